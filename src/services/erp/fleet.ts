// The fleet module's ERP functions.

import { isEmptyParams, type MapAnswer, sendForMap } from "../api_vorlax_service";

/** A fleet inspection as stored: the client and vehicles as their JSON documents. */
export type FleetInspectionParams = {
  noDocument: unknown;
  idMechanic: unknown;
  idEntrepot: unknown;
  idClient: unknown;
  jsonClient: unknown;
  dateInspection: unknown;
  lieuService: unknown;
  jsonVehicles: unknown;
};

export const fleetErp = {
  async sendFleetInspection(params: FleetInspectionParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return sendForMap(7, "updateFleetInspection", params);
  },
};
