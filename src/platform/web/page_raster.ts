// In the browser a page is rasterized in a dedicated worker started for the one page, so the
// screen stays responsive during the pixel work.
import { ImageDecodeError, type PageRasterizer } from "../page_raster";
import type { RasterReply, RasterRequest } from "./page_raster_protocol";

export class WebPageRasterizer implements PageRasterizer {
  constructor(
    private readonly makeWorker: () => Worker = () =>
      new Worker(new URL("./page_raster.worker.ts", import.meta.url), {
        type: "module",
        name: "vorlax-raster",
      }),
  ) {}

  rasterize(bytes: Uint8Array, widthDots: number): Promise<Uint8Array> {
    const worker = this.makeWorker();
    const copy = new Uint8Array(bytes);
    return new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<RasterReply>) => {
        if (e.data.ok) resolve(e.data.bands);
        else reject(e.data.notAnImage ? new ImageDecodeError(e.data.error) : new Error(e.data.error));
      };
      worker.onerror = (e) => {
        e.preventDefault();
        reject(new Error(`page raster worker failed: ${e.message}`));
      };
      worker.onmessageerror = () => reject(new Error("page raster worker: unreadable reply"));
      worker.postMessage({ bytes: copy, widthDots } satisfies RasterRequest, [copy.buffer]);
    }).finally(() => worker.terminate());
  }
}
