// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../test_support/widget_test_support";
import { GlobalSetting } from "../services/session";
import { TextEditingController, UpperCaseTextFormatter } from "./controllers";
import { CustomTextLabel } from "./custom_text_label";
import { type DoubleFieldSettings, DoubleTextInput } from "./double_text_input";

// The tree is unmounted before the settings are reset, so no mounted widget is left to read them
// while they change.
afterEach(() => {
  cleanup();
  GlobalSetting.reset();
});

describe("CustomTextLabel", () => {
  it("shows the value under its label, follows a new value and never takes the focus", () => {
    const { rerender } = render(<CustomTextLabel label="Produit" labels={{}} value="" />);
    const field = screen.getByRole("textbox", { name: "Produit" }) as HTMLInputElement;
    expect(field.value).toBe("");
    rerender(<CustomTextLabel label="Produit" labels={{}} value="P-100" />);
    expect(field.value).toBe("P-100");
    // A redraw with an unchanged value must leave the text in place, which an update made only on
    // a change could miss.
    rerender(<CustomTextLabel label="Produit" labels={{}} value="P-100" />);
    expect(field.value).toBe("P-100");
    fireEvent.click(field);
    // A disabled input is not focusable in a browser (jsdom does not enforce it).
    expect(field.disabled).toBe(true);
    expect(field.value).toBe("P-100");
  });

  it("puts the prefix icon before the label only when given", () => {
    render(<CustomTextLabel label="Lieu" labels={{ prefixIcon: <span data-testid="pi" /> }} value="A1" />);
    // The icon sits in a wrapper of its own, and the label is looked for as the element right
    // after that wrapper. Another level of nesting around either one breaks this check.
    expect(screen.getByTestId("pi").parentElement?.nextElementSibling?.textContent).toBe("Lieu");
  });
});

describe("DoubleTextInput", () => {
  // Renders the pair with `returnIndex` on and takes the text boxes in document order, so `a` is
  // the left field and `b` the right one. Without `texte` the labels object is empty. The render
  // result is spread in as well, which gives a test access to `rerender`.
  function setup(left: DoubleFieldSettings, right: DoubleFieldSettings, texte?: string) {
    const r = render(
      <DoubleTextInput
        labels={texte ? { texte: <span>{texte}</span> } : {}}
        fields={[left, right]}
        returnIndex
      />,
    );
    const [a, b] = within(screen.getByRole("group")).getAllByRole("textbox") as HTMLInputElement[];
    return { ...r, a, b };
  }

  it("without a label element reads étiquette", () => {
    setup({}, {});
    expect(screen.getByRole("group", { name: "étiquette" })).toBeTruthy();
  });

  // Both rows run the same steps: undefined indexes must fall back to the positions 0 and 1, while
  // 10 and 11 must come back as given.
  it.each<[string, number | undefined, number | undefined, number[]]>([
    ["positions when no customIndex", undefined, undefined, [0, 1]],
    ["the customIndex values", 10, 11, [10, 11]],
  ])("reports %s", (_n, i0, i1, expected) => {
    const fonction = vi.fn();
    const { a, b } = setup(
      { fonction, customIndex: i0, controller: new TextEditingController("L") },
      { fonction, customIndex: i1, controller: new TextEditingController("R") },
    );
    // Neither field is submitted, so each loss of focus has to report by itself. Every step has
    // its own `act`, so its effects are applied before the next one starts.
    act(() => a.focus());
    act(() => a.blur());
    act(() => b.focus());
    act(() => b.blur());
    expect(fonction.mock.calls).toEqual([
      [expected[0], "L"],
      [expected[1], "R"],
    ]);
  });

  it("a submit with next reports once and moves to the right field", () => {
    const fonction = vi.fn();
    const logs = captureLogs();
    const { a, b } = setup(
      { fonction, customIndex: 20, txtInputAction: "next", controller: new TextEditingController() },
      { fonction, customIndex: 21, controller: new TextEditingController() },
      "Avant",
    );
    act(() => a.focus());
    fireEvent.change(a, { target: { value: "225/65R17" } });
    // Enter moves the focus to the right field, and that move is itself a loss of focus for the
    // left one. A single call with 20 and no log line shows that the leave after a submit is not
    // reported again.
    fireEvent.keyDown(a, { key: "Enter" });
    logs.stop();
    expect(document.activeElement).toBe(b);
    expect(fonction.mock.calls).toEqual([[20, "225/65R17"]]);
    expect(logs.lines).toEqual([]);
  });

  it("leaving logs the tap-outside line with the text and index", () => {
    const logs = captureLogs();
    const { a } = setup(
      { fonction: () => {}, customIndex: 10, controller: new TextEditingController("X") },
      {},
    );
    act(() => a.focus());
    act(() => a.blur());
    logs.stop();
    expect(logs.lines).toEqual([
      "DoubleTextInput: txtFormField( onTapOutside() ): value=X -> returnIndex=true -> customIndex=10",
    ]);
  });

  it("without fonction, a submit or a leave only writes the missing-function line", () => {
    const logs = captureLogs();
    const { a, b } = setup({}, {});
    act(() => a.focus());
    // The submit of the left field gives the first expected line and the leave of the right field
    // the second. If the left field also reported its loss of focus after the submit, there would
    // be three.
    fireEvent.keyDown(a, { key: "Enter" });
    act(() => b.focus());
    act(() => b.blur());
    logs.stop();
    expect(logs.lines.filter((l) => l.includes("missingFunction"))).toEqual([
      "DoubleTextInput: missingFunction(0): *** fonction manquante ***",
      "DoubleTextInput: missingFunction(0): *** fonction manquante ***",
    ]);
  });

  it("applies the input formatters, keeps a field's own text across a rebuild and calls onFocus on a tap", () => {
    const onFocus = vi.fn();
    const left = { inputFormatters: [new UpperCaseTextFormatter()], onFocus };
    const { a, rerender } = setup(left, {});
    act(() => a.focus());
    fireEvent.change(a, { target: { value: "michelin" } });
    expect(a.value).toBe("MICHELIN");
    // The rebuild passes new settings objects and no controller, so "MICHELIN" survives only if
    // the field holds on to its own text.
    rerender(<DoubleTextInput labels={{}} fields={[{ ...left }, {}]} returnIndex />);
    expect(a.value).toBe("MICHELIN");
    // `fireEvent.click` sends a click and no focus event. The field already got the focus by code
    // above, so a single call in total means that focus and tap are not both counted.
    fireEvent.click(a);
    expect(onFocus).toHaveBeenCalledTimes(1);
  });
});
