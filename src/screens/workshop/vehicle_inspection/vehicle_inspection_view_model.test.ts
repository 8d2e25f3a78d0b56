// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CarModel } from "../../../models/car_model";
import { GlobalSetting } from "../../../services/session";
import { setConsoleLogging } from "../../../utils/logger";
import { fillAxle, fillVehicle, judgeAll, listen } from "./inspection_fixtures";
import type { TireItem } from "./tire_entry";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

// Keeps the log lines of the code under test out of the test output.
setConsoleLogging(false);

let vm: VehicleInspectionViewModel;
let told: ReturnType<typeof listen>;
const texts = () => told.map((m) => m.text);

// The order matters. CarModel keeps its document in a static instance, so it is reset first, and
// the warehouse and user are set before the view model is built because the new document carries
// them.
beforeEach(() => {
  CarModel.reset();
  Object.assign(GlobalSetting, { langue: "en", idEntrepot: "1", idUsager: "jtremblay" });
  vm = new VehicleInspectionViewModel();
  told = listen(vm);
});

// Emptying the body removes the inputs that some tests attach to the focus nodes, so that they do
// not pile up from test to test.
afterEach(() => {
  vm.dispose();
  document.body.innerHTML = "";
});

/**
 * A function rather than a constant, because Clean replaces the document: a section kept from
 * before would be the old one.
 */
const tires = () => CarModel._instance.jsonInspection.wheels.tires;
const rims = () => CarModel._instance.jsonInspection.wheels.rims;

describe("a new inspection", () => {
  it("is the document's template for today's warehouse and user, and its sections are the document's", () => {
    const doc = CarModel._instance.jsonInspection;
    expect([doc.idEntrepot, doc.idUser, doc.workorder, doc.date]).toEqual([
      "1",
      "jtremblay",
      "",
      vm.dateInspection,
    ]);
    // Wheels are named by a two-digit position, the axle first and then the side: 10 is
    // front-left, 11 front-right, 20 rear-left and 21 rear-right. Here 20 has to reach the
    // rear.left section of the very document read above.
    vm.tires.setCarTireSize(20, "225/45R17");
    expect(doc.wheels.tires.rear.left.size).toBe("225/45R17");
    expect(vm.tires.field("wear", 10)?.controller.text).toBe("0.0");
  });

  // Guards against sections still bound to the old document after Clean. The make written
  // afterwards must appear in the new one, while the old one's rear-right make stays empty.
  it("after Clean, writes into the new document, not the old one", () => {
    const before = CarModel._instance.jsonInspection;
    vm.tires.setCarTireMake(11, "Pirelli");
    vm.clearVarScreen();
    const after = CarModel._instance.jsonInspection;
    expect(after).not.toBe(before);
    vm.tires.setCarTireMake(21, "Toyo");
    expect([after.wheels.tires.front.right.make, after.wheels.tires.rear.right.make]).toEqual(["", "Toyo"]);
    expect(before.wheels.tires.rear.right.make).toBe("");
    expect(vm.tires.field("make", 11)?.controller.text).toBe("");
  });
});

describe("the chains' messages", () => {
  // Each case gives its name, how to fill the document, which axle's chain to run, and the message
  // expected in English and in French. The wheel's name is part of the message, and its capital
  // letters vary from one message to another.
  const cases: [string, (v: VehicleInspectionViewModel) => void, "front" | "rear", string, string][] = [
    [
      "an empty document",
      () => {},
      "front",
      "Please indicate the tire size !,Front-left",
      "Il est nécessaire d'indiquer le grandeur du pneu !,Avant-Gauche",
    ],
    [
      "front-left size stored, front-right not",
      (v) => v.tires.setCarTireSize(10, "205/55R16"),
      "front",
      "Please indicate the tire size !,front-right",
      "Il est nécessaire d'indiquer le grandeur du pneu !,avant-droit",
    ],
    [
      "front-left wear still 0.0",
      (v) => {
        // Size, make and model are given to both front wheels but the wear is not, so the chain
        // gets past the first three items and stops at the wear, still at the template's 0.
        for (const p of [10, 11]) {
          v.tires.setCarTireSize(p, "205/55R16");
          v.tires.setCarTireMake(p, "Michelin");
          v.tires.setCarTireModel(p, "X-Ice");
        }
      },
      "front",
      "Wear value is not valid. !,Front-left",
      "La valeur d'usure n'est pas valide !,Avant-Gauche",
    ],
    [
      "the front complete, rear-left's size only copied, never confirmed",
      (v) => {
        fillAxle(v, "front");
        // Setting front-left's size again after the axle is full leaves rear-left's size empty in
        // the document, and the chain goes by the document. A size merely suggested in a field
        // does not count.
        v.tires.setCarTireSize(10, "205/55R16");
      },
      "rear",
      "Please indicate the tire size !,rear-left",
      "Il est nécessaire d'indiquer le grandeur du pneu !,arrière-gauche",
    ],
    [
      "rear-left make missing",
      (v) => {
        // Both rear sizes are set, so the first thing missing is rear-left's make.
        fillAxle(v, "front");
        v.tires.setCarTireSize(20, "205/55R16");
        v.tires.setCarTireSize(21, "205/55R16");
      },
      "rear",
      "It is necessary to indicate the brand of tire,Rear-left",
      "Il est nécessaire d'indiquer la marque du pneu,Arrière-Gauche",
    ],
    [
      "both rear rims without condition",
      (v) => {
        fillAxle(v, "front");
        fillAxle(v, "rear");
        // 0 stands for a condition not yet given. Both wheels have to be cleared, as one is enough
        // for the axle, and so the message names the axle and not a wheel.
        v.wheels.rims.rear.left.condition = 0;
        v.wheels.rims.rear.right.condition = 0;
      },
      "rear",
      "It is necessary to indicate the status of the rim,rear",
      "Il est nécessaire d'indiquer l'état de la jante,arrière",
    ],
    [
      "the front incomplete: the rear chain reports the front",
      (v) => {
        // The rear axle is complete, yet the message is about front-right: the rear chain goes
        // through the front first, and an error there hides whatever the rear would say.
        fillAxle(v, "rear");
        v.tires.setCarTireSize(10, "205/55R16");
      },
      "rear",
      "Please indicate the tire size !,front-right",
      "Il est nécessaire d'indiquer le grandeur du pneu !,avant-droit",
    ],
  ];

  it.each(cases)("%s: the chain names it in both languages", (_case, fill, chain, english, french) => {
    fill(vm);
    for (const [langue, expected] of [
      ["en", english],
      ["fr", french],
    ]) {
      // The language is switched on the same view model, so the message must be put into words
      // when the check runs, not when the view model is built.
      GlobalSetting.langue = langue;
      // Empties the array in place, because the listener goes on adding to this same array.
      // Without it the French round would also find the English message.
      told.length = 0;
      expect(chain === "front" ? vm.validerWheelFront() : vm.validerWheelRear()).toBe(false);
      expect(texts()).toEqual([expected]);
    }
  });

  it("one wheel of an axle with a rim type or condition is enough", () => {
    fillAxle(vm, "front");
    fillAxle(vm, "rear");
    // Front-left loses its condition while front-right keeps its own, and the axle still passes.
    vm.wheels.rims.front.left.condition = 0;
    vm.tires.setRimsType(10, 1);
    expect([vm.validerWheelRear(), vm.checks.validateMiniDataPage1(), texts()]).toEqual([true, true, []]);
  });

  // The wear of rear-right is the last tire item in the order of the checks. Unlike the two
  // chains, this check only answers true or false, so it can be asked without disturbing the user.
  it("the completeness check says nothing, and fails on the last item missing", () => {
    fillAxle(vm, "front");
    fillAxle(vm, "rear");
    tires().rear.right.wear = 0;
    expect(vm.checks.validateMiniDataPage1()).toBe(false);
    expect(texts()).toEqual([]);
  });

  it("a section restored without some keys fails like an empty one", () => {
    fillAxle(vm, "front");
    // The double cast is needed because the type declares make as required. A missing key must be
    // treated as an empty make, not cause an exception.
    delete (tires().front.right as unknown as Partial<Record<string, unknown>>).make;
    expect(vm.validerWheelFront()).toBe(false);
    expect(texts()).toEqual(["It is necessary to indicate the brand of tire,front-right"]);
  });
});

describe("the tires tab's check", () => {
  it("without the vehicle's minimum data says so, shows the vehicle tab and no tire message", () => {
    // Starts on the tires tab so that the return to tab 0 can be seen.
    vm.setTabIndex(1);
    expect(vm.validerFormPneus()).toBe(false);
    expect([texts(), vm.tabIndex]).toEqual([["Fill in the minimum required data"], 0]);
  });

  it("with them, names the first missing tire item and stays", () => {
    // The vehicle and the front axle are complete and the rear is untouched, so rear-left's size
    // is the first item missing, and the user stays on the tab where it can be filled in.
    fillVehicle(vm);
    fillAxle(vm, "front");
    vm.setTabIndex(1);
    expect(vm.validerFormPneus()).toBe(false);
    expect([texts(), vm.tabIndex]).toEqual([["Please indicate the tire size !,rear-left"], 1]);
  });
});

describe("the wear", () => {
  // Accepted wears are whole numbers from 1 to 32; 0 and 33 sit just outside. Leading zeros pass,
  // so "007" is stored as 7 while the field keeps the text as typed. A null means refused.
  it.each([
    ["1", 1],
    ["32", 32],
    ["007", 7],
    ["0", null],
    ["33", null],
    ["", null],
    ["12.5", null],
    ["-", null],
    ["99999999999999999999", null],
  ])("%j: stored as %j", (text, stored) => {
    const wear = vm.tires.field("wear", 20);
    // The field is given the text first, as if typed, because setTireWear receives it as a
    // separate argument. Otherwise the test could not tell a field that was emptied from one that
    // was never filled.
    if (wear) wear.controller.text = text;
    vm.tires.setTireWear(20, text);
    // After a refusal the section keeps what it had, which is the template's 0 here.
    expect(tires().rear.left.wear.valueOf()).toBe(stored ?? 0);
    expect(wear?.controller.text).toBe(stored === null ? "" : text);
    expect(texts()).toEqual(stored === null ? ["Wear value is not valid. !"] : []);
  });

  // The field and the section may differ after a refusal: the field is emptied for a new entry,
  // but the last good value, 5, stays in the document.
  it("a refused wear after 5 empties the field while the section keeps 5", () => {
    vm.tires.setTireWear(11, "5");
    vm.tires.setTireWear(11, "40");
    expect([tires().front.right.wear, vm.tires.field("wear", 11)?.controller.text]).toEqual([5, ""]);
  });

  // A left wheel passes the focus to the wear of the right wheel on the same axle. After a right
  // wheel no focus is asked for, so pendingFocus stays null.
  it.each([
    [10, "wear", 11],
    [20, "wear", 21],
    [11, null, null],
    [21, null, null],
  ])("an accepted wear at %i moves the focus to the %s of %s", (position, item, to) => {
    vm.tires.setTireWear(position, "9");
    expect(vm.pendingFocus).toBe(
      item === null ? null : vm.tires.field(item as TireItem, to as number)?.focusNode,
    );
  });
});

describe("the rims", () => {
  // Lists the wheels as front-left, front-right, rear-left, rear-right, the order used by the
  // expected arrays below.
  const rimsOf = (member: "type" | "condition") =>
    [rims().front.left, rims().front.right, rims().rear.left, rims().rear.right].map((r) => r[member]);

  // A rim type spreads from a left wheel. With nothing set yet, 10 fills all four wheels and 20
  // both rears, while 11 and 21 change only themselves. So taps 10 with 1, then 21 with 2, give 1,
  // 1, 1, 2. A position that is no wheel, such as 12, writes nothing.
  it.each<[string, [number, number][], number[]]>([
    ["steel at front-left sets all four", [[10, 1]], [1, 1, 1, 1]],
    [
      "styled at rear-right then changes it alone",
      [
        [10, 1],
        [21, 2],
      ],
      [1, 1, 1, 2],
    ],
    ["styled at rear-left sets both rears", [[20, 2]], [0, 0, 2, 2]],
    ["front-right alone", [[11, 2]], [0, 2, 0, 0]],
    ["another code writes nothing", [[12, 1]], [0, 0, 0, 0]],
  ])("type: %s", (_case, taps, expected) => {
    for (const [p, type] of taps) vm.tires.setRimsType(p, type);
    expect(rimsOf("type")).toEqual(expected);
  });

  // Unlike the type, a condition does not spread: after 10 and 11 the rears are still 0.
  // Front-right closes the front axle, so the focus goes on to the first field of the rear.
  it("a condition is one wheel's; damaged at front-right focuses rear-left's size", () => {
    vm.tires.setRimsCondition(10, 1);
    expect(vm.pendingFocus).toBeNull();
    vm.tires.setRimsCondition(11, 2);
    expect(rimsOf("condition")).toEqual([1, 2, 0, 0]);
    expect(vm.pendingFocus).toBe(vm.tires.field("size", 20)?.focusNode);
  });
});

describe("the checks when a tire field gains the focus", () => {
  /** Binds every tire field to an input of the page. */
  function attachAll() {
    for (const [, fields] of vm.tires.tireFields)
      for (const f of Object.values(fields)) {
        const input = document.createElement("input");
        document.body.append(input);
        // A focus node needs a real element in the page before requestFocus can give it the focus.
        f.focusNode.attach(input);
      }
  }

  // The front is complete and the rear empty. Rear-right's size therefore reports rear-left's,
  // which comes before it, and front-right's size has nothing to report.
  it.each<[TireItem, number, string[]]>([
    ["size", 21, ["Please indicate the tire size !,rear-left"]],
    ["size", 11, []],
    ["make", 10, ["It is necessary to indicate the brand of tire,Front-left"]],
    ["wear", 20, ["Please indicate the tire size !,rear-left"]],
  ])("the %s of %i: %j", (item, position, expected) => {
    attachAll();
    fillAxle(vm, "front");
    if (item === "make") vm.wheels.tires.front.left.make = "";
    // Drops anything said while the data was filled in, so only the focus check's message is
    // counted.
    told.length = 0;
    // The warning comes focusWarningMs after the focus, so the clock is moved by hand. The finally
    // gives the real timers back even if a step throws; otherwise later tests would hang on a
    // stopped clock.
    vi.useFakeTimers();
    try {
      vm.tires.field(item, position)?.focusNode.requestFocus();
      vi.advanceTimersByTime(VehicleInspectionViewModel.focusWarningMs);
    } finally {
      vi.useRealTimers();
    }
    expect(texts()).toEqual(expected);
  });

  // No timer is moved here: this check acts at once on the focus. The single message in the list
  // shows that taking the focus away and changing tab do not set the check off again.
  it("front-left's size on the tires tab without the minimum data closes the keyboard and shows the vehicle tab once", () => {
    attachAll();
    vm.setTabIndex(1);
    const size = vm.tires.field("size", 10);
    size?.focusNode.requestFocus();
    expect(size?.focusNode.hasFocus).toBe(false);
    expect([texts(), vm.tabIndex]).toEqual([["Fill in the minimum required data"], 0]);
    expect(CarModel._instance.jsonInspection.wheels.tires.front.left.size).toBe("");
  });

  it("front-left's size runs nothing on another tab or with the minimum data", () => {
    attachAll();
    // The current tab is the vehicle tab here, so the check does not run even though the minimum
    // data is missing.
    vm.tires.field("size", 10)?.focusNode.requestFocus();
    fillVehicle(vm);
    vm.setTabIndex(1);
    // Moves the focus to another field first, so that the next request is a real gain of focus for
    // front-left's size and not a request for a field that already has it.
    vm.tires.field("size", 11)?.focusNode.requestFocus();
    vm.tires.field("size", 10)?.focusNode.requestFocus();
    expect([texts(), vm.tabIndex]).toEqual([[], 1]);
  });
});

describe("a Send refused by a check", () => {
  // Each case gives its name, what to spoil, the message, the tab to show and the field to focus.
  // The spoiling and the focus are functions because the table is built before beforeEach creates
  // the view model. A null focus is for items with no single text field to go to, such as an
  // axle's rims.
  it.each<[string, () => void, string, number, () => unknown]>([
    [
      "front-left's wear emptied",
      () => Object.assign(vm.wheels.tires.front.left, { wear: 0 }),
      "Wear value is not valid. !,Front-left",
      1,
      () => vm.tires.field("wear", 10)?.focusNode,
    ],
    [
      "rear-right's model never confirmed",
      () => Object.assign(vm.wheels.tires.rear.right, { model: "" }),
      "It is necessary to indicate the tire model,rear-right",
      1,
      () => vm.tires.field("model", 21)?.focusNode,
    ],
    [
      "the rear rims' condition",
      () =>
        Object.assign(vm.wheels.rims.rear, {
          left: { type: 1, condition: 0 },
          right: { type: 1, condition: 0 },
        }),
      "It is necessary to indicate the status of the rim,rear",
      1,
      () => null,
    ],
    [
      "the colour",
      () => Object.assign(vm.inspVehicle, { color: "" }),
      "It is necessary to indicate the color of the vehicle",
      0,
      () => vm.vehicle.vehicleFields.color.focusNode,
    ],
    [
      "the engine oil",
      () => Object.assign(vm.inspLiquids.oils, { engine: 0 }),
      "The motor must be inspected",
      2,
      () => null,
    ],
  ])(
    "%s: names it, shows its tab and puts the focus in its field",
    async (_case, spoil, message, tab, focus) => {
      // Everything is made complete first, so that the spoiled item is the only reason for the
      // refusal.
      fillVehicle(vm);
      fillAxle(vm, "front");
      fillAxle(vm, "rear");
      judgeAll(vm);
      spoil();
      // Starts on the photos tab, which none of the cases expects, so that the tab shown at the
      // end must come from the refusal.
      vm.setTabIndex(4);
      told.length = 0;
      await vm.saveInpection();
      // The promise resolves even when the Send is refused; the refusal shows only in the message,
      // the tab and the pending focus.
      expect([texts(), vm.tabIndex, vm.pendingFocus]).toEqual([[message], tab, focus()]);
    },
  );
});
