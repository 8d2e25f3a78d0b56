// The inventory count: a sector and a location chosen, each product of the location counted blind,
// a product off the sheet added, a location declared empty, the sheet refreshed from the ERP.
import AddBoxIcon from "@mui/icons-material/AddBox";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckIcon from "@mui/icons-material/Check";
import FactoryIcon from "@mui/icons-material/Factory";
import FilterAltIcon from "@mui/icons-material/FilterAlt";
import InventoryIcon from "@mui/icons-material/Inventory";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import LogoutIcon from "@mui/icons-material/Logout";
import PinDropIcon from "@mui/icons-material/PinDrop";
import ScaleIcon from "@mui/icons-material/Scale";
import SearchIcon from "@mui/icons-material/Search";
import StraightenIcon from "@mui/icons-material/Straighten";
import SyncIcon from "@mui/icons-material/Sync";
import TitleIcon from "@mui/icons-material/Title";
import WrongLocationIcon from "@mui/icons-material/WrongLocation";
import { Box, IconButton, type Theme, Typography } from "@mui/material";
import { green, red } from "@mui/material/colors";
import type { TypographyStyle } from "@mui/material/styles";
import type { SystemStyleObject } from "@mui/system";
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from "react";
import type { CountSheetLine } from "../../../communs/inventaire";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { type FieldControls, useFormFields } from "../../../contract/use_form_fields";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import type { DropdownItem } from "../../../utils/outils";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { DropdownSearch } from "../../../widgets/dropdown_search";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { Scaffold } from "../../../widgets/scaffold";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { PageList, SpacerRow, useKeptPlace, usePageTableRows } from "../page_rows";
import {
  ADD_ITEM_STEP,
  COUNT_STEP,
  type CountStep,
  LOCATION_STEP,
  type TakingAction,
  takingBar,
} from "./inventory_taking_steps";
import { InventoryTakingViewModel, rowStatus, type TakingField } from "./inventory_taking_view_model";

/**
 * Draws the whole count from one view model: vm.screen chooses which of three forms is shown, and
 * user actions go back to the view model, which holds the chosen sector, location, product and
 * typed texts. The location form is the fallback branch, so it stands for whatever is not the
 * count or the add-item step.
 */
export function InventoryTaking() {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const isPhone = useIsPhone();
  const vm = useWork(useViewModel(() => new InventoryTakingViewModel()));
  const { controllers, focus } = useFormFields(vm.fields);
  // Read once, when the screen is mounted: a change of the setting while the screen is open does
  // not recolour it.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  // Survives a second run of the effect below, as React's strict mode makes in development.
  // Without it the sectors would be loaded twice, and the second load could land on a choice
  // already made.
  const opened = useRef(false);
  const t = new ApplicationTexts();

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void vm.loadData();
  }, [vm]);

  // The location's rows, read again when the location, the filter or the revision changes.
  const { idLocation, filterDescription, listRevision } = vm;
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again at each of these changes
  useEffect(() => {
    // The three values are triggers, not arguments: the call passes none of them. The revision
    // serves the case where location and filter stay the same but the rows must be read again, as
    // after a count is saved. This also runs on the first render, just after loadData has been
    // started and before it has finished.
    void vm.genProductTable();
  }, [vm, idLocation, filterDescription, listRevision]);

  // Kept stable so that the memoised bar is not redrawn at each keystroke. The way out is handed
  // over as a function, so the view model can do its own work before the screen is popped and
  // needs no navigator.
  const onAction = useCallback(
    (action: TakingAction) => void vm.onSubMenTapped(action, () => nav.pop()),
    [vm, nav],
  );
  const onBar = dark ? C.nearBlack : C.offWhite;
  const gap = isPhone ? 5 : 10;
  // A row counted far down the sheet: the list comes back where it was.
  const place = useKeptPlace(vm.screen === LOCATION_STEP && vm.rows.length > 0);
  // The rows are drawn after the rest, in steps the browser can interrupt; the veil stays meanwhile.
  const rows = useDeferredValue(vm.rows);
  // Compared by reference: true from the moment vm.rows is replaced until the deferred render has
  // caught up with it. This relies on vm.rows staying the same array between two renders; an array
  // rebuilt at each read would keep the veil up.
  const drawing = rows !== vm.rows;
  // Taken out of place so that pick depends on this function alone, not on the identity of the
  // object around it.
  const { keep } = place;
  const pick = useCallback(
    (row: CountSheetLine) => {
      // Must come before vm.pick: the position can be noted only while the list is still on
      // display, and picking a row leads to the count form, which takes the list's place.
      keep();
      vm.pick(row);
    },
    [vm, keep],
  );

  // The veil lies inside the scrolling box, over the form, while header and bottom bar stay
  // outside it. It covers two different waits: work of the view model, and rows already read but
  // not yet drawn.
  return (
    <Box data-screen="InventoryTaking">
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<TakingHeader title={t.get("prise_inventaire")} />}
        bottomNavigationBar={
          <CountBar screen={vm.screen} hasLocation={vm.idLocation !== ""} onAction={onAction} />
        }
      >
        <Box ref={place.ref} sx={{ position: "relative", flex: 1, overflowY: "auto" }}>
          <SubtitleBar
            icone={<InventoryIcon sx={{ color: onBar }} />}
            texte={
              <Typography component="h2" noWrap sx={{ fontWeight: "bold", color: onBar }}>
                {t.get("prise_inventaire")}
              </Typography>
            }
          />
          <Box sx={{ m: `${gap}px`, display: "flex", flexDirection: "column", gap: 1 }}>
            {vm.screen === COUNT_STEP ? (
              <CountForm vm={vm} controllers={controllers} focus={focus} />
            ) : vm.screen === ADD_ITEM_STEP ? (
              <AddProductForm vm={vm} controllers={controllers} focus={focus} />
            ) : (
              <LocationsForm
                vm={vm}
                controllers={controllers}
                rows={rows}
                dark={dark}
                isPhone={isPhone}
                pick={pick}
              />
            )}
          </Box>
          {vm.busy || drawing ? <WorkVeil testId="taking-loading" /> : null}
        </Box>
      </Scaffold>
    </Box>
  );
}

/**
 * What the forms share. The controllers hold the text being typed, so a button beside a field can
 * send that text without waiting for a submit; the focus nodes tell whether a field is being left.
 */
interface FormProps {
  vm: InventoryTakingViewModel;
  controllers: FieldControls<TakingField>["controllers"];
  focus: FieldControls<TakingField>["focus"];
}

const iconSx = { color: C.orange };

/**
 * The title string is the one prop, so the header is redrawn when that text changes and not with
 * each render of the screen. It has no back button: leaving is offered by the bar's exit item.
 */
const TakingHeader = memo(function TakingHeader({ title }: { title: string }) {
  return <AppHeaderScreens titre={title} icone={<InventoryIcon />} backButton={false} />;
});

/**
 * Takes plain values and a stable callback, which lets memo skip it unless the step changes or a
 * location is chosen or cleared. It receives a boolean for the location, so going from one
 * location to another does not redraw it.
 */
const CountBar = memo(function CountBar({
  screen,
  hasLocation,
  onAction,
}: {
  screen: CountStep;
  hasLocation: boolean;
  onAction: (action: TakingAction) => void;
}) {
  const t = new ApplicationTexts();
  // Typed as a full record: an action added to TakingAction does not compile until it has a label
  // and an icon here.
  const act: Record<TakingAction, { label: string; icon: ReactNode }> = {
    synchro: { label: t.get("btn_synchro"), icon: <SyncIcon /> },
    exit: { label: t.get("exit"), icon: <LogoutIcon /> },
    empty: { label: t.get("inv_location_empty"), icon: <WrongLocationIcon /> },
    addItem: { label: t.get("inv_add_item"), icon: <AddBoxIcon /> },
    cancel: { label: t.get("btn_cancel"), icon: <CancelIcon /> },
    confirm: { label: t.get("confirm"), icon: <CheckIcon /> },
  };
  // With a location chosen on the location step this gives empty, addItem and cancel, with item 2,
  // cancel, shown as current. Without a location it gives synchro and exit, with item 1 as
  // current.
  const bar = takingBar(screen, hasLocation);
  // Built in the order of bar.actions, because onTap turns a position back into an action.
  // Filtering or sorting the items here would make a tap run the wrong action. The confirm item is
  // drawn disabled; a count is recorded through the quantity field.
  const items: BarItem[] = bar.actions.map((a) => ({
    label: act[a].label,
    icon: act[a].icon,
    disabled: a === "confirm",
  }));
  const onTap = (index: number) => {
    // The position is looked up in the same bar the items came from: with a location chosen, a tap
    // on item 1 is addItem. A position outside the list gives undefined and does nothing.
    const action = bar.actions[index];
    if (action) onAction(action);
  };
  return <BarreNavigationBas onTap={onTap} items={items} currentIndex={bar.current} />;
});

/** A list to choose from, drawn again only when its items or its value change. */
const Choice = memo(function Choice({
  label,
  hint,
  icon,
  items,
  value,
  onChanged,
}: {
  label: string;
  hint: string;
  icon: ReactNode;
  /**
   * Compared by reference, like the other props: the view model's list must be replaced by a new
   * array for a change to show. Items pushed into the same array would not be drawn.
   */
  items: DropdownItem[];
  value: string;
  onChanged: (v: string) => void;
}) {
  return (
    <DropdownSelector
      label={label}
      hint={hint}
      icon={icon}
      items={items}
      value={value}
      onChanged={onChanged}
    />
  );
});

/**
 * Sector, location and filter each go to the view model; a new location or filter then makes the
 * effect in InventoryTaking read the rows again. The rows come in as a prop instead of from
 * vm.rows, because the deferred copy has to be the one drawn. No list is drawn until a location is
 * chosen.
 */
function LocationsForm({
  vm,
  controllers,
  rows,
  dark,
  isPhone,
  pick,
}: Omit<FormProps, "focus"> & {
  rows: CountSheetLine[];
  dark: boolean;
  isPhone: boolean;
  pick: (row: CountSheetLine) => void;
}) {
  const t = new ApplicationTexts();
  // Both handlers are memoised for the sake of Choice: an inline function would differ at each
  // render and redraw both dropdowns while the filter is being typed. The sector's promise is
  // dropped on purpose, as a dropdown has nothing to wait for.
  const setSector = useCallback((v: string) => void vm.setSector(v), [vm]);
  const setLocation = useCallback((v: string) => vm.setLocation(v), [vm]);
  return (
    <>
      <Choice
        label={t.get("inv_secteur")}
        hint={t.get("inv_sel_secteur")}
        icon={SECTOR_ICON}
        items={vm.listSectors}
        value={vm.idSecteur}
        onChanged={setSector}
      />
      <Choice
        label={t.get("inv_data_location")}
        hint={t.get("inv_sel_location")}
        icon={LOCATION_ICON}
        items={vm.listLocations}
        value={vm.idLocation}
        onChanged={setLocation}
      />
      <CustomTextInput
        callback={(text) => vm.setFilter(text)}
        label={t.get("lb_filter")}
        controller={controllers.filter}
        uppercase
        labels={{
          prefixIcon: <FilterAltIcon sx={iconSx} />,
          suffixBtn: (
            <IconButton
              aria-label={t.get("btn_search")}
              onClick={() => vm.setFilter(controllers.filter.text)}
            >
              <SearchIcon sx={iconSx} />
            </IconButton>
          ),
        }}
      />
      {vm.idLocation === "" ? null : <CountRows rows={rows} dark={dark} isPhone={isPhone} pick={pick} />}
    </>
  );
}

/**
 * Created once for the module because Choice compares its icon by reference; an element written
 * inline would be a new object at each render and undo its memo. Being declared after
 * LocationsForm does no harm, since they are read when it renders.
 */
const SECTOR_ICON = <PinDropIcon sx={iconSx} />;
const LOCATION_ICON = <LocationOnIcon sx={iconSx} />;

/**
 * The memo is what makes the deferred rows pay off: in the urgent render the old array comes in
 * again, the props are equal and the list is skipped, so typing and the veil do not wait for it.
 */
const CountRows = memo(function CountRows({
  rows,
  dark,
  isPhone,
  pick,
}: {
  rows: CountSheetLine[];
  dark: boolean;
  isPhone: boolean;
  pick: (row: CountSheetLine) => void;
}) {
  // With a location chosen and no row to show, as for an empty location or a filter without a
  // match, neither table header nor message is drawn.
  if (rows.length === 0) return null;
  if (!isPhone) return <RowTable rows={rows} dark={dark} onTap={pick} />;
  return (
    <Box sx={cardsSx(dark)}>
      <PageList
        testId="count-rows"
        rows={rows}
        rowKey={rowKey}
        rowHeight={92}
        renderRow={(row) => <RowCard row={row} onTap={pick} />}
      />
    </Box>
  );
});

/**
 * Lot and product are enough because the rows belong to one location, for example "7|P1". Two rows
 * with the same lot and product would share a key and confuse React, so the list must hold such a
 * pair once.
 */
const rowKey = (row: CountSheetLine) => `${row.lot}|${row.idProduit}`;

/**
 * A mismatch is tested first and is red on cards and in the table alike. A match is green on a
 * card but takes the plain text colour in the table, so there only differences stand out.
 */
function statusColor(mismatch: boolean, dark: boolean, onCard: boolean): string {
  if (mismatch) return dark ? red[300] : red[800];
  if (onCard) return dark ? green[300] : green[800];
  return dark ? C.offWhite : C.nearBlack;
}

/** The cards' look, given once by the list: a card drawn as the list scrolls computes no style of
 * its own. */
function cardsSx(dark: boolean) {
  // Copies four font properties of a theme variant and leaves the weight out, so the bold set
  // beside it is not at the mercy of the spread order.
  const font = (v: TypographyStyle) => ({
    fontFamily: v.fontFamily,
    fontSize: v.fontSize,
    lineHeight: v.lineHeight,
    letterSpacing: v.letterSpacing,
  });
  // A function of the theme, so that the sizes, shadows and text colour come from the theme in
  // force. The rules find the cards by class name and the red status by data-mismatch="1": these
  // names must change here and in RowCard together.
  return (theme: Theme): SystemStyleObject<Theme> => ({
    "& .count-card": {
      display: "flex",
      alignItems: "center",
      gap: theme.spacing(1),
      width: "100%",
      padding: theme.spacing(1),
      margin: 0,
      border: 0,
      borderRadius: `${theme.shape.borderRadius}px`,
      boxShadow: theme.shadows[1],
      backgroundColor: dark ? C.darkGrey : "#fff",
      color: theme.palette.text.primary,
      font: "inherit",
      textAlign: "left",
      cursor: "pointer",
      WebkitTapHighlightColor: "transparent",
      "&:active, &:focus-visible": { boxShadow: theme.shadows[3] },
      "&:focus-visible": { outline: `2px solid ${C.orange}`, outlineOffset: -2 },
      "& > svg": { color: C.orange, flexShrink: 0 },
    },
    "& .count-card-text": { flex: 1, minWidth: 0 },
    "& .count-card-maker": { ...font(theme.typography.caption), fontWeight: "bold", display: "block" },
    "& .count-card-product": {
      ...font(theme.typography.body1),
      fontWeight: "bold",
      overflowWrap: "anywhere",
      display: "-webkit-box",
      WebkitLineClamp: 2,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
    },
    "& .count-card-status": {
      ...font(theme.typography.body1),
      fontWeight: "bold",
      paddingLeft: theme.spacing(1),
      paddingRight: theme.spacing(1),
      borderRadius: theme.spacing(1),
      border: "1px solid currentColor",
      backgroundColor: dark ? C.nearBlack : C.offWhite,
      color: statusColor(false, dark, true),
      '&[data-mismatch="1"]': { color: statusColor(true, dark, true) },
    },
  });
}

/** A row of the sheet as a card: plain elements, styled by the list. */
const RowCard = memo(function RowCard({
  row,
  onTap,
}: {
  row: CountSheetLine;
  onTap: (row: CountSheetLine) => void;
}) {
  // Text and mismatch come from the same call as in the table, so both layouts show a row alike: 2
  // counted against 3 expected reads "2.0" in red, and a row not counted reads "X", also in red.
  const status = rowStatus(row);
  return (
    <button
      type="button"
      className="count-card"
      data-testid="count-row"
      data-product={row.idProduit}
      onClick={() => onTap(row)}
    >
      {CARD_ICON}
      <span className="count-card-text">
        <span className="count-card-maker">{row.nomManufacturier}</span>
        <span className="count-card-product">{`${row.idProduit} - ${row.nomProduit}`}</span>
      </span>
      <span
        className="count-card-status"
        data-testid="count-status"
        data-mismatch={status.mismatch ? "1" : "0"}
      >
        {status.text}
      </span>
    </button>
  );
});

/**
 * One element shared by the cards, so React recognises it as unchanged and skips it when a card is
 * redrawn.
 */
const CARD_ICON = <InventoryIcon />;

/**
 * The layout for wider screens. Rows outside the drawn part are replaced by a spacer row above and
 * one below, which keep the table's height and with it the scroll position.
 */
function RowTable({
  rows,
  dark,
  onTap,
}: {
  rows: readonly CountSheetLine[];
  dark: boolean;
  onTap: (row: CountSheetLine) => void;
}) {
  const t = new ApplicationTexts();
  // The ellipsis works because the table's layout is fixed: column widths come from the header
  // cells, and a long product name is cut instead of widening its column.
  const cell = { p: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  // The 40 given here is also the height set on each row below. Change both together, or the
  // spacers no longer match the rows they stand for.
  const { ref, items, virtual, measure, above, below } = usePageTableRows(rows.length, 40);
  return (
    <Box data-testid="count-rows" data-virtual={virtual ? "1" : "0"} sx={{ overflowX: "auto" }}>
      <Box component="table" sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "fixed" }}>
        <thead>
          <tr>
            <Box component="th" sx={{ ...cell, textAlign: "left" }}>
              {t.get("inv_data_manufacturer")}
            </Box>
            <Box component="th" sx={{ ...cell, textAlign: "left", width: "55%" }}>
              {t.get("produit")}
            </Box>
            <Box component="th" sx={{ ...cell, width: 90 }}>
              {t.get("lb_status")}
            </Box>
          </tr>
        </thead>
        <tbody ref={ref as RefObject<HTMLTableSectionElement>}>
          <SpacerRow height={above} columns={3} />
          {items.map(({ index: i }) => {
            // The index counts from the start of the whole list, not of the drawn part. It
            // therefore finds the right row, and the stripes stay with their rows while the table
            // scrolls.
            const row = rows[i];
            const status = rowStatus(row);
            return (
              <Box
                component="tr"
                key={rowKey(row)}
                data-index={virtual ? i : undefined}
                ref={virtual ? measure : undefined}
                data-testid="count-row"
                data-product={row.idProduit}
                onClick={() => onTap(row)}
                sx={{
                  height: 40,
                  cursor: "pointer",
                  bgcolor: dark ? (i % 2 ? C.darkGrey : C.darkShadow) : i % 2 ? C.offWhite : C.lightShadow,
                }}
              >
                <Box component="td" sx={cell}>
                  {row.nomManufacturier}
                </Box>
                <Box component="td" sx={cell}>{`${row.idProduit} - ${row.nomProduit}`}</Box>
                <Box
                  component="td"
                  data-testid="count-status"
                  data-mismatch={status.mismatch ? "1" : "0"}
                  sx={{
                    ...cell,
                    color: statusColor(status.mismatch, dark, false),
                    fontWeight: status.mismatch ? "bold" : "normal",
                    textAlign: status.text === "X" ? "center" : "right",
                  }}
                >
                  {status.text}
                </Box>
              </Box>
            );
          })}
          <SpacerRow height={below} columns={3} />
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * Shared by the counting and the adding form. The second argument is true when the field is being
 * left: an empty field left is then no entry, while an empty one submitted is answered with a
 * message. The number keyboard is a help to typing; the view model still has to refuse a text that
 * is no number.
 */
function QuantityField({ vm, controllers, focus }: FormProps) {
  const t = new ApplicationTexts();
  return (
    <CustomTextInput
      // A submit reports while the field still has the focus; leaving it, once the focus is gone.
      callback={(text) => void vm.setQtyProduct(text, !focus.qte.hasFocus)}
      label={t.get("lb_quantity")}
      controller={controllers.qte}
      focusNode={focus.qte}
      keyboardType="number"
      labels={{ prefixIcon: <ScaleIcon sx={iconSx} /> }}
    />
  );
}

/**
 * Shows the picked row as labels and leaves the quantity as the one thing to enter. The system
 * quantity is not shown, which keeps the count blind. Submitting or leaving the quantity field is
 * what hands the count over.
 */
function CountForm(props: FormProps) {
  const { vm } = props;
  const t = new ApplicationTexts();
  return (
    <Box data-testid="count-step" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <CustomTextLabel
        label={t.get("inv_data_location")}
        labels={{ prefixIcon: <LocationOnIcon sx={iconSx} /> }}
        value={vm.idLocation}
      />
      <CustomTextLabel
        label={t.get("produit")}
        labels={{ prefixIcon: <TitleIcon sx={iconSx} /> }}
        value={vm.nomProduit}
      />
      <CustomTextLabel
        label={t.get("inv_data_manufacturer")}
        labels={{ prefixIcon: <FactoryIcon sx={iconSx} /> }}
        value={vm.nomManufact}
      />
      <CustomTextLabel
        label={t.get("inv_unity")}
        labels={{ prefixIcon: <StraightenIcon sx={iconSx} /> }}
        value={vm.unity}
      />
      <QuantityField {...props} />
    </Box>
  );
}

/**
 * Two roads lead to a product: its id typed, or a manufacturer chosen and then one of the
 * descriptions listed for it. Both end in the view model's product, from which the unit and the
 * selected entries are drawn, so the fields agree whichever road was taken.
 */
function AddProductForm(props: FormProps) {
  const { vm, controllers, focus } = props;
  const t = new ApplicationTexts();
  return (
    <Box data-testid="add-item-step" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <CustomTextLabel
        label={t.get("inv_data_location")}
        labels={{ prefixIcon: <LocationOnIcon sx={iconSx} /> }}
        value={vm.idLocation}
      />
      <CustomTextInput
        callback={(text) => void vm.setIdProduct(text)}
        label={t.get("lb_id_produit")}
        controller={controllers.idProduit}
        focusNode={focus.idProduit}
        uppercase
        labels={{
          prefixIcon: <InventoryIcon sx={iconSx} />,
          suffixBtn: (
            <IconButton
              aria-label={t.get("btn_search")}
              onClick={() => void vm.setIdProduct(controllers.idProduit.text)}
            >
              <SearchIcon sx={iconSx} />
            </IconButton>
          ),
        }}
      />
      <DropdownSearch
        label={t.get("inv_data_manufacturer")}
        icon={FactoryIcon}
        entries={vm.lManufacturiers}
        selectedValue={vm.idManufacturier}
        onSelected={(v) => void vm.setManufacturier(v)}
      />
      <DropdownSearch
        label={t.get("lb_desc_search")}
        icon={SearchIcon}
        entries={vm.lProduits}
        selectedValue={vm.idProduit}
        onSelected={(v) => void vm.setDescProduct(v)}
      />
      <CustomTextLabel
        label={t.get("inv_unity")}
        labels={{ prefixIcon: <StraightenIcon sx={iconSx} /> }}
        value={vm.unity}
      />
      <QuantityField {...props} />
    </Box>
  );
}
