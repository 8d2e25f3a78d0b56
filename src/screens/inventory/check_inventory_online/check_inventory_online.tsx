// Live stock at the ERP: by product (its quantity per location) and by location (what it holds).
// A line leads to the other tab or to the change of location preset with its product and location.
import CleaningServicesIcon from "@mui/icons-material/CleaningServices";
import FactoryIcon from "@mui/icons-material/Factory";
import InventoryIcon from "@mui/icons-material/Inventory";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import LogoutIcon from "@mui/icons-material/Logout";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SearchIcon from "@mui/icons-material/Search";
import TitleIcon from "@mui/icons-material/Title";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import WifiFindIcon from "@mui/icons-material/WifiFind";
import { Box, IconButton, Tab, Tabs, Typography } from "@mui/material";
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useFormFields } from "../../../contract/use_form_fields";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import type { DropdownItem } from "../../../utils/outils";
import { ScannerCode } from "../../../utils/scanner_code";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import type { FocusNode, TextEditingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { PageList } from "../page_rows";
import { CheckInventoryOnlineViewModel, type StockTab } from "./check_inventory_online_view_model";
import { StockCard, StockCardStyles, type StockLineView, StockTable } from "./stock_lines";

const iconSx = { color: C.orange };
/**
 * Kept outside the components, like the other style constants, so a redraw passes the same object
 * again.
 */
const TABS_SX = {
  bgcolor: C.nearBlack,
  minHeight: 0,
  "& .MuiTab-root": { minHeight: 0, py: "8px", textTransform: "none", color: C.offWhite },
  "& .MuiTab-root.Mui-selected": { color: C.orange },
  "& .MuiTabs-indicator": { bgcolor: C.orange },
} as const;
const FOUND_SX = { display: "flex", flexDirection: "column", gap: 1 } as const;
/**
 * The pane scrolls on its own between the header and the bottom bar. Its relative position makes
 * it the frame for anything placed absolutely inside it.
 */
const PANE_SX = { position: "relative", flex: 1, overflowY: "auto" } as const;

// The screen is drawn in parts that each take only what they show: a change of the view model (the
// veil, a field) draws again only the parts it changed, and the lines are drawn after the rest, in
// steps the browser can interrupt, so that a long answer never holds the page.
export function CheckInventoryOnline() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const scaffoldKey = useScaffoldKey();
  const vm = useWork(useViewModel(() => new CheckInventoryOnlineViewModel()));
  const { controllers, focus } = useFormFields(vm.fields);
  // Read once when the screen mounts: a change of the dark mode setting shows only when the screen
  // is opened again.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const opened = useRef(false);
  const t = new ApplicationTexts();

  // The ref makes the load run once per mounted screen. Without it, an effect run a second time,
  // as React's strict mode does in development, would ask for the warehouses twice.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void vm.setListEntrepots();
  }, [vm]);

  // The lines are built again only when the stock changes, so that a card in view is not drawn
  // again at each scroll.
  const { productLocations, stockByLocation, idProduit, idLocation } = vm;
  // The index is part of the key because ids can be empty: two locations without an id get "0|"
  // and "1|" instead of the same key. An empty id also leaves onTap undefined, as there is no
  // location to open, while the move stays possible. The product id is a dependency because onMove
  // captures it; left out, a line could send the previous product.
  const productLines = useMemo(
    (): StockLineView[] =>
      productLocations.map((l, i) => ({
        key: `${i}|${l.id}`,
        title: l.id,
        inventory: l.inventory,
        reserved: l.reserved,
        transfer: l.transfer,
        total: l.total,
        onTap: l.id === "" ? undefined : () => void vm.openLocation(l.id),
        onMove: () => void nav.push("changeLocation", { idProduit, idLocation: l.id }),
      })),
    [vm, nav, productLocations, idProduit],
  );
  // The mirror of the product lines: here the product comes from each line and the location from
  // the view model, so idLocation is the captured value that must be a dependency. isPhone is one
  // too, since the title depends on it and turning the device can change the layout.
  const locationLines = useMemo(
    (): StockLineView[] =>
      stockByLocation.map((p, i) => ({
        key: `${i}|${p.idProduit}`,
        // Phones show the id over its description, tablets the description alone.
        title: isPhone ? p.idProduit : p.description,
        subtitle: p.description,
        inventory: p.inventory,
        reserved: p.reserved,
        transfer: p.transfer,
        total: p.total,
        onTap: p.idProduit === "" ? undefined : () => void vm.openProduct(p.idProduit),
        // Every line of this list shares the one location that was looked up, so it becomes the
        // origin of the move.
        onMove: () => void nav.push("changeLocation", { idProduit: p.idProduit, idLocation }),
      })),
    [vm, nav, stockByLocation, idLocation, isPhone],
  );
  // When new stock arrives, the first render still gets the old array here and a later,
  // interruptible one gets the new. This relies on the memos above: an array built at each render
  // would differ every time and start another background render. The comparison below is by
  // identity for the same reason, so a new answer with equal content also counts as still drawing.
  const shownProductLines = useDeferredValue(productLines);
  const shownLocationLines = useDeferredValue(locationLines);
  // Until the lines are drawn, the veil stays.
  const drawing = shownProductLines !== productLines || shownLocationLines !== locationLines;
  // One callback serves both tabs and passes on only the code read, so which field it fills is up
  // to the view model and not to the button pressed.
  const scan = useCallback(async () => void vm.scanned(await new ScannerCode().lireCode()), [vm]);
  const searchProduct = useCallback(() => void vm.searchProduct(), [vm]);
  // The index follows the order of the items in StockBar: 0 empties the tab in view and anything
  // else leaves the screen. The tab is read from the view model at the tap, so it need not be a
  // dependency.
  const onSubMenTapped = useCallback(
    (index: number) => {
      if (index === 0) vm.cleanStockScreen(vm.tab);
      else nav.pop();
    },
    [vm, nav],
  );
  // A stable function, like the other callbacks here: a new one at each render would make the
  // memoised header redraw every time.
  const setTab = useCallback((i: StockTab) => vm.setTab(i), [vm]);
  const warehouseChanged = useCallback(() => vm.notifyListeners(), [vm]);
  // Runs opposite to the page background: the titles are near black in dark mode and off white in
  // light mode.
  const onBar = dark ? C.nearBlack : C.offWhite;
  const gap = isPhone ? 5 : 10;
  // Built again only when the gap changes, between 5px on a phone and 10px on a wider window.
  const page = useMemo(
    () => ({ m: `${gap}px`, display: "flex", flexDirection: "column", gap: 1 }) as const,
    [gap],
  );
  // One element placed in both panes. React mounts a separate selector for each, both fed from the
  // same view model values.
  const warehouses = (
    <Warehouses items={vm.listEntrepots} value={vm.idEntrepot} onChanged={warehouseChanged} />
  );

  // Both panes stay mounted and only the hidden attribute changes, so switching tabs loses neither
  // the fields nor the lines. The flex layout sits on an inner box on purpose: a display style on
  // the panel itself would override hidden and show both panes at once. The veil lies in the
  // scrolling area, outside both panels, so it serves whichever is in view.
  return (
    <Box data-screen="CheckInventoryOnline">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<StockHeader tab={vm.tab} onTab={setTab} />}
        bottomNavigationBar={<StockBar tab={vm.tab} onTap={onSubMenTapped} />}
      >
        <Box sx={PANE_SX}>
          <Box
            role="tabpanel"
            id="stock-page-0"
            aria-labelledby="stock-tab-0"
            hidden={vm.tab !== 0}
            data-testid="by-product"
          >
            <PaneTitle icon={InventoryIcon} text={t.get("inv_by_product")} colour={onBar} />
            <Box sx={page}>
              {warehouses}
              <ProductField
                vm={vm}
                controller={controllers.idProduit}
                focus={focus.idProduit}
                scan={scan}
                search={searchProduct}
              />
              <ProductFound name={vm.nomProduit} manufacturer={vm.nomManufacturier} />
              <Lines
                isPhone={isPhone}
                dark={dark}
                firstHeader={t.get("inv_locations")}
                firstWidth={2}
                lines={shownProductLines}
              />
            </Box>
          </Box>
          <Box
            role="tabpanel"
            id="stock-page-1"
            aria-labelledby="stock-tab-1"
            hidden={vm.tab !== 1}
            data-testid="by-location"
          >
            <PaneTitle icon={LocationOnIcon} text={t.get("inv_by_location")} colour={onBar} />
            <Box sx={page}>
              {warehouses}
              <LocationField
                vm={vm}
                controller={controllers.idLocation}
                focus={focus.idLocation}
                scan={scan}
              />
              <Lines
                isPhone={isPhone}
                dark={dark}
                firstHeader={t.get("produit")}
                firstWidth={2.5}
                lines={shownLocationLines}
              />
            </Box>
          </Box>
          {vm.busy || drawing ? <WorkVeil testId="stock-loading" /> : null}
        </Box>
      </Scaffold>
    </Box>
  );
}

/**
 * Its props are the tab and a stable callback, so it is skipped while a look-up runs or a field
 * changes. The tab and page ids here must match those on the two panels, because assistive
 * technology pairs them through these attributes.
 */
const StockHeader = memo(function StockHeader({
  tab,
  onTab,
}: {
  tab: StockTab;
  onTab: (i: StockTab) => void;
}) {
  const t = new ApplicationTexts();
  return (
    <Box>
      <AppHeaderScreens titre={t.get("inv_online")} icone={<WifiFindIcon />} />
      <Tabs
        value={tab}
        onChange={(_e, i: StockTab) => onTab(i)}
        variant="fullWidth"
        aria-label={t.get("inv_online")}
        sx={TABS_SX}
      >
        <Tab label={t.get("lbl_by_product")} id="stock-tab-0" aria-controls="stock-page-0" />
        <Tab label={t.get("lbl_by_location")} id="stock-tab-1" aria-controls="stock-page-1" />
      </Tabs>
    </Box>
  );
});

/**
 * The order of the items is a contract with the screen's tap handler, which knows them only by
 * index. Reordering them would swap clearing the tab with leaving the screen.
 */
const StockBar = memo(function StockBar({ tab, onTap }: { tab: StockTab; onTap: (i: number) => void }) {
  const t = new ApplicationTexts();
  return (
    <BarreNavigationBas
      onTap={onTap}
      currentIndex={tab}
      items={[
        { label: t.get("clean"), icon: <CleaningServicesIcon /> },
        { label: t.get("exit"), icon: <LogoutIcon /> },
      ]}
    />
  );
});

/**
 * Takes the icon as a component and not as an element: an element written in the parent's markup
 * would be a new object at each render and defeat the memo.
 */
const PaneTitle = memo(function PaneTitle({
  icon: Icon,
  text,
  colour,
}: {
  /**
   * Borrows the type of one Material icon, which fits the others as well.
   */
  icon: typeof InventoryIcon;
  text: string;
  colour: string;
}) {
  return (
    <SubtitleBar
      icone={<Icon sx={{ color: colour }} />}
      texte={
        <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: colour }}>
          {text}
        </Typography>
      }
    />
  );
});

/**
 * The name decides whether anything is shown. A product without a manufacturer still shows its
 * name, just without the second label.
 */
const ProductFound = memo(function ProductFound({
  name,
  manufacturer,
}: {
  name: string;
  manufacturer: string;
}) {
  const t = new ApplicationTexts();
  if (name === "") return null;
  return (
    <Box data-testid="product-found" sx={FOUND_SX}>
      <CustomTextLabel
        label={t.get("produit")}
        labels={{ prefixIcon: <TitleIcon sx={iconSx} /> }}
        value={name}
      />
      {manufacturer !== "" ? (
        <CustomTextLabel
          label={t.get("inv_data_manufacturer")}
          labels={{ prefixIcon: <FactoryIcon sx={iconSx} /> }}
          value={manufacturer}
        />
      ) : null}
    </Box>
  );
});

/**
 * The memo compares items by identity, so the selector is drawn again for a new list and not for
 * one changed in place.
 */
const Warehouses = memo(function Warehouses({
  items,
  value,
  onChanged,
}: {
  items: DropdownItem[];
  value: string;
  onChanged: () => void;
}) {
  const t = new ApplicationTexts();
  // Every look-up stays on the warehouse of the session: a choice here changes nothing.
  return (
    <DropdownSelector
      label={t.get("store")}
      hint={t.get("select_warehouse")}
      icon={<WarehouseIcon sx={iconSx} />}
      items={items}
      value={value}
      onChanged={onChanged}
    />
  );
});

/**
 * The view model is passed whole, yet it stays the same object while its contents change, so a
 * notification alone does not redraw this field. What must appear in it has to come through the
 * controller. The scan and search buttons only start the work; the code found reaches the field by
 * way of the view model.
 */
const ProductField = memo(function ProductField({
  vm,
  controller,
  focus,
  scan,
  search,
}: {
  vm: CheckInventoryOnlineViewModel;
  controller: TextEditingController;
  focus: FocusNode;
  scan: () => void;
  search: () => void;
}) {
  const t = new ApplicationTexts();
  return (
    <CustomTextInput
      callback={(text) => void vm.setItem(text)}
      label={t.get("lb_id_produit")}
      controller={controller}
      focusNode={focus}
      uppercase
      labels={{
        prefixIcon: <InventoryIcon sx={iconSx} />,
        suffixBtn: (
          <Box sx={{ display: "flex" }}>
            <IconButton aria-label={t.get("scan")} onClick={scan}>
              <QrCodeScannerIcon sx={iconSx} />
            </IconButton>
            <IconButton aria-label={t.get("lbl_sel_product")} onClick={search}>
              <SearchIcon sx={iconSx} />
            </IconButton>
          </Box>
        ),
      }}
    />
  );
});

/**
 * Whether the field has the focus is read from the node when the callback runs, not when the field
 * is drawn, so the memo cannot make it stale. With Enter, hasFocus is true and the second argument
 * false; after a tap elsewhere, hasFocus is false and the argument true.
 */
const LocationField = memo(function LocationField({
  vm,
  controller,
  focus,
  scan,
}: {
  vm: CheckInventoryOnlineViewModel;
  controller: TextEditingController;
  focus: FocusNode;
  scan: () => void;
}) {
  const t = new ApplicationTexts();
  return (
    <CustomTextInput
      // A submit reports while the field has the focus; leaving it, once the focus is gone.
      callback={(text) => void vm.setIdLocation(text, !focus.hasFocus)}
      label={t.get("inv_current_location")}
      controller={controller}
      focusNode={focus}
      uppercase
      labels={{
        prefixIcon: <LocationOnIcon sx={iconSx} />,
        suffixBtn: (
          <IconButton aria-label={t.get("scan")} onClick={scan}>
            <QrCodeScannerIcon sx={iconSx} />
          </IconButton>
        ),
      }}
    />
  );
});

/**
 * The memo is what makes the deferred lines pay off. In the urgent render the array is still the
 * old one, so this whole part is skipped; it is drawn only in the background render that brings
 * the new array.
 */
const Lines = memo(function Lines({
  lines,
  isPhone,
  dark,
  firstHeader,
  firstWidth,
}: {
  lines: StockLineView[];
  isPhone: boolean;
  dark: boolean;
  firstHeader: string;
  /**
   * The heading and width of the first column matter only to the table. The cards on a phone
   * ignore them.
   */
  firstWidth: number;
}) {
  // Draws no empty table or heading, so a tab with no look-up yet and one whose answer holds no
  // line look the same.
  if (lines.length === 0) return null;
  // A wide window gets all its lines in a single table, while a phone goes through PageList.
  if (!isPhone)
    return <StockTable lines={lines} firstHeader={firstHeader} firstWidth={firstWidth} dark={dark} />;
  // The card styles are placed once beside the list and not in each card. The row key is the index
  // and id pair built with the lines, so it stays unique even when ids are empty.
  return (
    <>
      <StockCardStyles />
      <PageList
        testId="stock-lines"
        rows={lines}
        rowKey={(line) => line.key}
        rowHeight={180}
        renderRow={(line) => <StockCard line={line} dark={dark} />}
      />
    </>
  );
});
