/*
 * Drives the change of location's view model without a screen, against a demo ERP and the device's
 * own tables. Entries go through the setters in the form's order, origin, product, quantity,
 * destination, and transferProduct then sends the move. Before each test the setup seeds the
 * device, picks a bin that really holds the product and starts a new view model whose messages and
 * alerts are collected in two lists. The tests compare those lists, the requests posted and the
 * stock read back from the ERP, so a move counted twice or lost shows up even when the form looks
 * right.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemoCatalogueSize } from "../../../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import {
  ERP_FAULTS,
  inject,
  settleSlowAnswer,
  shortClientTimeout,
} from "../../../../test_support/erp_faults";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { answerDialogs } from "../../../../test_support/work_dialogs";
import { decodeJson, type JsonValue } from "../../../codecs/json_codec";
import { Emplacements } from "../../../communs/emplacements";
import { Inventaire } from "../../../communs/inventaire";
import { failureText } from "../../../contract/work_contract";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { inventoryErp } from "../../../services/erp/inventory";
import { GlobalSetting } from "../../../services/session";
import { ChangeLocationViewModel } from "./change_location_view_model";

setDemoCatalogueSize(40, 60);
demoSession();
const erp = freshDemoErp();
const db = () => new DBaseVorlax();
const XIS = "MIC-2055516-XIS";
/** A bin of the device that holds no XIS. */
const EMPTY_BIN = "A01-2";

/**
 * Messages passed to the teller, in order; the texts of alert dialogs go to the other list.
 * Keeping them apart lets a test fail when a refusal comes out the wrong way or in both.
 */
let told: string[];
let alerts: string[];
let vm: ChangeLocationViewModel;
/** The demo ERP's bin of XIS and its total there. */
let bin: { id: string; total: number };

/**
 * The stock of XIS in warehouse 1 as an object from bin id to number. A bin without a line has no
 * key at all, and no answer gives an empty object.
 */
const totals = async () =>
  Object.fromEntries(
    ((await new Inventaire().productStock(XIS, "1"))?.lines ?? []).map((l) => [l.id, l.totalValue]),
  );

beforeEach(async () => {
  signedIn("1", { Inventory: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Inventory" });
  await db().updateRecord("manufacturier", { idManufacturier: "MIC", nomManufacturier: "MICHELIN" });
  await db().updateRecord("produits", { idManufacturier: "MIC", idProduit: XIS, nomProduit: "X-ICE SNOW" });
  // The first bin with a line serves as origin. If XIS had no stock, first would be undefined and
  // the setup would throw here.
  const [first] = Object.entries(await totals());
  bin = { id: first[0], total: first[1] };
  // The device knows three bins: the origin, one without XIS and the destination. Z99-9 is left
  // out on purpose of this list, which makes it the unknown location of the refusal cases.
  await db().batchInsert(
    "emplacement",
    [bin.id, EMPTY_BIN, "QUAI-1"].map((idEmplacement) => ({ idEntrepot: "1", idEmplacement })),
  );
  told = [];
  alerts = [];
  vm = new ChangeLocationViewModel();
  // Both listeners are attached before any entry, so no message or dialog of a test is missed.
  // Alerts are noted and closed without an answer.
  vm.attachTeller((m) => told.push(m.text));
  answerDialogs(vm, (d) => {
    if (d.kind === "alert") alerts.push(d.text);
  });
  // The setup has already queried the ERP for the stock; clearing the log leaves just the requests
  // of the test itself.
  erp.erp.clearRequests();
});
// Some tests spy on a shared prototype or on the shared ERP service, so the real methods must be
// put back before the next test.
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
});

/** The form filled in its order; an empty value: a field left alone. */
async function fill(origin: string, product: string, qty: string, destination: string) {
  // Each entry is awaited, so its check has ended before the next begins. The origin goes first
  // because the product is checked against the stock at that origin.
  if (origin !== "") await vm.setIdOriginalLocation(origin);
  if (product !== "") await vm.setItem(product);
  if (qty !== "") await vm.setQtyProduct(qty);
  if (destination !== "") await vm.setIdFinalLocation(destination);
}

describe("the checks of the form", () => {
  it("opens preset from the stock screen: origin and product accepted, the other bins listed", async () => {
    await vm.open(XIS, bin.id);
    expect([vm.idOriginalLocation, vm.idProduit, vm.descProduit, vm.manufacturier]).toEqual([
      bin.id,
      XIS,
      "X-ICE SNOW",
      "MICHELIN",
    ]);
    // With origin and product already accepted, the quantity is the next field to fill.
    expect(vm.fields.focus.field).toBe("qty");
    expect(vm.otherLocations.every((l) => l.id !== bin.id && l.id !== "")).toBe(true);
    expect([told, alerts]).toEqual([[], []]);
  });

  it.each([
    [
      "an origin the device does not know",
      ["Z99-9", XIS, "", ""],
      ["This location does not exist"],
      ["Product is not in stock at this location"],
    ],
    ["a product before any origin", ["", XIS, "", ""], [], ["Product is not in stock at this location"]],
    [
      "a product the origin does not hold",
      [EMPTY_BIN, XIS, "", ""],
      [],
      ["Product is not in stock at this location"],
    ],
    // A bad quantity says what is wrong with it.
    ["quantity 0", ["@", XIS, "0", ""], ["The quantity must be greater than 0."], []],
    ["a negative quantity", ["@", XIS, "-2", ""], ["The quantity must be greater than 0."], []],
    ["a quantity typed as text", ["@", XIS, "deux", ""], ["Quantity not valid"], []],
    [
      "a quantity above the origin's total",
      ["@", XIS, "9999", "QUAI-1"],
      [],
      ["Quantity greater than stock on hand at that location"],
    ],
    ["a decimal comma", ["@", XIS, "2,5", "QUAI-1"], ["Quantity not valid"], []],
    [
      "a destination equal to the origin, with blanks",
      ["@", XIS, "2", " @ "],
      ["The location must be different from the previous one"],
      [],
    ],
    ["a destination the device does not know", ["@", XIS, "2", "Z99-9"], ["Invalid location"], []],
  ])("refuses %s and keeps Confirm disabled", async (_case, values, messages, alerted) => {
    // The table of cases is built when the tests are declared, before the setup has chosen a bin,
    // so "@" holds its place until now. The destination " @ " becomes the bin's id with a blank on
    // each side, which must still count as equal to the origin.
    const [origin, product, qty, destination] = values.map((v) => v.replace("@", bin.id));
    await fill(origin, product, qty, destination);
    // The whole lists are compared, so a refusal must also come alone. After 9999, the valid
    // destination QUAI-1 adds no message, and Confirm still stays disabled.
    expect(told).toEqual(messages);
    expect(alerts).toEqual(alerted);
    expect(vm.enableButton).toBe(false);
    expect(erp.posted("moveInventory")).toEqual([]);
  });

  it("takes a field left unchanged since its last entry as no new entry: the focus going and coming back alerts once", async () => {
    // The texts are put in the fields first, as typing would do, because this test is about
    // whether a field changed since its last entry.
    for (const [field, text] of [
      ["origin", bin.id],
      ["product", XIS],
      ["qty", "9999"],
    ] as const)
      vm.fields.typed(field, text);
    await fill(bin.id, XIS, "9999", "");
    expect(alerts).toEqual(["Quantity greater than stock on hand at that location"]);
    // The second argument says that the field was left. Leaving it three times with the same 9999
    // must not repeat the alert.
    for (let i = 0; i < 3; i++) await vm.setQtyProduct("9999", true);
    await vm.setItem(XIS, true);
    expect(alerts).toHaveLength(1);
    // One more digit makes it a new entry, so it is checked again and the count goes from 1 to 2.
    vm.fields.typed("qty", "99999");
    await vm.setQtyProduct("99999", true);
    expect(alerts).toHaveLength(2);
  });

  it("tells an empty field submitted as required, and says nothing of an empty field left", async () => {
    // The pass with true comes first and must tell nothing. The three messages expected at the end
    // can then come just from the submits of the second pass.
    for (const left of [true, false]) {
      await vm.setIdOriginalLocation("", left);
      await vm.setItem("", left);
      await vm.setQtyProduct("", left);
    }
    expect(told).toEqual(["Location is required", "Product is required", "Quantity is required"]);
  });

  it("refuses a product whose total at the origin is 0", async () => {
    // The product has 4 in all, but 0 at the origin and 4 at QUAI-1. A check that looked at the
    // product's total, or only at whether the origin has a line, would wrongly accept it.
    vi.spyOn(inventoryErp, "inventoryByProductAnswer").mockResolvedValue(
      decodeJson(
        `{"getInventoryByProduct":"1","Products":[{"QtyTotalProduct":4,"Locations":[{"Id":"${bin.id}","QtyTotalLocation":0},{"Id":"QUAI-1","QtyTotalLocation":4}]}]}`,
      ) as JsonValue,
    );
    await fill(bin.id, XIS, "", "");
    expect(alerts).toEqual(["Product is not in stock at this location"]);
    // The refusal empties both the accepted product and its text, and the focus returns to the
    // origin.
    expect([vm.idProduit, vm.fields.texts.product, vm.fields.focus.field]).toEqual(["", "", "origin"]);
  });

  it("checks the product again when the origin changes after it", async () => {
    await fill(bin.id, XIS, "2", "QUAI-1");
    expect(vm.enableButton).toBe(true);
    // The form was complete and could be confirmed. EMPTY_BIN is a known location without XIS, so
    // the product accepted for the former origin no longer holds and is dropped.
    await vm.setIdOriginalLocation(EMPTY_BIN);
    expect(alerts).toEqual(["Product is not in stock at this location"]);
    expect([vm.idProduit, vm.enableButton]).toEqual(["", false]);
  });
});

describe("the product chooser", () => {
  type Form = { idProduit: string; descProduit: string; field: string; told: string[] };
  // The result shared by two cases: choosing XIS, and closing the chooser when XIS was already
  // entered.
  const kept: Form = { idProduit: XIS, descProduit: "X-ICE SNOW", field: XIS, told: [] };
  it.each<[string, string | undefined, Form]>([
    ["a product chosen is taken as if entered", XIS, kept],
    [
      "an id the device does not know is refused",
      "NOPE-1",
      { idProduit: "", descProduit: "", field: "", told: ["Invalid product code"] },
    ],
    ["closed, the product entered stays", undefined, kept],
  ])("%s", async (_case, answer, expected) => {
    // An undefined answer stands for a chooser closed without a choice. That case needs a product
    // entered beforehand to show that it stays; the others start with the origin alone.
    await fill(bin.id, answer === undefined ? XIS : "", "", "");
    const asked = answerDialogs(vm, (d) => (d.kind === "productSelection" ? answer : undefined));
    await vm.searchProduct();
    expect(asked.map((d) => d.kind)).toEqual(["productSelection"]);
    expect({
      idProduit: vm.idProduit,
      descProduit: vm.descProduit,
      field: vm.fields.texts.product,
      told,
    }).toEqual(expected);
  });
});

describe("codes scanned back to back", () => {
  it("keeps them all whatever order their checks answer in: the origin's after the product's stock", async () => {
    // The real method is kept before the spy replaces it, so the held call can still give a true
    // answer once released.
    const check = Emplacements.prototype.existeEmplacemente;
    // The promise's executor runs at once, so release is assigned before it is called below; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Just the first lookup, the origin's, is held back; the destination's goes straight to the
    // real method. A plain function is used because an arrow function would not receive the
    // instance as this.
    vi.spyOn(Emplacements.prototype, "existeEmplacemente").mockImplementationOnce(async function (
      this: Emplacements,
      ...args: [string, string]
    ) {
      await held;
      return check.apply(this, args);
    });
    // Not awaited, since it cannot end before the release. The product is then awaited in full, so
    // its stock has been answered while the origin is still being checked.
    const origin = vm.setIdOriginalLocation(bin.id);
    await vm.setItem(XIS);
    // Left pending too: were its check to wait for the origin's, awaiting it here would block the
    // test before the release.
    const qty = vm.setQtyProduct("1");
    release();
    await Promise.all([origin, qty]);
    await vm.setIdFinalLocation("QUAI-1");
    expect([vm.idOriginalLocation, vm.idProduit, vm.qteProduits, vm.idFinalLocation]).toEqual([
      bin.id,
      XIS,
      1,
      "QUAI-1",
    ]);
    expect([alerts, told, vm.enableButton]).toEqual([[], [], true]);
  });
});

describe("the move", () => {
  it("sends one element of 2.0 to destination 7, lists it and empties the form", async () => {
    await fill(bin.id, XIS, "2", "QUAI-1");
    const outcome = await vm.transferProduct();
    expect(outcome.kind).toBe("acknowledged");
    // The parameters are compared as text, so the order of the keys and the form of the number
    // count. The quantity must read 2.0, which JSON.stringify would write as 2.
    expect(erp.posted("moveInventory")).toEqual([
      {
        appDestination: 7,
        nomFonction: "moveInventory",
        parametres: `{"data":[{"ProduitID":"${XIS}","From":{"BinLocation":"${bin.id}","Warehouse":"1"},"To":{"BinLocation":"QUAI-1","Warehouse":"1"},"Qty":2.0}]}`,
      },
    ]);
    expect(await totals()).toMatchObject({ [bin.id]: bin.total - 2, "QUAI-1": 2 });
    // The key joins origin, product, destination and quantity, with the quantity in the same
    // decimal form as in the request.
    expect([...vm.mapDisplacedProducts.keys()]).toEqual([`${bin.id}-${XIS}-QUAI-1-2.0`]);
    expect([vm.idOriginalLocation, vm.idProduit, vm.qteProduits, vm.idFinalLocation]).toEqual([
      "",
      "",
      0,
      "",
    ]);
    expect(vm.fields.focus.field).toBe("origin");
    expect(told).toEqual([]);
  });

  it("lists the same move once, and the same move of another quantity again", async () => {
    // A successful move empties the form, so it is filled again in each round. The second move of
    // 1 has the key of the first and adds no row; the move of 3 has a key of its own.
    for (const qty of ["1", "1", "3"]) {
      await fill(bin.id, XIS, qty, "QUAI-1");
      await vm.transferProduct();
    }
    expect([...vm.mapDisplacedProducts.values()].map((m) => m.qteProduits)).toEqual([1, 3]);
  });

  it("moves once when Confirm is pressed twice", async () => {
    await fill(bin.id, XIS, "2", "QUAI-1");
    // Both calls start before any answer is in. The second one reports the same success without a
    // request of its own, so the bin loses 2 and not 4.
    const [a, b] = await Promise.all([vm.transferProduct(), vm.transferProduct()]);
    expect([a.kind, b.kind]).toEqual(["acknowledged", "acknowledged"]);
    expect(erp.posted("moveInventory")).toHaveLength(1);
    expect((await totals())[bin.id]).toBe(bin.total - 2);
  });

  it("keeps the form with the ERP's text when it refuses the move", async () => {
    // A refusal without a message, so the text told is the general one.
    erp.erp.answerMoveInventory({ moveInventory: "0" });
    await fill(bin.id, XIS, "2", "QUAI-1");
    expect((await vm.transferProduct()).kind).toBe("refused");
    expect(told).toEqual(["Operation failed"]);
    expect([vm.idOriginalLocation, vm.idProduit, vm.qteProduits, vm.idFinalLocation]).toEqual([
      bin.id,
      XIS,
      2,
      "QUAI-1",
    ]);
    expect(vm.mapDisplacedProducts.size).toBe(0);
  });

  it.each([
    ["not applied", false, 2],
    ["applied before the answer was lost", true, 1],
  ])("after a move without an answer (%s), the retry moves the stock once", async (_case, applied, sends) => {
    // The fault hits one request only, so the retry meets a working ERP. With applied false the
    // move was never made and the retry posts it again, 2 requests in all. With applied true the
    // stock has already moved, and the retry ends acknowledged with the first request as the only
    // one.
    erp.erp.misbehave({ kind: "drop", nomFonction: "moveInventory", applied, times: 1 });
    await fill(bin.id, XIS, "2", "QUAI-1");
    expect((await vm.transferProduct()).kind).toBe("noAnswer");
    expect(told).toEqual([
      "No response from the central server: the move may not be made. The form is kept; confirm again to check and retry.",
    ]);
    expect([vm.idOriginalLocation, vm.idProduit, vm.qteProduits, vm.idFinalLocation]).toEqual([
      bin.id,
      XIS,
      2,
      "QUAI-1",
    ]);
    expect((await vm.transferProduct()).kind).toBe("acknowledged");
    expect(erp.posted("moveInventory")).toHaveLength(sends);
    // The same stock is expected in both cases: 2 less at the origin and 2 at the destination,
    // however many requests were posted.
    expect(await totals()).toMatchObject({ [bin.id]: bin.total - 2, "QUAI-1": 2 });
    expect(vm.mapDisplacedProducts.size).toBe(1);
  });
});

describe("a move sent through each of the ERP's faults", () => {
  shortClientTimeout();
  // A function, because the setup creates another view model for each test and the values must be
  // read at the time of the comparison.
  const form = () => [vm.idOriginalLocation, vm.idProduit, vm.qteProduits, vm.idFinalLocation];

  it.each(ERP_FAULTS)(
    "$name: two taps send once, the message tells it, the retry moves the stock once",
    async (fault) => {
      await fill(bin.id, XIS, "2", "QUAI-1");
      inject(erp.erp, fault, "moveInventory");
      // The first outcome is enough here; the count of one request shows that the second tap sent
      // nothing.
      const [outcome] = await Promise.all([vm.transferProduct(), vm.transferProduct()]);
      // A delayed answer outlives the client's wait, so it is left to settle before the requests
      // are counted and the retry begins.
      if (fault.rule.kind === "delay") await settleSlowAnswer();
      expect(erp.posted("moveInventory")).toHaveLength(1);
      expect(outcome.kind).toBe("noAnswer");
      // A failure comes with the outcome only for faults where the ERP did answer something. The
      // test on kind comes first because TypeScript allows failure to be read on that kind alone.
      expect(outcome.kind === "noAnswer" && outcome.failure !== undefined).toBe(fault.answered);
      // With a failure, its own text comes first and the advice follows on a new line; without
      // one, a single sentence covers both. Either way the user learns that the form is kept.
      expect(told).toEqual([
        outcome.kind === "noAnswer" && outcome.failure
          ? `${failureText(outcome.failure)}\nThe move may not be made. The form is kept; confirm again to check and retry.`
          : "No response from the central server: the move may not be made. The form is kept; confirm again to check and retry.",
      ]);
      expect(form()).toEqual([bin.id, XIS, 2, "QUAI-1"]);

      expect((await vm.transferProduct()).kind).toBe("acknowledged");
      // The total includes the first request: it stays at 1 when the fault let the move through,
      // and reaches 2 when the retry had to send it.
      expect(erp.posted("moveInventory")).toHaveLength(fault.applied ? 1 : 2);
      expect(await totals()).toMatchObject({ [bin.id]: bin.total - 2, "QUAI-1": 2 });
      expect(vm.mapDisplacedProducts.size).toBe(1);
    },
  );

  it("a refusal tells the ERP's words and keeps the form; the retry once it is lifted moves once", async () => {
    erp.erp.answerMoveInventory({ moveInventory: "0", message: "emplacement QUAI-1 bloqué" });
    await fill(bin.id, XIS, "2", "QUAI-1");
    expect((await vm.transferProduct()).kind).toBe("refused");
    expect(told).toEqual(["emplacement QUAI-1 bloqué"]);
    expect(form()).toEqual([bin.id, XIS, 2, "QUAI-1"]);
    // A refusal leaves the origin's stock whole, unlike a lost answer, after which the move may
    // have been made.
    expect(await totals()).toMatchObject({ [bin.id]: bin.total });
    // Null lifts the forced refusal. The form was kept, so the retry needs no new entry.
    erp.erp.answerMoveInventory(null);
    expect((await vm.transferProduct()).kind).toBe("acknowledged");
    expect(await totals()).toMatchObject({ [bin.id]: bin.total - 2, "QUAI-1": 2 });
  });
});
