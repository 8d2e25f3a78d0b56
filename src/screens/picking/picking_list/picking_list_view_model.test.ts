/*
 * Runs the picking list's view model against a local database and a demo ERP session. Before each
 * case the database gets a header and one detail line for document FA 51233, with 6 units
 * requested and 6 picked, and a sink starts collecting log entries into `logs`. The cases then
 * drive the model's loads and deposits and compare its state with the stored rows, the log and the
 * requests posted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { addLogSink, type LogEntry } from "../../../utils/logger";
import { PickingListViewModel } from "./picking_list_view_model";

const session = demoSession();
const db = () => new DBaseVorlax();
let logs: LogEntry[] = [];
let removeSink = () => {};

beforeEach(async () => {
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  logs = [];
  removeSink = addLogSink((e) => logs.push(e));
  await db().updateRecord("hdrPickering", {
    typeDocu: "FA",
    noDocument: "51233",
    keyLiv: "LV-51233",
    status: 3,
  });
  await db().updateRecord("detPickering", {
    typeDocu: "FA",
    noDocument: "51233",
    idItem: "MIC-2055516-DF2",
    idEmplacement: "C04-2",
    qteDemande: 6,
    qteRamasse: 6,
  });
});
afterEach(() => removeSink());

describe("PickingListViewModel", () => {
  it("a summary that cannot be read is logged as such and keeps what was shown", async () => {
    const vm = new PickingListViewModel();
    await vm.loadSummary();
    expect(vm.groups.map((g) => g.key)).toEqual(["FA|51233"]);
    // The first load succeeded, so the group still shown after this unreadable quantity can only
    // be the one read before it.
    await db().execSql("UPDATE detPickering SET qteDemande='six'");
    await vm.loadSummary();
    expect(
      logs.filter((l) => l.name === "PickingList" && l.message === "Error loading summary"),
    ).toHaveLength(1);
    expect(logs.find((l) => l.message === "Error loading summary")?.stack).toContain("not a quantity");
    expect(vm.groups.map((g) => g.totalUnits)).toEqual([6]);
    // `loaded` means that a load has ended, not that it succeeded, so it is true here too.
    expect([vm.busy, vm.loaded]).toEqual([false, true]);
  });

  it("two taps at once on a card's deposit drop it once and send one report", async () => {
    const vm = new PickingListViewModel();
    await vm.loadSummary();
    const [g] = vm.groups;
    // The ERP fails the report: a second report would go at once.
    session.erp.misbehave({ kind: "status", status: 500, nomFonction: "setStatusPickering" });
    // The second call finds the first deposit still running and shares its result, so both get
    // true although the report fails.
    expect(await Promise.all([vm.deposerDocument(g), vm.deposerDocument(g)])).toEqual([true, true]);
    expect(session.posted("setStatusPickering")).toHaveLength(1);
    expect(await db().execSql("SELECT qteRamasse, qteDepose FROM detPickering")).toEqual([
      { qteRamasse: 0, qteDepose: 6 },
    ]);
  });
});
