// The seven tabs of the truck inspection and the rule for leaving one by a tap: the check of the
// tab left runs whichever way the move goes; the signature tab has none.
import { tabTap as ruledTap, type TabMove, type TabRules } from "../../../contract/tab_rules";

export type { TabMove };

export const TRUCK_TAB = 0;
export const OILS_TAB = 1;
export const LIQUIDS_TAB = 2;
export const TIRES_TAB = 3;
export const CLEANLINESS_TAB = 4;
export const OTHER_TAB = 5;
export const SIGNATURE_TAB = 6;
export const LAST_TAB = SIGNATURE_TAB;

/** Every tap away from a tab checks it; the signature tab has no check. */
export const TRUCK_TABS: TabRules = { last: LAST_TAB, checkOn: "everyMove", unchecked: [SIGNATURE_TAB] };

/** `missing(tab)`: the message key of the first failed check of a tab, or null; the move's message
 * is that key. */
export function tabTap(left: number, tapped: number, missing: (tab: number) => string | null): TabMove {
  return ruledTap(TRUCK_TABS, left, tapped, (tab) => {
    const key = missing(tab);
    return key === null ? null : { message: key, tab: null };
  });
}
