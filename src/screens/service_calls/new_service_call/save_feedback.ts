// What the wizard tells after a save, and the invoice PDF it fetches for the work order.

import {
  type DocumentViewer,
  documentTitle,
  fetchDocumentPdf,
  NO_DELIVERY,
} from "../../../communs/document_pdf";
import { ApplicationTexts } from "../../../services/application_texts";
import type { SaveWorkOrderResult, ServiceCallViewModel } from "../service_call_view_model";
import type { Tone } from "../status_snack";

/** Green only when the ERP took the work order; stored but refused or unanswered, the save's own
 * message as a warning; not stored, its message in red. */
export function saveFeedback(result: SaveWorkOrderResult): { tone: Tone; text: string } {
  const saved = new ApplicationTexts().get("msg_saved_data");
  if (result.success && result.codeResponse === "1") return { tone: "success", text: saved };
  const message = result.message || result.error || "Error";
  if (!result.success) return { tone: "error", text: message };
  // The device's own "recorded" line leaves the ERP's words alone.
  const own = message.startsWith(`${saved}\n`) ? message.slice(saved.length + 1) : message;
  return { tone: "warning", text: own };
}

/** The viewer's inputs of the work order's invoice. */
export type InvoicePdf = DocumentViewer;

/** The work order's invoice from the ERP, written to files; null when no PDF came (an empty answer
 * is a failure, an answer with page images only shows nothing). */
export async function fetchInvoicePdf(
  vm: ServiceCallViewModel,
): Promise<{ pdf: InvoicePdf | null; failed: boolean }> {
  const idLivraison = vm.customer?.idLivraison ?? null;
  const request = {
    idClient: vm.customer?.idClient ?? "",
    idLivraison: idLivraison ?? NO_DELIVERY,
    idDocument: vm.noDocument,
    typeDocument: "ADSF",
    format: 0,
    pasDePrix: 1,
  };
  const shape = {
    title: documentTitle(vm.noDocument),
    fileName: `doc-${vm.noDocument}`,
    pages: true,
    emailsOf: idLivraison ?? "",
    mailPasDePrix: "1",
  };
  const pdf = await fetchDocumentPdf(request, shape);
  return pdf.kind === "ready"
    ? { pdf: pdf.viewer, failed: false }
    : { pdf: null, failed: pdf.kind === "none" };
}
