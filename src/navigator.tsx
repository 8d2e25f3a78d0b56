// A stack navigator, as on a phone: screens below the top stay mounted with their state,
// push answers the value the pushed screen pops with, and the browser's back button pops unless the
// screen on top says it may not be left.
import { Box } from "@mui/material";
import {
  createContext,
  Fragment,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { AppRoutes } from "./route_names";
import { useSupportedStyleRules } from "./widgets/style_rules";

export type RouteArgs = Record<string, unknown>;

/** Route name → the arguments it is pushed with (undefined: none). */
export type AnyRoutes = Record<string, RouteArgs | undefined>;

export type RouteName<M extends object> = Extract<keyof M, string>;

export interface RouteContext {
  name: string;
  args: RouteArgs | undefined;
}

export type RouteBuilder = (ctx: RouteContext) => ReactElement;

export type Target = string | ReactElement;

interface Entry {
  key: number;
  name: string;
  args: RouteArgs | undefined;
  element: ReactElement;
  resolve: (value: unknown) => void;
}

/** A screen's answer to "may this screen be left?". */
export type LeaveGuard = () => boolean | Promise<boolean>;

/** The navigator as the screens use it; `M` names the routes a push may reach (the app's by default),
 * so that a push to a name outside it does not compile. */
export interface NavigatorApi<M extends object = AppRoutes> {
  push<T = unknown, N extends RouteName<M> = RouteName<M>>(
    target: N | ReactElement,
    args?: M[N],
  ): Promise<T | undefined>;
  pushReplacement<T = unknown, N extends RouteName<M> = RouteName<M>>(
    target: N | ReactElement,
    args?: M[N],
    result?: unknown,
  ): Promise<T | undefined>;
  /** Empties the stack, then pushes. */
  clearAndPush<T = unknown, N extends RouteName<M> = RouteName<M>>(
    target: N | ReactElement,
    args?: M[N],
  ): Promise<T | undefined>;
  /** Closes the top screen with its value, without asking it. */
  pop(value?: unknown): void;
  /** The user's back (the header's arrow, the browser's back): pops when the top screen agrees;
   * answers whether it did. */
  back(): Promise<boolean>;
  canPop(): boolean;
}

const NavigatorCtx = createContext<NavigatorApi<AnyRoutes> | null>(null);
const RouteCtx = createContext<RouteContext | null>(null);
const EntryCtx = createContext<number>(0);
/** Screen entry → every guard its components hold, in the order they were set. */
type Guards = Map<number, Set<{ current: LeaveGuard }>>;
const GuardsCtx = createContext<Guards | null>(null);
/** Told the key of the screen on top each time another one comes on top. */
const ScreenShownCtx = createContext<((key: number) => void) | null>(null);

/** Around a navigator: `onShown` hears the key of each screen that comes on top. */
export function ScreenShownListener({
  onShown,
  children,
}: {
  onShown: (key: number) => void;
  children: ReactNode;
}) {
  return <ScreenShownCtx.Provider value={onShown}>{children}</ScreenShownCtx.Provider>;
}

/** The key of the screen the caller is drawn in (0 outside a navigator), the one `ScreenShownListener`
 * hears. */
export function useScreenKey(): number {
  return useContext(EntryCtx);
}

export function useNavigator<M extends object = AppRoutes>(): NavigatorApi<M> {
  const nav = useContext(NavigatorCtx);
  if (!nav) throw new Error("useNavigator outside the navigator");
  return nav as unknown as NavigatorApi<M>;
}

/** The calling screen is left only when `mayLeave` answers true (asked at the user's back, the
 * browser's or the header's). A pop by the screen itself does not ask. A screen may hold several
 * guards (its sends' and its own): each is asked in turn, and the first refusal keeps the screen. */
export function useLeaveGuard(mayLeave: LeaveGuard): void {
  const key = useContext(EntryCtx);
  const guards = useContext(GuardsCtx);
  const latest = useRef(mayLeave);
  latest.current = mayLeave;
  useEffect(() => {
    if (!guards || key === 0) return;
    let held = guards.get(key);
    if (!held) {
      held = new Set();
      guards.set(key, held);
    }
    held.add(latest);
    return () => {
      const now = guards.get(key);
      now?.delete(latest);
      if (now?.size === 0) guards.delete(key);
    };
  }, [guards, key]);
}

/** What is drawn over one screen (its dialogs) while that screen is on the stack. */
export interface ScreenLayer {
  /** Draws `node` over the screen; answers what takes it away. */
  open(node: ReactNode): () => void;
}

const LayerCtx = createContext<ScreenLayer | null>(null);

/** The layer of the screen the caller is drawn in; null outside a navigator. */
export function useScreenLayer(): ScreenLayer | null {
  return useContext(LayerCtx);
}

function Layered({ children }: { children: ReactNode }) {
  const [nodes, setNodes] = useState<{ key: number; node: ReactNode }[]>([]);
  const next = useRef(1);
  const layer = useMemo<ScreenLayer>(
    () => ({
      open(node) {
        const key = next.current++;
        setNodes((n) => [...n, { key, node }]);
        return () => setNodes((n) => n.filter((x) => x.key !== key));
      },
    }),
    [],
  );
  return (
    <LayerCtx.Provider value={layer}>
      {children}
      {nodes.map((n) => (
        <Fragment key={n.key}>{n.node}</Fragment>
      ))}
    </LayerCtx.Provider>
  );
}

/** The name and arguments of the route the calling screen was built for. */
export function useRoute(): RouteContext {
  return useContext(RouteCtx) ?? { name: "", args: undefined };
}

interface Props {
  routes: Record<string, RouteBuilder>;
  initialRoute: string;
  /** Rendered around every screen (e.g. the frame's providers); optional. */
  children?: ReactNode;
}

export function StackNavigator({ routes, initialRoute }: Props) {
  useSupportedStyleRules();
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const nextKey = useRef(2);
  // The first route is on the stack from the first drawing: no empty frame before it.
  const [stack, setStack] = useState<Entry[]>(() => [firstEntry(routes, initialRoute)]);
  const stackRef = useRef<Entry[]>(stack);
  // History entries we pushed and must not treat as the user's back button.
  const skipPops = useRef(0);
  const [guards] = useState<Guards>(() => new Map());
  // A back waiting for the top screen's answer; another back meanwhile is ignored.
  const leaving = useRef(false);

  const commit = useCallback((next: Entry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  const make = useCallback(
    (target: Target, args: RouteArgs | undefined, resolve: (v: unknown) => void): Entry => {
      const key = nextKey.current++;
      if (typeof target === "string") {
        const build = routesRef.current[target];
        if (!build) throw new Error(`unknown route: ${target}`);
        return { key, name: target, args, element: build({ name: target, args }), resolve };
      }
      return { key, name: "", args, element: target, resolve };
    },
    [],
  );

  const api = useMemo<NavigatorApi<AnyRoutes>>(() => {
    const popOne = (value: unknown, fromHistory: boolean) => {
      const s = stackRef.current;
      if (s.length <= 1) return;
      const top = s[s.length - 1];
      commit(s.slice(0, -1));
      if (!fromHistory) {
        skipPops.current++;
        window.history.back();
      }
      top.resolve(value);
    };
    return {
      push<T>(target: Target, args?: RouteArgs) {
        return new Promise<T | undefined>((resolve) => {
          const e = make(target, args, resolve as (v: unknown) => void);
          window.history.pushState({ vorlax: e.key }, "");
          commit([...stackRef.current, e]);
        });
      },
      pushReplacement<T>(target: Target, args?: RouteArgs, result?: unknown) {
        return new Promise<T | undefined>((resolve) => {
          const s = stackRef.current;
          const e = make(target, args, resolve as (v: unknown) => void);
          const old = s[s.length - 1];
          commit([...s.slice(0, -1), e]);
          old?.resolve(result);
        });
      },
      clearAndPush<T>(target: Target, args?: RouteArgs) {
        return new Promise<T | undefined>((resolve) => {
          const s = stackRef.current;
          const e = make(target, args, resolve as (v: unknown) => void);
          // Our history entries above the first one go too.
          const extra = s.length - 1;
          if (extra > 0) {
            skipPops.current++;
            window.history.go(-extra);
          }
          commit([e]);
          for (const old of s) old.resolve(undefined);
        });
      },
      pop(value?: unknown) {
        popOne(value, false);
      },
      async back() {
        const top = stackRef.current[stackRef.current.length - 1];
        if (stackRef.current.length <= 1 || leaving.current) return false;
        const held = [...(guards.get(top.key) ?? [])];
        if (held.length > 0) {
          leaving.current = true;
          try {
            for (const guard of held) if (!(await guard.current())) return false;
          } finally {
            leaving.current = false;
          }
          // The screen may have closed itself meanwhile.
          if (stackRef.current[stackRef.current.length - 1] !== top) return false;
        }
        popOne(undefined, false);
        return true;
      },
      canPop() {
        return stackRef.current.length > 1;
      },
    };
  }, [commit, make, guards]);

  const onShown = useContext(ScreenShownCtx);
  const topKey = stack[stack.length - 1]?.key;
  useEffect(() => {
    if (topKey !== undefined) onShown?.(topKey);
  }, [topKey, onShown]);

  useEffect(() => {
    const onPop = () => {
      if (skipPops.current > 0) {
        skipPops.current--;
        return;
      }
      const s = stackRef.current;
      if (s.length <= 1) return;
      const top = s[s.length - 1];
      if (guards.has(top.key)) {
        // The browser has already gone back: its entry comes again until the screen agrees.
        window.history.pushState({ vorlax: top.key }, "");
        void api.back();
        return;
      }
      commit(s.slice(0, -1));
      top.resolve(undefined);
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [commit, guards, api]);

  return (
    <NavigatorCtx.Provider value={api}>
      <GuardsCtx.Provider value={guards}>
        {stack.map((e, i) => (
          <StackEntry key={e.key} entry={e} hidden={i < stack.length - 1} />
        ))}
      </GuardsCtx.Provider>
    </NavigatorCtx.Provider>
  );
}

function firstEntry(routes: Record<string, RouteBuilder>, name: string): Entry {
  const build = routes[name];
  if (!build) throw new Error(`unknown route: ${name}`);
  return { key: 1, name, args: undefined, element: build({ name, args: undefined }), resolve: () => {} };
}

const SHOWN = { display: "block", minHeight: "100dvh" } as const;
const HIDDEN = { display: "none", minHeight: "100dvh" } as const;

/** One screen of the stack: drawn again only when it is covered or uncovered, never because another
 * screen came or went. */
const StackEntry = memo(function StackEntry({ entry, hidden }: { entry: Entry; hidden: boolean }) {
  const route = useMemo(() => ({ name: entry.name, args: entry.args }), [entry]);
  return (
    <Box data-route={entry.name} aria-hidden={hidden} sx={hidden ? HIDDEN : SHOWN}>
      <EntryCtx.Provider value={entry.key}>
        <RouteCtx.Provider value={route}>
          <Layered>{entry.element}</Layered>
        </RouteCtx.Provider>
      </EntryCtx.Provider>
    </Box>
  );
});
