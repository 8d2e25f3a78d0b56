// What the picking home does besides drawing: the current module, the session check, the download
// of the picker's documents and the count of those still to pick.

import { LazyLoad } from "../../../communs/lazy_load";
import type { LoadStage } from "../../../communs/load_stage";
import { Picking } from "../../../communs/picking";
import { WorkViewModel } from "../../../providers/work_contract";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { PersistentLocalData } from "../../../services/persistent_local_data";
import { GlobalSetting } from "../../../services/session";
import type { WorkProgress } from "../../../widgets/screen_work";
import { stageProgress } from "../../../widgets/work_progress";

export const MODULE = "Picking";

/** A menu label with the count of documents still to pick, when there is one. */
export function countedLabel(label: string, count: number): string {
  return count >= 1 ? `${label} → ${count}` : label;
}

export class HomePickingViewModel extends WorkViewModel {
  readonly idEntrepot = GlobalSetting.idEntrepot;
  readonly idPicker = GlobalSetting.idUsager;
  /** Documents on the device below status 4, as last counted. */
  qtyToCollect = 0;
  /** How far the download has come, told under the veil; null when none runs. */
  progress: WorkProgress | null = null;

  constructor() {
    super("HomePicking");
  }

  /** Makes picking the current module, here and in the preference store. */
  async open(): Promise<void> {
    GlobalSetting.moduleActuel = MODULE;
    await new PersistentLocalData()
      .setPref("moduleActuel", MODULE)
      .catch((e: unknown) => this.logger.log("_initializeData(e): moduleActuel", e));
  }

  /** Signed in, and today; otherwise the session's flag is cleared. */
  async isLogged(): Promise<boolean> {
    const logged = GlobalSetting.isLogged && (await new ConfigVorlax().isLogged());
    if (!logged) GlobalSetting.isLogged = false;
    return logged;
  }

  /** The refresher exists; it has no task for this module. */
  startRefresh(): void {
    void LazyLoad._instance.updateModule(MODULE).catch((e: unknown) => this.logger.log("updateModule(e)", e));
  }

  /** Reports what is pending, downloads the picker's documents and counts those still to pick.
   * A second call while one runs joins it. */
  loadWorkOrder(): Promise<void> {
    if (this.downloading) return this.downloading;
    const run = this.during(() =>
      this.load(
        async () => {
          const picking = new Picking(this.idEntrepot, this.idPicker);
          await picking
            .downloadWorkorder(this.idPicker, (stage) => this.showStage(stage))
            .catch((e: unknown) => this.logger.log("download(e)", e))
            .finally(() => this.showStage(null));
          return picking.countPickering().catch(() => 0);
        },
        (n) => {
          this.qtyToCollect = n || 0;
        },
        { kind: "workOrder", quiet: true },
      ),
    ).then(
      () => {
        this.downloading = null;
      },
      () => {
        this.downloading = null;
      },
    );
    this.downloading = run;
    return run;
  }

  private downloading: Promise<void> | null = null;

  private showStage(stage: LoadStage | null): void {
    if (this.disposed) return;
    this.progress = stageProgress(stage, {
      download: "msg_stage_downloading_picking",
      store: "msg_stage_storing_documents",
    });
    this.notifyListeners();
  }
}
