// E-mail of a document: the ERP sends its own copy of the document to the address given, and
// keeps a record of it. The same document asked again for the same address within a few minutes is
// a repeat (a device that lost the answer): answered again, not mailed twice.
import type { DemoErpState, ErpHandler } from "../types";
import { paramsOf, textOf } from "./documents_state";

/** How long a mail of the same document to the same address is taken as a repeat. */
const REPEAT_MINUTES = 10;

function mailDb(state: DemoErpState) {
  state.db.exec(
    "CREATE TABLE IF NOT EXISTS demo_mailed_documents (idClient TEXT, email TEXT, idDocument TEXT," +
      " typeDocument TEXT, pasDePrix TEXT, sentAt TEXT)",
  );
  return state.db;
}

export interface MailedDocument {
  idClient: string;
  email: string;
  idDocument: string;
  typeDocument: string;
  pasDePrix: string;
}

/** The mails sent, in order. */
export function mailedDocuments(state: DemoErpState): MailedDocument[] {
  return mailDb(state)
    .prepare(
      "SELECT idClient, email, idDocument, typeDocument, pasDePrix FROM demo_mailed_documents ORDER BY rowid",
    )
    .all() as MailedDocument[];
}

/** Answers {"Status": text} once the document is sent; {} without a document or an address. */
export const sendDocuToClient: ErpHandler = (envelope, state) => {
  const p = paramsOf(envelope);
  const doc: MailedDocument = {
    idClient: textOf(p.idClient),
    email: textOf(p.email).trim(),
    idDocument: textOf(p.idDocument),
    typeDocument: textOf(p.typeDocument),
    pasDePrix: textOf(p.pasDePrix),
  };
  if (doc.email === "" || doc.idDocument === "") return { resultat: {} };
  const db = mailDb(state);
  const repeat = db
    .prepare(
      "SELECT 1 FROM demo_mailed_documents WHERE email=? AND idDocument=? AND typeDocument=?" +
        ` AND sentAt >= datetime('now', '-${REPEAT_MINUTES} minutes')`,
    )
    .get(doc.email, doc.idDocument, doc.typeDocument);
  if (!repeat)
    db.prepare(
      "INSERT INTO demo_mailed_documents (idClient, email, idDocument, typeDocument, pasDePrix, sentAt)" +
        " VALUES (?, ?, ?, ?, ?, datetime('now'))",
    ).run(doc.idClient, doc.email, doc.idDocument, doc.typeDocument, doc.pasDePrix);
  const Status =
    envelope.langue === "fr"
      ? `Document ${doc.idDocument} envoyé à ${doc.email}`
      : `Document ${doc.idDocument} sent to ${doc.email}`;
  return { resultat: { Status } };
};
