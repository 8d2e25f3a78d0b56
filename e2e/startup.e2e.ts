// First start in a fresh profile: the default configuration follows the browser's language; the
// start record that opens the first screen before the database, and the database having the last word.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { START_PARAMS } from "../src/services/start_route";
import { launch, PHONE, phoneContext } from "./browser";
import { firstVisit, onDevice, openApp, screenOf, setParams, setUp, signIn } from "./shell_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the stored configuration from a harness page, which must not run beside the app: the
 * callers close the app's page first. The database is released before the page closes, so that the
 * next start can have it.
 */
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
      // The device id is read from the settings screen's first disabled field as soon as the
      // screen shows, to be compared with the stored one once the app is closed.
      const shownId = await app.locator('[data-screen="Setting"] input[disabled]').first().inputValue();
      expect(await app.title()).toBe("Vorlax Mobile");
      if (locale === "fr-CA") await app.screenshot({ path: "test-results/startup-fr.png" });
      // The settings screen shows before the record exists, so its presence is polled; closing the
      // page on the screen alone could leave no configuration to read.
      await expect.poll(() => app.evaluate(() => localStorage.getItem("vorlax-start"))).not.toBeNull();
      await app.close();

      const first = await configuration(context);
      // The count covers the whole set of defaults: a parameter added to or removed from them
      // needs this number changed too.
      expect(Object.keys(first)).toHaveLength(23);
      expect(first.langue).toBe(langue);
      expect(first.idTablette).toMatch(/^[a-zA-Z0-9]{16}$/);
      // The id the settings showed before the database answered is the one it keeps.
      expect(first.idTablette).toBe(shownId);

      const again = await context.newPage();
      await again.goto(inject("appUrl"));
      // Either screen will do, as the point is only that the app has started: once on a new page
      // and once more by the reload.
      await again.locator('[data-screen="SplashScreen"], [data-screen="Setting"]').waitFor();
      await again.reload();
      await again.locator('[data-screen="SplashScreen"], [data-screen="Setting"]').waitFor();
      await again.close();
      const second = await configuration(context);
      expect(second.idTablette).toBe(first.idTablette);
      // An unchanged lastUpdate shows that the two later starts left the stored value alone
      // instead of writing the defaults over it.
      expect(second.lastUpdate).toBe(first.lastUpdate);
      await context.close();
    },
  );
});

describe("the start record and the database", () => {
  // Gives null while no record is stored: the missing item is parsed as the text "null". The
  // callers therefore read its fields with "?.".
  const record = (page: Page) =>
    page.evaluate(
      () => JSON.parse(localStorage.getItem("vorlax-start") ?? "null") as Record<string, string> | null,
    );

  it("a set-up device opens the sign-in from its record; when one storage is cleared, the database says where", async () => {
    const context = await phoneContext(browser);
    const errors: string[] = [];
    let app = await openApp(context, errors);
    await screenOf(app, "Setting").waitFor();
    // A missing record counts as an empty id, which fails the pattern and keeps the poll going
    // until the app has written a real one.
    await expect.poll(() => record(app).then((r) => r?.idTablette ?? "")).toMatch(/^[a-zA-Z0-9]{16}$/);
    await app.close();

    // Each save reaches the record: the next start opens the sign-in at once.
    await setUp(context);
    app = await openApp(context, errors);
    await screenOf(app, "Signin").waitFor();
    // setUp passes no company, so "12" comes from the harness's own set-up values; below, the same
    // field is "" once the database has been cleared.
    expect((await record(app))?.idCompagnie).toBe("12");
    await app.close();

    // The database cleared, the record kept: the record says sign-in, the database the settings.
    await onDevice(context, (p) => p.evaluate(() => (window as any).harness.reset()));
    app = await openApp(context, errors);
    await screenOf(app, "Setting").waitFor();
    // The record is rewritten from the emptied database: its company goes from "12" to "". Waiting
    // for this proves the database has answered before the screens are counted.
    await expect.poll(() => record(app).then((r) => r?.idCompagnie)).toBe("");
    // count() does not wait, so the pause gives a late change of screen time to happen before the
    // two counts.
    await app.waitForTimeout(500);
    expect(await screenOf(app, "Signin").count()).toBe(0);
    expect(await screenOf(app, "Setting").count()).toBe(1);
    await app.close();

    // The record cleared, the database kept: the sign-in, from the database.
    await setUp(context);
    app = await openApp(context, errors);
    await screenOf(app, "Signin").waitFor();
    // The record is cleared while the app is open and the page then reloaded, so this start finds
    // none and has only the database to go by.
    await app.evaluate(() => localStorage.clear());
    await app.reload();
    await screenOf(app, "Signin").waitFor();
    expect(await screenOf(app, "Setting").count()).toBe(0);
    // The record is written anew from the database, company included, so the next start can open
    // from it again.
    await expect.poll(() => record(app).then((r) => r?.idCompagnie)).toBe("12");
    await app.close();

    // The same array was handed to each openApp above, so a page error in any of these starts
    // fails the test here.
    expect(errors).toEqual([]);
    await context.close();
  });
  it("a record behind its database (the device set up beside the app): the sign-in the database says, then the main menu", async () => {
    const context = await phoneContext(browser, "en-US");
    const errors: string[] = [];
    let app = await openApp(context, errors);
    await screenOf(app, "Setting").waitFor();
    await expect.poll(() => record(app).then((r) => r?.idTablette ?? "")).not.toBe("");
    // Kept as raw text, so that the very same record can be put back later; the poll above makes
    // sure it is there.
    const before = await app.evaluate(() => localStorage.getItem("vorlax-start"));
    await app.close();

    // The set-up must come before the old record is put back: a save also reaches the record, and
    // would replace the old text if it came after.
    await setUp(context, { langue: "en" });
    // The record as it was before the set-up: it says the settings.
    await onDevice(context, (p) => p.evaluate((text) => localStorage.setItem("vorlax-start", text!), before));
    app = await openApp(context, errors);
    await screenOf(app, "Signin").waitFor();
    await signIn(app, "jtremblay");
    await screenOf(app, "HomeMain").waitFor();
    // Leaves time for a late answer from the database to push the app back to the settings or the
    // sign-in, which the counts below would catch.
    await app.waitForTimeout(500);
    expect(await screenOf(app, "Setting").count()).toBe(0);
    expect(await screenOf(app, "Signin").count()).toBe(0);
    // The record has caught up with the database, sign-in included, so a next start could open the
    // menu from it.
    expect((await record(app))?.logged).toBe("1");
    await app.close();

    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Holds the device's database from another page of the app's origin, as a slow phone keeps the
 * app waiting for it; the answer lets it go. The app waits 8 s for it before saying it is busy. */
async function holdDatabase(context: BrowserContext): Promise<() => Promise<void>> {
  const page = await context.newPage();
  // The manifest has the app's origin, hence the same locks, but starts no app code that would
  // want the database for itself.
  await page.goto(new URL("manifest.webmanifest", inject("appUrl")).href);
  await page.evaluate(
    (name) =>
      new Promise<void>((held) => {
        // A web lock is kept until the promise its callback returns settles. held() is called
        // inside the callback, so the evaluate ends only once the lock is really taken, and a
        // caller can open the app straight after.
        void navigator.locks.request(name, () => {
          held();
          return new Promise<void>((release) => {
            // The resolver is put on the window because the release comes in a later evaluate,
            // which cannot see this one's variables.
            (window as any).releaseDatabase = release;
          });
        });
      }),
    "vorlax-database",
  );
  return async () => {
    // Settling the promise ends the lock, and the app's own request, queued behind it, is then
    // granted.
    await page.evaluate(() => (window as any).releaseDatabase());
    await page.close();
  };
}

const startRecord = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("vorlax-start") ?? "null") as Record<string, string> | null,
  );
/**
 * A module can be on the menu and still be disabled; this matches the ones that can be tapped, so
 * waiting for its first match means the menu is ready for use.
 */
const usableModule = (page: Page) => screenOf(page, "HomeMain").locator("[data-module]:not([disabled])");

/** A device set up for the demo ERP in English, its start record written; signed in when asked. */
async function device(signedIn: boolean): Promise<{ context: BrowserContext; errors: string[] }> {
  // The order matters: the app's first start writes the defaults and the record, its page is
  // closed to free the database, and only then does the harness write the set-up.
  const context = await phoneContext(browser, "en-US");
  const errors: string[] = [];
  const app = await openApp(context, errors);
  await screenOf(app, "Setting").waitFor();
  await expect.poll(() => startRecord(app).then((r) => r?.idTablette ?? "")).not.toBe("");
  await app.close();
  await setUp(context, { langue: "en" });
  if (signedIn) {
    const page = await openApp(context, errors);
    await signIn(page, "jtremblay");
    // Both waits are needed before the page closes: the usable menu shows the sign-in went
    // through, and "1" in the record is what lets the next start open on the menu.
    await usableModule(page).first().waitFor();
    await expect.poll(() => startRecord(page).then((r) => r?.logged)).toBe("1");
    await page.close();
  }
  return { context, errors };
}

describe("a signed-in device reopened", () => {
  it("the main menu shows before the database answers; a module tapped twice meanwhile opens once it has", async () => {
    const { context, errors } = await device(true);
    // Taken before the app is opened, so that the app finds the database held from its first
    // request on.
    const release = await holdDatabase(context);
    const app = await openApp(context, errors);
    const button = usableModule(app).first();
    await button.waitFor();
    await app.screenshot({ path: "test-results/startup/home-before-database.png" });
    const module = await button.getAttribute("data-module");
    await button.click();
    // The forced click skips the checks that the button is visible, enabled and uncovered, so the
    // second tap is sent whatever the first one changed on the screen.
    await button.click({ force: true });
    await app.waitForTimeout(300);
    // Nothing has moved: the tap waits for the database.
    expect(await app.locator("[data-route]").count()).toBe(1);
    // The steps since openApp must fit in the 8 s the app waits for the database; a longer pause
    // above would bring its busy message into this test.
    await release();
    // Two routes are the menu and the module opened over it.
    await expect.poll(() => app.locator("[data-route]").count(), { timeout: 20_000 }).toBe(2);
    await app.waitForTimeout(500);
    // Still two after the pause: had both taps been carried out, a third route would be there.
    expect(await app.locator("[data-route]").count()).toBe(2);
    expect(module).not.toBeNull();
    expect(await screenOf(app, "Signin").count()).toBe(0);
    await app.close();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a session the database no longer holds ends on the sign-in", async () => {
    const { context, errors } = await device(true);
    let app = await openApp(context, errors);
    await usableModule(app).first().waitFor();
    // Taken while the record says logged "1", to be put back after the database has been changed.
    const signedInRecord = await app.evaluate(() => localStorage.getItem("vorlax-start"));
    await app.close();
    // Signed out in the database (by the status service, say); the record still says signed in.
    await setParams(context, { logged: "0" });
    await onDevice(context, (p) =>
      p.evaluate((text) => localStorage.setItem("vorlax-start", text!), signedInRecord),
    );
    app = await openApp(context, errors);
    await screenOf(app, "Signin").waitFor();
    // The menu may show first, from the record. The pause makes sure the app has settled on the
    // sign-in before the counts.
    await app.waitForTimeout(500);
    expect(await screenOf(app, "HomeMain").count()).toBe(0);
    expect(await screenOf(app, "Signin").count()).toBe(1);
    // The record is corrected too, from "1" to "0"; otherwise each later start would open on a
    // menu the database then takes away.
    await expect.poll(() => startRecord(app).then((r) => r?.logged)).toBe("0");
    await app.close();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("at 4x CPU, the sign-in typed before the database answers reaches the main menu, even when the record lags a value", async () => {
    const { context, errors } = await device(false);
    // A value the record does not hold yet: the database's sign-in is the same screen.
    await onDevice(context, (p) =>
      p.evaluate(() => {
        // Only nomTablette differs from the database. The record still leads to the sign-in, so
        // the database's answer must update the value without replacing the form being filled in.
        const record = JSON.parse(localStorage.getItem("vorlax-start")!);
        localStorage.setItem("vorlax-start", JSON.stringify({ ...record, nomTablette: "OLD NAME" }));
      }),
    );
    const release = await holdDatabase(context);
    // The page is made here and not by openApp, which navigates at once: the CPU must be slowed
    // before the first load.
    const app = await context.newPage();
    app.on("pageerror", (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(app);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await app.goto(inject("appUrl"));
    await screenOf(app, "Signin").waitFor();
    await signIn(app, "jtremblay");
    // Released only after the form has been filled and sent, so the sign-in has to outlast the
    // wait and be carried out once the database is there.
    await release();
    await usableModule(app).first().waitFor({ timeout: 60_000 });
    // A rate of 1 is full speed again, for the checks that follow.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    expect(await screenOf(app, "Signin").count()).toBe(0);
    // The database's name has replaced "OLD NAME", which shows the lagging value really was
    // noticed and corrected.
    expect((await startRecord(app))?.nomTablette).toBe("TABLETTE E2E");
    await app.close();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a start whose files cannot be fetched", () => {
  it("the code fetched after the first screen fails: the page says so in place of the screen, and retry opens the app", async () => {
    // Without the service worker, whose cache would answer for the network.
    const context = await browser.newContext({
      viewport: PHONE,
      locale: "en-US",
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    const errors: string[] = [];
    // The visit and the set-up run before the route is in place, as both need files that it would
    // refuse.
    await firstVisit(context);
    await setUp(context, { langue: "en" });
    const app = await context.newPage();
    app.on("pageerror", (e) => errors.push(String(e)));
    // The first screen's own files come (the sign-in's is the menu's); every other fails, as on a
    // network gone meanwhile.
    const FIRST_FILES = /\/(main|boot|rolldown-runtime|start|menu|en|fr)-[^/]+\.js$/;
    let failing = true;
    // The flag is read at each request, so setting it to false lets the retry through with the
    // route still in place. While it is true, a script named "menu-abc.js" passes and
    // "other-abc.js" is refused.
    await app.route("**/*.js", (route) =>
      failing && !FIRST_FILES.test(route.request().url()) ? route.abort() : route.continue(),
    );
    await app.goto(inject("appUrl"));
    const failed = app.getByTestId("start-failed");
    await failed.waitFor({ timeout: 30_000 });
    expect(await failed.getByRole("alert").textContent()).toMatch(/could not be downloaded/);
    // The sign-in's own files were let through, so its absence shows that the failure page has
    // taken the screen's place and does not merely lie over it.
    expect(await screenOf(app, "Signin").count()).toBe(0);
    await app.screenshot({ path: "test-results/startup/start-failed.png" });
    failing = false;
    // The page is not reloaded by the test: the button alone has to bring the app up, now that the
    // files can be fetched.
    await failed.getByRole("button").click();
    await screenOf(app, "Signin").waitFor();
    await signIn(app, "jtremblay");
    await usableModule(app).first().waitFor();
    await app.close();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["the database worker's script", /\/sqlite\.worker[^/]*\.js$/],
    ["the database engine's module", /\/sqlite3[^/]*\.wasm$/],
  ])(
    "%s cannot be fetched: the page says so in place of the sign-in, and retry opens the app",
    async (_, file) => {
      const context = await browser.newContext({
        viewport: PHONE,
        locale: "en-US",
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: "block",
      });
      const errors: string[] = [];
      await firstVisit(context);
      await setUp(context, { langue: "en" });
      let failing = true;
      // Set on the whole context, but only after the first visit and the set-up, which need a
      // working database. The other files load normally, so the failure comes from this one alone.
      await context.route(file, (route) => (failing ? route.abort() : route.continue()));
      const app = await context.newPage();
      app.on("pageerror", (e) => errors.push(String(e)));
      await app.goto(inject("appUrl"));
      const failed = app.getByTestId("start-failed");
      await failed.waitFor({ timeout: 30_000 });
      expect(await failed.getByRole("alert").textContent()).toMatch(/could not be downloaded/);
      expect(await screenOf(app, "Signin").count()).toBe(0);
      failing = false;
      await failed.getByRole("button").click();
      await screenOf(app, "Signin").waitFor();
      await signIn(app, "jtremblay");
      // Reaching a usable module shows the database works after the retry, not just that the
      // sign-in is drawn again.
      await usableModule(app).first().waitFor();
      await app.close();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe("offline after one visit", () => {
  it("the app reopened without network tells a refused sign-in on its message bar", async () => {
    const { context, errors } = await device(false);
    const first = await openApp(context, errors);
    await screenOf(first, "Signin").waitFor();
    // A registered service worker does not yet serve the page; a controller means it does. Going
    // offline before that could leave the next start without its files.
    await expect
      .poll(() => first.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    await first.close();
    // This cuts off the ERP as well as the app's server, so what the bar says has to come from the
    // app itself.
    await context.setOffline(true);
    const app = await openApp(context, errors);
    await screenOf(app, "Signin").waitFor();
    await signIn(app, "jtremblay", "not-the-password");
    const bar = app.locator(".MuiSnackbar-root [role=status], .MuiSnackbar-root [role=alert]");
    await bar.waitFor({ timeout: 20_000 });
    // The wording is left open; the bar only has to say something.
    expect((await bar.textContent())?.trim()).not.toBe("");
    await app.screenshot({ path: "test-results/startup/offline-message.png" });
    await app.close();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the first visit's screen drawn at build time", () => {
  const LANGUES = [
    { locale: "fr-CA", langue: "fr", name: "Nom de l'appareil", company: "Compagnie", next: "Prochain" },
    { locale: "en-US", langue: "en", name: "Device name", company: "Company", next: "Next" },
  ];

  /** A page at 4x CPU whose start file is held back until release: the drawn screen is all it shows
   * meanwhile. A theme other than light comes from a start record whose settings are not complete. */
  async function heldStart(locale: string, record?: Record<string, string>) {
    const context = await browser.newContext({
      viewport: PHONE,
      locale,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    // The init script runs before the page's own scripts, so the record is already there when the
    // first screen is chosen.
    if (record)
      await context.addInitScript((r) => localStorage.setItem("vorlax-start", r), JSON.stringify(record));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    // The promise's function runs at once, so release is already the real resolver when it is
    // returned; the empty function is just a starting value.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The request waits on the promise and is not refused: the app is late but does not fail, and
    // goes on from here when the test calls release.
    await page.route(/\/assets\/start-[^/]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(inject("appUrl"));
    // The drawn screen is marked data-first-screen and the app's own data-screen, so the two
    // locators can tell them apart while both are in the page.
    const drawn = page.locator('[data-first-screen="Setting"]');
    await drawn.waitFor();
    return { context, page, drawn, release, errors, screen: screenOf(page, "Setting") };
  }

  /** What a person reads and reaches on a screen: its texts, its fields' names, its buttons, and
   * how they look. */
  const shownOn = (screen: Locator) =>
    screen.evaluate((el: HTMLElement) => ({
      text: el.textContent,
      fields: [...el.querySelectorAll("input")].map((i) => [i.getAttribute("aria-label"), i.disabled]),
      buttons: [...el.querySelectorAll("button")].map((b) => [b.textContent, b.disabled]),
      // The theme: each element's colours, in order.
      colors: [...el.querySelectorAll("*")].map((e) => {
        // Colours are listed in document order, so an element more or less on one of the two
        // screens shifts the list and fails the comparison even if the texts agree.
        const style = getComputedStyle(e);
        return `${style.color} ${style.backgroundColor}`;
      }),
    }));

  // The screen is the nearest data-screen around the focused element, and null outside one, so
  // naming "Setting" proves the focus is in the app's screen and not in the drawn one. With
  // nothing focused, all three values are null.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const a = document.activeElement as HTMLInputElement | null;
      return {
        screen: a?.closest("[data-screen]")?.getAttribute("data-screen") ?? null,
        field: a?.getAttribute("aria-label") ?? null,
        caret: a?.selectionStart ?? null,
      };
    });

  // The later entries win over the blanks: every start parameter is "", save the language and dark
  // mode. With the settings empty, the start still leads to the settings screen, in dark.
  const blankRecord = (langue: string) => ({
    ...Object.fromEntries(START_PARAMS.map((name) => [name, ""])),
    langue,
    isDarkModeOn: "1",
  });

  // Two languages by two themes make four cases. The light ones have no record at all, so their
  // language comes from the browser's locale.
  it.each(
    LANGUES.flatMap((l) => [
      { ...l, theme: "light", record: undefined },
      { ...l, theme: "dark", record: blankRecord(l.langue) },
    ]),
  )(
    "$langue, $theme: the drawn screen shows what the app's screen shows, and gives way to it",
    async ({ langue, theme, record, locale }) => {
      const { context, page, drawn, release, errors, screen } = await heldStart(locale, record);
      // The app's own root stays hidden while the drawn screen stands in for it, so a person never
      // sees the two at once.
      expect(await page.locator("#root").isHidden()).toBe(true);
      // Read before the release, because the drawn screen is gone once the app's has come.
      const before = await shownOn(drawn);
      await page.screenshot({ path: `test-results/startup/drawn-${langue}-${theme}.png` });
      release();
      await screen.waitFor();
      // Checked without waiting: the drawn screen must already be gone when the app's becomes
      // visible.
      expect(await drawn.count()).toBe(0);
      expect(await shownOn(screen)).toEqual(before);
      await page.screenshot({ path: `test-results/startup/app-${langue}-${theme}.png` });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(LANGUES)(
    "$langue: the texts typed and the focus with its caret stay when the app takes over",
    async ({ locale, name, company, next }) => {
      const { context, page, drawn, release, errors, screen } = await heldStart(locale);
      // The company is filled first so that the device name, typed after it, is the field left
      // with the focus.
      await drawn.getByLabel(company, { exact: true }).fill("42");
      const field = drawn.getByLabel(name, { exact: true });
      await field.pressSequentially("tab-07");
      // Equal ends select nothing and put the caret after the third character: "tab|-07". The end
      // of the text would not do, since a field given back its value may well have its caret there
      // anyway.
      await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
      release();
      await screen.waitFor();
      // Polled, as the focus may be moved a moment after the app's screen shows.
      await expect.poll(() => focused(page)).toEqual({ screen: "Setting", field: name, caret: 3 });
      // Typing goes on where it was, in the app's field.
      await page.keyboard.type("X");
      // The X lands at the caret kept at 3, so "tab-07" becomes "tabX-07"; a caret lost to the end
      // would give "tab-07X".
      expect(await screen.getByLabel(name, { exact: true }).inputValue()).toBe("tabX-07");
      expect(await screen.getByLabel(company, { exact: true }).inputValue()).toBe("42");
      // The step's check passes on them: the next step opens.
      await screen.getByRole("button", { name: next, exact: true }).click();
      await screen.getByLabel("URL", { exact: true }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(LANGUES)(
    "$langue: a button tapped before the app takes over does what it says once, on what was typed",
    async ({ locale, name, company, next }) => {
      const { context, page, drawn, release, errors, screen } = await heldStart(locale);
      await drawn.getByLabel(name, { exact: true }).fill("tab-07");
      await drawn.getByLabel(company, { exact: true }).fill("42");
      // Tapped while the start file is still held, so the tap has to be kept and carried out by
      // the app after the release, with both fields already filled.
      await drawn.getByRole("button", { name: next, exact: true }).click();
      release();
      // One step on, not two: the server's address, not the socket's.
      await screen.getByLabel("URL", { exact: true }).waitFor();
      expect(await screen.getByRole("button", { name: next, exact: true }).count()).toBe(1);
      await page.waitForFunction(() => document.querySelectorAll("input").length > 0);
      // The whole list is compared: the first step's fields must be gone and no later step's field
      // may be there.
      expect(
        await screen.locator("input").evaluateAll((l) => l.map((i) => i.getAttribute("aria-label"))),
      ).toEqual(["URL"]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
