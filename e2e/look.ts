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

/** The shown texts that their own box or a box around them cuts sideways (an ellipsis, a clipped
 * overflow, the edge of the screen), one line each: the text, and the box that cuts it. A box that
 * matches `scrolling` scrolls what it holds instead, when a cue beside it (`[data-scroll-cue]`, a
 * child of its parent) shows on the side where the text lies hidden. */
export async function cutTexts(page: Page, scrolling: readonly string[]): Promise<string[]> {
  return page.evaluate((allowed) => {
    const shown = (e: Element) => e.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e instanceof HTMLElement && e.dataset.testid ? `[data-testid=${e.dataset.testid}]` : ""}.${[...e.classList].slice(0, 2).join(".")}`;
    const scrollsTo = (box: Element, side: "left" | "right") =>
      allowed.some((s) => box.matches(s)) &&
      [...(box.parentElement?.children ?? [])].some(
        (c) => c instanceof HTMLElement && c.dataset.scrollCue === side && shown(c),
      );
    const out = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? "";
      const parent = n.parentElement;
      if (text === "" || !parent || !shown(parent)) continue;
      const own = parent.getBoundingClientRect();
      // A visually hidden label is for screen readers only.
      if (own.width <= 1 || own.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      if (rects.length === 0) continue;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      let cutBy: string | null = null;
      let clipped = false;
      for (
        let box: Element | null = parent;
        box && box !== document.documentElement;
        box = box.parentElement
      ) {
        if (getComputedStyle(box).overflowX === "visible") continue;
        const edge = box.getBoundingClientRect().left + box.clientLeft;
        const pastRight = right > edge + box.clientWidth + 1;
        const pastLeft = left < edge - 1;
        if (!pastRight && !pastLeft) continue;
        clipped = true;
        if ((pastRight && !scrollsTo(box, "right")) || (pastLeft && !scrollsTo(box, "left")))
          cutBy = name(box);
        break;
      }
      if (!clipped && (right > window.innerWidth + 1 || left < -1)) cutBy = "the screen's edge";
      if (cutBy) out.add(`"${text.slice(0, 60)}" cut by ${cutBy}`);
    }
    return [...out];
  }, scrolling);
}

interface Undecided {
  target: string[];
  /** The ratio the text needs: 4.5, or 3 when large. */
  expected: number;
}

/** In the page: `flatten` draws each background gradient as its mean colour, so that the
 * accessibility engine can measure what lies on it; `measure` puts the gradients back and measures
 * the texts left undecided against the colours of the boxes beneath them. */
interface BackgroundStep {
  step: "flatten" | "measure";
  nodes: Undecided[];
}

function backgrounds({ step, nodes }: BackgroundStep): string[] {
  type Rgba = [number, number, number, number];
  const parse = (c: string): Rgba[] =>
    [...c.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
      const [r, g, b, a] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, Number.isFinite(a) ? a : 1];
    });
  /** `top` laid over `under`. */
  const over = ([r, g, b, a]: Rgba, [R, G, B, A]: Rgba): Rgba => {
    const alpha = a + A * (1 - a);
    if (alpha === 0) return [0, 0, 0, 0];
    const mix = (x: number, y: number) => (x * a + y * A * (1 - a)) / alpha;
    return [mix(r, R), mix(g, G), mix(b, B), alpha];
  };
  /** A box's own background: its gradient, as the mean of its colours, over its colour. */
  const own = (e: Element): Rgba => {
    const style = getComputedStyle(e);
    const [colour = [0, 0, 0, 0] as Rgba] = parse(style.backgroundColor);
    if (style.backgroundImage.includes("url(")) return colour;
    const stops = parse(style.backgroundImage);
    if (stops.length === 0) return colour;
    const mean = stops
      .reduce((sum, c) => sum.map((v, i) => v + c[i]) as Rgba, [0, 0, 0, 0])
      .map((v) => v / stops.length) as Rgba;
    return over(mean, colour);
  };
  const FLAT = "data-flat-background";
  if (step === "flatten") {
    for (const e of document.querySelectorAll<HTMLElement>("body *")) {
      const image = getComputedStyle(e).backgroundImage;
      if (!image.includes("gradient") || image.includes("url(")) continue;
      const [r, g, b, a] = own(e);
      e.setAttribute(FLAT, e.getAttribute("style") ?? "");
      e.style.setProperty("transition", "none", "important");
      e.style.setProperty("background-image", "none", "important");
      e.style.setProperty("background-color", `rgba(${r}, ${g}, ${b}, ${a})`, "important");
    }
    return [];
  }
  for (const e of document.querySelectorAll<HTMLElement>(`[${FLAT}]`)) {
    const style = e.getAttribute(FLAT) ?? "";
    if (style === "") e.removeAttribute("style");
    else e.setAttribute("style", style);
    e.removeAttribute(FLAT);
  }
  const lum = ([r, g, b]: Rgba) => {
    const f = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  /** What lies behind `e`, on white: the backgrounds of the boxes under its middle, down to the first
   * opaque one; a box drawn after `e` lies above it. Off the screen, the boxes that hold it. */
  const behind = (e: Element): Rgba => {
    const r = e.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    const onScreen = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
    const holders: Element[] = [];
    for (let box = e.parentElement; box; box = box.parentElement) holders.push(box);
    const under = onScreen
      ? document
          .elementsFromPoint(x, y)
          .filter(
            (b) =>
              b !== e &&
              !e.contains(b) &&
              (b.contains(e) || b.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING),
          )
      : holders;
    const layers: Rgba[] = [];
    for (const box of [e, ...under]) {
      const layer = own(box);
      layers.push(layer);
      if (layer[3] >= 1) break;
    }
    return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  };
  const rgb = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(", ")})`;
  const out: string[] = [];
  for (const { target, expected } of nodes) {
    const e = document.querySelector(target[target.length - 1]);
    const [fg] = e ? parse(getComputedStyle(e).color) : [];
    if (!e || !fg) continue;
    const bg = behind(e);
    const text = over(fg, bg);
    const [hi, lo] = [lum(text), lum(bg)].sort((x, y) => y - x);
    const ratio = (hi + 0.05) / (lo + 0.05);
    if (ratio < expected)
      out.push(
        `${target.join(" ")}: "${(e.textContent ?? "").trim().slice(0, 40)}" ${ratio.toFixed(2)}:1 (${rgb(text)} on ${rgb(bg)}, ${expected}:1 asked)`,
      );
  }
  return out;
}

/** The texts whose contrast with what lies behind them is below what WCAG asks (4.5:1, 3:1 for
 * large text), one line each. The accessibility engine measures every text, a background drawn as a
 * gradient (the dark theme's raised surfaces) counting as its mean colour; the texts it still
 * leaves undecided (a box laid over them) are measured against the boxes beneath them. */
export async function contrastFaults(page: Page): Promise<string[]> {
  const step = (b: BackgroundStep) => page.evaluate(backgrounds, b);
  await step({ step: "flatten", nodes: [] });
  let result: Awaited<ReturnType<AxeBuilder["analyze"]>>;
  try {
    result = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  } finally {
    await step({ step: "measure", nodes: [] });
  }
  const failed = result.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(" ")}: ${n.any[0]?.message ?? v.help}`),
  );
  const undecided = result.incomplete.flatMap((v) =>
    v.nodes.map((n) => {
      const data = (n.any[0]?.data ?? {}) as { expectedContrastRatio?: string };
      return {
        target: n.target.map(String),
        expected: Number.parseFloat(data.expectedContrastRatio ?? "4.5") || 4.5,
      };
    }),
  );
  return [...failed, ...(await step({ step: "measure", nodes: undecided }))];
}
