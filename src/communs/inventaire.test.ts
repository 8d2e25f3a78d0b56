/*
 * Exercises the device's copy of the stock, the count sheet, and the online stock questions and
 * moves. A load takes its answer from the demo ERP or from a spy, and the tests then read the
 * inventaire table back; online calls are judged by their answer and by what the session recorded
 * as posted. Warehouse, truck and language are shared session state, so they are set again before
 * each test. Spies are undone afterwards, because a stubbed answer left in place would hide the
 * demo ERP from the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemoCatalogueSize } from "../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { decodeJson, type JsonValue } from "../codecs/json_codec";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { inventoryErp } from "../services/erp/inventory";
import { serviceCallsErp } from "../services/erp/service_calls";
import { GlobalSetting } from "../services/session";
import { countSheetLine, Inventaire } from "./inventaire";
import { acknowledged, NOTHING_TO_SEND } from "./send_outcome";

setDemoCatalogueSize(40, 60);
const session = demoSession();
const db = () => new DBaseVorlax();

// One test below empties idCamion; without this reset the tests after it would run without a
// truck.
beforeEach(() => {
  signedIn("1", {});
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "fr", moduleActuel: "Inventory" });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One stock line in the shape the ERP answers, with the quantity as text. Overrides replace a
 * default or add a member; the unit members have no default, so a plain item also covers a line
 * without a unit.
 */
function item(overrides: Record<string, JsonValue>): Map<string, JsonValue> {
  return new Map<string, JsonValue>(
    Object.entries({
      ProduitID: "P1",
      Location: "CT01",
      Reference: "Inv",
      ProductTypeId: "20",
      DescriptionFr: "Valve",
      DescriptionEn: "Valve stem",
      Qty: "1",
      ...overrides,
    }),
  );
}

/**
 * The member named after the function carries the ERP's code: "1" by default, "0" for an answer
 * the load must reject. The stub stays in force for later loads until the spies are restored or it
 * is called again.
 */
function stockAnswer(inTruck: JsonValue[], inWarehouse: JsonValue[] = [], flag = "1") {
  return vi.spyOn(serviceCallsErp, "getInventoryAvailable").mockResolvedValue(
    new Map<string, JsonValue>([
      ["getInventoryAvailable", flag],
      ["InTruck", inTruck],
      ["InWarehouse", inWarehouse],
    ]),
  );
}

/**
 * Ordering by rowid gives the rows in the order they were inserted, which lets the tests check the
 * order of a load and not just its content.
 */
const stored = () => db().execSql("SELECT * FROM inventaire ORDER BY rowid");

describe("loadTruckInventory", () => {
  it("stores the truck's and the warehouse's stock from the demo ERP and writes its mark", async () => {
    // Both arguments are empty, so the warehouse and the truck come from the session: the posted
    // parameters below carry "1" and "T01".
    expect(await new Inventaire().loadTruckInventory("", "")).toBe(true);
    const rows = await stored();
    const truck = rows.filter((r) => r.idEmplacement === "CT01");
    expect(truck.find((r) => r.idProduit === "SEAL-1L")).toEqual({
      idEntrepot: "1",
      reference: "Inv",
      idEmplacement: "CT01",
      idProduit: "SEAL-1L",
      nomProduit: '{"fr":"Scellant à pneus","en":"Tire sealant"}',
      typeProduit: 21,
      qte: 3.5,
      jsonUnit: '{"idUnit":"L","decimals":2,"fr":"Litre","en":"Litre"}',
    });
    // More rows than those at CT01 shows that the warehouse list was stored along with the
    // truck's.
    expect(rows.length).toBeGreaterThan(truck.length);
    expect(rows.every((r) => r.idEntrepot === "1")).toBe(true);
    expect(await new Inventaire().compterInventoryRecords()).toBe(rows.length);
    expect(await new ConfigVorlax().getParam("updatedNightShedInventory")).not.toBe("");
    expect(session.posted()).toEqual([
      {
        appDestination: 7,
        nomFonction: "getInventoryAvailable",
        parametres: '{"idEntrepot":"1","idUser":"jtremblay","idCamion":"T01"}',
      },
    ]);
  });

  // Zero, negative, empty and null quantities drop their own line while the load still succeeds.
  // That differs from a quantity of the wrong type or an unreadable text, which fails the whole
  // load further down. The blanks around 3.5 do not matter.
  it("stores positive quantities only, the quantity as sent", async () => {
    stockAnswer(
      [
        item({ ProduitID: "Z0", Qty: "0" }),
        item({ ProduitID: "NEG", Qty: "-2" }),
        item({ ProduitID: "E", Qty: "" }),
      ],
      [item({ ProduitID: "HALF", Location: "A01-1", Qty: " 3.5 " }), item({ ProduitID: "NOQTY", Qty: null })],
    );
    expect(await new Inventaire().loadTruckInventory("1", "T01")).toBe(true);
    expect((await stored()).map((r) => [r.idProduit, r.qte])).toEqual([["HALF", 3.5]]);
  });

  // Without a code the unit is EA with 0 decimals. A code alone is trimmed and also serves as both
  // names, so " L " gives L three times. Decimals keep their JSON type: the number 2 stays a
  // number and the text "0" stays a text.
  it("fills the unit from its code, or EA, and keeps the decimals as received", async () => {
    stockAnswer([
      item({ ProduitID: "BARE" }),
      item({ ProduitID: "CODE", UnitMeasurement: " L ", UnitDecimals: 2 }),
      item({
        ProduitID: "FULL",
        UnitMeasurement: "BX",
        UnitDecimals: "0",
        UnitMeasurementFr: "Boîte",
        UnitMeasurementEn: "Box",
      }),
    ]);
    await new Inventaire().loadTruckInventory("1", "T01");
    expect((await stored()).map((r) => decodeJson(String(r.jsonUnit)))).toEqual([
      new Map<string, JsonValue>([
        ["idUnit", "EA"],
        ["decimals", 0],
        ["fr", "EA"],
        ["en", "EA"],
      ]),
      new Map<string, JsonValue>([
        ["idUnit", "L"],
        ["decimals", 2],
        ["fr", "L"],
        ["en", "L"],
      ]),
      new Map<string, JsonValue>([
        ["idUnit", "BX"],
        ["decimals", "0"],
        ["fr", "Boîte"],
        ["en", "Box"],
      ]),
    ]);
  });

  // Lines of one product at one location end up as one row with 4 + 9.5 = 13.5. The kept reference
  // is not simply the first one: ADSF-1 wins over Inv in either order, and in the last case the
  // empty reference is kept over Inv.
  it.each([
    ["a work order's, then free stock", ["ADSF-1", "Inv"], "ADSF-1"],
    ["free stock, then a work order's", ["Inv", "ADSF-1"], "ADSF-1"],
    ["free stock with and without its reference", ["", "Inv"], ""],
  ])(
    "stores a product listed twice at one location once, its quantities summed: %s",
    async (_n, refs, kept) => {
      // P2 stands between the two P1 lines, so merging cannot depend on them being neighbours, and
      // the merged row keeps the place of the first. The P1 line at A01-1 stays apart because its
      // location differs.
      stockAnswer(
        [
          item({ Reference: refs[0], Qty: "4" }),
          item({ ProduitID: "P2" }),
          item({ Reference: refs[1], Qty: "9.5" }),
        ],
        [item({ Location: "A01-1", Reference: refs[1], Qty: "2" })],
      );
      expect(await new Inventaire().loadTruckInventory("1", "T01")).toBe(true);
      expect((await stored()).map((r) => [r.idEmplacement, r.idProduit, r.reference, r.qte])).toEqual([
        ["CT01", "P1", kept, 13.5],
        ["CT01", "P2", "Inv", 1],
        ["A01-1", "P1", refs[1], 2],
      ]);
    },
  );

  // Each case must fail the load as a whole. Two are easy to miss: an answer with both lists empty
  // does not clear the stock, and the good line OK is not stored when the line after it has a
  // numeric quantity.
  it.each([
    ["both lists empty", () => stockAnswer([], [])],
    ["the ERP could not answer", () => stockAnswer([item({})], [], "0")],
    ["a numeric Qty", () => stockAnswer([item({ ProduitID: "OK" }), item({ Qty: 3 })])],
    ["a Qty that is not a number", () => stockAnswer([item({ Qty: "trois" })])],
    ["a list that is not a list", () => stockAnswer(new Map([["0", item({})]]) as never)],
    ["no answer", () => session.erp.misbehave({ kind: "status", status: 500 })],
  ])("leaves the previous stock and its mark on %s", async (_name, misbehave) => {
    // An old row and an old mark are written first, so that a failed load can be seen to leave
    // both alone. A load that cleared the table before it had checked the answer would lose OLD
    // here.
    await db().updateRecord("inventaire", {
      idEntrepot: "1",
      idEmplacement: "CT01",
      idProduit: "OLD",
      qte: 2,
    });
    await new ConfigVorlax().setParam("updatedNightShedInventory", "2020-01-01 00:00:00");
    misbehave();
    expect(await new Inventaire().loadTruckInventory("1", "T01")).toBe(false);
    expect((await stored()).map((r) => r.idProduit)).toEqual(["OLD"]);
    expect(await new ConfigVorlax().getParam("updatedNightShedInventory")).toBe("2020-01-01 00:00:00");
  });

  // These compare the stored texts character by character, so escaping counts: quotes and
  // backslashes are escaped, U+2028 is kept as it is, and a lone surrogate is written as an
  // escape. The real comes from decodeJson because a TypeScript literal 2.0 is just 2 and would
  // lose its fraction. Null decimals stay null, whereas absent ones become 0.
  it.each<[string, Record<string, JsonValue>, string, string]>([
    [
      "plain texts",
      {},
      '{"fr":"Valve","en":"Valve stem"}',
      '{"idUnit":"EA","decimals":0,"fr":"EA","en":"EA"}',
    ],
    [
      "quotes, a backslash, accents and a line separator",
      { DescriptionFr: 'Pneu 17" \\ été', DescriptionEn: "Tire\u2028stem\tx", UnitMeasurement: 'B"X' },
      '{"fr":"Pneu 17\\" \\\\ été","en":"Tire\u2028stem\\tx"}',
      '{"idUnit":"B\\"X","decimals":0,"fr":"B\\"X","en":"B\\"X"}',
    ],
    [
      "a lone surrogate and a decimals text",
      { DescriptionFr: "x\ud800", UnitDecimals: "2" },
      '{"fr":"x\\ud800","en":"Valve stem"}',
      '{"idUnit":"EA","decimals":"2","fr":"EA","en":"EA"}',
    ],
    [
      "decimals as a real",
      { ProduitID: "R", UnitDecimals: decodeJson("2.0") },
      '{"fr":"Valve","en":"Valve stem"}',
      '{"idUnit":"EA","decimals":2.0,"fr":"EA","en":"EA"}',
    ],
    [
      "decimals as null",
      { UnitDecimals: null },
      '{"fr":"Valve","en":"Valve stem"}',
      '{"idUnit":"EA","decimals":null,"fr":"EA","en":"EA"}',
    ],
  ])("stores the name and the unit as JSON texts: %s", async (_n, overrides, name, unit) => {
    stockAnswer([item(overrides)]);
    expect(await new Inventaire().loadTruckInventory("1", "T01")).toBe(true);
    expect((await stored()).map((r) => [r.nomProduit, r.jsonUnit])).toEqual([[name, unit]]);
  });

  it("stores a stock of several thousand lines whole and in order, or nothing when a late line is unreadable", async () => {
    // Each line has its own product and its own quantity, i + 1, so nothing is merged, and a lost,
    // repeated or misplaced line shows in the comparisons below.
    const many = Array.from({ length: 2300 }, (_, i) => item({ ProduitID: `P${i}`, Qty: String(i + 1) }));
    stockAnswer(many.slice(0, 1700), many.slice(1700));
    expect(await new Inventaire().loadTruckInventory("1", "T01")).toBe(true);
    const rows = await stored();
    expect(rows.map((r) => r.idProduit)).toEqual(many.map((_, i) => `P${i}`));
    expect(rows.map((r) => r.qte)).toEqual(many.map((_, i) => i + 1));

    vi.restoreAllMocks();
    // The unreadable line comes after 2200 good ones; its French name is a number. Finding 2300
    // rows afterwards, and not 2200, shows that the earlier stock survived and that the good lines
    // before the bad one were not kept.
    stockAnswer([...many.slice(0, 2200), item({ ProduitID: "BAD", DescriptionFr: 5 }), ...many.slice(2200)]);
    expect(await new Inventaire().loadTruckInventory("1", "T01")).toBe(false);
    expect(await stored()).toHaveLength(2300);
  });

  it("asks nothing without a warehouse or a truck, in the arguments or the session", async () => {
    // The warehouse is given, but the truck is empty in the argument and in the session alike, so
    // the load must give up before it posts anything.
    GlobalSetting.idCamion = "";
    expect(await new Inventaire().loadTruckInventory("1", "")).toBe(false);
    expect(session.posted()).toEqual([]);
  });
});

describe("local questions", () => {
  beforeEach(async () => {
    stockAnswer(
      [
        item({ ProduitID: "B", DescriptionFr: "Valve", Reference: "ADSF-7", Qty: "2" }),
        item({ ProduitID: "A", DescriptionFr: "Capteur", Reference: "ADSF-7", Qty: "1.5" }),
      ],
      [item({ ProduitID: "C", Location: "A01-1", Reference: "Inv", Qty: "8" })],
    );
    await new Inventaire().loadTruckInventory("1", "T01");
  });

  it("lists a location's rows by product name and totals a document", async () => {
    const inv = new Inventaire();
    // B was stored before A, but Capteur sorts before Valve: the order is that of the names, not
    // of insertion. An empty warehouse gives no rows.
    expect((await inv.getInventaire4Location("1", "CT01")).map((r) => r.idProduit)).toEqual(["A", "B"]);
    expect(await inv.getInventaire4Location("", "CT01")).toEqual([]);
    // The two ADSF-7 lines add up to 2 + 1.5 = 3.5. A reference without rows totals 0, as does the
    // empty one.
    expect(await inv.getDocumentTotalItem("1", "ADSF-7")).toBe(3.5);
    expect(await inv.getDocumentTotalItem("1", "ABSENT")).toBe(0);
    expect(await inv.getDocumentTotalItem("1", "")).toBe(0);
    // The same totals for many references at once.
    expect(await inv.getDocumentTotals("1", ["ADSF-7", "ABSENT", "", "Inv"])).toEqual(
      new Map([
        ["ADSF-7", 3.5],
        ["ABSENT", 0],
        ["Inv", 8],
      ]),
    );
    // A reference that matches nothing keeps an entry of 0, also for another warehouse or an empty
    // one, so callers can look it up. The empty reference is the exception: the call above leaves
    // it out of the map.
    expect(await inv.getDocumentTotals("2", ["ADSF-7"])).toEqual(new Map([["ADSF-7", 0]]));
    expect(await inv.getDocumentTotals("", ["ADSF-7"])).toEqual(new Map([["ADSF-7", 0]]));
  });
});

describe("count sheet", () => {
  // Writes one line of the count sheet. Location, sequence and product are what the tests vary;
  // the lot, the page and the system quantity of 4 stay fixed.
  async function line(idEmplacement: string, sequence: number, idProduit: string) {
    await db().updateRecord("inventoriedProducts", {
      idCompagnie: "12",
      idEntrepot: "1",
      lot: 3,
      page: 1,
      idEmplacement,
      sequence,
      idProduit,
      qteSys: 4,
    });
  }

  beforeEach(async () => {
    const d = db();
    await d.updateRecord("manufacturier", { idManufacturier: "100", nomManufacturier: "Michelin" });
    await d.updateRecord("produits", {
      idManufacturier: "100",
      idProduit: "P1",
      nomProduit: "X-ICE 50% hiver",
    });
    await d.updateRecord("produits", { idManufacturier: "100", idProduit: "P2", nomProduit: "Defender" });
    // Manufacturer 555 has no row of its own, so P3 is a known product that the sheet must still
    // leave out. NOPE below is the other half: a line whose product does not exist.
    await d.updateRecord("produits", { idManufacturier: "555", idProduit: "P3", nomProduit: "Sans marque" });
    // A1 gets its sequences out of order to test the sorting. A10, A1-02, BA1 and A_1 resemble A1,
    // to tell an exact match from a prefix, a prefix from a part, and a literal underscore from a
    // wildcard.
    for (const [loc, seq, id] of [
      ["A1", 2, "P2"],
      ["A1", 1, "P1"],
      ["A1", 3, "P3"],
      ["A1", 4, "NOPE"],
      ["A10", 1, "P1"],
      ["A1-02", 1, "P1"],
      ["A1-02", 2, "P2"],
      ["BA1", 1, "P1"],
      ["A_1", 1, "P1"],
    ] as const) {
      await line(loc, seq, id);
    }
  });

  it("lists a location's lines with known product and manufacturer, by sequence", async () => {
    const lines = await new Inventaire().getProductListByLocation("1", "A1", "");
    expect(lines.map((l) => [l.sequence, l.idProduit, l.nomManufacturier])).toEqual([
      [1, "P1", "Michelin"],
      [2, "P2", "Michelin"],
    ]);
  });

  // In a LIKE pattern, % and _ stand for other characters. Taken as a wildcard, the underscore in
  // "_efender" would match the D and list P2, so the empty result shows that it is literal. The
  // first case also shows that letter case is ignored.
  it.each([
    ["a part of a name", "defend", ["P2"]],
    ["a percent sign, taken literally", "50%", ["P1"]],
    ["an underscore, taken literally", "_efender", []],
  ])("filters by %s", async (_name, filter, ids) => {
    const lines = await new Inventaire().getProductListByLocation("1", "A1", filter);
    expect(lines.map((l) => l.idProduit)).toEqual(ids);
  });

  // The label counts the sheet's lines, with or without a known product: A1 shows 4 although its
  // product list has 2. With "A_", A10 is not offered, since the underscore is literal. An empty
  // prefix offers nothing rather than everything.
  it.each([
    [
      "A1",
      [
        ["A1", "A1 (4)"],
        ["A1-02", "A1-02 (2)"],
        ["A10", "A10 (1)"],
      ],
    ],
    ["A_", [["A_1", "A_1 (1)"]]],
    ["Z", []],
    ["", []],
  ])("offers the locations that begin with %j", async (prefix, entries) => {
    const list = await new Inventaire().getDropdownListOfLocations("1", prefix);
    expect(list.map((d) => [d.value, d.label])).toEqual(entries);
  });

  /** The plan steps of the count sheet's read that go through every product row. */
  async function productScans(filter: string): Promise<string[]> {
    // The spy has no stub, so the read runs as usual while its SQL and arguments are captured.
    // Explaining that captured text keeps the check tied to the query really used.
    const read = vi.spyOn(DBaseVorlax.prototype, "execSql");
    await new Inventaire().getProductListByLocation("1", "A1", filter);
    const [sql, args] = read.mock.calls[0] ?? [""];
    read.mockRestore();
    const plan = await db().execSql(`EXPLAIN QUERY PLAN ${sql}`, args);
    // SQLite writes SCAN for a pass through a whole table and SEARCH for a lookup. The pattern
    // matches the products table by its name or by the aliases p and q, so a scan of another table
    // does not count.
    return plan.map((r) => String(r.detail)).filter((d) => /^SCAN (p|q|produits)\b/.test(d));
  }

  it.each(["", "defend"])(
    "finds each line's product without reading every product (filter %j)",
    async (filter) => {
      expect(await productScans(filter)).toEqual([]);
    },
  );

  it("gives a device that already holds products the index, every row kept", async () => {
    const conn = await db().getDbConnection();
    // Dropping the index puts the database in the state of a device that lacks it. The scan found
    // next also proves that the probe can detect one, without which its empty results would mean
    // little.
    await conn.execute("DROP INDEX IF EXISTS produits_id");
    expect(await productScans("")).not.toEqual([]);
    // The index is built on a table that already has rows: afterwards the scan is gone and the
    // three products are still there.
    await new DBaseVorlax()._ensureProductSearch(conn);
    expect(await productScans("")).toEqual([]);
    const lines = await new Inventaire().getProductListByLocation("1", "A1", "");
    expect(lines.map((l) => l.idProduit)).toEqual(["P1", "P2"]);
    expect((await db().execSql("SELECT COUNT(*) AS n FROM produits"))[0]?.n).toBe(3);
  });
});

describe("online stock and moves", () => {
  it("answers the stock by product and by location, and nothing on a refusal", async () => {
    const inv = new Inventaire();
    const tr413 = await inv.productStock("TR413", "1");
    expect(tr413?.total).toBeGreaterThan(0);
    // The bin is taken from the first answer, so the test does not depend on where the demo stock
    // happens to lie.
    const bin = tr413?.lines[0]?.id ?? "";
    const location = await inv.locationStock("1", bin);
    expect(location?.lines.map((p) => p.id)).toContain("TR413");
    // A refusal and an empty argument look the same to the caller: no lines, and a total that is
    // undefined rather than 0. They differ in the requests: five questions make three posts,
    // because the two with an empty argument are not sent.
    expect(await inv.productStock("TR413", "99")).toEqual({ total: undefined, lines: [] });
    expect(await inv.productStock("", "1")).toEqual({ total: undefined, lines: [] });
    expect(await inv.locationStock("1", "")).toEqual({ total: undefined, lines: [] });
    expect(session.posted().map((r) => [r.nomFonction, r.appDestination])).toEqual([
      ["getInventoryByProduct", 2],
      ["getInventoryByLocation", 2],
      ["getInventoryByProduct", 2],
    ]);
    expect(session.posted()[0].parametres).toBe(
      '{"idEntrepot":"1","idEmplacement":"","ProduitId":["TR413"]}',
    );
  });

  it("answers an empty list when the products list is empty", async () => {
    // The code is "1", so this is an accepted answer that lists nothing; its total is still
    // undefined and not 0.
    vi.spyOn(inventoryErp, "inventoryByProductAnswer").mockResolvedValue(
      new Map<string, JsonValue>([
        ["getInventoryByProduct", "1"],
        ["Products", []],
      ]),
    );
    expect(await new Inventaire().productStock("TR413", "1")).toEqual({ total: undefined, lines: [] });
  });

  it("asks a customer's stock with its members in order, and nothing when all three are empty", async () => {
    const inv = new Inventaire();
    // With all three texts empty the answer is an empty list, and no request goes out.
    expect(await inv.searchInventoryByClient("")).toEqual([]);
    expect(session.posted()).toEqual([]);
    // One filled text is enough to send the question. The caller's key srtRechercher is posted as
    // strRechercher, and the empty members are sent too. The parameters are compared as text,
    // which also fixes their order.
    const answer = await inv.searchInventoryByClient("", { srtRechercher: "tr413" });
    expect(answer?.length).toBeGreaterThan(0);
    expect(session.posted()).toEqual([
      {
        appDestination: 8,
        nomFonction: "getInventoryByClient",
        parametres: '{"idUsager":"jtremblay","idClient":"","strRechercher":"tr413","idProduit":""}',
      },
    ]);
  });

  it("sends no move without data", async () => {
    const inv = new Inventaire();
    expect(await inv.sendTransfertInventory([])).toBe(NOTHING_TO_SEND);
    // Naming a truck does not make an empty list worth sending: the lines alone decide.
    expect(await inv.sendTransfertInventory([], { idCamion: "T01" })).toBe(NOTHING_TO_SEND);
    expect(session.posted()).toEqual([]);
  });

  it("moves stock from the truck to a bin: the next stock questions answer the new quantities", async () => {
    const inv = new Inventaire();
    await inv.loadTruckInventory("1", "T01");
    const onTruck = await inv.getInventaire4Location("1", "CT01");
    const valves = onTruck.find((r) => r.idProduit === "TR413")!;
    const before = await inv.productStock("TR413", "1");
    // The move takes 10 off truck T01, named in the options, and puts them in the bin QUAI-1.
    const answer = await inv.sendTransfertInventory(
      [{ idProduit: "TR413", reference: "Inv", warehouse: "1", from: "Tru", to: "QUAI-1", qty: 10 }],
      { idCamion: "T01" },
    );
    expect(answer).toEqual(acknowledged("1", ""));
    const after = await inv.productStock("TR413", "1");
    // The total rises by the 10 moved, so this question does not count what is on the truck.
    expect(after?.total).toBe((before?.total ?? 0) + 10);
    const dock = after?.lines.find((l) => l.id === "QUAI-1");
    expect(dock?.inventory).toBe("10");
    // The local rows come from a load, so the stock is loaded again before the truck's quantity is
    // compared with the one read before the move.
    await inv.loadTruckInventory("1", "T01");
    const truckNow = (await inv.getInventaire4Location("1", "CT01")).find((r) => r.idProduit === "TR413")!;
    expect(truckNow.qte).toBe(Number(valves.qte) - 10);
    expect(session.posted().find((r) => r.nomFonction === "moveInventory")?.appDestination).toBe(7);
  });

  it("refuses a move of more than the bin holds and changes nothing", async () => {
    const inv = new Inventaire();
    const before = await inv.productStock("TR413", "1");
    const answer = await inv.sendTransfertInventory(
      [{ idProduit: "TR413", warehouse: "1", from: "QUAI-2", to: "A01-1", qty: 1 }],
      { realQuantities: true },
    );
    expect(answer).toMatchObject({ kind: "refused", code: "0" });
    // The whole answer is compared, lines included, so a refused move may change neither the total
    // nor a single bin.
    expect(await inv.productStock("TR413", "1")).toEqual(before);
  });
});

describe("a line of the count sheet as a record", () => {
  const row = { lot: 7, page: 1, sequence: 2, idProduit: "P1", nomProduit: "Pneu", qteSys: 4 };
  // An undefined count means not counted yet, which null and the empty text both give, while 0 is
  // a real count and must survive. Texts become numbers, so "4.0" reads 4, and a missing system
  // quantity reads 0.
  it.each([
    ["not counted yet", { ...row, qteEntree: null }, 4, undefined],
    ["counted as empty text", { ...row, qteEntree: "" }, 4, undefined],
    ["counted 0", { ...row, qteEntree: 0 }, 4, 0],
    ["numbers as texts", { ...row, qteSys: "4.0", qteEntree: "2.5" }, 4, 2.5],
    ["a system quantity missing", { ...row, qteSys: null, qteEntree: 3 }, 0, 3],
  ])("%s", (_name, r, qteSys, qteEntree) => {
    expect(countSheetLine(r)).toMatchObject({ lot: 7, sequence: 2, idProduit: "P1", qteSys, qteEntree });
  });
});
