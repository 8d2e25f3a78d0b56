// A screen's frame: header, body, bottom bar and drawer, with the dialogs opened for that screen and
// its snack bar on the one message bar. Its key reaches them while the screen is displayed.
import { Box } from "@mui/material";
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
import { fetchedOnce } from "../utils/fetched_once";
import type { ScreenMetrics } from "../utils/find_screen_size";
import { Logger } from "../utils/logger";
import type { Message } from "../utils/message";
import { FeedbackHost, useBarsChanged, useHasFeedbackHost, useShowMessage } from "./feedback";
import type { ScaffoldDrawerProps } from "./scaffold_drawer";
import { currentScreenMetrics } from "./screen_metrics";

const logger = new Logger("Scaffold");

/** How long after a screen with a drawer is drawn the drawer's drawing is fetched. */
const DRAWER_AFTER_MS = 200;

const drawerView = fetchedOnce<ComponentType<ScaffoldDrawerProps>>(() =>
  import("./scaffold_drawer").then((m) => m.default),
);

/** Fetches the drawer's drawing once; a failed fetch is tried again at the next call. */
export const loadScaffoldDrawer = (): Promise<ComponentType<ScaffoldDrawerProps>> => drawerView.load();

/** The drawer's drawing once fetched: soon after a screen with a drawer is drawn, at once when it is
 * opened before. A fetch that fails closes the drawer, so that the next opening tries again. */
function useDrawerView(
  hasDrawer: boolean,
  open: boolean,
  close: () => void,
): ComponentType<ScaffoldDrawerProps> | null {
  const [view, setView] = useState(() => drawerView.loaded());
  useEffect(() => {
    if (view || !hasDrawer) return;
    let live = true;
    const fetching = setTimeout(
      () => {
        loadScaffoldDrawer().then(
          (v) => {
            if (live) setView(() => v);
          },
          (e: unknown) => {
            logger.log("drawer(e)", e);
            if (live) close();
          },
        );
      },
      open ? 0 : DRAWER_AFTER_MS,
    );
    return () => {
      live = false;
      clearTimeout(fetching);
    };
  }, [view, hasDrawer, open, close]);
  return view ?? drawerView.loaded();
}

export interface DialogOptions {
  /** A tap outside closes the dialog. */
  barrierDismissible?: boolean;
}

/** What a dialog's content needs of the dialog it stands in. */
export interface DialogRoute<T = unknown> {
  readonly open: boolean;
  readonly barrierDismissible: boolean;
  close(value?: T): void;
}

/** The screen a dialog is opened over. */
export interface BuildContext {
  readonly mounted: boolean;
  readonly metrics: ScreenMetrics;
  showDialog<T = unknown>(
    builder: (route: DialogRoute<T>) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}

export interface ScaffoldState {
  readonly hasDrawer: boolean;
  /** The message on the one message bar, not spoken (the caller speaks it when it should). */
  showSnackBar(message: string): void;
  openDrawer(): void;
}

type Handle = BuildContext & ScaffoldState;

/** Names one screen's scaffold; empty while that screen is not displayed. */
export class ScaffoldKey {
  private handle: Handle | null = null;

  get currentContext(): BuildContext | null {
    return this.handle;
  }

  get currentState(): ScaffoldState | null {
    return this.handle;
  }

  /** @internal */
  bind(handle: Handle | null): void {
    this.handle = handle;
  }
}

export function useScaffoldKey(): ScaffoldKey {
  const [key] = useState(() => new ScaffoldKey());
  return key;
}

const ScaffoldCtx = createContext<Handle | null>(null);
const DrawerTitleCtx = createContext<string | undefined>(undefined);

/** The id the drawer's title takes, so that the drawer is named by it. */
export function useDrawerTitleId(): string | undefined {
  return useContext(DrawerTitleCtx);
}
const DialogRouteCtx = createContext<DialogRoute | null>(null);

/** The scaffold around the caller, if any. */
export function useScaffold(): (BuildContext & ScaffoldState) | null {
  return useContext(ScaffoldCtx);
}

/** Gives a dialog drawn outside a scaffold its route. */
export const DialogRouteProvider = DialogRouteCtx.Provider;

/** The dialog the caller is drawn in, if any. */
export function useDialogRoute(): DialogRoute | null {
  return useContext(DialogRouteCtx);
}

interface OpenDialog {
  key: number;
  builder: (route: DialogRoute<any>) => ReactNode;
  route: DialogRoute<any>;
}

/** Hands the message bar of the host around it to the scaffold. */
function MessageBarOf({ into }: { into: { current: (message: Message) => void } }) {
  into.current = useShowMessage();
  return null;
}

export interface ScaffoldProps {
  scaffoldKey?: ScaffoldKey;
  appBar?: ReactNode;
  bottomNavigationBar?: ReactNode;
  drawer?: ReactNode;
  backgroundColor?: string;
  children?: ReactNode;
}

export function Scaffold({
  scaffoldKey,
  appBar,
  bottomNavigationBar,
  drawer,
  backgroundColor,
  children,
}: ScaffoldProps) {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const next = useRef(1);
  const mounted = useRef(false);
  const drawerTitleId = useId();
  const hasDrawer = drawer !== undefined && drawer !== null;
  const hasDrawerRef = useRef(hasDrawer);
  hasDrawerRef.current = hasDrawer;
  const DrawerView = useDrawerView(hasDrawer, drawerOpen, closeDrawer);
  // A drawer never opened is not drawn at all; once opened it stays, so that it slides out.
  const [drawerUsed, setDrawerUsed] = useState(false);
  if (drawerOpen && !drawerUsed) setDrawerUsed(true);
  const hasHost = useHasFeedbackHost();
  const barsChanged = useBarsChanged();
  const hasBottomBar = Boolean(bottomNavigationBar);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a bottom bar that comes or goes counts too
  useLayoutEffect(() => {
    barsChanged();
    return barsChanged;
  }, [barsChanged, hasBottomBar]);
  const showRef = useRef<(message: Message) => void>(() => {});

  const handle = useMemo<Handle>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      get metrics() {
        return currentScreenMetrics();
      },
      get hasDrawer() {
        return hasDrawerRef.current;
      },
      showDialog<T>(builder: (route: DialogRoute<T>) => ReactNode, options?: DialogOptions) {
        return new Promise<T | undefined>((resolve) => {
          if (!mounted.current) {
            resolve(undefined);
            return;
          }
          const key = next.current++;
          let closed = false;
          const route: DialogRoute<T> = {
            get open() {
              return !closed;
            },
            barrierDismissible: options?.barrierDismissible ?? true,
            close(value?: T) {
              if (closed) return;
              closed = true;
              if (mounted.current) setDialogs((d) => d.filter((x) => x.key !== key));
              resolve(value);
            },
          };
          setDialogs((d) => [...d, { key, builder: builder as OpenDialog["builder"], route }]);
        });
      },
      showSnackBar(message: string) {
        if (mounted.current) showRef.current({ tone: "info", text: message });
      },
      openDrawer() {
        if (mounted.current && hasDrawerRef.current) setDrawerOpen(true);
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    mounted.current = true;
    scaffoldKey?.bind(handle);
    return () => {
      mounted.current = false;
      scaffoldKey?.bind(null);
    };
  }, [scaffoldKey, handle]);

  // Dialogs still open when the screen goes are closed without a value.
  const dialogsRef = useRef(dialogs);
  dialogsRef.current = dialogs;
  useEffect(
    () => () => {
      for (const d of dialogsRef.current) d.route.close();
    },
    [],
  );

  const frame = (
    <ScaffoldCtx.Provider value={handle}>
      <MessageBarOf into={showRef} />
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          minHeight: "100dvh",
          height: "100dvh",
          bgcolor: backgroundColor,
        }}
      >
        {appBar}
        <Box component="main" sx={{ flex: 1, overflow: "auto", position: "relative" }}>
          {children}
        </Box>
        {bottomNavigationBar ? (
          <Box data-bottom-bar sx={{ flexShrink: 0 }}>
            {bottomNavigationBar}
          </Box>
        ) : null}
      </Box>
      {hasDrawer && DrawerView && (drawerOpen || drawerUsed) ? (
        <DrawerView open={drawerOpen} onClose={closeDrawer} titleId={drawerTitleId}>
          <DrawerTitleCtx.Provider value={drawerTitleId}>{drawer}</DrawerTitleCtx.Provider>
        </DrawerView>
      ) : null}
      {dialogs.map((d) => (
        <DialogRouteCtx.Provider key={d.key} value={d.route}>
          {d.builder(d.route)}
        </DialogRouteCtx.Provider>
      ))}
    </ScaffoldCtx.Provider>
  );
  // A scaffold drawn outside the app's frame (a widget on its own) brings its own message bar.
  return hasHost ? frame : <FeedbackHost>{frame}</FeedbackHost>;
}
