/*
 * Drives ServicesCall through the life of a work order on the device: saving, sending to a demo
 * ERP, acknowledgement, removal, listing and clean-up. A row waits in callService at 2 (saved) or
 * 4 (signed); an accepted 2 becomes 3, while an accepted 4 leaves callService for hServiceCalls.
 * Tests either save through the service, which also sends, or insert rows directly to choose the
 * starting status, then check the outcome, the tables and the posts. The document numbers matter,
 * as the demo ERP answers some of them differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { decodeJson } from "../codecs/json_codec";
import type { SqlArg } from "../platform";
import type { MapAnswer } from "../services/api_vorlax_service";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { currentModuleErp } from "../services/erp/current_module";
import { GlobalSetting } from "../services/session";
import { addLogSink, type LogEntry } from "../utils/logger";
import { outcomeCode } from "./erp_outcome";
import { acknowledged, isStored, NO_ANSWER, NOTHING_TO_SEND, type SendOutcome } from "./send_outcome";
import { ServicesCall, type WorkOrderRow } from "./services_call";

demoSession();
const session = freshDemoErp();
const db = () => new DBaseVorlax();

/** The callService row of that number as stored; {} when none. */
async function storedRow(noDocument: string): Promise<Record<string, unknown>> {
  const rows = await new DBaseVorlax().execSql("SELECT * FROM callService WHERE noDocument=?", [noDocument]);
  return rows[0] ?? {};
}

beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const CLIENT =
  '{"idClient":"10010","nomClient":"Transport Bélanger inc.","ClientLivAdresse":"","ClientFactureAdresse":"1250 boul. Industriel, Laval"}';

/** A work order as the service-call screens save it. */
function workOrder(noDocument: string, status: 2 | 4, values: Record<string, unknown> = {}): WorkOrderRow {
  // The mixed forms feed the exact-text test: tires keyed by T7 and T2, I3 beside M, 1.0 beside 2,
  // and nulls beside an empty object. The signature follows the status parameter, present at 4 and
  // null at 2. Later values win, so a test can replace any column, even set a status such as 3
  // that the parameter's type does not admit.
  return {
    idMechanic: "jtremblay",
    idEntrepot: "1",
    noDocument,
    idTypeAppel: "CREV",
    typeCar: "2",
    tireType: "AUTO",
    poClient: "",
    authorizedBy: "Luc Bélanger",
    lieuService: "1250 boul. Industriel, Laval",
    distance: null,
    coordinatesLieu: "45.58x-73.73",
    dateWO: "2025-11-03",
    heureWO: "08:30",
    dateServiceCall: "2025-11-03",
    startTime: "08:45",
    endTime: "09:30",
    jsonClient: CLIENT,
    jsonVehicule: '{"year":"2021","make":"FORD","model":"F150"}',
    jsonPneus:
      '{"T7":{"tireId":"T7","tireSizeFormat":"I3","qte":1.0},"T2":{"tireId":"T2","tireSizeFormat":"M","qte":2}}',
    jsonTaches: '{"REPAR":{"T7":{"produitId":"REPAR","tireId":"T7","qte":1.0}}}',
    jsonPieces: "{}",
    jsonPhotos: null,
    jsonSignature: status === 4 ? '{"signataire":"Luc Bélanger","image":"iVBORw0KGgo="}' : null,
    observations: '{"comment":"","specialInstruction":"","addToBill":1}',
    status,
    ...values,
  };
}

async function stored() {
  // No ordering is asked for, so results come in the table's own order and the expectations depend
  // on the order of insertion.
  return (await db().getRecords("callService", "noDocument, status", "", [])).map(
    (r) => `${r.noDocument}:${r.status}`,
  );
}

async function history() {
  return (await db().getRecords("hServiceCalls", "noDocument", "", [])).map((r) => r.noDocument);
}

/** A save's outcome: its kind and code, whether the row waits on the device, the number it is
 * kept under once taken. */
function shown(s: SendOutcome) {
  // The ERP's message is left out, so the cases pin behaviour and not wording. The document is
  // given just for an acknowledgement; toEqual treats an undefined member like an absent one.
  return {
    kind: s.kind,
    code: outcomeCode(s),
    stored: isStored(s),
    noDocument: s.kind === "acknowledged" ? s.document : undefined,
  };
}

function sentNumbers(): string[] {
  // Lists the attempts in order under the number they were posted with, including those whose
  // answer was dropped, so a repeated number means a second attempt.
  return session.posted("updateWorkorder").map((p) => JSON.parse(p.parametres).Data.noDocument);
}

function captureLogs(): { lines: () => string[]; stop: () => void } {
  const logs: LogEntry[] = [];
  // The sink keeps whole entries, but lines() gives their messages alone. Callers stop it before
  // asserting, so later log lines do not join the capture.
  const stop = addLogSink((e) => logs.push(e));
  return { lines: () => logs.map((l) => l.message), stop };
}

describe("saveWorkOrder through the ERP", () => {
  // Each case is one save, and the customer or number picks the ERP's reply. The two refusals end
  // differently: code -88 removes the row and so reports stored false, while code 0 leaves it at 2
  // with stored true for a later send. For TAB-0001 the acknowledgement carries ADSF-20500, and
  // the row is found at 3 under that number alone.
  it.each([
    {
      name: "a saved work order is acknowledged: 2 becomes 3",
      row: workOrder("ADSF-20417", 2),
      result: { kind: "acknowledged", code: "1", stored: false, noDocument: "ADSF-20417" },
      callService: ["ADSF-20417:3"],
      closed: [],
    },
    {
      name: "a signed work order is closed: 4 becomes 9 and moves to history",
      row: workOrder("ADSF-20433", 4),
      result: { kind: "acknowledged", code: "1", stored: false, noDocument: "ADSF-20433" },
      callService: [],
      closed: ["ADSF-20433"],
    },
    {
      name: "a work order the office cancelled (-88) is removed",
      row: workOrder("ADSF-20399", 2),
      result: {
        kind: "refused",
        code: "-88",
        stored: false,
        noDocument: undefined,
      },
      callService: [],
      closed: [],
    },
    {
      name: "a work order made on the device moves under the ERP's number",
      row: workOrder("TAB-0001", 2),
      result: { kind: "acknowledged", code: "1", stored: false, noDocument: "ADSF-20500" },
      callService: ["ADSF-20500:3"],
      closed: [],
    },
    {
      name: "a refused work order stays pending with the ERP's message",
      row: workOrder("ADSF-20417", 2, { jsonClient: null }),
      result: {
        kind: "refused",
        code: "0",
        stored: true,
        noDocument: undefined,
      },
      callService: ["ADSF-20417:2"],
      closed: [],
    },
  ])("$name", async ({ row, result, callService, closed }) => {
    const saved = await new ServicesCall().saveWorkOrder(row);
    expect(shown(saved)).toEqual(result);
    expect(await stored()).toEqual(callService);
    expect(await history()).toEqual(closed);
  });

  it.each([
    ["saved", "ADSF-20417", 2, "ADSF-20417", ["ADSF-20417:3"], []],
    ["signed", "ADSF-20417", 4, "ADSF-20417", [], ["ADSF-20417"]],
    ["renumbered", "TAB-0001", 2, "ADSF-20500", ["ADSF-20500:3"], []],
  ] as const)(
    "two saves at once of one %s work order: both report the send that delivered it",
    async (_name, no, status, newDocNumber, callService, closed) => {
      const sc = new ServicesCall();
      // Started together, the two saves write the same row and result in a single post. The save
      // that finds its row already delivered must still report that delivery, including the new
      // number when TAB-0001 has become ADSF-20500; answering that nothing was sent would mislead
      // the caller.
      const saves = await Promise.all([
        sc.saveWorkOrder(workOrder(no, status)),
        sc.saveWorkOrder(workOrder(no, status)),
      ]);
      const delivered = { kind: "acknowledged", code: "1", stored: false };
      expect(saves.map(shown)).toEqual([1, 2].map(() => ({ ...delivered, noDocument: newDocNumber })));
      expect(sentNumbers()).toEqual([no]);
      expect(await stored()).toEqual(callService);
      expect(await history()).toEqual(closed);
    },
  );

  it("keeps every column when it renumbers, and the history row of a closed work order", async () => {
    const sc = new ServicesCall();
    await sc.saveWorkOrder(workOrder("TAB-0002", 2));
    const moved = await storedRow("ADSF-20500");
    expect(moved).toMatchObject({
      idMechanic: "jtremblay",
      jsonClient: CLIENT,
      startTime: "08:45",
      status: 3,
    });
    // Renumbering moves the row and does not copy it: an old one left behind at 2 would be sent
    // again.
    expect(await storedRow("TAB-0002")).toEqual({});

    // Saving under the new number at 4 closes the same work order. Its history row holds six
    // columns, with dateFin taken from the device's day at closing, not from dateWO.
    await sc.saveWorkOrder(workOrder("ADSF-20500", 4));
    const [closed] = await db().getAllrecords("hServiceCalls");
    expect(closed).toEqual({
      noDocument: "ADSF-20500",
      idMechanic: "jtremblay",
      idEntrepot: "1",
      jsonClient: CLIENT,
      dateWO: "2025-11-03",
      dateFin: sc.outils.getDate(),
    });
  });

  it("sends the row as the ERP reads it: tires under 1, 2, … as M or I, photos in their stored form", async () => {
    // Three photo cases: complete, without idPhoto, and without bytes. The first two are posted
    // and the third is left out. Bytes travel as base64: 1, 2, 3 becomes AQID and the single byte
    // 255 becomes /w==.
    const photos = [
      {
        typePhoto: "service_call",
        idPhoto: "pic_AAAAA093512",
        image: new Uint8Array([1, 2, 3]),
        description: "Flanc",
      },
      { typePhoto: "service_call", image: new Uint8Array([255]) },
      { typePhoto: "service_call", idPhoto: "pic_nobytes", image: null },
    ];
    await new ServicesCall().saveWorkOrder(workOrder("ADSF-20417", 4, { jsonPhotos: photos }));
    const [sent] = session.posted("updateWorkorder");
    expect(sent.appDestination).toBe(7);
    const params = JSON.parse(sent.parametres);
    // The missing idPhoto is generated along the way, so its form is checked first and the value
    // is then placed in the expected text.
    const newId = params.Data.jsonPhotos[1].idPhoto;
    expect(newId).toMatch(/^pic_[A-Za-z0-9]{5}\d{6}$/);
    // The posted text differs from the row in several ways: the keys T7 and T2 become 1 and 2, I3
    // becomes I, a null distance and an empty jsonPieces become empty texts, and the status is
    // already the final 9 though the row was saved with 4. idMechanic, poClient and
    // dateServiceCall are not posted. Comparing text also keeps 1.0 apart from 1.
    expect(sent.parametres).toBe(
      '{"idEntrepot":"1","idUsager":"jtremblay","Data":{"noDocument":"ADSF-20417","idTypeAppel":"CREV",' +
        '"typeCar":"2","tireType":"AUTO","lieuService":"1250 boul. Industriel, Laval","distance":"",' +
        '"coordinatesLieu":"45.58x-73.73","dateWO":"2025-11-03","heureWO":"08:30","startTime":"08:45",' +
        `"endTime":"09:30","authorizedBy":"Luc Bélanger","jsonClient":${CLIENT},` +
        '"jsonVehicule":{"year":"2021","make":"FORD","model":"F150"},' +
        '"jsonPneus":{"1":{"tireId":"T7","tireSizeFormat":"I","qte":1.0},"2":{"tireId":"T2","tireSizeFormat":"M","qte":2}},' +
        '"jsonTaches":{"REPAR":{"T7":{"produitId":"REPAR","tireId":"T7","qte":1.0}}},"jsonPieces":"",' +
        '"jsonSignature":{"signataire":"Luc Bélanger","image":"iVBORw0KGgo="},' +
        '"observations":{"comment":"","specialInstruction":"","addToBill":1},' +
        `"jsonPhotos":[{"idPhoto":"pic_AAAAA093512","image":"AQID","description":"Flanc"},{"idPhoto":"${newId}","image":"/w==","description":""}],` +
        '"status":"9"},"idCamion":"T01"}',
    );
  });

  it("sends a work order without tires, tasks, signature or photos with empty texts", async () => {
    // An empty object, a null, an empty text and an empty list come out alike. Status 2 is posted
    // as 3, the value the row takes once accepted.
    await new ServicesCall().saveWorkOrder(
      workOrder("ADSF-20440", 2, { jsonPneus: "{}", jsonTaches: null, jsonVehicule: "", jsonPhotos: [] }),
    );
    const { Data } = JSON.parse(session.posted("updateWorkorder")[0].parametres);
    expect([Data.jsonPneus, Data.jsonTaches, Data.jsonVehicule, Data.jsonSignature, Data.jsonPhotos]).toEqual(
      ["", "", "", "", ""],
    );
    expect(Data.status).toBe("3");
  });

  it("an acknowledgement leaves the assigned work orders not yet started on the device", async () => {
    await db().batchInsert("callService", [
      { noDocument: "ADSF-20433", idMechanic: "jtremblay", status: 0 },
      { noDocument: "ADSF-20440", idMechanic: "jtremblay", status: 1 },
    ]);
    await new ServicesCall().saveWorkOrder(workOrder("ADSF-20417", 4));
    expect(await stored()).toEqual(["ADSF-20433:0", "ADSF-20440:1"]);
    expect(await history()).toEqual(["ADSF-20417"]);
  });

  it("an acceptance without a number keeps the work order's own", async () => {
    // CodeReponse 1 without noDocument: the number falls back to the one the row already has, so
    // the row goes to 3 in place instead of being moved under an empty number.
    vi.spyOn(currentModuleErp, "updateWorkorder").mockResolvedValue(
      decodeJson('{"CodeReponse":"1","MessageFunction":"OK"}') as MapAnswer,
    );
    const saved = await new ServicesCall().saveWorkOrder(workOrder("TAB-0003", 2));
    expect(shown(saved)).toMatchObject({ code: "1", noDocument: "TAB-0003" });
    expect(await stored()).toEqual(["TAB-0003:3"]);
  });

  it.each([
    ["does not answer", { kind: "drop" as const }],
    ["answers something that is not JSON", { kind: "notJson" as const }],
  ])("keeps the work order when the ERP %s, and says so", async (_name, rule) => {
    // A dropped answer and an unreadable one end the same way: no code, the row still at 4, and
    // stored true so the caller knows the work order is waiting on the device.
    session.erp.misbehave({ ...rule, nomFonction: "updateWorkorder" });
    const saved = await new ServicesCall().saveWorkOrder(workOrder("ADSF-20417", 4));
    expect(shown(saved)).toEqual({ kind: "noAnswer", code: "", stored: true, noDocument: undefined });
    expect(await stored()).toEqual(["ADSF-20417:4"]);
  });

  it("an empty row is not saved", async () => {
    expect(await new ServicesCall().saveWorkOrder({})).toEqual(NOTHING_TO_SEND);
    expect(session.posted()).toEqual([]);
  });

  it("logs the work order's length, never its signature or photos", async () => {
    const log = captureLogs();
    // 2000 bytes of 7 encode as BwcH repeated, so the search for BwcHBwcH would find the photo in
    // any captured message; the other search covers the signature from workOrder.
    const photo = { idPhoto: "pic_B", image: new Uint8Array(2000).fill(7) };
    await new ServicesCall().saveWorkOrder(workOrder("ADSF-20417", 4, { jsonPhotos: [photo] }));
    log.stop();
    const all = log.lines().join("\n");
    expect(all).not.toContain("iVBORw0KGgo=");
    expect(all).not.toContain("BwcHBwcH");
    expect(log.lines().find((l) => l.startsWith("saveWorkOrder(0)"))).toMatch(
      /ADSF-20417 \(\d+ characters\)/,
    );
  });
});

describe("sendWorkOrders2Vorlax", () => {
  const pending = (...rows: WorkOrderRow[]) =>
    db().batchInsert(
      "callService",
      rows.map((r) => r as Record<string, SqlArg>),
    );

  it("sends nothing when nothing is pending", async () => {
    await pending(workOrder("ADSF-20417", 2, { status: 3 }));
    expect(await new ServicesCall().sendWorkOrders2Vorlax()).toEqual(new Map());
    expect(session.posted()).toEqual([]);
  });

  it("loses nothing when the ERP goes silent in the middle, and delivers the rest once at the next send", async () => {
    await pending(workOrder("ADSF-20417", 2), workOrder("ADSF-20433", 4), workOrder("ADSF-20440", 2));
    // The real function is kept before spying: the mock answers every call, so going through
    // currentModuleErp inside it would recurse without end.
    const send = currentModuleErp.updateWorkorder;
    const spy = vi.spyOn(currentModuleErp, "updateWorkorder").mockImplementation(async (...args) => {
      const answer = await send(...args);
      session.erp.misbehave({ kind: "drop", nomFonction: "updateWorkorder" });
      return answer;
    });
    const first = await new ServicesCall().sendWorkOrders2Vorlax();
    // The silence does not stop the round: the remaining rows are still tried and each gets its
    // own NO_ANSWER. Spreading the map into pairs checks the order as well.
    expect([...first]).toEqual([
      ["ADSF-20417", acknowledged("1", "Bon de travail ADSF-20417 reçu", "ADSF-20417")],
      ["ADSF-20433", NO_ANSWER],
      ["ADSF-20440", NO_ANSWER],
    ]);
    expect(await stored()).toEqual(["ADSF-20417:3", "ADSF-20433:4", "ADSF-20440:2"]);

    // Both the spy and the ERP's silence have to go: left in place, the spy would silence the ERP
    // again after the next delivery.
    spy.mockRestore();
    session.erp.behave();
    const second = await new ServicesCall().sendWorkOrders2Vorlax();
    expect([...second].map(([no, r]) => [no, outcomeCode(r)])).toEqual([
      ["ADSF-20433", "1"],
      ["ADSF-20440", "1"],
    ]);
    expect(await new ServicesCall().sendWorkOrders2Vorlax()).toEqual(new Map());
    expect(sentNumbers()).toEqual(["ADSF-20417", "ADSF-20433", "ADSF-20440", "ADSF-20433", "ADSF-20440"]);
    expect(await stored()).toEqual(["ADSF-20417:3", "ADSF-20440:3"]);
    expect(await history()).toEqual(["ADSF-20433"]);
  });

  it("runs one send at a time: two sends asked together hand each work order over once", async () => {
    await pending(workOrder("ADSF-20417", 2), workOrder("ADSF-20433", 2));
    // Two separate instances, so the rule of one send at a time is not tied to one object. By the
    // time the second looks, both rows have been delivered, and it reports an empty map.
    const [a, b] = await Promise.all([
      new ServicesCall().sendWorkOrders2Vorlax(),
      new ServicesCall().sendWorkOrders2Vorlax(),
    ]);
    expect(sentNumbers()).toEqual(["ADSF-20417", "ADSF-20433"]);
    expect([a.size, b.size]).toEqual([2, 0]);
  });

  it("a work order signed while its saved version is on its way stays pending and goes next", async () => {
    await pending(workOrder("ADSF-20417", 2));
    const send = currentModuleErp.updateWorkorder;
    // The signature arrives after the row was read at 2 and before the ERP accepts it. Marking the
    // row 3 at that point would overwrite the 4 and the signed version would not be sent; it has
    // to stay at 4 until a second send closes it.
    vi.spyOn(currentModuleErp, "updateWorkorder").mockImplementationOnce(async (...args) => {
      await db().execSql("UPDATE callService SET status=4, jsonSignature=? WHERE noDocument=?", [
        '{"signataire":"Luc"}',
        "ADSF-20417",
      ]);
      return send(...args);
    });
    await new ServicesCall().sendWorkOrders2Vorlax();
    expect(await stored()).toEqual(["ADSF-20417:4"]);
    await new ServicesCall().sendWorkOrders2Vorlax();
    expect(await stored()).toEqual([]);
    expect(await history()).toEqual(["ADSF-20417"]);
  });
});

describe("deleteWorkorder", () => {
  // A -1 counts as done: the ERP has nothing under that number, so the local row goes too. A
  // refusal keeps the row.
  it.each([
    {
      name: "confirmed",
      no: "ADSF-20417",
      kind: "acknowledged",
      code: "1",
      kept: false,
    },
    {
      name: "unknown to the ERP (-1)",
      no: "ADSF-99999",
      kind: "acknowledged",
      code: "-1",
      kept: false,
    },
    {
      name: "refused",
      no: "ADSF-20433",
      kind: "refused",
      code: "0",
      kept: true,
    },
  ])("$name", async ({ no, kind, code, kept }) => {
    const sc = new ServicesCall();
    // Signing and closing it through the ERP first is what makes the ERP refuse the removal. That
    // save also takes the row out of callService, so the next line puts one back at 3.
    if (no === "ADSF-20433") await sc.saveWorkOrder(workOrder(no, 4));
    await db().batchInsert("callService", [workOrder(no, 2, { status: 3 }) as Record<string, SqlArg>]);
    const removal = await sc.deleteWorkorder(no, "Client absent");
    expect([removal.kind, outcomeCode(removal)]).toEqual([kind, code]);
    expect(Object.keys(await storedRow(no)).length > 0).toBe(kept);
    expect(session.posted("deleteWorkorder").at(-1)?.parametres).toBe(
      `{"noDocument":"${no}","ReasonForRemoval":"Client absent"}`,
    );
  });

  it("keeps the row and says not sent when no answer comes", async () => {
    await db().batchInsert("callService", [
      workOrder("ADSF-20417", 2, { status: 1 }) as Record<string, SqlArg>,
    ]);
    // No function is named, so the drop is not limited to one request type. Without an answer the
    // ERP may still hold the work order, hence the row stays with its status.
    session.erp.misbehave({ kind: "drop" });
    expect(await new ServicesCall().deleteWorkorder("ADSF-20417", "Doublon")).toEqual(NO_ANSWER);
    expect(await stored()).toEqual(["ADSF-20417:1"]);
  });

  it("sends nothing without a reason", async () => {
    expect(await new ServicesCall().deleteWorkorder("ADSF-20417", "")).toBe(NOTHING_TO_SEND);
    expect(session.posted()).toEqual([]);
  });
});

describe("the local store", () => {
  /** Rows of every status, for two mechanics. */
  async function rows() {
    const client = (id: string, liv: string) =>
      JSON.stringify({
        idClient: id,
        nomClient: `Client ${id}`,
        ClientLivAdresse: liv,
        ClientFactureAdresse: "1 rue Facture",
      });
    const row = (noDocument: string, status: number, values: Record<string, SqlArg> = {}) => ({
      noDocument,
      idMechanic: "jtremblay",
      idEntrepot: "1",
      jsonClient: client("10010", "5 rue Livraison"),
      observations: '{"comment":"","specialInstruction":"Porte 4","addToBill":1}',
      dateWO: "2025-11-03",
      heureWO: "08:30",
      lieuService: "Laval",
      status,
      ...values,
    });
    await db().batchInsert("callService", [
      row("W0", 0, { jsonClient: client("10025", ""), jsonPrdToCollect: '{"TR413":2}' }),
      row("W1", 1, { dateWO: null, heureWO: null, lieuService: null, observations: "{}" }),
      row("W2", 2),
      row("W3", 3),
      row("W4", 4),
      row("W6", 6),
      row("W9", 9),
      row("M1", 1, { idMechanic: "mgagnon" }),
    ]);
  }

  it("lists the mechanic's work to do (below 4, and 6) and counts everything not closed", async () => {
    await rows();
    const sc = new ServicesCall();
    const list = await sc.getListWorkorders("jtremblay");
    expect(list.map((i) => `${i.workorder}:${i.status}`)).toEqual(["W0:0", "W1:1", "W2:2", "W3:3", "W6:6"]);
    // With no delivery address the card shows the billing one; date and time are joined by a
    // space, and the numeric status comes out as text.
    expect(list[0]).toEqual({
      workorder: "W0",
      noClient: "10025",
      nomClient: "Client 10025",
      adresse: "1 rue Facture",
      lieuService: "Laval",
      date: "2025-11-03 08:30",
      specialInstruction: "Porte 4",
      jsonPrdToCollect: '{"TR413":2}',
      status: "0",
    });
    expect(list[1]).toMatchObject({
      adresse: "5 rue Livraison",
      date: " ",
      lieuService: "",
      specialInstruction: "",
    });
    expect(list[2].jsonPrdToCollect).toBe("{}");
    // W0, W1, W2, W3, W4 and W6 make 6: the signed W4 counts though the list leaves it out, and
    // the closed W9 does not.
    expect(await sc.countsAssignedWorkorders("jtremblay")).toBe(6);
    expect(await sc.countsAssignedWorkorders("")).toBe(0);
    expect(await sc.getListWorkorders("")).toEqual([]);
    expect(await sc.getListUnsentWorkorders()).toEqual(["W2", "W4"]);
  });

  it("leaves out, with a log line, a work order whose customer cannot be read", async () => {
    await rows();
    // One customer is an empty text, the other lacks idClient; each loses its own card and adds
    // one log line while the other cards are unaffected.
    await db().execSql("UPDATE callService SET jsonClient=? WHERE noDocument=?", ["", "W2"]);
    await db().execSql("UPDATE callService SET jsonClient=? WHERE noDocument=?", ['{"nomClient":"X"}', "W3"]);
    const log = captureLogs();
    const list = await new ServicesCall().getListWorkorders("jtremblay");
    log.stop();
    expect(list.map((i) => i.workorder)).toEqual(["W0", "W1", "W6"]);
    expect(log.lines().filter((l) => l.startsWith("getListWorkorders(e)"))).toHaveLength(2);
  });

  // Each case gives both documents and the card expected, null meaning that the card is left out.
  // A number is accepted as a name, 12.50 giving 12.5, and 2.0 keeps its decimal, but a customer
  // number must be a text: 7 without quotes rejects the card.
  it.each([
    [
      "a real's digits as written",
      '{"idClient":"7","nomClient":12.50,"ClientFactureAdresse":"Rue 1.0"}',
      '{"specialInstruction":2.0}',
      { nomClient: "12.5", adresse: "Rue 1.0", specialInstruction: "2.0" },
    ],
    [
      "blanks around the documents",
      ' {"idClient":"7","nomClient":"A","ClientLivAdresse":"L"} ',
      ' {"specialInstruction":"S"} ',
      { nomClient: "A", adresse: "L", specialInstruction: "S" },
    ],
    [
      "a member repeated, the last one",
      '{"idClient":"7","nomClient":"A","nomClient":"B"}',
      '{"specialInstruction":"X","specialInstruction":"Y"}',
      { nomClient: "B", adresse: "", specialInstruction: "Y" },
    ],
    ["a customer given as a list", "[]", "{}", null],
    ["observations given as a text", '{"idClient":"7"}', '"Porte 4"', null],
    ["a customer number given as a number", '{"idClient":7}', "{}", null],
  ])("reads a card's texts from its documents: %s", async (_, jsonClient, observations, expected) => {
    await rows();
    await db().execSql("UPDATE callService SET jsonClient=?, observations=? WHERE noDocument=?", [
      jsonClient,
      observations,
      "W2",
    ]);
    const log = captureLogs();
    const list = await new ServicesCall().getListWorkorders("jtremblay");
    log.stop();
    const card = list.find((i) => i.workorder === "W2");
    if (expected === null) {
      expect(card).toBeUndefined();
      expect(log.lines().filter((l) => l.startsWith("getListWorkorders(e)"))).toHaveLength(1);
    } else expect(card).toMatchObject({ noClient: "7", ...expected });
  });

  it("lists the work orders in the table's order, a card saved and acknowledged keeping its place", async () => {
    // Three rows at 1 whose numbers are not in ascending order, so that sorting by number can be
    // told apart from keeping the table's order.
    const row = (noDocument: string) => ({
      ...workOrder(noDocument, 2),
      jsonPneus: null,
      jsonTaches: null,
      jsonSignature: null,
      status: 1,
    });
    await db().batchInsert("callService", [row("ADSF-20440"), row("ADSF-20417"), row("ADSF-20433")]);
    const sc = new ServicesCall();
    const order = async () =>
      (await sc.getListWorkorders("jtremblay")).map((i) => `${i.workorder}:${i.status}`);
    expect(await order()).toEqual(["ADSF-20440:1", "ADSF-20417:1", "ADSF-20433:1"]);
    // A save that deleted the row and added it again would move the card to the end; it must keep
    // the place it had.
    expect(await sc.saveWorkOrder(workOrder("ADSF-20417", 2, { lieuService: "Quai 3" }))).toMatchObject({
      kind: "acknowledged",
    });
    expect(await order()).toEqual(["ADSF-20440:1", "ADSF-20417:3", "ADSF-20433:1"]);
  });

  it("the clean-ups: closed rows to history, then 0, 1, 6 and 9 removed; 2, 3 and 4 kept", async () => {
    await rows();
    const sc = new ServicesCall();
    // W9 is already in history with an old date. Closing it again must replace that row: one row
    // stays, with the work order's dateWO and today's dateFin.
    await db().batchInsert("hServiceCalls", [
      {
        noDocument: "W9",
        idMechanic: "jtremblay",
        idEntrepot: "1",
        jsonClient: "",
        dateWO: "",
        dateFin: "2025-01-01",
      },
    ]);
    await sc.deleteCompletedWorkorder();
    // M1 is gone as well, so the clean-up does not stop at the session's mechanic.
    expect(await stored()).toEqual(["W2:2", "W3:3", "W4:4"]);
    expect(await db().getAllrecords("hServiceCalls")).toEqual([
      expect.objectContaining({ noDocument: "W9", dateWO: "2025-11-03", dateFin: sc.outils.getDate() }),
    ]);

    await db().batchInsert("callService", [
      { noDocument: "N0", status: 0 },
      { noDocument: "N1", status: 1 },
    ]);
    await sc.deleteUnprocessedWO();
    expect(await stored()).toEqual(["W2:2", "W3:3", "W4:4"]);
    // Removal by number does not spare a 3: W3 goes although both clean-ups kept it.
    await sc.deleteWOfromLocalDB("W3");
    expect(await stored()).toEqual(["W2:2", "W4:4"]);
  });
});
