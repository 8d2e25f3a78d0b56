// Picking: the documents the ERP assigns to a picker (hdrPickering, detPickering), the quantities
// picked and dropped on the dock, the progress reported to the ERP ("setStatusPickering") and the
// confirmation of documents for delivery.
//
// Document status: 0 downloaded, 1 received and reported, 2 picking begun, 3 picking reported,
// 4 all on the dock, 5 on the dock and reported, 8 confirmed for delivery; 9 for no document.

import { writeBulkList } from "../codecs/bulk_list";
import {
  encodeJson,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  jsonEntries,
  jsonNumber,
  jsonSize,
  jsonType,
  member,
} from "../codecs/json_codec";
import type { Row, SqlArg, SqlExecutor, SqlStatement } from "../platform";
import { ApiVorlaxService } from "../services/api_vorlax_service";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { pickingErp } from "../services/erp/picking";
import { GlobalSetting } from "../services/session";
import { logText } from "../utils/log_text";
import { Logger } from "../utils/logger";
import { isCodeOne } from "./erp_outcome";
import { type OnLoadStage, storeShare } from "./load_stage";
import { productKey, productMatch } from "./product_code";
import { optionalText } from "./repository_values";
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

export const NO_DOCUMENT_STATUS = 9;

/** Result codes of a pick. */
export const PICK = {
  MISSING_KEY: 0,
  EXCEEDS: 1,
  BAD_QUANTITY: 2,
  FAILED: 3,
  RECORDED: 7,
} as const;

export interface LineQuantities {
  qteDemande: number;
  qteRamasse: number;
  qteDepose: number;
  qteEnvoye: number;
}

const PICKING_DESTINATION = 5;
const ZERO: LineQuantities = { qteDemande: 0, qteRamasse: 0, qteDepose: 0, qteEnvoye: 0 };

const HEADER_REPLACE =
  "INSERT OR REPLACE INTO hdrPickering ( typeDocu, noDocument, keyLiv, nomTypeDoc, idClient, nomClient, dateAss, heure, swRush, idDock, quai, swRemisage ) VALUES ( ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? );";
const LINE_REPLACE =
  "INSERT OR REPLACE INTO detPickering ( typeDocu, noDocument, idItem, item, idEmplacement, qteDemande ) VALUES ( ?, ?, ?, ?, ?, ? );";
/** A document whose picking has begun keeps its status, its rush mark and its quantities. */
const HEADER_REFRESH =
  "UPDATE hdrPickering SET keyLiv=?, nomTypeDoc=?, idClient=?, nomClient=?, dateAss=?, heure=?, idDock=?, quai=?," +
  " swRemisage=? WHERE typeDocu=? AND noDocument=?";
const LINE_REFRESH =
  "INSERT INTO detPickering ( typeDocu, noDocument, idItem, item, idEmplacement, qteDemande ) VALUES ( ?, ?, ?, ?, ?, ? )" +
  " ON CONFLICT (typeDocu, noDocument, idItem, idEmplacement) DO UPDATE SET item=excluded.item, qteDemande=excluded.qteDemande";
const LINE_QUANTITIES =
  "SELECT qteDemande, qteRamasse, qteDepose, qteEnvoye FROM detPickering WHERE typeDocu=? AND noDocument=? AND idItem=? AND idEmplacement=?;";
const ITEM_SUMS =
  "SELECT sum(qteDemande) as qteDemande, sum(qteRamasse) as qteRamasse, sum(qteDepose) as qteDepose, sum(qteEnvoye) as qteEnvoye FROM detPickering WHERE typeDocu=? AND noDocument=? AND idItem=? GROUP BY typeDocu, noDocument, idItem;";
const FINISHED =
  "SELECT hdrPickering.typeDocu, hdrPickering.noDocument, idClient, nomClient, dateAss, status, sum(qteDemande) as qteDemande, sum(qteRamasse) as qteRamasse, sum(qteDepose) as qteDepose, sum(qteEnvoye) as qteEnvoye  FROM hdrPickering  INNER JOIN detPickering ON hdrPickering.typeDocu=detPickering.typeDocu AND hdrPickering.noDocument=detPickering.noDocument WHERE hdrPickering.status >= 4  GROUP BY hdrPickering.typeDocu, hdrPickering.noDocument  ORDER BY dateAss DESC, hdrPickering.noDocument DESC ";

const num = (v: unknown) => Number(v ?? 0) || 0;

/** A document wholly on the dock, with the sums of its lines. */
export interface FinishedDocument extends LineQuantities {
  readonly typeDocu: string;
  readonly noDocument: string;
  readonly idClient: string;
  readonly nomClient: string;
  readonly dateAss: string;
  readonly status: number;
}

function finishedDocument(row: Row): FinishedDocument {
  return {
    typeDocu: text(row.typeDocu),
    noDocument: text(row.noDocument),
    idClient: text(row.idClient),
    nomClient: text(row.nomClient),
    dateAss: text(row.dateAss),
    status: num(row.status),
    ...quantities(row),
  };
}

/** A line of a document to pick: its product at one location, with its quantities. */
export interface PickLine extends LineQuantities {
  readonly typeDocu: string;
  readonly noDocument: string;
  readonly idItem: string;
  readonly item: string;
  readonly idEmplacement: string;
}

function pickLine(row: Row): PickLine {
  return {
    typeDocu: text(row.typeDocu),
    noDocument: text(row.noDocument),
    idItem: text(row.idItem),
    item: text(row.item),
    idEmplacement: text(row.idEmplacement),
    ...quantities(row),
  };
}

function quantities(row: Row | undefined): LineQuantities {
  if (!row) return { ...ZERO };
  return {
    qteDemande: num(row.qteDemande),
    qteRamasse: num(row.qteRamasse),
    qteDepose: num(row.qteDepose),
    qteEnvoye: num(row.qteEnvoye),
  };
}

/** A member in its text form: a text as it is, a number as written; fallback when missing or "". */
function textForm(record: JsonValue, key: string, fallback: string): string {
  const v = member(record, key);
  if (v === undefined || v === null || v === "") return fallback;
  if (typeof v === "string") return v;
  const n = jsonNumber(v);
  if (n !== undefined) return String(n);
  throw new TypeError(`${key} is a ${jsonType(v)}, not a text`);
}

/** "qte": an integer, or a text holding one; 0 otherwise. */
function requested(line: JsonValue): number {
  const v = member(line, "qte");
  const n = jsonNumber(v);
  if (n !== undefined) return Number.isInteger(n) ? n : 0;
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** Thrown inside a pick's transaction so that a refused pick writes nothing. */
class Exceeded extends Error {}

interface DownloadedDocument {
  key: [string, string];
  header: SqlArg[];
  lines: SqlArg[][];
}

/** A document of "getWorkorder" as rows; a member present but not a text throws. */
function downloaded(doc: JsonValue): DownloadedDocument {
  const typeDocu = optionalText(doc, "typeDoc").trim();
  const noDocument = optionalText(doc, "noDocu").trim();
  const header: SqlArg[] = [
    typeDocu,
    noDocument,
    optionalText(doc, "keyLiv"),
    optionalText(doc, "nomTypeDoc"),
    optionalText(doc, "idClient"),
    optionalText(doc, "nomClient"),
    optionalText(doc, "dateAss"),
    optionalText(doc, "heureAss"),
    textForm(doc, "rush", "9"),
    optionalText(doc, "dock"),
    optionalText(doc, "quai"),
    textForm(doc, "swRemisage", "0"),
  ];
  const items = member(doc, "items");
  const lines: SqlArg[][] = [];
  for (const [, line] of jsonEntries(items)) {
    if (!isJsonObject(line)) continue;
    lines.push([
      typeDocu,
      noDocument,
      optionalText(line, "idItem"),
      optionalText(line, "item"),
      optionalText(line, "idEmplacement"),
      requested(line),
    ]);
  }
  return { key: [typeDocu, noDocument], header, lines };
}

/** What the ERP answers of a document's delivery ("getCleLivraison"). */
export interface DeliveryKey {
  readonly cleLivraison: string;
  readonly noDocument: string;
  readonly nomClient: string;
  /** The last status the ERP was told: "0" none yet, "1" received, "2" picking, "3" on the dock. */
  readonly status: string;
  /** Quantities the ERP was told are on the dock. */
  readonly qteDeposee: number;
  /** "1" once confirmed for delivery. */
  readonly confirme: string;
  /** The ERP's word when it knows no such document ("document non valide"); "" otherwise. */
  readonly error: string;
}

/** A member in its text form: numbers as written, nothing as "". */
function answerText(answer: JsonMap, key: string): string {
  const v = answer.get(key);
  if (typeof v === "string") return v;
  const n = jsonNumber(v);
  return n !== undefined ? String(n) : "";
}

export function deliveryKey(answer: JsonMap): DeliveryKey {
  return {
    cleLivraison: answerText(answer, "cleLivraison"),
    noDocument: answerText(answer, "noDocument"),
    nomClient: answerText(answer, "nomClient"),
    status: answerText(answer, "status"),
    qteDeposee: num(answerText(answer, "qteDeposee")),
    confirme: answerText(answer, "confirme"),
    error: answer.has("error") ? answerText(answer, "error") || encodeJson(answer.get("error") ?? null) : "",
  };
}

/** A pick document by its type and number. */
export interface DocumentKey {
  readonly typeDocu: string;
  readonly noDocument: string;
}

/** What a report gave the ERP of one document's deposit: the status it reported from and each
 * line's quantity dropped. */
interface SentReport extends DocumentKey {
  status: number;
  lines: [idItem: string, idEmplacement: string, qteDepose: number][];
}

/** The configuration parameter holding the deposits whose report left without an answer yet. */
export const UNSURE_REPORTS = "pickingReportsUnanswered";

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
const documentId = (k: DocumentKey) => JSON.stringify([k.typeDocu, k.noDocument]);

function sentReport(v: unknown): SentReport | null {
  if (typeof v !== "object" || v === null) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.typeDocu !== "string" || typeof r.noDocument !== "string" || !Array.isArray(r.lines))
    return null;
  const lines = r.lines.filter(
    (l): l is [string, string, number] =>
      Array.isArray(l) && typeof l[0] === "string" && typeof l[1] === "string" && typeof l[2] === "number",
  );
  return { typeDocu: r.typeDocu, noDocument: r.noDocument, status: num(r.status), lines };
}

/** The deposits whose report may or may not have reached the ERP, by document; those of documents the
 * device no longer holds are dropped. */
async function readUnsure(db: SqlExecutor): Promise<Map<string, SentReport>> {
  const rows = await db.query("SELECT valeur FROM configuration WHERE idParam=?", [UNSURE_REPORTS]);
  const out = new Map<string, SentReport>();
  const stored = text(rows[0]?.valeur);
  if (stored === "") return out;
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return out;
  }
  for (const v of Array.isArray(list) ? list : []) {
    const r = sentReport(v);
    if (!r) continue;
    const held = await db.query("SELECT 1 FROM hdrPickering WHERE typeDocu=? AND noDocument=?", [
      r.typeDocu,
      r.noDocument,
    ]);
    if (held.length > 0) out.set(documentId(r), r);
  }
  return out;
}

async function writeUnsure(db: SqlExecutor, reports: Map<string, SentReport>): Promise<void> {
  await db.execute("INSERT OR REPLACE INTO configuration (idParam, valeur) VALUES (?, ?)", [
    UNSURE_REPORTS,
    reports.size === 0 ? "" : JSON.stringify([...reports.values()]),
  ]);
}

/** A quantity dropped and acknowledged goes from dropped to sent on its own line. */
function moveToSent(db: SqlExecutor, doc: unknown[], idItem: unknown, idEmplacement: unknown, n: number) {
  return db.execute(
    "UPDATE detPickering SET qteDepose=qteDepose-?, qteEnvoye=qteEnvoye+?" +
      " WHERE typeDocu=? AND noDocument=? AND idItem=? AND idEmplacement=?",
    [n, n, ...(doc as SqlArg[]), idItem as SqlArg, idEmplacement as SqlArg],
  );
}

/** The documents whose picking has begun on this device: past status 2, or with a quantity picked,
 * dropped or sent. */
async function begunDocuments(db: SqlExecutor): Promise<Set<string>> {
  const rows = await db.query(
    "SELECT typeDocu, noDocument FROM hdrPickering h WHERE status >= 2 OR (SELECT sum(qteRamasse + qteDepose" +
      " + qteEnvoye) FROM detPickering d WHERE d.typeDocu=h.typeDocu AND d.noDocument=h.noDocument) > 0",
  );
  return new Set(rows.map((r) => documentId({ typeDocu: text(r.typeDocu), noDocument: text(r.noDocument) })));
}

/** The statements storing a downloaded document: replaced from the start, or, once its picking has
 * begun, refreshed with its status, rush mark and quantities kept. */
function documentStatements(d: DownloadedDocument, begun: boolean): SqlStatement[] {
  if (!begun) {
    return [{ sql: HEADER_REPLACE, args: d.header }, ...d.lines.map((args) => ({ sql: LINE_REPLACE, args }))];
  }
  const [typeDocu, noDocument] = d.key;
  const [, , keyLiv, nomTypeDoc, idClient, nomClient, dateAss, heure, , idDock, quai, swRemisage] = d.header;
  return [
    {
      sql: HEADER_REFRESH,
      args: [
        keyLiv,
        nomTypeDoc,
        idClient,
        nomClient,
        dateAss,
        heure,
        idDock,
        quai,
        swRemisage,
        typeDocu,
        noDocument,
      ],
    },
    ...d.lines.map((args) => ({ sql: LINE_REFRESH, args })),
  ];
}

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
  getDocusToPickUp(): Promise<Row[]> {
    this.logger.log("getDocusToPickUp(0)...");
    return this.db.execSql(
      "SELECT h.idDock, h.typeDocu, h.noDocument, h.quai, h.nomClient, h.dateAss, h.heure, h.swRush, d.idItem, d.item," +
        " d.idEmplacement, d.qteDemande, d.qteRamasse, d.qteDepose, d.qteEnvoye FROM hdrPickering h" +
        " INNER JOIN detPickering d ON d.typeDocu = h.typeDocu AND d.noDocument = h.noDocument WHERE h.status <= 3",
    );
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
      // Read whole before anything is written: a member that is not a text fails the download.
      const documents = [...answer.values()].filter(isJsonObject).map(downloaded);
      const total = documents.length;
      const conn = await this.db.getDbConnection();
      onStage?.({ kind: "store", done: 0, total });
      // One transaction: an interrupted download leaves the tables as they were.
      await conn.transaction(async (tx) => {
        const begun = await begunDocuments(tx);
        const share = storeShare(total);
        for (let done = 0; done < total; ) {
          const next = Math.min(total, done + share);
          const statements = documents
            .slice(done, next)
            .filter((d) => d.key[0] !== "" && d.key[1] !== "")
            .flatMap((d) =>
              documentStatements(d, begun.has(documentId({ typeDocu: d.key[0], noDocument: d.key[1] }))),
            );
          if (statements.length > 0) await tx.batch(statements, { continueOnError: false });
          done = next;
          onStage?.({ kind: "store", done, total });
        }
      });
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
      return [...(await readUnsure(conn)).values()].map(({ typeDocu, noDocument }) => ({
        typeDocu,
        noDocument,
      }));
    } catch (e) {
      this.logger.log("unsureReports(e)...", e);
      return [];
    }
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
        const conn = await this.db.getDbConnection();
        await conn.transaction(async (tx) => {
          const unsure = await readUnsure(tx);
          for (const d of documents) {
            const r = unsure.get(documentId(d));
            if (!r) continue;
            const doc = [r.typeDocu, r.noDocument];
            if (r.status !== 3)
              await tx.execute(
                "UPDATE hdrPickering SET status=? WHERE typeDocu=? AND noDocument=? AND status=?",
                [r.status + 1, ...doc, r.status],
              );
            for (const [idItem, idEmplacement, n] of r.lines)
              await moveToSent(tx, doc, idItem, idEmplacement, n);
            unsure.delete(documentId(d));
          }
          await writeUnsure(tx, unsure);
        });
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

  private async confirm(strClesLivraison: string): Promise<SendOutcome> {
    this.logger.log(`confirmDocuments2Deliver(0): strClesLivraison=${strClesLivraison}`);
    if (strClesLivraison === "") return NOTHING_TO_SEND;
    const keys = strClesLivraison.split("|").filter((k) => k !== "");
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
    let requested = false;
    try {
      const conn = await this.db.getDbConnection();
      const unsure = await readUnsure(conn);
      const again = new Set(resend.map(documentId));
      // A deposit whose report got no answer may be on the ERP already: it goes again only when the
      // user says so.
      const held = new Set([...unsure.keys()].filter((id) => !again.has(id)));
      const rows = (
        await conn.query(
          "SELECT h.keyLiv, h.status, h.typeDocu, h.noDocument, d.idItem, d.idEmplacement, d.qteDemande, d.qteRamasse," +
            " d.qteDepose, d.qteEnvoye FROM hdrPickering h" +
            " INNER JOIN detPickering d ON d.typeDocu = h.typeDocu AND d.noDocument = h.noDocument" +
            " WHERE h.status IN (0, 2, 4) OR (h.status = 3 AND d.qteDepose > 0)",
        )
      ).filter((r) => !held.has(documentId({ typeDocu: text(r.typeDocu), noDocument: text(r.noDocument) })));
      if (rows.length === 0) return NOTHING_TO_SEND;
      const hdr: string[][] = [];
      const det: string[][] = [];
      const sent = new Map<string, SentReport>();
      for (const r of rows) {
        const status = num(r.status);
        if (status >= 2 && num(r.qteDepose) > 0) {
          det.push([text(r.keyLiv), text(r.idItem), text(r.idEmplacement), String(num(r.qteDepose))]);
          const key = { typeDocu: text(r.typeDocu), noDocument: text(r.noDocument) };
          const entry = sent.get(documentId(key)) ?? { ...key, status, lines: [] };
          entry.lines.push([text(r.idItem), text(r.idEmplacement), num(r.qteDepose)]);
          sent.set(documentId(key), entry);
        }
        if (status !== 3) hdr.push([text(r.keyLiv), status === 0 ? "1" : status === 4 ? "3" : "2"]);
      }
      const strHdr = writeBulkList(hdr);
      const strDet = writeBulkList(det);
      if (strHdr === "" && strDet === "") return NOTHING_TO_SEND;
      // Written before the request leaves: a reload, a closed tab or a lost answer finds it.
      const underWay = new Map(unsure);
      for (const [id, entry] of sent) underWay.set(id, entry);
      onSending?.();
      if (sent.size > 0) await writeUnsure(conn, underWay);
      requested = true;
      const reply = await pickingErp.setStatusPickering({
        idEntrepot: this.idEntrepot,
        idPicker: this.idPicker,
        strHdr,
        strDet,
      });
      this.logger.log(`SendDocuStatus(r): resultat=${logText(reply.answer)}`);
      // No answer at all: the ERP may have applied it. The deposits sent stay unsure.
      if (reply.failure?.kind === "unanswered") return sent.size > 0 ? NO_ANSWER : keptOnDevice(NO_ANSWER);
      const restore = () => (sent.size > 0 ? writeUnsure(conn, unsure) : Promise.resolve());
      if (reply.failure || reply.answer === null) {
        await restore();
        return keptOnDevice(noAnswerFrom(reply.failure));
      }
      const fait = member(reply.answer, "fait");
      if (fait === undefined || fait === null) {
        await restore();
        return keptOnDevice(noAnswerFrom({ kind: "unreadable" }));
      }
      const given = member(reply.answer, "message");
      const message = typeof given === "string" ? given : "";
      if (!isCodeOne(typeof fait === "string" ? fait.trim() : fait)) {
        await restore();
        return keptOnDevice(
          refused(typeof fait === "string" || typeof fait === "number" ? String(fait) : "", message),
        );
      }
      await conn.transaction(async (tx) => {
        const done = new Set<string>();
        for (const r of rows) {
          const status = num(r.status);
          const doc = [r.typeDocu, r.noDocument];
          const key = JSON.stringify(doc);
          if (status !== 3 && !done.has(key)) {
            done.add(key);
            // Only from the status reported: a document dropped meanwhile is reported again.
            await tx.execute(
              "UPDATE hdrPickering SET status=? WHERE typeDocu=? AND noDocument=? AND status=?",
              [status + 1, ...doc, status],
            );
          }
          const dropped = num(r.qteDepose);
          if (status >= 2 && dropped >= 1) await moveToSent(tx, doc, r.idItem, r.idEmplacement, dropped);
        }
        const left = new Map(unsure);
        for (const id of sent.keys()) left.delete(id);
        await writeUnsure(tx, left);
      });
      return acknowledged(String(fait), message);
    } catch (e) {
      this.logger.log("SendDocuStatus(e)...", e, e instanceof Error ? e.stack : undefined);
      return requested ? NO_ANSWER : keptOnDevice(NO_ANSWER);
    }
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
