// The move of stored tire sets to another location: a location entered, each label scanned or
// typed there becomes a move, saved on the device and sent to the ERP at once.

import { Emplacements } from "../../../communs/emplacements";
import { Remisage } from "../../../communs/remisage";
import { ApplicationTexts } from "../../../services/application_texts";
import { LocatedScanViewModel } from "../storage_scan_view_model";
import { savedOutcomeMessage } from "../stored_records";

export interface MoveEntry {
  idEntrepot: string;
  idRemisage: string;
  idEmplacement: string;
  workOrder: string;
  qteSyst: number;
}

export class StorageLocationChangeViewModel extends LocatedScanViewModel<MoveEntry> {
  constructor(remisage = new Remisage(), emplacements = new Emplacements()) {
    super("StorageLocationChange", remisage, emplacements);
  }

  get entries(): MoveEntry[] {
    return [...this.mapWorkOrders.values()];
  }

  protected async takeLabel(idRemisage: string): Promise<void> {
    if (await this.storageIdIsValid(idRemisage)) await this.setDocument(idRemisage);
  }

  /** Moved in this visit, stored on the device, or confirmed by the ERP with its work order and
   * delivery key. */
  async storageIdIsValid(idRemisage: string): Promise<boolean> {
    if (this.listRemisageId.includes(idRemisage)) return true;
    if (await this.during(() => this.remisage.remisageExistingInDB(this.idEntrepot, idRemisage))) return true;
    const answer = await this.during(() =>
      this.remisage.validateStorageAtVorlax(this.idEntrepot, idRemisage),
    );
    return answer.accepted && answer.workOrder !== "" && answer.cleLivraison !== "";
  }

  /** Records the move of the set to the location, once per location. */
  async setDocument(idRemisage: string): Promise<void> {
    this.logger.log(`setDocument(0) -> idRemisage=${idRemisage} -> listRemisageId=${this.listRemisageId}`);
    const key = this.idEmplacement + idRemisage;
    if (!this.listRemisageId.includes(key)) {
      const stored = await this.during(() => this.remisage.getInfoRemisage(this.idEntrepot, idRemisage));
      const local = stored !== undefined && stored.workOrder !== "";
      const workOrder = local
        ? stored.workOrder
        : (await this.during(() => this.remisage.validateStorageAtVorlax(this.idEntrepot, idRemisage)))
            .workOrder;
      const qteSyst = local ? stored.qteSystem : 0;
      if (workOrder !== "" && !this.disposed) {
        const move: MoveEntry = {
          idEntrepot: this.idEntrepot,
          idRemisage,
          idEmplacement: this.idEmplacement,
          workOrder,
          qteSyst,
        };
        const outcome = await this.during(() =>
          this.remisage.saveMove({
            idEntrepot: move.idEntrepot,
            idRemisage,
            idEmplacement: move.idEmplacement,
            workOrder,
          }),
        );
        // Refused and not kept: the device could not write it.
        const written = outcome.kind !== "refused" || outcome.stored === true;
        if (written) this.addToList(key, move);
        const message = written
          ? savedOutcomeMessage(outcome)
          : { tone: "error" as const, text: new ApplicationTexts().get("msg_save_error") };
        if (message) this.tell(message);
      }
    }
    this.labelField.text = "";
    this.notifyListeners();
  }
}
