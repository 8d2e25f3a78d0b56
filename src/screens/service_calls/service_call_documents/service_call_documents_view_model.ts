// The mechanic's work orders closed in the last 15 days, and the PDF of one of them.
import {
  type DocumentPdfSources,
  type DocumentViewer,
  documentPdfSources,
  documentTitle,
  fetchDocumentPdf,
  NO_DELIVERY,
} from "../../../communs/document_pdf";
import { ServicesCall } from "../../../communs/services_call";
import { WorkViewModel } from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";

/** A closed work order as the list shows it. */
export type ClosedWorkOrder = Record<string, string>;

export interface ServiceCallDocumentsSources extends DocumentPdfSources {
  servicesCall: ServicesCall;
}

export class ServiceCallDocumentsViewModel extends WorkViewModel {
  readonly tag = "ServiceCallDocuments";
  private readonly sources: ServiceCallDocumentsSources;
  private readonly texts = new ApplicationTexts();

  workOrders: ClosedWorkOrder[] = [];

  constructor(sources: Partial<ServiceCallDocumentsSources> = {}) {
    super("ServiceCallDocuments");
    this.sources = { ...documentPdfSources(), servicesCall: new ServicesCall(), ...sources };
  }

  /** A PDF is being fetched. */
  get fetchingPdf(): boolean {
    return this.busy;
  }

  /** The history after its purge. */
  fetchWorkOrders(): Promise<ClosedWorkOrder[]> {
    return this.sources.servicesCall.getListCompletedDocuments();
  }

  setWorkOrders(list: ClosedWorkOrder[]): void {
    this.workOrders = list;
    this.notifyListeners();
  }

  /** The list read again. */
  refresh(): Promise<boolean> {
    return this.load(
      () => this.fetchWorkOrders(),
      (list) => this.setWorkOrders(list),
      { kind: "list" },
    );
  }

  /** The work order's PDF ("ADSF") with the customer and delivery number kept in its history row;
   * nothing for an empty number or customer, or while another work runs; null when there is none
   * (told). */
  async openWorkOrder(workorder: string, idClient: string): Promise<DocumentViewer | null> {
    if (workorder === "" || idClient === "" || this.busy) return null;
    let viewer: DocumentViewer | null = null;
    await this.load(
      async () => {
        const client = await this.sources.servicesCall.getCompletedDocumentClient(workorder);
        if (client === null || client.idClient === "") return null;
        return fetchDocumentPdf(
          {
            idClient: client.idClient,
            idDocument: workorder,
            typeDocument: "ADSF",
            idLivraison: client.idLivraison === "" ? NO_DELIVERY : client.idLivraison,
            format: 0,
            pasDePrix: 1,
          },
          {
            title: documentTitle(workorder),
            fileName: `doc-${workorder}`,
            pages: true,
            emailsOf: "",
            mailPasDePrix: "0",
          },
          this.sources,
        );
      },
      (pdf) => {
        if (pdf?.kind === "ready") viewer = pdf.viewer;
        else this.tell({ tone: "info", text: this.texts.get("msg_echec") });
      },
      { kind: "pdf" },
    );
    return viewer;
  }
}
