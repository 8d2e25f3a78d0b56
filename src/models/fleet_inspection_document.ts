// The fleet inspection document: the vehicles selected, in selection order, each with its
// inspection status and data ("jsonVehicles"), and the fleetInspection row of a save.
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  jsonEntries,
  member,
} from "../codecs/json_codec";
import type { Row } from "../platform";

/** A fleet inspection kept on the device: status 0 a draft, 1 finished, 9 acknowledged by the ERP.
 * `jsonClient` and `jsonVehicles` are the stored JSON texts, null when none was stored. */
export interface StoredFleetInspection {
  readonly noDocument: string;
  readonly idMechanic: string;
  readonly idEntrepot: string;
  readonly idClient: string;
  readonly jsonClient: string | null;
  readonly dateInspection: string;
  readonly lieuService: string;
  readonly jsonVehicles: string | null;
  readonly status: number;
}

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

export function storedFleetInspection(row: Row): StoredFleetInspection {
  return {
    noDocument: text(row.noDocument),
    idMechanic: text(row.idMechanic),
    idEntrepot: text(row.idEntrepot),
    idClient: text(row.idClient),
    jsonClient: textOrNull(row.jsonClient),
    dateInspection: text(row.dateInspection),
    lieuService: text(row.lieuService),
    jsonVehicles: textOrNull(row.jsonVehicles),
    status: Number(row.status ?? 0) || 0,
  };
}

/** A vehicle as the customer's vehicle list gives it: idClient, idVehicule, jsonVehicule (a JSON text). */
export type FleetVehicleRecord = JsonMap | Readonly<Record<string, unknown>>;

/** One selected vehicle: "pending" with empty data until its inspection data arrive. */
export interface FleetVehicleEntry {
  vehicle: FleetVehicleRecord;
  status: string;
  /** The vehicle wizard's answer, whole; photo images may be bytes. */
  data: unknown;
}

export class FleetDeliveryAddress {
  constructor(
    readonly noLivraison: string,
    /** "Adresse1, Ville". */
    readonly address: string,
  ) {}
}

export const NO_VEHICLE_ID = "0";

/** The entry that stands for no vehicle: vehicle type "0", every tire loose. */
export function noVehicleRecord(): Record<string, JsonValue> {
  return {
    idVehicule: NO_VEHICLE_ID,
    jsonVehicule: encodeJson(
      new Map([
        ["idUnite", "0"],
        ["typeCar", "0"],
        ["make", ""],
        ["model", ""],
        ["plaque", ""],
      ]),
    ),
  };
}

/** Bytes as the array of their values, the way the document holds a photo's image. */
function withByteArrays(v: unknown): unknown {
  if (v instanceof Uint8Array) return Array.from(v);
  if (Array.isArray(v)) return v.map(withByteArrays);
  if (v instanceof Map) return new Map([...v.entries()].map(([k, x]) => [k, withByteArrays(x)]));
  if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withByteArrays(x)]));
  return v;
}

/** The JSON text of the selected vehicles, in selection order. */
export function encodeFleetVehicles(vehicles: ReadonlyMap<string, FleetVehicleEntry>): string {
  const doc = new Map<string, unknown>();
  for (const [id, e] of vehicles) {
    doc.set(
      id,
      new Map<string, unknown>([
        ["vehicle", e.vehicle],
        ["status", e.status],
        ["data", withByteArrays(e.data)],
      ]),
    );
  }
  return encodeJson(doc);
}

/** The selected vehicles of a stored document, in stored order. Throws when the text is not a JSON
 * object of objects. */
export function decodeFleetVehicles(text: string): Map<string, FleetVehicleEntry> {
  const doc = decodeJson(text);
  if (!isJsonObject(doc)) throw new TypeError("jsonVehicles is not an object");
  const out = new Map<string, FleetVehicleEntry>();
  for (const [id, entry] of jsonEntries(doc)) {
    if (!isJsonObject(entry)) throw new TypeError(`the vehicle ${id} is not an object`);
    const vehicle = member(entry, "vehicle");
    const status = member(entry, "status");
    out.set(id, {
      vehicle: isJsonObject(vehicle) ? vehicle : new Map(),
      status: typeof status === "string" ? status : "pending",
      data: member(entry, "data") ?? new Map(),
    });
  }
  return out;
}

/** The fleetInspection row of a save, its members in column order. */
export interface FleetInspectionRow {
  noDocument: string;
  idMechanic: string;
  idEntrepot: string;
  idClient: string;
  jsonClient: string;
  dateInspection: string;
  lieuService: string;
  jsonVehicles: string;
  status: number;
}
