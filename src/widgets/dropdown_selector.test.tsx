// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { forwardRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

// Every drawing of a menu item, by its value.
const drawn: string[] = [];
vi.mock("@mui/material", async (original) => {
  const mui = await original<typeof import("@mui/material")>();
  const Counted = forwardRef<
    HTMLLIElement,
    import("@mui/material").MenuItemProps & { "data-value"?: string }
  >(function Counted(props, ref) {
    drawn.push(String(props["data-value"]));
    return <mui.MenuItem ref={ref} {...props} />;
  });
  return { ...mui, MenuItem: Counted };
});

// The set-up has loaded the widget already, with the real item.
vi.resetModules();
const { DropdownSelector } = await import("./dropdown_selector");

afterEach(cleanup);

const items = Array.from({ length: 40 }, (_, i) => ({ value: String(i), label: `Item ${i}` }));

describe("DropdownSelector's menu", () => {
  it.each([
    ["another item", "7", "12", ["12", "7"]],
    ["the chosen item again", "7", "7", []],
  ])("tapping %s redraws only the items whose state changes", (_case, value, tapped, redrawn) => {
    const onChanged = vi.fn();
    render(
      <DropdownSelector onChanged={onChanged} icon={null} value={value} label="Location" items={items} />,
    );
    fireEvent.mouseDown(screen.getByRole("combobox"));
    const option = within(screen.getByRole("listbox")).getByRole("option", { name: `Item ${tapped}` });
    drawn.length = 0;
    act(() => {
      fireEvent.click(option);
    });
    expect([...new Set(drawn)].sort()).toEqual(redrawn);
    expect(onChanged.mock.calls).toEqual([[tapped]]);
    expect(screen.getByRole("combobox").textContent).toBe(`Item ${tapped}`);
  });

  it("keeps reporting each tap to the caller of the latest drawing", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <DropdownSelector onChanged={first} icon={null} value="1" label="Location" items={items} />,
    );
    fireEvent.mouseDown(screen.getByRole("combobox"));
    rerender(<DropdownSelector onChanged={second} icon={null} value="1" label="Location" items={items} />);
    fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: "Item 3" }));
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [["3"]]]);
    expect(screen.getByRole("combobox").textContent).toBe("Item 3");
  });
});
