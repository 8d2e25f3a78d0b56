/*
 * Drives the product search's view model without any screen, against a demo ERP session that
 * records the requests posted and can be told to fail. Each test builds a model, calls it as the
 * screen would, then reads its public state, the messages it told and, where it matters, the
 * posted requests. Where the moment or content of an answer counts, a method of Inventaire or
 * Produits is stubbed on its prototype, so the model's own instances are reached without handing
 * them in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import type { JsonValue } from "../../../codecs/json_codec";
import { Inventaire } from "../../../communs/inventaire";
import { clientProduct, Produits } from "../../../communs/produits";
import { GlobalSetting } from "../../../services/session";
import type { Message } from "../../../utils/message";
import { type Product, SortBy } from "./product_list";
import { type ProductSearchArgs, ProductSearchViewModel } from "./product_search_view_model";

const session = demoSession();

// The expected messages below are English texts, so the language is set along with the signed-in
// user before each test.
beforeEach(() => {
  signedIn("1", { CRM: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "CRM" });
});
// The stubs sit on shared prototypes. Left in place, a stubbed getImageProduit would keep the
// later picture test from seeing any getMediaFile request.
afterEach(() => vi.restoreAllMocks());

/**
 * Photo is empty by default, which makes opening the detail ask for a picture; the fields in
 * `more` are spread last and so win over the defaults.
 */
const record = (idProduit: string, more: Record<string, unknown> = {}): Product =>
  clientProduct({ idProduit, description: idProduit, prixVendant: "1.00", photo: "", ...more } as JsonValue);
const ids = (list: Product[]) => list.map((p) => p.idProduit);

/**
 * The teller is the model's way to speak to the user; here it fills `told`, in order, so a test
 * can also check that nothing was said.
 */
function model(args: ProductSearchArgs = { isSelectionMode: false }) {
  const vm = new ProductSearchViewModel(args);
  const told: Message[] = [];
  vm.attachTeller((m) => told.push(m));
  return { vm, told };
}

describe("the search", () => {
  it("asks the ERP with the customer chosen and the user; the subtitle names the customer and the text", async () => {
    // The customer arrives as one text, "[C100] GARAGE X", which the model splits into an id for
    // the request and a name for the subtitle. The product text " 205 " is sent as "205", without
    // its spaces.
    const { vm } = model();
    expect(vm.setClient("[C100] GARAGE X")).toBe(true);
    await vm.setStrProduit(" 205 ");
    const asked = session.posted("getInventoryByClient");
    expect(asked.map((p) => JSON.parse(p.parametres))).toEqual([
      { idUsager: "jtremblay", idClient: "C100", strRechercher: "205", idProduit: "" },
    ]);
    expect(asked[0].appDestination).toBe(8);
    expect(vm.productInventoryList.length).toBeGreaterThan(0);
    expect(vm.subtitle).toBe("GARAGE X [205]");
  });

  it("with no answer says the ERP could not be reached, not that the product was not found", async () => {
    const { vm, told } = model();
    // Only one request fails, so the search() further down, which reuses the text the model kept,
    // gets a real answer and moves the state from "unreachable" to "found".
    session.erp.misbehave({ kind: "status", status: 503, nomFonction: "getInventoryByClient", times: 1 });
    await vm.setStrProduit("205");
    expect(vm.answer).toBe("unreachable");
    expect(told).toEqual([{ tone: "error", text: "No response from the central server" }]);
    await vm.search();
    expect(vm.answer).toBe("found");
  });

  it("an answer without products is not found", async () => {
    vi.spyOn(Inventaire.prototype, "searchInventoryByClient").mockResolvedValue([]);
    const { vm, told } = model();
    await vm.setStrProduit("ZZZ");
    expect(vm.answer).toBe("empty");
    // Nothing goes through the teller here: the screen itself writes that no product was found,
    // from the answer's state.
    expect(told).toEqual([]);
  });

  it("the search button with no product text warns and asks nothing", async () => {
    const { vm, told } = model();
    vm.setClient("[C100] GARAGE X");
    expect(await vm.search()).toBe(false);
    expect(told.map((m) => m.text)).toEqual(["It is necessary to enter the description to search for !"]);
    expect(session.posted("getInventoryByClient")).toEqual([]);
  });

  it("of two overlapping searches only the later answer is shown", async () => {
    // Each call parks its resolver here, so the test picks the order of the answers. Both searches
    // must reach the stub before their first wait, or answers[1] would not exist yet.
    const answers: ((list: Product[]) => void)[] = [];
    vi.spyOn(Inventaire.prototype, "searchInventoryByClient").mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const { vm } = model();
    const first = vm.setStrProduit("A");
    const second = vm.setStrProduit("B");
    answers[1]([record("LATER")]);
    await second;
    // The older answer comes last and is awaited, which gives it its chance to overwrite the list.
    answers[0]([record("EARLIER")]);
    await first;
    expect(ids(vm.productInventoryList)).toEqual(["LATER"]);
  });

  it("the same product text again downloads again and resets the filter, the stock filter and the order", async () => {
    // The ERP's order is B then A, while an ascending price order would give A then B, so the
    // final list shows that the order was reset too.
    const search = vi
      .spyOn(Inventaire.prototype, "searchInventoryByClient")
      .mockResolvedValue([record("B", { prixVendant: "2" }), record("A", { prixVendant: "1" })]);
    const { vm } = model();
    await vm.setStrProduit("P");
    vm.setSortType(SortBy.price);
    vm.setDisplayOnly(1);
    vm.setFilter("zz");
    await vm.setStrProduit("P");
    expect(search).toHaveBeenCalledTimes(2);
    expect([vm.filterText, vm.displayOnly, vm.sortType]).toEqual(["", 0, SortBy.origin]);
    expect(ids(vm.productInventoryList)).toEqual(["B", "A"]);
  });

  it.each([
    ["a product text searched", false, (vm: ProductSearchViewModel) => vm.setStrProduit("P")],
    ["the edited line's product", true, (vm: ProductSearchViewModel) => vm.loadInitialData()],
  ])(
    "%s: the veil lifts only once the answer is in the list, never over an empty one",
    async (_, selection, start) => {
      vi.spyOn(Inventaire.prototype, "searchInventoryByClient").mockResolvedValue([record("A"), record("B")]);
      vi.spyOn(Produits.prototype, "getImageProduit").mockResolvedValue("");
      const { vm } = model(
        selection
          ? {
              isSelectionMode: true,
              initialClientId: "C100",
              initialClientName: "X",
              itemToEdit: { idProduit: "A", qte: 1 },
            }
          : { isSelectionMode: false },
      );
      const seen: [boolean, number][] = [];
      // Records the veil and the list's length at every notification, since a wrong state lasting
      // one notification would be gone by the end.
      vm.addListener(() => seen.push([vm.busy, vm.productInventoryList.length]));
      await start(vm);
      // Finds the first step from busy to not busy. With [true,0], [false,0], [false,2] it gives
      // 1, and the check below fails on [false,0]. If the veil never lifts it gives -1, which the
      // next line refuses.
      const lifted = seen.findIndex(([busy], i) => i > 0 && !busy && seen[i - 1][0]);
      expect(lifted).toBeGreaterThan(0);
      expect(seen.slice(lifted)).toEqual(seen.slice(lifted).map(() => [false, 2]));
    },
  );
});

describe("clean", () => {
  it.each([
    [false, ["", ""]],
    [true, ["C100", "GARAGE X"]],
  ])("in selection mode %s leaves the customer %j", (isSelectionMode, customer) => {
    const { vm } = model({ isSelectionMode, initialClientId: "C100", initialClientName: "GARAGE X" });
    // Outside selection mode a customer is chosen first, so that there is something to empty; in
    // selection mode the caller's customer must survive.
    if (!isSelectionMode) vm.setClient("[C100] GARAGE X");
    vm.cleanScreen();
    expect([vm.idClient, vm.nomClient]).toEqual(customer);
  });
});

describe("the detail", () => {
  it("asks the ERP's picture once per opening only for a product without a photo", async () => {
    const { vm } = model();
    const before = session.posted("getMediaFile").length;
    await vm.showProductDetail(record("WITH", { photo: "http://erp/p.png" }));
    expect(vm.detail?.hex).toBe("");
    vm.cancelDetail();
    expect(session.posted("getMediaFile").length).toBe(before);
    // The same product is opened twice and each opening adds one request: the picture is not kept
    // from one opening to the next.
    for (const times of [1, 2]) {
      await vm.showProductDetail(record("8901234"));
      vm.cancelDetail();
      expect(session.posted("getMediaFile").length).toBe(before + times);
    }
  });

  it("a second detail does not open while the first waits for its picture", async () => {
    let give: (hex: string) => void = () => {};
    const picture = vi
      .spyOn(Produits.prototype, "getImageProduit")
      .mockImplementation(() => new Promise((r) => (give = r)));
    const { vm } = model();
    const first = vm.showProductDetail(record("ONE"));
    // Had this second opening asked for a picture too, `give` would be replaced and this await
    // would never end.
    await vm.showProductDetail(record("TWO"));
    give("89504e47");
    await first;
    expect(picture).toHaveBeenCalledTimes(1);
    expect(vm.detail).toMatchObject({ record: { idProduit: "ONE" }, hex: "89504e47" });
  });

  // Zero and fractions are accepted. A refused quantity returns null, tells the user and leaves
  // the detail open; an accepted one closes it.
  it.each([
    ["0", { qteEntree: 0 }, []],
    ["2.5", { qteEntree: 2.5 }, []],
    ["-1", null, ["Invalid quantity"]],
  ])("in selection mode the quantity %s gives %j", async (typed, picked, told) => {
    vi.spyOn(Produits.prototype, "getImageProduit").mockResolvedValue("");
    const { vm, told: messages } = model({ isSelectionMode: true, initialClientId: "C100" });
    await vm.showProductDetail(record("P1"));
    vm.setQtyProduct(typed);
    const result = vm.addToCart();
    expect(result && { qteEntree: result.qteEntree }).toEqual(picked);
    if (result) expect(result.item).toMatchObject({ idProduit: "P1" });
    expect(vm.detail !== null).toBe(picked === null);
    expect(messages.map((m) => m.text)).toEqual(told);
  });

  it("a quantity that is not a number keeps the one before; cancel in selection mode sets it back to 0", async () => {
    vi.spyOn(Produits.prototype, "getImageProduit").mockResolvedValue("");
    const { vm } = model({
      isSelectionMode: true,
      initialClientId: "C100",
      itemToEdit: { idProduit: "P", qte: 3 },
    });
    // The edited line's quantity is there from construction, before loadInitialData is called.
    expect(vm.qteEntree).toBe(3);
    vm.setQtyProduct("abc");
    expect(vm.qteEntree).toBe(3);
    await vm.showProductDetail(record("P1"));
    vm.cancelDetail();
    expect([vm.detail, vm.qteEntree]).toEqual([null, 0]);
  });
});
