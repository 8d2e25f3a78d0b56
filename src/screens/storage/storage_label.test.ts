/*
 * Runs each label text through both readers: pickUpLabel, which checks the warehouse, and
 * getStorageId, which does not. One table holds both expected results, so a label of another
 * warehouse shows up as otherWarehouse for the pick-up and still gives its number to the storage
 * screens.
 */
import { describe, expect, it } from "vitest";
import { getStorageId, type PickUpLabel, pickUpLabel } from "./storage_label";

const number = (idRemisage: string, item = ""): PickUpLabel => ({ kind: "number", idRemisage, item });
const INVALID: PickUpLabel = { kind: "invalid" };
const OTHER: PickUpLabel = { kind: "otherWarehouse" };

// The screen's warehouse is "0001".
const CASES: [string, string, PickUpLabel, string][] = [
  ["a label of the screen's warehouse", "0001-240311-02", number("240311", "02"), "240311"],
  ["a label of another warehouse", "0002-240311-02", OTHER, "240311"],
  ["warehouse and number, no item", "0001240311", number("240311", "00"), "240311"],
  ["a one-character item", "0001-240311-3", number("240311", "03"), "240311"],
  ["thirteen characters", "0001240311029", number("0001240311029"), "240311"],
  ["six characters in pairs", "24-03-11", number("240311"), "240311"],
  ["six characters between blanks", " 240311 ", number("240311"), "240311"],
  ["a blank inside", "240 311", INVALID, ""],
  ["seven characters", "2403111", INVALID, ""],
  ["five characters", "24031", INVALID, ""],
  ["nine characters", "001240311", INVALID, ""],
  ["an empty text", "", INVALID, ""],
  ["dashes only", "---", INVALID, ""],
  ["a three-character warehouse part", "001-240311-02", OTHER, "403110"],
];

describe("storage label", () => {
  it.each(CASES)("%s (%j): pick-up and storage number", (_name, text, pickUp, storageId) => {
    // Dashes go before anything is cut: "001-240311-02" becomes "00124031102", whose first four
    // characters "0012" are not the warehouse and whose next six are "403110".
    expect(pickUpLabel(text, "0001")).toEqual(pickUp);
    expect(getStorageId(text)).toBe(storageId);
  });
});
