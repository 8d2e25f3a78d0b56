// The driver's route sheet (tables "feuilleRoute", "detFeuilleRoute", "signataires"), the signed
// documents and their sending to the ERP ("putDocuSigne", one request per client and signer).

import { writeBulkList } from "../codecs/bulk_list";
import { isJsonObject, type JsonValue, jsonEntries, jsonSize, member } from "../codecs/json_codec";
import { readNameList } from "../codecs/name_list";
import {
  isBatchError,
  type Row,
  type SqlArg,
  type SqlExecutor,
  type SqlStatement,
  type SqlValue,
} from "../platform";
import { DBaseVorlax } from "../services/dbase_vorlax";
import { deliveryErp } from "../services/erp/delivery";
import { showNotificacion } from "../services/notifications";
import { GlobalSetting } from "../services/session";
import { Logger } from "../utils/logger";
import { type DropdownItem, Outils } from "../utils/outils";
import { batchOutcome, replyOutcome, statusOutcome } from "./erp_outcome";
import { type OnLoadStage, storeShare } from "./load_stage";
import { memberOf, optionalText, sqlValue, text } from "./repository_values";
import { keptOnDevice, NO_ANSWER, NOT_SENT, NOTHING_TO_SEND, type SendOutcome } from "./send_outcome";
import { SendQueue } from "./send_queue";

/** The columns of "feuilleRoute": the only names a signature may set. */
const FEUILLE_ROUTE_COLUMNS = new Set([
  "NoSequense",
  "noCompagnie",
  "noEntrepot",
  "NoLot",
  "TypeDocument",
  "nomDocu",
  "NoDocument",
  "noClient",
  "nomClient",
  "adresse",
  "ville",
  "codePostal",
  "eMail",
  "MontantCod",
  "codLivreur",
  "signataire",
  "signature",
  "lat",
  "lng",
  "date",
  "dateSignature",
  "rejete",
  "motifs",
  "status",
]);

/** Column of "feuilleRoute" to member of a route document. */
const DOCUMENT_MEMBERS: [column: string, member: string][] = [
  ["noCompagnie", "noCompagnie"],
  ["noEntrepot", "noEntrepot"],
  ["NoLot", "No_Lot"],
  ["TypeDocument", "TypeDocument"],
  ["nomDocu", "nomDocu"],
  ["NoDocument", "NoDocument"],
  ["noClient", "noClient"],
  ["nomClient", "nomClient"],
  ["adresse", "adresse"],
  ["ville", "ville"],
  ["codePostal", "codePostal"],
  ["eMail", "courriel"],
];

const STATUS_TO_DELIVER = 0;
const STATUS_SIGNED = 1;
/** Documents of the route sheet stored per batch, at the least. */
const STORE_CHUNK = 10;
/** Signed documents written per batch: a batch carries each one's signature or photo. */
const SIGNED_CHUNK = 50;

/** A client's documents joined with their lines, in route order: the columns the card shows. */
export const DOCUMENTS_CLIENT =
  "SELECT d.NoDocument, d.NoProduit, d.Description, d.QteLivrer FROM feuilleRoute f INNER JOIN detFeuilleRoute d ON f.NoDocument = d.NoDocument WHERE f.noEntrepot=? AND f.noClient=? ORDER BY f.NoSequense";

/** A client's documents still to deliver joined with their lines, in route order. */
export const DOCUMENTS_TO_DELIVER =
  "SELECT f.NoDocument, f.MontantCod, f.noClient, f.nomClient, f.adresse, f.ville, f.codePostal, d.NoProduit, d.Description, d.QteLivrer FROM feuilleRoute f INNER JOIN detFeuilleRoute d ON f.NoDocument = d.NoDocument WHERE f.noEntrepot=? AND f.noClient=? AND f.status=? ORDER BY f.NoSequense";

/** A key of "lesDocuments" as the sequence number: "12" is 12, so that the route sorts as numbers. */
function sequenceOf(key: string): string | number {
  return /^\d{1,15}$/.test(key) ? Number(key) : key;
}

/** A quantity or an amount: "0" when missing or "". */
function amountOf(record: unknown, key: string): string {
  const v = optionalText(record, key);
  return v === "" ? "0" : v;
}

/** A document for a log line: its number and the length of its signature, never the image. */
function documentLog(doc: UnsentDocument): string {
  return `${doc.NoDocument}(client=${text(doc.noClient)}, signature=${text(doc.signature).length} chars)`;
}

/** The documents of a send cut into requests: one per client and signer, and within them one per
 * signature and position, so that every document goes with its own proof of delivery. */
function groupKey(doc: UnsentDocument): string {
  return JSON.stringify([
    doc.noClient,
    doc.signataire,
    doc.noCompagnie,
    doc.noEntrepot,
    doc.NoLot,
    doc.codLivreur,
    doc.signature,
    doc.lat,
    doc.lng,
  ]);
}

/** A stored text as it stands, NULL as null. */
function textOrNull(v: SqlValue | undefined): string | null {
  return v === null || v === undefined ? null : text(v);
}

/** A stored position as it stands: a number, or null for none. */
function numberOrNull(v: SqlValue | undefined): number | null {
  return typeof v === "number" ? v : null;
}

/** A client still to serve on the route sheet, with what is left to deliver to it. */
export interface RouteClient {
  readonly noClient: string;
  readonly nomClient: string;
  readonly adresse: string;
  readonly ville: string;
  /** The quantity to deliver; null when its documents have no line. */
  readonly qte: number | null;
}

/** A line of a document on the route sheet, with its document. */
export interface RouteLine {
  /** The document's place on the route, as the ERP keyed it. */
  readonly NoSequense: string;
  readonly noCompagnie: string;
  readonly noEntrepot: string;
  readonly TypeDocument: string;
  readonly nomDocu: string;
  readonly NoDocument: string;
  readonly noClient: string;
  readonly nomClient: string;
  readonly adresse: string;
  readonly ville: string;
  readonly codePostal: string;
  readonly eMail: string;
  /** Cash on delivery; 0 when it is no number. */
  readonly MontantCod: number;
  readonly NoProduit: string;
  readonly Description: string;
  readonly QteLivrer: number;
}

/** A line of a document as the route's card shows it. */
export type DocumentLine = Pick<RouteLine, "NoDocument" | "NoProduit" | "Description" | "QteLivrer">;

/** A line of a document to deliver, with what the delivery shows of its document and client. */
export type DeliveryLine = DocumentLine &
  Pick<RouteLine, "MontantCod" | "noClient" | "nomClient" | "adresse" | "ville" | "codePostal">;

/** A document signed on the device, as its send takes it: the columns hold what the signature
 * wrote, NULL as null (the ERP takes them as they stand). */
export interface UnsentDocument {
  readonly NoSequense: string;
  readonly NoDocument: string;
  readonly TypeDocument: string;
  /** The choice sent as "rejete"; "0" when none was written. */
  readonly rejete: string;
  readonly motifs: string;
  readonly noCompagnie: string | null;
  readonly noEntrepot: string | null;
  readonly NoLot: string | null;
  readonly codLivreur: string | null;
  readonly noClient: string | null;
  readonly eMail: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly signataire: string | null;
  readonly signature: string | null;
  readonly dateSignature: string | null;
}

/** What a signature writes on one document handed over. */
export interface SignedDocument {
  readonly noEntrepot: string;
  readonly NoDocument: string;
  readonly codLivreur: string;
  readonly signataire: string;
  /** The signature or the photo, as an image text. */
  readonly signature: string;
  /** The position in its decimal form ("45.5", "0.0"). */
  readonly lat: string;
  readonly lng: string;
  readonly dateSignature: string;
  /** 0 accepted, 2 accepted with observations, 1 rejected. */
  readonly rejete: number;
  readonly motifs: string;
  readonly status: number;
}

function unsentDocument(row: Row): UnsentDocument {
  return {
    NoSequense: text(row.NoSequense),
    NoDocument: text(row.NoDocument),
    TypeDocument: text(row.TypeDocument),
    rejete: text(row.rejete ?? 0),
    motifs: text(row.motifs),
    noCompagnie: textOrNull(row.noCompagnie),
    noEntrepot: textOrNull(row.noEntrepot),
    NoLot: textOrNull(row.NoLot),
    codLivreur: textOrNull(row.codLivreur),
    noClient: textOrNull(row.noClient),
    eMail: textOrNull(row.eMail),
    lat: numberOrNull(row.lat),
    lng: numberOrNull(row.lng),
    signataire: textOrNull(row.signataire),
    signature: textOrNull(row.signature),
    dateSignature: textOrNull(row.dateSignature),
  };
}

/** A stored number; 0 for nothing or a text that is no number. */
function amount(v: SqlValue | undefined): number {
  const n = typeof v === "number" ? v : Number(text(v));
  return Number.isFinite(n) ? n : 0;
}

export function routeClient(row: Row): RouteClient {
  return {
    noClient: text(row.noClient),
    nomClient: text(row.nomClient),
    adresse: text(row.adresse),
    ville: text(row.ville),
    qte: row.qte === null || row.qte === undefined ? null : amount(row.qte),
  };
}

export function routeLine(row: Row): RouteLine {
  return {
    NoSequense: text(row.NoSequense),
    noCompagnie: text(row.noCompagnie),
    noEntrepot: text(row.noEntrepot),
    TypeDocument: text(row.TypeDocument),
    nomDocu: text(row.nomDocu),
    NoDocument: text(row.NoDocument),
    noClient: text(row.noClient),
    nomClient: text(row.nomClient),
    adresse: text(row.adresse),
    ville: text(row.ville),
    codePostal: text(row.codePostal),
    eMail: text(row.eMail),
    MontantCod: amount(row.MontantCod),
    NoProduit: text(row.NoProduit),
    Description: text(row.Description),
    QteLivrer: amount(row.QteLivrer),
  };
}

export function documentLine(row: Row): DocumentLine {
  return {
    NoDocument: text(row.NoDocument),
    NoProduit: text(row.NoProduit),
    Description: text(row.Description),
    QteLivrer: amount(row.QteLivrer),
  };
}

/** The lines to deliver, in row order; a document's columns are decoded once, on its first line. */
export function deliveryLines(rows: readonly Row[]): DeliveryLine[] {
  const out: DeliveryLine[] = [];
  let doc: Omit<DeliveryLine, keyof DocumentLine> | null = null;
  let docRow: Row | null = null;
  for (const row of rows) {
    if (docRow === null || row.NoDocument !== docRow.NoDocument) {
      docRow = row;
      doc = {
        MontantCod: amount(row.MontantCod),
        noClient: text(row.noClient),
        nomClient: text(row.nomClient),
        adresse: text(row.adresse),
        ville: text(row.ville),
        codePostal: text(row.codePostal),
      };
    }
    out.push({ ...doc!, ...documentLine(row) });
  }
  return out;
}

// One send at a time in this process: a second send waits for the first and then reads again.

export class Livraison {
  /** Sends of signed documents, one at a time in this process. */
  static readonly sends = new SendQueue();

  readonly className = "Livraison";
  private readonly logger = new Logger(this.className);
  private readonly db = new DBaseVorlax();

  // ---- route sheet ----

  /** Downloads the route sheet, all of it or nothing. True when it was written, false when the ERP
   * gave no document, undefined when writing failed. A document signed and not yet sent keeps its row. `onStage` hears
   * the download, then the documents stored so far. */
  async loadFeuilleRoute(
    idEntrepot: string,
    idLivreur: string,
    idCamion: string,
    onStage?: OnLoadStage,
  ): Promise<boolean | undefined> {
    this.logger.log(
      `loadFeuilleRoute(0): idEntrepot=${idEntrepot} -> idLivreur=${idLivreur} -> idCamion=${idCamion}`,
    );
    if (idEntrepot === "" || idLivreur === "") return false;
    onStage?.({ kind: "download" });
    const answer = await deliveryErp.loadDeliveryRouting(idEntrepot, idLivreur, idCamion);
    const documents = member(answer, "lesDocuments");
    if (jsonSize(answer) === 0 || !isJsonObject(documents) || jsonSize(documents) === 0) return false;
    try {
      const signers = member(answer, "signataires");
      const perDocument: SqlStatement[][] = [];
      let skipped = 0;
      for (const [key, doc] of jsonEntries(documents)) {
        if (key === "" || doc === null || doc === undefined) continue;
        try {
          perDocument.push(this.documentStatements(key, doc, signers));
        } catch (e) {
          skipped++;
          this.logger.log(`loadFeuilleRoute(1): document ${key} left out`, e);
        }
      }
      const total = perDocument.length;
      const conn = await this.db.getDbConnection();
      // One transaction: an interrupted download leaves the sheet as it was.
      let written = false;
      let statements = 0;
      await conn.transaction(async (tx) => {
        await this.clearUnsigned(tx);
        if (total === 0) return;
        onStage?.({ kind: "store", done: 0, total });
        const share = storeShare(total, STORE_CHUNK);
        for (let done = 0; done < total; ) {
          const chunk = perDocument.slice(done, done + share).flat();
          const results = await tx.batch(chunk, { continueOnError: true });
          written ||= results.some((r) => !isBatchError(r));
          statements += chunk.length;
          done = Math.min(total, done + share);
          onStage?.({ kind: "store", done, total });
        }
      });
      if (total === 0) return false;
      this.logger.log(
        `loadFeuilleRoute(r): statements=${statements} -> skipped=${skipped} -> written=${written}`,
      );
      if (written) {
        const fr = GlobalSetting.langue === "fr";
        await showNotificacion(
          fr ? "Module de Livraison" : "Delivery Module",
          fr ? "Ordres de livraison reçus" : "Delivery orders received",
          false,
        );
      }
      return written;
    } catch (e) {
      this.logger.log("loadFeuilleRoute(e): Erreur", e);
      return undefined;
    }
  }

  /** The statements of one document: its row, unless it is signed and waiting to be sent; its lines;
   * its client's signers. A member that is not a text fails the document or the line. */
  private documentStatements(key: string, doc: unknown, signers: unknown): SqlStatement[] {
    if (!isJsonObject(doc)) throw new TypeError("a document is not a record");
    const seq = sequenceOf(key);
    const values: Record<string, SqlArg> = { NoSequense: seq };
    for (const [column, name] of DOCUMENT_MEMBERS) values[column] = optionalText(doc, name);
    values.MontantCod = amountOf(doc, "MontantCod");
    values.status = STATUS_TO_DELIVER;
    const cols = Object.keys(values);
    const out: SqlStatement[] = [
      {
        // A signed document not yet sent is never replaced, whatever its place on the new sheet.
        sql:
          `INSERT OR REPLACE INTO feuilleRoute (${cols.join(", ")}) SELECT ${cols.map(() => "?").join(", ")}` +
          " WHERE NOT EXISTS (SELECT 1 FROM feuilleRoute WHERE status=? AND noEntrepot=? AND" +
          " (NoDocument=? OR (noCompagnie=? AND NoLot=? AND NoSequense=?)))",
        args: [
          ...Object.values(values),
          STATUS_SIGNED,
          values.noEntrepot,
          values.NoDocument,
          values.noCompagnie,
          values.NoLot,
          seq,
        ],
      },
    ];
    for (const [, line] of jsonEntries(memberOf(doc, "lesProduits"))) {
      try {
        if (!isJsonObject(line)) throw new TypeError("a line is not a record");
        out.push({
          sql: "INSERT OR REPLACE INTO detFeuilleRoute (NoSequense, NoDocument, NoProduit, Description, QteLivrer) VALUES (?, ?, ?, ?, ?)",
          args: [
            seq,
            values.NoDocument,
            optionalText(line, "NoProduit"),
            optionalText(line, "Description"),
            amountOf(line, "QteLivrer"),
          ],
        });
      } catch (e) {
        this.logger.log(`loadFeuilleRoute(2): a line of document ${key} left out`, e);
      }
    }
    const client = text(values.noClient);
    const names = memberOf(signers, client);
    if (client !== "" && typeof names === "string" && names !== "") {
      out.push({
        sql: "INSERT OR REPLACE INTO signataires ( reference, strSignataires ) VALUES ( ?, ? );",
        args: [client, names],
      });
    }
    return out;
  }

  /** Removes the documents still to deliver and unsigned, with their lines, then the orphan lines. */
  async deleteRawRecords(): Promise<void> {
    try {
      await this.clearUnsigned(await this.db.getDbConnection());
    } catch (e) {
      this.logger.log("deleteRawRecords(e) -> erreur", e);
    }
  }

  private async clearUnsigned(db: SqlExecutor): Promise<void> {
    const rows = await db.query(
      "SELECT noCompagnie, noEntrepot, NoLot, NoSequense, NoDocument FROM feuilleRoute WHERE (signature IS NULL OR signature='') AND status=?",
      [STATUS_TO_DELIVER],
    );
    if (rows.length === 0) return;
    const statements: SqlStatement[] = [];
    for (const r of rows) {
      statements.push({
        sql: "DELETE FROM feuilleRoute WHERE noCompagnie=? AND noEntrepot=? AND NoLot=? AND NoSequense=? AND NoDocument=? AND status=?",
        args: [r.noCompagnie, r.noEntrepot, r.NoLot, r.NoSequense, r.NoDocument, STATUS_TO_DELIVER],
      });
      statements.push({
        sql: "DELETE FROM detFeuilleRoute WHERE NoSequense=? AND NoDocument=?",
        args: [r.NoSequense, r.NoDocument],
      });
    }
    await db.batch(statements, { continueOnError: true });
    await this.deleteOrphanLines(db);
  }

  private async deleteOrphanLines(db: SqlExecutor): Promise<void> {
    const orphans = await db.query(
      "SELECT NoSequense, NoDocument FROM detFeuilleRoute t1 WHERE NOT EXISTS ( SELECT NULL FROM feuilleRoute t2 WHERE t2.NoSequense= t1.NoSequense AND t2.NoDocument= t1.NoDocument ) GROUP BY NoSequense, NoDocument",
    );
    if (orphans.length === 0) return;
    await db.batch(
      orphans.map((r) => ({
        sql: "DELETE FROM detFeuilleRoute WHERE NoSequense=? AND NoDocument=?",
        args: [r.NoSequense, r.NoDocument],
      })),
      { continueOnError: true },
    );
  }

  /** Signed documents the ERP has not taken yet, of every warehouse. */
  countUnsentDocuments(): Promise<number> {
    return this.db.countRecords("feuilleRoute", "status=?", [STATUS_SIGNED]);
  }

  /** Clients of the session's warehouse with a document still to deliver. */
  async countFeuilleRoute(): Promise<number> {
    const idEntrepot = GlobalSetting.idEntrepot;
    if (idEntrepot === "") return 0;
    const rows = await this.db.execSql(
      "SELECT count(*) as qte FROM ( Select count(*) as qty, noClient, nomClient FROM feuilleRoute WHERE noEntrepot=? AND status=? GROUP BY noClient )",
      [idEntrepot, STATUS_TO_DELIVER],
    );
    return Number(rows[0]?.qte ?? 0) || 0;
  }

  /** One row per client still to serve, in route order, with the quantity to deliver. */
  async roadmapSummary(idEntrepot: string): Promise<RouteClient[]> {
    if (idEntrepot === "") return [];
    const rows = await this.db.execSql(
      "SELECT noClient, nomClient, adresse, ville, sum( QteLivrer ) as qte FROM feuilleRoute left join detFeuilleRoute using( NoDocument ) WHERE noEntrepot=? AND status=? GROUP by noClient ORDER BY min(feuilleRoute.NoSequense), noClient",
      [idEntrepot, STATUS_TO_DELIVER],
    );
    return rows.map(routeClient);
  }

  async getDropdownMenuItemListClients(idEntrepot: string): Promise<DropdownItem[]> {
    try {
      if ((await this.countFeuilleRoute()) < 1) return [];
      return (await this.roadmapSummary(idEntrepot)).map((r) => ({
        value: r.noClient,
        label: `${r.nomClient} (${r.adresse})`,
      }));
    } catch (e) {
      this.logger.log("getDropdownMenuItemListClients(): erreur", e);
      return [];
    }
  }

  /** The client's documents joined with their lines, signed ones included, in route order. */
  async getDocumentsClient(idEntrepot: string, noClient: string): Promise<DocumentLine[]> {
    if (idEntrepot === "" || noClient === "") return [];
    const rows = await this.db.execSql(DOCUMENTS_CLIENT, [idEntrepot, noClient]);
    return rows.map(documentLine);
  }

  /** The client's documents still to deliver (not signed on the device), joined with their lines. */
  async getDocumentsToDeliver(idEntrepot: string, noClient: string): Promise<DeliveryLine[]> {
    if (idEntrepot === "" || noClient === "") return [];
    const rows = await this.db.execSql(DOCUMENTS_TO_DELIVER, [idEntrepot, noClient, STATUS_TO_DELIVER]);
    return deliveryLines(rows);
  }

  async getListSignataires(noClient: string): Promise<string[]> {
    if (noClient === "") return [];
    const rows = await this.db.execSql("SELECT strSignataires FROM signataires WHERE reference=?", [
      noClient,
    ]);
    return readNameList(text(rows[0]?.strSignataires));
  }

  /** Asks the ERP for new documents of a client and downloads the sheet again when there are. */
  async chercherNouveauxDocuments(
    idEntrepot: string,
    idLivreur: string,
    idCamion: string,
    idClient: string,
  ): Promise<void> {
    this.logger.log(
      `chercherNouveauxDocuments(0): idEntrepot=${idEntrepot} -> idLivreur=${idLivreur} -> idCamion=${idCamion} -> idClient=${idClient}`,
    );
    if (idEntrepot === "" || idLivreur === "") return;
    const long = idClient.length >= 11;
    const params = {
      idEntrepot,
      idLivreur,
      idCamion,
      idClient: long ? idClient.substring(1, 11) : idClient,
      idAddLiv: long ? idClient.substring(11) : "",
    };
    const answer = await deliveryErp.chercherNouveauxDocuments(params);
    if (jsonSize(answer) > 0 && member(answer, "status") === 1) {
      await this.loadFeuilleRoute(idEntrepot, idLivreur, idCamion);
    }
  }

  // ---- signed documents ----

  /** Writes the signature columns of the documents handed over in one transaction: every one is kept
   * on the device for the next send, or, when writing fails, none and the sheet stays as it was. A
   * document no longer on the device changes nothing. */
  saveSignedDocuments(documents: readonly SignedDocument[]): Promise<SendOutcome> {
    return this.writeSigned(documents);
  }

  private async writeSigned(documents: readonly object[]): Promise<SendOutcome> {
    try {
      this.logger.log(
        `saveSignedDocument(0): documents=${documents.length} -> NoDocument=${documents.map((d) => text(memberOf(d, "NoDocument"))).join(", ")}`,
      );
      const statements: SqlStatement[] = [];
      for (const doc of documents) {
        const entries = jsonEntries(doc);
        if (entries.length === 0) continue;
        const statement = this.signedStatement(entries);
        // One document that cannot be written: none is.
        if (statement === null) return NOT_SENT;
        statements.push(statement);
      }
      if (statements.length === 0) return NOTHING_TO_SEND;
      const conn = await this.db.getDbConnection();
      const changed = await conn.transaction(async (tx) => {
        let changes = 0;
        for (let done = 0; done < statements.length; done += SIGNED_CHUNK) {
          const results = await tx.batch(statements.slice(done, done + SIGNED_CHUNK), {
            continueOnError: false,
          });
          for (const r of results) if (typeof r === "number") changes += r;
        }
        return changes;
      });
      this.logger.log(`saveSignedDocument(r): statements=${statements.length} -> changed=${changed}`);
      return changed > 0 ? keptOnDevice(NOT_SENT) : NOT_SENT;
    } catch (e) {
      this.logger.log("saveSignedDocument(e): erreur...", e);
      return NOT_SENT;
    }
  }

  /** The update of one signed document; null when it names no document or a column "feuilleRoute"
   * does not have, or holds a value no column takes. */
  private signedStatement(entries: [string, JsonValue][]): SqlStatement | null {
    const doc = Object.fromEntries(entries);
    const noEntrepot = text(memberOf(doc, "noEntrepot"));
    const noDocument = text(memberOf(doc, "NoDocument"));
    if (noEntrepot === "" || noDocument === "") return null;
    const unknown = entries.map(([k]) => k).filter((k) => !FEUILLE_ROUTE_COLUMNS.has(k));
    if (unknown.length > 0) {
      this.logger.log(`saveSignedDocument(1): unknown columns ${unknown.join(", ")}`);
      return null;
    }
    try {
      return {
        sql: `UPDATE feuilleRoute SET ${entries.map(([k]) => `${k}=?`).join(", ")} WHERE noEntrepot=? AND NoDocument=?`,
        args: [...entries.map(([k, v]) => sqlValue(v, k)), noEntrepot, noDocument],
      };
    } catch (e) {
      this.logger.log(`saveSignedDocument(1): ${noDocument}`, e);
      return null;
    }
  }

  /** Sends the signed documents and deletes those the ERP took. Never two sends at once. */
  sendDeliveryDocuments(): Promise<SendOutcome> {
    return Livraison.sends.run(() => this.sendSignedDocuments());
  }

  private async sendSignedDocuments(): Promise<SendOutcome> {
    try {
      const rows = (
        await this.db.execSql(
          "SELECT * FROM feuilleRoute WHERE status=? ORDER BY noClient, signataire, noCompagnie, noEntrepot, NoLot, codLivreur, signature, lat, lng, NoSequense",
          [STATUS_SIGNED],
        )
      ).map(unsentDocument);
      this.logger.log(
        `sendDeliveryDocuments(0): documentsToSend=${rows.length} -> ${rows.map(documentLog).join(", ")}`,
      );
      if (rows.length === 0) return NOTHING_TO_SEND;
      const groups: UnsentDocument[][] = [];
      for (const row of rows) {
        const last = groups[groups.length - 1];
        if (last && groupKey(last[0]) === groupKey(row)) last.push(row);
        else groups.push([row]);
      }
      const outcomes: SendOutcome[] = [];
      for (const [i, group] of groups.entries()) {
        const params = this._getMapParamsFunction(group[0]);
        params.isLast = i === groups.length - 1 ? "1" : "0";
        params.dDocuments = writeBulkList(
          group.map((d) => [d.NoSequense, d.NoDocument, d.TypeDocument, d.rejete, d.motifs]),
        );
        const reply = await deliveryErp.sendDeliveryDocuments(params);
        const fait = member(reply.answer, "fait");
        this.logger.log(
          `sendDeliveryDocuments(R): resultat=${jsonSize(reply.answer)} members -> fait=${typeof fait}:${text(fait)} -> failure=${reply.failure?.kind ?? ""}`,
        );
        const outcome = replyOutcome(reply, (answer) => statusOutcome(answer, "fait"));
        outcomes.push(outcome);
        if (outcome.kind !== "acknowledged") continue;
        await this.deleteSentDocuments(group);
      }
      // Whatever the ERP did not take stays signed on the device for the next send.
      return keptOnDevice(batchOutcome(outcomes));
    } catch (e) {
      this.logger.log("sendDeliveryDocuments(e): erreur...", e);
      return keptOnDevice(NO_ANSWER);
    }
  }

  /** Removes a document the ERP acknowledged, and the lines of its number. */
  async deleteSentDocumen(idEntrepot: string, noDocument: string): Promise<void> {
    this.logger.log(`deleteSentDocumen(0): idEntrepot=${idEntrepot} -> noDocument=${noDocument}`);
    if (idEntrepot === "" || noDocument === "") return;
    await this.db.execSql("DELETE FROM feuilleRoute WHERE noEntrepot=? AND NoDocument=?", [
      idEntrepot,
      noDocument,
    ]);
    await this.db.execSql("DELETE FROM detFeuilleRoute WHERE NoDocument=?", [noDocument]);
    this.logger.log(`deleteSentDocumen(f): idEntrepot=${idEntrepot} -> noDocument=${noDocument}`);
  }

  /** Removes the documents of a group the ERP acknowledged, and the lines of their numbers, in one
   * batch. */
  private async deleteSentDocuments(group: readonly UnsentDocument[]): Promise<void> {
    const statements = group.flatMap((d) => {
      const noEntrepot = text(d.noEntrepot);
      if (noEntrepot === "" || d.NoDocument === "") return [];
      return [
        {
          sql: "DELETE FROM feuilleRoute WHERE noEntrepot=? AND NoDocument=?",
          args: [noEntrepot, d.NoDocument],
        },
        { sql: "DELETE FROM detFeuilleRoute WHERE NoDocument=?", args: [d.NoDocument] },
      ];
    });
    const conn = await this.db.getDbConnection();
    await conn.batch(statements, { continueOnError: true });
    this.logger.log(`deleteSentDocumen(f): ${group.map((d) => d.NoDocument).join(", ")}`);
  }

  /** The refresher's purge. Every acknowledged document is already gone with its send, so only the
   * lines left without their document are removed; a signed document is never touched. */
  async searchDocumentsToDelete(): Promise<void> {
    try {
      await this.deleteOrphanLines(await this.db.getDbConnection());
    } catch (e) {
      this.logger.log("searchDocumentsToDelete(e): erreur", e);
    }
  }

  /** The first fourteen parameters of "putDocuSigne", from the group's first document. */
  _getMapParamsFunction(doc: UnsentDocument): Record<string, unknown> {
    return {
      idTablette: GlobalSetting.idTablette,
      nomTablette: GlobalSetting.nomTablette,
      idCompagnie: doc.noCompagnie,
      idEntrepot: doc.noEntrepot,
      noLot: doc.NoLot,
      idLivreur: doc.codLivreur,
      idClient: doc.noClient,
      eMail: doc.eMail,
      lat: doc.lat,
      lng: doc.lng,
      signataire: doc.signataire,
      signature: doc.signature,
      dateSignature: doc.dateSignature,
      maintenant: new Outils().getMaintenant(),
    };
  }
}
