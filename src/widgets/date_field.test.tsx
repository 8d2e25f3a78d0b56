// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { format } from "date-fns";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalSetting } from "../services/session";
import { DateField, isDayWithin, pickerStart } from "./date_field";

// Also undoes the dark mode that the colour scheme test switches on.
afterEach(() => {
  cleanup();
  GlobalSetting.reset();
});

/**
 * The day in local time, as date-fns formats it; a day taken from toISOString would be the UTC one
 * and could differ around midnight.
 */
const TODAY = format(new Date(), "yyyy-MM-dd");

/**
 * The range runs from 2000-01-01 to today, and the returned mock shows which days were handed
 * over.
 */
function setup(value = "") {
  const onChanged = vi.fn();
  render(
    <DateField label="Start date" value={value} onChanged={onChanged} first="2000-01-01" last={TODAY} />,
  );
  return onChanged;
}

/** Opens the picker; answers its dialog and its date input. */
function openPicker() {
  // The field and the picker's date input share the label "Start date", so the second lookup is
  // confined to the dialog.
  fireEvent.click(screen.getByRole("textbox", { name: "Start date" }));
  const dialog = screen.getByRole("dialog");
  return { dialog, input: within(dialog).getByLabelText("Start date") as HTMLInputElement };
}

describe("DateField", () => {
  // The field holds 2025-03-04 and the picker still starts on today, since opensOnValue is not
  // set. The chosen 2024-02-29 is a real leap day within the range.
  it("shows its day read-only; the picker opens on today and hands the chosen day over", () => {
    const onChanged = setup("2025-03-04");
    const field = screen.getByRole("textbox", { name: "Start date" }) as HTMLInputElement;
    expect(field.value).toBe("2025-03-04");
    expect(field.readOnly).toBe(true);
    const { dialog, input } = openPicker();
    expect(input.value).toBe(TODAY);
    expect([input.min, input.max]).toEqual(["2000-01-01", TODAY]);
    fireEvent.change(input, { target: { value: "2024-02-29" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("2024-02-29");
  });

  // The same value as above, now with opensOnValue, is where the picker starts.
  it("asked to, opens on its own day when that day lies in the range", () => {
    render(
      <DateField
        label="Service"
        value="2025-03-04"
        onChanged={vi.fn()}
        first="2025-03-01"
        last={TODAY}
        opensOnValue
      />,
    );
    fireEvent.click(screen.getByRole("textbox", { name: "Service" }));
    expect((within(screen.getByRole("dialog")).getByLabelText("Service") as HTMLInputElement).value).toBe(
      "2025-03-04",
    );
  });

  // The columns are the field's value, opensOnValue and the expected start; the range is
  // 2025-03-01 to today. Its first day counts as inside, while the day before it, 2025-02-28,
  // falls back to today, as do unreadable and empty values.
  it.each([
    ["a day of the range", "2025-03-04", true, "2025-03-04"],
    ["the first day", "2025-03-01", true, "2025-03-01"],
    ["a day before the range", "2025-02-28", true, TODAY],
    ["a day after the range", "2999-01-01", true, TODAY],
    ["an unreadable day", "04/03/2025", true, TODAY],
    ["no day", "", true, TODAY],
    ["a day of the range, not asked to", "2025-03-04", false, TODAY],
  ])("with %s the picker opens on it or on today", (_case, value, opensOnValue, start) => {
    expect(pickerStart(value, "2025-03-01", TODAY, opensOnValue)).toBe(start);
  });

  it.each<[boolean, string]>([
    [false, "light"],
    [true, "dark"],
  ])(
    "dark mode %s: the browser's date input and its calendar button follow the %s scheme",
    (dark, scheme) => {
      // Set before rendering, so that the field and its picker are drawn in this mode from the
      // start.
      GlobalSetting.isDarkModeOn = dark;
      setup();
      const { input } = openPicker();
      // The calendar button is drawn by the browser and out of reach of ordinary colours;
      // color-scheme is what tells the browser to draw it light or dark.
      expect(getComputedStyle(input).getPropertyValue("color-scheme")).toBe(scheme);
    },
  );

  it("a cancelled picker changes nothing", async () => {
    const onChanged = setup();
    const { dialog, input } = openPicker();
    fireEvent.change(input, { target: { value: "2024-02-29" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(onChanged).not.toHaveBeenCalled();
    // MUI's dialog fades out before it leaves the document, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // One day before the range, one after it, and a cleared input. %j prints the day in quotes,
  // which keeps the empty one visible in the test's title.
  it.each(["1999-12-31", "2999-01-01", ""])("refuses %j", (day) => {
    const onChanged = setup();
    const { dialog, input } = openPicker();
    fireEvent.change(input, { target: { value: day } });
    expect(within(dialog).getByRole("button", { name: "Ok" })).toHaveProperty("disabled", true);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Both ends of the range are meant to be inclusive. 2025-02-30 has the right form but does not
  // exist, 2025-2-28 lacks the leading zero, and 2026-01-02 is one day past the end. In the
  // callback `within` is the expected answer and hides the imported query helper.
  it.each([
    ["2000-01-01", true],
    ["2025-02-28", true],
    ["2025-02-30", false],
    ["2025-2-28", false],
    ["1999-12-31", false],
    ["2026-01-02", false],
  ])("%s is a day between 2000-01-01 and 2026-01-01: %s", (day, within) => {
    expect(isDayWithin(day, "2000-01-01", "2026-01-01")).toBe(within);
  });
});
