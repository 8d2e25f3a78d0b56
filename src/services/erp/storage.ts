// The tire storage module's ERP functions, and the e-mail of a document to its customer.

import { logText } from "../../utils/log_text";
import {
  currentDestination,
  type ErpReply,
  erpLog,
  isEmptyParams,
  type MapAnswer,
  sendForMap,
  sendForText,
  sendReply,
  type TextAnswer,
} from "../api_vorlax_service";

export type StorageCountParams = {
  idEntrepot: string;
  idUsager: string;
  nLot: string;
  strInventaire: string;
};
export type StoredTiresParams = { idEntrepot: string; date: string };
export type WarehouseParams = { idEntrepot: string };
export type StorageMoveParams = {
  idEntrepot: string;
  idUsager: string;
  idRemisage: string;
  idEmplacement: string;
  dateDeplacement: string;
};
export type StorageLookUpParams = { idEntrepot: string; idRemisage: string; type: number };
export type StorageDeliveryParams = { idEntrepot: string; idRemisage: string; typeValidation: number };
export type StoragePickParams = { idEntrepot: string; idRemisage: string };
/** The document's ids as the document's screen holds them. */
export type DocumentMailParams = {
  idClient: unknown;
  email: string;
  idDocument: unknown;
  typeDocument: unknown;
  pasDePrix: unknown;
};

export const storageErp = {
  loadRemisage(params: StoredTiresParams): Promise<TextAnswer> {
    return sendForText(3, "getRemisage", params);
  },

  loadRemisage2Inventorier(params: WarehouseParams): Promise<TextAnswer> {
    return sendForText(3, "getRemisage2Inventorier", params);
  },

  /** The list to count, or why none came (its first record is the open lot). */
  countList(params: WarehouseParams): Promise<ErpReply> {
    return sendReply(3, "getRemisage2Inventorier", params);
  },

  /** A count of stored tires under its lot: the number of items the ERP took. */
  sendStorageCount(params: StorageCountParams): Promise<ErpReply> {
    return sendReply(3, "loadInventaire", params);
  },

  sendDeplacementRemisage(params: StorageMoveParams): Promise<ErpReply> {
    return sendReply(3, "updateDeplacementRemisage", params);
  },

  getRemisageOnline(params: StorageLookUpParams): Promise<MapAnswer> {
    return sendForMap(3, "getRemisageOnline", params);
  },

  validRemisage2Livrer(params: StorageDeliveryParams): Promise<MapAnswer> {
    return sendForMap(3, "validRemisage2Livrer", params);
  },

  /** Sent to the current module. */
  validerRemisage2Ramasser(params: StoragePickParams): Promise<MapAnswer> {
    return sendForMap(currentDestination(), "validerRemisage2Ramasser", params);
  },

  /** E-mails a document to its customer; nothing is sent for empty parameters. */
  async sendDocuToClient(params: DocumentMailParams): Promise<MapAnswer | null> {
    erpLog(`sendDocuToClient(0): paramFonction=${logText(params)}`);
    if (isEmptyParams(params)) return null;
    const answer = await sendForMap(3, "sendDocuToClient", params);
    erpLog(`sendDocuToClient(r): resultat=${logText(answer)}`);
    return answer;
  },
};
