/*
 * Runs the product repository on a local database and a demo ERP session: the downloads, the
 * placeholder products, the local look-ups, the catalogue search, pictures and promotions, and the
 * reading of customer search records. A test either lets the demo ERP answer, and can then check
 * the requests posted, or fixes one method's answer as a hand-written text with "$00$" between
 * records and "|" between fields. It then compares the rows left in the tables and the stored mark
 * with what it expects. The exact contents expected hold only when a test starts from empty
 * tables. Tests that load twice depend on the order: the first load leaves the rows that the
 * second must replace or keep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoCatalogue, setDemoCatalogueSize } from "../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { decodeJson } from "../codecs/json_codec";
import { parseProductList } from "../codecs/produits_list";
import type { ParseWorker } from "../platform/parse_worker";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { currentModuleErp } from "../services/erp/current_module";
import { inventoryErp } from "../services/erp/inventory";
import { GlobalSetting } from "../services/session";
import { addLogSink, type LogEntry } from "../utils/logger";
import { Outils } from "../utils/outils";
import { Inventaire } from "./inventaire";
import { Manufacturiers } from "./manufacturiers";
import { clientProduct, Produits, promotionRecord } from "./produits";

setDemoCatalogueSize(40, 60);
const session = demoSession();
/**
 * A new object at each call, yet it sees the rows the repository wrote through its own one: the
 * data belongs to the database, not to the object.
 */
const db = () => new DBaseVorlax();

// Some tests switch the language to English or the module to CRM; setting both again here keeps
// that from reaching the next test.
beforeEach(() => {
  signedIn("1", {});
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "fr", moduleActuel: "Inventory" });
});
// Puts the real methods back, so that a fixed answer does not stand in for the demo ERP in a later
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Fixes what one download answers, so no request goes out for it. The answer holds for each later
 * call in the test until answer() is called again for the same method.
 */
function answer(method: "loadProduits" | "loadBarcodes" | "loadSupplies", text: string) {
  return vi.spyOn(inventoryErp, method).mockResolvedValue(text);
}

/**
 * One column in rowid order, which after a load is the order of insertion. Table and column go
 * into the SQL as they are, so pass only names written in the test.
 */
async function ids(table: string, column: string): Promise<string[]> {
  return (await db().execSql(`SELECT ${column} AS v FROM ${table} ORDER BY rowid`)).map((r) => String(r.v));
}

describe("loadProduits", () => {
  it("replaces the table with the empty-location product and the ERP's list, and writes its mark", async () => {
    const catalogue = demoCatalogue().products;
    expect(await new Produits().loadProduits()).toBe(true);
    const rows = await db().execSql("SELECT * FROM produits ORDER BY rowid");
    // The empty-location product is stored ahead of the ERP's list, so it is the first row by
    // rowid.
    expect(rows[0]).toEqual({
      idManufacturier: "9999999",
      idProduit: "vide",
      nomProduit: "Emplacement vide",
      decimals: 0,
      unity: "Chacun",
    });
    // The one row more than the catalogue is the empty-location product.
    expect(rows.length).toBe(catalogue.length + 1);
    expect(rows.find((r) => r.idProduit === "SEAL-1L")).toMatchObject({ unity: "Litre", decimals: 2 });
    // The same product id under two manufacturers.
    expect(rows.filter((r) => r.idProduit === "TR413").map((r) => r.idManufacturier)).toEqual(["400", "410"]);
    // The mark is the time of the load as text, to the second. It is written only after the
    // transaction has succeeded.
    expect(await new ConfigVorlax().getParam("updateProduits")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // One request in all: storing the rows and adding the not-found products ask nothing more of
    // the ERP.
    expect(session.posted()).toEqual([
      { appDestination: 2, nomFonction: "getMaiProduits", parametres: '{"date":""}' },
    ]);
  });

  it("gives two rows for an answer of one record, and names the empty location in English", async () => {
    GlobalSetting.langue = "en";
    // After the leading "d" come the product id, the manufacturer id, the name, the unit and the
    // decimals.
    answer("loadProduits", "d|P1|100|Pneu|Chacun|0");
    expect(await new Produits().loadProduits()).toBe(true);
    expect(await ids("produits", "nomProduit")).toEqual(["Empty location", "Pneu"]);
  });

  // A product is unique by manufacturer and id together, so P1 twice under 100 fails while TR413
  // under 400 and 410 passes. The third case repeats the pair that the load itself adds for the
  // empty location.
  it.each([
    ["the same manufacturer and product twice", "d|P1|100|A|EA|0$00$d|P2|100|B|EA|0$00$d|P1|100|C|EA|0"],
    ["a malformed record", "d|P1|100|A|EA|0$00$d|P2|100"],
    ["the empty-location product in the list", "d|vide|9999999|X|EA|0"],
  ])("rolls the whole load back on %s, keeping the previous list and its mark", async (_name, text) => {
    // A good load first, so that there is a list to lose if the rollback did not work.
    await new Produits().loadProduits();
    const before = await ids("produits", "idProduit");
    // A date long past cannot equal a mark written during the run, so a mark set by the failed
    // load would show.
    await new ConfigVorlax().setParam("updateProduits", "2020-01-01 00:00:00");
    answer("loadProduits", text);
    expect(await new Produits().loadProduits()).toBe(false);
    expect(await ids("produits", "idProduit")).toEqual(before);
    expect(await new ConfigVorlax().getParam("updateProduits")).toBe("2020-01-01 00:00:00");
  });

  it("tells the rows stored after each share; a fault in the last share rolls back the whole list", async () => {
    GlobalSetting.langue = "en";
    // With the empty-location product this makes 12,002 rows: two shares of 5,000 and a last one
    // of 2,002. The progress is also told once at 0, before the first share.
    const records = Array.from({ length: 12001 }, (_, i) => `d|P${i}|100|Pneu ${i}|Chacun|0`);
    answer("loadProduits", records.join("$00$"));
    const told: [number, number][] = [];
    expect(await new Produits().loadProduits((done, total) => told.push([done, total]))).toBe(true);
    // The list holds the empty-location product too.
    expect(told).toEqual([
      [0, 12002],
      [5000, 12002],
      [10000, 12002],
      [12002, 12002],
    ]);
    expect(await ids("produits", "idProduit")).toHaveLength(12002);

    // Here 11,002 rows are sent and the repeated P0 is the very last, in the third share. Two
    // shares are already inserted when it fails, so finding the 12,002 earlier rows again shows
    // that those were undone as well.
    answer("loadProduits", [...records.slice(0, 11000), "d|P0|100|again|Chacun|0"].join("$00$"));
    expect(await new Produits().loadProduits()).toBe(false);
    expect(await ids("produits", "idProduit")).toHaveLength(12002);
  });

  it("finds every share of a load by description, and what is stored after a load or a failed one", async () => {
    // Goes through the description search, and so through the trigram index of the names, which a
    // plain SELECT on produits would not exercise.
    const found = async (text: string) =>
      (await new Produits().getProductsByDescription(text)).map((p) => p.value);
    // Stored outside a load, so its name must leave the index when the load empties the table; the
    // search for "Ancien" further down checks that.
    await db().updateRecord("produits", { idManufacturier: "100", idProduit: "OLD", nomProduit: "Ancien" });
    const records = Array.from({ length: 11000 }, (_, i) => `d|P${i}|100|Pneu n${i}|Chacun|0`);
    answer("loadProduits", records.join("$00$"));
    // The empty-location product takes the first row, so P1234 is row 1,236, P7777 row 7,779 and
    // P10999 row 11,001: shares one, two and three.
    expect(await new Produits().loadProduits()).toBe(true);
    // One product of each share.
    expect([await found("n1234"), await found("n7777"), await found("n10999")]).toEqual([
      ["P1234"],
      ["P7777"],
      ["P10999"],
    ]);
    expect(await found("Ancien")).toEqual([]);

    // A load drops the index's triggers while it runs. This single row is found later only if the
    // load created them again.
    await db().updateRecord("produits", { idManufacturier: "100", idProduit: "NEW", nomProduit: "Nouveau" });
    // 6,002 rows with the repeated P0 at the end: the failure comes in the second share, after the
    // triggers were dropped and the first share was stored.
    answer("loadProduits", [...records.slice(0, 6000), "d|P0|100|again|Chacun|0"].join("$00$"));
    expect(await new Produits().loadProduits()).toBe(false);
    // Added after the failed load: finding it shows that the rollback brought the triggers back,
    // not just the rows.
    await db().updateRecord("produits", { idManufacturier: "100", idProduit: "LATE", nomProduit: "Tardif" });
    expect([await found("Nouveau"), await found("Tardif"), await found("n10999")]).toEqual([
      ["NEW"],
      ["LATE"],
      ["P10999"],
    ]);
  });

  // Whichever step refuses the answer, the row stored beforehand must survive and the caller gets
  // false, not an exception.
  it.each([
    ["no answer", () => session.erp.misbehave({ kind: "status", status: 503 })],
    ["the ERP's error text", () => session.erp.misbehave({ kind: "erpError", text: "$00$" })],
    ["an answer that is not JSON", () => session.erp.misbehave({ kind: "notJson" })],
  ])("answers false on %s and leaves the table", async (_name, misbehave) => {
    await db().updateRecord("produits", { idManufacturier: "100", idProduit: "OLD" });
    misbehave();
    expect(await new Produits().loadProduits()).toBe(false);
    expect(await ids("produits", "idProduit")).toEqual(["OLD"]);
  });

  it("splits the list with the worker it is given, handing it the session's language", async () => {
    const calls: [string, string][] = [];
    // This worker has no storeProducts, so the repository takes the split rows from it before it
    // deletes anything, and stores them itself.
    const worker: ParseWorker = {
      async parseProducts(text, langue) {
        calls.push([text, langue]);
        return parseProductList(text, langue);
      },
    };
    answer("loadProduits", "d|P1|100|Pneu|Chacun|0");
    expect(await new Produits(worker).loadProduits()).toBe(true);
    // The answer reaches the worker once and unchanged, with the "fr" set before each test.
    expect(calls).toEqual([["d|P1|100|Pneu|Chacun|0", "fr"]]);
  });

  it("adds the not-found products of the count sheet after the load", async () => {
    // No user and no quantity: a line that nobody has counted, for a product the demo list lacks.
    await db().updateRecord("inventoriedProducts", {
      idCompagnie: "12",
      idEntrepot: "1",
      lot: 1,
      idEmplacement: "A01-1",
      idProduit: "GHOST-1",
      idUsager: "",
      qteEntree: null,
    });
    // The placeholders are added after the list is committed and the mark written, since the load
    // empties produits and would remove any added earlier.
    expect(await new Produits().loadProduits()).toBe(true);
    expect(await db().execSql("SELECT * FROM produits WHERE idProduit='GHOST-1'")).toEqual([
      {
        idManufacturier: "9999999",
        idProduit: "GHOST-1",
        nomProduit: "PRODUIT PAS TROUVÉ / PRODUCT NOT FOUND",
        decimals: 0,
        unity: "Chacun",
      },
    ]);
  });
});

describe("loadBarcodes and loadSupplies", () => {
  it("loads the demo ERP's barcodes: active ones only, each in its table with etat 2", async () => {
    const barcodes = demoCatalogue().barcodes;
    expect(await new Produits().loadBarcodes()).toBe(true);
    // Kind 1 belongs in barcodesPrd and kind 2 in barcodesBlack; inactive barcodes go to neither.
    const product = barcodes.filter((b) => b.kind === 1 && b.active).map((b) => b.barcode);
    const black = barcodes.filter((b) => b.kind === 2 && b.active).map((b) => b.barcode);
    expect((await ids("barcodesPrd", "barcode")).sort()).toEqual(product.sort());
    expect((await ids("barcodesBlack", "barcode")).sort()).toEqual(black.sort());
    // UNION drops repeated values, so a single row means that no other etat occurs in either
    // table.
    expect(
      await db().execSql(
        "SELECT DISTINCT etat FROM barcodesPrd UNION SELECT DISTINCT etat FROM barcodesBlack",
      ),
    ).toEqual([{ etat: 2 }]);
    expect(await new ConfigVorlax().getParam("updateBarcodes")).not.toBe("");
  });

  it("keeps the first of a barcode listed twice and stores the others", async () => {
    // Unlike the product list, barcodes are committed with continue-on-error: the second B1 is
    // refused alone, while B2 after it is stored and the load still answers true.
    answer("loadBarcodes", "1|1|B1|P1$00$1|1|B1|P2$00$1|1|B2|P3");
    expect(await new Produits().loadBarcodes()).toBe(true);
    expect(await db().execSql("SELECT barcode, idProduit FROM barcodesPrd ORDER BY barcode")).toEqual([
      { barcode: "B1", idProduit: "P1" },
      { barcode: "B2", idProduit: "P3" },
    ]);
  });

  it("keeps both barcode tables and the mark when a record is malformed", async () => {
    // A record of kind 2 ends at the barcode and names no product; L1 goes to barcodesBlack.
    answer("loadBarcodes", "1|1|B1|P1$00$2|1|L1");
    await new Produits().loadBarcodes();
    const mark = await new ConfigVorlax().getParam("updateBarcodes");
    // The first record is good, yet B9 must not be stored: the whole answer is parsed before any
    // statement runs, so the bad kind "x" stops the load ahead of the deletes.
    answer("loadBarcodes", "1|1|B9|P9$00$x|1|B8|P8");
    expect(await new Produits().loadBarcodes()).toBe(false);
    expect([await ids("barcodesPrd", "barcode"), await ids("barcodesBlack", "barcode")]).toEqual([
      ["B1"],
      ["L1"],
    ]);
    expect(await new ConfigVorlax().getParam("updateBarcodes")).toBe(mark);
  });

  it("loads the demo ERP's supplies with the ordering corrections, and counts them", async () => {
    expect(await new Produits().loadSupplies()).toBe(true);
    expect(
      await db().execSql(
        "SELECT multiple, minimum, maximum FROM supplies WHERE idSupplies='WW-025' AND secteur='CAMIONS'",
      ),
    ).toEqual([{ multiple: 2, minimum: 2, maximum: 2 }]);
    expect(await new Produits().compterSupplies()).toBe(11);
    expect(await new ConfigVorlax().getParam("updateSupplies")).not.toBe("");
  });

  it("keeps the supplies when a record is malformed, and answers false for an empty answer", async () => {
    answer("loadSupplies", "TR413|ATELIER|1|1|1");
    await new Produits().loadSupplies();
    // The second record has "un" where a number is due, which refuses the good first one too.
    answer("loadSupplies", "TR413|CAMIONS|1|1|1$00$TPMS|ATELIER|un|1|1");
    expect(await new Produits().loadSupplies()).toBe(false);
    // An empty answer counts as no answer, not as an empty list, so the load returns before it
    // would delete the supplies.
    answer("loadSupplies", "");
    expect(await new Produits().loadSupplies()).toBe(false);
    // The refused list also starts with TR413, so the sector, not the id, tells which load the row
    // came from.
    expect(await ids("supplies", "secteur")).toEqual(["ATELIER"]);
  });
});

describe("placeholders and local look-ups", () => {
  // Adds one line to the count sheet; company, warehouse and lot are the same throughout, so lines
  // differ by place and product. A line is uncounted when idUsager is empty and the quantity is
  // null or negative.
  async function countLine(
    idEmplacement: string,
    idProduit: string,
    idUsager: string,
    qteEntree: number | null,
  ) {
    await db().updateRecord("inventoriedProducts", {
      idCompagnie: "12",
      idEntrepot: "1",
      lot: 7,
      idEmplacement,
      idProduit,
      idUsager,
      qteEntree,
    });
  }

  it("adds one not-found product per unknown, uncounted product of the count sheet", async () => {
    await db().updateRecord("produits", { idManufacturier: "100", idProduit: "KNOWN", nomProduit: "Connu" });
    // SHARED is uncounted in two places, once as null and once as -1, and must still give a single
    // placeholder.
    await countLine("A01-1", "SHARED", "", null);
    await countLine("B02-1", "SHARED", "", -1);
    await countLine("A01-2", "KNOWN", "", null);
    await countLine("A01-3", "COUNTED", "jtremblay", 4);
    // Zero is a counted quantity, even without a user: only a value below 0, or none, makes a line
    // uncounted.
    await countLine("A01-4", "ZERO", "", 0);
    expect(await new Produits().addProductNotFound()).toBe(true);
    expect(await ids("produits", "idProduit")).toEqual(["KNOWN", "SHARED"]);
  });

  // False here means that no row was added, not that something failed; loadProduits ignores this
  // result for that reason.
  it("answers false when there is no count sheet or nothing to add", async () => {
    expect(await new Produits().addProductNotFound()).toBe(false);
    await countLine("A01-3", "COUNTED", "jtremblay", 4);
    expect(await new Produits().addProductNotFound()).toBe(false);
  });

  it("lists a manufacturer's products by name and maps ids to names", async () => {
    const rows: [string, string, string][] = [
      ["100", "A1", "Zénith"],
      ["100", "B2", "Alpin"],
      ["200", "A1", "Autre marque"],
      ["100", "C3", "Michelin"],
    ];
    for (const [idManufacturier, idProduit, nomProduit] of rows) {
      await db().updateRecord("produits", { idManufacturier, idProduit, nomProduit });
    }
    // Sorted by name, not by id, which would put A1 first; the A1 of manufacturer 200 is left out.
    expect(await new Produits().getDropdownProducts("100")).toEqual([
      { value: "B2", label: "Alpin" },
      { value: "C3", label: "Michelin" },
      { value: "A1", label: "Zénith" },
    ]);
    expect(await new Produits().getDropdownProducts("nobody")).toEqual([]);
    // A1 is under two manufacturers: the last row read wins.
    const map = await new Produits().getMapPrdFromList(["A1", "C3", "NONE"]);
    // An id without a row, as NONE, is missing from the map instead of having an empty name.
    expect(map).toEqual(
      new Map([
        ["A1", "Autre marque"],
        ["C3", "Michelin"],
      ]),
    );
  });

  it("maps an empty list without a query", async () => {
    // Spied on the prototype because each Produits makes its own private database object, which a
    // test cannot reach.
    const spy = vi.spyOn(DBaseVorlax.prototype, "getDbConnection");
    expect((await new Produits().getMapPrdFromList([])).size).toBe(0);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("the ERP's catalogue", () => {
  const tire = () => demoCatalogue().products.find((p) => p.tire)!;

  it("reads a product's details locally when its manufacturer is known, without a request", async () => {
    // Both loads are needed: the local look-up joins produits with manufacturier, and a product
    // whose manufacturer has no row there is not found.
    await new Produits().loadProduits();
    await new Manufacturiers().loadManufacturiers();
    // Forgets the requests of the two loads, so that the empty list checked at the end speaks of
    // getInfoProduit alone.
    session.erp.clearRequests();
    expect(await new Produits().getInfoProduit("SEAL-1L")).toEqual({
      idProduit: "SEAL-1L",
      nomProduit: "Scellant à pneus",
      idManufacturier: "420",
      nomManufacturier: "Rema Tip Top",
      unity: "Litre",
      decimals: 2,
    });
    expect(session.posted()).toEqual([]);
  });

  it("asks the ERP for a product it lacks and keeps it without the manufacturer's name", async () => {
    GlobalSetting.langue = "en";
    const t = tire();
    const details = await new Produits().getInfoProduit(t.id);
    // The manufacturer's name comes from the ERP's record and is only handed back; the row stored
    // in produits has no place for it.
    expect(details).toEqual({
      idProduit: t.id,
      nomProduit: t.descriptionEn,
      idManufacturier: t.idManufacturier,
      unity: "Each",
      decimals: 0,
      nomManufacturier: "Michelin",
    });
    expect(await db().execSql("SELECT * FROM produits")).toEqual([
      {
        idManufacturier: t.idManufacturier,
        idProduit: t.id,
        nomProduit: t.descriptionEn,
        decimals: 0,
        unity: "Each",
      },
    ]);
    expect(session.posted()).toEqual([
      { appDestination: 2, nomFonction: "getProductInfo", parametres: `{"ProduitId":["${t.id}"]}` },
    ]);
  });

  // The first call stores the product, but manufacturier stays empty, so the join finds nothing
  // and the second call asks again.
  it("asks the ERP each time for a product whose manufacturer is not in the local table", async () => {
    const t = tire();
    await new Produits().getInfoProduit(t.id);
    await new Produits().getInfoProduit(t.id);
    expect(session.posted().map((r) => r.nomFonction)).toEqual(["getProductInfo", "getProductInfo"]);
  });

  // The two cases end at different points: the empty id returns before any query, the unknown one
  // after the local table and the ERP have both been asked.
  it.each([
    ["an id the ERP does not know", "NOT-A-PRODUCT"],
    ["an empty id", ""],
  ])("gives an empty map and stores nothing for %s", async (_name, id) => {
    expect(await new Produits().getInfoProduit(id)).toEqual({});
    expect(await db().countRecords("produits")).toBe(0);
  });

  it("keeps the later of two records with the same id and drops those without one", async () => {
    // Decoded JSON objects are Maps, hence the nested Maps here. The second P1 overwrites the
    // first in the result, and the record without ProduitId is skipped.
    vi.spyOn(currentModuleErp, "searchProductsInVorlax").mockResolvedValue(
      new Map([
        [
          "Products",
          [
            new Map([
              ["ProduitId", "P1"],
              ["DescriptionFr", "premier"],
            ]),
            new Map([["DescriptionFr", "sans id"]]),
            new Map([
              ["ProduitId", "P1"],
              ["DescriptionFr", "second"],
            ]),
          ],
        ],
      ]),
    );
    const found = await new Produits().searchProductsInVorlax(["P1"]);
    expect([...found.keys()]).toEqual(["P1"]);
    expect(found.get("P1")?.descriptionFr).toBe("second");
  });

  it("sends the search's members in order, only those given, and nothing without ids or a description", async () => {
    // A manufacturer alone is not a search: without ids or a description nothing is sent.
    expect((await new Produits().searchProductsInVorlax([], "", "100")).size).toBe(0);
    expect(session.posted()).toEqual([]);
    const found = await new Produits().searchProductsInVorlax(null, "x-ice", "100");
    expect(found.size).toBeGreaterThan(0);
    expect([...found.values()].every((p) => p.idManufacturier === "100")).toBe(true);
    // Compared as exact text, so the order of the members counts too. ProduitId is absent rather
    // than null when no ids are given.
    expect(session.posted()[0].parametres).toBe('{"Description":"x-ice","ManufacturerId":"100"}');
  });

  it("suggests only from 3 characters on, as [id] description", async () => {
    expect(await new Produits().getListProductsForAutocompletion("ti", "")).toEqual([]);
    expect(session.posted()).toEqual([]);
    // Exactly three characters, the shortest text that is sent; the two of "ti" were refused
    // before any request.
    expect(await new Produits().getListProductsForAutocompletion("tr4", "")).toEqual([
      "[TR413] Valve de caoutchouc TR413 (Würth)",
    ]);
    expect(session.posted().length).toBe(1);
  });

  it("gives a product's picture as the hexadecimal text of a PNG, and the empty text without one", async () => {
    const logs: LogEntry[] = [];
    // The sink is removed right after the first picture, so the entries checked below come from
    // that call only.
    const remove = addLogSink((e) => logs.push(e));
    const hex = await new Produits().getImageProduit("TR413");
    remove();
    // Two digits to a byte: these sixteen are the eight-byte signature at the start of a PNG.
    expect(hex.slice(0, 16)).toBe("89504e470d0a1a0a");
    expect(logs.map((l) => l.message)).toContain(`getImageProduit(f): hexImgStr=${hex.length}`);
    expect(session.posted()[0].parametres).toBe('{"type":"PRODUIT","id":"TR413"}');
    expect(await new Produits().getImageProduit("NONE")).toBe("");
    // A failed request reads the same as a product without a picture; the caller cannot tell the
    // two apart.
    session.erp.misbehave({ kind: "status", status: 500 });
    expect(await new Produits().getImageProduit("TR413")).toBe("");
  });

  it("gives a promotion's flyer and the promotions", async () => {
    const hex = await new Produits().getImageMap("PR2501");
    // An odd count of digits cut by blanks, as the ERP sends flyers: read with a leading "0".
    expect(Buffer.from(new Outils().hexToInt(String(hex))).toString("latin1")).toMatch(/^\n%PDF-/);
    // Returns before asking, which is why only two requests are listed below.
    expect(await new Produits().getImageMap("")).toBeNull();
    const promos = await new Produits().getPromotions();
    expect([...promos.keys()]).toEqual(["PR2501", "PR2502", "PR2503", "PR2504", "PR2505"]);
    // Media go through the current module, Inventory here, with destination 2; promotions go
    // through the CRM client with 8, whatever the current module.
    expect(session.posted().map((r) => [r.nomFonction, r.appDestination])).toEqual([
      ["getMediaFile", 2],
      ["getPromotions", 8],
    ]);
    session.erp.misbehave({ kind: "erpError", text: "Unexpected SIGTERM received" });
    expect((await new Produits().getPromotions()).size).toBe(0);
  });

  it("a promotion without flyer or with a PDF member that is no text reads as none", async () => {
    expect(await new Produits().getImageMap("NOPE")).toBeNull();
    const promos = await new Produits().getPromotions();
    expect(promos.get("PR2501")).toMatchObject({ idPromo: "PR2501", etatPromo: "1", hasFlyer: true });
    // In turn: no media, a "pdf" that is a number, media that are a text instead of a record, and
    // an empty "pdf".
    expect(
      [{}, { medias: { pdf: 3 } }, { medias: "x.pdf" }, { medias: { pdf: "" } }].map(
        (r) => promotionRecord(r).hasFlyer,
      ),
    ).toEqual([false, false, false, false]);
    // Promotions take texts only, so the numbers 7 and 2 give way to the defaults, whereas a
    // customer's product record turns 90 into "90".
    expect(promotionRecord({ nomPromo: 7, qteMinProd: 2 })).toMatchObject({ nomPromo: "", qteMinProd: "0" });
  });
});

describe("a customer's product records", () => {
  it("reads absent members as their defaults, numbers as their text, and the stock places in order", () => {
    const bare = clientProduct({});
    expect([bare.idProduit, bare.prixl, bare.prixVendant, bare.qte.totalLocal, bare.qte.totalAutres]).toEqual(
      ["", "0", "0", "0", "0"],
    );
    expect([bare.pneu.vitesse, bare.qte.entrepots, bare.qte.autres]).toEqual(["", [], []]);
    // Mixes numbers and texts on purpose, since both must come out as text. LV holds no warehouse
    // and XX is not a record at all.
    const full = clientProduct({
      idProduit: "P1",
      prixVendant: 90,
      Discontinue: "1",
      pneu: { vitesse: "H", EvApproved: "1", UTQG: "500 A A" },
      qte: {
        totalLocal: 3,
        entrepots: { MTL: { "1": "5" }, QC: { "2": 4 }, LV: {}, XX: "no record" },
        autres: { Transit: { qte: "8", texte: "lundi" }, Supplier: {} },
      },
    });
    expect([full.prixVendant, full.discontinue, full.pneu.evApproved, full.pneu.utqg]).toEqual([
      "90",
      "1",
      "1",
      "500 A A",
    ]);
    expect(full.qte.totalLocal).toBe("3");
    // The first member inside each place gives the warehouse id and its quantity: {"1": "5"} under
    // MTL reads as warehouse 1 with 5. LV and XX keep their key, with both values empty.
    expect(full.qte.entrepots).toEqual([
      { key: "MTL", idEntrepot: "1", qte: "5" },
      { key: "QC", idEntrepot: "2", qte: "4" },
      { key: "LV", idEntrepot: "", qte: "" },
      { key: "XX", idEntrepot: "", qte: "" },
    ]);
    expect(full.qte.autres).toEqual([
      { key: "Transit", qte: "8", texte: "lundi" },
      { key: "Supplier", qte: "", texte: "" },
    ]);
  });

  it("keeps the tire attributes and the stock places in a copy, as a product's detail and a stored text take them", () => {
    const record = clientProduct(
      decodeJson(
        '{"idProduit":"P2","pneu":{"vitesse":"V","UTQG":"400 A A"},"qte":{"totalLocal":"4",' +
          '"entrepots":{"MTL":{"1":"4"}},"autres":{"Transit":{"qte":"8","texte":"lundi"}}}}',
      ),
    );
    const expected = {
      pneu: { vitesse: "V", utqg: "400 A A", charge: "", extraLoad: "" },
      qte: {
        totalLocal: "4",
        entrepots: [{ key: "MTL", idEntrepot: "1", qte: "4" }],
        autres: [{ key: "Transit", qte: "8", texte: "lundi" }],
      },
    };
    // The tire attributes and places are getters that read on first use. All three ways of copying
    // call own enumerable getters and keep their values; moved to a prototype or made
    // non-enumerable, they would be missing from the copies.
    for (const copy of [structuredClone(record), JSON.parse(JSON.stringify(record)), { ...record }])
      expect(copy).toMatchObject(expected);
    expect(Object.keys(record)).toContain("pneu");
    // The exact list also fixes the order, which is the order of the members in a stored JSON
    // text.
    expect(Object.keys(record.qte)).toEqual(["totalLocal", "totalAutres", "entrepots", "autres"]);
  });

  it("a customer search answers records, none when nothing matched, and null when the ERP gave no answer", async () => {
    // The customer search is tried under the CRM module; the set-up before each test brings
    // Inventory back.
    GlobalSetting.moduleActuel = "CRM";
    const inv = new Inventaire();
    const found = await inv.searchInventoryByClient("10010", { srtRechercher: "tr413" });
    expect(found?.[0]).toMatchObject({ idProduit: "TR413", qte: { entrepots: expect.any(Array) } });
    expect(found?.[0].qte.entrepots.length).toBeGreaterThan(0);
    expect(await inv.searchInventoryByClient("10010", { idProduit: "NOT-A-PRODUCT" })).toEqual([]);
    // With no search criterion at all the answer is an empty list, not null.
    expect(await inv.searchInventoryByClient("")).toEqual([]);
    // Null is kept for an ERP that gave no answer, so that a screen can tell it from a search that
    // matched nothing.
    session.erp.misbehave({ kind: "drop", nomFonction: "getInventoryByClient" });
    expect(await inv.searchInventoryByClient("10010", { srtRechercher: "tr413" })).toBeNull();
  });
});
