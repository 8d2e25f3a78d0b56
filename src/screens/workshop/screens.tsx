// The workshop module's screens, fetched together the first time one of them is shown.
export { HomeWorkshop } from "./home_workshop/home_workshop";
export { VehicleInspection } from "./vehicle_inspection/vehicle_inspection";
