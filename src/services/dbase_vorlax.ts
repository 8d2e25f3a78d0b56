// The one door to the local database "vorlax.db".
import {
  type BatchResult,
  joinPath,
  platform,
  type Row,
  type SqlArg,
  type SqlConnection,
  type SqlExecutor,
  type SqlStatement,
} from "../platform";
import { Logger } from "../utils/logger";
import { ConfigPersistenceService } from "./config_persistence_service";
import { DB_VERSION, PRODUCT_SEARCH, ROUTE_LINES_INDEX, TABLES, upgradeDrops } from "./dbase_schema";

export const DB_FILE_NAME = "vorlax.db";

/**
 * Names are written without quotes, so a space, a dot or a leading digit is refused: "produits"
 * passes, "main.produits" and "" do not.
 */
const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into SQL text: only plain identifiers get through. */
function ident(name: string): string {
  if (!IDENT.test(name)) throw new Error(`invalid SQL name: ${JSON.stringify(name)}`);
  return name;
}

/**
 * A blank condition gives no WHERE at all, so the statement then covers the whole table. The text
 * goes in as given: values belong in the bound arguments.
 */
function whereClause(where: string): string {
  return where.trim() !== "" ? ` WHERE ${where}` : "";
}

/**
 * Builds one statement with a mark per named column: table "t" and { a: 1, b: 2 } give "INSERT OR
 * REPLACE INTO t (a,b) VALUES (?,?);" with [1, 2]. Null means that the row names no column; a name
 * that ident() refuses throws.
 */
function insertOrReplace(table: string, row: Record<string, SqlArg>): SqlStatement | null {
  const cols: string[] = [];
  const args: SqlArg[] = [];
  for (const [k, v] of Object.entries(row)) {
    if (k === "") continue;
    cols.push(ident(k));
    args.push(v);
  }
  if (cols.length === 0) return null;
  const marks = cols.map(() => "?").join(",");
  return { sql: `INSERT OR REPLACE INTO ${ident(table)} (${cols.join(",")}) VALUES (${marks});`, args };
}

/** The column names every row gives, in the same order; null when the rows differ or one names
 * no column. */
function sameColumns(rows: Record<string, SqlArg>[]): string[] | null {
  // The list must hold at least one row; batchInsert turns an empty one away first.
  const keys = Object.keys(rows[0]);
  if (keys.length === 0 || keys.includes("")) return null;
  for (let i = 1; i < rows.length; i++) {
    const other = Object.keys(rows[i]);
    if (other.length !== keys.length) return null;
    // Order counts too: { a, b } followed by { b, a } gives null, and batchInsert then builds a
    // statement per row.
    for (let k = 0; k < keys.length; k++) if (other[k] !== keys[k]) return null;
  }
  return keys;
}

/**
 * Values are picked by column name, so each list follows the order of the statement's marks:
 * columns ["a", "b"] and rows { a: 1, b: 2 }, { a: 3, b: 4 } give [[1, 2], [3, 4]].
 */
function argumentLists(rows: Record<string, SqlArg>[], columns: string[]): SqlArg[][] {
  const width = columns.length;
  const argsList: SqlArg[][] = new Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const args: SqlArg[] = new Array(width);
    for (let k = 0; k < width; k++) args[k] = row[columns[k]];
    argsList[i] = args;
  }
  return argsList;
}

export class DBaseVorlax {
  static _instance: DBaseVorlax | null = null;
  static _database: SqlConnection | null = null;
  /**
   * The opening that callers share until _database is set. It stays in place after a success and
   * is cleared after a failure.
   */
  private static _opening: Promise<SqlConnection> | null = null;

  readonly className = "DBaseVorlax";
  private readonly logger = new Logger(this.className);

  constructor() {
    // Returning an object from a constructor makes "new" give that object, so every "new
    // DBaseVorlax()" before a reset yields the same instance.
    if (DBaseVorlax._instance) return DBaseVorlax._instance;
    DBaseVorlax._instance = this;
  }

  /** Forgets the instance and its connection (tests and a database deleted by hand). */
  static reset(): void {
    // The three go together: with _opening left in place, the next use would be handed the old
    // connection again.
    DBaseVorlax._instance = null;
    DBaseVorlax._database = null;
    DBaseVorlax._opening = null;
  }

  /**
   * Gives the open connection, else the opening under way, else starts one. A failed opening
   * rejects for all who wait on it, and the next use tries again.
   */
  get database(): Promise<SqlConnection> {
    if (DBaseVorlax._database) return Promise.resolve(DBaseVorlax._database);
    if (!DBaseVorlax._opening) {
      const opening = this._initDB().then(
        (db) => {
          DBaseVorlax._database = db;
          return db;
        },
        (e) => {
          // After a reset() a newer opening may have taken the place; a late failure of this one
          // must not clear it.
          if (DBaseVorlax._opening === opening) DBaseVorlax._opening = null;
          throw e;
        },
      );
      // Stored before anything is awaited, so a second caller in the same turn finds it and does
      // not start another opening.
      DBaseVorlax._opening = opening;
    }
    return DBaseVorlax._opening;
  }

  /** Hands the connection to fn so that requests reach it in the order they were made:
   * synchronously once open, else in the order the callers queued on the one opening. */
  private withDb<T>(fn: (db: SqlConnection) => Promise<T>): Promise<T> {
    const db = DBaseVorlax._database;
    if (db) {
      // A throw from fn becomes a rejection, as it would inside then(), so callers see one kind of
      // failure whether or not the database was already open.
      try {
        return fn(db);
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return this.database.then(fn);
  }

  getDbConnection(): Promise<SqlConnection> {
    return this.database;
  }

  /**
   * Opens the file, then sets up what the later statements count on. recursive_triggers belongs to
   * the connection and not to the file, so it is set at each open. The result is stored in
   * _database by the getter, not here: if a step fails, no half-prepared connection is kept.
   */
  async _initDB(): Promise<SqlConnection> {
    this.logger.log(`_initDB() -> _DBVERSION=${DB_VERSION} -> operatingSystem=${platform().name}`);
    if (DBaseVorlax._database) return DBaseVorlax._database;
    const path = joinPath(await platform().sqlite.databasesPath(), DB_FILE_NAME);
    const conn = await platform().sqlite.open(path, {
      version: DB_VERSION,
      // Both callbacks end in _createDB(), so a new file and an upgraded one get their tables from
      // the same statements.
      onCreate: (tx, version) => this._createDB(tx, version),
      onUpgrade: (tx, oldVersion, newVersion) => this._onUpgrade(tx, oldVersion, newVersion),
    });
    // A row that INSERT OR REPLACE puts over another runs the delete triggers too: without
    // that, the product search index keeps the replaced row's names under a row that is gone.
    await conn.execute("PRAGMA recursive_triggers = ON");
    await this._ensureProductSearch(conn);
    // A file left by a newer build may lack the table: it is left as it is.
    const lines = await conn.query(
      "SELECT 1 FROM sqlite_master WHERE type='table' AND name='detFeuilleRoute'",
    );
    // Runs at each open that finds the table, so the statement must bear being repeated.
    if (lines.length > 0) await conn.execute(ROUTE_LINES_INDEX);
    return conn;
  }

  /** Adds the product look-ups' index, trigram index and triggers where any is missing (a new
   * file, an upgraded one, a file of an earlier build), then indexes the names already stored. */
  async _ensureProductSearch(conn: SqlConnection): Promise<void> {
    // "produits" is looked up along with the search objects, so one query tells both whether there
    // is a table to index and what is missing.
    const names = ["produits", ...PRODUCT_SEARCH.names];
    const marks = names.map(() => "?").join(",");
    const found = await conn.query(`SELECT name FROM sqlite_master WHERE name IN (${marks})`, names);
    const have = new Set(found.map((r) => r.name));
    // Without the table there is nothing to build on. When a single name is missing, all the
    // statements below run, so they must accept objects that already exist.
    if (!have.has("produits") || names.every((n) => have.has(n))) return;
    this.logger.log("_ensureProductSearch(0): index des produits");
    // The rebuild comes last, to take in the rows stored before the triggers existed. One
    // transaction holds it all: otherwise a failure before the rebuild could leave every name
    // present, and the next open would take the index as complete.
    await conn.transaction(async (tx) => {
      for (const sql of [...PRODUCT_SEARCH.create, ...PRODUCT_SEARCH.triggers]) await tx.execute(sql);
      await tx.execute(PRODUCT_SEARCH.rebuild);
    });
  }

  /**
   * A failure, that of the opening included, answers "0". A stored version of 0 or less answers
   * DB_VERSION instead, so "0" is kept for failures.
   */
  async getDbVersion(): Promise<string> {
    try {
      const rows = await this.withDb((db) => db.query("PRAGMA user_version"));
      const v = Number(rows[0]?.user_version ?? 0);
      return String(v <= 0 ? DB_VERSION : v);
    } catch (e) {
      this.logger.log("getDbVersion(e): erreur", e);
      return "0";
    }
  }

  // ---- schema ----

  async _createDB(tx: SqlExecutor, _version: number): Promise<void> {
    this.logger.log(`_createDB(0): _DBVERSION=${DB_VERSION} -> operatingSystem=${platform().name}`);
    // The configuration table is taken by position: it must stay first in TABLES, since the
    // restore on the next lines writes to it.
    const [configuration, ...others] = TABLES;
    await tx.execute(configuration.sql);
    await this._restoreConfiguration(tx);
    for (const t of others) await tx.execute(t.sql);
  }

  async _onUpgrade(tx: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    this.logger.log(`_onUpgrade(0)... oldVersion=${oldVersion}`);
    // Tables that upgradeDrops() does not name are left in place, and _createDB() then runs their
    // create statements over them.
    for (const table of upgradeDrops(oldVersion)) await tx.execute(`DROP TABLE IF EXISTS ${table}`);
    await this._createDB(tx, DB_VERSION);
  }

  async _restoreConfiguration(tx: SqlExecutor): Promise<void> {
    this.logger.log("_restoreConfiguration(0)...");
    const service = new ConfigPersistenceService();
    // Not awaited: loadConfig() starts without waiting for the outcome of the request.
    void service._requestPermissions();
    const values = await service.loadConfig();
    if (!values || Object.keys(values).length === 0) {
      this.logger.log("_restoreConfiguration(1): aucun fichier de configuration, ou fichier vide");
      return;
    }
    const statements: SqlStatement[] = [];
    for (const [key, value] of Object.entries(values)) {
      // A parameter without a value gets no row.
      if (value === null || value === undefined) continue;
      // Texts and numbers are stored as they are, the rest as JSON text: true becomes "true", [1,
      // 2] becomes "[1,2]".
      const v = typeof value === "string" || typeof value === "number" ? value : JSON.stringify(value);
      statements.push({
        sql: "INSERT OR REPLACE INTO configuration (idParam, valeur) VALUES (?, ?)",
        args: [key, v],
      });
    }
    // One refused parameter does not hold back the others. The count logged next is that of the
    // statements sent.
    await tx.batch(statements, { continueOnError: true });
    this.logger.log(`_restoreConfiguration(f): configuration restaurée (${statements.length} paramètres)`);
  }

  // ---- record operations ----
  // Each one hands its request to the connection before its first await (see withDb).

  async execSql(strSql: string, args: SqlArg[] = []): Promise<Row[]> {
    if (strSql === "") return [];
    try {
      return await this.withDb((db) => db.query(strSql, args));
    } catch (e) {
      this.logger.log(`execSql(e): strSql=${strSql}`, e);
      return [];
    }
  }

  /**
   * Undefined means nothing was sent: no table name, or a row without a named column. A refused
   * name and a failed statement both give []. The row is replaced whole: a column left out takes
   * its default, not its former value.
   */
  async updateRecord(table: string, row: Record<string, SqlArg>): Promise<Row[] | undefined> {
    if (table === "") return undefined;
    let st: SqlStatement | null;
    try {
      st = insertOrReplace(table, row);
    } catch (e) {
      this.logger.log(`execSql(e): strSql=INSERT OR REPLACE INTO ${table}`, e);
      return [];
    }
    if (!st) return undefined;
    return this.execSql(st.sql, st.args);
  }

  /**
   * Unlike execSql, lets failures reach the caller, a refused table name included. The columns
   * text is written as given, and blank means all: ("produits", "", "") gives "SELECT * FROM
   * produits".
   */
  async getRecords(table: string, columns: string, where: string, args: SqlArg[] = []): Promise<Row[]> {
    if (table === "") return [];
    const cols = columns.trim() === "" ? "*" : columns;
    const sql = `SELECT ${cols} FROM ${ident(table)}${whereClause(where)}`;
    return this.withDb((db) => db.query(sql, args));
  }

  async getAllrecords(table: string): Promise<Row[]> {
    if (table === "") return [];
    try {
      const sql = `SELECT * FROM ${ident(table)}`;
      return await this.withDb((db) => db.query(sql));
    } catch (e) {
      this.logger.log("getAllrecords(e): erreur", e);
      return [];
    }
  }

  /**
   * Answers 0 on failure too, so 0 does not prove that the table is empty.
   */
  async countRecords(table: string, where = "", args: SqlArg[] = []): Promise<number> {
    if (table === "") return 0;
    try {
      const sql = `SELECT COUNT(*) AS n FROM ${ident(table)}${whereClause(where)}`;
      const rows = await this.withDb((db) => db.query(sql, args));
      return Number(rows[0]?.n ?? 0);
    } catch (e) {
      this.logger.log("countRecords(e): erreur", e);
      return 0;
    }
  }

  /**
   * A blank condition answers false, for without one the count would cover the whole table.
   * Failures reach the caller, unlike in countRecords.
   */
  async registryExist(table: string, where: string, args: SqlArg[] = []): Promise<boolean> {
    if (table === "" || where.trim() === "") return false;
    const sql = `SELECT COUNT(*) AS n FROM ${ident(table)} WHERE ${where}`;
    const rows = await this.withDb((db) => db.query(sql, args));
    return Number(rows[0]?.n ?? 0) >= 1;
  }

  /**
   * The name is a bound value here, so ident() is not needed. The comparison is case-sensitive,
   * and a view is not found.
   */
  async tableExist(table: string): Promise<boolean> {
    if (table === "") return false;
    try {
      const rows = await this.withDb((db) =>
        db.query("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [table]),
      );
      return rows.length > 0;
    } catch (e) {
      this.logger.log("tableExist(e): erreur", e);
      return false;
    }
  }

  /**
   * A blank condition deletes every row of the table. Undefined stands for a missing table name
   * and for a logged failure alike.
   */
  async deleteRecord(table: string, where: string, args: SqlArg[] = []): Promise<BatchResult[] | undefined> {
    if (table === "") return undefined;
    try {
      const sql = `DELETE FROM ${ident(table)}${whereClause(where)}`;
      return await this.withDb((db) => db.batch([{ sql, args }]));
    } catch (e) {
      this.logger.log("deleteRecord(e): erreur", e);
      return undefined;
    }
  }

  async deleteAll(table: string): Promise<BatchResult[] | undefined> {
    if (table === "") return undefined;
    try {
      const sql = `DELETE FROM ${ident(table)}`;
      return await this.withDb((db) => db.batch([{ sql }]));
    } catch (e) {
      this.logger.log("deleteAll(e): erreur", e);
      return undefined;
    }
  }

  /**
   * Failures reach the caller. The SQL is built in full before anything is sent, so a refused name
   * rejects with no row written.
   */
  async batchInsert(table: string, rows: Record<string, SqlArg>[]): Promise<BatchResult[] | undefined> {
    if (table === "" || rows.length === 0) return undefined;
    const same = sameColumns(rows);
    if (same) {
      // One statement prepared once for the whole batch, one argument list per row; an engine in
      // this process reads the rows themselves.
      const st = insertOrReplace(table, rows[0])!;
      // The marks in st.sql follow the order of same, as both come from the keys of rows[0], and
      // sameColumns has already ruled out an empty name.
      return this.withDb((db) =>
        db.batchRows ? db.batchRows(st.sql, same, rows) : db.batchEach(st.sql, argumentLists(rows, same)),
      );
    }
    const statements: SqlStatement[] = [];
    for (const row of rows) {
      // A row that names no column still takes its place in the results.
      statements.push(
        insertOrReplace(table, row) ?? { sql: `INSERT OR REPLACE INTO ${ident(table)} DEFAULT VALUES` },
      );
    }
    return this.withDb((db) => db.batch(statements));
  }

  /**
   * Updates panierHdr only where etat is 1. args must give idClient, noLivraison and poClient in
   * that order; further values are dropped.
   */
  async batchUpdateFields(
    values: Record<string, SqlArg>,
    args: SqlArg[],
  ): Promise<BatchResult[] | undefined> {
    const entries = Object.entries(values).filter(([k]) => k !== "");
    if (entries.length === 0) return undefined;
    const set = entries.map(([k]) => `${ident(k)}=?`).join(", ");
    const sql = `UPDATE panierHdr SET ${set} WHERE idClient=? AND noLivraison=? AND poClient=? AND etat=1`;
    // The SET marks come before the WHERE marks, so the new values go first: { qte: 4 } with
    // ["C1", "L2", "P3"] binds [4, "C1", "L2", "P3"].
    const bound = [...entries.map(([, v]) => v), ...args.slice(0, 3)];
    return this.withDb((db) => db.batch([{ sql, args: bound }]));
  }

  /**
   * Empties the tables but keeps the configuration. sqlite_sequence is kept too, so AUTOINCREMENT
   * ids go on from where they were. deleteAll() logs its own failures, so one table that fails
   * does not stop the others.
   */
  async tablesInitialization(): Promise<void> {
    let tables = await this.getAllTablesNames();
    if (tables.length > 0) tables = tables.filter((t) => t !== "sqlite_sequence" && t !== "configuration");
    await Promise.all(tables.map((t) => this.deleteAll(t)));
  }

  async getAllTablesNames(): Promise<string[]> {
    // The trigram index and its own storage are kept by SQLite, never emptied by hand.
    const rows = await this.withDb((db) =>
      db.query(
        "SELECT name FROM sqlite_master WHERE type='table' AND name NOT IN" +
          " (SELECT name FROM pragma_table_list WHERE schema='main' AND type IN ('virtual','shadow'))",
      ),
    );
    // android_metadata is Android's own table and is left out, which also keeps
    // tablesInitialization() from emptying it.
    return rows
      .map((r) => r.name)
      .filter((n): n is string => typeof n === "string" && n !== "" && n !== "android_metadata");
  }

  async getNameColumns(table: string): Promise<string[]> {
    if (table === "") return [];
    const rows = await this.withDb((db) =>
      db.query("SELECT name FROM pragma_table_info(?) ORDER BY cid", [table]),
    );
    return rows.map((r) => String(r.name));
  }
}
