// The vehicle step of downloaded work orders whose vehicle has no plate: the selector shows the
// customer's vehicle the order holds, the plate the step asks for is typed on the step, and the ERP
// receives it. Screenshots go to test-results/service_call_vehicle/; the accessibility engine runs
// on each.
import { describe, expect, it } from "vitest";
import { bar, moduleJourney, openWorkOrder, serviceCallMenu, workOrderList } from "./module_journey";
import { screenOf } from "./shell_steps";

const journey = moduleJourney("test-results/service_call_vehicle", { erpPerTest: true });
const { shot } = journey;

describe("the vehicle of a downloaded work order", () => {
  it.each([
    ["ADSF-20433", "602", /^Vehicle: \[TP-7\] HONDA CIVIC 2019/, "QCV 7781"],
    ["ADSF-20440", "702", /^Vehicle: \[EX-3\] FORD F550 2019/, "FX 3302"],
  ])(
    "%s: its vehicle %s is selected, and the plate asked for is typed on the step and reaches the ERP",
    async (order, id, selected, plate) => {
      const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
      await serviceCallMenu(page);
      await workOrderList(page, order);
      await openWorkOrder(page, order);
      const wizard = screenOf(page, "NewServiceCallScreen");
      await bar(page, "Next").click();
      await bar(page, "Next").click();
      await expect.poll(() => wizard.getAttribute("data-step")).toBe("2");
      const step = wizard.getByTestId("vehicle-info-step");
      await step.getByRole("button", { name: selected }).waitFor();
      await step.getByRole("button", { name: "Edit", exact: true }).waitFor();

      // Next names what is missing; the plate is typed where it is asked.
      await bar(page, "Next").click();
      await page.locator('[role="alert"]').filter({ hasText: "Vehicle Plate is mandatory" }).waitFor();
      expect(await wizard.getAttribute("data-step")).toBe("2");
      await page.locator('[role="alert"]').getByRole("button", { name: "Close" }).click();
      await step.getByRole("textbox", { name: "Plate" }).fill(plate);
      await shot(page, `${order}-plate`);
      await bar(page, "Next").click();
      await expect.poll(() => wizard.getAttribute("data-step")).toBe("3");

      journey.erp.clearRequests();
      await bar(page, "Save").click();
      await page.getByText("Recorded data !").waitFor();
      const [received] = journey.erp.receivedWorkOrders();
      expect(received.noDocument).toBe(order);
      expect((received.data as Record<string, unknown>).jsonVehicule).toMatchObject({
        idVehicule: id,
        plaque: plate,
      });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
