// The blind count of the current warehouse: a sector and a location chosen, each product of the
// location's sheet counted (a count that differs from the system quantity entered twice), a product
// off the sheet added, a location declared empty, and the sheet refreshed from the ERP.
import { formatReal, readDecimal } from "../../../codecs/numbers";
import { type CountSheetLine, Inventaire } from "../../../communs/inventaire";
import { Manufacturiers } from "../../../communs/manufacturiers";
import { productKey } from "../../../communs/product_code";
import { Produits } from "../../../communs/produits";
import {
  acknowledged,
  keptOnDevice,
  NO_ANSWER,
  refused,
  type SendOutcome,
} from "../../../communs/send_outcome";
import { FormFields } from "../../../contract/form_fields";
import { type Message, outcomeMessage, WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import type { DropdownItem } from "../../../utils/outils";
import {
  ADD_ITEM_STEP,
  COUNT_STEP,
  type CountStep,
  LOCATION_STEP,
  type TakingAction,
} from "./inventory_taking_steps";

export type TakingField = "filter" | "idProduit" | "qte";

/** What a row's status column shows: the count ("3.0") or "X", and whether it is red. */
export function rowStatus(row: CountSheetLine): { text: string; mismatch: boolean } {
  const entered = row.qteEntree ?? 0;
  return {
    text: entered > 0 ? formatReal(entered) : "X",
    mismatch: entered === 0 || entered !== row.qteSys,
  };
}

export class InventoryTakingViewModel extends WorkViewModel {
  /** The warehouse when the screen opened. */
  readonly idEntrepot = GlobalSetting.idEntrepot;

  screen: CountStep = LOCATION_STEP;
  idSecteur = "";
  idLocation = "";
  filterDescription = "";
  lot = 0;
  page = 0;
  sequence = 0;
  idProduit = "";
  nomProduit = "";
  nomManufact = "";
  unity = "";
  idManufacturier = "";
  qteMax = 0;
  qteEntree = 0;
  /** Accepted quantity entries for the product being counted. */
  repeat = 0;

  listSectors: DropdownItem[] = [];
  listLocations: DropdownItem[] = [];
  lManufacturiers: DropdownItem[] = [];
  lProduits: DropdownItem[] = [];
  /** The chosen location's rows; `rowsRead` once a read of them answered. */
  rows: CountSheetLine[] = [];
  rowsRead = false;
  /** Grows when the location's rows are to be read again. */
  listRevision = 0;

  /** The fields' texts and where the focus goes. */
  readonly fields = new FormFields<TakingField>(["filter", "idProduit", "qte"]);
  /** The quantity's edit count when it was last handed over or shown. */
  private qteHanded = 0;
  private lastQte: string | null = null;
  private quantityWork: Promise<void> = Promise.resolve();
  /** The product looked up last, until it is shown. */
  private productWork: Promise<unknown> = Promise.resolve();

  private readonly texts = new ApplicationTexts();

  constructor() {
    super("InventoryTaking");
  }

  get isLoading(): boolean {
    return this.busy;
  }

  // Fields.

  /** The quantity text was typed since it was last handed over. */
  private get qteFresh(): boolean {
    return this.fields.edits("qte") !== this.qteHanded;
  }

  private show(field: TakingField, value: string): void {
    this.fields.show(field, value);
    if (field === "qte") {
      this.qteHanded = this.fields.edits("qte");
      this.lastQte = null;
    }
  }

  // Opening.

  async loadData(): Promise<void> {
    this.logger.log("loadData(0)...");
    await this.setListSectors();
    await this.load(
      () => new Manufacturiers().getDropdownManufacturier(),
      (list) => {
        this.lManufacturiers = list;
      },
      { kind: "manufacturers", quiet: true },
    );
    this.logger.log(`loadData(f): lManufacturiers=${this.lManufacturiers.length}`);
  }

  async setListSectors(): Promise<void> {
    this.logger.log(`setListSectors(0): listSectors=${this.listSectors.length}`);
    if (this.listSectors.length > 0) return;
    let list: DropdownItem[] = [];
    await this.load(
      () => new Inventaire().getDropdownListOfSectors(this.idEntrepot),
      (answer) => {
        list = answer;
        if (answer.length > 0) this.listSectors = answer;
      },
      { kind: "sectors" },
    );
    this.logger.log(`setListSectors(r): listDropdown=${list.length}`);
    if (list.length === 1) await this.setSector(list[0].value);
  }

  // The location step.

  async setSector(value: string): Promise<void> {
    this.logger.log(`setSector(0): valeur=${value}`);
    let read: DropdownItem[] | null = null;
    if (value !== "" && value !== this.idSecteur) {
      await this.load(
        () => new Inventaire().getDropdownListOfLocations(this.idEntrepot, value),
        (answer) => {
          read = answer;
          if (answer.length > 0) this.listLocations = answer;
        },
        { kind: "locations" },
      );
    }
    this.screenWiper(0);
    this.idSecteur = value;
    this.notifyListeners();
    const locations = read as DropdownItem[] | null;
    if (locations?.length === 1) {
      this.setLocation(locations[0].value);
      this.logger.log(`setListLocations(f): idLocation=${this.idLocation}`);
    }
  }

  setLocation(value: string): void {
    this.logger.log(`setLocation(0): valeur=${value}`);
    this.idLocation = value;
    this.rows = [];
    this.rowsRead = false;
    this.notifyListeners();
  }

  setFilter(value: string): void {
    this.logger.log(`setFilter(0): valeur=${value}`);
    this.fields.texts.filter = value;
    if (value === this.filterDescription) {
      this.listRevision++;
    } else {
      this.filterDescription = value;
    }
    this.notifyListeners();
  }

  /** Reads the chosen location's rows; the lot and page follow the first row read. */
  async genProductTable(): Promise<void> {
    if (this.idLocation === "") {
      this.rows = [];
      this.rowsRead = false;
      this.notifyListeners();
      return;
    }
    const location = this.idLocation;
    const filter = this.filterDescription;
    await this.load(
      () => new Inventaire().getProductListByLocation(this.idEntrepot, location, filter),
      (found) => {
        if (location !== this.idLocation || filter !== this.filterDescription) return;
        this.rows = found;
        this.rowsRead = true;
        if (this.rows.length > 0) {
          this.lot = this.rows[0].lot;
          this.page = this.rows[0].page;
        }
      },
      { kind: "rows" },
    );
  }

  /** A tap on a row of the list. */
  readonly pick = (row: CountSheetLine): void => void this.setItem(row);

  /** A row of the list picked: its product counted on step 2. */
  async setItem(row: CountSheetLine): Promise<void> {
    if (row.idProduit === "" || row.idProduit === "vide") return;
    this.logger.log(`setItem(0): sequence=${row.sequence} ${row.idProduit}`);
    await this.load(
      () => new Produits().getInfoProduit(row.idProduit),
      (info) => {
        this.sequence = row.sequence;
        this.idProduit = row.idProduit;
        this.nomProduit = row.nomProduit;
        this.nomManufact = row.nomManufacturier;
        this.qteMax = row.qteSys;
        this.qteEntree = 0;
        this.repeat = 0;
        this.unity = info.unity ? info.unity : "unity";
        this.screen = COUNT_STEP;
        this.show("qte", "");
        this.fields.focusOn("qte");
      },
      { kind: "product" },
    );
  }

  // The add-item step.

  async setIdProduct(value: string): Promise<void> {
    this.logger.log(`setIdProduct(0): valeur=${value} ${this.fields.texts.idProduit}`);
    const id = value.trim();
    if (id === "") return;
    const location = this.idLocation;
    // A quantity typed while the product is looked up is the user's, and counts once it is shown.
    const qteEdits = this.fields.edits("qte");
    const work = this.load(
      async () => {
        const info = await new Produits().getInfoProduit(id);
        if (!info.idProduit) return { info, onSheet: undefined };
        const key = productKey(info.idProduit);
        const sheet = await new Inventaire().getProductListByLocation(this.idEntrepot, location, "");
        const onSheet = sheet.find((r) => productKey(r.idProduit) === key);
        return { info, onSheet };
      },
      ({ info, onSheet }) => {
        if (this.screen !== ADD_ITEM_STEP || location !== this.idLocation) return;
        if (!info.idProduit) {
          this.tell({ tone: "error", text: this.texts.get("msg_prd_pas_trouve") });
          this.show("idProduit", "");
          this.fields.focusOn("idProduit");
          return;
        }
        // A product already on the location's sheet is counted on its line.
        this.idProduit = onSheet ? onSheet.idProduit : info.idProduit;
        this.nomProduit = info.nomProduit ?? "";
        this.nomManufact = info.nomManufacturier ?? onSheet?.nomManufacturier ?? "";
        this.unity = info.unity ? info.unity : "unity";
        this.sequence = onSheet ? onSheet.sequence : 0;
        this.qteMax = onSheet ? onSheet.qteSys : 0;
        if (onSheet) {
          this.lot = onSheet.lot;
          this.page = onSheet.page;
        }
        this.qteEntree = 0;
        this.repeat = 0;
        if (this.fields.edits("qte") === qteEdits) {
          this.show("qte", "");
          this.fields.focusOn("qte");
        }
      },
      { kind: "product" },
    );
    this.productWork = work;
    await work;
  }

  async setManufacturier(value: string): Promise<void> {
    if (value === "") return;
    this.idManufacturier = value;
    this.notifyListeners();
    await this.setListProduts();
  }

  async setListProduts(): Promise<void> {
    const idManufacturier = this.idManufacturier;
    await this.load(
      () => new Produits().getDropdownProducts(idManufacturier),
      (list) => {
        if (idManufacturier === this.idManufacturier) this.lProduits = list;
      },
      { kind: "products" },
    );
    this.logger.log(`setListProduts(r): lProduits=${this.lProduits.length}`);
  }

  async setDescProduct(value: string): Promise<void> {
    if (value === "") return;
    this.show("idProduit", value);
    this.notifyListeners();
    await this.setIdProduct(value);
  }

  // Counting.

  /** The quantity field's text, submitted or (`left`) handed over when the field lost the focus. The
   * same text handed again unchanged is not a new entry, nor is an empty field left. */
  setQtyProduct(value: string, left = false): Promise<void> {
    if (!this.qteFresh && value === this.lastQte) return this.quantityWork;
    if (left && value.trim() === "") return this.quantityWork;
    this.qteHanded = this.fields.edits("qte");
    this.lastQte = value;
    this.quantityWork = this.quantityWork.then(() => this.countEntry(value));
    return this.quantityWork;
  }

  private async countEntry(value: string): Promise<void> {
    await this.productWork;
    this.logger.log(`setQtyProduct(0) -> repeat=${this.repeat} ${this.idProduit} ${this.qteMax} ${value}`);
    if (this.screen === LOCATION_STEP || this.idProduit === "") return;
    const entry = value.trim();
    if (entry === "") {
      this.tell({ tone: "error", text: this.texts.get("msg_required_qty") });
      return;
    }
    // Every entry that is not empty counts, a refused one too.
    this.repeat++;
    const qte = readDecimal(entry);
    if (qte === undefined || qte < 0) {
      this.fields.focusOn("qte");
      this.tell({ tone: "error", text: this.texts.get("msg_qte_positive") });
      this.notifyListeners();
      return;
    }
    this.qteEntree = qte;
    if (qte === this.qteMax || this.repeat > 1) {
      await this.saveQtyPrdtsInventoried();
      return;
    }
    this.qteEntree = 0;
    this.show("qte", "");
    this.fields.focusOn("qte");
    this.tell({ tone: "warning", text: this.texts.get("msg_recompte") });
    this.notifyListeners();
  }

  async saveQtyPrdtsInventoried(): Promise<void> {
    const line = {
      lot: this.lot,
      page: this.page,
      idLocation: this.idLocation,
      sequence: this.sequence,
      idProduit: this.idProduit,
      qteSys: this.qteMax,
      qteEntree: this.qteEntree,
    };
    const saved = await this.during(() => new Inventaire().saveQtyPrdtsInventoried(line));
    this.logger.log(`saveQtyPrdtsInventoried(S) -> resultat=${saved}`, line);
    if (!saved) {
      // The count stays to be entered again.
      this.repeat = 0;
      this.qteEntree = 0;
      this.show("qte", "");
      this.fields.focusOn("qte");
      this.tell({ tone: "error", text: this.texts.get("msg_save_error") });
      this.notifyListeners();
      return;
    }
    this.tell({ tone: "success", text: this.texts.get("msg_saved_data") });
    this.screenWiper(1);
  }

  // The location: empty, or the sheet refreshed.

  async saveLocationEmpty(): Promise<void> {
    const location = this.idLocation;
    const lot = this.lot;
    const done = await this.during(async () => {
      const inventaire = new Inventaire();
      if (!(await inventaire.verifyEmptyLocation(this.idEntrepot, location))) {
        this.tell({ tone: "error", text: this.texts.get("msg_location_inventoried") });
        return false;
      }
      const fait = await inventaire.saveLocationEmpty(lot, location);
      this.logger.log(`saveLocationEmpty(S) -> fait=${fait} ${lot} ${location}`);
      return fait;
    });
    if (!done) return;
    this.tell({ tone: "success", text: this.texts.get("msg_location_emptied") });
    await this.setListSectors();
    this.screenWiper(0);
  }

  /** Sends the pending counts; only when none is left waiting is the sheet replaced by the ERP's. */
  refreshPriseInventaire(): Promise<SendOutcome> {
    this.logger.log("refreshPriseInventaire(0)...");
    return this.send(async () => {
      const inventaire = new Inventaire();
      const sent = await inventaire.sendPriseInventaire2Vorlax();
      if (sent.kind === "refused" || sent.kind === "noAnswer") return keptOnDevice(sent);
      const others = await inventaire.otherWarehousesCounted();
      if (others.length > 0) {
        const why = this.texts.get("msg_counts_other_warehouse").replace("{0}", others.join(", "));
        return { kind: "refused", code: "", message: why, stored: true };
      }
      const stored = await inventaire.loadPriseInventaire();
      this.logger.log(`refreshPriseInventaire(f)... ${stored}`);
      if (!stored) return sent.kind === "acknowledged" ? refused("", "") : NO_ANSWER;
      // The new sheet's sectors.
      this.listSectors = [];
      this.listLocations = [];
      await this.setListSectors();
      return acknowledged("", "");
    });
  }

  protected override describeOutcome(outcome: SendOutcome): Message | null {
    const t = this.texts;
    switch (outcome.kind) {
      case "acknowledged":
        return { tone: "success", text: t.get("msg_sheet_refreshed") };
      case "refused":
        if (outcome.message !== "") return { tone: "warning", text: outcome.message };
        return outcome.stored
          ? { tone: "error", text: t.get("msg_counts_refused") }
          : { tone: "error", text: t.get("msg_sheet_not_stored") };
      case "noAnswer":
        // What the ERP answered instead, when it did, and that the counts wait on the device.
        return outcomeMessage(outcome);
      default:
        return null;
    }
  }

  // The bar and the reset.

  /** A bar item: a quantity typed and not yet handed over is processed first. */
  async onSubMenTapped(action: TakingAction, close: () => void): Promise<void> {
    this.logger.log(`_onSubMenTapped() -> screen=${this.screen} ${action} ${this.idLocation === ""}`);
    const step = this.screen;
    if (step !== LOCATION_STEP && this.qteFresh && this.fields.texts.qte.trim() !== "") {
      await this.setQtyProduct(this.fields.texts.qte);
    } else {
      await this.quantityWork;
    }
    switch (action) {
      case "synchro":
        await this.refreshPriseInventaire();
        break;
      case "empty":
        await this.saveLocationEmpty();
        break;
      case "addItem":
        this.show("idProduit", "");
        this.fields.focusOn("idProduit");
        this.screen = ADD_ITEM_STEP;
        this.notifyListeners();
        break;
      case "cancel":
        // The step the item was tapped on: a count saved meanwhile has already left it.
        this.screenWiper(step === LOCATION_STEP ? 0 : 1);
        break;
      case "exit":
        close();
        break;
      case "confirm":
        break;
    }
  }

  /** Back to the location step: 0 with nothing chosen, 1 with the same sector and location. */
  screenWiper(target: 0 | 1): void {
    this.logger.log(`screenWiper(0) -> screen=${this.screen} ${target}`);
    if (target === 0) {
      this.idSecteur = "";
      this.idLocation = "";
      this.filterDescription = "";
      this.show("filter", "");
      this.rows = [];
      this.rowsRead = false;
    }
    this.screen = LOCATION_STEP;
    this.lot = 0;
    this.page = 0;
    this.sequence = 0;
    this.repeat = 0;
    this.idProduit = "";
    this.nomProduit = "";
    this.unity = "";
    this.idManufacturier = "";
    this.nomManufact = "";
    this.qteMax = 0;
    this.qteEntree = 0;
    this.show("idProduit", "");
    this.show("qte", "");
    this.lProduits = [];
    this.listRevision++;
    this.notifyListeners();
  }
}
