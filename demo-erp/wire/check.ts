// The demo ERP's check of a request against its function's wire rule, read from the body's own
// text so that the form of each value counts, before anything is applied.
import { type JsonNode, memberOf, plainValue, readJsonText } from "./json_text";
import type { BulkRule, MemberRule, WireKind, WireRule, WireTable } from "./rules";

/** The destination codes of the modules, as "moduleActuel" names them; 0 for any other. */
export const MODULE_CODES: Readonly<Record<string, number>> = {
  Delivery: 1,
  Inventory: 2,
  Storage: 3,
  Sales: 4,
  Picking: 5,
  Workshop: 6,
  ServiceCall: 7,
  CRM: 8,
};

/**
 * Tested on the number as written: "3" is an integer and "3.0" a decimal, though both parse to 3.
 * "1e3" matches neither and fits only the kind "number".
 */
const INTEGER = /^-?\d+$/;
const DECIMAL = /^-?\d+\.\d+$/;

/**
 * Quoting through JSON.stringify escapes line breaks and quotes, so a reason stays on one line;
 * the cut at `max` comes before the escaping.
 */
function shown(text: string, max = 40): string {
  const t = text.length > max ? `${text.slice(0, max)}…` : text;
  return JSON.stringify(t);
}

function fits(node: JsonNode, kind: WireKind): boolean {
  if (kind === "integer") return node.kind === "number" && INTEGER.test(node.raw);
  if (kind === "decimal") return node.kind === "number" && DECIMAL.test(node.raw);
  return node.kind === kind;
}

function describeKind(node: JsonNode): string {
  if (node.kind === "number") return `the number ${node.raw}`;
  if (node.kind === "text") return `the text ${shown(node.value)}`;
  return node.kind === "null" ? "null" : `a ${node.kind}`;
}

/**
 * Splits a text into records and each record into fields, adding reasons to `out`. With the
 * default separator and 3 fields, "a|1|x$00$b|2|y" gives two records of three. A wrong ending
 * stops the check at once, while a bad record does not keep the following ones from being checked.
 */
function checkBulk(text: string, rule: BulkRule, path: string, out: string[]) {
  const sep = rule.separator ?? "$00$";
  // Splitting an empty text would give one empty record, so emptiness is settled here by the
  // rule's own flag.
  if (text === "") {
    if (!rule.mayBeEmpty) out.push(`${path}: holds no record`);
    return;
  }
  let body = text;
  if (rule.records === "after") {
    if (!text.endsWith(sep)) {
      out.push(`${path}: the last record lacks its final "${sep}"`);
      return;
    }
    // Only the final separator is removed: "K1|K2|" becomes "K1|K2", two records. A text that is
    // just "|" leaves one empty record, which is reported below.
    body = text.slice(0, -sep.length);
  } else if (text.endsWith(sep)) {
    out.push(`${path}: an extra "${sep}" after the last record`);
    return;
  }
  const records = body.split(sep);
  // A single number becomes a range with equal ends, so one comparison serves both forms.
  const [low, high] = typeof rule.fields === "number" ? [rule.fields, rule.fields] : rule.fields;
  records.forEach((record, i) => {
    const where = `${path}: record ${i + 1}`;
    if (record === "") {
      out.push(`${where} is empty`);
      return;
    }
    // When "|" already separates the records it cannot separate fields too, so each record counts
    // as one field.
    const fields = sep === "|" ? [record] : record.split("|");
    if (fields.length < low || fields.length > high) {
      const want = low === high ? `${low}` : `${low} to ${high}`;
      out.push(`${where} holds ${fields.length} fields where ${want} are expected`);
      return;
    }
    // Places count from 1. With a range of field counts a place may lie beyond a short record; it
    // is then skipped, not refused.
    for (const [place, form] of Object.entries(rule.field ?? {})) {
      const value = fields[Number(place) - 1];
      if (value !== undefined && !form.test(value)) {
        out.push(`${where}, field ${place} ${shown(value)} is not of the form ${form.source}`);
      }
    }
  });
}

/**
 * Checks one value and goes down into whatever it contains, extending `path` on the way. Kind,
 * fixed values and form are tested in that order and the first failure returns, so a value of the
 * wrong kind is not also blamed for its content. Past that point, reasons from inside the value
 * add up.
 */
function checkMember(node: JsonNode, rule: MemberRule, path: string, out: string[]) {
  const kinds = typeof rule.kind === "string" ? [rule.kind] : rule.kind;
  if (!kinds.some((k) => fits(node, k))) {
    out.push(`${path}: ${describeKind(node)} where ${kinds.join(" or ")} is expected`);
    return;
  }
  if (rule.values && !(node.kind === "list" || node.kind === "map")) {
    // Fixed values are compared after parsing, so 2.0 matches an allowed 2, whereas the reason
    // quotes the value as written.
    const value = node.kind === "null" ? null : node.value;
    if (!rule.values.includes(value)) {
      const allowed = rule.values.map((v) => JSON.stringify(v)).join(", ");
      out.push(`${path}: ${node.raw} is none of ${allowed}`);
      return;
    }
  }
  // A number is matched by its written text, and null passes any form. A pattern with the g flag
  // would not do here, since test() would then carry its position from one value to the next.
  if (rule.form && node.kind !== "null") {
    const text = node.kind === "text" ? node.value : node.raw;
    if (!rule.form.test(text)) {
      out.push(
        `${path}: ${node.kind === "text" ? shown(text) : text} is not of the form ${rule.form.source}`,
      );
      return;
    }
  }
  if (node.kind === "text") {
    if (rule.bulk) checkBulk(node.value, rule.bulk, path, out);
    if (rule.json) {
      // The text is parsed as a document of its own and its members continue the same path, as in
      // "parametres.doc.n".
      const inner = readJsonText(node.value);
      if (inner === null) out.push(`${path}: the text is not JSON`);
      else checkMember(inner, rule.json, path, out);
    }
  }
  if (node.kind === "list" && rule.items) {
    node.items.forEach((item, i) => {
      checkMember(item, rule.items as MemberRule, `${path}[${i}]`, out);
    });
  }
  if (node.kind === "map" && rule.members) {
    checkMembers(node, rule.members, rule.closed ?? false, rule.ordered ?? false, path, out);
  }
  // Runs last, and also when nested reasons were already found, so a rule's function must cope
  // with content that broke its other rules.
  if (rule.check) {
    const reason = rule.check(plainValue(node), node.raw);
    if (reason !== null) out.push(`${path}: ${reason}`);
  }
}

function checkMembers(
  node: JsonNode & { kind: "map" },
  members: { readonly [name: string]: MemberRule },
  closed: boolean,
  ordered: boolean,
  path: string,
  out: string[],
) {
  // Keeps repeated names, which the duplicate and order checks rely on.
  const names = node.entries.map(([n]) => n);
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) out.push(`${path}.${name}: written twice`);
    seen.add(name);
  }
  for (const [name, rule] of Object.entries(members)) {
    const value = memberOf(node, name);
    if (value === undefined) {
      if (!rule.optional) out.push(`${path}.${name}: missing`);
    } else checkMember(value, rule, `${path}.${name}`, out);
  }
  if (closed) {
    for (const name of names) {
      // hasOwn keeps inherited names such as "toString" from passing as members of the rule.
      if (!Object.hasOwn(members, name)) out.push(`${path}.${name}: not a member of this request`);
    }
  }
  if (ordered) {
    // Both lists are reduced to known members that were sent, each at its first occurrence, so
    // missing, extra or repeated members do not also count as a wrong order. With the rule a, b, c
    // and the request c, x, a, the comparison is "a,c" against "c,a".
    const expected = Object.keys(members).filter((n) => seen.has(n));
    const written = names.filter((n, i) => Object.hasOwn(members, n) && names.indexOf(n) === i);
    if (expected.join(",") !== written.join(",")) {
      out.push(
        `${path}: members written in the order ${written.join(", ")} where ${expected.join(", ")} is expected`,
      );
    }
  }
}

/**
 * Adds at most one reason. The code must be written as a plain integer: both "2" as a text and 2.0
 * are refused before any comparison.
 */
function checkDestination(envelope: JsonNode, rule: WireRule, out: string[]) {
  const node = memberOf(envelope, "appDestination");
  if (node === undefined) {
    out.push("appDestination: missing");
    return;
  }
  if (!fits(node, "integer")) {
    out.push(`appDestination: ${describeKind(node)} where an integer is expected`);
    return;
  }
  const code = Number(node.raw);
  let expected: readonly number[];
  if (rule.destination === "current") {
    const module = memberOf(envelope, "moduleActuel");
    if (module?.kind !== "text") {
      out.push("appDestination: no moduleActuel text to take the current module's code from");
      return;
    }
    // A module name without a code expects 0, as "home" does.
    expected = [MODULE_CODES[module.value] ?? 0];
  } else expected = typeof rule.destination === "number" ? [rule.destination] : rule.destination;
  if (!expected.includes(code)) {
    const which = rule.destination === "current" ? " (the current module's)" : "";
    out.push(`appDestination: ${code} where ${expected.join(" or ")}${which} is expected`);
  }
}

/** Checks a request body against its function's rule: null when it holds (or when the function
 * has no rule, or the body is no envelope naming a function), else the reasons. */
export function checkRequest(rawBody: string, rules: WireTable): string[] | null {
  const envelope = readJsonText(rawBody);
  if (envelope?.kind !== "map") return null;
  const name = memberOf(envelope, "nomFonction");
  if (name?.kind !== "text" || !Object.hasOwn(rules, name.value)) return null;
  const rule = rules[name.value];
  const out: string[] = [];
  // A wrong destination does not end the check; its reason comes first and those about the
  // parameters follow.
  checkDestination(envelope, rule, out);
  const parametres = memberOf(envelope, "parametres");
  // Null members mean that "parametres" must be present and be null: leaving it out is refused,
  // and so is an empty map.
  if (rule.members === null) {
    if (parametres?.kind !== "null") {
      out.push(`parametres: ${parametres ? describeKind(parametres) : "missing"} where null is expected`);
    }
  } else if (parametres?.kind !== "map") {
    out.push(`parametres: ${parametres ? describeKind(parametres) : "missing"} where a map is expected`);
  } else {
    checkMembers(parametres, rule.members, rule.closed ?? false, rule.ordered ?? false, "parametres", out);
  }
  return out.length === 0 ? null : out;
}
