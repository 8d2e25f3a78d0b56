// A value drawn in a task after the one that changed it: what that task draws around it comes
// first, and the drawing that follows is one, not one cut in slices that the page's frames spread
// out (the menu closing).
import { useEffect, useState } from "react";

/** The value as drawn: the one it had at first, then each new one once a timer, in a task of its
 * own, asks for its drawing. */
export function useDrawnAfter<T>(value: T): T {
  const [drawn, setDrawn] = useState<T>(value);
  useEffect(() => {
    // An effect's update may be drawn in the task that drew the change: a timer's is not.
    const timer = setTimeout(() => setDrawn(() => value), 0);
    return () => clearTimeout(timer);
  }, [value]);
  return drawn;
}
