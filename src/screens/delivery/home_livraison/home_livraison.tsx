// The delivery module's menu: the session check, the route-sheet download with the count of clients
// still to serve, and the module's screens. The module needs a truck; without one the preferences open.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import MapIcon from "@mui/icons-material/Map";
import MoveToInboxIcon from "@mui/icons-material/MoveToInbox";
import SyncIcon from "@mui/icons-material/Sync";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import { Box } from "@mui/material";
import { BusyOverlay, useViewModel, useWork } from "../../../contract/screen_work";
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
import { countedLabel, HomeLivraisonViewModel } from "./home_livraison_view_model";

/**
 * Draws the menu from a single view model, which is also handed to useModuleHome. The client count
 * enables the itinerary and delivery entries, the truck's name completes the inspection label, and
 * the busy flag disables the menu while the overlay shows the progress. Entries push a route, go
 * back or start a download; returning from the delivery screen starts another download, so the
 * count follows what was just delivered.
 */
export function HomeLivraison() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const home = useWork(useViewModel(() => new HomeLivraisonViewModel()));
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;

  useModuleHome(home);

  // Returns a click handler and drops the promise of the push, which suits entries with nothing to
  // do on return. The delivery entry needs that promise and so has its own handler.
  const open = (route: AppRouteName) => () => void nav.push(route);
  const iconSx = { fontSize: 30, color: C.nearBlack };
  // Starts at 0, so the itinerary and delivery entries stay disabled until a load has counted
  // clients. A count of 3 enables both and gives "See Itinerary (3)"; the delivery label carries
  // no number.
  const count = home.qteLivraison;
  const entries: ModuleMenuEntry[] = [
    {
      id: "download",
      label: t.get("mnu_sync_roadmap"),
      icon: <SyncIcon sx={iconSx} />,
      enabled: true,
      // Refreshes the sheet and the count only; the truck's name is read by loadData, not here.
      onClick: () => void home.loadFeuilleRoute(),
    },
    {
      id: "inspectTruck",
      label:
        home.nomCamion !== ""
          ? `${t.get("mnu_liv_inspecter")}: ${home.nomCamion}`
          : t.get("mnu_liv_inspecter"),
      icon: <LocalShippingIcon sx={iconSx} />,
      enabled: true,
      onClick: open("inspectTruck"),
    },
    {
      id: "itineraire",
      label: countedLabel(t.get("mnu_liv_voir_route"), count),
      icon: <MapIcon sx={iconSx} />,
      enabled: count > 0,
      onClick: open("itineraire"),
    },
    {
      id: "ramassageRemisage",
      label: t.get("mnu_liv_ram_rem"),
      icon: <MoveToInboxIcon sx={iconSx} />,
      enabled: true,
      onClick: open("ramassageRemisage"),
    },
    {
      id: "livraison",
      label: t.get("mnu_liv_deliver"),
      icon: <TaskAltIcon sx={iconSx} />,
      enabled: count > 0,
      onClick: async () => {
        // The push resolves when the delivery screen is popped, so the download below runs on
        // return and not on opening.
        await nav.push("livraison");
        // The home may have been disposed while the delivery screen was on top of it; then no
        // download is started for it.
        if (!home.disposed) void home.loadFeuilleRoute();
      },
    },
    {
      id: "exit",
      label: t.get("sortie"),
      icon: <ExitToAppIcon sx={iconSx} />,
      enabled: true,
      onClick: () => void nav.back(),
    },
  ];
  const style = dark ? btnDarkMenu : btnLightMenu;
  const gap = isPhone ? 5 : 10;

  return (
    <Box data-screen="HomeLivraison">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_ppal_livraison")} icone={<LocalShippingIcon />} />}
      >
        <ModuleMenu
          testId="delivery-menu"
          entries={entries}
          gap={gap}
          buttonSx={style}
          disabled={home.busy}
        />
      </Scaffold>
      <BusyOverlay busy={home.busy} progress={home.progress} />
    </Box>
  );
}
