// One fleet inspection: the customer and place, then the vehicles; saved as a draft or finished.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CancelIcon from "@mui/icons-material/Cancel";
import ChecklistIcon from "@mui/icons-material/Checklist";
import ListIcon from "@mui/icons-material/List";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PersonPinCircleIcon from "@mui/icons-material/PersonPinCircle";
import SaveIcon from "@mui/icons-material/Save";
import { Alert, Box, ThemeProvider, useTheme } from "@mui/material";
import { startTransition, useEffect, useMemo, useState } from "react";
import { BusyOverlay, useViewModel, useWork } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { VorlaxColors as C, stepperThemeOf } from "../../../widgets/vorlax_themes";
import { WizardShape } from "../../../widgets/wizard_shape";
import { FleetClientInfoStep } from "./fleet_client_info_step";
import { FleetInspectionViewModel } from "./fleet_inspection_view_model";
import { FleetVehicleSelectionStep } from "./fleet_vehicle_selection_step";

/** The steps' names: the customer, the vehicles. */
const STEP_LABELS = ["info_client", "lbl_fleet_selection"];

export interface FleetInspectionScreenProps {
  /** The document to open; none for a new one. */
  noDocument: string | null;
}

export function FleetInspectionScreen({ noDocument }: FleetInspectionScreenProps) {
  const vm = useViewModel(() => new FleetInspectionViewModel(noDocument));
  return <FleetInspectionView vm={vm} />;
}

function FleetInspectionView({ vm }: { vm: FleetInspectionViewModel }) {
  useScopeWatch(LangueScope);
  useWork(vm);
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  // The steps keep the frame's colours; the stepper's theme is for the stepper alone.
  const frame = useTheme();
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  // The step drawn follows the document's in a render that gives way to the page: the other step's
  // fields or cards never hold the page in one long task.
  const [currentStep, setShownStep] = useState(vm.currentStep);
  const step = vm.currentStep;
  useEffect(() => {
    if (step !== currentStep) startTransition(() => setShownStep(step));
  }, [step, currentStep]);
  const stepIcons = [PersonPinCircleIcon, LocalShippingIcon].map((Icon, i) => (
    <Icon key={STEP_LABELS[i]} sx={{ color: i <= currentStep ? C.orange : C.lightGrey }} />
  ));

  /** Finished and stored: the screen closes; what became of it is told on the bar. Selected
   * vehicles not inspected are counted and the user asked first. */
  const finish = async () => {
    const left = vm.notInspectedCount;
    if (left > 0) {
      const question = t.get("msg_fleet_not_inspected").replace("{0}", String(left));
      const yes = await vm.ask({ kind: "changeCustomer", text: question });
      if (!yes || vm.disposed) return;
    }
    const outcome = await vm.saveDraft({ status: 1 });
    if (FleetInspectionViewModel.stored(outcome) && !vm.disposed) nav.pop();
  };

  const onTap = (index: number) => {
    // While a save runs the bar's actions wait for it.
    if (vm.busy) return;
    if (index === 0) {
      // Back on the customer leaves the screen, as the leave rule says.
      if (vm.back().kind === "stay") void nav.back();
    } else if (index === 1) void vm.saveDraft();
    else if (index === 3 && vm.next().kind === "finish") void finish();
  };

  // One function for the screen's life, so that the customer step is not redrawn with the frame.
  const [confirmChange] = useState(() => (): Promise<boolean> => vm.ask({ kind: "changeCustomer" }));

  // The wizard is drawn again only when its step, the document's state or the look changes: a save
  // or a busy turn redraws the bars, not the steps.
  const started = vm.started;
  const loadError = vm.loadError;
  const langue = GlobalSetting.langue;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts and the icons follow the language and the step.
  const body = useMemo(
    () =>
      !started ? null : (
        <Box sx={{ p: 1 }}>
          {loadError !== null ? (
            <Alert severity="error" sx={{ mb: 1 }}>
              {loadError}
            </Alert>
          ) : null}
          <ThemeProvider theme={stepperThemeOf(dark)}>
            <WizardShape
              labels={STEP_LABELS.map((k) => t.get(k))}
              icons={stepIcons}
              current={currentStep}
              onTapStep={(i) => {
                if (!vm.busy) vm.tapStep(i);
              }}
              dark={dark}
              small
              gap={8}
              stepTestId="fleet-step"
            >
              {/* Both steps stay built, the hidden one keeping its state. */}
              <ThemeProvider theme={frame}>
                <Box data-testid="fleet-step-0" sx={{ display: currentStep === 0 ? "block" : "none" }}>
                  <FleetClientInfoStep vm={vm} confirmChange={confirmChange} langue={langue} dark={dark} />
                </Box>
                <Box data-testid="fleet-step-1" sx={{ display: currentStep === 1 ? "block" : "none" }}>
                  <FleetVehicleSelectionStep vm={vm} shown={currentStep === 1} />
                </Box>
              </ThemeProvider>
            </WizardShape>
          </ThemeProvider>
        </Box>
      ),
    [started, loadError, currentStep, dark, langue, frame, vm, confirmChange],
  );

  // The bar follows the document at once: its actions are the document's.
  const first = step === 0;
  return (
    <Box data-screen="FleetInspectionScreen" data-step={currentStep}>
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={<AppHeaderScreens titre={t.get("mnu_ppal_fleet_inspection")} icone={<ChecklistIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={first ? 0 : 3}
            onTap={onTap}
            items={[
              first
                ? { icon: <CancelIcon />, label: t.get("cancel") }
                : { icon: <ArrowBackIcon />, label: t.get("previous") },
              {
                icon: (
                  <SaveIcon
                    data-modified={vm.isModified ? "1" : "0"}
                    style={{ color: vm.isModified ? C.orange : C.lightGrey }}
                  />
                ),
                label: t.get("save"),
              },
              { icon: <ListIcon />, label: t.get("lbl_status"), disabled: true },
              { icon: <ArrowForwardIcon />, label: first ? t.get("next") : t.get("lbl_finish") },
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
