// The reservation's work: the open carts, the customer with its delivery address and PO, the cart's
// lines added through the product search, and the cart sent to the ERP as a work order. Carts the ERP
// refused are sent again at each opening.
import { jsonEntries } from "../../../codecs/json_codec";
import { CommercialClients } from "../../../communs/commercial_clients";
import { type CartHeader, type CartLine, headerKey, Panier } from "../../../communs/panier";
import { memberOf } from "../../../communs/repository_values";
import type { SendOutcome } from "../../../communs/send_outcome";
import { backMove, type Move, nextMove, tapMove } from "../../../contract/wizard_machine";
import { erpText, failureText, WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { AllowedDocuments, GlobalSetting } from "../../../services/session";
import type { Message } from "../../../utils/message";
import { Outils } from "../../../utils/outils";
import { getDocumentTypeName, readAllowedDocuments } from "../allowed_documents";
import { asksSuggestions, type Product, parseClientChoice } from "../product_search/product_list";
import {
  BOOKING_STEPS,
  CART,
  type CartKey,
  CLIENT_INFO,
  OPEN_CARTS,
  validerPageInfoClient,
} from "./book_products_steps";

/** The delivery number of a customer without delivery addresses. */
export const NO_DELIVERY_LIST = "0000000000";

export interface Choice {
  value: string;
  label: string;
}

/** Where the screen puts the keyboard focus next. */
export type BookingFocus = "documentType" | "po" | "instructions";

/** How the cart's lines stand: not read (no cart key), being read, read, or unreadable. */
export type LinesState = "none" | "reading" | "read" | "error";

/** One choice per record of a map whose two members are non-empty texts, in the map's order. */
function choicesOf(records: unknown, valueKey: string, labelKey: string): Choice[] {
  const out: Choice[] = [];
  for (const [, r] of jsonEntries(records)) {
    const value = memberOf(r, valueKey);
    const label = memberOf(r, labelKey);
    if (typeof value === "string" && value !== "" && typeof label === "string" && label !== "")
      out.push({ value, label });
  }
  return out;
}

export class BookProductsViewModel extends WorkViewModel {
  documentType = "";
  idClient = "";
  nomClient = "";
  noLivraison = "";
  deliveryAddress = "";
  poClient = "";
  instructions = "";
  currentStep = CLIENT_INFO;
  /** The start-up load has ended. */
  started = false;
  listCarts: CartHeader[] = [];
  documentChoices: Choice[] = [];
  deliveryChoices: Choice[] = [];
  lines: CartLine[] = [];
  linesState: LinesState = "none";
  /** Bumped at each change of the cart's lines, so that the screen reads them again. */
  cartRevision = 0;
  /** Bumped when the model sets the fields' texts, so that the screen's fields follow. */
  fieldsRevision = 0;
  focusTarget: BookingFocus | null = null;
  focusRevision = 0;
  private readonly texts = new ApplicationTexts();
  private readonly outils = new Outils();

  constructor() {
    super("BookProducts");
  }

  get totalItems(): number {
    return this.linesState === "read" ? this.lines.length : 0;
  }

  /** The send action is offered while the cart has lines. */
  get canSend(): boolean {
    return this.totalItems > 0;
  }

  get cartKey(): string {
    return this.idClient === "" || this.noLivraison === ""
      ? ""
      : headerKey(this.documentType, this.idClient, this.noLivraison);
  }

  private get key(): CartKey {
    return {
      documentType: this.documentType,
      idClient: this.idClient,
      noLivraison: this.noLivraison,
      poClient: this.poClient,
    };
  }

  private moveFocus(target: BookingFocus): void {
    this.focusTarget = target;
    this.focusRevision++;
  }

  private warn(key: string): void {
    if (key === "msg_mandatory_docu_type") this.moveFocus("documentType");
    this.notifyListeners();
    this.tell({ tone: "warning", text: this.texts.get(key) });
  }

  // Opening.

  /** The document types, the refused carts sent again, then the open carts. */
  async start(): Promise<void> {
    this.cleanScreen();
    await this.load(
      async () => {
        await readAllowedDocuments(this.logger);
        await new Panier().sendUnansweredWorkorder();
        return new Panier().getAllCartsHeader();
      },
      (carts) => {
        this.documentChoices = choicesOf(
          AllowedDocuments.invoicing,
          "typeCode",
          GlobalSetting.langue === "fr" ? "fr" : "en",
        );
        this.listCarts = carts;
        this.currentStep = carts.length === 0 ? CLIENT_INFO : OPEN_CARTS;
      },
      { kind: "start" },
    );
    this.started = true;
    this.notifyListeners();
  }

  getDocumentTypeName(code: string): string {
    return getDocumentTypeName(code);
  }

  // Steps.

  private apply(move: Move): void {
    if (move.kind === "missing") this.warn(move.message);
    else if (move.kind === "step" && move.step !== this.currentStep) {
      this.currentStep = move.step;
      this.notifyListeners();
    }
  }

  setStep(step: number): void {
    this.apply(tapMove(BOOKING_STEPS, this.currentStep, step, this.key));
  }

  next(): void {
    this.apply(nextMove(BOOKING_STEPS, this.currentStep, this.key));
  }

  back(): void {
    this.apply(backMove(BOOKING_STEPS, this.currentStep));
  }

  /** The customer step's values, or the alert of the first one missing. */
  validerPageInfoClient(): boolean {
    const missing = validerPageInfoClient(this.key);
    if (missing) this.warn(missing);
    return missing === null;
  }

  /** An open cart's values brought into the screen; the cart step when they are complete. */
  setPanier(header: CartHeader): void {
    this.documentType = header.documentType;
    this.idClient = header.idClient;
    this.nomClient = header.nomClient;
    this.noLivraison = header.noLivraison;
    this.deliveryAddress = header.deliveryAddress;
    this.poClient = header.poClient;
    this.instructions = header.instructions;
    this.fieldsRevision++;
    this.cartRevision++;
    this.currentStep = this.validerPageInfoClient() ? CART : CLIENT_INFO;
    this.notifyListeners();
  }

  // The customer step.

  setDocumentType(code: string): void {
    this.documentType = code;
    this.cartRevision++;
    this.notifyListeners();
  }

  /** Customer suggestions, "[id] name"; none under three characters or for a chosen entry. */
  async getListClients(typed: string): Promise<string[]> {
    if (!asksSuggestions(typed)) return [];
    return new CommercialClients().searchListClientsInVorlax(typed).catch((e) => {
      this.logger.log("getListClients(error)...", e);
      return [];
    });
  }

  /** A customer chosen: the previous one's delivery and PO go, the instructions stay. */
  async setClient(typed: string): Promise<void> {
    this.idClient = "";
    this.nomClient = "";
    this.deliveryAddress = "";
    this.noLivraison = "";
    this.poClient = "";
    this.deliveryChoices = [];
    this.dropLoads();
    this.fieldsRevision++;
    this.cartRevision++;
    if (this.documentType === "") {
      this.warn("msg_mandatory_docu_type");
      return;
    }
    const choice = parseClientChoice(typed);
    this.notifyListeners();
    if (!choice) return;
    this.idClient = choice.idClient;
    this.nomClient = choice.nomClient;
    this.fieldsRevision++;
    this.notifyListeners();
    await this.getInfoCient();
  }

  /** The customer's delivery addresses; without any, its address under the delivery number of none. */
  async getInfoCient(): Promise<void> {
    const idClient = this.idClient;
    await this.load(
      () => new CommercialClients().getInfoClientCRM(idClient),
      (info) => {
        this.deliveryAddress = "";
        this.noLivraison = "";
        this.deliveryChoices = [];
        this.cartRevision++;
        if (idClient === "" || info === null) return;
        if (info.deliveryListed) {
          this.deliveryChoices = info.deliveryPoints.map((p) => ({
            value: p.noLivraison,
            label: p.adresse1,
          }));
          return;
        }
        const parts = [info.adresse, info.ville];
        this.deliveryAddress = parts.filter((p) => p.trim() !== "").join(", ");
        this.setNoLivraison(NO_DELIVERY_LIST);
      },
      { kind: "client" },
    );
  }

  setNoLivraison(value: string): void {
    this.noLivraison = value;
    if (value !== NO_DELIVERY_LIST) this.deliveryAddress = value;
    this.cartRevision++;
    if (this.documentType === "") {
      this.warn("msg_mandatory_docu_type");
      return;
    }
    this.moveFocus("po");
    this.notifyListeners();
  }

  /** The PO typed; an empty one keeps the previous. A cart already under this PO brings back its
   * instructions. */
  async setCustomerPo(typed: string): Promise<void> {
    const po = typed.trim();
    if (po === "") return;
    if (po !== this.poClient) {
      this.poClient = po;
      this.fieldsRevision++;
      this.notifyListeners();
    }
    const header = await new Panier()
      .getCartHeader(this.documentType, this.idClient, this.noLivraison, po)
      .catch(() => null);
    if (this.disposed || po !== this.poClient) return;
    const instructions = header?.instructions ?? "";
    if (instructions !== "" && instructions !== this.instructions) {
      this.instructions = instructions;
      this.fieldsRevision++;
    }
    this.moveFocus("instructions");
    this.notifyListeners();
  }

  setInstructions(typed: string): void {
    if (typed === this.instructions) return;
    this.instructions = typed;
    this.notifyListeners();
  }

  // The cart.

  /** The cart's lines, read again at each change; an unreadable cart offers no send. */
  async genCartTable(): Promise<void> {
    const { documentType, idClient, noLivraison } = this;
    if (idClient === "" || noLivraison === "") {
      this.dropLines();
      return;
    }
    this.linesState = "reading";
    this.notifyListeners();
    try {
      const ok = await this.load(
        () => new Panier().getAllItems(documentType, idClient, noLivraison),
        (rows) => {
          this.lines = rows;
          this.linesState = "read";
        },
        { kind: "lines", quiet: true },
      );
      if (!ok && this.linesState === "reading") this.linesState = "error";
    } catch (e) {
      this.logger.log("Error en genCartTable (getAllItems): ", e);
      this.linesState = "error";
    }
    this.notifyListeners();
  }

  private dropLines(): void {
    this.lines = [];
    this.linesState = "none";
  }

  /** The search's answer: a quantity above 0 sets the product's line, 0 or less removes it (the cart
   * stays, even empty). */
  async addItemToCartFromSearch(item: Product | undefined, quantity: number): Promise<void> {
    if (item === undefined) return;
    const idProduit = item.idProduit;
    const done = await this.during(async () => {
      try {
        if (idProduit === "") throw new Error("ID Producto inválido");
        const panier = new Panier();
        if (quantity > 0) {
          const description = item.description;
          return await panier.addItemToCart({
            documentType: this.documentType,
            idClient: this.idClient,
            nomClient: this.nomClient,
            noLivraison: this.noLivraison,
            deliveryAddress: this.deliveryAddress,
            poClient: this.poClient,
            instructions: this.instructions,
            dateWO: "",
            heureWO: "",
            idProduit,
            nomProduit: description === "" ? "N/A" : description,
            qte: quantity,
            dateUpdate: this.outils.getMaintenant(),
            etat: 0,
          });
        }
        return await panier.deleteItemFromCart(this.cartKey, idProduit);
      } catch (e) {
        this.logger.log("Error en addItemToCartFromSearch: ", e);
        return false;
      }
    });
    if (done === false) this.tell({ tone: "error", text: this.texts.get("error_adding_item") });
    this.cartRevision++;
    this.notifyListeners();
  }

  /** "clean": the customer's values go; the document type and the step stay. */
  cleanScreen(): void {
    this.idClient = "";
    this.nomClient = "";
    this.poClient = "";
    this.deliveryAddress = "";
    this.noLivraison = "";
    this.instructions = "";
    this.deliveryChoices = [];
    this.dropLines();
    this.dropLoads();
    this.fieldsRevision++;
    this.cartRevision++;
    this.notifyListeners();
  }

  // Sending.

  /** Sends the cart whose PO the screen shows; a second tap joins the first. */
  async sendBooking(): Promise<SendOutcome | null> {
    if (!this.sending && !this.validerPageInfoClient()) return null;
    const { documentType, idClient, noLivraison, poClient } = this;
    const outcome = await this.send(async () => {
      const sent = await new Panier().sendPanier(documentType, idClient, noLivraison, poClient);
      this.logger.log(`sendBooking(f): resultat=${sent.kind}`);
      return sent;
    });
    if (outcome.kind === "nothingToSend") return outcome;
    this.cleanScreen();
    const carts = await new Panier().getAllCartsHeader().catch((): CartHeader[] => []);
    if (this.disposed) return outcome;
    this.listCarts = carts;
    this.currentStep = carts.length === 0 ? CLIENT_INFO : OPEN_CARTS;
    this.notifyListeners();
    return outcome;
  }

  protected override describeOutcome(outcome: SendOutcome): Message | null {
    switch (outcome.kind) {
      case "acknowledged":
        return { tone: "success", text: this.texts.get("msg_success") };
      case "refused": {
        const erp = erpText(outcome.message);
        const again = this.texts.get("crm_cart_sent_again");
        return { tone: "error", text: erp === "" ? again : `${erp}\n${again}` };
      }
      case "noAnswer": {
        // A failure the ERP answered is told in its words; a lost answer may hide a cart it took.
        const said = outcome.failure
          ? failureText(outcome.failure)
          : this.texts.get(outcome.notSent ? "msg_checkwifi" : "msg_may_have_been_taken");
        return { tone: "error", text: `${said}\n${this.texts.get("crm_cart_stays_open")}` };
      }
      case "nothingToSend":
        return { tone: "warning", text: this.texts.get("crm_cart_nothing_sent") };
    }
  }
}
