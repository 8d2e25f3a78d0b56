// A tabbed form's rule for a tap on a tab, as one table: which moves run the check of the tab left,
// which tabs have none, and where a failed check sends the user. The view model holds the state;
// `TabbedForm` draws the tabs.

/** A failed check: its message, and the tab to show instead of the one left (null: the tab left). */
export interface TabMissing<M = string> {
  readonly message: M;
  readonly tab: number | null;
}

export interface TabMove<M = string> {
  /** Where the form ends. */
  readonly tab: number;
  /** The failed check's message, or null. */
  readonly message: M | null;
}

export interface TabRules {
  /** The tabs run from 0 to this one. */
  readonly last: number;
  /** Which taps run the check of the tab left: every tap away from it, or forward ones only. */
  readonly checkOn: "everyMove" | "forward";
  /** The tabs whose leaving runs no check. */
  readonly unchecked: readonly number[];
}

/** A tap on `tapped` while `left` shows; `missing(tab)` is the tab's check (null: nothing lacks). */
export function tabTap<M>(
  rules: TabRules,
  left: number,
  tapped: number,
  missing: (tab: number) => TabMissing<M> | null,
): TabMove<M> {
  if (tapped === left || tapped < 0 || tapped > rules.last) return { tab: left, message: null };
  const checked = !rules.unchecked.includes(left) && (rules.checkOn === "everyMove" || tapped > left);
  const lacks = checked ? missing(left) : null;
  if (lacks === null) return { tab: tapped, message: null };
  return { tab: lacks.tab ?? left, message: lacks.message };
}
