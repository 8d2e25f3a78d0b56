// The fleet inspection's two steps: the customer, then the vehicles. A customer is needed to move on;
// forward on the vehicles finishes the inspection when at least one vehicle is selected.

import type { WizardRules } from "../../../contract/wizard_machine";
import { ApplicationTexts } from "../../../services/application_texts";

/** What the steps' checks read of the inspection. */
export interface FleetInspectionStepsState {
  readonly customer: object | null;
  readonly vehicleInspections: ReadonlyMap<string, unknown>;
}

export const FLEET_INSPECTION_STEPS: WizardRules<FleetInspectionStepsState> = {
  last: 1,
  check(step, inspection) {
    const texts = new ApplicationTexts();
    if (step === 0 && inspection.customer === null) return texts.get("msg_required_client_id");
    if (step === 1 && inspection.vehicleInspections.size === 0) return texts.get("msg_select_one_vehicle");
    return null;
  },
};
