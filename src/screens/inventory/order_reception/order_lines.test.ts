/*
 * Checks how journal rows change the received quantities of an order, and how the result becomes
 * table rows and a total. A raw answer goes through purchaseOrder and then, with a name map and
 * the rows, into mapItems, without a screen or database. The fold starts from zero and runs twice
 * over the same rows, per location and per allocation, before the ERP's figures are added, so the
 * two results may differ.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../../../codecs/json_codec";
import { type OrderJournalLine, purchaseOrder, STOCK_ALLOCATION } from "../../../communs/commandes";
import { getCommandTable, mapItems, NOT_FOUND } from "./order_lines";

/**
 * Kept as a string although the answer below carries it as a number: the expectations therefore
 * also check that the parsed line and the journal row meet under the same string key.
 */
const CUSTOMER = "10010";

/** One line: 24 ordered, 16 for stock and 8 for a customer; the ERP counts 10 received into stock. */
const order: JsonValue = {
  erreur: "ok",
  idReception: "24017",
  produits: [
    {
      idProduit: "XIS",
      qteEnCommandeTotal: 24,
      qteRecuTotal: 10,
      detail: [
        {
          pour: STOCK_ALLOCATION,
          qteEnCommande: 16,
          recu: [{ qteRecu: 10, emplacement: "C02-1", usager: "mgagnon", date: "2025-10-08 09:12:00" }, "x"],
        },
        { pour: Number(CUSTOMER), qteEnCommande: 8, recu: [] },
      ],
    },
    { idProduit: "DF2", qteEnCommandeTotal: 12, qteRecuTotal: 3 },
  ],
};

/**
 * A null action stands for a row without a receipt, and its allocation is then null too; with a
 * null quantity it folds as an add of 0. Any other row goes to stock unless a line is named.
 */
function row(
  action: string | null,
  qteRecu: number | null,
  idEmplacement: string | null,
  pour?: string,
): OrderJournalLine {
  return {
    idReception: "24017",
    idProduit: "XIS",
    nomProduit: "X-Ice",
    qteSys: 24,
    qteRecu,
    action,
    idEmplacement,
    pour: pour ?? (action === null ? null : STOCK_ALLOCATION),
  };
}

/**
 * Leaves DF2 out, so that one line has to fall back to NOT_FOUND.
 */
const names = new Map([["XIS", "X-Ice"]]);
const merged = (rows: OrderJournalLine[]) => mapItems(purchaseOrder(order), names, rows);
const allocations = (rows: OrderJournalLine[]) =>
  merged(rows)
    .get("XIS")
    ?.detail.map((d) => [d.pour, d.qteRecuCalculee]);

describe("the order's lines with the device's journal", () => {
  it.each<[string, OrderJournalLine[], number]>([
    ["no journal row: the ERP's total", [row(null, null, null)], 10],
    [
      "add 5 at A, add 3 at B, edit 2 at A",
      [row("add", 5, "A"), row("add", 3, "B"), row("edit", 2, "A")],
      15,
    ],
    ["add 4 then remove 4 at one location", [row("add", 4, "A"), row("remove", 4, "A")], 10],
    [
      "an empty action counts as add, an unknown one changes nothing",
      [row("", 2, "A"), row("move", 9, "A")],
      12,
    ],
    ["a row without location counts under N/A", [row("add", 1, ""), row("add", 1, null)], 12],
  ])("%s → %d received", (_case, rows, received) => {
    // For the edit case, A goes from 5 to 2 and B holds 3, so the device adds 5 to the ERP's 10
    // and gives 15.
    expect(merged(rows).get("XIS")?.qteRecu).toBe(received);
  });

  it("counts a receipt for the customer line on that line, not on stock", () => {
    // Stock is the ERP's 10 plus 2; the customer line has no ERP receipt, so it is 0 plus 5.
    expect(allocations([row("add", 5, "A", CUSTOMER), row("add", 2, "B")])).toEqual([
      [STOCK_ALLOCATION, 12],
      [CUSTOMER, 5],
    ]);
  });

  it("sets an allocation's total to an edit's quantity", () => {
    // Allocations ignore the location: stock goes 5, then 8, then the edit sets it to 2, giving 10
    // + 2 = 12, where the per-location fold of the same rows gives 15.
    expect(allocations([row("add", 5, "A"), row("add", 3, "B"), row("edit", 2, "A")])).toEqual([
      [STOCK_ALLOCATION, 12],
      [CUSTOMER, 0],
    ]);
  });

  it("names products from the device, keeps the ERP's receipts that are records, and totals the ordered", () => {
    const items = merged([]);
    expect([...items.values()].map((i) => [i.idProduit, i.nomProduit, i.qte, i.qteRecu])).toEqual([
      ["XIS", "X-Ice", 24, 10],
      ["DF2", NOT_FOUND, 12, 3],
    ]);
    // The bare "x" in the raw list is not a record and is dropped.
    expect(items.get("XIS")?.detail[0].recu).toEqual([
      { qteRecu: 10, emplacement: "C02-1", usager: "mgagnon", date: "2025-10-08 09:12:00" },
    ]);
    expect(items.get("DF2")?.detail).toEqual([]);
    const table = getCommandTable(items);
    expect(table.totalItems).toBe(36);
    expect(table.rows.map((r) => r.label)).toEqual(["XIS - X-Ice", `DF2 - ${NOT_FOUND}`]);
  });

  it("keeps a product listed twice once, in its first place, with the later line", () => {
    const twice: JsonValue = {
      produits: [
        { idProduit: "A", qteEnCommandeTotal: 1 },
        { idProduit: "B", qteEnCommandeTotal: 2 },
        { idProduit: "A", qteEnCommandeTotal: 5 },
      ],
    };
    const items = mapItems(purchaseOrder(twice), new Map(), []);
    // Setting an existing key in a Map replaces the value but keeps its position, so A stays first
    // with 5.
    expect([...items.values()].map((i) => [i.idProduit, i.qte])).toEqual([
      ["A", 5],
      ["B", 2],
    ]);
    // The replaced line no longer counts: 5 + 2, not 1 + 2 + 5.
    expect(getCommandTable(items).totalItems).toBe(7);
  });
});
