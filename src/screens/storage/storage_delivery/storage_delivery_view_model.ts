// The delivery of stored tires to a truck: the warehouse and the truck chosen, each label scanned or
// typed, the storage confirmed and described by the ERP, its items counted, the list saved on the
// device and sent when every storage is complete.

import { Camions } from "../../../communs/camions";
import { Entrepots } from "../../../communs/entrepots";
import { Remisage } from "../../../communs/remisage";
import type { SendOutcome } from "../../../communs/send_outcome";
import { GlobalSetting } from "../../../services/session";
import type { DropdownItem } from "../../../utils/outils";
import { getStorageId } from "../storage_label";
import { CountedScanViewModel, type ScannedStorage } from "../storage_scan_view_model";

export interface DeliveryRecord extends ScannedStorage {
  workOrder: string;
  nomClient: string;
  cleLivraison: string;
  descPrd: string;
}

export class StorageDeliveryViewModel extends CountedScanViewModel<DeliveryRecord> {
  listWarehouses: DropdownItem[] = [];
  listTrucks: DropdownItem[] = [];

  constructor(remisage = new Remisage()) {
    super("StorageDelivery", remisage);
  }

  /** Empty lists, the session's warehouse and truck, then the two selectors' items (not waited). */
  open(): Promise<void> {
    this.listWarehouses = [];
    this.listTrucks = [];
    this.startFromSession();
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

  async setNoRemisage(text: string): Promise<void> {
    const idRemisage = getStorageId(text);
    if (this.countedMeanwhile(idRemisage)) return;
    if (idRemisage !== "" && (await this.storageIdIsValid(idRemisage))) {
      if (this.disposed) return;
      if (this.labelField.text === text) this.labelField.text = idRemisage;
      await this.setDocument(idRemisage);
      return;
    }
    if (this.disposed) return;
    this.takeScans(idRemisage);
    this.clearField(idRemisage, text);
    this.say("msg_rem_invalide");
  }

  /** Known here, or let out for delivery by the ERP. */
  async storageIdIsValid(idRemisage: string): Promise<boolean> {
    if (idRemisage === "") return false;
    if (this.mapWorkOrders.has(idRemisage)) return true;
    return this.asked(idRemisage, () =>
      this.remisage.validRemisage2Livrer(this.idEntrepot, idRemisage, this.validationKind),
    );
  }

  /** A storage number: counted once more when it is on the list, else described by the ERP. */
  async setDocument(idRemisage: string): Promise<void> {
    if (idRemisage === "") {
      this.say("msg_rem_invalide");
      this.labelField.text = "";
      return;
    }
    if (this.countedMeanwhile(idRemisage)) return;
    const known = this.mapWorkOrders.get(idRemisage);
    if (known) {
      if (!this.countAgain(known)) this.say("msg_qte_d_plus");
      this.labelField.text = "";
      return;
    }
    const answer = await this.asked(idRemisage, () =>
      this.remisage.getRemisageDetailsFromVorlax(this.idEntrepot, idRemisage, this.validationKind),
    );
    if (this.disposed) return;
    const described = answer?.delivery;
    const scans = this.takeScans(idRemisage);
    if (described && !this.mapWorkOrders.has(idRemisage)) {
      const { workOrder, nomClient, cleLivraison, descPrd, qteItems } = described;
      this.listStorage({
        idRemisage,
        workOrder,
        nomClient,
        cleLivraison,
        descPrd,
        qteItems,
        collected: Math.min(scans, Math.max(described.qteItems, 1)),
      });
      if (scans > 1 && scans > described.qteItems) this.say("msg_qte_d_plus");
    } else if (!described) {
      this.say("msg_rem_invalide");
    }
    this.clearField(idRemisage);
  }

  cancel(): void {
    this.labelField.text = "";
    this.clear();
  }

  protected saveList(): Promise<SendOutcome> {
    return this.remisage.savePreReception(this.idEntrepot, this.idCamion, this.idLivreur, this.records);
  }
}
