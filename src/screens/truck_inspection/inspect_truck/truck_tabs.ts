// The seven tabs of the truck inspection and the rule for leaving one by a tap: the check of the
// tab left runs whichever way the move goes; the signature tab has none.

export const TRUCK_TAB = 0;
export const OILS_TAB = 1;
export const LIQUIDS_TAB = 2;
export const TIRES_TAB = 3;
export const CLEANLINESS_TAB = 4;
export const OTHER_TAB = 5;
export const SIGNATURE_TAB = 6;
export const LAST_TAB = SIGNATURE_TAB;

export interface TabMove {
  /** Where the screen ends. */
  readonly tab: number;
  /** The failed check's message key, or null. */
  readonly message: string | null;
}

/** `missing(tab)`: the message key of the first failed check of a tab, or null. */
export function tabTap(left: number, tapped: number, missing: (tab: number) => string | null): TabMove {
  if (tapped === left || tapped < 0 || tapped > LAST_TAB) return { tab: left, message: null };
  const message = left === SIGNATURE_TAB ? null : missing(left);
  return message === null ? { tab: tapped, message: null } : { tab: left, message };
}
