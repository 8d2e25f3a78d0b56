// Quotes handed over as "updateWorkorder" with the DocumentTypeCode "03": the ERP keeps each one as
// a "SOU" document, once per device number, and answers as a test sets it.
import { CLIENTS } from "../seed/clients";
import { CREDIT_HOLD } from "../seed/workorders";
import { type DemoErpState, type ErpReply, NO_ANSWER } from "../types";
import { documentsDb, isRecord, nextNumber, textOf, today } from "./documents_state";

export interface QuoteState {
  noDocument: string;
  /** The device's "LPO" number. */
  deviceNumber: string;
  idClient: string;
  idLivraison: string;
  idEntrepot: string;
  dateDocument: string;
  /** The last Data received, as JSON text. */
  data: string;
  receipts: number;
}

function quotesDb(state: DemoErpState) {
  const db = documentsDb(state);
  db.exec(`CREATE TABLE IF NOT EXISTS demo_quotes (noDocument TEXT PRIMARY KEY, deviceNumber TEXT UNIQUE,
    idClient TEXT, idLivraison TEXT, idEntrepot TEXT, dateDocument TEXT, data TEXT, receipts INTEGER DEFAULT 0)`);
  return db;
}

export function quotes(state: DemoErpState): QuoteState[] {
  return quotesDb(state).prepare("SELECT * FROM demo_quotes ORDER BY rowid").all() as QuoteState[];
}

function reply(CodeReponse: string, MessageFunction: string, noDocument?: string): ErpReply {
  return {
    resultat:
      noDocument === undefined
        ? { CodeReponse, MessageFunction }
        : { CodeReponse, MessageFunction, noDocument },
  };
}

/** "1" with the ERP's "SOU" number (none when a test says so: the quote then keeps the device's
 * number); "0" without a number or for an unknown customer, "2" for a customer on credit hold. */
export function quoteAnswer(
  state: DemoErpState,
  p: Record<string, unknown>,
  data: Record<string, unknown>,
): ErpReply {
  const scripted = state.quoteReply;
  if (scripted?.kind === "silent") return NO_ANSWER;
  if (scripted?.kind === "refuse")
    return reply(
      scripted.code ?? "0",
      scripted.message ?? "Devis refusé par le bureau-->Vérifiez le client et les travaux",
      "",
    );
  const sent = textOf(data.noDocument).trim();
  if (sent === "") return reply("0", "Numéro du devis manquant", "");
  const customer = isRecord(data.jsonClient) ? data.jsonClient : {};
  const idClient = textOf(customer.idClient);
  if (!CLIENTS.some((c) => c.idClient === idClient)) return reply("0", `Client inconnu: ${idClient}`, "");
  if (CREDIT_HOLD.includes(idClient))
    return reply("2", "Compte en suspens-->Communiquez avec le service du crédit", "");

  const db = quotesDb(state);
  const known = db.prepare("SELECT * FROM demo_quotes WHERE deviceNumber=?").get(sent) as
    | QuoteState
    | undefined;
  const withoutNumber = scripted?.kind === "acceptWithoutNumber";
  const no = known?.noDocument ?? (withoutNumber ? sent : nextNumber(state, "SOU"));
  db.prepare(
    `INSERT INTO demo_quotes (noDocument, deviceNumber, idClient, idLivraison, idEntrepot, dateDocument, data, receipts)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1)
     ON CONFLICT(noDocument) DO UPDATE SET data=excluded.data, receipts=receipts+1`,
  ).run(
    no,
    sent,
    idClient,
    textOf(customer.idLivraison),
    textOf(p.idEntrepot),
    today(),
    JSON.stringify(data),
  );
  return withoutNumber ? reply("1", "Devis reçu") : reply("1", `Devis ${no} créé`, no);
}
