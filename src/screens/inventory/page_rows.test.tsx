// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { RefObject } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PAGE_VIRTUAL_FROM, PageList, SpacerRow, useKeptPlace, usePageTableRows } from "./page_rows";

/**
 * Pixels a row takes, used both as the `rowHeight` given to the list and as the `offsetHeight`
 * every element reports, so that estimated and measured heights agree.
 */
const ROW = 50;
/** How far down the page the list starts. */
const ABOVE = 3000;

// jsdom lays nothing out: the page gets a phone's height, each row its own, and the list its place.
const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: ROW, scrollHeight: 1_000_000 };
/**
 * Read while the module loads, before the first `beforeEach` overrides these properties, so that
 * `afterEach` can put back what is found here.
 */
const saved = Object.keys(laid).map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);
const savedRect = HTMLElement.prototype.getBoundingClientRect;
/** Where the list starts now, and how often its place was read. */
let listTop = ABOVE;
let listReads = 0;
beforeEach(() => {
  listTop = ABOVE;
  listReads = 0;
  for (const [k, v] of Object.entries(laid))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  // A plain function and not an arrow, because `this` has to be the element being measured.
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    // Everything in the page moves up as it scrolls; the list starts `ABOVE` down.
    const main = this.closest("main");
    // A `PageList` is known by its test id and the table's body by `data-list`; reading the place
    // of either is counted.
    const isList = this.dataset.list === "1" || this.dataset.testid === "rows";
    if (isList) listReads++;
    const down = isList ? listTop : 0;
    // With the page scrolled to 8000, a list starting at 3000 has its top at -5000, that is 100
    // rows above the screen. `main` itself stays at 0, since it is its content that moves.
    const top = main && main !== this ? down - main.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
  };
});
afterEach(() => {
  cleanup();
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  HTMLElement.prototype.getBoundingClientRect = savedRect;
});

const names = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);

/**
 * Draws `n` rows below a block standing for the screen's fields, inside the `main` that scrolls,
 * and returns ways to look at them and to scroll. The block's height has no effect in jsdom; the
 * list's place comes from `listTop`.
 */
function page(n: number) {
  const view = render(
    <main>
      <div style={{ height: ABOVE }}>fields</div>
      <div>
        <PageList
          testId="rows"
          rows={names(n)}
          rowKey={(r) => r}
          rowHeight={ROW}
          renderRow={(r) => <span data-testid="row">{r}</span>}
        />
      </div>
    </main>,
  );
  const main = view.container.querySelector("main") as HTMLElement;
  return {
    drawn: () => [...view.container.querySelectorAll('[data-testid="row"]')].map((e) => e.textContent),
    // The offset is on the list's own wrapper, the parent of the span that `renderRow` gives.
    offsetOf: (name: string) =>
      [...view.container.querySelectorAll('[data-testid="row"]')].find((e) => e.textContent === name)
        ?.parentElement?.style.transform,
    scrollTo: async (top: number) => {
      await act(async () => {
        main.scrollTop = top;
        // Setting `scrollTop` in jsdom fires no event, so the list has to be told. The wait after
        // it, inside `act`, lets the updates that follow settle before anything is checked.
        fireEvent.scroll(main);
        await new Promise((r) => setTimeout(r, 300));
      });
    },
    list: () => view.getByTestId("rows"),
  };
}

describe("PageList", () => {
  it("a short list draws every row in order, one under the other", () => {
    // One row below the threshold, the longest list still drawn whole.
    const p = page(PAGE_VIRTUAL_FROM - 1);
    expect(p.drawn()).toEqual(names(PAGE_VIRTUAL_FROM - 1));
    expect(p.list().dataset.virtual).toBeUndefined();
  });

  it("a long list down the page draws the rows in view, wherever the page is scrolled", async () => {
    const p = page(1000);
    expect(p.list().dataset.virtual).toBe("1");
    // The list keeps the height of all its rows, 50000 pixels, though few are drawn; without it
    // the page could not be scrolled to the last ones.
    expect(p.list().style.height).toBe(`${1000 * ROW}px`);
    // Row 100 at the top of the screen: the fields above count, row offsets start at the list.
    await p.scrollTo(ABOVE + 100 * ROW);
    expect(p.drawn()).toContain("row 100");
    // The screen holds 640 / 50 = 12.8 rows. The bound of 50 leaves room for some drawn beyond its
    // edges and still fails if the whole list is.
    expect(p.drawn().length).toBeLessThan(50);
    expect(p.offsetOf("row 100")).toBe(`translateY(${100 * ROW}px)`);
    // The list's end less one screen, so that the last row sits at the bottom.
    await p.scrollTo(ABOVE + 1000 * ROW - 640);
    expect(p.drawn()).toContain("row 999");
    expect(p.drawn()).not.toContain("row 100");
  });
});

/** A ResizeObserver whose callbacks run when a test says the page was laid out anew, and, as a
 * browser's, once after it starts watching. */
function watchedSizes() {
  const observers: { fire: () => void; watched: Element[] }[] = [];
  class FakeResizeObserver {
    readonly watched: Element[] = [];
    private told = false;
    constructor(private readonly callback: ResizeObserverCallback) {
      // Shares the `watched` array with the instance, so later changes to it are seen from here.
      // `fire` passes no entries: the code told has to read the new place itself.
      observers.push({ fire: () => callback([], this as unknown as ResizeObserver), watched: this.watched });
    }
    observe(el: Element) {
      this.watched.push(el);
      // A single first callback per observer, however many elements it watches; it reports those
      // being watched when the microtask runs.
      if (this.told) return;
      this.told = true;
      // Put off to a microtask so that `observe` returns first: a callback from within it would
      // run in the middle of the caller's own setup.
      queueMicrotask(() =>
        act(() =>
          this.callback(
            this.watched.map((target) => ({ target }) as ResizeObserverEntry),
            this as unknown as ResizeObserver,
          ),
        ),
      );
    }
    unobserve() {}
    disconnect() {
      // Emptied in place and not replaced, because `observers` holds the same array. A
      // disconnected observer then matches no page and is not fired.
      this.watched.length = 0;
    }
  }
  const saved = globalThis.ResizeObserver;
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  return {
    /** The page's content changed size: each observer of an element of the page's content is told. */
    relaid: (page: Element) =>
      act(() => {
        // Picks the observers by parent: one of the elements watched must be a direct child of
        // `page`.
        for (const o of observers) if (o.watched.some((el) => el.parentElement === page)) o.fire();
      }),
    restore: () => {
      globalThis.ResizeObserver = saved;
    },
  };
}

describe("PageList, where the list sits in the page", () => {
  it("a short list never reads its place, however often it is drawn", async () => {
    const p = page(PAGE_VIRTUAL_FROM - 1);
    await p.scrollTo(200);
    expect(p.drawn()).toEqual(names(PAGE_VIRTUAL_FROM - 1));
    expect(listReads).toBe(0);
  });

  it("a long list reads it once while it is drawn again, and anew when the page's content changes size", async () => {
    const sizes = watchedSizes();
    try {
      // The import at the top was evaluated with the real global. Loading the module anew, once
      // the fake is in place, makes sure that whatever it sets up uses the fake.
      vi.resetModules();
      const { PageList: Watched } = await import("./page_rows");
      const view = render(
        <main>
          <div>
            <div>fields</div>
            <Watched
              testId="rows"
              rows={names(1000)}
              rowKey={(r) => r}
              rowHeight={ROW}
              renderRow={(r) => <span data-testid="row">{r}</span>}
            />
          </div>
        </main>,
      );
      const main = view.container.querySelector("main") as HTMLElement;
      const drawn = () =>
        [...view.container.querySelectorAll('[data-testid="row"]')].map((e) => e.textContent);
      const scrollTo = (top: number) =>
        act(async () => {
          main.scrollTop = top;
          fireEvent.scroll(main);
          await new Promise((r) => setTimeout(r, 300));
        });
      await scrollTo(ABOVE + 100 * ROW);
      await scrollTo(ABOVE + 300 * ROW);
      expect(drawn()).toContain("row 300");
      // Two scrolls but one read: scrolling does not change where the list starts within the page.
      expect(listReads).toBe(1);
      // The fields above grow by 40 rows: once told, row 300 is 40 rows further down.
      listTop = ABOVE + 40 * ROW;
      sizes.relaid(main);
      expect(listReads).toBe(2);
      // The list now starts at 5000 and the scroll is 3000 + 17000 = 20000, so the top row is
      // (20000 - 5000) / 50 = 300. Had the old place been kept, row 340 would be drawn instead.
      await scrollTo(ABOVE + 340 * ROW);
      expect(drawn()).toContain("row 300");
      expect(drawn()).not.toContain("row 340");
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake to the tests after it.
      sizes.restore();
    }
  });
});

/**
 * Uses the hook as a table does: the drawn rows stay in the table's flow, and a spacer row on
 * either side takes the height of those left out. Rows are measured when the table is virtual.
 */
function Table({ n }: { n: number }) {
  const { ref, items, virtual, measure, above, below } = usePageTableRows(n, ROW);
  return (
    <table>
      <tbody ref={ref as RefObject<HTMLTableSectionElement>} data-list="1">
        <SpacerRow height={above} columns={2} />
        {items.map(({ index }) => (
          <tr key={index} data-index={index} ref={virtual ? measure : undefined} data-testid="row">
            <td>{`row ${index}`}</td>
          </tr>
        ))}
        <SpacerRow height={below} columns={2} />
      </tbody>
    </table>
  );
}

describe("PageList, mounting in a page laid out", () => {
  it("reads neither its place nor the page's scroll while drawn; once laid out, draws the rows in view", async () => {
    const sizes = watchedSizes();
    try {
      vi.resetModules();
      const { PageList: Watched } = await import("./page_rows");
      // `shown` lets the page exist and be scrolled before the list mounts in it.
      const list = (shown: boolean) => (
        <main>
          <div style={{ height: ABOVE }}>fields</div>
          <div>
            {shown ? (
              <Watched
                testId="rows"
                rows={names(1000)}
                rowKey={(r) => r}
                rowHeight={ROW}
                renderRow={(r) => <span data-testid="row">{r}</span>}
              />
            ) : null}
          </div>
        </main>
      );
      const view = render(list(false));
      const main = view.container.querySelector("main") as HTMLElement;
      // The page is already down at row 300 when the list comes.
      main.scrollTop = ABOVE + 300 * ROW;
      // Set after the page is scrolled and before the list mounts, so that it counts the reads
      // made by the mounting.
      const tops = vi.spyOn(main, "scrollTop", "get");
      view.rerender(list(true));
      // Checked before the observer's first callback, which is still waiting in its microtask:
      // drawing alone must not force a layout by reading positions.
      expect([listReads, tops.mock.calls.length]).toEqual([0, 0]);
      tops.mockRestore();
      // Lets that microtask run; the list then reads its place, once, and draws from where the
      // page stands.
      await act(async () => {});
      const drawn = [...view.container.querySelectorAll('[data-testid="row"]')].map((e) => e.textContent);
      expect(listReads).toBe(1);
      expect(drawn).toContain("row 300");
      expect(drawn).not.toContain("row 0");
    } finally {
      sizes.restore();
    }
  });
});

describe("usePageTableRows", () => {
  it.each([
    ["short", PAGE_VIRTUAL_FROM - 1, 0],
    ["long, at its top", 1000, 0],
    ["long, halfway", 1000, ABOVE + 500 * ROW],
    ["long, at its end", 1000, ABOVE + 1000 * ROW - 640],
  ])("a %s table holds the height of every row, drawn or not", async (_, n, scrolled) => {
    // No fields are drawn above this table, yet it too starts 3000 down, as its place comes from
    // the replaced `getBoundingClientRect`.
    const view = render(
      <main>
        <Table n={n} />
      </main>,
    );
    const main = view.container.querySelector("main") as HTMLElement;
    await act(async () => {
      main.scrollTop = scrolled;
      fireEvent.scroll(main);
      await new Promise((r) => setTimeout(r, 300));
    });
    const rows = [...view.container.querySelectorAll("tr")];
    const drawn = rows.filter((r) => r.dataset.testid === "row");
    const spacers = rows
      .filter((r) => r.dataset.testid !== "row")
      .map((r) => Number.parseFloat(r.style.height));
    // Drawn rows and spacers must add up to the full height, 50000 for 1000 rows, or the page
    // would change length as it scrolls. Starting the sum at 0 also covers a table without
    // spacers.
    expect(drawn.length * ROW + spacers.reduce((a, b) => a + b, 0)).toBe(n * ROW);
    if (n < PAGE_VIRTUAL_FROM) expect(drawn.length).toBe(n);
    else expect(drawn.length).toBeLessThan(50);
    // The row at the top of the screen is drawn.
    const top = Math.min(n - 1, Math.max(0, Math.floor((scrolled - ABOVE) / ROW)));
    // At scroll 0 the formula gives -60, raised to row 0; halfway it gives 500; at the end 987.2,
    // brought down to 987.
    expect(drawn.map((r) => r.textContent)).toContain(`row ${top}`);
  });
});

/**
 * Replaced whenever `Screen` draws, so the test calls the `keep` of the latest render.
 */
let keep: () => void = () => {};
/**
 * The element holding the ref stays mounted in both states and just its content changes, so the
 * hook can still reach the page from it when the list returns.
 */
function Screen({ list }: { list: boolean }) {
  const place = useKeptPlace(list);
  keep = place.keep;
  return (
    <main>
      <div ref={place.ref}>{list ? <div>the list</div> : <div>a row opened</div>}</div>
    </main>
  );
}

describe("useKeptPlace", () => {
  it("gives the page its place back once the list shows again, not while it still shows", () => {
    const view = render(<Screen list />);
    const main = view.container.querySelector("main") as HTMLElement;
    main.scrollTop = 4200;
    keep();
    // Drawn again before the row opens: nothing moves.
    view.rerender(<Screen list />);
    // Scrolled after `keep`, so this does not count: the place given back below is the 4200 noted
    // at the call.
    main.scrollTop = 4100;
    view.rerender(<Screen list={false} />);
    // The opened row is short: the page is back at its top.
    main.scrollTop = 0;
    view.rerender(<Screen list />);
    expect(main.scrollTop).toBe(4200);
    // Given back once: the user's own scrolling afterwards stays.
    main.scrollTop = 10;
    view.rerender(<Screen list />);
    expect(main.scrollTop).toBe(10);
  });
});
