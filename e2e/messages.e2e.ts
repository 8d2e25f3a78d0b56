// What the message bar shows a picker on a phone at 360×640: each pick's success replaces the one
// before; once the document is dropped off, the pick's success is gone; the finished documents'
// "Synchronization successful" leaves the bar when the invoice viewer opens over them, so that
// nothing covers the viewer's buttons. Screenshots go to test-results/messages/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bar, moduleJourney, topScreen } from "./module_journey";
import { openPickDocument } from "./module_steps";
import { screenOf } from "./shell_steps";

const journey = moduleJourney("test-results/messages", { erpPerTest: true });
const { shot } = journey;
const PRODUCT = "MIC-2055516-DF2";
const DEPOSITED = "Items dropped at the dock";

const home = (page: Page) => topScreen(page, "HomePicking");
const detail = (page: Page) => topScreen(page, "PickingDetail");
const finished = (page: Page) => topScreen(page, "PickingFinished");
const input = (page: Page, field: string) => detail(page).locator(`[data-field="${field}"] input`);
/** Every message on the one message bar, oldest first. */
const messages = (page: Page) => page.locator("[data-tone]").allTextContents();

async function openHome(page: Page): Promise<void> {
  await screenOf(page, "HomeMain").locator('[data-module="Picking"]').click();
  await home(page).waitFor();
  await home(page).getByTestId("working-overlay").waitFor({ state: "detached" });
}

/** The warehouse's locations downloaded from the synchronisation screen, back to the home. */
async function syncLocations(page: Page): Promise<void> {
  await home(page).locator('[data-menu="synchro"]').click();
  const synchro = topScreen(page, "HomeSynchronisation");
  await synchro.getByRole("button", { name: /^Locations/ }).click();
  await expect.poll(() => synchro.getByRole("button", { name: /^Locations/ }).textContent()).toMatch(/\[\d+/);
  await synchro.getByRole("button", { name: "Back", exact: true }).first().click();
  await home(page).waitFor();
}

/** Types a pick field by field, each submitted from the keyboard; its success is the bar's one message. */
async function pick(page: Page, location: string, quantity: string): Promise<void> {
  await input(page, "product").fill(PRODUCT);
  await input(page, "product").press("Enter");
  await input(page, "location").fill(location);
  await input(page, "location").press("Enter");
  await expect.poll(() => input(page, "quantity").evaluate((e) => e === document.activeElement)).toBe(true);
  await input(page, "quantity").fill(quantity);
  await input(page, "quantity").press("Enter");
  await expect.poll(() => messages(page)).toContain("Item picked up successfully");
  await expect.poll(() => input(page, "product").inputValue()).toBe("");
}

describe("the message bar on a phone", () => {
  it("a pick's success leaves at the drop-off, and the sync's success leaves when the invoice viewer opens", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    await openHome(page);
    await syncLocations(page);
    await home(page).locator('[data-menu="download"]').click();
    await home(page).getByTestId("working-overlay").waitFor({ state: "detached" });
    await openPickDocument(page, "FA|51233");

    await pick(page, "C04-2", "6");
    await pick(page, "C02-2", "4");
    await shot(page, "picked");

    // Dropped off offline (so that the report waits for Sync now): the pick's success is gone.
    await context.setOffline(true);
    await bar(page, "Drop off").click();
    await expect.poll(() => messages(page)).toEqual([DEPOSITED]);
    await shot(page, "dropped-off");
    await bar(page, "Back").click();
    await bar(page, "Finished documents").click();
    const card = finished(page).locator('[data-testid=finished-card][data-document="FA|51233"]');
    await card.waitFor();

    await context.setOffline(false);
    await finished(page).getByRole("button", { name: "Sync now" }).click();
    await expect.poll(() => messages(page)).toEqual(["Synchronization successful"]);
    await shot(page, "synced");

    // The invoice viewer opened over the list: the list's message leaves with it.
    await card.getByRole("button", { name: "Print" }).click();
    const buttons = page.getByTestId("pdf-viewer-buttons");
    await buttons.waitFor();
    await page.getByRole("heading", { name: "Document 51233" }).waitFor();
    expect(await messages(page)).toEqual([]);
    await shot(page, "invoice-viewer");
    // Back on the list, the message does not come back.
    await page.goBack();
    await card.waitFor();
    expect(await messages(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
