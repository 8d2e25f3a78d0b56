// Addresses from the OpenRouteService geocoder: the address at a position, the position of an
// address and suggestions while typing. The base address and the key are settings.

import {
  decodeJson,
  isJsonObject,
  type JsonValue,
  jsonNumber,
  jsonSize,
  member,
  Real,
} from "../codecs/json_codec";
import { platform } from "../platform";
import { GPS, positionJson } from "../utils/gps";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { AppSettings } from "./app_settings";

export interface GeoPositionAnswer {
  lat: number;
  lng: number;
  coordinates: string;
}

function numberText(v: JsonValue | undefined): string {
  return v instanceof Real ? v.toString() : String(v);
}

function firstFeature(answer: JsonValue): JsonValue {
  const features = member(answer, "features");
  if (!Array.isArray(features) || features.length === 0) throw new Error("the answer has no feature");
  return features[0];
}

function labelOf(feature: JsonValue): string {
  const label = member(member(feature, "properties"), "label");
  if (typeof label !== "string") throw new TypeError("a feature without a text label");
  return label;
}

function isEmptyMap(v: JsonValue): boolean {
  return isJsonObject(v) && jsonSize(v) === 0;
}

export class ApiOpenRouteService {
  readonly className = "ApiOpenRouteService";
  private readonly logger = new Logger(this.className);
  readonly baseUrl: string;

  constructor(
    baseUrl: string = AppSettings.geocodingUrl,
    private readonly apiKey: string = AppSettings.geocodingKey,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, "");
  }

  getHeader(): Record<string, string> {
    return {
      Accept: "application/json, application/geo+json, application/gpx+xml, img/png; charset=utf-8",
      "Content-Type": "application/json; charset=utf-8",
      "User-Agent": AppSettings.userAgent(),
      "Accept-Encoding": "none",
      Authorization: this.apiKey,
    };
  }

  private url(path: string, query: [string, string][]): string {
    return `${this.baseUrl}${path}?${new URLSearchParams([["api_key", this.apiKey], ...query]).toString()}`;
  }

  /** The decoded answer; an empty map for a status other than 200. Fails on any error. */
  async requeteGET(url: string): Promise<JsonValue> {
    try {
      const res = await platform().http.request({ method: "GET", url, headers: this.getHeader() });
      if (res.status !== 200) return new Map();
      return decodeJson(new TextDecoder("utf-8", { fatal: true }).decode(res.body));
    } catch (e) {
      this.logger.log("RequeteGET(): erreur", e);
      throw new Error(
        `ApiOpenRouteService: RequeteGET(e) -> erreur=${e instanceof Error ? e.message : String(e)}`,
        {
          cause: e,
        },
      );
    }
  }

  /** The label of the address nearest to the position, or "". */
  async getAddressFromGeolocation(latitude: number, longitude: number): Promise<string> {
    try {
      const answer = await this.requeteGET(
        this.url("/geocode/reverse", [
          ["point.lat", String(latitude)],
          ["point.lon", String(longitude)],
          ["size", "1"],
        ]),
      );
      if (isEmptyMap(answer)) return "";
      return labelOf(firstFeature(answer));
    } catch (e) {
      this.logger.log("getAddressFromGeolocation(error)", e);
      return "";
    }
  }

  /** {lat, lng, coordinates} of the first address found, or {}. */
  async getGeoPosition(address: string): Promise<GeoPositionAnswer | Record<string, never>> {
    try {
      const answer = await this.requeteGET(this.url("/geocode/search", [["text", address]]));
      if (isEmptyMap(answer)) return {};
      const coords = member(member(firstFeature(answer), "geometry"), "coordinates");
      if (!Array.isArray(coords)) throw new TypeError("a feature without coordinates");
      const lng = jsonNumber(coords[0]);
      const lat = jsonNumber(coords[1]);
      if (lat === undefined || lng === undefined) throw new TypeError("coordinates that are not numbers");
      return { lat, lng, coordinates: `${numberText(coords[1])},${numberText(coords[0])}` };
    } catch (e) {
      this.logger.log("getGeoPosition(error)", e);
      return {};
    }
  }

  /** {latitude, longitude} as texts, {} when not found, "" for a blank address. */
  async getCoordinatesFromAddress(
    address: string,
  ): Promise<{ latitude: string; longitude: string } | Record<string, never> | ""> {
    if (address.trim() === "") return "";
    const found = await this.getGeoPosition(address);
    if (!("coordinates" in found) || found.coordinates === "") return {};
    const [latitude, longitude] = found.coordinates.split(",");
    return { latitude, longitude };
  }

  /** Up to five labels; null when the service suggests none, [] on failure. A failure of the
   * position lookup reaches the caller. */
  async addressAutocomplete(text: string): Promise<string[] | null> {
    const query: [string, string][] = [
      ["text", text],
      ["size", "5"],
      ["boundary.country", "CA"],
    ];
    const position = positionJson(await new GPS().getCurrentPosition());
    const lat = typeof position.latitude === "number" ? position.latitude : 0;
    const lon = typeof position.longitude === "number" ? position.longitude : 0;
    if (lat !== 0 && lon !== 0) {
      query.push(["focus.point.lat", String(lat)], ["focus.point.lon", String(lon)]);
    }
    const url = this.url("/geocode/autocomplete", query);
    this.logger.log(
      `addressAutocomplete(1): url=${this.baseUrl}/geocode/autocomplete?${new URLSearchParams(query)}`,
    );
    try {
      const answer = await this.requeteGET(url);
      const features = member(answer, "features");
      this.logger.log(`addressAutocomplete(R): response=${logText(features ?? null)} -> ${logText(answer)}`);
      if (features === undefined || features === null || jsonSize(features) === 0) return null;
      if (!Array.isArray(features)) throw new TypeError("features is not a list");
      return features.map(labelOf);
    } catch (e) {
      this.logger.log("addressAutocomplete(error)", e);
      return [];
    }
  }
}

/** Pause before the geocoding service is asked for suggestions. */
const SUGGESTION_DELAY_MS = 300;

/** The latest suggestion request made of each service, and its answer. */
const latestAsked = new WeakMap<ApiOpenRouteService, { ticket: number; answer: Promise<string[]> }>();

/** Suggestions for a typed text of 5 characters or more without "[", asked 300 ms later; [] when
 * the service suggests none or fails (the failure handed to `failed`). The latest text asked of a
 * service wins: an earlier request still waiting asks nothing, and one answered after a later one
 * was made answers the later one's suggestions. */
export async function suggestAddresses(
  service: ApiOpenRouteService,
  typed: string,
  failed: (e: unknown) => void,
): Promise<string[]> {
  const ticket = (latestAsked.get(service)?.ticket ?? 0) + 1;
  const answer = askSuggestions(service, typed, failed, () => latestAsked.get(service)?.ticket !== ticket);
  latestAsked.set(service, { ticket, answer });
  let followed = ticket;
  let found = await answer;
  for (let latest = latestAsked.get(service); latest && latest.ticket !== followed; ) {
    followed = latest.ticket;
    found = await latest.answer;
    latest = latestAsked.get(service);
  }
  return found;
}

async function askSuggestions(
  service: ApiOpenRouteService,
  typed: string,
  failed: (e: unknown) => void,
  superseded: () => boolean,
): Promise<string[]> {
  if (typed.length < 5 || typed.includes("[")) return [];
  await new Promise((resolve) => setTimeout(resolve, SUGGESTION_DELAY_MS));
  if (superseded()) return [];
  try {
    return (await service.addressAutocomplete(typed)) ?? [];
  } catch (e) {
    failed(e);
    return [];
  }
}
