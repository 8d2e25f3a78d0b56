// @vitest-environment jsdom
import StoreIcon from "@mui/icons-material/Store";
import { getContrastRatio, hexToRgb, ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../test_support/widget_test_support";
import { frameThemeOf } from "../frame_theme";
import { GlobalSetting } from "../services/session";
import { FocusNode } from "./controllers";
import { DropdownSearch, type DropdownSearchProps, type MenuEntry } from "./dropdown_search";
import { DropdownSelector, type DropdownSelectorProps } from "./dropdown_selector";
import { fieldColors } from "./field_card";
import { type SearchableItem, SearchDialogSelector } from "./search_dialog_selector";
import { SwitchSelector } from "./switch_selector";

// Drives four choice widgets through the rendered page: what they show for a value, what they
// report on a pick, and what remains when the caller renders again. The dropdown and the search
// field show a pick at once but return to the caller's value at a rebuild that does not pass it
// back, while the switch waits for the caller. The setup helpers render a widget with a mock
// callback and return small actions for the tests to combine. After each test the page is
// unmounted and the session's settings are reset, since some tests change the dark mode.
afterEach(() => {
  cleanup();
  GlobalSetting.reset();
});

describe("DropdownSelector", () => {
  const items = [
    { value: "1", label: "Réseau" },
    { value: "2", label: "Bluetooth" },
  ];

  // The given props come last and win, so a test names only what differs; the returned onChanged
  // is the mock, which a test passing its own callback would leave unused.
  function setup(props: Partial<DropdownSelectorProps> = {}) {
    const onChanged = vi.fn();
    const all: DropdownSelectorProps = {
      onChanged,
      icon: <span data-testid="icon" />,
      value: "",
      label: "Imprimante",
      items,
      hint: <span>Choisir</span>,
      ...props,
    };
    const r = render(<DropdownSelector {...all} />);
    const box = () => screen.getByRole("combobox");
    // Opens the list with a mouse down, then looks for the option inside the listbox only, so that
    // the same text in the field cannot be taken for it.
    const choose = (name: string) => {
      fireEvent.mouseDown(box());
      fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name }));
    };
    return { ...r, all, onChanged, box, choose };
  }

  it.each([
    ["an empty value", ""],
    ["a value no item has", "9"],
    ["no value", null],
  ])("with %s shows the hint; a choice shows at once and is reported once", (_n, value) => {
    // Nothing renders the widget again after this, so the "Bluetooth" seen after the choice comes
    // from the widget itself and not from a new value of the caller.
    const { box, choose, onChanged } = setup({ value });
    expect(box().textContent).toBe("Choisir");
    choose("Bluetooth");
    expect(box().textContent).toBe("Bluetooth");
    expect(onChanged.mock.calls).toEqual([["2"]]);
  });

  it("a long choice wraps between its words, in the field and in the list, instead of being cut", () => {
    const long = "Excavation Tremblay & Fils (88 rang Saint-Joseph, Saint-Lin–Laurentides)";
    setup({ items: [{ value: "7", label: long }], value: "7" });
    const field = screen.getByRole("combobox");
    fireEvent.mouseDown(field);
    const option = within(screen.getByRole("listbox")).getByRole("option", { name: long });
    // Both properties count: white-space decides whether the text may wrap at all, word-break
    // whether a line may end inside a word.
    for (const shown of [field, option])
      expect([getComputedStyle(shown).whiteSpace, getComputedStyle(shown).wordBreak]).toEqual([
        "normal",
        "normal",
      ]);
  });

  it.each([
    ["dark", true, fieldColors(true).background],
    ["light", false, fieldColors(false).background],
  ])(
    "in the session's %s mode its card takes that mode's field colour, whatever theme it sits in",
    (_m, dark, colour) => {
      // The theme below is the light one in both cases, so in the dark case session and theme
      // disagree and the card must follow the session.
      GlobalSetting.isDarkModeOn = dark;
      render(
        <ThemeProvider theme={frameThemeOf(false)}>
          <DropdownSelector
            onChanged={vi.fn()}
            icon={null}
            value=""
            label="Imprimante"
            items={items}
            hint="Choisir"
          />
        </ThemeProvider>,
      );
      const card = screen.getByText("Imprimante").closest(".MuiPaper-root") as HTMLElement;
      // The computed style gives colours in rgb form, so the expected hex colour is converted
      // before comparing.
      expect(getComputedStyle(card).backgroundColor).toBe(hexToRgb(colour));
    },
  );

  it("shows the item of the value; choosing it again is still reported", () => {
    const { box, choose, onChanged } = setup({ value: "1" });
    expect(box().textContent).toBe("Réseau");
    // The value stays "1", yet the callback must still run once: a caller may act on the pick
    // itself and not only on a change.
    choose("Réseau");
    expect(onChanged.mock.calls).toEqual([["1"]]);
  });

  it("a caller's rebuild applies its value again", () => {
    const { box, choose, rerender, all } = setup({ value: "1" });
    choose("Bluetooth");
    // The props still say "1", as this caller never took up the pick of "2", so the field falls
    // back to "Réseau".
    rerender(<DropdownSelector {...all} />);
    expect(box().textContent).toBe("Réseau");
  });

  it("an empty list cannot open; an empty label shows neither header nor icon", () => {
    const { box } = setup({ items: [], label: "" });
    expect(box().getAttribute("aria-disabled")).toBe("true");
    expect(screen.queryByTestId("icon")).toBeNull();
  });

  it("closed, it builds no item but the chosen one; opened, every item", () => {
    const built = new Set<string>();
    // Each label is a getter that notes its index, so the set tells which items were really built:
    // only "7" while the list is closed, although there are forty.
    const many = Array.from({ length: 40 }, (_, i) => ({
      value: String(i),
      get label() {
        built.add(String(i));
        return `Item ${i}`;
      },
    }));
    const { box } = setup({ items: many, value: "7" });
    expect(box().textContent).toBe("Item 7");
    expect([...built]).toEqual(["7"]);
    fireEvent.mouseDown(box());
    expect(within(screen.getByRole("listbox")).getAllByRole("option")).toHaveLength(40);
  });

  it("names the list by its label", () => {
    setup();
    // A pattern and not the exact text, so the accessible name may hold more than the label.
    expect(screen.getByRole("combobox", { name: /Imprimante/ })).toBeTruthy();
  });
});

describe("DropdownSearch", () => {
  const entries: MenuEntry[] = [
    { value: "C1", label: "Garage Tremblay Laval" },
    { value: "C2", label: "Pneus Laval Nord" },
    { value: "C3", label: "Transport Gagnon" },
  ];

  function setup(props: Partial<DropdownSearchProps> = {}) {
    const onSelected = vi.fn();
    const all: DropdownSearchProps = {
      onSelected,
      label: "Client",
      icon: StoreIcon,
      selectedValue: "",
      entries,
      ...props,
    };
    const r = render(<DropdownSearch {...all} />);
    const field = () => screen.getByRole("combobox", { name: "Client" }) as HTMLInputElement;
    // Focuses first, as a user would; act lets the updates caused by the focus settle before the
    // text changes.
    const type = (text: string) => {
      act(() => field().focus());
      fireEvent.change(field(), { target: { value: text } });
    };
    // The query form gives an empty list when no option is drawn, so that "offers nothing" can be
    // compared instead of throwing.
    const options = () => screen.queryAllByRole("option").map((o) => o.textContent);
    return { ...r, all, onSelected, field, type, options };
  }

  // Only labels are searched here, unlike in the search dialog: "c3" is the value of "Transport
  // Gagnon" and still finds nothing. Spaces hold no word to filter by, so they offer all three
  // entries.
  it.each<[string, string, string[]]>([
    ["two words in any order and case", "LAVAL garage", ["Garage Tremblay Laval"]],
    ["one word", "laval", ["Garage Tremblay Laval", "Pneus Laval Nord"]],
    ["spaces only", "   ", ["Garage Tremblay Laval", "Pneus Laval Nord", "Transport Gagnon"]],
    ["a word found only in a value", "c3", []],
  ])("offers the labels that hold %s", (_n, text, expected) => {
    const { type, options } = setup();
    type(text);
    expect(options()).toEqual(expected);
  });

  it("an empty field offers nothing", () => {
    const { type, options } = setup();
    // A letter goes in first because React raises no change event when an already empty field is
    // set to empty; it also gives the field options to take away.
    type("g");
    type("");
    expect(options()).toEqual([]);
  });

  it("a value that no entry has leaves the field empty with the search icon, and is logged", () => {
    const logs = captureLogs();
    const { field } = setup({ selectedValue: "ZZ" });
    // Stopped before the expectations, since one that throws would otherwise leave the capture
    // running.
    logs.stop();
    expect(field().value).toBe("");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    expect(logs.lines).toContain("DropdownSearch: Selected item not found in menu entries: ZZ");
  });

  it("shows the selected entry, even when the entries come after the value", () => {
    // The first render has a value but no entries, as when the list loads late; the second must
    // look the same value up again.
    const { field, rerender, all } = setup({ selectedValue: "C3", entries: [] });
    rerender(<DropdownSearch {...all} entries={entries} />);
    expect(field().value).toBe("Transport Gagnon");
  });

  it("an entry of two lines shows them in the field on one line, a space between them", () => {
    const twoLines = [{ value: "10010", label: "10010 Transport Bélanger inc.\n1250 boul. Industriel" }];
    const { field, type } = setup({ selectedValue: "10010", entries: twoLines });
    expect(field().value).toBe("10010 Transport Bélanger inc. 1250 boul. Industriel");
    // This word stands only in the second line of the label, so the filter has to reach past the
    // line break. The pick then fills the field a second way, and the break must again become a
    // space.
    type("industriel");
    fireEvent.click(screen.getByRole("option"));
    expect(field().value).toBe("10010 Transport Bélanger inc. 1250 boul. Industriel");
  });

  it("a pick is reported; one the caller does not pass back gives way at the next rebuild", () => {
    const { type, onSelected, field, rerender, all } = setup({ selectedValue: "C1" });
    type("gagnon");
    fireEvent.click(screen.getByRole("option", { name: "Transport Gagnon" }));
    expect(onSelected.mock.calls).toEqual([["C3"]]);
    expect(field().value).toBe("Transport Gagnon");
    // The props still select "C1": the pick of "C3" was reported but not taken up, so the field
    // returns to the first garage.
    rerender(<DropdownSearch {...all} />);
    expect(field().value).toBe("Garage Tremblay Laval");
  });

  it("text being typed stays through the caller's rebuilds until the selection changes or the field is left", () => {
    const { type, field, rerender, all, options } = setup({ selectedValue: "C1" });
    type("gagn");
    // The selection is still "C1", so this rebuild must leave both the typed text and its options
    // alone; the later move to "C2" is a real change and replaces the text.
    rerender(<DropdownSearch {...all} />);
    expect(field().value).toBe("gagn");
    expect(options()).toEqual(["Transport Gagnon"]);
    rerender(<DropdownSearch {...all} selectedValue="C2" />);
    expect(field().value).toBe("Pneus Laval Nord");
    type("trans");
    // Leaving the field without a pick drops "trans" and brings back the label of the current
    // selection.
    fireEvent.blur(field());
    expect(field().value).toBe("Pneus Laval Nord");
  });

  // An empty string, null and undefined all mean no selection, so passing from one to another is
  // no change and must not wipe what is being typed.
  it.each<[string, string | null | undefined, (string | null | undefined)[]]>([
    ["no selection, said in every way", undefined, ["", null, undefined, ""]],
    ["the same selection", "C1", ["C1", "C1"]],
  ])("text being typed stays while the caller redraws with %s", (_n, first, redraws) => {
    const { type, field, rerender, all } = setup({ selectedValue: first });
    type("gagn");
    for (const selectedValue of redraws) {
      // The entries are a new array with the same content each time, so a difference of identity
      // alone must not reset the text either.
      rerender(<DropdownSearch {...all} entries={[...entries]} selectedValue={selectedValue} />);
      expect(field().value).toBe("gagn");
    }
  });

  it("text typed right after a pick stays when the caller takes the pick up later, through an empty selection", () => {
    const { type, field, rerender, all } = setup({ selectedValue: "C1" });
    type("gagn");
    // The pick and the next letters in one go, before any redraw.
    act(() => {
      fireEvent.click(screen.getByRole("option", { name: "Transport Gagnon" }));
      fireEvent.change(field(), { target: { value: "pneus" } });
    });
    // The caller passes an empty selection, then the picked "C3" twice. None of these is news to
    // the field, so "pneus" stays; only "C2", which nobody picked here, replaces it.
    for (const selectedValue of ["", "C3", "C3"]) {
      rerender(<DropdownSearch {...all} selectedValue={selectedValue} />);
      expect(field().value).toBe("pneus");
    }
    rerender(<DropdownSearch {...all} selectedValue="C2" />);
    expect(field().value).toBe("Pneus Laval Nord");
  });

  it("the clear button empties the field, reports an empty value once and brings the search icon back", () => {
    const { field, onSelected } = setup({ selectedValue: "C2" });
    expect(field().value).toBe("Pneus Laval Nord");
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(field().value).toBe("");
    // Clearing is reported as an empty string, in a single call. The caller has not rendered
    // again, so the field is empty although its props still select "C2".
    expect(onSelected.mock.calls).toEqual([[""]]);
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });

  it("the caller's focus node focuses the field", () => {
    const focusNode = new FocusNode();
    const { field } = setup({ focusNode });
    act(() => focusNode.requestFocus());
    expect(document.activeElement).toBe(field());
  });
});

describe("SearchDialogSelector", () => {
  const items: SearchableItem[] = [
    { value: "1001", label: "Garage Tremblay" },
    { value: "2002", label: "Pneus Laval" },
  ];

  // A null value stands for no choice; list and label have defaults because few tests need others.
  function setup(selectedValue: string | null, list = items, label = "Client") {
    const onSelected = vi.fn();
    render(
      <SearchDialogSelector
        hint="Choisir"
        icon={<span data-testid="icon" />}
        selectedValue={selectedValue}
        items={list}
        label={label}
        onSelected={onSelected}
      />,
    );
    // The button's name holds the hint or the chosen label, hence the three alternatives. Meant
    // for a closed dialog, as the rows inside an open one match the pattern too.
    const open = () => fireEvent.click(screen.getByRole("button", { name: /Choisir|Garage|Pneus/ }));
    const filter = (text: string) =>
      fireEvent.change(screen.getByLabelText("Filter"), { target: { value: text } });
    // Cancel is a button of the dialog as well; keeping only buttons inside the list leaves the
    // rows.
    const rows = () =>
      within(screen.getByRole("dialog"))
        .queryAllByRole("button")
        .filter((b) => b.closest("ul"));
    return { onSelected, open, filter, rows };
  }

  it("a long choice wraps between its words instead of being cut", () => {
    const vehicle = "[U-12] FORD F150 2021 (L123456)";
    setup("501", [{ value: "501", label: vehicle }]);
    // The dialog is closed here, so the text is found once, in the field.
    expect(getComputedStyle(screen.getByText(vehicle)).whiteSpace).not.toBe("nowrap");
  });

  it.each([[null], [""], ["9999"]])("with the value %j shows the hint and selects no row", (value) => {
    const { open, rows } = setup(value);
    expect(screen.getByRole("button", { name: "Client: Choisir" })).toBeTruthy();
    open();
    expect(rows().filter((r) => r.className.includes("Mui-selected"))).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ["spaces only", "   ", ["Garage Tremblay", "Pneus Laval"]],
    ["a word of a value", "2002", ["Pneus Laval"]],
    ["words of label and value together", "pneus 200", ["Pneus Laval"]],
    ["a word nobody has", "xyz", []],
  ])("the filter with %s keeps the right rows", (_n, text, expected) => {
    // "1001" is selected throughout, yet the filter "2002" drops its row: a selected item gets no
    // exception. With "xyz" the list gives way to a message, so there are no rows.
    const { open, filter, rows } = setup("1001");
    open();
    filter(text);
    expect(rows().map((r) => r.textContent)).toEqual(expected);
  });

  it("a tap on a row reports its value and closes; the selected row is marked", () => {
    const { open, rows, onSelected } = setup("1001");
    open();
    expect(rows()[0].className).toContain("Mui-selected");
    fireEvent.click(rows()[1]);
    expect(onSelected.mock.calls).toEqual([["2002"]]);
    // No waiting is needed: the parent stops rendering the dialog at once, without a closing
    // transition.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("cancel after filtering reports nothing, and the next opening shows the whole list", () => {
    const { open, filter, rows, onSelected } = setup(null);
    open();
    filter("garage");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onSelected).not.toHaveBeenCalled();
    // The dialog is mounted anew, so the word "garage" typed before is gone and both rows are
    // back.
    open();
    expect(rows()).toHaveLength(2);
  });

  it("no items: the dialog says there is no data", () => {
    const { open } = setup(null, []);
    open();
    expect(within(screen.getByRole("dialog")).getByText("No data available")).toBeTruthy();
  });

  it.each<[string, boolean]>([
    ["light", false],
    ["dark", true],
  ])("in %s mode the dialog reads on its surface and its rows are list items", (_m, dark) => {
    GlobalSetting.isDarkModeOn = dark;
    const onSelected = vi.fn();
    render(
      <ThemeProvider theme={frameThemeOf(dark)}>
        <SearchDialogSelector
          hint="Choisir"
          icon={null}
          selectedValue={null}
          items={items}
          label="Client"
          onSelected={onSelected}
        />
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Client: Choisir" }));
    const dialog = screen.getByRole("dialog");
    const surface = getComputedStyle(dialog).backgroundColor;
    // A colour left to MUI's custom properties (its button text: the theme's primary orange)
    // is not resolved here and counts as unreadable.
    const ratio = (el: Element) => {
      const c = getComputedStyle(el).color;
      // 1 is the lowest contrast ratio there is, that of a colour on itself, so an unresolved
      // colour fails the check below.
      return c.startsWith("var(") ? 1 : getContrastRatio(c, surface);
    };
    const filterLabel = dialog.querySelector("label") as Element;
    const cancel = within(dialog).getByRole("button", { name: "Cancel" });
    // Compared as a pair, so that a failure shows which of the two, the filter's label or Cancel,
    // is hard to read.
    expect([ratio(filterLabel) >= 4.5, ratio(cancel) >= 4.5]).toEqual([true, true]);
    const list = dialog.querySelector("ul") as Element;
    // Looks at the direct children, so a row button placed straight in the list without its list
    // item would fail.
    expect([...list.children].map((c) => c.tagName)).toEqual(["LI", "LI"]);
  });

  it("an empty label: no header, the icon stands before the text", () => {
    setup("1001", items, "");
    const button = screen.getByRole("button", { name: "Garage Tremblay" });
    expect(button.querySelectorAll("p")).toHaveLength(1);
    // Goes from the icon to its wrapper and on to the next element, which pins the order: icon
    // first, then the chosen label.
    expect(screen.getByTestId("icon").parentElement?.nextElementSibling?.textContent).toBe("Garage Tremblay");
  });
});

describe("SwitchSelector", () => {
  it("shows the caller's value until the caller rebuilds it", () => {
    const onChanged = vi.fn();
    const props = { isDarkMode: false, onChanged, label: <span>Son</span>, icon: <span /> };
    const { rerender } = render(<SwitchSelector {...props} value={false} />);
    const sw = screen.getByRole("switch", { name: "Son" }) as HTMLInputElement;
    fireEvent.click(sw);
    expect(onChanged.mock.calls).toEqual([[true]]);
    // The click has asked for true, but the value passed is still false, so the switch must not
    // move by itself; it turns on only after the rerender below.
    expect(sw.checked).toBe(false);
    rerender(<SwitchSelector {...props} value />);
    expect(sw.checked).toBe(true);
  });

  it.each([
    [true, "rgb(83, 83, 75)"],
    [false, "rgb(246, 246, 246)"],
  ])("dark mode %s: the row's background", (isDarkMode, color) => {
    // The mode comes in as a prop here; the session's setting is left alone.
    render(<SwitchSelector isDarkMode={isDarkMode} onChanged={() => {}} value label="Son" icon={null} />);
    expect(getComputedStyle(screen.getByTestId("switch-selector")).backgroundColor).toBe(color);
  });
});
