// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { Camions } from "../../../communs/camions";
import { Entrepots } from "../../../communs/entrepots";
import { GlobalSetting } from "../../../services/session";
import { InventoryTransferScreen } from "./inventory_transfer_screen";

// The set-up registered here holds for the whole suite, and session is the handle the cases use:
// session.erp scripts the next reply and session.posted lists the requests sent under a name.
demoSession();
const session = freshDemoErp();

// The language is set to English because the cases find labels by their English words, and the
// truck to T02 so that choosing T01 later is a real change.
beforeEach(async () => {
  signedIn("1", { ServiceCall: "1" }, { "2": { ServiceCall: "1" }, "3": { ServiceCall: "1" } });
  Object.assign(GlobalSetting, {
    idCamion: "T02",
    langue: "en",
    moduleActuel: "ServiceCall",
    soundActivated: false,
  });
  // Both loads are asserted, so a failed one stops the case here and not later as an unexplained
  // empty selector.
  expect(await new Entrepots().loadEntrepots()).toBe(true);
  expect(await new Camions().loadCamions()).toBe(true);
  // Cleared last, after the two loads, so that their requests are not in the record a case starts
  // from.
  session.erp.clearRequests();
});

// Several helpers search the whole document, so cards or dialogs left from one case would be
// counted in the next.
afterEach(() => cleanup());

/**
 * Puts the screen on top of a home stub, so that leaving has somewhere to land. Without a text it
 * goes through the named route, as the menu does; with one it pushes the element itself, because
 * the text is a prop.
 */
async function open(searchText?: string) {
  const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
  await screen.findByText("home");
  act(() => {
    void (searchText === undefined
      ? shell.nav.push("inventoryTransfer")
      : shell.nav.push(<InventoryTransferScreen searchText={searchText} />));
  });
  // Cards are awaited before the veil: the veil is also absent before the screen is mounted, so
  // its absence alone would not prove that the list has been read.
  await waitFor(() =>
    expect(document.querySelectorAll('[data-testid="product-card"]').length).toBeGreaterThan(0),
  );
  await waitFor(() => expect(screen.queryByTestId("transfer-loading")).toBeNull());
  return shell;
}

/**
 * Keys come in document order, so comparing the array checks the sorting as well as the content.
 */
const groups = () =>
  [...document.querySelectorAll('[data-testid="transfer-group"]')].map((g) => g.getAttribute("data-group"));

/**
 * The cast hides a null when no such group is listed; the lookup made inside it then throws.
 */
const group = (key: string) =>
  document.querySelector(`[data-testid="transfer-group"][data-group="${key}"]`) as HTMLElement;
/** The card of the bin in a group. */
function card(key: string, bin: string): HTMLElement {
  // Relies on the plain form of the list, where a group's box contains its cards; in the virtual
  // form a heading and its cards are siblings. The first card with exactly that bin wins.
  const found = within(group(key))
    .getAllByTestId("product-card")
    .find((c) => within(c).getByTestId("bin-badge").textContent === bin);
  if (!found) throw new Error(`no card ${bin} in ${key}`);
  return found;
}
// The screen holds about 130 cards: role queries over the whole page take seconds in jsdom, so the
// page-wide lookups below read the DOM directly.
function button(name: string): HTMLButtonElement {
  // An aria-label takes precedence over the text, so icon buttons are found by their label.
  const found = [...document.querySelectorAll("button")].filter(
    (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
  );
  // Exactly one match is required. "Confirm" is on the bottom bar and also in the transfer dialog,
  // so this lookup works only once the dialog has gone.
  if (found.length !== 1) throw new Error(`${found.length} buttons named ${name}`);
  return found[0] as HTMLButtonElement;
}
/**
 * Queried again at each call, since an element kept from an earlier opening would no longer be the
 * one on the page.
 */
const openDialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
async function findDialog(): Promise<HTMLElement> {
  let dialog: HTMLElement | null = null;
  await waitFor(() => {
    dialog = openDialog();
    expect(dialog).not.toBeNull();
  });
  // The variable is assigned only inside the callback, which TypeScript does not follow: it still
  // takes it for null here, hence the cast through unknown.
  return dialog as unknown as HTMLElement;
}
const dialogClosed = () => waitFor(() => expect(openDialog()).toBeNull());
/**
 * Card texts run together, as in "Quantity: 5To transfer: 2", and the digits stop at the first
 * letter, giving 5. Without a match the result is NaN, which equals no expected quantity.
 */
const qtyOf = (c: HTMLElement) => Number(/Quantity: (\d+)/.exec(c.textContent ?? "")?.[1]);

/** Opens the card, then its transfer dialog. */
async function dialogOf(c: HTMLElement) {
  // The header is a toggle: clicking it on an open card would fold the details and take the
  // Transfer button away.
  if (within(c).queryByTestId("product-details") === null)
    fireEvent.click(within(c).getByRole("button", { expanded: false }));
  fireEvent.click(within(c).getByRole("button", { name: "Transfer" }));
  return await findDialog();
}

/** Chooses that many units of the card's line through its dialog. */
async function choose(c: HTMLElement, qty: number) {
  // The clicks add to what the line already holds: from 0, two clicks give 2, but on a line
  // already at 2 they would ask for 4. Cases therefore call it on lines with nothing chosen.
  const dialog = await dialogOf(c);
  for (let i = 0; i < qty; i++) fireEvent.click(within(dialog).getByRole("button", { name: "+" }));
  fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
  await dialogClosed();
}

// Each case lists a warehouse of about 130 lines in jsdom, and a transfer reads it again: on a loaded
// machine that takes more than the default second of the waits.
configure({ asyncUtilTimeout: 45000 });

// The limit is above the 45 seconds of a single wait, so a wait that runs out can report its own
// error before the case is cut off.
describe("InventoryTransferScreen", { timeout: 120000 }, () => {
  // Checks the two kinds of group side by side: a work order shows its number in the heading and
  // on its cards, while free stock has a plain heading and no assignment line.
  it("from the menu lists the warehouse's lines by work order, free stock last, the selectors closed", async () => {
    await open();
    expect(groups()).toEqual(["COMA1-88120", "Inv"]);
    expect(within(group("COMA1-88120")).getByText("Document: COMA1-88120")).toBeTruthy();
    expect(within(group("Inv")).getByText("Inventory")).toBeTruthy();
    expect(within(card("Inv", "A01-1")).queryByText(/Assigned to/)).toBeNull();
    expect(within(card("COMA1-88120", "A09-3")).getByText("Assigned to : COMA1-88120")).toBeTruthy();
    expect(screen.queryByTestId("transfer-filters")).toBeNull();
    expect([button("Clean").disabled, button("Confirm").disabled]).toEqual([true, true]);
  });

  it("from a work order the selectors are open on its number and only its lines are listed; submitting the search hides them", async () => {
    await open("COMA1-88120");
    const filters = screen.getByTestId("transfer-filters");
    const search = within(filters).getByRole("textbox", { name: "Search for a Product" }) as HTMLInputElement;
    expect(search.value).toBe("COMA1-88120");
    expect(within(filters).getByText("Truck")).toBeTruthy();
    expect(within(filters).getByText("Warehouse")).toBeTruthy();
    expect(groups()).toEqual(["COMA1-88120"]);
    // Enter only folds the selectors away. The search text stays in force, which is why the same
    // single group is expected afterwards.
    fireEvent.keyDown(search, { key: "Enter" });
    expect(screen.queryByTestId("transfer-filters")).toBeNull();
    expect(groups()).toEqual(["COMA1-88120"]);
  });

  it("the dialog: minus off at 0, plus stops at the quantity, Cancel restores, Confirm keeps and marks the card", async () => {
    await open();
    const c = card("Inv", "A03-1");
    // Read from the card, so the limits tested below follow the demo stock and not a fixed number.
    const qty = qtyOf(c);
    let dialog = await dialogOf(c);
    const shown = () => within(openDialog() as HTMLElement).getByTestId("selected-qty").textContent;
    expect((within(dialog).getByRole("button", { name: "-" }) as HTMLButtonElement).disabled).toBe(true);
    // Clicks once more than the stock: with 3 units there are four clicks, and the dialog must
    // still show 3.
    for (let i = 0; i <= qty; i++) fireEvent.click(within(dialog).getByRole("button", { name: "+" }));
    expect(shown()).toBe(String(qty));
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await dialogClosed();
    // The card is looked up again after each change, so the assertions read what is on the page
    // now.
    expect(card("Inv", "A03-1").getAttribute("data-chosen")).toBe("0");
    expect(within(card("Inv", "A03-1")).queryByTestId("product-details")).toBeNull();
    expect(within(card("Inv", "A03-1")).queryByTestId("queued-qty")).toBeNull();

    await choose(card("Inv", "A03-1"), 2);
    expect(card("Inv", "A03-1").getAttribute("data-chosen")).toBe("1");
    expect(within(card("Inv", "A03-1")).getByTestId("queued-qty").textContent).toBe("To transfer: 2");
    // Reopened on 2, a Cancel after a change gives the 2 back.
    dialog = await dialogOf(card("Inv", "A03-1"));
    fireEvent.click(within(dialog).getByRole("button", { name: "-" }));
    expect(shown()).toBe("1");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await dialogClosed();
    // A third opening is needed to see that Cancel gave back the 2 chosen before, and not 0 or the
    // 1 last shown.
    await dialogOf(card("Inv", "A03-1"));
    expect(shown()).toBe("2");
  });

  it("opening a second card closes the first", async () => {
    await open();
    // Asking for the button that is not expanded also proves that the card was closed before the
    // click.
    fireEvent.click(within(card("Inv", "A01-1")).getByRole("button", { expanded: false }));
    expect(within(card("Inv", "A01-1")).getByTestId("product-details")).toBeTruthy();
    fireEvent.click(within(card("Inv", "A03-1")).getByRole("button", { expanded: false }));
    expect(within(card("Inv", "A03-1")).getByTestId("product-details")).toBeTruthy();
    expect(within(card("Inv", "A01-1")).queryByTestId("product-details")).toBeNull();
  });

  it("with nothing chosen Exit closes at once; with a choice Exit and the back ask first", async () => {
    const shell = await open();
    await choose(card("Inv", "A01-1"), 1);
    fireEvent.click(button("Exit"));
    let dialog = await findDialog();
    expect(within(dialog).getByText("Attention! Any changes made will be canceled..")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await dialogClosed();
    expect(stackScreens(shell.container)).toEqual(["stub:home", "InventoryTransferScreen"]);

    // The back is started but not awaited: its result depends on the answer to the dialog, so
    // waiting for it first would never reach the Continue click.
    let left: Promise<boolean> = Promise.resolve(false);
    act(() => {
      left = shell.nav.back();
    });
    dialog = await findDialog();
    fireEvent.click(within(dialog).getByRole("button", { name: "Continue" }));
    expect(await left).toBe(true);
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));

    // A newly pushed screen starts with nothing chosen, so this Exit must leave without a dialog.
    await act(async () => {
      void shell.nav.push("inventoryTransfer");
    });
    await waitFor(() => expect(screen.queryByTestId("transfer-loading")).toBeNull());
    fireEvent.click(button("Exit"));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
    expect(openDialog()).toBeNull();
  });

  // Each row gives the reply scripted, the message expected and the units that should have left
  // the bin. With 5 units and 2 chosen, the confirmed transfer leaves 3 and the refused one still
  // 5.
  it.each([
    ["confirmed", null, "Successful operation", 2],
    ["refused", { moveInventory: "0" }, "Operation failed", 0],
  ] as const)(
    "a transfer the ERP %s: its message, the list read again, no choice left",
    async (_, reply, message, moved) => {
      await open();
      const before = qtyOf(card("Inv", "A01-1"));
      await choose(card("Inv", "A01-1"), 2);
      // Scripted after the choice and before Confirm, so it is in place for the one request this
      // case posts.
      session.erp.answerMoveInventory(reply);
      fireEvent.click(button("Confirm"));
      expect(await screen.findByText(message)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId("transfer-loading")).toBeNull());
      expect(session.posted("moveInventory")).toHaveLength(1);
      expect(qtyOf(card("Inv", "A01-1"))).toBe(before - moved);
      // The choice is gone after a refusal too, so a second try has to start from a new choice.
      expect(document.querySelectorAll('[data-chosen="1"]')).toHaveLength(0);
      expect(button("Clean").disabled).toBe(true);
    },
  );

  it("another direction or truck starts its list at the top; a transfer keeps the place", async () => {
    await open();
    const list = screen.getByTestId("transfer-list");
    const reloaded = async () => {
      await waitFor(() => expect(screen.queryByTestId("transfer-loading")).toBeNull());
      await waitFor(() =>
        expect(document.querySelectorAll('[data-testid="product-card"]').length).toBeGreaterThan(0),
      );
    };
    // jsdom has no layout and simply keeps the number written here, so reading 0 later proves that
    // the screen itself reset it.
    list.scrollTop = 400;
    fireEvent.click(button("Deposit"));
    await reloaded();
    expect(list.scrollTop).toBe(0);

    list.scrollTop = 400;
    fireEvent.click(button("Filters and Selectors"));
    // The options appear on the press, so a mouseDown is fired in place of a click.
    fireEvent.mouseDown(screen.getByRole("combobox", { name: /^Truck/ }));
    fireEvent.click(await screen.findByRole("option", { name: /^T01/ }));
    await reloaded();
    expect(list.scrollTop).toBe(0);

    // Takes whichever free stock line comes first, because after the two changes the list is the
    // stock of truck T01 and its bins are not fixed in this case.
    await choose(within(group("Inv")).getAllByTestId("product-card")[0], 1);
    list.scrollTop = 400;
    fireEvent.click(button("Confirm"));
    expect(await screen.findByText("Successful operation")).toBeTruthy();
    await reloaded();
    // A transfer changes neither direction, truck nor warehouse, the three values that send the
    // list to its top.
    expect(list.scrollTop).toBe(400);
  });

  // The two choices are in different groups, which shows that Clean is not limited to one
  // document.
  it("Clean drops every choice", async () => {
    await open();
    await choose(card("Inv", "A01-1"), 1);
    await choose(card("COMA1-88120", "A09-3"), 1);
    expect(document.querySelectorAll('[data-chosen="1"]')).toHaveLength(2);
    fireEvent.click(button("Clean"));
    expect(document.querySelectorAll('[data-chosen="1"]')).toHaveLength(0);
  });
});
