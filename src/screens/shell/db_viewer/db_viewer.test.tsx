// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { renderScreen } from "../../../../test_support/widget_test_support";
import { StackNavigator } from "../../../navigator";
import { installPlatform } from "../../../platform";
import { createNodePlatform } from "../../../platform/node";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { DbViewer } from "./db_viewer";

/**
 * Fills `entrepot`, opens the viewer and picks that table through the interface, returning once
 * the grid is there. Only the first row's name holds "MTL"; the others are W1, W2 and so on, so a
 * search for it has one match. With 0 rows the insert gets an empty list and the table can still
 * be picked.
 */
async function openWith(rows: number) {
  await new DBaseVorlax().batchInsert(
    "entrepot",
    Array.from({ length: rows }, (_, i) => ({
      idEntrepot: String(i + 1),
      nom: i === 0 ? "MTL - Montréal" : `W${i}`,
    })),
  );
  // Tests in a file share one jsdom window, so the state left on the current history entry is
  // cleared before the navigator starts.
  window.history.replaceState(null, "");
  render(<StackNavigator initialRoute="dbViewer" routes={{ dbViewer: () => <DbViewer /> }} />);
  const select = await screen.findByRole("combobox");
  await waitFor(() => expect(select.getAttribute("aria-disabled")).not.toBe("true"));
  // MUI's Select opens on mouse down; a click event alone would leave the options closed.
  fireEvent.mouseDown(select);
  fireEvent.click(await screen.findByRole("option", { name: "entrepot" }));
  await screen.findByTestId("db-grid");
}

/**
 * Drops the heading row. That row is drawn for an empty table too, so `getAllByRole` finds at
 * least one and the result is then an empty list.
 */
const dataRows = () => within(screen.getByTestId("db-grid")).getAllByRole("row").slice(1);

beforeEach(() => {
  installPlatform(createNodePlatform());
  DBaseVorlax.reset();
  GlobalSetting.reset();
});

afterEach(() => cleanup());

describe("DbViewer", () => {
  // The two sides of the limit: 15 rows are not yet enough for the search box, 16 are.
  it.each([
    [15, false],
    [16, true],
  ])("a table of %i rows shows the search box: %s", async (n, shown) => {
    await openWith(n);
    expect(dataRows()).toHaveLength(n);
    expect(screen.queryByRole("textbox", { name: "Search" }) !== null).toBe(shown);
  });

  it("searches case aside, and the cancel button shows every row again", async () => {
    await openWith(20);
    fireEvent.change(screen.getByRole("textbox", { name: "Search" }), { target: { value: "mtl" } });
    expect(dataRows().map((r) => r.firstElementChild?.textContent)).toEqual(["1"]);
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    await waitFor(() => expect(dataRows()).toHaveLength(20));
  });

  it("an empty table shows its headings and says it is empty, with no blank row", async () => {
    await openWith(0);
    const grid = within(screen.getByTestId("db-grid"));
    expect(grid.getByText("idEntrepot")).toBeTruthy();
    expect(dataRows()).toHaveLength(0);
    expect(grid.getByText("This table is empty.")).toBeTruthy();
  });

  it("pushed, it has the header's back arrow; the picker shows no value before a table is chosen", async () => {
    window.history.replaceState(null, "");
    const { nav } = renderScreen(<DbViewer />, { pushed: true });
    const select = await screen.findByRole("combobox");
    // MUI fills an empty select with a zero-width space to hold its height; it is removed before
    // the comparison.
    expect(select.textContent?.replace(/\u200B/g, "")).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByRole("combobox")).toBeNull());
    // Nothing left to pop means that the back arrow removed the viewer itself.
    expect(nav.canPop()).toBe(false);
  });
});
