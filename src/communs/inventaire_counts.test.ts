/*
 * Runs the physical inventory count against the demo ERP and a real local table, from sheet
 * download through counting to sending. A downloaded sheet fills inventoriedProducts with lines
 * that have no user and no counted quantity. Saving a count fills in both, and that pair is what
 * marks a line as waiting to be sent. A send groups waiting lines by lot and deletes those of each
 * lot the ERP accepts. A download sends first, then replaces the sheet and puts back the counts
 * that were not accepted. State lives in the table, so the tests create Inventaire objects freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemoCatalogueSize } from "../../demo-erp/seed/products";
import { COUNT_LOTS, countSheet } from "../../demo-erp/seed/warehouse_work";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { inventoryErp } from "../services/erp/inventory";
import { GlobalSetting } from "../services/session";
import { Inventaire } from "./inventaire";
import { acknowledged, NO_ANSWER, NOTHING_TO_SEND, refused, type SendOutcome } from "./send_outcome";

setDemoCatalogueSize(40, 60);
const session = demoSession();
const db = () => new DBaseVorlax();

beforeEach(() => {
  signedIn("1", {});
  Object.assign(GlobalSetting, { langue: "fr", moduleActuel: "Inventory" });
});
// The spies sit on the shared inventoryErp object, so one left in place would answer for the ERP
// in the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sorting by lot, location and product makes the expected lists independent of the order in which
 * lines were written. A line that is not counted reads null in both idUsager and qteEntree.
 */
const lines = () =>
  db().execSql(
    "SELECT lot, page, sequence, idEmplacement, idProduit, qteSys, idUsager, qteEntree FROM inventoriedProducts" +
      " ORDER BY lot, idEmplacement, idProduit",
  );

/** The demo ERP's sheet of lot 7 of Montréal, and its bin that holds nothing. */
const lot7 = countSheet(COUNT_LOTS.find((l) => l.lot === 7)!);
/**
 * A sheet record with an empty product stands for a bin expected empty. The demo sheet of lot 7
 * must hold one, or this lookup fails before any test runs.
 */
const emptyBin = lot7.find((l) => l.idProduit === "")!.idEmplacement;

/**
 * Replaces the sheet request alone. The send that comes first in a download still goes its normal
 * way.
 */
function sheetAnswer(text: string) {
  return vi.spyOn(inventoryErp, "getPriseInventaire").mockResolvedValue(text);
}

/**
 * Writes a line of lot 7 straight to the table, without the count path. It has no user or counted
 * quantity unless `over` gives them, so by default it is a sheet line that a new download may
 * delete.
 */
async function sheetLine(idEmplacement: string, sequence: number, idProduit: string, over = {}) {
  await db().updateRecord("inventoriedProducts", {
    idCompagnie: "12",
    idEntrepot: "1",
    lot: 7,
    page: 1,
    idEmplacement,
    sequence,
    idProduit,
    qteSys: 4,
    ...over,
  });
}

describe("downloading the count sheet", () => {
  it("stores every lot of the warehouse, the bin expected empty as the marker, and writes its mark", async () => {
    expect(await new Inventaire().loadPriseInventaire()).toBe(true);
    const stored = await lines();
    // The answer covers the whole warehouse, here lots 7 and 8, so the stored total is the sum of
    // both sheets. A record that failed to insert would show up as a shortfall.
    expect(stored.length).toBe(lot7.length + countSheet(COUNT_LOTS.find((l) => l.lot === 8)!).length);
    expect(stored).toContainEqual({
      lot: 7,
      page: 1,
      sequence: 1,
      idEmplacement: "A01-1",
      idProduit: "TR413",
      qteSys: 40,
      idUsager: null,
      qteEntree: null,
    });
    // The empty product is stored as "vide" with page 9999, sequence 0 and quantity 0, whatever
    // page and sequence the ERP gave. The user stays null, so this downloaded marker is not taken
    // for a count and is not sent back.
    expect(stored.filter((l) => l.idEmplacement === emptyBin)).toEqual([
      {
        lot: 7,
        page: 9999,
        sequence: 0,
        idEmplacement: emptyBin,
        idProduit: "vide",
        qteSys: 0,
        idUsager: null,
        qteEntree: null,
      },
    ]);
    const inv = new Inventaire();
    expect(await inv.countPrdInveRecords()).toBe(stored.length);
    expect(await inv.getAllItemsEntres()).toBe(0);
    expect(await new ConfigVorlax().getParam("updateinventaire")).not.toBe("");
    // A download starts with a send, but with nothing counted that send posts no request, which
    // leaves the sheet request alone here.
    expect(session.posted()).toEqual([
      {
        appDestination: 2,
        nomFonction: "getPriseInventaire",
        parametres: '{"idEntrepot":"1","idUser":"jtremblay"}',
      },
    ]);
  });

  it("reads a sheet of a single record and trims its fields", async () => {
    // With no "$00$" the text is one record. The last bar matters: it makes the blank seventh
    // field, the counted quantity, which is stored as NULL. Without it the record has six fields
    // and the whole sheet is rejected.
    sheetAnswer(" 5 | 2 | 3 | A02-1 | LN-1215 | 12.5 | ");
    expect(await new Inventaire().loadPriseInventaire()).toBe(true);
    expect(await lines()).toEqual([
      {
        lot: 5,
        page: 2,
        sequence: 3,
        idEmplacement: "A02-1",
        idProduit: "LN-1215",
        qteSys: 12.5,
        idUsager: null,
        qteEntree: null,
      },
    ]);
  });

  // Each case stops before the table is touched. Six fields make the parser throw, an empty text
  // returns early, and "$00$" holds only blank records, which are skipped and leave no row to
  // store.
  it.each([
    ["a record of six fields", "7|1|1|A01-1|TR413|40|$00$7|1|2|A01-2|TR413|40"],
    ["an empty answer", ""],
    ["the ERP's nothing", "$00$"],
  ])("keeps the sheet and its mark on %s", async (_name, text) => {
    // The old line is not counted, so any replacement of the sheet would delete it. Its survival
    // shows that the DELETE was not kept.
    await sheetLine("A01-1", 1, "OLD");
    await new ConfigVorlax().setParam("updateinventaire", "2020-01-01 00:00:00");
    sheetAnswer(text);
    expect(await new Inventaire().loadPriseInventaire()).toBe(false);
    expect((await lines()).map((l) => l.idProduit)).toEqual(["OLD"]);
    expect(await new ConfigVorlax().getParam("updateinventaire")).toBe("2020-01-01 00:00:00");
  });

  it("keeps a counted line the ERP refused over the new sheet", async () => {
    await new Inventaire().loadPriseInventaire();
    const inv = new Inventaire();
    expect(
      await inv.saveQtyPrdtsInventoried({
        lot: 7,
        page: 1,
        idLocation: "A01-1",
        idProduit: "TR413",
        sequence: 1,
        qteSys: 40,
        qteEntree: 38,
      }),
    ).toBe(true);
    // "0" is a whole number but not above 0, so the send treats the lot as refused and leaves the
    // count of 38 in the table for the download to carry over.
    vi.spyOn(inventoryErp, "sendCountLot").mockResolvedValue({ answer: "0", failure: null });
    expect(await inv.loadPriseInventaire()).toBe(true);
    // One line, not two: the kept count is written after the new sheet with INSERT OR REPLACE and
    // takes the place of the fresh TR413 line.
    const a011 = (await lines()).filter((l) => l.idEmplacement === "A01-1");
    expect(a011).toEqual([
      expect.objectContaining({ idProduit: "TR413", qteEntree: 38, idUsager: "jtremblay" }),
    ]);
    expect(await inv.getAllItemsEntres()).toBe(1);
    // The rest of the new sheet must be there too, which shows that the download went ahead
    // despite the refusal.
    expect((await lines()).length).toBeGreaterThan(1);
  });
});

describe("counting", () => {
  const count = (idLocation: string, idProduit: string, qteEntree: number, sequence = 1) =>
    new Inventaire().saveQtyPrdtsInventoried({
      lot: 7,
      page: 1,
      idLocation,
      idProduit,
      sequence,
      qteSys: 4,
      qteEntree,
    });

  // The second count has another sequence, 2 instead of 1, and still replaces the first. Sequence
  // and page therefore do not tell lines apart.
  it("keeps one line per product, location and lot, with the last count", async () => {
    expect(await count("A01-1", "TR413", 3)).toBe(true);
    expect(await count("A01-1", "TR413", 5, 2)).toBe(true);
    const stored = await lines();
    expect(stored).toEqual([expect.objectContaining({ sequence: 2, qteEntree: 5, idUsager: "jtremblay" })]);
    expect(await new Inventaire().getAllItemsEntres()).toBe(1);
  });

  // Before saving, the code is looked up on the sheet of that lot and location, and the sheet's
  // spelling is the one stored. Saving " tr413" as typed would leave a second line beside TR413.
  it("counts a code scanned in lower case on its sheet line", async () => {
    await sheetLine("A01-1", 1, "TR413");
    expect(await count("A01-1", " tr413", 6)).toBe(true);
    expect((await lines()).map((l) => [l.idProduit, l.qteEntree])).toEqual([["TR413", 6]]);
  });

  it.each([
    ["no location", { idLocation: "" }],
    ["no product", { idProduit: "" }],
  ])("saves nothing with %s", async (_name, over) => {
    const line = {
      lot: 7,
      page: 1,
      idLocation: "A01-1",
      idProduit: "TR413",
      qteSys: 1,
      qteEntree: 1,
      ...over,
    };
    expect(await new Inventaire().saveQtyPrdtsInventoried(line)).toBe(false);
    // An object without members is refused before its fields are read.
    expect(await new Inventaire().saveQtyPrdtsInventoried({})).toBe(false);
    expect(await lines()).toEqual([]);
  });

  // The cleanup deletes only lines that differ from the marker in page, sequence and product at
  // once. PATCH-RP4 (page 1, sequence 1) goes, while SEAL-1L stays for its page 9999 and NITRO for
  // its sequence 0.
  it("marks a location empty: its lines go, a line of sequence 0 stays; a count removes the marker", async () => {
    await sheetLine("B02-3", 1, "PATCH-RP4");
    await sheetLine("B02-3", 2, "SEAL-1L", { page: 9999 });
    await sheetLine("B02-3", 0, "NITRO");
    await sheetLine("B05-1", 1, "SEAL-1L");
    const inv = new Inventaire();
    expect(await inv.saveLocationEmpty(7, "B02-3")).toBe(true);
    const at = async (loc: string) =>
      (await lines()).filter((l) => l.idEmplacement === loc).map((l) => [l.idProduit, l.page, l.sequence]);
    expect(await at("B02-3")).toEqual([
      ["NITRO", 1, 0],
      ["SEAL-1L", 9999, 2],
      ["vide", 9999, 0],
    ]);
    expect(await at("B05-1")).toEqual([["SEAL-1L", 1, 1]]);
    // Marked again: the marker is kept.
    expect(await inv.saveLocationEmpty(7, "B02-3")).toBe(true);
    expect((await at("B02-3")).filter(([p]) => p === "vide").length).toBe(1);
    // Saving a line that is not the marker removes the marker of that lot and location, so a bin
    // is not shown as both empty and counted.
    expect(await count("B02-3", "PATCH-RP4", 4)).toBe(true);
    expect(await at("B02-3")).toEqual([
      ["NITRO", 1, 0],
      ["PATCH-RP4", 1, 1],
      ["SEAL-1L", 9999, 2],
    ]);
    // A lot below 1 or an empty location returns false before any database call.
    expect(await inv.saveLocationEmpty(0, "B02-3")).toBe(false);
    expect(await inv.deleteItemVide(7, "")).toBe(false);
  });

  // Only a counted quantity above 0 makes a location occupied. A count of 0 and a sheet line with
  // no count both leave it empty, whatever the system quantity of 4 says.
  it.each<[string, [string, number | null, string | null][], boolean]>([
    ["only a line counted 0", [["TR413", 0, "jtremblay"]], true],
    [
      "a line counted 2",
      [
        ["TR413", 0, "jtremblay"],
        ["TPMS-EZ", 2, "jtremblay"],
      ],
      false,
    ],
    ["sheet lines only", [["TR413", null, null]], true],
  ])("tells a location with %s empty or not", async (_name, rows, empty) => {
    for (const [idProduit, qteEntree, idUsager] of rows)
      await sheetLine("A01-1", 1, idProduit, { qteEntree, idUsager });
    expect(await new Inventaire().verifyEmptyLocation("1", "A01-1")).toBe(empty);
  });

  it("lists the sectors of the sheet by the warehouse's sector length", async () => {
    for (const loc of ["A01-1", "A01-2", "A10-1", "B02-3"]) await sheetLine(loc, 1, "TR413");
    const inv = new Inventaire();
    // No warehouse row: sectors of 3.
    expect((await inv.getDropdownListOfSectors("1")).map((d) => [d.value, d.label])).toEqual([
      ["A01", "A01 (2)"],
      ["A10", "A10 (1)"],
      ["B02", "B02 (1)"],
    ]);
    // With a sector length of 1 the same four locations group by first letter: A01-1, A01-2 and
    // A10-1 give A with 3, and B02-3 gives B with 1.
    await db().updateRecord("entrepot", { idEntrepot: "1", maskInv: "1" });
    expect(await inv.getSecteursInvtPrd("1")).toEqual([
      { secteur: "A", qte: 3 },
      { secteur: "B", qte: 1 },
    ]);
    expect(await inv.getSecteursInvtPrd("")).toEqual([]);
    expect(await inv.getDropdownListOfSectors("2")).toEqual([]);
  });
});

describe("sending the counts", () => {
  // The sheet is loaded first so that counts land on real sheet lines. Its request is then
  // cleared, so posted() shows only what the send under test produced.
  beforeEach(async () => {
    await new Inventaire().loadPriseInventaire();
    session.erp.clearRequests();
  });

  const count = (lot: number, idLocation: string, idProduit: string, qteEntree: number) =>
    new Inventaire().saveQtyPrdtsInventoried({
      lot,
      page: 1,
      idLocation,
      idProduit,
      sequence: 1,
      qteSys: 1,
      qteEntree,
    });

  // Lot 8 is counted first, yet lot 7 is posted first, because the send reads lines by lot and
  // then by rowid. The marker saved by hand has a user, so it goes out as a count of "0.0".
  it("sends each lot under its own lot and deletes what the ERP took", async () => {
    await count(8, "C02-1", "MIC-2055516-XIS", 16);
    await count(7, "A01-1", "TR413", 5);
    await new Inventaire().saveLocationEmpty(7, emptyBin);
    expect(await new Inventaire().sendPriseInventaire2Vorlax()).toMatchObject({ kind: "acknowledged" });
    const posted = session.posted("loadInventaire");
    expect(posted.map((p) => p.appDestination)).toEqual([2, 2]);
    const [seven, eight] = posted.map((p) => JSON.parse(p.parametres));
    expect([seven.idEntrepot, seven.nLot, eight.nLot]).toEqual(["1", "7", "8"]);
    const records = (seven.strInventaire as string).split("$00$").map((r) => r.split("|"));
    expect(records.map((r) => r.slice(0, 6))).toEqual([
      ["1", "1", "A01-1", "TR413", "5.0", "jtremblay"],
      ["9999", "0", emptyBin, "vide", "0.0", "jtremblay"],
    ]);
    expect(records[0][6]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await new Inventaire().getAllItemsEntres()).toBe(0);
    // The ERP's sheet now shows the counts.
    await new Inventaire().loadPriseInventaire();
    const a011 = (await lines()).find((l) => l.idEmplacement === "A01-1");
    expect(a011?.qteEntree).toBe(5);
  });

  // Acceptance needs a whole number above 0, and the number 3 is turned into the text "3" first.
  // "ok" counts as 0 and is refused, while an empty text is no answer. In both of those cases the
  // line stays waiting.
  it.each<[string, unknown, SendOutcome]>([
    ['"3"', "3", acknowledged("3", "")],
    ['"0"', "0", refused("0", "")],
    ["an empty answer", "", NO_ANSWER],
    ["a text that is no number", "ok", refused("ok", "")],
    ["the number 3 rather than the text", 3, acknowledged("3", "")],
  ])("takes the answer %s for accepted or not", async (_name, answer, outcome) => {
    await count(7, "A01-1", "TR413", 5);
    vi.spyOn(inventoryErp, "sendCountLot").mockResolvedValue({ answer: answer as never, failure: null });
    expect(await new Inventaire().sendPriseInventaire2Vorlax()).toEqual(outcome);
    expect(await new Inventaire().getAllItemsEntres()).toBe(outcome.kind === "acknowledged" ? 0 : 1);
  });

  it("keeps a lot the ERP refused and sends nothing without counts", async () => {
    expect(await new Inventaire().sendPriseInventaire2Vorlax()).toBe(NOTHING_TO_SEND);
    expect(session.posted()).toEqual([]);
    // A bin of lot 8 counted under lot 7: the ERP answers "0".
    await count(7, "C02-1", "MIC-2055516-XIS", 16);
    // Lot 7 is sent first and refused, but the loop goes on to lot 8, whose line is accepted and
    // deleted. One refused lot is enough to make the whole outcome a refusal.
    await count(8, "C04-2", "MIC-2055516-DF2", 20);
    expect(await new Inventaire().sendPriseInventaire2Vorlax()).toEqual(refused("0", ""));
    expect((await lines()).filter((l) => l.idUsager !== null).map((l) => [l.lot, l.idEmplacement])).toEqual([
      [7, "C02-1"],
    ]);
  });

  it("keeps a line counted again while its first count was on the way", async () => {
    await count(7, "A01-1", "TR413", 5);
    // Taken before the spy is installed; read inside the mock, it would be the mock itself and
    // call without end.
    const send = inventoryErp.sendCountLot;
    vi.spyOn(inventoryErp, "sendCountLot").mockImplementation(async (...args) => {
      // The recount lands after the lines were read and before the ERP's reply. The delete that
      // follows matches the quantity sent, 5, so the line now holding 6 is left for the next send.
      await count(7, "A01-1", "TR413", 6);
      return send(...args);
    });
    await new Inventaire().sendPriseInventaire2Vorlax();
    expect((await lines()).find((l) => l.idEmplacement === "A01-1")).toMatchObject({ qteEntree: 6 });
    expect(await new Inventaire().getAllItemsEntres()).toBe(1);
  });

  it("gives the ERP each count once when sends overlap", async () => {
    await count(7, "A01-1", "TR413", 5);
    const inv = new Inventaire();
    // Both calls start together, but the queue runs them one after the other. The second reads the
    // table after the first has deleted its line, and so finds nothing to send.
    const results = await Promise.all([inv.sendPriseInventaire2Vorlax(), inv.sendPriseInventaire2Vorlax()]);
    expect(results.map((r) => r.kind)).toEqual(["acknowledged", "nothingToSend"]);
    expect(session.posted("loadInventaire").length).toBe(1);
  });
});
