/*
 * Drives the location-change view model against the demo ERP and checks a move from the scan to
 * its acknowledgement. Each test gets its view model from opened(), scans labels, then compares
 * some of the listed rows, the posted requests, the rows left in remDeplacements and the messages
 * collected in told. The device is loaded beforehand with warehouses, locations and storages, so a
 * label is either known locally or has to be confirmed by the ERP. Faults of the ERP and mocked
 * answers cover the ways a move stays pending or is never recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import type { JsonValue } from "../../../codecs/json_codec";
import { Emplacements } from "../../../communs/emplacements";
import { Entrepots } from "../../../communs/entrepots";
import { Remisage } from "../../../communs/remisage";
import { refused } from "../../../communs/send_outcome";
import { ApplicationTexts } from "../../../services/application_texts";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { storageErp } from "../../../services/erp/storage";
import { GlobalSetting } from "../../../services/session";
import { StorageLocationChangeViewModel } from "./storage_location_change_view_model";

demoSession();
const session = freshDemoErp();
const db = () => new DBaseVorlax();
const texts = new ApplicationTexts();

let told: string[];

beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  // Warehouse 2 is granted as well because the last test switches to it.
  signedIn("1", { Storage: "1" }, { "2": { Storage: "1" } });
  Object.assign(GlobalSetting, {
    idCamion: "T01",
    langue: "en",
    soundActivated: false,
    moduleActuel: "Storage",
  });
  await new Entrepots().loadEntrepots();
  await new Emplacements().loadEmplacements("1");
  await new Remisage().loadRemisage("1", 1);
  // The loads above talk to the ERP too; forgetting their requests leaves only those a test
  // causes.
  session.erp.clearRequests();
});

// The spies sit on Remisage.prototype and storageErp, which the tests share, so a mock left in
// place would answer in the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Collects messages from before the opening, so none is missed. An empty location leaves the view
 * model without one, for the tests that scan too early.
 */
async function opened(location = "A01-1"): Promise<StorageLocationChangeViewModel> {
  const vm = new StorageLocationChangeViewModel();
  told = [];
  vm.attachTeller((m) => told.push(m.text));
  await vm.open();
  if (location !== "") await vm.setIdEmplacement(location);
  return vm;
}

const table = (vm: StorageLocationChangeViewModel) =>
  vm.entries.map((e) => `${e.idRemisage} ${e.workOrder} ${e.qteSyst} ${e.idEmplacement}`);
const moves = () =>
  session.posted("updateDeplacementRemisage").map((p) => {
    const m = JSON.parse(p.parametres);
    return `${m.idRemisage}>${m.idEmplacement}`;
  });
/**
 * Ordered by rowid, which gives the moves in the order they were written.
 */
const pending = async () =>
  (await db().execSql("SELECT idRemisage, idEmplacement FROM remDeplacements ORDER BY rowid")).map(
    (r) => `${r.idRemisage}>${r.idEmplacement}`,
  );

describe("moves", () => {
  it("a label of the device's records is moved, sent and deleted once the ERP takes it; once per location", async () => {
    const vm = await opened();
    await vm.setNoRemisage("0001-240311-01");
    // The same set as the label before: its key, "A01-1240311", is already listed, so nothing is
    // saved or sent again.
    await vm.setNoRemisage("240311");
    expect(table(vm)).toEqual(["240311 NRP1-40211 4 A01-1"]);
    expect(moves()).toEqual(["240311>A01-1"]);
    expect(await pending()).toEqual([]);
    expect(told).toEqual([]);
    expect(vm.labelField.text).toBe("");
  });

  it("labels scanned while the first location is checked are moved to it, in the order scanned", async () => {
    const vm = await opened("");
    // All three calls start before any is awaited, so the labels arrive while the location is
    // still being checked and must wait for it rather than be refused.
    await Promise.all([
      vm.setIdEmplacement("B01-1"),
      vm.setNoRemisage("240311"),
      vm.setNoRemisage("0001-240318-02"),
    ]);
    expect(table(vm)).toEqual(["240311 NRP1-40211 4 B01-1", "240318 NRP1-40219 4 B01-1"]);
    expect(moves()).toEqual(["240311>B01-1", "240318>B01-1"]);
    expect(told).toEqual([]);
  });

  it("moved on to a second location: a second move, both sent in the order made", async () => {
    const vm = await opened();
    // No network: both moves wait on the device, then go together.
    session.erp.misbehave({ kind: "drop", nomFonction: "updateDeplacementRemisage", times: 3 });
    await vm.setNoRemisage("240318");
    await vm.setIdEmplacement("B02-2");
    await vm.setNoRemisage("240318");
    expect(await pending()).toEqual(["240318>A01-1", "240318>B02-2"]);
    expect(told).toEqual(Array(2).fill(texts.get("msg_kept_on_device")));
    session.erp.clearRequests();
    // The first answer is slow: sent at once, the second move would reach the ERP first.
    session.erp.misbehave({ kind: "delay", ms: 150, nomFonction: "updateDeplacementRemisage", times: 1 });
    expect(await new Remisage().sendDeplacement2Vorlax()).toMatchObject({ kind: "acknowledged" });
    expect(moves()).toEqual(["240318>A01-1", "240318>B02-2"]);
    expect(await pending()).toEqual([]);
    // The ERP holds the set where it was put last.
    await new Remisage().loadRemisage("1", 1);
    const bins = await db().execSql("SELECT DISTINCT idEmplacement FROM remisageDetail WHERE workOrder=?", [
      "NRP1-40219",
    ]);
    expect(bins.map((r) => r.idEmplacement)).toEqual(["B02-2"]);
    // The table is the record of the visit: both moves stay listed although the set now stands
    // only at B02-2.
    expect(table(vm)).toEqual(["240318 NRP1-40219 4 A01-1", "240318 NRP1-40219 4 B02-2"]);
  });

  it.each([
    ["refuses it", { kind: "erpError", text: "$00$", bare: true } as const],
    ["applies it and the answer is lost", { kind: "drop", applied: true } as const],
  ])("when the ERP %s, the move stays pending and goes once later", async (_name, fault) => {
    const vm = await opened();
    session.erp.misbehave({ ...fault, nomFonction: "updateDeplacementRemisage", times: 1 });
    await vm.setNoRemisage("240311");
    expect(await pending()).toEqual(["240311>A01-1"]);
    // toContain, since a refusal puts the ERP's words before this text.
    expect(told[0]).toContain(texts.get("msg_kept_on_device"));
    expect(table(vm)).toEqual(["240311 NRP1-40211 4 A01-1"]);
    await new Remisage().sendDeplacement2Vorlax();
    expect(await pending()).toEqual([]);
    // Nothing is left for a third send, so the move cannot go out again.
    expect(await new Remisage().sendDeplacement2Vorlax()).toMatchObject({ kind: "nothingToSend" });
  });

  it("a move the device could not write is not listed and the user is told", async () => {
    // An outcome refused without the stored mark makes setDocument skip the list and tell
    // msg_save_error.
    vi.spyOn(Remisage.prototype, "saveMove").mockResolvedValue(refused("", ""));
    const vm = await opened();
    await vm.setNoRemisage("240311");
    expect(table(vm)).toEqual([]);
    expect(told).toEqual([texts.get("msg_save_error")]);
  });

  it("a label known only to the ERP is checked with it and listed with 0", async () => {
    const vm = await opened();
    await vm.setNoRemisage("250412");
    // Asked twice: storageIdIsValid confirms the label, then setDocument, finding no local record,
    // asks again for the work order. The quantity is 0 because it comes only from a local record.
    expect(session.posted("validerRemisage2Ramasser")).toHaveLength(2);
    expect(table(vm)).toEqual(["250412 NRP1-41202 0 A01-1"]);
  });

  it("an ERP answer with the number 1 as status is taken as the text 1", async () => {
    vi.spyOn(storageErp, "validerRemisage2Ramasser").mockResolvedValue(
      new Map(Object.entries({ status: 1, workOrder: "W-1", cleLivraison: "C" })) as Map<string, JsonValue>,
    );
    const vm = await opened();
    await vm.setNoRemisage("250412");
    expect(table(vm)).toEqual(["250412 W-1 0 A01-1"]);
  });

  it.each([
    ["no delivery key", { status: "1", workOrder: "W-1", cleLivraison: "" }],
    ["no answer", {}],
  ])("an ERP answer with %s shows nothing and records nothing", async (_name, answer) => {
    // Either answer makes storageIdIsValid return false, so takeLabel stops before setDocument: no
    // row, no move, and no message.
    vi.spyOn(storageErp, "validerRemisage2Ramasser").mockResolvedValue(
      new Map(Object.entries(answer)) as Map<string, JsonValue>,
    );
    const vm = await opened();
    await vm.setNoRemisage("250412");
    expect(table(vm)).toEqual([]);
    expect(told).toEqual([]);
    expect(await pending()).toEqual([]);
  });

  it("refuses a label before a location and an unknown location; another warehouse keeps table and location", async () => {
    const vm = await opened("");
    await vm.setNoRemisage("240311");
    await vm.setIdEmplacement("ZZ");
    // The same message twice: once for the label scanned with no location set, once for ZZ, which
    // is not a known location.
    expect(told).toEqual(Array(2).fill(texts.get("msg_invalide_location")));
    await vm.setIdEmplacement("A01-1");
    await vm.setNoRemisage("240311");
    vm.setEntrepot("2");
    expect([vm.idEmplacement, table(vm)]).toEqual(["A01-1", ["240311 NRP1-40211 4 A01-1"]]);
  });
});
