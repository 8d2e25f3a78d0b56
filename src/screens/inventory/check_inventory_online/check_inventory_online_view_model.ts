// Live stock of the current warehouse, asked of the ERP: a product's quantities per location (tab 0)
// and what a location holds (tab 1). Only the latest look-up of a tab is shown; a look-up the ERP did
// not answer says so instead of calling the product or location empty.

import { Emplacements } from "../../../communs/emplacements";
import { Entrepots } from "../../../communs/entrepots";
import { holdsStock, Inventaire, type StockAnswer } from "../../../communs/inventaire";
import { Produits, productDescription } from "../../../communs/produits";
import { FormFields } from "../../../contract/form_fields";
import { WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import type { DropdownItem } from "../../../utils/outils";

export type StockTab = 0 | 1;
export type StockField = "idProduit" | "idLocation";

/** One product line of a location, with its description. */
export interface LocationProduct {
  readonly idProduit: string;
  readonly description: string;
  readonly inventory: string;
  readonly reserved: string;
  readonly transfer: string;
  readonly total: string;
}

interface ProductLookUp {
  info: { idProduit?: string; nomProduit?: string; nomManufacturier?: string };
  stock: StockAnswer | null;
}

interface LocationLookUp {
  known: boolean;
  stock: StockAnswer | null;
  descriptions: Map<string, string>;
}

export class CheckInventoryOnlineViewModel extends WorkViewModel {
  /** The warehouse when the screen opened: every look-up uses it. */
  readonly idEntrepot = GlobalSetting.idEntrepot;
  tab: StockTab = 0;
  listEntrepots: DropdownItem[] = [];

  idProduit = "";
  nomProduit = "";
  nomManufacturier = "";
  /** The product's stock; null while nothing is shown. */
  stockByProduct: StockAnswer | null = null;

  idLocation = "";
  /** The location's products with their descriptions; empty while nothing is shown. */
  stockByLocation: LocationProduct[] = [];

  readonly fields = new FormFields<StockField>(["idProduit", "idLocation"]);
  private readonly texts = new ApplicationTexts();

  constructor() {
    super("CheckInventoryOnline");
  }

  get isLoading(): boolean {
    return this.busy;
  }

  /** The product's locations, when its stock is shown. */
  get productLocations() {
    return holdsStock(this.stockByProduct) ? this.stockByProduct.lines : [];
  }

  /** The allowed warehouses, downloaded first when the device has none. */
  async setListEntrepots(): Promise<void> {
    await this.load(
      async () => {
        const entrepots = new Entrepots();
        if ((await entrepots.compterEntrepots()) < 1) await entrepots.loadEntrepots();
        return entrepots.getListEntrepots();
      },
      (list) => {
        this.listEntrepots = list;
      },
      { kind: "warehouses", quiet: true },
    );
  }

  setTab(tab: StockTab): void {
    if (this.tab === tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  // By product.

  /** Looks the product up as typed (no trimming) and asks its stock; an empty text clears the tab. */
  async setItem(text: string): Promise<void> {
    this.logger.log(`setItem(0): valeur=${text}`);
    this.clearProduct();
    this.notifyListeners();
    if (text === "") {
      // Outdates a look-up still running.
      await this.load(
        async () => null,
        () => {},
        { kind: "product", quiet: true },
      );
      return;
    }
    this.fields.focusOn(null);
    await this.load(
      async (): Promise<ProductLookUp> => {
        const info = await new Produits().getInfoProduit(text);
        if (!info.idProduit) return { info, stock: null };
        return { info, stock: await new Inventaire().productStock(info.idProduit, this.idEntrepot) };
      },
      ({ info, stock }) => this.showProduct(info, stock),
      { kind: "product" },
    );
  }

  /** The product chosen in the product chooser, looked up as if entered; nothing when it is closed. */
  async searchProduct(): Promise<void> {
    const id = await this.ask({ kind: "productSelection" });
    if (id === undefined || this.disposed) return;
    this.fields.show("idProduit", id);
    await this.setItem(id);
  }

  private showProduct(info: ProductLookUp["info"], stock: StockAnswer | null): void {
    if (!info.idProduit) {
      this.clearProduct();
      this.productFieldAgain();
      this.tell({ tone: "warning", text: this.texts.get("msg_invalid_prd_id") });
      return;
    }
    if (holdsStock(stock)) {
      this.idProduit = info.idProduit;
      this.nomProduit = info.nomProduit ?? "";
      this.nomManufacturier = info.nomManufacturier ?? "";
      this.stockByProduct = stock;
      return;
    }
    this.clearProduct();
    if (stock === null) {
      // The code stays in the field, to be asked again.
      this.fields.focusOn("idProduit");
      this.tell({ tone: "error", text: this.texts.get("msg_stock_unreachable") });
      return;
    }
    this.productFieldAgain();
    this.tell({ tone: "warning", text: this.texts.get("msg_product_out_of_stock") });
  }

  private clearProduct(): void {
    this.idProduit = "";
    this.nomProduit = "";
    this.nomManufacturier = "";
    this.stockByProduct = null;
  }

  private productFieldAgain(): void {
    this.fields.show("idProduit", "");
    this.fields.focusOn("idProduit");
  }

  /** A location of the product's stock tapped: its content on the second tab. */
  async openLocation(idLocation: string): Promise<void> {
    if (idLocation === "") return;
    this.setTab(1);
    this.fields.show("idLocation", idLocation);
    await this.setIdLocation(idLocation);
  }

  // By location.

  /** Checks the trimmed code against the device's locations, then asks the ERP what it holds.
   * `left`: the field was left rather than submitted; an empty field left says nothing. */
  async setIdLocation(text: string, left = false): Promise<void> {
    const code = text.trim();
    if (code === "" && left) return;
    this.logger.log(`setIdLocation(0): valeur=${code}`);
    this.idLocation = "";
    this.notifyListeners();
    await this.load(
      async (): Promise<LocationLookUp> => {
        const none = { stock: null, descriptions: new Map<string, string>() };
        if (code === "" || !(await new Emplacements().existeEmplacemente(this.idEntrepot, code)))
          return { known: false, ...none };
        const stock = await new Inventaire().locationStock(this.idEntrepot, code);
        if (!holdsStock(stock)) return { known: true, ...none, stock };
        return { known: true, stock, descriptions: await this.descriptions(stock) };
      },
      (found) => this.showLocation(code, found),
      { kind: "location" },
    );
  }

  /** The descriptions of the location's products, in one question; an id stands for a missing one. */
  private async descriptions(stock: StockAnswer): Promise<Map<string, string>> {
    const ids = [...new Set(stock.lines.map((l) => l.id).filter((id) => id !== ""))];
    const out = new Map<string, string>();
    if (ids.length === 0) return out;
    const records = await new Produits().searchProductsInVorlax(ids);
    for (const id of ids) {
      const product = records.get(id);
      const text = product === undefined ? "" : productDescription(product);
      out.set(id, text !== "" ? text : id);
    }
    return out;
  }

  private showLocation(code: string, found: LocationLookUp): void {
    if (!found.known) {
      // What was shown stays; the field is given back empty.
      this.locationFieldAgain();
      this.tell({ tone: "warning", text: this.texts.get("msg_invalide_location") });
      return;
    }
    if (found.stock === null) {
      // The code stays in the field, to be asked again.
      this.idLocation = "";
      this.stockByLocation = [];
      this.fields.show("idLocation", code);
      this.fields.focusOn("idLocation");
      this.tell({ tone: "error", text: this.texts.get("msg_stock_unreachable") });
      return;
    }
    if (!holdsStock(found.stock)) {
      this.cleanStockScreen(1);
      this.tell({ tone: "warning", text: this.texts.get("msg_empty_location") });
      return;
    }
    this.fields.show("idLocation", code);
    this.idLocation = code;
    this.stockByLocation = found.stock.lines.map((l) => ({
      idProduit: l.id,
      description: found.descriptions.get(l.id) ?? l.id,
      inventory: l.inventory,
      reserved: l.reserved,
      transfer: l.transfer,
      total: l.total,
    }));
  }

  private locationFieldAgain(): void {
    this.fields.show("idLocation", "");
    this.fields.focusOn("idLocation");
  }

  /** A product of the location tapped: its stock on the first tab. */
  async openProduct(idProduit: string): Promise<void> {
    if (idProduit === "") return;
    this.setTab(0);
    this.fields.show("idProduit", idProduit);
    await this.setItem(idProduit);
  }

  // Both tabs.

  /** A scanned code goes to the field of the tab shown; an empty one does nothing. */
  async scanned(code: string): Promise<void> {
    if (code === "") return;
    if (this.tab === 1) {
      this.fields.show("idLocation", code);
      await this.setIdLocation(code);
    } else {
      this.fields.show("idProduit", code);
      await this.setItem(code);
    }
  }

  /** Empties one tab, and outdates its look-up still running; the other tab stays as it is. */
  cleanStockScreen(tab: StockTab): void {
    void this.load(
      async () => null,
      () => {},
      { kind: tab === 0 ? "product" : "location", quiet: true },
    );
    if (tab === 0) {
      this.clearProduct();
      this.productFieldAgain();
    } else {
      this.idLocation = "";
      this.stockByLocation = [];
      this.locationFieldAgain();
    }
    this.notifyListeners();
  }
}
