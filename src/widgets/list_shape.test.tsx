// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ListShape, VIRTUAL_FROM } from "./list_shape";

afterEach(cleanup);

const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);

function list(n: number) {
  render(
    <ListShape
      rows={rows(n)}
      rowKey={(r) => r}
      renderRow={(r) => <span>{r}</span>}
      empty={<span>nothing</span>}
      search={<input aria-label="Search" />}
      rowHeight={64}
    />,
  );
  return screen.queryAllByRole("listitem").map((li) => li.textContent);
}

describe("ListShape", () => {
  it("an empty list shows its empty state under the search, and no rows", () => {
    expect(list(0)).toEqual([]);
    expect(screen.getByTestId("list-empty").textContent).toBe("nothing");
    expect(screen.getByRole("textbox", { name: "Search" })).toBeTruthy();
  });

  it("a short list draws every row in order", () => {
    expect(list(VIRTUAL_FROM - 1)).toEqual(rows(VIRTUAL_FROM - 1));
    expect(screen.getByTestId("list-rows").dataset.virtual).toBe("0");
  });

  it("a long list draws only the first screenful, and holds the height of all its rows", () => {
    // jsdom lays nothing out: the box gets a phone's height, each row its own.
    const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: 64 };
    const saved = Object.keys(laid).map(
      (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
    );
    for (const [k, v] of Object.entries(laid))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    let drawn: (string | null)[];
    try {
      drawn = list(5000);
    } finally {
      for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    }
    expect(screen.getByTestId("list-rows").dataset.virtual).toBe("1");
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn).toEqual(rows(drawn.length));
    expect(screen.getByRole("list").style.height).toBe(`${5000 * 64}px`);
  });
});
