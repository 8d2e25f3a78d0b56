// The state of the truck stock transfer: the truck, warehouse and direction chosen, the stock lines
// of that direction and the quantities chosen on them, and their one "moveInventory" request.

import { Camions } from "../../../communs/camions";
import { Entrepots } from "../../../communs/entrepots";
import { Inventaire } from "../../../communs/inventaire";
import {
  getOnlineInventoryNightShedAndTruck,
  type NightShedStockLine,
} from "../../../communs/night_shed_stock";
import { ChangeNotifier } from "../../../providers/change_notifier";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { wholeOr } from "../../../utils/numbers";
import type { DropdownItem } from "../../../utils/outils";
import { FREE_STOCK, GroupedTransfer, Product, TRUCK_BIN, TransferType } from "./inventory_transfer_records";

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

export class InventoryTransferNotifier extends ChangeNotifier {
  readonly className = "InventoryTransferNotifier";
  private readonly logger = new Logger(this.className);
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
  isLoading = false;
  isDisposed = false;

  /** Only the latest load or truck list started is applied. */
  private loadTicket = 0;
  private trucksTicket = 0;

  /** The start-up started by the constructor. */
  readonly initialized: Promise<void>;

  constructor(searchText = "") {
    super();
    this.searchQuery = searchText;
    this.showFilters = searchText !== "";
    this.initialized = this._initialize();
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

  async _initialize(): Promise<void> {
    this.isLoading = true;
    this.safeNotifyListeners();
    try {
      const [trucks, warehouses] = await Promise.all([this._loadTrucks(), this._loadWarehouses()]);
      this.trucks = trucks;
      this.warehouses = warehouses;
      this.idCamion = chosenAmong(GlobalSetting.idCamion, trucks);
      this.warehouse = chosenAmong(GlobalSetting.idEntrepot, warehouses);
      if (this.idCamion !== null && this.warehouse !== null) await this.loadProducts();
    } catch (e) {
      this.logger.log(`Error en _initialize: ${String(e)}`, e);
    }
    this.isLoading = false;
    this.safeNotifyListeners();
  }

  private _loadTrucks(): Promise<DropdownItem[]> {
    this.trucksTicket++;
    return this.camions.getDropdownMenuItemListCamions(SERVICE_TRUCKS);
  }

  private _loadWarehouses(): Promise<DropdownItem[]> {
    return this.entrepots.getListEntrepots();
  }

  /** The stock lines of the direction, read again from the ERP; chosen quantities are dropped. */
  async loadProducts(): Promise<void> {
    const ticket = ++this.loadTicket;
    const idCamion = this.idCamion;
    const warehouse = this.warehouse;
    if (idCamion === null || warehouse === null) {
      this.products = [];
      this.isLoading = false;
      this.safeNotifyListeners();
      return;
    }
    this.isLoading = true;
    this.safeNotifyListeners();
    const stock = await getOnlineInventoryNightShedAndTruck(warehouse, idCamion);
    if (ticket !== this.loadTicket) return;
    const lines = this.transferType === TransferType.withdraw ? stock.inWarehouse : stock.inTruck;
    this.products = lines.map(toProduct);
    this.isLoading = false;
    this.safeNotifyListeners();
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
    this.loadTicket++;
    const loading = this._loadTrucks();
    const ticket = this.trucksTicket;
    const trucks = await loading;
    if (ticket !== this.trucksTicket) return;
    this.trucks = trucks;
    if (this.idCamion !== null && chosenAmong(this.idCamion, trucks) === null) this.idCamion = null;
    await this.loadProducts();
  }

  async onTruckSelected(id: string | null): Promise<void> {
    if (id === null || id === this.idCamion) return;
    this.idCamion = id;
    GlobalSetting.idCamion = id;
    await this.loadProducts();
  }

  toggleFilters(): void {
    this.showFilters = !this.showFilters;
    this.safeNotifyListeners();
  }

  closeFilters(): void {
    this.showFilters = false;
    this.safeNotifyListeners();
  }

  updateSearchQuery(text: string): void {
    this.searchQuery = text;
    this.safeNotifyListeners();
  }

  setExpandedProduct(key: string | null): void {
    this.expandedProduct = key;
    this.safeNotifyListeners();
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
      this.safeNotifyListeners();
    }
    return true;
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
    this.safeNotifyListeners();
  }

  resetSelection(): void {
    this.products = this.products.map((p) => p.copyWith({ selectedQty: 0 }));
    this.safeNotifyListeners();
  }

  /** The parameters of "moveInventory": the truck, then one move per chosen line. */
  private moveInventoryMap(lines: readonly Product[]): Record<string, unknown> {
    const warehouse = this.warehouse ?? "";
    const withdraw = this.transferType === TransferType.withdraw;
    return {
      idCamion: this.idCamion ?? "",
      data: lines.map((p) => ({
        ProduitID: p.produitID,
        Reference: p.reference,
        From: { BinLocation: withdraw ? p.location : TRUCK_BIN, Warehouse: warehouse },
        To: { BinLocation: withdraw ? TRUCK_BIN : p.location, Warehouse: warehouse },
        Qty: p.selectedQty,
      })),
    };
  }

  /** Sends the chosen quantities; true when the ERP confirms, or when nothing was chosen. The lines
   * are read again either way. */
  async submitTransfer(): Promise<boolean> {
    this.isLoading = true;
    this.safeNotifyListeners();
    const selected = this.selectedProducts;
    if (selected.length === 0) {
      this.isLoading = false;
      this.safeNotifyListeners();
      return true;
    }
    let success = false;
    try {
      const outcome = await this.inventaire.sendTransfertInventory(this.moveInventoryMap(selected));
      // The ERP answers how many moves it made: any whole number from 1 is a success.
      const code = outcome.kind === "acknowledged" || outcome.kind === "refused" ? outcome.code : "";
      success = code !== "" && wholeOr(code, 0) >= 1;
    } catch (e) {
      this.logger.log(`Error en submitTransfer: ${String(e)}`, e);
    }
    if (success) await this._initialize();
    else {
      this.isLoading = false;
      this.safeNotifyListeners();
    }
    await this.loadProducts();
    return success;
  }

  safeNotifyListeners(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  dispose(): void {
    this.isDisposed = true;
  }
}
