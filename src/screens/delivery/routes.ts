// The delivery module's routes: each name with the screen it builds. None takes arguments.

export const DELIVERY_SCREENS = {
  home_livraison: "HomeLivraison",
  livraison: "Delivery",
  itineraire: "VoirItineraire",
} as const;

/** Route name → its arguments (undefined: none). */
export type DeliveryRoutes = { [N in keyof typeof DELIVERY_SCREENS]: undefined };
