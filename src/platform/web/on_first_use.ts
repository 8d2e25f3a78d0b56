// The camera and the serial ports, fetched the first time they are asked for, so that the page's
// first files do not carry them.
import type { Camera, CameraController, CameraDescription, FlashMode, ResolutionPreset } from "../camera";
import type { FileStore } from "../files";
import type { SerialMethod, SerialPortChannels, SerialReadListener } from "../serial_port";

type WebCameraModule = typeof import("./camera");

export class CameraOnFirstUse implements Camera {
  private module: Promise<WebCameraModule> | null = null;

  constructor(private readonly files: FileStore) {}

  private load(): Promise<WebCameraModule> {
    this.module ??= import("./camera").catch((e: unknown) => {
      this.module = null;
      throw e;
    });
    return this.module;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const { WebCamera } = await this.load();
    return new WebCamera(this.files).availableCameras();
  }

  createController(
    camera: CameraDescription,
    preset: ResolutionPreset,
    options: { enableAudio: boolean },
  ): CameraController {
    return new ControllerOnFirstUse(
      camera,
      this.load().then(({ WebCamera }) =>
        new WebCamera(this.files).createController(camera, preset, options),
      ),
    );
  }
}

/** Stands for the camera's controller until its code is there; what is asked meanwhile reaches it. */
export class ControllerOnFirstUse implements CameraController {
  private real: CameraController | null = null;
  private preview: HTMLVideoElement | null = null;
  private readonly removers = new Map<(error?: unknown) => void, () => void>();
  private readonly ready: Promise<CameraController>;

  constructor(
    readonly description: CameraDescription,
    controller: Promise<CameraController>,
  ) {
    this.ready = controller.then((c) => {
      this.real = c;
      if (this.preview) c.attachPreview(this.preview);
      for (const listener of this.removers.keys()) this.removers.set(listener, c.addListener(listener));
      return c;
    });
    // Told by the calls that wait for it.
    this.ready.catch(() => {});
  }

  get isInitialized(): boolean {
    return this.real?.isInitialized ?? false;
  }

  get isTakingPicture(): boolean {
    return this.real?.isTakingPicture ?? false;
  }

  async initialize(): Promise<void> {
    await (await this.ready).initialize();
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
    this.real?.attachPreview(video);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    await (await this.ready).setFlashMode(mode);
  }

  async setZoomLevel(zoom: number): Promise<void> {
    await (await this.ready).setZoomLevel(zoom);
  }

  async takePicture(): Promise<string> {
    return (await this.ready).takePicture();
  }

  addListener(listener: (error?: unknown) => void): () => void {
    this.removers.set(listener, this.real ? this.real.addListener(listener) : () => {});
    return () => {
      this.removers.get(listener)?.();
      this.removers.delete(listener);
    };
  }

  async dispose(): Promise<void> {
    await (await this.ready).dispose();
  }
}

type WebSerialModule = typeof import("./serial_port");

export class SerialPortsOnFirstUse implements SerialPortChannels {
  private channels: SerialPortChannels | null = null;
  private loading: Promise<SerialPortChannels> | null = null;

  constructor(private readonly load: () => Promise<WebSerialModule> = () => import("./serial_port")) {}

  private ready(): Promise<SerialPortChannels> {
    this.loading ??= this.load().then(
      ({ WebSerialChannels }) => {
        this.channels = new WebSerialChannels();
        return this.channels;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  async invokeMethod(method: SerialMethod, args?: Record<string, unknown>): Promise<unknown> {
    return (await this.ready()).invokeMethod(method, args);
  }

  listen(connectionId: string, listener: SerialReadListener): () => void {
    if (this.channels) return this.channels.listen(connectionId, listener);
    // No connection can be open before the code that opens them is there.
    queueMicrotask(() => listener.onDone());
    return () => {};
  }
}

/** A service whose every method answers a promise. */
type AsyncService<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/** Stands for a service whose code is fetched at its first call: every call made meanwhile reaches
 * it, in order, once it is there. A failed fetch fails the calls that waited for it and is tried
 * again at the next call. `methods` names each of the service's methods. */
export function onFirstCall<T extends AsyncService<T>>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  let ready: Promise<T> | null = null;
  const service = (): Promise<T> => {
    ready ??= load().catch((e: unknown) => {
      ready = null;
      throw e;
    });
    return ready;
  };
  const stand: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    stand[name] = (...args) =>
      service().then((s) => (s as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args));
  }
  return stand as T;
}
