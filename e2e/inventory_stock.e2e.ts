// A warehouse worker opens the inventory menu and "Check inventory online", looks a product up, taps
// one of its locations, opens the move from that location's line and moves 2 to another location;
// looked up again, the product shows the move, as does the demo ERP's stock. A double tap on Confirm
// moves once. Offline, a look-up says the central server could not be reached and a move keeps its
// form; after a reload online the form is empty and the stock is as it was. Screenshots go to
// test-results/inventory_stock/ (phone, tablet, dark and French); the accessibility engine runs on each.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bar, moduleJourney, topScreen } from "./module_journey";
import { screenOf } from "./shell_steps";

/**
 * The tests count moves from zero and compare exact stock: the first expects 1 then 2 moves, the
 * offline one 0. An ERP shared between them would carry over the 3 pieces moved by the first.
 */
const journey = moduleJourney("test-results/inventory_stock", { erpPerTest: true });
const { shot } = journey;
const XIS = "MIC-2055516-XIS";
/**
 * The destination of the moves. The first test expects exactly 2 pieces here after moving 2, so
 * the demo stock must hold none of this product at the dock to begin with.
 */
const DOCK = "QUAI-1";

const stockScreen = (page: Page) => topScreen(page, "CheckInventoryOnline");
const moveScreen = (page: Page) => topScreen(page, "ChangeLocation");

/** The demo ERP's totals of the product per location, asked as the app asks them. */
async function erpTotals(idProduit = XIS): Promise<Record<string, number>> {
  // The request leaves from the test process, not from the page, so it still gets an answer while
  // the browser context is offline. It also lands in the ERP's log, which is why `moves` filters
  // by function name.
  const res = await fetch(journey.erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      nomFonction: "getInventoryByProduct",
      appDestination: 2,
      parametres: { idEntrepot: "1", idEmplacement: "", ProduitId: [idProduit] },
    }),
  });
  const answer = (await res.json()) as {
    resultat: { Products: { Locations: { Id: string; QtyTotalLocation: number }[] }[] };
  };
  // One product is asked for, so only the first answer is read. The result maps location to total,
  // for example { "QUAI-1": 2 }.
  return Object.fromEntries(answer.resultat.Products[0].Locations.map((l) => [l.Id, l.QtyTotalLocation]));
}

/**
 * Counts the requests the ERP received, not the lines shown on screen, so a move sent twice is
 * noticed even if the screen shows it once.
 */
const moves = () => journey.erp.requests().filter((r) => r.nomFonction === "moveInventory").length;

/** From the main menu: the inventory menu, its products and locations downloaded, then the stock screen. */
async function openStock(page: Page, photo = ""): Promise<void> {
  await screenOf(page, "HomeMain").locator('[data-module="Inventory"]').click();
  const menu = topScreen(page, "HomeInventory");
  await menu.waitFor();
  await menu.locator('[data-menu="synchro"]').click();
  const synchro = topScreen(page, "HomeSynchronisation");
  // Each pattern holds the English and the French name, so no language flag is needed. The
  // downloads run one after the other, each waiting for the overlay to go before the next button
  // is pressed.
  for (const name of [/^(Products Master|Maître des produits)/, /^(Locations|Emplacements)/]) {
    await synchro.getByRole("button", { name }).click();
    await synchro.getByTestId("loading-overlay").waitFor({ state: "detached" });
  }
  await synchro.getByRole("button", { name: /^(Exit|Sortie)$/ }).click();
  await menu.locator('[data-menu="checkInventory"]').click();
  await stockScreen(page).waitFor();
  // The prefix names the picture, as in "light-stock-empty". Without one no picture is taken.
  if (photo) await shot(page, `${photo}-stock-empty`);
}

/** Looks the product up on the first tab; resolves when the look-up is over. */
async function lookUp(page: Page, idProduit: string, label = "Product ID."): Promise<void> {
  const field = stockScreen(page).getByRole("textbox", { name: label });
  await field.fill(idProduit);
  await field.press("Enter");
  // The loading mark goes away whether the look-up succeeded or failed. Callers must check for
  // lines or for an alert themselves, as the offline test does.
  await stockScreen(page).getByTestId("stock-loading").waitFor({ state: "detached" });
}

/**
 * Both tabs use the same test id for their lines, so each locator is first narrowed to its own
 * tab.
 */
const productLines = (page: Page) => stockScreen(page).getByTestId("by-product").getByTestId("stock-line");
const locationLines = (page: Page) => stockScreen(page).getByTestId("by-location").getByTestId("stock-line");
/**
 * The title must match exactly, or QUAI-1 would also pick up a QUAI-10. A line can hold several
 * quantities, and the last one is compared with the ERP's total, as text without decimals: "3".
 */
const shownTotal = (page: Page, bin: string) =>
  productLines(page)
    .filter({ has: page.getByTestId("stock-title").getByText(bin, { exact: true }) })
    .getByTestId("qty")
    .last()
    .textContent();

/** Fills the quantity and destination of the move form, leaving the fields as a person does. */
async function quantityAndDestination(
  page: Page,
  qty: string,
  destination: string,
  labels = ["Quantity", "New location"],
) {
  const form = moveScreen(page).getByTestId("move-form");
  await form.getByRole("textbox", { name: labels[0] }).fill(qty);
  // Enter is what makes the form take in the value, here and for the destination. Confirm becomes
  // enabled only some time later, so callers wait for that before they rely on it.
  await form.getByRole("textbox", { name: labels[0] }).press("Enter");
  await form.getByRole("textbox", { name: labels[1] }).fill(destination);
  await form.getByRole("textbox", { name: labels[1] }).press("Enter");
}

describe("stock online and change of location", () => {
  it("looks a product up, moves 2 from one of its locations, and sees the move; a double tap moves once", async () => {
    const { page, errors } = await journey.technicianDevice({ welcomeGone: true });
    await openStock(page, "light");
    const before = await erpTotals();
    // The stock is read before the screen is used, and the first location in the ERP's answer
    // becomes the source of both moves. The later checks subtract from this total.
    const [bin, total] = Object.entries(before)[0];

    await lookUp(page, XIS);
    await expect.poll(() => productLines(page).count()).toBe(Object.keys(before).length);
    expect(await shownTotal(page, bin)).toBe(String(total));
    await shot(page, "light-by-product");

    // The location's content, on the second tab.
    await productLines(page).first().getByRole("button", { name: bin }).click();
    await stockScreen(page).getByTestId("by-location").waitFor();
    await expect.poll(() => locationLines(page).count()).toBeGreaterThan(0);
    expect(await stockScreen(page).getByRole("textbox", { name: "Current location" }).inputValue()).toBe(bin);
    await shot(page, "light-by-location");

    // The move from the product's line of that location.
    const line = locationLines(page).filter({
      has: page.getByTestId("stock-title").getByText(XIS, { exact: true }),
    });
    await line.getByTestId("stock-move").click();
    await moveScreen(page).waitFor();
    const form = moveScreen(page).getByTestId("move-form");
    // The product is filled in after the form opens, so it is polled. Once it is there, the
    // location can be read directly.
    await expect.poll(() => form.getByRole("textbox", { name: "Product ID." }).inputValue()).toBe(XIS);
    expect(await form.getByRole("textbox", { name: "Current location" }).inputValue()).toBe(bin);
    await quantityAndDestination(page, "2", DOCK);
    const confirm = form.getByRole("button", { name: "Confirm" });
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await shot(page, "light-move-filled");
    await confirm.click();
    await moveScreen(page).getByTestId("move").waitFor();
    // The four cells are the product with its description, the quantity with one decimal, the
    // source and the destination.
    expect(await moveScreen(page).getByTestId("move").locator("td").allTextContents()).toEqual([
      expect.stringMatching(new RegExp(`^${XIS} - `)),
      "2.0",
      bin,
      DOCK,
    ]);
    expect(await form.getByRole("textbox", { name: "Current location" }).inputValue()).toBe("");
    await shot(page, "light-move-done");
    // Only the two locations of the move are compared. With 10 pieces at the start, the source
    // must now hold 8 and the dock 2.
    expect(await erpTotals()).toMatchObject({ [bin]: total - 2, [DOCK]: 2 });
    expect(moves()).toBe(1);

    // A second move, Confirm tapped twice.
    await form.getByRole("textbox", { name: "Current location" }).fill(bin);
    await form.getByRole("textbox", { name: "Current location" }).press("Enter");
    await form.getByRole("textbox", { name: "Product ID." }).fill(XIS);
    await form.getByRole("textbox", { name: "Product ID." }).press("Enter");
    await quantityAndDestination(page, "1", DOCK);
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    // The double tap must add a single line and a single request, giving 2 of each in all. If both
    // taps went through, there would be 3 requests and 4 pieces at the dock instead of 3.
    await confirm.dblclick();
    await expect.poll(() => moveScreen(page).getByTestId("move").count()).toBe(2);
    expect(moves()).toBe(2);
    expect(await erpTotals()).toMatchObject({ [bin]: total - 3, [DOCK]: 3 });

    // Back on the stock screen the figures stay until the product is looked up again.
    await bar(page, "Quit").click();
    await stockScreen(page).waitFor();
    // `lookUp` types in the product field, so its tab is brought to the front first.
    await stockScreen(page).getByRole("tab", { name: "By product" }).click();
    await lookUp(page, XIS);
    await expect.poll(() => shownTotal(page, bin)).toBe(String(total - 3));
    expect(await shownTotal(page, DOCK)).toBe("3");

    // On a tablet, a table.
    await page.setViewportSize({ width: 800, height: 1280 });
    await stockScreen(page).getByTestId("stock-table").first().waitFor();
    await shot(page, "tablet-by-product");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("offline, a look-up says the server could not be reached and a move keeps its form; online again nothing moved", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    await openStock(page);
    const before = await erpTotals();
    const [bin] = Object.keys(before);
    await context.setOffline(true);
    await lookUp(page, XIS);
    await page.locator("[role=alert]").filter({ hasText: "could not be reached" }).waitFor();
    expect(await productLines(page).count()).toBe(0);
    await shot(page, "light-offline-look-up");
    // The alert is closed before the next look-up, so that it does not stay over the screen.
    await page.locator("[role=alert]").getByRole("button").first().click();

    // The move, its stock read online, sent offline.
    await context.setOffline(false);
    await lookUp(page, XIS);
    await productLines(page).first().getByTestId("stock-move").click();
    await moveScreen(page).waitFor();
    const form = moveScreen(page).getByTestId("move-form");
    await expect.poll(() => form.getByRole("textbox", { name: "Product ID." }).inputValue()).toBe(XIS);
    await quantityAndDestination(page, "2", DOCK);
    const confirm = form.getByRole("button", { name: "Confirm" });
    // Confirm must be enabled before the network is cut. Otherwise the form's own checks would
    // fail offline, and the sending of the move would not be what is tested.
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await context.setOffline(true);
    await confirm.click();
    await page.locator("[role=status], [role=alert]").filter({ hasText: "The form is kept" }).waitFor();
    expect(await form.getByRole("textbox", { name: "Current location" }).inputValue()).toBe(bin);
    expect(await form.getByRole("textbox", { name: "Quantity" }).inputValue()).toBe("2");
    // The failed move is not listed as done, while the fields above still hold what was typed.
    expect(await moveScreen(page).getByTestId("move").count()).toBe(0);
    await shot(page, "light-offline-move");

    await context.setOffline(false);
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await screenOf(page, "HomeMain").locator('[data-module="Inventory"]').click();
    // The form is opened from the menu and not from a stock line, since a stock line would fill in
    // the product and location and hide whether anything was kept.
    await topScreen(page, "HomeInventory").locator('[data-menu="changeLocation"]').click();
    await moveScreen(page).waitFor();
    for (const name of ["Current location", "Product ID.", "Quantity", "New location"])
      expect(await moveScreen(page).getByRole("textbox", { name }).inputValue()).toBe("");
    // The whole map is compared here, not just two locations. Together with the zero below it
    // shows that the failed move was not held back and sent once online.
    expect(await erpTotals()).toEqual(before);
    expect(moves()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first column names the case in the test's title and the second decides whether the network
  // is cut.
  it.each([
    ["online", false],
    ["offline", true],
  ])(
    "%s, from a stock line, fields scanned back to back keep the screen and what was typed",
    async (_name, offline) => {
      const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
      await openStock(page);
      await lookUp(page, XIS);
      const bin = (await productLines(page).first().getByTestId("stock-title").textContent()) ?? "";
      await productLines(page).first().getByTestId("stock-move").click();
      await moveScreen(page).waitFor();
      const form = moveScreen(page).getByTestId("move-form");
      await expect.poll(() => form.getByRole("textbox", { name: "Product ID." }).inputValue()).toBe(XIS);
      // The form's first loading must be over before the network is cut, so that a failure seen
      // later comes from the scans and not from opening the form.
      await moveScreen(page).getByTestId("move-loading").waitFor({ state: "detached" });
      if (offline) await context.setOffline(true);
      // A quantity the location cannot give is typed, then the location and the product are scanned:
      // leaving the quantity raises an alert while the scans go on.
      const field = (name: string) => form.locator(`input[aria-label="${name}"]`);
      await field("Quantity").fill("9999");
      for (const [name, text] of [
        ["Current location", bin],
        ["Product ID.", XIS],
      ]) {
        // Forcing skips Playwright's wait for the field to be ready. A scanner does not wait
        // either, so the text arrives even while the alert is opening.
        await field(name).fill(text, { force: true });
        await field(name).press("Enter");
      }
      const alert = page.getByRole("dialog");
      await alert.first().waitFor();
      // The next check is that a message is absent, which would pass at once if read too early.
      // The pause gives a late loading error time to appear.
      await page.waitForTimeout(500);
      await shot(page, `scanner-pace-${offline ? "offline" : "online"}`);
      expect(await page.getByText(/could not be loaded/).count()).toBe(0);
      expect(await field("Current location").inputValue()).toBe(bin);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("in dark mode and in French the stock screen and the move read well", async () => {
    const { page, errors } = await journey.technicianDevice({
      settings: { isDarkModeOn: "1", langue: "fr" },
    });
    // This test does not ask the helper to wait for the welcome, so it waits for the French
    // message to go.
    await page.locator("[role=status]").filter({ hasText: "Bienvenue" }).waitFor({ state: "detached" });
    await openStock(page, "dark-fr");
    await lookUp(page, XIS, "ID. Produit");
    await expect.poll(() => productLines(page).count()).toBeGreaterThan(0);
    await shot(page, "dark-fr-by-product");
    const bin = (await productLines(page).first().getByTestId("stock-title").textContent()) ?? "";
    await productLines(page).first().getByRole("button", { name: bin }).click();
    await expect.poll(() => locationLines(page).count()).toBeGreaterThan(0);
    await shot(page, "dark-fr-by-location");
    await locationLines(page).first().getByTestId("stock-move").click();
    await moveScreen(page).waitFor();
    // The location's first line may be a different product from the one looked up, so the test
    // only waits for the field to be filled, whatever the value.
    await expect
      .poll(() => moveScreen(page).getByRole("textbox", { name: "ID. Produit" }).inputValue())
      .not.toBe("");
    await quantityAndDestination(page, "1", DOCK, ["Quantité", "Nouvel emplacement"]);
    // No separate wait is needed here: Playwright's click holds until the button is enabled.
    await moveScreen(page).getByRole("button", { name: "Confirmer" }).click();
    await moveScreen(page).getByTestId("move").waitFor();
    await shot(page, "dark-fr-move-done");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
