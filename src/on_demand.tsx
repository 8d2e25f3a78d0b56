// Screens whose code is fetched the first time they are shown.
import { Box, Button, CircularProgress } from "@mui/material";
import {
  Component,
  type ComponentProps,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useMemo,
  useState,
} from "react";
import { ApplicationTexts } from "./services/application_texts";
import { StartNotice } from "./start_notice";
import { Logger } from "./utils/logger";

const logger = new Logger("onDemand");

export type OnDemandScreen<P extends object> = ComponentType<P> & {
  readonly screen: string;
  readonly load: () => Promise<ComponentType<P>>;
};

function Fetching() {
  return (
    <Box
      data-testid="screen-fetching"
      sx={{ position: "fixed", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CircularProgress aria-label="…" />
    </Box>
  );
}

/** Why a screen is not shown: its code could not be downloaded, or it met an error. */
type Failure = "download" | "crash";

/** A rejected fetch of a screen's code, told apart from an error met while drawing it. */
class DownloadFailed extends Error {
  constructor(readonly reason: unknown) {
    super("screen download failed");
  }
}

const FAILURE_TEXTS: Record<Failure, string> = {
  download: "msg_screen_download_failed",
  crash: "msg_screen_crashed",
};

/** A screen that cannot be shown says why and offers to try again. */
class ScreenFailed extends Component<
  { screen: string; onRetry: () => void; children: ReactNode },
  { failure: Failure | null }
> {
  override state: { failure: Failure | null } = { failure: null };

  static getDerivedStateFromError(error: unknown) {
    return { failure: error instanceof DownloadFailed ? "download" : "crash" };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    if (error instanceof DownloadFailed) logger.log(`fetch(e): ${this.props.screen}`, error.reason);
    else logger.log(`render(e): ${this.props.screen}`, error, stackOf(error, info));
  }

  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    const t = new ApplicationTexts();
    return (
      <Box sx={{ p: 3 }} data-testid={failure === "download" ? "screen-fetch-failed" : "screen-crashed"}>
        <StartNotice severity={failure === "download" ? "warning" : "error"}>
          {t.get(FAILURE_TEXTS[failure])}
        </StartNotice>
        <Button variant="contained" sx={{ mt: 2 }} onClick={this.props.onRetry}>
          {t.get("retry")}
        </Button>
      </Box>
    );
  }
}

/** The error's own stack, then the screens it was drawn in. */
function stackOf(error: unknown, info: ErrorInfo): string {
  const own = error instanceof Error && error.stack ? error.stack : String(error);
  return info.componentStack ? `${own}\n${info.componentStack}` : own;
}

/** `screen` names the component the loader answers; the fetch starts at the first render, or at
 * `load()`. Once fetched, the screen renders at once. */
export function onDemand<P extends object>(
  screen: string,
  loader: () => Promise<ComponentType<P>>,
): OnDemandScreen<P> {
  let ready: ComponentType<P> | null = null;
  let fetching: Promise<ComponentType<P>> | null = null;
  const load = () => {
    fetching ??= loader().then(
      (c) => (ready = c),
      (e) => {
        fetching = null;
        throw e;
      },
    );
    return fetching;
  };
  // Called once per screen, at module level.
  // biome-ignore lint/correctness/noComponentHookFactories: one component per screen, made once
  const Shown = (props: P) => {
    const [attempt, setAttempt] = useState(0);
    // A failed lazy component stays failed: each attempt gets its own.
    // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt is the point
    const Loaded = useMemo(
      () =>
        lazy(async () => {
          try {
            return { default: await load() };
          } catch (e) {
            throw new DownloadFailed(e);
          }
        }),
      [attempt],
    );
    const Ready = ready;
    return (
      <ScreenFailed key={attempt} screen={screen} onRetry={() => setAttempt((a) => a + 1)}>
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={<Fetching />}>
            <Loaded {...props} />
          </Suspense>
        )}
      </ScreenFailed>
    );
  };
  return Object.assign(Shown, { screen, load });
}

// Settles once the texts only the modules' screens show are there (or could not be fetched).
let moduleTexts: Promise<unknown> = Promise.resolve();

/** The modules' screens are drawn once `texts` has settled. */
export function holdModuleScreensUntil(texts: Promise<unknown>): void {
  moduleTexts = texts.catch(() => undefined);
}

// A module's screens take props of their own.
type Screens = Record<string, ComponentType<any>>;

/** A module's screens, fetched together the first time one of them is shown: `screen(name)` is the
 * named export of the module `loader` answers. */
export function onDemandModule<M extends Screens>(
  loader: () => Promise<M>,
): <K extends Extract<keyof M, string>>(name: K) => OnDemandScreen<ComponentProps<M[K]>> {
  let fetching: Promise<M> | null = null;
  const fetchModule = () => {
    fetching ??= loader().catch((e: unknown) => {
      fetching = null;
      throw e;
    });
    return fetching;
  };
  return (name) => onDemand(name, () => Promise.all([fetchModule(), moduleTexts]).then(([m]) => m[name]));
}
