// First start in a fresh profile: the default configuration follows the browser's language.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch, phoneContext } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

async function configuration(
  context: Awaited<ReturnType<typeof phoneContext>>,
): Promise<Record<string, string>> {
  const page = await context.newPage();
  await page.goto(new URL("e2e/harness/index.html", inject("appUrl")).href);
  await page.waitForFunction(() => document.title === "harness ready");
  const rows = await page.evaluate(() => (window as any).harness.readConfiguration());
  await page.evaluate(() => (window as any).harness.release());
  await page.close();
  return rows;
}

describe("first start", () => {
  it.each([
    ["fr-CA", "fr"],
    ["en-US", "en"],
  ])(
    "a browser in %s writes the defaults with langue %s; a restart keeps the device id",
    async (locale, langue) => {
      const context = await phoneContext(browser, locale);
      const app = await context.newPage();
      await app.goto(inject("appUrl"));
      await app.locator('[data-screen="SplashScreen"], [data-screen="Setting"]').waitFor();
      expect(await app.title()).toBe("Vorlax Mobile");
      if (locale === "fr-CA") await app.screenshot({ path: "test-results/startup-fr.png" });
      await app.close();

      const first = await configuration(context);
      expect(Object.keys(first)).toHaveLength(23);
      expect(first.langue).toBe(langue);
      expect(first.idTablette).toMatch(/^[a-zA-Z0-9]{16}$/);

      const again = await context.newPage();
      await again.goto(inject("appUrl"));
      await again.locator('[data-screen="SplashScreen"], [data-screen="Setting"]').waitFor();
      await again.reload();
      await again.locator('[data-screen="SplashScreen"], [data-screen="Setting"]').waitFor();
      await again.close();
      const second = await configuration(context);
      expect(second.idTablette).toBe(first.idTablette);
      expect(second.lastUpdate).toBe(first.lastUpdate);
      await context.close();
    },
  );
});
