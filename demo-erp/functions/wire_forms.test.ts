/*
 * Checks the rules for documents nested in a member: a map whose values share one rule, and a
 * document whose kind picks its rule. The samples are raw JSON text because parsing would turn 2.0
 * into 2 and lose the difference the decimal rule checks.
 */
import { describe, expect, it } from "vitest";
import type { MemberRule } from "../wire/rules";
import { documentOfKind, documentProblem, eachValue } from "./wire_forms";

const line: MemberRule = {
  kind: "map",
  members: { produitId: { kind: "text" }, qte: { kind: "decimal" } },
  closed: true,
  ordered: true,
};
/**
 * The outer map names no members of its own, so its keys are free and only their values are
 * checked.
 */
const byProduct: MemberRule = { kind: "map", check: eachValue(line) };

describe("the nested documents' check", () => {
  it.each([
    [
      "every value of a map keyed by ids",
      '{"A:1":{"produitId":"A:1","qte":2.0},"B,\\"2\\"":{"produitId":"B","qte":0.5}}',
      null,
    ],
    [
      "a value written 2 where 2.0 is meant",
      '{"A":{"produitId":"A","qte":2.0},"B":{"produitId":"B","qte":2}}',
      "B.qte",
    ],
    ["a name holding a colon and a quote", '{"x:\\"y":{"produitId":"x","qte":"2.0"}}', 'x:"y.qte'],
    ["a member out of order", '{"A":{"qte":2.0,"produitId":"A"}}', "A: members out of order"],
    ["a member beside the rule's", '{"A":{"produitId":"A","qte":2.0,"prix":1.0}}', "A.prix: not a member"],
    ["a missing member", '{"A":{"produitId":"A"}}', "A.qte: missing"],
  ])("%s", (_name, raw, where) => {
    // A null expectation means the document is accepted; otherwise the reason must contain the
    // given path.
    const why = documentProblem(byProduct, raw);
    if (where === null) expect(why).toBeNull();
    else expect(why).toContain(where);
  });

  it("takes the rule of the document's kind, and refuses a document of no kind", () => {
    const check = documentOfKind((d) => (d.kind === "line" ? line : "no such document"));
    // Missing members are looked for before extra ones, so produitId is reported and not the
    // unlisted "kind".
    expect(check({ kind: "line" }, '{"kind":"line"}')).toBe("produitId: missing");
    expect(check({ kind: "other" }, '{"kind":"other"}')).toBe("no such document");
    // A list is refused before the picking function is called.
    expect(check([], "[]")).toBe("a document expected");
  });
});
