// What the demo ERP keeps of the documents it receives: work orders, sales documents made from
// carts and quotes, fleet inspections, and the numbers it gives new documents.
import type Database from "better-sqlite3";
import { FIRST_NUMBERS } from "../seed/workorders";
import type { DemoErpState, ErpEnvelope } from "../types";

/**
 * One row of demo_workorders, with noDocument as its key: saving a second state under the same
 * number replaces the first.
 */
export interface WorkOrderState {
  noDocument: string;
  /** The device's number of a work order the ERP numbered itself. */
  deviceNumber: string | null;
  /**
   * From here on these are texts, never null, unlike deviceNumber, data and reason, which callers
   * must test before use.
   */
  idMechanic: string;
  idCamion: string;
  idEntrepot: string;
  idClient: string;
  idLivraison: string;
  status: string;
  /** The last Data received, as JSON text. */
  data: string | null;
  receipts: number;
  /**
   * Kept as a number because SQLite has no boolean type and better-sqlite3 refuses to bind true or
   * false.
   */
  deleted: number;
  reason: string | null;
  dateDocument: string;
}

/**
 * One row of demo_sales_documents, keyed by noDocument. Unlike a work order's, its data is
 * required.
 */
export interface SalesDocumentState {
  noDocument: string;
  documentType: string;
  idClient: string;
  idLivraison: string;
  poClient: string;
  idEntrepot: string;
  dateDocument: string;
  data: string;
  receipts: number;
}

/**
 * The states whose tables have been created. Weak, so that remembering a state here does not keep
 * it alive once the ERP that owned it is gone.
 */
const ready = new WeakSet<DemoErpState>();

/**
 * The way to the database for the functions below: going through it, rather than through state.db,
 * ensures that the tables exist before a statement is prepared on them.
 */
export function documentsDb(state: DemoErpState): Database.Database {
  if (!ready.has(state)) {
    state.db.exec(`
      CREATE TABLE IF NOT EXISTS demo_workorders (noDocument TEXT PRIMARY KEY, deviceNumber TEXT,
        idMechanic TEXT, idCamion TEXT, idEntrepot TEXT, idClient TEXT, idLivraison TEXT, status TEXT,
        data TEXT, receipts INTEGER DEFAULT 0, deleted INTEGER DEFAULT 0, reason TEXT, dateDocument TEXT);
      CREATE TABLE IF NOT EXISTS demo_sales_documents (noDocument TEXT PRIMARY KEY, documentType TEXT,
        idClient TEXT, idLivraison TEXT, poClient TEXT, idEntrepot TEXT, dateDocument TEXT, data TEXT,
        receipts INTEGER DEFAULT 0);
      CREATE TABLE IF NOT EXISTS demo_fleet_inspections (noDocument TEXT PRIMARY KEY, idClient TEXT,
        idEntrepot TEXT, data TEXT, receipts INTEGER DEFAULT 0);
      CREATE TABLE IF NOT EXISTS demo_numbers (prefix TEXT PRIMARY KEY, next INTEGER);
    `);
    // Marked only after exec has succeeded, so a failure is met again, and retried, at the next
    // call.
    ready.add(state);
  }
  return state.db;
}

/** The next number of a document type: "ADSF-20500", "BOK-70001", … */
export function nextNumber(state: DemoErpState, prefix: string): string {
  // The table holds the number to give next, not the last one given. Reading and writing are
  // synchronous, so two requests of this process cannot get the same number.
  const db = documentsDb(state);
  const row = db.prepare("SELECT next FROM demo_numbers WHERE prefix=?").get(prefix) as
    | { next: number }
    | undefined;
  // The stored number wins, then the seed's first number for the prefix, then the seed's default.
  // With no row and a first number of 20500, the call returns 20500 and stores 20501.
  const n = row?.next ?? FIRST_NUMBERS[prefix] ?? FIRST_NUMBERS.default;
  db.prepare("INSERT OR REPLACE INTO demo_numbers (prefix, next) VALUES (?, ?)").run(prefix, n + 1);
  return `${prefix}-${n}`;
}

export function workOrderState(state: DemoErpState, noDocument: string): WorkOrderState | undefined {
  return documentsDb(state).prepare("SELECT * FROM demo_workorders WHERE noDocument=?").get(noDocument) as
    | WorkOrderState
    | undefined;
}

export function workOrderByDeviceNumber(
  state: DemoErpState,
  deviceNumber: string,
): WorkOrderState | undefined {
  // The table does not make deviceNumber unique: should two rows share it, a single one of them is
  // returned.
  return documentsDb(state).prepare("SELECT * FROM demo_workorders WHERE deviceNumber=?").get(deviceNumber) as
    | WorkOrderState
    | undefined;
}

export function allWorkOrderStates(state: DemoErpState): WorkOrderState[] {
  // Rows marked as deleted are included and no order is set, so a caller that cares must filter
  // and sort.
  return documentsDb(state).prepare("SELECT * FROM demo_workorders").all() as WorkOrderState[];
}

/**
 * Writes the whole row, not a change to it: the caller passes each field, with null where there is
 * no value, since a missing named parameter makes better-sqlite3 throw. To change one field, read
 * the state, alter it and save it back.
 */
export function saveWorkOrderState(state: DemoErpState, w: WorkOrderState): void {
  documentsDb(state)
    .prepare(
      `INSERT OR REPLACE INTO demo_workorders (noDocument, deviceNumber, idMechanic, idCamion, idEntrepot,
        idClient, idLivraison, status, data, receipts, deleted, reason, dateDocument)
       VALUES (@noDocument, @deviceNumber, @idMechanic, @idCamion, @idEntrepot, @idClient, @idLivraison,
        @status, @data, @receipts, @deleted, @reason, @dateDocument)`,
    )
    .run(w);
}

export function salesDocuments(state: DemoErpState): SalesDocumentState[] {
  return documentsDb(state).prepare("SELECT * FROM demo_sales_documents").all() as SalesDocumentState[];
}

/**
 * Replaces the whole row of the same noDocument. The receipts are stored as given, so the caller
 * adds one to the earlier count itself.
 */
export function saveSalesDocument(state: DemoErpState, d: SalesDocumentState): void {
  documentsDb(state)
    .prepare(
      `INSERT OR REPLACE INTO demo_sales_documents (noDocument, documentType, idClient, idLivraison, poClient,
        idEntrepot, dateDocument, data, receipts)
       VALUES (@noDocument, @documentType, @idClient, @idLivraison, @poClient, @idEntrepot, @dateDocument,
        @data, @receipts)`,
    )
    .run(d);
}

/** The local date "yyyy-MM-dd". */
export function today(): string {
  const d = new Date();
  // Months count from 0, hence the + 1 below: 5 January gives "01" and "05". The local getters
  // matter, as toISOString would give the UTC day, which differs around midnight.
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both are ruled out by hand.
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A text, numbers as their decimal text; "" for anything else. */
export function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return "";
}

/** The parameters of an envelope; {} when they are not an object. */
export function paramsOf(envelope: ErpEnvelope): Record<string, unknown> {
  return isRecord(envelope.parametres) ? envelope.parametres : {};
}
