// E-mail of a document: the ERP sends its own copy of the document to the address given, and
// keeps a record of it.
import type { DemoErpState, ErpHandler } from "../types";
import { paramsOf, textOf } from "./documents_state";

function mailDb(state: DemoErpState) {
  state.db.exec(
    "CREATE TABLE IF NOT EXISTS demo_mailed_documents (idClient TEXT, email TEXT, idDocument TEXT," +
      " typeDocument TEXT, pasDePrix TEXT, sentAt TEXT)",
  );
  return state.db;
}

interface MailedDocument {
  idClient: string;
  email: string;
  idDocument: string;
  typeDocument: string;
  pasDePrix: string;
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
  mailDb(state)
    .prepare(
      "INSERT INTO demo_mailed_documents (idClient, email, idDocument, typeDocument, pasDePrix, sentAt)" +
        " VALUES (?, ?, ?, ?, ?, datetime('now'))",
    )
    .run(doc.idClient, doc.email, doc.idDocument, doc.typeDocument, doc.pasDePrix);
  const Status =
    envelope.langue === "fr"
      ? `Document ${doc.idDocument} envoyé à ${doc.email}`
      : `Document ${doc.idDocument} sent to ${doc.email}`;
  return { resultat: { Status } };
};
