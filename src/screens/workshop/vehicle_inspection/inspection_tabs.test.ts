/*
 * Drives tab moves through the view model and compares three results: the tab whose leaving check
 * ran, the tab the move ends on and the messages told. Every case fills the data first, then sets
 * the starting tab, and makes its move once the spy is in place. Taps and swipes take separate
 * paths, since a swipe is expected to run no check.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CarModel } from "../../../models/car_model";
import { GlobalSetting } from "../../../services/session";
import { setConsoleLogging } from "../../../utils/logger";
import { fillAxle, fillVehicle, judgeAll, listen } from "./inspection_fixtures";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

setConsoleLogging(false);

beforeEach(() => {
  // The inspection data sits in one shared CarModel instance, so without this the fields filled by
  // one case would still be there for the next.
  CarModel._instance.initModel();
  Object.assign(GlobalSetting, { langue: "en", idEntrepot: "1", idUsager: "jtremblay" });
});

type Fill = (vm: VehicleInspectionViewModel) => void;
const vehicle: Fill = (vm) => fillVehicle(vm);
const withoutColour: Fill = (vm) => fillVehicle(vm, "color");
const tiresDone: Fill = (vm) => {
  fillVehicle(vm);
  fillAxle(vm, "front");
  fillAxle(vm, "rear");
};
/**
 * With the rear axle left empty, the first size reported missing is rear-left.
 */
const frontOnly: Fill = (vm) => {
  fillVehicle(vm);
  fillAxle(vm, "front");
};
const nothing: Fill = () => {};

describe("moving between the tabs", () => {
  // A null check means that missingOnLeaving must not be called at all. A refused move normally
  // stays where it was, but leaving the tires without the minimum data lands on tab 0.
  it.each<[string, number, number, Fill, number | null, number, string[]]>([
    // case, from, to (-1: the next by a swipe), filled, check run on, ends on, messages
    [
      "vehicle → tires with a missing colour",
      0,
      1,
      withoutColour,
      0,
      0,
      ["It is necessary to indicate the color of the vehicle"],
    ],
    ["vehicle → tires with the vehicle complete", 0, 1, vehicle, 0, 1, []],
    ["vehicle → photos: only the vehicle's check", 0, 4, vehicle, 0, 4, []],
    [
      "vehicle → mechanical without a work order",
      0,
      2,
      (vm) => fillVehicle(vm, "workorder"),
      0,
      0,
      ["It is necessary to indicate the work order"],
    ],
    ["photos → vehicle", 4, 0, nothing, null, 0, []],
    ["recalls → photos", 3, 4, nothing, null, 4, []],
    ["tires → vehicle", 1, 0, nothing, null, 0, []],
    ["tires → tires", 1, 1, nothing, null, 1, []],
    [
      "tires → photos with a missing size",
      1,
      4,
      frontOnly,
      1,
      1,
      ["Please indicate the tire size !,rear-left"],
    ],
    ["tires → photos without the minimum data", 1, 4, nothing, 1, 0, ["Fill in the minimum required data"]],
    ["tires → mechanical, tires complete", 1, 2, tiresDone, 1, 2, []],
    [
      "mechanical → recalls with nothing judged",
      2,
      3,
      tiresDone,
      2,
      2,
      ["It is necessary to inspect the alignment"],
    ],
    [
      "mechanical → recalls, judged, tires incomplete",
      2,
      3,
      (vm) => {
        // Judging every row is not enough here: the check of tab 2 also reports the tire size
        // still missing.
        frontOnly(vm);
        judgeAll(vm);
      },
      2,
      2,
      ["Please indicate the tire size !,rear-left"],
    ],
    [
      "mechanical → photos, all done",
      2,
      4,
      (vm) => {
        tiresDone(vm);
        judgeAll(vm);
      },
      2,
      4,
      [],
    ],
    ["a swipe from vehicle to tires", 0, -1, nothing, null, 1, []],
  ])("%s", (_case, from, to, fill, checked, ends, messages) => {
    const vm = new VehicleInspectionViewModel();
    const told = listen(vm);
    fill(vm);
    vm.setTabIndex(from);
    // Spied on only after setTabIndex, so that just the calls made by the move count.
    const checks = vi.spyOn(vm, "missingOnLeaving");
    if (to === -1) vm.swipeTo(from + 1);
    else vm._onTapTabBar(to);
    expect(checks.mock.calls.map(([tab]) => tab)).toEqual(checked === null ? [] : [checked]);
    expect(vm.tabIndex).toBe(ends);
    expect(told.map((m) => m.text)).toEqual(messages);
    vm.dispose();
  });
});
