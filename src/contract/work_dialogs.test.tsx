// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDialog } from "./app_dialogs";

// A fresh copy of the modules for each case, whose dialog files are not fetched yet.
beforeEach(() => vi.resetModules());

afterEach(() => {
  cleanup();
  // A mock registered with doMock outlives resetModules, so it is lifted here; otherwise the next
  // case would import the held or failing factory of the case before.
  vi.doUnmock("./allocation_dialog");
});

const allocation: AppDialog = {
  kind: "allocation",
  quantity: 2,
  choices: [{ pour: "C-100", isStock: false, enabled: true, remaining: 2 }],
} as AppDialog;

/** The dialog drawn in `langue` by the modules' fresh copy. */
async function show(dialog: AppDialog, langue: string) {
  await import("../services/application_texts/every_language");
  // The imports come after the module reset, so this is the same session copy that the dialog
  // reads. The language has to be set before the render, because texts are looked up while
  // drawing.
  (await import("../services/session")).GlobalSetting.langue = langue;
  const { WorkDialog } = await import("./work_dialogs");
  const answer = vi.fn();
  await act(async () => {
    render(<WorkDialog dialog={dialog} answer={answer} />);
  });
  return answer;
}

describe("a dialog whose file is fetched at its first ask", () => {
  it("is veiled while its file comes, then drawn and answered", async () => {
    // The test holds the mocked file back until it calls arrive, which makes the veil observable
    // instead of a matter of timing.
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    vi.doMock("./allocation_dialog", async (real) => {
      await arrived;
      return real();
    });
    const answer = await show(allocation, "en");
    expect(screen.getByTestId("dialog-fetching")).toBeTruthy();
    arrive();
    const line = await screen.findByTestId("allocation-line");
    expect(screen.queryByTestId("dialog-fetching")).toBeNull();
    act(() => fireEvent.click(line.querySelector("button") as HTMLElement));
    expect(answer).toHaveBeenCalledWith("C-100");
  });

  it("says so when its file cannot be fetched, closes with its dismissed answer, and is fetched again at the next ask", async () => {
    let offline = true;
    vi.doMock("./allocation_dialog", async (real) => {
      if (offline) throw new Error("offline");
      return real();
    });
    const answer = await show(allocation, "fr");
    // The dot stands for the apostrophe, whichever character the text uses.
    const alert = await screen.findByText(/Cette fenêtre n.a pas pu être téléchargée/);
    expect(alert).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button")));
    await waitFor(() => expect(answer).toHaveBeenCalledWith(undefined));
    // The modules are not reset between the two asks, so the second show meets the same BODIES
    // entry that failed and proves that it loads again.
    cleanup();
    offline = false;
    await show(allocation, "fr");
    expect(await screen.findByTestId("allocation-line")).toBeTruthy();
  });
});
