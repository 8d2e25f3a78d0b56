// The fleet screens' snack bars, in the colour of what they tell; spoken when the sound is on.
import { Box, Snackbar, Typography } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { GlobalSetting } from "../../services/session";
import { Orateur } from "../../utils/orateur";

export type SnackColour = "red" | "green" | "orange";

/** A message for the screen below once this one closes. */
export interface FleetNote {
  message: string;
  colour: SnackColour;
}

const COLOURS: Record<SnackColour, string> = { red: "#C62828", green: "#2E7D32", orange: "#E65100" };
const SNACK_MS = 4000;

export function useFleetSnacks(): { show: (note: FleetNote) => void; element: ReactNode } {
  const [queue, setQueue] = useState<(FleetNote & { key: number })[]>([]);
  const next = useRef(1);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const show = useCallback(({ message, colour }: FleetNote) => {
    if (!mounted.current || message === "") return;
    if (GlobalSetting.soundActivated) void new Orateur().parle(message).catch(() => undefined);
    setQueue((q) => [...q, { key: next.current++, message, colour }]);
  }, []);
  const current = queue[0];
  const element = (
    <Snackbar
      key={current?.key}
      open={current !== undefined}
      autoHideDuration={SNACK_MS}
      onClose={(_e, reason) => reason !== "clickaway" && setQueue((q) => q.slice(1))}
      sx={{ bottom: { xs: 80 } }}
    >
      <Box
        role="status"
        data-colour={current?.colour}
        sx={{
          bgcolor: current ? COLOURS[current.colour] : undefined,
          borderRadius: 1,
          px: 2,
          py: 1.5,
          width: "100%",
        }}
      >
        <Typography align="center" sx={{ color: "#fff", fontWeight: "bold" }}>
          {current?.message}
        </Typography>
      </Box>
    </Snackbar>
  );
  return { show, element };
}
