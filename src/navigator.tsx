// A stack navigator, as on a phone: screens below the top stay mounted with their state,
// push answers the value the pushed screen pops with, and the browser's back button pops.
import { Box } from "@mui/material";
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";

export type RouteArgs = Record<string, unknown>;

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

export interface NavigatorApi {
  push<T = unknown>(target: Target, args?: RouteArgs): Promise<T | undefined>;
  pushReplacement<T = unknown>(target: Target, args?: RouteArgs, result?: unknown): Promise<T | undefined>;
  /** Empties the stack, then pushes. */
  clearAndPush<T = unknown>(target: Target, args?: RouteArgs): Promise<T | undefined>;
  pop(value?: unknown): void;
  canPop(): boolean;
}

const NavigatorCtx = createContext<NavigatorApi | null>(null);
const RouteCtx = createContext<RouteContext | null>(null);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorCtx);
  if (!nav) throw new Error("useNavigator outside the navigator");
  return nav;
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
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const nextKey = useRef(1);
  const [stack, setStack] = useState<Entry[]>([]);
  const stackRef = useRef<Entry[]>([]);
  // History entries we pushed and must not treat as the user's back button.
  const skipPops = useRef(0);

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

  const api = useMemo<NavigatorApi>(() => {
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
      canPop() {
        return stackRef.current.length > 1;
      },
    };
  }, [commit, make]);

  useEffect(() => {
    if (stackRef.current.length === 0) commit([make(initialRoute, undefined, () => {})]);
    const onPop = () => {
      if (skipPops.current > 0) {
        skipPops.current--;
        return;
      }
      const s = stackRef.current;
      if (s.length <= 1) return;
      const top = s[s.length - 1];
      commit(s.slice(0, -1));
      top.resolve(undefined);
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [commit, make, initialRoute]);

  return (
    <NavigatorCtx.Provider value={api}>
      {stack.map((e, i) => (
        <Box
          key={e.key}
          data-route={e.name}
          aria-hidden={i < stack.length - 1}
          sx={{ display: i < stack.length - 1 ? "none" : "block", minHeight: "100dvh" }}
        >
          <RouteCtx.Provider value={{ name: e.name, args: e.args }}>{e.element}</RouteCtx.Provider>
        </Box>
      ))}
    </NavigatorCtx.Provider>
  );
}
