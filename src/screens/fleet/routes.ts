// The fleet module's routes: each name with the screen it builds, and the vehicle detail's arguments.
import { type RouteCall, routeArgs } from "../route_args";

export const FLEET_SCREENS = {
  fleet_inspection: "FleetInspectionHome",
  vehicle_inspection_detail: "VehicleInspectionDetailScreen",
} as const;

export type VehicleInspectionDetailArgs = {
  fleetDocId: string;
  vehicleId: string;
  /** Absent when the route gives none. */
  tireType?: string;
};

/** Route name → its arguments (undefined: none). */
export type FleetRoutes = {
  fleet_inspection: undefined;
  vehicle_inspection_detail: VehicleInspectionDetailArgs | undefined;
};

export function vehicleInspectionDetailArgs(ctx: RouteCall): VehicleInspectionDetailArgs {
  const a = routeArgs(ctx);
  const out: VehicleInspectionDetailArgs = { fleetDocId: a.fleetDocId ?? "", vehicleId: a.vehicleId ?? "" };
  if (a.tireType !== undefined) out.tireType = a.tireType;
  return out;
}
