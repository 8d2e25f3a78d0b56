// The company's warehouses (table "entrepot") and the ones the signed-in user may work in.

import { decodeJson, isJsonObject, jsonSize, jsonType, toPlain } from "../codecs/json_codec";
import { readWholeNumber } from "../codecs/numbers";
import type { SqlArg, SqlStatement } from "../platform";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { shellErp } from "../services/erp/shell";
import { AllowedModules, type WarehouseRights } from "../services/session";
import { Logger, printLine } from "../utils/logger";
import type { DropdownItem } from "../utils/outils";
import { insertStatement, replaceTable } from "./repository_tables";
import { memberOf, memberValues, sqlValue } from "./repository_values";

const TABLE = "entrepot";

/** Column to ERP member of a warehouse record. */
const COLUMNS: [column: string, member: string][] = [
  ["idEntrepot", "noEntrepot"],
  ["nom", "nomEntrepot"],
  ["nomAbv", "abrevNom"],
  ["adresse", "address"],
  ["ville", "ville"],
  ["province", "province"],
  ["codPostal", "codPostal"],
  ["phone", "phone"],
  ["remisage", "remisage"],
  ["livraison", "livraison"],
  ["maskInv", "maskInv"],
  ["chiffRange", "chiffRange"],
  ["gApiKey", "gApikey"],
];

/** The insert of one warehouse, with the members it has. */
function insertWarehouse(record: unknown): SqlStatement {
  if (!isJsonObject(record)) throw new TypeError(`a warehouse is a ${jsonType(record)}, not a record`);
  const row: Record<string, SqlArg> = {};
  for (const [column, key] of COLUMNS) {
    const v = memberOf(record, key);
    if (v !== undefined) row[column] = sqlValue(v, key);
  }
  return insertStatement(TABLE, row);
}

/** The allowed-modules map read from its JSON text; the error of an unreadable text reaches the caller. */
export function decodeAllowedModules(json: string): Map<string, unknown> {
  const v = decodeJson(json);
  if (!(v instanceof Map)) throw new TypeError(`allowedModules is a ${jsonType(v)}, not an object`);
  return v;
}

export class Entrepots {
  readonly className = "Entrepots";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  /** Replaces the table with the company's warehouses; false when the ERP gave none. */
  async loadEntrepots(): Promise<boolean> {
    try {
      this.logger.log("loadEntrepots(0)...");
      const answer = await shellErp.getListEntrepots();
      if (jsonSize(answer) === 0 || !isJsonObject(answer)) return false;
      const statements: SqlStatement[] = [{ sql: `DELETE FROM ${TABLE}` }];
      for (const record of memberValues(answer)) statements.push(insertWarehouse(record));
      const results = await replaceTable(this.db, statements, "updatedWarehouses", { continueOnError: true });
      this.logger.log(`loadEntrepots(r): ${statements.length - 1} entrepots -> results=${results.length}`);
      if (results.length === 0) return false;
      // Waited for, so that a reader after the load sees the user's warehouses marked.
      await this.updateAllowedWarehouses();
      return true;
    } catch (e) {
      this.logger.log("loadEntrepots(e)...", e);
      return false;
    }
  }

  /** allowed "1" on the warehouses where the user holds modules; a former "1" becomes "0". */
  async updateAllowedWarehouses(): Promise<void> {
    try {
      this.logger.log("updateAllowedWarehouses(0)...");
      if (Object.keys(AllowedModules.allowedModules).length === 0) {
        const json = await new ConfigVorlax().getParam("allowedModules");
        if (json.trim() !== "") {
          AllowedModules.allowedModules = toPlain(decodeAllowedModules(json)) as Record<
            string,
            WarehouseRights
          >;
        }
      }
      const modules = AllowedModules.allowedModules;
      if (Object.keys(modules).length === 0) return;
      const statements: SqlStatement[] = [
        { sql: `UPDATE ${TABLE} SET allowed=? WHERE allowed=?`, args: ["0", "1"] },
      ];
      for (const [id, rights] of Object.entries(modules)) {
        const granted = memberOf(rights, "Modules");
        if (id === "" || !isJsonObject(granted) || jsonSize(granted) === 0) continue;
        statements.push({ sql: `UPDATE ${TABLE} SET allowed=? WHERE idEntrepot=?`, args: ["1", id] });
      }
      const conn = await this.db.getDbConnection();
      await conn.batch(statements, { continueOnError: true });
    } catch (e) {
      this.logger.log("updateAllowedWarehouses(e)...", e);
    }
  }

  /** The number of warehouses marked allowed (0 on failure). */
  compterEntrepots(): Promise<number> {
    return this.db.countRecords(TABLE, "allowed=?", ["1"]);
  }

  /** The allowed warehouse ids; rebuilt from the "allowedModules" parameter when the session has none.
   * An empty or unreadable parameter throws. */
  async getListWarehouseAllowed(): Promise<string[]> {
    const current = AllowedModules.allowedWarehouses;
    printLine(
      `Entrepots: getListWarehouseAllowed(0) -> .allowedWarehouse: ${jsonType(current)} -> ${JSON.stringify(current)}`,
    );
    if (current.length > 0) return current;
    const ids = [...decodeAllowedModules(await new ConfigVorlax().getParam("allowedModules")).keys()];
    printLine(`Entrepots: getListWarehouseAllowed() -> allowedWarehouse : ${JSON.stringify(ids)}`);
    AllowedModules.allowedWarehouses = ids;
    return ids;
  }

  /** Drop-down of the warehouses the user may work in, in table order. */
  async getListEntrepots(): Promise<DropdownItem[]> {
    try {
      if ((await this.compterEntrepots()) < 1) return [];
      const allowed =
        AllowedModules.allowedWarehouses.length > 0
          ? AllowedModules.allowedWarehouses
          : await this.getListWarehouseAllowed();
      const rows = await this.db.getAllrecords(TABLE);
      this.logger.log(() => `getListEntrepots(2): lRecords=${rows.length} -> ${JSON.stringify(rows)}`);
      if (rows.length === 0) return [];
      const items: DropdownItem[] = [];
      for (const r of rows) {
        if (r.idEntrepot == null || r.nomAbv == null || r.nom == null || r.allowed == null) continue;
        if (r.allowed !== "1" || !allowed.includes(String(r.idEntrepot))) continue;
        items.push({ value: String(r.idEntrepot), label: `${r.nomAbv} - ${r.nom}` });
      }
      this.logger.log(`getListEntrepots(f): lEntrepots=${items.length}`);
      return items;
    } catch (e) {
      this.logger.log("getListEntrepots(e)...", e);
      return [];
    }
  }

  /** "nomAbv - nom"; "" for an empty or unknown id. */
  async getNomEntrepot(idEntrepot: string): Promise<string> {
    if (idEntrepot === "") return "";
    const rows = await this.db.getRecords(TABLE, "nomAbv, nom", "idEntrepot=?", [idEntrepot]);
    if (rows.length === 0) return "";
    return `${rows[0].nomAbv ?? ""} - ${rows[0].nom ?? ""}`;
  }

  /** The length of the inventory sector of a location code; 3 when the warehouse gives none. */
  async getMaskEntrepot(idEntrepot: string): Promise<number> {
    if (idEntrepot === "") return 3;
    try {
      const rows = await this.db.execSql("SELECT maskInv  FROM entrepot WHERE idEntrepot=?", [idEntrepot]);
      const mask = String(rows[0]?.maskInv ?? "").trim();
      const n = readWholeNumber(mask);
      return n !== undefined && n >= 0 ? n : 3;
    } catch {
      return 3;
    }
  }

  /** Warehouse id to its abbreviation, in table order. */
  async getListNomAbrv(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    try {
      const rows = await this.db.getRecords(TABLE, "idEntrepot, nomAbv", "", []);
      for (const r of rows) {
        if (r.idEntrepot == null || r.nomAbv == null) continue;
        out.set(String(r.idEntrepot), String(r.nomAbv));
      }
      return out;
    } catch (e) {
      this.logger.log("getListEntrepots(e)...", e);
      return new Map();
    }
  }
}
