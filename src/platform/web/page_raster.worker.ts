/// <reference lib="webworker" />
// Rasterizes one page image and ends: the page terminates the worker once it has the bands.
// PNG is read by our own reader (transparent pixels keep their colour values); other formats
// and PNGs it does not handle go through the browser's image decoder.
import { decodePng, isPng, PngError } from "../../codecs/png_decoder";
import { orientUpright, type RgbaImage, rasterizePage } from "../../codecs/thermal_raster";
import type { RasterReply, RasterRequest } from "./page_raster_protocol";

declare const self: DedicatedWorkerGlobalScope;

class NotAnImage extends Error {}

async function inflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function decode(bytes: Uint8Array): Promise<RgbaImage> {
  if (isPng(bytes)) {
    try {
      const png = await decodePng(bytes, inflate);
      return orientUpright(png.image, png.orientation);
    } catch (e) {
      if (!(e instanceof PngError && e.unsupported))
        throw new NotAnImage(e instanceof Error ? e.message : String(e));
    }
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: "from-image" });
  } catch (e) {
    throw new NotAnImage(e instanceof Error ? e.message : String(e));
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D canvas in the worker");
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: pixels.width, height: pixels.height, data: pixels.data };
  } finally {
    bitmap.close();
  }
}

self.onmessage = async (e: MessageEvent<RasterRequest>) => {
  let reply: RasterReply;
  try {
    const bands = rasterizePage(await decode(e.data.bytes), e.data.widthDots);
    reply = { ok: true, bands };
  } catch (err) {
    reply = {
      ok: false,
      notAnImage: err instanceof NotAnImage,
      error: err instanceof Error ? err.message : String(err),
    };
  }
  if (reply.ok) self.postMessage(reply, [reply.bands.buffer]);
  else self.postMessage(reply);
};
