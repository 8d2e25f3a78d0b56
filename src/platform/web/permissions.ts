// Browser permissions: location, camera and notifications exist; the others do not apply.
import type { PermissionStatus, Permissions, RuntimePermission } from "../permissions";

/**
 * Both "prompt" and the notification API's "default" end up as "prompt": the user has not decided
 * yet.
 */
function fromState(s: PermissionState | NotificationPermission): PermissionStatus {
  if (s === "granted") return "granted";
  if (s === "denied") return "denied";
  return "prompt";
}

/**
 * Gives null when the browser can't answer, for instance because it does not know the permission's
 * name. Callers treat null like "prompt" and go on to ask.
 */
async function queried(name: string): Promise<PermissionStatus | null> {
  try {
    return fromState((await navigator.permissions.query({ name: name as PermissionName })).state);
  } catch {
    return null;
  }
}

async function askLocation(): Promise<PermissionStatus> {
  if (!("geolocation" in navigator)) return "notApplicable";
  const before = await queried("geolocation");
  // A decision already made is returned as it is, without starting the device.
  if (before && before !== "prompt") return before;
  return new Promise((resolve) => {
    // Asking for a position is what brings up the browser's question; the position itself is
    // dropped. Only a refusal counts as "denied": a timeout or an unavailable position still
    // reports "granted".
    navigator.geolocation.getCurrentPosition(
      () => resolve("granted"),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? "denied" : "granted"),
      { timeout: 10000, maximumAge: Number.POSITIVE_INFINITY },
    );
  });
}

async function askCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return "notApplicable";
  const before = await queried("camera");
  if (before && before !== "prompt") return before;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // The stream was opened only to raise the question; without stopping its tracks the camera
    // would stay on.
    for (const t of stream.getTracks()) t.stop();
    return "granted";
  } catch (e) {
    // Failures other than a refusal, such as no camera being found, are reported as
    // "notApplicable".
    return e instanceof DOMException && e.name === "NotAllowedError" ? "denied" : "notApplicable";
  }
}

async function askNotifications(): Promise<PermissionStatus> {
  if (typeof Notification === "undefined") return "notApplicable";
  // The browser is asked only while the choice is still open; a settled answer is passed on.
  if (Notification.permission !== "default") return fromState(Notification.permission);
  try {
    return fromState(await Notification.requestPermission());
  } catch {
    return "prompt";
  }
}

export class WebPermissions implements Permissions {
  async request(names: readonly RuntimePermission[]): Promise<Record<string, PermissionStatus>> {
    const out: Record<string, PermissionStatus> = {};
    // Each request is awaited before the next, so the browser's questions come one at a time, in
    // the order of the names.
    for (const n of names) {
      if (n === "location") out[n] = await askLocation();
      else if (n === "camera") out[n] = await askCamera();
      else if (n === "notifications") out[n] = await askNotifications();
      else out[n] = "notApplicable";
    }
    return out;
  }

  async lockPortrait(): Promise<void> {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Browsers allow it only for an installed app or in full screen.
    await o?.lock?.("portrait-primary").catch(() => undefined);
  }
}
