// One line per request the demo ERP answered, for a person watching `npm start`: the time, the
// function, its destination, the document number when there is one, and the answer's code.
import { isRecord, textOf } from "./functions/documents_state";

export interface AnsweredRequest {
  at: Date;
  /** "TCP" for the socket test port, else the HTTP method. */
  method: string;
  /** The function named by the envelope; the path for a request that is no envelope. */
  what: string;
  destination: string;
  noDocument: string;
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
): AnsweredRequest {
  const params = isRecord(envelope) && isRecord(envelope.parametres) ? envelope.parametres : {};
  const result = isRecord(answer) ? answer.resultat : undefined;
  const noDocument = documentOf(result) || documentOf(params) || documentOf(params.Data);
  return {
    at,
    method,
    what,
    destination: isRecord(envelope) ? textOf(envelope.appDestination) : "",
    noDocument,
    status,
    code: isRecord(result) ? textOf(result.CodeReponse) : "",
  };
}

const two = (n: number) => String(n).padStart(2, "0");

export function requestLine(r: AnsweredRequest): string {
  const time = `${two(r.at.getHours())}:${two(r.at.getMinutes())}:${two(r.at.getSeconds())}`;
  if (r.method === "TCP") return `demo ERP ${time}  socket test ${r.what || "(no envelope)"}`;
  const parts = [`demo ERP ${time}`, r.method === "POST" ? r.what : `${r.method} ${r.what}`];
  if (r.destination !== "") parts.push(`destination ${r.destination}`);
  if (r.noDocument !== "") parts.push(r.noDocument);
  const answer = r.status === 0 ? "no answer" : String(r.status);
  parts.push(`-> ${answer}${r.code !== "" ? `, CodeReponse ${r.code}` : ""}`);
  return parts.join("  ");
}
