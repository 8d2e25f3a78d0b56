// Member rules that several wire tables of the service, workshop, fleet and customer functions share.
import { type JsonNode, memberOf, plainValue, readJsonText } from "../wire/json_text";
import type { MemberRule, WireKind } from "../wire/rules";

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
// against the same rule shape, from the member's own text, so that "2" and "2.0" stay apart. The
// kind of document decides its rule, and a map keyed by ids holds one rule for every value, which
// the members of a rule cannot say.

function fits(node: JsonNode, kind: WireKind): boolean {
  if (kind === "integer") return node.kind === "number" && /^-?\d+$/.test(node.raw);
  if (kind === "decimal") return node.kind === "number" && /^-?\d+\.\d+$/.test(node.raw);
  return node.kind === kind;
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

function nodeProblem(rule: MemberRule, node: JsonNode, at: string): string | null {
  const allowed = typeof rule.kind === "string" ? [rule.kind] : rule.kind;
  if (!allowed.some((k) => fits(node, k)))
    return `${where(at)}${allowed.join(" or ")} expected, got ${shown(node.raw)}`;
  if (rule.values && node.kind !== "list" && node.kind !== "map") {
    const value = node.kind === "null" ? null : node.value;
    if (!rule.values.includes(value))
      return `${where(at)}one of ${rule.values.map((v) => JSON.stringify(v)).join(", ")} expected, got ${shown(node.raw)}`;
  }
  if (rule.form && (node.kind === "text" || node.kind === "number")) {
    const text = node.kind === "text" ? node.value : node.raw;
    if (!rule.form.test(text)) return `${where(at)}not of the form ${rule.form.source}: ${shown(node.raw)}`;
  }
  if (node.kind === "list" && rule.items) {
    for (const [i, item] of node.items.entries()) {
      const why = nodeProblem(rule.items, item, path(at, String(i)));
      if (why !== null) return why;
    }
  }
  if (node.kind === "map" && rule.members) {
    const names = node.entries.map(([n]) => n);
    for (const [name, member] of Object.entries(rule.members)) {
      const value = memberOf(node, name);
      if (value === undefined) {
        if (!member.optional) return `${path(at, name)}: missing`;
        continue;
      }
      const why = nodeProblem(member, value, path(at, name));
      if (why !== null) return why;
    }
    if (rule.closed) {
      const extra = names.find((n) => !Object.hasOwn(rule.members ?? {}, n));
      if (extra !== undefined) return `${path(at, extra)}: not a member of this document`;
    }
    if (rule.ordered) {
      const expected = Object.keys(rule.members).filter((n) => names.includes(n));
      const sent = names.filter((n) => Object.hasOwn(rule.members ?? {}, n));
      if (expected.join() !== sent.join())
        return `${where(at)}members out of order: ${sent.join(", ")} (expected ${expected.join(", ")})`;
    }
  }
  if (rule.check) {
    const why = rule.check(plainValue(node), node.raw);
    if (why !== null) return `${where(at)}${why}`;
  }
  return null;
}

/** Null when the value written as `raw` holds to the rule; else where and why it does not. */
export function documentProblem(rule: MemberRule, raw: string, at = ""): string | null {
  const node = readJsonText(raw);
  return node === null ? `${where(at)}not JSON` : nodeProblem(rule, node, at);
}

/** A map whose every member, whatever its name, holds to the rule. */
export function eachValue(rule: MemberRule): (value: unknown, raw: string) => string | null {
  return (_value, raw) => {
    const node = readJsonText(raw);
    if (node?.kind !== "map") return null;
    for (const [name, member] of node.entries) {
      const why = nodeProblem(rule, member, name);
      if (why !== null) return why;
    }
    return null;
  };
}

/** The rule the value's kind of document takes: a rule, or why the value is no known document. */
export function documentOfKind(
  pick: (value: Record<string, unknown>) => MemberRule | string,
): (value: unknown, raw: string) => string | null {
  return (value, raw) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return "a document expected";
    const rule = pick(value as Record<string, unknown>);
    return typeof rule === "string" ? rule : documentProblem(rule, raw);
  };
}
