// What the splash does at every start: the session values from the configuration table, the
// background service's request identity, the language, and the route to open next.
import { Entrepots } from "../../../communs/entrepots";
import { Usager } from "../../../communs/usager";
import { BackgroundServiceManager, statusPeriod } from "../../../services/background_service";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { PersistentLocalData } from "../../../services/persistent_local_data";
import {
  AllowedModules,
  defaultPrinterSettings,
  GlobalSetting,
  type PrinterSettings,
  type WarehouseRights,
} from "../../../services/session";
import { deviceLanguageCode } from "../../../utils/device";
import { Logger } from "../../../utils/logger";

export type SplashRoute = "settings" | "home" | "login";

function decodeObject(json: string, what: string): Record<string, unknown> {
  const v: unknown = JSON.parse(json);
  if (v === null || typeof v !== "object" || Array.isArray(v))
    throw new TypeError(`${what} is not an object`);
  return v as Record<string, unknown>;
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

export class SplashSession {
  readonly tag = "SplashScreen";
  private readonly logger = new Logger(this.tag);
  private readonly config = new ConfigVorlax();
  private readonly bgService = new BackgroundServiceManager();

  /**
   * Loads the session, settles the language and answers the route to open; `mounted` tells
   * whether the splash is still shown (when it is gone, the language step is skipped).
   */
  async initializeAndNavigate(mounted: () => boolean, setLocale: (langue: string) => void) {
    await this.bgService.stopBgService();
    await this.config.verifierConfig();
    await this.initGlobalSetting();
    if (!mounted()) return null;
    await this.settleLanguage(setLocale);
    if (!mounted()) return null;
    return this.nextRoute();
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
    } else {
      GlobalSetting.langue = deviceLanguageCode() === "fr" ? "fr" : "en";
      this.logger.log(`Idioma no guardado, usando idioma del dispositivo: ${GlobalSetting.langue}`);
    }
    setLocale(GlobalSetting.langue);
    await this.config.setParam("langue", GlobalSetting.langue);
  }

  async initGlobalSetting(): Promise<void> {
    const config = this.config;
    try {
      const configIsOk = await config.configTableExist();
      this.logger.log(`initGlobalSetting(0) -> configIsOk=${configIsOk} -> langue=${GlobalSetting.langue}`);
      if (!configIsOk) return;

      GlobalSetting.isSettingOk = await config.isSettingOk();
      GlobalSetting.isLogged = await config.isLogged();
      for (const name of SESSION_TEXTS) GlobalSetting[name] = await config.getParam(name);
      GlobalSetting.frequenceStatus = statusPeriod(await config.getParam("frequenceStatus"));
      GlobalSetting.soundActivated = (await config.getParam("soundActivated")) === "1";
      GlobalSetting.isDarkModeOn = (await config.getParam("isDarkModeOn")) === "1";
      GlobalSetting.moduleActuel = "";
      const printer = await config.getParam("printerSettings");
      if (printer === "") {
        GlobalSetting.printerSettings = defaultPrinterSettings();
        await config.setParam("printerSettings", JSON.stringify(GlobalSetting.printerSettings));
      } else {
        GlobalSetting.printerSettings = decodeObject(printer, "printerSettings") as PrinterSettings;
      }
      await config.setParam("langue", GlobalSetting.langue);
      GlobalSetting.url = await config.getParam("url");
      GlobalSetting.host = await config.getParam("host");
      GlobalSetting.port = await config.getParam("port");

      if (GlobalSetting.nomEntrepot === "" && GlobalSetting.idEntrepot !== "") {
        GlobalSetting.nomEntrepot = await new Entrepots().getNomEntrepot(GlobalSetting.idEntrepot);
        await config.setParam("nomEntrepot", GlobalSetting.nomEntrepot);
      }

      const modules = GlobalSetting.isLogged ? await config.getParam("allowedModules") : "";
      AllowedModules.allowedModules =
        modules === "" ? {} : (decodeObject(modules, "allowedModules") as Record<string, WarehouseRights>);
      if (GlobalSetting.isLogged) await new Usager().getListModulesAllowed();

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
