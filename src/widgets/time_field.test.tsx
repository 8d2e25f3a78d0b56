// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalSetting } from "../services/session";
import { TimeField, timeText } from "./time_field";

afterEach(() => {
  cleanup();
  GlobalSetting.reset();
});

/**
 * Opens the picker under a fixed clock. The dialog exists only after the click, and its two lists
 * are taken in document order, hours first.
 */
function setup(value: string, now: Date) {
  const onChanged = vi.fn();
  render(<TimeField label="Start time" value={value} onChanged={onChanged} now={() => now} />);
  fireEvent.click(screen.getByRole("textbox", { name: "Start time" }));
  const dialog = screen.getByRole("dialog");
  const [hours, minutes] = within(dialog).getAllByRole("combobox") as HTMLSelectElement[];
  return { onChanged, dialog, hours, minutes };
}

describe("TimeField", () => {
  it("opens on the current time in 24-hour form and hands the chosen time over as HH:mm", () => {
    // The field holds 08:15 while the clock says 17:05, so the lists show which of the two the
    // picker starts from.
    const { onChanged, dialog, hours, minutes } = setup("08:15", new Date(2025, 10, 3, 17, 5));
    // The page behind an open modal is hidden from the accessibility tree, so the query needs
    // `hidden: true` to find the field.
    expect(screen.getByRole("textbox", { name: "Start time", hidden: true })).toHaveProperty(
      "value",
      "08:15",
    );
    expect([hours.value, minutes.value]).toEqual(["17", "05"]);
    expect([hours.options.length, hours.options[0].value, hours.options[23].value]).toEqual([24, "00", "23"]);
    expect([minutes.options.length, minutes.options[59].value]).toEqual([60, "59"]);
    fireEvent.change(hours, { target: { value: "07" } });
    fireEvent.change(minutes, { target: { value: "00" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Ok" }));
    // "07" becomes the number 7 and is padded back to "07". One call in total also means that
    // changing a list reports nothing before Ok.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("07:00");
  });

  it("a cancelled picker changes nothing", async () => {
    const { onChanged, dialog, hours } = setup("", new Date(2025, 10, 3, 0, 0));
    fireEvent.change(hours, { target: { value: "23" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(onChanged).not.toHaveBeenCalled();
    // The dialog can stay in the document while it closes, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The rows cover padding of both parts and the last minute of the day.
  it.each([
    [0, 0, "00:00"],
    [9, 5, "09:05"],
    [23, 59, "23:59"],
  ])("%i h %i min is %s", (h, m, text) => {
    expect(timeText(h, m)).toBe(text);
  });
});
