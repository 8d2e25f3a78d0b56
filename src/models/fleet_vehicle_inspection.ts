// One vehicle's inspection data in a fleet inspection: the tire sizes with their wheel positions,
// the repairs and parts per size, the photos, and a status. Members keep the order written here;
// quantities are reals.
import { isJsonObject, jsonEntries, jsonNumber, member, type Real, real } from "../codecs/json_codec";

export interface FleetTire {
  tireId: string;
  description: string;
  tireConstruction: string;
  tireSizeFormat: string;
  tireSizeLogic: string;
  tireSize1: string;
  tireSize2: string;
  tireSize3: string;
  qte: Real;
  /** 1 to 24; 0 stands for loose tires. */
  wheelsPosition: number[];
  unpositionedProduct: boolean;
}

/** A repair or a part for one tire size. */
export interface FleetItemEntry {
  tireId: string;
  produitId: string;
  qte: Real;
  wheelsPosition: number[];
  comment: string;
}

export interface FleetPhoto {
  idPhoto: string;
  image: Uint8Array;
  description: string;
}

/** Item id to tire-size key to entry. */
export type FleetItems = Map<string, Map<string, FleetItemEntry>>;

export interface FleetVehicleData {
  tires: Map<string, FleetTire>;
  tasks: FleetItems;
  parts: FleetItems;
  photos: FleetPhoto[];
  status: "ok" | "issues";
}

const text = (v: unknown, fallback = ""): string =>
  v === null || v === undefined
    ? fallback
    : typeof v === "object"
      ? String(jsonNumber(v) ?? fallback)
      : String(v);

function quantity(v: unknown): Real {
  const n = jsonNumber(v) ?? (typeof v === "string" && v.trim() !== "" ? Number(v) : 0);
  return real(Number.isFinite(n) ? n : 0);
}

function positions(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return v.map((p) => jsonNumber(p)).filter((p): p is number => p !== undefined && Number.isInteger(p));
}

/** The tire sizes of stored or returned data, in their order. */
export function readFleetTires(v: unknown): Map<string, FleetTire> {
  const out = new Map<string, FleetTire>();
  for (const [key, t] of jsonEntries(v)) {
    if (!isJsonObject(t)) continue;
    out.set(key, {
      tireId: text(member(t, "tireId"), key),
      description: text(member(t, "description")),
      tireConstruction: text(member(t, "tireConstruction")),
      tireSizeFormat: text(member(t, "tireSizeFormat")),
      tireSizeLogic: text(member(t, "tireSizeLogic")),
      tireSize1: text(member(t, "tireSize1"), "0"),
      tireSize2: text(member(t, "tireSize2"), "0"),
      tireSize3: text(member(t, "tireSize3"), "0"),
      qte: quantity(member(t, "qte")),
      wheelsPosition: positions(member(t, "wheelsPosition")),
      unpositionedProduct: member(t, "unpositionedProduct") === true,
    });
  }
  return out;
}

/** Repairs or parts of stored or returned data: every key as text, every inner map copied. */
export function readFleetItems(v: unknown): FleetItems {
  const out: FleetItems = new Map();
  for (const [id, byTire] of jsonEntries(v)) {
    const entries = new Map<string, FleetItemEntry>();
    for (const [key, e] of jsonEntries(byTire)) {
      if (!isJsonObject(e)) continue;
      entries.set(key, {
        tireId: text(member(e, "tireId"), key),
        produitId: text(member(e, "produitId"), id),
        qte: quantity(member(e, "qte")),
        wheelsPosition: positions(member(e, "wheelsPosition")),
        comment: text(member(e, "comment")),
      });
    }
    out.set(id, entries);
  }
  return out;
}

/** Photos of stored data (images as arrays of byte values) or returned data (bytes). */
export function readFleetPhotos(v: unknown): FleetPhoto[] {
  if (!Array.isArray(v)) return [];
  const out: FleetPhoto[] = [];
  for (const p of v) {
    if (!isJsonObject(p)) continue;
    const image = member(p, "image") as unknown;
    let bytes: Uint8Array;
    if (image instanceof Uint8Array) bytes = new Uint8Array(image);
    else if (Array.isArray(image)) bytes = Uint8Array.from(image.map((b) => jsonNumber(b) ?? 0));
    else continue;
    out.push({
      idPhoto: text(member(p, "idPhoto")),
      image: bytes,
      description: text(member(p, "description")),
    });
  }
  return out;
}

export function copyTire(t: FleetTire): FleetTire {
  return { ...t, wheelsPosition: [...t.wheelsPosition] };
}
