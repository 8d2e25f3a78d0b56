// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoPdf } from "../../test_support/demo_pdf";
import { captureLogs, PHONE, renderScreen, setWindow } from "../../test_support/widget_test_support";
import { installPlatform, joinPath } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { GlobalSetting } from "../services/session";
import { nextPage, PDFScreen, previousPage } from "./pdf_screen";

/**
 * Runs the PDF screen on a Node platform that is rebuilt before each test, with a generated PDF in
 * its temporary directory. The tests drive the screen through its buttons and through imitated
 * scrolling of the page view. Outcomes are read from button labels, recorded scroll requests, log
 * lines and the file itself. The platform stays in a shared variable so that a test can write
 * files or plant page errors where the screen will read them.
 */
let device: NodePlatform;

beforeEach(() => {
  device = createNodePlatform();
  installPlatform(device);
  GlobalSetting.reset();
  GlobalSetting.langue = "en";
  setWindow(PHONE);
});

afterEach(() => cleanup());

async function flyer(pages: number): Promise<string> {
  const path = joinPath(await device.files.tempDir(), "promo.pdf");
  await device.files.writeBytes(
    path,
    demoPdf(Array.from({ length: pages }, (_, i) => ({ title: `Page ${i + 1}` }))),
  );
  return path;
}

/**
 * Button labels in document order, without the app bar's arrow. The filter compares with the
 * English text, so it relies on the language set before each test.
 */
const fabs = () =>
  screen
    .queryAllByRole("button")
    .map((b) => b.getAttribute("aria-label"))
    .filter((l) => l !== "Back");

/** The page view's scroller with a width, its scroll requests recorded. */
function scroller() {
  const el = screen.getByTestId("pdf-pages");
  // jsdom does no layout and would report a width of 0. With 360, page p starts at p * 360, which
  // lets the recorded offsets be read as page numbers.
  Object.defineProperty(el, "clientWidth", { configurable: true, value: 360 });
  const scrollTo = vi.fn();
  el.scrollTo = scrollTo as never;
  return {
    scrollTo,
    showPage(p: number) {
      el.scrollLeft = p * 360;
      fireEvent.scroll(el);
    },
  };
}

describe("PDFScreen", () => {
  it("a one-page document shows the exit button only; exit closes the screen and leaves the file", async () => {
    const path = await flyer(1);
    const { nav } = renderScreen(<PDFScreen nomPromo="Promo hiver" path={path} />, { pushed: true });
    await vi.waitFor(() => expect(screen.getAllByTestId("pdf-page")).toHaveLength(1));
    expect(fabs()).toEqual(["exit"]);
    expect(screen.getByText("Promo hiver")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "exit" }));
    expect(nav.canPop()).toBe(false);
    expect(await device.files.exists(path)).toBe(true);
  });

  it("previous stays on the first page, next on the last; the page changes only with the view", async () => {
    const logs = captureLogs();
    renderScreen(<PDFScreen nomPromo="Promo" path={await flyer(3)} />, { pushed: true });
    await vi.waitFor(() => expect(fabs()).toEqual(["previous page", "exit", "next page"]));
    const view = scroller();
    fireEvent.click(screen.getByRole("button", { name: "previous page" }));
    fireEvent.click(screen.getByRole("button", { name: "next page" }));
    fireEvent.click(screen.getByRole("button", { name: "next page" }));
    // No scroll event has arrived yet, so the current page is still 0: previous asks for 0, and
    // both taps on next ask for page 1 at 360 rather than adding up to page 2.
    expect(view.scrollTo.mock.calls.map((c) => c[0].left)).toEqual([0, 360, 360]);
    act(() => view.showPage(2));
    fireEvent.click(screen.getByRole("button", { name: "next page" }));
    fireEvent.click(screen.getByRole("button", { name: "previous page" }));
    // The first three requests are skipped. From page 2 of 3, next stays at 2 * 360 = 720 and
    // previous asks for 1 * 360 = 360.
    expect(view.scrollTo.mock.calls.slice(3).map((c) => c[0].left)).toEqual([720, 360]);
    logs.stop();
    expect(logs.lines).toContain("PDFScreen: main-build(): onRender() -> _pages=3");
    expect(logs.lines).toContain("PDFScreen: main-build(): onPageChanged() -> 2/3");
  });

  it("a page that cannot be drawn shows its number and the error", async () => {
    // The planted error is keyed by 1 but reported as page 0: the platform counts pages from one
    // here, the view from zero.
    device.pdf.pageErrors.set(1, new Error("bad font"));
    renderScreen(<PDFScreen nomPromo="Promo" path={await flyer(2)} />, { pushed: true });
    await vi.waitFor(() => expect(screen.getByRole("alert").textContent).toBe("0: bad font"));
  });

  it("a file that is not there shows the error; the exit button stays", async () => {
    renderScreen(<PDFScreen nomPromo="Promo" path="/nowhere/promo.pdf" />, { pushed: true });
    await vi.waitFor(() => expect(screen.getByRole("alert").textContent).toMatch(/ENOENT/));
    // The page count is still 0 after the failed load, which gives the same lone button as a
    // one-page file.
    expect(fabs()).toEqual(["exit"]);
  });

  it.each([
    [0, 3, 0, 1],
    [1, 3, 0, 2],
    [2, 3, 1, 2],
    [0, 1, 0, 0],
  ])("from page %i of %i: previous %i, next %i", (current, pages, prev, next) => {
    expect([previousPage(current), nextPage(current, pages)]).toEqual([prev, next]);
  });
});
