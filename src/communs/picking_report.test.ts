/*
 * Checks how pending picking statuses and dropped quantities are reported to the ERP, and what
 * each kind of outcome changes on the device. A typical test stores a document with doc, calls
 * sendDocuStatus, then compares the posted strHdr and strDet with the header and lines left in the
 * tables. Later cases interrupt that path: a drop during a request, a lost answer, a device
 * offline, two calls at once. The lists expected of reports() count from the start of a test, so
 * no report of an earlier test may remain.
 */
import { describe, expect, it, vi } from "vitest";
import {
  db,
  doc,
  erpKnows,
  header,
  linesOf,
  reportAnswer,
  reports,
  session,
} from "../../test_support/picking_fixture";
import type { JsonValue } from "../codecs/json_codec";
import { ApiVorlaxService } from "../services/api_vorlax_service";
import { ConfigVorlax } from "../services/config_vorlax";
import { Picking, UNSURE_REPORTS } from "./picking";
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

describe("reporting to the ERP", () => {
  // A row gives the name, the stored document, the expected strHdr and strDet, and the check made
  // after the acknowledgement. In a line's array the numbers are requested, picked, dropped and
  // sent. Status 0 is reported as "1" and status 4 as "3"; the header record repeats for each
  // joined line, while the stored status advances once.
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
        // Status 3 yields no header record and does not advance: only the 2 dropped move to sent.
        // P2 has nothing dropped, so it is absent from strDet.
        expect((await header("51233")).status).toBe(3);
        expect((await linesOf("51233"))[0]).toMatchObject({ qteDepose: 0, qteEnvoye: 2 });
      },
    ],
    [
      "10 requested, 4 sent and 6 picked, dropped",
      async () => {
        // The drop turns the 6 picked into 6 dropped and takes the status from 3 to 4. The report
        // then carries just those 6, and its acknowledgement adds them to the 4 already sent,
        // giving 10 and status 5.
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

  // The text is trimmed for the comparison with 1 but returned as received, hence " 1 " in the
  // outcome; a number comes back as text.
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
    // A refusal or an unreadable answer is wrapped by keptOnDevice, because the deposit goes again
    // by itself. A missing answer stays the bare NO_ANSWER, since the ERP may have applied the 2
    // dropped.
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
    // Two promises fix the order: inFlight resolves once the first report is about to be posted,
    // and gate holds it there until release is called.
    let reached!: () => void;
    const inFlight = new Promise<void>((r) => {
      reached = r;
    });
    // Taken before the spy replaces it, so that the mock can still pass requests on to the real
    // method.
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
    // This must finish while the report is held, as release comes after it; a drop that waited for
    // the report's end would hang the test.
    expect(await p.drop1DocumentOnDock("FA", "51233")).toBe(true);
    release();
    await first;
    // The drop made 2 + 3 = 5 dropped; the acknowledgement moves only the 2 reported, leaving 3.
    // The status stays 4 because the update applies only to a document still at status 2.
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
    // Reads the parameter at the moment of sending, which proves the deposit was written before
    // the request. 88120 has nothing dropped, so it is not recorded.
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
    // The mocked attempt posted nothing, so the list starts with the status of 88120, whose strDet
    // is empty.
    expect(reports().map((r) => r.strDet)).toEqual(["", "LV-51233|P1|A01-1|2"]);
    expect(await new Picking().unsureReports()).toEqual([]);
    expect(await linesOf("51233")).toMatchObject([{ qteDepose: 0, qteEnvoye: 2 }]);
  });

  it("a deposit reported while the device knows it is offline is kept, not held, and goes by itself", async () => {
    await doc("51233", 4, [["P1", "A01-1", 2, 0, 2, 0]]);
    session.platform.http.offline = true;
    // The deposit is recorded before sending here too, but an outcome other than "unanswered" puts
    // the earlier record back, so nothing is left unsure.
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
    // Stands for one more unit dropped after the report: 2 already reported plus 1 new.
    // markReceived moves the recorded 2, not the current 3, so 1 remains for the next report.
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
    // Two separate Picking objects are used, so a guard held by one instance would not be enough.
    // If both read status 0 before an outcome was stored, the same record would be posted twice.
    await Promise.all([p.sendDocuStatus(), new Picking().sendDocuStatus(), p.cleanPicking()]);
    expect(reports().length).toBe(1);
  });

  it("sends nothing when nothing is pending", async () => {
    // Statuses 1 and 5 are never selected for a report, and status 3 is selected only with a
    // quantity dropped, which 51234 lacks.
    await doc("51233", 1, [["P1", "A01-1", 1]]);
    await doc("51234", 3, [["P1", "A01-1", 1, 0, 0, 1]]);
    await doc("51235", 5, [["P1", "A01-1", 1, 0, 0, 1]]);
    await new Picking().sendDocuStatus();
    expect(session.posted()).toEqual([]);
  });
});
