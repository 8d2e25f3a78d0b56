// One service call recorded step by step: the stepper over the work order's view model, the bottom
// bar (previous or cancel, PDF, save, photos, next) and the photos panel over the steps.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import AssignmentTurnedInIcon from "@mui/icons-material/AssignmentTurnedIn";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import CancelIcon from "@mui/icons-material/Cancel";
import CloseIcon from "@mui/icons-material/Close";
import CommentIcon from "@mui/icons-material/Comment";
import DashboardIcon from "@mui/icons-material/Dashboard";
import DrawIcon from "@mui/icons-material/Draw";
import HomeRepairServiceIcon from "@mui/icons-material/HomeRepairService";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PersonIcon from "@mui/icons-material/Person";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import SaveIcon from "@mui/icons-material/Save";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, IconButton, Paper, ThemeProvider, Typography } from "@mui/material";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { LazyLoad } from "../../../communs/lazy_load";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { type BarItem, BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { VorlaxColors as C, stepperThemeOf } from "../../../widgets/vorlax_themes";
import { WizardShape } from "../../../widgets/wizard_shape";
import { PdfViewerScreen } from "../../common/pdf_viewer_screen";
import { ClientInfoStep } from "./client_info_step";
import { CommentsStep } from "./comments_step";
import { PhotosOverlay } from "./photos_overlay";
import { fetchInvoicePdf } from "./save_feedback";
import { ServiceCallViewModel, savedWorkOrder } from "./service_call_view_model";
import { SignatureStep } from "./signature_step";
import { SummaryStep } from "./summary_step";
import { TiresInfoStep } from "./tires_info_step";
import { VehicleInfoStep } from "./vehicle_info_step";
import { type BarAction, barAction, barItems } from "./wizard_bar";
import { PartsUsedStep, RepairInfoStep } from "./work_items_step";

const _tag = "ServiceCallViewState";

export interface NewServiceCallScreenProps {
  /**
   * Left out for a new work order; the view model then receives null.
   */
  workorderId?: string;
  isNewWorkOrder?: boolean;
}

/**
 * Indexed by step, 0 to 7, and kept in the same order as STEP_NAMES and the steps array of
 * WizardSteps. Index 6, for example, is this list's AssignmentTurnedInIcon, "lbl_summary" and
 * SummaryStep. A step added or moved has to change in all three places, and in the bar's items if
 * its buttons differ.
 */
const STEP_ICONS = [
  PersonIcon,
  CommentIcon,
  LocalShippingIcon,
  TireRepairIcon,
  HomeRepairServiceIcon,
  DashboardIcon,
  AssignmentTurnedInIcon,
  DrawIcon,
];

/** What each step is called for a screen reader; the steps show their icons alone. */
const STEP_NAMES = [
  "lbl_client",
  "call_comment",
  "lbl_vehicle",
  "insp_truck_pneus",
  "lbl_repairs",
  "lbl_parts_used",
  "lbl_summary",
  "signature",
];

/**
 * The view model holds the work order, the current step and the running work; this component turns
 * taps into calls on it and draws the result. The bar's taps arrive through onBar, the stepper's
 * through handleStepTapped, and the signature step's through handleSignatureAndSave.
 */
export function NewServiceCallScreen({ workorderId, isNewWorkOrder = false }: NewServiceCallScreenProps) {
  useScopeWatch(LangueScope);
  const nav = useNavigator();
  const scaffoldKey = useScaffoldKey();
  const metrics = useScreenMetrics();
  const dark = GlobalSetting.isDarkModeOn;
  const t = new ApplicationTexts();

  // This component has no other subscription to vm, so the redraws that follow a step change, an
  // edit or a save come through these hooks.
  const vm = useWork(
    useViewModel(() => new ServiceCallViewModel(isNewWorkOrder, workorderId ?? null, LazyLoad._instance)),
  );
  // Kept stable for as long as vm is the same, because the callbacks handed to the memoized steps
  // depend on it.
  const tell = useCallback((text: string) => vm.tell({ tone: "error", text }), [vm]);
  // Read here so that it can serve as a memo dependency: the header, the bar and the steps are
  // redrawn in the new language when it changes.
  const langue = GlobalSetting.langue;
  // Turns true once the first read is over and stays so, unlike vm.busy, which comes and goes with
  // each piece of work. Steps such as the comments therefore first mount with the texts already
  // read.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    void vm.initialized.then(() => setStarted(true));
  }, [vm]);

  const handlePrevious = () => {
    // previousStep returns false when there is no earlier step. Leaving then goes through
    // nav.back, the path on which unsaved changes raise the question.
    if (vm.previousStep()) return;
    void nav.back();
  };

  const handleNext = () => {
    // nextStep either moves on and returns null, or stays and returns the message saying what is
    // missing. tapStep follows the same convention.
    const missing = vm.nextStep();
    if (missing !== null) tell(missing);
  };

  const handleStepTapped = useCallback(
    (index: number) => {
      const missing = vm.tapStep(index);
      if (missing !== null) tell(missing);
    },
    [vm, tell],
  );

  const handleSave = () => {
    // With nothing modified the tap is dropped, so no unchanged work order is sent.
    if (vm.isModified) void vm.saveWorkOrder();
  };

  const handleSaveAndShowPDF = async () => {
    // A save already under way ends the tap here, so the PDF is not asked for in the middle of a
    // sending.
    if (vm.sending) return;
    // The save is awaited before the PDF is requested, so that the latest edits go out ahead of
    // the request.
    if (vm.isModified) await vm.saveWorkOrder();
    const pdf = await vm.fetchPdf(() => fetchInvoicePdf(vm));
    // The user may have left during the two waits. The disposed check keeps the viewer from
    // opening over another screen, and a null PDF opens nothing.
    if (pdf && !vm.disposed) void nav.push(<PdfViewerScreen {...pdf} />);
  };

  /** The signature step's callback: the hours checked first, then the work order is signed, saved
   * and the wizard closes once it is stored. */
  const handleSignatureAndSave = useCallback(
    async (signature: string, signatory: string, phone: string) => {
      // Checked before the signature is written, so a work order with something missing is left
      // unsigned.
      const missing = vm.finalisationMissing();
      if (missing !== null) {
        tell(missing);
        return;
      }
      if (vm.sending) return;
      // The order of arguments is not the one this callback receives: phone comes first and the
      // signature last. All three are strings, so the compiler would not notice a swap. The
      // signature must be in place before the save so that it is stored with the work order.
      await vm.closingStep.updateSignature(phone, signatory, signature);
      const outcome = await vm.saveWorkOrder();
      // The outcome decides: if the work order was not stored, the wizard stays open with what was
      // entered. pop is used here and not back, since nothing is left to ask about.
      if (savedWorkOrder(outcome) && !vm.disposed) nav.pop();
    },
    [vm, nav, tell],
  );

  const onBar = (index: number) => {
    // The index is a position in the current step's bar and has no fixed meaning, so it is
    // translated at the moment of the tap. A null action matches no case and does nothing.
    const action: BarAction | null = barAction(vm.currentStep, index);
    switch (action) {
      case "previous":
        handlePrevious();
        return;
      case "pdf":
        void handleSaveAndShowPDF();
        return;
      case "save":
        handleSave();
        return;
      case "photos":
        vm.closingStep.togglePhotosOverlay();
        return;
      case "next":
        handleNext();
        return;
    }
  };

  // Colours both the photos icon and the PDF icon.
  const hasPhotos = vm.jsonPhotos.length > 0;
  // Grey means nothing to save; with changes the icon is orange in dark mode and blue in light
  // mode.
  const saveColour = !vm.isModified ? C.lightGrey : dark ? C.orange : "#2196F3";
  const itemOf = (action: BarAction): BarItem => {
    switch (action) {
      case "previous":
        // The action is the same at every step; only its label and icon change at step 0, where
        // going back means leaving.
        return vm.currentStep === 0
          ? { label: t.get("cancel"), icon: <CancelIcon /> }
          : { label: t.get("previous"), icon: <ArrowBackIcon /> };
      case "pdf":
        return {
          label: t.get("lbl_view_pdf"),
          icon: (
            <PictureAsPdfOutlinedIcon sx={{ color: `${hasPhotos ? C.orange : C.lightGrey} !important` }} />
          ),
        };
      case "save":
        return {
          label: t.get("save"),
          icon: (
            <SaveIcon data-modified={vm.isModified ? "1" : "0"} sx={{ color: `${saveColour} !important` }} />
          ),
        };
      case "photos":
        return {
          label: t.get("lbl_photos"),
          icon: <CameraAltIcon sx={{ color: `${hasPhotos ? C.orange : C.lightGrey} !important` }} />,
        };
      case "next":
        return { label: t.get("next"), icon: <ArrowForwardIcon /> };
    }
  };

  // 65 % of the screen's height, so 800 gives 520. It serves both as the least height of the body,
  // which keeps room for the veil before the steps appear, and as the height of the scrolling step
  // area.
  const stepHeight = Math.round(metrics.height * 0.65);
  // Copied out of vm because vm remains the same object when its content changes and so cannot
  // trigger a memo by itself. The memoized bar keeps the itemOf and onBar of the drawing that last
  // rebuilt it; any further value they read from this component has to be added to its
  // dependencies, or the bar will show or use an old one.
  const currentStep = vm.currentStep;
  const isModified = vm.isModified;
  // The header and the bar are drawn again only when what they show changes, not at every
  // change of the work order.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts follow the language
  const appBar = useMemo(
    () => <AppHeaderScreens titre={t.get("mnu_ppal_appel_services")} icone={<SupportAgentIcon />} />,
    [langue],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the items follow the values listed
  const bottomBar = useMemo(
    () => <BarreNavigationBas currentIndex={1} items={barItems(currentStep).map(itemOf)} onTap={onBar} />,
    [currentStep, isModified, hasPhotos, dark, langue, vm, nav],
  );
  // What the steps need from vm at this level is passed as plain values, so that the memo can
  // compare them.
  const stepsView = (
    <WizardSteps
      vm={vm}
      step={currentStep}
      overlay={vm.showPhotosOverlay}
      noDocument={vm.noDocument}
      dark={dark}
      langue={langue}
      stepHeight={stepHeight}
      onTapStep={handleStepTapped}
      onSignature={handleSignatureAndSave}
    />
  );

  // The steps are drawn once the work order is read; later work veils them, keeping what they hold.
  const body: ReactNode = (
    <Box sx={{ position: "relative", height: "100%", minHeight: stepHeight }}>
      {started ? stepsView : null}
      {vm.busy || !started ? <WorkVeil testId="wizard-loading" /> : null}
    </Box>
  );

  // The step number is put in the markup, where the tests read it.
  return (
    <Box data-screen="NewServiceCallScreen" data-step={vm.currentStep}>
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={dark ? C.nearBlack : C.lightBackground}
        appBar={appBar}
        bottomNavigationBar={bottomBar}
      >
        {body}
      </Scaffold>
    </Box>
  );
}

/**
 * The memo compares these one by one. The callbacks must therefore keep their identity between
 * drawings, which is why the screen wraps them in useCallback.
 */
interface WizardStepsProps {
  vm: ServiceCallViewModel;
  step: number;
  overlay: boolean;
  /**
   * Passed beside vm so that a number changed by a save redraws the title.
   */
  noDocument: string;
  dark: boolean;
  /** The session language: the texts are drawn again when it changes. */
  langue: string;
  stepHeight: number;
  onTapStep: (index: number) => void;
  onSignature: (signature: string, signatory: string, phone: string) => Promise<void>;
}

/** The title, the stepper, the current step and the photos panel: drawn again when one of its
 * values changes; the steps follow the work order themselves. */
const WizardSteps = memo(function WizardSteps({
  vm,
  step,
  overlay,
  noDocument,
  dark,
  stepHeight,
  onTapStep,
  onSignature,
}: WizardStepsProps) {
  // langue is not among the values taken above: it only has to differ for the memo to let a redraw
  // through, and the texts are then looked up again here.
  const t = new ApplicationTexts();
  // All eight elements are created, but only steps[step] is placed in the tree, so a single step
  // is mounted at a time. Moving on unmounts the previous one along with its local state; whatever
  // must survive belongs in vm. The separate keys keep React from carrying one step's state into
  // another.
  const steps: ReactNode[] = [
    <ClientInfoStep key="0" vm={vm} />,
    <CommentsStep key="1" vm={vm} />,
    <VehicleInfoStep key="2" vm={vm} />,
    <TiresInfoStep key="3" vm={vm} />,
    <RepairInfoStep key="4" work={vm.work} noDocument={noDocument} />,
    <PartsUsedStep key="5" work={vm.work} noDocument={noDocument} />,
    <SummaryStep key="6" vm={vm} />,
    <SignatureStep key="7" vm={vm} onSave={onSignature} />,
  ];
  const textColour = dark ? C.darkText : C.nearBlack;

  // The photos panel lies over the steps without replacing them: they stay mounted, and inert
  // takes them out of reach of taps and the keyboard. The dark layer sits above them at 3 and the
  // panel above it at 4, so a tap beside the panel closes it and one inside does not. In the
  // stepper, icons up to the current step are orange and later ones grey: at step 2, icons 0 to 2
  // are orange.
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box inert={overlay ? true : undefined}>
        <ThemeProvider theme={stepperThemeOf(dark)}>
          <Typography
            component="h2"
            data-testid="wizard-title"
            sx={{ bgcolor: C.orange, color: C.nearBlack, fontWeight: "bold", textAlign: "center", py: 0.5 }}
          >
            {`${t.get("document")}: ${noDocument}`}
          </Typography>
          <WizardShape
            labels={STEP_NAMES.map((k) => t.get(k))}
            icons={STEP_ICONS.map((Icon, i) => (
              <Icon key={Icon.muiName ?? i} sx={{ color: i > step ? C.lightGrey : C.orange }} />
            ))}
            current={step}
            onTapStep={onTapStep}
            dark={dark}
            small
            gap={4}
            stepTestId="service-call-step"
          >
            <Box sx={{ height: stepHeight, overflow: "auto", color: textColour }}>{steps[step]}</Box>
          </WizardShape>
        </ThemeProvider>
      </Box>
      {overlay ? (
        <>
          <Box
            data-testid="photos-scrim"
            onClick={() => vm.closingStep.togglePhotosOverlay()}
            sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0,0,0,0.7)", zIndex: 3 }}
          />
          <Paper
            data-testid="photos-panel"
            elevation={8}
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: "90%",
              zIndex: 4,
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              bgcolor: dark ? C.nearBlack : C.lightBackground,
              backgroundImage: "none",
              p: 2,
              display: "flex",
              flexDirection: "column",
            }}
          >
            <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
              <IconButton
                aria-label={t.get("btn_close")}
                onClick={() => vm.closingStep.togglePhotosOverlay()}
              >
                <CloseIcon />
              </IconButton>
            </Box>
            <PhotosOverlay vm={vm} />
          </Paper>
        </>
      ) : null}
    </Box>
  );
});
