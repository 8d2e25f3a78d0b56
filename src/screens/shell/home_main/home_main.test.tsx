// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { Usager } from "../../../communs/usager";
import type { ServiceHandle } from "../../../platform";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { holdEarlyScreen, settleEarlyScreen } from "../../../services/start_record";
import { Outils } from "../../../utils/outils";

const session = demoSession();
/**
 * A new object at each call; what one stores another reads back, so the tests check the stored
 * parameters rather than an instance.
 */
const config = () => new ConfigVorlax();

/**
 * Stubbed in `openMenu`, so that an opened module appears in the stack as, for example,
 * "stub:home_crm".
 */
const MODULE_ROUTES = ["home_crm", "home_livraison", "homeInventory", "homeRemisage", "home_picking"];

let service: ServiceHandle | null;

beforeEach(async () => {
  await config().verifierConfig();
  service = null;
  // The handler given here only keeps the service's handle, which lets a test stop the service
  // itself.
  await session.platform.background.configure(async (h) => {
    service = h;
  }, {} as never);
  // The tests find buttons by their English names.
  GlobalSetting.langue = "en";
});

afterEach(() => cleanup());

/** Signed in today as the sign-in leaves it, with these modules in warehouse 1. */
async function signIn(modules: Record<string, string>): Promise<void> {
  // Sets the session held in memory; the parameters stored below are its other half, and both must
  // agree on user and warehouse.
  signedIn("1", modules);
  // A copy, so that a change to the session's modules cannot reach the test case's own object.
  Usager.modulesAllowed = { ...modules };
  GlobalSetting.nomUsager = "Julie Tremblay";
  const cfg = config();
  for (const [k, v] of Object.entries({
    url: session.erp.url,
    logged: "1",
    dateLogin: new Outils().getMaintenant(),
    idUsager: "jtremblay",
    idEntrepot: "1",
  }))
    await cfg.setParam(k, v);
}

async function openMenu() {
  const routes = Object.fromEntries(MODULE_ROUTES.map((r) => [r, stub(r)]));
  const shell = renderShell({ initialRoute: "home", routes: { ...routes, settings: stub("settings") } });
  // The Quit button is there whatever the modules, so it tells that the menu is drawn.
  await screen.findByRole("button", { name: "Quit" });
  return shell;
}

/**
 * Gives the buttons in page order with their state, so one comparison covers presence, order and
 * disabling.
 */
const moduleButtons = () =>
  [...document.querySelectorAll<HTMLButtonElement>("[data-module]")].map(
    (b) => `${b.dataset.module}${b.disabled ? " (disabled)" : ""}`,
  );
const spacers = () => document.querySelectorAll('[data-testid="menu-spacer"]').length;

async function openDrawerEntry(text: string) {
  fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
  // Searched inside the navigation element only, so a button of the menu behind the drawer cannot
  // match.
  fireEvent.click(within(await screen.findByRole("navigation")).getByRole("button", { name: text }));
}

/** The session expires: the sign-in was yesterday. */
async function expire(): Promise<void> {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  await config().setParam("dateLogin", `${d.toISOString().slice(0, 10)} 07:00:00`);
}

describe("HomeMain buttons", () => {
  // Each case gives the modules granted, the buttons expected and the number of spacers. The menu
  // keeps its own order: Delivery then Sales are granted, Sales then Delivery are shown. A value
  // other than "1" still enables a module, as Workshop's does.
  it.each<[string, Record<string, string>, string[], number]>([
    ["delivery and sales", { Delivery: "1", Sales: "1" }, ["Sales (disabled)", "Delivery", "exit"], 2],
    [
      "a substitute user's module and the last module",
      { Workshop: "mgagnon", CRM: "1" },
      ["CRM", "Workshop", "exit"],
      1,
    ],
    ["no module", {}, ["exit"], 0],
  ])("%s", async (_case, modules, buttons, gaps) => {
    await signIn(modules);
    await openMenu();
    expect(moduleButtons()).toEqual(buttons);
    expect(spacers()).toBe(gaps);
  });

  it("follows a new warehouse's modules without leaving the menu", async () => {
    await signIn({ CRM: "1" });
    const shell = await openMenu();
    // `act` applies the resulting render before the next lines, which check the page without
    // waiting.
    act(() =>
      shell.scopes.params.setParamsEntrepot({
        idEntrepot: "2",
        nomEntrepot: "QC - Québec",
        modulesAllowed: { Picking: "1", Inventory: "1" },
      }),
    );
    expect(moduleButtons()).toEqual(["Inventory", "Picking", "exit"]);
    expect(stackScreens(shell.container)).toEqual(["HomeMain"]);
  });

  it("the title carries the version", async () => {
    await signIn({});
    await openMenu();
    expect(screen.getByRole("heading", { name: "Mobile Vorlax - V10.7" })).toBeTruthy();
  });
});

describe("HomeMain session", () => {
  it("opening: current module home, status service started, the general tables filled", async () => {
    await signIn({ CRM: "1" });
    await openMenu();
    expect(GlobalSetting.moduleActuel).toBe("home");
    // The tables fill after the menu is drawn, so their counts are polled.
    await waitFor(async () => {
      const db = new DBaseVorlax();
      expect(await db.countRecords("entrepot")).toBeGreaterThan(0);
      expect(await db.countRecords("manufacturier")).toBeGreaterThan(0);
    });
    expect(await session.platform.prefs.get("moduleActuel")).toBe("home");
    expect(session.platform.background.starts).toBe(1);
  });

  it("a session that expired signs out at the next rebuild, even under another screen; back stays", async () => {
    await signIn({ CRM: "1" });
    const shell = await openMenu();
    // Puts a module above the menu, to show that the session check does not depend on the menu
    // being on top.
    act(() => void shell.nav.push("home_crm"));
    await expire();
    // Dark mode matters here only as a cause for a rebuild; changing the stored date redraws
    // nothing by itself.
    act(() => shell.scopes.theme.setDarkMode(true));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["Signin"]));
    expect(session.posted("logout")).toHaveLength(1);
    expect(await config().getParam("logged")).toBe("0");
    expect(GlobalSetting.isLogged).toBe(false);
    act(() => window.history.back());
    // Going back is asynchronous, so the stack is checked only after `popstate` has fired.
    await new Promise((r) => window.addEventListener("popstate", r, { once: true }));
    expect(stackScreens(shell.container)).toEqual(["Signin"]);
  });

  it.each([
    ["a live session opens the module", false, ["HomeMain", "stub:home_livraison"]],
    ["an expired session signs out instead", true, ["Signin"]],
  ])("a module button: %s", async (_case, expired, stack) => {
    await signIn({ Delivery: "1" });
    const shell = await openMenu();
    // Expires after the menu has opened, so that the tap is what meets the dead session.
    if (expired) await expire();
    fireEvent.click(screen.getByRole("button", { name: "Delivery Module" }));
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(stack));
  });

  it.each([
    ["the drawer's sign-out", () => openDrawerEntry("Sign out")],
    ["the exit button", async () => fireEvent.click(screen.getByRole("button", { name: "Quit" }))],
  ])("%s sends logout and leaves the sign-in screen alone", async (_case, act) => {
    await signIn({ CRM: "1" });
    const shell = await openMenu();
    // This `act` is the case's own function; the parameter hides Testing Library's `act` in this
    // test.
    await act();
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["Signin"]));
    expect(session.posted("logout")).toHaveLength(1);
    expect(await config().getParam("idUsager")).toBe("");
    // Sign-out blanks the current user but keeps the last one's name.
    expect(await config().getParam("lastUser")).toBe("jtremblay");
  });
});

describe("HomeMain drawer", () => {
  it("the language entry names the other language and turns the menu and the drawer to it", async () => {
    await signIn({ Delivery: "1" });
    await openMenu();
    await openDrawerEntry("Français");
    // The French label appearing shows that the menu was redrawn; only then are the other texts
    // read without waiting.
    await screen.findByRole("button", { name: "Module de livraison" });
    expect(screen.getByRole("button", { name: "Quitter" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Vorlax Mobile - V10.7" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ouvrir le menu de navigation" }));
    const drawer = await screen.findByRole("navigation");
    expect(within(drawer).getByRole("button", { name: "English" })).toBeTruthy();
    expect(within(drawer).getByText("Version 10.7")).toBeTruthy();
    await waitFor(async () => expect(await config().getParam("langue")).toBe("fr"));
  });

  it("the forced update blanks the marks and reloads what has no done flag, not what is done", async () => {
    await signIn({ CRM: "1" });
    await openMenu();
    // The opening's run has loaded the general list.
    await waitFor(async () => expect(await config().getParam("updateManufact")).not.toBe(""));
    // Both marks must be set before the requests are cleared, or loads from the opening's run
    // could be counted as the forced update's.
    await waitFor(async () => expect(await config().getParam("updatedWarehouses")).not.toBe(""));
    session.erp.clearRequests();
    await openDrawerEntry("DbUpload");
    await waitFor(() => expect(session.posted("getMaiManufacturiers")).toHaveLength(1));
    // The warehouses run before the manufacturers: done in this run, so skipped, their mark left blank.
    expect(session.posted("getEntrepot")).toHaveLength(0);
    expect(await config().getParam("updatedWarehouses")).toBe("");
  });

  it("the settings entry opens the settings over the menu and starts the service on return", async () => {
    await signIn({ CRM: "1" });
    const shell = await openMenu();
    const before = session.platform.background.starts;
    await openDrawerEntry("Settings");
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["HomeMain", "stub:settings"]));
    // Stops the running service, so that the return from the settings has one to start.
    service?.stopSelf();
    act(() => shell.nav.pop());
    await waitFor(() => expect(session.platform.background.starts).toBeGreaterThan(before));
  });
});

describe("HomeMain opened from the start record, before the database answers", () => {
  // Releases the hold even when a case fails midway, so that it does not reach the next test.
  afterEach(() => settleEarlyScreen(false));

  it.each([
    ["the database keeps the menu: the module opens, once", true, ["HomeMain", "stub:home_crm"], "1"],
    ["the database replaces the menu: nothing opens, nothing is signed out", false, ["HomeMain"], "1"],
  ])("%s", async (_case, kept, after, logged) => {
    await signIn({ CRM: "1" });
    // Has to precede `openMenu`, so that the menu opens while the database's answer is still
    // awaited.
    holdEarlyScreen();
    const shell = await openMenu();
    const crm = screen.getByRole("button", { name: "CRM Module" });
    fireEvent.click(crm);
    // A second tap during the wait; the stack expected later holds `home_crm` only once.
    fireEvent.click(crm);
    // That nothing opens cannot be polled for, as it is true from the start; the pause gives a
    // wrong opening time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stackScreens(shell.container)).toEqual(["HomeMain"]);
    // A tap waiting for the database is veiled.
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    settleEarlyScreen(kept);
    // When the menu is replaced the expected stack is already on screen, so waiting for it would
    // prove nothing; the veil going away is the sign that the tap was dropped.
    if (kept) await waitFor(() => expect(stackScreens(shell.container)).toEqual(after));
    else await waitFor(() => expect(screen.queryByTestId("loading-overlay")).toBeNull());
    expect(stackScreens(shell.container)).toEqual(after);
    expect(await config().getParam("logged")).toBe(logged);
  });
});
