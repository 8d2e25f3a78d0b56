// A signed-in device reopened, as a technician opens the app every morning: from the page's start
// to the main menu with its module buttons usable, with the CPU slowed 4x; cold (the app's files
// gone from the browser's caches and its service worker, the device's storage kept) and warm (the
// app kept by its service worker). Against the demo ERP, signed in as its technician.
import type { BrowserContext } from "playwright-core";
import { startDemoErp } from "../demo-erp/server";
import { launch, phoneContext } from "../e2e/browser";
import { startAppServer } from "../scripts/serve";
import { buildJourneyApp, JOURNEY_DIST, setUpDevice, signInTechnician } from "./journey_app";
import { report, withChromium } from "./measure";

const RUNS = 5;
const THROTTLE = 4;
const GOAL = { max: 1000, unit: "ms", strict: true } as const;
const USABLE_MENU = '[data-screen="HomeMain"] [data-module]:not([disabled])';

/** Marks, in the page's own clock, when the main menu has a button that can be tapped; `menuShown`
 * settles with that time. */
function watchMenu(selector: string) {
  const w = window as unknown as { menuShown?: Promise<number> };
  w.menuShown = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      if (document.querySelector(selector)) {
        resolve(performance.now());
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Opens the app on a new page; its time to the usable main menu in ms. */
async function reopen(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.addInitScript(watchMenu, USABLE_MENU);
  await page.goto(url);
  // Asked through the protocol: Playwright's own page script, which its waits would evaluate in the
  // page while the app starts (50–90 ms of main thread at 4x), stays out of the measure.
  const shown = await Promise.race([
    cdp.send("Runtime.evaluate", { expression: "window.menuShown", awaitPromise: true, returnByValue: true }),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error("main menu not shown in 60 s")), 60_000).unref(),
    ),
  ]);
  const ms: unknown = shown.result.value;
  if (typeof ms !== "number") throw new Error(`main menu not shown: ${shown.exceptionDetails?.text ?? ms}`);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  await page.close();
  return ms;
}

/** Empties the browser's caches of the app and unregisters its service worker; the device's
 * database and start record stay. */
async function forgetAppFiles(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Storage.clearDataForOrigin", {
    origin: new URL(url).origin,
    storageTypes: "service_workers,cache_storage",
  });
  await page.close();
}

export async function benchSignedIn(): Promise<void> {
  console.log(`Signed-in device reopened at ${THROTTLE}x CPU throttling, medians of ${RUNS}`);
  if (!withChromium("  skipped: no Chromium (set CHROMIUM_PATH)")) return;
  const erp = await startDemoErp({ port: 0 });
  await buildJourneyApp(erp);
  const app = await startAppServer({ distDir: JOURNEY_DIST, port: 0 });
  const browser = await launch();
  try {
    const context = await phoneContext(browser, "en-US");
    await setUpDevice(context, app.url, erp.url);
    await (await signInTechnician(context, app.url)).close();
    const cold: number[] = [];
    const warm: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await forgetAppFiles(context, app.url);
      cold.push(await reopen(context, app.url));
      warm.push(await reopen(context, app.url));
    }
    report("main menu usable, cold", cold, GOAL);
    report("main menu usable, warm", warm, GOAL);
  } finally {
    await browser.close();
    await Promise.all([app.close(), erp.close()]);
  }
}
