// Module screens opening in the browser with the CPU slowed 4x: for each, from the tap on its menu
// entry, the time to its first fields drawn and the longest task until the page is quiet again.
// Against the goal: no task over 200 ms while a screen opens.
import type { BrowserContext, Page } from "playwright-core";
import { startDemoErp } from "../demo-erp/server";
import { launch, phoneContext } from "../e2e/browser";
import { startAppServer } from "../scripts/serve";
import {
  backToMain,
  buildJourneyApp,
  JOURNEY_DIST,
  screenOf,
  setUpDevice,
  signInTechnician,
} from "./journey_app";
import { median, report, withChromium } from "./measure";

const THROTTLE = 4;
const RUNS = 3;
const LONG_TASK = { max: 200, unit: "ms" } as const;
/** After the first fields are drawn, how long the page must stay free of long tasks for the opening to be over. */
const QUIET_MS = 400;
const OPEN_TIMEOUT_MS = 60_000;
/** The longest a module menu's own download may take. */
const MENU_TIMEOUT_MS = 120_000;

export interface ModuleScreenCase {
  name: string;
  /** From the main menu to the menu entry that opens the screen (not yet tapped). */
  toEntry: (page: Page) => Promise<ReturnType<Page["locator"]>>;
  /** The screen's `data-screen`. */
  screen: string;
  /** Its first fields, inside the screen. */
  fields: string;
}

async function moduleMenu(page: Page, module: string, home: string) {
  await screenOf(page, "HomeMain").locator(`[data-module="${module}"]`).click();
  const menu = screenOf(page, home);
  await menu.waitFor();
  await menu.getByTestId("working-overlay").waitFor({ state: "detached", timeout: MENU_TIMEOUT_MS });
  return menu;
}

export const MODULE_SCREENS: ModuleScreenCase[] = [
  {
    name: "workshop vehicle inspection",
    toEntry: async (page) =>
      (await moduleMenu(page, "Workshop", "HomeWorkshop")).locator('[data-menu="vehicle_inspection"]'),
    screen: "VehicleInspection",
    fields: '[data-page="0"] input',
  },
  {
    name: "truck inspection",
    toEntry: async (page) => {
      const menu = await moduleMenu(page, "ServiceCall", "HomeAppelServices");
      // The menu's work-order download is over when its count shows.
      await menu.locator('[data-menu="accueilAppelService"]', { hasText: /\( \d+ \)/ }).waitFor({
        timeout: MENU_TIMEOUT_MS,
      });
      return menu.getByRole("button", { name: /Inspect Truck/ });
    },
    screen: "InspectTruck",
    fields: '[data-page="0"] input',
  },
  {
    name: "CRM product search",
    toEntry: async (page) => {
      await screenOf(page, "HomeMain").getByRole("button", { name: "CRM Module" }).click();
      return screenOf(page, "HomeCRM").getByRole("button", { name: "Product Search" });
    },
    screen: "ProductSearch",
    fields: "input",
  },
];

/** In every page: the long tasks, and the first tap or key once the bench arms it. */
function watchPage() {
  const w = window as unknown as {
    bench: { tasks: { start: number; duration: number }[]; armed: boolean; tapAt: number | null };
  };
  w.bench = { tasks: [], armed: false, tapAt: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const mark = () => {
    if (w.bench.armed && w.bench.tapAt === null) w.bench.tapAt = performance.now();
  };
  addEventListener("pointerdown", mark, true);
  addEventListener("keydown", mark, true);
}

/** Resolves, in the page, once the screen's first fields are painted after the tap and the page is
 * quiet: when they were drawn, the tap's time and the longest task since the tap. */
function fieldsDrawn(
  screen: string,
  fields: string,
  quietMs: number,
  timeoutMs: number,
): Promise<{ drawnAt: number; tapAt: number; longest: number }> {
  const w = window as unknown as {
    bench: { tasks: { start: number; duration: number }[]; tapAt: number | null };
  };
  const shown = () => {
    const screens = document.querySelectorAll("[data-screen]");
    const last = screens[screens.length - 1];
    return last?.getAttribute("data-screen") === screen && last.querySelector(fields) !== null;
  };
  return new Promise((resolve, reject) => {
    const given = setTimeout(
      () => reject(new Error(`no ${fields} in ${screen} within ${timeoutMs} ms`)),
      timeoutMs,
    );
    const painted = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          const drawnAt = performance.now();
          const settle = () => {
            const tasks = w.bench.tasks;
            const lastEnd = Math.max(0, ...tasks.map((t) => t.start + t.duration));
            if (performance.now() - Math.max(drawnAt, lastEnd) < quietMs) {
              setTimeout(settle, 100);
              return;
            }
            const tapAt = w.bench.tapAt ?? drawnAt;
            const longest = Math.max(
              0,
              ...tasks.filter((t) => t.start + t.duration > tapAt).map((t) => t.duration),
            );
            clearTimeout(given);
            resolve({ drawnAt, tapAt, longest });
          };
          settle();
        }),
      );
    if (shown() && w.bench.tapAt !== null) {
      painted();
      return;
    }
    const observer = new MutationObserver(() => {
      if (w.bench.tapAt !== null && shown()) {
        observer.disconnect();
        painted();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

export interface ScreenOpened {
  fieldsMs: number;
  longest: number;
}

/** Opens the screen once from the main menu, the CPU slowed from the tap on, and goes back to the
 * main menu. `around` runs around the tap (a profile). */
export async function openScreen(
  page: Page,
  c: ModuleScreenCase,
  around?: { before: () => Promise<void>; after: () => Promise<void> },
): Promise<ScreenOpened> {
  const entry = await c.toEntry(page);
  await entry.waitFor();
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.evaluate(() => {
      const b = (window as unknown as { bench: { armed: boolean; tapAt: number | null } }).bench;
      b.tapAt = null;
      b.armed = true;
    });
    await around?.before();
    await entry.click();
    const drawn = await page.evaluate(([s, f, q, t]) => fieldsDrawn(s, f, q, t), [
      c.screen,
      c.fields,
      QUIET_MS,
      OPEN_TIMEOUT_MS,
    ] as const);
    await around?.after();
    return { fieldsMs: drawn.drawnAt - drawn.tapAt, longest: drawn.longest };
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.evaluate(() => {
      (window as unknown as { bench: { armed: boolean } }).bench.armed = false;
    });
    await cdp.detach();
    await backToMain(page);
  }
}

/** The page functions and the long-task watch in every page of `context`. */
export async function watchModuleScreens(context: BrowserContext): Promise<void> {
  // The functions the page runs, by name (tsx names functions through a helper of its own).
  await context.addInitScript(`window.__name ??= (f) => f; window.fieldsDrawn = ${fieldsDrawn.toString()};`);
  await context.addInitScript(watchPage);
}

/** A new page of the app, which opens on the main menu as the session is still open. */
export async function reopen(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await screenOf(page, "HomeMain")
    .locator("[data-module]:not([disabled])")
    .first()
    .waitFor({ timeout: 60_000 });
  return page;
}

/** BENCH_SCREENS=truck,crm: only the screens whose name holds one of the words. */
function chosen(): ModuleScreenCase[] {
  const names = (process.env.BENCH_SCREENS ?? "")
    .split(",")
    .map((w) => w.trim().toLowerCase())
    .filter((w) => w !== "");
  return MODULE_SCREENS.filter(
    (c) => names.length === 0 || names.some((w) => c.name.toLowerCase().includes(w)),
  );
}

/** A run: the screen opened first in a newly signed-in page (its module's code fetched), then again. */
interface Run {
  first: ScreenOpened;
  again: ScreenOpened;
}

export async function benchModuleScreens(): Promise<void> {
  const cases = chosen();
  console.log(
    `Module screens opening at ${THROTTLE}x CPU throttling, medians of ${RUNS} runs, each in a newly signed-in page: its first opening, then a second`,
  );
  if (!withChromium("  skipped: no Chromium (set CHROMIUM_PATH)")) return;
  const erp = await startDemoErp({ port: 0 });
  await buildJourneyApp(erp);
  const app = await startAppServer({ distDir: JOURNEY_DIST, port: 0 });
  const browser = await launch();
  const figures = new Map<string, Run[]>();
  const failed = new Map<string, string>();
  try {
    const context = await phoneContext(browser, "en-US");
    await setUpDevice(context, app.url, erp.url);
    await watchModuleScreens(context);
    for (const c of cases) {
      process.stderr.write(`  … ${c.name}\n`);
      const runs: Run[] = [];
      try {
        for (let run = 0; run < RUNS; run++) {
          const page =
            run === 0 && c === cases[0]
              ? await signInTechnician(context, app.url)
              : await reopen(context, app.url);
          try {
            const first = await openScreen(page, c);
            runs.push({ first, again: await openScreen(page, c) });
          } finally {
            await page.close();
          }
        }
      } catch (e) {
        failed.set(c.name, String(e).split("\n")[0]);
      }
      figures.set(c.name, runs);
    }
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    await erp.close();
  }
  const spread = (xs: number[]) =>
    `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;
  for (const c of cases) {
    console.log(`  ${c.name}`);
    const runs = figures.get(c.name) ?? [];
    if (runs.length > 0) {
      for (const which of ["first", "again"] as const) {
        const label = which === "first" ? "first opening" : "opened again";
        console.log(`    ${label}: first fields in ${spread(runs.map((r) => r[which].fieldsMs))}`);
        report(
          `  longest task, ${label}`,
          runs.map((r) => r[which].longest),
          LONG_TASK,
        );
      }
    }
    const why = failed.get(c.name);
    if (why) console.log(`    not measured further: ${why}`);
  }
}
