// A route of 1,000 clients: the delivery's client selector draws only the clients in view, opens on
// the one chosen, walks to the last with the keys and picks with a tap; in light and dark mode.
// Screenshots go to test-results/delivery_long_clients/; the accessibility engine runs on each.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setDemoListSizes } from "../demo-erp/seed/growth";
import { moduleJourney, topScreen } from "./module_journey";
import { screenOf } from "./shell_steps";

setDemoListSizes({ routeClients: 1000 });

const journey = moduleJourney("test-results/delivery_long_clients");
const { shot } = journey;

/** The delivery screen, its route sheet downloaded. */
async function openDelivery(page: Page) {
  const home = topScreen(page, "HomeLivraison");
  await screenOf(page, "HomeMain").locator('[data-module="Delivery"]').click();
  await home.waitFor();
  await expect
    .poll(() => home.locator('[data-menu="itineraire"]').textContent(), { timeout: 60000 })
    .toMatch(/\(\d{4}\)$/);
  await home.locator('[data-menu="livraison"]').click();
  const delivery = topScreen(page, "Delivery");
  await delivery.waitFor();
  return delivery;
}

const focused = (page: Page) => page.locator('[role="option"]:focus');

/** Whether the option lies wholly inside the menu's scrolling paper. */
const inView = (page: Page) =>
  focused(page).evaluate((el) => {
    const box = el.closest(".MuiPopover-paper")?.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return box !== undefined && r.top >= box.top && r.bottom <= box.bottom;
  });

describe("a route of 1,000 clients", () => {
  it("the client selector draws the clients in view, walks to the last and picks it", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    const clients = (await openDelivery(page)).getByRole("combobox").nth(1);
    await clients.click();
    const listbox = page.getByRole("listbox");
    await listbox.getByRole("option").first().waitFor();
    await shot(page, "clients-open");
    const drawn = await listbox.getByRole("option").count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    const total = await listbox.getByRole("option").first().getAttribute("aria-setsize");
    expect(Number(total)).toBeGreaterThanOrEqual(1000);

    await page.keyboard.press("End");
    await expect.poll(() => focused(page).getAttribute("aria-posinset")).toBe(total);
    expect(await inView(page)).toBe(true);
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => focused(page).getAttribute("aria-posinset")).toBe(String(Number(total) - 1));
    const name = (await focused(page).textContent()) ?? "";
    await focused(page).click();
    await listbox.waitFor({ state: "detached" });
    await expect.poll(() => clients.textContent()).toBe(name);

    // Opened again, on the client chosen, in view.
    await clients.click();
    await expect.poll(() => focused(page).textContent()).toBe(name);
    expect(await focused(page).getAttribute("aria-selected")).toBe("true");
    expect(await inView(page)).toBe(true);
    await shot(page, "clients-open-on-chosen");
    await page.keyboard.press("Escape");
    await listbox.waitFor({ state: "detached" });
    await expect.poll(() => clients.textContent()).toBe(name);
    // The focus is back on the field.
    expect(await clients.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in dark mode the open selector draws on the dark field's colours", async () => {
    const { context, page, errors } = await journey.technicianDevice({
      settings: { isDarkModeOn: "1" },
      welcomeGone: true,
    });
    await (await openDelivery(page)).getByRole("combobox").nth(1).click();
    await page.getByRole("listbox").getByRole("option").first().waitFor();
    await shot(page, "clients-open-dark");
    expect(errors).toEqual([]);
    await context.close();
  });
});
