// The invoice search: warehouse, customer, delivery address and dates, the customer's documents the
// ERP holds, and the PDF of one of them.
import { format } from "date-fns";
import { isJsonObject, type JsonValue, jsonSize, member } from "../../../codecs/json_codec";
import type { MenuEntry } from "../../../communs/commercial_clients";
import { Entrepots } from "../../../communs/entrepots";
import { looseText } from "../../../communs/work_order_documents";
import { ChangeNotifier } from "../../../providers/change_notifier";
import type { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import type { DropdownItem } from "../../../utils/outils";
import {
  type DocumentPdfSources,
  type DocumentViewer,
  documentPdfSources,
  fetchDocumentPdf,
} from "../document_pdf";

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

/** What came of a search or of opening a document: the messages to show, in order, and the viewer
 * to open. */
export interface Outcome {
  messages: string[];
  viewer?: DocumentViewer;
}

export interface PrintInvoiceSources extends DocumentPdfSources {
  entrepots: Entrepots;
}

export class PrintInvoiceViewModel extends ChangeNotifier {
  readonly tag = "PrintInvoice";
  private readonly logger = new Logger(this.tag);
  private readonly sources: PrintInvoiceSources;
  private readonly texts: ApplicationTexts;

  entrepots: DropdownItem[] = [];
  idEntrepot = GlobalSetting.idEntrepot;
  customers: MenuEntry[] = [];
  idClient = "";
  deliveryAddresses: DropdownItem[] = [];
  idLivraison = "";
  dateDebut: string | null = null;
  dateFin = today();
  documents: JsonValue[] = [];
  searching = false;

  // A customer choice or a clear started after a request makes its answer stale.
  private generation = 0;

  constructor(sources: Partial<PrintInvoiceSources> = {}) {
    super();
    this.sources = { ...documentPdfSources(), entrepots: new Entrepots(), ...sources };
    this.texts = this.sources.texts;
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
    const generation = ++this.generation;
    this.idClient = "";
    this.idLivraison = "";
    this.deliveryAddresses = [];
    this.notifyListeners();
    if (value === "") return;
    const addresses = await this.sources.clients.getDropdownMenuItemListNoLivraison(value);
    if (generation !== this.generation) return;
    this.idClient = value;
    this.deliveryAddresses = addresses;
    this.notifyListeners();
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
    return this.documents
      .filter((d) => isJsonObject(d) && jsonSize(d) > 0)
      .map((d) => {
        const typeDocument = looseText(member(d, "typeDocument"));
        return {
          idDocument: looseText(member(d, "idDocument")),
          typeDocument,
          dateDocument: looseText(member(d, "dateDocument")),
          title: GlobalSetting.documentTypeLabel(typeDocument),
        };
      });
  }

  /** The search's parameters: the start and end dates only when set. */
  searchParams(): Record<string, string> {
    const params: Record<string, string> = { idClient: this.idClient, idEntrepot: this.idEntrepot };
    if (this.dateDebut !== null && this.dateDebut !== "") params.dateDebut = this.dateDebut;
    if (this.dateFin !== "") params.dateFin = this.dateFin;
    return params;
  }

  async search(): Promise<Outcome> {
    if (this.searching) return { messages: [] };
    if (this.idClient === "") return { messages: [this.texts.get("msg_required_client_id")] };
    const generation = this.generation;
    this.searching = true;
    this.documents = [];
    this.notifyListeners();
    const messages: string[] = [];
    try {
      const params = this.searchParams();
      this.logger.log(`_getListOfCustomerDocuments(0): ${JSON.stringify(params)}`);
      const list = await this.sources.workorder.getListOfCustomerDocuments(params);
      if (generation === this.generation) {
        if (list.length > 0) this.documents = list;
        else messages.push(this.texts.get("msg_echec"));
      }
    } catch (e) {
      this.logger.log(`_getListOfCustomerDocuments(e): ${String(e)}`, e);
      messages.push(this.texts.get("msg_echec"));
    } finally {
      this.searching = false;
      this.notifyListeners();
    }
    return { messages };
  }

  /** The document's PDF for the viewer; without a delivery address it is asked with "0000000000". */
  async openDocument(card: DocumentCard): Promise<Outcome> {
    if (this.searching) return { messages: [] };
    this.searching = true;
    this.notifyListeners();
    try {
      const pdf = await fetchDocumentPdf(
        {
          idClient: this.idClient,
          idDocument: card.idDocument,
          typeDocument: card.typeDocument,
          idLivraison: this.idLivraison,
        },
        this.sources,
      );
      if (pdf.kind === "none")
        return { messages: [this.texts.get("msg_error_getting_pdf"), this.texts.get("msg_pdf_data_empty")] };
      if (pdf.kind === "noPdf") return { messages: [this.texts.get("msg_pdf_data_empty")] };
      return { messages: [], viewer: pdf.viewer };
    } catch (e) {
      this.logger.log(`_getInvoicePDF(e): ${String(e)}`, e);
      return { messages: [this.texts.get("msg_echec")] };
    } finally {
      this.searching = false;
      this.notifyListeners();
    }
  }

  /** Customer, delivery address, start date and documents cleared; warehouse and end date kept. */
  clear(): void {
    this.generation++;
    this.idClient = "";
    this.idLivraison = "";
    this.dateDebut = null;
    this.documents = [];
    this.deliveryAddresses = [];
    this.notifyListeners();
  }
}
