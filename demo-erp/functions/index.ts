// The functions the demo ERP answers, by name.
import type { HandlerTable } from "../types";
import {
  getDocumentUploadCategories,
  getLaborCodes,
  getOtherCodes,
  getPartsCodes,
  getTireSizes,
  getTireTypes,
  getVehicleTypes,
} from "./catalogues";
import { getClientsComm, getClientsList, getClientsVehicles, getInfoClient } from "./clients";
import { getPriseInventaire, loadInventaireCounts } from "./counts";
import { withShowcaseMedia, withShowcaseProducts, withShowcasePromotions } from "./crm";
import { chercherNouveauxDocuments, getRoutesLivreur, putDocuSigne } from "./deliveries";
import { sendDocuToClient } from "./document_mail";
import { getRecallsByWorkOrder, withInspectionOrders, withVehicleInspections } from "./inspections";
import {
  getInventoryAvailable,
  getInventoryByClient,
  getInventoryByLocation,
  getInventoryByProduct,
  moveInventory,
} from "./inventory";
import { confirmDocumentPickUps, getCleLivraison, getWorkorder, setStatusPickering } from "./picking";
import {
  getBarcodes,
  getEmplacements,
  getMaiManufacturiers,
  getMaiProduits,
  getMediaFile,
  getProductInfo,
  getPromotions,
  getSupplies,
} from "./products";
import { getCommande, updateLotReceptionCommande } from "./receptions";
import {
  ajouterRemisage2Livraison,
  getRemisage,
  getRemisage2Inventorier,
  getRemisageOnline,
  updateDeplacementRemisage,
  validerRemisage2Ramasser,
  validRemisage2Livrer,
  withStorageCounts,
} from "./storage";
import { logout, ping, status } from "./system";
import { authenticateUser, getListAllowedModules } from "./users";
import {
  getCarBrands,
  getCarModels,
  getCarSeries,
  getCarTgId,
  getCarTireGuide,
  getVinData,
} from "./vehicles";
import { getEntrepot, getListeCamions } from "./warehouses";
import {
  deleteWorkorder,
  getAssignedWorkOrder,
  getInfoWorkorder,
  getInvoicePDF,
  listDocumentsByCustomer,
  updateFleetInspection,
  updateWorkorder,
} from "./workorders";

/**
 * A key is the function name a request carries, and the shorthand entries take it from the import,
 * so renaming a handler in its module changes what the ERP answers to. The with… wrappers put one
 * handler in front of another: withVehicleInspections keeps an "updateWorkorder" whose Data holds
 * a jsonInspectionCar object and passes any other to updateWorkorder, and withInspectionOrders
 * answers "getInfoWorkorder" for the inspection work orders before getInfoWorkorder is asked.
 * Listing the inner handler alone would still compile, but those requests would then reach code
 * that is not written for them.
 */
export const handlers: HandlerTable = {
  ping,
  status,
  logout,
  getMaiProduits,
  getBarcodes,
  getSupplies,
  getMaiManufacturiers,
  getEmplacements,
  getProductInfo,
  getMediaFile: withShowcaseMedia(getMediaFile),
  getPromotions: withShowcasePromotions(getPromotions),
  getInventoryAvailable,
  getInventoryByProduct,
  getInventoryByLocation,
  getInventoryByClient: withShowcaseProducts(getInventoryByClient),
  moveInventory,
  authenticateUser,
  getListAllowedModules,
  getEntrepot,
  getListeCamions,
  getClientsComm,
  getClientsVehicles,
  getInfoClient,
  getClientsList,
  getCarBrands,
  getCarModels,
  getCarSeries,
  getCarTgId,
  getCarTireGuide,
  getVinData,
  getTireTypes,
  getTireSizes,
  getVehicleTypes,
  getLaborCodes,
  getPartsCodes,
  getOtherCodes,
  getDocumentUploadCategories,
  getAssignedWorkOrder,
  updateWorkorder: withVehicleInspections(updateWorkorder),
  deleteWorkorder,
  updateFleetInspection,
  getInfoWorkorder: withInspectionOrders(getInfoWorkorder),
  getInvoicePDF,
  listDocumentsByCustomer,
  getRoutesLivreur,
  chercherNouveauxDocuments,
  putDocuSigne,
  getRemisage,
  getRemisage2Inventorier,
  loadInventaire: withStorageCounts(loadInventaireCounts),
  updateDeplacementRemisage,
  ajouterRemisage2Livraison,
  validerRemisage2Ramasser,
  getRemisageOnline,
  validRemisage2Livrer,
  getRecallsByWorkOrder,
  getCommande,
  updateLotReceptionCommande,
  getPriseInventaire,
  sendDocuToClient,
  getWorkorder,
  setStatusPickering,
  getCleLivraison,
  confirmDocumentPickUps,
};
