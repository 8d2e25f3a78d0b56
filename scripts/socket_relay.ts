// The browser's way to the ERP socket: POST /socket-relay?host=H&port=P with the bytes to write;
// the answer is every byte the socket sent until it closed. It connects only to the one socket it
// was configured with, so it is no open proxy; a page of another site cannot use it either, since
// the custom header makes its browser ask first and the relay never allows it.
import type { IncomingMessage, ServerResponse } from "node:http";
import { connect } from "node:net";
import { SOCKET_RELAY_HEADER, SOCKET_RELAY_PATH } from "../src/platform/socket";

export interface SocketRelayTarget {
  /** The host the page names (the one typed in the settings). */
  host: string;
  port: number;
  /** Where the relay connects for it, when the machine reaches that socket under another name. */
  connectHost?: string;
  /** Milliseconds the ERP socket has to answer; RELAY_TIMEOUT_MS when absent. */
  timeoutMs?: number;
}

const MAX_REQUEST = 64 * 1024;
const MAX_ANSWER = 1024 * 1024;
/** The socket test sets no limit of its own; a ping that takes this long has failed anyway. */
export const RELAY_TIMEOUT_MS = 30_000;

class RelayTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
  }
}

export { SOCKET_RELAY_PATH };

function reply(
  res: ServerResponse,
  status: number,
  body: Buffer | string,
  type = "text/plain; charset=utf-8",
) {
  const bytes = typeof body === "string" ? Buffer.from(body) : body;
  res.writeHead(status, {
    "Content-Type": type,
    "Content-Length": bytes.length,
    "Cache-Control": "no-store",
  });
  res.end(bytes);
}

async function readBody(req: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_REQUEST) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** One exchange with the ERP socket, closed at the time limit or when `left` aborts. */
function exchange(target: SocketRelayTarget, bytes: Buffer, left: AbortSignal): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (left.aborted) return reject(new Error("the page's request ended"));
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const timeoutMs = target.timeoutMs ?? RELAY_TIMEOUT_MS;
    const socket = connect({ host: target.connectHost ?? target.host, port: target.port }, () =>
      socket.write(bytes),
    );
    const fail = (e: Error) => {
      if (settled) return;
      settled = true;
      cleanUp();
      socket.destroy();
      reject(e);
    };
    const onLeft = () => fail(new Error("the page's request ended"));
    const timer = setTimeout(() => fail(new RelayTimeoutError(timeoutMs)), timeoutMs);
    const cleanUp = () => {
      clearTimeout(timer);
      left.removeEventListener("abort", onLeft);
    };
    left.addEventListener("abort", onLeft, { once: true });
    socket.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_ANSWER) return fail(new Error("the socket's answer is too long"));
      chunks.push(chunk);
    });
    socket.on("error", fail);
    socket.once("close", () => {
      if (settled) return;
      settled = true;
      cleanUp();
      resolve(Buffer.concat(chunks));
    });
  });
}

/** Serves one relay request. */
export async function handleSocketRelay(
  req: IncomingMessage,
  res: ServerResponse,
  target: SocketRelayTarget,
): Promise<void> {
  if (req.method !== "POST") {
    res.setHeader("Allow", "POST");
    return reply(res, 405, "Method Not Allowed");
  }
  if (req.headers[SOCKET_RELAY_HEADER.toLowerCase()] !== "1") return reply(res, 403, "Forbidden");
  const url = new URL(req.url ?? "/", "http://relay");
  const host = (url.searchParams.get("host") ?? "").trim().toLowerCase();
  const port = url.searchParams.get("port") ?? "";
  if (host !== target.host.toLowerCase() || port !== String(target.port)) {
    await readBody(req);
    return reply(res, 403, "This relay reaches only the configured ERP socket");
  }
  const body = await readBody(req);
  if (body === null) return reply(res, 413, "Payload Too Large");
  // However the page's request ends (answered, aborted, connection lost), the ERP socket goes too.
  const left = new AbortController();
  res.once("close", () => left.abort());
  try {
    reply(res, 200, await exchange(target, body, left.signal), "application/octet-stream");
  } catch (e) {
    if (left.signal.aborted) return;
    const status = e instanceof RelayTimeoutError ? 504 : 502;
    reply(res, status, `socket: ${e instanceof Error ? e.message : String(e)}`);
  }
}
