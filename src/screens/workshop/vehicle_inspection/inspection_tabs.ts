// The rule for moving between the inspection's five tabs by a tap: moving forward runs the check of
// the tab left (and of that tab only); moving back, or leaving the recalls or photos tab, runs none.
import {
  tabTap as ruledTap,
  type TabMissing,
  type TabMove,
  type TabRules,
} from "../../../contract/tab_rules";
import type { FocusNode } from "../../../widgets/controllers";

export type { TabMissing, TabMove };

/** What a Send lacks: its message, the tab that holds it and its field, when it has one. */
export interface SendMissing {
  readonly message: string;
  readonly tab: number;
  readonly focus: FocusNode | null;
}

export interface InspectionTabState {
  /** What leaving `tab` forward lacks, or null. */
  missingOnLeaving(tab: number): TabMissing | null;
}

export const LAST_TAB = 4;

/** Forward taps check the tab left; the recalls and photos tabs (3 and 4) have no check. */
export const INSPECTION_TABS: TabRules = { last: LAST_TAB, checkOn: "forward", unchecked: [3, 4] };

export function tabTap(left: number, tapped: number, state: InspectionTabState): TabMove {
  return ruledTap(INSPECTION_TABS, left, tapped, (tab) => state.missingOnLeaving(tab));
}
