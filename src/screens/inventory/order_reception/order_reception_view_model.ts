// The order reception's work: the order loaded from the ERP with the device's unsent receipts merged
// in, its two steps, the product and location chosen for a receipt, and the journal sent when the
// screen opens and when it closes.
import { formatReal, readDecimal } from "../../../codecs/numbers";
import {
  Commandes,
  type JournalEntry,
  type PurchaseOrder,
  STOCK_ALLOCATION,
} from "../../../communs/commandes";
import { Emplacements } from "../../../communs/emplacements";
import { Produits } from "../../../communs/produits";
import type { SendOutcome } from "../../../communs/send_outcome";
import { FormFields } from "../../../contract/form_fields";
import { type Move, tapMove } from "../../../contract/wizard_machine";
import { failureText, type Message, outcomeMessage, WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { ScannerCode } from "../../../utils/scanner_code";
import {
  getCommandTable,
  isValidOrder,
  lineIds,
  mapItems,
  type OrderItem,
  type OrderTableRow,
} from "./order_lines";
import { ORDER_RECEPTION_STEPS, ORDER_STEP, RECEPTION_STEP } from "./order_reception_steps";
import {
  type AvailableProduct,
  allocationChoices,
  asksAllocation,
  availableProducts,
  type DistributionEntry,
  distributionOf,
  exceeds,
} from "./receipt_rules";

export type ReceptionField = "commande" | "emplacement" | "produit" | "qte";

export interface LocationItem {
  nomProduit: string;
  qteRecu: number;
}

/** A quantity in the field's form: a trailing ".0" left out. */
export const fieldQuantity = (n: number): string => String(n);

export class OrderReceptionViewModel extends WorkViewModel {
  /** The warehouse and user when the screen opened. */
  readonly idEntrepot = GlobalSetting.idEntrepot;
  readonly idUsager = GlobalSetting.idUsager;

  /** 0 the order, 1 the reception. */
  step = ORDER_STEP;
  isEditing = false;
  editedLocation = "";
  mapOrder: PurchaseOrder | undefined;
  mapItems = new Map<string, OrderItem>();
  mapLocation = new Map<string, LocationItem>();
  tabProduit: OrderTableRow[] = [];
  idReception = "";
  infoFournisseur = "";
  acheteur = "";
  dateAchat = "";
  totalItems = 0;
  idEmplacement = "";
  idProduit = "";
  /** The largest quantity the next receipt may take. */
  qte = 0;

  /** The fields' texts and where the focus goes. */
  readonly fields = new FormFields<ReceptionField>(["commande", "emplacement", "produit", "qte"]);

  /** Asks to confirm `text`: true for the `confirm` button, false otherwise. */
  private confirm(text: string, confirm: string): Promise<boolean> {
    return this.ask({ kind: "confirm", text, confirm });
  }
  /** The number of the last order asked for. */
  private orderAsked = "";
  /** Receipts still on the device after the last finalising send. */
  private pendingAfterSend = 0;
  /** Grows at each change of what the distribution of the chosen product may show. */
  journalRevision = 0;
  private readonly scanner: ScannerCode;
  private readonly texts = new ApplicationTexts();

  constructor(scanner = new ScannerCode()) {
    super("OrderReception");
    this.scanner = scanner;
  }

  /** 1 the order step, 2 the reception step. */
  get screen(): number {
    return this.step + 1;
  }

  get isLoading(): boolean {
    return this.busy;
  }

  // Opening and closing.

  /** The screen opens: what the device holds of earlier receipts goes to the ERP, unawaited. */
  open(): void {
    void this.sendAllReceivedProducts().then((outcome) => {
      // A refusal, or receipts waiting for a check, are told; the rest waits quietly for the next send.
      if (outcome.kind === "refused") this.tell(this.outcomeText(outcome));
    });
  }

  /** The screen is gone: the journal is sent once more, unawaited. */
  override dispose(): void {
    if (this.disposed) return;
    this.step = ORDER_STEP;
    super.dispose();
    void this.sendAllReceivedProducts();
  }

  /** Every pending receipt of every order, one request per order, one send at a time. */
  sendAllReceivedProducts(): Promise<SendOutcome> {
    return new Commandes(this.idEntrepot, this.idUsager).sendAllReceivedProducts().catch((e: unknown) => {
      this.logger.log("sendAllReceivedProducts(e)", e);
      return { kind: "noAnswer" } as const;
    });
  }

  // The fields.

  /** 1: the order part; 2: the quantity and the edit. Anything else does nothing. */
  screenCleaning(part: number): void {
    if (part === 1) {
      this.fields.show("commande", "");
      this.idReception = "";
      this.infoFournisseur = "";
      this.acheteur = "";
      this.dateAchat = "";
      this.totalItems = 0;
      this.tabProduit = [];
      this.mapOrder = undefined;
      this.mapItems = new Map();
    } else if (part === 2) {
      this.fields.show("qte", "");
      this.editedLocation = "";
      this.isEditing = false;
    } else return;
    this.notifyListeners();
  }

  /** The bar's "clean": the order part emptied, and a load still running dropped. */
  clean(): void {
    this.dropLoads();
    this.screenCleaning(1);
  }

  // The order.

  /** Loads the order of that number; an empty number only clears the order part. */
  async getInfoCommande(noCommande: string): Promise<void> {
    this.screenCleaning(1);
    this.orderAsked = noCommande.trim();
    if (noCommande === "") {
      this.dropLoads();
      return;
    }
    const number = noCommande.trim();
    await this.load(
      async () => {
        const commandes = new Commandes(this.idEntrepot, this.idUsager);
        const order = await commandes.getOrderFromVorlax(number);
        if (!isValidOrder(order)) return null;
        const names = await new Produits().getMapPrdFromList(lineIds(order));
        const rows = await commandes.getOrderFromDatabase(number);
        return { order, items: mapItems(order, names, rows) };
      },
      (loaded) => {
        if (loaded === null) {
          this.tell({ tone: "error", text: this.texts.get("msg_invalid_order") });
          this.screenCleaning(1);
          return;
        }
        const { order, items } = loaded;
        const table = getCommandTable(items);
        this.mapOrder = order;
        this.mapItems = items;
        this.tabProduit = table.rows;
        this.totalItems = table.totalItems;
        this.idReception = number;
        this.fields.show("commande", number);
        this.infoFournisseur = `${order.idFournisseur} - ${order.fournisseur}`;
        this.acheteur = order.acheteur;
        this.dateAchat = order.dateAchat;
        this.journalRevision++;
      },
      { kind: "order" },
    );
  }

  // The steps.

  /** Where a tap on a step leads. */
  moveTo(target: number): Move {
    return tapMove(ORDER_RECEPTION_STEPS, this.step, target, { lineCount: this.mapItems.size });
  }

  /** The reception step, with the order's lines stored for it; nothing without lines. */
  async setHeaderReceipt(): Promise<void> {
    if (this.moveTo(RECEPTION_STEP).kind !== "step") return;
    await this.during(() => new Commandes(this.idEntrepot, this.idUsager).savesLoadedOrder(this.mapOrder));
    if (this.disposed) return;
    this.step = RECEPTION_STEP;
    this.notifyListeners();
  }

  /** Back to the order step, with the order read again. */
  async back(): Promise<void> {
    // While the order is read again its number is not shown yet: the one asked for is.
    await this.getInfoCommande(this.idReception || this.orderAsked);
    if (this.disposed) return;
    this.step = ORDER_STEP;
    this.notifyListeners();
  }

  /** A line of the order tapped: the reception of that product. */
  async receiveLine(idProduit: string): Promise<void> {
    await this.setHeaderReceipt();
    if (this.step === RECEPTION_STEP) this.setProductId(idProduit);
  }

  // The product and the location.

  /** What remains to receive of the chosen product. */
  get remaining(): number {
    const item = this.mapItems.get(this.idProduit);
    return (item?.qte ?? 0) - (item?.qteRecu ?? 0);
  }

  /** Chooses a product of the order: by its id, or by "id - name" as the field shows it. */
  setProductId(valeur: string): void {
    if (valeur === "") {
      this.tell({ tone: "error", text: this.texts.get("msg_invalid_prd_id") });
      return;
    }
    const cut = valeur.indexOf(" - ");
    const id = (cut >= 0 ? valeur.substring(0, cut) : valeur).trim();
    const item = this.mapItems.get(id);
    if (!item) {
      this.tell({ tone: "error", text: this.texts.get("msg_prd_not_found") });
      return;
    }
    this.idProduit = id;
    this.fields.show("produit", `${id} - ${item.nomProduit}`);
    this.isEditing = false;
    this.editedLocation = "";
    this.idEmplacement = "";
    this.fields.show("emplacement", "");
    this.fields.show("qte", "");
    this.mapLocation = new Map();
    this.qte = item.qte - item.qteRecu;
    this.fields.focusOn("emplacement");
    this.notifyListeners();
  }

  /** Chooses a location the device knows in the screen's warehouse, with what the order holds there. */
  async setLocation(valeur: string): Promise<boolean> {
    const code = valeur.trim();
    // A quantity typed while the location is checked is the user's: it is neither emptied nor
    // replaced by what the location holds.
    const qteEdits = this.fields.edits("qte");
    const known = valeur !== "" && (await new Emplacements().existeEmplacemente(this.idEntrepot, code));
    if (this.disposed) return false;
    if (!known) {
      this.fields.show("emplacement", "");
      this.idEmplacement = "";
      this.tell({ tone: "error", text: this.texts.get("msg_invalide_location") });
      this.notifyListeners();
      return false;
    }
    this.mapLocation = new Map();
    if (this.fields.edits("qte") === qteEdits) this.fields.show("qte", "");
    const received = await new Commandes(this.idEntrepot, this.idUsager).getItemsReceived(
      this.idReception,
      code,
    );
    if (this.disposed) return false;
    for (const r of received)
      this.mapLocation.set(r.idProduit, { nomProduit: r.nomProduit, qteRecu: r.qteRecu });
    this.idEmplacement = code;
    this.fields.show("emplacement", code);
    const here = this.mapLocation.get(this.idProduit);
    if (this.idProduit !== "" && here && here.qteRecu > 0 && this.fields.edits("qte") === qteEdits) {
      this.fields.show("qte", fieldQuantity(here.qteRecu));
      this.isEditing = true;
      this.editedLocation = code;
    }
    this.notifyListeners();
    return true;
  }

  // Scanning.

  /** A code read by the camera: the order's number on the order step; on the reception step a
   * product once a location is chosen, the location before. */
  async scanBarcode(): Promise<void> {
    const code = await this.scanner.lireCode();
    if (code === "" || this.disposed) return;
    if (this.step === ORDER_STEP) {
      this.fields.show("commande", code);
      await this.getInfoCommande(code);
    } else if (this.idEmplacement !== "") {
      this.setProductId(code);
    } else {
      this.fields.show("emplacement", code);
      await this.setLocation(code);
    }
  }

  // Receiving.

  verifyLocation(): boolean {
    if (this.idEmplacement !== "" && this.fields.texts.emplacement !== "") return true;
    this.tell({ tone: "error", text: this.texts.get("msg_required_location") });
    return false;
  }

  verifyProductId(): boolean {
    if (this.idProduit !== "" && this.fields.texts.produit !== "") return true;
    this.tell({ tone: "error", text: this.texts.get("msg_required_product") });
    return false;
  }

  verifyQtyProduct(): boolean {
    const placed = this.verifyLocation() && this.verifyProductId();
    const typed = this.fields.texts.qte.trim() !== "";
    if (!typed) this.tell({ tone: "error", text: this.texts.get("msg_required_qty") });
    return placed && typed;
  }

  /** The order's products left to receive, each once; only with a location chosen. */
  showsListOfProducts(): AvailableProduct[] | null {
    if (!this.verifyLocation()) return null;
    return availableProducts(this.mapItems);
  }

  /** The products still to receive, to take the one tapped; nothing when the location is not valid. */
  async pickProduct(): Promise<void> {
    const products = this.showsListOfProducts();
    if (products === null) return;
    const chosen = await this.ask({ kind: "receptionProduct", products });
    if (chosen !== undefined && !this.disposed) this.setProductId(chosen);
  }

  /** Writes the receipt of the typed quantity of the chosen product at the chosen location. */
  async confirmReceipt(): Promise<void> {
    if (!this.verifyQtyProduct()) return;
    const quantity = readDecimal(this.fields.texts.qte.trim());
    if (quantity === undefined || !(quantity > 0)) {
      this.tell({ tone: "error", text: this.texts.get("msg_invalid_qty") });
      return;
    }
    const item = this.mapItems.get(this.idProduit);
    if (!item) {
      this.tell({ tone: "error", text: this.texts.get("msg_prd_not_found") });
      return;
    }
    const present = this.mapLocation.get(this.idProduit)?.qteRecu ?? 0;
    const limit = this.isEditing ? this.qte + present : this.qte;
    if (exceeds(quantity, limit)) {
      this.tell({ tone: "error", text: this.texts.get("msg_qte_d_plus") });
      return;
    }
    let pour = STOCK_ALLOCATION;
    if (asksAllocation(item.detail)) {
      const chosen = await this.ask({
        kind: "allocation",
        quantity,
        choices: allocationChoices(item.detail, quantity),
      });
      if (chosen === undefined || this.disposed) return;
      pour = chosen;
    }
    await this.during(async () => {
      const editing = this.isEditing;
      const moved = editing && this.editedLocation !== "" && this.editedLocation !== this.idEmplacement;
      const row: JournalEntry = {
        idReception: this.idReception,
        idEmplacement: this.idEmplacement,
        idProduit: this.idProduit,
        qteRecu: quantity,
        action: editing ? "edit" : "add",
        pour,
        idUsager: this.idUsager,
        dateReception: new Outils().getMaintenant(),
        etat: 0,
      };
      const commandes = new Commandes(this.idEntrepot, this.idUsager);
      let saved: boolean;
      if (moved) {
        const result = await commandes.saveMovedReceipt(this.editedLocation, row);
        saved = result.saved;
        if (saved) item.qteRecu -= result.removed;
      } else saved = await commandes.savedItemReceived(row);
      if (!saved) {
        this.tell({ tone: "error", text: this.texts.get("msg_save_error") });
        return;
      }
      const change = editing ? quantity - present : quantity;
      item.qteRecu += change;
      const line = item.detail.find((d) => d.pour === pour);
      if (line) line.qteRecuCalculee += change;
      this.qte = item.qte - item.qteRecu;
      const here = this.mapLocation.get(this.idProduit) ?? { nomProduit: item.nomProduit, qteRecu: 0 };
      here.qteRecu = editing ? quantity : present + quantity;
      this.mapLocation.set(this.idProduit, here);
      this.tabProduit = getCommandTable(this.mapItems).rows;
      this.isEditing = false;
      this.editedLocation = "";
      this.fields.show("qte", "");
      this.journalRevision++;
      this.tell({ tone: "success", text: this.texts.get("msg_save_ok") });
    });
    this.notifyListeners();
  }

  // What the location holds, and where the product went.

  /** The product of the location's content made the one to correct, its quantity in the field. */
  editItemReceived(idProduit: string): void {
    this.screenCleaning(2);
    const quantity = this.mapLocation.get(idProduit)?.qteRecu ?? 0;
    const location = this.idEmplacement;
    this.setProductId(idProduit);
    const item = this.mapItems.get(idProduit);
    if (!item || this.idProduit !== idProduit) return;
    this.qte = item.qte;
    this.isEditing = true;
    this.editedLocation = location;
    this.fields.show("qte", formatReal(quantity));
    this.notifyListeners();
  }

  /** Takes the product's receipts at the location back, once the user confirms. */
  async deleteItemReceived(idProduit: string): Promise<void> {
    const sure = await this.confirm(this.texts.get("msg_delete_confirm"), this.texts.get("delete"));
    if (!sure || this.disposed) return;
    await this.during(async () => {
      const location = this.idEmplacement;
      const removed = await new Commandes(this.idEntrepot, this.idUsager).removeItemReceived(
        this.idReception,
        location,
        idProduit,
      );
      if (!removed) {
        this.tell({ tone: "error", text: this.texts.get("msg_save_error") });
        return;
      }
      this.journalRevision++;
      await this.setLocation(location);
      await this.getInfoCommande(this.idReception);
      this.tell({ tone: "success", text: this.texts.get("msg_save_ok") });
    });
  }

  /** The chosen product's locations, from the ERP's receipts and the device's journal. */
  async productDistribution(): Promise<DistributionEntry[]> {
    if (this.idProduit === "") return [];
    const shares = await new Commandes(this.idEntrepot, this.idUsager).getProductDistribution(
      this.idReception,
      this.idProduit,
    );
    return distributionOf(
      this.mapItems.get(this.idProduit),
      shares,
      this.idUsager,
      new Outils().getMaintenant(),
    );
  }

  /** A location of the distribution tapped: its quantity to correct. */
  async editLocationQuantity(location: string, quantity: number): Promise<void> {
    this.fields.show("emplacement", location);
    if (!(await this.setLocation(location))) return;
    this.fields.show("qte", fieldQuantity(quantity));
    this.isEditing = true;
    this.editedLocation = location;
    this.fields.focusOn("qte");
    this.notifyListeners();
  }

  // Finalising.

  /** Sends every pending receipt and empties the order part; an incomplete order is confirmed first. */
  async finalizeReception(): Promise<void> {
    const incomplete = [...this.mapItems.values()].some((i) => exceeds(i.qte, i.qteRecu));
    if (
      incomplete &&
      !(await this.confirm(this.texts.get("msg_items_incomplete"), this.texts.get("btn_confirm")))
    )
      return;
    if (this.disposed) return;
    const commandes = new Commandes(this.idEntrepot, this.idUsager);
    for (const id of await commandes.ordersToCheck().catch(() => [])) {
      const again = await this.confirm(
        this.texts.get("inv_receipts_send_again").replace("{0}", id),
        this.texts.get("send"),
      );
      if (this.disposed) return;
      if (again) await commandes.sendAgain(id);
    }
    await this.send(async () => {
      const outcome = await this.sendAllReceivedProducts();
      this.pendingAfterSend = await new Commandes(this.idEntrepot, this.idUsager)
        .countUnsentReceptions()
        .catch(() => 0);
      return outcome;
    });
    this.screenCleaning(1);
  }

  /** "Done" once nothing waits on the device; otherwise what the ERP answered and how many receipts wait. */
  protected override describeOutcome(outcome: SendOutcome): Message | null {
    if (this.pendingAfterSend === 0) return { tone: "success", text: this.texts.get("done") };
    const pending = this.texts.get("inv_receipts_pending").replace("{0}", String(this.pendingAfterSend));
    if (outcome.kind !== "refused" && outcome.kind !== "noAnswer") return { tone: "warning", text: pending };
    const said = this.outcomeText(outcome);
    return { tone: outcome.kind === "refused" ? "error" : "warning", text: `${said.text}\n${pending}` };
  }

  /** What a failed send says: the ERP's words, or what the device knows of the answer. */
  private outcomeText(outcome: SendOutcome): Message {
    if (outcome.kind === "noAnswer") {
      const said = outcome.failure ? failureText(outcome.failure) : this.texts.get("msg_vorlax_no_response");
      return { tone: "warning", text: said };
    }
    return outcomeMessage(outcome) ?? { tone: "error", text: this.texts.get("msg_echec") };
  }
}
