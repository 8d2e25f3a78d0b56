// @vitest-environment jsdom
import { CacheProvider } from "@emotion/react";
import { Box, InputBase } from "@mui/material";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createStyleCache, type SelectorSupport } from "./style_rules";

/**
 * Plays the browser's answers: `::-webkit-` pseudo-elements are known, while another selector
 * holding `:-`, such as `::-moz-placeholder`, is not.
 */
const chromium: SelectorSupport = (selector) => selector.startsWith("::-webkit-") || !selector.includes(":-");

// Unmounting does not take emotion's style tags out of the head, so they are removed by hand
// before the next test.
afterEach(() => {
  cleanup();
  for (const tag of document.head.querySelectorAll("style[data-emotion]")) tag.remove();
});

/** The rules a component's styles wrote into the page through the app's cache. */
function rulesOf(node: React.ReactNode): string {
  const cache = createStyleCache(chromium);
  render(<CacheProvider value={cache}>{node}</CacheProvider>);
  // The rules can be read as text because emotion, outside production, writes them as text nodes;
  // its fast mode uses `insertRule` and leaves the tags' text empty.
  return cache.sheet.tags.map((tag) => tag.textContent ?? "").join("\n");
}

describe("the app's style cache", () => {
  it("writes the standard properties without the prefixed copies", () => {
    const css = rulesOf(
      <Box
        sx={{ userSelect: "none", display: "flex", appearance: "none", "&::placeholder": { opacity: 0.5 } }}
      />,
    );
    expect(css).toContain("user-select:none;");
    expect(css).toContain("display:flex;");
    expect(css).toContain("::placeholder");
    expect(css).not.toMatch(/-(webkit|moz|ms)-(user-select|appearance|box|flex)/);
    expect(css).not.toContain("-ms-flexbox");
  });

  // These rules come with InputBase itself, so leaving out the prefixer does not remove them; the
  // filter on the cache's sheet has to.
  it("still leaves out the rules of other engines' pseudo-elements", () => {
    const css = rulesOf(<InputBase placeholder="Code" />);
    expect(css).toContain("::-webkit-input-placeholder");
    expect(css).not.toContain("::-moz-placeholder");
    expect(css).not.toContain(":-ms-input-placeholder");
  });
});
