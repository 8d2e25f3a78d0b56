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

export interface DemoErpState {
  /** Demo data. A file in the data folder, or in memory. */
  readonly db: Database.Database;
}

export type ErpHandler = (envelope: ErpEnvelope, state: DemoErpState) => ErpReply | Promise<ErpReply>;

export type HandlerTable = Readonly<Record<string, ErpHandler>>;
