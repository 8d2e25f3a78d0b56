// The tire storage module's screens, fetched together the first time one of them is shown.
export { HomeRemisage } from "./home_remisage/home_remisage";
export { InventaireRemisage } from "./inventaire_remisage/inventaire_remisage";
export { RamassageRemisage } from "./ramassage_remisage/ramassage_remisage";
export { StorageDelivery } from "./storage_delivery/storage_delivery";
export { StorageLocationChange } from "./storage_location_change/storage_location_change";
