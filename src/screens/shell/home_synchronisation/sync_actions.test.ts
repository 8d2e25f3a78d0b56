/*
 * Checks the tables and the outcome mapping behind the synchronisation screen without rendering it
 * or calling a repository. A change to an action, its refreshed caption or a section's order must
 * be matched here.
 */
import { describe, expect, it } from "vitest";
import { acknowledged, NO_ANSWER, refused } from "../../../communs/send_outcome";
import { downloadOutcome, SYNC_ACTIONS, SYNC_SECTIONS } from "./sync_actions";

describe("downloadOutcome", () => {
  // A reason counts only when the answer is not true; without one, false and undefined both mean
  // no answer.
  it.each([
    [true, "", acknowledged("", "")],
    [true, "ignored", acknowledged("", "")],
    [false, "Not sent yet", refused("", "Not sent yet")],
    [false, "", NO_ANSWER],
    [undefined, "", NO_ANSWER],
  ])("a download answering %j with reason %j", (ok, reason, outcome) => {
    expect(downloadOutcome(ok, reason)).toEqual(outcome);
  });
});

describe("SYNC_ACTIONS", () => {
  // Entries keep their declaration order, so the two sends must stay in this order in the table.
  it("holds the ten downloads and sends, the two sends refreshing the close-count button", () => {
    expect(Object.keys(SYNC_ACTIONS)).toHaveLength(10);
    expect(
      Object.entries(SYNC_ACTIONS)
        .filter(([, a]) => a.after === "close")
        .map(([n, a]) => [n, "waitsOn" in a ? a.waitsOn : undefined]),
    ).toEqual([
      ["sendCounts", "nbPriseInvt"],
      ["sendStorageCount", "nbInvRemisage"],
    ]);
  });

  it.each([
    [
      "Inventory",
      ["manufacturers", "locations", "supplies", "products", "barcodes", "countSheet", "sendCounts"],
    ],
    ["Storage", ["locations", "storage", "storageToCount", "sendStorageCount"]],
    ["Picking", ["locations", "products", "barcodes", "storage"]],
    ["Delivery", []],
  ])("the %s section's buttons, in order", (module, actions) => {
    // Spaces, the inspection and the exit are dropped, which leaves Delivery with an empty list.
    expect(SYNC_SECTIONS[module].flatMap((i) => (i.kind === "action" ? [i.action] : []))).toEqual(actions);
  });
});
