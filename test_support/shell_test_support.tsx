// Test support for the shell screens: the frame's scopes, its feedback host and a navigator on the
// real route table (or a few stand-ins), with the navigator at hand.
import { cleanup, render } from "@testing-library/react";
import { type ReactElement, useEffect } from "react";
import { MODULE_SCREENS } from "../src/module_routes";
import { type NavigatorApi, type RouteBuilder, StackNavigator, useNavigator } from "../src/navigator";
import { type FixerLangue, LangueScope as Langue } from "../src/providers/fixer_langue";
import type { FixerParamsEntrepot } from "../src/providers/fixer_params_entrepot";
import { ParamsEntrepotScope } from "../src/providers/fixer_params_entrepot";
import { ScopeProvider, useScopeRead } from "../src/providers/scope";
import { type ThemeManager, ThemeScope } from "../src/providers/theme_manager";
import { GlobalRoutes, ModuleRoutes, SCREENS } from "../src/routes";
import { FeedbackHost } from "../src/widgets/feedback";

/** A stand-in screen that shows its route name. */
// The screens fetched on demand are fetched once here, so that a test finds them at its first render.
await Promise.all(
  [...Object.values(SCREENS), ...Object.values(MODULE_SCREENS), ModuleRoutes].map((s) => s.load()),
);

export function stub(name: string): RouteBuilder {
  return () => <div data-screen={`stub:${name}`}>{name}</div>;
}

export interface ShellScopes {
  theme: ThemeManager;
  params: FixerParamsEntrepot;
  langue: FixerLangue;
}

interface Held {
  nav: NavigatorApi | null;
  scopes: ShellScopes | null;
}

function Grab({ into, children }: { into: Held; children: ReactElement }) {
  const nav = useNavigator();
  const scopes = {
    theme: useScopeRead(ThemeScope),
    params: useScopeRead(ParamsEntrepotScope),
    langue: useScopeRead(Langue),
  };
  useEffect(() => {
    into.nav = nav;
  });
  into.nav = nav;
  into.scopes = scopes;
  return children;
}

export interface ShellOptions {
  initialRoute: string;
  /** Routes replacing those of the table. */
  routes?: Record<string, RouteBuilder>;
}

/** Renders the app's frame at a route. */
export function renderShell({ initialRoute, routes = {} }: ShellOptions) {
  const holder: Held = { nav: null, scopes: null };
  const table = { ...new GlobalRoutes().routes, ...routes };
  const first = table[initialRoute];
  table[initialRoute] = (ctx) => <Grab into={holder}>{first(ctx)}</Grab>;
  window.history.replaceState(null, "");
  const result = render(
    <ScopeProvider scope={ThemeScope}>
      <ScopeProvider scope={ParamsEntrepotScope}>
        <ScopeProvider scope={Langue}>
          <FeedbackHost>
            <StackNavigator routes={table} initialRoute={initialRoute} />
          </FeedbackHost>
        </ScopeProvider>
      </ScopeProvider>
    </ScopeProvider>,
  );
  return {
    ...result,
    get nav(): NavigatorApi {
      if (!holder.nav) throw new Error("the first screen has not been drawn");
      return holder.nav;
    },
    get scopes(): ShellScopes {
      if (!holder.scopes) throw new Error("the first screen has not been drawn");
      return holder.scopes;
    },
  };
}

/** The screens on the stack, bottom first, by their data-screen names. */
export function stackScreens(container: HTMLElement): string[] {
  return [...container.querySelectorAll("[data-route]")].map(
    (e) => e.querySelector("[data-screen]")?.getAttribute("data-screen") ?? "",
  );
}

export { cleanup };
