// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type RouteLine, routeLine } from "../../communs/livraison";
import { GlobalSetting } from "../../services/session";
import { RouteLinesTable } from "./route_lines_table";

// Unmounts the table and puts back the element sizes replaced by `phoneLayout`, which sit on a
// prototype shared by every element.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Documents of one or two lines in turn: D0 (2 lines), D1 (1 line), D2 (2 lines), … */
function linesOf(count: number): RouteLine[] {
  const out: RouteLine[] = [];
  for (let d = 0; out.length < count; d++) {
    out.push(routeLine({ NoDocument: `D${d}`, NoProduit: "P1", Description: `Pneu ${d}`, QteLivrer: 4 }));
    // The count is tested again before the second line, so the result has exactly `count` lines
    // even if that cuts a document short. `linesOf(5)` gives D0, D0, D1, D2, D2.
    if (d % 2 === 0 && out.length < count)
      out.push(routeLine({ NoDocument: `D${d}`, NoProduit: "P2", Description: `Valve ${d}`, QteLivrer: 1 }));
  }
  return out;
}

/** jsdom lays nothing out: every box gets a phone's height, each line its own. */
function phoneLayout() {
  // A line's 50 is also the height the table assumes for ticked lines before measuring, so total
  // heights come out as the line count times 50.
  const laid = { clientHeight: 640, clientWidth: 360, offsetHeight: 50 };
  for (const [k, v] of Object.entries(laid))
    vi.spyOn(HTMLElement.prototype, k as "clientHeight", "get").mockReturnValue(v);
}

function draw(lines: RouteLine[], bad: string[] = []) {
  const onToggle = vi.fn();
  // Set before drawing, since the boxes are found by their English name, such as "Select D2".
  GlobalSetting.langue = "en";
  render(
    <RouteLinesTable
      lines={lines}
      shades={["blue", "grey"]}
      testId="t"
      label="Client"
      ticks={{ bad, onToggle }}
    />,
  );
  // Reads the page anew at each call, so it can be used again after a scroll. Asking for
  // `data-index` leaves out the spacer row above the drawn lines. The last value is null where a
  // line has no box.
  const rows = () =>
    [...screen.getByTestId("t").querySelectorAll<HTMLTableRowElement>("tbody tr[data-index]")].map((r) => [
      r.cells[0].textContent,
      r.cells[1].textContent,
      r.dataset.shade,
      r.cells[3].querySelector("input")?.checked ?? null,
    ]);
  return { onToggle, rows };
}

describe("a table of route lines", () => {
  it("a short table draws every line in its shade, a box on each document's first line, ticked unless left out", () => {
    const { rows, onToggle } = draw(linesOf(5), ["D1"]);
    // Shades alternate by line, not by document: D2 starts at index 3 and is therefore grey.
    expect(rows()).toEqual([
      ["D0", "Pneu 0", "blue", true],
      ["D0", "Valve 0", "grey", null],
      ["D1", "Pneu 1", "blue", false],
      ["D2", "Pneu 2", "grey", true],
      ["D2", "Valve 2", "blue", null],
    ]);
    // Five lines are under the limit of 50, so there is no scrolling box.
    expect(screen.queryByTestId("t-scroll")).toBeNull();
    fireEvent.click(screen.getByRole("checkbox", { name: "Select D2" }));
    expect(onToggle).toHaveBeenCalledWith("D2");
  });

  it("a long table draws a screenful from its first line, and its end once scrolled there", () => {
    // The sizes must be in place before drawing, because the table works out from them which lines
    // are in view.
    phoneLayout();
    const lines = linesOf(1000);
    // Two documents take three lines, so D0 to D665 fill 999 lines and D666 is cut to one, the
    // last. Leaving it out of the delivery makes its box recognizable at the end.
    const { rows, onToggle } = draw(lines, ["D666"]);
    const first = rows();
    // A height of 640 holds just under 13 lines of 50; the bounds are wide so that some extra
    // lines may be drawn around them.
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(60);
    expect(first.slice(0, 3)).toEqual([
      ["D0", "Pneu 0", "blue", true],
      ["D0", "Valve 0", "grey", null],
      ["D1", "Pneu 1", "blue", true],
    ]);
    const box = screen.getByTestId("t-scroll");
    // The inner box takes the height of all the lines, 50000px, so the scrolling covers those not
    // drawn.
    expect(box.firstElementChild?.getAttribute("style")).toBe(`min-height: ${1000 * 50}px;`);

    // jsdom does no scrolling of its own: the position is set by hand to 50000 - 640 = 49360, the
    // very bottom, and the event tells the table. `act` lets the new drawing finish before the
    // rows are read.
    act(() => {
      Object.defineProperty(box, "scrollTop", { configurable: true, value: 1000 * 50 - 640 });
      box.dispatchEvent(new Event("scroll"));
    });
    const end = rows();
    expect(end.length).toBeLessThan(60);
    const last = lines[lines.length - 1];
    expect(end.at(-1)?.slice(0, 2)).toEqual([last.NoDocument, last.Description]);
    const lastBox = within(box).getByRole("checkbox", { name: "Select D666" });
    expect((lastBox as HTMLInputElement).checked).toBe(false);
    fireEvent.click(lastBox);
    expect(onToggle).toHaveBeenCalledWith("D666");
  });

  // The two sides of the limit: 49 lines are all drawn, 50 already scroll.
  it.each([
    [49, false],
    [50, true],
  ])("a table of %i lines scrolls in a box of its own drawing only the lines in view: %s", (count, long) => {
    phoneLayout();
    const { rows } = draw(linesOf(count));
    expect(screen.queryByTestId("t-scroll") !== null).toBe(long);
    expect(rows().length < count).toBe(long);
    expect(rows()[0]).toEqual(["D0", "Pneu 0", "blue", true]);
  });

  it.each([
    ["long to longer", 1000, 1200],
    ["long to short", 1000, 5],
    ["short to long", 5, 1000],
  ])("a table given other lines, %s, draws the new ones", (_case, from, to) => {
    phoneLayout();
    GlobalSetting.langue = "en";
    const table = (lines: RouteLine[]) => (
      <RouteLinesTable
        lines={lines}
        shades={["blue", "grey"]}
        testId="t"
        label="Client"
        ticks={{ bad: [], onToggle: () => {} }}
      />
    );
    const drawn = () =>
      [...screen.getByTestId("t").querySelectorAll<HTMLTableRowElement>("tbody tr[data-index]")].map(
        (r) => r.cells[1].textContent,
      );
    // Other descriptions, so that the new lines are told from the old.
    const other = linesOf(to).map((l) => ({ ...l, Description: `${l.Description}*` }));
    const { rerender } = render(table(linesOf(from)));
    // The same mounted table receives the new lines, so it has to change between its short and
    // long forms in place. Both sets share their document and product numbers, hence their row
    // keys, and only the starred descriptions show that the rows were really updated.
    act(() => rerender(table(other)));
    expect(drawn().slice(0, 2)).toEqual(["Pneu 0*", "Valve 0*"]);
    const box = screen.queryByTestId("t-scroll");
    // Any number between 5 and 1000 would separate these cases: 1200 lines expect 60000px, while 5
    // lines expect no scrolling box and every line drawn.
    if (to >= 200) expect(box?.firstElementChild?.getAttribute("style")).toBe(`min-height: ${to * 50}px;`);
    else expect([box, drawn().length]).toEqual([null, to]);
  });
});
