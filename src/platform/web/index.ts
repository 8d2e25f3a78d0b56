// The browser platform.

import type { BackgroundRunner, Notifier } from "../background";
import type { Platform } from "../index";
import type { PdfRenderer } from "../pdf";
import { FixedWifiInfo } from "../wifi";
import { WebAudio } from "./audio";
import { PageNotifier, type ServiceSide, WorkerRunner } from "./background";
import { OpfsFileStore } from "./files";
import { WebGeolocation } from "./geolocation";
import { WebHaptics } from "./haptics";
import { WebHttpClient } from "./http";
import { IdbKeyValueStore } from "./kv";
import { BrowserLocale } from "./locale";
import { CameraOnFirstUse, SerialPortsOnFirstUse } from "./on_first_use";
import { WebPageRasterizer } from "./page_raster";
import { WebParseWorker } from "./parse_worker";
import { WebPermissions } from "./permissions";
import { WebPrintService } from "./printing";
import { WebBarcodeScanner } from "./scanner";
import { RelayTcpClient } from "./socket";
import { WebSpeech } from "./speech";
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
  const files = new OpfsFileStore();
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
    socket: new RelayTcpClient(),
    geolocation: new WebGeolocation(),
    speech: new WebSpeech(),
    audio: new WebAudio(),
    scanner: new WebBarcodeScanner(),
    camera: new CameraOnFirstUse(files),
    pdf,
    printer: new WebPrintService(pdf),
    haptics: new WebHaptics(),
    serialPort: new SerialPortsOnFirstUse(),
    pageRasterizer: new WebPageRasterizer(),
  };
}
