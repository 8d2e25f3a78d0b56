// Messages between the database worker and its clients.
import type { Request } from "../sqlite/serial";

/**
 * "connect" has no id because it is never answered.
 */
export type ClientMessage =
  | { kind: "open"; id: number; path: string }
  | { kind: "req"; id: number; path: string; owner: string | null; req: Request }
  | { kind: "close"; id: number; path: string }
  | { kind: "delete"; id: number; path: string }
  | { kind: "connect"; port: MessagePort };

/**
 * The id repeats the request's, and ok tells whether result or error is present.
 */
export type WorkerMessage =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/**
 * Every tab of the origin must request this same name to exclude the others.
 */
export const DB_LOCK_NAME = "vorlax-database";
