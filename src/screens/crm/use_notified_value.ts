// One value of a notifier, for a part of a screen that draws only that value.
import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../../providers/change_notifier";

/** `read` of the notifier: the calling component is rebuilt when that value changes (by identity), not
 * at each change the notifier announces. `read` answers a value the notifier keeps (a member, not a new
 * array or object). */
export function useNotifiedValue<N extends ChangeNotifier, T>(notifier: N, read: (notifier: N) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => read(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
