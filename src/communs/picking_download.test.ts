/*
 * Follows downloadWorkorder from the ERP's answer to the rows of hdrPickering and detPickering.
 * The call reports waiting statuses first, then asks for the list, then stores it document by
 * document while telling its stages to an optional callback. A download that fails answers false
 * and leaves the stored documents as they were. One that succeeds keeps the progress of a document
 * already being picked and starts the others again. Answers come from the fixture's ERP, or from a
 * stub of SendRequete2Vorlax where a test needs a particular shape.
 */
import { describe, expect, it, vi } from "vitest";
import { failBatch } from "../../test_support/failing_batch";
import { db, doc, header, linesOf, session } from "../../test_support/picking_fixture";
import type { JsonValue } from "../codecs/json_codec";
import { ApiVorlaxService } from "../services/api_vorlax_service";
import type { LoadStage } from "./load_stage";
import { PICK, Picking } from "./picking";

describe("downloading the pick lists", () => {
  it("stores the picker's documents and their lines", async () => {
    expect(await new Picking().downloadWorkorder("jtremblay")).toBe(true);
    const headers = await db().execSql("SELECT * FROM hdrPickering ORDER BY noDocument");
    // The comparison is strict about types: swRush is stored as a number, swRemisage as a text.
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
    // The tables were empty at the start, so no status report precedes the one request.
    expect(session.posted()).toEqual([
      {
        appDestination: 5,
        nomFonction: "getWorkorder",
        parametres: '{"idEntrepot":"1","idUser":"jtremblay"}',
      },
    ]);
  });

  it("reads each requested quantity as an integer, 0 when it is none", async () => {
    // Each quantity gets its own item id, P0 to P5, so the six lines stay distinct and keep the
    // order of the list.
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
    // The stub returns the already decoded form, nested Maps, so neither the network nor the JSON
    // decoding takes part.
    vi.spyOn(ApiVorlaxService.prototype, "SendRequete2Vorlax").mockResolvedValue(answer);
    expect(await new Picking().downloadWorkorder("jtremblay")).toBe(true);
    // 4 and "4" both give 4. "4.5" and 2.5 give 0 rather than being cut to 4 and 2, and so do the
    // empty text and null. Finding the lines under "777" also shows that the spaces around the
    // document number were trimmed.
    expect((await linesOf("777")).map((l) => l.qteDemande)).toEqual([4, 4, 0, 0, 0, 0]);
    // Members absent from the answer get defaults: "0" for swRemisage and an empty keyLiv.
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
    // Status 1 is not waiting to be reported, so the bad answer meets the download request and not
    // a status report before it.
    await doc("51233", 1, [["P1", "A01-1", 2]]);
    misbehave();
    expect(await new Picking().downloadWorkorder("jtremblay")).toBe(false);
    expect(await header("51233")).toEqual({ status: 1, swRush: 0 });
  });

  it.each([
    ["a status waiting", 0, [{ kind: "send" }]],
    ["nothing waiting", null, []],
  ])("with %s tells the report if any, the download, then each document stored", async (_c, status, sent) => {
    // A stored status of 0 counts as waiting and adds the send stage; with no document stored, the
    // stages begin at download.
    if (status !== null) await doc("51233", status, [["P1", "A01-1", 2]]);
    const stages: LoadStage[] = [];
    expect(await new Picking().downloadWorkorder("jtremblay", (s) => stages.push(s))).toBe(true);
    // Storing is announced once before the first document and again after each one, so three
    // documents give four stages, done running from 0 to 3.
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
    // Left at 0, the statuses would be reported at the start of the next download and become 1,
    // and the comparison with the earlier rows would fail for that reason alone.
    await db().execSql("UPDATE hdrPickering SET status=1");
    expect(await p.ramasserItem("COMA1", "88120", "TR413", "A01-1", 3)).toBe(PICK.RECORDED);
    const tables = async () => ({
      headers: await db().execSql("SELECT * FROM hdrPickering ORDER BY typeDocu, noDocument"),
      lines: await db().execSql(
        "SELECT * FROM detPickering ORDER BY typeDocu, noDocument, idItem, idEmplacement",
      ),
    });
    // Taken after the pick, so the 3 pieces of TR413 are part of what must survive.
    const before = await tables();
    // The second of the three documents' batches fails.
    failBatch(2);
    expect(await p.downloadWorkorder("jtremblay")).toBe(false);
    // The first document's batch had already gone through when the second failed, so equality here
    // means its changes were undone as well.
    expect(await tables()).toEqual(before);
  });

  it("reports what is pending before answering false for an empty picker", async () => {
    await doc("51233", 0, [["P1", "A01-1", 2]]);
    // The picker is checked only after the report: status 0 is sent and becomes 1, and no
    // getWorkorder follows.
    expect(await new Picking().downloadWorkorder("")).toBe(false);
    expect(session.posted().map((p) => p.nomFonction)).toEqual(["setStatusPickering"]);
    expect((await header("51233")).status).toBe(1);
  });

  it("keeps the status and quantities of a document whose picking has begun, resets the others", async () => {
    const p = new Picking();
    await p.downloadWorkorder("jtremblay");
    // With every header at 1, the 0 found on 51233 at the end can come only from the second
    // download.
    await db().execSql("UPDATE hdrPickering SET status=1");
    expect(await p.ramasserItem("COMA1", "88120", "TR413", "A01-1", 3)).toBe(PICK.RECORDED);
    expect(await p.ramasserItem("COMA1", "88120", "TPMS-EZ", "A05-3", 4)).toBe(PICK.RECORDED);
    await p.drop1DocumentOnDock("COMA1", "88120");
    // The last piece of TR413 is picked after the drop (3 + 1 of the 4 requested), so the document
    // holds both dropped and newly picked quantities when it is downloaded again.
    expect(await p.ramasserItem("COMA1", "88120", "TR413", "A01-1", 1)).toBe(PICK.RECORDED);
    // Sent before the rows are copied, because the download reports whatever is waiting and could
    // otherwise change them itself.
    await p.sendDocuStatus();
    const before = await linesOf("88120");
    const status = (await header("88120")).status;
    await p.downloadWorkorder("jtremblay");
    expect(await linesOf("88120")).toEqual(before);
    // The status is kept, but swRush is not the 1 that a first download stores for this document.
    expect(await header("88120")).toEqual({ status, swRush: 7 });
    // Nothing picked there: downloaded again from the start.
    expect(await header("51233")).toEqual({ status: 0, swRush: 9 });
  });
});
