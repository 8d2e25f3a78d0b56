// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell } from "../../../../test_support/shell_test_support";
import { CommercialClients } from "../../../communs/commercial_clients";
import { ServicesCall } from "../../../communs/services_call";
import { useWork } from "../../../contract/screen_work";
import { AppSettings } from "../../../services/app_settings";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { SUGGESTION_DELAY_MS } from "../../../widgets/autocomplete_text_input";
import { Scaffold } from "../../../widgets/scaffold";
import { ClientInfoStep } from "./client_info_step";
import { ServiceCallViewModel } from "./service_call_view_model";
import { VehicleInfoStep } from "./vehicle_info_step";

demoSession();
/**
 * The demo ERP shared by the tests of this file: its geocoding settings are copied into
 * AppSettings below, and the tests read back the requests it received.
 */
const session = freshDemoErp();

// Rebuilds the same starting point before each test. The configuration is awaited first, then the
// user, truck and language are set, and only then is data loaded. The language matters to the
// queries: the tests find fields by their English labels.
beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "en", soundActivated: false });
  // Points address suggestions at the demo ERP, which is what lets the job-site test count the
  // autocomplete requests.
  AppSettings.geocodingUrl = session.erp.geocodingUrl;
  AppSettings.geocodingKey = session.erp.geocodingKey;
  const clients = new CommercialClients();
  const calls = new ServicesCall();
  // The entries are functions, not promises, so a load starts only once the one before it has
  // finished. Each result must be truthy: a load that fails stops the test here instead of showing
  // up later as an empty list.
  for (const load of [
    () => clients.loadCommercialClients(),
    () => clients.loadVehiclesByClients(),
    () => calls.loadTireTypes(),
    () => calls.loadCarTypes(),
  ])
    expect(await load()).toBeTruthy();
});

// Unmounts the step before the settings are reset, so no mounted field is left working with
// settings that changed under it.
afterEach(() => {
  cleanup();
  AppSettings.reset();
});

/** The vehicle step with the view model's questions drawn over it. */
function DrawnVehicleStep({ vm }: { vm: ServiceCallViewModel }) {
  useWork(vm);
  return <VehicleInfoStep vm={vm} />;
}

/** One step of a new work order, alone in a scaffold, with the work order at hand. */
async function showStep(which: "client" | "vehicle"): Promise<ServiceCallViewModel> {
  const vm = new ServiceCallViewModel(true);
  // Drawing starts after the view model has finished initialising, so the step's first render does
  // not race with it.
  await vm.initialized;
  renderShell({
    initialRoute: "home",
    routes: {
      home: () => (
        <Scaffold>{which === "client" ? <ClientInfoStep vm={vm} /> : <DrawnVehicleStep vm={vm} />}</Scaffold>
      ),
    },
  });
  await screen.findByTestId(which === "client" ? "client-info-step" : "vehicle-info-step");
  // The view model is returned so that a test can drive it directly and compare what it holds with
  // what the fields show.
  return vm;
}

/** Opens the selector named by its label and picks the entry whose label matches. */
async function pick(selector: RegExp, entry: RegExp) {
  // A selector's button is named by its label followed by the current choice, as in "Customer:
  // Select a Customer". A pattern such as /^Customer:/ thus finds it whatever is selected, while a
  // longer one also checks the choice.
  fireEvent.click(screen.getByRole("button", { name: selector }));
  const dialog = await screen.findByRole("dialog");
  // The search is limited to the dialog, and getByRole throws unless exactly one entry matches, so
  // the pattern must be specific enough for the list.
  fireEvent.click(within(dialog).getByRole("button", { name: entry }));
  // Waits for the dialog to go; otherwise a second pick could find this one still open and search
  // the wrong list.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

/**
 * Looks the field up at each call, so the value read belongs to the element now on screen. Its
 * role is combobox because it offers suggestions.
 */
const jobSite = () => screen.getByRole("combobox", { name: "Job Site" }) as HTMLInputElement;

describe("ClientInfoStep", () => {
  it("a customer, then its delivery address in the job site; another customer without addresses drops the selector", async () => {
    const vm = await showStep("client");
    expect(screen.getByRole("button", { name: "Customer: Select a Customer" })).toBeTruthy();
    await pick(/^Customer:/, /^10010 Transport/);
    // The customer arrives asynchronously after the dialog has closed, hence the wait before the
    // address selector is used.
    await waitFor(() => expect(vm.customer?.idClient).toBe("10010"));
    expect(vm.isModified).toBe(true);
    await pick(/^Delivery Address: Choose/, /45 rue du Port/);
    expect(jobSite().value).toBe("45 rue du Port, Montréal");
    expect(screen.getByRole("button", { name: "Delivery Address: 45 rue du Port, Montréal" })).toBeTruthy();
    await pick(/^Customer:/, /^10025 Pneus/);
    await waitFor(() => expect(vm.customer?.idClient).toBe("10025"));
    // Customer 10025 has no delivery addresses, so the selector disappears, yet the job site keeps
    // the text taken from the previous customer's address. Changing customer does not clear it.
    expect(screen.queryByRole("button", { name: /^Delivery Address/ })).toBeNull();
    expect(jobSite().value).toBe("45 rue du Port, Montréal");
  });

  it("the job site asks for suggestions from 8 typed characters, not 5; a pick sets it and its coordinates", async () => {
    const vm = await showStep("client");
    const field = jobSite();
    act(() => field.focus());
    fireEvent.change(field, { target: { value: "4500 " } });
    // Past both pauses (the field's and the view model's) a request would have been sent.
    await act(() => new Promise((r) => setTimeout(r, SUGGESTION_DELAY_MS * 2 + 100)));
    // "4500 " counts five characters with its space, below the threshold. Typing alone does not
    // record the job site either, so the view model still holds an empty one.
    expect(vm.lieuService).toBe("");
    fireEvent.change(field, { target: { value: "4500 rue" } });
    fireEvent.click(await screen.findByRole("option", { name: /Sherbrooke/ }, { timeout: 3000 }));
    const asked = session.erp.requests().filter((r) => r.path.includes("/geocode/autocomplete"));
    // Comparing the whole list proves two things at once: the eight characters of "4500 rue" sent
    // one request, and the five-character text sent none. The base given to URL only makes the
    // relative path parsable.
    expect(asked.map((r) => new URL(r.path, "http://x").searchParams.get("text"))).toEqual(["4500 rue"]);
    // The coordinates come after the pick, so they are waited for; the job site is checked once
    // they are there.
    await waitFor(() => expect(vm.coordinatesLieu).toBe("45.5571,-73.5612"));
    expect(vm.lieuService).toBe("4500 Rue Sherbrooke Est, Montréal, QC, Canada");
  });

  it("a field left unchanged still hands its text over once; a PO before any customer reverts to empty", async () => {
    const vm = await showStep("client");
    const distance = screen.getByRole("textbox", { name: "Distance round trip (KM)" });
    // Focus followed by blur, with no typing between them, is enough for the input to call its
    // callback, and that alone marks the work order as modified.
    act(() => distance.focus());
    act(() => distance.blur());
    expect(vm.isModified).toBe(true);
    const po = screen.getByRole("textbox", { name: "PO" }) as HTMLInputElement;
    act(() => po.focus());
    fireEvent.change(po, { target: { value: "PO-1" } });
    act(() => po.blur());
    // Forces a redraw. The step's effect then compares the PO field with the customer's PO, which
    // is empty without a customer, and overwrites "PO-1".
    act(() => vm.notifyListeners());
    expect([po.value, vm.customer]).toEqual(["", null]);
  });
});

describe("VehicleInfoStep", () => {
  // A phone's window: the buttons read "New" and "Edit".
  const tablet = { width: window.innerWidth, height: window.innerHeight };
  // The size must be in place before the step is drawn, so it is set in a hook that runs ahead of
  // each test's own rendering.
  beforeEach(() => {
    Object.assign(window, { innerWidth: 360, innerHeight: 640 });
  });
  // Restores the size read when this block was declared, so the phone window does not leak into
  // tests outside it.
  afterEach(() => {
    Object.assign(window, { innerWidth: tablet.width, innerHeight: tablet.height });
  });

  // Both rows expect text in the fields. The second vehicle stores its year and mileage as JSON
  // numbers, so 2019 must be shown as "2019" and 81000 as "81000", and the year must also appear
  // in the list's label.
  it.each([
    [
      "a vehicle of the ERP",
      /U-12/,
      ["1FTFW1E50MFA12345", "U-12", "L123456", "FORD", "F150", "2021", "45210"],
    ],
    [
      "a vehicle stored with the year 2019 as a number",
      /^\[U-19\] HONDA CIVIC 2019 \(QCV2019\)$/,
      ["19XFC2F59KE012345", "U-19", "QCV2019", "HONDA", "CIVIC", "2019", "81000"],
    ],
  ])(
    "%s, listed, fills the labels and the button edits it; type 0 empties it again",
    async (_case, entry, values) => {
      // Written to the local table before the customer is selected, so that it is among the
      // vehicles listed for 10010. Both cases insert it, which means the first pattern must pick
      // its vehicle out of a list that holds this one too.
      await new DBaseVorlax().batchInsert("cltCommVehicles", [
        {
          idClient: "10010",
          idVehicule: "509",
          jsonVehicule:
            '{"idUnite":"U-19","vinCar":"19XFC2F59KE012345","typeCar":"2","year":2019,"make":"HONDA","model":"CIVIC","mileage":81000,"plaque":"QCV2019"}',
        },
      ]);
      const vm = await showStep("vehicle");
      // Customer, tire type and vehicle type are set through the view model, each awaited inside
      // act so that the redraw is done before the next one.
      await act(() => vm.customerStep.selectCustomer("10010"));
      await act(() => vm.selectTireType("AUTO"));
      await act(() => vm.vehicleStep.updateVehicleType("2"));
      // The same button reads "New" while no vehicle is chosen and "Edit" once one is, which the
      // test checks on both sides of the pick.
      expect(screen.getByRole("button", { name: "New" })).toBeTruthy();
      await pick(/^Vehicle:/, entry);
      // Reads the seven fields in the order of the expected values of each row; changing one list
      // means changing the other.
      const shown = ["V.I.N.", "Unit N°", "Plate", "Make", "Model", "Year", "Mileage"].map(
        (label) => (screen.getByRole("textbox", { name: label }) as HTMLInputElement).value,
      );
      expect(shown).toEqual(values);
      expect(screen.getByRole("button", { name: "Edit" })).toBeTruthy();
      // Returning to type 0 discards the vehicle's data; the emptied plate stands for the rest.
      await act(() => vm.vehicleStep.updateVehicleType("0"));
      expect((screen.getByRole("textbox", { name: "Plate" }) as HTMLInputElement).value).toBe("");
    },
  );

  it("the plate the step asks for is typed on the step itself; a vehicle type that needs none shows it only", async () => {
    const vm = await showStep("vehicle");
    await act(() => vm.selectTireType("AUTO"));
    await act(() => vm.vehicleStep.updateVehicleType("2"));
    // validateStep answers the message to show, or null when the step may be left. With tire type
    // AUTO and vehicle type 2 the missing plate is what blocks it.
    expect(vm.validateStep(2)).toBe("Vehicle Plate is mandatory");
    const plate = screen.getByRole("textbox", { name: "Plate" }) as HTMLInputElement;
    expect(plate.readOnly).toBe(false);
    act(() => plate.focus());
    fireEvent.change(plate, { target: { value: "QCX 4471" } });
    act(() => plate.blur());
    // Leaving the field hands the plate over, and the same validation that refused the step now
    // returns null.
    expect([vm.vehicle.plaque, vm.validateStep(2)]).toEqual(["QCX 4471", null]);
    await act(() => vm.vehicleStep.updateVehicleType("0"));
    expect((screen.getByRole("textbox", { name: "Plate" }) as HTMLInputElement).readOnly).toBe(true);
  });

  it("text typed in the dialog, not yet submitted, stays while the VIN's decoding redraws it", async () => {
    const vm = await showStep("vehicle");
    await act(() => vm.vehicleStep.updateVehicleType("2"));
    fireEvent.click(screen.getByRole("button", { name: "New" }));
    const dialog = await screen.findByRole("dialog", { name: "New vehicle" });
    // Limited to the dialog because the step behind it has fields with the same names, such as
    // "Plate". The lookup is repeated at each call, so it survives a redraw that replaces an
    // input.
    const field = (name: string) => within(dialog).getByRole("textbox", { name }) as HTMLInputElement;
    act(() => field("V.I.N.").focus());
    fireEvent.change(field("V.I.N."), { target: { value: "2T3F1RFV8MW123456" } });
    // Enter submits the VIN, which starts the decoding. The plate is typed straight afterwards, so
    // the answer arrives while that text is still pending.
    fireEvent.keyDown(field("V.I.N."), { key: "Enter" });
    act(() => field("Plate").focus());
    fireEvent.change(field("Plate"), { target: { value: "QCX 4471" } });
    await waitFor(() => expect(field("Make").value).toBe("TOYOTA"));
    // "TOYOTA" in Make proves that the dialog was redrawn with the decoded data. The plate is then
    // still only a draft: shown in its field, but null in the view model until Enter submits it.
    expect([field("Plate").value, vm.vehicle.plaque]).toEqual(["QCX 4471", null]);
    fireEvent.keyDown(field("Plate"), { key: "Enter" });
    expect(vm.vehicle.plaque).toBe("QCX 4471");
  });

  it("the step's plate, typed and not yet submitted, stays while the step redraws", async () => {
    const vm = await showStep("vehicle");
    await act(() => vm.selectTireType("AUTO"));
    await act(() => vm.vehicleStep.updateVehicleType("2"));
    const plate = screen.getByRole("textbox", { name: "Plate" }) as HTMLInputElement;
    act(() => plate.focus());
    fireEvent.change(plate, { target: { value: "QCX 44" } });
    // Redraws the step in the middle of typing. The view model has no plate yet, so a field that
    // simply copied it would lose "QCX 44" here.
    act(() => vm.notifyListeners());
    expect(plate.value).toBe("QCX 44");
    act(() => plate.blur());
    expect(vm.vehicle.plaque).toBe("QCX 44");
  });

  it("the dialog's VIN decoded by the ERP fills year, make and model; with type 0 its inputs are disabled", async () => {
    const vm = await showStep("vehicle");
    fireEvent.click(screen.getByRole("button", { name: "New" }));
    let dialog = await screen.findByRole("dialog", { name: "New vehicle" });
    // No vehicle type has been chosen on this new work order, so the VIN input and the Scan button
    // are both disabled.
    expect((within(dialog).getByRole("textbox", { name: "V.I.N." }) as HTMLInputElement).disabled).toBe(true);
    expect((within(dialog).getByRole("button", { name: "Scan" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    // The type is changed while the dialog is closed; the dialog is then opened afresh and its VIN
    // input can be used.
    await act(() => vm.vehicleStep.updateVehicleType("2"));
    fireEvent.click(screen.getByRole("button", { name: "New" }));
    dialog = await screen.findByRole("dialog", { name: "New vehicle" });
    const vin = within(dialog).getByRole("textbox", { name: "V.I.N." });
    act(() => vin.focus());
    fireEvent.change(vin, { target: { value: "2T3F1RFV8MW123456" } });
    fireEvent.keyDown(vin, { key: "Enter" });
    await waitFor(() => expect(vm.vehicle.model).toBe("RAV4"));
    // Looked up again because the decoding has redrawn the screen since the earlier reference was
    // taken.
    dialog = screen.getByRole("dialog", { name: "New vehicle" });
    await waitFor(() =>
      expect((within(dialog).getByRole("textbox", { name: "Make" }) as HTMLInputElement).value).toBe(
        "TOYOTA",
      ),
    );
    // Typing and submitting one VIN must cost a single decoding request, however many redraws
    // follow the answer.
    expect(session.posted("getVinData")).toHaveLength(1);
  });
});
