// Writes the video that Chromium's fake camera plays in the scanner's journeys
// (--use-file-for-fake-video-capture): a printed code held still before the camera, as a
// YUV4MPEG2 file of grey 4:2:0 frames.
//   npx tsx scripts/make_scan_video.ts <out.y4m> <ean13|code128|code39|qr> <text>
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import bwipjs from "bwip-js/node";

export type CodeKind = "ean13" | "code128" | "code39" | "qr";

export interface ScanCode {
  kind: CodeKind;
  text: string;
}

const SYMBOLOGY: Record<CodeKind, string> = {
  ean13: "ean13",
  code128: "code128",
  code39: "code39",
  qr: "qrcode",
};

export const FRAME = { width: 640, height: 480 };
const FRAMES = 2;
const WHITE = 235;
const BLACK = 16;

/** The code as a grid of modules: true where it is dark. */
interface Symbol {
  columns: number;
  rows: number;
  dark(x: number, y: number): boolean;
  /** Light modules kept around it. */
  quiet: number;
}

function symbolOf(code: ScanCode): Symbol {
  const [drawn] = bwipjs.raw(SYMBOLOGY[code.kind], code.text, {}) as unknown as {
    sbs?: number[];
    pixs?: number[];
    pixx?: number;
    pixy?: number;
  }[];
  if (drawn.pixs && drawn.pixx && drawn.pixy) {
    const { pixs, pixx, pixy } = drawn;
    return { columns: pixx, rows: pixy, dark: (x, y) => pixs[y * pixx + x] === 1, quiet: 4 };
  }
  // A linear code: widths of bar, space, bar, … in modules.
  const bars: boolean[] = [];
  (drawn.sbs ?? []).forEach((w, i) => {
    for (let k = 0; k < w; k++) bars.push(i % 2 === 0);
  });
  return { columns: bars.length, rows: 1, dark: (x) => bars[x], quiet: 10 };
}

/** The luma plane of one frame: the code centred on white, as large as the frame lets it be. */
export function frameOf(code: ScanCode, frame = FRAME): Uint8Array {
  const s = symbolOf(code);
  const luma = new Uint8Array(frame.width * frame.height).fill(WHITE);
  const linear = s.rows === 1;
  const scale = Math.max(
    1,
    Math.floor(
      Math.min(
        frame.width / (s.columns + 2 * s.quiet),
        linear ? Number.POSITIVE_INFINITY : frame.height / (s.rows + 2 * s.quiet),
      ),
    ),
  );
  const w = s.columns * scale;
  const h = linear ? Math.floor(frame.height / 2) : s.rows * scale;
  const left = Math.floor((frame.width - w) / 2);
  const top = Math.floor((frame.height - h) / 2);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (s.dark(Math.floor(x / scale), linear ? 0 : Math.floor(y / scale)))
        luma[(top + y) * frame.width + left + x] = BLACK;
  return luma;
}

/** The YUV4MPEG2 file of a few identical frames showing the code. */
export function scanVideo(code: ScanCode, frame = FRAME): Buffer {
  const luma = frameOf(code, frame);
  const chroma = new Uint8Array((frame.width / 2) * (frame.height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${frame.width} H${frame.height} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Uint8Array[] = [header];
  for (let i = 0; i < FRAMES; i++) parts.push(Buffer.from("FRAME\n"), luma, chroma);
  return Buffer.concat(parts);
}

export function writeScanVideo(path: string, code: ScanCode): void {
  writeFileSync(path, scanVideo(code));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const [out, kind, text] = process.argv.slice(2);
  if (!out || !(kind in SYMBOLOGY) || !text) {
    console.error("usage: make_scan_video.ts <out.y4m> <ean13|code128|code39|qr> <text>");
    process.exit(2);
  }
  writeScanVideo(out, { kind: kind as CodeKind, text });
  console.log(`${out}: ${kind} ${JSON.stringify(text)}`);
}
