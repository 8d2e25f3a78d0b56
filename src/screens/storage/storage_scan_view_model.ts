// The storage screens' common ground: labels scanned or typed into a list of storages, kept by key.
// Two shapes build on it: a counted list saved and sent at the end (the delivery and the pick-up),
// and a location whose every label is saved at once (the move and the count).

import { Emplacements } from "../../communs/emplacements";
import { Entrepots } from "../../communs/entrepots";
import { Remisage } from "../../communs/remisage";
import type { SendOutcome } from "../../communs/send_outcome";
import { Usager } from "../../communs/usager";
import { type Message, WorkViewModel } from "../../contract/work_contract";
import { ApplicationTexts } from "../../services/application_texts";
import { GlobalSetting } from "../../services/session";
import type { DropdownItem } from "../../utils/outils";
import { TextEditingController } from "../../widgets/controllers";
import { getStorageId } from "./storage_label";
import {
  type CountedRecord,
  isComplete,
  messageOf,
  type NewestRow,
  savedOutcomeMessage,
} from "./stored_records";

/** A list of storages filled by scanning their labels. */
export abstract class StorageScanViewModel<R> extends WorkViewModel {
  idEntrepot = "";
  /** The keys of the list, in the order scanned. */
  listRemisageId: string[] = [];
  mapWorkOrders = new Map<string, R>();
  readonly labelField = new TextEditingController();
  /** The key of the row a scan last added or counted: the screen brings it into view. */
  newest: NewestRow = { key: "", seq: 0 };

  constructor(
    name: string,
    protected readonly remisage = new Remisage(),
  ) {
    super(name);
  }

  /** A label scanned or typed. */
  abstract setNoRemisage(text: string): Promise<void>;

  /** A tap of the bottom bar, for the log. */
  tapped(index: number): void {
    this.logger.log(`_onSubMenTapped() -> index=${index}`);
  }

  protected say(key: string, tone: "warning" | "info" = "warning"): void {
    this.tell({ ...messageOf(key), tone });
  }

  /** Empties the label field unless the user has begun the next label in it. */
  protected clearField(...shown: string[]): void {
    if (shown.includes(this.labelField.text)) this.labelField.text = "";
  }

  /** A row joins the list; a scanned one (`scanned`) is the newest. */
  protected addToList(key: string, record: R, scanned = true): void {
    this.listRemisageId.push(key);
    this.mapWorkOrders.set(key, record);
    if (scanned) this.scannedRow(key);
  }

  /** The row of that key was just scanned. */
  protected scannedRow(key: string): void {
    this.newest = { key, seq: this.newest.seq + 1 };
  }

  protected emptyList(): void {
    this.listRemisageId = [];
    this.mapWorkOrders = new Map();
  }

  override dispose(): void {
    this.emptyList();
    super.dispose();
  }
}

/** A storage of a counted list: its number and its items. */
export interface ScannedStorage extends CountedRecord {
  idRemisage: string;
}

/** A list of storages whose items are counted scan by scan, then saved on the device and sent
 * together once every storage is complete. Scans not saved hold the screen: leaving asks. */
export abstract class CountedScanViewModel<R extends ScannedStorage> extends StorageScanViewModel<R> {
  idLivreur = "";
  idCamion = "";
  /** Storage numbers whose ERP questions are waiting. */
  private readonly asking = new Set<string>();
  /** Scans of a storage number made while a question about it waited: each is one more item. */
  private readonly scansMeanwhile = new Map<string, number>();

  get records(): R[] {
    return [...this.mapWorkOrders.values()];
  }

  /** An empty list, with the session's deliverer, warehouse and truck. */
  protected startFromSession(): void {
    this.labelField.text = "";
    this.clear();
    this.idLivreur = new Usager().getIdUser4Module(GlobalSetting.moduleActuel);
    this.idEntrepot = GlobalSetting.idEntrepot;
    this.idCamion = GlobalSetting.idCamion;
  }

  /** A scan of a number whose question waits: kept for when the answer comes. */
  protected countedMeanwhile(idRemisage: string): boolean {
    if (idRemisage === "" || !this.asking.has(idRemisage)) return false;
    this.scansMeanwhile.set(idRemisage, (this.scansMeanwhile.get(idRemisage) ?? 0) + 1);
    this.labelField.text = "";
    return true;
  }

  /** Runs an ERP question about a storage number, which no other handling then takes up. */
  protected async asked<T>(idRemisage: string, question: () => Promise<T>): Promise<T> {
    this.asking.add(idRemisage);
    try {
      return await this.during(question);
    } finally {
      this.asking.delete(idRemisage);
    }
  }

  /** The scans a storage number got: the one asked about and those made while it waited. */
  protected takeScans(idRemisage: string): number {
    const scans = 1 + (this.scansMeanwhile.get(idRemisage) ?? 0);
    this.scansMeanwhile.delete(idRemisage);
    return scans;
  }

  /** A storage on the list counted once more, up to its items; false when it was complete. */
  protected countAgain(known: R): boolean {
    if (known.collected >= known.qteItems) return false;
    known.collected++;
    this.scannedRow(known.idRemisage);
    this.setModified(true);
    this.notifyListeners();
    return true;
  }

  /** A storage described by the ERP joins the list, counted with the scans it got. */
  protected listStorage(record: R): void {
    this.addToList(record.idRemisage, record);
    this.setModified(true);
    this.notifyListeners();
  }

  /** The row's storage leaves the list; a later scan asks the ERP again. */
  removeDocument(idRemisage: string): void {
    if (!this.mapWorkOrders.delete(idRemisage)) return;
    this.listRemisageId = this.listRemisageId.filter((n) => n !== idRemisage);
    this.setModified(this.listRemisageId.length > 0);
    this.notifyListeners();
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

  /** The list as saved on the device and sent. */
  protected abstract saveList(): Promise<SendOutcome>;

  /** Saves the list and sends it; a save while one runs does nothing more. */
  async saveData(): Promise<void> {
    if (this.sending || !this.isAllPickedUp()) return;
    const outcome = await this.send(() => this.saveList());
    if (this.disposed || (outcome.kind === "refused" && outcome.stored !== true)) return;
    this.labelField.text = "";
    this.clear();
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

  protected clear(): void {
    this.emptyList();
    this.setModified(false);
    this.notifyListeners();
  }
}

/** Labels scanned at a location of a warehouse, each saved on the device as it comes; the list
 * shows what was saved. A label waits for the location being checked. */
export abstract class LocatedScanViewModel<E> extends StorageScanViewModel<E> {
  listWarehouses: DropdownItem[] = [];
  idEmplacement = "";
  idRemisage = "";
  readonly locationField = new TextEditingController();
  /** Labels being handled: the same label handed over again meanwhile does nothing. */
  private readonly handling = new Set<string>();
  /** The location check under way, which a label waits for. */
  private locationCheck: Promise<void> = Promise.resolve();

  constructor(
    name: string,
    remisage = new Remisage(),
    protected readonly emplacements = new Emplacements(),
  ) {
    super(name, remisage);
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
    this.emptyList();
    this.notifyListeners();
  }

  setEntrepot(idEntrepot: string): void {
    if (idEntrepot === this.idEntrepot) return;
    this.idEntrepot = idEntrepot;
    this.notifyListeners();
  }

  /** A location of the warehouse becomes the one scanned at; a label entered meanwhile waits for its check. */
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
      this.say("msg_invalide_location");
      return;
    }
    this.idEmplacement = location;
    this.locationField.text = location;
    this.notifyListeners();
    await this.locationTaken(location);
  }

  /** What follows a location taken. */
  protected async locationTaken(_location: string): Promise<void> {}

  /** A label scanned or typed; refused until a location is entered. */
  async setNoRemisage(text: string): Promise<void> {
    this.logger.log(`setNoRemisage(0) -> valeur=${text}`);
    // A label scanned while a location is checked is taken at that location.
    await this.locationCheck;
    if (this.disposed) return;
    if (this.idEmplacement === "") {
      this.labelField.text = "";
      this.say("msg_invalide_location");
      return;
    }
    const idRemisage = getStorageId(text);
    if (idRemisage === "") {
      this.labelField.text = "";
      this.logger.log(`setNoRemisage(6) -> valeur=${text}  -> ${text.length} `);
      this.say("msg_rem_invalide");
      return;
    }
    const key = this.idEmplacement + idRemisage;
    if (this.handling.has(key)) return;
    this.handling.add(key);
    try {
      this.logger.log(`setNoRemisage(1): idRemisage=${idRemisage}`);
      this.idRemisage = idRemisage;
      this.labelField.text = idRemisage;
      await this.takeLabel(idRemisage);
    } finally {
      this.handling.delete(key);
    }
  }

  /** A storage number read at the location. */
  protected abstract takeLabel(idRemisage: string): Promise<void>;
}
