/*
 * Runs the PNG reader on small images built in memory and compares the RGBA bytes, the orientation
 * or the error that comes back. Each accepted case gives raw rows, every row led by its filter
 * byte, which the fixture packs into a PNG and the reader unpacks with zlib from node. The refused
 * cases damage or alter a finished PNG and check whether the error says malformed or unsupported.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import {
  exifWithOrientation,
  type PngParts,
  pngFromParts,
  pngFromRgba,
} from "../../test_support/png_fixture";
import { decodePng, PngError } from "./png_decoder";

const inflate = (z: Uint8Array) => new Uint8Array(inflateSync(z));

/** Pixels as [r, g, b, a], row by row. */
async function pixels(parts: PngParts): Promise<number[][]> {
  const { image } = await decodePng(pngFromParts(parts), inflate);
  const out: number[][] = [];
  for (let i = 0; i < image.data.length; i += 4) out.push([...image.data.subarray(i, i + 4)]);
  return out;
}

const g = (v: number, a = 255) => [v, v, v, a];
const rows = (...bytes: number[]) => Uint8Array.from(bytes);

describe("decodePng", () => {
  // Expected values are worked out by hand. In the average case the second row holds only zeros
  // after its filter byte 3, so each result is the halved sum of left and up: (0 + 10) >> 1 = 5,
  // (5 + 15) >> 1 = 10, (10 + 20) >> 1 = 15.
  it.each<[string, PngParts, number[][]]>([
    [
      "sub and up filters",
      { width: 3, height: 2, colour: 0, depth: 8, rows: rows(1, 10, 5, 5, 2, 1, 1, 1) },
      [g(10), g(15), g(20), g(11), g(16), g(21)],
    ],
    [
      "average filter",
      { width: 3, height: 2, colour: 0, depth: 8, rows: rows(0, 10, 15, 20, 3, 0, 0, 0) },
      [g(10), g(15), g(20), g(5), g(10), g(15)],
    ],
    [
      // Second row: up wins, then up-left, then left.
      "paeth filter",
      { width: 3, height: 2, colour: 0, depth: 8, rows: rows(0, 55, 100, 100, 4, 211, 0, 0) },
      [g(55), g(100), g(100), g(10), g(55), g(55)],
    ],
    [
      "16-bit colour keeps the high bytes",
      { width: 1, height: 1, colour: 2, depth: 16, rows: rows(0, 0x12, 0x34, 0xab, 0xcd, 0xff, 0x00) },
      [[0x12, 0xab, 0xff, 255]],
    ],
    [
      "2-bit palette with transparency",
      {
        width: 3,
        height: 1,
        colour: 3,
        depth: 2,
        rows: rows(0, 0b00011000),
        palette: [255, 0, 0, 0, 255, 0, 0, 0, 255],
        transparency: [255, 0],
      },
      [
        [255, 0, 0, 255],
        [0, 255, 0, 0],
        [0, 0, 255, 255],
      ],
    ],
    [
      "1-bit grey across two bytes",
      { width: 10, height: 1, colour: 0, depth: 1, rows: rows(0, 0b10100000, 0b11000000) },
      [g(255), g(0), g(255), g(0), g(0), g(0), g(0), g(0), g(255), g(255)],
    ],
    ["grey and alpha", { width: 1, height: 1, colour: 4, depth: 8, rows: rows(0, 128, 64) }, [g(128, 64)]],
    [
      "grey with a transparent level",
      { width: 2, height: 1, colour: 0, depth: 8, rows: rows(0, 128, 127), transparency: [0, 128] },
      [g(128, 0), g(127)],
    ],
  ])("%s", async (_n, parts, expected) => {
    expect(await pixels(parts)).toEqual(expected);
  });

  it("reads RGBA as written and the eXIf orientation", async () => {
    const rgba = Uint8Array.from([1, 2, 3, 4, 250, 251, 252, 0]);
    const plain = await decodePng(pngFromRgba(2, 1, rgba), inflate);
    expect([...plain.image.data]).toEqual([...rgba]);
    expect(plain.orientation).toBe(1);
    const turned = await decodePng(
      pngFromParts({
        width: 1,
        height: 1,
        colour: 0,
        depth: 8,
        rows: rows(0, 9),
        exif: exifWithOrientation(6),
      }),
      inflate,
    );
    expect(turned.orientation).toBe(6);
  });

  // The last value is the expected `unsupported` flag. The 40 bytes of the cut PNG hold the
  // signature and IHDR (33 bytes) and 7 more, too few for another chunk head, so the reader stops
  // without having met IEND.
  it.each<[string, () => Uint8Array, boolean]>([
    ["not a PNG", () => new TextEncoder().encode("%PDF-1.4 not an image"), false],
    ["cut short", () => pngFromRgba(2, 2, new Uint8Array(16)).subarray(0, 40), false],
    [
      "image data that does not inflate",
      () => {
        const png = pngFromParts({ width: 1, height: 1, colour: 0, depth: 8, rows: rows(0, 9) });
        // Offset 41 is 8 signature bytes, 25 for the IHDR chunk and 8 for the length and type of
        // IDAT.
        png[41] ^= 0xff; // inside the IDAT body
        return png;
      },
      false,
    ],
    [
      "interlaced",
      () => {
        const png = pngFromParts({ width: 1, height: 1, colour: 0, depth: 8, rows: rows(0, 9) });
        // IHDR data starts at 16 and its interlace byte is the thirteenth, hence 28. The chunk's
        // CRC can stay as it was because the reader steps over it.
        png[28] = 1; // IHDR interlace method
        return png;
      },
      true,
    ],
  ])("refuses %s", async (_n, make, unsupported) => {
    // A decode that succeeds would put its result in `failure`, and the instance check below would
    // then fail the test.
    const failure = await decodePng(make(), inflate).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PngError);
    expect((failure as PngError).unsupported).toBe(unsupported);
  });
});
