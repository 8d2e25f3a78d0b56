// Moves a quantity of one product from one location of the current warehouse to another, through
// the ERP ("moveInventory"). Each value is checked against the device's locations and the ERP's live
// stock before Confirm is offered; the moves of the visit are listed.
import { real } from "../../../codecs/json_codec";
import { readDecimal } from "../../../codecs/numbers";
import { Emplacements } from "../../../communs/emplacements";
import {
  Inventaire,
  type OnlineStockLine,
  type StockAnswer,
  type StockMove,
} from "../../../communs/inventaire";
import { Produits } from "../../../communs/produits";
import { acknowledged, NO_ANSWER, type SendOutcome } from "../../../communs/send_outcome";
import { FormFields } from "../../../contract/form_fields";
import { failureText, type Message, outcomeMessage, WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";

export type MoveField = "origin" | "product" | "qty" | "destination";

/** A move done during the visit. */
export interface MoveRecord {
  readonly idOriginalLocation: string;
  readonly idFinalLocation: string;
  readonly idProduit: string;
  readonly descProduit: string;
  readonly manufacturier: string;
  readonly qteProduits: number;
}

/** A quantity as a decimal number: 2 is "2.0". */
export const decimalText = (n: number): string => real(n).toString();

/** The key of a move: origin, product, destination and quantity. */
export const moveKey = (m: Omit<MoveRecord, "descProduit" | "manufacturier">): string =>
  `${m.idOriginalLocation}-${m.idProduit}-${m.idFinalLocation}-${decimalText(m.qteProduits)}`;

/** A move sent without an answer: the origin's and destination's totals before it. */
interface Unanswered {
  key: string;
  originBefore: number;
  destinationBefore: number;
}

const totalAt = (lines: readonly OnlineStockLine[], id: string): number =>
  lines.find((l) => l.id === id)?.totalValue ?? 0;

export class ChangeLocationViewModel extends WorkViewModel {
  /** The warehouse when the screen opened: every check and the move use it. */
  readonly idEntrepot = GlobalSetting.idEntrepot;
  idOriginalLocation = "";
  idProduit = "";
  descProduit = "";
  manufacturier = "";
  qteProduits = 0;
  idFinalLocation = "";
  /** The product's stock per location, once the product is accepted. */
  listLocationsByProduct: readonly OnlineStockLine[] = [];
  readonly mapDisplacedProducts = new Map<string, MoveRecord>();
  readonly fields = new FormFields<MoveField>(["origin", "product", "qty", "destination"]);

  private unanswered: Unanswered | null = null;
  /** Checks of the origin, the product or its stock still running: codes scanned back to back are
   * judged once the last of them has answered, whatever order they answer in. */
  private checking = { origin: 0, other: 0 };
  private readonly texts = new ApplicationTexts();

  constructor() {
    super("ChangeLocation");
  }

  /** Opens preset with a product and its origin (either may be empty). */
  async open(idProduit: string, idLocation: string): Promise<void> {
    this.cleanVariables();
    if (idLocation !== "") {
      this.fields.show("origin", idLocation);
      await this.setIdOriginalLocation(idLocation);
    }
    if (idProduit !== "") {
      this.fields.show("product", idProduit);
      await this.setItem(idProduit);
    }
  }

  /** The origin's total of the product; 0 when the origin does not hold it. */
  get originTotal(): number {
    return this.idOriginalLocation === "" ? 0 : totalAt(this.listLocationsByProduct, this.idOriginalLocation);
  }

  /** The product's other locations that hold a code. */
  get otherLocations(): readonly OnlineStockLine[] {
    return this.listLocationsByProduct.filter((l) => l.id !== "" && l.id !== this.idOriginalLocation);
  }

  /** Confirm is offered for a complete form whose quantity the origin holds, and not while sending. */
  get enableButton(): boolean {
    return (
      !this.sending &&
      this.idOriginalLocation !== "" &&
      this.idProduit !== "" &&
      this.idFinalLocation !== "" &&
      this.qteProduits > 0 &&
      this.qteProduits <= this.originTotal
    );
  }

  // The fields, in the order they are filled.

  /** `left`: the field was left rather than submitted; an empty field left says nothing. */
  async setIdOriginalLocation(text: string, left = false): Promise<void> {
    if (!this.fields.takeEntry("origin", left)) return;
    if (text === "") {
      if (left) return;
      this.tell({ tone: "warning", text: this.texts.get("msg_location_required") });
      return;
    }
    this.idOriginalLocation = "";
    const code = text.trim();
    this.checking.origin++;
    await this.load(
      () => new Emplacements().existeEmplacemente(this.idEntrepot, code),
      (exists) => {
        if (!exists) {
          this.fields.show("origin", "");
          this.fields.focusOn("origin");
          this.tell({ tone: "warning", text: this.texts.get("msg_location_not_exist") });
          return;
        }
        this.fields.show("origin", code);
        this.idOriginalLocation = code;
        this.fields.focusOn("product");
      },
      { kind: "origin" },
    ).finally(() => this.checking.origin--);
    // A product already accepted is checked again at the new origin.
    if (this.idOriginalLocation !== "" && this.idProduit !== "")
      await this.getListLocationsByProduct(this.idProduit);
  }

  async setItem(text: string, left = false): Promise<void> {
    if (!this.fields.takeEntry("product", left)) return;
    if (text === "" && left) return;
    this.listLocationsByProduct = [];
    this.notifyListeners();
    if (text === "") {
      this.tell({ tone: "warning", text: this.texts.get("msg_required_product") });
      return;
    }
    this.checking.other++;
    await this.load(
      () => new Produits().getInfoProduit(text.trim()),
      (info) => {
        if (!info.idProduit) {
          this.clearProduct();
          this.fields.show("product", "");
          this.fields.focusOn("product");
          this.tell({ tone: "warning", text: this.texts.get("msg_invalid_prd_id") });
          return;
        }
        this.idProduit = info.idProduit;
        this.descProduit = info.nomProduit ?? "";
        this.manufacturier = info.nomManufacturier ?? "";
        this.fields.show("product", info.idProduit);
        this.fields.focusOn("qty");
      },
      { kind: "product" },
    ).finally(() => this.checking.other--);
    if (this.idProduit !== "") await this.getListLocationsByProduct(this.idProduit);
  }

  /** The product chosen in the product chooser, taken as if entered; nothing when it is closed. */
  async searchProduct(): Promise<void> {
    const id = await this.ask({ kind: "productSelection" });
    if (id === undefined || this.disposed) return;
    this.fields.show("product", id);
    await this.setItem(id);
  }

  /** The product's live stock, then whether the origin holds it. */
  async getListLocationsByProduct(idProduit: string): Promise<void> {
    this.listLocationsByProduct = [];
    let stock: StockAnswer | null = { total: undefined, lines: [] };
    this.checking.other++;
    const applied = await this.load(
      () => new Inventaire().productStock(idProduit, this.idEntrepot),
      (answer) => {
        stock = answer;
        this.listLocationsByProduct = answer?.lines ?? [];
      },
      { kind: "stock" },
    ).finally(() => this.checking.other--);
    if (!applied) return;
    if (stock === null) {
      this.rejectProduct();
      this.tell({ tone: "error", text: this.texts.get("msg_stock_unreachable") });
      return;
    }
    await this.validateLocation();
  }

  /** Whether the origin holds the product; otherwise the product is given back. While the origin
   * is still being checked nothing is judged: its answer checks the product again. */
  async validateLocation(): Promise<boolean> {
    if (this.checking.origin > 0) return false;
    if (this.originTotal > 0) {
      if (this.qteProduits > 0) await this.validateQty();
      this.notifyListeners();
      return true;
    }
    this.rejectProduct();
    this.alert(this.texts.get("msg_prd_out_of_stock"));
    return false;
  }

  private rejectProduct(): void {
    this.listLocationsByProduct = [];
    this.clearProduct();
    this.fields.show("product", "");
    this.fields.focusOn("origin");
    this.notifyListeners();
  }

  private clearProduct(): void {
    this.idProduit = "";
    this.descProduit = "";
    this.manufacturier = "";
  }

  async setQtyProduct(text: string, left = false): Promise<void> {
    if (!this.fields.takeEntry("qty", left)) return;
    this.qteProduits = 0;
    this.notifyListeners();
    if (text === "") {
      if (left) return;
      this.tell({ tone: "warning", text: this.texts.get("msg_required_qty") });
      return;
    }
    const n = readDecimal(text.trim());
    // Each refusal says what is wrong: not a number, or not above 0.
    const wrong = n === undefined ? "msg_invalid_qty" : n <= 0 ? "msg_qty_above_zero" : null;
    if (n === undefined || wrong !== null) {
      this.fields.focusOn("qty");
      this.tell({ tone: "warning", text: this.texts.get(wrong ?? "msg_invalid_qty") });
      return;
    }
    this.qteProduits = n;
    this.fields.focusOn("destination");
    this.notifyListeners();
    await this.validateQty();
  }

  /** Whether the origin holds the quantity; the quantity stays entered either way. */
  async validateQty(): Promise<boolean> {
    const total = this.originTotal;
    if (this.qteProduits > 0 && total > 0 && total >= this.qteProduits) return true;
    // The stock still to come judges the quantity when it answers.
    if (this.checking.origin > 0 || this.checking.other > 0) return false;
    this.fields.focusOn("qty");
    this.notifyListeners();
    this.alert(this.texts.get("msg_qty_greater_in_location"));
    return false;
  }

  async setIdFinalLocation(text: string): Promise<void> {
    if (text === "") return;
    this.idFinalLocation = "";
    const code = text.trim();
    await this.load(
      () => new Emplacements().existeEmplacemente(this.idEntrepot, code),
      (exists) => {
        if (exists && code !== this.idOriginalLocation) {
          this.fields.show("destination", code);
          this.idFinalLocation = code;
          return;
        }
        this.fields.show("destination", "");
        this.fields.focusOn("destination");
        this.tell({
          tone: "warning",
          text: this.texts.get(exists ? "msg_location_must_be_different" : "msg_invalide_location"),
        });
      },
      { kind: "destination" },
    );
  }

  // The move.

  /** The form's first missing value, told with its alert and focused; true when none is missing. */
  async validerFormulaire(): Promise<boolean> {
    const checks: [boolean, string, MoveField][] = [
      [this.idOriginalLocation !== "", "msg_location_required", "origin"],
      [this.idProduit !== "", "msg_required_product", "product"],
      [this.idFinalLocation !== "", "msg_location_emptied", "destination"],
      [this.qteProduits > 0, "msg_required_qty", "qty"],
      [this.qteProduits <= this.originTotal, "msg_qty_greater_in_location", "qty"],
    ];
    const failed = checks.find(([ok]) => !ok);
    if (!failed) return true;
    this.fields.focusOn(failed[2]);
    this.alert(this.texts.get(failed[1]));
    return false;
  }

  /** The move. */
  move(): StockMove {
    return {
      idProduit: this.idProduit,
      warehouse: this.idEntrepot,
      from: this.idOriginalLocation,
      to: this.idFinalLocation,
      qty: this.qteProduits,
    };
  }

  /** Confirm: the move sent once; a press while it is sent joins it. A done move is listed and the
   * form emptied; a refused or unanswered one keeps the form and says so. */
  async transferProduct(): Promise<SendOutcome> {
    if (this.sending) return this.send(async () => NO_ANSWER);
    if (!(await this.validerFormulaire())) return { kind: "nothingToSend" };
    const move: MoveRecord = {
      idOriginalLocation: this.idOriginalLocation,
      idFinalLocation: this.idFinalLocation,
      idProduit: this.idProduit,
      descProduit: this.descProduit,
      manufacturier: this.manufacturier,
      qteProduits: this.qteProduits,
    };
    const key = moveKey(move);
    const outcome = await this.send(() => this.sendMove(key));
    if (outcome.kind === "acknowledged") {
      this.unanswered = null;
      this.mapDisplacedProducts.set(key, move);
      this.cleanVariables();
    }
    return outcome;
  }

  /** Sends the move; after a move that got no answer, first reads the stock to learn whether the ERP
   * made it, so that a retry never moves the stock twice. */
  private async sendMove(key: string): Promise<SendOutcome> {
    const inventaire = new Inventaire();
    const lines = this.listLocationsByProduct;
    const before = this.unanswered?.key === key ? this.unanswered : null;
    if (before) {
      const stock = await inventaire.productStock(this.idProduit, this.idEntrepot);
      if (stock === null) return NO_ANSWER;
      const origin = totalAt(stock.lines, this.idOriginalLocation);
      const destination = totalAt(stock.lines, this.idFinalLocation);
      if (
        origin === before.originBefore - this.qteProduits &&
        destination === before.destinationBefore + this.qteProduits
      ) {
        this.tell({ tone: "info", text: this.texts.get("msg_move_already_done") });
        return acknowledged("1", "");
      }
      if (origin !== before.originBefore || destination !== before.destinationBefore) {
        this.unanswered = null;
        this.listLocationsByProduct = stock.lines;
        return { kind: "refused", code: "", message: this.texts.get("msg_stock_changed") };
      }
    }
    const outcome = await inventaire.sendTransfertInventory([this.move()], { realQuantities: true });
    if (outcome.kind === "noAnswer")
      this.unanswered = before ?? {
        key,
        originBefore: totalAt(lines, this.idOriginalLocation),
        destinationBefore: totalAt(lines, this.idFinalLocation),
      };
    else this.unanswered = null;
    return outcome;
  }

  protected override describeOutcome(outcome: SendOutcome): Message | null {
    if (outcome.kind === "noAnswer") {
      // What the ERP answered instead, when it did; the retry checks the stock first either way.
      if (!outcome.failure) return { tone: "warning", text: this.texts.get("msg_move_no_answer") };
      return {
        tone: "warning",
        text: `${failureText(outcome.failure)}\n${this.texts.get("msg_move_form_kept")}`,
      };
    }
    if (outcome.kind === "acknowledged") return null;
    return outcomeMessage(outcome);
  }

  /** Empties the form; the moves of the visit stay. */
  cleanVariables(): void {
    this.idOriginalLocation = "";
    this.idFinalLocation = "";
    this.clearProduct();
    this.qteProduits = 0;
    this.listLocationsByProduct = [];
    for (const f of this.fields.names) this.fields.show(f, "");
    this.fields.focusOn("origin");
    this.notifyListeners();
  }
}
