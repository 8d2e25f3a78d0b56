// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRowsInView } from "./rows_in_view";

const ROW = 50;

function Rows({ count, overscan }: { count: number; overscan?: number }) {
  const rows = useRowsInView(count, ROW, overscan);
  return (
    <table>
      <tbody ref={rows.ref}>
        {rows.items.map(({ index }) => (
          <tr key={index} data-row={index} />
        ))}
      </tbody>
    </table>
  );
}

/** jsdom lays nothing out and has no ResizeObserver: boxes get a phone's height, the list's top is
 * `listTop` below the top of the scrolling area, and each observer is kept to be called by hand. */
let listTop = 0;
const observers: { call: () => void; boxes: Element[] }[] = [];
beforeEach(() => {
  listTop = 0;
  observers.length = 0;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      private readonly entry: { call: () => void; boxes: Element[] };
      constructor(call: () => void) {
        this.entry = { call, boxes: [] };
        observers.push(this.entry);
      }
      observe(box: Element) {
        this.entry.boxes.push(box);
      }
      unobserve() {}
      disconnect() {
        this.entry.boxes = [];
      }
    },
  );
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(640);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(ROW);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const top = this.tagName === "TBODY" ? listTop - (this.closest("main")?.scrollTop ?? 0) : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON() {} };
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const drawn = () =>
  [...document.querySelectorAll("[data-row]")].map((r) => Number(r.getAttribute("data-row")));

describe("useRowsInView", () => {
  it("draws the rows in view of the screen's scrolling area, and follows the list when what stands above it changes height", () => {
    const { container } = render(
      <main>
        <Rows count={300} />
      </main>,
    );
    const main = container.querySelector("main") as HTMLElement;
    let scrolled = 0;
    Object.defineProperty(main, "scrollTop", { configurable: true, get: () => scrolled });
    const scrollTo = (y: number) =>
      act(() => {
        scrolled = y;
        main.dispatchEvent(new Event("scroll"));
      });
    expect(drawn().length).toBeLessThan(50);
    scrollTo(2000);
    // 2,000 px down: rows 40 on are in view.
    expect(drawn()).toContain(45);
    expect(drawn()).not.toContain(15);
    // A box above grows by 1,000 px: the list now starts there, so rows 20 on are in view.
    listTop = 1000;
    const table = container.querySelector("table") as HTMLElement;
    act(() => {
      for (const o of observers) if (o.boxes.includes(table)) o.call();
    });
    expect(drawn()).toContain(25);
    expect(drawn()).not.toContain(50);
  });

  // 2,000 px down a 640 px area, rows 40 to 52 are in view.
  it.each([
    ["10 unless told", undefined, 30, 62],
    ["as told", 4, 36, 56],
  ])("draws the rows in view and beyond each edge %s", (_name, overscan, first, last) => {
    const { container } = render(
      <main>
        <Rows count={300} overscan={overscan} />
      </main>,
    );
    const main = container.querySelector("main") as HTMLElement;
    Object.defineProperty(main, "scrollTop", { configurable: true, get: () => 2000 });
    act(() => {
      main.dispatchEvent(new Event("scroll"));
    });
    const rows = drawn();
    expect([Math.min(...rows), Math.max(...rows), rows.length]).toEqual([first, last, last - first + 1]);
  });
});
