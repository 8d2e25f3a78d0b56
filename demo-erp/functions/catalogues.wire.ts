// The wire of the service-call catalogues: every tire type is asked at once (TireType "").
import type { WireRule, WireTable } from "../wire/rules";
import { EMPTY } from "./wire_forms";

const byTireType: WireRule = { destination: 7, members: { TireType: EMPTY }, closed: true };

export const cataloguesWire: WireTable = {
  getTireTypes: { destination: 7, members: null },
  getTireSizes: byTireType,
  getVehicleTypes: { destination: 7, members: null },
  getLaborCodes: byTireType,
  getPartsCodes: byTireType,
  getOtherCodes: byTireType,
  getDocumentUploadCategories: { destination: "current", members: {}, closed: true },
};
