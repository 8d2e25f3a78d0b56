// The requests of the warehouses and the trucks, as the ERP takes them.
import { text } from "../wire/forms";
import type { WireTable } from "../wire/rules";

export const warehousesWire: WireTable = {
  getEntrepot: { destination: 1, closed: true, members: { idCompagnie: text } },
  // The app asks for every truck (""); a warehouse id narrows the list.
  getListeCamions: { destination: 7, closed: true, members: { idEntrepot: text } },
};
