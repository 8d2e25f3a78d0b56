// What the start record says of the first screen, read without the rest of the app: the page's
// entry reads it too, to fetch that screen's files at once.

/** The configuration names the start reads. */
export const START_PARAMS = [
  "idCompagnie",
  "idEntrepot",
  "nomEntrepot",
  "idCamion",
  "idTablette",
  "nomTablette",
  "langue",
  "idUsager",
  "nomUsager",
  "frequenceStatus",
  "soundActivated",
  "isDarkModeOn",
  "printerSettings",
  "url",
  "host",
  "port",
  "logged",
  "dateLogin",
  "allowedModules",
] as const;

/** Names a record written before they were mirrored lacks: they read as "". */
const LATER_PARAMS: ReadonlySet<string> = new Set(["allowedModules"]);

export type StartParams = ReadonlyMap<string, string>;

/** `ConfigVorlax.isSettingOk` over values read beforehand (null: no configuration table). */
export function settingOkOf(params: StartParams | null): boolean {
  if (!params || params.size === 0) return false;
  const url = params.get("url") ?? "";
  if (url === "" || !url.startsWith("http")) return false;
  return ["host", "port", "idCompagnie", "idTablette"].every((name) => (params.get(name) ?? "") !== "");
}

/** `ConfigVorlax.isLogged` over values read beforehand; `now` as `Outils.getMaintenant` gives it. */
export function loggedOf(params: StartParams | null, now: string): boolean {
  const logged = params?.get("logged") ?? "";
  const dateLogin = params?.get("dateLogin") ?? "";
  if (logged !== "1" || dateLogin.length < 10) return false;
  return dateLogin.substring(0, 10) === now.substring(0, 10);
}

export type EarlyRoute = "settings" | "login" | "home";

/** The screen the record opens before the database: the settings, the sign-in or the main menu;
 * null without a record. */
export function earlyRouteOf(record: StartParams | null, now: string): EarlyRoute | null {
  if (!record) return null;
  if (!settingOkOf(record)) return "settings";
  return loggedOf(record, now) ? "home" : "login";
}

/** The mirrored values of a record's text; null for no text or one that cannot be read. */
export function parseStartRecord(text: string | null): Map<string, string> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== "object" || Array.isArray(v)) return null;
    const params = new Map<string, string>();
    for (const name of START_PARAMS) {
      const value = (v as Record<string, unknown>)[name];
      if (value === undefined && LATER_PARAMS.has(name)) params.set(name, "");
      else if (typeof value !== "string") return null;
      else params.set(name, value);
    }
    return params;
  } catch {
    return null;
  }
}
