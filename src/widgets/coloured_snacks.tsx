// Snack bars in the colour of what they tell (green taken, orange kept for later, red failed);
// spoken when sound is on.
import { Box, Snackbar, Typography } from "@mui/material";
import { useCallback, useRef, useState } from "react";
import { GlobalSetting } from "../services/session";
import { Orateur } from "../utils/orateur";

export type SnackColor = "red" | "green" | "orange";

const SNACK_COLORS: Record<SnackColor, string> = { red: "#D32F2F", green: "#4CAF50", orange: "#FF9800" };
// White reads on the red only; the green and the orange take dark text.
const SNACK_TEXT: Record<SnackColor, string> = { red: "#fff", green: "#191919", orange: "#191919" };
const SNACK_MS = 4000;

interface Snack {
  key: number;
  message: string;
  color: SnackColor;
}

/** The snack bars of a screen; nothing is shown once `mounted` answers false. */
export function useColouredSnacks(mounted: () => boolean) {
  const [queue, setQueue] = useState<Snack[]>([]);
  const next = useRef(1);
  const show = useCallback(
    (message: string, color: SnackColor) => {
      if (!mounted() || message === "") return;
      if (GlobalSetting.soundActivated) void new Orateur().parle(message).catch(() => undefined);
      setQueue((q) => [...q, { key: next.current++, message, color }]);
    },
    [mounted],
  );
  const current = queue[0];
  const element = (
    <Snackbar
      key={current?.key}
      open={current !== undefined}
      autoHideDuration={SNACK_MS}
      onClose={(_e, reason) => reason !== "clickaway" && setQueue((q) => q.slice(1))}
      sx={{ bottom: { xs: 96 } }}
    >
      <Box
        role="status"
        data-color={current?.color}
        sx={{
          bgcolor: current ? SNACK_COLORS[current.color] : undefined,
          color: current ? SNACK_TEXT[current.color] : "#fff",
          borderRadius: 1,
          px: 2,
          py: 1.5,
          width: "100%",
          minWidth: 280,
          boxShadow: 3,
        }}
      >
        <Typography sx={{ fontWeight: "bold" }}>{current?.message}</Typography>
      </Box>
    </Snackbar>
  );
  return { show, element };
}
