// What the service-call home does besides drawing: the session check, the download of the work
// orders assigned to the mechanic and his truck with their count, and the truck check.

import { Camions } from "../../../communs/camions";
import { LazyLoad } from "../../../communs/lazy_load";
import { ServicesCall, type WorkOrderLoadStage } from "../../../communs/services_call";
import { WorkViewModel } from "../../../providers/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { PersistentLocalData } from "../../../services/persistent_local_data";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";

export const MODULE = "ServiceCall";

/** The work-order button's label: the module's title, and the count once there is one. */
export function workOrdersLabel(title: string, count: number): string {
  return count >= 1 ? `${title} ( ${count} ) ` : title;
}

/** The download's stage in words. */
export function stageText(stage: WorkOrderLoadStage): string {
  const t = new ApplicationTexts();
  switch (stage.kind) {
    case "send":
      return t.get("msg_stage_sending_kept");
    case "download":
      return t.get("msg_stage_downloading_orders");
    case "store":
      return t.get("msg_stage_storing_orders").replace("{0}", String(stage.count));
  }
}

export class HomeServiceCalls extends WorkViewModel {
  readonly tag = "HomeAppelServices";
  private readonly config = new ConfigVorlax();
  private readonly outils = new Outils();
  /** The mechanic's work orders on the device, as last counted. */
  count = 0;
  /** What the download is doing, told under the veil; null when it does nothing. */
  stage: string | null = null;

  constructor() {
    super("HomeAppelServices");
  }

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

  /** Without a truck the module cannot work: says so and which to choose (spoken when sound is on);
   * answers whether one is chosen. */
  checkTruck(): boolean {
    if (GlobalSetting.idCamion !== "") return true;
    const t = new ApplicationTexts();
    this.tell({ tone: "warning", text: `${t.get("msg_mandatoryTruck")}\n${t.get("msg_choose_truck")}` });
    return false;
  }

  /** Back from the preferences: the download again, for the truck chosen there. */
  preferencesClosed(): Promise<number> {
    this.logger.log("_checkCamion(1): preferences closed");
    return this.loadWorkOrders();
  }

  /** Sends what is pending, downloads the assigned work orders and shows how many the mechanic
   * holds; then the trucks are downloaded again when their list is more than a day old. Answers the
   * count. */
  async loadWorkOrders(): Promise<number> {
    await this.during(async () => {
      const counted = await this.load(
        () => this.downloadAndCount(),
        (n) => {
          this.count = n;
        },
        { kind: "workOrders", quiet: true },
      );
      if (counted) await this.refreshTrucks();
    });
    return this.count;
  }

  private async downloadAndCount(): Promise<number> {
    await new PersistentLocalData()
      .setPref("moduleActuel", MODULE)
      .catch((e: unknown) => this.logger.log("loadWorkOrders(e): moduleActuel", e));
    const calls = new ServicesCall();
    try {
      await calls.loadWorkOrders((stage) => this.showStage(stage));
    } finally {
      this.showStage(null);
    }
    return calls.countsAssignedWorkorders(GlobalSetting.idUsager);
  }

  private showStage(stage: WorkOrderLoadStage | null): void {
    if (this.disposed) return;
    this.stage = stage === null ? null : stageText(stage);
    this.notifyListeners();
  }

  private async refreshTrucks(): Promise<void> {
    try {
      const updated = await this.config.getParam("updatedCamions");
      const days = this.outils.getDateDifference(updated, this.outils.getMaintenant());
      this.logger.log(`loadWorkOrders(1): count=${this.count} -> updatedCamions=${updated} (${days} days)`);
      if (days > 1) await new Camions().loadCamions();
    } catch (e) {
      this.logger.log("loadWorkOrders(e): trucks", e);
    }
  }
}
