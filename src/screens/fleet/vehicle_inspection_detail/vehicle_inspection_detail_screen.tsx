// The inspection of one vehicle of a fleet inspection, in four steps: tire sizes, repairs, parts and
// the summary; the photos panel opens from the bar. Closes with the inspection data or nothing.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import AssignmentTurnedInIcon from "@mui/icons-material/AssignmentTurnedIn";
import BuildIcon from "@mui/icons-material/Build";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CancelIcon from "@mui/icons-material/Cancel";
import HomeRepairServiceIcon from "@mui/icons-material/HomeRepairService";
import SettingsSuggestIcon from "@mui/icons-material/SettingsSuggest";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, Paper, ThemeProvider, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import { member } from "../../../codecs/json_codec";
import { BusyOverlay, useViewModel, useWork } from "../../../contract/screen_work";
import type { FleetVehicleEntry } from "../../../models/fleet_inspection_document";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { Scaffold } from "../../../widgets/scaffold";
import { VorlaxColors as C, stepperThemeOf } from "../../../widgets/vorlax_themes";
import { WizardShape } from "../../../widgets/wizard_shape";
import type { VehicleInspectionDetailArgs } from "../routes";
import { FleetItemsStep } from "./fleet_items_step";
import { FleetPhotosStep } from "./fleet_photos_step";
import { FleetSummaryStep } from "./fleet_summary_step";
import { FleetTiresInfoStep } from "./fleet_tires_info_step";
import { FleetVehicleDetailViewModel } from "./fleet_vehicle_detail_view_model";
import { VEHICLE_INSPECTION_STEPS } from "./vehicle_inspection_steps";

/**
 * A four-step wizard is framed here around one view model, which holds the current step, the
 * recorded data and whether the photos panel is open. The view keeps no copy of these: it draws
 * from the view model and passes taps on the bar, the step headers and the scrim back to it. Moves
 * are asked for with `next`, `back` and `tapStep`, and the answers of the first two decide whether
 * the screen closes. It closes with the exported data from the summary, or with nothing when there
 * is no earlier step to return to.
 */
export interface VehicleInspectionDetailScreenProps extends VehicleInspectionDetailArgs {
  /** The vehicle's entry of the fleet inspection as it stands in memory. */
  entry?: FleetVehicleEntry;
}

export function VehicleInspectionDetailScreen({
  fleetDocId,
  vehicleId,
  tireType,
  entry,
}: VehicleInspectionDetailScreenProps) {
  // A tire type left out is passed on as null. The entry is handed over as the caller's own
  // object, not a copy, so edits made directly on it would reach the fleet inspection even after a
  // cancel.
  const vm = useViewModel(
    () => new FleetVehicleDetailViewModel({ fleetDocId, vehicleId, tireType: tireType ?? null, entry }),
  );
  return <VehicleInspectionDetailView vm={vm} />;
}

/** The steps: their names (for assistive technologies) and icons. */
const STEPS: { name: string; icon: (color: string) => ReactNode }[] = [
  { name: "call_tire_treads", icon: (color) => <TireRepairIcon sx={{ color }} /> },
  { name: "call_repairs", icon: (color) => <HomeRepairServiceIcon sx={{ color }} /> },
  { name: "call_parts", icon: (color) => <SettingsSuggestIcon sx={{ color }} /> },
  { name: "lbl_summary", icon: (color) => <AssignmentTurnedInIcon sx={{ color }} /> },
];

/**
 * Texts, dark mode and the current step are read afresh at each render, so nothing here can lag
 * behind the session or the view model.
 */
function VehicleInspectionDetailView({ vm }: { vm: FleetVehicleDetailViewModel }) {
  useScopeWatch(LangueScope);
  useWork(vm);
  const nav = useNavigator();
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  // The steps keep the frame's colours; the stepper's theme is for the stepper alone.
  const frame = useTheme();
  const current = vm.currentStep;

  const handleNext = () => {
    // `next` both tries the move and reports on it. The data is exported only on "finish"; after
    // any other answer the wizard stays open on whatever step the view model now holds.
    if (vm.next().kind === "finish") nav.pop(vm.exportData());
  };
  // Back on the tire sizes closes the wizard with nothing.
  const handlePrevious = () => {
    // "stay" means there was no earlier step. From step 2 the wizard goes to step 1 and remains
    // open; from step 0 it pops without a value, which the caller receives as undefined.
    if (vm.back().kind === "stay") nav.pop();
  };

  const onTap = (index: number) => {
    // The indexes follow the order of the bar's `items` below: cancel or previous, photos, next or
    // confirm. Reordering one without the other would swap the actions.
    if (index === 0) handlePrevious();
    else if (index === 1) vm.togglePhotosOverlay();
    else handleNext();
  };

  const unit = member(vm.vehicle, "idUnite");
  // A missing or null unit shows "N/A", while an empty string is shown as it is. With "C-20" the
  // English title reads "Unit No.: C-20".
  const title = `${t.get("car_unit")}: ${unit === undefined || unit === null ? "N/A" : String(unit)}`;

  const stepContent = () => {
    switch (current) {
      case 0:
        return <FleetTiresInfoStep vm={vm} />;
      case 1:
        // Repairs and parts use the same component, told apart by `kind`. The `key` on the box
        // around the step makes React mount a new one between steps 1 and 2, so local state from
        // the repairs does not carry over to the parts.
        return <FleetItemsStep vm={vm} kind="repairs" />;
      case 2:
        return <FleetItemsStep vm={vm} kind="parts" />;
      default:
        // The summary's own button pops at once, without going through `next`, and exports in the
        // same way as the bar's Confirm; both ways out must keep returning the same data.
        return <FleetSummaryStep vm={vm} onDone={() => nav.pop(vm.exportData())} />;
    }
  };

  // No step is mounted before the view model has started, though the header and the bar are
  // already there. The photos panel is laid over the steps rather than replacing them, so they
  // stay mounted and keep their state while hidden from pointers and assistive technologies. The
  // scrim comes before the panel, so the panel is painted above it and a click beside the panel
  // closes it. Step icons are orange up to the current one: on step 1, the first two are orange
  // and the last two grey.
  const body = !vm.started ? null : (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box
        aria-hidden={vm.showPhotosOverlay ? true : undefined}
        sx={{ pointerEvents: vm.showPhotosOverlay ? "none" : "auto" }}
      >
        <ThemeProvider theme={stepperThemeOf(dark)}>
          <WizardShape
            labels={STEPS.map((st) => t.get(st.name))}
            icons={STEPS.map((st, i) => st.icon(i <= current ? C.orange : C.lightGrey))}
            current={current}
            onTapStep={(i) => vm.tapStep(i)}
            dark={dark}
            small
            gap={8}
            stepTestId="vehicle-wizard-step"
          >
            {/* One box per step, so that each step opens at its top. */}
            <ThemeProvider theme={frame}>
              <Box
                key={current}
                data-testid="vehicle-step"
                data-step={current}
                sx={{ height: "65vh", overflow: "auto" }}
              >
                {stepContent()}
              </Box>
            </ThemeProvider>
          </WizardShape>
        </ThemeProvider>
      </Box>
      {vm.showPhotosOverlay ? (
        <>
          <Box
            data-testid="photos-scrim"
            onClick={() => vm.togglePhotosOverlay()}
            sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0, 0, 0, 0.7)" }}
          />
          <Paper
            data-testid="photos-panel"
            square
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: "min(85vh, 100%)",
              display: "flex",
              flexDirection: "column",
              bgcolor: dark ? C.nearBlack : C.lightBackground,
              backgroundImage: "none",
            }}
          >
            <FleetPhotosStep vm={vm} />
          </Paper>
        </>
      ) : null}
    </Box>
  );

  // The camera button turns orange as soon as one photo exists, and `data-has-photos` carries the
  // same fact as an attribute.
  const hasPhotos = vm.photos.length > 0;
  // The bar's entries act as buttons rather than tabs, so `currentIndex` stays at 0 whatever the
  // step. Only the labels and icons follow the step: the first entry reads cancel on step 0 and
  // previous afterwards, and the last reads confirm once the final step is reached. The busy
  // overlay is placed beside the scaffold, not in its body, so it does not depend on the steps
  // being mounted.
  return (
    <Box data-screen="VehicleInspectionDetailScreen" data-step={current}>
      <Scaffold
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={title} icone={<BuildIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={0}
            onTap={onTap}
            items={[
              current === 0
                ? { icon: <CancelIcon />, label: t.get("cancel") }
                : { icon: <ArrowBackIcon />, label: t.get("previous") },
              {
                icon: (
                  <CameraAltIcon
                    data-has-photos={hasPhotos ? "1" : "0"}
                    style={{ color: hasPhotos ? C.orange : C.lightGrey }}
                  />
                ),
                label: t.get("lbl_photos"),
              },
              {
                icon: <ArrowForwardIcon />,
                label: current >= VEHICLE_INSPECTION_STEPS.last ? t.get("confirm") : t.get("next"),
              },
            ]}
          />
        }
      >
        {body}
      </Scaffold>
      <BusyOverlay busy={vm.busy} />
    </Box>
  );
}
