// The one quote the quote wizard edits: its choice lists from the local tables, its customer, tire
// sizes, repairs and parts, the step checks, its send to the ERP and the PDF the ERP makes of it.
// A quote lives in memory only.

import { decodeJson, isJsonObject, jsonEntries, member } from "../../../codecs/json_codec";
import { Camions } from "../../../communs/camions";
import { CommercialClients, type MenuEntry } from "../../../communs/commercial_clients";
import { onePerPart, type PartEntry } from "../../../communs/labour_parts";
import { ServicesCall } from "../../../communs/services_call";
import { regularSizeId, regularSizeText } from "../../../communs/tire_sizes";
import { Workorder } from "../../../communs/workorder";
import {
  DeliveryAddress,
  QuoteCustomer,
  type QuotePart,
  type QuoteTire,
  type QuoteWork,
  quoteData,
} from "../../../models/quote";
import { ChangeNotifier } from "../../../providers/change_notifier";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { logText } from "../../../utils/log_text";
import { Logger } from "../../../utils/logger";
import { type DropdownItem, Outils } from "../../../utils/outils";
import { bilingualText, type Row } from "../service_call_tires";

/** What a send did: accepted (under the ERP's number, "" when it gave none), or why not. */
export type QuoteResult =
  { success: true; noDocument: string; message: string } | { success: false; error: string };

/** What the wizard needs to show the quote's PDF, or the message to show instead. */
export type QuotePdf =
  | { kind: "noPdf"; message: string }
  | { kind: "noFile"; message: string }
  | {
      kind: "ready";
      title: string;
      pdfPath: string;
      /** The viewer's mail data. */
      infoDocu: Readonly<Record<string, string>>;
    };

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A member of the customer row that must be a text. */
function rowText(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== "string") throw new TypeError(`the customer has no ${key}`);
  return v;
}

/** "[no] Adresse1", the further address lines that are not blank, then ", Ville". */
function deliveryLabel(point: unknown): string {
  let label = `[${text(member(point, "NoLivraison"))}] ${text(member(point, "Adresse1"))}`;
  for (const key of ["Adresse2", "Adresse3"]) {
    const line = text(member(point, key)).trim();
    if (line !== "") label += `\n${line}`;
  }
  return `${label}, ${text(member(point, "Ville")).trim()}`;
}

export class QuoteViewModel extends ChangeNotifier {
  readonly className = "QuoteViewModel";
  private readonly logger = new Logger(this.className);
  private readonly commercialClients = new CommercialClients();
  private readonly servicesCall = new ServicesCall();
  private readonly texts = new ApplicationTexts();
  private readonly outils = new Outils();
  private readonly camions = new Camions();
  private readonly workorder = new Workorder();

  isLoading = false;
  customerEntries: MenuEntry[] = [];
  deliveryAddresses: DeliveryAddress[] = [];
  tireTypes: DropdownItem[] = [];
  callTypes: DropdownItem[] = [];
  tireSizes: Row[] = [];
  filteredTireSizes: Row[] = [];
  availableWorks: Row[] = [];
  filteredWorks: Row[] = [];
  availableParts: PartEntry[] = [];
  filteredParts: PartEntry[] = [];
  /** The number of the quote last sent: the local "LPO" number, which the wizard replaces with the
   * ERP's once it is accepted. */
  noDocument: string | null = null;
  tireType: string | null = null;
  idTypeAppel: string | null = null;
  tireConstruction = "R";
  customer: QuoteCustomer | null = null;
  tires: QuoteTire[] = [];
  works: QuoteWork[] = [];
  parts: QuotePart[] = [];

  /** The send under way, if any. */
  private sending: Promise<QuoteResult> | null = null;
  /** Set once the ERP accepted this quote; a further send waits for clear(). */
  private accepted = false;
  /** Grows at every clear(), so that a send of a cleared quote does not mark the next one. */
  private generation = 0;

  /** The start-up load started by the constructor. */
  readonly initialized: Promise<void>;

  constructor() {
    super();
    this.initialized = this._loadInitialData();
  }

  _setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  async _loadInitialData(): Promise<void> {
    this._setLoading(true);
    try {
      this.customerEntries = await this.commercialClients.getDropdownMenuEntryListIdClient();
      this.tireTypes = await this.servicesCall.getListTireTypes();
      const first = this.tireTypes[0]?.value;
      if (first !== undefined && first !== "") this.tireType = first;
    } catch (e) {
      this.logger.log("_loadInitialData(e)", e);
    }
    this._setLoading(false);
    if (this.tireType !== null) await this.selectTireType(this.tireType, { forceLoad: true });
  }

  // The customer.

  async selectCustomer(idClient: string): Promise<void> {
    this.logger.log(`selectCustomer(0): idClient=${idClient}`);
    this.deliveryAddresses = [];
    this.customer = null;
    if (idClient === "") {
      this.notifyListeners();
      return;
    }
    this._setLoading(true);
    try {
      const row = await this.commercialClients.getCommClientInfoById(idClient);
      const points = text(row.noLivraison);
      const address =
        points === ""
          ? `${rowText(row, "adresse")} ${rowText(row, "ville")} (${rowText(row, "codProv")})`
          : null;
      this.customer = new QuoteCustomer(idClient, text(row.nomClient) || "N/A", address);
      if (points !== "") {
        const decoded = decodeJson(points);
        if (!isJsonObject(decoded)) throw new TypeError("noLivraison is not an object");
        this.deliveryAddresses = jsonEntries(decoded).map(
          ([, p]) => new DeliveryAddress(text(member(p, "NoLivraison")), deliveryLabel(p)),
        );
        const [first] = this.deliveryAddresses;
        if (first)
          this.customer = this.customer.copyWith({ address: first.label, idLivraison: first.noLivraison });
      }
    } catch (e) {
      this.logger.log("selectCustomer(e): Erreur lors de la sélection du client: ", e);
    }
    this._setLoading(false);
  }

  selectDeliveryAddress(address: DeliveryAddress): void {
    if (this.customer === null) return;
    this.customer = this.customer.copyWith({ address: address.label, idLivraison: address.noLivraison });
    this.notifyListeners();
  }

  // Tire type, call type and the lists of the tire type.

  async selectTireType(tireType: string, options: { forceLoad?: boolean } = {}): Promise<void> {
    if (tireType === this.tireType && !(options.forceLoad ?? false)) return;
    this._setLoading(true);
    this.tireType = tireType;
    try {
      this.callTypes = await this.servicesCall.getListAssociatedCalls(tireType);
      this.tireSizes = await this.servicesCall.getListTireSizes4TireType(tireType);
      this.filteredTireSizes = [...this.tireSizes];
      this.availableWorks = await this.servicesCall.getListAssociatedTasks(tireType);
      this.filteredWorks = [...this.availableWorks];
      const bin = await this.camions.getEmplacementCamion(GlobalSetting.idEntrepot, GlobalSetting.idCamion);
      this.availableParts = onePerPart(
        await this.servicesCall.getListParts4Location(tireType, GlobalSetting.idEntrepot, bin),
      );
      this.filteredParts = [...this.availableParts];
    } catch (e) {
      this.logger.log("selectTireType(e): Erreur lors du chargement des données pour le type de pneu: ", e);
      this.tireSizes = [];
      this.filteredTireSizes = [];
      this.availableWorks = [];
      this.filteredWorks = [];
      this.availableParts = [];
      this.filteredParts = [];
    }
    this._setLoading(false);
  }

  async selectCallType(id: string): Promise<void> {
    if (id === this.idTypeAppel) return;
    this.idTypeAppel = id;
    this.notifyListeners();
  }

  selectTireConstruction(construction: string): void {
    if (construction === this.tireConstruction) return;
    this.tireConstruction = construction;
    this.filterTireSizes("");
    this.notifyListeners();
  }

  // Sizes: the service call's ids and texts, with the construction given.

  getFormattedTireSize(row: Row, construction: string | null = null): string {
    return regularSizeText(row, construction ?? "R");
  }

  getTireId(row: Row, construction: string | null = null): string {
    return regularSizeId(row, construction ?? "R");
  }

  // Filters.

  filterTireSizes(query: string): void {
    const wanted = query.toLowerCase();
    this.filteredTireSizes =
      wanted === ""
        ? [...this.tireSizes]
        : this.tireSizes.filter((r) =>
            this.getFormattedTireSize(r, this.tireConstruction).toLowerCase().includes(wanted),
          );
    this.notifyListeners();
  }

  filterWorks(query: string): void {
    this.filteredWorks = this._filtered(this.availableWorks, query, "idTravail");
    this.notifyListeners();
  }

  filterParts(query: string): void {
    this.filteredParts = this._filtered(this.availableParts, query, "idPiece");
    this.notifyListeners();
  }

  /** The rows whose name in the session language, else their id, holds the query. */
  private _filtered<T extends object>(rows: T[], query: string, idKey: string): T[] {
    const wanted = query.toLowerCase();
    if (wanted === "") return [...rows];
    return rows.filter((r) => {
      const values = r as Record<string, unknown>;
      const name = bilingualText(values.jdescription ?? "{}", [GlobalSetting.langue]) || text(values[idKey]);
      return name.toLowerCase().includes(wanted);
    });
  }

  // Tire lines.

  addTire(tire: QuoteTire): void {
    const i = this.tires.findIndex((t) => t.tireId === tire.tireId);
    if (i < 0) this.tires = [...this.tires, tire];
    else this.tires = this.tires.map((t, j) => (j === i ? t.withQuantity(t.qte + tire.qte) : t));
    this.notifyListeners();
  }

  /** Below 1 the line goes, and with it the repairs and parts entered on that tire. */
  updateTireQuantity(tireId: string, n: number): void {
    if (!this.tires.some((t) => t.tireId === tireId)) return;
    if (n < 1) {
      this.tires = this.tires.filter((t) => t.tireId !== tireId);
      this.works = this.works.filter((w) => w.tireId !== tireId);
      this.parts = this.parts.filter((p) => p.tireId !== tireId);
    } else this.tires = this.tires.map((t) => (t.tireId === tireId ? t.withQuantity(n) : t));
    this.notifyListeners();
  }

  // Repair and part lines: one per product and tire.

  addWork(work: QuoteWork): void {
    this.works = added(this.works, work, (w) => w.qte, work.qte);
    this.notifyListeners();
  }

  addPart(part: QuotePart): void {
    this.parts = added(this.parts, part, (p) => p.quantity, part.quantity);
    this.notifyListeners();
  }

  updateWorkQuantity(produitId: string, tireId: string, q: number): void {
    const works = updated(this.works, produitId, tireId, q);
    if (works === null) return;
    this.works = works;
    this.notifyListeners();
  }

  updatePartQuantity(produitId: string, tireId: string, q: number): void {
    const parts = updated(this.parts, produitId, tireId, q);
    if (parts === null) return;
    this.parts = parts;
    this.notifyListeners();
  }

  removeWork(produitId: string, tireId: string): void {
    this.works = this.works.filter((w) => !(w.produitId === produitId && w.tireId === tireId));
    this.notifyListeners();
  }

  removePart(produitId: string, tireId: string): void {
    this.parts = this.parts.filter((p) => !(p.produitId === produitId && p.tireId === tireId));
    this.notifyListeners();
  }

  // Steps.

  /** The message of an incomplete step; null when it is complete. The call type is never needed. */
  getValidationMessage(step: number): string | null {
    const incomplete =
      (step === 0 && (this.customer === null || this.tireType === null)) ||
      (step === 1 && this.tires.length === 0) ||
      (step === 2 && this.works.length === 0);
    return incomplete ? this.texts.get("msg_incomplete_form") : null;
  }

  // Send.

  /** Sends the quote under a new "LPO" number. Answers null, without sending, while an earlier send
   * waits or once this quote was accepted: only clear() makes room for the next one. */
  async saveQuote(): Promise<QuoteResult | null> {
    if (this.sending !== null || this.accepted) {
      this.logger.log(`saveQuote(0): not sent -> sending=${this.sending !== null} accepted=${this.accepted}`);
      return null;
    }
    const generation = this.generation;
    const send = this._send();
    this.sending = send;
    try {
      const result = await send;
      if (result.success && generation === this.generation) this.accepted = true;
      return result;
    } finally {
      this.sending = null;
    }
  }

  private async _send(): Promise<QuoteResult> {
    this._setLoading(true);
    try {
      this.noDocument = `LPO${this.outils.rndNumStrs(4)}`;
      const data = quoteData({
        noDocument: this.noDocument,
        tireType: this.tireType,
        idTypeAppel: this.idTypeAppel,
        customer: this.customer,
        tires: this.tires,
        works: this.works,
        parts: this.parts,
        dateWO: this.outils.getDate(),
        heureWO: this.outils.getHeure(),
      });
      const shown = await this.servicesCall.saveQuote(data);
      const result: QuoteResult =
        shown.outcome.kind === "acknowledged"
          ? { success: true, noDocument: shown.outcome.document ?? "", message: shown.message }
          : { success: false, error: shown.message };
      this.logger.log(`saveQuote(r): result=${logText(result)}`);
      return result;
    } catch (e) {
      this.logger.log("saveQuote(e): Erreur lors de l'appel au service de sauvegarde.", e);
      return { success: false, error: errorText(e) };
    } finally {
      this._setLoading(false);
    }
  }

  /** The quote's PDF under that number, written to a temporary file, with the viewer's title and
   * mail data; or the message to show when the ERP gave no PDF or the file could not be written. */
  async fetchQuotePdf(number: string): Promise<QuotePdf> {
    const idClient = this.customer?.idClient ?? "";
    const idLivraison = this.customer?.idLivraison ?? "";
    const pdf = await this.workorder.getQuotePDF(idClient, number, idLivraison);
    if (pdf === "") return { kind: "noPdf", message: this.texts.get("msg_error_getting_pdf") };
    let pdfPath = "";
    try {
      pdfPath = await this.outils.hexPdfToPdfPath(`devis-${number}.pdf`, pdf);
    } catch (e) {
      this.logger.log("fetchQuotePdf(e): the PDF file was not written", e);
    }
    if (pdfPath === "") return { kind: "noFile", message: this.texts.get("msg_pdf_data_empty") };
    let emails = "";
    try {
      emails = await this.commercialClients.getCommClientEmails(idClient, idLivraison);
    } catch (e) {
      this.logger.log("fetchQuotePdf(e): no e-mail addresses", e);
    }
    return {
      kind: "ready",
      title: `${this.texts.get("quote_document_title")} ${number}`,
      pdfPath,
      infoDocu: { idClient, idDocument: number, emails, typeDocument: "SOU", pasDePrix: "0" },
    };
  }

  /** Empties the quote for the next one; the choice lists of the start, the construction and the
   * last number stay. */
  clear(): void {
    this.customer = null;
    this.tireType = null;
    this.idTypeAppel = null;
    this.tires = [];
    this.tireSizes = [];
    this.filteredTireSizes = [];
    this.works = [];
    this.availableWorks = [];
    this.filteredWorks = [];
    this.parts = [];
    this.availableParts = [];
    this.filteredParts = [];
    this.deliveryAddresses = [];
    this.accepted = false;
    this.generation++;
    this.notifyListeners();
  }
}

interface Line<T> {
  readonly produitId: string;
  readonly tireId: string;
  withQuantity(q: number): T;
}

/** The line added, or the quantity added to the line of the same product and tire. */
function added<T extends Line<T>>(lines: T[], line: T, quantity: (l: T) => number, more: number): T[] {
  const i = lines.findIndex((l) => l.produitId === line.produitId && l.tireId === line.tireId);
  if (i < 0) return [...lines, line];
  return lines.map((l, j) => (j === i ? l.withQuantity(quantity(l) + more) : l));
}

/** The new quantity set, or the line removed at 0 or below; null without such a line. */
function updated<T extends Line<T>>(lines: T[], produitId: string, tireId: string, q: number): T[] | null {
  const same = (l: T) => l.produitId === produitId && l.tireId === tireId;
  if (!lines.some(same)) return null;
  return q > 0 ? lines.map((l) => (same(l) ? l.withQuantity(q) : l)) : lines.filter((l) => !same(l));
}
