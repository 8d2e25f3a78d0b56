// The one message bar and the temporary alerts, shown by one host in the frame. Their drawing
// (feedback_view.tsx) is fetched after the first screen, or at the first message told before it.
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ScreenShownListener, useNavigator, useScreenKey } from "../navigator";
import { GlobalSetting } from "../services/session";
import { fetchedOnce } from "../utils/fetched_once";
import { Logger } from "../utils/logger";
import type { Message } from "../utils/message";
import { Orateur } from "../utils/orateur";
import type { FeedbackContext as OutilsFeedbackContext } from "../utils/outils";
import type { FeedbackViewProps } from "./feedback_view";

/** What the feedback operations need of the calling screen. */
export interface FeedbackContext extends OutilsFeedbackContext {
  showAlert(message: string, icon?: ReactNode): void;
}

interface Host {
  /** Speaks the text when sound is on and shows it on the bar; `screen` is the key of the screen
   * that tells it (0 outside a navigator). */
  tell(message: Message, screen: number): void;
  /** Shows it on the bar only: the caller speaks it in its own time. */
  show(message: Message, screen: number): void;
  showAlert(message: string, icon?: ReactNode): void;
  /** A screen with its bottom bar came or went: the bar opens above the bottom bar now shown. */
  barsChanged(): void;
}

const HostCtx = createContext<Host | null>(null);

/** How long a message other than an error stays before it hides itself. */
export const MESSAGE_DURATION_MS = 4000;
/** An error stays longer, and can be closed at once; it never stays over the screen's buttons. */
const ERROR_DURATION_MS = 10000;
/** How long a message other than an error stays at least once a newer one waits behind it: the
 * newest is shown without waiting out the older ones, even while the pointer rests on the bar. */
export const SUPERSEDED_MS = 1000;

interface Shown extends Message {
  key: number;
  /** The screen it belongs to; 0 for none. */
  screen: number;
  /** The user's inputs counted when it was told: a message told since the last one is still news. */
  input: number;
}

const logger = new Logger("feedback");

const feedbackView = fetchedOnce<ComponentType<FeedbackViewProps>>(() =>
  import("./feedback_view").then((m) => m.default),
);

/** Fetches the bar's and the alert's drawing once; a failed fetch is tried again at the next call. */
export const loadFeedbackView = (): Promise<ComponentType<FeedbackViewProps>> => feedbackView.load();

/** The drawing once fetched; asked for as soon as `needed` (a message or an alert waits). */
function useFeedbackView(needed: boolean): ComponentType<FeedbackViewProps> | null {
  const [view, setView] = useState(() => feedbackView.loaded());
  useEffect(() => {
    if (view || !needed) return;
    let live = true;
    loadFeedbackView().then(
      (v) => {
        if (live) setView(() => v);
      },
      (e: unknown) => logger.log("feedback view(e)", e),
    );
    return () => {
      live = false;
    };
  }, [view, needed]);
  return view ?? feedbackView.loaded();
}

/** Messages of a screen that leave with it: every one but an error. */
const leaves = (m: Shown, screen: number) => m.screen === screen && m.screen !== 0 && m.tone !== "error";

/** The height of the bottom bar of the screen shown, so that a message opens above it. */
function shownBottomBar(): number {
  if (typeof document === "undefined") return 0;
  let height = 0;
  for (const bar of document.querySelectorAll<HTMLElement>("[data-bottom-bar]"))
    if (bar.offsetParent !== null) height = Math.max(height, bar.offsetHeight);
  return height;
}

export function FeedbackHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Shown[]>([]);
  const [alert, setAlert] = useState<{ message: string; icon?: ReactNode } | null>(null);
  const [bottom, setBottom] = useState(0);
  const next = useRef(1);
  const alertId = useId();
  // The mode at each build: the alert is read on the screen it covers.
  const dark = GlobalSetting.isDarkModeOn;
  // The user's taps and keys, counted: what was told before the latest one has been seen.
  const inputs = useRef(0);
  const top = useRef(0);
  const host = useMemo<Host>(() => {
    const show = (message: Message, screen: number) => {
      if (message.text === "") return;
      const shown: Shown = { ...message, key: next.current++, screen, input: inputs.current };
      // A screen's newer message replaces those it told before the user's latest input; told in one
      // go, they follow one another.
      setQueue((q) => [...q.filter((m) => !(leaves(m, screen) && m.input < inputs.current)), shown]);
    };
    return {
      tell: (message, screen) => {
        if (message.text === "") return;
        if (GlobalSetting.soundActivated) void new Orateur().parle(message.text).catch(() => undefined);
        show(message, screen);
      },
      show,
      showAlert: (message, icon) => setAlert({ message, icon }),
      // Measured once the screen change is drawn.
      barsChanged: () => {
        setTimeout(() => setBottom(shownBottomBar()), 0);
      },
    };
  }, []);
  /** Another screen on top: the messages of the others go, but for what they told since the user's
   * last input (the outcome that took the user here), which now belongs to the screen shown. */
  const screenShown = useCallback((screen: number) => {
    top.current = screen;
    setQueue((q) => {
      const kept = q.flatMap((m) => {
        if (m.screen === screen || !leaves(m, m.screen)) return [m];
        return m.input === inputs.current ? [{ ...m, screen }] : [];
      });
      return kept.length === q.length && kept.every((m, i) => m === q[i]) ? q : kept;
    });
  }, []);
  useEffect(() => {
    const counted = () => {
      inputs.current += 1;
    };
    // Another tab of a screen: the messages told before the tap leave with the tab.
    const onClick = (e: MouseEvent) => {
      const tab = e.target instanceof Element ? e.target.closest('[role="tab"]') : null;
      if (!tab || tab.getAttribute("aria-selected") === "true") return;
      setQueue((q) => q.filter((m) => !(leaves(m, top.current) && m.input < inputs.current)));
    };
    document.addEventListener("pointerdown", counted, true);
    document.addEventListener("keydown", counted, true);
    document.addEventListener("click", onClick, true);
    return () => {
      document.removeEventListener("pointerdown", counted, true);
      document.removeEventListener("keydown", counted, true);
      document.removeEventListener("click", onClick, true);
    };
  }, []);
  const current = queue[0];
  const View = useFeedbackView(current !== undefined || alert !== null);
  const closeAlert = useCallback(() => setAlert(null), []);
  const superseded = queue.length > 1 && current?.tone !== "error";
  const shownAt = useRef({ key: 0, at: 0 });
  useLayoutEffect(() => {
    if (current === undefined) return;
    setBottom(shownBottomBar());
    shownAt.current = { key: current.key, at: Date.now() };
  }, [current]);
  /** That message gone: a close and a timeout of the same message take one off the queue. */
  const done = useCallback((key: number) => setQueue((q) => (q[0]?.key === key ? q.slice(1) : q)), []);
  useEffect(() => {
    if (current === undefined || !superseded) return;
    const left = SUPERSEDED_MS - (Date.now() - shownAt.current.at);
    const timer = setTimeout(() => done(current.key), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [current, superseded, done]);
  return (
    <HostCtx.Provider value={host}>
      <ScreenShownListener onShown={screenShown}>{children}</ScreenShownListener>
      {View ? (
        <View
          current={current}
          durationMs={current?.tone === "error" ? ERROR_DURATION_MS : MESSAGE_DURATION_MS}
          bottom={bottom}
          done={done}
          alert={alert}
          closeAlert={closeAlert}
          alertId={alertId}
          dark={dark}
        />
      ) : null}
    </HostCtx.Provider>
  );
}

/** The one message path of the calling screen. */
export function useTell(): (message: Message) => void {
  const host = useContext(HostCtx);
  const screen = useScreenKey();
  return useCallback((message: Message) => host?.tell(message, screen), [host, screen]);
}

/** The bar without its speech, for an entry point that speaks the text itself (the screen's snack
 * bar); nothing outside a host. */
export function useShowMessage(): (message: Message) => void {
  const host = useContext(HostCtx);
  const screen = useScreenKey();
  return useCallback((message: Message) => host?.show(message, screen), [host, screen]);
}

/** What a screen's frame calls when it comes and goes, so that a message shown meanwhile moves
 * above the bottom bar of the screen now shown instead of covering it. */
export function useBarsChanged(): () => void {
  const host = useContext(HostCtx);
  return useCallback(() => host?.barsChanged(), [host]);
}

/** Whether a host is around the caller. */
export function useHasFeedbackHost(): boolean {
  return useContext(HostCtx) !== null;
}

/** The calling screen's feedback context; it knows when the screen is gone. */
export function useFeedbackContext(): FeedbackContext {
  const host = useContext(HostCtx);
  const nav = useNavigator();
  const screen = useScreenKey();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      canPop: () => nav.canPop(),
      tell: (m: Message) => host?.tell(m, screen),
      showAlert: (m: string, icon?: ReactNode) => host?.showAlert(m, icon),
    }),
    [host, nav, screen],
  );
}
