// The agenda: a frame of two empty tabs under the truck inspection's title; "save" saves nothing.
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import GarageIcon from "@mui/icons-material/Garage";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import OilBarrelIcon from "@mui/icons-material/OilBarrel";
import SaveIcon from "@mui/icons-material/Save";
import { Box, Tab, Tabs, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { Scaffold } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";

/**
 * The position of the exit entry in the items array below. The bar reports a tap by index, so
 * reordering the items without changing this number would make another button close the screen.
 */
const EXIT = 1;

export function AgendaCRM() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  // The initializer function runs when the component mounts and not on later renders, so the
  // logger is kept and the "initState" line is not repeated each time the state changes.
  const [logger] = useState(() => {
    const l = new Logger("AgendaCRM");
    l.log("initState(0)...");
    return l;
  });
  // Read at mount and then kept: a change of the dark mode setting while the agenda is open shows
  // only after it is opened again. The texts differ, as they are looked up on each render.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const [tab, setTab] = useState(0);
  // The highlighted item of the bottom bar, which starts on exit. It has no effect on which tab is
  // shown.
  const [current, setCurrent] = useState(EXIT);
  const t = new ApplicationTexts();

  const items: BarItem[] = [
    { icon: <SaveIcon />, label: t.get("save") },
    { icon: <ExitToAppIcon />, label: t.get("exit") },
  ];
  // Moves the highlight first, then leaves if the item is exit. A tap on index 0 sets the current
  // item to 0 and nothing more; a tap on index 1 sets it to 1 and goes back.
  const onTap = (index: number) => {
    setCurrent(index);
    if (index === EXIT) void nav.back();
  };
  // The tab value here is the one from the render that made this function, so it is still the
  // previous tab when logged. Going from the first tab to the second logs tab=1, previousIndex=0
  // and true.
  const onTab = (index: number) => {
    logger.log(`_onTapTabBar(0): tab=${index} -> previousIndex=${tab} -> ${index !== tab}`);
    setTab(index);
  };
  // Used for the subtitle's text and for its icon, so both change together with the mode.
  const onBar = dark ? C.nearBlack : C.offWhite;
  // Builds the heading of whichever tab is shown, from a text key and an icon; the key is
  // translated at each render.
  const subtitle = (key: string, icon: ReactNode) => (
    <SubtitleBar
      texte={<Typography sx={{ fontWeight: "bold", color: onBar }}>{t.get(key)}</Typography>}
      icone={icon}
    />
  );
  // Shared by both tabs, so their labels keep the same size: 14 on a phone, 18 elsewhere.
  const label = { fontWeight: "bold", fontSize: isPhone ? 14 : 18 };

  return (
    <Box data-screen="AgendaCRM">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={
          <>
            <AppHeaderScreens titre={t.get("insp_truck_titre")} icone={<GarageIcon />} />
            <Tabs
              value={tab}
              onChange={(_, v: number) => onTab(v)}
              variant="fullWidth"
              sx={{
                bgcolor: C.orange,
                "& .MuiTab-root": { color: C.nearBlack },
                "& .MuiTab-root.Mui-selected": { color: C.nearBlack },
                "& .MuiTabs-indicator": { bgcolor: C.nearBlack },
              }}
            >
              <Tab
                icon={<DirectionsCarIcon />}
                iconPosition="start"
                label={t.get("insp_truck_camion")}
                sx={label}
              />
              <Tab
                icon={<OilBarrelIcon />}
                iconPosition="start"
                label={t.get("insp_truck_oils")}
                sx={label}
              />
            </Tabs>
          </>
        }
        bottomNavigationBar={<BarreNavigationBas onTap={onTap} items={items} currentIndex={current} />}
      >
        <Box role="tabpanel" data-tab={tab}>
          {tab === 0
            ? subtitle("insp_truck_camion", <LocalShippingIcon sx={{ color: onBar }} />)
            : subtitle("insp_truck_ver_oil", <OilBarrelIcon sx={{ color: onBar }} />)}
          <Box
            component="form"
            sx={{ minHeight: 200, overflow: "auto" }}
            onSubmit={(e) => e.preventDefault()}
          />
        </Box>
      </Scaffold>
    </Box>
  );
}
