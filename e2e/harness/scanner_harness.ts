// Test page: one scan through the page's platform, as the app's scanner opens it.
import { type BarcodeFormat, platform, type ScanResult } from "../../src/platform";

(window as any).scannerHarness = {
  scan(formats: BarcodeFormat[]): Promise<ScanResult> {
    return platform().scanner.scan({
      title: "",
      strings: { scanner: "Code reader", cancel: "Cancel", flash_on: "Flash On", flash_off: "Flash Off" },
      formats,
      camera: -1,
      autoFocus: true,
      flashOnStart: false,
      aspectTolerance: 0,
    });
  },
};
