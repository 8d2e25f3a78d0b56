// Long lists inside a screen's scrolling page (the scaffold's main box, with the fields above the
// list): from `PAGE_VIRTUAL_FROM` rows on, only the rows in view are drawn. A short list is drawn as before.
import { Box } from "@mui/material";
import {
  Fragment,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { useVirtualRows, type VirtualRows } from "../../widgets/list_shape";

/** From this many rows on, only those in view are drawn: these cards are heavy to draw, a screen of
 * them costs what a few dozen plain rows do. */
export const PAGE_VIRTUAL_FROM = 50;

/** Whether the page's size changes can be watched. */
const watched = typeof ResizeObserver !== "undefined";

/** The box the page scrolls in: the scaffold's main box. */
const pageOf = (el: Element | null): HTMLElement | null => el?.closest("main") ?? null;

/** The list's top in the page's content. */
const placeOf = (el: Element, page: HTMLElement): number =>
  el.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;

export interface PageRows extends VirtualRows {
  /** On the list's own box (a table's body), so that its place in the page is known. */
  ref: RefObject<HTMLElement | null>;
}

/** The rows of a list of `count` rows that starts somewhere down the page. */
export function usePageRows(count: number, rowHeight: number): PageRows {
  const ref = useRef<HTMLElement | null>(null);
  // Until the list's place is known, below the window: the first drawing draws only the rows
  // beyond its edge, which stay drawn once it is placed (before the frame is painted).
  const [margin, setMargin] = useState(() =>
    watched && typeof window !== "undefined" ? window.innerHeight : 0,
  );
  const kept = useRef(margin);
  kept.current = margin;
  /** Moves the rows when the list has moved by a pixel or more. */
  const moved = useRef((top: number) => {
    if (Math.abs(top - kept.current) >= 1) setMargin(top);
  }).current;
  const long = count >= PAGE_VIRTUAL_FROM;
  // Reading the list's place lays the page out: a short list needs none, a long one reads it when the
  // observer first reports the list and the page's content, and again whenever they change size
  // (what sits above may grow or shrink), each time once the browser has laid the page out.
  useLayoutEffect(() => {
    const el = ref.current;
    const page = pageOf(el);
    if (!long || !el || !page || !watched) return;
    // The rows follow before the frame is painted.
    const observer = new ResizeObserver(() => flushSync(() => moved(placeOf(el, page))));
    observer.observe(el);
    for (const child of page.children) observer.observe(child);
    return () => observer.disconnect();
  }, [long, moved]);
  // Without a ResizeObserver, after each drawing.
  useLayoutEffect(() => {
    const el = ref.current;
    const page = pageOf(el);
    if (watched || !long || !el || !page) return;
    moved(placeOf(el, page));
  });
  // Cards are heavy to draw: a few beyond each edge of the screen are enough.
  const rows = useVirtualRows(count, () => pageOf(ref.current), {
    rowHeight,
    from: PAGE_VIRTUAL_FROM,
    scrollMargin: margin,
    overscan: 4,
  });
  return { ref, ...rows };
}

export interface PageListProps<T> {
  rows: readonly T[];
  rowKey: (row: T) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** A row's height (with the gap below it) before it is measured. */
  rowHeight: number;
  testId: string;
}

/** Cards one under the other, 8 px apart. */
export function PageList<T>({ rows, rowKey, renderRow, rowHeight, testId }: PageListProps<T>) {
  const { ref, items, totalSize, virtual, measure } = usePageRows(rows.length, rowHeight);
  if (!virtual)
    return (
      <Box ref={ref} data-testid={testId} sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {rows.map((row, i) => (
          <Fragment key={rowKey(row)}>{renderRow(row, i)}</Fragment>
        ))}
      </Box>
    );
  return (
    <Box
      ref={ref}
      data-testid={testId}
      data-virtual="1"
      sx={{ position: "relative" }}
      style={{ height: totalSize }}
    >
      {items.map(({ index, start }) => (
        <Box
          key={rowKey(rows[index])}
          data-index={index}
          ref={measure}
          sx={{ position: "absolute", top: 0, left: 0, right: 0, pb: 1 }}
          style={{ transform: `translateY(${start}px)` }}
        >
          {renderRow(rows[index], index)}
        </Box>
      ))}
    </Box>
  );
}

/** What a table body draws: the rows in view between two spacers that hold the others' height. */
export function usePageTableRows(count: number, rowHeight: number) {
  const rows = usePageRows(count, rowHeight);
  const first = rows.items[0];
  const last = rows.items[rows.items.length - 1];
  const above = rows.virtual && first ? first.start : 0;
  const below = rows.virtual && last ? Math.max(0, rows.totalSize - (last.end ?? last.start + rowHeight)) : 0;
  return { ...rows, above, below };
}

/** A spacer row of a table body; nothing when it has no height. */
export function SpacerRow({ height, columns }: { height: number; columns: number }) {
  if (height <= 0) return null;
  return (
    <tr style={{ height }}>
      <td colSpan={columns} style={{ padding: 0, border: 0 }} />
    </tr>
  );
}

/** Where the page was when a row was opened, so that the list comes back there: `keep` on opening,
 * and once the list has given way to something else, the place is given back at the first drawing
 * where `listShown` holds again. `ref` goes on a box inside the page. */
export function useKeptPlace(listShown: boolean) {
  const ref = useRef<HTMLDivElement | null>(null);
  const kept = useRef<{ top: number; away: boolean } | null>(null);
  const keep = useCallback(() => {
    const page = pageOf(ref.current);
    kept.current = page ? { top: page.scrollTop, away: false } : null;
  }, []);
  useLayoutEffect(() => {
    const place = kept.current;
    if (place === null) return;
    if (!listShown) {
      place.away = true;
      return;
    }
    if (!place.away) return;
    const page = pageOf(ref.current);
    if (page) page.scrollTop = place.top;
    kept.current = null;
  });
  return { ref, keep };
}
