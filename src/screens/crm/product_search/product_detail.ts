// What a product's detail shows: its prices with the promotions that apply, its stock total and its
// stock per warehouse and elsewhere.
import { bulkFields } from "../../../codecs/bulk_list";
import { type JsonMap, type JsonValue, jsonEntries, member } from "../../../codecs/json_codec";
import { type Product, textOf } from "./product_list";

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
export function promotionNames(record: Product, promotions: JsonMap): string {
  let names = "";
  for (const piece of bulkFields(textOf(record, "idPromo").trim())) {
    const id = piece.trim();
    if (id === "") continue;
    const name = textOf(promotions.get(id), "nomPromo");
    if (name !== "") names += `${name}\n`;
  }
  return names;
}

export function pricesTable(record: Product, promotions: JsonMap, texts: DetailTexts): Table {
  const out: Table = [
    ["prixListe", { label: texts.list, valeur: textOf(record, "prixl", "0") }],
    ["prixVendant", { label: texts.selling, valeur: textOf(record, "prixVendant", "0") }],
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
  const qte = member(record, "qte");
  return wholeOf(textOf(qte, "totalLocal", "0")) + wholeOf(textOf(qte, "totalAutres", "0"));
}

const entriesOf = (v: JsonValue | undefined) => (v === undefined ? [] : jsonEntries(v));

/** One column per warehouse: its abbreviation (its id when it has none) over its quantity. */
export function warehousesTable(record: Product, abbreviations: ReadonlyMap<string, string>): Table {
  const out: Table = [];
  for (const [key, held] of entriesOf(member(member(record, "qte"), "entrepots"))) {
    const [id, qty] = entriesOf(held)[0] ?? ["", ""];
    const valeur = typeof qty === "string" || typeof qty === "number" ? String(qty) : "";
    out.push([key, { label: abbreviations.get(id) ?? id, valeur }]);
  }
  return out;
}

/** One column per other stock place: its quantity, and its note on a second line. */
export function othersTable(record: Product): Table {
  const out: Table = [];
  for (const [key, place] of entriesOf(member(member(record, "qte"), "autres"))) {
    const note = textOf(place, "texte");
    const qte = textOf(place, "qte");
    out.push([key, { label: key, valeur: note === "" ? qte : `${qte}\n${note}` }]);
  }
  return out;
}
