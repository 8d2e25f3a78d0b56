/*
 * Checks the warehouse table from download to drop-down, using the demo ERP session and the local
 * database. Rows are either loaded through the ERP or seeded directly, and the tests then read the
 * "allowed" column, the update mark and the rights held in AllowedModules. Those rights are shared
 * session state that the code under test also fills from the "allowedModules" parameter, so what a
 * test sets there decides which path runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { decodeJson } from "../codecs/json_codec";
import type { MapAnswer } from "../services/api_vorlax_service";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { shellErp } from "../services/erp/shell";
import { AllowedModules } from "../services/session";
import { addLogSink, type LogEntry } from "../utils/logger";
import { Entrepots } from "./entrepots";

const session = demoSession();
const db = () => new DBaseVorlax();

// The spies sit on the shared shellErp object and would otherwise answer for the following tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Decodes the text with the app's own codec, because the load accepts only the object form that
 * codec yields, not any plain literal.
 */
function answer(json: string) {
  vi.spyOn(shellErp, "getListEntrepots").mockResolvedValue(decodeJson(json) as MapAnswer);
}

/**
 * Seeds names derived from the id, so that "1" is labelled "E1 - Entrepôt 1". The flag may be
 * null, which differs from "0": null means it was never set.
 */
async function warehouses(rows: [id: string, allowed: string | null][]) {
  await db().batchInsert(
    "entrepot",
    rows.map(([idEntrepot, allowed]) => ({
      idEntrepot,
      nom: `Entrepôt ${idEntrepot}`,
      nomAbv: `E${idEntrepot}`,
      allowed,
    })),
  );
}

const allowedFlags = async () =>
  (await db().getRecords("entrepot", "idEntrepot, allowed", "", [])).map((r) => [r.idEntrepot, r.allowed]);

describe("loadEntrepots", () => {
  it("replaces the table with the company's warehouses as received and writes its mark", async () => {
    // Warehouse "9" is not in the ERP's answer, so it must be gone after the load, even though it
    // was allowed.
    await warehouses([["9", "1"]]);
    expect(await new Entrepots().loadEntrepots()).toBe(true);

    expect(session.posted()).toEqual([
      { appDestination: 1, nomFonction: "getEntrepot", parametres: '{"idCompagnie":"12"}' },
    ]);
    const rows = await db().getAllrecords("entrepot");
    expect(rows.map((r) => r.idEntrepot)).toEqual(["1", "2", "3"]);
    // The flag is null because the load's insert does not write that column; only
    // updateAllowedWarehouses sets it.
    expect(rows[0]).toEqual({
      idEntrepot: "1",
      nom: "Montréal",
      nomAbv: "MTL",
      adresse: "4850 rue Saint-Denis",
      ville: "Montréal",
      province: "QC",
      codPostal: "H2X 1Y4",
      phone: "514-555-0142",
      remisage: "1",
      livraison: "1",
      maskInv: "3",
      chiffRange: 2,
      gApiKey: "",
      allowed: null,
    });
    expect(await new ConfigVorlax().getParam("updatedWarehouses")).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
  });

  it("marks the user's warehouses before it answers", async () => {
    signedIn("2", { Storage: "1" });
    expect(await new Entrepots().loadEntrepots()).toBe(true);
    // Read straight after the load: the flags are right only because loadEntrepots awaits the
    // marking before it returns.
    expect(await allowedFlags()).toEqual([
      ["1", null],
      ["2", "1"],
      ["3", null],
    ]);
  });

  it("leaves absent members to the table's defaults, and a repeated id fails alone", async () => {
    // The outer keys "a" and "b" are ignored and both records carry id "5". The second insert
    // fails on the repeated id, the batch continues past it, and "Sherbrooke" stays rather than
    // "Double".
    answer(
      '{"a":{"noEntrepot":"5","nomEntrepot":"Sherbrooke"},"b":{"noEntrepot":"5","nomEntrepot":"Double"}}',
    );
    expect(await new Entrepots().loadEntrepots()).toBe(true);
    const rows = await db().getAllrecords("entrepot");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      idEntrepot: "5",
      nom: "Sherbrooke",
      nomAbv: null,
      maskInv: null,
      chiffRange: 2,
    });
  });

  it.each([
    ["an empty answer", () => session.erp.misbehave({ kind: "erpError", text: "$00$" })],
    ["another company's empty list", () => answer("{}")],
    ["a warehouse that is not a record", () => answer('{"a":{"noEntrepot":"5"},"b":"6"}')],
    ["a member that no column can hold", () => answer('{"a":{"noEntrepot":"5","phone":{"bureau":"1"}}}')],
  ])("%s answers false and keeps the table and the mark", async (_name, setUp) => {
    // The seeded row shows whether the DELETE ran. In the last two cases building the statements
    // throws before the batch is sent, so even the valid warehouse "5" is not stored.
    await warehouses([["1", "1"]]);
    setUp();
    expect(await new Entrepots().loadEntrepots()).toBe(false);
    expect(await allowedFlags()).toEqual([["1", "1"]]);
    expect(await new ConfigVorlax().getParam("updatedWarehouses")).toBe("");
  });
});

describe("updateAllowedWarehouses", () => {
  it("marks the warehouses with modules, turns a former 1 to 0 and leaves the others untouched", async () => {
    await warehouses([
      ["1", "1"],
      ["2", null],
      ["3", "1"],
      ["4", null],
      ["5", "0"],
      ["6", ""],
    ]);
    // The first UPDATE turns "1" and "3" to "0", then "1" and "2" are set to "1". Warehouse "4"
    // has an empty module set and is skipped, and "5" and "6" match neither statement.
    signedIn("1", { Delivery: "1" }, { "2": { CRM: "1" }, "4": {} });

    await new Entrepots().updateAllowedWarehouses();

    expect(await allowedFlags()).toEqual([
      ["1", "1"],
      ["2", "1"],
      ["3", "0"],
      ["4", null],
      ["5", "0"],
      ["6", ""],
    ]);
  });

  it("takes the rights from the parameter when the session has none, and changes nothing without any", async () => {
    await warehouses([
      ["1", "1"],
      ["2", null],
    ]);
    // With no rights in the session or the parameter, the method returns before its first UPDATE,
    // so "1" is not reset.
    await new Entrepots().updateAllowedWarehouses();
    expect(await allowedFlags()).toEqual([
      ["1", "1"],
      ["2", null],
    ]);

    await new ConfigVorlax().setParam("allowedModules", '{"2":{"Info":{},"Modules":{"CRM":"1"}}}');
    await new Entrepots().updateAllowedWarehouses();
    expect(await allowedFlags()).toEqual([
      ["1", "0"],
      ["2", "1"],
    ]);
    // The decoded parameter is kept in the session, and later calls use it without reading the
    // parameter again.
    expect(Object.keys(AllowedModules.allowedModules)).toEqual(["2"]);
  });
});

describe("allowed warehouse list", () => {
  it("offers the rows allowed in the table and in the user's rights, in table order", async () => {
    await warehouses([
      ["1", "1"],
      ["2", "1"],
      ["3", "0"],
      ["4", "1"],
    ]);
    // Both conditions are needed: "2" lacks the right, "3" is "0" in the table and "7" has no row.
    // "4" is listed first here, yet the result follows the table.
    AllowedModules.allowedWarehouses = ["4", "3", "1", "7"];
    expect(await new Entrepots().getListEntrepots()).toEqual([
      { value: "1", label: "E1 - Entrepôt 1" },
      { value: "4", label: "E4 - Entrepôt 4" },
    ]);
    // Counts the flag alone, so "2" is included although the user has no right to it.
    expect(await new Entrepots().compterEntrepots()).toBe(3);
  });

  it("rebuilds the ids from the parameter, in its order", async () => {
    await warehouses([
      ["1", "1"],
      ["3", "1"],
    ]);
    // The ids are the map's keys whatever their modules, so "10" is kept in the session list but
    // yields no item, having no row.
    await new ConfigVorlax().setParam("allowedModules", '{"3":{"Modules":{"CRM":"1"}},"10":{"Modules":{}}}');
    expect(await new Entrepots().getListEntrepots()).toEqual([{ value: "3", label: "E3 - Entrepôt 3" }]);
    expect(AllowedModules.allowedWarehouses).toEqual(["3", "10"]);
  });

  it("answers nothing, with a log line, when neither the session nor the parameter has rights", async () => {
    const logs: LogEntry[] = [];
    const remove = addLogSink((e) => logs.push(e));
    await warehouses([["1", "1"]]);
    expect(await new Entrepots().getListEntrepots()).toEqual([]);
    remove();
    expect(logs.map((l) => l.message)).toContain("getListEntrepots(e)...");
    // Called directly, the method lets the decoding error through; getListEntrepots catches the
    // same error and turns it into an empty list.
    await expect(new Entrepots().getListWarehouseAllowed()).rejects.toThrow();
  });

  it("answers nothing without an allowed row", async () => {
    // No row is marked "1", so the list ends at the count, before the rights are consulted.
    await warehouses([["1", "0"]]);
    AllowedModules.allowedWarehouses = ["1"];
    expect(await new Entrepots().getListEntrepots()).toEqual([]);
  });
});

describe("names and sector lengths", () => {
  it("names a warehouse by its abbreviation and name", async () => {
    await warehouses([["1", "1"]]);
    const e = new Entrepots();
    // An unknown id and an empty one both give "", not a lone " - " separator.
    expect([await e.getNomEntrepot("1"), await e.getNomEntrepot("2"), await e.getNomEntrepot("")]).toEqual([
      "E1 - Entrepôt 1",
      "",
      "",
    ]);
    expect([...(await e.getListNomAbrv())]).toEqual([["1", "E1"]]);
  });

  it.each([
    ["4", 4],
    ["", 3],
    ["abc", 3],
    [null, 3],
  ])("maskInv %j gives %i", async (maskInv, length) => {
    // Text that is not a whole number falls back to 3, as does null.
    await db().batchInsert("entrepot", [{ idEntrepot: "1", maskInv }]);
    expect(await new Entrepots().getMaskEntrepot("1")).toBe(length);
    // Warehouse "8" has no row at all and takes the same fallback.
    expect(await new Entrepots().getMaskEntrepot("8")).toBe(3);
  });
});
