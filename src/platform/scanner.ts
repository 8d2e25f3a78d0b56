// Full-screen camera scanner for barcodes and QR codes.
export const BARCODE_FORMATS = [
  "unknown",
  "aztec",
  "code39",
  "code93",
  "ean8",
  "ean13",
  "code128",
  "dataMatrix",
  "qr",
  "interleaved2of5",
  "upce",
  "pdf417",
] as const;

export type BarcodeFormat = (typeof BARCODE_FORMATS)[number];

export interface ScannerStrings {
  /** The scanner's name for screen readers. */
  scanner: string;
  cancel: string;
  flash_on: string;
  flash_off: string;
}

export interface ScanOptions {
  title: string;
  strings: ScannerStrings;
  formats: BarcodeFormat[];
  /** -1: the scanner's default (back) camera. */
  camera: number;
  autoFocus: boolean;
  flashOnStart: boolean;
  aspectTolerance: number;
}

export interface ScanResult {
  /** "cancelled" when the user left the scanner without reading a code. */
  type: "barcode" | "cancelled";
  content: string;
  format: BarcodeFormat;
}

/** A failure of the scanner itself: no camera permission ("PERMISSION_NOT_GRANTED"), no decoder. */
export class ScannerPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ScannerPlatformError";
  }
}

export interface BarcodeScanner {
  /** Opens the scanner; asks for the camera permission itself. */
  scan(options: ScanOptions): Promise<ScanResult>;
}
