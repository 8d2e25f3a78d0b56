// The picker's documents still to pick: one card per document with its totals, at most one open;
// from a card the document is picked or, wholly picked, deposited at the dock.
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import ForkliftIcon from "@mui/icons-material/Forklift";
import PriorityHighIcon from "@mui/icons-material/PriorityHigh";
import RefreshIcon from "@mui/icons-material/Refresh";
import ShoppingBasketIcon from "@mui/icons-material/ShoppingBasket";
import { Box, Button, ButtonBase, Card, Divider, Typography, useTheme } from "@mui/material";
import { memo, useCallback, useDeferredValue } from "react";
import type { PendingLine } from "../../../communs/picking";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { ListShape } from "../../../widgets/list_shape";
import { Scaffold } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { PickingDetailArgs } from "../routes";
import {
  allPicked,
  anyFinished,
  isRush,
  type PickGroup,
  PickingListViewModel,
} from "./picking_list_view_model";

const BLUE_GREY = "#607D8B";
const TOGGLE_SX = {
  width: "100%",
  p: 1.5,
  display: "flex",
  alignItems: "center",
  textAlign: "left",
  gap: 1,
} as const;
/**
 * Without the zero minimum width a flex item does not shrink below its content, and a long client
 * name could push the icon out of the card.
 */
const TITLE_STYLE = { flex: 1, minWidth: 0 } as const;
/** From this many documents on, only the cards in view are drawn. */
const CARDS_VIRTUAL_FROM = 30;
/**
 * One shared empty array for the closed cards. A new `[]` at each draw would look like a changed
 * prop and make `memo` draw them all again.
 */
const NO_LINES: readonly PendingLine[] = [];

/**
 * `memo` compares these props one by one by identity, so the callbacks must stay the same between
 * draws. That is why they take the key or the group as an argument and are not made anew for each
 * card.
 */
interface CardProps {
  group: PickGroup;
  open: boolean;
  /** The open card's lines. */
  lines: readonly PendingLine[];
  dark: boolean;
  isPhone: boolean;
  onToggle: (key: string) => void;
  onDeposit: (g: PickGroup) => void;
  onPick: (g: PickGroup) => void;
}

// Many cards at once: plain elements with the theme's text styles, which cost far less to draw than
// a styled component each.
const PickingCard = memo(function PickingCard({
  group: g,
  open,
  lines,
  dark,
  isPhone,
  onToggle,
  onDeposit,
  onPick,
}: CardProps) {
  const theme = useTheme();
  const t = new ApplicationTexts();
  // The rush mark takes the place of the arrow, so a rush card shows its open state only through
  // its lines and `aria-expanded`.
  const rush = isRush(g);
  const fg = dark ? C.darkText : C.nearBlack;
  const grey = dark ? C.lightGrey : C.darkGrey;
  const red = dark ? C.redOnDark : C.red;
  // Zero takes the singular, like one; the plural starts at 2.
  const products = g.totalItems <= 1 ? t.get("lb_produit") : t.get("lb_produits");
  // The theme's text style for a bare paragraph, with the browser's own margins removed. The title
  // and subtitle spread it first and then set their own size and colour.
  const text = { ...theme.typography.body1, margin: 0 };
  // The action buttons stand outside the header button, so a tap on one does not also toggle the
  // card. Which ones appear depends on `allPicked`: with 5 requested and 5 picked, deposit and
  // edit; with 4 requested and 1 picked, only the pick button. Lines are keyed by item and
  // location, since one item may be picked from several locations.
  return (
    <Card
      data-testid="picking-card"
      data-key={g.key}
      sx={{ bgcolor: dark ? C.darkShadow : C.offWhite, color: fg }}
    >
      <ButtonBase aria-expanded={open} onClick={() => onToggle(g.key)} sx={TOGGLE_SX}>
        <div style={TITLE_STYLE}>
          <p
            data-testid="card-title"
            data-rush={rush}
            style={{ ...text, fontWeight: "bold", fontSize: isPhone ? 15 : 17, color: rush ? red : fg }}
          >
            {`${g.noDocument} - ${g.nomClient}`}
          </p>
          <p data-testid="card-subtitle" style={{ ...text, fontSize: 12, color: grey }}>
            {`${g.dateAss} ${g.heure} | ${g.totalItems} ${products} | ${g.totalUnits} ${t.get("lbl_unites")}`}
          </p>
        </div>
        {rush ? (
          <PriorityHighIcon data-testid="rush-mark" sx={{ color: red }} />
        ) : open ? (
          <ExpandLessIcon />
        ) : (
          <ExpandMoreIcon />
        )}
      </ButtonBase>
      {open ? (
        <Box data-testid="card-lines" sx={{ px: 1.5, pb: 1.5 }}>
          {lines.map((line) => (
            <Box key={`${line.idItem}|${line.idEmplacement}`}>
              <Divider sx={{ my: 0.5 }} />
              <Typography sx={{ fontSize: 14 }}>{`${line.idEmplacement} - ${line.item}`}</Typography>
              <Typography sx={{ fontSize: 12, color: grey }}>
                {`${t.get("lbl_qte_demande")}: ${line.qteDemande} | ${t.get("lbl_qte_ramasse")}: ${line.qteRamasse} | ${t.get("lbl_qte_depose")}: ${line.qteDepose}`}
              </Typography>
            </Box>
          ))}
          <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
            {allPicked(g) ? (
              <>
                <Button
                  variant="contained"
                  data-action="deposer"
                  startIcon={<ShoppingBasketIcon />}
                  onClick={() => onDeposit(g)}
                  sx={{ flex: 1, bgcolor: C.orange, color: C.nearBlack }}
                >
                  {t.get("btn_deposer")}
                </Button>
                <Button
                  variant="contained"
                  data-action="edit"
                  onClick={() => onPick(g)}
                  sx={{ flex: 1, bgcolor: BLUE_GREY, color: "#FFFFFF" }}
                >
                  {t.get("btn_edit_picking")}
                </Button>
              </>
            ) : (
              <Button
                variant="contained"
                data-action="pick"
                onClick={() => onPick(g)}
                sx={{ flex: 1, bgcolor: C.orange, color: C.nearBlack }}
              >
                {t.get("btn_confir_cueillette")}
              </Button>
            )}
          </Box>
        </Box>
      ) : null}
    </Card>
  );
});

// The screen is drawn in parts that each take only what they show: the veil coming and going draws
// again neither the bars nor the cards, and the cards are drawn after the rest, in steps the browser
// can interrupt, so that a long list never holds the page.
export function PickingList() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const vm = useWork(
    useViewModel(() => {
      // Made and set to reading in the same step. The read is not awaited, so the first draw comes
      // with `loaded` still false and shows the veil.
      const made = new PickingListViewModel();
      // Read while the screen is first drawn, not once it is.
      void made.loadSummary();
      return made;
    }),
  );
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;

  // The one way out to another screen, so that each return ends with a fresh read. The detail
  // screen is told which document to open; the finished documents need no argument.
  const openThen = useCallback(
    async (route: "picking_detail" | "picking_finished", args?: PickingDetailArgs) => {
      // Covered, the list draws nothing; back on top, it reads again.
      await vm.whileCovered(() => nav.push(route, args));
      // The list may itself have been closed while covered, and a disposed model must not start a
      // read.
      if (!vm.disposed) await vm.loadSummary();
    },
    [vm, nav],
  );
  // Also serves the edit button of a wholly picked document: both open the same detail screen.
  // `void` drops the promise, since the card does not wait for the return.
  const onPick = useCallback(
    (g: PickGroup) => void openThen("picking_detail", { typeDocu: g.typeDocu, noDocument: g.noDocument }),
    [openThen],
  );
  // Deposits first and moves on afterwards, so the finished documents are read with this one among
  // them.
  const onDeposit = useCallback(
    (g: PickGroup) =>
      void (async () => {
        // A deposit that did not go through leaves the user on the list. The second test is for a
        // screen closed while the deposit was being stored.
        if ((await vm.deposerDocument(g)) && !vm.disposed) await openThen("picking_finished");
      })(),
    [vm, openThen],
  );
  const onToggle = useCallback((key: string) => vm.toggle(key), [vm]);
  // The numbers follow the order of `items` in `PickingBar`: 0 refreshes, 1 opens the finished
  // documents, and the last one leaves. Reorder one and the other must change with it.
  const onTap = useCallback(
    (i: number) => {
      // An explicit refresh goes through `loadWorkOrder`, whereas the first draw and each return
      // call `loadSummary`.
      if (i === 0) void vm.loadWorkOrder();
      else if (i === 1) void openThen("picking_finished");
      else nav.pop();
    },
    [vm, nav, openThen],
  );
  // Right after a read this still holds the previous groups, while the rest of the screen draws
  // with the new ones. React then draws the cards at a lower priority, and a newer change can
  // interrupt that.
  const groups = useDeferredValue(vm.groups);
  // Until the cards are drawn, the veil stays.
  const drawing = groups !== vm.groups;

  // The first branch also covers the moment when a first read has ended but its cards are not
  // drawn: `vm.groups` holds 250, `groups` is still empty, and the list would wrongly say there is
  // no data. A read that really finds nothing leaves both empty and equal, and the message shows.
  // The bar takes `vm.groups` directly, so its icon does not wait for the cards.
  return (
    <Box data-screen="PickingList">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<PickingHeader title={t.get("mnu_picking_ramasser")} />}
        bottomNavigationBar={<PickingBar finished={anyFinished(vm.groups)} onTap={onTap} />}
      >
        {!vm.loaded || (drawing && groups.length === 0) ? (
          <Box sx={{ position: "relative", minHeight: 160 }}>
            <WorkVeil testId="picking-list-loading" />
          </Box>
        ) : (
          // Once read, the list stays while it is read again, under the veil: where it was scrolled
          // to stays.
          <Box data-testid="picking-documents" data-count={groups.length} sx={DOCUMENTS_SX}>
            <PickingCards
              groups={groups}
              openKey={vm.openKey}
              openLines={vm.openLines}
              dark={dark}
              isPhone={isPhone}
              onToggle={onToggle}
              onDeposit={onDeposit}
              onPick={onPick}
            />
            {vm.busy || drawing ? <WorkVeil testId="picking-list-loading" /> : null}
          </Box>
        )}
      </Scaffold>
    </Box>
  );
}

/**
 * Stands below the component that uses it, which works because the component runs only after the
 * whole module has been evaluated.
 */
const DOCUMENTS_SX = { height: "100%", position: "relative" } as const;

/**
 * Takes the title as a string, which `memo` compares by value. The icon is made inside, as an
 * element passed in would be new at each draw and defeat the comparison.
 */
const PickingHeader = memo(function PickingHeader({ title }: { title: string }) {
  return <AppHeaderScreens titre={title} icone={<ForkliftIcon />} />;
});

/**
 * Given a plain boolean and not the groups, so a reload that leaves the answer unchanged does not
 * draw the bar again.
 */
const PickingBar = memo(function PickingBar({
  finished,
  onTap,
}: {
  /** Whether a listed document is wholly on the dock. */
  finished: boolean;
  /**
   * Receives the position of the tapped item in `items`, starting at 0.
   */
  onTap: (i: number) => void;
}) {
  const t = new ApplicationTexts();
  // The order is part of the contract with `onTap` in `PickingList`, which knows the items only by
  // position.
  const items: BarItem[] = [
    { icon: <RefreshIcon />, label: t.get("btn_refresh") },
    {
      icon: (
        <CheckCircleIcon
          data-testid="finished-icon"
          data-finished={finished}
          sx={{ color: finished ? C.squareGreen : C.lightGrey }}
        />
      ),
      label: t.get("lbl_finished_documents"),
    },
    { icon: <ExitToAppIcon />, label: t.get("sortie") },
  ];
  return <BarreNavigationBas onTap={onTap} items={items} currentIndex={0} />;
});

/**
 * Opening another card draws this component again, but among the cards only the one that closes
 * and the one that opens get changed props; `memo` skips the others.
 */
const PickingCards = memo(function PickingCards({
  groups,
  openKey,
  openLines,
  dark,
  isPhone,
  onToggle,
  onDeposit,
  onPick,
}: Omit<CardProps, "group" | "open" | "lines"> & {
  /**
   * The deferred groups, which can be one read behind the view model for a moment.
   */
  groups: PickGroup[];
  /**
   * Null while no card is open. Holding a single key is what keeps at most one card open.
   */
  openKey: string | null;
  /**
   * Handed to the card whose key matches `openKey`; the others get `NO_LINES`.
   */
  openLines: readonly PendingLine[];
}) {
  const t = new ApplicationTexts();
  // Below 30 documents each card is drawn; from 30 on only those in view, plus 3 beyond. The row
  // height of 80 is that of a closed card, and an open one is taller. With no rows the list shows
  // the `empty` text instead.
  return (
    <ListShape
      rows={groups}
      rowKey={(g) => g.key}
      rowHeight={80}
      overscan={3}
      from={CARDS_VIRTUAL_FROM}
      empty={
        <Typography
          data-testid="no-data"
          sx={{ textAlign: "center", p: 4, color: dark ? C.darkText : C.nearBlack }}
        >
          {t.get("msg_no_data")}
        </Typography>
      }
      renderRow={(g) => (
        <PickingCard
          group={g}
          open={openKey === g.key}
          lines={openKey === g.key ? openLines : NO_LINES}
          dark={dark}
          isPhone={isPhone}
          onToggle={onToggle}
          onDeposit={onDeposit}
          onPick={onPick}
        />
      )}
    />
  );
});
