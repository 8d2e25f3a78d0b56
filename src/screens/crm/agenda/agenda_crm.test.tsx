// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { GlobalSetting } from "../../../services/session";
import { AgendaCRM } from "./agenda_crm";

demoSession();

// The tests find buttons and tab contents by their English words, such as "Save" and "Quit", so
// the language has to be set before each render.
beforeEach(() => {
  signedIn("1", { CRM: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
});
afterEach(cleanup);

/**
 * Opens the agenda on top of a stub home screen, so that leaving it has a screen to return to and
 * the stack can be compared.
 */
async function open() {
  const shell = renderShell({
    initialRoute: "home",
    routes: { home: stub("home"), agenda: () => <AgendaCRM /> },
  });
  void shell.nav.push("agenda");
  // Throwing makes waitFor try again until the pushed screen is in the document.
  const screen = await waitFor(() => {
    const s = document.querySelector<HTMLElement>('[data-screen="AgendaCRM"]');
    if (!s) throw new Error("not yet");
    return s;
  });
  return { shell, screen };
}

const barButton = (screen: HTMLElement, name: string) =>
  within(screen.querySelector("nav") as HTMLElement).getByRole("button", { name });

describe("AgendaCRM", () => {
  it("save only becomes the current item; the screen stays", async () => {
    const { shell, screen } = await open();
    fireEvent.click(barButton(screen, "Save"));
    await waitFor(() => expect(barButton(screen, "Save").className).toContain("Mui-selected"));
    expect(stackScreens(shell.container)).toEqual(["stub:home", "AgendaCRM"]);
  });

  // Tab 0 is already selected when the screen opens and tab 1 is a real change; leaving must work
  // from both.
  it.each([0, 1])("exit closes the screen from tab %i", async (tab) => {
    const { shell, screen } = await open();
    fireEvent.click(within(screen).getAllByRole("tab")[tab]);
    await waitFor(() =>
      expect(screen.querySelector("[data-tab]")?.getAttribute("data-tab")).toBe(String(tab)),
    );
    expect(screen.textContent).toContain(tab === 0 ? "Truck" : "Verification of oils");
    // Exit is already the current item at this point, so this also checks that tapping the current
    // item still acts.
    fireEvent.click(barButton(screen, "Quit"));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
  });
});
