// The vehicle wizard's steps: tire sizes, repairs, parts, summary. The tire sizes and the repairs
// must be complete to move past them; forward on the summary ends the wizard with its data.
import type { WizardRules } from "../../../contract/wizard_machine";

/** What the steps' checks read of the vehicle. */
export interface VehicleInspectionStepsState {
  validateStep(step: number): string | null;
}

export const VEHICLE_INSPECTION_STEPS: WizardRules<VehicleInspectionStepsState> = {
  last: 3,
  check: (step, vehicle) => (step >= 3 ? null : vehicle.validateStep(step)),
};
