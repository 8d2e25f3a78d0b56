/*
 * Checks how a judgment is stored, which recalls it selects and which message an unjudged item
 * gives. Each test starts from a reset document and a new view model with a known set of recalls,
 * acts through the setCb methods or the checks, then reads back the selected ids, the stored
 * values or the messages collected by the listener.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonValue } from "../../../codecs/json_codec";
import { CarModel } from "../../../models/car_model";
import { Recall } from "../../../models/recall";
import { GlobalSetting } from "../../../services/session";
import { setConsoleLogging } from "../../../utils/logger";
import { fillAxle, fillVehicle, judgeAll, listen } from "./inspection_fixtures";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

setConsoleLogging(false);

let vm: VehicleInspectionViewModel;
let told: ReturnType<typeof listen>;

/** Two suspension recalls, one of each other category, as the ERP's records. */
function recalls(): Map<string, Recall> {
  // The position gives the id: R0 is alignment, R1 brakes, R2 and R3 suspension, R4 direction, R5
  // exhaust and R6 oils.
  const cats = ["alignment", "brakes", "suspension", "suspension", "direction", "exhaust", "oils"];
  return new Map(
    cats.map((c, i) => [
      `R${i}`,
      Recall.fromJson(
        new Map<string, JsonValue>([
          ["idRappel", `R${i}`],
          ["categorie", c],
          ["selection", "0"],
        ]),
      ) as Recall,
    ]),
  );
}
/**
 * Ids come out in the map's insertion order, so the expected lists follow the R numbers.
 */
const selected = () => [...vm.recalls.listRecalls.entries()].filter(([, r]) => r.selected).map(([id]) => id);

beforeEach(() => {
  CarModel.reset();
  Object.assign(GlobalSetting, { langue: "en", idEntrepot: "1", idUsager: "jtremblay" });
  vm = new VehicleInspectionViewModel();
  told = listen(vm);
  vm.recalls.listRecalls = recalls();
});

describe("the judgments", () => {
  // The transmission and brake oil rows carry no category, so even an unacceptable judgment
  // selects nothing. For the brake oil, false on box 0 is what stores 2.
  it.each<[string, (v: VehicleInspectionViewModel) => void, string[]]>([
    ["engine unacceptable: the oils recalls", (v) => v.mechanical.setCbMoteur(1, true), ["R6"]],
    ["transmission unacceptable: none", (v) => v.mechanical.setCbTransmition(1, true), []],
    ["brake oil unacceptable: none", (v) => v.mechanical.setCbFraines(0, false), []],
    [
      "suspension unacceptable: the suspension recalls only",
      (v) => v.mechanical.setCbSuspension(1, true),
      ["R2", "R3"],
    ],
    [
      "the acceptable box of a judged row cleared: unacceptable, its recalls",
      (v) => {
        // The first call stores 1 and selects nothing; the second stores 2, and that selects R0.
        v.mechanical.setCbAlignment(0, true);
        v.mechanical.setCbAlignment(0, false);
      },
      ["R0"],
    ],
    [
      "a selected recall stays when the row turns acceptable",
      (v) => {
        // The first call stores 2 and selects R1; the second stores 1 but leaves the selection
        // alone.
        v.mechanical.setCbBrakes(1, true);
        v.mechanical.setCbBrakes(1, false);
      },
      ["R1"],
    ],
    ["acceptable selects nothing", (v) => v.mechanical.setCbDirection(0, true), []],
  ])("%s", (_case, act, expected) => {
    act(vm);
    expect(selected()).toEqual(expected);
  });

  it.each([
    [0, true, 1],
    [0, false, 2],
    [1, true, 2],
    [1, false, 1],
  ])("box %i turned %s stores %i", (element, valeur, stored) => {
    vm.mechanical.setCbGaz(element, valeur);
    expect(CarModel._instance.jsonInspection.liquids.liquids.gaz).toBe(stored);
  });

  // The exhaust has no entry in the mechanical rules, so 0 is accepted there. Brake oil and
  // mechanical brakes share one message key.
  it("an unjudged exhaust passes and stays 0; a missing brake oil says the brakes message", () => {
    fillVehicle(vm);
    fillAxle(vm, "front");
    fillAxle(vm, "rear");
    judgeAll(vm);
    vm.inspMechanical.exhaust = 0;
    expect(vm.validerFormMechanic()).toBe(true);
    expect(CarModel._instance.jsonInspection.mechanical.exhaust).toBe(0);
    vm.inspLiquids.oils.brakes = 0;
    expect(vm.validerFormMechanic()).toBe(false);
    // This check runs the tire check first, so both axles must be filled for it to reach the oils.
    // It warns again, hence the same message twice.
    expect(vm.mechanical.validerFormHuils()).toBe(false);
    expect(told.map((m) => m.text)).toEqual(["Brakes need to be inspected", "Brakes need to be inspected"]);
  });

  // Neither of these two checks looks at the tires first, so an empty document reaches the first
  // rule of each.
  it("each check of the tab names its first unjudged item", () => {
    expect([vm.mechanical.validerMecanique(), vm.mechanical.validerFormLiquides()]).toEqual([false, false]);
    expect(told.map((m) => m.text)).toEqual([
      "It is necessary to inspect the alignment",
      "It is necessary to inspect the cooling liquid.",
    ]);
  });
});
