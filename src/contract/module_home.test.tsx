// @vitest-environment jsdom
import { cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../test_support/demo_session";
import { freshDemoErp } from "../../test_support/fresh_demo_erp";
import { renderShell, stackScreens, stub } from "../../test_support/shell_test_support";
import { ConfigVorlax } from "../services/config_vorlax";
import { GlobalSetting } from "../services/session";
import { Outils } from "../utils/outils";

demoSession();
/**
 * One ERP for the whole file, so what it recorded in one test can still be there in the next.
 */
const erp = freshDemoErp();
const config = () => new ConfigVorlax();

/** Each module home: its route, its screen, its module, whether it needs a truck, and the ERP
 * function its opening downloads through (none: it reads the device only). */
const HOMES = [
  { route: "homeInventory", screen: "HomeInventory", module: "Inventory", truck: false, download: null },
  {
    route: "home_livraison",
    screen: "HomeLivraison",
    module: "Delivery",
    truck: true,
    download: "getRoutesLivreur",
  },
  { route: "home_picking", screen: "HomePicking", module: "Picking", truck: false, download: "getWorkorder" },
  { route: "homeRemisage", screen: "HomeRemisage", module: "Storage", truck: true, download: "getRemisage" },
  { route: "home_crm", screen: "HomeCRM", module: "CRM", truck: false, download: null },
  {
    route: "home_appelServices",
    screen: "HomeAppelServices",
    module: "ServiceCall",
    truck: true,
    download: "getAssignedWorkOrder",
  },
  { route: "homeWorkshop", screen: "HomeWorkshop", module: "Workshop", truck: false, download: null },
] as const;

// Leaves a session signed in now, with truck T01, so that a test has to change only the one
// condition it is about.
beforeEach(async () => {
  await config().verifierConfig();
  signedIn("1", { Delivery: "1", Picking: "1", Storage: "1", CRM: "1", ServiceCall: "1", Workshop: "1" });
  // `moduleActuel` is emptied so that the module check cannot pass on a value left by the previous
  // home.
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "en", soundActivated: false, moduleActuel: "" });
  await config().setParam("logged", "1");
  await config().setParam("dateLogin", new Outils().getMaintenant());
});

afterEach(() => cleanup());

/** Time for what the opening started to run its course. */
const settled = () => new Promise((r) => setTimeout(r, 200));

/**
 * The home under test is the real one, while the screens it may lead to are stubs: the preferences
 * then appear in the stack as "stub:preferences" without doing any work of their own.
 */
const open = (route: string) =>
  renderShell({ initialRoute: route, routes: { home: stub("home"), preferences: stub("preferences") } });

describe.each(HOMES)("the $screen home", (home) => {
  it("opens as its module and downloads what it holds", async () => {
    const shell = open(home.route);
    await waitFor(() => expect(stackScreens(shell.container)).toEqual([home.screen]));
    expect(GlobalSetting.moduleActuel).toBe(home.module);
    // Waited for separately, since the screen can be in the stack before its download has been
    // posted.
    if (home.download) await waitFor(() => expect(erp.posted(home.download).length).toBeGreaterThan(0));
  });

  it("with yesterday's session shows the sign-in alone and downloads nothing", async () => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    // Only the sign-in date moves back; `logged` is still "1", so the date alone must end the
    // session.
    await config().setParam("dateLogin", `${d.toISOString().slice(0, 10)} 07:00:00`);
    // The later check compares with this count and not with zero, because earlier tests may have
    // posted the same function.
    const before = home.download ? erp.posted(home.download).length : 0;
    const shell = open(home.route);
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["Signin"]));
    expect(GlobalSetting.isLogged).toBe(false);
    // A download that should not happen can only be ruled out after giving it time to start.
    await settled();
    if (home.download) expect(erp.posted(home.download).length).toBe(before);
  });

  it(home.truck ? "without a truck opens the preferences" : "needs no truck", async () => {
    // Undoes the T01 set before each test. Homes that need a truck must then have the preferences
    // on top of them; the others must stay alone.
    GlobalSetting.idCamion = "";
    const shell = open(home.route);
    const expected = home.truck ? [home.screen, "stub:preferences"] : [home.screen];
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(expected));
    // Without a truck rule the expected stack is reached as soon as the home opens, so the wait
    // above proves little; looking again after a pause catches preferences that open late.
    if (!home.truck) {
      await settled();
      expect(stackScreens(shell.container)).toEqual(expected);
    }
  });
});
