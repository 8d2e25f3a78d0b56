// Steps several journeys take through the module screens: a module's menu from the main menu, one of
// its entries, the swipe between an inspection's tabs, the truck tab of the truck inspection and a
// document of the pick list opened, and two strokes on a signature pad.
import type { Locator, Page } from "playwright-core";
import { type ExpectStatic, expect } from "vitest";
import { topScreen } from "./module_journey";

/** From the main menu, the menu of the module (`data-module`) drawn by `home`, its download over. */
export async function openModule(page: Page, module: string, home: string): Promise<Locator> {
  await topScreen(page, "HomeMain").locator(`[data-module="${module}"]`).click();
  const menu = topScreen(page, home);
  await menu.waitFor();
  await menu.getByTestId("working-overlay").waitFor({ state: "detached" });
  return menu;
}

/** From the menu `home`, its entry `menu` (`data-menu`) and the screen it opens. */
export async function openEntry(page: Page, home: string, menu: string, screen: string): Promise<Locator> {
  await topScreen(page, home).locator(`[data-menu="${menu}"]`).click();
  const opened = topScreen(page, screen);
  await opened.waitFor();
  return opened;
}

/** Back to the screen `screen`, as the browser's back does. */
export async function backTo(page: Page, screen: string): Promise<void> {
  await page.goBack();
  await topScreen(page, screen).waitFor();
}

/** On the synchronisation screen, one download tapped and waited for. */
export async function syncDownload(page: Page, name: RegExp): Promise<void> {
  const synchro = topScreen(page, "HomeSynchronisation");
  await synchro.getByRole("button", { name }).click();
  await synchro.getByTestId("loading-overlay").waitFor({ state: "detached", timeout: 60000 });
}

/** A finger's move from right to left over an inspection's pages (`data-testid=inspection-pages`),
 * `down` pixels below their top: the next tab, without a check. The page's text selection is dropped
 * first: a mouse pressed on selected text would drag it instead. */
export async function swipeToNext(screen: Locator, down = 250): Promise<void> {
  const page = screen.page();
  const pages = screen.getByTestId("inspection-pages");
  await pages.evaluate((e) => e.scrollIntoView({ block: "start" }));
  const box = await pages.boundingBox();
  if (!box) throw new Error("no pages");
  const y = box.y + Math.min(down, box.height - 10);
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await page.mouse.move(box.x + box.width - 12, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y + 5, { steps: 5 });
  await page.mouse.up();
}

export const truckInspection = (page: Page) => topScreen(page, "InspectTruck");
export const truckPage = (page: Page, i: number) => truckInspection(page).locator(`[data-page="${i}"]`);

/** Types a field of the truck inspection's tab `i`, submitted from the keyboard. */
export async function typeOnTruckPage(page: Page, i: number, label: string, text: string): Promise<void> {
  const field = truckPage(page, i).getByRole("textbox", { name: label, exact: true });
  await field.fill(text);
  await field.press("Enter");
}

/** The truck tab: the demo service truck's unit and a mileage (`poll`: the test's own expect, for a
 * test run beside others). */
export async function fillTruck(
  page: Page,
  labels: { unit: string; plate: string; vehicle: string; km: string },
  poll?: ExpectStatic,
): Promise<void> {
  await typeOnTruckPage(page, 0, labels.unit, "T02");
  await (poll ?? expect)
    .poll(() => truckPage(page, 0).getByRole("textbox", { name: labels.plate }).inputValue())
    .toBe("GHT 1187");
  expect(
    await truckPage(page, 0).getByRole("textbox", { name: labels.vehicle, exact: true }).inputValue(),
  ).toBe("2021 RAM 5500");
  await typeOnTruckPage(page, 0, labels.km, "500");
}

/** Opens a document from the pick list, opened from the picking menu when it is not shown. */
export async function openPickDocument(page: Page, key: string): Promise<void> {
  const list = topScreen(page, "PickingList");
  const detail = topScreen(page, "PickingDetail");
  if ((await list.count()) === 0)
    await topScreen(page, "HomePicking").locator('[data-menu="picking_list"]').click();
  const card = list.locator(`[data-testid=picking-card][data-key="${key}"]`);
  await card.getByRole("button").first().click();
  await card.locator("[data-action]").first().click();
  await detail.waitFor();
  await detail.locator("[data-line]").first().waitFor();
}

/** Two strokes of a finger across a signature pad. */
export async function drawStrokes(page: Page, pad: Locator): Promise<void> {
  const box = await pad.boundingBox();
  if (!box) throw new Error("the pad is not shown");
  for (const line of [
    [
      [30, 120],
      [80, 40],
      [130, 120],
    ],
    [
      [170, 60],
      [220, 110],
      [300, 50],
    ],
  ]) {
    await page.mouse.move(box.x + line[0][0], box.y + line[0][1]);
    await page.mouse.down();
    for (const [x, y] of line.slice(1)) await page.mouse.move(box.x + x, box.y + y, { steps: 8 });
    await page.mouse.up();
  }
}
