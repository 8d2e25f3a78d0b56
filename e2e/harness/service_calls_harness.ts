// Test page functions for the service-call journeys: work orders put in the device's history of
// closed work orders.

import { DBaseVorlax } from "../../src/services/dbase_vorlax";

const serviceCallsHarness = {
  /** A work order in the history, closed on `dateFin`, as the download moves it there. */
  async closeWorkOrder(
    row: { noDocument: string; idMechanic: string; idEntrepot: string; jsonClient: string; dateWO: string },
    dateFin: string,
  ): Promise<void> {
    await new DBaseVorlax().batchInsert("hServiceCalls", [{ ...row, dateFin }]);
  },
};

(window as unknown as { serviceCallsHarness: typeof serviceCallsHarness }).serviceCallsHarness =
  serviceCallsHarness;
