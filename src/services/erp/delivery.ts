// The delivery module's ERP functions.

import { type ErpReply, type MapAnswer, sendForMap, sendReply } from "../api_vorlax_service";

export type NewDocumentsParams = {
  idEntrepot: string;
  idLivreur: string;
  idCamion: string;
  idClient: string;
  idAddLiv: string;
};

/** One group of signed documents: the stored delivery row's members, "isLast" and "dDocuments". */
export type SignedDocumentsParams = Readonly<Record<string, unknown>>;

export type StoragePickUpParams = {
  idEntrepot: string;
  idUser: string;
  idCamion: string;
  strWorkOrders: string;
};

export const deliveryErp = {
  loadDeliveryRouting(idEntrepot: string, idLivreur: string, idCamion: string): Promise<MapAnswer> {
    return sendForMap(1, "getRoutesLivreur", { idEntrepot, idLivreur, idCamion });
  },

  chercherNouveauxDocuments(params: NewDocumentsParams): Promise<MapAnswer> {
    return sendForMap(1, "chercherNouveauxDocuments", params);
  },

  /** The answer, or why none came: a lost answer may have been applied. */
  sendDeliveryDocuments(params: SignedDocumentsParams): Promise<ErpReply> {
    return sendReply(1, "putDocuSigne", params);
  },

  /** Adds stored tires picked up by the truck to its delivery. */
  sendRemisageRamasse(params: StoragePickUpParams): Promise<ErpReply> {
    return sendReply(1, "ajouterRemisage2Livraison", params);
  },
};
