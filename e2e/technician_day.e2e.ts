// A technician's day as the phone's own database keeps it: a work order's card after a save and a
// download, and the truck's stock downloaded at the sign-in, the list and each Refresh without a
// clash in the database. Screenshots go to test-results/technician_day/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bar, moduleJourney, openWorkOrder, topScreen, workOrderCard, workOrderList } from "./module_journey";
import { screenOf } from "./shell_steps";

const journey = moduleJourney("test-results/technician_day");
const { shot } = journey;

/** The database's complaints the page prints. */
function sqliteErrors(page: Page): string[] {
  const out: string[] = [];
  page.on("console", (m) => {
    if (/SQLITE_/.test(m.text())) out.push(m.text());
  });
  return out;
}

/** The service-call menu once its download is over, however long the loaded machine takes. */
async function serviceCalls(page: Page): Promise<void> {
  await topScreen(page, "HomeMain")
    .getByRole("button", { name: /Road Service Calls/ })
    .click();
  const menu = topScreen(page, "HomeAppelServices");
  await expect
    .poll(() => menu.locator('[data-menu="accueilAppelService"]').textContent(), { timeout: 30_000 })
    .toMatch(/\( \d+ \)/);
}

const address = (page: Page, workorder: string) =>
  workOrderCard(page, workorder).getByText(/rue/).first().textContent();

/** A day's steps take long on a busy machine. */
const DAY = 180_000;

describe("a technician's day", () => {
  it(
    "a saved work order keeps its delivery address, and the truck's stock downloads without a clash",
    async () => {
      const { context, page, errors } = await journey.technicianDevice();
      const clashes = sqliteErrors(page);
      await serviceCalls(page);
      const list = await workOrderList(page, "ADSF-20433");
      expect(await address(page, "ADSF-20433")).toBe("1595 rue Monseigneur-Plessis, Québec");
      // The truck's stock is in: the tires set aside for the first order are collected.
      await workOrderCard(page, "ADSF-20417").getByTestId("stock-status").click();
      await expect
        .poll(() =>
          workOrderCard(page, "ADSF-20417").getByTestId("stock-status").locator("p").allTextContents(),
        )
        .toEqual(["Pickup required", "4.0 of 4.0 items collected"]);

      await openWorkOrder(page, "ADSF-20433");
      const wizard = screenOf(page, "NewServiceCallScreen");
      await bar(page, "Next").click();
      await expect.poll(() => wizard.getAttribute("data-step")).toBe("1");
      await wizard.getByRole("textbox", { name: "Comments" }).fill("VALVE CHANGED");
      await bar(page, "Save").click();
      await page.getByText("Recorded data !").waitFor();
      expect(journey.erp.receivedWorkOrders().at(-1)?.data).toMatchObject({
        jsonClient: {
          ClientLivAdresse: "1595 rue Monseigneur-Plessis, Québec",
          ClientFactureAdresse: "2 rue des Jardins, Québec",
        },
      });

      // Back on the list, then the ERP's copy downloaded again by Refresh.
      await bar(page, "Previous").click();
      await expect.poll(() => wizard.getAttribute("data-step")).toBe("0");
      await bar(page, "Cancel").click();
      await list.waitFor({ state: "visible" });
      await bar(page, "Refresh").click();
      await list.getByTestId("list-busy").waitFor();
      await list.getByTestId("list-busy").waitFor({ state: "detached" });
      expect(await address(page, "ADSF-20433")).toBe("1595 rue Monseigneur-Plessis, Québec");
      await shot(page, "list-after-save");

      expect(clashes).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    DAY,
  );
});
