/*
 * Drives the view model against a demo ERP and the device database, and checks what it shows, what
 * it asks and what it tells. Each test starts with a signed-in session, one product with its
 * manufacturer on the device, and a new view model whose messages are collected. Some tests let
 * requests reach the demo ERP and look at what was posted; others replace one stock answer with a
 * spy to fix its content or hold it back. The held-back answers show that a late result does not
 * overwrite a newer look-up or a cleaned tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemoCatalogueSize } from "../../../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { answerDialogs } from "../../../../test_support/work_dialogs";
import { decodeJson, type JsonValue } from "../../../codecs/json_codec";
import { Inventaire } from "../../../communs/inventaire";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { inventoryErp } from "../../../services/erp/inventory";
import { GlobalSetting } from "../../../services/session";
import { CheckInventoryOnlineViewModel } from "./check_inventory_online_view_model";

setDemoCatalogueSize(40, 60);
demoSession();
const erp = freshDemoErp();
const db = () => new DBaseVorlax();
const XIS = "MIC-2055516-XIS";

/**
 * Texts of the messages in the order they were told; their tone is dropped. The teller reads this
 * variable when called, so it writes to the array of the running test.
 */
let told: string[];
let vm: CheckInventoryOnlineViewModel;

// The session comes before the view model is built, because `idEntrepot` is read from
// `GlobalSetting` once, at construction. The language is set to "en" because the tests compare
// whole English messages.
beforeEach(async () => {
  signedIn("1", { Inventory: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Inventory" });
  await db().updateRecord("manufacturier", { idManufacturier: "MIC", nomManufacturier: "MICHELIN" });
  await db().updateRecord("produits", { idManufacturier: "MIC", idProduit: XIS, nomProduit: "X-ICE SNOW" });
  told = [];
  vm = new CheckInventoryOnlineViewModel();
  vm.attachTeller((m) => told.push(m.text));
});
// The spies sit on the shared `inventoryErp` object, so a fixed answer left in place would reach
// the next test.
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
});

/** An answer of the ERP as its JSON text reads. */
const answer = (json: string) => decodeJson(json) as JsonValue;
/**
 * Both arguments are inserted as raw JSON, so `"10"` becomes the number 10. Total and locations
 * vary independently, which lets a test give a total of 10 with no location at all.
 */
const byProduct = (locations: string, total = "10") =>
  answer(`{"getInventoryByProduct":"1","Products":[{"QtyTotalProduct":${total},"Locations":${locations}}]}`);

/** Where the demo ERP holds the product, as the repository reads it. */
async function demoBins(idProduit: string) {
  // Reads through the same `productStock` as the view model, so comparing the two shows that lines
  // are passed on unchanged, not that they were parsed well. No answer becomes an empty list.
  const stock = await new Inventaire().productStock(idProduit, "1");
  return stock?.lines ?? [];
}

describe("stock by product", () => {
  it("shows the product and its locations as the ERP holds them", async () => {
    const bins = await demoBins(XIS);
    // Keeps the comparison below from being one of two empty lists.
    expect(bins.length).toBeGreaterThan(0);
    await vm.setItem(XIS);
    expect([vm.idProduit, vm.nomProduit, vm.nomManufacturier]).toEqual([XIS, "X-ICE SNOW", "MICHELIN"]);
    expect(vm.productLocations).toEqual(bins);
    expect(told).toEqual([]);
    expect(vm.busy).toBe(false);
  });

  // The first look-up gives the second something to clear. An empty text ends after a quiet load
  // and never reaches `showProduct`, which would call it an invalid code.
  it("clears the product and its results on an empty text, without a message", async () => {
    await vm.setItem(XIS);
    await vm.setItem("");
    expect([vm.idProduit, vm.nomProduit, vm.productLocations]).toEqual(["", "", []]);
    expect(told).toEqual([]);
  });

  it("looks a code up as typed: with blanks around it, it is not the product", async () => {
    await vm.setItem(` ${XIS} `);
    expect(told).toEqual(["Invalid product code"]);
    expect(vm.fields.texts.idProduit).toBe("");
    expect(vm.fields.focus.field).toBe("idProduit");
    // The device does not hold it as typed, so the ERP was asked for it as typed.
    expect(erp.posted("getProductInfo")[0].parametres).toContain(`" ${XIS} "`);
    // Without an `idProduit` in the product's information, the look-up ends before `productStock`.
    expect(erp.posted("getInventoryByProduct")).toEqual([]);
  });

  // A null message means the stock is shown. The last two rows show that a total and a location
  // are both needed: 10 with no location and 0 with one location are equally out of stock.
  it.each([
    [
      "a location without an id and a quantity missing",
      '[{"QtyInventory":2.5,"QtyTotalLocation":2.5}]',
      "10",
      null,
    ],
    ["no location", "[]", "10", "Product out of stock"],
    ["a total of 0", '[{"Id":"A01-1","QtyTotalLocation":0}]', "0", "Product out of stock"],
  ])("answers %s", async (_case, locations, total, message) => {
    // Only the stock answer is replaced; the product itself is still found through the row written
    // in `beforeEach`.
    vi.spyOn(inventoryErp, "inventoryByProductAnswer").mockResolvedValue(byProduct(locations, total));
    await vm.setItem(XIS);
    expect(told).toEqual(message ? [message] : []);
    if (message) {
      expect([vm.idProduit, vm.nomProduit, vm.productLocations]).toEqual(["", "", []]);
      expect(vm.fields.focus.field).toBe("idProduit");
    } else {
      expect(vm.productLocations).toEqual([
        { id: "", inventory: "2.5", reserved: "0", transfer: "0", total: "2.5", totalValue: 2.5 },
      ]);
    }
  });

  it.each([
    [
      "the number 1 as its flag",
      () => answer('{"getInventoryByProduct":1,"Products":[]}'),
      "Product out of stock",
    ],
    ["no answer", () => null, "The central server could not be reached: the stock is not shown."],
  ])("tells an answer with %s apart", async (_case, reply, message) => {
    vi.spyOn(inventoryErp, "inventoryByProductAnswer").mockResolvedValue(reply());
    // `setItem` does not write the entered text to the field, so it is typed first. Otherwise the
    // last check could not tell a field that was emptied from one never filled.
    vm.fields.typed("idProduit", XIS);
    await vm.setItem(XIS);
    expect(told).toEqual([message]);
    expect(vm.nomProduit).toBe("");
    expect(vm.fields.texts.idProduit).toBe(reply() === null ? XIS : "");
  });

  it("says the ERP could not be reached when it does not answer", async () => {
    // The request fails inside the demo ERP here, so the way from a failed call to a missing stock
    // is covered too, where the table above hands in null directly.
    erp.erp.misbehave({ kind: "drop", nomFonction: "getInventoryByProduct" });
    await vm.setItem(XIS);
    expect(told).toEqual(["The central server could not be reached: the stock is not shown."]);
  });

  // The first call stays pending until `release`, the second answers B01-1 at once. A01-1 then
  // arrives last and must not replace it.
  it("keeps the latest look-up's answer when an older one finishes after it", async () => {
    let release: (v: JsonValue) => void = () => {};
    const spy = vi.spyOn(inventoryErp, "inventoryByProductAnswer");
    spy.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    spy.mockResolvedValueOnce(byProduct('[{"Id":"B01-1","QtyTotalLocation":3}]'));
    const slow = vm.setItem(XIS);
    // The product is read before the stock is asked. Without this wait the second look-up could
    // take the pending answer meant for the first.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    await vm.setItem(XIS);
    release(byProduct('[{"Id":"A01-1","QtyTotalLocation":9}]'));
    await slow;
    expect(vm.productLocations.map((l) => l.id)).toEqual(["B01-1"]);
    expect(told).toEqual([]);
  });

  it("shows nothing of a look-up still running when the tab is cleaned", async () => {
    let release: (v: JsonValue) => void = () => {};
    const spy = vi
      .spyOn(inventoryErp, "inventoryByProductAnswer")
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const running = vm.setItem(XIS);
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    // Cleaning starts an empty load of the same kind, "product", which is what makes the pending
    // answer outdated.
    vm.cleanStockScreen(0);
    release(byProduct('[{"Id":"A01-1","QtyTotalLocation":9}]'));
    await running;
    expect([vm.nomProduit, vm.productLocations]).toEqual(["", []]);
  });

  it("opens a location of the product on the second tab; clean empties only the tab shown", async () => {
    const [bin] = await demoBins(XIS);
    // `setIdLocation` checks the device's locations before it asks the ERP, so the bin has to be
    // stored there first.
    await db().batchInsert("emplacement", [{ idEntrepot: "1", idEmplacement: bin.id }]);
    await vm.setItem(XIS);
    await vm.openLocation(bin.id);
    expect(vm.tab).toBe(1);
    expect(vm.idLocation).toBe(bin.id);
    expect(vm.stockByLocation.map((p) => p.idProduit)).toContain(XIS);
    vm.cleanStockScreen(1);
    expect([vm.idLocation, vm.stockByLocation]).toEqual(["", []]);
    expect(vm.productLocations.length).toBeGreaterThan(0);
  });
});

describe("the product chooser", () => {
  it.each<
    [string, string | undefined, { idProduit: string; field: string; stocked: boolean; told: string[] }]
  >([
    [
      "a product chosen is looked up as if entered",
      XIS,
      { idProduit: XIS, field: XIS, stocked: true, told: [] },
    ],
    [
      "an id the device does not know is refused",
      "NOPE-1",
      { idProduit: "", field: "", stocked: false, told: ["Invalid product code"] },
    ],
    ["closed, the product shown stays", undefined, { idProduit: XIS, field: XIS, stocked: true, told: [] }],
  ])("%s", async (_case, answer, expected) => {
    // `answer` is the chooser's reply here and hides the JSON helper of that name. For a closed
    // chooser a product is shown first, so that there is something to keep.
    if (answer === undefined) {
      vm.fields.show("idProduit", XIS);
      await vm.setItem(XIS);
    }
    const asked = answerDialogs(vm, () => answer);
    await vm.searchProduct();
    expect(asked.map((d) => d.kind)).toEqual(["productSelection"]);
    expect({
      idProduit: vm.idProduit,
      field: vm.fields.texts.idProduit,
      stocked: vm.productLocations.length > 0,
      told,
    }).toEqual(expected);
  });
});

describe("stock by location", () => {
  // The location's total stays at 8, so with `[]` it is the missing products alone that make the
  // location empty.
  const byLocation = (products: string) =>
    answer(`{"getInventoryByLocation":"1","Locations":[{"QtyTotalLocation":8,"Products":${products}}]}`);

  beforeEach(async () => {
    await db().batchInsert("emplacement", [{ idEntrepot: "1", idEmplacement: "A01-1" }]);
  });

  it("trims the code, and describes every product from one question", async () => {
    await vm.setIdLocation(" A01-1 ");
    expect(vm.idLocation).toBe("A01-1");
    expect(vm.fields.texts.idLocation).toBe("A01-1");
    expect(vm.stockByLocation.length).toBeGreaterThan(0);
    // A missing description falls back to the id, so a description equal to the id would mean the
    // product was not found.
    expect(vm.stockByLocation.every((p) => p.description !== p.idProduit)).toBe(true);
    expect(erp.posted("getProductInfo")).toHaveLength(1);
    expect(told).toEqual([]);
  });

  it.each([
    [false, ["Invalid location"]],
    [true, []],
  ])("an empty location (left: %s) asks nothing of the ERP", async (left, messages) => {
    // Blanks trim to an empty code. With `left` true the method returns at once; with false it
    // goes on to refuse the code, still before any request.
    await vm.setIdLocation("  ", left);
    expect(told).toEqual(messages);
    expect(erp.posted("getInventoryByLocation")).toEqual([]);
  });

  it("refuses a location the device does not hold without asking the ERP, and keeps what was shown", async () => {
    await vm.setIdLocation("A01-1");
    const shown = vm.stockByLocation;
    await vm.setIdLocation("A01-2");
    expect(told).toEqual(["Invalid location"]);
    expect(erp.posted("getInventoryByLocation")).toHaveLength(1);
    // `toBe` compares the array itself, so the list was neither emptied nor rebuilt with equal
    // content.
    expect(vm.stockByLocation).toBe(shown);
    expect([vm.fields.texts.idLocation, vm.fields.focus.field]).toEqual(["", "idLocation"]);
  });

  it.each([
    ["an empty products list", () => byLocation("[]"), "Empty location"],
    ["no answer", () => null, "The central server could not be reached: the stock is not shown."],
  ])("empties the tab on %s", async (_case, reply, message) => {
    vi.spyOn(inventoryErp, "inventoryByLocationAnswer").mockResolvedValue(reply());
    await vm.setIdLocation("A01-1");
    expect(told).toEqual([message]);
    expect([vm.idLocation, vm.stockByLocation, vm.fields.focus.field]).toEqual(["", [], "idLocation"]);
    // A code the ERP did not answer for stays in the field, to be asked again.
    expect(vm.fields.texts.idLocation).toBe(reply() === null ? "A01-1" : "");
  });

  it("describes a product the ERP does not know by its id, and one without an id by nothing", async () => {
    vi.spyOn(inventoryErp, "inventoryByLocationAnswer").mockResolvedValue(
      byLocation(
        `[{"ProduitId":"NOPE-1","QtyTotalProduct":5},{"ProduitId":"${XIS}","QtyInventory":3,"QtyTotalProduct":3},{"QtyTotalProduct":0.5}]`,
      ),
    );
    await vm.setIdLocation("A01-1");
    expect(vm.stockByLocation.map((p) => [p.idProduit, p.description, p.inventory, p.total])).toEqual([
      ["NOPE-1", "NOPE-1", "0", "5"],
      [XIS, "205/55R16 92T MICHELIN X-ICE SNOW WINTER", "3", "3"],
      ["", "", "0", "0.5"],
    ]);
    // The line without an id is filtered out before the question, which leaves two ids in the
    // order of the lines.
    expect(erp.posted("getProductInfo").map((p) => p.parametres)).toEqual([
      `{"ProduitId":["NOPE-1","${XIS}"]}`,
    ]);
  });

  it("opens a product of the location on the first tab", async () => {
    await vm.setIdLocation("A01-1");
    // `setIdLocation` does not change the tab, so the second one is chosen here; ending on tab 0
    // is then the work of `openProduct`.
    vm.setTab(1);
    const { idProduit } = vm.stockByLocation[0];
    await vm.openProduct(idProduit);
    expect(vm.tab).toBe(0);
    expect(vm.fields.texts.idProduit).toBe(idProduit);
    expect(vm.productLocations.map((l) => l.id)).toContain("A01-1");
  });
});
