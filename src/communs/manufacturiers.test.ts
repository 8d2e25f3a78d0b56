/*
 * Checks how the manufacturers' table is filled from the ERP and how the list forms read it back.
 * The tests either let the load reach the demo ERP of the session or replace its reply through
 * answer, then look at the table, the "updateManufact" mark and the lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MANUFACTURERS } from "../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { inventoryErp } from "../services/erp/inventory";
import { GlobalSetting } from "../services/session";
import { Manufacturiers } from "./manufacturiers";

const session = demoSession();

// Sets the language back to "fr" before each test, since one test below switches it to "en" and
// the unknown manufacturer's name depends on it.
beforeEach(() => {
  signedIn("1", {});
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "fr", moduleActuel: "Inventory" });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The cast lets a test pass names of a wrong type, such as a nested map.
 */
function answer(entries: [string, unknown][]) {
  vi.spyOn(inventoryErp, "loadManufacturiers").mockResolvedValue(new Map(entries) as never);
}

describe("loadManufacturiers", () => {
  it("replaces the table with the ERP's manufacturers and the unknown one, and writes its mark", async () => {
    await new DBaseVorlax().updateRecord("manufacturier", {
      idManufacturier: "OLD",
      nomManufacturier: "Ancien",
    });
    expect(await new Manufacturiers().loadManufacturiers()).toBe(true);
    // The one added is the unknown manufacturer, which the load inserts itself after the ERP's
    // entries.
    expect(await new Manufacturiers().compterManufacturiers()).toBe(MANUFACTURERS.length + 1);
    const map = await new Manufacturiers().getListeManufacturier();
    expect(map.get("9999999")).toBe("Inconnu");
    expect(map.get("100")).toBe("Michelin");
    expect(map.has("OLD")).toBe(false);
    expect(await new ConfigVorlax().getParam("updateManufact")).not.toBe("");
    expect(session.posted()).toEqual([
      { appDestination: 2, nomFonction: "getMaiManufacturiers", parametres: "null" },
    ]);
  });

  it("gives one manufacturer and the unknown one, in name order, in every list form", async () => {
    GlobalSetting.langue = "en";
    answer([["12", "Acme"]]);
    const m = new Manufacturiers();
    expect(await m.loadManufacturiers()).toBe(true);
    expect(await m.getListManufacturier4AutoC()).toEqual(["[12] Acme", "[9999999] Unknown"]);
    expect(await m.getDropdownManufacturier()).toEqual([
      { value: "12", label: "Acme" },
      { value: "9999999", label: "Unknown" },
    ]);
    expect([...(await m.getListeManufacturier())]).toEqual([
      ["12", "Acme"],
      ["9999999", "Unknown"],
    ]);
  });

  // An empty map returns before any statement is built. A name that is a map makes nameOf throw
  // while the statements are still being gathered, so the DELETE at their head has not run and the
  // Michelin row below survives.
  it.each([
    ["an empty map", () => answer([])],
    ["a name that is a map", () => answer([["12", new Map([["fr", "Acme"]])]])],
    ["no answer", () => session.erp.misbehave({ kind: "status", status: 502 })],
    ["a text", () => session.erp.misbehave({ kind: "erpError", text: "$00$[01] param tres non valides!!" })],
  ])("answers false on %s and keeps the table and its mark", async (_name, misbehave) => {
    await new DBaseVorlax().updateRecord("manufacturier", {
      idManufacturier: "100",
      nomManufacturier: "Michelin",
    });
    misbehave();
    expect(await new Manufacturiers().loadManufacturiers()).toBe(false);
    expect(await new Manufacturiers().compterManufacturiers()).toBe(1);
    expect(await new ConfigVorlax().getParam("updateManufact")).toBe("");
  });

  it("leaves out rows without an id or a name where the list form asks it", async () => {
    const db = new DBaseVorlax();
    // The empty name sorts before "Bravo". The map skips this row, while the suggestions keep it
    // as "[1] " because they filter on a missing id only.
    await db.updateRecord("manufacturier", { idManufacturier: "1", nomManufacturier: "" });
    await db.updateRecord("manufacturier", { idManufacturier: "2", nomManufacturier: "Bravo" });
    expect([...(await new Manufacturiers().getListeManufacturier())]).toEqual([["2", "Bravo"]]);
    expect(await new Manufacturiers().getListManufacturier4AutoC()).toEqual(["[1] ", "[2] Bravo"]);
  });
});
