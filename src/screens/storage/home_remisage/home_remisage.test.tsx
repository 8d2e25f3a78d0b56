// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { Camions } from "../../../communs/camions";
import { LazyLoad } from "../../../communs/lazy_load";
import type { NodePlatform } from "../../../platform/node";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import { HomeRemisageViewModel } from "./home_remisage_view_model";

/**
 * Two sources: device gives the platform whose speech is inspected, session the ERP whose requests
 * are counted.
 */
const device = demoSession();
const session = freshDemoErp();
const config = () => new ConfigVorlax();

beforeEach(async () => {
  await config().verifierConfig();
  signedIn("1", { Storage: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", langue: "en", soundActivated: false, moduleActuel: "" });
  // The stored sign-in matters as well as the one in memory: with a dateLogin of yesterday the
  // shell shows the sign-in screen instead of the home.
  await config().setParam("logged", "1");
  await config().setParam("dateLogin", new Outils().getMaintenant());
  await new Camions().loadCamions();
  // The refresher is already in use: only the home's own downloads reach the ERP.
  LazyLoad.reset();
  void LazyLoad._instance;
  // Comes last so that requests made while preparing, such as the truck list, are not counted as
  // the home's downloads.
  session.erp.clearRequests();
});

afterEach(() => cleanup());

/**
 * The preferences are a route the home opens by itself, not a menu entry, so the test that clicks
 * each entry filters them out.
 */
const ROUTES = [
  "inspectTruck",
  "storageDelivery",
  "remLocationChange",
  "invRemisage",
  "synchro",
  "preferences",
];

/**
 * Only the home is real; every screen it can lead to is a stub showing its route's name, which is
 * the text the tests look for.
 */
function openHome() {
  const routes = Object.fromEntries(ROUTES.map((r) => [r, stub(r)]));
  return renderShell({ initialRoute: "homeRemisage", routes: { ...routes, home: stub("home") } });
}

/**
 * Gives null until the entry is rendered, which is why the waiting checks read it with an optional
 * chain.
 */
const button = (id: string) => document.querySelector<HTMLButtonElement>(`[data-menu="${id}"]`);
const spoken = () => (device.platform as NodePlatform).speech as unknown as { spoken: string[] };
/**
 * Decodes the parameters of each storage request, so a check covers both the number of downloads
 * and the date asked from.
 */
const downloads = () => session.posted("getRemisage").map((p) => JSON.parse(p.parametres));
const stored = async () => (await new DBaseVorlax().execSql("SELECT idRemisage FROM remisage")).length;

describe("HomeRemisage", () => {
  it("opens as the storage module and downloads the changes since the last download, then marks it", async () => {
    await config().setParam("updateRemisage", "2025-09-30 00:00:00");
    openHome();
    await waitFor(() => expect(downloads()).toEqual([{ idEntrepot: "1", date: "2025-09-30 00:00:00" }]));
    expect(GlobalSetting.moduleActuel).toBe("Storage");
    await waitFor(async () => expect(await stored()).toBe(3));
    const mark = await config().getParam("updateRemisage");
    // Comparing as text is enough: the fixed-width year-to-second format sorts in time order.
    expect(mark > "2025-09-30 00:00:00").toBe(true);
    const menu = [...document.querySelectorAll<HTMLElement>("[data-menu]")].map((b) => b.dataset.menu);
    expect(menu).toEqual([
      "inspectTruck",
      "storageDelivery",
      "remLocationChange",
      "invRemisage",
      "synchro",
      "exit",
    ]);
    await waitFor(() => expect(button("inspectTruck")?.textContent).toMatch(/^Inspect Truck: .+/));
  });

  it("a download with nothing changed leaves the mark as it was", async () => {
    // A date ahead of any change in the demo data, so the ERP has nothing to send. Had the mark
    // been rewritten with the current time, the last check would see another value.
    await config().setParam("updateRemisage", "2030-01-01 00:00:00");
    openHome();
    await waitFor(() => expect(downloads()).toHaveLength(1));
    await waitFor(() => expect(button("inspectTruck")?.textContent).toMatch(/: /));
    expect(await config().getParam("updateRemisage")).toBe("2030-01-01 00:00:00");
  });

  it.each(ROUTES.filter((r) => r !== "preferences"))("the %s entry opens its screen", async (route) => {
    openHome();
    fireEvent.click(button(route) as HTMLElement);
    expect(await screen.findByText(route)).toBeTruthy();
  });

  it("a session of yesterday shows the sign-in screen alone and downloads nothing", async () => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    // Only the stored date changes; the session in memory was signed in by the set-up. isLogged
    // turning false shows that the stored date decides.
    await config().setParam("dateLogin", `${d.toISOString().slice(0, 10)} 07:00:00`);
    const shell = openHome();
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["Signin"]));
    expect(GlobalSetting.isLogged).toBe(false);
    expect(downloads()).toEqual([]);
  });

  // Both cases expect two downloads, since coming back from the preferences downloads again even
  // without a truck. What is not repeated is the opening of the preferences, as the final stack
  // check shows.
  it.each([
    ["a truck chosen there downloads a second time and names it", "T01", 2, /^Inspect Truck: .+/],
    ["no truck chosen leaves the home usable without asking again", "", 2, /^Inspect Truck$/],
  ])(
    "without a truck and sound off, the preferences open silently; %s",
    async (_case, chosen, n, inspect) => {
      GlobalSetting.idCamion = "";
      const shell = openHome();
      expect(await screen.findByText("preferences")).toBeTruthy();
      // With sound off, neither a spoken text nor a tone may accompany the opening.
      expect(spoken().spoken).toEqual([]);
      expect(document.querySelector("[data-tone]")).toBeNull();
      await waitFor(() => expect(downloads()).toHaveLength(1));
      // The stub chooses nothing itself, so the truck is put in the session before the pop, as the
      // preferences would leave it.
      GlobalSetting.idCamion = chosen;
      shell.nav.pop();
      await waitFor(() => expect(downloads()).toHaveLength(n));
      await waitFor(() => expect(button("inspectTruck")?.textContent).toMatch(inspect));
      expect(stackScreens(shell.container)).toEqual(["HomeRemisage"]);
    },
  );
});

describe("the stored tires' download under the menu", () => {
  /** The view model, opened, and what it told at each change: [text, done, total], repeats left out. */
  function watched(onChange: (vm: HomeRemisageViewModel) => void = () => {}) {
    const vm = new HomeRemisageViewModel();
    vm.open();
    const told: [string, number, number][] = [];
    let changes = 0;
    vm.addListener(() => {
      changes++;
      const p = vm.progress;
      const last = told.at(-1);
      if (p && (!last || last[0] !== p.text)) told.push([p.text, p.done, p.total]);
      onChange(vm);
    });
    return { vm, told, changes: () => changes };
  }

  it("tells the download, then the records stored, without a veil, and clears when over", async () => {
    await config().setParam("updateRemisage", "2025-09-30 00:00:00");
    const { vm, told } = watched();
    await vm.loadData();
    // The busy flag must be down once loadData settles; the download is followed through progress
    // instead.
    expect(vm.busy).toBe(false);
    await waitFor(() => expect(told).toHaveLength(3));
    await waitFor(() => expect(vm.progress).toBeNull());
    // The total is 0 while the number of records is unknown, then 3 once the answer is in; done
    // moves from 0 to 3 as they are stored.
    expect(told).toEqual([
      ["Downloading the changed storage records…", 0, 0],
      ["0 of 3 storage records stored", 0, 3],
      ["3 of 3 storage records stored", 3, 3],
    ]);
  });

  it("the line shows under a menu that stays usable, and goes when the download is over", async () => {
    await config().setParam("updateRemisage", "2025-09-30 00:00:00");
    openHome();
    // The line may be caught in either phase, so the pattern accepts the download text as well as
    // any count out of 3.
    const line = await screen.findByTestId("work-progress-line");
    expect(line.textContent).toMatch(
      /^(Downloading the changed storage records…|\d of 3 storage records stored)$/,
    );
    expect([...document.querySelectorAll<HTMLButtonElement>("[data-menu]")].some((b) => b.disabled)).toBe(
      false,
    );
    await waitFor(() => expect(screen.queryByTestId("work-progress-line")).toBeNull());
    expect(await stored()).toBe(3);
  });

  it("a download that ends after the screen closed changes nothing on it, and the records are still stored", async () => {
    await config().setParam("updateRemisage", "2025-09-30 00:00:00");
    let atClose: unknown;
    let changesAtClose = 0;
    const { vm, changes } = watched((v) => {
      // The download phase has a total of 0, so the first change that passes is "0 of 3": the
      // screen closes with the answer received and the storing not yet told. The disposed test
      // keeps a later change from closing it twice.
      if (v.progress?.total && !v.disposed) {
        v.dispose();
        atClose = v.progress;
        changesAtClose = changes();
      }
    });
    await vm.loadData();
    await waitFor(async () => expect(await stored()).toBe(3));
    expect(atClose).toEqual({ done: 0, total: 3, text: "0 of 3 storage records stored" });
    // Compared after all three records are in the table: progress still holds the value from the
    // closing, not null, and the change counter has not moved.
    expect([vm.progress, changes()]).toEqual([atClose, changesAtClose]);
  });
});
