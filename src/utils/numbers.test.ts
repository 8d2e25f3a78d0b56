/*
 * Pins which texts are read as numbers, using -1 as the fallback because no row spells it, so a -1
 * in a result means the text was refused.
 */
import { describe, expect, it } from "vitest";
import { decimalOr, decimalValue, isWholeNumber, wholeOr } from "./numbers";

describe("numbers read from texts", () => {
  it.each([
    ["17", 17, 17],
    [" 22.5 ", -1, 22.5],
    ["10.50", -1, 10.5],
    [".5", -1, 0.5],
    ["-3", -3, -3],
    ["2.0", -1, 2],
    ["2,5", -1, -1],
    ["6x5", -1, -1],
    ["1e3", -1, -1],
    ["Infinity", -1, -1],
    ["0x10", -1, -1],
    ["", -1, -1],
    [".", -1, -1],
  ])("%j reads as the whole number %d and the decimal %d", (text, whole, decimal) => {
    // The whole-number column also predicts isWholeNumber: "2.0" is refused there yet reads as the
    // decimal 2.
    expect([wholeOr(text, -1), decimalOr(text, -1), isWholeNumber(text)]).toEqual([
      whole,
      decimal,
      whole !== -1,
    ]);
  });

  it("values: numbers as they are, texts strictly, anything else the fallback", () => {
    expect([2.5, "2.5", "2,5", Number.NaN, null, undefined, true].map((v) => decimalValue(v))).toEqual([
      2.5, 2.5, 0, 0, 0, 0, 0,
    ]);
  });
});
