// Application root: the frame, under the language scope, on the route table.
import { ThemeProvider } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { baselineSheet, frameThemeOf } from "./frame_theme";
import { StackNavigator } from "./navigator";
import { LangueScope } from "./providers/fixer_langue";
import { ParamsEntrepotScope } from "./providers/fixer_params_entrepot";
import { ScopeProvider, useScopeWatch } from "./providers/scope";
import { ThemeScope } from "./providers/theme_manager";
import { GlobalRoutes } from "./routes";
import { FeedbackHost } from "./widgets/feedback";

export const APP_TITLE = "Vorlax Mobile";
export const INITIAL_ROUTE = "splah_screen";

function Frame() {
  const langue = useScopeWatch(LangueScope);
  const locale = langue.locale;
  const dark = useScopeWatch(ThemeScope).isDarkMode;
  useEffect(() => {
    document.title = APP_TITLE;
    if (locale) document.documentElement.lang = locale;
  }, [locale]);
  const routes = new GlobalRoutes().routes;
  return (
    <ThemeProvider theme={frameThemeOf(dark)}>
      {/* Marked as emotion marks its sheets: the first screen drawn at build time keeps its rules. */}
      <style data-baseline="">{baselineSheet(dark)}</style>
      <FeedbackHost>
        <StackNavigator routes={routes} initialRoute={INITIAL_ROUTE} />
      </FeedbackHost>
    </ThemeProvider>
  );
}

export function Vorlax() {
  return (
    <ScopeProvider scope={LangueScope}>
      <Frame />
    </ScopeProvider>
  );
}

/** The two scopes the start-up places around the root. */
export function RootScopes({ children }: { children: ReactNode }) {
  return (
    <ScopeProvider scope={ThemeScope}>
      <ScopeProvider scope={ParamsEntrepotScope}>{children}</ScopeProvider>
    </ScopeProvider>
  );
}
