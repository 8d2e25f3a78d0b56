// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { LazyLoad } from "../../../communs/lazy_load";
import type { NodePlatform } from "../../../platform/node";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { PersistentLocalData } from "../../../services/persistent_local_data";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { countedLabel, HomeLivraisonViewModel } from "./home_livraison_view_model";

/**
 * Exercises the delivery home against a demo session and a demo ERP, partly through the rendered
 * shell and partly on the view model alone. The setup before a test signs in with truck T01,
 * English texts and a login date of now; a test that needs another path changes one of these
 * before opening the home. The shell tests read the menu buttons by their data-menu id and the
 * requests posted to the ERP, while the download tests listen to the view model and record its
 * progress.
 */
const device = demoSession();
const session = freshDemoErp();
const config = () => new ConfigVorlax();

beforeEach(async () => {
  await config().verifierConfig();
  signedIn("1", { Delivery: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "en", soundActivated: false });
  await config().setParam("logged", "1");
  // The session check depends on this date: the test that overwrites it with yesterday's ends on
  // the sign-in screen.
  await config().setParam("dateLogin", new Outils().getMaintenant());
});

afterEach(() => cleanup());

const ROUTES = ["inspectTruck", "itineraire", "ramassageRemisage", "livraison", "preferences"];

function openHome() {
  // Every destination is a stub that shows its own name, which lets a test find an opened screen
  // by its text; home_livraison is not replaced, so the real menu is drawn.
  const routes = Object.fromEntries(ROUTES.map((r) => [r, stub(r)]));
  return renderShell({ initialRoute: "home_livraison", routes: { ...routes, home: stub("home") } });
}

const button = (id: string) => document.querySelector<HTMLButtonElement>(`[data-menu="${id}"]`);
/** The itinerary and delivery entries: label and enabled. */
const counted = () =>
  ["itineraire", "livraison"].map((id) => [button(id)?.textContent, !button(id)?.disabled]);
const spoken = () => (device.platform as NodePlatform).speech as unknown as { spoken: string[] };
const routeAsks = () => session.posted("getRoutesLivreur").map((p) => JSON.parse(p.parametres).idCamion);

describe("the refresher", () => {
  it("runs the delivery list at its first use only, however often the home opens", async () => {
    // The record of a first use outlives a view model, so it is cleared before the test and again
    // after it.
    LazyLoad.reset();
    GlobalSetting.moduleActuel = "home";
    const run = vi.spyOn(LazyLoad.prototype, "updateModule").mockResolvedValue();
    try {
      for (let i = 0; i < 2; i++) {
        const home = new HomeLivraisonViewModel();
        home.open();
        home.startRefresh();
        // startRefresh is not awaited, so two microtask turns let the work it queued run before
        // the next home opens.
        await Promise.resolve();
        await Promise.resolve();
      }
      expect(run.mock.calls).toEqual([["Delivery"]]);
    } finally {
      run.mockRestore();
      LazyLoad.reset();
    }
  });
});

describe("the counted label", () => {
  it.each([
    [0, "See Itinerary"],
    [3, "See Itinerary (3)"],
  ])("a count of %i reads %j", (count, label) => {
    expect(countedLabel("See Itinerary", count)).toBe(label);
  });
});

describe("HomeLivraison", () => {
  it("opens as the delivery module, downloads the driver's sheet and enables both entries with the count", async () => {
    openHome();
    // The 3 counts clients, not documents: the same demo sheet stores 5 documents in the download
    // tests below.
    await waitFor(() =>
      expect(counted()).toEqual([
        ["See Itinerary (3)", true],
        ["Deliver", true],
      ]),
    );
    expect(GlobalSetting.moduleActuel).toBe("Delivery");
    expect(await new PersistentLocalData().getPref("moduleActuel")).toBe("Delivery");
    // The parameters are compared as raw text, so the key order and the quoted ids are part of
    // what is checked.
    expect(session.posted("getRoutesLivreur")[0].parametres).toBe(
      '{"idEntrepot":"1","idLivreur":"jtremblay","idCamion":"T01"}',
    );
    const menu = [...document.querySelectorAll<HTMLElement>("[data-menu]")].map((b) => b.dataset.menu);
    expect(menu).toEqual([
      "download",
      "inspectTruck",
      "itineraire",
      "ramassageRemisage",
      "livraison",
      "exit",
    ]);
  });

  it("with nothing to deliver disables the itinerary and the delivery, without a number", async () => {
    session.erp.misbehave({ kind: "drop" });
    openHome();
    // Both entries are disabled before any download too, since the count starts at 0. Waiting for
    // the request and then for the overlay to go makes sure the state read below is the one after
    // the load.
    await waitFor(() => expect(session.posted("getRoutesLivreur")).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('[data-testid="working-overlay"]')).toBeNull());
    expect(counted()).toEqual([
      ["See Itinerary", false],
      ["Deliver", false],
    ]);
    // The whole menu is disabled while the home is busy, so these four can only be checked once
    // the overlay has gone.
    for (const id of ["download", "inspectTruck", "ramassageRemisage", "exit"])
      expect(button(id)?.disabled).toBe(false);
  });

  it("returning from the delivery after the last client downloads again and disables both entries", async () => {
    const shell = openHome();
    await waitFor(() => expect(button("livraison")?.disabled).toBe(false));
    fireEvent.click(button("livraison") as HTMLElement);
    expect(await screen.findByText("livraison")).toBeTruthy();
    // Every document is marked as delivered on the device and the next download is dropped, so the
    // new count has to come from the local rows: 3 clients become 0.
    await new DBaseVorlax().execSql("UPDATE feuilleRoute SET status=1, signature='S'");
    session.erp.misbehave({ kind: "drop" });
    // Popping the stub resolves the push that the delivery entry awaits, and that starts the
    // second download.
    shell.nav.pop();
    await waitFor(() => expect(session.posted("getRoutesLivreur")).toHaveLength(2));
    await waitFor(() =>
      expect(counted()).toEqual([
        ["See Itinerary", false],
        ["Deliver", false],
      ]),
    );
  });

  it("a session of yesterday leaves the sign-in screen alone", async () => {
    const d = new Date();
    // On the first of a month this gives day 0, which Date turns into the last day of the month
    // before.
    d.setDate(d.getDate() - 1);
    await config().setParam("dateLogin", `${d.toISOString().slice(0, 10)} 07:00:00`);
    const shell = openHome();
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["Signin"]));
    expect(GlobalSetting.isLogged).toBe(false);
  });

  it.each([
    ["a truck chosen there downloads for it and names it", "T01", ["", "T01"], /^Inspect Truck: .+/],
    ["no truck chosen asks no second time", "", ["", ""], /^Inspect Truck$/],
  ])(
    "without a truck and sound off, the preferences open silently; %s",
    async (_case, chosen, asks, inspect) => {
      Object.assign(GlobalSetting, { idCamion: "" });
      const shell = openHome();
      expect(await screen.findByText("preferences")).toBeTruthy();
      expect(spoken().spoken).toEqual([]);
      expect(document.querySelector("[data-tone]")).toBeNull();
      // The first request leaves with an empty truck id, before a truck is chosen; the stack still
      // has the preferences on top.
      await waitFor(() => expect(routeAsks()).toEqual([""]));
      GlobalSetting.idCamion = chosen;
      shell.nav.pop();
      // Coming back posts a second request in both cases, with T01 or again with an empty id.
      await waitFor(() => expect(routeAsks()).toEqual(asks));
      await waitFor(() => expect(button("inspectTruck")?.textContent).toMatch(inspect));
      // The home alone on the stack shows that the preferences did not open again, even when the
      // truck is still empty.
      expect(stackScreens(shell.container)).toEqual(["HomeLivraison"]);
    },
  );
});

describe("the route sheet's download under the veil", () => {
  /** The view model, opened, and what its veil told at each change: [text, done, total], repeats left out. */
  function watched(onChange: (vm: HomeLivraisonViewModel) => void = () => {}) {
    const vm = new HomeLivraisonViewModel();
    vm.open();
    const told: [string, number, number][] = [];
    let changes = 0;
    // The listener is added after open(), so changes announced while opening are not counted.
    vm.addListener(() => {
      changes++;
      const p = vm.progress;
      const last = told.at(-1);
      // Only a text that differs from the last one is kept, and a null progress adds nothing, so
      // the clearing at the end has to be checked on the view model itself.
      if (p && (!last || last[0] !== p.text)) told.push([p.text, p.done, p.total]);
      onChange(vm);
    });
    return { vm, told, changes: () => changes };
  }

  it("tells the download, then the documents stored of those received, and clears when over", async () => {
    const { vm, told } = watched();
    await vm.loadFeuilleRoute();
    expect(told).toEqual([
      ["Downloading the route sheet…", 0, 0],
      ["0 of 5 documents stored", 0, 5],
      ["5 of 5 documents stored", 5, 5],
    ]);
    expect([vm.progress, vm.busy, vm.qteLivraison]).toEqual([null, false, 3]);
  });

  it("a download that ends after the screen closed changes nothing on it, and the sheet is still stored", async () => {
    let atClose: unknown;
    let changesAtClose = 0;
    const { vm, changes } = watched((v) => {
      // During the download stage the total is 0, so this first holds at "0 of 5 documents stored"
      // and closes the view model in the middle of the storing. The disposed check keeps the
      // snapshot from being taken twice.
      if (v.progress?.total && !v.disposed) {
        v.dispose();
        atClose = v.progress;
        // The counter already includes the change being announced, so an equal count at the end
        // means no listener was called after the closing.
        changesAtClose = changes();
      }
    });
    await vm.loadFeuilleRoute();
    expect(atClose).toEqual({ done: 0, total: 5, text: "0 of 5 documents stored" });
    // The progress stays frozen at its value on closing and the count stays 0, because the result
    // of the load is not applied to a disposed view model.
    expect([vm.progress, vm.qteLivraison, changes()]).toEqual([atClose, 0, changesAtClose]);
    expect((await new DBaseVorlax().execSql("SELECT NoDocument FROM feuilleRoute")).length).toBe(5);
  });
});
