// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemoCatalogueSize } from "../../../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stub } from "../../../../test_support/shell_test_support";
import { decodeJson, type JsonValue } from "../../../codecs/json_codec";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { inventoryErp } from "../../../services/erp/inventory";
import { GlobalSetting } from "../../../services/session";

// These three calls run once while the module loads, before any hook or test, so the five tests
// share what they set up.
setDemoCatalogueSize(40, 60);
demoSession();
freshDemoErp();
/**
 * A function rather than a constant, so each database object is built when a hook asks for it and
 * not while the module loads.
 */
const db = () => new DBaseVorlax();
/**
 * The same id is written to the product table, typed or scripted into the ERP answers and expected
 * in the arguments of the move.
 */
const XIS = "MIC-2055516-XIS";

/**
 * Read while the module loads, before a test has resized the window, so it holds jsdom's own size.
 * It serves both as the wide layout and as the size put back after each test.
 */
const tablet = { width: window.innerWidth, height: window.innerHeight };
/**
 * jsdom does no layout, so the inner size is simply assigned. The resize event must follow the
 * assignment, as a listener reads the size when it is told.
 */
function windowOf(size: { width: number; height: number }) {
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  window.dispatchEvent(new Event("resize"));
}

// The tests find fields and buttons by their English labels, so the language is fixed here. The
// window is set to phone size before the screen is opened, because most tests look for the cards,
// which a wide window replaces with a table.
beforeEach(async () => {
  signedIn("1", { Inventory: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Inventory", soundActivated: false });
  await db().updateRecord("produits", { idManufacturier: "MIC", idProduit: XIS, nomProduit: "X-ICE SNOW" });
  await db().batchInsert("emplacement", [{ idEntrepot: "1", idEmplacement: "A01-1" }]);
  windowOf({ width: 360, height: 640 });
});
// The screen is unmounted before the window gets its size back, so the resize does not redraw a
// screen that is going away. Restoring the mocks keeps one test's scripted ERP answer from
// reaching the next.
afterEach(() => {
  cleanup();
  windowOf(tablet);
  vi.restoreAllMocks();
});

/**
 * Queried afresh at each call. The cast hides a null until the pushed route is drawn, which is why
 * each test first waits for the screen before using it.
 */
const screenBox = () => document.querySelector('[data-screen="CheckInventoryOnline"]') as HTMLElement;
/**
 * Searches both panes, since the hidden one stays in the document. A test that needs one pane's
 * lines must search inside that pane.
 */
const lines = () => [...screenBox().querySelectorAll<HTMLElement>('[data-testid="stock-line"]')];

/** The stock screen, with the change of location showing the arguments it was pushed with. */
function openScreen() {
  // The stock screen is pushed over a stub instead of being the first route, as it would be in
  // use.
  const shell = renderShell({
    initialRoute: "home",
    routes: {
      home: stub("home"),
      // Prints the arguments as JSON, so a test compares the whole object, including the order of
      // its keys.
      changeLocation: (ctx) => <div data-screen="moved">{JSON.stringify(ctx.args)}</div>,
    },
  });
  void shell.nav.push("checkInventory");
  return shell;
}

/**
 * The text has to be set before Enter, which submits what the field holds. Looking up by role
 * skips hidden elements, so only a field of the tab in view can be found.
 */
function submit(label: string, text: string) {
  const field = within(screenBox()).getByRole("textbox", { name: label });
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: "Enter" });
}

/**
 * Goes through the application's own codec and not JSON.parse, so a scripted answer holds the
 * kinds of value that the codec produces.
 */
const answer = (json: string) => decodeJson(json) as JsonValue;

describe("CheckInventoryOnline", () => {
  it("draws a location without an id untitled and untappable; its move takes the product alone", async () => {
    vi.spyOn(inventoryErp, "inventoryByProductAnswer").mockResolvedValue(
      answer(
        '{"getInventoryByProduct":"1","Products":[{"QtyTotalProduct":5.5,"Locations":[' +
          '{"QtyInventory":2.5,"QtyTotalLocation":2.5},{"Id":"A01-1","QtyInventory":3,"QtyReserved":1,"QtyTotalLocation":4}]}]}',
      ),
    );
    openScreen();
    await waitFor(() => expect(screenBox()).not.toBeNull());
    submit("Product ID.", XIS);
    await waitFor(() => expect(lines()).toHaveLength(2));
    const found = screenBox().querySelector('[data-testid="product-found"]') as HTMLElement;
    expect(within(found).getByRole("textbox", { name: "Product" })).toHaveProperty(
      "value",
      "205/55R16 92T MICHELIN X-ICE SNOW WINTER",
    );
    // Each card becomes its title, its four quantities (inventory, reserved, transfer, total) and
    // whether it has the arrow that marks it as tappable.
    const shown = lines().map((l) => [
      within(l).getByTestId("stock-title").textContent,
      within(l)
        .getAllByTestId("qty")
        .map((q) => q.textContent),
      l.querySelector('[data-testid="stock-arrow"]') !== null,
    ]);
    // The first location gives no id, reserved or transfer: its title is empty, the two quantities
    // read 0 and there is no arrow. The second gives 1 reserved and still no transfer.
    expect(shown).toEqual([
      ["", ["2.5", "0", "0", "2.5"], false],
      ["A01-1", ["3", "1", "0", "4"], true],
    ]);
    // The line without an id can still be moved: the product goes along and the location is an
    // empty string, not a missing key.
    fireEvent.click(within(lines()[0]).getByTestId("stock-move"));
    await waitFor(() =>
      expect(document.querySelector('[data-screen="moved"]')?.textContent).toBe(
        JSON.stringify({ idProduit: XIS, idLocation: "" }),
      ),
    );
  });

  it("the product selection: Close leaves the tab as it was, a product submitted is looked up", async () => {
    openScreen();
    await waitFor(() => expect(screenBox()).not.toBeNull());
    // The dialog is looked for in the whole body because it is not drawn inside the screen's own
    // box.
    const open = () => {
      fireEvent.click(within(screenBox()).getByRole("button", { name: "Product selection" }));
      return waitFor(() => within(document.body).getByRole("dialog"));
    };
    fireEvent.click(within(await open()).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    expect([lines(), within(screenBox()).getByRole("textbox", { name: "Product ID." })]).toEqual([
      [],
      expect.objectContaining({ value: "" }),
    ]);
    // The entry carries the id in brackets before the name, while the last check expects the id
    // alone in the product field. The ERP is not scripted in this test, so it only asks for at
    // least one line.
    const product = within(await open()).getByRole("combobox", { name: "Product" });
    fireEvent.change(product, { target: { value: `[${XIS}] X-ICE SNOW` } });
    fireEvent.keyDown(product, { key: "Enter" });
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    await waitFor(() => expect(lines().length).toBeGreaterThan(0));
    expect(within(screenBox()).getByRole("textbox", { name: "Product ID." })).toHaveProperty("value", XIS);
  });

  it("switches to a tapped location's content", async () => {
    vi.spyOn(inventoryErp, "inventoryByProductAnswer").mockResolvedValue(
      answer(
        '{"getInventoryByProduct":"1","Products":[{"QtyTotalProduct":4,"Locations":[{"Id":"A01-1","QtyTotalLocation":4}]}]}',
      ),
    );
    openScreen();
    await waitFor(() => expect(screenBox()).not.toBeNull());
    submit("Product ID.", XIS);
    await waitFor(() => expect(lines().length).toBeGreaterThan(0));
    // The button named after the location is the card's tap target, separate from its move button.
    fireEvent.click(within(lines()[0]).getByRole("button", { name: "A01-1" }));
    // Both panes are in the document from the start, so the switch is seen by the hidden attribute
    // going away and not by the pane appearing.
    const byLocation = screenBox().querySelector('[data-testid="by-location"]') as HTMLElement;
    await waitFor(() => expect(byLocation.hasAttribute("hidden")).toBe(false));
    expect(within(byLocation).getByRole("textbox", { name: "Current location" })).toHaveProperty(
      "value",
      "A01-1",
    );
    await waitFor(() =>
      expect(byLocation.querySelectorAll('[data-testid="stock-line"]').length).toBeGreaterThan(0),
    );
  });

  it("shows a location's products on a tablet with their descriptions first", async () => {
    // Set before the screen opens, undoing the phone size of the hook, so the lines come as a
    // table.
    windowOf(tablet);
    vi.spyOn(inventoryErp, "inventoryByLocationAnswer").mockResolvedValue(
      answer(
        '{"getInventoryByLocation":"1","Locations":[{"QtyTotalLocation":7,"Products":[' +
          `{"ProduitId":"NOPE-1","QtyInventory":4,"QtyTotalProduct":4},{"ProduitId":"${XIS}","QtyInventory":3,"QtyTotalProduct":3}]}]}`,
      ),
    );
    openScreen();
    await waitFor(() => expect(screenBox()).not.toBeNull());
    fireEvent.click(
      within(screenBox().querySelector('[role="tablist"]') as HTMLElement).getByText("By location"),
    );
    // Upper-casing leaves the blanks in place, so the field receives the code with a space on
    // either side and the look-up has to cope with them.
    submit("Current location", " a01-1 ".toUpperCase());
    const table = await waitFor(() => within(screenBox()).getByTestId("stock-table"));
    // The heading row is read along with the others. Cells after the fifth are cut off, so only
    // the name and the four quantities are compared.
    const rows = within(table)
      .getAllByRole("row")
      .map((r) => [...r.querySelectorAll("th, td")].slice(0, 5).map((c) => c.textContent));
    // NOPE-1 shows its id where a description would be, while the known product shows its full
    // description without its id.
    expect(rows).toEqual([
      ["Product", "Inventory", "Reserved", "Transfer", "Total"],
      ["NOPE-1", "4", "0", "0", "4"],
      ["205/55R16 92T MICHELIN X-ICE SNOW WINTER", "3", "0", "0", "3"],
    ]);
  });
});
