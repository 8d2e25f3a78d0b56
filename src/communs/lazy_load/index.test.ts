/*
 * Checks the LazyLoad refresher end to end against a demo session that records what is posted to
 * the ERP. A test signs in with some rights, takes the shared instance, runs a list of loads, then
 * compares the names of the posted functions with the downloads it expects. Done flags, stored
 * date marks and table row counts together decide whether a load is skipped, so several tests set
 * these up in a strict order. The tests rely on the instance being made afresh at its first read
 * in each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../test_support/demo_session";
import { ConfigVorlax } from "../../services/config_vorlax";
import { DBaseVorlax } from "../../services/dbase_vorlax";
import { AllowedModules, GlobalSetting } from "../../services/session";
import { addLogSink, type LogEntry } from "../../utils/logger";
import { Livraison } from "../livraison";
import { DONE_FLAGS, LazyLoad } from ".";

const session = demoSession();

/**
 * The sink reads this variable at each log entry, so a test can assign a new array midway to drop
 * earlier entries and still collect later ones.
 */
let logs: LogEntry[];
let removeSink: () => void;

beforeEach(() => {
  logs = [];
  removeSink = addLogSink((e) => logs.push(e));
});
// Without this, a faked clock, a spy or a log sink would carry over into the next test.
afterEach(() => {
  removeSink();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Months count from zero, so 4 is May: the instant reads as "2024-05-04 09:00:00" in the marks.
 */
const CREATED = new Date(2024, 4, 4, 9, 0, 0);

/** The refresher made at CREATED; the clock then moves on a minute, so no load is "at creation". */
function refresherMadeAtCreation(): LazyLoad {
  // Only Date is faked; timers stay real, so awaited work that depends on them cannot hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(CREATED);
  // Reading the getter creates the instance, so it has to sit between the two clock settings for
  // its creation time to be 09:00:00.
  const lazy = LazyLoad._instance;
  vi.setSystemTime(new Date(2024, 4, 4, 9, 1, 0));
  return lazy;
}

/**
 * Names come in posting order, which is why most expectations also fix the sequence of loads.
 */
const functions = (): string[] => session.posted().map((p) => p.nomFonction);
const count = (table: string) => new DBaseVorlax().countRecords(table);

/** The downloads of a "ServiceCall" run that loads everything, in their order. */
const SERVICE_CALL_LOADS = [
  "getClientsComm",
  "getListeCamions",
  "getVehicleTypes",
  "getTireTypes",
  "getTireSizes",
  "getPartsCodes",
  "getOtherCodes",
  "getLaborCodes",
  "getInventoryAvailable",
  "getClientsVehicles",
];

describe("done flags", () => {
  it("are made once, all clear, with the creation time and the session's rights", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(CREATED);
    const rights = { "1": { Modules: { CRM: "1" } } };
    AllowedModules.allowedModules = rights;

    const lazy = LazyLoad._instance;

    expect(LazyLoad._instance).toBe(lazy);
    expect(lazy.creationTime).toBe("2024-05-04 09:00:00");
    expect(lazy.allowedModules).toBe(rights);
    // The length is checked too: adding a flag to DONE_FLAGS makes this fail until the 10 is
    // changed.
    expect(DONE_FLAGS.map((f) => lazy[f])).toEqual(Array(10).fill(false));
  });

  it("resetUpdates clears all ten, says so under LazyLoad and tells the listeners", () => {
    const lazy = LazyLoad._instance;
    for (const f of DONE_FLAGS) lazy[f] = true;
    const heard = vi.fn();
    lazy.addListener(heard);
    logs = [];

    lazy.resetUpdates();

    expect(DONE_FLAGS.filter((f) => lazy[f])).toEqual([]);
    // One call for the whole reset, not one for each flag cleared.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(logs.map((l) => [l.name, l.message])).toEqual([
      ["LazyLoad", "resetUpdates() -> Réinitialisation des flags de mise à jour."],
    ]);
  });
});

describe("_needsUpdate", () => {
  // Columns are the mark, row count, limit in days, sameDay and the expected answer, with the
  // clock at 4 May 09:01. The mark of 30 April 10:00 is 3 days 23 hours old yet counts as 4, so
  // cutting the age down to whole elapsed days would break that case. With sameDay the mark is
  // compared to the second with the creation time, 09:00:00. An empty table needs loading whatever
  // its mark says.
  it.each([
    ["no mark", "", 5, 3, false, true],
    ["3 days, limit 3", "2024-05-01 10:00:00", 5, 3, false, false],
    ["4 days, limit 3", "2024-04-30 10:00:00", 5, 3, false, true],
    ["6 days, limit 7", "2024-04-28 09:00:00", 5, 7, false, false],
    ["8 days, limit 7", "2024-04-26 09:00:00", 5, 7, false, true],
    ["later the same day, limit 0", "2024-05-04 18:00:00", 5, 0, false, false],
    ["same instant", "2024-05-04 09:00:00", 5, 0, true, false],
    ["same day, another second", "2024-05-04 09:00:01", 5, 0, true, true],
    ["empty table, fresh mark", "2024-05-04 09:00:00", 0, 3, false, true],
    ["empty table, same instant", "2024-05-04 09:00:00", 0, 0, true, true],
    ["a mark that is no date", "hier", 5, 3, false, true],
  ])("%s", async (_, mark, rows, limit, sameDay, expected) => {
    const lazy = refresherMadeAtCreation();
    await new ConfigVorlax().setParam("updateManufact", mark);

    expect(await lazy._needsUpdate("updateManufact", rows, limit, { sameDay })).toBe(expected);
  });

  it("traces its decision for the commercial clients only", async () => {
    const lazy = refresherMadeAtCreation();
    await new ConfigVorlax().setParam("updatedClientComm", "2024-05-02 10:00:00");
    await lazy._needsUpdate("updatedCamions", 5, 1);
    logs = [];

    await lazy._needsUpdate("updatedClientComm", 5, 1);

    // From 2 May to 4 May is a difference of 2, above the limit of 1, hence true.
    expect(logs.map((l) => l.message)).toEqual([
      "_needsUpdate(f) -> lastUpdate=2024-05-02 10:00:00 -> difference=2 -> isEmptyOrOld=true  -> return=true",
    ]);
  });
});

describe("runs", () => {
  it("a first run loads each table once, a second skips them, resetUpdates weighs them again", async () => {
    signedIn("1", { Delivery: "1", ServiceCall: "1" });
    GlobalSetting.idCamion = "T01";
    const lazy = refresherMadeAtCreation();

    await lazy.updateAllModules();

    // The delivery list has already loaded the trucks and set their flag, so the service-call list
    // passes over them.
    expect(functions()).toEqual([
      "getEntrepot",
      "getMaiManufacturiers",
      "getListeCamions",
      ...SERVICE_CALL_LOADS.filter((f) => f !== "getListeCamions"),
    ]);
    expect(DONE_FLAGS.filter((f) => !lazy[f])).toEqual([]);
    for (const table of [
      "entrepot",
      "manufacturier",
      "camions",
      "cltCommerciaux",
      "csCarTypes",
      "csTireTypes",
      "csCallTypes",
      "csTireSize",
      "csParts",
      "csTravaux",
      "inventaire",
      "cltCommVehicles",
    ]) {
      expect(await count(table), table).toBeGreaterThan(0);
    }

    session.erp.clearRequests();
    await lazy.updateAllModules();
    expect(functions()).toEqual([]);

    // Only the flags are cleared; the marks and rows written by the first run remain and are
    // weighed again.
    lazy.resetUpdates();
    await lazy.updateAllModules();
    // Fresh marks and rows keep the warehouses, manufacturers, tire types and sizes and the
    // clients' vehicles; the others reload whenever their flag is clear.
    expect(functions()).toEqual([
      "getListeCamions",
      "getClientsComm",
      "getVehicleTypes",
      "getPartsCodes",
      "getOtherCodes",
      "getLaborCodes",
      "getInventoryAvailable",
    ]);
  });

  it.each([
    ["Workshop and CRM", "1", { Workshop: "1", CRM: "1" }, ["getEntrepot", "getMaiManufacturiers"]],
    ["no module", "1", {}, ["getEntrepot", "getMaiManufacturiers"]],
    ["no current warehouse", "", { ServiceCall: "1" }, []],
  ])("a user with %s", async (_, idEntrepot, modules, expected) => {
    signedIn("1", modules);
    // Set after signing in, so that the warehouse of the case replaces the one given to signedIn.
    GlobalSetting.idEntrepot = idEntrepot;

    await LazyLoad._instance.updateAllModules();

    expect(functions()).toEqual(expected);
  });

  it("follows the rights of a later sign-in", async () => {
    signedIn("1", { CRM: "1" });
    const lazy = LazyLoad._instance;
    signedIn("2", { Storage: "1" });

    await lazy.updateAllModules();

    // The instance was made under the CRM rights, yet the run uses the Storage right and warehouse
    // "2" of the second sign-in.
    expect(functions()).toEqual(["getEntrepot", "getMaiManufacturiers", "getRemisage"]);
    expect(session.posted("getRemisage")[0].parametres).toContain('"idEntrepot":"2"');
  });

  it("an unknown or empty list runs nothing", async () => {
    signedIn("1", { ServiceCall: "1" });
    await LazyLoad._instance.updateModule("Workshop");
    await LazyLoad._instance.updateModule("");
    expect(functions()).toEqual([]);
  });

  it("two runs at once download each table once", async () => {
    signedIn("1", { ServiceCall: "1" });
    GlobalSetting.idCamion = "T01";
    const lazy = refresherMadeAtCreation();

    await Promise.all([
      lazy.updateModule("ServiceCall"),
      lazy.updateModule("ServiceCall"),
      lazy.updateAllModules(),
    ]);

    // Both sides are sorted because concurrent runs may interleave; a table downloaded twice would
    // still show as an extra name.
    expect(functions().sort()).toEqual(["getEntrepot", "getMaiManufacturiers", ...SERVICE_CALL_LOADS].sort());
  });

  it("a failing task is logged and the run goes on, its flag left clear for the next run", async () => {
    signedIn("1", { Delivery: "1", ServiceCall: "1" });
    GlobalSetting.idCamion = "T01";
    const lazy = refresherMadeAtCreation();
    // Each fault strikes once, so a later attempt at the same download can succeed.
    session.erp.misbehave({ kind: "status", status: 500, nomFonction: "getListeCamions", times: 1 });
    session.erp.misbehave({ kind: "erpError", text: "$00$", nomFonction: "getTireTypes", times: 1 });
    session.erp.misbehave({ kind: "notJson", nomFonction: "getTireSizes", times: 1 });
    vi.spyOn(Livraison.prototype, "sendDeliveryDocuments").mockRejectedValueOnce(new Error("disque plein"));

    await lazy.updateAllModules();

    // The trucks failed in the delivery list and were tried again in the service-call list.
    expect(functions()).toEqual([
      "getEntrepot",
      "getMaiManufacturiers",
      "getListeCamions",
      ...SERVICE_CALL_LOADS,
    ]);
    // The trucks' flag is set by their second attempt; the two tire loads had no other chance in
    // this run.
    expect([lazy._updatedCamions, lazy._updatedTireTypes, lazy._updatedTireSize]).toEqual([
      true,
      false,
      false,
    ]);
    expect(lazy._updatedCltCommCars).toBe(true);
    // Failures surface in two ways: some tasks log an error, while others merely report that
    // nothing was loaded.
    const failures = logs.filter((l) => l.name === "LazyLoad" && l.level === "error").map((l) => l.message);
    expect(failures).toEqual(["_sendDeliveryDocuments(error): ...", "loadTireSize(error): ..."]);
    const notLoaded = logs.filter((l) => l.name === "LazyLoad" && l.message.includes("not loaded"));
    expect(notLoaded.map((l) => l.message)).toEqual([
      "updateCamions(r): not loaded, tried again at the next run",
      "loadTireTypes(r): not loaded, tried again at the next run",
    ]);

    session.erp.clearRequests();
    await lazy.updateAllModules();
    expect(functions()).toEqual(["getTireTypes", "getTireSizes"]);
    expect(await count("csTireSize")).toBeGreaterThan(0);
  });

  it("the forced update blanks the marks; tasks already done stay skipped, the others run", async () => {
    signedIn("1", { ServiceCall: "1", Storage: "1" });
    GlobalSetting.idCamion = "T01";
    const lazy = refresherMadeAtCreation();
    await lazy.updateModule("ServiceCall");
    session.erp.clearRequests();

    await lazy.forcedDataUpload();

    // The service-call flags are still set, so only the general and storage loads go out.
    expect(functions()).toEqual(["getEntrepot", "getMaiManufacturiers", "getRemisage"]);
    // Its task was skipped, so nothing rewrote the blanked mark, whereas the manufacturers were
    // reloaded and got a new one.
    expect(await new ConfigVorlax().getParam("updateTireTypes")).toBe("");
    expect(await new ConfigVorlax().getParam("updateManufact")).not.toBe("");
  });

  it.each([
    [true, "home", "general"],
    [true, "Delivery", "Delivery"],
    [false, "home", undefined],
  ])("made while signed in %s in %s, it starts the list %s", async (logged, module, expected) => {
    GlobalSetting.isLogged = logged;
    GlobalSetting.moduleActuel = module;
    // Stubbed so that only the name of the requested list is observed and nothing is downloaded.
    const run = vi.spyOn(LazyLoad.prototype, "updateModule").mockResolvedValue();

    // The bare read is deliberate: it constructs the instance, which starts the list by itself.
    LazyLoad._instance;
    // The start is not awaited by the getter, so two microtask turns give it time to happen.
    await Promise.resolve();
    await Promise.resolve();

    expect(run.mock.calls).toEqual(expected === undefined ? [] : [[expected]]);
  });
});
