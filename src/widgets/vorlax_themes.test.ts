/*
 * Checks the themes and button styles by reading the plain objects that their builders return,
 * with no component rendered. Colours are compared as literal strings, so a changed palette value
 * shows up here. The dark-mode flag in `GlobalSetting` is the state the tests set, and it is reset
 * after each one, while the built themes stay cached from test to test. The shadow checks derive
 * their expected strings from a fresh MUI theme, which ties the module's own shadow table to the
 * installed library.
 */
import { createTheme } from "@mui/material/styles";
import { afterEach, describe, expect, it } from "vitest";
import { GlobalSetting } from "../services/session";
import {
  btnStandard,
  elevationShadow,
  stepperThemeOf,
  vorlaxBackground,
  vorlaxTheme,
  wideButton,
} from "./vorlax_themes";

afterEach(() => GlobalSetting.reset());

type Style = Record<string, any>;

describe("vorlax themes", () => {
  it("the list-card background follows the mode of the moment, and light cards stay light", () => {
    GlobalSetting.isDarkModeOn = true;
    expect(vorlaxBackground()).toBe("#191919");
    GlobalSetting.isDarkModeOn = false;
    expect(vorlaxBackground()).toBe("#EBE9E4");
    // The card colour depends on the argument of `vorlaxTheme`, not on the global flag that
    // `vorlaxBackground` reads.
    const card = vorlaxTheme(false).components?.MuiCard?.styleOverrides?.root as Style;
    expect(card.backgroundColor).toBe("#EBE9E4");
  });

  it("the dark stepper theme is a light scheme that differs from the light one by its surface only", () => {
    // The backgrounds are taken out first so that the rest can be compared whole. `JSON.stringify`
    // leaves out functions, which matters because MUI puts helper functions into each palette it
    // builds.
    const { background: bd, ...dark } = stepperThemeOf(true).palette;
    const { background: bl, ...light } = stepperThemeOf(false).palette;
    expect(dark.mode).toBe("light");
    expect(JSON.stringify(dark)).toBe(JSON.stringify(light));
    expect([bd.paper, bl.paper]).toEqual(["#53534B", "#191919"]);
    expect(light.error.main).toBe("#B00020");
  });

  // A theme rebuilt at each call would be a new object at every redraw of a ThemeProvider, and
  // MUI would then restyle the whole subtree under it.
  it.each([
    ["app", vorlaxTheme],
    ["stepper", stepperThemeOf],
  ])("the %s theme of each mode is built once and the two modes differ", (_name, themeOf) => {
    const [light, dark] = [themeOf(false), themeOf(true)];
    // `toBe` compares identity, so an equal but rebuilt theme would fail.
    expect(themeOf(false)).toBe(light);
    expect(themeOf(true)).toBe(dark);
    expect(light).not.toBe(dark);
  });

  it("the app theme's mode follows its argument", () => {
    expect([vorlaxTheme(false).palette.mode, vorlaxTheme(true).palette.mode]).toEqual(["light", "dark"]);
  });

  it("wideButton without arguments is near-black text on the brand orange", () => {
    const s = wideButton() as Style;
    expect([s.color, s.backgroundColor, s.border]).toEqual(["#191919", "#F59B00", "1px solid #F59B00"]);
  });

  it.each<[string, Parameters<typeof btnStandard>[5], string, string]>([
    ["defaults", undefined, "#1976d2", "#e0e0e0"],
    [
      "given colours",
      { pressedBackgroundColor: "#111111", disabledBackgroundColor: "#222222" },
      "#111111",
      "#222222",
    ],
  ])("btnStandard with %s: pressed and disabled backgrounds", (_n, named, pressed, disabled) => {
    const s = btnStandard("#ABCDEF", 7, { width: 80, height: 40 }, 10, "#000000", named) as Style;
    expect(s.backgroundColor).toBe("#ABCDEF");
    expect(s["&:active"].backgroundColor).toBe(pressed);
    expect(s["&.Mui-disabled"].backgroundColor).toBe(disabled);
    expect(s["&.Mui-disabled"].color).toBe("#9e9e9e");
    expect(s["&.Mui-disabled"]["& .MuiSvgIcon-root"].color).toBe("#bdbdbd");
  });

  it("btnStandard with elevation 0 is flat in every state", () => {
    const s = btnStandard("#ABCDEF", 7, { width: 80, height: 40 }, 10, "#000000", { elevation: 0 }) as Style;
    // Each state must carry the word "none" itself: a state without the key would give undefined
    // here and leave MUI's own shadow showing.
    const shadows = [s, s["&:hover"], s["&:active"], s["&:focus-visible"], s["&.Mui-disabled"]].map(
      (x) => x.boxShadow,
    );
    expect(shadows).toEqual(["none", "none", "none", "none", "none"]);
    expect(elevationShadow(5, "#9E9E9E")).toContain("rgba(158, 158, 158");
  });
});

describe("elevationShadow", () => {
  // MUI's own shadow of each level with its black layers tinted, as the buttons drew it before.
  const mui = createTheme().shadows;
  // Computes the expected shadow from MUI's string: "#FF9800" splits into 255, 152, 0, and a black
  // layer of opacity 0.2 becomes that colour at 0.5. The factor is applied with the same
  // multiplication as in `elevationShadow`, so even rounding digits agree in the exact string
  // comparison.
  const tinted = (level: number, color: string) => {
    const n = Number.parseInt(color.slice(1), 16);
    const rgb = `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
    return mui[level].replace(
      /rgba\(0,\s*0,\s*0,\s*([\d.]+)\)/g,
      (_m, a) => `rgba(${rgb}, ${Number(a) * 2.5})`,
    );
  };

  it.each(["#9E9E9E", "#000000", "#FF9800"])(
    "matches MUI's shadow of every level tinted with %s",
    (color) => {
      // Level 0 is left out because MUI's entry for it is "none", with no layers to tint.
      for (let level = 1; level <= 24; level++)
        expect(elevationShadow(level, color)).toBe(tinted(level, color));
    },
  );

  // Fractions are rounded (0.4 to 0, 4.6 to 5), negative levels are flat, and 30 is held at the
  // last level, 24.
  it.each([
    [0, "none"],
    [-3, "none"],
    [0.4, "none"],
    [4.6, 5],
    [30, 24],
  ] as const)("elevation %s draws %s", (elevation, expected) => {
    expect(elevationShadow(elevation, "#9E9E9E")).toBe(
      expected === "none" ? "none" : tinted(expected, "#9E9E9E"),
    );
  });
});
