/*
 * Drives the vehicle tab through a real view model against a demo ERP session. Each test calls
 * `opened()` for a fresh inspection, runs the setters of `vm.vehicle`, then compares what they
 * leave behind: the vehicle in the inspection document, the messages told, the focus asked for and
 * the requests posted. The session, the `CarModel` singleton and `vm` are shared by the tests, so
 * `opened()` has to run before anything reads them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { CarModel } from "../../../models/car_model";
import { GlobalSetting } from "../../../services/session";
import { PlaySound } from "../../../utils/play_sound";
import { ScannerCode } from "../../../utils/scanner_code";
import { fillVehicle, listen } from "./inspection_fixtures";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/**
 * Several tests compare `posted(...)` with an exact list, so they rely on the request log holding
 * nothing from the test before.
 */
const session = demoSession();

/**
 * Kept at module level so that `identity()` and the `afterEach` reach the instance the latest
 * `opened()` built.
 */
let vm: VehicleInspectionViewModel;

/**
 * The order matters: the view model's constructor reads the session settings and takes its
 * sections from the `CarModel` document, so sign-in and reset come first. `listen` needs the built
 * instance, so `told` starts with what is said after construction.
 */
function opened() {
  signedIn("1", { Workshop: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Workshop" });
  CarModel.reset();
  vm = new VehicleInspectionViewModel();
  // `loadInitialData` normally fills the years and is not run here, so one year is set by hand.
  vm.vehicle.listYear = [{ value: "2019", label: "2019" }];
  return { vm, told: listen(vm) };
}

afterEach(() => {
  // The `?.` covers a failure before the first `opened()`. In the closed-screen test this is a
  // second dispose; the first has already emptied the view model's list of listeners.
  vm?.dispose();
  // The scanner and sound spies sit on prototypes, so without this they would carry over into
  // later tests.
  vi.restoreAllMocks();
});

/**
 * Reads `vm` when called, so call it after the awaited step. `vehicule`, the description, belongs
 * to the view model and not to the document's vehicle, hence the merge.
 */
const identity = () => {
  const { year, make, model, submodel, vinCar, tgID } = vm.inspVehicle;
  return { year, make, model, submodel, vinCar, tgID, vehicule: vm.vehicule };
};
const values = (items: { value: string }[]) => items.map((i) => i.value);

describe("the VIN decode", () => {
  it.each([
    [
      "a clean decode, each part named as a person writes it",
      "2HGFC1F70KH000001",
      {
        year: "2019",
        make: "Honda",
        model: "Civic",
        submodel: "EX-L",
        vinCar: "2HGFC1F70KH000001",
        tgID: "2019-CIVEXL",
        vehicule: "2019 Honda Civic EX-L",
      },
    ],
    [
      "an empty make: no tire-guide id, a description without it",
      "2HGFC1F70KH000002",
      {
        year: "2019",
        make: "",
        model: "Civic",
        submodel: "EX-L",
        vinCar: "2HGFC1F70KH000002",
        tgID: "",
        vehicule: "2019 Civic EX-L",
      },
    ],
  ])("%s", async (_case, vin, expected) => {
    const { told } = opened();
    await vm.vehicle.setVin(vin);
    expect(identity()).toEqual(expected);
    // Holds for the second row too: a decode with an empty make leaves `tgID` empty without a
    // warning.
    expect(told).toEqual([]);
    // The mileage is still 0: it is the next field to fill.
    expect(vm.pendingFocus).toBe(vm.vehicle.vehicleFields.km.focusNode);
    expect(session.posted("getVinData").map((p) => p.appDestination)).toEqual([7]);
  });

  it.each([
    ["an ErrorCode that is the number 0", "2HGFC1F70KH000003"],
    ["no ErrorCode", "2HGFC1F70KH000004"],
    ["an unknown VIN", "1HGCM82633A004352"],
  ])("%s: Invalid VIN !, the focus in the VIN field and the vehicle unchanged", async (_case, vin) => {
    const { told } = opened();
    await vm.vehicle.setVin(vin);
    expect(told.map((m) => m.text)).toEqual(["Invalid VIN !"]);
    // A new inspection starts with these fields empty, so "unchanged" means still empty.
    expect(identity()).toEqual({
      year: "",
      make: "",
      model: "",
      submodel: "",
      vinCar: "",
      tgID: "",
      vehicule: "",
    });
    expect(vm.pendingFocus).toBe(vm.vehicle.vehicleFields.vin.focusNode);
  });

  it("a model year older than the year list is stored, and its makes are asked", async () => {
    opened();
    // With no years listed, 1985 can only come from the decode itself.
    vm.vehicle.listYear = [];
    await vm.vehicle.setVin("JHMAH5320FS000005");
    expect(vm.inspVehicle.year).toBe("1985");
    // `parametres` is compared as JSON text, so the year must be sent as a quoted string, not a
    // number.
    expect(session.posted("getCarBrands").map((p) => p.parametres)).toEqual(['{"year":"1985"}']);
  });

  it("without an answer, changes nothing of the vehicle", async () => {
    const { told } = opened();
    session.erp.misbehave({ kind: "drop", nomFonction: "getVinData" });
    await vm.vehicle.setVin("2HGFC1F70KH000001");
    expect(identity().vehicule).toBe("");
    expect(vm.inspVehicle.year).toBe("");
    expect(told.map((m) => m.text)).toEqual(["Invalid VIN !"]);
    // A lost answer must still end the loading, or the tab would go on showing its progress bar.
    expect(vm.busy).toBe(false);
  });

  it("a cancelled scan changes nothing, asks nothing and plays no beep", async () => {
    opened();
    // "-1" is what a cancelled scan returns; it must not reach the VIN field or be sent for
    // decoding.
    vi.spyOn(ScannerCode.prototype, "lireCode").mockResolvedValue("-1");
    const scanning = vi.spyOn(PlaySound.prototype, "playScanning").mockResolvedValue();
    const beep = vi.spyOn(PlaySound.prototype, "playBeep").mockResolvedValue();
    await vm.vehicle._getBarCodeString(2);
    expect([scanning.mock.calls.length, beep.mock.calls.length]).toEqual([1, 0]);
    expect(vm.vehicle.vehicleFields.vin.controller.text).toBe("");
    expect(session.posted()).toEqual([]);
  });

  it("a scanned VIN shows in its field with a beep and is decoded", async () => {
    opened();
    vi.spyOn(ScannerCode.prototype, "lireCode").mockResolvedValue("2HGFC1F70KH000001");
    vi.spyOn(PlaySound.prototype, "playScanning").mockResolvedValue();
    const beep = vi.spyOn(PlaySound.prototype, "playBeep").mockResolvedValue();
    await vm.vehicle._getBarCodeString(2);
    expect(beep).toHaveBeenCalledTimes(1);
    expect(vm.vehicle.vehicleFields.vin.controller.text).toBe("2HGFC1F70KH000001");
    expect(vm.vehicule).toBe("2019 Honda Civic EX-L");
  });
});

describe("the cascade", () => {
  it("another year empties make, model and series with their lists and keeps the tire-guide id", async () => {
    opened();
    await vm.vehicle.setVin("2HGFC1F70KH000001");
    await vm.vehicle.setYear("2020");
    // `tgID` outlives the year change, so a filled `tgID` does not prove that make and model are
    // filled; `infoCarMissing` checks each of them separately.
    const { make, model, submodel, tgID } = vm.inspVehicle;
    expect({ make, model, submodel, tgID }).toEqual({
      make: "",
      model: "",
      submodel: "",
      tgID: "2019-CIVEXL",
    });
    expect(values(vm.vehicle.listMarks)).toContain("Honda");
    expect([vm.vehicle.listModels, vm.vehicle.listSeries]).toEqual([[], []]);
    expect(vm.pendingFocus).toBe(vm.vehicle.listFocus.make);
  });

  it("another make reloads the models and empties the series", async () => {
    opened();
    await vm.vehicle.setVin("2HGFC1F70KH000001");
    await vm.vehicle.setMake("Toyota");
    expect(values(vm.vehicle.listModels)).toEqual(["Corolla", "RAV4"]);
    expect([vm.inspVehicle.model, vm.inspVehicle.submodel, vm.vehicle.listSeries]).toEqual(["", "", []]);
  });

  it("choices started at once, answered in reverse order, end with the last choices and their lists", async () => {
    opened();
    // The earlier the choice, the longer its list is held back: 400 ms for the makes, 250 for the
    // models, 100 for the series.
    for (const [nomFonction, ms] of [
      ["getCarBrands", 400],
      ["getCarModels", 250],
      ["getCarSeries", 100],
    ] as const)
      session.erp.misbehave({ kind: "delay", ms, nomFonction, times: 1 });
    // The first three calls are not awaited, so each choice is made while the earlier lists are
    // still on their way. The checks below hold only if those lists are in by the time `setSerie`
    // resolves.
    void vm.vehicle.setYear("2019");
    void vm.vehicle.setMake("Honda");
    void vm.vehicle.setModel("Civic");
    await vm.vehicle.setSerie("EX-L");
    const { year, make, model, submodel, tgID } = vm.inspVehicle;
    expect({ year, make, model, submodel, tgID }).toEqual({
      year: "2019",
      make: "Honda",
      model: "Civic",
      submodel: "EX-L",
      tgID: "2019-CIVEXL",
    });
    expect(values(vm.vehicle.listMarks)).toContain("Honda");
    expect(values(vm.vehicle.listModels)).toEqual(["Civic"]);
    expect(values(vm.vehicle.listSeries)).toEqual(["LX", "EX", "EX-L"]);
    // The drop-downs' choices do not write the description.
    expect(vm.vehicule).toBe("");
  });

  it("the series puts the factory size into front-left and its copies, and focuses the plate", async () => {
    opened();
    await vm.vehicle.setYear("2019");
    await vm.vehicle.setMake("Honda");
    await vm.vehicle.setModel("Civic");
    await vm.vehicle.setSerie("EX-L");
    expect(vm.carTireSize).toBe("235/40R18");
    const tires = CarModel._instance.jsonInspection.wheels.tires;
    // Of the two front tires, the document stores the size under the left one only; the copies
    // show in the fields, checked next.
    expect([tires.front.left.size, tires.front.right.size]).toEqual(["235/40R18", ""]);
    expect([10, 11, 20, 21].map((p) => vm.tires.field("size", p)?.controller.text)).toEqual([
      "235/40R18",
      "235/40R18",
      "235/40R18",
      "235/40R18",
    ]);
    expect(vm.pendingFocus).toBe(vm.vehicle.vehicleFields.plaque.focusNode);
  });

  it("a list that arrives after the screen closed changes nothing", async () => {
    opened();
    session.erp.misbehave({ kind: "delay", ms: 150, nomFonction: "getCarBrands", times: 1 });
    // The promise is kept so the screen can close while the makes are pending; awaiting it
    // afterwards lets the late answer arrive before the check.
    const year = vm.vehicle.setYear("2019");
    vm.dispose();
    await year;
    expect(vm.vehicle.listMarks).toEqual([]);
  });

  it("offline, the lists stay empty and nothing is said", async () => {
    const { told } = opened();
    // No function is named, so the drop is not limited to one request. Unlike a failed VIN decode,
    // a list that fails to load tells nothing.
    session.erp.misbehave({ kind: "drop" });
    await vm.vehicle.setYear("2019");
    await vm.vehicle.setMake("Honda");
    expect([vm.vehicle.listMarks, vm.vehicle.listModels, told]).toEqual([[], [], []]);
    expect(vm.busy).toBe(false);
  });
});

describe("the tab's entries and its check", () => {
  // Each row spoils one thing in a filled vehicle and gives the message expected, null meaning the
  // check passes. "-5" goes through `setKm`, which stores it; the check then refuses it because
  // the mileage must be above 0.
  it.each<[string, (v: VehicleInspectionViewModel) => void, string | null]>([
    [
      "every field but the series",
      (v) => (v.inspVehicle.submodel = ""),
      "It is necessary to indicate vehicle option",
    ],
    ["a mileage of 0", (v) => (v.inspVehicle.mileage = 0), "It is necessary to indicate the mileage"],
    ["a negative mileage", (v) => v.vehicle.setKm("-5"), "It is necessary to indicate the mileage"],
    ["no tire-guide id", (v) => (v.inspVehicle.tgID = ""), "Invalid VIN !"],
    ["everything", () => undefined, null],
  ])("%s", (_case, change, message) => {
    const { told } = opened();
    fillVehicle(vm);
    change(vm);
    expect(vm.validerFormInfoCar()).toBe(message === null);
    // `infoCarMissing` stops at the first rule that fails, so one message at most is told.
    expect(told.map((m) => m.text)).toEqual(message === null ? [] : [message]);
  });

  it.each([
    ["12.5", 85000],
    ["", 85000],
    ["90000", 90000],
  ])("the mileage %j stores %i", (text, stored) => {
    opened();
    // Starting from 85000 rather than 0 shows that "12.5" and an empty text keep the previous
    // mileage instead of clearing it.
    vm.inspVehicle.mileage = 85000;
    vm.vehicle.setKm(text);
    expect(vm.inspVehicle.mileage).toBe(stored);
  });

  it("a plate is stored without the blanks around it; a date keeps its first ten characters", () => {
    opened();
    vm.vehicle.setPlaque("  ABC 123 ");
    expect(vm.inspVehicle.plaque).toBe("ABC 123");
    vm.vehicle.setDate("2026-03-04 10:30");
    // `setDate` writes both the view model's date and the document's, without waiting for the
    // save.
    expect([vm.dateInspection, CarModel._instance.jsonInspection.date]).toEqual(["2026-03-04", "2026-03-04"]);
    // Nine characters, so nothing is cut, and the text is kept although it is not in
    // year-month-day form.
    vm.vehicle.setDate("4 mars 26");
    expect(vm.dateInspection).toBe("4 mars 26");
  });
});
