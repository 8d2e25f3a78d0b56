// The technician's screens on a phone, each one photographed: in French none shows one of the app's
// own English texts (what is shown, the accessible names, the hints); in dark mode none shows a light
// box but the few drawn light on purpose; in both themes every text reads against what lies behind
// it (4.5:1, 3:1 when large) and none is cut at 360 px but in the tables that scroll sideways with a
// cue. The service-call screens are walked in French and in dark mode apart, every other module's
// screens module by module in French, light and dark. Screenshots go to test-results/french/.

import type { Page } from "playwright-core";
import { describe, type ExpectStatic, it } from "vitest";
import { ADDITION_TEXTS } from "../src/services/application_texts/additions";
import { TEXT_ROWS } from "../src/services/application_texts/rows";
import { contrastFaults, cutTexts, englishOnly, englishShown, lightSurfaces } from "./look";
import { bar, moduleJourney, topScreen, workOrderCard } from "./module_journey";
import {
  backTo,
  fillTruck,
  openEntry,
  openModule,
  openPickDocument,
  swipeToNext,
  syncDownload,
  truckInspection,
  truckPage,
  typeOnTruckPage,
} from "./module_steps";
import { NAVIGATION_MENU } from "./shell_steps";

const journey = moduleJourney("test-results/french");
/**
 * Each row holds a key, its French and its English, in that order. The lookups below take the
 * first match, so where a key stands in both lists the row from TEXT_ROWS is the one used.
 */
const ROWS = [...TEXT_ROWS, ...ADDITION_TEXTS];
const ENGLISH = englishOnly(ROWS);
/**
 * A key without a row comes back as itself. A mistyped key therefore raises no error here; it
 * shows up only as a text that the screens do not contain.
 */
const fr = (key: string) => ROWS.find(([k]) => k === key)?.[1].trim() ?? key;
const en = (key: string) => ROWS.find(([k]) => k === key)?.[2].trim() ?? key;
/** The French of one of the app's English texts. */
const french = (english: string) => {
  // The English must match a whole text, spaces at the ends aside. Unlike fr and en this throws
  // when nothing matches, so a reworded label fails at once with its name instead of as a slow
  // wait for a button.
  const row = ROWS.find(([, , e]) => e.trim() === english);
  if (!row) throw new Error(`no text reads "${english}"`);
  return row[1].trim();
};

/** The menus, the work-order list and wizard, the quote, the fleet, the transfer, the invoices and
 * the documents, each handed to `look` once shown. */
async function walk(
  page: Page,
  look: (name: string) => Promise<void>,
  welcome: string,
  expect: ExpectStatic,
): Promise<void> {
  // The argument is the screen expected to reappear, not the one being left. Waiting for it keeps
  // the next tap from landing on the outgoing screen.
  const back = async (screen: string) => {
    await page.goBack();
    await topScreen(page, screen).waitFor();
  };
  const open = async (from: string, menu: string, screen: string) => {
    await topScreen(page, from).locator(`[data-menu="${menu}"]`).click();
    await topScreen(page, screen).waitFor();
  };

  // The welcome message has to go first, or it would be photographed and measured as part of the
  // menu. The caller passes its text because it depends on the language.
  await page.locator("[role=status]").filter({ hasText: welcome }).waitFor({ state: "detached" });
  await look("menu");
  await page.getByRole("button", { name: NAVIGATION_MENU }).click();
  await page.getByRole("navigation").waitFor();
  await look("drawer");
  // Escape closes the drawer, which would otherwise stay over the menu tapped next.
  await page.keyboard.press("Escape");

  await topScreen(page, "HomeMain").locator('[data-module="ServiceCall"]').click();
  const home = topScreen(page, "HomeAppelServices");
  // The entry's label gains a count such as "( 3 )" once the work orders are there. Opening the
  // list earlier could find it without the card looked for below.
  await expect
    .poll(() => home.locator('[data-menu="accueilAppelService"]').textContent())
    .toMatch(/\( \d+ \)/);
  await look("service-calls");

  await open("HomeAppelServices", "accueilAppelService", "AccueilServiceCall");
  const card = workOrderCard(page, "ADSF-20417");
  await card.waitFor();
  await look("work-orders");
  // The card is looked at twice, before and after this tap on its stock status.
  await card.getByTestId("stock-status").click();
  await look("work-order-card");
  // The pattern holds both labels because the same walk runs once in French and once in English.
  await card.getByRole("button", { name: /^(Ouvrir|Open)$/, exact: true }).click();
  const wizard = topScreen(page, "NewServiceCallScreen");
  await wizard.getByTestId("wizard-loading").waitFor({ state: "detached" });
  const tabs = wizard.getByRole("tab");
  // The tabs give direct access to the seven steps, numbered 0 to 6, so no step has to be filled
  // in to reach the next.
  for (let step = 0; step < 7; step++) {
    await tabs.nth(step).click();
    await look(`wizard-step-${step}`);
  }
  // One back leaves the wizard whichever tab was opened last, and a second one leaves the list.
  // The walk needs the menu on top again before it opens the next entry.
  await back("AccueilServiceCall");
  await back("HomeAppelServices");

  await open("HomeAppelServices", "quote", "QuoteScreen");
  await look("quote");
  await back("HomeAppelServices");
  await open("HomeAppelServices", "fleet_inspection", "FleetInspectionHome");
  await look("fleet");
  await back("HomeAppelServices");
  await open("HomeAppelServices", "inventoryTransfer", "InventoryTransferScreen");
  // The product cards arrive after the screen itself; the tap below needs the first one.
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

/** Light boxes a dark screen keeps on purpose, as their screens give them. */
const LIGHT_ON_PURPOSE = [
  // The bottom bar keeps its light colours in both themes.
  /^nav\.MuiBottomNavigation-root/,
  // A section's heading is a light band over its fields.
  /\[data-testid=subtitle-bar\]/,
  // The repairs' wheel collector draws light cards.
  /\[data-testid=position-collector-/,
  // One signs on a white pad.
  /\[data-testid=signature-strokes\]/,
  // A disabled button greys out.
  /\.Mui-disabled/,
  // A table's rows alternate between two light colours, a selected one too.
  /^tr\./,
  // A product's details are one white card.
  /\[data-testid=product-detail\]/,
];

/** Boxes that scroll sideways what they hold, a cue showing the side where more lies. */
const SCROLLING = [
  // A table wider than the phone.
  "[data-scroll-table]",
];

/** What neither theme may show: a text that does not read, or one cut at 360 px. */
async function unreadable(page: Page, name: string): Promise<string[]> {
  // Both measures run on the page as it stands, so this has to be called while the named screen is
  // still showing.
  const faults = [...(await contrastFaults(page)), ...(await cutTexts(page, SCROLLING))];
  // The screen's name goes in front of each fault, because a walk gathers the faults of many
  // screens into one list.
  return faults.map((f) => `${name}: ${f}`);
}

/** A walk through many screens, each one measured: longer than a journey's usual limit. */
const WALK = { timeout: 360000 };

// The tests of this group run side by side, so each takes expect from its own context and hands it
// to the walk. The shared import could not tell which test an assertion belongs to.
describe.concurrent("in French", () => {
  it(
    "the menus, the work-order list and wizard, the quote, the fleet and the transfer show no English and no unreadable or cut text",
    WALK,
    async ({ expect }) => {
      const { page, errors } = await journey.technicianDevice({ settings: { langue: "fr" } });
      // Faults are gathered over the whole walk and compared with an empty list at the end. One
      // run thus reports the faults of all the screens instead of stopping at the first.
      const found: string[] = [];
      await walk(
        page,
        async (name) => {
          await journey.shot(page, name);
          for (const text of await englishShown(page, ENGLISH)) found.push(`${name}: ${text}`);
          found.push(...(await unreadable(page, name)));
        },
        fr("welcomes"),
        expect,
      );
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});

describe.concurrent("in dark mode", () => {
  it(
    "the same screens show no light box but those drawn light on purpose, and no unreadable or cut text",
    WALK,
    async ({ expect }) => {
      // No language is set here: the walk runs in the app's English, which is why it waits for the
      // English welcome below.
      const { page, errors } = await journey.technicianDevice({ settings: { isDarkModeOn: "1" } });
      const found: string[] = [];
      await walk(
        page,
        async (name) => {
          // Both walks use the same names for their screens and the same folder; the prefix keeps
          // one from overwriting the other's pictures.
          await journey.shot(page, `dark-${name}`);
          // A light box is a fault only when none of the patterns for the deliberate ones matches
          // its description.
          for (const box of await lightSurfaces(page))
            if (!LIGHT_ON_PURPOSE.some((r) => r.test(box))) found.push(`${name}: ${box}`);
          found.push(...(await unreadable(page, `dark-${name}`)));
        },
        en("welcomes"),
        expect,
      );
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});

type Look = (name: string) => Promise<void>;

/** Each module's screens from the main menu, each handed to `look` once shown; `expect` is the
 * test's own, the walks running side by side. */
const MODULE_WALKS: [string, (page: Page, look: Look, expect: ExpectStatic) => Promise<void>][] = [
  [
    "the workshop menu and the five tabs of its vehicle inspection",
    async (page, look, expect) => {
      await openModule(page, "Workshop", "HomeWorkshop");
      await look("workshop-menu");
      // The module walks run in French only, so buttons are found by the French of their English
      // text. Menu entries are found by their data-menu value, which does not depend on the
      // language.
      await topScreen(page, "HomeWorkshop")
        .getByRole("button", { name: french("Vehicle Inspection") })
        .click();
      const inspection = topScreen(page, "VehicleInspection");
      await inspection.waitFor();
      await look("workshop-vehicle");
      for (const tab of ["tires", "mechanical", "recalls", "photos"]) {
        // The page number is read before the swipe so that the result can be compared with it:
        // from page 0 the poll waits for page 1. Without that wait a slow swipe would have the old
        // page photographed under the new name.
        const shown = await inspection.locator("[data-page]:not([hidden])").getAttribute("data-page");
        await swipeToNext(inspection, tab === "tires" ? 250 : 50);
        await expect
          .poll(() => inspection.locator("[data-page]:not([hidden])").getAttribute("data-page"))
          .toBe(String(Number(shown) + 1));
        await look(`workshop-${tab}`);
      }
    },
  ],
  [
    "the seven tabs of the truck inspection",
    async (page, look, expect) => {
      await openModule(page, "ServiceCall", "HomeAppelServices");
      await openEntry(page, "HomeAppelServices", "inspectTruck", "InspectTruck");
      await look("truck-truck");
      // The truck's own fields are filled before the other tabs are opened, and after the empty
      // first tab has been looked at.
      await fillTruck(
        page,
        {
          unit: french("Unit No."),
          plate: french("Registration"),
          vehicle: french("Truck"),
          km: french("Kilometrage"),
        },
        expect,
      );
      const tabs = truckInspection(page).getByRole("tab");
      // The count starts at 1 because tab 0 was looked at before it was filled in.
      for (let i = 1; i < 7; i++) {
        // When i is 4 the page showing is still page 3. The four wheels are filled in there, after
        // that page was photographed empty and just before it is left.
        if (i === 4)
          for (const wheel of ["Front-left", "Front-right", "Rear-left", "Rear-right"])
            await typeOnTruckPage(page, 3, french(wheel), "6");
        await tabs.nth(i).click();
        await truckPage(page, i).waitFor();
        // isHidden answers at once without waiting, hence the poll: the page must really be
        // showing before it is measured.
        await expect.poll(() => truckPage(page, i).isHidden()).toBe(false);
        await look(`truck-${i}`);
      }
    },
  ],
  [
    "the inventory menu, its order reception, count, synchronisation, stock online and change of location",
    async (page, look) => {
      await openModule(page, "Inventory", "HomeInventory");
      await look("inventory-menu");
      await openEntry(page, "HomeInventory", "synchro", "HomeSynchronisation");
      await look("inventory-synchro");
      // The French text goes into the pattern as it is, so a character with a meaning in regular
      // expressions would act as one. The anchor asks only that the label begin with this text.
      await syncDownload(page, new RegExp(`^${french("Inventory to take")}`));
      await look("inventory-synchro-downloaded");
      await backTo(page, "HomeInventory");
      for (const [menu, screen] of [
        ["orderReception", "OrderReception"],
        ["inventoryTaking", "InventoryTaking"],
        ["checkInventory", "CheckInventoryOnline"],
        ["changeLocation", "ChangeLocation"],
      ]) {
        // The menu's key also names the picture, and each round ends back on the inventory menu,
        // where the next entry is looked up.
        await openEntry(page, "HomeInventory", menu, screen);
        await look(`inventory-${menu}`);
        await backTo(page, "HomeInventory");
      }
    },
  ],
  [
    "the delivery menu, the delivery, the route and the storage pick-ups",
    async (page, look, expect) => {
      const home = await openModule(page, "Delivery", "HomeLivraison");
      // The number in brackets at the end of the entry shows that the route has been downloaded;
      // the itinerary and the delivery opened below need its clients.
      await expect.poll(() => home.locator('[data-menu="itineraire"]').textContent()).toMatch(/\(\d+\)$/);
      await look("delivery-menu");
      const itinerary = await openEntry(page, "HomeLivraison", "itineraire", "VoirItineraire");
      // The first client's lines are opened so that the table is measured too, not only the closed
      // cards.
      await itinerary.getByTestId("client-card").first().getByRole("button").first().click();
      await itinerary.locator("tbody tr").first().waitFor();
      await look("delivery-route");
      await backTo(page, "HomeLivraison");
      const delivery = await openEntry(page, "HomeLivraison", "livraison", "Delivery");
      await look("delivery-deliver");
      // The client selector is the second combobox of the screen, hence index 1. A new combobox
      // placed before it would shift this.
      await delivery.getByRole("combobox").nth(1).click();
      await page.getByRole("option").first().waitFor();
      await look("delivery-clients");
      await page.getByRole("option", { name: /^Excavation Tremblay/ }).click();
      // The list must be gone and the field must show the client before the look; otherwise the
      // open list would be measured a second time.
      await page.getByRole("listbox").waitFor({ state: "detached" });
      await expect.poll(() => delivery.getByRole("combobox").nth(1).textContent()).toMatch(/^Excavation/);
      await look("delivery-client");
      await backTo(page, "HomeLivraison");
      await openEntry(page, "HomeLivraison", "ramassageRemisage", "RamassageRemisage");
      await look("delivery-pick-ups");
    },
  ],
  [
    "the storage menu, the delivery to the truck, the count and the change of location",
    async (page, look) => {
      await openModule(page, "Storage", "HomeRemisage");
      await look("storage-menu");
      for (const [menu, screen] of [
        ["storageDelivery", "StorageDelivery"],
        ["invRemisage", "InventaireRemisage"],
        ["remLocationChange", "StorageLocationChange"],
      ]) {
        await openEntry(page, "HomeRemisage", menu, screen);
        await look(`storage-${menu}`);
        await backTo(page, "HomeRemisage");
      }
    },
  ],
  [
    "the picking menu, its list, a document, the finished documents and the delivery confirmation",
    async (page, look) => {
      const home = await openModule(page, "Picking", "HomePicking");
      await home.locator('[data-menu="download"]').click();
      // The download covers the menu while it works. Waiting for the overlay to go keeps it out of
      // the picture and lets the next tap reach the menu.
      await home.getByTestId("working-overlay").waitFor({ state: "detached" });
      await look("picking-menu");
      await openEntry(page, "HomePicking", "picking_list", "PickingList");
      await topScreen(page, "PickingList").getByTestId("picking-card").first().waitFor();
      await look("picking-list");
      await openPickDocument(page, "FA|51233");
      await look("picking-detail");
      await backTo(page, "PickingList");
      await bar(page, french("Finished documents")).click();
      await topScreen(page, "PickingFinished").waitFor();
      await look("picking-finished");
      // The finished documents were opened from the list, so the way back to the module's menu
      // takes two steps.
      await backTo(page, "PickingList");
      await backTo(page, "HomePicking");
      await openEntry(page, "HomePicking", "picking_confirm_delivery", "ConfirmDeliveryDocus");
      await look("picking-confirm");
    },
  ],
  [
    "the CRM menu, the product search and a product, the cart and the promotions",
    async (page, look) => {
      await openModule(page, "CRM", "HomeCRM");
      await look("crm-menu");
      const search = await openEntry(page, "HomeCRM", "seeProducts", "ProductSearch");
      const field = search.getByRole("textbox", { name: french("Description to search") });
      await field.fill("205/55R16");
      // The search starts on Enter; filling the field alone is not relied on. The wait below is
      // for the first product found.
      await field.press("Enter");
      await search.locator("[data-product]").first().waitFor();
      await look("crm-search");
      await search.locator("[data-product]").first().click();
      await page.getByTestId("product-detail").waitFor();
      await look("crm-product");
      await page.getByTestId("detail-cancel").click();
      // The product's details must be closed before going back, so that the step back leaves the
      // search screen and not the details.
      await page.getByTestId("product-detail").waitFor({ state: "detached" });
      await backTo(page, "HomeCRM");
      await openEntry(page, "HomeCRM", "bookProducts", "BookProducts");
      await topScreen(page, "BookProducts").getByTestId("booking-step").waitFor();
      await look("crm-cart");
      await backTo(page, "HomeCRM");
      await openEntry(page, "HomeCRM", "seePromotions", "SeePromotions");
      await look("crm-promotions");
    },
  ],
];

// Every walk is paired with both themes: seven walks give fourteen tests. it.for hands over the
// whole tuple as one argument and the test's context as the second, which is how each test gets
// its own expect; the tuple's first item fills the title.
describe.concurrent("in French, in both themes", () => {
  it.for(
    MODULE_WALKS.flatMap(([what, walk]) =>
      [true, false].map((dark) => [`${what}, ${dark ? "dark" : "light"},`, walk, dark] as const),
    ),
  )(
    "%s show no English, no unreadable or cut text and, dark, no light box but those drawn light on purpose",
    WALK,
    async ([, walk, dark], { expect }) => {
      const { context, page, errors } = await journey.technicianDevice({
        settings: { langue: "fr", isDarkModeOn: dark ? "1" : "0" },
        permissions: ["geolocation"],
        geolocation: { latitude: 45.5, longitude: -73.6 },
      });
      // The walks start from the main menu with the welcome gone, for it would otherwise show up
      // in the first pictures and measures.
      await page
        .locator("[role=status]")
        .filter({ hasText: fr("welcomes") })
        .waitFor({ state: "detached" });
      const found: string[] = [];
      const look = async (name: string) => {
        // The light and dark runs of a walk can work at the same time in one folder. The theme in
        // the name, as in "fr-dark-crm-menu" and "fr-crm-menu", keeps their pictures and faults
        // apart.
        const shot = `${dark ? "fr-dark" : "fr"}-${name}`;
        await journey.shot(page, shot);
        for (const text of await englishShown(page, ENGLISH)) found.push(`${shot}: ${text}`);
        // Light boxes are looked for in the dark run only; in the light theme they are the normal
        // look.
        if (dark)
          for (const box of await lightSurfaces(page))
            if (!LIGHT_ON_PURPOSE.some((r) => r.test(box))) found.push(`${shot}: ${box}`);
        found.push(...(await unreadable(page, shot)));
      };
      await walk(page, look, expect);
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
