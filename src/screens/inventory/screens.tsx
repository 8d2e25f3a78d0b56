// The inventory module's screens, fetched together the first time one of them is shown.
export { InventoryTransferScreen } from "./inventory_transfer/inventory_transfer_screen";
