// The synchronisation screen's work: the captions' suffixes, the counts waiting to be sent, and one
// download or send at a time under the veil.
import type { SendOutcome } from "../../../communs/send_outcome";
import { erpText, type Message, WorkViewModel } from "../../../contract/work_contract";
import { GlobalSetting } from "../../../services/session";
import { START_LABELS, SYNC_ACTIONS, type SyncActionName, type WaitingCount } from "./sync_actions";
import { closeCountSuffix, labelSuffix, type SyncLabel } from "./sync_labels";

export type Labels = Record<SyncLabel | "lblFermerInv", string>;

const EMPTY: Labels = {
  lblEmplacements: "",
  lblManufacturiers: "",
  lblRemisages: "",
  lblRem2Inv: "",
  lblFermerInv: "",
  lblProduits: "",
  lblBarcodes: "",
  lblInventaire: "",
  lblSupplies: "",
};

export class HomeSynchronisationViewModel extends WorkViewModel {
  // The session as it was at the opening; not read again while the screen is open.
  readonly dark = GlobalSetting.isDarkModeOn;
  readonly module = GlobalSetting.moduleActuel;
  readonly idEntrepot = GlobalSetting.idEntrepot;
  readonly idUsager = GlobalSetting.idUsager;
  readonly idCamion = GlobalSetting.idCamion;
  private _labels: Labels = EMPTY;
  private counts: Record<WaitingCount, number> = { nbPriseInvt: 0, nbInvRemisage: 0 };
  private _progress: { done: number; total: number } | null = null;

  constructor() {
    super("HomeSynchronisation");
  }

  get labels(): Readonly<Labels> {
    return this._labels;
  }

  /** How far the running download has stored its list; null while it is not storing. */
  get progress(): { done: number; total: number } | null {
    return this._progress;
  }

  /** Entered inventory count lines waiting to be sent. */
  get nbPriseInvt(): number {
    return this.counts.nbPriseInvt;
  }

  /** Storage count lines waiting to be sent. */
  get nbInvRemisage(): number {
    return this.counts.nbInvRemisage;
  }

  /** Whether the action's button can be tapped: a send only while lines wait for it. */
  enabled(name: SyncActionName): boolean {
    const action = SYNC_ACTIONS[name];
    return !("waitsOn" in action) || this.counts[action.waitsOn] >= 1;
  }

  /** The opening: the module's captions refreshed one after the other, without the veil. */
  async initState(): Promise<void> {
    this.logger.log(
      `initState():  moduleActuel=${this.module} -> idEntrepot=${this.idEntrepot} -> idUsager=${this.idUsager} -> idCamion=${this.idCamion}`,
    );
    for (const label of START_LABELS[this.module] ?? []) await this.refresh(label);
  }

  /** Runs a button's download or send; a success refreshes its caption. A tap while one runs joins it
   * and refreshes nothing. */
  async run(name: SyncActionName): Promise<SendOutcome> {
    const action = SYNC_ACTIONS[name];
    const joined = this.sending;
    const outcome = await this.send(async () => {
      try {
        return await action.call(this.idEntrepot, (done, total) => {
          this._progress = { done, total };
          this.notifyListeners();
        });
      } finally {
        this._progress = null;
      }
    });
    if (!joined && outcome.kind === "acknowledged") await this.refresh(action.after);
    return outcome;
  }

  /** Only a refusal with the repository's or the ERP's reason is told; a download that did not go
   * through leaves its caption as it was, silently. */
  protected override describeOutcome(outcome: SendOutcome): Message | null {
    return outcome.kind === "refused" && outcome.message !== ""
      ? { tone: "error", text: erpText(outcome.message) }
      : null;
  }

  private refresh(label: SyncLabel | "close"): Promise<boolean> {
    if (label !== "close") {
      return this.load(
        () => labelSuffix(label),
        (suffix) => {
          if (suffix !== undefined) this._labels = { ...this._labels, [label]: suffix };
        },
        { kind: label, quiet: true },
      );
    }
    const module = this.module === "Storage" ? "Storage" : "Inventory";
    return this.load(
      () => closeCountSuffix(module),
      (next) => {
        if (!next) return;
        this._labels = { ...this._labels, lblFermerInv: next.suffix };
        this.counts = {
          ...this.counts,
          [module === "Inventory" ? "nbPriseInvt" : "nbInvRemisage"]: next.count,
        };
      },
      { kind: "close", quiet: true },
    );
  }
}
