// Shared shapes of the demo ERP: the envelope it receives, its state and its handlers.
import type Database from "better-sqlite3";

/** A request envelope whose function name has been read; every other member is as the client sent it. */
export interface ErpEnvelope {
  readonly [member: string]: unknown;
  readonly nomFonction: string;
}

/** The body of an answer: `resultat` plus whatever else a function sends beside it. */
export interface ErpReply {
  resultat: unknown;
  [member: string]: unknown;
}

/** A message waiting for the device's next status request. */
export interface QueuedMessage {
  userFrom: string;
  nomUser?: string;
  dateMessage?: string;
  sujet?: string;
  msg?: string;
}

/** How the ERP answers "updateWorkorder" for one work-order number, as a test sets it. */
export type WorkOrderReply =
  /** Accepted under the number sent. */
  | { kind: "accept" }
  /** Accepted under a new number: the one given, else the next of the ERP. */
  | { kind: "renumber"; noDocument?: string }
  /** Refused: code "0" unless given, with a message whose lines are joined by "-->". */
  | { kind: "refuse"; code?: string; message?: string }
  /** Cancelled by the office: "-88". */
  | { kind: "cancelled" }
  /** No answer: the connection is closed. */
  | { kind: "silent" };

/** How the ERP answers "updateWorkorder" for the reservation cart of one PO, as a test sets it;
 * `once`: for its next cart only. */
export type CartReply = (
  | { kind: "accept" }
  /** Refused: code "0" unless given. */
  | { kind: "refuse"; code?: string; message?: string }
  /** No answer: the connection is closed. */
  | { kind: "silent" }
) & { once?: boolean };

/** How the ERP answers "updateFleetInspection" for one inspection number, as a test sets it. */
export type FleetInspectionReply =
  /** Accepted: "CodeReponse" "1". */
  | { kind: "accept" }
  /** Refused: code "0" unless given. */
  | { kind: "refuse"; code?: string; message?: string }
  /** No answer: the connection is closed. */
  | { kind: "silent" };

/** How "updateWorkorder" answers the quotes it receives, as a test sets it. */
export type QuoteReply =
  /** Accepted under the ERP's next "SOU" number (the usual answer). */
  | { kind: "accept" }
  /** Accepted, the answer without a "noDocument": the ERP keeps it under the device's number. */
  | { kind: "acceptWithoutNumber" }
  /** Refused: code "0" unless given. */
  | { kind: "refuse"; code?: string; message?: string }
  /** No answer: the connection is closed. */
  | { kind: "silent" };

/** How "getInvoicePDF" gives the PDF: a text, or a map whose first value is the text. */
export type PdfForm = "text" | "map";
/** How "moveInventory" answers, as a test sets it: that "moveInventory" text, or an answer without
 * the member when it is absent. */
export interface MoveInventoryReply {
  moveInventory?: string;
  /** The refusal's words. */
  message?: string;
}

/** One fleet inspection received by "updateFleetInspection": its two documents as parsed. */
export interface ReceivedFleetInspection {
  noDocument: string;
  jsonClient: unknown;
  jsonVehicles: unknown;
}

/** One "Data" received by "updateWorkorder", as it was parsed. */
export interface ReceivedWorkOrder {
  noDocument: string;
  data: unknown;
}

/** The reply of a handler that answers nothing: the server closes the connection. */
export const NO_ANSWER: ErpReply = Object.freeze({ resultat: null });

export interface DemoErpState {
  /** Demo data. A file in the data folder, or in memory. */
  readonly db: Database.Database;
  /** What the next status answer carries. */
  readonly outbox: { messages: QueuedMessage[]; signOut: boolean };
  /** Reception actions sent again are recognised by their dateAction and applied once. */
  readonly recogniseRepeats: boolean;
  /** Answers of "updateWorkorder" set per work-order number. */
  readonly workOrderReplies: Map<string, WorkOrderReply>;
  /** Answers of "deleteWorkorder" set per work-order number: the code and its message. */
  readonly deletionReplies: Map<string, { code: string; message: string }>;
  /** Every "Data" that "updateWorkorder" received, in order. */
  readonly receivedWorkOrders: ReceivedWorkOrder[];
  /** Answers of "updateFleetInspection" set per inspection number. */
  readonly fleetInspectionReplies: Map<string, FleetInspectionReply>;
  /** Every fleet inspection received, in order. */
  readonly receivedFleetInspections: ReceivedFleetInspection[];
  /** How quotes are answered; null as "accept". */
  quoteReply: QuoteReply | null;
  pdfForm: PdfForm;
  /** The answer of "moveInventory" set by a test; the usual answer when null. */
  readonly moveInventoryReply: { reply: MoveInventoryReply | null };
  /** Customer relations: the demo ERP's own address (its pictures' addresses), the carts' answers
   * set per PO. */
  readonly crm: { origin: string; readonly cartReplies: Map<string, CartReply> };
}

export type ErpHandler = (envelope: ErpEnvelope, state: DemoErpState) => ErpReply | Promise<ErpReply>;

export type HandlerTable = Readonly<Record<string, ErpHandler>>;
