// What the main menu does besides drawing: the opening loads, the session check and the sign-out.

import {
  AllowedDocuments,
  AllowedModules,
  GlobalSetting,
  type InvoicingType,
} from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { modulesRefreshed } from "../splash_screen/splash_session";

/** The menu's database and ERP side, fetched once the menu is drawn. */
async function homeServices() {
  const [{ Usager }, { BackgroundServiceManager }, { ConfigVorlax }, { PersistentLocalData }] =
    await Promise.all([
      import("../../../communs/usager"),
      import("../../../services/background_service_manager"),
      import("../../../services/config_vorlax"),
      import("../../../services/persistent_local_data"),
    ]);
  return {
    Usager,
    PersistentLocalData,
    config: new ConfigVorlax(),
    bgService: new BackgroundServiceManager(),
  };
}

export class HomeSession {
  readonly tag = "HomeMain";
  private readonly logger = new Logger(this.tag);
  private loaded: ReturnType<typeof homeServices> | null = null;
  /** The sign-out under way: every check that finds the session lost joins it. */
  private signingOut: Promise<void> | null = null;

  private services(): ReturnType<typeof homeServices> {
    // A fetch that failed is tried again at the next use.
    this.loaded ??= homeServices().catch((e: unknown) => {
      this.loaded = null;
      throw e;
    });
    return this.loaded;
  }

  /** Signed in, and today: false once a sign-out has begun. */
  async sessionOk(): Promise<boolean> {
    if (this.signingOut) return false;
    const { config } = await this.services();
    const logged = await config.isLogged();
    return GlobalSetting.isLogged && logged && this.signingOut === null;
  }

  /** The sign-out write and the ERP's "logout", even when the background service already cleared the
   * sign-in; a second call while one runs joins it. */
  logout(): Promise<void> {
    this.signingOut ??= (async () => {
      try {
        const { bgService, config } = await this.services();
        void bgService.stopBgService().catch((e: unknown) => this.logger.log("logout(e): stopBgService", e));
        await config.setLogoutParam();
      } catch (e) {
        this.logger.log("logout(e)", e);
      }
    })();
    return this.signingOut;
  }

  /** The opening loads; answers the module map of the session's warehouse. */
  async loadData(): Promise<Record<string, string>> {
    this.logger.log("loadData(0).....");
    const { Usager, PersistentLocalData, bgService, config } = await this.services();
    await new PersistentLocalData()
      .setPref("moduleActuel", "home")
      .catch((e: unknown) => this.logger.log("loadData(e): moduleActuel", e));
    void bgService.startBgService().catch((e: unknown) => this.logger.log("loadData(e): startBgService", e));
    // The start's own request for the modules is joined, not sent again.
    await modulesRefreshed();
    if (
      Object.keys(AllowedModules.allowedModules).length === 0 ||
      Object.keys(Usager.modulesAllowed).length === 0
    ) {
      await new Usager().getListModulesAllowed();
    }
    if (Object.keys(AllowedDocuments.invoicing).length === 0) {
      try {
        const json = await config.getParam("allowedDocuments");
        const v: unknown = json === "" ? {} : JSON.parse(json);
        if (v !== null && typeof v === "object" && !Array.isArray(v)) {
          AllowedDocuments.invoicing = v as Record<string, InvoicingType>;
        }
      } catch (e) {
        this.logger.log("loadData(e): allowedDocuments", e);
      }
    }
    return { ...(AllowedModules.allowedModules[GlobalSetting.idEntrepot]?.Modules ?? {}) };
  }

  startBgService(): void {
    void this.services()
      .then(({ bgService }) => bgService.startBgService())
      .catch((e: unknown) => this.logger.log("startBgService(e)", e));
  }

  async setLangue(langue: string): Promise<void> {
    const { config } = await this.services();
    await config.setParam("langue", langue);
  }
}
