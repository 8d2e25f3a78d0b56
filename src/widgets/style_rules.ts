// The component styles' rules that the browser cannot take are left out before they reach the
// style sheet. MUI and its prefixer write rules for other engines (`::-moz-placeholder`,
// `:-ms-input-placeholder`, `::-moz-focus-inner`); the sheet's insertRule throws on each one, and
// each throw costs more than a whole screen's good rules.
import createCache, { type EmotionCache } from "@emotion/cache";
import { __unsafe_useEmotionCache } from "@emotion/react";
import { useState } from "react";

/** Whether the browser knows a selector; true where it cannot be asked. */
export type SelectorSupport = (selector: string) => boolean;

const browserSupport: SelectorSupport = (selector) =>
  typeof CSS === "undefined" || typeof CSS.supports !== "function" || CSS.supports(`selector(${selector})`);

/** An engine's own pseudo-class or pseudo-element in a selector. */
const VENDOR_PSEUDO = /::?-(?:moz|ms|o|webkit)-[a-z-]+/g;

/** The selectors of a rule: before its block, or for a conditional group the first rule's inside it. */
function selectorsOf(rule: string): string {
  const open = rule.indexOf("{");
  if (open < 0) return "";
  if (!rule.startsWith("@")) return rule.slice(0, open);
  if (!/^@(media|supports|container|layer)\b/.test(rule)) return "";
  const inner = rule.indexOf("{", open + 1);
  return inner < 0 ? "" : rule.slice(open + 1, inner);
}

/** Answers whether a rule's selectors name only pseudo-classes and elements the browser knows. */
export function ruleSupported(rule: string, supports: SelectorSupport, known: Map<string, boolean>): boolean {
  if (!rule.includes(":-")) return true;
  for (const pseudo of selectorsOf(rule).match(VENDOR_PSEUDO) ?? []) {
    let ok = known.get(pseudo);
    if (ok === undefined) {
      ok = supports(pseudo);
      known.set(pseudo, ok);
    }
    if (!ok) return false;
  }
  return true;
}

interface RuleSheet {
  insert(rule: string): void;
}

const filtered = new WeakSet<RuleSheet>();

/** Makes `sheet` drop the rules the browser cannot take (once per sheet). */
export function keepSupportedRules(sheet: RuleSheet, supports: SelectorSupport = browserSupport): void {
  if (filtered.has(sheet)) return;
  filtered.add(sheet);
  const known = new Map<string, boolean>();
  const insert = sheet.insert.bind(sheet);
  sheet.insert = (rule) => {
    if (ruleSupported(rule, supports, known)) insert(rule);
  };
}

/** Filters the style sheet of the component styles drawn under the caller. */
export function useSupportedStyleRules(): void {
  const cache = __unsafe_useEmotionCache();
  useState(() => {
    if (cache) keepSupportedRules(cache.sheet);
    return null;
  });
}

/** The component styles' cache, without emotion's vendor prefixer: the app runs in current
 * Chromium and WebKit, which take the standard properties as they are. */
export function createStyleCache(supports: SelectorSupport = browserSupport): EmotionCache {
  const cache = createCache({ key: "css", stylisPlugins: [] });
  keepSupportedRules(cache.sheet, supports);
  return cache;
}
