// The workshop's ERP functions, sent to the current module.

import { currentDestination, type MapAnswer, sendForMap } from "../api_vorlax_service";

export const workshopErp = {
  async getInfoWorkorder(noDocument: string): Promise<MapAnswer | null> {
    const dest = currentDestination();
    if (noDocument === "") return null;
    return sendForMap(dest, "getInfoWorkorder", { noDocument });
  },

  getRecallsList(noDocument: string): Promise<MapAnswer> {
    return sendForMap(currentDestination(), "getRecallsByWorkOrder", { noDocument });
  },
};
