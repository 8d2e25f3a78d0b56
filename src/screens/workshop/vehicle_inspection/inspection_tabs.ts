// The rule for moving between the inspection's five tabs by a tap: moving forward runs the check of
// the tab left (and of that tab only); moving back, or leaving the recalls or photos tab, runs none.
import type { FocusNode } from "../../../widgets/controllers";

/** A failed check: its message, and the tab to show instead of the one left (null: the tab left). */
export interface TabMissing {
  readonly message: string;
  readonly tab: number | null;
}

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

export interface TabMove {
  /** Where the screen ends. */
  readonly tab: number;
  /** The failed check's message, or null. */
  readonly message: string | null;
}

export const LAST_TAB = 4;
/** The recalls and photos tabs (3 and 4) have no check. */
const LAST_CHECKED_TAB = 2;

export function tabTap(left: number, tapped: number, state: InspectionTabState): TabMove {
  if (tapped < 0 || tapped > LAST_TAB) return { tab: left, message: null };
  if (tapped <= left || left > LAST_CHECKED_TAB) return { tab: tapped, message: null };
  const missing = state.missingOnLeaving(left);
  if (missing === null) return { tab: tapped, message: null };
  return { tab: missing.tab ?? left, message: missing.message };
}
