// Browser cameras through getUserMedia. A photo is the live picture's frame at the preset's
// resolution, encoded as a JPEG at full quality.
import {
  type Camera,
  type CameraController,
  type CameraDescription,
  CameraPlatformError,
  type FlashMode,
  type ResolutionPreset,
} from "../camera";
import { type FileStore, joinPath } from "../files";

// Landscape sizes asked for each preset; the browser gives the nearest its camera has.
const PRESET_SIZES: Record<ResolutionPreset, [number, number]> = {
  low: [352, 288],
  medium: [720, 480],
  high: [1280, 720],
  veryHigh: [1920, 1080],
  ultraHigh: [3840, 2160],
  max: [4096, 2160],
};

const JPEG_QUALITY = 1;

/**
 * Turns whatever was thrown into the platform's error. One that already has a code passes
 * unchanged, so a CAPTURE_FAILED raised inside takePicture keeps its code; a refused permission
 * gets its own code, and the rest become NO_CAMERA.
 */
function cameraError(e: unknown): CameraPlatformError {
  if (e instanceof CameraPlatformError) return e;
  if (e instanceof DOMException && (e.name === "NotAllowedError" || e.name === "SecurityError"))
    return new CameraPlatformError("PERMISSION_NOT_GRANTED", e.message);
  return new CameraPlatformError("NO_CAMERA", e instanceof Error ? e.message : String(e));
}

/**
 * Resolves once the element holds a decoded frame. readyState 2 means data for the current
 * position is there, and a width of 0 would give an empty canvas. Whichever event comes first
 * removes both listeners, so none stay on the element between pictures.
 */
function waitForFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener("loadeddata", done);
      video.removeEventListener("error", failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener("loadeddata", done);
      video.removeEventListener("error", failed);
      reject(new CameraPlatformError("CAPTURE_FAILED", "the camera gives no picture"));
    };
    video.addEventListener("loadeddata", done);
    video.addEventListener("error", failed);
  });
}

/**
 * Wraps the callback of toBlob in a promise. The browser passes null when it cannot encode the
 * canvas, and that becomes a CAPTURE_FAILED rejection.
 */
function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new CameraPlatformError("CAPTURE_FAILED", "no JPEG encoder"))),
      "image/jpeg",
      JPEG_QUALITY,
    );
  });
}

/**
 * The zoom range is not part of the standard DOM typings, so the capabilities are cast to this
 * shape.
 */
interface ZoomCapabilities {
  zoom?: { min: number; max: number };
}

/**
 * One camera stream feeding up to two video elements: frameSource, from which photos are drawn,
 * and the preview the caller attaches. Because they are separate, a picture can be taken with no
 * preview attached, and swapping the preview does not disturb the capture.
 */
class WebCameraController implements CameraController {
  /**
   * Null until initialize succeeds and again after dispose; isInitialized is read from it.
   */
  private stream: MediaStream | null = null;
  private readonly frameSource = document.createElement("video");
  private preview: HTMLVideoElement | null = null;
  private listeners = new Set<(error?: unknown) => void>();
  private taking = false;
  /**
   * Set for good by dispose. An initialize that finishes later sees it and releases its stream at
   * once.
   */
  private disposed = false;
  private flash: FlashMode = "auto";

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly enableAudio: boolean,
    private readonly files: FileStore,
  ) {
    // Muted, so that autoplay rules let it start without a user gesture and recorded sound is not
    // played back; inline, so that phones do not switch to full-screen playback.
    this.frameSource.muted = true;
    this.frameSource.playsInline = true;
  }

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  get isTakingPicture(): boolean {
    return this.taking;
  }

  /**
   * A call without an error tells listeners that the state changed; a call with one reports a
   * failure.
   */
  private notify(error?: unknown): void {
    for (const l of this.listeners) l(error);
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia)
      throw new CameraPlatformError("NO_CAMERA", "This browser gives no camera");
    const [width, height] = PRESET_SIZES[this.preset];
    // Sizes are ideal, not exact, so a camera without the preset's resolution still opens with a
    // size it has.
    const video: MediaTrackConstraints = { width: { ideal: width }, height: { ideal: height } };
    // An id is demanded exactly and fails if that camera is gone. With an empty id, as in the
    // descriptions availableCameras gives, the facing is a preference: a device with one camera
    // opens it for either facing.
    if (this.description.id) video.deviceId = { exact: this.description.id };
    else video.facingMode = { ideal: this.description.facing === "front" ? "user" : "environment" };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.enableAudio });
    } catch (e) {
      const err = cameraError(e);
      // Listeners hear of the failure as well as the caller, who gets the same error object from
      // the rejection.
      this.notify(err);
      throw err;
    }
    // The permission prompt can stay open for long, and dispose may run meanwhile. It had no
    // stream to stop then, so the tracks are stopped here; otherwise the camera would stay on with
    // nothing left to release it.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    for (const t of stream.getVideoTracks())
      t.addEventListener("ended", () =>
        this.notify(new CameraPlatformError("CAMERA_ENDED", "the camera stopped")),
      );
    this.frameSource.srcObject = stream;
    void this.frameSource.play().catch(() => undefined);
    // A preview attached before the stream existed was only remembered by attachPreview; it gets
    // its picture now.
    if (this.preview) this.bindPreview(this.preview);
    this.notify();
  }

  private bindPreview(video: HTMLVideoElement): void {
    video.muted = true;
    video.playsInline = true;
    // Assigning srcObject restarts loading even with the same stream, so an element that already
    // shows it is left alone.
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    void video.play().catch(() => undefined);
  }

  /**
   * May be called before or after initialize, in either order. The previous element lets go of the
   * stream when replaced, and null detaches the preview while the camera stays open.
   */
  attachPreview(video: HTMLVideoElement | null): void {
    if (this.preview && this.preview !== video) this.preview.srcObject = null;
    this.preview = video;
    if (video && this.stream) this.bindPreview(video);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    // A frame of the live picture takes no flash; the mode is kept for the record.
    this.flash = mode;
  }

  get flashMode(): FlashMode {
    return this.flash;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as ZoomCapabilities;
    if (!track || !caps.zoom) return;
    // Clamped to the camera's own range: with min 1 and max 8, a zoom of 10 becomes 8 and 0.5
    // becomes 1.
    const z = Math.min(caps.zoom.max, Math.max(caps.zoom.min, zoom));
    try {
      await track.applyConstraints({ advanced: [{ zoom: z } as MediaTrackConstraintSet] });
    } catch {
      /* a camera that refuses the zoom keeps its own */
    }
  }

  async takePicture(): Promise<string> {
    if (!this.stream) throw new CameraPlatformError("NOT_INITIALIZED", "the camera is not open");
    if (this.taking) throw new CameraPlatformError("BUSY", "a picture is being taken");
    // Set before the first await, so a second call made while this one waits is refused with BUSY
    // instead of running alongside it.
    this.taking = true;
    try {
      await waitForFrame(this.frameSource);
      const canvas = document.createElement("canvas");
      // The canvas takes the size of the frame delivered, which may differ from the preset's, so
      // the photo is not stretched.
      canvas.width = this.frameSource.videoWidth;
      canvas.height = this.frameSource.videoHeight;
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new CameraPlatformError("CAPTURE_FAILED", "no drawing surface");
      ctx.drawImage(this.frameSource, 0, 0, canvas.width, canvas.height);
      const blob = await toJpeg(canvas);
      // The random part keeps names apart when two pictures fall in the same millisecond.
      const path = joinPath(
        await this.files.tempDir(),
        `CAP_${Date.now()}_${Math.random().toString(36).slice(2, 8)}.jpg`,
      );
      await this.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } catch (e) {
      throw cameraError(e);
    } finally {
      this.taking = false;
    }
  }

  /**
   * Listeners are kept in a set, so adding the same function twice calls it once, and one run of
   * the returned function removes it.
   */
  addListener(listener: (error?: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.frameSource.srcObject = null;
    if (this.preview) this.preview.srcObject = null;
    this.preview = null;
  }
}

export class WebCamera implements Camera {
  constructor(private readonly files: FileStore) {}

  /**
   * Answers descriptions by facing, with empty ids, rather than the devices themselves. Three
   * inputs give two entries, back and front; one input whose id is visible gives a single back
   * entry; one whose id is hidden still gives both.
   */
  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const inputs = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === "videoinput");
    if (inputs.length === 0) return [];
    // Before the permission the browser hides how many cameras there are; phones have both.
    const hidden = inputs.every((d) => d.deviceId === "");
    if (hidden || inputs.length >= 2)
      return [
        { id: "", facing: "back" },
        { id: "", facing: "front" },
      ];
    return [{ id: "", facing: "back" }];
  }

  createController(
    camera: CameraDescription,
    preset: ResolutionPreset,
    options: { enableAudio: boolean },
  ): CameraController {
    return new WebCameraController(camera, preset, options.enableAudio, this.files);
  }
}
