// The picking module's screens, fetched together the first time one of them is shown.
export { HomePicking } from "./home_picking/home_picking";
export { PickingDetail } from "./picking_detail/picking_detail";
export { PickingList } from "./picking_list/picking_list";
