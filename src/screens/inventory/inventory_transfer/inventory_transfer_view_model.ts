// The state of the truck stock transfer: the truck, warehouse and direction chosen, the stock lines
// of that direction and the quantities chosen on them, and their one "moveInventory" request at a time.

import { Camions } from "../../../communs/camions";
import { Entrepots } from "../../../communs/entrepots";
import { Inventaire, type StockMove } from "../../../communs/inventaire";
import { type NightShedStockLine, readNightShedAndTruck } from "../../../communs/night_shed_stock";
import { acknowledged, NOTHING_TO_SEND, type SendOutcome } from "../../../communs/send_outcome";
import type { TransferChoice } from "../../../contract/app_dialogs";
import { type Message, outcomeMessage, WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { wholeOr } from "../../../utils/numbers";
import type { DropdownItem } from "../../../utils/outils";
import {
  FREE_STOCK,
  GroupedProduct,
  GroupedTransfer,
  Product,
  TRUCK_BIN,
  TransferType,
} from "./inventory_transfer_records";

/** The service trucks. */
const SERVICE_TRUCKS = "2";

function toProduct(line: NightShedStockLine): Product {
  return new Product(
    line.reference,
    line.description === "" ? "N/A" : line.description,
    line.produitID,
    wholeOr(line.qty, 0),
    line.location,
    line.productTypeDescription,
    line.manufacturerDescription,
  );
}

const chosenAmong = (id: string, items: readonly DropdownItem[]): string | null =>
  id !== "" && items.some((i) => i.value === id) ? id : null;

/** Free stock ("" or "Inv") after every document, the documents by their character codes. */
function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === FREE_STOCK) return 1;
  if (b === FREE_STOCK) return -1;
  return a < b ? -1 : 1;
}

/** The ERP answers how many moves it made: any whole number from 1 is an acknowledgement. */
function counted(outcome: SendOutcome): SendOutcome {
  if (outcome.kind !== "refused" || wholeOr(outcome.code, 0) < 1) return outcome;
  return acknowledged(outcome.code, outcome.message);
}

export class InventoryTransferNotifier extends WorkViewModel {
  readonly className = "InventoryTransferNotifier";
  private readonly camions = new Camions();
  private readonly entrepots = new Entrepots();
  private readonly inventaire = new Inventaire();

  trucks: DropdownItem[] = [];
  warehouses: DropdownItem[] = [];
  idCamion: string | null = null;
  warehouse: string | null = null;
  transferType: TransferType = TransferType.withdraw;
  searchQuery: string;
  showFilters: boolean;
  expandedProduct: string | null = null;
  products: Product[] = [];
  /** The last stock load got no readable answer: the screen offers to load it again. */
  stockFailed = false;

  /** The start-up started by the constructor. */
  readonly initialized: Promise<void>;

  constructor(searchText = "") {
    super("InventoryTransferNotifier");
    this.searchQuery = searchText;
    this.showFilters = searchText !== "";
    this.initialized = this._initialize();
  }

  get isLoading(): boolean {
    return this.busy;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Units are chosen: leaving loses them. */
  override get modified(): boolean {
    return this.selectedProducts.length > 0;
  }

  get selectedProducts(): Product[] {
    return this.products.filter((p) => p.selectedQty >= 1);
  }

  get filteredProducts(): Product[] {
    if (this.searchQuery === "") return this.products;
    return this.products.filter((p) => p.matchesSearch(this.searchQuery));
  }

  /** The filtered lines by document, free stock last. */
  get transactionsGroupedByDoc(): GroupedTransfer[] {
    const groups = new Map<string, Product[]>();
    for (const p of this.filteredProducts) {
      const key = p.reference === "" ? FREE_STOCK : p.reference;
      const lines = groups.get(key);
      if (lines) lines.push(p);
      else groups.set(key, [p]);
    }
    return [...groups.keys()].sort(compareKeys).map((k) => new GroupedTransfer(k, groups.get(k) ?? []));
  }

  /** The trucks and warehouses, the session's choices among them, and their stock lines. */
  async _initialize(): Promise<void> {
    await this.during(async () => {
      await this.load(
        () => Promise.all([this._loadTrucks(), this._loadWarehouses()]),
        ([trucks, warehouses]) => {
          this.trucks = trucks;
          this.warehouses = warehouses;
          this.idCamion = chosenAmong(GlobalSetting.idCamion, trucks);
          this.warehouse = chosenAmong(GlobalSetting.idEntrepot, warehouses);
        },
        { kind: "trucks" },
      );
      await this.loadProducts();
    });
  }

  private _loadTrucks(): Promise<DropdownItem[]> {
    return this.camions.getDropdownMenuItemListCamions(SERVICE_TRUCKS);
  }

  private _loadWarehouses(): Promise<DropdownItem[]> {
    return this.entrepots.getListEntrepots();
  }

  /** The stock lines of the direction, read again from the ERP; chosen quantities are dropped. A
   * failed read lists nothing and offers to read again. */
  async loadProducts(): Promise<void> {
    const idCamion = this.idCamion;
    const warehouse = this.warehouse;
    const withdraw = this.transferType === TransferType.withdraw;
    await this.load(
      async (): Promise<Product[] | null> => {
        if (idCamion === null || warehouse === null) return [];
        try {
          const stock = await readNightShedAndTruck(warehouse, idCamion);
          return (withdraw ? stock.inWarehouse : stock.inTruck).map(toProduct);
        } catch (e) {
          this.logger.log("loadProducts(e)", e);
          return null;
        }
      },
      (products) => {
        this.products = products ?? [];
        // The list itself says so and offers the retry; a bar message would hide a send's own.
        this.stockFailed = products === null;
      },
      { kind: "stock" },
    );
  }

  async setTransferType(type: TransferType): Promise<void> {
    if (type === this.transferType) return;
    this.transferType = type;
    await this.loadProducts();
  }

  /** Another warehouse: its service trucks are listed, and a chosen truck not among them is dropped. */
  async onWarehouseSelected(id: string | null): Promise<void> {
    if (id === null || id === this.warehouse) return;
    this.warehouse = id;
    GlobalSetting.idEntrepot = id;
    this.dropLoads();
    const applied = await this.load(
      () => this._loadTrucks(),
      (trucks) => {
        this.trucks = trucks;
        if (this.idCamion !== null && chosenAmong(this.idCamion, trucks) === null) this.idCamion = null;
      },
      { kind: "trucks" },
    );
    if (applied) await this.loadProducts();
  }

  async onTruckSelected(id: string | null): Promise<void> {
    if (id === null || id === this.idCamion) return;
    this.idCamion = id;
    GlobalSetting.idCamion = id;
    await this.loadProducts();
  }

  toggleFilters(): void {
    this.showFilters = !this.showFilters;
    this.notifyListeners();
  }

  closeFilters(): void {
    this.showFilters = false;
    this.notifyListeners();
  }

  updateSearchQuery(text: string): void {
    this.searchQuery = text;
    this.notifyListeners();
  }

  setExpandedProduct(key: string | null): void {
    this.expandedProduct = key;
    this.notifyListeners();
  }

  getProduct(produitID: string, location: string, reference: string): Product | undefined {
    return this.products.find((p) => p.sameLine({ produitID, location, reference }));
  }

  /** Chooses how many units of the line to move: a whole number from 0 to its quantity. */
  updateSelectedQuantity(product: Product, qty: number): boolean {
    if (!Number.isInteger(qty) || qty < 0 || qty > product.qty) return false;
    const index = this.products.findIndex((p) => p.sameLine(product));
    if (index < 0) return false;
    if (this.products[index].selectedQty !== qty) {
      this.products = this.products.map((p, i) => (i === index ? p.copyWith({ selectedQty: qty }) : p));
      this.notifyListeners();
    }
    return true;
  }

  /** The transfer dialog on a line's product and reference: Confirm keeps the units chosen, Cancel gives
   * back those it opened with, and either closes the line's card; a dialog closed otherwise changes
   * nothing more. */
  async chooseQuantities(line: Product): Promise<void> {
    const group = new GroupedProduct(line.produitID, line.reference, line.description, [line]);
    const current = (l: Product) => this.getProduct(l.produitID, l.location, l.reference) ?? l;
    const initial = new Map(group.lines.map((l) => [l.location, current(l).selectedQty]));
    const self = this;
    const transfer: TransferChoice = {
      get version() {
        return self.version;
      },
      addListener: (listener) => this.addListener(listener),
      removeListener: (listener) => this.removeListener(listener),
      produitID: group.produitID,
      description: group.description,
      reference: group.reference === "" ? FREE_STOCK : group.reference,
      get bins() {
        return group.lines
          .map(current)
          .map((p) => ({ location: p.location, qty: p.qty, selectedQty: p.selectedQty }));
      },
      setSelected: (location, qty) => {
        const l = group.lines.find((x) => x.location === location);
        if (l) this.updateSelectedQuantity(current(l), qty);
      },
    };
    const answer = await this.ask({ kind: "transferQuantities", transfer });
    if (answer === null || this.disposed) return;
    if (answer === "cancel") this.rollbackProductQuantities(group.lines, initial);
    this.setExpandedProduct(null);
  }

  /** Gives the lines back the quantities a dialog opened with, by bin (0 for a bin not given). */
  rollbackProductQuantities(lines: readonly Product[], quantities: ReadonlyMap<string, number>): void {
    let changed = false;
    let products = this.products;
    for (const line of lines) {
      const index = products.findIndex((p) => p.sameLine(line));
      if (index < 0) continue;
      const qty = quantities.get(line.location) ?? 0;
      if (products[index].selectedQty === qty) continue;
      products = products.map((p, i) => (i === index ? p.copyWith({ selectedQty: qty }) : p));
      changed = true;
    }
    if (!changed) return;
    this.products = products;
    this.notifyListeners();
  }

  resetSelection(): void {
    this.products = this.products.map((p) => p.copyWith({ selectedQty: 0 }));
    this.notifyListeners();
  }

  /** One move per chosen line. */
  private moves(lines: readonly Product[]): StockMove[] {
    const warehouse = this.warehouse ?? "";
    const withdraw = this.transferType === TransferType.withdraw;
    return lines.map((p) => ({
      idProduit: p.produitID,
      reference: p.reference,
      warehouse,
      from: withdraw ? p.location : TRUCK_BIN,
      to: withdraw ? TRUCK_BIN : p.location,
      qty: p.selectedQty,
    }));
  }

  /** Sends the chosen quantities, one transfer at a time (a second call joins the running one). The
   * lines are read again whatever the answer, before anything can be chosen again; after an
   * acknowledgement the trucks and warehouses too. */
  submitTransfer(): Promise<SendOutcome> {
    return this.send(async () => {
      const selected = this.selectedProducts;
      if (selected.length === 0) return NOTHING_TO_SEND;
      const outcome = counted(
        await this.inventaire.sendTransfertInventory(this.moves(selected), { idCamion: this.idCamion ?? "" }),
      );
      if (outcome.kind === "acknowledged") await this._initialize();
      else await this.loadProducts();
      return outcome;
    });
  }

  /** No answer: the stock may have moved, and the lines shown were read after the send. */
  protected override describeOutcome(outcome: SendOutcome): Message | null {
    const texts = new ApplicationTexts();
    switch (outcome.kind) {
      case "acknowledged":
        return { tone: "success", text: texts.get("msg_success") };
      case "noAnswer":
        return { tone: "error", text: texts.get("msg_transfer_no_answer") };
      default:
        return outcomeMessage(outcome);
    }
  }
}
