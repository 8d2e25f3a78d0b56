// What the inventory menu does besides drawing: the session check and the counts of what the device
// holds for the count sheet and the pre-orders, which enable their buttons.

import { Inventaire } from "../../../communs/inventaire";
import { Produits } from "../../../communs/produits";
import { ModuleHome } from "../../../contract/module_home";

export const MODULE = "Inventory";

export class HomeInventoryViewModel extends ModuleHome {
  /** Rows of `supplies` and of `inventoriedProducts`, as last counted. */
  qteSupplies = 0;
  qteInvent = 0;

  constructor() {
    super("HomeInventory", MODULE);
  }

  override reload(): Promise<void> {
    return this.loadData();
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
