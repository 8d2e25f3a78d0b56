// The one Platform object. Start-up installs the browser one; tests install the Node one.

import type { AudioPlayer } from "./audio";
import type { BackgroundRunner, Notifier } from "./background";
import type { Camera } from "./camera";
import type { FileStore } from "./files";
import type { Geolocation } from "./geolocation";
import type { Haptics } from "./haptics";
import type { HttpClient } from "./http";
import type { KeyValueStore } from "./kv";
import type { DeviceLocale } from "./locale";
import type { PageRasterizer } from "./page_raster";
import type { ParseWorker } from "./parse_worker";
import type { PdfRenderer, PrintService } from "./pdf";
import type { Permissions } from "./permissions";
import type { BarcodeScanner } from "./scanner";
import type { SerialPortChannels } from "./serial_port";
import type { TcpClient } from "./socket";
import type { TextToSpeech } from "./speech";
import type { SqliteOpener } from "./sqlite/types";
import type { StartRecordStore } from "./start_record";
import type { WifiInfo } from "./wifi";

export interface Platform {
  readonly name: "web" | "node";
  sqlite: SqliteOpener;
  prefs: KeyValueStore;
  files: FileStore;
  http: HttpClient;
  wifi: WifiInfo;
  permissions: Permissions;
  locale: DeviceLocale;
  background: BackgroundRunner;
  notifier: Notifier;
  parseWorker: ParseWorker;
  socket: TcpClient;
  geolocation: Geolocation;
  speech: TextToSpeech;
  audio: AudioPlayer;
  scanner: BarcodeScanner;
  camera: Camera;
  pdf: PdfRenderer;
  printer: PrintService;
  haptics: Haptics;
  serialPort: SerialPortChannels;
  pageRasterizer: PageRasterizer;
  startRecord: StartRecordStore;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error("no platform installed");
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}

export type { AudioPlayer } from "./audio";
export type {
  BackgroundRunner,
  NotificationDetails,
  Notifier,
  ServiceEntry,
  ServiceEvent,
  ServiceHandle,
  ServiceSettings,
} from "./background";
export type {
  Camera,
  CameraController,
  CameraDescription,
  FlashMode,
  ResolutionPreset,
} from "./camera";
export { CameraPlatformError } from "./camera";
export type { DirEntry, FileStore } from "./files";
export { joinPath } from "./files";
export type { Geolocation, GeoPosition, LocationPermission, PositionRequest } from "./geolocation";
export { distanceBetween, GeolocationTimeoutError, makePosition } from "./geolocation";
export type { Haptics } from "./haptics";
export type { HttpClient, HttpRequest, HttpResponse } from "./http";
export { HttpOfflineError, HttpTimeoutError } from "./http";
export type { KeyValueStore, PrefValue } from "./kv";
export type { DeviceLocale } from "./locale";
export { FixedLocale } from "./locale";
export type { PageRasterizer } from "./page_raster";
export { ImageDecodeError } from "./page_raster";
export type { PdfDocument, PdfLink, PdfPageSize, PdfRenderer, PrintService } from "./pdf";
export type { PermissionStatus, Permissions, RuntimePermission } from "./permissions";
export { FixedPermissions, RUNTIME_PERMISSIONS } from "./permissions";
export type { BarcodeFormat, BarcodeScanner, ScannerStrings, ScanOptions, ScanResult } from "./scanner";
export { BARCODE_FORMATS, ScannerPlatformError } from "./scanner";
export type { SerialMethod, SerialPortChannels, SerialReadListener } from "./serial_port";
export { PlatformException, SERIAL_METHOD_CHANNEL, SERIAL_READ_CHANNEL } from "./serial_port";
export type { TcpClient } from "./socket";
export { SOCKET_RELAY_HEADER, SOCKET_RELAY_PATH } from "./socket";
export type { SpeechVoice, TextToSpeech } from "./speech";
export type * from "./sqlite/types";
export { DatabaseBusyError, isBatchError } from "./sqlite/types";
export type { StartRecordStore } from "./start_record";
export { MemoryStartRecordStore } from "./start_record";
export type { WifiInfo } from "./wifi";
export { FixedWifiInfo } from "./wifi";
