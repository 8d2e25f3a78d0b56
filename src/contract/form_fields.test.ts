/*
 * Checks that `FormFields` tells the user's changes from texts put on the screen, hands a text
 * over as an entry when it should, and numbers the focus requests. The entry cases are tables of
 * steps replayed in order on one new field, with one expected boolean per submit or leave.
 */
import { describe, expect, it } from "vitest";
import { FormFields } from "./form_fields";

type Step = ["typed" | "show", string] | ["submit" | "leave"];

describe("FormFields", () => {
  it("counts the user's changes only: not the same text again, not a text shown", () => {
    const f = new FormFields(["qty"] as const);
    f.typed("qty", "4");
    f.typed("qty", "4");
    f.show("qty", "");
    f.typed("qty", "");
    f.typed("qty", "5");
    // Edits reach 1 at the first "4" and stay there through its repeat and the shown "", which
    // makes the typed "" no change either; "5" brings them to 2. `revision` counts the single
    // `show`.
    expect([f.edits("qty"), f.texts.qty, f.revision]).toEqual([2, "5", 1]);
  });

  it.each<[string, Step[], boolean[]]>([
    ["a submit is always an entry", [["typed", "4"], ["submit"], ["submit"]], [true, true]],
    ["leaving hands a changed text once", [["typed", "4"], ["leave"], ["leave"]], [true, false]],
    [
      "the same text typed again is no new entry",
      [["typed", "4"], ["submit"], ["typed", "4"], ["leave"]],
      [true, false],
    ],
    [
      "a text shown is an entry when it changed",
      [["show", "A01"], ["leave"], ["show", "A01"], ["leave"]],
      [true, false],
    ],
    ["an untouched field left is no entry", [["leave"]], [false]],
  ])("%s", (_, steps, entries) => {
    const f = new FormFields(["qty"] as const);
    const taken: boolean[] = [];
    for (const [what, text] of steps) {
      if (what === "typed") f.typed("qty", text ?? "");
      else if (what === "show") f.show("qty", text ?? "");
      else taken.push(f.takeEntry("qty", what === "leave"));
    }
    expect(taken).toEqual(entries);
  });

  it("asks for the focus with a count that grows, a null field too", () => {
    const f = new FormFields(["a", "b"] as const);
    f.focusOn("b");
    f.focusOn("b");
    f.focusOn(null);
    expect(f.focus).toEqual({ field: null, n: 3 });
  });
});
