// The order reception's work: the order loaded from the ERP with the device's unsent receipts merged
// in, its two steps, the product and location chosen for a receipt, and the journal sent when the
// screen opens and when it closes.
import type { JsonMap } from "../../../codecs/json_codec";
import { Commandes } from "../../../communs/commandes";
import { Emplacements } from "../../../communs/emplacements";
import { Produits } from "../../../communs/produits";
import type { SendOutcome } from "../../../communs/send_outcome";
import { WorkViewModel } from "../../../providers/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { ScannerCode } from "../../../utils/scanner_code";
import { type Move, tapMove } from "../../../utils/wizard_machine";
import {
  getCommandTable,
  isValidOrder,
  lineIds,
  mapItems,
  type OrderItem,
  type OrderTableRow,
  textOf,
} from "./order_lines";
import { ORDER_RECEPTION_STEPS, ORDER_STEP, RECEPTION_STEP } from "./order_reception_steps";

export type ReceptionField = "commande" | "emplacement" | "produit" | "qte";

export interface LocationItem {
  nomProduit: string;
  qteRecu: number;
}

/** Asks the user to confirm: true for the confirm button, false otherwise. */
export type ConfirmAsk = (message: string, confirmLabel: string) => Promise<boolean>;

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
  mapOrder: JsonMap = new Map();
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

  /** The fields' texts; `fieldsRevision` grows when the screen is to show them again. */
  readonly fields: Record<ReceptionField, string> = { commande: "", emplacement: "", produit: "", qte: "" };
  fieldsRevision = 0;
  /** The field to move the focus to, with a count that grows at each request. */
  focus: { field: ReceptionField | null; n: number } = { field: null, n: 0 };

  /** The confirmation dialog; the screen sets it. */
  ask: ConfirmAsk = async () => false;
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
    void this.sendAllReceivedProducts();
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

  /** What the user typed, as the field holds it. */
  typed(field: ReceptionField, text: string): void {
    this.fields[field] = text;
  }

  private show(field: ReceptionField, text: string): void {
    this.fields[field] = text;
    this.fieldsRevision++;
  }

  private focusOn(field: ReceptionField): void {
    this.focus = { field, n: this.focus.n + 1 };
  }

  /** 1: the order part; 2: the quantity and the edit. Anything else does nothing. */
  screenCleaning(part: number): void {
    if (part === 1) {
      this.show("commande", "");
      this.idReception = "";
      this.infoFournisseur = "";
      this.acheteur = "";
      this.dateAchat = "";
      this.totalItems = 0;
      this.tabProduit = [];
      this.mapOrder = new Map();
      this.mapItems = new Map();
    } else if (part === 2) {
      this.show("qte", "");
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
    if (noCommande === "") {
      this.dropLoads();
      return;
    }
    const number = noCommande.trim();
    await this.load(
      async () => {
        const commandes = new Commandes(this.idEntrepot, this.idUsager);
        const order = (await commandes.getOrderFromVorlax(number)) ?? new Map();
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
        this.show("commande", number);
        this.infoFournisseur = `${textOf(order.get("idFournisseur"))} - ${textOf(order.get("fournisseur"))}`;
        this.acheteur = textOf(order.get("acheteur"));
        this.dateAchat = textOf(order.get("dateAchat"));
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
    await this.getInfoCommande(this.idReception);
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
    this.show("produit", `${id} - ${item.nomProduit}`);
    this.isEditing = false;
    this.editedLocation = "";
    this.idEmplacement = "";
    this.show("emplacement", "");
    this.show("qte", "");
    this.mapLocation = new Map();
    this.qte = item.qte - item.qteRecu;
    this.focusOn("emplacement");
    this.notifyListeners();
  }

  /** Chooses a location the device knows in the screen's warehouse, with what the order holds there. */
  async setLocation(valeur: string): Promise<boolean> {
    const code = valeur.trim();
    const known = valeur !== "" && (await new Emplacements().existeEmplacemente(this.idEntrepot, code));
    if (this.disposed) return false;
    if (!known) {
      this.show("emplacement", "");
      this.idEmplacement = "";
      this.tell({ tone: "error", text: this.texts.get("msg_invalide_location") });
      this.notifyListeners();
      return false;
    }
    this.mapLocation = new Map();
    this.show("qte", "");
    const received = await new Commandes(this.idEntrepot, this.idUsager).getItemsReceived(
      this.idReception,
      code,
    );
    if (this.disposed) return false;
    for (const r of received)
      this.mapLocation.set(r.idProduit, { nomProduit: r.nomProduit, qteRecu: r.qteRecu });
    this.idEmplacement = code;
    this.show("emplacement", code);
    const here = this.mapLocation.get(this.idProduit);
    if (this.idProduit !== "" && here && here.qteRecu > 0) {
      this.show("qte", fieldQuantity(here.qteRecu));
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
      this.show("commande", code);
      await this.getInfoCommande(code);
    } else if (this.idEmplacement !== "") {
      this.setProductId(code);
    } else {
      this.show("emplacement", code);
      await this.setLocation(code);
    }
  }
}
