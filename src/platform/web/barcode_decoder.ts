// ZXing's reader behind the BarcodeDetector interface, for the browsers that have none. Its
// WebAssembly is the build's own file (kept by the service worker), never the library's CDN copy.
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import readerWasm from "zxing-wasm/reader/zxing_reader.wasm?url";

let ready: Promise<typeof BarcodeDetector> | null = null;

/** The decoder's detector class, once its WebAssembly is compiled; a failed load is tried again
 * at the next call. */
export function loadDecoder(): Promise<typeof BarcodeDetector> {
  ready ??= Promise.resolve(
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? readerWasm : prefix + path),
      },
      fireImmediately: true,
    }),
  ).then(
    () => BarcodeDetector,
    (e: unknown) => {
      ready = null;
      throw e;
    },
  );
  return ready;
}
