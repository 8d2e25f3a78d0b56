// The records of picking: the lines and documents read from hdrPickering and detPickering, and what
// the ERP answers of a document's delivery key; each decoded once, here.

import { encodeJson, type JsonMap, jsonNumber } from "../codecs/json_codec";
import type { Row } from "../platform";

export interface LineQuantities {
  qteDemande: number;
  qteRamasse: number;
  qteDepose: number;
  qteEnvoye: number;
}

export const ZERO: LineQuantities = { qteDemande: 0, qteRamasse: 0, qteDepose: 0, qteEnvoye: 0 };

export const num = (v: unknown) => Number(v ?? 0) || 0;
export const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

export function quantities(row: Row | undefined): LineQuantities {
  if (!row) return { ...ZERO };
  return {
    qteDemande: num(row.qteDemande),
    qteRamasse: num(row.qteRamasse),
    qteDepose: num(row.qteDepose),
    qteEnvoye: num(row.qteEnvoye),
  };
}

/** A pick document by its type and number. */
export interface DocumentKey {
  readonly typeDocu: string;
  readonly noDocument: string;
}

export const documentId = (k: DocumentKey) => JSON.stringify([k.typeDocu, k.noDocument]);

/** A document wholly on the dock, with the sums of its lines. */
export interface FinishedDocument extends LineQuantities {
  readonly typeDocu: string;
  readonly noDocument: string;
  readonly idClient: string;
  readonly nomClient: string;
  readonly dateAss: string;
  readonly status: number;
}

export function finishedDocument(row: Row): FinishedDocument {
  return {
    typeDocu: text(row.typeDocu),
    noDocument: text(row.noDocument),
    idClient: text(row.idClient),
    nomClient: text(row.nomClient),
    dateAss: text(row.dateAss),
    status: num(row.status),
    ...quantities(row),
  };
}

/** A line of a document to pick: its product at one location, with its quantities. */
export interface PickLine extends LineQuantities {
  readonly typeDocu: string;
  readonly noDocument: string;
  readonly idItem: string;
  readonly item: string;
  readonly idEmplacement: string;
}

export function pickLine(row: Row): PickLine {
  return {
    typeDocu: text(row.typeDocu),
    noDocument: text(row.noDocument),
    idItem: text(row.idItem),
    item: text(row.item),
    idEmplacement: text(row.idEmplacement),
    ...quantities(row),
  };
}

/** The header a document to pick shows: its dock, its customer and when it is due. */
export interface PickHeader {
  readonly idDock: string;
  readonly quai: string;
  readonly nomClient: string;
  readonly dateAss: string;
  readonly heure: string;
  /** "9" unless the document is a rush ("9" when none is stored). */
  readonly swRush: string;
}

/** A line of a document still to pick, with its document's header. */
export interface PendingLine extends PickLine, PickHeader {}

const rushOf = (v: unknown) => (v === undefined || v === null ? "9" : text(v));

function pickHeader(row: Row): PickHeader {
  return {
    idDock: text(row.idDock),
    quai: text(row.quai),
    nomClient: text(row.nomClient),
    dateAss: text(row.dateAss),
    heure: text(row.heure),
    swRush: rushOf(row.swRush),
  };
}

/** A stored quantity as it stands, "" or none for 0; anything but a number is a fault of the line. */
function storedQuantity(v: unknown): number {
  if (v === undefined || v === null || v === "") return 0;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new TypeError(`not a quantity: ${text(v)}`);
  return n;
}

export function pendingLine(row: Row): PendingLine {
  return {
    typeDocu: text(row.typeDocu),
    noDocument: text(row.noDocument),
    idItem: text(row.idItem),
    item: text(row.item),
    idEmplacement: text(row.idEmplacement),
    qteDemande: storedQuantity(row.qteDemande),
    qteRamasse: storedQuantity(row.qteRamasse),
    qteDepose: storedQuantity(row.qteDepose),
    qteEnvoye: storedQuantity(row.qteEnvoye),
    ...pickHeader(row),
  };
}

/** A document still to pick: its header, its lines counted, and the sums of their requested, picked
 * and dropped quantities in whole units (the sent quantity counts nowhere). */
export interface PickDocument extends PickHeader {
  readonly typeDocu: string;
  readonly noDocument: string;
  readonly totalItems: number;
  readonly totalUnits: number;
  readonly totalRamasse: number;
  readonly totalDepose: number;
}

/** A document with its totals as the database summed them. */
export function pickDocument(row: Row): PickDocument {
  return {
    typeDocu: text(row.typeDocu),
    noDocument: text(row.noDocument),
    ...pickHeader(row),
    totalItems: num(row.totalItems),
    totalUnits: num(row.totalUnits),
    totalRamasse: num(row.totalRamasse),
    totalDepose: num(row.totalDepose),
  };
}

/** The lines' documents in the order of each one's first line, with their totals. */
export function pickDocuments(lines: readonly PendingLine[]): PickDocument[] {
  const documents = new Map<string, { -readonly [K in keyof PickDocument]: PickDocument[K] }>();
  for (const line of lines) {
    const id = documentId(line);
    let d = documents.get(id);
    if (!d) {
      const { typeDocu, noDocument, idDock, quai, nomClient, dateAss, heure, swRush } = line;
      const none = { totalItems: 0, totalUnits: 0, totalRamasse: 0, totalDepose: 0 };
      d = { typeDocu, noDocument, idDock, quai, nomClient, dateAss, heure, swRush, ...none };
      documents.set(id, d);
    }
    d.totalItems += 1;
    d.totalUnits += Math.trunc(line.qteDemande);
    d.totalRamasse += Math.trunc(line.qteRamasse);
    d.totalDepose += Math.trunc(line.qteDepose);
  }
  return [...documents.values()];
}

/** What the ERP answers of a document's delivery ("getCleLivraison"). */
export interface DeliveryKey {
  readonly cleLivraison: string;
  readonly noDocument: string;
  readonly nomClient: string;
  /** The last status the ERP was told: "0" none yet, "1" received, "2" picking, "3" on the dock. */
  readonly status: string;
  /** Quantities the ERP was told are on the dock. */
  readonly qteDeposee: number;
  /** "1" once confirmed for delivery. */
  readonly confirme: string;
  /** The ERP's word when it knows no such document ("document non valide"); "" otherwise. */
  readonly error: string;
}

/** A member in its text form: numbers as written, nothing as "". */
function answerText(answer: JsonMap, key: string): string {
  const v = answer.get(key);
  if (typeof v === "string") return v;
  const n = jsonNumber(v);
  return n !== undefined ? String(n) : "";
}

export function deliveryKey(answer: JsonMap): DeliveryKey {
  return {
    cleLivraison: answerText(answer, "cleLivraison"),
    noDocument: answerText(answer, "noDocument"),
    nomClient: answerText(answer, "nomClient"),
    status: answerText(answer, "status"),
    qteDeposee: num(answerText(answer, "qteDeposee")),
    confirme: answerText(answer, "confirme"),
    error: answer.has("error") ? answerText(answer, "error") || encodeJson(answer.get("error") ?? null) : "",
  };
}
