// The browser's way to the ERP socket: POST /socket-relay?host=H&port=P with the bytes to write;
// the answer is every byte the socket sent until it closed. It connects only to the one socket it
// was configured with, so it is no open proxy; a page of another site cannot use it either, since
// the custom header makes its browser ask first and the relay never allows it.
import type { IncomingMessage, ServerResponse } from "node:http";
import { connect } from "node:net";
import { SOCKET_RELAY_HEADER, SOCKET_RELAY_PATH } from "../src/platform/socket";

export interface SocketRelayTarget {
  host: string;
  port: number;
}

const MAX_REQUEST = 64 * 1024;
const MAX_ANSWER = 1024 * 1024;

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

function exchange(target: SocketRelayTarget, bytes: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const socket = connect({ host: target.host, port: target.port }, () => socket.write(bytes));
    socket.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_ANSWER) {
        failed = true;
        socket.destroy();
        reject(new Error("the socket's answer is too long"));
        return;
      }
      chunks.push(chunk);
    });
    socket.once("error", (e) => {
      failed = true;
      socket.destroy();
      reject(e);
    });
    socket.once("close", () => {
      if (!failed) resolve(Buffer.concat(chunks));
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
  try {
    reply(res, 200, await exchange(target, body), "application/octet-stream");
  } catch (e) {
    reply(res, 502, `socket: ${e instanceof Error ? e.message : String(e)}`);
  }
}
