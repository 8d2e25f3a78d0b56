// npm run audit: the production build served as `npm start` serves it, and Lighthouse's
// accessibility, best-practices, performance and SEO scores of the first screen on a phone profile,
// in the system Chromium (CHROMIUM_PATH or chromium on PATH).
import { createServer } from "node:net";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { startDemoErp } from "../demo-erp/server";
import { CHROMIUM_ARGS } from "../e2e/browser";
import { buildApp } from "./build_app";
import { findChromium } from "./find_chromium";
import { startAppServer } from "./serve";

const CATEGORIES = ["accessibility", "best-practices", "performance", "seo"] as const;

const chromePath = findChromium();
if (!chromePath) {
  console.error(
    "npm run audit: no Chromium found; install it (apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}

const erp = await startDemoErp({ port: 0 });
const app = await startAppServer({ distDir: await buildApp(erp), host: "127.0.0.1", port: 0 });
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

// Lighthouse drives the browser through its debugging port.
const port = await freePort();
const browser = await chromium.launch({
  executablePath: chromePath,
  args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
});
let failed = false;
try {
  // Lighthouse's default settings are its phone profile: a mid-range phone's screen and throttling.
  const result = await lighthouse(app.url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: [...CATEGORIES],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error("Lighthouse gave no report");
  console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${app.url}`);
  for (const id of CATEGORIES) {
    const score = lhr.categories[id]?.score;
    console.log(
      `  ${lhr.categories[id]?.title ?? id}: ${score === null || score === undefined ? "n/a" : Math.round(score * 100)}`,
    );
  }
  for (const [id, audit] of Object.entries(lhr.audits)) {
    if (audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary")
      console.log(`    failed: ${id} (${audit.title})`);
  }
} catch (e) {
  failed = true;
  console.error(`npm run audit: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  await browser.close();
  await app.close();
  await erp.close();
}
process.exit(failed ? 1 : 0);
