// What the service-call home does besides drawing: the session check, the download of the work
// orders assigned to the mechanic and his truck with their count, and the truck check.

import { Camions } from "../../../communs/camions";
import { ServicesCall, type WorkOrderLoadStage } from "../../../communs/services_call";
import { ModuleHome } from "../../../contract/module_home";
import { ApplicationTexts } from "../../../services/application_texts";
import { ConfigVorlax } from "../../../services/config_vorlax";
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

export class HomeServiceCalls extends ModuleHome {
  readonly tag = "HomeAppelServices";
  private readonly config = new ConfigVorlax();
  private readonly outils = new Outils();
  /** The mechanic's work orders on the device, as last counted. */
  count = 0;
  /** What the download is doing, told under the veil; null when it does nothing. */
  stage: string | null = null;

  constructor() {
    super("HomeAppelServices", MODULE, { refresher: "module", truck: "told" });
  }

  /** On opening and back from the preferences: the download, for the truck chosen. */
  override reload(): Promise<number> {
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
    await this.rememberModule();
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
