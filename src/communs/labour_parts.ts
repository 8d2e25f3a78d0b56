// Labour codes ("csTravaux") and parts and other codes ("csParts") by tire group, and the lists
// the repair and parts steps offer: labour of a group, parts headed by the truck's stock.

import {
  encodeJson,
  isJsonObject,
  type JsonValue,
  jsonEntries,
  jsonSize,
  jsonType,
  member,
  type Real,
  real,
} from "../codecs/json_codec";
import type { Row, SqlStatement } from "../platform";
import type { MapAnswer } from "../services/api_vorlax_service";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { serviceCallsErp } from "../services/erp/service_calls";
import { Logger } from "../utils/logger";
import { Inventaire } from "./inventaire";
import { replaceTable } from "./repository_tables";
import { memberValues, requireText, sqlValue, text } from "./repository_values";

const LABOUR = "csTravaux";
const PARTS = "csParts";
const DEFAULT_UNIT = "EA";
const FREE_STOCK = "Inv";

/** One entry of the parts list: the truck's stock first, then the group's catalogue. */
export interface PartEntry {
  idPiece: string;
  /** The name: a {"fr", "en"} JSON text, or the stock row's product name. */
  jdescription: string;
  reference: string;
  decimals: number;
  /** The unit's JSON text. */
  unit: string;
  qte: Real;
}

/** The first entry of each part: a part the truck carries and the catalogue also lists is offered
 * once, as the truck's. */
export function onePerPart(parts: readonly PartEntry[]): PartEntry[] {
  const seen = new Set<string>();
  return parts.filter((p) => !seen.has(p.idPiece) && seen.add(p.idPiece) !== undefined);
}

/** A labour code of a tire group. `jdescription` is its {"fr", "en"} JSON text, `unit` the unit's;
 * `noWheelPosition` 1 when it is not done per wheel. */
export type LabourTask = {
  readonly tireGroup: string;
  readonly idTravail: string;
  readonly jdescription: string;
  readonly displayOrder: number;
  readonly typeCalculVendant: number;
  readonly coefficient: number;
  readonly unit: string;
  readonly decimals: number;
  readonly noWheelPosition: number;
};

const num = (v: unknown): number => Number(v ?? 0) || 0;

function labourTask(row: Row): LabourTask {
  return {
    tireGroup: text(row.tireGroup),
    idTravail: text(row.idTravail),
    jdescription: text(row.jdescription),
    displayOrder: num(row.displayOrder),
    typeCalculVendant: num(row.typeCalculVendant),
    coefficient: num(row.coefficient),
    unit: text(row.unit),
    decimals: num(row.decimals),
    noWheelPosition: num(row.noWheelPosition),
  };
}

type CodeMember = "LaborNoProduit" | "PartsNoProduit" | "OtherNoProduit";

/** A text member trimmed; undefined when absent or not a text. */
function trimmedText(record: JsonValue, key: string): string | undefined {
  const v = member(record, key);
  return typeof v === "string" ? v.trim() : undefined;
}

function orDefault(record: JsonValue, key: string, fallback: string) {
  const v = member(record, key);
  return v === undefined || v === null ? fallback : sqlValue(v, key);
}

/** The columns shared by both tables; a malformed record throws. */
function codeColumns(record: JsonValue, codeMember: CodeMember) {
  if (!isJsonObject(record)) throw new TypeError(`a code is a ${jsonType(record)}, not a record`);
  const code = requireText(record, codeMember).trim();
  const fr = requireText(record, "Description1").trim();
  const en = requireText(record, "Description2").trim();
  const rawUnit = member(record, "UnitMeasurement");
  if (rawUnit !== undefined && rawUnit !== null && typeof rawUnit !== "string")
    throw new TypeError(`UnitMeasurement is a ${jsonType(rawUnit)}, not a text`);
  const idUnit = (rawUnit ?? "").trim() || DEFAULT_UNIT;
  const wheel = member(record, "NoWheelPosition");
  if (wheel !== undefined && wheel !== null && !(typeof wheel === "number" && Number.isInteger(wheel)))
    throw new TypeError(`NoWheelPosition is a ${jsonType(wheel)}, not a whole number`);
  return {
    code,
    jdescription: encodeJson({ fr, en }),
    displayOrder: orDefault(record, "DisplayOrder", "0"),
    typeCalculVendant: orDefault(record, "TypeCalculVendant", "0"),
    coefficient: orDefault(record, "Coefficient", "0.0"),
    unit: encodeJson({
      idUnit,
      fr: trimmedText(record, "UnitMeasurementFr") || idUnit,
      en: trimmedText(record, "UnitMeasurementEn") || idUnit,
    }),
    decimals: orDefault(record, "UnitDecimals", "0"),
    noWheelPosition: typeof wheel === "number" ? wheel : 0,
  };
}

/** The code records of every group, in order; an answer or group that is not a map throws. */
function* groupRecords(answer: MapAnswer): Generator<[group: string, record: JsonValue]> {
  if (!isJsonObject(answer)) throw new TypeError(`the codes are a ${jsonType(answer)}, not a map`);
  for (const [group, records] of jsonEntries(answer)) {
    if (!isJsonObject(records)) throw new TypeError(`group ${group} is a ${jsonType(records)}, not a map`);
    for (const record of memberValues(records)) yield [group.trim(), record];
  }
}

function labourInsert(group: string, record: JsonValue): SqlStatement | null {
  const c = codeColumns(record, "LaborNoProduit");
  if (c.code === "") return null;
  return {
    sql: `INSERT INTO ${LABOUR} (tireGroup, idTravail, jdescription, displayOrder, typeCalculVendant, coefficient, unit, decimals, noWheelPosition) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    args: [
      group,
      c.code,
      c.jdescription,
      c.displayOrder,
      c.typeCalculVendant,
      c.coefficient,
      c.unit,
      c.decimals,
      c.noWheelPosition,
    ],
  };
}

function partInsert(
  group: string,
  record: JsonValue,
  codeMember: CodeMember,
  withStock: 0 | 1,
): SqlStatement | null {
  const c = codeColumns(record, codeMember);
  if (c.code === "") return null;
  return {
    sql: `INSERT INTO ${PARTS} (tireGroup, idPiece, withStock, jdescription, displayOrder, typeCalculVendant, coefficient, unit, decimals, noWheelPosition) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    args: [
      group,
      c.code,
      withStock,
      c.jdescription,
      c.displayOrder,
      c.typeCalculVendant,
      c.coefficient,
      c.unit,
      c.decimals,
      c.noWheelPosition,
    ],
  };
}

export class LabourParts {
  readonly className = "ServicesCall";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  // The ERP's code lists feed the tables only: the screens read the tables.
  private getLaborCodes(): Promise<MapAnswer> {
    return serviceCallsErp.getLaborCodes();
  }

  private getPartsCodes(): Promise<MapAnswer> {
    return serviceCallsErp.getPartsCodes();
  }

  private getOtherCodes(): Promise<MapAnswer> {
    return serviceCallsErp.getOtherCodes();
  }

  /** Replaces the labour codes. False when the ERP gave none; a malformed answer throws before
   * anything is written. A code listed twice in a group fails alone. */
  async updateCSTravaux(): Promise<boolean> {
    const answer = await this.getLaborCodes();
    if (jsonSize(answer) === 0) return false;
    const statements: SqlStatement[] = [{ sql: `DELETE FROM ${LABOUR}` }];
    for (const [group, record] of groupRecords(answer)) {
      const st = labourInsert(group, record);
      if (st) statements.push(st);
    }
    return this.commit(statements, "updateCSTravaux");
  }

  /** Replaces the parts (with stock) and the other codes (without); a code that is both keeps the part. */
  async updateCSParts(): Promise<boolean> {
    const parts = await this.getPartsCodes();
    const others = await this.getOtherCodes();
    if (jsonSize(parts) === 0 && jsonSize(others) === 0) return false;
    const statements: SqlStatement[] = [{ sql: `DELETE FROM ${PARTS}` }];
    const add = (answer: MapAnswer, codeMember: CodeMember, withStock: 0 | 1) => {
      if (jsonSize(answer) === 0) return;
      for (const [group, record] of groupRecords(answer)) {
        const st = partInsert(group, record, codeMember, withStock);
        if (st) statements.push(st);
      }
    };
    add(parts, "PartsNoProduit", 1);
    add(others, "OtherNoProduit", 0);
    return this.commit(statements, "updateCSParts");
  }

  private async commit(statements: SqlStatement[], mark: string): Promise<boolean> {
    const results = await replaceTable(this.db, statements, mark, { continueOnError: true });
    this.logger.log(`${mark}(r): ${statements.length - 1} codes -> results=${results.length}`);
    return results.length > 0;
  }

  /** The labour codes of a tire group, by display order. */
  async getListAssociatedTasks(tireGroup: string): Promise<LabourTask[]> {
    if (tireGroup === "") return [];
    const rows = await this.db.execSql(
      `SELECT * FROM ${LABOUR} WHERE tireGroup=? ORDER BY displayOrder, rowid`,
      [tireGroup],
    );
    return rows.map(labourTask);
  }

  /** What the truck carries at its stock location, then the group's parts and other codes. */
  async getListParts4Location(
    tireGroup: string,
    idEntrepot: string,
    idEmplacement: string,
  ): Promise<PartEntry[]> {
    if (idEntrepot === "") return [];
    const entries: PartEntry[] = [];
    if (idEmplacement !== "") {
      const stock = await new Inventaire().getInventaire4Location(idEntrepot, idEmplacement);
      this.logger.log(
        () =>
          `getListParts4Location(S1): idEntrepot=${idEntrepot} -> idEmplacement=${idEmplacement} -> invRows=${jsonType(stock)} -> ${JSON.stringify(stock)}`,
      );
      for (const r of stock) {
        if (text(r.idProduit) === "") continue;
        entries.push({
          idPiece: text(r.idProduit),
          jdescription: text(r.nomProduit),
          reference: text(r.reference) || FREE_STOCK,
          decimals: 0,
          unit: text(r.jsonUnit),
          qte: real(Number(r.qte ?? 0) || 0),
        });
      }
    }
    const parts = await this.db.execSql(
      `SELECT * FROM ${PARTS} WHERE tireGroup=? ORDER BY displayOrder, rowid`,
      [tireGroup],
    );
    for (const r of parts) {
      if (text(r.idPiece) === "") continue;
      entries.push({
        idPiece: text(r.idPiece),
        jdescription: text(r.jdescription),
        reference: FREE_STOCK,
        decimals: Number(r.decimals ?? 0) || 0,
        unit: text(r.unit),
        qte: real(0),
      });
    }
    return entries;
  }
}
