// A driver's long route: 1,000 documents on the route sheet, about 330 of them for one client. The
// delivery's documents card draws only the lines in view; ticks made far down the list hold, and the
// card comes back where it was after the camera is opened and left, and Tab walks its boxes. Screenshots go to
// test-results/delivery_long_route/; the accessibility engine runs on each.
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setDemoListSizes } from "../demo-erp/seed/growth";
import { bar, FAKE_CAMERA, moduleJourney, topScreen } from "./module_journey";
import { screenOf } from "./shell_steps";

setDemoListSizes({ routeDocuments: 1000 });

const journey = moduleJourney("test-results/delivery_long_route", {
  erpPerTest: true,
  chromiumArgs: FAKE_CAMERA,
});
const { shot } = journey;

/** The lines a box shows, whole or in part below its sticky header: [index, document]. */
const inView = (box: Locator) =>
  box.evaluate((el) => {
    const frame = el.getBoundingClientRect();
    const head = el.querySelector("thead")?.getBoundingClientRect().height ?? 0;
    return [...el.querySelectorAll("tbody tr[data-index]")]
      .filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > frame.top + head && b.top < frame.bottom;
      })
      .map((r) => [r.getAttribute("data-index"), r.querySelector("td")?.textContent]);
  });

describe("a long route", () => {
  it("the documents card draws the lines in view, keeps a tick far down and its place after the camera", async () => {
    const { context, page, errors } = await journey.technicianDevice({
      welcomeGone: true,
      permissions: ["camera", "geolocation"],
      geolocation: { latitude: 45.5017, longitude: -73.5673 },
    });
    const home = topScreen(page, "HomeLivraison");
    await screenOf(page, "HomeMain").locator('[data-module="Delivery"]').click();
    await home.waitFor();
    await expect
      .poll(() => home.locator('[data-menu="itineraire"]').textContent(), { timeout: 60000 })
      .toBe("See Itinerary (3)");
    await home.locator('[data-menu="livraison"]').click();
    const delivery = topScreen(page, "Delivery");
    await delivery.waitFor();
    await delivery.getByRole("combobox").nth(1).click();
    await page.getByRole("option", { name: /^Pneus Rive-Sud/ }).click();
    const box = delivery.getByTestId("documents-lines-scroll");
    await box.waitFor();
    await delivery.getByRole("combobox", { name: "Receiver" }).fill("SYL");
    await page.getByRole("option", { name: "Sylvie Martel" }).click();
    expect(await box.locator("tbody tr[data-index]").count()).toBeLessThan(60);

    // Far down the list: a document left out.
    await box.evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    await expect.poll(async () => (await inView(box)).length).toBeGreaterThan(2);
    const [, [, noDocument]] = await inView(box);
    const tick = box.getByRole("checkbox", { name: `Select ${noDocument}` });
    await tick.click();
    expect(await tick.isChecked()).toBe(false);
    const before = await inView(box);
    await shot(page, "light-documents-middle");

    await bar(page, "drop off").click();
    await page.getByRole("button", { name: "exit" }).click();
    await delivery.waitFor();
    await expect.poll(() => inView(box)).toEqual(before);
    expect(await box.getByRole("checkbox", { name: `Select ${noDocument}` }).isChecked()).toBe(false);
    await shot(page, "light-documents-after-camera");

    // From the keyboard, Tab goes from box to box down the list, past the lines first drawn.
    await box.getByRole("checkbox", { name: `Select ${noDocument}` }).focus();
    const focused: string[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press("Tab");
      focused.push(await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? ""));
    }
    const numbers = focused.map((label) => Number(/^Select FA-(\d+)$/.exec(label)?.[1]));
    expect(numbers.every((n, i) => n > (i === 0 ? Number(noDocument?.slice(3)) : numbers[i - 1]))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
