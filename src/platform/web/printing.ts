// Printing through the browser's print dialog: the document's pages, drawn as images, are the
// only thing the print shows.
import type { PdfRenderer, PrintService } from "../pdf";

const PRINT_ID = "vorlax-print";
// Pages are drawn at twice the CSS resolution (about 190 dots per inch).
const PRINT_PIXEL_RATIO = 2;
/**
 * PDF sizes are in points, 72 to the inch, and CSS has 96 pixels to the inch: a page 595 points
 * wide becomes about 793 CSS pixels, and its canvas 1586 pixels at the print ratio.
 */
const CSS_PX_PER_PT = 96 / 72;

/**
 * Runs before a print, after it and on failure, so it must cope with either element being absent.
 */
function removePrevious(): void {
  document.getElementById(PRINT_ID)?.remove();
  document.getElementById(`${PRINT_ID}-style`)?.remove();
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  // toBlob reports failure by passing null, which is turned into a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("page image failed"))), "image/png"),
  );
}

export class WebPrintService implements PrintService {
  constructor(private readonly renderer: PdfRenderer) {}

  async printPdf(bytes: Uint8Array, name: string): Promise<void> {
    removePrevious();
    const doc = await this.renderer.open(bytes);
    const urls: string[] = [];
    const box = document.createElement("div");
    box.id = PRINT_ID;
    box.setAttribute("aria-hidden", "true");
    box.dataset.name = name;
    try {
      // The print has one sheet size, taken from the first page; the other pages are images
      // stretched to its width.
      const first = await doc.pageSize(1);
      for (let n = 1; n <= doc.numPages; n++) {
        const size = await doc.pageSize(n);
        const canvas = document.createElement("canvas");
        await doc.renderPage(n, canvas, size.width * CSS_PX_PER_PT, PRINT_PIXEL_RATIO);
        const url = URL.createObjectURL(await canvasBlob(canvas));
        // Recorded at once so that the failure path can also release the pages finished so far.
        urls.push(url);
        const img = document.createElement("img");
        img.src = url;
        img.alt = "";
        box.append(img);
      }
      const style = document.createElement("style");
      style.id = `${PRINT_ID}-style`;
      style.textContent =
        `#${PRINT_ID}{display:none}` +
        `@media print{body>*:not(#${PRINT_ID}){display:none!important}` +
        `#${PRINT_ID}{display:block}#${PRINT_ID} img{display:block;width:100%;break-after:page}}` +
        `@page{size:${first.width}pt ${first.height}pt;margin:0}`;
      document.head.append(style);
      document.body.append(box);
      // The dialog must not open before the images are decoded, or pages could print blank. One
      // that fails to decode does not stop the print.
      await Promise.all([...box.querySelectorAll("img")].map((i) => i.decode().catch(() => undefined)));
    } catch (e) {
      removePrevious();
      for (const u of urls) URL.revokeObjectURL(u);
      throw e;
    } finally {
      // The pages are images by now, so the document can go before the dialog opens.
      await doc.close();
    }
    // Registered before print() is called, because where that call blocks, the event may fire
    // before it returns.
    const closed = new Promise<void>((resolve) =>
      window.addEventListener("afterprint", () => resolve(), { once: true }),
    );
    window.print();
    await closed;
    removePrevious();
    // The images load from these URLs, so they are released only after the dialog has closed.
    for (const u of urls) URL.revokeObjectURL(u);
  }
}
