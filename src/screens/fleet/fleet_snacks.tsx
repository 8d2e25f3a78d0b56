// The fleet screens' snack bars: the shared coloured ones, and the note a screen hands back to the
// one below it when it closes.
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { type SnackColor, useColouredSnacks } from "../../widgets/coloured_snacks";

export type SnackColour = SnackColor;

/** A message for the screen below once this one closes. */
export interface FleetNote {
  message: string;
  colour: SnackColour;
}

export function useFleetSnacks(): { show: (note: FleetNote) => void; element: ReactNode } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isMounted = useCallback(() => mounted.current, []);
  const snacks = useColouredSnacks(isMounted);
  const { show: showColoured } = snacks;
  const show = useCallback((note: FleetNote) => showColoured(note.message, note.colour), [showColoured]);
  return { show, element: snacks.element };
}
