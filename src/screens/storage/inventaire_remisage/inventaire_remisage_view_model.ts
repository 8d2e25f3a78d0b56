// The count of stored tires, location by location: a label of the list to count is counted and its
// row saved; a label off the list is a missing storage, saved once its customer and work order are
// confirmed. The rows stay on the device until the synchronisation screen sends them.

import { formatReal } from "../../../codecs/numbers";
import { Emplacements } from "../../../communs/emplacements";
import { Remisage, type StorageCount } from "../../../communs/remisage";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { TextEditingController } from "../../../widgets/controllers";
import { LocatedScanViewModel } from "../storage_scan_view_model";

export interface CountEntry {
  idEntrepot: string;
  idEmplacement: string;
  idRemisage: string;
  qteSyst: number;
  collected: number;
}

/** A row of the count's table: its key and its cells' texts. */
export interface CountRow {
  readonly key: string;
  readonly cells: readonly string[];
}

export class InventaireRemisageViewModel extends LocatedScanViewModel<CountEntry> {
  noWorkorder = "";
  noClient = "";
  missingStorage = false;
  readonly clientField = new TextEditingController();
  readonly workOrderField = new TextEditingController();
  private readonly rowsBuilt = new WeakMap<CountEntry, CountRow>();

  constructor(remisage = new Remisage(), emplacements = new Emplacements()) {
    super("InventaireRemisage", remisage, emplacements);
  }

  override cleanVariables(): void {
    this.missingStorage = false;
    this.clientField.text = "";
    this.workOrderField.text = "";
    this.noClient = "";
    this.noWorkorder = "";
    super.cleanVariables();
  }

  get entries(): [string, CountEntry][] {
    return [...this.mapWorkOrders.entries()];
  }

  /** The table's rows, in the list's order. An entry is replaced, never changed, when it is counted
   * again: its row is built once and kept while the entry stays. */
  get tableRows(): CountRow[] {
    const rows: CountRow[] = [];
    for (const [key, entry] of this.mapWorkOrders) {
      let row = this.rowsBuilt.get(entry);
      if (row === undefined || row.key !== key) {
        row = {
          key,
          cells: [
            entry.idEmplacement,
            entry.idRemisage,
            formatReal(entry.qteSyst),
            formatReal(entry.collected),
          ],
        };
        this.rowsBuilt.set(entry, row);
      }
      rows.push(row);
    }
    return rows;
  }

  /** 1 for the session's warehouse, 2 for another one chosen here. */
  get validationKind(): number {
    return this.idEntrepot === GlobalSetting.idEntrepot ? 1 : 2;
  }

  /** The location counted shows what was counted there already. */
  protected override locationTaken(location: string): Promise<void> {
    return this.showExistingRecords(location);
  }

  async showExistingRecords(location: string): Promise<void> {
    this.logger.log(`showExistingRecords(0) -> location=${location}`);
    const rows = await this.during(() => this.remisage.getStorageInventoried(this.idEntrepot, location));
    if (this.disposed) return;
    // The keys listed, looked up once each: a location may hold thousands of counted storages.
    const listed = new Set(this.listRemisageId);
    for (const row of rows) {
      const { idRemisage } = row;
      const key = location + idRemisage;
      if (idRemisage === "" || listed.has(key)) continue;
      listed.add(key);
      this.addToList(
        key,
        {
          idEntrepot: this.idEntrepot,
          idEmplacement: location,
          idRemisage,
          qteSyst: 0,
          collected: row.qteEntree,
        },
        false,
      );
    }
    if (rows.length > 0) this.sortTableau();
    this.notifyListeners();
  }

  /** A label of the list is counted; one off the list is a missing storage. */
  protected async takeLabel(idRemisage: string): Promise<void> {
    if (await this.storageIdIsValid(idRemisage)) await this.setDocument(idRemisage);
    else await this.addMissingStorage(idRemisage);
  }

  async storageIdIsValid(idRemisage: string): Promise<boolean> {
    if (this.listRemisageId.includes(idRemisage)) return true;
    return this.during(() => this.remisage.remisageExisteInListe2Inventorier(this.idEntrepot, idRemisage));
  }

  /** A label of the list: counted once more at this location, or saved as counted once. */
  async setDocument(idRemisage: string): Promise<void> {
    this.logger.log(`setDocument(0) -> idRemisage=${idRemisage} -> listRemisageId=${this.listRemisageId}`);
    const key = this.idEmplacement + idRemisage;
    if (this.listRemisageId.includes(key)) {
      await this.addQtyCollected(key);
    } else {
      const toCount = await this.during(() => this.remisage.getItem2Inventorier(this.idEntrepot, idRemisage));
      const entry: CountEntry = {
        idEntrepot: this.idEntrepot,
        idEmplacement: this.idEmplacement,
        idRemisage,
        qteSyst: toCount?.qteSystem ?? 0,
        collected: 1,
      };
      if (await this.saved(entry)) this.addToList(key, entry);
    }
    this.labelField.text = "";
    this.notifyListeners();
  }

  /** One more counted, up to the system quantity; the row is written again with it. */
  async addQtyCollected(key: string): Promise<void> {
    const entry = this.mapWorkOrders.get(key);
    if (!entry) return;
    this.logger.log(`addQtyCollected(0): cle=${key} -> collected=${entry.collected}`);
    if (entry.qteSyst <= entry.collected) {
      this.say("msg_qte_d_plus");
      return;
    }
    const counted = { ...entry, collected: entry.collected + 1 };
    if (!(await this.saved(counted))) return;
    this.mapWorkOrders.set(key, counted);
    this.scannedRow(key);
  }

  /** Writes a counted row; says so when it could not be written. */
  private async saved(
    entry: CountEntry,
    extra: Pick<StorageCount, "workOrder" | "idClient"> = {},
  ): Promise<boolean> {
    const ok = await this.during(() =>
      this.remisage.sauverRemisageInventarie({
        idEntrepot: entry.idEntrepot,
        idEmplacement: entry.idEmplacement,
        idRemisage: entry.idRemisage,
        ...extra,
        collected: entry.collected,
      }),
    );
    if (!ok && !this.disposed)
      this.tell({ tone: "error", text: new ApplicationTexts().get("msg_save_error") });
    return ok;
  }

  /** A label off the list: its customer and work order, from the device or the ERP, to confirm. */
  async addMissingStorage(idRemisage: string): Promise<void> {
    this.logger.log(`addMissingStorage(0) -> noRemisage=${idRemisage}`);
    const local = await this.during(() => this.remisage.remisageExistingInDB(this.idEntrepot, idRemisage));
    this.noClient = "";
    this.noWorkorder = "";
    const record = local
      ? await this.during(() => this.remisage.getInfoRemisage(this.idEntrepot, idRemisage))
      : await this.during(() =>
          this.remisage.getRemisageDetailsFromVorlax(this.idEntrepot, idRemisage, this.validationKind),
        );
    if (this.disposed) return;
    this.noWorkorder = record?.workOrder ?? "";
    this.noClient = record?.idClient ?? "";
    this.clientField.text = this.noClient;
    this.workOrderField.text = this.noWorkorder;
    this.missingStorage = true;
    this.say("msg_imput_client_wo", "info");
    this.notifyListeners();
  }

  setIdClient(text: string): void {
    this.logger.log(`setIdClient(0) -> valeur=${text}`);
    this.noClient = text.trim();
    this.notifyListeners();
  }

  setNoWorkorder(text: string): void {
    this.logger.log(`setNoWorkorder(0) -> valeur=${text}`);
    this.noWorkorder = text.trim();
    this.notifyListeners();
  }

  /** Saves the missing storage with its customer and work order as typed. */
  async confirmAddition(): Promise<void> {
    this.noClient = this.clientField.text.trim();
    this.noWorkorder = this.workOrderField.text.trim();
    this.logger.log(
      `confirmAddition(0) -> idEmplacement=${this.idEmplacement} -> idRemisage=${this.idRemisage}  -> noClient=${this.noClient} -> noWorkorder=${this.noWorkorder}`,
    );
    if (this.noClient === "" || this.noWorkorder === "") {
      this.say("msg_imput_client_wo");
      return;
    }
    const entry: CountEntry = {
      idEntrepot: this.idEntrepot,
      idEmplacement: this.idEmplacement,
      idRemisage: this.idRemisage,
      qteSyst: 0,
      collected: 1,
    };
    if (!(await this.saved(entry, { workOrder: this.noWorkorder, idClient: this.noClient }))) return;
    const key = this.idEmplacement + this.idRemisage;
    this.mapWorkOrders.set(key, entry);
    this.sortTableau();
    this.scannedRow(key);
    this.noClient = "";
    this.noWorkorder = "";
    this.idRemisage = "";
    this.labelField.text = "";
    this.clientField.text = "";
    this.workOrderField.text = "";
    this.missingStorage = false;
    this.notifyListeners();
  }

  /** The entries in plain text order of their keys: by location, then storage number. */
  sortTableau(): void {
    this.mapWorkOrders = new Map(
      [...this.mapWorkOrders.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    );
  }
}
