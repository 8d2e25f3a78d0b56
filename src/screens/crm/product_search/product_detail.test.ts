/*
 * Checks the tables of a product's detail as plain data, without drawing anything. Records are
 * built by clientProduct from partial JSON, so the cases also cover what the table functions
 * receive when prices or stock are left out. The expected arrays fix the order of the columns as
 * well as their text.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../../../codecs/json_codec";
import { clientProduct, promotionRecord } from "../../../communs/produits";
import { othersTable, pricesTable, stockTotal, warehousesTable } from "./product_detail";
import type { Product } from "./product_list";

const TEXTS = { list: "List", selling: "Selling" };
/**
 * "b" is loaded but has no name, while "zz" in the cases below is not loaded at all: two different
 * ways for a promotion to add nothing.
 */
const PROMOS = new Map([
  ["a", promotionRecord({ idPromo: "a", nomPromo: "Winter sale" })],
  ["b", promotionRecord({ idPromo: "b", nomPromo: "" })],
]);

const product = (more: Record<string, unknown>): Product =>
  clientProduct({ idProduit: "P1", description: "D", ...more } as JsonValue);

describe("the detail's tables", () => {
  // In " |a|zz" the blank piece and the unknown id are passed over, leaving "Winter sale" without
  // its final line break. With no name left, the promos column is absent rather than empty.
  it.each([
    [
      " |a|zz",
      [
        ["prixListe", "List", "100.00"],
        ["prixVendant", "Selling", "90.00"],
        ["promos", "Promos", "Winter sale"],
      ],
    ],
    [
      "b|zz",
      [
        ["prixListe", "List", "100.00"],
        ["prixVendant", "Selling", "90.00"],
      ],
    ],
    [
      "",
      [
        ["prixListe", "List", "100.00"],
        ["prixVendant", "Selling", "90.00"],
      ],
    ],
  ])("promotions %j give the prices %j", (idPromo, expected) => {
    const table = pricesTable(product({ prixl: "100.00", prixVendant: "90.00", idPromo }), PROMOS, TEXTS);
    expect(table.map(([k, c]) => [k, c.label, c.valeur])).toEqual(expected);
  });

  it("prices missing read 0", () => {
    expect(pricesTable(product({}), new Map(), TEXTS).map(([, c]) => c.valeur)).toEqual(["0", "0"]);
  });

  // 3 + 4 gives 7; a missing part, or a missing stock, counts as 0.
  it.each([
    [{ totalLocal: "3", totalAutres: "4" }, 7],
    [{ totalLocal: "3" }, 3],
    [undefined, 0],
  ])("stock %j totals %i", (qte, total) => {
    expect(stockTotal(product({ qte }))).toBe(total);
  });

  it("a warehouse without abbreviation shows its id; an elsewhere entry with a note shows two lines", () => {
    const record = product({
      qte: {
        entrepots: { MTL: { "1": "5" }, Q: { "9": "2" } },
        autres: { Transit: { qte: "8", texte: "arrives Monday" }, Supplier: { qte: "3", texte: "" } },
      },
    });
    expect(warehousesTable(record, new Map([["1", "MTL"]]))).toEqual([
      ["MTL", { label: "MTL", valeur: "5" }],
      ["Q", { label: "9", valeur: "2" }],
    ]);
    // The empty note of "Supplier" must not leave a line break after the 3.
    expect(othersTable(record)).toEqual([
      ["Transit", { label: "Transit", valeur: "8\narrives Monday" }],
      ["Supplier", { label: "Supplier", valeur: "3" }],
    ]);
  });
});
