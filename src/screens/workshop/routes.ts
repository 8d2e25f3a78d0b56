// The workshop module's routes: each name with the screen it builds. None takes arguments.

export const WORKSHOP_SCREENS = {
  homeWorkshop: "HomeWorkshop",
  vehicle_inspection: "VehicleInspection",
} as const;

/** Route name → its arguments (undefined: none). */
export type WorkshopRoutes = { [N in keyof typeof WORKSHOP_SCREENS]: undefined };
