/*
 * Checks the wizard's moves as pure functions: each case passes a step and an array of flags and
 * compares the move that comes back, with no screen or view model. The tables share one rule set
 * of three steps, numbered 0 to 2, so a tap on 3 is already outside. The last test spreads that
 * rule set into a stricter one.
 */
import { describe, expect, it } from "vitest";
import {
  backMove,
  canNext,
  type Move,
  nextMove,
  STAY,
  tapMove,
  toStep,
  type WizardRules,
} from "./wizard_machine";

/** Three steps; a step is complete when its flag is set. */
type State = readonly boolean[];
const rules: WizardRules<State> = {
  last: 2,
  check: (step, done) => (done[step] ? null : `step ${step} missing`),
};
const missing = (message: string): Move => ({ kind: "missing", message });

describe("wizard moves", () => {
  it.each<[string, number, State, Move]>([
    ["next from a complete step", 0, [true, false, false], toStep(1)],
    ["next from an incomplete step names it", 1, [true, false, false], missing("step 1 missing")],
    ["next on the last complete step finishes", 2, [true, true, true], { kind: "finish" }],
    ["next on the last incomplete step", 2, [true, true, false], missing("step 2 missing")],
  ])("%s", (_name, current, state, move) => {
    expect(nextMove(rules, current, state)).toEqual(move);
    // The same rows hold `canNext` to `nextMove`: true for a step or the finish, false for a
    // missing input.
    expect(canNext(rules, current, state)).toBe(move.kind === "step" || move.kind === "finish");
  });

  it.each<[string, number, number, State, Move]>([
    ["back by a tap, without checks", 2, 0, [false, false, false], toStep(0)],
    ["forward through complete steps", 0, 2, [true, true, false], toStep(2)],
    [
      "forward stops at the first incomplete step on the way",
      0,
      2,
      [true, false, false],
      missing("step 1 missing"),
    ],
    ["the current step", 1, 1, [true, true, true], STAY],
    ["outside the steps", 0, 3, [true, true, true], STAY],
  ])("tap: %s", (_name, current, target, state, move) => {
    expect(tapMove(rules, current, target, state)).toEqual(move);
  });

  it("back one step, nowhere from the first", () => {
    expect(backMove(rules, 2)).toEqual(toStep(1));
    expect(backMove(rules, 0)).toEqual(STAY);
  });

  it("a wizard that stays on its last step and refuses some taps", () => {
    const guarded: WizardRules<State> = {
      ...rules,
      afterLast: "stay",
      // Limits forward taps to one step: 0 to 2 differs by 2 and is refused, 0 to 1 by 1 and is
      // allowed.
      mayEnter: (from, to) => to - from <= 1,
    };
    // All flags are set, so only the two added rules can explain these results, not a failed
    // check.
    expect(nextMove(guarded, 2, [true, true, true])).toEqual(STAY);
    expect(tapMove(guarded, 0, 2, [true, true, true])).toEqual(STAY);
    expect(tapMove(guarded, 0, 1, [true, true, true])).toEqual(toStep(1));
  });
});
