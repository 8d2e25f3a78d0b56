// A dealer's day in the inventory: a count sheet of 5,000 products and a bin holding 2,000. On a
// phone, the worker opens a location of the sheet, scrolls to its end and counts its last product:
// back on the list, it shows its count where the worker left it. Then the stock of the bin, scrolled
// to its end, and its last product tapped: its stock by location shows. The longest tasks of each
// opening and scrolling are printed (at 4× CPU), never asserted. Screenshots go to
// test-results/inventory_long_lists/; the accessibility engine runs on each.
import type { CDPSession, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setDemoListSizes } from "../demo-erp/seed/growth";
import { bar, moduleJourney, topScreen } from "./module_journey";
import { syncDownload } from "./module_steps";
import { screenOf } from "./shell_steps";

setDemoListSizes({ countLines: 5000, locationStock: 2000 });
afterAll(() => setDemoListSizes({}));
const journey = moduleJourney("test-results/inventory_long_lists");
const { shot } = journey;

const taking = (page: Page) => topScreen(page, "InventoryTaking");
const stock = (page: Page) => topScreen(page, "CheckInventoryOnline");

/** Starts counting the page's long tasks. */
async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { tasks: number[]; taskWatch?: PerformanceObserver };
    w.tasks = [];
    w.taskWatch?.disconnect();
    w.taskWatch = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.tasks.push(e.duration);
    });
    w.taskWatch.observe({ type: "longtask" });
  });
}
/** The longest task since `watchTasks`, in ms (0: none over 50 ms). */
const longest = (page: Page) =>
  page.evaluate(() => Math.round(Math.max(0, ...(window as unknown as { tasks: number[] }).tasks)));

/** Scrolls the page to its end as a fling does, a few screens at a time; resolves once it is there
 * (the list's height settles as its rows are measured). */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  let still = 0;
  for (let i = 0; i < 2000 && still < 5; i++) {
    const atEnd = await page.evaluate((name) => {
      const main = document.querySelector(`[data-route="${name}"] main`) as HTMLElement;
      main.scrollTop += main.clientHeight;
      return main.scrollTop + main.clientHeight >= main.scrollHeight - 2;
    }, screen);
    still = atEnd ? still + 1 : 0;
    await page.waitForTimeout(atEnd ? 100 : 16);
  }
}

async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return cdp;
}

describe("inventory lists at a dealer's size", () => {
  it("a location of the 5,000-product count sheet: its last product counted, the list where it was", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    await screenOf(page, "HomeMain").locator('[data-module="Inventory"]').click();
    const menu = topScreen(page, "HomeInventory");
    await menu.locator('[data-menu="synchro"]').click();
    const synchro = topScreen(page, "HomeSynchronisation");
    for (const name of [/^Manufacturers/, /^Products Master/, /^Inventory to take/])
      await syncDownload(page, name);
    await synchro.getByRole("button", { name: /^Exit$/ }).click();
    await menu.locator('[data-menu="inventoryTaking"]').click();
    await taking(page).waitFor();

    await taking(page)
      .getByRole("combobox", { name: /^Sector/ })
      .click();
    await page.getByRole("option", { name: /^A01 \(/ }).click();
    const cdp = await slowed(page);
    await watchTasks(page);
    await taking(page)
      .getByRole("combobox", { name: /^Location/ })
      .click();
    const option = page.getByRole("option", { name: /^A01-1 \(/ });
    // "A01-1 (83)": the location's lines.
    const held = Number(/\((\d+)\)/.exec((await option.textContent()) ?? "")?.[1]);
    await option.click();
    await taking(page).getByTestId("count-rows").waitFor();
    await taking(page).getByTestId("taking-loading").waitFor({ state: "detached" });
    const opening = await longest(page);
    const drawn = await taking(page).getByTestId("count-row").count();
    // A short list is drawn whole, a long one only as far as the screen shows.
    // From 50 lines on (the screen's threshold), only those in view.
    if (held < 50) expect(drawn).toBe(held);
    else expect(drawn).toBeLessThan(60);
    await shot(page, "count-sheet-top");

    await watchTasks(page);
    await scrollToEnd(page, "inventoryTaking");
    const scrolling = await longest(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await shot(page, "count-sheet-end");
    const last = taking(page).getByTestId("count-row").last();
    const product = await last.getAttribute("data-product");
    await last.click();
    const field = taking(page).getByRole("textbox", { name: /^Quantity/ });
    for (const [entry, told] of [
      ["3", /^Please count again!!$|^Recorded data !$/],
      ["3", /^Recorded data !$/],
    ] as const) {
      if ((await taking(page).getByTestId("count-step").count()) === 0) break;
      await field.fill(entry);
      await field.press("Enter");
      await page.getByText(told).last().waitFor();
    }
    await taking(page).getByTestId("count-rows").waitFor();
    const row = taking(page).locator(`[data-testid="count-row"][data-product="${product}"]`);
    await expect.poll(() => row.getByTestId("count-status").textContent()).toBe("3.0");
    await expect(row.isVisible()).resolves.toBe(true);
    // Back where it was left: the counted row is on the screen, between the header and the bar.
    const box = await row.boundingBox();
    expect(box).not.toBeNull();
    expect(box?.y ?? -1).toBeGreaterThan(0);
    expect((box?.y ?? 640) + (box?.height ?? 0)).toBeLessThan(640);
    await shot(page, "count-sheet-counted");
    console.log(
      `count sheet A01-1, ${drawn} rows drawn: longest task opening ${opening} ms, scrolling ${scrolling} ms`,
    );
    expect(await bar(page, "Cancel").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a bin of 2,000 products: scrolled to its end, its last product tapped shows its stock", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    await screenOf(page, "HomeMain").locator('[data-module="Inventory"]').click();
    const menu = topScreen(page, "HomeInventory");
    await menu.locator('[data-menu="synchro"]').click();
    const synchro = topScreen(page, "HomeSynchronisation");
    for (const name of [/^Products Master/, /^Locations/]) {
      await synchro.getByRole("button", { name }).click();
      await synchro.getByTestId("loading-overlay").waitFor({ state: "detached" });
    }
    await synchro.getByRole("button", { name: /^Exit$/ }).click();
    await menu.locator('[data-menu="checkInventory"]').click();
    await stock(page).waitFor();
    await stock(page).getByRole("tab", { name: "By location" }).click();

    const cdp = await slowed(page);
    await watchTasks(page);
    const field = stock(page).getByRole("textbox", { name: "Current location" });
    await field.fill("E01-1");
    await field.press("Enter");
    await stock(page).getByTestId("by-location").getByTestId("stock-lines").waitFor();
    await stock(page).getByTestId("stock-loading").waitFor({ state: "detached" });
    const opening = await longest(page);
    const lines = stock(page).getByTestId("by-location").getByTestId("stock-line");
    const drawn = await lines.count();
    expect(drawn).toBeLessThan(60);
    await shot(page, "bin-stock-top");

    await watchTasks(page);
    await scrollToEnd(page, "checkInventory");
    const scrolling = await longest(page);
    await shot(page, "bin-stock-end");
    const key = (await lines.last().getAttribute("data-line")) ?? "";
    expect(key.startsWith("1999|")).toBe(true);
    const idProduit = key.split("|")[1];
    await lines.last().getByRole("button", { name: idProduit }).click();
    await expect
      .poll(() => stock(page).getByRole("textbox", { name: "Product ID." }).inputValue())
      .toBe(idProduit);
    await stock(page).getByTestId("by-product").getByTestId("stock-line").first().waitFor();
    await shot(page, "bin-product-stock");
    // A bin of the demo company's own, for comparison.
    await stock(page).getByRole("tab", { name: "By location" }).click();
    await watchTasks(page);
    const small = stock(page).getByRole("textbox", { name: "Current location" });
    await small.fill("QUAI-1");
    await small.press("Enter");
    await stock(page).getByTestId("by-location").getByTestId("stock-loading").waitFor({ state: "detached" });
    await expect.poll(() => small.inputValue()).toBe("QUAI-1");
    const openingSmall = await longest(page);
    const smallCount = await stock(page).getByTestId("by-location").getByTestId("stock-line").count();
    console.log(`bin QUAI-1, ${smallCount} lines: longest task opening ${openingSmall} ms`);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    console.log(
      `bin E01-1, ${drawn} lines drawn: longest task opening ${opening} ms, scrolling ${scrolling} ms`,
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
