// Inserting 100,000 product rows: through the database object's batch, and through the raw
// engine with one prepared statement in one transaction, on both targets.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import Database from "better-sqlite3";
import { launch } from "../e2e/browser";
import { startAppServer } from "../scripts/serve";
import { installPlatform } from "../src/platform";
import { createNodePlatform } from "../src/platform/node";
import { TABLES } from "../src/services/dbase_schema";
import { DBaseVorlax } from "../src/services/dbase_vorlax";
import { setConsoleLogging } from "../src/utils/logger";
import { productRows } from "./rows";

const N = 100_000;
const LOOKUP_PRODUCTS = 100_000;
const LOOKUPS = 20;

function report(target: string, batchMs: number, rawMs: number): void {
  const perSec = (ms: number) => Math.round(N / (ms / 1000)).toLocaleString("en-US");
  console.log(
    `${target.padEnd(8)} batch: ${perSec(batchMs).padStart(10)} rows/s   raw: ${perSec(rawMs).padStart(10)} rows/s   raw/batch: ${(batchMs / rawMs).toFixed(2)}`,
  );
}

async function node(): Promise<void> {
  setConsoleLogging(false);
  const p = createNodePlatform();
  installPlatform(p);
  DBaseVorlax.reset();
  const db = new DBaseVorlax();
  await db.getDbConnection();
  const rows = productRows(N);
  let start = performance.now();
  const results = await db.batchInsert("produits", rows);
  const batchMs = performance.now() - start;
  if (results?.length !== N) throw new Error("batch did not insert every row");

  const raw = new Database(resolve(p.root, "raw.db"));
  raw.exec(TABLES.find((t) => t.name === "produits")!.sql);
  const st = raw.prepare(
    "INSERT OR REPLACE INTO produits (idManufacturier,idProduit,nomProduit,decimals,unity) VALUES (?,?,?,?,?)",
  );
  start = performance.now();
  raw.transaction(() => {
    for (const r of rows) st.run(r.idManufacturier, r.idProduit, r.nomProduit, r.decimals, r.unity);
  })();
  const rawMs = performance.now() - start;
  raw.close();
  report("node", batchMs, rawMs);
}

async function web(): Promise<void> {
  if (!process.env.CHROMIUM_PATH) {
    try {
      process.env.CHROMIUM_PATH = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
    } catch {
      console.log("web      skipped: no Chromium (set CHROMIUM_PATH)");
      return;
    }
  }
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
    const batchMs = await page.evaluate((n) => (window as any).harness.benchBatchInsert(n), N);
    const rawMs = await page.evaluate((n) => (window as any).harness.benchRaw(n), N);
    report("web", batchMs, rawMs);
    const look = await page.evaluate(([n, times]) => (window as any).harness.benchProductLookups(n, times), [
      LOOKUP_PRODUCTS,
      LOOKUPS,
    ] as const);
    console.log(
      `web      over ${LOOKUP_PRODUCTS.toLocaleString("en-US")} products: getDropdownProducts ${look.dropdownMs.toFixed(1)} ms   description search ${look.searchMs.toFixed(1)} ms (${look.found} rows)`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

export async function benchDatabase(): Promise<void> {
  console.log(`Insert ${N.toLocaleString("en-US")} rows of produits`);
  await node();
  await web();
}
