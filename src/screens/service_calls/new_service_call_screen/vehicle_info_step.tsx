// The wizard's third step: the vehicle type, then one of the customer's vehicles or one typed in
// the vehicle dialog the view model asks, whose VIN can be scanned and decoded by the ERP.
import AddIcon from "@mui/icons-material/Add";
import CarRepairIcon from "@mui/icons-material/CarRepair";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import EditIcon from "@mui/icons-material/Edit";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, Button, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useListenable } from "../../../providers/use_listenable";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { FindScreenSize } from "../../../utils/find_screen_size";
import { Logger } from "../../../utils/logger";
import { useFollowingController } from "../../../widgets/controllers";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { CustomTextLabel } from "../../../widgets/custom_text_label";
import { DropdownSelector } from "../../../widgets/dropdown_selector";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { SearchDialogSelector } from "../../../widgets/search_dialog_selector";
import { SubtitleBar } from "../../../widgets/subtitle_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import { DIMMED } from "./client_info_step";
import { plateRequired } from "./service_call_steps";
import type { ServiceCallViewModel } from "./service_call_view_model";

const text = (v: string | null | undefined) => v ?? "";
const logger = new Logger("VehicleInfoStep");

function Pair({ children }: { children: ReactNode }) {
  // Two equal columns; a third child would wrap to a second row.
  return <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>{children}</Box>;
}

/** The plate typed on the step itself while the step asks for one. */
function PlateInput({ vm }: { vm: ServiceCallViewModel }) {
  const t = new ApplicationTexts();
  // This hook is the reason the input is a component of its own: the plate field comes and goes
  // with the vehicle type, and a hook called under that condition inside VehicleInfoStep would
  // break React's rule of a constant hook order.
  const plate = useFollowingController(text(vm.vehicle.plaque));
  return (
    <CustomTextInput
      label={t.get("lbl_plate")}
      labels={{ labelText: t.get("lbl_plate") }}
      controller={plate}
      uppercase
      callback={(v) => vm.vehicleStep.updateVehiclePlate(v)}
    />
  );
}

/**
 * Vehicle details are mostly plain labels here. Changes leave by three ways: the type and the
 * chosen vehicle through vm.vehicleStep, the other details through the dialog opened by
 * vm.editVehicle, and the plate directly when plateRequired says so for the type. The new values
 * come back through the view model on the next render.
 */
export function VehicleInfoStep({ vm }: { vm: ServiceCallViewModel }) {
  useListenable(vm);
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const metrics = useScreenMetrics();
  const isPhone = FindScreenSize.isPhone(metrics);
  const iconSx = { color: C.orange };
  // Type "0" stands for work without a vehicle: the selector row takes the DIMMED style and the
  // button turns grey, on hover as well.
  const noVehicle = vm.work.typeCar === "0";
  // Same test as WorkOrderVehicle.editing, so the button and the dialog agree on whether a vehicle
  // is being changed or added. It also picks the pencil or the plus icon.
  const editing = text(vm.vehicle.idVehicule) !== "";
  // Two choices combine into four text keys: a phone without a vehicle gets "lbl_new", a wider
  // screen with one gets "edit_vehicle".
  const buttonText = editing
    ? t.get(isPhone ? "editer" : "edit_vehicle")
    : t.get(isPhone ? "lbl_new" : "lbl_add_car");
  // Takes a text key, not a finished label, and shows a null value as an empty text.
  const value = (label: string, v: string | null) => (
    <CustomTextLabel label={t.get(label)} labels={{}} value={text(v)} />
  );

  return (
    <Box data-testid="vehicle-info-step" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SubtitleBar
        texte={
          <Typography component="h2" sx={{ fontWeight: "bold", color: dark ? C.nearBlack : C.offWhite }}>
            {t.get("info_vehicule")}
          </Typography>
        }
      />
      <CustomTextLabel
        label={t.get("lbl_tire_type")}
        labels={{ prefixIcon: <TireRepairIcon sx={iconSx} /> }}
        value={vm.tireTypeName}
      />
      <Box sx={vm.carTypes.length === 0 ? DIMMED : undefined}>
        <DropdownSelector
          label={t.get("call_vehicle_type_vehicle")}
          hint={t.get("call_vehicle_type_vehicle_select")}
          icon={<CarRepairIcon sx={iconSx} />}
          value={vm.work.typeCar}
          items={vm.carTypes.map((i) => ({ value: text(i.value), label: text(i.label) }))}
          onChanged={(v) => {
            // The handler does not wait for the update, so the catch is what sends a failure to
            // the log. The dropdown is given the type stored in vm.work, not the one just picked,
            // so it follows what the view model accepted.
            vm.vehicleStep.updateVehicleType(v).catch((e) => logger.log("updateVehicleType(e)", e));
          }}
        />
      </Box>
      <Box
        data-testid="vehicle-row"
        sx={[{ display: "flex", alignItems: "center", gap: 1 }, noVehicle ? DIMMED : {}]}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SearchDialogSelector
            label={t.get("lbl_vehicle")}
            hint={t.get("call_select_vehicle")}
            icon={<DirectionsCarIcon sx={iconSx} />}
            selectedValue={vm.vehicle.idVehicule}
            items={vm.customerVehicles.map((i) => ({ value: text(i.value), label: text(i.label) }))}
            onSelected={(v) => {
              // As with the type, a failure only reaches the log, and the selection shown is the
              // id the view model holds. Once that id is set, the button beside the selector
              // changes from adding to editing.
              vm.vehicleStep.selectVehicle(v).catch((e) => logger.log("selectVehicle(e)", e));
            }}
          />
        </Box>
        <Button
          variant="contained"
          startIcon={editing ? <EditIcon /> : <AddIcon />}
          onClick={() => void vm.editVehicle()}
          sx={{
            flexShrink: 0,
            bgcolor: noVehicle ? C.lightGrey : C.orange,
            color: C.nearBlack,
            "&:hover": { bgcolor: noVehicle ? C.lightGrey : C.orange },
          }}
        >
          {buttonText}
        </Button>
      </Box>
      {value("car_vin", vm.vehicle.vinCar)}
      <Pair>
        {value("lbl_unit_no", vm.vehicle.idUnite)}
        {plateRequired(vm.work.typeCar) ? <PlateInput vm={vm} /> : value("lbl_plate", vm.vehicle.plaque)}
      </Pair>
      <Pair>
        {value("lbl_make", vm.vehicle.make)}
        {value("lbl_model", vm.vehicle.model)}
      </Pair>
      <Pair>
        {value("lbl_year", vm.vehicle.year)}
        {value("lbl_mileage", vm.vehicle.mileage)}
      </Pair>
    </Box>
  );
}
