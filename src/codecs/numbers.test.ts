/*
 * Checks the two number readers, which answer undefined for a text they do not accept, and the
 * writer that gives reals their text form.
 */
import { describe, expect, it } from "vitest";
import { formatReal, readDecimal, readWholeNumber } from "./numbers";

describe("readWholeNumber", () => {
  it.each<[string, number | undefined]>([
    ["12", 12],
    ["-3", -3],
    ["+7", 7],
    ["007", 7],
    ["2.0", undefined],
    ["1e3", undefined],
    ["2,5", undefined],
    [" 2", undefined],
    ["", undefined],
    ["deux", undefined],
  ])("%j reads %s", (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });
});

describe("readDecimal", () => {
  // Number alone would read " 2" as 2, "" as 0 and "Infinity" as Infinity, so these rows hold the
  // pattern test that runs first.
  it.each<[string, number | undefined]>([
    ["2.5", 2.5],
    ["-0.75", -0.75],
    [".5", 0.5],
    ["3", 3],
    ["3.", 3],
    ["1e3", 1000],
    ["2,5", undefined],
    ["2.5.1", undefined],
    [" 2", undefined],
    ["", undefined],
    ["Infinity", undefined],
  ])("%j reads %s", (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe("formatReal", () => {
  // String(-0) is "0", so negative zero needs its own branch; "1e+21" already has an exponent and
  // gets no ".0".
  it.each<[number, string]>([
    [5, "5.0"],
    [150, "150.0"],
    [2.5, "2.5"],
    [0.1, "0.1"],
    [-0, "-0.0"],
    [1e21, "1e+21"],
  ])("%s is %j", (n, text) => {
    expect(formatReal(n)).toBe(text);
  });

  it("refuses what is not a finite number", () => {
    expect(() => formatReal(Number.NaN)).toThrow(RangeError);
  });
});
