// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SettingWizard } from "./setting_look";

// Without this, wizards from earlier tests would stay in the document and getAllByRole would
// return their tabs too.
afterEach(() => cleanup());

const LABELS = ["Device", "HTTP Server", "Socket Server"];

/**
 * The tabs returned are the live buttons in label order, so a test can read their attributes again
 * after an event.
 */
function wizard(current: number, small = false) {
  const onTapStep = vi.fn();
  render(
    <SettingWizard
      labels={LABELS}
      current={current}
      onTapStep={onTapStep}
      onBack={() => {}}
      onNext={() => {}}
      backLabel="Back"
      nextLabel="Next"
      dark={false}
      small={small}
      gap={10}
      stepTestId="setting-step"
    >
      <input aria-label="field" />
    </SettingWizard>,
  );
  return { onTapStep, tabs: screen.getAllByRole("tab") };
}

describe("SettingWizard", () => {
  it("names each step, selects only the current one and lets Tab reach only it", () => {
    const { tabs } = wizard(1);
    expect(tabs.map((t) => t.getAttribute("aria-label"))).toEqual(LABELS);
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    // One step is in the Tab order at a time; the others have -1 and are reached with the arrow
    // keys.
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
    expect(screen.getByTestId("setting-step").getAttribute("data-step")).toBe("1");
  });

  it.each<[string, number, string, number]>([
    ["ArrowRight", 0, "the next step", 1],
    ["ArrowRight", 2, "the first step, from the last", 0],
    ["ArrowLeft", 0, "the last step, from the first", 2],
    ["ArrowLeft", 2, "the step before", 1],
    ["Home", 2, "the first step", 0],
    ["End", 0, "the last step", 2],
  ])("%s from step %i moves the focus to %s, which Tab then reaches", (key, from, _to, to) => {
    // Step 0 is current in every case; only the focus starts at the given step, which shows that
    // moveFocus counts from the focused tab.
    const { tabs, onTapStep } = wizard(0);
    act(() => tabs[from].focus());
    fireEvent.keyDown(tabs[from], { key });
    expect(document.activeElement).toBe(tabs[to]);
    expect(tabs.map((t) => t.tabIndex)).toEqual(LABELS.map((_, i) => (i === to ? 0 : -1)));
    // The focus moves; the step changes only on a tap.
    expect(onTapStep).not.toHaveBeenCalled();
  });

  it("a key from a field inside the step leaves the steps' focus alone", () => {
    const { tabs } = wizard(0);
    const field = screen.getByLabelText("field");
    act(() => field.focus());
    // The field lies beside the tab list, not inside it, so its key event never passes through the
    // list's handler.
    fireEvent.keyDown(field, { key: "End" });
    expect(document.activeElement).toBe(field);
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1]);
  });

  it("a tap on a step hands its index to the screen", () => {
    const { tabs, onTapStep } = wizard(0);
    // The whole index is handed over, even two steps ahead; limiting the move is up to the
    // receiver.
    fireEvent.click(tabs[2]);
    expect(onTapStep).toHaveBeenCalledWith(2);
  });

  it.each<[string, boolean, string[]]>([
    ["a phone", true, []],
    ["a tablet", false, LABELS],
  ])("on %s the steps show the names %j", (_name, small, shown) => {
    const { tabs } = wizard(0, small);
    // textContent includes the number drawn in the mark, so the leading digit is removed first.
    // With step 0 current no mark is a check yet, so each tab has one.
    expect(tabs.map((t) => t.textContent?.replace(/^\d/, "")).filter((t) => t !== "")).toEqual(shown);
  });
});
