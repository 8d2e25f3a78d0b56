/*
 * Drives the picking view model without a screen, on a demo session whose database is filled
 * before each test. A test opens the document through opened, which loads the lines, collects the
 * messages told and holds the dialogs until they are answered. It then calls the view model as the
 * fields, the bar or a long press would, and compares the returned effect, the messages and the
 * lines, the latter written as short texts. Several tests start a call without awaiting it, to see
 * what a second one does meanwhile.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { refuseNextPicking } from "../../../../demo-erp/functions/picking";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { askedDuring, holdDialogs } from "../../../../test_support/work_dialogs";
import { ApplicationTexts } from "../../../services/application_texts";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { PickingDetailViewModel } from "./picking_detail_view_model";

/**
 * Kept in a variable because the deposit tests make its ERP fail and count the reports it
 * received.
 */
const session = demoSession();
const db = () => new DBaseVorlax();
/**
 * Looks the message up when called, thus after beforeEach has set the language, so the
 * expectations follow the texts and do not repeat their wording.
 */
const text = (key: string) => new ApplicationTexts().get(key);

// Product A asked 5 at L1 and 3 at L2, B 2 at L1; L3 exists and no line names it.
beforeEach(async () => {
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  await db().updateRecord("hdrPickering", {
    typeDocu: "FA",
    noDocument: "51233",
    keyLiv: "LV-51233",
    status: 0,
  });
  // The limits used below come from these figures: 5 + 3 = 8 for product A over both locations and
  // 2 for B.
  for (const [idItem, idEmplacement, qteDemande] of [
    ["A", "L1", 5],
    ["A", "L2", 3],
    ["B", "L1", 2],
  ] as const)
    await db().updateRecord("detPickering", {
      typeDocu: "FA",
      noDocument: "51233",
      idItem,
      item: `Article ${idItem}`,
      idEmplacement,
      qteDemande,
      qteRamasse: 0,
      qteDepose: 0,
      qteEnvoye: 0,
    });
  // L3 is a known location without a line, so a pick there can be accepted. L9 is left out on
  // purpose of this list and serves as the unknown one.
  for (const idEmplacement of ["L1", "L2", "L3"])
    await db().updateRecord("emplacement", { idEntrepot: "1", idEmplacement });
});

/**
 * Returns a view model with its lines loaded. The teller and the dialogs are attached before the
 * load, so whatever the load says or asks is caught as well.
 */
async function opened() {
  const vm = new PickingDetailViewModel("FA", "51233");
  const told: string[] = [];
  vm.attachTeller((m) => told.push(m.text));
  const held = holdDialogs(vm);
  await vm.loadItems();
  return { vm, told, held };
}

/** The text key of the alert `work` opens (left open), or null. */
const alertOf = async (held: ReturnType<typeof holdDialogs>, work: Promise<unknown>) => {
  // A yes/no question also gives null here, as only the observations kind counts as an alert. The
  // work may still be pending on return, because the alert has not been closed.
  const asked = await askedDuring(held, work);
  return asked?.kind === "observations" ? asked.key : null;
};

/**
 * Writes each line as product@location:picked/requested, so A@L1:3/5 means 3 picked of 5. Sorting
 * makes the result independent of the view model's order and puts A@L1 first, which the tests
 * reading index 0 rely on.
 */
const picked = (vm: PickingDetailViewModel) =>
  vm.lines
    .map(
      (l) => `${String(l.idItem)}@${String(l.idEmplacement)}:${Number(l.qteRamasse)}/${Number(l.qteDemande)}`,
    )
    .sort();

describe("PickingDetailViewModel", () => {
  // None of these cases opens a dialog. A quantity of 0 or one that is no number empties the
  // fields and starts over at the product, whereas a missing product or location keeps what was
  // typed and moves the cursor to the gap.
  it.each([
    ["quantity 0", "A", "L1", "0", { clear: true, focus: "product" }],
    ["quantity no number", "A", "L1", "x", { clear: true, focus: "product" }],
    ["no product", "", "L1", "2", { focus: "product" }],
    ["no location", "A", "", "2", { focus: "location" }],
  ])("%s: nothing recorded", async (_case, p, l, q, effect) => {
    const { vm, held } = await opened();
    expect(await vm.processItem(p, l, q)).toEqual(effect);
    expect(held.open).toBeNull();
    expect(picked(vm)).toEqual(["A@L1:0/5", "A@L2:0/3", "B@L1:0/2"]);
  });

  // Unlike 0, an empty or negative quantity opens an alert. The last case shows that the limit
  // belongs to the product and not to the line: 9 is refused because it exceeds 5 + 3 = 8.
  it.each([
    ["an empty quantity", "A", "L1", "", "msg_required_qty"],
    ["a negative quantity", "A", "L1", "-2", "msg_required_qty"],
    ["a product not on the document", "Z", "L1", "1", "msg_invalid_prd_id"],
    ["a location the warehouse lacks", "A", "L9", "1", "msg_location_not_exist"],
    ["9 of a product asked 5 and 3", "A", "L1", "9", "msg_qte_excedee"],
  ])("%s: the alert %s", async (_case, p, l, q, alert) => {
    const { vm, held } = await opened();
    expect(await alertOf(held, vm.processItem(p, l, q))).toBe(alert);
    // While the alert is open, nothing else is recorded.
    expect(await vm.processItem("A", "L1", "1")).toEqual({});
    expect(picked(vm)).toEqual(["A@L1:0/5", "A@L2:0/3", "B@L1:0/2"]);
  });

  // Spaces around a code and its case are ignored. The line at L1 ends at 8 of 5, which is allowed
  // since product A is requested 8 in all.
  it("recognises ' abc ' as ABC; 8 at L1 of a product asked 5 and 3 is accepted", async () => {
    const { vm, told } = await opened();
    expect(vm.validateItem(" a ")).toEqual({ focus: "location" });
    expect(await vm.processItem(" a ", "l1", "8")).toEqual({ clear: true, focus: "product" });
    expect(picked(vm)).toContain("A@L1:8/5");
    expect(told).toEqual([text("msg_item_picked_ok")]);
  });

  // B is requested 2 in all, so 1 at L3 is within its limit; the new line reads 1/0 because
  // nothing was requested there.
  it("a location no line names gets a new line asked 0", async () => {
    const { vm } = await opened();
    await vm.processItem("B", "L3", "1");
    expect(picked(vm)).toContain("B@L3:1/0");
  });

  // A selected line is corrected, not added to. Its 3 are taken off before the new quantity
  // counts: 5 gives 5 and not 8, and 3 at L2 leaves 0 at L1. A refused correction must not lose
  // those 3, so the old pick stays when 9 exceeds 8.
  it.each([
    ["the same location given 5 holds 5, not 8", "L1", "5", ["A@L1:5/5", "A@L2:0/3"], null],
    ["another location given 3 moves the pick", "L2", "3", ["A@L1:0/5", "A@L2:3/3"], null],
    ["a correction over the limit keeps the 3", "L1", "9", ["A@L1:3/5", "A@L2:0/3"], "msg_qte_excedee"],
  ])("a tapped line of 5 with 3 picked: %s", async (_case, loc, q, expected, alert) => {
    const { vm, held } = await opened();
    await vm.processItem("A", "L1", "3");
    const line = vm.lines.find((l) => l.idItem === "A" && l.idEmplacement === "L1");
    expect(vm.selectLine(line as never)).toEqual({ product: "A", location: "L1", quantity: "3" });
    expect(await alertOf(held, vm.processItem("A", loc, q))).toBe(alert);
    expect(picked(vm).filter((l) => l.startsWith("A@"))).toEqual(expected);
  });

  // Picking 8 of A at L1 and 2 of B completes the document although the line at L2 still has 0 of
  // 3, so completeness does not require each line to be filled.
  it("all picked: the document is complete, told before the pick's own message", async () => {
    const { vm, told } = await opened();
    await vm.processItem("A", "L1", "8");
    await vm.processItem("B", "L1", "2");
    expect(told.slice(-2)).toEqual([text("msg_document_complete"), text("msg_item_picked_ok")]);
  });

  it.each([
    ["a known location: the pick is recorded", "L1", "A@L1:2/5", null],
    ["an unknown location: its alert, nothing recorded", "L9", "A@L1:0/5", "msg_location_not_exist"],
  ])(
    "a quantity submitted while its location is checked waits for the check: %s",
    async (_n, loc, first, alert) => {
      const { vm, held } = await opened();
      // Not awaited, so that the quantity on the next line is submitted while this check is still
      // running.
      const checked = vm.validateLocation(loc);
      const recorded = vm.processItem("A", loc, "2");
      // The location handed over again as its field loses the focus.
      const again = checked.then(() => vm.validateLocation(loc));
      // The three calls are watched together, since the alert may come from any of them. With L9
      // it stays open here, which is why the pick is awaited separately afterwards.
      const shown = await alertOf(held, Promise.all([checked, recorded, again]));
      // The quantity waited for the check only, not for the alert to close.
      await recorded;
      expect([picked(vm)[0], shown]).toEqual([first, alert]);
    },
  );

  // The first pick is left pending on purpose. The second call returns an empty effect at once,
  // and the line holds 2, not 4.
  it("a second submit while a pick is recorded records nothing", async () => {
    const { vm } = await opened();
    const first = vm.processItem("A", "L1", "2");
    expect(await vm.processItem("A", "L1", "2")).toEqual({});
    await first;
    expect(picked(vm)[0]).toBe("A@L1:2/5");
  });

  // Depositing part of a document is allowed: the 2 picked at L1 become its deposited quantity,
  // and the message says that the deposit is partial.
  it.each([
    ["nothing picked", [], "msg_rien_a_deposer"],
    ["part of it picked", [["A", "L1", "2"]], "msg_partial_deposit"],
  ])("a deposit with %s says so", async (_case, picks, message) => {
    const { vm, told } = await opened();
    for (const [p, l, q] of picks) await vm.processItem(p, l, q);
    await vm.deposerAuQuai();
    expect(told.at(-1)).toBe(text(message));
    if (picks.length > 0)
      expect(vm.lines.find((l) => l.idEmplacement === "L1" && l.idItem === "A")?.qteDepose).toBe(2);
  });

  // The deposit is announced as done in all three cases, whatever becomes of the report. A refusal
  // adds the ERP's reason on a second line; a lost answer adds nothing.
  it.each<[string, () => void, string]>([
    ["the ERP takes", () => undefined, ""],
    [
      "the ERP refuses",
      () => refuseNextPicking(session.erp.url, "setStatusPickering", "quai fermé"),
      "\nquai fermé",
    ],
    [
      "no answer comes to",
      () => session.erp.misbehave({ kind: "drop", nomFonction: "setStatusPickering" }),
      "",
    ],
  ])("a whole document deposited whose report %s says so", async (_case, report, more) => {
    const { vm, told } = await opened();
    for (const [p, l, q] of [
      ["A", "L1", "5"],
      ["A", "L2", "3"],
      ["B", "L1", "2"],
    ])
      await vm.processItem(p, l, q);
    // Sets up the ERP's behaviour after the picks and just before the deposit that sends the
    // report.
    report();
    // Empties the very array the teller pushes to; a new array would receive nothing. Messages of
    // the picks are gone, so what follows belongs to the deposit.
    told.length = 0;
    await vm.deposerAuQuai();
    // Comparing the whole filtered list also proves that the message is told once.
    expect(told.filter((m) => m.startsWith(text("msg_depot_quai_ok")))).toEqual([
      `${text("msg_depot_quai_ok")}${more}`,
    ]);
  });

  it("two taps at once on Drop off drop the document once and send one report", async () => {
    const { vm } = await opened();
    for (const [p, l, q] of [
      ["A", "L1", "5"],
      ["A", "L2", "3"],
      ["B", "L1", "2"],
    ])
      await vm.processItem(p, l, q);
    // Forgets the requests made so far, so that the count below covers the deposit alone.
    session.erp.clearRequests();
    // The ERP fails the report: a second report would go at once.
    session.erp.misbehave({ kind: "status", status: 500, nomFonction: "setStatusPickering" });
    // Both calls start before either has finished, as with a double tap.
    await Promise.all([vm.deposerAuQuai(), vm.deposerAuQuai()]);
    expect(session.posted("setStatusPickering")).toHaveLength(1);
    // The lines come as A at L1, B at L1 and A at L2, hence 5, 2, 3. Each holds its picked
    // quantity once; a second deposit must not add to it.
    expect(vm.lines.map((l) => Number(l.qteDepose))).toEqual([5, 2, 3]);
  });

  describe("a long press", () => {
    /** A line of A written with its quantities: [location, requested, picked, deposited, sent]. */
    const line = (
      idEmplacement: string,
      qteDemande: number,
      qteRamasse: number,
      qteDepose: number,
      qteEnvoye = 0,
    ) =>
      db().updateRecord("detPickering", {
        typeDocu: "FA",
        noDocument: "51233",
        idItem: "A",
        item: "Article A",
        idEmplacement,
        qteDemande,
        qteRamasse,
        qteDepose,
        qteEnvoye,
      });
    // Searches the lines anew at each call, so it gives the line's present state, or undefined
    // once it has been removed.
    const lineAt = (vm: PickingDetailViewModel, loc: string) =>
      vm.lines.find((l) => l.idItem === "A" && l.idEmplacement === loc);

    // The third column is the question expected, the fourth the line left after a yes. A line
    // requested 0 disappears (null), while a requested one stays with its pick back at 0. With
    // nothing picked, or with a quantity already sent, no question is asked and the line is
    // unchanged.
    it.each([
      ["nothing picked", ["L1", 5, 0, 0], null, "A@L1:0/5"],
      ["a line of another location picked", ["L3", 0, 2, 0], "msg_confirm_elimination", null],
      ["a requested line picked", ["L1", 5, 3, 0], "msg_confirm_undo_picking", "A@L1:0/5"],
      ["a requested line picked beside a deposit", ["L1", 5, 1, 2], "msg_confirm_undo_picking", "A@L1:0/5"],
      ["another location's line already sent", ["L3", 0, 1, 0, 2], null, "A@L3:1/0"],
    ] as const)("on %s: %s, then yes", async (_case, [loc, d, r, dep, sent], question, after) => {
      // Written before the view model is opened, because opening is what loads the lines.
      await line(loc, d, r, dep, sent);
      const { vm, told, held } = await opened();
      const pressed = vm.onItemLongPress(lineAt(vm, loc) as never);
      // Gives null when the press ends without a question, and in that case there is nothing to
      // answer below.
      const asked = await askedDuring(held, pressed);
      expect(asked?.kind === "yesNo" ? asked.key : null).toBe(question);
      if (asked) held.answer(true);
      await pressed;
      const left = picked(vm).find((l) => l.startsWith(`A@${loc}:`)) ?? null;
      expect(left).toBe(after);
      // The deposited quantity must survive the undo: the line with 1 picked beside 2 deposited
      // keeps its 2. A removed line has no quantity to read, so the fallback makes the comparison
      // hold for it.
      if (question) {
        expect(told.at(-1)).toBe(text("msg_item_updated_ok"));
        // What was on the dock stays there.
        expect(Number(lineAt(vm, loc)?.qteDepose ?? dep)).toBe(dep);
      }
    });

    it("answered no, or while a pick is recorded, changes nothing", async () => {
      await line("L1", 5, 3, 0);
      const { vm, held } = await opened();
      const pressed = vm.onItemLongPress(lineAt(vm, "L1") as never);
      // Waits until the question is open, since an answer needs a dialog to go to.
      await held.next();
      held.answer(false);
      expect(await pressed).toEqual({});
      // Left running so that the long press meets a pick in progress; it must return an empty
      // effect without asking anything.
      const pick = vm.processItem("B", "L1", "1");
      expect(await vm.onItemLongPress(lineAt(vm, "L1") as never)).toEqual({});
      expect(held.open).toBeNull();
      await pick;
      expect(picked(vm)).toContain("A@L1:3/5");
    });

    // The undo depends on the line still being as it was when pressed, so that a deposit made
    // while the question was open is not wiped out.
    it("a line that changed meanwhile is not undone, and the alert says it failed", async () => {
      await line("L3", 0, 2, 0);
      const { vm, held } = await opened();
      const pressed = vm.onItemLongPress(lineAt(vm, "L3") as never);
      await held.next();
      // Written straight to the database while the question is open: the deposited quantity goes
      // from 0 to 1 without the view model being told.
      await line("L3", 0, 2, 1);
      held.answer(true);
      expect(await alertOf(held, pressed)).toBe("msg_echec");
      held.answer(undefined);
      await pressed;
      // Loads the lines again so that the last check reads what the database holds and not what
      // the view model remembered.
      await vm.loadItems();
      expect(picked(vm)).toContain("A@L3:2/0");
    });
  });
});
