// The signature's strokes and their PNG: the light background, a 1-pixel border and the blue
// strokes, drawn without smoothing so that the image holds those three colours only.
import { bytesToBase64 } from "../utils/outils_files";

export const PAD_WIDTH = { min: 340, max: 540 } as const;
export const PAD_HEIGHT = { min: 170, max: 230 } as const;
/** A point that leaves the area on the right or at the bottom is pulled this far inside. */
export const FACTEUR_CORRECTIF = 5;
export const STROKE_WIDTH = 2.5;

/** ARGB colours of the image. */
export const SIGNATURE_COLORS = {
  background: 0xfff6f6f6,
  border: 0xff53534b,
  stroke: 0xff2196f3,
} as const;

export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

export interface Point {
  x: number;
  y: number;
}

/** One stroke; every stroke is blue, 2.5 wide. */
export interface LigneDessinee {
  points: Point[];
  color: number;
  width: number;
}

export function ligne(points: Point[]): LigneDessinee {
  return { points, color: SIGNATURE_COLORS.stroke, width: STROKE_WIDTH };
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/** The drawing area's size from the requested one. */
export function padSize(width: number, height: number): { width: number; height: number } {
  return {
    width: clamp(width, PAD_WIDTH.min, PAD_WIDTH.max),
    height: clamp(height, PAD_HEIGHT.min, PAD_HEIGHT.max),
  };
}

/** A touch point in the area's coordinates, kept inside the area. */
export function clampPoint(p: Point, width: number, height: number): Point {
  const x = p.x < 0 ? 0 : p.x > width ? width - FACTEUR_CORRECTIF : p.x;
  const y = p.y < 0 ? 0 : p.y > height ? height - FACTEUR_CORRECTIF : p.y;
  return { x, y };
}

function put(rgba: Uint8Array, i: number, argb: number): void {
  rgba[i] = (argb >>> 16) & 255;
  rgba[i + 1] = (argb >>> 8) & 255;
  rgba[i + 2] = argb & 255;
  rgba[i + 3] = (argb >>> 24) & 255;
}

function distanceToSegment(px: number, py: number, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : clamp(((px - a.x) * dx + (py - a.y) * dy) / len2, 0, 1);
  return Math.hypot(px - (a.x + t * dx), py - (a.y + t * dy));
}

/** The image's pixels (RGBA, row by row); a stroke of n points draws n - 1 round-capped segments. */
export function rasterizeSignature(
  width: number,
  height: number,
  lignes: readonly LigneDessinee[],
): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const edge = x === 0 || y === 0 || x === width - 1 || y === height - 1;
      put(rgba, (y * width + x) * 4, edge ? SIGNATURE_COLORS.border : SIGNATURE_COLORS.background);
    }
  }
  const r = STROKE_WIDTH / 2;
  for (const l of lignes) {
    for (let i = 0; i + 1 < l.points.length; i++) {
      const a = l.points[i];
      const b = l.points[i + 1];
      const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - r));
      const x1 = Math.min(width - 1, Math.ceil(Math.max(a.x, b.x) + r));
      const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - r));
      const y1 = Math.min(height - 1, Math.ceil(Math.max(a.y, b.y) + r));
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          if (distanceToSegment(x + 0.5, y + 0.5, a, b) <= r)
            put(rgba, (y * width + x) * 4, SIGNATURE_COLORS.stroke);
        }
      }
    }
  }
  return rgba;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(parts: Uint8Array[]): number {
  let c = 0xffffffff;
  for (const bytes of parts) for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function u32(n: number): Uint8Array {
  return new Uint8Array([(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);
}

function chunk(type: string, data: Uint8Array): Uint8Array[] {
  const name = new TextEncoder().encode(type);
  return [u32(data.length), name, data, u32(crc32([name, data]))];
}

async function zlib(bytes: Uint8Array): Promise<Uint8Array> {
  const cs = new CompressionStream("deflate");
  const writer = cs.writable.getWriter();
  void writer.write(bytes as Uint8Array<ArrayBuffer>);
  void writer.close();
  return new Uint8Array(await new Response(cs.readable).arrayBuffer());
}

/** An 8-bit RGBA PNG of the pixels. */
export async function encodePng(width: number, height: number, rgba: Uint8Array): Promise<Uint8Array> {
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const header = new Uint8Array(13);
  header.set(u32(width), 0);
  header.set(u32(height), 4);
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ...chunk("IHDR", header),
    ...chunk("IDAT", await zlib(raw)),
    ...chunk("IEND", new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The Base64 text of the strokes layer's PNG, one image pixel per logical pixel. */
export async function signaturePngBase64(
  width: number,
  height: number,
  lignes: readonly LigneDessinee[],
): Promise<string> {
  const w = Math.round(width);
  const h = Math.round(height);
  return bytesToBase64(await encodePng(w, h, rasterizeSignature(w, h, lignes)));
}
