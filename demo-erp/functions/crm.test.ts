/*
 * Drives a running demo ERP over HTTP and checks its customer relations answers: product search,
 * pictures and flyers, promotions, and reservation carts. Requests go through ask, which wraps the
 * parameters in the CRM envelope and hands back only the resultat. The cart test also uses the
 * server object directly, to set an answer before sending and to read the kept documents
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { encodeJson, real } from "../../src/codecs/json_codec";
import { COMPANY } from "../seed/company";
import { type DemoErp, startDemoErp } from "../server";

let erp: DemoErp;
// A new server for each test keeps carts and prepared answers from leaking into the next one. Port
// 0 lets the system pick a free port.
beforeEach(async () => {
  erp = await startDemoErp({ port: 0 });
});
afterEach(async () => {
  await erp.close();
});

async function ask(nomFonction: string, parametres: Record<string, unknown>) {
  const res = await fetch(erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    // The codec writes the quantities marked real as "2.0", as the device does.
    body: encodeJson({
      moduleActuel: "CRM",
      noCompagnie: COMPANY,
      idUsager: "",
      appDestination: 8,
      nomFonction,
      parametres,
    }),
  });
  // A request that gets no answer rejects instead of returning, which the silent cart below
  // depends on.
  return (await res.json()).resultat;
}

const search = (strRechercher: string, idProduit = "") =>
  ask("getInventoryByClient", { idUsager: "jtremblay", idClient: "10010", strRechercher, idProduit });

/**
 * poClient is the key that ties a cart to the answer set with answerCart.
 */
const cart = (poClient: string) => ({
  noDocument: "",
  DocumentTypeCode: "FA",
  dateWO: "2026-12-27",
  heureWO: "101500",
  jsonClient: { idClient: "10010", idLivraison: "1", poClient, dateWO: "2026-12-27", heureWO: "101500" },
  jsonReservation: [{ produitId: "VX-MID-2055516", qte: real(2) }],
  observations: "",
});
const sendCart = (poClient: string) =>
  ask("updateWorkorder", { idEntrepot: "1", idUsager: "jtremblay", Data: cart(poClient), idCamion: "" });

describe("the demo ERP's customer relations", () => {
  it("answers a tire search with the showcase first: a price with a comma, entities, stock nowhere and half a tire", async () => {
    const { Products } = await search("205/55r16");
    const byId = new Map(Products.map((p: { idProduit: string }) => [p.idProduit, p]));
    // The showcase keeps its own order, not the alphabet's. Case is folded on both sides, so
    // "205/55r16" finds "205/55R16".
    expect(Products.slice(0, 3).map((p: { idProduit: string }) => p.idProduit)).toEqual([
      "VX-ZETA-2055516",
      "VX-ALPHA-2055516",
      "VX-MID-2055516",
    ]);
    // More than the three showcase products proves that the catalogue's own results follow them.
    expect(Products.length).toBeGreaterThan(3);
    expect(byId.get("VX-ZETA-2055516")).toMatchObject({
      prixVendant: "1,200.00",
      idPromo: "PR2501|PR2502| ",
    });
    expect(byId.get("VX-ALPHA-2055516")).toMatchObject({
      description: expect.stringMatching(/&eacute;.*<br\/>/),
      photo: "",
      qte: { totalLocal: "0", totalAutres: "0" },
    });
    expect(byId.get("VX-MID-2055516")).toMatchObject({ prixVendant: "950.00", qte: { totalAutres: "0.5" } });
  });

  it("serves the picture its photo address names; the others' as hexadecimal PNG", async () => {
    // An id that names a showcase product is answered from the showcase alone, so the first
    // product is the one asked for.
    const [zeta] = (await search("", "VX-ZETA-2055516")).Products;
    expect(zeta.photo.startsWith(erp.url.replace(/\/api$/, ""))).toBe(true);
    const res = await fetch(zeta.photo);
    expect(res.headers.get("content-type")).toBe("image/png");
    // A PNG starts with a byte that is not a letter, then "PNG" at offsets 1 to 3.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");
    const media = await ask("getMediaFile", { type: "PRODUIT", id: "VX-MID-2055516" });
    // This product has no photo address in its record, yet its picture can still be had as
    // hexadecimal text.
    expect(Buffer.from(media["1"].Image.ContentHexa, "hex").subarray(1, 4).toString()).toBe("PNG");
  });

  it("gives a flyer as an odd count of digits with blanks, which reads as a PDF once padded", async () => {
    const media = await ask("getMediaFile", { type: "PROMO", id: "PR2501" });
    const hex: string = media["1"].Image.ContentHexa;
    expect(hex).toContain(" ");
    const digits = hex.replace(/\s/g, "");
    // The flyer gets a 0a byte in front and loses that byte's leading zero: 0a 25 50 becomes
    // a2550, 5 digits. Blanks must go before counting. Putting the "0" back realigns the pairs,
    // and the text then starts with a line feed before "%PDF-".
    expect(digits.length % 2).toBe(1);
    expect(Buffer.from(`0${digits}`, "hex").toString("latin1")).toMatch(/^\n%PDF-/);
  });

  it("lists promotions of state 1, 0 and none, one named with an entity and without media", async () => {
    const promos = Object.values(await ask("getPromotions", {})) as Record<string, unknown>[];
    // The undefined comes from a promotion that has no etatPromo member at all.
    expect(new Set(promos.map((p) => p.etatPromo))).toEqual(new Set(["1", "0", undefined]));
    expect(promos.find((p) => p.idPromo === "PR2504")).toMatchObject({
      nomPromo: "Pneus d&eacute;montables",
    });
    expect(promos.find((p) => p.idPromo === "PR2504")?.medias).toBeUndefined();
  });

  it("answers a cart as a test sets it, once or from now on, and keeps each accepted cart once", async () => {
    // With once, the refusal is used up by the first send. The next two are accepted as the same
    // cart, so PO-1 ends as one document with 2 receipts; the refused send is not counted.
    erp.answerCart("PO-1", { kind: "refuse", message: "Limite de crédit", once: true });
    expect(await sendCart("PO-1")).toMatchObject({ CodeReponse: "0", MessageFunction: "Limite de crédit" });
    expect(await sendCart("PO-1")).toMatchObject({ CodeReponse: "1" });
    expect(await sendCart("PO-1")).toMatchObject({ CodeReponse: "1" });
    erp.answerCart("PO-2", { kind: "silent" });
    await expect(sendCart("PO-2")).rejects.toThrow();
    // The silent answer was set without once, so it would last until cleared. The unanswered send
    // leaves no receipt: PO-2 ends with 1.
    erp.answerCart("PO-2", null);
    const { noDocument } = await sendCart("PO-2");
    expect(noDocument).not.toBe("");
    expect(erp.salesDocuments().map((d) => [d.poClient, d.receipts])).toEqual([
      ["PO-1", 2],
      ["PO-2", 1],
    ]);
  });
});
