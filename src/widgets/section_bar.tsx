// The title strip of a form's section, its text and icon readable on the strip in both themes.

import type { SvgIconComponent } from "@mui/icons-material";
import { Typography } from "@mui/material";
import { GlobalSetting } from "../services/session";
import { SubtitleBar } from "./subtitle_bar";
import { VorlaxColors as C } from "./vorlax_themes";

export function SectionBar({ text, Icon }: { text: string; Icon: SvgIconComponent }) {
  const onBar = GlobalSetting.isDarkModeOn ? C.nearBlack : C.offWhite;
  return (
    <SubtitleBar
      icone={<Icon sx={{ color: onBar }} />}
      texte={
        <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
          {text}
        </Typography>
      }
    />
  );
}

/** The colour of a form's text in the current theme. */
export const textColour = () => (GlobalSetting.isDarkModeOn ? C.darkText : C.nearBlack);
