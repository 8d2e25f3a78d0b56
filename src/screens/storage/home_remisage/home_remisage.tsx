// The storage module's menu: the session check, the download of the stored tires that changed (told
// under the menu, which stays usable), and the module's screens. The module needs a truck; without
// one the preferences open.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import InventoryIcon from "@mui/icons-material/Inventory";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import MoveDownIcon from "@mui/icons-material/MoveDown";
import SyncIcon from "@mui/icons-material/Sync";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import { Box } from "@mui/material";
import { useViewModel, useWork } from "../../../contract/screen_work";
import { useModuleHome } from "../../../contract/use_module_home";
import { WorkProgressLine } from "../../../contract/work_progress_line";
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
import { HomeRemisageViewModel } from "./home_remisage_view_model";

/**
 * The view model carries what changes here. Its loadData first gets the truck's name, shown in the
 * first label, then starts the download, whose stages reach the line under the menu through
 * home.progress. Nothing in the menu depends on that progress, so no entry is disabled while the
 * download runs.
 */
export function HomeRemisage() {
  // The labels are looked up while rendering, so a change of language shows only once this
  // component renders again.
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  // Passed as a factory, so no new view model is built by this line itself at each render.
  // nomCamion and progress are read straight from it below.
  const home = useWork(useViewModel(() => new HomeRemisageViewModel()));
  const t = new ApplicationTexts();
  // Read once per render: the background and the button style both follow this one value and
  // cannot disagree.
  const dark = GlobalSetting.isDarkModeOn;

  useModuleHome(home);

  // Called while rendering, open("synchro") only returns the click handler; the push happens on
  // the click. Its result is dropped, so nothing here waits for the opened screen.
  const open = (route: AppRouteName) => () => void nav.push(route);
  const iconSx = { fontSize: 30, color: C.nearBlack };
  // Rebuilt at each render, so the truck's name appears once it is loaded: with "T01" the first
  // label ends in ": T01", and with an empty name the text stands alone without a colon. The exit
  // is the one entry that pops the navigator instead of pushing a route.
  const entries: ModuleMenuEntry[] = [
    {
      id: "inspectTruck",
      label:
        home.nomCamion !== ""
          ? `${t.get("mnu_liv_inspecter")}: ${home.nomCamion}`
          : t.get("mnu_liv_inspecter"),
      icon: <LocalShippingIcon sx={iconSx} />,
      onClick: open("inspectTruck"),
    },
    {
      id: "storageDelivery",
      label: t.get("rem_livraison"),
      icon: <WarehouseIcon sx={iconSx} />,
      onClick: open("storageDelivery"),
    },
    {
      id: "remLocationChange",
      label: t.get("rem_deplacer"),
      icon: <MoveDownIcon sx={iconSx} />,
      onClick: open("remLocationChange"),
    },
    {
      id: "invRemisage",
      label: t.get("prise_inventaire"),
      icon: <InventoryIcon sx={iconSx} />,
      onClick: open("invRemisage"),
    },
    {
      id: "synchro",
      label: t.get("synchronisation"),
      icon: <SyncIcon sx={iconSx} />,
      onClick: open("synchro"),
    },
    { id: "exit", label: t.get("sortie"), icon: <ExitToAppIcon sx={iconSx} />, onClick: () => nav.pop() },
  ];
  const style = dark ? btnDarkMenu : btnLightMenu;
  const gap = isPhone ? 5 : 10;

  return (
    <Box data-screen="HomeRemisage">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_ppal_remisage")} icone={<WarehouseIcon />} />}
      >
        <ModuleMenu testId="storage-menu" entries={entries} gap={gap} buttonSx={style} />
        <WorkProgressLine progress={home.progress} />
      </Scaffold>
    </Box>
  );
}
