// A document's pages, one page per view, scrolled vertically or swiped horizontally and snapped
// to a page. Each page is drawn to fit the view when it comes near the screen.
import { Box } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PdfDocument, PdfLink } from "../platform";
import { DeviceFiles, openPdf } from "../utils/device";

/** Commands of a page view, given once it is created. */
export interface PdfPageController {
  /**
   * In the controller PdfFileView hands out, this reads 0 until the document is open and its pages
   * are set up.
   */
  readonly pageCount: number;
  /** Shows page `page` (from 0); the page-changed event follows. */
  setPage(page: number): void;
}

export interface PdfPageViewProps {
  document: PdfDocument;
  axis: "vertical" | "horizontal";
  /** The page shown first, from 0. */
  initialPage?: number;
  onViewCreated?: (controller: PdfPageController) => void;
  /** Every page is laid out; the count of pages. */
  onRender?: (pages: number) => void;
  /** Page `page` (from 0) of `total` is now shown. */
  onPageChanged?: (page: number, total: number) => void;
  onPageError?: (page: number, error: unknown) => void;
  /**
   * Called for links that carry a url; links to another page of the document scroll there instead.
   */
  onLinkHandler?: (url: string) => void;
}

interface Size {
  width: number;
  height: number;
}

/**
 * A drawing that was cancelled rejects with this error name; PageSlot uses the test to keep such
 * endings from being reported as page errors.
 */
function isCancelled(e: unknown): boolean {
  return e instanceof Error && e.name === "RenderingCancelledException";
}

/**
 * One page's place in the scroller. The slot takes the full view size even before its page is
 * drawn, so page n starts at n times the view size and scroll positions can be computed without
 * loading anything.
 */
function PageSlot({
  document,
  page,
  size,
  near,
  onError,
  onLink,
  onGoTo,
}: {
  document: PdfDocument;
  page: number;
  size: Size;
  near: boolean;
  onError: (page: number, error: unknown) => void;
  onLink: (url: string) => void;
  onGoTo: (page: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [links, setLinks] = useState<PdfLink[]>([]);
  // The drawn page's size in pixels, null until the page has been measured; the link overlay waits
  // for it because its positions are scaled by it.
  const [box, setBox] = useState<Size | null>(null);

  useEffect(() => {
    // Slots away from the current page do no work. Leaving the neighbourhood clears nothing here:
    // canvas and links stay, and the page is drawn again on its return.
    if (!near || size.width <= 0 || size.height <= 0) return;
    let alive = true;
    void (async () => {
      try {
        // Pages count from 0 in this component and from 1 in the document, hence the + 1 on each
        // document call.
        const p = await document.pageSize(page + 1);
        // The whole page fits the view.
        const scale = Math.min(size.width / p.width, size.height / p.height);
        // The smaller ratio wins so that neither side overflows: a 600 by 800 page in a 300 by 800
        // view gets scale 0.5 and becomes 300 by 400, centred in the slot.
        const fit = { width: Math.floor(p.width * scale), height: Math.floor(p.height * scale) };
        if (!alive) return;
        setBox(fit);
        if (canvas.current) await document.renderPage(page + 1, canvas.current, fit.width);
        const found = await document.links(page + 1);
        if (alive) setLinks(found);
      } catch (e) {
        // Errors of a run that has been replaced or unmounted are dropped, as are cancelled
        // drawings; the rest go to the viewer with the page number from 0.
        if (alive && !isCancelled(e)) onError(page, e);
      }
    })();
    return () => {
      alive = false;
    };
  }, [document, page, size, near, onError]);

  let overlay: ReactNode = null;
  if (box && links.length > 0) {
    overlay = links.map((l) => {
      // Link rectangles are fractions of the page, so they follow any box size: a left of 0.25 in
      // a 400 pixel wide box lands at 100 pixels.
      const sx = {
        position: "absolute",
        left: l.rect.left * box.width,
        top: l.rect.top * box.height,
        width: l.rect.width * box.width,
        height: l.rect.height * box.height,
      } as const;
      const key = `${l.rect.left},${l.rect.top},${l.url ?? l.page}`;
      // A link with a url becomes an anchor that also tells the handler. Otherwise it is a button
      // to a page counted from 1, turned into an index from 0: page 3 calls onGoTo(2), and a
      // missing page goes to the first.
      return l.url ? (
        <Box
          key={key}
          component="a"
          href={l.url}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={l.url}
          onClick={() => onLink(l.url!)}
          sx={sx}
        />
      ) : (
        <Box
          key={key}
          component="button"
          type="button"
          aria-label={`page ${l.page}`}
          onClick={() => onGoTo((l.page ?? 1) - 1)}
          sx={{ ...sx, border: 0, p: 0, bgcolor: "transparent", cursor: "pointer" }}
        />
      );
    });
  }

  return (
    <Box
      data-testid="pdf-page"
      data-page={page + 1}
      sx={{
        width: size.width,
        height: size.height,
        flexShrink: 0,
        scrollSnapAlign: "start",
        scrollSnapStop: "always",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box sx={{ position: "relative", width: box?.width, height: box?.height, bgcolor: "#fff" }}>
        <canvas ref={canvas} aria-label={`page ${page + 1}`} style={{ display: "block" }} />
        {overlay}
      </Box>
    </Box>
  );
}

export function PdfPageView({
  document,
  axis,
  initialPage = 0,
  onViewCreated,
  onRender,
  onPageChanged,
  onPageError,
  onLinkHandler,
}: PdfPageViewProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [current, setCurrent] = useState(initialPage);
  // The same page as the state, readable at once by the scroll handler, which can run again before
  // a render has updated the state.
  const currentRef = useRef(initialPage);
  const total = document.numPages;
  const horizontal = axis === "horizontal";
  const handlers = useRef({ onViewCreated, onRender, onPageChanged, onPageError, onLinkHandler });
  // Refreshed on each render, so effects and stable callbacks reach the latest handlers without
  // listing them as dependencies.
  handlers.current = { onViewCreated, onRender, onPageChanged, onPageError, onLinkHandler };

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth || window.innerWidth;
      const h = el.clientHeight || window.innerHeight;
      // An unchanged measure returns the same object. Each slot's drawing effect depends on this
      // object's identity, so a new but equal one would redraw the pages near the screen.
      setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const setPage = useCallback(
    (page: number) => {
      const el = scroller.current;
      if (!el) return;
      // Requests outside the document are clamped: with 5 pages, 9 becomes 4 and -2 becomes 0.
      const p = Math.max(0, Math.min(total - 1, page));
      const step = horizontal ? el.clientWidth || size.width : el.clientHeight || size.height;
      const target = horizontal ? { left: p * step } : { top: p * step };
      // Only the scroll position is moved here; the current page and the page-changed event come
      // from onScroll as the view passes each page.
      if (typeof el.scrollTo === "function") el.scrollTo({ ...target, behavior: "smooth" });
      else if (horizontal) el.scrollLeft = p * step;
      else el.scrollTop = p * step;
    },
    [horizontal, size, total],
  );

  // The view is created once its size is known: the first page is put in place first.
  const created = useRef(false);
  useEffect(() => {
    // The effect runs again whenever the size changes, but the first placement and the two
    // creation events must happen once only.
    if (created.current || size.width === 0) return;
    created.current = true;
    const el = scroller.current;
    if (el && initialPage > 0) {
      // Since currentRef already starts at initialPage, the scroll event from this jump raises no
      // page-changed event.
      if (horizontal) el.scrollLeft = initialPage * size.width;
      else el.scrollTop = initialPage * size.height;
    }
    handlers.current.onViewCreated?.({ pageCount: total, setPage });
    handlers.current.onRender?.(total);
  }, [size, horizontal, initialPage, total, setPage]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const step = horizontal ? el.clientWidth : el.clientHeight;
    if (step <= 0) return;
    // The page filling more than half of the view counts as shown: at 1300 pixels with a step of
    // 800, 1.625 rounds to page 2, counted from 0.
    const page = Math.max(
      0,
      Math.min(total - 1, Math.round((horizontal ? el.scrollLeft : el.scrollTop) / step)),
    );
    if (page !== currentRef.current) {
      currentRef.current = page;
      setCurrent(page);
      handlers.current.onPageChanged?.(page, total);
    }
  };

  // Kept identical between renders because the slots' drawing effect depends on it; a new function
  // each time would redraw the pages.
  const onError = useCallback(
    (page: number, error: unknown) => handlers.current.onPageError?.(page, error),
    [],
  );
  const onLink = useCallback((url: string) => handlers.current.onLinkHandler?.(url), []);

  return (
    <Box
      ref={scroller}
      data-testid="pdf-pages"
      // Scrollable by the keyboard too.
      tabIndex={0}
      onScroll={onScroll}
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: horizontal ? "row" : "column",
        overflowX: horizontal ? "auto" : "hidden",
        overflowY: horizontal ? "hidden" : "auto",
        scrollSnapType: horizontal ? "x mandatory" : "y mandatory",
        overscrollBehavior: "contain",
      }}
    >
      {size.width > 0
        ? Array.from({ length: total }, (_, i) => (
            <PageSlot
              // biome-ignore lint/suspicious/noArrayIndexKey: a page's number is its identity
              key={i}
              document={document}
              page={i}
              size={size}
              near={Math.abs(i - current) <= 1}
              onError={onError}
              onLink={onLink}
              onGoTo={setPage}
            />
          ))
        : null}
    </Box>
  );
}

export interface PdfFileViewProps extends Omit<PdfPageViewProps, "document"> {
  /** The PDF file, read by the view. */
  path: string;
  /** The file cannot be read or is not a PDF. */
  onError?: (error: unknown) => void;
}

/** A page view over a file: created at once (its controller given), then the document follows. */
export function PdfFileView({ path, onViewCreated, onError, onRender, ...rest }: PdfFileViewProps) {
  const [document, setDocument] = useState<PdfDocument | null>(null);
  const inner = useRef<PdfPageController | null>(null);
  // Lets the loading effect depend on the path alone, so a parent passing new callbacks does not
  // reopen the file.
  const handlers = useRef({ onViewCreated, onError, onRender });
  handlers.current = { onViewCreated, onError, onRender };

  useEffect(() => {
    let alive = true;
    let opened: PdfDocument | null = null;
    // Stands in for the page view's own controller, which exists only after loading; until then
    // setPage does nothing and the request is not remembered.
    const controller: PdfPageController = {
      get pageCount() {
        return inner.current?.pageCount ?? 0;
      },
      setPage(page: number) {
        inner.current?.setPage(page);
      },
    };
    handlers.current.onViewCreated?.(controller);
    void (async () => {
      try {
        const bytes = await DeviceFiles.readBytes(path);
        opened = await openPdf(bytes);
        // If the view went away during opening, the cleanup ran while opened was still null, so
        // the late document has to be closed here.
        if (alive) setDocument(opened);
        else await opened.close();
      } catch (e) {
        if (alive) handlers.current.onError?.(e);
      }
    })();
    return () => {
      alive = false;
      inner.current = null;
      if (opened) void opened.close().catch(() => undefined);
    };
  }, [path]);

  if (!document) return <Box data-testid="pdf-pages" sx={{ width: "100%", height: "100%" }} />;
  return (
    <PdfPageView
      {...rest}
      document={document}
      onViewCreated={(c) => {
        // The inner controller is kept for the outer one to forward to, not passed on, as the
        // caller already has its controller. PdfPageView calls this before onRender, so setPage
        // already works inside the caller's onRender.
        inner.current = c;
      }}
      onRender={(n) => handlers.current.onRender?.(n)}
    />
  );
}
