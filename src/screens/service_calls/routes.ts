// The service-call module's routes: each name with the screen it builds. None takes arguments.

export const SERVICE_CALL_SCREENS = {
  home_appelServices: "HomeAppelServices",
  accueilAppelService: "AccueilServiceCall",
  printInvoice: "PrintInvoice",
  serviceCallDocuments: "ServiceCallDocuments",
  quote: "QuoteScreen",
} as const;

/** Route name → its arguments (undefined: none). */
export type ServiceCallRoutes = { [N in keyof typeof SERVICE_CALL_SCREENS]: undefined };
