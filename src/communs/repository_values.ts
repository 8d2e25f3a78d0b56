// Reading ERP records for the local tables: texts checked as texts, values made bindable.

import { isJsonObject, type JsonValue, jsonEntries, jsonType, Real } from "../codecs/json_codec";
import type { SqlArg } from "../platform";

/** A stored or answered value as text: nothing is "", anything else its string form. */
export function text(v: unknown): string {
  return v === null || v === undefined ? "" : String(v);
}

/** A member that must be a text. */
export function requireText(record: unknown, key: string): string {
  const v = memberOf(record, key);
  if (typeof v !== "string") throw new TypeError(`${key} is a ${jsonType(v)}, not a text`);
  return v;
}

/** A member that must be a text when present; "" when absent or null. */
export function optionalText(record: unknown, key: string): string {
  const v = memberOf(record, key);
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TypeError(`${key} is a ${jsonType(v)}, not a text`);
  return v;
}

export function memberOf(record: unknown, key: string): JsonValue | undefined {
  if (record instanceof Map) return record.get(key) as JsonValue | undefined;
  if (isJsonObject(record))
    return Object.hasOwn(record, key) ? (record as Record<string, JsonValue>)[key] : undefined;
  return undefined;
}

/** The member values of an object, in their order; nothing for anything else. */
export function memberValues(v: unknown): JsonValue[] {
  return jsonEntries(v).map(([, x]) => x);
}

/** A value a statement can bind: texts, numbers and null as they are; anything else is refused. */
export function sqlValue(v: JsonValue | undefined, key: string): SqlArg {
  if (v === undefined || v === null) return null;
  if (typeof v === "string" || typeof v === "number") return v;
  if (v instanceof Real) return v.value;
  throw new TypeError(`${key} is a ${jsonType(v)}, not a value of a column`);
}

/** LIKE pattern text with its own wildcards taken literally (ESCAPE '\\'). */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
