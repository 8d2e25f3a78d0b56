/*
 * Exercises the product search's pure rules on small tables of cases: reading the customer text,
 * deciding when to ask for suggestions, then filtering and ordering the list. Products come from
 * clientProduct with a few fields set, and results are compared as lists of ids, so a failure
 * shows at once which record is missing or misplaced. The last case guards the downloaded list
 * itself against being reordered.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../../../codecs/json_codec";
import { clientProduct } from "../../../communs/produits";
import {
  asksSuggestions,
  type Product,
  parseClientChoice,
  SortBy,
  shownProducts,
  stockTotals,
} from "./product_list";

describe("the customer text", () => {
  // In "[C100] GARAGE X" the "]" is at index 5, so the id is the text from 1 up to 5 and the name
  // starts at 7, past the space. Without "[" the id starts at 0. A "]" at index 0 leaves no room
  // for an id and gives null.
  it.each([
    ["[C100] GARAGE X", { idClient: "C100", nomClient: "GARAGE X" }],
    ["[ C100 ]  GARAGE X  ", { idClient: "C100", nomClient: "GARAGE X" }],
    ["[C100]", { idClient: "C100", nomClient: "" }],
    ["C100] X", { idClient: "C100", nomClient: "X" }],
    ["]X", null],
    ["GARAGE X", null],
    ["", null],
  ])("%j gives %j", (text, expected) => {
    expect(parseClientChoice(text)).toEqual(expected);
  });

  // "GA" is too short at 2 characters; "[C1" is long enough but its "[" marks a customer already
  // being given by id.
  it.each([
    ["GA", false],
    ["GAR", true],
    ["[C1", false],
    ["[C100] GARAGE X", false],
  ])("%j asks the ERP: %s", (text, asks) => {
    expect(asksSuggestions(text)).toBe(asks);
  });
});

/**
 * The extra fields are spread last, so a case can replace the defaults, the "0" price included.
 */
const product = (idProduit: string, more: Record<string, unknown> = {}): Product =>
  clientProduct({ idProduit, description: "", nomManufact: "", prixVendant: "0", ...more } as JsonValue);
const ids = (list: Product[]) => list.map((p) => p.idProduit);

describe("the list shown", () => {
  const NONE = product("NONE", { qte: { totalLocal: "0", totalAutres: "0" } });
  const HALF = product("HALF", { qte: { totalLocal: "0", totalAutres: "0.5" } });
  const BARE = product("BARE");
  const LOCAL = product("LOCAL", { qte: { totalLocal: "3", totalAutres: "0" } });

  it("keeps only what is in stock somewhere when asked; a record without stock reads 0", () => {
    const erp = [NONE, HALF, BARE, LOCAL];
    // HALF stays because 0 + 0.5 is above 0: the totals are added as decimals, and reading them as
    // whole numbers would drop it.
    expect(ids(shownProducts(erp, "", 1, SortBy.origin))).toEqual(["HALF", "LOCAL"]);
    expect(ids(shownProducts(erp, "", 0, SortBy.origin))).toEqual(["NONE", "HALF", "BARE", "LOCAL"]);
    expect(stockTotals(HALF)).toEqual({ local: 0, others: 0.5 });
    expect(stockTotals(BARE)).toEqual({ local: 0, others: 0 });
  });

  const A = product("P-1", { description: "Pneu Hiver", nomManufact: "Michelin" });
  const B = product("X-2", { description: "alpha", nomManufact: "BRIDGESTONE" });
  const C = product("HIV-3", { description: "Zeta", nomManufact: "Toyo" });

  // "HIV" finds P-1 by its description and HIV-3 by its id, in the order of the list. Three spaces
  // trim to nothing, which turns the filter off.
  it.each([
    ["hiver", ["P-1"]],
    ["HIV", ["P-1", "HIV-3"]],
    ["bridge", ["X-2"]],
    ["x-2", ["X-2"]],
    ["   ", ["P-1", "X-2", "HIV-3"]],
    ["nothing", []],
  ])("the filter %j keeps %j", (filter, expected) => {
    expect(ids(shownProducts([A, B, C], filter, 0, SortBy.origin))).toEqual(expected);
  });

  // Character codes put capitals before small letters: "Alpha", "Zeta", "alpha" for the
  // descriptions and "Bridgestone", "Toyo", "michelin" for the manufacturers. For the price,
  // "1,200.00" loses its comma and compares as 1200, after 950.
  it.each([
    [SortBy.price, ["FREE", "CHEAP", "DEAR"]],
    [SortBy.description, ["FREE", "CHEAP", "DEAR"]],
    [SortBy.manufacturier, ["DEAR", "FREE", "CHEAP"]],
    [SortBy.id, ["CHEAP", "DEAR", "FREE"]],
    [SortBy.origin, ["DEAR", "CHEAP", "FREE"]],
  ])("sorted by %s gives %j, by character codes", (sort, expected) => {
    const erp = [
      product("DEAR", { prixVendant: "1,200.00", description: "alpha", nomManufact: "Bridgestone" }),
      product("CHEAP", { prixVendant: "950.00", description: "Zeta", nomManufact: "michelin" }),
      product("FREE", { prixVendant: "0", description: "Alpha", nomManufact: "Toyo" }),
    ];
    expect(ids(shownProducts(erp, "", 0, sort))).toEqual(expected);
  });

  it("never reorders the ERP's list: the origin order comes back after any sort, with a filter or not", () => {
    const erp = [
      product("B", { prixVendant: "2" }),
      product("C", { prixVendant: "3" }),
      product("A", { prixVendant: "1" }),
    ];
    // Array sort works in place, so sorting the downloaded array instead of a copy would show up
    // in the checks after this loop.
    for (const sort of [SortBy.id, SortBy.price]) {
      shownProducts(erp, "", 0, sort);
      shownProducts(erp, "", 1, sort);
    }
    expect(ids(erp)).toEqual(["B", "C", "A"]);
    expect(ids(shownProducts(erp, "", 0, SortBy.origin))).toEqual(["B", "C", "A"]);
  });
});
