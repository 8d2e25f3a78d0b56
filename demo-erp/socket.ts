// The demo ERP's socket server: reads one JSON envelope (no framing: it ends where the JSON
// ends), writes one flat JSON object in Latin-1 and closes the connection.

import type { AddressInfo } from "node:net";
import { createServer, type Socket } from "node:net";
import type { DemoErpState } from "./types";

export type SocketMisbehaviour =
  /** The answer object with that status. */
  | { kind: "status"; status: number }
  /** An answer with an object nested inside it. */
  | { kind: "nested" }
  /** This text instead of the answer. */
  | { kind: "raw"; text: string };

/**
 * The server does not read `times`; it calls takeRule once for each envelope it answers, so
 * counting uses is up to that callback.
 */
export type SocketMisbehaveRule = SocketMisbehaviour & { times?: number };

export interface SocketExchange {
  /** The bytes received, decoded as UTF-8. */
  rawBody: string;
  /**
   * Null when the client ended its side before a whole JSON object had arrived.
   */
  envelope: unknown;
}

export interface SocketServerOptions {
  host: string;
  port: number;
  state: DemoErpState;
  onExchange(exchange: SocketExchange): void;
  takeRule(): SocketMisbehaveRule | undefined;
}

export interface SocketServer {
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  readonly port: number;
  close(): Promise<void>;
}

/**
 * 1,048,576 bytes; a request that grows past this is cut off without being parsed or answered.
 */
const MAX_REQUEST = 1 << 20;

/**
 * Walks the text by code point, so a character above U+00FF becomes a single "?" even when it
 * takes two UTF-16 units: "é" gives 0xE9, "€" gives 0x3F.
 */
function latin1(text: string): Buffer {
  return Buffer.from(Array.from(text, (c) => (c.charCodeAt(0) > 0xff ? 0x3f : c.charCodeAt(0))));
}

/**
 * Null covers unfinished JSON as well as a finished value that is no object, such as "[1]"; the
 * data handler keeps waiting for more bytes in both cases.
 */
function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

function answerText(
  envelope: Record<string, unknown>,
  state: DemoErpState,
  rule?: SocketMisbehaveRule,
): string {
  if (rule?.kind === "raw") return rule.text;
  const fr = envelope.langue === "fr";
  // Tested before the nested and status rules, so those two shape the answer to "ping" only, while
  // a raw text replaces any answer.
  if (envelope.nomFonction !== "ping") {
    return JSON.stringify({ status: 404, resultat: `Fonction inconnue: ${String(envelope.nomFonction)}` });
  }
  const started = performance.now();
  state.db.prepare("SELECT 1").get();
  const latence = (performance.now() - started) / 1000;
  const resultat = fr ? "Connexion établie" : "Connection established";
  if (rule?.kind === "nested") return JSON.stringify({ status: 200, resultat: { texte: resultat }, latence });
  if (rule?.kind === "status")
    return JSON.stringify({
      status: rule.status,
      resultat: fr ? "Erreur du serveur" : "Server error",
      latence,
    });
  return JSON.stringify({ status: 200, resultat, latence });
}

export async function startSocketServer(options: SocketServerOptions): Promise<SocketServer> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    const chunks: Buffer[] = [];
    let size = 0;
    let answered = false;
    socket.on("data", (chunk: Buffer) => {
      if (answered) return;
      chunks.push(chunk);
      size += chunk.length;
      if (size > MAX_REQUEST) {
        socket.destroy();
        return;
      }
      // All bytes so far are decoded again on each chunk, since a multi-byte UTF-8 character may
      // be split between two chunks. An object parses only once its closing brace is in, which
      // marks the end of the request.
      const rawBody = Buffer.concat(chunks).toString("utf8");
      const envelope = parseObject(rawBody);
      if (!envelope) return;
      answered = true;
      options.onExchange({ rawBody, envelope });
      socket.end(latin1(answerText(envelope, options.state, options.takeRule())));
    });
    socket.on("end", () => {
      if (answered) return;
      options.onExchange({ rawBody: Buffer.concat(chunks).toString("utf8"), envelope: null });
      socket.end();
    });
    socket.on("error", () => socket.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  let closing: Promise<void> | undefined;
  return {
    port: (server.address() as AddressInfo).port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        // server.close calls back only when no connection is left, so an idle client would hold up
        // the shutdown if its socket were not destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      });
      return closing;
    },
  };
}
