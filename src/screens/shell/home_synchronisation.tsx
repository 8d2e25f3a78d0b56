// On-demand downloads of the current module's reference data, and the sending of its counts.
import CategoryIcon from "@mui/icons-material/Category";
import CellTowerIcon from "@mui/icons-material/CellTower";
import ContentPasteSearchIcon from "@mui/icons-material/ContentPasteSearch";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import FactCheckIcon from "@mui/icons-material/FactCheck";
import FactoryIcon from "@mui/icons-material/Factory";
import HiveIcon from "@mui/icons-material/Hive";
import InboxIcon from "@mui/icons-material/Inbox";
import InventoryIcon from "@mui/icons-material/Inventory";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import ZoomInMapIcon from "@mui/icons-material/ZoomInMap";
import { Box, Button } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useNavigator } from "../../navigator";
import { LangueScope } from "../../providers/fixer_langue";
import { useScopeWatch } from "../../providers/scope";
import { ApplicationTexts } from "../../services/application_texts";
import { GlobalSetting } from "../../services/session";
import { FindScreenSize } from "../../utils/find_screen_size";
import { Logger } from "../../utils/logger";
import { AppHeaderScreens } from "../../widgets/app_header_screens";
import { Loading, type LoadingHandler } from "../../widgets/loading";
import { PopupAlertes } from "../../widgets/popup_alertes";
import { Scaffold, useScaffoldKey } from "../../widgets/scaffold";
import { useScreenMetrics } from "../../widgets/screen_metrics";
import { useBusy, useSend } from "../../widgets/screen_work";
import { btnDarkMenu, btnLightMenu, VorlaxColors as C } from "../../widgets/vorlax_themes";
import {
  SYNC_ACTIONS,
  type SyncAction,
  type SyncActionName,
  syncOutcome,
} from "./home_synchronisation/sync_actions";
import { closeCountSuffix, labelSuffix, type SyncLabel } from "./home_synchronisation/sync_labels";

/**
 * Draws the download and sending buttons of the module that was current when the screen opened,
 * each synchronisation caption ending in a suffix read from local helpers. At the opening,
 * START_LABELS names the suffixes to load, one after another. A tap goes through run, which sends
 * the action by way of useSend and, once it is acknowledged, reloads the suffix that the action
 * names. The closing counts are also kept as numbers, because they enable the sending buttons. The
 * busy flag drives the loading veil, and the mounted flag keeps late answers from changing a
 * screen that has gone.
 */
type Labels = Record<SyncLabel | "lblFermerInv", string>;

/**
 * Captions are built by concatenation from the first drawing on, before a suffix has been read, so
 * each entry needs a string: an undefined one would print as the word "undefined".
 */
const EMPTY: Labels = {
  lblEmplacements: "",
  lblManufacturiers: "",
  lblRemisages: "",
  lblRem2Inv: "",
  lblFermerInv: "",
  lblProduits: "",
  lblBarcodes: "",
  lblInventaire: "",
  lblSupplies: "",
};

/**
 * Loaded in the order listed. "close" is not a label but a request for refreshClose, which brings
 * a count along with its suffix. A module without an entry, such as Delivery, loads nothing. A
 * suffix shown in a module's section must be listed here, or its caption stays bare until the
 * matching action has run.
 */
const START_LABELS: Record<string, (SyncLabel | "close")[]> = {
  Inventory: [
    "lblManufacturiers",
    "lblEmplacements",
    "lblProduits",
    "lblInventaire",
    "close",
    "lblBarcodes",
    "lblSupplies",
  ],
  Storage: ["lblEmplacements", "lblRemisages", "lblRem2Inv", "close"],
  Picking: ["lblEmplacements", "lblRemisages", "lblProduits", "lblBarcodes"],
};

export function HomeSynchronisation() {
  // The returned value is not needed: watching the scope is what redraws the screen on a change of
  // language, and the captions are looked up again at each drawing.
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const metrics = useScreenMetrics();
  const isPhone = FindScreenSize.isPhone(metrics);
  const t = new ApplicationTexts();
  const [logger] = useState(() => new Logger("HomeSynchronisation"));
  // A copy taken once, at the opening. GlobalSetting is shared and can change, so freezing these
  // values keeps the buttons shown and the warehouse used by the actions in agreement for as long
  // as the screen lives. The theme is frozen with them.
  const [session] = useState(() => ({
    dark: GlobalSetting.isDarkModeOn,
    module: GlobalSetting.moduleActuel,
    idEntrepot: GlobalSetting.idEntrepot,
    idUsager: GlobalSetting.idUsager,
    idCamion: GlobalSetting.idCamion,
  }));
  const [labels, setLabels] = useState<Labels>(EMPTY);
  // Count behind Inventory's sending button; at 0 that button stays disabled, which is also its
  // state until the first count has been read.
  const [nbPriseInvt, setNbPriseInvt] = useState(0);
  // The same for Storage. The module is fixed for the screen's life, so refreshClose feeds just
  // one of the two counts.
  const [nbInvRemisage, setNbInvRemisage] = useState(0);
  const loading = useRef<LoadingHandler | null>(null);
  // A ref rather than state, so that code resuming after an await reads the present value and not
  // the one captured when it started.
  const mounted = useRef(false);

  const refresh = async (label: SyncLabel) => {
    const suffix = await labelSuffix(label);
    // The flag is tested after the await, as the screen may have closed meanwhile. An undefined
    // suffix leaves the caption as it was. The update starts from the latest labels, so two
    // refreshes ending close together do not erase each other's result.
    if (suffix !== undefined && mounted.current) setLabels((l) => ({ ...l, [label]: suffix }));
  };
  const refreshClose = async () => {
    const module = session.module === "Storage" ? "Storage" : "Inventory";
    const next = await closeCountSuffix(module);
    // Without an answer, both the caption and the count keep their former values, so the button
    // does not change state.
    if (!next || !mounted.current) return;
    // Suffix and count come from the same answer, which keeps the caption and the button's enabled
    // state consistent.
    setLabels((l) => ({ ...l, lblFermerInv: next.suffix }));
    if (module === "Inventory") setNbPriseInvt(next.count);
    else setNbInvRemisage(next.count);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at the opening
  useEffect(() => {
    // Set in the effect rather than at the ref's creation: when React's strict mode runs the
    // cleanup and then the effect again, the flag has to come back to true.
    mounted.current = true;
    logger.log(
      `initState():  moduleActuel=${session.module} -> idEntrepot=${session.idEntrepot} -> idUsager=${session.idUsager} -> idCamion=${session.idCamion}`,
    );
    // Wrapped in its own function because the effect must return its cleanup, not a promise. Each
    // suffix appears as soon as it is read, without waiting for the ones after it.
    void (async () => {
      for (const l of START_LABELS[session.module] ?? []) {
        if (l === "close") await refreshClose();
        else await refresh(l);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const busy = useBusy();
  // The veil follows the flag rather than being shown by each action, so an action cannot forget
  // to lift it. The handler is null until Loading has handed it over, hence the optional calls.
  useEffect(() => {
    if (busy.busy) loading.current?.show();
    else loading.current?.dismiss();
  }, [busy.busy]);
  const { send } = useSend({
    tag: "HomeSynchronisation",
    busy,
    // A refusal shows the repository's reason, when it gives one.
    show: async (outcome) => {
      if (outcome.kind === "refused" && outcome.message !== "")
        await new PopupAlertes(scaffoldKey).alerteBase(outcome.message);
    },
  });
  // The one path for every button that downloads or sends. The warehouse passed on is the one
  // frozen at the opening.
  const run = async (action: SyncAction) => {
    const outcome = await send(() => syncOutcome(action, session.idEntrepot));
    // Covers a refusal as well as no outcome at all: nothing is reloaded and the captions keep
    // their last figures.
    if (outcome?.kind !== "acknowledged") return;
    // For an action marked "close", the count is read again too: if it has dropped from 3 to 0,
    // the sending button becomes disabled.
    if (action.after === "close") await refreshClose();
    else await refresh(action.after);
  };
  // One ready-made click handler per entry of SYNC_ACTIONS, under the same name. The cast restores
  // the key names, which Object.fromEntries loses in its type.
  const actions = Object.fromEntries(
    Object.entries(SYNC_ACTIONS).map(([name, action]) => [name, () => void run(action)]),
  ) as Record<SyncActionName, () => void>;

  const gap = isPhone ? 5 : 15;
  const style = session.dark ? btnDarkMenu : btnLightMenu;
  // Disabled either by `enabled: false` or by a missing handler, as with Delivery's inspect
  // button. Without `ellipsis` the caption is not clamped and wraps over as many lines as it
  // needs.
  const button = (
    key: string,
    caption: string,
    icon: ReactNode,
    onClick: (() => void) | undefined,
    { ellipsis = false, enabled = true } = {},
  ) => (
    <Button
      key={key}
      variant="contained"
      fullWidth
      startIcon={icon}
      disabled={!enabled || onClick === undefined}
      onClick={onClick}
      sx={[
        style,
        { justifyContent: "flex-start", textAlign: "left", mt: `${gap}px` },
        ellipsis
          ? {
              // Two lines before the ellipsis, so that the count and date stay in sight at 360 px.
              "& .caption": {
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                whiteSpace: "normal",
              },
            }
          : {},
      ]}
    >
      <Box component="span" className="caption" sx={{ minWidth: 0 }}>
        {caption}
      </Box>
    </Button>
  );
  const space = (phone: number, tablet: number) => <Box sx={{ height: isPhone ? phone : tablet }} />;
  const exit = (size: number) =>
    button("sortie", t.get("sortie"), <ExitToAppIcon sx={{ fontSize: `${size}px !important` }} />, () =>
      nav.pop(),
    );
  const L = labels;

  // Stays null for a module that has no branch below; the screen then shows its header over an
  // empty body, without an exit button of its own.
  let section: ReactNode = null;
  if (session.module === "Delivery") {
    section = (
      <>
        {space(10, 30)}
        {button("inspect", t.get("mnu_liv_inspecter"), <LocalShippingIcon />, undefined)}
        {exit(24)}
      </>
    );
  } else if (session.module === "Inventory") {
    const e = { ellipsis: true };
    section = (
      <>
        {button(
          "manufac",
          t.get("mnu_sync_manufac") + L.lblManufacturiers,
          <FactoryIcon />,
          actions.manufacturers,
          e,
        )}
        {button(
          "emplacements",
          t.get("mnu_sync_emplacements") + L.lblEmplacements,
          <ZoomInMapIcon />,
          actions.locations,
          e,
        )}
        {button("raw", t.get("mnu_sync_raw_mat") + L.lblSupplies, <HiveIcon />, actions.supplies, e)}
        {button(
          "produits",
          t.get("mnu_sync_produits") + L.lblProduits,
          <CategoryIcon />,
          actions.products,
          e,
        )}
        {button(
          "barcodes",
          t.get("mnu_sync_barcodes") + L.lblBarcodes,
          <QrCodeScannerIcon />,
          actions.barcodes,
          e,
        )}
        {button(
          "inv2take",
          t.get("mnu_sync_inv2take") + L.lblInventaire,
          <InventoryIcon />,
          actions.countSheet,
          e,
        )}
        {button(
          "fermer",
          t.get("mnu_sync_fermer_inv") + L.lblFermerInv,
          <FactCheckIcon />,
          actions.sendCounts,
          {
            ellipsis: true,
            enabled: nbPriseInvt >= 1,
          },
        )}
        {space(7, 20)}
        {exit(30)}
      </>
    );
  } else if (session.module === "Storage") {
    // Here the captions are left unclamped, and the sending button calls `sendStorageCount`,
    // enabled from a count of 1, where Inventory uses `sendCounts` and its own count.
    section = (
      <>
        {button(
          "emplacements",
          t.get("mnu_sync_emplacements") + L.lblEmplacements,
          <ZoomInMapIcon />,
          actions.locations,
        )}
        {button("remisage", t.get("mnu_sync_remisage") + L.lblRemisages, <InboxIcon />, actions.storage)}
        {button(
          "rem2inv",
          t.get("mnu_sync_rem2invent") + L.lblRem2Inv,
          <ContentPasteSearchIcon />,
          actions.storageToCount,
        )}
        {button(
          "fermer",
          t.get("mnu_sync_fermer_inv") + L.lblFermerInv,
          <FactCheckIcon />,
          actions.sendStorageCount,
          {
            enabled: nbInvRemisage >= 1,
          },
        )}
        {space(10, 30)}
        {exit(35)}
      </>
    );
  } else if (session.module === "Picking") {
    // Picking has no sending button, which is why its START_LABELS entry has no "close". The
    // storage button is set apart below the gap and does not take the shared ellipsis option.
    const e = { ellipsis: true };
    section = (
      <>
        {button(
          "emplacements",
          t.get("mnu_sync_emplacements") + L.lblEmplacements,
          <ZoomInMapIcon />,
          actions.locations,
          e,
        )}
        {button(
          "produits",
          t.get("mnu_sync_produits") + L.lblProduits,
          <CategoryIcon />,
          actions.products,
          e,
        )}
        {button(
          "barcodes",
          t.get("mnu_sync_barcodes") + L.lblBarcodes,
          <QrCodeScannerIcon />,
          actions.barcodes,
          e,
        )}
        {space(7, 20)}
        {button("remisage", t.get("mnu_sync_remisage") + L.lblRemisages, <InboxIcon />, actions.storage)}
        {exit(35)}
      </>
    );
  }

  return (
    <Box data-screen="HomeSynchronisation">
      <Scaffold
        scaffoldKey={scaffoldKey}
        appBar={<AppHeaderScreens titre={t.get("mnu_sync_titre")} icone={<CellTowerIcon />} />}
      >
        <Box
          sx={{
            minHeight: "100%",
            boxSizing: "border-box",
            p: `${isPhone ? 5 : 10}px`,
            bgcolor: session.dark ? C.nearBlack : C.lightBackground,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <Box sx={{ width: "100%", maxWidth: 600 }}>{section}</Box>
          <Loading
            opacity={0.7}
            text=""
            onCreated={(h) => {
              // Kept in a ref, so receiving the handler causes no redraw.
              loading.current = h;
            }}
          />
        </Box>
      </Scaffold>
    </Box>
  );
}
