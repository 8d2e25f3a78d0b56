// The fleet module's routes: each name with the screen it builds, and the vehicle detail's arguments.
import type { FleetVehicleEntry } from "../../models/fleet_inspection_document";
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

/** What the fleet screen pushes: the arguments and the vehicle's entry as it stands in memory. */
export type VehicleInspectionDetailPush = VehicleInspectionDetailArgs & { entry?: FleetVehicleEntry };

/** Route name → its arguments (undefined: none). */
export type FleetRoutes = {
  fleet_inspection: undefined;
  vehicle_inspection_detail: VehicleInspectionDetailPush | undefined;
};

export function vehicleInspectionDetailArgs(ctx: RouteCall): VehicleInspectionDetailArgs {
  const a = routeArgs(ctx);
  const out: VehicleInspectionDetailArgs = { fleetDocId: a.fleetDocId ?? "", vehicleId: a.vehicleId ?? "" };
  if (a.tireType !== undefined) out.tireType = a.tireType;
  return out;
}

/** The vehicle's in-memory entry pushed with the arguments; none when the push gave none. */
export function vehicleInspectionEntry(ctx: RouteCall): FleetVehicleEntry | undefined {
  const entry = ctx.args?.entry;
  return typeof entry === "object" && entry !== null && "vehicle" in entry
    ? (entry as FleetVehicleEntry)
    : undefined;
}
