/*
 * Follows a purchase order through its reception: the order is fetched from the demo ERP and
 * stored in `comandesPrd`, receipts are written to the journal `receptionPrd`, quantities are
 * folded from those rows, and the journal is sent back to the ERP. `loadOrder` fetches and stores,
 * `receipt` and `record` build and write journal rows, and `journal` shows what is left. A row
 * must stay in the journal until the ERP is known to have taken it, so the sending tests check
 * both the journal and the ERP's own count. That count outlives a test, which is why they compare
 * it with a value read beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RECEPTION_REFUSAL, type ReceptionReply } from "../../demo-erp/functions/receptions";
import { setDemoCatalogueSize } from "../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { ERP_FAULTS, inject, settleSlowAnswer, shortClientTimeout } from "../../test_support/erp_faults";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { decodeJson, type JsonValue, real } from "../codecs/json_codec";
import { failureText, outcomeMessage } from "../contract/work_contract";
import { ApplicationTexts } from "../services/application_texts";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { inventoryErp } from "../services/erp/inventory";
import { GlobalSetting } from "../services/session";
import { Commandes, type JournalEntry, purchaseOrder, STOCK_ALLOCATION } from "./commandes";
import { Emplacements } from "./emplacements";
import { acknowledged, NOTHING_TO_SEND, type SendOutcome } from "./send_outcome";

setDemoCatalogueSize(40, 60);
const session = demoSession();
const db = () => new DBaseVorlax();

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(async () => {
  signedIn("1", {});
  Object.assign(GlobalSetting, { langue: "fr", moduleActuel: "Inventory" });
  const d = db();
  // TR413 stands under two manufacturers; the DF2 tire is missing from the local products.
  for (const [m, id, name] of [
    ["400", "TR413", "Valve TR413"],
    ["410", "TR413", "Valve TR413 (Würth)"],
    ["400", "TPMS-EZ", "Capteur TPMS"],
    ["100", "MIC-2055516-XIS", "X-ICE SNOW 205/55R16"],
    ["100", "MIC-2055516-CC2", "CROSSCLIMATE2 205/55R16"],
  ]) {
    await d.updateRecord("produits", { idManufacturier: m, idProduit: id, nomProduit: name });
  }
});

/**
 * Shared by the whole file: each receipt takes the next minute, 10:01 for the first, and the
 * sixtieth is back at 10:00.
 */
let minute = 0;
/** A journal row as the reception screen writes it. */
function receipt(over: Partial<Record<string, string | number>>): JournalEntry {
  minute += 1;
  // `over` is spread last, so a test names only what matters to it; the rest is an addition of 1
  // to stock at A01-1, not sent yet (`etat` 0).
  return {
    idReception: "24021",
    idEmplacement: "A01-1",
    idProduit: "TR413",
    qteRecu: 1,
    action: "add",
    pour: STOCK_ALLOCATION,
    idUsager: "jtremblay",
    dateReception: `2025-10-14 10:${String(minute % 60).padStart(2, "0")}:00`,
    etat: 0,
    ...over,
  };
}

async function record(...rows: JournalEntry[]) {
  // Written one after the other, not in parallel, so that `idKey` follows the order of the
  // arguments; folding and sending both depend on that order.
  for (const r of rows) expect(await new Commandes().savedItemReceived(r)).toBe(true);
}

/**
 * `idKey` gives the order of writing. `dateReception` cannot, since a removal is stamped only to
 * the minute.
 */
const journal = () => db().execSql("SELECT * FROM receptionPrd ORDER BY idKey");

async function loadOrder(no: string) {
  const c = new Commandes();
  expect(await c.savesLoadedOrder(await c.getOrderFromVorlax(no))).toBe(true);
}

describe("the order from the ERP", () => {
  it("answers a found order whole and stores its ordered quantities", async () => {
    const c = new Commandes();
    const order = await c.getOrderFromVorlax("24017");
    expect(order?.erreur).toBe("ok");
    expect(order?.fournisseur).toBe("Michelin Amérique du Nord (Canada)");
    expect(await c.savesLoadedOrder(order)).toBe(true);
    // The DF2 tire is stored like the others although the local products lack it: an order line
    // does not need a known product.
    expect(await db().execSql("SELECT * FROM comandesPrd ORDER BY idProduit")).toEqual([
      { idReception: "24017", idProduit: "MIC-2055516-CC2", qteCommande: 4 },
      { idReception: "24017", idProduit: "MIC-2055516-DF2", qteCommande: 12 },
      { idReception: "24017", idProduit: "MIC-2055516-XIS", qteCommande: 24 },
    ]);
    // A single request for the whole test: storing the order sends nothing.
    expect(session.posted()).toEqual([
      {
        appDestination: 2,
        nomFonction: "getCommande",
        parametres: '{"idEntrepot":"1","idReception":"24017"}',
      },
    ]);
  });

  it("answers no order for an order of another warehouse, nor without a number", async () => {
    expect(await new Commandes().getOrderFromVorlax("24030")).toBeUndefined();
    expect(await new Commandes().getOrderFromVorlax("")).toBeUndefined();
    expect(await new Commandes("", "jtremblay").getOrderFromVorlax("24017")).toBeUndefined();
    // Three calls but one request: only 24030 is asked of the ERP. An empty order number or an
    // empty warehouse ends the call before anything is posted.
    expect(session.posted().length).toBe(1);
  });

  // `purchaseOrder` reads a missing `erreur` as "", so the empty answer is no more "ok" than the
  // order that was not found.
  it.each<[string, JsonValue | undefined]>([
    ["an order not found", new Map([["erreur", "introuvable"]])],
    ["an empty answer", new Map()],
    ["nothing", undefined],
  ])("stores nothing for %s", async (_name, order) => {
    expect(
      await new Commandes().savesLoadedOrder(order === undefined ? undefined : purchaseOrder(order)),
    ).toBe(false);
  });

  it("replaces the order's lines when it is loaded again; an order without lines leaves none", async () => {
    // One stale line of the same order and one line of another: loading must remove OLD and leave
    // KEEP, so the deletion has to be limited to the order's own number.
    await db().updateRecord("comandesPrd", { idReception: "24017", idProduit: "OLD", qteCommande: 1 });
    await db().updateRecord("comandesPrd", { idReception: "OTHER", idProduit: "KEEP", qteCommande: 1 });
    await loadOrder("24017");
    expect((await db().execSql("SELECT idProduit FROM comandesPrd WHERE idReception='24017'")).length).toBe(
      3,
    );
    const empty = new Map<string, JsonValue>([
      ["erreur", "ok"],
      ["idReception", "24017"],
      ["produits", []],
    ]);
    // False does not mean that nothing changed here: the order's three former lines are gone, and
    // it merely has no new ones to store.
    expect(await new Commandes().savesLoadedOrder(purchaseOrder(empty))).toBe(false);
    expect(await db().execSql("SELECT idProduit FROM comandesPrd")).toEqual([{ idProduit: "KEEP" }]);
  });
});

describe("the reception journal", () => {
  // Each case gives the journal rows, the folded quantity and whether that quantity is absolute.
  // "add" and "remove" move the running total, while "edit" replaces it and makes it absolute,
  // which a later "add" does not undo: edit to 2, add 1 gives 3, still absolute. `undefined` means
  // the product is not listed at all, because its total is not above zero: 4 - 4 = 0, and 0 - 3 =
  // -3. An unknown action leaves the total as it was.
  it.each<[string, [string, number][], number | undefined, boolean]>([
    [
      "add 5, add 3, remove 2",
      [
        ["add", 5],
        ["add", 3],
        ["remove", 2],
      ],
      6,
      false,
    ],
    [
      "add 5 then edit to 2",
      [
        ["add", 5],
        ["edit", 2],
      ],
      2,
      true,
    ],
    [
      "edit to 2 then add 1",
      [
        ["edit", 2],
        ["add", 1],
      ],
      3,
      true,
    ],
    [
      "add 4, remove 4",
      [
        ["add", 4],
        ["remove", 4],
      ],
      undefined,
      false,
    ],
    ["remove 3 alone", [["remove", 3]], undefined, false],
    [
      "an unknown action",
      [
        ["add", 2],
        ["moved", 9],
      ],
      2,
      false,
    ],
  ])("folds %s", async (_name, actions, received, absolute) => {
    await record(...actions.map(([action, qteRecu]) => receipt({ action, qteRecu })));
    const c = new Commandes();
    const items = await c.getItemsReceived("24021", "A01-1");
    const shares = await c.getProductDistribution("24021", "TR413");
    if (received === undefined) {
      expect(items).toEqual([]);
      expect(shares).toEqual([]);
    } else {
      // Once, although TR413 stands twice in the products.
      expect(items).toEqual([{ idProduit: "TR413", nomProduit: "Valve TR413", qteRecu: received }]);
      expect(shares).toEqual([{ idEmplacement: "A01-1", qteRecu: received, isAbsolute: absolute }]);
    }
  });

  it("keeps locations, orders and products apart, in order of first appearance", async () => {
    // "tr413 " must fold into TR413 despite its case and trailing space, giving 5 + 1 = 6 at
    // A01-1. The 9 belong to another order and may not show up in either result.
    await record(
      receipt({ idProduit: "TPMS-EZ", qteRecu: 2 }),
      receipt({ qteRecu: 5 }),
      receipt({ idEmplacement: "B02-3", qteRecu: 7 }),
      receipt({ idReception: "24017", qteRecu: 9 }),
      receipt({ idProduit: "tr413 ", qteRecu: 1 }),
    );
    const c = new Commandes();
    expect((await c.getItemsReceived("24021", "A01-1")).map((i) => [i.idProduit, i.qteRecu])).toEqual([
      ["TPMS-EZ", 2],
      ["TR413", 6],
    ]);
    expect(await c.getProductDistribution("24021", "tr413")).toEqual([
      { idEmplacement: "A01-1", qteRecu: 6, isAbsolute: false },
      { idEmplacement: "B02-3", qteRecu: 7, isAbsolute: false },
    ]);
    expect(await c.getItemsReceived("", "A01-1")).toEqual([]);
    expect(await c.getProductDistribution("24021", "")).toEqual([]);
  });

  it("stores a product code typed in lower case under the order's code", async () => {
    // The order has to be loaded first, as its lines supply the spelling under which " tpms-ez" is
    // stored.
    await loadOrder("24021");
    await record(receipt({ idProduit: " tpms-ez", qteRecu: 3 }));
    expect((await journal()).map((r) => r.idProduit)).toEqual(["TPMS-EZ"]);
    // The removal finds the product in yet another mix of cases, so callers need not know the
    // stored spelling.
    expect(await new Commandes().removeItemReceived("24021", "A01-1", "Tpms-Ez")).toBe(true);
    expect(await new Commandes().getItemsReceived("24021", "A01-1")).toEqual([]);
  });

  it("refuses a row naming a column the journal does not have, and writes nothing", async () => {
    const c = new Commandes();
    // What an untyped caller could hand over.
    const loose = (row: object) => row as JournalEntry;
    // SQL can bind values but not column names, so a row's keys must be checked against the known
    // columns before they become part of a statement.
    expect(
      await c.savedItemReceived(loose({ ...receipt({}), "etat) VALUES (0); DROP TABLE produits; --": 1 })),
    ).toBe(false);
    // `idKey` does exist in the table, but a caller may not choose it: the order of the journal
    // rests on it.
    expect(await c.savedItemReceived(loose({ ...receipt({}), idKey: 7 }))).toBe(false);
    expect(await c.savedItemReceived(loose({}))).toBe(false);
    expect(await journal()).toEqual([]);
    // The five products inserted before each test are still there, so no part of the odd key was
    // run.
    expect(await db().countRecords("produits")).toBe(5);
  });

  it("takes back a product's whole quantity at a location with one remove row", async () => {
    const c = new Commandes("1", "mgagnon");
    // With nothing received there is nothing to take back: the call succeeds and adds no row.
    expect(await c.removeItemReceived("24021", "A01-1", "TR413")).toBe(true);
    expect(await journal()).toEqual([]);
    // 5 + 1.5 = 6.5 must come off A01-1 in one row, while the 1 at B02-3 stays.
    await record(receipt({ qteRecu: 5 }), receipt({ qteRecu: 1.5 }), receipt({ idEmplacement: "B02-3" }));
    expect(await c.removeItemReceived("24021", "A01-1", "TR413")).toBe(true);
    const last = (await journal()).at(-1)!;
    expect(last).toMatchObject({
      idEmplacement: "A01-1",
      idProduit: "TR413",
      qteRecu: 6.5,
      action: "remove",
      pour: STOCK_ALLOCATION,
      idUsager: "mgagnon",
      etat: 0,
    });
    // No seconds here, unlike the rows from `receipt`. Compared as text, such a stamp sorts before
    // any stamp with seconds in the same minute.
    expect(String(last.dateReception)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect((await c.getItemsReceived("24021", "B02-3")).map((i) => i.qteRecu)).toEqual([1]);
    expect(await c.removeItemReceived("24021", "", "TR413")).toBe(false);
  });

  it("takes back a customer line's receipt from that line: one remove row per allocation", async () => {
    // The allocations are folded separately: 10010 holds 5 - 1 = 4 and stock holds 3. 10047 only
    // has a removal of 2, so nothing is left to take back from it and it gets no row.
    await record(
      receipt({ qteRecu: 5, pour: "10010" }),
      receipt({ qteRecu: 3 }),
      receipt({ qteRecu: 1, pour: "10010", action: "remove" }),
      receipt({ qteRecu: 2, pour: "10047", action: "remove" }),
    );
    expect(await new Commandes().removeItemReceived("24021", "A01-1", "TR413")).toBe(true);
    // Skips the four rows recorded above, leaving those the removal wrote.
    const removals = (await journal()).slice(4).map((r) => [r.action, r.pour, r.qteRecu]);
    expect(removals).toEqual([
      ["remove", "10010", 4],
      ["remove", STOCK_ALLOCATION, 3],
    ]);
    expect(await new Commandes().getItemsReceived("24021", "A01-1")).toEqual([]);
  });

  it("writes a moved edit as a removal at the old location and the edit at the new one", async () => {
    await record(receipt({ qteRecu: 4 }));
    const c = new Commandes();
    const moved = await c.saveMovedReceipt(
      "A01-1",
      receipt({ idEmplacement: "B02-3", action: "edit", qteRecu: 6 }),
    );
    // `removed` is what came off the old location, 4, not the 6 entered at the new one.
    expect(moved).toEqual({ saved: true, removed: 4 });
    expect(await c.getItemsReceived("24021", "A01-1")).toEqual([]);
    expect((await c.getItemsReceived("24021", "B02-3")).map((i) => i.qteRecu)).toEqual([6]);
    expect((await journal()).map((r) => r.action)).toEqual(["add", "remove", "edit"]);
  });

  it("writes neither row of a moved edit when the second cannot be written", async () => {
    await record(receipt({ qteRecu: 4 }));
    const c = new Commandes();
    // `qteRecus` is no column of the journal, so the edit cannot be written. The removal must then
    // not stay behind either, or the 4 would vanish from A01-1 without appearing anywhere else.
    const bad = { ...receipt({ idEmplacement: "B02-3", action: "edit" }), qteRecus: 6 };
    expect(await c.saveMovedReceipt("A01-1", bad)).toEqual({ saved: false, removed: 0 });
    expect((await journal()).map((r) => r.action)).toEqual(["add"]);
  });
});

describe("the order view", () => {
  it("gives each ordered product with each of its journal rows, or with none", async () => {
    await loadOrder("24017");
    await record(
      receipt({ idReception: "24017", idProduit: "MIC-2055516-XIS", qteRecu: 2 }),
      receipt({ idReception: "24017", idProduit: "MIC-2055516-XIS", action: "remove", qteRecu: 1 }),
      receipt({ idReception: "24017", idProduit: "MIC-2055516-XIS", idEmplacement: "C02-1", action: "edit" }),
      receipt({ idReception: "24017", idProduit: "MIC-2055516-DF2", qteRecu: 3, pour: "10010" }),
    );
    const rows = await new Commandes().getOrderFromDatabase("24017");
    const view = rows.map((r) => [
      r.idProduit,
      r.nomProduit,
      r.qteSys,
      r.action,
      r.qteRecu,
      r.idEmplacement,
      r.pour,
    ]);
    // The rows are the journal's own, not folded: the addition and the removal both appear.
    // `qteSys`, the ordered quantity, is repeated on each of them, so a caller who summed it would
    // get 72 for the 24 ordered. CC2 has no receipt and keeps one row with nulls, so that it still
    // shows as ordered.
    expect(view).toEqual([
      ["MIC-2055516-XIS", "X-ICE SNOW 205/55R16", 24, "add", 2, "A01-1", STOCK_ALLOCATION],
      ["MIC-2055516-XIS", "X-ICE SNOW 205/55R16", 24, "remove", 1, "A01-1", STOCK_ALLOCATION],
      ["MIC-2055516-XIS", "X-ICE SNOW 205/55R16", 24, "edit", 1, "C02-1", STOCK_ALLOCATION],
      // Missing from the local products: its receipt is still counted.
      ["MIC-2055516-DF2", null, 12, "add", 3, "A01-1", "10010"],
      ["MIC-2055516-CC2", "CROSSCLIMATE2 205/55R16", 4, null, null, null, null],
    ]);
    expect(await new Commandes().getOrderFromDatabase("")).toEqual([]);
  });

  it("gives a product that stands under two manufacturers once", async () => {
    await loadOrder("24021");
    // TR413 is in the products under 400 and 410. A plain join on the product code would return
    // this receipt twice and make the 5 look like 10.
    await record(receipt({ qteRecu: 5 }));
    const rows = await new Commandes().getOrderFromDatabase("24021");
    expect(rows.map((r) => [r.idProduit, r.qteRecu])).toEqual([
      ["TR413", 5],
      ["TPMS-EZ", null],
    ]);
  });

  it("knows a location only in its own warehouse", async () => {
    // The same location code may exist in several warehouses, so the code alone does not identify
    // a location.
    await db().updateRecord("emplacement", { idEntrepot: "2", idEmplacement: "A001-1" });
    const e = new Emplacements();
    expect(await e.existeEmplacemente("2", "A001-1")).toBe(true);
    expect(await e.existeEmplacemente("1", "A001-1")).toBe(false);
    expect(await e.existeEmplacemente("2", "")).toBe(false);
  });
});

describe("sending the journal", () => {
  /** What the demo ERP counts as received of a product of an order (its state lasts the file). */
  async function erpReceived(no: string, idProduit: string): Promise<number> {
    const order = await new Commandes().getOrderFromVorlax(no);
    // A missing order or line counts as 0, so the callers can subtract without checking.
    return order?.produits.find((l) => l.idProduit === idProduit)?.qteRecuTotal ?? 0;
  }
  const sent = () =>
    session
      .posted("updateLotReceptionCommande")
      .map((p) => JSON.parse(p.parametres) as Record<string, unknown>);

  it("sends one request per order, in order-number order, and deletes what the ERP took", async () => {
    // The null action and the empty allocation must reach the ERP as "add" and the stock
    // allocation, as the exact text below shows.
    await record(
      receipt({ idReception: "24021", qteRecu: 5, action: null as unknown as string, pour: "" }),
      receipt({ idReception: "24017", idProduit: "MIC-2055516-XIS", idEmplacement: "C02-1", qteRecu: 2.5 }),
      receipt({ idReception: "24021", idProduit: "TPMS-EZ", qteRecu: 4 }),
    );
    const [tr413, , tpms] = await journal();
    const before = await erpReceived("24017", "MIC-2055516-XIS");
    expect(await new Commandes().sendAllReceivedProducts()).toEqual(acknowledged("1", ""));
    // 24017 goes first although a row of 24021 was written before it: the order number decides,
    // not the journal.
    expect(sent().map((p) => [p.idReception, p.idEntrepot])).toEqual([
      ["24017", "1"],
      ["24021", "1"],
    ]);
    // Compared as text because parsing would hide the number format: quantities go out as 5.0 and
    // 4.0, which parse to the same values as 5 and 4.
    expect(session.posted("updateLotReceptionCommande")[1].parametres).toBe(
      '{"idReception":"24021","idEntrepot":"1","actionsMiseAjour":[' +
        `{"idProduit":"TR413","dateAction":"${tr413.dateReception}","action":"add","emplacement":"A01-1","qte":5.0,"pour":"99999999999999"},` +
        `{"idProduit":"TPMS-EZ","dateAction":"${tpms.dateReception}","action":"add","emplacement":"A01-1","qte":4.0,"pour":"99999999999999"}]}`,
    );
    expect(await journal()).toEqual([]);
    // The ERP now counts the receipts.
    expect(await erpReceived("24017", "MIC-2055516-XIS")).toBe(before + 2.5);
  });

  it("keeps an order's rows whose send failed for the next send and deletes the other's", async () => {
    await record(
      receipt({ idReception: "24017", idProduit: "MIC-2055516-XIS", qteRecu: 2 }),
      receipt({ idReception: "24021", qteRecu: 5 }),
    );
    // `times: 1` spoils only the first request, which is the one for 24017, so 24021 goes through
    // in the same send.
    session.erp.misbehave({
      kind: "status",
      status: 503,
      nomFonction: "updateLotReceptionCommande",
      times: 1,
    });
    // The failure is reported even though the other order succeeded; `stored` tells that rows are
    // still held on the device.
    expect(await new Commandes().sendAllReceivedProducts()).toEqual({
      kind: "noAnswer",
      failure: { kind: "status", status: 503 },
      stored: true,
    });
    expect((await journal()).map((r) => r.idReception)).toEqual(["24017"]);
    await new Commandes().sendAllReceivedProducts();
    expect(await journal()).toEqual([]);
    expect(await new Commandes().sendAllReceivedProducts()).toBe(NOTHING_TO_SEND);
    // 24017 appears twice, once for the failed request and once for the retry, while 24021 is not
    // sent again.
    expect(sent().map((p) => p.idReception)).toEqual(["24017", "24021", "24017"]);
  });

  // The last value is how many journal rows remain: none once the ERP accepts, and the one row
  // after a refusal, for which the ERP's count must not move.
  it.each<[string, ReceptionReply, SendOutcome, number]>([
    ['a status that is the number 1 rather than the text "1"', "number", acknowledged("1", ""), 0],
    ["a refusal", "refuse", { kind: "refused", code: "0", message: RECEPTION_REFUSAL, stored: true }, 1],
  ])("on %s the ERP's word is taken", async (_name, reply, outcome, left) => {
    await record(receipt({ qteRecu: 5 }));
    const before = await erpReceived("24021", "TR413");
    session.erp.answerReception("24021", reply);
    expect(await new Commandes().sendAllReceivedProducts()).toEqual(outcome);
    // Puts the normal reply back, since the demo ERP keeps its state for the tests that follow.
    session.erp.answerReception("24021", null);
    expect((await journal()).length).toBe(left);
    expect(await erpReceived("24021", "TR413")).toBe(before + (left === 0 ? 5 : 0));
  });

  it("sends an order's rows in the order they were written, a minute-stamped removal included", async () => {
    // Sorted by date text, "2025-10-14 10:00" would come before "2025-10-14 10:00:30" and the
    // removal would reach the ERP ahead of the addition it corrects. In order of writing the
    // result is 5 - 2 = 3.
    await record(
      receipt({ qteRecu: 5, dateReception: "2025-10-14 10:00:30" }),
      receipt({ action: "remove", qteRecu: 2, dateReception: "2025-10-14 10:00" }),
    );
    const before = await erpReceived("24021", "TR413");
    await new Commandes().sendAllReceivedProducts();
    const actions = sent()[0].actionsMiseAjour as { action: string; qte: number }[];
    expect(actions.map((a) => [a.action, a.qte])).toEqual([
      ["add", 5],
      ["remove", 2],
    ]);
    expect(await erpReceived("24021", "TR413")).toBe(before + 3);
  });

  it("gives the ERP each receipt once when sends overlap", async () => {
    await record(receipt({ qteRecu: 5 }), receipt({ idReception: "24017", idProduit: "MIC-2055516-DF2" }));
    const before = await erpReceived("24021", "TR413");
    // Two separate instances start without waiting for each other, so whatever keeps sends apart
    // cannot be a field of one instance. Two orders must give two requests, not four.
    await Promise.all([new Commandes().sendAllReceivedProducts(), new Commandes().sendAllReceivedProducts()]);
    expect(sent().map((p) => p.idReception)).toEqual(["24017", "24021"]);
    expect(await erpReceived("24021", "TR413")).toBe(before + 5);
  });
});

describe("a receipt sent through each of the ERP's faults", () => {
  shortClientTimeout();
  const fresh = freshDemoErp();
  const texts = () => new ApplicationTexts();

  async function erpReceived(): Promise<number> {
    const order = await new Commandes().getOrderFromVorlax("24021");
    return order?.produits.find((l) => l.idProduit === "TR413")?.qteRecuTotal ?? 0;
  }
  const sends = () => fresh.posted("updateLotReceptionCommande").length;

  it.each(ERP_FAULTS)("$name: the ERP holds 2 received once", async (fault) => {
    await record(receipt({ qteRecu: 2 }));
    const before = await erpReceived();
    inject(fresh.erp, fault, "updateLotReceptionCommande");
    const first = await new Commandes().sendAllReceivedProducts();
    if (fault.rule.kind === "delay") await settleSlowAnswer();
    expect(first).toMatchObject({ kind: "noAnswer", stored: true });
    // A failure is attached exactly when the ERP answered something; without any answer the
    // outcome is still `noAnswer`, but has no `failure`.
    expect(first.kind === "noAnswer" && first.failure !== undefined).toBe(fault.answered);
    const told = outcomeMessage(first)?.text ?? "";
    expect(told).toContain(texts().get("msg_kept_on_device"));
    if (first.kind === "noAnswer" && first.failure) expect(told).toContain(failureText(first.failure));
    // The row stays even if the ERP applied the request, because the device cannot tell that from
    // the failed answer.
    expect((await journal()).length).toBe(1);

    // The user's way on: the next send (the screen opened again, or finalised).
    expect((await new Commandes().sendAllReceivedProducts()).kind).toBe("acknowledged");
    expect(await journal()).toEqual([]);
    expect(await erpReceived()).toBe(before + 2);
    // When the ERP had already applied the receipt, the next send recognises this and posts
    // nothing more; otherwise the receipt goes out a second time. Either way the ERP ends up 2
    // higher.
    expect(sends()).toBe(fault.applied ? 1 : 2);
    expect(await new Commandes().sendAllReceivedProducts()).toBe(NOTHING_TO_SEND);
  });

  it("a lost answer whose order changed otherwise at the ERP waits for the user to check it", async () => {
    await record(receipt({ qteRecu: 2 }));
    const before = await erpReceived();
    // `applied: true` makes the ERP count the 2 and then lose the answer, so the device is left
    // not knowing.
    fresh.erp.misbehave({ kind: "drop", applied: true, nomFonction: "updateLotReceptionCommande", times: 1 });
    await new Commandes().sendAllReceivedProducts();
    // Another device receives 1 more at the same location meanwhile.
    await inventoryErp.sendAllReceivedProducts({
      idReception: "24021",
      idEntrepot: "1",
      actionsMiseAjour: [
        {
          idProduit: "TR413",
          dateAction: "2025-10-14 11:00:00",
          action: "add",
          emplacement: "A01-1",
          qte: real(1),
          pour: STOCK_ALLOCATION,
        },
      ],
    });
    const check = texts().get("inv_receipts_check").replace("{0}", "24021");
    // Run twice to show that the refusal is lasting: asking again neither sends the receipt nor
    // clears the check. The ERP's count matches neither the state before the send nor that state
    // plus 2, so the device cannot decide by itself.
    for (let i = 0; i < 2; i++)
      expect(await new Commandes().sendAllReceivedProducts()).toEqual({
        kind: "refused",
        code: "",
        message: check,
        stored: true,
      });
    expect(await new Commandes().ordersToCheck()).toEqual(["24021"]);
    expect((await journal()).length).toBe(1);
    // 2 from the lost answer plus 1 from the other device. The two requests are those same two, so
    // neither refused attempt posted a receipt.
    expect(await erpReceived()).toBe(before + 3);
    expect(sends()).toBe(2);

    // The user checked: the receipt goes again.
    expect(await new Commandes().sendAgain("24021")).toBe(true);
    expect((await new Commandes().sendAllReceivedProducts()).kind).toBe("acknowledged");
    expect(await new Commandes().ordersToCheck()).toEqual([]);
    // 2 + 1 + 2 = 5: `sendAgain` takes the user's word and the receipt is sent as new, although
    // the ERP had counted it once already. That makes the user's check essential before calling
    // it.
    expect(await erpReceived()).toBe(before + 5);
  });

  it("receipts written after a send without an answer go with the next send, the taken ones dropped", async () => {
    await record(receipt({ qteRecu: 2 }));
    const before = await erpReceived();
    fresh.erp.misbehave({ kind: "drop", applied: true, nomFonction: "updateLotReceptionCommande", times: 1 });
    await new Commandes().sendAllReceivedProducts();
    await record(receipt({ qteRecu: 3, action: "edit" }));
    // The row whose fate is unknown counts as unsent along with the new one.
    expect(await new Commandes().countUnsentReceptions()).toBe(2);
    expect((await new Commandes().sendAllReceivedProducts()).kind).toBe("acknowledged");
    const [, again] = fresh.posted("updateLotReceptionCommande").map((p) => JSON.parse(p.parametres));
    // Only the new edit goes out. The addition is found to have been taken, so it is dropped from
    // the journal without being repeated.
    expect(again.actionsMiseAjour.map((a: { action: string }) => a.action)).toEqual(["edit"]);
    // The edit sets the location to 3 in place of the 2 already counted, so the total rises by 3,
    // not by 2 + 3 = 5.
    expect(await erpReceived()).toBe(before + 3);
    expect(await journal()).toEqual([]);
  });

  it("rows sent without a known answer whose record of the send is gone wait for the user; a record without rows is not asked about", async () => {
    await record(receipt({ qteRecu: 2 }), receipt({ idReception: "24017", idProduit: "MIC-2055516-XIS" }));
    // `etat` 1 marks a row as sent without a known answer. Setting it by hand leaves 24021 without
    // the stored state that a later send would compare with the ERP.
    await db().execSql("UPDATE receptionPrd SET etat=1 WHERE idReception='24021'");
    // The opposite case: a record of a send for 24999, even marked for checking, with no journal
    // row behind it.
    await db().execSql("INSERT INTO configuration (idParam, valeur) VALUES ('receptionEnvoi:24999', ?)", [
      '{"before":[],"check":true}',
    ]);
    expect((await new Commandes().sendAllReceivedProducts()).kind).toBe("refused");
    // The one request is for 24017, whose row has left the journal; the doubtful order does not
    // hold up the others.
    expect(sends()).toBe(1);
    expect(await new Commandes().ordersToCheck()).toEqual(["24021"]);
    expect((await journal()).map((r) => r.idReception)).toEqual(["24021"]);
  });
});

describe("the ERP's order as a record", () => {
  // The reading is lenient so that one odd member does not lose the order. Numbers and texts stand
  // in for each other (24017 becomes "24017", "2.5" becomes 2.5), an unreadable quantity such as
  // "beaucoup" becomes 0, and a list that is no list becomes empty. A null `erreur` becomes the
  // text "null", whereas a missing one becomes "".
  it.each<[string, string, Partial<ReturnType<typeof purchaseOrder>>]>([
    [
      "numbers written as texts and as numbers",
      '{"erreur":"ok","idReception":24017,"produits":[{"idProduit":413,"qteEnCommandeTotal":"4","qteRecuTotal":"2.5"}]}',
      {
        erreur: "ok",
        idReception: "24017",
        produits: [{ idProduit: "413", qteEnCommandeTotal: 4, qteRecuTotal: 2.5, detail: [] }],
      },
    ],
    [
      "a receipt that is no record and a quantity that is no number",
      '{"produits":[{"idProduit":"P","qteEnCommandeTotal":"beaucoup","detail":[{"pour":10010,"recu":["x",{"qteRecu":3,"emplacement":"A1"}]}]}]}',
      {
        erreur: "",
        produits: [
          {
            idProduit: "P",
            qteEnCommandeTotal: 0,
            qteRecuTotal: 0,
            detail: [
              {
                pour: "10010",
                qteEnCommande: 0,
                recu: [{ qteRecu: 3, emplacement: "A1", usager: "", date: "" }],
              },
            ],
          },
        ],
      },
    ],
    ["an error that is no text", '{"erreur":null,"produits":"none"}', { erreur: "null", produits: [] }],
  ])("%s", (_name, json, record) => {
    // `toMatchObject` ignores members that a case does not name, but arrays must have the same
    // length, so the "x" among the receipts has to be really dropped.
    expect(purchaseOrder(decodeJson(json))).toMatchObject(record);
  });
});
