import { ApplicationTexts } from "../services/application_texts";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { Outils } from "../utils/outils";
import { CommercialClients } from "./commercial_clients";
import { Workorder } from "./workorder";

/** The delivery number the ERP reads as "no delivery address". */
export const NO_DELIVERY = "0000000000";

/** What "getInvoicePDF" is asked; the members travel in the order given. */
export interface PdfRequest {
  readonly idClient: string;
  readonly idDocument: string;
  readonly typeDocument: string;
  readonly idLivraison: string;
  readonly format: number;
  /** 0 shows the prices. */
  readonly pasDePrix: number;
}

/** How the document is written and shown. */
export interface PdfShape {
  /** The viewer's title. */
  readonly title: string;
  /** The files: "<fileName>.pdf" and, with `pages`, "<fileName>_<i>.png". */
  readonly fileName: string;
  /** The page images are written for the thermal printer. */
  readonly pages: boolean;
  /** The delivery address whose e-mails are offered; "" for the customer's. */
  readonly emailsOf: string;
  /** "pasDePrix" of the mail data. */
  readonly mailPasDePrix: string;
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
  /** The ERP gave neither a PDF nor page images, or did not answer. */
  | { kind: "none" }
  /** Page images without a PDF: nothing to show, nothing written. */
  | { kind: "noPdf" }
  /** The PDF could not be written as a file. */
  | { kind: "noFile" }
  | { kind: "ready"; viewer: DocumentViewer };

/** The session printer's type; 9 (every printer) when the settings hold none. */
export function sessionPrinterType(): number {
  const t = GlobalSetting.printerSettings?.printerType;
  return typeof t === "number" ? t : 9;
}

/** The viewer's title of a document: "Document <id>" in the user's language. */
export const documentTitle = (idDocument: string): string =>
  `${new ApplicationTexts().get("document")} ${idDocument}`;

export interface DocumentPdfSources {
  workorder: Workorder;
  outils: Outils;
  clients: CommercialClients;
}

export function documentPdfSources(): DocumentPdfSources {
  return { workorder: new Workorder(), outils: new Outils(), clients: new CommercialClients() };
}

const logger = new Logger("DocumentPdf");

/** Asks the document's PDF, writes it and its pages, and reads the e-mail addresses offered. An
 * empty or missing answer is "none"; a failure to read the addresses throws. */
export async function fetchDocumentPdf(
  request: PdfRequest,
  shape: PdfShape,
  { workorder, outils, clients }: DocumentPdfSources = documentPdfSources(),
): Promise<DocumentPdf> {
  const answer = await workorder.getInvoicePDF({ ...request });
  const pageTexts = answer?.pages ?? [];
  const pdfText = answer?.pdf ?? "";
  if (pdfText === "") return pageTexts.length > 0 ? { kind: "noPdf" } : { kind: "none" };
  let pdfPath = "";
  let imgPaths: string[] = [];
  try {
    pdfPath = await outils.hexPdfToPdfPath(`${shape.fileName}.pdf`, pdfText);
    if (pdfPath !== "" && shape.pages && pageTexts.length > 0)
      imgPaths = await outils.hexImgToImgPath(shape.fileName, pageTexts);
  } catch (e) {
    logger.log(`fetchDocumentPdf(e): ${request.idDocument} not written`, e);
    return { kind: "noFile" };
  }
  if (pdfPath === "") return { kind: "noFile" };
  const emails = await clients.getCommClientEmails(request.idClient, shape.emailsOf);
  return {
    kind: "ready",
    viewer: {
      printerType: sessionPrinterType(),
      title: shape.title,
      pdfPath,
      imgPaths,
      infoDocu: {
        idClient: request.idClient,
        emails,
        idDocument: request.idDocument,
        typeDocument: request.typeDocument,
        pasDePrix: shape.mailPasDePrix,
      },
    },
  };
}
