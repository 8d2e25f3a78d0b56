// The first visit's screen drawn at build time: the built app is opened in a headless Chromium for
// each language and theme a device may start in, and the settings screen it draws is kept, with its
// style rules, as templates in the built index.html. The page's inline script shows the one that
// fits until React holds the page (src/first_screen_take_over.ts). Without Chromium the build goes
// on without them, and the page starts as it did.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { type Browser, chromium } from "playwright-core";
import { CHROMIUM_ARGS, PHONE } from "../e2e/browser";
import { START_PARAMS } from "../src/services/start_route";
import { buildVersion, SW_FILE, serviceWorkerSource, shellFiles } from "./app_shell_sw";
import { findChromium } from "./find_chromium";
import { startAppServer } from "./serve";

export const SNAPSHOT_LANGUES = ["fr", "en"] as const;
export const SNAPSHOT_THEMES = ["light", "dark"] as const;
export type SnapshotLangue = (typeof SNAPSHOT_LANGUES)[number];
export type SnapshotTheme = (typeof SNAPSHOT_THEMES)[number];

/** Where the templates go in the built page: just before the script that shows one. */
const INLINE_SCRIPT = '<script id="show-first-screen">';
const SCREEN = '#root [data-screen="Setting"]';

export interface Snapshot {
  readonly langue: SnapshotLangue;
  readonly theme: SnapshotTheme;
  /** The screen's HTML, ready to be shown beside the app's root. */
  readonly html: string;
  /** The style rules the page held when it was drawn. */
  readonly css: string;
}

/** The start record of a device back on its settings in that language and theme; a first visit
 * (no record) draws as the light one in the device's language. */
function recordOf(langue: SnapshotLangue, theme: SnapshotTheme): string | null {
  if (theme === "light") return null;
  const blank = Object.fromEntries(START_PARAMS.map((name) => [name, ""]));
  return JSON.stringify({ ...blank, langue, isDarkModeOn: "1" });
}

/** Runs in the page: the screen as drawn, made inert to the app (its own attribute, ids of its own,
 * no value, no focus), and the style rules the app added to the page. */
function takeScreen(selector: string): { html: string; css: string } {
  const screen = document.querySelector(selector);
  if (!screen) throw new Error("no settings screen");
  const copy = screen.cloneNode(true) as HTMLElement;
  copy.removeAttribute("data-screen");
  copy.setAttribute("data-first-screen", "Setting");
  const renamed = (id: string) => `first-screen-${id}`;
  for (const el of copy.querySelectorAll("[id]")) el.id = renamed(el.id);
  for (const name of ["for", "aria-labelledby", "aria-describedby", "aria-controls"]) {
    for (const el of copy.querySelectorAll(`[${name}]`)) {
      const ids = (el.getAttribute(name) ?? "").split(/\s+/).filter(Boolean);
      el.setAttribute(name, ids.map(renamed).join(" "));
    }
  }
  for (const el of copy.querySelectorAll(".Mui-focused")) el.classList.remove("Mui-focused");
  for (const input of copy.querySelectorAll("input")) input.setAttribute("value", "");
  const css: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    const owner = sheet.ownerNode as Element | null;
    // The app's own (emotion's, React's hoisted ones), not the page's.
    if (owner?.tagName !== "STYLE" || owner.attributes.length === 0) continue;
    for (const rule of Array.from(sheet.cssRules)) css.push(rule.cssText);
  }
  return { html: copy.outerHTML, css: css.join("\n") };
}

/** Draws each language and theme's first screen from the app built at url. */
export async function drawSnapshots(browser: Browser, url: string): Promise<Snapshot[]> {
  const snapshots: Snapshot[] = [];
  for (const langue of SNAPSHOT_LANGUES) {
    for (const theme of SNAPSHOT_THEMES) {
      const context = await browser.newContext({
        viewport: PHONE,
        locale: langue === "fr" ? "fr-CA" : "en-US",
        serviceWorkers: "block",
      });
      try {
        const record = recordOf(langue, theme);
        if (record) await context.addInitScript((text) => localStorage.setItem("vorlax-start", text), record);
        // The code run in the page may carry the names the TypeScript runner gives functions.
        await context.addInitScript("window.__name ??= (f) => f;");
        const page = await context.newPage();
        await page.goto(url);
        await page.locator(SCREEN).waitFor({ timeout: 60_000 });
        // Its fonts and images in place, and a frame drawn.
        await page.evaluate(() => document.fonts.ready.then(() => new Promise(requestAnimationFrame)));
        const { html, css } = await page.evaluate(takeScreen, SCREEN);
        snapshots.push({ langue, theme, html, css });
      } finally {
        await context.close();
      }
    }
  }
  return snapshots;
}

/** The page with the snapshots as templates before its inline script; the page as it was when it
 * has no such script. */
export function withSnapshots(page: string, snapshots: readonly Snapshot[]): string {
  const at = page.indexOf(INLINE_SCRIPT);
  if (at < 0) return page;
  const templates = snapshots
    .map(
      (s) => `<template id="first-screen-${s.langue}-${s.theme}"><style>${s.css}</style>${s.html}</template>`,
    )
    .join("\n");
  return `${page.slice(0, at)}${templates}\n${page.slice(at)}`;
}

/** Draws the first screens into the build at dir, then writes its service worker and compressed
 * copies again; answers how many were drawn (none without Chromium or when drawing fails). */
export async function addFirstScreenSnapshots(dir: string): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("No Chromium: the first screen is not drawn at build time.");
    return 0;
  }
  const server = await startAppServer({ distDir: dir, host: "127.0.0.1", port: 0 });
  let browser: Browser | null = null;
  let snapshots: Snapshot[];
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    snapshots = await drawSnapshots(browser, server.url);
  } catch (e) {
    console.log(`The first screen is not drawn at build time: ${e instanceof Error ? e.message : String(e)}`);
    return 0;
  } finally {
    await browser?.close();
    await server.close();
  }
  const index = join(dir, "index.html");
  writeFileSync(index, withSnapshots(readFileSync(index, "utf8"), snapshots));
  const files = shellFiles(dir);
  writeFileSync(join(dir, SW_FILE), serviceWorkerSource(buildVersion(dir, files), files));
  for (const file of [index, join(dir, SW_FILE)]) {
    const bytes = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(`${file}.br`, brotliCompressSync(bytes));
  }
  return snapshots.length;
}
