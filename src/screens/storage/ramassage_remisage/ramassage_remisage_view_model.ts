// The driver's pick-up of stored tires: each label scanned or typed, the storage confirmed once by
// the ERP and its items counted, the pick-up saved on the device and sent when every storage is
// complete.

import { type PickUpCheck, Remisage } from "../../../communs/remisage";
import type { SendOutcome } from "../../../communs/send_outcome";
import { pickUpLabel } from "../storage_label";
import { CountedScanViewModel, type ScannedStorage } from "../storage_scan_view_model";

export interface PickUpRecord extends ScannedStorage {
  workOrder: string;
  cleLivraison: string;
}

export class RamassageRemisageViewModel extends CountedScanViewModel<PickUpRecord> {
  constructor(remisage = new Remisage()) {
    super("RamassageRemisage", remisage);
  }

  /** The storage numbers picked up, in the order scanned. */
  get listWorkOrders(): string[] {
    return this.listRemisageId;
  }

  loadInitialData(): void {
    this.startFromSession();
    this.logger.log(
      `loadInitialData(f) -> idEntrepot=${this.idEntrepot} -> idLivreur=${this.idLivreur} -> idCamion=${this.idCamion}`,
    );
  }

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
    this.labelField.text = "";
  }

  /** A storage number: counted once more when it is on the list, else confirmed by the ERP. */
  async setDocument(idRemisage: string): Promise<void> {
    if (idRemisage === "") {
      this.say("msg_rem_invalide");
      this.labelField.text = "";
      return;
    }
    // Each scan made while the question waits is an item: it counts once the question is answered.
    if (this.countedMeanwhile(idRemisage)) return;
    this.labelField.text = idRemisage;
    const known = this.mapWorkOrders.get(idRemisage);
    if (known) {
      this.countAgain(known);
      this.labelField.text = "";
      return;
    }
    let answer: PickUpCheck;
    let scans = 1;
    try {
      answer = await this.asked(idRemisage, () =>
        this.remisage.validateStorageAtVorlax(this.idEntrepot, idRemisage),
      );
    } finally {
      scans = this.takeScans(idRemisage);
    }
    if (this.disposed) return;
    const { qteItems } = answer;
    // A storage without items could never be complete: it is refused rather than listed.
    if (answer.accepted && qteItems !== undefined && qteItems >= 1) {
      this.listStorage({
        idRemisage,
        workOrder: answer.workOrder,
        cleLivraison: answer.cleLivraison,
        qteItems,
        collected: Math.min(scans, qteItems),
      });
    } else {
      this.say("msg_rem_invalide");
    }
    this.clearField(idRemisage);
  }

  protected saveList(): Promise<SendOutcome> {
    return this.remisage.savePreReception(this.idEntrepot, this.idCamion, this.idLivreur, this.records);
  }
}
