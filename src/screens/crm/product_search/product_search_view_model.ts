// The product search's work: the customer, the product text and its search at the ERP, the filters
// and orders of the list, and the product detail with its picture and, in selection mode, the
// quantity handed back.
import { CommercialClients } from "../../../communs/commercial_clients";
import { Entrepots } from "../../../communs/entrepots";
import { Inventaire } from "../../../communs/inventaire";
import { Produits, type Promotion } from "../../../communs/produits";
import { WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { asksSuggestions, type Product, parseClientChoice, SortBy, shownProducts } from "./product_list";

export interface CartLine {
  idProduit?: string;
  qte?: number;
}

export interface ProductSearchArgs {
  isSelectionMode: boolean;
  initialClientId?: string;
  initialClientName?: string;
  itemToEdit?: CartLine;
}

/** What selection mode hands back to its caller. */
export interface PickedProduct {
  item: Product;
  qteEntree: number;
}

export interface OpenDetail {
  record: Product;
  /** The ERP's picture as hexadecimal text; "" when the record has a network picture or none came. */
  hex: string;
}

/** What the last search came to. */
export type SearchAnswer = "none" | "found" | "empty" | "unreachable";

/** Where the screen puts the keyboard focus next. */
export type FocusTarget = "product" | "searchButton";

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

export class ProductSearchViewModel extends WorkViewModel {
  readonly isSelectionMode: boolean;
  readonly initialClientId: string;
  readonly itemToEdit: CartLine;
  idClient: string;
  nomClient: string;
  searchStr = "";
  subtitle: string;
  answer: SearchAnswer = "none";
  /** The last search's answer, in the ERP's order. */
  oldProductInventoryList: Product[] = [];
  productInventoryList: Product[] = [];
  filterText = "";
  displayOnly = 0;
  sortType = SortBy.origin;
  qteEntree = 0;
  warehouses: ReadonlyMap<string, string> = new Map();
  promotions: ReadonlyMap<string, Promotion> = new Map();
  detail: OpenDetail | null = null;
  /** Bumped when the fields are emptied, so the screen empties its own. */
  fieldsRevision = 0;
  /** The field the focus goes to, and a count bumped at each move. */
  focusTarget: FocusTarget | null = null;
  focusRevision = 0;
  private opening = false;
  private readonly texts = new ApplicationTexts();

  constructor({
    isSelectionMode,
    initialClientId = "",
    initialClientName = "",
    itemToEdit,
  }: ProductSearchArgs) {
    super("ProductSearch");
    this.isSelectionMode = isSelectionMode;
    this.initialClientId = initialClientId;
    this.idClient = initialClientId;
    this.nomClient = initialClientName;
    this.itemToEdit = itemToEdit ?? {};
    this.subtitle = this.texts.get("crm_prd_search");
    if (isSelectionMode && initialClientId !== "" && itemToEdit) this.qteEntree = itemToEdit.qte ?? 0;
    if (!(isSelectionMode && initialClientId !== "")) this.cleanScreen();
    else this.moveFocus("product");
  }

  private moveFocus(target: FocusTarget): void {
    this.focusTarget = target;
    this.focusRevision++;
  }

  get hasEditedItem(): boolean {
    return Object.keys(this.itemToEdit).length > 0;
  }

  /** The warehouse abbreviations and promotions; in selection mode the edited line's detail. */
  async loadInitialData(): Promise<void> {
    await this.load(
      async () => ({
        warehouses: await new Entrepots().getListNomAbrv(),
        promotions: await new Produits().getPromotions(),
      }),
      (v) => {
        this.warehouses = v.warehouses;
        this.promotions = v.promotions;
      },
      { kind: "start", quiet: true },
    );
    if (!this.isSelectionMode || !this.hasEditedItem || this.disposed) return;
    this.qteEntree = this.itemToEdit.qte ?? 0;
    const idProduit = this.itemToEdit.idProduit ?? "";
    let found: Product[] = [];
    // Under the veil until the answer is applied, as a search.
    const applied = await this.during(() =>
      this.load(
        async () => (await new Inventaire().searchInventoryByClient(this.idClient, { idProduit })) ?? [],
        (list) => {
          found = list;
          this.oldProductInventoryList = list;
          this.productInventoryList = [...list];
        },
        { kind: "search", quiet: true },
      ),
    );
    if (applied && found.length > 0) await this.showProductDetail(found[0]);
  }

  /** Customer suggestions, "[id] name"; none for a short text or one holding "[". */
  async getListClients(text: string): Promise<string[]> {
    if (!asksSuggestions(text)) return [];
    return new CommercialClients().searchListClientsInVorlax(text).catch(() => []);
  }

  /** A customer chosen or typed: the search starts again empty, under that customer when the text names one. */
  setClient(text: string): boolean {
    this.cleanScreen();
    const choice = parseClientChoice(text);
    if (!choice) return false;
    this.idClient = choice.idClient;
    this.nomClient = choice.nomClient;
    this.moveFocus("product");
    this.notifyListeners();
    return true;
  }

  /** The product text handed over: the filters are reset and, when it is not empty, the ERP asked. */
  async setStrProduit(text: string): Promise<void> {
    this.searchStr = text.trim();
    this.filterText = "";
    this.displayOnly = 0;
    this.sortType = SortBy.origin;
    this.productInventoryList = [];
    this.fieldsRevision++;
    if (this.searchStr === "") this.moveFocus("searchButton");
    this.notifyListeners();
    if (this.searchStr !== "") await this.getProductInventory();
  }

  /** The search button: an empty product text is refused with a message. */
  async search(): Promise<boolean> {
    if (this.searchStr === "") {
      this.formValidation();
      return false;
    }
    await this.getProductInventory();
    return true;
  }

  formValidation(): void {
    this.moveFocus("product");
    this.notifyListeners();
    this.tell({ tone: "warning", text: this.texts.get("msg_required_description") });
  }

  /** Asks the ERP; only the latest search's answer is shown. */
  async getProductInventory(): Promise<void> {
    this.oldProductInventoryList = [];
    this.productInventoryList = [];
    this.answer = "none";
    const searched = this.searchStr;
    // Under the veil until the answer is applied: the screen never sees the search over without its list.
    await this.during(() =>
      this.load(
        async () => {
          const list = await new Inventaire().searchInventoryByClient(this.idClient, {
            srtRechercher: searched,
          });
          // A long answer is read in one task and drawn in the next, so that neither holds the screen long.
          await nextTask();
          return list;
        },
        (list) => {
          if (list === null) {
            this.answer = "unreachable";
            this.tell({ tone: "error", text: this.texts.get("msg_vorlax_no_response") });
            return;
          }
          this.oldProductInventoryList = list;
          this.productInventoryList = list;
          this.answer = list.length > 0 ? "found" : "empty";
          if (list.length > 0) this.subtitle = `${this.nomClient} [${searched}]`;
        },
        { kind: "search", quiet: true },
      ),
    );
  }

  /** Back to an empty search; the caller's customer stays in selection mode. */
  cleanScreen(): void {
    this.dropLoads();
    this.subtitle = this.texts.get("crm_prd_search");
    if (!this.isSelectionMode) {
      this.idClient = "";
      this.nomClient = "";
    }
    this.qteEntree = 0;
    this.searchStr = "";
    this.filterText = "";
    this.displayOnly = 0;
    this.sortType = SortBy.origin;
    this.answer = "none";
    this.oldProductInventoryList = [];
    this.productInventoryList = [];
    this.fieldsRevision++;
    if (this.isSelectionMode && this.initialClientId !== "") this.moveFocus("product");
    this.notifyListeners();
  }

  setFilter(text: string): void {
    const t = text.trim();
    if (t === this.filterText) return;
    this.filterText = t;
    this._updateProductList();
  }

  setDisplayOnly(value: number): void {
    this.displayOnly = value;
    this._updateProductList();
  }

  setSortType(sort: SortBy): void {
    this.sortType = sort;
    this._updateProductList();
  }

  _updateProductList(): void {
    this.productInventoryList = shownProducts(
      this.oldProductInventoryList,
      this.filterText,
      this.displayOnly,
      this.sortType,
    );
    this.notifyListeners();
  }

  // The detail.

  /** Opens a product's detail, once its picture is in when it has no network one; a second one does
   * not open while one waits. */
  async showProductDetail(record: Product): Promise<void> {
    if (this.opening || this.detail || this.disposed) return;
    this.opening = true;
    try {
      const hex =
        record.photo === "" ? await new Produits().getImageProduit(record.idProduit).catch(() => "") : "";
      if (this.disposed) return;
      this.detail = { record: structuredClone(record), hex };
      this.notifyListeners();
    } finally {
      this.opening = false;
    }
  }

  /** The quantity typed; a text that is not a number leaves it as it was. */
  setQtyProduct(text: string): void {
    const t = text.trim();
    const n = Number(t);
    if (t !== "" && Number.isFinite(n)) this.qteEntree = n;
  }

  /** The chosen product and quantity; a negative quantity is refused and the detail stays. */
  addToCart(): PickedProduct | null {
    if (!this.detail) return null;
    if (!(this.qteEntree >= 0)) {
      this.tell({ tone: "error", text: this.texts.get("msg_invalid_quantity") });
      return null;
    }
    const picked = { item: this.detail.record, qteEntree: this.qteEntree };
    this.detail = null;
    this.notifyListeners();
    return picked;
  }

  /** Closes the detail without a result; in selection mode the quantity goes back to 0. */
  cancelDetail(): void {
    if (this.isSelectionMode) {
      this.qteEntree = 0;
      this.fieldsRevision++;
    }
    this.detail = null;
    this.notifyListeners();
  }
}
