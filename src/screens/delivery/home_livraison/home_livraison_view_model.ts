// What the delivery home does besides drawing: the session check, the route-sheet download with the
// count of clients still to serve, the truck's name and the truck check.

import { Livraison } from "../../../communs/livraison";
import { ModuleHome } from "../../../contract/module_home";

export const MODULE = "Delivery";

/** A menu label with the count, when there is one. */
export function countedLabel(label: string, count: number): string {
  return count > 0 ? `${label} (${count})` : label;
}

export class HomeLivraisonViewModel extends ModuleHome {
  /** Clients of the warehouse with documents still to deliver. */
  qteLivraison = 0;

  constructor() {
    super("HomeLivraison", MODULE, { refresher: "touch", truck: "spoken" });
  }

  /** The driver the route sheet is downloaded for. */
  get idLivreur(): string {
    return this.idUsagerModule;
  }

  override reload(): Promise<void> {
    return this.loadData();
  }

  /** The preference, the route sheet, then the truck's name. */
  async loadData(): Promise<void> {
    await this.rememberModule();
    await this.loadFeuilleRoute();
    await this.loadTruckName();
  }

  /** Downloads the route sheet and counts what is left to deliver, from the device in every case. */
  async loadFeuilleRoute(): Promise<void> {
    await this.load(
      async () => {
        const livraison = new Livraison();
        const show = this.stageReporter({
          download: "msg_stage_downloading_route",
          store: "msg_stage_storing_documents",
        });
        try {
          await livraison.loadFeuilleRoute(this.idEntrepot, this.idLivreur, this.idCamion, show);
        } finally {
          show(null);
        }
        return livraison.countFeuilleRoute();
      },
      (n) => {
        this.qteLivraison = n;
      },
      { kind: "routeSheet" },
    );
  }
}
