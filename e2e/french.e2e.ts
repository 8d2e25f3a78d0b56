// The technician's screens in French on a phone: each one photographed, and none shows one of the
// app's own English texts (what is shown, the accessible names, the hints). Screenshots go to
// test-results/french/.
import { describe, expect, it } from "vitest";
import { ADDITION_TEXTS } from "../src/services/application_texts/additions";
import { TEXT_ROWS } from "../src/services/application_texts/rows";
import { englishOnly, englishShown } from "./look";
import { moduleJourney, topScreen, workOrderCard } from "./module_journey";

const journey = moduleJourney("test-results/french");
const ROWS = [...TEXT_ROWS, ...ADDITION_TEXTS];
const ENGLISH = englishOnly(ROWS);
const fr = (key: string) => ROWS.find(([k]) => k === key)?.[1].trim() ?? key;

describe("in French", () => {
  it("the menus, the work-order list and wizard, the quote, the fleet and the transfer show no English", async () => {
    const { page, errors } = await journey.technicianDevice({ settings: { langue: "fr" } });
    const found: string[] = [];
    const look = async (name: string) => {
      await journey.shot(page, name);
      for (const text of await englishShown(page, ENGLISH)) found.push(`${name}: ${text}`);
    };
    const back = async (screen: string) => {
      await page.goBack();
      await topScreen(page, screen).waitFor();
    };
    const open = async (from: string, menu: string, screen: string) => {
      await topScreen(page, from).locator(`[data-menu="${menu}"]`).click();
      await topScreen(page, screen).waitFor();
    };

    await page
      .locator("[role=status]")
      .filter({ hasText: fr("welcomes") })
      .waitFor({ state: "detached" });
    await look("menu");
    await page.getByRole("button", { name: fr("lbl_open_menu") }).click();
    await page.getByRole("navigation").waitFor();
    await look("drawer");
    await page.keyboard.press("Escape");

    await topScreen(page, "HomeMain").locator('[data-module="ServiceCall"]').click();
    const home = topScreen(page, "HomeAppelServices");
    await expect
      .poll(() => home.locator('[data-menu="accueilAppelService"]').textContent())
      .toMatch(/\( \d+ \)/);
    await look("service-calls");

    await open("HomeAppelServices", "accueilAppelService", "AccueilServiceCall");
    const card = workOrderCard(page, "ADSF-20417");
    await card.waitFor();
    await look("work-orders");
    await card.getByTestId("stock-status").click();
    await look("work-order-card");
    await card.getByRole("button", { name: fr("btn_open"), exact: true }).click();
    const wizard = topScreen(page, "NewServiceCallScreen");
    await wizard.getByTestId("wizard-loading").waitFor({ state: "detached" });
    const tabs = wizard.getByRole("tab");
    for (let step = 0; step < 7; step++) {
      await tabs.nth(step).click();
      await look(`wizard-step-${step}`);
    }
    await back("AccueilServiceCall");
    await back("HomeAppelServices");

    await open("HomeAppelServices", "quote", "QuoteScreen");
    await look("quote");
    await back("HomeAppelServices");
    await open("HomeAppelServices", "fleet_inspection", "FleetInspectionHome");
    await look("fleet");
    await back("HomeAppelServices");
    await open("HomeAppelServices", "inventoryTransfer", "InventoryTransferScreen");
    await topScreen(page, "InventoryTransferScreen").getByTestId("product-card").first().waitFor();
    await topScreen(page, "InventoryTransferScreen")
      .getByTestId("product-card")
      .first()
      .locator("button")
      .first()
      .click();
    await look("transfer");
    await back("HomeAppelServices");
    await open("HomeAppelServices", "printInvoice", "PrintInvoice");
    await look("invoices");
    await back("HomeAppelServices");
    await open("HomeAppelServices", "serviceCallDocuments", "ServiceCallDocuments");
    await look("documents");

    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
});
