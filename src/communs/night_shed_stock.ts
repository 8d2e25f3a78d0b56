// The live stock of a service truck and of the warehouse where it is kept (the night shed), as
// the stock-transfer screen lists it. An operation of the service-call repository.
import { Logger } from "../utils/logger";
import { Inventaire, type NightShedAndTruckStock } from "./inventaire";

export type { NightShedAndTruckStock, NightShedStockLine } from "./inventaire";

const logger = new Logger("ServicesCall");

/** The stock of the warehouse and the truck; a refused answer or one without lines gives two empty
 * lists, no answer or a malformed one throws. */
export async function readNightShedAndTruck(
  idEntrepot: string,
  idCamion: string,
  inventaire: Inventaire = new Inventaire(),
): Promise<NightShedAndTruckStock> {
  return inventaire.getOnlineInventoryNightShedAndTruck(idEntrepot, idCamion);
}

/** Never fails: a failed, refused or malformed answer gives two empty lists. */
export async function getOnlineInventoryNightShedAndTruck(
  idEntrepot: string,
  idCamion: string,
  inventaire: Inventaire = new Inventaire(),
): Promise<NightShedAndTruckStock> {
  try {
    return await readNightShedAndTruck(idEntrepot, idCamion, inventaire);
  } catch (e) {
    logger.log("getOnlineInventoryNightShedAndTruck(e)...", e);
    return { inTruck: [], inWarehouse: [] };
  }
}
