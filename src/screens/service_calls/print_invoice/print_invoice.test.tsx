// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell } from "../../../../test_support/shell_test_support";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { CommercialClients } from "../../../communs/commercial_clients";
import { Entrepots } from "../../../communs/entrepots";
import { GlobalSetting } from "../../../services/session";

const session = demoSession();
// The clock stands at 9 March 2026, 23:45 local time: the end date opens on that day.
const TODAY = "2026-03-09";

// The warehouses and customers are loaded before each test and their success is checked here, so a
// failed load shows up as such and not as an empty dropdown later. The request log is emptied
// last, which keeps these loads out of what the tests read with posted.
beforeEach(async () => {
  // Date alone is faked. The timers stay real, because waitFor, the findBy queries and the snack
  // polling need them to advance.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March. The late hour tells local from UTC dates: at UTC-5 this
  // instant is already 04:45 on 10 March in UTC, so an end date taken from UTC would not equal
  // TODAY.
  vi.setSystemTime(new Date(2026, 2, 9, 23, 45));
  setWindow(PHONE);
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { moduleActuel: "ServiceCall", langue: "en" });
  expect(await new Entrepots().loadEntrepots()).toBe(true);
  expect(await new CommercialClients().loadCommercialClients()).toBe(true);
  session.erp.clearRequests();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looked up again at each call, so it follows re-renders. Dialogs, option lists and snack messages
 * are searched through screen instead, since they need not lie inside this element.
 */
const view = () => within(document.querySelector('[data-screen="PrintInvoice"]') as HTMLElement);

/**
 * The Search button is rendered once the view model has opened, so finding it means that the lists
 * are in place.
 */
async function openSearch() {
  const shell = renderShell({ initialRoute: "printInvoice" });
  await screen.findByRole("button", { name: "Search" });
  return shell;
}

/**
 * The customer field is a combobox and the date fields are textboxes, so the role has to follow
 * the name.
 */
const field = (name: string) =>
  view().getByRole(name === "Select a Customer" ? "combobox" : "textbox", { name }) as HTMLInputElement;

/**
 * Picks a customer as a user does: focus, type, click the option. It then waits until the delivery
 * dropdown is no longer disabled, because the addresses arrive after the choice; ariaDisabled is
 * null when the attribute is absent.
 */
async function chooseCustomer(words: string, label: RegExp) {
  const input = field("Select a Customer");
  act(() => input.focus());
  fireEvent.change(input, { target: { value: words } });
  fireEvent.click(await screen.findByRole("option", { name: label }));
  await waitFor(() =>
    expect(view().getByRole("combobox", { name: "Delivery Number" })).toHaveProperty("ariaDisabled", null),
  );
}

/**
 * Suits searches that find something: without at least one card the wait runs out and the test
 * fails.
 */
async function searched() {
  fireEvent.click(view().getByRole("button", { name: "Search" }));
  await waitFor(() => expect(view().queryAllByTestId("document-card").length).toBeGreaterThan(0));
  return view().getAllByTestId("document-card");
}

/**
 * A card's text begins with its document number, which is what identifies it here. The button
 * returned is the card's whole clickable area.
 */
const cardOf = (id: string) => {
  const card = view()
    .getAllByTestId("document-card")
    .find((c) => c.textContent?.startsWith(id));
  if (!card) throw new Error(`no card ${id}`);
  return within(card).getByRole("button");
};

/**
 * Collects messages that replace one another in the status element by polling every 50 ms. A text
 * equal to the last one seen is not added, so two identical messages in a row count once. It stops
 * as soon as the count is reached.
 */
const snacks = async (count: number) => {
  const seen: string[] = [];
  await waitFor(
    () => {
      const text = screen.queryByRole("status")?.textContent ?? "";
      if (text !== "" && seen.at(-1) !== text) seen.push(text);
      expect(seen).toHaveLength(count);
    },
    { timeout: 9000, interval: 50 },
  );
  return seen;
};

describe("PrintInvoice", () => {
  it("opens under the screen's veil until its lists are read", async () => {
    // Receives the resolver of the mocked list, which lets the test hold the opening half-way and
    // look at the veil before releasing it.
    let listed = (_: { value: string; label: string }[]) => {};
    vi.spyOn(Entrepots.prototype, "getListEntrepots").mockImplementation(
      () => new Promise((done) => (listed = done)),
    );
    renderShell({ initialRoute: "printInvoice" });
    const veil = () => document.querySelector('[data-testid="working-overlay"]');
    await waitFor(() => expect(veil()).not.toBeNull());
    expect(screen.queryByRole("button", { name: "Search" })).toBeNull();
    act(() => listed([{ value: "1", label: "MTL - Montréal" }]));
    await screen.findByRole("button", { name: "Search" });
    expect(veil()).toBeNull();
  });

  it("opens on the session's warehouse and today; Search without a customer asks for one", async () => {
    await openSearch();
    expect(view().getByText("MTL - Montréal", { exact: false })).toBeTruthy();
    expect(field("End date").value).toBe(TODAY);
    expect(field("Start date").value).toBe("");
    expect(view().getByText("Enter criteria and search")).toBeTruthy();
    fireEvent.click(view().getByRole("button", { name: "Search" }));
    await screen.findByText("It is necessary to indicate the customer!");
    expect(session.posted("listDocumentsByCustomer")).toEqual([]);
  });

  it("finds the customer's documents and opens one in the PDF viewer", async () => {
    const shell = await openSearch();
    await chooseCustomer("bélanger", /^10010 Transport Bélanger/);
    const cards = await searched();
    // textContent joins number, title and date without separators, hence "Invoice2025-09-12".
    expect(cards.map((c) => c.textContent)).toEqual([
      "FA-310552(FA) Invoice2025-09-12",
      "FA-311870(FA) Invoice2025-10-03",
      "ADSF-20388(ADSF) Service Call2025-10-21",
      "SOU-4425(SOU) Submission / Bid2025-10-30",
      "RC-1187(RCPT) Document2025-11-04",
    ]);
    fireEvent.click(cardOf("FA-310552"));
    await screen.findByRole("heading", { name: "Document FA-310552" });
    expect(shell.nav.canPop()).toBe(true);
    // No delivery address was chosen, and the request then carries ten zeros rather than an empty
    // text.
    expect(session.posted("getInvoicePDF")[0].parametres).toContain('"idLivraison":"0000000000"');
  });

  it("a document without PDF shows the two messages and opens nothing", async () => {
    await openSearch();
    await chooseCustomer("bélanger", /^10010 /);
    await searched();
    fireEvent.click(cardOf("SOU-4425"));
    expect(await snacks(2)).toEqual(["The document's PDF could not be obtained.", "Error, invalid PDF!"]);
    // The 15-second limit of this test leaves room for the 9 seconds that snacks may wait.
    expect(screen.queryByRole("heading", { name: "Document SOU-4425" })).toBeNull();
  }, 15000);

  it("Cancel clears customer, start date and results; warehouse and end date stay", async () => {
    await openSearch();
    await chooseCustomer("bélanger", /^10010 /);
    fireEvent.click(field("Start date"));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Start date"), { target: { value: "2025-01-01" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(field("Start date").value).toBe("2025-01-01"));
    await searched();
    fireEvent.click(view().getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(view().getByText("Enter criteria and search")).toBeTruthy());
    expect([field("Select a Customer").value, field("Start date").value, field("End date").value]).toEqual([
      "",
      "",
      TODAY,
    ]);
    expect(view().getByText("MTL - Montréal", { exact: false })).toBeTruthy();
    // An empty field could still hide a customer kept in the view model; the repeated question
    // proves that it was dropped there too.
    fireEvent.click(view().getByRole("button", { name: "Search" }));
    await screen.findByText("It is necessary to indicate the customer!");
  });
});
