// The delivery of stored tires to a truck: the warehouse and the truck chosen, each label scanned or
// typed, the storage confirmed and described by the ERP, its items counted, the list saved on the
// device and sent when every storage is complete.

import { Camions } from "../../../communs/camions";
import { Entrepots } from "../../../communs/entrepots";
import { Remisage } from "../../../communs/remisage";
import type { SendOutcome } from "../../../communs/send_outcome";
import { Usager } from "../../../communs/usager";
import { type Message, WorkViewModel } from "../../../providers/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import type { DropdownItem } from "../../../utils/outils";
import { TextEditingController } from "../../../widgets/controllers";
import { getStorageId } from "../storage_label";
import { type CountedRecord, isComplete, messageOf, savedOutcomeMessage } from "../stored_records";

export interface DeliveryRecord extends CountedRecord {
  idRemisage: string;
  workOrder: string;
  nomClient: string;
  cleLivraison: string;
  descPrd: string;
}

export class StorageDeliveryViewModel extends WorkViewModel {
  idEntrepot = "";
  idLivreur = "";
  idCamion = "";
  listWarehouses: DropdownItem[] = [];
  listTrucks: DropdownItem[] = [];
  listRemisageId: string[] = [];
  mapWorkOrders = new Map<string, DeliveryRecord>();
  readonly field = new TextEditingController();
  /** Storage numbers whose ERP questions are waiting. */
  private readonly asking = new Set<string>();
  /** Scans of a storage number made while a question about it waited: each is one more item. */
  private readonly scansMeanwhile = new Map<string, number>();

  constructor(private readonly remisage = new Remisage()) {
    super("StorageDelivery");
  }

  /** Empty lists, the session's warehouse and truck, then the two selectors' items (not waited). */
  open(): Promise<void> {
    this.listWarehouses = [];
    this.listTrucks = [];
    this.field.text = "";
    this.clear();
    this.idLivreur = new Usager().getIdUser4Module(GlobalSetting.moduleActuel);
    this.idEntrepot = GlobalSetting.idEntrepot;
    this.idCamion = GlobalSetting.idCamion;
    const warehouses = this.load(
      () => new Entrepots().getListEntrepots(),
      (items) => {
        this.logger.log(`setListWarehouse(f): ${items.length} items`);
        this.listWarehouses = items;
      },
      { kind: "warehouses", quiet: true },
    );
    const trucks = this.load(
      () => new Camions().getDropdownMenuItemListCamions("0"),
      (items) => {
        this.logger.log(`setListCamions(f): ${items.length} items`);
        this.listTrucks = items;
      },
      { kind: "trucks", quiet: true },
    );
    return Promise.all([warehouses, trucks]).then(() => undefined);
  }

  /** 1 for the session's warehouse, 2 for another one chosen here. */
  get validationKind(): number {
    return this.idEntrepot === GlobalSetting.idEntrepot ? 1 : 2;
  }

  get records(): DeliveryRecord[] {
    return [...this.mapWorkOrders.values()];
  }

  chooseWarehouse(idEntrepot: string): void {
    if (idEntrepot === this.idEntrepot) return;
    this.idEntrepot = idEntrepot;
    this.notifyListeners();
  }

  /** The truck chosen becomes the session's for the rest of the run; the configuration keeps its own. */
  chooseTruck(idCamion: string): void {
    if (idCamion === this.idCamion) return;
    this.idCamion = idCamion;
    GlobalSetting.idCamion = idCamion;
    this.notifyListeners();
  }

  tapped(index: number): void {
    this.logger.log(`_onSubMenTapped() -> index=${index}`);
  }

  private say(key: string): void {
    this.tell(messageOf(key));
  }

  /** A label scanned or typed. */
  async setNoRemisage(text: string): Promise<void> {
    const idRemisage = getStorageId(text);
    if (this.countedMeanwhile(idRemisage)) return;
    if (idRemisage !== "" && (await this.storageIdIsValid(idRemisage))) {
      if (this.disposed) return;
      if (this.field.text === text) this.field.text = idRemisage;
      await this.setDocument(idRemisage);
      return;
    }
    if (this.disposed) return;
    this.scansMeanwhile.delete(idRemisage);
    this.clearField(idRemisage, text);
    this.say("msg_rem_invalide");
  }

  /** A scan of a number whose question waits: kept for when the answer comes. */
  private countedMeanwhile(idRemisage: string): boolean {
    if (idRemisage === "" || !this.asking.has(idRemisage)) return false;
    this.scansMeanwhile.set(idRemisage, (this.scansMeanwhile.get(idRemisage) ?? 0) + 1);
    this.field.text = "";
    return true;
  }

  /** Empties the field unless the user has begun the next label in it. */
  private clearField(...shown: string[]): void {
    if (shown.includes(this.field.text)) this.field.text = "";
  }

  /** Known here, or let out for delivery by the ERP. */
  async storageIdIsValid(idRemisage: string): Promise<boolean> {
    if (idRemisage === "") return false;
    if (this.mapWorkOrders.has(idRemisage)) return true;
    return this.asked(idRemisage, () =>
      this.remisage.validRemisage2Livrer(this.idEntrepot, idRemisage, this.validationKind),
    );
  }

  /** Runs an ERP question about a storage number, which no other handling then takes up. */
  private async asked<T>(idRemisage: string, question: () => Promise<T>): Promise<T> {
    this.asking.add(idRemisage);
    try {
      return await this.during(question);
    } finally {
      this.asking.delete(idRemisage);
    }
  }

  /** A storage number: counted once more when it is on the list, else described by the ERP. */
  async setDocument(idRemisage: string): Promise<void> {
    if (idRemisage === "") {
      this.say("msg_rem_invalide");
      this.field.text = "";
      return;
    }
    if (this.countedMeanwhile(idRemisage)) return;
    const known = this.mapWorkOrders.get(idRemisage);
    if (known) {
      if (known.collected < known.qteItems) {
        known.collected++;
        this.setModified(true);
        this.notifyListeners();
      } else this.say("msg_qte_d_plus");
      this.field.text = "";
      return;
    }
    const answer = await this.asked(idRemisage, () =>
      this.remisage.getRemisageDetailsFromVorlax(this.idEntrepot, idRemisage, this.validationKind),
    );
    if (this.disposed) return;
    const described = answer?.delivery;
    const scans = 1 + (this.scansMeanwhile.get(idRemisage) ?? 0);
    this.scansMeanwhile.delete(idRemisage);
    if (described && !this.mapWorkOrders.has(idRemisage)) {
      this.listRemisageId.push(idRemisage);
      const { workOrder, nomClient, cleLivraison, descPrd, qteItems } = described;
      this.mapWorkOrders.set(idRemisage, {
        idRemisage,
        workOrder,
        nomClient,
        cleLivraison,
        descPrd,
        qteItems,
        collected: Math.min(scans, Math.max(described.qteItems, 1)),
      });
      if (scans > 1 && scans > described.qteItems) this.say("msg_qte_d_plus");
      this.setModified(true);
      this.notifyListeners();
    } else if (!described) {
      this.say("msg_rem_invalide");
    }
    this.clearField(idRemisage);
  }

  /** The row's storage leaves the list; a later scan asks the ERP again. */
  removeDocument(idRemisage: string): void {
    if (!this.mapWorkOrders.delete(idRemisage)) return;
    this.listRemisageId = this.listRemisageId.filter((n) => n !== idRemisage);
    this.setModified(this.listRemisageId.length > 0);
    this.notifyListeners();
  }

  cancel(): void {
    this.field.text = "";
    this.clear();
  }

  /** Saves the list and sends it; a save while one runs does nothing more. */
  async saveData(): Promise<void> {
    if (this.sending) return;
    if (this.mapWorkOrders.size === 0) {
      this.say("msg_nothing_picked");
      return;
    }
    if (this.records.some((r) => !isComplete(r))) {
      this.say("msg_incomplete_pickup");
      return;
    }
    const outcome = await this.send(() =>
      this.remisage.savePreReception(this.idEntrepot, this.idCamion, this.idLivreur, this.records),
    );
    if (this.disposed || (outcome.kind === "refused" && outcome.stored !== true)) return;
    this.cancel();
    if (outcome.kind === "acknowledged") await this.alert(new ApplicationTexts().get("msg_saved_data"));
  }

  /** Scans not saved yet: leaving asks whether to save them (and stay while they go) or lose them. */
  protected override holdsUnsavedWork(): boolean {
    return this.modified || this.listRemisageId.length > 0;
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
    this.listRemisageId = [];
    this.mapWorkOrders = new Map();
    this.setModified(false);
    this.notifyListeners();
  }

  override dispose(): void {
    this.listRemisageId = [];
    this.mapWorkOrders = new Map();
    super.dispose();
  }
}
