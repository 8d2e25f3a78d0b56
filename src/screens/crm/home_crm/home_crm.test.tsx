// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { decodeJson, member } from "../../../codecs/json_codec";
import { Produits } from "../../../communs/produits";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { PersistentLocalData } from "../../../services/persistent_local_data";
import { AllowedDocuments, GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";

const session = demoSession();
const config = () => new ConfigVorlax();

// Every test starts from a signed-in session whose login is dated now. A test that needs another
// state overwrites just that value before it opens the menu, as the one on yesterday's session
// does with `dateLogin`.
beforeEach(async () => {
  await config().verifierConfig();
  signedIn("1", { CRM: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  await config().setParam("logged", "1");
  await config().setParam("dateLogin", new Outils().getMaintenant());
});

// Restoring the mocks takes the spy on `getParam` off the shared prototype, so its calls are not
// counted into a later test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each name serves both as a route and as the `data-menu` id of the entry that opens it.
 */
const ROUTES = ["seeProducts", "seePromotions", "bookProducts"];

/**
 * The targets are stubs, so an opened route shows in the stack as `stub:` and its name, without
 * the real screen running.
 */
function openMenu() {
  const routes = Object.fromEntries(ROUTES.map((r) => [r, stub(r)]));
  return renderShell({ initialRoute: "home_crm", routes: { ...routes, home: stub("home") } });
}

/**
 * Null until the menu is drawn, which is why the tests wait for the exit entry before using the
 * others.
 */
const button = (id: string) => document.querySelector<HTMLButtonElement>(`[data-menu="${id}"]`);
const INVOICE = { FA: { typeCode: "FA", fr: "Facture", en: "Invoice" } };

describe("HomeCRM", () => {
  it("shows the five entries in order with the agenda disabled; each working entry opens its route", async () => {
    const shell = openMenu();
    await waitFor(() => expect(button("exit")).not.toBeNull());
    const menu = [...document.querySelectorAll<HTMLButtonElement>("[data-menu]")];
    expect(menu.map((b) => [b.dataset.menu, b.disabled])).toEqual([
      ["seeProducts", false],
      ["seePromotions", false],
      ["bookProducts", false],
      ["agenda", true],
      ["exit", false],
    ]);
    fireEvent.click(button("agenda") as HTMLElement);
    expect(stackScreens(shell.container)).toEqual(["HomeCRM"]);
    for (const route of ROUTES) {
      fireEvent.click(button(route) as HTMLElement);
      await waitFor(() => expect(stackScreens(shell.container)).toEqual(["HomeCRM", `stub:${route}`]));
      // Back to the menu before the next entry, since the stack expected above holds just the menu
      // and one stub.
      shell.nav.pop();
      await waitFor(() => expect(stackScreens(shell.container)).toEqual(["HomeCRM"]));
    }
  });

  it("a session of yesterday shows the sign-in screen alone", async () => {
    const d = new Date();
    // On the 1st this passes 0, which `setDate` turns into the last day of the month before.
    d.setDate(d.getDate() - 1);
    await config().setParam("dateLogin", `${d.toISOString().slice(0, 10)} 07:00:00`);
    const shell = openMenu();
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["Signin"]));
    expect(GlobalSetting.isLogged).toBe(false);
    // Nothing is left under the sign-in screen, so going back cannot reach the menu.
    expect(shell.nav.canPop()).toBe(false);
  });

  it("requests carry the module CRM while the preference store keeps its own", async () => {
    const prefs = new PersistentLocalData();
    await prefs.setPref("moduleActuel", "home");
    openMenu();
    await waitFor(() => expect(GlobalSetting.moduleActuel).toBe("CRM"));
    // Requests sent while opening are dropped, so that index 0 below is the one from
    // `getPromotions`.
    session.erp.clearRequests();
    await new Produits().getPromotions();
    const envelope = decodeJson(session.erp.requests()[0].rawBody);
    expect(member(envelope, "moduleActuel")).toBe("CRM");
    expect(await prefs.getPref("moduleActuel")).toBe("home");
  });

  // Only a JSON object gives its entries; a list, broken JSON or an empty text gives an empty map.
  it.each([
    ["an object", JSON.stringify(INVOICE), INVOICE],
    ["{}", "{}", {}],
    ["not JSON", "FA;FC", {}],
    ["a list", '[{"typeCode":"FA"}]', {}],
    ["empty", "", {}],
  ])("stored allowed documents as %s give the map %j", async (_case, stored, expected) => {
    await config().setParam("allowedDocuments", stored);
    openMenu();
    await waitFor(() => expect(button("exit")).not.toBeNull());
    await waitFor(() => expect(AllowedDocuments.invoicing).toEqual(expected));
    expect(button("seeProducts")?.disabled).toBe(false);
  });

  it("reads the stored documents only while the map is empty; {} is read again at the next opening", async () => {
    // The spy still calls the real method; it only records the names asked for.
    const read = vi.spyOn(ConfigVorlax.prototype, "getParam");
    const docsRead = () => read.mock.calls.filter(([name]) => name === "allowedDocuments").length;
    await config().setParam("allowedDocuments", "{}");
    // The count runs on across both openings: 1 after the first, 2 after the second, because `{}`
    // leaves the map empty.
    for (const times of [1, 2]) {
      openMenu();
      await waitFor(() => expect(docsRead()).toBe(times));
      cleanup();
    }
    // The map in memory holds FA while the store holds FC, so a read would show in the map as well
    // as in the count.
    AllowedDocuments.invoicing = { ...INVOICE };
    await config().setParam("allowedDocuments", JSON.stringify({ FC: { typeCode: "FC", fr: "C", en: "C" } }));
    openMenu();
    await waitFor(() => expect(button("exit")).not.toBeNull());
    // A read that must not happen cannot be waited for, so pending promises get one timer turn to
    // run before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(docsRead()).toBe(2);
    expect(AllowedDocuments.invoicing).toEqual(INVOICE);
  });
});
