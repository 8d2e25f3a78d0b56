// A long press on a touch screen, or the context menu of a mouse or a keyboard: one action per press,
// and the tap that ends a long press does not also count as a tap.
import { type PointerEvent, useRef } from "react";

/** How long a finger rests before the press counts as long. */
export const LONG_PRESS_MS = 550;

export function useLongPress(onLongPress: () => void, onTap: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touching = useRef(false);
  const fired = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const release = () => {
    stop();
    touching.current = false;
  };
  const fire = () => {
    stop();
    // Only a finger's press ends in a tap to swallow.
    fired.current = touching.current;
    onLongPress();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      release();
      fired.current = false;
      if (e.pointerType !== "touch" && e.pointerType !== "pen") return;
      touching.current = true;
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onContextMenu: (e: { preventDefault: () => void }) => {
      e.preventDefault();
      // The browser's own long press: once per press.
      if (touching.current && fired.current) return;
      fire();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
