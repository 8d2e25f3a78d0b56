// Reads back a PNG in tests: size and RGBA pixels (8-bit RGBA or RGB, no interlace).
import { inflateSync } from "node:zlib";

export interface DecodedPng {
  width: number;
  height: number;
  /** ARGB of pixel (x, y). */
  pixel(x: number, y: number): number;
  /** Every distinct ARGB colour. */
  colours(): Set<number>;
}

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours: the one nearest to a
 * + b - c, ties going to a, then b. With 10, 20 and 12 the target is 18, so 20 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(bytes: Uint8Array): DecodedPng {
  const buf = Buffer.from(bytes);
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error("not a PNG");
  let at = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const idat: Buffer[] = [];
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString("ascii", at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error("unsupported PNG");
      colourType = data[9];
    } else if (type === "IDAT") idat.push(data);
    // Length, type and CRC take 12 bytes around the data: the 13-byte IHDR at 8 leads to 33. The
    // CRC is passed over unread.
    at += 12 + len;
  }
  const bpp = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (bpp === 0) throw new Error(`unsupported colour type ${colourType}`);
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // A stored row is one byte longer than a decoded one, its filter byte coming first.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // The left neighbour is the same channel of the previous pixel, hence bpp bytes back;
      // neighbours outside the picture count as 0.
      const a = i >= bpp ? out[y * stride + i - bpp] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = i >= bpp && y > 0 ? out[(y - 1) * stride + i - bpp] : 0;
      // The filter byte, 0 to 4, picks its result: none, left, up, average, Paeth. The sum wraps
      // at 256 below, so 200 + 100 gives 44.
      const v = [x, x + a, x + b, x + ((a + b) >> 1), x + paeth(a, b, c)][filter];
      out[y * stride + i] = v & 255;
    }
  }
  const pixel = (x: number, y: number) => {
    const i = (y * width + x) * bpp;
    const alpha = bpp === 4 ? out[i + 3] : 255;
    // The unsigned shift keeps opaque colours positive: red is 0xffff0000, not a negative number.
    return ((alpha << 24) | (out[i] << 16) | (out[i + 1] << 8) | out[i + 2]) >>> 0;
  };
  return {
    width,
    height,
    pixel,
    colours() {
      const s = new Set<number>();
      for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) s.add(pixel(x, y));
      return s;
    },
  };
}
