// JSON for the documents the ERP reads: objects keep the order their members were put in
// (integer-like keys included) and a value marked as real keeps its decimal point ("2.0").

import { formatReal } from "./numbers";

/** A number written in its real form: 2 as "2.0", 500 as "500.0". */
export class Real {
  constructor(readonly value: number) {}
  /**
   * Arithmetic and comparisons such as `<` go through here, so a Real counts as its number. `===`
   * does not: two Reals of the same value are still different objects.
   */
  valueOf(): number {
    return this.value;
  }
  /**
   * Used in template texts, so `${real(2)}` gives "2.0", while real(2) + 1 gives 3 through
   * valueOf.
   */
  toString(): string {
    return formatReal(this.value);
  }
  /**
   * JSON.stringify uses this and writes 2 without its point; only `encodeJson` keeps "2.0".
   */
  toJSON(): number {
    return this.value;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

/** An object read back from JSON: a Map keeps every key where it was. */
export type JsonMap = Map<string, JsonValue>;

/**
 * The plain-object form, accepted when writing and by the helpers below; decoding always gives
 * Maps. A member may be undefined, which counts as absent.
 */
export interface JsonRecord {
  [member: string]: JsonValue | undefined;
}

export type JsonValue = null | boolean | number | string | Real | JsonValue[] | JsonMap | JsonRecord;

/**
 * The offset is kept as a field besides being part of the message. It counts UTF-16 units from 0,
 * as string indexes do.
 */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = "JsonSyntaxError";
  }
}

export { formatReal };

/**
 * Accepts literals and objects without a prototype. A Date or an instance of a class has another
 * prototype and is turned away rather than written by its fields.
 */
function isPlainObject(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Appends the pieces of one value to `out`, calling itself for what the value contains. `open`
 * holds the lists and objects being written at this moment, from the outermost down to this one.
 */
function writeValue(v: unknown, out: string[], open: Set<object>): void {
  // An undefined list item or top-level value becomes null, which keeps later items in place.
  // Undefined members do not get here: `writeMembers` drops them.
  if (v === null || v === undefined) {
    out.push("null");
    return;
  }
  switch (typeof v) {
    case "string":
      out.push(JSON.stringify(v));
      return;
    case "boolean":
      out.push(v ? "true" : "false");
      return;
    case "number":
      // String(NaN) would put a bare word into the text that no JSON reader accepts, so it stops
      // here.
      if (!Number.isFinite(v)) throw new TypeError(`JSON cannot hold ${v}`);
      out.push(String(v));
      return;
    case "object":
      break;
    default:
      throw new TypeError(`JSON cannot hold a ${typeof v}`);
  }
  // Has to come before the object branches: a Real has its own prototype and would otherwise be
  // refused at the end.
  if (v instanceof Real) {
    out.push(formatReal(v.value));
    return;
  }
  if (open.has(v)) throw new TypeError("JSON cannot hold a cycle");
  open.add(v);
  if (Array.isArray(v)) {
    out.push("[");
    v.forEach((item, i) => {
      if (i > 0) out.push(",");
      writeValue(item, out, open);
    });
    out.push("]");
  } else if (v instanceof Map) {
    writeMembers(v.entries(), out, open);
  } else if (isPlainObject(v)) {
    writeMembers(Object.entries(v), out, open);
  } else {
    throw new TypeError(`JSON cannot hold a ${v.constructor?.name ?? "object"}`);
  }
  // Taking the value out again limits the check to nesting. Without this, [shared, shared] would
  // be reported as a cycle at the second item.
  open.delete(v);
}

function writeMembers(entries: Iterable<[unknown, unknown]>, out: string[], open: Set<object>): void {
  out.push("{");
  let first = true;
  for (const [k, value] of entries) {
    // A Map can have keys of any type. Turning 1 into "1" silently could collide with a real "1",
    // so it is refused.
    if (typeof k !== "string") throw new TypeError("JSON object keys are texts");
    // Skipped before the comma is decided: {a: undefined, b: 1} gives {"b":1} with no comma in
    // front.
    if (value === undefined) continue;
    if (!first) out.push(",");
    first = false;
    out.push(JSON.stringify(k), ":");
    writeValue(value, out, open);
  }
  out.push("}");
}

/** Compact JSON: Maps in insertion order, plain objects in their own order, Reals with their point.
 * Non-ASCII characters are written as they are; undefined members are left out. */
export function encodeJson(value: unknown): string {
  const out: string[] = [];
  // Each call starts with a fresh set, so a write that threw halfway leaves nothing behind for the
  // next.
  writeValue(value, out, new Set());
  return out.join("");
}

/**
 * A recursive reader over one text, with `pos` as the only moving state. Each reading method
 * starts with `pos` on the first character of its part and leaves it just past the last. Errors
 * take their offset from `pos`, so it must stand on the offending character before `fail` is
 * called.
 */
class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  /**
   * Only the four blanks JSON knows. A vertical tab or a byte order mark ends the loop and is then
   * refused by the caller.
   */
  blanks(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  /**
   * Picks the reader from the first character alone, since in JSON that character settles the kind
   * of value.
   */
  value(): JsonValue {
    let c = this.text.charCodeAt(this.pos);
    // Saves a call when no blank precedes the value. Past the end charCodeAt gives NaN, for which
    // every comparison is false, so control falls through to the default case.
    if (c <= 0x20) {
      this.blanks();
      c = this.text.charCodeAt(this.pos);
    }
    switch (c) {
      case 0x7b: // {
        return this.object();
      case 0x5b: // [
        return this.array();
      case 0x22: // "
        return this.string();
      // The first letters of true, false and null; `word` checks the rest.
      case 0x74:
        return this.word("true", true);
      case 0x66:
        return this.word("false", false);
      case 0x6e:
        return this.word("null", null);
      default: {
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        const ch = this.text[this.pos];
        return this.fail(
          ch === undefined ? "unexpected end of JSON" : `unexpected character ${JSON.stringify(ch)}`,
        );
      }
    }
  }

  /**
   * Looks no further than the word itself: in "truex" it returns true, and the caller then refuses
   * the "x".
   */
  word<T>(word: string, v: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail("unexpected word");
    this.pos += word.length;
    return v;
  }

  /**
   * Returns how many digits it passed, so that callers can insist on at least one. At the end of
   * the text the NaN code stops the loop.
   */
  digits(): number {
    const t = this.text;
    const start = this.pos;
    for (let c = t.charCodeAt(this.pos); c >= 0x30 && c <= 0x39; c = t.charCodeAt(this.pos)) this.pos++;
    return this.pos - start;
  }

  number(): number | Real {
    const start = this.pos;
    let isReal = false;
    if (this.text[this.pos] === "-") this.pos++;
    // A leading 0 stands alone. In "01" the number ends after the 0, and the 1 is refused as text
    // after the value.
    if (this.text[this.pos] === "0") this.pos++;
    else if (this.digits() === 0) this.fail("a number needs digits");
    if (this.text[this.pos] === ".") {
      this.pos++;
      isReal = true;
      if (this.digits() === 0) this.fail("a fraction needs digits");
    }
    if (this.text[this.pos] === "e" || this.text[this.pos] === "E") {
      this.pos++;
      isReal = true;
      if (this.text[this.pos] === "+" || this.text[this.pos] === "-") this.pos++;
      if (this.digits() === 0) this.fail("an exponent needs digits");
    }
    // The way it was written decides, not the value: "2.0" and "1e3" become Reals, "2" a plain
    // number. Integers beyond 2^53 may lose their last digits here.
    const n = Number(this.text.slice(start, this.pos));
    return isReal ? new Real(n) : n;
  }

  /**
   * The fast scan uses its own index, so `pos` is still on the opening quote if it gives up, and
   * the slower loop can start again from there.
   */
  string(): string {
    const t = this.text;
    // Most texts hold no escape: one scan reads them whole (cheaper than a match for short texts).
    const start = this.pos + 1;
    for (let p = start; p < t.length; p++) {
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        this.pos = p + 1;
        return t.slice(start, p);
      }
      // An escape needs decoding and a control character needs its error, and both are left to the
      // loop below. So is a text that ends without a quote.
      if (c === 0x5c || c < 0x20) break;
    }
    this.pos++;
    let out = "";
    // Start of the run of plain characters not yet copied; runs are added whole when an escape or
    // the closing quote is met.
    let from = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail("unterminated text");
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(from, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail("control character in text");
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += t.slice(from, this.pos);
      const e = t[this.pos + 1];
      this.pos += 2;
      switch (e) {
        case '"':
        case "\\":
        case "/":
          out += e;
          break;
        case "b":
          out += "\b";
          break;
        case "f":
          out += "\f";
          break;
        case "n":
          out += "\n";
          break;
        case "r":
          out += "\r";
          break;
        case "t":
          out += "\t";
          break;
        case "u": {
          const hex = t.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad \\u escape");
          out += String.fromCharCode(Number.parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          // Back to the backslash, so that the error names where the escape begins. A text ending
          // in a backslash also lands here, its letter being undefined.
          this.pos -= 2;
          this.fail("bad escape");
      }
      from = this.pos;
    }
  }

  array(): JsonValue[] {
    const t = this.text;
    this.pos++;
    const out: JsonValue[] = [];
    if (t.charCodeAt(this.pos) <= 0x20) this.blanks();
    // The empty list is settled before the loop. Inside it a value is required after each comma,
    // which is how "[1,]" fails.
    if (t.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      if (t.charCodeAt(this.pos) <= 0x20) this.blanks();
      const c = t.charCodeAt(this.pos++);
      if (c === 0x5d) return out;
      if (c !== 0x2c) {
        // The character was already passed when it was read; stepping back makes "[1 2]" fail at
        // 3, on the 2.
        this.pos--;
        this.fail("expected , or ]");
      }
    }
  }

  object(): JsonMap {
    const t = this.text;
    this.pos++;
    const out: JsonMap = new Map();
    if (t.charCodeAt(this.pos) <= 0x20) this.blanks();
    if (t.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return out;
    }
    for (;;) {
      if (t.charCodeAt(this.pos) <= 0x20) this.blanks();
      // Also catches a comma before the closing brace, as well as a text that ends after "{".
      if (t.charCodeAt(this.pos) !== 0x22) this.fail("expected a member name");
      const key = this.string();
      if (t.charCodeAt(this.pos) <= 0x20) this.blanks();
      if (t.charCodeAt(this.pos) !== 0x3a) this.fail("expected :");
      this.pos++;
      // A repeated key keeps its first place and takes the last value.
      out.set(key, this.value());
      if (t.charCodeAt(this.pos) <= 0x20) this.blanks();
      const c = t.charCodeAt(this.pos++);
      if (c === 0x7d) return out;
      if (c !== 0x2c) {
        // As in `array`, the offset has to name the character found instead of the comma or brace.
        this.pos--;
        this.fail("expected , or }");
      }
    }
  }
}

/** Reads JSON text: objects as Maps in document order, numbers with a point or exponent as Reals. */
export function decodeJson(text: string): JsonValue {
  const r = new Reader(text);
  const v = r.value();
  // `value` skips blanks in front only, so those at the end are skipped here before checking that
  // nothing else follows.
  r.blanks();
  if (r.pos < text.length) r.fail("unexpected text after the value");
  return v;
}

// Reading decoded values.

export function isJsonObject(v: unknown): v is JsonMap | JsonRecord {
  // Answered first because a Map's prototype would fail the plain-object test.
  if (v instanceof Map) return true;
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Real) && isPlainObject(v);
}

/** A member of a Map or a plain object; undefined when absent or not an object. */
export function member(v: unknown, key: string): JsonValue | undefined {
  if (v instanceof Map) return v.get(key);
  // Own members only: a key such as "toString" would otherwise find the function every object
  // inherits.
  if (isJsonObject(v)) return Object.hasOwn(v, key) ? (v as JsonRecord)[key] : undefined;
  return undefined;
}

/**
 * Gives a new array, so the value can be changed while looping over it. Members that are undefined
 * are left out for plain objects, matching what the writer does.
 */
export function jsonEntries(v: unknown): [string, JsonValue][] {
  if (v instanceof Map) return [...v.entries()];
  if (isJsonObject(v))
    return Object.entries(v as JsonRecord).filter((e): e is [string, JsonValue] => e[1] !== undefined);
  return [];
}

/** Members of an object, items of a list, characters of a text; 0 for anything else. */
export function jsonSize(v: unknown): number {
  if (v instanceof Map) return v.size;
  // A text counts UTF-16 units, so an emoji outside the basic plane counts as 2.
  if (Array.isArray(v) || typeof v === "string") return v.length;
  if (isJsonObject(v)) return jsonEntries(v).length;
  return 0;
}

/** A number, a Real as its number; undefined for anything else. */
export function jsonNumber(v: unknown): number | undefined {
  // Numbers held as text are not converted: "4" gives undefined.
  if (typeof v === "number") return v;
  if (v instanceof Real) return v.value;
  return undefined;
}

/** The kind of a value, for log lines. */
export function jsonType(v: unknown): string {
  // Tested first because typeof null is "object". The Real and list tests likewise come before the
  // general ones, leaving "number" and "boolean" to typeof.
  if (v === null || v === undefined) return "null";
  if (v instanceof Real) return "real";
  if (Array.isArray(v)) return "list";
  if (isJsonObject(v)) return "map";
  return typeof v === "string" ? "text" : typeof v;
}

/** Plain objects and numbers, for code that needs neither the order nor the real marks. */
export function toPlain(v: unknown): unknown {
  if (v instanceof Real) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  // The Map's order is not kept for integer-like keys: "12" then "3" comes out as "3" then "12".
  // Do not encode the result where order matters.
  if (v instanceof Map) return Object.fromEntries([...v.entries()].map(([k, x]) => [k, toPlain(x)]));
  if (isJsonObject(v)) return Object.fromEntries(jsonEntries(v).map(([k, x]) => [k, toPlain(x)]));
  return v;
}
