/*
 * Exercises checkRequest against a small rule table, mostly with requests that depart from a good
 * one in a single place. The envelope is built as text rather than passed as an object, because
 * the check judges numbers by how they are written. Each case spreads its change over the good
 * parameters or over the envelope, then compares the reasons returned. The last test calls
 * readJsonText directly, since the check depends on its nodes keeping the raw text of numbers.
 */
import { describe, expect, it } from "vitest";
import { checkRequest } from "./check";
import { readJsonText } from "./json_text";
import type { WireTable } from "./rules";

const DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * "sendLot" gathers the kinds of rule in one closed and ordered request: number forms, fixed
 * values, a pattern, both record layouts, a list of maps and a JSON document inside a text.
 * "whereIAm" covers the other branch, with null parameters and a destination that follows the
 * module.
 */
const TABLE: WireTable = {
  sendLot: {
    destination: 2,
    closed: true,
    ordered: true,
    members: {
      idLot: { kind: "text" },
      qty: { kind: "decimal" },
      count: { kind: "integer" },
      kind: { kind: "text", values: ["A", "B"] },
      when: { kind: "text", form: DATE },
      lines: { kind: "text", bulk: { records: "between", fields: 3, field: { 2: /^\d+$/ } } },
      keys: { kind: "text", bulk: { records: "after", fields: 1, separator: "|" } },
      data: {
        kind: "list",
        items: { kind: "map", closed: true, members: { id: { kind: "text" }, lat: { kind: "number" } } },
      },
      doc: { kind: "text", optional: true, json: { kind: "map", members: { n: { kind: "integer" } } } },
    },
  },
  whereIAm: { destination: "current", members: null },
};

/**
 * Its members stand in the order of the table, which the ordered rule demands. The optional `doc`
 * is left out, so a case that adds it appends it last, where the table has it too.
 */
const GOOD = {
  idLot: "L1",
  qty: "@2.0",
  count: 3,
  kind: "A",
  when: "2026-12-28 00:58:12",
  lines: "a|1|x$00$b|2|y",
  keys: "K1|K2|",
  data: [{ id: "p", lat: 45.5 }],
};

/** The envelope's text with the parameters' members as given; "@2.0" stands for a number written so. */
function body(parametres: Record<string, unknown> | null, extra: Record<string, unknown> = {}): string {
  const envelope = {
    moduleActuel: "Inventory",
    appDestination: 2,
    nomFonction: "sendLot",
    parametres,
    ...extra,
  };
  return JSON.stringify(envelope).replace(/"@([^"]*)"/g, "$1");
}

describe("the wire check", () => {
  it("passes the good request, a function without a rule and a body that is no envelope", () => {
    expect(checkRequest(body(GOOD), TABLE)).toBeNull();
    expect(checkRequest(body(GOOD, { nomFonction: "other" }), TABLE)).toBeNull();
    // A list is valid JSON but names no function, so there is no rule to hold it against.
    expect(checkRequest("[1]", TABLE)).toBeNull();
  });

  it.each([
    [
      "a decimal written as an integer",
      { qty: "@2" },
      "parametres.qty: the number 2 where decimal is expected",
    ],
    [
      "an integer written with a fraction",
      { count: "@3.0" },
      "parametres.count: the number 3.0 where integer",
    ],
    ["a number sent as a text", { count: "3" }, 'parametres.count: the text "3" where integer'],
    ["a value outside the fixed ones", { kind: "C" }, 'parametres.kind: "C" is none of "A", "B"'],
    [
      "a date to the minute",
      { when: "2026-12-28 00:58" },
      'parametres.when: "2026-12-28 00:58" is not of the form',
    ],
    [
      "an extra final record separator",
      { lines: "a|1|x$00$" },
      'parametres.lines: an extra "$00$" after the last record',
    ],
    [
      "a record of 4 fields",
      { lines: "a|1|x$00$b|2|y|z" },
      "parametres.lines: record 2 holds 4 fields where 3",
    ],
    ["an empty record between two", { lines: "a|1|x$00$$00$b|2|y" }, "parametres.lines: record 2 is empty"],
    [
      "a field of the wrong form",
      { lines: "a|one|x" },
      'parametres.lines: record 1, field 2 "one" is not of the form',
    ],
    ["keys without the final |", { keys: "K1|K2" }, 'parametres.keys: the last record lacks its final "|"'],
    ["no key at all", { keys: "" }, "parametres.keys: holds no record"],
    [
      "a single value where a list is sent",
      { data: { id: "p", lat: 45.5 } },
      "parametres.data: a map where list",
    ],
    [
      "an item's number as a text",
      { data: [{ id: "p", lat: "45.5" }] },
      'parametres.data[0].lat: the text "45.5"',
    ],
    ["an item's extra member", { data: [{ id: "p", lat: 1, x: 1 }] }, "parametres.data[0].x: not a member"],
    ["a nested document that is no JSON", { doc: "{n:1}" }, "parametres.doc: the text is not JSON"],
    [
      "a nested document's wrong member",
      { doc: '{"n":1.5}' },
      "parametres.doc.n: the number 1.5 where integer",
    ],
    ["an extra member", { more: 1 }, "parametres.more: not a member of this request"],
  ])("refuses %s", (_, change, reason) => {
    // Spreading over GOOD keeps a replaced member in its original place, so no case adds a second
    // reason about the order. The length of 1 then shows that one mistake is told once, without
    // follow-up reasons from later steps.
    const reasons = checkRequest(body({ ...GOOD, ...change }), TABLE);
    expect(reasons).toHaveLength(1);
    expect(reasons?.[0]).toContain(reason);
  });

  it("refuses a missing member, members out of order and a member written twice", () => {
    // The expected order is taken from the members present, so the missing one is not reported as
    // a wrong order as well.
    const { count: _, ...withoutCount } = GOOD;
    expect(checkRequest(body(withoutCount), TABLE)).toEqual(["parametres.count: missing"]);
    // Putting `idLot` back after the rest makes it the last member written, while the table has it
    // first.
    const { idLot, ...rest } = GOOD;
    expect(checkRequest(body({ ...rest, idLot }), TABLE)?.[0]).toMatch(
      /^parametres: members written in the order qty, .*, idLot where idLot, qty, .* is expected$/,
    );
    // Done on the text, because an object literal cannot hold the same name twice. Only the first
    // occurrence counts for the order, so the repetition is the sole reason.
    const twice = body(GOOD).replace('"idLot":"L1"', '"idLot":"L1","idLot":"L2"');
    expect(checkRequest(twice, TABLE)).toEqual(["parametres.idLot: written twice"]);
  });

  // These cases change the envelope around the parameters. body() names the module "Inventory",
  // whose code is 2, so 7 is refused for "whereIAm"; "home" is not in the module codes and
  // therefore expects 0.
  it.each([
    ["a fixed destination", body(GOOD, { appDestination: 7 }), "appDestination: 7 where 2 is expected"],
    ["a destination written as a text", body(GOOD, { appDestination: "2" }), 'appDestination: the text "2"'],
    [
      "a map where null is sent",
      body({}, { nomFonction: "whereIAm", appDestination: 2 }),
      "parametres: a map",
    ],
    [
      "another module's destination",
      body(null, { nomFonction: "whereIAm", appDestination: 7 }),
      "appDestination: 7 where 2 (the current module's) is expected",
    ],
    [
      "the home screen's destination other than 0",
      body(null, { nomFonction: "whereIAm", appDestination: 2, moduleActuel: "home" }),
      "appDestination: 2 where 0 (the current module's)",
    ],
  ])("refuses %s", (_, text, reason) => {
    expect(checkRequest(text, TABLE)?.join("; ")).toContain(reason);
  });

  it("tells the form of a number as written", () => {
    const node = readJsonText('{"a":2.0,"b":[1e3,"x\\"y"]}');
    expect(node).toMatchObject({
      kind: "map",
      entries: [
        ["a", { kind: "number", raw: "2.0", value: 2 }],
        ["b", { kind: "list", items: [{ raw: "1e3" }, { kind: "text", value: 'x"y' }] }],
      ],
    });
    // A number needs a digit after its point, and nothing but white space may follow the value.
    expect(readJsonText('{"a":2.}')).toBeNull();
    expect(readJsonText('{"a":1} x')).toBeNull();
  });
});
