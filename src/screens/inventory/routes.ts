// The inventory module's routes: each name with the screen it builds, and the arguments of the
// change of location and of the stock transfer.
import { type RouteCall, routeArgs } from "../route_args";

export const INVENTORY_SCREENS = {
  homeInventory: "HomeInventory",
  inventoryTaking: "InventoryTaking",
  checkInventory: "CheckInventoryOnline",
  changeLocation: "ChangeLocation",
  orderReception: "OrderReception",
  preOrderdSupplies: "PreOrderdSupplies",
  inventoryTransfer: "InventoryTransferScreen",
} as const;

/** The change of location preset with a product and its origin; both optional. */
export type ChangeLocationArgs = { idProduit?: string; idLocation?: string };

/** The stock transfer opened on a work order's products: its number as the search text. */
export type InventoryTransferArgs = { searchText: string };

/** Route name → its arguments (undefined: none). */
export type InventoryRoutes = {
  [N in Exclude<keyof typeof INVENTORY_SCREENS, "changeLocation" | "inventoryTransfer">]: undefined;
} & { changeLocation: ChangeLocationArgs | undefined; inventoryTransfer: InventoryTransferArgs | undefined };

export function changeLocationArgs(ctx: RouteCall): Required<ChangeLocationArgs> {
  const a = routeArgs(ctx);
  return { idProduit: a.idProduit ?? "", idLocation: a.idLocation ?? "" };
}

export function inventoryTransferArgs(ctx: RouteCall): InventoryTransferArgs {
  return { searchText: routeArgs(ctx).searchText ?? "" };
}
