// The one quote the quote wizard edits: its choice lists from the local tables, its customer, tire
// sizes, repairs and parts, the step checks, its send to the ERP and the PDF the ERP makes of it.
// A quote lives in memory only.

import { Camions } from "../../../communs/camions";
import {
  type CommercialClient,
  CommercialClients,
  type DeliveryPoint,
  deliveryPointsOf,
  type MenuEntry,
} from "../../../communs/commercial_clients";
import { type DocumentViewer, fetchDocumentPdf } from "../../../communs/document_pdf";
import { type LabourTask, onePerPart, type PartEntry } from "../../../communs/labour_parts";
import { NOTHING_TO_SEND, type SendOutcome } from "../../../communs/send_outcome";
import { ServicesCall } from "../../../communs/services_call";
import { regularSizeId, regularSizeText } from "../../../communs/tire_sizes";
import type { QuoteItemChoice } from "../../../contract/app_dialogs";
import { backMove, type Move, nextMove, tapMove } from "../../../contract/wizard_machine";
import { erpText, type Message, WorkViewModel } from "../../../contract/work_contract";
import {
  DeliveryAddress,
  type ItemNames,
  type Named,
  QuoteCustomer,
  QuotePart,
  type QuoteTire,
  QuoteWork,
  quoteData,
  withNames,
} from "../../../models/quote";
import type { ChangeNotifier } from "../../../providers/change_notifier";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { logText } from "../../../utils/log_text";
import { type DropdownItem, Outils } from "../../../utils/outils";
import type { TireSize } from "../new_service_call_screen/service_call_tires";
import { firstMissing, QUOTE_STEPS } from "./quote_steps";

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** A member of the customer that must be a text. */
function rowText(row: CommercialClient, key: keyof CommercialClient): string {
  const v = row[key];
  if (typeof v !== "string") throw new TypeError(`the customer has no ${key}`);
  return v;
}

/** The entries whose name in the session language, else their id, holds the query. */
function filtered<T extends { readonly names: ItemNames }>(
  entries: T[],
  query: string,
  id: (e: T) => string,
): T[] {
  const wanted = query.toLowerCase();
  if (wanted === "") return [...entries];
  return entries.filter((e) => (e.names.get(GlobalSetting.langue) || id(e)).toLowerCase().includes(wanted));
}

/** "[no] Adresse1", the further address lines that are not blank, then ", Ville". */
function deliveryLabel(point: DeliveryPoint): string {
  let label = `[${point.noLivraison}] ${point.adresse1}`;
  for (const more of [point.adresse2, point.adresse3]) {
    const line = more.trim();
    if (line !== "") label += `\n${line}`;
  }
  return `${label}, ${point.ville.trim()}`;
}

/** A delivery label as a person reads it, without its "[no] " lead; the document keeps the label. */
export function shownAddress(label: string): string {
  return label.replace(/^\[[^\]\n]*\] /, "");
}

export class QuoteViewModel extends WorkViewModel {
  readonly className = "QuoteViewModel";
  private readonly commercialClients = new CommercialClients();
  private readonly servicesCall = new ServicesCall();
  private readonly texts = new ApplicationTexts();
  private readonly outils = new Outils();
  private readonly camions = new Camions();

  customerEntries: MenuEntry[] = [];
  deliveryAddresses: DeliveryAddress[] = [];
  tireTypes: DropdownItem[] = [];
  callTypes: DropdownItem[] = [];
  tireSizes: TireSize[] = [];
  filteredTireSizes: TireSize[] = [];
  availableWorks: Named<LabourTask>[] = [];
  filteredWorks: Named<LabourTask>[] = [];
  availableParts: Named<PartEntry>[] = [];
  filteredParts: Named<PartEntry>[] = [];
  /** The number of the quote last sent: its local "LPO" number, or the ERP's once it is accepted. */
  noDocument: string | null = null;
  tireType: string | null = null;
  idTypeAppel: string | null = null;
  tireConstruction = "R";
  customer: QuoteCustomer | null = null;
  tires: QuoteTire[] = [];
  works: QuoteWork[] = [];
  parts: QuotePart[] = [];
  /** The wizard's step shown, 0 to 3. */
  currentStep = 0;

  /** The "LPO" number of the quote in progress: drawn at its first send and kept for every send
   * until the ERP accepts it or the quote is cleared, so that the ERP knows a repeat. */
  private draft: string | null = null;
  /** The number the ERP accepted this quote under; a further send waits for clear(). */
  private acceptedNumber: string | null = null;

  /** The start-up load started by the constructor. */
  readonly initialized: Promise<void>;

  /** `refresher` announces each reference table it wrote: what the quote found empty is read again. */
  constructor(private readonly refresher: ChangeNotifier | null = null) {
    super("QuoteViewModel");
    this.initialized = this._loadInitialData();
    refresher?.addListener(this.onReferenceData);
  }

  override dispose(): void {
    this.refresher?.removeListener(this.onReferenceData);
    super.dispose();
  }

  /** The customers, the tire types and the lists of the tire type chosen that were empty are read
   * again. */
  private readonly onReferenceData = (): void => {
    void this.initialized.then(() => this.reloadEmptyLists());
  };

  private async reloadEmptyLists(): Promise<void> {
    if (this.disposed) return;
    if (this.customerEntries.length === 0)
      await this.load(
        () => this.commercialClients.getDropdownMenuEntryListIdClient(),
        (customers) => {
          this.customerEntries = customers;
        },
        { kind: "refreshCustomers", quiet: true },
      );
    if (this.tireTypes.length === 0) {
      const loaded = await this.load(
        () => this.servicesCall.getListTireTypes(),
        (tireTypes) => {
          this.tireTypes = tireTypes;
        },
        { kind: "refreshTireTypes", quiet: true },
      );
      // The first one is taken as at the start, its lists read below without veiling the form.
      const first = this.tireTypes[0]?.value;
      if (loaded && this.tireType === null && first !== undefined && first !== "") this.tireType = first;
    }
    const tireType = this.tireType;
    if (tireType === null) return;
    if (this.callTypes.length > 0 && this.tireSizes.length > 0 && this.availableWorks.length > 0)
      if (this.availableParts.length > 0) return;
    await this.load(
      () => this.listsOf(tireType),
      (lists) => {
        // Only what is still empty, of the tire type still chosen: what the user sees stays.
        if (tireType !== this.tireType) return;
        if (this.callTypes.length === 0 && lists.callTypes) this.callTypes = lists.callTypes;
        if (this.tireSizes.length === 0) {
          this.tireSizes = lists.sizes;
          this.filteredTireSizes = [...lists.sizes];
        }
        if (this.availableWorks.length === 0) {
          this.availableWorks = lists.works;
          this.filteredWorks = [...lists.works];
        }
        if (this.availableParts.length === 0) {
          this.availableParts = lists.parts;
          this.filteredParts = [...lists.parts];
        }
      },
      { kind: "refreshLists", quiet: true },
    );
  }

  /** A load or the send runs: the wizard is veiled. */
  get isLoading(): boolean {
    return this.busy;
  }

  /** The number of the quote the ERP accepted, until the next quote starts; null before. */
  get accepted(): string | null {
    return this.acceptedNumber;
  }

  /** The accepted quote's PDF could not be had: the wizard offers it again, or the next quote. */
  pdfMissing = false;

  async _loadInitialData(): Promise<void> {
    await this.load(
      async () => ({
        customers: await this.commercialClients.getDropdownMenuEntryListIdClient(),
        tireTypes: await this.servicesCall.getListTireTypes(),
      }),
      ({ customers, tireTypes }) => {
        this.customerEntries = customers;
        this.tireTypes = tireTypes;
        const first = tireTypes[0]?.value;
        if (first !== undefined && first !== "") this.tireType = first;
      },
      { kind: "start" },
    );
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
    await this.load(
      () => this.customerOf(idClient),
      ({ customer, addresses }) => {
        this.customer = customer;
        this.deliveryAddresses = addresses;
      },
      { kind: "customer" },
    );
  }

  /** The customer with its first delivery address, and its delivery addresses; a failure is logged
   * and leaves what was read before it. */
  private async customerOf(
    idClient: string,
  ): Promise<{ customer: QuoteCustomer | null; addresses: DeliveryAddress[] }> {
    let customer: QuoteCustomer | null = null;
    let addresses: DeliveryAddress[] = [];
    try {
      const row = await this.commercialClients.getCommClientInfoById(idClient);
      if (row === null) throw new TypeError(`the customer ${idClient} is not stored`);
      const points = text(row.noLivraison);
      const address =
        points === ""
          ? `${rowText(row, "adresse")} ${rowText(row, "ville")} (${rowText(row, "codProv")})`
          : null;
      customer = new QuoteCustomer(idClient, text(row.nomClient) || "N/A", address);
      if (points !== "") {
        addresses = deliveryPointsOf(row).map((p) => new DeliveryAddress(p.noLivraison, deliveryLabel(p)));
        const [first] = addresses;
        if (first) customer = customer.copyWith({ address: first.label, idLivraison: first.noLivraison });
      }
    } catch (e) {
      this.logger.log("selectCustomer(e): Erreur lors de la sélection du client: ", e);
    }
    return { customer, addresses };
  }

  selectDeliveryAddress(address: DeliveryAddress): void {
    if (this.customer === null) return;
    this.customer = this.customer.copyWith({ address: address.label, idLivraison: address.noLivraison });
    this.notifyListeners();
  }

  // Tire type, call type and the lists of the tire type.

  async selectTireType(tireType: string, options: { forceLoad?: boolean } = {}): Promise<void> {
    if (tireType === this.tireType && !(options.forceLoad ?? false)) return;
    this.tireType = tireType;
    await this.load(
      () => this.listsOf(tireType),
      (lists) => {
        if (lists.callTypes) this.callTypes = lists.callTypes;
        this.tireSizes = lists.sizes;
        this.filteredTireSizes = [...lists.sizes];
        this.availableWorks = lists.works;
        this.filteredWorks = [...lists.works];
        this.availableParts = lists.parts;
        this.filteredParts = [...lists.parts];
      },
      { kind: "tireType" },
    );
  }

  /** The call types, sizes, repairs and parts of a tire type; after a failure (logged) the sizes,
   * repairs and parts are empty and the call types those received, if any. */
  private async listsOf(tireType: string): Promise<{
    callTypes: DropdownItem[] | null;
    sizes: TireSize[];
    works: Named<LabourTask>[];
    parts: Named<PartEntry>[];
  }> {
    let callTypes: DropdownItem[] | null = null;
    try {
      callTypes = await this.servicesCall.getListAssociatedCalls(tireType);
      const sizes = await this.servicesCall.getListTireSizes4TireType(tireType);
      const works = withNames(await this.servicesCall.getListAssociatedTasks(tireType));
      const bin = await this.camions.getEmplacementCamion(GlobalSetting.idEntrepot, GlobalSetting.idCamion);
      const parts = withNames(
        onePerPart(await this.servicesCall.getListParts4Location(tireType, GlobalSetting.idEntrepot, bin)),
      );
      return { callTypes, sizes, works, parts };
    } catch (e) {
      this.logger.log("selectTireType(e): Erreur lors du chargement des données pour le type de pneu: ", e);
      return { callTypes, sizes: [], works: [], parts: [] };
    }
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

  getFormattedTireSize(row: TireSize, construction: string | null = null): string {
    return regularSizeText(row, construction ?? "R");
  }

  getTireId(row: TireSize, construction: string | null = null): string {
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
    this.filteredWorks = filtered(this.availableWorks, query, (w) => w.idTravail);
    this.notifyListeners();
  }

  filterParts(query: string): void {
    this.filteredParts = filtered(this.availableParts, query, (p) => p.idPiece);
    this.notifyListeners();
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

  /** Asks for a repair or part of the tire (a new one, or `line` already entered) and applies the
   * answer: a quantity of 0 or less, or "delete", takes the line away. */
  async editItem(
    tire: QuoteTire,
    item: "work" | "part",
    line: QuoteWork | QuotePart | null = null,
  ): Promise<void> {
    const choice = (row: Named<LabourTask> | Named<PartEntry>): QuoteItemChoice => ({
      produitId: "idTravail" in row ? row.idTravail : row.idPiece,
      name: row.names.get(GlobalSetting.langue) ?? "",
    });
    const filter = (query: string): readonly QuoteItemChoice[] => {
      if (item === "work") this.filterWorks(query);
      else this.filterParts(query);
      return (item === "work" ? this.filteredWorks : this.filteredParts).map(choice);
    };
    const offered: readonly (Named<LabourTask> | Named<PartEntry>)[] =
      item === "work" ? this.availableWorks : this.availableParts;
    const found = line === null ? undefined : offered.find((r) => choice(r).produitId === line.produitId);
    const answer = await this.ask({
      kind: "quoteItem",
      item,
      quantity: line === null ? tire.qte : line instanceof QuoteWork ? line.qte : line.quantity,
      selected: found === undefined ? null : choice(found),
      existing: line !== null,
      // A filter typed in an earlier dialog is gone.
      offered: filter(""),
      items: { filter },
    });
    if (answer === undefined) return;
    const remove = (produitId: string) => {
      if (item === "work") this.removeWork(produitId, tire.tireId);
      else this.removePart(produitId, tire.tireId);
    };
    if (answer === "delete") {
      if (line !== null) remove(line.produitId);
      return;
    }
    const { produitId, description, quantity: q } = answer;
    if (q <= 0) remove(produitId);
    else if (line === null) {
      if (item === "work") this.addWork(new QuoteWork(tire.tireId, produitId, description, q));
      else this.addPart(new QuotePart(tire.tireId, produitId, description, q));
    } else if (item === "work") this.updateWorkQuantity(produitId, tire.tireId, q);
    else this.updatePartQuantity(produitId, tire.tireId, q);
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

  /** Forward from the step shown; "finish" on the last one, where the wizard sends. */
  next(): Move {
    const move = nextMove(QUOTE_STEPS, this.currentStep, this);
    this.apply(move);
    return move;
  }

  back(): void {
    this.apply(backMove(QUOTE_STEPS, this.currentStep));
  }

  tapStep(target: number): void {
    this.apply(tapMove(QUOTE_STEPS, this.currentStep, target, this));
  }

  /** Every step but the last checked, then the quote sent; the first incomplete step is shown with
   * its message and nothing is sent. */
  sendAll(): Promise<SendOutcome> {
    const missing = firstMissing(QUOTE_STEPS, this);
    if (missing === null) return this.saveQuote();
    this.apply({ kind: "missing", message: missing.message });
    this.apply({ kind: "step", step: missing.step });
    return Promise.resolve(NOTHING_TO_SEND);
  }

  private apply(move: Move): void {
    if (move.kind === "missing") this.tell({ tone: "error", text: move.message });
    else if (move.kind === "step" && move.step !== this.currentStep) {
      this.currentStep = move.step;
      this.notifyListeners();
    }
  }

  // Send.

  /** Sends the quote under its "LPO" number: the same number for every send of this quote until the
   * ERP accepts it, so that a repeat after a lost answer is known as one. Once it is accepted, a send
   * is told so and nothing goes out until clear(). A send while one runs joins it. */
  saveQuote(): Promise<SendOutcome> {
    if (this.acceptedNumber !== null && !this.sending) {
      this.tell({
        tone: "warning",
        text: this.texts.get("quote_already_sent").replace("{0}", this.acceptedNumber),
      });
      return Promise.resolve(NOTHING_TO_SEND);
    }
    return this.send(async () => {
      this.draft ??= `LPO${this.outils.rndNumStrs(4)}`;
      const number = this.draft;
      this.noDocument = number;
      const data = quoteData({
        noDocument: number,
        tireType: this.tireType,
        idTypeAppel: this.idTypeAppel,
        customer: this.customer,
        tires: this.tires,
        works: this.works,
        parts: this.parts,
        dateWO: this.outils.getDate(),
        heureWO: this.outils.getHeure(),
      });
      const outcome = await this.servicesCall.saveQuote(data);
      this.logger.log(`saveQuote(r): outcome=${logText(outcome)}`);
      // A quote cleared while its send ran leaves the next one alone.
      if (outcome.kind === "acknowledged" && this.draft === number) {
        this.acceptedNumber = outcome.document ?? number;
        this.noDocument = this.acceptedNumber;
        this.draft = null;
      }
      return outcome;
    });
  }

  protected override describeOutcome(outcome: SendOutcome): Message | null {
    switch (outcome.kind) {
      case "acknowledged":
        return { tone: "success", text: this.texts.get("msg_success") };
      case "refused": {
        const message = erpText(outcome.message);
        return {
          tone: "error",
          text: message === "" ? this.texts.get("quote_save_error") : `${outcome.code} - ${message}`,
        };
      }
      case "noAnswer":
        // Whatever failed on the way (no network, an unreadable answer), the ERP's answer is missing.
        return { tone: "error", text: this.texts.get("msg_vorlax_no_response") };
      default:
        return null;
    }
  }

  /** The accepted quote's PDF (or the one under `number`), written to a temporary file, with the
   * viewer's title and mail data; null when the ERP gave none or it could not be written (told). */
  async fetchQuotePdf(number: string | null = this.acceptedNumber): Promise<DocumentViewer | null> {
    if (number === null || number === "") return null;
    const idClient = this.customer?.idClient ?? "";
    const idLivraison = this.customer?.idLivraison ?? "";
    let viewer: DocumentViewer | null = null;
    await this.load(
      () =>
        fetchDocumentPdf(
          { idClient, idDocument: number, idLivraison, typeDocument: "SOU", format: 1, pasDePrix: 0 },
          {
            title: `${this.texts.get("quote_document_title")} ${number}`,
            fileName: `devis-${number}`,
            pages: false,
            emailsOf: idLivraison,
            mailPasDePrix: "0",
          },
        ),
      (pdf) => {
        this.pdfMissing = pdf.kind !== "ready" && number === this.acceptedNumber;
        if (pdf.kind === "ready") viewer = pdf.viewer;
        else
          this.tell({
            tone: "error",
            text: this.texts.get(pdf.kind === "noFile" ? "msg_pdf_data_empty" : "msg_error_getting_pdf"),
          });
      },
      { kind: "pdf" },
    );
    return viewer;
  }

  /** Empties the quote for the next one, on the customer step; the choice lists of the start, the
   * construction and the last number stay. */
  clear(): void {
    this.dropLoads();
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
    this.draft = null;
    this.acceptedNumber = null;
    this.pdfMissing = false;
    this.currentStep = 0;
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
