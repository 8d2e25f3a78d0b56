// The technician's screens on a phone, each one photographed: in French none shows one of the app's
// own English texts (what is shown, the accessible names, the hints); in dark mode none shows a light
// box but the few drawn light on purpose. Screenshots go to test-results/french/.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ADDITION_TEXTS } from "../src/services/application_texts/additions";
import { TEXT_ROWS } from "../src/services/application_texts/rows";
import { englishOnly, englishShown, lightSurfaces } from "./look";
import { moduleJourney, topScreen, workOrderCard } from "./module_journey";
import { NAVIGATION_MENU } from "./shell_steps";

const journey = moduleJourney("test-results/french");
const ROWS = [...TEXT_ROWS, ...ADDITION_TEXTS];
const ENGLISH = englishOnly(ROWS);
const fr = (key: string) => ROWS.find(([k]) => k === key)?.[1].trim() ?? key;
const en = (key: string) => ROWS.find(([k]) => k === key)?.[2].trim() ?? key;

/** The menus, the work-order list and wizard, the quote, the fleet, the transfer, the invoices and
 * the documents, each handed to `look` once shown. */
async function walk(page: Page, look: (name: string) => Promise<void>, welcome: string): Promise<void> {
  const back = async (screen: string) => {
    await page.goBack();
    await topScreen(page, screen).waitFor();
  };
  const open = async (from: string, menu: string, screen: string) => {
    await topScreen(page, from).locator(`[data-menu="${menu}"]`).click();
    await topScreen(page, screen).waitFor();
  };

  await page.locator("[role=status]").filter({ hasText: welcome }).waitFor({ state: "detached" });
  await look("menu");
  await page.getByRole("button", { name: NAVIGATION_MENU }).click();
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
  await card.getByRole("button", { name: /^(Ouvrir|Open)$/, exact: true }).click();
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
}

/** Light boxes a dark screen keeps on purpose: the bottom bar, the section headers, the repairs'
 * cards, the signature pad, a disabled button and a table's selected row. */
const LIGHT_ON_PURPOSE = [
  /^nav\.MuiBottomNavigation-root/,
  /\[data-testid=subtitle-bar\]/,
  /\[data-testid=position-collector-/,
  /\[data-testid=signature-strokes\]/,
  /\.Mui-disabled/,
  /^tr\./,
];

describe("in French", () => {
  it("the menus, the work-order list and wizard, the quote, the fleet and the transfer show no English", async () => {
    const { page, errors } = await journey.technicianDevice({ settings: { langue: "fr" } });
    const found: string[] = [];
    await walk(
      page,
      async (name) => {
        await journey.shot(page, name);
        for (const text of await englishShown(page, ENGLISH)) found.push(`${name}: ${text}`);
      },
      fr("welcomes"),
    );
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("in dark mode", () => {
  it("the same screens show no light box but those drawn light on purpose", async () => {
    const { page, errors } = await journey.technicianDevice({ settings: { isDarkModeOn: "1" } });
    const found: string[] = [];
    await walk(
      page,
      async (name) => {
        await journey.shot(page, `dark-${name}`);
        for (const box of await lightSurfaces(page))
          if (!LIGHT_ON_PURPOSE.some((r) => r.test(box))) found.push(`${name}: ${box}`);
      },
      en("welcomes"),
    );
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
});
