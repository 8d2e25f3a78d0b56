// The quote wizard: customer, tires, repairs and parts, summary; then the send to the ERP and the
// quote's PDF, after which the next quote starts empty.
import AddIcon from "@mui/icons-material/Add";
import BuildIcon from "@mui/icons-material/Build";
import CommentIcon from "@mui/icons-material/Comment";
import ContactPageIcon from "@mui/icons-material/ContactPage";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import RequestQuoteIcon from "@mui/icons-material/RequestQuote";
import SendIcon from "@mui/icons-material/Send";
import TireRepairIcon from "@mui/icons-material/TireRepair";
import { Alert, Box, Button, ThemeProvider, useTheme } from "@mui/material";
import { useState } from "react";
import { useViewModel, useWork, WorkVeil } from "../../../contract/screen_work";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { ScopeProvider, useScopeRead, useScopeWatch } from "../../../providers/scope";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { FindScreenSize } from "../../../utils/find_screen_size";
import { AppHeaderScreens } from "../../../widgets/app_header_screens";
import { BarreNavigationBas } from "../../../widgets/barre_navigation_bas";
import { Scaffold } from "../../../widgets/scaffold";
import { useScreenMetrics } from "../../../widgets/screen_metrics";
import { VorlaxColors as C, stepperThemeOf, vorlaxBackground } from "../../../widgets/vorlax_themes";
import { WizardShape } from "../../../widgets/wizard_shape";
import { PdfViewerScreen } from "../../common/pdf_viewer_screen";
import { CustomerInfoForm } from "./customer_info_form";
import { QuoteScope } from "./quote_scope";
import { QUOTE_STEPS } from "./quote_steps";
import { QuoteSummary } from "./quote_summary";
import { TireSelectionForm } from "./tire_selection_form";
import { WorkAndPartsForm } from "./work_and_parts_form";

/**
 * In step order: the same position is used for the step's label, its icon and its content, so the
 * three lists must change together.
 */
const labelKeys = ["info_client", "insp_truck_pneus", "lbl_repairs", "lbl_quote_summary"];

/**
 * The provider has to sit above the wizard, because the wizard's own hooks already look the quote
 * up in it.
 */
export function QuoteScreen() {
  return (
    <ScopeProvider scope={QuoteScope}>
      <QuoteWizard />
    </ScopeProvider>
  );
}

function QuoteWizard() {
  // The value is not used: watching the language redraws the wizard, so the texts fetched below
  // follow a change of language.
  useScopeWatch(LangueScope);
  const scoped = useScopeRead(QuoteScope);
  // The scope's instance is passed on instead of a new one, so the wizard and the step forms work
  // on the same quote.
  const vm = useWork(useViewModel(() => scoped));
  const nav = useNavigator();
  // The forms keep the frame's colours; the stepper's theme is for the stepper alone.
  const frame = useTheme();
  const t = new ApplicationTexts();
  const metrics = useScreenMetrics();
  const isPhone = FindScreenSize.isPhone(metrics);
  // Read once when the wizard is mounted; a later change of the setting does not restyle an open
  // wizard.
  const [dark] = useState(() => GlobalSetting.isDarkModeOn);
  const [navigationIndex, setNavigationIndex] = useState(0);
  // Created once, so a redraw of the wizard passes React the same element and does not by itself
  // redraw the form; the forms watch the quote themselves. Only the current one is mounted, so
  // what a form keeps locally is lost on leaving its step, while the quote keeps its values.
  const [stepContents] = useState(() => [
    <CustomerInfoForm key="customer" />,
    <TireSelectionForm key="tires" />,
    <WorkAndPartsForm key="work" />,
    <QuoteSummary key="summary" />,
  ]);
  const currentStep = vm.currentStep;

  /** The accepted quote's PDF in the viewer; once it is closed the next quote starts. */
  const showPdf = async () => {
    const viewer = await vm.fetchQuotePdf();
    // Without a viewer the quote is left as it is, so its PDF can be asked for again. The disposed
    // test is repeated after each wait, because the user may have left the screen meanwhile.
    if (!viewer || vm.disposed) return;
    await nav.push(<PdfViewerScreen {...viewer} />);
    if (!vm.disposed) vm.clear();
  };

  const sendAndShow = async () => {
    const outcome = await vm.sendAll();
    // Only an acknowledged send goes on to the PDF; after any other outcome nothing is opened or
    // cleared here.
    if (outcome.kind === "acknowledged" && !vm.disposed) await showPdf();
  };

  const stepForward = () => {
    // The view model changes the step itself. Only forward on the summary answers "finish", and
    // that starts the send.
    if (vm.next().kind === "finish") void sendAndShow();
  };

  // The indexes follow the order of the bar's items below: 0 leaves, 1 sends. Send can be tapped
  // on any step and takes the same path as forward on the summary.
  const onBarTap = (index: number) => {
    setNavigationIndex(index);
    if (index === 0) nav.pop();
    else if (index === 1) void sendAndShow();
  };

  // Orange up to and including the current step: on step 1 the first two icons are orange and the
  // last two grey.
  const stepIcons = [ContactPageIcon, TireRepairIcon, BuildIcon, CommentIcon].map((Icon, i) => (
    <Icon key={labelKeys[i]} sx={{ color: i <= currentStep ? C.orange : C.lightGrey }} />
  ));
  const labels = labelKeys.map((k) => t.get(k));
  const last = currentStep === QUOTE_STEPS.last;
  const accepted = vm.accepted;

  // The notice needs an accepted number, a missing PDF and no work in progress, so it disappears
  // while the PDF is being fetched and comes back if that fails. Its status role replaces the
  // alert's default one, which sets it apart from an error message.
  return (
    <Box data-screen="QuoteScreen">
      <Scaffold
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
        {accepted !== null && vm.pdfMissing && !vm.busy ? (
          <Alert
            severity="info"
            role="status"
            data-testid="quote-accepted"
            sx={{ m: 1, "& .MuiAlert-message": { width: "100%" } }}
          >
            {t.get("quote_accepted_no_pdf").replace("{0}", accepted)}
            <Box sx={{ display: "flex", gap: 1, mt: 1, flexWrap: "wrap" }}>
              <Button variant="contained" startIcon={<PictureAsPdfIcon />} onClick={() => void showPdf()}>
                {t.get("quote_fetch_pdf")}
              </Button>
              <Button variant="outlined" startIcon={<AddIcon />} onClick={() => vm.clear()}>
                {t.get("quote_new")}
              </Button>
            </Box>
          </Alert>
        ) : null}
        <ThemeProvider theme={stepperThemeOf(dark)}>
          <Box sx={{ position: "relative" }}>
            <WizardShape
              labels={labels}
              icons={stepIcons}
              current={currentStep}
              onTapStep={(i) => vm.tapStep(i)}
              onBack={() => vm.back()}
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
            {vm.busy ? <WorkVeil testId="quote-loading" /> : null}
          </Box>
        </ThemeProvider>
      </Scaffold>
    </Box>
  );
}
