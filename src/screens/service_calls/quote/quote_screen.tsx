// The quote wizard: customer, tires, repairs and parts, summary; then the send to the ERP and the
// quote's PDF, after which the next quote starts empty.
import BuildIcon from "@mui/icons-material/Build";
import CommentIcon from "@mui/icons-material/Comment";
import ContactPageIcon from "@mui/icons-material/ContactPage";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import RequestQuoteIcon from "@mui/icons-material/RequestQuote";
import SendIcon from "@mui/icons-material/Send";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Box, ThemeProvider, useTheme } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { ScopeProvider, useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { FindScreenSize } from "../../../utils/find_screen_size";
import { logText } from "../../../utils/log_text";
import { Logger } from "../../../utils/logger";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { useColouredSnacks } from "../../../widgets/coloured_snacks";
import { PdfViewerScreen } from "../../../widgets/pdf_viewer_screen";
import { PopupAlertes } from "../../../widgets/popup_alertes";
import { Scaffold, useScaffoldKey } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { WorkVeil } from "../../../widgets/screen_work";
import {
  VorlaxColors as C,
  themeStepperDark,
  themeStepperLight,
  vorlaxBackground,
} from "../../../widgets/vorlax_themes";
import { WizardShape } from "../../../widgets/wizard_shape";
import { CustomerInfoForm } from "./customer_info_form";
import { QuoteScope } from "./quote_scope";
import { QuoteSummary } from "./quote_summary";
import { TireSelectionForm } from "./tire_selection_form";
import { WorkAndPartsForm } from "./work_and_parts_form";

/**
 * Index of the summary step. The label keys, the icons and the step contents are parallel lists of
 * four in the same order, and getValidationMessage() numbers its checks the same way, so a step
 * added or moved must change in all of them.
 */
const LAST_STEP = 3;
const labelKeys = ["info_client", "insp_truck_pneus", "lbl_repairs", "lbl_quote_summary"];

/**
 * The wizard is a child component because it watches QuoteScope, which has to be provided above it
 * in the tree.
 */
export function QuoteScreen() {
  return (
    <ScopeProvider scope={QuoteScope}>
      <QuoteWizard />
    </ScopeProvider>
  );
}

function QuoteWizard() {
  // Watched for the re-render alone: the labels and messages are looked up on each render, so a
  // change of language shows at once.
  useScopeWatch(LangueScope);
  const vm = useScopeWatch(QuoteScope);
  const nav = useNavigator();
  // The forms keep the frame's colours; the stepper's theme is for the stepper alone.
  const frame = useTheme();
  const [logger] = useState(() => new Logger("QuoteScreenState"));
  const t = new ApplicationTexts();
  const scaffoldKey = useScaffoldKey();
  const [alertes] = useState(() => new PopupAlertes(scaffoldKey));
  const metrics = useScreenMetrics();
  const isPhone = FindScreenSize.isPhone(metrics);
  // Read once, on the first render; 9 stands in when there are no printer settings or the type is
  // not a number.
  const [printerType] = useState(() => {
    const type = GlobalSetting.printerSettings?.printerType;
    return typeof type === "number" ? type : 9;
  });
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const [currentStep, setCurrentStep] = useState(0);
  const [navigationIndex, setNavigationIndex] = useState(0);
  // The elements are created once and keep their identity, so a wizard re-render does not by
  // itself re-render the form shown. Only the current one is mounted: whatever must survive a
  // change of step belongs in the view model, not in a form's local state.
  const [stepContents] = useState(() => [
    <CustomerInfoForm key="customer" />,
    <TireSelectionForm key="tires" />,
    <WorkAndPartsForm key="work" />,
    <QuoteSummary key="summary" />,
  ]);
  // A ref rather than state, so that code resuming after an await reads the present value instead
  // of the one its render captured.
  const mounted = useRef(false);
  const isMounted = useCallback(() => mounted.current, []);
  const snacks = useColouredSnacks(isMounted);
  const step = useRef(currentStep);
  step.current = currentStep;

  useEffect(() => {
    // Set in the effect, not only at creation, so that a cleanup followed by a second run of the
    // effect, as in React's strict mode, leaves it true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const red = (message: string) => snacks.show(message, "red");
  const goTo = (s: number) => {
    if (mounted.current) setCurrentStep(s);
  };

  const stepBack = () => {
    if (currentStep > 0) goTo(currentStep - 1);
  };

  // The summary has no check of its own, so there the message is null and the button goes on to
  // the send.
  const stepForward = () => {
    const message = vm.getValidationMessage(currentStep);
    if (message !== null) red(message);
    else if (currentStep === LAST_STEP) void validateAllStepsAndSave();
    else goTo(currentStep + 1);
  };

  // Going back is free; going forward checks each step from the current one up to, but not
  // including, the target. From step 0 to step 3 that is 0, 1 and 2: with a customer and tire type
  // but no tires, step 1 gives the message and the wizard stays on step 0.
  const tapStep = (target: number) => {
    if (target < currentStep) {
      goTo(target);
      return;
    }
    for (let s = currentStep; s < target; s++) {
      const message = vm.getValidationMessage(s);
      if (message !== null) {
        red(message);
        return;
      }
    }
    goTo(target);
  };

  // The bottom bar can call this from any step, so steps 0 to 2 are all checked again, and the
  // wizard moves to the first incomplete one to show what is lacking.
  const validateAllStepsAndSave = async () => {
    for (let s = 0; s < LAST_STEP; s++) {
      const message = vm.getValidationMessage(s);
      if (message !== null) {
        red(message);
        goTo(s);
        return;
      }
    }
    const result = await vm.saveQuote();
    // Nothing was sent: a send still waits, or this quote was already accepted.
    if (result === null) return;
    logger.log(`saveQuote(r): result=${logText(result)}`);
    // The user may have left during the send; the quote has gone out, but no message or PDF
    // follows.
    if (!mounted.current) return;
    if (!result.success) {
      red(result.error !== "" ? result.error : t.get("quote_save_error"));
      return;
    }
    snacks.show(t.get("msg_success"), "green");
    // The ERP's number wins; when it gave none, the local "LPO" number that the send stored is
    // kept, and the PDF is asked under it.
    const number = result.noDocument !== "" ? result.noDocument : (vm.noDocument ?? "");
    vm.noDocument = number;
    await fetchAndShowPdf(number);
  };

  // Only the path through the viewer empties the quote. With no PDF or no file, the lines stay on
  // screen and the quote remains accepted, so saveQuote() answers null until clear() runs.
  const fetchAndShowPdf = async (number: string) => {
    const pdf = await vm.fetchQuotePdf(number);
    if (!mounted.current) return;
    if (pdf.kind === "noPdf") {
      void alertes.showSnackBar(pdf.message);
      return;
    }
    if (pdf.kind === "noFile") {
      red(pdf.message);
      return;
    }
    await nav.push(
      <PdfViewerScreen
        printerType={printerType}
        title={pdf.title}
        pdfPath={pdf.pdfPath}
        infoDocu={pdf.infoDocu}
      />,
    );
    if (!mounted.current) return;
    // Clearing also lifts the accepted mark and drops the customer and tire type, so step 0 is
    // incomplete again and the wizard has to return there.
    vm.clear();
    goTo(0);
  };

  const onBarTap = (index: number) => {
    setNavigationIndex(index);
    if (index === 0) nav.pop();
    else if (index === 1) void validateAllStepsAndSave();
  };

  // Steps reached are orange, later ones grey: on step 1 the first two icons are orange.
  const stepIcons = [ContactPageIcon, TireRepairIcon, BuildIcon, CommentIcon].map((Icon, i) => (
    <Icon key={labelKeys[i]} sx={{ color: i <= currentStep ? C.orange : C.lightGrey }} />
  ));
  const labels = labelKeys.map((k) => t.get(k));
  const last = currentStep === LAST_STEP;

  return (
    <Box data-screen="QuoteScreen">
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor={vorlaxBackground()}
        appBar={<AppHeaderScreens titre={t.get("mnu_call_serv_quote")} icone={<RequestQuoteIcon />} />}
        bottomNavigationBar={
          <BarreNavigationBas
            currentIndex={navigationIndex}
            onTap={onBarTap}
            items={[
              { icon: <ExitToAppIcon />, label: t.get("sortie") },
              { icon: <SendIcon />, label: t.get("send") },
            ]}
          />
        }
      >
        <ThemeProvider theme={dark ? themeStepperDark : themeStepperLight}>
          <Box sx={{ position: "relative" }}>
            <WizardShape
              labels={labels}
              icons={stepIcons}
              current={currentStep}
              onTapStep={tapStep}
              onBack={stepBack}
              onNext={stepForward}
              backLabel={t.get("back")}
              nextLabel={last ? t.get("send") : t.get("next")}
              nextIcon={last ? <SendIcon /> : undefined}
              backMuted={currentStep === 0}
              dark={dark}
              small
              gap={isPhone ? 10 : 20}
              stepTestId="quote-step"
            >
              <ThemeProvider theme={frame}>{stepContents[currentStep]}</ThemeProvider>
            </WizardShape>
            {vm.isLoading ? <WorkVeil testId="quote-loading" /> : null}
          </Box>
        </ThemeProvider>
      </Scaffold>
      {snacks.element}
    </Box>
  );
}
