// The app as the journeys get it (with the test pages beside it), and a device set up for a demo
// ERP as the settings screen saves it, for the bench cases that start signed in.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import type { DemoErp } from "../demo-erp/server";
import { buildApp } from "../scripts/build_app";

const ROOT = resolve(import.meta.dirname, "..");
export const JOURNEY_DIST = resolve(ROOT, "dist-e2e");

export const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** Builds the app into dist-e2e, then the test pages beside it. */
export async function buildJourneyApp(erp: DemoErp): Promise<void> {
  await buildApp(erp, "dist-e2e");
  execFileSync(process.execPath, [resolve(ROOT, "node_modules/vite/bin/vite.js"), "build", "--mode", "e2e"], {
    cwd: ROOT,
    stdio: "ignore",
    env: { ...process.env, NODE_ENV: "production" },
  });
}

/** A first visit, then the device set up for the ERP in English, as the settings screen saves it. */
export async function setUpDevice(context: BrowserContext, appUrl: string, erpUrl: string): Promise<void> {
  const first = await context.newPage();
  await first.goto(appUrl);
  await screenOf(first, "Setting").waitFor();
  await first.waitForFunction(() => localStorage.getItem("vorlax-start") !== null);
  await first.close();
  const setup = await context.newPage();
  await setup.goto(new URL("e2e/harness/index.html", appUrl).href);
  await setup.waitForFunction(() => document.title === "harness ready");
  await setup.evaluate(([url, more]) => (window as any).shellHarness.setUpDevice(url, more), [
    erpUrl,
    { langue: "en", idCamion: "T01", lastUser: "jtremblay" },
  ] as const);
  await setup.evaluate(() => (window as any).harness.release());
  await setup.close();
}

/** Signs the technician in on a new page, which is left on the main menu. */
export async function signInTechnician(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  const form = screenOf(page, "Signin");
  await form.getByLabel("User").fill("jtremblay");
  await form.getByLabel("Password").fill("demo");
  await form.getByRole("button", { name: "Send" }).click();
  await screenOf(page, "HomeMain")
    .locator("[data-module]:not([disabled])")
    .first()
    .waitFor({ timeout: 60_000 });
  return page;
}

const topName = (page: Page) =>
  page.evaluate(() => {
    const screens = document.querySelectorAll("[data-screen]");
    return screens[screens.length - 1]?.getAttribute("data-screen") ?? "";
  });

/** Back, as the browser's back does, until the main menu is on top. */
export async function backToMain(page: Page): Promise<void> {
  for (let i = 0; i < 8 && (await topName(page)) !== "HomeMain"; i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await page.waitForFunction(() => {
    const screens = document.querySelectorAll("[data-screen]");
    return screens[screens.length - 1]?.getAttribute("data-screen") === "HomeMain";
  });
}
