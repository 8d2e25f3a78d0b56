// The product search: a customer, a product text searched at the ERP with that customer's prices and
// stock, the list filtered and sorted, and a product's detail; in selection mode the detail hands a
// product and a quantity back to the caller.
import CancelIcon from "@mui/icons-material/Cancel";
import CleaningServicesIcon from "@mui/icons-material/CleaningServices";
import FilterAltIcon from "@mui/icons-material/FilterAlt";
import FilterListIcon from "@mui/icons-material/FilterList";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonIcon from "@mui/icons-material/Person";
import SearchIcon from "@mui/icons-material/Search";
import SettingsIcon from "@mui/icons-material/Settings";
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  TextField,
  Typography,
  useTheme,
} from "@mui/material";
import {
  memo,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { BusyOverlay, useViewModel, useWork } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { AutocompleteTextInput } from "../../../widgets/autocomplete_text_input";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { FocusNode, TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { useVirtualRows } from "../../../widgets/list_shape";
import { Scaffold } from "../../../widgets/scaffold";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { useNotifiedValue } from "../use_notified_value";
import { ProductDetailDialog } from "./product_detail_dialog";
import { type Product, qtyText, SORT_LABELS, type SortBy, stockTotals } from "./product_list";
import { type ProductSearchArgs, ProductSearchViewModel } from "./product_search_view_model";

const EXIT = 1;
// A total not above 0: light red on a dark card; on a light one a red that stays readable.
const LIGHT_RED = "#FF8A80";
const READABLE_RED = "#C62828";
const outils = new Outils();
/** A result card's height before it is measured. */
const CARD_HEIGHT = 104;
/** Cards drawn beyond the screen: a jump to the end of a long list draws few. */
const OVERSCAN = 3;
/** A card costs more to draw than a plain row: an answer of more cards than a slow phone draws at
 * once is drawn only in view. */
const VIRTUAL_CARDS_FROM = 60;
// The ERP may answer a product twice: its place in the list keeps the keys apart.
const productKey = (p: Product, index: number) => `${index}|${p.idProduit}`;

// Where an icon drawn in the next task goes, so that nothing moves when it comes.
const ICON_PLACE = { display: "block", width: 24, height: 24 } as const;
const CARD_SX = { display: "flex", gap: 1, p: 1, cursor: "pointer" } as const;
const FAVORITE_SX = { ...CARD_SX, border: "2px solid #00E676" } as const;
const NAME_STYLE = { flex: 1, minWidth: 0 } as const;
const TOTALS_STYLE = { width: 120, flexShrink: 0, textAlign: "right" } as const;

// A long list draws many cards at once: plain elements styled inline, which cost far less to draw
// than a styled component each.
const ProductCard = memo(function ProductCard({
  product,
  onOpen,
}: {
  product: Product;
  onOpen: (p: Product) => void;
}) {
  const theme = useTheme();
  const t = new ApplicationTexts();
  const { local, others } = stockTotals(product);
  const body2 = { ...theme.typography.body2, margin: 0 };
  const bold = { ...theme.typography.body1, margin: 0, fontWeight: "bold" } as const;
  const dark = GlobalSetting.isDarkModeOn;
  const total = (label: string, n: number, key: string) => (
    <p style={body2} data-total={key}>
      <span style={n > 0 ? undefined : { color: theme.palette.text.secondary }}>{`${label}: `}</span>
      <span
        style={{
          color: dark ? (n > 0 ? C.greenOnDark : LIGHT_RED) : n > 0 ? "#2E7D32" : READABLE_RED,
          fontWeight: "bold",
        }}
        data-qty={key}
      >
        {qtyText(n)}
      </span>
    </p>
  );
  return (
    <Card
      data-product={product.idProduit}
      onClick={() => onOpen(product)}
      // Reached and opened from the keyboard too, so that the list's scrolling box can be.
      role="button"
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key !== "Enter" && e.key !== " ") return;
        e.preventDefault();
        onOpen(product);
      }}
      sx={product.favorites === "1" ? FAVORITE_SX : CARD_SX}
    >
      <div style={NAME_STYLE}>
        <p style={body2}>{`${product.nomManufact} - ${product.idProduit}`}</p>
        <p style={{ ...bold, whiteSpace: "pre-line" }}>{outils.codeHtmlToAscii(product.description)}</p>
      </div>
      <div style={TOTALS_STYLE}>
        <p style={bold} data-price>{`${product.prixVendant}$`}</p>
        {total(t.get("lbl_stock"), local, "local")}
        {total(t.get("lbl_others"), others, "others")}
      </div>
    </Card>
  );
});

function DisplayModeDialog({ vm, onClose }: { vm: ProductSearchViewModel; onClose: () => void }) {
  useListenable(vm);
  const t = new ApplicationTexts();
  return (
    <Dialog open onClose={onClose} aria-labelledby="display-mode-title">
      <DialogTitle id="display-mode-title" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <SettingsIcon />
        {t.get("lbl_display_mode")}
      </DialogTitle>
      <DialogContent sx={{ maxHeight: "60vh", display: "flex", gap: 2 }}>
        <Box>
          <Typography sx={{ fontWeight: "bold" }}>{t.get("lbl_show")}</Typography>
          <RadioGroup
            value={String(vm.displayOnly)}
            onChange={(e) => {
              onClose();
              vm.setDisplayOnly(Number(e.target.value));
            }}
          >
            <FormControlLabel value="0" control={<Radio />} label={t.get("lbl_all")} />
            <FormControlLabel value="1" control={<Radio />} label={t.get("lbl_in_stock")} />
          </RadioGroup>
        </Box>
        <Box>
          <Typography sx={{ fontWeight: "bold" }}>{t.get("lbl_sorted_by")}</Typography>
          <RadioGroup
            value={vm.sortType}
            onChange={(e) => {
              onClose();
              vm.setSortType(e.target.value as SortBy);
            }}
          >
            {SORT_LABELS.map(([sort, key]) => (
              <FormControlLabel key={sort} value={sort} control={<Radio />} label={t.get(key)} />
            ))}
          </RadioGroup>
        </Box>
      </DialogContent>
      <Box sx={{ display: "flex", justifyContent: "center", pb: 1 }}>
        <IconButton aria-label={t.get("cancel")} onClick={onClose}>
          <CancelIcon />
        </IconButton>
      </Box>
    </Dialog>
  );
}

/** The text fields and the focus the screen keeps across its parts. */
interface SearchFields {
  product: TextEditingController;
  client: TextEditingController;
  productFocus: FocusNode;
  searchButton: RefObject<HTMLButtonElement | null>;
}

// The screen's parts each draw again at the changes of what they show: an answer drawn does not draw
// the header, the bar and the fields again.

const SearchSubtitle = memo(function SearchSubtitle({
  vm,
  dark,
  complete,
}: {
  vm: ProductSearchViewModel;
  dark: boolean;
  complete: boolean;
}) {
  const subtitle = useNotifiedValue(vm, (m) => m.subtitle);
  const onBar = dark ? C.nearBlack : C.offWhite;
  return (
    <SubtitleBar
      texte={
        <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }} data-testid="subtitle">
          {subtitle}
        </Typography>
      }
      icone={complete ? <SearchIcon sx={{ color: onBar }} /> : null}
    />
  );
});

/** The customer and product fields; once an answer is shown (or while it is asked), the filter bar. */
const SearchForm = memo(function SearchForm({
  vm,
  fields,
  dark,
  complete,
}: {
  vm: ProductSearchViewModel;
  fields: SearchFields;
  dark: boolean;
  complete: boolean;
}) {
  useScopeWatch(LangueScope);
  const t = new ApplicationTexts();
  const { product, client, productFocus, searchButton } = fields;
  const [filter, setFilterField] = useState("");
  const [modeOpen, setModeOpen] = useState(false);
  const listed = useNotifiedValue(vm, (m) => m.productInventoryList.length > 0 || m.busy);
  const idClient = useNotifiedValue(vm, (m) => m.idClient);
  const nomClient = useNotifiedValue(vm, (m) => m.nomClient);
  const active = useNotifiedValue(vm, (m) => m.idClient !== "" || m.searchStr !== "");
  const fieldsRevision = useNotifiedValue(vm, (m) => m.fieldsRevision);
  const revision = useRef(fieldsRevision);
  // The model emptied its fields: the screen's own follow.
  if (revision.current !== fieldsRevision) {
    revision.current = fieldsRevision;
    if (vm.searchStr === "" && product.text !== "") product.text = "";
    if (vm.filterText === "" && filter !== "") setFilterField("");
  }
  const showList = complete && listed;
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flexShrink: 0 }}>
      <SearchSubtitle vm={vm} dark={dark} complete={complete} />
      {showList ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }} data-testid="filter-bar">
          <FilterAltIcon sx={{ color: dark ? C.offWhite : C.nearBlack }} />
          <TextField
            size="small"
            placeholder={t.get("lb_filter")}
            value={filter}
            slotProps={{ htmlInput: { "aria-label": t.get("lb_filter"), enterKeyHint: "done" } }}
            onChange={(e) => setFilterField(e.target.value)}
            onBlur={() => vm.setFilter(filter)}
            onKeyDown={(e) => {
              if (e.key === "Enter") vm.setFilter(filter);
            }}
            sx={{ flex: 1 }}
          />
          <Button variant="contained" startIcon={<FilterListIcon />} onClick={() => setModeOpen(true)}>
            {t.get("lbl_display_mode")}
          </Button>
        </Box>
      ) : (
        <Box sx={{ p: 1, display: "flex", flexDirection: "column", gap: 1 }} data-testid="search-fields">
          {vm.isSelectionMode ? (
            <CustomTextLabel
              label={t.get("client")}
              labels={{ suffixIcon: complete ? <PersonIcon /> : undefined }}
              value={`[${idClient}] ${nomClient}`}
            />
          ) : (
            <AutocompleteTextInput
              label={t.get("client")}
              keyboardType="text"
              labels={{ suffixIcon: complete ? <PersonIcon /> : undefined }}
              items={[]}
              controller={client}
              minText={3}
              uppercase
              sourceQuery={(text) => vm.getListClients(text)}
              callback={(text) => vm.setClient(text)}
            />
          )}
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <CustomTextInput
                label={t.get("lb_desc_search")}
                controller={product}
                focusNode={productFocus}
                uppercase
                textInputAction="search"
                callback={(text) => void vm.setStrProduit(text)}
              />
            </Box>
            <IconButton
              aria-label={t.get("crm_prd_search")}
              data-testid="search-button"
              ref={searchButton}
              onClick={() => void vm.search()}
              sx={{ background: active ? C.orange : C.lightGrey, color: C.nearBlack }}
            >
              {complete ? <SearchIcon /> : <span style={ICON_PLACE} />}
            </IconButton>
          </Box>
        </Box>
      )}
      {modeOpen && <DisplayModeDialog vm={vm} onClose={() => setModeOpen(false)} />}
    </Box>
  );
});

const ROWS_BOX_STYLE = { height: "100%", overflow: "auto" } as const;
const FLOW_LIST_STYLE = {
  listStyle: "none",
  margin: 0,
  padding: 8,
  display: "flex",
  flexDirection: "column",
  gap: 8,
} as const;
const VIRTUAL_LIST_STYLE = { listStyle: "none", margin: 0, padding: 8, position: "relative" } as const;
const VIRTUAL_ROW_STYLE = { position: "absolute", top: 0, left: 8, right: 8, paddingBottom: 8 } as const;

/** The cards in their scrolling box, `ul`/`li`; a long answer draws only those in view, each row
 * plain elements (no styled box a row), and keeps its place while a screen above hides it. */
function ResultRows({ rows, onOpen }: { rows: readonly Product[]; onOpen: (p: Product) => void }) {
  const box = useRef<HTMLDivElement | null>(null);
  const { items, totalSize, virtual, measure } = useVirtualRows(rows.length, () => box.current, {
    rowHeight: CARD_HEIGHT,
    overscan: OVERSCAN,
    from: VIRTUAL_CARDS_FROM,
    keepWhileHidden: true,
  });
  return (
    <div ref={box} data-testid="list-rows" data-virtual={virtual ? "1" : "0"} style={ROWS_BOX_STYLE}>
      <ul style={virtual ? { ...VIRTUAL_LIST_STYLE, height: totalSize } : FLOW_LIST_STYLE}>
        {items.map(({ index, start }) => (
          <li
            key={productKey(rows[index], index)}
            data-index={index}
            ref={virtual ? measure : undefined}
            style={virtual ? { ...VIRTUAL_ROW_STYLE, transform: `translateY(${start}px)` } : undefined}
          >
            <ProductCard product={rows[index]} onOpen={onOpen} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The answer's cards, or the word that nothing was found. */
const SearchResults = memo(function SearchResults({
  vm,
  dark,
  complete,
  onOpen,
}: {
  vm: ProductSearchViewModel;
  dark: boolean;
  complete: boolean;
  onOpen: (p: Product) => void;
}) {
  useScopeWatch(LangueScope);
  const list = useNotifiedValue(vm, (m) => m.productInventoryList);
  const busy = useNotifiedValue(vm, (m) => m.busy);
  const searched = useNotifiedValue(vm, (m) => m.searchStr !== "");
  const answer = useNotifiedValue(vm, (m) => m.answer);
  // An answer's first cards are drawn in a render of their own, after the fields, that gives way to
  // taps and typing; a new order or filter of the cards shown is drawn at once.
  const deferred = useDeferredValue(list);
  const shown = deferred.length === 0 ? deferred : list;
  if (!complete) return null;
  if (shown.length > 0) return <ResultRows rows={shown} onOpen={onOpen} />;
  if (busy || !searched || answer === "unreachable" || answer === "none") return null;
  return (
    <Typography sx={{ textAlign: "center", p: 2, color: dark ? C.offWhite : C.nearBlack }}>
      {new ApplicationTexts().get("msg_prd_pas_trouve")}
    </Typography>
  );
});

const SearchDetail = memo(function SearchDetail({
  vm,
  onAdd,
  onCancel,
}: {
  vm: ProductSearchViewModel;
  onAdd: () => void;
  onCancel: () => void;
}) {
  const detail = useNotifiedValue(vm, (m) => m.detail);
  // The detail's tables show them.
  useNotifiedValue(vm, (m) => m.promotions);
  useNotifiedValue(vm, (m) => m.warehouses);
  return detail ? <ProductDetailDialog vm={vm} detail={detail} onAdd={onAdd} onCancel={onCancel} /> : null;
});

const SearchVeil = memo(function SearchVeil({ vm }: { vm: ProductSearchViewModel }) {
  return <BusyOverlay busy={useNotifiedValue(vm, (m) => m.busy)} />;
});

const SearchBar = memo(function SearchBar({
  complete,
  onAction,
}: {
  complete: boolean;
  onAction: (index: number) => void;
}) {
  useScopeWatch(LangueScope);
  const t = new ApplicationTexts();
  const items: BarItem[] = [
    { icon: complete ? <CleaningServicesIcon /> : null, label: t.get("clean") },
    { icon: complete ? <LogoutIcon /> : null, label: t.get("exit") },
  ];
  return <BarreNavigationBas onTap={onAction} items={items} currentIndex={EXIT} />;
});

export function ProductSearch(args: ProductSearchArgs) {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const vm = useWork(useViewModel(() => new ProductSearchViewModel(args)));
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const searchButton = useRef<HTMLButtonElement | null>(null);
  const [fields] = useState<SearchFields>(() => ({
    product: new TextEditingController(),
    client: new TextEditingController(),
    productFocus: new FocusNode(),
    searchButton,
  }));
  const started = useRef(false);
  const title = new ApplicationTexts().get("crm_prd_search");
  // The first render draws the frame and the fields, so that typing starts at once; the icons, the
  // filter bar and the results follow in the next task.
  const [complete, setComplete] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setComplete(true), 0);
    return () => clearTimeout(id);
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void vm.loadInitialData();
  }, [vm]);

  // The focus the model moved. The search button takes it only from the product field, or from
  // nowhere: a field the user tapped keeps it.
  const { focusRevision, focusTarget } = vm;
  useEffect(() => {
    if (focusRevision === 0 || focusTarget === null) return;
    if (focusTarget === "product") fields.productFocus.requestFocus();
    else if (fields.productFocus.hasFocus || document.activeElement === document.body)
      fields.searchButton.current?.focus();
  }, [focusRevision, focusTarget, fields]);

  const onOpen = useCallback((p: Product) => void vm.showProductDetail(p), [vm]);
  const onBar = (index: number) => {
    if (index === EXIT) void nav.back();
    else {
      fields.client.text = "";
      vm.cleanScreen();
    }
  };
  const onAdd = () => {
    const picked = vm.addToCart();
    if (picked) nav.pop(picked);
  };
  const onCancel = () => {
    vm.cancelDetail();
    if (vm.isSelectionMode) nav.pop();
  };
  // The parts stay drawn while the screen follows the model: a tap reaches the latest handlers.
  const latest = useRef({ onBar, onAdd, onCancel });
  latest.current = { onBar, onAdd, onCancel };
  const onBarAction = useCallback((index: number) => latest.current.onBar(index), []);
  const onDetailAdd = useCallback(() => latest.current.onAdd(), []);
  const onDetailCancel = useCallback(() => latest.current.onCancel(), []);

  return useMemo(
    () => (
      <Box data-screen="ProductSearch">
        <Scaffold
          backgroundColor={dark ? C.nearBlack : C.lightBackground}
          appBar={<AppHeaderScreens titre={title} icone={<SearchIcon />} />}
          bottomNavigationBar={<SearchBar complete={complete} onAction={onBarAction} />}
        >
          <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <SearchForm vm={vm} fields={fields} dark={dark} complete={complete} />
            <Box data-testid="results" sx={{ flex: 1, minHeight: 0 }}>
              <SearchResults vm={vm} dark={dark} complete={complete} onOpen={onOpen} />
            </Box>
          </Box>
          <SearchDetail vm={vm} onAdd={onDetailAdd} onCancel={onDetailCancel} />
          <SearchVeil vm={vm} />
        </Scaffold>
      </Box>
    ),
    [vm, dark, title, complete, fields, onOpen, onBarAction, onDetailAdd, onDetailCancel],
  );
}
