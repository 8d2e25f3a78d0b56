// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalSetting } from "../services/session";
import { SUGGESTION_DELAY_MS } from "./autocomplete_text_input";
import { bracketId, type ProductLookups, ProductSelectionDialog } from "./popup_product_selection";
import { Scaffold, ScaffoldKey } from "./scaffold";

// Checks how an id is read from a bracketed text, then drives the product chooser inside a real
// dialog route with lookups made for the test. Fake timers are installed before each test because
// suggestions wait for a delay, which the tests step over by hand. The chooser's result is read
// from the promise that completes when its dialog closes.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so timers cleared on
  // unmount belong to the same clock that created them.
  cleanup();
  vi.useRealTimers();
  GlobalSetting.reset();
});

describe("bracketId", () => {
  // An empty id differs from no id: in "[] EMPTY" the slice between the brackets is "", while "]
  // TIRE" has its closing bracket at index 0 and gives null.
  it.each<[string, string | null]>([
    ["[12] TIRE", "12"],
    ["12] TIRE", "12"],
    ["[] EMPTY", ""],
    ["TIRE", null],
    ["] TIRE", null],
    ["", null],
    ["A] B [C", null],
  ])("%j gives %j", (text, id) => {
    expect(bracketId(text)).toBe(id);
  });
});

describe("ProductSelectionDialog", () => {
  async function setup() {
    const products = vi.fn(async (_p: string, _m: string) => ["[12] TIRE"]);
    const lookups: ProductLookups = {
      manufacturers: async () => ["[MI] MICHELIN", "[BR] BRIDGESTONE"],
      products,
    };
    const key = new ScaffoldKey();
    render(<Scaffold scaffoldKey={key}>screen</Scaffold>);
    // Null means the dialog has not answered yet; closing without a product sets undefined. The
    // two must stay distinct for the tests of a dialog that stays open and one that was closed.
    let answer: string | undefined | null = null;
    let opened!: Promise<void>;
    act(() => {
      opened = key
        .currentContext!.showDialog<string>(() => <ProductSelectionDialog lookups={lookups} />)
        .then((id) => {
          answer = id;
        });
    });
    // Lets the manufacturers' promise settle, so the list is in state before a test types into the
    // field.
    await act(async () => {});
    const field = (name: string) => screen.getByRole("combobox", { name }) as HTMLInputElement;
    const submit = (name: string, text: string) => {
      act(() => field(name).focus());
      fireEvent.change(field(name), { target: { value: text } });
      fireEvent.keyDown(field(name), { key: "Enter" });
    };
    return { products, opened, answer: () => answer, field, submit };
  }

  it("a product text typed by hand closes the dialog with its id", async () => {
    const { submit, answer, opened } = await setup();
    // The id lies between indexes 1 and 3 of the typed text, giving "12"; no suggestion has to be
    // picked for that.
    submit("Product", "[12] tire");
    await act(() => opened);
    expect(answer()).toBe("12");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a text without a closing bracket is ignored and the dialog stays", async () => {
    const { submit, answer } = await setup();
    submit("Product", "TIRE 12");
    await act(async () => {});
    expect(answer()).toBeNull();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("the chosen manufacturer narrows the search until an empty manufacturer is submitted", async () => {
    const { submit, field, products } = await setup();
    act(() => field("Manufacturer").focus());
    fireEvent.change(field("Manufacturer"), { target: { value: "mich" } });
    act(() => vi.advanceTimersByTime(SUGGESTION_DELAY_MS));
    fireEvent.click(screen.getByRole("option", { name: "[MI] MICHELIN" }));
    const search = async (text: string) => {
      act(() => field("Product").focus());
      fireEvent.change(field("Product"), { target: { value: text } });
      act(() => vi.advanceTimersByTime(SUGGESTION_DELAY_MS));
      await act(async () => {});
    };
    await search("PIL");
    // An empty text has no bracket, so the remembered manufacturer goes back to "" and the next
    // search covers them all.
    submit("Manufacturer", "");
    await search("PILO");
    // The second argument shows the narrowing: "MI" after the choice, "" after the empty
    // submission.
    expect(products.mock.calls).toEqual([
      ["PIL", "MI"],
      ["PILO", ""],
    ]);
  });

  it("Close shuts the dialog with no product", async () => {
    const { opened, answer } = await setup();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await act(() => opened);
    expect(answer()).toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
