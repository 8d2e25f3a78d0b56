// A value drawn in the task after the one that changed it: what that task draws around it comes
// first, and the drawing that follows is one, not one cut in slices that the page's frames spread
// out (the menu closing, a card opening).
import { useEffect, useState } from "react";

/** `value` when `later` is false; otherwise the value drawn so far (`initial` at first) until the
 * next drawing, which an effect asks for and which runs whole in a task of its own. */
export function useDrawnAfter<T>(value: T, initial: T, later: boolean): T {
  const [drawn, setDrawn] = useState<T>(later ? initial : value);
  useEffect(() => {
    if (later) setDrawn(() => value);
  }, [value, later]);
  return later ? drawn : value;
}
