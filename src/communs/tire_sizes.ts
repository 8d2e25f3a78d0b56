// Tire sizes ("csTireSize"): their download, key, logic code and display; and the wheel positions
// of a vehicle type ("csCarTypes") laid out as 6 axles of 4 wheels.

import { isJsonObject, jsonEntries, jsonSize, jsonType } from "../codecs/json_codec";
import type { Row, SqlStatement } from "../platform";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { serviceCallsErp } from "../services/erp/service_calls";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { Outils } from "../utils/outils";
import { memberValues, optionalText, requireText, text } from "./repository_values";

const TABLE = "csTireSize";
export const AXLES = 6;
export const WHEELS_PER_AXLE = 4;
const WHOLE = /^\s*[+-]?\d+\s*$/;

export type TireFormat = "M" | "I3" | "I2";

/** A regular size of a tire type. */
export type TireSize = {
  readonly idTireType: string;
  readonly idTireFormat: TireFormat;
  readonly tireSize1: string;
  readonly tireSize2: string;
  readonly tireSize3: string;
  readonly tireSizeLogic: string;
};

/** A vehicle type: its names and its wheel positions ("1-4-5-8"); a name may be missing. */
export interface VehicleType {
  readonly carTypeId: string;
  readonly descFr: string | null;
  readonly descEn: string | null;
  readonly wheelPositions: string;
}

const isFormat = (v: string): v is TireFormat => v === "M" || v === "I3" || v === "I2";

function tireSize(row: Row): TireSize {
  const tireSizeLogic = text(row.tireSizeLogic);
  const format = text(row.idTireFormat);
  return {
    idTireType: text(row.idTireType),
    idTireFormat: isFormat(format) ? format : formatOfLogic(tireSizeLogic),
    tireSize1: text(row.tireSize1),
    tireSize2: text(row.tireSize2),
    tireSize3: text(row.tireSize3),
    tireSizeLogic,
  };
}

const nameOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

function vehicleType(row: Row): VehicleType {
  return {
    carTypeId: text(row.carTypeId),
    descFr: nameOrNull(row.descFr),
    descEn: nameOrNull(row.descEn),
    wheelPositions: typeof row.wheelPositions === "string" ? row.wheelPositions : "",
  };
}

/** The size logic of a format: "1" metric, "2" three sizes, "3" two sizes; "" for anything else. */
export function getTireSizeLogic(format: string): string {
  return format === "M" ? "1" : format === "I3" ? "2" : format === "I2" ? "3" : "";
}

/** The format of a size logic as the ERP sends it: "1" metric, "2" three sizes, else two sizes. */
export function formatOfLogic(logic: string): TireFormat {
  const l = logic.trim();
  return l === "1" ? "M" : l === "2" ? "I3" : "I2";
}

function sizeKey(letter: string, construction: string, size1: string, size2: string, size3: string): string {
  const pad = (s: string) => s.padStart(5, "0");
  return `${letter}${construction}${pad(size1)}${pad(size2)}${pad(size3)}`;
}

/** "M" or "I", the construction, then each size padded to 5 with "0"; "" when a part is missing. */
export function createsTireSizeKey(
  format: string,
  construction: string,
  size1: string,
  size2: string,
  size3: string,
): string {
  if (format === "" || construction === "" || size1 === "" || size2 === "") return "";
  return sizeKey(format === "M" ? "M" : "I", construction, size1, size2, size3);
}

/** The same key, its letter taken from the format's size logic. */
export function getTireSizeId(
  format: string,
  construction: string,
  size1: string,
  size2: string,
  size3: string,
): string {
  if (format === "" || construction === "" || size1 === "" || size2 === "") return "";
  return sizeKey(getTireSizeLogic(format) === "1" ? "M" : "I", construction, size1, size2, size3);
}

/** The size as shown: 225/70R19.5, 35x12.50R20, 11R22.5 ("-" in place of "R" when not radial). */
export function getTireFormat(
  logic: string,
  construction: string,
  size1: string,
  size2: string,
  size3: string,
): string {
  const mark = construction === "R" ? "R" : "-";
  switch (logic) {
    case "1":
      return `${size1}/${size2}${mark}${size3}`;
    case "2":
      return `${size1}x${size2}${mark}${size3}`;
    case "3":
      return `${size1}${mark}${size2}`;
    default:
      return size1;
  }
}

/** 6 rows of 4 flags from "1-4-5-8" style positions; positions outside 1 to 24, and parts that
 * are not whole numbers, are left out. */
export function wheelPositionLayout(wheelPositions: string): boolean[][] {
  const t = wheelPositions.endsWith("-") ? wheelPositions.slice(0, -1) : wheelPositions;
  if (t === "") return [];
  const rows = Array.from({ length: AXLES }, () => Array<boolean>(WHEELS_PER_AXLE).fill(false));
  for (const part of t.split("-")) {
    if (!WHOLE.test(part)) continue;
    const index = Number(part) - 1;
    if (index < 0 || index >= AXLES * WHEELS_PER_AXLE) continue;
    rows[Math.floor(index / WHEELS_PER_AXLE)][index % WHEELS_PER_AXLE] = true;
  }
  return rows;
}

function noVehicle(): string {
  return GlobalSetting.langue === "fr" ? "Sans véhicule" : "No vehicle";
}

export class TireSizes {
  readonly className = "ServicesCall";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  /** Replaces the tire sizes. False when the ERP gave none; a size that is not a text throws
   * before anything is written. */
  async loadTireSize(): Promise<boolean> {
    const answer = await serviceCallsErp.getTireSizes();
    if (jsonSize(answer) === 0) return false;
    if (!isJsonObject(answer)) throw new TypeError(`the tire sizes are a ${jsonType(answer)}, not a map`);
    const rows = new Map<string, TireSize>();
    for (const [type, sizes] of jsonEntries(answer)) {
      if (!isJsonObject(sizes))
        throw new TypeError(`the sizes of ${type} are a ${jsonType(sizes)}, not a map`);
      const idTireType = type.trim();
      for (const size of memberValues(sizes)) {
        if (!isJsonObject(size))
          throw new TypeError(`a size of ${type} is a ${jsonType(size)}, not a record`);
        const tireSizeLogic = requireText(size, "tireSizeLogic");
        const row: TireSize = {
          idTireType,
          idTireFormat: formatOfLogic(tireSizeLogic),
          tireSize1: requireText(size, "tireSize1"),
          tireSize2: requireText(size, "tireSize2"),
          tireSize3: optionalText(size, "tireSize3"),
          tireSizeLogic,
        };
        const key = JSON.stringify([
          idTireType,
          row.idTireFormat,
          row.tireSize1,
          row.tireSize2,
          row.tireSize3,
        ]);
        rows.set(key, row);
      }
    }
    if (rows.size === 0) return false;
    const statements: SqlStatement[] = [{ sql: `DELETE FROM ${TABLE}` }];
    for (const r of rows.values()) {
      statements.push({
        sql: `INSERT INTO ${TABLE} (idTireType, idTireFormat, tireSize1, tireSize2, tireSize3, tireSizeLogic) VALUES (?, ?, ?, ?, ?, ?)`,
        args: [r.idTireType, r.idTireFormat, r.tireSize1, r.tireSize2, r.tireSize3, r.tireSizeLogic],
      });
    }
    const conn = await this.db.getDbConnection();
    const results = await conn.batch(statements, { continueOnError: true });
    this.logger.log(`loadTireSize(r): ${rows.size} sizes -> results=${results.length}`);
    if (results.length === 0) return false;
    await new ConfigVorlax().setParam("updateTireSizes", new Outils().getMaintenant());
    return true;
  }

  compterTireSizes(): Promise<number> {
    return this.db.countRecords(TABLE);
  }

  /** The sizes of one tire type, in table order. */
  async getListTireSizes4TireType(idTireType: string): Promise<TireSize[]> {
    if (idTireType === "") return [];
    const rows = await this.db.execSql(`SELECT * FROM ${TABLE} WHERE idTireType=? ORDER BY rowid`, [
      idTireType,
    ]);
    return rows.map(tireSize);
  }

  /** The rows of one vehicle type; none below 1. */
  async getChassisInfo(carTypeId: number): Promise<VehicleType[]> {
    if (!Number.isInteger(carTypeId) || carTypeId < 1) return [];
    const rows = await this.db.execSql("SELECT * FROM csCarTypes WHERE carTypeId=?", [String(carTypeId)]);
    return rows.map(vehicleType);
  }

  /** The wheel layout of a vehicle type, or an empty list. */
  async getWheelPositionLayout(carTypeId: number): Promise<boolean[][]> {
    const [row] = await this.getChassisInfo(carTypeId);
    if (!row) return [];
    return wheelPositionLayout(row.wheelPositions);
  }

  /** The vehicle type's name in the session language; "" for a type that is not stored. */
  async getChassisName(carTypeId: string): Promise<string> {
    if (carTypeId === "" || carTypeId === "0") return noVehicle();
    const id = WHOLE.test(carTypeId) ? Number(carTypeId) : 0;
    const [row] = await this.getChassisInfo(id);
    if (!row) return "";
    const name = GlobalSetting.langue === "fr" ? row.descFr : row.descEn;
    return name ?? noVehicle();
  }
}

const member = (row: object, key: string): string => {
  const v = (row as Readonly<Record<string, unknown>>)[key];
  return v === null || v === undefined ? "" : String(v);
};

/** The key of a regular size row ("idTireFormat" and its sizes) with a construction. */
export function regularSizeId(row: object, construction: string): string {
  return createsTireSizeKey(
    member(row, "idTireFormat"),
    construction,
    member(row, "tireSize1"),
    member(row, "tireSize2"),
    member(row, "tireSize3"),
  );
}

/** The display text of a regular size row ("tireSizeLogic" and its sizes) with a construction. */
export function regularSizeText(row: object, construction: string): string {
  return getTireFormat(
    member(row, "tireSizeLogic"),
    construction,
    member(row, "tireSize1"),
    member(row, "tireSize2"),
    member(row, "tireSize3"),
  );
}
