// The start record: the configuration values that choose the first screen and fill it, mirrored
// at every save so that the page can open that screen before the local database answers. The
// database stays the one truth: the start compares the two and follows the database.
import { platform } from "../platform";
import { rndString } from "../utils/outils_text";
import { GlobalSetting } from "./session";
import { parseStartRecord, START_PARAMS, type StartParams } from "./start_route";

export {
  type EarlyRoute,
  earlyRouteOf,
  loggedOf,
  parseStartRecord,
  START_PARAMS,
  type StartParams,
  settingOkOf,
} from "./start_route";

const MIRRORED: ReadonlySet<string> = new Set(START_PARAMS);

/** The rows an empty configuration table is filled with, in their order. */
export function configurationDefaults(values: {
  idTablette: string;
  versionDb: string;
  lastUpdate: string;
}): { idParam: string; valeur: string }[] {
  const empty = (name: string) => ({ idParam: name, valeur: "" });
  return [
    { idParam: "idTablette", valeur: values.idTablette },
    ...[
      "nomTablette",
      "host",
      "port",
      "url",
      "idCompagnie",
      "idEntrepot",
      "nomEntrepot",
      "defaultWarehouse",
      "allowedWarehouses",
      "idCamion",
      "logged",
      "dateLogin",
      "idUsager",
      "nomUsager",
      "allowedModules",
    ].map(empty),
    { idParam: "langue", valeur: platform().locale.languageCode() === "fr" ? "fr" : "en" },
    { idParam: "frequenceStatus", valeur: String(GlobalSetting.frequenceStatus) },
    { idParam: "soundActivated", valeur: "1" },
    { idParam: "isDarkModeOn", valeur: "0" },
    { idParam: "versionDb", valeur: values.versionDb },
    { idParam: "lastUpdate", valeur: values.lastUpdate },
    { idParam: "printerSettings", valeur: JSON.stringify(GlobalSetting.printerSettings) },
  ];
}

/** The device id made for a first visit, before the database could make it. */
let firstVisitId: string | null = null;

/** The device id the configuration's defaults take: the one a first visit's screen already
 * shows, else a new one. */
export function newDeviceId(): string {
  return firstVisitId ?? rndString(16);
}

function hasRecordStore(): boolean {
  try {
    return platform().startRecord !== undefined;
  } catch {
    return false;
  }
}

/** The mirrored values, or null when there is no record or it cannot be read. */
export function readStartRecord(): Map<string, string> | null {
  if (!hasRecordStore()) return null;
  try {
    return parseStartRecord(platform().startRecord.read());
  } catch {
    return null;
  }
}

/**
 * The record, or for a device whose store holds none (a first visit, or storage cleared) the
 * defaults of an empty configuration with a device id made now, kept for the database's defaults.
 * Null when the stored record cannot be read: the start then waits for the database.
 */
export function readStartRecordOrFirstVisit(): Map<string, string> | null {
  if (!hasRecordStore()) return null;
  let text: string | null;
  try {
    text = platform().startRecord.read();
  } catch {
    return null;
  }
  if (text) return readStartRecord();
  firstVisitId ??= rndString(16);
  const defaults = configurationDefaults({ idTablette: firstVisitId, versionDb: "", lastUpdate: "" });
  const params = new Map<string, string>();
  for (const { idParam, valeur } of defaults) if (MIRRORED.has(idParam)) params.set(idParam, valeur);
  return params;
}

/** Writes the record from the configuration's values (a missing one reads as ""). */
export function writeStartRecord(params: StartParams): void {
  // The database holds the device id from here on.
  firstVisitId = null;
  if (!hasRecordStore()) return;
  const out: Record<string, string> = {};
  for (const name of START_PARAMS) out[name] = params.get(name) ?? "";
  platform().startRecord.write(JSON.stringify(out));
}

/** Follows one saved setting; a device without a record gets one at its next start. */
export function mirrorStartParam(name: string, value: string): void {
  if (!MIRRORED.has(name)) return;
  const params = readStartRecord();
  if (!params) return;
  params.set(name, value);
  writeStartRecord(params);
}

export function clearStartRecord(): void {
  firstVisitId = null;
  if (hasRecordStore()) platform().startRecord.clear();
}

/** True when a mirrored value of the record differs from the configuration's. */
export function startRecordDiffers(record: StartParams, params: StartParams): boolean {
  return START_PARAMS.some((name) => (record.get(name) ?? "") !== (params.get(name) ?? ""));
}

let startUp: Promise<boolean> = Promise.resolve(true);

/** What must be done before the session is read (the database opened, the services set up):
 * false when the start cannot go on (the app is open in another tab). */
export function setStartUp(ready: Promise<boolean>): void {
  startUp = ready;
}

export function startUpReady(): Promise<boolean> {
  return startUp;
}

let earlyStart = false;

/** Whether the first screen may open from the record (the page's start-up says so). */
export function allowEarlyStart(allowed: boolean): void {
  earlyStart = allowed;
}

export function earlyStartAllowed(): boolean {
  return earlyStart;
}

let shown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  shown = resolve;
});

/** The splash has given way to the first screen. */
export function firstScreenShown(): void {
  shown();
}

/** Settles once the first screen is shown. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen;
}

let decide: (early: boolean) => void = () => {};
const decision = new Promise<boolean>((resolve) => {
  decide = resolve;
});

/** The splash has chosen: true when the first screen opened from the record. */
export function startDecided(early: boolean): void {
  decide(early);
}

export function whenStartDecided(): Promise<boolean> {
  return decision;
}

let earlyScreen: { ticket: Promise<boolean>; settle: (kept: boolean) => void } | null = null;

/** The first screen opens from the record: what it does with the session waits for the database. */
export function holdEarlyScreen(): void {
  let settle: (kept: boolean) => void = () => {};
  const ticket = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  earlyScreen = { ticket, settle };
}

/** The database has answered; kept is false when it takes the device to another screen. */
export function settleEarlyScreen(kept: boolean): void {
  const held = earlyScreen;
  earlyScreen = null;
  held?.settle(kept);
}

/** Whether the screen now built opens from the record, before the database has answered. */
export function earlyScreenHeld(): boolean {
  return earlyScreen !== null;
}

/** Taken by a screen as it is built: resolves once it may act on the session, false for the
 * screen opened from the record when the database has replaced it. */
export function startTicket(): Promise<boolean> {
  return earlyScreen?.ticket ?? Promise.resolve(true);
}

let showFailure: (e: unknown) => void = () => {};

/** What the page does when the start cannot go on (a file of the app that could not be fetched). */
export function onStartFailure(show: (e: unknown) => void): void {
  showFailure = show;
}

/** The start cannot go on: the page says so in place of the screen. */
export function startFailed(e: unknown): void {
  showFailure(e);
}
