/*
 * Checks the service-call catalogues from end to end: a load reads an ERP answer, rewrites local
 * tables and sets a mark, and the tests then read the tables, the mark and the lists built from
 * them. The answers come from the demo session unless a test puts its own in place through the
 * answer helper, and the requests sent are read back from the session. The tests count on tables
 * that start empty. The session language is global state; it can be set after the load because the
 * stored names hold both languages.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession } from "../../test_support/demo_session";
import { decodeJson } from "../codecs/json_codec";
import type { MapAnswer } from "../services/api_vorlax_service";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { serviceCallsErp } from "../services/erp/service_calls";
import { GlobalSetting } from "../services/session";
import { ServiceCallCatalogues } from "./service_call_catalogues";

const session = demoSession();
const db = () => new DBaseVorlax();
const catalogues = () => new ServiceCallCatalogues();

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The value goes through JSON text and decodeJson so that the loader meets the decoder's own kinds
 * of values, not plain test literals. The cast lets through shapes that are no map, such as a
 * list. The replacement lasts until restoreAllMocks runs after the test.
 */
function answer(method: "getTireTypes" | "getVehicleTypes", json: unknown) {
  vi.spyOn(serviceCallsErp, method).mockResolvedValue(decodeJson(JSON.stringify(json)) as MapAnswer);
}

/**
 * There is no CallTypes member by default, so a tire type made here brings no call type unless
 * extra adds one. Being spread last, extra overrides the defaults; Id is unknown so that a test
 * can pass a number.
 */
const tireType = (Id: unknown, extra: Record<string, unknown> = {}) => ({
  Id,
  fr: `Pneus ${Id}`,
  en: `Tires ${Id}`,
  DisplayOrder: 1,
  RimDiameterMin: "15",
  RimDiameterMax: "20",
  strTireCarId: "",
  ...extra,
});
/**
 * Type and etat are texts because the loader reads them with optionalText, which throws on a
 * number.
 */
const call = (Id: unknown, extra: Record<string, unknown> = {}) => ({
  Id,
  fr: `Appel ${Id}`,
  en: `Call ${Id}`,
  Type: "1",
  etat: "1",
  ...extra,
});

/** One column of every row, in table order. */
const column = async (table: string, col: string) => (await db().getAllrecords(table)).map((r) => r[col]);

describe("loadTireTypes", () => {
  it("stores the demo tire types with their call types, once each, and writes its mark", async () => {
    expect(await catalogues().loadTireTypes()).toBe(true);

    expect(session.posted()).toEqual([
      { appDestination: 7, nomFonction: "getTireTypes", parametres: "null" },
    ]);
    // The loader writes no etat, so the 1 comes from the table itself; the tasks are the fixed
    // "[]" it gives every tire type.
    expect(await db().getRecords("csTireTypes", "", "idTireType=?", ["LOURD"])).toEqual([
      {
        idTireType: "LOURD",
        jdescription: '{"fr":"Pneus de camion lourd","en":"Heavy truck tires"}',
        displayOrder: 3,
        rimDiameterMin: "19.5",
        rimDiameterMax: "24.5",
        jAssociatedCalls: '["REM","INSP","CREV","MEC"]',
        jAssociatedTasks: "[]",
        lAssociatedCarType: '["4","5","6"]',
        etat: 1,
      },
    ]);
    // Flat tire is offered for all three tire types and stored once.
    expect(await column("csCallTypes", "idCallType")).toEqual(["REM", "PERMUT", "CREV", "INSP", "MEC"]);
    // Each tire type keeps its own list in the ERP's order, so CREV stands in all three, while the
    // call type table is filled from one map keyed by id.
    expect(await column("csTireTypes", "jAssociatedCalls")).toEqual([
      '["REM","PERMUT","CREV"]',
      '["REM","CREV"]',
      '["REM","INSP","CREV","MEC"]',
    ]);
    expect(await new ConfigVorlax().getParam("updateTireTypes")).not.toBe("");
  });

  it("trims ids and names, splits the vehicle types and keeps a table with nothing new as it was", async () => {
    await db().batchInsert("csCallTypes", [{ idCallType: "OLD", jdescription: "{}" }]);
    // " 2|5| " is trimmed to "2|5|" and split into "2" and "5". Under VTT, the call with an empty
    // id and the group that is a plain text are both passed over without failing the load. The
    // third tire type has no id and is not stored, but its calls were collected before that check.
    answer("getTireTypes", {
      a: tireType(" AGRI ", { fr: " Pneus agricoles ", en: "Farm tires ", strTireCarId: " 2|5| " }),
      b: tireType("VTT", { en: "", CallTypes: { g: { x: call("") }, h: "no group" } }),
      c: tireType("", { CallTypes: { g: { y: call("LOST") } } }),
    });

    expect(await catalogues().loadTireTypes()).toBe(true);

    expect(await db().getRecords("csTireTypes", "idTireType, jdescription, lAssociatedCarType", "")).toEqual([
      {
        idTireType: "AGRI",
        jdescription: '{"fr":"Pneus agricoles","en":"Farm tires"}',
        lAssociatedCarType: '["2","5"]',
      },
      { idTireType: "VTT", jdescription: '{"fr":"Pneus VTT","en":""}', lAssociatedCarType: "[]" },
    ]);
    // A call type under a tire type without id still counts; the old call types gave way.
    expect(await column("csCallTypes", "idCallType")).toEqual(["LOST"]);
  });

  it("with no call type at all leaves the call types as they were", async () => {
    await db().batchInsert("csCallTypes", [{ idCallType: "OLD", jdescription: "{}" }]);
    // Without CallTypes the call type map stays empty, so the batch holds no DELETE for that table
    // and OLD survives.
    answer("getTireTypes", { a: tireType("AUTO") });

    expect(await catalogues().loadTireTypes()).toBe(true);

    expect(await column("csCallTypes", "idCallType")).toEqual(["OLD"]);
    expect(await column("csTireTypes", "idTireType")).toEqual(["AUTO"]);
  });

  // In the first case every id is blank, so no statement is built. A tire type that is no record,
  // a numeric Id and a numeric Type each throw while the answer is read, and the loader turns that
  // into false. One bad entry is enough: the valid "AUTO" beside the text is not stored either.
  it.each([
    ["nothing usable", { a: tireType("", { CallTypes: { g: { x: call(" ") } } }) }],
    ["a tire type that is not a record", { a: tireType("AUTO"), b: "AUTO" }],
    ["an id that is not a text", { a: tireType(7) }],
    [
      "a call type whose Type is not a text",
      { a: tireType("AUTO", { CallTypes: { g: { x: call("REM", { Type: 1 }) } } }) },
    ],
    ["an answer that is a list", [tireType("AUTO")]],
  ])("%s gives false, the tables and the mark untouched", async (_, json) => {
    // A DELETE would remove this row, so finding it afterwards shows that the load stopped before
    // its batch.
    await db().batchInsert("csTireTypes", [{ idTireType: "KEPT" }]);
    answer("getTireTypes", json);

    expect(await catalogues().loadTireTypes()).toBe(false);

    expect(await column("csTireTypes", "idTireType")).toEqual(["KEPT"]);
    expect(await new ConfigVorlax().getParam("updateTireTypes")).toBe("");
  });

  it("gives false when the ERP does not answer", async () => {
    session.erp.misbehave({ kind: "status", status: 503 });
    expect(await catalogues().loadTireTypes()).toBe(false);
  });
});

describe("drop-down lists", () => {
  // Both loads are needed for the vehicle lists: the allowed ids stand in the tire type's row, the
  // names in the vehicle type table.
  const load = async () => {
    await catalogues().loadTireTypes();
    await catalogues().loadCarTypes();
  };

  it.each([
    ["fr", ["Pneus de tourisme", "Pneus de camion léger", "Pneus de camion lourd"]],
    ["en", ["Passenger tires", "Light truck tires", "Heavy truck tires"]],
  ])("tire types in %s", async (langue, labels) => {
    await load();
    GlobalSetting.langue = langue;

    const items = await catalogues().getListTireTypes();

    expect(items.map((i) => i.value)).toEqual(["AUTO", "CAMLEG", "LOURD"]);
    expect(items.map((i) => i.label)).toEqual(labels);
  });

  it("a tire type without a name in the session language is labelled with its id", async () => {
    // The blank English name is trimmed to "" when stored, which makes the label fall back to the
    // id. This holds while the session language is not "fr"; in French the label would be "Pneus
    // VTT".
    answer("getTireTypes", { a: tireType("VTT", { en: "  " }) });
    await catalogues().loadTireTypes();

    expect(await catalogues().getListTireTypes()).toEqual([{ value: "VTT", label: "VTT" }]);
  });

  it("call types of a tire type come in table order", async () => {
    await load();
    GlobalSetting.langue = "fr";

    // The tire type's own list reads REM, INSP, CREV, MEC; the result follows the call type table
    // instead, where CREV was stored before INSP.
    expect(await catalogues().getListAssociatedCalls("LOURD")).toEqual([
      { value: "REM", label: "Remplacement de pneus" },
      { value: "CREV", label: "Crevaison" },
      { value: "INSP", label: "Inspection de flotte" },
      { value: "MEC", label: "Mécanique routière" },
    ]);
    expect(await catalogues().getListAssociatedCalls("NONE")).toEqual([]);
    expect(await catalogues().getListAssociatedCalls("")).toEqual([]);
  });

  // "0" comes first although no tire type lists it: the query adds it and sorts by rowid, and the
  // load inserts it first. An empty id gives all nine types, while the unknown "NONE" gives none.
  it.each([
    [
      "fr",
      "LOURD",
      [
        ["0", "Sans véhicule"],
        ["4", "Tracteur routier 10 roues"],
        ["5", "Remorque tandem"],
        ["6", "Camion porteur"],
      ],
    ],
    [
      "en",
      "AUTO",
      [
        ["0", "No vehicle"],
        ["1", "Car"],
        ["2", "SUV"],
        ["7", "Van"],
        ["8", "Utility trailer"],
      ],
    ],
    [
      "en",
      "",
      [
        ["0", "No vehicle"],
        ["1", "Car"],
        ["2", "SUV"],
        ["3", "Dually pickup"],
        ["4", "10-wheel tractor"],
        ["5", "Tandem trailer"],
        ["6", "Straight truck"],
        ["7", "Van"],
        ["8", "Utility trailer"],
      ],
    ],
    ["en", "NONE", []],
  ])("vehicle types in %s of tire type %j", async (langue, id, expected) => {
    await load();
    GlobalSetting.langue = langue;

    const items = await catalogues().getListCarTypes(id);

    expect(items.map((i) => [i.value, i.label])).toEqual(expected);
  });

  it("the vehicle-type ids of a tire type; a tire type that is not stored throws", async () => {
    await load();
    expect(await catalogues().getListIdTypesCars4TypeTire("CAMLEG")).toEqual(["2", "3", "7"]);
    expect(await catalogues().getListIdTypesCars4TypeTire("")).toEqual([]);
    // Here the error reaches the caller; getListCarTypes catches the same error and gives an empty
    // list.
    await expect(catalogues().getListIdTypesCars4TypeTire("NONE")).rejects.toThrow();
  });

  it("tire types are not listed while the table is empty", async () => {
    expect(await catalogues().getListTireTypes()).toEqual([]);
  });
});

describe("loadCarTypes", () => {
  it("stores the no-vehicle type first, then the demo vehicle types, and writes its mark", async () => {
    expect(await catalogues().loadCarTypes()).toBe(true);

    expect(session.posted()).toEqual([
      { appDestination: 7, nomFonction: "getVehicleTypes", parametres: "null" },
    ]);
    const rows = await db().getAllrecords("csCarTypes");
    expect(rows.slice(0, 2)).toEqual([
      { carTypeId: "0", descFr: "Sans véhicule", descEn: "No vehicle", wheelPositions: "", etat: 1 },
      { carTypeId: "1", descFr: "Automobile", descEn: "Car", wheelPositions: "1-4-5-8", etat: 1 },
    ]);
    // Eight vehicle types from the demo ERP and the no-vehicle row the loader adds itself.
    expect(rows).toHaveLength(9);
    expect(await new ConfigVorlax().getParam("updateCarTypes")).not.toBe("");
  });

  it("a type repeating an id is refused alone", async () => {
    const type = (id: string, fr: string) => ({ id, fr, en: fr, wheelPositions: "1-4" });
    // The second "2" fails on its own insert and the batch goes on to "5", so the first
    // description stays. The load still answers true.
    answer("getVehicleTypes", { a: type("2", "VUS"), b: type("2", "Double"), c: type("5", "Remorque") });

    expect(await catalogues().loadCarTypes()).toBe(true);

    expect(await db().getRecords("csCarTypes", "carTypeId, descFr", "")).toEqual([
      { carTypeId: "0", descFr: "Sans véhicule" },
      { carTypeId: "2", descFr: "VUS" },
      { carTypeId: "5", descFr: "Remorque" },
    ]);
  });

  it("an empty answer gives no value and keeps the rows; a type that is not a record throws", async () => {
    await catalogues().loadCarTypes();
    answer("getVehicleTypes", {});
    // Undefined sets an ERP that gave nothing apart from false, a batch without results.
    expect(await catalogues().loadCarTypes()).toBeUndefined();

    // The first type is valid, yet it is not stored: the statements run only after every record
    // has been checked, so the nine rows of the first load remain.
    answer("getVehicleTypes", { a: { id: "9", fr: "X", en: "X", wheelPositions: "" }, b: "9" });
    await expect(catalogues().loadCarTypes()).rejects.toThrow(TypeError);
    expect(await db().countRecords("csCarTypes")).toBe(9);
  });
});

describe("counts and the stored fleet inspection", () => {
  it("count the rows of their tables", async () => {
    await catalogues().loadTireTypes();
    // The labour codes are put in directly because loadTireTypes does not fill this table.
    await db().batchInsert("csTravaux", [
      { tireGroup: "AUTO", idTravail: "POSE" },
      { tireGroup: "AUTO", idTravail: "EQUIL" },
    ]);

    expect([
      await catalogues().compterTireTypes(),
      await catalogues().compterCallTypes(),
      await catalogues().compterWorkTypes(),
    ]).toEqual([3, 5, 2]);
  });

  it("reads one fleet inspection, or none", async () => {
    await db().batchInsert("fleetInspection", [
      { noDocument: "FI-1", idClient: "10010", jsonVehicles: "[]", status: 0 },
      { noDocument: "FI-2", idClient: "10020", jsonVehicles: "[]", status: 1 },
    ]);

    expect(await catalogues().getInfoFleetInspection("FI-2")).toMatchObject({
      noDocument: "FI-2",
      idClient: "10020",
      status: 1,
    });
    // An unknown number and an empty one both give null; the empty one never reaches the database.
    expect(await catalogues().getInfoFleetInspection("FI-9")).toBeNull();
    expect(await catalogues().getInfoFleetInspection("")).toBeNull();
  });
});
