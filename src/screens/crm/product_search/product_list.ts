// The product search's pure rules: the customer typed or chosen, the list shown after the stock
// filter, the text filter and the order, and the totals of a card.
import { formatReal, readDecimal } from "../../../codecs/numbers";
import type { ClientProduct } from "../../../communs/produits";

export type Product = ClientProduct;

export enum SortBy {
  origin = "origin",
  price = "price",
  manufacturier = "manufacturier",
  description = "description",
  id = "id",
}

/** Each order with the text key of its label, in the order offered. */
export const SORT_LABELS: readonly (readonly [SortBy, string])[] = [
  [SortBy.origin, "lbl_of_origin"],
  [SortBy.price, "lbl_price"],
  [SortBy.manufacturier, "inv_data_manufacturer"],
  [SortBy.description, "lb_description"],
  [SortBy.id, "lb_id_produit"],
];

/** Customer suggestions are asked for a text of 3 characters or more without "[". */
export function asksSuggestions(text: string): boolean {
  return text.length >= 3 && !text.includes("[");
}

/** "[id] name" (or "id] name") as the id and name, trimmed; null when the first "]" is missing or first. */
export function parseClientChoice(text: string): { idClient: string; nomClient: string } | null {
  const close = text.indexOf("]");
  if (close < 1) return null;
  const open = text.indexOf("[");
  const start = open >= 0 && open < close ? open + 1 : 0;
  return { idClient: text.slice(start, close).trim(), nomClient: text.slice(close + 2).trim() };
}

/** A decimal text as a number; 0 when it is not one. */
function decimalOf(text: string): number {
  return readDecimal(text.trim()) ?? 0;
}

/** The stock of the local warehouses and elsewhere, as decimals. */
export function stockTotals(record: Product): { local: number; others: number } {
  return { local: decimalOf(record.qte.totalLocal), others: decimalOf(record.qte.totalAutres) };
}

/** A quantity with at least one digit after the point. */
export const qtyText = (n: number): string => formatReal(n);

function priceOf(record: Product): number {
  return decimalOf(record.prixVendant.replaceAll(",", ""));
}

/** Compares by character codes, never by locale. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const SORT_KEYS: Record<Exclude<SortBy, SortBy.origin>, (a: Product, b: Product) => number> = {
  [SortBy.price]: (a, b) => priceOf(a) - priceOf(b),
  [SortBy.manufacturier]: (a, b) => byCodes(a.nomManufact, b.nomManufact),
  [SortBy.description]: (a, b) => byCodes(a.description, b.description),
  [SortBy.id]: (a, b) => byCodes(a.idProduit, b.idProduit),
};

/** The list shown: the ERP's list (never reordered) kept to the products in stock when
 * `displayOnly` is 1, to those whose id, description or manufacturer holds the filter text (any
 * case), then in the order chosen. */
export function shownProducts(
  downloaded: readonly Product[],
  filterText: string,
  displayOnly: number,
  sort: SortBy,
): Product[] {
  const wanted = filterText.trim().toLowerCase();
  let out = [...downloaded];
  if (displayOnly === 1)
    out = out.filter((p) => {
      const { local, others } = stockTotals(p);
      return local + others > 0;
    });
  if (wanted !== "")
    out = out.filter((p) =>
      [p.idProduit, p.description, p.nomManufact].some((t) => t.toLowerCase().includes(wanted)),
    );
  if (sort !== SortBy.origin) out.sort(SORT_KEYS[sort]);
  return out;
}
