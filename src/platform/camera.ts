// The device's cameras, for taking photos from a live picture.
export type ResolutionPreset = "low" | "medium" | "high" | "veryHigh" | "ultraHigh" | "max";

export type FlashMode = "off" | "auto" | "always";

export interface CameraDescription {
  /** The platform's id of the camera ("" when the platform chooses by facing only). */
  id: string;
  facing: "back" | "front" | "external";
}

/** One opened camera. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Opens the camera (asks for the permission itself). */
  initialize(): Promise<void>;
  /** Shows the live picture in a video element; null detaches it. */
  attachPreview(video: HTMLVideoElement | null): void;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** The zoom is kept within the camera's own range; a camera without zoom ignores it. */
  setZoomLevel(zoom: number): Promise<void>;
  /** Takes a photo and writes it as a JPEG file in the temporary directory; answers its path. */
  takePicture(): Promise<string>;
  /** Called at every change of the controller's state, with the error when it reports one. */
  addListener(listener: (error?: unknown) => void): () => void;
  dispose(): Promise<void>;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    camera: CameraDescription,
    preset: ResolutionPreset,
    options: { enableAudio: boolean },
  ): CameraController;
}

/** A failure of the camera itself (no permission, no camera, a capture that failed). */
export class CameraPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "CameraPlatformError";
  }
}
