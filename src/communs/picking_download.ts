// The picker's documents of "getWorkorder" stored in hdrPickering and detPickering, in one
// transaction: a document whose picking has begun on this device keeps its status, its rush mark
// and its quantities.

import {
  isJsonObject,
  type JsonMap,
  type JsonValue,
  jsonEntries,
  jsonNumber,
  jsonType,
  member,
} from "../codecs/json_codec";
import type { SqlArg, SqlConnection, SqlExecutor, SqlStatement } from "../platform";
import { type OnLoadStage, storeShare } from "./load_stage";
import { documentId, text } from "./picking_records";
import { optionalText } from "./repository_values";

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

/** Stores the documents of the answer, all of them or none; `onStage` hears the documents stored so
 * far. */
export async function storeWorkorder(
  conn: SqlConnection,
  answer: JsonMap,
  onStage?: OnLoadStage,
): Promise<void> {
  // Read whole before anything is written: a member that is not a text fails the download.
  const documents = [...answer.values()].filter(isJsonObject).map(downloaded);
  const total = documents.length;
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
}
