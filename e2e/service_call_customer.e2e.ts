// A new work order on a phone against a demo ERP of its own: the customer with two delivery
// addresses, a job site picked among the geocoder's suggestions, the distance and call type, then an
// SUV whose scanned VIN the ERP decodes; saved and sent, reopened after a reload, then worked on
// offline and still pending after a reload until the list's refresh sends it.
// Screenshots go to test-results/service_call_customer/; the accessibility engine runs on each.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  bar,
  moduleJourney,
  openWorkOrder,
  serviceCallMenu,
  wizardReady,
  workOrderList,
} from "./module_journey";
import { scanningCamera } from "./scanning_camera";
import { screenOf } from "./shell_steps";

const VIN = "2T3F1RFV8MW123456";
const SITE = "4500 Rue Sherbrooke Est, Montréal, QC, Canada";

const journey = moduleJourney("test-results/service_call_customer");
const { shot } = journey;

/** A device set up for the demo ERP in English with the demo technician's truck, camera and
 * position allowed; its camera reads whatever text the test puts in window.scannedText. */
const technicianDevice = (settings: Record<string, string> = {}) =>
  journey.technicianDevice({
    settings,
    permissions: ["camera", "geolocation"],
    geolocation: { latitude: 45.5, longitude: -73.6 },
    initScript: scanningCamera,
  });

const wizardOf = (page: Page) => screenOf(page, "NewServiceCallScreen");

/** Picks an entry of a search-dialog selector named by its label. */
async function choose(page: Page, selector: RegExp, entry: RegExp, photo?: string): Promise<void> {
  await wizardOf(page).getByRole("button", { name: selector }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: entry }).first().waitFor();
  if (photo) await shot(page, photo);
  await dialog.getByRole("button", { name: entry }).first().click();
  await dialog.waitFor({ state: "detached" });
  await wizardReady(page);
}

async function commit(page: Page, label: string, value: string): Promise<void> {
  const field = wizardOf(page).getByRole("textbox", { name: label, exact: true });
  await field.fill(value);
  await field.press("Enter");
  await wizardReady(page);
}

async function toStep(page: Page, step: string): Promise<void> {
  await bar(page, "Next").click();
  await expect.poll(() => wizardOf(page).getAttribute("data-step")).toBe(step);
}

/** The customer step filled in: customer 10010 at its Montréal address, a suggested job site,
 * 12 km, passenger tires and a flat tire. */
async function customerStep(page: Page, photos: string): Promise<void> {
  const wizard = wizardOf(page);
  await shot(page, `${photos}step0-empty`);
  await choose(page, /^Customer: Select a Customer/, /^10010 Transport Bélanger/);
  await choose(page, /^Delivery Address: Choose/, /45 rue du Port, Montréal/);
  await expect
    .poll(() => wizard.getByRole("combobox", { name: "Job Site" }).inputValue())
    .toBe("45 rue du Port, Montréal");
  const site = wizard.getByRole("combobox", { name: "Job Site" });
  await site.fill("4500 rue sher");
  await page.getByRole("option", { name: SITE }).waitFor();
  await shot(page, `${photos}job-site-suggestions`);
  await page.getByRole("option", { name: SITE }).click();
  await wizardReady(page);
  await commit(page, "Distance round trip (KM)", "12");
  await choose(page, /^Tire Type: Choose/, /^Passenger tires$/);
  await wizard.getByRole("combobox", { name: "Type of Call" }).click();
  await page.getByRole("option", { name: "Flat tire" }).click();
  await commit(page, "PO", "PO-4411");
  await shot(page, `${photos}step0-filled`);
}

/** Step 0 of the reopened work order 10010 at its Montréal address. */
async function expectCustomerStep(page: Page, { site, po }: { site: string; po: string }): Promise<void> {
  const wizard = wizardOf(page);
  const value = (label: string) => wizard.getByRole("textbox", { name: label, exact: true }).inputValue();
  expect(await value("Customer")).toBe("10010 - Transport Bélanger inc.");
  await wizard.getByRole("button", { name: "Delivery Address: 45 rue du Port, Montréal" }).waitFor();
  expect(await wizard.getByRole("combobox", { name: "Job Site" }).inputValue()).toBe(site);
  expect(await value("Distance round trip (KM)")).toBe("12");
  await wizard.getByRole("button", { name: "Tire Type: Passenger tires" }).waitFor();
  expect(await wizard.getByRole("combobox", { name: "Type of Call" }).textContent()).toBe("Flat tire");
  expect(await value("PO")).toBe(po);
}

/** The vehicle step's labels: the SUV decoded from its VIN, with its plate. */
async function expectVehicle(page: Page, { vin, plate }: { vin: string; plate: string }): Promise<void> {
  const wizard = wizardOf(page);
  expect(await wizard.getByRole("combobox", { name: "Type of Vehicle" }).textContent()).toBe("SUV");
  const labels: Record<string, string> = {};
  for (const label of ["V.I.N.", "Plate", "Make", "Model", "Year"])
    labels[label] = await wizard.getByRole("textbox", { name: label, exact: true }).inputValue();
  expect(labels).toEqual({ "V.I.N.": vin, Plate: plate, Make: "TOYOTA", Model: "RAV4", Year: "2021" });
}

describe("the customer and vehicle of a new work order", () => {
  it("reaches the ERP as given, reopens after a reload, and is kept on the device offline", async () => {
    const { context, page, errors } = await technicianDevice();
    await serviceCallMenu(page);
    await workOrderList(page);
    await screenOf(page, "AccueilServiceCall").getByRole("button", { name: "New WO" }).click();
    await wizardReady(page);
    const wizard = wizardOf(page);
    const number = (await wizard.getByTestId("wizard-title").textContent())?.replace("Document: ", "") ?? "";
    expect(number).toMatch(/^LPO\d{4}$/);
    await customerStep(page, "");

    await toStep(page, "1");
    await toStep(page, "2");
    await wizard.getByRole("combobox", { name: "Type of Vehicle" }).click();
    await page.getByRole("option", { name: "SUV" }).click();
    await wizardReady(page);
    await bar(page, "Next").click();
    await page.getByRole("alert").filter({ hasText: "Vehicle Plate is mandatory" }).waitFor();
    await wizard.getByRole("button", { name: "New", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "New vehicle" });
    await dialog.waitFor();
    await shot(page, "vehicle-dialog");
    await page.evaluate((vin) => {
      (window as unknown as { scannedText: string }).scannedText = vin;
    }, VIN);
    await dialog.getByRole("button", { name: "Scan" }).click();
    await expect.poll(() => dialog.getByRole("textbox", { name: "Model" }).inputValue()).toBe("RAV4");
    // The decoding over, nothing replaces what is typed next.
    await wizardReady(page);
    expect(await dialog.getByRole("textbox", { name: "Year" }).inputValue()).toBe("2021");
    expect(await dialog.getByRole("textbox", { name: "Make" }).inputValue()).toBe("TOYOTA");
    const plate = dialog.getByRole("textbox", { name: "Plate" });
    await plate.fill("QCV4411");
    await plate.press("Enter");
    await shot(page, "vehicle-dialog-filled");
    await dialog.getByRole("button", { name: "Close" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await wizard.getByRole("textbox", { name: "Plate" }).inputValue()).toBe("QCV4411");
    await shot(page, "vehicle-step");

    journey.erp.clearRequests();
    await bar(page, "Save").click();
    await page.getByText("Recorded data !").waitFor();
    const [received] = journey.erp.receivedWorkOrders();
    expect(received.noDocument).toBe(number);
    const data = received.data as Record<string, unknown>;
    expect(data.jsonClient).toMatchObject({
      idClient: "10010",
      nomClient: "Transport Bélanger inc.",
      poClient: "PO-4411",
      idLivraison: "2",
    });
    expect(data).toMatchObject({
      coordinatesLieu: "45.5571,-73.5612",
      lieuService: SITE,
      distance: "12",
      idTypeAppel: "CREV",
      typeCar: "2",
    });
    expect(data.jsonVehicule).toMatchObject({
      vinCar: VIN,
      year: "2021",
      make: "TOYOTA",
      model: "RAV4",
      plaque: "QCV4411",
    });

    // Reload: the work order reopens from the list under the ERP's number, as it was saved.
    const erpNumber =
      (await wizard.getByTestId("wizard-title").textContent())?.replace("Document: ", "") ?? "";
    expect(erpNumber).toMatch(/^ADSF-\d+$/);
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await serviceCallMenu(page);
    await workOrderList(page);
    await openWorkOrder(page, erpNumber);
    await shot(page, "reopened-step0");
    await expectCustomerStep(page, { site: SITE, po: "PO-4411" });
    await toStep(page, "1");
    await toStep(page, "2");
    await expectVehicle(page, { vin: VIN, plate: "QCV4411" });

    // Offline: no decoding, no suggestion, and the save stays on the device.
    await context.setOffline(true);
    journey.erp.clearRequests();
    await wizard.getByRole("button", { name: "New", exact: true }).click();
    const edit = page.getByRole("dialog", { name: "New vehicle" });
    await edit.waitFor();
    const offlineVin = edit.getByRole("textbox", { name: "V.I.N." });
    await offlineVin.fill("1FTFW1E50MFA12345");
    await offlineVin.press("Enter");
    await wizardReady(page);
    await expect.poll(() => edit.getByRole("textbox", { name: "Make" }).inputValue()).toBe("TOYOTA");
    const offlinePlate = edit.getByRole("textbox", { name: "Plate" });
    await offlinePlate.fill("HORS123");
    await offlinePlate.press("Enter");
    await edit.getByRole("button", { name: "Close" }).click();
    await edit.waitFor({ state: "detached" });
    await bar(page, "Previous").click();
    await bar(page, "Previous").click();
    await expect.poll(() => wizard.getAttribute("data-step")).toBe("0");
    const site = wizard.getByRole("combobox", { name: "Job Site" });
    await site.fill("2500 boulevard");
    await page.waitForTimeout(1000);
    expect(await page.getByRole("option").count()).toBe(0);
    await shot(page, "offline-job-site");
    await bar(page, "Save").click();
    await page.getByText(/kept on this device/).waitFor();
    expect(journey.erp.requests()).toEqual([]);

    // A reload, still offline: the work order is still pending on the device with the vehicle typed
    // offline (the job site typed without choosing or submitting it was never handed over).
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await serviceCallMenu(page);
    await workOrderList(page);
    await openWorkOrder(page, erpNumber);
    await expectCustomerStep(page, { site: SITE, po: "PO-4411" });
    await toStep(page, "1");
    await toStep(page, "2");
    await expectVehicle(page, { vin: "1FTFW1E50MFA12345", plate: "HORS123" });
    expect(journey.erp.requests()).toEqual([]);

    // Back online, the list's refresh delivers it.
    await context.setOffline(false);
    await page.goBack();
    const list = screenOf(page, "AccueilServiceCall");
    await list.getByTestId("list-busy").waitFor({ state: "detached" });
    await list.getByRole("navigation").getByRole("button", { name: "Refresh" }).click();
    await expect
      .poll(() =>
        journey.erp.receivedWorkOrders().map((r) => (r.data as { jsonVehicule?: unknown }).jsonVehicule),
      )
      .toEqual([expect.objectContaining({ vinCar: "1FTFW1E50MFA12345", plaque: "HORS123" })]);

    expect(errors).toEqual([]);
    await context.close();
  });

  it("in dark mode the customer step, its suggestions and the vehicle dialog stay readable", async () => {
    const { context, page, errors } = await technicianDevice({ isDarkModeOn: "1" });
    await serviceCallMenu(page);
    await workOrderList(page);
    await screenOf(page, "AccueilServiceCall").getByRole("button", { name: "New WO" }).click();
    await wizardReady(page);
    await customerStep(page, "dark-");
    await toStep(page, "1");
    await toStep(page, "2");
    await wizardOf(page).getByRole("combobox", { name: "Type of Vehicle" }).click();
    await page.getByRole("option", { name: "SUV" }).click();
    await wizardReady(page);
    await shot(page, "dark-vehicle-step");
    await wizardOf(page).getByRole("button", { name: "New", exact: true }).click();
    await page.getByRole("dialog", { name: "New vehicle" }).waitFor();
    await shot(page, "dark-vehicle-dialog");
    expect(errors).toEqual([]);
    await context.close();
  });
});
