/*
 * Checks which tab a move ends on and which messages it raises. Each table row fills a fresh view
 * model, places it on a starting tab, then taps or swipes and compares the result. Messages are
 * gathered by listen, and the session settings, shared by all rows, are set again before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InspectTruckData } from "../../../models/inspect_truck_model";
import { GlobalSetting } from "../../../services/session";
import { setConsoleLogging } from "../../../utils/logger";
import { listen } from "./inspect_truck_fixtures";
import { InspectTruckViewModel, WHEELS } from "./inspect_truck_view_model";

setConsoleLogging(false);

beforeEach(() => {
  // The expected messages are English sentences, so the language must be set before a view model
  // is used.
  Object.assign(GlobalSetting, { langue: "en", idEntrepot: "1", idUsager: "jtremblay" });
});

type Fill = (vm: InspectTruckViewModel) => void;
const nothing: Fill = () => {};
const truckDone: Fill = (vm) => {
  // Assigned directly instead of through setUnite, whose result the form discards with void, so
  // the fill stays synchronous.
  vm.unite = "T02";
  vm.setPlaque("GHT 1187");
  vm.setKm("500");
};
const tiresDone: Fill = (vm) => {
  WHEELS.forEach((w) => {
    vm.setRoue(w, "8");
  });
};
/**
 * Leaves out the last wheel only, to show that one missing depth is enough to hold a tap.
 */
const threeTires: Fill = (vm) => {
  WHEELS.slice(0, 3).forEach((w) => {
    vm.setRoue(w, "8");
  });
};
const outsideDirty: Fill = (vm) =>
  vm.setCleaning({ name: "x", labelKey: "outside", flag: "cbNettExt", member: "exterieur" }, false);

describe("moving between the tabs", () => {
  // The same three-wheel fill is held on tab 3 by a tap but reaches tab 2 by a swipe without a
  // message.
  it.each<[string, number, number, Fill, number, string[]]>([
    // case, from, to (-1: the next by a swipe), filled, ends on, messages
    ["truck → oils without a unit", 0, 1, nothing, 0, ["The unit number is mandatory"]],
    ["truck → signature, the truck complete", 0, 6, truckDone, 6, []],
    [
      "tires → oils with a wheel missing",
      3,
      1,
      threeTires,
      3,
      ["It is necessary to inspect the air pressure to all wheels."],
    ],
    ["tires → cleanliness, all four wheels", 3, 4, tiresDone, 4, []],
    [
      "cleanliness → other, the outside not cleaned",
      4,
      5,
      outsideDirty,
      4,
      ["It is necessary to indicate the cleanliness of the vehicle"],
    ],
    [
      "cleanliness → truck, the outside not cleaned",
      4,
      0,
      outsideDirty,
      4,
      ["It is necessary to indicate the cleanliness of the vehicle"],
    ],
    ["oils → liquids untouched", 1, 2, nothing, 2, []],
    ["signature → truck: no check", 6, 0, nothing, 0, []],
    ["a swipe from tires to oils with a wheel missing", 3, -1, threeTires, 2, []],
  ])("%s", (_case, from, to, fill, ends, messages) => {
    const vm = new InspectTruckViewModel();
    // Listening starts before the fill, so a message raised while filling or placing the tab would
    // also fail the row.
    const told = listen(vm);
    fill(vm);
    vm.setTabIndex(from);
    // The value -1 stands for a swipe to the index just below: from 3 the target is 2.
    if (to === -1) vm.swipeTo(from - 1);
    else vm._onTapTabBar(to);
    expect(vm.tabIndex).toBe(ends);
    expect(told).toEqual(messages);
    expect(InspectTruckData.noDocument).toMatch(/^\d{10}$/);
    vm.dispose();
  });
});
