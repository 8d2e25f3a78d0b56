// The inventory module's routes: each name with the screen it builds. None takes arguments.

export const INVENTORY_SCREENS = {
  homeInventory: "HomeInventory",
  inventoryTaking: "InventoryTaking",
  checkInventory: "CheckInventoryOnline",
  changeLocation: "ChangeLocation",
  orderReception: "OrderReception",
  preOrderdSupplies: "PreOrderdSupplies",
} as const;

/** Route name → its arguments (undefined: none). */
export type InventoryRoutes = { [N in keyof typeof INVENTORY_SCREENS]: undefined };
