// Steps of the module journeys against a demo ERP of their own: the servers and the browser, the
// photographs, a technician's device signed in, the service-call menu and its work orders.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { type DemoErp, startDemoErp } from "../demo-erp/server";
import { type AppServer, startAppServer } from "../scripts/serve";
import { launch, phoneContext } from "./browser";
import { look } from "./look";
import { onDevice, screenOf, signIn } from "./shell_steps";

/** Chromium's own camera and its permission prompt answered yes. */
export const FAKE_CAMERA = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];

export interface JourneyOptions {
  /** A demo ERP started from its seed for each test, so that what one saves does not reach the next. */
  erpPerTest?: boolean;
  /** Flags for Chromium beyond the usual ones. */
  chromiumArgs?: string[];
}

export interface DeviceOptions {
  /** "jtremblay" unless told. */
  user?: string;
  /** "T01" unless told. */
  truck?: string;
  /** Settings beyond the language, truck and last user. */
  settings?: Record<string, string>;
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number };
  /** Runs in every page of the device before the app's scripts. */
  initScript?: () => void;
  /** Waits for the welcome message to go, so that it covers nothing in the photographs. */
  welcomeGone?: boolean;
}

export interface Device {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface Journey {
  readonly browser: Browser;
  readonly erp: DemoErp;
  readonly app: AppServer;
  /** The photographer of the file's screens. */
  shot(page: Page, name: string): Promise<void>;
  /** A device set up for the demo ERP in English, the technician signed in on the main menu. */
  technicianDevice(options?: DeviceOptions): Promise<Device>;
}

/** Photographs the settled page to `<out>/<name>.png` once its dialogs have faded in; the
 * accessibility engine runs on it. */
export function photographer(out: string): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    await page.waitForFunction(() =>
      [...document.querySelectorAll(".MuiDialog-container")].every(
        (d) => getComputedStyle(d).opacity === "1",
      ),
    );
    await look(page, `${out}/${name}.png`);
  };
}

/** Starts the file's demo ERP, app server and browser before its tests and stops them after. */
export function moduleJourney(out: string, options: JourneyOptions = {}): Journey {
  let browser: Browser | undefined;
  let erp: DemoErp | undefined;
  let app: AppServer | undefined;
  const started = <T>(what: string, value: T | undefined): T => {
    if (value === undefined) throw new Error(`the journey's ${what} is not started`);
    return value;
  };

  beforeAll(async () => {
    mkdirSync(out, { recursive: true });
    if (!options.erpPerTest) erp = await startDemoErp({ port: 0 });
    app = await startAppServer({ distDir: resolve(import.meta.dirname, "../dist-e2e"), port: 0 });
    browser = await launch(options.chromiumArgs);
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all([app?.close(), options.erpPerTest ? undefined : erp?.close()]);
  });
  if (options.erpPerTest) {
    beforeEach(async () => {
      erp = await startDemoErp({ port: 0 });
    });
    afterEach(async () => {
      await erp?.close();
    });
  }

  const journey: Journey = {
    get browser() {
      return started("browser", browser);
    },
    get erp() {
      return started("demo ERP", erp);
    },
    get app() {
      return started("app server", app);
    },
    shot: photographer(out),
    async technicianDevice(device = {}) {
      const user = device.user ?? "jtremblay";
      const context = await phoneContext(journey.browser, "en-US");
      if (device.permissions) await context.grantPermissions(device.permissions);
      if (device.geolocation) await context.setGeolocation(device.geolocation);
      if (device.initScript) await context.addInitScript(device.initScript);
      const appUrl = journey.app.url;
      // The first start creates the device's storage, which the test pages then fill.
      const first = await context.newPage();
      await first.goto(appUrl);
      await screenOf(first, "Setting").waitFor();
      await first.close();
      await onDevice(
        context,
        (p) =>
          p.evaluate(([url, more]) => (window as any).shellHarness.setUpDevice(url, more), [
            journey.erp.url,
            { langue: "en", idCamion: device.truck ?? "T01", lastUser: user, ...device.settings },
          ] as const),
        appUrl,
      );

      const errors: string[] = [];
      const page = await context.newPage();
      page.on("pageerror", (e) => errors.push(String(e)));
      // With the full console log, which the journeys read and a production build tells only when asked.
      await page.goto(new URL("?log=all", appUrl).href);
      await signIn(page, user);
      await screenOf(page, "HomeMain").waitFor();
      if (device.welcomeGone)
        await page.locator("[role=status]").filter({ hasText: "Welcome" }).waitFor({ state: "detached" });
      return { context, page, errors };
    },
  };
  return journey;
}

/** The screen on top when several of the same name are stacked. */
export const topScreen = (page: Page, name: string) => screenOf(page, name).last();

/** A button of the bottom navigation bar. */
export const bar = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name, exact: true });

/** The service-call menu, opened from the main menu once its download is over. */
export async function serviceCallMenu(page: Page): Promise<Locator> {
  await topScreen(page, "HomeMain")
    .getByRole("button", { name: /Road Service Calls/ })
    .click();
  const menu = topScreen(page, "HomeAppelServices");
  await menu.waitFor();
  await expect
    .poll(() => menu.locator('[data-menu="accueilAppelService"]').textContent())
    .toMatch(/\( \d+ \)/);
  return menu;
}

export const workOrderCard = (page: Page, workorder: string) =>
  topScreen(page, "AccueilServiceCall").locator(
    `[data-testid="workorder-card"][data-workorder="${workorder}"]`,
  );

/** From the service-call menu, the work-order list once it shows that order (or any) and is loaded. */
export async function workOrderList(page: Page, workorder?: string): Promise<Locator> {
  await topScreen(page, "HomeAppelServices").locator('[data-menu="accueilAppelService"]').click();
  const list = topScreen(page, "AccueilServiceCall");
  await (workorder ? workOrderCard(page, workorder) : list.getByTestId("workorder-card").first()).waitFor();
  await list.getByTestId("list-busy").waitFor({ state: "detached" });
  return list;
}

/** Resolves when the work-order wizard is open and loaded. */
export async function wizardReady(page: Page): Promise<void> {
  const wizard = topScreen(page, "NewServiceCallScreen");
  await wizard.waitFor();
  await wizard.getByTestId("wizard-loading").waitFor({ state: "detached" });
}

/** Expands the order's card in the list and opens it in the wizard, loaded. */
export async function openWorkOrder(page: Page, workorder: string): Promise<void> {
  const card = workOrderCard(page, workorder);
  await card.getByTestId("stock-status").click();
  await card.getByRole("button", { name: "Open", exact: true }).click();
  await wizardReady(page);
}

/** Waits until the demo ERP has had no new request for `quietMs`: what a home downloads behind its
 * usable menu is over, so that what follows sees only its own requests. */
export async function erpQuiet(erp: DemoErp, quietMs = 1500): Promise<void> {
  let seen = -1;
  let since = Date.now();
  await expect
    .poll(
      () => {
        const n = erp.requests().length;
        if (n !== seen) {
          seen = n;
          since = Date.now();
        }
        return Date.now() - since >= quietMs;
      },
      { timeout: 60_000, interval: 250 },
    )
    .toBe(true);
}
