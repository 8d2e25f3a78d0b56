// The vehicle tab: the inspection's date and work order, the vehicle by its VIN or by year, make,
// model and series, then its plate, mileage, colour and a comment.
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
import type { ReactNode } from "react";
import { ApplicationTexts } from "../../../services/application_texts";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { DateField } from "../../../widgets/date_field";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { SectionBar } from "../../../widgets/section_bar";
import type { KeyboardType } from "../../../widgets/text_field_core";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { VehicleField, VehicleList } from "./vehicle_identification";
import type { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

const FIRST_DAY = "2000-01-01";
const LAST_DAY = "2101-01-01";

interface Props {
  vm: VehicleInspectionViewModel;
}

function TextEntry({
  vm,
  field,
  labelKey,
  icon,
  onEntry,
  keyboardType = "text",
  uppercase = false,
  maxLines = 1,
  scan,
}: Props & {
  field: VehicleField;
  labelKey: string;
  icon: ReactNode;
  onEntry: (text: string) => unknown;
  keyboardType?: KeyboardType;
  uppercase?: boolean;
  maxLines?: number;
  scan?: 1 | 2;
}) {
  const t = new ApplicationTexts();
  const f = vm.vehicle.vehicleFields[field];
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
          prefixIcon: icon,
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
}

function ListEntry({
  vm,
  list,
  labelKey,
  hintKey,
  icon,
  value,
  onChanged,
}: Props & {
  list: VehicleList;
  labelKey: string;
  hintKey: string;
  icon: ReactNode;
  value: string;
  onChanged: (value: string) => unknown;
}) {
  const t = new ApplicationTexts();
  const items = {
    year: vm.vehicle.listYear,
    make: vm.vehicle.listMarks,
    model: vm.vehicle.listModels,
    series: vm.vehicle.listSeries,
  }[list];
  return (
    <Box data-testid={`vehicle-${list}`}>
      <DropdownSelector
        label={t.get(labelKey)}
        hint={t.get(hintKey)}
        icon={icon}
        items={items}
        value={value}
        focusNode={vm.vehicle.listFocus[list]}
        onChanged={(v) => void onChanged(v)}
      />
    </Box>
  );
}

export function InfoCarForm({ vm }: Props) {
  const t = new ApplicationTexts();
  const v = vm.inspVehicle;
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
          vm={vm}
          field="workorder"
          labelKey="rem_work_order"
          icon={<WorkIcon />}
          keyboardType="number"
          onEntry={(text) => vm.workOrder.setWorkorder(text)}
          scan={1}
        />
        <ListEntry
          vm={vm}
          list="year"
          labelKey="car_year"
          hintKey="call_vehicle_year"
          icon={<EventIcon />}
          value={v.year}
          onChanged={(y) => vm.vehicle.setYear(y)}
        />
        <ListEntry
          vm={vm}
          list="make"
          labelKey="car_make"
          hintKey="call_vehicle_make"
          icon={<FactoryIcon />}
          value={v.make}
          onChanged={(m) => vm.vehicle.setMake(m)}
        />
        <ListEntry
          vm={vm}
          list="model"
          labelKey="car_model"
          hintKey="call_vehicle_model"
          icon={<DirectionsCarIcon />}
          value={v.model}
          onChanged={(m) => vm.vehicle.setModel(m)}
        />
        <ListEntry
          vm={vm}
          list="series"
          labelKey="car_series"
          hintKey="car_series"
          icon={<ListAltIcon />}
          value={v.submodel}
          onChanged={(s) => vm.vehicle.setSerie(s)}
        />
        <TextEntry
          vm={vm}
          field="plaque"
          labelKey="car_registration"
          icon={<StyleIcon />}
          uppercase
          onEntry={(text) => vm.vehicle.setPlaque(text)}
        />
        <TextEntry
          vm={vm}
          field="vin"
          labelKey="car_vin"
          icon={<PinIcon />}
          uppercase
          onEntry={(text) => vm.vehicle.setVin(text)}
          scan={2}
        />
        <TextEntry
          vm={vm}
          field="km"
          labelKey="car_km"
          icon={<SpeedIcon />}
          keyboardType="number"
          onEntry={(text) => vm.vehicle.setKm(text)}
        />
        <TextEntry
          vm={vm}
          field="color"
          labelKey="car_color"
          icon={<ColorLensIcon />}
          onEntry={(text) => vm.vehicle.setColorCar(text)}
        />
        <TextEntry
          vm={vm}
          field="comment"
          labelKey="call_comment"
          icon={<CommentIcon />}
          maxLines={6}
          onEntry={(text) => vm.vehicle.setComment(text)}
        />
      </Box>
    </Box>
  );
}
