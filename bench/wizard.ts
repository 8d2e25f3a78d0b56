// The service-call wizard's first step on a phone with the CPU slowed 4x: from the tap on a work
// order's "Open" to the wizard drawn and loaded, once the module's files are in the browser's
// cache (a first open before the measured ones). Against the demo ERP, signed in as its technician.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { startDemoErp } from "../demo-erp/server";
import { launch, phoneContext } from "../e2e/browser";
import { buildApp } from "../scripts/build_app";
import { startAppServer } from "../scripts/serve";
import { report, withChromium } from "./measure";

const RUNS = 5;
const THROTTLE = 4;
const GOAL = { max: 800, unit: "ms", strict: true } as const;
const WIZARD = '[data-screen="NewServiceCallScreen"]';
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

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
  const root = resolve(import.meta.dirname, "..");
  const erp = await startDemoErp({ port: 0 });
  // The app as the journeys get it, then the test pages beside it.
  await buildApp(erp, "dist-e2e");
  execFileSync(process.execPath, [resolve(root, "node_modules/vite/bin/vite.js"), "build", "--mode", "e2e"], {
    cwd: root,
    stdio: "ignore",
    env: { ...process.env, NODE_ENV: "production" },
  });
  const app = await startAppServer({ distDir: resolve(root, "dist-e2e"), port: 0 });
  const browser = await launch();
  try {
    const context = await phoneContext(browser, "en-US");
    // The device set up for the demo ERP, as the settings screen saves it.
    const first = await context.newPage();
    await first.goto(app.url);
    await screen(first, "Setting").waitFor();
    await first.close();
    const setup = await context.newPage();
    await setup.goto(new URL("e2e/harness/index.html", app.url).href);
    await setup.waitForFunction(() => document.title === "harness ready");
    await setup.evaluate(([url, more]) => (window as any).shellHarness.setUpDevice(url, more), [
      erp.url,
      { langue: "en", idCamion: "T01", lastUser: "jtremblay" },
    ] as const);
    await setup.evaluate(() => (window as any).harness.release());
    await setup.close();

    const page = await context.newPage();
    await page.goto(app.url);
    const form = screen(page, "Signin");
    await form.getByLabel("User").fill("jtremblay");
    await form.getByLabel("Password").fill("demo");
    await form.getByRole("button", { name: "Send" }).click();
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
