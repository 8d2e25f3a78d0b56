// ERP functions every module sends to itself: the destination is the current module's code at the
// moment of the call.

import {
  currentDestination,
  isEmptyParams,
  type MapAnswer,
  param,
  present,
  send,
  sendForMap,
  sendForText,
  type TextAnswer,
} from "../api_vorlax_service";
import { GlobalSetting } from "../session";

/** "ProduitId" (ids) or "Description", and optionally a manufacturer. */
export type ProductSearchParams = Readonly<Record<string, unknown>>;
export type MediaParams = { type: "PRODUIT" | "PROMO"; id: string };
export type LocationsParams = { idEntrepot: string };

export const currentModuleErp = {
  /** Sends a work order document with the device's truck. */
  updateWorkorder(idEntrepot: string, idUsager: string, Data: unknown): Promise<MapAnswer> {
    return sendForMap(currentDestination(), "updateWorkorder", {
      idEntrepot,
      idUsager,
      Data,
      idCamion: GlobalSetting.idCamion,
    });
  },

  /** Sends only with a "ProduitId", or failing that a "Description". */
  async searchProductsInVorlax(params: ProductSearchParams): Promise<MapAnswer | null> {
    if (isEmptyParams(params)) return null;
    if (!present(param(params, "ProduitId")) && !present(param(params, "Description"))) return null;
    return sendForMap(currentDestination(), "getProductInfo", params);
  },

  getMediaFile(params: MediaParams): Promise<MapAnswer> {
    return sendForMap(currentDestination(), "getMediaFile", params);
  },

  loadEmplacements(params: LocationsParams): Promise<TextAnswer> {
    return sendForText(currentDestination(), "getEmplacements", params);
  },

  getTypesOfPhotos(): Promise<MapAnswer> {
    return sendForMap(currentDestination(), "getDocumentUploadCategories", {});
  },

  async getCarBrands(year: string): Promise<MapAnswer> {
    const dest = currentDestination();
    if (year === "") return new Map();
    return sendForMap(dest, "getCarBrands", { year });
  },

  async getCarModels(make: string, year: string): Promise<MapAnswer> {
    const dest = currentDestination();
    if (make === "" || year === "") return new Map();
    return sendForMap(dest, "getCarModels", { year, make });
  },

  async getCarSeries(make: string, model: string, year: string): Promise<MapAnswer> {
    const dest = currentDestination();
    if (make === "" || model === "" || year === "") return new Map();
    return sendForMap(dest, "getCarSeries", { year, make, model });
  },

  /** A text as it came; anything else the empty text. serie may be empty. */
  async getCarTgId(make: string, model: string, serie: string, year: string): Promise<string> {
    if (year === "" || make === "" || model === "") return "";
    const answer = await send(currentDestination(), "getCarTgId", { year, make, model, serie });
    return typeof answer === "string" ? answer : "";
  },

  async getCarTireGuide(carTgId: string): Promise<MapAnswer | ""> {
    const dest = currentDestination();
    if (carTgId === "") return "";
    return sendForMap(dest, "getCarTireGuide", { carTgId });
  },
};
