// A small PNG reader: non-interlaced images of every colour type and bit depth, to RGBA.
// The zlib inflation is the caller's (node:zlib, or the browser's DecompressionStream).
import type { RgbaImage } from "./thermal_raster";

/**
 * May answer directly or with a promise; decodePng awaits either.
 */
export type Inflate = (data: Uint8Array) => Uint8Array | Promise<Uint8Array>;

/**
 * The pixels are as stored: the orientation is only reported, and turning the image is left to the
 * caller.
 */
export interface DecodedPng {
  image: RgbaImage;
  /** The EXIF orientation of an "eXIf" chunk, 1 (upright) when there is none. */
  orientation: number;
}

/** Not a PNG, or a PNG this reader does not handle; `unsupported` is true for the latter. */
export class PngError extends Error {
  constructor(
    message: string,
    readonly unsupported = false,
  ) {
    super(message);
    this.name = "PngError";
  }
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && SIGNATURE.every((b, i) => bytes[i] === b);
}

/**
 * Samples per pixel for each colour type. A palette pixel has one sample, its index; a type with
 * no entry is refused as a bad header.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export async function decodePng(bytes: Uint8Array, inflate: Inflate): Promise<DecodedPng> {
  if (!isPng(bytes)) throw new PngError("not a PNG image");
  // The offset and length matter when `bytes` is a view into a larger buffer; without them the
  // reads would start at the buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 8;
  let header: { width: number; height: number; depth: number; colour: number; interlace: number } | null =
    null;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  let orientation = 1;
  const idat: Uint8Array[] = [];
  let ended = false;
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC. Fewer than 8 bytes left
  // end the loop, and the missing IEND is reported after it.
  while (pos + 8 <= bytes.length) {
    const length = view.getUint32(pos);
    const type = String.fromCharCode(...bytes.subarray(pos + 4, pos + 8));
    const start = pos + 8;
    // Must come before the body is taken, since subarray would silently shorten it to the bytes
    // present.
    if (start + length + 4 > bytes.length) throw new PngError(`truncated ${type} chunk`);
    const body = bytes.subarray(start, start + length);
    pos = start + length + 4;
    if (type === "IHDR") {
      if (length < 13) throw new PngError("short IHDR chunk");
      header = {
        width: view.getUint32(start),
        height: view.getUint32(start + 4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === "PLTE") palette = body;
    else if (type === "tRNS") transparency = body;
    else if (type === "IDAT") idat.push(body);
    else if (type === "eXIf") orientation = exifOrientation(body);
    else if (type === "IEND") {
      ended = true;
      break;
    }
  }
  if (!header) throw new PngError("no IHDR chunk");
  if (!ended || idat.length === 0) throw new PngError("no image data");
  const { width, height, depth, colour, interlace } = header;
  const channels = CHANNELS[colour];
  // Depths under 8 are for grey and palette images only, and a palette index has no 16-bit form.
  const depthOk = colour === 0 ? [1, 2, 4, 8, 16] : colour === 3 ? [1, 2, 4, 8] : [8, 16];
  if (width === 0 || height === 0 || channels === undefined || !depthOk.includes(depth)) {
    throw new PngError(`bad IHDR: ${width}x${height}, colour type ${colour}, depth ${depth}`);
  }
  // Tested after the header's other values, so a header that is also malformed is reported as such
  // and not as unsupported.
  if (interlace !== 0) throw new PngError("interlaced PNG images are not read", true);
  if (colour === 3 && !palette) throw new PngError("palette image without PLTE");

  let compressed: Uint8Array;
  // A single chunk is used without copying. Several are pieces of one zlib stream and must be
  // joined in file order before inflation.
  if (idat.length === 1) compressed = idat[0];
  else {
    compressed = new Uint8Array(idat.reduce((n, c) => n + c.length, 0));
    let o = 0;
    for (const c of idat) {
      compressed.set(c, o);
      o += c.length;
    }
  }
  let raw: Uint8Array;
  try {
    // The await stays inside the try so that a rejected promise becomes a PngError just as a
    // direct throw does.
    raw = await inflate(compressed);
  } catch (e) {
    throw new PngError(`image data does not inflate: ${e instanceof Error ? e.message : String(e)}`);
  }
  const bitsPerPixel = channels * depth;
  // Bytes in a row without its filter byte. Rows start on a byte boundary: 10 pixels of 1 bit take
  // 2 bytes.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  if (raw.length < (stride + 1) * height) throw new PngError("image data too short");
  // The filters work on bytes, so the distance to the pixel on the left is at least 1 byte even
  // when several pixels share one.
  const pixels = unfilter(raw, stride, height, Math.max(1, bitsPerPixel >> 3));
  return {
    image: toRgba(pixels, { width, height, depth, colour, stride }, palette, transparency),
    orientation,
  };
}

/**
 * Picks whichever of left (a), up (b) and up-left (c) is nearest to a + b - c; ties go to a, then
 * b. With 10, 100 and 55 the estimate is 55, the distances are 45, 45 and 0, and 55 is chosen.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Undoes the row filters. The neighbours are read from `out`, not `raw`, so rows must go top to
 * bottom and bytes left to right; neighbours outside the image count as 0.
 */
function unfilter(raw: Uint8Array, stride: number, height: number, bpp: number): Uint8Array {
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const prev = row - stride;
    for (let x = 0; x < stride; x++) {
      const v = raw[src + x];
      const a = x >= bpp ? out[row + x - bpp] : 0;
      const b = y > 0 ? out[prev + x] : 0;
      const c = y > 0 && x >= bpp ? out[prev + x - bpp] : 0;
      let r: number;
      switch (filter) {
        case 0:
          r = v;
          break;
        case 1:
          r = v + a;
          break;
        case 2:
          r = v + b;
          break;
        case 3:
          r = v + ((a + b) >> 1);
          break;
        case 4:
          r = v + paeth(a, b, c);
          break;
        default:
          throw new PngError(`unknown row filter ${filter}`);
      }
      // Sums wrap at 256: a stored 211 with a predicted 55 gives 266, kept as 10.
      out[row + x] = r & 0xff;
    }
  }
  return out;
}

/**
 * Expands the unfiltered rows to four bytes a pixel. It relies on decodePng having checked the
 * colour type, the depth and that a palette image has its palette.
 */
function toRgba(
  px: Uint8Array,
  h: { width: number; height: number; depth: number; colour: number; stride: number },
  palette: Uint8Array | null,
  trns: Uint8Array | null,
): RgbaImage {
  const { width, height, depth, colour, stride } = h;
  const data = new Uint8Array(width * height * 4);
  const channels = CHANNELS[colour];
  const max = (1 << depth) - 1;
  // Sample n of a row, scaled to 0..255 (palette indexes unscaled); 16 bits keep the high byte.
  const sample = (row: number, n: number, scale: boolean): number => {
    if (depth === 8) return px[row + n];
    if (depth === 16) return px[row + n * 2];
    const bit = n * depth;
    // Samples are packed from the top bit down. With 2 bits, sample 1 of 0b00011000 starts at bit
    // 2, so the shift is 8 - 2 - 2 = 4 and the value is 1; scaled, that would be 85.
    const v = (px[row + (bit >> 3)] >> (8 - depth - (bit & 7))) & max;
    return scale ? Math.round((v * 255) / max) : v;
  };
  // The transparent colour is compared on both bytes; high bytes alone would also match
  // neighbouring 16-bit levels.
  const raw16 = (row: number, n: number) => (px[row + n * 2] << 8) | px[row + n * 2 + 1];
  const rawSample = (row: number, n: number) => (depth === 16 ? raw16(row, n) : sample(row, n, false));
  // Value k of tRNS as a 16-bit number, or -1 when it is absent, which no sample can equal, so the
  // pixel stays opaque.
  const trnsValue = (k: number) =>
    trns && trns.length >= 2 * (k + 1) ? (trns[2 * k] << 8) | trns[2 * k + 1] : -1;
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const n = x * channels;
      if (colour === 3) {
        const idx = sample(row, x, false);
        if (idx * 3 + 2 >= palette!.length) throw new PngError("palette index out of range");
        data[o] = palette![idx * 3];
        data[o + 1] = palette![idx * 3 + 1];
        data[o + 2] = palette![idx * 3 + 2];
        // tRNS may be shorter than the palette; the indexes past its end are opaque.
        data[o + 3] = trns && idx < trns.length ? trns[idx] : 255;
      } else if (colour === 0 || colour === 4) {
        const g = sample(row, n, true);
        data[o] = g;
        data[o + 1] = g;
        data[o + 2] = g;
        if (colour === 4) data[o + 3] = sample(row, n + 1, true);
        else data[o + 3] = rawSample(row, n) === trnsValue(0) ? 0 : 255;
      } else {
        data[o] = sample(row, n, true);
        data[o + 1] = sample(row, n + 1, true);
        data[o + 2] = sample(row, n + 2, true);
        if (colour === 6) data[o + 3] = sample(row, n + 3, true);
        else {
          // A pixel is transparent only when red, green and blue all match the tRNS colour.
          const t = trnsValue(0) === rawSample(row, n) && trnsValue(1) === rawSample(row, n + 1);
          data[o + 3] = t && trnsValue(2) === rawSample(row, n + 2) ? 0 : 255;
        }
      }
    }
  }
  return { width, height, data };
}

/** The orientation tag (0x0112) of the first IFD of an EXIF (TIFF) block; 1 when absent. */
export function exifOrientation(exif: Uint8Array): number {
  if (exif.length < 8) return 1;
  const little = exif[0] === 0x49 && exif[1] === 0x49;
  if (!little && !(exif[0] === 0x4d && exif[1] === 0x4d)) return 1;
  const view = new DataView(exif.buffer, exif.byteOffset, exif.byteLength);
  // The offset counts from the start of the block and follows its byte order. It is checked before
  // use because a DataView read past the end throws.
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > exif.length) return 1;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 12 > exif.length) break;
    if (view.getUint16(e, little) === 0x0112) {
      // An entry is 12 bytes with its value at byte 8; a 16-bit value sits in the first two of
      // those in either byte order. Values outside 1 to 8 read as upright.
      const v = view.getUint16(e + 8, little);
      return v >= 1 && v <= 8 ? v : 1;
    }
  }
  return 1;
}
