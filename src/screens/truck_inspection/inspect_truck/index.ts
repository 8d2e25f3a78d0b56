export { InspectTruck } from "./inspect_truck";
