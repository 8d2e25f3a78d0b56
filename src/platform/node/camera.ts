// A camera for tests: its photos are the fixture JPEG, written to the temporary directory.
import type { Camera, CameraController, CameraDescription, FlashMode, ResolutionPreset } from "../camera";
import { type FileStore, joinPath } from "../files";
import { fixtureJpeg } from "./camera_fixture";

export interface OpenedCamera {
  camera: CameraDescription;
  preset: ResolutionPreset;
  enableAudio: boolean;
}

/**
 * The controller reads its errors, gate, photo bytes and counter from the owning FakeCamera at
 * call time, so a test can change them after the controller was created.
 */
export class FakeCameraController implements CameraController {
  private initialized = false;
  private taking = false;
  private readonly listeners = new Set<(error?: unknown) => void>();
  flashMode: FlashMode | null = null;
  zoom = 1;
  disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly owner: FakeCamera,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isTakingPicture(): boolean {
    return this.taking;
  }

  async initialize(): Promise<void> {
    // A failing start leaves isInitialized false and tells no listener.
    if (this.owner.initError) throw this.owner.initError;
    this.initialized = true;
    for (const l of this.listeners) l();
  }

  attachPreview(): void {}

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.zoom = zoom;
  }

  /**
   * Writes the owner's photo to a new file in the temporary directory and answers its path. A set
   * pictureError fails the call before isTakingPicture turns true.
   */
  async takePicture(): Promise<string> {
    if (this.owner.pictureError) throw this.owner.pictureError;
    this.taking = true;
    try {
      // A pending pictureGate holds the call here, which lets a test observe isTakingPicture as
      // true.
      await this.owner.pictureGate;
      // The counter belongs to the owner, so two controllers of one camera do not reuse a name:
      // the first photo is CAP_1.jpg and the next is CAP_2.jpg, whichever controller takes it.
      const n = ++this.owner.pictures;
      const path = joinPath(await this.owner.files.tempDir(), `CAP_${n}.jpg`);
      await this.owner.files.writeBytes(path, this.owner.photo);
      return path;
    } finally {
      // Runs on failure too, so a rejected gate or a failed write does not leave the controller
      // busy.
      this.taking = false;
    }
  }

  addListener(listener: (error?: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
  }
}

export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [
    { id: "0", facing: "back" },
    { id: "1", facing: "front" },
  ];
  readonly opened: OpenedCamera[] = [];
  readonly controllers: FakeCameraController[] = [];
  /** The bytes of every photo. */
  photo: Uint8Array = fixtureJpeg();
  initError: Error | null = null;
  pictureError: Error | null = null;
  /** A photo completes once this settles. */
  pictureGate: Promise<void> = Promise.resolve();
  pictures = 0;

  constructor(readonly files: FileStore) {}

  async availableCameras(): Promise<CameraDescription[]> {
    // Hands out copies, so a caller that edits a description does not change the configured list.
    return this.cameras.map((c) => ({ ...c }));
  }

  createController(
    camera: CameraDescription,
    preset: ResolutionPreset,
    options: { enableAudio: boolean },
  ): CameraController {
    // The record keeps its own copy of the description, while the controller holds the object the
    // caller passed.
    this.opened.push({ camera: { ...camera }, preset, enableAudio: options.enableAudio });
    const c = new FakeCameraController(camera, this);
    this.controllers.push(c);
    return c;
  }
}
