// A small JSON reader that keeps each value's literal text beside its value, so that a number
// written "2" and one written "2.0" differ, and a map keeps its members in the order written.

export type JsonNode =
  | { readonly kind: "text"; readonly value: string; readonly raw: string }
  | { readonly kind: "number"; readonly value: number; readonly raw: string }
  | { readonly kind: "boolean"; readonly value: boolean; readonly raw: string }
  | { readonly kind: "null"; readonly raw: string }
  | { readonly kind: "list"; readonly items: readonly JsonNode[]; readonly raw: string }
  | {
      readonly kind: "map";
      readonly entries: readonly (readonly [string, JsonNode])[];
      readonly raw: string;
    };

/**
 * Sticky (`y`), so a match must begin exactly at `lastIndex`, which the reader sets before each
 * use. A leading zero ends the number: "007" matches only "0", and `document` then refuses the
 * rest at 1.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/**
 * Also matches nothing at all, so `exec` never fails here and never resets `lastIndex` to 0.
 */
const BLANK = /[ \t\n\r]*/y;

/**
 * A recursive descent over one text with a single cursor, `at`. Each method starts at the cursor
 * and leaves it just past what it read, which is what makes the `raw` slices exact; errors are
 * thrown.
 */
class Reader {
  private at = 0;
  constructor(private readonly text: string) {}

  document(): JsonNode {
    const node = this.value();
    this.blank();
    if (this.at !== this.text.length) throw new SyntaxError(`unexpected text at ${this.at}`);
    return node;
  }

  private blank() {
    BLANK.lastIndex = this.at;
    BLANK.exec(this.text);
    this.at = BLANK.lastIndex;
  }

  private expect(literal: string) {
    if (!this.text.startsWith(literal, this.at)) throw new SyntaxError(`expected ${literal} at ${this.at}`);
    this.at += literal.length;
  }

  private value(): JsonNode {
    this.blank();
    // Taken after the blanks, so `raw` begins at the value's own first character.
    const start = this.at;
    const c = this.text[this.at];
    if (c === "{") return this.map(start);
    if (c === "[") return this.list(start);
    if (c === '"') {
      const value = this.string();
      return { kind: "text", value, raw: this.text.slice(start, this.at) };
    }
    for (const [literal, node] of [
      ["true", { kind: "boolean", value: true, raw: "true" }],
      ["false", { kind: "boolean", value: false, raw: "false" }],
      ["null", { kind: "null", raw: "null" }],
    ] as const) {
      // Only the prefix is compared: "trueish" reads as true here, and the leftover "ish" makes
      // the caller throw.
      if (this.text.startsWith(literal, this.at)) {
        this.at += literal.length;
        return node;
      }
    }
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(this.text);
    if (!m) throw new SyntaxError(`unexpected ${c ?? "end"} at ${this.at}`);
    this.at = NUMBER.lastIndex;
    // `value` can lose what `raw` keeps: 9007199254740993 becomes 9007199254740992 as a number,
    // while its digits stay whole in `raw`.
    return { kind: "number", value: Number(m[0]), raw: m[0] };
  }

  private string(): string {
    const start = this.at;
    this.at++;
    for (;;) {
      const c = this.text[this.at];
      if (c === undefined) throw new SyntaxError("unterminated text");
      if (c === '"') break;
      // Steps over the backslash, and the shared step below passes the escaped character, so `\"`
      // does not end the text.
      if (c === "\\") this.at++;
      else if (c < " ") throw new SyntaxError(`control character in a text at ${this.at}`);
      this.at++;
    }
    this.at++;
    // The scan only finds the closing quote; `JSON.parse` decodes the escapes and throws on a bad
    // one such as `\x`.
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private list(start: number): JsonNode {
    this.expect("[");
    const items: JsonNode[] = [];
    this.blank();
    // The empty list is settled before the loop, so "[1,]" fails: after a comma `value` must find
    // an item and meets "]".
    if (this.text[this.at] === "]") this.at++;
    else {
      for (;;) {
        items.push(this.value());
        this.blank();
        if (this.text[this.at] === ",") this.at++;
        else {
          this.expect("]");
          break;
        }
      }
    }
    return { kind: "list", items, raw: this.text.slice(start, this.at) };
  }

  private map(start: number): JsonNode {
    this.expect("{");
    const entries: [string, JsonNode][] = [];
    this.blank();
    if (this.text[this.at] === "}") this.at++;
    else {
      for (;;) {
        this.blank();
        if (this.text[this.at] !== '"') throw new SyntaxError(`expected a member name at ${this.at}`);
        const name = this.string();
        this.blank();
        this.expect(":");
        // Repeated names are all kept, in order; `memberOf` and `plainValue` settle which one
        // counts.
        entries.push([name, this.value()]);
        this.blank();
        if (this.text[this.at] === ",") this.at++;
        else {
          this.expect("}");
          break;
        }
      }
    }
    return { kind: "map", entries, raw: this.text.slice(start, this.at) };
  }
}

/** The JSON text read into nodes; null when it is not JSON. */
export function readJsonText(text: string): JsonNode | null {
  // Any throw ends as null, which differs from the text "null": that gives a node of kind "null".
  try {
    return new Reader(text).document();
  } catch {
    return null;
  }
}

/** A map's member by name (the last one written, as JSON.parse takes it). */
export function memberOf(node: JsonNode, name: string): JsonNode | undefined {
  if (node.kind !== "map") return undefined;
  let found: JsonNode | undefined;
  for (const [n, v] of node.entries) if (n === name) found = v;
  return found;
}

/** The plain value of a node, as JSON.parse gives it. */
export function plainValue(node: JsonNode): unknown {
  switch (node.kind) {
    case "null":
      return null;
    case "list":
      return node.items.map(plainValue);
    case "map":
      // A later duplicate overwrites an earlier one, and a member named "__proto__" becomes an
      // ordinary own property.
      return Object.fromEntries(node.entries.map(([n, v]) => [n, plainValue(v)]));
    default:
      return node.value;
  }
}
