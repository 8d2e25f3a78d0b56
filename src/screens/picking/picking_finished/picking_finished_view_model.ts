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
import { type FinishedDocument, type LineQuantities, Picking } from "../../../communs/picking";
import { isStored, mayHaveReached, type SendOutcome } from "../../../communs/send_outcome";
import {
  erpText,
  type Message,
  outcomeMessage,
  SingleFlight,
  WorkViewModel,
} from "../../../contract/work_contract";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";

/** Deposited and not yet reported. */
export const ON_DOCK = 4;
/** Deposit reported and acknowledged. */
export const REPORTED = 5;

/** A card's "Items" line: what reached the dock (deposited and sent) over what was requested. */
export const itemsLine = (d: LineQuantities) => `${d.qteDepose + d.qteEnvoye} / ${d.qteDemande}`;

export const documentKey = (d: { readonly typeDocu?: unknown; readonly noDocument?: unknown }) =>
  `${String(d.typeDocu ?? "")}|${String(d.noDocument ?? "")}`;

/** What the user chooses for deposits whose report got no answer. */
export type UnsureChoice = "sendAgain" | "received" | "later";

export class PickingFinishedViewModel extends WorkViewModel {
  documents: FinishedDocument[] = [];
  /** The documents whose deposit report got no answer, by `documentKey`. */
  unsure = new Set<string>();
  loaded = false;
  private readonly syncs = new SingleFlight<SendOutcome | null>();
  private keepsUnsure = false;

  constructor(private readonly sources: DocumentPdfSources = documentPdfSources()) {
    super("PickingFinished");
  }

  private picking(): Picking {
    return new Picking(GlobalSetting.idEntrepot, GlobalSetting.idUsager);
  }

  async loadData(): Promise<void> {
    await this.load(
      async () => {
        const picking = this.picking();
        const before = picking.reportSettled();
        const rows = await picking.getFinishedDocuments();
        const unsure = await picking.unsureReports();
        return { rows, unsure, settled: before ?? picking.reportSettled() };
      },
      ({ rows, unsure, settled }) => {
        this.documents = rows;
        this.unsure = new Set(unsure.map(documentKey));
        this.loaded = true;
        // A report under way: the cards follow its outcome once it is stored.
        if (settled) void settled.then(() => (this.disposed ? undefined : this.loadData()));
      },
      { kind: "documents" },
    );
  }

  /** Reports what the ERP does not know yet, then reads the list again. Deposits whose report got no
   * answer go again only when the user says so; a second tap joins the first. */
  syncDocs(): Promise<SendOutcome | null> {
    return this.syncs.run(async () => {
      const picking = this.picking();
      const unsure = await picking.unsureReports();
      let choice: UnsureChoice = "later";
      if (unsure.length > 0) choice = await this.ask({ kind: "reportUnsure", documents: unsure });
      if (choice === "received" && !(await picking.markReceived(unsure)))
        this.tell({ tone: "error", text: new ApplicationTexts().get("msg_echec") });
      this.keepsUnsure = choice === "later" && unsure.length > 0;
      const outcome = await this.send(() =>
        choice === "sendAgain" ? picking.sendAgain(unsure) : picking.sendDocuStatus(),
      );
      await this.loadData();
      return outcome;
    });
  }

  protected override describeOutcome(outcome: SendOutcome): Message | null {
    const t = new ApplicationTexts();
    switch (outcome.kind) {
      case "acknowledged":
      case "nothingToSend":
        return this.keepsUnsure
          ? { tone: "warning", text: t.get("msg_report_unsure_left") }
          : { tone: "success", text: t.get("msg_sync_success") };
      case "refused": {
        const said = erpText(outcome.message);
        const kept = t.get("msg_kept_on_device");
        return { tone: "error", text: said === "" ? `${t.get("msg_echec")}\n${kept}` : `${said}\n${kept}` };
      }
      case "noAnswer":
        // Sent and no answer came: the ERP may hold the deposit.
        if (mayHaveReached(outcome) && !isStored(outcome))
          return { tone: "warning", text: t.get("msg_may_have_been_taken") };
        return outcomeMessage(outcome);
    }
  }

  /** The document's invoice for the PDF viewer; null when there is none (the user is told why). */
  async printInvoice(doc: FinishedDocument): Promise<DocumentViewer | null> {
    if (this.busy) return null;
    const t = new ApplicationTexts();
    const { idClient, noDocument } = doc;
    if (idClient.trim() === "") {
      this.tell({ tone: "error", text: t.get("msg_error_getting_pdf") });
      return null;
    }
    try {
      return await this.during(async () => {
        // The ERP learns of the deposit before it is asked for the invoice.
        if (doc.status === ON_DOCK) await this.picking().sendDocuStatus();
        const pdf = await fetchDocumentPdf(
          {
            idClient,
            idDocument: noDocument,
            typeDocument: doc.typeDocu,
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
