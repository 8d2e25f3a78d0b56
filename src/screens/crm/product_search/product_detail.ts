// What a product's detail shows: its prices with the promotions that apply, its stock total and its
// stock per warehouse and elsewhere.
import { bulkFields } from "../../../codecs/bulk_list";
import type { Promotion } from "../../../communs/produits";
import type { Product } from "./product_list";

export interface Cell {
  label: string;
  valeur: string;
}

export type Table = [string, Cell][];

export interface DetailTexts {
  list: string;
  selling: string;
}

/** The names of the loaded promotions among "idPromo", in its order, each followed by a line break. */
export function promotionNames(record: Product, promotions: ReadonlyMap<string, Promotion>): string {
  let names = "";
  for (const piece of bulkFields(record.idPromo.trim())) {
    const id = piece.trim();
    if (id === "") continue;
    const name = promotions.get(id)?.nomPromo ?? "";
    if (name !== "") names += `${name}\n`;
  }
  return names;
}

export function pricesTable(
  record: Product,
  promotions: ReadonlyMap<string, Promotion>,
  texts: DetailTexts,
): Table {
  const out: Table = [
    ["prixListe", { label: texts.list, valeur: record.prixl }],
    ["prixVendant", { label: texts.selling, valeur: record.prixVendant }],
  ];
  const names = promotionNames(record, promotions);
  if (names !== "") out.push(["promos", { label: "Promos", valeur: names.trimEnd() }]);
  return out;
}

function wholeOf(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** "totalLocal" plus "totalAutres", as whole numbers. */
export function stockTotal(record: Product): number {
  return wholeOf(record.qte.totalLocal) + wholeOf(record.qte.totalAutres);
}

/** One column per warehouse: its abbreviation (its id when it has none) over its quantity. */
export function warehousesTable(record: Product, abbreviations: ReadonlyMap<string, string>): Table {
  return record.qte.entrepots.map((w) => [
    w.key,
    { label: abbreviations.get(w.idEntrepot) ?? w.idEntrepot, valeur: w.qte },
  ]);
}

/** One column per other stock place: its quantity, and its note on a second line. */
export function othersTable(record: Product): Table {
  return record.qte.autres.map((o) => [
    o.key,
    { label: o.key, valeur: o.texte === "" ? o.qte : `${o.qte}\n${o.texte}` },
  ]);
}
