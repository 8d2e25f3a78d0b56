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
  const faults = await axeFaults(page);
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
