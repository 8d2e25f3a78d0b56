/*
 * Checks the tire size helpers and the stored data behind them: display text, lookup keys, wheel
 * layouts, vehicle type names and the download of sizes from the ERP. A size's logic links these
 * parts, since it decides both the stored format and how the numbers are joined for display. Pure
 * functions run from tables of inputs, while database tests fill a table first and read it through
 * a new TireSizes. A download is written only when it holds at least one size and its contents
 * have the expected types.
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
import {
  createsTireSizeKey,
  getTireFormat,
  getTireSizeId,
  getTireSizeLogic,
  regularSizeId,
  regularSizeText,
  TireSizes,
  wheelPositionLayout,
} from "./tire_sizes";

const session = demoSession();
const db = () => new DBaseVorlax();
const sizes = () => new TireSizes();

afterEach(() => {
  vi.restoreAllMocks();
});

function answer(json: unknown) {
  vi.spyOn(serviceCallsErp, "getTireSizes").mockResolvedValue(decodeJson(JSON.stringify(json)) as MapAnswer);
}

/**
 * tireSizeFormat is M whatever the logic, so a stored I3 or I2 proves that the loader works the
 * format out from the logic instead of copying this field.
 */
const size = (tireSizeLogic: unknown, s1: unknown, s2: unknown, s3: unknown = "") => ({
  tireSizeFormat: "M",
  tireSize1: s1,
  tireSize2: s2,
  tireSize3: s3,
  tireSizeLogic,
  descriptionRadial: "",
  descriptionBias: "",
});

describe("size key, logic and display", () => {
  // Logic 1 puts a slash between the first two sizes, 2 an x, and 3 uses just two sizes.
  // Construction R is printed, while B and D become a dash. An empty or unknown logic shows the
  // first size alone.
  it.each([
    ["1", "R", "225", "70", "19.5", "225/70R19.5"],
    ["1", "B", "225", "70", "19.5", "225/70-19.5"],
    ["2", "R", "35", "12.50", "20", "35x12.50R20"],
    ["2", "D", "31", "10.50", "15", "31x10.50-15"],
    ["3", "R", "11", "22.5", "", "11R22.5"],
    ["3", "B", "7.50", "16", "", "7.50-16"],
    ["", "R", "11", "22.5", "", "11"],
    ["9", "R", "11", "22.5", "", "11"],
  ])("logic %j, construction %s: %s %s %s shows as %s", (logic, construction, s1, s2, s3, shown) => {
    expect(getTireFormat(logic, construction, s1, s2, s3)).toBe(shown);
  });

  // The key is M or I, the construction, then each size padded with zeros to five characters: 225,
  // 70 and 19.5 give 00225, 00070 and 019.5. An empty third size becomes 00000, and a longer one
  // such as 123456 is not cut. An empty format, construction or second size gives an empty key.
  it.each([
    ["M", "R", "225", "70", "19.5", "MR0022500070019.5"],
    ["I3", "R", "35", "12.50", "20", "IR0003512.5000020"],
    ["I2", "B", "11", "22.5", "", "IB00011022.500000"],
    ["M", "R", "123456", "70", "16", "MR1234560007000016"],
    ["M", "R", "225", "", "16", ""],
    ["M", "", "225", "70", "16", ""],
    ["", "R", "225", "70", "16", ""],
  ])("format %j, construction %j, sizes %j %j %j: key %j", (format, construction, s1, s2, s3, key) => {
    expect(createsTireSizeKey(format, construction, s1, s2, s3)).toBe(key);
    expect(getTireSizeId(format, construction, s1, s2, s3)).toBe(key);
  });

  it("an unknown format has no logic and keys under I", () => {
    expect(["M", "I3", "I2", "", "X"].map(getTireSizeLogic)).toEqual(["1", "2", "3", "", ""]);
    // M alone has its own prefix; I3, I2 and even X share I, so the format cannot be read back
    // from the key.
    expect(getTireSizeId("X", "R", "1", "2", "3")).toBe("IR000010000200003");
  });
});

describe("regular size rows", () => {
  const row = (idTireFormat: string, tireSizeLogic: string, s1: string, s2: string, s3: string | null) => ({
    idTireType: "AUTO",
    idTireFormat,
    tireSize1: s1,
    tireSize2: s2,
    tireSize3: s3,
    tireSizeLogic,
  });

  // A null third size must count as empty, so the key ends in 00000. The row with only a first
  // size has no key but can still be shown.
  it.each([
    [row("M", "1", "225", "65", "17"), "R", "MR002250006500017", "225/65R17"],
    [row("M", "1", "225", "65", "17"), "B", "MB002250006500017", "225/65-17"],
    [row("I2", "3", "11", "22.5", null), "R", "IR00011022.500000", "11R22.5"],
    [row("I3", "2", "31", "10.50", "15"), "R", "IR0003110.5000015", "31x10.50R15"],
    [{ tireSize1: "31" }, "R", "", "31"],
  ])("%j in %s has the key %j and shows as %j", (r, construction, key, shown) => {
    expect([regularSizeId(r, construction), regularSizeText(r, construction)]).toEqual([key, shown]);
  });
});

describe("wheel layout", () => {
  const layout = (positions: number[]) => {
    const rows = Array.from({ length: 6 }, () => Array(4).fill(false));
    // Positions count from 1, four to a row: 8 lands in row index 1, column index 3, and 24 in the
    // last cell.
    for (const p of positions) rows[Math.floor((p - 1) / 4)][(p - 1) % 4] = true;
    return rows;
  };

  // Numbers outside 1 to 24, empty parts and non-numbers are ignored. A lone 0 still yields the
  // full grid with nothing marked, whereas an empty text or a single dash yields no grid.
  it.each([
    ["1-4-5-8", layout([1, 4, 5, 8])],
    ["1-2-3-4-21-22-23-24-", layout([1, 2, 3, 4, 21, 22, 23, 24])],
    ["0-1-25-30-24", layout([1, 24])],
    ["1--x-8", layout([1, 8])],
    ["0", layout([])],
    ["", []],
    ["-", []],
  ])("%j", (text, expected) => {
    expect(wheelPositionLayout(text)).toEqual(expected);
  });

  it("of a stored vehicle type; none for the number 0, an unknown type or no positions", async () => {
    await new ServiceCallCatalogues().loadCarTypes();
    await db().batchInsert("csCarTypes", [
      { carTypeId: "9", descFr: "Vélo", descEn: "Bike", wheelPositions: "" },
    ]);

    expect(await sizes().getWheelPositionLayout(3)).toEqual(layout([1, 4, 5, 6, 7, 8]));
    expect(await sizes().getWheelPositionLayout(7)).toEqual(layout([1, 4, 5, 8]));
    for (const id of [0, 9, 42]) expect(await sizes().getWheelPositionLayout(id)).toEqual([]);
  });
});

describe("vehicle type names", () => {
  it.each([
    ["fr", "", "Sans véhicule"],
    ["en", "0", "No vehicle"],
    ["fr", "4", "Tracteur routier 10 roues"],
    ["en", "4", "10-wheel tractor"],
    ["en", "42", ""],
    ["en", "abc", ""],
    ["fr", "8", "Sans véhicule"],
    ["en", "10", ""],
  ])("in %s, %j is %j", async (langue, id, name) => {
    await new ServiceCallCatalogues().loadCarTypes();
    // Null and empty descriptions differ: type 8, null in French, falls back to the no-vehicle
    // text, while type 10 returns its empty text as it is.
    await db().batchInsert("csCarTypes", [
      { carTypeId: "8", descFr: null, descEn: "" },
      { carTypeId: "10", descFr: "", descEn: "" },
    ]);
    GlobalSetting.langue = langue;

    expect(await sizes().getChassisName(id)).toBe(name);
  });
});

describe("loadTireSize", () => {
  it("stores the demo sizes of every tire type in the ERP's order and writes its mark", async () => {
    expect(await sizes().loadTireSize()).toBe(true);

    expect(session.posted()).toEqual([
      { appDestination: 7, nomFonction: "getTireSizes", parametres: '{"TireType":""}' },
    ]);
    expect(await sizes().compterTireSizes()).toBe(24);
    const shown = (await sizes().getListTireSizes4TireType("CAMLEG")).map((r) => [
      r.idTireFormat,
      getTireFormat(
        String(r.tireSizeLogic),
        "R",
        String(r.tireSize1),
        String(r.tireSize2),
        String(r.tireSize3),
      ),
    ]);
    expect(shown).toEqual([
      ["M", "245/75R16"],
      ["M", "265/70R17"],
      ["M", "275/65R18"],
      ["I3", "31x10.50R15"],
      ["I3", "33x12.50R20"],
      ["I2", "7.50R16"],
    ]);
    // Empty text stands for every tire type only in the request; in the local lookup it matches
    // nothing.
    expect(await sizes().getListTireSizes4TireType("")).toEqual([]);
    expect(await new ConfigVorlax().getParam("updateTireSizes")).not.toBe("");
  });

  it("derives the format from the trimmed logic, keeps the logic as received and a repeated size once", async () => {
    // The tire type is stored trimmed, but the logic is not: " 1 " selects M and keeps its spaces.
    // A blank logic takes I2. The repeated CAMLEG size is recognised by its content, since its
    // keys a and b differ.
    answer({
      " AUTO ": {
        a: size(" 1 ", "205", "55", "16"),
        b: size("2", "31", "10.50", "15"),
        c: size("", "11", "22.5"),
      },
      CAMLEG: { a: size("1", "245", "75", "16"), b: size("1", "245", "75", "16") },
    });

    expect(await sizes().loadTireSize()).toBe(true);

    expect(await db().getAllrecords("csTireSize")).toEqual([
      {
        idTireType: "AUTO",
        idTireFormat: "M",
        tireSize1: "205",
        tireSize2: "55",
        tireSize3: "16",
        tireSizeLogic: " 1 ",
      },
      {
        idTireType: "AUTO",
        idTireFormat: "I3",
        tireSize1: "31",
        tireSize2: "10.50",
        tireSize3: "15",
        tireSizeLogic: "2",
      },
      {
        idTireType: "AUTO",
        idTireFormat: "I2",
        tireSize1: "11",
        tireSize2: "22.5",
        tireSize3: "",
        tireSizeLogic: "",
      },
      {
        idTireType: "CAMLEG",
        idTireFormat: "M",
        tireSize1: "245",
        tireSize2: "75",
        tireSize3: "16",
        tireSizeLogic: "1",
      },
    ]);
  });

  it("keeps sizes apart whose numbers only run together the same way", async () => {
    // Joined without a separator, 1 with 23 and 12 with 3 both read 123, and a duplicate check on
    // that text would lose one size.
    answer({ AUTO: { a: size("3", "1", "23"), b: size("3", "12", "3") } });

    expect(await sizes().loadTireSize()).toBe(true);

    expect(await sizes().compterTireSizes()).toBe(2);
  });

  it.each([
    ["a size that is not a text", { AUTO: { a: size("1", 205, "55", "16") } }],
    ["a size list that is not a map", { AUTO: [size("1", "205", "55", "16")] }],
  ])("%s throws before anything is written", async (_, json) => {
    // The first load stores 24 rows, so the same count after the error shows that the failed load
    // neither cleared nor added any.
    await sizes().loadTireSize();
    vi.restoreAllMocks();
    answer(json);

    await expect(sizes().loadTireSize()).rejects.toThrow(TypeError);

    expect(await sizes().compterTireSizes()).toBe(24);
  });

  it.each([
    ["an empty answer", {}],
    ["tire types without sizes", { AUTO: {} }],
  ])("%s gives false and keeps the table", async (_, json) => {
    // A marker row that neither answer contains: the count of 1 shows the table was not emptied
    // first. The update mark stays empty too, so a download without sizes is not recorded as done.
    await db().batchInsert("csTireSize", [{ idTireType: "KEPT", idTireFormat: "M" }]);
    answer(json);

    expect(await sizes().loadTireSize()).toBe(false);

    expect(await sizes().compterTireSizes()).toBe(1);
    expect(await new ConfigVorlax().getParam("updateTireSizes")).toBe("");
  });
});
