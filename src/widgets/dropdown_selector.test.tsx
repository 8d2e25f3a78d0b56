// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { forwardRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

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
const { VIRTUAL_FROM } = await import("./list_shape");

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

// A long list: every item a client's name, one of them far down the only one starting with a Z.
const NAMES = ["Atelier", "Boutique", "Centre", "Dépôt"];
const long = Array.from({ length: 1000 }, (_, i) => ({
  value: String(i),
  label: i === 900 ? "Zénith 900" : `${NAMES[i % NAMES.length]} ${i}`,
}));

function openLong(value: string, onChanged = vi.fn(), count = long.length) {
  render(
    <DropdownSelector
      onChanged={onChanged}
      icon={null}
      value={value}
      label="Client"
      items={long.slice(0, count)}
    />,
  );
  fireEvent.mouseDown(screen.getByRole("combobox"));
  return { onChanged, listbox: screen.getByRole("listbox", { name: "Client" }) };
}

const focusedName = () => document.activeElement?.textContent;
const press = (key: string) => fireEvent.keyDown(document.activeElement ?? document.body, { key });

describe("DropdownSelector's menu at a long list", () => {
  // The layout jsdom has not: the menu's paper is 480 px tall, ten items.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("MuiPopover-paper") ? 480 : 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [VIRTUAL_FROM - 1, VIRTUAL_FROM - 1],
    [VIRTUAL_FROM, "fewer"],
  ] as const)("at %s items draws %s options", (count, drawnCount) => {
    const { listbox } = openLong("5", vi.fn(), count);
    const options = within(listbox).getAllByRole("option");
    if (drawnCount === "fewer") expect(options.length).toBeLessThan(60);
    else expect(options).toHaveLength(drawnCount);
  });

  it("opens on the chosen item, drawn and focused among a few, with the listbox it controls", () => {
    const { listbox } = openLong("700");
    const options = within(listbox).getAllByRole("option");
    expect(options.length).toBeLessThan(60);
    const chosen = within(listbox).getByRole("option", { name: "Atelier 700" });
    expect(chosen.getAttribute("aria-selected")).toBe("true");
    expect([chosen.getAttribute("aria-posinset"), chosen.getAttribute("aria-setsize")]).toEqual([
      "701",
      "1000",
    ]);
    expect(options.filter((o) => o.getAttribute("aria-selected") === "true")).toEqual([chosen]);
    expect(document.activeElement).toBe(chosen);
    // The field behind the menu is hidden from assistive technologies while it shows.
    const combobox = screen.getByRole("combobox", { hidden: true });
    expect(combobox.getAttribute("aria-expanded")).toBe("true");
    expect(combobox.getAttribute("aria-controls")).toBe(listbox.id);
  });

  it.each([
    ["ArrowDown", ["ArrowDown"], "Boutique 701"],
    ["ArrowUp twice", ["ArrowUp", "ArrowUp"], "Centre 698"],
    ["End", ["End"], "Dépôt 999"],
    ["End, then ArrowDown at the last", ["End", "ArrowDown"], "Dépôt 999"],
    ["Home, then ArrowUp at the first", ["Home", "ArrowUp"], "Atelier 0"],
    ["End, then ArrowUp", ["End", "ArrowUp"], "Centre 998"],
    ["a letter no drawn item starts", ["z"], "Zénith 900"],
    ["the same letter again", ["b", "b"], "Boutique 705"],
    ["the letters of a name", ["z", "é"], "Zénith 900"],
  ])("%s moves the focus to the right item, drawn", (_case, keys, name) => {
    openLong("700");
    for (const key of keys) act(() => void press(key));
    expect(focusedName()).toBe(name);
    expect(document.activeElement?.getAttribute("role")).toBe("option");
  });

  it.each([
    ["Enter", "Enter"],
    ["Space", " "],
  ])("%s picks the focused item and closes the menu", (_case, key) => {
    const { onChanged } = openLong("700");
    act(() => void press("End"));
    act(() => void press(key));
    expect(onChanged.mock.calls).toEqual([["999"]]);
    const combobox = screen.getByRole("combobox");
    expect(combobox.textContent).toBe("Dépôt 999");
    expect(combobox.getAttribute("aria-expanded")).toBe("false");
  });

  it("picks the item tapped", () => {
    const { onChanged, listbox } = openLong("");
    fireEvent.click(within(listbox).getByRole("option", { name: "Centre 2" }));
    expect(onChanged.mock.calls).toEqual([["2"]]);
    expect(screen.getByRole("combobox").textContent).toBe("Centre 2");
  });

  it.each([["Escape"], ["Tab"]])("%s closes the menu without a change", (key) => {
    const { onChanged } = openLong("700");
    act(() => void press("ArrowDown"));
    act(() => void press(key));
    expect(onChanged).not.toHaveBeenCalled();
    const combobox = screen.getByRole("combobox");
    expect(combobox.getAttribute("aria-expanded")).toBe("false");
    expect(combobox.textContent).toBe("Atelier 700");
  });

  it("opened with Space, stays open on the chosen item when the key is lifted", () => {
    const onChanged = vi.fn();
    render(<DropdownSelector onChanged={onChanged} icon={null} value="700" label="Client" items={long} />);
    fireEvent.keyDown(screen.getByRole("combobox"), { key: " " });
    fireEvent.keyUp(document.activeElement ?? document.body, { key: " " });
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole("listbox", { name: "Client" })).toBeTruthy();
    expect(focusedName()).toBe("Atelier 700");
  });

  it("keeps the focus within a shorter list handed while it shows", () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <DropdownSelector onChanged={onChanged} icon={null} value="700" label="Client" items={long} />,
    );
    fireEvent.mouseDown(screen.getByRole("combobox"));
    act(() => void press("End"));
    rerender(
      <DropdownSelector
        onChanged={onChanged}
        icon={null}
        value="700"
        label="Client"
        items={long.slice(0, 500)}
      />,
    );
    expect(focusedName()).toBe("Dépôt 499");
    act(() => void press(" "));
    expect(onChanged.mock.calls).toEqual([["499"]]);
  });

  it("opens again on the chosen item after a pick", () => {
    openLong("700");
    act(() => void press("Home"));
    act(() => void press("Enter"));
    fireEvent.mouseDown(screen.getByRole("combobox"));
    expect(focusedName()).toBe("Atelier 0");
  });
});
