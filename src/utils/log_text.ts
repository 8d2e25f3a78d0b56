// Values written into log lines: never a password, long texts (signatures, photos, PDF bodies)
// as their length only, long lists (a warehouse's stock) as their first items and their length.
import { encodeJson, isJsonObject, jsonEntries, Real } from "../codecs/json_codec";

const LONG_TEXT = 256;
const LONG_LIST = 20;

function redacted(v: unknown, open: Set<object>): unknown {
  if (typeof v === "string") return v.length > LONG_TEXT ? `<${v.length} characters>` : v;
  if (typeof v !== "object" || v === null || v instanceof Real) return v;
  if (open.has(v)) return "<cycle>";
  open.add(v);
  let out: unknown;
  if (Array.isArray(v)) {
    const shown = v.slice(0, LONG_LIST).map((x) => redacted(x, open));
    if (v.length > LONG_LIST) shown.push(`<${v.length} items>`);
    out = shown;
  } else if (isJsonObject(v)) {
    const m = new Map<string, unknown>();
    for (const [k, x] of jsonEntries(v)) {
      if (/password/i.test(k)) continue;
      m.set(k, redacted(x, open));
    }
    out = m;
  } else out = String(v);
  open.delete(v);
  return out;
}

/** The value as JSON for a log line, without passwords and with long texts and lists shortened. */
export function logText(value: unknown): string {
  try {
    return encodeJson(redacted(value, new Set()));
  } catch {
    return String(value);
  }
}
