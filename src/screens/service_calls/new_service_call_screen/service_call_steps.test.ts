/*
 * Runs the wizard's generic move functions over the service-call step rules and compares the move
 * each case returns. A case starts from one complete work order, overrides the values it names,
 * then asks for a forward, tapped or backward move. The answer is a step to go to, a message
 * naming what is missing, or a stay.
 */
import { describe, expect, it } from "vitest";
import { backMove, type Move, nextMove, tapMove, toStep } from "../../../contract/wizard_machine";
import {
  ServiceCallCustomer,
  type ServiceCallTire,
  ServiceCallVehicle,
} from "../../../models/service_call_work_order";
import { GlobalSetting } from "../../../services/session";
import { SERVICE_CALL_STEPS, type ServiceCallStepState } from "./service_call_steps";

// The step check resolves its messages in the session's language, and the expected sentences below
// are the English ones.
GlobalSetting.langue = "en";

/**
 * The tire check reads nothing but `wheelsPosition`, so one wheel is enough here and the cast
 * covers the remaining fields.
 */
const placed = { tireId: "T", wheelsPosition: [1] } as unknown as ServiceCallTire;

/** A work order complete for every step; each case breaks what it names. */
const complete: ServiceCallStepState = {
  customer: new ServiceCallCustomer("10010", "Client", "", null, null, null, ""),
  distance: "12",
  lieuService: "Montréal",
  idTypeAppel: "REM",
  tireType: "CAMLEG",
  typeCar: "2",
  vehicle: new ServiceCallVehicle({ plaque: "L1" }),
  jsonPneus: new Map([["T", placed]]),
  dateServiceCall: "2025-11-03",
  startTime: "08:00",
  endTime: "09:30",
};
const missing = (message: string): Move => ({ kind: "missing", message });
/**
 * The overrides are spread last, so they win over the complete values.
 */
const next = (from: number, s: Partial<ServiceCallStepState>) =>
  nextMove(SERVICE_CALL_STEPS, from, { ...complete, ...s });
const tap = (from: number, to: number, s: Partial<ServiceCallStepState>) =>
  tapMove(SERVICE_CALL_STEPS, from, to, { ...complete, ...s });

// The moves are functions, so they run inside their own test. In the reversed-hours case 10:00 is
// 600 minutes and the untouched end of 09:30 is 570, and an end at or below the start is refused.
// A tap forward checks the steps it passes, not the one it lands on.
describe("the service-call wizard's moves", () => {
  it.each<[string, () => Move, Move]>([
    ["next from a complete customer step", () => next(0, {}), toStep(1)],
    [
      "next without a customer",
      () => next(0, { customer: null }),
      missing("It is necessary to indicate the customer!"),
    ],
    ["next on the comments, never checked", () => next(1, { customer: null }), toStep(2)],
    [
      "next without a plate",
      () => next(2, { vehicle: new ServiceCallVehicle({ plaque: " " }) }),
      missing("Vehicle Plate is mandatory"),
    ],
    [
      "next without a plate when no vehicle is served",
      () => next(2, { typeCar: "0", vehicle: new ServiceCallVehicle() }),
      toStep(3),
    ],
    ["next without tires", () => next(3, { jsonPneus: new Map() }), missing("You must enter a tire format!")],
    [
      "next from the summary without a date",
      () => next(6, { dateServiceCall: "" }),
      missing("The service date is mandatory."),
    ],
    [
      "next from the summary without hours",
      () => next(6, { startTime: "", endTime: "" }),
      missing("Don't forget to enter the start and end times for the service."),
    ],
    [
      "next from the summary without a start",
      () => next(6, { startTime: "" }),
      missing("Don't forget to enter the start time."),
    ],
    [
      "next from the summary without an end",
      () => next(6, { endTime: "" }),
      missing("Don't forget to enter the end time of the service."),
    ],
    [
      "next from the summary with the end before the start",
      () => next(6, { startTime: "10:00" }),
      missing("End time must be after start time."),
    ],
    ["next from the complete summary", () => next(6, {}), toStep(7)],
    ["next on the signature stays: its own button saves", () => next(7, {}), { kind: "stay" }],
    [
      "a tap on the signature checks the hours on the way",
      () => tap(1, 7, { endTime: "" }),
      missing("Don't forget to enter the end time of the service."),
    ],
    ["a tap on the summary does not check it", () => tap(1, 6, { endTime: "" }), toStep(6)],
    ["a tap back goes at once", () => tap(7, 0, { customer: null }), toStep(0)],
    ["back from the first step goes nowhere", () => backMove(SERVICE_CALL_STEPS, 0), { kind: "stay" }],
  ])("%s", (_name, move, expected) => {
    // Moves are plain objects built afresh, so they are compared by content, not identity.
    expect(move()).toEqual(expected);
  });
});
