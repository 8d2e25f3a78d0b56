// What the workshop menu does besides drawing: the session check.
import { WorkViewModel } from "../../../providers/work_contract";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { GlobalSetting } from "../../../services/session";

export const MODULE = "Workshop";

export class WorkshopHome extends WorkViewModel {
  constructor() {
    super("HomeWorkshop");
  }

  /** The opening's log line. */
  opened(idEntrepot: string, idUsager: string): void {
    this.logger.log(`loadData():  idEntrepot=${idEntrepot} -> idUsager=${idUsager} `);
  }

  /** Signed in, and today; otherwise the session's flag is cleared. */
  async isLogged(): Promise<boolean> {
    const logged = GlobalSetting.isLogged && (await new ConfigVorlax().isLogged());
    if (!logged) GlobalSetting.isLogged = false;
    return logged;
  }
}
