// The frame's themes, seeded with the standard orange: every surface (drawer, dialogs, cards,
// fields) follows the one of the dark-mode flag.
import { orange } from "@mui/material/colors";
import { createTheme, type Theme } from "@mui/material/styles";
import { VorlaxColors } from "./widgets/vorlax_themes";

function frameThemeOf(dark: boolean): Theme {
  return createTheme({
    palette: dark
      ? {
          mode: "dark",
          primary: { main: orange[500] },
          background: { default: VorlaxColors.nearBlack, paper: "#242424" },
        }
      : { primary: { main: orange[500] } },
  });
}

export const frameTheme = frameThemeOf(false);
export const frameDarkTheme = frameThemeOf(true);
