// The local database in headless Chromium: the shared cases, persistence, two clients, two tabs.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { dbCases } from "../test_support/dbase_vorlax.cases";
import { launch, phoneContext } from "./browser";
import { NAVIGATION_MENU } from "./shell_steps";

/**
 * The functions that the harness page exposes on window.harness, typed here so that call can check
 * names and arguments. The page's other functions are reached through a cast to any.
 */
type Harness = {
  runDbCases(): Promise<{ name: string; error: string | null }[]>;
  reset(): Promise<void>;
  writeMessage(s: string): Promise<void>;
  readMessages(): Promise<string[]>;
  twoClients(): Promise<{
    firstOwn: string[];
    secondOwn: string[];
    firstAfter: string[];
    secondAfter: string[];
  }>;
};

/**
 * One browser and one context serve most tests below. Pages of a context share their origin's
 * storage, so what one test writes the next one would find; hence the resets around the worker
 * tests.
 */
let browser: Browser;
let context: BrowserContext;

async function harnessPage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL("e2e/harness/index.html", inject("appUrl")).href);
  // The title is the page's signal that its functions can be called; a call made earlier could
  // find no harness on window.
  await page.waitForFunction(() => document.title === "harness ready");
  return page;
}

/**
 * page.evaluate passes a single serialisable value, so name and arguments travel as one pair:
 * call(page, "writeMessage", "gardé") runs harness.writeMessage("gardé") in the page. The cast
 * restores the result type that evaluate loses.
 */
function call<K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) {
  return page.evaluate(([n, a]) => (window as any).harness[n](...a), [name, args] as const) as ReturnType<
    Harness[K]
  >;
}

beforeAll(async () => {
  browser = await launch();
  context = await phoneContext(browser);
});

afterAll(async () => {
  // The optional call covers a failed launch, when browser was never assigned.
  await browser?.close();
});

describe("database cases on sqlite-wasm in OPFS", () => {
  let results = new Map<string, string | null>();
  beforeAll(async () => {
    const page = await harnessPage();
    // The cases run together in one page, and their outcomes are kept by name so that each test
    // below only looks up its own.
    results = new Map((await call(page, "runDbCases")).map((r) => [r.name, r.error]));
    await page.close();
  });

  // Test titles are needed before beforeAll has run, so they come from the imported cases and not
  // from the results. The first check tells a case that never ran from one that ended with an
  // error.
  it.each(dbCases.map((c) => c.name))("%s", (name) => {
    expect(results.has(name)).toBe(true);
    expect(results.get(name)).toBeNull();
  });
});

describe("database worker", () => {
  it("keeps a row across a reload", async () => {
    const page = await harnessPage();
    await call(page, "reset");
    await call(page, "writeMessage", "gardé");
    await page.reload();
    // The reload replaces the document, so the harness has to be awaited again before it is
    // called.
    await page.waitForFunction(() => document.title === "harness ready");
    expect(await call(page, "readMessages")).toEqual(["gardé"]);
    await call(page, "reset");
    await page.close();
  });

  it("serves two clients: each sees its own writes in order, and the other's once made", async () => {
    const page = await harnessPage();
    await call(page, "reset");
    const r = await call(page, "twoClients");
    expect(r.firstOwn).toEqual(["a1", "a2"]);
    expect(r.secondOwn).toEqual(["b1", "b2"]);
    expect(r.firstAfter).toEqual(r.secondAfter);
    // Both clients must read the same order, but how the two series interleave is left open; a
    // sorted copy checks just that no row is lost or doubled.
    expect([...r.firstAfter].sort()).toEqual(["a1", "a2", "b1", "b2"]);
    await call(page, "reset");
    await page.close();
  });
});

/** The device set up, signed in as jtremblay, on the main menu. */
async function signedIn(ctx: BrowserContext): Promise<Page> {
  const device = await ctx.newPage();
  await device.goto(new URL("e2e/harness/index.html", inject("appUrl")).href);
  await device.waitForFunction(() => document.title === "harness ready");
  // The function runs in the page, where inject does not exist, so the address is read here and
  // passed as an argument.
  await device.evaluate((url) => (window as any).shellHarness.setUpDevice(url), inject("erpUrl"));
  // The database is let go and the tab closed before the app starts, because a tab that still
  // holds it would keep the app waiting.
  await device.evaluate(() => (window as any).harness.release());
  await device.close();
  const app = await ctx.newPage();
  await app.goto(inject("appUrl"));
  const form = app.locator('[data-screen="Signin"]');
  await form.getByLabel("Utilisateur").fill("jtremblay");
  await form.getByLabel("Mot de passe").fill("demo");
  await form.getByRole("button", { name: "Envoyer" }).click();
  await app.locator('[data-screen="HomeMain"]').waitFor();
  return app;
}

describe("the app", () => {
  it("a reload during the forced update's download reaches the menu, and the file stays sound", async () => {
    // A context of its own, so that the device set up here does not change what the tests on the
    // shared context find.
    const ctx = await phoneContext(browser);
    const app = await signedIn(ctx);
    await app.getByRole("button", { name: NAVIGATION_MENU }).click();
    await app.getByRole("navigation").getByRole("button", { name: "DbUpload" }).click();
    // A short pause gives the download time to start before the reload interrupts it.
    await app.waitForTimeout(150);
    await app.reload();
    // Waiting for either outcome ends the wait quickly in both cases; the count below then tells
    // which one appeared.
    await app.locator('[data-screen="HomeMain"], [data-testid="app-busy"]').first().waitFor();
    expect(await app.getByTestId("app-busy").count()).toBe(0);
    // The app gives up the file before the harness opens it for the check; "ok" alone is SQLite's
    // answer for an intact database.
    await app.close();

    const page = await ctx.newPage();
    await page.goto(new URL("e2e/harness/index.html", inject("appUrl")).href);
    await page.waitForFunction(() => document.title === "harness ready");
    expect(await page.evaluate(() => (window as any).harness.integrityCheck())).toEqual(["ok"]);
    await ctx.close();
  });

  it("a second tab waits on the splash, then says the app is already open; it opens once the first is closed", async () => {
    const first = await context.newPage();
    await first.goto(inject("appUrl"));
    // Either screen will do, depending on whether this context's device is set up: what matters is
    // that the first tab has opened the app.
    await first.locator('[data-screen="SplashScreen"], [data-screen="Setting"]').waitFor();
    const second = await context.newPage();
    await second.goto(inject("appUrl"));
    await second.getByTestId("app-starting").waitFor();
    const busy = second.getByTestId("app-busy");
    await busy.waitFor();
    expect(await busy.textContent()).toContain("already open");
    await second.close();

    // Closed while the other waits (as a reloaded page is): the waiting one opens the app.
    const third = await context.newPage();
    await third.goto(inject("appUrl"));
    // The first tab is closed only once this one is seen starting, so the release happens during
    // the wait and not before it.
    await third.getByTestId("app-starting").waitFor();
    await first.close();
    await third
      .locator('[data-screen="SplashScreen"], [data-screen="Setting"], [data-testid="app-busy"]')
      .first()
      .waitFor();
    expect(await third.getByTestId("app-busy").count()).toBe(0);
    await third.close();
  });
});
