/*
 * Drives the count's view model without a screen, over the local database and a demo ERP, and
 * checks the messages told, the rows that carry a user, and the step and fields left behind. With
 * no component mounted, the tests call genProductTable themselves where the screen's effect would.
 * Before each test a sheet of lot 7 is laid down and a new view model made; atLocation, picked and
 * enter then take it to a location, a product and a quantity. The last two groups send counts and
 * disturb the exchange, to see that a count is neither lost nor doubled.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDemoCatalogueSize } from "../../../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import {
  ERP_FAULTS,
  inject,
  settleSlowAnswer,
  shortClientTimeout,
} from "../../../../test_support/erp_faults";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { decodeJson, member } from "../../../codecs/json_codec";
import type { CountSheetLine } from "../../../communs/inventaire";
import { Inventaire } from "../../../communs/inventaire";
import { failureText } from "../../../contract/work_contract";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { ADD_ITEM_STEP, COUNT_STEP, LOCATION_STEP } from "./inventory_taking_steps";
import { InventoryTakingViewModel, rowStatus } from "./inventory_taking_view_model";

setDemoCatalogueSize(40, 60);
demoSession();
/**
 * Shared by the tests in two ways: posted lists the requests of one function received so far, and
 * misbehave makes the coming exchanges fail.
 */
const erp = freshDemoErp();
/**
 * The tests read the tables through an object of their own, so an assertion shows what was stored
 * and not what the view model remembers.
 */
const db = () => new DBaseVorlax();

/**
 * The teller reads this variable at each message, so assigning a new array halfway through a test
 * drops the setup's messages and still collects the later ones.
 */
let told: string[] = [];
let vm: InventoryTakingViewModel;

/** Sheet line of lot 7 in warehouse 1. */
async function line(idEmplacement: string, sequence: number, idProduit: string, over = {}) {
  // By default a line expects 5 and has neither a count nor a user, which makes it uncounted. The
  // overrides are spread last and can replace anything, the lot and warehouse included.
  await db().updateRecord("inventoriedProducts", {
    idCompagnie: GlobalSetting.idCompagnie,
    idEntrepot: "1",
    lot: 7,
    page: 1,
    idEmplacement,
    sequence,
    idProduit,
    qteSys: 5,
    ...over,
  });
}

beforeEach(async () => {
  signedIn("1", { Inventory: "1" });
  // The language is fixed because the messages are compared word for word in English.
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Inventory" });
  // The names serve the tests below: "50%" and "500" tell a literal percent sign from a wildcard,
  // and their alphabetical order differs from that of the ids. P8 and P9 are known products
  // without a sheet line, for the add-item step.
  await db().updateRecord("manufacturier", { idManufacturier: "100", nomManufacturier: "MICHELIN" });
  for (const [id, name] of [
    ["P1", "X-ICE 205/55R16"],
    ["P2", "PNEU 50% USE"],
    ["P3", "PNEU 500"],
    ["P8", "VALVE TR413"],
    ["P9", "CAPTEUR TPMS"],
  ])
    await db().updateRecord("produits", {
      idManufacturier: "100",
      idProduit: id,
      nomProduit: name,
      unity: "UN",
    });
  await line("A01-1", 1, "P1");
  await line("A01-1", 2, "P2", { qteSys: 2 });
  await line("A01-1", 3, "P3", { qteSys: 0 });
  // A product the device does not know, and an empty bin.
  await line("A01-1", 4, "UNKNOWN");
  // The line with product "vide" makes A01-2 exist as a location although it has no product.
  await line("A01-2", 0, "vide", { page: 9999, qteSys: 0 });
  told = [];
  vm = new InventoryTakingViewModel();
  vm.attachTeller((m) => told.push(m.text));
});

// Disposes of whichever view model is current, as some tests replace the first one after disposing
// of it themselves.
afterEach(() => vm.dispose());

/**
 * The condition on the user leaves out the sheet lines nobody has counted, so an empty result
 * means that no count is recorded.
 */
const rows = () =>
  db().execSql(
    "SELECT idEmplacement, sequence, idProduit, qteSys, qteEntree FROM inventoriedProducts" +
      " WHERE idUsager IS NOT NULL ORDER BY idEmplacement, idProduit",
  );

/**
 * Choosing a location does not fill the rows by itself; the explicit read stands in for the
 * screen's effect.
 */
async function atLocation(location = "A01-1") {
  await vm.loadData();
  vm.setLocation(location);
  await vm.genProductTable();
}

async function picked(idProduit: string) {
  await atLocation();
  // Finds the row in the list as read, so a product that the list leaves out cannot be picked this
  // way. The cast hides the undefined that find would then give.
  const row = vm.rows.find((r) => r.idProduit === idProduit) as CountSheetLine;
  await vm.setItem(row);
}

/**
 * Typing comes before handing over, as in the real field, and each entry is finished before the
 * next one starts. Typing the same text again makes it a new entry, which is why "4", "4" counts
 * as a count and its recount.
 */
async function enter(...entries: string[]) {
  for (const e of entries) {
    vm.fields.typed("qte", e);
    await vm.setQtyProduct(e);
  }
}

const SAVED = "Recorded data !";
const RECOUNT = "Please count again!!";
const NOT_NEGATIVE = "You have to enter quantity zero or more";

// The rule traced: 4 against 5 differs, so a recount is asked and nothing is stored; the next
// entry is stored whatever it is, so 6 is saved even though it matches neither 4 nor 5. A count
// equal to the system quantity is saved at the first entry. A null in the last column means
// nothing recorded and the count step still open.
describe("counting a sheet line with system quantity 5", () => {
  it.each<[string, string[], string[], number | null]>([
    ["the system quantity", ["5"], [SAVED], 5],
    ["a differing count twice", ["4", "4"], [RECOUNT, SAVED], 4],
    ["a differing count, then another", ["4", "6"], [RECOUNT, SAVED], 6],
    // A refused entry counts: the differing count after it is taken without a recount.
    ["a negative entry, then a differing count", ["-1", "4"], [NOT_NEGATIVE, SAVED], 4],
    ["a text that is no number, then a differing count", ["abc", "4"], [NOT_NEGATIVE, SAVED], 4],
    ["a text that is no number", ["abc", "5"], [NOT_NEGATIVE, SAVED], 5],
    ["an empty entry", [""], ["Quantity is required"], null],
    ["a decimal count twice", ["4.5", "4.5"], [RECOUNT, SAVED], 4.5],
  ])("%s", async (_name, entries, messages, saved) => {
    await picked("P1");
    expect(vm.screen).toBe(COUNT_STEP);
    await enter(...entries);
    expect(told).toEqual(messages);
    expect(await rows()).toEqual(
      saved === null
        ? []
        : [{ idEmplacement: "A01-1", sequence: 1, idProduit: "P1", qteSys: 5, qteEntree: saved }],
    );
    expect(vm.screen).toBe(saved === null ? COUNT_STEP : LOCATION_STEP);
  });

  // The two refusals treat the field differently: a differing count is wiped so that it must be
  // typed afresh, while an invalid entry stays to be corrected.
  it("empties the field after a refused count and keeps a refused negative entry in it", async () => {
    await picked("P1");
    await enter("4");
    expect(vm.fields.texts.qte).toBe("");
    await enter("-1");
    expect(vm.fields.texts.qte).toBe("-1");
  });

  // Submitting and then leaving the field hands over the same text twice. Here it is not typed
  // again in between, so the second call must add neither a message nor an attempt.
  it("takes the same text handed again on leaving the field as the same entry", async () => {
    await picked("P1");
    await enter("-1");
    await vm.setQtyProduct("-1");
    expect(told).toEqual([NOT_NEGATIVE]);
  });

  // The 4 that follows is still asked again, which shows that leaving the empty field did not use
  // up the first attempt, unlike the refused "-1" above.
  it("takes no entry from an empty field left", async () => {
    await picked("P1");
    await vm.setQtyProduct("", true);
    await enter("4");
    expect(told).toEqual([RECOUNT]);
  });

  // The 5 is typed but not submitted when the item is tapped. It matches the system quantity, so
  // it is saved, and the screen ends on the location step with A01-1 still chosen.
  it("processes a typed quantity before the bar item tapped", async () => {
    await picked("P1");
    vm.fields.typed("qte", "5");
    await vm.onSubMenTapped("cancel", () => {});
    expect((await rows()).map((r) => r.qteEntree)).toEqual([5]);
    expect([vm.screen, vm.idLocation]).toEqual([LOCATION_STEP, "A01-1"]);
  });

  it("starts the recount again with each product and after a cancel", async () => {
    await picked("P1");
    await enter("4");
    await vm.onSubMenTapped("cancel", () => {});
    await vm.genProductTable();
    // The first row is P1 again. Had the attempt outlived the cancel, the second 4 would be saved
    // as a recount instead of being asked again.
    await vm.setItem(vm.rows[0]);
    await enter("4");
    expect(told).toEqual([RECOUNT, RECOUNT]);
    expect(await rows()).toEqual([]);
  });

  it("shows the count in the list after saving, in the matching colour", async () => {
    await picked("P1");
    await enter("5");
    await vm.genProductTable();
    const counted = vm.rows.find((r) => r.idProduit === "P1") as CountSheetLine;
    expect(rowStatus(counted)).toEqual({ text: "5.0", mismatch: false });
  });
});

describe("adding a product on the add-item step", () => {
  // Stops with the product looked up and no quantity entered. An empty id opens the step without a
  // product, as the last test of this group needs.
  async function adding(idProduit: string) {
    await atLocation();
    await vm.onSubMenTapped("addItem", () => {});
    expect(vm.screen).toBe(ADD_ITEM_STEP);
    await vm.setIdProduct(idProduit);
  }

  // A product off the sheet has a system quantity of 0, and the same recount rule applies: 0
  // matches and is saved at once, 3 differs and must be entered twice. The stored line gets
  // sequence 0.
  it.each<[string, string[], string[], number | null]>([
    ["counted 0, saved at once", ["0"], [SAVED], 0],
    ["counted 3, asked again", ["3"], [RECOUNT], null],
    ["counted 3 twice", ["3", "3"], [RECOUNT, SAVED], 3],
  ])("%s", async (_name, entries, messages, saved) => {
    await adding("P9");
    expect([vm.nomProduit, vm.nomManufact, vm.unity]).toEqual(["CAPTEUR TPMS", "MICHELIN", "UN"]);
    await enter(...entries);
    expect(told).toEqual(messages);
    expect(await rows()).toEqual(
      saved === null
        ? []
        : [{ idEmplacement: "A01-1", sequence: 0, idProduit: "P9", qteSys: 0, qteEntree: saved }],
    );
  });

  // The same quantity is entered for both products on purpose: the 3 for P8 must not pass as the
  // recount of the 3 for P9.
  it("starts the recount again when another product is chosen", async () => {
    await adding("P9");
    await enter("3");
    await vm.setIdProduct("P8");
    await enter("3");
    expect(told).toEqual([RECOUNT, RECOUNT]);
    expect(await rows()).toEqual([]);
  });

  // P1 already has a line that expects 5, so the 5 is saved at once, and on that line: the
  // sequence stays 1, and the query by product finds a single row, still in lot 7 and page 1.
  it("counts a product of the location's sheet on its line, with its system quantity", async () => {
    await adding("P1");
    await enter("5");
    expect(await rows()).toEqual([
      { idEmplacement: "A01-1", sequence: 1, idProduit: "P1", qteSys: 5, qteEntree: 5 },
    ]);
    const sheet = await db().execSql("SELECT lot, page FROM inventoriedProducts WHERE idProduit='P1'");
    expect(sheet).toEqual([{ lot: 7, page: 1 }]);
  });

  it.each<[string, string, boolean, string[], string]>([
    ["typed", "0", false, [], "0"],
    ["submitted", "0", true, [SAVED], ""],
    ["submitted, of a sheet's line", "5", true, [SAVED], ""],
  ])(
    "a quantity %s while the product is looked up is kept and counted for it",
    async (_n, qte, submit, messages, left) => {
      await atLocation();
      await vm.onSubMenTapped("addItem", () => {});
      const product = qte === "5" ? "P1" : "P9";
      // Not awaited, so the quantity arrives while the lookup is still running. It has to wait for
      // the product and be compared with that product's system quantity: 5 for P1, which is on the
      // sheet, 0 for P9, which is not. Both match, so one entry is enough.
      const looked = vm.setIdProduct(product);
      vm.fields.typed("qte", qte);
      const counted = submit ? vm.setQtyProduct(qte) : Promise.resolve();
      await Promise.all([looked, counted]);
      expect([told, vm.fields.texts.qte]).toEqual([messages, left]);
      expect((await rows()).map((r) => [r.idProduit, r.qteEntree])).toEqual(
        submit ? [[product, Number(qte)]] : [],
      );
    },
  );

  // Both the product and the text of its field are emptied, so the rejected id cannot be counted
  // by a quantity entered afterwards.
  it("tells a product known neither here nor at the ERP and empties its field", async () => {
    await adding("NO-SUCH-TIRE");
    expect(told).toEqual(["Product not found!!"]);
    expect([vm.idProduit, vm.fields.texts.idProduit]).toEqual(["", ""]);
  });

  it("fills the product id from the manufacturer and description chosen", async () => {
    await adding("");
    await vm.setManufacturier("100");
    // Ordered by name, not by id: CAPTEUR, PNEU 50%, PNEU 500, VALVE, X-ICE.
    expect(vm.lProduits.map((p) => p.value)).toEqual(["P9", "P2", "P3", "P8", "P1"]);
    await vm.setDescProduct("P8");
    expect([vm.fields.texts.idProduit, vm.idProduit, vm.nomProduit]).toEqual(["P8", "P8", "VALVE TR413"]);
  });
});

describe("the sectors, locations and list", () => {
  // The number in brackets counts the location's sheet lines, with those the list leaves out:
  // A01-1 has 4 because of UNKNOWN, and A01-2 has 1, its empty-location line. Once B02 exists
  // there are two sectors, so none is chosen on opening.
  it("opens the only sector chosen; a sector of one location opens its list", async () => {
    await vm.loadData();
    expect([vm.idSecteur, vm.idLocation, vm.listLocations.map((l) => l.label)]).toEqual([
      "A01",
      "",
      ["A01-1 (4)", "A01-2 (1)"],
    ]);
    await line("B02-1", 1, "P1");
    vm.dispose();
    vm = new InventoryTakingViewModel();
    await vm.loadData();
    expect(vm.idSecteur).toBe("");
    await vm.setSector("B02");
    expect([vm.idSecteur, vm.idLocation]).toEqual(["B02", "B02-1"]);
  });

  // Choosing the sector again is no empty gesture: it takes the user back to the choice of a
  // location, with both locations still on offer.
  it("clears the location but keeps its list when the chosen sector is chosen again", async () => {
    await atLocation();
    await vm.setSector("A01");
    expect([vm.idSecteur, vm.idLocation, vm.listLocations.length]).toEqual(["A01", "", 2]);
  });

  it("lists the rows whose product and manufacturer are known, each once, never the empty-location row", async () => {
    // P1 is also sold under a second manufacturer.
    await db().updateRecord("manufacturier", { idManufacturier: "200", nomManufacturier: "WURTH" });
    // With two product records for P1, a plain join would list its sheet line twice. UNKNOWN has
    // no product record and drops out.
    await db().updateRecord("produits", { idManufacturier: "200", idProduit: "P1", nomProduit: "X-ICE (W)" });
    await atLocation();
    expect(vm.rows.map((r) => r.idProduit)).toEqual(["P1", "P2", "P3"]);
    await atLocation("A01-2");
    expect(vm.rows).toEqual([]);
  });

  // Taken as a pattern, "50%" would also match "PNEU 500". The second filter, in lower case, shows
  // that case does not matter.
  it("matches the filter's % literally", async () => {
    await atLocation();
    vm.setFilter("50%");
    await vm.genProductTable();
    expect(vm.rows.map((r) => r.idProduit)).toEqual(["P2"]);
    vm.setFilter("pneu");
    await vm.genProductTable();
    expect(vm.rows.map((r) => r.idProduit)).toEqual(["P2", "P3"]);
  });

  // A count of 0 reads "X" in the mismatch colour even where 0 was expected, so in the list it
  // looks the same as a row not counted.
  it.each<[string, number | undefined, number, { text: string; mismatch: boolean }]>([
    ["counted as expected", 3, 3, { text: "3.0", mismatch: false }],
    ["counted differently", 2, 3, { text: "2.0", mismatch: true }],
    ["counted 0", 0, 0, { text: "X", mismatch: true }],
    ["not counted", undefined, 3, { text: "X", mismatch: true }],
  ])("shows a row %s", (_name, qteEntree, qteSys, status) => {
    const row = { qteEntree, qteSys } as CountSheetLine;
    expect(rowStatus(row)).toEqual(status);
  });
});

describe("declaring a location empty", () => {
  const lineCount = async () => (await db().execSql("SELECT * FROM inventoriedProducts")).length;

  // The 2 is entered twice because it differs from the expected 5; only then is there a recorded
  // count above 0 to stand in the way.
  it("is refused when a count above 0 exists", async () => {
    await picked("P1");
    await enter("2", "2");
    told = [];
    await vm.genProductTable();
    await vm.onSubMenTapped("empty", () => {});
    expect(told).toEqual(["This location contains already inventoried items"]);
    expect(vm.idLocation).toBe("A01-1");
  });

  // P3 expects 0, so one entry records it, and it loses its count when the location is declared
  // empty. P9 has no line on the sheet and keeps its own. The marker "vide" now carries a user and
  // thus appears among the recorded rows. Declaring the location empty again must leave the number
  // of lines unchanged.
  it("removes the 0-counts, keeps an added product, writes nothing the second time", async () => {
    await picked("P3");
    await enter("0");
    // The screen reads the list again after each reset.
    await vm.genProductTable();
    await vm.onSubMenTapped("addItem", () => {});
    await vm.setIdProduct("P9");
    await enter("0");
    told = [];
    await vm.genProductTable();
    await vm.onSubMenTapped("empty", () => {});
    expect(told).toEqual(["Location is empty"]);
    expect([vm.idSecteur, vm.idLocation]).toEqual(["", ""]);
    expect(await rows()).toEqual([
      { idEmplacement: "A01-1", sequence: 0, idProduit: "P9", qteSys: 0, qteEntree: 0 },
      { idEmplacement: "A01-1", sequence: 0, idProduit: "vide", qteSys: 0, qteEntree: 0 },
    ]);
    const before = await lineCount();
    vm.setLocation("A01-1");
    await vm.genProductTable();
    await vm.onSubMenTapped("empty", () => {});
    expect(await lineCount()).toBe(before);
  });

  // A01-2 starts with both the marker and a line for P1. Once 5 is counted there, the location can
  // no longer be marked as empty.
  it("takes the location's marker away when a product is counted there", async () => {
    await line("A01-2", 1, "P1");
    await atLocation("A01-2");
    await vm.setItem(vm.rows[0]);
    await enter("5");
    const markers = await db().execSql("SELECT * FROM inventoriedProducts WHERE idProduit='vide'");
    expect(markers).toEqual([]);
  });
});

describe("refreshing the count sheet through the demo ERP", () => {
  const sheetSize = async () => (await db().execSql("SELECT * FROM inventoriedProducts")).length;
  // Decodes the parameters of each send, oldest first, so that a test can check both how many were
  // made and what they carried.
  const sent = () => erp.posted("loadInventaire").map((p) => decodeJson(p.parametres));

  /** The demo ERP's sheet on the device, one of its products counted 3 (differing: twice). */
  async function countedOnDemoSheet() {
    await vm.refreshPriseInventaire();
    const [first] = await db().execSql(
      "SELECT idEmplacement, idProduit, qteSys FROM inventoriedProducts WHERE lot=7 AND idProduit<>'vide' ORDER BY sequence LIMIT 1",
    );
    // One more than expected, so the count is sure to differ and has to be entered twice below.
    const qte = Number(first.qteSys) + 1;
    // The list shows only products with a known product and manufacturer record; without this one
    // the row could not be found and picked.
    await db().updateRecord("produits", {
      idProduit: first.idProduit,
      idManufacturier: "100",
      nomProduit: "T",
    });
    vm.dispose();
    vm = new InventoryTakingViewModel();
    vm.attachTeller((m) => told.push(m.text));
    vm.setLocation(String(first.idEmplacement));
    await vm.genProductTable();
    await vm.setItem(vm.rows.find((r) => r.idProduit === first.idProduit) as CountSheetLine);
    await enter(String(qte), String(qte));
    vm.screenWiper(0);
    // Forgets the messages of the setup, so that a test sees just those of its own refresh.
    told = [];
    return { idEmplacement: String(first.idEmplacement), idProduit: String(first.idProduit), qte };
  }

  it("sends the counts under their lot, deletes them once taken and stores the new sheet", async () => {
    const c = await countedOnDemoSheet();
    // Cleared first, so that a value found at the end proves this refresh set it.
    await new ConfigVorlax().setParam("updateinventaire", "");
    await vm.refreshPriseInventaire();
    expect(told).toEqual(["The counts are sent and the count sheet is up to date."]);
    const [send] = sent();
    expect([member(send, "idEntrepot"), member(send, "nLot")]).toEqual(["1", "7"]);
    // The fields are parted by bars, which the pattern has to escape. After the first two come
    // location, product, quantity with one decimal (6 is sent as "6.0"), user, and time to the
    // second.
    expect(String(member(send, "strInventaire"))).toMatch(
      new RegExp(
        `^1\\|1\\|${c.idEmplacement}\\|${c.idProduit}\\|${c.qte}\\.0\\|jtremblay\\|\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`,
      ),
    );
    // No row with a user is left, since the sent counts were deleted and the new sheet's lines
    // carry none; the quantity comes back as part of the ERP's sheet.
    expect(await rows()).toEqual([]);
    // The ERP's new sheet holds the count.
    const [back] = await db().execSql(
      "SELECT qteEntree FROM inventoriedProducts WHERE lot=7 AND idProduit=?",
      [c.idProduit],
    );
    expect(back.qteEntree).toBe(c.qte);
    expect(await new ConfigVorlax().getParam("updateinventaire")).not.toBe("");
  });

  // Two failures with one duty: whether the send gets no answer or is refused, the sheet must not
  // be replaced, as the counts kept on the device belong to it.
  it.each<[string, () => Promise<void>, string]>([
    [
      "no connection",
      async () => erp.erp.misbehave({ kind: "drop" }),
      "The work is kept on this device and will be sent at the next synchronization.",
    ],
    [
      "a refusal",
      // The ERP refuses a lot holding a product it does not know.
      () => line("A01-1", 0, "NOT-IN-CATALOGUE", { qteSys: 0, qteEntree: 1, idUsager: "jtremblay" }),
      "The central server refused the counts: they stay on this device and the count sheet was not replaced.",
    ],
  ])("keeps sheet and counts as they were on %s", async (_name, fault, message) => {
    await countedOnDemoSheet();
    await fault();
    // Every column is taken, in a fixed order, so that the comparison after the refresh catches
    // any changed, lost or added line.
    const sheet = await db().execSql(
      "SELECT * FROM inventoriedProducts ORDER BY lot, idEmplacement, idProduit",
    );
    await vm.refreshPriseInventaire();
    expect(told).toEqual([message]);
    expect(
      await db().execSql("SELECT * FROM inventoriedProducts ORDER BY lot, idEmplacement, idProduit"),
    ).toEqual(sheet);
  });

  it("sends a count whose answer was lost once more and the ERP holds it once", async () => {
    const c = await countedOnDemoSheet();
    // The ERP applies the request and then drops the answer, so the device cannot tell this from a
    // send that failed. It has to keep the count and send it again; times: 1 lets that second send
    // through.
    erp.erp.misbehave({ kind: "drop", applied: true, nomFonction: "loadInventaire", times: 1 });
    await vm.refreshPriseInventaire();
    expect(told).toEqual(["The work is kept on this device and will be sent at the next synchronization."]);
    expect((await rows()).length).toBe(1);
    told = [];
    await vm.refreshPriseInventaire();
    expect(told).toEqual(["The counts are sent and the count sheet is up to date."]);
    expect(sent().length).toBe(2);
    expect(await rows()).toEqual([]);
    const counted = await db().execSql(
      "SELECT qteEntree FROM inventoriedProducts WHERE lot=7 AND idEmplacement=? AND idProduit=?",
      [c.idEmplacement, c.idProduit],
    );
    // The ERP holds the quantity as counted, not doubled by the second send.
    expect(counted).toEqual([{ qteEntree: c.qte }]);
    expect(await sheetSize()).toBeGreaterThan(1);
  });

  it("does not ask for a new sheet while counts of another warehouse wait, and says why", async () => {
    signedIn("1", { Inventory: "1" }, { "2": { Inventory: "1" } });
    await countedOnDemoSheet();
    // A count already recorded in warehouse 2 while the user is signed in to warehouse 1. A
    // refresh sends the counts of the current warehouse, so this one has to wait, and a new sheet
    // must not come in over it.
    await line("C01-1", 1, "P1", { idEntrepot: "2", lot: 3, qteEntree: 2, idUsager: "jtremblay" });
    const sheet = await db().execSql("SELECT * FROM inventoriedProducts WHERE idEntrepot='2'");
    const asked = erp.posted("getPriseInventaire").length;
    await vm.refreshPriseInventaire();
    expect(told).toEqual([
      "Counts of warehouse 2 - W2 wait to be sent: the sheet is not refreshed. Sign in to that warehouse and synchronize them first.",
    ]);
    expect(erp.posted("getPriseInventaire")).toHaveLength(asked);
    // This warehouse's count went; the other's stays as it was.
    expect((await rows()).map((r) => r.idEmplacement)).toEqual(["C01-1"]);
    expect(await db().execSql("SELECT * FROM inventoriedProducts WHERE idEntrepot='2'")).toEqual(sheet);
    // Called directly, without the view model, the loading refuses as well: it returns false and
    // no further request is posted.
    expect(await new Inventaire().loadPriseInventaire()).toBe(false);
    expect(erp.posted("getPriseInventaire")).toHaveLength(asked);
  });
});

describe("a count sent through each of the ERP's faults", () => {
  // Shortens the client's wait so that a slow answer counts as no answer within the time of a
  // test.
  shortClientTimeout();
  const sends = () => erp.posted("loadInventaire").length;

  it.each(ERP_FAULTS)(
    "$name: two taps send once, the message tells it, the next refresh leaves it once at the ERP",
    async (fault) => {
      await vm.refreshPriseInventaire();
      const [first] = await db().execSql(
        "SELECT idEmplacement, idProduit, qteSys FROM inventoriedProducts WHERE lot=7 AND idProduit<>'vide' ORDER BY sequence LIMIT 1",
      );
      await db().updateRecord("produits", {
        idProduit: first.idProduit,
        idManufacturier: "100",
        nomProduit: "T",
      });
      vm.setLocation(String(first.idEmplacement));
      await vm.genProductTable();
      await vm.setItem(vm.rows.find((r) => r.idProduit === first.idProduit) as CountSheetLine);
      // The system quantity itself, so a single entry records the count.
      await enter(String(first.qteSys));
      told = [];
      inject(erp.erp, fault, "loadInventaire");
      // Two taps without waiting in between: the second must not start another send while the
      // first is under way, hence the single request expected below.
      await Promise.all([vm.refreshPriseInventaire(), vm.refreshPriseInventaire()]);
      // Lets the late answer arrive before anything is checked, so that the checks also cover what
      // it might still change.
      if (fault.rule.kind === "delay") await settleSlowAnswer();
      expect(sends()).toBe(1);
      expect(await rows()).toHaveLength(1);
      const outcome = vm.lastOutcome;
      const kept = "The work is kept on this device and will be sent at the next synchronization.";
      // The message has two shapes: the failure's own text on a line before the standing sentence
      // where the outcome carries a failure, and that sentence alone otherwise. The next check
      // ties the first shape to the faults marked as answered.
      expect(told).toEqual([
        outcome?.kind === "noAnswer" && outcome.failure ? `${failureText(outcome.failure)}\n${kept}` : kept,
      ]);
      expect(outcome?.kind === "noAnswer" && outcome.failure !== undefined).toBe(fault.answered);

      told = [];
      await vm.refreshPriseInventaire();
      expect(told).toEqual(["The counts are sent and the count sheet is up to date."]);
      expect(await rows()).toEqual([]);
      // One send met the fault and one went through, so 2 in all; the stored quantity then shows
      // that the ERP did not add them up.
      expect(sends()).toBe(2);
      // The ERP's sheet holds the count once, as counted.
      expect(
        await db().execSql(
          "SELECT qteEntree FROM inventoriedProducts WHERE lot=7 AND idEmplacement=? AND idProduit=?",
          [first.idEmplacement, first.idProduit],
        ),
      ).toEqual([{ qteEntree: first.qteSys }]);
    },
  );
});
