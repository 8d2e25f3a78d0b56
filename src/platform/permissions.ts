// Runtime permissions and the screen orientation.
export const RUNTIME_PERMISSIONS = [
  "storage",
  "manageExternalStorage",
  "location",
  "camera",
  "notifications",
  "photos",
  "videos",
  "bluetooth",
  "bluetoothScan",
  "bluetoothConnect",
] as const;

export type RuntimePermission = (typeof RUNTIME_PERMISSIONS)[number];

export type PermissionStatus = "granted" | "denied" | "prompt" | "notApplicable";

export interface Permissions {
  /** Asks for each permission the device has; answers every one's state. */
  request(names: readonly RuntimePermission[]): Promise<Record<string, PermissionStatus>>;
  /** Allows the upright portrait orientation only, where the device lets an app choose. */
  lockPortrait(): Promise<void>;
}

/** Answers fixed states: the Node target, and tests. */
export class FixedPermissions implements Permissions {
  requested: RuntimePermission[][] = [];
  constructor(public status: PermissionStatus = "granted") {}
  async request(names: readonly RuntimePermission[]): Promise<Record<string, PermissionStatus>> {
    this.requested.push([...names]);
    return Object.fromEntries(names.map((n) => [n, this.status]));
  }
  async lockPortrait(): Promise<void> {}
}
