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
import { useEffect, useMemo, useRef, useState } from "react";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { type FieldControls, useFormFields } from "../../../contract/use_form_fields";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { ScannerCode } from "../../../utils/scanner_code";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { PopupProductSelection } from "../../../widgets/popup_product_selection";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { PageList } from "../page_rows";
import { CheckInventoryOnlineViewModel, type StockField } from "./check_inventory_online_view_model";
import { StockCard, type StockLineView, StockTable } from "./stock_lines";

const iconSx = { color: C.orange };

export function CheckInventoryOnline() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const scaffoldKey = useScaffoldKey();
  const vm = useWork(useViewModel(() => new CheckInventoryOnlineViewModel()));
  const fields = useFormFields(vm.fields);
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const popup = useRef<PopupProductSelection | null>(null);
  const opened = useRef(false);
  const t = new ApplicationTexts();

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void vm.setListEntrepots();
  }, [vm]);

  // The lines are built again only when the stock changes, so that a card in view is not drawn
  // again at each scroll.
  const { productLocations, stockByLocation, idProduit, idLocation } = vm;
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
        onMove: () => void nav.push("changeLocation", { idProduit: p.idProduit, idLocation }),
      })),
    [vm, nav, stockByLocation, idLocation, isPhone],
  );
  const scan = async () => void vm.scanned(await new ScannerCode().lireCode());
  const searchProduct = () => {
    const context = scaffoldKey.currentContext;
    if (!context) return;
    popup.current ??= new PopupProductSelection(context, async (id) => {
      vm.fields.show("idProduit", id);
      await vm.setItem(id);
    });
    void popup.current.popupProductSelection();
  };
  const onSubMenTapped = (index: number) => {
    if (index === 0) vm.cleanStockScreen(vm.tab);
    else nav.pop();
  };
  const onBar = dark ? C.nearBlack : C.offWhite;
  const gap = isPhone ? 5 : 10;
  const page = { m: `${gap}px`, display: "flex", flexDirection: "column", gap: 1 } as const;

  return (
    <Box data-screen="CheckInventoryOnline">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={
          <Box>
            <AppHeaderScreens titre={t.get("inv_online")} icone={<WifiFindIcon />} />
            <Tabs
              value={vm.tab}
              onChange={(_e, i: 0 | 1) => vm.setTab(i)}
              variant="fullWidth"
              aria-label={t.get("inv_online")}
              sx={{
                bgcolor: C.nearBlack,
                minHeight: 0,
                "& .MuiTab-root": { minHeight: 0, py: "8px", textTransform: "none", color: C.offWhite },
                "& .MuiTab-root.Mui-selected": { color: C.orange },
                "& .MuiTabs-indicator": { bgcolor: C.orange },
              }}
            >
              <Tab label={t.get("lbl_by_product")} id="stock-tab-0" aria-controls="stock-page-0" />
              <Tab label={t.get("lbl_by_location")} id="stock-tab-1" aria-controls="stock-page-1" />
            </Tabs>
          </Box>
        }
        bottomNavigationBar={
          <BarreNavigationBas
            onTap={onSubMenTapped}
            currentIndex={vm.tab}
            items={[
              { label: t.get("clean"), icon: <CleaningServicesIcon /> },
              { label: t.get("exit"), icon: <LogoutIcon /> },
            ]}
          />
        }
      >
        <Box sx={{ position: "relative", flex: 1, overflowY: "auto" }}>
          <Box
            role="tabpanel"
            id="stock-page-0"
            aria-labelledby="stock-tab-0"
            hidden={vm.tab !== 0}
            data-testid="by-product"
          >
            <SubtitleBar
              icone={<InventoryIcon sx={{ color: onBar }} />}
              texte={
                <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                  {t.get("inv_by_product")}
                </Typography>
              }
            />
            <Box sx={page}>
              <Warehouses vm={vm} />
              <CustomTextInput
                callback={(text) => void vm.setItem(text)}
                label={t.get("lb_id_produit")}
                controller={fields.controllers.idProduit}
                focusNode={fields.focus.idProduit}
                uppercase
                labels={{
                  prefixIcon: <InventoryIcon sx={iconSx} />,
                  suffixBtn: (
                    <Box sx={{ display: "flex" }}>
                      <IconButton aria-label={t.get("scan")} onClick={() => void scan()}>
                        <QrCodeScannerIcon sx={iconSx} />
                      </IconButton>
                      <IconButton aria-label={t.get("lbl_sel_product")} onClick={searchProduct}>
                        <SearchIcon sx={iconSx} />
                      </IconButton>
                    </Box>
                  ),
                }}
              />
              {vm.nomProduit !== "" ? (
                <Box data-testid="product-found" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
                  <CustomTextLabel
                    label={t.get("produit")}
                    labels={{ prefixIcon: <TitleIcon sx={iconSx} /> }}
                    value={vm.nomProduit}
                  />
                  {vm.nomManufacturier !== "" ? (
                    <CustomTextLabel
                      label={t.get("inv_data_manufacturer")}
                      labels={{ prefixIcon: <FactoryIcon sx={iconSx} /> }}
                      value={vm.nomManufacturier}
                    />
                  ) : null}
                </Box>
              ) : null}
              <Lines
                isPhone={isPhone}
                dark={dark}
                firstHeader={t.get("inv_locations")}
                firstWidth={2}
                lines={productLines}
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
            <SubtitleBar
              icone={<LocationOnIcon sx={{ color: onBar }} />}
              texte={
                <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                  {t.get("inv_by_location")}
                </Typography>
              }
            />
            <Box sx={page}>
              <Warehouses vm={vm} />
              <LocationField vm={vm} fields={fields} scan={() => void scan()} />
              <Lines
                isPhone={isPhone}
                dark={dark}
                firstHeader={t.get("produit")}
                firstWidth={2.5}
                lines={locationLines}
              />
            </Box>
          </Box>
          {vm.busy ? <WorkVeil testId="stock-loading" /> : null}
        </Box>
      </Scaffold>
    </Box>
  );
}

function Warehouses({ vm }: { vm: CheckInventoryOnlineViewModel }) {
  const t = new ApplicationTexts();
  // Every look-up stays on the warehouse of the session: a choice here changes nothing.
  return (
    <DropdownSelector
      label={t.get("store")}
      hint={t.get("select_warehouse")}
      icon={<WarehouseIcon sx={iconSx} />}
      items={vm.listEntrepots}
      value={vm.idEntrepot}
      onChanged={() => vm.notifyListeners()}
    />
  );
}

function LocationField({
  vm,
  fields,
  scan,
}: {
  vm: CheckInventoryOnlineViewModel;
  fields: FieldControls<StockField>;
  scan: () => void;
}) {
  const t = new ApplicationTexts();
  return (
    <CustomTextInput
      // A submit reports while the field has the focus; leaving it, once the focus is gone.
      callback={(text) => void vm.setIdLocation(text, !fields.focus.idLocation.hasFocus)}
      label={t.get("inv_current_location")}
      controller={fields.controllers.idLocation}
      focusNode={fields.focus.idLocation}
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
}

function Lines({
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
  firstWidth: number;
}) {
  if (lines.length === 0) return null;
  if (!isPhone)
    return <StockTable lines={lines} firstHeader={firstHeader} firstWidth={firstWidth} dark={dark} />;
  return (
    <PageList
      testId="stock-lines"
      rows={lines}
      rowKey={(line) => line.key}
      rowHeight={180}
      renderRow={(line) => <StockCard line={line} dark={dark} />}
    />
  );
}
