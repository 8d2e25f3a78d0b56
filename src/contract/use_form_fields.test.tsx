// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FormFields } from "./form_fields";
import { type FieldControls, useFormFields } from "./use_form_fields";

// Unmounts the form after each test, so the `getByTestId` queries and the focus checks meet one
// form at a time.
afterEach(() => cleanup());

type F = "code" | "qty";

/** What the form below lets a test reach. */
interface Probe {
  controls?: FieldControls<F>;
  redraw: () => void;
}

function Form({ fields, probe }: { fields: FormFields<F>; probe: Probe }) {
  const [, set] = useState(0);
  // Reassigned at each render. The counter always changes, so a redraw really renders, and only
  // then does the hook read the revision and the focus request again: it does not listen to
  // `fields` itself.
  probe.redraw = () => set((n) => n + 1);
  const controls = useFormFields(fields);
  probe.controls = controls;
  return (
    <>
      <input data-testid="code" ref={(e) => (e ? controls.focus.code.attach(e) : undefined)} />
      <input data-testid="qty" ref={(e) => (e ? controls.focus.qty.attach(e) : undefined)} />
    </>
  );
}

/** Two inputs over `fields`; `rerender` draws them again as a view model's notification would. */
function mount(fields: FormFields<F>) {
  const probe: Probe = { redraw: () => {} };
  const view = render(<Form fields={fields} probe={probe} />);
  const rerender = () => act(() => probe.redraw());
  return { view, rerender, controls: () => probe.controls as FieldControls<F> };
}

describe("useFormFields", () => {
  it("starts on the texts held, hands what is typed over and shows what is shown", () => {
    const fields = new FormFields<F>(["code", "qty"]);
    fields.show("code", "P1");
    const { controls, rerender } = mount(fields);
    expect(controls().controllers.code.text).toBe("P1");
    act(() => {
      controls().controllers.qty.text = "7";
    });
    expect([fields.texts.qty, fields.edits("qty")]).toEqual(["7", 1]);
    fields.show("qty", "");
    rerender();
    expect(controls().controllers.qty.text).toBe("");
  });

  it("moves the focus at each request, the same field asked again too, and takes it away on null", () => {
    const fields = new FormFields<F>(["code", "qty"]);
    const { view, controls, rerender } = mount(fields);
    // The hook ignores a request whose `n` is 0, so mounting must not take the focus.
    expect(document.activeElement).toBe(document.body);
    fields.focusOn("qty");
    rerender();
    expect(document.activeElement).toBe(view.getByTestId("qty"));
    // Moves the focus without the view model, so asking for `qty` again has something to do; a
    // hook that compared only field names would miss it.
    view.getByTestId("code").focus();
    fields.focusOn("qty");
    rerender();
    expect(document.activeElement).toBe(view.getByTestId("qty"));
    fields.focusOn(null);
    rerender();
    // A request without a field unfocuses whichever node holds the focus, and the document falls
    // back to its body.
    expect([document.activeElement, controls().focus.qty.hasFocus]).toEqual([document.body, false]);
  });
});
