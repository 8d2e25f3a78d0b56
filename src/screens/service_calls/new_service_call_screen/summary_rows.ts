// The summary's lines of tasks and parts: one per tire size of each item, named from the catalogue
// in the session language, with their quantity as the summary writes it.

import type { EntriesByTire, ServiceCallPart } from "../../../models/service_call_work_order";
import { bilingualText } from "./service_call_tires";

export interface ServiceRow {
  key: string;
  text: string;
  qte: number;
}

/** Where an item's record keeps its id and its name. */
export interface CatalogueKeys {
  id: "idTravail" | "idPiece";
  name: "nomTravail" | "nomPiece";
}

export const TASK_KEYS: CatalogueKeys = { id: "idTravail", name: "nomTravail" };
export const PART_KEYS: CatalogueKeys = { id: "idPiece", name: "nomPiece" };

const present = (v: unknown): boolean => v !== null && v !== undefined;
const text = (v: unknown): string => (present(v) ? String(v) : "");

/** The record's name: its text in the language, else French, else English; else its plain name,
 * else its description, else the id. */
export function catalogueText(
  record: Readonly<Record<string, unknown>>,
  keys: CatalogueKeys,
  id: string,
  language: string,
): string {
  const named = bilingualText(record.jdescription, [language, "fr", "en"]);
  if (named !== "") return named;
  if (present(record[keys.name])) return text(record[keys.name]);
  if (present(record.description)) return text(record.description);
  return id;
}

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
