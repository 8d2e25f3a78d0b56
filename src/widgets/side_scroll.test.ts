/*
 * Checks hiddenSides on plain numbers, without a DOM: the tolerance of one pixel at either end and
 * the negative scrollLeft of a right-to-left box.
 */
import { describe, expect, it } from "vitest";
import { hiddenSides } from "./side_scroll";

describe("hiddenSides", () => {
  // At 199.5 the sum 199.5 + 300 = 499.5 is not below 500 - 1, so right stays false.
  it.each([
    ["fits", 0, 300, 300, { left: false, right: false }],
    ["a pixel of rounding", 0, 300, 301, { left: false, right: false }],
    ["at its start", 0, 300, 500, { left: false, right: true }],
    ["half-way", 100, 300, 500, { left: true, right: true }],
    ["at its end", 200, 300, 500, { left: true, right: false }],
    ["at its end, a fraction short", 199.5, 300, 500, { left: true, right: false }],
    ["right to left, at its end", -200, 300, 500, { left: true, right: false }],
  ])("a box that %s hides the sides it has more on", (_c, scrollLeft, clientWidth, scrollWidth, sides) => {
    expect(hiddenSides({ scrollLeft, clientWidth, scrollWidth })).toEqual(sides);
  });
});
