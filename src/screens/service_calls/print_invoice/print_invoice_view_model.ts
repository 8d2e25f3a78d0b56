// The invoice search: warehouse, customer, delivery address and dates, the customer's documents the
// ERP holds, and the PDF of one of them.
import { format } from "date-fns";
import type { MenuEntry } from "../../../communs/commercial_clients";
import {
  type DocumentPdfSources,
  type DocumentViewer,
  documentPdfSources,
  documentTitle,
  fetchDocumentPdf,
  NO_DELIVERY,
} from "../../../communs/document_pdf";
import { Entrepots } from "../../../communs/entrepots";
import type { CustomerDocument } from "../../../communs/workorder";
import { WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import type { DropdownItem } from "../../../utils/outils";

/** The first day a date field accepts. */
export const FIRST_DATE = "2000-01-01";

export const today = (): string => format(new Date(), "yyyy-MM-dd");

/** One document of the search's answer, as its card shows it. */
export interface DocumentCard {
  idDocument: string;
  typeDocument: string;
  dateDocument: string;
  /** "(" code ") " and the type's name in the session language. */
  title: string;
}

export interface PrintInvoiceSources extends DocumentPdfSources {
  entrepots: Entrepots;
}

export class PrintInvoiceViewModel extends WorkViewModel {
  readonly tag = "PrintInvoice";
  private readonly sources: PrintInvoiceSources;
  private readonly texts = new ApplicationTexts();

  /** The warehouses and customers were read (or failed to be). */
  opened = false;
  entrepots: DropdownItem[] = [];
  idEntrepot = GlobalSetting.idEntrepot;
  customers: MenuEntry[] = [];
  idClient = "";
  deliveryAddresses: DropdownItem[] = [];
  idLivraison = "";
  dateDebut: string | null = null;
  dateFin = today();
  documents: CustomerDocument[] = [];

  constructor(sources: Partial<PrintInvoiceSources> = {}) {
    super("PrintInvoice");
    this.sources = { ...documentPdfSources(), entrepots: new Entrepots(), ...sources };
  }

  /** A search or a PDF request runs. */
  get searching(): boolean {
    return this.busy;
  }

  /** The screen's opening under the veil: the warehouses and the customers. */
  async open(): Promise<void> {
    await this.load(
      () => this.fetchLists(),
      (lists) => this.setLists(lists),
      { kind: "lists" },
    );
    this.opened = true;
    this.notifyListeners();
  }

  /** The warehouses, then the customers (kept only when some are found). */
  async fetchLists(): Promise<{ entrepots: DropdownItem[]; customers: MenuEntry[] }> {
    const entrepots = await this.sources.entrepots.getListEntrepots();
    const customers =
      this.customers.length === 0
        ? await this.sources.clients.getDropdownMenuEntryListIdClient()
        : this.customers;
    return { entrepots, customers };
  }

  setLists({ entrepots, customers }: { entrepots: DropdownItem[]; customers: MenuEntry[] }): void {
    this.entrepots = entrepots;
    if (customers.length > 0) this.customers = customers;
    this.notifyListeners();
  }

  setEntrepot(value: string): void {
    this.idEntrepot = value;
    this.notifyListeners();
  }

  /** Another customer, or none: the previous one and its delivery number go at once; the new one is
   * chosen with its delivery addresses. */
  async setCustomerId(value: string): Promise<void> {
    this.idClient = "";
    this.idLivraison = "";
    this.deliveryAddresses = [];
    this.dropLoads();
    this.notifyListeners();
    if (value === "") return;
    await this.load(
      () => this.sources.clients.getDropdownMenuItemListNoLivraison(value),
      (addresses) => {
        this.idClient = value;
        this.deliveryAddresses = addresses;
      },
      { kind: "customer", quiet: true },
    );
  }

  setDeliveryId(value: string): void {
    this.idLivraison = value;
    this.notifyListeners();
  }

  setDateDebut(value: string): void {
    this.dateDebut = value;
    this.notifyListeners();
  }

  setDateFin(value: string): void {
    this.dateFin = value;
    this.notifyListeners();
  }

  /** The documents found, as cards; an empty document takes no place. */
  get cards(): DocumentCard[] {
    return this.documents.map(({ idDocument, typeDocument, dateDocument }) => ({
      idDocument,
      typeDocument,
      dateDocument,
      title: cardTitle(typeDocument, this.texts.get("document")),
    }));
  }

  /** The search's parameters: the start and end dates only when set. */
  searchParams(): Record<string, string> {
    const params: Record<string, string> = { idClient: this.idClient, idEntrepot: this.idEntrepot };
    if (this.dateDebut !== null && this.dateDebut !== "") params.dateDebut = this.dateDebut;
    if (this.dateFin !== "") params.dateFin = this.dateFin;
    return params;
  }

  /** The customer's documents; a search or a PDF request running ignores it, no customer or no
   * document is told. */
  async search(): Promise<void> {
    if (this.busy) return;
    if (this.idClient === "") {
      this.say("msg_required_client_id");
      return;
    }
    this.documents = [];
    const params = this.searchParams();
    this.logger.log(`_getListOfCustomerDocuments(0): ${JSON.stringify(params)}`);
    await this.load(
      () => this.sources.workorder.getListOfCustomerDocuments(params),
      (list) => {
        if (list.length > 0) this.documents = list;
        else this.say("msg_echec");
      },
      { kind: "search" },
    );
  }

  /** The document's PDF for the viewer, null when there is none (told why); without a delivery
   * address it is asked with "0000000000". A request while another work runs is ignored. */
  async openDocument(card: DocumentCard): Promise<DocumentViewer | null> {
    if (this.busy) return null;
    let viewer: DocumentViewer | null = null;
    const { idDocument, typeDocument } = card;
    const request = {
      idClient: this.idClient,
      idDocument,
      typeDocument,
      idLivraison: this.idLivraison === "" ? NO_DELIVERY : this.idLivraison,
      format: 0,
      pasDePrix: 1,
    };
    const shape = {
      title: documentTitle(idDocument),
      fileName: `doc-${idDocument}`,
      pages: true,
      emailsOf: "",
      mailPasDePrix: "0",
    };
    await this.load(
      () => fetchDocumentPdf(request, shape, this.sources),
      (pdf) => {
        if (pdf.kind === "ready") viewer = pdf.viewer;
        else if (pdf.kind === "none") {
          this.say("msg_error_getting_pdf");
          this.say("msg_pdf_data_empty");
        } else if (pdf.kind === "noPdf") this.say("msg_pdf_data_empty");
        else this.say("msg_echec");
      },
      { kind: "pdf" },
    );
    return viewer;
  }

  private say(key: string): void {
    this.tell({ tone: "info", text: this.texts.get(key) });
  }

  /** Customer, delivery address, start date and documents cleared; warehouse and end date kept. */
  clear(): void {
    this.dropLoads();
    this.idClient = "";
    this.idLivraison = "";
    this.dateDebut = null;
    this.documents = [];
    this.deliveryAddresses = [];
    this.notifyListeners();
  }
}

/** "(code) name"; a code the device has no name for reads "(code) Document". */
function cardTitle(typeDocument: string, fallback: string): string {
  const label = GlobalSetting.documentTypeLabel(typeDocument);
  return label.endsWith(") ") ? `${label}${fallback}` : label;
}
