// Static server for the built app: files from one folder, index.html for app paths, nothing outside it.
// A file goes out as the .br or .gz the build wrote beside it when the request accepts that encoding.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from "node:http";
import { createServer as createTlsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { ENCODINGS, type Encoding } from "./precompress";
import { handleSocketRelay, SOCKET_RELAY_PATH, type SocketRelayTarget } from "./socket_relay";

export interface AppServerOptions {
  distDir: string;
  port?: number;
  host?: string;
  /** Serves the browser's socket relay to this one ERP socket. */
  socketRelay?: SocketRelayTarget;
  /** Serves HTTPS with this certificate and key (PEM). */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** Host names the server also goes by (a certificate's names), beside its own addresses. */
  names?: readonly string[];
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

/** A compressed copy older than its file is left over from an earlier build that wrote the file
 * again without compressing it (the test pages' build): the file itself is sent instead. */
async function isFreshCopy(packed: string, file: string): Promise<boolean> {
  try {
    const [copy, plain] = await Promise.all([stat(packed), stat(file)]);
    return copy.isFile() && copy.mtimeMs >= plain.mtimeMs;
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

// On every answer. The ERP address is typed in the settings screen at run time and the geocoding
// address is fixed by the build, so the server cannot name them: connect-src allows any http: and
// https: server, and no other scheme; img-src too, since the ERP gives product pictures by their web
// address. Styles are inline because the UI library injects them.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self' http: https:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "media-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** The policy with the hashes of the page's inline scripts (the first screen's), read from root. */
function policyFor(root: string): string {
  let page = "";
  try {
    page = readFileSync(join(root, "index.html"), "utf8");
  } catch {
    return CONTENT_SECURITY_POLICY;
  }
  const hashes = [...page.matchAll(/<script id="[^"]*">([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash("sha256").update(m[1]).digest("base64")}'`,
  );
  if (hashes.length === 0) return CONTENT_SECURITY_POLICY;
  return CONTENT_SECURITY_POLICY.replace("script-src 'self'", `script-src 'self' ${hashes.join(" ")}`);
}

const GUARDS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": CONTENT_SECURITY_POLICY,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

// Vite names what it emits into assets/ after the content's hash; public/assets/ keeps its own
// unhashed files in subfolders.
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

function cacheControl(root: string, file: string): string {
  return HASHED.test(relative(root, file).split(sep).join("/"))
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

/** The encodings the request accepts, best first (br before gzip at equal weight). */
function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const weight = (e: Encoding) => weights.get(e) ?? weights.get("*") ?? 0;
  return ENCODINGS.map((e) => e.name)
    .filter((e) => weight(e) > 0)
    .sort((a, b) => weight(b) - weight(a));
}

type ByteRange = { start: number; end: number } | "unsatisfiable" | null;

/** One "bytes=" range of a file of size bytes; null for none, several, or one the server ignores. */
function byteRange(req: IncomingMessage, size: number): ByteRange {
  const header = req.headers.range;
  // Without a validator of ours to compare, an If-Range gets the whole file.
  if (header === undefined || req.headers["if-range"] !== undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== "" && Number(m[2]) < start) return null;
  return start >= size ? "unsatisfiable" : { start, end };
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

/** Sends a file of the build: compressed when accepted, or the range asked for of the plain file. */
async function sendFile(req: IncomingMessage, res: ServerResponse, root: string, file: string) {
  const head = req.method === "HEAD";
  const headers: Record<string, string | number> = {
    "Content-Type": mimeType(file),
    "Cache-Control": cacheControl(root, file),
    Vary: "Accept-Encoding",
    "Accept-Ranges": "bytes",
  };
  // A range counts in the plain file's bytes, so a request with one is never answered compressed.
  if (req.headers.range === undefined) {
    for (const encoding of acceptedEncodings(req.headers["accept-encoding"])) {
      const packed = file + ENCODINGS.find((e) => e.name === encoding)?.suffix;
      if (!(await isFreshCopy(packed, file))) continue;
      const bytes = await readFile(packed);
      res.writeHead(200, { ...headers, "Content-Encoding": encoding, "Content-Length": bytes.length });
      return res.end(head ? undefined : bytes);
    }
  }
  const bytes = await readFile(file);
  const range = byteRange(req, bytes.length);
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${bytes.length}`, "Content-Length": 0 });
    return res.end();
  }
  if (range === null) {
    res.writeHead(200, { ...headers, "Content-Length": bytes.length });
    return res.end(head ? undefined : bytes);
  }
  const part = bytes.subarray(range.start, range.end + 1);
  res.writeHead(206, {
    ...headers,
    "Content-Range": `bytes ${range.start}-${range.end}/${bytes.length}`,
    "Content-Length": part.length,
  });
  res.end(head ? undefined : part);
}

/** The host names a request may carry to reach this server. A page of another name that resolves
 * to it (DNS rebinding) sends its own name, and is refused. */
function ownHostNames(host: string, also: readonly string[]): Set<string> {
  const names = new Set(["localhost", "127.0.0.1", "::1", ...also.map((n) => n.toLowerCase())]);
  if (host === "0.0.0.0" || host === "::") {
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) names.add(a.address.toLowerCase());
  } else names.add(host.toLowerCase());
  return names;
}

function isOwnHost(req: IncomingMessage, names: () => Set<string>, port: number, scheme: string): boolean {
  const given = req.headers.host;
  if (!given) return false;
  let url: URL;
  try {
    url = new URL(`${scheme}://${given}`);
  } catch {
    return false;
  }
  const name = url.hostname.replace(/^\[(.*)\]$/, "$1").toLowerCase();
  return names().has(name) && Number(url.port || (scheme === "https" ? 443 : 80)) === port;
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = resolve(options.distDir);
  const host = options.host ?? "127.0.0.1";
  const text = "text/plain; charset=utf-8";
  const guards = { ...GUARDS, "Content-Security-Policy": policyFor(root) };

  // Read at each request: the machine's addresses may change while it runs.
  const names = () => ownHostNames(host, options.names ?? []);
  const scheme = options.tls ? "https" : "http";

  let port = 0;
  const listener: RequestListener = async (req, res) => {
    const head = req.method === "HEAD";
    for (const [name, value] of Object.entries(guards)) res.setHeader(name, value);
    try {
      if (options.socketRelay && (req.url ?? "").split("?")[0] === SOCKET_RELAY_PATH) {
        if (!isOwnHost(req, names, port, scheme)) {
          req.resume();
          return answer(res, 403, text, "This relay answers only its own address", head);
        }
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
      if (await isFile(file)) return await sendFile(req, res, root, file);
      // App paths carry no extension; a missing asset does.
      if (extname(file) === "") return await sendFile(req, res, root, join(root, "index.html"));
      return answer(res, 404, text, "Not Found", head);
    } catch (e) {
      console.error("app server:", e);
      if (!res.headersSent) answer(res, 500, text, "Internal Server Error", head);
      else res.destroy();
    }
  };
  const server = options.tls ? createTlsServer(options.tls, listener) : createServer(listener);

  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", fail);
      done();
    });
  });

  port = (server.address() as AddressInfo).port;
  const urlHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `${scheme}://${urlHost}:${port}/`,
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
