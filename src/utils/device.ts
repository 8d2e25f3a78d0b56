// The device as screens and widgets reach it: permissions, language, touch feedback, camera,
// files and PDF documents. Every call goes to the platform installed at that moment.
import {
  type CameraController,
  type CameraDescription,
  type DirEntry,
  type PdfDocument,
  type PermissionStatus,
  platform,
  type ResolutionPreset,
  RUNTIME_PERMISSIONS,
} from "../platform";

/** Asks for the app's runtime permissions; answers the state of each. */
export function requestRuntimePermissions(): Promise<Record<string, PermissionStatus>> {
  return platform().permissions.request(RUNTIME_PERMISSIONS);
}

/** The device's language code ("fr", "en", …). */
export function deviceLanguageCode(): string {
  return platform().locale.languageCode();
}

/** A short vibration, where the device has one. */
export function lightImpact(): void {
  platform().haptics.lightImpact();
}

export const DeviceCamera = {
  availableCameras: (): Promise<CameraDescription[]> => platform().camera.availableCameras(),
  createController: (
    camera: CameraDescription,
    preset: ResolutionPreset,
    options: { enableAudio: boolean },
  ): CameraController => platform().camera.createController(camera, preset, options),
};

/** The files the screens read and clean up (photos taken, PDF documents received). */
export const DeviceFiles = {
  tempDir: (): Promise<string> => platform().files.tempDir(),
  exists: (path: string): Promise<boolean> => platform().files.exists(path),
  list: (dir: string): Promise<DirEntry[]> => platform().files.list(dir),
  readBytes: (path: string): Promise<Uint8Array> => platform().files.readBytes(path),
  remove: (path: string): Promise<void> => platform().files.remove(path),
};

/** Opens a PDF document for its pages; the caller closes it. */
export function openPdf(bytes: Uint8Array): Promise<PdfDocument> {
  return platform().pdf.open(bytes);
}

/** The system's print dialog with the document; completes when it closes. */
export function printPdf(bytes: Uint8Array, name: string): Promise<void> {
  return platform().printer.printPdf(bytes, name);
}
