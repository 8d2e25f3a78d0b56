// A module home's opening, the same in every module: the module made current, the session check
// (without a session, the sign-in and nothing else), the refresher, the home's own start, then the
// truck check, which opens the preferences when the module needs a truck and has none.
import { useEffect, useRef } from "react";
import { useNavigator } from "../navigator";
import type { ModuleHome } from "./module_home";

export function useModuleHome(home: ModuleHome, start: () => unknown = () => home.reload()): void {
  const nav = useNavigator();
  const opened = useRef(false);
  const started = useRef(start);
  started.current = start;

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void (async () => {
      await home.open();
      if (!(await home.isLogged())) {
        if (!home.disposed) void nav.clearAndPush("login");
        return;
      }
      if (home.disposed) return;
      home.startRefresh();
      void started.current();
      if (!home.needsTruck || home.checkTruck()) return;
      await nav.push("preferences");
      if (!home.disposed) void home.preferencesClosed();
    })();
  }, [home, nav]);
}
