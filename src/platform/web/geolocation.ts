// The browser's Geolocation API. A browser does not tell whether the device's location service
// is on: it is taken as on wherever the API exists.
import {
  type Geolocation,
  GeolocationTimeoutError,
  type GeoPosition,
  type LocationPermission,
  type PositionRequest,
} from "../geolocation";

/**
 * Fields the browser reports as null become 0, so a 0 in altitude, heading or speed can also mean
 * that the device gave no value. The two accuracies the browser has no counterpart for are fixed
 * at 0.
 */
function fromBrowser(p: GeolocationPosition): GeoPosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: p.timestamp,
    accuracy: c.accuracy ?? 0,
    altitude: c.altitude ?? 0,
    altitudeAccuracy: c.altitudeAccuracy ?? 0,
    heading: c.heading ?? 0,
    headingAccuracy: 0,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "PositionError";
  }
}

/**
 * Wraps the callback API in a promise. The browser's error object is not an Error, so its code and
 * message are carried over into a PositionError, which the callers test with instanceof.
 */
function ask(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      resolve,
      (e) => reject(new PositionError(e.code, e.message)),
      options,
    );
  });
}

export class WebGeolocation implements Geolocation {
  /**
   * The newest position obtained by whichever method asked last. Callers get copies, so changing a
   * returned position does not alter this one.
   */
  private last: GeoPosition | null = null;

  private get api(): globalThis.Geolocation | undefined {
    return typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.api !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const state = (await navigator.permissions.query({ name: "geolocation" })).state;
      // A page that was refused cannot ask again.
      return state === "granted" ? "whileInUse" : state === "denied" ? "deniedForever" : "denied";
    } catch {
      return "unableToDetermine";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.api) return "deniedForever";
    try {
      // Asking for a position is what makes the browser show its permission prompt. A cached
      // position of whatever age will do, since the answer matters here more than the fix.
      this.last = fromBrowser(await ask({ maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 }));
      return "whileInUse";
    } catch (e) {
      // Code 1 is a refusal. Codes 2 (no position) and 3 (timeout) say nothing about permission,
      // so the state is queried instead.
      if (e instanceof PositionError && e.code === 1) return "deniedForever";
      return this.checkPermission();
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    if (!this.api) throw new Error("no geolocation in this browser");
    // The browser's own limit does not count every wait; this one does.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject. If it wins the race, the browser's request still runs on, but
    // its late result is dropped and does not reach `last`.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new GeolocationTimeoutError(request.timeoutMs)), request.timeoutMs);
    });
    try {
      const p = await Promise.race([
        ask({ enableHighAccuracy: request.highAccuracy, timeout: request.timeoutMs, maximumAge: 0 }),
        limit,
      ]);
      this.last = fromBrowser(p);
      return { ...this.last };
    } catch (e) {
      // Code 3 is the browser's own timeout. It becomes the same error as the timer's, so callers
      // handle one kind of timeout whichever limit ran out first.
      if (e instanceof PositionError && e.code === 3) throw new GeolocationTimeoutError(request.timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    if (this.last) return { ...this.last };
    if (!this.api) return null;
    try {
      // A position the browser already holds, without a new fix.
      this.last = fromBrowser(await ask({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }));
      return { ...this.last };
    } catch {
      return null;
    }
  }
}
