/*
 * Checks the functions that turn vehicle records into what a card shows: which records a filter
 * keeps, the title and lines of a card, and the colour and label of a status. The filter and title
 * cases read the same small fleet, and the expected titles are English, so the language is set
 * before the texts are looked up.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, member } from "../../../codecs/json_codec";
import { noVehicleRecord } from "../../../models/fleet_inspection_document";
import { ApplicationTexts } from "../../../services/application_texts";
import { GlobalSetting } from "../../../services/session";
import { filterVehicles, statusLook, vehicleCardText } from "./vehicle_cards";

/**
 * A string is stored as it stands, so a case can supply JSON that is not an object; a record is
 * encoded first.
 */
const vehicle = (id: string, described: Record<string, string> | string) => ({
  idClient: "10060",
  idVehicule: id,
  jsonVehicule: typeof described === "string" ? described : encodeJson(described),
});

describe("vehicle cards", () => {
  // The order counts: cases reach entries by index, and the filter must keep it.
  const fleet = [
    noVehicleRecord(),
    vehicle("20", { idUnite: "C-20", typeCar: "6", make: "INTERNATIONAL", model: "4300", plaque: "L220020" }),
    vehicle("3", { idUnite: "R-03", typeCar: "5", make: "MANAC", model: "TANDEM", plaque: "R300003" }),
  ];

  it.each([
    ["", ["0", "20", "3"]],
    // A member name of the stored text matches every vehicle, the no-vehicle entry included.
    ["make", ["0", "20", "3"]],
    ["MANAC", ["3"]],
    ["l2200", ["20"]],
    ["20", ["20"]],
    ["volvo", []],
  ])("the filter %j lists %j", (filterText, ids) => {
    expect(filterVehicles(fleet, filterText).map((v) => member(v, "idVehicule"))).toEqual(ids);
  });

  it("titles the no-vehicle entry, a unit, and a vehicle whose description is not an object", () => {
    GlobalSetting.langue = "en";
    const t = new ApplicationTexts();
    expect(vehicleCardText(fleet[0], t)).toEqual({ title: "No vehicle", lines: [] });
    expect(vehicleCardText(fleet[1], t)).toEqual({
      title: "Unit No.: C-20",
      lines: ["INTERNATIONAL 4300", "Plate: L220020"],
    });
    // "[1, 2]" parses but has no members, so the unit becomes N/A and only the space between make
    // and model remains.
    expect(vehicleCardText(vehicle("9", "[1, 2]"), t)).toEqual({
      title: "Unit No.: N/A",
      lines: [" ", "Plate: "],
    });
  });

  // An unknown status takes the colour of "pending" but the label of "issues".
  it.each([
    ["pending", "blue", "lbl_inspect"],
    ["issues", "orange", "lbl_repaired"],
    ["ok", "green", "lbl_ok"],
    ["other", "blue", "lbl_repaired"],
  ])("the status %s shows %s %s", (status, colour, label) => {
    expect(statusLook(status)).toMatchObject({ colour, label });
  });
});
