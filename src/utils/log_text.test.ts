/*
 * Checks how logText shortens lists and texts and drops passwords, by comparing the exact JSON
 * written.
 */
import { describe, expect, it } from "vitest";
import { logText } from "./log_text";

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ ProduitID: `P${i}`, Qty: i }));

describe("logText", () => {
  // The limit is 20 items: a list of 20 stays whole, while 21 gives the first 20 plus "<21
  // items>", which counts the full list.
  it.each([
    ["a short list, whole", [1, 2, 3], "[1,2,3]"],
    ["a list of 20, whole", items(20), JSON.stringify(items(20))],
    [
      "a long list: its first 20 items and its length",
      items(7000),
      JSON.stringify([...items(20), "<7000 items>"]),
    ],
    [
      "a long list inside an answer",
      { getInventoryAvailable: "1", InWarehouse: items(21) },
      JSON.stringify({ getInventoryAvailable: "1", InWarehouse: [...items(20), "<21 items>"] }),
    ],
    ["a password left out", { idUser: "jtremblay", password: "demo" }, '{"idUser":"jtremblay"}'],
    ["a long text as its length", { pdf: "x".repeat(300) }, '{"pdf":"<300 characters>"}'],
  ])("%s", (_case, value, written) => {
    expect(logText(value)).toBe(written);
  });
});
