/*
 * Runs ServiceCallViewModel against the device's local tables and a demo ERP, from opening a work
 * order through its wizard steps and dialogs to saving and resending it. A test prepares rows with
 * store or referenceData, gets a view model from opened, changes it directly or through its steps,
 * then reads back its state, the stored row, the messages told or the requests the demo ERP
 * received. Dialogs have no screen here: vm.ask is replaced by a stub that works on the dialog's
 * entry or placement and returns the user's answer. The tests share GlobalSetting, the database
 * and the spied prototypes, so the hooks set the session anew before each test and restore the
 * spies after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { Camions } from "../../../communs/camions";
import { CommercialClients } from "../../../communs/commercial_clients";
import { outcomeCode } from "../../../communs/erp_outcome";
import { Inventaire } from "../../../communs/inventaire";
import { acknowledged, isStored } from "../../../communs/send_outcome";
import { ServicesCall } from "../../../communs/services_call";
import { Workorder } from "../../../communs/workorder";
import {
  ServiceCallCustomer,
  ServiceCallObservations,
  ServiceCallPart,
  ServiceCallTask,
  ServiceCallTire,
  ServiceCallVehicle,
} from "../../../models/service_call_work_order";
import type { SqlArg } from "../../../platform";
import { ChangeNotifier } from "../../../providers/change_notifier";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { addLogSink, type LogEntry } from "../../../utils/logger";
import type { Message } from "../../../utils/message";
import { Outils } from "../../../utils/outils";
import { SERVICE_CALL_STEPS } from "./service_call_steps";
import { ServiceCallViewModel } from "./service_call_view_model";

demoSession();
/**
 * The tests count on starting without each other's rows: several store the same number ADSF-20417,
 * and two expect empty lists although an earlier test has filled the reference tables.
 */
const session = freshDemoErp();
/**
 * Each call builds another DBaseVorlax over the same data: what store inserts through one instance
 * is found by storedRow through the next, and by the view model's own reading.
 */
const db = () => new DBaseVorlax();

// GlobalSetting is one shared object, and the tire type test sets its langue to "fr". Setting it
// again here keeps the English messages expected elsewhere from depending on the order of the
// tests.
beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
});

// Some spies sit on shared objects: Outils.prototype, ServicesCall.prototype and
// SERVICE_CALL_STEPS. Left in place, the rejected saveWorkOrder, for one, would make each later
// save of a work order fail.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The reference tables a technician's device holds after its first synchronisation. */
async function referenceData(): Promise<void> {
  const calls = new ServicesCall();
  const clients = new CommercialClients();
  // The list holds functions, not promises, so each load starts only once the one before has
  // finished. A load that answers a falsy value stops the test here, before it can show up as an
  // unexplained empty list.
  for (const load of [
    () => clients.loadCommercialClients(),
    () => clients.loadVehiclesByClients(),
    () => calls.loadTireTypes(),
    () => calls.loadCarTypes(),
    () => calls.loadTireSize(),
    () => calls.updateCSTravaux(),
    () => calls.updateCSParts(),
    () => new Camions().loadCamions(),
    () => new Inventaire().loadTruckInventory("1", "T01"),
  ])
    expect(await load()).toBeTruthy();
}

/**
 * The constructor only starts the loading, so initialized must be awaited before anything is read
 * or overwritten. With false and no number there is no stored work order to name; the validation
 * and step tests use that form and fill in the values themselves.
 */
async function opened(isNew: boolean, workorderId: string | null = null): Promise<ServiceCallViewModel> {
  const vm = new ServiceCallViewModel(isNew, workorderId);
  await vm.initialized;
  return vm;
}

async function store(row: Record<string, SqlArg>): Promise<void> {
  // The given row is spread last, so it can override the defaults: most tests keep status 2, while
  // those about a downloaded work order pass status 0.
  const result = await db().batchInsert("callService", [
    { idMechanic: "jtremblay", idEntrepot: "1", status: 2, ...row },
  ]);
  // One row in, one result out. This makes a failed insert fail during the set-up, where otherwise
  // the view model would simply open without a row.
  expect(result).toHaveLength(1);
}

/** The callService row of that number as stored; {} when none. */
async function storedRow(noDocument: string): Promise<Record<string, unknown>> {
  // The empty object lets a test read a column without a null check, and lets toEqual({}) state
  // that no row exists under that number.
  const rows = await db().execSql("SELECT * FROM callService WHERE noDocument=?", [noDocument]);
  return rows[0] ?? {};
}

/**
 * The lines function returns the live array, so it can be read after stop. The function kept as
 * stop comes from addLogSink; call it once the action under test is over, before the expectations.
 */
function captureLogs(): { lines: () => LogEntry[]; stop: () => void } {
  const logs: LogEntry[] = [];
  const stop = addLogSink((e) => logs.push(e));
  return { lines: () => logs, stop };
}

/**
 * The description is the same whatever the id, which is why deleting tire "A" asks about
 * "225/70R19.5". The quantity and the wheels are given separately and nothing here makes them
 * agree.
 */
const tire = (tireId: string, qte: number, wheelsPosition: number[]) =>
  new ServiceCallTire({
    tireId,
    description: "225/70R19.5",
    tireSizeFormat: "M",
    tireSizeLogic: "1",
    tireSize1: "225",
    tireSize2: "70",
    tireSize3: "19.5",
    qte,
    wheelsPosition,
  });

/** A work order ready to save: customer 10010 at its second delivery address, one tire, three
 * tasks with integer-like ids and a part. */
function filledIn(vm: ServiceCallViewModel): void {
  // The arguments are the customer's id, name, address, delivery address id, contact, purchase
  // order and e-mail. The e-mail given here is one of the texts that the logging test expects to
  // be absent from the log.
  vm.customer = new ServiceCallCustomer(
    "10010",
    "Transport Bélanger inc.",
    null,
    "2",
    "Luc",
    "PO-77",
    "a@b.ca",
  );
  // These fields belong to the view model itself, while the vehicle type, tires, tasks and parts
  // belong to vm.work. The coordinates come back in the signed save, where the ERP receives them
  // as the signature's coordoneesGps.
  Object.assign(vm, {
    idTypeAppel: "CREV",
    tireType: "AUTO",
    lieuService: "45 rue du Port, Montréal",
    distance: "12",
    coordinatesLieu: "45.5,-73.6",
  });
  vm.work.typeCar = "2";
  vm.vehicle = new ServiceCallVehicle({ idVehicule: "501", plaque: "L123456", year: "2021" });
  vm.work.tires = new Map([["M00225R00070000195", tire("M00225R00070000195", 2, [1, 2])]]);
  // Tasks and parts are maps of maps: the product id leads to the tire size id, which leads to the
  // record. The inner key repeats the record's tireId, so both must change together.
  const task = (produitId: string) =>
    new Map([
      [
        "M00225R00070000195",
        new ServiceCallTask({ tireId: "M00225R00070000195", produitId, qte: 2, wheelsPosition: [1, 2] }),
      ],
    ]);
  // The ids are chosen for their order. A plain JavaScript object lists integer-like keys in
  // ascending order, 3, 20, 100, whereas a Map keeps them as inserted, 20, 3, 100. Any passage
  // through a plain object would therefore be seen in the tests on saving and reopening.
  vm.work.tasks = new Map([
    ["20", task("20")],
    ["3", task("3")],
    ["100", task("100")],
  ]);
  vm.work.parts = new Map([
    [
      "TR413",
      new Map([
        [
          "M00225R00070000195",
          new ServiceCallPart({
            tireId: "M00225R00070000195",
            produitId: "TR413",
            qte: 2,
            wheelsPosition: [1, 2],
          }),
        ],
      ]),
    ],
  ]);
  vm.observations = new ServiceCallObservations("", 0, "Appeler avant");
  // The fields above were assigned without the setters that mark a change. With the flag raised
  // here, finding it false after a save shows that the save lowered it.
  vm.setModified(true);
}

describe("opening", () => {
  it("a new work order: a number, no vehicle, today, the lists and the truck's parts", async () => {
    await referenceData();
    const vm = await opened(true);
    expect(vm.noDocument).toMatch(/^LPO\d{4}$/);
    // Type "0" is what a new work order starts with, and its chassis name is expected in English
    // because langue is "en".
    expect([vm.work.typeCar, vm.chassisName, vm.isLoading, vm.isNewWorkOrder]).toEqual([
      "0",
      "No vehicle",
      false,
      true,
    ]);
    expect(vm.dateWO).toBe(new Outils().getDate());
    expect(vm.heureWO).toMatch(/^\d\d:\d\d$/);
    expect(vm.customerEntries.some((c) => c.value === "10010")).toBe(true);
    expect(vm.tireTypes.length).toBeGreaterThan(0);
    expect(vm.work.partsInventory.map((p) => p.idPiece)).toEqual(
      expect.arrayContaining(["TR413", "TPMS-EZ", "SEAL-1L"]),
    );
  });

  it("opened before the first synchronisation, it takes the customers and tire types the refresher writes", async () => {
    const refresher = new ChangeNotifier();
    const vm = new ServiceCallViewModel(true, null, refresher);
    await vm.initialized;
    expect([vm.customerEntries, vm.tireTypes]).toEqual([[], []]);
    // The list held before the refresh is kept to compare identities below: the refresh has to
    // assign a new array, since filling the old one in place would go unnoticed by code that
    // compares references.
    const picked = vm.customerEntries;
    await referenceData();
    refresher.notifyListeners();
    // The refresher's notification returns before the tables have been read again, so the lists
    // are polled for up to five seconds instead of being read at once.
    await vi.waitFor(() => expect(vm.tireTypes.length).toBeGreaterThan(0), { timeout: 5000 });
    expect(vm.customerEntries.some((c) => c.value === "10010")).toBe(true);
    expect(vm.customerEntries).not.toBe(picked);
    vm.dispose();
  });

  it("a tire type chosen before the first synchronisation takes the sizes, repairs and parts written later", async () => {
    const refresher = new ChangeNotifier();
    const vm = new ServiceCallViewModel(true, null, refresher);
    await vm.initialized;
    // The choice is made while the tables are still empty, so it yields three empty lists. The
    // work has to remember the chosen type, because nothing selects it again after the refresh.
    await vm.selectTireType("AUTO");
    const w = vm.work;
    expect([w.tireSizes, w.associatedTasks, w.partsInventory]).toEqual([[], [], []]);
    const drawn = vi.fn();
    // The listener is on the work, not on the view model: the work must announce its own refilled
    // lists to whoever draws them.
    w.addListener(drawn);
    await referenceData();
    refresher.notifyListeners();
    // Only the tasks are waited for. The sizes and parts are read straight afterwards, so they
    // have to be in place by the time the tasks appear.
    await vi.waitFor(() => expect(w.associatedTasks.map((t) => t.idTravail)).toContain("EQUIL"), {
      timeout: 5000,
    });
    expect(w.filteredTireSizes.length).toBeGreaterThan(0);
    expect(w.partsInventory.map((p) => p.idPiece)).toEqual(expect.arrayContaining(["TR413", "SEAL-1L"]));
    expect(drawn).toHaveBeenCalled();
    vm.dispose();
  });

  it("never gives a new work order a number already stored, open or closed", async () => {
    await store({ noDocument: "LPO1234" });
    // The second number is taken in the table of closed calls, by a row whose idMechanic and
    // idEntrepot differ from the ones store writes. It still counts as used.
    await db().batchInsert("hServiceCalls", [{ noDocument: "LPO5678", idMechanic: "x", idEntrepot: "2" }]);
    // The draws are 1234, found in callService, then 5678, found in hServiceCalls, then 9012,
    // found in neither. Only the third is kept, which gives LPO9012.
    vi.spyOn(Outils.prototype, "rndNumStrs")
      .mockReturnValueOnce("1234")
      .mockReturnValueOnce("5678")
      .mockReturnValueOnce("9012");
    expect((await opened(true)).noDocument).toBe("LPO9012");
  });

  it("a stored work order whose row has vanished loads nothing and keeps the start values", async () => {
    const vm = await opened(false, "LPO0404");
    // The vehicle type tells three situations apart: null when no row was read, as here, "0" for a
    // new work order, and "2" for a row whose typeCar is missing or empty.
    expect([vm.noDocument, vm.work.typeCar, vm.isNewWorkOrder, vm.isLoading]).toEqual([
      "",
      null,
      false,
      false,
    ]);
  });
});

describe("reading a stored row", () => {
  it.each([
    {
      name: "legacy wheelsPositions, a missing typeCar, a tire without description or qte",
      row: {
        jsonPneus:
          '{"M00225R00070000195":{"tireId":"M00225R00070000195","tireConstruction":"R","tireSizeLogic":"1","tireSize1":"225","tireSize2":"70","tireSize3":"19.5","wheelsPositions":[6,1]},"B":{"tireSize1":"11","tireSize2":"22.5","tireSizeLogic":"3","tireConstruction":"B"}}',
      },
      // Size "B" has no tireId, so its key in the document serves as one. Descriptions are built
      // from the parts: 225, 70 and 19.5 with construction R give "225/70R19.5", while 11 and 22.5
      // with construction B give "11-22.5". A missing qte becomes 1.
      check: (vm: ServiceCallViewModel) => {
        expect(vm.work.typeCar).toBe("2");
        expect([...vm.work.tires.keys()]).toEqual(["M00225R00070000195", "B"]);
        const [a, b] = vm.work.tires.values();
        expect([a.wheelsPosition, a.description, a.qte]).toEqual([[6, 1], "225/70R19.5", 1]);
        expect([b.tireId, b.wheelsPosition, b.description, b.unpositionedProduct]).toEqual([
          "B",
          [],
          "11-22.5",
          false,
        ]);
        // The positions in use are sorted, while the tire itself keeps its stored order, 6 before
        // 1.
        expect(vm.work.usedPositions).toEqual([1, 6]);
        expect(vm.work.tireConstruction).toBe("R");
      },
    },
    {
      name: "an empty typeCar, a task without qte, an invalid jsonPneus",
      row: {
        typeCar: "",
        jsonPneus: "{not json",
        jsonTaches:
          '{"20":{"T1":{"produitId":"20","wheelsPosition":[1]}},"3":{"T1":{"qte":2.5,"comment":"x"}}}',
        jsonPieces: '{"TR413":{"T1":{"qte":4.0,"wheelsPositions":[1,2]}}}',
        observations: '{"comment":"","addToBill":1,"specialInstruction":"Appeler avant"}',
        jsonPhotos: '[{"idPhoto":"pic_abcde101010","image":"AQID","description":"avant"}]',
      },
      // Each document is read on its own: the invalid jsonPneus leaves the tires empty, and the
      // tasks, parts, observations and photos of the same row are still loaded.
      check: (vm: ServiceCallViewModel) => {
        expect(vm.work.typeCar).toBe("2");
        expect(vm.work.tires.size).toBe(0);
        expect([...vm.work.tasks.keys()]).toEqual(["20", "3"]);
        // The task gets its missing tireId from the inner key "T1" and its missing quantity
        // becomes 1. A fractional quantity such as 2.5 is kept as it is, not rounded.
        const t20 = vm.work.tasks.get("20")?.get("T1");
        expect([t20?.qte, t20?.produitId, t20?.tireId, t20?.wheelsPosition]).toEqual([1, "20", "T1", [1]]);
        expect(vm.work.tasks.get("3")?.get("T1")?.qte).toBe(2.5);
        const part = vm.work.parts.get("TR413")?.get("T1");
        expect([part?.qte, part?.wheelsPosition]).toEqual([4, [1, 2]]);
        expect(vm.observations).toEqual(new ServiceCallObservations("", 1, "Appeler avant"));
        expect(vm.addToBill).toBe(true);
        expect(vm.jsonPhotos.map((p) => [p.idPhoto, [...p.image], p.description])).toEqual([
          ["pic_abcde101010", [1, 2, 3], "avant"],
        ]);
      },
    },
  ])("$name", async ({ row, check }) => {
    // The case's row comes after tireType, and typeCar is given only by the second case. Both
    // cases expect "2", so a missing type and an empty one are read alike.
    await store({ noDocument: "ADSF-20417", tireType: "", ...row });
    const vm = await opened(false, "ADSF-20417");
    expect([vm.noDocument, vm.isNewWorkOrder]).toEqual(["ADSF-20417", false]);
    check(vm);
  });

  it("a customer document that cannot be read leaves the customer empty and opens the rest", async () => {
    const logs = captureLogs();
    await store({
      noDocument: "ADSF-20417",
      tireType: "",
      jsonClient: "{broken",
      jsonTaches: '{"DEPL":{"0":{"qte":1}}}',
      observations: '{"comment":"vu","addToBill":0,"specialInstruction":""}',
    });
    const vm = await opened(false, "ADSF-20417");
    logs.stop();
    expect([vm.customer, vm.work.tasks.get("DEPL")?.get("0")?.qte, vm.observations.comment]).toEqual([
      null,
      1,
      "vu",
    ]);
    // The log line must carry both the work order's number and the column's name, so that an
    // unreadable document can be traced to jsonClient of that row.
    expect(
      logs.lines().some((l) => l.message.startsWith("getStoredWorkOrder(e) ADSF-20417 jsonClient")),
    ).toBe(true);
  });

  it("reloads the customer from the local table, keeping the stored delivery address, PO and contact", async () => {
    await referenceData();
    await store({
      noDocument: "ADSF-20417",
      tireType: "AUTO",
      idTypeAppel: "CREV",
      poClient: "PO-77",
      jsonClient: '{"idClient":"10010","nomClient":"old","idLivraison":"2","contactName":"Luc"}',
    });
    const vm = await opened(false, "ADSF-20417");
    // Two sources are merged. The name, address and e-mail come from the local table, so the
    // stored name "old" gives way; the delivery address id and contact come from jsonClient, and
    // the purchase order from the row's own poClient column.
    expect(vm.customer).toEqual(
      new ServiceCallCustomer(
        "10010",
        "Transport Bélanger inc.",
        "1250 boul. Industriel, Laval",
        "2",
        "Luc",
        "PO-77",
        "factures@transportbelanger.ca",
      ),
    );
    expect(vm.deliveryAddresses.map((a) => [a.noLivraison, a.address])).toEqual([
      ["1", "1250 boul. Industriel , Laval"],
      ["2", "45 rue du Port, Montréal"],
    ]);
    expect(vm.customerVehicles.length).toBe(3);
    expect(vm.idTypeAppel).toBe("CREV");
    expect(vm.callTypes.length).toBeGreaterThan(0);
    // The row has no typeCar, so the work order opens as type "2", and the six positions are that
    // type's wheel layout.
    expect(vm.work.wheelPositionLayout).toHaveLength(6);
  });

  it.each([
    ["CAMLEG", "en", "Light truck tires"],
    ["CAMLEG", "fr", "Pneus de camion léger"],
    ["AGRI", "en", "Pneus agricoles"],
    ["NOTE", "fr", "NOTE"],
    ["GONE", "en", "GONE"],
  ])("names the tire type %s in %s as %s", async (tireType, langue, name) => {
    await referenceData();
    // AGRI has an empty English name, so English falls back to the French one. NOTE has a
    // description that is not JSON, and GONE is not in the table at all; both are shown by their
    // id.
    await db().batchInsert("csTireTypes", [
      { idTireType: "AGRI", jdescription: '{"fr":"Pneus agricoles","en":""}' },
      { idTireType: "NOTE", jdescription: "not json" },
    ]);
    // The language is set before opening so that it already applies when the work order is loaded.
    // The next beforeEach sets it back to "en".
    GlobalSetting.langue = langue;
    await store({ noDocument: "ADSF-20433", tireType });
    expect((await opened(false, "ADSF-20433")).tireTypeName).toBe(name);
  });

  // The order of the search is the stored id, then the VIN, then the unit number. The unit number
  // counts only when the VIN is empty: "NOPE" matches no vehicle, and the unit "TP-7" is then not
  // tried, although alone it would have found 602.
  it.each([
    ["the VIN of a vehicle of the customer", { vinCar: "19XFC2F59KE012345", idUnite: "X" }, "602"],
    ["no VIN, the unit number of one", { vinCar: "", idUnite: "TP-7" }, "602"],
    ["a VIN the customer's vehicles lack, whatever its unit", { vinCar: "NOPE", idUnite: "TP-7" }, null],
    ["its own id, kept", { idVehicule: "601", vinCar: "19XFC2F59KE012345" }, "601"],
    ["neither VIN nor unit number", { plaque: "ABC 123" }, null],
  ])("a stored vehicle with %s is that vehicle", async (_case, stored, id) => {
    await referenceData();
    await store({
      noDocument: "ADSF-20433",
      tireType: "CAMLEG",
      typeCar: "3",
      jsonClient: '{"idClient":"10031","idLivraison":"7"}',
      jsonVehicule: JSON.stringify({ make: "HONDA", ...stored }),
    });
    const vm = await opened(false, "ADSF-20433");
    // Finding the vehicle's id while opening is not a change by the user, so the work order must
    // not open as modified. The stored make stays as it was.
    expect([vm.vehicle.idVehicule, vm.vehicle.make, vm.isModified]).toEqual([id, "HONDA", false]);
    expect(vm.customerVehicles.map((v) => v.value)).toEqual(["601", "602"]);
  });

  it("a save then a reopening gives the same records", async () => {
    const vm = await opened(true);
    filledIn(vm);
    vm.jsonPhotos = [];
    vm.closingStep.addPhotos([new Uint8Array([9, 8, 7])]);
    await vm.saveWorkOrder();
    // The number is read from the view model after the save, because the ERP may have answered
    // with a number of its own and the row is then stored under that one.
    const again = await opened(false, vm.noDocument);
    expect(again.work.tires).toEqual(vm.work.tires);
    // The keys are compared as a list because toEqual on two Maps ignores the order of their
    // entries, and the order is what could be lost here.
    expect([...again.work.tasks.keys()]).toEqual(["20", "3", "100"]);
    expect(again.work.tasks).toEqual(vm.work.tasks);
    expect(again.work.parts).toEqual(vm.work.parts);
    expect(again.vehicle).toEqual(vm.vehicle);
    expect(again.observations).toEqual(vm.observations);
    expect(again.jsonPhotos.map((p) => [p.idPhoto, [...p.image]])).toEqual([
      [vm.jsonPhotos[0].idPhoto, [9, 8, 7]],
    ]);
    expect(again.customer?.poClient).toBe("PO-77");
    expect(again.customer?.idLivraison).toBe("2");
  });
});

describe("validateStep", () => {
  /** The wizard's values, and the work's vehicle type and tires. */
  type Values = Partial<ServiceCallViewModel> & {
    typeCar?: string;
    jsonPneus?: Map<string, ServiceCallTire>;
  };
  // The plate is apart from the other values because it belongs to the vehicle, which the test
  // builds itself, and not to the view model that the values are assigned to.
  const t = (values: Values, plaque: string | null = null) => ({ values, plaque });
  // Step 0 names one fault at a time: the missing distance is told although that case sets no
  // place, call type or tire type either. A distance of "0" passes, an empty one does not. Type
  // "0" needs neither plate nor tires, type "4" needs a size with at least one position, and the
  // non-numeric type "camion" asks for no plate. Null means the step passes.
  it.each([
    [0, t({ customer: null }), "It is necessary to indicate the customer!"],
    [
      0,
      t({ customer: new ServiceCallCustomer("10010", "x"), distance: "" }),
      "Distance is mandatory, enter zero if not applicable.",
    ],
    [
      0,
      t({
        customer: new ServiceCallCustomer("10010", "x"),
        distance: "0",
        lieuService: "L",
        idTypeAppel: "C",
        tireType: "",
      }),
      "It is necessary to select the type of tire",
    ],
    [
      0,
      t({
        customer: new ServiceCallCustomer("10010", "x"),
        distance: "0",
        lieuService: "L",
        idTypeAppel: "C",
        tireType: "A",
      }),
      null,
    ],
    [2, t({ typeCar: "" }), "Type of Vehicle is mandatory"],
    [2, t({ typeCar: "0" }), null],
    [2, t({ typeCar: "2" }), "Vehicle Plate is mandatory"],
    [2, t({ typeCar: "2" }, "L123"), null],
    [2, t({ typeCar: "camion" }), null],
    [3, t({ typeCar: "0" }), null],
    [3, t({ typeCar: "4" }), "You must enter a tire format!"],
    [
      3,
      t({ typeCar: "4", jsonPneus: new Map([["T", tire("T", 2, [])]]) }),
      "You must indicate the positions of the selected size",
    ],
    [3, t({ typeCar: "4", jsonPneus: new Map([["T", tire("T", 2, [5])]]) }), null],
    [1, t({}), null],
  ])("step %i with %j answers %s", async (step, { values, plaque }, message) => {
    const vm = await opened(false);
    // The type and the tires are taken out first because they live on vm.work; assigned to the
    // view model with the rest, they would not reach the checks.
    const { typeCar, jsonPneus, ...wizard } = values;
    Object.assign(vm, wizard);
    if (typeCar !== undefined) vm.work.typeCar = typeCar;
    if (jsonPneus !== undefined) vm.work.tires = jsonPneus;
    vm.vehicle = new ServiceCallVehicle({ plaque });
    expect(vm.validateStep(step)).toBe(message);
  });

  it("entering step 3 without a tire size starts editing one; with a size the flag stays", async () => {
    const vm = await opened(false);
    vm.setStep(3);
    expect([vm.currentStep, vm.work.isEditingTire]).toEqual([3, true]);
    // The flag is lowered by hand so that the second entry starts from false. It stays false
    // because a size now exists, even though the same step is entered.
    vm.work.isEditingTire = false;
    vm.work.tires.set("T", tire("T", 1, [1]));
    vm.setStep(3);
    expect(vm.work.isEditingTire).toBe(false);
  });
});

describe("moving between the steps", () => {
  /** A work order whose step 0 passes, with a truck on wheels and neither plate nor tire. */
  async function atStep(step: number): Promise<ServiceCallViewModel> {
    const vm = await opened(false);
    Object.assign(vm, {
      customer: new ServiceCallCustomer("10010", "x"),
      distance: "5",
      lieuService: "L",
      idTypeAppel: "C",
      tireType: "A",
    });
    vm.work.typeCar = "4";
    // The step is assigned directly, not through setStep, so a test can start anywhere without
    // checks and without the tire editing that entering step 3 would start.
    vm.currentStep = step;
    return vm;
  }

  // The names tell which step's check fails, not where the wizard ends up: a refused tap leaves it
  // on step 1, even when steps 1 and 2 pass and only step 3 objects. The tap moves the whole way
  // or not at all.
  it.each([
    ["no plate: stops at step 2", { plaque: "", tires: false }, 1, "Vehicle Plate is mandatory"],
    ["a plate, no tire: stops at step 3", { plaque: "L1", tires: false }, 1, "You must enter a tire format!"],
    ["plate and a placed tire: reaches step 5", { plaque: "L1", tires: true }, 5, null],
  ])("a tap from step 1 on step 5 with %s", async (_case, { plaque, tires }, reached, message) => {
    const vm = await atStep(1);
    vm.vehicle = new ServiceCallVehicle({ plaque });
    if (tires) vm.work.tires.set("T", tire("T", 1, [1]));
    // The spy still runs the real check; it only records which steps were asked.
    const checked = vi.spyOn(SERVICE_CALL_STEPS, "check");
    expect(vm.tapStep(5)).toBe(message);
    expect(vm.currentStep).toBe(reached);
    const asked = checked.mock.calls.map(([s]) => s);
    // An accepted tap must ask steps 1, 2, 3 and 4 in that order. For a refused one the expected
    // list is cut to the length of what was asked, so this verifies that the checks began at step
    // 1 and skipped none. The target, step 5, is not checked in either case.
    expect(asked).toEqual([1, 2, 3, 4].slice(0, message === null ? 4 : asked.length));
    expect(asked).not.toContain(5);
  });

  it("a tap back goes at once without checks; a tap on the current step sets it again", async () => {
    const vm = await atStep(5);
    // Without a customer step 0 would fail its check, so the tap back succeeds only if no check is
    // made.
    vm.customer = null;
    const checked = vi.spyOn(SERVICE_CALL_STEPS, "check");
    expect(vm.tapStep(0)).toBeNull();
    expect(vm.currentStep).toBe(0);
    expect(checked).not.toHaveBeenCalled();
    const listener = vi.fn();
    vm.addListener(listener);
    expect(vm.tapStep(0)).toBeNull();
    // Tapping the current step still notifies, exactly once, although the number of the step does
    // not change.
    expect([vm.currentStep, listener.mock.calls.length]).toEqual([0, 1]);
  });

  it("next checks the current step only and stops on the last one; previous never checks and stops on the first", async () => {
    const vm = await atStep(0);
    vm.customer = null;
    expect(vm.nextStep()).toBe("It is necessary to indicate the customer!");
    expect(vm.currentStep).toBe(0);
    vm.customer = new ServiceCallCustomer("10010", "x");
    expect(vm.nextStep()).toBeNull();
    expect(vm.currentStep).toBe(1);
    // Step 7 is the last. A null from nextStep means that nothing was objected, not that the
    // wizard moved, so a caller must read currentStep to know where it is. previousStep differs:
    // its boolean says whether it moved.
    vm.currentStep = 7;
    expect(vm.nextStep()).toBeNull();
    expect(vm.currentStep).toBe(7);
    vm.currentStep = 3;
    vm.customer = null;
    expect(vm.previousStep()).toBe(true);
    expect(vm.currentStep).toBe(2);
    vm.currentStep = 0;
    expect(vm.previousStep()).toBe(false);
    expect(vm.currentStep).toBe(0);
  });
});

describe("the comments", () => {
  it("each setter writes its value, marks the work order modified and notifies", async () => {
    const vm = await opened(true);
    const listener = vi.fn();
    vm.addListener(listener);
    vm.updateSpecialInstructions("PORTE 4");
    expect([vm.observations.specialInstruction, vm.isModified]).toEqual(["PORTE 4", true]);
    // The flag is lowered between the two setters; otherwise the first one's mark would hide a
    // second setter that forgot its own.
    vm.setModified(false);
    vm.updateComment("PNEU CREVE");
    expect([vm.observations.comment, vm.isModified]).toEqual(["PNEU CREVE", true]);
    expect(listener).toHaveBeenCalled();
  });

  it.each([
    [true, 1, true],
    [false, 0, false],
    [null, 0, false],
    [undefined, 0, false],
  ] as const)("the box set to %s stores addToBill %i", async (value, stored, shown) => {
    const vm = await opened(true);
    // The opposite value is written first, so the expected one must come from the second call. For
    // null and undefined the opposite is true, which makes the final 0 a real change from 1.
    vm.updateAddToBill(!value);
    vm.setModified(false);
    vm.updateAddToBill(value);
    expect([vm.observations.addToBill, vm.addToBill, vm.isModified]).toEqual([stored, shown, true]);
  });

  it("a setter given the value already held still marks the work order modified", async () => {
    const vm = await opened(true);
    // A new work order's comment is already empty, so this writes the same value again. The setter
    // marks the change without comparing.
    vm.updateComment("");
    expect(vm.isModified).toBe(true);
  });

  it("a stored work order added to the bill opens with the box ticked; a new one empty", async () => {
    await store({
      noDocument: "W-OBS",
      observations: '{"comment":"C","addToBill":1,"specialInstruction":"S"}',
    });
    const stored = await opened(false, "W-OBS");
    expect([stored.observations.comment, stored.observations.specialInstruction, stored.addToBill]).toEqual([
      "C",
      "S",
      true,
    ]);
    const fresh = await opened(true);
    expect([fresh.observations.comment, fresh.observations.specialInstruction, fresh.addToBill]).toEqual([
      "",
      "",
      false,
    ]);
  });
});

const KEPT = "The work is kept on this device and will be sent at the next synchronization.";

/** What the view model tells from now on. */
function told(vm: ServiceCallViewModel): Message[] {
  // The array fills as messages arrive, so it can be taken before the save and compared
  // afterwards. Attach it before the action, since only later messages are collected.
  const said: Message[] = [];
  vm.attachTeller((m) => said.push(m));
  return said;
}

describe("saving against the demo ERP", () => {
  it("an acknowledged save answers the saved message alone and clears isModified; the ERP gets the documents as written", async () => {
    const vm = await opened(true);
    filledIn(vm);
    // The answer is registered under the work order's number, so this has to come after opening,
    // which draws the number, and before saving.
    session.erp.answerWorkOrder(vm.noDocument, { kind: "accept" });
    const said = told(vm);
    const result = await vm.saveWorkOrder();
    expect(result).toEqual(acknowledged("1", expect.any(String), vm.noDocument));
    expect(said).toEqual([{ tone: "success", text: "Recorded data !" }]);
    expect(vm.isModified).toBe(false);
    const [sent] = session.posted("updateWorkorder");
    expect(sent.appDestination).toBe(7);
    // The raw text is compared, not the parsed document, because parsing would lose what matters
    // here: the order of the members and the quantity written as 2.0, where JSON.stringify would
    // write 2.
    expect(sent.parametres).toContain(
      '"jsonTaches":{"20":{"M00225R00070000195":{"tireId":"M00225R00070000195","produitId":"20","qte":2.0,"wheelsPosition":[1,2],"comment":"","totalTime":""}},"3":',
    );
    const tasks = sent.parametres.slice(sent.parametres.indexOf('"jsonTaches":'));
    // The search starts at jsonTaches. A missing id would give -1, so positive positions prove
    // that all three are there, and ascending positions prove that they were sent as 20, 3, 100.
    const at = ["20", "3", "100"].map((id) => tasks.indexOf(`"${id}":{"M00225R00070000195"`));
    expect(at.every((i) => i > 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(sent.parametres).toContain(
      '"observations":{"comment":"","addToBill":0,"specialInstruction":"Appeler avant"}',
    );
  });

  it("a refused save is kept on the device: the ERP's lines and that it waits for the next send; nothing is left unsaved", async () => {
    const vm = await opened(true);
    filledIn(vm);
    // The arrow in the ERP's message separates lines: the user sees its two halves on two lines,
    // then the sentence saying that the work is kept. Being refused does not exclude being stored,
    // so the outcome is refused, isStored is true and the row waits at status 2.
    session.erp.answerWorkOrder(vm.noDocument, {
      kind: "refuse",
      code: "5",
      message: "Refusé-->Client en défaut",
    });
    const said = told(vm);
    const result = await vm.saveWorkOrder();
    expect([result.kind, outcomeCode(result), isStored(result)]).toEqual(["refused", "5", true]);
    expect(said).toEqual([{ tone: "warning", text: `Refusé\nClient en défaut\n${KEPT}` }]);
    expect(vm.isModified).toBe(false);
    expect((await storedRow(vm.noDocument)).status).toBe(2);
  });

  it("a new number from the ERP becomes the work order's, and the row is stored under it", async () => {
    const vm = await opened(true);
    filledIn(vm);
    const first = vm.noDocument;
    session.erp.answerWorkOrder(first, { kind: "renumber", noDocument: "ADSF-30001" });
    const result = await vm.saveWorkOrder();
    expect(result).toEqual(acknowledged("1", expect.any(String), "ADSF-30001"));
    expect(vm.noDocument).toBe("ADSF-30001");
    // The row must move to the new number. A copy left under the first one could be taken for a
    // second work order.
    expect(await storedRow(first)).toEqual({});
    expect((await storedRow("ADSF-30001")).status).toBe(3);
  });

  it("without an answer the row stays at status 2 and nothing is left unsaved; the next save delivers it once", async () => {
    const vm = await opened(true);
    filledIn(vm);
    const no = vm.noDocument;
    session.erp.answerWorkOrder(no, { kind: "silent" });
    const said = told(vm);
    const result = await vm.saveWorkOrder();
    expect([result.kind, isStored(result), vm.isModified]).toEqual(["noAnswer", true, false]);
    expect(said).toEqual([{ tone: "warning", text: KEPT }]);
    expect((await storedRow(no)).status).toBe(2);
    session.erp.answerWorkOrder(no, { kind: "accept" });
    // The silent attempt may have been recorded too, so the requests are cleared before the second
    // save. The single number expected below is then that save's own delivery.
    session.erp.clearRequests();
    expect((await vm.saveWorkOrder()).kind).toBe("acknowledged");
    expect(session.erp.receivedWorkOrders().map((r) => r.noDocument)).toEqual([no]);
    expect((await storedRow(no)).status).toBe(3);
  });

  it("an answer lost after the ERP took it: kept on the device and told so; the next send is the same document at the ERP", async () => {
    const vm = await opened(true);
    filledIn(vm);
    const no = vm.noDocument;
    // With applied set, the ERP carries out the request and only the answer is lost, once. Unlike
    // the silent case, the work order now exists at the ERP while the device still has it at
    // status 2.
    session.erp.misbehave({ kind: "drop", applied: true, nomFonction: "updateWorkorder", times: 1 });
    const said = told(vm);
    const lost = await vm.saveWorkOrder();
    expect([lost.kind, isStored(lost), vm.isModified, said]).toEqual([
      "noAnswer",
      true,
      false,
      [{ tone: "warning", text: KEPT }],
    ]);
    expect((await storedRow(no)).status).toBe(2);
    // The ERP holds it under a number of its own, which the device never heard.
    const taken = String((await new Workorder().getInfoWorkorder(no))?.noDocument);
    expect(taken).toMatch(/^ADSF-/);

    const sent = await new ServicesCall().sendWorkOrders2Vorlax();
    // The result is keyed by the number the device sent, while the outcome carries the ERP's
    // number. The resend is recognised as the document already taken, so it answers the same ADSF
    // number and does not create another.
    expect([...sent].map(([n, o]) => [n, o.kind, o.kind === "acknowledged" ? o.document : null])).toEqual([
      [no, "acknowledged", taken],
    ]);
    // A further send finds nothing to deliver, so the row no longer counts as waiting. The ERP has
    // received the same device number twice in all: the save and one resend.
    expect(await new ServicesCall().sendWorkOrders2Vorlax()).toEqual(new Map());
    expect(session.erp.receivedWorkOrders().map((r) => r.noDocument)).toEqual([no, no]);
    expect((await storedRow(taken)).status).toBe(3);
  });

  it("a signed save writes status 4 and the ERP closes it", async () => {
    const vm = await opened(true);
    filledIn(vm);
    session.erp.answerWorkOrder(vm.noDocument, { kind: "accept" });
    // The signature goes through the closing step, which marks the work order modified. After the
    // accepted save the row leaves callService entirely, unlike an unsigned one, which stays there
    // at status 3.
    await vm.closingStep.updateSignature("450-555-0182", "Luc", "iVBORw0KGgo=");
    expect(vm.isModified).toBe(true);
    await vm.saveWorkOrder();
    const [received] = session.erp.receivedWorkOrders();
    expect(received.data).toMatchObject({
      status: "9",
      jsonSignature: { signataire: "Luc", coordoneesGps: "45.5,-73.6" },
    });
    expect(await storedRow(vm.noDocument)).toEqual({});
  });

  it("keeps the stored punch clock and products to collect of a downloaded work order", async () => {
    await store({
      noDocument: "ADSF-20417",
      status: 0,
      typeCar: "0",
      jsonClient: '{"idClient":"10010","nomClient":"x"}',
      punchClock: '{"start":"08:00"}',
      jsonPrdToCollect: '{"MIC-2055516-XIS":4}',
    });
    const vm = await opened(false, "ADSF-20417");
    // Only the place is changed. The view model is given no new punch clock or products to
    // collect, so a save that wrote the row from its own fields alone would lose both columns.
    vm.lieuService = "Laval";
    await vm.saveWorkOrder();
    const row = await storedRow("ADSF-20417");
    expect([row.punchClock, row.jsonPrdToCollect, row.lieuService, row.status]).toEqual([
      '{"start":"08:00"}',
      '{"MIC-2055516-XIS":4}',
      "Laval",
      3,
    ]);
  });

  it("keeps the delivery address the work order came with: the list and the ERP's copy show it", async () => {
    await referenceData();
    await store({
      noDocument: "ADSF-20417",
      status: 0,
      jsonClient:
        '{"idClient":"10010","nomClient":"x","idLivraison":"2","ClientLivAdresse":"45 rue du Port, Montréal","ClientFactureAdresse":"1250 boul. Industriel, Laval"}',
    });
    const vm = await opened(false, "ADSF-20417");
    vm.lieuService = "Laval";
    await vm.saveWorkOrder();
    const listed = await new ServicesCall().getListWorkorders("jtremblay");
    // The address is checked in two places, the local list and the document the ERP received,
    // because it must survive both the rewriting of the row and the sending. The billing address
    // in the same document must survive as well.
    expect(listed.find((w) => w.workorder === "ADSF-20417")?.adresse).toBe("45 rue du Port, Montréal");
    expect(session.erp.receivedWorkOrders().at(-1)?.data).toMatchObject({
      jsonClient: {
        ClientLivAdresse: "45 rue du Port, Montréal",
        ClientFactureAdresse: "1250 boul. Industriel, Laval",
      },
    });
  });

  it("logs the number, status and size of the row, never the signature, photos, phone or e-mails", async () => {
    const vm = await opened(true);
    filledIn(vm);
    vm.closingStep.addPhotos([new Uint8Array([1, 2, 3])]);
    session.erp.answerWorkOrder(vm.noDocument, { kind: "accept" });
    await vm.closingStep.updateSignature("450-555-0182", "Luc", "SIGNATUREDRAWING");
    const logs = captureLogs();
    await vm.saveWorkOrder();
    logs.stop();
    const line = logs
      .lines()
      .find((l) => l.name === "ServiceCallViewModel" && l.message.startsWith("saveWorkOrder(1)"));
    // The pattern is anchored at both ends, so anything added to this line fails the test. Status
    // 4 is the signed work order's, and the row's content appears only as a number of characters.
    expect(line?.message).toMatch(
      new RegExp(`^saveWorkOrder\\(1\\): workOrderData=${vm.noDocument} status=4 \\(\\d+ characters\\)$`),
    );
    const all = logs
      .lines()
      .filter((l) => l.name === "ServiceCallViewModel")
      .map((l) => l.message)
      .join("\n");
    // The texts are the signature, the phone given with it, the e-mail set by filledIn and the
    // photo: a stored row holds the bytes 1, 2, 3 as "AQID", as the reading test shows.
    for (const secret of ["SIGNATUREDRAWING", "450-555-0182", "a@b.ca", "AQID"])
      expect(all).not.toContain(secret);
  });

  it("a save that fails on the device is told as a failure and leaves the changes unsaved", async () => {
    const vm = await opened(true);
    filledIn(vm);
    // The failure is on the device, before anything is kept. The save answers a refused outcome
    // and does not throw, the flag stays raised so the changes are not taken for saved, and
    // isLoading must still come down.
    vi.spyOn(ServicesCall.prototype, "saveWorkOrder").mockRejectedValue(new Error("disk full"));
    const said = told(vm);
    expect((await vm.saveWorkOrder()).kind).toBe("refused");
    expect([said, vm.isModified]).toEqual([[{ tone: "error", text: "Operation failed" }], true]);
    expect(vm.isLoading).toBe(false);
  });
});

describe("the tires step's questions", () => {
  it.each([
    ["yes takes the size away with its repairs", true, ["B"], 0],
    ["no keeps the size and its repairs", false, ["A", "B"], 1],
  ] as const)("deleting a size: %s", async (_case, answer, left, posesOfA) => {
    const vm = await opened(true);
    for (const t of [tire("A", 2, [1, 2]), tire("B", 1, [3])]) vm.work.tires.set(t.tireId, t);
    vm.work.tasks.set(
      "POSE",
      new Map([
        ["A", new ServiceCallTask({ tireId: "A", produitId: "POSE", qte: 2, wheelsPosition: [1, 2] })],
      ]),
    );
    vm.work.setCurrentTireSize("A");
    const asked = vi.spyOn(vm, "ask").mockResolvedValue(answer);
    const deleted = await vm.deleteTireSize(vm.work.tires.get("A")!);
    expect(asked.mock.calls).toEqual([[{ kind: "deleteTireSize", description: "225/70R19.5" }]]);
    // After a yes, the task "POSE" keeps its own entry with an empty map inside, hence a size of 0
    // and not undefined.
    expect([deleted, [...vm.work.tires.keys()], vm.work.tasks.get("POSE")?.size]).toEqual([
      answer === true,
      left,
      posesOfA,
    ]);
    if (answer) expect([vm.work.tireSizeId, vm.work.isEditingTire]).toEqual(["", false]);
  });
});

describe("placing a size on its wheels", () => {
  // Each case: the answers given in turn (the positions dialog ticks wheel 4 first each time it is
  // shown), the questions put, the answer the placing ends with, and the sizes and wheels left.
  it.each([
    [
      "confirm enters the wheels ticked",
      ["confirm"],
      ["tirePositions"],
      "confirm",
      [
        ["A", [1, 2, 4]],
        ["B", [3]],
      ],
    ],
    [
      "delete, agreed, takes the size away",
      ["delete", true],
      ["tirePositions", "deleteTireSize"],
      "delete",
      [["B", [3]]],
    ],
    [
      "delete, refused, goes on placing until cancelled",
      ["delete", false, null],
      ["tirePositions", "deleteTireSize", "tirePositions"],
      null,
      [
        ["A", [1, 2]],
        ["B", [3]],
      ],
    ],
    [
      "cancel leaves the size as it was",
      [null],
      ["tirePositions"],
      null,
      [
        ["A", [1, 2]],
        ["B", [3]],
      ],
    ],
  ] as const)("%s", async (_case, answers, kinds, ending, left) => {
    const vm = await opened(true);
    // The tires are set directly, so the chosen positions and the positions in use, which the
    // placing relies on, must be filled in by hand to match. The wheels are copied, so that
    // ticking in the dialog cannot alter the tire's own array and spoil the cancelled cases.
    for (const t of [tire("A", 2, [1, 2]), tire("B", 1, [3])]) {
      vm.work.tires.set(t.tireId, t);
      vm.work.tirePositions.set(t.tireId, [...t.wheelsPosition]);
    }
    vm.work.usedPositions = [1, 2, 3];
    vm.work.setCurrentTireSize("A");
    const given: unknown[] = [...answers];
    const asked = vi.spyOn(vm, "ask").mockImplementation(async (dialog) => {
      // Wheel 4 is ticked each time the dialog is shown. It ends up on the size only after a
      // confirm: 1, 2 and 4. After a cancel the tire still has 1 and 2.
      if (dialog.kind === "tirePositions") dialog.placement.toggle(4);
      return given.shift() as never;
    });
    const answer = await vm.placeTireSize("edit");
    expect(asked.mock.calls.map(([d]) => d.kind)).toEqual(kinds);
    expect(answer).toBe(ending);
    expect([...vm.work.tires.values()].map((t) => [t.tireId, [...t.wheelsPosition].sort()])).toEqual(left);
    // Whatever the ending, the placing leaves no size chosen and no editing under way, so the next
    // one starts from a clean state.
    expect([vm.work.tireSizeId, vm.work.isEditingTire]).toEqual(["", false]);
  });

  it("shows the edited size live: the wheels chosen, the ones held by another size, the subtitle", async () => {
    await referenceData();
    const vm = await opened(true);
    vm.work.typeCar = "5";
    await vm.selectTireType("LOURD");
    await vm.work.loadWheelLayout();
    for (const t of [tire("A", 2, [1, 2]), tire("B", 1, [3])]) {
      vm.work.tires.set(t.tireId, t);
      vm.work.tirePositions.set(t.tireId, [...t.wheelsPosition]);
    }
    vm.work.usedPositions = [1, 2, 3];
    vm.work.setCurrentTireSize("A");
    let seen: unknown[] = [];
    vi.spyOn(vm, "ask").mockImplementation(async (dialog) => {
      if (dialog.kind !== "tirePositions") return false as never;
      const p = dialog.placement;
      const before = p.version;
      // Wheel 12 joins 1 and 2, and the text pads each to two digits. Wheel 3 is held elsewhere,
      // by size "B"; wheel 1 is not, because it belongs to the size being edited. The version must
      // rise with the tick, which is how a change can be noticed.
      p.toggle(12);
      seen = [
        p.mode,
        p.noVehicle,
        p.chosenText,
        p.subtitle,
        p.heldElsewhere(3),
        p.heldElsewhere(1),
        p.version > before,
      ];
      return null as never;
    });
    await vm.placeTireSize("edit");
    expect(seen).toEqual(["edit", false, "01, 02, 12", "3 of 8 · Positions", true, false, true]);
  });

  it("without a vehicle a size with no loose tire opens with one", async () => {
    const vm = await opened(true);
    vm.work.typeCar = "0";
    // The quantity of 0 is raised to 1 as the dialog opens, in line with the looseCount rule
    // "atLeastOne". Confirming then stores one tire at position 0, the position used when there is
    // no vehicle.
    vm.work.tires.set("L", tire("L", 0, []));
    vm.work.setCurrentTireSize("L");
    let loose: unknown[] = [];
    vi.spyOn(vm, "ask").mockImplementation(async (dialog) => {
      if (dialog.kind === "tirePositions") loose = [dialog.placement.noVehicle, dialog.placement.looseCount];
      return "confirm" as never;
    });
    await vm.placeTireSize("edit");
    expect(loose).toEqual([true, 1]);
    expect([...vm.work.tires.values()].map((t) => [t.qte, t.wheelsPosition])).toEqual([[1, [0]]]);
  });
});

describe("adding a size", () => {
  // Each case: the answers given in turn and the questions put, each with whether a size was chosen
  // as it opened; then the sizes entered with their wheels. The size dialog picks the first size
  // listed, then filters by "11R"; the custom one types 12 x 24.5 (two values), the positions dialog
  // ticks wheel 1.
  it.each([
    [
      "a regular size placed",
      ["positions", "confirm"],
      "addSize tirePositions",
      [["IR00011022.500000", [1]]],
    ],
    [
      "a custom size placed",
      ["custom", "positions", "confirm"],
      "addSize customSize tirePositions",
      [["IR00012024.500000", [1]]],
    ],
    [
      "change on the wheels chooses again from nothing chosen",
      ["positions", "change", "positions", "confirm"],
      "addSize tirePositions addSize tirePositions",
      [["IR00011022.500000", [1]]],
    ],
    ["the size dialog cancelled", [null], "addSize", []],
    ["the custom size cancelled", ["custom", null], "addSize customSize", []],
    ["the wheels cancelled", ["positions", null], "addSize tirePositions", []],
  ] as const)("%s", async (_case, answers, kinds, entered) => {
    await referenceData();
    const vm = await opened(true);
    vm.work.typeCar = "5";
    await vm.selectTireType("LOURD");
    await vm.work.loadWheelLayout();
    // The full length is noted before any dialog opens. It is compared each time the size dialog
    // opens and again after an abandoned entry, so a filter left behind shows as a shorter list.
    const listed = vm.work.filteredTireSizes.length;
    const given: unknown[] = [...answers];
    const asked: string[] = [];
    vi.spyOn(vm, "ask").mockImplementation(async (dialog) => {
      asked.push(dialog.kind);
      if (dialog.kind === "addSize") {
        const e = dialog.entry;
        // This runs at every opening of the size dialog, so in the "change" case it also proves
        // that the second one starts with no size chosen, no filter and the full list.
        expect([e.chosen, e.filter, e.regularSizes.length]).toEqual([false, "", listed]);
        e.chooseRegular(e.regularSizes[0].id);
        e.setFilter("11R");
      } else if (dialog.kind === "customSize") {
        const e = dialog.entry;
        // The two values go into the id after the format letter and the construction: 12 becomes
        // 00012 and 24.5 becomes 024.500000, giving IR00012024.500000. The size from the list, 11
        // by 22.5, follows the same pattern.
        e.setFormat("I2");
        e.setSize(0, "12");
        e.setSize(1, "24.5");
      } else if (dialog.kind === "tirePositions") dialog.placement.toggle(1);
      return given.shift() as never;
    });
    await vm.addTireSize();
    expect(asked.join(" ")).toBe(kinds);
    expect([...vm.work.tires.values()].map((t) => [t.tireId, t.wheelsPosition])).toEqual(entered);
    expect([vm.work.tireSizeId, vm.work.isEditingTire]).toEqual(["", false]);
    // Abandoned, the size leaves no filter behind.
    if (entered.length === 0) expect(vm.work.filteredTireSizes).toHaveLength(listed);
  });

  it("the size dialog shows the chosen size alone, and a bias construction renames it", async () => {
    await referenceData();
    const vm = await opened(true);
    await vm.selectTireType("LOURD");
    let seen: unknown[] = [];
    vi.spyOn(vm, "ask").mockImplementation(async (dialog) => {
      if (dialog.kind !== "addSize") return null as never;
      const e = dialog.entry;
      e.chooseRegular("IR00011022.500000");
      // Read before the construction changes, so this holds the list as it was for the radial
      // size. The change to "B" then replaces only the R in the id; the dimensions stay.
      const radial = [e.chosen, e.regularSizes];
      e.setConstruction("B");
      seen = [...radial, e.construction, vm.work.tireSizeId];
      return null as never;
    });
    await vm.addTireSize();
    expect(seen).toEqual([
      true,
      [{ id: "IR00011022.500000", text: "11R22.5", chosen: true }],
      "B",
      "IB00011022.500000",
    ]);
  });
});

describe("the vehicle dialog", () => {
  // Each case: the value entered in the open dialog and what the work order's vehicle then holds.
  it.each([
    ["vinCar", "2T3F1RFV8MW123456", { vinCar: "2T3F1RFV8MW123456", make: "TOYOTA", model: "RAV4" }],
    ["idUnite", "U-7", { idUnite: "U-7", vinCar: null }],
    ["plaque", "QCX 4471", { plaque: "QCX 4471" }],
    ["make", "HINO", { make: "HINO" }],
    ["model", "268", { model: "268" }],
    ["year", "2021", { year: "2021" }],
    ["mileage", "81000", { mileage: "81000" }],
  ] as const)("%s entered is the work order's while the dialog is open", async (field, value, held) => {
    const vm = await opened(true);
    await vm.vehicleStep.updateVehicleType("2");
    // Choosing the vehicle type marks the work order modified, so the flag is lowered here.
    // Finding it raised inside the dialog is then due to the value entered.
    vm.setModified(false);
    let shown: unknown[] = [];
    vi.spyOn(vm, "ask").mockImplementation(async (dialog) => {
      if (dialog.kind !== "vehicle") return undefined as never;
      dialog.entry.set(field, value);
      // The state is read while the dialog is still open: the value goes straight to the work
      // order's vehicle, with no confirmation to wait for, and closing the dialog is not what
      // applies it.
      shown = [dialog.entry.value(field), vm.isModified, dialog.entry.editing, dialog.entry.noVehicle];
      return undefined as never;
    });
    await vm.editVehicle();
    expect(shown).toEqual([value, true, false, false]);
    // The VIN's decoding answers from the demo ERP.
    await vi.waitFor(() => expect(vm.vehicle).toMatchObject(held), { timeout: 10_000 });
  });

  it("opens on one of the customer's vehicles as an edit, and without a vehicle type as closed to entry", async () => {
    const vm = await opened(true);
    const seen: unknown[] = [];
    vi.spyOn(vm, "ask").mockImplementation(async (dialog) => {
      if (dialog.kind === "vehicle") seen.push([dialog.entry.editing, dialog.entry.noVehicle]);
      return undefined as never;
    });
    await vm.editVehicle();
    await vm.vehicleStep.updateVehicleType("2");
    // The vehicle's id is what makes the dialog an edit. It is assigned after the type is chosen,
    // and the type "2" alone is what opens the dialog to entry; the first opening had type "0".
    vm.vehicle = new ServiceCallVehicle({ idVehicule: "V1", plaque: "QCX 4471" });
    await vm.editVehicle();
    expect(seen).toEqual([
      [false, true],
      [true, false],
    ]);
  });
});
