/// <reference lib="webworker" />
// The raw engine on the same rows, table and name index: one prepared statement in one
// transaction, then the look-ups the database object makes, straight on the engine.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { PRODUCT_SEARCH, TABLES, trigramQuery } from "../../src/services/dbase_schema";

declare const self: DedicatedWorkerGlobalScope;

export interface RawBenchAsk {
  rows: Record<string, string | number>[];
  /** Look-ups to time after the insert; none when 0. */
  lookups: number;
}

export interface RawBenchAnswer {
  ms: number;
  dropdownMs: number;
  searchMs: number;
}

self.onmessage = async (ev: MessageEvent<RawBenchAsk>) => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-pool", directory: ".bench-sqlite" });
  // The pool's files outlive the worker, so a database left by a run that stopped midway is
  // removed first. Otherwise its rows would still be there, and the inserts would replace them
  // instead of filling an empty table.
  pool.unlink("/bench.db");
  const db = new pool.OpfsSAHPoolDb("/bench.db");
  db.exec(TABLES.find((t) => t.name === "produits")!.sql);
  for (const sql of PRODUCT_SEARCH.create) db.exec(sql);
  let start = performance.now();
  db.exec("BEGIN");
  const st = db.prepare(
    "INSERT OR REPLACE INTO produits (idManufacturier,idProduit,nomProduit,decimals,unity) VALUES (?,?,?,?,?)",
  );
  for (const r of ev.data.rows) {
    // Binds, runs and resets in one go, which leaves the one prepared statement ready for the next
    // row.
    st.bind([r.idManufacturier, r.idProduit, r.nomProduit, r.decimals, r.unity]).stepReset();
  }
  st.finalize();
  db.exec("COMMIT");
  // Taken after COMMIT, so the time includes writing the transaction out and not just the inserts.
  const ms = performance.now() - start;
  const times = ev.data.lookups;
  // Sits between the timed spans, so rebuilding the name index counts in neither the insert time
  // nor the look-up averages.
  if (times > 0) db.exec(PRODUCT_SEARCH.rebuild);
  const all = (sql: string, ...args: string[]) => {
    const q = db.prepare(sql);
    q.bind(args);
    const out: unknown[] = [];
    while (q.step()) out.push(q.get([]));
    q.finalize();
    return out;
  };
  start = performance.now();
  // Cycles through 50 manufacturers: look-up 53 asks for M3 again.
  for (let i = 0; i < times; i++)
    all(
      "SELECT idProduit, nomProduit FROM produits WHERE idManufacturier=? AND idProduit IS NOT NULL ORDER BY nomProduit",
      `M${i % 50}`,
    );
  // An average per look-up; with none asked it answers 0 rather than dividing 0 by 0.
  const dropdownMs = times > 0 ? (performance.now() - start) / times : 0;
  start = performance.now();
  // Look-up 12 searches "Pneu 129": the index proposes rows by trigram, then LIKE keeps those
  // holding the whole text.
  for (let i = 0; i < times; i++)
    all(
      "SELECT idProduit, nomProduit FROM produits WHERE rowid IN (SELECT rowid FROM produits_fts WHERE produits_fts MATCH ?)" +
        " AND nomProduit LIKE ? ESCAPE '\\' AND idProduit IS NOT NULL ORDER BY nomProduit, idProduit",
      trigramQuery(`Pneu ${i}9`)!,
      `%Pneu ${i}9%`,
    );
  const searchMs = times > 0 ? (performance.now() - start) / times : 0;
  db.close();
  pool.unlink("/bench.db");
  self.postMessage({ ms, dropdownMs, searchMs } satisfies RawBenchAnswer);
};
