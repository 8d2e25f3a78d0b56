// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stub } from "../../../../test_support/shell_test_support";
import { PHONE, setWindow, TABLET } from "../../../../test_support/widget_test_support";
import { Panier } from "../../../communs/panier";
import { AllowedDocuments, GlobalSetting } from "../../../services/session";
import { BookProducts } from "./book_products";

demoSession();

/**
 * Everything except the product and the quantity is fixed, so lines made here for different
 * products gather in one cart. The test of long lists overrides the client to get separate carts.
 */
const line = (idProduit: string, qte: number) => ({
  documentType: "FA",
  idClient: "10010",
  nomClient: "Transport Bélanger inc.",
  noLivraison: "1",
  deliveryAddress: "1",
  poClient: "PO-1",
  instructions: "",
  idProduit,
  nomProduit: `Pneu ${idProduit}`,
  qte,
});

beforeEach(() => {
  signedIn("1", { CRM: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false, moduleActuel: "CRM" });
  // The cart card shows the type's name, not its code. With the language set to "en", FA must read
  // "Invoice", which the first test checks.
  AllowedDocuments.invoicing = { FA: { typeCode: "FA", fr: "Facture", en: "Invoice" } };
});
afterEach(() => {
  // Unmounts before the window size and the document types are put back, so no mounted screen
  // reacts to the reset. Both are shared by the tests and would otherwise carry over into the next
  // one.
  cleanup();
  setWindow(PHONE);
  AllowedDocuments.invoicing = {};
});

async function open(size: typeof PHONE) {
  const shell = renderShell({
    initialRoute: "home",
    routes: { home: stub("home"), bookProducts: () => <BookProducts /> },
  });
  void shell.nav.push("bookProducts");
  await waitFor(() => expect(document.querySelector('[data-testid="booking-step"]')).not.toBeNull());
  // The size is set after the screen has mounted, so the screen has to follow a change of window.
  // The act call lets React finish the resulting renders before the test goes on.
  act(() => setWindow(size));
  return shell;
}

/**
 * Throws while the bar is absent, which lets it be handed to waitFor as a condition to retry as
 * well as called directly.
 */
const nav = () => {
  const bar = document.querySelector<HTMLElement>('[data-screen="BookProducts"] nav');
  if (!bar) throw new Error("no bottom bar yet");
  return bar;
};
const stepTitles = () =>
  [...document.querySelectorAll(".MuiStepButton-root")].map((b) => b.textContent?.trim() ?? "");

describe("BookProducts", () => {
  it("on a tablet the cart's title counts its lines; the send action shows only while the cart has some", async () => {
    // Each addition is awaited before the next, so the lines are stored in the order A1, A2, A3
    // that the test expects on screen.
    for (const [id, q] of [
      ["A1", 1],
      ["A2", 2],
      ["A3", 3],
    ] as const)
      await new Panier().addItemToCart(line(id, q));
    await open(TABLET);
    const card = await waitFor(() => {
      const c = document.querySelector<HTMLElement>('[data-testid="open-cart"]');
      if (!c) throw new Error("no cart yet");
      return c;
    });
    expect(within(card).getByTestId("cart-type").textContent).toBe("Invoice");
    // The cart exists but has not been opened yet, so the action must be absent. The query form
    // returns null here, where the get form would throw.
    expect(within(await waitFor(nav)).queryByRole("button", { name: "Send" })).toBeNull();
    fireEvent.click(within(card).getByRole("button"));
    await waitFor(() => expect(document.querySelectorAll("[data-line]")).toHaveLength(3));
    expect(stepTitles()[2]).toBe("Cart (3)");
    // The text of a row joins its cells with nothing between them: the name "Pneu A1" followed by
    // the quantity 1, shown as "1.0", reads "Pneu A11.0".
    expect([...document.querySelectorAll("[data-line]")].map((r) => r.textContent)).toEqual([
      "[A1] Pneu A11.0",
      "[A2] Pneu A22.0",
      "[A3] Pneu A33.0",
    ]);
    // This is a check in itself: getByRole throws if the button is missing.
    within(nav()).getByRole("button", { name: "Send" });
  });

  it("on a phone the steps have no titles; with no open cart it opens on the customer", async () => {
    await open(PHONE);
    await waitFor(() =>
      expect(document.querySelector('[data-testid="booking-step"]')?.getAttribute("data-step")).toBe("1"),
    );
    // Three empty strings show that the three step buttons are still there and that only their
    // titles are gone.
    expect(stepTitles()).toEqual(["", "", ""]);
  });

  it("long lists of carts and of a cart's lines draw only the rows in view, in order", async () => {
    // The numbers are padded to three digits, L000 to L299, so sorting the ids as text gives the
    // same order as adding them.
    const ids = Array.from({ length: 300 }, (_, i) => `L${String(i).padStart(3, "0")}`);
    for (const id of ids) await new Panier().addItemToCart(line(id, 1));
    // Each pass uses another client, C0 to C249, which gives the list of carts its length; the 300
    // lines above all belong to client 10010.
    for (let i = 0; i < 250; i++)
      await new Panier().addItemToCart({ ...line("A1", 1), idClient: `C${i}`, nomClient: `Client ${i}` });
    // jsdom lays nothing out: the screen's scrolling area gets a phone's height, each row its own.
    const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: 64 };
    const saved = Object.keys(laid).map(
      (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
    );
    // The getters sit on the prototype, so they answer for every element. With a view 640 high and
    // rows of 64, ten rows fill it. They must be in place before the screen opens and measures
    // itself.
    for (const [k, v] of Object.entries(laid))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    try {
      await open(PHONE);
      const cards = await waitFor(() => {
        const found = document.querySelectorAll<HTMLElement>('[data-testid="open-cart"]');
        if (found.length === 0) throw new Error("no cart yet");
        return [...found];
      });
      // The limit leaves room for rows drawn a little beyond the view, yet fails if the whole list
      // is drawn.
      expect(cards.length).toBeLessThan(50);
      expect(cards[0].textContent).toContain("10010 - Transport Bélanger inc.");
      fireEvent.click(within(cards[0]).getByRole("button"));
      await waitFor(() => expect(stepTitles()).toHaveLength(3));
      const drawn = await waitFor(() => {
        const rows = [...document.querySelectorAll("[data-line]")].map((r) => r.getAttribute("data-line"));
        if (rows.length === 0) throw new Error("no line yet");
        return rows;
      });
      expect(drawn.length).toBeLessThan(50);
      // Compares with the same number of ids from the start, so a gap, a repeat or a wrong order
      // fails: 12 rows drawn would have to be L000 to L011.
      expect(drawn).toEqual(ids.slice(0, drawn.length));
    } finally {
      for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    }
  }, 60_000);
});
