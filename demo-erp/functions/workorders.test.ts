/*
 * Runs the demo ERP's work orders and customer documents through real HTTP requests, and checks
 * the PDF and PNG builders directly on their bytes. Every test gets its own server, so closing,
 * removing or renumbering a work order in one test leaves the others unaffected. Within a test the
 * order of requests matters, since each one sees the state left by those before it.
 */
import { crc32, inflateSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CLIENTS } from "../seed/clients";
import { COMPANY, TRUCKS, USERS, WAREHOUSES } from "../seed/company";
import { demoCatalogue } from "../seed/products";
import { CUSTOMER_DOCUMENTS, LABOUR_CODES, WORK_ORDERS } from "../seed/workorders";
import { type DemoErp, startDemoErp } from "../server";
import { buildPdf, pagePng } from "./invoice_pdf";

let erp: DemoErp;
// Port 0 lets the system pick a free port, so servers of test files running side by side do not
// collide.
beforeEach(async () => {
  erp = await startDemoErp({ port: 0 });
});
afterEach(async () => {
  await erp.close();
});

/**
 * Posts a service-call envelope and gives back only its resultat. It rejects when the connection
 * fails or the body is not JSON, which the silent work order below relies on.
 */
async function ask(nomFonction: string, parametres: Record<string, unknown>) {
  const res = await fetch(erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify({
      moduleActuel: "ServiceCall",
      noCompagnie: COMPANY,
      idUsager: "",
      appDestination: 7,
      nomFonction,
      parametres,
    }),
  });
  return (await res.json()).resultat;
}

/** A work order's Data in the device's form, with the members given. */
function workOrder(values: Record<string, unknown>): Record<string, unknown> {
  // The given values are spread last and so replace these defaults. Status "3" leaves the order
  // open; a test that closes one passes "9".
  return {
    noDocument: "",
    idTypeAppel: "CREV",
    typeCar: "2",
    tireType: "AUTO",
    lieuService: "",
    distance: "",
    coordinatesLieu: "",
    dateWO: "2025-11-03",
    heureWO: "08:30",
    startTime: "",
    endTime: "",
    authorizedBy: "",
    jsonClient: "",
    jsonVehicule: "",
    jsonPneus: "",
    jsonTaches: "",
    jsonPieces: "",
    jsonSignature: "",
    observations: "",
    jsonPhotos: "",
    status: "3",
    ...values,
  };
}

describe("the demo service calls", () => {
  // The seed lists refer to each other by id only, so this catches an id changed in one list and
  // not in another. The second argument of expect names the failing record.
  it("use the company's users, warehouses, trucks, customers and products", () => {
    const products = demoCatalogue().byId;
    for (const o of WORK_ORDERS) {
      expect(
        USERS.some((u) => u.id === o.idMechanic),
        o.noDocument,
      ).toBe(true);
      expect(
        WAREHOUSES.some((w) => w.id === o.idEntrepot),
        o.noDocument,
      ).toBe(true);
      // An order may have no truck, written as "", but a truck that is named must exist.
      expect(o.idCamion === "" || TRUCKS.some((t) => t.id === o.idCamion), o.noDocument).toBe(true);
      expect(
        CLIENTS.some((c) => c.idClient === o.idClient),
        o.noDocument,
      ).toBe(true);
      // A tire without a product is allowed and skipped.
      for (const t of o.tires)
        if (t.produitId !== "") expect(products.has(t.produitId), t.produitId).toBe(true);
      // A line's id is either a catalogue product or a labour code.
      for (const l of [...o.tasks, ...o.parts])
        expect(products.has(l.produitId) || l.produitId in LABOUR_CODES, l.produitId).toBe(true);
    }
    for (const d of CUSTOMER_DOCUMENTS)
      for (const l of d.lines)
        expect(products.has(l.idProduit) || l.idProduit in LABOUR_CODES, l.idProduit).toBe(true);
  });

  // ADSF-20440 comes back for either truck, the two others only for T01. The comparison covers the
  // order of the keys as well.
  it("assign each technician their work orders, for their truck", async () => {
    expect(Object.keys(await ask("getAssignedWorkOrder", { idUser: "jtremblay", idCamion: "T01" }))).toEqual([
      "ADSF-20417",
      "ADSF-20433",
      "ADSF-20440",
    ]);
    expect(Object.keys(await ask("getAssignedWorkOrder", { idUser: "jtremblay", idCamion: "T02" }))).toEqual([
      "ADSF-20440",
    ]);
    expect(Object.keys(await ask("getAssignedWorkOrder", { idUser: "refuse", idCamion: "" }))).toEqual([]);
  });

  it("close a work order sent as 9 and drop a removed one from the assignment", async () => {
    // The customer goes as an object in jsonClient, and only the number and the status differ
    // between calls.
    const send = (noDocument: string, status: string) =>
      ask("updateWorkorder", {
        idEntrepot: "1",
        idUsager: "jtremblay",
        Data: workOrder({ noDocument, jsonClient: { idClient: "10010" }, status }),
        idCamion: "T01",
      });
    expect(await send("ADSF-20417", "9")).toEqual({
      CodeReponse: "1",
      MessageFunction: "Bon de travail ADSF-20417 reçu",
      noDocument: "ADSF-20417",
    });
    expect(
      await ask("deleteWorkorder", { noDocument: "ADSF-20433", ReasonForRemoval: "Doublon" }),
    ).toMatchObject({
      CodeReponse: "1",
    });
    // Of the three orders assigned at the start, one is now closed and one removed, which leaves
    // ADSF-20440.
    expect(Object.keys(await ask("getAssignedWorkOrder", { idUser: "jtremblay", idCamion: "T01" }))).toEqual([
      "ADSF-20440",
    ]);
    // The two end states answer differently: sending a removed order gives "-88", while removing a
    // closed one gives "0".
    expect(await send("ADSF-20433", "3")).toMatchObject({ CodeReponse: "-88" });
    expect(
      await ask("deleteWorkorder", { noDocument: "ADSF-20417", ReasonForRemoval: "Doublon" }),
    ).toMatchObject({
      CodeReponse: "0",
    });
    // A closed work order is among the customer's documents.
    expect(
      Object.keys(await ask("listDocumentsByCustomer", { idClient: "10010", idEntrepot: "1" })),
    ).toContain("ADSF-20417");
  });

  it("give a device's work order one number, however often it is sent", async () => {
    // The same device number, TAB-1, goes out twice, as when a tablet repeats a request. Both
    // answers must carry the same number, or the repeat would create a second order.
    const send = () =>
      ask("updateWorkorder", {
        idEntrepot: "1",
        idUsager: "mgagnon",
        Data: workOrder({ noDocument: "TAB-1", jsonClient: { idClient: "10025" } }),
        idCamion: "T02",
      });
    expect((await send()).noDocument).toBe("ADSF-20500");
    expect((await send()).noDocument).toBe("ADSF-20500");
    const assigned = await ask("getAssignedWorkOrder", { idUser: "mgagnon", idCamion: "T02" });
    // The order is filed under the ERP's number, and the device's own number stays in
    // ReferenceDocOrigine.
    expect(assigned["ADSF-20500"]).toMatchObject({ ReferenceDocOrigine: "TAB-1", status: "3" });
  });

  it("give back a device's work order with the PO it sent in the customer", async () => {
    const jsonClient = { idClient: "10010", nomClient: "Transport Bélanger inc.", poClient: "PO-4411" };
    const sent = workOrder({ noDocument: "LPO0007", jsonClient, lieuService: "Laval" });
    const { noDocument } = await ask("updateWorkorder", {
      idEntrepot: "1",
      idUsager: "jtremblay",
      Data: sent,
      idCamion: "T01",
    });
    const assigned = await ask("getAssignedWorkOrder", { idUser: "jtremblay", idCamion: "T01" });
    // The PO was sent only inside jsonClient, yet it must also come back as a member of the order
    // itself, with the customer unchanged.
    expect(assigned[noDocument]).toMatchObject({
      ReferenceDocOrigine: "LPO0007",
      poClient: "PO-4411",
      jsonClient,
    });
  });

  // Each case gives the reply set on the server, the whole answer expected, and the numbers then
  // open beside the seed's. A renumbering without a number takes the next free one, ADSF-20500; a
  // refused or cancelled order is not assigned at all.
  it.each([
    {
      reply: { kind: "accept" } as const,
      answer: { CodeReponse: "1", MessageFunction: "Bon de travail LPO4821 reçu", noDocument: "LPO4821" },
      assigned: ["LPO4821"],
    },
    {
      reply: { kind: "renumber" } as const,
      answer: {
        CodeReponse: "1",
        MessageFunction: "Bon de travail ADSF-20500 reçu",
        noDocument: "ADSF-20500",
      },
      assigned: ["ADSF-20500"],
    },
    {
      reply: { kind: "renumber", noDocument: "ADSF-30001" } as const,
      answer: {
        CodeReponse: "1",
        MessageFunction: "Bon de travail ADSF-30001 reçu",
        noDocument: "ADSF-30001",
      },
      assigned: ["ADSF-30001"],
    },
    {
      reply: { kind: "refuse", code: "5" } as const,
      answer: {
        CodeReponse: "5",
        MessageFunction: "Bon de travail refusé par le bureau-->Vérifiez le client et les travaux",
        noDocument: "",
      },
      assigned: [],
    },
    {
      reply: { kind: "cancelled" } as const,
      answer: {
        CodeReponse: "-88",
        MessageFunction: "Bon de travail annulé par le bureau-->Il sera retiré de la tablette",
        noDocument: "",
      },
      assigned: [],
    },
  ])(
    "answer a work order as a test sets it: $reply.kind $reply.noDocument",
    async ({ reply, answer, assigned }) => {
      // The reply is tied to the number the device sends, so it has to be set before the order
      // goes out.
      erp.answerWorkOrder("LPO4821", reply);
      const data = workOrder({ noDocument: "LPO4821", jsonClient: { idClient: "10010" } });
      expect(
        await ask("updateWorkorder", { idEntrepot: "1", idUsager: "jtremblay", Data: data, idCamion: "T01" }),
      ).toEqual(answer);
      const open = await ask("getAssignedWorkOrder", { idUser: "jtremblay", idCamion: "T01" });
      // Drops the seed's open orders, numbered ADSF-204xx. ADSF-20500 and ADSF-30001 do not begin
      // with "ADSF-204" and so remain.
      expect(Object.keys(open).filter((n) => !n.startsWith("ADSF-204"))).toEqual(assigned);
      // The record keeps the number and Data as sent, whatever the reply: a renumbered order is
      // still listed as LPO4821.
      expect(erp.receivedWorkOrders()).toEqual([{ noDocument: "LPO4821", data }]);
    },
  );

  it("give no answer to a work order set silent, record its Data, and answer as usual once unset", async () => {
    erp.answerWorkOrder("ADSF-20417", { kind: "silent" });
    const data = workOrder({ noDocument: "ADSF-20417", jsonClient: { idClient: "10010" } });
    const params = { idEntrepot: "1", idUsager: "jtremblay", Data: data, idCamion: "T01" };
    // With no answer to read, ask rejects; the work order has still reached the server and is
    // recorded.
    await expect(ask("updateWorkorder", params)).rejects.toThrow();
    // Null removes the set reply, so the same request is then handled as usual.
    erp.answerWorkOrder("ADSF-20417", null);
    expect((await ask("updateWorkorder", params)).CodeReponse).toBe("1");
    // Two entries: the unanswered attempt and the answered one.
    expect(erp.receivedWorkOrders().map((r) => r.noDocument)).toEqual(["ADSF-20417", "ADSF-20417"]);
  });
});

describe("the demo customer documents", () => {
  it("answer a customer's documents as a map by number, and nothing for a customer without any", async () => {
    const docs = await ask("listDocumentsByCustomer", {
      idClient: "10010",
      idEntrepot: "1",
      dateFin: "2025-12-31",
    });
    // Keys that are not whole numbers keep the order they were added in, so this also checks the
    // order of the documents. The type is not always the number's prefix: RC-1187 has type RCPT.
    expect(Object.values(docs).map((d: any) => [d.idDocument, d.typeDocument])).toEqual([
      ["FA-310552", "FA"],
      ["FA-311870", "FA"],
      ["ADSF-20388", "ADSF"],
      ["SOU-4425", "SOU"],
      ["RC-1187", "RCPT"],
    ]);
    expect(docs["FA-310552"]).toEqual({
      idDocument: "FA-310552",
      dateDocument: "2025-09-12",
      typeDocument: "FA",
      idLivraison: "1",
    });
    expect(await ask("listDocumentsByCustomer", { idClient: "10047", idEntrepot: "1" })).toEqual({});
  });

  // The PDF and the page images vary separately: RC-1187 has an image without a PDF, and SOU-4425
  // has neither. The title's placeholders are filled from each row in turn.
  it.each([
    ["FA-310552", true, 1],
    ["FA-311870", true, 2],
    ["RC-1187", false, 1],
    ["SOU-4425", false, 0],
  ])("give %s's PDF (%s) and %i page image(s)", async (idDocument, withPdf, pages) => {
    // The type is left empty, so the document has to be found without it.
    const answer = await ask("getInvoicePDF", {
      idClient: "10010",
      idDocument,
      typeDocument: "",
      idLivraison: "0000000000",
      format: 0,
      pasDePrix: 1,
    });
    // A document without a PDF answers "" here.
    expect(answer.dataHexaPDF !== "").toBe(withPdf);
    expect(answer.dataHexaPNG).toHaveLength(pages);
  });
});

describe("the demo PDF", () => {
  it("is a PDF whose cross-reference table points at each object", () => {
    // This decoding gives one character per byte, so positions in the text equal the byte offsets
    // the PDF records. UTF-8 would shift them at each accented letter.
    const text = new TextDecoder("latin1").decode(
      buildPdf([["Facture FA-1", "Éléments (2)"], ["Conditions"]]),
    );
    // The number after startxref is the offset of the cross-reference table itself.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe("xref");
    // Takes the entries in use, which end in "n"; the free entry for object 0 ends in "f" and is
    // passed over.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(7);
    // With object 0 passed over, the first offset belongs to object 1, hence i + 1.
    offsets.forEach((o, i) => {
      expect(text.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true);
    });
    // Length must count the bytes of the stream exactly: starting after "stream" and its line
    // break, that many bytes lead to the 10 characters of "\nendstream".
    for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const start = (m.index ?? 0) + m[0].length;
      expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe("\nendstream");
    }
    // Brackets inside a PDF string are escaped so that they do not end it, and accented letters
    // take a single byte.
    expect(text).toContain("(\u00c9l\u00e9ments \\(2\\)) '");
  });

  it("pages are PNG pictures with a valid header and data", () => {
    const png = Buffer.from(pagePng(["ligne un", "deux"]));
    // A PNG opens with 8 signature bytes, then a 4-byte chunk length, so the first chunk's type
    // lies at 12 to 16 and its data, starting with width and height, at 16.
    expect(png.subarray(12, 16).toString("latin1")).toBe("IHDR");
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // The header chunk takes 4 + 4 + 13 + 4 = 25 bytes, so the next begins at 8 + 25 = 33 and its
    // data at 41. This expects the picture data to follow the header directly, in one chunk.
    const idatLength = png.readUInt32BE(33);
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row is one filter byte followed by one byte per pixel.
    expect(raw.length).toBe((width + 1) * height);
    // Walks the chunks to the end of the file. Each has 12 bytes around its data (length, type and
    // checksum), so the first step goes from 8 to 8 + 12 + 13 = 33.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      // The checksum covers the type and the data but not the length, hence the start at + 4.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      at += 12 + length;
    }
  });
});
