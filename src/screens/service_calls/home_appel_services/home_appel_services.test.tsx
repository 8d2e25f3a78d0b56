// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { Camions } from "../../../communs/camions";
import { ServicesCall } from "../../../communs/services_call";
import type { NodePlatform } from "../../../platform/node";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { HomeServiceCalls, stageText, workOrdersLabel } from "./home_appel_services_view_model";

/**
 * Both helpers are called once at module level, so device and session are the same two objects in
 * every test below; beforeEach puts the session settings back before each one.
 */
const device = demoSession();
const session = freshDemoErp();
/**
 * Each call makes its own ConfigVorlax, and HomeServiceCalls makes another. The tests work because
 * a parameter written through one instance is read back through the others.
 */
const config = () => new ConfigVorlax();

// The common starting point is a session signed in today, with truck T01, English texts and sound
// off. A test then changes only the setting it is about, such as dateLogin or idCamion.
beforeEach(async () => {
  await config().verifierConfig();
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "en", soundActivated: false });
  await config().setParam("logged", "1");
  await config().setParam("dateLogin", new Outils().getMaintenant());
});

afterEach(() => cleanup());

/**
 * The order matters: the menu test expects these routes between "download" and "exit".
 * "preferences" has no button in this menu, so it must stay last, where slice(0, -1) drops it.
 */
const TOOLS = [
  "inspectTruck",
  "accueilAppelService",
  "fleet_inspection",
  "printInvoice",
  "quote",
  "serviceCallDocuments",
  "seeProducts",
  "inventoryTransfer",
  "preferences",
];

function openHome() {
  const routes = Object.fromEntries(TOOLS.map((r) => [r, stub(r)]));
  return renderShell({ initialRoute: "home_appelServices", routes: { ...routes, home: stub("home") } });
}

/**
 * Found by its data-menu id because the label changes with the count. The DOM is queried again on
 * each call, and the result is null until the menu is drawn, hence the optional chaining in the
 * tests.
 */
const workOrdersButton = () => document.querySelector<HTMLButtonElement>('[data-menu="accueilAppelService"]');
const spoken = () => (device.platform as NodePlatform).speech as unknown as { spoken: string[] };

describe("the work-order count", () => {
  // Zero gives the bare title, without parentheses. The space after the closing parenthesis is
  // part of the label, so the comparisons here and below must keep it.
  it.each([
    [0, "Road Service Calls"],
    [1, "Road Service Calls ( 1 ) "],
    [3, "Road Service Calls ( 3 ) "],
  ])("a count of %i reads %j", (count, label) => {
    expect(workOrdersLabel("Road Service Calls", count)).toBe(label);
  });

  it("counts a signed work order not yet sent, not a closed one", async () => {
    // With the ERP dropping, the count comes from the rows inserted here: statuses 1 and 4 are
    // counted and 9 is not, which makes 2. It also needs the download to settle without throwing,
    // since a throw would skip the counting step.
    session.erp.misbehave({ kind: "drop" });
    await new DBaseVorlax().batchInsert("callService", [
      { noDocument: "W1", idMechanic: "jtremblay", idEntrepot: "1", status: 1 },
      { noDocument: "W4", idMechanic: "jtremblay", idEntrepot: "1", status: 4 },
      { noDocument: "W9", idMechanic: "jtremblay", idEntrepot: "1", status: 9 },
    ]);
    expect(await new HomeServiceCalls().loadWorkOrders()).toBe(2);
  });

  // The limit is strict: the trucks are downloaded when the difference is greater than 1, so two
  // days give one request and one day gives none. With no date stored, no download is expected
  // either.
  it.each([
    ["two days ago", 2, 1],
    ["one day ago", 1, 0],
    ["never", null, 0],
  ])("trucks downloaded %s are downloaded again %i time(s)", async (_case, days, times) => {
    if (days !== null) {
      const d = new Date();
      d.setDate(d.getDate() - days);
      await config().setParam("updatedCamions", `${d.toISOString().slice(0, 10)} 06:00:00`);
    }
    await new HomeServiceCalls().loadWorkOrders();
    expect(session.posted("getListeCamions")).toHaveLength(times);
  });
});

const WHY = "It is necessary to select a truck\nChoose the service truck in the preferences.";

describe("HomeAppelServices", () => {
  it("shows the count before the truck list's download is over", async () => {
    // A date this old takes refreshTrucks past its one-day limit, so that it reaches the
    // loadCamions held back below.
    await config().setParam("updatedCamions", "2020-01-01 06:00:00");
    // Does nothing until the mock runs and puts the promise's resolver here. The check that
    // loadCamions was called must therefore come before trucksDone().
    let trucksDone = () => {};
    const trucks = vi
      .spyOn(Camions.prototype, "loadCamions")
      .mockImplementation(() => new Promise((done) => (trucksDone = () => done(true))));
    openHome();
    await waitFor(() => expect(workOrdersButton()?.textContent).toBe("Road Service Calls ( 3 ) "));
    expect(trucks).toHaveBeenCalled();
    // The trucks are refreshed inside the same during() as the count, so the veil stays up after
    // the count is shown and goes only when loadCamions resolves.
    expect(document.querySelector('[data-testid="working-overlay"]')).not.toBeNull();
    trucksDone();
    await waitFor(() => expect(document.querySelector('[data-testid="working-overlay"]')).toBeNull());
    trucks.mockRestore();
  });

  it("the veil tells what the download is doing, and goes when it is over", async () => {
    // Holding the sending step open keeps the first stage on screen long enough to be read; sent()
    // then lets the download go on.
    let sent = () => {};
    const send = vi
      .spyOn(ServicesCall.prototype, "sendWorkOrders2Vorlax")
      .mockImplementation(() => new Promise((done) => (sent = () => done(new Map()))));
    const stages: string[] = [];
    // Kept before the spy replaces it on the prototype; calling the prototype's method from inside
    // the mock would call the mock again.
    const real = ServicesCall.prototype.loadWorkOrders;
    // A plain function, not an arrow, so that this is the ServicesCall the view model created.
    // Each stage is recorded and then passed on; without the second call the veil would have no
    // text.
    vi.spyOn(ServicesCall.prototype, "loadWorkOrders").mockImplementation(function (
      this: ServicesCall,
      onStage,
    ) {
      return real.call(this, (stage) => {
        stages.push(stageText(stage));
        onStage?.(stage);
      });
    });
    openHome();
    const overlay = () => document.querySelector('[data-testid="working-overlay"]');
    await waitFor(() => expect(overlay()?.textContent).toBe("Sending the work kept on this device…"));
    expect(workOrdersButton()?.disabled).toBe(true);
    sent();
    await waitFor(() => expect(workOrdersButton()?.textContent).toBe("Road Service Calls ( 3 ) "));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(workOrdersButton()?.disabled).toBe(false);
    // The null that clears the stage is not in the list: downloadAndCount sets it in its finally
    // block, not through this callback. The number of stored orders is left open by the pattern.
    expect(stages).toEqual([
      "Sending the work kept on this device…",
      "Downloading your work orders…",
      expect.stringMatching(/^Storing \d+ work order\(s\)…$/),
    ]);
    send.mockRestore();
    // Also removes the loadWorkOrders spy, which no variable holds.
    vi.restoreAllMocks();
  });

  it("opens as the service-call module, downloads the work orders and shows their count", async () => {
    openHome();
    await waitFor(() => expect(workOrdersButton()?.textContent).toBe("Road Service Calls ( 3 ) "));
    expect(GlobalSetting.moduleActuel).toBe("ServiceCall");
    const [asked] = session.posted("getAssignedWorkOrder");
    expect(asked.parametres).toContain('"idCamion":"T01"');
    expect(asked.appDestination).toBe(7);
  });

  it("shows the ten buttons in order, each opening its tool", async () => {
    const shell = openHome();
    await waitFor(() => expect(workOrdersButton()?.textContent).toContain("( 3 )"));
    const menu = [...document.querySelectorAll<HTMLElement>("[data-menu]")].map((b) => b.dataset.menu);
    // Ten ids: "download", the eight tools left after dropping "preferences", and "exit".
    expect(menu).toEqual(["download", ...TOOLS.slice(0, -1), "exit"]);
    for (const route of TOOLS.slice(0, -1)) {
      fireEvent.click(document.querySelector(`[data-menu="${route}"]`) as HTMLElement);
      expect(await screen.findByText(route)).toBeTruthy();
      // The tool is closed and the stack checked before the next click, so that each button is
      // pressed with the menu alone on the stack.
      shell.nav.pop();
      await waitFor(() => expect(stackScreens(shell.container)).toEqual(["HomeAppelServices"]));
    }
  });

  it("a session of yesterday leaves the sign-in screen alone and downloads nothing", async () => {
    // Only the sign-in date moves back; the stored "logged" stays "1". The change of day is thus
    // enough to end the session and clear the flag in GlobalSetting.
    const d = new Date();
    d.setDate(d.getDate() - 1);
    await config().setParam("dateLogin", `${d.toISOString().slice(0, 10)} 07:00:00`);
    const shell = openHome();
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["Signin"]));
    expect(GlobalSetting.isLogged).toBe(false);
    expect(session.posted("getAssignedWorkOrder")).toHaveLength(0);
  });

  it.each([
    [true, [WHY]],
    [false, []],
  ])(
    "without a truck (sound %s) says why and what to choose, speaks only with sound on, opens the preferences and downloads again when they close",
    async (sound, said) => {
      Object.assign(GlobalSetting, { idCamion: "", soundActivated: sound });
      const shell = openHome();
      expect(await screen.findByText("preferences")).toBeTruthy();
      const bar = await screen.findByRole("status");
      expect([bar.textContent, bar.getAttribute("data-tone")]).toEqual([WHY, "warning"]);
      expect(spoken().spoken).toEqual(said);
      // The veil stays away although a download runs, because the screen shows it only when a
      // truck is chosen; it would otherwise cover the warning's screen while the user has to act.
      expect(document.querySelector('[data-testid="working-overlay"]')).toBeNull();
      // Waiting for the first request before closing the preferences makes the second one
      // attributable to the closing.
      await waitFor(() => expect(session.posted("getAssignedWorkOrder")).toHaveLength(1));
      shell.nav.pop();
      await waitFor(() => expect(session.posted("getAssignedWorkOrder")).toHaveLength(2));
    },
  );
});
