// What a person sees of a screen: a photograph kept under test-results/, and the accessibility
// engine's serious and critical findings, which fail the journey.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** Resolves when no CSS transition or animation is running. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || (a.effect?.getTiming().iterations ?? 1) === Infinity),
  );
}

/** The accessibility engine's serious and critical findings on the page, one line each. */
export async function axeFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id}: ${n.target.join(" ")} (${n.failureSummary?.split("\n")[1]?.trim() ?? ""})`,
      ),
    );
}

/** Photographs the settled page to `path` and fails on a serious or critical accessibility fault. */
export async function look(page: Page, path: string): Promise<void> {
  await settled(page);
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path });
  let faults = await axeFaults(page);
  // A message that began to fade in or out meanwhile is read again once it has settled.
  if (faults.length > 0) {
    await settled(page);
    faults = await axeFaults(page);
  }
  if (faults.length > 0) throw new Error(`${path}: accessibility faults\n${faults.join("\n")}`);
}

/** The app's own English texts that differ from every French one: on a French screen none may show. */
export function englishOnly(rows: readonly (readonly [string, string, string])[]): Set<string> {
  const french = new Set(rows.map(([, fr]) => fr.trim()));
  return new Set(
    rows
      .map(([, fr, en]) => [fr.trim(), en.trim()] as const)
      .filter(([fr, en]) => en !== fr && !french.has(en) && /[a-z]{3}/i.test(en) && !en.includes("{"))
      .map(([, en]) => en),
  );
}

/** The shown texts, accessible names, hints and titles of the visible page found in `english`. */
export async function englishShown(page: Page, english: Set<string>): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const out = new Set<string>();
    const visible = (e: Element) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    for (const e of document.body.querySelectorAll("*")) {
      if (!visible(e)) continue;
      for (const n of e.childNodes) {
        const text = n.nodeType === Node.TEXT_NODE ? n.textContent?.trim() : "";
        if (text) out.add(text);
      }
      for (const a of ["aria-label", "placeholder", "title"]) {
        const v = e.getAttribute(a)?.trim();
        if (v) out.add(v);
      }
    }
    return [...out];
  });
  return shown.filter((t) => english.has(t));
}

/** On a dark page, the visible boxes of at least 60×30 px (4,000 px²) whose background is a light grey or white,
 * the outermost only (a light box inside a light one is that one's part): one line each (the element, its
 * size and colour). None on a page in light mode. */
export async function lightSurfaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const body = rgb(getComputedStyle(document.body).backgroundColor);
    if (body.length < 3 || lum(body) > 0.2) return [];
    const light = (e: Element) => {
      const c = rgb(getComputedStyle(e).backgroundColor);
      if (c.length < 3 || (c.length > 3 && c[3] < 0.6)) return false;
      const [r, g, b] = c;
      return (Math.max(r, g, b) - Math.min(r, g, b)) / 255 <= 0.15 && lum(c) >= 0.3;
    };
    const out: string[] = [];
    const shown: Element[] = [];
    for (const e of document.body.querySelectorAll<HTMLElement>("*")) {
      if (!light(e)) continue;
      const box = e.getBoundingClientRect();
      if (box.width < 60 || box.height < 30 || box.width * box.height < 4000) continue;
      if (!e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (shown.some((outer) => outer.contains(e))) continue;
      shown.push(e);
      const name = `${e.tagName.toLowerCase()}${e.dataset.testid ? `[data-testid=${e.dataset.testid}]` : ""}.${[...e.classList].slice(0, 2).join(".")}`;
      out.push(
        `${name} ${Math.round(box.width)}x${Math.round(box.height)} ${getComputedStyle(e).backgroundColor}`,
      );
    }
    return out;
  });
}
