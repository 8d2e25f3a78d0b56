// The service-call module's ERP functions: catalogues, customers, work orders, invoices and the
// truck's stock.

import { type JsonMap, jsonSize, jsonType } from "../../codecs/json_codec";
import { logText } from "../../utils/log_text";
import { Outils } from "../../utils/outils";
import { asObject, erpLog, type MapAnswer, send, sendForMap } from "../api_vorlax_service";
import { GlobalSetting } from "../session";

export type ClientVehiclesParams = { idClient: string };
export type AssignedWorkOrdersParams = { idUser: string; idCamion: string };
/**
 * The object is passed on as the request's parameters, so its member names, capitals included, are
 * those the ERP function receives.
 */
export type WorkOrderRemovalParams = { noDocument: string; ReasonForRemoval: string };
/** The document's ids as the caller holds them. */
export type CustomerDocumentParams = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;
/** Moves of the truck's stock: "data" holds the moves. */
export type StockMoveParams = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * Each function here sends to destination 7, whatever the current module is, and none tests its
 * parameters for being empty first.
 */
export const serviceCallsErp = {
  getTireTypes(): Promise<MapAnswer> {
    return sendForMap(7, "getTireTypes", null);
  },

  getTireSizes(): Promise<MapAnswer> {
    return sendForMap(7, "getTireSizes", { TireType: "" });
  },

  getVehicleTypes(): Promise<MapAnswer> {
    return sendForMap(7, "getVehicleTypes", null);
  },

  getLaborCodes(): Promise<MapAnswer> {
    return sendForMap(7, "getLaborCodes", { TireType: "" });
  },

  getPartsCodes(): Promise<MapAnswer> {
    return sendForMap(7, "getPartsCodes", { TireType: "" });
  },

  getOtherCodes(): Promise<MapAnswer> {
    return sendForMap(7, "getOtherCodes", { TireType: "" });
  },

  getListeCamions(): Promise<MapAnswer> {
    return sendForMap(7, "getListeCamions", { idEntrepot: "" });
  },

  // Goes through send() and asObject() rather than sendForMap(), so the caller gets a JsonMap,
  // whose size the log line reads.
  async getClientsComm(): Promise<JsonMap> {
    const answer = asObject(await send(7, "getClientsComm", null), "getClientsComm");
    erpLog(`getClientsComm(r): resultat=${jsonType(answer)} -> ${answer.size}`);
    return answer;
  },

  // Passes the answer on untouched; the two times taken around the request serve only the log.
  // jsonSize() does the counting because a MapAnswer is not bound to be a Map.
  async getClientsVehicles(params: ClientVehiclesParams): Promise<MapAnswer> {
    erpLog(`getClientsVehicles(0): paramFonction=${logText(params)}`);
    const outils = new Outils();
    const hInit = outils.getMaintenant();
    const answer = await sendForMap(7, "getClientsVehicles", params);
    const hFin = outils.getMaintenant();
    erpLog(
      `getClientsVehicles(r): hInit=${hInit} / hFin=${hFin}  -> resultat=${jsonType(answer)} -> ${jsonSize(answer)}`,
    );
    return answer;
  },

  getVinData(vin: string): Promise<MapAnswer> {
    return sendForMap(7, "getVinData", { vin });
  },

  // As in getClientsComm, asObject() turns the raw answer into a JsonMap, with the ERP function's
  // name given alongside.
  async getAssignedWorkOrder(params: AssignedWorkOrdersParams): Promise<JsonMap> {
    return asObject(await send(7, "getAssignedWorkOrder", params), "getAssignedWorkOrder");
  },

  deleteWorkorder(params: WorkOrderRemovalParams): Promise<MapAnswer> {
    return sendForMap(7, "deleteWorkorder", params);
  },

  getInvoicePDF(params: CustomerDocumentParams): Promise<MapAnswer> {
    return sendForMap(7, "getInvoicePDF", params);
  },

  // The ERP function has another name than this method: look for "listDocumentsByCustomer" when
  // following a request.
  getListOfCustomerDocuments(params: CustomerDocumentParams): Promise<MapAnswer> {
    return sendForMap(7, "listDocumentsByCustomer", params);
  },

  /** Sends the signed-in user as idUser. */
  getInventoryAvailable(idEntrepot: string, idCamion: string): Promise<MapAnswer> {
    // The user is read at the moment of the call, so a change of user counts from the next request
    // on.
    return sendForMap(7, "getInventoryAvailable", { idEntrepot, idUser: GlobalSetting.idUsager, idCamion });
  },

  // The same ERP function and destination as moveInventory in the inventory module, but that one
  // goes through sendReply() and can say why nothing came back; this one gives the answer alone.
  moveInventory(params: StockMoveParams): Promise<MapAnswer> {
    return sendForMap(7, "moveInventory", params);
  },
};
