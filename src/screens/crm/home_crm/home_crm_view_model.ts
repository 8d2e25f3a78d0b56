// What the CRM menu does besides drawing: the session check and the document types the user may
// invoice, read from the configuration when memory holds none.

import { ModuleHome } from "../../../contract/module_home";
import { GlobalSetting } from "../../../services/session";
import { readAllowedDocuments } from "../allowed_documents";

export const MODULE = "CRM";

export class HomeCrmViewModel extends ModuleHome {
  constructor() {
    super("HomeCRM", MODULE);
  }

  /** The salesperson the module's work goes under. */
  get idVendeur(): string {
    return this.idUsagerModule;
  }

  override reload(): Promise<void> {
    return this.initAllowedDocuments();
  }

  /** Reads "allowedDocuments" when the map is empty; a text that is not a JSON object leaves it so. */
  async initAllowedDocuments(): Promise<void> {
    this.logger.log(`initAllowedDocuments(0): -> ${GlobalSetting.moduleActuel}`);
    await readAllowedDocuments(this.logger);
  }
}
