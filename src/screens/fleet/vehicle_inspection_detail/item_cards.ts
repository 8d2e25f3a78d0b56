// The repair and part cards of the vehicle wizard: their labels, the filter, and the inputs of the
// position collector, read from the vehicle's view model.
import { decodeJson, isJsonObject, jsonNumber, member, toPlain } from "../../../codecs/json_codec";
import type { FleetItemEntry, FleetTire } from "../../../models/fleet_vehicle_inspection";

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

/** The sizes as the collector reads them: plain numbers. */
export function collectorTires(tires: readonly FleetTire[]): Record<string, unknown>[] {
  return tires.map((t) => toPlain(t) as Record<string, unknown>);
}

/** An item's entries per size as the collector reads them. */
export function collectorData(entries: ReadonlyMap<string, FleetItemEntry>): Record<string, unknown> {
  return Object.fromEntries([...entries].map(([k, e]) => [k, toPlain(e)]));
}
