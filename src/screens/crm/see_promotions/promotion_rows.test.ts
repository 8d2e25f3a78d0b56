/*
 * Checks the promotions' table rows without a screen or an ERP. One JSON answer of five promotions
 * goes through the codec and promotionRecord, is sorted by sortedPromotions, then filtered by
 * promotionRows. The cases share that answer and read it through one helper, so a change to an
 * entry shifts what several of them expect.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, jsonEntries } from "../../../codecs/json_codec";
import { promotionRecord } from "../../../communs/produits";
import { dialogDescription, promotionRows, sortedPromotions } from "./promotion_rows";

/**
 * The keys run against the order of the manufacturer codes, so the expected order can only come
 * from the sort.
 */
const ANSWER = new Map(
  jsonEntries(
    decodeJson(
      JSON.stringify({
        a: {
          idPromo: "A",
          nomPromo: "Rabais D'HIVER",
          decPromo: "Ligne 1<br/>Ligne 2",
          manufacturiers: "120",
          etatPromo: "1",
          medias: { pdf: "a.pdf" },
        },
        b: {
          idPromo: "B",
          nomPromo: "Pneus d&eacute;montables",
          decPromo: "Caf&eacute;",
          manufacturiers: "100",
          etatPromo: "1",
          qteMinProd: "2",
          medias: { pdf: "" },
        },
        c: { idPromo: "C", nomPromo: "Ferm&eacute;e", manufacturiers: "090", etatPromo: "0" },
        d: { idPromo: "D", nomPromo: "Sans état", manufacturiers: "080" },
        e: { idPromo: "E", nomPromo: "Sans média", manufacturiers: "100A", etatPromo: "1" },
      }),
    ),
  ).map(([k, v]) => [k, promotionRecord(v)]),
);
const MAKERS = new Map([["100", "Michelin"]]);
const rows = (search = "") => promotionRows(sortedPromotions(ANSWER), MAKERS, search);

describe("the promotions' table", () => {
  it("lists state 1 only, in manufacturer-code order, with the maker's name, the minimum and its decoded text", () => {
    // Closed c ("0") and stateless d drop out. "100" is a prefix of "100A" and so comes before it,
    // and both precede "120". Only "100" is in MAKERS, so the other names are "".
    expect(rows().map((r) => [r.key, r.manufacturer, r.qteMinProd])).toEqual([
      ["b", "Michelin", "2"],
      ["e", "", "0"],
      ["a", "", "0"],
    ]);
    expect(rows()[0].display).toBe("Pneus démontables\nCafé");
    expect(rows()[2].display).toBe("Rabais D'HIVER\nLigne 1\nLigne 2");
  });

  // "DÉMONT" finds b only because the entities are decoded before the case is folded; "ligne 2"
  // shows that the description is searched too.
  it.each([
    ["hiver", ["a"]],
    ["DÉMONT", ["b"]],
    ["ligne 2", ["a"]],
    ["rien", []],
    ["", ["b", "e", "a"]],
  ])("the search %j finds %j whatever the case", (search, keys) => {
    expect(rows(search).map((r) => r.key)).toEqual(keys);
  });

  it("the dialog shows each line break as a blank line; a flyer needs a non-empty pdf", () => {
    // The names follow the sorted order b, e, a. Promotion b has an empty pdf and e has no medias
    // at all, and neither counts as a flyer.
    const [b, e, a] = rows().map((r) => r.record);
    expect(dialogDescription(a)).toBe("Ligne 1\n\nLigne 2");
    expect([a.hasFlyer, b.hasFlyer, e.hasFlyer]).toEqual([true, false, false]);
  });
});
