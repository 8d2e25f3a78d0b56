// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession } from "../../../../test_support/demo_session";
import { Inventaire } from "../../../communs/inventaire";
import { Produits } from "../../../communs/produits";
import { StackNavigator } from "../../../navigator";
import { LangueScope } from "../../../providers/fixer_langue";
import { ScopeProvider } from "../../../providers/scope";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { FeedbackHost } from "../../../widgets/feedback";
import { HomeSynchronisation } from "./home_synchronisation";
import { downloadSuffix } from "./sync_labels";

/**
 * One session for the file: the tests read the requests the demo ERP received through it, and one
 * makes the ERP fail.
 */
const session = demoSession();

/**
 * Sets the module before rendering, because the view model copies it from GlobalSetting when it is
 * built and does not read it again. The history state is cleared since all the tests share one
 * jsdom window.
 */
function open(module: string) {
  GlobalSetting.moduleActuel = module;
  window.history.replaceState(null, "");
  return render(
    <ScopeProvider scope={LangueScope}>
      <FeedbackHost>
        <StackNavigator initialRoute="synchro" routes={{ synchro: () => <HomeSynchronisation /> }} />
      </FeedbackHost>
    </ScopeProvider>,
  );
}

/**
 * Looks the button up afresh at each call; getByRole throws unless exactly one matches, so a
 * pattern must single out its caption.
 */
const button = (name: RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * The sv-SE locale writes a date as YYYY-MM-DD in local time, the form the captions show.
 */
const today = () => new Date().toLocaleDateString("sv-SE");

// English is set because the buttons are found by their English captions. The module is left to
// open().
beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  Object.assign(GlobalSetting, { langue: "en", idEntrepot: "1", idUsager: "jtremblay" });
});

// Without the unmounting, the buttons of an earlier test would stay in the document and a lookup
// would find two.
afterEach(() => cleanup());

// The mark's time is dropped, and an empty mark still leaves the count and the arrow.
describe("downloadSuffix", () => {
  it.each([
    [1520, "2024-05-01 13:45:10", " [1520 -> 2024-05-01]"],
    [3, "2024-05-01", " [3 -> 2024-05-01]"],
    [1520, "", " [1520 -> ]"],
  ])("%i and %j", (count, mark, text) => expect(downloadSuffix(count, mark)).toBe(text));
});

describe("HomeSynchronisation", () => {
  it("a download's caption wraps onto a second line rather than cutting its count and date", async () => {
    open("Inventory");
    const caption = button(/^Manufacturers/).querySelector(".caption")!;
    const style = getComputedStyle(caption);
    expect(style.whiteSpace).not.toBe("nowrap");
    expect(style.getPropertyValue("-webkit-line-clamp")).toBe("2");
  });

  // "Inspect Truck" is listed although disabled, and the space adds no button. "Sales" has no
  // section, so the query gives an empty list.
  it.each([
    ["Delivery", ["Inspect Truck", "Exit"]],
    ["Sales", []],
  ])("for %s shows %j", (module, names) => {
    open(module);
    expect(screen.queryAllByRole("button").map((b) => b.textContent)).toEqual(names);
  });

  // "Storage to Inventory" starts like "Storage", so that pattern accepts only the bare caption or
  // one followed by its bracket.
  it.each([
    ["Inventory", /^Manufacturers/, "manufacturier"],
    ["Inventory", /^Locations/, "emplacement"],
    ["Inventory", /^Products Master/, "produits"],
    ["Inventory", /^Raw Materials/, "supplies"],
    ["Storage", /^Storage( \[|$)/, "remisage"],
  ])("%s: %s loads its table from the demo ERP and shows the count and date", async (module, name, table) => {
    open(module);
    expect(button(name).textContent).not.toContain("[");
    fireEvent.click(button(name));
    await waitFor(() => expect(button(name).textContent).toContain(`-> ${today()}]`));
    const count = await new DBaseVorlax().countRecords(table);
    // An empty table would also pass the next check, with "[0 -> ".
    expect(count).toBeGreaterThan(0);
    expect(button(name).textContent).toContain(`[${count} -> `);
  });

  it("the inventory close button waits for a counted line", async () => {
    open("Inventory");
    await waitFor(() => expect(button(/^Close Inventory/).disabled).toBe(true));
    expect(button(/^Close Inventory/).textContent).toBe("Close Inventory");
  });

  it("closing the inventory sends the counted lines; with none left the button is disabled again", async () => {
    await new Inventaire().loadPriseInventaire();
    await new Inventaire().saveQtyPrdtsInventoried({
      lot: 7,
      page: 1,
      idLocation: "A01-1",
      idProduit: "TR413",
      sequence: 1,
      qteSys: 1,
      qteEntree: 5,
    });
    session.erp.clearRequests();
    open("Inventory");
    // The count comes from the opening's refreshes, run one after the other with "close" fifth,
    // hence the wait. One counted line is enough to enable the button.
    await waitFor(() => expect(button(/^Close Inventory/).textContent).toBe("Close Inventory [1]"));
    expect(button(/^Close Inventory/).disabled).toBe(false);
    fireEvent.click(button(/^Close Inventory/));
    // The acknowledged send refreshes "close", which brings the count back to 0 and removes the
    // suffix.
    await waitFor(() => expect(button(/^Close Inventory/).disabled).toBe(true));
    expect(button(/^Close Inventory/).textContent).toBe("Close Inventory");
    expect(session.posted("loadInventaire")).toHaveLength(1);
  });

  it("the storage list to count is refused with the repository's message while counted items stay unsent", async () => {
    await new DBaseVorlax().updateRecord("remInventaire", {
      idEntrepot: "1",
      idRemisage: "R0001",
      idEmplacement: "A1",
      date: "2026-05-04 10:00:00",
    });
    open("Storage");
    fireEvent.click(button(/^Storage to Inventory/));
    expect((await screen.findByRole("alert")).textContent).toBe("Not sent yet");
    // The refusal comes before any request for the list, and the waiting row is still in its table
    // afterwards.
    expect(session.erp.requests().filter((r) => r.nomFonction === "getRemisage2Inventorier")).toEqual([]);
    expect(await new DBaseVorlax().countRecords("remInventaire")).toBe(1);
  });

  it("a failed download leaves the caption as it was", async () => {
    session.erp.misbehave({ kind: "status", status: 500 });
    open("Picking");
    fireEvent.click(button(/^Locations/));
    // Waits for the request first: the overlay is also absent before the download starts, so its
    // absence alone would prove nothing.
    await waitFor(() => expect(session.erp.requests().length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByTestId("loading-overlay")).toBeNull());
    expect(button(/^Locations/).textContent).toBe("Locations");
  });

  it("a second tap while a download runs is ignored", async () => {
    open("Picking");
    fireEvent.click(button(/^Locations/));
    // Comes while the first download is still running, so it joins that one and the ERP sees a
    // single request.
    fireEvent.click(button(/^Locations/));
    await waitFor(() => expect(button(/^Locations/).textContent).toContain(`-> ${today()}]`));
    expect(session.erp.requests()).toHaveLength(1);
  });

  it("the product download shows how many rows it has stored, then the veil goes", async () => {
    let finish = () => {};
    // Resolves once both progress reports are made. `finish` is replaced in the same synchronous
    // run, so it is the real one by the time the test resumes.
    const told = new Promise<void>((resolve) => {
      vi.spyOn(Produits.prototype, "loadProduits").mockImplementation(async (onStored) => {
        onStored?.(0, 12002);
        onStored?.(5000, 12002);
        resolve();
        await new Promise<void>((done) => {
          finish = done;
        });
        return true;
      });
    });
    open("Inventory");
    fireEvent.click(button(/^Products Master/));
    await told;
    expect((await screen.findByRole("status")).textContent).toBe("5000 of 12002 rows stored");
    // 5000 / 12002 is 41.66 %, rounded to 42.
    expect(
      screen.getByRole("progressbar", { name: "5000 of 12002 rows stored" }).getAttribute("aria-valuenow"),
    ).toBe("42");
    finish();
    await waitFor(() => expect(screen.queryByTestId("loading-overlay")).toBeNull());
    // The spy sits on the prototype and would answer for each later Produits instance.
    vi.restoreAllMocks();
  });
});
