/*
 * Checks which table stays shown when reads overlap or give nothing, using read functions handed
 * to the view model. Each table read parks its resolver under the table's name, so `answer` can
 * settle "b" before "a". `choose` has to come first and start its read at once, since `answer`
 * calls the parked resolver directly.
 */
import { describe, expect, it } from "vitest";
import type { TableView } from "../../../utils/db_viewer/db_viewer_data";
import { DbViewerViewModel } from "./db_viewer_view_model";

/** Table reads the test answers by name, in the order it chooses. */
function reads() {
  const pending = new Map<string, (v: TableView | null) => void>();
  const vm = new DbViewerViewModel({
    names: async () => ["a", "b"],
    table: (name) => new Promise((resolve) => pending.set(name, resolve)),
  });
  return { vm, answer: (name: string, v: TableView | null) => pending.get(name)!(v) };
}

const view = (cell: string, rows = 1): TableView => ({
  columns: ["c"],
  rows: Array.from({ length: rows }, () => [cell]),
});

describe("DbViewerViewModel", () => {
  it("the latest table chosen is shown, whatever order the reads answer in; busy until it answers", async () => {
    const { vm, answer } = reads();
    const first = vm.choose("a");
    const second = vm.choose("b");
    expect(vm.busy).toBe(true);
    answer("b", view("B"));
    await second;
    // The overtaken read answers last; its cell "A" must not replace "B".
    answer("a", view("A"));
    await first;
    expect([vm.table, vm.rows, vm.busy]).toEqual(["b", [["B"]], false]);
  });

  it("a table whose columns cannot be read keeps the one shown and its search", async () => {
    const { vm, answer } = reads();
    const shown = vm.choose("a");
    // With 16 rows the search box shows, and "MT" matches each "mtl" cell, so the count stays 16
    // after the search.
    answer("a", view("mtl", 16));
    await shown;
    vm.setSearch("MT");
    const unreadable = vm.choose("b");
    answer("b", null);
    await unreadable;
    expect([vm.table, vm.searchShown, vm.search, vm.rows.length, vm.busy]).toEqual([
      "a",
      true,
      "MT",
      16,
      false,
    ]);
  });
});
