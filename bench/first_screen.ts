// The first screen on a phone (the settings or the sign-in, whichever the device opens on; the
// settings drawn at build time count from when they show): the gzipped JavaScript fetched before
// the app's own screen holds the page and in how many files, whether the database engine's
// wasm was fetched before it, and the time to the splash and to it with the CPU slowed 4x, cold (a
// first visit) and warm (the app kept by its service worker, the device's start record written),
// beside the floor: a page of the same libraries and theme with an app bar, four fields and a
// button, built and measured in the same run. Medians of RUNS. Then Lighthouse's four scores of
// the same build on its phone profile.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import lighthouse from "lighthouse";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS, launch, phoneContext } from "../e2e/browser";
import { buildApp } from "../scripts/build_app";
import { startAppServer } from "../scripts/serve";
import { median, report, withChromium } from "./measure";

const RUNS = 5;
const THROTTLE = 4;
// The settings drawn at build time count from when the page shows them.
const FIRST_SCREEN = '[data-screen="Setting"], [data-screen="Signin"], [data-first-screen="Setting"]';
const FLOOR_SCREEN = '[data-screen="Floor"]';
/** The screen the app itself draws; the start's files and tasks are counted until it is there. */
const APP_SCREEN = '[data-screen="Setting"], [data-screen="Signin"]';
const MAX_KB = 150;
const MAX_FILES = 6;
const MAX_FLOOR_RATIO = 1.25;

const MAX_TASK_MS = 200;
const TRACED_RUNS = 3;

const LIGHTHOUSE_RUNS = 2;
/** Each score's least, out of 100. */
const LIGHTHOUSE_GOALS = [
  ["performance", 95],
  ["accessibility", 100],
  ["best-practices", 100],
  ["seo", 100],
] as const;

/** A loopback port free at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Lighthouse's scores of the page at url (0–100 by category), each run in a browser of its own;
 * null for a run that gave no report. */
async function lighthouseScores(url: string): Promise<Record<string, number> | null> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    // Lighthouse's default settings are its phone profile: a mid-range phone's screen and throttling.
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: LIGHTHOUSE_GOALS.map(([id]) => id),
    });
    const categories = result?.lhr.categories;
    if (!categories) return null;
    const scores: Record<string, number> = {};
    for (const [id] of LIGHTHOUSE_GOALS) {
      const score = categories[id]?.score;
      if (typeof score === "number") scores[id] = Math.round(score * 100);
    }
    return scores;
  } catch (e) {
    console.log(`  Lighthouse: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  } finally {
    await browser.close();
  }
}

/** Prints each score's median, spread and least against its goal. */
async function reportLighthouse(url: string): Promise<void> {
  const runs: Record<string, number>[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const scores = await lighthouseScores(url);
    if (scores) runs.push(scores);
  }
  if (runs.length === 0) {
    console.log("  Lighthouse: no report");
    return;
  }
  for (const [id, least] of LIGHTHOUSE_GOALS) {
    const values = runs.map((r) => r[id]).filter((v) => v !== undefined);
    if (values.length === 0) {
      console.log(`  Lighthouse ${id}: no score`);
      continue;
    }
    const m = median(values);
    console.log(
      `  ${`Lighthouse ${id}`.padEnd(44)} ${String(m).padStart(9)}  (${Math.min(...values)}–${Math.max(...values)}, ${values.length} runs)   goal ≥ ${least}   ${m >= least ? "PASS" : "FAIL"}`,
    );
  }
}

/** Marks, in the page's own clock and its trace, when the first screen appears, and when the
 * app's own screen is there (the same, but for the settings drawn at build time, which the app
 * takes over). */
function watchFirstScreen([selector, appSelector]: readonly [string, string]) {
  // No named function inside: the page has no helper for the names tsx would give them.
  const w = window as unknown as Record<string, unknown>;
  for (const [css, at, shown, mark] of [
    [selector, "firstScreenAt", "firstScreenShown", "vorlax-first-screen"],
    [appSelector, "appScreenAt", "appScreenShown", "vorlax-app-screen"],
  ]) {
    w[shown] = new Promise((resolve) => {
      new MutationObserver((_, observer) => {
        if (document.querySelector(css)) {
          w[at] = performance.now();
          performance.mark(mark);
          observer.disconnect();
          resolve(w[at]);
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }
}

/** Waits for the first screen through the protocol: Playwright's own page script, which its waits
 * would evaluate in the page while the app starts (50–90 ms of main thread at 4x), stays out of the
 * measure. */
async function firstScreenShown(cdp: CDPSession, which = "firstScreenShown"): Promise<void> {
  const shown = await Promise.race([
    cdp.send("Runtime.evaluate", {
      expression: `window.${which}`,
      awaitPromise: true,
      returnByValue: true,
    }),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error("first screen not shown in 60 s")), 60_000).unref(),
    ),
  ]);
  if (typeof shown.result.value !== "number")
    throw new Error(`first screen not shown: ${shown.exceptionDetails?.text ?? shown.result.value}`);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; beginData?: { stackTrace?: unknown[] } };
}

/** The page's main thread from its navigation to its first screen: its tasks over MAX_TASK_MS, its
 * longest task, and its forced layouts (a layout asked for by script). */
export function startTrace(events: readonly TraceEvent[]): {
  longTasks: number;
  longestMs: number;
  forcedLayouts: number;
} | null {
  const shown =
    events.find((e) => e.name === "vorlax-app-screen") ??
    events.find((e) => e.name === "vorlax-first-screen");
  if (!shown) return null;
  const main = events.find(
    (e) =>
      e.ph === "M" && e.name === "thread_name" && e.pid === shown.pid && e.args?.name === "CrRendererMain",
  );
  const tid = main?.tid ?? shown.tid;
  const start = Math.max(
    0,
    ...events
      .filter((e) => e.name === "navigationStart" && e.pid === shown.pid && e.ts <= shown.ts)
      .map((e) => e.ts),
  );
  const before = events.filter(
    (e) => e.pid === shown.pid && e.tid === tid && e.ts >= start && e.ts <= shown.ts,
  );
  const tasks = before.filter((e) => e.name === "RunTask" && e.ph === "X").map((e) => (e.dur ?? 0) / 1000);
  return {
    longTasks: tasks.filter((ms) => ms > MAX_TASK_MS).length,
    longestMs: Math.max(0, ...tasks),
    forcedLayouts: before.filter(
      (e) => e.name === "Layout" && (e.args?.beginData?.stackTrace?.length ?? 0) > 0,
    ).length,
  };
}

/** A first visit traced at the same throttling, in a context of its own. */
async function tracedVisit(browser: Awaited<ReturnType<typeof launch>>, url: string) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await page.addInitScript(watchFirstScreen, [FIRST_SCREEN, APP_SCREEN] as const);
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.stack",
        "blink.user_timing",
      ],
    });
    await page.goto(url);
    await firstScreenShown(cdp, "appScreenShown");
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    return startTrace(trace.traceEvents);
  } finally {
    await context.close();
  }
}

interface Visit {
  splashMs: number;
  screenMs: number;
  /** When the app's own screen was there: the same as screenMs unless the page showed the one
   * drawn at build time first. */
  appMs: number;
  jsGzip: number;
  wasmBefore: boolean;
  /** Each script before the first screen: its file name and gzipped bytes. */
  files: { name: string; gzip: number }[];
}

async function visit(
  context: BrowserContext,
  url: string,
  selector = FIRST_SCREEN,
  appSelector = APP_SCREEN,
): Promise<Visit> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  let done = false;
  const fetched = new Map<
    string,
    { name: string; startedAt: number; wasm: boolean; gzip: Promise<number> }
  >();
  // Every script (and the wasm) the page and its workers asked for before the first screen was
  // there, by the time each request started; the service worker's own fetches, which keep the
  // whole build, run beside them and are not counted.
  context.on("response", (r) => {
    const request = r.request();
    if (done || request.serviceWorker() || fetched.has(r.url())) return;
    const wasm = /\.wasm(\?|$)/.test(r.url());
    if (!wasm && request.resourceType() !== "script" && !/\.m?js(\?|$)/.test(r.url())) return;
    fetched.set(r.url(), {
      name: new URL(r.url()).pathname.split("/").pop() ?? r.url(),
      startedAt: request.timing().startTime,
      wasm,
      gzip: wasm
        ? Promise.resolve(0)
        : r.body().then(
            (b) => gzipSync(b, { level: 9 }).length,
            () => 0,
          ),
    });
  });
  await page.addInitScript(watchFirstScreen, [selector, appSelector] as const);
  await page.goto(url);
  await firstScreenShown(cdp, "appScreenShown");
  const { splashMs, screenMs, appMs, shownAt } = await page.evaluate(() => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    const w = window as unknown as { firstScreenAt: number; appScreenAt: number };
    return {
      splashMs: paint ? paint.startTime : Number.NaN,
      screenMs: w.firstScreenAt,
      appMs: w.appScreenAt,
      // The start's files are counted until the app's own screen.
      shownAt: performance.timeOrigin + w.appScreenAt,
    };
  });
  done = true;
  const before = [...fetched.values()].filter((f) => f.startedAt <= shownAt);
  const wasmBefore = before.some((f) => f.wasm);
  const sizes = await Promise.all(before.map((f) => f.gzip));
  const jsGzip = sizes.reduce((a, b) => a + b, 0);
  const files = before
    .map((f, i) => ({ name: f.name, gzip: sizes[i] }))
    .filter((f) => !f.name.endsWith(".wasm"));
  // Let the service worker finish keeping the build before the page goes.
  await page.evaluate(() =>
    navigator.serviceWorker
      ?.getRegistration()
      .then((r) => (r ? navigator.serviceWorker.ready.then(() => undefined) : undefined)),
  );
  await page.close();
  return { splashMs, screenMs, appMs, jsGzip, wasmBefore, files };
}

/** The floor page built from the project's own libraries into a folder of its own. */
async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, "floor"),
    base: "/",
    mode: "production",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

/** Cold and warm visits of a page, RUNS of each, each pair in a fresh context. */
async function visits(
  browser: Awaited<ReturnType<typeof launch>>,
  url: string,
  selector?: string,
  appSelector?: string,
): Promise<{ cold: Visit[]; warm: Visit[] }> {
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser);
    cold.push(await visit(context, url, selector, appSelector));
    warm.push(await visit(context, url, selector, appSelector));
    await context.close();
  }
  return { cold, warm };
}

export async function benchFirstScreen(): Promise<void> {
  console.log(`First screen (settings or sign-in) at ${THROTTLE}x CPU throttling, medians of ${RUNS}`);
  if (!withChromium("  skipped: no Chromium (set CHROMIUM_PATH)")) return;
  // Built as npm start builds it; the first screen asks nothing of the geocoding service.
  const outDir = await buildApp(
    { geocodingUrl: "", geocodingKey: "" },
    mkdtempSync(join(tmpdir(), "vorlax-bench-")),
  );
  const floorDir = mkdtempSync(join(tmpdir(), "vorlax-floor-"));
  await buildFloor(floorDir);
  const app = await startAppServer({ distDir: outDir, port: 0 });
  const floorServer = await startAppServer({ distDir: floorDir, port: 0 });
  const browser = await launch();
  try {
    // The two side by side, run after run, so that the machine's load falls on both alike.
    const { cold, warm } = await visits(browser, app.url);
    const floor = await visits(browser, floorServer.url, FLOOR_SCREEN, FLOOR_SCREEN);
    const kb = (vs: Visit[]) => vs.map((v) => v.jsGzip / 1024);
    // Counted until the app's own screen, not the one drawn at build time.
    report("JavaScript before the app's own screen, gzipped", kb(cold), { max: MAX_KB, unit: "KB" });
    // Warm, the start record opens the first screen before the database's files are asked for.
    report("  the same, warm", kb(warm), { max: MAX_KB, unit: "KB" });
    report(
      "  in files",
      cold.map((v) => v.files.length),
      { max: MAX_FILES, unit: "files" },
      `floor: ${median(kb(floor.cold)).toFixed(0)} KB in ${median(floor.cold.map((v) => v.files.length))} files`,
    );
    for (const [name, visits] of [
      ["wasm fetched before the app's own screen", cold],
      ["  the same, warm", warm],
    ] as const) {
      const wasm = visits.filter((v) => v.wasmBefore).length;
      console.log(
        `  ${name.padEnd(44)} ${`${wasm} of ${visits.length} runs`.padStart(9)}   goal: none   ${wasm === 0 ? "PASS" : "FAIL"}`,
      );
    }
    // Where the first screen's JavaScript comes from (the first cold visit): the files of 4 KB
    // and more, the others summed.
    const files = [...(cold[0]?.files ?? [])].sort((a, b) => b.gzip - a.gzip);
    const big = files.filter((f) => f.gzip >= 4096);
    const rest = files.filter((f) => f.gzip < 4096);
    console.log(
      `    ${[
        ...big.map((f) => `${f.name} ${(f.gzip / 1024).toFixed(1)}`),
        `${rest.length} others ${(rest.reduce((a, f) => a + f.gzip, 0) / 1024).toFixed(1)} KB`,
      ].join(", ")}`,
    );
    report(
      "first screen, cold",
      cold.map((v) => v.screenMs),
      { max: 1000, unit: "ms", strict: true },
      `splash ${median(cold.map((v) => v.splashMs)).toFixed(0)} ms`,
    );
    report(
      "first screen, warm",
      warm.map((v) => v.screenMs),
      { max: 600, unit: "ms", strict: true },
      `splash ${median(warm.map((v) => v.splashMs)).toFixed(0)} ms`,
    );
    // The drawn screen taken over: when the app's own screen holds the page.
    for (const [name, visits, base] of [
      ["the app's own screen, cold", cold, floor.cold],
      ["  the same, warm", warm, floor.warm],
    ] as const) {
      const ms = visits.map((v) => v.appMs);
      const ratios = visits.map((v, i) => v.appMs / base[i].screenMs);
      console.log(
        `  ${name.padEnd(44)} ${`${median(ms).toFixed(0)} ms`.padStart(9)}  (${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)} ms, ${ms.length} runs)   goal: none   ${median(ratios).toFixed(2)}x the floor`,
      );
    }
    const traces = [];
    for (let run = 0; run < TRACED_RUNS; run++) traces.push(await tracedVisit(browser, app.url));
    const traced = traces.filter((t) => t !== null);
    if (traced.length === 0) console.log("  before the app's own screen: no trace read");
    else {
      report(
        `tasks over ${MAX_TASK_MS} ms before the app's own screen`,
        traced.map((t) => t.longTasks),
        { max: 0, unit: "count" },
        `longest ${median(traced.map((t) => t.longestMs)).toFixed(0)} ms`,
      );
      report(
        "forced layouts before the app's own screen",
        traced.map((t) => t.forcedLayouts),
        { max: 0, unit: "count" },
      );
    }
    for (const [name, app, base] of [
      ["first screen over the floor, cold", cold, floor.cold],
      ["  the same, warm", warm, floor.warm],
    ] as const) {
      // Each run's app over the same run's floor.
      const ratios = app.map((v, i) => v.screenMs / base[i].screenMs);
      report(
        name,
        ratios,
        { max: MAX_FLOOR_RATIO, unit: "x" },
        `app ${median(app.map((v) => v.screenMs)).toFixed(0)} ms, floor ${median(base.map((v) => v.screenMs)).toFixed(0)} ms`,
      );
    }
    await reportLighthouse(app.url);
  } finally {
    await browser.close();
    await Promise.all([app.close(), floorServer.close()]);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(floorDir, { recursive: true, force: true });
  }
}
