// Start-up: permissions, configuration, temporary files, orientation, then the root.
import type { EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { Box, Button, CssBaseline, ThemeProvider } from "@mui/material";
import { type ReactNode, StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { RootScopes, Vorlax } from "./app";
import { frameThemeOf } from "./frame_theme";
import { holdModuleScreensUntil } from "./on_demand";
import { DatabaseBusyError, installPlatform, platform, RUNTIME_PERMISSIONS } from "./platform";
import { DatabaseUnavailableError } from "./platform/sqlite/types";
import { createWebPlatform, webPdfOnFirstUse } from "./platform/web";
import type { ToService } from "./platform/web/background";
import { SCREENS } from "./routes";
import { SplashBackdrop } from "./screens/shell/splash_screen/splash_screen";
import { registerServiceWorker, takeWaitingVersion } from "./service_worker_registration";
import { ApplicationTexts } from "./services/application_texts";
import {
  allowEarlyStart,
  earlyRouteOf,
  onStartFailure,
  readStartRecordOrFirstVisit,
  setStartUp,
  whenFirstScreenShown,
  whenStartDecided,
} from "./services/start_record";
import { StartNotice } from "./start_notice";
import { deviceLanguageCode } from "./utils/device";
import { consoleLevelOf, Logger, setConsoleLevel } from "./utils/logger";
import { Outils } from "./utils/outils";
import { loadFeedbackView } from "./widgets/feedback";
import { currentScreenMetrics } from "./widgets/screen_metrics";
import { createStyleCache } from "./widgets/style_rules";

const logger = new Logger("main");
const AFTER_FIRST_SCREEN_MS = 1000;
const PAGE_LOCK_NAME = "vorlax-page";
// A page being reloaded lets go of its lock in a moment; another tab keeps it.
const PAGE_LOCK_WAIT_MS = 8000;
const BUSY_TEXT =
  "Vorlax Mobile est déjà ouvert dans un autre onglet ou une autre fenêtre. / Vorlax Mobile is already open in another tab or window.";
const FIRST_SCREEN_WAIT_MS = 3000;
// Before the texts are there, both languages.
const START_FAILED_TEXT =
  "L'écran n'a pas pu être téléchargé. Vérifiez le réseau, puis réessayez. / The screen could not be downloaded. Check the network, then retry.";
const FIRST_SCREENS = '[data-screen="Setting"], [data-screen="Signin"], [data-screen="HomeMain"]';

let styleCache: EmotionCache | null = null;

/** What the root draws, over the app's one style cache. */
function overStyles(node: ReactNode): ReactNode {
  styleCache ??= createStyleCache();
  return <CacheProvider value={styleCache}>{node}</CacheProvider>;
}

export async function requestPermissions(): Promise<void> {
  const states = await platform().permissions.request(RUNTIME_PERMISSIONS);
  logger.log(`Estados de los permisos: ${JSON.stringify(states)}`);
}

function showBusy(root: ReturnType<typeof createRoot>, message: string) {
  root.render(
    overStyles(
      <ThemeProvider theme={frameThemeOf(false)}>
        <CssBaseline />
        <Box sx={{ p: 3 }}>
          <StartNotice severity="warning" testId="app-busy">
            {message}
          </StartNotice>
        </Box>
      </ThemeProvider>,
    ),
  );
}

/** The start cannot go on (a file of the app could not be fetched): said in place of the screen,
 * with a retry that loads the page again. */
function showStartFailure(root: ReturnType<typeof createRoot>, e: unknown) {
  logger.log("main(e): start-up", e);
  const t = new ApplicationTexts();
  const text = t.get("msg_screen_download_failed");
  const retry = t.get("retry");
  root.render(
    overStyles(
      <ThemeProvider theme={frameThemeOf(false)}>
        <CssBaseline />
        <Box sx={{ p: 3 }} data-testid="start-failed">
          <StartNotice severity="warning">
            {text === "msg_screen_download_failed" ? START_FAILED_TEXT : text}
          </StartNotice>
          <Button variant="contained" sx={{ mt: 2 }} onClick={() => location.reload()}>
            {retry === "retry" ? "Réessayer / Retry" : retry}
          </Button>
        </Box>
      </ThemeProvider>,
    ),
  );
}

type Texts = Record<string, string>;

function firstTexts(langue: "fr" | "en"): Promise<Texts> {
  return (
    langue === "fr" ? import("virtual:application-texts/fr") : import("virtual:application-texts/en")
  ).then((m) => m.default);
}

function wholeTexts(langue: "fr" | "en"): Promise<Texts> {
  const more =
    langue === "fr"
      ? import("virtual:application-texts/fr-more")
      : import("virtual:application-texts/en-more");
  return Promise.all([firstTexts(langue), more]).then(([first, rest]) => ({ ...first, ...rest.default }));
}

/** Holds the page lock for the page's life; false when another page of the app holds it (a
 * second tab, or a page being reloaded that has not let go yet). */
function holdPageLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(PAGE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<void>(() => {}) : undefined;
      })
      .catch(() => resolve(false));
  });
}

/** Waits up to maxMs for the page lock another page holds, then holds it for the page's life; false
 * when it stays held (another tab, not a page being reloaded). */
function waitForPageLock(maxMs: number): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(PAGE_LOCK_NAME, { signal: AbortSignal.timeout(maxMs) }, () => {
        resolve(true);
        return new Promise<void>(() => {});
      })
      .catch(() => resolve(false));
  });
}

/** Settles once an element of the selector is in the page, or after maxMs. */
function screenDrawn(selector: string, maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (document.querySelector(selector)) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    setTimeout(() => {
      observer.disconnect();
      resolve();
    }, maxMs);
  });
}

/** Opens the database and sets up the services; false when the app is open in another tab.
 * afterSplash: once the splash has chosen, and after the first screen is drawn when it opened
 * from the start record, so that the database's files do not hold it up. */
async function startUp(root: ReturnType<typeof createRoot>, afterSplash: boolean): Promise<boolean> {
  if (afterSplash && (await whenStartDecided())) {
    await screenDrawn(FIRST_SCREENS, FIRST_SCREEN_WAIT_MS);
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
  try {
    await requestPermissions();
  } catch (e) {
    logger.log("requestPermissions(e)", e);
  }
  // The database and the services are fetched here, after the first screen when it opened early.
  const [{ DBaseVorlax }, { ConfigVorlax }, { initNotifications }, { initializeService }] = await Promise.all(
    [
      import("./services/dbase_vorlax"),
      import("./services/config_vorlax"),
      import("./services/notifications"),
      import("./services/background_service"),
    ],
  );
  try {
    await new DBaseVorlax().database;
  } catch (e) {
    if (e instanceof DatabaseBusyError) {
      showBusy(root, BUSY_TEXT);
      return false;
    }
    // Its files could not be fetched: the start cannot go on.
    if (e instanceof DatabaseUnavailableError) throw e;
    logger.log("main(e): database", e);
  }
  // The splash opening from the start record checks the configuration itself.
  if (!afterSplash) await new ConfigVorlax().verifierConfig();
  await initNotifications();
  await initializeService();
  await new Outils().clearCache();
  void platform().permissions.lockPortrait();
  return true;
}

/** The app's first render as a transition: React draws it in slices that let the page answer
 * between them, rather than in one long task. */
function renderApp(root: ReturnType<typeof createRoot>): void {
  startTransition(() =>
    root.render(
      overStyles(
        <StrictMode>
          <RootScopes>
            <Vorlax />
          </RootScopes>
        </StrictMode>,
      ),
    ),
  );
}

export async function main(): Promise<void> {
  const consoleLevel = consoleLevelOf(import.meta.env.PROD, location.search);
  setConsoleLevel(consoleLevel);
  if (await takeWaitingVersion()) return;
  installPlatform(
    createWebPlatform({
      pdf: webPdfOnFirstUse(),
      backgroundWorker: () => {
        const worker = new Worker(new URL("./services/background_worker.ts", import.meta.url), {
          type: "module",
          name: "vorlax-status",
        });
        worker.postMessage({ kind: "consoleLevel", level: consoleLevel } satisfies ToService);
        return worker;
      },
    }),
  );
  // The window's size read now, over a page without styles yet: the first render asks the browser
  // for no layout.
  currentScreenMetrics();
  const root = createRoot(document.getElementById("root")!);
  onStartFailure((e) => showStartFailure(root, e));
  const firstScreenDrawn = whenFirstScreenShown().then(() =>
    screenDrawn(FIRST_SCREENS, FIRST_SCREEN_WAIT_MS),
  );
  // The service worker's downloads, the other language's texts and the message bar's drawing wait
  // until the first screen's are done.
  void firstScreenDrawn.then(() =>
    setTimeout(() => {
      registerServiceWorker();
      void Promise.all([ApplicationTexts.load("fr"), ApplicationTexts.load("en")]);
      void loadFeedbackView().catch((e: unknown) => logger.log("main(e): message bar", e));
    }, AFTER_FIRST_SCREEN_MS),
  );
  // Alone, the settings, the sign-in or the main menu open from the start record (a first visit's
  // defaults without one) while the database opens; otherwise the splash waits for the database,
  // as another page may hold it.
  const record = readStartRecordOrFirstVisit();
  const route = earlyRouteOf(record, new Outils().getMaintenant());
  // Its files and its language's texts fetched while the rest starts; the other language a moment
  // after the first screen, so that a change of language shows at once.
  const firstScreen = { settings: SCREENS.Setting, login: SCREENS.Signin, home: SCREENS.HomeMain };
  if (route) void firstScreen[route].load().catch(() => undefined);
  // The start language's texts that the first screens show come first; the rest of them once the
  // first screen is drawn, before any module's screen. Any other language comes whole.
  const startLangue = record?.get("langue") || (deviceLanguageCode() === "fr" ? "fr" : "en");
  let firstPartOnly = true;
  ApplicationTexts.setLoader((langue) => {
    if (langue !== startLangue || !firstPartOnly) return wholeTexts(langue);
    firstPartOnly = false;
    return firstTexts(langue);
  });
  const texts = ApplicationTexts.load(startLangue);
  const whole = startLangue === "fr" || startLangue === "en" ? startLangue : null;
  holdModuleScreensUntil(
    firstScreenDrawn
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(() => texts)
      .then(() => (whole ? wholeTexts(whole) : null))
      .then(
        (table) => {
          if (whole && table) ApplicationTexts.install(whole, table);
        },
        (e: unknown) => logger.log("main(e): texts", e),
      ),
  );
  const alone = await holdPageLock();
  const early = route !== null && alone;
  allowEarlyStart(early);
  if (early) {
    setStartUp(
      startUp(root, true).catch((e: unknown) => {
        showStartFailure(root, e);
        return false;
      }),
    );
    await texts;
    renderApp(root);
    return;
  }
  root.render(
    overStyles(
      <ThemeProvider theme={frameThemeOf(false)}>
        <CssBaseline />
        <SplashBackdrop data-testid="app-starting" />
      </ThemeProvider>,
    ),
  );
  // The page that holds the lock may not have asked for the database yet: this one waits its turn
  // rather than take the database from under it.
  if (!alone && !(await waitForPageLock(PAGE_LOCK_WAIT_MS))) {
    showBusy(root, BUSY_TEXT);
    return;
  }
  try {
    if (!(await startUp(root, false))) return;
  } catch (e) {
    showStartFailure(root, e);
    return;
  }
  renderApp(root);
}
