// The documents wholly on the dock: their list, the report of their statuses to the ERP and the
// invoice of one of them.
import {
  type DocumentPdfSources,
  type DocumentViewer,
  documentPdfSources,
  documentTitle,
  fetchDocumentPdf,
  NO_DELIVERY,
} from "../../../communs/document_pdf";
import { Picking } from "../../../communs/picking";
import type { SendOutcome } from "../../../communs/send_outcome";
import type { Row } from "../../../platform";
import { type Message, WorkViewModel } from "../../../providers/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";

/** Deposited and not yet reported. */
export const ON_DOCK = 4;
/** Deposit reported and acknowledged. */
export const REPORTED = 5;

const num = (v: unknown) => Number(v ?? 0) || 0;

/** A card's "Items" line: what reached the dock (deposited and sent) over what was requested. */
export const itemsLine = (d: Row) => `${num(d.qteDepose) + num(d.qteEnvoye)} / ${num(d.qteDemande)}`;

export class PickingFinishedViewModel extends WorkViewModel {
  documents: Row[] = [];
  loaded = false;

  constructor(private readonly sources: DocumentPdfSources = documentPdfSources()) {
    super("PickingFinished");
  }

  private picking(): Picking {
    return new Picking(GlobalSetting.idEntrepot, GlobalSetting.idUsager);
  }

  async loadData(): Promise<void> {
    await this.load(
      () => this.picking().getFinishedDocuments(),
      (rows) => {
        this.documents = rows;
        this.loaded = true;
      },
      { kind: "documents" },
    );
  }

  /** Reports what the ERP does not know yet, then reads the list again. */
  async syncDocs(): Promise<SendOutcome> {
    const outcome = await this.send(() => this.picking().sendDocuStatus());
    await this.loadData();
    return outcome;
  }

  protected override describeOutcome(outcome: SendOutcome): Message | null {
    const t = new ApplicationTexts();
    // Success only when the ERP acknowledged; otherwise the badges tell which documents wait.
    if (outcome.kind === "acknowledged" || outcome.kind === "nothingToSend")
      return { tone: "success", text: t.get("msg_sync_success") };
    return { tone: "error", text: t.get("msg_echec") };
  }

  /** The document's invoice for the PDF viewer; null when there is none (the user is told why). */
  async printInvoice(doc: Row): Promise<DocumentViewer | null> {
    if (this.busy) return null;
    const t = new ApplicationTexts();
    const idClient = String(doc.idClient ?? "");
    const noDocument = String(doc.noDocument ?? "");
    if (idClient.trim() === "") {
      this.tell({ tone: "error", text: t.get("msg_error_getting_pdf") });
      return null;
    }
    try {
      return await this.during(async () => {
        // The ERP learns of the deposit before it is asked for the invoice.
        if (num(doc.status) === ON_DOCK) await this.picking().sendDocuStatus();
        const pdf = await fetchDocumentPdf(
          {
            idClient,
            idDocument: noDocument,
            typeDocument: String(doc.typeDocu ?? ""),
            idLivraison: NO_DELIVERY,
            format: 0,
            pasDePrix: 1,
          },
          {
            title: documentTitle(noDocument),
            fileName: `doc-${noDocument}`,
            pages: true,
            emailsOf: "",
            mailPasDePrix: "1",
          },
          this.sources,
        );
        if (pdf.kind === "ready") return pdf.viewer;
        if (pdf.kind === "none") this.tell({ tone: "error", text: t.get("msg_error_getting_pdf") });
        else if (pdf.kind === "noFile") this.tell({ tone: "error", text: t.get("msg_echec") });
        return null;
      });
    } catch (e) {
      this.logger.log("Error in _printInvoice", e);
      this.tell({ tone: "error", text: t.get("msg_echec") });
      return null;
    }
  }
}
