// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";

const session = demoSession();
const config = () => new ConfigVorlax();

// The starting point is a valid session: signed in, the configuration logged at "1" and a login
// date of now. Each sign-out case below breaks just one of these, so a failure points at one
// check.
beforeEach(async () => {
  await config().verifierConfig();
  signedIn("1", { Workshop: "1" });
  // The module starts as "home" so that finding "Workshop" later proves that opening the menu set
  // it.
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false, moduleActuel: "home" });
  await config().setParam("logged", "1");
  await config().setParam("dateLogin", new Outils().getMaintenant());
});

afterEach(() => cleanup());

const openHome = () => renderShell({ initialRoute: "homeWorkshop", routes: { home: stub("home") } });
const yesterday = () => {
  // `setDate` rolls over month ends: on the 1st, day 0 is the last day of the month before.
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return `${d.toISOString().slice(0, 10)} 07:00:00`;
};

describe("HomeWorkshop", () => {
  it.each<[string, () => Promise<unknown>]>([
    ["a login date of yesterday", () => config().setParam("dateLogin", yesterday())],
    ["the configuration signed out", () => config().setParam("logged", "0")],
    [
      "the in-memory flag off",
      async () => {
        GlobalSetting.isLogged = false;
      },
    ],
  ])("%s: sign-in alone on the stack, signed out, and the module is the workshop", async (_case, spoil) => {
    // The session is spoiled before the shell is drawn, because the check belongs to the menu's
    // opening.
    await spoil();
    const shell = openHome();
    // The whole stack is compared: the sign-in must replace the menu, not lie over it.
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["Signin"]));
    expect([GlobalSetting.isLogged, GlobalSetting.moduleActuel]).toEqual([false, "Workshop"]);
  });

  it("a valid session keeps the menu; its inspection opens on the vehicle tab with the opening lists asked at the workshop's code", async () => {
    const shell = openHome();
    expect(await screen.findByText("Mechanical Services")).toBeTruthy();
    const buttons = [...document.querySelectorAll<HTMLElement>("[data-menu]")].map((b) => b.textContent);
    expect(buttons).toEqual(["Vehicle Inspection", "Exit"]);
    fireEvent.click(document.querySelector('[data-menu="vehicle_inspection"]') as HTMLElement);
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["HomeWorkshop", "VehicleInspection"]));
    expect(document.querySelector('[data-page="0"]')?.hasAttribute("hidden")).toBe(false);
    await waitFor(() => expect(session.posted("getDocumentUploadCategories")).toHaveLength(1));
    // Read without waiting, so the recalls must have been asked for by the time the categories
    // are. The parameters are compared as JSON text; the document number is empty because no work
    // order is entered yet.
    const [recalls] = session.posted("getRecallsByWorkOrder");
    expect([recalls?.parametres, recalls?.appDestination]).toEqual(['{"noDocument":""}', 6]);
    expect(session.posted("getDocumentUploadCategories")[0]?.appDestination).toBe(6);
  });

  it("Exit closes the menu", async () => {
    const shell = openHome();
    // A second menu gives Exit a screen to go back to. Both stay in the document, so index 1 below
    // takes the second one's button.
    shell.nav.push("homeWorkshop");
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["HomeWorkshop", "HomeWorkshop"]));
    fireEvent.click(document.querySelectorAll<HTMLElement>('[data-menu="exit"]')[1] as HTMLElement);
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["HomeWorkshop"]));
  });
});
