/// <reference lib="webworker" />
// Inserts rows with the raw engine: one prepared statement in one transaction.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { TABLES } from "../../src/services/dbase_schema";

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (ev: MessageEvent<{ rows: Record<string, string | number>[] }>) => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-pool", directory: ".bench-sqlite" });
  pool.unlink("/bench.db");
  const db = new pool.OpfsSAHPoolDb("/bench.db");
  db.exec(TABLES.find((t) => t.name === "produits")!.sql);
  const start = performance.now();
  db.exec("BEGIN");
  const st = db.prepare(
    "INSERT OR REPLACE INTO produits (idManufacturier,idProduit,nomProduit,decimals,unity) VALUES (?,?,?,?,?)",
  );
  for (const r of ev.data.rows) {
    st.bind([r.idManufacturier, r.idProduit, r.nomProduit, r.decimals, r.unity]).stepReset();
  }
  st.finalize();
  db.exec("COMMIT");
  const ms = performance.now() - start;
  db.close();
  pool.unlink("/bench.db");
  self.postMessage({ ms });
};
