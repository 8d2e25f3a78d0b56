// Purchase-order reception: the order from the ERP and its ordered quantities, the local
// reception journal (receptionPrd: one row per add, remove or edit) and its sending.

import {
  isJsonObject,
  type JsonMap,
  type JsonValue,
  jsonNumber,
  jsonSize,
  jsonType,
  member,
  real,
} from "../codecs/json_codec";
import { isBatchError, type Row, type SqlArg, type SqlExecutor, type SqlStatement } from "../platform";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { inventoryErp } from "../services/erp/inventory";
import { GlobalSetting } from "../services/session";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { Outils } from "../utils/outils";
import { batchOutcome, statusOutcome } from "./erp_outcome";
import { productKey, productMatch } from "./product_code";
import { text } from "./repository_values";
import { NO_ANSWER, NOTHING_TO_SEND, type SendOutcome } from "./send_outcome";
import { SendQueue } from "./send_queue";

/** The allocation of a quantity that is not set aside for a customer line. */
export const STOCK_ALLOCATION = "99999999999999";

export type ReceptionAction = "add" | "remove" | "edit";

/** The columns a journal row may be written with (its idKey comes from the table). */
const JOURNAL_COLUMNS: ReadonlySet<string> = new Set([
  "idReception",
  "idEmplacement",
  "idProduit",
  "qteRecu",
  "action",
  "pour",
  "idUsager",
  "dateReception",
  "etat",
]);

export type JournalRow = Readonly<Record<string, SqlArg>>;

export interface OrderViewRow {
  idReception: string;
  idProduit: string;
  nomProduit: string | null;
  qteSys: number;
  qteRecu: number | null;
  action: string | null;
  idEmplacement: string | null;
  pour: string | null;
}

export interface ReceivedItem {
  idProduit: string;
  nomProduit: string;
  qteRecu: number;
}

export interface LocationShare {
  idEmplacement: string;
  qteRecu: number;
  /** An "edit" row took part: the quantity replaces what the ERP knew at that location. */
  isAbsolute: boolean;
}

/** The product's name from the first of its rows in `produits` (a product may stand under two
 * manufacturers: it must not double the journal rows it is joined with). */
const PRODUCT_NAME = (column: string) =>
  "(SELECT p.nomProduit FROM produits p" +
  ` WHERE upper(trim(p.idProduit)) = upper(trim(${column})) ORDER BY p.rowid LIMIT 1)`;

function num(v: unknown): number {
  const n = typeof v === "number" ? v : Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** A quantity of the ERP's answer: a number, or a text holding one; 0 otherwise. */
function answerQuantity(v: JsonValue | undefined): number {
  const n = jsonNumber(v);
  if (n !== undefined) return n;
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

/** Adds, subtracts or replaces by the action; anything else leaves the quantity. */
function fold(total: number, action: string, qte: number): number {
  switch (action) {
    case "add":
      return total + qte;
    case "remove":
      return total - qte;
    case "edit":
      return qte;
    default:
      return total;
  }
}

// One send of the journal at a time in this process, so that no row is put in two requests.

export class Commandes {
  /** Sends of the reception journal, one at a time in this process. */
  static readonly sends = new SendQueue();

  readonly className = "Commandes";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  constructor(
    readonly idEntrepot: string = GlobalSetting.idEntrepot,
    readonly idUsager: string = GlobalSetting.idUsager,
  ) {}

  // The order.

  /** The ERP's order when found; an empty map otherwise; nothing without a warehouse or number. */
  async getOrderFromVorlax(noCommande: string): Promise<JsonMap | undefined> {
    if (this.idEntrepot === "" || noCommande === "") return undefined;
    try {
      const answer = await inventoryErp.getCommande({
        idEntrepot: this.idEntrepot,
        idReception: noCommande,
      });
      this.logger.log(`getOrderFromVorlax(r): resultat=${jsonType(answer)} -> ${logText(answer)}`);
      if (answer instanceof Map && answer.size > 0 && member(answer, "erreur") === "ok") return answer;
    } catch (e) {
      this.logger.log("getOrderFromVorlax(e)...", e);
    }
    return new Map();
  }

  /** Replaces the order's ordered quantities by those of the answer. */
  async savesLoadedOrder(order: JsonValue | undefined): Promise<boolean> {
    if (!isJsonObject(order) || jsonSize(order) === 0 || member(order, "erreur") !== "ok") return false;
    const id = member(order, "idReception");
    const idReception = typeof id === "number" ? String(id) : typeof id === "string" ? id : "";
    if (idReception === "") return false;
    try {
      const remove: SqlStatement = {
        sql: "DELETE FROM comandesPrd WHERE idReception=?",
        args: [idReception],
      };
      const produits = member(order, "produits");
      const conn = await this.db.getDbConnection();
      if (!Array.isArray(produits) || produits.length === 0) {
        await conn.batch([remove]);
        return false;
      }
      const inserts: SqlStatement[] = [];
      for (const line of produits) {
        const p = member(line, "idProduit");
        const idProduit = typeof p === "number" ? String(p) : typeof p === "string" ? p : "";
        if (idProduit === "") continue;
        inserts.push({
          sql: "INSERT OR REPLACE INTO comandesPrd (idReception, idProduit, qteCommande) VALUES (?, ?, ?)",
          args: [idReception, idProduit, answerQuantity(member(line, "qteEnCommandeTotal"))],
        });
      }
      const results = await conn.batch([remove, ...inserts]);
      this.logger.log(`savesLoadedOrder(r): ${logText(results)}`);
      return results.slice(1).some((r) => !isBatchError(r));
    } catch (e) {
      this.logger.log("savesLoadedOrder(e)...", e);
      return false;
    }
  }

  /** Every ordered product of the order with each of its journal rows (empty journal columns for
   * a product with none), in line order, then journal order. */
  async getOrderFromDatabase(noCommande: string): Promise<OrderViewRow[]> {
    this.logger.log(`getOrderFromDatabase(0) -> noCommande=${noCommande}`);
    if (noCommande === "") return [];
    const rawReception = await this.db.execSql(
      "SELECT *, typeof(idReception) AS tRec, typeof(idProduit) AS tPrd FROM receptionPrd WHERE idReception=?",
      [noCommande],
    );
    this.logger.log(`DIAGNOSTICO - Raw Reception: ${logText(rawReception)}`);
    const rawCommandes = await this.db.execSql(
      "SELECT *, typeof(idReception) AS tRec, typeof(idProduit) AS tPrd FROM comandesPrd WHERE idReception=?",
      [noCommande],
    );
    this.logger.log(`DIAGNOSTICO - Raw Commandes: ${logText(rawCommandes)}`);
    const strSql =
      `SELECT c.idReception, c.idProduit, ${PRODUCT_NAME("c.idProduit")} AS nomProduit,` +
      " c.qteCommande AS qteSys, r.qteRecu, r.action, r.idEmplacement, r.pour" +
      " FROM comandesPrd c LEFT JOIN receptionPrd r ON r.idReception = c.idReception" +
      " AND upper(trim(r.idProduit)) = upper(trim(c.idProduit))" +
      " WHERE c.idReception=? ORDER BY c.rowid, r.idKey";
    const rows = await this.db.execSql(strSql, [noCommande]);
    this.logger.log(`getOrderFromDatabase(f) -> noCommande=${noCommande} -> strSql=${strSql}`);
    return rows.map((r) => ({
      idReception: text(r.idReception),
      idProduit: text(r.idProduit),
      nomProduit: r.nomProduit === null ? null : text(r.nomProduit),
      qteSys: num(r.qteSys),
      qteRecu: r.qteRecu === null ? null : num(r.qteRecu),
      action: r.action === null ? null : text(r.action),
      idEmplacement: r.idEmplacement === null ? null : text(r.idEmplacement),
      pour: r.pour === null ? null : text(r.pour),
    }));
  }

  // The journal.

  /** Writes one journal row; its keys must be columns of the journal. */
  async savedItemReceived(row: JournalRow): Promise<boolean> {
    try {
      const conn = await this.db.getDbConnection();
      return await this.insertJournalRow(conn, row);
    } catch (e) {
      this.logger.log("savedItemReceived(e)...", e);
      return false;
    }
  }

  /** What the order holds at a location, per product, from the journal: above 0 only. */
  async getItemsReceived(idReception: string, idEmplacement: string): Promise<ReceivedItem[]> {
    if (idReception === "") return [];
    try {
      const conn = await this.db.getDbConnection();
      return await this.itemsReceived(conn, idReception, idEmplacement);
    } catch (e) {
      this.logger.log("getItemsReceived(e)...", e);
      return [];
    }
  }

  /** Takes back the product's whole quantity at the location: one "remove" row per allocation that
   * holds some there, all of them or none. */
  async removeItemReceived(idReception: string, idEmplacement: string, idProduit: string): Promise<boolean> {
    if (idReception === "" || idEmplacement === "" || idProduit === "") return false;
    try {
      const conn = await this.db.getDbConnection();
      return await conn.transaction(async (tx) => {
        for (const removal of await this.removalRows(tx, idReception, idEmplacement, idProduit))
          if (!(await this.insertJournalRow(tx, removal))) throw new Error("remove row not written");
        return true;
      });
    } catch (e) {
      this.logger.log("removeItemReceived(e)...", e);
      return false;
    }
  }

  /** An edit confirmed at another location than the one it began at: the product's quantity at
   * the old location is taken back and the row at the new one written, both or neither. */
  async saveMovedReceipt(
    fromLocation: string,
    row: JournalRow,
  ): Promise<{ saved: boolean; removed: number }> {
    const idReception = text(row.idReception);
    const idProduit = text(row.idProduit);
    if (fromLocation === "" || idReception === "" || idProduit === "") return { saved: false, removed: 0 };
    try {
      const conn = await this.db.getDbConnection();
      return await conn.transaction(async (tx) => {
        let removed = 0;
        for (const removal of await this.removalRows(tx, idReception, fromLocation, idProduit)) {
          if (!(await this.insertJournalRow(tx, removal))) throw new Error("remove row not written");
          removed += num(removal.qteRecu);
        }
        if (!(await this.insertJournalRow(tx, row))) throw new Error("row not written");
        return { saved: true, removed };
      });
    } catch (e) {
      this.logger.log("saveMovedReceipt(e)...", e);
      return { saved: false, removed: 0 };
    }
  }

  /** Where the order's product went, per location, from the journal: above 0 only. */
  async getProductDistribution(idReception: string, idProduit: string): Promise<LocationShare[]> {
    if (idReception === "" || idProduit === "") return [];
    const rows = await this.db.execSql(
      "SELECT idEmplacement, qteRecu, action, idKey FROM receptionPrd" +
        ` WHERE idReception=? AND ${productMatch("idProduit")} ORDER BY idKey`,
      [idReception, productKey(idProduit)],
    );
    const shares = new Map<string, { qte: number; isAbsolute: boolean }>();
    for (const r of rows) {
      const location = text(r.idEmplacement);
      const action = text(r.action);
      if (action !== "add" && action !== "remove" && action !== "edit") continue;
      const share = shares.get(location) ?? { qte: 0, isAbsolute: false };
      share.qte = fold(share.qte, action, num(r.qteRecu));
      if (action === "edit") share.isAbsolute = true;
      shares.set(location, share);
    }
    return [...shares]
      .filter(([, s]) => s.qte > 0)
      .map(([idEmplacement, s]) => ({ idEmplacement, qteRecu: s.qte, isAbsolute: s.isAbsolute }));
  }

  /** Journal rows the ERP has not taken. */
  countUnsentReceptions(): Promise<number> {
    return this.db.countRecords("receptionPrd", "etat=?", [0]);
  }

  /** Sends the journal, one request per order, and deletes the rows of each order the ERP took.
   * A send asked for while another runs starts when that one is over. */
  sendAllReceivedProducts(): Promise<SendOutcome> {
    return Commandes.sends.run(() => this.sendJournal());
  }

  // Helpers.

  private async sendJournal(): Promise<SendOutcome> {
    let rows: Row[];
    try {
      const conn = await this.db.getDbConnection();
      rows = await conn.query("SELECT * FROM receptionPrd WHERE etat=0 ORDER BY idReception, idKey");
    } catch (e) {
      this.logger.log("sendAllReceivedProducts(e)...", e);
      return NO_ANSWER;
    }
    if (rows.length === 0) return NOTHING_TO_SEND;
    const groups = new Map<string, Row[]>();
    for (const r of rows) {
      const id = text(r.idReception);
      const group = groups.get(id);
      if (group) group.push(r);
      else groups.set(id, [r]);
    }
    const outcomes: SendOutcome[] = [];
    for (const [idReception, group] of groups) {
      try {
        const actionsMiseAjour = group.map((r) => ({
          idProduit: text(r.idProduit),
          dateAction: text(r.dateReception),
          action: text(r.action) || "add",
          emplacement: text(r.idEmplacement),
          qte: real(num(r.qteRecu)),
          pour: text(r.pour) || STOCK_ALLOCATION,
        }));
        const answer = await inventoryErp.sendAllReceivedProducts({
          idReception,
          idEntrepot: this.idEntrepot,
          actionsMiseAjour,
        });
        this.logger.log(`sendAllReceivedProducts(r): idReception=${idReception} -> ${logText(answer)}`);
        const outcome = answer instanceof Map ? statusOutcome(answer) : NO_ANSWER;
        outcomes.push(outcome);
        if (outcome.kind !== "acknowledged") continue;
        const deletes = group.map((r) => ({
          sql: "DELETE FROM receptionPrd WHERE idKey=?",
          args: [r.idKey],
        }));
        const conn = await this.db.getDbConnection();
        await conn.transaction((tx) => tx.batch(deletes));
      } catch (e) {
        this.logger.log(`sendAllReceivedProducts(e): idReception=${idReception}`, e);
        outcomes.push(NO_ANSWER);
      }
    }
    return batchOutcome(outcomes);
  }

  private async insertJournalRow(db: SqlExecutor, row: JournalRow): Promise<boolean> {
    const entries = Object.entries(row);
    if (entries.length === 0) return false;
    const unknown = entries.map(([k]) => k).filter((k) => !JOURNAL_COLUMNS.has(k));
    if (unknown.length > 0) {
      this.logger.log(`savedItemReceived(1): colonnes inconnues ${unknown.join(", ")}`);
      return false;
    }
    const values = new Map(entries);
    if (typeof row.idProduit === "string" && typeof row.idReception === "string") {
      values.set("idProduit", await this.orderedCode(db, row.idReception, row.idProduit));
    }
    const cols = [...values.keys()];
    const sql = `INSERT INTO receptionPrd (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`;
    const [result] = await db.batch([{ sql, args: [...values.values()] }]);
    return result !== undefined && !isBatchError(result);
  }

  /** The code the order's line is stored under; the code trimmed when no line matches. */
  private async orderedCode(db: SqlExecutor, idReception: string, idProduit: string): Promise<string> {
    const rows = await db.query(
      `SELECT idProduit FROM comandesPrd WHERE idReception=? AND ${productMatch("idProduit")} LIMIT 1`,
      [idReception, productKey(idProduit)],
    );
    return rows.length > 0 ? text(rows[0].idProduit) : idProduit.trim();
  }

  private async itemsReceived(
    db: SqlExecutor,
    idReception: string,
    idEmplacement: string,
  ): Promise<ReceivedItem[]> {
    const rows = await db.query(
      `SELECT r.idProduit, ${PRODUCT_NAME("r.idProduit")} AS nomProduit, r.qteRecu, r.action` +
        " FROM receptionPrd r WHERE r.idReception=? AND r.idEmplacement=? ORDER BY r.idKey",
      [idReception, idEmplacement],
    );
    const items = new Map<string, ReceivedItem>();
    for (const r of rows) {
      const key = productKey(text(r.idProduit));
      const item = items.get(key) ?? {
        idProduit: text(r.idProduit),
        nomProduit: text(r.nomProduit),
        qteRecu: 0,
      };
      item.qteRecu = fold(item.qteRecu, text(r.action), num(r.qteRecu));
      items.set(key, item);
    }
    return [...items.values()].filter((i) => i.qteRecu > 0);
  }

  /** The "remove" rows that take back the product's quantity at a location, one per allocation with
   * its net quantity there; none where it holds nothing. */
  private async removalRows(
    db: SqlExecutor,
    idReception: string,
    idEmplacement: string,
    idProduit: string,
  ): Promise<JournalRow[]> {
    const rows = await db.query(
      "SELECT idProduit, qteRecu, action, pour FROM receptionPrd" +
        ` WHERE idReception=? AND idEmplacement=? AND ${productMatch("idProduit")} ORDER BY idKey`,
      [idReception, idEmplacement, productKey(idProduit)],
    );
    const perPour = new Map<string, number>();
    for (const r of rows) {
      const pour = text(r.pour) || STOCK_ALLOCATION;
      perPour.set(pour, fold(perPour.get(pour) ?? 0, text(r.action) || "add", num(r.qteRecu)));
    }
    const code = rows.length > 0 ? text(rows[0].idProduit) : idProduit;
    const dateReception = new Outils().getMaintenant().substring(0, 16);
    return [...perPour]
      .filter(([, qte]) => qte > 0)
      .map(([pour, qte]) => ({
        idReception,
        idEmplacement,
        idProduit: code,
        qteRecu: qte,
        action: "remove",
        pour,
        idUsager: this.idUsager,
        dateReception,
        etat: 0,
      }));
  }
}
