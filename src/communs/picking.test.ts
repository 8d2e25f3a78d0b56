import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDemoCatalogueSize } from "../../demo-erp/seed/products";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { failBatch } from "../../test_support/failing_batch";
import { decodeJson, type JsonMap, type JsonValue } from "../codecs/json_codec";
import { ApiVorlaxService } from "../services/api_vorlax_service";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { GlobalSetting } from "../services/session";
import type { LoadStage } from "./load_stage";
import { type DeliveryKey, deliveryKey, PICK, Picking, UNSURE_REPORTS } from "./picking";
import {
  acknowledged as acknowledgedBy,
  keptOnDevice,
  NO_ANSWER,
  NOT_SENT,
  NOTHING_TO_SEND,
  noAnswerFrom,
  refused,
  type SendOutcome,
} from "./send_outcome";

setDemoCatalogueSize(40, 60);
const session = demoSession();
const db = () => new DBaseVorlax();

beforeEach(() => {
  signedIn("1", {});
  Object.assign(GlobalSetting, { langue: "fr", moduleActuel: "Picking" });
});
afterEach(() => {
  vi.restoreAllMocks();
});

type Line = [
  idItem: string,
  idEmplacement: string,
  demande: number,
  ramasse?: number,
  depose?: number,
  envoye?: number,
];

/** A downloaded document of the demo company (its key is one the demo ERP knows). */
async function doc(noDocument: string, status: number, lines: Line[], over: Record<string, string> = {}) {
  const typeDocu = over.typeDocu ?? "FA";
  await db().updateRecord("hdrPickering", {
    typeDocu,
    noDocument,
    keyLiv: `LV-${noDocument}`,
    nomClient: "Pneus Rive-Sud",
    dateAss: "2025-10-14",
    swRush: 0,
    status,
    ...over,
  });
  for (const [idItem, idEmplacement, qteDemande, qteRamasse = 0, qteDepose = 0, qteEnvoye = 0] of lines) {
    await db().updateRecord("detPickering", {
      typeDocu,
      noDocument,
      idItem,
      item: `Article ${idItem}`,
      idEmplacement,
      qteDemande,
      qteRamasse,
      qteDepose,
      qteEnvoye,
    });
  }
}

const header = async (noDocument: string) =>
  (await db().execSql("SELECT status, swRush FROM hdrPickering WHERE noDocument=?", [noDocument]))[0];
const linesOf = (noDocument: string) =>
  db().execSql(
    "SELECT idItem, idEmplacement, item, qteDemande, qteRamasse, qteDepose, qteEnvoye FROM detPickering" +
      " WHERE noDocument=? ORDER BY idItem, idEmplacement",
    [noDocument],
  );
const reports = () =>
  session.posted("setStatusPickering").map((p) => JSON.parse(p.parametres) as Record<string, string>);

/** What the demo ERP knows of a document's picking. */
async function erpKnows(noDocument: string) {
  const answer = await new Picking().getCleLivraison4Docu(noDocument);
  return { status: answer?.status, dropped: answer?.qteDeposee };
}

/** Answers setStatusPickering with `answer` (nothing: no answer came); other functions reach the
 * demo ERP. */
function reportAnswer(answer: JsonValue) {
  const send = ApiVorlaxService.prototype.sendReply;
  return vi.spyOn(ApiVorlaxService.prototype, "sendReply").mockImplementation(async function (
    this: ApiVorlaxService,
    dest,
    fn,
    params,
  ) {
    if (fn === "setStatusPickering")
      return answer === null ? { answer, failure: { kind: "unanswered" } } : { answer, failure: null };
    return send.call(this, dest, fn, params);
  });
}

describe("downloading the pick lists", () => {
  it("stores the picker's documents and their lines", async () => {
    expect(await new Picking().downloadWorkorder("jtremblay")).toBe(true);
    const headers = await db().execSql("SELECT * FROM hdrPickering ORDER BY noDocument");
    expect(
      headers.map((h) => [h.typeDocu, h.noDocument, h.keyLiv, h.swRush, h.swRemisage, h.status]),
    ).toEqual([
      ["FA", "51233", "LV-51233", 9, "0", 0],
      ["NRP1", "70412", "LV-70412", 0, "1", 0],
      ["COMA1", "88120", "LV-88120", 1, "0", 0],
    ]);
    expect(headers[2]).toMatchObject({
      idClient: "10010",
      nomClient: "Transport Bélanger inc.",
      dateAss: "2025-10-14",
      heure: "08:30",
      idDock: "D1",
      quai: "QUAI-1",
      nomTypeDoc: "BonTravail",
    });
    expect(
      (await linesOf("88120")).map((l) => [l.idItem, l.idEmplacement, l.qteDemande, l.qteRamasse]),
    ).toEqual([
      ["MIC-2055516-XIS", "C02-1", 4, 0],
      ["TPMS-EZ", "A05-3", 4, 0],
      ["TR413", "A01-1", 4, 0],
    ]);
    expect((await linesOf("88120"))[0].item).toContain("X-ICE SNOW");
    expect(await new Picking().countPickering()).toBe(3);
    expect(session.posted()).toEqual([
      {
        appDestination: 5,
        nomFonction: "getWorkorder",
        parametres: '{"idEntrepot":"1","idUser":"jtremblay"}',
      },
    ]);
  });

  it("reads each requested quantity as an integer, 0 when it is none", async () => {
    const items = new Map<string, JsonValue>(
      [4, "4", "4.5", "", 2.5, null].map((qte, i) => [
        String(i),
        new Map<string, JsonValue>([
          ["idItem", `P${i}`],
          ["item", "x"],
          ["idEmplacement", "A01-1"],
          ["qte", qte],
        ]),
      ]),
    );
    const answer = new Map<string, JsonValue>([
      [
        "d",
        new Map<string, JsonValue>([
          ["typeDoc", " FA "],
          ["noDocu", " 777 "],
          ["rush", 1],
          ["items", items],
        ]),
      ],
    ]);
    vi.spyOn(ApiVorlaxService.prototype, "SendRequete2Vorlax").mockResolvedValue(answer);
    expect(await new Picking().downloadWorkorder("jtremblay")).toBe(true);
    expect((await linesOf("777")).map((l) => l.qteDemande)).toEqual([4, 4, 0, 0, 0, 0]);
    expect(await db().execSql("SELECT typeDocu, swRush, swRemisage, keyLiv FROM hdrPickering")).toEqual([
      { typeDocu: "FA", swRush: 1, swRemisage: "0", keyLiv: "" },
    ]);
  });

  it.each<[string, () => void]>([
    [
      "an error answer",
      () =>
        vi
          .spyOn(ApiVorlaxService.prototype, "SendRequete2Vorlax")
          .mockResolvedValue(new Map([["error", "x"]])),
    ],
    ["a text", () => vi.spyOn(ApiVorlaxService.prototype, "SendRequete2Vorlax").mockResolvedValue("oups")],
    ["no answer", () => session.erp.misbehave({ kind: "drop", nomFonction: "getWorkorder" })],
    [
      "a member that is not a text",
      () =>
        vi.spyOn(ApiVorlaxService.prototype, "SendRequete2Vorlax").mockResolvedValue(
          new Map([
            [
              "d",
              new Map<string, JsonValue>([
                ["typeDoc", "FA"],
                ["noDocu", 5],
              ]),
            ],
          ]),
        ),
    ],
  ])("answers false on %s and keeps the documents", async (_name, misbehave) => {
    await doc("51233", 1, [["P1", "A01-1", 2]]);
    misbehave();
    expect(await new Picking().downloadWorkorder("jtremblay")).toBe(false);
    expect(await header("51233")).toEqual({ status: 1, swRush: 0 });
  });

  it.each([
    ["a status waiting", 0, [{ kind: "send" }]],
    ["nothing waiting", null, []],
  ])("with %s tells the report if any, the download, then each document stored", async (_c, status, sent) => {
    if (status !== null) await doc("51233", status, [["P1", "A01-1", 2]]);
    const stages: LoadStage[] = [];
    expect(await new Picking().downloadWorkorder("jtremblay", (s) => stages.push(s))).toBe(true);
    expect(stages).toEqual([
      ...sent,
      { kind: "download" },
      ...[0, 1, 2, 3].map((done) => ({ kind: "store", done, total: 3 })),
    ]);
    expect(session.posted().map((p) => p.nomFonction)).toEqual([
      ...(status === null ? [] : ["setStatusPickering"]),
      "getWorkorder",
    ]);
  });

  it("cut while it stores, leaves both tables as they were", async () => {
    const p = new Picking();
    await p.downloadWorkorder("jtremblay");
    await db().execSql("UPDATE hdrPickering SET status=1");
    expect(await p.ramasserItem("COMA1", "88120", "TR413", "A01-1", 3)).toBe(PICK.RECORDED);
    const tables = async () => ({
      headers: await db().execSql("SELECT * FROM hdrPickering ORDER BY typeDocu, noDocument"),
      lines: await db().execSql(
        "SELECT * FROM detPickering ORDER BY typeDocu, noDocument, idItem, idEmplacement",
      ),
    });
    const before = await tables();
    // The second of the three documents' batches fails.
    failBatch(2);
    expect(await p.downloadWorkorder("jtremblay")).toBe(false);
    expect(await tables()).toEqual(before);
  });

  it("reports what is pending before answering false for an empty picker", async () => {
    await doc("51233", 0, [["P1", "A01-1", 2]]);
    expect(await new Picking().downloadWorkorder("")).toBe(false);
    expect(session.posted().map((p) => p.nomFonction)).toEqual(["setStatusPickering"]);
    expect((await header("51233")).status).toBe(1);
  });

  it("keeps the status and quantities of a document whose picking has begun, resets the others", async () => {
    const p = new Picking();
    await p.downloadWorkorder("jtremblay");
    await db().execSql("UPDATE hdrPickering SET status=1");
    expect(await p.ramasserItem("COMA1", "88120", "TR413", "A01-1", 3)).toBe(PICK.RECORDED);
    expect(await p.ramasserItem("COMA1", "88120", "TPMS-EZ", "A05-3", 4)).toBe(PICK.RECORDED);
    await p.drop1DocumentOnDock("COMA1", "88120");
    expect(await p.ramasserItem("COMA1", "88120", "TR413", "A01-1", 1)).toBe(PICK.RECORDED);
    await p.sendDocuStatus();
    const before = await linesOf("88120");
    const status = (await header("88120")).status;
    await p.downloadWorkorder("jtremblay");
    expect(await linesOf("88120")).toEqual(before);
    expect(await header("88120")).toEqual({ status, swRush: 7 });
    // Nothing picked there: downloaded again from the start.
    expect(await header("51233")).toEqual({ status: 0, swRush: 9 });
  });
});

describe("reporting to the ERP", () => {
  it.each<[string, () => Promise<void>, string, string, () => Promise<void>]>([
    [
      "three lines at status 0: one status record per line",
      () =>
        doc("51233", 0, [
          ["P1", "A01-1", 1],
          ["P2", "A01-2", 1],
          ["P3", "A01-3", 1],
        ]),
      "LV-51233|1$00$LV-51233|1$00$LV-51233|1",
      "",
      async () => expect((await header("51233")).status).toBe(1),
    ],
    [
      "a document at status 3 with one line dropped",
      () =>
        doc("51233", 3, [
          ["P1", "A01-1", 5, 0, 2, 0],
          ["P2", "A01-2", 1],
        ]),
      "",
      "LV-51233|P1|A01-1|2",
      async () => {
        expect((await header("51233")).status).toBe(3);
        expect((await linesOf("51233"))[0]).toMatchObject({ qteDepose: 0, qteEnvoye: 2 });
      },
    ],
    [
      "10 requested, 4 sent and 6 picked, dropped",
      async () => {
        await doc("51233", 3, [["P1", "A01-1", 10, 6, 0, 4]]);
        expect(await new Picking().drop1DocumentOnDock("FA", "51233")).toBe(true);
        expect((await header("51233")).status).toBe(4);
      },
      "LV-51233|3",
      "LV-51233|P1|A01-1|6",
      async () => {
        expect((await header("51233")).status).toBe(5);
        expect((await linesOf("51233"))[0]).toMatchObject({ qteDepose: 0, qteEnvoye: 10 });
      },
    ],
  ])("%s", async (_name, arrange, strHdr, strDet, check) => {
    await arrange();
    expect(await new Picking().sendDocuStatus()).toEqual(acknowledgedBy("1", ""));
    expect(reports()).toEqual([{ idEntrepot: "1", idPicker: "jtremblay", strHdr, strDet }]);
    await check();
    // Acknowledged: nothing left to report.
    expect(await new Picking().sendDocuStatus()).toBe(NOTHING_TO_SEND);
    expect(reports().length).toBe(1);
  });

  it.each<[string, JsonValue, SendOutcome]>([
    ['"fait" " 1 "', new Map([["fait", " 1 "]]), acknowledgedBy(" 1 ", "")],
    [
      '"fait" "0"',
      new Map([
        ["fait", "0"],
        ["message", "rien à mettre à jour"],
      ]),
      refused("0", "rien à mettre à jour"),
    ],
    ['"fait" the number 1', new Map<string, JsonValue>([["fait", 1]]), acknowledgedBy("1", "")],
    ['"fait" the number 0', new Map<string, JsonValue>([["fait", 0]]), refused("0", "")],
    ["an empty answer", new Map(), noAnswerFrom({ kind: "unreadable" })],
    ["no answer", null, NO_ANSWER],
  ])("takes %s for an acknowledgement or not", async (_name, answer, outcome) => {
    await doc("51233", 2, [["P1", "A01-1", 5, 0, 2, 0]]);
    reportAnswer(answer);
    const kept = outcome.kind === "refused" || (outcome.kind === "noAnswer" && outcome.failure !== undefined);
    expect(await new Picking().sendDocuStatus()).toEqual(kept ? keptOnDevice(outcome) : outcome);
    const acknowledged = outcome.kind === "acknowledged";
    expect((await header("51233")).status).toBe(acknowledged ? 3 : 2);
    expect((await linesOf("51233"))[0]).toMatchObject(
      acknowledged ? { qteDepose: 0, qteEnvoye: 2 } : { qteDepose: 2, qteEnvoye: 0 },
    );
  });

  it("reports a drop made while a report was on the way the next time, and every quantity once", async () => {
    // Picking reported begun, 2 dropped; the last 3 are dropped while the report is on the way.
    await doc("51233", 2, [["P1", "A01-1", 5, 3, 2, 0]]);
    const erpBefore = (await erpKnows("51233")).dropped as number;
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let reached!: () => void;
    const inFlight = new Promise<void>((r) => {
      reached = r;
    });
    const send = ApiVorlaxService.prototype.sendReply;
    vi.spyOn(ApiVorlaxService.prototype, "sendReply").mockImplementation(async function (
      this: ApiVorlaxService,
      dest,
      fn,
      params,
    ) {
      if (fn === "setStatusPickering" && reports().length === 0) {
        reached();
        await gate;
      }
      return send.call(this, dest, fn, params);
    });
    const p = new Picking();
    const first = p.sendDocuStatus();
    await inFlight;
    expect(await p.drop1DocumentOnDock("FA", "51233")).toBe(true);
    release();
    await first;
    expect((await linesOf("51233"))[0]).toMatchObject({ qteRamasse: 0, qteDepose: 3, qteEnvoye: 2 });
    expect((await header("51233")).status).toBe(4);
    await p.sendDocuStatus();
    expect(reports().map((r) => [r.strHdr, r.strDet])).toEqual([
      ["LV-51233|2", "LV-51233|P1|A01-1|2"],
      ["LV-51233|3", "LV-51233|P1|A01-1|3"],
    ]);
    expect((await linesOf("51233"))[0]).toMatchObject({ qteDepose: 0, qteEnvoye: 5 });
    expect((await header("51233")).status).toBe(5);
    expect((await erpKnows("51233")).dropped).toBe(erpBefore + 5);
  });

  it("records a deposit's report as under way before it leaves; unanswered, only the user sends it again", async () => {
    await doc("51233", 4, [["P1", "A01-1", 2, 0, 2, 0]]);
    await doc("88120", 0, [["P1", "A01-1", 1]], { typeDocu: "COMA1" });
    const recorded: string[] = [];
    vi.spyOn(ApiVorlaxService.prototype, "sendReply").mockImplementation(async () => {
      recorded.push(await new ConfigVorlax().getParam(UNSURE_REPORTS));
      return { answer: null, failure: { kind: "unanswered" } };
    });
    expect(await new Picking().sendDocuStatus()).toEqual(NO_ANSWER);
    expect(JSON.parse(recorded[0])).toEqual([
      { typeDocu: "FA", noDocument: "51233", status: 4, lines: [["P1", "A01-1", 2]] },
    ]);
    vi.restoreAllMocks();

    // The next report leaves the deposit out; a status alone goes again, the ERP only sets it.
    expect(await new Picking().unsureReports()).toEqual([{ typeDocu: "FA", noDocument: "51233" }]);
    await new Picking().sendDocuStatus();
    expect(reports().map((r) => [r.strHdr, r.strDet])).toEqual([["LV-88120|1", ""]]);
    expect((await header("51233")).status).toBe(4);

    // The user sends it again: once, then nothing is unsure any more.
    expect((await new Picking().sendAgain([{ typeDocu: "FA", noDocument: "51233" }])).kind).toBe(
      "acknowledged",
    );
    expect(reports().map((r) => r.strDet)).toEqual(["", "LV-51233|P1|A01-1|2"]);
    expect(await new Picking().unsureReports()).toEqual([]);
    expect(await linesOf("51233")).toMatchObject([{ qteDepose: 0, qteEnvoye: 2 }]);
  });

  it("a deposit reported while the device knows it is offline is kept, not held, and goes by itself", async () => {
    await doc("51233", 4, [["P1", "A01-1", 2, 0, 2, 0]]);
    session.platform.http.offline = true;
    expect(await new Picking().sendDocuStatus()).toEqual(keptOnDevice(NOT_SENT));
    expect(await new Picking().unsureReports()).toEqual([]);
    session.platform.http.offline = false;
    expect((await new Picking().sendDocuStatus()).kind).toBe("acknowledged");
    expect(reports().map((r) => r.strDet)).toEqual(["LV-51233|P1|A01-1|2"]);
    expect(await linesOf("51233")).toMatchObject([{ qteDepose: 0, qteEnvoye: 2 }]);
  });

  it("a deposit the user says the ERP received is applied as acknowledged, a drop made since stays", async () => {
    await doc("51233", 3, [["P1", "A01-1", 5, 0, 2, 0]]);
    reportAnswer(null);
    await new Picking().sendDocuStatus();
    vi.restoreAllMocks();
    await db().execSql("UPDATE detPickering SET qteDepose=3 WHERE noDocument='51233'");
    expect(await new Picking().markReceived([{ typeDocu: "FA", noDocument: "51233" }])).toBe(true);
    expect(await linesOf("51233")).toMatchObject([{ qteDepose: 1, qteEnvoye: 2 }]);
    expect(await new Picking().unsureReports()).toEqual([]);
    await new Picking().sendDocuStatus();
    expect(reports().map((r) => r.strDet)).toEqual(["LV-51233|P1|A01-1|1"]);
  });

  it("never runs two reports at once", async () => {
    await doc("51233", 0, [["P1", "A01-1", 1]]);
    const p = new Picking();
    await Promise.all([p.sendDocuStatus(), new Picking().sendDocuStatus(), p.cleanPicking()]);
    expect(reports().length).toBe(1);
  });

  it("sends nothing when nothing is pending", async () => {
    await doc("51233", 1, [["P1", "A01-1", 1]]);
    await doc("51234", 3, [["P1", "A01-1", 1, 0, 0, 1]]);
    await doc("51235", 5, [["P1", "A01-1", 1, 0, 0, 1]]);
    await new Picking().sendDocuStatus();
    expect(session.posted()).toEqual([]);
  });
});

describe("picking a quantity", () => {
  // Item A: 5 at L1 and 3 at L2; the document received and reported.
  beforeEach(async () => {
    await doc("51233", 1, [
      ["A", "L1", 5],
      ["A", "L2", 3],
      ["B", "L1", 2],
    ]);
  });

  const pick = (idItem: string, idEmplacement: string, q: number) =>
    new Picking().ramasserItem("FA", "51233", idItem, idEmplacement, q);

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
    for (const [item, loc, q] of picks) answered.push(await pick(item, loc, q));
    expect(answered).toEqual(codes);
    const lines = (await linesOf("51233")).filter((l) => l.idItem === "A");
    expect(lines.map((l) => [l.idItem, l.idEmplacement, l.item, l.qteDemande, l.qteRamasse])).toEqual(
      expected,
    );
  });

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
    const replacing = { idItem: "A", idEmplacement: "L1" };
    expect(await new Picking().ramasserItem("FA", "51233", "A", loc, q, replacing)).toBe(code);
    const lines = (await linesOf("51233")).filter((l) => l.idItem === "A");
    expect(lines.map((l) => [l.idEmplacement, l.qteRamasse])).toEqual(expected);
  });

  it("begins the document with its first pick and reports it; a later pick changes nothing more", async () => {
    expect(await pick("A", "L1", 1)).toBe(PICK.RECORDED);
    // Begun (2) and reported at once: acknowledged, picking under way (3).
    expect(reports().map((r) => r.strHdr)).toEqual(["LV-51233|2$00$LV-51233|2$00$LV-51233|2"]);
    expect(await header("51233")).toEqual({ status: 3, swRush: 7 });
    expect(await pick("B", "L1", 1)).toBe(PICK.RECORDED);
    expect(await header("51233")).toEqual({ status: 3, swRush: 7 });
    expect(reports().length).toBe(1);
  });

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
    await db().execSql(
      "CREATE TRIGGER full_disk BEFORE UPDATE ON detPickering BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(await pick("A", "L1", 2)).toBe(PICK.FAILED);
    expect((await linesOf("51233"))[0].qteRamasse).toBe(0);
    expect(await header("51233")).toEqual({ status: 1, swRush: 0 });
    expect(reports()).toEqual([]);
  });

  it("gives a line's quantities and what is still to pick of an item", async () => {
    await pick("A", "L1", 2);
    const p = new Picking();
    expect(await p.getQtesItemRam4DocLoc("FA", "51233", "a", "L1")).toEqual({
      qteDemande: 5,
      qteRamasse: 2,
      qteDepose: 0,
      qteEnvoye: 0,
    });
    expect(await p.getQteMaxDemanDisp("FA", "51233", "A")).toBe(6);
    expect(await p.getQteMaxDemanDisp("FA", "51233", "")).toBe(0);
    expect(await p.getQtesItemRam4DocLoc("FA", "51233", "A", "L9")).toEqual({
      qteDemande: 0,
      qteRamasse: 0,
      qteDepose: 0,
      qteEnvoye: 0,
    });
  });
});

describe("the dock", () => {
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
    expect((await linesOf("51233")).every((l) => l.qteRamasse === 0)).toBe(true);
  });

  it("runs a report for a document already on the dock", async () => {
    await doc("51233", 5, [["A", "L1", 2, 0, 0, 2]]);
    await doc("51234", 0, [["A", "L1", 2]]);
    // The demo ERP knows no key LV-51234: the report it refuses is what the deposit answers.
    expect((await new Picking().deposer1DocumentDansQuai("FA", "51233")).kind).toBe("refused");
    expect(reports().map((r) => r.strHdr)).toEqual(["LV-51234|1"]);
    expect(await new Picking().deposer1DocumentDansQuai("FA", "")).toEqual(NOTHING_TO_SEND);
    expect(await new Picking().isOnDock("FA", "")).toBe(false);
  });

  it("lists finished documents newest first and counts those still to pick", async () => {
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
    expect(await p.countPickering()).toBe(2);
    expect((await p.getDocusToPickUp()).map((l) => l.noDocument)).toEqual(["51236", "51237"]);
    expect(await p.getStatusDocument("FA", "51236")).toBe(3);
    expect(await p.getStatusDocument("FA", "99999")).toBe(9);
    expect(await p.getStatusDocument("FA", "")).toBe(9);
  });

  it("reads the lines still to pick as records; a quantity that is no number is a fault, not a 0", async () => {
    await doc("51236", 3, [["A", "L1", 2, 1]], { heure: "08:30", quai: "Q2" });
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

describe("delivery", () => {
  it("asks a document's delivery key; an unknown document gives the error map", async () => {
    const p = new Picking();
    expect((await p.getCleLivraison4Docu("88120"))?.cleLivraison).toBe("LV-88120");
    expect(await p.getCleLivraison4Docu("404")).toEqual(
      expect.objectContaining({ cleLivraison: "", error: "document non valide" }),
    );
    expect(await p.getCleLivraison4Docu("")).toBeNull();
    expect(session.posted().map((r) => [r.appDestination, r.parametres])).toEqual([
      [5, '{"idEntrepot":"1","idPicker":"jtremblay","noDocument":"88120"}'],
      [5, '{"idEntrepot":"1","idPicker":"jtremblay","noDocument":"404"}'],
    ]);
  });

  it.each<[string, string, Partial<DeliveryKey>]>([
    [
      "numbers for texts",
      '{"cleLivraison":"K1","noDocument":51233,"qteDeposee":"4"}',
      { noDocument: "51233", qteDeposee: 4 },
    ],
    [
      "members missing",
      '{"cleLivraison":"K1"}',
      { noDocument: "", nomClient: "", status: "", qteDeposee: 0, error: "" },
    ],
    ["an error that is no text", '{"error":{"code":3}}', { cleLivraison: "", error: '{"code":3}' }],
  ])("reads a delivery key answer with %s", (_case, json, expected) => {
    expect(deliveryKey(decodeJson(json) as JsonMap)).toEqual(expect.objectContaining(expected));
  });

  it("marks the documents of every key confirmed by the ERP, and the ERP lists them no more", async () => {
    const p = new Picking();
    await p.downloadWorkorder("jtremblay");
    expect(await p.confirmDocuments2Deliver("LV-88120|LV-51233|")).toEqual(acknowledgedBy("1", ""));
    expect(await db().execSql("SELECT noDocument, status FROM hdrPickering ORDER BY noDocument")).toEqual([
      { noDocument: "51233", status: 8 },
      { noDocument: "70412", status: 0 },
      { noDocument: "88120", status: 8 },
    ]);
    expect(session.posted("confirmDocumentPickUps")[0].parametres).toBe(
      '{"idEntrepot":"1","idPicker":"jtremblay","strClesLivraison":"LV-88120|LV-51233|"}',
    );
    await db().deleteAll("hdrPickering");
    await p.downloadWorkorder("jtremblay");
    expect(await db().execSql("SELECT noDocument FROM hdrPickering")).toEqual([{ noDocument: "70412" }]);
  });

  it("reports a deposit still waiting before its document is confirmed, and confirms nothing when that fails", async () => {
    await doc("51233", 4, [["A", "L1", 2, 0, 2, 0]]);
    const refusing = reportAnswer(new Map([["fait", "0"]]));
    expect(await new Picking().confirmDocuments2Deliver("LV-51233|")).toEqual(keptOnDevice(refused("0", "")));
    expect(session.posted("confirmDocumentPickUps")).toHaveLength(0);
    expect((await header("51233")).status).toBe(4);
    refusing.mockRestore();

    expect((await new Picking().confirmDocuments2Deliver("LV-51233|")).kind).toBe("acknowledged");
    expect(reports().at(-1)?.strDet).toContain("LV-51233");
    expect((await header("51233")).status).toBe(8);
    expect(await linesOf("51233")).toMatchObject([{ qteDepose: 0, qteEnvoye: 2 }]);
    expect(session.posted("confirmDocumentPickUps")).toHaveLength(1);
  });

  it.each<[string, () => void, SendOutcome]>([
    ["a refusal", () => undefined, refused("", "clé de livraison non valide: LV-404")],
    [
      "HTTP 500",
      () => session.erp.misbehave({ kind: "status", status: 500, nomFonction: "confirmDocumentPickUps" }),
      noAnswerFrom({ kind: "status", status: 500 }),
    ],
  ])("marks nothing on %s", async (_name, misbehave, outcome) => {
    await doc("51233", 5, [["A", "L1", 1, 0, 0, 1]]);
    misbehave();
    // The demo ERP refuses a text holding a key it does not know.
    expect(await new Picking().confirmDocuments2Deliver("LV-51233|LV-404|")).toEqual(outcome);
    expect((await header("51233")).status).toBe(5);
    expect(await new Picking().confirmDocuments2Deliver("")).toBe(NOTHING_TO_SEND);
  });
});
