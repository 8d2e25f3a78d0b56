// The picking module's routes: each name with the screen it builds, and the detail's arguments.
import { type RouteCall, routeArgs } from "../route_args";

export const PICKING_SCREENS = {
  home_picking: "HomePicking",
  picking_list: "PickingList",
  picking_detail: "PickingDetail",
  picking_finished: "PickingFinished",
  picking_confirm_delivery: "ConfirmDeliveryDocus",
} as const;

export type PickingDetailArgs = {
  typeDocu: string;
  noDocument: string;
};

/** Route name → its arguments (undefined: none). */
export type PickingRoutes = {
  home_picking: undefined;
  picking_list: undefined;
  picking_detail: PickingDetailArgs | undefined;
  picking_finished: undefined;
  picking_confirm_delivery: undefined;
};

export function pickingDetailArgs(ctx: RouteCall): PickingDetailArgs {
  const a = routeArgs(ctx);
  return { typeDocu: a.typeDocu ?? "", noDocument: a.noDocument ?? "" };
}
