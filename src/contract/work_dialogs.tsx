// How each of the app's dialogs (app_dialogs.ts) is drawn over its screen; `useWork` opens
// them for the view model that asks.
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import WarningIcon from "@mui/icons-material/Warning";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { red } from "@mui/material/colors";
import {
  Component,
  type ComponentType,
  type ReactNode,
  Suspense,
  use,
  useEffect,
  useId,
  useMemo,
  useState,
} from "react";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { Orateur } from "../utils/orateur";
import { RoundedDialog, RouteDialog } from "../widgets/dialogue";
import { PingResult } from "../widgets/ping_result";
import { AlertDialog } from "../widgets/popup_alertes";
import { type DialogRoute, DialogRouteProvider } from "../widgets/scaffold";
import {
  btnLightStdFocus,
  VorlaxColors as C,
  modalNoir,
  textButtonLightContoured,
} from "../widgets/vorlax_themes";
import { type AppDialog, DISMISSED, type UnsentLine } from "./app_dialogs";

/**
 * Receives two kinds of failure that must not stop a dialog: a body file that could not be
 * downloaded, and speech that could not be played.
 */
const logger = new Logger("WorkDialog");

/** A dialog body whose file is fetched the first time it is asked, and drawn at once from then on;
 * a failed fetch is forgotten, so that the next ask tries again. */
interface OnDemandBody<P> {
  /**
   * Null until the load succeeds. Once set, FetchedBody can draw it in the same render without
   * waiting on a promise.
   */
  body: ComponentType<P> | null;
  /**
   * Asks made while a load is running, or after it succeeded, get the same promise. A failed load
   * rejects with BodyDownloadFailed, not with the raw reason.
   */
  fetch(): Promise<ComponentType<P>>;
}

/**
 * Builds one entry of BODIES. Creating the entry downloads nothing: load runs at the first fetch
 * call. The closure keeps the promise in pending, while the entry exposes the finished component
 * in body, so the two together describe three states: not asked, on its way, and ready.
 */
function onFirstAsk<P>(load: () => Promise<ComponentType<P>>): OnDemandBody<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  const entry: OnDemandBody<P> = {
    body: null,
    fetch: () => {
      // The assignment happens only when pending is null, so two quick asks start one load. What
      // is stored is the promise after both handlers, so whoever awaits it finds entry.body
      // already set, or gets the wrapped error.
      pending ??= load().then(
        (body) => {
          entry.body = body;
          return body;
        },
        (reason: unknown) => {
          // Clearing pending is what lets a later fetch call load again. If the rejected promise
          // stayed here, one moment offline would make this dialog unavailable until the app is
          // reloaded.
          pending = null;
          // The wrapper marks the error as a download failure, which BodyFailed recognises by its
          // class. Thrown raw, it would be passed on to the screen like a drawing error.
          throw new BodyDownloadFailed(reason);
        },
      );
      return pending;
    },
  };
  return entry;
}

/** A rejected fetch of a dialog's file, told apart from an error met while drawing it. */
class BodyDownloadFailed extends Error {
  /**
   * Keeps the original rejection, since the message is the same for every failure and the reason
   * is what gets logged.
   */
  constructor(readonly reason: unknown) {
    super("dialog download failed");
  }
}

/**
 * Each of these loaders is shared by several entries of BODIES. The entries keep their own promise
 * and component, but the module system evaluates the common file once, so asking for a second
 * dialog of the same file finds the module already there.
 */
const serviceCallDialogs = () => import("../widgets/service_call_dialogs");
const tireSizeDialogs = () => import("./tire_size_dialogs");
const printDialogs = () => import("../widgets/pdf_bluetooth_print");
const inventoryDialogs = () => import("./inventory_dialogs");

/**
 * Maps a dialog kind to the component that draws it. The key must be a kind of AppDialog, and the
 * component's props become the props that Fetched demands for that kind. To add a fetched dialog,
 * add its entry here, its case in body and its line in TAP_OUTSIDE_CLOSES. The import calls stay
 * inside arrow functions, because a direct call would start the download as soon as this module is
 * evaluated.
 */
const BODIES = {
  allocation: onFirstAsk(() => import("./allocation_dialog").then((m) => m.AllocationDialog)),
  removeFromErp: onFirstAsk(() => serviceCallDialogs().then((m) => m.ErpRemovalDialog)),
  removeLocally: onFirstAsk(() => serviceCallDialogs().then((m) => m.LocalRemovalDialog)),
  jobSiteDistance: onFirstAsk(() => serviceCallDialogs().then((m) => m.DistanceDialog)),
  deleteTireSize: onFirstAsk(() => serviceCallDialogs().then((m) => m.DeleteSizeDialog)),
  tirePositions: onFirstAsk(() => import("./tire_positions_dialog").then((m) => m.TirePositionsDialog)),
  quoteItem: onFirstAsk(() => import("../widgets/quote_item_dialog").then((m) => m.QuoteItemDialog)),
  addSize: onFirstAsk(() => tireSizeDialogs().then((m) => m.AddSizeDialog)),
  customSize: onFirstAsk(() => tireSizeDialogs().then((m) => m.CustomSizeDialog)),
  vehicle: onFirstAsk(() => import("./vehicle_dialog").then((m) => m.VehicleDialog)),
  bluetoothPrinter: onFirstAsk(() => printDialogs().then((m) => m.PrinterSheetDialog)),
  printError: onFirstAsk(() => printDialogs().then((m) => m.PrintErrorDialog)),
  itemComment: onFirstAsk(() => import("../widgets/position_collector").then((m) => m.ItemCommentDialog)),
  receptionProduct: onFirstAsk(() => inventoryDialogs().then((m) => m.ReceptionProductDialog)),
  productSelection: onFirstAsk(() =>
    import("../widgets/popup_product_selection").then((m) => m.ProductSelectionDialog),
  ),
  transferQuantities: onFirstAsk(() => inventoryDialogs().then((m) => m.TransferQuantitiesDialog)),
  documentEmail: onFirstAsk(() =>
    import("../widgets/email_selection_dialog").then((m) => m.EmailSelectionDialog),
  ),
};

/**
 * Taken from the table's keys, so a new entry in BODIES widens this type without a second list to
 * maintain.
 */
type FetchedKind = keyof typeof BODIES;
// Every fetched body is one of the app's dialogs.
const FETCHED_KINDS: readonly AppDialog["kind"][] = Object.keys(BODIES) as FetchedKind[];

/** The props a fetched body takes, checked where the dialog draws it. */
type BodyProps<K extends FetchedKind> = (typeof BODIES)[K] extends OnDemandBody<infer P> ? P : never;

/** Every dialog file fetched. */
export async function fetchDialogBodies(): Promise<void> {
  // Fetches in parallel and can be called repeatedly, since bodies that are already loaded return
  // their settled promise. It rejects at the first file that fails, while the other downloads
  // carry on and still fill their entries. A caller that wants to go on regardless has to catch
  // the rejection.
  await Promise.all(FETCHED_KINDS.map((k) => BODIES[k as FetchedKind].fetch()));
}

/** Over the screen while a dialog's file comes; it takes the taps. */
function FetchVeil() {
  // The veil does not use the dialog's route, so tapping it neither answers nor closes the dialog.
  // Stopping the click also keeps it from the handlers of React ancestors, which would otherwise
  // see a tap made while the user was waiting.
  return (
    <Box
      data-testid="dialog-fetching"
      aria-busy="true"
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: "fixed",
        inset: 0,
        // Takes the theme's own modal level, so the veil lies at the height where the dialog will
        // appear, above ordinary screen content.
        zIndex: (th) => th.zIndex.modal,
        bgcolor: GlobalSetting.isDarkModeOn ? modalNoir : "rgba(255, 255, 255, 0.7)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress
        size={60}
        aria-label={new ApplicationTexts().get("msg_loading")}
        sx={{ color: C.orange }}
      />
    </Box>
  );
}

/** Draws a fetched body, with the veil while its file comes. */
/** One fetched body's kind with the props its body takes. */
type FetchedProps = { [K in FetchedKind]: { kind: K } & BodyProps<K> }[FetchedKind];

/**
 * The Suspense boundary is placed right around the body so that waiting replaces this dialog
 * alone; without it, the wait would climb to a boundary further up and could hide the screen
 * behind. FetchedBody has to be a separate component, because a component cannot be caught by a
 * boundary that it renders itself. Suspense handles the waiting, and errors pass through it to
 * BodyFailed.
 */
function Fetched(props: FetchedProps) {
  return (
    <Suspense fallback={<FetchVeil />}>
      <FetchedBody {...props} />
    </Suspense>
  );
}

/**
 * Takes kind out of the props, as it serves to choose the entry and the drawn body does not
 * receive it.
 */
function FetchedBody({ kind, ...props }: FetchedProps) {
  // The props were checked against this kind's body by `Fetched`'s caller.
  const entry = BODIES[kind] as OnDemandBody<Record<string, unknown>>;
  // The ready component is tried first because use suspends on a promise it has not seen settle,
  // even a resolved one, and the veil would flash at each opening. Unlike other hooks, use may be
  // called conditionally, so skipping it here is allowed.
  const Drawn = entry.body ?? use(entry.fetch());
  return <Drawn {...(props as Record<string, unknown>)} />;
}

/** A body whose file could not be fetched says so; its close gives the dialog's dismissed answer. */
class BodyFailed extends Component<{ children: ReactNode }, { failed: unknown }> {
  override state: { failed: unknown } = { failed: null };

  /**
   * Runs during rendering and has to stay free of side effects, so it just records the error;
   * logging is left to componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  override componentDidCatch(error: unknown) {
    // Logs the original reason instead of the wrapper, whose message says nothing about the cause.
    // Errors of other classes are not logged here.
    if (error instanceof BodyDownloadFailed) logger.log("fetch(e)", error.reason);
  }

  override render() {
    const { failed } = this.state;
    // Null means that nothing has failed, and the children are drawn untouched.
    if (failed === null) return this.props.children;
    // Any other error is the screen's to meet.
    if (!(failed instanceof BodyDownloadFailed)) throw failed;
    // The alert is drawn in place of the body but under the same DialogRouteProvider, so the
    // dialog that was asked for still gets an answer and its asker is not left waiting.
    return <AlertBody text={new ApplicationTexts().get("msg_dialog_download_failed")} />;
  }
}

/** Whether a tap outside closes the dialog (with its dismissed answer). */
const TAP_OUTSIDE_CLOSES: Record<AppDialog["kind"], boolean> = {
  alert: false,
  saveChanges: true,
  saveWizard: true,
  changesLost: false,
  confirm: true,
  changeCustomer: true,
  allocation: true,
  reportUnsure: true,
  observations: false,
  yesNo: true,
  deleteMessage: true,
  resetTables: false,
  connectionTest: true,
  documentEmail: false,
  receptionProduct: true,
  productSelection: true,
  transferQuantities: false,
  removeFromErp: false,
  removeLocally: false,
  jobSiteDistance: true,
  deleteTireSize: false,
  tirePositions: false,
  quoteItem: true,
  addSize: false,
  customSize: false,
  vehicle: false,
  bluetoothPrinter: true,
  printError: false,
  itemComment: true,
};

/** The words a dialog speaks when it opens and sound is on. */
function spokenText(dialog: AppDialog): string {
  // An alert speaks the text it was given, while the other spoken kinds look theirs up in the
  // current language. A connection test with ok true speaks msg_success, and with ok false
  // msg_checkwifi.
  if (dialog.kind === "alert") return dialog.text;
  if (dialog.kind === "saveChanges") return new ApplicationTexts().get("msg_save_changes");
  if (dialog.kind === "connectionTest")
    return new ApplicationTexts().get(dialog.ok ? "msg_success" : "msg_checkwifi");
  return "";
}

/** One dialog, drawn until it is answered; a close without an answer gives its dismissed answer. */
export function WorkDialog({ dialog, answer }: { dialog: AppDialog; answer: (value: unknown) => void }) {
  // The route is handed to the body and to everything under the provider. Memoising it keeps one
  // object for as long as dialog and answer are the same, so a plain redraw does not make the
  // context's readers draw again. Callers should pass a stable answer function to benefit from
  // this.
  const route = useMemo<DialogRoute>(
    () => ({
      open: true,
      barrierDismissible: TAP_OUTSIDE_CLOSES[dialog.kind],
      // Only undefined is replaced by the dismissed answer; false and null are answers of their
      // own. So close(false) from Confirm answers false, while close() from Observations answers
      // DISMISSED.observations.
      close: (value?: unknown) => answer(value === undefined ? DISMISSED[dialog.kind] : value),
    }),
    [dialog, answer],
  );
  // Speaking belongs in an effect because it acts outside the drawing. It depends on the dialog
  // object alone, so redrawing the same dialog does not repeat the words, whereas a new dialog
  // object speaks even if its text is identical.
  useEffect(() => {
    const text = spokenText(dialog);
    if (text === "" || !GlobalSetting.soundActivated) return;
    // Playing the words is a side matter: a failure is logged and the dialog stays usable. Without
    // the catch it would surface as an unhandled rejection.
    new Orateur().parle(text).catch((e) => logger.log("parle(e)", e));
  }, [dialog]);
  // The provider has to enclose BodyFailed, since the alert that replaces a failed body needs the
  // route as much as the body does.
  return (
    <DialogRouteProvider value={route}>
      <BodyFailed>{body(dialog, route)}</BodyFailed>
    </DialogRouteProvider>
  );
}

/**
 * Chooses the body from the dialog's kind, and the switch narrows the type so that each case can
 * read its own fields. This is a plain function called during WorkDialog's render, not a
 * component, so hooks belong in the components it returns. Some bodies are given the route as a
 * prop, and the others are drawn under the provider without one.
 */
function body(dialog: AppDialog, route: DialogRoute): ReactNode {
  switch (dialog.kind) {
    case "alert":
      return <AlertBody text={dialog.text} />;
    case "saveChanges":
      return <SaveChanges icon={dialog.icon} route={route} />;
    case "saveWizard":
      return <SaveWizard route={route} />;
    case "changesLost":
      return <ChangesLost route={route} />;
    case "confirm":
      return <Confirm text={dialog.text} confirm={dialog.confirm} route={route} />;
    case "changeCustomer":
      return <ChangeCustomer text={dialog.text} route={route} />;
    case "allocation":
      return <Fetched kind="allocation" dialog={dialog} route={route} />;
    case "reportUnsure":
      return <ReportUnsure documents={dialog.documents} route={route} />;
    case "observations":
      return <Observations textKey={dialog.key} route={route} />;
    case "yesNo":
      return <YesNo textKey={dialog.key} route={route} />;
    case "deleteMessage":
      return <DeleteMessage route={route} />;
    case "resetTables":
      return <ResetTables lost={dialog.lost} route={route} />;
    // The two kinds share a case because their bodies take the same props; passing dialog.kind on
    // is what selects the right component in BODIES.
    case "removeFromErp":
    case "removeLocally":
      return <Fetched kind={dialog.kind} workorder={dialog.workorder} />;
    case "jobSiteDistance":
      return <Fetched kind="jobSiteDistance" metres={dialog.metres} />;
    case "deleteTireSize":
      return <Fetched kind="deleteTireSize" description={dialog.description} />;
    case "tirePositions":
      return <Fetched kind="tirePositions" placement={dialog.placement} />;
    case "quoteItem":
      return (
        <Fetched
          kind="quoteItem"
          item={dialog.item}
          quantity={dialog.quantity}
          selected={dialog.selected}
          existing={dialog.existing}
          offered={dialog.offered}
          items={dialog.items}
        />
      );
    // As with the removals, one set of props serves two bodies, and the kind decides between them.
    case "addSize":
    case "customSize":
      return <Fetched kind={dialog.kind} entry={dialog.entry} />;
    case "vehicle":
      return <Fetched kind="vehicle" entry={dialog.entry} />;
    case "bluetoothPrinter":
      return <Fetched kind="bluetoothPrinter" sheet={dialog.sheet} />;
    case "printError":
      return <Fetched kind="printError" text={dialog.text} />;
    case "itemComment":
      return <Fetched kind="itemComment" comment={dialog.comment} />;
    case "receptionProduct":
      return <Fetched kind="receptionProduct" products={dialog.products} />;
    case "productSelection":
      return <Fetched kind="productSelection" />;
    case "transferQuantities":
      return <Fetched kind="transferQuantities" transfer={dialog.transfer} />;
    case "documentEmail":
      return <Fetched kind="documentEmail" infoDocu={dialog.infoDocu} route={route} />;
    // A result to read, with no buttons of its own. TAP_OUTSIDE_CLOSES allows this kind to be
    // closed by a tap outside.
    case "connectionTest":
      return (
        <RoundedDialog
          title={<PingResult.Title ok={dialog.ok} name={dialog.name} />}
          content={<PingResult ok={dialog.ok} latence={dialog.latence} resultat={dialog.resultat} />}
        />
      );
  }
}

/**
 * A component of its own so that useId can be called: neither body nor the class BodyFailed, which
 * both draw it, may use hooks.
 */
function AlertBody({ text }: { text: string }) {
  return <AlertDialog id={useId()} text={text} />;
}

/**
 * Answers with the strings "no" and "yes", where Confirm and its like answer with booleans. Both
 * strings are truthy, so the asker has to compare them and not test them directly. A tap outside
 * is a third way out and gives the dismissed answer.
 */
function SaveChanges({ icon, route }: { icon: "exit" | "warning"; route: DialogRoute }) {
  const t = new ApplicationTexts();
  return (
    <RoundedDialog
      title={
        <Typography component="span" align="center" sx={{ fontWeight: "bold", display: "block" }}>
          {t.get("gen_back_menu")}
        </Typography>
      }
      content={<Typography align="center">{t.get("msg_save_changes")}</Typography>}
      icone={
        icon === "exit" ? (
          <ExitToAppIcon sx={{ fontSize: 40 }} />
        ) : (
          <WarningIcon sx={{ fontSize: 40, color: red[500] }} />
        )
      }
      boutons={[
        <Button key="no" onClick={() => route.close("no")}>
          {t.get("btn_no")}
        </Button>,
        <Button key="yes" variant="contained" onClick={() => route.close("yes")}>
          {t.get("btn_yes")}
        </Button>,
      ]}
    />
  );
}

/**
 * Gives the same "no" and "yes" answers to the same question as SaveChanges, so askers can treat
 * the two alike; what differs is the layout and the title.
 */
function SaveWizard({ route }: { route: DialogRoute }) {
  const t = new ApplicationTexts();
  // A generated id ties the title to the dialog as its accessible name, and stays unique if two
  // dialogs are mounted together. The dialogs below that call useId do so for the same purpose.
  const id = useId();
  return (
    <RouteDialog labelledBy={id}>
      <Box sx={{ display: "flex", justifyContent: "center", pt: 2 }}>
        <WarningIcon sx={{ color: C.orange, fontSize: 40 }} />
      </Box>
      <DialogTitle id={id} sx={{ textAlign: "center", fontWeight: "bold" }}>
        {t.get("attention")}
      </DialogTitle>
      <DialogContent>
        <Typography>{t.get("msg_save_changes")}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center" }}>
        <Button color="error" onClick={() => route.close("no")}>
          {t.get("btn_no")}
        </Button>
        <Button variant="contained" onClick={() => route.close("yes")}>
          {t.get("btn_yes")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * True means going on and accepting the loss, false means staying. This kind refuses taps outside,
 * so the choice is made with the buttons.
 */
function ChangesLost({ route }: { route: DialogRoute }) {
  const t = new ApplicationTexts();
  const id = useId();
  return (
    <RouteDialog labelledBy={id}>
      <DialogTitle id={id}>{t.get("msg_trx_will_be_lost")}</DialogTitle>
      <DialogContent>
        <Typography>{t.get("msg_want_to_continue")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={() => route.close(false)}>
          {t.get("btn_cancel")}
        </Button>
        <Button variant="contained" onClick={() => route.close(true)}>
          {t.get("continuer")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * The question and the label of the accepting button come from the asker as finished words and are
 * shown as they are. Only the title and the cancel button are looked up here, so the asker must
 * supply text already in the user's language.
 */
function Confirm({ text, confirm, route }: { text: string; confirm: string; route: DialogRoute }) {
  const t = new ApplicationTexts();
  const id = useId();
  return (
    <RouteDialog labelledBy={id} paperSx={{ borderRadius: 4 }}>
      <DialogTitle id={id}>{t.get("confirm")}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>{t.get("btn_cancel")}</Button>
        <Button variant="contained" onClick={() => route.close(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * The standard question is used when text is missing. An empty string would not trigger it, since
 * ?? reacts to null and undefined alone. There is no title, so the question itself carries the id
 * that names the dialog.
 */
function ChangeCustomer({ text, route }: { text?: string; route: DialogRoute }) {
  const t = new ApplicationTexts();
  const id = useId();
  return (
    <RouteDialog labelledBy={id}>
      <DialogContent>
        <Typography id={id} role="alert">
          {text ?? t.get("msg_fleet_change_customer")}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>{t.get("cancel")}</Button>
        <Button variant="contained" onClick={() => route.close(true)}>
          {t.get("confirm")}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * Three outcomes: "later", "received" and "sendAgain". It draws the MUI Dialog directly, whose
 * onClose fires for Escape and for a tap outside; both answer "later", the same as the cancel
 * button, so leaving the dialog never counts as a decision about the documents.
 */
function ReportUnsure({
  documents,
  route,
}: {
  /**
   * Just the number is needed, as the numbers are joined into the question: documents A1 and B2
   * put "A1, B2" in place of {0}.
   */
  documents: readonly { noDocument: string }[];
  route: DialogRoute;
}) {
  const t = new ApplicationTexts();
  return (
    <Dialog open onClose={() => route.close("later")} aria-labelledby="unsure-title">
      <DialogTitle id="unsure-title">{t.get("lbl_confirmation")}</DialogTitle>
      <DialogContent>
        <Typography data-testid="unsure-question">
          {t.get("msg_report_unsure_question").replace("{0}", documents.map((d) => d.noDocument).join(", "))}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <Button onClick={() => route.close("later")}>{t.get("btn_cancel")}</Button>
        <Button onClick={() => route.close("received")}>{t.get("btn_already_received")}</Button>
        <Button onClick={() => route.close("sendAgain")}>{t.get("btn_send_again")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The accent orange is too pale to read on white: a deeper one on the light theme. */
const DEEP_ORANGE = "#A35F00";

/** Answered once it has gone: a field the answer focuses would lose the focus to the dialog's trap
 * before, and run its action again. */
function Observations({ textKey, route }: { textKey: string; route: DialogRoute }) {
  const t = new ApplicationTexts();
  // The button sets this to false instead of answering. MUI then plays the closing transition, and
  // its onExited calls route.close() without a value, which becomes the dismissed answer. The
  // dialog must therefore stay mounted until the transition ends, or no answer is given. No
  // onClose is passed, so Escape and taps outside do nothing.
  const [open, setOpen] = useState(true);
  const dark = GlobalSetting.isDarkModeOn;
  return (
    <Dialog open={open} slotProps={{ transition: { onExited: () => route.close() } }}>
      <DialogTitle sx={{ color: dark ? C.orange : DEEP_ORANGE }}>{t.get("lbl_observations")}</DialogTitle>
      <DialogContent>
        <Typography data-testid="alert-text">{t.get(textKey)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setOpen(false)}>{t.get("btn_ok")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Takes the key of a text, not the text itself, unlike Confirm, and looks it up in the current
 * language.
 */
function YesNo({ textKey, route }: { textKey: string; route: DialogRoute }) {
  const t = new ApplicationTexts();
  // Escape and a tap outside go through here with false, so leaving counts as a no and the route's
  // dismissed answer is not used by this dialog.
  const close = (yes: boolean) => route.close(yes);
  return (
    <Dialog open onClose={() => close(false)}>
      <DialogTitle>{t.get("lbl_confirmation")}</DialogTitle>
      <DialogContent>
        <Typography data-testid="question-text">{t.get(textKey)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t.get("btn_non")}</Button>
        <Button onClick={() => close(true)}>{t.get("btn_oui")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * True asks for the deletion and false keeps the message; the deletion itself is up to whoever
 * opened the dialog. The buttons travel as an array, which is why React needs a key on each.
 */
function DeleteMessage({ route }: { route: DialogRoute }) {
  const t = new ApplicationTexts();
  return (
    <RoundedDialog
      title={t.get("delete_message_title")}
      content={t.get("delete_message_confirm")}
      boutons={[
        <Button key="cancel" sx={textButtonLightContoured} onClick={() => route.close(false)}>
          {t.get("cancel")}
        </Button>,
        <Button key="delete" sx={btnLightStdFocus} onClick={() => route.close(true)}>
          {t.get("delete")}
        </Button>,
      ]}
    />
  );
}

/** What a reset of the local tables will lose. */
function ResetTables({ lost, route }: { lost: readonly UnsentLine[]; route: DialogRoute }) {
  // Kept under another name because t is the lookup function here, short enough to use on the
  // labels inside the list.
  const texts = new ApplicationTexts();
  const t = (key: string) => texts.get(key);
  // Decides the weight, the sentence and the list together. With two entries in lost,
  // msg_reset_found is shown in bold above two items; with none, msg_reset_nothing appears in
  // normal weight and no list is drawn. The reset can be confirmed in both cases. Each label
  // serves as text key and as React key, so labels must not repeat within lost.
  const some = lost.length > 0;
  return (
    <RoundedDialog
      icone={<WarningIcon sx={{ fontSize: 40 }} />}
      title={t("lbl_reset_title")}
      content={
        <Box data-testid="reset-confirmation">
          <Typography sx={{ mb: 1 }}>{t("msg_reset_intro")}</Typography>
          <Typography sx={{ fontWeight: some ? "bold" : "normal" }}>
            {t(some ? "msg_reset_found" : "msg_reset_nothing")}
          </Typography>
          {some ? (
            <Box component="ul" sx={{ my: 0.5, pl: 3 }}>
              {lost.map((l) => (
                <li key={l.label}>
                  {t(l.label)} : {l.count}
                </li>
              ))}
            </Box>
          ) : null}
        </Box>
      }
      boutons={[
        <Button key="cancel" variant="text" sx={textButtonLightContoured} onClick={() => route.close(false)}>
          {t("btn_cancel")}
        </Button>,
        <Button key="confirm" variant="contained" sx={btnLightStdFocus} onClick={() => route.close(true)}>
          {t("btn_confirm")}
        </Button>,
      ]}
    />
  );
}
