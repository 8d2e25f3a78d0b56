// The Node platform: tests and tools. Everything lives under one root folder.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Platform } from "../index";
import { FixedLocale } from "../locale";
import { FixedPermissions } from "../permissions";
import { MemoryStartRecordStore } from "../start_record";
import { FixedWifiInfo } from "../wifi";
import { RecordingAudio } from "./audio";
import { InProcessRunner, RecordingNotifier } from "./background";
import { FakeCamera } from "./camera";
import { NodeFileStore } from "./files";
import { FakeGeolocation } from "./geolocation";
import { NodeHttpClient } from "./http";
import { NodeKeyValueStore } from "./kv";
import { InProcessRasterizer } from "./page_raster";
import { InProcessParseWorker } from "./parse_worker";
import { FakePdfRenderer, RecordingHaptics, RecordingPrinter } from "./pdf";
import { FakeBarcodeScanner } from "./scanner";
import { RecordingSerialPort } from "./serial_port";
import { NodeTcpClient } from "./socket";
import { RecordingSpeech } from "./speech";
import { NodeSqlite } from "./sqlite";

/**
 * Narrows most members to their concrete classes, so tests can reach recorded calls and settable
 * failures without casts. Members not redeclared here, such as socket and parseWorker, keep the
 * interface types of Platform.
 */
export interface NodePlatform extends Platform {
  readonly name: "node";
  readonly root: string;
  sqlite: NodeSqlite;
  http: NodeHttpClient;
  prefs: NodeKeyValueStore;
  files: NodeFileStore;
  wifi: FixedWifiInfo;
  permissions: FixedPermissions;
  locale: FixedLocale;
  background: InProcessRunner;
  notifier: RecordingNotifier;
  geolocation: FakeGeolocation;
  speech: RecordingSpeech;
  audio: RecordingAudio;
  scanner: FakeBarcodeScanner;
  camera: FakeCamera;
  pdf: FakePdfRenderer;
  printer: RecordingPrinter;
  haptics: RecordingHaptics;
  serialPort: RecordingSerialPort;
}

/**
 * Builds a separate set of services on each call and does not install it: platform() keeps
 * throwing until the result is passed to installPlatform. Preferences stay in memory unless
 * persistPrefs is set; then they go to prefs.json under the root, and a second platform made with
 * the same root and option reads them back. That is how a test can imitate a restart.
 */
export function createNodePlatform(root?: string, options: { persistPrefs?: boolean } = {}): NodePlatform {
  // Without a root, each call gets a new, uniquely named temporary folder, so platforms made this
  // way share no files. The folder is not removed here.
  const dir = root ?? mkdtempSync(join(tmpdir(), "vorlax-"));
  // The same store serves as files and is given to the fake camera, so a photo's path lies in the
  // tmp folder under this root and can be read back through files.
  const files = new NodeFileStore(dir);
  return {
    name: "node",
    root: dir,
    sqlite: new NodeSqlite(join(dir, "databases")),
    prefs: new NodeKeyValueStore(options.persistPrefs ? join(dir, "prefs.json") : undefined),
    startRecord: new MemoryStartRecordStore(),
    files,
    http: new NodeHttpClient(),
    wifi: new FixedWifiInfo(),
    permissions: new FixedPermissions(),
    locale: new FixedLocale(),
    background: new InProcessRunner(),
    notifier: new RecordingNotifier(),
    parseWorker: new InProcessParseWorker(),
    socket: new NodeTcpClient(),
    geolocation: new FakeGeolocation(),
    speech: new RecordingSpeech(),
    audio: new RecordingAudio(),
    scanner: new FakeBarcodeScanner(),
    camera: new FakeCamera(files),
    pdf: new FakePdfRenderer(),
    printer: new RecordingPrinter(),
    haptics: new RecordingHaptics(),
    serialPort: new RecordingSerialPort(),
    pageRasterizer: new InProcessRasterizer(),
  };
}
