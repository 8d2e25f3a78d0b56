/*
 * Runs a demo ERP over HTTP and checks its stock answers: what a truck and a warehouse hold, what
 * a move changes, and what a customer's search then counts. One server serves the whole file and
 * its stock is not put back between tests, so a move made in one test is still there in the next.
 * That is why the later tests read a quantity before and after the move and compare the two,
 * instead of expecting fixed numbers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { COMPANY } from "../seed/company";
import { type DemoErp, startDemoErp } from "../server";
import type { MoveInventoryReply } from "../types";

let erp: DemoErp;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so that parallel test files do not collide; erp.url
  // gives the real address.
  erp = await startDemoErp({ port: 0 });
});
afterAll(async () => {
  await erp.close();
});
afterEach(() => {
  // A reply set by answerMoveInventory must not reach the test after it.
  erp.behave();
});

/**
 * The stock questions go with destination 7; the customer's search passes 8 instead.
 */
async function ask(nomFonction: string, parametres: Record<string, unknown>, appDestination = 7) {
  const res = await fetch(erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify({ noCompagnie: COMPANY, idUsager: "", appDestination, nomFonction, parametres }),
  });
  return (await res.json()).resultat;
}

interface Item {
  Reference: string;
  ProduitID: string;
  Qty: string;
  Location: string;
}

async function stock(
  idEntrepot: string,
  idCamion: string,
): Promise<{ InTruck: Item[]; InWarehouse: Item[] }> {
  return ask("getInventoryAvailable", { idEntrepot, idUser: "jtremblay", idCamion });
}

/**
 * With no location given, the item's own is compared with itself, so the first line of that
 * product and reference matches wherever it lies.
 */
const qtyOf = (list: Item[], id: string, reference: string, location?: string) =>
  list.find((i) => i.ProduitID === id && i.Reference === reference && (location ?? i.Location) === i.Location)
    ?.Qty;

/**
 * Both sides name warehouse "1" even for the bin "Tru": the truck itself comes from idCamion, and
 * the warehouse only has to be one it serves.
 */
const move = (id: string, reference: string, from: string, to: string, qty: number, idCamion = "T02") => ({
  idCamion,
  data: [
    {
      ProduitID: id,
      Reference: reference,
      From: { BinLocation: from, Warehouse: "1" },
      To: { BinLocation: to, Warehouse: "1" },
      Qty: qty,
    },
  ],
});

describe("demo truck and warehouse stock", () => {
  it("lists stock set aside for work orders, free stock under Inv and without a reference, and a litre product's 2.0", async () => {
    const { InTruck, InWarehouse } = await stock("1", "T02");
    // "Inv" and "" both mean free stock, yet they are listed as separate references.
    expect(new Set(InTruck.map((i) => i.Reference))).toEqual(new Set(["Inv", "", "ADSF-20433"]));
    expect(InWarehouse.some((i) => i.Reference === "COMA1-88120")).toBe(true);
    expect(qtyOf(InTruck, "CEMENT-235", "Inv")).toBe("2.0");
    expect(qtyOf(InTruck, "SEAL-1L", "Inv")).toBe("3.5");
    expect(qtyOf(InTruck, "TR413", "Inv")).toBe("50");
    expect(new Set(InTruck.map((i) => i.Location))).toEqual(new Set(["CT02"]));
  });

  it("moves a line without a reference from its own row and keeps it without one", async () => {
    const answer = await ask("moveInventory", move("BFG-2055516-GFS", "", "Tru", "A01-1", 2));
    expect(answer).toEqual({ moveInventory: "1" });
    const { InTruck, InWarehouse } = await stock("1", "T02");
    // The move took the whole quantity, and a row that has come down to 0 is not listed.
    expect(qtyOf(InTruck, "BFG-2055516-GFS", "")).toBeUndefined();
    expect(qtyOf(InWarehouse, "BFG-2055516-GFS", "", "A01-1")).toBe("2");
  });

  // Only the first code is a whole number of 1 or more; "0", "x" and a missing code leave the 5
  // pieces in the truck.
  it.each<[string, MoveInventoryReply, boolean]>([
    ["a count above 1", { moveInventory: "2" }, true],
    ["0", { moveInventory: "0" }, false],
    ["a text that is no count", { moveInventory: "x" }, false],
    ["no member", {}, false],
  ])(
    "answers as a test sets it (%s) and moves the stock only for a count of 1 or more",
    async (_, reply, moved) => {
      const before = qtyOf((await stock("1", "T02")).InTruck, "TR413", "Inv");
      erp.answerMoveInventory(reply);
      const answer = await ask("moveInventory", move("TR413", "Inv", "Tru", "B01-1", 5));
      expect(answer.moveInventory).toBe(reply.moveInventory);
      // Tells a missing member from one that is present, which the comparison above cannot do, as
      // both read undefined.
      expect("moveInventory" in answer).toBe(reply.moveInventory !== undefined);
      const after = qtyOf((await stock("1", "T02")).InTruck, "TR413", "Inv");
      expect(Number(after)).toBe(Number(before) - (moved ? 5 : 0));
    },
  );
});

describe("demo stock in a customer's search", () => {
  const held = async (idProduit: string) => {
    // The product's id is given and the search text left empty, so a single record comes back.
    const [p] = (
      await ask(
        "getInventoryByClient",
        {
          idUsager: "jtremblay",
          idClient: "10010",
          strRechercher: "",
          idProduit,
        },
        8,
      )
    ).Products;
    // Warehouse quantities lie under the abbreviation, then the id.
    return { local: p.qte.totalLocal, mtl: p.qte.entrepots.MTL["1"], autres: p.qte.totalAutres };
  };

  it("counts what a move brings into a warehouse bin, not what stays in the truck", async () => {
    const before = await held("TR413");
    await ask("moveInventory", move("TR413", "Inv", "Tru", "B01-1", 5));
    const after = await held("TR413");
    // The truck's stock is not part of these numbers, so the 5 pieces count as new once they reach
    // B01-1.
    expect(Number(after.mtl)).toBe(Number(before.mtl) + 5);
    expect(Number(after.local)).toBe(Number(before.local) + 5);
    expect(after.autres).toBe(before.autres);
  });
});
