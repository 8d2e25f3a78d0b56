// What the picking home does besides drawing: the current module, the session check, the download
// of the picker's documents and the count of those still to pick.

import { Picking } from "../../../communs/picking";
import { ModuleHome } from "../../../contract/module_home";
import { GlobalSetting } from "../../../services/session";

export const MODULE = "Picking";

/** A menu label with the count of documents still to pick, when there is one. */
export function countedLabel(label: string, count: number): string {
  return count >= 1 ? `${label} → ${count}` : label;
}

export class HomePickingViewModel extends ModuleHome {
  readonly idPicker = GlobalSetting.idUsager;
  /** Documents on the device below status 4, as last counted. */
  qtyToCollect = 0;

  constructor() {
    super("HomePicking", MODULE, { refresher: "module" });
  }

  /** Makes picking the current module, here and in the preference store. */
  override async open(): Promise<void> {
    await super.open();
    await this.rememberModule();
  }

  override reload(): Promise<void> {
    return this.loadWorkOrder();
  }

  /** Reports what is pending, downloads the picker's documents and counts those still to pick.
   * A second call while one runs joins it. */
  loadWorkOrder(): Promise<void> {
    if (this.downloading) return this.downloading;
    const run = this.during(() =>
      this.load(
        async () => {
          const picking = new Picking(this.idEntrepot, this.idPicker);
          const show = this.stageReporter({
            download: "msg_stage_downloading_picking",
            store: "msg_stage_storing_documents",
          });
          await picking
            .downloadWorkorder(this.idPicker, show)
            .catch((e: unknown) => this.logger.log("download(e)", e))
            .finally(() => show(null));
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
}
