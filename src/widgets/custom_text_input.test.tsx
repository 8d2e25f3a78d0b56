// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalSetting } from "../services/session";
import { BareTextField } from "./bare_text_field";
import { FocusNode, TextEditingController, UpperCaseTextFormatter } from "./controllers";
import { CustomTextInput, type TextInputLabels } from "./custom_text_input";

// The queries by role and label search the whole document, so a field left over from one test
// would be found by the next; the shared settings are reset for the same reason, since they
// outlive a render.
afterEach(() => {
  cleanup();
  GlobalSetting.reset();
});

const icon = (name: string) => <span data-testid={name} />;

describe("CustomTextInput layout", () => {
  // Each row gives the title, label, labels and maxLines, then the parts that must be there and
  // those that must not. A part is written as "place" or "place:icon", so "header:pi" is the
  // prefix icon inside the header and "field:pi" the same icon inside the input's frame.
  it.each<[string, string, TextInputLabels | undefined, number, string[], string[]]>([
    ["no label, no labels, one line: the field alone", "", undefined, 1, [], ["header", "divider"]],
    [
      "a label and a prefix icon: the icon in the header",
      "Qty",
      { prefixIcon: icon("pi") },
      1,
      ["header:pi"],
      ["field:pi", "divider"],
    ],
    [
      "four lines with labels and no label: header and divider",
      "",
      { prefixIcon: icon("pi") },
      4,
      ["header:pi", "divider"],
      [],
    ],
    [
      "no header: the prefix icon goes inside the field",
      "",
      { prefixIcon: icon("pi"), prefixTxt: "#" },
      1,
      ["field:pi"],
      ["header"],
    ],
    [
      "suffixIcon wins over suffixBtn",
      "Qty",
      { suffixIcon: icon("si"), suffixBtn: icon("sb") },
      1,
      ["field:si"],
      ["field:sb"],
    ],
  ])("%s", (_name, label, labels, maxLines, present, absent) => {
    const { container } = render(
      <CustomTextInput
        callback={() => {}}
        label={label}
        controller={new TextEditingController()}
        labels={labels}
        maxLines={maxLines}
      />,
    );
    // Turns such a part into an element or null. The header is recognised by its paragraph: the
    // icon is looked up in that paragraph's parent, and without a paragraph the scope is
    // undefined, which ends as null through the last line. A divider is simply the first hr.
    const where = (what: string) => {
      const [part, id] = what.split(":");
      if (part === "divider") return container.querySelector("hr");
      const scope =
        part === "header"
          ? container.querySelector("p")?.parentElement
          : container.querySelector(".MuiInputBase-root");
      if (!id) return part === "header" ? container.querySelector("p") : scope;
      return scope?.querySelector(`[data-testid=${id}]`) ?? null;
    };
    // The second argument of expect puts the part's name in the failure message, as one row can
    // check several parts.
    for (const p of present) expect(where(p), p).not.toBeNull();
    for (const a of absent) expect(where(a), a).toBeNull();
  });

  // The name query goes by the aria-label while the text query goes by what is drawn, so both uses
  // of the label are covered.
  it("labelText replaces the label and names the field", () => {
    render(
      <CustomTextInput
        callback={() => {}}
        label="Other"
        controller={new TextEditingController()}
        labels={{ labelText: "Plate" }}
      />,
    );
    expect(screen.getByRole("textbox", { name: "Plate" })).toBeTruthy();
    expect(screen.queryByText("Other")).toBeNull();
  });
});

describe("CustomTextInput with several lines", () => {
  it.each([3, 6])("%i rows: one plain textarea of those rows, named, with its text and edits", (rows) => {
    const controller = new TextEditingController("ligne 1\nligne 2");
    const { container } = render(
      <CustomTextInput
        callback={() => {}}
        label="Notes"
        controller={controller}
        labels={{ labelText: "Remarques" }}
        maxLines={rows}
        textInputAction="newline"
      />,
    );
    // Counts hidden textareas too: MUI's self-sizing input adds an aria-hidden copy for measuring,
    // which would make two here.
    const areas = container.querySelectorAll("textarea");
    expect(areas).toHaveLength(1);
    const field = screen.getByRole("textbox", { name: "Remarques" }) as HTMLTextAreaElement;
    expect(field).toBe(areas[0]);
    expect(field.rows).toBe(rows);
    expect(field.value).toBe("ligne 1\nligne 2");
    // The component hands a type to the bare field whatever the number of lines, but type is no
    // attribute of a textarea, so it must not reach the element.
    expect(field.hasAttribute("type")).toBe(false);
    fireEvent.change(field, { target: { value: "ligne 1\nligne 2\nligne 3" } });
    expect(controller.text).toBe("ligne 1\nligne 2\nligne 3");
    expect(field.value).toBe("ligne 1\nligne 2\nligne 3");
  });

  it("the plain textarea carries the classes of MUI's multi-line input, disabled included", () => {
    // Renders the same field with and without fixedRows and answers the classes of its textarea
    // and of its root, for the caller to compare the two ways of drawing it.
    const classesOf = (fixedRows: boolean, disabled: boolean) => {
      const { container, unmount } = render(
        <BareTextField
          variant="outlined"
          value="x"
          multiline
          rows={4}
          fixedRows={fixedRows}
          disabled={disabled}
        />,
      );
      // Skips the measuring copy, which MUI marks aria-hidden, so that the textarea the user types
      // in is compared in both cases.
      const field = container.querySelector("textarea:not([aria-hidden])");
      const root = container.querySelector(".MuiInputBase-root");
      // Emotion's generated names depend on the styles, so they are levelled first:
      // "css-1ab2c-MuiInputBase-root" becomes "css". What remains to compare are the fixed Mui
      // names, such as the one for the disabled state.
      const classes = [field?.className, root?.className].map((c) =>
        (c ?? "").replace(/css-[a-z0-9]+(-[A-Za-z]+)*/g, "css"),
      );
      unmount();
      return classes;
    };
    for (const disabled of [false, true]) {
      expect(classesOf(true, disabled)).toEqual(classesOf(false, disabled));
    }
  });

  it("a one-line field stays an input", () => {
    render(<CustomTextInput callback={() => {}} label="Code" controller={new TextEditingController("A1")} />);
    expect(screen.getByRole("textbox", { name: "Code" }).tagName).toBe("INPUT");
  });
});

describe("CustomTextInput reporting", () => {
  // Renders one field named "Code" with a callback that records each reported text in calls. The
  // callback is passed after the spread props, so it is the one used; when a test brings its own,
  // calls stays empty. The query relies on the label, so props should not replace it.
  function setup(props: Partial<Parameters<typeof CustomTextInput>[0]> = {}, text = "") {
    const calls: string[] = [];
    const controller = new TextEditingController(text);
    const callback = props.callback ?? ((t: string) => calls.push(t));
    render(<CustomTextInput label="Code" controller={controller} {...props} callback={callback} />);
    const field = screen.getByRole("textbox", { name: "Code" }) as HTMLInputElement;
    return { calls, controller, field };
  }

  // Enter calls the callback and then takes the focus away, and leaving a field is itself a reason
  // to report. The single "A12" shows that the blur following a submit is not counted as a second
  // entry.
  it("a submit with done reports once although the field then loses its focus", () => {
    const { calls, controller, field } = setup();
    act(() => field.focus());
    fireEvent.change(field, { target: { value: "A12" } });
    // Typing alone reports nothing; it only updates the controller.
    expect(calls).toEqual([]);
    fireEvent.keyDown(field, { key: "Enter" });
    expect(document.activeElement).not.toBe(field);
    expect(calls).toEqual(["A12"]);
    expect(controller.text).toBe("A12");
  });

  // The callback empties the controller before the focus leaves, so a report made on that blur
  // would read "" and calls would be ["SCAN1", ""].
  it("a callback that clears the field after a submit gets no second call with the empty text", () => {
    const calls: string[] = [];
    const controller = new TextEditingController();
    render(
      <CustomTextInput
        label="Code"
        controller={controller}
        callback={(t) => {
          calls.push(t);
          controller.clear();
        }}
      />,
    );
    const field = screen.getByRole("textbox", { name: "Code" });
    act(() => field.focus());
    fireEvent.change(field, { target: { value: "SCAN1" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(calls).toEqual(["SCAN1"]);
    expect(controller.text).toBe("");
  });

  // The first visit makes no edit and still reports "old"; the second reports "new". A callback
  // therefore has to cope with receiving a text it already knows.
  it("leaving reports the text, changed or not", () => {
    const { calls, field } = setup({}, "old");
    act(() => field.focus());
    act(() => field.blur());
    act(() => field.focus());
    fireEvent.change(field, { target: { value: "new" } });
    act(() => field.blur());
    expect(calls).toEqual(["old", "new"]);
  });

  // A reports once, on Enter, although the move to B also blurs it. B was never edited or
  // submitted, so its "b" comes from the blur alone.
  it("next moves the focus to the following field, which reports on its own", () => {
    const calls: string[] = [];
    render(
      <>
        <CustomTextInput
          label="A"
          controller={new TextEditingController()}
          textInputAction="next"
          callback={(t) => calls.push(`A:${t}`)}
        />
        <CustomTextInput
          label="B"
          controller={new TextEditingController("b")}
          callback={(t) => calls.push(`B:${t}`)}
        />
      </>,
    );
    const a = screen.getByRole("textbox", { name: "A" });
    act(() => a.focus());
    fireEvent.change(a, { target: { value: "x" } });
    fireEvent.keyDown(a, { key: "Enter" });
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "B" }));
    // Blurs whichever element has the focus now, which the line before has shown to be B.
    act(() => (document.activeElement as HTMLElement).blur());
    expect(calls).toEqual(["A:x", "B:b"]);
  });

  // Read-only and disabled differ here: a read-only field can be entered and left, so it reports
  // "R1", whereas a disabled input refuses the focus and so has nothing to leave.
  it("read-only takes the focus and reports on leaving; disabled never takes it", () => {
    const ro = setup({ readOnly: true }, "R1");
    act(() => ro.field.focus());
    fireEvent.change(ro.field, { target: { value: "R1" } });
    act(() => ro.field.blur());
    expect(ro.calls).toEqual(["R1"]);
    // Both setups name their field "Code"; with the first still mounted, getByRole would find two
    // and throw.
    cleanup();
    const off = setup({ enabled: false }, "D1");
    act(() => off.field.focus());
    act(() => off.field.blur());
    expect(document.activeElement).not.toBe(off.field);
    expect(off.calls).toEqual([]);
  });

  // The node is bound to the input while rendering, so requestFocus acts at once instead of being
  // kept pending. hasFocus then follows from the input's own focus event, and unfocus blurs the
  // input, which triggers the report.
  it("the caller's focus node focuses the field, and unfocus reports", () => {
    const node = new FocusNode();
    const callback = vi.fn();
    render(
      <CustomTextInput
        label="Code"
        controller={new TextEditingController("7")}
        focusNode={node}
        callback={callback}
      />,
    );
    act(() => node.requestFocus());
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Code" }));
    expect(node.hasFocus).toBe(true);
    act(() => node.unfocus());
    expect(callback).toHaveBeenCalledExactlyOnceWith("7");
  });

  // The option is only a hint to on-screen keyboards. Text that arrives another way is not
  // converted, so "abc" stays "abc"; converting it takes an UpperCaseTextFormatter.
  it("uppercase asks for a capitalised keyboard and leaves pasted text as it is", () => {
    const { field, controller } = setup({ uppercase: true });
    expect(field.getAttribute("autocapitalize")).toBe("characters");
    fireEvent.change(field, { target: { value: "abc" } });
    expect(controller.text).toBe("abc");
  });

  it("hidesText obscures the characters", () => {
    render(
      <CustomTextInput label="Pwd" controller={new TextEditingController()} hidesText callback={() => {}} />,
    );
    // Looked up by label because a password input has no textbox role.
    expect(screen.getByLabelText("Pwd").getAttribute("type")).toBe("password");
  });
});

describe("UpperCaseTextFormatter", () => {
  // The cursor is put at 2 in a text of three characters, so a formatter that moved it to the end
  // would answer 3 and fail.
  it("upper-cases the text and keeps the cursor", () => {
    const out = new UpperCaseTextFormatter().formatEditUpdate(
      { text: "ab", selection: { start: 2, end: 2 } },
      { text: "abc", selection: { start: 2, end: 2 } },
    );
    expect(out).toEqual({ text: "ABC", selection: { start: 2, end: 2 } });
  });
});
