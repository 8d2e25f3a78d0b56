// Screens whose code is fetched the first time they are shown.
import { Alert, Box, Button, CircularProgress } from "@mui/material";
import {
  Component,
  type ComponentProps,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useMemo,
  useState,
} from "react";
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

/** A fetch that failed (no network before the app was kept offline) offers to try again. */
class FetchFailed extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logger.log("fetch(e)", error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ p: 3 }} data-testid="screen-fetch-failed">
        <Alert severity="warning">L'écran n'a pas pu être chargé. / The screen could not be loaded.</Alert>
        <Button variant="contained" sx={{ mt: 2 }} onClick={this.props.onRetry}>
          Réessayer / Retry
        </Button>
      </Box>
    );
  }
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
    const Loaded = useMemo(() => lazy(async () => ({ default: await load() })), [attempt]);
    const Ready = ready;
    if (Ready) return <Ready {...props} />;
    return (
      <FetchFailed key={attempt} onRetry={() => setAttempt((a) => a + 1)}>
        <Suspense fallback={<Fetching />}>
          <Loaded {...props} />
        </Suspense>
      </FetchFailed>
    );
  };
  return Object.assign(Shown, { screen, load });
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
  return (name) => onDemand(name, () => fetchModule().then((m) => m[name]));
}
