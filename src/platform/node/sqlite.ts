// Node database: better-sqlite3 behind the serial request queue.
import { mkdir, rm } from "node:fs/promises";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { makeConnection } from "../sqlite/connection";
import { SharedOpens } from "../sqlite/opener";
import {
  type EngineResult,
  type RowRunner,
  type Runner,
  SerialDatabase,
  type SyncEngine,
  toSqlValue,
} from "../sqlite/serial";
import type { Row, SqlArg, SqliteOpener, SqlValue } from "../sqlite/types";

const STATEMENT_CACHE = 256;
const INT64_MIN = -(2 ** 63);
const INT64_MAX = 2 ** 63;

/** better-sqlite3 binds every number as a real; bind a whole one as an integer, as the
 * browser's engine does, so that both store the same value ("3", not "3.0"). */
function bindable(v: SqlValue): SqlValue | bigint {
  if (typeof v !== "number" || !Number.isInteger(v) || v < INT64_MIN || v >= INT64_MAX) return v;
  return v >= 0 && v < SMALL.length ? SMALL[v] : BigInt(v);
}

/** The small whole numbers most rows hold, made once rather than at every bind. */
const SMALL: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

/** bindable(toSqlValue(v)) in one step, the common kinds first. */
function bindArg(v: SqlArg): SqlValue | bigint {
  switch (typeof v) {
    case "string":
      return v;
    case "number":
      return bindable(v);
    case "undefined":
      return null;
    default:
      return bindable(toSqlValue(v));
  }
}

type Bound = SqlValue | bigint;

/** Runs a write with its bound values: better-sqlite3 binds values handed as separate arguments
 * faster than one array of them, so up to eight go one by one. */
function runList(st: Database.Statement, b: Bound[]): Database.RunResult {
  switch (b.length) {
    case 0:
      return st.run();
    case 1:
      return st.run(b[0]);
    case 2:
      return st.run(b[0], b[1]);
    case 3:
      return st.run(b[0], b[1], b[2]);
    case 4:
      return st.run(b[0], b[1], b[2], b[3]);
    case 5:
      return st.run(b[0], b[1], b[2], b[3], b[4]);
    case 6:
      return st.run(b[0], b[1], b[2], b[3], b[4], b[5]);
    case 7:
      return st.run(b[0], b[1], b[2], b[3], b[4], b[5], b[6]);
    case 8:
      return st.run(b[0], b[1], b[2], b[3], b[4], b[5], b[6], b[7]);
    default:
      return st.run(b);
  }
}

export class BetterSqliteEngine implements SyncEngine {
  readonly db: Database.Database;
  private cache = new Map<string, Database.Statement>();

  constructor(file: string) {
    this.db = new Database(file);
  }

  private prepare(sql: string): Database.Statement {
    let st = this.cache.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      if (this.cache.size >= STATEMENT_CACHE) this.cache.delete(this.cache.keys().next().value!);
      this.cache.set(sql, st);
    }
    return st;
  }

  run(sql: string, args: SqlValue[]): EngineResult {
    const st = this.prepare(sql);
    const bound = args.map(bindable);
    if (st.reader) {
      const rows = st.all(...bound) as Row[];
      return { rows, changes: 0, lastInsertRowid: 0 };
    }
    const r = st.run(...bound);
    return { rows: null, changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  statement(sql: string, insert: boolean): Runner {
    const st = this.prepare(sql);
    // A new list per run (the engine binds a fresh array faster than one refilled in place).
    const bind = (args: SqlArg[]) => {
      const bound: Bound[] = new Array(args.length);
      for (let i = 0; i < args.length; i++) bound[i] = bindArg(args[i]);
      return bound;
    };
    if (st.reader) return (args) => st.all(bind(args)) as Row[];
    return (args) => {
      const r = runList(st, bind(args));
      return insert ? Number(r.lastInsertRowid) : r.changes;
    };
  }

  rowStatement(sql: string, insert: boolean, columns: readonly string[]): RowRunner {
    const st = this.prepare(sql);
    const width = columns.length;
    const bind = (row: Readonly<Record<string, SqlArg>>) => {
      const bound: Bound[] = new Array(width);
      for (let k = 0; k < width; k++) bound[k] = bindArg(row[columns[k]]);
      return bound;
    };
    if (st.reader) return (row) => st.all(bind(row)) as Row[];
    return (row) => {
      const r = runList(st, bind(row));
      return insert ? Number(r.lastInsertRowid) : r.changes;
    };
  }

  close(): void {
    this.cache.clear();
    this.db.close();
  }
}

export class NodeSqlite implements SqliteOpener {
  private shared = new SharedOpens(async (path) => {
    if (path !== ":memory:") await mkdir(dirname(path), { recursive: true });
    const serial = new SerialDatabase(new BetterSqliteEngine(path));
    return makeConnection(
      path,
      (owner, req) => serial.submit(owner, req),
      async () => serial.close(),
      "tx",
      true,
    );
  });

  constructor(private readonly dir: string) {}

  async databasesPath(): Promise<string> {
    await mkdir(this.dir, { recursive: true });
    return this.dir;
  }

  open = this.shared.open.bind(this.shared);

  async deleteDatabase(path: string): Promise<void> {
    await this.shared.forget(path);
    for (const suffix of ["", "-wal", "-shm", "-journal"]) await rm(path + suffix, { force: true });
  }

  closeAll(): Promise<void> {
    return this.shared.closeAll();
  }
}
