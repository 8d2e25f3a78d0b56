// Runs requests on one synchronous engine, one at a time, in arrival order.
// A transaction holds the engine for its owner: other owners' requests wait in line.
import type { BatchOptions, BatchResult, ExecResult, Row, SqlArg, SqlStatement, SqlValue } from "./types";

export interface EngineResult {
  /** null when the statement returns no columns. */
  rows: Row[] | null;
  changes: number;
  lastInsertRowid: number;
}

export interface SyncEngine {
  run(sql: string, args: SqlValue[]): EngineResult;
  /** The rows of a query as value lists under one list of column names. */
  queryPacked?(sql: string, args: SqlValue[]): PackedRows;
  /** The statement prepared once: runs it with one argument list, taken as the caller gave it. */
  statement?(sql: string, insert: boolean): Runner;
  /** The statement prepared once: runs it with the values a row holds under columns, in order. */
  rowStatement?(sql: string, insert: boolean, columns: readonly string[]): RowRunner;
  close(): void;
}

/** Rows as they cross a worker boundary: the column names once, then one value list per row. */
export interface PackedRows {
  columns: string[];
  values: SqlValue[][];
}

/** Runs one statement with one argument list and answers its batch entry: its rows, else the new
 * row id of an insert, else the rows changed. */
export type Runner = (args: SqlArg[]) => BatchResult;

export type RowRunner = (row: Readonly<Record<string, SqlArg>>) => BatchResult;

export function packRows(rows: Row[]): PackedRows {
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  return { columns, values: rows.map((r) => columns.map((c) => r[c])) };
}

export function unpackRows({ columns, values }: PackedRows): Row[] {
  const rows: Row[] = new Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    const row: Row = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]] = v[c];
    rows[i] = row;
  }
  return rows;
}

export function toSqlValue(v: SqlArg): SqlValue {
  if (v === undefined) return null;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "bigint") return Number(v);
  if (v !== null && typeof v === "object" && !(v instanceof Uint8Array)) {
    throw new TypeError(`Unsupported SQL value: ${Object.prototype.toString.call(v)}`);
  }
  return v;
}

const INSERT_RE = /^\s*(insert|replace)\b/i;

/** The argument lists of a batch over rows. */
function eachOfRows(req: Extract<Request, { op: "batchRows" }>): Extract<Request, { op: "batchEach" }> {
  const { columns, rows } = req;
  const argsList: SqlArg[][] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const args: SqlArg[] = new Array(columns.length);
    for (let k = 0; k < columns.length; k++) args[k] = row[columns[k]];
    argsList[i] = args;
  }
  return { op: "batchEach", sql: req.sql, argsList, options: req.options };
}

export type Request =
  | { op: "query"; sql: string; args?: SqlArg[]; packed?: boolean }
  | { op: "execute"; sql: string; args?: SqlArg[] }
  | { op: "batch"; statements: SqlStatement[]; options?: BatchOptions }
  | { op: "batchEach"; sql: string; argsList: SqlArg[][]; options?: BatchOptions }
  | {
      op: "batchRows";
      sql: string;
      columns: readonly string[];
      rows: readonly Record<string, SqlArg>[];
      options?: BatchOptions;
    }
  | { op: "begin" }
  | { op: "commit" }
  | { op: "rollback" };

interface Pending {
  owner: string | null;
  req: Request;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

export class SerialDatabase {
  private txOwner: string | null = null;
  private waiting: Pending[] = [];
  private savepoint = 0;

  constructor(private readonly engine: SyncEngine) {}

  /** Submits a request; owner is the transaction it belongs to, or null. */
  submit(owner: string | null, req: Request): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const p: Pending = { owner, req, resolve, reject };
      if (this.canRun(p) && (this.waiting.length === 0 || (owner !== null && owner === this.txOwner))) {
        this.runOne(p);
        this.drain();
      } else {
        // Rows that wait are read now: what their caller changes afterwards is not stored.
        if (req.op === "batchRows") p.req = eachOfRows(req);
        this.waiting.push(p);
      }
    });
  }

  /** Ends a transaction an owner left open (its client went away). */
  abandon(owner: string): void {
    if (this.txOwner === owner) {
      try {
        this.engine.run("ROLLBACK", []);
      } catch {
        /* already ended */
      }
      this.txOwner = null;
      this.drain();
    }
  }

  close(): void {
    this.engine.close();
  }

  private canRun(p: Pending): boolean {
    return this.txOwner === null || p.owner === this.txOwner;
  }

  private drain(): void {
    while (this.waiting.length > 0 && this.canRun(this.waiting[0])) {
      const p = this.waiting.shift()!;
      this.runOne(p);
    }
  }

  private runOne(p: Pending): void {
    try {
      p.resolve(this.exec(p.owner, p.req));
    } catch (e) {
      p.reject(e);
    }
  }

  private exec(owner: string | null, req: Request): unknown {
    switch (req.op) {
      case "query": {
        const args = (req.args ?? []).map(toSqlValue);
        if (!req.packed) return this.engine.run(req.sql, args).rows ?? [];
        if (this.engine.queryPacked) return this.engine.queryPacked(req.sql, args);
        return packRows(this.engine.run(req.sql, args).rows ?? []);
      }
      case "execute": {
        const r = this.engine.run(req.sql, (req.args ?? []).map(toSqlValue));
        const out: ExecResult = { changes: r.changes, lastInsertRowid: r.lastInsertRowid };
        return out;
      }
      case "batch":
        return this.batch(req.statements, req.options);
      case "batchEach":
        return this.batchEach(req.sql, req.argsList, req.options);
      case "batchRows":
        return this.batchRows(req.sql, req.columns, req.rows, req.options);
      case "begin":
        if (owner === null) throw new Error("begin needs an owner");
        this.engine.run("BEGIN", []);
        this.txOwner = owner;
        return null;
      case "commit":
      case "rollback":
        if (owner === null || owner !== this.txOwner) throw new Error("no transaction of this owner");
        try {
          this.engine.run(req.op === "commit" ? "COMMIT" : "ROLLBACK", []);
        } catch (e) {
          // A failed COMMIT leaves the transaction open: undo it so the engine is free again.
          try {
            this.engine.run("ROLLBACK", []);
          } catch {
            /* nothing left to undo */
          }
          throw e;
        } finally {
          this.txOwner = null;
        }
        return null;
    }
  }

  /** The statement run through the engine's plain path, prepared (or found) at each run. */
  private plainRunner(sql: string, insert: boolean): Runner {
    return (args) => {
      const r = this.engine.run(sql, args.map(toSqlValue));
      return r.rows ?? (insert ? r.lastInsertRowid : r.changes);
    };
  }

  private batch(statements: SqlStatement[], options?: BatchOptions): BatchResult[] {
    return this.inSavepoint<SqlArg[]>(options, (runOne) => {
      for (const st of statements) runOne(this.plainRunner(st.sql, INSERT_RE.test(st.sql)), st.args ?? []);
    });
  }

  /** One statement for each argument list: its text is prepared once for the whole batch. */
  private batchEach(sql: string, argsList: SqlArg[][], options?: BatchOptions): BatchResult[] {
    const insert = INSERT_RE.test(sql);
    return this.inSavepoint<SqlArg[]>(options, (runOne) => {
      let run: Runner;
      try {
        run = this.engine.statement?.(sql, insert) ?? this.plainRunner(sql, insert);
      } catch {
        // A statement that does not prepare fails on each list, as it would run by run.
        run = this.plainRunner(sql, insert);
      }
      for (let i = 0; i < argsList.length; i++) runOne(run, argsList[i]);
    });
  }

  /** batchEach over rows: the engine binds each row's values itself where it can. */
  private batchRows(
    sql: string,
    columns: readonly string[],
    rows: readonly Record<string, SqlArg>[],
    options?: BatchOptions,
  ): BatchResult[] {
    if (!this.engine.rowStatement) {
      const each = eachOfRows({ op: "batchRows", sql, columns, rows, options });
      return this.batchEach(sql, each.argsList, options);
    }
    const insert = INSERT_RE.test(sql);
    let run: RowRunner;
    try {
      run = this.engine.rowStatement(sql, insert, columns);
    } catch {
      const each = eachOfRows({ op: "batchRows", sql, columns, rows, options });
      return this.batchEach(sql, each.argsList, options);
    }
    return this.inSavepoint<Readonly<Record<string, SqlArg>>>(options, (runOne) => {
      for (let i = 0; i < rows.length; i++) runOne(run, rows[i]);
    });
  }

  private inSavepoint<A>(
    options: BatchOptions | undefined,
    body: (runOne: (run: (args: A) => BatchResult, args: A) => void) => void,
  ): BatchResult[] {
    const continueOnError = options?.continueOnError ?? true;
    const name = `b${++this.savepoint}`;
    this.engine.run(`SAVEPOINT ${name}`, []);
    const results: BatchResult[] = [];
    const runOne = (run: (args: A) => BatchResult, args: A) => {
      try {
        results.push(run(args));
      } catch (e) {
        if (!continueOnError) throw e;
        results.push({ error: e instanceof Error ? e.message : String(e) });
      }
    };
    try {
      body(runOne);
      this.engine.run(`RELEASE ${name}`, []);
      return results;
    } catch (e) {
      this.engine.run(`ROLLBACK TO ${name}`, []);
      this.engine.run(`RELEASE ${name}`, []);
      throw e;
    } finally {
      this.savepoint--;
    }
  }
}
