// The build `npm start` serves, as a phone gets it: after one visit, the app opens without a network.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch, phoneContext } from "./browser";
import { look } from "./look";

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps the teardown
  // from adding a second error to the real one.
  await browser?.close();
});

describe("one visit, then offline", () => {
  it("the service worker takes the page, and a reload without network reaches the sign-in", async () => {
    const context = await phoneContext(browser);
    const device = await context.newPage();
    await device.goto(new URL("e2e/harness/index.html", inject("appUrl")).href);
    await device.waitForFunction(() => document.title === "harness ready");
    // The harness page and the app page opened next share one context and one origin, so browser
    // storage written here is there when the app starts.
    await device.evaluate((url) => (window as any).shellHarness.setUpDevice(url), inject("erpUrl"));
    await device.evaluate(() => (window as any).harness.release());
    await device.close();

    const app = await context.newPage();
    await app.goto(inject("appUrl"));
    await app.locator('[data-screen="Signin"]').waitFor();
    // A first visit may finish loading before the worker controls the page. Going offline earlier
    // would leave the reload with nobody to answer it.
    await expect
      .poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30000 })
      .toBe(true);

    await context.setOffline(true);
    const page = await app.reload();
    // Tells an answer given by the worker from one out of the browser's own cache.
    expect(page?.fromServiceWorker()).toBe(true);
    await app.locator('[data-screen="Signin"]').waitFor();
    await look(app, "test-results/offline/signin-offline.png");
    await context.close();
  });
});
