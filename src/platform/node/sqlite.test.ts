/*
 * Checks that a batch over row objects stores and answers the same as a batch over argument lists.
 * The first suite opens a new database for each test through NodeSqlite, writes over the shared
 * connection and reads the table back. The second suite drives a SerialDatabase over an engine
 * object without a way to bind rows, so the same request has to go through argument lists. In
 * both, the column list gives the order in which a row's fields fill the placeholders.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SerialDatabase, type SyncEngine } from "../sqlite/serial";
import { type BatchResult, isBatchError, type SqlArg, type SqlConnection } from "../sqlite/types";
import { BetterSqliteEngine, NodeSqlite } from "./sqlite";

/**
 * txt has text affinity, so SQLite turns a stored number into text, while val has no declared type
 * and keeps what it is given. k is the integer primary key and therefore also the row id that an
 * insert answers.
 */
const TABLE = "CREATE TABLE t (k INTEGER PRIMARY KEY, txt TEXT, val)";
const INSERT = "INSERT OR REPLACE INTO t (k, txt, val) VALUES (?, ?, ?)";

let sqlite: NodeSqlite;
let conn: SqlConnection;
beforeEach(async () => {
  // A new folder for each test, so no rows carry over from one to the next.
  sqlite = new NodeSqlite(mkdtempSync(join(tmpdir(), "vorlax-rows-")));
  conn = await sqlite.open(join(await sqlite.databasesPath(), "rows.db"));
  await conn.execute(TABLE);
});
afterEach(() => sqlite.closeAll());

function batchRows(
  c: SqlConnection,
  rows: Record<string, SqlArg>[],
  options?: { continueOnError?: boolean },
): Promise<BatchResult[]> {
  // batchRows is optional on a connection; throwing here makes its absence a failed test, not a
  // silent pass.
  if (!c.batchRows) throw new Error("the Node connection reads rows in place");
  return c.batchRows(INSERT, ["k", "txt", "val"], rows, options);
}

/**
 * typeof shows the storage class, which the value alone can hide: 3 and 3.0 both read back as the
 * JavaScript number 3.
 */
const stored = () => conn.query("SELECT k, typeof(txt) AS tt, txt, typeof(val) AS tv, val FROM t ORDER BY k");

describe("a batch over rows on better-sqlite3", () => {
  it.each<[string, SqlArg]>([
    ["a whole number", 3],
    ["a negative one", -3],
    ["a large one", 2 ** 40],
    ["a fraction", 3.5],
    ["a huge real", 1e300],
    ["a text of digits", "3"],
    ["null", null],
    ["undefined", undefined],
    ["true", true],
    ["false", false],
    ["bytes", new Uint8Array([1, 2])],
  ])("stores %s as the argument lists do", async (_label, value) => {
    await conn.batchEach(INSERT, [[1, value, value]]);
    await batchRows(conn, [{ k: 2, txt: value, val: value }]);
    const [each, rows] = await stored();
    // The two rows differ in their key by design, so k is set to 1 before comparing; the types and
    // values must then match exactly.
    expect({ ...rows, k: 1 }).toEqual(each);
  });

  // Runs once for each count from 1 to 12. The extra way column comes first, so a run with n = 3
  // binds four values.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    "binds every one of %i values in its place, from argument lists and from rows",
    async (n) => {
      const names = Array.from({ length: n }, (_, i) => `c${i}`);
      await conn.execute(`CREATE TABLE w (way TEXT, ${names.join(", ")})`);
      const insert = `INSERT INTO w (way, ${names.join(", ")}) VALUES (?, ${names.map(() => "?").join(", ")})`;
      // Each column gets a different value, v0, v1 and so on, so two swapped or shifted bindings
      // show up in the comparison.
      const values = names.map((_, i) => `v${i}`);
      await conn.batchEach(insert, [["each", ...values]]);
      // If the method were absent, the optional call would insert nothing and the comparison below
      // would fail for lack of the second row.
      await conn.batchRows?.(
        insert,
        ["way", ...names],
        [Object.fromEntries([["way", "rows"], ...names.map((c, i) => [c, values[i]])])],
      );
      const expected = Object.fromEntries(names.map((c, i) => [c, values[i]]));
      expect(await conn.query("SELECT * FROM w ORDER BY way")).toEqual([
        { way: "each", ...expected },
        { way: "rows", ...expected },
      ]);
    },
  );

  it("answers a row id per row, a failing row in its place, or undoes all on the first failure", async () => {
    // A plain object is not a value SQLite can bind; the cast gets it past the type check so that
    // one row fails at run time.
    const bad = { not: "a value" } as unknown as SqlArg;
    // Without options the batch goes on past a failing row, so the third row is still stored.
    const results = await batchRows(conn, [
      { k: 1, txt: "a", val: 1 },
      { k: 2, txt: bad, val: 2 },
      { k: 3, txt: "c", val: 3 },
    ]);
    expect(results[0]).toBe(1);
    expect(isBatchError(results[1])).toBe(true);
    expect(results[2]).toBe(3);
    await expect(
      batchRows(
        conn,
        [
          { k: 4, txt: "d", val: 4 },
          { k: 5, txt: bad, val: 5 },
        ],
        { continueOnError: false },
      ),
    ).rejects.toThrow();
    // Key 4 was valid and came before the failing row, yet it is missing too: with continueOnError
    // false the batch is undone as a whole. Keys 1 and 3 remain from the first batch.
    expect((await stored()).map((r) => r.k)).toEqual([1, 3]);
  });

  it("a statement that does not prepare fails on each row", async () => {
    if (!conn.batchRows) throw new Error("the Node connection reads rows in place");
    const results = await conn.batchRows("INSERT INTO nowhere (k) VALUES (?)", ["k"], [{ k: 1 }, { k: 2 }]);
    expect(results).toHaveLength(2);
    // The missing table makes the statement itself fail, but the call still resolves, with one
    // error for each of the two rows.
    expect(results.every(isBatchError)).toBe(true);
  });

  it("rows that wait behind a transaction are stored as they were handed over", async () => {
    const rows = [{ k: 1, txt: "before", val: 1 }];
    let release!: () => void;
    // The promise callback runs at once, so release is set before its first use; the exclamation
    // mark tells the compiler so.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const tx = conn.transaction(async (t) => {
      await t.execute(INSERT, [9, "tx", 9]);
      await held;
    });
    // The transaction holds the connection from its call on: the batch waits in line.
    const batch = batchRows(conn, rows);
    // Changes the caller's object while the batch is still waiting. The stored text has to be
    // "before", which shows that the values were taken when batchRows was called.
    rows[0].txt = "after";
    release();
    await tx;
    expect(await batch).toEqual([1]);
    expect((await stored()).map((r) => [r.k, r.txt])).toEqual([
      [1, "before"],
      [9, "tx"],
    ]);
  });
});

describe("a batch over rows on an engine that binds only argument lists", () => {
  it("runs through argument lists with the same answers and rows", async () => {
    const better = new BetterSqliteEngine(":memory:");
    // Forwards three methods to the real engine and nothing else, so a row-binding method of
    // BetterSqliteEngine would stay out of reach of SerialDatabase.
    const engine: SyncEngine = {
      run: (sql, args) => better.run(sql, args),
      statement: (sql, insert) => better.statement(sql, insert),
      close: () => better.close(),
    };
    const serial = new SerialDatabase(engine);
    // The table is made directly on the engine, ahead of the batch that needs it.
    engine.run(TABLE, []);
    const results = await serial.submit(null, {
      op: "batchRows",
      sql: INSERT,
      columns: ["k", "txt", "val"],
      rows: [
        { val: 1.5, txt: 7, k: 1 },
        { k: 2, txt: undefined, val: true },
      ],
    });
    expect(results).toEqual([1, 2]);
    // The first row lists its fields in reverse, so this also proves that binding goes by column
    // name. The number 7 becomes "7" in the text column, undefined becomes null and true becomes
    // 1.
    expect(better.run("SELECT k, txt, val FROM t ORDER BY k", []).rows).toEqual([
      { k: 1, txt: "7", val: 1.5 },
      { k: 2, txt: null, val: 1 },
    ]);
    serial.close();
  });
});
