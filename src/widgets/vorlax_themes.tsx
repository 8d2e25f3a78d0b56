// The palette in use: the light and dark themes, the stepper themes and the named button styles.
import { SvgIcon } from "@mui/material";
import { amber, blue, grey } from "@mui/material/colors";
import { createTheme, type SxProps, type Theme } from "@mui/material/styles";
import { GlobalSetting } from "../services/session";

/**
 * Adds `vorlax` to MUI's palette types. It is optional when a theme is created, so a plain
 * `createTheme()` still compiles, but required when read. Only a theme that was given the value,
 * or one derived from such a theme, really has it at run time.
 */
declare module "@mui/material/styles" {
  interface Palette {
    vorlax: VorlaxPalette;
  }
  interface PaletteOptions {
    vorlax?: VorlaxPalette;
  }
}

/** Values of the palette that MUI has no slot for. */
export interface VorlaxPalette {
  swatch: string;
  hint: string;
  unselected: string;
  disabledColor: string;
  /** Text on the theme's surface (the stepper themes). */
  onSurface: string;
  /**
   * True in the stepper themes, false in the app themes.
   */
  compact: boolean;
}

/**
 * `as const` keeps each value as a literal type. The "#RRGGBB" entries can go through `withAlpha`;
 * the `rgba()` ones cannot, since it parses hex digits.
 */
export const VorlaxColors = {
  orange: "#F59B00",
  nearBlack: "#191919",
  lightBackground: "#EBE9E4",
  buttonForeground: "#1C0D02",
  darkGrey: "#53534B",
  lightGrey: "#A4A3A8",
  offWhite: "#F6F6F6",
  darkText: "#F8F8FF",
  lightShadow: "#EAE7E5",
  darkShadow: "#332F2C",
  stdShadow: "#F4F4F4",
  squareGreen: "#0BA710",
  green: "#00FF00",
  red: "#CC0000",
  // The red, green and orange of a text on the dark greys, lightened to read there (4.5:1).
  redOnDark: "#FF8A80",
  greenOnDark: "#81C784",
  orangeOnDark: "#FFC24D",
  redGreenText: "#EAF0FF",
  stepperError: "#B00020",
  snack: "#FB9821",
  black12: "rgba(0, 0, 0, 0.12)",
  black54: "rgba(0, 0, 0, 0.54)",
  white54: "rgba(255, 255, 255, 0.54)",
} as const;

const C = VorlaxColors;

/** "#RRGGBB" at an opacity, as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  // Reads the digits as one number and cuts it into three bytes: "#F59B00" at 0.5 gives "rgba(245,
  // 155, 0, 0.5)". All six digits are needed, as a short "#fff" would be read as 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// MUI's elevation shadows (umbra, penumbra, ambient offsets and blurs per level), kept here so that
// a shadow costs no theme build.
const SHADOW_PX: readonly (readonly number[])[] = [
  [],
  [0, 2, 1, -1, 0, 1, 1, 0, 0, 1, 3, 0],
  [0, 3, 1, -2, 0, 2, 2, 0, 0, 1, 5, 0],
  [0, 3, 3, -2, 0, 3, 4, 0, 0, 1, 8, 0],
  [0, 2, 4, -1, 0, 4, 5, 0, 0, 1, 10, 0],
  [0, 3, 5, -1, 0, 5, 8, 0, 0, 1, 14, 0],
  [0, 3, 5, -1, 0, 6, 10, 0, 0, 1, 18, 0],
  [0, 4, 5, -2, 0, 7, 10, 1, 0, 2, 16, 1],
  [0, 5, 5, -3, 0, 8, 10, 1, 0, 3, 14, 2],
  [0, 5, 6, -3, 0, 9, 12, 1, 0, 3, 16, 2],
  [0, 6, 6, -3, 0, 10, 14, 1, 0, 4, 18, 3],
  [0, 6, 7, -4, 0, 11, 15, 1, 0, 4, 20, 3],
  [0, 7, 8, -4, 0, 12, 17, 2, 0, 5, 22, 4],
  [0, 7, 8, -4, 0, 13, 19, 2, 0, 5, 24, 4],
  [0, 7, 9, -4, 0, 14, 21, 2, 0, 5, 26, 4],
  [0, 8, 9, -5, 0, 15, 22, 2, 0, 6, 28, 5],
  [0, 8, 10, -5, 0, 16, 24, 2, 0, 6, 30, 5],
  [0, 8, 11, -5, 0, 17, 26, 2, 0, 6, 32, 5],
  [0, 9, 11, -5, 0, 18, 28, 2, 0, 7, 34, 6],
  [0, 9, 12, -6, 0, 19, 29, 2, 0, 7, 36, 6],
  [0, 10, 13, -6, 0, 20, 31, 3, 0, 8, 38, 7],
  [0, 10, 13, -6, 0, 21, 33, 3, 0, 8, 40, 7],
  [0, 10, 14, -6, 0, 22, 35, 3, 0, 8, 42, 7],
  [0, 11, 14, -7, 0, 23, 36, 3, 0, 9, 44, 8],
  [0, 11, 15, -7, 0, 24, 38, 3, 0, 9, 46, 8],
];
// Opacities of the three layers, tinted with the shadow colour at 2.5 times.
const SHADOW_ALPHA = [0.2, 0.14, 0.12] as const;

/** MUI's elevation shadow of that level, tinted with the given shadow colour. */
export function elevationShadow(elevation: number, color: string): string {
  // The table is indexed by whole levels up to 24, so the elevation is rounded and then capped:
  // 4.6 uses row 5 and 30 uses row 24.
  const level = Math.min(24, Math.round(elevation));
  // Level 0 has an empty row and negative levels have none, so both must return before the lookup.
  if (level <= 0) return "none";
  const px = SHADOW_PX[level];
  // A row holds four numbers for each of the three layers: x offset, y offset, blur and spread.
  // Level 5 in "#9E9E9E" starts with "0px 3px 5px -1px rgba(158, 158, 158, 0.5)", from the first
  // four numbers and 0.2 times 2.5. The layers are joined by a bare comma, as in MUI's own
  // strings, which the tests compare character by character.
  return SHADOW_ALPHA.map(
    (a, i) =>
      `${px[i * 4]}px ${px[i * 4 + 1]}px ${px[i * 4 + 2]}px ${px[i * 4 + 3]}px ${withAlpha(color, a * 2.5)}`,
  ).join(",");
}

/** A style given to one button (`sx`); several compose as an array. */
export type NamedStyle = Exclude<SxProps<Theme>, ReadonlyArray<unknown>>;

/** The modal shade of the working indicator: black at 50 %. */
export const modalNoir = "rgba(0, 0, 0, 0.5)";

/** Background of list cards in light mode: the light background while dark mode is off. */
export function vorlaxBackground(): string {
  // The flag is read at each call, so a caller has to call again after a mode switch to get the
  // other colour.
  return GlobalSetting.isDarkModeOn ? C.nearBlack : C.lightBackground;
}

// Checked box of the light theme: the fill and the check mark share one colour.
const SolidCheckBox = (
  <SvgIcon>
    <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2z" />
  </SvgIcon>
);

/**
 * What `buttonStyle` needs to know about one button, with sizes in pixels. `shadow` and
 * `elevation` count only when both are given, and without `contour` no border is set.
 */
interface ButtonLook {
  fontSize: number;
  color: string;
  /**
   * Colour of the icons and the touch ripple; the text takes `color`. When it is left out, no rule
   * is written for them.
   */
  foreground?: string;
  background: string;
  shadow?: string;
  elevation?: number;
  paddingX: number;
  paddingY: number;
  topLeft?: boolean;
  radius: number;
  contour?: string;
  disabledText?: string;
  disabledBackground?: string;
}

/**
 * Turns a look into the style object used both for `sx` and for theme overrides. Padding and
 * radius are written as "px" strings because `sx` would scale bare numbers by the theme: a padding
 * of 10 would become 80px with the default spacing.
 */
function buttonStyle(b: ButtonLook): Record<string, any> {
  // Undefined means that no shadow key is written at all, so the button keeps whatever its variant
  // draws. An elevation of 0 with a shadow colour is different: it gives the string "none", which
  // is written and removes the shadow.
  const shadow =
    b.shadow !== undefined && b.elevation !== undefined ? elevationShadow(b.elevation, b.shadow) : undefined;
  // MUI's contained button changes its background and shadow by state. The hover block therefore
  // repeats the resting background, and the shadow is repeated for hover, press and keyboard
  // focus, so that the look stays the same in all of them.
  return {
    fontSize: b.fontSize,
    fontWeight: "bold",
    textTransform: "none",
    lineHeight: 1.2,
    color: b.color,
    backgroundColor: b.background,
    padding: `${b.paddingY}px ${b.paddingX}px`,
    minWidth: 0,
    justifyContent: b.topLeft ? "flex-start" : "center",
    alignItems: b.topLeft ? "flex-start" : "center",
    textAlign: b.topLeft ? "left" : "center",
    borderRadius: `${b.radius}px`,
    border: b.contour ? `1px solid ${b.contour}` : undefined,
    ...(shadow ? { boxShadow: shadow, "&:hover, &:active, &:focus-visible": { boxShadow: shadow } } : {}),
    "&:hover": { backgroundColor: b.background, ...(shadow ? { boxShadow: shadow } : {}) },
    ...(b.foreground
      ? {
          "& .MuiButton-startIcon, & .MuiButton-endIcon, & .MuiSvgIcon-root": { color: b.foreground },
          "& .MuiTouchRipple-root": { color: b.foreground },
        }
      : {}),
    "&.Mui-disabled": {
      color: b.disabledText ?? C.darkGrey,
      backgroundColor: b.disabledBackground ?? C.lightGrey,
    },
  };
}

/**
 * `text` colours h2 to h6, while h1 is orange in both modes. The body, caption and button variants
 * set no colour and leave it to the component. `textTransform` switches off MUI's upper-case
 * buttons.
 */
const typographyOf = (text: string) => ({
  fontFamily: "Roboto, Helvetica, Arial, sans-serif",
  h1: { fontSize: 96, fontWeight: 300, color: C.orange },
  h2: { fontSize: 60, fontWeight: 400, color: text },
  h3: { fontSize: 48, fontWeight: 400, color: text },
  h4: { fontSize: 34, fontWeight: 400, color: text },
  h5: { fontSize: 24, fontWeight: 400, color: text },
  h6: { fontSize: 20, fontWeight: 500, color: text },
  body1: { fontSize: 16, fontWeight: 400 },
  body2: { fontSize: 14, fontWeight: 400 },
  caption: { fontSize: 12, fontWeight: 400 },
  button: { fontSize: 14, fontWeight: 500, textTransform: "none" as const },
});

/**
 * Builds a new theme at each call, so it should be reached through `vorlaxTheme`, which keeps the
 * result.
 */
function mainTheme(dark: boolean): Theme {
  const text = dark ? C.darkText : C.nearBlack;
  // Becomes the default look of the contained buttons in the theme. Only its shadow colour depends
  // on the mode; the orange and the text colour do not.
  const elevated = buttonStyle({
    fontSize: 19,
    color: C.nearBlack,
    foreground: C.buttonForeground,
    background: C.orange,
    shadow: dark ? C.darkShadow : C.lightShadow,
    elevation: 7,
    paddingX: 5,
    paddingY: 5,
    topLeft: true,
    radius: 7,
  });
  // MUI derives the palette entries not given here from `mode`. A light card gets its own
  // background because the light paper is white, while a dark card sets none and falls back to the
  // paper colour. The checkbox is restyled in light mode only; the empty object leaves MUI's
  // defaults in dark mode.
  return createTheme({
    palette: {
      mode: dark ? "dark" : "light",
      primary: { main: C.orange, contrastText: C.nearBlack },
      secondary: { main: dark ? grey[500] : amber[500] },
      background: { default: dark ? C.nearBlack : C.lightBackground, paper: dark ? "#121212" : "#fff" },
      text: { primary: text },
      divider: dark ? C.white54 : C.black12,
      vorlax: {
        swatch: dark ? grey[500] : amber[500],
        hint: dark ? C.offWhite : C.nearBlack,
        unselected: C.darkGrey,
        disabledColor: blue[500],
        onSurface: text,
        compact: false,
      },
    },
    typography: typographyOf(text),
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 4 },
        styleOverrides: {
          root: {
            backgroundColor: C.orange,
            color: C.nearBlack,
            backgroundImage: "none",
            "& .MuiToolbar-root > .MuiTypography-root": {
              fontSize: 20,
              fontWeight: "bold",
              color: C.nearBlack,
            },
          },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: { borderRadius: 4, ...(dark ? {} : { backgroundColor: C.lightBackground }) },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            color: C.nearBlack,
            backgroundColor: C.orange,
            "&:hover": { backgroundColor: C.lightGrey },
            "& .MuiTouchRipple-root": { color: C.darkGrey },
          },
        },
      },
      MuiButton: {
        styleOverrides: { contained: elevated },
      },
      MuiInputBase: {
        styleOverrides: {
          input: { "&::placeholder": { color: dark ? C.offWhite : C.nearBlack, opacity: 0.6 } },
        },
      },
      MuiCheckbox: dark
        ? {}
        : {
            defaultProps: { checkedIcon: SolidCheckBox },
            styleOverrides: {
              root: {
                color: C.nearBlack,
                "& .MuiSvgIcon-root path": { strokeWidth: 0 },
                "&.Mui-checked": { color: C.orange },
              },
            },
          },
      MuiRadio: { styleOverrides: { root: { color: C.darkGrey } } },
    },
  });
}

/**
 * The palette mode is "light" whatever the app's mode is, and `surface` changes the paper colour
 * alone. Since `text.primary` is black and both surfaces in use are dark, text placed on the
 * surface has to take `vorlax.onSurface`.
 */
function stepperTheme(surface: string): Theme {
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: C.orange, contrastText: "#fff" },
      secondary: { main: C.orange, contrastText: "#000" },
      error: { main: C.stepperError, contrastText: "#fff" },
      background: { default: "#fff", paper: surface },
      text: { primary: "#000" },
      vorlax: {
        swatch: C.orange,
        hint: C.nearBlack,
        unselected: C.darkGrey,
        disabledColor: blue[500],
        onSurface: C.offWhite,
        compact: true,
      },
    },
    components: {
      MuiButton: { defaultProps: { size: "small" } },
      MuiIconButton: { defaultProps: { size: "small" } },
      MuiBottomNavigationAction: { defaultProps: { disableRipple: false } },
    },
  });
}

// Each theme is built at its first use: building one takes a while on a slow phone.
const mainThemes: [Theme | null, Theme | null] = [null, null];
/**
 * Slot 0 is for light mode and slot 1 for dark mode, as in `mainThemes`, with null until the first
 * request. Everyone who asks gets the same object, so a caller that altered a theme would alter it
 * for all.
 */
const stepperThemes: [Theme | null, Theme | null] = [null, null];

/** The app's theme of that mode (light or dark). */
export function vorlaxTheme(dark: boolean): Theme {
  // Later calls return the stored object itself, and that stable identity is what keeps a redrawn
  // `ThemeProvider` from restyling its subtree.
  const i = dark ? 1 : 0;
  mainThemes[i] ??= mainTheme(dark);
  return mainThemes[i];
}

/** The steppers' theme of that mode: a near-black surface in light mode, dark grey in dark mode. */
export function stepperThemeOf(dark: boolean): Theme {
  const i = dark ? 1 : 0;
  // `??=` evaluates its right side only while the slot is null, so the surface is chosen and the
  // theme built once per mode.
  stepperThemes[i] ??= stepperTheme(dark ? C.darkGrey : C.nearBlack);
  return stepperThemes[i];
}

/**
 * Built when the module loads, like the other named style constants here, so all buttons using it
 * share one object; a variant should be a copy. Its shadow is nearly white: level 10 starts with
 * "0px 6px 6px -3px rgba(244, 244, 244, 0.5)".
 */
export const btnLightStd: NamedStyle = buttonStyle({
  fontSize: 20,
  color: C.nearBlack,
  foreground: C.buttonForeground,
  background: C.orange,
  shadow: C.stdShadow,
  elevation: 10,
  paddingX: 15,
  paddingY: 10,
  radius: 2,
});

/**
 * Differs from `btnLightStd` in three ways: text of 21 instead of 20, corners of 7px instead of
 * 2px, and a 1px outline.
 */
export const btnLightStdFocus: NamedStyle = buttonStyle({
  fontSize: 21,
  color: C.nearBlack,
  foreground: C.buttonForeground,
  background: C.orange,
  shadow: C.stdShadow,
  elevation: 10,
  paddingX: 15,
  paddingY: 10,
  radius: 7,
  contour: C.buttonForeground,
});

export const btnLightMenu: NamedStyle = buttonStyle({
  fontSize: 19,
  color: C.nearBlack,
  foreground: C.buttonForeground,
  background: C.orange,
  shadow: C.lightShadow,
  elevation: 10,
  paddingX: 10,
  paddingY: 10,
  topLeft: true,
  radius: 7,
});

/**
 * The same as `btnLightMenu` apart from the shadow colour, so a change of size or padding in one
 * normally belongs in both.
 */
export const btnDarkMenu: NamedStyle = buttonStyle({
  fontSize: 19,
  color: C.nearBlack,
  foreground: C.buttonForeground,
  background: C.orange,
  shadow: C.darkShadow,
  elevation: 10,
  paddingX: 10,
  paddingY: 10,
  topLeft: true,
  radius: 7,
});

/**
 * Sets neither a shadow nor `foreground`, so `buttonStyle` writes no rules for shadow, icons or
 * ripple, and those stay as the button variant has them.
 */
export const textButtonLightContoured: NamedStyle = buttonStyle({
  fontSize: 21,
  color: C.buttonForeground,
  background: C.offWhite,
  paddingX: 15,
  paddingY: 10,
  radius: 7,
  contour: C.buttonForeground,
});

/**
 * Same measures and off-white background as the light version; only the text and outline turn
 * orange.
 */
export const textButtonDarkContoured: NamedStyle = buttonStyle({
  fontSize: 21,
  color: C.orange,
  background: C.offWhite,
  paddingX: 15,
  paddingY: 10,
  radius: 7,
  contour: C.orange,
});

export const specialButtonSquare: NamedStyle = buttonStyle({
  fontSize: 21,
  color: C.buttonForeground,
  foreground: C.buttonForeground,
  background: C.squareGreen,
  shadow: C.darkShadow,
  elevation: 10,
  paddingX: 15,
  paddingY: 10,
  radius: 5,
  contour: C.buttonForeground,
});

/**
 * Builds the button style once per background and returns a function that derives a theme from the
 * surrounding one. `ThemeProvider` calls such a function with the outer theme, so another provider
 * has to sit above it.
 */
function subtreeButtons(background: string): (outer: Theme) => Theme {
  const contained = buttonStyle({
    fontSize: 19,
    color: C.redGreenText,
    foreground: C.buttonForeground,
    background,
    shadow: C.darkShadow,
    elevation: 7,
    paddingX: 5,
    paddingY: 5,
    topLeft: true,
    radius: 7,
  });
  // `createTheme` merges the second argument deeply into the first: palette, typography and the
  // other component overrides of the outer theme stay, and the keys of `contained` replace those
  // it had.
  return (outer) => createTheme(outer, { components: { MuiButton: { styleOverrides: { contained } } } });
}

/** Themes for the contained buttons of a subtree: `<ThemeProvider theme={btnStdVert}>`. */
export const btnStdVert: (outer: Theme) => Theme = subtreeButtons(C.green);
export const btnStdRouge: (outer: Theme) => Theme = subtreeButtons(C.red);

/**
 * The empty default object allows a call without arguments. `textColor` also colours the icons and
 * the ripple. The outline does not follow the background: `wideButton({ backgroundColor: "#0BA710"
 * })` is green with a "1px solid #F59B00" border.
 */
export function wideButton({
  backgroundColor = C.orange,
  textColor = C.nearBlack,
}: {
  backgroundColor?: string;
  textColor?: string;
} = {}): NamedStyle {
  return buttonStyle({
    fontSize: 18,
    color: textColor,
    foreground: textColor,
    background: backgroundColor,
    shadow: C.stdShadow,
    elevation: 10,
    paddingX: 15,
    paddingY: 15,
    radius: 7,
    contour: C.orange,
  });
}

/**
 * The smallest size of a button in pixels; it goes into `minWidth` and `minHeight`, so longer
 * content can still make the button grow.
 */
export interface MinSize {
  width: number;
  height: number;
}

/** A button style whose colours follow its pressed and disabled states. */
export function btnStandard(
  backgroundColor: string,
  radius: number,
  minimumSize: MinSize,
  padding: number | string,
  textColor: string,
  {
    disabledBackgroundColor,
    elevation = 5,
    pressedBackgroundColor,
  }: { disabledBackgroundColor?: string; elevation?: number; pressedBackgroundColor?: string } = {},
): NamedStyle {
  // One shadow serves all states. With elevation 0 it is "none", and it is still written into each
  // state below, which overrides the shadows MUI would draw there.
  const shadow = elevationShadow(elevation, grey[500]);
  const text = { fontSize: 16, fontWeight: "bold" };
  // A numeric padding gets "px" and a string is used as it stands, so 10 gives "10px" and "4px
  // 8px" passes through; `sx` would otherwise multiply bare padding and radius numbers by theme
  // values. "&:active" comes after "&:hover" on purpose: a pressed button is usually hovered too,
  // both rules weigh the same, and the later one decides the background.
  return {
    ...text,
    textTransform: "none",
    color: textColor,
    backgroundColor,
    boxShadow: shadow,
    padding: typeof padding === "number" ? `${padding}px` : padding,
    minWidth: minimumSize.width,
    minHeight: minimumSize.height,
    borderRadius: `${radius}px`,
    "&:hover": { backgroundColor, boxShadow: shadow },
    "&:focus-visible": { boxShadow: shadow },
    "&:active": { backgroundColor: pressedBackgroundColor ?? blue[700], color: textColor, boxShadow: shadow },
    "& .MuiSvgIcon-root": { color: textColor },
    "&.Mui-disabled": {
      backgroundColor: disabledBackgroundColor ?? grey[300],
      color: grey[500],
      boxShadow: shadow,
      "& .MuiSvgIcon-root": { color: grey[400] },
    },
  };
}
