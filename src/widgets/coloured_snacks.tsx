// Messages by colour (green taken, orange kept for later, red failed), told on the one message bar;
// spoken when sound is on. Kept for the screens that still call it by colour.
import { type ReactNode, useCallback } from "react";
import type { Tone } from "../utils/message";
import { useTell } from "./feedback";

export type SnackColor = "red" | "green" | "orange";

const TONES: Record<SnackColor, Tone> = { red: "error", green: "success", orange: "warning" };

/** Tells a message in its colour's tone; nothing once `mounted` answers false. `element` is nothing
 * any more: the bar is the frame's. */
export function useColouredSnacks(mounted: () => boolean): {
  show: (message: string, color: SnackColor) => void;
  element: ReactNode;
} {
  const tell = useTell();
  const show = useCallback(
    (message: string, color: SnackColor) => {
      if (mounted() && message !== "") tell({ tone: TONES[color], text: message });
    },
    [mounted, tell],
  );
  return { show, element: null };
}
