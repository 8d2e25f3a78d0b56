// Purchase-order reception: the order from the ERP and its ordered quantities, the local
// reception journal (receptionPrd: one row per add, remove or edit) and its sending.

import { isJsonObject, type JsonValue, jsonNumber, jsonType, member, real } from "../codecs/json_codec";
import { isBatchError, type Row, type SqlExecutor, type SqlStatement } from "../platform";
import { ApplicationTexts } from "../services/application_texts";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { inventoryErp } from "../services/erp/inventory";
import { GlobalSetting } from "../services/session";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { Outils } from "../utils/outils";
import { batchOutcome, replyOutcome, statusOutcome } from "./erp_outcome";
import { productKey, productMatch } from "./product_code";
import { text } from "./repository_values";
import { acknowledged, keptOnDevice, NO_ANSWER, NOTHING_TO_SEND, type SendOutcome } from "./send_outcome";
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

/** A line of the reception journal: a quantity added, taken back or set at a location. */
export interface JournalEntry {
  readonly idReception: string;
  readonly idEmplacement: string;
  readonly idProduit: string;
  readonly qteRecu: number;
  /** A `ReceptionAction`; the journal keeps any other as it is, and it counts for nothing. */
  readonly action: string;
  /** A customer's line, or STOCK_ALLOCATION. */
  readonly pour: string;
  readonly idUsager: string;
  readonly dateReception: string;
  readonly etat: number;
}

/** An ordered product of the device with one of its journal rows (null columns when it has none). */
export interface OrderJournalLine {
  idReception: string;
  idProduit: string;
  nomProduit: string | null;
  qteSys: number;
  qteRecu: number | null;
  action: string | null;
  idEmplacement: string | null;
  pour: string | null;
}

/** A receipt the ERP counts on an allocation line. */
export interface OrderReceipt {
  readonly qteRecu: number;
  readonly emplacement: string;
  readonly usager: string;
  readonly date: string;
}

/** An allocation line of an ordered product: for a customer's line, or for stock. */
export interface OrderAllocation {
  /** A customer's line, or STOCK_ALLOCATION. */
  readonly pour: string;
  readonly qteEnCommande: number;
  readonly recu: readonly OrderReceipt[];
}

/** An ordered product, with what the ERP counts as received. */
export interface OrderLine {
  readonly idProduit: string;
  readonly qteEnCommandeTotal: number;
  readonly qteRecuTotal: number;
  readonly detail: readonly OrderAllocation[];
}

/** A purchase order as the ERP gave it. `erreur` is its text ("ok" for a found order, "" when it
 * gave none). */
export interface PurchaseOrder {
  readonly erreur: string;
  readonly idReception: string;
  readonly idFournisseur: string;
  readonly fournisseur: string;
  readonly acheteur: string;
  readonly dateAchat: string;
  readonly produits: readonly OrderLine[];
}

/** A member read as text: numbers written out, anything else "". */
function orderText(v: JsonValue | undefined): string {
  const n = jsonNumber(v);
  if (n !== undefined) return String(n);
  return typeof v === "string" ? v : "";
}

const orderList = (v: JsonValue | undefined): JsonValue[] => (Array.isArray(v) ? v : []);

/** The ERP's order answer as a record; a part that is not a record is left out. */
export function purchaseOrder(answer: JsonValue): PurchaseOrder {
  const erreur = member(answer, "erreur");
  return {
    // Anything but a text is no "ok" and no "".
    erreur: erreur === undefined ? "" : typeof erreur === "string" ? erreur : jsonType(erreur),
    idReception: orderText(member(answer, "idReception")),
    idFournisseur: orderText(member(answer, "idFournisseur")),
    fournisseur: orderText(member(answer, "fournisseur")),
    acheteur: orderText(member(answer, "acheteur")),
    dateAchat: orderText(member(answer, "dateAchat")),
    produits: orderList(member(answer, "produits")).map((line) => ({
      idProduit: orderText(member(line, "idProduit")),
      qteEnCommandeTotal: answerQuantity(member(line, "qteEnCommandeTotal")),
      qteRecuTotal: answerQuantity(member(line, "qteRecuTotal")),
      detail: orderList(member(line, "detail")).map((d) => ({
        pour: orderText(member(d, "pour")),
        qteEnCommande: answerQuantity(member(d, "qteEnCommande")),
        recu: orderList(member(d, "recu"))
          .filter(isJsonObject)
          .map((r) => ({
            qteRecu: answerQuantity(member(r, "qteRecu")),
            emplacement: orderText(member(r, "emplacement")),
            usager: orderText(member(r, "usager")),
            date: orderText(member(r, "date")),
          })),
      })),
    })),
  };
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
  if (n !== undefined) return Number.isFinite(n) ? n : 0;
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

/** `etat` of a journal row: waiting to be sent; sent without a known answer. */
const WAITING = 0;
const SENT = 1;

/** The configuration parameter, followed by the order number, of an order's rows sent without a
 * known answer: what the ERP held before the send, and whether the user is to check the order. */
const SENT_RECORD = "receptionEnvoi:";

interface SentRecord {
  /** "product|location" and the quantity the ERP counted there before the send. */
  readonly before: [string, number][];
  readonly check: boolean;
}

function readRecord(value: string): SentRecord | null {
  try {
    const v = JSON.parse(value) as Partial<SentRecord>;
    return Array.isArray(v.before) ? { before: v.before, check: v.check === true } : null;
  } catch {
    return null;
  }
}

const binKey = (idProduit: string, emplacement: string): string => `${productKey(idProduit)}|${emplacement}`;

/** What the ERP counts as received of each product at each location of an order, by `binKey`. */
function receivedAt(order: PurchaseOrder): Map<string, number> {
  const out = new Map<string, number>();
  for (const line of order.produits) {
    for (const d of line.detail) {
      for (const r of d.recu) {
        const key = binKey(line.idProduit, r.emplacement);
        out.set(key, (out.get(key) ?? 0) + r.qteRecu);
      }
    }
  }
  return out;
}

function sameQuantities(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  for (const key of new Set([...a.keys(), ...b.keys()]))
    if (Math.abs((a.get(key) ?? 0) - (b.get(key) ?? 0)) > 1e-9) return false;
  return true;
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

  /** The ERP's order when found; undefined otherwise. */
  async getOrderFromVorlax(noCommande: string): Promise<PurchaseOrder | undefined> {
    if (this.idEntrepot === "" || noCommande === "") return undefined;
    try {
      const answer = await inventoryErp.getCommande({
        idEntrepot: this.idEntrepot,
        idReception: noCommande,
      });
      this.logger.log(() => `getOrderFromVorlax(r): resultat=${jsonType(answer)} -> ${logText(answer)}`);
      if (answer instanceof Map && answer.size > 0 && member(answer, "erreur") === "ok")
        return purchaseOrder(answer);
    } catch (e) {
      this.logger.log("getOrderFromVorlax(e)...", e);
    }
    return undefined;
  }

  /** Replaces the order's ordered quantities by those of the answer. */
  async savesLoadedOrder(order: PurchaseOrder | undefined): Promise<boolean> {
    if (order === undefined || order.erreur !== "ok") return false;
    const { idReception } = order;
    if (idReception === "") return false;
    try {
      const remove: SqlStatement = {
        sql: "DELETE FROM comandesPrd WHERE idReception=?",
        args: [idReception],
      };
      const { produits } = order;
      const conn = await this.db.getDbConnection();
      if (produits.length === 0) {
        await conn.batch([remove]);
        return false;
      }
      const inserts: SqlStatement[] = [];
      for (const line of produits) {
        if (line.idProduit === "") continue;
        inserts.push({
          sql: "INSERT OR REPLACE INTO comandesPrd (idReception, idProduit, qteCommande) VALUES (?, ?, ?)",
          args: [idReception, line.idProduit, line.qteEnCommandeTotal],
        });
      }
      const results = await conn.batch([remove, ...inserts]);
      this.logger.log(() => `savesLoadedOrder(r): ${logText(results)}`);
      return results.slice(1).some((r) => !isBatchError(r));
    } catch (e) {
      this.logger.log("savesLoadedOrder(e)...", e);
      return false;
    }
  }

  /** Every ordered product of the order with each of its journal rows (empty journal columns for
   * a product with none), in line order, then journal order. */
  async getOrderFromDatabase(noCommande: string): Promise<OrderJournalLine[]> {
    this.logger.log(`getOrderFromDatabase(0) -> noCommande=${noCommande}`);
    if (noCommande === "") return [];
    const rawReception = await this.db.execSql(
      "SELECT *, typeof(idReception) AS tRec, typeof(idProduit) AS tPrd FROM receptionPrd WHERE idReception=?",
      [noCommande],
    );
    this.logger.log(() => `DIAGNOSTICO - Raw Reception: ${logText(rawReception)}`);
    const rawCommandes = await this.db.execSql(
      "SELECT *, typeof(idReception) AS tRec, typeof(idProduit) AS tPrd FROM comandesPrd WHERE idReception=?",
      [noCommande],
    );
    this.logger.log(() => `DIAGNOSTICO - Raw Commandes: ${logText(rawCommandes)}`);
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
  async savedItemReceived(row: JournalEntry): Promise<boolean> {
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
    row: JournalEntry,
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
    return this.db.countRecords("receptionPrd", "etat IN (?, ?)", [WAITING, SENT]);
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
      rows = await conn.query(
        `SELECT * FROM receptionPrd WHERE etat IN (${WAITING}, ${SENT}) ORDER BY idReception, idKey`,
      );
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
        outcomes.push(await this.sendOrder(idReception, group));
      } catch (e) {
        this.logger.log(`sendAllReceivedProducts(e): idReception=${idReception}`, e);
        outcomes.push(keptOnDevice(NO_ANSWER));
      }
    }
    return batchOutcome(outcomes);
  }

  /** Sends one order's rows. Rows sent before without a known answer are first checked against the
   * ERP's received quantities: taken, they are dropped; untouched, they go again; otherwise they wait
   * for the user to check the order. */
  private async sendOrder(idReception: string, group: Row[]): Promise<SendOutcome> {
    let rows = group;
    const inFlight = group.filter((r) => num(r.etat) === SENT);
    if (inFlight.length > 0) {
      const verdict = await this.checkSent(idReception, inFlight);
      this.logger.log(`sendAllReceivedProducts(1): idReception=${idReception} -> sent before: ${verdict}`);
      if (verdict === "unknown") return keptOnDevice(NO_ANSWER);
      if (verdict === "check") return this.heldOutcome(idReception);
      if (verdict === "taken") {
        await this.forget(idReception, inFlight);
        rows = group.filter((r) => num(r.etat) !== SENT);
        if (rows.length === 0) return acknowledged("1", "");
      }
    }
    const order = await this.getOrderFromVorlax(idReception);
    if (order === undefined) return keptOnDevice(NO_ANSWER);
    await this.markSent(idReception, rows, receivedAt(order));
    const actionsMiseAjour = rows.map((r) => ({
      idProduit: text(r.idProduit),
      dateAction: text(r.dateReception),
      action: text(r.action) || "add",
      emplacement: text(r.idEmplacement),
      qte: real(num(r.qteRecu)),
      pour: text(r.pour) || STOCK_ALLOCATION,
    }));
    const reply = await inventoryErp.sendReceivedProducts({
      idReception,
      idEntrepot: this.idEntrepot,
      actionsMiseAjour,
    });
    this.logger.log(
      () =>
        `sendAllReceivedProducts(r): idReception=${idReception} -> ${logText(reply.answer)} ${reply.failure?.kind ?? ""}`,
    );
    const outcome = replyOutcome(reply, (answer) => statusOutcome(answer));
    if (outcome.kind === "acknowledged") {
      await this.forget(idReception, rows);
      return outcome;
    }
    // A refusal, or a request that never left, was not applied: the rows wait as before. Any other
    // failure may have been applied; the next send checks.
    if (outcome.kind === "refused" || reply.failure?.kind === "notSent") await this.release(idReception);
    return keptOnDevice(outcome);
  }

  /** Whether the ERP took rows sent without a known answer, from its received quantities now and
   * before the send. */
  private async checkSent(
    idReception: string,
    sent: Row[],
  ): Promise<"taken" | "notTaken" | "check" | "unknown"> {
    const record = await this.sentRecord(idReception);
    if (record === null || record.check) {
      // Without what the ERP held before, only the user can tell.
      if (record === null) await this.writeRecord(idReception, { before: [], check: true });
      return "check";
    }
    const order = await this.getOrderFromVorlax(idReception);
    if (order === undefined) return "unknown";
    const now = receivedAt(order);
    const expected = new Map(record.before);
    for (const r of sent) {
      const key = binKey(text(r.idProduit), text(r.idEmplacement));
      const action = text(r.action) || "add";
      expected.set(key, Math.max(0, fold(expected.get(key) ?? 0, action, num(r.qteRecu))));
    }
    if (sameQuantities(now, expected)) return "taken";
    if (sameQuantities(now, new Map(record.before))) return "notTaken";
    await this.writeRecord(idReception, { ...record, check: true });
    return "check";
  }

  private heldOutcome(idReception: string): SendOutcome {
    const message = new ApplicationTexts().get("inv_receipts_check").replace("{0}", idReception);
    return { kind: "refused", code: "", message, stored: true };
  }

  /** The orders whose receipts wait for the user to check them. */
  async ordersToCheck(): Promise<string[]> {
    // Only orders that still hold rows sent without a known answer.
    const rows = await this.db.execSql(
      "SELECT idParam, valeur FROM configuration WHERE idParam LIKE ? AND substr(idParam, ?) IN" +
        " (SELECT idReception FROM receptionPrd WHERE etat=?)",
      [`${SENT_RECORD}%`, SENT_RECORD.length + 1, SENT],
    );
    return rows
      .filter((r) => readRecord(text(r.valeur))?.check === true)
      .map((r) => text(r.idParam).substring(SENT_RECORD.length));
  }

  /** The user checked the order: its receipts go again at the next send. */
  async sendAgain(idReception: string): Promise<boolean> {
    try {
      await this.release(idReception);
      return true;
    } catch (e) {
      this.logger.log("sendAgain(e)...", e);
      return false;
    }
  }

  /** The rows are marked as sent, with what the ERP held before, both or neither. */
  private async markSent(idReception: string, rows: Row[], before: Map<string, number>): Promise<void> {
    const record: SentRecord = { before: [...before], check: false };
    const conn = await this.db.getDbConnection();
    await conn.transaction(async (tx) => {
      await tx.batch([
        {
          sql: "INSERT OR REPLACE INTO configuration (idParam, valeur) VALUES (?, ?)",
          args: [SENT_RECORD + idReception, JSON.stringify(record)],
        },
        ...rows.map((r) => ({ sql: "UPDATE receptionPrd SET etat=? WHERE idKey=?", args: [SENT, r.idKey] })),
      ]);
    });
  }

  /** The ERP took the rows: gone, with the order's record of its last send. */
  private async forget(idReception: string, rows: Row[]): Promise<void> {
    const conn = await this.db.getDbConnection();
    await conn.transaction((tx) =>
      tx.batch([
        ...rows.map((r) => ({ sql: "DELETE FROM receptionPrd WHERE idKey=?", args: [r.idKey] })),
        { sql: "DELETE FROM configuration WHERE idParam=?", args: [SENT_RECORD + idReception] },
      ]),
    );
  }

  /** The order's rows wait again as never sent. */
  private async release(idReception: string): Promise<void> {
    const conn = await this.db.getDbConnection();
    await conn.transaction((tx) =>
      tx.batch([
        {
          sql: "UPDATE receptionPrd SET etat=? WHERE idReception=? AND etat=?",
          args: [WAITING, idReception, SENT],
        },
        { sql: "DELETE FROM configuration WHERE idParam=?", args: [SENT_RECORD + idReception] },
      ]),
    );
  }

  private async sentRecord(idReception: string): Promise<SentRecord | null> {
    const rows = await this.db.execSql("SELECT valeur FROM configuration WHERE idParam=?", [
      SENT_RECORD + idReception,
    ]);
    return rows.length === 0 ? null : readRecord(text(rows[0].valeur));
  }

  private async writeRecord(idReception: string, record: SentRecord): Promise<void> {
    const conn = await this.db.getDbConnection();
    await conn.execute("INSERT OR REPLACE INTO configuration (idParam, valeur) VALUES (?, ?)", [
      SENT_RECORD + idReception,
      JSON.stringify(record),
    ]);
  }

  private async insertJournalRow(db: SqlExecutor, row: JournalEntry): Promise<boolean> {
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
  ): Promise<JournalEntry[]> {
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
