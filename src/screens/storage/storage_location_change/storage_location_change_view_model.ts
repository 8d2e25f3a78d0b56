// The move of stored tire sets to another location: a location entered, each label scanned or
// typed there becomes a move, saved on the device and sent to the ERP at once.

import { Emplacements } from "../../../communs/emplacements";
import { Entrepots } from "../../../communs/entrepots";
import { Remisage } from "../../../communs/remisage";
import { WorkViewModel } from "../../../providers/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import type { DropdownItem } from "../../../utils/outils";
import { TextEditingController } from "../../../widgets/controllers";
import { getStorageId } from "../storage_label";
import { messageOf, savedOutcomeMessage } from "../stored_records";

export interface MoveEntry {
  idEntrepot: string;
  idRemisage: string;
  idEmplacement: string;
  workOrder: string;
  qteSyst: number;
}

export class StorageLocationChangeViewModel extends WorkViewModel {
  listWarehouses: DropdownItem[] = [];
  idEntrepot = "";
  idEmplacement = "";
  idRemisage = "";
  listRemisageId: string[] = [];
  mapWorkOrders = new Map<string, MoveEntry>();
  readonly locationField = new TextEditingController();
  readonly labelField = new TextEditingController();
  /** Labels being handled: the same label handed over again meanwhile does nothing. */
  private readonly handling = new Set<string>();
  /** The location check under way, which a label waits for. */
  private locationCheck: Promise<void> = Promise.resolve();

  constructor(
    private readonly remisage = new Remisage(),
    private readonly emplacements = new Emplacements(),
  ) {
    super("StorageLocationChange");
  }

  open(): Promise<void> {
    this.listWarehouses = [];
    this.cleanVariables();
    this.idEntrepot = GlobalSetting.idEntrepot;
    return this.setListWarehouse();
  }

  async setListWarehouse(): Promise<void> {
    await this.load(
      () => new Entrepots().getListEntrepots(),
      (items) => {
        this.listWarehouses = items;
      },
      { kind: "warehouses", quiet: true },
    );
  }

  cleanVariables(): void {
    this.logger.log("cleanVariables(0).....");
    this.locationField.text = "";
    this.labelField.text = "";
    this.idEmplacement = "";
    this.idRemisage = "";
    this.listRemisageId = [];
    this.mapWorkOrders = new Map();
    this.notifyListeners();
  }

  get entries(): MoveEntry[] {
    return [...this.mapWorkOrders.values()];
  }

  setEntrepot(idEntrepot: string): void {
    if (idEntrepot === this.idEntrepot) return;
    this.idEntrepot = idEntrepot;
    this.notifyListeners();
  }

  /** A location of the warehouse becomes the target of the moves; a label entered meanwhile waits for its check. */
  setIdEmplacement(text: string): Promise<void> {
    const check = this.takeLocation(text);
    this.locationCheck = check.catch(() => undefined);
    return check;
  }

  private async takeLocation(text: string): Promise<void> {
    this.logger.log(`setIdEmplacement(0) -> valeur=${text}`);
    const location = text.trim();
    const exists =
      location !== "" &&
      (await this.during(() => this.emplacements.existeEmplacemente(this.idEntrepot, location)));
    if (this.disposed) return;
    if (!exists) {
      this.tell(messageOf("msg_invalide_location"));
      return;
    }
    this.idEmplacement = location;
    this.locationField.text = location;
    this.notifyListeners();
  }

  /** A label scanned or typed; refused until a location is entered. */
  async setNoRemisage(text: string): Promise<void> {
    this.logger.log(`setNoRemisage(0) -> valeur=${text}`);
    // A label scanned while a location is checked is taken at that location.
    await this.locationCheck;
    if (this.disposed) return;
    if (this.idEmplacement === "") {
      this.labelField.text = "";
      this.tell(messageOf("msg_invalide_location"));
      return;
    }
    const idRemisage = getStorageId(text);
    if (idRemisage === "") {
      this.labelField.text = "";
      this.logger.log(`setNoRemisage(6) -> valeur=${text}  -> ${text.length} `);
      this.tell(messageOf("msg_rem_invalide"));
      return;
    }
    const key = this.idEmplacement + idRemisage;
    if (this.handling.has(key)) return;
    this.handling.add(key);
    try {
      this.logger.log(`setNoRemisage(1): idRemisage=${idRemisage}`);
      this.idRemisage = idRemisage;
      this.labelField.text = idRemisage;
      if (await this.storageIdIsValid(idRemisage)) await this.setDocument(idRemisage);
    } finally {
      this.handling.delete(key);
    }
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
        if (written) {
          this.listRemisageId.push(key);
          this.mapWorkOrders.set(key, move);
        }
        const message = written
          ? savedOutcomeMessage(outcome)
          : { tone: "error" as const, text: new ApplicationTexts().get("msg_save_error") };
        if (message) this.tell(message);
      }
    }
    this.labelField.text = "";
    this.notifyListeners();
  }

  tapped(index: number): void {
    this.logger.log(`_onSubMenTapped() -> index=${index}`);
  }
}
