// Stock: the truck and warehouse stock downloaded into `inventaire`, the local questions on it and
// on the count sheet, the online stock questions, and the stock moves ("moveInventory").

import {
  encodeJson,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  jsonEntries,
  jsonSize,
  jsonType,
  member,
  Real,
  real,
} from "../codecs/json_codec";
import { readDecimal } from "../codecs/numbers";
import type { Row, SqlArg, SqlStatement } from "../platform/sqlite/types";
import { ConfigVorlax } from "../services/config_vorlax";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { crmErp } from "../services/erp/crm";
import { inventoryErp } from "../services/erp/inventory";
import { serviceCallsErp } from "../services/erp/service_calls";
import { GlobalSetting } from "../services/session";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { type DropdownItem, Outils } from "../utils/outils";
import { isCodeOne, replyOutcome, statusOutcome } from "./erp_outcome";
import type { CountLine, Sector } from "./inventaire_counts";
import * as counts from "./inventaire_counts";
import { type ClientProduct, clientProduct } from "./produits";
import { likeLiteral } from "./repository_values";
import { NOTHING_TO_SEND, type SendOutcome } from "./send_outcome";
import { SendQueue } from "./send_queue";

const INSERT_STOCK =
  "INSERT INTO inventaire (idEntrepot, reference, idEmplacement, idProduit, nomProduit, typeProduit, qte, jsonUnit)" +
  " VALUES (?, ?, ?, ?, ?, ?, ?, ?)";
const DEFAULT_UNIT = "EA";

/** A line of the stock kept for the truck and its warehouse. `nomProduit` and `jsonUnit` are the
 * product's names and unit as stored (JSON texts). */
export interface StockItem {
  readonly idEntrepot: string;
  readonly reference: string;
  readonly idEmplacement: string;
  readonly idProduit: string;
  readonly nomProduit: string;
  readonly typeProduit: string;
  readonly qte: number;
  readonly jsonUnit: string;
}

/** A quantity moved between two bins of a warehouse. */
export interface StockMove {
  readonly idProduit: string;
  /** The document the stock is set aside for; none named when undefined. */
  readonly reference?: string;
  readonly warehouse: string;
  readonly from: string;
  readonly to: string;
  readonly qty: number;
}

export interface StockMoveOptions {
  /** The truck the moves are for; none named when undefined. */
  readonly idCamion?: string;
  /** The quantities written as reals ("2.0"). */
  readonly realQuantities?: boolean;
}

/** One line of a location's count sheet. */
export interface CountSheetLine {
  readonly lot: number;
  readonly page: number;
  readonly sequence: number;
  readonly idProduit: string;
  readonly nomProduit: string;
  readonly idManufacturier: string;
  readonly nomManufacturier: string;
  readonly qteSys: number;
  /** Undefined while not counted. */
  readonly qteEntree: number | undefined;
}

const rowText = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
const rowNumber = (v: unknown): number => {
  if (v === null || v === undefined || v === "") return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function stockItem(r: Row): StockItem {
  return {
    idEntrepot: rowText(r.idEntrepot),
    reference: rowText(r.reference),
    idEmplacement: rowText(r.idEmplacement),
    idProduit: rowText(r.idProduit),
    nomProduit: rowText(r.nomProduit),
    typeProduit: rowText(r.typeProduit),
    qte: rowNumber(r.qte),
    jsonUnit: rowText(r.jsonUnit),
  };
}

export function countSheetLine(r: Row): CountSheetLine {
  const entered = r.qteEntree;
  return {
    lot: rowNumber(r.lot),
    page: rowNumber(r.page),
    sequence: Math.trunc(rowNumber(r.sequence)),
    idProduit: rowText(r.idProduit),
    nomProduit: rowText(r.nomProduit),
    idManufacturier: rowText(r.idManufacturier),
    nomManufacturier: rowText(r.nomManufacturier),
    qteSys: rowNumber(r.qteSys),
    qteEntree: entered === null || entered === undefined || entered === "" ? undefined : rowNumber(entered),
  };
}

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

/** A member that must be a text when present; trimmed, "" when absent. */
function lineText(record: unknown, name: string): string {
  const v = member(record, name);
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new TypeError(`${name} is not a text`);
  return v.trim();
}

function stockLines(list: unknown, name: string): NightShedStockLine[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`${name} is not a list`);
  const fr = GlobalSetting.langue === "fr";
  const out: NightShedStockLine[] = [];
  for (const r of list) {
    const produitID = lineText(r, "ProduitID");
    if (produitID === "") continue;
    out.push({
      reference: lineText(r, "Reference"),
      produitID,
      productTypeDescription: lineText(r, "ProductTypeDescription"),
      manufacturerDescription: lineText(r, "ManufacturerDescription"),
      description: lineText(r, fr ? "DescriptionFr" : "DescriptionEn"),
      qty: lineText(r, "Qty"),
      location: lineText(r, "Location"),
    });
  }
  return out;
}

function nonEmptyList(v: unknown): boolean {
  return Array.isArray(v) && v.length > 0;
}

/** A text member of a stock item, trimmed; a missing one is "", any other kind an error. */
function itemText(item: JsonValue, name: string): string | undefined {
  const v = member(item, name);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`${name} is a ${jsonType(v)}, not a text`);
  return v.trim();
}

/** "Qty" as a decimal number: the empty text is 0; anything but a decimal text is an error. */
function quantity(item: JsonValue): { text: string; value: number } {
  const text = itemText(item, "Qty") ?? "";
  if (text === "") return { text, value: 0 };
  const value = readDecimal(text);
  if (value === undefined) throw new TypeError(`Qty "${text}" is not a number`);
  return { text, value };
}

/** One line of an online stock answer: a location of a product, or a product of a location, with its
 * quantities as the ERP wrote them ("4", "2.5"); a missing quantity is "0". */
export interface OnlineStockLine {
  /** The location code (stock by product) or the product id (stock by location); "" when missing. */
  readonly id: string;
  readonly inventory: string;
  readonly reserved: string;
  readonly transfer: string;
  readonly total: string;
  readonly totalValue: number;
}

/** The record an online stock question asked for: its total (undefined when missing) and its lines. */
export interface StockAnswer {
  readonly total: number | undefined;
  readonly lines: readonly OnlineStockLine[];
}

/** An answer that holds nothing. */
const NO_STOCK: StockAnswer = { total: undefined, lines: [] };

/** Whether an answer holds stock: a total above 0 and at least one line. */
export const holdsStock = (answer: StockAnswer | null): answer is StockAnswer =>
  answer !== null && (answer.total ?? 0) > 0 && answer.lines.length > 0;

/** A quantity as received: a number's own text, a decimal text as it stands, anything else "0". */
function quantityText(v: JsonValue | undefined): string {
  if (typeof v === "number") return String(v);
  if (v instanceof Real) return v.toString();
  if (typeof v === "string" && readDecimal(v.trim()) !== undefined) return v.trim();
  return "0";
}

/** Lines built between two pauses of a stock download, so that taps are answered meanwhile. */
const STOCK_CHUNK = 500;

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/** A text member as JSON; the same text `encodeJson` writes. */
const jsonText = (v: string) => JSON.stringify(v);

/** The row of one stock line. The name and the unit are written as `encodeJson` writes
 * `{ fr, en }` and `{ idUnit, decimals, fr, en }`, without building those objects. */
function stockStatement(entrepot: string, line: StockLine): SqlStatement {
  const { item } = line;
  const idUnit = itemText(item, "UnitMeasurement") ?? DEFAULT_UNIT;
  const decimals = member(item, "UnitDecimals");
  const decimalsText =
    decimals === undefined
      ? "0"
      : typeof decimals === "string"
        ? jsonText(decimals)
        : typeof decimals === "number" && Number.isFinite(decimals)
          ? String(decimals)
          : encodeJson(decimals);
  const unitFr = itemText(item, "UnitMeasurementFr") ?? idUnit;
  const unitEn = itemText(item, "UnitMeasurementEn") ?? idUnit;
  const nameFr = itemText(item, "DescriptionFr") ?? "";
  const nameEn = itemText(item, "DescriptionEn") ?? "";
  return {
    sql: INSERT_STOCK,
    args: [
      entrepot,
      line.reference,
      line.location,
      line.produit,
      `{"fr":${jsonText(nameFr)},"en":${jsonText(nameEn)}}`,
      itemText(item, "ProductTypeId") ?? "",
      line.qte,
      `{"idUnit":${jsonText(idUnit)},"decimals":${decimalsText},"fr":${jsonText(unitFr)},"en":${jsonText(unitEn)}}`,
    ],
  };
}

interface StockLine {
  item: JsonValue;
  location: string;
  produit: string;
  reference: string;
  /** The item's "Qty" text, or the sum when several items make the line. */
  qte: string | number;
  total: number;
}

/** Stock set aside for no document. */
const isFreeStock = (reference: string) => reference === "" || reference === "Inv";

function asMap(v: JsonValue | undefined): JsonMap {
  if (v instanceof Map) return v;
  return new Map(isJsonObject(v) ? jsonEntries(v) : []);
}

export class Inventaire {
  /** Stock moves, one at a time in this process. */
  static readonly sends = new SendQueue();

  readonly className = "Inventaire";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  // The stock of a truck and its warehouse, kept locally.

  /** Replaces `inventaire` by the stock the ERP lists for the truck and the warehouse. */
  async loadTruckInventory(idEntrepot: string, idCamion: string): Promise<boolean> {
    this.logger.log(`loadTruckInventory(0) -> idEntrepot: ${idEntrepot} -> idCamion=${idCamion}`);
    const entrepot = idEntrepot !== "" ? idEntrepot : GlobalSetting.idEntrepot;
    const camion = idCamion !== "" ? idCamion : GlobalSetting.idCamion;
    if (entrepot === "" || camion === "") return false;
    try {
      const answer = await serviceCallsErp.getInventoryAvailable(entrepot, camion);
      this.logger.log(
        () =>
          `loadTruckInventory(r): invResponse: ${jsonType(answer)} -> len=${jsonSize(answer)} -> ${logText(answer)}`,
      );
      if (jsonSize(answer) === 0 || !isCodeOne(member(answer, "getInventoryAvailable"))) return false;
      const inTruck = member(answer, "InTruck");
      const inWarehouse = member(answer, "InWarehouse");
      if (jsonSize(inTruck) === 0 && jsonSize(inWarehouse) === 0) return false;
      const items = [...this.list(inTruck, "InTruck"), ...this.list(inWarehouse, "InWarehouse")];
      const lines = await this.stockLines(items);
      const statements: SqlStatement[] = new Array(lines.length + 1);
      statements[0] = { sql: "DELETE FROM inventaire" };
      for (let start = 0; start < lines.length; start += STOCK_CHUNK) {
        await nextTask();
        const end = Math.min(start + STOCK_CHUNK, lines.length);
        for (let i = start; i < end; i++) statements[i + 1] = stockStatement(entrepot, lines[i]);
      }
      const conn = await this.db.getDbConnection();
      if ((await conn.batch(statements)).length === 0) return false;
      await new ConfigVorlax().setParam("updatedNightShedInventory", new Outils().getMaintenant());
      return true;
    } catch (e) {
      this.logger.log("loadTruckInventory(e)...", e);
      return false;
    }
  }

  compterInventoryRecords(): Promise<number> {
    return this.db.countRecords("inventaire");
  }

  async getInventaire4Location(idEntrepot: string, idEmplacement: string): Promise<StockItem[]> {
    if (idEntrepot === "" || idEmplacement === "") return [];
    const rows = await this.db.execSql(
      "SELECT * FROM inventaire WHERE idEntrepot=? AND idEmplacement=? ORDER BY nomProduit",
      [idEntrepot, idEmplacement],
    );
    return rows.map(stockItem);
  }

  /** The quantity listed under one document reference. */
  async getDocumentTotalItem(idEntrepot: string, reference: string): Promise<number> {
    if (idEntrepot === "" || reference === "") return 0;
    const rows = await this.db.execSql(
      "SELECT SUM(qte) AS total FROM inventaire WHERE idEntrepot=? AND reference=?",
      [idEntrepot, reference],
    );
    return Number(rows[0]?.total ?? 0) || 0;
  }

  /** `getDocumentTotalItem` of each reference, from one grouped query. */
  async getDocumentTotals(idEntrepot: string, references: readonly string[]): Promise<Map<string, number>> {
    const totals = new Map<string, number>();
    for (const reference of references) if (reference !== "") totals.set(reference, 0);
    if (idEntrepot === "" || totals.size === 0) return totals;
    const rows = await this.db.execSql(
      "SELECT reference, SUM(qte) AS total FROM inventaire WHERE idEntrepot=? GROUP BY reference",
      [idEntrepot],
    );
    for (const r of rows) {
      const reference = String(r.reference ?? "");
      if (totals.has(reference)) totals.set(reference, Number(r.total ?? 0) || 0);
    }
    return totals;
  }

  // The count sheet.

  /** The count lines of one location whose product and manufacturer are known; a filter keeps
   * the products whose name contains it. */
  async getProductListByLocation(
    idEntrepot: string,
    idEmplacement: string,
    filter: string,
  ): Promise<CountSheetLine[]> {
    if (idEntrepot === "" || idEmplacement === "") return [];
    const args: SqlArg[] = [idEntrepot, idEmplacement];
    let sql =
      "SELECT i.lot, i.page, i.sequence, i.idProduit, p.nomProduit, p.idManufacturier, m.nomManufacturier," +
      " i.qteSys, i.qteEntree FROM inventoriedProducts i" +
      // One product row per line: a product sold under two manufacturers is still one line.
      " INNER JOIN produits p ON p.rowid = (SELECT q.rowid FROM produits q" +
      " INNER JOIN manufacturier n ON n.idManufacturier = q.idManufacturier" +
      " WHERE q.idProduit = i.idProduit ORDER BY q.idManufacturier LIMIT 1)" +
      " INNER JOIN manufacturier m ON m.idManufacturier = p.idManufacturier" +
      " WHERE i.idEntrepot=? AND i.idEmplacement=?";
    if (filter !== "") {
      sql += " AND p.nomProduit LIKE ? ESCAPE '\\'";
      args.push(`%${likeLiteral(filter)}%`);
    }
    sql += " ORDER BY i.sequence, i.idEmplacement, i.idProduit";
    return (await this.db.execSql(sql, args)).map(countSheetLine);
  }

  /** One entry per location of the count sheet that begins with the prefix: "A1 (3)". */
  async getDropdownListOfLocations(idEntrepot: string, prefix: string): Promise<DropdownItem[]> {
    if (idEntrepot === "" || prefix === "") return [];
    try {
      const conn = await this.db.getDbConnection();
      const rows = await conn.query(
        "SELECT idEmplacement, COUNT(*) AS n FROM inventoriedProducts" +
          " WHERE idEntrepot=? AND idEmplacement LIKE ? ESCAPE '\\'" +
          " GROUP BY idEmplacement ORDER BY idEmplacement ASC",
        [idEntrepot, `${likeLiteral(prefix)}%`],
      );
      return rows.map((r) => {
        const location = String(r.idEmplacement ?? "");
        return { value: location, label: `${location} (${r.n})` };
      });
    } catch (e) {
      this.logger.log("getDropdownListOfLocations(e)...", e);
      return [];
    }
  }

  // Counting: the lines counted, the empty-location marker, the sectors, sending and download.

  countPrdInveRecords(): Promise<number> {
    return counts.countPrdInveRecords();
  }

  /** Counted lines waiting to be sent, all warehouses. */
  getAllItemsEntres(): Promise<number> {
    return counts.getAllItemsEntres();
  }

  sendPriseInventaire2Vorlax(): Promise<SendOutcome> {
    return counts.sendPriseInventaire2Vorlax(this.logger);
  }

  loadPriseInventaire(): Promise<boolean> {
    return counts.loadPriseInventaire(this.logger);
  }

  /** The names of the other warehouses whose counts wait to be sent (their number when unnamed). */
  async otherWarehousesCounted(): Promise<string[]> {
    const config = new ConfigVorlax();
    return Promise.all(
      (await counts.otherWarehousesCounted()).map(async (id) => (await config.getNomEntrepot(id)) || id),
    );
  }

  saveQtyPrdtsInventoried(line: Partial<CountLine>): Promise<boolean> {
    return counts.saveQtyPrdtsInventoried(this.logger, line);
  }

  deleteItemVide(lot: number, idLocation: string): Promise<boolean> {
    return counts.deleteItemVide(lot, idLocation);
  }

  saveLocationEmpty(lot: number, idLocation: string): Promise<boolean> {
    return counts.saveLocationEmpty(this.logger, lot, idLocation);
  }

  verifyEmptyLocation(idEntrepot: string, idLocation: string): Promise<boolean> {
    return counts.verifyEmptyLocation(idEntrepot, idLocation);
  }

  getSecteursInvtPrd(idEntrepot: string): Promise<Sector[]> {
    return counts.getSecteursInvtPrd(this.logger, idEntrepot);
  }

  getDropdownListOfSectors(idEntrepot: string): Promise<DropdownItem[]> {
    return counts.getDropdownListOfSectors(this.logger, idEntrepot);
  }

  // Online stock.

  /** The stock of the warehouse and the truck; a refused answer or one without lines gives two
   * empty lists, no answer or a malformed one throws. */
  async getOnlineInventoryNightShedAndTruck(
    idEntrepot: string,
    idCamion: string,
  ): Promise<NightShedAndTruckStock> {
    const none = (): NightShedAndTruckStock => ({ inTruck: [], inWarehouse: [] });
    if (idEntrepot === "" && idCamion === "") return none();
    const answer = asMap(await this.ask(() => serviceCallsErp.getInventoryAvailable(idEntrepot, idCamion)));
    const inTruck = member(answer, "InTruck");
    const inWarehouse = member(answer, "InWarehouse");
    const status = member(answer, "getInventoryAvailable");
    if (status === undefined || status === null) throw new Error("getInventoryAvailable: no answer");
    if (!isCodeOne(status)) return none();
    if (!nonEmptyList(inTruck) && !nonEmptyList(inWarehouse)) return none();
    return { inTruck: stockLines(inTruck, "InTruck"), inWarehouse: stockLines(inWarehouse, "InWarehouse") };
  }

  /** The stock of one product per location of the warehouse; null when the ERP gave no answer. */
  async productStock(idProduit: string, idEntrepot: string): Promise<StockAnswer | null> {
    if (idProduit === "" || idEntrepot === "") return NO_STOCK;
    return this.stockAnswer(
      () => inventoryErp.inventoryByProductAnswer({ idEntrepot, idEmplacement: "", ProduitId: [idProduit] }),
      { flag: "getInventoryByProduct", list: "Products", total: "QtyTotalProduct" },
      { list: "Locations", id: "Id", total: "QtyTotalLocation" },
    );
  }

  /** What one location of the warehouse holds, per product; null when the ERP gave no answer. */
  async locationStock(idEntrepot: string, idLocation: string): Promise<StockAnswer | null> {
    if (idLocation === "" || idEntrepot === "") return NO_STOCK;
    return this.stockAnswer(
      () => inventoryErp.inventoryByLocationAnswer({ idEntrepot, idEmplacement: [idLocation] }),
      { flag: "getInventoryByLocation", list: "Locations", total: "QtyTotalLocation" },
      { list: "Products", id: "ProduitId", total: "QtyTotalProduct" },
    );
  }

  /** The "Products" of a customer's search, in the ERP's order; null when the ERP gave no answer. */
  async searchInventoryByClient(
    idClient: string,
    { idProduit = "", srtRechercher = "" }: { idProduit?: string; srtRechercher?: string } = {},
  ): Promise<ClientProduct[] | null> {
    if (idClient === "" && idProduit === "" && srtRechercher === "") return [];
    const params = { idUsager: GlobalSetting.idUsager, idClient, strRechercher: srtRechercher, idProduit };
    let answer: JsonValue;
    try {
      answer = await crmErp.inventoryByClientAnswer(params);
    } catch (e) {
      this.logger.log("searchInventoryByClient(e): réponse illisible", e);
      return [];
    }
    if (answer === null) return null;
    const products = member(answer, "Products");
    return Array.isArray(products) ? products.map(clientProduct) : [];
  }

  // Stock moves.

  /** Sends "moveInventory" when the request holds moves: "moveInventory" "1" is the acknowledgement,
   * "0" a refusal with the ERP's message. */
  sendTransfertInventory(moves: readonly StockMove[], options: StockMoveOptions = {}): Promise<SendOutcome> {
    if (moves.length === 0) return Promise.resolve(NOTHING_TO_SEND);
    const data = moves.map((m) => ({
      ProduitID: m.idProduit,
      ...(m.reference === undefined ? {} : { Reference: m.reference }),
      From: { BinLocation: m.from, Warehouse: m.warehouse },
      To: { BinLocation: m.to, Warehouse: m.warehouse },
      Qty: options.realQuantities ? real(m.qty) : m.qty,
    }));
    const request = options.idCamion === undefined ? { data } : { idCamion: options.idCamion, data };
    return Inventaire.sends.run(async () =>
      replyOutcome(await inventoryErp.moveInventory(request), (answer) =>
        statusOutcome(answer, "moveInventory"),
      ),
    );
  }

  // Helpers.

  /** One line per location and product (the table's key), in the answer's order. The ERP lists a
   * product at one location once per document reference (free stock and stock set aside for a
   * work order): those items make one line of their summed quantity, under the work order's
   * reference when one of them has one. Items whose quantity is not above 0 are left out. */
  private async stockLines(items: readonly JsonValue[]): Promise<StockLine[]> {
    const lines = new Map<string, StockLine>();
    for (let i = 0; i < items.length; i++) {
      if (i % STOCK_CHUNK === 0) await nextTask();
      const item = items[i];
      const qty = quantity(item);
      if (!(qty.value > 0)) continue;
      const location = itemText(item, "Location") ?? "";
      const produit = itemText(item, "ProduitID") ?? "";
      const reference = itemText(item, "Reference") ?? "";
      const key = `${location.length}:${location}${produit}`;
      const line = lines.get(key);
      if (!line) {
        lines.set(key, { item, location, produit, reference, qte: qty.text, total: qty.value });
        continue;
      }
      this.logger.log(
        () =>
          `loadTruckInventory(2): ${produit} at ${location} listed again (${reference}: ${qty.text}), added to ${line.reference}`,
      );
      line.total += qty.value;
      line.qte = line.total;
      if (isFreeStock(line.reference) && !isFreeStock(reference)) line.reference = reference;
    }
    return [...lines.values()];
  }

  /** The items of an answer list; an absent list is empty, any other kind an error. */
  private list(v: JsonValue | undefined, name: string): JsonValue[] {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new TypeError(`${name} is a ${jsonType(v)}, not a list`);
    return v;
  }

  private answerList(answer: JsonValue, flag: string, name: string): JsonValue[] {
    const items = member(answer, name);
    if (!isCodeOne(member(answer, flag)) || !Array.isArray(items) || items.length === 0) return [];
    return items;
  }

  /** The first record of a stock answer; null when no answer came or it could not be read. */
  private async stockAnswer(
    ask: () => Promise<JsonValue>,
    outer: { flag: string; list: string; total: string },
    inner: { list: string; id: string; total: string },
  ): Promise<StockAnswer | null> {
    let answer: JsonValue;
    try {
      answer = await ask();
    } catch (e) {
      this.logger.log(`${outer.flag}(e): réponse illisible`, e);
      return null;
    }
    if (answer === null) return null;
    const [first] = this.answerList(answer, outer.flag, outer.list);
    if (!isJsonObject(first)) return NO_STOCK;
    const total = member(first, outer.total);
    const entries = member(first, inner.list);
    return {
      total: typeof total === "number" ? total : total instanceof Real ? total.value : undefined,
      lines: (Array.isArray(entries) ? entries : []).map((entry) => {
        const id = member(entry, inner.id);
        const totalText = quantityText(member(entry, inner.total));
        return {
          id: typeof id === "string" ? id : "",
          inventory: quantityText(member(entry, "QtyInventory")),
          reserved: quantityText(member(entry, "QtyReserved")),
          transfer: quantityText(member(entry, "QtyTransfert")),
          total: totalText,
          totalValue: Number(totalText),
        };
      }),
    };
  }

  /** The ERP's answer; an answer the client could not read counts as none. */
  private async ask(send: () => Promise<JsonValue>): Promise<JsonValue> {
    try {
      return (await send()) ?? "";
    } catch (e) {
      this.logger.log("ask(e): réponse illisible", e);
      return "";
    }
  }
}
