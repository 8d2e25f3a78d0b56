// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { cleanup, renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { Camions } from "../../../communs/camions";
import { CommercialClients } from "../../../communs/commercial_clients";
import { Inventaire } from "../../../communs/inventaire";
import { LazyLoad } from "../../../communs/lazy_load";
import { ServicesCall } from "../../../communs/services_call";
import { ChangeNotifier } from "../../../providers/change_notifier";
import { GlobalSetting } from "../../../services/session";
import { QuoteViewModel } from "./quote_view_model";
import { SIZE_FILTER_MS } from "./tire_selection_form";

demoSession();
/**
 * The ERP's side of each test: its answers are set through session.erp, and the requests it got
 * are read back through session.posted.
 */
const session = freshDemoErp();

/** The customers, tire types, sizes, labour, parts, trucks and truck stock of a synchronised device;
 * without tire types when told. */
async function referenceData({ tireTypes = true } = {}): Promise<void> {
  // The loads are kept as functions so that they run one after the other in the loop below;
  // calling them here would start them all at once.
  const calls = new ServicesCall();
  const loads = [
    () => new CommercialClients().loadCommercialClients(),
    () => calls.loadTireSize(),
    () => calls.updateCSTravaux(),
    () => calls.updateCSParts(),
    () => new Camions().loadCamions(),
    () => new Inventaire().loadTruckInventory("1", "T01"),
  ];
  // Left out, the list can arrive later in a test or stay missing, which leaves the quote without
  // a tire type.
  if (tireTypes) loads.push(() => calls.loadTireTypes());
  // A load that fails stops the test here, rather than later as an option that cannot be found on
  // the screen.
  for (const load of loads) expect(await load()).toBeTruthy();
}

/** The reference-data refresher the quote listens to: the test says when it wrote a table. */
let refresher = new ChangeNotifier();

// Runs before each screen is opened, and must: QuoteScope reads LazyLoad._instance when it creates
// the view model, so the replacement has to be in place by then. A new notifier for each test
// keeps listeners of an earlier quote from being called.
beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
  refresher = new ChangeNotifier();
  vi.spyOn(LazyLoad, "_instance", "get").mockReturnValue(refresher as LazyLoad);
});

// The screen is unmounted first, while the replaced refresher is still there. Real timers come
// back because the size filter test installs fake ones, which would stall the waits of the tests
// after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The quote screen over a stand-in home, its start-up loads done. */
async function openQuote() {
  // The home underneath gives Exit and the viewer tests a known bottom of the stack to compare
  // with.
  const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
  act(() => void shell.nav.push("quote"));
  await screen.findByTestId("quote-customer");
  // The customer step is drawn under the loading veil, so finding it is not enough: the lists are
  // ready only once the veil is gone.
  await waitFor(() => expect(screen.queryByTestId("quote-loading")).toBeNull());
  return shell;
}

/**
 * These helpers are functions so that each call queries the screen as it is now; an element kept
 * from before a step change could be stale.
 */
const wizard = () => screen.getByTestId("quote-step");
/**
 * Counted from 0: customer, tires, repairs and parts, then summary at 3.
 */
const shownStep = () => Number(wizard().getAttribute("data-step"));
const stepHeader = (name: string) => screen.getByRole("tab", { name });
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Searched beside the step's content, because on the summary the wizard's forward button and the
 * bottom bar's button are both called Send and a search of the whole screen would find two.
 */
const forward = () =>
  fireEvent.click(
    within(wizard().parentElement as HTMLElement).getByRole("button", { name: /^(Next|Send)$/ }),
  );
const posted = (fn: string) => session.posted(fn);

/**
 * Waits for the work started by a choice to end; a click made before that would meet a quote still
 * being filled.
 */
async function idle() {
  await waitFor(() => expect(screen.queryByTestId("quote-loading")).toBeNull());
}

/**
 * Follows a user's path: focus, type, then pick from the list. The option is matched by pattern
 * because its text may hold more than the name.
 */
async function chooseCustomer(name: string) {
  const field = screen.getByRole("combobox", { name: "Select a Customer" });
  act(() => field.focus());
  fireEvent.change(field, { target: { value: name } });
  fireEvent.click(await screen.findByRole("option", { name: new RegExp(name) }));
  await idle();
}

function plus(size: string, times = 1) {
  for (let i = 0; i < times; i++) fireEvent.click(button(`+ ${size}`));
}

/**
 * Climbs from the size's text to its row and reads the quantity there, as text: compare it with
 * "2", not 2.
 */
const quantityOf = (size: string) =>
  within(screen.getByText(size).closest("[data-testid=quote-size]") as HTMLElement).getByTestId(
    "quote-size-qty",
  ).textContent;

/** Adds a product to the tire's card through the dialog. */
async function addItem(tire: string, kind: "Add Task" | "Add Parts", item: string, quantity: string) {
  // Both the button and the line belong to one tire, so the search starts from that tire's card;
  // several cards show the same button names.
  const card = screen.getByText(tire).closest("[data-testid=quote-work-tire]") as HTMLElement;
  fireEvent.click(within(card).getByRole("button", { name: kind }));
  const dialog = await screen.findByRole("dialog");
  fireEvent.click(within(dialog).getByRole("button", { name: item }));
  fireEvent.change(within(dialog).getByLabelText("Qty."), { target: { value: quantity } });
  // Returns right after the click, without waiting for the dialog to close. A caller that goes on
  // to another step waits for that itself.
  fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
}

/** A quote for 10025 of one 225/65R17 with balancing, shown on the summary step. */
async function completeQuote() {
  // One customer, one tire and one repair are enough to pass the checks of the first three steps.
  // No tire type is picked here: with the list loaded, one is already selected.
  await chooseCustomer("Pneus Rive-Sud");
  forward();
  plus("225/65R17");
  forward();
  await addItem("225/65R17", "Add Task", "Balancing", "1");
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  forward();
  expect(shownStep()).toBe(3);
}

/**
 * Every refused move or send in these tests shows this same text, so the step asserted after it
 * tells which behaviour took place.
 */
const redSnack = () => screen.findByText("Incomplete form");

describe("QuoteScreen", () => {
  it("forward on the customer step with a customer but no tire type says the form is incomplete", async () => {
    // With no list there is nothing to preselect, which is the only way here to have a customer
    // without a tire type.
    await referenceData({ tireTypes: false });
    await openQuote();
    await chooseCustomer("Pneus Rive-Sud");
    forward();
    await redSnack();
    expect(shownStep()).toBe(0);
  });

  it("the tire types written after it opened are taken, and a customer name being typed stays", async () => {
    await referenceData({ tireTypes: false });
    await openQuote();
    const field = screen.getByRole("combobox", { name: "Select a Customer" }) as HTMLInputElement;
    act(() => field.focus());
    fireEvent.change(field, { target: { value: "Pneus Rive" } });
    // Writing the table changes nothing on screen by itself; the quote takes the new list when the
    // refresher notifies on the next line.
    expect(await new ServicesCall().loadTireTypes()).toBe(true);
    act(() => refresher.notifyListeners());
    // The first type is shown as selected though nothing was clicked, and this is what later lets
    // forward pass the customer step.
    await screen.findByRole("button", { name: "Tire Type: Passenger tires" });
    // Guards the memo around the customer search: the form is redrawn for the tire types while the
    // typed text is not yet a choice and lives only in the field.
    expect(field.value).toBe("Pneus Rive");
    fireEvent.click(await screen.findByRole("option", { name: /Pneus Rive-Sud/ }));
    await idle();
    forward();
    expect(shownStep()).toBe(1);
  });

  it("a tap on the summary header from the customer step without tires stops at the tires' check", async () => {
    await referenceData();
    await openQuote();
    await chooseCustomer("Pneus Rive-Sud");
    // A jump ahead checks the steps it passes over. The customer step is complete and the tires
    // are not, so the tap is refused and the wizard stays at 0, not at the step that failed. A tap
    // on Tires has only the customer to check, and a tap backwards checks nothing.
    fireEvent.click(stepHeader("Quote Summary"));
    await redSnack();
    expect(shownStep()).toBe(0);
    fireEvent.click(stepHeader("Tires"));
    expect(shownStep()).toBe(1);
    fireEvent.click(stepHeader("Client Info"));
    expect(shownStep()).toBe(0);
  });

  // Each row gives what to undo in a complete quote and the step that Send must then show. Both
  // undo functions end on the customer step, so the second case proves that Send moves the wizard
  // to the incomplete step.
  it.each<[string, () => void | Promise<void>, number]>([
    [
      "no customer stays on the customer step",
      async () => {
        fireEvent.click(stepHeader("Client Info"));
        fireEvent.click(button("Clear"));
        await idle();
      },
      0,
    ],
    [
      "no repair goes to the repairs step",
      () => {
        // Deletes the quote's only repair by opening its line on the card, which leaves the
        // repairs step as the first incomplete one.
        fireEvent.click(stepHeader("Repairs"));
        fireEvent.click(within(screen.getByTestId("quote-work")).getByText("Balancing"));
        fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
        fireEvent.click(stepHeader("Client Info"));
      },
      2,
    ],
  ])("Send from the bar with %s, and sends nothing", async (_name, undo, step) => {
    await referenceData();
    await openQuote();
    await completeQuote();
    await undo();
    // Found by name alone because the wizard's own button reads Next away from the summary.
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await redSnack();
    expect(shownStep()).toBe(step);
    // The check comes before the request, so an incomplete quote never reaches the ERP.
    expect(posted("updateWorkorder")).toEqual([]);
  });

  // The pattern tells where the number came from: LPO and four digits is the local one, kept when
  // the answer brings none, and SOU-70001 is the ERP's.
  it.each<[string, () => void, RegExp]>([
    [
      "an answer without a number asks the PDF under the local one",
      () => session.erp.answerQuotes({ kind: "acceptWithoutNumber" }),
      /^LPO\d{4}$/,
    ],
    ["a PDF given as a map opens its first value", () => session.erp.answerPdfAs("map"), /^SOU-70001$/],
  ])("%s; closing the viewer shows an empty customer step", async (_name, setUp, number) => {
    setUp();
    await referenceData();
    const { container } = await openQuote();
    await completeQuote();
    forward();
    // The viewer needs the send and then the PDF request to finish, hence a wait longer than the
    // library's default of one second.
    const viewer = await screen.findByText(/^Quote (LPO|SOU)/, {}, { timeout: 5000 });
    const shownNumber = viewer.textContent?.replace("Quote ", "") ?? "";
    expect(shownNumber).toMatch(number);
    const [asked] = posted("getInvoicePDF");
    // The number in the title and the one asked for must be the same, whichever of the two kinds
    // it is.
    expect(JSON.parse(asked.parametres)).toMatchObject({ idClient: "10025", idDocument: shownNumber });
    // Only the two lowest screens are compared: the quote stays mounted under the viewer and is
    // what closing it reveals.
    expect(stackScreens(container).slice(0, 2)).toEqual(["stub:home", "QuoteScreen"]);

    fireEvent.click(await screen.findByTestId("pdf-close", {}, { timeout: 5000 }));
    // The quote is emptied only after the viewer's push has resolved, so the empty fields are
    // checked once the viewer has left the stack.
    await waitFor(() => expect(stackScreens(container)).toEqual(["stub:home", "QuoteScreen"]));
    expect(shownStep()).toBe(0);
    expect((screen.getByRole("combobox", { name: "Select a Customer" }) as HTMLInputElement).value).toBe("");
    expect(screen.queryByTestId("quote-customer-card")).toBeNull();
    // After emptying, the selector is back to its hint: the tire type is cleared with the rest.
    expect(button(/^Tire Type: /).getAttribute("aria-label")).toBe("Tire Type: Select a Tire Type");
    // Showing the PDF and emptying the form must not send the quote again.
    expect(session.erp.quotes()).toHaveLength(1);
  });

  it("a refused send shows the ERP's words and stays; forward on the summary sends again under its number", async () => {
    session.erp.answerQuotes({ kind: "refuse", code: "4", message: "Prix à revoir" });
    await referenceData();
    await openQuote();
    await completeQuote();
    forward();
    await screen.findByText("4 - Prix à revoir");
    expect(shownStep()).toBe(3);
    // Back to the ERP's ordinary answers, so that the second send is accepted.
    session.erp.answerQuotes(null);
    forward();
    await screen.findByText("Quote SOU-70001", {}, { timeout: 5000 });
    // Both requests carry the same document number, so the set has one entry: a refused quote
    // keeps its number, and the retry does not create a second quote.
    const numbers = session.erp.receivedWorkOrders().map((r) => r.noDocument);
    expect(numbers).toHaveLength(2);
    expect(new Set(numbers).size).toBe(1);
    expect(session.erp.quotes()).toHaveLength(1);
  });

  // The flag says whether the action passes through the viewer before the quote is emptied.
  it.each<[string, string, boolean]>([
    ["Get the PDF asks it again by the quote's number and shows it", "Get the PDF", true],
    ["New quote starts the next one on the customer step", "New quote", false],
  ])(
    "accepted without its PDF: %s; Send meanwhile says it is received",
    async (_name, action, viewer) => {
      // Only the first PDF request fails. The send itself is accepted, and a later request for the
      // PDF gets through.
      session.erp.misbehave({ kind: "status", status: 500, nomFonction: "getInvoicePDF", times: 1 });
      await referenceData();
      const { container } = await openQuote();
      await completeQuote();
      forward();
      // The failure is the only alert, because the notice about the accepted quote is given the
      // role of status; this search would otherwise find two.
      const failure = await screen.findByRole("alert", {}, { timeout: 5000 });
      expect(failure.textContent).toBe("The document's PDF could not be obtained.");
      const offer = await screen.findByTestId("quote-accepted");
      expect(offer.textContent).toContain("Quote SOU-70001 received, without its PDF.");
      fireEvent.click(within(failure).getByRole("button", { name: "Close" }));
      // Sending once more must answer with the known number and post nothing, as the count of one
      // below shows.
      forward();
      await screen.findByText("This quote was already received under number SOU-70001.");
      expect(posted("updateWorkorder")).toHaveLength(1);
      fireEvent.click(within(offer).getByRole("button", { name: action }));
      if (viewer) {
        await screen.findByText("Quote SOU-70001", {}, { timeout: 5000 });
        // Index 1 is the second request; index 0 is the one that failed.
        expect(JSON.parse(posted("getInvoicePDF")[1].parametres)).toMatchObject({ idDocument: "SOU-70001" });
        fireEvent.click(await screen.findByTestId("pdf-close", {}, { timeout: 5000 }));
        await waitFor(() => expect(stackScreens(container)).toEqual(["stub:home", "QuoteScreen"]));
      }
      // Both actions end here, New quote at once and Get the PDF after the viewer is closed: the
      // notice goes and the form is empty.
      await waitFor(() => expect(screen.queryByTestId("quote-accepted")).toBeNull());
      expect(shownStep()).toBe(0);
      expect((screen.getByRole("combobox", { name: "Select a Customer" }) as HTMLInputElement).value).toBe(
        "",
      );
      expect(session.erp.quotes()).toHaveLength(1);
    },
    40000,
  );

  it("Exit leaves at once, even with a filled quote", async () => {
    await referenceData();
    const { container } = await openQuote();
    await completeQuote();
    fireEvent.click(screen.getByRole("button", { name: "Exit" }));
    await waitFor(() => expect(stackScreens(container)).toEqual(["stub:home"]));
    expect(posted("updateWorkorder")).toEqual([]);
  });
});

describe("quote forms", () => {
  it("typing then clearing the size filter within its delay filters once, with the empty text", async () => {
    await referenceData();
    await openQuote();
    await chooseCustomer("Pneus Rive-Sud");
    forward();
    // Spied on the prototype because the view model is created inside the scope, out of the test's
    // reach. The real method still runs.
    const filtered = vi.spyOn(QuoteViewModel.prototype, "filterTireSizes");
    // Installed only once the tires step is shown, since the waits before it depend on real time.
    vi.useFakeTimers();
    fireEvent.change(screen.getByLabelText("Filter"), { target: { value: "225" } });
    // If the delay were 400 ms: typed at 0, cleaned at 300, nothing yet at 699, filtered at 700.
    // The typed text's own deadline of 400 falls in between, so a timer left running would show up
    // as a call with "225".
    act(() => vi.advanceTimersByTime(SIZE_FILTER_MS - 100));
    fireEvent.click(button("Clean"));
    act(() => vi.advanceTimersByTime(SIZE_FILTER_MS - 1));
    expect(filtered).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // One call with one empty text: the typed value never reached the filter.
    expect(filtered.mock.calls).toEqual([[""]]);
  });

  it("changing the construction empties the filter and shows that construction's quantities", async () => {
    await referenceData();
    await openQuote();
    await chooseCustomer("Pneus Rive-Sud");
    forward();
    plus("225/65R17", 2);
    expect(quantityOf("225/65R17")).toBe("2");
    fireEvent.change(screen.getByLabelText("Filter"), { target: { value: "225" } });
    // Waits until the filter has really been applied, so that the change of construction has
    // something to undo.
    await waitFor(() => expect(screen.queryByText("195/65R15")).toBeNull());
    const construction = () => screen.getByRole("combobox", { name: "Tire Construction" });
    // The select opens on mouse down; a click event alone would not open its list.
    fireEvent.mouseDown(construction());
    fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: "Bias" }));
    expect((screen.getByLabelText("Filter") as HTMLInputElement).value).toBe("");
    expect(quantityOf("225/65-17")).toBe("0");
    // Minus is disabled at 0, which keeps a quantity from going negative.
    expect(button("− 225/65-17")).toHaveProperty("disabled", true);
    // Gives the second construction a quantity of its own, so the 2 read after switching back
    // shows that the counts are kept apart.
    plus("225/65-17");
    fireEvent.mouseDown(construction());
    fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: "Radial" }));
    expect(quantityOf("225/65R17")).toBe("2");
    fireEvent.click(button("− 225/65R17"));
    fireEvent.click(button("− 225/65R17"));
    expect(quantityOf("225/65R17")).toBe("0");
  });

  it("the dialog checks the quantity, adds up a repair on one tire, removes it at 0; the summary sums it over tires", async () => {
    await referenceData();
    await openQuote();
    await chooseCustomer("Transport Bélanger inc.");
    // The delivery address reads without its number in brackets, on the selector and the card.
    expect(screen.getByRole("button", { name: /^Delivery Number: 1250 boul\. Industriel/ })).toBeTruthy();
    expect(within(screen.getByTestId("quote-customer-card")).queryByText(/\[1\]/)).toBeNull();
    forward();
    plus("225/65R17", 2);
    plus("195/65R15");
    forward();
    const tireCard = (size: string) =>
      screen.getByText(size).closest("[data-testid=quote-work-tire]") as HTMLElement;

    fireEvent.click(within(tireCard("225/65R17")).getByRole("button", { name: "Add Task" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Balancing" }));
    const qty = within(dialog).getByLabelText("Qty.");
    // A new line starts at the size's tire count.
    expect((qty as HTMLInputElement).value).toBe("2");
    // Neither an empty quantity nor a decimal comma is taken, and the dialog stays open on its
    // message. A decimal point is accepted, as the 1.5 further down shows.
    for (const [typed, message] of [
      ["", "This field is required"],
      ["2,5", "Invalid number"],
    ]) {
      fireEvent.change(qty, { target: { value: typed } });
      fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
      expect(within(dialog).getByText(message)).toBeTruthy();
    }
    fireEvent.change(qty, { target: { value: "1" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // Adding a repair the tire already has raises its line instead of making a second one: 1 + 1.5
    // = 2.5.
    await addItem("225/65R17", "Add Task", "Balancing", "1.5");
    await addItem("195/65R15", "Add Task", "Balancing", "1");
    await addItem("195/65R15", "Add Task", "Mount and dismount", "1");
    // Saving 0 for an existing repair removes its line from the card.
    await addItem("195/65R15", "Add Task", "Mount and dismount", "0");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(within(tireCard("225/65R17")).getByText("Qty.: 2.5")).toBeTruthy();
    expect(within(tireCard("195/65R15")).queryByText("Mount and dismount")).toBeNull();

    forward();
    const lines = (id: string) =>
      within(screen.getByTestId(id))
        .queryAllByTestId("quote-summary-line")
        .map((l) => l.textContent);
    // The description and the quantity are separate elements, so their texts join without a space.
    expect(lines("quote-summary-tires")).toEqual(["- 225/65R17Qty.: 2.0", "- 195/65R15Qty.: 1.0"]);
    // Summed over both tires: 2.5 on one and 1 on the other give 3.5. The removed repair leaves no
    // line.
    expect(lines("quote-summary-works")).toEqual(["- BalancingQty.: 3.5"]);
    expect(within(screen.getByTestId("quote-summary-parts")).getByText("No items selected")).toBeTruthy();
    expect(
      within(screen.getByTestId("quote-summary-customer")).getByText("Transport Bélanger inc."),
    ).toBeTruthy();
    // The address follows the name directly, so a number in brackets before it would break the
    // match.
    expect(screen.getByTestId("quote-summary-customer").textContent).toMatch(
      /Transport Bélanger inc\.1250 boul/,
    );
  });
});
