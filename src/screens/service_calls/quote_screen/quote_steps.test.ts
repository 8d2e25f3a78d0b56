/*
 * Runs the shared wizard moves with the quote's rules on a small stub, so the checks are tested
 * without a screen or a view model. Each row gives a move, the step it starts from, the incomplete
 * steps and the exact answer expected.
 */
import { describe, expect, it } from "vitest";
import { backMove, type Move, nextMove, tapMove, toStep } from "../../../contract/wizard_machine";
import { firstMissing, QUOTE_STEPS } from "./quote_steps";

/** A quote whose given steps are incomplete. */
const quote = (incomplete: number[]) => ({
  // The message carries the step's number, so an answer shows which check produced it.
  getValidationMessage: (step: number) => (incomplete.includes(step) ? `step ${step}` : null),
});

const missing = (step: number): Move => ({ kind: "missing", message: `step ${step}` });

describe("the quote's steps", () => {
  it.each<[string, number, number[], Move | { step: number; message: string } | null]>([
    ["next", 0, [], toStep(1)],
    ["next", 0, [0], missing(0)],
    ["next", 2, [2], missing(2)],
    ["next", 3, [0, 1, 2], { kind: "finish" }],
    ["back", 0, [], { kind: "stay" }],
    ["back", 2, [0, 1, 2], toStep(1)],
    ["tap 3", 0, [1], missing(1)],
    ["tap 2", 0, [], toStep(2)],
    ["tap 1", 3, [0, 1, 2], toStep(1)],
    ["tap 3", 3, [], { kind: "stay" }],
    // The send from any step checks every step but the last and shows the first incomplete one.
    ["send", 3, [1, 2], { step: 1, message: "step 1" }],
    ["send", 0, [], null],
  ])("%s from step %i with %j incomplete: %j", (move, from, incomplete, expected) => {
    const state = quote(incomplete);
    // "tap 3" gives the name and the target; the other moves have no target and do not use it.
    // Send ignores the starting step too.
    const [name, target] = move.split(" ");
    const answer =
      name === "next"
        ? nextMove(QUOTE_STEPS, from, state)
        : name === "back"
          ? backMove(QUOTE_STEPS, from)
          : name === "tap"
            ? tapMove(QUOTE_STEPS, from, Number(target), state)
            : firstMissing(QUOTE_STEPS, state);
    expect(answer).toEqual(expected);
  });
});
