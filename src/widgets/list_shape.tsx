// The shape of a list screen's body: an optional search, the rows, or the empty state; a long list
// draws only the rows in view.
import CancelIcon from "@mui/icons-material/Cancel";
import SearchIcon from "@mui/icons-material/Search";
import { Box, Card, IconButton, InputBase, type SxProps, type Theme } from "@mui/material";
import { measureElement, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { ApplicationTexts } from "../services/application_texts";
import { VorlaxColors as C } from "./vorlax_themes";

/** From this many rows on, only those in view are drawn. */
export const VIRTUAL_FROM = 200;

export interface ListSearchProps {
  value: string;
  onChange: (text: string) => void;
  dark: boolean;
  label?: string;
}

/** The search box above a list, with its clear button once something is typed. */
export function ListSearch({ value, onChange, dark, label = "Search" }: ListSearchProps) {
  return (
    <Card sx={{ bgcolor: dark ? C.darkGrey : C.offWhite, display: "flex", alignItems: "center", px: 1 }}>
      <SearchIcon sx={{ color: C.orange }} />
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={label}
        inputProps={{ "aria-label": label }}
        sx={{ flex: 1, mx: 1 }}
      />
      {value !== "" ? (
        <IconButton aria-label={new ApplicationTexts().get("lbl_clear_search")} onClick={() => onChange("")}>
          <CancelIcon />
        </IconButton>
      ) : null}
    </Card>
  );
}

export interface VirtualRows {
  /** The indexes to draw, with their offset from the top of the list, their height and (`end`)
   * the offset of their bottom. */
  items: { index: number; start: number; size: number; end: number }[];
  /** The height of the whole list, drawn or not. */
  totalSize: number;
  /** False for a short list: every row is drawn in place. */
  virtual: boolean;
  /** Each drawn row's ref, so that its real height is measured. */
  measure: (el: Element | null) => void;
  /** Scrolls the box just enough to show the row of that index (a short list's row carries
   * `data-index`). */
  scrollToIndex: (index: number) => void;
}

/** Scrolls `box` just enough to show `row`, without moving the boxes around it. */
function showWithin(box: HTMLElement, row: Element): void {
  const b = box.getBoundingClientRect();
  const r = row.getBoundingClientRect();
  if (r.bottom > b.bottom) box.scrollTop += r.bottom - b.bottom;
  if (r.top < b.top) box.scrollTop -= b.top - r.top;
}

/** A row's height as the resize observer reports it, after the browser has laid the rows out.
 * A row just drawn keeps the height it had, or the estimate: reading it there would lay the list
 * out inside the task that draws it, once per row. With `keepHidden`, a row hidden with its screen
 * (0 tall) keeps the height it had. */
function observedSize(keepHidden: boolean) {
  return (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>) => {
    const index = v.indexFromElement(el);
    const known = v.itemSizeCache.get(v.options.getItemKey(index));
    if (!entry) return known ?? v.options.estimateSize(index);
    const size = measureElement(el, entry, v);
    if (size > 0 || !keepHidden) return size;
    return known ?? size;
  };
}

const observedKeepingHidden = observedSize(true);
const observedAsIs = observedSize(false);

const nothing = () => null;

/** Whether a box can be watched until the browser has laid it out. */
const watchable = typeof ResizeObserver !== "undefined";

/** Whether the virtualizer may read the box yet. It reads the box's scroll and size as it takes the
 * box: taken in the task that draws a new screen, that lays the screen out there. So the first
 * drawing goes by the estimate, and the box is handed over once the resize observer reports it laid
 * out, before the frame is painted. */
function useLaidOut(virtual: boolean, scroller: () => HTMLElement | null): boolean {
  const [laid, setLaid] = useState(!watchable);
  useLayoutEffect(() => {
    const box = scroller();
    if (laid || !virtual || !box) return;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      flushSync(() => setLaid(true));
    });
    observer.observe(box);
    return () => observer.disconnect();
  });
  return laid;
}

/** The rows of a list inside the scrolling box `scroller`; all of them for a short list.
 * `scrollMargin`: how far below the top of the box's content the list starts (what the box shows
 * above it); offsets stay counted from the list's own top. `overscan`: the rows drawn beyond each
 * edge of the box. `keepWhileHidden`: rows keep their heights while a screen pushed above hides
 * the list, so that it comes back where it was. */
export function useVirtualRows(
  count: number,
  scroller: () => HTMLElement | null,
  {
    rowHeight,
    from = VIRTUAL_FROM,
    scrollMargin = 0,
    overscan = 10,
    keepWhileHidden = false,
  }: {
    rowHeight: number;
    from?: number;
    /** How far below the top of the box's content the first row stands (a table's header). */
    scrollMargin?: number;
    /** Rows drawn beyond each edge of the view. */
    overscan?: number;
    keepWhileHidden?: boolean;
  },
): VirtualRows {
  const virtual = count >= from;
  const laid = useLaidOut(virtual, scroller);
  const v = useVirtualizer({
    measureElement: keepWhileHidden ? observedKeepingHidden : observedAsIs,
    count: virtual ? count : 0,
    // A short list never measures its box: reading it would lay the new screen out in the task
    // that draws it.
    enabled: virtual,
    getScrollElement: laid ? scroller : nothing,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin,
    // Until the box is measured, a phone screen's worth of rows.
    initialRect: { width: 360, height: 640 },
  });
  if (!virtual) {
    return {
      items: Array.from({ length: count }, (_, index) => ({
        index,
        start: index * rowHeight,
        size: rowHeight,
        end: (index + 1) * rowHeight,
      })),
      totalSize: count * rowHeight,
      virtual,
      measure: () => {},
      scrollToIndex: (index) => {
        const box = scroller();
        const row = box?.querySelector(`[data-index="${index}"]`);
        if (box && row) showWithin(box, row);
      },
    };
  }
  return {
    items: v.getVirtualItems().map((i) => ({
      index: i.index,
      start: i.start - scrollMargin,
      size: i.size,
      end: i.end - scrollMargin,
    })),
    totalSize: v.getTotalSize(),
    virtual,
    measure: v.measureElement,
    scrollToIndex: (index) => v.scrollToIndex(index, { align: "auto" }),
  };
}

export interface ListShapeProps<T> {
  rows: readonly T[];
  rowKey: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** Shown instead of the rows when there are none. */
  empty: ReactNode;
  /** Above the rows: the search, when the list has one. */
  search?: ReactNode;
  /** A row's height before it is measured. */
  rowHeight?: number;
  /** Rows drawn beyond each edge of the view in a long list (10 unless told). */
  overscan?: number;
  /** From this many rows on, only those in view are drawn (`VIRTUAL_FROM` unless told): lower for
   * heavy rows. */
  from?: number;
  sx?: SxProps<Theme>;
}

/** A list of rows in a scrolling box, `ul`/`li` for assistive technologies; a long one keeps its
 * place while a screen above hides it. */
export function ListShape<T>({
  rows,
  rowKey,
  renderRow,
  empty,
  search,
  rowHeight = 72,
  overscan,
  from,
  sx,
}: ListShapeProps<T>) {
  const box = useRef<HTMLElement | null>(null);
  const { items, totalSize, virtual, measure } = useVirtualRows(rows.length, () => box.current, {
    rowHeight,
    overscan,
    from,
    // A screen pushed above hides the list: it comes back where it was.
    keepWhileHidden: true,
  });
  if (rows.length === 0) {
    return (
      <>
        {search}
        <Box
          data-testid="list-empty"
          sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}
        >
          {empty}
        </Box>
      </>
    );
  }
  return (
    <>
      {search}
      <Box
        ref={box}
        data-testid="list-rows"
        data-virtual={virtual ? "1" : "0"}
        sx={[{ height: "100%", overflow: "auto" }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
      >
        <Box
          component="ul"
          sx={
            virtual
              ? { listStyle: "none", m: 0, p: 1, position: "relative" }
              : { listStyle: "none", m: 0, p: 1, display: "flex", flexDirection: "column", gap: 1 }
          }
          // Sizes and offsets change with every scroll: inline, not one class each.
          style={virtual ? { height: totalSize } : undefined}
        >
          {items.map(({ index, start }) => (
            <Box
              component="li"
              key={rowKey(rows[index], index)}
              data-index={index}
              ref={virtual ? measure : undefined}
              style={virtual ? { transform: `translateY(${start}px)` } : undefined}
              sx={
                virtual
                  ? {
                      position: "absolute",
                      top: 0,
                      left: 8,
                      right: 8,
                      pb: 1,
                    }
                  : undefined
              }
            >
              {renderRow(rows[index], index)}
            </Box>
          ))}
        </Box>
      </Box>
    </>
  );
}
