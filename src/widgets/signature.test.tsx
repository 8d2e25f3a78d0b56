// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { decodePng } from "../../test_support/png_test_support";
import { PHONE, setWindow } from "../../test_support/widget_test_support";
import { installPlatform } from "../platform";
import { createNodePlatform } from "../platform/node";
import { GlobalSetting } from "../services/session";
import { addLogSink } from "../utils/logger";
import { Signature } from "./signature";
import { SIGNATURE_COLORS } from "./signature_image";

// jsdom draws nothing: a 2D context that accepts every call lets the pad run.
beforeAll(() => {
  // A property that was set reads back its value; any other name yields a function that does
  // nothing. So both "ctx.lineWidth = 3" and "ctx.stroke()" work without listing the canvas API.
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get: (t, k) => (k in t ? t[k] : () => undefined),
    set: (t, k, v) => {
      t[k] = v;
      // A set trap must return true, or the assignment throws a TypeError in strict code such as a
      // module.
      return true;
    },
  });
  // Every canvas shares this one context. It has to be non-null, because Signature builds no pad
  // when getContext gives nothing.
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
});

beforeEach(() => {
  installPlatform(createNodePlatform());
  GlobalSetting.reset();
  // The tests find the buttons and the hint by their English texts, so the language is set after
  // the reset.
  GlobalSetting.langue = "en";
  setWindow(PHONE);
});

afterEach(() => {
  // Unmounts before the settings are reset, so no component is left over for the next test's
  // queries.
  cleanup();
  GlobalSetting.reset();
});

function pointer(
  type: "pointerDown" | "pointerMove" | "pointerUp",
  target: Element | Window,
  x: number,
  y: number,
) {
  // The one pointerId ties the events of a stroke together, and buttons drops to 0 on release as
  // it does in a browser.
  fireEvent[type](target, { clientX: x, clientY: y, buttons: type === "pointerUp" ? 0 : 1, pointerId: 1 });
}

/** A stroke through the points; the pad sits at (0, 0) in jsdom. */
function stroke(points: [number, number][]) {
  const pad = screen.getByTestId("signature-touch");
  const [first, ...rest] = points;
  // The press goes to the canvas, the moves and the release to window, where a drag that has left
  // the pad can still be followed. With a single point there is no move at all: that is a tap.
  act(() => pointer("pointerDown", pad, ...first));
  for (const p of rest) act(() => pointer("pointerMove", window, ...p));
  const last = points[points.length - 1];
  act(() => pointer("pointerUp", window, ...last));
}

/**
 * Looked up anew at each call, so the state read is the current one. Index 0 is Clean, index 1 is
 * Ok.
 */
const buttons = () => [
  screen.getByRole("button", { name: "Clean" }),
  screen.getByRole("button", { name: "Ok" }),
];

describe("Signature", () => {
  it("draws an area of the clamped size in a box 65 pixels higher", () => {
    render(<Signature callback={() => {}} width={600} height={100} />);
    const box = screen.getByTestId("signature");
    // 600 is cut to 540 and 100 raised to 170; the box is then 170 + 65 = 235 high.
    expect(getComputedStyle(box).width).toBe("540px");
    expect(getComputedStyle(box).height).toBe("235px");
    expect(screen.getByText("Please sign in the area below.")).toBeTruthy();
  });

  it("a tap without movement leaves both buttons disabled", () => {
    render(<Signature callback={() => {}} width={540} height={230} />);
    stroke([[100, 100]]);
    expect(buttons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
  });

  it("Ok hands over one PNG of the area's size with the strokes, kept inside, then empties the pad", async () => {
    const got: string[] = [];
    render(<Signature callback={(b) => void got.push(b)} width={540} height={230} />);
    expect(buttons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    // Dragged beyond the right edge: the stroke goes on along x = 535.
    stroke([
      [400, 100],
      [500, 100],
      [700, 100],
      [700, 200],
    ]);
    expect(buttons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
    await act(async () => {
      fireEvent.click(buttons()[1]);
    });
    await vi.waitFor(() => expect(got).toHaveLength(1));
    const img = decodePng(new Uint8Array(Buffer.from(got[0], "base64")));
    expect([img.width, img.height]).toEqual([540, 230]);
    // Set equality also rules out blended shades: the strokes in the PNG have hard edges.
    expect(img.colours()).toEqual(
      new Set([SIGNATURE_COLORS.background, SIGNATURE_COLORS.border, SIGNATURE_COLORS.stroke]),
    );
    // The first point lies on the segment from x = 400 to 500. The second lies on the clamped
    // vertical, where 700 became 535; 538 is already past the stroke's edge but not yet on the
    // border.
    expect(img.pixel(450, 100)).toBe(SIGNATURE_COLORS.stroke);
    expect(img.pixel(535, 150)).toBe(SIGNATURE_COLORS.stroke);
    expect(img.pixel(538, 150)).toBe(SIGNATURE_COLORS.background);
    expect(buttons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
  });

  it("Clean empties the pad without calling the caller", async () => {
    const callback = vi.fn();
    render(<Signature callback={callback} width={340} height={170} />);
    stroke([
      [10, 10],
      [80, 60],
    ]);
    act(() => fireEvent.click(buttons()[0]));
    expect(callback).not.toHaveBeenCalled();
    expect(buttons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
  });

  it("a failing caller keeps the drawing and logs the failure", async () => {
    const errors: unknown[] = [];
    // The filter compares the whole message, so rewording the log line in the component makes this
    // test time out.
    const stop = addLogSink((e) => e.message === "saveSignature(e): Erreur" && errors.push(e.error));
    const callback = vi.fn(() => {
      throw new Error("disk full");
    });
    render(<Signature callback={callback} width={340} height={170} />);
    stroke([
      [10, 10],
      [80, 60],
    ]);
    await act(async () => {
      fireEvent.click(buttons()[1]);
    });
    await vi.waitFor(() => expect(errors).toEqual([new Error("disk full")]));
    stop();
    expect(callback).toHaveBeenCalledTimes(1);
    // Enabled buttons show that the clearing was skipped, which lets the user press Ok again.
    expect(buttons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
  });

  it("keeps the button style of the mode it was created in", () => {
    GlobalSetting.isDarkModeOn = true;
    const { rerender } = render(<Signature callback={() => {}} width={340} height={170} />);
    const before = buttons()[0].className;
    // The mode changes between two renders of the same mounted component, so an equal class name
    // proves it was read once, at mounting.
    GlobalSetting.isDarkModeOn = false;
    rerender(<Signature callback={() => {}} width={340} height={170} />);
    expect(buttons()[0].className).toBe(before);
  });
});
