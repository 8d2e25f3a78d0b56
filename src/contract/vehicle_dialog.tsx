// The work order's vehicle to type or scan: each value entered is the work order's, a VIN is
// decoded into its year, make and model while the dialog stays open. Closed by its button only.
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from "@mui/material";
import { type ReactNode, useId } from "react";
import { useListenable } from "../providers/use_listenable";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { type TextEditingController, useFollowingController } from "../widgets/controllers";
import { CustomTextInput } from "../widgets/custom_text_input";
import { RouteDialog } from "../widgets/dialogue";
import { useDialogRoute } from "../widgets/scaffold";
import { useScreenMetrics } from "../widgets/screen_metrics";
import { VorlaxColors as C } from "../widgets/vorlax_themes";
import type { VehicleEntry, VehicleField } from "./app_dialogs";

/** The icons of fields that cannot be entered, greyed. */
const DIMMED = { "& svg": { opacity: 0.5 } };

/**
 * Two equal columns; a third child would wrap to a second row.
 */
function Pair({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>{children}</Box>;
}

/**
 * Draws the entry and keeps no copy to save: each controller is handed the entry's current value,
 * typing goes back through `entry.set`, and what the entry announces redraws the dialog. That is
 * why there is no save or cancel, and closing the route discards nothing.
 */
export function VehicleDialog({ entry }: { entry: VehicleEntry }) {
  useListenable(entry);
  const t = new ApplicationTexts();
  // When there is no route, the `?.` in the Close button's handler makes it do nothing.
  const route = useDialogRoute();
  const metrics = useScreenMetrics();
  // Names the dialog after its title: the same id goes to `labelledBy` and to the title element.
  const titleId = useId();
  const dark = GlobalSetting.isDarkModeOn;
  // One hook call per field, written out so that their number and order stay the same at every
  // render, as React requires. The `Record` type makes a new `VehicleField` a compile error until
  // it gets its controller here.
  const c: Record<VehicleField, TextEditingController> = {
    vinCar: useFollowingController(entry.value("vinCar")),
    idUnite: useFollowingController(entry.value("idUnite")),
    plaque: useFollowingController(entry.value("plaque")),
    make: useFollowingController(entry.value("make")),
    model: useFollowingController(entry.value("model")),
    year: useFollowingController(entry.value("year")),
    mileage: useFollowingController(entry.value("mileage")),
  };
  const editing = entry.editing;
  // Disables the seven inputs and the scan button and dims the icons; the Close button stays
  // usable.
  const noVehicle = entry.noVehicle;
  // A function that returns an element, not a component: a component defined during the render
  // would be a new type each time, and React would remount the input, losing the focus while the
  // user types. `numeric` swaps the keyboard and turns uppercasing off, as for `year` and
  // `mileage`.
  const field = (key: VehicleField, label: string, numeric = false) => (
    <CustomTextInput
      label={t.get(label)}
      labels={{ labelText: t.get(label) }}
      controller={c[key]}
      enabled={!noVehicle}
      keyboardType={numeric ? "number" : "text"}
      uppercase={!numeric}
      callback={(v) => entry.set(key, v)}
    />
  );
  return (
    <RouteDialog
      labelledBy={titleId}
      paperSx={{ bgcolor: dark ? C.nearBlack : C.lightBackground, backgroundImage: "none", m: 1 }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: "bold", color: dark ? C.darkText : C.nearBlack, pb: 0.5 }}>
        {t.get(editing ? "lbl_edit_car" : "lbl_add_car")}
      </DialogTitle>
      <DialogContent sx={{ width: metrics.width * 0.9, maxWidth: "100%", px: 1.5 }}>
        <Typography sx={{ fontSize: 13, mb: 1, color: dark ? C.darkText : C.nearBlack }}>
          {t.get(editing ? "msg_edit_car" : "msg_add_car")}
        </Typography>
        <Box
          data-testid="vehicle-dialog-fields"
          sx={[{ display: "flex", flexDirection: "column", gap: 1 }, noVehicle ? DIMMED : {}]}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{field("vinCar", "car_vin")}</Box>
            <IconButton
              aria-label={t.get("scan")}
              disabled={noVehicle}
              onClick={() => entry.scanVin()}
              sx={{ color: C.orange, "&.Mui-disabled": { color: C.lightGrey } }}
            >
              <QrCodeScannerIcon />
            </IconButton>
          </Box>
          <Pair>
            {field("idUnite", "lbl_unit_no")}
            {field("plaque", "lbl_plate")}
          </Pair>
          <Pair>
            {field("make", "lbl_make")}
            {field("model", "lbl_model")}
          </Pair>
          <Pair>
            {field("year", "lbl_year", true)}
            {field("mileage", "lbl_mileage", true)}
          </Pair>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => route?.close()}
          sx={{ color: dark ? C.orange : C.buttonForeground, fontWeight: "bold" }}
        >
          {t.get("btn_close")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
