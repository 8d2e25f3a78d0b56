// Start-up: permissions, configuration, temporary files, orientation, then the root.
import { Alert, Box, CssBaseline, ThemeProvider } from "@mui/material";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RootScopes, Vorlax } from "./app";
import { frameTheme } from "./frame_theme";
import { DatabaseBusyError, installPlatform, platform, RUNTIME_PERMISSIONS } from "./platform";
import { createWebPlatform } from "./platform/web";
import type { ToService } from "./platform/web/background";
import { WebPdfRenderer } from "./platform/web/pdf";
import { SplashBackdrop } from "./screens/shell/splash_screen";
import { registerServiceWorker, takeWaitingVersion } from "./service_worker_registration";
import { initializeService } from "./services/background_service";
import { ConfigVorlax } from "./services/config_vorlax";
import { DBaseVorlax } from "./services/dbase_vorlax";
import { initNotifications } from "./services/notifications";
import { consoleLevelOf, Logger, setConsoleLevel } from "./utils/logger";
import { Outils } from "./utils/outils";

const logger = new Logger("main");

export async function requestPermissions(): Promise<void> {
  const states = await platform().permissions.request(RUNTIME_PERMISSIONS);
  logger.log(`Estados de los permisos: ${JSON.stringify(states)}`);
}

function showBusy(root: ReturnType<typeof createRoot>, message: string) {
  root.render(
    <ThemeProvider theme={frameTheme}>
      <CssBaseline />
      <Box sx={{ p: 3 }}>
        <Alert severity="warning" data-testid="app-busy">
          {message}
        </Alert>
      </Box>
    </ThemeProvider>,
  );
}

export async function main(): Promise<void> {
  const consoleLevel = consoleLevelOf(import.meta.env.PROD, location.search);
  setConsoleLevel(consoleLevel);
  if (await takeWaitingVersion()) return;
  installPlatform(
    createWebPlatform({
      pdf: new WebPdfRenderer(),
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
  const root = createRoot(document.getElementById("root")!);
  // The splash shows while the database opens (a page being reloaded may still hold it).
  root.render(
    <ThemeProvider theme={frameTheme}>
      <CssBaseline />
      <SplashBackdrop data-testid="app-starting" />
    </ThemeProvider>,
  );
  try {
    await requestPermissions();
  } catch (e) {
    logger.log("requestPermissions(e)", e);
  }
  try {
    await new DBaseVorlax().database;
  } catch (e) {
    if (e instanceof DatabaseBusyError) {
      showBusy(
        root,
        "Vorlax Mobile est déjà ouvert dans un autre onglet ou une autre fenêtre. / Vorlax Mobile is already open in another tab or window.",
      );
      return;
    }
    logger.log("main(e): database", e);
  }
  await new ConfigVorlax().verifierConfig();
  await initNotifications();
  await initializeService();
  await new Outils().clearCache();
  void platform().permissions.lockPortrait();
  registerServiceWorker();
  root.render(
    <StrictMode>
      <RootScopes>
        <Vorlax />
      </RootScopes>
    </StrictMode>,
  );
}

void main();
