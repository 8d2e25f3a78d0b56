// A full-width title strip that opens a section of a screen.
import { Box, Paper } from "@mui/material";
import type { ReactNode } from "react";
import { GlobalSetting } from "../services/session";
import { FindScreenSize } from "../utils/find_screen_size";
import { useScreenMetrics } from "./screen_metrics";
import { VorlaxColors as C } from "./vorlax_themes";

export interface SubtitleBarProps {
  /** A ready text with its own style. */
  texte: ReactNode;
  /**
   * Undefined and null both mean no icon; the text then starts at the padding, with no gap before
   * it.
   */
  icone?: ReactNode;
}

/**
 * The 35 pixels of height include the border and the padding: the content gets 35 - 2 - 6 = 27 on
 * a phone and 35 - 2 - 10 = 23 elsewhere. What is taller is cut off by the hidden overflow.
 */
export function SubtitleBar({ texte, icone }: SubtitleBarProps) {
  const metrics = useScreenMetrics();
  const isPhone = FindScreenSize.isPhone(metrics);
  // Read from the shared setting at each render, whereas `SwitchSelector` takes the mode as a
  // prop.
  const dark = GlobalSetting.isDarkModeOn;
  // Compared with undefined and null rather than tested for truth: `false` would still get the
  // icon's box and its right margin, so a caller without an icon passes null.
  const withIcon = icone !== undefined && icone !== null;
  return (
    <Paper elevation={0} square sx={{ bgcolor: "transparent", backgroundImage: "none" }}>
      <Box
        data-testid="subtitle-bar"
        sx={{
          width: FindScreenSize.getScreenWidth(metrics),
          maxWidth: "100%",
          height: 35,
          boxSizing: "border-box",
          bgcolor: dark ? C.lightGrey : C.darkGrey,
          border: `1px solid ${dark ? C.offWhite : C.nearBlack}`,
          borderRadius: 0,
          p: `${isPhone ? 3 : 5}px`,
          display: "flex",
          alignItems: "center",
          overflow: "hidden",
        }}
      >
        {withIcon ? <Box sx={{ display: "flex", mr: `${isPhone ? 5 : 10}px` }}>{icone}</Box> : null}
        {texte}
      </Box>
    </Paper>
  );
}
