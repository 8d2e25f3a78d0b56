/*
 * Checks distanceBetween against known distances in metres, each with its own tolerance, from
 * identical points to antipodes where the iteration gives way to the great circle. Every pair is
 * also measured in reverse.
 */
import { describe, expect, it } from "vitest";
import { distanceBetween } from "./geolocation";

/**
 * The sign of the degrees applies to the whole angle, so minutes and seconds extend the magnitude:
 * (-37, 57, 3.7203) gives about -37.95103.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

describe("distanceBetween", () => {
  it.each([
    { name: "the same point", from: [45.5, -73.6], to: [45.5, -73.6], metres: 0, within: 1e-9 },
    { name: "one degree along the equator", from: [0, 0], to: [0, 1], metres: 111319.491, within: 0.001 },
    { name: "the equator to the pole", from: [0, 0], to: [90, 0], metres: 10001965.729, within: 0.001 },
    {
      name: "Flinders Peak to Buninyong",
      from: [dms(-37, 57, 3.7203), dms(144, 25, 29.5244)],
      to: [dms(-37, 39, 10.1561), dms(143, 55, 35.3839)],
      metres: 54972.271,
      within: 0.001,
    },
    // Vincenty does not converge here: the great-circle fallback stays within 0.1 %.
    { name: "two antipodes on the equator", from: [0, 0], to: [0, 180], metres: 20003931.459, within: 20004 },
  ])("$name", ({ from, to, metres, within }) => {
    const d = distanceBetween(from[0], from[1], to[0], to[1]);
    expect(Math.abs(d - metres)).toBeLessThanOrEqual(within);
    // Swapping the ends must agree to within 0.0005 m.
    expect(distanceBetween(to[0], to[1], from[0], from[1])).toBeCloseTo(d, 3);
  });

  it("refuses a value that is not a number", () => {
    expect(() => distanceBetween(Number.NaN, 0, 0, 0)).toThrow(RangeError);
  });
});
