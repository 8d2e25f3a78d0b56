// The tire storage module's screens, fetched together the first time one of them is shown.
export { HomeRemisage } from "./home_remisage/home_remisage";
export { RamassageRemisage } from "./ramassage_remisage/ramassage_remisage";
export { StorageDelivery } from "./storage_delivery/storage_delivery";
