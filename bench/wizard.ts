// The service-call wizard's first step on a phone with the CPU slowed 4x: from the tap on a work
// order's "Open" to the wizard drawn and loaded, once the module's files are in the browser's
// cache (a first open before the measured ones). Against the demo ERP, signed in as its technician.
import type { Page } from "playwright-core";
import { startDemoErp } from "../demo-erp/server";
import { launch, phoneContext } from "../e2e/browser";
import { startAppServer } from "../scripts/serve";
import {
  buildJourneyApp,
  JOURNEY_DIST,
  screenOf as screen,
  setUpDevice,
  signInTechnician,
} from "./journey_app";
import { report, withChromium } from "./measure";

const RUNS = 5;
const THROTTLE = 4;
const GOAL = { max: 800, unit: "ms", strict: true } as const;
const WIZARD = '[data-screen="NewServiceCallScreen"]';

/** In the page's clock: the tap on "Open", and the first moment the wizard is there and loaded. */
function watchWizard(selector: string): void {
  const w = window as unknown as { tappedAt?: number; readyAt?: number };
  w.tappedAt = undefined;
  w.readyAt = undefined;
  document.addEventListener(
    "click",
    (e) => {
      if ((e.target as Element).closest("button")?.textContent?.trim() === "Open")
        w.tappedAt = performance.now();
    },
    { capture: true, once: true },
  );
  const observer = new MutationObserver(() => {
    const wizard = [...document.querySelectorAll(selector)].pop();
    if (wizard && !wizard.querySelector('[data-testid="wizard-loading"]')) {
      w.readyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Opens the first work order of the list in the wizard; its time from the tap in ms. */
async function openFirstOrder(page: Page): Promise<number> {
  const list = screen(page, "AccueilServiceCall");
  const card = list.getByTestId("workorder-card").first();
  await card.waitFor();
  await list.getByTestId("list-busy").waitFor({ state: "detached" });
  if (!(await card.getByRole("button", { name: "Open", exact: true }).isVisible())) {
    await card.getByTestId("stock-status").click();
  }
  await page.evaluate(watchWizard, WIZARD);
  await card.getByRole("button", { name: "Open", exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { tappedAt: number; readyAt: number };
    return w.readyAt - w.tappedAt;
  });
}

export async function benchWizard(): Promise<void> {
  console.log(`Service-call wizard at ${THROTTLE}x CPU throttling, module cached, medians of ${RUNS}`);
  if (!withChromium("  skipped: no Chromium (set CHROMIUM_PATH)")) return;
  const erp = await startDemoErp({ port: 0 });
  await buildJourneyApp(erp);
  const app = await startAppServer({ distDir: JOURNEY_DIST, port: 0 });
  const browser = await launch();
  try {
    const context = await phoneContext(browser, "en-US");
    await setUpDevice(context, app.url, erp.url);
    const page = await signInTechnician(context, app.url);
    await screen(page, "HomeMain")
      .getByRole("button", { name: /Road Service Calls/ })
      .click();
    const menu = screen(page, "HomeAppelServices");
    await menu
      .locator('[data-menu="accueilAppelService"]')
      .filter({ hasText: /\( \d+ \)/ })
      .waitFor({ timeout: 60_000 });
    await menu.locator('[data-menu="accueilAppelService"]').click();

    const cdp = await context.newCDPSession(page);
    const ms: number[] = [];
    for (let run = -1; run < RUNS; run++) {
      if (run >= 0) await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      const took = await openFirstOrder(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      if (run >= 0) ms.push(took);
      await page.goBack();
      await page.locator(WIZARD).waitFor({ state: "detached" });
    }
    report("service-call wizard, first step", ms, GOAL);
  } finally {
    await browser.close();
    await Promise.all([app.close(), erp.close()]);
  }
}
