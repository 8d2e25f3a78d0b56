// The inventory module's routes: each name with the screen it builds, and the change of location's
// arguments.
import { type RouteCall, routeArgs } from "../route_args";

export const INVENTORY_SCREENS = {
  homeInventory: "HomeInventory",
  inventoryTaking: "InventoryTaking",
  checkInventory: "CheckInventoryOnline",
  changeLocation: "ChangeLocation",
  orderReception: "OrderReception",
  preOrderdSupplies: "PreOrderdSupplies",
} as const;

/** The change of location preset with a product and its origin; both optional. */
export type ChangeLocationArgs = { idProduit?: string; idLocation?: string };

/** Route name → its arguments (undefined: none). */
export type InventoryRoutes = {
  [N in Exclude<keyof typeof INVENTORY_SCREENS, "changeLocation">]: undefined;
} & { changeLocation: ChangeLocationArgs | undefined };

export function changeLocationArgs(ctx: RouteCall): Required<ChangeLocationArgs> {
  const a = routeArgs(ctx);
  return { idProduit: a.idProduit ?? "", idLocation: a.idLocation ?? "" };
}
