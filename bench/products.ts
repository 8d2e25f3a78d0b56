// The product catalogue: the full product load (bulk text -> rows -> produits) of 100,000 products
// against the raw engine inserting the same rows, and a product search by description.
import { resolve } from "node:path";
import Database from "better-sqlite3";
import { getMaiProduits } from "../demo-erp/functions/products";
import { setDemoCatalogueSize } from "../demo-erp/seed/products";
import { startDemoErp } from "../demo-erp/server";
import type { ErpEnvelope } from "../demo-erp/types";
import { parseProductList } from "../src/codecs/produits_list";
import { Produits } from "../src/communs/produits";
import { installPlatform, makePosition } from "../src/platform";
import { createNodePlatform } from "../src/platform/node";
import { PRODUCT_SEARCH, TABLES, trigramQuery } from "../src/services/dbase_schema";
import { DBaseVorlax } from "../src/services/dbase_vorlax";
import { inventoryErp } from "../src/services/erp/inventory";
import { GlobalSetting } from "../src/services/session";
import { setConsoleLogging } from "../src/utils/logger";

const PRODUCTS = 100_000;
const BARCODES = 150_000;
const SEARCH = "X-ICE SNOW HIVER";
const SEARCHES = 20;
const RUNS = 3;

/**
 * Pads the rounded figure to six characters so that columns line up: 842.4 becomes "   842 ms".
 * Callers that put the figure inside a sentence trim it.
 */
function ms(n: number): string {
  return `${n.toFixed(0).padStart(6)} ms`;
}

/**
 * Takes the load apart first, with the list's text already in memory, then times the same load
 * through a running demo ERP, and last the searches. The later steps lean on the earlier ones:
 * `rawMs` is the yardstick for both loads, and the searches read the rows that those loads left in
 * the two databases.
 */
export async function benchProducts(): Promise<void> {
  console.log(`Product load of ${PRODUCTS.toLocaleString("en-US")} products (node)`);
  setConsoleLogging(false);
  // Comes before the list's text is produced and before the demo ERP starts, as both are meant to
  // serve a catalogue of this size.
  setDemoCatalogueSize(PRODUCTS, BARCODES);
  const p = createNodePlatform();
  installPlatform(p);
  p.geolocation.current = makePosition(45.5, -73.6);
  DBaseVorlax.reset();
  GlobalSetting.reset();
  GlobalSetting.langue = "fr";
  const db = new DBaseVorlax();
  await db.getDbConnection();

  const envelope = { nomFonction: "getMaiProduits", langue: "fr", parametres: { date: "" } } as ErpEnvelope;
  const text = (getMaiProduits(envelope, null as never) as { resultat: string }).resultat;

  // From the ERP's text to the table, against the raw engine writing the same rows into a table
  // that also holds a previous list. Best of RUNS each: the disk's timing varies.
  const original = inventoryErp.loadProduits;
  // Hands the repository the prepared text, so `loadMs` holds no request or answer. The real
  // function is put back before the ERP measure, which needs it.
  inventoryErp.loadProduits = async () => text;
  // Parsed outside the timers: these rows feed the raw insert, whose time therefore holds no
  // splitting, and their number is what a complete load must reach.
  const parsed = parseProductList(text, "fr");
  const raw = new Database(resolve(p.root, "raw.db"));
  raw.exec(TABLES.find((t) => t.name === "produits")!.sql);
  for (const sql of PRODUCT_SEARCH.create) raw.exec(sql);
  const insert = raw.prepare(
    "INSERT INTO produits (idManufacturier, idProduit, nomProduit, unity, decimals) VALUES (?, ?, ?, ?, ?)",
  );
  // One transaction around the whole list, so there is a single commit rather than one per row.
  // Emptying the table first makes each run replace the previous list, and the search index
  // rebuild counts in the raw time.
  const rawLoad = raw.transaction(() => {
    raw.exec("DELETE FROM produits");
    for (const r of parsed) insert.run(r.idManufacturier, r.idProduit, r.nomProduit, r.unity, r.decimals);
    raw.exec(PRODUCT_SEARCH.rebuild);
  });
  let loadMs = Number.POSITIVE_INFINITY;
  let rawMs = Number.POSITIVE_INFINITY;
  let parseMs = Number.POSITIVE_INFINITY;
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    // The result is dropped, as only the time matters. Splitting is timed apart from the load, and
    // each figure keeps its own minimum, so the printed ones may come from different runs.
    parseProductList(text, "fr");
    parseMs = Math.min(parseMs, performance.now() - start);
    start = performance.now();
    const loaded = await new Produits().loadProduits();
    loadMs = Math.min(loadMs, performance.now() - start);
    // Checked between the two timers, so the count adds to neither figure.
    if (!loaded || (await db.countRecords("produits")) !== parsed.length)
      throw new Error("product load failed");
    start = performance.now();
    rawLoad();
    rawMs = Math.min(rawMs, performance.now() - start);
  }
  inventoryErp.loadProduits = original;
  console.log(
    `text -> table: ${ms(loadMs)} (of which splitting ${ms(parseMs).trim()})   raw insert: ${ms(rawMs)}   load/raw: ${(loadMs / rawMs).toFixed(2)}`,
  );

  // The same through the demo ERP: request, answer, decoding.
  const erp = await startDemoErp();
  try {
    Object.assign(GlobalSetting, {
      idUsager: "jtremblay",
      idCompagnie: "12",
      idEntrepot: "1",
      idTablette: "bench",
      nomTablette: "Banc d'essai",
      url: erp.url,
      moduleActuel: "Inventory",
    });
    // Timed once, not best of `RUNS`, yet divided by the best raw time.
    let start = performance.now();
    if (!(await new Produits().loadProduits())) throw new Error("product load through the demo ERP failed");
    const erpMs = performance.now() - start;
    console.log(
      `ERP -> table:  ${ms(erpMs)} (answer of ${(text.length / 1e6).toFixed(1)} M characters)   load/raw: ${(erpMs / rawMs).toFixed(2)}`,
    );

    // A search by description over the table: through the repository and raw.
    start = performance.now();
    let found = 0;
    for (let i = 0; i < SEARCHES; i++) found = (await new Produits().getProductsByDescription(SEARCH)).length;
    const searchMs = (performance.now() - start) / SEARCHES;
    // The index narrows the rows by MATCH, then LIKE keeps those holding the whole phrase.
    // `SEARCH` has no % or _, so it goes into the pattern unescaped.
    const select = raw.prepare(
      "SELECT idProduit, nomProduit FROM produits WHERE rowid IN (SELECT rowid FROM produits_fts WHERE produits_fts MATCH ?)" +
        " AND nomProduit LIKE ? ESCAPE '\\' AND idProduit IS NOT NULL ORDER BY nomProduit, idProduit",
    );
    const match = trigramQuery(SEARCH);
    start = performance.now();
    for (let i = 0; i < SEARCHES; i++) select.all(match, `%${SEARCH}%`);
    const rawSearchMs = (performance.now() - start) / SEARCHES;
    console.log(
      `search "${SEARCH}" (${found} rows): ${searchMs.toFixed(1)} ms   raw: ${rawSearchMs.toFixed(1)} ms   search/raw: ${(searchMs / rawSearchMs).toFixed(2)}`,
    );

    // The ERP's own search by description (getProductInfo), as the product field's suggestions
    // ask it; the first search of a demo ERP builds its index.
    await new Produits().getListProductsForAutocompletion("pilot sport", "");
    start = performance.now();
    const suggestions = await new Produits().getListProductsForAutocompletion("x-ice 2256517", "");
    console.log(
      `ERP search "x-ice 2256517" (${suggestions.length} products): ${ms(performance.now() - start).trim()}`,
    );
  } finally {
    // Kept open until here because the raw search reads the rows of the last `rawLoad`.
    raw.close();
    await erp.close();
  }
}
