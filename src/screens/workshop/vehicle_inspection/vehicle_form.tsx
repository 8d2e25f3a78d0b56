// The vehicle tab: the inspection's date and work order, the vehicle by its VIN or by year, make,
// model and series, then its plate, mileage, colour and a comment.

import type { SvgIconComponent } from "@mui/icons-material";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import ColorLensIcon from "@mui/icons-material/ColorLens";
import CommentIcon from "@mui/icons-material/Comment";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import EventIcon from "@mui/icons-material/Event";
import FactoryIcon from "@mui/icons-material/Factory";
import ListAltIcon from "@mui/icons-material/ListAlt";
import PinIcon from "@mui/icons-material/Pin";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SpeedIcon from "@mui/icons-material/Speed";
import StyleIcon from "@mui/icons-material/Style";
import WorkIcon from "@mui/icons-material/Work";
import { Box, IconButton, LinearProgress } from "@mui/material";
import { memo, type ReactNode, useEffect, useState } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { DateField } from "../../../widgets/date_field";
import { DropdownSelector, type SelectorItem } from "../../../widgets/dropdown_selector";
import { SectionBar } from "../../../widgets/section_bar";
import type { KeyboardType } from "../../../widgets/text_field_core";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { VehicleField, VehicleList } from "./vehicle_identification";
import type { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/**
 * Draws the vehicle tab from the view model and sends each entry back to vm.vehicle or
 * vm.workOrder. The form may be drawn at every notification, while its memoized entries are drawn
 * again only when a compared prop changes. Typed text lives in the controllers of vm.vehicle, so
 * it needs no redraw; list items and values come in as props. A pick in a list starts a cascade
 * step there, which replaces the lists that follow and notifies, and the new props then redraw
 * just the entries concerned.
 */
const FIRST_DAY = "2000-01-01";
/**
 * Both bounds are written as ten-character days, the same form setDate keeps when it cuts a longer
 * text.
 */
const LAST_DAY = "2101-01-01";

/**
 * The view model is compared by reference: a change inside it does not redraw a memoized entry, so
 * whatever an entry must follow has to be a prop of its own. Another view model redraws them all.
 */
interface Props {
  vm: VehicleInspectionViewModel;
}

/** Equal when every prop but the handlers is: a form hands its entries new handlers at every
 * drawing, which do what the first ones did. */
function sameButHandlers<P extends object>(a: Readonly<P>, b: Readonly<P>): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  // Catches an optional prop that is present at one drawing and absent at the other, which going
  // through the keys of one side could miss.
  if (keys.length !== Object.keys(b).length) return false;
  // An entry that is not redrawn keeps the handlers of its last drawing. They must therefore
  // capture nothing that changes; those of this form capture only vm, which is itself compared.
  return keys.every((k) => (typeof a[k] === "function" && typeof b[k] === "function") || a[k] === b[k]);
}

/** A text field, drawn again only when what it shows changes: its text follows its controller. */
const TextEntry = memo(function TextEntry({
  vm,
  field,
  labelKey,
  Icon,
  onEntry,
  keyboardType = "text",
  uppercase = false,
  maxLines = 1,
  scan,
}: Props & {
  /**
   * Picks the controller and focus node in vehicleFields and also names the test id, as in
   * "vehicle-vin".
   */
  field: VehicleField;
  labelKey: string;
  Icon: SvgIconComponent;
  /**
   * The result may be a promise, as with setVin, and is dropped: the field does not wait for the
   * decoding.
   */
  onEntry: (text: string) => unknown;
  keyboardType?: KeyboardType;
  uppercase?: boolean;
  maxLines?: number;
  /**
   * Passed as it is to _getBarCodeString: 1 fills the work order, 2 the VIN. Left out, the field
   * has no scan button.
   */
  scan?: 1 | 2;
  /** The language and the mode: a change redraws the field. */
  langue: string;
  dark: boolean;
}) {
  const t = new ApplicationTexts();
  // The view model owns these, so a scan can write its code into the field, and a step can move
  // the focus to it, without a new prop.
  const f = vm.vehicle.vehicleFields[field];
  // With more than one line, as for the comment, the Enter key is offered as a new line; the other
  // fields offer "done".
  return (
    <Box data-testid={`vehicle-${field}`}>
      <CustomTextInput
        label={t.get(labelKey)}
        controller={f.controller}
        focusNode={f.focusNode}
        keyboardType={keyboardType}
        uppercase={uppercase}
        maxLines={maxLines}
        textInputAction={maxLines > 1 ? "newline" : "done"}
        callback={(text) => void onEntry(text)}
        labels={{
          prefixIcon: <Icon />,
          suffixBtn:
            scan === undefined ? undefined : (
              <IconButton
                aria-label={`${t.get("scan")} ${t.get(labelKey)}`}
                onClick={() => void vm.vehicle._getBarCodeString(scan)}
              >
                <QrCodeScannerIcon sx={{ color: C.orange }} />
              </IconButton>
            ),
        }}
      />
    </Box>
  );
}, sameButHandlers);

/** A list, drawn again only when what it shows changes: its items, its value, the language. */
const ListEntry = memo(function ListEntry({
  vm,
  list,
  labelKey,
  hintKey,
  Icon,
  value,
  items,
  onChanged,
}: Props & {
  list: VehicleList;
  labelKey: string;
  hintKey: string;
  Icon: SvgIconComponent;
  /**
   * An empty value, or one missing from the items, shows the hint: a decoded year of 1985 that the
   * list lacks stays in the document while the list shows its hint.
   */
  value: string;
  /**
   * Compared by reference, so a list must be replaced to be redrawn, as the cascade does; adding
   * to the same array would leave the old choices on screen.
   */
  items: readonly SelectorItem[];
  onChanged: (value: string) => unknown;
  /**
   * Neither this nor dark is read in the body. They are props so that the comparison sees a new
   * language or mode.
   */
  langue: string;
  dark: boolean;
}) {
  const t = new ApplicationTexts();
  // The focus node is the one a cascade step asks for: once the makes of a year are loaded, the
  // focus goes to the make list.
  return (
    <Box data-testid={`vehicle-${list}`}>
      <DropdownSelector
        label={t.get(labelKey)}
        hint={t.get(hintKey)}
        icon={<Icon />}
        items={items}
        value={value}
        focusNode={vm.vehicle.listFocus[list]}
        onChanged={(v) => void onChanged(v)}
      />
    </Box>
  );
}, sameButHandlers);

/** Its children, drawn in a task of their own once the next frame is drawn. */
function AfterFrame({ children }: { children: ReactNode }) {
  // Goes from false to true once and never back, so later drawings of the form show the children
  // at once.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      // A frame callback runs before the browser paints. The zero timeout moves the drawing of the
      // children to a later task, which lets that frame be painted first.
      timer = setTimeout(() => setShown(true), 0);
    };
    // Where there are no animation frames, the timeout alone puts the children off.
    if (typeof requestAnimationFrame !== "function") {
      show();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(show);
    // Leaving the tab may come before the frame or between the frame and the timeout, so both are
    // cancelled; clearing a timer not yet set does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);
  return shown ? children : null;
}

export function InfoCarForm({ vm }: Props) {
  const t = new ApplicationTexts();
  const v = vm.inspVehicle;
  // Spread into every memoized entry. An entry drawn without it would keep its old labels after a
  // change of language.
  const look = { vm, langue: GlobalSetting.langue, dark: GlobalSetting.isDarkModeOn };
  const lists = vm.vehicle;
  // The document is changed in place, so the entries get its strings (v.make, not v), which the
  // comparison can tell apart. Picking 2019 calls setYear, which empties make, model and series,
  // so those three lists fall back to their hints until the makes arrive. The progress bar sits in
  // a box of fixed height, so the fields do not move when loading starts or ends.
  return (
    <Box data-testid="vehicle-form" sx={{ p: "6px" }}>
      <SectionBar text={t.get("car_vehicule")} Icon={DirectionsCarIcon} />
      <Box sx={{ height: 4 }}>
        {vm.busy ? <LinearProgress aria-label={t.get("car_vehicule")} color="warning" /> : null}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
        <DateField
          label={t.get("date")}
          icon={<CalendarMonthIcon />}
          value={vm.dateInspection}
          first={FIRST_DAY}
          last={LAST_DAY}
          onChanged={(day) => vm.vehicle.setDate(day)}
        />
        <TextEntry
          {...look}
          field="workorder"
          labelKey="rem_work_order"
          Icon={WorkIcon}
          keyboardType="number"
          onEntry={(text) => vm.workOrder.setWorkorder(text)}
          scan={1}
        />
        <ListEntry
          {...look}
          list="year"
          items={lists.listYear}
          labelKey="car_year"
          hintKey="call_vehicle_year"
          Icon={EventIcon}
          value={v.year}
          onChanged={(y) => vm.vehicle.setYear(y)}
        />
        <ListEntry
          {...look}
          list="make"
          items={lists.listMarks}
          labelKey="car_make"
          hintKey="call_vehicle_make"
          Icon={FactoryIcon}
          value={v.make}
          onChanged={(m) => vm.vehicle.setMake(m)}
        />
        <ListEntry
          {...look}
          list="model"
          items={lists.listModels}
          labelKey="car_model"
          hintKey="call_vehicle_model"
          Icon={DirectionsCarIcon}
          value={v.model}
          onChanged={(m) => vm.vehicle.setModel(m)}
        />
        <ListEntry
          {...look}
          list="series"
          items={lists.listSeries}
          labelKey="car_series"
          hintKey="car_series"
          Icon={ListAltIcon}
          value={v.submodel}
          onChanged={(s) => vm.vehicle.setSerie(s)}
        />
        <TextEntry
          {...look}
          field="plaque"
          labelKey="car_registration"
          Icon={StyleIcon}
          uppercase
          onEntry={(text) => vm.vehicle.setPlaque(text)}
        />
        <TextEntry
          {...look}
          field="vin"
          labelKey="car_vin"
          Icon={PinIcon}
          uppercase
          onEntry={(text) => vm.vehicle.setVin(text)}
          scan={2}
        />
        <TextEntry
          {...look}
          field="km"
          labelKey="car_km"
          Icon={SpeedIcon}
          keyboardType="number"
          onEntry={(text) => vm.vehicle.setKm(text)}
        />
        <TextEntry
          {...look}
          field="color"
          labelKey="car_color"
          Icon={ColorLensIcon}
          onEntry={(text) => vm.vehicle.setColorCar(text)}
        />
        {/* Last on the tab, drawn a frame after the rest: the layout its height's measure forces
            is then not done in the task that draws the tab. */}
        <AfterFrame>
          <TextEntry
            {...look}
            field="comment"
            labelKey="call_comment"
            Icon={CommentIcon}
            maxLines={6}
            onEntry={(text) => vm.vehicle.setComment(text)}
          />
        </AfterFrame>
      </Box>
    </Box>
  );
}
