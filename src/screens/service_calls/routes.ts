// The service-call module's routes: each name with the screen it builds, and the stock transfer's
// arguments.
import { type RouteCall, routeArgs } from "../route_args";

export const SERVICE_CALL_SCREENS = {
  home_appelServices: "HomeAppelServices",
  accueilAppelService: "AccueilServiceCall",
  printInvoice: "PrintInvoice",
  serviceCallDocuments: "ServiceCallDocuments",
  inventoryTransfer: "InventoryTransferScreen",
  quote: "QuoteScreen",
} as const;

/** The stock transfer opened on a work order's products: its number as the search text. */
export type InventoryTransferArgs = { searchText: string };

/** Route name → its arguments (undefined: none). */
export type ServiceCallRoutes = {
  [N in Exclude<keyof typeof SERVICE_CALL_SCREENS, "inventoryTransfer">]: undefined;
} & { inventoryTransfer: InventoryTransferArgs | undefined };

export function inventoryTransferArgs(ctx: RouteCall): InventoryTransferArgs {
  return { searchText: routeArgs(ctx).searchText ?? "" };
}
