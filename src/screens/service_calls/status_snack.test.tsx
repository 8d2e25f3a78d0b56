// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GlobalSetting } from "../../services/session";
import { type StatusSnack, useStatusSnack } from "./status_snack";

afterEach(() => {
  cleanup();
  GlobalSetting.reset();
});

/**
 * Host overwrites this at every render, which lets a test call show() from outside the component.
 * It stays null until the first render.
 */
let snack: StatusSnack | null = null;

function Host() {
  snack = useStatusSnack();
  return snack.element;
}

describe("the status snack bar", () => {
  it("opens above the bottom bar, whose buttons stay within reach", () => {
    GlobalSetting.soundActivated = false;
    render(<Host />);
    // act flushes the state update, so the alert is in the DOM when the next line queries it.
    act(() => snack?.show("Synchronization problems", "warning"));
    // The offset is set on the Snackbar, not on the Alert inside it, hence the climb to the root.
    const root = screen.getByRole("alert").closest(".MuiSnackbar-root");
    // Higher than the tallest bottom bar (80 px on a tablet).
    expect(Number.parseInt(getComputedStyle(root as Element).bottom, 10)).toBeGreaterThan(80);
  });
});
