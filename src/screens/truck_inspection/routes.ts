// The service-truck inspection's routes: each name with the screen it builds. None takes arguments.

export const TRUCK_INSPECTION_SCREENS = {
  inspectTruck: "InspectTruck",
} as const;

/** Route name → its arguments (undefined: none). */
export type TruckInspectionRoutes = { [N in keyof typeof TRUCK_INSPECTION_SCREENS]: undefined };
