// The camera scan: a full-screen video with a cancel and a flash button, decoded by the browser's
// BarcodeDetector (Chromium on Android, ChromeOS and macOS) when it reads every format asked for,
// otherwise by ZXing's WebAssembly reader (./barcode_decoder), fetched at the first such scan.
import { type BarcodeFormat, ScannerPlatformError, type ScanOptions, type ScanResult } from "../scanner";

// The detector's names of our formats; the decoder knows the same names.
const DETECTOR_FORMATS: Record<Exclude<BarcodeFormat, "unknown">, string> = {
  aztec: "aztec",
  code39: "code_39",
  code93: "code_93",
  ean8: "ean_8",
  ean13: "ean_13",
  code128: "code_128",
  dataMatrix: "data_matrix",
  qr: "qr_code",
  interleaved2of5: "itf",
  upce: "upc_e",
  pdf417: "pdf417",
};

interface DetectedCode {
  rawValue: string;
  format: string;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

/**
 * The part of the BarcodeDetector class used here, shared by the browser's version and the decoder
 * so that detectorFor can return either.
 */
type DetectorClass = {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
};

/**
 * About six attempts a second at most; a slow detection makes it fewer, since ticks that fall
 * during one are skipped.
 */
const SCAN_INTERVAL_MS = 150;
const LOG_NAME = "WebBarcodeScanner";

/** The browser's detector when it reads every asked format, otherwise the decoder; the formats the
 * decoder does not read are left out with a logged line. */
export async function detectorFor(asked: readonly BarcodeFormat[]): Promise<Detector> {
  // Translated to detector names without repeats: "unknown", "qr", "qr" becomes just "qr_code".
  const wanted = [
    ...new Set(
      asked
        .filter((f): f is Exclude<BarcodeFormat, "unknown"> => f !== "unknown")
        .map((f) => DETECTOR_FORMATS[f]),
    ),
  ];
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native) {
    // A browser detector that cannot list its formats counts as reading none, so the scan goes on
    // to the decoder instead of failing.
    const supported = new Set(await Native.getSupportedFormats().catch(() => [] as string[]));
    // All or nothing: if the browser's detector lacks even one asked format, the decoder takes
    // over the whole scan.
    if (wanted.every((f) => supported.has(f))) return new Native({ formats: wanted });
  }
  let Decoder: DetectorClass;
  try {
    // Imported here rather than at the top, so its code is loaded only when the browser's detector
    // will not do. A failed import and a failed WebAssembly load both end in the catch below.
    const { loadDecoder } = await import("./barcode_decoder");
    Decoder = (await loadDecoder()) as unknown as DetectorClass;
  } catch (e) {
    throw new ScannerPlatformError(
      "NO_DECODER",
      `The barcode decoder did not load: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  const supported = new Set(await Decoder.getSupportedFormats());
  const formats = wanted.filter((f) => {
    if (!supported.has(f))
      console.log(`[${LOG_NAME}] detectorFor(f): ${f} is not read by the decoder, left out`);
    return supported.has(f);
  });
  // A partial set of formats is accepted, an empty one is not: without this check the scan would
  // open with nothing it could recognise.
  if (formats.length === 0) throw new ScannerPlatformError("NO_DECODER", "No asked format can be read");
  return new Decoder({ formats });
}

/**
 * The lookup of DETECTOR_FORMATS in reverse: "ean_13" gives "ean13", and a name not in the table
 * gives "unknown" while the content is still returned.
 */
function ourFormat(detected: string): BarcodeFormat {
  const hit = Object.entries(DETECTOR_FORMATS).find(([, d]) => d === detected);
  return (hit?.[0] as BarcodeFormat | undefined) ?? "unknown";
}

function button(text: string): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.textContent = text;
  b.style.cssText =
    "flex:1;padding:14px;font:500 16px sans-serif;color:#fff;background:rgba(0,0,0,.55);border:1px solid #fff;border-radius:6px";
  return b;
}

async function openCamera(options: ScanOptions): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia)
    throw new ScannerPlatformError("NO_CAMERA", "This browser gives no camera");
  try {
    let video: MediaTrackConstraints = { facingMode: { ideal: "environment" } };
    // A negative number means no particular camera, which leaves the preference for a rear one.
    if (options.camera >= 0) {
      // A camera chosen by its rank among the device's cameras.
      const cams = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === "videoinput");
      const chosen = cams[options.camera];
      // A rank beyond the list, or a device whose id the browser still hides before permission,
      // falls back to the rear camera preference instead of failing.
      if (chosen?.deviceId) video = { deviceId: { exact: chosen.deviceId } };
    }
    return await navigator.mediaDevices.getUserMedia({ video, audio: false });
  } catch (e) {
    if (e instanceof DOMException && (e.name === "NotAllowedError" || e.name === "SecurityError"))
      throw new ScannerPlatformError("PERMISSION_NOT_GRANTED", e.message);
    throw new ScannerPlatformError("NO_CAMERA", e instanceof Error ? e.message : String(e));
  }
}

/**
 * Answers whether the browser accepted the change, so callers update their flash state on true and
 * a refused torch does not end the scan.
 */
async function setTorch(track: MediaStreamTrack, on: boolean): Promise<boolean> {
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}

/** Shows the camera until a code is read (answered once), the user cancels or leaves; the camera
 * is released whichever way the scan ends. */
export async function scanWithCamera(options: ScanOptions): Promise<ScanResult> {
  // Settled before the camera opens, so a missing decoder fails without a permission prompt and
  // leaves no stream to release.
  const detector = await detectorFor(options.formats);
  const stream = await openCamera(options);
  const overlay = document.createElement("div");
  try {
    // The await matters: returning the bare promise would run the finally block at once, stopping
    // the camera and removing the overlay while the scan is still going.
    return await showScanner(options, detector, stream, overlay);
  } finally {
    for (const t of stream.getTracks()) t.stop();
    overlay.remove();
  }
}

/**
 * Builds the overlay and settles when the scan ends. It takes down its own timer and page
 * listeners; the stream and the overlay belong to scanWithCamera, which also releases them if
 * something here throws.
 */
async function showScanner(
  options: ScanOptions,
  detector: Detector,
  stream: MediaStream,
  overlay: HTMLDivElement,
): Promise<ScanResult> {
  const track = stream.getVideoTracks()[0];
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", options.title || options.strings.scanner);
  overlay.style.cssText =
    "position:fixed;inset:0;z-index:2147483647;background:#000;display:flex;flex-direction:column";
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.style.cssText = "flex:1;width:100%;object-fit:cover;min-height:0";
  const bar = document.createElement("div");
  bar.style.cssText = "display:flex;gap:12px;padding:12px;position:absolute;left:0;right:0;bottom:0";
  if (options.title) {
    const t = document.createElement("div");
    t.textContent = options.title;
    t.style.cssText =
      "position:absolute;top:0;left:0;right:0;padding:12px;color:#fff;font:500 18px sans-serif";
    overlay.append(t);
  }
  const cancel = button(options.strings.cancel);
  bar.append(cancel);
  // Holds what the torch accepted, not what was asked, so the button's first label matches a
  // refused start.
  let flashOn = options.flashOnStart && track ? await setTorch(track, true) : false;
  const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
  if (caps.torch) {
    const flash = button(flashOn ? options.strings.flash_off : options.strings.flash_on);
    flash.onclick = async () => {
      // The state flips only after the torch accepts the change; otherwise the label stays as it
      // was and the next press tries the same switch again.
      if (await setTorch(track, !flashOn)) flashOn = !flashOn;
      flash.textContent = flashOn ? options.strings.flash_off : options.strings.flash_on;
    };
    bar.append(flash);
  }
  overlay.append(video, bar);
  document.body.append(overlay);

  // A refused play is not treated as a failure; the timer below simply waits until the video has a
  // frame.
  await video.play().catch(() => undefined);
  return new Promise<ScanResult>((resolve, reject) => {
    let done = false;
    // The single way out of the scan. The first caller wins and later ones are ignored, such as a
    // detection that completes after the user cancelled. It reads timer, declared further down,
    // which works because it is called from events that come after this setup.
    const finish = (r: ScanResult | Error) => {
      if (done) return;
      done = true;
      clearInterval(timer);
      document.removeEventListener("keydown", onKey);
      window.removeEventListener("popstate", onLeave);
      window.removeEventListener("pagehide", onLeave);
      if (r instanceof Error) reject(r);
      else resolve(r);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") finish({ type: "cancelled", content: "", format: "unknown" });
    };
    // Going back or leaving the page ends the scan as a cancel, and so frees the camera.
    const onLeave = () => finish({ type: "cancelled", content: "", format: "unknown" });
    document.addEventListener("keydown", onKey);
    window.addEventListener("popstate", onLeave);
    window.addEventListener("pagehide", onLeave);
    cancel.onclick = () => finish({ type: "cancelled", content: "", format: "unknown" });
    let busy = false;
    const timer = setInterval(async () => {
      // Skips the tick while a detection is running, so they do not pile up. If one starts at 150
      // ms and takes 400, the ticks at 300 and 450 do nothing and the next attempt is at 600.
      if (busy || done || video.readyState < 2) return;
      busy = true;
      try {
        const codes = await detector.detect(video);
        // With several codes in the picture, the first one the detector lists is the answer.
        if (codes.length > 0)
          finish({ type: "barcode", content: codes[0].rawValue, format: ourFormat(codes[0].format) });
      } catch (e) {
        // A detection error ends the scan at once; it is not retried on the next frame.
        finish(new ScannerPlatformError("DECODER_ERROR", e instanceof Error ? e.message : String(e)));
      } finally {
        busy = false;
      }
    }, SCAN_INTERVAL_MS);
  });
}
