// Messages between the page and the page-raster worker.
export interface RasterRequest {
  bytes: Uint8Array;
  widthDots: number;
}

export type RasterReply = { ok: true; bands: Uint8Array } | { ok: false; notAnImage: boolean; error: string };
