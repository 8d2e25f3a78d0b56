// A part of a screen rebuilt only when the values it draws change, not at every change of its view
// model.
import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../../../providers/change_notifier";

/** Rebuilds the caller when one of the values `watched` reads of the notifier is no longer the same
 * (Object.is); a change that leaves them all as they were rebuilds nothing. */
export function useWatched<T extends ChangeNotifier>(
  notifier: T,
  watched: (n: T) => readonly unknown[],
): void {
  const read = useRef(watched);
  read.current = watched;
  const last = useRef<readonly unknown[] | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => {
    const now = read.current(notifier);
    const before = last.current;
    if (before !== null && before.length === now.length && before.every((v, i) => Object.is(v, now[i])))
      return before;
    last.current = now;
    return now;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
