// The records of seasonal tire storage as the device and the ERP hold them, and their readers: one
// place where a row of the storage tables or an ERP answer becomes a typed record.

import { bulkDescription } from "../codecs/bulk_list";
import { isJsonObject, type JsonMap, jsonEntries, jsonNumber, jsonType } from "../codecs/json_codec";
import { readDecimal, readWholeNumber } from "../codecs/numbers";
import type { Row } from "../platform";
import { isCodeOne } from "./erp_outcome";
import { memberOf, text } from "./repository_values";

/** A stored tire set of the warehouse, as downloaded. */
export interface StoredTireSet {
  readonly idEntrepot: string;
  readonly workOrder: string;
  readonly idRemisage: string;
  readonly idClient: string;
  readonly nomClient: string;
  readonly qteSystem: number;
}

/** A stored tire set on the list to count, with its lot. */
export interface StorageToCount {
  readonly idEntrepot: string;
  readonly idRemisage: string;
  readonly nLot: string;
  readonly qteSystem: number;
}

/** A stored tire set counted at a location, waiting on the device to be sent. */
export interface CountedStorage {
  readonly idEntrepot: string;
  readonly idRemisage: string;
  readonly idEmplacement: string;
  readonly workOrder: string;
  readonly idClient: string;
  readonly qteEntree: number;
}

/** A count to record: the storage at the location, how many were counted there; the work order and
 * the customer of a storage off the list. */
export interface StorageCount {
  readonly idEntrepot: string;
  readonly idEmplacement: string;
  readonly idRemisage: string;
  readonly workOrder?: string;
  readonly idClient?: string;
  readonly collected: number;
}

/** A move of a stored tire set to a location. */
export interface StorageMove {
  readonly idEntrepot: string;
  readonly workOrder: string;
  readonly idRemisage: string;
  readonly idEmplacement: string;
}

/** A stored tire set picked up: its items and how many were scanned. */
export interface PickedStorage {
  readonly idRemisage: string;
  readonly workOrder: string;
  readonly cleLivraison: string;
  readonly qteItems: number;
  readonly collected: number;
}

/** The ERP's answer on picking up a stored tire set. `qteItems` is undefined when it gave no whole
 * number. */
export interface PickUpCheck {
  readonly accepted: boolean;
  readonly workOrder: string;
  readonly cleLivraison: string;
  readonly qteItems: number | undefined;
}

/** What a storage delivery shows of a stored tire set. */
export interface StorageDelivery {
  readonly workOrder: string;
  readonly nomClient: string;
  readonly cleLivraison: string;
  /** The invoice of the storage. */
  readonly noFactureCher: string;
  /** The tires, in words. */
  readonly descPrd: string;
  readonly qteItems: number;
}

/** The ERP's record of a stored tire set it found. `delivery` is undefined unless the record holds
 * everything a delivery needs. */
export interface StorageDetails {
  readonly workOrder: string;
  readonly idClient: string;
  readonly delivery: StorageDelivery | undefined;
}

/** A text or a number of a row or an answer as text; "" otherwise. */
function looseTextOf(record: unknown, key: string): string {
  const v = memberOf(record, key);
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** A quantity of a row or an answer: a number, or its decimal text; 0 otherwise. */
function quantityOf(record: unknown, key: string): number {
  const v = memberOf(record, key);
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string") return readDecimal(v.trim()) ?? 0;
  return 0;
}

/** A whole number of an answer, as a number or its text; undefined otherwise. */
function wholeOf(record: unknown, key: string): number | undefined {
  const v = memberOf(record, key);
  if (typeof v === "string") return wholeNumberOf(v);
  const n = jsonNumber(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

export function storedTireSet(row: Row): StoredTireSet {
  return {
    idEntrepot: looseTextOf(row, "idEntrepot"),
    workOrder: looseTextOf(row, "workOrder"),
    idRemisage: looseTextOf(row, "idRemisage"),
    idClient: looseTextOf(row, "idClient"),
    nomClient: looseTextOf(row, "nomClient"),
    qteSystem: quantityOf(row, "qteSystem"),
  };
}

export function storageToCount(row: Row): StorageToCount {
  return {
    idEntrepot: looseTextOf(row, "idEntrepot"),
    idRemisage: looseTextOf(row, "idRemisage"),
    nLot: looseTextOf(row, "nLot"),
    qteSystem: quantityOf(row, "qteSystem"),
  };
}

export function countedStorage(row: Row): CountedStorage {
  return {
    idEntrepot: looseTextOf(row, "idEntrepot"),
    idRemisage: looseTextOf(row, "idRemisage"),
    idEmplacement: looseTextOf(row, "idEmplacement"),
    workOrder: looseTextOf(row, "workOrder"),
    idClient: looseTextOf(row, "idClient"),
    qteEntree: quantityOf(row, "qteEntree"),
  };
}

/** The ERP's pick-up answer; nothing accepted in an answer without members. */
export function pickUpCheck(answer: JsonMap): PickUpCheck {
  return {
    accepted: isCodeOne(answer.get("status")),
    workOrder: looseTextOf(answer, "workOrder"),
    cleLivraison: looseTextOf(answer, "cleLivraison"),
    qteItems: wholeOf(answer, "qteItems"),
  };
}

export const REFUSED_PICK_UP: PickUpCheck = {
  accepted: false,
  workOrder: "",
  cleLivraison: "",
  qteItems: undefined,
};

/** The six texts of a delivery, with a whole number of tires; undefined when one is missing. */
function storageDelivery(record: JsonMap): StorageDelivery | undefined {
  const texts = ["idWorkOrder", "cleLivraison", "noFactureCher", "nomClient", "strPneus", "qtePneus"].map(
    (k) => record.get(k),
  );
  if (!texts.every((v): v is string => typeof v === "string")) return undefined;
  const [workOrder, cleLivraison, noFactureCher, nomClient, strPneus, qtePneus] = texts;
  const qteItems = wholeNumberOf(qtePneus);
  if (qteItems === undefined) return undefined;
  return { workOrder, nomClient, cleLivraison, noFactureCher, descPrd: bulkDescription(strPneus), qteItems };
}

/** The ERP's record of a stored tire set. */
export function storageDetails(record: JsonMap): StorageDetails {
  return {
    workOrder: looseTextOf(record, "idWorkOrder"),
    idClient: looseTextOf(record, "idClient"),
    delivery: storageDelivery(record),
  };
}

/** A storage number as typed or scanned: without its dashes, trimmed; "" when it is not usable
 * (6 characters, or 10 and more). */
export function storageNumber(typed: string): string {
  const n = typed.replaceAll("-", "").trim();
  return n.length === 6 || n.length >= 10 ? n : "";
}

/** A text's whole number, spaces around left out. */
export const wholeNumberOf = (v: string): number | undefined => readWholeNumber(v.trim());

/** A count to store: a whole number. */
export function wholeQuantity(n: number, key: string): number {
  if (!Number.isInteger(n)) throw new TypeError(`${key} is ${n}, not a whole number`);
  return n;
}

/** One counted row as a record of the count text; the counted quantity is not part of it. */
export function countRecord(r: Row): string[] {
  return [r.idEntrepot, r.idEmplacement, r.idRemisage, r.workOrder, r.idClient, r.idUsager, r.date].map(text);
}

export function asMap(v: unknown): JsonMap {
  if (v instanceof Map) return v as JsonMap;
  if (isJsonObject(v)) return new Map(jsonEntries(v));
  throw new TypeError(`the answer is a ${jsonType(v)}, not a map`);
}
