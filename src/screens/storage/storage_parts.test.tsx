// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { VIRTUAL_FROM } from "../../widgets/list_shape";
import { StorageTable } from "./storage_parts";
import type { NewestRow } from "./stored_records";

// jsdom lays nothing out: the box gets a phone's height, each row its own, and a scroll moves it.
const laid = { clientHeight: 400, clientWidth: 360, offsetHeight: 36, scrollHeight: 40000 };
/**
 * An element inherits some of these from Element.prototype; for those the descriptor on
 * HTMLElement.prototype is undefined.
 */
const saved = [...Object.keys(laid), "scrollTo"].map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);
beforeAll(() => {
  // Every element reports the same sizes: a box 400 high shows about eleven rows of 36.
  for (const [k, v] of Object.entries(laid))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  Object.defineProperty(HTMLElement.prototype, "scrollTo", {
    configurable: true,
    value(this: HTMLElement, to: ScrollToOptions) {
      // A call without top leaves the position as it is; the event is what lets the list learn
      // that it moved.
      this.scrollTop = to.top ?? this.scrollTop;
      this.dispatchEvent(new Event("scroll"));
    },
  });
});
afterAll(() => {
  for (const [k, d] of saved) {
    // Without an own descriptor to put back, deleting the property uncovers the inherited one
    // again.
    if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
  }
});
afterEach(cleanup);

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ key: `A01${100000 + i}`, cells: [`${100000 + i}`, "NRP1", "4.0"] }));

function table(n: number, newest?: NewestRow) {
  const props = {
    testId: "move-table",
    headers: ["Storage N°", "Document", "Qty."],
    widths: ["40%", "40%", "20%"],
    rows: entries(n),
    dark: false,
  };
  const view = render(<StorageTable {...props} newest={newest} />);
  return {
    drawn: () => screen.queryAllByTestId("move-table-row").map((tr) => tr.firstElementChild?.textContent),
    box: () => screen.getByTestId("move-table-box"),
    // The same props with another newest: only the row to bring into view changes.
    rerender: (next: NewestRow) => view.rerender(<StorageTable {...props} newest={next} />),
  };
}

describe("a table of scanned storages", () => {
  // A list one row under VIRTUAL_FROM is drawn whole. With 1000 rows, about eleven in view and
  // four beyond each edge stay well under the limit of 40.
  it.each([
    ["a short list draws every row", VIRTUAL_FROM - 1, VIRTUAL_FROM - 1, "0"],
    ["a long list draws only a screenful", 1000, 40, "1"],
  ])("%s, under its header", (_name, n, most, virtual) => {
    const { drawn, box } = table(n);
    expect(box().dataset.virtual).toBe(virtual);
    expect(drawn().length).toBeGreaterThan(5);
    expect(drawn().length).toBeLessThanOrEqual(most);
    expect(drawn()).toEqual(entries(drawn().length).map((e) => e.cells[0]));
    expect(screen.getAllByRole("columnheader").map((th) => th.textContent)).toEqual([
      "Storage N°",
      "Document",
      "Qty.",
    ]);
  });

  it("brings the newest row of a long list into view, each time it is scanned", async () => {
    const { drawn, box, rerender } = table(1000);
    const last = entries(1000)[999];
    // The last row, key "A01100999", is far outside the first screenful, so it is drawn only if
    // the table scrolled to it.
    await act(async () => rerender({ key: last.key, seq: 1 }));
    expect(drawn()).toContain(last.cells[0]);
    expect(drawn()).not.toContain(entries(1)[0].cells[0]);
    expect(drawn().length).toBeLessThan(40);
    // Scrolled back to the top, then the same row scanned again.
    await act(async () => box().scrollTo({ top: 0 }));
    expect(drawn()).not.toContain(last.cells[0]);
    // Same key, but a new object with the next seq: the table's effect runs on the object, so it
    // scrolls again.
    await act(async () => rerender({ key: last.key, seq: 2 }));
    expect(drawn()).toContain(last.cells[0]);
  });
});
