// The CRM module's menu: the session check, then the product search, the promotions, the
// reservations, an agenda that is never enabled, and exit.
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import GroupsIcon from "@mui/icons-material/Groups";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import ManageSearchIcon from "@mui/icons-material/ManageSearch";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { Box } from "@mui/material";
import { useState } from "react";
import { useViewModel, useWork } from "../../../contract/screen_work";
import { useModuleHome } from "../../../contract/use_module_home";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import type { AppRouteName } from "../../../route_names";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { ModuleMenu, type ModuleMenuEntry } from "../../../widgets/module_menu";
import { Scaffold } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { btnDarkMenu, btnLightMenu, VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { HomeCrmViewModel } from "./home_crm_view_model";

/**
 * The entries are rebuilt on each render from the texts and the navigator, then handed to
 * ModuleMenu, which gets its whole content from them. The view model draws nothing here: it is
 * created through the hooks and passed to useModuleHome.
 */
export function HomeCRM() {
  // The labels are looked up while rendering, so a change of language reaches them only through a
  // new render; this watch ties the component to LangueScope for that.
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const home = useWork(useViewModel(() => new HomeCrmViewModel()));
  // The look is chosen once, when the screen opens.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const t = new ApplicationTexts();

  useModuleHome(home);

  // Curried so that open("seeProducts") hands back a click handler and nothing navigates while the
  // entries are being built. void drops what push returns: the menu does not wait for a result
  // from the screens it opens.
  const open = (route: AppRouteName) => () => void nav.push(route);
  const iconSx = { fontSize: 30, color: C.nearBlack };
  const entries: ModuleMenuEntry[] = [
    {
      id: "seeProducts",
      label: t.get("crm_prd_search"),
      icon: <ManageSearchIcon sx={iconSx} />,
      enabled: true,
      onClick: open("seeProducts"),
    },
    {
      id: "seePromotions",
      label: t.get("crm_see_promotions"),
      icon: <LocalOfferIcon sx={iconSx} />,
      enabled: true,
      onClick: open("seePromotions"),
    },
    {
      id: "bookProducts",
      label: t.get("crm_booking"),
      icon: <ShoppingCartIcon sx={iconSx} />,
      enabled: true,
      onClick: open("bookProducts"),
    },
    {
      id: "agenda",
      label: t.get("crm_agenda"),
      icon: <CalendarMonthIcon sx={iconSx} />,
      enabled: false,
      // With enabled false the entry keeps its place between the reservations and exit, and the
      // empty handler means that a call would change nothing.
      onClick: () => {},
    },
    {
      id: "exit",
      label: t.get("sortie"),
      icon: <ExitToAppIcon sx={iconSx} />,
      enabled: true,
      onClick: () => void nav.back(),
    },
  ];
  // Taken from the value held since opening, as the background below is, so buttons and background
  // stay matched if the setting changes while the menu is shown.
  const style = dark ? btnDarkMenu : btnLightMenu;
  const gap = isPhone ? 5 : 10;

  return (
    <Box data-screen="HomeCRM">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_ppal_crm")} icone={<GroupsIcon />} />}
      >
        <ModuleMenu testId="crm-menu" entries={entries} gap={gap} buttonSx={style} />
      </Scaffold>
    </Box>
  );
}
