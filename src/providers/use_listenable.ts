import { useCallback, useSyncExternalStore } from "react";
import type { Listener } from "./change_notifier";

/** What announces its changes: a `ChangeNotifier`, or an interface a dialog watches. */
export interface Listenable {
  readonly version: number;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** Rebuilds the calling component at every change the notifier announces. */
export function useListenable<T extends Listenable>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
