// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawnRows, WheelChart } from "./wheel_chart";

/**
 * Builds a layout row from ones and zeros: only 1 makes a wheel, so row(0, 0, 1, 0) has one in its
 * third slot.
 */
const row = (...flags: number[]) => flags.map((f) => f === 1);
// A trailer with a spare axle: duals on the first, nothing on the second, one wheel on the third.
const TRAILER = [row(1, 1, 1, 1), row(0, 0, 0, 0), row(0, 0, 1, 0), row(0, 0, 0, 0), row(0, 0, 0, 0)];

afterEach(cleanup);

describe("WheelChart", () => {
  // The count runs from the top to the last wheel, so TRAILER gives 3: its empty second row stays
  // because the third still holds a wheel. Only the first four slots of a row are looked at.
  it.each([
    ["trailing empty rows", TRAILER, 3],
    ["no wheel at all", [row(0, 0, 0, 0), row(0, 0, 0, 0)], 0],
    ["a fifth slot is no wheel", [row(1, 0, 0, 1), row(0, 0, 0, 0, 1)], 1],
  ])("draws the rows up to the last wheel: %s", (_name, layout, count) => {
    expect(drawnRows(layout)).toHaveLength(count);
  });

  it("numbers each wheel, says where the front is and hands the position on", () => {
    const onToggle = vi.fn();
    render(
      <WheelChart
        testId="chart"
        layout={TRAILER}
        typeCar={3}
        checked={(p) => p === 2}
        disabled={(p) => p === 3}
        onToggle={onToggle}
      />,
    );
    const chart = screen.getByTestId("chart");
    const rows = within(chart).getAllByTestId("axle-row");
    expect(rows).toHaveLength(3);
    // Positions 1 to 4 followed by the axle number 1, read as one string.
    expect(rows[0].textContent).toBe("12341");
    // Position 11 alone, from 2 * 4 + 2 + 1. No axle number follows, since that needs a wheel in
    // the fourth slot here.
    expect(rows[2].textContent).toBe("11");
    expect(screen.getByText(/Front of vehicle/)).toBeTruthy();
    const boxes = within(chart).getAllByRole("checkbox");
    expect(boxes.map((b) => b.getAttribute("aria-label"))).toEqual([
      "position 1",
      "position 2",
      "position 3",
      "position 4",
      "position 11",
    ]);
    expect(boxes.map((b) => [(b as HTMLInputElement).checked, (b as HTMLInputElement).disabled])).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [false, false],
      [false, false],
    ]);
    // The fifth box drawn, not the fifth position: empty slots have no checkbox but still use up
    // their number.
    fireEvent.click(boxes[4]);
    expect(onToggle).toHaveBeenCalledWith(11);
  });
});
