// The customer, job-site and vehicle operations of the service-call view model, on a device loaded
// from the demo ERP and its geocoding stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { CommercialClients } from "../../../communs/commercial_clients";
import { GuideAutomobile } from "../../../communs/guide_automobile";
import { ServicesCall } from "../../../communs/services_call";
import {
  ServiceCallCustomer,
  ServiceCallDeliveryAddress,
  ServiceCallVehicle,
} from "../../../models/service_call_work_order";
import { makePosition } from "../../../platform";
import { AppSettings } from "../../../services/app_settings";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { serviceCallsErp } from "../../../services/erp/service_calls";
import { GlobalSetting } from "../../../services/session";
import { ServiceCallViewModel } from "./service_call_view_model";

/**
 * The device sets positions and scans, the session gives access to the demo ERP and the requests
 * it received.
 */
const device = demoSession();
const session = freshDemoErp();

// Runs the loads one after the other and checks each answer, so a failed load stops the
// preparation here instead of surfacing as a puzzling result in a test. The geocoding settings are
// written each time because afterEach resets them.
beforeEach(async () => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
  AppSettings.geocodingUrl = session.erp.geocodingUrl;
  AppSettings.geocodingKey = session.erp.geocodingKey;
  const clients = new CommercialClients();
  const calls = new ServicesCall();
  for (const load of [
    () => clients.loadCommercialClients(),
    () => clients.loadVehiclesByClients(),
    () => calls.loadTireTypes(),
    () => calls.loadCarTypes(),
  ])
    expect(await load()).toBeTruthy();
  // Rows the ERP's customers do not show: no name, no address nor city, a year stored as a number.
  await new DBaseVorlax().batchInsert("cltCommerciaux", [
    { idClient: "90001", adresse: "3 rue Nord", ville: "Laval", emails: "", noLivraison: "" },
    { idClient: "90002", nomClient: "Sans Adresse", emails: "x@y.ca", noLivraison: "" },
    { idClient: "90003", nomClient: "Mauvais", emails: "", noLivraison: "[1,2]" },
  ]);
  // Year and mileage are JSON numbers here, which lets the tests below check that they come out as
  // text in the list and in the vehicle.
  await new DBaseVorlax().batchInsert("cltCommVehicles", [
    {
      idClient: "10010",
      idVehicule: "509",
      jsonVehicule:
        '{"idUnite":"U-19","vinCar":"19XFC2F59KE012345","typeCar":"2","year":2019,"make":"HONDA","model":"CIVIC","mileage":81000,"plaque":"QCV2019"}',
    },
  ]);
  // Forgets the requests made by the loads above, so the counts in the tests cover their own
  // calls.
  session.erp.clearRequests();
});

// Some tests replace prototype methods and one changes the geocoding address; both would otherwise
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  AppSettings.reset();
});

/**
 * The modified flag is cleared last, so a true value read later comes from the operation under
 * test.
 */
async function opened(): Promise<ServiceCallViewModel> {
  const vm = new ServiceCallViewModel(true);
  await vm.initialized;
  vm.setModified(false);
  return vm;
}

/**
 * Reads the request log at the moment of the call, so it belongs after the operation being
 * checked. The operations looked up are "autocomplete" and "search".
 */
const geocoded = (operation: string) =>
  session.erp.requests().filter((r) => r.method === "GET" && r.path.includes(`/geocode/${operation}`));

/** A promise and the function that settles it. */
function deferred(): { wait: Promise<void>; release: () => void } {
  // The empty function gives the variable a value from the start. The promise runs its executor at
  // once, so the real resolver is in place before the object is returned.
  let release = () => {};
  const wait = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { wait, release };
}

describe("choosing the customer", () => {
  // Missing values become empty texts, except the name, which becomes "N/A". Without address and
  // city the join gives a comma and a space, and trimming leaves ",".
  it.each([
    ["a row without nomClient", "90001", "N/A", "3 rue Nord, Laval", ""],
    ["a row without address and city", "90002", "Sans Adresse", ",", "x@y.ca"],
    [
      "a customer of the ERP",
      "10010",
      "Transport Bélanger inc.",
      "1250 boul. Industriel, Laval",
      "factures@transportbelanger.ca",
    ],
  ])("%s gives the name, billing address and e-mails", async (_case, idClient, name, billing, emails) => {
    const vm = await opened();
    await vm.customerStep.selectCustomer(idClient);
    // selectCustomer builds the customer with these three values null, whatever the previous
    // customer held.
    expect(vm.customer).toEqual(new ServiceCallCustomer(idClient, name, billing, null, null, null, emails));
    expect(vm.isLoading).toBe(false);
  });

  // An unknown number finds no row, and selectCustomer returns before assigning anything, so
  // customer 10010 keeps its place and both addresses.
  it("a customer's delivery addresses and vehicles come with it; an unknown number changes nothing", async () => {
    const vm = await opened();
    await vm.customerStep.selectCustomer("10010");
    // The space before the first comma is expected: street and city are joined as they are,
    // without trimming.
    expect(vm.deliveryAddresses).toEqual([
      new ServiceCallDeliveryAddress("1", "1250 boul. Industriel , Laval"),
      new ServiceCallDeliveryAddress("2", "45 rue du Port, Montréal"),
    ]);
    // The year stored as a number is listed as its text.
    expect(vm.customerVehicles.map((v) => v.value)).toEqual(["501", "502", "503", "509"]);
    // The unit number stands in brackets before make, model and year, and the plate in parentheses
    // after them.
    expect(vm.customerVehicles[3].label).toBe("[U-19] HONDA CIVIC 2019 (QCV2019)");
    await vm.customerStep.selectCustomer("77777");
    expect(vm.customer?.idClient).toBe("10010");
    expect(vm.deliveryAddresses).toHaveLength(2);
  });

  // The customer object is built anew, which drops its PO and delivery number, and both lists are
  // replaced, here by empty ones. Job site, coordinates and vehicle are separate fields of the
  // model that selectCustomer does not write.
  it("a second customer drops the PO and delivery choice and the list, keeping job site, coordinates and vehicle", async () => {
    const vm = await opened();
    await vm.customerStep.selectCustomer("10010");
    vm.customerStep.selectDeliveryAddress(vm.deliveryAddresses[1]);
    vm.customerStep.updatePoClient("PO-77");
    vm.coordinatesLieu = "45.5,-73.6";
    vm.vehicle = new ServiceCallVehicle({ idVehicule: "501", plaque: "L123456" });
    await vm.customerStep.selectCustomer("10025");
    expect([vm.customer?.idClient, vm.customer?.poClient, vm.customer?.idLivraison]).toEqual([
      "10025",
      null,
      null,
    ]);
    expect([vm.deliveryAddresses, vm.customerVehicles]).toEqual([[], []]);
    expect([vm.lieuService, vm.coordinatesLieu, vm.vehicle.idVehicule]).toEqual([
      "45 rue du Port, Montréal",
      "45.5,-73.6",
      "501",
    ]);
  });

  // The first call meets no customer and returns before writing the job site. The second writes
  // the address text without asking for its coordinates, so 1.5,2.5 stays although the job site
  // has changed.
  it("a delivery address names the job site, keeps the coordinates and marks the change; none without a customer", async () => {
    const vm = await opened();
    const address = new ServiceCallDeliveryAddress("2", "45 rue du Port, Montréal");
    vm.customerStep.selectDeliveryAddress(address);
    expect([vm.lieuService, vm.isModified]).toEqual(["", false]);
    await vm.customerStep.selectCustomer("10010");
    vm.coordinatesLieu = "1.5,2.5";
    vm.customerStep.selectDeliveryAddress(address);
    expect([vm.customer?.idLivraison, vm.lieuService, vm.coordinatesLieu, vm.isModified]).toEqual([
      "2",
      "45 rue du Port, Montréal",
      "1.5,2.5",
      true,
    ]);
  });

  // The PO is stored inside the customer object, so without one there is nowhere to write it: no
  // change is marked and no listener is called.
  it("a PO typed before any customer changes nothing; after one it is the customer's", async () => {
    const vm = await opened();
    const listener = vi.fn();
    vm.addListener(listener);
    vm.customerStep.updatePoClient("PO-1");
    expect([vm.customer, vm.isModified, listener.mock.calls.length]).toEqual([null, false, 0]);
    await vm.customerStep.selectCustomer("10025");
    vm.setModified(false);
    vm.customerStep.updatePoClient("PO-1");
    expect([vm.customer?.poClient, vm.isModified]).toEqual(["PO-1", true]);
  });

  // Customer 90003 has an array, [1,2], where an object is expected. selectCustomer has a finally
  // but no catch, so the error reaches the caller while the busy state still ends.
  it("delivery addresses that are not an object fail to the caller, the busy flag cleared", async () => {
    const vm = await opened();
    await expect(vm.customerStep.selectCustomer("90003")).rejects.toThrow("noLivraison");
    expect(vm.isLoading).toBe(false);
  });

  // The row of 10010 is held back until 10031 has been fully applied. Once released, the first
  // call finds that it is no longer the latest choice and returns without writing customer,
  // addresses or vehicles.
  it("of two customers chosen quickly, the second one stands even when the first one's row comes last", async () => {
    const vm = await opened();
    const slow = deferred();
    // Keeps the real method, so the replacement can delay one customer and still read true rows.
    // It is a plain function rather than an arrow because it passes on its own "this".
    const read = CommercialClients.prototype.getCommClientInfoById;
    vi.spyOn(CommercialClients.prototype, "getCommClientInfoById").mockImplementation(async function (
      this: CommercialClients,
      idClient: string,
    ) {
      if (idClient === "10010") await slow.wait;
      return read.call(this, idClient);
    });
    // Started without waiting: the call takes its turn before its first pause, so it counts as the
    // earlier choice even though it ends last.
    const first = vm.customerStep.selectCustomer("10010");
    await vm.customerStep.selectCustomer("10031");
    slow.release();
    await first;
    expect(vm.customer?.nomClient).toBe("Ville de Québec - Travaux publics");
    expect(vm.deliveryAddresses.map((a) => a.noLivraison)).toEqual(["7", "9"]);
    expect(vm.customerVehicles.map((v) => v.value)).toEqual(["601", "602"]);
    expect(vm.isLoading).toBe(false);
  });
});

describe("the job site", () => {
  // The length is counted with spaces: "4500 " has 5 characters and is sent, "4500" has 4 and is
  // not. "4500 [rue" is long enough, but the bracket holds it back.
  it.each([
    ["4 characters", "4500", false],
    ["a text with [", "4500 [rue", false],
    ["5 characters", "4500 ", true],
  ])("%s: asked of the service %s", async (_case, typed, asked) => {
    const vm = await opened();
    const found = await vm.customerStep.getAddressAutocomplete(typed);
    expect(geocoded("autocomplete").length > 0).toBe(asked);
    if (!asked) expect(found).toEqual([]);
  });

  it("suggestions of the service for a longer text", async () => {
    const vm = await opened();
    expect(await vm.customerStep.getAddressAutocomplete("4500 rue sher")).toEqual([
      "4500 Rue Sherbrooke Est, Montréal, QC, Canada",
    ]);
  });

  // A position of 0,0 counts as no position, so the request goes out without a focus point instead
  // of favouring addresses around that spot.
  it.each([
    [45.5, -73.6, true],
    [0, 0, false],
  ])("a device at %f,%f sends a focus point: %s", async (lat, lon, focus) => {
    device.platform.geolocation.current = makePosition(lat, lon);
    const vm = await opened();
    await vm.customerStep.getAddressAutocomplete("4500 rue sher");
    const [request] = geocoded("autocomplete");
    expect(request.path.includes("focus.point.lat")).toBe(focus);
  });

  // The typed text is kept in all three cases and marks a change. An address the service does not
  // know leaves the earlier coordinates in place, and an empty text does not reach the service at
  // all, hence 0 requests.
  it.each([
    ["a known address", "4500 Rue Sherbrooke Est, Montréal", "45.5571,-73.5612", 1],
    ["an address the service does not know", "999 chemin Inconnu, Nulle-Part", "45.5,-73.6", 1],
    ["an empty text", "", "45.5,-73.6", 0],
  ])("%s: the job site is set, the coordinates become %s", async (_case, text, coordinates, asked) => {
    const vm = await opened();
    vm.lieuService = "Ancien";
    vm.coordinatesLieu = "45.5,-73.6";
    await vm.customerStep.updateLocationName(text);
    expect([vm.lieuService, vm.coordinatesLieu, vm.isModified, vm.isLoading]).toEqual([
      text,
      coordinates,
      true,
      false,
    ]);
    expect(geocoded("search")).toHaveLength(asked);
  });

  // The coordinates written are those of the device, not of the address found, and whole degrees
  // keep a decimal: 46 becomes "46.0". Without an address both fields stay. Neither case marks a
  // change, since getCurrentAddress does not set the flag.
  it.each([
    [
      "an address near the device",
      46,
      -72.5,
      "12 Rue Notre-Dame Est #3, Trois-Rivières, QC, Canada",
      "46.0,-72.5",
    ],
    ["no address near the device", 48.2, -79, "Ancien", "1.5,2.5"],
  ])("the location button with %s", async (_case, lat, lon, site, coordinates) => {
    device.platform.geolocation.current = makePosition(lat, lon);
    const vm = await opened();
    vm.lieuService = "Ancien";
    vm.coordinatesLieu = "1.5,2.5";
    await vm.customerStep.getCurrentAddress();
    expect([vm.lieuService, vm.coordinatesLieu, vm.isModified, vm.isLoading]).toEqual([
      site,
      coordinates,
      false,
      false,
    ]);
  });

  // Points the service at a local port where no answer is expected. The three operations log the
  // error instead of throwing it: the first two leave the fields as they were, and the suggestions
  // come back as an empty list.
  it("the geocoding service failing leaves job site and coordinates", async () => {
    AppSettings.geocodingUrl = "http://127.0.0.1:1";
    const vm = await opened();
    Object.assign(vm, { lieuService: "Ancien", coordinatesLieu: "1.5,2.5" });
    await vm.customerStep.getCurrentAddress();
    await vm.customerStep.setGeopositionFromAddress("4500 Rue Sherbrooke Est");
    expect(await vm.customerStep.getAddressAutocomplete("4500 rue sher")).toEqual([]);
    expect([vm.lieuService, vm.coordinatesLieu, vm.isLoading]).toEqual(["Ancien", "1.5,2.5", false]);
  });
});

describe("the other fields of step 0", () => {
  // The setters do not compare old and new values, so writing an empty distance over an empty one
  // still marks a change. selectCallType notifies the listeners but leaves the flag alone.
  it("distance and authorised-by mark the change, also unchanged; the call type does not", async () => {
    const vm = await opened();
    vm.customerStep.updateDistance("");
    expect(vm.isModified).toBe(true);
    vm.setModified(false);
    vm.customerStep.updateAuthorizedBy("M. TREMBLAY");
    expect([vm.authorizedBy, vm.isModified]).toEqual(["M. TREMBLAY", true]);
    vm.setModified(false);
    vm.customerStep.selectCallType("CREV");
    expect([vm.idTypeAppel, vm.isModified]).toEqual(["CREV", false]);
  });

  // Each entry pairs the message expected next with the action that satisfies it. validateStep
  // reports one missing field at a time, so a message out of order fails at its own entry. A
  // distance of "0" counts as given.
  it("step 0 asks for customer, distance, place, call type and tire type in that order", async () => {
    const vm = await opened();
    const fill: [string, (v: ServiceCallViewModel) => void][] = [
      ["It is necessary to indicate the customer!", (v) => v.customerStep.selectCustomer("10025")],
      ["Distance is mandatory, enter zero if not applicable.", (v) => v.customerStep.updateDistance("0")],
      [
        "It is mandatory to indicate the place of service.",
        (v) => v.customerStep.updateLocationName("Ancien"),
      ],
      ["type of call is mandatory", (v) => v.customerStep.selectCallType("CREV")],
      ["It is necessary to select the type of tire", (v) => Object.assign(v, { tireType: "AUTO" })],
    ];
    // updateLocationName would otherwise look up the coordinates of "Ancien", which this test does
    // not need.
    vi.spyOn(vm.customerStep, "setGeopositionFromAddress").mockResolvedValue();
    for (const [message, step] of fill) {
      expect(vm.validateStep(0)).toBe(message);
      // Some actions return a promise and others do not; awaiting works for both.
      await step(vm);
    }
    expect(vm.validateStep(0)).toBeNull();
  });
});

describe("the vehicle", () => {
  /** A work order of customer 10010 with its vehicle 501 chosen under type 2. */
  async function withVehicle(): Promise<ServiceCallViewModel> {
    const vm = await opened();
    await vm.customerStep.selectCustomer("10010");
    await vm.vehicleStep.updateVehicleType("2");
    await vm.vehicleStep.selectVehicle("501");
    // Choosing a type and a vehicle marks changes, so the flag is cleared for the tests that start
    // from here.
    vm.setModified(false);
    return vm;
  }

  // No type (null) is stored as "0", and both empty the vehicle, while going from type 2 to 3
  // keeps it. Step 2 passes in all three cases.
  it.each([
    ["0", "0", true, null],
    [null, "0", true, null],
    ["3", "3", false, null],
  ])("type %s gives typeCar %s, empties the vehicle: %s", async (type, typeCar, emptied, missing) => {
    const vm = await withVehicle();
    await vm.vehicleStep.updateVehicleType(type);
    expect([vm.work.typeCar, vm.vehicle.isEmpty, vm.isModified]).toEqual([typeCar, emptied, true]);
    expect(vm.validateStep(2)).toBe(missing);
  });

  // Under type 2 an empty vehicle is not accepted: the plate alone blocks the step, and typing it
  // is enough to pass.
  it("type 2 without a plate stops the step until the plate is typed", async () => {
    const vm = await opened();
    await vm.vehicleStep.updateVehicleType("2");
    expect(vm.validateStep(2)).toBe("Vehicle Plate is mandatory");
    vm.vehicleStep.updateVehiclePlate("L1");
    expect(vm.validateStep(2)).toBeNull();
  });

  // Vehicle 509 replaces 501 entirely. Its stored numbers 2019 and 81000 must arrive as "2019" and
  // "81000".
  it("a listed vehicle fills the seven values, numbers as text; the type stays", async () => {
    const vm = await withVehicle();
    await vm.vehicleStep.selectVehicle("509");
    expect(vm.vehicle).toEqual(
      new ServiceCallVehicle({
        idVehicule: "509",
        idUnite: "U-19",
        vinCar: "19XFC2F59KE012345",
        year: "2019",
        make: "HONDA",
        model: "CIVIC",
        mileage: "81000",
        plaque: "QCV2019",
      }),
    );
    expect([vm.work.typeCar, vm.isModified, vm.isLoading]).toEqual(["2", true, false]);
  });

  // Covers two separate situations: 501 exists but no customer has been chosen, and 999 does not
  // exist for the customer chosen afterwards.
  it("a vehicle chosen before any customer, or unknown, changes nothing", async () => {
    const vm = await opened();
    await vm.vehicleStep.selectVehicle("501");
    expect([vm.vehicle.isEmpty, vm.isModified]).toEqual([true, false]);
    await vm.customerStep.selectCustomer("10010");
    await vm.vehicleStep.selectVehicle("999");
    expect([vm.vehicle.isEmpty, vm.isModified]).toEqual([true, false]);
  });

  // The value written contains the field's own name, so a setter writing to a neighbouring field
  // is caught. The flag is cleared in each round; otherwise the first setter would answer for the
  // rest.
  it("each field setter writes its value and marks the change", async () => {
    const vm = await opened();
    const setters: [keyof ServiceCallVehicle, (v: string) => void][] = [
      ["vinCar", (v) => vm.vehicleStep.updateVehicleVin(v)],
      ["idUnite", (v) => vm.vehicleStep.updateVehicleUnitNo(v)],
      ["plaque", (v) => vm.vehicleStep.updateVehiclePlate(v)],
      ["make", (v) => vm.vehicleStep.updateVehicleMake(v)],
      ["model", (v) => vm.vehicleStep.updateVehicleModel(v)],
      ["year", (v) => vm.vehicleStep.updateVehicleYear(v)],
      ["mileage", (v) => vm.vehicleStep.updateVehicleMileage(v)],
    ];
    for (const [field, set] of setters) {
      vm.setModified(false);
      set(`${field}!`);
      expect([vm.vehicle[field], vm.isModified]).toEqual([`${field}!`, true]);
    }
  });

  // An empty model in the result is still written and replaces TRANSIT with an empty text, whereas
  // an answer without Results leaves 2017, FORD and TRANSIT as they were.
  it.each([
    ["a full first result", "1FTFW1E50MFA12345", ["2021", "FORD", "F-150"]],
    ["a result with an empty model", "2HSCNAPR47C512345", ["2007", "INTERNATIONAL", ""]],
    ["an answer without Results", "1M2AX07C8EM012345", ["2017", "FORD", "TRANSIT"]],
  ])("a decoding with %s", async (_case, vin, [year, make, model]) => {
    const vm = await withVehicle();
    // Known starting values make it possible to tell a field that was overwritten from one that
    // was left alone.
    vm.vehicle = new ServiceCallVehicle({ year: "2017", make: "FORD", model: "TRANSIT" });
    await vm.vehicleStep.fetchVehicleDataFromVin(vin);
    expect([vm.vehicle.year, vm.vehicle.make, vm.vehicle.model, vm.isLoading]).toEqual([
      year,
      make,
      model,
      false,
    ]);
    // Exactly one request per decoding, its parameters sent as JSON text.
    expect(session.posted("getVinData").map((p) => p.parametres)).toEqual([JSON.stringify({ vin })]);
  });

  // A failed request writes nothing. In the second answer the year is valid and the make is the
  // number 7: the year is already written when the make is refused, so "2020" stays and the make
  // remains null.
  it("a decoding without answer or with a make that is not a text keeps what it had written", async () => {
    const vm = await opened();
    session.erp.misbehave({ kind: "status", status: 500 });
    await vm.vehicleStep.fetchVehicleDataFromVin("1FTFW1E50MFA12345");
    expect([vm.vehicle.year, vm.isModified, vm.isLoading]).toEqual([null, false, false]);
    vi.spyOn(serviceCallsErp, "getVinData").mockResolvedValue(
      new Map([
        [
          "Results",
          [
            new Map<string, string | number>([
              ["ModelYear", "2020"],
              ["Make", 7],
            ]),
          ],
        ],
      ]),
    );
    await vm.vehicleStep.fetchVehicleDataFromVin("X");
    expect([vm.vehicle.year, vm.vehicle.make, vm.isLoading]).toEqual(["2020", null, false]);
  });

  // Both an empty content and "-1" are treated as no scan: the VIN stays null and nothing is sent
  // for decoding.
  it.each([[""], ["-1"]])("a scan answering %j sends no request and changes nothing", async (content) => {
    const vm = await opened();
    device.platform.scanner.queue.push({ type: "barcode", content, format: "code39" });
    await vm.vehicleStep.scanVin();
    expect([vm.vehicle.vinCar, vm.isModified]).toEqual([null, false]);
    expect(session.posted("getVinData")).toEqual([]);
  });

  // scanVin ends after the decoding, so a single await is enough to see the VIN and the three
  // decoded values.
  it("a scanned VIN is written and decoded", async () => {
    const vm = await opened();
    device.platform.scanner.queue.push({ type: "barcode", content: "3GCUYDED1LG112233", format: "code39" });
    await vm.vehicleStep.scanVin();
    expect([vm.vehicle.vinCar, vm.vehicle.year, vm.vehicle.make, vm.vehicle.model]).toEqual([
      "3GCUYDED1LG112233",
      "2020",
      "CHEVROLET",
      "Silverado",
    ]);
  });

  // Both requests are sent, but the first answer is held back until the second has been applied.
  // When it is released, the FORD values must not replace TOYOTA and RAV4.
  it("of two decodings started quickly, the second one's answer stands even when the first comes last", async () => {
    const vm = await opened();
    const slow = deferred();
    const ask = GuideAutomobile.prototype.getVinData;
    vi.spyOn(GuideAutomobile.prototype, "getVinData").mockImplementation(async function (
      this: GuideAutomobile,
      vin: string,
    ) {
      // The real answer is fetched before the wait, so what comes late is a complete, valid answer
      // and not a failed request.
      const answer = await ask.call(this, vin);
      if (vin === "1FTFW1E50MFA12345") await slow.wait;
      return answer;
    });
    const first = vm.vehicleStep.fetchVehicleDataFromVin("1FTFW1E50MFA12345");
    await vm.vehicleStep.fetchVehicleDataFromVin("2T3F1RFV8MW123456");
    slow.release();
    await first;
    expect([vm.vehicle.year, vm.vehicle.make, vm.vehicle.model, vm.isLoading]).toEqual([
      "2021",
      "TOYOTA",
      "RAV4",
      false,
    ]);
  });
});
