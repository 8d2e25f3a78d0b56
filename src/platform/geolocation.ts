// The device's position.
export interface GeoPosition {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Milliseconds since 1970-01-01 UTC. */
  timestamp: number;
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  isMocked: boolean;
}

/** "denied": not granted yet, may be asked; "deniedForever": may not be asked again. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

export interface PositionRequest {
  highAccuracy: boolean;
  /** Milliseconds before the request fails with a GeolocationTimeoutError. */
  timeoutMs: number;
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** The last fix the device knows, or null. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
}

export class GeolocationTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no position within ${timeoutMs} ms`);
    this.name = "GeolocationTimeoutError";
  }
}

/** A position with every measure at 0 but the ones given. */
export function makePosition(latitude: number, longitude: number, timestamp = Date.now()): GeoPosition {
  return {
    latitude,
    longitude,
    timestamp,
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}
