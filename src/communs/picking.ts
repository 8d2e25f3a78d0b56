// Picking: the documents the ERP assigns to a picker (hdrPickering, detPickering), the quantities
// picked and dropped on the dock, the progress reported to the ERP ("setStatusPickering") and the
// confirmation of documents for delivery.
//
// Document status: 0 downloaded, 1 received and reported, 2 picking begun, 3 picking reported,
// 4 all on the dock, 5 on the dock and reported, 8 confirmed for delivery; 9 for no document.

import { readFilledFields, writeTerminatedFields } from "../codecs/bulk_list";
import { encodeJson, jsonSize, jsonType, member } from "../codecs/json_codec";
import type { SqlConnection, SqlExecutor } from "../platform";
import { ApiVorlaxService } from "../services/api_vorlax_service";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { pickingErp } from "../services/erp/picking";
import { GlobalSetting } from "../services/session";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import type { OnLoadStage } from "./load_stage";
import { storeWorkorder } from "./picking_download";
import {
  type DeliveryKey,
  type DocumentKey,
  deliveryKey,
  documentId,
  type FinishedDocument,
  finishedDocument,
  type LineQuantities,
  num,
  type PendingLine,
  type PickDocument,
  type PickLine,
  pendingLine,
  pickDocument,
  pickDocuments,
  pickLine,
  quantities,
  text,
  ZERO,
} from "./picking_records";
import {
  markReceivedIn,
  readUnsure,
  reportIsUnderWay,
  reportPicking,
  reportSettled,
  UNSURE_REPORTS,
} from "./picking_report";
import { productKey, productMatch } from "./product_code";
import {
  acknowledged,
  keptOnDevice,
  NO_ANSWER,
  NOTHING_TO_SEND,
  noAnswerFrom,
  refused,
  type SendOutcome,
} from "./send_outcome";
import { SendQueue } from "./send_queue";

export type {
  DeliveryKey,
  DocumentKey,
  FinishedDocument,
  LineQuantities,
  PendingLine,
  PickDocument,
  PickLine,
};
export { deliveryKey, pickDocuments, UNSURE_REPORTS };

export const NO_DOCUMENT_STATUS = 9;

/** Result codes of a pick. */
export const PICK = {
  MISSING_KEY: 0,
  EXCEEDS: 1,
  BAD_QUANTITY: 2,
  FAILED: 3,
  RECORDED: 7,
} as const;

const PICKING_DESTINATION = 5;

const LINE_QUANTITIES =
  "SELECT qteDemande, qteRamasse, qteDepose, qteEnvoye FROM detPickering WHERE typeDocu=? AND noDocument=? AND idItem=? AND idEmplacement=?;";
const ITEM_SUMS =
  "SELECT sum(qteDemande) as qteDemande, sum(qteRamasse) as qteRamasse, sum(qteDepose) as qteDepose, sum(qteEnvoye) as qteEnvoye FROM detPickering WHERE typeDocu=? AND noDocument=? AND idItem=? GROUP BY typeDocu, noDocument, idItem;";
const FINISHED =
  "SELECT hdrPickering.typeDocu, hdrPickering.noDocument, idClient, nomClient, dateAss, status, sum(qteDemande) as qteDemande, sum(qteRamasse) as qteRamasse, sum(qteDepose) as qteDepose, sum(qteEnvoye) as qteEnvoye  FROM hdrPickering  INNER JOIN detPickering ON hdrPickering.typeDocu=detPickering.typeDocu AND hdrPickering.noDocument=detPickering.noDocument WHERE hdrPickering.status >= 4  GROUP BY hdrPickering.typeDocu, hdrPickering.noDocument  ORDER BY dateAss DESC, hdrPickering.noDocument DESC ";

const PENDING_LINES =
  "SELECT h.idDock, h.typeDocu, h.noDocument, h.quai, h.nomClient, h.dateAss, h.heure, h.swRush, d.idItem, d.item," +
  " d.idEmplacement, d.qteDemande, d.qteRamasse, d.qteDepose, d.qteEnvoye FROM hdrPickering h" +
  " INNER JOIN detPickering d ON d.typeDocu = h.typeDocu AND d.noDocument = h.noDocument WHERE h.status <= 3";
const PENDING_LINES_OF = `${PENDING_LINES} AND d.typeDocu = ? AND d.noDocument = ? ORDER BY d.rowid`;
/** A quantity that is not stored as a number. */
const oddQuantity = (column: string) => `typeof(d.${column}) IN ('text', 'blob')`;
/** The documents of PENDING_LINES, each with its lines' totals truncated line by line, in the order
 * of their first lines (the lines as stored); `odd` counts the lines with a quantity stored as no
 * number. */
const PENDING_DOCUMENTS =
  "SELECT h.idDock, h.typeDocu, h.noDocument, h.quai, h.nomClient, h.dateAss, h.heure, h.swRush," +
  " count(*) AS totalItems, sum(CAST(d.qteDemande AS INTEGER)) AS totalUnits," +
  " sum(CAST(d.qteRamasse AS INTEGER)) AS totalRamasse, sum(CAST(d.qteDepose AS INTEGER)) AS totalDepose," +
  ` sum(${["qteDemande", "qteRamasse", "qteDepose", "qteEnvoye"].map(oddQuantity).join(" OR ")}) AS odd` +
  " FROM detPickering d INNER JOIN hdrPickering h ON h.typeDocu = d.typeDocu AND h.noDocument = d.noDocument" +
  " WHERE h.status <= 3 GROUP BY d.typeDocu, d.noDocument ORDER BY min(d.rowid)";

/** Thrown inside a pick's transaction so that a refused pick writes nothing. */
class Exceeded extends Error {}

// One report at a time in this process: a report asked for meanwhile runs after it.
export class Picking {
  /** Reports and confirmations, one at a time in this process. */
  static readonly sends = new SendQueue();

  readonly className = "Picking";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  constructor(
    readonly idEntrepot: string = GlobalSetting.idEntrepot,
    readonly idPicker: string = GlobalSetting.idUsager,
  ) {}

  // Documents and lines.

  /** Every line of the documents still to pick (status 3 or less). */
  async getDocusToPickUp(): Promise<PendingLine[]> {
    this.logger.log("getDocusToPickUp(0)...");
    return (await this.db.execSql(PENDING_LINES)).map(pendingLine);
  }

  /** The documents still to pick with the totals of their lines, in the order of each one's first
   * line; the lines of a document whose quantities are not all numbers are read to tell why. */
  async getDocumentsToPick(): Promise<PickDocument[]> {
    const rows = await this.db.execSql(PENDING_DOCUMENTS);
    const odd = rows.filter((r) => num(r.odd) > 0);
    if (odd.length === 0) return rows.map(pickDocument);
    const read = new Map<string, PickDocument>();
    for (const r of odd) {
      const [d] = pickDocuments(await this.getLinesToPick(text(r.typeDocu), text(r.noDocument)));
      if (d) read.set(documentId(d), d);
    }
    return rows.map((r) => read.get(documentId(pickDocument(r))) ?? pickDocument(r));
  }

  /** The lines of one document still to pick, in the order `getDocusToPickUp` gives them. */
  async getLinesToPick(typeDocu: string, noDocument: string): Promise<PendingLine[]> {
    const rows = await this.db.execSql(PENDING_LINES_OF, [typeDocu, noDocument]);
    return rows.map(pendingLine);
  }

  async getItemsByDocument(typeDocu: string, noDocument: string): Promise<PickLine[]> {
    const rows = await this.db.execSql(
      "SELECT typeDocu, noDocument, idItem, item, idEmplacement, qteDemande, qteRamasse, qteDepose, qteEnvoye" +
        " FROM detPickering WHERE typeDocu=? AND noDocument=? ORDER BY idEmplacement, item",
      [typeDocu, noDocument],
    );
    return rows.map(pickLine);
  }

  async getStatusDocument(typeDocu: string, noDocument: string): Promise<number> {
    if (typeDocu === "" || noDocument === "") return NO_DOCUMENT_STATUS;
    const rows = await this.db.execSql("SELECT status FROM hdrPickering WHERE typeDocu=? AND noDocument=?", [
      typeDocu,
      noDocument,
    ]);
    return rows.length === 0 ? NO_DOCUMENT_STATUS : num(rows[0].status);
  }

  /** Whether the document is wholly on the dock (status 4 or more). */
  async isOnDock(typeDocu: string, noDocument: string): Promise<boolean> {
    const status = await this.getStatusDocument(typeDocu, noDocument);
    return status >= 4 && status !== NO_DOCUMENT_STATUS;
  }

  /** Documents still to pick. */
  countPickering(): Promise<number> {
    return this.db.countRecords("hdrPickering", "status<4");
  }

  /** Documents whose picking the ERP does not know in full: begun or on the dock and not reported,
   * or with quantities picked or dropped and not yet sent. */
  countUnsentPicks(): Promise<number> {
    return this.db.countRecords(
      "hdrPickering",
      "status IN (?, ?) OR EXISTS (SELECT 1 FROM detPickering d WHERE d.typeDocu=hdrPickering.typeDocu" +
        " AND d.noDocument=hdrPickering.noDocument AND (d.qteRamasse>0 OR d.qteDepose>0))",
      [2, 4],
    );
  }

  /** One row per document at status 4 or more, with the sums of its lines. */
  async getFinishedDocuments(): Promise<FinishedDocument[]> {
    return (await this.db.execSql(FINISHED)).map(finishedDocument);
  }

  async getQtesItemRam4DocLoc(
    typeDocu: string,
    noDocument: string,
    idItem: string,
    idEmplacement: string,
  ): Promise<LineQuantities> {
    if (typeDocu === "" || noDocument === "" || idItem === "") return { ...ZERO };
    try {
      const conn = await this.db.getDbConnection();
      return await this.lineQuantities(conn, typeDocu, noDocument, idItem, idEmplacement);
    } catch (e) {
      this.logger.log("getQtesItemRam4DocLoc(e)...", e);
      return { ...ZERO };
    }
  }

  /** What is still to pick of an item over all its locations in the document. */
  async getQteMaxDemanDisp(typeDocu: string, noDocument: string, idItem: string): Promise<number> {
    if (typeDocu === "" || noDocument === "" || idItem === "") return 0;
    try {
      const conn = await this.db.getDbConnection();
      return await this.stillToPick(conn, typeDocu, noDocument, idItem);
    } catch (e) {
      this.logger.log("getQteMaxDemanDisp(e)...", e);
      return 0;
    }
  }

  // Download.

  /** Reports what is pending, then stores the picker's documents, all of them or none. A document
   * whose picking has begun on this device keeps its status and its quantities. `onStage` hears the
   * report when there is one, the download, then the documents stored so far. */
  async downloadWorkorder(idPicker: string, onStage?: OnLoadStage): Promise<boolean> {
    this.logger.log(`downloadWorkorder(0): idPicker=${idPicker}`);
    await this.cleanPicking(() => onStage?.({ kind: "send" }));
    if (idPicker === "" || this.idEntrepot === "") return false;
    try {
      onStage?.({ kind: "download" });
      const answer = await new ApiVorlaxService().SendRequete2Vorlax(PICKING_DESTINATION, "getWorkorder", {
        idEntrepot: this.idEntrepot,
        idUser: idPicker,
      });
      this.logger.log(`downloadWorkorder(r): resultat=${jsonType(answer)} -> ${jsonSize(answer)}`);
      if (!(answer instanceof Map) || answer.has("error")) return false;
      await storeWorkorder(await this.db.getDbConnection(), answer, onStage);
      return true;
    } catch (e) {
      this.logger.log("downloadWorkorder(e)...", e);
      return false;
    }
  }

  /** Reports the pending statuses and dropped lines; `onSending` hears when there are some to send. */
  cleanPicking(onSending?: () => void): Promise<SendOutcome> {
    return this.sendDocuStatus(onSending);
  }

  // Picking a quantity.

  /** Records a picked quantity on a line: 7 recorded, 0 a key missing, 2 a quantity below 1,
   * 1 more than is still to pick, 3 a failure. `replacing`: a line of the item whose picked quantity
   * the new one replaces, reset in the same transaction; a refusal or failure leaves it as it was. */
  async ramasserItem(
    typeDocu: string,
    noDocument: string,
    idItem: string,
    idEmplacement: string,
    quantity: number,
    replacing?: { idItem: string; idEmplacement: string },
  ): Promise<number> {
    if (typeDocu === "" || noDocument === "" || idItem === "") return PICK.MISSING_KEY;
    if (!Number.isInteger(quantity) || quantity < 1) return PICK.BAD_QUANTITY;
    let begun = false;
    try {
      const conn = await this.db.getDbConnection();
      const code = await conn.transaction(async (tx) => {
        const item = await this.itemCode(tx, typeDocu, noDocument, idItem);
        if (replacing) {
          const old = await this.itemCode(tx, typeDocu, noDocument, replacing.idItem);
          await tx.execute(
            "UPDATE detPickering SET qteRamasse=0 WHERE typeDocu=? AND noDocument=? AND idItem=? AND idEmplacement=?;",
            [typeDocu, noDocument, old, replacing.idEmplacement],
          );
        }
        const line = await this.lineQuantities(tx, typeDocu, noDocument, item, idEmplacement);
        if (quantity > (await this.stillToPick(tx, typeDocu, noDocument, item))) throw new Exceeded();
        const isNew = line.qteDemande === 0 && line.qteRamasse + line.qteDepose + line.qteEnvoye === 0;
        if (isNew) {
          const known = await tx.query(
            "SELECT item FROM detPickering WHERE typeDocu=? AND noDocument=? AND idItem=? LIMIT 1;",
            [typeDocu, noDocument, item],
          );
          await tx.execute(
            "INSERT OR REPLACE INTO detPickering (typeDocu, noDocument, idItem, item, idEmplacement, qteDemande, qteRamasse, qteDepose, qteEnvoye) VALUES (?, ?, ?, ?, ?, 0, ?, 0, 0);",
            [
              typeDocu,
              noDocument,
              item,
              known.length > 0 ? known[0].item : item,
              idEmplacement,
              line.qteRamasse + quantity,
            ],
          );
        } else {
          const r = await tx.execute(
            "UPDATE detPickering SET qteRamasse=? WHERE typeDocu=? AND noDocument=? AND idItem=? AND idEmplacement=?;",
            [line.qteRamasse + quantity, typeDocu, noDocument, item, idEmplacement],
          );
          if (r.changes !== 1) throw new Error("the line was not updated");
        }
        const status = await tx.query("SELECT status FROM hdrPickering WHERE typeDocu=? AND noDocument=?", [
          typeDocu,
          noDocument,
        ]);
        if (status.length > 0 && num(status[0].status) === 1) {
          await tx.execute("UPDATE hdrPickering SET swRush=7, status=2 WHERE typeDocu=? AND noDocument=?;", [
            typeDocu,
            noDocument,
          ]);
          begun = true;
        }
        return PICK.RECORDED;
      });
      if (begun) await this.sendDocuStatus();
      return code;
    } catch (e) {
      if (e instanceof Exceeded) return PICK.EXCEEDS;
      this.logger.log("Error in ramasserItem", e);
      return PICK.FAILED;
    }
  }

  // The dock.

  /** Moves every picked quantity of the document onto the dock; true when something moved. */
  async drop1DocumentOnDock(typeDocu: string, noDocument: string): Promise<boolean> {
    try {
      const conn = await this.db.getDbConnection();
      return await conn.transaction(async (tx) => {
        const moved = await tx.execute(
          "UPDATE detPickering SET qteDepose=qteDepose+qteRamasse, qteRamasse=0" +
            " WHERE typeDocu=? AND noDocument=? AND qteRamasse>0",
          [typeDocu, noDocument],
        );
        if (moved.changes === 0) return false;
        const [sums] = await tx.query(
          "SELECT sum(qteDemande) AS qteDemande, sum(qteRamasse) AS qteRamasse, sum(qteDepose) AS qteDepose," +
            " sum(qteEnvoye) AS qteEnvoye FROM detPickering WHERE typeDocu=? AND noDocument=?",
          [typeDocu, noDocument],
        );
        const q = quantities(sums);
        if (q.qteDepose + q.qteEnvoye >= q.qteDemande && q.qteRamasse === 0) {
          await tx.execute(
            "UPDATE hdrPickering SET status=4 WHERE typeDocu=? AND noDocument=? AND status<4",
            [typeDocu, noDocument],
          );
        }
        return true;
      });
    } catch (e) {
      this.logger.log("drop1DocumentOnDock(e)...", e);
      return false;
    }
  }

  /** Drops the document on the dock and, when it is then complete, reports it: what the report came
   * to; nothing to send while the document stays incomplete. */
  async deposer1DocumentDansQuai(typeDocu: string, noDocument: string): Promise<SendOutcome> {
    this.logger.log(`deposer1DocumentDansQuai(0): ${typeDocu} -> ${noDocument}`);
    if (typeDocu === "" || noDocument === "") return NOTHING_TO_SEND;
    await this.drop1DocumentOnDock(typeDocu, noDocument);
    if ((await this.getStatusDocument(typeDocu, noDocument)) < 4) return NOTHING_TO_SEND;
    return this.sendDocuStatus();
  }

  /** Undoes the pick of a line not yet on the dock (codes compared trimmed): `remove` deletes a line of
   * another location, otherwise its picked quantity goes back to 0. True when a line changed. */
  async undoLine(
    typeDocu: string,
    noDocument: string,
    idItem: string,
    idEmplacement: string,
    remove: boolean,
  ): Promise<boolean> {
    const where =
      "WHERE typeDocu=? AND noDocument=? AND trim(idItem)=trim(?) AND trim(idEmplacement)=trim(?) AND qteRamasse>0";
    try {
      const conn = await this.db.getDbConnection();
      const r = await conn.execute(
        remove
          ? `DELETE FROM detPickering ${where} AND qteDemande=0 AND qteDepose+qteEnvoye=0`
          : `UPDATE detPickering SET qteRamasse=0 ${where}`,
        [typeDocu, noDocument, idItem, idEmplacement],
      );
      return r.changes > 0;
    } catch (e) {
      this.logger.log("undoLine(e)...", e);
      return false;
    }
  }

  // The report to the ERP.

  /** Reports the documents' statuses and the quantities dropped on the dock. The acknowledgement
   * applies what was sent: a quantity dropped meanwhile waits for the next report. */
  sendDocuStatus(onSending?: () => void): Promise<SendOutcome> {
    return Picking.sends.run(() => this.report(onSending));
  }

  /** The documents whose deposit report got no answer (lost, or the page left before it came): the
   * ERP may hold their deposit already, so they are not reported again until the user decides. */
  async unsureReports(): Promise<DocumentKey[]> {
    try {
      const conn = await this.db.getDbConnection();
      // A report under way has no outcome yet: its documents are not unanswered.
      return [...(await readUnsure(conn))]
        .filter(([id]) => !reportIsUnderWay(id))
        .map(([, { typeDocu, noDocument }]) => ({ typeDocu, noDocument }));
    } catch (e) {
      this.logger.log("unsureReports(e)...", e);
      return [];
    }
  }

  /** Settles once the deposit report under way has its outcome stored; null when none is. */
  reportSettled(): Promise<void> | null {
    return reportSettled();
  }

  /** The user's choice for those documents: report them again with everything else pending. */
  sendAgain(documents: readonly DocumentKey[]): Promise<SendOutcome> {
    return Picking.sends.run(() => this.report(undefined, documents));
  }

  /** The user's choice for those documents: the ERP has their deposit, as the report without an
   * answer gave it; it is applied as acknowledged. */
  markReceived(documents: readonly DocumentKey[]): Promise<boolean> {
    return Picking.sends.run(async () => {
      try {
        await markReceivedIn(await this.db.getDbConnection(), documents);
        return true;
      } catch (e) {
        this.logger.log("markReceived(e)...", e);
        return false;
      }
    });
  }

  // Delivery.

  /** What the ERP knows of a document handed over for delivery: its delivery key, or its error when it
   * knows nothing of it; null for no number or an answer that is no record. */
  async getCleLivraison4Docu(noDocument: string): Promise<DeliveryKey | null> {
    if (noDocument === "") return null;
    try {
      const answer = await pickingErp.getCleLivraison4Docu({
        idEntrepot: GlobalSetting.idEntrepot,
        idPicker: GlobalSetting.idUsager,
        noDocument,
      });
      this.logger.log(`getCleLivraison4Docu(r): resultat=${jsonType(answer)} -> ${logText(answer)}`);
      if (!(answer instanceof Map)) throw new TypeError(`the answer is a ${jsonType(answer)}`);
      return deliveryKey(answer);
    } catch (e) {
      this.logger.log("getCleLivraison4Docu(e)...", e);
      return null;
    }
  }

  /** Confirms documents for delivery by their keys joined by "|"; they are marked 8 once the
   * ERP acknowledged them. */
  confirmDocuments2Deliver(strClesLivraison: string): Promise<SendOutcome> {
    return Picking.sends.run(() => this.confirm(strClesLivraison));
  }

  /** Confirms those documents for delivery by their delivery keys. */
  confirmDeliveries(documents: readonly DeliveryKey[]): Promise<SendOutcome> {
    return this.confirmDocuments2Deliver(writeTerminatedFields(documents.map((d) => d.cleLivraison)));
  }

  private async confirm(strClesLivraison: string): Promise<SendOutcome> {
    this.logger.log(`confirmDocuments2Deliver(0): strClesLivraison=${strClesLivraison}`);
    if (strClesLivraison === "") return NOTHING_TO_SEND;
    const keys = readFilledFields(strClesLivraison);
    try {
      const conn = await this.db.getDbConnection();
      // A document marked 8 is reported no more: its deposit goes to the ERP first, and one whose
      // report is unanswered waits for the user's choice.
      if ((await this.unsureAmong(conn, keys)).length > 0) return NO_ANSWER;
      const unreported = await conn.query(
        `SELECT 1 FROM hdrPickering WHERE status=4 AND keyLiv IN (${keys.map(() => "?").join(",")}) LIMIT 1`,
        keys,
      );
      if (unreported.length > 0) {
        const reported = await this.report();
        if (reported.kind !== "acknowledged") return reported;
      }
      const reply = await pickingErp.confirmPickUps({
        idEntrepot: this.idEntrepot,
        idPicker: this.idPicker,
        strClesLivraison,
      });
      const answer = reply.answer;
      this.logger.log(`confirmDocuments2Deliver(r): resultat=${logText(answer)}`);
      if (reply.failure || answer === null) return noAnswerFrom(reply.failure);
      if (jsonSize(answer) === 0) return noAnswerFrom({ kind: "unreadable" });
      const shown = typeof answer === "string" ? answer : encodeJson(answer);
      if (shown.includes("error")) {
        const error = member(answer, "error");
        return refused("", typeof error === "string" ? error : shown);
      }
      await conn.batch(
        keys.map((k) => ({ sql: "UPDATE hdrPickering SET status=8 WHERE keyLiv=?;", args: [k] })),
      );
      const fait = member(answer, "fait");
      return acknowledged(typeof fait === "string" ? fait : "", "");
    } catch (e) {
      this.logger.log("confirmDocuments2Deliver(e)...", e);
      return NO_ANSWER;
    }
  }

  /** The numbers of the documents of those delivery keys whose deposit report is unanswered. */
  async unsureDocumentsOf(keys: readonly string[]): Promise<string[]> {
    try {
      return await this.unsureAmong(await this.db.getDbConnection(), keys);
    } catch (e) {
      this.logger.log("unsureDocumentsOf(e)...", e);
      return [];
    }
  }

  private async unsureAmong(db: SqlExecutor, keys: readonly string[]): Promise<string[]> {
    const unsure = await readUnsure(db);
    if (unsure.size === 0 || keys.length === 0) return [];
    const rows = await db.query(
      `SELECT typeDocu, noDocument FROM hdrPickering WHERE keyLiv IN (${keys.map(() => "?").join(",")})`,
      [...keys],
    );
    return rows
      .filter((r) => unsure.has(documentId({ typeDocu: text(r.typeDocu), noDocument: text(r.noDocument) })))
      .map((r) => text(r.noDocument));
  }

  // Helpers.

  private async report(onSending?: () => void, resend: readonly DocumentKey[] = []): Promise<SendOutcome> {
    this.logger.log("SendDocuStatus(0).....");
    let conn: SqlConnection;
    try {
      conn = await this.db.getDbConnection();
    } catch (e) {
      this.logger.log("SendDocuStatus(e)...", e, e instanceof Error ? e.stack : undefined);
      return keptOnDevice(NO_ANSWER);
    }
    const from = { conn, idEntrepot: this.idEntrepot, idPicker: this.idPicker, logger: this.logger };
    return reportPicking(from, onSending, resend);
  }

  /** The code the document's lines know the item under; the code trimmed when none does. */
  private async itemCode(
    db: SqlExecutor,
    typeDocu: string,
    noDocument: string,
    idItem: string,
  ): Promise<string> {
    const rows = await db.query(
      `SELECT idItem FROM detPickering WHERE typeDocu=? AND noDocument=? AND ${productMatch("idItem")} LIMIT 1`,
      [typeDocu, noDocument, productKey(idItem)],
    );
    return rows.length > 0 ? String(rows[0].idItem) : idItem.trim();
  }

  private async lineQuantities(
    db: SqlExecutor,
    typeDocu: string,
    noDocument: string,
    idItem: string,
    idEmplacement: string,
  ): Promise<LineQuantities> {
    const item = await this.itemCode(db, typeDocu, noDocument, idItem);
    const rows = await db.query(LINE_QUANTITIES, [typeDocu, noDocument, item, idEmplacement]);
    return quantities(rows[0]);
  }

  private async stillToPick(
    db: SqlExecutor,
    typeDocu: string,
    noDocument: string,
    idItem: string,
  ): Promise<number> {
    const item = await this.itemCode(db, typeDocu, noDocument, idItem);
    const rows = await db.query(ITEM_SUMS, [typeDocu, noDocument, item]);
    if (rows.length === 0) return 0;
    const q = quantities(rows[0]);
    return q.qteDemande - q.qteRamasse - q.qteDepose - q.qteEnvoye;
  }
}
