// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { Inventaire } from "../../../communs/inventaire";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";

// Checks the inventory menu and the pre-orders screen inside a shell whose other screens are
// stubs. Before each test the device is configured and signed in as of now, so the menu opens
// instead of the sign-in screen. A test writes its rows to the local tables first and calls
// `openMenu` after, because the menu counts them when it opens. It then reads the buttons through
// their `data-menu` ids and the open screens through `stackScreens`.
demoSession();
const config = () => new ConfigVorlax();

beforeEach(async () => {
  await config().verifierConfig();
  signedIn("1", { Inventory: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  // The session counts as current because of these two values; the test of yesterday's session
  // overwrites `dateLogin` and gets the sign-in screen.
  await config().setParam("logged", "1");
  await config().setParam("dateLogin", new Outils().getMaintenant());
});

afterEach(() => cleanup());

/**
 * The order matters: the test of the nine buttons builds the expected menu from the first six
 * names, then adds the rest by hand. `collectBarcodes` has no entry since its button opens no
 * route.
 */
const ROUTES = [
  "seeProducts",
  "checkInventory",
  "orderReception",
  "changeLocation",
  "inventoryTaking",
  "preOrderdSupplies",
  "synchro",
];

/** The menu over stand-ins of its screens, but those of `real`. */
function openMenu(real: string[] = []) {
  // A name in `real` gets no stub, so the shell shows its own screen for that route.
  const routes = Object.fromEntries(ROUTES.filter((r) => !real.includes(r)).map((r) => [r, stub(r)]));
  return renderShell({ initialRoute: "homeInventory", routes: { ...routes, home: stub("home") } });
}

const button = (id: string) => document.querySelector<HTMLButtonElement>(`[data-menu="${id}"]`);
/** Which of the two counted buttons are enabled, once the counts are in. */
const counted = () => [!button("inventoryTaking")?.disabled, !button("preOrderdSupplies")?.disabled];

/**
 * Rows differ in `idProduit` alone, so callers pass a different one for each row: three rows
 * become P0, P1 and P2.
 */
const countRow = (idProduit: string) => ({
  idCompagnie: "12",
  idEntrepot: "1",
  lot: 7,
  page: 1,
  idEmplacement: "A01-1",
  sequence: 1,
  idProduit,
  qteSys: 4,
});

describe("HomeInventory", () => {
  // One row is enough to enable a button, and each table acts on its own button: 0 count rows and
  // 2 supplies give [false, true].
  it.each([
    ["nothing downloaded", 0, 0, [false, false]],
    ["one count row", 1, 0, [true, false]],
    ["supplies only", 0, 2, [false, true]],
    ["both", 3, 1, [true, true]],
  ])(
    "with %s (%i count rows, %i supplies): count and pre-orders enabled %j",
    async (_case, rows, supplies, enabled) => {
      const db = new DBaseVorlax();
      for (let i = 0; i < rows; i++) await db.batchInsert("inventoriedProducts", [countRow(`P${i}`)]);
      for (let i = 0; i < supplies; i++)
        await db.batchInsert("supplies", [{ idSupplies: `S${i}`, secteur: "A" }]);
      openMenu();
      await waitFor(() => expect(counted()).toEqual(enabled));
      expect(GlobalSetting.moduleActuel).toBe("Inventory");
      expect(button("collectBarcodes")?.disabled).toBe(true);
    },
  );

  it("shows the nine buttons in order; a disabled one opens nothing", async () => {
    openMenu();
    await waitFor(() => expect(button("exit")).not.toBeNull());
    const menu = [...document.querySelectorAll<HTMLElement>("[data-menu]")].map((b) => b.dataset.menu);
    expect(menu).toEqual([...ROUTES.slice(0, 6), "collectBarcodes", "synchro", "exit"]);
    // No rows were stored, so this button is disabled and React does not call its handler; the
    // stack still holds the menu alone.
    fireEvent.click(button("inventoryTaking") as HTMLElement);
    expect(stackScreens(document.body)).toEqual(["HomeInventory"]);
  });

  // The opening makes the first count. Screens opened with `recount` add a second on closing;
  // orderReception does not, so the row stored meanwhile goes unnoticed and both buttons stay
  // disabled.
  it.each([
    ["synchro", 2, [true, false]],
    ["inventoryTaking", 2, [true, false]],
    ["orderReception", 1, [false, false]],
  ])(
    "back from %s after a count sheet was downloaded: counted %i times, buttons %j",
    async (route, times, enabled) => {
      // Set on the prototype because `loadData` makes a new Inventaire for each count, and before
      // the menu opens so that the first count is included. The spy still runs the real method.
      const counts = vi.spyOn(Inventaire.prototype, "countPrdInveRecords");
      if (route === "inventoryTaking")
        await new DBaseVorlax().batchInsert("inventoriedProducts", [countRow("P0")]);
      const shell = openMenu();
      await waitFor(() => expect(button(route)?.disabled).toBe(false));
      fireEvent.click(button(route) as HTMLElement);
      await waitFor(() => expect(stackScreens(shell.container)).toEqual(["HomeInventory", `stub:${route}`]));
      // The table changes while the other screen covers the menu, so a changed button can come
      // only from a recount after the pop.
      if (route === "inventoryTaking") await new DBaseVorlax().deleteAll("inventoriedProducts");
      else await new DBaseVorlax().batchInsert("inventoriedProducts", [countRow("P1")]);
      shell.nav.pop();
      await waitFor(() => expect(stackScreens(shell.container)).toEqual(["HomeInventory"]));
      // Gives the code waiting on the push a turn to run. Otherwise the single count expected for
      // orderReception could be confirmed before a second one had time to start.
      await new Promise((r) => setTimeout(r, 0));
      await waitFor(() => expect(counts).toHaveBeenCalledTimes(times));
      // For inventoryTaking the one row was deleted while the screen was open, so the recount
      // finds 0 and its button goes from enabled to disabled.
      await waitFor(() => expect(counted()).toEqual(route === "inventoryTaking" ? [false, false] : enabled));
      counts.mockRestore();
    },
  );

  it("a session of yesterday shows the sign-in screen alone", async () => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    await config().setParam("dateLogin", `${d.toISOString().slice(0, 10)} 07:00:00`);
    const shell = openMenu();
    // The sign-in screen takes the menu's place instead of covering it: with one screen in the
    // stack, going back cannot reach the menu.
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["Signin"]));
    expect(GlobalSetting.isLogged).toBe(false);
    expect(shell.nav.canPop()).toBe(false);
  });
});

describe("PreOrderdSupplies", () => {
  it("Scan changes nothing and Quit stays the current item; Quit goes back to the menu", async () => {
    const shell = openMenu(["preOrderdSupplies"]);
    await waitFor(() => expect(button("preOrderdSupplies")).not.toBeNull());
    shell.nav.push("preOrderdSupplies");
    // `waitFor` tries again as long as the callback throws, then hands back what it returned, here
    // the bar.
    const bar = await waitFor(() => {
      const nav = document.querySelector('[data-screen="PreOrderdSupplies"] nav');
      if (!nav) throw new Error("no bar yet");
      return nav as HTMLElement;
    });
    // Read anew at each call, so the checks see the bar as it is after a tap. Index 0 is Scan,
    // index 1 is Quit.
    const items = () => [...bar.querySelectorAll("button")];
    const current = () => items().map((b) => b.classList.contains("Mui-selected"));
    expect(current()).toEqual([false, true]);
    fireEvent.click(items()[0]);
    expect(current()).toEqual([false, true]);
    expect(stackScreens(shell.container)).toEqual(["HomeInventory", "PreOrderdSupplies"]);
    fireEvent.click(items()[1]);
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["HomeInventory"]));
  });
});
