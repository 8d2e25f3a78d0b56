/// <reference lib="webworker" />
// Entry of the background service's worker: a second instance of the application logic.
import { installPlatform } from "../platform";
import { createWebPlatform } from "../platform/web";
import type { ToService } from "../platform/web/background";
import { ServiceSide } from "../platform/web/background";
import { setConsoleLevel } from "../utils/logger";
import { onStart } from "./background_service";

declare const self: DedicatedWorkerGlobalScope;

/**
 * Null until the first start message. A second start is then ignored, and an event that comes
 * before it is dropped.
 */
let side: ServiceSide | null = null;

self.onmessage = (ev: MessageEvent<ToService>) => {
  const m = ev.data;
  if (m.kind === "consoleLevel") setConsoleLevel(m.level);
  else if (m.kind === "start" && !side) {
    side = new ServiceSide(self);
    // The platform carries the message's database port and this side, and must be installed before
    // onStart, which reads its period from the settings.
    installPlatform(createWebPlatform({ dbPort: m.dbPort, serviceSide: side }));
    void onStart(side.handle);
  } else if (m.kind === "event") {
    side?.dispatch(m.event);
  }
};
