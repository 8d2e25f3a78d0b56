// The raw-material pre-orders screen: its title and section bar; the bar's "Quit" goes back to the
// menu, "Scan" does nothing yet.
import LogoutIcon from "@mui/icons-material/Logout";
import PlaylistAddCheckIcon from "@mui/icons-material/PlaylistAddCheck";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Box, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { Scaffold } from "../../../widgets/scaffold";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";

/**
 * Draws a screen with a header, a subtitle bar and a two-item bottom bar, and takes its texts and
 * colours from the session's settings. A tap on the bar reaches onSubMenTapped, which logs the
 * index and pops the navigator when it equals QUIT. The index shown as current lives in a ref that
 * each drawing sets back to QUIT, so a tap leaves no lasting selection.
 */
const logger = new Logger("PreOrderdSupplies");
/** "Quit": always shown as the bar's current item. */
const QUIT = 1;

export function PreOrderdSupplies() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  // Read once, at the first drawing: the initializer does not run again, so a mounted screen keeps
  // its colours even if the setting changes meanwhile.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const current = useRef(QUIT);
  const t = new ApplicationTexts();
  const onBar = dark ? C.nearBlack : C.offWhite;
  // The order matters: onTap gives a position in this array, and QUIT (1) must stay the position
  // of the exit item.
  const items: BarItem[] = [
    { icon: <QrCodeScannerIcon />, label: t.get("scan") },
    { icon: <LogoutIcon />, label: t.get("exit") },
  ];
  // Undoes what a tap stored. Writing to the ref redraws nothing by itself, and the next drawing
  // hands QUIT to the bar again.
  current.current = QUIT;

  const onSubMenTapped = (index: number) => {
    logger.log(`_onSubMenTapped() -> index=${index}`);
    current.current = index;
    // Index 0 gets no further than the log line.
    if (index === QUIT) nav.pop();
  };

  return (
    <Box data-screen="PreOrderdSupplies">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("rawmat_pre_orders")} icone={<PlaylistAddCheckIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas onTap={onSubMenTapped} items={items} currentIndex={current.current} />
        }
      >
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ overflowY: "auto" }}>
          <SubtitleBar
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {t.get("rawmat_pre_orders")}
              </Typography>
            }
            icone={<PlaylistAddCheckIcon sx={{ color: onBar }} />}
          />
          <Box sx={{ height: 10 }} />
        </Box>
      </Scaffold>
    </Box>
  );
}
