// Camera scanner for barcodes and QR codes. Its screen and decoders (./camera_scan) are fetched at
// the first scan, so that the first screen carries none of them.
import { type BarcodeScanner, ScannerPlatformError, type ScanOptions, type ScanResult } from "../scanner";

export class WebBarcodeScanner implements BarcodeScanner {
  async scan(options: ScanOptions): Promise<ScanResult> {
    const scanning = await import("./camera_scan").catch((e: unknown) => {
      throw new ScannerPlatformError(
        "NO_DECODER",
        `The scanner did not load: ${e instanceof Error ? e.message : String(e)}`,
      );
    });
    return scanning.scanWithCamera(options);
  }
}
