// The wire of the vehicle guide, asked of the current module, and of the VIN decoder, always asked
// of the service calls. The app asks nothing while a year, make or model is missing.
import type { WireTable } from "../wire/rules";
import { FILLED, TEXT } from "./wire_forms";

export const vehiclesWire: WireTable = {
  getCarBrands: { destination: "current", members: { year: FILLED }, closed: true },
  getCarModels: {
    destination: "current",
    members: { year: FILLED, make: FILLED },
    closed: true,
    ordered: true,
  },
  getCarSeries: {
    destination: "current",
    members: { year: FILLED, make: FILLED, model: FILLED },
    closed: true,
    ordered: true,
  },
  // The series may be empty.
  getCarTgId: {
    destination: "current",
    members: { year: FILLED, make: FILLED, model: FILLED, serie: TEXT },
    closed: true,
    ordered: true,
  },
  getCarTireGuide: { destination: "current", members: { carTgId: FILLED }, closed: true },
  getVinData: { destination: 7, members: { vin: TEXT }, closed: true },
};
