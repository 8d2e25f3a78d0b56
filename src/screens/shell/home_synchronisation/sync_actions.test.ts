import { describe, expect, it } from "vitest";
import { acknowledged, NO_ANSWER, refused } from "../../../communs/send_outcome";
import { SYNC_ACTIONS, type SyncAction, syncOutcome } from "./sync_actions";

describe("syncOutcome", () => {
  it.each([
    [true, "", acknowledged("", "")],
    [true, "ignored", acknowledged("", "")],
    [false, "Not sent yet", refused("", "Not sent yet")],
    [false, "", NO_ANSWER],
    [undefined, "", NO_ANSWER],
  ])("a call answering %j with reason %j", async (ok, reason, outcome) => {
    const action: SyncAction = { call: async () => ({ ok, reason }), after: "lblProduits" };
    expect(await syncOutcome(action, "1")).toEqual(outcome);
  });

  it("the table holds the ten downloads and sends, the two sends refreshing the close-count button", () => {
    expect(Object.keys(SYNC_ACTIONS)).toHaveLength(10);
    expect(
      Object.entries(SYNC_ACTIONS)
        .filter(([, a]) => a.after === "close")
        .map(([n]) => n),
    ).toEqual(["sendCounts", "sendStorageCount"]);
  });
});
