// The bulk list text of the ERP: records separated by "$00$", fields by "|"; a field that holds a
// list separates its items by "$01$" and their fields by "~". The ERP quotes nothing, so the writer
// makes a separator inside a field harmless: "|" becomes "/" and "$00$" or "$01$" gets a blank after
// its first "$" ("$ 00$"); inside a nested list "~" also becomes "-". Nothing else in a text changes.
export const RECORD_SEPARATOR = "$00$";
export const FIELD_SEPARATOR = "|";
export const ITEM_SEPARATOR = "$01$";
export const ITEM_FIELD_SEPARATOR = "~";

export type BulkField = string | number;

export interface BulkWriteOptions {
  /** Every record followed by "$00$", the last one included (the stored-tire pick-ups). */
  terminated?: boolean;
}

/** The "$" of a "$00$" inside a field, or of a "$00" ending it (the next "$00$" would complete it). */
const RECORD_SEPARATORS = /\$(?=00(?:\$|$))/g;
/** The same for "$00$" and "$01$". */
const LIST_SEPARATORS = /\$(?=0[01](?:\$|$))/g;
const broken = () => "$ ";

/** A field of a record as the ERP can read it: no "|" and no "$00$"; a nested list's "$01$" and "~"
 * are left as they are. */
export function bulkField(value: BulkField): string {
  return String(value).replaceAll(FIELD_SEPARATOR, "/").replace(RECORD_SEPARATORS, broken);
}

/** A field of a nested-list item: none of the four separators. */
function nestedField(value: BulkField): string {
  return String(value)
    .replaceAll(FIELD_SEPARATOR, "/")
    .replaceAll(ITEM_FIELD_SEPARATOR, "-")
    .replace(LIST_SEPARATORS, broken);
}

/** Fields joined by "|", records by "$00$" between them (or after each when terminated); a separator
 * inside a field is made harmless (`bulkField`). */
export function writeBulkList(
  records: readonly (readonly BulkField[])[],
  options: BulkWriteOptions = {},
): string {
  const texts = records.map((fields) => fields.map(bulkField).join(FIELD_SEPARATOR));
  if (options.terminated) return texts.map((r) => r + RECORD_SEPARATOR).join("");
  return texts.join(RECORD_SEPARATOR);
}

/** A nested list for one field: items joined by "$01$", their fields by "~", none of the four
 * separators left inside a field. */
export function writeNestedList(items: readonly (readonly BulkField[])[]): string {
  return items.map((fields) => fields.map(nestedField).join(ITEM_FIELD_SEPARATOR)).join(ITEM_SEPARATOR);
}

/** A text the ERP gave in the bulk form, as words: its records trimmed and joined by a blank. */
export function bulkWords(text: string): string {
  return text
    .split(RECORD_SEPARATOR)
    .map((record) => record.trim())
    .filter((record) => record !== "")
    .join(" ");
}

/** A description the ERP gave in the bulk form, as words: what stands before the first "$00$" (unless
 * it starts the text), each "," "|" and "$00$" a blank. */
export function bulkDescription(text: string): string {
  const cut = text.indexOf(RECORD_SEPARATOR);
  const kept = cut > 0 ? text.slice(0, cut) : text;
  return kept.replaceAll(RECORD_SEPARATOR, " ").replaceAll(",", " ").replaceAll(FIELD_SEPARATOR, " ");
}

/** The records of a bulk text as they stand: the text cut at each "$00$" (a text without one is
 * one record). */
export function bulkRecords(text: string): string[] {
  return text.split(RECORD_SEPARATOR);
}

/** The fields of one record as they stand: the record cut at each "|". */
export function bulkFields(record: string): string[] {
  return record.split(FIELD_SEPARATOR);
}

/** A list whose items each end in "|" ("2|5|"): one final "|" dropped; "" holds no item. */
export function readTerminatedFields(text: string): string[] {
  const t = text.endsWith(FIELD_SEPARATOR) ? text.slice(0, -FIELD_SEPARATOR.length) : text;
  return t === "" ? [] : t.split(FIELD_SEPARATOR);
}

/** Items each followed by "|" ("K1|K2|"); a separator inside an item is made harmless (`bulkField`). */
export function writeTerminatedFields(items: readonly BulkField[]): string {
  return items.map((item) => bulkField(item) + FIELD_SEPARATOR).join("");
}

/** The items of a list separated or ended by "|", the empty ones left out ("K1||K2|": K1, K2). */
export function readFilledFields(text: string): string[] {
  return text.split(FIELD_SEPARATOR).filter((item) => item !== "");
}

/** The records of a bulk list, each split into trimmed fields. A text without "$00$" holds no
 * record; a text ending in "$00$" gives an empty last record (one empty field). */
export function readBulkList(text: string): string[][] {
  if (!text?.includes(RECORD_SEPARATOR)) return [];
  return text.split(RECORD_SEPARATOR).map((record) => record.split(FIELD_SEPARATOR).map((f) => f.trim()));
}

/** The records of a bulk list the ERP writes with "$00$" between its records or after each one, and
 * none after a single record: each split into trimmed fields, an empty last record left out. */
export function readOpenBulkList(text: string): string[][] {
  if (text === "") return [];
  const records = readBulkList(text.endsWith(RECORD_SEPARATOR) ? text : text + RECORD_SEPARATOR);
  records.pop();
  return records;
}

/** The items of a nested-list field, each split into trimmed fields; line feeds are removed, empty
 * items and items with fewer than minFields fields are skipped. */
export function readNestedList(
  field: string,
  minFields: number,
  fieldSeparator = ITEM_FIELD_SEPARATOR,
): string[][] {
  if (!field || field.trim() === "") return [];
  const items: string[][] = [];
  for (const raw of field.split(ITEM_SEPARATOR)) {
    const item = raw.replaceAll("\n", "").trim();
    if (item === "") continue;
    const fields = item.split(fieldSeparator).map((f) => f.trim());
    if (fields.length < minFields) continue;
    items.push(fields);
  }
  return items;
}

/** A nested-list field whose items' fields are separated by "|" rather than "~": as `readNestedList`. */
export function readPipedNestedList(field: string, minFields: number): string[][] {
  return readNestedList(field, minFields, FIELD_SEPARATOR);
}
