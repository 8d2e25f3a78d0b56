// Headless Chromium from the system (CHROMIUM_PATH or chromium on PATH), never a downloaded one.
import { type Browser, type BrowserContext, chromium } from "playwright-core";

export const PHONE = { width: 360, height: 640 };

/** The flags every Chromium of the tests and tools runs with. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The system's Chromium with the usual flags and any others given. */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error("CHROMIUM_PATH is not set (run the journeys through npm run test:e2e)");
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

export function phoneContext(browser: Browser, locale = "fr-CA"): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    locale,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}
