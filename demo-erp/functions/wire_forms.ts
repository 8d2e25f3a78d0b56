// Member rules that several wire tables of the service, workshop, fleet and customer functions share.
import type { MemberRule } from "../wire/rules";

/** Any text, the empty one included. */
export const TEXT: MemberRule = { kind: "text" };
/** A text that holds something: the app sends nothing rather than an empty one. */
export const FILLED: MemberRule = { kind: "text", form: /\S/ };
/** The empty text, where the app always sends it so. */
export const EMPTY: MemberRule = { kind: "text", values: [""] };
/** A date "yyyy-MM-dd". */
export const DATE: MemberRule = { kind: "text", form: /^\d{4}-\d{2}-\d{2}$/ };
/** A time "HH:mm". */
export const TIME: MemberRule = { kind: "text", form: /^\d{2}:\d{2}$/ };
/** A time "HH:mm", or "" until chosen. */
export const TIME_OR_EMPTY: MemberRule = { kind: "text", form: /^(\d{2}:\d{2})?$/ };

// The documents nested in a member (a work order, a quote, a cart, an inspection) are checked here
// against the same rule shape, from the member's own text, so that "2" and "2.0" stay apart.

/** The raw texts of an object's members, or of a list's items, in their order. */
function rawParts(raw: string): [string, string][] {
  const out: [string, string][] = [];
  const text = raw.trim();
  const isList = text.startsWith("[");
  let i = 1;
  const skipBlanks = () => {
    while (i < text.length && /\s/.test(text[i])) i++;
  };
  const valueEnd = (from: number): number => {
    let depth = 0;
    let j = from;
    for (; j < text.length; j++) {
      const c = text[j];
      if (c === '"') {
        for (j++; j < text.length && text[j] !== '"'; j++) if (text[j] === "\\") j++;
      } else if (c === "{" || c === "[") depth++;
      else if (c === "}" || c === "]") {
        if (depth === 0) return j;
        depth--;
      } else if (c === "," && depth === 0) return j;
    }
    return j;
  };
  let index = 0;
  for (;;) {
    skipBlanks();
    if (i >= text.length - 1) break;
    let key = String(index++);
    if (!isList) {
      const end = valueEnd(i);
      const colon = text.indexOf(":", i);
      key = JSON.parse(text.slice(i, colon).trim());
      i = colon + 1;
      if (end < colon) break;
    }
    const end = valueEnd(i);
    out.push([key, text.slice(i, end).trim()]);
    i = end + 1;
  }
  return out;
}

function kindsOf(value: unknown, raw: string): string[] {
  if (value === null) return ["null"];
  if (Array.isArray(value)) return ["list"];
  if (typeof value === "object") return ["map"];
  if (typeof value === "string") return ["text"];
  if (typeof value === "boolean") return ["boolean"];
  return /^-?\d+$/.test(raw)
    ? ["number", "integer"]
    : /^-?\d+\.\d+$/.test(raw)
      ? ["number", "decimal"]
      : ["number"];
}

function path(at: string, name: string): string {
  return at === "" ? name : `${at}.${name}`;
}

function where(at: string): string {
  return at === "" ? "" : `${at}: `;
}

function shown(raw: string): string {
  return raw.length > 40 ? `${raw.slice(0, 37)}...` : raw;
}

/** Null when the value, written as `raw`, holds to the rule; else where and why it does not. */
export function documentProblem(rule: MemberRule, value: unknown, raw: string, at: string): string | null {
  const allowed = typeof rule.kind === "string" ? [rule.kind] : rule.kind;
  const kinds = kindsOf(value, raw);
  if (!kinds.some((k) => allowed.includes(k as never)))
    return `${where(at)}${allowed.join(" or ")} expected, got ${shown(raw)}`;
  if (value === null && rule.values && !rule.values.includes(null))
    return `${where(at)}one of ${rule.values.map((v) => JSON.stringify(v)).join(", ")} expected, got null`;
  if (rule.values && typeof value !== "object" && !rule.values.includes(value as string | number | boolean))
    return `${where(at)}one of ${rule.values.map((v) => JSON.stringify(v)).join(", ")} expected, got ${shown(raw)}`;
  if (rule.form && (typeof value === "string" || typeof value === "number")) {
    const text = typeof value === "string" ? value : raw;
    if (!rule.form.test(text)) return `${where(at)}not of the form ${rule.form.source}: ${shown(raw)}`;
  }
  if (rule.check) {
    const why = rule.check(value, raw);
    if (why !== null) return `${where(at)}${why}`;
  }
  if (Array.isArray(value) && rule.items) {
    for (const [i, part] of rawParts(raw)) {
      const why = documentProblem(rule.items, value[Number(i)], part, path(at, i));
      if (why !== null) return why;
    }
  }
  if (kinds[0] === "map" && rule.members) {
    const record = value as Record<string, unknown>;
    const parts = new Map(rawParts(raw));
    for (const [name, member] of Object.entries(rule.members)) {
      if (!Object.hasOwn(record, name)) {
        if (!member.optional) return `${path(at, name)}: missing`;
        continue;
      }
      const why = documentProblem(member, record[name], parts.get(name) ?? "", path(at, name));
      if (why !== null) return why;
    }
    if (rule.closed) {
      const extra = Object.keys(record).find((k) => !Object.hasOwn(rule.members ?? {}, k));
      if (extra !== undefined) return `${path(at, extra)}: not a member of this document`;
    }
    if (rule.ordered) {
      const expected = Object.keys(rule.members).filter((k) => Object.hasOwn(record, k));
      const sent = [...parts.keys()].filter((k) => Object.hasOwn(rule.members ?? {}, k));
      if (expected.join() !== sent.join())
        return `${where(at)}members out of order: ${sent.join(", ")} (expected ${expected.join(", ")})`;
    }
  }
  return null;
}

/** A map whose every member (whatever its name) holds to the rule. */
export function eachValue(rule: MemberRule): (value: unknown, raw: string) => string | null {
  return (value, raw) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    for (const [name, part] of rawParts(raw)) {
      const why = documentProblem(rule, (value as Record<string, unknown>)[name], part, name);
      if (why !== null) return why;
    }
    return null;
  };
}

/** The rule the value's kind of document takes; the check fails when it is of no known kind. */
export function documentOfKind(
  pick: (value: Record<string, unknown>) => MemberRule | string,
): (value: unknown, raw: string) => string | null {
  return (value, raw) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return "a document expected";
    const rule = pick(value as Record<string, unknown>);
    if (typeof rule === "string") return rule;
    return documentProblem(rule, value, raw, "");
  };
}
