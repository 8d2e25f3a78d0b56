import { getContrastRatio, type Theme } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { frameDarkTheme, frameTheme } from "./frame_theme";

describe("frame themes", () => {
  it.each<[string, Theme]>([
    ["light", frameTheme],
    ["dark", frameDarkTheme],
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
});
