// Photographs each shared screen component of the gallery page on a phone, in the light and the dark
// mode, into test-results/gallery/ for people to look at (nothing is compared):
//   npx tsx scripts/gallery_pictures.ts
// It builds the app with its test pages as the journeys do, serves it and uses the system Chromium.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { startDemoErp } from "../demo-erp/server";
import { CHROMIUM_ARGS, phoneContext } from "../e2e/browser";
import { buildApp, ROOT } from "./build_app";
import { findChromium } from "./find_chromium";
import { startAppServer } from "./serve";

const OUT = resolve(ROOT, "test-results/gallery");
const SECTIONS = [
  "header",
  "subtitle",
  "bottom-bar",
  "buttons",
  "text-input",
  "text-label",
  "double-input",
  "autocomplete",
  "dropdown-selector",
  "dropdown-search",
  "search-dialog",
  "switch",
  "alerts",
  "loading",
  "hex-image",
  "screen-failed",
  "product-popup",
];

const executablePath = findChromium();
if (!executablePath) {
  console.error("gallery_pictures: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)");
  process.exit(1);
}

mkdirSync(OUT, { recursive: true });
const erp = await startDemoErp({ port: 0 });
const distDir = await buildApp(erp, "dist-e2e");
execFileSync(process.execPath, [resolve(ROOT, "node_modules/vite/bin/vite.js"), "build", "--mode", "e2e"], {
  cwd: ROOT,
  stdio: "inherit",
  env: { ...process.env, NODE_ENV: "production" },
});
const app = await startAppServer({ distDir, port: 0 });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(new URL("gallery.html", app.url).href);
  await page.getByTestId("gallery-header").waitFor();
  for (const [mode, button] of [
    ["light", "Light"],
    ["dark", "Dark"],
  ] as const) {
    await page.getByRole("button", { name: button }).click();
    await page.getByTestId("gallery-header").waitFor();
    for (const name of SECTIONS) {
      const section = page.getByTestId(`gallery-${name}`);
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({ path: `${OUT}/${name}-${mode}.png` });
    }
  }
  console.log(`gallery_pictures: ${SECTIONS.length * 2} pictures in ${OUT}`);
} finally {
  await browser.close();
  await app.close();
  await erp.close();
}
