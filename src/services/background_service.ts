// The background status service: reports the device's status to the ERP on a timer.

import { platform, type ServiceHandle, type ServiceSettings } from "../platform";
import { Logger } from "../utils/logger";
import { statusPeriod } from "./background_service_manager";
import { ConfigVorlax } from "./config_vorlax";
import { GlobalSetting } from "./session";
import { StatusRequest } from "./status_request";

export { BackgroundServiceManager, statusPeriod } from "./background_service_manager";

export const SERVICE_SETTINGS: ServiceSettings = {
  autoStart: false,
  startOnBoot: true,
  foreground: true,
  notificationChannelId: "vorlax_foreground",
  notificationId: 888,
  notificationTitle: "Vorlax Active Service",
  notificationText: "Reading Vorlax's status.",
};

/** A stored period below this would make the timer spin. */
export const MIN_PERIOD_SECONDS = 10;

export async function initializeService(): Promise<void> {
  await platform().background.configure(onStart, SERVICE_SETTINGS);
}

export async function onStart(service: ServiceHandle): Promise<void> {
  const logger = new Logger("Main: background-service");
  GlobalSetting.frequenceStatus = statusPeriod(await new ConfigVorlax().getParam("frequenceStatus"));
  let foreground = true;
  service.on("setAsForeground", () => {
    foreground = true;
  });
  service.on("setAsBackground", () => {
    foreground = false;
  });
  let waiting = false;
  const seconds = Math.max(MIN_PERIOD_SECONDS, GlobalSetting.frequenceStatus);
  const timer = setInterval(async () => {
    // A slow ERP must not pile up requests: skip the tick while one is waiting.
    if (waiting) return;
    waiting = true;
    try {
      if (foreground && (await service.isForeground())) await new StatusRequest().getStatus();
    } catch (e) {
      logger.log(`sendStatus(error): ${String(e)}`, e);
    } finally {
      waiting = false;
    }
  }, seconds * 1000);
  service.on("stopService", () => {
    clearInterval(timer);
    service.stopSelf();
  });
}
