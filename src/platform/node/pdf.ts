// PDF fakes for tests: a reader that counts the pages of a PDF text, a printer and a tap that record.
import type { Haptics } from "../haptics";
import type { PdfDocument, PdfLink, PdfPageSize, PdfRenderer, PrintService } from "../pdf";

/**
 * The lookahead keeps the page tree node out of the count: "/Type /Page /Parent" matches, "/Type
 * /Pages" does not. The global flag makes match return every hit, not just the first.
 */
const PAGE = /\/Type\s*\/Page(?![a-zA-Z])/g;

export interface RenderedPage {
  page: number;
  cssWidth: number;
}

class FakePdfDocument implements PdfDocument {
  closed = false;

  constructor(
    readonly numPages: number,
    private readonly owner: FakePdfRenderer,
  ) {}

  async pageSize(): Promise<PdfPageSize> {
    return { width: 612, height: 792 };
  }

  async renderPage(page: number, _canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
    // A page listed in pageErrors fails before it is recorded, so rendered holds successful pages
    // only. The canvas is not drawn on.
    const failure = this.owner.pageErrors.get(page);
    if (failure) throw failure;
    this.owner.rendered.push({ page, cssWidth });
  }

  async links(page: number): Promise<PdfLink[]> {
    return this.owner.pageLinks.get(page) ?? [];
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export class FakePdfRenderer implements PdfRenderer {
  readonly opened: FakePdfDocument[] = [];
  readonly rendered: RenderedPage[] = [];
  readonly pageErrors = new Map<number, Error>();
  readonly pageLinks = new Map<number, PdfLink[]>();

  async open(bytes: Uint8Array): Promise<PdfDocument> {
    // A single-byte decoding turns each byte into one character, so binary streams in the file
    // cannot make it fail.
    const text = new TextDecoder("latin1").decode(bytes);
    if (!text.startsWith("%PDF-")) throw new Error("Invalid PDF structure.");
    // Pages are counted in the raw text, so page objects inside compressed streams are not found.
    // match gives null without a hit, which becomes 0 and is refused below.
    const pages = text.match(PAGE)?.length ?? 0;
    if (pages === 0) throw new Error("Invalid PDF structure.");
    const doc = new FakePdfDocument(pages, this);
    this.opened.push(doc);
    return doc;
  }
}

export class RecordingPrinter implements PrintService {
  readonly printed: { name: string; bytes: Uint8Array }[] = [];
  printError: Error | null = null;

  async printPdf(bytes: Uint8Array, name: string): Promise<void> {
    if (this.printError) throw this.printError;
    // Copies the bytes, so a caller may reuse its buffer without changing the record.
    this.printed.push({ name, bytes: bytes.slice() });
  }
}

export class RecordingHaptics implements Haptics {
  taps = 0;

  lightImpact(): void {
    this.taps++;
  }
}
