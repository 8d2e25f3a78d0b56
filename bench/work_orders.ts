// The work-order list in the browser with the CPU slowed 4x: the orders and what was collected of
// each, read from the device's tables, at 10, 100 and 1,000 orders.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { launch } from "../e2e/browser";
import { startAppServer } from "../scripts/serve";
import { report, withChromium } from "./measure";

const SIZES = [10, 100, 1000];
const RUNS = 5;
const THROTTLE = 4;
const GOAL = { max: 1500, unit: "ms", strict: true } as const;

/**
 * Builds the app in "e2e" mode, serves dist-e2e on a free port and drives its harness page. Each
 * size is seeded once, then listed RUNS times, and its times are reported against GOAL before the
 * next size starts.
 */
export async function benchWorkOrders(): Promise<void> {
  console.log(`Work-order list at ${THROTTLE}x CPU throttling, medians of ${RUNS}`);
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
    // The harness calls below need its page to be set up, and the title is its signal for that.
    await page.waitForFunction(() => document.title === "harness ready");
    const cdp = await page.context().newCDPSession(page);
    for (const n of SIZES) {
      // Seeding comes before the throttle goes on, so filling the tables is not slowed; the reset
      // to rate 1 after the runs does the same for the next size.
      await page.evaluate((count) => (window as any).harness.seedWorkOrders(count), n);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      const ms: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const r = await page.evaluate(() => (window as any).harness.benchWorkOrderList());
        // A list shorter than n would give a flattering time, so a wrong count ends the bench
        // instead of being measured.
        if (r.orders !== n) throw new Error(`listed ${r.orders} of ${n} work orders`);
        ms.push(r.ms);
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      report(`work-order list, ${n.toLocaleString("en-US")} orders (2 queries)`, ms, GOAL);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
