/*
 * Runs the reception view model against a demo ERP and the device's database, checking what the
 * user is told, which rows reach the `receptionPrd` journal and what the order's totals become.
 * Every test starts signed in with a new view model; `at` brings it to a product and perhaps a
 * location, `confirm` types a quantity and confirms it, and `journal` reads back what was written.
 * The allocation and distribution rules are called directly, with no view model. The finalising
 * tests also look at what was posted to the ERP.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemoCatalogueSize } from "../../../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { answerDialogs, answerKind } from "../../../../test_support/work_dialogs";
import { decodeJson, member } from "../../../codecs/json_codec";
import { Commandes, type JournalEntry, STOCK_ALLOCATION } from "../../../communs/commandes";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import type { ScannerCode } from "../../../utils/scanner_code";
import type { Allocation, OrderItem } from "./order_lines";
import { OrderReceptionViewModel } from "./order_reception_view_model";
import { allocationChoices, distributionOf } from "./receipt_rules";

setDemoCatalogueSize(40, 60);
demoSession();
const erp = freshDemoErp();
const db = () => new DBaseVorlax();

const XIS = "MIC-2055516-XIS";
const DF2 = "MIC-2055516-DF2";
const CUSTOMER = "10010";

/**
 * The teller closes over this variable, not over one array, so assigning a new array here or in a
 * test empties the list and later messages still reach it.
 */
let told: string[] = [];
let vm: OrderReceptionViewModel;
/**
 * Stands in for the camera with an empty code; the tests give their products and locations
 * directly.
 */
const scanner = { lireCode: async () => "" } as unknown as ScannerCode;

beforeEach(async () => {
  signedIn("1", { Inventory: "1" });
  Object.assign(GlobalSetting, { langue: "en", moduleActuel: "Inventory" });
  for (const [id, name] of [
    [XIS, "X-ICE"],
    [DF2, "DEFENDER2"],
    ["MIC-2055516-CC2", "CROSSCLIMATE2"],
    ["TR413", "Valve"],
    ["TPMS-EZ", "TPMS"],
  ])
    await db().updateRecord("produits", { idManufacturier: "100", idProduit: id, nomProduit: name });
  // The locations the tests receive at. `setLocation` refuses one the device does not hold, as
  // `C09-9` further down.
  await db().batchInsert(
    "emplacement",
    ["A01-1", "B01-1"].map((idEmplacement) => ({ idEntrepot: "1", idEmplacement })),
  );
  told = [];
  vm = new OrderReceptionViewModel(scanner);
  vm.attachTeller((m) => told.push(m.text));
});

// The spies sit on `Commandes.prototype`, which all instances share: left in place, the failing
// insert of one test would break the writes of the next.
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
});

/**
 * One array a row, as action, location, quantity and allocation, sorted by `idKey` so that tests
 * can compare by position and slice off what earlier receipts wrote.
 */
const journal = async () =>
  (await db().execSql("SELECT * FROM receptionPrd ORDER BY idKey")).map((r) => [
    r.action,
    r.idEmplacement,
    r.qteRecu,
    r.pour,
  ]);

/** The order loaded, its reception open on the product, at the location. */
async function at(order: string, product: string, location?: string) {
  await vm.getInfoCommande(order);
  await vm.setHeaderReceipt();
  vm.setProductId(product);
  if (location) await vm.setLocation(location);
  // Drops what the setup told, so a test compares just the messages of its own steps.
  told = [];
}

/**
 * The quantity goes in as text, so an empty, negative or comma value reaches the checks of
 * `confirmReceipt` unchanged.
 */
async function confirm(quantity: string) {
  vm.fields.typed("qte", quantity);
  await vm.confirmReceipt();
}

describe("receiving a product", () => {
  // The limit is the 12 left. 12 equals it and passes; 12.0001 is still past it once rounded to 6
  // decimals and is refused, although the 0.001 of slack on an allocation line would have let it
  // through. `2,5` is refused too, not read as 2.5.
  it.each<[string, string, string[], number]>([
    ["the whole remainder", "12", ["Saved"], 1],
    ["a hair past it", "12.0001", ["Attention, amount of more"], 0],
    ["nothing", "0", ["Quantity not valid"], 0],
    ["less than nothing", "-2", ["Quantity not valid"], 0],
    ["a comma", "2,5", ["Quantity not valid"], 0],
  ])("of a stock line with 12 left: %s (%s)", async (_case, quantity, messages, rows) => {
    await at("24017", DF2, "A01-1");
    await confirm(quantity);
    expect(told).toEqual(messages);
    expect(await journal()).toHaveLength(rows);
    if (rows) expect(await journal()).toEqual([["add", "A01-1", 12, STOCK_ALLOCATION]]);
  });

  it("asks what each check misses, in order", async () => {
    await at("24017", DF2);
    await confirm("");
    // Both messages come from one attempt: the missing location does not keep the quantity from
    // being checked.
    expect(told).toEqual(["Location is required", "Quantity is required"]);
    expect(await journal()).toEqual([]);
  });

  it("a location where the product holds 4 edits it: 6 writes an edit of 6 and raises the total by 2", async () => {
    await at("24017", DF2, "A01-1");
    await confirm("4");
    await vm.setLocation("A01-1");
    // Giving the location again finds the 4 received there, puts it in the quantity field and
    // turns the receipt into an edit.
    expect([vm.fields.texts.qte, vm.isEditing]).toEqual(["4", true]);
    const before = vm.mapItems.get(DF2)?.qteRecu ?? 0;
    await confirm("6");
    // The edit's row holds the location's new quantity, 6, while the product's total moves by the
    // difference, 6 - 4 = 2.
    expect(vm.mapItems.get(DF2)?.qteRecu).toBe(before + 2);
    expect((await journal()).at(-1)).toEqual(["edit", "A01-1", 6, STOCK_ALLOCATION]);
  });

  it("a receipt for a customer's line goes to the line chosen; cancelling the choice writes nothing", async () => {
    await at("24017", XIS, "A01-1");
    const asked: number[] = [];
    answerKind(vm, "allocation", async ({ quantity }) => {
      asked.push(quantity);
      // `undefined` is the cancelled choice: the first confirmation ends there with nothing
      // written, and the second asks again for the same 5.
      return asked.length === 1 ? undefined : CUSTOMER;
    });
    await confirm("5");
    expect(await journal()).toEqual([]);
    await confirm("5");
    expect(asked).toEqual([5, 5]);
    expect(await journal()).toEqual([["add", "A01-1", 5, CUSTOMER]]);
    // Just the chosen line grows, to 5; the stock line keeps its 4.
    expect(vm.mapItems.get(XIS)?.detail.map((d) => [d.pour, d.qteRecuCalculee])).toEqual([
      [STOCK_ALLOCATION, 4],
      [CUSTOMER, 5],
    ]);
  });

  it("a moved edit takes A's 4 back and writes 6 at B in one go; when the edit cannot be written, neither", async () => {
    await at("24017", DF2, "A01-1");
    await confirm("4");
    // Takes up the 4 at A01-1 for editing, so the location given next is where it moves to, not a
    // further receipt.
    vm.editItemReceived(DF2);
    await vm.setLocation("B01-1");
    const before = vm.mapItems.get(DF2)?.qteRecu ?? 0;
    vm.fields.typed("qte", "6");
    // This spy still calls the real method. It shows that a move does not go through the single
    // save, which could write one row without the other.
    const failing = vi.spyOn(Commandes.prototype, "savedItemReceived");
    await vm.confirmReceipt();
    expect(failing).not.toHaveBeenCalled();
    // The slice skips the first receipt's `add`. Taking back 4 and writing 6 leaves the product 2
    // higher, as the total checked below.
    expect((await journal()).slice(1)).toEqual([
      ["remove", "A01-1", 4, STOCK_ALLOCATION],
      ["edit", "B01-1", 6, STOCK_ALLOCATION],
    ]);
    expect(vm.mapItems.get(DF2)?.qteRecu).toBe(before + 2);

    // Now the 6 at B01-1 is moved back to A01-1, this time with its edit made to fail.
    vm.editItemReceived(DF2);
    await vm.setLocation("A01-1");
    // The removal is written, then the edit fails: the removal must not stay.
    type Insert = (this: Commandes, db: unknown, row: JournalEntry) => Promise<boolean>;
    const proto = Commandes.prototype as unknown as { insertJournalRow: Insert };
    const insert = proto.insertJournalRow;
    // Fails `edit` rows alone. Others go to the real method on the same instance, so the removal
    // is truly written before the failure.
    vi.spyOn(proto, "insertJournalRow").mockImplementation(async function (this: Commandes, db, row) {
      return row.action === "edit" ? false : insert.call(this, db, row);
    });
    // Counted just before the confirmation: the same count afterwards means that the removal was
    // undone together with the failed edit.
    const rows = (await journal()).length;
    await confirm("3");
    expect(await journal()).toHaveLength(rows);
    expect(told.at(-1)).toBe("Could not be saved");
  });

  it("a location unknown to the device is refused without asking the ERP", async () => {
    await at("24017", DF2);
    // Loading the order has already posted to the ERP, so the count is compared with this one and
    // not with zero.
    const asked = erp.posted().length;
    expect(await vm.setLocation("C09-9")).toBe(false);
    expect(told).toEqual(["Invalid location"]);
    expect(erp.posted()).toHaveLength(asked);
  });

  it("lists each product left to receive once, only with a location", async () => {
    await at("24017", DF2);
    // Without a location the answer is `null`, not an empty list.
    expect(vm.showsListOfProducts()).toBeNull();
    await vm.setLocation("A01-1");
    // 2 and then 1 are taken from the 12 of DF2, which stays listed once with 9 left. Receiving
    // those 9 brings the received quantity up to the ordered one, and the product drops out.
    await confirm("2");
    await confirm("1");
    expect(vm.showsListOfProducts()?.map((p) => p.idProduit)).toEqual([XIS, DF2, "MIC-2055516-CC2"]);
    await confirm("9");
    expect(vm.showsListOfProducts()?.map((p) => p.idProduit)).toEqual([XIS, "MIC-2055516-CC2"]);
  });

  // The second value is the dialog's answer: the id of the tapped product, or `undefined` when it
  // was closed without a choice.
  it.each<[string, string | undefined, string]>([
    ["a product tapped is the one received", "MIC-2055516-CC2", "MIC-2055516-CC2"],
    ["closed, the product stays", undefined, DF2],
  ])("the product list: %s", async (_case, answer, product) => {
    await at("24017", DF2, "A01-1");
    const offered = vm.showsListOfProducts();
    expect(offered?.map((p) => p.idProduit)).toEqual([XIS, DF2, "MIC-2055516-CC2"]);
    const asked = answerDialogs(vm, () => answer);
    await vm.pickProduct();
    expect(asked).toEqual([{ kind: "receptionProduct", products: offered }]);
    expect(vm.idProduit).toBe(product);
  });

  it("the product list is not offered without a valid location", async () => {
    await at("24017", DF2);
    // Records the dialogs opened: without a location there must be none, and the product must stay
    // as it was.
    const asked = answerDialogs(vm);
    await vm.pickProduct();
    expect([asked, vm.idProduit]).toEqual([[], DF2]);
  });

  it("deleting a product of the location takes each allocation's quantity back and reloads the order", async () => {
    await at("24017", XIS, "A01-1");
    // The handler is replaced between the two receipts, so one location holds 5 for the customer
    // and 2 for stock.
    answerKind(vm, "allocation", async () => CUSTOMER);
    await confirm("5");
    answerKind(vm, "allocation", async () => STOCK_ALLOCATION);
    await confirm("2");
    answerKind(vm, "confirm", async () => true);
    // Taken before the deletion, so that the one further `getCommande` is the reload.
    const loads = erp.posted("getCommande").length;
    await vm.deleteItemReceived(XIS);
    // The slice skips the two `add` rows. One `remove` of 7 would not say which allocation loses
    // what, so there is a row for each.
    expect((await journal()).slice(2)).toEqual([
      ["remove", "A01-1", 5, CUSTOMER],
      ["remove", "A01-1", 2, STOCK_ALLOCATION],
    ]);
    expect(vm.mapLocation.size).toBe(0);
    expect(erp.posted("getCommande")).toHaveLength(loads + 1);
    // Back to the quantity held before the two receipts: 4 + 5 + 2 - 5 - 2 = 4.
    expect(vm.mapItems.get(XIS)?.qteRecu).toBe(4);
    expect([vm.idReception, vm.step]).toEqual(["24017", 1]);
  });
});

describe("the allocation lines", () => {
  // With 3 already received, the ordered quantity is set 3 above `remaining`, so that
  // `allocationChoices` finds the argument again: 8 - 3 = 5.
  const detail = (remaining: number): Allocation[] => [
    { pour: CUSTOMER, qteEnCommande: remaining + 3, recu: [], qteRecuCalculee: 3 },
  ];
  // The slack puts the limit at 5.001: 5.0009 is below it and 5.002 above.
  it.each([
    [5, true],
    [5.0009, true],
    [5.002, false],
  ])("a line with 5 left takes %d: %s", (quantity, enabled) => {
    expect(allocationChoices(detail(5), quantity).map((c) => c.enabled)).toEqual([enabled]);
  });
});

describe("the distribution", () => {
  // A stock line holding the given ERP receipts. Both received totals can stay at 0, since
  // `distributionOf` reads the receipts in `recu` and not the totals.
  const item = (receipts: [string, number][]): OrderItem => ({
    idProduit: "P",
    nomProduit: "",
    qte: 10,
    qteRecu: 0,
    detail: [
      {
        pour: STOCK_ALLOCATION,
        qteEnCommande: 10,
        qteRecuCalculee: 0,
        recu: receipts.map(([emplacement, qteRecu]) => ({
          emplacement,
          qteRecu,
          usager: "mgagnon",
          date: "d",
        })),
      },
    ],
  });
  // Shares arrive summed by location, so an add and a remove that cancel out come as no share and
  // leave the ERP's 3 alone. A relative share is added, 3 + 2 = 5, and an absolute one replaces, 3
  // becoming 4. A location the ERP knows keeps its user and date; one known to the device alone
  // takes the current user and `now`.
  it.each<
    [string, [string, number][], { idEmplacement: string; qteRecu: number; isAbsolute: boolean }[], string]
  >([
    [
      "ERP 3 at A, add 2",
      [["A", 3]],
      [{ idEmplacement: "A", qteRecu: 2, isAbsolute: false }],
      "A 5.0 local mgagnon",
    ],
    [
      "ERP 3 at A, edit 4",
      [["A", 3]],
      [{ idEmplacement: "A", qteRecu: 4, isAbsolute: true }],
      "A 4.0 local mgagnon",
    ],
    [
      "add 2 at B only",
      [],
      [{ idEmplacement: "B", qteRecu: 2, isAbsolute: false }],
      "B 2.0 local jtremblay now",
    ],
    ["ERP 3 at A, add 2 then remove 2", [["A", 3]], [], "A 3.0 erp mgagnon"],
  ])("%s", (_case, erpReceipts, shares, shown) => {
    const [e] = distributionOf(item(erpReceipts), shares, "jtremblay", "now");
    // An add over an ERP quantity sets `hasLocalAction` but not `isLocal`, so both flags have to
    // be looked at.
    const local = e.isLocal || e.hasLocalAction ? "local" : "erp";
    expect(`${e.location} ${e.qty.toFixed(1)} ${local} ${e.user}${e.date === "now" ? " now" : ""}`).toBe(
      shown,
    );
  });
});

describe("finalising", () => {
  it.each([
    ["every order taken", null, "Done"],
    [
      "one order unanswered",
      "silent",
      "No response from the central server\n1 receipt(s) stay on this device, waiting to be sent.",
    ],
  ] as const)("%s: tells %j and empties the order part", async (_case, reply, message) => {
    await at("24017", DF2, "A01-1");
    await confirm("12");
    // Puts a receipt of a second order straight into the journal, so that finalising has two
    // orders to send while the view model has opened just one.
    await new Commandes().savedItemReceived({
      idReception: "24021",
      idEmplacement: "A01-1",
      idProduit: "TR413",
      qteRecu: 3,
      action: "add",
      pour: STOCK_ALLOCATION,
      idUsager: "jtremblay",
      dateReception: "2025-10-14 10:00:00",
      etat: 0,
    });
    if (reply) erp.erp.answerReception("24021", reply);
    await vm.back();
    const asked: string[] = [];
    answerKind(vm, "confirm", async ({ text: m }) => {
      asked.push(m);
      return true;
    });
    told = [];
    await vm.finalizeReception();
    // Asked because other products of 24017 still have quantities left.
    expect(asked).toEqual(["Items incomplete"]);
    expect(told).toEqual([message]);
    expect([vm.idReception, vm.tabProduit.length]).toEqual(["", 0]);
    const sent = erp.posted("updateLotReceptionCommande").map((p) => decodeJson(p.parametres));
    // Both orders are posted, one request apiece, whether or not the second is answered.
    expect(sent.map((p) => member(p, "idReception"))).toEqual(["24017", "24021"]);
    expect(sent.map((p) => (member(p, "actionsMiseAjour") as unknown[]).length)).toEqual([1, 1]);
    // An answered order's row leaves the journal. The row of 3 for the unanswered order stays, as
    // the message says.
    expect((await journal()).map((r) => r[2])).toEqual(reply ? [3] : []);
  });

  it("asks nothing when every line is received", async () => {
    await at("24021", "TPMS-EZ", "A01-1");
    // 24 and, below, 200 fill the two products of this order, so nothing is incomplete and there
    // is nothing to confirm.
    await confirm("24");
    vm.setProductId("TR413");
    await vm.setLocation("A01-1");
    await confirm("200");
    const ask = vi.fn(async () => false);
    answerKind(vm, "confirm", ask);
    await vm.finalizeReception();
    expect(ask).not.toHaveBeenCalled();
    expect(told.at(-1)).toBe("Done");
  });
});
