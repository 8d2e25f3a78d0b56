/*
 * Runs Picking against a device database and a demo ERP, following a document from its first pick
 * to the dock. The fixture stores documents with their lines, and the tests then compare the
 * answered code or outcome with the rows left in the database and the reports posted. A fixture
 * line gives item, location, then the quantities requested, picked, dropped and sent, with the
 * trailing ones optional. The last group checks that the totals computed in SQL agree with those
 * added up from the lines.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { db, doc, header, type Line, linesOf, reports } from "../../test_support/picking_fixture";
import { PICK, Picking, pickDocuments } from "./picking";
import { NOTHING_TO_SEND, type SendOutcome } from "./send_outcome";

describe("picking a quantity", () => {
  // Item A: 5 at L1 and 3 at L2; the document received and reported.
  beforeEach(async () => {
    // Item A has 8 requested over its two locations, and that sum is the limit for a pick at
    // either of them. Status 1 matters too: it is the one from which a first pick begins the
    // document.
    await doc("51233", 1, [
      ["A", "L1", 5],
      ["A", "L2", 3],
      ["B", "L1", 2],
    ]);
  });

  const pick = (idItem: string, idEmplacement: string, q: number) =>
    new Picking().ramasserItem("FA", "51233", idItem, idEmplacement, q);

  // Each case holds a name, the picks in order, the code expected for each, and the lines of A
  // afterwards as item, location, name, requested and picked. In the first, 6 of 8 are taken at L1
  // although it asks for 5, which leaves 2, so the 3 that follow are refused with 1. An item
  // without lines has 0 left, so even 1 exceeds it.
  it.each<[string, [string, string, number][], number[], [string, string, string, number, number][]]>([
    [
      "6 at L1 over both locations, then 3 more",
      [
        ["A", "L1", 6],
        ["A", "L2", 3],
      ],
      [7, 1],
      [
        ["A", "L1", "Article A", 5, 6],
        ["A", "L2", "Article A", 3, 0],
      ],
    ],
    [
      "2 at a location the item did not list",
      [["A", "L3", 2]],
      [7],
      [
        ["A", "L1", "Article A", 5, 0],
        ["A", "L2", "Article A", 3, 0],
        ["A", "L3", "Article A", 0, 2],
      ],
    ],
    [
      "all of it, then one more",
      [
        ["A", "L2", 8],
        ["A", "L1", 1],
      ],
      [7, 1],
      [
        ["A", "L1", "Article A", 5, 0],
        ["A", "L2", "Article A", 3, 8],
      ],
    ],
    [
      "zero and a negative quantity",
      [
        ["A", "L1", 0],
        ["A", "L1", -1],
      ],
      [2, 2],
      [
        ["A", "L1", "Article A", 5, 0],
        ["A", "L2", "Article A", 3, 0],
      ],
    ],
    [
      "an empty item",
      [["", "L1", 1]],
      [0],
      [
        ["A", "L1", "Article A", 5, 0],
        ["A", "L2", "Article A", 3, 0],
      ],
    ],
    [
      "an item the document does not hold",
      [["Z", "L1", 1]],
      [1],
      [
        ["A", "L1", "Article A", 5, 0],
        ["A", "L2", "Article A", 3, 0],
      ],
    ],
    [
      "a code scanned in lower case",
      [[" a", "L2", 2]],
      [7],
      [
        ["A", "L1", "Article A", 5, 0],
        ["A", "L2", "Article A", 3, 2],
      ],
    ],
  ])("%s", async (_name, picks, codes, expected) => {
    const answered = [];
    // One after the other, because each pick is judged against what the earlier ones left.
    for (const [item, loc, q] of picks) answered.push(await pick(item, loc, q));
    expect(answered).toEqual(codes);
    const lines = (await linesOf("51233")).filter((l) => l.idItem === "A");
    expect(lines.map((l) => [l.idItem, l.idEmplacement, l.item, l.qteDemande, l.qteRamasse])).toEqual(
      expected,
    );
  });

  // Each correction starts from 3 picked at L1. The old quantity is reset before the limit is
  // checked, so all 8 are available again: 5 fits and replaces the 3, while 9 exceeds 8 and the
  // rollback brings the 3 back.
  it.each<[string, [string, number], number, [string, number][]]>([
    [
      "the same line given 5 holds 5, not 8",
      ["L1", 5],
      PICK.RECORDED,
      [
        ["L1", 5],
        ["L2", 0],
      ],
    ],
    [
      "another location given 3 moves the pick there",
      ["L2", 3],
      PICK.RECORDED,
      [
        ["L1", 0],
        ["L2", 3],
      ],
    ],
    [
      "a correction over what remains keeps the earlier pick",
      ["L1", 9],
      PICK.EXCEEDS,
      [
        ["L1", 3],
        ["L2", 0],
      ],
    ],
  ])("a line of 5 with 3 picked, corrected: %s", async (_name, [loc, q], code, expected) => {
    expect(await pick("A", "L1", 3)).toBe(PICK.RECORDED);
    // Names the line whose pick is replaced, which may differ from the line receiving the new
    // quantity, as in the second case.
    const replacing = { idItem: "A", idEmplacement: "L1" };
    expect(await new Picking().ramasserItem("FA", "51233", "A", loc, q, replacing)).toBe(code);
    const lines = (await linesOf("51233")).filter((l) => l.idItem === "A");
    expect(lines.map((l) => [l.idEmplacement, l.qteRamasse])).toEqual(expected);
  });

  it("begins the document with its first pick and reports it; a later pick changes nothing more", async () => {
    expect(await pick("A", "L1", 1)).toBe(PICK.RECORDED);
    // Begun (2) and reported at once: acknowledged, picking under way (3).
    expect(reports().map((r) => r.strHdr)).toEqual(["LV-51233|2$00$LV-51233|2$00$LV-51233|2"]);
    // The pick sets swRush to 7 together with status 2; the acknowledged report then raises the
    // status to 3 and leaves swRush alone.
    expect(await header("51233")).toEqual({ status: 3, swRush: 7 });
    expect(await pick("B", "L1", 1)).toBe(PICK.RECORDED);
    expect(await header("51233")).toEqual({ status: 3, swRush: 7 });
    // Still the one report: the document was no longer at status 1, so the second pick did not
    // begin it again.
    expect(reports().length).toBe(1);
  });

  // Only a document at status 1 is moved to 2 and reported by a pick, so for these statuses swRush
  // stays 0 and nothing is posted.
  it.each([
    ["downloaded, not yet received (0)", 0, { status: 0, swRush: 0 }],
    ["already begun (2)", 2, { status: 2, swRush: 0 }],
    ["under way (3)", 3, { status: 3, swRush: 0 }],
  ])("a pick on a document %s records the quantity and leaves its status", async (_name, status, after) => {
    await db().execSql("UPDATE hdrPickering SET status=? WHERE noDocument=?", [status, "51233"]);
    expect(await pick("A", "L1", 1)).toBe(PICK.RECORDED);
    expect((await linesOf("51233"))[0].qteRamasse).toBe(1);
    expect(await header("51233")).toEqual(after);
    expect(reports()).toEqual([]);
  });

  it("answers the failure code when the pick cannot be written", async () => {
    // The trigger makes the database refuse the update of the line inside the pick's transaction,
    // which is the step before the status is changed.
    await db().execSql(
      "CREATE TRIGGER full_disk BEFORE UPDATE ON detPickering BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(await pick("A", "L1", 2)).toBe(PICK.FAILED);
    expect((await linesOf("51233"))[0].qteRamasse).toBe(0);
    // The error comes before the header is touched and before the report, so the document can
    // still be begun by a later pick.
    expect(await header("51233")).toEqual({ status: 1, swRush: 0 });
    expect(reports()).toEqual([]);
  });

  it("gives a line's quantities and what is still to pick of an item", async () => {
    await pick("A", "L1", 2);
    const p = new Picking();
    // The lower-case code finds item A, as the lookup goes through the code the document's lines
    // know it under.
    expect(await p.getQtesItemRam4DocLoc("FA", "51233", "a", "L1")).toEqual({
      qteDemande: 5,
      qteRamasse: 2,
      qteDepose: 0,
      qteEnvoye: 0,
    });
    // 5 and 3 requested, less the 2 picked, leaves 6 over both locations; an empty code answers 0.
    expect(await p.getQteMaxDemanDisp("FA", "51233", "A")).toBe(6);
    expect(await p.getQteMaxDemanDisp("FA", "51233", "")).toBe(0);
    // A location without a line gives zeros rather than an error.
    expect(await p.getQtesItemRam4DocLoc("FA", "51233", "A", "L9")).toEqual({
      qteDemande: 0,
      qteRamasse: 0,
      qteDepose: 0,
      qteEnvoye: 0,
    });
  });
});

describe("the dock", () => {
  // Each case holds a name, the lines, the status before, the outcome kind and the status after.
  // In the second, 3 dropped against 5 requested leaves the document at 3. In the third, the same
  // 3 dropped and 2 already sent make 5, so it goes to 4 and the acknowledged report brings it to
  // 5.
  it.each<[string, Line[], number, SendOutcome["kind"], number]>([
    ["a document already on the dock, nothing picked", [["A", "L1", 2, 0, 0, 2]], 5, "nothingToSend", 5],
    [
      "a document that stays incomplete",
      [
        ["A", "L1", 4, 2, 0, 0],
        ["B", "L1", 1, 1, 0, 0],
      ],
      3,
      "nothingToSend",
      3,
    ],
    [
      "a document the drop completes",
      [
        ["A", "L1", 4, 2, 0, 2],
        ["B", "L1", 1, 1, 0, 0],
      ],
      3,
      "acknowledged",
      5,
    ],
  ])("drops %s", async (_name, lines, status, reported, after) => {
    await doc("51233", status, lines);
    const p = new Picking();
    expect((await p.deposer1DocumentDansQuai("FA", "51233")).kind).toBe(reported);
    expect((await header("51233")).status).toBe(after);
    expect(await p.isOnDock("FA", "51233")).toBe(after >= 4);
    // Holds for the incomplete document as well: what was picked is moved to the dock even when
    // that does not finish it.
    expect((await linesOf("51233")).every((l) => l.qteRamasse === 0)).toBe(true);
  });

  it("runs a report for a document already on the dock", async () => {
    await doc("51233", 5, [["A", "L1", 2, 0, 0, 2]]);
    // A second document at status 0 gives the report something to send, although the one being
    // dropped has nothing pending.
    await doc("51234", 0, [["A", "L1", 2]]);
    // The demo ERP knows no key LV-51234: the report it refuses is what the deposit answers.
    expect((await new Picking().deposer1DocumentDansQuai("FA", "51233")).kind).toBe("refused");
    expect(reports().map((r) => r.strHdr)).toEqual(["LV-51234|1"]);
    expect(await new Picking().deposer1DocumentDansQuai("FA", "")).toEqual(NOTHING_TO_SEND);
    expect(await new Picking().isOnDock("FA", "")).toBe(false);
  });

  it("lists finished documents newest first and counts those still to pick", async () => {
    // An earlier date than the fixture's default puts this document last in the list; the other
    // finished ones share a date and are ordered by number, highest first.
    await doc(
      "51233",
      4,
      [
        ["A", "L1", 2, 0, 2, 0],
        ["B", "L1", 3, 0, 1, 2],
      ],
      { dateAss: "2025-10-13" },
    );
    await doc("51234", 5, [["A", "L1", 1, 0, 0, 1]]);
    await doc("51235", 8, [["A", "L1", 1, 0, 0, 1]]);
    await doc("51236", 3, [["A", "L1", 1]]);
    await doc("51237", 0, [["A", "L1", 1]]);
    const p = new Picking();
    expect(
      (await p.getFinishedDocuments()).map((d) => [
        d.noDocument,
        d.status,
        d.qteDemande,
        d.qteDepose,
        d.qteEnvoye,
      ]),
    ).toEqual([
      ["51235", 8, 1, 0, 1],
      ["51234", 5, 1, 0, 1],
      ["51233", 4, 5, 3, 2],
    ]);
    // Only 51236 and 51237 are below status 4.
    expect(await p.countPickering()).toBe(2);
    expect((await p.getDocusToPickUp()).map((l) => l.noDocument)).toEqual(["51236", "51237"]);
    expect(await p.getStatusDocument("FA", "51236")).toBe(3);
    // 9 stands for no document, whether the number is unknown or empty.
    expect(await p.getStatusDocument("FA", "99999")).toBe(9);
    expect(await p.getStatusDocument("FA", "")).toBe(9);
  });

  it("reads the lines still to pick as records; a quantity that is no number is a fault, not a 0", async () => {
    await doc("51236", 3, [["A", "L1", 2, 1]], { heure: "08:30", quai: "Q2" });
    // A missing swRush is read as "9", as the record below shows.
    await db().execSql("UPDATE hdrPickering SET swRush=NULL");
    expect(await new Picking().getDocusToPickUp()).toEqual([
      {
        typeDocu: "FA",
        noDocument: "51236",
        idItem: "A",
        item: "Article A",
        idEmplacement: "L1",
        qteDemande: 2,
        qteRamasse: 1,
        qteDepose: 0,
        qteEnvoye: 0,
        idDock: "",
        quai: "Q2",
        nomClient: "Pneus Rive-Sud",
        dateAss: "2025-10-14",
        heure: "08:30",
        swRush: "9",
      },
    ]);
    await db().execSql("UPDATE detPickering SET qteDemande='x'");
    await expect(new Picking().getDocusToPickUp()).rejects.toThrow("not a quantity: x");
  });
});

describe("the documents still to pick, with their totals", () => {
  // Stores a single line, so a test can choose the order of the rows and use decimal, null or
  // absent quantities.
  const line = (noDocument: string, idItem: string, q: Record<string, number | string | null>) =>
    db().updateRecord("detPickering", {
      typeDocu: "FA",
      noDocument,
      idItem,
      item: `Article ${idItem}`,
      idEmplacement: "L1",
      ...q,
    });

  // Stored out of the documents' number order, a line of 51240 between two of 51239's; on the dock,
  // and a header without lines, none of which is listed.
  beforeEach(async () => {
    await doc("51239", 2, [], { swRush: "7" });
    await line("51239", "Z", { qteDemande: 3.5, qteRamasse: 1.5, qteDepose: 0, qteEnvoye: 0 });
    await doc("51240", 0, [["B", "L2", 2, 0, 0, 5]], { typeDocu: "BL" });
    await line("51239", "A", { qteDemande: 2.7, qteRamasse: 1.9, qteDepose: 0.5 });
    await doc("51238", 1, [
      ["C", "L1", 4],
      ["D", "L1", 1, 0, 1],
    ]);
    await line("51238", "E", { qteDemande: 2.7, qteRamasse: null, qteDepose: null, qteEnvoye: null });
    await doc("51241", 4, [["A", "L1", 2, 0, 2]]);
    await doc("51242", 0, []);
  });

  it("answers each document once, in the order of its first line, with its lines' totals in whole units", async () => {
    const documents = await new Picking().getDocumentsToPick();
    // For 51238 the lines give 4 + 1 + 2 = 7 units, the 2.7 being cut to 2, and its null
    // quantities count as 0.
    expect(
      documents.map((d) => [
        `${d.typeDocu}|${d.noDocument}`,
        d.totalItems,
        d.totalUnits,
        d.totalRamasse,
        d.totalDepose,
        d.swRush,
      ]),
    ).toEqual([
      // 3.5 + 2.7 requested, line by line in whole units: 5, not 6; 1.5 + 1.9 picked: 2, not 3.
      ["FA|51239", 2, 5, 2, 0, "7"],
      // The 5 sent counts nowhere.
      ["BL|51240", 1, 2, 0, 0, "0"],
      ["FA|51238", 3, 7, 0, 1, "0"],
    ]);
    expect(documents[0]).toMatchObject({ nomClient: "Pneus Rive-Sud", dateAss: "2025-10-14" });
  });

  it("gives the documents and totals the lines give", async () => {
    // Quantities stored as texts are read line by line, "" as 0.
    await db().execSql("UPDATE detPickering SET qteRamasse='' WHERE noDocument='51239' AND idItem='Z'");
    // The text " 3" is read as 3, so the total of 51238 becomes 3 + 1 + 2 = 6.
    await db().execSql("UPDATE detPickering SET qteDemande=' 3' WHERE noDocument='51238' AND idItem='C'");
    const p = new Picking();
    // The expected list is built from the lines themselves, so the comparison below shows that
    // both ways of totalling agree even when some quantities are stored as texts.
    const expected = pickDocuments(await p.getDocusToPickUp());
    expect(expected.map((d) => [d.noDocument, d.totalUnits, d.totalRamasse])).toEqual([
      ["51239", 5, 1],
      ["51240", 2, 0],
      ["51238", 6, 0],
    ]);
    expect(await p.getDocumentsToPick()).toEqual(expected);
    // The sent quantity is in no total, yet a text that is no number there still makes the reading
    // fail.
    await db().execSql("UPDATE detPickering SET qteEnvoye='x' WHERE noDocument='51240'");
    await expect(p.getDocumentsToPick()).rejects.toThrow("not a quantity: x");
  });

  it("reads one document's lines as the whole list gives them, and none of a document on the dock", async () => {
    const p = new Picking();
    const all = await p.getDocusToPickUp();
    // Z was stored before A, with a line of another document between them; the order is that of
    // storage, not of the item codes.
    expect((await p.getLinesToPick("FA", "51239")).map((l) => l.idItem)).toEqual(["Z", "A"]);
    for (const no of ["51238", "51239"])
      expect(await p.getLinesToPick("FA", no)).toEqual(all.filter((l) => l.noDocument === no));
    // 51241 is at status 4, on the dock. 51240 below is still to pick but was stored under type
    // BL, so asking for it as FA finds nothing.
    expect(await p.getLinesToPick("FA", "51241")).toEqual([]);
    expect(await p.getLinesToPick("FA", "51240")).toEqual([]);
  });
});
