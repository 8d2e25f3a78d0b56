// The service call's share of the vehicle work: its records of tire sizes, tasks and parts, and
// its rules (free-form sizes, each position in use once, a collector answer spread by size).

export type { TireSize } from "../../../communs/tire_sizes";

import { ServiceCallPart, ServiceCallTask, ServiceCallTire } from "../../../models/service_call_work_order";
import {
  type EntryValues,
  VehicleWork,
  type VehicleWorkRules,
  type WorkItemKind,
} from "../../common/vehicle_work/vehicle_work";

export {
  bilingualText,
  type CollectorAnswer,
  type CurrentTireFormat,
  type OfferedTask,
  type QtyWithoutPositionRequest,
  vehicleTypeNumber,
} from "../../common/vehicle_work/vehicle_work";

/** The tires, tasks and parts of a work order. */
export type ServiceCallWork = VehicleWork<ServiceCallTire, ServiceCallPart>;

const entry = (kind: WorkItemKind, values: EntryValues): ServiceCallPart =>
  kind === "task" ? new ServiceCallTask({ ...values, totalTime: "" }) : new ServiceCallPart(values);

export const SERVICE_CALL_WORK_RULES: VehicleWorkRules<ServiceCallTire, ServiceCallPart> = {
  logName: "ServiceCallViewModel",
  tire: (values) => new ServiceCallTire(values),
  entry,
  quantity: (n) => n,
  distribution: "bySize",
  positionsInUse: "distinct",
  sizeList: "unrecorded",
  freeSizes: true,
  sizeRecord: "fromSizes",
  looseCount: "atLeastOne",
  otherOrigin: "none",
};

export function serviceCallWork(): ServiceCallWork {
  return new VehicleWork(SERVICE_CALL_WORK_RULES);
}
