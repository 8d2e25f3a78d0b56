// The pick list's and the route sheet's downloads in the browser with the CPU slowed 4x: from the
// request to the demo ERP to the documents stored, at 10, 100 and 1,000 documents, against the
// goals for 1,000 (10 s and 5 s), and how the cost per document moves as the list grows (flat: at
// most 1.5 times the cost at the size below; at 10 the request's own time still weighs).
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { setDemoListSizes } from "../demo-erp/seed/growth";
import { startDemoErp } from "../demo-erp/server";
import { launch } from "../e2e/browser";
import type { DownloadRun } from "../e2e/harness/logistics_harness";
import { startAppServer } from "../scripts/serve";
import { median, report, withChromium } from "./measure";

const SIZES = [10, 100, 1000];
const RUNS = 5;
const THROTTLE = 4;
const LISTS = [
  { list: "picking", name: "pick list", goal1000: 10_000 },
  { list: "route", name: "route sheet", goal1000: 5_000 },
] as const;
const FLAT = { max: 1.5, unit: "x" } as const;

export async function benchDownloads(): Promise<void> {
  console.log(`Pick-list and route-sheet downloads at ${THROTTLE}x CPU throttling, medians of ${RUNS}`);
  if (!withChromium("  skipped: no Chromium (set CHROMIUM_PATH)")) return;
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
    const cdp = await page.context().newCDPSession(page);
    for (const { list, name, goal1000 } of LISTS) {
      let below: number | null = null;
      for (const n of SIZES) {
        setDemoListSizes({ routeDocuments: n, pickDocuments: n });
        const erp = await startDemoErp({ port: 0 });
        const perDocument: number[] = [];
        const totals: number[] = [];
        let steps = 0;
        try {
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
          for (let run = 0; run < RUNS; run++) {
            const r: DownloadRun = await page.evaluate(
              ([l, url]) => (window as any).logisticsHarness.benchDownload(l, url),
              [list, erp.url] as const,
            );
            if (r.stored !== n) throw new Error(`stored ${r.stored} of ${n} documents of the ${name}`);
            totals.push(r.ms);
            perDocument.push(r.ms / n);
            steps = r.progress.length;
          }
        } finally {
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
          await erp.close();
        }
        report(
          `${name}, ${n.toLocaleString("en-US")} documents`,
          totals,
          { max: goal1000, unit: "s", strict: true },
          `(${median(perDocument).toFixed(1)} ms per document, progress told ${steps} times)`,
        );
        const cost = median(perDocument);
        if (below !== null)
          report(
            `${name}, cost per document ${n.toLocaleString("en-US")} / size below`,
            [cost / below],
            FLAT,
          );
        below = cost;
      }
    }
  } finally {
    setDemoListSizes({});
    await browser.close();
    await app.close();
  }
}
