// A warehouse worker downloads the product catalogue from the synchronisation screen: the veil
// tells how many rows are stored of how many, with a bar, and the caption then shows the count.
// Screenshots go to test-results/synchronisation/, light and dark, English and French.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setDemoCatalogueSize } from "../demo-erp/seed/products";
import { moduleJourney, topScreen } from "./module_journey";
import { screenOf } from "./shell_steps";

// Big enough for the list to be stored in several shares, each told.
const PRODUCTS = 60000;
setDemoCatalogueSize(PRODUCTS);
const journey = moduleJourney("test-results/synchronisation");

async function synchronisation(page: Page) {
  await screenOf(page, "HomeMain").locator('[data-module="Inventory"]').click();
  await topScreen(page, "HomeInventory").locator('[data-menu="synchro"]').click();
  const synchro = topScreen(page, "HomeSynchronisation");
  await synchro.waitFor();
  return synchro;
}

describe("synchronisation", () => {
  it.each([
    ["en", "0", /^Products Master/, /^\d+ of 60001 rows stored$/],
    ["fr", "1", /^Maître des produits/, /^\d+ lignes enregistrées sur 60001$/],
  ])(
    "in %s (dark %s) the product download tells how far it has stored its list",
    async (langue, dark, name, told) => {
      const { page, errors } = await journey.technicianDevice({
        settings: { langue, isDarkModeOn: dark },
        welcomeGone: langue === "en",
      });
      const synchro = await synchronisation(page);
      await synchro.getByRole("button", { name }).click();
      const progress = page.getByTestId("work-progress");
      await expect.poll(() => progress.getByRole("status").textContent(), { timeout: 60000 }).toMatch(told);
      expect(Number(await progress.getByRole("progressbar").getAttribute("aria-valuenow"))).toBeLessThan(100);
      await journey.shot(page, `products-${langue}`);
      await synchro.getByTestId("loading-overlay").waitFor({ state: "detached", timeout: 120000 });
      await expect
        .poll(() => synchro.getByRole("button", { name }).textContent())
        .toContain(`[${PRODUCTS + 1} ->`);
      await journey.shot(page, `products-done-${langue}`);
      expect(errors).toEqual([]);
    },
  );
});
