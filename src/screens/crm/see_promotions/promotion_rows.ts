// The promotions as the table shows them: those of state "1", sorted by manufacturer code, filtered by
// the search text over their name and description.
import type { Promotion } from "../../../communs/produits";
import { Outils } from "../../../utils/outils";

export type { Promotion };

const outils = new Outils();

/** The promotions in manufacturer-code order, compared code unit by code unit. */
export function sortedPromotions(answer: ReadonlyMap<string, Promotion>): [string, Promotion][] {
  return [...answer].sort(([, a], [, b]) => {
    const x = a.manufacturiers;
    const y = b.manufacturiers;
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export interface PromotionRow {
  key: string;
  record: Promotion;
  /** The name, a line break and the description, entities and "<br/>" decoded. */
  display: string;
  manufacturer: string;
  qteMinProd: string;
  dateDebut: string;
  dateFin: string;
}

/** The rows of the table: only state "1", in the given order, kept when the search text is found. */
export function promotionRows(
  promotions: readonly [string, Promotion][],
  manufacturers: ReadonlyMap<string, string>,
  search: string,
): PromotionRow[] {
  const wanted = search.toLowerCase();
  const rows: PromotionRow[] = [];
  for (const [key, record] of promotions) {
    if (record.etatPromo !== "1") continue;
    const display = outils.codeHtmlToAscii(`${record.nomPromo}\n${record.decPromo}`);
    if (wanted !== "" && !display.toLowerCase().includes(wanted)) continue;
    rows.push({
      key,
      record,
      display,
      manufacturer: manufacturers.get(record.manufacturiers) ?? "",
      qteMinProd: record.qteMinProd,
      dateDebut: record.dateDebut,
      dateFin: record.dateFin,
    });
  }
  return rows;
}

/** The dialog's description: each "<br/>" a blank line, the entities decoded. */
export function dialogDescription(record: Promotion): string {
  return outils.codeHtmlToAscii(record.decPromo.replaceAll("<br/>", "\n\n"));
}
