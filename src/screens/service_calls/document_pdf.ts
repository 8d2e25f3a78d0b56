// An ERP document opened as a PDF: its PDF and page images asked of the ERP, written to temporary
// files, and what the PDF viewer needs to show, print and e-mail it.
import { jsonSize, member } from "../../codecs/json_codec";
import { CommercialClients } from "../../communs/commercial_clients";
import { Workorder } from "../../communs/workorder";
import { ApplicationTexts } from "../../services/application_texts";
import { GlobalSetting } from "../../services/session";
import { Outils } from "../../utils/outils";

/** The delivery number the ERP reads as "no delivery address". */
export const NO_DELIVERY = "0000000000";

export interface DocumentRequest {
  idClient: string;
  idDocument: string;
  typeDocument: string;
  /** "" when no delivery address is chosen. */
  idLivraison: string;
}

/** The PDF viewer's inputs. */
export interface DocumentViewer {
  printerType: number;
  title: string;
  pdfPath: string;
  imgPaths: string[];
  infoDocu: Record<string, string>;
}

export type DocumentPdf =
  /** The ERP gave neither a PDF nor page images. */
  | { kind: "none" }
  /** Page images without a PDF: nothing to show, nothing written. */
  | { kind: "noPdf" }
  | { kind: "ready"; viewer: DocumentViewer };

/** The session printer's type; 9 (every printer) when the settings hold none. */
export function sessionPrinterType(): number {
  const t = GlobalSetting.printerSettings?.printerType;
  return typeof t === "number" ? t : 9;
}

export interface DocumentPdfSources {
  workorder: Workorder;
  outils: Outils;
  clients: CommercialClients;
  texts: ApplicationTexts;
}

export function documentPdfSources(): DocumentPdfSources {
  return {
    workorder: new Workorder(),
    outils: new Outils(),
    clients: new CommercialClients(),
    texts: new ApplicationTexts(),
  };
}

/** Asks the document's PDF (format 0, no prices) and writes it as "doc-<id>.pdf" with its pages as
 * "doc-<id>_<i>.png". A failure to write throws. */
export async function fetchDocumentPdf(
  request: DocumentRequest,
  { workorder, outils, clients, texts }: DocumentPdfSources = documentPdfSources(),
): Promise<DocumentPdf> {
  const { idClient, idDocument, typeDocument, idLivraison } = request;
  const answer = await workorder.getInvoicePDF({
    idClient,
    idDocument,
    typeDocument,
    idLivraison: idLivraison === "" ? NO_DELIVERY : idLivraison,
    format: 0,
    pasDePrix: 1,
  });
  if (jsonSize(answer) === 0) return { kind: "none" };
  const pdf = member(answer, "dataHexaPDF");
  const pages = member(answer, "dataHexaPNG");
  const pdfText = typeof pdf === "string" ? pdf : "";
  if (pdfText === "") return { kind: "noPdf" };
  const name = `doc-${idDocument}`;
  const pdfPath = await outils.hexPdfToPdfPath(`${name}.pdf`, pdfText);
  const pageTexts = Array.isArray(pages) ? pages.map((p) => (typeof p === "string" ? p : "")) : [];
  const imgPaths = pageTexts.length > 0 ? await outils.hexImgToImgPath(name, pageTexts) : [];
  const emails = await clients.getCommClientEmails(idClient, "");
  return {
    kind: "ready",
    viewer: {
      printerType: sessionPrinterType(),
      title: `${texts.get("document")} ${idDocument}`,
      pdfPath,
      imgPaths,
      infoDocu: { idClient, emails, idDocument, typeDocument, pasDePrix: "0" },
    },
  };
}
