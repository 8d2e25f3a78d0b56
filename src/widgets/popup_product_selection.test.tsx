// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalSetting } from "../services/session";
import { SUGGESTION_DELAY_MS } from "./autocomplete_text_input";
import { bracketId, PopupProductSelection, type ProductLookups } from "./popup_product_selection";
import { Scaffold, ScaffoldKey } from "./scaffold";

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  GlobalSetting.reset();
});

describe("bracketId", () => {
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

describe("PopupProductSelection", () => {
  async function setup(callback: (id: string) => Promise<void> = async () => {}) {
    const products = vi.fn(async (_p: string, _m: string) => ["[12] TIRE"]);
    const lookups: ProductLookups = {
      manufacturers: async () => ["[MI] MICHELIN", "[BR] BRIDGESTONE"],
      products,
    };
    const key = new ScaffoldKey();
    render(<Scaffold scaffoldKey={key}>screen</Scaffold>);
    const popup = new PopupProductSelection(key.currentContext!, callback, lookups);
    // The screen makes the object when it starts; the user opens the dialog later.
    await act(async () => {});
    let done = false;
    let opened!: Promise<void>;
    act(() => {
      opened = popup.popupProductSelection().then(() => {
        done = true;
      });
    });
    const field = (name: string) => screen.getByRole("combobox", { name }) as HTMLInputElement;
    const submit = (name: string, text: string) => {
      act(() => field(name).focus());
      fireEvent.change(field(name), { target: { value: text } });
      fireEvent.keyDown(field(name), { key: "Enter" });
    };
    return { products, opened, isDone: () => done, field, submit };
  }

  it("a product text typed by hand hands its id over, and the dialog closes after the awaited callback", async () => {
    let finish!: () => void;
    const callback = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { submit, isDone, opened } = await setup(callback);
    submit("Product", "[12] tire");
    await act(async () => {});
    expect(callback.mock.calls).toEqual([["12"]]);
    expect(screen.getByRole("dialog")).toBeTruthy();
    await act(async () => finish());
    await act(() => opened);
    expect(isDone()).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a text without a closing bracket is ignored and the dialog stays", async () => {
    const callback = vi.fn(async () => {});
    const { submit } = await setup(callback);
    submit("Product", "TIRE 12");
    await act(async () => {});
    expect(callback).not.toHaveBeenCalled();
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
    submit("Manufacturer", "");
    await search("PILO");
    expect(products.mock.calls).toEqual([
      ["PIL", "MI"],
      ["PILO", ""],
    ]);
  });

  it("Close shuts the dialog without calling the caller", async () => {
    const callback = vi.fn(async () => {});
    const { opened } = await setup(callback);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await act(() => opened);
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
