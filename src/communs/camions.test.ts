/*
 * Exercises the `camions` table through `Camions`: the download that replaces it, the drop-down
 * list, and the lookups of trucks already stored. A download test either lets the demo session
 * answer or puts its own trucks in place with `answer`, then reads the table back through
 * `stored`. The other tests skip the download and insert their rows with `trucks`. The current
 * warehouse is shared state, `GlobalSetting.idEntrepot`, which tests assign directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession } from "../../test_support/demo_session";
import { decodeJson } from "../codecs/json_codec";
import type { MapAnswer } from "../services/api_vorlax_service";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { serviceCallsErp } from "../services/erp/service_calls";
import { GlobalSetting } from "../services/session";
import { Camions } from "./camions";

const session = demoSession();
const db = () => new DBaseVorlax();

afterEach(() => {
  // `answer` replaces a method of the shared `serviceCallsErp`; left in place, its trucks would
  // also answer the tests that follow.
  vi.restoreAllMocks();
});

/** An ERP truck record; `warehouses` undefined leaves the member out. */
function truck(id: string, warehouses: string | undefined, extra: Record<string, unknown> = {}) {
  // `extra` is spread last so that it can override a member, even with `undefined`.
  return {
    NoCamion: id,
    NoPlaque: `P-${id}`,
    Annee: "2019",
    Marque: "FORD",
    Modele: "F150",
    typeCamion: "0",
    emplacement: `CT${id}`,
    ...(warehouses === undefined ? {} : { EntrepotsDisponibles: warehouses }),
    ...extra,
  };
}

function answer(trucks: object[]) {
  // Goes through JSON text and the app's own decoder because `loadCamions` expects decoded
  // objects. `JSON.stringify` also drops a member that is `undefined`, which turns `NoPlaque:
  // undefined` into a missing plate.
  const json = JSON.stringify(Object.fromEntries(trucks.map((t, i) => [`k${i}`, t])));
  vi.spyOn(serviceCallsErp, "getListeCamions").mockResolvedValue(decodeJson(json) as MapAnswer);
}

const stored = async () =>
  (await db().getRecords("camions", "idEntrepot, idCamion", "", [])).map(
    (r) => `${r.idEntrepot}/${r.idCamion}`,
  );

/**
 * Writes rows without the ERP. The location is padded on purpose, "  CT0 " for T0, to give
 * `getEmplacementCamion` something to trim.
 */
async function trucks(rows: [idEntrepot: string, idCamion: string, typeCamion: string][]) {
  await db().batchInsert(
    "camions",
    rows.map(([idEntrepot, idCamion, typeCamion]) => ({
      idEntrepot,
      idCamion,
      typeCamion,
      year: "2021",
      make: "RAM",
      model: "5500",
      emplacement: `  C${idCamion} `,
    })),
  );
}

describe("loadCamions", () => {
  it("stores every truck of the company, one row per warehouse it serves, and writes its mark", async () => {
    GlobalSetting.idEntrepot = "1";
    expect(await new Camions().loadCamions()).toBe(true);
    // The warehouse goes out empty although the current one is "1": the download covers the whole
    // company.
    expect(session.posted()).toEqual([
      { appDestination: 7, nomFonction: "getListeCamions", parametres: '{"idEntrepot":""}' },
    ]);
    // Three trucks give five rows, since T02 serves warehouses 1 and 3, and T03 serves 1 and 2.
    expect(await stored()).toEqual(["1/T01", "1/T02", "1/T03", "2/T03", "3/T02"]);
    expect(await new Camions().getInfoCamion("3", "T02")).toEqual({
      idEntrepot: "3",
      idCamion: "T02",
      typeCamion: "2",
      emplacement: "CT02",
      plaque: "GHT 1187",
      year: "2021",
      make: "RAM",
      model: "5500",
    });
    expect(await new ConfigVorlax().getParam("updatedCamions")).not.toBe("");
  });

  // "1--3" splits into "1", "" and "3", and the blank part is dropped. With no warehouse at all
  // the truck gives no row, yet the download still succeeds, leaving the table empty.
  it.each([
    ["one dash", "1-3", "2", ["1/T9", "3/T9"]],
    ["two dashes", "1--3", "2", ["1/T9", "3/T9"]],
    ["no member: the current warehouse", undefined, "2", ["2/T9"]],
    ["no member and no current warehouse", undefined, "", []],
  ])("warehouses with %s", async (_name, warehouses, current, rows) => {
    GlobalSetting.idEntrepot = current;
    answer([truck("T9", warehouses)]);
    expect(await new Camions().loadCamions()).toBe(true);
    expect(await stored()).toEqual(rows);
  });

  it("stores the first of two trucks with one number in one warehouse and still answers true", async () => {
    // The second T9 breaks on the first, but `continueOnError` lets T8 after it be stored. The
    // plate P-T9, not AUTRE, shows which one was kept.
    answer([truck("T9", "1"), truck("T9", "1", { NoPlaque: "AUTRE" }), truck("T8", "1")]);
    expect(await new Camions().loadCamions()).toBe(true);
    expect(await stored()).toEqual(["1/T8", "1/T9"]);
    expect((await new Camions().getInfoCamion("1", "T9"))?.plaque).toBe("P-T9");
  });

  it.each([
    ["a missing plate", { NoPlaque: undefined }],
    ["a number for the plate", { NoPlaque: 4521 }],
    ["a number for the year", { Annee: 2019 }],
    ["a number for the warehouses", { EntrepotsDisponibles: 1 }],
  ])("%s fails the whole download and keeps the former trucks", async (_name, bad) => {
    await trucks([["1", "T01", "0"]]);
    // T8 is valid and comes first, yet it is not stored either: `truckRows` throws while the
    // statements are still being collected, before the DELETE has run.
    answer([truck("T8", "1"), truck("T9", "1", bad)]);
    expect(await new Camions().loadCamions()).toBe(false);
    expect(await stored()).toEqual(["1/T01"]);
    expect(await new ConfigVorlax().getParam("updatedCamions")).toBe("");
  });

  it.each([
    ["no answer", () => session.erp.misbehave({ kind: "drop" })],
    ["an empty object", () => answer([])],
  ])("%s answers false and keeps the former trucks", async (_name, setUp) => {
    await trucks([["1", "T01", "0"]]);
    setUp();
    expect(await new Camions().loadCamions()).toBe(false);
    expect(await stored()).toEqual(["1/T01"]);
  });
});

describe("truck drop-down", () => {
  it.each([
    ["0", ["T0"]],
    ["", ["T0"]],
    ["1", ["T0", "T1"]],
    ["2", ["T0", "T2"]],
  ])("for role %j lists %j of the current warehouse", async (type, ids) => {
    // T5 has type "0", which serves every role, so only its warehouse keeps it out of the lists.
    await trucks([
      ["1", "T0", "0"],
      ["1", "T1", "1"],
      ["1", "T2", "2"],
      ["2", "T5", "0"],
    ]);
    GlobalSetting.idEntrepot = "1";
    const items = await new Camions().getDropdownMenuItemListCamions(type);
    expect(items.map((i) => i.value)).toEqual(ids);
    expect(items[0].label).toBe("T0 - 2021 RAM 5500");
  });

  it("is empty with trucks stored only for other warehouses, or none at all", async () => {
    GlobalSetting.idEntrepot = "1";
    expect(await new Camions().getDropdownMenuItemListCamions("0")).toEqual([]);
    // The first call stops at the empty table; this row gets the second one past the count, which
    // ignores warehouses, to find nothing for warehouse 1.
    await trucks([["2", "T5", "0"]]);
    expect(await new Camions().getDropdownMenuItemListCamions("0")).toEqual([]);
  });
});

describe("one truck", () => {
  it("gives its location code trimmed, its name, and nothing for an unknown truck or an empty argument", async () => {
    await trucks([["1", "T0", "0"]]);
    // Only the ends of the joined name are trimmed, so the spaces inside survive: "FORD " + "F150"
    // + " 2019".
    await db().batchInsert("camions", [
      { idEntrepot: "2", idCamion: "F1", year: " 2019", make: "FORD ", model: "F150" },
    ]);
    const c = new Camions();
    expect(await c.getEmplacementCamion("1", "T0")).toBe("CT0");
    expect(await c.getNomCamion("1", "T0")).toBe("RAM55002021");
    expect(await c.getNomCamion("2", "F1")).toBe("FORD F150 2019");
    expect([
      await c.getEmplacementCamion("2", "T0"),
      await c.getNomCamion("1", ""),
      await c.getInfoCamion("", "T0"),
    ]).toEqual(["", "", undefined]);
  });

  it("reads the current warehouse's rows for an empty warehouse", async () => {
    await trucks([
      ["1", "T0", "0"],
      ["2", "T5", "0"],
    ]);
    const c = new Camions();
    // No current warehouse is set yet, so "" has nothing to stand for and no row is read.
    expect(await c.getAllCamionsFromStore("")).toEqual([]);
    GlobalSetting.idEntrepot = "2";
    expect((await c.getAllCamionsFromStore("")).map((r) => r.idCamion)).toEqual(["T5"]);
    expect(await c.compterCamions()).toBe(2);
  });
});
