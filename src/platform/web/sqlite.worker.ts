/// <reference lib="webworker" />
// The database worker: owns the SQLite connections (OPFS pool VFS) and runs every client's
// requests one at a time in arrival order.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { type EngineResult, type PackedRows, SerialDatabase, type SyncEngine } from "../sqlite/serial";
import { DatabaseBusyError, DatabaseUnavailableError, type Row, type SqlValue } from "../sqlite/types";
import { type ClientMessage, DB_LOCK_NAME, type WorkerMessage } from "./sqlite_protocol";

declare const self: DedicatedWorkerGlobalScope;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3["installOpfsSAHPoolVfs"]>>;
type Db = InstanceType<Pool["OpfsSAHPoolDb"]>;
type Stmt = ReturnType<Db["prepare"]>;

const STATEMENT_CACHE = 128;

/**
 * SQLite integers can arrive as bigint, which becomes a number here so that rows hold plain
 * values. Past 2^53 the conversion rounds: 9007199254740993n comes out as 9007199254740992.
 */
function plain(v: unknown): SqlValue {
  return typeof v === "bigint" ? Number(v) : (v as SqlValue);
}

/**
 * Runs SQL on one open database and keeps its prepared statements by their exact SQL text, so a
 * repeated query skips the compile step. The same text with other arguments shares one statement;
 * a difference in spacing makes another.
 */
class WasmEngine implements SyncEngine {
  private cache = new Map<string, Stmt>();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Db,
  ) {}

  /**
   * A cached statement is reset with its bindings cleared before reuse, so no argument of an
   * earlier call remains. A hit does not move the entry, so statements leave in the order they
   * were first prepared, not by last use.
   */
  private prepare(sql: string): Stmt {
    let st = this.cache.get(sql);
    if (st) {
      st.reset(true);
      return st;
    }
    st = this.db.prepare(sql);
    // Makes room only once the new statement has compiled, so bad SQL evicts nothing. With 128
    // held, the 129th distinct text finalizes the first one inserted.
    if (this.cache.size >= STATEMENT_CACHE) {
      const [oldest, old] = this.cache.entries().next().value!;
      this.cache.delete(oldest);
      old.finalize();
    }
    this.cache.set(sql, st);
    return st;
  }

  run(sql: string, args: SqlValue[]): EngineResult {
    const st = this.prepare(sql);
    try {
      if (args.length > 0) st.bind(args);
      // The column count separates reads from writes: a statement with columns is stepped to its
      // end, one without is stepped once and reports its effect.
      if (st.columnCount > 0) {
        const rows: Row[] = [];
        while (st.step()) {
          // Rows are keyed by column name, so two columns of the same name end up as one entry.
          const raw = st.get({}) as Record<string, unknown>;
          const row: Row = {};
          for (const k of Object.keys(raw)) row[k] = plain(raw[k]);
          rows.push(row);
        }
        return { rows, changes: 0, lastInsertRowid: 0 };
      }
      st.step();
      // Both numbers belong to the connection, not the statement: after an UPDATE, the row id is
      // still that of the last successful INSERT.
      return {
        rows: null,
        changes: this.db.changes(),
        lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    } finally {
      // Runs after a failed bind or step too, since the statement stays in the cache and must not
      // keep a read open.
      st.reset(true);
    }
  }

  /**
   * Names the columns once and sends each row as a list in that order: SELECT 1 AS a, 2 AS b gives
   * columns [a, b] and values [[1, 2]].
   */
  queryPacked(sql: string, args: SqlValue[]): PackedRows {
    const st = this.prepare(sql);
    try {
      if (args.length > 0) st.bind(args);
      // A write sent as a query has no columns (and getColumnNames refuses it).
      const n = st.columnCount;
      const columns = n > 0 ? st.getColumnNames() : [];
      const values: SqlValue[][] = [];
      while (st.step()) {
        const row: SqlValue[] = new Array(n);
        for (let i = 0; i < n; i++) row[i] = plain(st.get(i));
        values.push(row);
      }
      return { columns, values };
    } finally {
      st.reset(true);
    }
  }

  close(): void {
    for (const st of this.cache.values()) st.finalize();
    this.cache.clear();
    this.db.close();
  }
}

// A page being reloaded may still hold the lock for a moment; another tab holds it for good.
const LOCK_WAIT_MS = 8000;

/** Holds the origin's database lock for as long as this worker lives. */
function holdLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!navigator.locks) {
      resolve();
      return;
    }
    navigator.locks
      .request(DB_LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        // Reached once the lock is granted. The promise returned next never settles, which keeps
        // the lock held; the timeout only ends a request still waiting.
        resolve();
        return new Promise<void>(() => {});
      })
      .catch((e: unknown) =>
        reject(e instanceof DOMException && e.name === "TimeoutError" ? new DatabaseBusyError() : e),
      );
  });
}

let ready: Promise<{ sqlite3: Sqlite3; pool: Pool }> | null = null;

function init(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  // The first caller starts the engine and callers arriving meanwhile share its promise. The lock
  // is awaited outside the try, so a busy database is reported as such and not as an engine
  // failure.
  ready ??= (async () => {
    await holdLock();
    try {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "vorlax-pool", directory: ".vorlax-sqlite" });
      return { sqlite3, pool };
    } catch (e) {
      // Its module could not be fetched or compiled, or its storage could not be set up.
      throw new DatabaseUnavailableError(
        `database engine failed to start: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  })();
  ready.catch(() => {
    ready = null;
  });
  return ready;
}

const databases = new Map<string, SerialDatabase>();
// Clients holding each file open: a close by one client leaves it open for the others.
const holders = new Map<string, number>();

async function handle(msg: Exclude<ClientMessage, { kind: "connect" }>): Promise<unknown> {
  switch (msg.kind) {
    case "open": {
      if (!databases.has(msg.path)) {
        const { sqlite3, pool } = await init();
        // Checked again because two opens of one path can both wait on init; the second must find
        // the first one's database and not make another.
        if (!databases.has(msg.path)) {
          databases.set(
            msg.path,
            new SerialDatabase(new WasmEngine(sqlite3, new pool.OpfsSAHPoolDb(msg.path))),
          );
        }
      }
      // Counted only after the open succeeded. Two opens give 2, the first close leaves 1, and the
      // second closes the file.
      holders.set(msg.path, (holders.get(msg.path) ?? 0) + 1);
      return null;
    }
    case "req": {
      const db = databases.get(msg.path);
      if (!db) throw new Error(`database not open: ${msg.path}`);
      // No await comes before this call, so although handle is async, submit runs within the
      // message event itself.
      return db.submit(msg.owner, msg.req);
    }
    case "close": {
      // A path with no count is taken as held once, so closing one that is not open ends in the
      // else branch and does nothing.
      const left = (holders.get(msg.path) ?? 1) - 1;
      if (left > 0) {
        holders.set(msg.path, left);
      } else {
        holders.delete(msg.path);
        databases.get(msg.path)?.close();
        databases.delete(msg.path);
      }
      return null;
    }
    // Ignores the holder count: the file is closed for every client before it is unlinked, and
    // their later requests are refused until one opens it again. A path not open here still needs
    // the pool to remove it.
    case "delete": {
      holders.delete(msg.path);
      databases.get(msg.path)?.close();
      databases.delete(msg.path);
      const { pool } = await init();
      pool.unlink(msg.path);
      return null;
    }
  }
}

/**
 * Each port gets its own handler, while the databases and holder counts are shared. Answers leave
 * by the port the request came in on, so two clients may use the same ids.
 */
function serve(port: MessagePort | DedicatedWorkerGlobalScope): void {
  port.onmessage = (ev: MessageEvent<ClientMessage>) => {
    const msg = ev.data;
    if (msg.kind === "connect") {
      serve(msg.port);
      return;
    }
    // "req" messages reach the queue synchronously so that arrival order is kept.
    const answer = (out: WorkerMessage) => port.postMessage(out);
    let p: Promise<unknown>;
    try {
      p = Promise.resolve(handle(msg));
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (result) => answer({ id: msg.id, ok: true, result }),
      (e: unknown) =>
        answer({
          id: msg.id,
          ok: false,
          error: {
            name: e instanceof Error ? e.name : "Error",
            message: e instanceof Error ? e.message : String(e),
          },
        }),
    );
  };
  // Only a MessagePort has start; the worker's own scope delivers messages without it.
  if ("start" in port) port.start();
}

serve(self);
