/*
 * Runs `tabTap` with plain data and no screen: a table of moves against two rule sets that share
 * one fake check, then a check that names no tab to go to.
 */
import { describe, expect, it } from "vitest";
import { type TabMissing, type TabRules, tabTap } from "./tab_rules";

/**
 * Five tabs, 0 to 4. Leaving 4 for 2 skips the check twice over: the move goes back, and 4 is
 * listed as unchecked.
 */
const FORWARD: TabRules = { last: 4, checkOn: "forward", unchecked: [3, 4] };
/**
 * Ends at tab 3, so a tap on 4 is out of range and the form stays on 0.
 */
const EVERY: TabRules = { last: 3, checkOn: "everyMove", unchecked: [3] };

/** Tab 1 lacks something and sends the user to tab 0; every other tab is complete. */
const missing = (tab: number): TabMissing | null => (tab === 1 ? { message: "lacks", tab: 0 } : null);

describe("a tap on a tab", () => {
  it.each<[string, TabRules, number, number, number, string | null]>([
    // case, rules, left, tapped, ends on, message
    ["forward from an incomplete tab goes where its check says", FORWARD, 1, 2, 0, "lacks"],
    ["back from an incomplete tab runs no check under forward rules", FORWARD, 1, 0, 0, null],
    ["back from an incomplete tab is checked under every-move rules", EVERY, 1, 0, 0, "lacks"],
    ["forward from a complete tab", FORWARD, 0, 4, 4, null],
    ["from an unchecked tab", FORWARD, 4, 2, 2, null],
    ["the tab shown", EVERY, 1, 1, 1, null],
    ["past the last tab", EVERY, 0, 4, 0, null],
    ["before the first", FORWARD, 2, -1, 2, null],
  ])("%s", (_case, rules, left, tapped, tab, message) => {
    expect(tabTap(rules, left, tapped, missing)).toEqual({ tab, message });
  });

  it("a check that keeps the user on the tab left", () => {
    // A null `tab` falls back to the tab left: the form stays on 2 although 0 was tapped.
    expect(tabTap(EVERY, 2, 0, () => ({ message: "here", tab: null }))).toEqual({ tab: 2, message: "here" });
  });
});
