// PDF pages drawn by pdf.js, loaded on first use with its worker.
import type { PDFDocumentProxy, RenderTask } from "pdfjs-dist";
import type { PdfDocument, PdfLink, PdfPageSize, PdfRenderer } from "../pdf";

type PdfJs = typeof import("pdfjs-dist");

let library: Promise<PdfJs> | null = null;

/**
 * The first call starts the load and stores the promise itself, not its result, so calls that
 * overlap share one download and get the same library object.
 */
function pdfjs(): Promise<PdfJs> {
  library ??= (async () => {
    const [lib, worker] = await Promise.all([
      import("pdfjs-dist/legacy/build/pdf.mjs") as Promise<PdfJs>,
      import("pdfjs-dist/legacy/build/pdf.worker.min.mjs?url"),
    ]);
    // pdf.js reads the worker address when it opens a document, so it has to be set before the
    // library is handed to any caller; that is why both imports are awaited together.
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  })();
  return library;
}

type Annotation = { subtype?: string; rect?: number[]; url?: string; dest?: unknown };

/** Only web and mail addresses are offered as links. */
function safeUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    // Without a base, the URL constructor throws on a relative address such as "page.html", so
    // those are dropped along with other schemes.
    const u = new URL(url);
    return ["http:", "https:", "mailto:"].includes(u.protocol) ? u.href : undefined;
  } catch {
    return undefined;
  }
}

class WebPdfDocument implements PdfDocument {
  /**
   * The latest drawing on each canvas, so that a new one can cancel it; weak keys let a discarded
   * canvas be collected.
   */
  private readonly tasks = new WeakMap<HTMLCanvasElement, RenderTask>();

  constructor(private readonly doc: PDFDocumentProxy) {}

  get numPages(): number {
    return this.doc.numPages;
  }

  async pageSize(pageNumber: number): Promise<PdfPageSize> {
    const vp = (await this.doc.getPage(pageNumber)).getViewport({ scale: 1 });
    return { width: vp.width, height: vp.height };
  }

  async renderPage(
    pageNumber: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio = Math.min(window.devicePixelRatio || 1, 3),
  ): Promise<void> {
    const page = await this.doc.getPage(pageNumber);
    const base = page.getViewport({ scale: 1 });
    const scale = cssWidth / base.width;
    // Two scales are at work: one fits the page to the CSS width, the other adds device pixels. A
    // page 600 wide drawn at cssWidth 300 with pixelRatio 2 gets scale 0.5 and a viewport scale of
    // 1, so the canvas holds 600 pixels shown across 300.
    const viewport = page.getViewport({ scale: scale * pixelRatio });
    // pdf.js refuses two drawings on one canvas at once, and resizing wipes what is there, so the
    // old task is cancelled first. The call that was waiting for it rejects.
    this.tasks.get(canvas)?.cancel();
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${base.height * scale}px`;
    const task = page.render({ canvas, viewport });
    this.tasks.set(canvas, task);
    try {
      await task.promise;
    } finally {
      // A newer call may have put its own task here meanwhile; deleting that entry would leave it
      // impossible to cancel.
      if (this.tasks.get(canvas) === task) this.tasks.delete(canvas);
    }
  }

  private async destPage(dest: unknown): Promise<number | undefined> {
    // A string is a named destination to look up; an array is already explicit, with the target
    // page as its first item.
    const explicit = typeof dest === "string" ? await this.doc.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length === 0) return undefined;
    const ref = explicit[0];
    // Page indexes count from 0 and this class's page numbers from 1, hence the added one here and
    // below.
    if (typeof ref === "number") return ref + 1;
    try {
      return (await this.doc.getPageIndex(ref)) + 1;
    } catch {
      return undefined;
    }
  }

  async links(pageNumber: number): Promise<PdfLink[]> {
    const page = await this.doc.getPage(pageNumber);
    const vp = page.getViewport({ scale: 1 });
    const out: PdfLink[] = [];
    for (const a of (await page.getAnnotations({ intent: "display" })) as Annotation[]) {
      if (a.subtype !== "Link" || !a.rect) continue;
      const [x1, y1, x2, y2] = vp.convertToViewportRectangle(a.rect) as number[];
      // PDF coordinates grow upwards and the viewport's downwards, so the corners can come back
      // swapped; min and abs put them in order. The results are fractions of the page, valid at
      // any drawn size: on a 600 by 800 page, [60, 700, 300, 740] gives left 0.1, top 0.075, width
      // 0.4, height 0.05.
      const rect = {
        left: Math.min(x1, x2) / vp.width,
        top: Math.min(y1, y2) / vp.height,
        width: Math.abs(x2 - x1) / vp.width,
        height: Math.abs(y2 - y1) / vp.height,
      };
      const url = safeUrl(a.url);
      if (url) out.push({ rect, url });
      else if (a.dest !== undefined) {
        // A target that can't be resolved to a page yields no link at all.
        const p = await this.destPage(a.dest);
        if (p !== undefined) out.push({ rect, page: p });
      }
    }
    return out;
  }

  async close(): Promise<void> {
    await this.doc.destroy();
  }
}

export class WebPdfRenderer implements PdfRenderer {
  async open(bytes: Uint8Array): Promise<PdfDocument> {
    const lib = await pdfjs();
    // pdf.js takes the buffer over: it gets a copy.
    const doc = await lib.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
    return new WebPdfDocument(doc);
  }
}
