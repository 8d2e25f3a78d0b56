// What the inventory menu does besides drawing: the session check and the counts of what the device
// holds for the count sheet and the pre-orders, which enable their buttons.

import { Inventaire } from "../../../communs/inventaire";
import { Produits } from "../../../communs/produits";
import { Usager } from "../../../communs/usager";
import { WorkViewModel } from "../../../providers/work_contract";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { GlobalSetting } from "../../../services/session";

export const MODULE = "Inventory";

export class HomeInventoryViewModel extends WorkViewModel {
  /** Rows of `supplies` and of `inventoriedProducts`, as last counted. */
  qteSupplies = 0;
  qteInvent = 0;
  idEntrepot = "";
  idLivreur = "";

  constructor() {
    super("HomeInventory");
  }

  /** Marks the module as the current one; the warehouse and the user its work goes under. */
  open(): void {
    GlobalSetting.moduleActuel = MODULE;
    this.idEntrepot = GlobalSetting.idEntrepot;
    this.idLivreur = new Usager().getIdUser4Module("");
    this.logger.log(`initState(1) -> idEntrepot=${this.idEntrepot} -> idLivreur=${this.idLivreur}`);
  }

  /** Signed in, and today; otherwise the session's flag is cleared. */
  async isLogged(): Promise<boolean> {
    const logged = (await new ConfigVorlax().isLogged()) && GlobalSetting.isLogged;
    if (!logged) GlobalSetting.isLogged = false;
    return logged;
  }

  /** Counts the two tables again; a failed count reads as 0. */
  async loadData(): Promise<void> {
    await this.load(
      async () => {
        const qteSupplies = await new Produits().compterSupplies().catch(() => 0);
        const qteInvent = await new Inventaire().countPrdInveRecords().catch(() => 0);
        return { qteSupplies: qteSupplies || 0, qteInvent: qteInvent || 0 };
      },
      (counts) => {
        this.logger.log(`loadData(r) -> qteSupplies=${counts.qteSupplies} -> qteInvent=${counts.qteInvent}`);
        this.qteSupplies = counts.qteSupplies;
        this.qteInvent = counts.qteInvent;
      },
      { kind: "counts", quiet: true },
    );
  }
}
