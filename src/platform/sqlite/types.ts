// The asynchronous database interface every target implements.
export type SqlValue = string | number | null | Uint8Array;
export type SqlArg = SqlValue | boolean | undefined;
export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: SqlArg[];
}

/** One entry per statement of a batch: a row id for an insert, a change count
 * for other writes, the rows for a query, or the error of a failed statement. */
export type BatchResult = number | Row[] | BatchError;

export interface BatchError {
  error: string;
}

export function isBatchError(r: BatchResult): r is BatchError {
  return typeof r === "object" && r !== null && !Array.isArray(r) && "error" in r;
}

export interface ExecResult {
  changes: number;
  lastInsertRowid: number;
}

export interface BatchOptions {
  /** true (the default): a failing statement gets an error entry and the others go on.
   * false: the first failure undoes the whole batch and rejects. */
  continueOnError?: boolean;
}

export interface SqlExecutor {
  /** Inside a transaction: its name, by which another client of the same database worker may
   * add requests to it. */
  readonly owner?: string;
  query(sql: string, args?: SqlArg[]): Promise<Row[]>;
  execute(sql: string, args?: SqlArg[]): Promise<ExecResult>;
  batch(statements: SqlStatement[], options?: BatchOptions): Promise<BatchResult[]>;
  /** A batch of one statement run once for each argument list, in order. */
  batchEach(sql: string, argsList: SqlArg[][], options?: BatchOptions): Promise<BatchResult[]>;
  /** batchEach over rows that each name every one of columns: a row's values are bound straight
   * from it, with no argument list built first. Only where the engine runs in this process. */
  batchRows?(
    sql: string,
    columns: readonly string[],
    rows: readonly Record<string, SqlArg>[],
    options?: BatchOptions,
  ): Promise<BatchResult[]>;
}

export interface SqlConnection extends SqlExecutor {
  readonly path: string;
  /** Runs fn with the connection held: no other request runs until it ends.
   * Committed when fn resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface VersionedOpenOptions {
  version: number;
  onCreate?: (tx: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (tx: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqliteOpener {
  /** The folder databases live in. */
  databasesPath(): Promise<string>;
  /** Opens (or answers the already open connection of) a database file. With options, the
   * schema version is settled inside one transaction before anything else runs. */
  open(path: string, options?: VersionedOpenOptions): Promise<SqlConnection>;
  deleteDatabase(path: string): Promise<void>;
}

export class DatabaseBusyError extends Error {
  constructor(message = "The application is already open in another tab or window.") {
    super(message);
    this.name = "DatabaseBusyError";
  }
}

/** The database engine could not be loaded or started (a file of it that could not be fetched). */
export class DatabaseUnavailableError extends Error {
  constructor(message = "The database could not be started.") {
    super(message);
    this.name = "DatabaseUnavailableError";
  }
}
