// The rows of a list that scrolls with the rest of the screen (below other content): once it is
// long, only those in view are drawn.
import { useLayoutEffect, useState } from "react";
import { useVirtualRows, type VirtualRows } from "../../../widgets/list_shape";

export interface RowsInView extends VirtualRows {
  /** The list's own element, so that where it starts on the screen is known. */
  ref: (el: HTMLElement | null) => void;
  /** A drawn row's offset from the top of the list. */
  offset: (start: number) => number;
}

/** The screen's scrolling area is the frame's `main`; `overscan`: the rows drawn beyond each edge of
 * the view (10 unless told). */
export function useRowsInView(count: number, rowHeight: number, overscan?: number): RowsInView {
  const [list, setList] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const rows = useVirtualRows(count, () => list?.closest("main") ?? null, {
    rowHeight,
    scrollMargin: margin,
    overscan,
  });
  const { virtual } = rows;
  // Where the list starts is read when it becomes long, then whenever a box holding it changes
  // height (what stands above it grew or shrank), not at each drawing of its rows: reading it there
  // would lay the page out again at every step of a scroll.
  useLayoutEffect(() => {
    const main = list?.closest("main");
    if (!virtual || !list || !main) return;
    const place = () => {
      const top = list.getBoundingClientRect().top - main.getBoundingClientRect().top + main.scrollTop;
      setMargin((was) => (Math.abs(top - was) > 1 ? top : was));
    };
    place();
    if (typeof ResizeObserver === "undefined") return;
    const boxes = new ResizeObserver(place);
    for (let box = list.parentElement; box && box !== main; box = box.parentElement) boxes.observe(box);
    return () => boxes.disconnect();
  }, [virtual, list]);
  // The rows' offsets already count from the list's own top.
  return { ...rows, ref: setList, offset: (start) => start };
}
