// A service call closed on a phone against a demo ERP of its own: two photos from Chromium's fake
// camera, one described, the date and times on the summary, the customer's signature drawn with the
// mouse 200 m from the job site and the distance confirmed; the signed work order reaches the ERP
// and leaves the list. Offline (in dark mode) it waits on the device, survives a reload and goes at
// the next download, into the closed documents. Screenshots go to test-results/service_call_signature/;
// the accessibility engine runs on each.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  bar,
  FAKE_CAMERA,
  moduleJourney,
  openWorkOrder,
  serviceCallMenu,
  workOrderList,
} from "./module_journey";
import { drawStrokes } from "./module_steps";
import { screenOf } from "./shell_steps";

// The job site of the demo orders, and the device 200 m north of it.
const SITE = { latitude: 45.5801, longitude: -73.7296 };
const DEVICE = { latitude: 45.5819, longitude: -73.7296 };

const journey = moduleJourney("test-results/service_call_signature", { chromiumArgs: FAKE_CAMERA });
const { shot } = journey;

/** A device set up for the demo ERP in English with truck T03, camera and position allowed. */
const technicianDevice = (settings: Record<string, string> = {}) =>
  journey.technicianDevice({
    truck: "T03",
    settings,
    permissions: ["camera", "geolocation"],
    geolocation: DEVICE,
  });

const wizardOf = (page: Page) => screenOf(page, "NewServiceCallScreen");

const menuCount = (page: Page) =>
  screenOf(page, "HomeAppelServices").locator('[data-menu="accueilAppelService"]').textContent();

const listed = (page: Page) =>
  screenOf(page, "AccueilServiceCall")
    .getByTestId("workorder-card")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-workorder")));

/** Two photos from the fake camera, the first one described. */
async function takePhotos(page: Page, prefix: string): Promise<void> {
  await bar(page, "Photos").click();
  const panel = page.getByTestId("photos-panel");
  await panel.getByText("No image captured !").waitFor();
  await shot(page, `${prefix}photos-empty`);
  await panel.getByRole("button", { name: "Taking Pictures" }).click();
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>("[data-testid=camera-preview]");
    return (
      v !== null && v.readyState >= 2 && v.videoWidth > 0 && getComputedStyle(v).visibility === "visible"
    );
  });
  const shutter = page.getByRole("button", { name: "take photo" });
  for (let n = 1; n <= 2; n++) {
    await shutter.click();
    await expect.poll(() => page.getByRole("button", { name: "photo", exact: true }).count()).toBe(n);
  }
  await page.getByRole("button", { name: "Done" }).click();
  await expect.poll(() => panel.getByTestId("photo-card").count()).toBe(2);
  const description = panel.getByRole("textbox", { name: "Description" }).first();
  await description.fill("Pneu avant gauche");
  await description.press("Enter");
  await shot(page, `${prefix}photos`);
  await panel.getByTestId("photos-close").click();
  await panel.waitFor({ state: "detached" });
}

/** Forward to the step, each step checked on the way. */
async function forwardTo(page: Page, step: number): Promise<void> {
  const wizard = wizardOf(page);
  while (Number(await wizard.getAttribute("data-step")) < step) {
    const at = Number(await wizard.getAttribute("data-step"));
    await bar(page, "Next").click();
    await expect.poll(() => wizard.getAttribute("data-step")).toBe(String(at + 1));
  }
}

async function pickTime(page: Page, label: string, hour: string, minute: string): Promise<void> {
  await wizardOf(page).getByRole("textbox", { name: label }).click();
  const dialog = page.getByRole("dialog", { name: label });
  await dialog.getByRole("combobox", { name: "Hours" }).selectOption(hour);
  await dialog.getByRole("combobox", { name: "Minutes" }).selectOption(minute);
  await dialog.getByRole("button", { name: "Ok" }).click();
  await dialog.waitFor({ state: "detached" });
}

/** The date of the service (today, the picker's first day) and a morning from 08:00 to 09:30. */
async function workingTime(page: Page, prefix: string): Promise<void> {
  const summary = wizardOf(page).getByTestId("summary-step");
  await summary.waitFor();
  await shot(page, `${prefix}summary`);
  await summary.getByRole("textbox", { name: "Date" }).click();
  const dialog = page.getByRole("dialog", { name: "Date" });
  const input = dialog.getByLabel("Date");
  const today = await input.inputValue();
  await dialog.getByRole("button", { name: "Ok" }).click();
  await dialog.waitFor({ state: "detached" });
  await pickTime(page, "Start time", "08", "00");
  await pickTime(page, "End time", "09", "30");
  await expect.poll(() => summary.getByTestId("summary-total").textContent()).toBe("1h 30m");
  expect(await summary.getByRole("textbox", { name: "Date" }).inputValue()).toBe(today);
  expect(await summary.getByTestId("summary-photos").textContent()).toContain("2 photo(s) captured");
  await shot(page, `${prefix}summary-times`);
}

/** The signatory, the phone and a signature in mouse strokes; Ok asks about the distance. */
async function sign(page: Page, prefix: string): Promise<void> {
  const step = wizardOf(page).getByTestId("signature-step");
  await step.waitFor();
  await step.getByRole("textbox", { name: "Signatory (client)" }).fill("luc bélanger");
  const phone = step.getByRole("textbox", { name: "Phone" });
  await phone.fill("5145551234");
  await phone.press("Enter");
  await expect.poll(() => phone.inputValue()).toBe("(514) 555-1234");
  const pad = step.getByTestId("signature-touch");
  await pad.scrollIntoViewIfNeeded();
  await drawStrokes(page, pad);
  expect(await step.getByRole("textbox", { name: "Signatory (client)" }).inputValue()).toBe("LUC BÉLANGER");
  await shot(page, `${prefix}signature`);
  await step.getByRole("button", { name: "Ok", exact: true }).click();
  const question = page.getByRole("dialog", { name: "Confirmation" });
  await expect
    .poll(() => question.getByTestId("distance-warning").textContent())
    .toMatch(/^Warning: You are 200\.\d m away from the job site\. Do you want to continue \?$/);
  await shot(page, `${prefix}distance-question`);
  await question.getByRole("button", { name: "Yes" }).click();
}

interface SentPhoto {
  image: string;
  description: string;
}

/** What the ERP received of the work order, each time it came. */
function received(workorder: string) {
  return journey.erp
    .receivedWorkOrders()
    .filter((r) => r.noDocument === workorder)
    .map((r) => r.data as Record<string, any>);
}

function expectSigned(data: Record<string, any>): void {
  expect(data.status).toBe("9");
  expect(data.jsonSignature).toMatchObject({
    coordoneesGps: `${DEVICE.latitude},${DEVICE.longitude}`,
    signataire: "LUC BÉLANGER",
    phone: "(514) 555-1234",
  });
  expect(data.jsonSignature.signature).toMatch(/^iVBORw0KGgo[A-Za-z0-9+/]+=*$/);
  expect([data.startTime, data.endTime]).toEqual(["08:00", "09:30"]);
  const photos = data.jsonPhotos as SentPhoto[];
  expect(photos.map((p) => p.description)).toEqual(["Pneu avant gauche", ""]);
  for (const p of photos) expect(p.image).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);
}

describe("a service call signed by the customer", () => {
  it("photos, times and a signature 200 m away reach the ERP signed; the list lets the order go", async () => {
    const { context, page, errors } = await technicianDevice();
    await serviceCallMenu(page);
    await workOrderList(page);
    expect(await listed(page)).toContain("ADSF-20470");
    await openWorkOrder(page, "ADSF-20470");
    await takePhotos(page, "");
    await forwardTo(page, 6);
    await workingTime(page, "");
    await forwardTo(page, 7);
    journey.erp.clearRequests();
    await sign(page, "");

    await screenOf(page, "AccueilServiceCall").waitFor({ state: "visible" });
    await page.getByText("Recorded data !").waitFor();
    await expect.poll(() => listed(page)).not.toContain("ADSF-20470");
    await shot(page, "list-after-signature");
    const sent = received("ADSF-20470");
    expect(sent).toHaveLength(1);
    expectSigned(sent[0]);
    expect(sent[0].coordinatesLieu).toBe(`${SITE.latitude},${SITE.longitude}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline the signed order waits on the device, through a reload, and goes once at the next download", async () => {
    const { context, page, errors } = await technicianDevice({ isDarkModeOn: "1" });
    await serviceCallMenu(page);
    const before = await menuCount(page);
    await workOrderList(page);
    await openWorkOrder(page, "ADSF-20471");
    await takePhotos(page, "dark-");
    await forwardTo(page, 6);
    await workingTime(page, "dark-");
    await forwardTo(page, 7);
    journey.erp.clearRequests();
    await context.setOffline(true);
    await sign(page, "dark-");

    const warning = page.locator('[data-tone="warning"]');
    await expect.poll(() => warning.textContent()).toContain("kept on this device");
    await shot(page, "dark-not-sent");
    await page.keyboard.press("Escape");
    await warning.waitFor({ state: "detached" });
    await expect.poll(() => listed(page)).not.toContain("ADSF-20471");
    expect(received("ADSF-20471")).toEqual([]);

    // A reload, still offline: the module home counts the signed order.
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await serviceCallMenu(page);
    expect(await menuCount(page)).toBe(before);
    await shot(page, "dark-menu-offline");

    // Online again, the next download delivers it once and closes it.
    await context.setOffline(false);
    await page.goBack();
    await screenOf(page, "HomeMain").waitFor({ state: "visible" });
    await serviceCallMenu(page);
    await expect.poll(() => received("ADSF-20471").length).toBe(1);
    expectSigned(received("ADSF-20471")[0]);
    await expect.poll(() => menuCount(page)).not.toBe(before);
    await screenOf(page, "HomeAppelServices").locator('[data-menu="serviceCallDocuments"]').click();
    const closed = screenOf(page, "ServiceCallDocuments");
    await closed.getByTestId("work-order-card").first().waitFor();
    expect((await closed.getByTestId("work-order-card").allTextContents()).join(" ")).toContain("ADSF-20471");
    await shot(page, "dark-closed-documents");
    expect(received("ADSF-20471")).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
