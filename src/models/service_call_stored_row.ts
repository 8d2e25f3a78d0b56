// Reading the records of a work order back from its stored callService documents. Every document
// is read with the project's JSON codec, so members stay in their stored order.

import {
  decodeJson,
  formatReal,
  isJsonObject,
  type JsonValue,
  jsonEntries,
  Real,
} from "../codecs/json_codec";
import { getTireFormat } from "../communs/tire_sizes";
import {
  type EntriesByTire,
  ServiceCallCustomer,
  ServiceCallObservations,
  ServiceCallPart,
  ServiceCallPhoto,
  ServiceCallTask,
  ServiceCallTire,
  ServiceCallVehicle,
} from "./service_call_work_order";

/** A column or member that holds something: not absent, not null, not "". */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

function member(doc: JsonValue, key: string): JsonValue | undefined {
  if (doc instanceof Map) return doc.get(key);
  return undefined;
}

/** A value as text; numbers in their decimal form; `fallback` when absent or null. */
function textOf<T>(v: JsonValue | undefined, fallback: T): string | T {
  if (v === undefined || v === null) return fallback;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  if (v instanceof Real) return formatReal(v.value);
  return fallback;
}

/** A decimal; `fallback` when absent or not a number. */
function decimalOf(v: JsonValue | undefined, fallback: number): number {
  if (typeof v === "number") return v;
  if (v instanceof Real) return v.value;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** "wheelsPosition", else the older "wheelsPositions", else none; whole numbers only. */
function positionsOf(entry: JsonValue): number[] {
  const list = member(entry, "wheelsPosition") ?? member(entry, "wheelsPositions");
  if (!Array.isArray(list)) return [];
  const out: number[] = [];
  for (const p of list) {
    const n = decimalOf(p, Number.NaN);
    if (Number.isInteger(n)) out.push(n);
  }
  return out;
}

function document(text: unknown): JsonValue {
  return decodeJson(String(text));
}

/** The customer as stored; "poClient" comes from the row's own column. */
export function readCustomer(text: unknown, poClient: unknown): ServiceCallCustomer {
  const doc = document(text);
  const t = (key: string) => textOf(member(doc, key), "");
  return new ServiceCallCustomer(
    t("idClient"),
    t("nomClient"),
    null,
    t("idLivraison"),
    t("contactName"),
    typeof poClient === "string" ? poClient : textOf(poClient as JsonValue, ""),
    t("emails"),
    textOf(member(doc, "ClientLivAdresse"), null),
  );
}

/** The delivery id of a stored customer; none when the document has none. */
export function storedDeliveryId(text: unknown): string | null {
  return textOf(member(document(text), "idLivraison"), null);
}

export function readVehicle(text: unknown): ServiceCallVehicle {
  const doc = document(text);
  const t = (key: string) => textOf(member(doc, key), null);
  return new ServiceCallVehicle({
    idVehicule: t("idVehicule"),
    idUnite: t("idUnite"),
    vinCar: t("vinCar"),
    year: t("year"),
    make: t("make"),
    model: t("model"),
    mileage: t("mileage"),
    plaque: t("plaque"),
  });
}

/** The tire sizes in stored order; a size without "description" gets its size text. */
export function readTires(text: unknown): ServiceCallTire[] {
  const doc = document(text);
  const tires: ServiceCallTire[] = [];
  if (!isJsonObject(doc)) return tires;
  for (const [key, entry] of jsonEntries(doc)) {
    const t = (name: string, fallback = "") => textOf(member(entry, name), fallback);
    const tire = new ServiceCallTire({
      tireId: t("tireId", key),
      tireConstruction: t("tireConstruction", "R"),
      tireSizeFormat: t("tireSizeFormat"),
      tireSizeLogic: t("tireSizeLogic"),
      tireSize1: t("tireSize1"),
      tireSize2: t("tireSize2"),
      tireSize3: textOf(member(entry, "tireSize3"), null),
      qte: decimalOf(member(entry, "qte"), 1),
      wheelsPosition: positionsOf(entry),
    });
    const unpositioned = member(entry, "unpositionedProduct");
    tire.unpositionedProduct =
      unpositioned === undefined
        ? false
        : unpositioned === true
          ? true
          : unpositioned === false
            ? false
            : null;
    const description = t("description");
    tire.description =
      description !== ""
        ? description
        : getTireFormat(
            tire.tireSizeLogic,
            tire.tireConstruction,
            tire.tireSize1,
            tire.tireSize2,
            tire.tireSize3 ?? "",
          );
    tires.push(tire);
  }
  return tires;
}

function readEntries<T extends ServiceCallPart>(
  text: unknown,
  make: (values: Partial<ServiceCallTask>) => T,
  withTime: boolean,
): Map<string, EntriesByTire<T>> {
  const doc = document(text);
  const out = new Map<string, EntriesByTire<T>>();
  if (!isJsonObject(doc)) return out;
  for (const [produitId, inner] of jsonEntries(doc)) {
    if (!isJsonObject(inner)) continue;
    let byTire = out.get(produitId);
    if (!byTire) {
      byTire = new Map();
      out.set(produitId, byTire);
    }
    for (const [tireId, entry] of jsonEntries(inner)) {
      const values: Partial<ServiceCallTask> = {
        tireId,
        produitId,
        description: textOf(member(entry, "description"), ""),
        qte: decimalOf(member(entry, "qte"), 1),
        wheelsPosition: positionsOf(entry),
        comment: textOf(member(entry, "comment"), ""),
      };
      if (withTime) values.totalTime = textOf(member(entry, "totalTime"), "");
      byTire.set(tireId, make(values));
    }
  }
  return out;
}

export function readTasks(text: unknown): Map<string, EntriesByTire<ServiceCallTask>> {
  return readEntries(text, (v) => new ServiceCallTask(v), true);
}

export function readParts(text: unknown): Map<string, EntriesByTire<ServiceCallPart>> {
  return readEntries(text, (v) => new ServiceCallPart(v), false);
}

export function readObservations(text: unknown): ServiceCallObservations {
  const doc = document(text);
  const addToBill = decimalOf(member(doc, "addToBill"), 0);
  return new ServiceCallObservations(
    textOf(member(doc, "comment"), ""),
    Number.isInteger(addToBill) ? addToBill : 0,
    textOf(member(doc, "specialInstruction"), ""),
  );
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The photos in their stored form: "image" as Base64 text. */
export function readPhotos(text: unknown): ServiceCallPhoto[] {
  const doc = document(text);
  if (!Array.isArray(doc)) return [];
  const photos: ServiceCallPhoto[] = [];
  for (const p of doc) {
    if (!isJsonObject(p)) continue;
    photos.push(
      new ServiceCallPhoto(
        textOf(member(p, "idPhoto"), ""),
        textOf(member(p, "typePhoto"), ""),
        base64ToBytes(textOf(member(p, "image"), "")),
        textOf(member(p, "description"), ""),
      ),
    );
  }
  return photos;
}

/** A stored work order as the wizard opens it: the row's values, and each of its documents decoded;
 * a document that is absent, or cannot be read, is null. */
export interface StoredWorkOrder {
  readonly noDocument: string;
  /** null when the row has none: the wizard's own date and time stay. */
  readonly dateWO: string | null;
  readonly heureWO: string | null;
  readonly startTime: string;
  readonly endTime: string;
  readonly dateServiceCall: string;
  readonly coordinatesLieu: string;
  readonly idTypeAppel: string | null;
  /** "2" when the row has none. */
  readonly typeCar: string;
  readonly tireType: string;
  readonly lieuService: string;
  readonly distance: string;
  readonly authorizedBy: string;
  readonly customer: ServiceCallCustomer | null;
  /** The delivery address the stored customer names; none when it names none. */
  readonly deliveryId: string | null;
  readonly vehicle: ServiceCallVehicle | null;
  readonly tires: ServiceCallTire[] | null;
  readonly tasks: Map<string, EntriesByTire<ServiceCallTask>> | null;
  readonly parts: Map<string, EntriesByTire<ServiceCallPart>> | null;
  readonly observations: ServiceCallObservations | null;
  readonly photos: ServiceCallPhoto[] | null;
}

/** The callService row as one record; `failed` hears of each document that could not be read. */
export function readStoredWorkOrder(
  row: Readonly<Record<string, unknown>>,
  failed: (column: string, error: unknown) => void,
): StoredWorkOrder {
  const value = (key: string) => textOf(row[key] as JsonValue | undefined, "");
  const orNull = (key: string) => textOf(row[key] as JsonValue | undefined, null);
  const decoded = <T>(column: string, read: (text: unknown) => T): T | null => {
    if (!present(row[column])) return null;
    try {
      return read(row[column]);
    } catch (e) {
      failed(column, e);
      return null;
    }
  };
  return {
    noDocument: value("noDocument"),
    dateWO: orNull("dateWO"),
    heureWO: orNull("heureWO"),
    startTime: value("startTime"),
    endTime: value("endTime"),
    dateServiceCall: value("dateServiceCall"),
    coordinatesLieu: value("coordinatesLieu"),
    idTypeAppel: orNull("idTypeAppel"),
    typeCar: present(row.typeCar) ? value("typeCar") : "2",
    tireType: value("tireType"),
    lieuService: value("lieuService"),
    distance: value("distance"),
    authorizedBy: value("authorizedBy"),
    customer: decoded("jsonClient", (t) => readCustomer(t, row.poClient)),
    deliveryId: decoded("jsonClient", storedDeliveryId),
    vehicle: decoded("jsonVehicule", readVehicle),
    tires: decoded("jsonPneus", readTires),
    tasks: decoded("jsonTaches", readTasks),
    parts: decoded("jsonPieces", readParts),
    observations: decoded("observations", readObservations),
    photos: decoded("jsonPhotos", readPhotos),
  };
}
