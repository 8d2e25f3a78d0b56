// What the CRM menu does besides drawing: the session check and the document types the user may
// invoice, read from the configuration when memory holds none.

import { Usager } from "../../../communs/usager";
import { WorkViewModel } from "../../../providers/work_contract";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { AllowedDocuments, GlobalSetting, type InvoicingType } from "../../../services/session";

export const MODULE = "CRM";

export class HomeCrmViewModel extends WorkViewModel {
  idEntrepot = "";
  idVendeur = "";

  constructor() {
    super("HomeCRM");
  }

  /** Marks the module as the current one, in memory only; the warehouse and the user its work goes under. */
  open(): void {
    GlobalSetting.moduleActuel = MODULE;
    this.idEntrepot = GlobalSetting.idEntrepot;
    this.idVendeur = new Usager().getIdUser4Module(MODULE);
    this.logger.log(`initState():  idEntrepot=${this.idEntrepot} -> idVendeur=${this.idVendeur} `);
  }

  /** Signed in, and today; otherwise the session's flag is cleared. */
  async isLogged(): Promise<boolean> {
    this.logger.log(`isLogged(0): ->  .isLogged=${GlobalSetting.isLogged}`);
    const logged = GlobalSetting.isLogged && (await new ConfigVorlax().isLogged().catch(() => false));
    if (!logged) GlobalSetting.isLogged = false;
    return logged;
  }

  /** Reads "allowedDocuments" when the map is empty; a text that is not a JSON object leaves it so. */
  async initAllowedDocuments(): Promise<void> {
    this.logger.log(`initAllowedDocuments(0): -> ${GlobalSetting.moduleActuel}`);
    if (Object.keys(AllowedDocuments.invoicing).length > 0) return;
    try {
      const json = await new ConfigVorlax().getParam("allowedDocuments");
      if (json === "" || Object.keys(AllowedDocuments.invoicing).length > 0) return;
      const v: unknown = JSON.parse(json);
      if (v !== null && typeof v === "object" && !Array.isArray(v))
        AllowedDocuments.invoicing = v as Record<string, InvoicingType>;
    } catch (e) {
      this.logger.log("initAllowedDocuments(e)", e);
    }
  }
}
