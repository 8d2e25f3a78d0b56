// Under Node (tests, tools) page images are read in-process; PNG is the only format.
import { inflateSync } from "node:zlib";
import { decodePng, isPng } from "../../codecs/png_decoder";
import { orientUpright, rasterizePage } from "../../codecs/thermal_raster";
import { ImageDecodeError, type PageRasterizer } from "../page_raster";

export class InProcessRasterizer implements PageRasterizer {
  async rasterize(bytes: Uint8Array, widthDots: number): Promise<Uint8Array> {
    if (!isPng(bytes)) throw new ImageDecodeError("not a PNG image");
    let decoded: Awaited<ReturnType<typeof decodePng>>;
    // Decoder and inflate failures become ImageDecodeError, the same type as for a wrong format,
    // so callers have one error to handle. Failures while rotating or rasterizing pass through
    // unchanged.
    try {
      decoded = await decodePng(bytes, (z) => new Uint8Array(inflateSync(z)));
    } catch (e) {
      throw new ImageDecodeError(e instanceof Error ? e.message : String(e));
    }
    // The image is turned upright first, so that widthDots applies to the width of the upright
    // page.
    return rasterizePage(orientUpright(decoded.image, decoded.orientation), widthDots);
  }
}
