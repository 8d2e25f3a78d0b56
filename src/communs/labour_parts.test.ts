/*
 * Checks how labour codes and parts come from the ERP into the csTravaux and csParts tables, and
 * how the lists are read back from them. Each download takes an answer keyed by tire group,
 * replaces its table and writes a dated mark under its own parameter name. The answers come from
 * the demo ERP or from stubs holding just the records a case needs. Tests about a download that
 * gives up put an old row in the table first, so that its survival shows nothing was replaced. The
 * list tests fill the tables by a download or by direct inserts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession } from "../../test_support/demo_session";
import { decodeJson, encodeJson } from "../codecs/json_codec";
import type { MapAnswer } from "../services/api_vorlax_service";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { serviceCallsErp } from "../services/erp/service_calls";
import { LabourParts } from "./labour_parts";

const session = demoSession();
const db = () => new DBaseVorlax();
const labour = () => new LabourParts();

// The stubs are set on the shared serviceCallsErp object and would otherwise answer for the demo
// ERP in later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

type Method = "getLaborCodes" | "getPartsCodes" | "getOtherCodes";

/**
 * The literal goes through JSON text and the codec, so the code under test receives the decoded
 * form it gets from a real answer rather than plain object literals.
 */
function answer(method: Method, json: unknown) {
  vi.spyOn(serviceCallsErp, method).mockResolvedValue(decodeJson(JSON.stringify(json)) as MapAnswer);
}

/**
 * `member` is the name of the field that holds the code, which differs between labour, parts and
 * other codes. The id is put in the descriptions untrimmed, and `extra` comes last so that a case
 * can override any field.
 */
const code = (member: string, id: unknown, extra: Record<string, unknown> = {}) => ({
  [member]: id,
  Description1: `Travail ${id}`,
  Description2: `Work ${id}`,
  ...extra,
});
const labourCode = (id: unknown, extra: Record<string, unknown> = {}) => code("LaborNoProduit", id, extra);

/**
 * rowid gives the order of insertion, so an expected list also checks the order in which records
 * were stored.
 */
const rows = (table: string, columns: string) =>
  db().execSql(`SELECT ${columns} FROM ${table} ORDER BY rowid`);

describe("updateCSTravaux", () => {
  it("stores the demo labour codes by tire group, units defaulting to EA, and writes its mark", async () => {
    expect(await labour().updateCSTravaux()).toBe(true);

    expect(session.posted()).toEqual([
      { appDestination: 7, nomFonction: "getLaborCodes", parametres: '{"TireType":""}' },
    ]);
    expect(await db().countRecords("csTravaux")).toBe(17);
    // The first row is compared in full to pin every column and its default. The others name only
    // what sets them apart, such as hours with 2 decimals for FREINS or the coefficient 1.85 for
    // DEPL.
    expect(await rows("csTravaux", "*").then((r) => r.filter((x) => x.tireGroup === "LOURD"))).toEqual([
      {
        tireGroup: "LOURD",
        idTravail: "POSE",
        jdescription: '{"fr":"Pose et dépose","en":"Mount and dismount"}',
        displayOrder: 10,
        typeCalculVendant: 0,
        coefficient: 1,
        unit: '{"idUnit":"EA","fr":"EA","en":"EA"}',
        decimals: 0,
        noWheelPosition: 0,
        etat: 1,
      },
      expect.objectContaining({ idTravail: "REPAR" }),
      expect.objectContaining({
        idTravail: "FREINS",
        unit: '{"idUnit":"HR","fr":"Heure","en":"Hour"}',
        decimals: 2,
        noWheelPosition: 1,
      }),
      expect.objectContaining({ idTravail: "DEPL", typeCalculVendant: 2, coefficient: 1.85 }),
    ]);
    // The parameter reads as an empty text until a download has succeeded, so any other value
    // means the mark was written.
    expect(await new ConfigVorlax().getParam("updateCSTravaux")).not.toBe("");
  });

  // A line is identified by group and code together, both trimmed. The second POSE of AUTO is
  // dropped and the first keeps its description, while EQUIL after it is still stored and the
  // download still returns true.
  it("a code listed twice in a group fails alone; the same code in another group is stored", async () => {
    answer("getLaborCodes", {
      AUTO: {
        a: labourCode("POSE"),
        b: labourCode("POSE", { Description1: "Doublon" }),
        c: labourCode("EQUIL"),
      },
      " CAMLEG ": { a: labourCode(" POSE ") },
    });

    expect(await labour().updateCSTravaux()).toBe(true);

    // The double space comes from the padded code: "Travail " followed by " POSE " has two spaces
    // inside, and trimming the description removes only the one at the end.
    expect(await rows("csTravaux", "tireGroup, idTravail, jdescription")).toEqual([
      { tireGroup: "AUTO", idTravail: "POSE", jdescription: '{"fr":"Travail POSE","en":"Work POSE"}' },
      { tireGroup: "AUTO", idTravail: "EQUIL", jdescription: '{"fr":"Travail EQUIL","en":"Work EQUIL"}' },
      { tireGroup: "CAMLEG", idTravail: "POSE", jdescription: '{"fr":"Travail  POSE","en":"Work  POSE"}' },
    ]);
  });

  // A missing or blank unit becomes EA. A missing name falls back to the trimmed unit code, so "
  // HR  " with only a French name gives "HR" as its English name.
  it.each([
    ["no unit at all", {}, { idUnit: "EA", fr: "EA", en: "EA" }],
    ["a blank unit", { UnitMeasurement: "   " }, { idUnit: "EA", fr: "EA", en: "EA" }],
    [
      "a padded unit with its French name only",
      { UnitMeasurement: " HR  ", UnitMeasurementFr: " Heure " },
      { idUnit: "HR", fr: "Heure", en: "HR" },
    ],
    [
      "a unit with both names",
      { UnitMeasurement: "L", UnitMeasurementFr: "Litre", UnitMeasurementEn: "Liter" },
      { idUnit: "L", fr: "Litre", en: "Liter" },
    ],
  ])("%s", async (_, extra, unit) => {
    answer("getLaborCodes", { AUTO: { a: labourCode("POSE", extra) } });

    await labour().updateCSTravaux();

    // The record has none of the other optional fields, so this also fixes their default at 0. The
    // unit is compared as text, which makes the member order idUnit, fr, en part of the check.
    expect(
      await rows(
        "csTravaux",
        "unit, displayOrder, typeCalculVendant, coefficient, decimals, noWheelPosition",
      ),
    ).toEqual([
      {
        unit: encodeJson(unit),
        displayOrder: 0,
        typeCalculVendant: 0,
        coefficient: 0,
        decimals: 0,
        noWheelPosition: 0,
      },
    ]);
  });

  // An answer that holds records counts as an answer even when none of them has a usable code. The
  // old row goes and the mark is written, unlike with an empty answer, which changes nothing.
  it("records without a code are skipped; all of them skipped still empties the table and writes the mark", async () => {
    await db().batchInsert("csTravaux", [{ tireGroup: "OLD", idTravail: "OLD" }]);
    answer("getLaborCodes", { AUTO: { a: labourCode("  ") } });

    expect(await labour().updateCSTravaux()).toBe(true);

    expect(await db().countRecords("csTravaux")).toBe(0);
    expect(await new ConfigVorlax().getParam("updateCSTravaux")).not.toBe("");
  });

  // A wrong type is an error and is not converted: the code 12 does not become "12". A single bad
  // record fails the whole download.
  it.each([
    ["a record without Description1", { AUTO: { a: { LaborNoProduit: "POSE", Description2: "Mount" } } }],
    ["a code that is not a text", { AUTO: { a: labourCode(12) } }],
    ["NoWheelPosition as a text", { AUTO: { a: labourCode("POSE", { NoWheelPosition: "1" }) } }],
    ["a unit that is not a text", { AUTO: { a: labourCode("POSE", { UnitMeasurement: 1 }) } }],
    ["a group that is not a map", { AUTO: [labourCode("POSE")] }],
    ["an answer that is a list", [labourCode("POSE")]],
  ])("%s fails the download, the table and the mark untouched", async (_, json) => {
    await db().batchInsert("csTravaux", [{ tireGroup: "OLD", idTravail: "OLD" }]);
    answer("getLaborCodes", json);

    // The promise rejects instead of giving false, so a caller has to handle both ways of failing.
    await expect(labour().updateCSTravaux()).rejects.toThrow(TypeError);

    expect(await rows("csTravaux", "idTravail")).toEqual([{ idTravail: "OLD" }]);
    expect(await new ConfigVorlax().getParam("updateCSTravaux")).toBe("");
  });

  it("an empty answer gives false and changes nothing", async () => {
    await db().batchInsert("csTravaux", [{ tireGroup: "OLD", idTravail: "OLD" }]);
    // The fault is raised in the demo ERP and not in a stub, so the path from the request to the
    // download is exercised too. The outcome is false, without an exception.
    session.erp.misbehave({ kind: "erpError", text: "Unexpected SIGTERM received" });

    expect(await labour().updateCSTravaux()).toBe(false);

    expect(await db().countRecords("csTravaux")).toBe(1);
  });
});

describe("updateCSParts", () => {
  const part = (id: string) => code("PartsNoProduit", id);
  const other = (id: string) => code("OtherNoProduit", id);

  it("stores the demo parts with stock and the other codes without, and writes its mark", async () => {
    expect(await labour().updateCSParts()).toBe(true);

    // Two requests feed one table, parts first and other codes second, and the stored rows keep
    // that order.
    expect(session.posted().map((p) => [p.nomFonction, p.parametres])).toEqual([
      ["getPartsCodes", '{"TireType":""}'],
      ["getOtherCodes", '{"TireType":""}'],
    ]);
    const auto = (await rows("csParts", "tireGroup, idPiece, withStock, unit")).filter(
      (r) => r.tireGroup === "AUTO",
    );
    // withStock records which of the two answers a code came from: 1 for a part, 0 for another
    // code.
    expect(auto.map((r) => [r.idPiece, r.withStock])).toEqual([
      ["TR413", 1],
      ["TPMS-EZ", 1],
      ["WW-025", 1],
      ["LN-1215", 1],
      ["PATCH-RP4", 1],
      ["DROITENV", 0],
      ["RECUP", 0],
      ["NITRO", 0],
      ["FOURN", 0],
    ]);
    expect(auto[2].unit).toBe('{"idUnit":"BX","fr":"Boîte","en":"Box"}');
    expect(await new ConfigVorlax().getParam("updateCSParts")).not.toBe("");
  });

  // Both lists share the key of group and code. The part is kept with withStock 1, and the clash
  // does not stop RECUP, which follows it, from being stored.
  it("a code that is both a part and another code keeps the part", async () => {
    answer("getPartsCodes", { AUTO: { a: part("NITRO") } });
    answer("getOtherCodes", { AUTO: { a: other("NITRO"), b: other("RECUP") } });

    expect(await labour().updateCSParts()).toBe(true);

    expect(await rows("csParts", "idPiece, withStock")).toEqual([
      { idPiece: "NITRO", withStock: 1 },
      { idPiece: "RECUP", withStock: 0 },
    ]);
  });

  // One empty answer does not stop the download. The old row still goes, and the other codes fill
  // the table alone.
  it("with no parts the other codes alone replace the table", async () => {
    await db().batchInsert("csParts", [{ tireGroup: "OLD", idPiece: "OLD" }]);
    answer("getPartsCodes", {});
    answer("getOtherCodes", { LOURD: { a: other("RECUP") } });

    expect(await labour().updateCSParts()).toBe(true);

    expect(await rows("csParts", "tireGroup, idPiece, withStock")).toEqual([
      { tireGroup: "LOURD", idPiece: "RECUP", withStock: 0 },
    ]);
  });

  // Only when both answers are empty is the table left as it was, with no mark written.
  it("with neither gives false and changes nothing", async () => {
    await db().batchInsert("csParts", [{ tireGroup: "OLD", idPiece: "OLD" }]);
    answer("getPartsCodes", {});
    answer("getOtherCodes", {});

    expect(await labour().updateCSParts()).toBe(false);

    expect(await db().countRecords("csParts")).toBe(1);
    expect(await new ConfigVorlax().getParam("updateCSParts")).toBe("");
  });
});

describe("lists", () => {
  it("the labour codes of a group come in display order", async () => {
    // The codes are given out of order on purpose: B, A, C with orders 20, 10, 30 must come back
    // as A, B, C. Z belongs to another group and must not appear.
    answer("getLaborCodes", {
      AUTO: {
        a: labourCode("B", { DisplayOrder: "20" }),
        b: labourCode("A", { DisplayOrder: "10" }),
        c: labourCode("C", { DisplayOrder: "30" }),
      },
      LOURD: { a: labourCode("Z") },
    });
    await labour().updateCSTravaux();

    expect((await labour().getListAssociatedTasks("AUTO")).map((r) => r.idTravail)).toEqual(["A", "B", "C"]);
    expect(await labour().getListAssociatedTasks("")).toEqual([]);
  });

  it("a labour code stored with empty columns reads as numbers and texts, never null", async () => {
    // The row is inserted directly to get NULL columns, which the download fills with defaults.
    // Reading must turn NULL into 0 or an empty text, and the texts '7' and '1' into numbers.
    await db().execSql(
      "INSERT INTO csTravaux (tireGroup, idTravail, jdescription, displayOrder, coefficient, unit, decimals, noWheelPosition) VALUES ('AUTO', 'N', NULL, '7', NULL, NULL, NULL, '1')",
    );
    expect(await labour().getListAssociatedTasks("AUTO")).toEqual([
      {
        tireGroup: "AUTO",
        idTravail: "N",
        jdescription: "",
        displayOrder: 7,
        typeCalculVendant: 0,
        coefficient: 0,
        unit: "",
        decimals: 0,
        noWheelPosition: 1,
      },
    ]);
  });

  it("parts for a location: the truck's stock first, then the group's catalogue", async () => {
    await labour().updateCSParts();
    // Of these four rows only the first two may appear as stock. The third has no product and the
    // fourth is at another location, A-01, even though it holds 40.
    await db().batchInsert("inventaire", [
      {
        idEntrepot: "1",
        reference: "",
        idEmplacement: "CT01",
        idProduit: "TR413",
        nomProduit: '{"fr":"Valve","en":"Valve"}',
        qte: 3,
        jsonUnit: '{"idUnit":"EA"}',
      },
      {
        idEntrepot: "1",
        reference: "ADSF-20417",
        idEmplacement: "CT01",
        idProduit: "TPMS-EZ",
        nomProduit: "Capteur",
        qte: 1.5,
        jsonUnit: "{}",
      },
      {
        idEntrepot: "1",
        reference: "",
        idEmplacement: "CT01",
        idProduit: "",
        nomProduit: "Sans produit",
        qte: 1,
        jsonUnit: "{}",
      },
      {
        idEntrepot: "1",
        reference: "",
        idEmplacement: "A-01",
        idProduit: "LN-1215",
        nomProduit: "Écrou",
        qte: 40,
        jsonUnit: "{}",
      },
    ]);

    const entries = await labour().getListParts4Location("LOURD", "1", "CT01");

    // The two stock rows come first although neither code is in the LOURD catalogue, so stock is
    // not filtered by tire group. A blank reference reads "Inv". LN-1215 appears only as a
    // catalogue entry, and a stock row gives 0 decimals even for a quantity of 1.5.
    expect(entries.map((e) => [e.idPiece, e.reference, e.decimals, e.unit])).toEqual([
      ["TPMS-EZ", "ADSF-20417", 0, "{}"],
      ["TR413", "Inv", 0, '{"idUnit":"EA"}'],
      ["PATCH-RP4", "Inv", 0, '{"idUnit":"EA","fr":"Chacun","en":"Each"}'],
      ["CEMENT-235", "Inv", 2, '{"idUnit":"L","fr":"Litre","en":"Litre"}'],
      ["LN-1215", "Inv", 0, '{"idUnit":"EA","fr":"EA","en":"EA"}'],
      ["DROITENV", "Inv", 0, '{"idUnit":"EA","fr":"Chacun","en":"Each"}'],
      ["RECUP", "Inv", 0, '{"idUnit":"EA","fr":"EA","en":"EA"}'],
      ["FOURN", "Inv", 0, '{"idUnit":"EA","fr":"EA","en":"EA"}'],
    ]);
    // Stock rows give their name as stored, the catalogue its bilingual JSON; quantities are reals.
    expect(encodeJson(entries[1])).toBe(
      '{"idPiece":"TR413","jdescription":"{\\"fr\\":\\"Valve\\",\\"en\\":\\"Valve\\"}","reference":"Inv","decimals":0,"unit":"{\\"idUnit\\":\\"EA\\"}","qte":3.0}',
    );
    expect(entries[2].jdescription).toBe('{"fr":"Rustine-champignon RP4 6 mm","en":"RP4 patch plug 6 mm"}');
    // Quantities keep their decimal part when written out: "3.0", where a plain number would print
    // "3". Catalogue entries have 0.0, including LN-1215, since its 40 are not at this location.
    expect(entries.map((e) => e.qte.toString())).toEqual([
      "1.5",
      "3.0",
      "0.0",
      "0.0",
      "0.0",
      "0.0",
      "0.0",
      "0.0",
    ]);
  });

  it("parts without a location are the catalogue alone; without a warehouse there are none", async () => {
    await labour().updateCSParts();
    await db().batchInsert("inventaire", [
      { idEntrepot: "1", idEmplacement: "CT01", idProduit: "TR413", qte: 3 },
    ]);

    // TR413 is in stock at CT01, but without a location no stock is read, and what remains is the
    // six catalogue entries of the group.
    expect((await labour().getListParts4Location("LOURD", "1", "")).map((e) => e.idPiece)).toEqual([
      "PATCH-RP4",
      "CEMENT-235",
      "LN-1215",
      "DROITENV",
      "RECUP",
      "FOURN",
    ]);
    // An empty warehouse gives an empty list, without even the catalogue, although the group and
    // the location are filled in.
    expect(await labour().getListParts4Location("LOURD", "", "CT01")).toEqual([]);
  });
});
