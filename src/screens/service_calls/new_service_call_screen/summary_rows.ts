// The summary's lines of tasks and parts: one per tire size of each item, named from the catalogue
// in the session language, with their quantity as the summary writes it.

import type { EntriesByTire, ServiceCallPart } from "../../../models/service_call_work_order";
import { type CatalogueKeys, catalogueText } from "../../common/vehicle_work/catalogue_text";

export { type CatalogueKeys, PART_KEYS, TASK_KEYS } from "../../common/vehicle_work/catalogue_text";

export interface ServiceRow {
  key: string;
  text: string;
  qte: number;
}

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** One row per tire entry of every item, in entry order. */
export function serviceRows(
  items: ReadonlyMap<string, EntriesByTire<ServiceCallPart>>,
  catalogue: readonly Readonly<Record<string, unknown>>[],
  keys: CatalogueKeys,
  language: string,
): ServiceRow[] {
  const rows: ServiceRow[] = [];
  for (const [id, byTire] of items) {
    const record = catalogue.find((r) => text(r[keys.id]) === id);
    const named = record ? catalogueText(record, keys, id, language) : "";
    for (const [tireId, entry] of byTire)
      rows.push({ key: `${id}/${tireId}`, text: named || entry.description || id, qte: entry.qte });
  }
  return rows;
}

/** Whole quantities without decimals, the others with two: 2 → "2", 1.5 → "1.50". */
export function serviceQuantity(qte: number): string {
  return Number.isInteger(qte) ? String(qte) : qte.toFixed(2);
}
