// The four wheel positions of the inspection: their codes, their keys in the wheels section and the
// label of each.
import type { InspectionMap, RimInspection, TireInspection } from "../../../models/car_model";

export type Axle = "front" | "rear";
export type Side = "left" | "right";
export type WheelsSection = InspectionMap["wheels"];

export interface WheelPosition {
  readonly code: number;
  readonly axle: Axle;
  readonly side: Side;
  /** Hint of the position's fields and label of its messages. */
  readonly labelKey: string;
}

export const FRONT_LEFT = 10;
export const FRONT_RIGHT = 11;
export const REAR_LEFT = 20;
export const REAR_RIGHT = 21;

export const POSITIONS: readonly WheelPosition[] = [
  { code: FRONT_LEFT, axle: "front", side: "left", labelKey: "insp_truck_avant_g" },
  { code: FRONT_RIGHT, axle: "front", side: "right", labelKey: "insp_truck_avant_d" },
  { code: REAR_LEFT, axle: "rear", side: "left", labelKey: "insp_truck_arriere_g" },
  { code: REAR_RIGHT, axle: "rear", side: "right", labelKey: "insp_truck_arriere_d" },
];

/** The position of a code; undefined for any other code. */
export function positionOf(code: number): WheelPosition | undefined {
  return POSITIONS.find((p) => p.code === code);
}

/** A wheel's tire map; undefined when a restored section lacks it. */
export function tireAt(wheels: WheelsSection, axle: Axle, side: Side): Partial<TireInspection> | undefined {
  return wheels?.tires?.[axle]?.[side];
}

/** A wheel's rim map; undefined when a restored section lacks it. */
export function rimAt(wheels: WheelsSection, axle: Axle, side: Side): Partial<RimInspection> | undefined {
  return wheels?.rims?.[axle]?.[side];
}
