// A stand-in for the OpenRouteService geocoder: reverse, search and autocomplete over the demo
// company's addresses, answered in the service's GeoJSON form.

/** The key the stand-in accepts unless told another (56 lowercase hexadecimal characters). */
export const DEMO_GEOCODING_KEY = "de30000000000000000000000000000000000000000000000000cafe";

/** Path prefix of the stand-in on the demo ERP's HTTP server. */
export const GEOCODING_PREFIX = "/ors";

/**
 * One fixed address. The coordinates are decimal degrees, latitude first here; feature() turns
 * them round, because GeoJSON puts the longitude first.
 */
interface Place {
  id: string;
  housenumber: string;
  street: string;
  postalcode: string;
  locality: string;
  lat: number;
  lon: number;
}

// The demo company's warehouses and customers.
const PLACES: readonly Place[] = [
  {
    id: "qc-1",
    housenumber: "1200",
    street: "Boulevard Saint-Martin Ouest",
    postalcode: "H7S 2E4",
    locality: "Laval",
    lat: 45.5665,
    lon: -73.7477,
  },
  {
    id: "qc-2",
    housenumber: "4545",
    street: "Rue Hochelaga",
    postalcode: "H1V 1C2",
    locality: "Montréal",
    lat: 45.5521,
    lon: -73.546,
  },
  {
    id: "qc-3",
    housenumber: "4500",
    street: "Rue Sherbrooke Est",
    postalcode: "H1X 2B1",
    locality: "Montréal",
    lat: 45.5571,
    lon: -73.5612,
  },
  {
    id: "qc-4",
    housenumber: "2500",
    street: "Boulevard Laurier",
    postalcode: "G1V 2L1",
    locality: "Québec",
    lat: 46.7714,
    lon: -71.287,
  },
  {
    id: "qc-5",
    housenumber: "150",
    street: "Rue Principale",
    postalcode: "J2G 2V2",
    locality: "Granby",
    lat: 45.4006,
    lon: -72.729,
  },
  {
    id: "qc-6",
    housenumber: "12",
    street: "Rue Notre-Dame Est #3",
    postalcode: "G9A 4S2",
    locality: "Trois-Rivières",
    lat: 46.3432,
    lon: -72.5418,
  },
];

/**
 * The limit is inclusive. A point farther than this from all the places is still answered with
 * 200, with an empty feature list.
 */
const REVERSE_RADIUS_KM = 50;

export interface GeocodingAnswer {
  status: number;
  body: unknown;
}

/**
 * Cuts a text into comparable words. NFD splits an accented letter into its base and a combining
 * mark, which is then dropped: "Montréal, QC" gives "montreal" and "qc". Without that step the "é"
 * would act as a separator and leave "montr" and "al". The filter drops the empty strings that
 * split leaves at the ends.
 */
function words(text: string): string[] {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== "");
}

/**
 * Both the text shown and the text searched, since matches() reads its words from here. The postal
 * code is not in it, so a search for one finds nothing.
 */
function label(p: Place): string {
  return `${p.housenumber} ${p.street}, ${p.locality}, QC, Canada`;
}

/**
 * Great-circle distance by the haversine formula, on a sphere of 6371 km radius. One degree of
 * latitude along a meridian comes to about 111.19 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * Position matters for "extra": it overrides the members written before it, and those written
 * after it, from "accuracy" to "label", override it.
 */
function feature(p: Place, extra: Record<string, unknown>) {
  return {
    type: "Feature",
    geometry: { type: "Point", coordinates: [p.lon, p.lat] },
    properties: {
      id: p.id,
      gid: `openaddresses:address:${p.id}`,
      layer: "address",
      source: "openaddresses",
      source_id: p.id,
      name: `${p.housenumber} ${p.street}`,
      housenumber: p.housenumber,
      street: p.street,
      postalcode: p.postalcode,
      ...extra,
      accuracy: "point",
      country: "Canada",
      country_a: "CAN",
      region: "Québec",
      region_a: "QC",
      locality: p.locality,
      continent: "North America",
      label: label(p),
    },
  };
}

function collection(query: Record<string, unknown>, features: ReturnType<typeof feature>[]) {
  const body: Record<string, unknown> = {
    geocoding: {
      version: "0.2",
      attribution: "Demo ERP geocoding stand-in",
      query,
      engine: { name: "demo-erp", author: "Vorlax", version: "1.0" },
      timestamp: Date.now(),
    },
    type: "FeatureCollection",
    features,
  };
  // Math.min and Math.max of nothing are infinite, which JSON writes as null, so an empty
  // collection goes without a bbox. The order is west, south, east, north.
  if (features.length > 0) {
    const lons = features.map((f) => f.geometry.coordinates[0]);
    const lats = features.map((f) => f.geometry.coordinates[1]);
    body.bbox = [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
  }
  return body;
}

/**
 * Number("") is 0, so a blank parameter has to be caught first, or an empty point.lat would pass
 * for the equator. Text such as "abc" or "Infinity" also gives undefined.
 */
function number(q: URLSearchParams, name: string): number | undefined {
  const v = q.get(name);
  if (v === null || v.trim() === "") return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

function badRequest(message: string): GeocodingAnswer {
  return { status: 400, body: { geocoding: { errors: [message] }, type: "FeatureCollection", features: [] } };
}

/**
 * Each asked word must be in the label, in whatever order. With lastIsPrefix the last one may be
 * unfinished: "4545 hoch" finds Rue Hochelaga, but "hoch 4545" does not, as "hoch" must then be a
 * whole word.
 */
function matches(p: Place, asked: string[], lastIsPrefix: boolean): boolean {
  const have = words(label(p));
  return asked.every((w, i) =>
    lastIsPrefix && i === asked.length - 1 ? have.some((h) => h.startsWith(w)) : have.includes(w),
  );
}

/** The answer to a GET below the prefix; null for a path that is not the geocoder's. */
export function geocodingAnswer(
  path: string,
  query: URLSearchParams,
  authorization: string | undefined,
  key: string,
): GeocodingAnswer | null {
  // The prefix is cut off by length and not compared, so the path handed over must begin with it.
  const operation = path.slice(GEOCODING_PREFIX.length);
  if (!["/geocode/reverse", "/geocode/search", "/geocode/autocomplete"].includes(operation)) return null;
  // The key may come in the query or as the whole authorization value, with no scheme word before
  // it.
  if (query.get("api_key") !== key && authorization !== key) {
    return { status: 403, body: { error: "Access to this API has been disallowed" } };
  }
  // A missing or unreadable size counts as 10, and the rest is held between 1 and 40: 0 becomes 1,
  // and 100 becomes 40.
  const size = Math.max(1, Math.min(40, number(query, "size") ?? 10));

  if (operation === "/geocode/reverse") {
    const lat = number(query, "point.lat");
    const lon = number(query, "point.lon");
    if (lat === undefined || lon === undefined) return badRequest("point.lat and point.lon are required");
    // Sorting comes before the cut, so a small size keeps the nearest places. The distance is kept
    // beside each place because the answer needs it again.
    const near = PLACES.map((p) => ({ p, d: distanceKm(lat, lon, p.lat, p.lon) }))
      .filter((x) => x.d <= REVERSE_RADIUS_KM)
      .sort((a, b) => a.d - b.d)
      .slice(0, size);
    // The distance is in kilometres, rounded to the metre: 1.23456 is sent as 1.235.
    return {
      status: 200,
      body: collection(
        { size, "point.lat": lat, "point.lon": lon },
        near.map((x) => feature(x.p, { distance: Math.round(x.d * 1000) / 1000 })),
      ),
    };
  }

  const text = query.get("text") ?? "";
  const asked = words(text);
  // Text made only of punctuation or spaces has no words either. It must stop here, because
  // every() is true for an empty list and all the places would match.
  if (asked.length === 0) return badRequest("text is required");
  const country = query.get("boundary.country");
  const autocomplete = operation === "/geocode/autocomplete";
  // Another country is not an error: it gives an empty collection with status 200.
  let found =
    country && country.toUpperCase() !== "CA" ? [] : PLACES.filter((p) => matches(p, asked, autocomplete));
  const focusLat = number(query, "focus.point.lat");
  const focusLon = number(query, "focus.point.lon");
  // A focus point only reorders the matches and removes none. It needs both coordinates; otherwise
  // the order of PLACES stands.
  if (focusLat !== undefined && focusLon !== undefined) {
    found = [...found].sort(
      (a, b) => distanceKm(focusLat, focusLon, a.lat, a.lon) - distanceKm(focusLat, focusLon, b.lat, b.lon),
    );
  }
  return {
    status: 200,
    body: collection(
      { text, size, ...(country ? { "boundary.country": [country] } : {}) },
      found.slice(0, size).map((p) => feature(p, { confidence: 1, match_type: "exact" })),
    ),
  };
}
