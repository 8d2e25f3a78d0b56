// The whole catalogue, and one language's table of it (what a page fetches for its language).
import { ADDITION_TEXTS } from "./additions";
import { TEXT_ROWS } from "./rows";
import type { TextRow } from "./types";

export const CATALOGUE_ROWS: readonly TextRow[] = [...TEXT_ROWS, ...ADDITION_TEXTS];

/** Key to text in one language ("fr" or "en"); a later row of a key wins, as in the lookup. */
export function languageTable(rows: readonly TextRow[], langue: "fr" | "en"): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [key, fr, en] of rows) table[key] = langue === "fr" ? fr : en;
  return table;
}
