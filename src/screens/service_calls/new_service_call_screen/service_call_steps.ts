// The service-call wizard's steps as one description: what each step needs before the next one,
// from the customer (0) to the signature (7).

import type { WizardRules } from "../../../contract/wizard_machine";
import type {
  ServiceCallCustomer,
  ServiceCallTire,
  ServiceCallVehicle,
} from "../../../models/service_call_work_order";
import { ApplicationTexts } from "../../../services/application_texts";
import { vehicleTypeNumber } from "./service_call_tires";

/** The work order's values the steps check. */
export interface ServiceCallStepState {
  readonly customer: ServiceCallCustomer | null;
  readonly distance: string;
  readonly lieuService: string;
  readonly idTypeAppel: string | null;
  readonly tireType: string | null;
  readonly typeCar: string | null;
  readonly vehicle: ServiceCallVehicle;
  readonly jsonPneus: ReadonlyMap<string, ServiceCallTire>;
  readonly dateServiceCall: string;
  readonly startTime: string;
  readonly endTime: string;
}

/** Minutes since midnight of "HH:mm"; null for anything else. */
function minutes(time: string): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(time.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Whether the vehicle step asks for a plate: a vehicle type with wheels other than "no vehicle". */
export const plateRequired = (typeCar: string | null): boolean =>
  typeCar !== null && typeCar !== "" && typeCar !== "0" && vehicleTypeNumber(typeCar) >= 1;

/** The first missing input of a step, in the session's language. */
function check(step: number, s: ServiceCallStepState): string | null {
  const missing = (key: string) => new ApplicationTexts().get(key);
  switch (step) {
    case 0:
      if (s.customer === null || s.customer.idClient === "") return missing("msg_required_client_id");
      if (s.distance === "") return missing("call_msg_distance_mandatory");
      if (s.lieuService === "") return missing("call_msg_lieu_service_mandatory");
      if (s.idTypeAppel === null || s.idTypeAppel === "") return missing("msg_required_type_appel");
      if (s.tireType === null || s.tireType === "") return missing("msg_mandatory_tire_type");
      return null;
    case 2:
      if (s.typeCar === null || s.typeCar === "") return missing("msg_required_type_of_vehicle");
      if (plateRequired(s.typeCar) && (s.vehicle.plaque ?? "").trim() === "")
        return missing("msg_required_plate");
      return null;
    case 3:
      if (vehicleTypeNumber(s.typeCar) < 1) return null;
      if (s.jsonPneus.size === 0) return missing("msg_required_format_tire");
      if (![...s.jsonPneus.values()].some((t) => t.wheelsPosition.length > 0))
        return missing("msg_required_position");
      return null;
    case 6: {
      // The working hours, before the customer signs.
      if (s.dateServiceCall.trim() === "") return missing("msg_required_service_date");
      const start = minutes(s.startTime);
      const end = minutes(s.endTime);
      if (start === null && end === null) return missing("msg_start_end_time");
      if (start === null) return missing("msg_startTime");
      if (end === null) return missing("msg_endTime");
      if (end <= start) return missing("msg_invalid_time_range");
      return null;
    }
    default:
      return null;
  }
}

export const SERVICE_CALL_STEPS: WizardRules<ServiceCallStepState> = {
  last: 7,
  check,
  // The signature step's own button saves; the bar has no forward move there.
  afterLast: "stay",
};
