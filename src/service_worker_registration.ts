// The app shell's service worker: registered at every start of the built app. A version that
// was downloaded during an earlier run is taken at the start, before any work is open.
import { Logger } from "./utils/logger";

const logger = new Logger("ServiceWorker");
const TAKE_OVER_MS = 3000;

function swUrl(): string {
  return `${import.meta.env.BASE_URL}sw.js`;
}

/** True when a waiting version was activated and the page is reloading into it. */
export async function takeWaitingVersion(): Promise<boolean> {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return false;
  try {
    const registration = await navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL);
    const waiting = registration?.waiting;
    if (!waiting || !navigator.serviceWorker.controller) return false;
    // A version that cannot take over in time is left for a later start.
    const taken = await new Promise<boolean>((resolve) => {
      navigator.serviceWorker.addEventListener("controllerchange", () => resolve(true), { once: true });
      setTimeout(() => resolve(false), TAKE_OVER_MS);
      waiting.postMessage("skipWaiting");
    });
    if (taken) location.reload();
    return taken;
  } catch (e) {
    logger.log("takeWaitingVersion(e)", e);
    return false;
  }
}

/** Registers the worker (and so looks for a new version); never fails the start. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(swUrl(), { scope: import.meta.env.BASE_URL })
    .catch((e: unknown) => logger.log("registerServiceWorker(e)", e));
}
