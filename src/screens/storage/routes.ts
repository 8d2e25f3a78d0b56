// The tire storage module's routes: each name with the screen it builds. None takes arguments.

export const STORAGE_SCREENS = {
  homeRemisage: "HomeRemisage",
  storageDelivery: "StorageDelivery",
  remLocationChange: "StorageLocationChange",
  invRemisage: "InventaireRemisage",
  ramassageRemisage: "RamassageRemisage",
} as const;

/** Route name → its arguments (undefined: none). */
export type StorageRoutes = { [N in keyof typeof STORAGE_SCREENS]: undefined };
