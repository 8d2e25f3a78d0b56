// Warehouse staff on a phone open the storage module, download the list to count from the
// synchronisation screen, count a location (a label twice, a missing storage confirmed) and send the
// counts: the demo ERP receives them once. The change of location sends two moves in the order made;
// offline a move stays pending through a reload and goes once with the next move. Screenshots go to
// test-results/storage_count/, in light and dark mode and once in French; the accessibility engine
// runs on each.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { moduleJourney, topScreen } from "./module_journey";
import { syncDownload } from "./module_steps";
import { onDevice, screenOf } from "./shell_steps";

/**
 * Checks the two storage tasks that change records, the count and the change of location, against
 * the requests the demo ERP logged. Both start at the storage home after the lists have been
 * downloaded on the synchronisation screen. Counts gather on the device and leave only when the
 * inventory is closed there, while a move leaves at its scan, or waits in the device's database
 * when there is no network. The tests clear the log just before the part they measure, then
 * compare what was received, in order.
 */
const journey = moduleJourney("test-results/storage_count", { erpPerTest: true });
const { shot } = journey;

const device = (settings: Record<string, string> = {}) =>
  journey.technicianDevice({ settings, welcomeGone: true });
const home = (page: Page) => topScreen(page, "HomeRemisage");
const synchro = (page: Page) => topScreen(page, "HomeSynchronisation");

async function openHome(page: Page): Promise<void> {
  await screenOf(page, "HomeMain").locator('[data-module="Storage"]').click();
  await home(page).waitFor();
}

const syncButton = syncDownload;

/** Downloads the locations, the stored tires and the list to count. */
async function prepare(page: Page): Promise<void> {
  await home(page).locator('[data-menu="synchro"]').click();
  await synchro(page).waitFor();
  await syncButton(page, /^Locations/);
  // The pattern shuts out "Storage to Inventory", which also begins with "Storage" and is a
  // download of its own.
  await syncButton(page, /^Storage(?! to)/);
  await syncButton(page, /^Storage to Inventory/);
}

/**
 * Fields go by position: on the screens used here 0 is the location and 1 the label. It waits only
 * for the work to end, not for the field to empty, so it also suits a label that has to stay.
 */
async function enter(screen: Locator, field: number, text: string): Promise<void> {
  const box = screen.getByRole("textbox").nth(field);
  await box.fill(text);
  await box.press("Enter");
  await screen.page().getByTestId("working-overlay").waitFor({ state: "detached" });
}

/** Enters a label in the label field, the second text field. */
async function scan(screen: Locator, label: string): Promise<void> {
  await enter(screen, 1, label);
  // Any other content will do, empty or not; the change shows that the label was taken, so the
  // next one cannot overwrite it.
  await expect.poll(() => screen.getByRole("textbox").nth(1).inputValue()).not.toBe(label);
}

/**
 * Turns each table row into one string, its cells joined by spaces. It reads once without waiting,
 * so the entry before it must have finished.
 */
const rows = (screen: Locator, testId: string) =>
  screen
    .getByTestId(`${testId}-row`)
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent).join(" ")),
    );

const params = (nomFonction: string) =>
  journey.erp
    .requests()
    .filter((r) => r.nomFonction === nomFonction)
    .map((r) => (r.envelope as { parametres: Record<string, string> }).parametres);

/**
 * Writes a move as storage>location, such as "240311>B01-1", in the order the ERP received them.
 */
const moves = () => params("updateDeplacementRemisage").map((p) => `${p.idRemisage}>${p.idEmplacement}`);

/**
 * Counts the moves not yet sent. The test closes its page first, as the app is opened again to
 * read the database.
 */
const pendingMoves = async (context: BrowserContext) =>
  (
    await onDevice(
      context,
      (p) => p.evaluate(() => (window as any).shellHarness.countRows(["remDeplacements"])),
      journey.app.url,
    )
  ).remDeplacements;

describe("count and moves of stored tires", () => {
  it("counts a location with a missing storage and sends the counts once from the synchronisation", async () => {
    const { context, page, errors } = await device();
    await openHome(page);
    await shot(page, "light-home");
    await prepare(page);
    await shot(page, "light-synchro");
    await synchro(page).getByRole("button", { name: /^Exit/ }).click();
    await home(page).locator('[data-menu="invRemisage"]').click();
    const count = topScreen(page, "InventaireRemisage");
    await count.waitFor();
    // The location comes first, and the labels that follow are counted under it. A label without
    // one is answered with an invalid location, as the French walk shows.
    await enter(count, 0, "H09-1");
    await scan(count, "0001-240311-01");
    await scan(count, "240311");
    await scan(count, "240318");
    // Off the list: the label stays while its customer and work order are asked for.
    await enter(count, 1, "250412");
    const missing = count.getByTestId("missing-storage");
    await missing.waitFor();
    // The first box takes the customer and the second the work order; the record sent later has
    // them the other way round, work order first.
    await missing.getByRole("textbox").first().fill("10010");
    await missing.getByRole("textbox").nth(1).fill("NRP1-41202");
    await shot(page, "light-count-missing");
    await missing.getByRole("button", { name: "Confirm" }).click();
    await missing.waitFor({ state: "detached" });
    // The last column is what was counted: two labels of 240311 make 2.0. The column before it is
    // 0.0 for 250412, which was not on the list.
    expect(await rows(count, "count-table")).toEqual([
      "H09-1 240311 4.0 2.0",
      "H09-1 240318 4.0 1.0",
      "H09-1 250412 0.0 1.0",
    ]);
    await shot(page, "light-count");

    await page.goBack();
    await home(page).waitFor();
    await home(page).locator('[data-menu="synchro"]').click();
    await synchro(page).waitFor();
    journey.erp.clearRequests();
    await syncButton(page, /^Close Inventory/);
    // Pressed a second time on purpose: the counts have already gone, so the log must still hold a
    // single loadInventaire.
    await syncButton(page, /^Close Inventory/);
    const sent = params("loadInventaire");
    expect(sent).toHaveLength(1);
    expect(sent[0].nLot).toBe("RI1-0041");
    // Only the first five fields of each record are compared. The split gives exactly three
    // pieces, so here "$00$" stands between records and does not close the last one.
    expect(sent[0].strInventaire.split("$00$").map((r) => r.split("|").slice(0, 5).join("|"))).toEqual([
      "1|H09-1|240311||",
      "1|H09-1|240318||",
      "1|H09-1|250412|NRP1-41202|10010",
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("moves two sets in the order made, and offline a move waits through a reload and goes once", async () => {
    const { context, page, errors } = await device({ isDarkModeOn: "1" });
    await openHome(page);
    await prepare(page);
    await synchro(page).getByRole("button", { name: /^Exit/ }).click();
    await home(page).locator('[data-menu="remLocationChange"]').click();
    const change = topScreen(page, "StorageLocationChange");
    await change.waitFor();
    journey.erp.clearRequests();
    // Entered once, the location serves both scans that follow.
    await enter(change, 0, "B01-1");
    await scan(change, "240311");
    await scan(change, "0001-240318-02");
    expect(moves()).toEqual(["240311>B01-1", "240318>B01-1"]);
    expect(await rows(change, "move-table")).toEqual([
      "240311 NRP1-40211 4.0 B01-1",
      "240318 NRP1-40219 4.0 B01-1",
    ]);
    await shot(page, "dark-moves");

    await context.setOffline(true);
    await enter(change, 0, "C01-1");
    await scan(change, "240311");
    await page
      .locator('[data-tone="warning"]')
      .filter({ hasText: /kept on this device/ })
      .waitFor();
    await shot(page, "dark-move-kept");
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    // Closed while still offline, so that this page cannot send the move before it is counted as
    // waiting.
    await page.close();
    await context.setOffline(false);
    expect(await pendingMoves(context)).toBe(1);

    const again = await context.newPage();
    again.on("pageerror", (e) => errors.push(String(e)));
    await again.goto(journey.app.url);
    await openHome(again);
    await home(again).locator('[data-menu="remLocationChange"]').click();
    const next = topScreen(again, "StorageLocationChange");
    await next.waitFor();
    await enter(next, 0, "C01-2");
    await scan(next, "240318");
    // The log still holds the moves made before going offline, including one of this same storage
    // to B01-1, so the new move is picked out by its location.
    await expect.poll(() => moves().filter((m) => m.endsWith(">C01-2")).length).toBe(1);
    // The kept move must have gone exactly once, whether the fresh start or the new move took it
    // along.
    expect(moves().filter((m) => m === "240311>C01-1")).toHaveLength(1);
    await again.close();
    expect(await pendingMoves(context)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("walks the screens in French", async () => {
    const { context, page } = await device({ langue: "fr" });
    await openHome(page);
    await shot(page, "fr-home");
    await home(page).locator('[data-menu="invRemisage"]').click();
    const count = topScreen(page, "InventaireRemisage");
    await count.waitFor();
    // No location has been entered, so this label leads to the warning awaited next.
    await scan(count, "240311");
    await page.locator('[data-tone="warning"]').filter({ hasText: "Emplacement invalide" }).waitFor();
    await shot(page, "fr-count");
    await page.goBack();
    await home(page).locator('[data-menu="remLocationChange"]').click();
    await topScreen(page, "StorageLocationChange").waitFor();
    await shot(page, "fr-moves");
    await context.close();
  });
});
