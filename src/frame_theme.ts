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
