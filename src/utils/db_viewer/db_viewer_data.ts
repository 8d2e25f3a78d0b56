// What the database viewer reads: the database's own table names, a table's columns and its
// first rows as texts, secrets masked. Nothing is written.
import { DBaseVorlax } from "../../services/dbase_vorlax";

export const ROW_LIMIT = 1000;
/** More rows than this show the search box. */
export const SEARCH_FROM = 15;

/** Columns whose values are not shown. */
const SECRET_COLUMNS = new Set(["gApiKey"]);
export const MASK = "••••••••";

export interface TableView {
  columns: string[];
  rows: string[][];
}

/** The tables offered, sorted in plain text order. */
export async function tableNames(db = new DBaseVorlax()): Promise<string[]> {
  try {
    const names = await db.getAllTablesNames();
    return names.filter((n) => n !== "sqlite_sequence").sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  } catch {
    return [];
  }
}

/** The name as an SQL identifier. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function cellText(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (v instanceof Uint8Array) return `<${v.length} bytes>`;
  return String(v);
}

/** The columns and first rows of a table the database lists; null for any other name, or when
 * its columns cannot be read. */
export async function readTable(table: string, db = new DBaseVorlax()): Promise<TableView | null> {
  if (table === "" || !(await tableNames(db)).includes(table)) return null;
  const columns = await db.getNameColumns(table).catch(() => []);
  if (columns.length === 0) return null;
  const records = await db.execSql(`SELECT * FROM ${quoteIdent(table)} LIMIT ${ROW_LIMIT}`);
  const rows = records.map((r) =>
    columns.map((c) => (SECRET_COLUMNS.has(c) && cellText(r[c]) !== "" ? MASK : cellText(r[c]))),
  );
  return { columns, rows };
}

/** The rows one of whose cells holds the search text, case aside; every row for an empty text. */
export function filterRows(rows: readonly string[][], search: string): readonly string[][] {
  if (search === "") return rows;
  const s = search.toLowerCase();
  return rows.filter((r) => r.some((c) => c.toLowerCase().includes(s)));
}
