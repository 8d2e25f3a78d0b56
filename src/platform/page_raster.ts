// Turns one page image into the thermal printer's raster bands, off the screen's thread where
// the platform has one (a worker in the browser).

/** The bytes are not an image that can be decoded. */
export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImageDecodeError";
  }
}

export interface PageRasterizer {
  /** The raster bands of an image file's bytes at `widthDots` wide; ImageDecodeError when
   * they are not an image. */
  rasterize(bytes: Uint8Array, widthDots: number): Promise<Uint8Array>;
}
