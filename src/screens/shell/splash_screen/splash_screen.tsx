// The first screen of every start: the logo grows while the session is loaded, then the
// splash gives way to the settings, the sign-in or the main menu.
import { Box } from "@mui/material";
import { keyframes } from "@mui/system";
import { type CSSProperties, type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { useNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { ParamsEntrepotScope } from "../../../providers/fixer_params_entrepot";
import { useScopeRead } from "../../../providers/scope";
import { ThemeScope } from "../../../providers/theme_manager";
import { AllowedModules, GlobalSetting } from "../../../services/session";
import {
  firstScreenShown,
  holdEarlyScreen,
  settleEarlyScreen,
  startDecided,
  startFailed,
} from "../../../services/start_record";
import { opensEarly, SplashSession } from "./splash_session";

const BASE = import.meta.env.BASE_URL;
export const SPLASH_BACKGROUND = `${BASE}assets/images/background/software.jpg`;
export const SPLASH_LOGO = `${BASE}assets/images/vorlax/vorlax_120x120.png`;
export const SPLASH_POWERED_BY = `${BASE}assets/images/vorlax/vorlax_power_by.png`;

type DataAttributes = { [name: `data-${string}`]: string };

/** The logo's full size, reached in one second with an ease-out curve. */
export const LOGO_SIZE = 250;

const grow = keyframes`
  from { width: 0; height: 0; }
  to { width: ${LOGO_SIZE}px; height: ${LOGO_SIZE}px; }
`;

export function SplashScreen() {
  const nav = useNavigator();
  const langue = useScopeRead(LangueScope);
  const theme = useScopeRead(ThemeScope);
  const paramsEntrepot = useScopeRead(ParamsEntrepotScope);
  const [session] = useState(() => new SplashSession());
  // Replaced at once by the screen the start record opens: no logo grows under it, whose animation
  // would lay the page out again at every frame while that screen is being drawn.
  const [passing, setPassing] = useState(opensEarly);

  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const setLocale = (l: string) => {
        theme.refresh();
        langue.set(l);
      };
      // The main menu's buttons of the session's warehouse.
      const showModules = () =>
        paramsEntrepot.setParamsEntrepot({
          idEntrepot: GlobalSetting.idEntrepot,
          nomEntrepot: GlobalSetting.nomEntrepot,
          modulesAllowed: { ...(AllowedModules.allowedModules[GlobalSetting.idEntrepot]?.Modules ?? {}) },
        });
      // The settings or the sign-in open at once from the start record; the database, read
      // meanwhile, has the last word.
      const early = session.earlyRoute();
      // A record that could not be put in the session: the splash waits for the database.
      if (!early) setPassing(false);
      if (early) {
        holdEarlyScreen();
        // Drawn as a transition: React renders the first screen in slices that let the page answer.
        startTransition(() => {
          setLocale(GlobalSetting.langue);
          // The main menu's buttons from the record, until the database's session replaces them.
          if (early.route === "home") showModules();
          void nav.pushReplacement(early.route);
        });
      }
      startDecided(early !== null);
      void session
        .initializeAndNavigate(() => early !== null || mounted.current, setLocale)
        .then((route) => {
          if (!route) return;
          if (!early) {
            if (!mounted.current) return;
            // The main menu opens with the buttons of the session the database has just loaded.
            if (route === "home") showModules();
            void nav.pushReplacement(route);
            return;
          }
          // The sign-in or the main menu the record opened stays when the database opens the same
          // one, with what was typed on it; it takes the database's values itself. The settings,
          // which show and save every value, stay only when the database holds the same.
          const kept = route === early.route && (route !== "settings" || !session.differsFrom(early.record));
          settleEarlyScreen(kept);
          if (!kept) void nav.pushReplacement(route);
        })
        // A file of the start that could not be fetched: said in place of the screen.
        .catch((e: unknown) => startFailed(e))
        .finally(() => {
          settleEarlyScreen(false);
          firstScreenShown();
        });
      if (early) firstScreenShown();
    }
    return () => {
      mounted.current = false;
    };
  }, [session, langue, theme, nav, paramsEntrepot]);

  if (passing) return <SplashBackdrop data-screen="SplashScreen" />;
  return (
    <SplashBackdrop data-screen="SplashScreen">
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Box
          component="img"
          src={SPLASH_LOGO}
          alt="Vorlax"
          data-testid="splash-logo"
          sx={{ width: LOGO_SIZE, height: LOGO_SIZE, animation: `${grow} 1s ease-out` }}
        />
      </Box>
    </SplashBackdrop>
  );
}

const BACKDROP_STYLE: CSSProperties = {
  position: "relative",
  height: "100dvh",
  overflow: "hidden",
  backgroundColor: "#191919",
  backgroundImage: `url(${SPLASH_BACKGROUND})`,
  backgroundSize: "cover",
  backgroundPosition: "center",
};

const POWERED_BY_STYLE: CSSProperties = {
  position: "absolute",
  bottom: 30,
  left: "50%",
  transform: "translateX(-50%)",
  height: 25,
  maxWidth: "90%",
  objectFit: "contain",
};

/** The splash without its logo: what shows while the local database opens, the logo growing
 * over it once the splash screen takes over. Plain elements: the screen the start record opens
 * replaces it at once. */
export function SplashBackdrop({ children, ...attributes }: { children?: ReactNode } & DataAttributes) {
  return (
    <div {...attributes} style={BACKDROP_STYLE}>
      {children}
      <img src={SPLASH_POWERED_BY} alt="powered by Vorlax" style={POWERED_BY_STYLE} />
    </div>
  );
}
