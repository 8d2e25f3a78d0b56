/*
 * Runs Picking's delivery steps against the fixture's ERP session and local database: looking up a
 * document's delivery key, reading that answer, and confirming a text of keys. Confirmation first
 * reports any deposit still waiting on the device, then posts the keys, and once acknowledged sets
 * the matching headers to status 8. The tests therefore check three things together: the outcome
 * returned, the requests posted and the rows left in the tables.
 */
import { describe, expect, it } from "vitest";
import { db, doc, header, linesOf, reportAnswer, reports, session } from "../../test_support/picking_fixture";
import { decodeJson, type JsonMap } from "../codecs/json_codec";
import { type DeliveryKey, deliveryKey, Picking } from "./picking";
import {
  acknowledged as acknowledgedBy,
  keptOnDevice,
  NOTHING_TO_SEND,
  noAnswerFrom,
  refused,
  type SendOutcome,
} from "./send_outcome";

describe("delivery", () => {
  it("asks a document's delivery key; an unknown document gives the error map", async () => {
    const p = new Picking();
    expect((await p.getCleLivraison4Docu("88120"))?.cleLivraison).toBe("LV-88120");
    expect(await p.getCleLivraison4Docu("404")).toEqual(
      expect.objectContaining({ cleLivraison: "", error: "document non valide" }),
    );
    // An empty document number gives null without a request: three lookups were made, yet only two
    // are listed below.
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
    // The reader converts instead of rejecting: 51233 becomes "51233", "4" becomes 4, and an
    // object under error is kept as its JSON text.
    expect(deliveryKey(decodeJson(json) as JsonMap)).toEqual(expect.objectContaining(expected));
  });

  it("marks the documents of every key confirmed by the ERP, and the ERP lists them no more", async () => {
    const p = new Picking();
    await p.downloadWorkorder("jtremblay");
    expect(await p.confirmDocuments2Deliver("LV-88120|LV-51233|")).toEqual(acknowledgedBy("1", ""));
    // 70412 stays at 0 because its key was not in the confirmed text.
    expect(await db().execSql("SELECT noDocument, status FROM hdrPickering ORDER BY noDocument")).toEqual([
      { noDocument: "51233", status: 8 },
      { noDocument: "70412", status: 0 },
      { noDocument: "88120", status: 8 },
    ]);
    expect(session.posted("confirmDocumentPickUps")[0].parametres).toBe(
      '{"idEntrepot":"1","idPicker":"jtremblay","strClesLivraison":"LV-88120|LV-51233|"}',
    );
    // Emptied first, so that the rows read afterwards can come only from the new download.
    await db().deleteAll("hdrPickering");
    await p.downloadWorkorder("jtremblay");
    expect(await db().execSql("SELECT noDocument FROM hdrPickering")).toEqual([{ noDocument: "70412" }]);
  });

  it("reports a deposit still waiting before its document is confirmed, and confirms nothing when that fails", async () => {
    // The line has 2 deposited and 0 sent; a successful report moves that 2 from qteDepose to
    // qteEnvoye.
    await doc("51233", 4, [["A", "L1", 2, 0, 2, 0]]);
    const refusing = reportAnswer(new Map([["fait", "0"]]));
    expect(await new Picking().confirmDocuments2Deliver("LV-51233|")).toEqual(keptOnDevice(refused("0", "")));
    expect(session.posted("confirmDocumentPickUps")).toHaveLength(0);
    expect((await header("51233")).status).toBe(4);
    // Without the restore, the second attempt would have its report refused as well.
    refusing.mockRestore();

    expect((await new Picking().confirmDocuments2Deliver("LV-51233|")).kind).toBe("acknowledged");
    expect(reports().at(-1)?.strDet).toContain("LV-51233");
    expect((await header("51233")).status).toBe(8);
    expect(await linesOf("51233")).toMatchObject([{ qteDepose: 0, qteEnvoye: 2 }]);
    // The count covers both attempts, so the single request belongs to the second.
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
    // Nothing is deposited on this line, so no report stands in the way and the confirmation
    // itself is what fails.
    await doc("51233", 5, [["A", "L1", 1, 0, 0, 1]]);
    misbehave();
    // The demo ERP refuses a text holding a key it does not know.
    expect(await new Picking().confirmDocuments2Deliver("LV-51233|LV-404|")).toEqual(outcome);
    // LV-51233 is a known key, yet one unknown key beside it leaves its document unmarked too.
    expect((await header("51233")).status).toBe(5);
    expect(await new Picking().confirmDocuments2Deliver("")).toBe(NOTHING_TO_SEND);
  });
});
