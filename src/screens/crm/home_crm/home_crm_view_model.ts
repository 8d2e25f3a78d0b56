// What the CRM menu does besides drawing: the session check and the document types the user may
// invoice, read from the configuration when memory holds none.

import { Usager } from "../../../communs/usager";
import { WorkViewModel } from "../../../providers/work_contract";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { GlobalSetting } from "../../../services/session";
import { readAllowedDocuments } from "../allowed_documents";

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
    await readAllowedDocuments(this.logger);
  }
}
