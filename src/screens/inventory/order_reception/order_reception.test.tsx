// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDemoCatalogueSize } from "../../../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { Commandes, STOCK_ALLOCATION } from "../../../communs/commandes";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

// Runs when the module loads, ahead of the demo ERP created two lines below.
setDemoCatalogueSize(40, 60);
demoSession();
/**
 * Tests compare the number of posted requests exactly, so each one depends on a count that starts
 * from zero.
 */
const erp = freshDemoErp();
/**
 * Every call makes a new handle on the same stored data: what one handle writes in the setup, the
 * screen and later handles read back.
 */
const db = () => new DBaseVorlax();
const XIS = "MIC-2055516-XIS";

// The language is fixed because the tests find fields and buttons by their English labels. XIS is
// given a name and its location A01-1 exists on the device; the order's other products are not
// named here, which the table test relies on.
beforeEach(async () => {
  signedIn("1", { Inventory: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Inventory", soundActivated: false });
  await db().updateRecord("produits", { idManufacturier: "100", idProduit: XIS, nomProduit: "X-ICE SNOW" });
  await db().batchInsert("emplacement", [{ idEntrepot: "1", idEmplacement: "A01-1" }]);
});

// A phone's window unless a test says otherwise.
const tablet = { width: window.innerWidth, height: window.innerHeight };
/**
 * jsdom does no layout, so the size is assigned by hand, and the resize event tells code that
 * already listens.
 */
function windowOf(size: { width: number; height: number }) {
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  window.dispatchEvent(new Event("resize"));
}
// A test that wants the wide layout has to call windowOf again before it opens the screen.
beforeEach(() => windowOf({ width: 360, height: 640 }));
// Unmounts first, so the resize that restores the size does not reach a screen still on display.
afterEach(() => {
  cleanup();
  windowOf(tablet);
});

/**
 * Looked up anew on each call, since the element may be replaced. The cast hides a null while the
 * screen is not there yet, which is why the first wait of each test uses optional chaining.
 */
const screenBox = () => document.querySelector('[data-screen="OrderReception"]') as HTMLElement;
/**
 * The labels in document order; the tests use the exact list to tell which step the screen is on.
 */
const bar = () => [...screenBox().querySelectorAll("nav button")].map((b) => b.textContent);
/**
 * Searches inside the nav only, so the same word elsewhere on the screen or in a dialog is not
 * hit.
 */
const tapBar = (label: string) =>
  fireEvent.click(within(screenBox().querySelector("nav") as HTMLElement).getByText(label));

/**
 * Pushed over a stub home, so that closing the screen leaves something recognisable on the stack.
 * The push is not awaited; callers wait for the order step to appear.
 */
function openScreen() {
  const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
  void shell.nav.push("orderReception");
  return shell;
}

/**
 * Enter submits the number. The returned promise does not cover the loading of the order, so
 * callers still have to wait for a line or for the bar to change.
 */
async function typeOrder(number: string) {
  const field = within(screenBox()).getByRole("textbox", { name: "Order No." });
  fireEvent.change(field, { target: { value: number } });
  fireEvent.keyDown(field, { key: "Enter" });
}

/**
 * Writes a stock receipt for XIS straight into the device's journal, bypassing the screen, so a
 * test can have something to send without walking through the reception step.
 */
async function receipt(qteRecu: number) {
  await new Commandes().savedItemReceived({
    idReception: "24017",
    idEmplacement: "A01-1",
    idProduit: XIS,
    qteRecu,
    action: "add",
    pour: STOCK_ALLOCATION,
    idUsager: "jtremblay",
    dateReception: "2025-10-14 10:00:00",
    etat: 0,
  });
}

/**
 * Rows still held on the device; an empty result after a send shows that the journal was cleared.
 */
const journal = () => db().execSql("SELECT idKey FROM receptionPrd");

describe("OrderReception", () => {
  it("opens on the empty order step with clean and exit, sending what the device holds", async () => {
    // Stored before the screen opens, so the single request counted below can only come from the
    // opening itself.
    await receipt(2);
    openScreen();
    await waitFor(() => expect(screenBox()?.querySelector('[data-testid="order-step"]')).not.toBeNull());
    expect(bar()).toEqual(["Clean", "Quit"]);
    await waitFor(async () => expect(await journal()).toEqual([]));
    expect(erp.posted("updateLotReceptionCommande")).toHaveLength(1);
  });

  it("loads a typed order, receives a tapped line, and closes by send as by exit, sending the journal", async () => {
    const shell = openScreen();
    await waitFor(() => expect(screenBox()?.querySelector('[data-testid="order-step"]')).not.toBeNull());
    await typeOrder("24017");
    const line = await waitFor(() => {
      const card = screenBox().querySelector(`[data-testid="order-line"][data-product="${XIS}"]`);
      if (!card) throw new Error("no line yet");
      return card as HTMLElement;
    });
    // The 4 received are the ERP's own, as this test has put nothing in the journal yet.
    expect(within(line).getByTestId("line-quantities").textContent).toBe("Expected: 24.0 / Received: 4.0");
    expect(bar()).toEqual(["Receive", "Synchronize", "Clean", "Quit"]);
    fireEvent.click(within(line).getByRole("button"));
    await waitFor(() => expect(screenBox().querySelector('[data-testid="reception-step"]')).not.toBeNull());
    expect(within(screenBox()).getByRole("textbox", { name: "Product" })).toHaveProperty(
      "value",
      `${XIS} - X-ICE SNOW`,
    );
    // 24 expected less 4 received leaves 20. Label and figure are separate elements, so their
    // joined text has no space.
    expect(within(screenBox()).getByTestId("remaining").textContent).toBe("Remaining20.0");
    expect(screenBox().querySelector('[data-testid="subtitle-bar"]')?.textContent).toBe(
      "Order Reception :24017",
    );
    expect(bar()).toEqual(["Back", "Send", "Quit"]);
    // Added behind the screen's back once it is open, so it is the closing, not the opening, that
    // has a row to send.
    await receipt(3);
    tapBar("Send");
    // The screen has left the stack, and only the stub home remains.
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
    await waitFor(async () => expect(await journal()).toEqual([]));
    // Exactly one: the opening had an empty journal and posted nothing, and the closing sent the
    // receipt once.
    expect(erp.posted("updateLotReceptionCommande")).toHaveLength(1);
  });

  it("back reloads the order on its step; clean empties it and offers clean and exit again", async () => {
    openScreen();
    await waitFor(() => expect(screenBox()?.querySelector('[data-testid="order-step"]')).not.toBeNull());
    await typeOrder("24017");
    await waitFor(() => expect(bar()).toEqual(["Receive", "Synchronize", "Clean", "Quit"]));
    tapBar("Receive");
    await waitFor(() => expect(bar()).toEqual(["Back", "Send", "Quit"]));
    tapBar("Back");
    await waitFor(() => expect(screenBox().querySelector('[data-testid="order-line"]')).not.toBeNull());
    // One request for the typed number and one for the way back, which shows that the lines are
    // read again and not just redrawn.
    expect(erp.posted("getCommande")).toHaveLength(2);
    tapBar("Clean");
    await waitFor(() => expect(bar()).toEqual(["Clean", "Quit"]));
    expect(within(screenBox()).getByRole("textbox", { name: "Order No." })).toHaveProperty("value", "");
  });

  it("shows the lines on a tablet as a table, each row opening its product's reception", async () => {
    // Has to come before the screen opens, so that the first render already takes the wide layout.
    windowOf(tablet);
    openScreen();
    await waitFor(() => expect(screenBox()?.querySelector('[data-testid="order-step"]')).not.toBeNull());
    await typeOrder("24017");
    const table = await waitFor(() => within(screenBox()).getByRole("table"));
    // The header is a row as well, so index 0 holds the titles and the order's first line is at
    // index 1.
    const rows = within(table)
      .getAllByRole("row")
      .map((r) => [...r.querySelectorAll("th, td")].map((c) => c.textContent));
    // Only XIS has a name on the device; the other two lines keep their id and show the fallback
    // text.
    expect(rows).toEqual([
      ["Products", "Expected", "Received"],
      [`${XIS} - X-ICE SNOW`, "24.0", "4.0"],
      ["MIC-2055516-DF2 - Non trouvé / Not found", "12.0", "0.0"],
      ["MIC-2055516-CC2 - Non trouvé / Not found", "4.0", "0.0"],
    ]);
    // The received cell of the first line.
    fireEvent.click(within(table).getAllByRole("row")[1].querySelectorAll("td")[2]);
    // The tap landed on a quantity, not on the name, which shows that the row opens from there
    // too.
    await waitFor(() => expect(screenBox().querySelector('[data-testid="reception-step"]')).not.toBeNull());
    expect(within(screenBox()).getByRole("textbox", { name: "Product" })).toHaveProperty(
      "value",
      `${XIS} - X-ICE SNOW`,
    );
  });

  it("the product list at a location: a tap outside closes it, a product tapped is the one received", async () => {
    openScreen();
    await waitFor(() => expect(screenBox()?.querySelector('[data-testid="order-step"]')).not.toBeNull());
    await typeOrder("24017");
    const line = await waitFor(() => {
      const card = screenBox().querySelector(`[data-testid="order-line"][data-product="${XIS}"]`);
      if (!card) throw new Error("no line yet");
      return card as HTMLElement;
    });
    fireEvent.click(within(line).getByRole("button"));
    const step = await waitFor(() => within(screenBox()).getByTestId("reception-step"));
    const location = within(step).getByRole("textbox", { name: "Location" });
    // The location is settled before the list is opened, because this test is about the products
    // offered at a location.
    fireEvent.change(location, { target: { value: "A01-1" } });
    fireEvent.keyDown(location, { key: "Enter" });
    await waitFor(() => expect(location).toHaveProperty("value", "A01-1"));
    const product = within(step).getByRole("textbox", { name: "Product" });
    // Returns the dialog once it can be found by its name. It is searched in the body because the
    // dialog is drawn in a portal, outside the screen's element.
    const openList = async () => {
      fireEvent.click(within(step).getByRole("button", { name: "Product search" }));
      return waitFor(() => within(document.body).getByRole("dialog", { name: "Product search" }));
    };
    await openList();
    fireEvent.click(document.querySelector(".MuiBackdrop-root") as HTMLElement);
    // Waits for the dialog to leave the document, so that the next opening cannot find the old one
    // still closing.
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    // Closing by the backdrop gives no choice, so the product picked from the order line stays.
    expect(product).toHaveProperty("value", `${XIS} - X-ICE SNOW`);
    const list = await openList();
    const offered = [...list.querySelectorAll<HTMLElement>('[data-testid="available-product"]')];
    const other = offered.find((c) => c.dataset.product !== XIS);
    // Makes sure that XIS and at least one other product are offered; without a second one, the
    // tap below would have no target.
    expect([offered.length > 1, offered.some((c) => c.dataset.product === XIS)]).toEqual([true, true]);
    fireEvent.click(within(other as HTMLElement).getByRole("button"));
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    await waitFor(() =>
      expect(String((product as HTMLInputElement).value)).toContain(other?.dataset.product),
    );
  });

  it("receives for the customer's line, shows it at the location and in the distribution, deletes it after asking, and finalises", async () => {
    openScreen();
    await waitFor(() => expect(screenBox()?.querySelector('[data-testid="order-step"]')).not.toBeNull());
    await typeOrder("24017");
    const line = await waitFor(() => {
      const card = screenBox().querySelector(`[data-testid="order-line"][data-product="${XIS}"]`);
      if (!card) throw new Error("no line yet");
      return card as HTMLElement;
    });
    fireEvent.click(within(line).getByRole("button"));
    const step = await waitFor(() => within(screenBox()).getByTestId("reception-step"));
    const confirmButton = within(step).getByRole("button", { name: "Confirm" });
    // Nothing can be confirmed yet: a location and a quantity are still to be entered, and the
    // button is checked again after both.
    expect(confirmButton).toHaveProperty("disabled", true);
    const location = within(step).getByRole("textbox", { name: "Location" });
    fireEvent.change(location, { target: { value: "A01-1" } });
    fireEvent.keyDown(location, { key: "Enter" });
    await waitFor(() => expect(location).toHaveProperty("value", "A01-1"));
    fireEvent.change(within(step).getByRole("textbox", { name: "Quantity" }), { target: { value: "5" } });
    await waitFor(() => expect(confirmButton).toHaveProperty("disabled", false));
    fireEvent.click(confirmButton);
    const dialog = await waitFor(() => within(document.body).getByRole("dialog"));
    // The order splits this product between allocation lines, so the dialog asks which one the
    // receipt is for; this takes the customer's line rather than stock.
    const customer = dialog.querySelector('[data-pour="10010"] button') as HTMLElement;
    fireEvent.click(customer);
    const item = await waitFor(() => {
      const el = screenBox().querySelector(`[data-testid="location-item"][data-product="${XIS}"]`);
      if (!el) throw new Error("not at the location yet");
      return el as HTMLElement;
    });
    // 24 is the ordered total and 5 is what this location received; the ERP's 4 lie elsewhere and
    // are not counted here.
    expect(item.textContent).toContain("Expected24.0Received5.0");
    // The ERP's location comes first and is not local; the one just filled on the device is. Both
    // are awaited because the grid reads the journal asynchronously.
    await waitFor(() =>
      expect(
        [...screenBox().querySelectorAll('[data-testid="distribution-chip"]')].map((c) => [
          c.getAttribute("data-location"),
          c.querySelector('[data-testid="chip-qty"]')?.textContent,
          c.getAttribute("data-local"),
        ]),
      ).toEqual([
        ["C02-1", "4.0", "0"],
        ["A01-1", "5.0", "1"],
      ]),
    );
    // Sorted by key, so that the rows can be compared as a sequence.
    const rows = async () =>
      (await db().execSql("SELECT action, pour, qteRecu FROM receptionPrd ORDER BY idKey")).map((r) => [
        r.action,
        r.pour,
        r.qteRecu,
      ]);
    expect(await rows()).toEqual([["add", "10010", 5]]);

    fireEvent.click(within(item).getByRole("button", { name: "Delete" }));
    fireEvent.click(
      await waitFor(() =>
        within(within(document.body).getByRole("dialog")).getByRole("button", { name: "Cancel" }),
      ),
    );
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    // Cancelling wrote nothing: the add is still the only row.
    expect(await rows()).toHaveLength(1);
    fireEvent.click(within(item).getByRole("button", { name: "Delete" }));
    fireEvent.click(
      await waitFor(() =>
        within(within(document.body).getByRole("dialog")).getByRole("button", { name: "Delete" }),
      ),
    );
    // A deletion does not erase the add but appends a remove of the same quantity on the same
    // allocation line, so the fold gives 5 - 5 = 0.
    await waitFor(async () =>
      expect(await rows()).toEqual([
        ["add", "10010", 5],
        ["remove", "10010", 5],
      ]),
    );
    // With a net quantity of zero, the product is no longer listed at the location, though both
    // rows are still in the journal.
    await waitFor(() => expect(screenBox().querySelector('[data-testid="location-item"]')).toBeNull());

    // Back while the order is read again after the deletion.
    tapBar("Back");
    // The full set of buttons shows that the order is loaded again, which the next tap needs.
    await waitFor(() => expect(bar()).toEqual(["Receive", "Synchronize", "Clean", "Quit"]));
    tapBar("Synchronize");
    fireEvent.click(
      await waitFor(() =>
        within(within(document.body).getByRole("dialog")).getByRole("button", { name: "Confirm" }),
      ),
    );
    // Once confirmed, the screen is back on the empty order step, with the same two buttons as
    // after a clean.
    await waitFor(() => expect(bar()).toEqual(["Clean", "Quit"]));
    // The bar tells "Done" once "Saved" has had its turn.
    await waitFor(() => within(document.body).getByText("Done"), { timeout: 15000 });
    // Read only after the final message, when both the add and the remove have gone from the
    // device.
    expect(await rows()).toEqual([]);
  });
});
