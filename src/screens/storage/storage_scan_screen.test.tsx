// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../test_support/demo_session";
import { freshDemoErp } from "../../../test_support/fresh_demo_erp";
import { renderShell, stackScreens, stub } from "../../../test_support/shell_test_support";
import { GlobalSetting } from "../../services/session";

demoSession();
freshDemoErp();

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
    act(() => void shell.nav.push(route));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home", name]));
    fireEvent.click(screen.getByRole("button", { name: /^Quit/ }));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
  });
});
