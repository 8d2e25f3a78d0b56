// How a screen loads and sends: under its overlay, the latest load winning, a second tap ignored,
// nothing set once the screen is gone, failures logged and shown in the user's language.
import { Box, CircularProgress, type LinearProgressProps, Typography } from "@mui/material";
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { SendOutcome } from "../communs/send_outcome";
import { useLeaveGuard, useScreenLayer } from "../navigator";
import { useListenable } from "../providers/use_listenable";
import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { fetchedOnce } from "../utils/fetched_once";
import { Logger } from "../utils/logger";
import { useFeedbackContext, useTell } from "../widgets/feedback";
import { VorlaxColors as C, modalNoir } from "../widgets/vorlax_themes";
import { type AppDialog, DISMISSED } from "./app_dialogs";
import {
  LatestWins,
  loadFailedText,
  outcomeMessage,
  SingleFlight,
  type WorkViewModel,
} from "./work_contract";
import type { WorkProgress } from "./work_progress";

type WorkDialogs = typeof import("./work_dialogs");

const workDialogs = fetchedOnce<WorkDialogs>(() => import("./work_dialogs"));

/** Fetches the dialogs' drawing once; a failed fetch is tried again at the next call. */
export const loadWorkDialogs = (): Promise<WorkDialogs> => workDialogs.load();

const dialogLogger = new Logger("WorkDialog");

type ProgressBar = ComponentType<LinearProgressProps>;

const progressBar = fetchedOnce<ProgressBar>(() => import("./progress_bar").then((m) => m.LinearProgress));

/** Fetches the progress bar once; a failed fetch is tried again at the next call. */
export const loadProgressBar = (): Promise<ProgressBar> => progressBar.load();

/** The progress bar once fetched; "none" when it could not be (asked again at the next showing). */
function useProgressBar(shown: boolean): ProgressBar | "none" | null {
  const [bar, setBar] = useState<ProgressBar | "none" | null>(() => progressBar.loaded());
  useEffect(() => {
    if ((bar && bar !== "none") || !shown) return;
    let live = true;
    loadProgressBar().then(
      (b) => {
        if (live) setBar(() => b);
      },
      (e: unknown) => {
        dialogLogger.log("progress bar(e)", e);
        if (live) setBar("none");
      },
    );
    return () => {
      live = false;
    };
  }, [bar, shown]);
  return progressBar.loaded() ?? bar;
}

/** MUI's progress bar, drawn once its file is there. */
export function ProgressBarOnDemand(props: LinearProgressProps) {
  const Bar = useProgressBar(true);
  return Bar && Bar !== "none" ? <Bar {...props} /> : null;
}

/** A dialog asked for before the dialogs' drawing is there: drawn once it comes; when it cannot be
 * fetched, the dialog is answered as dismissed and the failure is told. */
function WorkDialogOnFirstAsk({ dialog, answer }: { dialog: AppDialog; answer: (value: unknown) => void }) {
  const feedback = useFeedbackContext();
  const [drawing, setDrawing] = useState(() => workDialogs.loaded());
  useEffect(() => {
    if (drawing) return;
    let live = true;
    loadWorkDialogs().then(
      (m) => {
        if (live) setDrawing(m);
      },
      (e: unknown) => {
        dialogLogger.log("fetch(e)", e);
        if (!live) return;
        answer(DISMISSED[dialog.kind]);
        feedback.showAlert(new ApplicationTexts().get("msg_dialog_download_failed"));
      },
    );
    return () => {
      live = false;
    };
  }, [drawing, dialog, answer, feedback]);
  const Drawn = drawing?.WorkDialog;
  return Drawn ? <Drawn dialog={dialog} answer={answer} /> : null;
}

/** How long after a screen is drawn its dialogs' drawing is fetched. */
const DIALOGS_AFTER_MS = 200;

/** Whether the calling screen is still shown. */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A screen's overlay: on while any of its works runs. */
export interface Busy {
  readonly busy: boolean;
  during<T>(work: () => Promise<T>): Promise<T>;
}

export function useBusy(): Busy {
  const mounted = useMounted();
  const [count, setCount] = useState(0);
  const during = useCallback(
    async <T,>(work: () => Promise<T>): Promise<T> => {
      if (mounted.current) setCount((n) => n + 1);
      try {
        return await work();
      } finally {
        if (mounted.current) setCount((n) => Math.max(0, n - 1));
      }
    },
    [mounted],
  );
  return useMemo(() => ({ busy: count > 0, during }), [count, during]);
}

/** The veil over the screen while it is busy; it takes the taps. */
/** The spinner's name for a screen reader. */
const loadingText = () => new ApplicationTexts().get("msg_loading");

export type { WorkProgress };

export function BusyOverlay({
  busy,
  testId = "working-overlay",
  progress,
}: {
  busy: boolean;
  testId?: string;
  progress?: WorkProgress | null;
}) {
  const Bar = useProgressBar(busy && Boolean(progress));
  if (!busy) return null;
  const dark = GlobalSetting.isDarkModeOn;
  return (
    <Box
      data-testid={testId}
      aria-busy="true"
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: (th) => th.zIndex.modal - 1,
        // A white veil would flash over a dark screen.
        bgcolor: dark ? modalNoir : "rgba(255, 255, 255, 0.7)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <CircularProgress size={60} aria-label={loadingText()} sx={{ color: C.orange }} />
      {progress && Bar ? (
        <Box sx={{ width: "70%", maxWidth: 360 }} data-testid="work-progress">
          {Bar === "none" ? null : (
            <Bar
              variant={progress.total > 0 ? "determinate" : "indeterminate"}
              value={progress.total > 0 ? Math.round((100 * progress.done) / progress.total) : undefined}
              aria-label={progress.text}
              sx={{ height: 8, borderRadius: 4, "& .MuiLinearProgress-bar": { bgcolor: C.orange } }}
            />
          )}
          <Typography
            role="status"
            sx={{ mt: 1, textAlign: "center", fontWeight: "bold", color: dark ? C.darkText : C.nearBlack }}
          >
            {progress.text}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/** A dark veil with a spinner (and a text) over the positioned box it sits in; it takes every touch. */
export function WorkVeil({ testId, text, size }: { testId: string; text?: string; size?: number }) {
  return (
    <Box
      data-testid={testId}
      aria-busy="true"
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 2,
        bgcolor: modalNoir,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <CircularProgress size={size} aria-label={text ?? loadingText()} sx={{ color: C.orange }} />
      {text ? <Typography sx={{ color: C.darkText }}>{text}</Typography> : null}
    </Box>
  );
}

export interface LoadOptions {
  /** The logger's tag for the failures. */
  tag: string;
  /** The overlay on while the load runs; none when the screen shows its own waiting. */
  busy?: Busy;
  /** Shows a failure's message (in the user's language); the frame's alert when not given. */
  onFailure?: (message: string) => void;
}

/** Runs one kind of load: `apply` gets the value only when no later load of this kind started and the
 * screen is still shown. */
export type Load = <T>(work: () => Promise<T>, apply: (value: T) => void) => Promise<void>;

export { loadFailedText };

export function useLoad({ tag, busy, onFailure }: LoadOptions): Load {
  const mounted = useMounted();
  const feedback = useFeedbackContext();
  const [latest] = useState(() => new LatestWins());
  const [logger] = useState(() => new Logger(tag));
  const options = useRef({ busy, onFailure });
  options.current = { busy, onFailure };
  return useCallback<Load>(
    async (work, apply) => {
      const current = latest.take();
      const { busy: overlay } = options.current;
      try {
        const value = overlay ? await overlay.during(work) : await work();
        if (current() && mounted.current) apply(value);
      } catch (e) {
        logger.log("load(e)", e);
        if (!current() || !mounted.current) return;
        const show = options.current.onFailure ?? ((m: string) => feedback.showAlert(m));
        show(loadFailedText());
      }
    },
    [feedback, latest, logger, mounted],
  );
}

export interface SendOptions {
  tag: string;
  busy: Busy;
  /** Shows or speaks what came of the send: by default the ERP's message of a refusal, "check the
   * Wi-Fi" for no answer. */
  show?: (outcome: SendOutcome) => void | Promise<void>;
}

export interface Send {
  /** Runs the send unless one is running (a second tap): answers its outcome, or undefined when the
   * tap was ignored, the send failed or the screen is gone. */
  send(work: () => Promise<SendOutcome>): Promise<SendOutcome | undefined>;
  readonly sending: boolean;
}

/** The default words of an outcome; "" for none. */
export function outcomeText(outcome: SendOutcome): string {
  return outcomeMessage(outcome)?.text ?? "";
}

/** One send at a time under the overlay; the screen cannot be left while it runs. */
export function useSend({ tag, busy, show }: SendOptions): Send {
  const mounted = useMounted();
  const tell = useTell();
  const [flight] = useState(() => new SingleFlight<SendOutcome | undefined>());
  const [sending, setSending] = useState(false);
  const [logger] = useState(() => new Logger(tag));
  const showRef = useRef(show);
  showRef.current = show;
  useLeaveGuard(() => !flight.running);
  const send = useCallback(
    async (work: () => Promise<SendOutcome>) => {
      if (flight.running) return undefined;
      setSending(true);
      const outcome = await flight.run(async () => {
        try {
          return await busy.during(work);
        } catch (e) {
          logger.log("send(e)", e);
          return undefined;
        }
      });
      if (mounted.current) setSending(false);
      if (!outcome || !mounted.current) return undefined;
      if (showRef.current) await showRef.current(outcome);
      else {
        const message = outcomeMessage(outcome);
        if (message) tell(message);
      }
      return outcome;
    },
    [busy, flight, logger, mounted, tell],
  );
  return { send, sending };
}

/** Wires a view model's work to its screen: rebuilt at its changes, its messages on the one message
 * path, its questions and alerts drawn over the screen, and the user's back (the header's, the
 * system's, and Exit, which calls `nav.back()`) put to its leave rule. The veil is
 * `<BusyOverlay busy={vm.busy} />`. */
export function useWork<V extends WorkViewModel>(vm: V): V {
  useListenable(vm);
  const tell = useTell();
  const layer = useScreenLayer();
  useEffect(() => vm.attachTeller(tell), [vm, tell]);
  useEffect(() => {
    if (!layer) return;
    return vm.attachAsker((dialog, answer) =>
      layer.open(<WorkDialogOnFirstAsk dialog={dialog} answer={answer} />),
    );
  }, [vm, layer]);
  // The dialogs' and the progress bar's drawings come once the screen is drawn, so that a first
  // question or progress shows at once.
  useEffect(() => {
    if (workDialogs.loaded() && progressBar.loaded()) return;
    const fetching = setTimeout(() => {
      loadWorkDialogs().catch((e: unknown) => dialogLogger.log("fetch(e)", e));
      loadProgressBar().catch((e: unknown) => dialogLogger.log("progress bar(e)", e));
    }, DIALOGS_AFTER_MS);
    return () => clearTimeout(fetching);
  }, []);
  useLeaveGuard(() => vm.mayLeave());
  return vm;
}

/** The screen's view model, made once and disposed when the screen goes. */
export function useViewModel<V extends WorkViewModel>(make: () => V): V {
  const [vm] = useState(make);
  useEffect(() => {
    const holder = () => {};
    vm.addListener(holder);
    return () => {
      vm.removeListener(holder);
      // A cleanup followed at once by the same effect (React's strict mode) keeps the view model.
      queueMicrotask(() => {
        if (!vm.hasListeners) vm.dispose();
      });
    };
  }, [vm]);
  return vm;
}
