// @vitest-environment jsdom
// The wizard's summary, signature step and photos panel, each on a view model of its own.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { PHONE, renderScreen, setWindow } from "../../../../test_support/widget_test_support";
import { CommercialClients } from "../../../communs/commercial_clients";
import { ServicesCall } from "../../../communs/services_call";
import { useWork } from "../../../contract/screen_work";
import {
  ServiceCallCustomer,
  ServiceCallSignature,
  ServiceCallTask,
  ServiceCallTire,
  ServiceCallVehicle,
} from "../../../models/service_call_work_order";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { defaultPrinterSettings, GlobalSetting } from "../../../services/session";
import { Scaffold } from "../../../widgets/scaffold";
import { NewServiceCallScreen } from "./new_service_call_screen";
import { PhotosOverlay } from "./photos_overlay";
import { ServiceCallViewModel } from "./service_call_view_model";
import { SignatureStep } from "./signature_step";
import { SummaryStep, serviceDateRange } from "./summary_step";

// The camera answers the pictures the test sets, then closes.
const camera = vi.hoisted(() => ({ pictures: [] as Uint8Array[], opened: 0 }));
// Vitest moves this call above the imports, so the factory can use only what vi.hoisted prepared,
// here the camera object, and must import React and the navigator itself.
vi.mock("../../common/prendre_photo/prendre_photo", async () => {
  const { useEffect } = await import("react");
  const { useNavigator } = await import("../../../navigator");
  return {
    PrendrePhoto({ callback, maxPictures, resolution, returnBytes }: Record<string, any>) {
      const nav = useNavigator();
      // Plays the whole camera session on mounting: it counts the opening, hands the pictures to
      // the callback and then leaves the screen with the same pictures. The empty dependency list
      // keeps a redraw from repeating it.
      useEffect(() => {
        camera.opened++;
        // Fixes what the caller must pass. The limit is 10 whatever the panel already holds, so
        // keeping the total within bounds is left to the caller.
        expect([maxPictures, resolution, returnBytes]).toEqual([10, 2, true]);
        callback(camera.pictures);
        nav.pop(camera.pictures);
      }, []);
      // This text lets a test notice when the camera screen has gone.
      return <div>camera</div>;
    },
  };
});

demoSession();
const session = freshDemoErp();

// jsdom draws nothing: a 2D context that accepts every call lets the pad run.
beforeAll(() => {
  // A property that was set reads back as stored; a name not set yet reads as a function that does
  // nothing. Drawing calls therefore succeed without the stub listing them.
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (t, k) => (k in t ? t[k] : () => undefined),
    set: (t, k, v) => {
      t[k] = v;
      // A set trap has to return true: in strict code a falsy answer makes the assignment throw a
      // TypeError.
      return true;
    },
  });
  // Assigned directly on the prototype, not spied on, so vi.restoreAllMocks after each test leaves
  // it in place for the whole file. Canvases share this one context.
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
});

// Prepares the configuration, the user and the settings the steps read, in that order. English is
// required by the labels and messages the tests compare.
beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, {
    idCamion: "T01",
    langue: "en",
    soundActivated: false,
    printerSettings: defaultPrinterSettings(),
  });
  setWindow(PHONE);
  // The camera object lives as long as the file, so its pictures and counter must be cleared or
  // one test's photos would reach the next.
  camera.pictures = [];
  camera.opened = 0;
});

// Unmounts first, while the spies are still active, then removes them. Without the second call the
// rejecting saveWorkOrder set on the prototype would also fail later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives a view model built with false and null, which the tests then fill by hand. Waiting for
 * initialized keeps its own start-up from interfering with the values they set.
 */
async function viewModel(): Promise<ServiceCallViewModel> {
  const vm = new ServiceCallViewModel(false, null);
  await vm.initialized;
  return vm;
}

const inScaffold = (ui: ReactElement) => render(<Scaffold>{ui}</Scaffold>);
/**
 * Limits queries to one card, needed because the same message can stand in two cards, where a
 * search of the whole screen would find both and throw.
 */
const card = (id: string) => within(screen.getByTestId(id));

describe("SummaryStep", () => {
  it("without customer or vehicle data: N/A; no work: the message in both cards; no photo", async () => {
    const vm = await viewModel();
    inScaffold(<SummaryStep vm={vm} />);
    expect(screen.getByTestId("summary-customer-name").textContent).toBe("Customer : N/A");
    // textContent joins the texts of the card with nothing between them, hence "VEHICLEVIN" and
    // "N/APlate" in the expected string.
    expect(screen.getByTestId("summary-vehicle").textContent).toBe("VEHICLEVIN : N/APlate : N/AUnit : N/A");
    expect(card("summary-tires").getByText("No tires recorded")).toBeTruthy();
    for (const id of ["summary-tasks", "summary-parts"])
      expect(card(id).getByText("No work or parts recorded")).toBeTruthy();
    expect(card("summary-photos").getByText(/0 photo\(s\) captured/)).toBeTruthy();
    // The total remains empty, not zero, until there are hours to work out.
    expect(screen.getByTestId("summary-total").textContent).toBe("");
  });

  it("shows the customer, the vehicle, each tire with its decimal quantity and a row per task's tire size", async () => {
    const vm = await viewModel();
    vm.customer = new ServiceCallCustomer("10010", "Transports Boréal");
    vm.lieuService = "1250 boul. Industriel, Laval";
    vm.vehicle = new ServiceCallVehicle({ vinCar: "1FTFW1E50MFA12345", plaque: "ABC 123", idUnite: "U-7" });
    vm.work.tires = new Map([
      ["T1", new ServiceCallTire({ tireId: "T1", description: "205/55R16", qte: 4, wheelsPosition: [1, 4] })],
    ]);
    // The description is JSON holding one text per language. With the language set to "en" the
    // rows below must read "Balancing", not "Équilibrage".
    vm.work.associatedTasks = [{ idTravail: "EQUIL", jdescription: '{"fr":"Équilibrage","en":"Balancing"}' }];
    const entries: [string, number][] = [
      ["T1", 4],
      ["T2", 1.5],
      ["T3", 2],
    ];
    // Tasks are held in two levels: the task's id leads to a map from tire id to that tire's own
    // task. One EQUIL task with entries for T1, T2 and T3 must therefore give three rows.
    vm.work.tasks = new Map([
      ["EQUIL", new Map(entries.map(([tireId, qte]) => [tireId, new ServiceCallTask({ tireId, qte })]))],
    ]);
    inScaffold(<SummaryStep vm={vm} />);
    expect(screen.getByTestId("summary-customer").textContent).toContain("Transports Boréal");
    expect(screen.getByTestId("summary-vehicle").textContent).toContain("Plate : ABC 123");
    // A tire's quantity is shown with one decimal, so 4 becomes "4.0"; the task rows below follow
    // a different format.
    expect(screen.getByTestId("summary-tire-qte").textContent).toBe("Quantity : 4.0");
    expect(screen.getByTestId("summary-tire").textContent).toContain("Positions : 1, 4");
    const rows = card("summary-tasks").getAllByTestId("summary-row");
    // For tasks a whole quantity has no decimals and a fractional one has two: 4 gives "4", 1.5
    // gives "1.50". The rows keep the order in which the map was filled.
    expect(rows.map((r) => r.textContent)).toEqual([
      "BalancingQuantity : 4",
      "BalancingQuantity : 1.50",
      "BalancingQuantity : 2",
    ]);
    // EQUIL must be counted as a task only, so the parts card still shows its message.
    expect(card("summary-parts").getByText("No work or parts recorded")).toBeTruthy();
  });

  it("17:30 to 08:15 works 14h 45m; the date picker offers the last 15 days up to today", async () => {
    const vm = await viewModel();
    inScaffold(<SummaryStep vm={vm} />);
    // Sets a time through the picker, whose dialog holds two comboboxes, the hour first and then
    // the minute. It expects a single dialog on screen, so the previous one must have closed
    // before the next call.
    const pick = (label: string, hour: string, minute: string) => {
      fireEvent.click(screen.getByRole("textbox", { name: label }));
      const dialog = screen.getByRole("dialog");
      const [h, m] = within(dialog).getAllByRole("combobox");
      fireEvent.change(h, { target: { value: hour } });
      fireEvent.change(m, { target: { value: minute } });
      fireEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    };
    pick("Start time", "17", "30");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A start without an end gives no total.
    expect(screen.getByTestId("summary-total").textContent).toBe("");
    pick("End time", "08", "15");
    // An end earlier than the start belongs to the next day: 17:30 to midnight is 6h 30m, midnight
    // to 08:15 is 8h 15m, together 14h 45m.
    await waitFor(() => expect(screen.getByTestId("summary-total").textContent).toBe("14h 45m"));
    expect([vm.startTime, vm.endTime]).toEqual(["17:30", "08:15"]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    const { first, last } = serviceDateRange();
    fireEvent.click(screen.getByRole("textbox", { name: "Date" }));
    const input = within(screen.getByRole("dialog")).getByLabelText("Date") as HTMLInputElement;
    // The picker opens on today, which is also its maximum, and goes no further back than the
    // first day of the range.
    expect([input.min, input.max, input.value]).toEqual([first, last, last]);
    // The earliest day offered must itself be accepted, so the limit is inclusive.
    fireEvent.change(input, { target: { value: first } });
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(vm.dateServiceCall).toBe(first));
  });

  // Fifteen days back across a month's end: from 5 November to 21 October, and from 1 March 2024
  // to 15 February, because that February has 29 days. These strings carry no offset and are read
  // as local time; the one at 00:30 would expose a range worked out in UTC wherever local time is
  // ahead of it.
  it.each([
    ["2025-11-05T12:00:00", "2025-10-21", "2025-11-05"],
    ["2024-03-01T00:30:00", "2024-02-15", "2024-03-01"],
  ])("on %s the range runs from %s to %s", (now, first, last) => {
    expect(serviceDateRange(new Date(now))).toEqual({ first, last });
  });
});

/** Draws a stroke on the pad and presses its Ok. */
function sign() {
  const pad = screen.getByTestId("signature-touch");
  // Builds one pointer event at a fixed height. The button is reported as held during press and
  // moves and as released at the end, and the same pointer id ties the events into one stroke.
  const at = (type: "pointerDown" | "pointerMove" | "pointerUp", target: Element | Window, x: number) =>
    fireEvent[type](target, { clientX: x, clientY: 40, buttons: type === "pointerUp" ? 0 : 1, pointerId: 1 });
  act(() => at("pointerDown", pad, 10));
  // Moves and release go to the window, not the pad, so the stroke relies on listeners there. Each
  // event has its own act, so that what the press sets up is in place before the first move.
  for (const x of [30, 60, 90]) act(() => at("pointerMove", window, x));
  act(() => at("pointerUp", window, 90));
  fireEvent.click(screen.getByRole("button", { name: "Ok" }));
}

const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

/**
 * Types as a user would and then leaves the field. The blur is what matters: it hands the text
 * over and brings about the upper case or phone format that the tests check.
 */
function leave(input: HTMLInputElement, text: string) {
  act(() => input.focus());
  fireEvent.change(input, { target: { value: text } });
  act(() => input.blur());
}

/** The signature step with its view model's questions drawn, as its wizard draws them. */
function WorkedSignatureStep({ vm, onSave }: { vm: ServiceCallViewModel; onSave: () => void }) {
  useWork(vm);
  return <SignatureStep vm={vm} onSave={onSave} />;
}

describe("SignatureStep", () => {
  async function signatureStep(distance: number | null) {
    const vm = await viewModel();
    // Fixes the distance before the step is drawn, so no real position is needed, and lets a test
    // check whether it was asked for at all.
    vi.spyOn(vm.closingStep, "getDistanceToJobSite").mockResolvedValue(distance);
    const onSave = vi.fn();
    renderScreen(
      <Scaffold>
        <WorkedSignatureStep vm={vm} onSave={onSave} />
      </Scaffold>,
    );
    return { vm, onSave };
  }

  // The question appears only above 15 m. Exactly 15.0 passes silently, while 15.04 asks even
  // though one decimal shows it as "15.0"; 152.36 is shown as 152.4. A null distance asks nothing
  // and the signature goes through.
  it.each([
    [null, null],
    [15.0, null],
    [15.04, "Warning: You are 15.0 m away from the job site. Do you want to continue ?"],
    [152.36, "Warning: You are 152.4 m away from the job site. Do you want to continue ?"],
  ])("at %s m it asks %j; yes hands the signature over", async (distance, question) => {
    const { onSave } = await signatureStep(distance);
    leave(field("Signatory (client)"), "luc bélanger");
    expect(field("Signatory (client)").value).toBe("LUC BÉLANGER");
    sign();
    if (question !== null) {
      const dialog = await screen.findByRole("dialog", { name: "Confirmation" });
      expect(within(dialog).getByTestId("distance-warning").textContent).toBe(question);
      fireEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    }
    // The check for a single call covers both paths, with and without the question.
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    const [drawing, signatory, phone] = onSave.mock.calls[0];
    // The drawing arrives as bare base64, without a data prefix, and the pattern requires at least
    // one character. The phone was left blank and is handed over as an empty string, so it is not
    // mandatory.
    expect(drawing).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect([signatory, phone]).toEqual(["LUC BÉLANGER", ""]);
  });

  it("declining the distance question saves nothing and empties the pad", async () => {
    const { onSave } = await signatureStep(200);
    leave(field("Signatory (client)"), "Luc");
    sign();
    const dialog = await screen.findByRole("dialog", { name: "Confirmation" });
    fireEvent.click(within(dialog).getByRole("button", { name: "No" }));
    // A disabled Ok is the visible sign that the pad is empty again. The hidden option is needed
    // because the page behind a dialog can still be marked as hidden from assistive technology,
    // and getByRole skips such elements by default.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Ok", hidden: true })).toHaveProperty("disabled", true),
    );
    expect(onSave).not.toHaveBeenCalled();
  });

  it("an empty signatory is refused before any distance is asked", async () => {
    const { vm, onSave } = await signatureStep(200);
    // Spaces alone count as no name.
    leave(field("Signatory (client)"), "   ");
    sign();
    expect(await screen.findByText("It is necessary to indicate the name of the signatory !")).toBeTruthy();
    // The signatory is checked first: with the 200 m stubbed here, asking for the distance would
    // have led to the confirmation question.
    expect(vm.closingStep.getDistanceToJobSite).not.toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
  });

  // Ten digits are formatted whether or not they were typed with dashes. Nine digits are left
  // exactly as typed, and the work order is then not marked as modified, which is the sign that
  // the number was not taken over.
  it.each([
    ["5145551234", "(514) 555-1234", true],
    ["514-555-1234", "(514) 555-1234", true],
    ["514555123", "514555123", false],
  ])("a phone %s left becomes %s", async (typed, shown, modified) => {
    const { vm } = await signatureStep(null);
    leave(field("Phone"), typed);
    expect(field("Phone").value).toBe(shown);
    expect(vm.isModified).toBe(modified);
  });

  it("opens with the signatory and phone of the signature handed over last", async () => {
    const vm = await viewModel();
    // Set before the step is drawn, since the test is about what the fields contain on opening.
    vm.signature = new ServiceCallSignature(
      "0.0,0.0",
      "LUC",
      "(514) 555-1234",
      "iVBOR",
      "2025-11-05",
      "10:00",
    );
    inScaffold(<SignatureStep vm={vm} onSave={vi.fn()} />);
    await waitFor(() => expect(field("Signatory (client)").value).toBe("LUC"));
    expect(field("Phone").value).toBe("(514) 555-1234");
  });

  // Brings the complete wizard to its signature step with a work order from the demo ERP.
  // Customers and work orders are loaded first, because the update below changes a row that must
  // already be stored locally.
  async function wizardOnSignature() {
    await new CommercialClients().loadCommercialClients();
    await new ServicesCall().loadWorkOrders();
    // The working hours the finalisation asks for before the signature.
    await new DBaseVorlax().execSql(
      "UPDATE callService SET dateServiceCall=?, startTime=?, endTime=? WHERE noDocument=?",
      ["2025-11-03", "08:00", "09:30", "ADSF-20417"],
    );
    const shell = renderShell({ initialRoute: "home", routes: { home: stub("list") } });
    await screen.findByText("list");
    // The wizard is pushed over a list screen so that closing it has somewhere to return to. The
    // void drops the value returned by push, so act receives nothing to wait for and stays
    // synchronous.
    act(() => void shell.nav.push(<NewServiceCallScreen workorderId="ADSF-20417" />));
    await screen.findByTestId("wizard-title");
    act(() => void fireEvent.click(screen.getByRole("tab", { name: "Signature of the document" })));
    await screen.findByTestId("signature-step");
    // Forgets the requests made while loading, so that what the tests count afterwards comes from
    // the signing.
    session.erp.clearRequests();
    return shell;
  }

  it("a signed work order the ERP takes closes the wizard, and the list's frame says it was recorded", async () => {
    const shell = await wizardOnSignature();
    leave(field("Signatory (client)"), "luc");
    sign();
    // Only the list may remain on the stack. The message is looked for after that, so it must be
    // shown outside the wizard that has closed.
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:list"]));
    expect(await screen.findByText("Recorded data !")).toBeTruthy();
    const [sent] = session.erp.receivedWorkOrders();
    // The name was typed as "luc" and must reach the ERP in capitals, inside the work order sent
    // with status "9".
    expect(sent.data).toMatchObject({ status: "9", jsonSignature: { signataire: "LUC" } });
  });

  it("after a failed save in the wizard the step shows the signatory and phone handed over", async () => {
    await wizardOnSignature();
    // Replaced on the prototype, so it takes effect whichever ServicesCall instance the wizard
    // uses.
    vi.spyOn(ServicesCall.prototype, "saveWorkOrder").mockRejectedValue(new Error("disk full"));
    leave(field("Signatory (client)"), "luc");
    leave(field("Phone"), "5145551234");
    sign();
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe("Operation failed");
    await screen.findByTestId("signature-step");
    // The step comes back after the failure with the values in their converted form, "LUC" and the
    // formatted phone, not the text as it was typed. The user does not have to enter them again.
    await waitFor(() => expect(field("Signatory (client)").value).toBe("LUC"));
    expect(field("Phone").value).toBe("(514) 555-1234");
    // With the local save refused, nothing may have been sent to the ERP.
    expect(session.erp.receivedWorkOrders()).toHaveLength(0);
  });
});

describe("PhotosOverlay", () => {
  async function panel(held = 0) {
    const vm = await viewModel();
    // Each photo is three bytes whose last one is its index, which lets a test tell afterwards
    // which images remain.
    vm.closingStep.addPhotos(Array.from({ length: held }, (_, i) => new Uint8Array([0xff, 0xd8, i])));
    // Adding the initial photos may mark the work order as modified; clearing the flag makes a
    // later true the result of the test's own action.
    vm.setModified(false);
    renderScreen(
      <Scaffold>
        <PhotosOverlay vm={vm} />
      </Scaffold>,
    );
    return vm;
  }

  const descriptions = () =>
    screen.getAllByRole("textbox", { name: "Description" }).map((e) => (e as HTMLInputElement).value);

  // The total is capped at ten: eight held and four taken keep ten, so two are dropped. With none
  // taken, the three held remain and the work order is not marked as modified.
  it.each([
    [8, 4, 10],
    [0, 2, 2],
    [3, 0, 3],
  ])("with %i photos, %i taken make %i; new ones start undescribed", async (held, taken, total) => {
    const vm = await panel(held);
    camera.pictures = Array.from({ length: taken }, (_, i) => new Uint8Array([0xff, 0xd8, 0x40 + i]));
    fireEvent.click(screen.getByRole("button", { name: "Taking Pictures" }));
    // First waits for the camera to have opened, then for it to be gone. The second wait alone
    // could succeed before the camera had appeared.
    await waitFor(() => expect(camera.opened).toBe(1));
    await waitFor(() => expect(screen.queryByText("camera")).toBeNull());
    expect(vm.jsonPhotos).toHaveLength(total);
    expect(screen.getAllByTestId("photo-card")).toHaveLength(total);
    expect(descriptions()).toEqual(Array(total).fill(""));
    expect(vm.isModified).toBe(taken > 0);
  });

  it("deleting the second of three described photos leaves the first and third with their own", async () => {
    const vm = await panel(3);
    const fields = screen.getAllByRole("textbox", { name: "Description" }) as HTMLInputElement[];
    // Each description is entered and left in turn, so all three are stored in the view model
    // before one photo is deleted.
    for (const [i, text] of ["front left", "spare", "rear right"].entries()) leave(fields[i], text);
    expect(vm.jsonPhotos.map((p) => p.description)).toEqual(["front left", "spare", "rear right"]);
    fireEvent.click(screen.getAllByRole("button", { name: "Delete" })[1]);
    expect(descriptions()).toEqual(["front left", "rear right"]);
    // The third byte identifies the images: 0 and 2 remain, so the middle photo itself was removed
    // and not merely its description. Fields and images must stay paired after the deletion.
    expect(vm.jsonPhotos.map((p) => [...p.image][2])).toEqual([0, 2]);
  });

  it("without photos it says so; a photo opens full screen and closes", async () => {
    const vm = await panel(0);
    expect(screen.getByText("No image captured !")).toBeTruthy();
    // Added through the view model while the panel is on screen, so the panel must redraw by
    // itself for the "Photos 1" button to appear.
    act(() => vm.closingStep.addPhotos([new Uint8Array([0xff, 0xd8, 1])]));
    fireEvent.click(screen.getByRole("button", { name: "Photos 1" }));
    const dialog = await screen.findByRole("dialog", { name: "Photos" });
    // The image is embedded as a JPEG data URI: the bytes ff d8 01 encode to "/9gB" in base64,
    // which confirms that the photo opened is the one just added.
    expect(dialog.querySelector("img")?.getAttribute("src")).toBe("data:image/jpeg;base64,/9gB");
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByTestId("photos-close"));
    expect(vm.showPhotosOverlay).toBe(true);
  });
});
