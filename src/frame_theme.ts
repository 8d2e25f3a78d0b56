// The frame's themes, seeded with the standard orange: every surface (drawer, dialogs, cards,
// fields) follows the one of the dark-mode flag.
import { orange } from "@mui/material/colors";
import { createTheme, type Theme } from "@mui/material/styles";
import { VorlaxColors } from "./widgets/vorlax_themes";

// MUI's own warning orange takes white text below the readable contrast; the brand orange takes
// near-black.
const warning = { main: VorlaxColors.orange };

function buildFrameTheme(dark: boolean): Theme {
  return createTheme({
    palette: dark
      ? {
          mode: "dark",
          primary: { main: orange[500] },
          warning,
          background: { default: VorlaxColors.nearBlack, paper: "#242424" },
        }
      : { primary: { main: orange[500] }, warning },
    // The orange reads on the dark surfaces only: on light ones the buttons drawn in it take
    // near-black text.
    components: dark
      ? {}
      : {
          MuiButton: {
            styleOverrides: {
              root: {
                variants: (["text", "outlined"] as const).map((variant) => ({
                  props: { color: "primary", variant },
                  style: { color: VorlaxColors.nearBlack },
                })),
              },
            },
          },
        },
  });
}

const frameThemes: [Theme | null, Theme | null] = [null, null];

/** The frame's theme of that mode, built at its first use. */
export function frameThemeOf(dark: boolean): Theme {
  const i = dark ? 1 : 0;
  frameThemes[i] ??= buildFrameTheme(dark);
  return frameThemes[i];
}

const FONT = '"Roboto","Helvetica","Arial",sans-serif';

/** The page's base rules, as MUI's baseline writes them for the frame's theme of that mode, as a
 * plain sheet: no styles compiled before the first screen draws. */
export function baselineSheet(dark: boolean): string {
  const text = dark ? "#fff" : "rgba(0, 0, 0, 0.87)";
  const background = dark ? VorlaxColors.nearBlack : "#fff";
  return `html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%;}
*,*::before,*::after{box-sizing:inherit;}
strong,b{font-weight:700;}
body{margin:0;color:${text};font-family:${FONT};font-weight:400;font-size:1rem;line-height:1.5;letter-spacing:0.00938em;background-color:${background};}
@media print{body{background-color:#fff;}}
body::backdrop{background-color:${background};}`;
}
