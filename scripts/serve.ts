// Static server for the built app: files from one folder, index.html for app paths, nothing outside it.
import { readFile, stat } from "node:fs/promises";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { handleSocketRelay, SOCKET_RELAY_PATH, type SocketRelayTarget } from "./socket_relay";

export interface AppServerOptions {
  distDir: string;
  port?: number;
  host?: string;
  /** Serves the browser's socket relay to this one ERP socket. */
  socketRelay?: SocketRelayTarget;
}

export interface AppServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".pdf": "application/pdf",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
};

function mimeType(file: string): string {
  return MIME_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The file inside root that a request path names, or null when it lies outside. */
function inside(root: string, requestPath: string): string | null {
  const file = resolve(root, `.${sep}${requestPath}`);
  const rel = relative(root, file);
  const outside = rel === ".." || rel.startsWith(`..${sep}`) || isAbsolute(rel);
  return outside ? null : file;
}

function answer(res: ServerResponse, status: number, type: string, body: Buffer | string, head: boolean) {
  const bytes = typeof body === "string" ? Buffer.from(body) : body;
  res.writeHead(status, {
    "Content-Type": type,
    "Content-Length": bytes.length,
    "Cache-Control": "no-cache",
  });
  res.end(head ? undefined : bytes);
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = resolve(options.distDir);
  const host = options.host ?? "127.0.0.1";
  const text = "text/plain; charset=utf-8";

  const server = createServer(async (req, res) => {
    const head = req.method === "HEAD";
    try {
      if (options.socketRelay && (req.url ?? "").split("?")[0] === SOCKET_RELAY_PATH) {
        return await handleSocketRelay(req, res, options.socketRelay);
      }
      if (req.method !== "GET" && !head) {
        res.setHeader("Allow", "GET, HEAD");
        return answer(res, 405, text, "Method Not Allowed", head);
      }
      let path: string;
      try {
        path = decodeURIComponent((req.url ?? "/").split(/[?#]/)[0]);
      } catch {
        return answer(res, 400, text, "Bad Request", head);
      }
      const file = path.includes("\0") ? null : inside(root, path);
      if (file === null) return answer(res, 404, text, "Not Found", head);
      if (await isFile(file)) return answer(res, 200, mimeType(file), await readFile(file), head);
      // App paths carry no extension; a missing asset does.
      if (extname(file) === "") {
        const index = join(root, "index.html");
        return answer(res, 200, mimeType(index), await readFile(index), head);
      }
      return answer(res, 404, text, "Not Found", head);
    } catch (e) {
      console.error("app server:", e);
      if (!res.headersSent) answer(res, 500, text, "Internal Server Error", head);
      else res.destroy();
    }
  });

  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", fail);
      done();
    });
  });

  const port = (server.address() as AddressInfo).port;
  const urlHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}/`,
    port,
    close() {
      closing ??= new Promise<void>((done, fail) => {
        server.close((err) => (err ? fail(err) : done()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
