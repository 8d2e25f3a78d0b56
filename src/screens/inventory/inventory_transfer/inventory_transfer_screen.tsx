/*
 * Draws the truck stock transfer: a direction switch, foldable selectors with a search, the stock
 * lines grouped by document, and a bar to clean, confirm or exit. One InventoryTransferNotifier
 * holds the state; the sections receive it together with the texts, call its methods on events and
 * show its fields. Its groups are drawn nested when the list is short and flattened into
 * positioned rows when it is long, with the same card in both forms. A card's header changes which
 * single card is open, and its Transfer button hands the line to chooseQuantities. The string from
 * cardKey serves both as React key and as the name of the open card, so the two must stay the
 * same.
 */
import ApartmentIcon from "@mui/icons-material/Apartment";
import AppsIcon from "@mui/icons-material/Apps";
import ArticleIcon from "@mui/icons-material/Article";
import ChecklistIcon from "@mui/icons-material/Checklist";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import ForkliftIcon from "@mui/icons-material/Forklift";
import InventoryIcon from "@mui/icons-material/Inventory2";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import MenuIcon from "@mui/icons-material/Menu";
import MenuOpenIcon from "@mui/icons-material/MenuOpen";
import SearchIcon from "@mui/icons-material/Search";
import SyncAltIcon from "@mui/icons-material/SyncAlt";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { memo, type RefObject, useEffect, useMemo, useRef, useState } from "react";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { useVirtualRows, VIRTUAL_FROM } from "../../../widgets/list_shape";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { VorlaxColors as C, vorlaxBackground } from "../../../widgets/vorlax_themes";
import { FREE_STOCK, type Product, TransferType } from "./inventory_transfer_records";
import { InventoryTransferNotifier } from "./inventory_transfer_view_model";

/** A product card's key. */
export const cardKey = (p: Product): string => `${p.produitID}_${p.reference}_${p.location}`;

/**
 * Creates the notifier and lays out the sections. A non-empty searchText, such as a work order
 * number, opens the screen with the selectors shown and the list already narrowed to it; the menu
 * passes none.
 */
export function InventoryTransferScreen({ searchText = "" }: { searchText?: string }) {
  // The texts are looked up while drawing, so the screen has to watch the language for a change to
  // reach its labels.
  useScopeWatch(LangueScope);
  const n = useViewModel(() => new InventoryTransferNotifier(searchText));
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const t = new ApplicationTexts();
  const [tip, setTip] = useState(false);
  // A ref and not state: the handlers must see the new value at once, even before the next draw,
  // and changing it has nothing to redraw.
  const tipHeld = useRef(false);
  // Enables both Clean and Confirm, so neither can be pressed while no line has a quantity.
  const chosen = n.selectedProducts.length > 0;
  // Another direction, truck or warehouse is another list: it starts at its top.
  const list = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the list's choices change
  useEffect(() => {
    // Runs when one of the three choices changes, not when the lines do. A transfer reads the
    // lines again under the same choices, so the user keeps their place; adding the products to
    // the dependencies would throw them back to the top.
    if (list.current) list.current.scrollTop = 0;
  }, [n.transferType, n.idCamion, n.warehouse]);

  useWork(n);
  // Exit takes the same way out as the back gesture, so the question asked when quantities are
  // chosen covers both.
  const exit = () => nav.back();

  return (
    <Box data-screen="InventoryTransferScreen">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={vorlaxBackground()}
        appBar={<AppHeaderScreens titre={t.get("mnu_call_serv_inventory")} icone={<SyncAltIcon />} />}
      >
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
            <DirectionToggle n={n} t={t} />
            <Tooltip
              title={t.get("lbl_filters_select")}
              open={tip}
              onOpen={() => {
                // While the hold is on, a request to open is dropped, which leaves the tip closed
                // although the pointer is still over the button.
                if (!tipHeld.current) setTip(true);
              }}
              onClose={() => setTip(false)}
            >
              <IconButton
                aria-label={t.get("lbl_filters_select")}
                aria-pressed={n.showFilters}
                onMouseLeave={() => {
                  // Leaving the button lifts the hold. Without this, a single click would silence
                  // the tip for as long as the screen lives.
                  tipHeld.current = false;
                }}
                onClick={() => {
                  // The tip would stay over the filters it just opened, and the new icon under the
                  // pointer would open it again: it waits until the pointer has left.
                  tipHeld.current = true;
                  setTip(false);
                  n.toggleFilters();
                }}
                sx={{ color: n.showFilters ? C.orange : "text.primary" }}
              >
                {n.showFilters ? <MenuOpenIcon /> : <MenuIcon />}
              </IconButton>
            </Tooltip>
          </Box>
          {n.showFilters ? <FiltersCard n={n} t={t} /> : null}
          <Box
            ref={list}
            sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 1 }}
            data-testid="transfer-list"
          >
            <ProductList n={n} t={t} scroller={list} />
          </Box>
          <Box
            sx={{
              display: "flex",
              justifyContent: "space-evenly",
              gap: 1,
              p: 1,
              pb: "calc(8px + env(safe-area-inset-bottom))",
            }}
          >
            <Button
              color="error"
              variant="contained"
              startIcon={<DeleteIcon />}
              disabled={!chosen}
              onClick={() => n.resetSelection()}
              sx={redButton}
            >
              {t.get("clean")}
            </Button>
            <Button
              color="success"
              variant="contained"
              startIcon={<ChecklistIcon />}
              disabled={!chosen}
              onClick={() => void n.submitTransfer()}
            >
              {t.get("confirm")}
            </Button>
            <Button variant="contained" startIcon={<ExitToAppIcon />} onClick={() => void exit()}>
              {t.get("sortie")}
            </Button>
          </Box>
          {n.busy ? <WorkVeil testId="transfer-loading" text={t.get("msg_loading")} size={60} /> : null}
        </Box>
      </Scaffold>
    </Box>
  );
}

/** The red of the Clean button, readable in both modes (the dark palette's red is too light for
 * its white text). */
const redButton = {
  "&:not(.Mui-disabled), &:not(.Mui-disabled):hover": { bgcolor: C.red, color: C.redGreenText },
} as const;

/**
 * What the sections share. They keep no copy of the choices, so two sections cannot disagree about
 * the truck, the direction or the search.
 */
interface Part {
  n: InventoryTransferNotifier;
  t: ApplicationTexts;
}

/**
 * The pressed side is read from the notifier and not kept here, so the switch shows the direction
 * the notifier holds even if that changes by another path.
 */
function DirectionToggle({ n, t }: Part) {
  const segment = (type: TransferType, label: string, icon: React.ReactNode) => {
    // One flag drives both the look and aria-pressed, so what is seen and what a screen reader
    // announces stay in step.
    const on = n.transferType === type;
    return (
      <Button
        key={type}
        variant={on ? "contained" : "text"}
        aria-pressed={on}
        startIcon={icon}
        onClick={() => void n.setTransferType(type)}
        sx={{
          flex: 1,
          fontWeight: on ? "bold" : "normal",
          bgcolor: on ? "background.paper" : "transparent",
          color: on ? "text.primary" : "text.secondary",
          "&:hover": { bgcolor: on ? "background.paper" : undefined },
        }}
      >
        {label}
      </Button>
    );
  };
  return (
    <Box sx={{ display: "flex", flex: 1, gap: 0.5, p: 0.5, borderRadius: 1, bgcolor: "action.hover" }}>
      {segment(TransferType.withdraw, t.get("lbl_picking"), <ForkliftIcon />)}
      {segment(TransferType.deposit, t.get("lbl_deposit"), <InventoryIcon />)}
    </Box>
  );
}

/**
 * The fields take their values from the notifier, so folding this card away, which unmounts it,
 * loses neither the selections nor the search text.
 */
function FiltersCard({ n, t }: Part) {
  return (
    <Card
      sx={{ mx: 1, mb: 1, p: 1, display: "flex", flexDirection: "column", gap: 1 }}
      data-testid="transfer-filters"
    >
      <DropdownSelector
        label={t.get("truck")}
        hint={t.get("selTruck")}
        icon={<LocalShippingIcon />}
        value={n.idCamion}
        items={n.trucks}
        onChanged={(v) => void n.onTruckSelected(v)}
      />
      <DropdownSelector
        label={t.get("store")}
        hint={t.get("select_warehouse")}
        icon={<ApartmentIcon />}
        value={n.warehouse}
        items={n.warehouses}
        onChanged={(v) => void n.onWarehouseSelected(v)}
      />
      <TextField
        size="small"
        placeholder={t.get("inv_product_search")}
        value={n.searchQuery}
        onChange={(e) => n.updateSearchQuery(e.target.value)}
        onKeyDown={(e) => {
          // The search already applies at each keystroke through updateSearchQuery; Enter has
          // nothing left to submit and only gives the room back to the list.
          if (e.key === "Enter") n.closeFilters();
        }}
        slotProps={{
          htmlInput: { "aria-label": t.get("inv_product_search"), enterKeyHint: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </Card>
  );
}

/** A long list's rows: each document's heading, then its cards. */
type ListRow = { heading: string } | { line: Product };

/**
 * Chooses among four displays, in this order: the failure with its retry, the empty message, the
 * nested groups, the virtual rows. The hooks stand before the first return because React needs
 * them called in the same order at each draw.
 */
function ProductList({ n, t, scroller }: Part & { scroller: RefObject<HTMLDivElement | null> }) {
  // Read once into a constant, so that the flat rows, the line count and the drawn groups come
  // from the same grouping.
  const groups = n.transactionsGroupedByDoc;
  // Lays the groups end to end, each heading before its lines. Two groups of 2 and 3 lines give 7
  // rows, with headings at 0 and 3; a row's index here is the index the virtual list uses.
  const flat = useMemo(() => {
    const out: ListRow[] = [];
    for (const g of groups) {
      out.push({ heading: g.key });
      for (const line of g.lines) out.push({ line });
    }
    return out;
  }, [groups]);
  // Headings do not count towards the threshold: 7 rows in 2 groups are 5 lines.
  const lineCount = flat.length - groups.length;
  // A short list passes a count of 0 instead of skipping the call, since a hook cannot be
  // conditional. The scroller is handed over as a function because its ref is still empty during
  // the first draw. The row height is a starting figure: rows are measured once drawn, and an open
  // card is taller than a closed one.
  const rows = useVirtualRows(lineCount >= VIRTUAL_FROM ? flat.length : 0, () => scroller.current, {
    rowHeight: 84,
  });
  // Tested before the empty case: a failed read with no lines would otherwise tell the user that
  // there is no stock, and offer no way to try again.
  if (n.stockFailed)
    return (
      <Box
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          gap: 1,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Typography sx={{ color: "text.primary" }}>{t.get("msg_echec")}</Typography>
        <Button variant="contained" onClick={() => void n.loadProducts()}>
          {t.get("retry")}
        </Button>
      </Box>
    );
  // Reached when the stock has no lines and also when the search matches none, so the message
  // speaks only of data not found.
  if (groups.length === 0)
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography sx={{ color: "text.primary" }}>{t.get("msg_no_data_found")}</Typography>
      </Box>
    );

  // Shared by both forms of the list. Whether a card is open is worked out here and passed as a
  // boolean, so opening one card changes the props of that card and of the one it closes, and the
  // others can skip drawing.
  const card = (p: Product) => (
    <ProductCard
      key={cardKey(p)}
      p={p}
      open={n.expandedProduct === cardKey(p)}
      langue={GlobalSetting.langue}
      n={n}
      t={t}
      onTransfer={() => void n.chooseQuantities(p)}
    />
  );
  // The free stock key is an internal code, so it is replaced by a translated word; other keys are
  // document numbers and are shown as they are, for example "Document: COMA1-88120".
  const heading = (key: string) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
      {key === FREE_STOCK ? (
        <AppsIcon sx={{ color: C.lightGrey }} />
      ) : (
        <ArticleIcon sx={{ color: C.orange }} />
      )}
      <Typography sx={{ fontWeight: "bold", color: "text.primary", whiteSpace: "nowrap" }}>
        {key === FREE_STOCK ? t.get("inventory") : `${t.get("document")}: ${key}`}
      </Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );

  // In this form the group's box encloses its cards, so they can be looked up within their group.
  // The virtual form cannot offer that, because its rows are siblings placed one by one.
  if (!rows.virtual)
    return (
      <>
        {groups.map((g) => (
          <Box key={g.key} data-testid="transfer-group" data-group={g.key} sx={{ mb: 1.5 }}>
            {heading(g.key)}
            {g.lines.map(card)}
          </Box>
        ))}
      </>
    );
  // A long list: only the headings and cards in view, each at its place.
  return (
    <Box data-virtual="1" sx={{ position: "relative" }} style={{ height: rows.totalSize }}>
      {rows.items.map(({ index, start }) => {
        // Valid only because the hook was given the length of this same array; counting lines or
        // groups there would shift the headings and cards.
        const row = flat[index];
        // Tells the two row shapes apart and lets TypeScript narrow to the heading or the line in
        // the branches below.
        const isHeading = "heading" in row;
        // Headings get a prefixed key so they stay distinct from card keys, and only they carry
        // the group attributes, so a group is counted once. The gap above a later heading is
        // padding and not margin: padding belongs to the element's measured box, so the rows that
        // follow are placed below it.
        return (
          <Box
            key={isHeading ? `heading|${row.heading}` : cardKey(row.line)}
            data-index={index}
            ref={rows.measure}
            data-testid={isHeading ? "transfer-group" : undefined}
            data-group={isHeading ? row.heading : undefined}
            // A document after another keeps its gap above its heading.
            sx={{ position: "absolute", top: 0, left: 0, right: 0, pt: isHeading && index > 0 ? 1.5 : 0 }}
            style={{ transform: `translateY(${start}px)` }}
          >
            {isHeading ? heading(row.heading) : card(row.line)}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The props beyond the shared ones decide when a card is drawn again, except onTransfer, which is
 * a new function at each draw of the list.
 */
interface CardProps extends Part {
  p: Product;
  open: boolean;
  /** Cards are drawn again only when their line, their opening or the language changes. */
  langue: string;
  onTransfer: () => void;
}

/**
 * Lines are compared by identity, so a changed quantity must arrive as a new Product, as copyWith
 * makes; one altered in place would leave the card showing the old figure. With 130 lines,
 * choosing 2 on one of them redraws that card alone. The texts and onTransfer are left out because
 * they are new objects at each draw and would defeat the comparison. Skipping them does no harm:
 * langue stands for the texts, and an older onTransfer still acts on the same line and notifier.
 */
const ProductCard = memo(
  ProductCardView,
  (a, b) => a.p === b.p && a.open === b.open && a.langue === b.langue && a.n === b.n,
);

/**
 * Can be passed to memo above its own declaration because function declarations are hoisted. It
 * keeps no state: a card scrolled out of a virtual list and drawn again gets its opening and
 * quantity back from its props.
 */
function ProductCardView({ p, open, n, t, onTransfer }: CardProps) {
  const key = cardKey(p);
  const chosen = p.selectedQty >= 1;
  // Splits off the first word for bold print. "Hex bolt M8" gives "Hex" and " bolt M8", the space
  // staying with the rest. Without a space indexOf returns -1, and slicing to -1 would cut off the
  // last letter, so the whole text is taken as the first word.
  const blank = p.description.indexOf(" ");
  const first = blank < 0 ? p.description : p.description.slice(0, blank);
  const rest = blank < 0 ? "" : p.description.slice(blank);
  // Opening overwrites the one key the notifier holds, which closes whichever card was open
  // before. Closing first checks that the key is still this card's, so a late click cannot close
  // another one.
  const toggle = () => {
    if (!open) n.setExpandedProduct(key);
    else if (n.expandedProduct === key) n.setExpandedProduct(null);
  };
  return (
    <Card
      data-testid="product-card"
      data-card={key}
      data-chosen={chosen ? "1" : "0"}
      sx={{ mb: 1, border: 2, borderColor: chosen ? C.orange : "transparent" }}
    >
      <ButtonBase
        aria-expanded={open}
        onClick={toggle}
        sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1, p: 1, textAlign: "left" }}
      >
        <Box
          data-testid="bin-badge"
          sx={{
            minWidth: 44,
            height: 44,
            px: 0.5,
            borderRadius: "22px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 11,
            bgcolor: chosen ? C.orange : C.lightShadow,
            color: chosen ? "#FFFFFF" : C.nearBlack,
          }}
        >
          {p.location}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: "text.primary" }}>
            <b>{first}</b>
            {rest}
          </Typography>
          <Typography variant="body2" sx={{ color: "text.secondary" }}>
            {`${t.get("inv_data_quantity")}: ${p.qty}`}
          </Typography>
          {chosen ? (
            <Typography
              variant="body2"
              data-testid="queued-qty"
              sx={{
                // Near-black would hardly show on a dark card, so the dark mode uses the orange
                // instead.
                color: (th) => (th.palette.mode === "dark" ? C.orange : C.nearBlack),
                fontWeight: "bold",
              }}
            >
              {t.get("inv_qty_queued").replace("{0}", String(p.selectedQty))}
            </Typography>
          ) : null}
          {p.reference !== "" && p.reference !== FREE_STOCK ? (
            <Typography
              variant="body2"
              data-testid="assigned-to"
              sx={{ color: (th) => (th.palette.mode === "dark" ? C.orange : C.nearBlack), fontWeight: 500 }}
            >
              {`${t.get("inv_assigned_to")} : ${p.reference}`}
            </Typography>
          ) : null}
        </Box>
        <SyncAltIcon sx={{ color: "text.secondary" }} />
      </ButtonBase>
      {open ? (
        <Box sx={{ px: 2, pb: 1.5 }} data-testid="product-details">
          <Typography
            variant="body2"
            sx={{ color: "text.primary" }}
          >{`${t.get("lbl_product_type")}: ${p.productTypeDescription}`}</Typography>
          <Typography variant="body2" sx={{ color: "text.primary", mb: 1 }}>
            {`${t.get("lbl_manufacturer")}: ${p.manufacturerDescription}`}
          </Typography>
          <Button color="success" fullWidth variant="contained" startIcon={<EditIcon />} onClick={onTransfer}>
            {t.get("inv_transfer")}
          </Button>
        </Box>
      ) : null}
    </Card>
  );
}
