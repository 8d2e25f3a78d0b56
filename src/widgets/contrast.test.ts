import { describe, expect, it } from "vitest";
import { fieldColors } from "./field_card";
import { HINT_COLOR } from "./signature";
import { cssColor, SIGNATURE_COLORS } from "./signature_image";
import { VorlaxColors as C } from "./vorlax_themes";

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("text contrast of the form fields", () => {
  it("reads the WCAG figures as published", () => {
    expect(contrast("#000000", "#FFFFFF")).toBeCloseTo(21, 5);
    expect(contrast("#767676", "#FFFFFF")).toBeCloseTo(4.54, 2);
  });

  it.each([false, true])("dark mode %s: labels and values reach 4.5:1 on the field", (dark) => {
    const f = fieldColors(dark);
    expect(contrast(f.header, f.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(f.value, f.background)).toBeGreaterThanOrEqual(4.5);
    // The orange icons stand out from the field as controls do (3:1), on the dark card at least.
    if (dark) expect(contrast(f.accent, f.background)).toBeGreaterThanOrEqual(3);
    // An empty input's outline marks it as a control (3:1).
    expect(contrast(f.rest, f.background)).toBeGreaterThanOrEqual(3);
  });

  it("the header's lines on the brand orange reach 4.5:1", () => {
    expect(contrast(C.nearBlack, C.orange)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    // The dark cards are raised: MUI lightens them with a white veil (5 % to 9 %).
    ["a rush document's title, on its dark card", C.redOnDark, "#3D3937"],
    ["a rush document's title, on its light card", C.red, C.offWhite],
    ["a product's stock, on its dark card", C.greenOnDark, "#2F2F2F"],
    ["a tire's positions, on the dark summary", C.orangeOnDark, C.darkGrey],
    ["the signature's hint, on its pad", HINT_COLOR, cssColor(SIGNATURE_COLORS.background)],
  ])("%s reaches 4.5:1", (_what, text, surface) => {
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);
  });
});
