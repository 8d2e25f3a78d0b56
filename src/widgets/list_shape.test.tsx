// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ListShape, VIRTUAL_FROM } from "./list_shape";

// Unmounts what the test rendered; otherwise the queries on `screen` in the next test would also
// find the earlier list.
afterEach(cleanup);

/**
 * Each text is unique within a list, so it can serve as the row's key and show both which rows are
 * drawn and in what order.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);

/**
 * Renders the list and returns the texts of the rows drawn, in document order. `queryAllByRole`
 * gives an empty array when there are none, where `getAllByRole` would throw.
 */
function list(n: number, from?: number) {
  render(
    <ListShape
      rows={rows(n)}
      from={from}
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

  // One row below the threshold is the longest list still drawn whole. Taking the number from
  // `VIRTUAL_FROM` keeps the test at that edge if the threshold moves.
  it("a short list draws every row in order", () => {
    expect(list(VIRTUAL_FROM - 1)).toEqual(rows(VIRTUAL_FROM - 1));
    expect(screen.getByTestId("list-rows").dataset.virtual).toBe("0");
  });

  // The two cases sit on either side of the threshold, which itself already counts as long.
  it.each<[string, number, boolean]>([
    ["a short list never reads its box's place or size", VIRTUAL_FROM - 1, false],
    ["a long list reads them to know which rows are in view", VIRTUAL_FROM, true],
  ])("%s", (_case, n, reads) => {
    const read: string[] = [];
    const proto = HTMLElement.prototype;
    // The spies sit on the prototype, so a read through any element is recorded, not only one
    // through the list's box.
    const spies = [
      vi.spyOn(proto, "scrollTop", "get").mockImplementation(() => {
        read.push("scrollTop");
        return 0;
      }),
      vi.spyOn(proto, "getBoundingClientRect").mockImplementation(() => {
        read.push("rect");
        return new DOMRect(0, 0, 360, 640);
      }),
    ];
    // The spies are removed even if rendering throws, and before the expectation, so a failure
    // here does not leave the prototype patched for later tests.
    try {
      list(n);
    } finally {
      for (const s of spies) s.mockRestore();
    }
    // Only whether something was read matters; how often and in what order are left open.
    expect(read.length > 0).toBe(reads);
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
    // At 64 a row, ten rows fill the 640 of the box. The bounds leave room for the rows drawn
    // beyond the edge, whose number this test does not set, yet fail if all 5000 are drawn.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn).toEqual(rows(drawn.length));
    // The list element takes the height of all the rows, 320000px, although few exist, so that the
    // box scrolls over the whole length.
    expect(screen.getByRole("list").style.height).toBe(`${5000 * 64}px`);
  });

  // The threshold is inclusive: with 30, a list of 29 rows is drawn whole and one of 30 is
  // virtual. The last case passes no threshold and so falls back on the component's own.
  it.each([
    [29, 30, "0"],
    [30, 30, "1"],
    [VIRTUAL_FROM - 1, undefined, "0"],
  ])("%i rows with a threshold of %s: virtual %s", (n, from, virtual) => {
    list(n, from);
    expect(screen.getByTestId("list-rows").dataset.virtual).toBe(virtual);
  });

  it("a long list hidden by a screen above (its rows measured 0) comes back where it was", () => {
    // The resize observers, fired by hand on the rows: jsdom has none.
    const observers: { cb: ResizeObserverCallback; els: Set<Element> }[] = [];
    class FakeObserver {
      private readonly o: { cb: ResizeObserverCallback; els: Set<Element> };
      constructor(cb: ResizeObserverCallback) {
        this.o = { cb, els: new Set() };
        observers.push(this.o);
      }
      observe(el: Element) {
        this.o.els.add(el);
      }
      unobserve(el: Element) {
        this.o.els.delete(el);
      }
      disconnect() {
        this.o.els.clear();
      }
    }
    const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: 64 };
    const saved = Object.keys(laid).map(
      (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
    );
    for (const [k, v] of Object.entries(laid))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    vi.stubGlobal("ResizeObserver", FakeObserver);
    // Reports one height for the rows each observer watches, and leaves out the box. `act` flushes
    // the resulting updates, so the next line sees the list redrawn.
    const resizeRows = (h: number) =>
      act(() => {
        for (const { cb, els } of observers) {
          const rows = [...els].filter((el) => el.tagName === "LI");
          const entries = rows.map((target) => ({
            target,
            borderBoxSize: [{ blockSize: h, inlineSize: 344 }],
          }));
          if (entries.length > 0) cb(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
        }
      });
    const firstDrawn = () => screen.getAllByRole("listitem")[0].textContent;
    try {
      list(5000);
      const box = screen.getByTestId("list-rows");
      // By the estimate, 64000 puts row 1000 at the top of the box. The event is fired by hand so
      // that the list learns of the new position.
      act(() => {
        box.scrollTop = 1000 * 64;
        fireEvent.scroll(box);
      });
      // The rows are first reported at their estimated height, so the position noted next belongs
      // to a list whose rows have been measured.
      resizeRows(64);
      const before = firstDrawn();
      // Without this check the test would also pass if scrolling did nothing, since row 0 would
      // come first both before and after.
      expect(before).not.toBe("row 0");
      // Hidden: every row is 0 tall for a while.
      resizeRows(0);
      act(() => fireEvent.scroll(box));
      // Sizes of 0 must not replace the known ones: the total would shrink and other rows would
      // move into view at the same scroll position.
      expect(screen.getByRole("list").style.height).toBe(`${5000 * 64}px`);
      expect(firstDrawn()).toBe(before);
    } finally {
      vi.unstubAllGlobals();
      for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    }
  });
  it("a long list draws its rows without reading their heights; the resize observer's sizes correct them", () => {
    const observed: { cb: ResizeObserverCallback; els: Set<Element> }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        private readonly o = { cb: (() => {}) as ResizeObserverCallback, els: new Set<Element>() };
        constructor(cb: ResizeObserverCallback) {
          this.o.cb = cb;
          observed.push(this.o);
        }
        observe(el: Element) {
          this.o.els.add(el);
        }
        unobserve(el: Element) {
          this.o.els.delete(el);
        }
        disconnect() {
          this.o.els.clear();
        }
      },
    );
    const rowReads: string[] = [];
    const proto = HTMLElement.prototype;
    // The functions that record reads are not arrows because they need `this`, the element being
    // read. Only rows are recorded; the box may be read freely here.
    const spies = [
      vi.spyOn(proto, "clientHeight", "get").mockReturnValue(640),
      vi.spyOn(proto, "clientWidth", "get").mockReturnValue(360),
      vi.spyOn(proto, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
        if (this.tagName === "LI") rowReads.push("offsetHeight");
        return 64;
      }),
      vi.spyOn(proto, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
        if (this.tagName === "LI") rowReads.push("rect");
        return new DOMRect(0, 0, 360, this.tagName === "LI" ? 64 : 640);
      }),
    ];
    try {
      const drawn = list(5000);
      expect(drawn).toEqual(rows(drawn.length));
      expect(rowReads).toEqual([]);
      expect(screen.getByRole("list").style.height).toBe(`${5000 * 64}px`);
      // Laid out, the drawn rows turn out 100 tall: the list grows by what they add.
      const lis = observed.flatMap(({ els }) => [...els].filter((el) => el.tagName === "LI"));
      // The observed rows are gathered as an array across all observers, so a drawn row that is
      // left unwatched, or is watched by two observers, changes the count.
      expect(lis.length).toBe(drawn.length);
      act(() => {
        for (const { cb, els } of observed) {
          const entries = [...els]
            .filter((el) => el.tagName === "LI")
            .map((target) => ({ target, borderBoxSize: [{ blockSize: 100, inlineSize: 344 }] }));
          if (entries.length > 0) cb(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
        }
      });
      // Each reported row adds 100 - 64 = 36 to the estimate. Ten rows, for example, would give
      // 320000 + 360 = 320360px.
      expect(screen.getByRole("list").style.height).toBe(`${5000 * 64 + lis.length * 36}px`);
    } finally {
      for (const s of spies) s.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe("ListShape, mounting where the box can be watched", () => {
  it("a long list reads nothing of its box while drawn, and draws the rows in view once the box is reported laid out", async () => {
    const observers: { cb: ResizeObserverCallback; els: Element[] }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        private readonly o: { cb: ResizeObserverCallback; els: Element[] };
        constructor(cb: ResizeObserverCallback) {
          this.o = { cb, els: [] };
          observers.push(this.o);
        }
        observe(el: Element) {
          this.o.els.push(el);
        }
        /**
         * Does nothing, so an element stays listed here until its observer disconnects.
         */
        unobserve() {}
        disconnect() {
          this.o.els.length = 0;
        }
      },
    );
    const reads: string[] = [];
    const proto = HTMLElement.prototype;
    const spies = [
      vi.spyOn(proto, "scrollTop", "get").mockImplementation(function (this: HTMLElement) {
        reads.push("scrollTop");
        return 0;
      }),
      vi.spyOn(proto, "clientHeight", "get").mockImplementation(() => {
        reads.push("clientHeight");
        return 128;
      }),
      vi.spyOn(proto, "clientWidth", "get").mockReturnValue(360),
    ];
    try {
      // The module is loaded afresh after the stub is in place, so whatever it looks up while
      // loading finds the fake observer. Importing it before `stubGlobal` would defeat that.
      vi.resetModules();
      const { ListShape: Watched } = await import("./list_shape");
      render(
        <Watched
          rows={rows(5000)}
          rowKey={(r) => r}
          renderRow={(r) => <span>{r}</span>}
          empty={null}
          rowHeight={64}
          overscan={2}
        />,
      );
      // This has to come before any observer is fired: it shows that mounting alone read neither
      // the scroll position nor the height.
      expect(reads).toEqual([]);
      const box = screen.getByTestId("list-rows");
      // The entry names the box but carries no size, so the 128 can only come from `clientHeight`,
      // read at this point and not while drawing.
      act(() => {
        for (const { cb, els } of observers)
          if (els.includes(box))
            cb([{ target: box } as unknown as ResizeObserverEntry], {} as ResizeObserver);
      });
      // A box 128 tall: two rows in view, two beyond its edge.
      expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(rows(4));
    } finally {
      for (const s of spies) s.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe("ListShape, measuring a long list as it opens", () => {
  // Watches elements like the browser's resize observer; `report` delivers the sizes the page laid out.
  function watchedPage(rowHeightOf: (index: number) => number) {
    const observers: { cb: ResizeObserverCallback; els: Set<Element> }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        private readonly o: { cb: ResizeObserverCallback; els: Set<Element> };
        constructor(cb: ResizeObserverCallback) {
          this.o = { cb, els: new Set() };
          observers.push(this.o);
        }
        observe(el: Element) {
          this.o.els.add(el);
        }
        unobserve(el: Element) {
          this.o.els.delete(el);
        }
        disconnect() {
          this.o.els.clear();
        }
      },
    );
    // Collects the rows whose height is read directly from the layout; the tests expect it to stay
    // empty, as sizes should arrive through the observer.
    const rowReads: Element[] = [];
    const proto = HTMLElement.prototype;
    const spies = [
      vi.spyOn(proto, "clientHeight", "get").mockReturnValue(640),
      vi.spyOn(proto, "clientWidth", "get").mockReturnValue(360),
      vi.spyOn(proto, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
        if (this.tagName === "LI") rowReads.push(this);
        return 64;
      }),
      vi.spyOn(proto, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
        if (this.tagName === "LI") rowReads.push(this);
        return new DOMRect(0, 0, 360, 640);
      }),
    ];
    // The height is looked up by the `data-index` attribute of the row, so it follows the row's
    // place in the data and not its place among the rows drawn.
    const sizeOf = (el: Element) => rowHeightOf(Number(el.getAttribute("data-index")));
    // Gains an entry each time a row is reported, repeats included, which is why the tests turn it
    // into a set of indexes.
    const measured: Element[] = [];
    const report = () =>
      act(() => {
        // Both the observers and their elements are copied before use, because a callback may add
        // or remove some. What is added meanwhile waits for the next report.
        for (const { cb, els } of [...observers]) {
          const entries = [...els].map((target) => {
            if (target.tagName === "LI") measured.push(target);
            const blockSize = target.tagName === "LI" ? sizeOf(target) : 640;
            return { target, borderBoxSize: [{ blockSize, inlineSize: 344 }] };
          });
          if (entries.length > 0) cb(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
        }
      });
    // Must run in a `finally`, or the patched prototype and the fake observer would remain for the
    // tests that follow.
    const restore = () => {
      for (const s of spies) s.mockRestore();
      vi.unstubAllGlobals();
    };
    return { report, restore, rowReads, measured };
  }

  // Call `watchedPage` first: the component is imported anew here and should find the fake
  // observer already in place. The estimate of 64 and the overscan of 2 are what the expected
  // numbers below are worked out from.
  async function open(count: number) {
    vi.resetModules();
    const { ListShape: Watched } = await import("./list_shape");
    render(
      <Watched
        rows={rows(count)}
        rowKey={(r) => r}
        renderRow={(r) => <span>{r}</span>}
        empty={null}
        rowHeight={64}
        overscan={2}
      />,
    );
  }

  const drawnIndexes = () =>
    screen.getAllByRole("listitem").map((li) => Number(li.getAttribute("data-index")));

  // Two lengths with the same expected rows show that the measuring does not grow with the list.
  it.each([1000, 5000])(
    "at %i rows, only the rows drawn are measured; the others keep the estimate",
    async (count) => {
      const page = watchedPage(() => 64);
      try {
        await open(count);
        page.report(); // the box laid out: the rows in view are drawn
        page.report(); // the rows drawn laid out
        const drawn = drawnIndexes();
        // 640 tall at 64 a row: ten in view, two beyond the bottom edge.
        expect(drawn).toEqual(Array.from({ length: 12 }, (_, i) => i));
        expect(page.rowReads).toEqual([]);
        // Compared as sets, since a row may be reported more than once. A measured row that is not
        // drawn would fail this as much as a drawn row never measured.
        expect(new Set(page.measured.map((el) => Number(el.getAttribute("data-index"))))).toEqual(
          new Set(drawn),
        );
        expect(screen.getByRole("list").style.height).toBe(`${count * 64}px`);
      } finally {
        page.restore();
      }
    },
  );

  it("rows of different heights are placed one under the other once measured, and the list grows by what they add", async () => {
    // Rows past the twelfth fall back to 64, the same as the estimate, and so add nothing to the
    // height.
    const heights = [40, 120, 64, 200, 90, 64, 30, 150, 64, 80, 110, 64];
    const page = watchedPage((i) => heights[i] ?? 64);
    try {
      await open(1000);
      // The first report lays out the box, which brings the rows into being; only the second can
      // deliver their heights.
      page.report();
      page.report();
      const lis = screen.getAllByRole("listitem");
      let top = 0;
      // Each row is expected where the heights before it add up to: 0, 40, 160, 224, 424 and so
      // on. Starting at 0 relies on the list being unscrolled, with row 0 drawn first.
      const expected = lis.map((li) => {
        const at = top;
        top += heights[Number(li.getAttribute("data-index"))] ?? 64;
        return at;
      });
      expect(lis.map((li) => li.style.transform)).toEqual(expected.map((y) => `translateY(${y}px)`));
      // Rows measured and since scrolled out of the drawing keep their heights too.
      const measured = new Set(page.measured.map((el) => Number(el.getAttribute("data-index"))));
      // Twelve rows are drawn by the estimate. Once measured, rows 0 to 7 already reach 758, past
      // the 640 of the box, so with two beyond the edge only ten remain.
      expect(measured.size).toBeGreaterThan(lis.length);
      // Sums how far each measured row departs from the estimate, shorter rows counting as
      // negative. The first twelve heights total 1076 against 768, which adds 308 and gives
      // 64308px.
      const added = [...measured].reduce((sum, i) => sum + (heights[i] ?? 64) - 64, 0);
      expect(screen.getByRole("list").style.height).toBe(`${1000 * 64 + added}px`);
    } finally {
      page.restore();
    }
  });
});
