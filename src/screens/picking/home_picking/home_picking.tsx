// The picking module's menu: the current module, the session check, the download of the picker's
// documents and the entries of the module, two of them with the count of documents still to pick.
import AssignmentTurnedInIcon from "@mui/icons-material/AssignmentTurnedIn";
import DownloadIcon from "@mui/icons-material/Download";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import ForkliftIcon from "@mui/icons-material/Forklift";
import SyncIcon from "@mui/icons-material/Sync";
import { Box } from "@mui/material";
import { BusyOverlay, useViewModel, useWork } from "../../../contract/screen_work";
import { useModuleHome } from "../../../contract/use_module_home";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { ModuleMenu, type ModuleMenuEntry } from "../../../widgets/module_menu";
import { Scaffold } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { btnDarkMenu, btnLightMenu, VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { countedLabel, HomePickingViewModel } from "./home_picking_view_model";

/**
 * Draws the menu from the view model's state: busy disables the entries and shows the overlay,
 * progress fills that overlay, and qtyToCollect ends two of the labels. Loading and counting stay
 * in the view model.
 */
export function HomePicking() {
  // The labels are looked up during drawing, so the screen has to be drawn again when the language
  // changes.
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const home = useWork(useViewModel(() => new HomePickingViewModel()));
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;

  // Ties the screen to the module's opening; nothing else here starts the session check or the
  // first download.
  useModuleHome(home);

  const iconSx = { fontSize: 30, color: C.nearBlack };
  // The order here is the order on screen. Three of the ids are also the route names pushed below,
  // and the tests find the buttons by id.
  const entries: ModuleMenuEntry[] = [
    {
      id: "download",
      label: t.get("mnu_picking_sync"),
      icon: <DownloadIcon sx={iconSx} />,
      // The promise can be dropped: loadWorkOrder settles without rejecting, and a call during a
      // running download joins it.
      onClick: () => void home.loadWorkOrder(),
    },
    {
      id: "picking_confirm_delivery",
      label: countedLabel(t.get("picking_confirmer_docu"), home.qtyToCollect),
      icon: <AssignmentTurnedInIcon sx={iconSx} />,
      onClick: () => void nav.push("picking_confirm_delivery"),
    },
    {
      id: "picking_list",
      label: countedLabel(t.get("mnu_picking_ramasser"), home.qtyToCollect),
      icon: <ForkliftIcon sx={iconSx} />,
      // Shows the same count as the delivery entry above: with 3 documents below status 4 both
      // labels end with → 3, and with none both stay bare.
      onClick: () => void nav.push("picking_list"),
    },
    {
      id: "synchro",
      label: t.get("mnu_sync_titre"),
      icon: <SyncIcon sx={iconSx} />,
      onClick: () => void nav.push("synchro"),
    },
    {
      id: "exit",
      label: t.get("sortie"),
      icon: <ExitToAppIcon sx={iconSx} />,
      // Leaves the module by going back, where the other navigating entries put a screen on top of
      // this one.
      onClick: () => void nav.back(),
    },
  ];
  const style = dark ? btnDarkMenu : btnLightMenu;
  const gap = isPhone ? 5 : 10;

  return (
    <Box data-screen="HomePicking">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mod_cueillettes")} icone={<ForkliftIcon />} />}
      >
        <ModuleMenu testId="picking-menu" entries={entries} gap={gap} buttonSx={style} disabled={home.busy} />
        <BusyOverlay busy={home.busy} progress={home.progress} />
      </Scaffold>
    </Box>
  );
}
