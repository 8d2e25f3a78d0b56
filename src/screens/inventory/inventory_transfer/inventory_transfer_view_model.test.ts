/*
 * Drives InventoryTransferNotifier through whole user journeys against a demo ERP session: open,
 * choose quantities, switch direction, send, and read the stock again. Setup signs in and fills
 * the shared GlobalSetting, from which the notifier takes its first truck and warehouse. The tests
 * then judge it from two sides, its public state and the requests the session recorded, so a
 * passing case shows both what the user sees and what was sent. Some cases replace the stock
 * answer with a few fixed lines, and others drop or delay answers to exercise failures and
 * overlapping loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MoveInventoryReply } from "../../../../demo-erp/types";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import type { JsonValue } from "../../../codecs/json_codec";
import { Camions } from "../../../communs/camions";
import { Entrepots } from "../../../communs/entrepots";
import type { SendOutcome } from "../../../communs/send_outcome";
import type { Message } from "../../../contract/work_contract";
import type { MapAnswer } from "../../../services/api_vorlax_service";
import { ApplicationTexts } from "../../../services/application_texts";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { serviceCallsErp } from "../../../services/erp/service_calls";
import { GlobalSetting } from "../../../services/session";
import { Product, TransferType } from "./inventory_transfer_records";
import { InventoryTransferNotifier } from "./inventory_transfer_view_model";

demoSession();
const session = freshDemoErp();

beforeEach(async () => {
  signedIn("1", { ServiceCall: "1" }, { "2": { ServiceCall: "1" }, "3": { ServiceCall: "1" } });
  // Assigned before each test because the state is shared: some tests set another idCamion, and
  // onTruckSelected writes it too. The notifier keeps T02 at start-up because it is among the
  // listed trucks.
  Object.assign(GlobalSetting, { idCamion: "T02", langue: "en", moduleActuel: "ServiceCall" });
  expect(await new Entrepots().loadEntrepots()).toBe(true);
  expect(await new Camions().loadCamions()).toBe(true);
  // Cleared last, so the request lists compared below start with what the test's own notifier
  // sends and not with this setup.
  session.erp.clearRequests();
});

afterEach(() => {
  // The spies replace getInventoryAvailable on the shared serviceCallsErp object; left in place,
  // their stock answer would reach the following tests.
  vi.restoreAllMocks();
});

/**
 * The constructor starts the loading without waiting for it. Awaiting initialized means the lists,
 * the session's choices and the first stock read are finished before a test looks at them.
 */
async function opened(searchText?: string): Promise<InventoryTransferNotifier> {
  const n = new InventoryTransferNotifier(searchText);
  await n.initialized;
  return n;
}

const values = (items: { value: string }[]) => items.map((i) => i.value);
const line = (n: InventoryTransferNotifier, produitID: string, reference: string, location?: string) => {
  // Without a location, p.location is compared with itself, so the first line with that product
  // and reference wins. Tests search again after a change because the notifier replaces Product
  // objects instead of altering them.
  const found = n.products.find(
    (p) => p.produitID === produitID && p.reference === reference && (location ?? p.location) === p.location,
  );
  if (!found) throw new Error(`no line ${produitID}/${reference}/${location}`);
  return found;
};
/** A free line of the list that holds at least that many units. */
const freeLine = (n: InventoryTransferNotifier, qty: number) => {
  // Lines with the reference "" are grouped as free stock too but are not taken here, so the moves
  // expected below can state "Inv" as their Reference.
  const found = n.products.find((p) => p.reference === "Inv" && p.qty >= qty);
  if (!found) throw new Error("no free line");
  return found;
};
const moves = () => session.posted("moveInventory");
const stockAsks = () => session.posted("getInventoryAvailable");

const record = (m: Record<string, JsonValue>) => new Map<string, JsonValue>(Object.entries(m));
/** The ERP's stock answer replaced by these warehouse lines. */
function warehouseLines(items: Record<string, string>[]) {
  // Stays in force for every later load of the same test. InTruck is empty, so these lines show up
  // only in the withdraw direction.
  vi.spyOn(serviceCallsErp, "getInventoryAvailable").mockResolvedValue(
    record({ getInventoryAvailable: "1", InTruck: [], InWarehouse: items.map(record) }) as MapAnswer,
  );
}
/**
 * The defaults give 3 units in bin A01-1, so a test spells out just the part that matters to it.
 * Qty is text, which toProduct turns into a number.
 */
const item = (ProduitID: string, Reference: string, Qty = "3", Location = "A01-1") => ({
  ProduitID,
  Reference,
  Qty,
  Location,
  DescriptionEn: `Part ${ProduitID}`,
});

describe("opening", () => {
  it("lists the service trucks and the user's warehouses, takes the session's, and loads the warehouse's lines", async () => {
    const n = await opened();
    expect(values(n.trucks)).toEqual(["T01", "T02"]);
    expect(values(n.warehouses)).toEqual(["1", "2", "3"]);
    expect([n.idCamion, n.warehouse, n.transferType, n.isLoading]).toEqual(["T02", "1", "withdraw", false]);
    // Comparing the whole list also proves that start-up asks for stock once. parametres is a JSON
    // string, so the order of its keys counts as well.
    expect(stockAsks()).toEqual([
      {
        appDestination: 7,
        nomFonction: "getInventoryAvailable",
        parametres: '{"idEntrepot":"1","idUser":"jtremblay","idCamion":"T02"}',
      },
    ]);
    expect(n.products.length).toBeGreaterThan(100);
    expect(n.products.every((p) => p.location !== "CT02" && p.selectedQty === 0)).toBe(true);
    expect(n.showFilters).toBe(false);
  });

  it("chooses no truck and loads nothing when the session's truck is not a service truck of the warehouse", async () => {
    // T03 is not among the listed trucks, so idCamion becomes null while the warehouse is still
    // found. loadProducts then returns an empty list without asking the ERP, hence no stock
    // request and no failure.
    GlobalSetting.idCamion = "T03";
    const n = await opened();
    expect([n.idCamion, n.warehouse]).toEqual([null, "1"]);
    expect(n.products).toEqual([]);
    expect(stockAsks()).toEqual([]);
  });

  it("opened with a work-order number shows the selectors and only the lines that mention it", async () => {
    const n = await opened("COMA1-88120");
    expect(n.showFilters).toBe(true);
    expect(n.filteredProducts.length).toBeGreaterThan(0);
    expect(n.filteredProducts).toEqual(n.products.filter((p) => p.reference === "COMA1-88120"));
    expect(n.transactionsGroupedByDoc.map((g) => g.key)).toEqual(["COMA1-88120"]);
    n.updateSearchQuery("");
    // toBe checks identity: with an empty search the getter hands out the products array itself,
    // not a filtered copy.
    expect(n.filteredProducts).toBe(n.products);
  });

  it("reads quantities as whole numbers: 2.0 and 3.5 offer nothing; a missing description is N/A", async () => {
    const n = await opened();
    await n.setTransferType(TransferType.deposit);
    // A quantity that wholeOr does not accept falls back to 0. The line stays in the list but
    // offers nothing, so choosing even 1 unit below is refused because 1 is more than 0.
    for (const [id, qty] of [
      ["CEMENT-235", 0],
      ["SEAL-1L", 0],
      ["TR413", 50],
    ] as const) {
      expect(line(n, id, "Inv").qty, id).toBe(qty);
    }
    expect(n.updateSelectedQuantity(line(n, "CEMENT-235", "Inv"), 1)).toBe(false);
    // Installed after the deposit load, so the switch back to withdraw is the load that reads it.
    // The line has no reference, bin or description: the first two end up as "" and the
    // description as "N/A".
    warehouseLines([{ ProduitID: "X1", Qty: "4" }]);
    await n.setTransferType(TransferType.withdraw);
    expect(n.products).toEqual([new Product("", "N/A", "X1", 4, "", "", "")]);
  });
});

describe("Product", () => {
  const p = new Product("ADSF-20417", "Tire Valve", "TR413", 5, "B01-2", "Part", "Schrader");

  // The search ignores case and accepts part of a word in the reference, description, product or
  // bin. "part" and "schrader" fail although the product holds both, because the type and the
  // manufacturer are not searched.
  it.each([
    ["valve", true],
    ["adsf-2", true],
    ["tr4", true],
    ["b01", true],
    ["schrader", false],
    ["part", false],
    ["", true],
  ])("matchesSearch(%s) is %s", (text, expected) => {
    expect(p.matchesSearch(text)).toBe(expected);
  });

  it("copyWith replaces the chosen quantity only, on a copy", () => {
    const copy = p.copyWith({ selectedQty: 2 });
    expect(copy).toEqual(new Product("ADSF-20417", "Tire Valve", "TR413", 5, "B01-2", "Part", "Schrader", 2));
    // The original must stay as it was: the notifier swaps the copy into a new list, and lines a
    // caller already holds keep their old quantity.
    expect(p.selectedQty).toBe(0);
  });
});

describe("grouping by document", () => {
  it("puts free stock ('' and Inv) in one last group and orders the others by character codes", async () => {
    warehouseLines([
      item("P1", "9"),
      item("P2", ""),
      item("P3", "10000"),
      item("P4", "Inv"),
      item("P5", "b1"),
      item("P6", "C1"),
      item("P7", "9"),
      item("P8", ""),
    ]);
    const n = await opened();
    // Keys compare as text by character code: "10000" comes before "9" because "1" is below "9",
    // and "C1" before "b1" because capitals come before small letters. "" is filed under Inv, so
    // P2, P4 and P8 share one group in the order they were listed.
    expect(n.transactionsGroupedByDoc.map((g) => [g.key, g.lines.map((l) => l.produitID)])).toEqual([
      ["10000", ["P3"]],
      ["9", ["P1", "P7"]],
      ["C1", ["P6"]],
      ["b1", ["P5"]],
      ["Inv", ["P2", "P4", "P8"]],
    ]);
    // Groups are built from the filtered lines: P1 has the same document 9 but does not match, so
    // the group remains with P7 alone.
    n.updateSearchQuery("p7");
    expect(n.transactionsGroupedByDoc.map((g) => g.key)).toEqual(["9"]);
  });
});

describe("choosing quantities", () => {
  it.each([
    [0, true],
    [1, true],
    [3, true],
    [4, false],
    [-1, false],
    [1.5, false],
  ])("a line of 3 takes %s: %s", async (qty, accepted) => {
    warehouseLines([item("P1", "Inv")]);
    const n = await opened();
    // Starts from 1 so that a refusal can be told from a reset: asking for 4 of 3 must leave 1,
    // not 0. 1.5 is within the range but is refused because it is not a whole number.
    n.updateSelectedQuantity(n.products[0], 1);
    expect(n.updateSelectedQuantity(n.products[0], qty)).toBe(accepted);
    expect(n.products[0].selectedQty).toBe(accepted ? qty : 1);
  });

  it("changes the line with the same product, bin and reference only", async () => {
    warehouseLines([
      item("P1", "Inv", "3", "A01-1"),
      item("P1", "W1", "3", "A01-1"),
      item("P1", "Inv", "3", "B02-2"),
    ]);
    const n = await opened();
    const [a, b, c] = n.products;
    // equals is true here across different bins and references, so it cannot identify a line. The
    // notifier uses sameLine, which compares product, bin and reference.
    expect(a.equals(b) && a.equals(c)).toBe(true);
    expect(n.updateSelectedQuantity(b, 2)).toBe(true);
    expect(n.products.map((p) => p.selectedQty)).toEqual([0, 2, 0]);
    // b is now an outdated object that still says 0. It can still be passed to the notifier, which
    // finds the current line by its key.
    expect(n.products[1]).not.toBe(b);
    expect(n.getProduct("P1", "A01-1", "W1")?.selectedQty).toBe(2);
    // Product and bin exist in the list but the reference W2 does not, so no line is found and the
    // call returns false.
    expect(n.updateSelectedQuantity(new Product("W2", "", "P1", 3, "A01-1", "", ""), 1)).toBe(false);
  });

  it("announces a change only when the quantity changes", async () => {
    warehouseLines([item("P1", "Inv")]);
    const n = await opened();
    const heard = vi.fn();
    n.addListener(heard);
    // Choosing 0 on a line already at 0 is accepted but replaces nothing. The rollback with an
    // empty map also asks for 0 everywhere, so neither call has a reason to notify.
    n.updateSelectedQuantity(n.products[0], 0);
    n.rollbackProductQuantities(n.products, new Map());
    expect(heard).not.toHaveBeenCalled();
    n.updateSelectedQuantity(n.products[0], 2);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("a dialog's cancel gives back the quantities it opened with, 0 for a bin it did not hold", async () => {
    warehouseLines([
      item("P1", "Inv", "5", "A01-1"),
      item("P1", "Inv", "5", "B02-2"),
      item("P2", "Inv", "5"),
    ]);
    const n = await opened();
    const [a, b, other] = n.products;
    n.updateSelectedQuantity(a, 2);
    n.updateSelectedQuantity(other, 4);
    // What a dialog would have noted when it opened: 2 units in A01-1 and no entry for B02-2.
    const opening = new Map([["A01-1", 2]]);
    n.updateSelectedQuantity(a, 5);
    n.updateSelectedQuantity(b, 3);
    const heard = vi.fn();
    n.addListener(heard);
    // Line a goes from 5 back to 2 and b from 3 to 0, its bin having no entry. The third line is
    // not passed in and keeps its 4. Both changes are gathered first, so listeners hear one
    // notification.
    n.rollbackProductQuantities([a, b], opening);
    expect(n.products.map((p) => p.selectedQty)).toEqual([2, 0, 4]);
    expect(heard).toHaveBeenCalledTimes(1);
    n.resetSelection();
    expect(n.selectedProducts).toEqual([]);
  });

  // Each case: the dialog's answer after two units more were asked for (one over the quantity left
  // refused), the units then chosen, and whether the line's card is still open.
  it.each<[string, "confirm" | "cancel" | null, number, boolean]>([
    ["Confirm keeps the units chosen and closes the card", "confirm", 3, false],
    ["Cancel gives back the units it opened with and closes the card", "cancel", 1, false],
    ["closed otherwise, it changes nothing more", null, 3, true],
  ])("the transfer dialog: %s", async (_case, answer, units, open) => {
    warehouseLines([item("P1", "D-77", "3", "A01-1"), item("P2", "Inv", "5")]);
    const n = await opened();
    const [a] = n.products;
    n.updateSelectedQuantity(a, 1);
    n.setExpandedProduct("P1_D-77_A01-1");
    const shown: unknown[] = [];
    n.attachAsker((dialog, reply) => {
      if (dialog.kind !== "transferQuantities") throw new Error(dialog.kind);
      const t = dialog.transfer;
      // bins is a getter that builds new objects on every read, so this keeps the opening state, 1
      // of 3, while the loop below changes the real selection.
      shown.push([t.produitID, t.reference, t.bins]);
      const before = t.version;
      // Starting from 1, the rounds ask for 2, 3 and 4. The last is more than the 3 units of the
      // line and is refused, so 3 remains. Each round must read bins again to see the previous
      // one's result.
      for (let i = 0; i < 3; i++) t.setSelected("A01-1", (t.bins[0]?.selectedQty ?? 0) + 1);
      shown.push(t.version > before, t.bins[0]?.selectedQty);
      reply(answer);
      return () => {};
    });
    await n.chooseQuantities(a);
    expect(shown).toEqual([["P1", "D-77", [{ location: "A01-1", qty: 3, selectedQty: 1 }]], true, 3]);
    // A null answer makes chooseQuantities return before both the rollback and the closing of the
    // card, so the 3 units and the open card remain. Cancel restores the 1 unit chosen before the
    // dialog opened.
    expect([line(n, "P1", "D-77").selectedQty, n.expandedProduct !== null]).toEqual([units, open]);
    expect(line(n, "P2", "Inv").selectedQty).toBe(0);
  });

  it("the transfer dialog names free stock by its group", async () => {
    warehouseLines([item("P1", "", "3", "A01-1")]);
    const n = await opened();
    let reference = "";
    n.attachAsker((dialog, reply) => {
      // The dialog gets "Inv" in place of "" for display. The line itself keeps "", which is what
      // a move sends.
      if (dialog.kind === "transferQuantities") reference = dialog.transfer.reference;
      reply(null);
      return () => {};
    });
    await n.chooseQuantities(n.products[0]);
    expect(reference).toBe("Inv");
  });

  it("switching the direction shows the truck's lines and drops every choice", async () => {
    const n = await opened();
    n.updateSelectedQuantity(freeLine(n, 2), 2);
    await n.setTransferType(TransferType.deposit);
    expect(new Set(n.products.map((p) => p.location))).toEqual(new Set(["CT02"]));
    expect(n.products.map((p) => p.produitID)).toContain("BFG-2055516-GFS");
    expect(n.selectedProducts).toEqual([]);
    await n.setTransferType(TransferType.deposit);
    // One request from opening and one from the first switch: setting the direction that is
    // already active returns early and would not drop any choices either.
    expect(stockAsks()).toHaveLength(2);
    await n.setTransferType(TransferType.withdraw);
    expect(n.selectedProducts).toEqual([]);
    expect(n.products.every((p) => p.location !== "CT02")).toBe(true);
  });
});

describe("submitTransfer", () => {
  it("withdraws: one move from the line's bin to the truck's bin of the same warehouse; the lists show it", async () => {
    const n = await opened();
    const chosen = freeLine(n, 2);
    // Visits the other direction first to note what the truck already holds, 0 if it has no such
    // line. The units are chosen after switching back, because each switch reads the stock again
    // and drops the selection.
    await n.setTransferType(TransferType.deposit);
    const onTruck =
      n.products.find((p) => p.produitID === chosen.produitID && p.reference === "Inv")?.qty ?? 0;
    await n.setTransferType(TransferType.withdraw);
    // chosen comes from the first load, two loads ago. It still works because the line is looked
    // up by product, bin and reference.
    n.updateSelectedQuantity(chosen, 2);
    expect((await n.submitTransfer()).kind).toBe("acknowledged");
    // A withdrawal goes from the line's own bin to "Tru", with the same warehouse on both sides.
    // The untouched lines must not appear in data.
    expect(moves()).toEqual([
      {
        appDestination: 7,
        nomFonction: "moveInventory",
        parametres:
          `{"idCamion":"T02","data":[{"ProduitID":"${chosen.produitID}","Reference":"Inv",` +
          `"From":{"BinLocation":"${chosen.location}","Warehouse":"1"},"To":{"BinLocation":"Tru","Warehouse":"1"},"Qty":2}]}`,
      },
    ]);
    expect(n.isLoading).toBe(false);
    expect(n.selectedProducts).toEqual([]);
    expect(line(n, chosen.produitID, "Inv", chosen.location).qty).toBe(chosen.qty - 2);
    await n.setTransferType(TransferType.deposit);
    expect(line(n, chosen.produitID, "Inv").qty).toBe(onTruck + 2);
  });

  it("deposits: from the truck's bin to the line's bin, the reference '' kept as it is", async () => {
    const n = await opened();
    await n.setTransferType(TransferType.deposit);
    const chosen = line(n, "BFG-2055516-GFS", "");
    n.updateSelectedQuantity(chosen, 2);
    n.updateSelectedQuantity(line(n, "TR413", "Inv"), 1);
    expect((await n.submitTransfer()).kind).toBe("acknowledged");
    // Two chosen lines travel in one request, in list order. The bins are swapped compared with a
    // withdrawal, and the reference "" is sent unchanged instead of the "Inv" used for grouping.
    expect(moves().map((m) => m.parametres)).toEqual([
      '{"idCamion":"T02","data":[' +
        '{"ProduitID":"BFG-2055516-GFS","Reference":"","From":{"BinLocation":"Tru","Warehouse":"1"},"To":{"BinLocation":"CT02","Warehouse":"1"},"Qty":2},' +
        '{"ProduitID":"TR413","Reference":"Inv","From":{"BinLocation":"Tru","Warehouse":"1"},"To":{"BinLocation":"CT02","Warehouse":"1"},"Qty":1}]}',
    ]);
    // The 2 units deposited were all the truck had, so its line is gone, while TR413 goes from 50
    // to 49. In the other direction the same 2 units now appear in bin CT02.
    expect(n.products.some((p) => p.produitID === "BFG-2055516-GFS")).toBe(false);
    expect(line(n, "TR413", "Inv").qty).toBe(49);
    await n.setTransferType(TransferType.withdraw);
    expect(line(n, "BFG-2055516-GFS", "", "CT02").qty).toBe(2);
  });

  it("with nothing chosen sends nothing", async () => {
    const n = await opened();
    expect((await n.submitTransfer()).kind).toBe("nothingToSend");
    expect(moves()).toEqual([]);
    expect(n.isLoading).toBe(false);
  });

  // null leaves the demo ERP's normal answer in place. The reply is a count of moves: "2" is at
  // least 1 and becomes an acknowledgement, while "0" and "x" both read as 0 and stay refused. A
  // reply without the member is no answer at all, which the count does not change.
  it.each<[string, MoveInventoryReply | null, SendOutcome["kind"]]>([
    ["1", null, "acknowledged"],
    ["a larger count", { moveInventory: "2" }, "acknowledged"],
    ["0", { moveInventory: "0" }, "refused"],
    ["a text that is no count", { moveInventory: "x" }, "refused"],
    ["no member", {}, "noAnswer"],
  ])("answered %s: the outcome, the choices dropped and the lines read again", async (_, reply, kind) => {
    const n = await opened();
    const chosen = freeLine(n, 2);
    n.updateSelectedQuantity(chosen, 2);
    session.erp.answerMoveInventory(reply);
    // Counted before sending, so the later comparison proves a new stock read even when the move
    // was refused.
    const asked = stockAsks().length;
    expect((await n.submitTransfer()).kind).toBe(kind);
    const success = kind === "acknowledged";
    expect(moves()).toHaveLength(1);
    expect(stockAsks().length).toBeGreaterThan(asked);
    expect(n.selectedProducts).toEqual([]);
    expect(line(n, chosen.produitID, "Inv", chosen.location).qty).toBe(chosen.qty - (success ? 2 : 0));
  });

  it("fails when the ERP gives no answer", async () => {
    const n = await opened();
    n.updateSelectedQuantity(freeLine(n, 1), 1);
    session.erp.misbehave({ kind: "drop", nomFonction: "moveInventory" });
    expect((await n.submitTransfer()).kind).toBe("noAnswer");
    // A lost answer must also end the busy state and drop the choice, or the screen would stay
    // blocked or offer the same units again.
    expect([n.isLoading, n.selectedProducts.length]).toEqual([false, 0]);
  });
});

describe("one transfer at a time, and a transfer whose answer is lost", () => {
  const told = (n: InventoryTransferNotifier) => {
    const messages: Message[] = [];
    n.attachTeller((m) => messages.push(m));
    return messages;
  };

  it("two confirms at once send one move; both get its outcome", async () => {
    const n = await opened();
    const chosen = freeLine(n, 2);
    n.updateSelectedQuantity(chosen, 2);
    // Both calls start before either can finish, so the second joins the running transfer and
    // receives its outcome. Two separate sends would take 4 units instead of 2.
    const [a, b] = await Promise.all([n.submitTransfer(), n.submitTransfer()]);
    expect([a.kind, b]).toEqual(["acknowledged", a]);
    expect(moves()).toHaveLength(1);
    expect(line(n, chosen.produitID, "Inv", chosen.location).qty).toBe(chosen.qty - 2);
  });

  it("the answer dropped after the move: says the move may have been made, shows the stock read again, a retry moves nothing more", async () => {
    const n = await opened();
    const messages = told(n);
    const chosen = freeLine(n, 2);
    n.updateSelectedQuantity(chosen, 2);
    // applied makes the ERP carry out the move and then lose the answer, once. The notifier sees
    // the same as for a move that was never made, so only the fresh stock read shows the truth.
    session.erp.misbehave({ kind: "drop", nomFonction: "moveInventory", applied: true, times: 1 });
    expect((await n.submitTransfer()).kind).toBe("noAnswer");
    expect(messages).toEqual([{ tone: "error", text: new ApplicationTexts().get("msg_transfer_no_answer") }]);
    // Dropping the selection is what protects the retry: with the 2 units still chosen, a second
    // confirm would move them again.
    expect(n.selectedProducts).toEqual([]);
    expect(line(n, chosen.produitID, "Inv", chosen.location).qty).toBe(chosen.qty - 2);
    // The user confirms again: nothing is chosen any more, nothing is sent.
    expect((await n.submitTransfer()).kind).toBe("nothingToSend");
    expect(moves()).toHaveLength(1);
  });

  it("a stock load without an answer lists nothing, marks the failure for the list and loads again on retry", async () => {
    const n = await opened();
    const messages = told(n);
    // Set after opening, so the dropped answer is the one for the deposit load and the retry gets
    // through.
    session.erp.misbehave({ kind: "drop", nomFonction: "getInventoryAvailable", times: 1 });
    await n.setTransferType(TransferType.deposit);
    // An empty list alone does not mean failure, since having no truck chosen gives one too;
    // stockFailed tells the two apart.
    expect([n.stockFailed, n.products]).toEqual([true, []]);
    expect(messages).toEqual([]);
    await n.loadProducts();
    expect(n.stockFailed).toBe(false);
    expect(n.products.length).toBeGreaterThan(0);
  });
});

describe("choosing the warehouse and the truck", () => {
  const configuration = () => new DBaseVorlax().getAllrecords("configuration");

  it("another warehouse lists its service trucks and drops a chosen truck that is not among them", async () => {
    GlobalSetting.idCamion = "T01";
    const n = await opened();
    // Kept for the comparison at the end: choosing a warehouse or truck changes GlobalSetting for
    // the session but must leave the stored configuration records as they were.
    const stored = await configuration();
    await n.onWarehouseSelected("3");
    expect(values(n.trucks)).toEqual(["T02"]);
    expect([n.warehouse, n.idCamion, n.products]).toEqual(["3", null, []]);
    // Still the single request from opening: T01 is not a truck of warehouse 3, so idCamion became
    // null and the reload had nothing to ask for.
    expect(stockAsks()).toHaveLength(1);
    await n.onWarehouseSelected("2");
    expect(n.trucks).toEqual([]);
    await n.onWarehouseSelected("3");
    await n.onTruckSelected("T02");
    expect([GlobalSetting.idEntrepot, GlobalSetting.idCamion]).toEqual(["3", "T02"]);
    expect(stockAsks().at(-1)?.parametres).toBe('{"idEntrepot":"3","idUser":"jtremblay","idCamion":"T02"}');
    expect(n.products.length).toBeGreaterThan(0);
    expect(await configuration()).toEqual(stored);
  });

  it("keeps a truck of the new warehouse; after a transfer the choices come back from the session", async () => {
    const n = await opened();
    await n.onWarehouseSelected("3");
    expect([n.warehouse, n.idCamion]).toEqual(["3", "T02"]);
    const chosen = freeLine(n, 1);
    n.updateSelectedQuantity(chosen, 1);
    expect((await n.submitTransfer()).kind).toBe("acknowledged");
    expect(moves()[0].parametres).toContain('"Warehouse":"3"');
    // An acknowledgement runs the start-up again, which takes both choices from GlobalSetting.
    // They survive because onWarehouseSelected wrote "3" there; otherwise the screen would return
    // to warehouse 1.
    expect([n.warehouse, n.idCamion, values(n.trucks)]).toEqual(["3", "T02", ["T02"]]);
    expect(line(n, chosen.produitID, "Inv", chosen.location).qty).toBe(chosen.qty - 1);
  });

  /** The next stock answer is held back until released; the later ones come at once. */
  function holdNextStockAnswer(): () => void {
    // Taken before the spy is installed; read afterwards, it would be the spy itself and call
    // itself without end.
    const real = serviceCallsErp.getInventoryAvailable.bind(serviceCallsErp);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    vi.spyOn(serviceCallsErp, "getInventoryAvailable").mockImplementation(async (idEntrepot, idCamion) => {
      // Decided before the first await, so the order of the calls, not of the answers, determines
      // which one is held.
      const first = calls++ === 0;
      // The real answer is fetched before the wait, so what arrives late is the stock as asked for
      // at the time of the call.
      const answer = await real(idEntrepot, idCamion);
      if (first) await held;
      return answer;
    });
    return release;
  }

  it("a warehouse that drops the truck while lines load: the late lines are not shown", async () => {
    GlobalSetting.idCamion = "T01";
    const n = await opened();
    const release = holdNextStockAnswer();
    // Not awaited: this load for T01 must still be pending when the warehouse changes under it.
    const loading = n.setTransferType(TransferType.deposit);
    await n.onWarehouseSelected("3");
    // The veil stays until the outdated answer is in.
    expect([n.idCamion, n.products]).toEqual([null, []]);
    release();
    await loading;
    // Once released, the old answer is discarded instead of filling the list for a truck no longer
    // chosen, and the busy state ends with it.
    expect([n.products, n.isLoading]).toEqual([[], false]);
  });

  it("shows the later choice's lines when the earlier choice's answer comes last", async () => {
    const n = await opened();
    // Done before the hold is installed, so the held answer belongs to the T01 choice and not to
    // this switch.
    await n.setTransferType(TransferType.deposit);
    const release = holdNextStockAnswer();
    const earlier = n.onTruckSelected("T01");
    const later = n.onTruckSelected("T02");
    // The T02 lines are in place before the T01 answer is let go. Applying answers in order of
    // arrival would then show T01's stock under T02.
    await later;
    release();
    await earlier;
    expect(n.idCamion).toBe("T02");
    expect(n.products.map((p) => p.produitID)).toContain("BFG-2055516-GFS");
    expect(n.products.map((p) => p.produitID)).not.toContain("MIC-2055516-XIS");
    expect(n.isLoading).toBe(false);
  });
});

describe("dispose", () => {
  it("a load that ends after dispose changes nothing and notifies nobody", async () => {
    const n = await opened();
    const heard = vi.fn();
    n.addListener(heard);
    // Runs up to its first pending wait before returning, so the load has already begun when
    // dispose is called on the next line.
    const loading = n.setTransferType(TransferType.deposit);
    n.dispose();
    await loading;
    expect(n.isDisposed).toBe(true);
    // The direction had already changed to deposit, yet the lines remain those of the warehouse
    // because the late answer is not applied.
    expect(n.products.some((p) => p.location === "CT02")).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
