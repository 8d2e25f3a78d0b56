// The mechanic's work orders closed in the last 15 days, and the PDF of one of them.
import { ServicesCall } from "../../../communs/services_call";
import { ChangeNotifier } from "../../../providers/change_notifier";
import { Logger } from "../../../utils/logger";
import {
  type DocumentPdfSources,
  type DocumentViewer,
  documentPdfSources,
  fetchDocumentPdf,
} from "../document_pdf";

/** A closed work order as the list shows it. */
export type ClosedWorkOrder = Record<string, string>;

/** The messages to show and the viewer to open, if any. */
export interface Outcome {
  messages: string[];
  viewer?: DocumentViewer;
}

export interface ServiceCallDocumentsSources extends DocumentPdfSources {
  servicesCall: ServicesCall;
}

export class ServiceCallDocumentsViewModel extends ChangeNotifier {
  readonly tag = "ServiceCallDocuments";
  private readonly logger = new Logger(this.tag);
  private readonly sources: ServiceCallDocumentsSources;

  workOrders: ClosedWorkOrder[] = [];
  fetchingPdf = false;

  constructor(sources: Partial<ServiceCallDocumentsSources> = {}) {
    super();
    this.sources = { ...documentPdfSources(), servicesCall: new ServicesCall(), ...sources };
  }

  /** The history after its purge. */
  fetchWorkOrders(): Promise<ClosedWorkOrder[]> {
    return this.sources.servicesCall.getListCompletedDocuments();
  }

  setWorkOrders(list: ClosedWorkOrder[]): void {
    this.workOrders = list;
    this.notifyListeners();
  }

  /** The work order's PDF ("ADSF") with the customer and delivery number kept in its history row;
   * nothing for an empty number or customer. */
  async openWorkOrder(workorder: string, idClient: string): Promise<Outcome> {
    if (workorder === "" || idClient === "" || this.fetchingPdf) return { messages: [] };
    const failed = { messages: [this.sources.texts.get("msg_echec")] };
    this.fetchingPdf = true;
    this.notifyListeners();
    try {
      const client = await this.sources.servicesCall.getCompletedDocumentClient(workorder);
      if (client === null || client.idClient === "") return failed;
      const pdf = await fetchDocumentPdf(
        {
          idClient: client.idClient,
          idDocument: workorder,
          typeDocument: "ADSF",
          idLivraison: client.idLivraison,
        },
        this.sources,
      );
      if (pdf.kind !== "ready") return failed;
      return { messages: [], viewer: pdf.viewer };
    } catch (e) {
      this.logger.log(`_getWorkOrderPDF(e): ${String(e)}`, e);
      return failed;
    } finally {
      this.fetchingPdf = false;
      this.notifyListeners();
    }
  }
}
