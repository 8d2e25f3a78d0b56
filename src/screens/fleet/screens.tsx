// The fleet module's screens, fetched together the first time one is shown.
export { FleetInspectionHome } from "./fleet_inspection_home/fleet_inspection_home";
export { VehicleInspectionDetailScreen } from "./vehicle_inspection_detail/vehicle_inspection_detail_screen";
