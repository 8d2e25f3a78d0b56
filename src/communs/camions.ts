// The company's trucks (table "camions"): one row per truck and per warehouse where it can be used.

import { isJsonObject, jsonSize, jsonType } from "../codecs/json_codec";
import type { Row, SqlStatement } from "../platform";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { serviceCallsErp } from "../services/erp/service_calls";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import type { DropdownItem } from "../utils/outils";
import { insertStatement, replaceTable } from "./repository_tables";
import { memberOf, memberValues, requireText, text } from "./repository_values";

const TABLE = "camions";

/** Truck types: "0" deliveries and service calls, "1" deliveries, "2" service calls. */
export type TypeCamion = "0" | "1" | "2";

/** A truck usable in a warehouse. */
export interface Truck {
  readonly idEntrepot: string;
  readonly idCamion: string;
  readonly plaque: string;
  readonly year: string;
  readonly make: string;
  readonly model: string;
  readonly typeCamion: string;
  /** Its stock location code. */
  readonly emplacement: string;
}

function truckOf(r: Row): Truck {
  return {
    idEntrepot: text(r.idEntrepot),
    idCamion: text(r.idCamion),
    plaque: text(r.plaque),
    year: text(r.year),
    make: text(r.make),
    model: text(r.model),
    typeCamion: text(r.typeCamion),
    emplacement: text(r.emplacement),
  };
}

/** The rows of one ERP truck record: one per warehouse it names (the current one when it names none). */
function truckRows(record: unknown): Record<string, string>[] {
  if (!isJsonObject(record)) throw new TypeError(`a truck is a ${jsonType(record)}, not a record`);
  const truck = {
    idCamion: requireText(record, "NoCamion"),
    plaque: requireText(record, "NoPlaque"),
    year: requireText(record, "Annee"),
    make: requireText(record, "Marque"),
    model: requireText(record, "Modele"),
    typeCamion: requireText(record, "typeCamion"),
    emplacement: requireText(record, "emplacement"),
  };
  const warehouses =
    memberOf(record, "EntrepotsDisponibles") === undefined
      ? GlobalSetting.idEntrepot
      : requireText(record, "EntrepotsDisponibles");
  return warehouses
    .split("-")
    .map((id) => id.trim())
    .filter((id) => id !== "")
    .map((idEntrepot) => ({ idEntrepot, ...truck }));
}

export class Camions {
  readonly className = "Camions";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  /** Replaces the table with every truck of the company. False, the former rows kept, when the ERP
   * gives nothing or a truck record is incomplete. */
  async loadCamions(): Promise<boolean> {
    try {
      const answer = await serviceCallsErp.getListeCamions();
      if (!isJsonObject(answer) || jsonSize(answer) === 0) return false;
      const statements: SqlStatement[] = [{ sql: `DELETE FROM ${TABLE}` }];
      for (const record of memberValues(answer)) {
        for (const row of truckRows(record)) statements.push(insertStatement(TABLE, row));
      }
      const results = await replaceTable(this.db, statements, "updatedCamions", { continueOnError: true });
      this.logger.log(`loadCamions(r): ${statements.length - 1} rows -> results=${results.length}`);
      return results.length > 0;
    } catch (e) {
      this.logger.log("loadCamions(e)...", e);
      return false;
    }
  }

  /** Every row, all warehouses together (0 on failure). */
  compterCamions(): Promise<number> {
    return this.db.countRecords(TABLE, "", []);
  }

  /** The trucks of the current warehouse that serve the role: type "0" always, and the trucks of
   * exactly that type ("" counts as "0"). */
  async getDropdownMenuItemListCamions(type: string): Promise<DropdownItem[]> {
    try {
      const wanted = type === "" ? "0" : type;
      if ((await this.compterCamions()) < 1) return [];
      const rows = await this.getAllCamionsFromStore(GlobalSetting.idEntrepot);
      const items: DropdownItem[] = [];
      for (const r of rows) {
        if (r.idCamion === "") continue;
        if (r.typeCamion !== "0" && r.typeCamion !== wanted) continue;
        items.push({
          value: r.idCamion,
          label: `${r.idCamion} - ${r.year} ${r.make} ${r.model}`,
        });
      }
      return items;
    } catch (e) {
      this.logger.log("getDropdownMenuItemListCamions(erreur)", e);
      return [];
    }
  }

  /** The trucks of a warehouse (the current one for ""). Errors reach the caller. */
  async getAllCamionsFromStore(idEntrepot: string): Promise<Truck[]> {
    const id = idEntrepot === "" ? GlobalSetting.idEntrepot : idEntrepot;
    if (id === "") return [];
    return (await this.db.getRecords(TABLE, "", "idEntrepot=?", [id])).map(truckOf);
  }

  /** The truck in that warehouse; undefined when there is none. Errors reach the caller. */
  async getInfoCamion(idEntrepot: string, idCamion: string): Promise<Truck | undefined> {
    if (idEntrepot === "" || idCamion === "") return undefined;
    const rows = await this.db.getRecords(TABLE, "", "idCamion=? AND idEntrepot=?", [idCamion, idEntrepot]);
    return rows.length === 0 ? undefined : truckOf(rows[0]);
  }

  /** The truck's stock location code, trimmed; "" without a truck. */
  async getEmplacementCamion(idEntrepot: string, idCamion: string): Promise<string> {
    const truck = await this.getInfoCamion(idEntrepot, idCamion);
    return truck === undefined ? "" : truck.emplacement.trim();
  }

  /** Make, model and year joined, trimmed at the ends: "FORDF1502019". */
  async getNomCamion(idEntrepot: string, idCamion: string): Promise<string> {
    const truck = await this.getInfoCamion(idEntrepot, idCamion);
    return truck === undefined ? "" : `${truck.make}${truck.model}${truck.year}`.trim();
  }
}
