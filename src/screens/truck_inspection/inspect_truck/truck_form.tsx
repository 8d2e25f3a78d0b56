// The truck tab: date, unit (looked up among the warehouse's trucks), use, plate, VIN with its scan
// button, description and mileage.

import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import NumbersIcon from "@mui/icons-material/Numbers";
import PinIcon from "@mui/icons-material/Pin";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import SpeedIcon from "@mui/icons-material/Speed";
import { Box, Checkbox, FormControlLabel, IconButton, Typography } from "@mui/material";
import { ApplicationTexts } from "../../../services/application_texts";
import { CustomTextInput } from "../../../widgets/custom_text_input";
import { DateField } from "../../../widgets/date_field";
import { useIsPhone } from "../../../widgets/screen_metrics";
import { SectionBar, textColour } from "../../../widgets/section_bar";
import { VorlaxColors as C } from "../../../widgets/vorlax_themes";
import type { InspectTruckViewModel } from "./inspect_truck_view_model";

/**
 * Both bounds are written year first with padded months and days, so their text order is also
 * their date order. They are handed to the date field as its first and last day.
 */
const FIRST_DAY = "2000-01-01";
const LAST_DAY = "2101-01-01";
const iconSx = { color: C.orange };
/**
 * Material UI colours a checked box through its own state class, which outweighs a plain color.
 * Without the second entry the box would turn to the theme's colour once ticked.
 */
const tickSx = { color: C.orange, "&.Mui-checked": { color: C.orange } } as const;

/**
 * Values and setters all come from the view model, and each text field pairs a controller with a
 * callback. The form does not subscribe to the view model itself, so a changed date or tick shows
 * only when a parent renders it again.
 */
export function CamionForm({ vm }: { vm: InspectTruckViewModel }) {
  const t = new ApplicationTexts();
  const isPhone = useIsPhone();
  // A plain function called during render, not a component. Declared as a component here, it would
  // be a new type at each render and React would remount the checkboxes. The box is controlled: it
  // shows the flag passed in, and a click only calls the setter. Delivery and services have
  // separate setters, and nothing in this form makes them exclude each other.
  const tick = (labelKey: string, checked: boolean, onChange: (v: boolean) => void, testId: string) => (
    <FormControlLabel
      label={<Typography sx={{ color: textColour() }}>{t.get(labelKey)}</Typography>}
      control={
        <Checkbox
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          slotProps={{ input: { "data-testid": testId } as object }}
          sx={tickSx}
        />
      }
    />
  );
  // The void before setUnite and _getBarCodeString discards their results: the handlers do not
  // wait, and any outcome reaches the form through the view model. Plate, VIN and description ask
  // for upper case while the unit does not. The number keyboard for the mileage still delivers
  // text to setKm.
  return (
    <Box data-testid="truck-form" sx={{ p: "6px", display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionBar text={t.get("insp_truck_camion")} Icon={LocalShippingIcon} />
      <DateField
        label={t.get("date")}
        icon={<CalendarMonthIcon sx={iconSx} />}
        value={vm.dateInspection}
        first={FIRST_DAY}
        last={LAST_DAY}
        onChanged={(v) => vm.setDate(v)}
      />
      <CustomTextInput
        callback={(text) => void vm.setUnite(text)}
        label={t.get("insp_truck_unite")}
        controller={vm.uniteCtrl}
        labels={{ prefixIcon: <NumbersIcon sx={iconSx} /> }}
      />
      <Box role="group" aria-label={t.get("type_use")} sx={{ px: "6px" }}>
        <Typography sx={{ fontWeight: "bold", color: textColour() }}>{t.get("type_use")}</Typography>
        <Box sx={{ display: "flex", flexDirection: isPhone ? "column" : "row", gap: isPhone ? 0 : 3 }}>
          {tick("delivery", vm.cbDelivery, (v) => vm.setCbDelivery(v), "cbDelivery")}
          {tick("services", vm.cbService, (v) => vm.setCbService(v), "cbService")}
        </Box>
      </Box>
      <CustomTextInput
        callback={(text) => vm.setPlaque(text)}
        label={t.get("car_registration")}
        controller={vm.plaqueCtrl}
        uppercase
        labels={{ prefixIcon: <PinIcon sx={iconSx} /> }}
      />
      <CustomTextInput
        callback={(text) => vm.setVin(text)}
        label={t.get("car_vin")}
        controller={vm.vinCtrl}
        uppercase
        labels={{
          prefixIcon: <QrCodeScannerIcon sx={iconSx} />,
          suffixBtn: (
            <IconButton aria-label={t.get("scan")} onClick={() => void vm._getBarCodeString()}>
              <QrCodeScannerIcon sx={iconSx} />
            </IconButton>
          ),
        }}
      />
      <CustomTextInput
        callback={(text) => vm.setVehicule(text)}
        label={t.get("truck")}
        controller={vm.vehiculeCtrl}
        uppercase
        labels={{ prefixIcon: <DirectionsCarIcon sx={iconSx} /> }}
      />
      <CustomTextInput
        callback={(text) => vm.setKm(text)}
        label={t.get("car_km")}
        controller={vm.kmCtrl}
        keyboardType="number"
        labels={{ prefixIcon: <SpeedIcon sx={iconSx} /> }}
      />
    </Box>
  );
}
