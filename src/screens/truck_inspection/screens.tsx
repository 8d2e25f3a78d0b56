// The truck inspection module's screens, fetched together the first time one of them is shown.
export { InspectTruck } from "./inspect_truck";
