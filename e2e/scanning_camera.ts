// The journeys' stand-in camera: the page's barcode reader sees whatever text the test sets.

/** A camera that reads whatever text the test puts in window.scannedText, filming a blank canvas. */
export function scanningCamera(): void {
  const w = window as unknown as { scannedText?: string; BarcodeDetector: unknown };
  w.BarcodeDetector = class {
    static async getSupportedFormats() {
      // Every format the scanner asks for, or it reads through its own decoder.
      return [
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
    }
    async detect() {
      return w.scannedText ? [{ rawValue: w.scannedText, format: "code_39" }] : [];
    }
  };
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 16;
    canvas.height = 16;
    const stream = canvas.captureStream(10);
    const paint = canvas.getContext("2d");
    setInterval(() => paint?.fillRect(0, 0, 16, 16), 50);
    return stream;
  };
}
