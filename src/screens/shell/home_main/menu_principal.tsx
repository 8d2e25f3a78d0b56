// The main menu's body: one button per module granted in the current warehouse, then exit.

import CarRepairIcon from "@mui/icons-material/CarRepair";
import ChecklistIcon from "@mui/icons-material/Checklist";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import ForkliftIcon from "@mui/icons-material/Forklift";
import GroupsIcon from "@mui/icons-material/Groups";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import { Box, Button } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import type { AppRouteName } from "../../../route_names";
import { ApplicationTexts } from "../../../services/application_texts";
import { btnDarkMenu, btnLightMenu, VorlaxColors as C } from "../../../widgets/vorlax_themes";

export interface ModuleButton {
  module: string;
  text: string;
  icon: (sx: object) => ReactNode;
  /** The route the button opens; none for a button shown disabled. */
  route: AppRouteName | null;
}

export const MODULE_BUTTONS: readonly ModuleButton[] = [
  { module: "CRM", text: "mnu_ppal_crm", icon: (sx) => <GroupsIcon sx={sx} />, route: "home_crm" },
  { module: "Sales", text: "mnu_ppal_ventes", icon: (sx) => <PointOfSaleIcon sx={sx} />, route: null },
  {
    module: "Delivery",
    text: "mnu_ppal_livraison",
    icon: (sx) => <LocalShippingIcon sx={sx} />,
    route: "home_livraison",
  },
  {
    module: "Inventory",
    text: "mnu_ppal_inventaire",
    icon: (sx) => <ChecklistIcon sx={sx} />,
    route: "homeInventory",
  },
  {
    module: "Storage",
    text: "mnu_ppal_remisage",
    icon: (sx) => <WarehouseIcon sx={sx} />,
    route: "homeRemisage",
  },
  {
    module: "Picking",
    text: "mnu_ppal_cueillettes",
    icon: (sx) => <ForkliftIcon sx={sx} />,
    route: "home_picking",
  },
  {
    module: "ServiceCall",
    text: "mnu_ppal_appel_services",
    icon: (sx) => <SupportAgentIcon sx={sx} />,
    route: "home_appelServices",
  },
  {
    module: "Workshop",
    text: "mnu_ppal_mechanical_services",
    icon: (sx) => <CarRepairIcon sx={sx} />,
    route: "homeWorkshop",
  },
];

export interface MenuPrincipalProps {
  modules: Readonly<Record<string, unknown>>;
  dark: boolean;
  isPhone: boolean;
  onOpen: (route: AppRouteName) => void;
  onExit: () => void;
}

/** A module is shown when the map has a value for it, whatever that value is. */
function granted(modules: Readonly<Record<string, unknown>>, module: string): boolean {
  return Object.hasOwn(modules, module) && modules[module] !== undefined && modules[module] !== null;
}

export function MenuPrincipal({ modules, dark, isPhone, onOpen, onExit }: MenuPrincipalProps) {
  const t = new ApplicationTexts();
  const style = dark ? btnDarkMenu : btnLightMenu;
  const iconSx = { fontSize: 30, color: C.nearBlack };
  const last = MODULE_BUTTONS.length - 1;
  return (
    <Box
      data-testid="menu-principal"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        justifyContent: "flex-start",
        m: `${isPhone ? 5 : 10}px`,
      }}
    >
      <Box sx={{ height: isPhone ? 5 : 20, flexShrink: 0 }} />
      {MODULE_BUTTONS.map((b, i) =>
        granted(modules, b.module) ? (
          <Fragment key={b.module}>
            <Button
              variant="contained"
              data-module={b.module}
              disabled={b.route === null}
              startIcon={b.icon(iconSx)}
              onClick={b.route === null ? undefined : () => onOpen(b.route!)}
              sx={[
                style,
                { width: "100%", alignItems: "center", "& .MuiButton-startIcon > svg": { fontSize: 30 } },
              ]}
            >
              {t.get(b.text)}
            </Button>
            {i < last ? (
              <Box data-testid="menu-spacer" sx={{ height: isPhone ? 5 : 10, flexShrink: 0 }} />
            ) : null}
          </Fragment>
        ) : null,
      )}
      <Box sx={{ height: isPhone ? 7 : 15, flexShrink: 0 }} />
      <Button
        variant="contained"
        data-module="exit"
        startIcon={<ExitToAppIcon sx={{ fontSize: 35, color: C.nearBlack }} />}
        onClick={onExit}
        sx={[
          style,
          { width: "100%", alignItems: "center", "& .MuiButton-startIcon > svg": { fontSize: 35 } },
        ]}
      >
        {t.get("exit")}
      </Button>
    </Box>
  );
}
