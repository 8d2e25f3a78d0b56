// One barcode or QR-code read through the camera; "" when nothing was read.

import {
  BARCODE_FORMATS,
  type BarcodeFormat,
  platform,
  ScannerPlatformError,
  type ScannerStrings,
  type ScanOptions,
} from "../platform";
import { GlobalSetting } from "../services/session";
import { Logger } from "./logger";

let possibleFormats: BarcodeFormat[] | null = null;

/** Every format the scanner knows but "unknown", computed once. */
export function _possibleFormats(): readonly BarcodeFormat[] {
  possibleFormats ??= BARCODE_FORMATS.filter((f) => f !== "unknown");
  return possibleFormats;
}

/** The scanner's button texts in the session language. */
export function scannerStrings(): ScannerStrings {
  return GlobalSetting.langue === "fr"
    ? { scanner: "Lecteur de codes", cancel: "Annuler", flash_on: "Flash Activé", flash_off: "Flash Éteint" }
    : { scanner: "Code reader", cancel: "Cancel", flash_on: "Flash On", flash_off: "Flash Off" };
}

export class ScannerCode {
  readonly className = "ScannerCode";
  private readonly logger = new Logger(this.className);
  readonly aspectTolerance = 0.0;
  readonly useCamera = -1;
  readonly useAutoFocus = true;
  readonly autoEnableFlash = false;
  readonly selectedFormats: BarcodeFormat[] = [..._possibleFormats()];

  /** The content read; "" when the user left the scanner or the scanner failed. Any failure
   * other than the scanner's own reaches the caller. */
  async lireCode(): Promise<string> {
    this.logger.log("lireCode(0).....");
    const options: ScanOptions = {
      title: "",
      strings: scannerStrings(),
      formats: [...this.selectedFormats],
      camera: this.useCamera,
      autoFocus: this.useAutoFocus,
      flashOnStart: this.autoEnableFlash,
      aspectTolerance: this.aspectTolerance,
    };
    try {
      const result = await platform().scanner.scan(options);
      const content = result.type === "barcode" ? result.content : "";
      this.logger.log(`lireCode(r): scanResult=${content}`);
      return content;
    } catch (e) {
      if (!(e instanceof ScannerPlatformError)) throw e;
      const why =
        e.code === "PERMISSION_NOT_GRANTED"
          ? "The user did not grant the camera permission!"
          : `'Unknown error: ${e.message}`;
      this.logger.log(`_leeCodigo(err): ${why}`, e);
      return "";
    }
  }
}
