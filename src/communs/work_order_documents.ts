// The JSON documents of a service-call work order: the Data sent to the ERP from a callService
// row, the stored form of its photos, and the row written for an assigned work order downloaded.

import {
  decodeJson,
  encodeJson,
  formatReal,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  jsonSize,
  jsonType,
  Real,
} from "../codecs/json_codec";
import type { Row, SqlArg } from "../platform";
import { Outils } from "../utils/outils";
import { bytesToBase64 } from "../utils/outils_files";
import { memberOf, memberValues, requireText } from "./repository_values";

/** The columns of callService, as the schema gives them. */
export const CALL_SERVICE_COLUMNS = [
  "noDocument",
  "idMechanic",
  "idEntrepot",
  "idTypeAppel",
  "typeCar",
  "tireType",
  "dateWO",
  "heureWO",
  "dateServiceCall",
  "startTime",
  "endTime",
  "authorizedBy",
  "poClient",
  "lieuService",
  "distance",
  "coordinatesLieu",
  "jsonClient",
  "punchClock",
  "jsonVehicule",
  "jsonPneus",
  "jsonTaches",
  "jsonPieces",
  "jsonSignature",
  "jsonPhotos",
  "observations",
  "jsonPrdToCollect",
  "status",
] as const;

/** A text of a record, numbers as their decimal text; "" for nothing. */
export function looseText(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  if (v instanceof Real) return formatReal(v.value);
  throw new TypeError(`a ${jsonType(v)} where a text is expected`);
}

/** A column's JSON document; a text that is not JSON is given back as it is, so nothing is lost. */
function columnDocument(v: unknown, emptyForms: readonly string[]): JsonValue {
  if (v === null || v === undefined) return "";
  const text = String(v);
  if (emptyForms.includes(text.trim())) return "";
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

const OBJECT_EMPTY = ["", "{}"];

/** Tires of the jsonPneus column under "1", "2", …, in stored order; M stays M, any other format
 * is sent as I. */
function tiresToSend(v: unknown): JsonValue {
  const doc = columnDocument(v, OBJECT_EMPTY);
  if (!isJsonObject(doc)) return doc;
  const out: JsonMap = new Map();
  for (const tire of memberValues(doc)) {
    if (tire instanceof Map) tire.set("tireSizeFormat", tire.get("tireSizeFormat") === "M" ? "M" : "I");
    out.set(String(out.size + 1), tire);
  }
  return out.size === 0 ? "" : out;
}

/** Tasks or parts: product id to tire id to entry; "" when there is none. */
function entriesToSend(v: unknown): JsonValue {
  const doc = columnDocument(v, OBJECT_EMPTY);
  return isJsonObject(doc) && jsonSize(doc) === 0 ? "" : doc;
}

function photosToSend(v: unknown): JsonValue {
  const doc = columnDocument(v, ["", "[]"]);
  return Array.isArray(doc) && doc.length === 0 ? "" : doc;
}

/** The Data of "updateWorkorder" for a pending row: 2 (or none) is sent as "3", 4 as "9". */
export function workOrderData(row: Row): JsonMap {
  const value = (c: string): JsonValue => (row[c] ?? null) as JsonValue;
  return new Map<string, JsonValue>([
    ["noDocument", value("noDocument")],
    ["idTypeAppel", value("idTypeAppel")],
    ["typeCar", value("typeCar")],
    ["tireType", value("tireType")],
    ["lieuService", value("lieuService")],
    ["distance", row.distance === null || row.distance === undefined ? "" : value("distance")],
    ["coordinatesLieu", value("coordinatesLieu")],
    ["dateWO", value("dateWO")],
    ["heureWO", value("heureWO")],
    ["startTime", value("startTime")],
    ["endTime", value("endTime")],
    ["authorizedBy", value("authorizedBy")],
    ["jsonClient", columnDocument(row.jsonClient, OBJECT_EMPTY)],
    ["jsonVehicule", columnDocument(row.jsonVehicule, OBJECT_EMPTY)],
    ["jsonPneus", tiresToSend(row.jsonPneus)],
    ["jsonTaches", entriesToSend(row.jsonTaches)],
    ["jsonPieces", entriesToSend(row.jsonPieces)],
    ["jsonSignature", columnDocument(row.jsonSignature, OBJECT_EMPTY)],
    ["observations", columnDocument(row.observations, OBJECT_EMPTY)],
    ["jsonPhotos", photosToSend(row.jsonPhotos)],
    ["status", Number(row.status ?? 2) === 4 ? "9" : "3"],
  ]);
}

/** A photo record as the screens hold it. */
export interface PhotoRecord {
  typePhoto?: string;
  idPhoto?: string;
  image?: Uint8Array | string | null;
  description?: string | null;
}

/** "pic_", 5 random letters or digits and the local time "HHmmss". */
export function newPhotoId(outils = new Outils()): string {
  return `pic_${outils.rndString(5)}${outils.getTimeNumbers()}`;
}

/** The stored form of a work order's photos: no photo without bytes, an id for each, the bytes as
 * base64 text, "" for a missing description; typePhoto is not kept. */
export function storedPhotos(photos: readonly unknown[], outils = new Outils()): JsonMap[] {
  const out: JsonMap[] = [];
  for (const p of photos) {
    if (!isJsonObject(p) && !(p instanceof Map)) continue;
    const image = memberOf(p, "image") as unknown;
    let base64: string;
    if (image instanceof Uint8Array) base64 = image.length === 0 ? "" : bytesToBase64(image);
    else if (typeof image === "string") base64 = image;
    else base64 = "";
    if (base64 === "") continue;
    const id = memberOf(p, "idPhoto");
    const description = memberOf(p, "description");
    out.push(
      new Map<string, JsonValue>([
        ["idPhoto", typeof id === "string" && id !== "" ? id : newPhotoId(outils)],
        ["image", base64],
        ["description", typeof description === "string" ? description : ""],
      ]),
    );
  }
  return out;
}

/** A text member of a decoded document; "" when absent or null. */
export function docText(doc: JsonValue, key: string): string {
  return looseText(memberOf(doc, key));
}

export function parsedObject(v: unknown, column: string): JsonValue {
  const doc = decodeJson(v === null || v === undefined ? "{}" : String(v));
  if (!isJsonObject(doc)) throw new TypeError(`${column} is a ${jsonType(doc)}, not an object`);
  return doc;
}

/** The client's columns of a list item: its id must be a text. */
export function clientOfRow(row: Row): { noClient: string; nomClient: string; adresse: string } {
  const client = parsedObject(row.jsonClient, "jsonClient");
  const idClient = memberOf(client, "idClient");
  if (typeof idClient !== "string") throw new TypeError(`idClient is a ${jsonType(idClient)}, not a text`);
  const livraison = docText(client, "ClientLivAdresse");
  return {
    noClient: idClient,
    nomClient: docText(client, "nomClient"),
    adresse: livraison !== "" ? livraison : docText(client, "ClientFactureAdresse"),
  };
}

// The download.

/** A value of the ERP kept as the column's text: a text as it came, anything else as JSON text. */
function jsonColumn(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : encodeJson(v);
}

function optional(order: JsonValue, key: string): string {
  return looseText(memberOf(order, key)).trim();
}

function required(order: JsonValue, key: string): string {
  return requireText(order, key).trim();
}

/** The first of two members that is a text, the first preferred unless it is empty. */
function eitherText(order: JsonValue, first: string, second: string): string {
  const a = memberOf(order, first);
  const b = memberOf(order, second);
  if (typeof a === "string" && a.trim() !== "") return a.trim();
  if (typeof b === "string") return b.trim();
  if (typeof a === "string") return a.trim();
  throw new TypeError(`neither ${first} nor ${second} is a text`);
}

/** The entries of an object, or the items of a list. */
function entriesOf(v: JsonValue, key: string): JsonValue[] {
  if (Array.isArray(v)) return v;
  if (isJsonObject(v)) return memberValues(v);
  throw new TypeError(`${key} is a ${jsonType(v)}, not an object`);
}

export function tireSizeFormat(tireSizeLogic: unknown): "M" | "I3" | "I2" {
  const logic = looseText(tireSizeLogic).trim();
  return logic === "1" ? "M" : logic === "2" ? "I3" : "I2";
}

/** Tires keyed by their tire id, with the format their size logic gives. */
function downloadedTires(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return "";
  const out: JsonMap = new Map();
  for (const tire of entriesOf(v, "jsonPneus")) {
    if (!(tire instanceof Map)) throw new TypeError(`a tire is a ${jsonType(tire)}, not an object`);
    const tireId = requireText(tire, "tireId");
    tire.set("tireSizeFormat", tireSizeFormat(tire.get("tireSizeLogic")));
    out.set(tireId, tire);
  }
  return encodeJson(out);
}

/** Task or part entries grouped by product id, then tire id; an entry lacking either is dropped. */
function downloadedEntries(v: JsonValue | undefined, key: string): string {
  if (v === undefined || v === null) return "";
  const entries = entriesOf(v, key);
  if (entries.length === 0) return "";
  const out = new Map<string, JsonMap>();
  for (const entry of entries) {
    const produitId = looseText(memberOf(entry, "produitId"));
    const tireId = looseText(memberOf(entry, "tireId"));
    if (produitId === "" || tireId === "") continue;
    let byTire = out.get(produitId);
    if (!byTire) {
      byTire = new Map();
      out.set(produitId, byTire);
    }
    byTire.set(tireId, entry);
  }
  return encodeJson(out);
}

/** The customer, completed from infoClient when the ERP sends it. */
function downloadedClient(order: JsonValue): string {
  const client = memberOf(order, "jsonClient");
  const info = memberOf(order, "infoClient");
  if (info === undefined || info === null)
    return client === undefined || client === null ? "" : jsonColumn(client);
  if (!(client instanceof Map)) throw new TypeError(`jsonClient is a ${jsonType(client)} beside infoClient`);
  const nom = requireText(info, "nom").trim();
  const phone = requireText(info, "phone").trim();
  const lng = requireText(info, "lng").trim();
  const catClt = requireText(info, "catClt").trim();
  client.set("nomClient", nom);
  client.set("phone", phone);
  client.set("catClt", catClt);
  client.set("langue", lng === "1" ? "en" : "fr");
  return encodeJson(client);
}

/** An ERP status as the integer column holds it; nothing counts as 0 (not yet worked on). */
function downloadedStatus(v: JsonValue | undefined): number {
  const text = looseText(v).trim();
  if (text === "") return 0;
  const n = Number(text);
  if (!Number.isInteger(n)) throw new TypeError(`status ${JSON.stringify(text)} is not a code`);
  return n;
}

/** The callService row of an assigned work order; throws when the order cannot be read. */
export function assignedWorkOrderRow(order: JsonValue, idMechanic: string): Record<string, SqlArg> {
  if (!isJsonObject(order)) throw new TypeError(`a work order is a ${jsonType(order)}, not an object`);
  const addToBill = memberOf(order, "addToBill");
  const observations = new Map<string, JsonValue>([
    ["comment", looseText(memberOf(order, "commentaire"))],
    ["specialInstruction", looseText(memberOf(order, "instructions"))],
    ["addToBill", addToBill === undefined || addToBill === null ? 1 : addToBill],
  ]);
  const coordinates = memberOf(order, "coordinatesLieu");
  return {
    noDocument: required(order, "noDocument"),
    idMechanic,
    idEntrepot: required(order, "idEntrepot"),
    idTypeAppel: required(order, "idTypeAppel"),
    typeCar: required(order, "typeCar"),
    tireType: required(order, "tireType"),
    dateWO: eitherText(order, "dateServiceCall", "dateWO"),
    heureWO: eitherText(order, "heureServiceCall", "heureWO"),
    startTime: optional(order, "startTime"),
    endTime: optional(order, "endTime"),
    authorizedBy: required(order, "authorizedBy"),
    poClient: optional(order, "poClient"),
    lieuService: required(order, "lieuService"),
    distance: optional(order, "distance"),
    coordinatesLieu: coordinates === "" ? "" : jsonColumn(coordinates),
    jsonClient: downloadedClient(order),
    jsonVehicule: jsonColumn(memberOf(order, "jsonVehicule")),
    jsonPneus: downloadedTires(memberOf(order, "jsonPneus")),
    jsonTaches: downloadedEntries(memberOf(order, "jsonTaches"), "jsonTaches"),
    jsonPieces: downloadedEntries(memberOf(order, "jsonPieces"), "jsonPieces"),
    jsonSignature: jsonColumn(memberOf(order, "jsonSignature")),
    jsonPrdToCollect: jsonColumn(memberOf(order, "jsonPrdToCollect")),
    observations: encodeJson(observations),
    status: downloadedStatus(memberOf(order, "status")),
  };
}
