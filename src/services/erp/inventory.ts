// The inventory module's ERP functions: catalogue lists, stock look-ups, counts and receptions.

import type { JsonValue } from "../../codecs/json_codec";
import {
  type ErpReply,
  isEmptyParams,
  type MapAnswer,
  send,
  sendForMap,
  sendForText,
  sendReply,
  type TextAnswer,
} from "../api_vorlax_service";

export type StockByProductParams = { idEntrepot: string; idEmplacement: string; ProduitId: string[] };
export type StockByLocationParams = { idEntrepot: string; idEmplacement: string[] };
export type CountSheetParams = { idEntrepot: string; idUser: string };
export type OrderParams = { idEntrepot: string; idReception: string };
export type ReceivedProductsParams = {
  idReception: string;
  idEntrepot: string;
  actionsMiseAjour: readonly Readonly<Record<string, unknown>>[];
};
/** One lot of counts: the user is named for stored tires only. */
export type CountLotParams = { idEntrepot: string; idUsager?: string; nLot: string; strInventaire: string };

export const inventoryErp = {
  loadManufacturiers(): Promise<MapAnswer> {
    return sendForMap(2, "getMaiManufacturiers", null);
  },

  loadProduits(): Promise<TextAnswer> {
    return sendForText(2, "getMaiProduits", { date: "" });
  },

  loadBarcodes(): Promise<TextAnswer> {
    return sendForText(2, "getBarcodes", { date: "" });
  },

  loadSupplies(): Promise<TextAnswer> {
    return sendForText(2, "getSupplies", { date: "" });
  },

  async getInventoryByProduct(params: StockByProductParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return sendForMap(2, "getInventoryByProduct", params);
  },

  getInventoryByLocation(params: StockByLocationParams): Promise<MapAnswer> {
    return sendForMap(2, "getInventoryByLocation", params);
  },

  /** The answer as it came; null when none came. */
  inventoryByProductAnswer(params: StockByProductParams): Promise<JsonValue> {
    return send(2, "getInventoryByProduct", params);
  },

  /** The answer as it came; null when none came. */
  inventoryByLocationAnswer(params: StockByLocationParams): Promise<JsonValue> {
    return send(2, "getInventoryByLocation", params);
  },

  getPriseInventaire(params: CountSheetParams): Promise<TextAnswer> {
    return sendForText(2, "getPriseInventaire", params);
  },

  async getCommande(params: OrderParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return sendForMap(2, "getCommande", params);
  },

  async sendAllReceivedProducts(params: ReceivedProductsParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return new Map();
    return sendForMap(2, "updateLotReceptionCommande", params);
  },

  /** The same send, answering why it brought nothing when it did. */
  sendReceivedProducts(params: ReceivedProductsParams): Promise<ErpReply> {
    return sendReply(2, "updateLotReceptionCommande", params);
  },

  /** A stock move ("moveInventory", to destination 7 whatever the module), answering why it brought
   * nothing when it did. */
  moveInventory(params: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>): Promise<ErpReply> {
    return sendReply(7, "moveInventory", params);
  },

  /** The inventory's lot of counts, answering why it brought nothing when it did. */
  sendCountLot(params: CountLotParams): Promise<ErpReply> {
    return sendReply(2, "loadInventaire", params);
  },

  /** 2 for the inventory counts, 3 for the counts of stored tires. */
  sendPriseInventaire2Vorlax(appDestination: 2 | 3, params: CountLotParams): Promise<TextAnswer> {
    return sendForText(appDestination, "loadInventaire", params);
  },
};
