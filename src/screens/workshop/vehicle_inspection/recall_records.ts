// The recall records the screen holds, as the ERP gave them: read and written member by member.
import { type JsonRecord, type JsonValue, member } from "../../../codecs/json_codec";

/** A text member of a record; "" when absent or not a text. */
export function recallText(record: JsonValue | undefined, key: string): string {
  const v = member(record, key);
  return typeof v === "string" ? v : "";
}

/** Writes a text member into a record in place. */
export function setRecallText(record: JsonValue | undefined, key: string, value: string): void {
  if (record instanceof Map) record.set(key, value);
  else if (record !== null && typeof record === "object" && !Array.isArray(record))
    (record as JsonRecord)[key] = value;
}

export const isSelected = (record: JsonValue | undefined): boolean => recallText(record, "selection") === "1";
