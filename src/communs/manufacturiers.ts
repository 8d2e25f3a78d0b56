// Manufacturers: the ERP's list, with the unknown manufacturer, as drop-down entries,
// suggestions and a map.

import { isJsonObject, type JsonValue, jsonEntries, jsonNumber } from "../codecs/json_codec";
import { UNKNOWN_MANUFACTURER } from "../codecs/produits_list";
import type { SqlStatement } from "../platform/sqlite/types";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { inventoryErp } from "../services/erp/inventory";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import type { DropdownItem } from "../utils/outils";
import { replaceTable } from "./repository_tables";
import { text } from "./repository_values";

const INSERT = "INSERT OR REPLACE INTO manufacturier ( idManufacturier, nomManufacturier ) VALUES  ( ?, ? )";

/** A manufacturer: its id and its name. */
export interface Manufacturer {
  readonly idManufacturier: string;
  readonly nomManufacturier: string;
}

/** A name as the ERP sent it; a number as its text. Lists and maps are no name. */
function nameOf(v: JsonValue): string {
  if (typeof v === "string") return v;
  if (v === null) return "";
  const n = jsonNumber(v);
  if (n !== undefined) return String(n);
  if (typeof v === "boolean") return String(v);
  throw new TypeError("a manufacturer's name is not a text");
}

export class Manufacturiers {
  readonly className = "Manufacturiers";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  async loadManufacturiers(): Promise<boolean> {
    try {
      const answer = await inventoryErp.loadManufacturiers();
      if (!isJsonObject(answer)) return false;
      const entries = jsonEntries(answer);
      if (entries.length === 0) return false;
      const statements: SqlStatement[] = [{ sql: "DELETE FROM manufacturier" }];
      for (const [id, name] of entries) statements.push({ sql: INSERT, args: [id, nameOf(name)] });
      const unknown = GlobalSetting.langue === "fr" ? "Inconnu" : "Unknown";
      statements.push({ sql: INSERT, args: [UNKNOWN_MANUFACTURER, unknown] });
      return (await replaceTable(this.db, statements, "updateManufact")).length > 0;
    } catch (e) {
      this.logger.log("loadManufacturiers(E): Erreur", e);
      return false;
    }
  }

  compterManufacturiers(): Promise<number> {
    return this.db.countRecords("manufacturier");
  }

  /** Every manufacturer with an id, the unknown manufacturer included, in name order. Errors reach
   * the caller. */
  async getAllManufact(): Promise<Manufacturer[]> {
    const conn = await this.db.getDbConnection();
    const rows = await conn.query(
      "SELECT idManufacturier, nomManufacturier FROM manufacturier ORDER BY nomManufacturier",
    );
    return rows
      .filter((r) => r.idManufacturier !== null && r.idManufacturier !== undefined)
      .map((r) => ({
        idManufacturier: String(r.idManufacturier),
        nomManufacturier: text(r.nomManufacturier),
      }));
  }

  /** "[id] name" per manufacturer, in name order. */
  async getListManufacturier4AutoC(): Promise<string[]> {
    const out: string[] = [];
    try {
      for (const r of await this.getAllManufact()) out.push(`[${r.idManufacturier}] ${r.nomManufacturier}`);
    } catch (e) {
      this.logger.log("getListManufacturier4AutoC(e): erreur", e);
    }
    return out;
  }

  /** Id to name, in name order; rows without an id or a name are left out. */
  async getListeManufacturier(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    try {
      for (const { idManufacturier: id, nomManufacturier: name } of await this.getAllManufact()) {
        if (id !== "" && name !== "") out.set(id, name);
      }
    } catch (e) {
      this.logger.log("getListeManufacturier(e): erreur", e);
    }
    return out;
  }

  async getDropdownManufacturier(): Promise<DropdownItem[]> {
    try {
      return (await this.getAllManufact()).map((r) => ({
        value: r.idManufacturier,
        label: r.nomManufacturier,
      }));
    } catch (e) {
      this.logger.log("getDropdownManufacturier(e): erreur", e);
      return [];
    }
  }
}
