// Every scan or typed-code field of the modules, at a scanner's pace on a phone: each code is filled
// and submitted right after the one before (fill + Enter, no wait), as a keyboard-wedge scanner
// types, at full speed and with the CPU slowed four times. No entry may be lost: each field still
// shows what was typed, and what reached the demo ERP or the next step is what was typed; a page
// error or a React error fails the test. Screenshots go to test-results/scan_pace/; the
// accessibility engine runs on each.
import type { CDPSession, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  bar,
  type Device,
  moduleJourney,
  openWorkOrder,
  serviceCallMenu,
  topScreen,
  workOrderList,
} from "./module_journey";
import { truckPage } from "./module_steps";
import { screenOf } from "./shell_steps";

const journey = moduleJourney("test-results/scan_pace", { erpPerTest: true });
const { shot } = journey;

const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];

interface PacedDevice extends Device {
  /** Page errors and React's errors told on the console. */
  problems: string[];
  cdp: CDPSession;
}

/** The technician's device, its CPU slowed `rate` times once signed in. */
async function device(rate: Rate, settings: Record<string, string> = {}): Promise<PacedDevice> {
  const d = await journey.technicianDevice({ settings, welcomeGone: true });
  const problems = d.errors;
  d.page.on("console", (m) => {
    if (m.type() === "error" && /React|Maximum update depth|Minified/.test(m.text())) problems.push(m.text());
  });
  const cdp = await d.context.newCDPSession(d.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { ...d, problems, cdp };
}

/** Nothing broke: no page error, no React error, no screen replaced by its failure. */
async function nothingBroke(d: PacedDevice): Promise<void> {
  expect(d.problems).toEqual([]);
  expect(await d.page.getByTestId("screen-fetch-failed").count()).toBe(0);
}

/** Fills each field and submits it with Enter, one right after the other, as a scanner types. */
async function scanned(...entries: [Locator, string][]): Promise<void> {
  for (const [field, code] of entries) {
    await field.fill(code);
    await field.press("Enter");
  }
}

/** Types each code into its field and submits it (unless told not to), all in one go, in the page:
 * no answer, no load and no redraw comes in between, as when a scanner outruns a slow phone. */
async function atOnce(...entries: [Locator, string, ("submit" | "type")?][]): Promise<void> {
  const page = entries[0][0].page();
  const fields = await Promise.all(entries.map(([field]) => field.elementHandle()));
  await page.evaluate(
    ([els, codes, submits]) => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      els.forEach((el, i) => {
        const input = el as HTMLInputElement;
        input.focus();
        setValue?.call(input, codes[i]);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        if (submits[i])
          input.dispatchEvent(
            new KeyboardEvent("keydown", { key: "Enter", code: "Enter", bubbles: true, cancelable: true }),
          );
      });
    },
    [fields, entries.map(([, code]) => code), entries.map(([, , how]) => how !== "type")] as const,
  );
}

/** The products and locations downloaded from the synchronisation screen opened by `menu`. */
async function download(page: Page, menu: Locator, names: RegExp[]): Promise<void> {
  await menu.locator('[data-menu="synchro"]').click();
  const synchro = topScreen(page, "HomeSynchronisation");
  for (const name of names) {
    await synchro.getByRole("button", { name }).click();
    await synchro.getByTestId("loading-overlay").waitFor({ state: "detached", timeout: 60000 });
  }
  await page.goBack();
  await menu.waitFor();
}

async function inventoryMenu(page: Page): Promise<Locator> {
  await screenOf(page, "HomeMain").locator('[data-module="Inventory"]').click();
  const menu = topScreen(page, "HomeInventory");
  await menu.waitFor();
  await download(page, menu, [/^Products Master/, /^Locations/]);
  return menu;
}

const XIS = "MIC-2055516-XIS";

/** Back on the main menu, as after a reload of the app. */
async function mainMenu(page: Page): Promise<void> {
  await page.goto(journey.app.url);
  await screenOf(page, "HomeMain").waitFor();
}

/** Order reception: the order's number; on a line's reception, a location and its quantity at once. */
async function orderReception(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await inventoryMenu(page);
  await topScreen(page, "HomeInventory").locator('[data-menu="orderReception"]').click();
  const screen = topScreen(page, "OrderReception");
  const field = (name: string | RegExp) => screen.getByRole("textbox", { name, exact: true });
  await scanned([field(/^Order No\./), "24017"]);
  await screen.locator(`[data-testid="order-line"][data-product="${XIS}"]`).click();
  await expect.poll(() => field("Product").inputValue()).toMatch(new RegExp(`^${XIS} - `));

  await atOnce([field("Location"), "B01-1"], [field("Quantity"), "3", "type"]);
  // The location's check is over once the step names it.
  await screen.locator('[data-testid="reception-step"][data-location="B01-1"]').waitFor();
  expect([await field("Location").inputValue(), await field("Quantity").inputValue()]).toEqual([
    "B01-1",
    "3",
  ]);
  const confirm = screen.getByRole("button", { name: "Confirm", exact: true });
  expect(await confirm.isEnabled()).toBe(true);
  await shot(page, `order-reception-${rate}x`);
  await confirm.click();
  await page.getByRole("dialog").locator('[data-pour="99999999999999"] button').click();
  const item = screen.locator(`[data-testid="location-item"][data-product="${XIS}"]`);
  await expect.poll(() => item.textContent()).toContain("3");
}

/** Inventory count: an added product's code, then its quantity at once. */
async function inventoryCount(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await screenOf(page, "HomeMain").locator('[data-module="Inventory"]').click();
  const menu = topScreen(page, "HomeInventory");
  await download(page, menu, [/^Manufacturers/, /^Inventory to take/]);
  await menu.locator('[data-menu="inventoryTaking"]').click();
  const taking = topScreen(page, "InventoryTaking");
  const choose = async (list: RegExp, option: RegExp) => {
    await taking.getByRole("combobox", { name: list }).click();
    await page.getByRole("option", { name: option }).click();
  };
  await choose(/^Sector/, /^A03 \(/);
  if (!(await taking.getByRole("combobox", { name: /^Location/ }).textContent())?.startsWith("A03-1"))
    await choose(/^Location/, /^A03-1 \(/);
  await taking.getByTestId("taking-loading").waitFor({ state: "detached" });
  await bar(page, "Add item").click();
  await taking.getByTestId("add-item-step").waitFor();
  const quantity = taking.getByRole("textbox", { name: "Quantity" });
  await atOnce([taking.getByRole("textbox", { name: "Product ID." }), "TR413"], [quantity, "7"]);
  // A count that differs from the sheet is asked again: the first entry reached the count.
  await page.getByText("Please count again!!").last().waitFor();
  await scanned([quantity, "7"]);
  await page.getByText("Recorded data !").last().waitFor();
  await shot(page, `count-add-item-${rate}x`);
  const row = taking.locator('[data-testid="count-row"][data-product="TR413"]');
  await expect.poll(() => row.getByTestId("count-status").textContent()).toBe("7.0");
}

/** Picking: a line's product, location and quantity at once. */
async function picking(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await screenOf(page, "HomeMain").locator('[data-module="Picking"]').click();
  const home = topScreen(page, "HomePicking");
  await home.getByTestId("working-overlay").waitFor({ state: "detached" });
  await home.locator('[data-menu="download"]').click();
  await home.getByTestId("working-overlay").waitFor({ state: "detached" });
  await home.locator('[data-menu="picking_list"]').click();
  const card = topScreen(page, "PickingList").locator('[data-testid=picking-card][data-key="FA|51233"]');
  await card.getByRole("button").first().click();
  await card.locator("[data-action]").first().click();
  const detail = topScreen(page, "PickingDetail");
  await detail.locator("[data-line]").first().waitFor();
  const input = (name: string) => detail.locator(`[data-field="${name}"] input`);
  await atOnce([input("product"), "MIC-2055516-DF2"], [input("location"), "C04-2"], [input("quantity"), "6"]);
  await page
    .locator("[role=status], [role=alert]")
    .filter({ hasText: "Item picked successfully" })
    .last()
    .waitFor();
  expect(
    await detail.locator('[data-line="MIC-2055516-DF2|C04-2"]').getByTestId("picked").textContent(),
  ).toBe("Qty. Picked: 6");
  await shot(page, `picking-${rate}x`);
}

/** Confirmation of documents to deliver: three numbers typed back to back, all sent. */
async function confirmDelivery(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await screenOf(page, "HomeMain").locator('[data-module="Picking"]').click();
  const home = topScreen(page, "HomePicking");
  await home.getByTestId("working-overlay").waitFor({ state: "detached" });
  await home.locator('[data-menu="picking_confirm_delivery"]').click();
  const confirm = topScreen(page, "ConfirmDeliveryDocus");
  const field = confirm.locator('[data-field="document"] input');
  await atOnce([field, "51233"], [field, "88120"], [field, "70412"]);
  const listed = confirm.getByTestId("confirmed-doc").locator("p:first-of-type");
  await expect.poll(() => listed.count()).toBe(3);
  const texts = await listed.allTextContents();
  expect(texts.map((t) => t.match(/\d{5}/)?.[0])).toEqual(["51233", "88120", "70412"]);
  await shot(page, `confirm-delivery-${rate}x`);
  journey.erp.clearRequests();
  await bar(page, "Submit").click();
  await page
    .locator("[role=status], [role=alert]")
    .filter({ hasText: "Successful operation" })
    .last()
    .waitFor();
  const sent = journey.erp
    .requests()
    .filter((r) => r.nomFonction === "confirmDocumentPickUps")
    .map((r) => (r.envelope as { parametres: { strClesLivraison: string } }).parametres.strClesLivraison);
  expect(sent).toEqual(["LV-51233|LV-88120|LV-70412|"]);
}

/** Pick-up of stored tires: labels scanned back to back, each counted. */
async function storagePickUp(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await screenOf(page, "HomeMain").locator('[data-module="Delivery"]').click();
  await topScreen(page, "HomeLivraison").locator('[data-menu="ramassageRemisage"]').click();
  const pickUp = topScreen(page, "RamassageRemisage");
  await pickUp.waitFor();
  const field = pickUp.getByRole("textbox").last();
  await atOnce([field, "250415"], [field, "250412"], [field, "250412"], [field, "25-04-12"]);
  const counts = () =>
    pickUp
      .getByTestId("pickup-collected")
      .evaluateAll((cells) => cells.map((c) => `${c.textContent}:${(c as HTMLElement).dataset.complete}`));
  await expect.poll(counts).toEqual(["1:0", "3:0"]);
  expect(await field.inputValue()).toBe("");
  await shot(page, `pick-up-${rate}x`);
}

/** Truck inspection: the unit number, then the mileage at once. */
async function truckInspection(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  const menu = await serviceCallMenu(page);
  await menu.getByRole("button", { name: /Inspect Truck/ }).click();
  await topScreen(page, "InspectTruck").waitFor();
  const text = (name: string) => truckPage(page, 0).getByRole("textbox", { name, exact: true });
  await atOnce([text("Unit No."), "T02"], [text("Kilometrage"), "500"]);
  await expect.poll(() => text("Registration").inputValue()).toBe("GHT 1187");
  expect([await text("Unit No.").inputValue(), await text("Kilometrage").inputValue()]).toEqual([
    "T02",
    "500",
  ]);
  await shot(page, `truck-inspection-${rate}x`);
}

const VIN = "2HGFC1F70KH000001";

/** Workshop inspection: the work order's number, then the VIN at once, while the order loads. */
async function workshop(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await screenOf(page, "HomeMain").locator('[data-module="Workshop"]').click();
  await topScreen(page, "HomeWorkshop").getByRole("button", { name: "Vehicle Inspection" }).click();
  const form = topScreen(page, "VehicleInspection").getByTestId("vehicle-form");
  const text = (name: string) => form.getByRole("textbox", { name, exact: true });
  await atOnce([text("Work Order"), "ATL-1001"], [text("V.I.N."), VIN]);
  // The order's vehicle is in once its plate shows and no list load or decode runs.
  await expect.poll(() => text("Registration").inputValue()).toBe("ABC123");
  await expect.poll(() => form.getByRole("progressbar").count(), { timeout: 30_000 }).toBe(0);
  expect([await text("Work Order").inputValue(), await text("V.I.N.").inputValue()]).toEqual([
    "ATL-1001",
    VIN,
  ]);
  await shot(page, `workshop-${rate}x`);
}

/** Service call: in the vehicle dialog, the VIN submitted and the plate typed while it decodes. */
async function serviceCallVehicle(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await serviceCallMenu(page);
  await workOrderList(page, "ADSF-20433");
  await openWorkOrder(page, "ADSF-20433");
  const wizard = topScreen(page, "NewServiceCallScreen");
  await bar(page, "Next").click();
  await bar(page, "Next").click();
  const step = wizard.getByTestId("vehicle-info-step");
  await step.getByRole("button", { name: "Edit", exact: true }).click();
  const dialog = page.getByRole("dialog").filter({ has: page.getByTestId("vehicle-dialog-fields") });
  const text = (name: string) => dialog.getByRole("textbox", { name, exact: true });
  await atOnce([text("V.I.N."), VIN], [text("Plate"), "QCV 7781", "type"]);
  // The decoded vehicle is in once its make shows.
  await expect.poll(() => text("Make").inputValue()).toBe("HONDA");
  expect([await text("V.I.N.").inputValue(), await text("Plate").inputValue()]).toEqual([VIN, "QCV 7781"]);
  await scanned([text("Plate"), "QCV 7781"]);
  await shot(page, `service-call-vehicle-${rate}x`);
  await dialog.getByRole("button", { name: "Close", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
  expect(await step.getByRole("textbox", { name: "Plate", exact: true }).inputValue()).toBe("QCV 7781");
  await bar(page, "Next").click();
  await expect.poll(() => wizard.getAttribute("data-step")).toBe("3");
}

/** CRM product search: a customer chosen, then the product text submitted at once while the
 * customer's choice redraws the screen. */
async function crmSearch(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await screenOf(page, "HomeMain").locator('[data-module="CRM"]').click();
  await topScreen(page, "HomeCRM").getByRole("button", { name: "Product Search" }).click();
  const search = topScreen(page, "ProductSearch");
  const customer = search.getByRole("combobox");
  await customer.click();
  await customer.pressSequentially("BEL");
  await page.getByRole("option", { name: /\[10010\] Transport Bélanger/ }).click();
  await atOnce([search.getByRole("textbox", { name: "Description to search" }), "205/55R16"]);
  await search.locator('[data-product="VX-ZETA-2055516"]').waitFor();
  await expect
    .poll(() => search.getByTestId("subtitle").textContent())
    .toBe("Transport Bélanger inc. [205/55R16]");
  await shot(page, `crm-search-${rate}x`);
}

/** Invoice search: a customer picked, then another name typed at once while the pick's delivery
 * addresses redraw the screen above the field. */
async function invoiceCustomer(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await screenOf(page, "HomeMain").locator('[data-module="ServiceCall"]').click();
  await topScreen(page, "HomeAppelServices").locator('[data-menu="printInvoice"]').click();
  const screen = topScreen(page, "PrintInvoice");
  const customer = screen.getByRole("combobox", { name: "Select a Customer" });
  await customer.fill("bélanger");
  const option = await page.getByRole("option", { name: /^10010 Transport Bélanger/ }).elementHandle();
  const field = await customer.elementHandle();
  // The pick and the next letters in one go: the addresses' answer comes after both.
  await page.evaluate(
    ([pick, input]) => {
      (pick as HTMLElement).click();
      const el = input as HTMLInputElement;
      el.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(el, "riv");
      el.dispatchEvent(new Event("input", { bubbles: true }));
    },
    [option, field] as const,
  );
  await expect.poll(() => screen.getByRole("combobox", { name: "Delivery Number" }).isEnabled()).toBe(true);
  expect(await customer.inputValue()).toBe("riv");
  await customer.pressSequentially("e");
  await page
    .getByRole("option", { name: /Pneus Rive-Sud/ })
    .first()
    .click();
  await expect.poll(() => customer.inputValue()).toMatch(/Pneus Rive-Sud/);
  await shot(page, `invoice-customer-${rate}x`);
}

const SERVICE_STEPS = [workshop, serviceCallVehicle, crmSearch, invoiceCustomer];

/** Delivery of documents: the receiver's name submitted at once when the client's documents come. */
async function deliveryReceiver(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await screenOf(page, "HomeMain").locator('[data-module="Delivery"]').click();
  const home = topScreen(page, "HomeLivraison");
  await expect.poll(() => home.locator('[data-menu="itineraire"]').textContent()).toMatch(/\(\d+\)$/);
  await home.locator('[data-menu="livraison"]').click();
  const screen = topScreen(page, "Delivery");
  await screen.getByRole("combobox").nth(1).click();
  await page.getByRole("option", { name: /^Transport Bélanger/ }).click();
  const receiver = screen.getByRole("combobox", { name: "Receiver" });
  await expect.poll(() => receiver.isEnabled()).toBe(true);
  await atOnce([receiver, "SYLVIE MARTEL"]);
  expect(await receiver.inputValue()).toBe("SYLVIE MARTEL");
  await bar(page, "Sign").click();
  await screen.getByTestId("signature-panel").getByText("SYLVIE MARTEL", { exact: true }).waitFor();
  await shot(page, `delivery-receiver-${rate}x`);
}

/** Storage delivery: labels of one storage scanned back to back, each counted. */
async function storageDelivery(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await screenOf(page, "HomeMain").locator('[data-module="Storage"]').click();
  await topScreen(page, "HomeRemisage").locator('[data-menu="storageDelivery"]').click();
  const screen = topScreen(page, "StorageDelivery");
  await screen.waitFor();
  await screen.getByRole("combobox").first().click();
  await page.getByRole("option", { name: /Québec/ }).click();
  const field = screen.getByRole("textbox", { name: "Storage N°" });
  await atOnce([field, "0002-251007-01"], [field, "251007"], [field, "25-10-07"]);
  const counts = () =>
    screen
      .getByTestId("delivery-count")
      .evaluateAll((cells) => cells.map((c) => `${c.textContent}:${(c as HTMLElement).dataset.complete}`));
  await expect.poll(counts).toEqual(["3/6:0"]);
  await expect.poll(() => field.inputValue()).toBe("");
  await shot(page, `storage-delivery-${rate}x`);
}

const textboxes = (screen: Locator, ...names: string[]) =>
  names.map((name) => screen.getByRole("textbox", { name, exact: true }));

const tableRows = (screen: Locator, testId: string) =>
  screen
    .getByTestId(`${testId}-row`)
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent).join(" ")),
    );

/** Stored-tire count: a location, then its labels at once; a storage off the list with its
 * customer and work order typed at once. */
async function storageCount(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await screenOf(page, "HomeMain").locator('[data-module="Storage"]').click();
  const menu = topScreen(page, "HomeRemisage");
  await download(page, menu, [/^Locations/, /^Storage(?! to)/, /^Storage to Inventory/]);
  await menu.locator('[data-menu="invRemisage"]').click();
  const count = topScreen(page, "InventaireRemisage");
  const [location, label] = textboxes(count, "Location", "Storage N°");
  await atOnce([location, "H09-1"], [label, "0001-240311-01"], [label, "240318"]);
  await expect
    .poll(() => tableRows(count, "count-table"))
    .toEqual(["H09-1 240311 4.0 1.0", "H09-1 240318 4.0 1.0"]);
  // A label handed over again while it is handled counts once (a submit and the loss of focus that
  // follows it): the second scan of a set comes once the first is counted.
  await atOnce([label, "240311"]);
  await expect
    .poll(() => tableRows(count, "count-table"))
    .toEqual(["H09-1 240311 4.0 2.0", "H09-1 240318 4.0 1.0"]);
  await atOnce([label, "250412"]);
  const missing = count.getByTestId("missing-storage");
  await missing.waitFor();
  const [client, order] = textboxes(missing, "Customer No.", "Work Order");
  await atOnce([client, "10010", "type"], [order, "NRP1-41202", "type"]);
  const confirm = missing.getByRole("button", { name: "Confirm" });
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  expect([await label.inputValue(), await client.inputValue(), await order.inputValue()]).toEqual([
    "250412",
    "10010",
    "NRP1-41202",
  ]);
  await shot(page, `storage-count-${rate}x`);
  await confirm.click();
  await expect
    .poll(() => tableRows(count, "count-table"))
    .toEqual(["H09-1 240311 4.0 2.0", "H09-1 240318 4.0 1.0", "H09-1 250412 0.0 1.0"]);
}

/** Storage location change: the new location, then two labels at once, both moved there. */
async function storageMove(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  await screenOf(page, "HomeMain").locator('[data-module="Storage"]').click();
  const menu = topScreen(page, "HomeRemisage");
  await download(page, menu, [/^Locations/, /^Storage(?! to)/]);
  await menu.locator('[data-menu="remLocationChange"]').click();
  const change = topScreen(page, "StorageLocationChange");
  const [location, label] = textboxes(change, "Location", "Storage N°");
  journey.erp.clearRequests();
  await atOnce([location, "B01-1"], [label, "240311"], [label, "0001-240318-02"]);
  await expect
    .poll(() => tableRows(change, "move-table"))
    .toEqual(["240311 NRP1-40211 4.0 B01-1", "240318 NRP1-40219 4.0 B01-1"]);
  const moves = journey.erp
    .requests()
    .filter((r) => r.nomFonction === "updateDeplacementRemisage")
    .map((r) => (r.envelope as { parametres: Record<string, string> }).parametres)
    .map((p) => `${p.idRemisage}>${p.idEmplacement}`);
  expect(moves).toEqual(["240311>B01-1", "240318>B01-1"]);
  expect(await location.inputValue()).toBe("B01-1");
  await shot(page, `storage-move-${rate}x`);
}

/** Stock look-ups: two products at once (the later one shows), then a location at once. */
async function stockLookUps(d: PacedDevice, rate: Rate): Promise<void> {
  const { page } = d;
  const menu = await inventoryMenu(page);
  await menu.locator('[data-menu="checkInventory"]').click();
  const stock = topScreen(page, "CheckInventoryOnline");
  const [product] = textboxes(stock.getByTestId("by-product"), "Product ID.");
  await atOnce([product, "TR413"], [product, XIS]);
  await stock.getByTestId("stock-loading").waitFor({ state: "detached" });
  const productLines = stock.getByTestId("by-product").getByTestId("stock-line");
  await expect.poll(() => productLines.count()).toBeGreaterThan(0);
  expect(await product.inputValue()).toBe(XIS);
  await shot(page, `stock-by-product-${rate}x`);
  const bin = (await productLines.first().getByTestId("stock-title").textContent()) ?? "";
  await stock.getByRole("tab", { name: "By location" }).click();
  const [location] = textboxes(stock.getByTestId("by-location"), "Current location");
  await atOnce([location, bin]);
  const locationLines = stock.getByTestId("by-location").getByTestId("stock-line");
  await expect.poll(() => locationLines.getByTestId("stock-title").allTextContents()).toContain(XIS);
  expect(await location.inputValue()).toBe(bin);
  await shot(page, `stock-by-location-${rate}x`);
}

const WAREHOUSE_STEPS = [deliveryReceiver, storageDelivery, storageCount, storageMove, stockLookUps];

const GROUPS = [
  [
    "every module's codes",
    [orderReception, inventoryCount, picking, confirmDelivery, storagePickUp, truckInspection],
  ],
  ["the service and sales codes", SERVICE_STEPS],
  ["the deliveries', stored tires' and stock codes", WAREHOUSE_STEPS],
] as const;

describe.each(RATES)("at %i× CPU", (rate) => {
  it.each(GROUPS)("%s at a scanner's pace: nothing typed is lost, nothing breaks", async (_name, steps) => {
    const d = await device(rate);
    // Every step runs, so that one lost entry hides no other.
    const failed: string[] = [];
    for (const step of steps) {
      try {
        await step(d, rate);
        await nothingBroke(d);
      } catch (e) {
        failed.push(`${step.name}: ${String(e).split("\n").slice(0, 6).join("\n")}`);
        d.problems.length = 0;
      }
      await mainMenu(d.page);
    }
    await d.context.close();
    expect(failed).toEqual([]);
  });
});

// The change of location went into an endless update loop when its two codes came at a scanner's
// pace from a stock line.
describe.each(RATES)("change of location at %i× CPU", (rate) => {
  it("from a stock line, the current location then the product, at once", async () => {
    const d = await device(rate);
    const { page } = d;
    const menu = await inventoryMenu(page);
    await menu.locator('[data-menu="checkInventory"]').click();
    const stock = topScreen(page, "CheckInventoryOnline");
    await scanned([stock.getByRole("textbox", { name: "Product ID." }), XIS]);
    await stock.getByTestId("stock-loading").waitFor({ state: "detached" });
    const line = stock.getByTestId("by-product").getByTestId("stock-line").first();
    const bin = (await line.getByTestId("stock-title").textContent()) ?? "";
    await line.getByTestId("stock-move").click();
    const form = topScreen(page, "ChangeLocation").getByTestId("move-form");
    const text = (name: string) => form.getByRole("textbox", { name, exact: true });
    await expect.poll(() => text("Product ID.").inputValue()).toBe(XIS);
    await atOnce([text("Current location"), bin], [text("Product ID."), XIS]);
    await atOnce([text("Quantity"), "1"], [text("New location"), "QUAI-1"]);
    await expect.poll(() => form.getByRole("button", { name: "Confirm" }).isEnabled()).toBe(true);
    expect(
      await Promise.all(
        ["Current location", "Product ID.", "Quantity", "New location"].map((n) => text(n).inputValue()),
      ),
    ).toEqual([bin, XIS, "1", "QUAI-1"]);
    await shot(page, `change-location-${rate}x`);
    await nothingBroke(d);
    await d.context.close();
  });
});
