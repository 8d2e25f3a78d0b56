// Database cases shared by the Node tests and the browser journey: each runs on whatever
// platform is installed, starting from no database file and no configuration file.
import { isBatchError, joinPath, platform, type SqlArg, type SqlValue } from "../src/platform";
import { CONFIG_FILE_NAME } from "../src/services/config_persistence_service";
import { TABLES } from "../src/services/dbase_schema";
import { DB_FILE_NAME, DBaseVorlax } from "../src/services/dbase_vorlax";
import { eq, ok, rejects } from "./check";
import { EXPECTED_COLUMNS } from "./dbase_schema.expected";
import { productSearchCases } from "./product_search.cases";

/**
 * A case passes when run resolves; a failed check rejects it with the message of eq, ok or
 * rejects.
 */
export interface DbCase {
  name: string;
  run: () => Promise<void>;
}

/**
 * Asks the installed platform at each call, so that seeding and resetting reach the same file on
 * whichever platform runs the cases.
 */
async function dbPath(): Promise<string> {
  return joinPath(await platform().sqlite.databasesPath(), DB_FILE_NAME);
}

async function configPath(): Promise<string> {
  return joinPath(await platform().files.documentsDir(), CONFIG_FILE_NAME);
}

/** No database, no configuration file, no database object. */
export async function resetDatabase(): Promise<void> {
  // The object goes before its file, so that none is left standing for a database that has been
  // deleted.
  DBaseVorlax.reset();
  await platform().sqlite.deleteDatabase(await dbPath());
  await platform().files.remove(await configPath());
}

async function writeConfigFile(text: string): Promise<void> {
  await platform().files.writeText(await configPath(), text);
}

/** Writes a database file as an older (or newer) program left it. */
async function seedFile(version: number, statements: string[]): Promise<void> {
  // Opens the file through the platform and not through DBaseVorlax, which would bring it to its
  // own version before the case begins.
  const conn = await platform().sqlite.open(await dbPath());
  for (const sql of statements) await conn.execute(sql);
  await conn.execute(`PRAGMA user_version = ${version}`);
  await conn.close();
}

async function tableNames(): Promise<string[]> {
  return new DBaseVorlax().getAllTablesNames();
}

/**
 * A table name cannot be bound, so it is spliced in; callers pass names from the code. If the
 * query fails, execSql answers an empty list and the result is NaN, which equals no expected
 * count.
 */
async function count(table: string): Promise<number> {
  const rows = await new DBaseVorlax().execSql(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0]?.n);
}

/**
 * Takes the table's current CREATE statement. A name that TABLES lacks throws here instead of
 * leaving the seeded file short of a table.
 */
const sql = (name: string) => TABLES.find((t) => t.name === name)!.sql;

/**
 * Tables whose seeded row must survive an upgrade from any of the versions tried. receptionPrd is
 * left out because its fate depends on the version.
 */
const KEPT = [
  "hdrPickering",
  "detPickering",
  "panierHdr",
  "panierItems",
  "mecaniciens",
  "signataires",
  "camions",
];

/**
 * The tables come first and then one row for each, so after opening a count of 1 means the content
 * was kept and 0 means it was lost. panier and csTypeVehicule are the two that an upgrade must
 * drop.
 */
function oldFile(): string[] {
  return [
    ...[
      "configuration",
      "messages",
      "produits",
      "receptionPrd",
      "hdrPickering",
      "detPickering",
      "panierHdr",
      "panierItems",
      "mecaniciens",
      "signataires",
      "camions",
    ].map(sql),
    "CREATE TABLE panier (idClient TEXT)",
    "CREATE TABLE csTypeVehicule (id TEXT)",
    "INSERT INTO configuration VALUES ('logged', '1')",
    "INSERT INTO messages (sujet) VALUES ('old')",
    "INSERT INTO produits (idProduit) VALUES ('P1')",
    "INSERT INTO receptionPrd (idReception) VALUES ('R1')",
    "INSERT INTO hdrPickering (typeDocu, noDocument) VALUES ('FA', '1')",
    "INSERT INTO detPickering (typeDocu, noDocument, idItem) VALUES ('FA', '1', 'I1')",
    "INSERT INTO panierHdr (documentType, idClient, nomClient) VALUES ('C', 'CL1', 'Client')",
    "INSERT INTO panierItems (headerKey, idProduit, nomProduit) VALUES ('k', 'P1', 'Pneu')",
    "INSERT INTO mecaniciens (idEntrepot, idMecanicien) VALUES ('1', 'M1')",
    "INSERT INTO signataires VALUES ('ref', 'Jean')",
    "INSERT INTO camions (idEntrepot, idCamion) VALUES ('1', 'T1')",
    "INSERT INTO panier VALUES ('x')",
    "INSERT INTO csTypeVehicule VALUES ('x')",
  ];
}

/**
 * Three members, one of them null, so a restore must give two rows. None is named "logged", which
 * tells restored rows from those already in the seeded database.
 */
const CONFIG_FILE = '{\n  "idCompagnie": "12",\n  "url": "http://erp.local/",\n  "idUsager": null\n}';

/**
 * Seeds the same content at the given version and checks what opening it leaves. The versions used
 * below sit on both sides of the change: receptionPrd is emptied from 32 and kept from 33.
 */
function upgradeCase(version: number, receptionKept: boolean): DbCase {
  return {
    name: `a file at version ${version} keeps the kept tables${receptionKept ? " and receptionPrd" : ""}`,
    run: async () => {
      await seedFile(version, oldFile());
      // Both files must be in place before the database is first used, since the upgrade and the
      // restore happen on opening.
      await writeConfigFile(CONFIG_FILE);
      const db = new DBaseVorlax();
      eq(await db.getDbVersion(), "39", "version");
      const names = await tableNames();
      for (const t of TABLES) ok(names.includes(t.name), `table ${t.name} exists`);
      // Checked apart from the loop above, which only proves that the wanted tables exist and
      // would not notice extra ones.
      ok(!names.includes("panier") && !names.includes("csTypeVehicule"), "old tables dropped");
      for (const t of KEPT) eq(await count(t), 1, `rows of ${t}`);
      eq(await count("receptionPrd"), receptionKept ? 1 : 0, "rows of receptionPrd");
      eq(await count("messages"), 0, "rows of messages");
      eq(await count("produits"), 0, "rows of produits");
      // The seeded "logged" row must be gone and the null idUsager must leave no row, so exactly
      // two remain.
      eq(
        await db.getRecords("configuration", "idParam, valeur", ""),
        [
          { idParam: "idCompagnie", valeur: "12" },
          { idParam: "url", valeur: "http://erp.local/" },
        ],
        "configuration restored from the file only",
      );
    },
  };
}

/** A value bound into a text column and an untyped one: the stored type, the text column's
 * text and the untyped column read back. */
const BOUND: [string, SqlArg, string, string | null, SqlValue][] = [
  ["3", 3, "integer", "3", 3],
  ["-3", -3, "integer", "-3", -3],
  ["3.5", 3.5, "real", "3.5", 3.5],
  ["0", 0, "integer", "0", 0],
  ["2**40", 2 ** 40, "integer", "1099511627776", 2 ** 40],
  ["1e300", 1e300, "real", "1.0e+300", 1e300],
  ['"3"', "3", "text", "3", "3"],
  ["null", null, "null", null, null],
  ["true", true, "integer", "1", 1],
];

/**
 * Sends one value through execute, batch and batchEach and expects the same storage from each, so
 * the three ways of binding cannot drift apart on a platform.
 */
function boundCase([label, value, type, text, back]: (typeof BOUND)[number]): DbCase {
  return {
    name: `${label} is stored as ${type} and reads back as ${JSON.stringify(text)} in a text column`,
    run: async () => {
      const conn = await new DBaseVorlax().getDbConnection();
      // SQLite turns a number bound into a TEXT column into text, while a column without a type
      // keeps what was bound: 3 becomes "3" in txt and stays the integer 3 in val.
      await conn.execute("CREATE TABLE bound (way TEXT, txt TEXT, val)");
      await conn.execute("INSERT INTO bound VALUES ('execute', ?, ?)", [value, value]);
      await conn.batch([{ sql: "INSERT INTO bound VALUES ('batch', ?, ?)", args: [value, value] }]);
      // Here the way is bound as well, since batchEach runs one statement over whole argument
      // lists.
      await conn.batchEach("INSERT INTO bound VALUES (?, ?, ?)", [["each", value, value]]);
      // Descending order of way gives execute, each, batch, which is the order of the list below.
      // typeof tells an integer from a real, a difference that a JavaScript number would hide.
      eq(
        await conn.query("SELECT way, typeof(val) AS type, txt, val FROM bound ORDER BY way DESC"),
        ["execute", "each", "batch"].map((way) => ({ way, type, txt: text, val: back })),
        "stored",
      );
    },
  };
}

/**
 * Each case counts on resetDatabase having run just before it. Without that, the second bound case
 * would already fail on creating its table, and the row ids expected below would not start at 1.
 */
export const dbCases: DbCase[] = [
  ...BOUND.map(boundCase),
  {
    name: "a new file has the 48 tables with their columns, keys and defaults, at version 39",
    run: async () => {
      const db = new DBaseVorlax();
      // SQLite makes sqlite_sequence itself for AUTOINCREMENT tables, so it is not among the
      // expected ones.
      const names = (await tableNames()).filter((n) => n !== "sqlite_sequence");
      // Compares names and order at once, because eq goes through lists place by place.
      eq(names, Object.keys(EXPECTED_COLUMNS), "tables in creation order");
      for (const [table, expected] of Object.entries(EXPECTED_COLUMNS)) {
        const info = await db.execSql(
          'SELECT name, type, "notnull" AS nn, dflt_value AS d, pk FROM pragma_table_info(?) ORDER BY cid',
          [table],
        );
        // Each column becomes one line of name, type, not-null flag, default and place in the
        // primary key. A nullable TEXT column with no default outside the key ends in "TEXT 0 null
        // 0".
        eq(
          info.map((c) => `${c.name} ${c.type} ${c.nn} ${c.d ?? "null"} ${c.pk}`),
          expected,
          `columns of ${table}`,
        );
      }
      const v = await db.execSql("PRAGMA user_version");
      eq(Number(v[0].user_version), 39, "user_version");
      eq(await db.getDbVersion(), "39", "getDbVersion");
      eq(await db.getAllrecords("configuration"), [], "no configuration without a file");
    },
  },
  {
    name: "a new file takes the non-null members of the configuration file, in the file's order",
    run: async () => {
      // Written before the first use of the database, because the rows are taken over while the
      // new file is being made.
      await writeConfigFile(CONFIG_FILE);
      eq(
        await new DBaseVorlax().getAllrecords("configuration"),
        [
          { idParam: "idCompagnie", valeur: "12" },
          { idParam: "url", valeur: "http://erp.local/" },
        ],
        "configuration",
      );
    },
  },
  {
    name: "a configuration file holding a list or garbage restores nothing and the file still opens",
    run: async () => {
      // Valid JSON but not an object, so it gets past the parser and has to be turned down by its
      // shape.
      await writeConfigFile('["idCompagnie"]');
      eq(await new DBaseVorlax().countRecords("configuration"), 0, "list");
      // The second half needs a new database: the first one is already made, so a changed
      // configuration file would not be tried on it.
      await resetDatabase();
      await writeConfigFile("{not json");
      eq(await new DBaseVorlax().countRecords("configuration"), 0, "garbage");
      // A count of 0 could also come from a failed query, so the version proves that the database
      // did open.
      eq(await new DBaseVorlax().getDbVersion(), "39", "opened");
    },
  },
  upgradeCase(20, false),
  upgradeCase(32, false),
  upgradeCase(33, true),
  upgradeCase(38, true),
  {
    name: "a file at version 40 is left as it is and stamped 39",
    run: async () => {
      await seedFile(40, oldFile());
      // A usable configuration file is there on purpose: the "logged" row found below shows that
      // it was not read.
      await writeConfigFile(CONFIG_FILE);
      const db = new DBaseVorlax();
      const names = await tableNames();
      ok(names.includes("panier") && names.includes("csTypeVehicule"), "old tables still there");
      // Neither table is in the seeded file, so their absence shows that no table creation ran.
      ok(!names.includes("csParts") && !names.includes("entrepot"), "nothing created");
      eq(await count("messages"), 1, "rows of messages");
      // An empty column list and an empty condition read whole rows of the whole table.
      eq(await db.getRecords("configuration", "", ""), [{ idParam: "logged", valeur: "1" }], "configuration");
      // Only the stamp changes, going down from 40 to 39 while the content stays.
      const v = await db.execSql("PRAGMA user_version");
      eq(Number(v[0].user_version), 39, "stamped");
    },
  },
  {
    name: "a batch goes on past a failing statement and reports it",
    run: async () => {
      const conn = await new DBaseVorlax().getDbConnection();
      // The second statement repeats key 1 and must fail without stopping the third.
      const results = await conn.batch([
        { sql: "INSERT INTO messages (indKey, sujet) VALUES (?, ?)", args: [1, "a"] },
        { sql: "INSERT INTO messages (indKey, sujet) VALUES (?, ?)", args: [1, "dup"] },
        { sql: "INSERT INTO messages (indKey, sujet) VALUES (?, ?)", args: [2, "b"] },
      ]);
      eq(results.length, 3, "one entry per statement");
      eq(results[0], 1, "row id");
      // The error takes the failed statement's place in the results, so an index still points to
      // its own statement.
      ok(isBatchError(results[1]), "duplicate key is an error entry");
      eq(results[2], 2, "row id after the error");
      // Read back from the table, to show that the entries tell what was really written.
      eq(
        (await new DBaseVorlax().getRecords("messages", "sujet", "", [])).map((r) => r.sujet),
        ["a", "b"],
        "rows",
      );
    },
  },
  {
    name: "one statement over many argument lists: an entry per list, errors in their place, or all-or-nothing",
    run: async () => {
      const conn = await new DBaseVorlax().getDbConnection();
      const insert = "INSERT INTO messages (indKey, sujet) VALUES (?, ?)";
      // Same keys as in the batch case above, but with a single statement for all the lists.
      const results = await conn.batchEach(insert, [
        [1, "a"],
        [1, "dup"],
        [2, "b"],
      ]);
      eq(results.length, 3, "one entry per argument list");
      eq(results[0], 1, "row id");
      ok(isBatchError(results[1]), "duplicate key is an error entry");
      eq(results[2], 2, "row id after the error");
      // The list with key 3 is valid and comes before the duplicate, so there is a written row to
      // undo when the batch rejects.
      await rejects(
        conn.batchEach(
          insert,
          [
            [3, "c"],
            [1, "dup"],
          ],
          { continueOnError: false },
        ),
        "duplicate",
      );
      // Still the two rows of the first call: "c" went away with the failure.
      eq(await count("messages"), 2, "the failed batch wrote nothing");
      // For an update the entry is the number of rows changed and not a row id: key 1 matches one
      // row and key 9 none.
      eq(
        await conn.batchEach("UPDATE messages SET sujet=? WHERE indKey=?", [
          ["x", 1],
          ["y", 9],
        ]),
        [1, 0],
        "changes",
      );
      // Rows naming their columns in different orders, or none, still insert each as it says.
      const db = new DBaseVorlax();
      // The second row names its columns in another order. Binding its values by the first row's
      // order would put "B" into idManufacturier. The empty row names no column and still inserts
      // one.
      const mixed = await db.batchInsert("produits", [
        { idManufacturier: "M", idProduit: "P1", nomProduit: "A" },
        { nomProduit: "B", idProduit: "P2", idManufacturier: "M" },
        {},
      ]);
      eq(mixed?.length, 3, "one entry per row");
      // Sorting by rowid gives the order of insertion, so each stored row lines up with the row
      // given.
      eq(
        await db.execSql("SELECT idProduit, nomProduit FROM produits ORDER BY rowid"),
        [
          { idProduit: "P1", nomProduit: "A" },
          { idProduit: "P2", nomProduit: "B" },
          { idProduit: null, nomProduit: null },
        ],
        "rows",
      );
    },
  },
  {
    name: "one statement over many argument lists: a statement that does not prepare or a value that does not bind fails in its place",
    run: async () => {
      const conn = await new DBaseVorlax().getDbConnection();
      const bad = "INSERT INTO nowhere (a) VALUES (?)";
      // The statement names a table that does not exist, so it fails before any list is bound. The
      // failure is still reported once for each list, which keeps the results as long as the
      // input.
      const results = await conn.batchEach(bad, [[1], [2]]);
      eq(results.length, 2, "one entry per argument list");
      ok(results.every(isBatchError), "each list reports the failure");
      // With continueOnError off, the same failure rejects the call instead of filling entries.
      await rejects(conn.batchEach(bad, [[1]], { continueOnError: false }), "no such table");
      const insert = "INSERT INTO messages (indKey, sujet) VALUES (?, ?)";
      // The object cannot be bound and fails alone, while undefined is stored as null. The cast is
      // there to get the wrong value past the type check.
      const mixed = await conn.batchEach(insert, [
        [1, "a"],
        [2, { not: "a value" } as unknown as SqlArg],
        [3, undefined],
      ]);
      eq(mixed[0], 1, "row id");
      ok(isBatchError(mixed[1]), "an object is an error entry");
      eq(mixed[2], 3, "row id after the error");
      eq(
        await conn.query("SELECT indKey, sujet FROM messages ORDER BY indKey"),
        [
          { indKey: 1, sujet: "a" },
          { indKey: 3, sujet: null },
        ],
        "rows",
      );
    },
  },
  {
    name: "an all-or-nothing batch undoes everything on a failure",
    run: async () => {
      const conn = await new DBaseVorlax().getDbConnection();
      // The first insert is valid by itself; the second repeats its key, so a row left behind
      // would show that the batch was not undone.
      await rejects(
        conn.batch(
          [
            { sql: "INSERT INTO produits (idManufacturier, idProduit) VALUES ('M', 'P1')" },
            { sql: "INSERT INTO produits (idManufacturier, idProduit) VALUES ('M', 'P1')" },
          ],
          { continueOnError: false },
        ),
        "duplicate",
      );
      eq(await count("produits"), 0, "nothing written");
    },
  },
  {
    name: "a write that is not awaited is seen by the next read",
    run: async () => {
      const db = new DBaseVorlax();
      // Neither write is awaited, so the read below is asked for while both may still be waiting.
      // It finds "en" only if requests run in the order they were made.
      void db.updateRecord("configuration", { idParam: "langue", valeur: "fr" });
      void db.updateRecord("configuration", { idParam: "langue", valeur: "en" });
      eq(
        await db.getRecords("configuration", "valeur", "idParam=?", ["langue"]),
        [{ valeur: "en" }],
        "last write",
      );
    },
  },
  {
    name: "a transaction holds the connection: other requests wait for its end",
    run: async () => {
      const conn = await new DBaseVorlax().getDbConnection();
      const order: string[] = [];
      // Not awaited here, so that the read can be asked for while the transaction is still open.
      const tx = conn.transaction(async (t) => {
        await t.execute("INSERT INTO manufacturier VALUES ('1', 'A')");
        // Leaves the transaction idle between its two inserts. A read let in during this pause
        // would count 1 row and put "read" first in the order.
        await new Promise((r) => setTimeout(r, 20));
        order.push("tx");
        await t.execute("INSERT INTO manufacturier VALUES ('2', 'B')");
      });
      const read = conn.query("SELECT COUNT(*) AS n FROM manufacturier").then((rows) => {
        order.push("read");
        return Number(rows[0].n);
      });
      // Awaited before the read's result, so a failed transaction shows as itself and not as a
      // wrong count.
      await tx;
      eq(await read, 2, "the read sees the whole transaction");
      eq(order, ["tx", "read"], "order");
      // The callback throws after its insert has succeeded, so the call must reject and also take
      // that row back.
      await rejects(
        conn.transaction(async (t) => {
          await t.execute("INSERT INTO manufacturier VALUES ('3', 'C')");
          throw new Error("stop");
        }),
        "failed transaction",
      );
      // The two rows of the first transaction remain and the third is gone.
      eq(await count("manufacturier"), 2, "rolled back");
    },
  },
  {
    name: "an empty table name answers the empty result",
    run: async () => {
      const db = new DBaseVorlax();
      // Reads answer the empty value of their own type: a list, 0 or false.
      eq(await db.execSql(""), [], "execSql");
      eq(await db.getRecords("", "", ""), [], "getRecords");
      eq(await db.getAllrecords(""), [], "getAllrecords");
      eq(await db.countRecords(""), 0, "countRecords");
      eq(await db.registryExist("", "a=?", [1]), false, "registryExist");
      eq(await db.tableExist(""), false, "tableExist");
      // Writes answer undefined when there was nothing to run, which callers can tell from a list
      // of results.
      eq(await db.updateRecord("", { a: 1 }), undefined, "updateRecord");
      eq(await db.deleteRecord("", "", []), undefined, "deleteRecord");
      eq(await db.deleteAll(""), undefined, "deleteAll");
      eq(await db.batchInsert("", [{ a: 1 }]), undefined, "batchInsert");
      // A valid table with no rows counts as nothing to run too.
      eq(await db.batchInsert("produits", []), undefined, "batchInsert of no rows");
      eq(await db.getNameColumns(""), [], "getNameColumns");
    },
  },
  {
    name: "record operations: insert or replace, counts, existence, deletes",
    run: async () => {
      const db = new DBaseVorlax();
      // Members with an empty name are skipped, and here none is left to write.
      eq(await db.updateRecord("produits", { "": "x" }), undefined, "every key empty");
      await db.updateRecord("produits", {
        idManufacturier: "M",
        idProduit: "P1",
        nomProduit: "A",
        decimals: 2,
      });
      // Same key as before but without decimals. An update in place would keep the 2; a
      // replacement drops the old row, so the column falls back to its default 0.
      await db.updateRecord("produits", {
        "": "skipped",
        idManufacturier: "M",
        idProduit: "P1",
        nomProduit: "B",
      });
      eq(
        await db.getAllrecords("produits"),
        [{ idManufacturier: "M", idProduit: "P1", nomProduit: "B", decimals: 0, unity: null }],
        "replaced whole, defaults back",
      );
      // P2 comes twice in one batch and the later row replaces the earlier. With P1 from above and
      // P3 the table then holds three rows, two of them for M.
      await db.batchInsert("produits", [
        { idManufacturier: "M", idProduit: "P2", nomProduit: "first" },
        { idManufacturier: "M", idProduit: "P2", nomProduit: "second" },
        { idManufacturier: "N", idProduit: "P3", nomProduit: "C" },
      ]);
      eq(
        await db.getRecords("produits", "nomProduit", "idProduit=?", ["P2"]),
        [{ nomProduit: "second" }],
        "same key",
      );
      eq(await db.countRecords("produits"), 3, "count all");
      eq(await db.countRecords("produits", "idManufacturier=?", ["M"]), 2, "count where");
      eq(await db.registryExist("produits", "idProduit=?", ["P3"]), true, "exists");
      eq(await db.registryExist("produits", "idProduit=?", ["P9"]), false, "does not exist");
      // The table has rows, yet an empty condition answers false and does not match them all.
      eq(await db.registryExist("produits", "", []), false, "empty where");
      eq(await db.tableExist("produits"), true, "tableExist");
      eq(await db.tableExist("nope"), false, "tableExist missing");
      eq(
        await db.getNameColumns("produits"),
        ["idManufacturier", "idProduit", "nomProduit", "decimals", "unity"],
        "columns",
      );
      // The answer is a list with one entry, the number of rows deleted: P1 and P2. That leaves P3
      // for deleteAll below.
      eq(await db.deleteRecord("produits", "idManufacturier=?", ["M"]), [2], "rows deleted");
      eq(await db.deleteAll("produits"), [1], "delete all");
    },
  },
  {
    name: "values are bound, never spliced: a quote in a value is just text",
    run: async () => {
      const db = new DBaseVorlax();
      // Spliced into a statement, this text would close the string and drop the table; bound, it
      // is stored and found again unchanged.
      const hostile = "x'); DROP TABLE produits; --";
      await db.updateRecord("produits", { idManufacturier: "M", idProduit: hostile });
      eq(
        await db.getRecords("produits", "idProduit", "idProduit=?", [hostile]),
        [{ idProduit: hostile }],
        "stored as is",
      );
      eq(await db.tableExist("produits"), true, "table still there");
      // A column name cannot be bound, so one that would change the statement is refused. The
      // empty list differs from the undefined given when there is nothing to write.
      eq(
        await db.updateRecord("produits", { "idProduit) VALUES ('a'); --": "x" }),
        [],
        "a bad column name is refused",
      );
    },
  },
  {
    name: "getRecords, registryExist and getNameColumns let errors through; the others log and answer empty",
    run: async () => {
      const db = new DBaseVorlax();
      await rejects(db.getRecords("nope", "", ""), "getRecords");
      await rejects(db.registryExist("nope", "a=?", [1]), "registryExist");
      // batchInsert may reject or answer error entries. The then turns a list made up of errors
      // into a rejection, so both forms pass and a successful insert does not.
      await rejects(
        db.batchInsert("nope", [{ a: 1 }]).then((r) => {
          if (r?.every(isBatchError)) throw new Error("error entries");
        }),
        "batchInsert",
      );
      eq(await db.getAllrecords("nope"), [], "getAllrecords");
      eq(await db.countRecords("nope"), 0, "countRecords");
      const del = await db.deleteAll("nope");
      // Unlike the reads beside it, deleteAll keeps the failure visible as its single entry.
      ok(del?.length === 1 && isBatchError(del[0]), "deleteAll answers an error entry");
      eq(await db.execSql("SELECT * FROM nope"), [], "execSql");
    },
  },
  {
    name: "batchUpdateFields changes the open cart of one client, delivery and order number",
    run: async () => {
      const db = new DBaseVorlax();
      // The second cart shares client, delivery and order number with the first and differs in
      // documentType and etat; the third differs by client. An update that left out either
      // condition would change more than one row.
      await db.batchInsert("panierHdr", [
        { documentType: "C", idClient: "CL1", nomClient: "A", noLivraison: "1", poClient: "PO", etat: 1 },
        { documentType: "S", idClient: "CL1", nomClient: "A", noLivraison: "1", poClient: "PO", etat: 0 },
        { documentType: "C", idClient: "CL2", nomClient: "B", noLivraison: "1", poClient: "PO", etat: 1 },
      ]);
      // Nothing to set, so nothing runs.
      eq(await db.batchUpdateFields({}, ["CL1", "1", "PO"]), undefined, "empty map");
      // The list gives client, delivery and order number in that order. The one entry holds the
      // number of rows changed.
      eq(await db.batchUpdateFields({ instructions: "vite", etat: 1 }, ["CL1", "1", "PO"]), [1], "one row");
      eq(
        (await db.getRecords("panierHdr", "documentType, idClient, instructions", "", [])).map(
          (r) => r.instructions,
        ),
        ["vite", null, null],
        "only the open cart",
      );
    },
  },
  {
    name: "tablesInitialization empties every table but configuration and keeps the counters",
    run: async () => {
      const db = new DBaseVorlax();
      await db.updateRecord("configuration", { idParam: "idCompagnie", valeur: "12" });
      // These two rows take keys 1 and 2 from the table's counter.
      await db.updateRecord("messages", { sujet: "a" });
      await db.updateRecord("messages", { sujet: "b" });
      await db.updateRecord("camions", { idEntrepot: "1", idCamion: "T1" });
      await db.tablesInitialization();
      // Goes through TABLES rather than a list of its own, so a table added there is covered too.
      for (const t of TABLES) if (t.name !== "configuration") eq(await count(t.name), 0, `rows of ${t.name}`);
      eq(await count("configuration"), 1, "configuration untouched");
      await db.updateRecord("messages", { sujet: "c" });
      // Key 3 although the table was emptied: the rows are deleted but the counter is not reset,
      // so an old key is not given out again.
      eq(await db.getRecords("messages", "indKey", ""), [{ indKey: 3 }], "counter continues");
    },
  },
  ...productSearchCases,
];
