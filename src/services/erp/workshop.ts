// The workshop's ERP functions, sent to the current module.

import {
  currentDestination,
  type ErpReply,
  type MapAnswer,
  sendForMap,
  sendReply,
} from "../api_vorlax_service";
import { GlobalSetting } from "../session";

export const workshopErp = {
  async getInfoWorkorder(noDocument: string): Promise<MapAnswer | null> {
    const dest = currentDestination();
    if (noDocument === "") return null;
    return sendForMap(dest, "getInfoWorkorder", { noDocument });
  },

  getRecallsList(noDocument: string): Promise<MapAnswer> {
    return sendForMap(currentDestination(), "getRecallsByWorkOrder", { noDocument });
  },

  /** Sends an inspection as the document of its work order, with the device's truck; the reply says
   * why nothing came back when nothing did. */
  updateWorkorder(idEntrepot: string, idUsager: string, Data: unknown): Promise<ErpReply> {
    return sendReply(currentDestination(), "updateWorkorder", {
      idEntrepot,
      idUsager,
      Data,
      idCamion: GlobalSetting.idCamion,
    });
  },
};
