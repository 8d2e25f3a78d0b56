// The device's position, never failing: the current fix, else the last known one, else 0/0.
import { distanceBetween, type GeoPosition, makePosition, platform } from "../platform";
import { Logger } from "./logger";

/**
 * Once this many milliseconds pass without a fix, getCurrentPosition falls back to the last known
 * position.
 */
const FIX_TIMEOUT_MS = 5000;

/** The record's map form; {} when there is no record. */
export function positionJson(p: GeoPosition | null | undefined): Record<string, number | boolean> {
  if (!p) return {};
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    timestamp: p.timestamp,
    accuracy: p.accuracy,
    altitude: p.altitude,
    altitude_accuracy: p.altitudeAccuracy,
    heading: p.heading,
    heading_accuracy: p.headingAccuracy,
    speed: p.speed,
    speed_accuracy: p.speedAccuracy,
    is_mocked: p.isMocked,
  };
}

/**
 * One shared instance, held in _instance until reset() drops it; the methods turn platform errors
 * into false or a fallback position and log them.
 */
export class GPS {
  static _instance: GPS | null = null;

  readonly className = "GPS";
  private readonly logger = new Logger(this.className);

  constructor() {
    // An object returned from a constructor replaces the new one, so each `new GPS()` gives the
    // stored instance. The field initialisers have already run by then, on an object that is
    // dropped.
    if (GPS._instance) return GPS._instance;
    GPS._instance = this;
  }

  static reset(): void {
    GPS._instance = null;
  }

  async serviceIsAvailable(): Promise<boolean> {
    try {
      return await platform().geolocation.isLocationServiceEnabled();
    } catch (e) {
      this.logger.log("serviceIsAvailable(e)", e);
      return false;
    }
  }

  async gpsIsAllowed(): Promise<boolean> {
    try {
      const geo = platform().geolocation;
      let permission = await geo.checkPermission();
      // Only "denied" can still be asked about; "deniedForever" and "unableToDetermine" go
      // straight to the false below.
      if (permission === "denied") permission = await geo.requestPermission();
      return permission === "always" || permission === "whileInUse";
    } catch (e) {
      this.logger.log("gpsIsAllowed(e)", e);
      return false;
    }
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    try {
      if ((await this.serviceIsAvailable()) && (await this.gpsIsAllowed())) {
        // The await keeps a rejection, such as a timeout, inside this try; returning the bare
        // promise would skip the fallback.
        return await platform().geolocation.getCurrentPosition({
          highAccuracy: true,
          timeoutMs: FIX_TIMEOUT_MS,
        });
      }
    } catch (e) {
      this.logger.log(`getCurrentPosition(e): ${e instanceof Error ? e.message : String(e)}`, e);
    }
    try {
      // Reached when location is off, refused or failed; null, meaning no known position, becomes
      // the dummy.
      return (await platform().geolocation.getLastKnownPosition()) ?? this._getDummyPosition();
    } catch (e) {
      this.logger.log(`getCurrentPosition(e): ${e instanceof Error ? e.message : String(e)}`, e);
      return this._getDummyPosition();
    }
  }

  /** The straight-line distance in metres between two positions. */
  distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number {
    return distanceBetween(startLatitude, startLongitude, endLatitude, endLongitude);
  }

  /**
   * Latitude and longitude 0 with the current time, so callers get a position in every case.
   */
  _getDummyPosition(): GeoPosition {
    return makePosition(0, 0, Date.now());
  }
}
