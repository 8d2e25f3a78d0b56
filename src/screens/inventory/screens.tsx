// The inventory module's screens, fetched together the first time one of them is shown.
export { ChangeLocation } from "./change_location/change_location";
export { CheckInventoryOnline } from "./check_inventory_online/check_inventory_online";
export { HomeInventory } from "./home_inventory/home_inventory";
export { InventoryTaking } from "./inventory_taking/inventory_taking";
export { InventoryTransferScreen } from "./inventory_transfer/inventory_transfer_screen";
export { OrderReception } from "./order_reception/order_reception";
export { PreOrderdSupplies } from "./pre_orderd_supplies/pre_orderd_supplies";
