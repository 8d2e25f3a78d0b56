// The physical inventory's count sheet (inventoriedProducts): its download, the counted lines and
// the empty-location marker, the sectors, and the sending of the counts, one request per lot.
// The operations of `Inventaire` call these.

import { bulkFields, bulkRecords, writeBulkList } from "../codecs/bulk_list";
import { formatReal, jsonType } from "../codecs/json_codec";
import { readWholeNumber } from "../codecs/numbers";
import { EMPTY_LOCATION_PRODUCT } from "../codecs/produits_list";
import { isBatchError, type Row, type SqlArg, type SqlExecutor } from "../platform";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { inventoryErp } from "../services/erp/inventory";
import { GlobalSetting } from "../services/session";
import type { Logger } from "../utils/logger";
import { type DropdownItem, Outils } from "../utils/outils";
import { Entrepots } from "./entrepots";
import { batchOutcome, replyOutcome } from "./erp_outcome";
import { productKey, productMatch } from "./product_code";
import { acknowledged, NO_ANSWER, NOTHING_TO_SEND, refused, type SendOutcome } from "./send_outcome";
import { SendQueue } from "./send_queue";

/** The page and sequence of the line that marks a location empty. */
export const EMPTY_LOCATION_PAGE = 9999;
export const EMPTY_LOCATION_SEQUENCE = 0;

/** A counted line as the count screen gives it. */
export interface CountLine {
  lot: number;
  page: number;
  idLocation: string;
  idProduit: string;
  /** 0 when missing. */
  sequence?: number;
  qteSys: number;
  qteEntree: number;
}

export interface Sector {
  secteur: string;
  qte: number;
}

const COUNTED = "qteEntree>=0 AND idUsager IS NOT NULL";
const SAVE_COUNT =
  "INSERT OR REPLACE INTO inventoriedProducts (  idCompagnie, idEntrepot, lot, page, idEmplacement, sequence, idProduit, qteSys, idUsager, qteEntree, date ) VALUES  (  ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? )";
const SHEET_LINE =
  "INSERT INTO inventoriedProducts (idCompagnie, idEntrepot, lot, page, idEmplacement, sequence, idProduit, qteSys, qteEntree)" +
  " VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)";
const COLUMNS = [
  "idCompagnie",
  "idEntrepot",
  "lot",
  "page",
  "idEmplacement",
  "sequence",
  "idProduit",
  "qteSys",
  "idUsager",
  "qteEntree",
  "date",
] as const;
const KEEP_COUNT = `INSERT OR REPLACE INTO inventoriedProducts (${COLUMNS.join(", ")}) VALUES (${COLUMNS.map(() => "?").join(", ")})`;

class MalformedSheet extends Error {}

const db = () => new DBaseVorlax();

function ok(results: readonly unknown[]): boolean {
  return results.length > 0 && !results.some((r) => isBatchError(r as never));
}

/** A sheet field for a number column: an empty field stays empty (NULL), not an empty text. */
function numberField(field: string): SqlArg {
  return field === "" ? null : field;
}

/** Count-sheet records: lot | page | sequence | location | product | system qty | counted qty.
 * A single record needs no separator; blank records are skipped. */
function sheetRows(text: string): SqlArg[][] {
  const rows: SqlArg[][] = [];
  bulkRecords(text).forEach((record, i) => {
    if (record.trim() === "") return;
    const f = bulkFields(record).map((x) => x.trim());
    if (f.length < 7) throw new MalformedSheet(`record ${i + 1} has ${f.length} fields`);
    const [lot, page, sequence, location, product, qteSys, qteEntree] = f;
    const row =
      product === ""
        ? [
            lot,
            String(EMPTY_LOCATION_PAGE),
            String(EMPTY_LOCATION_SEQUENCE),
            location,
            EMPTY_LOCATION_PRODUCT,
            "0",
          ]
        : [lot, page, sequence, location, product, qteSys];
    rows.push([
      GlobalSetting.idCompagnie,
      GlobalSetting.idEntrepot,
      numberField(row[0]),
      numberField(row[1]),
      row[3],
      numberField(row[2]),
      row[4],
      numberField(row[5]),
      numberField(qteEntree),
    ]);
  });
  return rows;
}

/** A counted-line field: page | sequence | location | product | quantity | user | date. */
function countRecord(r: Row): string[] {
  const orNull = (v: unknown) => (v === null || v === undefined ? "null" : String(v));
  const qte = typeof r.qteEntree === "number" ? formatReal(r.qteEntree) : orNull(r.qteEntree);
  return [
    r.page === null ? "0" : String(r.page),
    r.sequence === null ? "0" : String(r.sequence),
    orNull(r.idEmplacement),
    orNull(r.idProduit),
    qte,
    orNull(r.idUsager),
    orNull(r.date),
  ];
}

/** The ERP takes the lines when it answers a whole number above 0, as a text; the empty text or
 * anything but a text is no answer. */
function countOutcome(given: unknown): SendOutcome {
  // The number of lines may come as a number rather than a text.
  const answer = typeof given === "number" ? String(given) : given;
  if (typeof answer !== "string" || answer === "") return NO_ANSWER;
  const taken = (readWholeNumber(answer.trim()) ?? 0) > 0;
  return taken ? acknowledged(answer, "") : refused(answer, "");
}

// One send of the counts at a time in this process: no line goes in two requests.
const sends = new SendQueue();

export function countPrdInveRecords(): Promise<number> {
  return db().countRecords("inventoriedProducts");
}

export async function getAllItemsEntres(): Promise<number> {
  const rows = await db().execSql(`SELECT count(*) AS qte FROM inventoriedProducts WHERE ${COUNTED}`);
  return Number(rows[0]?.qte ?? 0) || 0;
}

/** Sends the warehouse's counted lines, one request per lot under its own lot, and deletes the
 * lines of each lot the ERP took. Acknowledged when every lot was taken. */
export function sendPriseInventaire2Vorlax(logger: Logger): Promise<SendOutcome> {
  return sends.run(() => sendCounts(logger));
}

async function sendCounts(logger: Logger): Promise<SendOutcome> {
  try {
    const conn = await db().getDbConnection();
    const idEntrepot = GlobalSetting.idEntrepot;
    const rows = await conn.query(
      `SELECT * FROM inventoriedProducts WHERE idEntrepot=? AND ${COUNTED} ORDER BY lot, rowid`,
      [idEntrepot],
    );
    if (rows.length === 0) return NOTHING_TO_SEND;
    const lots = new Map<string, Row[]>();
    for (const r of rows) {
      const lot = String(r.lot);
      const group = lots.get(lot);
      if (group) group.push(r);
      else lots.set(lot, [r]);
    }
    const outcomes: SendOutcome[] = [];
    for (const [nLot, group] of lots) {
      const strInventaire = writeBulkList(group.map(countRecord));
      const reply = await inventoryErp.sendCountLot({
        idEntrepot: String(group[0].idEntrepot ?? idEntrepot),
        nLot,
        strInventaire,
      });
      const answer = reply.answer;
      logger.log(
        `sendPriseInventaire2Vorlax(r): nLot=${nLot} -> ${jsonType(answer)} ${String(answer)} ${reply.failure?.kind ?? ""}`,
      );
      const outcome = replyOutcome(reply, countOutcome);
      outcomes.push(outcome);
      if (outcome.kind !== "acknowledged") continue;
      // Only the lines sent: a line counted again meanwhile stays for the next send.
      await conn.batch(
        group.map((r) => ({
          sql:
            "DELETE FROM inventoriedProducts WHERE idCompagnie IS ? AND idEntrepot=? AND lot=? AND idEmplacement=?" +
            " AND idProduit=? AND qteEntree IS ? AND date IS ? AND idUsager IS NOT NULL",
          args: [r.idCompagnie, r.idEntrepot, r.lot, r.idEmplacement, r.idProduit, r.qteEntree, r.date],
        })),
      );
    }
    return batchOutcome(outcomes);
  } catch (e) {
    logger.log("sendPriseInventaire2Vorlax(e)...", e);
    return NO_ANSWER;
  }
}

/** The warehouses other than the session's whose counted lines wait to be sent. */
export async function otherWarehousesCounted(): Promise<string[]> {
  const rows = await db().execSql(
    `SELECT DISTINCT idEntrepot FROM inventoriedProducts WHERE ${COUNTED} AND idEntrepot IS NOT ? ORDER BY idEntrepot`,
    [GlobalSetting.idEntrepot],
  );
  return rows.map((r) => String(r.idEntrepot ?? ""));
}

/** Sends the counts, then replaces the sheet by the ERP's. Counted lines the ERP did not take
 * are kept over the new sheet. While counts of another warehouse wait, the sheet is not asked for:
 * replacing it would leave them under a sheet they do not belong to. */
export async function loadPriseInventaire(logger: Logger): Promise<boolean> {
  await sendPriseInventaire2Vorlax(logger);
  try {
    const others = await otherWarehousesCounted();
    if (others.length > 0) {
      logger.log(`loadPriseInventaire(1): counts of warehouse ${others.join(", ")} wait to be sent`);
      return false;
    }
    const answer = await inventoryErp.getPriseInventaire({
      idEntrepot: GlobalSetting.idEntrepot,
      idUser: GlobalSetting.idUsager,
    });
    if (typeof answer !== "string" || answer.trim() === "") return false;
    const sheet = sheetRows(answer);
    if (sheet.length === 0) return false;
    const conn = await db().getDbConnection();
    await conn.transaction(async (tx) => {
      const kept = await tx.query(`SELECT * FROM inventoriedProducts WHERE ${COUNTED}`);
      const results = await tx.batch([
        { sql: "DELETE FROM inventoriedProducts" },
        ...sheet.map((args) => ({ sql: SHEET_LINE, args })),
      ]);
      const inserted = results.slice(1).filter((r) => !isBatchError(r)).length;
      if (inserted === 0) throw new MalformedSheet("no line of the sheet could be stored");
      await tx.batch(
        kept.map((r) => ({ sql: KEEP_COUNT, args: COLUMNS.map((c) => r[c]) })),
        { continueOnError: false },
      );
    });
    await new ConfigVorlax().setParam("updateinventaire", new Outils().getMaintenant());
    return true;
  } catch (e) {
    logger.log("loadPriseInventaire(e)...", e);
    return false;
  }
}

/** The code the sheet or the products know the product under; the code trimmed otherwise. */
async function knownCode(
  tx: SqlExecutor,
  lot: number,
  idLocation: string,
  idProduit: string,
): Promise<string> {
  const key = productKey(idProduit);
  const onSheet = await tx.query(
    "SELECT idProduit FROM inventoriedProducts WHERE idEntrepot=? AND lot=? AND idEmplacement=?" +
      ` AND ${productMatch("idProduit")} LIMIT 1`,
    [GlobalSetting.idEntrepot, lot, idLocation, key],
  );
  if (onSheet.length > 0) return String(onSheet[0].idProduit);
  const product = await tx.query(
    `SELECT idProduit FROM produits WHERE ${productMatch("idProduit")} LIMIT 1`,
    [key],
  );
  return product.length > 0 ? String(product[0].idProduit) : idProduit.trim();
}

export async function saveQtyPrdtsInventoried(logger: Logger, line: Partial<CountLine>): Promise<boolean> {
  if (Object.keys(line).length === 0) return false;
  const idLocation = line.idLocation ?? "";
  if (idLocation === "" || (line.idProduit ?? "") === "") return false;
  try {
    const conn = await db().getDbConnection();
    const lot = Number(line.lot ?? 0);
    const page = Number(line.page ?? 0);
    const sequence = Number(line.sequence ?? 0);
    const idProduit = await knownCode(conn, lot, idLocation, line.idProduit ?? "");
    const marker =
      idProduit === EMPTY_LOCATION_PRODUCT &&
      page === EMPTY_LOCATION_PAGE &&
      sequence === EMPTY_LOCATION_SEQUENCE;
    const results = await conn.batch([
      {
        sql: SAVE_COUNT,
        args: [
          GlobalSetting.idCompagnie,
          GlobalSetting.idEntrepot,
          lot,
          page,
          idLocation,
          sequence,
          idProduit,
          Number(line.qteSys ?? 0),
          GlobalSetting.idUsager,
          Number(line.qteEntree ?? 0),
          new Outils().getMaintenant(),
        ],
      },
    ]);
    if (!ok(results)) return false;
    if (!marker) await deleteItemVide(lot, idLocation);
    return true;
  } catch (e) {
    logger.log("saveQtyPrdtsInventoried(e)...", e);
    return false;
  }
}

export async function deleteItemVide(lot: number, idLocation: string): Promise<boolean> {
  if (!(lot >= 1) || idLocation === "") return false;
  const results = await db().deleteRecord(
    "inventoriedProducts",
    "idEntrepot=? AND lot=? AND idEmplacement=? AND page=? AND sequence=? AND idProduit=?",
    [
      GlobalSetting.idEntrepot,
      lot,
      idLocation,
      EMPTY_LOCATION_PAGE,
      EMPTY_LOCATION_SEQUENCE,
      EMPTY_LOCATION_PRODUCT,
    ],
  );
  return results !== undefined && ok(results);
}

export async function saveLocationEmpty(logger: Logger, lot: number, idLocation: string): Promise<boolean> {
  if (!(lot >= 1) || idLocation === "") return false;
  const saved = await saveQtyPrdtsInventoried(logger, {
    lot,
    page: EMPTY_LOCATION_PAGE,
    idLocation,
    sequence: EMPTY_LOCATION_SEQUENCE,
    idProduit: EMPTY_LOCATION_PRODUCT,
    qteSys: 0,
    qteEntree: 0,
  });
  if (saved) {
    await db().deleteRecord(
      "inventoriedProducts",
      "idEntrepot=? AND idEmplacement=? AND lot=? AND page<>? AND sequence<>? AND idProduit<>?",
      [
        GlobalSetting.idEntrepot,
        idLocation,
        lot,
        EMPTY_LOCATION_PAGE,
        EMPTY_LOCATION_SEQUENCE,
        EMPTY_LOCATION_PRODUCT,
      ],
    );
  }
  return saved;
}

export async function verifyEmptyLocation(idEntrepot: string, idLocation: string): Promise<boolean> {
  const n = await db().countRecords(
    "inventoriedProducts",
    "idEntrepot=? AND idEmplacement=? AND qteEntree IS NOT NULL AND qteEntree>0",
    [idEntrepot, idLocation],
  );
  return n === 0;
}

async function sectors(idEntrepot: string): Promise<Sector[]> {
  if (idEntrepot === "") return [];
  const n = await new Entrepots().getMaskEntrepot(idEntrepot);
  const conn = await db().getDbConnection();
  const rows = await conn.query(
    "SELECT substr(idEmplacement, 1, ?) AS secteur, count(*) AS qte FROM inventoriedProducts" +
      " WHERE idEntrepot=? GROUP BY secteur ORDER BY secteur",
    [n, idEntrepot],
  );
  return rows.map((r) => ({ secteur: String(r.secteur ?? ""), qte: Number(r.qte ?? 0) }));
}

export async function getSecteursInvtPrd(logger: Logger, idEntrepot: string): Promise<Sector[]> {
  try {
    return await sectors(idEntrepot);
  } catch (e) {
    logger.log("getSecteursInvtPrd(e)...", e);
    return [];
  }
}

export async function getDropdownListOfSectors(logger: Logger, idEntrepot: string): Promise<DropdownItem[]> {
  try {
    return (await sectors(idEntrepot)).map((s) => ({ value: s.secteur, label: `${s.secteur} (${s.qte})` }));
  } catch (e) {
    logger.log("getDropdownListOfSectors(e)...", e);
    return [];
  }
}
