// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../test_support/demo_session";
import { freshDemoErp } from "../../../test_support/fresh_demo_erp";
import { renderShell, stackScreens, stub } from "../../../test_support/shell_test_support";
import { GlobalSetting } from "../../services/session";

demoSession();
freshDemoErp();

// Runs before each test, so every one starts signed in with the same truck, language and current
// module, whatever an earlier test left in the shared GlobalSetting object.
beforeEach(() => {
  signedIn("1", { Storage: "1" });
  Object.assign(GlobalSetting, {
    idCamion: "T01",
    langue: "en",
    soundActivated: false,
    moduleActuel: "Storage",
  });
});

afterEach(() => cleanup());

describe("the storage screens' bottom bar", () => {
  it.each([
    ["storageDelivery", "StorageDelivery"],
    ["ramassageRemisage", "RamassageRemisage"],
    ["remLocationChange", "StorageLocationChange"],
    ["invRemisage", "InventaireRemisage"],
  ] as const)("%s: Quit with nothing scanned leaves the screen", async (route, name) => {
    const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
    // The void makes the callback return undefined, so act treats it as synchronous; the new
    // screen is then awaited below.
    act(() => void shell.nav.push(route));
    // The home stub must lie under the storage screen, or Quit would have nothing to go back to.
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home", name]));
    fireEvent.click(screen.getByRole("button", { name: /^Quit/ }));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
  });
});

describe("the storage delivery's list", () => {
  it("a scanned storage is listed with its count, and its Remove button takes it off the list", async () => {
    const shell = renderShell({ initialRoute: "home", routes: { home: stub("home") } });
    act(() => void shell.nav.push("storageDelivery"));
    const field = await screen.findByRole("textbox", { name: "Storage N°" });
    // The same number is scanned twice, and each pass waits for its own count, 1/4 then 2/4, so
    // the second scan starts only after the first one is shown.
    for (let i = 0; i < 2; i++) {
      fireEvent.change(field, { target: { value: "240311" } });
      fireEvent.keyDown(field, { key: "Enter", code: "Enter" });
      await waitFor(() => expect(screen.getByTestId("delivery-count").textContent).toBe(`${i + 1}/4`));
    }
    fireEvent.click(screen.getByRole("button", { name: "Remove 240311" }));
    // queryAllByTestId gives an empty array when nothing matches, where getAllByTestId would
    // throw. One press must remove the whole row, although it was counted twice.
    await waitFor(() => expect(screen.queryAllByTestId("delivery-row")).toHaveLength(0));
  });
});
