/*
 * Checks the order reception's step rules through the shared wizard functions, then the bar's
 * actions for each pair of step and lines, with no screen or view model involved.
 */
import { describe, expect, it } from "vitest";
import { type Move, nextMove, STAY, tapMove, toStep } from "../../../contract/wizard_machine";
import { barActions, ORDER_RECEPTION_STEPS, ORDER_STEP, RECEPTION_STEP } from "./order_reception_steps";

const withLines = { lineCount: 2 };
/**
 * With a count of 0 the order step's check returns "" and not null: still a refusal, so the tap
 * yields kind "missing" with an empty message.
 */
const noLines = { lineCount: 0 };

describe("the order reception's steps", () => {
  it.each<[string, () => Move, Move]>([
    ["tap the reception with lines", () => tapMove(ORDER_RECEPTION_STEPS, 0, 1, withLines), toStep(1)],
    [
      "tap the reception without lines: nothing said",
      () => tapMove(ORDER_RECEPTION_STEPS, 0, 1, noLines),
      { kind: "missing", message: "" },
    ],
    ["tap the order from the reception", () => tapMove(ORDER_RECEPTION_STEPS, 1, 0, noLines), toStep(0)],
    ["tap the step shown", () => tapMove(ORDER_RECEPTION_STEPS, 1, 1, withLines), STAY],
    ["forward on the reception stays", () => nextMove(ORDER_RECEPTION_STEPS, 1, withLines), STAY],
  ])("%s", (_case, move, expected) => {
    expect(move()).toEqual(expected);
  });

  it.each([
    [ORDER_STEP, false, ["clean", "exit"]],
    [ORDER_STEP, true, ["receive", "synchro", "clean", "exit"]],
    [RECEPTION_STEP, true, ["back", "send", "exit"]],
    [RECEPTION_STEP, false, ["back", "send", "exit"]],
  ])("step %i, lines %s: the bar offers %j", (step, lines, actions) => {
    expect(barActions(step, lines)).toEqual(actions);
  });
});
