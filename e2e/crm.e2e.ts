// A sales person opens the CRM module from the main menu and its product search: a customer chosen
// by three letters, a tire searched with that customer's prices, kept in stock and sorted by price, a
// detail with the ERP's picture and its promotions, one with a picture at a web address; on a tablet
// too; offline the search says the ERP could not be reached, and works again online after a reload.
// In French and dark mode once. Screenshots go to test-results/crm/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bar, moduleJourney, topScreen } from "./module_journey";

const journey = moduleJourney("test-results/crm");
const { shot } = journey;

const search = (page: Page) => topScreen(page, "ProductSearch");
const card = (page: Page, id: string) => search(page).locator(`[data-product="${id}"]`);
const detail = (page: Page) => page.getByTestId("product-detail");
const snack = (page: Page, text: string) =>
  page.locator("[role=status], [role=alert]").filter({ hasText: text });
const received = (fn: string) => journey.erp.requests().filter((r) => r.nomFonction === fn);
const params = (fn: string) =>
  received(fn).map((r) => (r.envelope as { parametres?: Record<string, unknown> }).parametres ?? {});

/** From the main menu, the CRM menu and one of its entries. */
async function openFromMenu(page: Page, menu: string, entry: string): Promise<void> {
  await topScreen(page, "HomeMain").getByRole("button", { name: menu }).click();
  await topScreen(page, "HomeCRM").waitFor();
  await topScreen(page, "HomeCRM").getByRole("button", { name: entry }).click();
}

async function chooseCustomer(page: Page, letters: string, option: RegExp): Promise<void> {
  const field = search(page).getByRole("combobox");
  await field.click();
  await field.pressSequentially(letters);
  await page.getByRole("option", { name: option }).click();
}

async function searchProduct(page: Page, label: string, text: string): Promise<void> {
  const field = search(page).getByRole("textbox", { name: label });
  await field.fill(text);
  await field.press("Enter");
}

/** The display-mode dialog's choice. */
async function displayMode(page: Page, button: string, choice: string): Promise<void> {
  await search(page).getByRole("button", { name: button }).click();
  await page.getByRole("dialog").getByRole("radio", { name: choice, exact: true }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

const shownIds = (page: Page) =>
  search(page)
    .locator("[data-product]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-product")));

describe("CRM product search", () => {
  it("searches a tire for a customer, keeps what is in stock sorted by price and opens its details; offline it says the ERP is out of reach", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    journey.erp.clearRequests();
    await topScreen(page, "HomeMain").getByRole("button", { name: "CRM Module" }).click();
    await topScreen(page, "HomeCRM").waitFor();
    expect(await topScreen(page, "HomeCRM").getByRole("button", { name: "Agenda" }).isDisabled()).toBe(true);
    await shot(page, "menu");
    await topScreen(page, "HomeCRM").getByRole("button", { name: "Product Search" }).click();
    await search(page).waitFor();

    // Two letters ask nothing; the third asks the ERP.
    const field = search(page).getByRole("combobox");
    await field.click();
    await field.pressSequentially("BE");
    await field.pressSequentially("L");
    await page.getByRole("option", { name: /\[10010\] Transport Bélanger/ }).click();
    expect(params("getClientsList").map((p) => p.strRechercher)).toEqual(["BEL"]);
    // The customer chosen, the focus is on the product field.
    const product = search(page).getByRole("textbox", { name: "Description to search" });
    await expect.poll(() => product.evaluate((e) => e === document.activeElement)).toBe(true);
    await shot(page, "customer");

    await searchProduct(page, "Description to search", "205/55R16");
    await card(page, "VX-ZETA-2055516").waitFor();
    expect(params("getInventoryByClient")[0]).toMatchObject({
      idClient: "10010",
      strRechercher: "205/55R16",
    });
    expect((received("getInventoryByClient")[0].envelope as { appDestination: number }).appDestination).toBe(
      8,
    );
    await expect
      .poll(() => search(page).getByTestId("subtitle").textContent())
      .toBe("Transport Bélanger inc. [205/55R16]");
    expect(await card(page, "VX-ALPHA-2055516").textContent()).toContain("alpha été 205/55R16 94V");
    await shot(page, "results");

    await displayMode(page, "Mode of Displaying", "in stock");
    await card(page, "VX-ALPHA-2055516").waitFor({ state: "detached" });
    await displayMode(page, "Mode of Displaying", "Price");
    const ids = await shownIds(page);
    expect(ids.indexOf("VX-MID-2055516")).toBeLessThan(ids.indexOf("VX-ZETA-2055516"));
    expect(ids.indexOf("VX-MID-2055516")).toBeGreaterThanOrEqual(0);
    await shot(page, "in-stock-by-price");

    // The ERP's picture, asked once, and the promotion its ids name.
    await card(page, "VX-MID-2055516").click();
    await detail(page).waitFor();
    await detail(page).getByTestId("product-hex-picture").locator("img").waitFor();
    expect(await detail(page).textContent()).toContain("Michelin - Rabais d'hiver");
    expect(received("getMediaFile")).toHaveLength(1);
    expect(params("getMediaFile")[0]).toEqual({ type: "PRODUIT", id: "VX-MID-2055516" });
    await shot(page, "detail-erp-picture");
    await page.getByTestId("detail-cancel").click();
    await detail(page).waitFor({ state: "detached" });

    // A picture at a web address asks the ERP nothing.
    await card(page, "VX-ZETA-2055516").click();
    const picture = detail(page).getByRole("img", { name: "VX-ZETA-2055516" });
    await expect.poll(() => picture.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(received("getMediaFile")).toHaveLength(1);
    await shot(page, "detail-web-picture");
    await page.setViewportSize({ width: 800, height: 1280 });
    await shot(page, "detail-tablet");
    await page.getByTestId("detail-cancel").click();
    await shot(page, "results-tablet");
    await page.setViewportSize({ width: 360, height: 640 });

    // Offline: the ERP is out of reach, which is not "not found".
    await bar(page, "Clean").click();
    await context.setOffline(true);
    await searchProduct(page, "Description to search", "205/55R16");
    await snack(page, "No response from the central server").waitFor();
    expect(await search(page).getByText("Product not found!!").count()).toBe(0);
    await shot(page, "offline");

    await context.setOffline(false);
    await page.reload();
    await topScreen(page, "HomeMain").waitFor();
    await openFromMenu(page, "CRM Module", "Product Search");
    await search(page).waitFor();
    await searchProduct(page, "Description to search", "205/55R16");
    await card(page, "VX-ZETA-2055516").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in French and dark mode the menu, the search, its dialog and the detail read in French", async () => {
    const { context, page, errors } = await journey.technicianDevice({
      settings: { langue: "fr", isDarkModeOn: "1" },
      welcomeGone: true,
    });
    await openFromMenu(page, "Module CRM", "Recherche de produits");
    await search(page).waitFor();
    await shot(page, "fr-dark-opened");
    await chooseCustomer(page, "RIV", /\[10025\] Pneus Rive-Sud/);
    await searchProduct(page, "Description à rechercher", "205/55R16");
    await card(page, "VX-ZETA-2055516").waitFor();
    await shot(page, "fr-dark-results");
    await search(page).getByRole("button", { name: "Mode d'affichage" }).click();
    await page.getByRole("dialog").waitFor();
    await shot(page, "fr-dark-display-mode");
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await card(page, "VX-ZETA-2055516").click();
    await detail(page).waitFor();
    await shot(page, "fr-dark-detail");
    expect(errors).toEqual([]);
    await context.close();
  });
});
