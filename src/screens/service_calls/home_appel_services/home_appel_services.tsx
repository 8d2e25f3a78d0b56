// The service-call module's menu: the session check, the download of the assigned work orders with
// their count, and the module's tools. The module needs a truck; without one the preferences open.
import ChecklistIcon from "@mui/icons-material/Checklist";
import ContactPhoneIcon from "@mui/icons-material/ContactPhone";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import LocalPrintshopIcon from "@mui/icons-material/LocalPrintshop";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import ManageSearchIcon from "@mui/icons-material/ManageSearch";
import RequestQuoteIcon from "@mui/icons-material/RequestQuote";
import ShelvesIcon from "@mui/icons-material/Shelves";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import SyncIcon from "@mui/icons-material/Sync";
import { Box } from "@mui/material";
import { useState } from "react";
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
import { HomeServiceCalls, workOrdersLabel } from "./home_appel_services_view_model";

/**
 * The count, the stage and the busy flag live in HomeServiceCalls; the component itself keeps only
 * the look. Each render rebuilds the menu entries from that state, so a new count reaches its
 * button without any copying into React state.
 */
export function HomeAppelServices() {
  // The labels are read from ApplicationTexts on each render, so a redraw is all it takes for the
  // menu to follow the language.
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const home = useWork(useViewModel(() => new HomeServiceCalls()));
  // The look is chosen once, when the screen opens.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const t = new ApplicationTexts();
  // A count of 3 turns the title "Road Service Calls" into "Road Service Calls ( 3 ) "; a count of
  // 0 leaves the title alone.
  const count = home.count;
  // The promise is dropped on purpose: the result comes back through home.count and home.stage,
  // not through the returned number.
  const loadWorkOrders = () => void home.loadWorkOrders();

  // Nothing else in this component starts the first download. The hook receives the view model,
  // whose reload() runs the download on opening and again once the preferences close.
  useModuleHome(home);

  // Returns a handler instead of navigating at once; a direct nav.push in the entries below would
  // run during the render. The AppRouteName type makes a misspelt route a compile error.
  const open = (route: AppRouteName) => () => void nav.push(route);
  const iconSx = { fontSize: 30, color: C.nearBlack };
  // The array's order is the order of the buttons. For the tools the id equals the route opened,
  // and the tests find the buttons by it, so change both together; "download" and "exit" are
  // actions without a route.
  const entries: ModuleMenuEntry[] = [
    {
      id: "download",
      label: t.get("call_load_workorder"),
      icon: <SyncIcon sx={iconSx} />,
      onClick: loadWorkOrders,
    },
    {
      id: "inspectTruck",
      label: t.get("mnu_liv_inspecter"),
      icon: <LocalShippingIcon sx={iconSx} />,
      onClick: open("inspectTruck"),
    },
    {
      id: "accueilAppelService",
      label: workOrdersLabel(t.get("mnu_ppal_appel_services"), count),
      icon: <ContactPhoneIcon sx={iconSx} />,
      onClick: open("accueilAppelService"),
    },
    {
      id: "fleet_inspection",
      label: t.get("mnu_liv_insp_fleet"),
      icon: <ChecklistIcon sx={iconSx} />,
      onClick: open("fleet_inspection"),
    },
    {
      id: "printInvoice",
      label: t.get("mnu_liv_print"),
      icon: <LocalPrintshopIcon sx={iconSx} />,
      onClick: open("printInvoice"),
    },
    {
      id: "quote",
      label: t.get("mnu_call_serv_quote"),
      icon: <RequestQuoteIcon sx={iconSx} />,
      onClick: open("quote"),
    },
    {
      id: "serviceCallDocuments",
      label: t.get("lbl_closed_documents"),
      icon: <DescriptionOutlinedIcon sx={iconSx} />,
      onClick: open("serviceCallDocuments"),
    },
    {
      id: "seeProducts",
      label: t.get("crm_prd_search"),
      icon: <ManageSearchIcon sx={iconSx} />,
      onClick: open("seeProducts"),
    },
    {
      id: "inventoryTransfer",
      label: t.get("mnu_call_serv_inventory"),
      icon: <ShelvesIcon sx={iconSx} />,
      onClick: open("inventoryTransfer"),
    },
    {
      id: "exit",
      label: t.get("sortie"),
      icon: <ExitToAppIcon sx={iconSx} />,
      // Leaves by going back to the screen underneath, so the stack does not grow with a second
      // copy of it.
      onClick: () => nav.pop(),
    },
  ];
  // Follows the look taken at opening, as the background does; a dark-mode change made while the
  // screen is open does not split the two.
  const style = dark ? btnDarkMenu : btnLightMenu;
  const gap = isPhone ? 5 : 10;
  // The menu shows as unusable while the veil is over it.
  const veiled = home.busy && GlobalSetting.idCamion !== "";

  // One flag drives both the disabled menu and the veil, so they cannot disagree. Without a truck
  // both stay off even during a download, which leaves the screen usable. The stage carries words
  // only, so done and total are passed as 0; it is null while the trucks are refreshed, when the
  // veil can still be up without a text.
  return (
    <Box data-screen="HomeAppelServices">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_ppal_appel_services")} icone={<SupportAgentIcon />} />}
      >
        <ModuleMenu
          testId="service-call-menu"
          entries={entries}
          gap={gap}
          buttonSx={style}
          disabled={veiled}
        />
      </Scaffold>
      <BusyOverlay
        busy={veiled}
        progress={home.stage === null ? null : { done: 0, total: 0, text: home.stage }}
      />
    </Box>
  );
}
