/*
 * Checks the size and point rules as plain functions, then the image through its whole path:
 * strokes are drawn to pixels, packed as a PNG and turned into Base64, and the text is decoded
 * again so that single pixels can be compared with the three ARGB colours. Nothing is compared
 * with stored bytes, so another deflate result for the same pixels still passes.
 */
import { describe, expect, it } from "vitest";
import { decodePng } from "../../test_support/png_test_support";
import { clampPoint, ligne, padSize, SIGNATURE_COLORS, signaturePngBase64 } from "./signature_image";

const { background, border, stroke } = SIGNATURE_COLORS;

describe("signature area size", () => {
  it.each([
    [600, 100, 540, 170],
    [200, 300, 340, 230],
    [540, 230, 540, 230],
    [340, 170, 340, 170],
    [400, 200, 400, 200],
  ])("asked %ix%i gives %ix%i", (w, h, ew, eh) => {
    expect(padSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe("touch points", () => {
  // A coordinate past the far edge lands 5 inside it (600 gives 540 - 5 = 535), a negative one
  // lands on 0, and one exactly on the edge stays, as 540 is not greater than 540.
  it.each([
    [
      { x: 600, y: 100 },
      { x: 535, y: 100 },
    ],
    [
      { x: 300, y: -20 },
      { x: 300, y: 0 },
    ],
    [
      { x: -3, y: 250 },
      { x: 0, y: 225 },
    ],
    [
      { x: 540, y: 230 },
      { x: 540, y: 230 },
    ],
    [
      { x: 12.5, y: 40.25 },
      { x: 12.5, y: 40.25 },
    ],
  ])("%o in a 540x230 area becomes %o", (p, expected) => {
    expect(clampPoint(p, 540, 230)).toEqual(expected);
  });
});

async function png(width: number, height: number, strokes: { x: number; y: number }[][]) {
  const b64 = await signaturePngBase64(width, height, strokes.map(ligne));
  expect(b64).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(b64.length % 4).toBe(0);
  return decodePng(new Uint8Array(Buffer.from(b64, "base64")));
}

describe("signature PNG", () => {
  it.each([
    [540, 230],
    [340, 170],
  ])("a %ix%i pad gives an image of exactly that size, in three colours", async (w, h) => {
    const img = await png(w, h, [
      [
        { x: 20, y: 20 },
        { x: w - 30, y: h - 40 },
        { x: w - 5, y: 0 },
      ],
    ]);
    expect([img.width, img.height]).toEqual([w, h]);
    expect(img.colours()).toEqual(new Set([background, border, stroke]));
    // Border on the four edges, background inside, the stroke on its line.
    expect([img.pixel(0, 50), img.pixel(w - 1, 50), img.pixel(50, 0), img.pixel(50, h - 1)]).toEqual([
      border,
      border,
      border,
      border,
    ]);
    // Close to the second segment yet outside it: the pixel's centre is about 3.1 from the line on
    // the large pad and 2.4 on the small one, more than the half width of 1.25.
    expect(img.pixel(w - 10, 10)).toBe(background);
    expect(img.pixel(20, 20)).toBe(stroke);
    const mid = { x: Math.round((20 + w - 30) / 2), y: Math.round((20 + h - 40) / 2) };
    expect(img.pixel(mid.x, mid.y)).toBe(stroke);
  });

  it("a stroke of one point draws nothing; an empty pad is background and border only", async () => {
    const img = await png(340, 170, [[{ x: 100, y: 100 }]]);
    expect(img.colours()).toEqual(new Set([background, border]));
  });

  it("strokes are about 2.5 pixels thick", async () => {
    const img = await png(340, 170, [
      [
        { x: 50, y: 80.5 },
        { x: 250, y: 80.5 },
      ],
    ]);
    // A pixel counts by its centre: rows 79, 80 and 81 lie 1, 0 and 1 from y = 80.5, within 1.25,
    // which gives 3. A line at y = 80 would give 2, hence the range.
    const column = Array.from({ length: 170 }, (_, y) => img.pixel(150, y)).filter((c) => c === stroke);
    expect(column.length).toBeGreaterThanOrEqual(2);
    expect(column.length).toBeLessThanOrEqual(3);
  });
});
