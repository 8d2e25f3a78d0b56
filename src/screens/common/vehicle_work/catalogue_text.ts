// The name of a repair or part of the catalogue as a summary shows it.
import { bilingualText } from "./vehicle_work";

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
