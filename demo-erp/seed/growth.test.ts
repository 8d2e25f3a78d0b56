/*
 * Starts one demo ERP with enlarged lists and checks over HTTP that it serves the sizes asked for,
 * then that a grown document can be delivered. The sizes are set before the server starts, and
 * both tests go through ask(), which posts the request envelope and unwraps the answer. The server
 * is shared and keeps its state, so order matters: the delivery takes a document off the route and
 * must come after the check that counts 1000.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoErp, startDemoErp } from "../server";
import { COMPANY } from "./company";
import { setDemoListSizes } from "./growth";

let erp: DemoErp;
beforeAll(async () => {
  // Sizes left out here fall back to the demo company's own, whatever the environment asks for.
  setDemoListSizes({
    routeDocuments: 1000,
    pickDocuments: 1000,
    countLines: 5000,
    locationStock: 2000,
    crmResults: 500,
  });
  erp = await startDemoErp({ port: 0 });
});
afterAll(async () => {
  await erp.close();
  // An empty object restores the demo company's own sizes; it does not make growth.ts read the
  // environment again.
  setDemoListSizes({});
});

async function ask(appDestination: number, nomFonction: string, parametres: Record<string, unknown>) {
  const res = await fetch(erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify({
      noCompagnie: COMPANY,
      idUsager: "jtremblay",
      appDestination,
      nomFonction,
      parametres,
    }),
  });
  return (await res.json()).resultat;
}

/**
 * Counts the entries of an array or of an object keyed by number or id, so it fits either form of
 * answer.
 */
const size = (v: unknown) => Object.keys(v as object).length;

describe("a demo ERP grown to a dealer's day", () => {
  // Each row holds a function rather than a count, because the table is built before beforeAll has
  // run and erp has no value yet.
  it.each<[string, () => Promise<number>, number]>([
    [
      "route documents",
      async () =>
        size(
          (await ask(1, "getRoutesLivreur", { idEntrepot: "1", idLivreur: "jtremblay", idCamion: "T01" }))
            .lesDocuments,
        ),
      1000,
    ],
    [
      "pick documents",
      async () => size(await ask(5, "getWorkorder", { idEntrepot: "1", idUser: "jtremblay" })),
      1000,
    ],
    [
      "lines of count lot 7",
      async () =>
        String(await ask(2, "getPriseInventaire", { idEntrepot: "1", idUser: "jtremblay" }))
          .split("$00$")
          .filter((r) => r.startsWith("7|")).length,
      // The ERP's sheet repeats its first line once.
      5001,
    ],
    [
      "products in bin E01-1",
      async () =>
        (await ask(2, "getInventoryByLocation", { idEntrepot: "1", idEmplacement: ["E01-1"] })).Locations[0]
          .Products.length,
      2000,
    ],
    [
      "CRM results beside the showcase's",
      async () =>
        (
          (
            await ask(8, "getInventoryByClient", {
              idUsager: "jtremblay",
              idClient: "10010",
              strRechercher: "R1",
              idProduit: "",
            })
          ).Products as { idProduit: string }[]
        ).filter((p) => !p.idProduit.startsWith("VX-")).length,
      500,
    ],
  ])("serves %s", async (_name, count, expected) => {
    expect(await count()).toBe(expected);
  });

  it("delivers a grown document once, to its own client", async () => {
    const route = await ask(1, "getRoutesLivreur", {
      idEntrepot: "1",
      idLivreur: "jtremblay",
      idCamion: "T01",
    });
    // Number and client are both taken from this one record, so the signature sent below names the
    // client the document belongs to.
    const last = Object.values(route.lesDocuments as Record<string, Record<string, string>>).at(-1)!;
    // As a device sends it.
    const sent = {
      idTablette: "dev-1",
      nomTablette: "Tablette 1",
      idCompagnie: COMPANY,
      idEntrepot: "1",
      noLot: "LOT-1",
      idLivreur: "jtremblay",
      idClient: last.noClient,
      eMail: "",
      lat: 45.52,
      lng: -73.58,
      signataire: "Ann",
      signature: "iVBOR",
      dateSignature: "2026-12-28 09:00:00",
      maintenant: "2026-12-28 09:00:05",
      isLast: "1",
      dDocuments: `999|${last.NoDocument}|FA|0|`,
    };
    expect((await ask(1, "putDocuSigne", sent)).fait).toBe("1");
    const again = await ask(1, "getRoutesLivreur", {
      idEntrepot: "1",
      idLivreur: "jtremblay",
      idCamion: "T01",
    });
    // 1000 documents less the one just signed: the delivery removed that document and no other.
    expect(size(again.lesDocuments)).toBe(999);
  });
});
