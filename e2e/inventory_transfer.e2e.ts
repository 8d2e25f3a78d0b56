// A mechanic on a phone loads his service truck from a warehouse bin and finds the stock moved at
// the demo ERP, in the bin and in the truck; a work order's "Collect Products" opens the transfer on
// its number; with units chosen, leaving asks first; offline, nothing moves. Screenshots go to
// test-results/inventory_transfer/, in light and dark mode; the accessibility engine runs on each.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { moduleJourney, serviceCallMenu, topScreen, workOrderCard, workOrderList } from "./module_journey";

const journey = moduleJourney("test-results/inventory_transfer");
const { shot } = journey;

/** A device set up for the demo ERP in English, the demo technician signed in on truck T01. The
 * welcome would cover the screens' bottom rows in the photographs: it is gone first. */
const technicianDevice = (settings: Record<string, string> = {}) =>
  journey.technicianDevice({ settings, welcomeGone: true });

const transferScreen = (page: Page) => topScreen(page, "InventoryTransferScreen");

/** Resolves when the screen's loading veil is gone and its list is built. */
async function idle(page: Page): Promise<void> {
  const s = transferScreen(page);
  await s.getByTestId("transfer-list").waitFor();
  await s.getByTestId("transfer-loading").waitFor({ state: "detached" });
}

/** From the service-call menu, the truck stock transfer, loaded. */
async function openTransfer(page: Page): Promise<void> {
  await topScreen(page, "HomeAppelServices").locator('[data-menu="inventoryTransfer"]').click();
  await transferScreen(page).waitFor();
  await idle(page);
}

const cardOf = (page: Page, key: string) => transferScreen(page).locator(`[data-card="${key}"]`);
/** The quantity the card lists. */
async function qtyOf(card: Locator): Promise<number> {
  const text = await card.innerText();
  const m = /Quantity: (\d+)/.exec(text);
  if (!m) throw new Error(`no quantity in ${text}`);
  return Number(m[1]);
}

/** Picks an item of one of the filter card's drop-down selectors. */
async function pick(page: Page, selector: "Truck" | "Warehouse", item: RegExp): Promise<void> {
  await transferScreen(page)
    .getByTestId("transfer-filters")
    .getByRole("combobox", { name: new RegExp(`^${selector}`) })
    .click();
  await page.getByRole("option", { name: item }).click();
  await page.getByRole("listbox").waitFor({ state: "detached" });
  await idle(page);
}

/** Opens the card's transfer dialog and chooses that many units. */
async function choose(page: Page, card: Locator, qty: number, photo?: string): Promise<void> {
  await card.getByRole("button", { expanded: false }).click();
  await card.getByTestId("product-details").waitFor();
  if (photo) await shot(page, `${photo}-card`);
  await card.getByRole("button", { name: "Transfer" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.waitFor();
  for (let i = 0; i < qty; i++) await dialog.getByRole("button", { name: "+" }).click();
  await expect.poll(() => dialog.getByTestId("selected-qty").textContent()).toBe(String(qty));
  if (photo) await shot(page, `${photo}-dialog`);
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await dialog.waitFor({ state: "detached" });
}

const button = (page: Page, name: string) => transferScreen(page).getByRole("button", { name, exact: true });
const snack = (page: Page, text: string) => page.locator("[role=status]").filter({ hasText: text });

/** The demo ERP's stock of the warehouse and the truck, as "getInventoryAvailable" answers it. */
async function erpStock(idEntrepot: string, idCamion: string) {
  const res = await fetch(journey.erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify({
      noCompagnie: "12",
      idUsager: "",
      appDestination: 7,
      nomFonction: "getInventoryAvailable",
      parametres: { idEntrepot, idUser: "jtremblay", idCamion },
    }),
  });
  const answer = (await res.json()).resultat as Record<
    string,
    { ProduitID: string; Reference: string; Qty: string; Location: string }[]
  >;
  const qty = (list: string, id: string, reference: string, location: string) =>
    Number(
      answer[list].find((l) => l.ProduitID === id && l.Reference === reference && l.Location === location)
        ?.Qty ?? 0,
    );
  return { qty };
}

const moves = () => journey.erp.requests().filter((r) => r.nomFonction === "moveInventory");

describe("truck stock transfer", () => {
  it("withdraws 2 of a bin into the truck; the ERP moves them, the bin shows 2 fewer, the truck 2 more, also after a reload", async () => {
    const { context, page, errors } = await technicianDevice();
    await serviceCallMenu(page);
    await openTransfer(page);
    const s = transferScreen(page);
    // The session's warehouse is listed at once, free stock last, the selectors closed.
    expect(await s.getByTestId("transfer-filters").count()).toBe(0);
    const groups = await s
      .getByTestId("transfer-group")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-group")));
    expect(groups.at(-1)).toBe("Inv");
    await shot(page, "opened");

    await s.getByRole("button", { name: "Filters and Selectors" }).click();
    const filters = s.getByTestId("transfer-filters");
    await filters.waitFor();
    // Québec has no service truck: the truck is dropped and nothing is listed.
    await pick(page, "Warehouse", /Québec/);
    expect(await filters.getByRole("combobox", { name: /^Truck/ }).textContent()).toBe("Select Truck");
    await s.getByText("Data not found.").waitFor();
    await pick(page, "Warehouse", /Montréal/);
    await pick(page, "Truck", /^T02/);
    await shot(page, "filters");
    await s.getByRole("button", { name: "Filters and Selectors" }).click();

    const bin = cardOf(page, "TR413_Inv_A01-1");
    const before = await qtyOf(bin);
    const inTruck = (await erpStock("1", "T02")).qty("InTruck", "TR413", "Inv", "CT02");
    await choose(page, bin, 2, "withdraw");
    expect(await bin.getAttribute("data-chosen")).toBe("1");
    await shot(page, "chosen");

    journey.erp.clearRequests();
    await button(page, "Confirm").click();
    await snack(page, "Successful operation").waitFor();
    await idle(page);
    const sent = moves();
    expect(sent).toHaveLength(1);
    expect((sent[0].envelope as { parametres: unknown }).parametres).toEqual({
      idCamion: "T02",
      data: [
        {
          ProduitID: "TR413",
          Reference: "Inv",
          From: { BinLocation: "A01-1", Warehouse: "1" },
          To: { BinLocation: "Tru", Warehouse: "1" },
          Qty: 2,
        },
      ],
    });
    expect(await qtyOf(bin)).toBe(before - 2);
    expect(await s.locator('[data-chosen="1"]').count()).toBe(0);
    expect((await erpStock("1", "T02")).qty("InWarehouse", "TR413", "Inv", "A01-1")).toBe(before - 2);
    await shot(page, "transferred");

    // The truck's side: the two units are in it.
    await button(page, "Deposit").click();
    await idle(page);
    expect(await qtyOf(cardOf(page, "TR413_Inv_CT02"))).toBe(inTruck + 2);
    await shot(page, "deposit");

    // A reload goes back through the splash; the bin still shows what the ERP holds.
    await page.reload();
    await topScreen(page, "HomeMain").waitFor();
    await serviceCallMenu(page);
    await openTransfer(page);
    expect(await qtyOf(cardOf(page, "TR413_Inv_A01-1"))).toBe(before - 2);
    expect(moves()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("Collect Products opens the transfer on the work order; with units chosen Exit and the back ask first", async () => {
    const { context, page, errors } = await technicianDevice();
    const menu = await serviceCallMenu(page);
    // On the screen the truck becomes T02, which holds nothing of ADSF-20417 yet.
    await openTransfer(page);
    const s = transferScreen(page);
    await s.getByRole("button", { name: "Filters and Selectors" }).click();
    await pick(page, "Truck", /^T02/);
    await button(page, "Exit").click();
    await menu.waitFor({ state: "visible" });

    const list = await workOrderList(page, "ADSF-20417");
    const order = workOrderCard(page, "ADSF-20417");
    await order.getByTestId("stock-status").click();
    await order.getByTestId("workorder-details").waitFor();
    await shot(page, "collect-list");
    await order.getByRole("button", { name: "Collect Products", exact: true }).click();
    await transferScreen(page).waitFor();
    await idle(page);
    const filters = s.getByTestId("transfer-filters");
    expect(await filters.getByRole("textbox", { name: "Search for a Product" }).inputValue()).toBe(
      "ADSF-20417",
    );
    await shot(page, "collect");

    // The work order's units sit in truck T01: listed as its deposit, and nothing else.
    await pick(page, "Truck", /^T01/);
    await button(page, "Deposit").click();
    await idle(page);
    const cards = s.getByTestId("product-card");
    expect(await cards.count()).toBeGreaterThan(0);
    for (const text of await cards.allInnerTexts()) expect(text).toContain("ADSF-20417");
    await shot(page, "collect-deposit");

    // Units chosen: Exit asks, Cancel keeps the screen; the browser's back asks, Continue leaves.
    await choose(page, cards.first(), 1);
    await button(page, "Exit").click();
    let dialog = page.getByRole("dialog");
    await dialog.getByText("Attention! Any changes made will be canceled..").waitFor();
    await shot(page, "exit-question");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    await s.getByRole("button", { name: "Back", exact: true }).click();
    await dialog.getByText("Do you want to continue?").waitFor();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await transferScreen(page).isVisible()).toBe(true);
    await page.goBack();
    dialog = page.getByRole("dialog");
    await dialog.getByText("Do you want to continue?").waitFor();
    expect(await transferScreen(page).isVisible()).toBe(true);
    await dialog.getByRole("button", { name: "Continue" }).click();
    await list.waitFor({ state: "visible" });
    expect(await page.locator('[data-screen="InventoryTransferScreen"]').count()).toBe(0);
    expect(moves().filter((m) => JSON.stringify(m.envelope).includes("ADSF-20417"))).toHaveLength(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline a transfer fails, reaches nothing and moves nothing; after a reload the ERP's stock shows", async () => {
    const { context, page, errors } = await technicianDevice();
    await serviceCallMenu(page);
    await openTransfer(page);
    const bin = cardOf(page, "TPMS-EZ_Inv_A05-3");
    const before = await qtyOf(bin);
    await choose(page, bin, 2);
    journey.erp.clearRequests();
    await context.setOffline(true);
    await button(page, "Confirm").click();
    // No answer: the move may have been made; the stock read again fails offline and offers a retry.
    await page.locator("[role=alert]").filter({ hasText: "the transfer may have been made" }).waitFor();
    await idle(page);
    await transferScreen(page).getByRole("button", { name: "Retry" }).waitFor();
    await shot(page, "offline-failed");
    expect(moves()).toHaveLength(0);
    expect((await erpStock("1", "T01")).qty("InWarehouse", "TPMS-EZ", "Inv", "A05-3")).toBe(before);

    await context.setOffline(false);
    await page.reload();
    await topScreen(page, "HomeMain").waitFor();
    await serviceCallMenu(page);
    await openTransfer(page);
    expect(await qtyOf(cardOf(page, "TPMS-EZ_Inv_A05-3"))).toBe(before);
    expect(await transferScreen(page).locator('[data-chosen="1"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in dark mode the list, the selectors, the dialog and the exit question stay readable", async () => {
    const { context, page, errors } = await technicianDevice({ isDarkModeOn: "1" });
    await serviceCallMenu(page);
    await openTransfer(page);
    const s = transferScreen(page);
    await shot(page, "dark-opened");
    await s.getByRole("button", { name: "Filters and Selectors" }).click();
    await s.getByTestId("transfer-filters").waitFor();
    // The tip does not come back over the filters while the pointer rests on the button.
    await page.waitForTimeout(800);
    expect(await page.getByRole("tooltip").count()).toBe(0);
    await shot(page, "dark-filters");
    await s.getByRole("button", { name: "Filters and Selectors" }).click();
    await choose(page, cardOf(page, "TPMS-EZ_Inv_A05-3"), 1, "dark");
    await shot(page, "dark-chosen");
    await button(page, "Exit").click();
    await page.getByRole("dialog").waitFor();
    await shot(page, "dark-exit-question");
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
    await button(page, "Deposit").click();
    await idle(page);
    await shot(page, "dark-deposit");
    expect(errors).toEqual([]);
    await context.close();
  });
});
