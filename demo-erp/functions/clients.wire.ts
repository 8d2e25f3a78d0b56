// The wire of the customers: the service calls load every customer and every vehicle at once; the
// customer relations ask one customer, or search.
import type { WireTable } from "../wire/rules";
import { FILLED, TEXT } from "./wire_forms";

export const clientsWire: WireTable = {
  getClientsComm: { destination: 7, members: null },
  getClientsVehicles: { destination: 7, members: { idClient: TEXT }, closed: true },
  getInfoClient: { destination: 8, members: { idClient: FILLED }, closed: true },
  getClientsList: { destination: 8, members: { strRechercher: FILLED }, closed: true },
};
