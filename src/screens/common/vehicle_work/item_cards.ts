// The repair and part cards of the service call's and the fleet's vehicle work: their labels, the
// filter, their limits, and the inputs of the position collector.
import { decodeJson, isJsonObject, jsonNumber, member, toPlain } from "../../../codecs/json_codec";
import type { PartEntry } from "../../../communs/labour_parts";

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** A JSON text read as an object; anything else reads as an empty one. */
function objectOf(v: unknown): Record<string, unknown> {
  if (typeof v !== "string" || v === "") return {};
  try {
    const d = toPlain(decodeJson(v));
    return isJsonObject(d) ? (d as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The item's description in the language, "" without one. */
export function itemDescription(item: unknown, langue: string): string {
  return text(objectOf(member(item, "jdescription"))[langue]);
}

/** The card's label: the description in the language, else the item's name, else its id. */
export function itemLabel(item: unknown, langue: string, nameMember: string, idMember: string): string {
  return itemDescription(item, langue) || text(member(item, nameMember)) || text(member(item, idMember));
}

/** The items whose description in the language holds the filter (any case); all for "". */
export function filterItems<T>(items: readonly T[], filterText: string, langue: string): T[] {
  if (filterText === "") return [...items];
  const wanted = filterText.toLowerCase();
  return items.filter((i) => itemDescription(i, langue).toLowerCase().includes(wanted));
}

/** The unit given to the collector: the item's unit with its decimals. */
export function itemUnit(item: unknown): Record<string, unknown> {
  const decimals = jsonNumber(member(item, "decimals")) ?? Number(text(member(item, "decimals")) || 0);
  return { ...objectOf(member(item, "unit")), decimals: Number.isFinite(decimals) ? decimals : 0 };
}

export const notPerWheel = (item: unknown): boolean => Number(text(member(item, "noWheelPosition"))) === 1;

/** Most positions or units of a part: the used positions, bounded by a stock above 0. */
export function partLimit(used: number, stock: number): number {
  if (stock > 0) return used > 0 ? Math.min(used, stock) : stock;
  return used;
}

/** A size's tires: how many (a number or a real) and their positions, 0 for loose ones. */
export interface PlacedTires {
  readonly qte: unknown;
  readonly wheelsPosition: readonly number[];
}

/**
 * The tires that the positions in use stand for: one per wheel, and on position 0 the loose tires
 * of every size (position 0 is listed once however many loose tires there are).
 */
export function tiresInUse(usedPositions: readonly number[], tires: Iterable<PlacedTires>): number {
  let count = usedPositions.filter((p) => p !== 0).length;
  if (usedPositions.includes(0))
    for (const t of tires) {
      if (!t.wheelsPosition.includes(0)) continue;
      const qte = jsonNumber(t.qte) ?? 0;
      count += Math.max(0, Math.trunc(qte - t.wheelsPosition.filter((p) => p !== 0).length));
    }
  return count;
}

/** An item counted one per tire: no decimals and done per wheel. */
function countedPerTire(item: unknown): boolean {
  return !notPerWheel(item) && !(Number(itemUnit(item).decimals) > 0);
}

/** The most positions or units a task's card accepts: the tires in use, for a task done per tire. */
export function taskLimit(task: unknown, inUse: number): number {
  return countedPerTire(task) ? inUse : Number.POSITIVE_INFINITY;
}

/**
 * The most positions or units a part's card accepts: what the truck holds (a catalogue part holds
 * 0.0) and, for a part used per tire, the tires in use.
 */
export function partPositionLimit(part: PartEntry, inUse: number): number {
  const stock = jsonNumber(part.qte) ?? 0;
  if (!countedPerTire(part)) return stock > 0 ? stock : Number.POSITIVE_INFINITY;
  return partLimit(inUse, stock);
}
