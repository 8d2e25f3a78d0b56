// Small PNG files for tests, written with node:zlib.
import { deflateSync } from "node:zlib";
import { chunk } from "./png_chunks";

export interface PngParts {
  width: number;
  height: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGBA. */
  colour: number;
  depth: number;
  /** The scanlines as stored: each row's filter byte, then its bytes. */
  rows: Uint8Array;
  palette?: number[];
  transparency?: number[];
  exif?: Uint8Array;
}

export function pngFromParts(p: PngParts): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(p.width, 0);
  ihdr.writeUInt32BE(p.height, 4);
  ihdr.set([p.depth, p.colour, 0, 0, 0], 8);
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", ihdr)];
  if (p.exif) parts.push(chunk("eXIf", p.exif));
  if (p.palette) parts.push(chunk("PLTE", Uint8Array.from(p.palette)));
  if (p.transparency) parts.push(chunk("tRNS", Uint8Array.from(p.transparency)));
  parts.push(chunk("IDAT", deflateSync(p.rows)), chunk("IEND", new Uint8Array()));
  return new Uint8Array(Buffer.concat(parts));
}

/** An 8-bit RGBA PNG of the pixels, rows unfiltered. */
export function pngFromRgba(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  const rows = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++)
    rows.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return pngFromParts({ width, height, colour: 6, depth: 8, rows });
}

/** RGBA pixels of one colour. */
export function solidRgba(width: number, height: number, [r, g, b, a = 255]: number[]): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, a], i);
  return data;
}

/** An EXIF block (little-endian TIFF) holding only the orientation tag. */
export function exifWithOrientation(orientation: number): Uint8Array {
  const b = Buffer.alloc(26);
  b.write("II", 0, "latin1");
  b.writeUInt16LE(42, 2);
  b.writeUInt32LE(8, 4);
  b.writeUInt16LE(1, 8);
  b.writeUInt16LE(0x0112, 10);
  b.writeUInt16LE(3, 12);
  b.writeUInt32LE(1, 14);
  b.writeUInt16LE(orientation, 18);
  b.writeUInt32LE(0, 22);
  return new Uint8Array(b);
}
