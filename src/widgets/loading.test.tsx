// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../test_support/widget_test_support";
import { GlobalSetting } from "../services/session";
import { Hex2Image, hexStrToUint8List } from "./hex2_image";
import { Loading, type LoadingHandler, loading } from "./loading";

// Trees are unmounted before the settings are reset, and the reset keeps a language chosen by one
// test from reaching the next.
afterEach(() => {
  cleanup();
  GlobalSetting.reset();
});

describe("Loading", () => {
  // The layout effect of `Loading` runs inside `render`, so the handler is there once `mount`
  // returns; the getter reads it at the time of the call.
  function mount() {
    let handler: LoadingHandler | undefined;
    const onCreated = vi.fn((h: LoadingHandler) => {
      handler = h;
    });
    const r = render(<Loading opacity={0.7} text="" onCreated={onCreated} />);
    return { ...r, onCreated, handler: () => handler! };
  }

  // Visibility is a flag and not a count: after two shows, a single dismiss is enough. The
  // rerender checks that a new pass does not hand the handler over again.
  it("starts hidden; show twice leaves it visible, one dismiss hides it", () => {
    const { handler, onCreated, rerender } = mount();
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    act(() => handler().show());
    act(() => handler().show());
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => handler().dismiss());
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    rerender(<Loading opacity={0.7} text="" onCreated={onCreated} />);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  // React reports its warnings through `console.error`, so the spy both silences and counts them.
  // The handler outlives the overlay and must notice that by itself.
  it("show and dismiss after the overlay has gone neither fail nor warn", () => {
    const warn = vi.spyOn(console, "error").mockImplementation(() => {});
    const { handler, unmount } = mount();
    unmount();
    expect(() => {
      handler().show();
      handler().dismiss();
    }).not.toThrow();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ["fr", "Chargement..."],
    ["en", "Loading..."],
  ])("the working indicator reads the catalogue's text in %s", (langue, text) => {
    GlobalSetting.langue = langue;
    render(loading());
    expect(screen.getByTestId("working-indicator").textContent).toBe(text);
  });
});

describe("hexStrToUint8List", () => {
  // An odd number of digits is completed on the left: "0xABC" loses its prefix, becomes 0ABC and
  // gives 0a, bc. A data URL is cut after its comma, and the rest is read as hexadecimal even
  // where the header says base64.
  it.each<[string, number[]]>([
    ["0xABC", [0x0a, 0xbc]],
    ["ff00", [0xff, 0x00]],
    ["data:image/png;base64,0102", [0x01, 0x02]],
    ["", []],
  ])("%j gives %j", (text, bytes) => {
    expect([...hexStrToUint8List(text)]).toEqual(bytes);
  });

  it("a pair that is not hexadecimal throws", () => {
    expect(() => hexStrToUint8List("01zz")).toThrow(/zz/);
  });
});

describe("Hex2Image", () => {
  const PNG_HEAD = "89504E470D0A1A0A";

  // The log counts the characters of the text, 16 here, not the 8 bytes they stand for.
  it("shows the bytes as a covering picture and logs the text's length", () => {
    const logs = captureLogs();
    render(<Hex2Image hexString={PNG_HEAD} height={120} />);
    logs.stop();
    const img = screen.getByTestId("hex-image") as HTMLImageElement;
    expect(img.src).toBe("data:image/png;base64,iVBORw0KGgo=");
    expect(getComputedStyle(img).objectFit).toBe("cover");
    expect(logs.lines).toContain("Hex2Image: build-main(0): hexString=16");
  });

  it.each([
    ["an empty text", ""],
    ["a pair that is not hexadecimal", "0xGG12"],
  ])("%s shows the fallback instead of failing", (_n, text) => {
    render(<Hex2Image hexString={text} height={80} />);
    expect(screen.getByTestId("hex-image-fallback")).toBeTruthy();
  });

  // "0102" converts without trouble, so only the picture's own error event can bring the fallback;
  // jsdom decodes no picture here, hence the event fired by hand.
  it("bytes the browser cannot decode show the fallback", () => {
    render(<Hex2Image hexString="0102" height={80} />);
    fireEvent.error(screen.getByTestId("hex-image"));
    expect(screen.getByTestId("hex-image-fallback")).toBeTruthy();
  });
});
