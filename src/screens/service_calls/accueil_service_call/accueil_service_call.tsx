// The mechanic's open work orders: one card each with its customer, its date and the products he
// must load first; from a card he opens the wizard, collects the products or removes the order.
import AssignmentTurnedInIcon from "@mui/icons-material/AssignmentTurnedIn";
import DashboardIcon from "@mui/icons-material/Dashboard";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import NoteAddIcon from "@mui/icons-material/NoteAdd";
import RefreshIcon from "@mui/icons-material/Refresh";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import TuneIcon from "@mui/icons-material/Tune";
import { Box, Button, Card, IconButton, Tooltip, Typography } from "@mui/material";
import { memo, type ReactNode, useRef, useState } from "react";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { ListShape } from "../../../widgets/list_shape";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { NewServiceCallScreen } from "../new_service_call_screen/new_service_call_screen";
import { AccueilServiceCallViewModel, type WorkOrderCardData } from "./accueil_service_call_view_model";
import { WorkOrderCard, type WorkOrderCardActions } from "./work_order_card";

/** A closed card's height, before it is measured. */
const CARD_HEIGHT = 150;
/** From this many work orders on, only the cards in view are drawn. */
const CARDS_VIRTUAL_FROM = 30;
/**
 * Kept outside the component so that the list gets the same function at each render. The work
 * order number is also what the expanded card is recognised by.
 */
const cardKey = (card: WorkOrderCardData) => card.wo.workorder;

/**
 * The view model announces loads and truck changes to this component, and taps go back to it
 * through `actions`. Opening a card is the exception: it is announced on `vm.expansion`, which
 * only the list listens to, so the header, the filters and the bottom bar are not redrawn for it.
 */
export function AccueilServiceCall() {
  // The result is not used: the call is there so that the screen is drawn again, with its texts
  // looked up anew, when the language changes.
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const vm = useWork(useViewModel(() => new AccueilServiceCallViewModel()));
  const scaffoldKey = useScaffoldKey();
  // The truck selector also needs a non-empty `vm.trucks`, so with this on nothing appears until
  // trucks are known.
  const [showFilters, setShowFilters] = useState(false);
  const dark = GlobalSetting.isDarkModeOn;
  const t = new ApplicationTexts();

  // Null stands for a new order: the wizard then gets no number and `isNewWorkOrder` true. With
  // "ADSF-20433" it gets that number and false. Both callers wait for the returned promise before
  // they read the list again.
  const openWizard = async (workorderId: string | null) => {
    await nav.push(
      <NewServiceCallScreen workorderId={workorderId ?? undefined} isNewWorkOrder={workorderId === null} />,
    );
  };

  // Type 1 is the list already on screen, so it does nothing; type 2 opens the wizard on a new
  // order.
  const setWOType = async (type: 1 | 2) => {
    if (type !== 2) return;
    await openWizard(null);
    // The reload is forced because a plain load downloads nothing while the device already holds
    // work orders.
    void vm.loadData({ forceReload: true });
  };

  // One object for every card, made once: a card is redrawn only when its own data changes.
  const latest = useRef({ nav, openWizard });
  // Renewed at each render: `actions` is made once and would otherwise keep calling the first
  // render's navigator and wizard function.
  latest.current = { nav, openWizard };
  // The initializer runs once and the setter is dropped, so the object never changes. It captures
  // `vm` directly, which holds only as long as the view model is the same one at every render.
  const [actions] = useState<WorkOrderCardActions>(() => ({
    toggle: (workorder) => vm.toggleExpand(workorder),
    open: (wo) => {
      // On a refusal the view model has already shown its message, so the tap simply ends here.
      if (!vm.validateSelection()) return;
      // Back from the wizard, the list is read from the device only: an order signed there leaves
      // it without a request to the ERP.
      void latest.current.openWizard(wo.workorder).then(() => vm.showStoredWorkorders());
    },
    // The order's number is passed as the search text, so the transfer screen opens on what
    // belongs to this order.
    collect: (wo) => void latest.current.nav.push("inventoryTransfer", { searchText: wo.workorder }),
    removeLocally: (wo) => void vm.removeLocally(wo.workorder),
    removeFromErp: (wo) => void vm.removeFromErp(wo.workorder),
  }));

  const textColor = dark ? C.darkText : C.nearBlack;
  // The list is memoized, so what must redraw it has to arrive as a prop. That is why `vm.cards`
  // and the language are passed even though the list could read both by itself.
  const body = (
    <WorkOrderList vm={vm} cards={vm.cards} dark={dark} langue={GlobalSetting.langue} actions={actions} />
  );

  return (
    <Box data-screen="AccueilServiceCall">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_ppal_appel_services")} icone={<SupportAgentIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={0}
            items={[
              { icon: <RefreshIcon />, label: t.get("btn_refresh") },
              { icon: <ExitToAppIcon />, label: t.get("exit") },
            ]}
            onTap={(i) => (i === 0 ? void vm.loadData({ forceReload: true }) : nav.pop())}
          />
        }
      >
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
            <Box sx={{ display: "flex", flex: 1, gap: 1 }}>
              <ModeButton
                selected
                icon={<DashboardIcon />}
                label={t.get("lbl_active_wo")}
                onClick={() => void setWOType(1)}
              />
              <ModeButton
                selected={false}
                icon={<NoteAddIcon />}
                label={t.get("lbl_new_wo")}
                onClick={() => void setWOType(2)}
              />
            </Box>
            <Tooltip title={t.get("lbl_filters_select")}>
              <IconButton
                aria-label={t.get("lbl_filters_select")}
                aria-pressed={showFilters}
                onClick={() => setShowFilters((s) => !s)}
                sx={{ color: showFilters ? textColor : C.orange }}
              >
                <TuneIcon />
              </IconButton>
            </Tooltip>
          </Box>
          {showFilters && vm.trucks.length > 0 ? (
            <Card sx={{ mx: 1, mb: 1 }}>
              <DropdownSelector
                label={t.get("truck")}
                hint={t.get("selTruck")}
                icon={<LocalShippingIcon />}
                value={GlobalSetting.idCamion}
                items={vm.trucks}
                onChanged={(v) => void vm.setTruck(v)}
              />
            </Card>
          ) : null}
          <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
            {body}
            {vm.busy ? <WorkVeil testId="list-busy" size={60} /> : null}
          </Box>
        </Box>
      </Scaffold>
    </Box>
  );
}

interface ListProps {
  vm: AccueilServiceCallViewModel;
  /**
   * Compared by reference: each load must hand over a new array. Changing the current one in place
   * would leave the old cards on screen.
   */
  cards: readonly WorkOrderCardData[];
  dark: boolean;
  /** The language the cards are written in: they are redrawn when it changes. */
  langue: string;
  /**
   * Must keep its identity between renders, or every card would get a changed prop each time.
   */
  actions: WorkOrderCardActions;
}

/** The cards, or the empty state; redrawn when the cards or the expanded one change, not with the
 * rest of the screen. */
const WorkOrderList = memo(function WorkOrderList({ vm, cards, dark, langue, actions }: ListProps) {
  // This subscription redraws the list when a card opens or closes, although none of its props has
  // changed.
  useListenable(vm.expansion);
  const t = new ApplicationTexts();
  // Each card gets a plain boolean for its expansion. When B opens while A is open, A goes from
  // true to false and B from false to true, and the other cards keep the same props.
  return (
    <ListShape
      rows={cards}
      rowKey={cardKey}
      rowHeight={CARD_HEIGHT}
      overscan={3}
      from={CARDS_VIRTUAL_FROM}
      empty={
        <Box sx={{ textAlign: "center", color: dark ? C.darkText : C.nearBlack }} data-testid="no-workorders">
          <AssignmentTurnedInIcon sx={{ fontSize: 100, color: C.lightGrey }} />
          <Typography sx={{ fontSize: 18 }}>{t.get("msg_no_workorders")}</Typography>
        </Box>
      }
      renderRow={(card) => (
        <WorkOrderCard
          card={card}
          expanded={vm.expandedWorkOrder === card.wo.workorder}
          dark={dark}
          langue={langue}
          actions={actions}
        />
      )}
    />
  );
});

/**
 * One half of the switch above the list. The caller fixes which half is selected, since a new
 * order opens its own screen instead of changing the mode of this one.
 */
function ModeButton({
  selected,
  icon,
  label,
  onClick,
}: {
  selected: boolean;
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant={selected ? "contained" : "outlined"}
      aria-pressed={selected}
      startIcon={icon}
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        px: 1,
        // Both labels stay on one line at 360 px.
        whiteSpace: "nowrap",
        "& .MuiButton-startIcon": { mr: 0.5 },
        bgcolor: selected ? C.orange : undefined,
        // Orange text on the light background is unreadable; the border keeps the orange.
        color: selected ? C.nearBlack : (th) => (th.palette.mode === "dark" ? C.orange : C.nearBlack),
        borderColor: C.orange,
        "&:hover": { bgcolor: selected ? C.orange : undefined, borderColor: C.orange },
      }}
    >
      {label}
    </Button>
  );
}
