// A warehouse worker on a phone downloads the count sheet, opens the inventory count from the
// inventory menu, counts three products of a sector blind (one twice with the same differing
// number), declares another location empty and refreshes the sheet: the demo ERP holds the counts
// under their lot. Offline a count stays on the device through a refresh and a reload, and goes once
// when the refresh is online again. Screenshots go to test-results/inventory_count/, in light and
// dark mode and once in French; the accessibility engine runs on each.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { decodeJson, member } from "../src/codecs/json_codec";
import { bar, moduleJourney, topScreen } from "./module_journey";
import { syncDownload } from "./module_steps";
import { screenOf } from "./shell_steps";

/**
 * The first test reads the ERP's request log by position, the first load and then the second, so
 * it needs a log that starts empty. Traffic left by another test would shift those positions and
 * change the lot's counts.
 */
const journey = moduleJourney("test-results/inventory_count", { erpPerTest: true });
const { shot } = journey;

const device = (settings: Record<string, string> = {}) =>
  journey.technicianDevice({ settings, welcomeGone: true });
/**
 * Takes the page as an argument because the first test closes its page and goes on with a second
 * one.
 */
const taking = (page: Page) => topScreen(page, "InventoryTaking");

/** From the main menu, the inventory menu; `sync`: first the tables and the count sheet downloaded. */
async function openCount(page: Page, { sync = false, fr = false } = {}): Promise<void> {
  await screenOf(page, "HomeMain").locator('[data-module="Inventory"]').click();
  const menu = topScreen(page, "HomeInventory");
  await menu.waitFor();
  // The reopened page leaves `sync` off, so the sheet and the waiting count it shows must come
  // from what the device kept, not from a fresh download.
  if (sync) {
    await menu.locator('[data-menu="synchro"]').click();
    const synchro = topScreen(page, "HomeSynchronisation");
    const names = fr
      ? [/^Manufacturiers/, /^Maître des produits/, /^Inventaire à prendre/]
      : [/^Manufacturers/, /^Products Master/, /^Inventory to take/];
    for (const name of names) await syncDownload(page, name);
    await synchro.getByRole("button", { name: fr ? /^Sortie$/ : /^Exit$/ }).click();
    await menu.waitFor();
  }
  await menu.locator('[data-menu="inventoryTaking"]').click();
  await taking(page).waitFor();
}

async function choose(page: Page, list: string | RegExp, option: RegExp): Promise<void> {
  await taking(page).getByRole("combobox", { name: list }).click();
  // The option is looked for on the whole page, not inside the screen like its combobox, so it is
  // found wherever the open list is drawn.
  await page.getByRole("option", { name: option }).click();
}

async function chooseLocation(page: Page, sector: string, location: string): Promise<void> {
  // An option reads as the name, a space and a number in parentheses, as in "A03 (12)". Matching
  // up to the parenthesis keeps A03-1 from also taking A03-10.
  await choose(page, /^(Sector|Secteur)/, new RegExp(`^${sector} \\(`));
  const chosen = await taking(page)
    .getByRole("combobox", { name: /^(Location|Emplacement)/ })
    .textContent();
  // Choosing the sector can already leave the wanted location selected. The list is then left
  // alone, and only another location is replaced.
  if (!chosen?.startsWith(location))
    await choose(page, /^(Location|Emplacement)/, new RegExp(`^${location} \\(`));
  await taking(page).getByTestId("taking-loading").waitFor({ state: "detached" });
}

const row = (page: Page, product: string) =>
  taking(page).locator(`[data-testid="count-row"][data-product="${product}"]`);

/** Counts the product with each entry in turn; waits for each message. */
async function count(page: Page, product: string, entries: [string, RegExp][]): Promise<void> {
  // The row must be on the list, so the location has to be chosen first. The entries must end with
  // one that gets recorded: the last wait is for the step to close, and a list ending on "count
  // again" would time out there.
  await row(page, product).click();
  await taking(page).getByTestId("count-step").waitFor();
  const field = taking(page).getByRole("textbox", { name: /^(Quantity|Quantité)/ });
  for (const [entry, told] of entries) {
    await field.fill(entry);
    await field.press("Enter");
    // An earlier message with the same text may still be showing. Waiting on several matches is an
    // error in Playwright, so the last one is taken.
    await page.getByText(told).last().waitFor();
  }
  await taking(page).getByTestId("count-step").waitFor({ state: "detached" });
}

const SAVED = /^Recorded data !$/;
/**
 * Reads the whole log again at each call, so the result grows: one load after the first refresh,
 * two after the last.
 */
const loads = () =>
  journey.erp
    .requests()
    .filter((r) => r.nomFonction === "loadInventaire")
    .map((r) => member(decodeJson(r.rawBody), "parametres"));

describe("inventory count", () => {
  it("counts a sector, declares a location empty and refreshes; offline a count waits through a reload", async () => {
    const { context, page, errors } = await device();
    await openCount(page, { sync: true });
    await shot(page, "light-empty");
    expect(await bar(page, "Synchronize").count()).toBe(1);

    await chooseLocation(page, "A03", "A03-1");
    // "X" is what a row shows before it is counted. Once 4 is recorded the same cell reads "4.0".
    expect(await row(page, "YOK-2056516-ADN").getByTestId("count-status").textContent()).toBe("X");
    await shot(page, "light-list");
    await count(page, "YOK-2056516-ADN", [["4", SAVED]]);
    await expect
      .poll(() => row(page, "YOK-2056516-ADN").getByTestId("count-status").textContent())
      .toBe("4.0");
    await shot(page, "light-counted");

    // Sector A03 is still selected, so only the location changes.
    await choose(page, /^Location/, /^A03-2 \(/);
    await row(page, "TR413").click();
    await taking(page).getByTestId("count-step").waitFor();
    await shot(page, "light-count-step");
    // Leaves the step without an entry. The row must be back on the list, because `count` taps it
    // again.
    await bar(page, "Cancel").click();
    // 79 differs from the sheet, so the first entry only asks for a second count. The same number
    // again is accepted, and the row is then marked as a mismatch.
    await count(page, "TR413", [
      ["79", /^Please count again!!$/],
      ["79", SAVED],
    ]);
    await expect
      .poll(() => row(page, "TR413").getByTestId("count-status").getAttribute("data-mismatch"))
      .toBe("1");
    await choose(page, /^Location/, /^A03-3 \(/);
    await count(page, "FAL-2056016-SIN", [["12", SAVED]]);

    await chooseLocation(page, "A04", "A04-2");
    await bar(page, "Empty Location").click();
    await page.getByText(/^Location is empty$/).waitFor();
    await shot(page, "light-location-emptied");

    await bar(page, "Synchronize").click();
    await page.getByText(/^The counts are sent and the count sheet is up to date\.$/).waitFor();
    const [sent] = loads();
    expect(member(sent, "nLot")).toBe("7");
    // Records are joined by "$00$" and their fields by "|". Fields 2 to 4 are location, product
    // and quantity. TR413 was typed twice but gives one record, and the emptied location gives one
    // with "vide" and 0.0. Both sides are sorted, so the sending order does not matter.
    const records = String(member(sent, "strInventaire")).split("$00$");
    expect(records.map((r) => r.split("|").slice(2, 5).join("|")).sort()).toEqual(
      [
        "A03-1|YOK-2056516-ADN|4.0",
        "A03-2|TR413|79.0",
        "A03-3|FAL-2056016-SIN|12.0",
        "A04-2|vide|0.0",
      ].sort(),
    );
    // The new sheet holds the counts the ERP took.
    await chooseLocation(page, "A03", "A03-1");
    await expect
      .poll(() => row(page, "YOK-2056516-ADN").getByTestId("count-status").textContent())
      .toBe("4.0");

    // Offline: the count stays on the device and its row keeps showing it.
    await context.setOffline(true);
    await chooseLocation(page, "A05", "A05-1");
    await count(page, "PIR-2055516-SVE", [["4", SAVED]]);
    // Cancel leaves the open location, which is why A05-1 is chosen again before its row is read.
    await bar(page, "Cancel").click();
    await bar(page, "Synchronize").click();
    await page.getByText(/^The work is kept on this device/).waitFor();
    await shot(page, "light-offline-kept");
    await chooseLocation(page, "A05", "A05-1");
    expect(await row(page, "PIR-2055516-SVE").getByTestId("count-status").textContent()).toBe("4.0");
    // The page is closed while still offline, so it cannot send the count itself when the network
    // returns. The reopened page has to do it.
    await page.close();
    await context.setOffline(false);

    // A new page in the same context shares its storage, which is where the waiting count must be
    // found. Its errors are added to the list checked at the end.
    const again = await context.newPage();
    again.on("pageerror", (e) => errors.push(String(e)));
    await again.goto(journey.app.url);
    await screenOf(again, "HomeMain").waitFor();
    await openCount(again);
    await chooseLocation(again, "A05", "A05-1");
    expect(await row(again, "PIR-2055516-SVE").getByTestId("count-status").textContent()).toBe("4.0");
    await bar(again, "Cancel").click();
    await bar(again, "Synchronize").click();
    await again.getByText(/^The counts are sent and the count sheet is up to date\.$/).waitFor();
    const after = loads();
    // The offline refresh reached no ERP, so the log holds the first load and this one. A third
    // would mean the count went out twice.
    expect(after.length).toBe(2);
    expect(String(member(after[1], "strInventaire")).split("|").slice(2, 5)).toEqual([
      "A05-1",
      "PIR-2055516-SVE",
      "4.0",
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in dark mode and in French the three steps read well", async () => {
    const { context, page, errors } = await device({ isDarkModeOn: "1", langue: "fr" });
    // The welcome message is awaited by its French text, so that it is gone before the first
    // screenshot.
    await page.locator("[role=status]").filter({ hasText: "Bienvenue" }).waitFor({ state: "detached" });
    await openCount(page, { sync: true, fr: true });
    await shot(page, "dark-fr-empty");
    await chooseLocation(page, "A03", "A03-1");
    await shot(page, "dark-fr-list");
    await row(page, "YOK-2056516-ADN").click();
    await taking(page).getByTestId("count-step").waitFor();
    await shot(page, "dark-fr-count-step");
    await bar(page, "Annuler").click();
    await bar(page, "Ajouter un article").click();
    await taking(page).getByTestId("add-item-step").waitFor();
    // Confirm stays disabled while no product has been entered.
    expect(await bar(page, "Confirmer").isDisabled()).toBe(true);
    const id = taking(page).getByRole("textbox", { name: /^ID\. Produit/ });
    await id.fill("TR413");
    await id.press("Enter");
    // Enter starts the product's look-up, and the picture is taken once that is over. The test
    // stops here without confirming, so nothing is added.
    await taking(page).getByTestId("taking-loading").waitFor({ state: "detached" });
    await shot(page, "dark-fr-add-item");
    expect(errors).toEqual([]);
    await context.close();
  });
});
