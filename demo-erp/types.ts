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

export interface DemoErpState {
  /** Demo data. A file in the data folder, or in memory. */
  readonly db: Database.Database;
  /** What the next status answer carries. */
  readonly outbox: { messages: QueuedMessage[]; signOut: boolean };
  /** Reception actions sent again are recognised by their dateAction and applied once. */
  readonly recogniseRepeats: boolean;
}

export type ErpHandler = (envelope: ErpEnvelope, state: DemoErpState) => ErpReply | Promise<ErpReply>;

export type HandlerTable = Readonly<Record<string, ErpHandler>>;
