// The report of the documents' statuses and of the quantities dropped on the dock
// ("setStatusPickering"), and the deposits whose report left without an answer yet.

import { writeBulkList } from "../codecs/bulk_list";
import { member } from "../codecs/json_codec";
import type { SqlArg, SqlConnection, SqlExecutor } from "../platform";
import { pickingErp } from "../services/erp/picking";
import { logText } from "../utils/log_text";
import type { Logger } from "../utils/logger";
import { isCodeOne } from "./erp_outcome";
import { type DocumentKey, documentId, num, text } from "./picking_records";
import {
  acknowledged,
  keptOnDevice,
  NO_ANSWER,
  NOTHING_TO_SEND,
  noAnswerFrom,
  refused,
  type SendOutcome,
} from "./send_outcome";

/** What a report gave the ERP of one document's deposit: the status it reported from and each
 * line's quantity dropped. */
interface SentReport extends DocumentKey {
  status: number;
  lines: [idItem: string, idEmplacement: string, qteDepose: number][];
}

/** The configuration parameter holding the deposits whose report left without an answer yet. */
export const UNSURE_REPORTS = "pickingReportsUnanswered";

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
export async function readUnsure(db: SqlExecutor): Promise<Map<string, SentReport>> {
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

/** Applies those documents' unanswered deposits as acknowledged. */
export async function markReceivedIn(conn: SqlConnection, documents: readonly DocumentKey[]): Promise<void> {
  await conn.transaction(async (tx) => {
    const unsure = await readUnsure(tx);
    for (const d of documents) {
      const r = unsure.get(documentId(d));
      if (!r) continue;
      const doc = [r.typeDocu, r.noDocument];
      if (r.status !== 3)
        await tx.execute("UPDATE hdrPickering SET status=? WHERE typeDocu=? AND noDocument=? AND status=?", [
          r.status + 1,
          ...doc,
          r.status,
        ]);
      for (const [idItem, idEmplacement, n] of r.lines) await moveToSent(tx, doc, idItem, idEmplacement, n);
      unsure.delete(documentId(d));
    }
    await writeUnsure(tx, unsure);
  });
}

/** The documents of the report under way (sent, no outcome yet) and the end of that report. */
const underWay = new Set<string>();
let reportEnd: Promise<void> | null = null;

/** Whether the document's deposit report is under way: it has no outcome yet. */
export const reportIsUnderWay = (id: string) => underWay.has(id);

/** Settles once the report under way has its outcome stored; null when none is under way. */
export const reportSettled = (): Promise<void> | null => reportEnd;

export interface ReportFrom {
  readonly conn: SqlConnection;
  readonly idEntrepot: string;
  readonly idPicker: string;
  readonly logger: Logger;
}

/** Reports the pending statuses and dropped quantities; `resend`: unanswered deposits the user sends
 * again. */
export async function reportPicking(
  { conn, idEntrepot, idPicker, logger }: ReportFrom,
  onSending?: () => void,
  resend: readonly DocumentKey[] = [],
): Promise<SendOutcome> {
  let requested = false;
  try {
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
    const stored = new Map(unsure);
    for (const [id, entry] of sent) stored.set(id, entry);
    onSending?.();
    if (sent.size > 0) await writeUnsure(conn, stored);
    requested = true;
    let ended = () => {};
    reportEnd = new Promise<void>((resolve) => {
      ended = resolve;
    });
    for (const id of sent.keys()) underWay.add(id);
    try {
      return await sendReport({ conn, idEntrepot, idPicker, logger }, rows, sent, unsure, strHdr, strDet);
    } finally {
      underWay.clear();
      reportEnd = null;
      ended();
    }
  } catch (e) {
    logger.log("SendDocuStatus(e)...", e, e instanceof Error ? e.stack : undefined);
    return requested ? NO_ANSWER : keptOnDevice(NO_ANSWER);
  }
}

/** Sends the report and stores its outcome. */
async function sendReport(
  { conn, idEntrepot, idPicker, logger }: ReportFrom,
  rows: Awaited<ReturnType<SqlConnection["query"]>>,
  sent: Map<string, SentReport>,
  unsure: Map<string, SentReport>,
  strHdr: string,
  strDet: string,
): Promise<SendOutcome> {
  const reply = await pickingErp.setStatusPickering({ idEntrepot, idPicker, strHdr, strDet });
  logger.log(`SendDocuStatus(r): resultat=${logText(reply.answer)}`);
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
        await tx.execute("UPDATE hdrPickering SET status=? WHERE typeDocu=? AND noDocument=? AND status=?", [
          status + 1,
          ...doc,
          status,
        ]);
      }
      const dropped = num(r.qteDepose);
      if (status >= 2 && dropped >= 1) await moveToSent(tx, doc, r.idItem, r.idEmplacement, dropped);
    }
    const left = new Map(unsure);
    for (const id of sent.keys()) left.delete(id);
    await writeUnsure(tx, left);
  });
  return acknowledged(String(fait), message);
}
