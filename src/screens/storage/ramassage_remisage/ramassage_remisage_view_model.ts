// The driver's pick-up of stored tires: each label scanned or typed, the storage confirmed once by
// the ERP and its items counted, the pick-up saved on the device and sent when every storage is
// complete.

import { type PickUpCheck, Remisage } from "../../../communs/remisage";
import type { SendOutcome } from "../../../communs/send_outcome";
import { Usager } from "../../../communs/usager";
import { type Message, WorkViewModel } from "../../../providers/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { TextEditingController } from "../../../widgets/controllers";
import { pickUpLabel } from "../storage_label";
import { type CountedRecord, isComplete, messageOf, savedOutcomeMessage } from "../stored_records";

export interface PickUpRecord extends CountedRecord {
  idRemisage: string;
  workOrder: string;
  cleLivraison: string;
}

export class RamassageRemisageViewModel extends WorkViewModel {
  idEntrepot = "";
  idLivreur = "";
  idCamion = "";
  listWorkOrders: string[] = [];
  mapWorkOrders = new Map<string, PickUpRecord>();
  readonly field = new TextEditingController();
  /** The storage numbers whose question waits, with the scans of each made meanwhile. */
  private readonly asking = new Map<string, number>();

  constructor(private readonly remisage = new Remisage()) {
    super("RamassageRemisage");
  }

  loadInitialData(): void {
    this.field.text = "";
    this.clear();
    this.idLivreur = new Usager().getIdUser4Module(GlobalSetting.moduleActuel);
    this.idEntrepot = GlobalSetting.idEntrepot;
    this.idCamion = GlobalSetting.idCamion;
    this.logger.log(
      `loadInitialData(f) -> idEntrepot=${this.idEntrepot} -> idLivreur=${this.idLivreur} -> idCamion=${this.idCamion}`,
    );
  }

  get records(): PickUpRecord[] {
    return [...this.mapWorkOrders.values()];
  }

  /** A tap of the bottom bar, for the log. */
  tapped(index: number): void {
    this.logger.log(`_onSubMenTapped() -> index=${index}`);
  }

  private say(key: string): void {
    this.tell(messageOf(key));
  }

  /** A label scanned or typed. */
  async setNoRemisage(text: string): Promise<void> {
    const label = pickUpLabel(text, this.idEntrepot);
    if (label.kind === "invalid") this.say("msg_rem_invalide");
    else if (label.kind === "otherWarehouse") this.say("msg_bad_entrepot");
    else {
      this.logger.log(
        `setNoRemisage(2): idRemisage=${label.idRemisage} -> item=${label.item} -> len()=${label.idRemisage.length}`,
      );
      await this.setDocument(label.idRemisage);
      this.clearField(label.idRemisage);
      return;
    }
    this.field.text = "";
  }

  /** Empties the field unless the user has begun the next label in it. */
  private clearField(shown: string): void {
    if (this.field.text === shown) this.field.text = "";
  }

  /** A storage number: counted once more when it is on the list, else confirmed by the ERP. */
  async setDocument(idRemisage: string): Promise<void> {
    if (idRemisage === "") {
      this.say("msg_rem_invalide");
      this.field.text = "";
      return;
    }
    const waiting = this.asking.get(idRemisage);
    if (waiting !== undefined) {
      // Each scan is an item: it counts once the question is answered.
      this.asking.set(idRemisage, waiting + 1);
      this.field.text = "";
      return;
    }
    this.field.text = idRemisage;
    const known = this.mapWorkOrders.get(idRemisage);
    if (known) {
      if (known.collected < known.qteItems) {
        known.collected++;
        this.setModified(true);
        this.notifyListeners();
      }
      this.field.text = "";
      return;
    }
    this.asking.set(idRemisage, 1);
    let answer: PickUpCheck;
    let scans = 1;
    try {
      answer = await this.during(() => this.remisage.validateStorageAtVorlax(this.idEntrepot, idRemisage));
    } finally {
      scans = this.asking.get(idRemisage) ?? 1;
      this.asking.delete(idRemisage);
    }
    if (this.disposed) return;
    const { qteItems } = answer;
    // A storage without items could never be complete: it is refused rather than listed.
    if (answer.accepted && qteItems !== undefined && qteItems >= 1) {
      this.listWorkOrders.push(idRemisage);
      this.mapWorkOrders.set(idRemisage, {
        idRemisage,
        workOrder: answer.workOrder,
        cleLivraison: answer.cleLivraison,
        qteItems,
        collected: Math.min(scans, qteItems),
      });
      this.setModified(true);
      this.notifyListeners();
    } else {
      this.say("msg_rem_invalide");
    }
    this.clearField(idRemisage);
  }

  /** Every storage complete; otherwise says what is missing. */
  isAllPickedUp(): boolean {
    if (this.mapWorkOrders.size === 0) {
      this.say("msg_nothing_picked");
      return false;
    }
    if (this.records.some((r) => !isComplete(r))) {
      this.say("msg_incomplete_pickup");
      return false;
    }
    return true;
  }

  /** Saves the pick-up and sends it; a save while one runs does nothing more. */
  async saveData(): Promise<void> {
    if (this.sending || !this.isAllPickedUp()) return;
    const outcome = await this.send(() =>
      this.remisage.savePreReception(this.idEntrepot, this.idCamion, this.idLivreur, this.records),
    );
    if (this.disposed || (outcome.kind === "refused" && outcome.stored !== true)) return;
    this.field.text = "";
    this.clear();
    if (outcome.kind === "acknowledged") await this.alert(new ApplicationTexts().get("msg_saved_data"));
  }

  /** Scans not saved yet: leaving asks whether to save them (and stay while they go) or lose them. */
  protected override holdsUnsavedWork(): boolean {
    return this.modified || this.listWorkOrders.length > 0;
  }

  protected override async confirmLeave(): Promise<boolean> {
    const answer = await this.ask({ kind: "saveChanges", icon: "exit" });
    if (answer === "yes") void this.saveData();
    return answer === "no";
  }

  protected override describeOutcome(outcome: SendOutcome): Message | null {
    return savedOutcomeMessage(outcome);
  }

  private clear(): void {
    this.listWorkOrders = [];
    this.mapWorkOrders = new Map();
    this.setModified(false);
    this.notifyListeners();
  }

  override dispose(): void {
    this.listWorkOrders = [];
    this.mapWorkOrders = new Map();
    super.dispose();
  }
}
