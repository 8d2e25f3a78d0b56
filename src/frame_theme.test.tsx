// @vitest-environment jsdom
import { Button, CssBaseline } from "@mui/material";
import { getContrastRatio, type Theme, ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { baselineSheet, frameThemeOf } from "./frame_theme";
import { VorlaxColors as C } from "./widgets/vorlax_themes";

// Measures the frame's themes by contrast ratio, against the 4.5 threshold, and compares the
// hand-written base sheet with what MUI really writes. Snack bar colours are computed from the
// palette alone, while button colours are read from rendered elements. The sheet test renders
// CssBaseline and collects the global styles from the document, so those must be removed between
// its runs.
afterEach(() => cleanup());

/** Contrast of the element's text on a surface; a colour left to MUI's custom properties (the
 * primary orange of its buttons) is not resolved here and counts as unreadable. */
function contrastOn(el: Element, surface: string): number {
  const c = getComputedStyle(el).color;
  // 1 is the lowest contrast ratio possible, so such a colour fails any threshold above it.
  return c.startsWith("var(") ? 1 : getContrastRatio(c, surface);
}

describe("frame themes", () => {
  it.each<[string, Theme]>([
    ["light", frameThemeOf(false)],
    ["dark", frameThemeOf(true)],
  ])("the %s frame's filled snack bars are readable in every tone the screens use", (_m, theme) => {
    // As a filled Alert draws them: the dark shade in dark mode, the text chosen against the main.
    const readable = (["success", "warning", "error"] as const).map((tone) => {
      const c = theme.palette[tone];
      const bg = theme.palette.mode === "dark" ? c.dark : c.main;
      return [tone, getContrastRatio(theme.palette.getContrastText(c.main), bg) >= 4.5];
    });
    expect(readable).toEqual([
      ["success", true],
      ["warning", true],
      ["error", true],
    ]);
  });

  it("the light frame's text and outlined buttons read on white and on the light background", () => {
    render(
      <ThemeProvider theme={frameThemeOf(false)}>
        <Button>Text</Button>
        <Button variant="outlined">Outlined</Button>
      </ThemeProvider>,
    );
    const readable = ["Text", "Outlined"].map((name) => {
      const b = screen.getByRole("button", { name });
      // The worse of the two surfaces decides, so a button passes only if it reads on both.
      return [name, Math.min(contrastOn(b, "#ffffff"), contrastOn(b, C.lightBackground)) >= 4.5];
    });
    expect(readable).toEqual([
      ["Text", true],
      ["Outlined", true],
    ]);
  });
});

describe("baseline sheet", () => {
  // A sheet left over from the light run would be joined to the rules of the dark one.
  afterEach(() => {
    for (const s of document.querySelectorAll('style[data-emotion="css-global"]')) s.remove();
  });

  it.each([false, true])("dark %s: holds the rules MUI's baseline writes for that frame theme", (dark) => {
    render(
      <ThemeProvider theme={frameThemeOf(dark)}>
        <CssBaseline />
      </ThemeProvider>,
    );
    // Drops all whitespace and evens out the quotes, so only the rules and their order count.
    const rules = (css: string) => css.replace(/\s+/g, "").replace(/"/g, "'");
    const mui = [...document.querySelectorAll('style[data-emotion="css-global"]')]
      .map((s) => s.textContent ?? "")
      .join("");
    expect(rules(baselineSheet(dark))).toBe(rules(mui));
  });
});
