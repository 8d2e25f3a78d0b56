/*
 * Drives CoursierViewModel against a store whose promises the test settles by hand, to pin down
 * which of two overlapping table reads decides the list and what a failed read leaves shown. Calls
 * to the store's `all` queue their resolve and reject in order, so `readings[0]` is the opening
 * read and `readings[1]` the one an arrival started. `watchArrivals` has to run before `arrive`,
 * which until then calls an empty function.
 */
import { describe, expect, it } from "vitest";
import type { Message, MessagesStore } from "../../../communs/messages";
import { setConsoleLogging } from "../../../utils/logger";
import { CoursierViewModel } from "./coursier_view_model";

setConsoleLogging(false);

/** A store whose readings the test answers one by one, and that tells of arrivals on demand. */
function fakeStore() {
  const readings: { resolve: (m: Message[]) => void; reject: (e: Error) => void }[] = [];
  let arrival = () => {};
  const store = {
    all: () => new Promise<Message[]>((resolve, reject) => readings.push({ resolve, reject })),
    onArrival: (l: () => void) => {
      arrival = l;
      return () => {};
    },
  } as unknown as MessagesStore;
  return { store, readings, arrive: () => arrival() };
}

const row = (indKey: number, sujet: string): Message => ({ indKey, sujet, status: 0 });

describe("CoursierViewModel", () => {
  it("the latest reading wins: a slow opening read does not replace the list an arrival read", async () => {
    const { store, readings, arrive } = fakeStore();
    const vm = new CoursierViewModel(store);
    vm.watchArrivals();
    const opening = vm.refreshMessages();
    arrive();
    readings[1].resolve([row(1, "old"), row(2, "new")]);
    // The opening read answers last, with one row; applied, it would drop row 2 from the list.
    readings[0].resolve([row(1, "old")]);
    await opening;
    // The arrival's read hands no promise to the test, so a zero timeout lets its pending
    // callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.reading).toEqual({ state: "done", messages: [row(1, "old"), row(2, "new")] });
  });

  it.each([
    ["the opening read", false, "failed"],
    ["an arrival's read while the list shows", true, "done"],
  ])("%s failing leaves the list %s", async (_name, shown, state) => {
    const { store, readings, arrive } = fakeStore();
    const vm = new CoursierViewModel(store);
    vm.watchArrivals();
    const opening = vm.refreshMessages();
    if (shown) {
      readings[0].resolve([row(1, "a")]);
      await opening;
      arrive();
    }
    // The last reading is index 0 when the opening read fails and index 1 when an arrival's does.
    readings[readings.length - 1].reject(new Error("disk"));
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.reading.state).toBe(state);
    if (state === "failed") expect(vm.reading).toEqual({ state: "failed", message: "Operation failed" });
  });
});
