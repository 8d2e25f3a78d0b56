// The CRM module's routes: each name with the screen it builds. None takes arguments.

export const CRM_SCREENS = {
  home_crm: "HomeCRM",
  seeProducts: "ProductSearch",
  seePromotions: "SeePromotions",
  bookProducts: "BookProducts",
  agenda: "AgendaCRM",
} as const;

/** Route name → its arguments (undefined: none). */
export type CrmRoutes = { [N in keyof typeof CRM_SCREENS]: undefined };
