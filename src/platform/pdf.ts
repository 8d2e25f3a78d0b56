// PDF documents: page rendering, and printing through the system's print dialog.

/** A link of a page; its rectangle in fractions of the page (0..1, top-left origin). */
export interface PdfLink {
  rect: { left: number; top: number; width: number; height: number };
  /** An outside address, or the page (from 1) an inner link leads to. */
  url?: string;
  page?: number;
}

export interface PdfPageSize {
  /** In PDF points (1/72 inch). */
  width: number;
  height: number;
}

/** An opened document. */
export interface PdfDocument {
  readonly numPages: number;
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  /** Draws page `pageNumber` (from 1) into the canvas, `cssWidth` pixels wide on screen, at
   * `pixelRatio` device pixels per CSS pixel (the screen's by default). */
  renderPage(
    pageNumber: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio?: number,
  ): Promise<void>;
  links(pageNumber: number): Promise<PdfLink[]>;
  close(): Promise<void>;
}

export interface PdfRenderer {
  /** Opens a document from its bytes; rejects when they are not a readable PDF. */
  open(bytes: Uint8Array): Promise<PdfDocument>;
}

export interface PrintService {
  /** Opens the system's print dialog with the document; completes when the dialog closes. */
  printPdf(bytes: Uint8Array, name: string): Promise<void>;
}
