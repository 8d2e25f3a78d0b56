/*
 * Checks the delivery route sheet from download to purge, running Livraison against a demo ERP and
 * the device's own database. Most tests sign in, download the sheet, hand over signed documents,
 * then send them, and read the tables with SQL to see what stayed. That order matters: a signature
 * is kept only for a document already on the device. The database and GlobalSetting are shared by
 * every Livraison instance, so tests create a new one freely. Spies on deliveryErp stand in for
 * answers the demo ERP would not give, and failBatch breaks a write partway to check that nothing
 * is half stored.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { failBatch } from "../../test_support/failing_batch";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { decodeJson } from "../codecs/json_codec";
import type { MapAnswer } from "../services/api_vorlax_service";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { deliveryErp } from "../services/erp/delivery";
import { GlobalSetting } from "../services/session";
import { addLogSink } from "../utils/logger";
import { Livraison, routeClient, routeLine, type SignedDocument } from "./livraison";
import type { LoadStage } from "./load_stage";
import {
  acknowledged,
  isStored,
  keptOnDevice,
  NO_ANSWER,
  NOT_SENT,
  NOTHING_TO_SEND,
  refused,
  type SendOutcome,
} from "./send_outcome";

const device = demoSession();
// Signed documents leave the ERP's route sheet: each test has an ERP of its own.
const session = freshDemoErp();
const db = () => new DBaseVorlax();

// Removes the spies a test put on deliveryErp or on batch writes; left in place, a mocked route
// answer would feed the next test's download.
afterEach(() => {
  vi.restoreAllMocks();
});

// Route codes of the demo clients: Transport Bélanger at its point 1, Pneus Rive-Sud, Excavation Tremblay.
const BELANGER = "L00000100101";
/**
 * The letter and ten digits alone, with no delivery point after them; the two other codes carry
 * one more digit, their point 1.
 */
const RIVE_SUD = "L0000010025";
const EXCAVATION = "L00000100471";

/**
 * Sets session state that lives outside the test, so each test that reads the tables calls it
 * first; one of them blanks idEntrepot along the way.
 */
function signedInMontreal() {
  signedIn("1", { Delivery: "1" });
  GlobalSetting.idCamion = "T01";
}

/**
 * Resolves to true when a sheet was stored, false when the ERP gave no documents, and undefined
 * when storing failed.
 */
const load = () => new Livraison().loadFeuilleRoute("1", "jtremblay", "T01");

/** The route sheet as document → [sequence, status, signer]. */
async function sheet(): Promise<Record<string, [unknown, unknown, unknown]>> {
  // Keyed by document, so the order of rows does not count. The values are compared as stored: a
  // sequence kept as the text "3" would not equal 3.
  const rows = await db().execSql("SELECT NoDocument, NoSequense, status, signataire FROM feuilleRoute");
  return Object.fromEntries(rows.map((r) => [r.NoDocument, [r.NoSequense, r.status, r.signataire]]));
}

/**
 * Goes through decodeJson so that Livraison receives the same decoded form as from a real answer.
 * The spy holds for every later download of the test, until the mocks are restored.
 */
function routeAnswer(json: string) {
  vi.spyOn(deliveryErp, "loadDeliveryRouting").mockResolvedValue(decodeJson(json) as MapAnswer);
}

/** One document signed, handed over as the screen hands them (the fixtures may be faulty). */
const saveOne = (livraison: Livraison, doc: object) => livraison.saveSignedDocuments([doc as SignedDocument]);

/**
 * A row as the signing screen gives it, with status 1 marking it signed. The members of more are
 * spread last and so win over the defaults, which is how a test sets a refusal or another
 * position.
 */
function signature(
  noDocument: string,
  signataire: string,
  image: string,
  more: Record<string, unknown> = {},
) {
  return {
    noEntrepot: "1",
    NoDocument: noDocument,
    codLivreur: "jtremblay",
    signataire,
    signature: image,
    lat: 45.52,
    lng: -73.58,
    dateSignature: "2026-03-02 10:15:00",
    rejete: 0,
    motifs: "",
    status: 1,
    ...more,
  };
}

describe("route sheet download", () => {
  it("stores the driver's documents, lines and signers, numbers the route as numbers and notifies", async () => {
    signedInMontreal();
    GlobalSetting.langue = "fr";
    expect(await load()).toBe(true);
    // Compared as exact text, so the order of the members and the quotes around each value are
    // part of the check.
    expect(session.posted("getRoutesLivreur")[0].parametres).toBe(
      '{"idEntrepot":"1","idLivreur":"jtremblay","idCamion":"T01"}',
    );
    expect(await sheet()).toEqual({
      "FA-500311": [3, 0, null],
      "FA-500318": [5, 0, null],
      "FA-500329": [7, 0, null],
      "FA-500342": [12, 0, null],
      "TRAN-7731": [20, 0, null],
    });
    // One row per client, not per document: the first client's three documents add up to 38. The
    // last client's only document has no lines, and its sum stays null instead of becoming 0.
    const summary = await new Livraison().roadmapSummary("1");
    expect(summary.map((r) => [r.noClient, r.qte])).toEqual([
      [BELANGER, 38],
      [RIVE_SUD, 4],
      [EXCAVATION, null],
    ]);
    expect(
      (await db().execSql("SELECT MontantCod FROM feuilleRoute WHERE NoDocument='TRAN-7731'"))[0],
    ).toEqual({
      MontantCod: 0,
    });
    expect(await new Livraison().getListSignataires(BELANGER)).toEqual(["Luc Bélanger", "Nadia Roy"]);
    expect(device.platform.notifier.shown).toEqual([
      expect.objectContaining({ id: 0, title: "Module de Livraison", body: "Ordres de livraison reçus" }),
    ]);
    // One row per product line, following the route sequence 3, 5, 7; a document with two lines
    // therefore comes twice.
    const docs = await new Livraison().getDocumentsClient("1", BELANGER);
    expect(docs.map((r) => [r.NoDocument, r.NoProduit])).toEqual([
      ["FA-500311", "MIC-LTXMS2-2657017"],
      ["FA-500311", "VAL-TPMS-433"],
      ["FA-500318", "BRI-BLZ-2256517"],
      ["FA-500329", "MIC-AGIL-2257016"],
      ["FA-500329", "VAL-ECR-1415"],
    ]);
  });

  it("a second download replaces the unsigned rows and keeps a signed, unsent document with its signature", async () => {
    signedInMontreal();
    await load();
    // Signed but not sent: from here this row holds the only copy of the signature, which is why
    // the next download must not replace it.
    expect(isStored(await saveOne(new Livraison(), signature("FA-500311", "Luc Bélanger", "SIG-311")))).toBe(
      true,
    );
    // The office moved the signed document to another place and changed the others.
    routeAnswer(`{"lesDocuments":{
      "4":{"noCompagnie":"12","noEntrepot":"1","No_Lot":"LOT-MTL-0412","TypeDocument":"FA","nomDocu":"Facture",
           "NoDocument":"FA-500311","noClient":"${BELANGER}","nomClient":"Autre","adresse":"a","ville":"v",
           "codePostal":"c","courriel":"","MontantCod":"0"},
      "5":{"noCompagnie":"12","noEntrepot":"1","No_Lot":"LOT-MTL-0412","TypeDocument":"FA","nomDocu":"Facture",
           "NoDocument":"FA-500318","noClient":"${BELANGER}","nomClient":"Transport Bélanger inc.","adresse":"a",
           "ville":"v","codePostal":"c","courriel":"","MontantCod":"",
           "lesProduits":{"x":{"NoProduit":"P1","Description":"Pneu"}}}},
      "signataires":{}}`);
    expect(await load()).toBe(true);
    // The signed document keeps sequence 3 although the new answer places it at 4. The unsigned
    // one is written afresh at 5, and the three others, unsigned and absent from the answer, are
    // gone.
    expect(await sheet()).toEqual({
      "FA-500311": [3, 1, "Luc Bélanger"],
      "FA-500318": [5, 0, null],
    });
    const signed = await db().execSql(
      "SELECT signature, nomClient FROM feuilleRoute WHERE NoDocument='FA-500311'",
    );
    // The answer said "Autre" for this document; the old client name shows that the whole row was
    // left alone, not just its signature.
    expect(signed).toEqual([{ signature: "SIG-311", nomClient: "Transport Bélanger inc." }]);
    const lines = await db().execSql(
      "SELECT NoDocument, NoProduit, QteLivrer FROM detFeuilleRoute ORDER BY 1, 2",
    );
    // The answer gives no lines for the signed document, yet its two lines remain. P1 came without
    // QteLivrer and is stored as 0.
    expect(lines).toEqual([
      { NoDocument: "FA-500311", NoProduit: "MIC-LTXMS2-2657017", QteLivrer: 4 },
      { NoDocument: "FA-500311", NoProduit: "VAL-TPMS-433", QteLivrer: 4 },
      { NoDocument: "FA-500318", NoProduit: "P1", QteLivrer: 0 },
    ]);
  });

  // Each setUp runs after a first good download, so there are five rows to lose. An empty answer
  // is treated like a missing one, not as an order to empty the sheet.
  it.each([
    ["an empty lesDocuments", () => routeAnswer('{"lesDocuments":{},"signataires":{}}')],
    ["no answer", () => session.erp.misbehave({ kind: "drop" })],
  ])("%s answers false and deletes nothing, not even unsigned rows", async (_name, setUp) => {
    signedInMontreal();
    await load();
    setUp();
    expect(await load()).toBe(false);
    expect(Object.keys(await sheet())).toHaveLength(5);
  });

  // NoDocument 42 is a number, so document 1 is dropped whole. In D2 the line P1 has the number 3
  // as its quantity and is dropped alone, while P2 with the text "2" is kept.
  it("leaves out a document or a line with a member that is not a text and loads the others", async () => {
    signedInMontreal();
    routeAnswer(`{"lesDocuments":{
      "1":{"noEntrepot":"1","No_Lot":"L","NoDocument":42,"noClient":"A"},
      "2":{"noEntrepot":"1","No_Lot":"L","NoDocument":"D2","noClient":"B",
           "lesProduits":{"a":{"NoProduit":"P1","QteLivrer":3},"b":{"NoProduit":"P2","QteLivrer":"2"}}}},
      "signataires":{"B":"Ann"}}`);
    expect(await load()).toBe(true);
    expect(Object.keys(await sheet())).toEqual(["D2"]);
    expect(await db().execSql("SELECT NoProduit FROM detFeuilleRoute")).toEqual([{ NoProduit: "P2" }]);
    expect(await new Livraison().getListSignataires("B")).toEqual(["Ann"]);
  });

  it("tells the download, then the documents stored ten at a time, each stored with its lines", async () => {
    signedInMontreal();
    const docs = Array.from(
      { length: 12 },
      (_, i) =>
        `"${i + 1}":{"noEntrepot":"1","No_Lot":"L","NoDocument":"D${i + 1}","noClient":"C",` +
        `"lesProduits":{"a":{"NoProduit":"P${i + 1}","QteLivrer":"1"}}}`,
    );
    routeAnswer(`{"lesDocuments":{${docs.join(",")}}}`);
    const stages: LoadStage[] = [];
    expect(await new Livraison().loadFeuilleRoute("1", "jtremblay", "T01", (s) => stages.push(s))).toBe(true);
    // Twelve documents make two writes, of ten and of two, hence the counts 0, 10 and 12. The
    // count moves only after a write, and the last stage always reaches the total.
    expect(stages).toEqual([
      { kind: "download" },
      { kind: "store", done: 0, total: 12 },
      { kind: "store", done: 10, total: 12 },
      { kind: "store", done: 12, total: 12 },
    ]);
    expect(Object.keys(await sheet())).toHaveLength(12);
    // D10 closes the first group of ten and D11 opens the second, so a line lost or shifted at the
    // boundary would show here.
    expect(
      await db().execSql(
        "SELECT NoProduit FROM detFeuilleRoute WHERE NoDocument IN ('D10', 'D11') ORDER BY NoDocument",
      ),
    ).toEqual([{ NoProduit: "P10" }, { NoProduit: "P11" }]);
  });

  it("cut while it stores, leaves the sheet, its lines and its signers as they were", async () => {
    signedInMontreal();
    await load();
    // Reads whole rows in a fixed order, so that any changed column in the three tables makes the
    // comparison fail.
    const tables = async () => ({
      sheet: await db().execSql("SELECT * FROM feuilleRoute ORDER BY NoDocument"),
      lines: await db().execSql("SELECT * FROM detFeuilleRoute ORDER BY NoDocument, NoProduit"),
      signers: await db().execSql("SELECT * FROM signataires ORDER BY reference"),
    });
    const before = await tables();
    const docs = Array.from(
      { length: 12 },
      (_, i) =>
        `"${i + 1}":{"noEntrepot":"1","No_Lot":"L","NoDocument":"D${i + 1}","noClient":"C",` +
        `"lesProduits":{"a":{"NoProduit":"P${i + 1}","QteLivrer":"1"}}}`,
    );
    routeAnswer(`{"lesDocuments":{${docs.join(",")}},"signataires":{"C":"Ann"}}`);
    // The unsigned rows are cleared, the first ten documents stored, then the last two fail.
    failBatch(3);
    // Undefined, not false: a storing failure is told apart from an ERP that had no documents.
    expect(await load()).toBeUndefined();
    expect(await tables()).toEqual(before);
  });

  it("counts and lists the clients still to serve of the session's warehouse only", async () => {
    signedInMontreal();
    await load();
    const livraison = new Livraison();
    // Five documents but three clients: the count is of clients.
    expect(await livraison.countFeuilleRoute()).toBe(3);
    expect((await livraison.getDropdownMenuItemListClients("1"))[0]).toEqual({
      value: BELANGER,
      label: "Transport Bélanger inc. (1250 boul. Industriel)",
    });
    // The session's warehouse decides, not the argument: with it blank, asking for warehouse "1"
    // still lists nobody.
    GlobalSetting.idEntrepot = "";
    expect(await livraison.countFeuilleRoute()).toBe(0);
    expect(await livraison.getDropdownMenuItemListClients("1")).toEqual([]);
    expect(await livraison.getListSignataires("nobody")).toEqual([]);
  });
});

describe("route sheet records", () => {
  // Sequences become texts and amounts become numbers: 3 gives "3" and "12.5" gives 12.5. A
  // missing text column reads as "", and a null or unreadable number as 0, so callers never meet
  // null or NaN in these members.
  it("reads a line's numbers stored as texts and its missing columns", () => {
    expect(routeLine({ NoSequense: 3, NoDocument: "D1", MontantCod: "12.5", QteLivrer: "4" })).toEqual(
      expect.objectContaining({ NoSequense: "3", MontantCod: 12.5, QteLivrer: 4, NoProduit: "", eMail: "" }),
    );
    expect(routeLine({ MontantCod: null, QteLivrer: "x" })).toEqual(
      expect.objectContaining({ MontantCod: 0, QteLivrer: 0 }),
    );
  });

  // Null has to survive the reading; turned into 0, a client without lines would look like one
  // with nothing left to deliver.
  it.each([
    ["a sum", 38, 38],
    ["a client without lines", null, null],
  ])("reads the quantity of %s", (_case, qte, expected) => {
    expect(routeClient({ noClient: "C", qte }).qte).toBe(expected);
  });
});

describe("new documents of a client", () => {
  // In the first case the leading letter is dropped, the next ten characters are the client and
  // the rest, "A1", is the delivery address. The second has no letter and exactly ten digits, so
  // the address is sent empty.
  it.each([
    ["X0000012345A1", '"idClient":"0000012345","idAddLiv":"A1"'],
    ["0000012345", '"idClient":"0000012345","idAddLiv":""'],
  ])("client text %s is sent as %s", async (idClient, sent) => {
    signedInMontreal();
    await new Livraison().chercherNouveauxDocuments("1", "jtremblay", "T01", idClient);
    expect(session.posted("chercherNouveauxDocuments")[0].parametres).toBe(
      `{"idEntrepot":"1","idLivreur":"jtremblay","idCamion":"T01",${sent}}`,
    );
  });

  it("downloads the sheet again when the ERP has some, and only for the number 1", async () => {
    signedInMontreal();
    await load();
    await new Livraison().chercherNouveauxDocuments("1", "jtremblay", "T01", RIVE_SUD);
    expect(await sheet()).toHaveProperty("FA-500347", [13, 0, null]);

    // Forgets the downloads made so far, so that the empty list expected below speaks only of the
    // second search.
    session.erp.clearRequests();
    // The text "1" must not count as the number 1. This is stricter than the "fait" member of a
    // send, where both forms are accepted.
    vi.spyOn(deliveryErp, "chercherNouveauxDocuments").mockResolvedValue(
      decodeJson('{"status":"1"}') as MapAnswer,
    );
    await new Livraison().chercherNouveauxDocuments("1", "jtremblay", "T01", RIVE_SUD);
    expect(session.posted("getRoutesLivreur")).toEqual([]);
  });
});

describe("signed documents", () => {
  // The third case names a document that is on the sheet, so only its odd member name can make the
  // save fail.
  it.each([
    ["an unknown document", signature("FA-999", "X", "S")],
    ["no NoDocument", { noEntrepot: "1", signataire: "X" }],
    ["a name that is not a column", { ...signature("FA-500311", "X", "S"), "status=0, signature": "x" }],
    ["an empty map", {}],
  ])("saving %s keeps nothing and changes nothing", async (_name, doc) => {
    signedInMontreal();
    await load();
    expect(isStored(await saveOne(new Livraison(), doc))).toBe(false);
    expect(Object.values(await sheet()).every(([, status]) => status === 0)).toBe(true);
  });

  it("sends one request per client and signer, the last flagged, and deletes what the ERP took", async () => {
    signedInMontreal();
    await load();
    const livraison = new Livraison();
    // A null rejete is sent as 0, as the first group's text below shows.
    await saveOne(livraison, signature("FA-500311", "Luc Bélanger", "SIG-A", { rejete: null }));
    await saveOne(livraison, signature("FA-500318", "Luc Bélanger", "SIG-A"));
    await saveOne(
      livraison,
      signature("FA-500342", "Sylvie Martel", "SIG-B", { rejete: 2, motifs: "Pneu abîmé" }),
    );
    await livraison.sendDeliveryDocuments();

    const sent = session.posted("putDocuSigne").map((p) => decodeJson(p.parametres) as Map<string, unknown>);
    // Each document is written as sequence, number, type, rejete and reason, parted by "|", and
    // documents of one request are joined by "$00$". Two clients make two requests, and isLast is
    // "1" on the second only.
    expect(sent.map((p) => [p.get("idClient"), p.get("isLast"), p.get("dDocuments")])).toEqual([
      [BELANGER, "0", "3|FA-500311|FA|0|$00$5|FA-500318|FA|0|"],
      [RIVE_SUD, "1", "12|FA-500342|FA|2|Pneu abîmé"],
    ]);
    // A Map keeps insertion order, so this fixes the order of the members on the wire as well as
    // their names.
    expect([...sent[0].keys()]).toEqual([
      "idTablette",
      "nomTablette",
      "idCompagnie",
      "idEntrepot",
      "noLot",
      "idLivreur",
      "idClient",
      "eMail",
      "lat",
      "lng",
      "signataire",
      "signature",
      "dateSignature",
      "maintenant",
      "isLast",
      "dDocuments",
    ]);
    // Only the start of the text is compared, because "maintenant" further on changes with the
    // clock. Latitude and longitude go out as bare numbers, without quotes.
    expect(session.posted("putDocuSigne")[0].parametres).toContain(
      '"idTablette":"dev-1","nomTablette":"Tablette 1","idCompagnie":"12","idEntrepot":"1","noLot":"LOT-MTL-0412","idLivreur":"jtremblay","idClient":"L00000100101","eMail":"reception@transportbelanger.ca","lat":45.52,"lng":-73.58,"signataire":"Luc Bélanger","signature":"SIG-A"',
    );
    expect(Object.keys(await sheet())).toEqual(["FA-500329", "TRAN-7731"]);
    // The lines go with their documents. The other remaining document never had any, so every line
    // left belongs to FA-500329.
    expect(
      await db().execSql("SELECT NoDocument FROM detFeuilleRoute WHERE NoDocument<>'FA-500329'"),
    ).toEqual([]);
    // The ERP took them: the next sheet no longer holds them.
    await load();
    expect(Object.keys(await sheet())).toEqual(["FA-500329", "TRAN-7731"]);
  });

  it("sends each document with its own signature and position", async () => {
    signedInMontreal();
    await load();
    const livraison = new Livraison();
    await saveOne(livraison, signature("FA-500311", "Luc Bélanger", "SIG-A"));
    // Same client and same signer as the document before, but another image and latitude: grouping
    // on client and signer alone would send one of the two signatures for both documents.
    await saveOne(livraison, signature("FA-500318", "Luc Bélanger", "PHOTO-B", { lat: 45.6 }));
    await livraison.sendDeliveryDocuments();
    const sent = session.posted("putDocuSigne").map((p) => decodeJson(p.parametres) as Map<string, unknown>);
    // The document signed second is sent first, so isLast follows the order of sending, not that
    // of signing or of the route.
    expect(
      sent.map((p) => [p.get("signature"), p.get("lat")?.valueOf(), p.get("dDocuments"), p.get("isLast")]),
    ).toEqual([
      ["PHOTO-B", 45.6, "5|FA-500318|FA|0|", "0"],
      ["SIG-A", 45.52, "3|FA-500311|FA|0|", "1"],
    ]);
  });

  // Returns a function, so the spy is set only when the test calls it, after the download and the
  // save. It answers one send; the next goes to the demo ERP again.
  const answers = (json: string) => () =>
    vi.spyOn(deliveryErp, "sendDeliveryDocuments").mockResolvedValueOnce({
      answer: decodeJson(json) as MapAnswer,
      failure: null,
    });
  // For true there is no code to report, hence the empty text, while "1.0" is reported as
  // received: the comparison is on the text, not on its numeric value.
  it.each([
    ["no answer", () => session.erp.misbehave({ kind: "drop", nomFonction: "putDocuSigne" }), NO_ANSWER],
    ['"fait" "0"', answers('{"fait":"0","message":"Aucun document"}'), refused("0", "Aucun document")],
    // Only "1", the text or the number, acknowledges.
    ['"fait" true', answers('{"fait":true}'), refused("", "")],
    ['"fait" "1.0"', answers('{"fait":"1.0"}'), refused("1.0", "")],
  ] as [string, () => void, SendOutcome][])(
    "%s keeps the rows signed, and the next send sends them again",
    async (_name, setUp, outcome) => {
      signedInMontreal();
      await load();
      await saveOne(new Livraison(), signature("FA-500342", "Sylvie Martel", "SIG-B"));
      setUp();
      expect(await new Livraison().sendDeliveryDocuments()).toEqual(keptOnDevice(outcome));
      // Still status 1 with its signer, which is what makes the next send pick the row up again.
      expect((await sheet())["FA-500342"]).toEqual([12, 1, "Sylvie Martel"]);
      // Ends the dropped answers of the first case; the mocked cases have already used up their
      // single answer.
      session.erp.behave();
      expect(await new Livraison().sendDeliveryDocuments()).toEqual(
        acknowledged("1", "1 document(s) reçu(s)"),
      );
      expect(await sheet()).not.toHaveProperty("FA-500342");
      // The acknowledged row was deleted, so a third send finds nothing signed and returns the
      // shared constant itself, hence toBe.
      expect(await new Livraison().sendDeliveryDocuments()).toBe(NOTHING_TO_SEND);
    },
  );

  it('"fait" the number 1 is taken as the text "1": the document is sent', async () => {
    signedInMontreal();
    await load();
    await saveOne(new Livraison(), signature("FA-500342", "Sylvie Martel", "SIG-B"));
    answers('{"fait":1}')();
    expect(await new Livraison().sendDeliveryDocuments()).toEqual(acknowledged("1", ""));
    expect(await sheet()).not.toHaveProperty("FA-500342");
  });

  it("never runs two sends at once: each group reaches the ERP once", async () => {
    signedInMontreal();
    await load();
    await saveOne(new Livraison(), signature("FA-500311", "Luc Bélanger", "SIG-A"));
    await saveOne(new Livraison(), signature("FA-500342", "Sylvie Martel", "SIG-B"));
    // Two separate instances, so whatever holds back the second send must be shared between them.
    // Two groups make two requests; two full runs side by side would make four.
    await Promise.all([new Livraison().sendDeliveryDocuments(), new Livraison().sendDeliveryDocuments()]);
    expect(session.posted("putDocuSigne")).toHaveLength(2);
  });

  it("logs no signature or photo, only its length", async () => {
    signedInMontreal();
    await load();
    const lines: string[] = [];
    // The sink receives the messages of all loggers, so it is removed in finally; otherwise it
    // would go on collecting after a failed test.
    const stop = addLogSink((e) => lines.push(e.message));
    try {
      await saveOne(new Livraison(), signature("FA-500311", "Luc Bélanger", "SECRET-SIGNATURE"));
      await new Livraison().sendDeliveryDocuments();
    } finally {
      stop();
    }
    // "SECRET-SIGNATURE" has 16 characters. Finding that length proves the save or the send did
    // log the field, so the empty result below does not come from silence.
    expect(lines.some((l) => l.includes("16 chars"))).toBe(true);
    expect(lines.filter((l) => l.includes("SECRET-SIGNATURE"))).toEqual([]);
  });

  it("the purge never removes a signed document and clears lines left without their document", async () => {
    signedInMontreal();
    await load();
    await saveOne(new Livraison(), signature("FA-500311", "Luc Bélanger", "SIG-A"));
    // A line whose document is not on the sheet, as the purge is expected to find.
    await db().execSql(
      "INSERT INTO detFeuilleRoute (NoSequense, NoDocument, NoProduit, QteLivrer) VALUES (9, 'GONE', 'P', 1)",
    );
    await new Livraison().searchDocumentsToDelete();
    expect((await sheet())["FA-500311"]).toEqual([3, 1, "Luc Bélanger"]);
    expect(await db().execSql("SELECT * FROM detFeuilleRoute WHERE NoDocument='GONE'")).toEqual([]);
    // The sheet's own lines are untouched: five for the first client and one for FA-500342. Only
    // the added line is gone.
    expect(await db().countRecords("detFeuilleRoute")).toBe(6);
  });
});

describe("signing many documents at once", () => {
  // Unlike the signature fixture above, latitude and longitude are texts here.
  const signedDoc = (noDocument: string, more: Partial<SignedDocument> = {}): SignedDocument => ({
    noEntrepot: "1",
    NoDocument: noDocument,
    codLivreur: "jtremblay",
    signataire: "Luc Bélanger",
    signature: "SIG-A",
    lat: "45.52",
    lng: "-73.58",
    dateSignature: "2026-03-02 10:15:00",
    rejete: 0,
    motifs: "",
    status: 1,
    ...more,
  });

  /** A client's many documents on the device, still to deliver. */
  async function manyDocuments(n: number): Promise<string[]> {
    const numbers = Array.from({ length: n }, (_, i) => `FA-${700000 + i}`);
    const conn = await db().getDbConnection();
    // Written straight into the table, without a download, so that a test can have any number of
    // unsigned rows for one client, numbered from 100 on.
    await conn.batchEach(
      "INSERT INTO feuilleRoute (NoSequense, noCompagnie, noEntrepot, NoLot, TypeDocument, NoDocument, noClient, status) VALUES (?, '12', '1', 'LOT-MTL-0412', 'FA', ?, ?, 0)",
      numbers.map((no, i) => [100 + i, no, RIVE_SUD]),
    );
    return numbers;
  }
  // Reads the signature and position as well as the status, so a row written only in part would
  // differ too.
  const statuses = async () =>
    db().execSql(
      "SELECT NoDocument, status, signataire, signature, lat FROM feuilleRoute ORDER BY NoDocument",
    );

  it("keeps every document handed over signed; one no longer on the device changes nothing", async () => {
    signedInMontreal();
    await load();
    // The missing document stands between two good ones, to show that it neither stops the ones
    // after it nor undoes the ones before. The result says stored, with the sending still to come.
    expect(
      await new Livraison().saveSignedDocuments([
        signedDoc("FA-500311"),
        signedDoc("FA-GONE"),
        signedDoc("FA-500318"),
      ]),
    ).toEqual(keptOnDevice(NOT_SENT));
    expect(await sheet()).toMatchObject({
      "FA-500311": [3, 1, "Luc Bélanger"],
      "FA-500318": [5, 1, "Luc Bélanger"],
      "FA-500329": [7, 0, null],
    });
    await new Livraison().sendDeliveryDocuments();
    // Same client, signer, image and position, so both documents travel in a single request.
    expect(
      session
        .posted("putDocuSigne")
        .map((p) => (decodeJson(p.parametres) as Map<string, unknown>).get("dDocuments")),
    ).toEqual(["3|FA-500311|FA|0|$00$5|FA-500318|FA|0|"]);
  });

  it("a write cut midway leaves the sheet as it was; written again, every document is signed", async () => {
    signedInMontreal();
    // Enough documents for the save to need more than one write, so that the second can fail after
    // the first went through. No sheet is downloaded here: its unsigned rows would spoil the
    // single value expected at the end.
    const numbers = await manyDocuments(330);
    const before = await statuses();
    // The second of the writes fails, as a full disk would.
    failBatch(2);
    // The bare NOT_SENT, not wrapped by keptOnDevice, tells the caller that nothing was stored and
    // the signing must be done again.
    expect(await new Livraison().saveSignedDocuments(numbers.map((no) => signedDoc(no)))).toEqual(NOT_SENT);
    expect(await statuses()).toEqual(before);
    // Lets batch writes succeed again within the same test, for the second attempt.
    vi.restoreAllMocks();
    expect(isStored(await new Livraison().saveSignedDocuments(numbers.map((no) => signedDoc(no))))).toBe(
      true,
    );
    // The set folds 330 rows into one text; a single row left unsigned would add a second member.
    expect(new Set((await statuses()).map((r) => `${r.status} ${r.signataire} ${r.lat}`))).toEqual(
      new Set(["1 Luc Bélanger 45.52"]),
    );
  });

  it.each([
    ["a name that is not a column", { ...signedDoc("FA-500318"), "status=0, signature": "x" }],
    ["no document number", signedDoc("")],
    ["a value no column takes", signedDoc("FA-500318", { motifs: [1] as unknown as string })],
  ])("one document with %s: none is written", async (_name, bad) => {
    signedInMontreal();
    await load();
    const before = await statuses();
    // The good document comes first, so the check fails if it is written before the bad one is
    // discovered and then left in place.
    expect(
      await new Livraison().saveSignedDocuments([signedDoc("FA-500311"), bad as SignedDocument]),
    ).toEqual(NOT_SENT);
    expect(await statuses()).toEqual(before);
  });
});
