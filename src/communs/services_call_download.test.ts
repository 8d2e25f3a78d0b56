/*
 * Checks how loadWorkOrders brings the ERP's assigned work orders into the device's callService
 * table without losing work done on the device. Tests seed rows at chosen statuses, let the demo
 * ERP answer, drop a call or substitute the answer, then read back the tables, requests and
 * notifications. The status decides the outcome: 2 and 4 are pending work, sent first and kept
 * when sending fails, 9 moves to hServiceCalls, and an unassigned 1 is removed. These clean-ups
 * and the new rows stand or fall together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { decodeJson, type JsonValue } from "../codecs/json_codec";
import type { SqlArg } from "../platform";
import { ApiVorlaxService } from "../services/api_vorlax_service";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { currentModuleErp } from "../services/erp/current_module";
import { GlobalSetting } from "../services/session";
import { addLogSink, type LogEntry } from "../utils/logger";
import { ServicesCall } from "./services_call";

const device = demoSession();
const session = freshDemoErp();
const db = () => new DBaseVorlax();

/** The callService row of that number as stored; {} when none. */
async function storedRow(noDocument: string): Promise<Record<string, unknown>> {
  const rows = await new DBaseVorlax().execSql("SELECT * FROM callService WHERE noDocument=?", [noDocument]);
  return rows[0] ?? {};
}

// One test blanks idUsager and another switches langue to English, so both are set again here;
// otherwise later tests would run signed out or get the wrong notification text.
beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "fr" });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a row as the device would hold it. The photo serves as a marker: if it is gone after a
 * load, the ERP's copy has replaced the row.
 */
function local(noDocument: string, status: number, values: Record<string, SqlArg> = {}) {
  return {
    noDocument,
    idMechanic: "jtremblay",
    idEntrepot: "1",
    idTypeAppel: "REM",
    typeCar: "2",
    tireType: "AUTO",
    dateWO: "2025-11-03",
    heureWO: "08:30",
    authorizedBy: "Luc",
    lieuService: "Laval",
    jsonClient: '{"idClient":"10010","nomClient":"Transport Bélanger inc."}',
    observations: '{"comment":"fait","specialInstruction":"","addToBill":1}',
    jsonPhotos: '[{"idPhoto":"pic_x","image":"AQID","description":""}]',
    status,
    ...values,
  };
}

/**
 * Condenses each row to number:status, such as ADSF-20440:2. No sort order is requested, so the
 * larger comparisons sort the result first.
 */
async function stored() {
  return (await db().getRecords("callService", "noDocument, status", "", [])).map(
    (r) => `${r.noDocument}:${r.status}`,
  );
}

/** The ERP answers these work orders, in this order. */
function assigned(orders: Record<string, unknown>[]) {
  // Taken before the spy is installed; looked up later, the prototype would return the mock, and
  // passing other functions through would recurse without end.
  const send = ApiVorlaxService.prototype.SendRequete2Vorlax;
  vi.spyOn(ApiVorlaxService.prototype, "SendRequete2Vorlax").mockImplementation(async function (
    this: ApiVorlaxService,
    dest,
    fn,
    params,
  ) {
    if (fn !== "getAssignedWorkOrder") return send.call(this, dest, fn, params);
    // Keys such as k0 and k1 keep their insertion order, so the orders arrive as given. Going
    // through JSON text also drops a field set to undefined, which is how a test leaves one out.
    return decodeJson(JSON.stringify(Object.fromEntries(orders.map((o, i) => [`k${i}`, o])))) as JsonValue;
  });
}

function order(noDocument: string, values: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    noDocument,
    idEntrepot: "1",
    idTypeAppel: "REM",
    typeCar: "2",
    tireType: "AUTO",
    authorizedBy: "Luc",
    lieuService: "Laval",
    dateWO: "2025-11-03",
    heureWO: "08:30",
    status: "1",
    ...values,
  };
}

describe("loadWorkOrders through the ERP", () => {
  it("merges the assignment with the device's work: pending kept, renumbered, the rest the ERP's", async () => {
    // The ERP made ADSF-20500 from the device's TAB-7, but its answer never reached the device.
    await currentModuleErp.updateWorkorder("1", "jtremblay", {
      noDocument: "TAB-7",
      idTypeAppel: "REM",
      typeCar: "2",
      tireType: "AUTO",
      lieuService: "Laval",
      distance: "",
      coordinatesLieu: "",
      dateWO: "2025-11-03",
      heureWO: "08:30",
      startTime: "",
      endTime: "",
      authorizedBy: "Luc",
      jsonClient: { idClient: "10010" },
      jsonVehicule: "",
      jsonPneus: "",
      jsonTaches: "",
      jsonPieces: "",
      jsonSignature: "",
      observations: "",
      jsonPhotos: "",
      status: "3",
    });
    // One row per case: TAB-7 at 4 and ADSF-20440 at 2 are pending and survive; ADSF-20417 at 3 is
    // assigned, so the ERP's copy replaces it; ADSF-20111 at 1 and ADSF-20333 at 6 are unassigned
    // and vanish; ADSF-20222 at 9 moves to the history table.
    await db().batchInsert("callService", [
      local("TAB-7", 4, { jsonSignature: '{"signataire":"Luc"}' }),
      local("ADSF-20440", 2),
      local("ADSF-20417", 3),
      local("ADSF-20111", 1),
      local("ADSF-20222", 9),
      local("ADSF-20333", 6),
    ]);
    // Must follow the direct updateWorkorder above, which has to reach the ERP for ADSF-20500 to
    // exist. The device's own sending now goes unanswered, so its rows are still pending at the
    // merge.
    session.erp.misbehave({ kind: "drop", nomFonction: "updateWorkorder" });

    expect(await new ServicesCall().loadWorkOrders()).toBe(true);

    expect((await stored()).sort()).toEqual(["ADSF-20417:1", "ADSF-20433:0", "ADSF-20440:2", "ADSF-20500:4"]);
    expect((await db().getAllrecords("hServiceCalls")).map((r) => r.noDocument)).toEqual(["ADSF-20222"]);
    const _sc = new ServicesCall();
    // The signature was only in the seeded TAB-7 row, so finding it under ADSF-20500 proves the
    // local content was renumbered, not overwritten by the ERP's version.
    expect(await storedRow("ADSF-20500")).toMatchObject(
      local("ADSF-20500", 4, { jsonSignature: '{"signataire":"Luc"}' }),
    );
    expect(await storedRow("ADSF-20440")).toMatchObject(local("ADSF-20440", 2));

    const replaced = await storedRow("ADSF-20417");
    expect(replaced).toMatchObject({
      dateWO: "2025-11-03",
      heureWO: "08:30",
      jsonPhotos: null,
      poClient: "TB-5521",
    });
    expect(replaced.jsonPneus).toBe(
      '{"1":{"tireId":"1","produitId":"MIC-2055516-XIS","tireSizeLogic":"1","tireSize1":"205","tireSize2":"55",' +
        '"tireSize3":"16","tireConstruction":"R","qte":4,"wheelsPosition":[1,4,5,8],"tireSizeFormat":"M"}}',
    );
    expect(replaced.jsonClient).toBe(
      '{"idClient":"10010","nomClient":"Transport Bélanger inc.","idLivraison":"1",' +
        '"ClientLivAdresse":"1250 boul. Industriel, Laval","ClientFactureAdresse":"1250 boul. Industriel, Laval",' +
        '"phone":"450-555-0182","catClt":"FLT","langue":"fr"}',
    );

    const flat = await storedRow("ADSF-20433");
    expect(JSON.parse(String(flat.jsonPneus))).toMatchObject({
      "1": { tireSizeLogic: "2", tireSizeFormat: "I3" },
      "2": { tireSizeLogic: "3", tireSizeFormat: "I2" },
    });
    expect(flat.jsonTaches).toBe(
      '{"REPAR":{"1":{"produitId":"REPAR","tireId":"1","description":"Réparation de crevaison","qte":2,"wheelsPosition":[5]}}}',
    );
    // Parts are grouped by product, then by a key that here equals the tireId. Quantities may be
    // fractions, so 0.25 must not be rounded.
    expect(flat.jsonPieces).toBe(
      '{"PATCH-RP4":{"1":{"produitId":"PATCH-RP4","tireId":"1","qte":2,"wheelsPosition":[]}},' +
        '"CEMENT-235":{"2":{"produitId":"CEMENT-235","tireId":"2","qte":0.25,"wheelsPosition":[]}}}',
    );
    expect(flat.observations).toBe(
      '{"comment":"","specialInstruction":"Roue de secours sous la caisse","addToBill":0}',
    );

    expect(device.platform.notifier.shown).toEqual([
      expect.objectContaining({
        id: 0,
        title: "Appel de service mécanique",
        body: "Appels de services reçus",
      }),
    ]);
  });

  it("sends the pending work before it asks for the assigned work", async () => {
    await db().batchInsert("callService", [local("ADSF-20433", 4)]);
    expect(await new ServicesCall().loadWorkOrders()).toBe(true);
    // Were the assignment asked for first, the answer would still list ADSF-20433, which the
    // update closes at the ERP.
    const order = session.posted().map((p) => p.nomFonction);
    expect(order).toEqual(["updateWorkorder", "getAssignedWorkOrder"]);
    expect(session.posted("getAssignedWorkOrder")[0]).toEqual({
      appDestination: 7,
      nomFonction: "getAssignedWorkOrder",
      parametres: '{"idUser":"jtremblay","idCamion":"T01"}',
    });
    // Closed at the ERP, so no longer assigned.
    expect(await stored()).toEqual(["ADSF-20417:1", "ADSF-20440:1"]);
  });

  it("gets no answer: reports failure and leaves every local work order as it was", async () => {
    // With an answer, these three would be removed or moved to history, so finding them unchanged
    // proves the clean-ups wait for the ERP's reply.
    await db().batchInsert("callService", [
      local("ADSF-20111", 1),
      local("ADSF-20222", 9),
      local("ADSF-20333", 6),
    ]);
    session.erp.misbehave({ kind: "drop", nomFonction: "getAssignedWorkOrder" });
    expect(await new ServicesCall().loadWorkOrders()).toBe(false);
    expect(await stored()).toEqual(["ADSF-20111:1", "ADSF-20222:9", "ADSF-20333:6"]);
    expect(device.platform.notifier.shown).toEqual([]);
  });

  it("nobody signed in: the pending work is still sent, nothing is asked", async () => {
    await db().batchInsert("callService", [local("ADSF-20417", 2)]);
    // Sending does not depend on idUsager, but the assignment request names the user, so without
    // one the load stops after sending and answers false.
    GlobalSetting.idUsager = "";
    expect(await new ServicesCall().loadWorkOrders()).toBe(false);
    expect(session.posted().map((p) => p.nomFonction)).toEqual(["updateWorkorder"]);
  });
});

describe("loadWorkOrders answers", () => {
  function captureLogs(): { lines: () => string[]; stop: () => void } {
    const logs: LogEntry[] = [];
    const stop = addLogSink((e) => logs.push(e));
    return { lines: () => logs.map((l) => l.message), stop };
  }

  it("nothing assigned: true, and the clean-ups ran", async () => {
    await db().batchInsert("callService", [local("ADSF-20111", 1), local("ADSF-20222", 9), local("W3", 3)]);
    // An empty assignment is a valid answer, unlike a dropped call: it gives true and lets the
    // clean-ups run. W3 at status 3 stays even though the ERP does not list it.
    assigned([]);
    expect(await new ServicesCall().loadWorkOrders()).toBe(true);
    expect(await stored()).toEqual(["W3:3"]);
    expect(device.platform.notifier.shown).toEqual([]);
  });

  it("skips a malformed work order with a log line and writes the others", async () => {
    // A2 loses idTypeAppel on its way through JSON, and A3 has a tire with nothing but a quantity.
    // A4 comes after both, so its row proves that a skip does not end the work.
    assigned([
      order("A1"),
      order("A2", { idTypeAppel: undefined }),
      order("A3", { jsonPneus: { x: { qte: 1 } } }),
      order("A4"),
    ]);
    const log = captureLogs();
    expect(await new ServicesCall().loadWorkOrders()).toBe(true);
    log.stop();
    expect(await stored()).toEqual(["A1:1", "A4:1"]);
    expect(log.lines().filter((l) => l.startsWith("loadWorkOrders(e)"))).toEqual([
      "loadWorkOrders(e): work order A2 left out",
      "loadWorkOrders(e): work order A3 left out",
    ]);
  });

  it("writes nothing and answers false when every work order is skipped", async () => {
    await db().batchInsert("callService", [local("P4", 4)]);
    // The dropped update keeps P4 pending, which shields it from the ERP's copy; the other two
    // orders have a blank or empty number. Orders received but none usable gives false, whereas an
    // empty assignment gives true.
    session.erp.misbehave({ kind: "drop", nomFonction: "updateWorkorder" });
    assigned([order("P4"), order(" "), order("", {})]);
    expect(await new ServicesCall().loadWorkOrders()).toBe(false);
    expect(await stored()).toEqual(["P4:4"]);
    expect(device.platform.notifier.shown).toEqual([]);
  });

  it("a write that fails undoes the clean-ups with the rest: nothing local is lost", async () => {
    await db().batchInsert("callService", [local("ADSF-20111", 1), local("ADSF-20222", 9)]);
    assigned([order("A1"), order("A2")]);
    const conn = await db().getDbConnection();
    vi.spyOn(DBaseVorlax.prototype, "getDbConnection").mockResolvedValue({
      ...conn,
      // Runs the real transaction but hands the callback a wrapped tx that rejects a write whose
      // first bound argument is A2. When that rejection leaves the callback, the real transaction
      // rolls back everything done before it.
      transaction: (fn) =>
        conn.transaction((tx) =>
          fn({
            ...tx,
            query: tx.query.bind(tx),
            batch: (statements, options) =>
              statements.some((st) => st.args?.[0] === "A2")
                ? Promise.reject(new Error("disk full"))
                : tx.batch(statements, options),
            execute: (sql, args) =>
              args?.[0] === "A2" ? Promise.reject(new Error("disk full")) : tx.execute(sql, args),
          }),
        ),
    });
    expect(await new ServicesCall().loadWorkOrders()).toBe(false);
    // Removes the failing wrapper before reading. The history count of 0 shows that no archived
    // copy of ADSF-20222 was left behind either.
    vi.restoreAllMocks();
    expect(await stored()).toEqual(["ADSF-20111:1", "ADSF-20222:9"]);
    expect(await db().countRecords("hServiceCalls")).toBe(0);
  });

  it("stores a long download and its closed rows in a few round trips, not one per row", async () => {
    await db().batchInsert("callService", [local("ADSF-20111", 9), local("ADSF-20222", 9)]);
    const numbers = Array.from({ length: 50 }, (_, i) => `B${i}`);
    assigned(numbers.map((n) => order(n)));
    const conn = await db().getDbConnection();
    // Counts calls made on the transaction, not statements or rows, so one batch of 50 inserts
    // adds 1.
    let trips = 0;
    const counted = <T>(answer: Promise<T>): Promise<T> => {
      trips++;
      return answer;
    };
    vi.spyOn(DBaseVorlax.prototype, "getDbConnection").mockResolvedValue({
      ...conn,
      transaction: (fn) =>
        conn.transaction((tx) =>
          fn({
            ...tx,
            query: (sql, args) => counted(tx.query(sql, args)),
            batch: (statements, options) => counted(tx.batch(statements, options)),
            batchEach: (sql, argsList, options) => counted(tx.batchEach(sql, argsList, options)),
            execute: (sql, args) => counted(tx.execute(sql, args)),
          }),
        ),
    });
    expect(await new ServicesCall().loadWorkOrders()).toBe(true);
    vi.restoreAllMocks();
    // Writing 50 new orders and 2 closed rows one by one would take at least 52 calls; the limit
    // allows a few fixed steps without demanding an exact number.
    expect(trips).toBeLessThan(10);
    expect((await stored()).sort()).toEqual(numbers.map((n) => `${n}:1`).sort());
    expect(await db().countRecords("hServiceCalls")).toBe(2);
  });

  it("announces new work in English outside French", async () => {
    GlobalSetting.langue = "en";
    assigned([order("A1")]);
    await new ServicesCall().loadWorkOrders();
    expect(device.platform.notifier.shown.map((n) => [n.title, n.body])).toEqual([
      ["Service Calls Module", "Calls for services received"],
    ]);
  });
});
