// The functions the demo ERP answers, by name.
import type { HandlerTable } from "../types";
import { getClientsComm, getClientsList, getClientsVehicles, getInfoClient } from "./clients";
import {
  getInventoryAvailable,
  getInventoryByClient,
  getInventoryByLocation,
  getInventoryByProduct,
  moveInventory,
} from "./inventory";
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
  getMediaFile,
  getPromotions,
  getInventoryAvailable,
  getInventoryByProduct,
  getInventoryByLocation,
  getInventoryByClient,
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
  getAssignedWorkOrder,
  updateWorkorder,
  deleteWorkorder,
  updateFleetInspection,
  getInfoWorkorder,
  getInvoicePDF,
  listDocumentsByCustomer,
};
