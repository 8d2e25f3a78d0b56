// Inserting 100,000 product rows through the database object's batch against the raw engine with
// one prepared statement in one transaction, on both targets; the product look-ups in the
// browser over 100,000 products; and the page's heap while a list of 100,000 products is stored.
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import Database from "better-sqlite3";
import { launch } from "../e2e/browser";
import { startAppServer } from "../scripts/serve";
import { installPlatform } from "../src/platform";
import { createNodePlatform } from "../src/platform/node";
import { PRODUCT_SEARCH, TABLES } from "../src/services/dbase_schema";
import { DB_FILE_NAME, DBaseVorlax } from "../src/services/dbase_vorlax";
import { setConsoleLogging } from "../src/utils/logger";
import { median, report, withChromium } from "./measure";
import { productRows } from "./rows";

const N = 100_000;
const RUNS = 5;
/** The Node half is cheap: enough pairs that its median holds from one run of the bench to the next. */
const NODE_RUNS = 61;
const NODE_WARM_UPS = 2;
const LOOKUP_PRODUCTS = 100_000;
const LOOKUPS = 20;
const BATCH_GOAL = { max: 1.2, unit: "x" } as const;
const LOOKUP_GOAL = { max: 15, unit: "ms", strict: true } as const;
const HEAP_GOAL = { max: 40, unit: "MB", strict: true } as const;

/** The processor time this process spent in fn, in ms (with its collector's threads), and the
 * time it took: a machine shared with other work lengthens the second, not the first. */
async function timed<T>(fn: () => T | Promise<T>): Promise<{ cpu: number; ms: number; result: T }> {
  const cpu0 = process.cpuUsage();
  const start = performance.now();
  const result = await fn();
  const ms = performance.now() - start;
  const { user, system } = process.cpuUsage(cpu0);
  return { cpu: (user + system) / 1000, ms, result };
}

/** A full collection, when the engine lets one be asked for: each side starts with the other's
 * garbage gone. */
function collector(): () => void {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as (() => void) | undefined;
  return typeof gc === "function" ? gc : () => undefined;
}

/** `runs` pairs of batch and raw after `warmUps` pairs left out, each pair in the other order than
 * the last, so that the disk's and the collector's moods hit both sides alike. */
async function inTurn<T>(
  warmUps: number,
  runs: number,
  batchOnce: () => Promise<T>,
  rawOnce: () => Promise<T>,
): Promise<[batch: T, raw: T][]> {
  const pairs: [T, T][] = [];
  for (let run = -warmUps; run < runs; run++) {
    let batch: T;
    let raw: T;
    if (run % 2 === 0) {
      batch = await batchOnce();
      raw = await rawOnce();
    } else {
      raw = await rawOnce();
      batch = await batchOnce();
    }
    if (run >= 0) pairs.push([batch, raw]);
  }
  return pairs;
}

async function node(): Promise<void> {
  setConsoleLogging(false);
  const p = createNodePlatform();
  installPlatform(p);
  const dir = await p.sqlite.databasesPath();
  const appFile = resolve(dir, DB_FILE_NAME);
  const rawFile = resolve(dir, "raw.db");
  const rows = productRows(N);
  const gc = collector();

  // Each side on a file of its own in the same folder, under the engine's defaults and the pragma
  // the app's connection sets, with the table and its indexes; the trigram triggers are set aside,
  // as the product load does. Both tables are emptied before each run, so both files are used
  // alike (their freed pages taken again).
  DBaseVorlax.reset();
  await p.sqlite.deleteDatabase(appFile);
  const db = new DBaseVorlax();
  const conn = await db.getDbConnection();
  for (const sql of PRODUCT_SEARCH.dropTriggers) await conn.execute(sql);
  rmSync(rawFile, { force: true });
  const raw = new Database(rawFile);
  raw.exec("PRAGMA recursive_triggers = ON");
  raw.exec(TABLES.find((t) => t.name === "produits")!.sql);
  for (const sql of PRODUCT_SEARCH.create) raw.exec(sql);
  const st = raw.prepare(
    "INSERT OR REPLACE INTO produits (idManufacturier,idProduit,nomProduit,decimals,unity) VALUES (?,?,?,?,?)",
  );
  const batchOnce = async (): Promise<{ cpu: number; ms: number }> => {
    await conn.execute("DELETE FROM produits");
    gc();
    const t = await timed(() => db.batchInsert("produits", rows));
    if (t.result?.length !== N) throw new Error("batch did not insert every row");
    return t;
  };
  const rawOnce = async (): Promise<{ cpu: number; ms: number }> => {
    raw.exec("DELETE FROM produits");
    gc();
    return timed(() =>
      raw.transaction(() => {
        for (const r of rows) st.run(r.idManufacturier, r.idProduit, r.nomProduit, r.decimals, r.unity);
      })(),
    );
  };

  // The ratio is of processor time: the same work on both sides, whatever else the machine runs.
  const pairs = await inTurn(NODE_WARM_UPS, NODE_RUNS, batchOnce, rawOnce);
  const batchMs = pairs.map(([batch]) => batch.ms);
  const ratios = pairs.map(([batch, r]) => batch.cpu / r.cpu);
  raw.close();
  DBaseVorlax.reset();
  await p.sqlite.closeAll();
  rmSync(p.root, { recursive: true, force: true });
  const perSec = Math.round(N / (median(batchMs) / 1000)).toLocaleString("en-US");
  report("batchInsert / raw, node", ratios, BATCH_GOAL, `(${perSec} rows/s)`);
}

async function web(): Promise<void> {
  if (!withChromium("  web: skipped, no Chromium (set CHROMIUM_PATH)")) return;
  const root = resolve(import.meta.dirname, "..");
  execFileSync(process.execPath, [resolve(root, "node_modules/vite/bin/vite.js"), "build", "--mode", "e2e"], {
    cwd: root,
    stdio: "ignore",
  });
  const app = await startAppServer({ distDir: resolve(root, "dist-e2e"), port: 0 });
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(new URL("e2e/harness/index.html", app.url).href);
    await page.waitForFunction(() => document.title === "harness ready");
    const batchOnce = (): Promise<number> =>
      page.evaluate((n) => (window as any).harness.benchBatchInsert(n), N);
    const rawOnce = async (): Promise<number> =>
      (await page.evaluate((n) => (window as any).harness.benchRaw(n), N)).ms;
    // A warm-up pair, then pairs in alternating order, as on Node.
    const pairs = await inTurn(1, RUNS, batchOnce, rawOnce);
    const batchMs = pairs.map(([batch]) => batch);
    const ratios = pairs.map(([batch, r]) => batch / r);
    const perSec = Math.round(N / (median(batchMs) / 1000)).toLocaleString("en-US");
    report("batchInsert / raw, browser", ratios, BATCH_GOAL, `(${perSec} rows/s)`);

    const look = await page.evaluate(([n, times]) => (window as any).harness.benchProductLookups(n, times), [
      LOOKUP_PRODUCTS,
      LOOKUPS,
    ] as const);
    const raw = await page.evaluate(([n, times]) => (window as any).harness.benchRaw(n, times), [
      LOOKUP_PRODUCTS,
      LOOKUPS,
    ] as const);
    const over = `over ${LOOKUP_PRODUCTS.toLocaleString("en-US")} products`;
    report(
      `dropdown (getDropdownProducts) ${over}`,
      look.dropdownMs,
      LOOKUP_GOAL,
      `raw ${raw.dropdownMs.toFixed(1)} ms`,
    );
    report(
      `description search ${over}`,
      look.searchMs,
      LOOKUP_GOAL,
      `raw ${raw.searchMs.toFixed(1)} ms, ${look.found} rows`,
    );

    // The page's heap while the product list is stored, sampled through the browser's own metrics.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const heapMb = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0) / 2 ** 20;
    };
    const load = async (throughPage: boolean) => {
      // The answer's text is on the page before the load, as it would be.
      await page.evaluate((n) => (window as any).harness.prepareProductLoad(n), N);
      await cdp.send("HeapProfiler.collectGarbage");
      const before = await heapMb();
      let peak = before;
      let running = true;
      const done = page
        .evaluate((through) => (window as any).harness.benchProductLoad(through), throughPage)
        .finally(() => {
          running = false;
        });
      while (running) {
        peak = Math.max(peak, await heapMb());
        await new Promise((r) => setTimeout(r, 10));
      }
      return { before, peak, ms: (await done) as number };
    };
    const direct = [];
    for (let run = 0; run < RUNS; run++) direct.push(await load(false));
    const viaPage = [];
    for (let run = 0; run < 3; run++) viaPage.push(await load(true));
    const secs = (xs: { ms: number }[]) => `${(median(xs.map((x) => x.ms)) / 1000).toFixed(1)} s`;
    report(
      `main-thread heap, ${N.toLocaleString("en-US")}-product load`,
      direct.map((x) => x.peak),
      HEAP_GOAL,
      `(before, with the answer's text: ${median(direct.map((x) => x.before)).toFixed(1)} MB, load ${secs(direct)}; rows through the page: ${median(viaPage.map((x) => x.peak)).toFixed(1)} MB, ${secs(viaPage)})`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

export async function benchDatabase(): Promise<void> {
  console.log(`Database: ${N.toLocaleString("en-US")} rows of produits, medians of ${RUNS}`);
  // BENCH_DATABASE=node or =browser runs that half alone.
  const half = process.env.BENCH_DATABASE ?? "";
  if (half !== "browser") await node();
  if (half !== "node") await web();
}
