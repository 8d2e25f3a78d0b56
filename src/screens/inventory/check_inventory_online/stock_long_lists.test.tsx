// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDemoListSizes } from "../../../../demo-erp/seed/growth";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stub } from "../../../../test_support/shell_test_support";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

/**
 * Opens CheckInventoryOnline on a bin of 2000 stock lines and checks that few of them are drawn at
 * once, yet the last can still be reached and tapped. Before the test, the bin is stored on the
 * device and the DOM's size readings are replaced, as a windowed list needs sizes to choose its
 * rows. The test then goes from the location tab to the list, scrolls `main`, and follows the
 * tapped line to the product panel. The size overrides sit on shared prototypes, so they are put
 * back after the test.
 */
const STOCKED = 2000;
/**
 * At 132 a row, a page of 640 shows about five lines (640 / 132 = 4.8), far below the limit of 50
 * checked later.
 */
const ROW = 132;
setDemoListSizes({ locationStock: STOCKED });
afterAll(() => setDemoListSizes({}));
demoSession();
freshDemoErp();

// jsdom lays nothing out: the window and the page get a phone's size, each row its own, and what the
// page holds moves up as it scrolls.
const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: ROW, scrollHeight: 10_000_000 };
/**
 * Read while the file loads, before beforeEach replaces the getters; read later, they would give
 * the replacements.
 */
const saved = Object.keys(laid).map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);
const savedRect = HTMLElement.prototype.getBoundingClientRect;
const savedWindow = { width: window.innerWidth, height: window.innerHeight };
/**
 * Assigning the sizes tells nobody; the resize event makes listeners read them again.
 */
function windowOf(size: { width: number; height: number }) {
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  window.dispatchEvent(new Event("resize"));
}
beforeEach(async () => {
  signedIn("1", { Inventory: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Inventory", soundActivated: false });
  await new DBaseVorlax().batchInsert("emplacement", [{ idEntrepot: "1", idEmplacement: "E01-1" }]);
  windowOf({ width: 360, height: 640 });
  // `configurable` lets a later defineProperty replace these getters; without it the next one
  // would throw.
  for (const [k, v] of Object.entries(laid))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  // `main` stays at 0 and what it holds sits at minus its scrollTop: scrolled to 400,000, a line
  // reports a top of -400,000.
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const main = this.closest("main");
    const top = main && main !== this ? -main.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  };
});
afterEach(() => {
  cleanup();
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  HTMLElement.prototype.getBoundingClientRect = savedRect;
  windowOf(savedWindow);
});

const screenBox = () => document.querySelector('[data-screen="CheckInventoryOnline"]') as HTMLElement;
const panel = (id: string) => screenBox().querySelector(`[data-testid="${id}"]`) as HTMLElement;

describe("CheckInventoryOnline, a bin of two thousand products", () => {
  it("draws the lines in view; the last one, tapped, shows that product's stock", async () => {
    const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
    // Not awaited: the promise of a push settles when the pushed screen closes, which would hold
    // the test here.
    void shell.nav.push("checkInventory");
    await waitFor(() => expect(screenBox()).not.toBeNull());
    fireEvent.click(
      within(screenBox().querySelector('[role="tablist"]') as HTMLElement).getByText("By location"),
    );
    const field = within(panel("by-location")).getByRole("textbox", { name: "Current location" });
    fireEvent.change(field, { target: { value: "E01-1" } });
    fireEvent.keyDown(field, { key: "Enter" });
    const list = await waitFor(() => within(panel("by-location")).getByTestId("stock-lines"));
    const drawn = () =>
      [...list.querySelectorAll<HTMLElement>('[data-testid="stock-line"]')].map((l) => l.dataset.line ?? "");
    expect(list.dataset.virtual).toBe("1");
    expect(drawn().length).toBeLessThan(50);

    const main = screenBox().querySelector("main") as HTMLElement;
    // 2000 * 200 = 400,000, beyond the 264,000 that 2000 rows of 132 take. The pause is inside
    // `act` so that redraws set off by the scroll are applied before the lines are read.
    await act(async () => {
      // Past the end, whatever the rows not yet measured are taken for.
      main.scrollTop = STOCKED * 200;
      fireEvent.scroll(main);
      await new Promise((r) => setTimeout(r, 300));
    });
    // A line's key is its index, a bar, then the product, so the last one starts with `1999|` and
    // its second part is the name of the button to tap.
    const last = drawn().find((key) => key.startsWith(`${STOCKED - 1}|`));
    expect(last).toBeDefined();
    const idProduit = (last ?? "").split("|")[1];
    const line = list.querySelector(`[data-line="${last}"]`) as HTMLElement;
    fireEvent.click(within(line).getByRole("button", { name: idProduit }));
    await waitFor(() => expect(panel("by-product").hasAttribute("hidden")).toBe(false));
    expect(within(panel("by-product")).getByRole("textbox", { name: "Product ID." })).toHaveProperty(
      "value",
      idProduit,
    );
    // The field is filled by the tap itself; lines in this panel show that the product's stock was
    // looked up too.
    await waitFor(() =>
      expect(panel("by-product").querySelectorAll('[data-testid="stock-line"]').length).toBeGreaterThan(0),
    );
  });
});
