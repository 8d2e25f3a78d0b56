// A mechanic inspects a customer's fleet on a phone against a demo ERP of its own: a new fleet
// inspection for the fleet customer at a suggested place, two vehicles selected, the first one
// inspected (a size on two wheels, a repair, a part, a photo from the browser's fake camera) and the
// draft saved; after a reload everything is there; finished offline it stays listed, and Refresh
// sends it once back online. Screenshots go to test-results/fleet/; the accessibility engine runs on
// each, in light and dark mode.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { FAKE_CAMERA, moduleJourney, serviceCallMenu, topScreen } from "./module_journey";

const OUT = "test-results/fleet";
/** The demo fleet customer and two of its vehicles: a tractor (type 4) and a straight truck. */
const CUSTOMER = "10060";
/**
 * The two ids are chosen so that selection order and number order differ: 100 is selected before
 * 20. JavaScript lists whole-number keys of a plain object in ascending order, so code that passes
 * the vehicles through such an object would give 20 first, and the order check at the end of the
 * test would fail.
 */
const FIRST = "100";
const SECOND = "20";
/**
 * This is the label the screens show. The request files the same size under another key,
 * MR0029500075022.5, so a change here has to be matched in the expected request below.
 */
const SIZE = "295/75R22.5";

const journey = moduleJourney(OUT, { chromiumArgs: FAKE_CAMERA });
/**
 * Here screenOf is topScreen from module_journey, whereas the delivery tests import a different
 * screenOf from shell_steps. Steps copied from one file to the other can therefore look for their
 * screen differently.
 */
const screenOf = topScreen;

/** Photographs the settled page (the accessibility engine runs on it) and checks that nothing lies
 * past the phone's width. */
async function shot(page: Page, name: string): Promise<void> {
  await journey.shot(page, name);
  // Nothing of the screen lies past the phone's width, nor has been scrolled sideways.
  const sideways = await page
    .locator("main, main *")
    .evaluateAll((els) =>
      els
        .filter((e) => e.scrollLeft > 0 || (e.tagName === "MAIN" && e.scrollWidth > e.clientWidth))
        .map((e) => `${e.tagName} ${e.scrollLeft}`),
    );
  // Each entry is a tag and how far it is scrolled: "DIV 12" is an element moved 12 px sideways,
  // and "MAIN 0" a main whose content is wider than itself though nobody scrolled it. An inner
  // element that is merely wide is not listed, only one that has actually been scrolled.
  expect(sideways, `${name}: wider than the phone`).toEqual([]);
}

/** The summary's Done button lies whole inside the step's box, without scrolling. */
async function doneInSight(page: Page): Promise<void> {
  const wizard = screenOf(page, "VehicleInspectionDetailScreen");
  // Both boxes are measured in the viewport's coordinates, so they can be compared directly. The
  // wizard must already be on its summary.
  const [step, done] = await Promise.all([
    wizard.getByTestId("vehicle-step").boundingBox(),
    wizard.getByRole("button", { name: "Done" }).boundingBox(),
  ]);
  // boundingBox gives null for an element that is not visible. Stopping here gives a clear message
  // and lets the comparisons below read numbers.
  if (!step || !done) throw new Error("summary not laid out");
  expect(done.y, "Done below the step's top").toBeGreaterThanOrEqual(step.y);
  // The bottom edges are compared, not only the tops. With a step at 100 px and 500 px high, a
  // Done button at 560 px and 48 px high ends at 608, past the step's end at 600, and fails even
  // though its top is in sight.
  expect(done.y + done.height, "Done above the step's bottom").toBeLessThanOrEqual(step.y + step.height);
}

/** A device set up for the demo ERP in English, signed in as the demo technician, camera allowed. */
const technicianDevice = (settings: Record<string, string> = {}) =>
  journey.technicianDevice({ permissions: ["camera"], settings });

/** From the main menu, the service-call menu and its "Fleet Inspection", loaded. */
async function fleetHome(page: Page): Promise<void> {
  const menu = await serviceCallMenu(page);
  await menu.locator('[data-menu="fleet_inspection"]').click();
  const home = screenOf(page, "FleetInspectionHome");
  // The start button is the sign that the home has loaded; callers may read the screen as soon as
  // this returns.
  await home.getByRole("button", { name: "Start New Fleet Inspection" }).waitFor();
}

/**
 * The search stays inside the navigation of one screen, which keeps the bar's Confirm apart from
 * the Confirm of a wheel collector in the page's body. The name is exact because Playwright
 * otherwise accepts any name that contains it.
 */
const bar = (page: Page, screen: string, name: string) =>
  screenOf(page, screen).getByRole("navigation").getByRole("button", { name, exact: true });

/**
 * evaluateAll does not wait: it gives an empty list while no card is drawn. Callers poll this
 * function instead of reading it once.
 */
const pendingCards = (page: Page) =>
  screenOf(page, "FleetInspectionHome")
    .getByTestId("fleet-pending")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-document")));

const vehicleCard = (page: Page, id: string) =>
  screenOf(page, "FleetInspectionScreen").locator(`[data-testid="fleet-vehicle"][data-vehicle="${id}"]`);

/** A new inspection for the fleet customer at a place picked from the suggestions. */
async function startInspection(page: Page, mode: string): Promise<string> {
  await screenOf(page, "FleetInspectionHome")
    .getByRole("button", { name: "Start New Fleet Inspection" })
    .click();
  const screen = screenOf(page, "FleetInspectionScreen");
  await screen.getByTestId("fleet-step-0").waitFor();
  await shot(page, `${mode}-customer-empty`);
  // The button's name includes its empty state, so this click also proves that a new inspection
  // starts with no customer chosen.
  await screen.getByRole("button", { name: "Customer: Select a Customer" }).click();
  const dialog = page.getByRole("dialog", { name: "Customer" });
  await dialog.getByLabel("Filter").fill(CUSTOMER);
  await shot(page, `${mode}-customer-dialog`);
  await dialog.getByRole("button", { name: /Location Camions Laurentides/ }).click();
  // The job site lies on the screen behind the dialog, so the dialog has to be gone before the
  // field is used.
  await dialog.waitFor({ state: "detached" });
  const place = screen.getByRole("combobox", { name: "Job Site" });
  await place.waitFor();
  await place.fill("4545 Rue Hoch");
  await page.getByRole("option", { name: /4545 Rue Hochelaga/ }).click();
  // The suggestion fills the field after the tap, so its value is polled. Only the start of the
  // address is checked, which leaves the rest of the suggestion free to vary.
  await expect.poll(() => place.inputValue()).toMatch(/^4545 Rue Hochelaga, Montréal/);
  await shot(page, `${mode}-customer`);
  const title = await screen.getByText(/doc\.:FLT\d{4}/).textContent();
  // The number is cut out of the title: "doc.:FLT0012" gives "FLT0012". A title without one gives
  // an empty string, which the first test refuses with its own pattern; the dark walk does not use
  // the result.
  return /FLT\d{4}/.exec(title ?? "")?.[0] ?? "";
}

/** The vehicle's inspection: a size on wheels 1 and 4, a flat repair and a patch at wheel 1, a photo. */
async function inspectFirst(page: Page, mode: string): Promise<void> {
  // The vehicles step must be showing and this vehicle not yet inspected: its button reads
  // "Inspect" now and "Repaired" once the wizard is confirmed.
  await vehicleCard(page, FIRST).getByRole("button", { name: "Inspect" }).click();
  const wizard = screenOf(page, "VehicleInspectionDetailScreen");
  await wizard.getByRole("button", { name: "Add", exact: true }).waitFor();
  expect(await wizard.getByRole("heading", { name: "Unit No.: T-100" }).count()).toBe(1);
  await shot(page, `${mode}-tires-empty`);
  // Next is pressed with no size recorded on purpose. The wizard must answer with the message and
  // stay on the tires, where the size is then added.
  await bar(page, "VehicleInspectionDetailScreen", "Next").click();
  await page.getByText("You must enter a tire format!").waitFor();
  await wizard.getByRole("button", { name: "Add", exact: true }).click();
  await wizard.getByTestId("tire-size-list").waitFor();
  await shot(page, `${mode}-tires-list`);
  await wizard.getByRole("button", { name: SIZE }).click();
  // Exact names matter for the wheels: without them "position 1" would also match a "position 10".
  // Ticking wheels 1 and 4 is what gives the request its quantity of 2 for this size.
  await wizard.getByRole("checkbox", { name: "position 1", exact: true }).check();
  await wizard.getByRole("checkbox", { name: "position 4", exact: true }).check();
  await shot(page, `${mode}-tires-wheels`);
  await wizard.getByRole("button", { name: "Confirm", exact: true }).click();
  await wizard.getByTestId("recorded-size").waitFor();
  await shot(page, `${mode}-tires-recorded`);

  await bar(page, "VehicleInspectionDetailScreen", "Next").click();
  // The wizard gives its step as a number: 0 for the tires, 1 for the repairs, 2 for the parts and
  // 3 for the summary. Polling it keeps the next lookups from running on the step being left.
  await expect.poll(() => wizard.getAttribute("data-step")).toBe("1");
  await shot(page, `${mode}-repairs`);
  // The end of the test id is the task's key in the request, REPAR here and PATCH-RP4 for the part
  // below. One wheel is ticked in each, hence a quantity of 1 for both.
  const repair = wizard.getByTestId("position-collector-REPAR");
  await repair.getByRole("button", { name: "Add", exact: true }).click();
  await repair.getByRole("checkbox", { name: "position 1", exact: true }).check();
  await shot(page, `${mode}-repair-wheels`);
  await repair.getByRole("button", { name: "Confirm", exact: true }).click();
  await repair.getByTestId("recorded").waitFor();
  await shot(page, `${mode}-repairs-recorded`);

  await bar(page, "VehicleInspectionDetailScreen", "Next").click();
  await expect.poll(() => wizard.getAttribute("data-step")).toBe("2");
  const part = wizard.getByTestId("position-collector-PATCH-RP4");
  await part.getByRole("button", { name: "Add", exact: true }).click();
  await part.getByRole("checkbox", { name: "position 1", exact: true }).check();
  await part.getByRole("button", { name: "Confirm", exact: true }).click();
  await part.getByTestId("recorded").waitFor();
  await shot(page, `${mode}-parts-recorded`);

  // This bar button is a switch: it opens the photos panel now, and the same button closes it once
  // the photo is taken.
  await bar(page, "VehicleInspectionDetailScreen", "Photos").click();
  const panel = wizard.getByTestId("photos-panel");
  await panel.getByText("No image captured !").waitFor();
  await shot(page, `${mode}-photos-empty`);
  await panel.getByRole("button", { name: "Take Photo" }).click();
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>("[data-testid=camera-preview]");
    // A visible video element is not enough. The picture can be taken only when a frame has
    // arrived (readyState 2 or more) and has a width; an earlier tap could capture nothing.
    return (
      v !== null && v.readyState >= 2 && v.videoWidth > 0 && getComputedStyle(v).visibility === "visible"
    );
  });
  await page.getByRole("button", { name: "take photo" }).click();
  // The exact name counts only the thumbnail. A loose match would also find the "take photo"
  // button and give 2.
  await expect.poll(() => page.getByRole("button", { name: "photo", exact: true }).count()).toBe(1);
  await page.getByRole("button", { name: "Done" }).click();
  await panel.getByTestId("fleet-photo").waitFor();
  await shot(page, `${mode}-photos`);
  await bar(page, "VehicleInspectionDetailScreen", "Photos").click();
  await panel.waitFor({ state: "detached" });

  await bar(page, "VehicleInspectionDetailScreen", "Next").click();
  await expect.poll(() => wizard.getAttribute("data-step")).toBe("3");
  await shot(page, `${mode}-summary`);
  await doneInSight(page);
  await bar(page, "VehicleInspectionDetailScreen", "Confirm").click();
  // Once the wizard is gone the vehicles step is on top again, and the caller goes on from there.
  await wizard.waitFor({ state: "detached" });
}

describe("fleet inspections", () => {
  it("a fleet inspection saved, reloaded, finished offline and sent once by Refresh", async () => {
    const { context, page, errors } = await technicianDevice();
    await fleetHome(page);
    const home = screenOf(page, "FleetInspectionHome");
    await home.getByText("There is no work order").waitFor();
    await shot(page, "light-home-empty");

    const number = await startInspection(page, "light");
    expect(number).toMatch(/^FLT\d{4}$/);
    await bar(page, "FleetInspectionScreen", "Next").click();
    const screen = screenOf(page, "FleetInspectionScreen");
    await expect.poll(() => screen.getAttribute("data-step")).toBe("1");
    await shot(page, "light-vehicles");
    await vehicleCard(page, FIRST).getByRole("checkbox").check();
    await vehicleCard(page, SECOND).getByRole("checkbox").check();
    expect(await screen.getByTestId("vehicles-selected").textContent()).toBe("2 vehicle(s) selected");
    await shot(page, "light-vehicles-selected");

    await inspectFirst(page, "light");
    const first = vehicleCard(page, FIRST).getByRole("button", { name: "Repaired" });
    await first.waitFor();
    // Orange is the card's colour for the status that the request later carries as "issues".
    expect(await first.getAttribute("data-status")).toBe("orange");
    expect(await vehicleCard(page, SECOND).getByRole("button", { name: "Inspect" }).count()).toBe(1);
    await shot(page, "light-vehicles-inspected");
    await bar(page, "FleetInspectionScreen", "Save").click();
    await page.getByText("Recorded data !").waitFor();
    await shot(page, "light-saved");
    // Save keeps the draft on the device: the ERP must have received nothing, even though the
    // phone is online.
    expect(journey.erp.receivedFleetInspections()).toEqual([]);

    // A reload comes back through the splash; the draft is listed and holds everything.
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await fleetHome(page);
    await expect.poll(() => pendingCards(page)).toEqual([number]);
    await shot(page, "light-home-draft");
    // Playwright locators are looked up again at each use, so home and screen, made before the
    // reload, still work on the new page.
    await home.locator(`[data-document="${number}"]`).click();
    await screen.getByTestId("fleet-step-0").waitFor();
    await expect
      .poll(() => screen.getByRole("combobox", { name: "Job Site" }).inputValue())
      .toMatch(/^4545 Rue Hochelaga/);
    await bar(page, "FleetInspectionScreen", "Next").click();
    await expect.poll(() => screen.getAttribute("data-step")).toBe("1");
    const selected = await screen
      .locator('[data-testid="fleet-vehicle"][data-selected="1"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-vehicle")));
    // Both sides are sorted because the cards need not stand in the order of selection. This
    // checks only which vehicles are selected; their order is checked in the request.
    expect(selected.sort()).toEqual([FIRST, SECOND].sort());
    await vehicleCard(page, FIRST).getByRole("button", { name: "Repaired" }).click();
    const wizard = screenOf(page, "VehicleInspectionDetailScreen");
    await wizard.getByTestId("recorded-size").waitFor();
    expect(await wizard.getByTestId("recorded-size").innerText()).toContain(SIZE);
    expect(await wizard.getByTestId("recorded-size").innerText()).toContain("1, 4");
    await bar(page, "VehicleInspectionDetailScreen", "Photos").click();
    const photo = wizard.getByTestId("fleet-photo").locator("img");
    await photo.waitFor();
    // An image that failed to load is still an element on the page, with a natural width of 0. A
    // width above 0 shows that the stored photo could be decoded after the reload.
    expect(await photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, "light-reopened-photos");
    await bar(page, "VehicleInspectionDetailScreen", "Photos").click();
    await wizard.getByRole("tab", { name: "Summary" }).click();
    await expect.poll(() => wizard.getAttribute("data-step")).toBe("3");
    expect(await wizard.getByTestId("summary-tasks").innerText()).toContain("Flat repair");
    expect(await wizard.getByTestId("summary-parts").innerText()).toContain("RP4 patch plug 6 mm");
    expect(await wizard.getByTestId("summary-photos").innerText()).toContain("1 Photos");
    await shot(page, "light-reopened-summary");
    await doneInSight(page);
    // The back action leaves the vehicle as it was.
    await page.goBack();
    await wizard.waitFor({ state: "detached" });
    expect(await vehicleCard(page, FIRST).getByRole("button", { name: "Repaired" }).count()).toBe(1);

    // Finished offline: stored, not sent, still listed.
    await context.setOffline(true);
    await bar(page, "FleetInspectionScreen", "Finish").click();
    // The second vehicle is still to inspect: the user is told and asked.
    const question = page.getByRole("dialog");
    await question.getByText("1 selected vehicle(s) not inspected yet. Finish anyway?").waitFor();
    await shot(page, "light-finish-question");
    await question.getByRole("button", { name: "Confirm" }).click();
    await page.getByText("Recorded data !").waitFor();
    // The number must still be listed after Finish, for the device holds the only copy until the
    // ERP has received it.
    await expect.poll(() => pendingCards(page)).toEqual([number]);
    await shot(page, "light-finished-offline");
    expect(journey.erp.receivedFleetInspections()).toEqual([]);

    // Online again, Refresh sends it once; acknowledged, it leaves the list.
    await context.setOffline(false);
    await bar(page, "FleetInspectionHome", "Refresh").click();
    await home.getByText("There is no work order").waitFor();
    const received = journey.erp.receivedFleetInspections();
    expect(received.map((r) => r.noDocument)).toEqual([number]);
    // The vehicles in the order they were selected, as the request's text holds them.
    const sends = journey.erp.requests().filter((r) => r.nomFonction === "updateFleetInspection");
    // The requests themselves are counted as well as the inspections received, so a second send is
    // caught at this level too.
    expect(sends).toHaveLength(1);
    // The order is read from the raw text because parsing would lose it: a parsed object lists the
    // keys 20 and 100 in ascending order whatever the text said. The pattern picks each number
    // standing before a vehicle entry.
    expect([...sends[0].rawBody.matchAll(/"(\d+)":\{"vehicle":/g)].map((m) => m[1])).toEqual([FIRST, SECOND]);
    const vehicles = received[0].jsonVehicles as Record<string, any>;
    // The repair and the part were ticked by wheel only, yet the request files them under the size
    // recorded on that wheel. toMatchObject lets the vehicle carry further fields, such as its
    // photos.
    expect(vehicles[FIRST]).toMatchObject({
      vehicle: { idClient: CUSTOMER, idVehicule: FIRST },
      status: "issues",
      data: {
        tires: { "MR0029500075022.5": { qte: 2, wheelsPosition: [1, 4] } },
        tasks: { REPAR: { "MR0029500075022.5": { qte: 1, wheelsPosition: [1] } } },
        parts: { "PATCH-RP4": { "MR0029500075022.5": { qte: 1, wheelsPosition: [1] } } },
        status: "issues",
      },
    });
    // A selected vehicle that was never inspected is sent too, as pending, after the user agreed
    // to finish without it.
    expect(vehicles[SECOND]).toMatchObject({ status: "pending", data: {} });
    const image = vehicles[FIRST].data.photos[0].image as number[];
    expect(Array.isArray(image)).toBe(true);
    // The photo travels as a list of byte values. Checking the last two as well as the first two
    // makes a photo cut short on the way fail.
    expect([image[0], image[1], image.at(-2), image.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    await shot(page, "light-home-sent");
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it("in dark mode the home, both steps, the vehicle wizard and its photos stay readable", async () => {
    const { context, page, errors } = await technicianDevice({ isDarkModeOn: "1" });
    await fleetHome(page);
    await shot(page, "dark-home-empty");
    await startInspection(page, "dark");
    await bar(page, "FleetInspectionScreen", "Next").click();
    const screen = screenOf(page, "FleetInspectionScreen");
    await expect.poll(() => screen.getAttribute("data-step")).toBe("1");
    await vehicleCard(page, FIRST).getByRole("checkbox").check();
    await shot(page, "dark-vehicles-selected");
    await inspectFirst(page, "dark");
    await vehicleCard(page, FIRST).getByRole("button", { name: "Repaired" }).waitFor();
    await shot(page, "dark-vehicles-inspected");
    await bar(page, "FleetInspectionScreen", "Save").click();
    await page.getByText("Recorded data !").waitFor();
    await shot(page, "dark-saved");
    // The vehicles step has to go back to the customer step first, where the bar offers Cancel.
    // Leaving this way after a Save must keep the draft, which the home then lists.
    await bar(page, "FleetInspectionScreen", "Previous").click();
    await bar(page, "FleetInspectionScreen", "Cancel").click();
    await screen.waitFor({ state: "detached" });
    await screenOf(page, "FleetInspectionHome").getByTestId("fleet-pending").waitFor();
    await shot(page, "dark-home-draft");
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
