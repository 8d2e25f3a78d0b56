// The count screen's three steps and what its bottom bar offers on each.

export const LOCATION_STEP = 1;
export const COUNT_STEP = 2;
export const ADD_ITEM_STEP = 3;
export type CountStep = typeof LOCATION_STEP | typeof COUNT_STEP | typeof ADD_ITEM_STEP;

export type TakingAction = "synchro" | "exit" | "empty" | "addItem" | "cancel" | "confirm";

export interface TakingBar {
  actions: readonly TakingAction[];
  /** The item shown as current. */
  current: number;
}

/** The bar of a step; on the location step it depends on whether a location is chosen. */
export function takingBar(screen: CountStep, hasLocation: boolean): TakingBar {
  if (screen === COUNT_STEP) return { actions: ["cancel", "exit"], current: 0 };
  if (screen === ADD_ITEM_STEP) return { actions: ["cancel", "confirm"], current: 0 };
  return hasLocation
    ? { actions: ["empty", "addItem", "cancel"], current: 2 }
    : { actions: ["synchro", "exit"], current: 1 };
}
