// What became of a document a repository saved or sent: one type for every send.

/** The ERP took it; `document` is the number it keeps it under, when it gave one. */
export interface Acknowledged {
  readonly kind: "acknowledged";
  readonly code: string;
  readonly message: string;
  readonly document?: string;
}

/** The ERP answered and refused it; `message` is the ERP's own text. The document stays kept. */
export interface Refused {
  readonly kind: "refused";
  readonly code: string;
  readonly message: string;
}

/** No answer came (no network, a timeout, an unreadable answer): the document is kept for later. */
export interface NoAnswer {
  readonly kind: "noAnswer";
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
export const NOTHING_TO_SEND: NothingToSend = { kind: "nothingToSend" };
