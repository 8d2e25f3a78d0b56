// The service-call catalogues: tire types with their call types ("csTireTypes", "csCallTypes"),
// vehicle types ("csCarTypes"), the drop-down lists built from them, their counts, and the
// reading of a stored fleet inspection.

import { readTerminatedFields } from "../codecs/bulk_list";
import { decodeJson, encodeJson, isJsonObject, jsonSize, jsonType, member } from "../codecs/json_codec";
import { type StoredFleetInspection, storedFleetInspection } from "../models/fleet_inspection_document";
import type { Row, SqlArg, SqlStatement } from "../platform";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { serviceCallsErp } from "../services/erp/service_calls";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { type DropdownItem, Outils } from "../utils/outils";
import { insertStatement } from "./repository_tables";
import { memberValues, optionalText, sqlValue, text } from "./repository_values";

/**
 * Table names are written into the SQL text, since a statement can bind values but not
 * identifiers. They must stay constants and never come from an answer or from user input.
 */
const TIRE_TYPES = "csTireTypes";
const CALL_TYPES = "csCallTypes";
const CAR_TYPES = "csCarTypes";

/** The choice for loose tires, always the first vehicle type. */
export const NO_VEHICLE = { carTypeId: "0", descFr: "Sans véhicule", descEn: "No vehicle" } as const;

/**
 * A plain INSERT, without OR REPLACE: a row that breaks a unique key fails instead of overwriting
 * the earlier one. The keys of the row must be column names of the table.
 */
const insert = (table: string, row: Record<string, SqlArg>): SqlStatement => insertStatement(table, row);

/**
 * For entries whose wrong shape must stop the whole load: loadTireTypes turns the throw into
 * false, loadCarTypes lets it reach its caller.
 */
function requireRecord(v: unknown, what: string): void {
  if (!isJsonObject(v)) throw new TypeError(`${what} is a ${jsonType(v)}, not a record`);
}

/** The name of a {"fr", "en"} JSON text in the session language; the id when that name is empty. */
export function bilingualLabel(jdescription: unknown, id: string): string {
  // A null column or an empty text is not decoded and ends as the id.
  const names = typeof jdescription === "string" && jdescription !== "" ? decodeJson(jdescription) : null;
  // Any language other than "fr" reads the English name. With the language "en", a name of
  // {"fr":"Crevaison","en":""} and the id "CREV" give "CREV", not the French name.
  const name = member(names, GlobalSetting.langue === "fr" ? "fr" : "en");
  return typeof name === "string" && name !== "" ? name : id;
}

/** "2|5|" as ["2", "5"]: one final "|" dropped; the empty text is no vehicle type. */
export function splitCarTypes(text: string): string[] {
  return readTerminatedFields(text);
}

/** A tire type: its {"fr", "en"} name's JSON text, its call types' and tasks' JSON texts and its
 * vehicle types ("2|5|"). */
export interface TireType {
  readonly idTireType: string;
  readonly jdescription: string;
  readonly displayOrder: number;
  readonly rimDiameterMin: string;
  readonly rimDiameterMax: string;
  /**
   * A JSON list of call type ids, such as ["REM","CREV"], matched against idCallType.
   */
  readonly jAssociatedCalls: string;
  readonly jAssociatedTasks: string;
  /**
   * As loadTireTypes stores it, this is already a JSON list: the ERP's "2|5|" becomes ["2","5"],
   * and getListIdTypesCars4TypeTire decodes it as such.
   */
  readonly lAssociatedCarType: string;
  readonly etat: number;
}

/** A call type, its {"fr", "en"} name's JSON text. */
export interface CallType {
  readonly idCallType: string;
  readonly jdescription: string;
  readonly displayOrder: number;
  /**
   * The ERP sends this as a text such as "1"; reading the row turns it into a number.
   */
  readonly type: number;
  readonly etat: number;
}

/**
 * Null, an empty text and anything that is not a number become 0. A fraction is not rounded:
 * "19.5" gives 19.5.
 */
const whole = (v: unknown): number => Number(v ?? 0) || 0;

/**
 * Null columns become "" or 0 here, so code that works on a TireType needs no null checks.
 */
function tireType(row: Row): TireType {
  return {
    idTireType: text(row.idTireType),
    jdescription: text(row.jdescription),
    displayOrder: whole(row.displayOrder),
    rimDiameterMin: text(row.rimDiameterMin),
    rimDiameterMax: text(row.rimDiameterMax),
    jAssociatedCalls: text(row.jAssociatedCalls),
    jAssociatedTasks: text(row.jAssociatedTasks),
    lAssociatedCarType: text(row.lAssociatedCarType),
    etat: whole(row.etat),
  };
}

function callType(row: Row): CallType {
  return {
    idCallType: text(row.idCallType),
    jdescription: text(row.jdescription),
    displayOrder: whole(row.displayOrder),
    type: whole(row.type),
    etat: whole(row.etat),
  };
}

/**
 * The loads bring ERP answers into the local tables; the lists read only those tables and so show
 * the last load. Vehicle lists need both loads, since the allowed ids and the names are in
 * different tables. Failures are handled in two ways: loadTireTypes, the drop-down lists and the
 * inspection reader log them and give false, an empty list or null, while loadCarTypes,
 * getInfoTireType and getListIdTypesCars4TypeTire let them reach the caller.
 */
export class ServiceCallCatalogues {
  readonly className = "ServicesCall";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  // Tire types and call types.

  /** Replaces the tire types and call types; false, the tables as they were, on any failure. */
  async loadTireTypes(): Promise<boolean> {
    try {
      const answer = await serviceCallsErp.getTireTypes();
      if (!isJsonObject(answer) || jsonSize(answer) === 0) return false;
      // Keyed by id, so a repeated id gives one row: the later record's values at the first one's
      // position. The order of the map becomes the order of the inserts.
      const tireTypes = new Map<string, Record<string, SqlArg>>();
      const callTypes = new Map<string, Record<string, SqlArg>>();
      for (const record of memberValues(answer)) {
        requireRecord(record, "a tire type");
        // The calls of this tire type only; callTypes gathers those of all tire types.
        const calls: string[] = [];
        const groups = member(record, "CallTypes");
        // CallTypes has two levels, groups and then calls. A group or a call that is no object is
        // skipped, unlike a tire type, which stops the load.
        for (const group of isJsonObject(groups) ? memberValues(groups) : []) {
          if (!isJsonObject(group)) continue;
          for (const call of memberValues(group)) {
            if (!isJsonObject(call)) continue;
            const idCallType = optionalText(call, "Id").trim();
            const jdescription = encodeJson({
              fr: optionalText(call, "fr").trim(),
              en: optionalText(call, "en").trim(),
            });
            // Built before the id is tested, so a Type or etat that is not a text fails the load
            // even in a call without an id.
            const row = {
              idCallType,
              jdescription,
              type: optionalText(call, "Type"),
              etat: optionalText(call, "etat"),
            };
            if (idCallType === "") continue;
            if (!calls.includes(idCallType)) calls.push(idCallType);
            callTypes.set(idCallType, row);
          }
        }
        // Read after the calls, so the calls of a tire type without an id are still stored.
        const idTireType = optionalText(record, "Id").trim();
        // An absent DisplayOrder or diameter is stored as null, and a value that is neither text
        // nor number throws.
        const row = {
          idTireType,
          jdescription: encodeJson({
            fr: optionalText(record, "fr").trim(),
            en: optionalText(record, "en").trim(),
          }),
          displayOrder: sqlValue(member(record, "DisplayOrder"), "DisplayOrder"),
          rimDiameterMin: sqlValue(member(record, "RimDiameterMin"), "RimDiameterMin"),
          rimDiameterMax: sqlValue(member(record, "RimDiameterMax"), "RimDiameterMax"),
          jAssociatedCalls: encodeJson(calls),
          jAssociatedTasks: "[]",
          lAssociatedCarType: encodeJson(splitCarTypes(optionalText(record, "strTireCarId").trim())),
        };
        if (idTireType === "") continue;
        tireTypes.set(idTireType, row);
      }
      // A table is emptied only when there are rows to put in it, and its DELETE must come before
      // its inserts.
      const statements: SqlStatement[] = [];
      if (tireTypes.size > 0) {
        statements.push({ sql: `DELETE FROM ${TIRE_TYPES}` });
        for (const row of tireTypes.values()) statements.push(insert(TIRE_TYPES, row));
      }
      if (callTypes.size > 0) {
        statements.push({ sql: `DELETE FROM ${CALL_TYPES}` });
        for (const row of callTypes.values()) statements.push(insert(CALL_TYPES, row));
      }
      if (statements.length === 0) return false;
      const conn = await this.db.getDbConnection();
      // With continueOnError a refused row does not stop the statements after it.
      const results = await conn.batch(statements, { continueOnError: true });
      this.logger.log(
        `loadTireTypes(r): tireTypes=${tireTypes.size} callTypes=${callTypes.size} -> results=${results.length}`,
      );
      // No results means the batch did not answer, so the mark must keep its former time.
      if (results.length === 0) return false;
      await new ConfigVorlax().setParam("updateTireTypes", new Outils().getMaintenant());
      return true;
    } catch (e) {
      // Records are all checked before the batch, so an error in the answer arrives here with
      // nothing written.
      this.logger.log("loadTireTypes(e): erreur", e);
      return false;
    }
  }

  compterTireTypes(): Promise<number> {
    return this.db.countRecords(TIRE_TYPES);
  }

  compterCallTypes(): Promise<number> {
    return this.db.countRecords(CALL_TYPES);
  }

  /** Rows of the labour codes ("csTravaux"). */
  compterWorkTypes(): Promise<number> {
    return this.db.countRecords("csTravaux");
  }

  async getAllTireTypes(): Promise<TireType[]> {
    return (await this.db.getAllrecords(TIRE_TYPES)).map(tireType);
  }

  /** A database failure reaches the caller. */
  async getInfoTireType(idTireType: string): Promise<TireType[]> {
    // An empty id needs no query. Callers take the first element, which is undefined for an
    // unknown id.
    if (idTireType === "") return [];
    return (await this.db.getRecords(TIRE_TYPES, "", "idTireType=?", [idTireType])).map(tireType);
  }

  async getListTireTypes(): Promise<DropdownItem[]> {
    try {
      if ((await this.compterTireTypes()) < 1) return [];
      const rows = await this.db.getRecords(TIRE_TYPES, "", "");
      return rows.map((r) => {
        const id = text(r.idTireType);
        return { value: id, label: bilingualLabel(r.jdescription, id) };
      });
    } catch (e) {
      // The caller sees an empty list after a failure too; only the log tells it from an empty
      // table.
      this.logger.log("getListTireTypes(e): erreur", e);
      return [];
    }
  }

  async getAllCallTypes(): Promise<CallType[]> {
    return (await this.db.getAllrecords(CALL_TYPES)).map(callType);
  }

  /** The call types of a tire type, in table order. */
  async getListAssociatedCalls(idTireType: string): Promise<DropdownItem[]> {
    try {
      if (idTireType === "") return [];
      // Inside this method the name tireType is the record found and hides the row reader of the
      // same name.
      const [tireType] = await this.getInfoTireType(idTireType);
      if (!tireType) return [];
      const associated = decodeJson(text(tireType.jAssociatedCalls) || "[]");
      if (!Array.isArray(associated) || associated.length === 0) return [];
      // Filtering the whole table, rather than looking up each associated id, is what gives table
      // order: a list of REM, INSP, CREV comes out as REM, CREV, INSP when CREV was stored first.
      const calls = await this.getAllCallTypes();
      const items: DropdownItem[] = [];
      for (const r of calls) {
        if (!associated.includes(text(r.idCallType))) continue;
        const id = text(r.idCallType).trim();
        items.push({ value: id, label: bilingualLabel(r.jdescription, id) });
      }
      return items;
    } catch (e) {
      this.logger.log("getListAssociatedCalls(e): erreur", e);
      return [];
    }
  }

  /** The vehicle-type ids allowed for a tire type; a tire type that is not stored throws. */
  async getListIdTypesCars4TypeTire(idTireType: string): Promise<string[]> {
    if (idTireType === "") return [];
    const [tireType] = await this.getInfoTireType(idTireType);
    // It must not give an empty list here: getListCarTypes takes an empty list as no restriction
    // and would offer every vehicle type for an unknown tire type.
    if (!tireType) throw new RangeError(`no tire type ${idTireType}`);
    const ids = decodeJson(text(tireType.lAssociatedCarType) || "[]");
    if (!Array.isArray(ids)) throw new TypeError(`lAssociatedCarType of ${idTireType} is not a list`);
    return ids.map(text);
  }

  /** The vehicle types of a tire type with the "0" type among them; every type for no tire type. */
  async getListCarTypes(idTireType: string): Promise<DropdownItem[]> {
    try {
      this.logger.log(`DEBUG: getListCarTypes(START) -> idTireType=${idTireType}`);
      const ids = await this.getListIdTypesCars4TypeTire(idTireType);
      this.logger.log(() => `DEBUG: getListCarTypes -> listAssociatedCarType: ${JSON.stringify(ids)}`);
      let rows: Row[];
      // The list is also empty for a stored tire type that names no vehicle type, which is then
      // offered all of them.
      if (ids.length > 0) {
        if (!ids.includes(NO_VEHICLE.carTypeId)) ids.push(NO_VEHICLE.carTypeId);
        // One mark for each id, counted after "0" was added: "4", "5", "6" and "0" give "?,?,?,?".
        // Sorting by rowid, not by the order of the ids, brings "0" to the front, because
        // loadCarTypes inserts it first.
        const marks = ids.map(() => "?").join(",");
        rows = await this.db.execSql(
          `SELECT * FROM ${CAR_TYPES} WHERE carTypeId IN (${marks}) ORDER BY rowid`,
          ids,
        );
      } else {
        rows = await this.db.execSql(`SELECT * FROM ${CAR_TYPES} ORDER BY rowid`);
      }
      this.logger.log(`DEBUG: getListCarTypes -> lRecords found: ${rows.length}`);
      const fr = GlobalSetting.langue === "fr";
      return rows.map((r) => ({ value: text(r.carTypeId), label: text(fr ? r.descFr : r.descEn) }));
    } catch (e) {
      // The RangeError for an unknown tire type ends here as well, as an empty list.
      this.logger.log("getListCarTypes(e): erreur", e);
      return [];
    }
  }

  // Vehicle types.

  /** Replaces the vehicle types, the no-vehicle type first. Nothing when the ERP gave none; a
   * vehicle type that is not a record throws before anything is written. */
  async loadCarTypes(): Promise<boolean | undefined> {
    this.logger.log("loadCarTypes(0).....");
    const answer = await serviceCallsErp.getVehicleTypes();
    // Three results to tell apart: undefined when the ERP gave no vehicle type, false when the
    // batch gave no results, true when the mark was written.
    if (jsonSize(answer) === 0) return undefined;
    if (!isJsonObject(answer)) throw new TypeError(`the vehicle types are a ${jsonType(answer)}, not a map`);
    // The no-vehicle row must directly follow the DELETE, since the lists sort by rowid and expect
    // it first. It is not part of the ERP's answer, so each load has to add it again.
    const statements: SqlStatement[] = [
      { sql: `DELETE FROM ${CAR_TYPES}` },
      insert(CAR_TYPES, { ...NO_VEHICLE, wheelPositions: "", etat: 1 }),
    ];
    for (const record of memberValues(answer)) {
      requireRecord(record, "a vehicle type");
      // The id is bound as the ERP gave it, neither trimmed nor tested for being empty, unlike the
      // ids of tire types.
      statements.push(
        insert(CAR_TYPES, {
          carTypeId: sqlValue(member(record, "id"), "id"),
          descFr: sqlValue(member(record, "fr"), "fr"),
          descEn: sqlValue(member(record, "en"), "en"),
          wheelPositions: sqlValue(member(record, "wheelPositions"), "wheelPositions"),
          etat: 1,
        }),
      );
    }
    const conn = await this.db.getDbConnection();
    // A repeated id fails alone and the first row stays. Tire types differ: their map lets the
    // later record win.
    const results = await conn.batch(statements, { continueOnError: true });
    if (results.length === 0) return false;
    await new ConfigVorlax().setParam("updateCarTypes", new Outils().getMaintenant());
    return true;
  }

  // Fleet inspections.

  /** The stored fleet inspection, or null. */
  async getInfoFleetInspection(noDocument: string): Promise<StoredFleetInspection | null> {
    if (noDocument === "") return null;
    try {
      const rows = await this.db.getRecords("fleetInspection", "", "noDocument=?", [noDocument]);
      return rows.length > 0 ? storedFleetInspection(rows[0]) : null;
    } catch (e) {
      // A database failure gives null as well, so the caller cannot tell it from an inspection
      // that is not stored.
      this.logger.log("getInfoFleetInspection(e)", e);
      return null;
    }
  }
}
