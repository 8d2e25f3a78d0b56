/*
 * Feeds a table of moves to the wizard's move functions under the fleet inspection's step rules
 * and compares each answer with an expected move. A row gives the starting step and whether a
 * customer and a vehicle are present; from these come a step change, a missing-item message, a
 * finish or no move.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { backMove, type Move, nextMove, tapMove, toStep } from "../../../contract/wizard_machine";
import { GlobalSetting } from "../../../services/session";
import { FLEET_INSPECTION_STEPS } from "./fleet_inspection_steps";

const NO_CUSTOMER: Move = { kind: "missing", message: "It is necessary to indicate the customer!" };
const NO_VEHICLE: Move = { kind: "missing", message: "Please select at least one vehicle" };

/** An inspection with or without its customer and one selected vehicle. */
const inspection = (customer: boolean, vehicle: boolean) => ({
  customer: customer ? { idClient: "10060" } : null,
  vehicleInspections: new Map(vehicle ? [["20", {}]] : []),
});

// The expected messages are English, so the language is set before each row runs.
beforeEach(() => {
  GlobalSetting.langue = "en";
});

describe("the fleet inspection's steps", () => {
  it.each<[string, number, boolean, boolean, Move]>([
    ["next", 0, false, false, NO_CUSTOMER],
    // The place is not needed.
    ["next", 0, true, false, toStep(1)],
    ["next", 1, true, false, NO_VEHICLE],
    // Forward on the vehicles saves the inspection as finished.
    ["next", 1, true, true, { kind: "finish" }],
    ["back", 1, false, false, toStep(0)],
    // Back on the customer closes the screen.
    ["back", 0, true, true, { kind: "stay" }],
    ["tap 1", 0, false, true, NO_CUSTOMER],
    ["tap 1", 0, true, false, toStep(1)],
    ["tap 0", 1, false, false, toStep(0)],
    ["tap 1", 1, true, true, { kind: "stay" }],
  ])("%s from step %i (customer %s, vehicle %s): %j", (move, from, customer, vehicle, expected) => {
    const state = inspection(customer, vehicle);
    const [name, target] = move.split(" ");
    // Going back takes no inspection state, so an empty inspection can still return from step 1 to
    // 0. For "tap 1" the split gives the target as text, hence the conversion.
    const answer =
      name === "next"
        ? nextMove(FLEET_INSPECTION_STEPS, from, state)
        : name === "back"
          ? backMove(FLEET_INSPECTION_STEPS, from)
          : tapMove(FLEET_INSPECTION_STEPS, from, Number(target), state);
    expect(answer).toEqual(expected);
  });
});
