/*
 * Loads work orders through a complete view model against a demo ERP session and checks what ends
 * up in the vehicle, recalls, wheels, judgments and photos. Each test builds a fresh view model,
 * in some cases stores an inspection on the device first, then loads a number and reads the
 * sections. The expected values fix an order of precedence: the ERP's vehicle members win, and the
 * device's record supplies what only it holds. Some tests make requests overlap, so a late answer
 * must be dropped or merged. The helpers share one view model variable, so a number can be loaded
 * only after it is set.
 */
import { afterEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { encodeJson } from "../../../codecs/json_codec";
import { CarModel } from "../../../models/car_model";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { listen } from "./inspection_fixtures";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

const session = demoSession();

let vm: VehicleInspectionViewModel;

async function opened() {
  signedIn("1", { Workshop: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Workshop" });
  // The loader takes CarModel._instance when it is constructed, so the reset has to come before
  // the view model is built.
  CarModel.reset();
  vm = new VehicleInspectionViewModel();
  await vm.loadInitialData();
  return listen(vm);
}

async function loaded(number: string) {
  await vm.workOrder.setWorkorder(number);
  // setWorkorder starts the vehicle setters without awaiting them, so it can resolve while their
  // steps still run. Reading the sections before settled() would make the results depend on
  // timing.
  await vm.vehicle.settled();
}

// A load still under way stops at its next live() check once the core is disposed. The ?. covers a
// failure that comes before a view model exists.
afterEach(() => vm?.dispose());

/**
 * A Map iterates in insertion order, so the ids come out in list order, not in the order they were
 * selected.
 */
const selectedIds = () => [...vm.recalls.listRecalls].filter(([, r]) => r.selected).map(([id]) => id);

const TIRE = { size: "205/55R16", make: "Michelin", model: "X-Ice" };
const wheel = (wear: number, size = TIRE.size) => ({ ...TIRE, size, wear });

/** An inspection of ATL-1001 as a save leaves it on the device. */
async function storedInspection(extra: Record<string, string | null> = {}) {
  // Several values are chosen to differ from the ERP's or to be unusable: plate OLD999 against
  // ABC123, mileage 84000 against 85000, a judgment of 7, a photo without image. The front and
  // rear sizes differ so that mixed-up wheels show. `extra` is spread last and replaces whole
  // columns.
  await new DBaseVorlax().updateRecord("vehicleInspection", {
    idEntrepot: "1",
    workOrder: "ATL-1001",
    idClient: "10010",
    idUser: "jtremblay",
    date: "2026-03-02",
    time: "09:15",
    jsonVehicle: encodeJson({
      vinCar: "2T1BURHE0JC000001",
      tgID: "2018-CORLE",
      year: "2018",
      make: "Toyota",
      model: "Corolla",
      submodel: "LE",
      color: "GRIS",
      plaque: "OLD999",
      mileage: 84000,
    }),
    jsonWheels: encodeJson({
      tires: {
        front: { left: wheel(7), right: wheel(8) },
        rear: { left: wheel(5, "225/45R17"), right: wheel(6, "225/45R17") },
      },
      rims: {
        front: { left: { type: 1, condition: 1 }, right: { type: 1, condition: 2 } },
        rear: { left: { type: 2, condition: 1 }, right: { type: 2, condition: 1 } },
      },
    }),
    jsonMechanical: encodeJson({ alignment: 1, brakes: 1, suspension: 2, direction: 1, exhaust: 0 }),
    jsonOils: encodeJson({ engine: 1, transmission: 1, brakes: 1 }),
    jsonLiquids: encodeJson({ cooling: 1, lave_vitre: 7, gaz: 1 }),
    jsonRecalls: encodeJson([
      {
        idRappel: "RG-SUS-2",
        categorie: "suspension",
        selection: "1",
        dateRappel: "2026-04-01",
        commentaire: "Lundi",
      },
    ]),
    jsonPhotos: encodeJson([
      { typePhoto: "ODO", image: "AQID", description: "Odomètre" },
      { typePhoto: "", idPhoto: "pic_empty", image: "", description: "" },
    ]),
    commentaires: "Bruit à l'avant",
    etat: 1,
    ...extra,
  });
}

describe("loading a work order", () => {
  it("takes the ERP's vehicle, capitalised, its customer and its recalls in place", async () => {
    await opened();
    // Setting an id that a Map already holds keeps its place, and a new id goes to the end.
    // Comparing the keys before and after therefore tells a replacement from a removal followed by
    // an insertion.
    const before = [...vm.recalls.listRecalls.keys()];
    await loaded("ATL-1001");
    const { year, make, model, submodel, plaque, mileage, color, tgID } = vm.inspVehicle;
    expect({ year, make, model, submodel, plaque, mileage, color, tgID }).toEqual({
      year: "2018",
      make: "Toyota",
      model: "Corolla",
      submodel: "LE",
      plaque: "ABC123",
      mileage: 85000,
      color: "BLANC",
      tgID: "2018-CORLE",
    });
    expect([vm.vehicule, vm.workorder, vm.idClient]).toEqual(["2018 Toyota Corolla LE", "ATL-1001", "10010"]);
    expect(vm.vehicle.vehicleFields.plaque.controller.text).toBe("ABC123");
    // The general list first, its RG-SUS-1 replaced where it stood; the work order's own at the end;
    // the record without an id left out.
    expect([...vm.recalls.listRecalls.keys()]).toEqual([...before, "TOY-18-ALI", "TOY-18-FRE"]);
    expect(vm.recalls.listRecalls.get("RG-SUS-1")?.toJson().get("en")).toBe(
      "Replace the rear shock absorbers",
    );
    expect(selectedIds()).toEqual(["TOY-18-ALI"]);
    expect(vm.barItems()).toEqual(["clean", "send", "exit"]);
  });

  it("brings back the stored inspection: the ERP's plate wins, each wheel its own, the judgments and recalls as saved", async () => {
    await opened();
    await storedInspection();
    await loaded("ATL-1001");
    const v = vm.inspVehicle;
    // Stored members are used only where the ERP's are empty, so mileage stays 85000 and the
    // stored 84000 is ignored.
    expect([v.vinCar, v.plaque, v.color, v.mileage]).toEqual(["2T1BURHE0JC000001", "ABC123", "BLANC", 85000]);
    expect([vm.dateInspection, vm.commentaire]).toEqual(["2026-03-02", "Bruit à l'avant"]);
    const tires = vm.wheels.tires;
    expect([
      tires.front.left.wear,
      tires.front.right.wear,
      tires.rear.left.wear,
      tires.rear.right.wear,
    ]).toEqual([7, 8, 5, 6]);
    // The entry fields must follow the model: code 20 is rear left and 11 front right. The stored
    // tires are written after settled(), because the vehicle's steps also put a factory size into
    // them.
    expect([
      vm.tires.field("size", 20)?.controller.text,
      vm.tires.field("wear", 11)?.controller.text,
    ]).toEqual(["225/45R17", "8"]);
    const rims = vm.wheels.rims;
    expect([rims.front.left.type, rims.front.right.type, rims.rear.left.type, rims.rear.right.type]).toEqual([
      1, 1, 2, 2,
    ]);
    expect(rims.front.right.condition).toBe(2);
    // Only 1 and 2 are restored as judgments. Suspension comes back as 2, while the stored 0 for
    // exhaust and 7 for lave_vitre are passed over and leave the initial 0.
    expect([
      vm.inspMechanical.suspension,
      vm.inspMechanical.exhaust,
      vm.inspLiquids.liquids.lave_vitre,
    ]).toEqual([2, 0, 0]);
    // What the ERP selects, then exactly what was saved, with its date and comment.
    expect(selectedIds()).toEqual(["RG-SUS-2", "TOY-18-ALI"]);
    // RG-SUS-2 is already in the list, so the saved selection, date and comment are copied onto
    // the held record, which keeps its place before TOY-18-ALI.
    const sus2 = vm.recalls.listRecalls.get("RG-SUS-2");
    expect([sus2?.toJson().get("dateRappel"), sus2?.toJson().get("commentaire")]).toEqual([
      "2026-04-01",
      "Lundi",
    ]);
    // Two photos were stored, but the one whose image decodes to no bytes is skipped.
    expect(vm.photos.listPhotos).toHaveLength(1);
    const photo = vm.photos.listPhotos[0];
    expect([[...(photo?.image ?? [])], photo?.typePhoto, photo?.description]).toEqual([
      [1, 2, 3],
      "ODO",
      "Odomètre",
    ]);
    // The stored photo has no idPhoto, so a new one is generated for it.
    expect(photo?.idPhoto).toMatch(/^pic_[A-Za-z0-9]{5}\d{6}$/);
  });

  it("a damaged stored column is skipped, the rest comes back", async () => {
    await opened();
    await storedInspection({ jsonWheels: "{tires", jsonPhotos: null });
    await loaded("ATL-1001");
    // Unreadable wheels leave the tires as a new inspection has them, and a null photo column adds
    // none. Number() makes 0, null and an empty text compare alike.
    expect([
      Number(vm.wheels.tires.front.left.wear),
      vm.inspMechanical.suspension,
      vm.photos.listPhotos,
    ]).toEqual([0, 2, []]);
  });

  it.each([
    ["of another warehouse", "ATL-2001", "Work order belongs to another store"],
    ["the ERP does not know", "ATL-9999", "Invalid work order"],
  ])("a number %s is refused, its field emptied, Send absent", async (_case, number, message) => {
    const told = await opened();
    // Filled as if typed, because setWorkorder does not write this field itself; the check below
    // then proves that the refusal empties it.
    vm.vehicle.vehicleFields.workorder.controller.text = number;
    await loaded(number);
    expect(told.map((m) => m.text)).toEqual([message]);
    expect([vm.workorder, vm.vehicle.vehicleFields.workorder.controller.text]).toEqual(["", ""]);
    expect(vm.pendingFocus).toBe(vm.vehicle.vehicleFields.workorder.focusNode);
    expect(vm.barItems()).toEqual(["clean", "exit"]);
  });

  it("an empty number starts a new inspection and asks nothing", async () => {
    await opened();
    await loaded("ATL-1001");
    session.erp.clearRequests();
    // The shortcut for a number already loaded excludes the empty one, so this always resets the
    // inspection, then returns before any request.
    await loaded("");
    expect([vm.workorder, vm.inspVehicle.plaque]).toEqual(["", ""]);
    expect(session.posted()).toEqual([]);
  });

  it("a work order without vehicle: the year drop-down gets the focus, no recall or stored inspection is read, and none of the last one's recalls stays selected", async () => {
    await opened();
    await loaded("ATL-1001");
    // Adds a selection made by hand to the one from the ERP. Both must be gone afterwards, which
    // unselectAll ensures before the early return for a missing vehicle.
    vm.recalls.setRecallCheckbox("RG-ECH-1", true);
    vm.clearVarScreen();
    session.erp.clearRequests();
    await loaded("ATL-1002");
    expect(selectedIds()).toEqual([]);
    expect([vm.workorder, vm.vehicule, vm.pendingFocus]).toEqual(["ATL-1002", "", vm.vehicle.listFocus.year]);
    expect(session.posted("getRecallsByWorkOrder")).toEqual([]);
  });

  it("the number already loaded is not loaded again, and keeps what was entered", async () => {
    await opened();
    await loaded("ATL-1001");
    vm.vehicle.setComment("Pneus usés");
    await loaded("ATL-1001");
    expect(vm.commentaire).toBe("Pneus usés");
    // Still the single request of the first load: the second call returned before resetting
    // anything.
    expect(session.posted("getInfoWorkorder")).toHaveLength(1);
  });

  it("of two loads that overlap, the later one is the inspection", async () => {
    await opened();
    // With times: 1 only the first load is held back. The second raises the run counter meanwhile,
    // so the first finds live() false when its answer arrives and writes nothing.
    session.erp.misbehave({ kind: "delay", ms: 200, nomFonction: "getInfoWorkorder", times: 1 });
    const first = vm.workOrder.setWorkorder("ATL-1001");
    await loaded("ATL-1003");
    // Without this wait the checks could pass simply because the late answer had not come in yet.
    await first;
    await vm.vehicle.settled();
    expect([vm.workorder, vm.vehicule, vm.inspVehicle.plaque]).toEqual([
      "ATL-1003",
      "2021 Ford F-150 XLT",
      "QCV4411",
    ]);
  });

  it("the general list arriving after the work order's recalls keeps them and their selection", async () => {
    signedIn("1", { Workshop: "1" });
    Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Workshop" });
    CarModel.reset();
    vm = new VehicleInspectionViewModel();
    session.erp.misbehave({ kind: "delay", ms: 300, nomFonction: "getRecallsByWorkOrder", times: 1 });
    // Deliberately not awaited, which is why opened() is not used here: the work order has to load
    // while the opening is still waiting for its list.
    const opening = vm.loadInitialData();
    await loaded("ATL-1001");
    await opening;
    expect(selectedIds()).toEqual(["TOY-18-ALI"]);
    // Shows that the late general list was really merged in, not discarded to protect the
    // selection.
    expect(vm.recalls.listRecalls.has("RG-ALI-1")).toBe(true);
  });
});
