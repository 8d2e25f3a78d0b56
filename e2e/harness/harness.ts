// Browser test page: runs the shared database cases on the browser platform.

import { productRows } from "../../bench/rows";
import { Inventaire } from "../../src/communs/inventaire";
import { Produits } from "../../src/communs/produits";
import { ServicesCall } from "../../src/communs/services_call";
import { installPlatform, platform } from "../../src/platform";
import { createWebPlatform, type WebPlatform } from "../../src/platform/web";
import { WebParseWorker } from "../../src/platform/web/parse_worker";
import { WebPdfRenderer } from "../../src/platform/web/pdf";
import { WebSqlite } from "../../src/platform/web/sqlite";
import "../../src/services/application_texts/every_language";
import { PRODUCT_SEARCH } from "../../src/services/dbase_schema";
import { DBaseVorlax } from "../../src/services/dbase_vorlax";
import { inventoryErp } from "../../src/services/erp/inventory";
import { GlobalSetting } from "../../src/services/session";
import { setConsoleLogging } from "../../src/utils/logger";
import { dbCases, resetDatabase } from "../../test_support/dbase_vorlax.cases";
import type { RawBenchAnswer, RawBenchAsk } from "./raw-bench.worker";
import "./socket_harness";
import "./status_harness";
import "./shell_harness";
import "./settings_harness";
import "./service_calls_harness";
import "./scanner_harness";
import "./logistics_harness";
import "./lists_harness";

setConsoleLogging(false);
const web: WebPlatform = createWebPlatform({
  pdf: new WebPdfRenderer(),
  backgroundWorker: () =>
    new Worker(new URL("../../src/services/background_worker.ts", import.meta.url), { type: "module" }),
});
installPlatform(web);

let productList: { n: number; text: string } | null = null;

const harness = {
  async runDbCases(): Promise<{ name: string; error: string | null }[]> {
    const out: { name: string; error: string | null }[] = [];
    for (const c of dbCases) {
      try {
        await resetDatabase();
        await c.run();
        out.push({ name: c.name, error: null });
      } catch (e) {
        out.push({ name: c.name, error: e instanceof Error ? `${e.message}\n${e.stack}` : String(e) });
      }
    }
    await resetDatabase();
    return out;
  },

  async readConfiguration(): Promise<Record<string, string>> {
    const rows = await new DBaseVorlax().getAllrecords("configuration");
    return Object.fromEntries(rows.map((r) => [String(r.idParam), String(r.valeur)]));
  },

  /** Closes this page's hold on the database so that the app can open it. */
  async release(): Promise<void> {
    const conn = await new DBaseVorlax().getDbConnection();
    DBaseVorlax.reset();
    await conn.close();
  },

  /** The rows of PRAGMA integrity_check: ["ok"] for a sound file. */
  async integrityCheck(): Promise<string[]> {
    const rows = await new DBaseVorlax().execSql("PRAGMA integrity_check");
    return rows.map((r) => String(r.integrity_check));
  },

  async reset(): Promise<void> {
    await resetDatabase();
  },

  async writeMessage(sujet: string): Promise<void> {
    await new DBaseVorlax().updateRecord("messages", { sujet });
  },

  async readMessages(): Promise<string[]> {
    return (await new DBaseVorlax().getRecords("messages", "sujet", "", [])).map((r) => String(r.sujet));
  },

  /** A second client over its own port, as the background service is. Each side writes
   * without waiting, then reads: it must see its own writes in order; once both are done,
   * both see the same rows. */
  async twoClients(): Promise<{
    firstOwn: string[];
    secondOwn: string[];
    firstAfter: string[];
    secondAfter: string[];
  }> {
    const other = new WebSqlite(web.sqlite.connectPort());
    const path = `${await platform().sqlite.databasesPath()}/vorlax.db`;
    const mine = await new DBaseVorlax().getDbConnection();
    const theirs = await other.open(path);
    const sujets = async (c: typeof mine, like: string) =>
      (await c.query("SELECT sujet FROM messages WHERE sujet LIKE ? ORDER BY indKey", [like])).map((r) =>
        String(r.sujet),
      );
    const flow = async (c: typeof mine, p: string) => {
      void c.execute("INSERT INTO messages (sujet) VALUES (?)", [`${p}1`]);
      void c.execute("INSERT INTO messages (sujet) VALUES (?)", [`${p}2`]);
      return sujets(c, `${p}%`);
    };
    const [firstOwn, secondOwn] = await Promise.all([flow(mine, "a"), flow(theirs, "b")]);
    const [firstAfter, secondAfter] = await Promise.all([sujets(mine, "%"), sujets(theirs, "%")]);
    await theirs.close();
    return { firstOwn, secondOwn, firstAfter, secondAfter };
  },

  /** Milliseconds to insert n product rows in one batch through the database object, into the
   * table and its name index as the raw engine has them (without the trigram triggers, which
   * the product load sets aside too). */
  async benchBatchInsert(n: number): Promise<number> {
    await resetDatabase();
    const db = new DBaseVorlax();
    const conn = await db.getDbConnection();
    for (const sql of PRODUCT_SEARCH.dropTriggers) await conn.execute(sql);
    const rows = productRows(n);
    const start = performance.now();
    const results = await db.batchInsert("produits", rows);
    const ms = performance.now() - start;
    if (results?.length !== n) throw new Error("batch did not insert every row");
    await resetDatabase();
    return ms;
  },

  /** Milliseconds of each look-up over n products: one manufacturer's products for a dropdown,
   * and a search by description, `times` of each. */
  async benchProductLookups(
    n: number,
    times: number,
  ): Promise<{ dropdownMs: number[]; searchMs: number[]; found: number }> {
    await resetDatabase();
    const db = new DBaseVorlax();
    const conn = await db.getDbConnection();
    // Stored as the product load stores them: the names indexed at once, not row by row.
    for (const sql of PRODUCT_SEARCH.dropTriggers) await conn.execute(sql);
    await db.batchInsert("produits", productRows(n));
    await conn.execute(PRODUCT_SEARCH.rebuild);
    for (const sql of PRODUCT_SEARCH.triggers) await conn.execute(sql);
    const produits = new Produits();
    const dropdownMs: number[] = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      await produits.getDropdownProducts(`M${i % 50}`);
      dropdownMs.push(performance.now() - start);
    }
    let found = 0;
    const searchMs: number[] = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      found = (await produits.getProductsByDescription(`Pneu ${i}9`)).length;
      searchMs.push(performance.now() - start);
    }
    await resetDatabase();
    return { dropdownMs, searchMs, found };
  },

  /** Makes the ERP's text of n products, as the answer would arrive, for `benchProductLoad`. */
  async prepareProductLoad(n: number): Promise<void> {
    await resetDatabase();
    await new DBaseVorlax().getDbConnection();
    productList = {
      n,
      text: productRows(n)
        .map((r) => `d|${r.idProduit}|${r.idManufacturier}|${r.nomProduit}|${r.unity}|${r.decimals}`)
        .join("$00$"),
    };
  },

  /** Milliseconds of the product download of the list made before, from the ERP's text to the
   * table: the rows straight from the list's worker to the database worker, or (throughPage)
   * handed to the page first. */
  async benchProductLoad(throughPage: boolean): Promise<number> {
    if (!productList) throw new Error("no product list made");
    const { n } = productList;
    const original = inventoryErp.loadProduits;
    inventoryErp.loadProduits = async () => {
      const answer = productList?.text ?? "";
      productList = null;
      return answer;
    };
    try {
      const produits = throughPage ? new Produits(new WebParseWorker()) : new Produits();
      const start = performance.now();
      if (!(await produits.loadProduits())) throw new Error("the product load failed");
      const ms = performance.now() - start;
      if ((await new DBaseVorlax().countRecords("produits")) !== n + 1) throw new Error("rows are missing");
      return ms;
    } finally {
      inventoryErp.loadProduits = original;
      await resetDatabase();
    }
  },

  /** Puts n work orders of one mechanic on the device, each with stock collected under its
   * number, for `benchWorkOrderList`. */
  async seedWorkOrders(n: number): Promise<void> {
    await resetDatabase();
    const db = new DBaseVorlax();
    await db.getDbConnection();
    const orders = [];
    const stock = [];
    for (let i = 0; i < n; i++) {
      const noDocument = `ADSF-${30000 + i}`;
      orders.push({
        noDocument,
        idMechanic: "bench",
        idEntrepot: "1",
        status: 1,
        dateWO: "2026-01-15",
        heureWO: "08:00",
        lieuService: "Garage",
        jsonClient: JSON.stringify({
          idClient: `C${i}`,
          nomClient: `Client ${i}`,
          adresse: "1 rue Principale",
        }),
        observations: JSON.stringify({ specialInstruction: "" }),
        jsonPrdToCollect: JSON.stringify({ P1: { qte: 2 } }),
      });
      stock.push({
        idEntrepot: "1",
        reference: noDocument,
        idEmplacement: "CT01",
        idProduit: `P${i}`,
        qte: 2,
      });
    }
    await db.batchInsert("callService", orders);
    await db.batchInsert("inventaire", stock);
    GlobalSetting.idUsager = "bench";
    GlobalSetting.idEntrepot = "1";
  },

  /** Milliseconds to read the work-order list and what was collected of each, as the list does. */
  async benchWorkOrderList(): Promise<{ ms: number; orders: number }> {
    const start = performance.now();
    const orders = await new ServicesCall().getListWorkorders(GlobalSetting.idUsager);
    const totals = await new Inventaire().getDocumentTotals(
      GlobalSetting.idEntrepot,
      orders.map((o) => o.workorder),
    );
    const ms = performance.now() - start;
    if (totals.size !== orders.length) throw new Error("a total is missing");
    return { ms, orders: orders.length };
  },

  /** The same rows through the raw engine in a worker of its own, then the same look-ups. */
  benchRaw(n: number, lookups = 0): Promise<RawBenchAnswer> {
    const worker = new Worker(new URL("./raw-bench.worker.ts", import.meta.url), { type: "module" });
    return new Promise((resolve, reject) => {
      worker.onmessage = (ev: MessageEvent<RawBenchAnswer>) => {
        worker.terminate();
        resolve(ev.data);
      };
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage({ rows: productRows(n), lookups } satisfies RawBenchAsk);
    });
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.title = "harness ready";
