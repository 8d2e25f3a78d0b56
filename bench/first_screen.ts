// The first screen on a phone: the gzipped JavaScript fetched before the settings screen shows,
// and the time to the splash and to the settings screen with the CPU slowed 4x, cold (a first
// visit) and warm (the app kept by its service worker). Median of RUNS each.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";
import { launch, phoneContext } from "../e2e/browser";
import { buildApp } from "../scripts/build_app";
import { startAppServer } from "../scripts/serve";

const RUNS = 5;
const THROTTLE = 4;
const FIRST_SCREEN = '[data-screen="Setting"]';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Marks, in the page's own clock, when the first screen appears. */
function watchFirstScreen(selector: string) {
  const w = window as unknown as { firstScreenAt?: number };
  new MutationObserver((_, observer) => {
    if (document.querySelector(selector)) {
      w.firstScreenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

interface Visit {
  splashMs: number;
  screenMs: number;
  jsGzip: number;
}

async function visit(context: BrowserContext, url: string): Promise<Visit> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  let shown = false;
  const sizes = new Map<string, Promise<number>>();
  // Every script the page and its workers fetch until the first screen is there; the service
  // worker's own fetches, which keep the whole build, run beside them and are not counted.
  context.on("response", (r) => {
    const request = r.request();
    if (shown || request.serviceWorker() || sizes.has(r.url())) return;
    if (request.resourceType() !== "script" && !/\.m?js(\?|$)/.test(r.url())) return;
    sizes.set(
      r.url(),
      r.body().then(
        (b) => gzipSync(b, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  await page.addInitScript(watchFirstScreen, FIRST_SCREEN);
  await page.goto(url);
  await page.waitForSelector(FIRST_SCREEN, { timeout: 60_000 });
  shown = true;
  const { splashMs, screenMs } = await page.evaluate(() => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0];
    return {
      splashMs: paint ? paint.startTime : Number.NaN,
      screenMs: (window as unknown as { firstScreenAt: number }).firstScreenAt,
    };
  });
  const jsGzip = (await Promise.all(sizes.values())).reduce((a, b) => a + b, 0);
  // Let the service worker finish keeping the build before the page goes.
  await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
  await page.close();
  return { splashMs, screenMs, jsGzip };
}

export async function benchFirstScreen(): Promise<void> {
  console.log(`First screen (settings) at ${THROTTLE}x CPU throttling, median of ${RUNS}`);
  if (!process.env.CHROMIUM_PATH) {
    try {
      process.env.CHROMIUM_PATH = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
    } catch {
      console.log("  skipped: no Chromium (set CHROMIUM_PATH)");
      return;
    }
  }
  // Built as npm start builds it; the first screen asks nothing of the geocoding service.
  const outDir = await buildApp(
    { geocodingUrl: "", geocodingKey: "" },
    mkdtempSync(join(tmpdir(), "vorlax-bench-")),
  );
  const app = await startAppServer({ distDir: outDir, port: 0 });
  const browser = await launch();
  try {
    const cold: Visit[] = [];
    const warm: Visit[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      cold.push(await visit(context, app.url));
      warm.push(await visit(context, app.url));
      await context.close();
    }
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(`  JavaScript before the first screen, gzipped: ${kb(median(cold.map((v) => v.jsGzip)))}`);
    for (const [name, vs] of [
      ["cold", cold],
      ["warm", warm],
    ] as const) {
      console.log(
        `  ${name}: splash ${ms(median(vs.map((v) => v.splashMs)))}   settings screen ${ms(median(vs.map((v) => v.screenMs)))}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
