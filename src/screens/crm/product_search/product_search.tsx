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
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from "react";
import { BusyOverlay, useViewModel, useWork } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { AutocompleteTextInput } from "../../../widgets/autocomplete_text_input";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { FocusNode, TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { ListShape } from "../../../widgets/list_shape";
import { Scaffold } from "../../../widgets/scaffold";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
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

export function ProductSearch(args: ProductSearchArgs) {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const vm = useWork(useViewModel(() => new ProductSearchViewModel(args)));
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const [product] = useState(() => new TextEditingController());
  const [client] = useState(() => new TextEditingController());
  const [productFocus] = useState(() => new FocusNode());
  const searchButton = useRef<HTMLButtonElement | null>(null);
  const [filter, setFilterField] = useState("");
  const [modeOpen, setModeOpen] = useState(false);
  const revision = useRef(vm.fieldsRevision);
  const started = useRef(false);
  const t = new ApplicationTexts();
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
    if (focusTarget === "product") productFocus.requestFocus();
    else if (productFocus.hasFocus || document.activeElement === document.body) searchButton.current?.focus();
  }, [focusRevision, focusTarget, productFocus]);

  // The model emptied its fields: the screen's own follow.
  if (revision.current !== vm.fieldsRevision) {
    revision.current = vm.fieldsRevision;
    if (vm.searchStr === "" && product.text !== "") product.text = "";
    if (vm.filterText === "" && filter !== "") setFilterField("");
  }

  const onOpen = useCallback((p: Product) => void vm.showProductDetail(p), [vm]);
  const onSubMenTapped = (index: number) => {
    if (index === EXIT) void nav.back();
    else {
      client.text = "";
      vm.cleanScreen();
    }
  };
  const items: BarItem[] = [
    { icon: complete ? <CleaningServicesIcon /> : null, label: t.get("clean") },
    { icon: complete ? <LogoutIcon /> : null, label: t.get("exit") },
  ];
  const showList = complete && (vm.productInventoryList.length > 0 || vm.busy);
  // An answer's first cards are drawn in a render of their own, after the fields, that gives way to
  // taps and typing; a new order or filter of the cards shown is drawn at once.
  const deferred = useDeferredValue(vm.productInventoryList);
  const shown = deferred.length === 0 ? deferred : vm.productInventoryList;
  const onBar = dark ? C.nearBlack : C.offWhite;
  const active = vm.idClient !== "" || vm.searchStr !== "";

  return (
    <Box data-screen="ProductSearch">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("crm_prd_search")} icone={<SearchIcon />} />}
        bottomNavigationBar={<BarreNavigationBas onTap={onSubMenTapped} items={items} currentIndex={EXIT} />}
      >
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flexShrink: 0 }}>
            <SubtitleBar
              texte={
                <Typography
                  component="h2"
                  noWrap
                  sx={{ fontWeight: "bold", color: onBar }}
                  data-testid="subtitle"
                >
                  {vm.subtitle}
                </Typography>
              }
              icone={complete ? <SearchIcon sx={{ color: onBar }} /> : null}
            />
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
              <Box
                sx={{ p: 1, display: "flex", flexDirection: "column", gap: 1 }}
                data-testid="search-fields"
              >
                {vm.isSelectionMode ? (
                  <CustomTextLabel
                    label={t.get("client")}
                    labels={{ suffixIcon: complete ? <PersonIcon /> : undefined }}
                    value={`[${vm.idClient}] ${vm.nomClient}`}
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
          </Box>
          <Box data-testid="results" sx={{ flex: 1, minHeight: 0 }}>
            {!complete ? null : shown.length > 0 ? (
              <ListShape
                rows={shown}
                rowKey={productKey}
                renderRow={(p) => <ProductCard product={p} onOpen={onOpen} />}
                rowHeight={CARD_HEIGHT}
                overscan={OVERSCAN}
                empty={null}
              />
            ) : (
              !vm.busy &&
              vm.searchStr !== "" &&
              vm.answer !== "unreachable" &&
              vm.answer !== "none" && (
                <Typography sx={{ textAlign: "center", p: 2, color: dark ? C.offWhite : C.nearBlack }}>
                  {t.get("msg_prd_pas_trouve")}
                </Typography>
              )
            )}
          </Box>
        </Box>
        {modeOpen && <DisplayModeDialog vm={vm} onClose={() => setModeOpen(false)} />}
        {vm.detail && (
          <ProductDetailDialog
            vm={vm}
            detail={vm.detail}
            onAdd={() => {
              const picked = vm.addToCart();
              if (picked) nav.pop(picked);
            }}
            onCancel={() => {
              vm.cancelDetail();
              if (vm.isSelectionMode) nav.pop();
            }}
          />
        )}
        <BusyOverlay busy={vm.busy} />
      </Scaffold>
    </Box>
  );
}
