/*
 * Checks the vehicle cascade of Vehicule from model years to tire size, and what it makes of empty
 * choices and odd answers. Answers arrive in two ways: the demo session replies to calls that are
 * really posted, normally or as misbehave tells it, while erpAnswer replaces a method of
 * currentModuleErp so that nothing is posted. The tests share one session, and spies and the fake
 * clock are undone after each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession } from "../../test_support/demo_session";
import { decodeJson } from "../codecs/json_codec";
import type { MapAnswer } from "../services/api_vorlax_service";
import { currentModuleErp } from "../services/erp/current_module";
import { GlobalSetting } from "../services/session";
import { Vehicule } from "./vehicule";

const session = demoSession();

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Stands in for one ERP method until afterEach restores it, whatever arguments it is called with.
 * The text goes through decodeJson so that members have the codec's own value types, and the cast
 * lets shapes through that the type would refuse.
 */
function erpAnswer(
  method: "getCarBrands" | "getCarModels" | "getCarSeries" | "getCarTireGuide",
  json: string,
) {
  vi.spyOn(currentModuleErp, method).mockResolvedValue(decodeJson(json) as MapAnswer);
}

describe("model years", () => {
  it("in 2025 runs from 2026 down to 1987", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Built from local parts, one second into the year: read as UTC, the same instant is still
    // 2024 in zones ahead of UTC. The list then runs from 2025 + 1 - 0 = 2026 to 2025 + 1 - 39 =
    // 1987.
    vi.setSystemTime(new Date(2025, 0, 1, 0, 0, 1));
    const years = new Vehicule().getListDropdownYears();
    expect(years).toHaveLength(40);
    expect([years[0], years[1], years[39]]).toEqual([
      { value: "2026", label: "2026" },
      { value: "2025", label: "2025" },
      { value: "1987", label: "1987" },
    ]);
  });
});

describe("the cascade on the demo guide", () => {
  it("goes from a year to the makes, models, series, tire-guide id and tire size, to the workshop's destination", async () => {
    GlobalSetting.moduleActuel = "Workshop";
    const v = new Vehicule();
    const makes = await v.getListDropdownMakes("2021");
    expect(makes[0]).toEqual({ value: "Ford", label: "Ford" });
    expect(await v.getListDropdownModels("FORD", "2021")).toEqual([
      { value: "F-150", label: "F-150" },
      { value: "Transit", label: "Transit" },
    ]);
    expect(await v.getListDropdownSeries("FORD", "F150", "2021")).toEqual([
      { value: "XL", label: "XL" },
      { value: "XLT", label: "XLT" },
      { value: "Lariat", label: "Lariat" },
    ]);
    const tgId = await v.getCarTgId("FORD", "F150", "XLT", "2021");
    expect(tgId).toBe("2021-F150XLT");
    expect(await v.getCarTireSize(tgId)).toBe("265/70R17");

    // One post per step, in call order. The parameters are compared as text, so member order
    // counts: year comes first although the methods take it last.
    expect(session.posted().map((p) => [p.appDestination, p.nomFonction, p.parametres])).toEqual([
      [6, "getCarBrands", '{"year":"2021"}'],
      [6, "getCarModels", '{"year":"2021","make":"FORD"}'],
      [6, "getCarSeries", '{"year":"2021","make":"FORD","model":"F150"}'],
      [6, "getCarTgId", '{"year":"2021","make":"FORD","model":"F150","serie":"XLT"}'],
      [6, "getCarTireGuide", '{"carTgId":"2021-F150XLT"}'],
    ]);
  });

  it("asks nothing while a required choice is empty", async () => {
    const v = new Vehicule();
    expect(await v.getListDropdownMakes("")).toEqual([]);
    // The list method itself only tests the year; the empty make is stopped one level down, in
    // getCarModels, which gives an empty map.
    expect(await v.getListDropdownModels("", "2021")).toEqual([]);
    expect(await v.getListDropdownModels("FORD", "")).toEqual([]);
    expect(await v.getListDropdownSeries("FORD", "", "2021")).toEqual([]);
    expect(await v.getCarTgId("FORD", "F150", "", "2021")).toBe("");
    expect(await v.getCarTireSize("")).toBe("");
    // Counts this test alone: the five posts of the cascade above must be gone for zero to hold.
    expect(session.posted()).toHaveLength(0);
  });

  it("a year the guide does not cover offers no make, and an unknown series no id", async () => {
    const v = new Vehicule();
    expect(await v.getListDropdownMakes("1990")).toEqual([]);
    expect(await v.getCarTgId("FORD", "F150", "Raptor", "2021")).toBe("");
  });

  it.each([
    ["no answer", () => session.erp.misbehave({ kind: "drop" })],
    [
      "an ERP error text",
      () => session.erp.misbehave({ kind: "erpError", text: "$00$[01] param tres non valides!!" }),
    ],
    ["a text", () => session.erp.misbehave({ kind: "notJson", body: '{"resultat":"aucune marque"}' })],
  ])("%s gives no make", async (_name, setUp) => {
    // Each row holds a function, so the misbehaviour is set inside its own test and not while the
    // table is built.
    setUp();
    // Vehicule catches nothing here, so an empty list also shows that the ERP call resolved
    // instead of rejecting.
    expect(await new Vehicule().getListDropdownMakes("2021")).toEqual([]);
  });
});

describe("answers of other shapes", () => {
  it("a make or model label that is not a text fails the list", async () => {
    // One bad label rejects the whole list: "Ford" is valid, yet it is not returned alone.
    erpAnswer("getCarBrands", '{"FORD":"Ford","GM":7}');
    await expect(new Vehicule().getListDropdownMakes("2021")).rejects.toThrow(TypeError);
    erpAnswer("getCarModels", '{"F150":{"fr":"F-150"}}');
    await expect(new Vehicule().getListDropdownModels("FORD", "2021")).rejects.toThrow(TypeError);
  });

  // Emptiness is tested before trimming. Series 3 is "" and is skipped, while series 4 is three
  // spaces, passes the test and becomes an item with an empty value. Series 2 has no OPTION2 and 6
  // is no record, so both drop out; 1 and 5 both give "XLT" since nothing removes duplicates.
  it("leaves out series without a name, keeps blank and repeated names", async () => {
    erpAnswer(
      "getCarSeries",
      '{"1":{"OPTION2":" XLT "},"2":{"OPTION1":"F-150"},"3":{"OPTION2":""},"4":{"OPTION2":"   "},"5":{"OPTION2":"XLT"},"6":"XL"}',
    );
    expect(await new Vehicule().getListDropdownSeries("FORD", "F150", "2021")).toEqual([
      { value: "XLT", label: "XLT" },
      { value: "", label: "" },
      { value: "XLT", label: "XLT" },
    ]);
  });

  it("an object where the id should be gives no id; a text is trimmed", async () => {
    // Set on the session and not through erpAnswer, so the real getCarTgId of the module runs.
    // Vehicule only trims what that returns, so the "" for an object is decided there.
    session.erp.misbehave({ kind: "notJson", body: '{"resultat":{"id":"2021-F150XLT"}}', times: 1 });
    expect(await new Vehicule().getCarTgId("FORD", "F150", "XLT", "2021")).toBe("");
    session.erp.misbehave({ kind: "notJson", body: '{"resultat":" 2021-F150XL "}', times: 1 });
    expect(await new Vehicule().getCarTgId("FORD", "F150", "XL", "2021")).toBe("2021-F150XL");
  });

  it.each([
    ['{"TGID":"1"}', ""],
    ["{}", ""],
    ['{"TIRESIZE":"P225/60R16"}', "P225/60R16"],
  ])("the tire guide %s gives the size %j", async (guide, size) => {
    erpAnswer("getCarTireGuide", guide);
    // The id only has to be non-empty to pass the guard; the guide comes from the spy.
    expect(await new Vehicule().getCarTireSize("1")).toBe(size);
  });

  it("a tire size that is not a text fails", async () => {
    // A missing size gives "", but a number is refused and not turned into "16".
    erpAnswer("getCarTireGuide", '{"TIRESIZE":16}');
    await expect(new Vehicule().getCarTireSize("1")).rejects.toThrow(TypeError);
  });
});
