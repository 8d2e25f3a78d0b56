// One line per request the demo ERP answered, for a person watching `npm start`: the time, the
// function, its destination, the document number when there is one, and the answer's code. By
// default only the sends (the functions that receive a document) and the failures are told.
import { isRecord, textOf } from "./functions/documents_state";

type Params = Record<string, unknown>;

/** Keys of "$00$"-separated records of "|"-separated fields: each record's first field. */
function recordKeys(text: unknown): string {
  return textOf(text)
    .split("$00$")
    .map((r) => r.split("|")[0].trim())
    .filter((k) => k !== "")
    .join(",");
}

const member =
  (...path: string[]) =>
  (p: Params): string => {
    let v: unknown = p;
    for (const name of path) {
      if (typeof v === "string" && v.trim().startsWith("{")) {
        try {
          v = JSON.parse(v);
        } catch {
          return "";
        }
      }
      v = isRecord(v) ? v[name] : undefined;
    }
    return textOf(v).trim();
  };

/** The functions that receive a document from the device, each with the number the device gave it
 * (empty where the document carries none). */
export const SENDS: Readonly<Record<string, (p: Params) => string>> = {
  updateWorkorder: member("Data", "noDocument"),
  deleteWorkorder: member("noDocument"),
  updateFleetInspection: member("noDocument"),
  putDocuSigne: (p) => recordKeys(p.dDocuments),
  moveInventory: () => "",
  loadInventaire: (p) => member("nLot")(p) || member("idRemisage")(p),
  updateDeplacementRemisage: member("idRemisage"),
  validerRemisage2Ramasser: member("idRemisage"),
  validRemisage2Livrer: member("idRemisage"),
  ajouterRemisage2Livraison: member("strWorkOrders"),
  updateLotReceptionCommande: member("idReception"),
  setStatusPickering: (p) => recordKeys(p.strHdr),
  confirmDocumentPickUps: (p) => textOf(p.strClesLivraison).split("|").filter(Boolean).join(","),
};

/** What `npm start` prints: nothing, the sends and failures (its default), or every request. */
export type RequestLogMode = "none" | "sends" | "all";

/** DEMO_ERP_LOG read: unset or empty, "0" or "all"; null for any other value. */
export function requestLogMode(setting: string | undefined): RequestLogMode | null {
  if (setting === undefined || setting === "") return "sends";
  if (setting === "0") return "none";
  return setting === "all" ? "all" : null;
}

export function isLogged(mode: RequestLogMode, r: AnsweredRequest): boolean {
  if (mode === "none") return false;
  return mode === "all" || r.send || r.failed;
}

export interface AnsweredRequest {
  at: Date;
  /** "TCP" for the socket test port, else the HTTP method. */
  method: string;
  /** The function named by the envelope; the path for a request that is no envelope. */
  what: string;
  destination: string;
  /** The document number the device sent, else the one the request names or the answer gives. */
  noDocument: string;
  /** The ERP's number of a sent document, when it differs from the device's. */
  answerNumber: string;
  /** The request carried a document (one of `SENDS`). */
  send: boolean;
  /** No answer, an HTTP error, a body the app cannot read, or the ERP's refusal. */
  failed: boolean;
  /** What was wrong with a body sent on purpose (the demo ERP told to misbehave). */
  fault: string;
  /** HTTP status; 0 when the connection was closed without an answer (and for the socket). */
  status: number;
  /** The ERP's own code (`CodeReponse`) when the answer carries one. */
  code: string;
}

const DOCUMENT_MEMBERS = ["noDocument", "idDocument", "workorder"] as const;

function documentOf(v: unknown): string {
  if (!isRecord(v)) return "";
  for (const name of DOCUMENT_MEMBERS) {
    const no = textOf(v[name]).trim();
    if (no !== "") return no;
  }
  return "";
}

/** The request's details read from its envelope and answer body (either may be anything). */
export function answeredRequest(
  at: Date,
  method: string,
  what: string,
  envelope: unknown,
  status: number,
  answer: unknown,
  fault = "",
): AnsweredRequest {
  const params: Params = isRecord(envelope) && isRecord(envelope.parametres) ? envelope.parametres : {};
  const result = isRecord(answer) ? answer.resultat : undefined;
  const code = isRecord(result) ? textOf(result.CodeReponse) : "";
  const sentNumber = method === "POST" ? SENDS[what] : undefined;
  const answered = documentOf(result);
  let noDocument: string;
  let answerNumber = "";
  if (sentNumber) {
    noDocument = sentNumber(params) || answered;
    if (answered !== "" && answered !== noDocument) answerNumber = answered;
  } else {
    noDocument = answered || documentOf(params) || documentOf(params.Data);
  }
  const refused =
    (code !== "" && code !== "1") ||
    (isRecord(result) && (textOf(result.fait) === "0" || result.error !== undefined));
  return {
    at,
    method,
    what,
    destination: isRecord(envelope) ? textOf(envelope.appDestination) : "",
    noDocument,
    answerNumber,
    send: sentNumber !== undefined,
    failed: method !== "TCP" && (status !== 200 || refused || fault !== ""),
    fault,
    status,
    code,
  };
}

const two = (n: number) => String(n).padStart(2, "0");

export function requestLine(r: AnsweredRequest): string {
  const time = `${two(r.at.getHours())}:${two(r.at.getMinutes())}:${two(r.at.getSeconds())}`;
  if (r.method === "TCP") return `demo ERP ${time}  socket test ${r.what || "(no envelope)"}`;
  const parts = [`demo ERP ${time}`, r.method === "POST" ? r.what : `${r.method} ${r.what}`];
  if (r.destination !== "") parts.push(`destination ${r.destination}`);
  if (r.noDocument !== "")
    parts.push(r.answerNumber !== "" ? `${r.noDocument} (ERP ${r.answerNumber})` : r.noDocument);
  const answer = r.status === 0 ? "no answer" : String(r.status);
  const fault = r.fault !== "" ? ` (${r.fault})` : "";
  parts.push(`-> ${answer}${fault}${r.code !== "" ? `, CodeReponse ${r.code}` : ""}`);
  return parts.join("  ");
}
