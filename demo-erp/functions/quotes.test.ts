/*
 * Runs the demo ERP over HTTP and follows a quote through it: handed over with updateWorkorder,
 * fetched as a PDF and mailed to the customer. Each test starts its own ERP and closes it
 * afterwards, so numbering begins at SOU-70001 every time. Requests go through ask, and the tests
 * then compare the answers with what the ERP object reports having kept. A test can first script
 * the ERP's reply to quotes or the shape of its PDF answer.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { encodeJson, real } from "../../src/codecs/json_codec";
import { COMPANY } from "../seed/company";
import { type DemoErp, startDemoErp } from "../server";
import type { QuoteReply } from "../types";

let erp: DemoErp;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so ask must take the address from erp.url.
  erp = await startDemoErp({ port: 0 });
});
afterEach(async () => {
  await erp.close();
});

/** The destination each function is sent to from the service calls; 7 for the others. */
const DESTINATIONS: Record<string, number> = { sendDocuToClient: 3 };

/**
 * Only resultat comes back to the test. When the ERP gives no usable answer, fetch or json()
 * rejects, and the test of the silent ERP relies on that.
 */
async function ask(nomFonction: string, parametres: Record<string, unknown>) {
  const res = await fetch(erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    // The codec writes the quantities marked real as "2.0", as the device does.
    body: encodeJson({
      moduleActuel: "ServiceCall",
      noCompagnie: COMPANY,
      idUsager: "",
      appDestination: DESTINATIONS[nomFonction] ?? 7,
      nomFonction,
      parametres,
    }),
  });
  return (await res.json()).resultat;
}

/**
 * The quantity is a plain 2 here, while the work and the part of the quote below use real(2) and
 * are written "2.0".
 */
const tire = {
  tireId: "MR002250006500017",
  description: "225/65R17",
  qte: 2,
  tireConstruction: "R",
  tireSizeFormat: "M",
  tireSizeLogic: "1",
  tireSize1: "225",
  tireSize2: "65",
  tireSize3: "17",
  wheelsPosition: [],
  unpositionedProduct: true,
};

/**
 * Work and parts are maps of maps: first the product's code, then the id of the tire it is for.
 * The default customer is one the ERP accepts; other ids lead to the refusals.
 */
const quote = (noDocument: string, idClient = "10010") => ({
  noDocument,
  DocumentTypeCode: "03",
  tireType: "AUTO",
  idTypeAppel: null,
  lieuService: "[1] 1250 boul. Industriel",
  dateWO: "2026-12-26",
  heureWO: "3 PM",
  jsonClient: {
    idClient,
    nomClient: "Transport Bélanger inc.",
    contactName: null,
    customerPo: null,
    idLivraison: "1",
    address: "[1] 1250 boul. Industriel",
  },
  jsonPneus: { "1": tire },
  jsonTaches: {
    EQUIL: {
      MR002250006500017: { tireId: "MR002250006500017", produitId: "EQUIL", description: "", qte: real(2) },
    },
  },
  jsonPieces: {
    TR413: {
      MR002250006500017: {
        tireId: "MR002250006500017",
        produitId: "TR413",
        description: "",
        quantity: real(2),
      },
    },
  },
  status: 3,
});

const send = (data: unknown) =>
  ask("updateWorkorder", { idEntrepot: "1", idUsager: "jtremblay", Data: data, idCamion: "T01" });

const pdfOf = (idDocument: string) =>
  ask("getInvoicePDF", {
    idClient: "10010",
    idDocument,
    idLivraison: "1",
    typeDocument: "SOU",
    format: 1,
    pasDePrix: 0,
  });

/**
 * Latin-1 turns each byte into one character, so accented letters in the PDF can be compared with
 * ordinary strings.
 */
const pdfText = (hex: string) => Buffer.from(hex, "hex").toString("latin1");

describe("the demo ERP's quotes", () => {
  // Each row gives the scripted reply, the answer expected and the quotes kept, written as the
  // ERP's number, a colon and the device's number. Accepted without a number, the quote is kept
  // under the device's own, hence "LPO1234:LPO1234".
  it.each<[string, QuoteReply | null, unknown, string[]]>([
    [
      "accepted under its own number",
      null,
      { CodeReponse: "1", MessageFunction: "Devis SOU-70001 créé", noDocument: "SOU-70001" },
      ["SOU-70001:LPO1234"],
    ],
    [
      "accepted without a number",
      { kind: "acceptWithoutNumber" },
      { CodeReponse: "1", MessageFunction: "Devis reçu" },
      ["LPO1234:LPO1234"],
    ],
    [
      "refused",
      { kind: "refuse", code: "4", message: "Prix à revoir-->Appelez le bureau" },
      { CodeReponse: "4", MessageFunction: "Prix à revoir-->Appelez le bureau", noDocument: "" },
      [],
    ],
  ])("%s", async (_name, reply, answer, kept) => {
    erp.answerQuotes(reply);
    expect(await send(quote("LPO1234"))).toEqual(answer);
    expect(erp.quotes().map((q) => `${q.noDocument}:${q.deviceNumber}`)).toEqual(kept);
    // The request is recorded as received in all three rows, even when the quote is refused and
    // not kept.
    expect(erp.receivedWorkOrders().map((r) => r.noDocument)).toEqual(["LPO1234"]);
  });

  it("give no answer when set silent, and keep nothing", async () => {
    erp.answerQuotes({ kind: "silent" });
    await expect(send(quote("LPO1234"))).rejects.toThrow();
    expect(erp.quotes()).toEqual([]);
    erp.behave();
    // The first number is still free, which shows that the unanswered request did not use one up.
    expect((await send(quote("LPO1234"))).noDocument).toBe("SOU-70001");
  });

  it("keep a quote received twice under one number, and a new number for each new quote", async () => {
    expect((await send(quote("LPO1234"))).noDocument).toBe("SOU-70001");
    // A device that repeats a quote must get the same number again. The ERP finds it by the
    // device's number, so the receipts rise to 2 and the next new quote gets 70002 with no gap.
    expect((await send(quote("LPO1234"))).noDocument).toBe("SOU-70001");
    expect((await send(quote("LPO5678"))).noDocument).toBe("SOU-70002");
    expect(erp.quotes().map((q) => [q.noDocument, q.receipts])).toEqual([
      ["SOU-70001", 2],
      ["SOU-70002", 1],
    ]);
    // The customer decides these two: 10047 is on credit hold and gives "2", 99999 is unknown and
    // gives "0". Both answers come before anything is stored.
    expect((await send(quote("LPO9999", "10047"))).CodeReponse).toBe("2");
    expect((await send(quote("LPO9999", "99999"))).CodeReponse).toBe("0");
  });

  it("give a quote's PDF with its lines and prices, as a text or as a map whose first value is the text", async () => {
    // The lines add up as 2 x 186.99 = 373.98, 2 x 15.00 = 30.00 and 2 x 1.25 = 2.50, which makes
    // the total of 406.48.
    const { noDocument } = await send(quote("LPO1234"));
    const asText = await pdfOf(noDocument);
    // In a PDF, a text in parentheses followed by an apostrophe is shown on the next line, so this
    // looks for the document's title as it is drawn.
    expect(pdfText(asText.dataHexaPDF)).toContain("(SOU SOU-70001) '");
    // The tire size at the catalogue's price of a 225/65R17, the labour at its rate, the part at its
    // list price.
    for (const line of [
      "2 x MR002250006500017 225/65R17  373,98 $",
      "2 x EQUIL \u00c9quilibrage  30,00 $",
      "2 x TR413 Valve de caoutchouc TR413  2,50 $",
      "Total: 406,48 $",
      "Conditions",
    ])
      expect(pdfText(asText.dataHexaPDF)).toContain(line);
    erp.answerPdfAs("map");
    const asMap = await pdfOf(noDocument);
    // Both shapes must carry the same PDF, so the first value of the map is compared with the
    // plain text received before.
    expect(Object.values(asMap.dataHexaPDF)[0]).toBe(asText.dataHexaPDF);
    expect(asMap.dataHexaPNG).toHaveLength(2);
    // An unknown quote gives an empty text and an empty list, even while maps are asked for.
    expect(await pdfOf("SOU-99999")).toEqual({ dataHexaPDF: "", dataHexaPNG: [] });
  });

  it("mail a quote to the address chosen, once for a repeat of the same mail", async () => {
    const { noDocument } = await send(quote("LPO1234"));
    const mail = {
      idClient: "10010",
      email: "reception@transportbelanger.ca",
      idDocument: noDocument,
      typeDocument: "SOU",
      pasDePrix: "0",
    };
    expect(await ask("sendDocuToClient", mail)).toEqual({
      Status: "Document SOU-70001 sent to reception@transportbelanger.ca",
    });
    // The repeat gets the same answer as the first request, so only the list of mails can show
    // that it was not sent again.
    expect(await ask("sendDocuToClient", mail)).toEqual({
      Status: "Document SOU-70001 sent to reception@transportbelanger.ca",
    });
    await ask("sendDocuToClient", { ...mail, email: "compta@transportbelanger.ca" });
    // Three requests leave two mails: the exact repeat adds none, while another address for the
    // same document counts as a new mail.
    expect(erp.mails().map((m) => m.email)).toEqual([
      "reception@transportbelanger.ca",
      "compta@transportbelanger.ca",
    ]);
  });
});
