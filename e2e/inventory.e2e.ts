// A warehouse worker on a phone opens the inventory menu from the main menu and the order
// reception, loads an open order from the demo ERP, sees its lines and goes to the reception of a
// product; offline another order is refused as invalid and nothing stored changes; after a reload
// the menu and the screen come back and the order loads again. Receipts for a customer's line and
// for stock are corrected and finalised and reach the ERP once; one made offline waits on the device
// and goes when the screen opens again. Screenshots go to
// test-results/inventory/, in light and dark mode and once in French; the accessibility engine
// runs on each.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bar, moduleJourney, topScreen } from "./module_journey";
import { onDevice, screenOf } from "./shell_steps";

/**
 * The tests compare the ERP's receipts and request counts with exact totals, so what one test
 * sends must not carry over into the next.
 */
const journey = moduleJourney("test-results/inventory", { erpPerTest: true });
const { shot } = journey;

const device = (settings: Record<string, string> = {}) =>
  journey.technicianDevice({ settings, welcomeGone: true });
const reception = (page: Page) => topScreen(page, "OrderReception");

/** From the main menu, the inventory menu; `sync`: first the products and locations downloaded
 * through its synchronisation. */
async function openMenu(page: Page, { sync = false, photo = "" } = {}): Promise<void> {
  // Found by data attribute rather than by label, so the same step works in English and in French.
  await screenOf(page, "HomeMain").locator('[data-module="Inventory"]').click();
  const menu = topScreen(page, "HomeInventory");
  await menu.waitFor();
  if (photo) await shot(page, `${photo}-menu`);
  // Without `sync` the helper stops here, which suits a page reopened on a device that already
  // downloaded its products and locations.
  if (!sync) return;
  await menu.locator('[data-menu="synchro"]').click();
  const synchro = topScreen(page, "HomeSynchronisation");
  // Each pattern holds the English and the French label because the French test goes through this
  // helper too. The downloads run one after the other.
  for (const name of [/^(Products Master|Maître des produits)/, /^(Locations|Emplacements)/]) {
    await synchro.getByRole("button", { name }).click();
    await synchro.getByTestId("loading-overlay").waitFor({ state: "detached" });
  }
  await synchro.getByRole("button", { name: /^(Exit|Sortie)$/ }).click();
  await menu.waitFor();
}

/** From the inventory menu, the order reception on its empty order step. */
async function openReception(page: Page): Promise<void> {
  // Needs the inventory menu on top. Opening this screen is more than navigation: it also deals
  // with receipts still waiting on the device, which the last two scenarios rely on.
  await topScreen(page, "HomeInventory").locator('[data-menu="orderReception"]').click();
  await reception(page).getByTestId("order-step").waitFor();
}

/** Types the order's number and submits it; resolves when the load is over. */
async function typeOrder(page: Page, label: RegExp, number: string): Promise<void> {
  // The label is a pattern given by the caller, since it changes with the language.
  const field = reception(page).getByRole("textbox", { name: label });
  await field.fill(number);
  await field.press("Enter");
  await reception(page).getByTestId("reception-loading").waitFor({ state: "detached" });
}

const lineOf = (page: Page, product: string) =>
  reception(page).locator(`[data-testid="order-line"][data-product="${product}"]`);
/**
 * Counts every order read since the ERP started. erpReceipts posts the same function, so compare
 * two counts taken with no erpReceipts call in between, not absolute numbers.
 */
const getCommandes = () => journey.erp.requests().filter((r) => r.nomFonction === "getCommande").length;

describe("order reception", () => {
  it("loads the open order, receives one of its products; offline the other order is refused; after a reload it loads again", async () => {
    const { context, page, errors } = await device();
    await openMenu(page, { sync: true, photo: "light" });
    await openReception(page);
    // One flag per menu entry, in screen order: the fifth, sixth and seventh of the nine are
    // disabled. Adding or moving an entry changes this list.
    expect(
      await topScreen(page, "HomeInventory")
        .locator("[data-menu]")
        .evaluateAll((els) => els.map((e) => (e as HTMLButtonElement).disabled)),
    ).toEqual([false, false, false, false, true, true, true, false, false]);
    await shot(page, "light-order-empty");
    expect(await reception(page).getByRole("navigation").getByRole("button").allTextContents()).toEqual([
      "Clean",
      "Quit",
    ]);

    await typeOrder(page, /^Order No\./, "24021");
    await expect
      .poll(() => lineOf(page, "TR413").getByTestId("line-quantities").textContent())
      .toBe("Expected: 200.0 / Received: 0.0");
    expect(await lineOf(page, "TPMS-EZ").getByTestId("line-quantities").textContent()).toBe(
      "Expected: 24.0 / Received: 0.0",
    );
    expect(await lineOf(page, "TR413").innerText()).not.toContain("Not found");
    const header = reception(page).getByTestId("purchase-header");
    expect(await header.innerText()).toContain("F400 - Schrader");
    // The total expected over both lines: 200.0 of TR413 and 24.0 of TPMS-EZ.
    expect(await header.innerText()).toContain("224.0");
    await shot(page, "light-order-loaded");

    await lineOf(page, "TPMS-EZ").click();
    await reception(page).getByTestId("reception-step").waitFor();
    // The step can show before its product is filled in, hence the poll. The pattern wants the
    // code followed by a dash, not the bare code.
    await expect
      .poll(() => reception(page).getByRole("textbox", { name: "Product" }).inputValue())
      .toMatch(/^TPMS-EZ - /);
    expect(await reception(page).getByTestId("remaining").innerText()).toContain("24.0");
    await shot(page, "light-reception");

    // Offline, back on the order step, the other order cannot be read.
    await bar(page, "Back").click();
    await reception(page).getByTestId("order-step").waitFor();
    await context.setOffline(true);
    await typeOrder(page, /^Order No\./, "24017");
    await page.locator("[role=alert]").filter({ hasText: "Invalid order" }).waitFor();
    // A refused order also clears the screen: neither the lines of 24021 nor the number just typed
    // may stay.
    expect(await reception(page).getByTestId("order-line").count()).toBe(0);
    expect(
      await reception(page)
        .getByRole("textbox", { name: /^Order No\./ })
        .inputValue(),
    ).toBe("");
    await shot(page, "light-offline-invalid");
    await bar(page, "Quit").click();
    await topScreen(page, "HomeInventory").waitFor();
    // Closed while still offline, so this page cannot reach the ERP once the network is back.
    await page.close();
    await context.setOffline(false);

    // What the device holds: the open order's two lines, stored when its reception opened; no receipt.
    const rows = await onDevice(
      context,
      (p) => p.evaluate(() => (window as any).shellHarness.countRows(["comandesPrd", "receptionPrd"])),
      journey.app.url,
    );
    expect(rows).toEqual({ comandesPrd: 2, receptionPrd: 0 });

    const again = await context.newPage();
    // Error listeners belong to one page, so the new page needs its own. Both feed the same array,
    // and the check at the end covers the whole journey.
    again.on("pageerror", (e) => errors.push(String(e)));
    await again.goto(journey.app.url);
    await screenOf(again, "HomeMain").waitFor();
    await openMenu(again);
    await openReception(again);
    // Taken once the reception is open, so the difference measures the typed order alone: exactly
    // one read of the ERP.
    const before = getCommandes();
    await typeOrder(again, /^Order No\./, "24017");
    await expect
      .poll(() => lineOf(again, "MIC-2055516-XIS").getByTestId("line-quantities").textContent())
      .toBe("Expected: 24.0 / Received: 4.0");
    expect(getCommandes()).toBe(before + 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in dark mode and in French the menu and both steps read well", async () => {
    const { context, page, errors } = await device({ isDarkModeOn: "1", langue: "fr" });
    // The French greeting must be gone before the first screenshot, or it would show on it.
    await page.locator("[role=status]").filter({ hasText: "Bienvenue" }).waitFor({ state: "detached" });
    await openMenu(page, { sync: true, photo: "dark-fr" });
    await openReception(page);
    await shot(page, "dark-fr-order-empty");
    await typeOrder(page, /^N° commande/, "24017");
    await lineOf(page, "MIC-2055516-XIS").waitFor();
    await shot(page, "dark-fr-order-loaded");
    await lineOf(page, "MIC-2055516-XIS").click();
    await reception(page).getByTestId("reception-step").waitFor();
    await shot(page, "dark-fr-reception");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("receives, corrects and finalises an order's receipts, which the ERP then holds exactly; one made offline goes at the next opening", async () => {
    const { context, page, errors } = await device();
    await openMenu(page, { sync: true });
    await openReception(page);
    await typeOrder(page, /^Order No\./, "24017");
    await lineOf(page, XIS).click();
    await reception(page).getByTestId("reception-step").waitFor();

    // Two receipts of the same product: 5 for customer 10010 at A01-1, then 3 for stock at B01-1.
    // Both are changed below before anything is sent.
    await receive(page, "A01-1", "5", "10010");
    await receive(page, "B01-1", "3", STOCK);
    await shot(page, "light-received");
    // The stock receipt at B01-1 corrected to 2.
    await locationItem(page, XIS).getByRole("button", { name: "Edit" }).click();
    await expect.poll(() => field(page, "Quantity").inputValue()).toBe("3.0");
    // Confirming an edited receipt replaces it: the ERP must end with 2 at B01-1, not 3 + 2 = 5.
    await receive(page, "B01-1", "2", STOCK);
    // The customer's receipt taken back from A01-1.
    await setLocation(page, "A01-1");
    await locationItem(page, XIS).getByRole("button", { name: "Delete" }).click();
    await shot(page, "light-delete-confirm");
    // Searched inside the dialog, because the item behind it has a Delete button of its own.
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    // Earlier saves show the same message, so several can be on screen at once; the newest is the
    // one awaited.
    await page.locator("[role=status]").filter({ hasText: "Saved" }).last().waitFor();
    await locationItem(page, XIS).waitFor({ state: "detached" });
    await shot(page, "light-distribution");

    await bar(page, "Back").click();
    await lineOf(page, XIS).waitFor();
    await bar(page, "Synchronize").click();
    await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
    await page.locator("[role=status]").filter({ hasText: "Done" }).waitFor({ timeout: 20000 });
    // The 4 at C02-1 were in the ERP before the test, and the 2 at B01-1 are the corrected stock
    // receipt. The 5 for customer 10010 must be absent, since they were deleted before the send.
    expect(await erpReceipts("24017", XIS)).toEqual([
      [STOCK, 4, "C02-1"],
      [STOCK, 2, "B01-1"],
    ]);
    // One request for the whole order: receipts, correction and deletion stayed on the device
    // until Synchronize was confirmed.
    expect(journey.erp.requests().filter((r) => r.nomFonction === "updateLotReceptionCommande")).toHaveLength(
      1,
    );

    // Offline, a receipt stays on the device when the screen closes.
    await typeOrder(page, /^Order No\./, "24021");
    await lineOf(page, "TR413").click();
    await reception(page).getByTestId("reception-step").waitFor();
    await context.setOffline(true);
    await receive(page, "A01-1", "4");
    await bar(page, "Quit").click();
    await topScreen(page, "HomeInventory").waitFor();
    // Closing before the network returns keeps this page from sending the receipt, which must
    // still be counted on the device below.
    await page.close();
    await context.setOffline(false);
    expect(
      await onDevice(
        context,
        (p) => p.evaluate(() => (window as any).shellHarness.countRows(["receptionPrd"])),
        journey.app.url,
      ),
    ).toEqual({ receptionPrd: 1 });

    const again = await context.newPage();
    again.on("pageerror", (e) => errors.push(String(e)));
    await again.goto(journey.app.url);
    await screenOf(again, "HomeMain").waitFor();
    await openMenu(again);
    await openReception(again);
    // Nobody presses Synchronize here: opening the reception is what sends the waiting receipt.
    // Received without a chosen allocation, it reaches the ERP as stock.
    await expect.poll(() => erpReceipts("24021", "TR413"), { timeout: 20000 }).toEqual([[STOCK, 4, "A01-1"]]);
    await typeOrder(again, /^Order No\./, "24021");
    await expect
      .poll(() => lineOf(again, "TR413").getByTestId("line-quantities").textContent())
      .toBe("Expected: 200.0 / Received: 4.0");
    const sends = journey.erp.requests().filter((r) => r.nomFonction === "updateLotReceptionCommande");
    // Order 24017 was sent earlier in this test with the same function, so the sends are told
    // apart by the quoted order number in their body.
    expect(sends.filter((r) => r.rawBody.includes('"24021"'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Two ways for the page to lose the answer to its send: a reload keeps the same tab, a close
  // goes on in a new one. From there both follow the same steps.
  it.each([
    ["reloaded", false],
    ["closed", true],
  ])(
    "a receipt whose send is slow, the page %s meanwhile: opened again, the ERP holds it once",
    async (_name, close) => {
      const { context, page, errors } = await device();
      await openMenu(page, { sync: true });
      await openReception(page);
      await typeOrder(page, /^Order No\./, "24021");
      await lineOf(page, "TR413").click();
      await reception(page).getByTestId("reception-step").waitFor();
      await receive(page, "A01-1", "2");
      await bar(page, "Back").click();
      await lineOf(page, "TR413").waitFor();

      const sends = () =>
        journey.erp.requests().filter((r) => r.nomFonction === "updateLotReceptionCommande").length;
      // Set before Synchronize and for one call only, so the first send is the slow one and a
      // repeated send would go through at normal speed and be counted.
      journey.erp.misbehave({ kind: "delay", ms: 2500, nomFonction: "updateLotReceptionCommande", times: 1 });
      await bar(page, "Synchronize").click();
      await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
      // The request must have reached the ERP before the page goes away; leaving sooner could
      // cancel it and there would be no slow send to test.
      await expect.poll(sends).toBe(1);
      let next = page;
      if (close) {
        await page.close();
        next = await context.newPage();
        await next.goto(journey.app.url);
      } else await page.reload();
      next.on("pageerror", (e) => errors.push(String(e)));
      // The ERP applies the slow send after the page let go of it.
      await expect
        .poll(() => erpReceipts("24021", "TR413"), { timeout: 10000 })
        .toEqual([[STOCK, 2, "A01-1"]]);

      await screenOf(next, "HomeMain").waitFor();
      await openMenu(next);
      // Read after the erpReceipts polling has ended and before the screen opens, so that only the
      // screen's own check can raise the count.
      const checks = getCommandes();
      await openReception(next);
      // The screen's opening reads the order to learn whether the ERP took the receipt.
      await expect.poll(getCommandes, { timeout: 20000 }).toBeGreaterThan(checks);
      // Leaves time for whatever follows that check, such as a second send, to show up in the
      // counts below.
      await next.waitForTimeout(500);
      // The line must show 2.0, not 4.0: the receipt the ERP took may not be added again from the
      // device's own copy.
      await typeOrder(next, /^Order No\./, "24021");
      await expect
        .poll(() => lineOf(next, "TR413").getByTestId("line-quantities").textContent())
        .toBe("Expected: 200.0 / Received: 2.0");
      await shot(next, `light-slow-send-${close ? "closed" : "reloaded"}`);
      await bar(next, "Quit").click();
      await topScreen(next, "HomeInventory").waitFor();
      await next.close();
      expect(
        await onDevice(
          context,
          (p) => p.evaluate(() => (window as any).shellHarness.countRows(["receptionPrd"])),
          journey.app.url,
        ),
      ).toEqual({ receptionPrd: 0 });
      // Still the single send from Synchronize: the device dropped its receipt because the ERP
      // already held it, not because it sent it again.
      expect(sends()).toBe(1);
      expect(await erpReceipts("24021", "TR413")).toEqual([[STOCK, 2, "A01-1"]]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

/**
 * These constants stand below the tests that use them. That works because test bodies run after
 * the module has loaded; reading one at the top level above this line would throw.
 */
const XIS = "MIC-2055516-XIS";
/**
 * The allocation of a receipt for stock, used where a customer's receipt has the customer's
 * number, such as "10010".
 */
const STOCK = "99999999999999";
/**
 * Playwright matches names by substring unless told otherwise; `exact` keeps a longer label
 * containing the same word from matching too.
 */
const field = (page: Page, name: string) => reception(page).getByRole("textbox", { name, exact: true });
const locationItem = (page: Page, product: string) =>
  reception(page).locator(`[data-testid="location-item"][data-product="${product}"]`);

async function setLocation(page: Page, location: string): Promise<void> {
  // Filling only types the code; Enter submits it. Receipts and the item list then refer to this
  // location until another is set.
  await field(page, "Location").fill(location);
  await field(page, "Location").press("Enter");
  await expect.poll(() => field(page, "Location").inputValue()).toBe(location);
}

/** The quantity received at the location; `pour`: the allocation chosen in the dialog. */
async function receive(page: Page, location: string, quantity: string, pour?: string): Promise<void> {
  await setLocation(page, location);
  await field(page, "Quantity").fill(quantity);
  await reception(page).getByRole("button", { name: "Confirm", exact: true }).click();
  if (pour) {
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    await dialog.locator(`[data-pour="${pour}"] button`).click();
    await dialog.waitFor({ state: "detached" });
  }
  // The emptied quantity field is the sign that the receipt was taken; going on sooner could mix
  // it with the next one.
  await expect.poll(() => field(page, "Quantity").inputValue()).toBe("");
}

/** The receipts the demo ERP holds for the order's product: allocation, quantity, location. */
async function erpReceipts(idReception: string, idProduit: string): Promise<[string, number, string][]> {
  // Asks the ERP straight from the test process, not through the page, so the answer shows what
  // the ERP holds whatever the device believes.
  const res = await fetch(journey.erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify({
      noCompagnie: "12",
      idUsager: "jtremblay",
      appDestination: 2,
      nomFonction: "getCommande",
      parametres: { idEntrepot: "1", idReception },
    }),
  });
  const order = (await res.json()).resultat as {
    produits: {
      idProduit: string;
      detail: { pour: string; recu: { qteRecu: number; emplacement: string }[] }[];
    }[];
  };
  const line = order.produits.find((l) => l.idProduit === idProduit);
  // Flattens to one entry per receipt, in the ERP's order: an allocation with 4 at C02-1 and 2 at
  // B01-1 gives two entries. A product not found gives an empty list, so a polling caller simply
  // tries again.
  return (line?.detail ?? []).flatMap((d) =>
    d.recu.map((r): [string, number, string] => [d.pour, r.qteRecu, r.emplacement]),
  );
}
