// The customer relations module's ERP functions.

import type { JsonValue } from "../../codecs/json_codec";
import { isEmptyParams, type MapAnswer, send, sendForMap } from "../api_vorlax_service";

export type ClientParams = { idClient: string };
export type ClientSearchParams = { strRechercher: string };
export type ClientStockParams = {
  idUsager: string;
  idClient: string;
  strRechercher: string;
  idProduit: string;
};

/**
 * These functions all send to destination 8. Those that test isEmptyParams() answer an empty Map
 * without sending anything, so an empty Map does not prove that the ERP was asked.
 */
export const crmErp = {
  async getInfoClientCRM(params: ClientParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return sendForMap(8, "getInfoClient", params);
  },

  async getClientsListCRM(params: ClientSearchParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return sendForMap(8, "getClientsList", params);
  },

  async getInventoryByClient(params: ClientStockParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return sendForMap(8, "getInventoryByClient", params);
  },

  /** The answer as it came; null when none came. */
  inventoryByClientAnswer(params: ClientStockParams): Promise<JsonValue> {
    // Same ERP function as getInventoryByClient, but without the test for empty parameters: send()
    // is called whatever they hold.
    return send(8, "getInventoryByClient", params);
  },

  // Takes no parameters and sends an empty object in their place.
  getPromotions(): Promise<MapAnswer> {
    return sendForMap(8, "getPromotions", {});
  },
};
