// The shell's ERP functions: connection test, sign-in and out, rights, warehouses.

import type { JsonValue } from "../../codecs/json_codec";
import {
  ApiVorlaxService,
  type MapAnswer,
  type RequestIdentity,
  send,
  sendForMap,
  type TextAnswer,
} from "../api_vorlax_service";
import { GlobalSetting } from "../session";

export const shellErp = {
  /** The ERP's whole reply, not its "resultat"; a setup given replaces the stored address, company
   * and device name. */
  async ping(
    setup: Partial<Pick<RequestIdentity, "apiUrl" | "idCompagnie" | "nomTablette">> = {},
  ): Promise<TextAnswer> {
    return (await new ApiVorlaxService(setup).SendRequete2Vorlax(1, "ping", null)) ?? new Map();
  },

  /** Sends the device's truck with the user's name and password. */
  loginUsager(idUser: string, password: string): Promise<MapAnswer> {
    return sendForMap(1, "authenticateUser", { idUser, password, idCamion: GlobalSetting.idCamion });
  },

  logoutUsager(idUsager: string): Promise<JsonValue> {
    return send(1, "logout", { idUsager, idUser: idUsager });
  },

  getListAllowedModules(idUsager: string): Promise<MapAnswer> {
    return sendForMap(1, "getListAllowedModules", { idEntrepot: "", idUsager });
  },

  /** The signed-in company's warehouses. */
  getListEntrepots(): Promise<MapAnswer> {
    return sendForMap(1, "getEntrepot", { idCompagnie: GlobalSetting.idCompagnie });
  },
};
