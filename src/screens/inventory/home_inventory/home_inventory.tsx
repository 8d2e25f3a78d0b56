// The inventory module's menu: the session check, then one button per screen of the module. The
// count sheet and the pre-orders need what the device downloaded; their buttons wait for the counts.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import FactCheckIcon from "@mui/icons-material/FactCheck";
import ManageSearchIcon from "@mui/icons-material/ManageSearch";
import MoveDownIcon from "@mui/icons-material/MoveDown";
import PlaylistAddCheckIcon from "@mui/icons-material/PlaylistAddCheck";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import ShoppingCartCheckoutIcon from "@mui/icons-material/ShoppingCartCheckout";
import SyncIcon from "@mui/icons-material/Sync";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import WifiFindIcon from "@mui/icons-material/WifiFind";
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
import { HomeInventoryViewModel } from "./home_inventory_view_model";

/**
 * Turns the two counts held by its view model into a menu, and the taps on that menu into
 * navigation. `loadData` puts the counts in `home`, the entries are rebuilt from them at each
 * render, and `ModuleMenu` draws the result. A tap pushes a route, and for screens whose work can
 * change the counted tables the closing of that screen starts `loadData` again, which closes the
 * loop. The view model can be disposed while another screen is open, so that is checked before any
 * recount.
 */
export function HomeInventory() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const home = useWork(useViewModel(() => new HomeInventoryViewModel()));
  // The look is chosen once, when the screen opens.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  // Made at each render, so the labels are looked up again whenever the menu is redrawn.
  const t = new ApplicationTexts();
  useModuleHome(home);

  /** Opens a screen; `recount`: the counts are read again when it closes. */
  const open =
    (route: AppRouteName, recount = false) =>
    async () => {
      // The push settles when the opened screen closes, so the next line runs on the way back to
      // the menu. Calling `open(...)` in the entries below merely builds the handler; nothing is
      // opened during a render.
      await nav.push(route);
      // `disposed` is read after the wait, since the menu may have gone in the meantime. Nothing
      // depends on the end of the reload, hence the `void`; the buttons follow when the new counts
      // arrive.
      if (recount && !home.disposed) void home.loadData();
    };
  const iconSx = { fontSize: 30, color: C.nearBlack };
  // The order here is the order on the screen, and each `id` becomes the `data-menu` value the
  // tests search for. Both counts start at 0, so their two buttons open disabled. With `qteInvent`
  // 1 and `qteSupplies` 0, the count sheet is enabled and the pre-orders are not. A failed count
  // also reads as 0 and leaves its button disabled.
  const entries: ModuleMenuEntry[] = [
    {
      id: "seeProducts",
      label: t.get("crm_prd_search"),
      icon: <ManageSearchIcon sx={iconSx} />,
      enabled: true,
      onClick: open("seeProducts"),
    },
    {
      id: "checkInventory",
      label: t.get("inv_online"),
      icon: <WifiFindIcon sx={iconSx} />,
      enabled: true,
      onClick: open("checkInventory"),
    },
    {
      id: "orderReception",
      label: t.get("inv_reception"),
      icon: <ShoppingCartCheckoutIcon sx={iconSx} />,
      enabled: true,
      onClick: open("orderReception"),
    },
    {
      id: "changeLocation",
      label: t.get("rem_deplacer"),
      icon: <MoveDownIcon sx={iconSx} />,
      enabled: true,
      onClick: open("changeLocation"),
    },
    {
      id: "inventoryTaking",
      label: t.get("prise_inventaire"),
      icon: <FactCheckIcon sx={iconSx} />,
      enabled: home.qteInvent >= 1,
      onClick: open("inventoryTaking", true),
    },
    {
      id: "preOrderdSupplies",
      label: t.get("rawmat_pre_orders"),
      icon: <PlaylistAddCheckIcon sx={iconSx} />,
      enabled: home.qteSupplies >= 1,
      onClick: open("preOrderdSupplies", true),
    },
    {
      id: "collectBarcodes",
      label: t.get("inv_collect_barcode"),
      icon: <QrCodeScannerIcon sx={iconSx} />,
      enabled: false,
      // The entry is disabled whatever the counts are, so this handler has nothing to do.
      onClick: () => {},
    },
    {
      id: "synchro",
      label: t.get("synchronisation"),
      icon: <SyncIcon sx={iconSx} />,
      enabled: true,
      onClick: open("synchro", true),
    },
    {
      id: "exit",
      label: t.get("sortie"),
      icon: <ExitToAppIcon sx={iconSx} />,
      enabled: true,
      // Takes the menu itself off the stack, back to the screen it was opened from, so there is
      // nothing to recount.
      onClick: () => nav.pop(),
    },
  ];
  const style = dark ? btnDarkMenu : btnLightMenu;
  const gap = isPhone ? 5 : 10;

  return (
    <Box data-screen="HomeInventory">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_ppal_inventaire")} icone={<WarehouseIcon />} />}
      >
        <ModuleMenu testId="inventory-menu" entries={entries} gap={gap} buttonSx={style} />
      </Scaffold>
    </Box>
  );
}
