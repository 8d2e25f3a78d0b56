// A device position that tests set; records the permission questions.
import {
  type Geolocation,
  GeolocationTimeoutError,
  type GeoPosition,
  type LocationPermission,
  type PositionRequest,
} from "../geolocation";

/**
 * Starts with the service on and permission granted, but with no position: a test has to set
 * current before a position request can succeed.
 */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** The permission after the user is asked. */
  permissionAfterRequest: LocationPermission = "whileInUse";
  /** The fix; an Error is thrown; "timeout" fails as the time limit would. */
  current: GeoPosition | Error | "timeout" | null = null;
  lastKnown: GeoPosition | Error | null = null;
  serviceError: Error | null = null;
  permissionError: Error | null = null;

  readonly permissionRequests: number[] = [];
  readonly positionRequests: PositionRequest[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.serviceError) throw this.serviceError;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }

  /**
   * Moves the permission to permissionAfterRequest, so a later checkPermission gives the new
   * answer as well. Each question leaves its time in milliseconds in permissionRequests.
   */
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests.push(Date.now());
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    // Recorded before the outcome is chosen, so failed requests show up too.
    this.positionRequests.push(request);
    const c = this.current;
    // No position set counts as a timeout. The error comes at once, without waiting for timeoutMs.
    if (c === "timeout" || c === null) throw new GeolocationTimeoutError(request.timeoutMs);
    if (c instanceof Error) throw c;
    // A copy, so the caller cannot alter the position the test set.
    return { ...c };
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    const l = this.lastKnown;
    if (l instanceof Error) throw l;
    return l ? { ...l } : null;
  }
}
