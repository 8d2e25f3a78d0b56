/*
 * Checks how detectorFor chooses between the browser's own barcode detector and the bundled
 * decoder. Fake detector classes with a chosen list of readable formats stand on the global object
 * or come from a mocked loader, so no camera or WebAssembly is involved. Each fake records the
 * options it was constructed with, which shows both which class was picked and which formats it
 * was given. Console output is captured before each test, and the global, the loader and the spies
 * are reset after it, so no case sees another's setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BarcodeFormat } from "../scanner";
import { ScannerPlatformError } from "../scanner";
import { detectorFor } from "./camera_scan";

/** A detector class reading the given formats; records the options of each one made. */
function detectorClass(reads: string[]) {
  // Made afresh on each call, so the classes of two tests do not share their records.
  const made: { formats: string[] }[] = [];
  return class {
    static made = made;
    static async getSupportedFormats() {
      return reads;
    }
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    async detect() {
      return [];
    }
  };
}

/**
 * Vitest moves vi.mock above the imports, so the mock function its factory uses has to be created
 * in a hoisted block too.
 */
const decoder = vi.hoisted(() => ({ load: vi.fn() }));
vi.mock("./barcode_decoder", () => ({ loadDecoder: decoder.load }));

const EVERY = [
  "aztec",
  "code_39",
  "code_93",
  "ean_8",
  "ean_13",
  "code_128",
  "data_matrix",
  "qr_code",
  "itf",
  "upc_e",
  "pdf417",
];
/**
 * "unknown" has no detector name, so these five formats become the four names below, in the same
 * order.
 */
const ASKED: BarcodeFormat[] = ["unknown", "code39", "ean13", "code128", "qr"];
const ASKED_NAMES = ["code_39", "ean_13", "code_128", "qr_code"];

const g = globalThis as { BarcodeDetector?: unknown };
let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    lines.push(line);
  });
});

afterEach(() => {
  // The tests assign this global directly, which restoreAllMocks does not undo.
  delete g.BarcodeDetector;
  decoder.load.mockReset();
  vi.restoreAllMocks();
});

describe("detectorFor", () => {
  it.each([
    ["no browser detector", undefined],
    ["a browser detector without Code 39", EVERY.filter((f) => f !== "code_39")],
    ["a browser detector whose formats fail", "fails"],
  ] as const)("with %s, the decoder reads every asked format", async (_, native) => {
    const Decoder = detectorClass(EVERY);
    decoder.load.mockResolvedValue(Decoder);
    // This one has no constructor, so choosing it would fail the test with a type error.
    if (native === "fails")
      g.BarcodeDetector = { getSupportedFormats: () => Promise.reject(new Error("no")) };
    else if (native) g.BarcodeDetector = detectorClass([...native]);
    expect(await detectorFor(ASKED)).toBeInstanceOf(Decoder);
    expect(Decoder.made).toEqual([{ formats: ASKED_NAMES }]);
    // No output, because the decoder reads all four names and nothing is left out.
    expect(lines).toEqual([]);
  });

  it("uses the browser's detector when it reads every asked format, and loads no decoder", async () => {
    const Native = detectorClass(EVERY);
    g.BarcodeDetector = Native;
    expect(await detectorFor(ASKED)).toBeInstanceOf(Native);
    expect(Native.made).toEqual([{ formats: ASKED_NAMES }]);
    // Checking the result's class alone would not show whether the decoder had been fetched
    // needlessly.
    expect(decoder.load).not.toHaveBeenCalled();
  });

  it("leaves out, with a logged line, the formats the decoder does not read", async () => {
    const Decoder = detectorClass(["ean_13", "qr_code"]);
    decoder.load.mockResolvedValue(Decoder);
    await detectorFor(ASKED);
    // The asked order is kept: of the four names, code_39 and code_128 drop out and the other two
    // stay in place.
    expect(Decoder.made).toEqual([{ formats: ["ean_13", "qr_code"] }]);
    expect(lines).toEqual([
      "[WebBarcodeScanner] detectorFor(f): code_39 is not read by the decoder, left out",
      "[WebBarcodeScanner] detectorFor(f): code_128 is not read by the decoder, left out",
    ]);
  });

  it.each([
    [
      "no asked format is read",
      () => decoder.load.mockResolvedValue(detectorClass(["aztec"])),
      /No asked format/,
    ],
    [
      "the decoder does not load",
      () => decoder.load.mockRejectedValue(new Error("offline")),
      /did not load: offline/,
    ],
  ])("fails as the scanner's own failure when %s", async (_, arrange, message) => {
    arrange();
    // The rejection is turned into a value to inspect. If detectorFor resolved instead, the value
    // would be a detector and the class check below would fail.
    const failure = await detectorFor(ASKED).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScannerPlatformError);
    expect(failure).toMatchObject({ code: "NO_DECODER", message: expect.stringMatching(message) });
  });
});
