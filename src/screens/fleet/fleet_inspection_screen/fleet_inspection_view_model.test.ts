/*
 * Drives the fleet inspection's view model without a screen, from a new document through customer
 * and vehicle choice to saving, reopening and sending. Customers and vehicles are loaded before
 * each test, because choosing a customer reads them. Helpers open a document, select vehicles and
 * record what a save tells the user; the tests then look at the view model, the stored row and
 * what the demo ERP received. A stored status of 0 is a draft, 1 a finished document still waiting
 * and 9 one the ERP acknowledged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { decodeJson, encodeJson, jsonEntries, member, real } from "../../../codecs/json_codec";
import { CommercialClients } from "../../../communs/commercial_clients";
import { ServicesCall } from "../../../communs/services_call";
import { FleetDeliveryAddress, type FleetVehicleRecord } from "../../../models/fleet_inspection_document";
import { AppSettings } from "../../../services/app_settings";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { FleetInspectionHomeViewModel } from "../fleet_inspection_home/fleet_inspection_home_view_model";
import { FleetVehicleDetailViewModel } from "../vehicle_inspection_detail/fleet_vehicle_detail_view_model";
import { FleetInspectionViewModel } from "./fleet_inspection_view_model";

demoSession();
const session = freshDemoErp();
const db = () => new DBaseVorlax();
async function stored(no: string) {
  const row = await new ServicesCall().getInfoFleetInspection(no);
  // A missing row fails here with its number, instead of later as a property read on null.
  if (row === null) throw new Error(`${no} is not stored`);
  return row;
}

beforeEach(async () => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
  const clients = new CommercialClients();
  // Both loads are checked so that a failed one stops the test here rather than showing up later
  // as an unknown customer or an empty vehicle list.
  expect(await clients.loadCommercialClients()).toBe(true);
  expect(await clients.loadVehiclesByClients()).toBe(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A save's outcome and what the user is told of it. */
async function saving(vm: FleetInspectionViewModel, status?: number) {
  const told: string[] = [];
  // The teller is attached for one save and detached after it, so a second save of the same view
  // model, as in the Finish retries, starts with an empty list.
  const stop = vm.attachTeller((m) => told.push(`${m.tone}: ${m.text}`));
  // Without a status the option is left out altogether, which exercises the view model's own
  // default: the row is then stored at 0.
  const outcome = await vm.saveDraft(status === undefined ? {} : { status });
  stop();
  return { outcome: outcome.kind, told };
}

async function opened(noDocument: string | null = null): Promise<FleetInspectionViewModel> {
  const vm = new FleetInspectionViewModel(noDocument);
  // The constructor cannot be awaited, so the document's content is settled once this promise
  // resolves; reading the view model earlier could see it half loaded.
  await vm.initialized;
  return vm;
}

const vehicleOf = (vm: FleetInspectionViewModel, id: string): FleetVehicleRecord => {
  // Looks among the chosen customer's vehicles, so a customer must be selected first; an id
  // outside that list throws.
  const v = vm.customerVehicles.find((r) => member(r, "idVehicule") === id);
  if (!v) throw new Error(`no vehicle ${id}`);
  return v;
};

/** A customer's document with vehicles selected in the order given. */
async function withVehicles(ids: string[], idClient = "10060"): Promise<FleetInspectionViewModel> {
  const vm = await opened();
  await vm.selectCustomer(idClient);
  // Each call toggles, so an id listed twice would end up unselected. The order of the ids becomes
  // the order of the selection, which later tests compare.
  for (const id of ids) vm.toggleVehicleSelection(vehicleOf(vm, id));
  return vm;
}

const COMPLETED = "Fleet Inspection Completed and Saved";
const TIRE_KEY = "MR0029500075022.5";
/**
 * Holds a zero and values above 127, which a detour through text or signed bytes would change.
 */
const PHOTO = new Uint8Array([255, 216, 0, 7, 128]);

/** What the vehicle wizard answers: a size on two wheels, repairs with integer-like ids, a photo. */
function inspected() {
  const entry = (produitId: string) => ({
    tireId: TIRE_KEY,
    produitId,
    qte: real(2),
    wheelsPosition: [1, 4],
    comment: "",
  });
  // Maps keep insertion order, so task "20" stays before "3". A plain object would list
  // integer-like keys in ascending order, 3 then 20, and the encoded text would no longer equal
  // DATA_20.
  return {
    tires: new Map([
      [
        TIRE_KEY,
        {
          tireId: TIRE_KEY,
          description: "295/75R22.5",
          tireConstruction: "R",
          tireSizeFormat: "M",
          tireSizeLogic: "1",
          tireSize1: "295",
          tireSize2: "75",
          tireSize3: "22.5",
          qte: real(2),
          wheelsPosition: [1, 4],
          unpositionedProduct: false,
        },
      ],
    ]),
    tasks: new Map([
      ["20", new Map([[TIRE_KEY, entry("20")]])],
      ["3", new Map([[TIRE_KEY, entry("3")]])],
    ]),
    parts: new Map(),
    photos: [{ idPhoto: "pic_abcde101010", image: PHOTO, description: "flanc" }],
    status: "issues",
  };
}

const VEHICLE_20 =
  '{"idUnite":"C-20","vinCar":"1HTMMAAL5JH512345","typeCar":"6","year":"2018","make":"INTERNATIONAL",' +
  '"model":"4300","submodel":"","mileage":"210500","plaque":"L220020","tgID":"2018-IN4300","color":"Blanc"}';
/**
 * The exact text expected for the answer above: quantities made with real(2) are written 2.0 while
 * wheel positions stay plain integers, photo bytes become a list of numbers, and keys keep their
 * order.
 */
const DATA_20 =
  `{"tires":{"${TIRE_KEY}":{"tireId":"${TIRE_KEY}","description":"295/75R22.5","tireConstruction":"R",` +
  '"tireSizeFormat":"M","tireSizeLogic":"1","tireSize1":"295","tireSize2":"75","tireSize3":"22.5","qte":2.0,' +
  '"wheelsPosition":[1,4],"unpositionedProduct":false}},' +
  `"tasks":{"20":{"${TIRE_KEY}":{"tireId":"${TIRE_KEY}","produitId":"20","qte":2.0,"wheelsPosition":[1,4],"comment":""}},` +
  `"3":{"${TIRE_KEY}":{"tireId":"${TIRE_KEY}","produitId":"3","qte":2.0,"wheelsPosition":[1,4],"comment":""}}},` +
  '"parts":{},"photos":[{"idPhoto":"pic_abcde101010","image":[255,216,0,7,128],"description":"flanc"}],"status":"issues"}';

describe("a new document", () => {
  it("has a number of FLT and four digits, today's date, no place, customer or vehicle, and is not modified", async () => {
    const vm = await opened();
    expect(vm.noDocument).toMatch(/^FLT\d{4}$/);
    expect([vm.dateInspection, vm.lieuService, vm.customer, vm.vehicleInspections.size]).toEqual([
      new Outils().getDate(),
      "",
      null,
      0,
    ]);
    expect([vm.isModified, vm.isLoading, vm.loadError]).toEqual([false, false, null]);
    // The customers can be chosen from as soon as the document is open, before any is selected.
    expect(vm.customerEntries.map((e) => e.value)).toContain("10060");
  });

  it("never gets the number of a stored fleet inspection", async () => {
    // The stored rows are at 9, which shows that acknowledged documents still occupy their
    // numbers.
    for (const noDocument of ["FLT1234", "FLT5678"])
      await db().batchInsert("fleetInspection", [{ noDocument, idMechanic: "x", status: 9 }]);
    // The first two draws hit the stored FLT1234 and FLT5678, so a third is needed and 9012 is
    // free. Drawing again after a single clash without checking again would hand out FLT5678.
    vi.spyOn(Outils.prototype, "rndNumStrs")
      .mockReturnValueOnce("1234")
      .mockReturnValueOnce("5678")
      .mockReturnValueOnce("9012");
    expect((await opened()).noDocument).toBe("FLT9012");
  });
});

describe("customer and place", () => {
  it("reads the customer's row, delivery addresses and vehicles, the no-vehicle entry first", async () => {
    const vm = await opened();
    await vm.selectCustomer("10060");
    expect(vm.customer).toMatchObject({ idClient: "10060", nomClient: "Location Camions Laurentides" });
    expect(vm.deliveryAddresses).toEqual([new FleetDeliveryAddress("3", "15 rue de la Gare, Saint-Jérôme")]);
    // After the no-vehicle entry the ids come in text order, not numeric order: "100" stands
    // before "20", and "45" before "7".
    expect(vm.customerVehicles.map((v) => member(v, "idVehicule"))).toEqual([
      "0",
      "100",
      "20",
      "3",
      "45",
      "7",
    ]);
    // This entry carries no idClient, unlike the vehicles that belong to a customer.
    expect(vm.customerVehicles[0]).toEqual({
      idVehicule: "0",
      jsonVehicule: '{"idUnite":"0","typeCar":"0","make":"","model":"","plaque":""}',
    });
    expect(vm.isModified).toBe(true);

    // No vehicle is selected yet, so the change goes through without a confirmation callback. The
    // previous customer's address and vehicles must not linger: what remains is an empty address
    // list and the no-vehicle entry.
    await vm.selectCustomer("10025");
    expect([vm.deliveryAddresses, vm.customerVehicles.map((v) => member(v, "idVehicule"))]).toEqual([
      [],
      ["0"],
    ]);
  });

  it("an unknown customer changes nothing", async () => {
    const vm = await opened();
    await vm.selectCustomer("99999");
    // The document stays unmodified too, so a failed lookup does not count as an edit.
    expect([vm.customer, vm.customerVehicles, vm.isModified]).toEqual([null, [], false]);
  });

  it.each([
    { name: "confirmed: the new customer, no vehicle selected", answer: true, customer: "10010", left: [] },
    {
      name: "cancelled: the previous customer and its vehicles",
      answer: false,
      customer: "10060",
      left: ["20", "0"],
    },
    { name: "nobody to ask: as cancelled", answer: undefined, customer: "10060", left: ["20", "0"] },
  ])("another customer while vehicles are selected, $name", async ({ answer, customer, left }) => {
    const vm = await withVehicles(["20", "0"]);
    vm.updateVehicleInspectionData("20", inspected());
    const confirmChange = vi.fn(() => answer as boolean);
    // With an undefined answer the callback is left out of the options rather than returning
    // undefined. Having nobody to ask then counts as a refusal, so inspection data is not dropped
    // without consent.
    await vm.selectCustomer("10010", answer === undefined ? {} : { confirmChange });
    expect(confirmChange).toHaveBeenCalledTimes(answer === undefined ? 0 : 1);
    expect(vm.customer?.idClient).toBe(customer);
    expect([...vm.vehicleInspections.keys()]).toEqual(left);
    // The vehicle list has to match the customer that remains: after a refusal it is still that of
    // 10060, after a confirmation that of 10010.
    expect(vm.customerVehicles.map((v) => member(v, "idClient"))).toContain(customer);
    expect(vm.isLoading).toBe(false);
  });

  it("of two customers chosen one after the other, the later stays even when the earlier answers last", async () => {
    const vm = await opened();
    // The real method is kept before the spy replaces it, so the mock can still call it with the
    // right receiver.
    const read = CommercialClients.prototype.getCommClientInfoById;
    let release: () => void = () => {};
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(CommercialClients.prototype, "getCommClientInfoById").mockImplementation(async function (
      this: CommercialClients,
      idClient: string,
    ) {
      // Just the lookup of 10010 is held back; 10060 is answered normally.
      if (idClient === "10010") await late;
      return read.call(this, idClient);
    });
    // The first choice is started but not awaited, and the second runs to its end while the first
    // still hangs. Releasing the first then delivers an outdated answer, which must not replace
    // 10060 or its vehicles.
    const first = vm.selectCustomer("10010");
    await vm.selectCustomer("10060");
    release();
    await first;
    expect(vm.customer?.idClient).toBe("10060");
    expect(vm.customerVehicles.map((v) => member(v, "idClient"))).toContain("10060");
    // The abandoned choice must not leave the loading flag set either.
    expect(vm.isLoading).toBe(false);
  });

  it("choosing the same customer again asks nothing and keeps the selection", async () => {
    const vm = await withVehicles(["20"]);
    // The callback would refuse, but the point is that it is not called: a choice that changes
    // nothing puts no selection at risk.
    const confirmChange = vi.fn(() => false);
    await vm.selectCustomer("10060", { confirmChange });
    expect([confirmChange.mock.calls.length, [...vm.vehicleInspections.keys()]]).toEqual([0, ["20"]]);
  });

  it("the place comes from a delivery address or what is typed", async () => {
    const vm = await opened();
    vm.selectDeliveryAddress(new FleetDeliveryAddress("3", "15 rue de la Gare, Saint-Jérôme"));
    expect([vm.lieuService, vm.isModified]).toEqual(["15 rue de la Gare, Saint-Jérôme", true]);
    // An empty text is a valid entry and clears the place taken from the delivery address.
    vm.updateLocationName("");
    expect(vm.lieuService).toBe("");
  });

  it("suggests addresses for five typed characters or more, never with a [", async () => {
    // These settings are shared by the whole process, so they are kept here and put back in the
    // finally block even when an expectation fails.
    const saved = { url: AppSettings.geocodingUrl, key: AppSettings.geocodingKey };
    Object.assign(AppSettings, {
      geocodingUrl: session.erp.geocodingUrl,
      geocodingKey: session.erp.geocodingKey,
    });
    try {
      const vm = await opened();
      const asked = () =>
        session.erp.requests().filter((r) => r.path.includes("/geocode/autocomplete")).length;
      // "rue " is four characters with its space, one too few; "[rue Sherb" is long enough but
      // holds a bracket. Both give an empty list without a request going out, as the count of 0
      // confirms.
      expect([
        await vm.getAddressAutocomplete("rue "),
        await vm.getAddressAutocomplete("[rue Sherb"),
      ]).toEqual([[], []]);
      expect(asked()).toBe(0);
      // Five characters with the space, the shortest text that is looked up, and it costs exactly
      // one request.
      const five = await vm.getAddressAutocomplete("rue S");
      expect(asked()).toBe(1);
      expect(five.length).toBeGreaterThan(0);
    } finally {
      Object.assign(AppSettings, { geocodingUrl: saved.url, geocodingKey: saved.key });
    }
  });
});

describe("selecting vehicles", () => {
  it("toggling a vehicle twice drops it and its data; a third time starts over", async () => {
    const vm = await withVehicles(["20"]);
    vm.updateVehicleInspectionData("20", inspected());
    vm.toggleVehicleSelection(vehicleOf(vm, "20"));
    expect(vm.vehicleInspections.has("20")).toBe(false);
    vm.toggleVehicleSelection(vehicleOf(vm, "20"));
    // The entry is built anew, pending and with empty data, so the tires and photos recorded
    // before the vehicle was dropped do not come back.
    expect(vm.vehicleInspections.get("20")).toEqual({
      vehicle: vehicleOf(vm, "20"),
      status: "pending",
      data: new Map(),
    });
  });

  it("a record without an id selects nothing", async () => {
    const vm = await withVehicles([]);
    // An empty id and a missing one are treated alike; accepting either would put an entry in the
    // map that belongs to no vehicle.
    vm.toggleVehicleSelection({ idVehicule: "" });
    vm.toggleVehicleSelection({});
    expect(vm.vehicleInspections.size).toBe(0);
  });

  it.each([
    { name: "with its status", data: { tires: new Map(), status: "issues" }, status: "issues" },
    { name: "without status: ok", data: new Map([["tires", new Map()]]), status: "ok" },
  ])("inspection data of a selected vehicle are kept whole, $name", async ({ data, status }) => {
    const vm = await withVehicles(["3"]);
    // The data may be a plain object or a Map, and the status is found in both. Data without a
    // status means the vehicle passed, so the entry becomes "ok" instead of staying "pending".
    vm.updateVehicleInspectionData("3", data);
    expect(vm.vehicleInspections.get("3")).toMatchObject({ status, data });
  });

  it("inspection data of a vehicle not selected are ignored, without a notification", async () => {
    const vm = await withVehicles(["3"]);
    // Selecting vehicle 3 already marked the document as modified, so the flag is cleared by hand;
    // the listener is likewise added after the selection, so both show the effect of the ignored
    // update alone.
    vm.isModified = false;
    const heard = vi.fn();
    vm.addListener(heard);
    vm.updateVehicleInspectionData("20", inspected());
    expect([vm.vehicleInspections.has("20"), heard.mock.calls.length, vm.isModified]).toEqual([
      false,
      0,
      false,
    ]);
  });
});

describe("save and reopen", () => {
  it("gives back the customer, place, date and vehicles in selection order with their status and data", async () => {
    // This order is neither numeric (3, 20, 100) nor by text (100, 20, 3), so any sorting on the
    // way to the database and back would show.
    const vm = await withVehicles(["20", "3", "100"]);
    vm.updateLocationName("Cour arrière");
    vm.updateVehicleInspectionData("20", inspected());
    // Even empty data counts as an inspection: vehicle 100 becomes "ok", while 3, which gets no
    // update, stays "pending".
    vm.updateVehicleInspectionData("100", new Map());
    expect(await saving(vm)).toEqual({ outcome: "nothingToSend", told: ["success: Recorded data !"] });
    expect(vm.isModified).toBe(false);

    const row = await stored(vm.noDocument);
    // The vehicle's own JSON is stored as a string inside the record, so it is encoded a second
    // time here and its quotes appear escaped.
    const record = (id: string, jv: string) =>
      `{"idClient":"10060","idVehicule":"${id}","jsonVehicule":${JSON.stringify(jv)}}`;
    const jv = (id: string) => String(member(vehicleOf(vm, id), "jsonVehicule"));
    expect(jv("20")).toBe(VEHICLE_20);
    // Compared as text rather than decoded, so that key order, the 2.0 form and the photo bytes
    // are all held to the stored format.
    expect(row.jsonVehicles).toBe(
      `{"20":{"vehicle":${record("20", VEHICLE_20)},"status":"issues","data":${DATA_20}},` +
        `"3":{"vehicle":${record("3", jv("3"))},"status":"pending","data":{}},` +
        `"100":{"vehicle":${record("100", jv("100"))},"status":"ok","data":{}}}`,
    );
    expect(row).toMatchObject({
      idMechanic: "jtremblay",
      idEntrepot: "1",
      idClient: "10060",
      dateInspection: vm.dateInspection,
      lieuService: "Cour arrière",
      status: 0,
    });
    expect(decodeJson(String(row.jsonClient))).toEqual(
      new Map(Object.entries(vm.customer ?? {}).map(([k, v]) => [k, v as string])),
    );

    // A second view model shares no memory with the first, so what it shows must come from the
    // stored row.
    const again = await opened(vm.noDocument);
    expect(again.customer).toEqual(vm.customer);
    expect([again.isModified, again.lieuService, again.dateInspection, again.noDocument]).toEqual([
      false,
      "Cour arrière",
      vm.dateInspection,
      vm.noDocument,
    ]);
    expect([...again.vehicleInspections].map(([id, e]) => [id, e.status])).toEqual([
      ["20", "issues"],
      ["3", "pending"],
      ["100", "ok"],
    ]);
    expect(encodeJson(again.vehicleInspections.get("20")?.data)).toBe(DATA_20);
    // Building the row again from the reopened document gives the same text, so opening and saving
    // without an edit does not alter the vehicles.
    expect(again.row(0).jsonVehicles).toBe(row.jsonVehicles);
  });

  it("saving twice writes one row, the second replacing the first", async () => {
    const vm = await withVehicles(["20"]);
    await vm.saveDraft();
    vm.toggleVehicleSelection(vehicleOf(vm, "3"));
    await vm.saveDraft();
    // The row count shows that the second save replaced the row under that number rather than
    // adding one beside it.
    expect(await db().countRecords("fleetInspection")).toBe(1);
    expect([
      ...(decodeJson(String((await stored(vm.noDocument)).jsonVehicles)) as Map<string, unknown>).keys(),
    ]).toEqual(["20", "3"]);
  });

  it("a photo's bytes come back identical in the vehicle reopened from the saved document", async () => {
    const vm = await withVehicles(["20"]);
    vm.updateVehicleInspectionData("20", inspected());
    // The draft has to be saved first, because the vehicle's view model is given just the document
    // number and vehicle id and finds the data through them.
    await vm.saveDraft();
    const vehicle = new FleetVehicleDetailViewModel({
      fleetDocId: vm.noDocument,
      vehicleId: "20",
      tireType: null,
    });
    await vehicle.initialized;
    expect(vehicle.photos).toEqual([{ idPhoto: "pic_abcde101010", image: PHOTO, description: "flanc" }]);
    // JSON holds the photo as a list of numbers; on reading it must become a byte array again, not
    // stay a plain array.
    expect(vehicle.photos[0].image).toBeInstanceOf(Uint8Array);
  });

  it.each([
    ["not JSON", '{"20":{"vehicle"'],
    ["a list", "[]"],
    ["an object of texts", '{"20":"vu"}'],
  ])("stored vehicles that are %s open with a message and are never saved over", async (_name, text) => {
    // The row is written directly, since a save through the view model would not produce such
    // text. Its jsonClient is empty, so the customer shown after opening has to come from
    // idClient.
    await db().batchInsert("fleetInspection", [
      {
        noDocument: "FLT0042",
        idMechanic: "jtremblay",
        idEntrepot: "1",
        idClient: "10060",
        jsonClient: "{}",
        jsonVehicles: text,
        status: 0,
      },
    ]);
    const vm = await opened("FLT0042");
    expect([vm.noDocument, vm.customer?.idClient, vm.vehicleInspections.size]).toEqual([
      "FLT0042",
      "10060",
      0,
    ]);
    expect(vm.loadError).toBe("The vehicles of this inspection cannot be read: it will not be saved over.");
    // Selecting still works in memory, which makes the next saves dangerous: writing this one
    // vehicle would destroy the unreadable text that may still be recoverable.
    vm.toggleVehicleSelection(vehicleOf(vm, "3"));
    // Both the draft and the finish are turned down, with an error tone where a refusal by the ERP
    // gives a warning. The stored text stays as it was and nothing is posted.
    for (const status of [0, 1])
      expect(await saving(vm, status)).toEqual({ outcome: "refused", told: [`error: ${vm.loadError}`] });
    expect((await stored("FLT0042")).jsonVehicles).toBe(text);
    expect(session.posted("updateFleetInspection")).toEqual([]);
  });

  it("a number without a stored row opens an empty document without number", async () => {
    const vm = await opened("FLT0404");
    // The document does not take the requested number or draw a new one, and the missing row is
    // not reported as a load error.
    expect([vm.noDocument, vm.dateInspection, vm.customer, vm.loadError]).toEqual(["", "", null, null]);
  });
});

describe("sending through the ERP", () => {
  const fleetRows = async () =>
    (await db().execSql("SELECT noDocument, status FROM fleetInspection ORDER BY noDocument")).map((r) => [
      r.noDocument,
      r.status,
    ]);
  // Fixes the next draw alone, so a test calls it again before opening each further document whose
  // number it wants to know.
  const numbered = (no: string) => vi.spyOn(Outils.prototype, "rndNumStrs").mockReturnValueOnce(no);

  it("a draft is stored and not sent", async () => {
    const vm = await withVehicles(["20"]);
    expect(await saving(vm, 0)).toEqual({ outcome: "nothingToSend", told: ["success: Recorded data !"] });
    expect([session.posted("updateFleetInspection"), await fleetRows()]).toEqual([[], [[vm.noDocument, 0]]]);
  });

  it("a finished document the ERP accepts is at 9; the ERP gets the vehicles in selection order and photos as bytes", async () => {
    const vm = await withVehicles(["20", "3", "100"]);
    vm.updateVehicleInspectionData("20", inspected());
    expect(await saving(vm, 1)).toEqual({ outcome: "acknowledged", told: [`success: ${COMPLETED}`] });
    expect(await fleetRows()).toEqual([[vm.noDocument, 9]]);
    const [sent] = session.posted("updateFleetInspection");
    expect(sent.appDestination).toBe(7);
    const params = decodeJson(sent.parametres);
    expect(jsonEntries(params).map(([k]) => k)).toEqual([
      "noDocument",
      "idMechanic",
      "idEntrepot",
      "idClient",
      "jsonClient",
      "dateInspection",
      "lieuService",
      "jsonVehicles",
    ]);
    // Decoding to a Map keeps the order in which the text lists the vehicles; a plain object would
    // give 3, 20, 100 and hide whether the order was sent correctly.
    expect([...(member(params, "jsonVehicles") as Map<string, unknown>).keys()]).toEqual(["20", "3", "100"]);
    expect(sent.parametres).toContain('"image":[255,216,0,7,128]');
    const [received] = session.erp.receivedFleetInspections();
    expect(received.noDocument).toBe(vm.noDocument);
    expect(received.jsonClient).toMatchObject({ idClient: "10060" });
    expect(received.jsonVehicles).toMatchObject({
      "20": { status: "issues", data: { photos: [{ image: [...PHOTO] }] } },
      "3": { status: "pending" },
    });
  });

  it("with the ERP unreachable the finished document stays at 1, and the next finish of any inspection sends it", async () => {
    numbered("1111");
    const first = await withVehicles(["20"]);
    // Drops a single call, so the next attempt to send gets through.
    session.erp.misbehave({ kind: "drop", nomFonction: "updateFleetInspection", times: 1 });
    expect(await saving(first, 1)).toEqual({ outcome: "noAnswer", told: ["warning: Recorded data !"] });
    expect(await fleetRows()).toEqual([["FLT1111", 1]]);

    numbered("2222");
    const second = await withVehicles(["3"]);
    // Finishing FLT2222 also sends the waiting FLT1111. Together with the dropped attempt that
    // makes three posts: FLT1111, FLT1111 again, then FLT2222.
    expect(await saving(second, 1)).toEqual({ outcome: "acknowledged", told: [`success: ${COMPLETED}`] });
    expect(await fleetRows()).toEqual([
      ["FLT1111", 9],
      ["FLT2222", 9],
    ]);
    expect(
      session.posted("updateFleetInspection").map((p) => member(decodeJson(p.parametres), "noDocument")),
    ).toEqual(["FLT1111", "FLT1111", "FLT2222"]);
  });

  it("of two finished documents sent in one run, the one the ERP accepts goes to 9 and the other stays at 1", async () => {
    numbered("1111");
    const refused = await withVehicles(["20"]);
    session.erp.answerFleetInspection("FLT1111", { kind: "refuse" });
    // The refusal's text comes first and the note that the data is recorded follows, so the user
    // learns that the document is kept although the office turned it down.
    expect(await saving(refused, 1)).toEqual({
      outcome: "refused",
      told: ["warning: Inspection refusée par le bureau\nRecorded data !"],
    });
    numbered("2222");
    const accepted = await withVehicles(["3"]);
    // Forgets the first attempt, so the list below covers the second run alone. FLT1111 is refused
    // again there, yet FLT2222 is still sent, and the outcome told is that of the document being
    // finished.
    session.erp.clearRequests();
    expect(await saving(accepted, 1)).toEqual({ outcome: "acknowledged", told: [`success: ${COMPLETED}`] });
    expect(session.erp.receivedFleetInspections().map((r) => r.noDocument)).toEqual(["FLT1111", "FLT2222"]);
    expect(await fleetRows()).toEqual([
      ["FLT1111", 1],
      ["FLT2222", 9],
    ]);
  });

  it.each([
    {
      name: "no answer",
      reply: { kind: "silent" } as const,
      outcome: "noAnswer",
      message: "Recorded data !",
    },
    {
      name: "a refusal",
      reply: { kind: "refuse", code: "-1", message: "Client inactif --> voir le bureau" } as const,
      outcome: "refused",
      message: "Client inactif\nvoir le bureau\nRecorded data !",
    },
  ])(
    "a finished document that gets $name is recorded, not sent, and says so",
    async ({ reply, outcome, message }) => {
      const vm = await withVehicles(["20"]);
      session.erp.answerFleetInspection(vm.noDocument, reply);
      // The arrow in the ERP's message is shown as a line break, so "Client inactif --> voir le
      // bureau" takes two lines before the recorded note. With no answer the note stands alone.
      expect(await saving(vm, 1)).toEqual({ outcome, told: [`warning: ${message}`] });
      expect(await fleetRows()).toEqual([[vm.noDocument, 1]]);
      // Unsent is not unsaved: the content is in the local row, so the document has no pending
      // edits.
      expect(vm.isModified).toBe(false);
    },
  );

  it.each([
    { fault: "no answer", applied: false, retry: "Refresh" },
    { fault: "no answer", applied: false, retry: "Finish" },
    { fault: "an answer lost once the ERP applied it", applied: true, retry: "Refresh" },
    { fault: "an answer lost once the ERP applied it", applied: true, retry: "Finish" },
  ])(
    "a finish that gets $fault stays on the device until a $retry sends it under its number: the ERP holds it once",
    async ({ applied, retry }) => {
      const vm = await withVehicles(["20"]);
      // With applied set, the ERP stores the document and then its answer is lost; otherwise the
      // call never takes effect. The device sees no answer in both cases and cannot tell them
      // apart, so it has to send again.
      session.erp.misbehave({ kind: "drop", applied, nomFonction: "updateFleetInspection", times: 1 });
      expect(await saving(vm, 1)).toEqual({ outcome: "noAnswer", told: ["warning: Recorded data !"] });
      expect(await fleetRows()).toEqual([[vm.noDocument, 1]]);
      const held = (receipts: number) => [{ noDocument: vm.noDocument, receipts }];
      expect(session.erp.fleetInspections()).toEqual(applied ? held(1) : []);

      if (retry === "Refresh") {
        // A fresh home view model starts from the stored rows, so the retry does not depend on the
        // view model that made the first attempt.
        const home = new FleetInspectionHomeViewModel();
        expect((await home.refresh()).kind).toBe("acknowledged");
        expect(home.inspections).toEqual([]);
      } else
        expect(await saving(vm, 1)).toEqual({ outcome: "acknowledged", told: [`success: ${COMPLETED}`] });
      expect(await fleetRows()).toEqual([[vm.noDocument, 9]]);
      // Sending again under the same number adds a receipt, not a second document: two receipts
      // when the first call was applied, one when it was not, and a single entry either way.
      expect(session.erp.fleetInspections()).toEqual(held(applied ? 2 : 1));
    },
  );
});
