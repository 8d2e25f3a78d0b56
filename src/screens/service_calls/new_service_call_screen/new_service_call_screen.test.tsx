// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { CommercialClients } from "../../../communs/commercial_clients";
import { ServicesCall } from "../../../communs/services_call";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { defaultPrinterSettings, GlobalSetting } from "../../../services/session";
import { NewServiceCallScreen } from "./new_service_call_screen";
import { fetchInvoicePdf } from "./save_feedback";
import { ServiceCallViewModel } from "./service_call_view_model";
import { barAction, barItems } from "./wizard_bar";

demoSession();
/**
 * Shared by all the tests below. Its erp takes the place of the real one: answerWorkOrder and
 * misbehave set how it replies, while posted and receivedWorkOrders tell what reached it.
 */
const session = freshDemoErp();

beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  signedIn("1", { ServiceCall: "1" });
  // The labels are looked up in English, hence the language. The printer settings are made anew
  // for each test because one test below replaces them with a partial object.
  Object.assign(GlobalSetting, {
    idCamion: "T01",
    langue: "en",
    soundActivated: false,
    printerSettings: defaultPrinterSettings(),
  });
  // Checked here so that customers that failed to load stop the test at its cause and not at some
  // later assertion.
  expect(await new CommercialClients().loadCommercialClients()).toBe(true);
  await new ServicesCall().loadWorkOrders();
  // This comes last: the loads above may send requests of their own, and the tests count requests
  // from zero.
  session.erp.clearRequests();
});

// The helpers below search the whole document and take the first match, so a screen left over from
// an earlier test would be read in place of the current one.
afterEach(() => cleanup());

describe("the bottom bar", () => {
  // The PDF appears from step 6, and step 7 has no "next" because it is the last. The same index
  // therefore means different things: 1 is "save" at step 5 but "pdf" at step 6.
  it.each([
    [0, ["previous", "save", "photos", "next"]],
    [5, ["previous", "save", "photos", "next"]],
    [6, ["previous", "pdf", "save", "photos", "next"]],
    [7, ["previous", "pdf", "save", "photos"]],
  ])("step %i shows %j, each index running its item", (step, items) => {
    expect(barItems(step)).toEqual(items);
    expect(items.map((_, i) => barAction(step, i))).toEqual(items);
    // The first index past the end gives null, for instance 4 at step 7, which has four items.
    expect(barAction(step, items.length)).toBeNull();
  });
});

/**
 * Opens the wizard over a stub list, so that leaving it shows as a stack holding only "stub:list".
 * Without an id the work order is a new one.
 */
async function openWizard(workorderId?: string) {
  const shell = renderShell({ initialRoute: "home", routes: { home: stub("list") } });
  await screen.findByText("list");
  act(() => {
    void shell.nav.push(
      <NewServiceCallScreen workorderId={workorderId} isNewWorkOrder={workorderId === undefined} />,
    );
  });
  // The title is drawn only once the view model has finished its first read, so a test that gets
  // past this line has a loaded work order.
  await waitFor(() => expect(document.querySelector('[data-testid="wizard-title"]')).not.toBeNull());
  return shell;
}

/**
 * Searches are kept inside the navigation bar so that a button of the same name in a step or a
 * dialog is not tapped by mistake.
 */
const bar = () => within(screen.getByRole("navigation"));
const tap = (label: string) => fireEvent.click(bar().getByRole("button", { name: label }));
const barLabels = () =>
  bar()
    .getAllByRole("button")
    .map((b) => b.textContent);
/**
 * With no wizard on screen this is NaN, which equals no step, so a closed wizard is not mistaken
 * for step 0.
 */
const step = () =>
  Number(document.querySelector("[data-screen=NewServiceCallScreen]")?.getAttribute("data-step"));
/**
 * Reads the mark on the save icon: "1" with unsaved changes, "0" without, undefined when there is
 * no bar.
 */
const saveModified = () => document.querySelector("[data-modified]")?.getAttribute("data-modified");
/** The message bar's message (an alert for an error, a status otherwise). */
const snack = () =>
  waitFor(() => {
    // Throwing makes waitFor try again until a message is shown or its time runs out.
    const bar = document.querySelector<HTMLElement>("[data-tone]");
    if (!bar) throw new Error("no message");
    return bar;
  });
const KEPT = "The work is kept on this device and will be sent at the next synchronization.";

/**
 * Leaves the wizard on step 1. It taps Next once at most, so it has to start from step 0 or step
 * 1.
 */
async function typeComment(text: string) {
  if (step() !== 1) {
    tap("Next");
    await waitFor(() => expect(step()).toBe(1));
  }
  // The special instructions are the first text box of the step and the comment is the second,
  // hence index 1.
  const field = within(await screen.findByTestId("comments-step")).getAllByRole("textbox")[1];
  act(() => field.focus());
  fireEvent.change(field, { target: { value: text } });
  act(() => field.blur());
  // Save does nothing while the work order counts as unmodified, so the change must have reached
  // the view model before a test taps it.
  await waitFor(() => expect(saveModified()).toBe("1"));
}

describe("NewServiceCallScreen", () => {
  it("a save veils the step without drawing it again, so that nothing on it is lost", async () => {
    await openWizard("ADSF-20433");
    await typeComment("VALVE CHANGED");
    // The element itself is kept, because a redrawn step could show the same text in a new
    // element; only isConnected on the old one tells the two apart.
    const field = within(screen.getByTestId("comments-step")).getAllByRole("textbox")[1];
    tap("Save");
    // The veil has to be seen first. Waiting straight away for its absence would succeed before
    // the save had begun.
    await waitFor(() => expect(screen.queryByTestId("wizard-loading")).not.toBeNull());
    expect(field.isConnected).toBe(true);
    await waitFor(() => expect(screen.queryByTestId("wizard-loading")).toBeNull());
    expect([field.isConnected, (field as HTMLTextAreaElement).value]).toEqual([true, "VALVE CHANGED"]);
  });

  it("opens a downloaded work order on step 0 with its number, its bar and the comments behind next", async () => {
    await openWizard("ADSF-20433");
    expect(screen.getByTestId("wizard-title").textContent).toBe("Document: ADSF-20433");
    expect(barLabels()).toEqual(["Cancel", "Save", "Photos", "Next"]);
    tap("Next");
    await waitFor(() => expect(step()).toBe(1));
    expect(barLabels()).toEqual(["Previous", "Save", "Photos", "Next"]);
    expect(screen.getByText("Special Instructions")).toBeTruthy();
    expect((screen.getAllByRole("textbox")[0] as HTMLTextAreaElement).value).toBe(
      "Roue de secours sous la caisse",
    );
  });

  it("a new work order stops at step 0 with the missing customer in red", async () => {
    await openWizard();
    tap("Next");
    const alert = await snack();
    expect([alert.textContent, alert.getAttribute("data-tone")]).toEqual([
      "It is necessary to indicate the customer!",
      "error",
    ]);
    // The refused move leaves the wizard where it was; the message alone would not prove that.
    expect(step()).toBe(0);
  });

  it("save with no change does nothing; cancel on step 0 without change closes at once", async () => {
    const shell = await openWizard("ADSF-20433");
    expect(saveModified()).toBe("0");
    tap("Save");
    expect(session.posted("updateWorkorder")).toHaveLength(0);
    tap("Cancel");
    // At step 0 there is no step to go back to, so the button leaves the screen, and with nothing
    // modified no dialog comes in between.
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:list"]));
  });

  it("with a change, previous goes back a step, cancel asks; no leaves, outside the dialog stays", async () => {
    const shell = await openWizard("ADSF-20433");
    await typeComment("PNEU");
    // Typing the comment left the wizard on step 1, where the first button only goes back a step.
    // It becomes Cancel at step 0.
    tap("Previous");
    await waitFor(() => expect(step()).toBe(0));
    tap("Cancel");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Attention")).toBeTruthy();
    expect(within(dialog).getByText("Do you want to save the changes you have made?")).toBeTruthy();
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Two screens, the list and the wizard: Escape closed the dialog without an answer and the
    // wizard stayed.
    expect(stackScreens(shell.container)).toHaveLength(2);
    tap("Cancel");
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "No" }));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:list"]));
    expect(session.posted("updateWorkorder")).toHaveLength(0);
  });

  it("the browser's back with unsaved changes asks first; yes saves, then leaves", async () => {
    const shell = await openWizard("ADSF-20433");
    await typeComment("PNEU");
    await act(async () => {
      // Goes through the browser's history and not the bar, so the question must also come up when
      // none of the wizard's buttons is used.
      window.history.back();
    });
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:list"]));
    const [sent] = session.erp.receivedWorkOrders();
    expect(JSON.stringify(sent.data)).toContain('"comment":"PNEU"');
  });

  // Each row gives the case, the ERP's reply, then the expected tone, text and modified mark. The
  // arrow in a refusal becomes a line break, so "A-->B" is shown as A and B on two lines, followed
  // by the notice that the work is kept. The mark ends at "0" in all three cases, since the work
  // is stored on the device even when the ERP did not take it.
  it.each([
    ["acknowledged", null, "success", "Recorded data !", "0"],
    ["refused", { kind: "refuse", code: "5", message: "A-->B" } as const, "warning", `A\nB\n${KEPT}`, "0"],
    ["unanswered", { kind: "silent" } as const, "warning", KEPT, "0"],
  ])("a save %s shows %s", async (_case, reply, tone, text, modified) => {
    await openWizard("ADSF-20433");
    // The acknowledged case sets nothing and relies on the ERP's ordinary reply.
    if (reply) session.erp.answerWorkOrder("ADSF-20433", reply);
    await typeComment("PNEU");
    tap("Save");
    const alert = await snack();
    expect([alert.getAttribute("data-tone"), alert.textContent]).toEqual([tone, text]);
    await waitFor(() => expect(saveModified()).toBe(modified));
    const [row] = await new DBaseVorlax().execSql("SELECT status FROM callService WHERE noDocument=?", [
      "ADSF-20433",
    ]);
    // The device's own row tells the outcomes apart: 3 once the ERP has acknowledged the work
    // order, 2 when it was refused or left unanswered.
    expect(row.status).toBe(reply ? 2 : 3);
  });

  it("a refused save is kept on the device with nothing left unsaved, and reaches the ERP again at the next save", async () => {
    await openWizard("ADSF-20433");
    session.erp.answerWorkOrder("ADSF-20433", { kind: "refuse", message: "A-->B" });
    await typeComment("PNEU");
    tap("Save");
    await snack();
    // Null withdraws the refusal set above, so the second save meets the ordinary reply.
    session.erp.answerWorkOrder("ADSF-20433", null);
    // Without this wait the mark could still be "1" from the first text, and typeComment would
    // take it for the second change.
    await waitFor(() => expect(saveModified()).toBe("0"));
    await typeComment("PNEU 2");
    tap("Save");
    // The refused sending counts as received too, hence two.
    await waitFor(() => expect(session.erp.receivedWorkOrders()).toHaveLength(2));
    await waitFor(() => expect(saveModified()).toBe("0"));
  });

  it("a second tap on save while one runs sends once", async () => {
    await openWizard("ADSF-20433");
    await typeComment("PNEU");
    // The delayed reply keeps the first save running while the second tap arrives.
    session.erp.misbehave({ kind: "delay", ms: 200, nomFonction: "updateWorkorder" });
    tap("Save");
    tap("Save");
    await snack();
    expect(session.erp.receivedWorkOrders()).toHaveLength(1);
  });

  it("a work order the ERP renumbers shows its new number", async () => {
    await openWizard("ADSF-20433");
    session.erp.answerWorkOrder("ADSF-20433", { kind: "renumber", noDocument: "ADSF-30001" });
    await typeComment("PNEU");
    tap("Save");
    await waitFor(() => expect(screen.getByTestId("wizard-title").textContent).toBe("Document: ADSF-30001"));
  });

  it("the PDF on step 6 saves first, asks for the ADSF invoice and opens the viewer", async () => {
    const shell = await openWizard("ADSF-20417");
    await typeComment("PNEU");
    act(() => {
      // The tab jumps directly to the summary, the first step whose bar offers the PDF.
      fireEvent.click(screen.getByRole("tab", { name: "Summary" }));
    });
    await waitFor(() => expect(step()).toBe(6));
    tap("View PDF");
    // Three screens: the list, the wizard and the viewer on top.
    await waitFor(() => expect(stackScreens(shell.container)).toHaveLength(3));
    expect(session.erp.receivedWorkOrders()).toHaveLength(1);
    const [asked] = session.posted("getInvoicePDF");
    // The parameters are compared as text, so the order of the keys and the difference between "1"
    // and 1 matter here.
    expect(asked.parametres).toContain(
      '{"idClient":"10010","idLivraison":"1","idDocument":"ADSF-20417","typeDocument":"ADSF","format":0,"pasDePrix":1}',
    );
    expect(await screen.findByText("Document ADSF-20417")).toBeTruthy();
  });

  it("a work order without a customer gets no PDF: a failure, nothing asked of the ERP", async () => {
    // The view model is used without a screen; initialized must be awaited before its fields are
    // read.
    const vm = new ServiceCallViewModel(true);
    await vm.initialized;
    expect(await fetchInvoicePdf(vm)).toEqual({ pdf: null, failed: true });
    expect(session.posted("getInvoicePDF")).toHaveLength(0);
  });

  it("the viewer gets the printer type set, 9 when none is, and the document's mail data", async () => {
    const vm = new ServiceCallViewModel(false, "ADSF-20433");
    await vm.initialized;
    const pdf = (await fetchInvoicePdf(vm)).pdf;
    expect(pdf?.printerType).toBe(0);
    expect(pdf?.infoDocu).toEqual({
      idClient: "10031",
      emails: expect.any(String),
      idDocument: "ADSF-20433",
      typeDocument: "ADSF",
      pasDePrix: "1",
    });
    // toEqual ignores the order of keys, so the order is checked separately as a list.
    expect(Object.keys(pdf?.infoDocu ?? {})).toEqual([
      "idClient",
      "emails",
      "idDocument",
      "typeDocument",
      "pasDePrix",
    ]);
    // Only the thermal printer's settings remain, which leaves no printer type, and 9 takes its
    // place. The cast lets the incomplete object past the type check.
    GlobalSetting.printerSettings = { thermalPrinter: defaultPrinterSettings().thermalPrinter } as never;
    expect((await fetchInvoicePdf(vm)).pdf?.printerType).toBe(9);
  });

  it("without a delivery address the request carries ten zeros", async () => {
    const vm = new ServiceCallViewModel(false, "ADSF-20433");
    await vm.initialized;
    vm.customer = vm.customer?.copyWith({ idLivraison: null }) ?? null;
    // Set directly as well, so that the address is null whatever copyWith does with a null
    // argument.
    if (vm.customer) vm.customer.idLivraison = null;
    await fetchInvoicePdf(vm);
    const [asked] = session.posted("getInvoicePDF");
    expect(asked.parametres).toContain('"idLivraison":"0000000000"');
  });
});
