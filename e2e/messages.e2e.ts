// What the message bar shows a picker on a phone at 360×640: each pick's success replaces the one
// before; once the document is dropped off, the pick's success is gone; the finished documents'
// "Documents synchronized successfully" leaves the bar when the invoice viewer opens over them, so that
// nothing covers the viewer's buttons. Screenshots go to test-results/messages/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bar, moduleJourney, topScreen } from "./module_journey";
import { openPickDocument } from "./module_steps";
import { screenOf } from "./shell_steps";

const journey = moduleJourney("test-results/messages", { erpPerTest: true });
const journeyShot = journey.shot;
const PRODUCT = "MIC-2055516-DF2";

/** The words the journey reads, in each language it runs in. */
const WORDS = {
  en: {
    locations: /^Locations/,
    back: "Back",
    dropOff: "Deposit",
    finished: "Finished documents",
    syncNow: "Synchronize now",
    print: "Print",
    picked: "Item picked successfully",
    deposited: "Items deposited on dock",
    synced: "Documents synchronized successfully",
  },
  fr: {
    locations: /^Emplacements/,
    back: "Retour",
    dropOff: "Déposer",
    finished: "Documents terminés",
    syncNow: "Synchroniser maintenant",
    print: "Imprimer",
    picked: "Article ramassé avec succès",
    deposited: "Articles déposés au quai",
    synced: "Documents synchronisés avec succès",
  },
};
type Words = (typeof WORDS)["en" | "fr"];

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
async function syncLocations(page: Page, w: Words): Promise<void> {
  await home(page).locator('[data-menu="synchro"]').click();
  const synchro = topScreen(page, "HomeSynchronisation");
  await synchro.getByRole("button", { name: w.locations }).click();
  await expect.poll(() => synchro.getByRole("button", { name: w.locations }).textContent()).toMatch(/\[\d+/);
  await synchro.getByRole("button", { name: w.back, exact: true }).first().click();
  await home(page).waitFor();
}

/** Types a pick field by field, each submitted from the keyboard; its success is the bar's one message. */
async function pick(page: Page, w: Words, location: string, quantity: string): Promise<void> {
  await input(page, "product").fill(PRODUCT);
  await input(page, "product").press("Enter");
  await input(page, "location").fill(location);
  await input(page, "location").press("Enter");
  await expect.poll(() => input(page, "quantity").evaluate((e) => e === document.activeElement)).toBe(true);
  await input(page, "quantity").fill(quantity);
  await input(page, "quantity").press("Enter");
  await expect.poll(() => messages(page)).toContain(w.picked);
  await expect.poll(() => input(page, "product").inputValue()).toBe("");
}

describe("the message bar on a phone", () => {
  it.each([
    ["in English, light", "en", {}],
    ["in French, dark", "fr", { langue: "fr", isDarkModeOn: "1" }],
  ] as const)(
    "%s: a pick's success leaves at the drop-off, and the sync's success leaves when the invoice viewer opens",
    async (_, langue, settings) => {
      const w = WORDS[langue];
      const shot = (page: Page, name: string) => journeyShot(page, `${langue}-${name}`);
      const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true, settings });
      await openHome(page);
      await syncLocations(page, w);
      await home(page).locator('[data-menu="download"]').click();
      await home(page).getByTestId("working-overlay").waitFor({ state: "detached" });
      await openPickDocument(page, "FA|51233");

      await pick(page, w, "C04-2", "6");
      await pick(page, w, "C02-2", "4");
      await shot(page, "picked");

      // Dropped off offline (so that the report waits for Synchronize now): the pick's success is gone.
      await context.setOffline(true);
      await bar(page, w.dropOff).click();
      await expect.poll(() => messages(page)).toEqual([w.deposited]);
      await shot(page, "dropped-off");
      await bar(page, w.back).click();
      await bar(page, w.finished).click();
      const card = finished(page).locator('[data-testid=finished-card][data-document="FA|51233"]');
      await card.waitFor();

      await context.setOffline(false);
      await finished(page).getByRole("button", { name: w.syncNow }).click();
      await expect.poll(() => messages(page)).toEqual([w.synced]);
      await shot(page, "synced");

      // The invoice viewer opened over the list: the list's message leaves with it.
      await card.getByRole("button", { name: w.print }).click();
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
    },
  );
});
