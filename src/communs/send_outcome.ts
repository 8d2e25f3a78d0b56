// What became of a document a repository saved or sent: one type for every send.

import type { ErpFailure } from "../services/api_vorlax_service";

/** The ERP's answer when it answered with a failure of its own rather than with its result. */
export type ErpFailureAnswer = Extract<ErpFailure, { kind: "status" | "unreadable" | "erpText" }>;

/** The ERP took it; `document` is the number it keeps it under, when it gave one. */
export interface Acknowledged {
  readonly kind: "acknowledged";
  readonly code: string;
  readonly message: string;
  readonly document?: string;
}

/** The ERP answered and refused it; `message` is the ERP's own text. `stored`: the document is kept
 * on the device for a later send. */
export interface Refused {
  readonly kind: "refused";
  readonly code: string;
  readonly message: string;
  readonly stored?: boolean;
}

/** No answer came (no network, a timeout, an unreadable answer). `stored`: the document is kept on
 * the device for a later send; without it the ERP may or may not have applied it. `failure`: the ERP
 * did answer, with an HTTP error, a page that is not its answer or one of its error texts. */
export interface NoAnswer {
  readonly kind: "noAnswer";
  readonly stored?: boolean;
  readonly failure?: ErpFailureAnswer;
  /** Nothing left the device (it knew it was offline, or its settings were missing): the ERP
   * cannot have it. */
  readonly notSent?: true;
}

/** Nothing was waiting to be sent. */
export interface NothingToSend {
  readonly kind: "nothingToSend";
}

export type SendOutcome = Acknowledged | Refused | NoAnswer | NothingToSend;

export const acknowledged = (code: string, message: string, document?: string): Acknowledged =>
  document === undefined
    ? { kind: "acknowledged", code, message }
    : { kind: "acknowledged", code, message, document };
export const refused = (code: string, message: string): Refused => ({ kind: "refused", code, message });
export const NO_ANSWER: NoAnswer = { kind: "noAnswer" };

/** No answer, saying what the ERP answered instead when it did. */
export function noAnswerFrom(failure: ErpFailure | null): NoAnswer {
  if (failure?.kind === "notSent") return NOT_SENT;
  return failure && (failure.kind === "status" || failure.kind === "unreadable" || failure.kind === "erpText")
    ? { kind: "noAnswer", failure }
    : NO_ANSWER;
}

/** No answer, and nothing left the device. */
export const NOT_SENT: NoAnswer = { kind: "noAnswer", notSent: true };

/** Whether the request may have reached the ERP without an answer coming back: it may have it. */
export const mayHaveReached = (outcome: NoAnswer): boolean =>
  outcome.failure === undefined && outcome.notSent !== true;

/** The same outcome, saying the document waits on the device for the next send. */
export function keptOnDevice(outcome: SendOutcome): SendOutcome {
  return outcome.kind === "refused" || outcome.kind === "noAnswer" ? { ...outcome, stored: true } : outcome;
}

/** Whether the document waits on the device for a later send. */
export const isStored = (outcome: SendOutcome): boolean =>
  (outcome.kind === "refused" || outcome.kind === "noAnswer") && outcome.stored === true;
export const NOTHING_TO_SEND: NothingToSend = { kind: "nothingToSend" };
