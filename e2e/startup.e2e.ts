// First start in a fresh profile: the default configuration follows the browser's language; the
// start record that opens the first screen before the database, and the database having the last word.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch, phoneContext } from "./browser";
import { onDevice, openApp, screenOf, setUp, signIn } from "./shell_steps";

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
      // A new device opens its settings while the database opens; the defaults are written once
      // it has (the start record follows them).
      await app.locator('[data-screen="Setting"]').waitFor();
      const shownId = await app.locator('[data-screen="Setting"] input[disabled]').first().inputValue();
      expect(await app.title()).toBe("Vorlax Mobile");
      if (locale === "fr-CA") await app.screenshot({ path: "test-results/startup-fr.png" });
      await expect.poll(() => app.evaluate(() => localStorage.getItem("vorlax-start"))).not.toBeNull();
      await app.close();

      const first = await configuration(context);
      expect(Object.keys(first)).toHaveLength(23);
      expect(first.langue).toBe(langue);
      expect(first.idTablette).toMatch(/^[a-zA-Z0-9]{16}$/);
      // The id the settings showed before the database answered is the one it keeps.
      expect(first.idTablette).toBe(shownId);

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

describe("the start record and the database", () => {
  const record = (page: Page) =>
    page.evaluate(
      () => JSON.parse(localStorage.getItem("vorlax-start") ?? "null") as Record<string, string> | null,
    );

  it("a set-up device opens the sign-in from its record; when one storage is cleared, the database says where", async () => {
    const context = await phoneContext(browser);
    const errors: string[] = [];
    let app = await openApp(context, errors);
    await screenOf(app, "Setting").waitFor();
    await expect.poll(() => record(app).then((r) => r?.idTablette ?? "")).toMatch(/^[a-zA-Z0-9]{16}$/);
    await app.close();

    // Each save reaches the record: the next start opens the sign-in at once.
    await setUp(context);
    app = await openApp(context, errors);
    await screenOf(app, "Signin").waitFor();
    expect((await record(app))?.idCompagnie).toBe("12");
    await app.close();

    // The database cleared, the record kept: the record says sign-in, the database the settings.
    await onDevice(context, (p) => p.evaluate(() => (window as any).harness.reset()));
    app = await openApp(context, errors);
    await screenOf(app, "Setting").waitFor();
    await expect.poll(() => record(app).then((r) => r?.idCompagnie)).toBe("");
    await app.waitForTimeout(500);
    expect(await screenOf(app, "Signin").count()).toBe(0);
    expect(await screenOf(app, "Setting").count()).toBe(1);
    await app.close();

    // The record cleared, the database kept: the sign-in, from the database.
    await setUp(context);
    app = await openApp(context, errors);
    await screenOf(app, "Signin").waitFor();
    await app.evaluate(() => localStorage.clear());
    await app.reload();
    await screenOf(app, "Signin").waitFor();
    expect(await screenOf(app, "Setting").count()).toBe(0);
    await expect.poll(() => record(app).then((r) => r?.idCompagnie)).toBe("12");
    await app.close();

    expect(errors).toEqual([]);
    await context.close();
  });
  it("a record behind its database (the device set up beside the app): the sign-in the database says, then the main menu", async () => {
    const context = await phoneContext(browser, "en-US");
    const errors: string[] = [];
    let app = await openApp(context, errors);
    await screenOf(app, "Setting").waitFor();
    await expect.poll(() => record(app).then((r) => r?.idTablette ?? "")).not.toBe("");
    const before = await app.evaluate(() => localStorage.getItem("vorlax-start"));
    await app.close();

    await setUp(context, { langue: "en" });
    // The record as it was before the set-up: it says the settings.
    await onDevice(context, (p) => p.evaluate((text) => localStorage.setItem("vorlax-start", text!), before));
    app = await openApp(context, errors);
    await screenOf(app, "Signin").waitFor();
    await signIn(app, "jtremblay");
    await screenOf(app, "HomeMain").waitFor();
    await app.waitForTimeout(500);
    expect(await screenOf(app, "Setting").count()).toBe(0);
    expect(await screenOf(app, "Signin").count()).toBe(0);
    expect((await record(app))?.logged).toBe("1");
    await app.close();

    expect(errors).toEqual([]);
    await context.close();
  });
});
