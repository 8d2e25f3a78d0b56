// The module's coloured snack bars: green for what the ERP took, orange for what waits on the
// device, red for a failure. Spoken when sound is on.
import { Alert, Snackbar } from "@mui/material";
import { useCallback, useMemo, useState } from "react";
import { Outils } from "../../utils/outils";
import { VorlaxColors as C } from "../../widgets/vorlax_themes";

export type Tone = "success" | "warning" | "error";

interface Shown {
  key: number;
  message: string;
  tone: Tone;
}

export interface StatusSnack {
  show(message: string, tone: Tone): void;
  /** The snack bar, to be drawn once in the screen. */
  readonly element: React.ReactElement;
}

const DURATION_MS = 4000;

export function useStatusSnack(): StatusSnack {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((message: string, tone: Tone) => {
    if (message === "") return;
    void new Outils().messageAudio(message);
    setShown((s) => ({ key: (s?.key ?? 0) + 1, message, tone }));
  }, []);
  const element = (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      autoHideDuration={DURATION_MS}
      onClose={(_e, reason) => reason !== "clickaway" && setShown(null)}
      // Above the bottom bar, whose buttons stay within reach.
      sx={{ bottom: "96px !important" }}
    >
      <Alert
        variant="filled"
        severity={shown?.tone ?? "success"}
        icon={false}
        data-tone={shown?.tone}
        sx={{
          width: "100%",
          justifyContent: "center",
          textAlign: "center",
          fontWeight: "bold",
          fontSize: 18,
          whiteSpace: "pre-line",
          // White on the warning's orange is unreadable.
          ...(shown?.tone === "warning" ? { color: C.nearBlack } : {}),
        }}
      >
        {shown?.message}
      </Alert>
    </Snackbar>
  );
  return useMemo(() => ({ show, element }), [show, element]);
}
