// The invoice PDF the wizard fetches for the work order.

import { jsonSize, member } from "../../../codecs/json_codec";
import { CommercialClients } from "../../../communs/commercial_clients";
import { Workorder } from "../../../communs/workorder";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { Logger } from "../../../utils/logger";
import { Outils } from "../../../utils/outils";
import type { ServiceCallViewModel } from "../service_call_view_model";

/**
 * What the viewer gets for a work order's invoice. In a value returned by fetchInvoicePdf, pdfPath
 * is not empty, while imgPaths is empty when the ERP sent no page images.
 */
export interface InvoicePdf {
  printerType: number;
  title: string;
  pdfPath: string;
  imgPaths: string[];
  infoDocu: Record<string, string>;
}

const DOCUMENT_TYPE = "ADSF";
/**
 * Sent in the request when the customer has no idLivraison; the e-mail lookup gets an empty string
 * in that case instead.
 */
const NO_DELIVERY = "0000000000";

/** The work order's invoice from the ERP, written to files; null when no PDF came (an empty answer
 * is a failure, an answer with page images only shows nothing). */
export async function fetchInvoicePdf(
  vm: ServiceCallViewModel,
): Promise<{ pdf: InvoicePdf | null; failed: boolean }> {
  const logger = new Logger("ServiceCallViewState");
  const outils = new Outils();
  const t = new ApplicationTexts();
  const idClient = vm.customer?.idClient ?? "";
  const idLivraison = vm.customer?.idLivraison ?? null;
  const request = new Map<string, unknown>([
    ["idClient", idClient],
    ["idLivraison", idLivraison ?? NO_DELIVERY],
    ["idDocument", vm.noDocument],
    ["typeDocument", DOCUMENT_TYPE],
    ["format", 0],
    ["pasDePrix", 1],
  ]);
  const answer = await new Workorder().getInvoicePDF(request);
  // Tested before the members are read, so that an empty answer is told apart from an answer
  // without a PDF: only the first sets failed.
  if (jsonSize(answer) === 0) return { pdf: null, failed: true };
  const hexPdf = member(answer, "dataHexaPDF");
  const hexPng = member(answer, "dataHexaPNG");
  // A missing or non-text PDF is passed on as an empty string; whether there is something to show
  // is decided below from the path that comes back.
  const pdfPath = await outils.hexPdfToPdfPath(
    `doc-${vm.noDocument}.pdf`,
    typeof hexPdf === "string" ? hexPdf : "",
  );
  // Entries that are not text are dropped, so the images written can be fewer than the entries
  // received.
  const pages = Array.isArray(hexPng) ? hexPng.filter((p): p is string => typeof p === "string") : [];
  const imgPaths = pages.length > 0 ? await outils.hexImgToImgPath(`doc-${vm.noDocument}`, pages) : [];
  logger.log(`_handleSaveAndShowPDF(1): pathPdf=${pdfPath}`);
  if (pdfPath === "") return { pdf: null, failed: false };
  const emails = await new CommercialClients().getCommClientEmails(idClient, idLivraison ?? "");
  // A type of 0 is kept, since the test is on being a number; a missing or non-numeric type gives
  // 9.
  const printerType = GlobalSetting.printerSettings?.printerType;
  return {
    failed: false,
    pdf: {
      printerType: typeof printerType === "number" ? printerType : 9,
      title: `${t.get("document")} ${vm.noDocument}`,
      pdfPath,
      imgPaths,
      infoDocu: {
        idClient,
        emails,
        idDocument: vm.noDocument,
        typeDocument: DOCUMENT_TYPE,
        pasDePrix: "1",
      },
    },
  };
}
