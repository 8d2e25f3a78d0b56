// The promotions as the table shows them: those of state "1", sorted by manufacturer code, filtered by
// the search text over their name and description.
import { type JsonMap, type JsonValue, jsonEntries, member } from "../../../codecs/json_codec";
import { Outils } from "../../../utils/outils";

export type Promotion = JsonValue;

const outils = new Outils();

/** A member as text; `fallback` when absent or not a text. */
export function promoText(record: Promotion, key: string, fallback = ""): string {
  const v = member(record, key);
  return typeof v === "string" ? v : fallback;
}

/** The promotions in manufacturer-code order, compared code unit by code unit. */
export function sortedPromotions(answer: JsonMap): [string, Promotion][] {
  const byCode = (p: Promotion) => promoText(p, "manufacturiers");
  return jsonEntries(answer).sort(([, a], [, b]) => {
    const x = byCode(a);
    const y = byCode(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Whether the promotion has a flyer: a non-empty "pdf" among its media. */
export function hasFlyer(record: Promotion): boolean {
  return promoText(member(record, "medias") ?? null, "pdf") !== "";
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
    if (promoText(record, "etatPromo") !== "1") continue;
    const display = outils.codeHtmlToAscii(
      `${promoText(record, "nomPromo")}\n${promoText(record, "decPromo")}`,
    );
    if (wanted !== "" && !display.toLowerCase().includes(wanted)) continue;
    rows.push({
      key,
      record,
      display,
      manufacturer: manufacturers.get(promoText(record, "manufacturiers")) ?? "",
      qteMinProd: promoText(record, "qteMinProd", "0"),
      dateDebut: promoText(record, "dateDebut"),
      dateFin: promoText(record, "dateFin"),
    });
  }
  return rows;
}

/** The dialog's description: each "<br/>" a blank line, the entities decoded. */
export function dialogDescription(record: Promotion): string {
  return outils.codeHtmlToAscii(promoText(record, "decPromo").replaceAll("<br/>", "\n\n"));
}
