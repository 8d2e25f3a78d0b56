// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PHONE, setWindow, TABLET } from "../../test_support/widget_test_support";
import { useIsPhone, useScreenMetrics } from "./screen_metrics";

/**
 * Checks that components reading the window through the two hooks work from one kept size. Size
 * prints its label, the measurements and the phone or tablet verdict as one text, so a single
 * comparison covers both hooks.
 */
function Size({ label }: { label: string }) {
  const m = useScreenMetrics();
  const phone = useIsPhone();
  return <p data-testid="size">{`${label} ${m.width}x${m.height} ${phone ? "phone" : "tablet"}`}</p>;
}

afterEach(cleanup);

describe("screen metrics", () => {
  it("renders from the kept size: a render reads nothing of the window, a resize is followed", () => {
    setWindow(PHONE);
    const { rerender } = render(<Size label="a" />);
    expect(screen.getByTestId("size").textContent).toBe("a 360x640 phone");
    // Spied on only after the first render has measured, so a counted read could come only from
    // the two rerenders; their new labels prove that they ran.
    const width = vi.spyOn(window, "innerWidth", "get");
    rerender(<Size label="b" />);
    rerender(<Size label="c" />);
    expect(screen.getByTestId("size").textContent).toBe("c 360x640 phone");
    expect(width).not.toHaveBeenCalled();
    width.mockRestore();
    act(() => setWindow(TABLET));
    expect(screen.getByTestId("size").textContent).toBe("c 800x1280 tablet");
  });

  it("a size changed while no screen listened shows at the next one", async () => {
    setWindow(PHONE);
    render(<Size label="first" />);
    // Unmounting takes the last listener away, which marks the kept 360x640 as unwatched; the next
    // subscription measures again because of that mark.
    cleanup();
    // Changed without a resize event reaching anyone.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: TABLET.width });
    Object.defineProperty(window, "innerHeight", { configurable: true, value: TABLET.height });
    render(<Size label="next" />);
    await act(async () => {});
    expect(screen.getByTestId("size").textContent).toBe("next 800x1280 tablet");
  });
});
