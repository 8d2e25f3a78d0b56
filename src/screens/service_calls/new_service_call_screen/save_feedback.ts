// The invoice PDF the wizard fetches for the work order.

import {
  type DocumentViewer,
  documentTitle,
  fetchDocumentPdf,
  NO_DELIVERY,
} from "../../../communs/document_pdf";
import type { ServiceCallViewModel } from "./service_call_view_model";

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
