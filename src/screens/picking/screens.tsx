// The picking module's screens, fetched together the first time one of them is shown.
export { ConfirmDeliveryDocus } from "./confirm_delivery/confirm_delivery";
export { HomePicking } from "./home_picking/home_picking";
export { PickingDetail } from "./picking_detail/picking_detail";
export { PickingFinished } from "./picking_finished/picking_finished";
export { PickingList } from "./picking_list/picking_list";
