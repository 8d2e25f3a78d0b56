// The technician records the tires of a trailer on a phone against a demo ERP of its own: two sizes
// placed on the wheel grid, a repair on two wheels and a part from the truck, saved and received by
// the ERP; a size deleted with its work; everything back after a reload; a save offline stays
// pending. Screenshots go to test-results/service_call_tires/; the accessibility engine runs on each.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bar, moduleJourney, openWorkOrder, serviceCallMenu, workOrderList } from "./module_journey";
import { screenOf } from "./shell_steps";

/** A tandem trailer's work order for the second technician's truck: wheels 1 to 8. */
const ORDER = "ADSF-20466";
const FIRST = "IR00011022.500000";
const SECOND = "MR0029500075022.5";

// Each journey starts from the seed: what one saves does not reach the next.
const journey = moduleJourney("test-results/service_call_tires", { erpPerTest: true });
const { shot } = journey;

/** A device set up for the demo ERP in English, signed in as the driver of truck T02. */
const technicianDevice = (settings: Record<string, string> = {}) =>
  journey.technicianDevice({ user: "mgagnon", truck: "T02", settings });

const wizard = (page: Page) => screenOf(page, "NewServiceCallScreen");

/** From the main menu to the work order in the wizard, on the tires step. */
async function openTiresStep(page: Page): Promise<void> {
  await serviceCallMenu(page);
  await workOrderList(page, ORDER);
  await openWorkOrder(page, ORDER);
  for (let i = 0; i < 3; i++) await bar(page, "Next").click();
  await expect.poll(() => wizard(page).getAttribute("data-step")).toBe("3");
  await wizard(page).getByTestId("tires-step").waitFor();
}

const dialog = (page: Page) => page.getByRole("dialog");

/** A regular size placed on the given wheels through the add-size and positions dialogs. */
async function addSize(page: Page, size: string, wheels: number[], photo?: string): Promise<void> {
  await wizard(page).getByRole("button", { name: "Add serviced tire" }).click();
  await dialog(page).getByTestId("regular-sizes").waitFor();
  if (photo) await shot(page, `${photo}-sizes`);
  await dialog(page).getByRole("button", { name: size, exact: true }).click();
  await dialog(page).getByRole("button", { name: "Continue" }).click();
  await dialog(page).getByTestId("wheel-selector").waitFor();
  for (const n of wheels)
    await dialog(page)
      .getByRole("checkbox", { name: `position ${n}` })
      .check();
  if (photo) await shot(page, `${photo}-positions`);
  await dialog(page).getByTestId("positions-confirm").click();
  await dialog(page).waitFor({ state: "detached" });
}

const collector = (page: Page, id: string) => wizard(page).getByTestId(`position-collector-${id}`);

/** Wheels given to a task's or part's card, confirmed. */
async function recordOnWheels(page: Page, id: string, wheels: number[]): Promise<void> {
  await collector(page, id).getByRole("button", { name: "Add", exact: true }).click();
  for (const n of wheels)
    await collector(page, id)
      .getByRole("checkbox", { name: `position ${n}` })
      .check();
  await collector(page, id).getByRole("button", { name: "Confirm", exact: true }).click();
  await collector(page, id).getByTestId("recorded").waitFor();
}

const cards = (page: Page) =>
  wizard(page)
    .getByTestId("tire-size-card")
    .evaluateAll((els) =>
      els.map((e) =>
        ["card-size", "card-qty", "card-positions"].map(
          (id) => e.querySelector(`[data-testid="${id}"]`)?.textContent,
        ),
      ),
    );

/** The documents of the last work order the ERP received. */
function lastReceived(): Record<string, any> {
  const received = journey.erp.receivedWorkOrders().filter((r) => r.noDocument === ORDER);
  expect(received.length).toBeGreaterThan(0);
  const data = received.at(-1)!.data as Record<string, unknown>;
  const doc = (v: unknown) => (typeof v === "string" ? JSON.parse(v) : v);
  return {
    text: JSON.stringify(data),
    jsonPneus: doc(data.jsonPneus),
    jsonTaches: doc(data.jsonTaches),
    jsonPieces: doc(data.jsonPieces),
  };
}

/** The sizes the ERP received, numbered "1", "2", … in the work order's order. */
const sizesOf = (jsonPneus: Record<string, any>) =>
  Object.entries(jsonPneus).map(([n, t], i) => {
    expect(n).toBe(String(i + 1));
    return [t.tireId, t.qte, t.wheelsPosition];
  });

/** The text of the last work order as it went over the wire. */
const lastBody = () =>
  journey.erp
    .requests()
    .filter((r) => r.nomFonction === "updateWorkorder")
    .at(-1)?.rawBody ?? "";

describe("service-call tires, repairs and parts", () => {
  it("two sizes on the trailer's wheels, a repair and a truck part reach the ERP and come back after a reload", async () => {
    const { context, page, errors } = await technicianDevice();
    await openTiresStep(page);
    await shot(page, "tires-empty");

    await addSize(page, "11R22.5", [1, 2, 5], "first");
    await addSize(page, "295/75R22.5", [3, 4]);
    expect(await cards(page)).toEqual([
      ["11R22.5", "3.0", "1, 2, 5"],
      ["295/75R22.5", "2.0", "3, 4"],
    ]);
    await shot(page, "tires-cards");

    // A repair on wheels 1 and 2.
    await bar(page, "Next").click();
    await wizard(page).getByTestId("repairs-step").waitFor();
    await recordOnWheels(page, "POSE", [1, 2]);
    await shot(page, "repairs");

    // The truck carries 2 litres of cement: a third wheel is refused.
    await bar(page, "Next").click();
    await wizard(page).getByTestId("parts-step").waitFor();
    const parts = await wizard(page)
      .locator('[data-testid^="position-collector-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")!.slice(19)));
    expect(parts).toContain("CEMENT-235");
    expect(new Set(parts).size).toBe(parts.length);
    await collector(page, "CEMENT-235").getByRole("button", { name: "Add", exact: true }).click();
    for (const n of [3, 4, 5])
      await collector(page, "CEMENT-235")
        .getByRole("checkbox", { name: `position ${n}` })
        .click();
    await page.getByText("The quantity used exceeds the available stock.").waitFor();
    await shot(page, "parts-over-stock");
    await collector(page, "CEMENT-235").getByRole("button", { name: "Confirm", exact: true }).click();
    expect(await collector(page, "CEMENT-235").getByTestId("recorded").textContent()).toBe(
      "Qty.: 2.0 -> Positions: [3, 4]",
    );

    journey.erp.clearRequests();
    await bar(page, "Save").click();
    await page.getByText("Recorded data !").waitFor();
    const sent = lastReceived();
    expect(sizesOf(sent.jsonPneus)).toEqual([
      [FIRST, 3, [1, 2, 5]],
      [SECOND, 2, [3, 4]],
    ]);
    expect(lastBody()).toMatch(/\\*"qte\\*":3\.0,\\*"wheelsPosition\\*":\[1,2,5\]/);
    expect(sent.jsonTaches.POSE[FIRST]).toMatchObject({ qte: 2, wheelsPosition: [1, 2] });
    expect(sent.jsonPieces["CEMENT-235"][SECOND]).toMatchObject({ qte: 2, wheelsPosition: [3, 4] });

    // The second size deleted by a long press: its part goes with it.
    await page.keyboard.press("Escape");
    await page.getByText("Recorded data !").waitFor({ state: "detached" });
    await bar(page, "Previous").click();
    await bar(page, "Previous").click();
    await wizard(page).getByTestId("tires-step").waitFor();
    await wizard(page)
      .locator(`[data-testid="tire-size-card"][data-tire="${SECOND}"] button`)
      .click({ button: "right" });
    await shot(page, "tires-delete");
    await dialog(page).getByRole("button", { name: "Yes" }).click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await cards(page)).toEqual([["11R22.5", "3.0", "1, 2, 5"]]);
    await bar(page, "Next").click();
    await bar(page, "Next").click();
    await wizard(page).getByTestId("parts-step").waitFor();
    expect(await collector(page, "CEMENT-235").getByTestId("recorded").count()).toBe(0);
    journey.erp.clearRequests();
    await bar(page, "Save").click();
    await page.getByText("Recorded data !").waitFor();
    const after = lastReceived();
    expect(sizesOf(after.jsonPneus)).toEqual([[FIRST, 3, [1, 2, 5]]]);
    expect(after.jsonPieces["CEMENT-235"]).toEqual({});
    expect(Object.keys(after.jsonTaches.POSE)).toEqual([FIRST]);

    // A reload: the cards and the collectors show what was saved.
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await openTiresStep(page);
    expect(await cards(page)).toEqual([["11R22.5", "3.0", "1, 2, 5"]]);
    await bar(page, "Next").click();
    await wizard(page).getByTestId("repairs-step").waitFor();
    expect(await collector(page, "POSE").getByTestId("recorded").textContent()).toBe(
      "Qty.: 2.0 -> Positions: [1, 2]",
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline the steps work from the local tables and a save keeps the work order pending", async () => {
    const { context, page, errors } = await technicianDevice();
    await openTiresStep(page);
    await context.setOffline(true);
    await addSize(page, "12R22.5", [1, 2, 3, 4]);
    await bar(page, "Next").click();
    await recordOnWheels(page, "REPAR", [4]);
    journey.erp.clearRequests();
    await bar(page, "Save").click();
    await page.locator('[data-tone="warning"]').waitFor();
    await shot(page, "offline-saved");
    expect(journey.erp.receivedWorkOrders()).toEqual([]);

    // Back online, the stored work order opens as it was saved.
    await context.setOffline(false);
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await openTiresStep(page);
    expect(await cards(page)).toEqual([["12R22.5", "4.0", "1, 2, 3, 4"]]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in dark mode the tires step, its dialogs and the repairs and parts stay readable", async () => {
    const { context, page, errors } = await technicianDevice({ isDarkModeOn: "1" });
    await openTiresStep(page);
    await shot(page, "dark-tires-empty");
    await addSize(page, "11R22.5", [1, 2, 5], "dark-first");
    await wizard(page).getByRole("button", { name: "Add serviced tire" }).click();
    await dialog(page).getByRole("button", { name: "Enter custom size" }).click();
    await dialog(page)
      .getByRole("combobox", { name: /^Tire Format/ })
      .click();
    await page.getByRole("option", { name: "Metric format" }).click();
    await shot(page, "dark-custom-size");
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await dialog(page).waitFor({ state: "detached" });
    await shot(page, "dark-tires-cards");
    await bar(page, "Next").click();
    await collector(page, "POSE").getByRole("button", { name: "Add", exact: true }).click();
    await shot(page, "dark-repairs-open");
    await collector(page, "POSE").getByRole("button", { name: "Cancel", exact: true }).click();
    await bar(page, "Next").click();
    await wizard(page).getByTestId("parts-step").waitFor();
    await shot(page, "dark-parts");
    expect(errors).toEqual([]);
    await context.close();
  });
});
