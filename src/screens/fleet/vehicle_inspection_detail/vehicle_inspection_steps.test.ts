import { describe, expect, it } from "vitest";
import { backMove, type Move, nextMove, tapMove, toStep } from "../../../contract/wizard_machine";
import { VEHICLE_INSPECTION_STEPS } from "./vehicle_inspection_steps";

/** A vehicle whose given steps are incomplete; the checks it was asked, in order. */
function vehicle(incomplete: number[]) {
  const asked: number[] = [];
  return {
    asked,
    validateStep(step: number) {
      asked.push(step);
      return incomplete.includes(step) ? `step ${step}` : null;
    },
  };
}

const missing = (step: number): Move => ({ kind: "missing", message: `step ${step}` });

describe("the vehicle wizard's steps", () => {
  it.each<[string, number, number[], Move, number[]]>([
    ["next", 0, [], toStep(1), [0]],
    ["next", 0, [0], missing(0), [0]],
    ["next", 1, [1], missing(1), [1]],
    ["next", 2, [0, 1], toStep(3), [2]],
    // Forward on the summary returns the data, whatever the steps hold; nothing is checked.
    ["next", 3, [0, 1, 2, 3], { kind: "finish" }, []],
    ["back", 3, [0, 1], toStep(2), []],
    // Back on the tire sizes closes the wizard with nothing.
    ["back", 0, [], { kind: "stay" }, []],
    // A tap on the summary checks every step on the way and stops at the first incomplete one.
    ["tap 3", 0, [0], missing(0), [0]],
    ["tap 3", 0, [1], missing(1), [0, 1]],
    ["tap 3", 0, [], toStep(3), [0, 1, 2]],
    ["tap 0", 3, [0, 1], toStep(0), []],
    ["tap 2", 2, [2], { kind: "stay" }, []],
  ])(
    "%s from step %i with %j incomplete: %j after the checks %j",
    (move, from, incomplete, expected, asked) => {
      const state = vehicle(incomplete);
      const [name, target] = move.split(" ");
      const answer =
        name === "next"
          ? nextMove(VEHICLE_INSPECTION_STEPS, from, state)
          : name === "back"
            ? backMove(VEHICLE_INSPECTION_STEPS, from)
            : tapMove(VEHICLE_INSPECTION_STEPS, from, Number(target), state);
      expect([answer, state.asked]).toEqual([expected, asked]);
    },
  );
});
