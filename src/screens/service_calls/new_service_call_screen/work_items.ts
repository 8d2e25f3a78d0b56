// What the tires, repairs and parts steps show of the work order: the vehicle mode, the texts of
// the sizes' positions, and the parts a card is made for.
import { member } from "../../../codecs/json_codec";
import type { PartEntry } from "../../../communs/labour_parts";
import { itemDescription } from "../../common/vehicle_work/item_cards";

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** Catalogue parts carry this reference; a truck's part set aside for a work order its number. */
export const CATALOGUE_REFERENCE = "Inv";

/** No vehicle: the vehicle type is unset or a whole number equal to 0. */
export function isNoVehicle(typeCar: string | null): boolean {
  if (typeCar === null || typeCar.trim() === "") return true;
  return WHOLE.test(typeCar) && Number(typeCar) === 0;
}

/** The wheels of a grid. */
export function gridWheelCount(layout: readonly (readonly boolean[])[]): number {
  return layout.reduce((n, row) => n + row.filter(Boolean).length, 0);
}

/** The dialog's subtitle: p1 the positions chosen, p2 the wheels of the grid. */
export function positionsSubtitle(template: string, chosen: number, wheels: number): string {
  return template.replace(/\bp1\b/g, String(chosen)).replace(/\bp2\b/g, String(wheels));
}

/** Positions as the positions summary writes them: at least two digits each. */
export function paddedPositions(positions: readonly number[]): string {
  return [...positions]
    .sort((a, b) => a - b)
    .map((p) => String(p).padStart(2, "0"))
    .join(", ");
}

/** Positions as a size's card writes them; "0" for none. */
export function cardPositions(positions: readonly number[]): string {
  return positions.length === 0 ? "0" : positions.join(", ");
}

/** A card's label: the description in the session language, else the item's id. */
export function cardLabel(item: unknown, langue: string, idMember: string): string {
  const id = member(item, idMember);
  return itemDescription(item, langue) || (id === undefined || id === null ? "" : String(id));
}

/**
 * The parts the parts step lists: the catalogue's and those the truck carries for this work order,
 * each part once (the first row of a part, the truck's when it carries it, gives its card).
 */
export function partsForWorkOrder(parts: readonly PartEntry[], noDocument: string): PartEntry[] {
  const seen = new Set<string>();
  const out: PartEntry[] = [];
  for (const p of parts) {
    if (p.reference !== CATALOGUE_REFERENCE && p.reference !== noDocument) continue;
    if (seen.has(p.idPiece)) continue;
    seen.add(p.idPiece);
    out.push(p);
  }
  return out;
}
