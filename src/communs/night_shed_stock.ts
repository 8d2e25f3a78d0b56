// The live stock of a service truck and of the warehouse where it is kept (the night shed), as
// the stock-transfer screen lists it. An operation of the service-call repository.
import { member } from "../codecs/json_codec";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { isCodeOne } from "./erp_outcome";
import { Inventaire } from "./inventaire";

/** One stock line: every value a text. */
export interface NightShedStockLine {
  reference: string;
  produitID: string;
  productTypeDescription: string;
  manufacturerDescription: string;
  description: string;
  qty: string;
  location: string;
}

export interface NightShedAndTruckStock {
  inTruck: NightShedStockLine[];
  inWarehouse: NightShedStockLine[];
}

const logger = new Logger("ServicesCall");

/** A member that must be a text when present; trimmed, "" when absent. */
function text(record: unknown, name: string): string {
  const v = member(record, name);
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TypeError(`${name} is not a text`);
  return v.trim();
}

function lines(list: unknown, name: string): NightShedStockLine[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`${name} is not a list`);
  const fr = GlobalSetting.langue === "fr";
  const out: NightShedStockLine[] = [];
  for (const r of list) {
    const produitID = text(r, "ProduitID");
    if (produitID === "") continue;
    out.push({
      reference: text(r, "Reference"),
      produitID,
      productTypeDescription: text(r, "ProductTypeDescription"),
      manufacturerDescription: text(r, "ManufacturerDescription"),
      description: text(r, fr ? "DescriptionFr" : "DescriptionEn"),
      qty: text(r, "Qty"),
      location: text(r, "Location"),
    });
  }
  return out;
}

function nonEmptyList(v: unknown): boolean {
  return Array.isArray(v) && v.length > 0;
}

/** The stock of the warehouse and the truck; a refused answer or one without lines gives two empty
 * lists, no answer or a malformed one throws. */
export async function readNightShedAndTruck(
  idEntrepot: string,
  idCamion: string,
  inventaire: Inventaire = new Inventaire(),
): Promise<NightShedAndTruckStock> {
  const none = (): NightShedAndTruckStock => ({ inTruck: [], inWarehouse: [] });
  if (idEntrepot === "" && idCamion === "") return none();
  const answer = await inventaire.getOnlineInventoryNightShedAndTruck(idEntrepot, idCamion);
  const inTruck = member(answer, "InTruck");
  const inWarehouse = member(answer, "InWarehouse");
  const status = member(answer, "getInventoryAvailable");
  if (status === undefined || status === null) throw new Error("getInventoryAvailable: no answer");
  if (!isCodeOne(status)) return none();
  if (!nonEmptyList(inTruck) && !nonEmptyList(inWarehouse)) return none();
  return { inTruck: lines(inTruck, "InTruck"), inWarehouse: lines(inWarehouse, "InWarehouse") };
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
