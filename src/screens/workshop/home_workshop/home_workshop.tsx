// The workshop module's menu: the session check, the vehicle inspection and the way out.
import CarCrashIcon from "@mui/icons-material/CarCrash";
import CarRepairIcon from "@mui/icons-material/CarRepair";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import { Box, Button } from "@mui/material";
import { useState } from "react";
import { useViewModel, useWork } from "../../../contract/screen_work";
import { useModuleHome } from "../../../contract/use_module_home";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { Scaffold } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { btnDarkMenu, btnLightMenu, VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { WorkshopHome } from "./home_workshop_view_model";

/**
 * Draws the menu and links its two buttons to the navigator: the inspection is pushed over the
 * menu, while Exit pops the menu itself.
 */
export function HomeWorkshop() {
  // Draws the menu again when the language changes; `t` is built in each draw, so the labels are
  // looked up anew.
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const home = useWork(useViewModel(() => new WorkshopHome()));
  // Read once, when the menu opens.
  const [opening] = useState(() => ({ dark: GlobalSetting.isDarkModeOn }));
  const t = new ApplicationTexts();

  // The session check runs through this hook with the view model: on a stale session the menu
  // gives way to the sign-in.
  useModuleHome(home);

  const iconSx = { fontSize: 30, color: C.nearBlack };
  // Buttons and background both follow the one reading in `opening`, so they cannot disagree if
  // the setting changes while the menu is open.
  const style = opening.dark ? btnDarkMenu : btnLightMenu;
  // Used as the space between buttons, the margin and the top padding: the first button sits 10 px
  // down on a phone (5 + 5), 20 px elsewhere.
  const gap = isPhone ? 5 : 10;
  // Later entries win, so the full width overrides the style's own. The icon size is repeated here
  // because MUI sizes a button's start icon with a stronger selector than the icon's own `sx`.
  const buttonSx = [style, { width: "100%", "& .MuiButton-startIcon > svg": { fontSize: 30 } }];

  return (
    <Box data-screen="HomeWorkshop">
      <Scaffold
        backgroundColor={opening.dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_ppal_mechanical_services")} icone={<CarRepairIcon />} />}
      >
        <Box
          sx={{ display: "flex", flexDirection: "column", gap: `${gap}px`, m: `${gap}px`, pt: `${gap}px` }}
        >
          <Button
            variant="contained"
            data-menu="vehicle_inspection"
            startIcon={<CarCrashIcon sx={iconSx} />}
            onClick={() => void nav.push("vehicle_inspection")}
            sx={buttonSx}
          >
            {t.get("insp_car_title")}
          </Button>
          <Button
            variant="contained"
            data-menu="exit"
            startIcon={<ExitToAppIcon sx={iconSx} />}
            onClick={() => nav.pop()}
            sx={buttonSx}
          >
            {t.get("sortie")}
          </Button>
        </Box>
      </Scaffold>
    </Box>
  );
}
