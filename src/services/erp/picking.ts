// The picking module's ERP functions.

import { isJsonObject, jsonSize } from "../../codecs/json_codec";
import {
  type ErpReply,
  isEmptyParams,
  type MapAnswer,
  NO_DOCUMENT,
  send,
  sendReply,
  type TextAnswer,
} from "../api_vorlax_service";

export type DeliveryKeyParams = { idEntrepot: string; idPicker: string; noDocument: string };
export type PickUpsParams = { idEntrepot: string; idPicker: string; strClesLivraison: string };
export type PickingStatusParams = { idEntrepot: string; idPicker: string; strHdr: string; strDet: string };

export const pickingErp = {
  /** A text answer is passed on: the caller tests the answer's kind. */
  async downloadWorkorder(idEntrepot: string, idUser: string): Promise<TextAnswer> {
    if (idEntrepot === "" || idUser === "") return new Map();
    return (await send(5, "getWorkorder", { idEntrepot, idUser })) ?? new Map();
  },

  async getCleLivraison4Docu(params: DeliveryKeyParams): Promise<MapAnswer> {
    if (isEmptyParams(params)) return NO_DOCUMENT();
    const answer = await send(5, "getCleLivraison", params);
    if (answer === null || typeof answer === "string") return NO_DOCUMENT();
    if ((isJsonObject(answer) || Array.isArray(answer)) && jsonSize(answer) === 0) return NO_DOCUMENT();
    return answer;
  },

  /** The documents' statuses and the quantities dropped on the dock; the reply tells a lost answer
   * from a failure the ERP answered. */
  setStatusPickering(params: PickingStatusParams): Promise<ErpReply> {
    return sendReply(5, "setStatusPickering", params);
  },

  /** The documents confirmed for delivery, with why no answer came when none did. */
  confirmPickUps(params: PickUpsParams): Promise<ErpReply> {
    return sendReply(5, "confirmDocumentPickUps", params);
  },

  /** True once the request was made, whatever the answer. */
  async confirmDocusToBeDelivered(params: PickUpsParams): Promise<boolean> {
    if (isEmptyParams(params)) return false;
    await send(5, "confirmDocumentPickUps", params);
    return true;
  },
};
