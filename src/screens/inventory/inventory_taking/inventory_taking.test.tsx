// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDemoCatalogueSize } from "../../../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stub } from "../../../../test_support/shell_test_support";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

// Walks through a stock count on InventoryTaking: choose a location, pick a row, enter a quantity,
// then see it in the list and in the local table. `beforeEach` stores one product in two
// locations, and `atLocation` brings a test to the rows of the location it names. The second block
// adds a location of 1000 products and replaces the DOM's size readings, so that the windowed list
// and the return to its scroll position can be checked. Both blocks share the queries on the
// screen's box, its bar and its steps.
setDemoCatalogueSize(40, 60);
demoSession();
const db = () => new DBaseVorlax();

beforeEach(async () => {
  signedIn("1", { Inventory: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Inventory", soundActivated: false });
  await db().updateRecord("manufacturier", { idManufacturier: "100", nomManufacturier: "MICHELIN" });
  // Count rows carry only the product's id; the name in the label `P1 - X-ICE` comes from this
  // record.
  await db().updateRecord("produits", { idManufacturier: "100", idProduit: "P1", nomProduit: "X-ICE" });
  // The same product in two locations: a count entered for A01-2 must leave the A01-1 row alone.
  for (const [idEmplacement, idProduit] of [
    ["A01-1", "P1"],
    ["A01-2", "P1"],
  ])
    await db().updateRecord("inventoriedProducts", {
      idCompagnie: GlobalSetting.idCompagnie,
      idEntrepot: "1",
      lot: 7,
      page: 1,
      idEmplacement,
      sequence: 1,
      idProduit,
      qteSys: 5,
    });
});
afterEach(() => cleanup());

const screenBox = () => document.querySelector('[data-screen="InventoryTaking"]') as HTMLElement;
const nav = () => screenBox().querySelector("nav") as HTMLElement;
/**
 * Label and disabled state together, in bar order, so one comparison covers which items a step
 * offers, their order and their state.
 */
const bar = () => [...nav().querySelectorAll("button")].map((b) => [b.textContent, b.disabled]);
const tapBar = (label: string) => fireEvent.click(within(nav()).getByText(label));
const step = (id: string) => screenBox()?.querySelector(`[data-testid="${id}"]`);

/**
 * Opens the screen and returns once the rows of `location` are shown. `rows` must be the number
 * stored for that location, because it is part of the option's label: `A01-1 (1)`, `A01-3 (1000)`.
 */
async function atLocation(location: string, rows = 1) {
  const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
  void shell.nav.push("inventoryTaking");
  await waitFor(() =>
    expect(bar()).toEqual([
      ["Synchronize", false],
      ["Quit", false],
    ]),
  );
  // The only sector opens chosen.
  await waitFor(() => expect(within(screenBox()).getAllByRole("combobox")[0].textContent).toContain("A01"));
  // A Material UI select opens on mouse down, not on click, and draws its options in a layer under
  // `document.body`, which is why the option is searched there and not in the screen's box.
  fireEvent.mouseDown(within(screenBox()).getAllByRole("combobox")[1]);
  fireEvent.click(await within(document.body).findByRole("option", { name: `${location} (${rows})` }));
  await waitFor(() => expect(step("count-rows")).not.toBeNull());
  return shell;
}

describe("InventoryTaking", () => {
  it("offers the bar items of each step, Confirm disabled on the add-item step", async () => {
    await atLocation("A01-1");
    expect(bar()).toEqual([
      ["Empty Location", false],
      ["Add item", false],
      ["Cancel", false],
    ]);
    fireEvent.click(within(step("count-rows") as HTMLElement).getByText("P1 - X-ICE"));
    await waitFor(() => expect(step("count-step")).not.toBeNull());
    expect(bar()).toEqual([
      ["Cancel", false],
      ["Quit", false],
    ]);
    // Cancel on the count step leads back to the rows, not out of the screen, so the add-item step
    // can be opened from there.
    tapBar("Cancel");
    await waitFor(() => expect(step("count-rows")).not.toBeNull());
    tapBar("Add item");
    await waitFor(() => expect(step("add-item-step")).not.toBeNull());
    // Nothing has been entered on this step yet, and Confirm is disabled.
    expect(bar()).toEqual([
      ["Cancel", false],
      ["Confirm", true],
    ]);
  });

  it("counts a picked row and shows its count in the list", async () => {
    await atLocation("A01-2");
    fireEvent.click(within(step("count-rows") as HTMLElement).getByText("P1 - X-ICE"));
    await waitFor(() => expect(step("count-step")).not.toBeNull());
    const field = within(step("count-step") as HTMLElement).getByRole("textbox", { name: "Quantity" });
    fireEvent.change(field, { target: { value: "5" } });
    // Enter submits the quantity; the change event before it just fills the field.
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(step("count-rows")?.textContent).toContain("5.0"));
    // The stored rows have no `idUsager` and a count fills it in, so the query finds counted rows
    // alone. The list shows `5.0` while the table holds 5.
    expect(
      await db().execSql(
        "SELECT idEmplacement, qteEntree FROM inventoriedProducts WHERE idUsager IS NOT NULL",
      ),
    ).toEqual([{ idEmplacement: "A01-2", qteEntree: 5 }]);
  });
});

describe("InventoryTaking, a location of a thousand products", () => {
  const LINES = 1000;
  // With 84 a row, a page of 640 shows about eight rows (640 / 84 = 7.6), well under the limit of
  // 50 below.
  const ROW = 84;
  // Padded to four digits so that text order equals number order: 7 gives Q0007 and 999 gives
  // Q0999, which stays last either way.
  const id = (i: number) => `Q${String(i).padStart(4, "0")}`;
  // jsdom lays nothing out: the page gets a phone's height, each row its own, and what the page
  // holds moves up as it scrolls.
  const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: ROW, scrollHeight: 10_000_000 };
  // Read while the tests are being collected, before the hook below puts its own getters in place.
  const saved = Object.keys(laid).map(
    (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
  );
  const savedRect = HTMLElement.prototype.getBoundingClientRect;
  // Runs after the outer `beforeEach`, whose manufacturer 100 these products refer to.
  beforeEach(async () => {
    await db().batchInsert(
      "produits",
      Array.from({ length: LINES }, (_, i) => ({
        idManufacturier: "100",
        idProduit: id(i),
        nomProduit: `TIRE ${i}`,
      })),
    );
    // `sequence` starts at 1, so the last product, Q0999, has sequence 1000.
    await db().batchInsert(
      "inventoriedProducts",
      Array.from({ length: LINES }, (_, i) => ({
        idCompagnie: GlobalSetting.idCompagnie,
        idEntrepot: "1",
        lot: 7,
        page: 1,
        idEmplacement: "A01-3",
        sequence: i + 1,
        idProduit: id(i),
        qteSys: 5,
      })),
    );
    for (const [k, v] of Object.entries(laid))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    // What `main` holds moves up by its scrollTop while `main` stays at 0: at 84,000 a row reports
    // a top of -84,000.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      const main = this.closest("main");
      const top = main && main !== this ? -main.scrollTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    };
  });
  afterEach(() => {
    for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    HTMLElement.prototype.getBoundingClientRect = savedRect;
  });

  const page = () => screenBox().querySelector("main") as HTMLElement;
  const drawn = () =>
    [...(step("count-rows") as HTMLElement).querySelectorAll('[data-testid="count-row"]')].map(
      (r) => (r as HTMLElement).dataset.product,
    );

  it("draws the rows in view; the last one, counted, shows its count where the list was left", async () => {
    await atLocation("A01-3", LINES);
    expect((step("count-rows") as HTMLElement).dataset.virtual).toBe("1");
    expect(drawn().length).toBeLessThan(50);
    expect(drawn()).not.toContain(id(LINES - 1));

    // 1000 * 84 = 84,000, the full height of the rows. jsdom does not limit scrollTop to what can
    // be scrolled, so exactly this value is kept and can be compared after the count.
    const end = LINES * ROW;
    await act(async () => {
      page().scrollTop = end;
      fireEvent.scroll(page());
      await new Promise((r) => setTimeout(r, 300));
    });
    // This row was absent before the scroll, so its presence shows that the drawn window moved
    // with the page.
    expect(drawn()).toContain(id(LINES - 1));
    fireEvent.click(
      within(step("count-rows") as HTMLElement).getByText(`${id(LINES - 1)} - TIRE ${LINES - 1}`),
    );
    await waitFor(() => expect(step("count-step")).not.toBeNull());
    // The count form is short: the page is back at its top meanwhile.
    page().scrollTop = 0;
    const field = within(step("count-step") as HTMLElement).getByRole("textbox", { name: "Quantity" });
    fireEvent.change(field, { target: { value: "5" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(step("count-rows")).not.toBeNull());
    // The test itself set the page to 0 during the count, so reading 84,000 again means the screen
    // remembered the place and restored it.
    expect(page().scrollTop).toBe(end);
    // What a browser tells once the page's place was set.
    fireEvent.scroll(page());
    await waitFor(() => expect(drawn()).toContain(id(LINES - 1)));
    // Looked up after the wait above, because the row is in the document only while the list draws
    // that part.
    const last = (step("count-rows") as HTMLElement).querySelector(`[data-product="${id(LINES - 1)}"]`);
    await waitFor(() => expect(last?.textContent).toContain("5.0"));
    // One result among 1000 rows: the quantity went to the tapped product and no other row was
    // marked as counted.
    expect(
      await db().execSql("SELECT idProduit, qteEntree FROM inventoriedProducts WHERE idUsager IS NOT NULL"),
    ).toEqual([{ idProduit: id(LINES - 1), qteEntree: 5 }]);
  });
});
