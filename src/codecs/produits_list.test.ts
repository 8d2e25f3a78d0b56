/*
 * Checks that the three list parsers turn bulk text into rows, and that a malformed record makes
 * the whole parse throw. The cases fix what blank, empty and out-of-range fields become, since
 * that differs between the lists. Where a record number is checked, a good record goes first, so
 * the number 2 shows that counting starts at 1.
 */
import { describe, expect, it } from "vitest";
import { parseBarcodeList, parseProductList, parseSupplyList } from "./produits_list";

describe("product list", () => {
  it("puts the empty-location product first, named in the session's language", () => {
    // The first field is not read, and the decimals " 0 " are trimmed before reading.
    const text = "2025-09-02|MIC-2055516-XIS|100|205/55R16 X-ICE SNOW|Chacun| 0 ";
    const fr = parseProductList(text, "fr");
    expect(fr).toEqual([
      {
        idManufacturier: "9999999",
        idProduit: "vide",
        nomProduit: "Emplacement vide",
        unity: "Chacun",
        decimals: 0,
      },
      {
        idManufacturier: "100",
        idProduit: "MIC-2055516-XIS",
        nomProduit: "205/55R16 X-ICE SNOW",
        unity: "Chacun",
        decimals: 0,
      },
    ]);
    // Only "fr" gives the French name; other languages get the English one.
    expect(parseProductList(text, "en")[0].nomProduit).toBe("Empty location");
    expect(parseProductList(text, "es")[0].nomProduit).toBe("Empty location");
  });

  it("keeps the answer's order, skips empty records and reads the decimals", () => {
    // The doubled and the trailing separator leave empty records, which are dropped before
    // numbering. The first row, sliced off below, is the placeholder; product A's empty decimals
    // read as 0.
    const rows = parseProductList("d|B|1|b|L|2$00$$00$d|A|1|a|EA|$00$", "en");
    expect(rows.slice(1).map((r) => [r.idProduit, r.decimals])).toEqual([
      ["B", 2],
      ["A", 0],
    ]);
  });

  it.each([
    ["too few fields", "d|P1|100|Pneu|Chacun"],
    ["decimals that are not a whole number", "d|P1|100|Pneu|Chacun|1.5"],
  ])("refuses a list with a record of %s", (_name, text) => {
    expect(() => parseProductList(`d|P0|100|Ok|Chacun|0$00$${text}`, "fr")).toThrow(/record 2/);
  });
});

describe("barcode list", () => {
  // Barcodes stay text, so their leading zeros survive. An empty kind has a default of 0, but the
  // active flag has none.
  it.each([
    [
      "kind 1, active: a product barcode",
      "1|1|0612345|P1",
      [{ product: true, barcode: "0612345", idProduit: "P1" }],
    ],
    ["kind 2, active: black-listed", "2|1|00770|P9", [{ product: false, barcode: "00770", idProduit: "P9" }]],
    [
      "an empty kind reads as 0: black-listed",
      "|1|00771",
      [{ product: false, barcode: "00771", idProduit: "" }],
    ],
    ["inactive: left out", "1|0|0612345|P1", []],
    ["three fields: no product", "1|1|0612346", [{ product: true, barcode: "0612346", idProduit: "" }]],
  ])("%s", (_name, text, rows) => {
    expect(parseBarcodeList(text)).toEqual(rows);
  });

  it.each([
    ["a kind that is not a whole number", "x|1|0612345|P1"],
    ["a flag that is not a whole number", "1|oui|0612345|P1"],
    ["too few fields", "1|1"],
  ])("refuses a list with %s", (_name, text) => {
    expect(() => parseBarcodeList(`1|1|06|P0$00$${text}`)).toThrow(/barcodes: record 2/);
  });
});

describe("supply list", () => {
  // Each quantity that is empty, zero or negative becomes 1 first, and only then are minimum and
  // maximum raised to the multiple. In the first row, 0, 5 and empty become 1, 5 and 1; the
  // maximum is compared with the multiple, not with the minimum. In the second, 2 and 4 both rise
  // to 6.
  it.each([
    ["multiple 0, minimum 5, no maximum", " TR413 | ATELIER |0|5|", [1, 5, 1]],
    ["minimum and maximum below the multiple", "TR413|ATELIER|6|2|4", [6, 6, 6]],
    ["negative and empty values", "TR413|ATELIER|-2||-1", [1, 1, 1]],
    ["decimal quantities", "SEAL-1L|CAMIONS|0.5|2.25|6", [0.5, 2.25, 6]],
  ])("%s", (_name, text, [multiple, minimum, maximum]) => {
    const [row] = parseSupplyList(text);
    // The item and sector are copied from the row itself, so only the three quantities are tested
    // here; trimming has its own test.
    expect(row).toEqual({ idSupplies: row.idSupplies, secteur: row.secteur, multiple, minimum, maximum });
  });

  it("trims the item and the sector", () => {
    expect(parseSupplyList(" TR413 | ATELIER |1|1|1")[0]).toMatchObject({
      idSupplies: "TR413",
      secteur: "ATELIER",
    });
  });

  it.each([
    ["a quantity that is not a number", "TR413|ATELIER|deux|1|1"],
    ["too few fields", "TR413|ATELIER|1|1"],
  ])("refuses a list with %s", (_name, text) => {
    expect(() => parseSupplyList(text)).toThrow(/supplies/);
  });
});
