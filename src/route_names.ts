// Every route name of the app with its arguments, merged from the modules' route files.
import type { CrmRoutes } from "./screens/crm/routes";
import type { DeliveryRoutes } from "./screens/delivery/routes";
import type { FleetRoutes } from "./screens/fleet/routes";
import type { InventoryRoutes } from "./screens/inventory/routes";
import type { PickingRoutes } from "./screens/picking/routes";
import type { ServiceCallRoutes } from "./screens/service_calls/routes";
import type { ShellRoutes } from "./screens/shell/routes";
import type { StorageRoutes } from "./screens/storage/routes";
import type { TruckInspectionRoutes } from "./screens/truck_inspection/routes";
import type { WorkshopRoutes } from "./screens/workshop/routes";

/**
 * An intersection, so a name declared by two modules would have to satisfy both argument types at
 * once instead of one replacing the other. A new module's routes must be added here before their
 * names become part of AppRouteName.
 */
export type AppRoutes = ShellRoutes &
  DeliveryRoutes &
  PickingRoutes &
  CrmRoutes &
  InventoryRoutes &
  StorageRoutes &
  ServiceCallRoutes &
  FleetRoutes &
  WorkshopRoutes &
  TruckInspectionRoutes;

/**
 * The string part drops number and symbol keys.
 */
export type AppRouteName = keyof AppRoutes & string;
