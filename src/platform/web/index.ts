// The browser platform.

import type { BackgroundRunner, Notifier } from "../background";
import type { FileStore } from "../files";
import type { Geolocation } from "../geolocation";
import type { Platform } from "../index";
import type { PageRasterizer } from "../page_raster";
import type { PdfRenderer, PrintService } from "../pdf";
import type { TcpClient } from "../socket";
import type { TextToSpeech } from "../speech";
import { FixedWifiInfo } from "../wifi";
import { WebAudio } from "./audio";
import { PageNotifier, type ServiceSide, WorkerRunner } from "./background";
import { WebHaptics } from "./haptics";
import { WebHttpClient } from "./http";
import { IdbKeyValueStore } from "./kv";
import { BrowserLocale } from "./locale";
import { CameraOnFirstUse, onFirstCall, SerialPortsOnFirstUse } from "./on_first_use";
import { WebParseWorker } from "./parse_worker";
import { WebPermissions } from "./permissions";
import { WebBarcodeScanner } from "./scanner";
import { WebSqlite } from "./sqlite";
import { LocalStartRecordStore } from "./start_record";

export interface WebPlatform extends Platform {
  readonly name: "web";
  sqlite: WebSqlite;
}

export interface WebPlatformOptions {
  /** In a worker: the port to the database worker that the page handed over. */
  dbPort?: MessagePort;
  /** In the page: makes the background service's worker. */
  backgroundWorker?: () => Worker;
  /** In the background service's worker: its side of the runner and notifications. */
  serviceSide?: ServiceSide;
  /** Draws PDF pages (the page's `WebPdfRenderer`); without one, nothing opens a PDF, so that a
   * worker's bundle carries no PDF library. */
  pdf?: PdfRenderer;
}

const noPdf: PdfRenderer = {
  open: () => Promise.reject(new Error("PDF rendering is not available here")),
};

// Fetched at their first call, so that the page's first files do not carry them.
const FILE_STORE: Record<keyof FileStore, true> = {
  documentsDir: true,
  tempDir: true,
  writeBytes: true,
  writeText: true,
  readBytes: true,
  readText: true,
  exists: true,
  list: true,
  remove: true,
  mkdir: true,
};
const GEOLOCATION: Record<keyof Geolocation, true> = {
  isLocationServiceEnabled: true,
  checkPermission: true,
  requestPermission: true,
  getCurrentPosition: true,
  getLastKnownPosition: true,
};
const SPEECH: Record<keyof TextToSpeech, true> = {
  setVolume: true,
  setSpeechRate: true,
  setPitch: true,
  setLanguage: true,
  awaitSpeakCompletion: true,
  getDefaultEngine: true,
  getDefaultVoice: true,
  speak: true,
};

/** The page's PDF renderer, fetched with PDF.js at the first document opened. */
export function webPdfOnFirstUse(): PdfRenderer {
  return onFirstCall(() => import("./pdf").then((m) => new m.WebPdfRenderer()), { open: true });
}

const noBackground: BackgroundRunner = {
  configure: async () => {},
  isRunning: async () => false,
  start: async () => {},
  invoke: () => {},
};

/** The page's platform starts the database worker; a worker passes the port it was given. */
export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const sqlite = options.dbPort ? new WebSqlite(options.dbPort) : WebSqlite.start();
  let notifier: Notifier = new PageNotifier();
  let background: BackgroundRunner = noBackground;
  if (options.serviceSide) {
    notifier = options.serviceSide;
    background = options.serviceSide;
  } else if (options.backgroundWorker) {
    background = new WorkerRunner(options.backgroundWorker, () => sqlite.connectPort(), notifier);
  }
  const files = onFirstCall<FileStore>(
    () => import("./files").then((m) => new m.OpfsFileStore()),
    FILE_STORE,
  );
  const pdf = options.pdf ?? noPdf;
  return {
    name: "web",
    sqlite,
    prefs: new IdbKeyValueStore(),
    startRecord: new LocalStartRecordStore(),
    files,
    http: new WebHttpClient(),
    // A browser does not tell the Wi-Fi network's name or address.
    wifi: new FixedWifiInfo(),
    permissions: new WebPermissions(),
    locale: new BrowserLocale(),
    background,
    notifier,
    // The page's rows go straight from the list's worker to the database worker.
    parseWorker: options.dbPort
      ? new WebParseWorker()
      : new WebParseWorker(undefined, () => sqlite.connectPort()),
    socket: onFirstCall<TcpClient>(() => import("./socket").then((m) => new m.RelayTcpClient()), {
      exchange: true,
    }),
    geolocation: onFirstCall<Geolocation>(
      () => import("./geolocation").then((m) => new m.WebGeolocation()),
      GEOLOCATION,
    ),
    speech: onFirstCall<TextToSpeech>(() => import("./speech").then((m) => new m.WebSpeech()), SPEECH),
    audio: new WebAudio(),
    scanner: new WebBarcodeScanner(),
    camera: new CameraOnFirstUse(files),
    pdf,
    printer: onFirstCall<PrintService>(() => import("./printing").then((m) => new m.WebPrintService(pdf)), {
      printPdf: true,
    }),
    haptics: new WebHaptics(),
    serialPort: new SerialPortsOnFirstUse(),
    pageRasterizer: onFirstCall<PageRasterizer>(
      () => import("./page_raster").then((m) => new m.WebPageRasterizer()),
      { rasterize: true },
    ),
  };
}
