/*
 * Runs the location loads against a demo ERP session and reads the outcome back from the local
 * database. An answer comes either from the demo session, whose posted requests can then be
 * checked, or from a spy on currentModuleErp that supplies an exact text. The cases look at the
 * stored rows and at the "updateEmplacements" parameter together, because a load has to change
 * both or neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOCATIONS } from "../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { currentModuleErp } from "../services/erp/current_module";
import { GlobalSetting } from "../services/session";
import { Emplacements } from "./emplacements";

const session = demoSession();

beforeEach(() => {
  signedIn("1", {});
  // The current module decides where the request goes: with "Inventory" the posts below carry
  // appDestination 2.
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "fr", moduleActuel: "Inventory" });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The explicit order makes whole-list comparisons stable; an empty code sorts before "A-01".
 */
const rows = () =>
  new DBaseVorlax().execSql(
    "SELECT idEntrepot, idEmplacement FROM emplacement ORDER BY idEntrepot, idEmplacement",
  );

describe("loadEmplacements", () => {
  it("stores one warehouse's locations and removes every other warehouse's", async () => {
    expect(await new Emplacements().loadEmplacements("2")).toBe(true);
    // The second load must also remove the rows the first one stored for warehouse "2".
    expect(await new Emplacements().loadEmplacements("1")).toBe(true);
    const stored = await rows();
    expect(stored.length).toBe(LOCATIONS["1"].length);
    expect(stored.every((r) => r.idEntrepot === "1")).toBe(true);
    expect(await new Emplacements().compterEmplacements()).toBe(LOCATIONS["1"].length);
    expect(await new ConfigVorlax().getParam("updateEmplacements")).not.toBe("");
    // To the current module's destination (Inventory: 2).
    expect(session.posted()).toEqual([
      { appDestination: 2, nomFonction: "getEmplacements", parametres: '{"idEntrepot":"2"}' },
      { appDestination: 2, nomFonction: "getEmplacements", parametres: '{"idEntrepot":"1"}' },
    ]);
  });

  it("trims each piece and keeps an empty last piece as an empty code", async () => {
    // Splits into "A-01", "  A-02 " and "", so three rows are expected, the last with an empty
    // code.
    vi.spyOn(currentModuleErp, "loadEmplacements").mockResolvedValue("A-01|  A-02 |");
    expect(await new Emplacements().loadEmplacements("3")).toBe(true);
    expect(await rows()).toEqual([
      { idEntrepot: "3", idEmplacement: "" },
      { idEntrepot: "3", idEmplacement: "A-01" },
      { idEntrepot: "3", idEmplacement: "A-02" },
    ]);
  });

  it.each([
    ["an empty answer", () => vi.spyOn(currentModuleErp, "loadEmplacements").mockResolvedValue("")],
    [
      "an answer that is not a text",
      () => vi.spyOn(currentModuleErp, "loadEmplacements").mockResolvedValue(["A-01"]),
    ],
    ["no answer", () => session.erp.misbehave({ kind: "drop" })],
  ])("keeps the previous rows and answers false on %s", async (_name, misbehave) => {
    // A row stored beforehand reveals a DELETE that ran although the answer was unusable.
    await new DBaseVorlax().updateRecord("emplacement", { idEntrepot: "1", idEmplacement: "A01-1" });
    misbehave();
    expect(await new Emplacements().loadEmplacements("1")).toBe(false);
    expect(await rows()).toEqual([{ idEntrepot: "1", idEmplacement: "A01-1" }]);
    expect(await new ConfigVorlax().getParam("updateEmplacements")).toBe("");
  });

  it("sends nothing for an empty warehouse", async () => {
    expect(await new Emplacements().loadEmplacements("")).toBe(false);
    expect(session.posted()).toEqual([]);
  });
});
