// What the splash does at every start: the session values from the configuration table, the
// background service's request identity, the language, and the route to open next.
import { ApplicationTexts } from "../../../services/application_texts";
import { BackgroundServiceManager, statusPeriod } from "../../../services/background_service_manager";
import {
  AllowedModules,
  defaultPrinterSettings,
  GlobalSetting,
  type PrinterSettings,
  type WarehouseRights,
} from "../../../services/session";
import {
  type EarlyRoute,
  earlyRouteOf,
  earlyStartAllowed,
  loggedOf,
  readStartRecordOrFirstVisit,
  type StartParams,
  settingOkOf,
  startRecordDiffers,
  startUpReady,
  writeStartRecord,
} from "../../../services/start_record";
import { deviceLanguageCode } from "../../../utils/device";
import { Logger } from "../../../utils/logger";
import { Outils } from "../../../utils/outils";

export type SplashRoute = EarlyRoute;

function decodeObject(json: string, what: string): Record<string, unknown> {
  const v: unknown = JSON.parse(json);
  if (v === null || typeof v !== "object" || Array.isArray(v))
    throw new TypeError(`${what} is not an object`);
  return v as Record<string, unknown>;
}

/** The rights of each warehouse as the configuration stores them ("": none). */
function modulesOf(json: string): Record<string, WarehouseRights> {
  return json === "" ? {} : (decodeObject(json, "allowedModules") as Record<string, WarehouseRights>);
}

/** The nine session texts, in their loading order, each from the parameter of its name. */
const SESSION_TEXTS = [
  "idCompagnie",
  "idEntrepot",
  "nomEntrepot",
  "idCamion",
  "idTablette",
  "nomTablette",
  "langue",
  "idUsager",
  "nomUsager",
] as const;

/** The database's side of the start, fetched once the splash or the early screen is drawn. */
async function splashServices() {
  const [{ Entrepots }, { Usager }, { ConfigVorlax }, { PersistentLocalData }] = await Promise.all([
    import("../../../communs/entrepots"),
    import("../../../communs/usager"),
    import("../../../services/config_vorlax"),
    import("../../../services/persistent_local_data"),
  ]);
  return { Entrepots, Usager, PersistentLocalData, config: new ConfigVorlax() };
}

/** The ERP's list of the session's modules asked at this start; settled when none was asked. */
let modulesRefresh: Promise<unknown> = Promise.resolve();

/** Settles once the modules asked of the ERP at this start are in the session (and stored). */
export function modulesRefreshed(): Promise<unknown> {
  return modulesRefresh;
}

/** The start record and the screen it opens, when the start-up lets one open before the database. */
function earlyStart(): { record: StartParams | null; route: SplashRoute | null } {
  if (!earlyStartAllowed()) return { record: null, route: null };
  const record = readStartRecordOrFirstVisit();
  return { record, route: earlyRouteOf(record, new Outils().getMaintenant()) };
}

/** Whether this start opens its first screen from the start record; nothing is put in the session. */
export function opensEarly(): boolean {
  return earlyStart().route !== null;
}

export class SplashSession {
  readonly tag = "SplashScreen";
  private readonly logger = new Logger(this.tag);
  private loaded: ReturnType<typeof splashServices> | null = null;
  private readonly bgService = new BackgroundServiceManager();

  private services(): ReturnType<typeof splashServices> {
    // A fetch that failed is tried again at the next use.
    this.loaded ??= splashServices().catch((e: unknown) => {
      this.loaded = null;
      throw e;
    });
    return this.loaded;
  }

  /** The configuration as the database gave it at this start. */
  private params: Map<string, string> | null = null;
  /** The main menu was drawn from the start record: it takes the ERP's modules when they come. */
  private menuDrawnEarly = false;

  /**
   * Loads the session, settles the language and answers the route to open; `mounted` tells
   * whether the splash is still shown (when it is gone, the language step is skipped).
   */
  async initializeAndNavigate(mounted: () => boolean, setLocale: (langue: string) => void) {
    if (!(await startUpReady())) return null;
    await this.bgService.stopBgService();
    await (await this.services()).config.verifierConfig();
    await this.initGlobalSetting();
    if (!mounted()) return null;
    await this.settleLanguage(setLocale);
    if (!mounted()) return null;
    return this.nextRoute();
  }

  /**
   * The route the start record chooses (a first visit's defaults without one), its values put in
   * the session as the database's would be (a signed-in device's modules too, which draw the main
   * menu); null for a record that cannot be read, or when the start-up holds the early start back.
   */
  earlyRoute(): { route: SplashRoute; record: StartParams } | null {
    const { record, route } = earlyStart();
    if (!record || !route) return null;
    try {
      GlobalSetting.isSettingOk = settingOkOf(record);
      GlobalSetting.isLogged = loggedOf(record, new Outils().getMaintenant());
      this.applyParams(record);
      if (route === "home") AllowedModules.allowedModules = modulesOf(record.get("allowedModules") ?? "");
      this.menuDrawnEarly = route === "home";
    } catch (e) {
      this.logger.log("earlyRoute(e)", e);
      GlobalSetting.reset();
      return null;
    }
    if (GlobalSetting.langue === "") GlobalSetting.langue = deviceLanguageCode() === "fr" ? "fr" : "en";
    return { route, record };
  }

  /** True when the database's configuration differs from the record the first screen opened on. */
  differsFrom(record: StartParams): boolean {
    return this.params === null || startRecordDiffers(record, this.params);
  }

  nextRoute(): SplashRoute {
    this.logger.log(
      `_initializeAndNavigate(f) -> isLogged=${GlobalSetting.isLogged} -> isSettingOk=${GlobalSetting.isSettingOk}`,
    );
    if (!GlobalSetting.isSettingOk) return "settings";
    return GlobalSetting.isLogged ? "home" : "login";
  }

  /** The stored language, or the device's ("fr" or "en"); set as the locale and written back. */
  async settleLanguage(setLocale: (langue: string) => void): Promise<void> {
    if (GlobalSetting.langue !== "") {
      this.logger.log(`Usando idioma guardado: ${GlobalSetting.langue}`);
      await ApplicationTexts.load(GlobalSetting.langue);
    } else {
      const langue = deviceLanguageCode() === "fr" ? "fr" : "en";
      await ApplicationTexts.load(langue);
      GlobalSetting.langue = langue;
      this.logger.log(`Idioma no guardado, usando idioma del dispositivo: ${GlobalSetting.langue}`);
    }
    setLocale(GlobalSetting.langue);
    await (await this.services()).config.setParam("langue", GlobalSetting.langue);
  }

  /** The session values of the configuration's parameters (a missing one reads as ""). */
  private applyParams(params: StartParams): void {
    const get = (name: string) => params.get(name) ?? "";
    for (const name of SESSION_TEXTS) GlobalSetting[name] = get(name);
    GlobalSetting.frequenceStatus = statusPeriod(get("frequenceStatus"));
    GlobalSetting.soundActivated = get("soundActivated") === "1";
    GlobalSetting.isDarkModeOn = get("isDarkModeOn") === "1";
    GlobalSetting.moduleActuel = "";
    const printer = get("printerSettings");
    GlobalSetting.printerSettings =
      printer === ""
        ? defaultPrinterSettings()
        : (decodeObject(printer, "printerSettings") as PrinterSettings);
    GlobalSetting.url = get("url");
    GlobalSetting.host = get("host");
    GlobalSetting.port = get("port");
  }

  async initGlobalSetting(): Promise<void> {
    try {
      const { config, Entrepots, Usager } = await this.services();
      // The whole configuration in one query.
      const params = await config.readParams();
      this.params = params;
      const configIsOk = params !== null;
      this.logger.log(`initGlobalSetting(0) -> configIsOk=${configIsOk} -> langue=${GlobalSetting.langue}`);
      if (!params) return;

      GlobalSetting.isSettingOk = settingOkOf(params);
      GlobalSetting.isLogged = loggedOf(params, new Outils().getMaintenant());
      const printerWasEmpty = (params.get("printerSettings") ?? "") === "";
      // The stored language's texts are there before the session takes it.
      await ApplicationTexts.load(params.get("langue") ?? "");
      // The record follows the database from here on (each save mirrors into it).
      writeStartRecord(params);
      this.applyParams(params);
      if (printerWasEmpty) {
        await config.setParam("printerSettings", JSON.stringify(GlobalSetting.printerSettings));
      }
      await config.setParam("langue", GlobalSetting.langue);

      if (GlobalSetting.nomEntrepot === "" && GlobalSetting.idEntrepot !== "") {
        GlobalSetting.nomEntrepot = await new Entrepots().getNomEntrepot(GlobalSetting.idEntrepot);
        await config.setParam("nomEntrepot", GlobalSetting.nomEntrepot);
      }

      AllowedModules.allowedModules = modulesOf(
        GlobalSetting.isLogged ? (params.get("allowedModules") ?? "") : "",
      );
      if (GlobalSetting.isLogged) {
        modulesRefresh = new Usager()
          .getListModulesAllowed()
          .catch((e: unknown) => this.logger.log("initGlobalSetting(e): modules", e));
        // A menu drawn early acts on the stored modules meanwhile, rather than wait on the ERP.
        if (!this.menuDrawnEarly) await modulesRefresh;
      }

      if (GlobalSetting.isSettingOk && (await this.setPersistentLocalData())) {
        await this.bgService.startBgService();
      }
    } catch (e) {
      this.logger.log("initGlobalSetting(error)", e);
    }
  }

  /** The background service's request identity, once the device is set up. */
  async setPersistentLocalData(): Promise<boolean> {
    if (GlobalSetting.idTablette === "" || GlobalSetting.idCompagnie === "" || GlobalSetting.url === "") {
      return false;
    }
    const { PersistentLocalData } = await this.services();
    const prefs = new PersistentLocalData();
    const stored = await prefs.setPrefGroup({
      idCompagnie: GlobalSetting.idCompagnie,
      idEntrepot: GlobalSetting.idEntrepot,
      idCamion: GlobalSetting.idCamion,
      idUsager: GlobalSetting.idUsager,
      langue: GlobalSetting.langue,
      idTablette: GlobalSetting.idTablette,
      nomTablette: GlobalSetting.nomTablette,
      url: GlobalSetting.url,
      host: GlobalSetting.host,
      port: GlobalSetting.port,
      moduleActuel: "début",
    });
    if (!stored) return false;
    return prefs.setPref("isConfigured", GlobalSetting.isSettingOk);
  }
}
