/*
 * Checks which style rules pass on to the sheet, with a plain function in the place of the
 * browser's own `CSS.supports`. The table puts one rule at a time to `ruleSupported`; the last
 * test wraps a recording `insert` with `keepSupportedRules` and watches both the rules that get
 * through and the questions asked.
 */
import { describe, expect, it } from "vitest";
import { keepSupportedRules, ruleSupported, type SelectorSupport } from "./style_rules";

/** A browser of the Chromium kind: its own `-webkit-` pseudos, none of the other engines'. */
const chromium: SelectorSupport = (selector) => selector.startsWith("::-webkit-") || !selector.includes(":-");

describe("the component styles' rules the browser cannot take", () => {
  // `display:-webkit-box` holds `:-` as well, yet the rule is kept: only the text before the
  // block, here `.css-1`, is searched for pseudos. In a media query that text is the first inner
  // rule's selector.
  it.each<[string, string, boolean]>([
    ["a plain rule", ".css-1{color:red;}", true],
    ["a value of an engine's own", ".css-1{display:-webkit-box;-webkit-line-clamp:2;}", true],
    ["the browser's own pseudo-element", ".css-1::-webkit-input-placeholder{opacity:0.4;}", true],
    ["another engine's pseudo-element", ".css-1::-moz-placeholder{opacity:0.4;}", false],
    ["another engine's pseudo-class", ".css-1:-ms-input-placeholder{opacity:0.4;}", false],
    [
      "one unknown pseudo in a selector list",
      "label+.x .css-1:focus::-moz-placeholder,.css-1:hover{opacity:0;}",
      false,
    ],
    ["inside a media query", "@media (min-width:600px){.css-1::-moz-focus-inner{border:0;}}", false],
    ["a media query's good rule", "@media (min-width:600px){.css-1{padding:4px;}}", true],
    ["keyframes", "@keyframes spin{0%{transform:rotate(0)}100%{transform:rotate(360deg)}}", true],
  ])("%s", (_case, rule, kept) => {
    // A new map for each case, so no answer is carried over from an earlier one.
    expect(ruleSupported(rule, chromium, new Map())).toBe(kept);
  });

  it("the sheet receives only the rules kept, the browser is asked once a pseudo, and a second filter adds nothing", () => {
    const inserted: string[] = [];
    const asked: string[] = [];
    const sheet = { insert: (rule: string) => void inserted.push(rule) };
    const support: SelectorSupport = (s) => {
      asked.push(s);
      return chromium(s);
    };
    keepSupportedRules(sheet, support);
    // This call must return at once. A second wrapper would have its own map of answers and ask
    // about `::-webkit-input-placeholder` again.
    keepSupportedRules(sheet, support);
    for (const rule of [
      ".a::-moz-placeholder{opacity:0;}",
      ".a{color:red;}",
      ".b::-moz-placeholder{opacity:0;}",
      ".a::-webkit-input-placeholder{opacity:0;}",
    ])
      sheet.insert(rule);
    expect(inserted).toEqual([".a{color:red;}", ".a::-webkit-input-placeholder{opacity:0;}"]);
    // `.b::-moz-placeholder` is answered from the map, and `.a{color:red;}` holds no `:-`, so
    // neither leads to a question.
    expect(asked).toEqual(["::-moz-placeholder", "::-webkit-input-placeholder"]);
  });
});
