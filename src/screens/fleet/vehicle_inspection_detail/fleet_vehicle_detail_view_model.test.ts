/*
 * Drives the inspection model of one vehicle through start-up, size edits, repairs and parts,
 * photos, step checks and reopening, against the demo data. Before each test the session is signed
 * in and the catalogues are loaded, since the models read both. The helpers chain: fleetWith
 * selects vehicles in a fleet inspection, vehicleModel opens one of them, record runs a whole size
 * edit, and written turns the result into text for comparison. Expected ids, sizes and type
 * numbers therefore depend on the demo records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { encodeJson, member, real } from "../../../codecs/json_codec";
import { CommercialClients } from "../../../communs/commercial_clients";
import { NOTHING_TO_SEND } from "../../../communs/send_outcome";
import { ServicesCall } from "../../../communs/services_call";
import type { TireSize } from "../../../communs/tire_sizes";
import type { FleetVehicleEntry } from "../../../models/fleet_inspection_document";
import type { FleetTire } from "../../../models/fleet_vehicle_inspection";
import { GlobalSetting } from "../../../services/session";
import { FleetInspectionViewModel } from "../fleet_inspection_screen/fleet_inspection_view_model";
import { FleetVehicleDetailViewModel } from "./fleet_vehicle_detail_view_model";

demoSession();
freshDemoErp();

// Sets the language again for each test, so one that switches it does not affect the next, and the
// English messages can be compared literally.
beforeEach(async () => {
  signedIn("1", { ServiceCall: "1" });
  // Written after the sign-in, so these values stand whatever the sign-in put there.
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
  const clients = new CommercialClients();
  const calls = new ServicesCall();
  // The loads are functions and not started promises, so each begins only when the one before it
  // has ended. One that fails stops the test here instead of showing up later as an empty list.
  for (const load of [
    () => clients.loadCommercialClients(),
    () => clients.loadVehiclesByClients(),
    () => calls.loadCarTypes(),
    () => calls.loadTireSize(),
    () => calls.updateCSTravaux(),
    () => calls.updateCSParts(),
  ])
    expect(await load()).toBeTruthy();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A new fleet inspection of the fleet customer with these vehicles selected. */
async function fleetWith(ids: string[]): Promise<FleetInspectionViewModel> {
  const fleet = new FleetInspectionViewModel();
  // The constructor does not wait for the start-up, so it is awaited before a customer is chosen.
  await fleet.initialized;
  await fleet.selectCustomer("10060");
  for (const id of ids) {
    const v = fleet.customerVehicles.find((r) => member(r, "idVehicule") === id);
    // An id that the customer's list does not hold is passed over without an error.
    if (v) fleet.toggleVehicleSelection(v);
  }
  return fleet;
}

/**
 * Opens a vehicle in one of two ways: with the fleet's entry from memory, the default, or with
 * inMemory false, where the model has to read the stored row.
 */
async function vehicleModel(
  fleet: FleetInspectionViewModel,
  vehicleId: string,
  options: { inMemory?: boolean; tireType?: string | null } = {},
): Promise<FleetVehicleDetailViewModel> {
  const entry: FleetVehicleEntry | undefined =
    (options.inMemory ?? true) ? fleet.vehicleInspections.get(vehicleId) : undefined;
  // Tests for undefined instead of using ??, because null is a case of its own: a vehicle without
  // a tire type must not fall back to the default.
  const vm = new FleetVehicleDetailViewModel({
    fleetDocId: fleet.noDocument,
    vehicleId,
    tireType: options.tireType === undefined ? "LOURD" : options.tireType,
    entry,
  });
  // Also resolves when the start-up fails, as the model logs the error and goes on, so the tests
  // check the loaded contents.
  await vm.initialized;
  return vm;
}

/**
 * Finds a size by the text the user sees, in the full list, so an active filter does not matter.
 */
const size = (vm: FleetVehicleDetailViewModel, shown: string): TireSize => {
  const row = vm.tireSizes.find((r) => vm.getFormattedTireSize(r) === shown);
  // Fails at once with the size's name, rather than later on an undefined row.
  if (!row) throw new Error(`no size ${shown}`);
  return row;
};

/** Records a size on the positions given (loose tires only on a vehicle of type 0). */
function record(vm: FleetVehicleDetailViewModel, shown: string, positions: number[] = []): void {
  // The order is that of the screen: open the edit, choose the size, tick positions, record.
  // Positions and recording act on the size chosen before them.
  vm.setAddFormatPneus(true);
  vm.setRegularSizeFormat(size(vm, shown));
  // The call toggles, so a position given twice would be taken off again.
  for (const p of positions) vm.setTireSizePosition(p);
  vm.setJsonPneus();
}

/**
 * Goes by description because the map's keys are ids made by the model.
 */
const tireOf = (vm: FleetVehicleDetailViewModel, shown: string): FleetTire => {
  const t = [...vm.tires.values()].find((x) => x.description === shown);
  if (!t) throw new Error(`no recorded ${shown}`);
  return t;
};

/** The inspection data as the document writes them, photos apart. */
function written(vm: FleetVehicleDetailViewModel): string {
  // The photo bytes are spread into plain number lists, so equal texts mean equal bytes as well as
  // equal tires, repairs, parts and status.
  const { photos, ...rest } = vm.exportData();
  return encodeJson({ ...rest, photos: photos.map((p) => ({ ...p, image: [...p.image] })) });
}

describe("start-up", () => {
  it("loads the vehicle's record, its type's wheel grid and the tire type's sizes, repairs and parts", async () => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20");
    expect([vm.vehicle.plaque, vm.typeCar, vm.isLoading]).toEqual(["L220020", "6", false]);
    // The first row has its wheels in the outer cells, which are positions 1 and 4.
    expect(vm.wheelPositionLayout[0]).toEqual([true, false, false, true]);
    expect(vm.tireSizes.map((r) => vm.getFormattedTireSize(r))).toContain("295/75R22.5");
    // Before any filter is typed, the list offered is the whole list.
    expect(vm.filteredTireSizes).toEqual(vm.tireSizes);
    expect(vm.associatedTasks.length).toBeGreaterThan(0);
    expect(vm.associatedParts.every((p) => p.qte.value === 0)).toBe(true);
  });

  // A record without a type gets "0" when the vehicle id is "0" and "2" otherwise. The third case
  // finds nothing stored for vehicle 20, so its record stays empty and it gets "2", although the
  // vehicle's own type is "6".
  it.each([
    { name: "the no-vehicle entry, in memory", id: "0", inMemory: true, typeCar: "0" },
    { name: "the no-vehicle entry, nothing stored", id: "0", inMemory: false, typeCar: "0" },
    { name: "a vehicle not in the stored document", id: "20", inMemory: false, typeCar: "2" },
  ])("a document never saved: $name gives vehicle type $typeCar", async ({ id, inMemory, typeCar }) => {
    const vm = await vehicleModel(await fleetWith([id]), id, { inMemory });
    expect([vm.typeCar, vm.tires.size, vm.photos]).toEqual([typeCar, 0, []]);
    // Type 0 has no wheel grid at all, while the fallback type 2 has one of six rows.
    expect(vm.wheelPositionLayout.length).toBe(typeCar === "0" ? 0 : 6);
  });

  it("without a tire type nothing is loaded for it", async () => {
    // The model skips the tire type's lists for null, so they keep their empty start values.
    const vm = await vehicleModel(await fleetWith(["20"]), "20", { tireType: null });
    expect([vm.tireSizes, vm.associatedTasks, vm.associatedParts]).toEqual([[], [], []]);
  });
});

describe("tire sizes", () => {
  it("with vehicle type 0 a chosen size starts with one loose tire", async () => {
    const vm = await vehicleModel(await fleetWith(["7"]), "7");
    expect(vm.typeCar).toBe("0");
    vm.setAddFormatPneus(true);
    vm.setRegularSizeFormat(size(vm, "11R22.5"));
    // Position 0 stands for loose tires; choosing the size is enough to set it with a quantity of
    // 1.
    expect([vm.selectedPositions, vm.currentTireFormat.qte]).toEqual([[0], real(1)]);
    vm.setJsonPneus();
    expect(tireOf(vm, "11R22.5")).toMatchObject({
      qte: real(1),
      wheelsPosition: [0],
      unpositionedProduct: true,
    });
    // The check for a wheel position is made only when the vehicle type is not 0.
    expect(vm.validateStep(0)).toBeNull();
  });

  it("positions 3 and 4 recorded give 2.0 tires on [3, 4]; cancelled they stay free", async () => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20");
    // Given as 4 then 3 to show that the recorded positions come out in ascending order. The
    // quantity is their number, 2.
    record(vm, "295/75R22.5", [4, 3]);
    expect(tireOf(vm, "295/75R22.5")).toMatchObject({
      tireSizeFormat: "M",
      tireSizeLogic: "1",
      qte: real(2),
      wheelsPosition: [3, 4],
      unpositionedProduct: false,
    });
    expect(vm.usedPositions).toEqual([3, 4]);

    vm.setAddFormatPneus(true);
    vm.setRegularSizeFormat(size(vm, "315/80R22.5"));
    // Position 5 is ticked but never recorded, so cancelling must give it back and leave only 3
    // and 4 in use.
    vm.setTireSizePosition(5);
    vm.setAddFormatPneus(false);
    expect([vm.usedPositions, vm.tires.size]).toEqual([[3, 4], 1]);
  });

  it("a loose count that is not a number counts 0 and takes position 0 away", async () => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20");
    vm.setAddFormatPneus(true);
    vm.setRegularSizeFormat(size(vm, "295/75R22.5"));
    vm.setTireSizePosition(1);
    // One tire on position 1 and two loose make 3, and position 0 joins the list.
    vm.setPositionZero("2");
    expect([vm.selectedPositions, vm.currentTireFormat.qte, vm.usedPositions]).toEqual([
      [0, 1],
      real(3),
      [0, 1],
    ]);
    // The text counts as 0, so position 0 goes and only the tire on position 1 is left, giving 1.
    vm.setPositionZero("deux");
    expect([
      vm.selectedPositions,
      vm.currentTireFormat.qte,
      vm.currentTireFormat.unpositionedProduct,
    ]).toEqual([[1], real(1), false]);
    expect(vm.usedPositions).toEqual([1]);
  });

  it("a recorded size reopens as recorded and records again in its place", async () => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20");
    record(vm, "295/75R22.5", [3, 4]);
    record(vm, "11R22.5", [1]);
    // A recorded tire is passed here instead of a list row, which takes the reopening path of
    // setRegularSizeFormat.
    vm.setRegularSizeFormat(tireOf(vm, "295/75R22.5"));
    expect([vm.isEditingTire, vm.selectedPositions, vm.currentTireFormat.qteZero]).toEqual([true, [3, 4], 0]);
    // Position 3 was held, so this call takes it off and leaves 4.
    vm.setTireSizePosition(3);
    vm.setJsonPneus();
    // The changed size stays first: recording again must replace the entry under its key, not
    // remove it and add it at the end.
    expect([...vm.tires.values()].map((t) => [t.description, t.wheelsPosition, t.qte])).toEqual([
      ["295/75R22.5", [4], real(1)],
      ["11R22.5", [1], real(1)],
    ]);
  });

  it("the filter keeps the sizes whose display holds the text, recorded ones included", async () => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20");
    record(vm, "11R22.5", [1]);
    // Typed in lower case, it still matches the capital R.
    vm.filterTireSizes("r22");
    expect(vm.filteredTireSizes.map((r) => vm.getFormattedTireSize(r))).toContain("11R22.5");
    vm.filterTireSizes("24.5");
    expect(vm.filteredTireSizes.map((r) => vm.getFormattedTireSize(r))).toEqual(["11R24.5"]);
  });

  it("recording with no size chosen records nothing", async () => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20");
    vm.setAddFormatPneus(true);
    // The edit is open but no size was chosen, so there is nothing to put into the tires.
    vm.setJsonPneus();
    expect(vm.tires.size).toBe(0);
  });
});

describe("repairs and parts", () => {
  it("positions 1 and 5 held by two sizes give each size its own entry of 1.0; a new answer replaces them", async () => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20");
    record(vm, "295/75R22.5", [1]);
    record(vm, "11R22.5", [5]);
    // Keys come in the order of recording, so a is the size on position 1 and b the one on
    // position 5.
    const [a, b] = vm.tires.keys();
    vm.setCurrentTaskId("POSE");
    // The answer's own quantity of 9 is ignored: each entry gets 1.0 for each position its size
    // holds.
    vm.setTasks({ itemId: "POSE", wheelPosition: [1, 5], comments: "usure", qte: 9 });
    expect(vm.currentTaskId).toBe("");
    expect([...(vm.tasks.get("POSE")?.values() ?? [])]).toEqual([
      { tireId: a, produitId: "POSE", qte: real(1), wheelsPosition: [1], comment: "usure" },
      { tireId: b, produitId: "POSE", qte: real(1), wheelsPosition: [5], comment: "usure" },
    ]);
    // The totals join the entries of both sizes: positions 1 and 5, and 1 + 1 = 2.
    expect([vm.getTotalTaskPositions("POSE"), vm.getTotalTaskQty("POSE")]).toEqual([[1, 5], 2]);

    // The size on position 1 loses its entry, as an answer replaces the item's entries and is not
    // merged into them.
    vm.setTasks({ itemId: "POSE", wheelPosition: [5] });
    expect([...(vm.tasks.get("POSE")?.keys() ?? [])]).toEqual([b]);
    // An answer without positions leaves the part in the table with an empty map. Step 1 looks at
    // repairs only, and POSE is still there.
    vm.setParts({ itemId: "TR413", wheelPosition: [] });
    expect([vm.parts.get("TR413"), vm.validateStep(1)]).toEqual([new Map(), null]);
  });

  it.each([
    [2, "parts"],
    [3, "parts"],
    [0, "parts"],
    ["", "parts"],
    [1, "tasks"],
  ] as const)(
    "a loose quantity of origin %j sets one size's entry in %s and keeps the item's others",
    async (origin, table) => {
      const vm = await vehicleModel(await fleetWith(["20"]), "20");
      record(vm, "295/75R22.5", [1]);
      const [a] = vm.tires.keys();
      if (table === "parts") vm.setParts({ itemId: "TR413", wheelPosition: [1] });
      else vm.setTasks({ itemId: "TR413", wheelPosition: [1] });
      // Origin 1 goes to the repairs and the other origins listed go to the parts, the empty text
      // included. The entry is filed under targetId on position 0, although no size "X" was
      // recorded.
      vm.setItemQtyWithoutPosition({
        type: 0,
        origin,
        idItem: "TR413",
        targetId: "X",
        qty: 3,
        comment: "c",
      });
      // The same item id must not turn up in the other table.
      const other = table === "parts" ? vm.tasks : vm.parts;
      expect([[...(vm[table].get("TR413")?.entries() ?? [])], other.has("TR413")]).toEqual([
        [
          [a, { tireId: a, produitId: "TR413", qte: real(1), wheelsPosition: [1], comment: "" }],
          ["X", { tireId: "X", produitId: "TR413", qte: real(3), wheelsPosition: [0], comment: "c" }],
        ],
        false,
      ]);
    },
  );

  it("removing a size removes its entries under every repair and part and frees its positions", async () => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20");
    record(vm, "295/75R22.5", [1]);
    record(vm, "11R22.5", [5]);
    const [a, b] = vm.tires.keys();
    vm.setTasks({ itemId: "POSE", wheelPosition: [1, 5] });
    vm.setParts({ itemId: "TR413", wheelPosition: [1] });
    // One call has to clean three places: the tires, the positions in use, and the size's entries
    // under each item.
    vm.removeTireSize(a);
    expect([[...vm.tires.keys()], vm.usedPositions, [...(vm.tasks.get("POSE")?.keys() ?? [])]]).toEqual([
      [b],
      [5],
      [b],
    ]);
    // The part itself stays, with an empty map, after its last entry is gone.
    expect(vm.parts.get("TR413")).toEqual(new Map());
  });
});

describe("photos, steps and the result", () => {
  it("of 12 photos taken with none held the first 10 are added; other elements are skipped", async () => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20");
    // Each picture is a single byte equal to its index, so the kept pictures and their order can
    // be read directly.
    const photos = Array.from({ length: 12 }, (_, i) => new Uint8Array([i]));
    // The text in front is skipped without using up a place, so pictures 0 to 9 fit and 10 and 11
    // are dropped.
    vm.addPhotos(["pas une photo", ...photos]);
    expect(vm.photos.map((p) => p.image[0])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(vm.photos[0]).toMatchObject({
      idPhoto: expect.stringMatching(/^pic_[A-Za-z0-9]{5}\d{6}$/),
      description: "",
    });
    // With ten photos the last index is 9, so 10 is ignored. So is -1 below, which splice would
    // otherwise count from the end.
    vm.updatePhotoDescription(10, "hors liste");
    vm.removePhoto(-1);
    vm.updatePhotoDescription(0, "flanc");
    vm.removePhoto(1);
    // With picture 1 removed nine are left, and picture 2 has moved up to index 1.
    expect([vm.photos.length, vm.photos[0].description, vm.photos[1].image[0]]).toEqual([9, "flanc", 2]);
  });

  it.each([
    { name: "nothing recorded", steps: [] as string[], status: "ok", v0: "You must enter a tire format!" },
    { name: "a size", steps: ["size"], status: "issues", v0: null },
    {
      name: "a repair without size",
      steps: ["repair"],
      status: "issues",
      v0: "You must enter a tire format!",
    },
  ])("with $name the export is $status", async ({ steps, status, v0 }) => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20");
    if (steps.includes("size")) record(vm, "11R22.5", [1]);
    // Even without positions the repair is entered in the table, and the export calls the vehicle
    // "ok" only when tires, repairs and parts are all empty.
    if (steps.includes("repair")) vm.setTasks({ itemId: "POSE", wheelPosition: [] });
    const data = vm.exportData();
    expect([data.status, vm.validateStep(0), vm.validateStep(2), vm.validateStep(3)]).toEqual([
      status,
      v0,
      null,
      null,
    ]);
    expect(Object.keys(data)).toEqual(["tires", "tasks", "parts", "photos", "status"]);
  });

  it("a size without positions on a vehicle with wheels is refused at step 0", async () => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20");
    // No position is ticked, so the size is recorded with an empty list, which step 0 refuses on a
    // vehicle of type 6.
    record(vm, "11R22.5");
    expect([vm.validateStep(0), vm.validateStep(1)]).toEqual([
      "You must indicate the positions of the selected size",
      "It is necessary to indicate the repairs made !",
    ]);
  });
});

describe("the summary's names", () => {
  // Each kind is looked up in its own list only, which is why the repair id REPAR, asked for as a
  // part, comes back as the id.
  it.each([
    ["en", "task", "REPAR", "Flat repair"],
    ["fr", "task", "REPAR", "Réparation de crevaison"],
    ["en", "part", "PATCH-RP4", "RP4 patch plug 6 mm"],
    ["fr", "part", "PATCH-RP4", "Rustine-champignon RP4 6 mm"],
    // An item the tire type's lists no longer hold shows its id.
    ["en", "task", "GONE", "GONE"],
    ["en", "part", "REPAR", "REPAR"],
  ] as const)("in %s, the %s %s reads %s", async (langue, kind, id, name) => {
    const vm = await vehicleModel(await fleetWith(["20"]), "20", { tireType: "TRANS" });
    // Switched after the lists are loaded: the name is chosen when it is asked for, so nothing has
    // to be loaded again.
    GlobalSetting.langue = langue;
    expect(vm.itemName(kind, id)).toBe(name);
  });
});

describe("reopening a vehicle", () => {
  it("before the fleet inspection is saved, shows the data it returned", async () => {
    const fleet = await fleetWith(["20"]);
    const first = await vehicleModel(fleet, "20");
    record(first, "295/75R22.5", [3, 4]);
    first.setTasks({ itemId: "POSE", wheelPosition: [3] });
    first.addPhotos([new Uint8Array([1, 2, 3])]);
    // Hands the result back to the fleet inspection, as the next opening takes the vehicle's entry
    // from there.
    fleet.updateVehicleInspectionData("20", first.exportData());

    const again = await vehicleModel(fleet, "20");
    // The positions in use are not part of the exported data; they are worked out again from the
    // tires at start-up.
    expect([again.vehicle.plaque, again.typeCar, again.usedPositions]).toEqual(["L220020", "6", [3, 4]]);
    expect(written(again)).toBe(written(first));
    // The export hands out the model's own maps, so a copy has to be made on the way back in.
    // Without one, this removal would also empty the first model.
    again.removeTireSize(again.tires.keys().next().value as string);
    expect(first.tires.size).toBe(1);
  });

  it("after the save, from the stored row, shows the same data and photo bytes", async () => {
    const fleet = await fleetWith(["20"]);
    const first = await vehicleModel(fleet, "20");
    record(first, "295/75R22.5", [3, 4]);
    // Includes 0 and 255, the two ends of the byte range, to show that storing alters neither.
    first.addPhotos([new Uint8Array([255, 0, 17])]);
    fleet.updateVehicleInspectionData("20", first.exportData());
    // Must finish before the reopening, which reads the row that this save writes.
    expect(await fleet.saveDraft()).toEqual(NOTHING_TO_SEND);

    // Without the entry from memory, the data can only come from the stored document.
    const reopened = await vehicleModel(fleet, "20", { inMemory: false });
    expect(written(reopened)).toBe(written(first));
    expect(reopened.photos[0].image).toEqual(new Uint8Array([255, 0, 17]));
  });
});
