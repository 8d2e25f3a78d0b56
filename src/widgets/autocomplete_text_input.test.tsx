// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalSetting } from "../services/session";
import {
  AutocompleteTextInput,
  type AutocompleteTextInputProps,
  SUGGESTION_DELAY_MS,
} from "./autocomplete_text_input";
import { TextEditingController } from "./controllers";

// Drives the rendered field through its combobox input under fake timers, so the delay before
// suggestions passes when a test advances it. The setup helper renders the widget, focuses the
// field and hands back functions that type, let the delay elapse and read the listed options;
// deferred gives a promise that a test settles by hand. The tests cover when suggestions are asked
// for, which answer wins, what reaches the callback and the controller, and what the closed field
// reads from the DOM.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounting comes before the return to real timers, because the component's cleanup clears a
  // pending timer that belongs to the fake clock.
  cleanup();
  vi.useRealTimers();
  GlobalSetting.reset();
});

function setup(props: Partial<AutocompleteTextInputProps> = {}) {
  const callback = vi.fn();
  const all: AutocompleteTextInputProps = {
    callback,
    label: "Client",
    keyboardType: "name",
    labels: {},
    items: [],
    ...props,
  };
  const r = render(<AutocompleteTextInput {...all} />);
  const field = screen.getByRole("combobox", { name: "Client" }) as HTMLInputElement;
  // The widget opens its list only if the input is the active element when the delay ends;
  // unfocused, the option checks would find nothing.
  act(() => field.focus());
  const type = (text: string) => {
    fireEvent.change(field, { target: { value: text } });
  };
  const wait = () => act(() => vi.advanceTimersByTime(SUGGESTION_DELAY_MS));
  const options = () => screen.queryAllByRole("option").map((o) => o.textContent);
  return { ...r, field, type, wait, options, callback, all };
}

/**
 * The Promise constructor runs its executor at once, so resolve is assigned before the return, as
 * the definite assignment mark promises TypeScript.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("AutocompleteTextInput suggestions", () => {
  it("with minText 3 asks nothing at two characters and once at three", () => {
    const sourceQuery = vi.fn(async (_t: string) => ["[1] PNEU"]);
    const { type, wait } = setup({ minText: 3, sourceQuery });
    type("pn");
    wait();
    expect(sourceQuery).not.toHaveBeenCalled();
    type("pne");
    wait();
    expect(sourceQuery.mock.calls).toEqual([["pne"]]);
  });

  it("asks once, for the last text, after a pause in the typing", () => {
    const sourceQuery = vi.fn(async (_t: string) => []);
    const { type, wait } = setup({ sourceQuery });
    type("m");
    // One millisecond short of the delay. Each change restarts the timer, so 598 ms pass over the
    // two steps without a query.
    act(() => vi.advanceTimersByTime(SUGGESTION_DELAY_MS - 1));
    type("mi");
    act(() => vi.advanceTimersByTime(SUGGESTION_DELAY_MS - 1));
    type("mic");
    expect(sourceQuery).not.toHaveBeenCalled();
    wait();
    expect(sourceQuery.mock.calls).toEqual([["mic"]]);
  });

  it("a slow answer to an older query never replaces the newer one", async () => {
    const answers = [deferred<string[]>(), deferred<string[]>()];
    let n = 0;
    const { type, wait, options } = setup({ sourceQuery: () => answers[n++].promise });
    type("mic");
    wait();
    type("mich");
    wait();
    // The newer answer arrives first, then the older one. The older carries sequence number 1
    // while the latest is 2, so it is dropped. The async act lets the promise callbacks run before
    // the options are read.
    await act(async () => answers[1].resolve(["[2] MICHELIN X"]));
    await act(async () => answers[0].resolve(["[9] OLD"]));
    expect(options()).toEqual(["[2] MICHELIN X"]);
  });

  it("without a query, offers the items that contain the text, in any case, in their order", () => {
    const { type, wait, options } = setup({
      items: ["[1] MICHELIN", "[2] BRIDGESTONE", "[3] MICHELIN PILOT"],
    });
    type("mich");
    wait();
    expect(options()).toEqual(["[1] MICHELIN", "[3] MICHELIN PILOT"]);
    // Empty text clears the suggestions at once and starts no timer; waiting shows that nothing
    // brings them back.
    type("");
    wait();
    expect(options()).toEqual([]);
  });

  it("shows a progress indicator while the query runs", () => {
    const { type, wait } = setup({ sourceQuery: () => new Promise(() => {}) });
    type("abc");
    wait();
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});

describe("AutocompleteTextInput reporting", () => {
  it("a pick replaces the text and reports once; submitting the same text reports again", () => {
    const controller = new TextEditingController();
    const { field, type, wait, callback } = setup({ items: ["[12] TIRE", "[13] RIM"], controller });
    type("ti");
    wait();
    fireEvent.click(screen.getByRole("option", { name: "[12] TIRE" }));
    expect(controller.text).toBe("[12] TIRE");
    expect(callback.mock.calls).toEqual([["[12] TIRE"]]);
    expect(document.activeElement).not.toBe(field);
    // The pick blurred the field, so it is focused again before the Enter.
    act(() => field.focus());
    fireEvent.keyDown(field, { key: "Enter" });
    expect(callback.mock.calls).toEqual([["[12] TIRE"], ["[12] TIRE"]]);
  });

  it("an empty submit is reported; leaving the field is not", () => {
    const { field, callback } = setup({});
    fireEvent.keyDown(field, { key: "Enter" });
    // Submitting blurs the field; without this focus the blur below would not be a real leave.
    act(() => field.focus());
    act(() => field.blur());
    expect(callback.mock.calls).toEqual([[""]]);
  });

  it("uppercase turns typed and pasted letters into capitals", () => {
    const controller = new TextEditingController();
    const { type, field, callback } = setup({ uppercase: true, controller });
    type("gOOdyear");
    expect(controller.text).toBe("GOODYEAR");
    fireEvent.keyDown(field, { key: "Enter" });
    expect(callback).toHaveBeenCalledWith("GOODYEAR");
  });

  it("a new initialTxt shows in its own controller, never in the caller's", () => {
    const { rerender, all, field } = setup({ initialTxt: "A" });
    expect(field.value).toBe("A");
    rerender(<AutocompleteTextInput {...all} initialTxt="B" />);
    expect(field.value).toBe("B");
    // The first field must go, since setup looks up a single combobox named Client and would find
    // two.
    cleanup();
    const controller = new TextEditingController("mine");
    const given = setup({ initialTxt: "A", controller });
    given.rerender(<AutocompleteTextInput {...given.all} initialTxt="B" />);
    expect(given.field.value).toBe("mine");
  });
});

describe("AutocompleteTextInput drawing", () => {
  it("closed, it never reads the field's width; its suggestions still show once typed", () => {
    let widthReads = 0;
    // The getter is replaced on the prototype, so a read on whichever HTML element MUI measures is
    // counted.
    const spy = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => {
      widthReads++;
      return 320;
    });
    try {
      const { type, wait, options, rerender, all } = setup({ items: ["PNEU HIVER", "PNEU ETE", "JANTE"] });
      rerender(<AutocompleteTextInput {...all} label="Client" />);
      expect(widthReads).toBe(0);
      expect(screen.queryByRole("listbox")).toBeNull();
      type("pneu");
      wait();
      expect(options()).toEqual(["PNEU HIVER", "PNEU ETE"]);
    } finally {
      spy.mockRestore();
    }
  });
});
