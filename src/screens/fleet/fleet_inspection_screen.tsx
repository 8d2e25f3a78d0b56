// One fleet inspection: the customer and place, then the vehicles; saved as a draft or finished.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CancelIcon from "@mui/icons-material/Cancel";
import ChecklistIcon from "@mui/icons-material/Checklist";
import ListIcon from "@mui/icons-material/List";
import SaveIcon from "@mui/icons-material/Save";
import { Alert, Box, CircularProgress } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { ServicesCall } from "../../communs/services_call";
import { useLeaveGuard, useNavigator } from "../../navigator";
import { LangueScope } from "../../providers/fixer_langue";
import { useScopeWatch } from "../../providers/scope";
import { useListenable } from "../../providers/use_listenable";
import { ApplicationTexts } from "../../services/application_texts";
import { GlobalSetting } from "../../services/session";
import { Logger } from "../../utils/logger";
import { AppHeaderScreens } from "../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../widgets/barre_navigation_bas";
import { Scaffold, useScaffoldKey } from "../../widgets/scaffold";
import { VorlaxColors as C } from "../../widgets/vorlax_themes";
import { ChangeCustomerDialog } from "./fleet_inspection_screen/change_customer_dialog";
import { FleetClientInfoStep } from "./fleet_inspection_screen/fleet_client_info_step";
import { FleetVehicleSelectionStep } from "./fleet_inspection_screen/fleet_vehicle_selection_step";
import { FleetInspectionViewModel } from "./fleet_inspection_view_model";
import { type FleetNote, useFleetSnacks } from "./fleet_snacks";

const tag = "FleetInspectionScreen";
/** The status of a document the ERP acknowledged. */
const ACKNOWLEDGED = 9;

export interface FleetInspectionScreenProps {
  /** The document to open; none for a new one. */
  noDocument: string | null;
}

/**
 * The number is read only when the view model is made, on the first render. Giving another
 * noDocument to a screen already mounted does not open that document.
 */
export function FleetInspectionScreen({ noDocument }: FleetInspectionScreenProps) {
  const [vm] = useState(() => new FleetInspectionViewModel(noDocument));
  return <FleetInspectionView vm={vm} />;
}

/**
 * The document lives in the view model, while the step shown, the snacks and the running flag live
 * here. The bar drives it all: onTap checks what the current step requires, then moves between
 * steps, saves, or finishes and closes the screen with a note for the one that opened it.
 */
function FleetInspectionView({ vm }: { vm: FleetInspectionViewModel }) {
  useScopeWatch(LangueScope);
  useListenable(vm);
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const t = new ApplicationTexts();
  const dark = GlobalSetting.isDarkModeOn;
  const [logger] = useState(() => new Logger(tag));
  // Used by finish alone, to read the stored document back after the save.
  const [repository] = useState(() => new ServicesCall());
  // 0 is the customer step, 1 the vehicle step.
  const [currentStep, setCurrentStep] = useState(0);
  const snacks = useFleetSnacks();
  // A ref and not a state: the async work below must read the value of the moment after each
  // await, where a state would give the one captured when the tap was handled.
  const mounted = useRef(false);
  // A save or a finish under way: the bar and the user's back wait for it.
  const running = useRef(false);
  // The guard is a function, so the flag is read when the user tries to leave and not when the
  // screen was drawn.
  useLeaveGuard(() => !running.current);
  useEffect(() => {
    // Set in the effect and not only as an initial value, so that an effect run again after its
    // cleanup, as in React's Strict Mode, finds the flag true again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Common frame of save and finish. The finally lowers the flag on a normal end, an early return
  // or an exception; left up, it would block the bar and the way back for good. An exception is
  // logged and goes no further, so callers may drop the promise. The flag is not tested here:
  // onTap does that before calling.
  const saving = async (work: () => Promise<void>) => {
    running.current = true;
    try {
      await work();
    } catch (e) {
      logger.log("save(e)", e);
    } finally {
      running.current = false;
    }
  };

  const save = () =>
    saving(async () => {
      const answer = await vm.saveDraft();
      // The screen may have closed during the save; no snack is raised on it then.
      if (!mounted.current) return;
      if (answer.success) snacks.show({ message: answer.message || t.get("msg_echec"), colour: "green" });
      else snacks.show({ message: t.get("msg_echec"), colour: "red" });
    });

  // Saves with status 1, then reads the document back, and the status found there decides the
  // note. The number comes from the view model because the prop is null for a new document.
  const finish = () =>
    saving(async () => {
      const answer = await vm.saveDraft({ status: 1 });
      if (!answer.success || !mounted.current) return;
      // Stored, but not taken by the ERP: the save says so, and the home keeps it listed.
      const stored = await repository.getInfoFleetInspection(vm.noDocument);
      // Number() lets a status stored as "9" match as well as 9. With 9 the note is green; with 1,
      // or with no status at all (NaN), it is orange and carries the save's own message.
      const note: FleetNote =
        Number(stored.status) === ACKNOWLEDGED
          ? { message: t.get("msg_fleet_inspection_saved"), colour: "green" }
          : { message: answer.message, colour: "orange" };
      // Reading the document back was a second wait, hence a second check. The note becomes the
      // result of the push that opened this screen.
      if (mounted.current) nav.pop(note);
    });

  // Indexes follow the bar's items: 0 cancels or goes back a step, 1 saves, 3 goes on or finishes.
  // Index 2 is the disabled status item and has no branch.
  const onTap = (index: number) => {
    // A tap during a save is dropped, not queued, so two saves cannot overlap from the bar.
    if (running.current) return;
    if (index === 0) {
      // Going back a step changes only what is shown; the document keeps its vehicles.
      if (currentStep === 1) setCurrentStep(0);
      else nav.pop();
    } else if (index === 1) void save();
    else if (index === 3) {
      // Each step has its condition for going on: a customer chosen on step 0, at least one
      // vehicle inspection on step 1. When it is not met, a red snack says so and the step stays.
      if (currentStep === 0) {
        if (vm.customer === null) snacks.show({ message: t.get("msg_required_client_id"), colour: "red" });
        else setCurrentStep(1);
      } else if (vm.vehicleInspections.size === 0) {
        snacks.show({ message: t.get("msg_select_one_vehicle"), colour: "red" });
      } else void finish();
    }
  };

  // Only an explicit true counts as a yes. Cancel gives false, and a dialog closed with no value,
  // or a scaffold not mounted yet, also counts as a refusal, so the customer is kept in doubt.
  const confirmChange = async (): Promise<boolean> => {
    const context = scaffoldKey.currentContext;
    if (!context) return false;
    return (await context.showDialog<boolean>((route) => <ChangeCustomerDialog route={route} />)) === true;
  };

  // Once loading ends both steps are mounted and display hides one of them, so what a step holds
  // in its own state survives going back and forth. A load error is shown above the steps and does
  // not replace them.
  const body = vm.isLoading ? (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress sx={{ color: C.orange }} />
    </Box>
  ) : (
    <Box sx={{ p: 1 }}>
      {vm.loadError !== null ? (
        <Alert severity="error" sx={{ mb: 1 }}>
          {vm.loadError}
        </Alert>
      ) : null}
      <Box data-testid="fleet-step-0" sx={{ display: currentStep === 0 ? "block" : "none" }}>
        <FleetClientInfoStep vm={vm} confirmChange={confirmChange} />
      </Box>
      <Box data-testid="fleet-step-1" sx={{ display: currentStep === 1 ? "block" : "none" }}>
        <FleetVehicleSelectionStep vm={vm} />
      </Box>
    </Box>
  );

  // Decides the labels and icons at both ends of the bar, in line with what onTap does on that
  // step: cancel and next on the first, previous and finish on the second.
  const first = currentStep === 0;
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
      {snacks.element}
    </Box>
  );
}
