// What the storage home does besides drawing: the session check, the download of the stored tires
// that changed, the truck's name and the truck check.

import { Remisage } from "../../../communs/remisage";
import { ModuleHome } from "../../../contract/module_home";

export const MODULE = "Storage";

/** Download of the changes since the last download of stored tires. */
const CHANGES = 2;

export class HomeRemisageViewModel extends ModuleHome {
  constructor(private readonly remisage = new Remisage()) {
    super("HomeRemisage", MODULE, { refresher: "touch", truck: "spoken" });
  }

  /** The user the storage work goes under. */
  get idLivreur(): string {
    return this.idUsagerModule;
  }

  override reload(): Promise<void> {
    return this.loadData();
  }

  /** The truck's name, then the download of the stored tires changed (not waited for); its progress
   * shows under the menu, which stays usable. */
  async loadData(): Promise<void> {
    await this.loadTruckName(true);
    if (this.disposed) return;
    const show = this.stageReporter({
      download: "msg_stage_downloading_storage",
      store: "msg_stage_storing_storage",
    });
    void this.remisage
      .loadRemisage(this.idEntrepot, CHANGES, show)
      .catch((e: unknown) => this.logger.log("loadRemisage(e)", e))
      .finally(() => show(null));
  }
}
