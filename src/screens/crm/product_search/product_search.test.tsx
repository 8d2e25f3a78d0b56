// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import type { JsonValue } from "../../../codecs/json_codec";
import { Inventaire } from "../../../communs/inventaire";
import { clientProduct, Produits } from "../../../communs/produits";
import { GlobalSetting } from "../../../services/session";
import { ProductSearch } from "./product_search";

demoSession();

/**
 * Two records on either side of the stock limit: nothing anywhere, and half a unit elsewhere. The
 * entities in the first description are there for the test that expects "été" on the card.
 */
const PRODUCTS = (
  [
    {
      idProduit: "NONE",
      description: "Pneu &eacute;t&eacute;",
      nomManufact: "M",
      prixVendant: "10",
      qte: { totalLocal: "0", totalAutres: "0" },
    },
    {
      idProduit: "HALF",
      description: "Hiver",
      nomManufact: "M",
      prixVendant: "20",
      qte: { totalLocal: "0", totalAutres: "0.5" },
    },
  ] as JsonValue[]
).map(clientProduct);

// Each test starts signed in with the CRM module, in English because several tests look for
// English messages. The inventory spy answers both products whatever is searched, and the picture
// spy answers an empty text; a test needing another answer replaces the spy's value before it
// opens the screen.
beforeEach(() => {
  signedIn("1", { CRM: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false, moduleActuel: "CRM" });
  vi.spyOn(Inventaire.prototype, "searchInventoryByClient").mockResolvedValue(PRODUCTS);
  vi.spyOn(Produits.prototype, "getImageProduit").mockResolvedValue("");
});
// Unmounting comes before the spies are lifted, so a screen still mounted cannot reach the real
// methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pushes the search on top of a stub home and returns the promise of that push along with the
 * shell. The promise settles with what the screen hands back when it closes, which the selection
 * tests await. In selection mode the screen gets a customer and a line to edit, so it can work
 * without anything typed.
 */
function open(selection: boolean) {
  const shell = renderShell({
    initialRoute: "home",
    routes: {
      home: stub("home"),
      seeProducts: () =>
        selection ? (
          <ProductSearch
            isSelectionMode
            initialClientId="C100"
            initialClientName="GARAGE X"
            itemToEdit={{ idProduit: "HALF", qte: 2 }}
          />
        ) : (
          <ProductSearch isSelectionMode={false} />
        ),
    },
  });
  const result = shell.nav.push("seeProducts");
  return { shell, result };
}

/**
 * The cast hides that this is null while the card is not drawn; callers first wait for the card,
 * as search does.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-product="${id}"]`) as HTMLElement;
const detail = () => document.querySelector<HTMLElement>('[data-testid="product-detail"]');

/**
 * Types a text in the product field, the last input of the group, and submits it with Enter. It
 * returns once HALF has a card, so an answer used with this helper must contain HALF.
 */
async function search(text: string) {
  const field = await waitFor(() => {
    const input = [...document.querySelectorAll('[data-testid="search-fields"] input')].at(-1);
    // waitFor tries again as long as its callback throws, so this error means "wait" until the
    // fields are drawn.
    if (!input) throw new Error("no field yet");
    return input;
  });
  act(() => (field as HTMLInputElement).focus());
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: "Enter" });
  await waitFor(() => expect(card("HALF")).not.toBeNull());
}

describe("ProductSearch", () => {
  it("draws the fields before the rest, and what is typed there at once stays when the rest comes", async () => {
    // Only the timeout functions are faked: promises still settle, while the part of the screen
    // that comes on a timer is held back until the test moves the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    open(false);
    // Lets pending promises and effects finish without moving the faked clock, so the fields are
    // there and the rest is not.
    await act(async () => {});
    const fields = document.querySelector('[data-testid="search-fields"]') as HTMLElement;
    const [customer, product] = [...fields.querySelectorAll("input")];
    // The icons come with the rest of the screen, so their absence tells that only the first stage
    // is drawn. It is checked again after typing, to show that typing does not bring the second
    // stage forward.
    expect(fields.querySelectorAll("svg")).toHaveLength(0);
    act(() => customer.focus());
    fireEvent.change(customer, { target: { value: "bel" } });
    fireEvent.change(product, { target: { value: "R1" } });
    expect(fields.querySelectorAll("svg")).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    expect(fields.querySelectorAll("svg").length).toBeGreaterThan(0);
    expect([...fields.querySelectorAll("input")]).toEqual([customer, product]);
    // "bel" reads back as "BEL": the customer field turns its text to capitals, and that text must
    // survive the second stage.
    expect([customer.value, product.value]).toEqual(["BEL", "R1"]);
    // An input replaced by a new one would lose the focus, so this shows that the customer field
    // typed in is still the one on the page.
    expect(document.activeElement).toBe(customer);
  });

  it("draws each total green above 0 and red otherwise, the description decoded", async () => {
    open(false);
    await search("PNEU");
    const qty = (id: string, key: string) =>
      card(id).querySelector<HTMLElement>(`[data-qty="${key}"]`) as HTMLElement;
    // Totals have at least one digit after the point, so "0" is shown as "0.0".
    expect([qty("NONE", "others").textContent, qty("HALF", "others").textContent]).toEqual(["0.0", "0.5"]);
    expect(getComputedStyle(qty("NONE", "others")).color).toBe("rgb(198, 40, 40)");
    expect(getComputedStyle(qty("HALF", "others")).color).toBe("rgb(46, 125, 50)");
    expect(card("NONE").textContent).toContain("Pneu été");
  });

  it("in browse mode the detail has no quantity and cancel leaves the search open", async () => {
    const { shell } = open(false);
    await search("PNEU");
    fireEvent.click(card("HALF"));
    await waitFor(() => expect(detail()).not.toBeNull());
    expect(document.querySelector('[data-testid="product-quantity"]')).toBeNull();
    expect(document.querySelector('[data-testid="detail-add"]')).toBeNull();
    fireEvent.click(document.querySelector('[data-testid="detail-cancel"]') as HTMLElement);
    await waitFor(() => expect(detail()).toBeNull());
    // Cancel in browse mode takes away the dialog alone; the search is still on top of home,
    // unlike in selection mode below.
    expect(stackScreens(shell.container)).toEqual(["stub:home", "ProductSearch"]);
  });

  it("in selection mode the edited line's detail opens by itself; cancel closes the search with no result", async () => {
    const { shell, result } = open(true);
    await waitFor(() => expect(detail()).not.toBeNull());
    const quantity = within(
      document.querySelector('[data-testid="product-quantity"]') as HTMLElement,
    ).getByRole("textbox");
    // The 2 of itemToEdit passes through qteEntree and is formatted with one decimal in the field.
    expect((quantity as HTMLInputElement).value).toBe("2.0");
    fireEvent.click(document.querySelector('[data-testid="detail-cancel"]') as HTMLElement);
    // An undefined result is how the screen below tells a cancelled selection from an added
    // product.
    expect(await result).toBeUndefined();
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
  });

  it("in selection mode add hands back the product and the quantity typed; -1 is refused and the dialog stays", async () => {
    const { result } = open(true);
    await waitFor(() => expect(detail()).not.toBeNull());
    const quantity = within(
      document.querySelector('[data-testid="product-quantity"]') as HTMLElement,
    ).getByRole("textbox");
    // The refusal must keep the dialog mounted, since the same input element is used again below
    // for the corrected quantity.
    fireEvent.change(quantity, { target: { value: "-1" } });
    fireEvent.click(document.querySelector('[data-testid="detail-add"]') as HTMLElement);
    await waitFor(() => expect(document.body.textContent).toContain("Invalid quantity"));
    expect(detail()).not.toBeNull();
    // 0 is an accepted quantity and comes back as the number 0, so a caller must not take it for a
    // missing one.
    fireEvent.change(quantity, { target: { value: "0" } });
    fireEvent.click(document.querySelector('[data-testid="detail-add"]') as HTMLElement);
    // The spy answers both records whatever is asked, and the one handed back is the first, NONE,
    // although the line edited names HALF.
    expect(await result).toMatchObject({ item: { idProduit: "NONE" }, qteEntree: 0 });
  });

  it("moves the focus: the search button after an empty product text, the product field after an empty search and a customer", async () => {
    const { CommercialClients } = await import("../../../communs/commercial_clients");
    // The customer search is answered with an empty list, so the text typed in the customer field
    // further down does not reach the real method.
    vi.spyOn(CommercialClients.prototype, "searchListClientsInVorlax").mockResolvedValue([]);
    open(false);
    const fields = await waitFor(() => {
      const inputs = [...document.querySelectorAll<HTMLInputElement>('[data-testid="search-fields"] input')];
      if (inputs.length < 2) throw new Error("no fields yet");
      return inputs;
    });
    const [customer, product] = [fields[0], fields.at(-1) as HTMLInputElement];
    const button = document.querySelector('[data-testid="search-button"]');
    act(() => product.focus());
    // Enter on an empty product field moves to the button instead of searching; the message about
    // the missing description comes only with the click that follows.
    fireEvent.keyDown(product, { key: "Enter" });
    await waitFor(() => expect(document.activeElement).toBe(button));
    fireEvent.click(button as HTMLElement);
    await waitFor(() => expect(document.activeElement).toBe(product));
    expect(document.body.textContent).toContain("It is necessary to enter the description to search for !");
    act(() => customer.focus());
    // The text has the "[id] name" form that parseClientChoice can read, so no suggestion has to
    // be picked before Enter.
    fireEvent.change(customer, { target: { value: "[C100] GARAGE X" } });
    fireEvent.keyDown(customer, { key: "Enter" });
    await waitFor(() => expect(document.activeElement).toBe(product));
  });

  it("in selection mode the product field has the focus from the start", async () => {
    // With an empty answer there is no product whose detail could open and take the focus away
    // from the field.
    vi.mocked(Inventaire.prototype.searchInventoryByClient).mockResolvedValue([]);
    const shell = renderShell({
      initialRoute: "home",
      routes: {
        home: stub("home"),
        seeProducts: () => (
          <ProductSearch isSelectionMode initialClientId="C100" initialClientName="GARAGE X" />
        ),
      },
    });
    void shell.nav.push("seeProducts");
    await waitFor(() => {
      const product = [...document.querySelectorAll('[data-testid="search-fields"] input')].at(-1);
      // Before the fields are drawn, at(-1) gives undefined; failing here makes waitFor try again.
      expect(product).toBeDefined();
      expect(document.activeElement).toBe(product);
    });
  });

  it("a long answer draws only the cards in view, the first ones first; a tap on one opens its detail", async () => {
    // HALF comes first because search waits for its card, which would not be drawn if it lay far
    // down the list. With the 499 others the answer holds 500 products.
    const many = [
      PRODUCTS[1],
      ...Array.from({ length: 499 }, (_, i) => clientProduct({ idProduit: `P${i}`, description: "Pneu" })),
    ];
    vi.mocked(Inventaire.prototype.searchInventoryByClient).mockResolvedValue(many);
    // jsdom lays nothing out: the list's box gets a phone's height, each card its own.
    const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: 120 };
    const saved = Object.keys(laid).map(
      (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
    );
    // These getters stand in for a layout: a box 640 high with cards of 120 has room for about 6,
    // so the limit of 20 below leaves a margin for cards drawn just out of view while still
    // failing if the whole list is drawn.
    for (const [k, v] of Object.entries(laid))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    try {
      open(false);
      await search("PNEU");
      const rows = document.querySelector<HTMLElement>('[data-testid="list-rows"]') as HTMLElement;
      expect(rows.dataset.virtual).toBe("1");
      const drawn = [...rows.querySelectorAll("[data-product]")].map((c) => c.getAttribute("data-product"));
      expect(drawn.slice(0, 2)).toEqual(["HALF", "P0"]);
      expect(drawn.length).toBeLessThan(20);
      fireEvent.click(card("P0"));
      await waitFor(() => expect(detail()?.textContent).toContain("Pneu"));
    } finally {
      for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    }
  });
});
