// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { Picking } from "../../../communs/picking";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { PersistentLocalData } from "../../../services/persistent_local_data";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { HomePickingViewModel } from "./home_picking_view_model";

const session = demoSession();
const config = () => new ConfigVorlax();

// Signed in with a login date of now, so the session check lets the menu stay; the test about
// yesterday overwrites that date.
beforeEach(async () => {
  await config().verifierConfig();
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false, idCamion: "" });
  await config().setParam("logged", "1");
  await config().setParam("dateLogin", new Outils().getMaintenant());
});

afterEach(() => {
  cleanup();
  // Undoes the spy on Picking.prototype, which would otherwise keep replacing the download in
  // later tests.
  vi.restoreAllMocks();
});

/**
 * These names are both the stubbed routes and the data-menu ids of the entries that open them, so
 * one value finds the button and names the expected screen.
 */
const ROUTES = ["picking_list", "picking_confirm_delivery", "synchro"];

function openHome() {
  const routes = Object.fromEntries(ROUTES.map((r) => [r, stub(r)]));
  return renderShell({ initialRoute: "home_picking", routes: { ...routes, home: stub("home") } });
}

const button = (id: string) => document.querySelector<HTMLButtonElement>(`[data-menu="${id}"]`);
/**
 * Gives undefined for a button not drawn yet, which lets waitFor simply try again.
 */
const labels = () => [button("picking_confirm_delivery")?.textContent, button("picking_list")?.textContent];

/** Documents on the device at these statuses. */
async function held(statuses: number[]) {
  // The position makes the number: statuses 0, 2, 3 become L0, L1, L2. An empty list writes
  // nothing.
  for (const [i, status] of statuses.entries())
    await new DBaseVorlax().updateRecord("hdrPickering", { typeDocu: "FA", noDocument: `L${i}`, status });
}

describe("HomePicking", () => {
  // Of 0, 2, 3, 4 and 5, the first three are below 4, hence the 3. With a count of zero the label
  // carries no arrow at all.
  it.each([
    ["nothing to pick", [], ""],
    ["three below status 4 and two finished", [0, 2, 3, 4, 5], " → 3"],
  ])("%s: the counted entries end with %j", async (_case, statuses, suffix) => {
    // A user the ERP does not know: nothing is downloaded, the local documents are counted.
    GlobalSetting.idUsager = "nobody";
    await held(statuses);
    // Opened last: the view model copies the user id when it is built and counts after its opening
    // download, so user and documents must be in place before.
    openHome();
    await waitFor(() =>
      expect(labels()).toEqual([`Confirm Documents to Deliver${suffix}`, `To pick up${suffix}`]),
    );
    expect(GlobalSetting.moduleActuel).toBe("Picking");
    expect(await new PersistentLocalData().getPref("moduleActuel")).toBe("Picking");
  });

  it("downloads the picker's documents with no truck chosen and counts them", async () => {
    openHome();
    await waitFor(() => expect(labels()[1]).toBe("To pick up → 3"));
    const asked = session.posted("getWorkorder").map((p) => JSON.parse(p.parametres));
    // An exact match: a truck or any other extra parameter in the request would fail it.
    expect(asked).toEqual([{ idEntrepot: "1", idUser: "jtremblay" }]);
    const menu = [...document.querySelectorAll<HTMLElement>("[data-menu]")].map((b) => b.dataset.menu);
    expect(menu).toEqual(["download", "picking_confirm_delivery", "picking_list", "synchro", "exit"]);
  });

  it("an empty user id downloads nothing", async () => {
    GlobalSetting.idUsager = "";
    await held([1]);
    openHome();
    // The count still runs without a download and finds the one local document, at status 1.
    await waitFor(() => expect(labels()[1]).toBe("To pick up → 1"));
    expect(session.posted("getWorkorder")).toEqual([]);
  });

  it("while the download runs every entry shows disabled, and its taps start no second download", async () => {
    // Replaced by the promise's own resolve once the mocked download is called, so the test
    // decides when the download ends.
    let finish = (_v: boolean) => {};
    const download = vi
      .spyOn(Picking.prototype, "downloadWorkorder")
      .mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    openHome();
    await waitFor(() => expect(document.querySelector("[data-testid=working-overlay]")).not.toBeNull());
    const disabled = () =>
      [...document.querySelectorAll<HTMLButtonElement>("[data-menu]")].map((b) => b.disabled);
    // All five entries are blocked, the exit included.
    expect(disabled()).toEqual([true, true, true, true, true]);
    fireEvent.click(button("download") as HTMLElement);
    fireEvent.click(button("download") as HTMLElement);
    finish(true);
    await waitFor(() => expect(document.querySelector("[data-testid=working-overlay]")).toBeNull());
    // The one call is the download started by opening the screen; the two taps on the disabled
    // button added none.
    expect(download).toHaveBeenCalledTimes(1);
    expect(disabled()).toEqual([false, false, false, false, false]);
  });

  it.each(ROUTES)("opens %s on top of the home", async (route) => {
    const shell = openHome();
    // Once the opening's download is over.
    await waitFor(() => expect(labels()[1]).toBe("To pick up → 3"));
    // The count can appear before the menu is enabled again, and a click on a disabled button
    // would be lost.
    await waitFor(() => expect(button(route)?.disabled).toBe(false));
    fireEvent.click(button(route) as HTMLElement);
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["HomePicking", `stub:${route}`]));
  });

  it("a session of yesterday shows the sign-in screen alone", async () => {
    const d = new Date();
    // Going below the first of a month rolls over to the last day of the month before.
    d.setDate(d.getDate() - 1);
    await config().setParam("dateLogin", `${d.toISOString().slice(0, 10)} 07:00:00`);
    const shell = openHome();
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["Signin"]));
    expect(GlobalSetting.isLogged).toBe(false);
    // The sign-in screen replaced the stack, so there is no way back to the menu.
    expect(shell.nav.canPop()).toBe(false);
  });
});

describe("the download under the veil", () => {
  /** The view model and what its veil told at each change: [text, done, total], repeats left out. */
  function watched(onChange: (vm: HomePickingViewModel) => void = () => {}) {
    // Works on the view model alone, with no screen drawn; its listener stands in for the redraws.
    const vm = new HomePickingViewModel();
    const told: [string, number, number][] = [];
    let changes = 0;
    vm.addListener(() => {
      changes++;
      const p = vm.progress;
      const last = told.at(-1);
      // Compared by text, so a change that leaves the message as it was adds nothing. A null
      // progress is skipped too, which is why the end of the work must be checked on the view
      // model itself.
      if (p && (!last || last[0] !== p.text)) told.push([p.text, p.done, p.total]);
      onChange(vm);
    });
    // changes is a function so that callers read the current count, not the one at the time of
    // return.
    return { vm, told, changes: () => changes };
  }

  it("tells the report of the work kept, the download, then each document stored, and clears when over", async () => {
    await held([0]);
    await new DBaseVorlax().updateRecord("detPickering", {
      typeDocu: "FA",
      noDocument: "L0",
      idItem: "P1",
      idEmplacement: "A01-1",
      qteDemande: 2,
    });
    const { vm, told } = watched();
    await vm.loadWorkOrder();
    // The first two stages have no known total and show 0 of 0; the storing stage starts at 0 of 3
    // and adds one per document.
    expect(told).toEqual([
      ["Sending the work kept on this device…", 0, 0],
      ["Downloading your documents to pick…", 0, 0],
      ["0 of 3 documents stored", 0, 3],
      ["1 of 3 documents stored", 1, 3],
      ["2 of 3 documents stored", 2, 3],
      ["3 of 3 documents stored", 3, 3],
    ]);
    // Four to collect: the three downloaded plus L0, which was already on the device at status 0.
    expect([vm.progress, vm.busy, vm.qtyToCollect]).toEqual([null, false, 4]);
  });

  it("a download that ends after the screen closed changes nothing on it, and the documents are still stored", async () => {
    let atClose: unknown;
    let changesAtClose = 0;
    const { vm, changes } = watched((v) => {
      // Closes the screen in the middle of storing, after one document of three. The disposed test
      // keeps the values noted at that moment from being overwritten later.
      if (v.progress?.done === 1 && !v.disposed) {
        v.dispose();
        atClose = v.progress;
        changesAtClose = changes();
      }
    });
    await vm.loadWorkOrder();
    expect(atClose).toEqual({ done: 1, total: 3, text: "1 of 3 documents stored" });
    // Progress stays frozen at its value on closing, the count keeps its initial 0, and no
    // listener is called again.
    expect([vm.progress, vm.qtyToCollect, changes()]).toEqual([atClose, 0, changesAtClose]);
    // Closing stops the display, not the work: all three documents reach the database.
    expect(await new Picking().countPickering()).toBe(3);
  });
});
