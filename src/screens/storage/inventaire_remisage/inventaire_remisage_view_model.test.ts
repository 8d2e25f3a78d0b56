/*
 * Runs the count's view model against the demo ERP and the device's database, without drawing the
 * screen. Each test fills the list to count or the rows already counted, opens a view model
 * through opened(), then enters locations and labels as a user would. Results are checked on three
 * sides: the entries shown, the rows stored in remInventaire and the messages told. The messages
 * gather in a variable shared by the tests, which opened() empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { Emplacements } from "../../../communs/emplacements";
import { Entrepots } from "../../../communs/entrepots";
import { Remisage } from "../../../communs/remisage";
import { ApplicationTexts } from "../../../services/application_texts";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { InventaireRemisageViewModel } from "./inventaire_remisage_view_model";

demoSession();
const session = freshDemoErp();
const db = () => new DBaseVorlax();
const texts = new ApplicationTexts();

/**
 * Replaced by opened(), not by beforeEach, so it holds the messages since the last view model was
 * opened.
 */
let told: string[];

// The order counts: the session is signed in to warehouse "1" before the warehouses and locations
// are loaded. Locations are loaded for "1" only.
beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  signedIn("1", { Storage: "1" }, { "2": { Storage: "1" } });
  Object.assign(GlobalSetting, {
    idCamion: "T01",
    langue: "en",
    soundActivated: false,
    moduleActuel: "Storage",
  });
  await new Entrepots().loadEntrepots();
  await new Emplacements().loadEmplacements("1");
  // Comes last, so the requests made by this preparation are not found by the tests that look at
  // what was posted.
  session.erp.clearRequests();
});

afterEach(() => vi.restoreAllMocks());

/** The list to count: storage number → system quantity ("" for none). */
async function listToCount(rows: Record<string, number | string>) {
  await db().batchInsert(
    "remisage2Invent",
    Object.entries(rows).map(([idRemisage, qteSystem]) => ({
      idEntrepot: "1",
      idRemisage,
      nLot: "RI1-0041",
      qteSystem,
    })),
  );
}

/**
 * The teller is attached before open(), so a message told during the opening would be caught too.
 */
async function opened(): Promise<InventaireRemisageViewModel> {
  const vm = new InventaireRemisageViewModel();
  told = [];
  vm.attachTeller((m) => told.push(m.text));
  await vm.open();
  return vm;
}

/**
 * The key is the location and storage number run together, followed by system quantity and count:
 * "H09-1240311 3/2" is storage 240311 at H09-1, 2 counted of 3.
 */
const table = (vm: InventaireRemisageViewModel) =>
  vm.entries.map(([key, e]) => `${key} ${e.qteSyst}/${e.collected}`);
/**
 * Read from the table itself, so a count shown but not saved would be noticed. A null work order
 * or client joins as nothing, hence "H09-1|240311|||3".
 */
const stored = async () =>
  (
    await db().execSql(
      "SELECT idEmplacement, idRemisage, workOrder, idClient, qteEntree FROM remInventaire ORDER BY idEmplacement, idRemisage",
    )
  ).map((r) => [r.idEmplacement, r.idRemisage, r.workOrder, r.idClient, r.qteEntree].join("|"));

/**
 * Each scan is awaited before the next: the same label handed over while it is still handled
 * counts once, which would spoil the repeats.
 */
async function scan(vm: InventaireRemisageViewModel, label: string, times = 1) {
  for (let i = 0; i < times; i++) await vm.setNoRemisage(label);
}

describe("locations", () => {
  it("refuses a label before any location, and a location the warehouse does not have", async () => {
    const vm = await opened();
    await scan(vm, "240311");
    await vm.setIdEmplacement("ZZ99");
    await vm.setIdEmplacement("");
    // Three refusals, one message each: the label without a location, the unknown ZZ99 and the
    // empty location.
    expect(told).toEqual(Array(3).fill(texts.get("msg_invalide_location")));
    expect(vm.idEmplacement).toBe("");
    expect(table(vm)).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it("shows what was counted at a location once, however often it is entered", async () => {
    await db().batchInsert("remInventaire", [
      { idEntrepot: "1", idRemisage: "240318", idEmplacement: "H09-2", qteEntree: 2 },
      { idEntrepot: "1", idRemisage: "240311", idEmplacement: "H09-2", qteEntree: 1 },
      { idEntrepot: "1", idRemisage: "240311", idEmplacement: "H09-3", qteEntree: 1 },
    ]);
    const vm = await opened();
    await vm.setIdEmplacement(" H09-2 ");
    await vm.setIdEmplacement("H09-2");
    expect(vm.idEmplacement).toBe("H09-2");
    // Sorted by key although 240318 was inserted first. The H09-3 row stays out, and the second
    // entry adds nothing because its keys are already listed. Rows read back have a system
    // quantity of 0.
    expect(table(vm)).toEqual(["H09-2240311 0/1", "H09-2240318 0/2"]);
  });

  it("the row last counted or confirmed is the newest; rows shown from earlier counts are not", async () => {
    await listToCount({ "240311": 4, "240318": 4 });
    await db().batchInsert("remInventaire", [
      { idEntrepot: "1", idRemisage: "240318", idEmplacement: "H09-2", qteEntree: 2 },
    ]);
    const vm = await opened();
    await vm.setIdEmplacement("H09-2");
    expect(vm.newest.key).toBe("");
    await scan(vm, "240311");
    expect(vm.newest).toEqual({ key: "H09-2240311", seq: 1 });
    // Off the list, so this scan only opens the controls; the sequence moves to 2 at the
    // confirmation, not here.
    await scan(vm, "999999");
    vm.clientField.text = "10047";
    vm.workOrderField.text = "W-1";
    await vm.confirmAddition();
    expect(vm.newest).toEqual({ key: "H09-2999999", seq: 2 });
    await scan(vm, "240311");
    expect(vm.newest).toEqual({ key: "H09-2240311", seq: 3 });
  });

  it("the table's rows follow every count: rows shown, counted again, and a missing storage added", async () => {
    await listToCount({ "240311": 3 });
    await db().batchInsert("remInventaire", [
      { idEntrepot: "1", idRemisage: "240318", idEmplacement: "H09-2", qteEntree: 2 },
    ]);
    const vm = await opened();
    await vm.setIdEmplacement("H09-2");
    const rows = () => vm.tableRows.map((r) => `${r.key}: ${r.cells.join(" ")}`);
    const seen: string[][] = [rows()];
    await scan(vm, "240311");
    seen.push(rows());
    await scan(vm, "240311");
    seen.push(rows());
    await scan(vm, "240301");
    vm.clientField.text = "10047";
    vm.workOrderField.text = "W-1";
    await vm.confirmAddition();
    seen.push(rows());
    // A counted label is appended, so 240311 first stands after 240318. Confirming a missing
    // storage sorts the whole table, which brings 240301 to the top and swaps the other two.
    expect(seen).toEqual([
      ["H09-2240318: H09-2 240318 0.0 2.0"],
      ["H09-2240318: H09-2 240318 0.0 2.0", "H09-2240311: H09-2 240311 3.0 1.0"],
      ["H09-2240318: H09-2 240318 0.0 2.0", "H09-2240311: H09-2 240311 3.0 2.0"],
      [
        "H09-2240301: H09-2 240301 0.0 1.0",
        "H09-2240311: H09-2 240311 3.0 2.0",
        "H09-2240318: H09-2 240318 0.0 2.0",
      ],
    ]);
  });

  it("another warehouse keeps the location and the table", async () => {
    await listToCount({ "240311": 4 });
    const vm = await opened();
    await vm.setIdEmplacement("H09-1");
    await scan(vm, "240311");
    vm.setEntrepot("2");
    expect([vm.idEmplacement, table(vm)]).toEqual(["H09-1", ["H09-1240311 4/1"]]);
  });
});

describe("labels of the list to count", () => {
  it("counts up to the system quantity, then warns; the stored row follows the count shown", async () => {
    await listToCount({ "240311": 3 });
    const vm = await opened();
    await vm.setIdEmplacement("H09-1");
    const shown: string[] = [];
    // The four labels differ in their last part but lead to the same storage number. The first
    // three bring the count to 3; at the fourth, 3 is no longer below the system quantity of 3, so
    // it warns and writes nothing.
    for (let i = 0; i < 4; i++) {
      await scan(vm, `0001-240311-0${i}`);
      shown.push(table(vm)[0]);
    }
    expect(shown).toEqual(["H09-1240311 3/1", "H09-1240311 3/2", "H09-1240311 3/3", "H09-1240311 3/3"]);
    expect(told).toEqual([texts.get("msg_qte_d_plus")]);
    expect(await stored()).toEqual(["H09-1|240311|||3"]);
    expect(vm.labelField.text).toBe("");
  });

  it("a listed label without quantity warns at each rescan", async () => {
    await listToCount({ "240318": "" });
    const vm = await opened();
    await vm.setIdEmplacement("H09-2");
    // The first scan creates the entry with a count of 1 without comparing quantities. The next
    // two find 0 <= 1 and are refused, hence two messages for three scans.
    await scan(vm, "240318", 3);
    expect(table(vm)).toEqual(["H09-2240318 0/1"]);
    expect(told).toEqual(Array(2).fill(texts.get("msg_qte_d_plus")));
  });

  it("the same label at two locations gives two entries and two rows", async () => {
    await listToCount({ "240318": 4 });
    const vm = await opened();
    await vm.setIdEmplacement("H09-2");
    await scan(vm, "240318");
    await vm.setIdEmplacement("H09-3");
    await scan(vm, "240318");
    expect(table(vm)).toEqual(["H09-2240318 4/1", "H09-3240318 4/1"]);
    expect(await stored()).toEqual(["H09-2|240318|||1", "H09-3|240318|||1"]);
  });

  it("labels scanned while the location is checked are counted at that location", async () => {
    await listToCount({ "240311": 4, "240318": 4 });
    const vm = await opened();
    // None of the calls waits for another here. An empty list of messages shows that neither label
    // was refused for want of a location.
    await Promise.all([
      vm.setIdEmplacement("H09-1"),
      vm.setNoRemisage("0001-240311-01"),
      vm.setNoRemisage("240318"),
    ]);
    expect(table(vm)).toEqual(["H09-1240311 4/1", "H09-1240318 4/1"]);
    expect(await stored()).toEqual(["H09-1|240311|||1", "H09-1|240318|||1"]);
    expect(told).toEqual([]);
  });

  it("a label handed over again while it is handled is counted once", async () => {
    await listToCount({ "240311": 4 });
    const vm = await opened();
    await vm.setIdEmplacement("H09-1");
    await Promise.all([vm.setNoRemisage("240311"), vm.setNoRemisage("240311")]);
    expect(table(vm)).toEqual(["H09-1240311 4/1"]);
  });
});

describe("missing storages", () => {
  it("without a list to count, a label of the device's records opens the controls with its work order", async () => {
    const remisage = new Remisage();
    // Fills the device's records but not the list to count, so the label is off the list yet known
    // locally; the empty list of posts below shows the ERP was not asked.
    await remisage.loadRemisage("1", 1);
    const vm = await opened();
    await vm.setIdEmplacement("H09-1");
    await scan(vm, "240311");
    expect(vm.missingStorage).toBe(true);
    expect([vm.clientField.text, vm.workOrderField.text]).toEqual(["10010", "NRP1-40211"]);
    expect(told).toEqual([texts.get("msg_imput_client_wo")]);
    expect(session.posted("getRemisageOnline")).toEqual([]);
    await vm.confirmAddition();
    expect(vm.missingStorage).toBe(false);
    expect(table(vm)).toEqual(["H09-1240311 0/1"]);
    expect(await stored()).toEqual(["H09-1|240311|NRP1-40211|10010|1"]);
  });

  it("a missing storage of another warehouse asks the ERP with kind 2", async () => {
    const vm = await opened();
    // The location is entered while "1" is still the warehouse, the one whose locations were
    // loaded. The switch to "2" then differs from the session's warehouse, which gives kind 2.
    await vm.setIdEmplacement("H09-1");
    vm.setEntrepot("2");
    await scan(vm, "251007");
    expect(session.posted("getRemisageOnline").map((p) => p.parametres)).toEqual([
      '{"idEntrepot":"2","idRemisage":"251007","type":2}',
    ]);
    expect([vm.clientField.text, vm.workOrderField.text]).toEqual(["10031", "NRP1-51007"]);
  });

  it("confirming without both texts says so; confirmed again, the same row and entry are replaced", async () => {
    const vm = await opened();
    await vm.setIdEmplacement("H09-1");
    await scan(vm, "999999");
    expect([vm.clientField.text, vm.workOrderField.text]).toEqual(["", ""]);
    vm.clientField.text = "10047";
    await vm.confirmAddition();
    expect(told.at(-1)).toBe(texts.get("msg_imput_client_wo"));
    expect(vm.missingStorage).toBe(true);
    vm.workOrderField.text = "W-1";
    await vm.confirmAddition();
    // The table's keys start with the location, so the bare number is still not found and the
    // controls open again instead of the count going up.
    await scan(vm, "999999");
    expect(vm.missingStorage).toBe(true);
    vm.clientField.text = "10047";
    vm.workOrderField.text = "W-2";
    await vm.confirmAddition();
    expect(table(vm)).toEqual(["H09-1999999 0/1"]);
    // The second confirmation writes over the first: W-2 replaces W-1 and the quantity stays 1.
    expect(await stored()).toEqual(["H09-1|999999|W-2|10047|1"]);
  });

  it("a confirmed missing storage, its location left and entered again: one entry, still a missing storage", async () => {
    await listToCount({ "240311": 4 });
    const vm = await opened();
    await vm.setIdEmplacement("H09-1");
    await scan(vm, "999999");
    vm.clientField.text = "10047";
    vm.workOrderField.text = "W-1";
    await vm.confirmAddition();
    await vm.setIdEmplacement("H09-2");
    await vm.setIdEmplacement("H09-1");
    // Entering H09-1 again reads the saved row back, but its key is already in the table and is
    // skipped.
    expect(table(vm)).toEqual(["H09-1999999 0/1"]);
    await scan(vm, "999999");
    expect(vm.missingStorage).toBe(true);
    // Still W-1: the last scan only opened the controls, and nothing is written before a
    // confirmation.
    expect(await stored()).toEqual(["H09-1|999999|W-1|10047|1"]);
  });
});
