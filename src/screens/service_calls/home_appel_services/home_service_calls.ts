// What the service-call home does besides drawing: the session check and the download of the work
// orders assigned to the mechanic and his truck, with their count.

import { Camions } from "../../../communs/camions";
import { LazyLoad } from "../../../communs/lazy_load";
import { ServicesCall } from "../../../communs/services_call";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { PersistentLocalData } from "../../../services/persistent_local_data";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { Outils } from "../../../utils/outils";

export const MODULE = "ServiceCall";

/** The work-order button's label: the module's title, and the count once there is one. */
export function workOrdersLabel(title: string, count: number): string {
  return count >= 1 ? `${title} ( ${count} ) ` : title;
}

export class HomeServiceCalls {
  readonly tag = "HomeAppelServices";
  private readonly logger = new Logger(this.tag);
  private readonly config = new ConfigVorlax();
  private readonly outils = new Outils();
  /** The download under way: a second ask joins it. */
  private running: Promise<number> | null = null;

  /** Signed in, and today; otherwise the session's flag is cleared. */
  async isLogged(): Promise<boolean> {
    const logged = GlobalSetting.isLogged && (await this.config.isLogged());
    if (!logged) GlobalSetting.isLogged = false;
    return logged;
  }

  /** The module's refresh tasks, not waited for. */
  startRefresh(): void {
    void LazyLoad._instance.updateModule(MODULE).catch((e: unknown) => this.logger.log("updateModule(e)", e));
  }

  /** Sends what is pending, downloads the assigned work orders and answers how many the mechanic
   * holds; the trucks are downloaded again when their list is more than a day old. */
  loadWorkOrders(): Promise<number> {
    this.running ??= this.download().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async download(): Promise<number> {
    await new PersistentLocalData()
      .setPref("moduleActuel", MODULE)
      .catch((e: unknown) => this.logger.log("loadWorkOrders(e): moduleActuel", e));
    const calls = new ServicesCall();
    await calls.loadWorkOrders();
    const count = await calls.countsAssignedWorkorders(GlobalSetting.idUsager);
    const updated = await this.config.getParam("updatedCamions");
    const days = this.outils.getDateDifference(updated, this.outils.getMaintenant());
    this.logger.log(`loadWorkOrders(1): count=${count} -> updatedCamions=${updated} (${days} days)`);
    if (days > 1) await new Camions().loadCamions();
    return count;
  }
}
