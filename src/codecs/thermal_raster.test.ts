/*
 * Checks the steps that take an RGBA image to printer bytes: turning it upright, contrast and
 * gamma, dithering to black and white, packing into raster bands, and wrapping the bands in page
 * commands. Images are tiny and made by hand, except where band size matters, so the expected
 * bytes can be worked out on paper. Contrast and gamma change the image they are given, while
 * dithering and turning are checked through the image they return.
 */
import { describe, expect, it } from "vitest";
import { solidRgba } from "../../test_support/png_fixture";
import {
  applyGamma,
  autoContrast,
  floydSteinbergDither,
  orientUpright,
  pageStream,
  type RgbaImage,
  rasterizePage,
} from "./thermal_raster";

/** An image from rows of pixels, each [r, g, b] or [r, g, b, a]. */
function image(rows: number[][][]): RgbaImage {
  // The width comes from the first row, so rows must have equal lengths: the index over the
  // flattened pixels is also the position in the data.
  const height = rows.length;
  const width = rows[0].length;
  const data = new Uint8Array(width * height * 4);
  rows.flat().forEach(([r, g, b, a = 255], i) => {
    data.set([r, g, b, a], i * 4);
  });
  return { width, height, data };
}

const grey = (rows: number[][]) => image(rows.map((row) => row.map((v) => [v, v, v])));

/** Red values, row by row. */
function reds(img: RgbaImage): number[][] {
  // One channel is enough for the images read here, whose expected results are grey.
  return Array.from({ length: img.height }, (_, y) =>
    Array.from({ length: img.width }, (_, x) => img.data[(y * img.width + x) * 4]),
  );
}

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");

describe("raster bands", () => {
  it("cuts 512 rows into two bands of 256 with their headers, all zero for white", () => {
    // 2480 dots pack into 310 bytes a row. The last four header bytes are two numbers, low byte
    // first: 36 01 is 310 bytes a row and 00 01 is 256 rows.
    const white = { width: 2480, height: 512, data: solidRgba(2480, 512, [255, 255, 255]) };
    const bands = rasterizePage(white, 2480);
    expect(bands.length).toBe(2 * 8 + 310 * 512);
    expect(hex(bands.subarray(0, 8))).toBe("1d 76 30 00 36 01 00 01");
    // The second header follows directly after the first one's 8 bytes and its 310 × 256 bytes of
    // dots.
    expect(hex(bands.subarray(8 + 310 * 256, 16 + 310 * 256))).toBe("1d 76 30 00 36 01 00 01");
    expect(bands.subarray(8, 8 + 310 * 256).every((b) => b === 0)).toBe(true);
    expect(bands.subarray(16 + 310 * 256).every((b) => b === 0)).toBe(true);
  });

  it("gives a 1-row image one band whose header ends 01 00, black dots as 1 bits", () => {
    const black = image([Array.from({ length: 2480 }, () => [0, 0, 0])]);
    const bands = rasterizePage(black, 2480);
    expect(hex(bands.subarray(0, 8))).toBe("1d 76 30 00 36 01 01 00");
    expect(bands.length).toBe(8 + 310);
    expect(bands.subarray(8).every((b) => b === 0xff)).toBe(true);
  });

  // The height scales with the width: 2 × 1 pixels at 16 dots give 8 rows, and 1 × 1 at 12 dots
  // gives 12. Both need 2 bytes a row.
  it.each<[string, RgbaImage, number, string, number, string]>([
    // 2 × 1 to 16 dots: 8 rows, left half black, the leftmost dot in the top bit.
    [
      "black then white, scaled up",
      image([
        [
          [0, 0, 0],
          [255, 255, 255],
        ],
      ]),
      16,
      "1d 76 30 00 02 00 08 00",
      8,
      "ff 00",
    ],
    // 12 dots: the 4 bits past the width stay 0.
    ["a width that is not a multiple of 8", image([[[0, 0, 0]]]), 12, "1d 76 30 00 02 00 0c 00", 12, "ff f0"],
  ])("%s", (_n, img, width, header, rows, row) => {
    const bands = rasterizePage(img, width);
    expect(hex(bands.subarray(0, 8))).toBe(header);
    expect(bands.length).toBe(8 + 2 * rows);
    for (let y = 0; y < rows; y++) expect(hex(bands.subarray(8 + y * 2, 10 + y * 2))).toBe(row);
  });

  it("reaches the raster through red only; opacity is not looked at", () => {
    // Red, green, blue, transparent white, transparent black, scaled to 8 dots a pixel.
    const img = image([
      [
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
        [255, 255, 255, 0],
        [0, 0, 0, 0],
      ],
    ]);
    const bands = rasterizePage(img, 40);
    // Each pixel fills one byte. Green and blue print black because their red is 0, and
    // transparent white stays blank just as opaque white does.
    expect(hex(bands.subarray(8, 13))).toBe("00 ff ff 00 ff");
  });

  it("wraps the bands in the page's commands", () => {
    // The band bytes pass through unchanged, with 2 command bytes before them and 12 after: six
    // line feeds and two 3-byte commands.
    expect(hex(pageStream(Uint8Array.from([0xaa, 0xbb])))).toBe(
      "1b 40 aa bb 0a 0a 0a 0a 0a 0a 1b 64 09 1b 4a 76",
    );
  });
});

describe("contrast and gamma", () => {
  // The reds run from 100 to 129, a range of 29, one short of the limit. The bytes are copied
  // first because the function works in place.
  it("leaves a range under 30 levels as it is, colour and opacity included", () => {
    const img = image([
      [
        [100, 7, 9, 0],
        [129, 1, 2, 3],
      ],
    ]);
    const before = [...img.data];
    autoContrast(img);
    expect([...img.data]).toEqual(before);
  });

  it("stretches a range of 30 levels to 0..255, as opaque grey", () => {
    const img = image([
      [
        [100, 7, 9, 0],
        [115, 0, 0, 9],
        [130, 1, 2, 3],
      ],
    ]);
    autoContrast(img);
    // The stretch follows red: 115 is halfway, (115 - 100) × 255 / 30 = 127.5, and the fraction is
    // dropped to give 7f.
    expect(hex(img.data)).toBe("00 00 00 ff 7f 7f 7f ff ff ff ff ff");
  });

  it("lightens the mid-tones and keeps both ends", () => {
    const img = image([
      [
        [0, 50, 50, 0],
        [128, 0, 0, 0],
        [255, 0, 0, 0],
      ],
    ]);
    applyGamma(img);
    // The middle value 128 rises to 137 (89), while 0 and 255 stay. The green and blue of 50 are
    // overwritten from red.
    expect(hex(img.data)).toBe("00 00 00 ff 89 89 89 ff ff ff ff ff");
  });
});

describe("dithering", () => {
  // A pixel's error is shared out as 7/16 right, 3/16 below left, 5/16 below and 1/16 below right.
  // In the case held at 255, 169 turns black and passes 74 on; unheld, 329 would pass 32 more and
  // turn the third pixel white. In the case held at 0, 171 turns white and passes -37; unheld, -16
  // would follow and turn 180 black.
  it.each<[string, number[][], number[][]]>([
    ["169 is black", [[169]], [[0]]],
    ["170 is white", [[170]], [[255]]],
    // 247 → 255 gives -8: the right neighbour gets round(-3.5) = -4, 173 → 169, black.
    ["halves round away from zero", [[247, 173]], [[255, 0]]],
    // 255 + 74 is held at 255, so nothing more reaches the third pixel.
    ["a sum above 255 is held at 255", [[169, 255, 160]], [[0, 255, 0]]],
    ["a sum below 0 is held at 0", [[171, 0, 180]], [[255, 0, 255]]],
    [
      "errors reach right, below left, below and below right",
      [
        [200, 100, 200],
        [150, 150, 150],
      ],
      [
        [255, 0, 255],
        [0, 255, 0],
      ],
    ],
  ])("%s", (_n, input, output) => {
    expect(reds(floydSteinbergDither(grey(input)))).toEqual(output);
  });

  it("makes grey from the weighted channels first", () => {
    // 0.299 × 255 + 0.587 × 200 = 193.6 → 194, white; 0.114 × 255 = 29, black.
    expect(reds(floydSteinbergDither(image([[[255, 200, 0]], [[0, 0, 255]]])))).toEqual([[255], [0]]);
  });
});

describe("orientation", () => {
  // Stored as one row: black, white.
  const stored = () =>
    image([
      [
        [0, 0, 0],
        [255, 255, 255],
      ],
    ]);

  // With black stored on the left, 3 is a half turn, 6 a quarter turn clockwise that puts black on
  // top, and 8 a quarter turn the other way. For 6 and 8 width and height change places.
  it.each<[number, number[][]]>([
    [1, [[0, 255]]],
    [3, [[255, 0]]],
    [6, [[0], [255]]],
    [8, [[255], [0]]],
  ])("orientation %i is set upright", (orientation, upright) => {
    expect(reds(orientUpright(stored(), orientation))).toEqual(upright);
  });
});
