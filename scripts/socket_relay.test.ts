/*
 * Sends requests to the /socket-relay path of real app servers and checks what reaches the socket
 * behind them. That socket is the demo ERP, a port where nothing listens, or a silent socket that
 * accepts and does not reply. All servers start once and are shared, while the ERP's request log
 * is emptied before each test so that counts can be exact. relay covers the ordinary requests with
 * fetch; rawRelay is for tests that set the Host or abandon the request.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { type ClientRequest, type IncomingMessage, request } from "node:http";
import { createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DemoErp, startDemoErp } from "../demo-erp/server";
import { SOCKET_RELAY_HEADER } from "../src/platform/socket";
import { type AppServer, startAppServer } from "./serve";

/**
 * Filled in beforeAll. The test tables are built earlier, when these are still undefined, which is
 * why their rows hold functions instead of values.
 */
let dir: string;
let erp: DemoErp;
let app: AppServer;
let downApp: AppServer;
let aliasApp: AppServer;
let downPort: number;
let silent: SilentSocket;
let waitingApp: AppServer;
let limitedApp: AppServer;

/** An ERP socket that reads and never answers, and counts the connections it holds open. */
interface SilentSocket {
  port: number;
  open(): number;
  close(): Promise<void>;
}

async function silentSocket(): Promise<SilentSocket> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((s) => {
    // A socket counts as open from its connection until its close event, so open() shows whether
    // the relay has really let go of it.
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
    // Without a listener, a reset connection would raise an uncaught error and end the test
    // process.
    s.on("error", () => {});
    // Reading and discarding the data lets the socket see the other side's end; left unread, it
    // would not notice and would stay counted.
    s.resume();
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return {
    port: (server.address() as { port: number }).port,
    open: () => sockets.size,
    close: () =>
      new Promise<void>((r) => {
        // The server's close waits for connections still open, so they are destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/**
 * Gets a port number from the system and frees it again, so a connection there is refused as long
 * as nothing else takes it in between.
 */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "relay-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
  // The ERP starts first because its socket's host and port go into the options of the app
  // servers.
  erp = await startDemoErp();
  app = await startAppServer({ distDir: dir, socketRelay: { host: erp.socketHost, port: erp.socketPort } });
  // Here the name a request must give differs from the address connected to: phone.test is only
  // compared, and the connection goes to connectHost.
  aliasApp = await startAppServer({
    distDir: dir,
    socketRelay: { host: "phone.test", connectHost: erp.socketHost, port: erp.socketPort },
  });
  downPort = await closedPort();
  downApp = await startAppServer({ distDir: dir, socketRelay: { host: "127.0.0.1", port: downPort } });
  silent = await silentSocket();
  waitingApp = await startAppServer({ distDir: dir, socketRelay: { host: "127.0.0.1", port: silent.port } });
  // Same silent socket as waitingApp, but with a limit of 200 ms, so that the timeout test is
  // quick.
  limitedApp = await startAppServer({
    distDir: dir,
    socketRelay: { host: "127.0.0.1", port: silent.port, timeoutMs: 200 },
  });
});
afterAll(async () => {
  await Promise.all([
    app.close(),
    aliasApp.close(),
    downApp.close(),
    waitingApp.close(),
    limitedApp.close(),
    erp.close(),
  ]);
  await silent.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Tests expect exactly zero or one request at the ERP; entries of an earlier test would break
  // those counts.
  erp.clearRequests();
});

const ping = JSON.stringify({ nomFonction: "ping", langue: "en", noCompagnie: "1" });

/**
 * The target travels in the query and the body is what the socket should receive. The relay's own
 * header is sent by default; passing {} as headers leaves it out.
 */
function relay(
  server: AppServer,
  target: { host: string; port: number | string },
  body: string | Uint8Array = ping,
  headers: Record<string, string> = { [SOCKET_RELAY_HEADER]: "1" },
) {
  const url = new URL("socket-relay", server.url);
  url.searchParams.set("host", target.host);
  url.searchParams.set("port", String(target.port));
  return fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/octet-stream", ...headers },
    body: body as BodyInit,
  });
}

/** A relay request sent with node:http, which lets the test name the Host and drop the request. */
function rawRelay(
  server: AppServer,
  target: { host: string; port: number },
  options: { body?: string; headers?: Record<string, string> } = {},
): { req: ClientRequest; answer: Promise<{ status: number; body: string }> } {
  const url = new URL("socket-relay", server.url);
  url.searchParams.set("host", target.host);
  url.searchParams.set("port", String(target.port));
  // Headers given by the caller are added last, so a Host among them replaces the one node would
  // derive from the URL.
  const req = request(url, {
    method: "POST",
    headers: { [SOCKET_RELAY_HEADER]: "1", ...options.headers },
  });
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.on("response", (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on("error", reject);
  });
  // The listeners are attached before the request is sent. Nothing is awaited, so the caller gets
  // the request while it is still running and can destroy it.
  req.end(options.body ?? ping);
  return { req, answer };
}

// The start of an envelope, which an ERP socket waits to see the end of.
const unfinished = '{"nomFonction":"pi';

describe("socket relay", () => {
  it("passes the bytes to the configured socket and answers what it sent back", async () => {
    const res = await relay(app, { host: erp.socketHost, port: erp.socketPort });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(JSON.parse(await res.text())).toMatchObject({ status: 200, resultat: "Connection established" });
    // One entry with the same text as was sent: the relay neither changed the bytes nor sent them
    // twice.
    expect(erp.requests().map((r) => [r.method, r.rawBody])).toEqual([["TCP", ping]]);
  });

  // Each row changes one half of the target. The other port is a real one of the same ERP, so the
  // refusal comes from the comparison and not from a failed connection.
  it.each([
    ["another port", () => ({ host: erp.socketHost, port: erp.port })],
    ["another host", () => ({ host: "example.org", port: erp.socketPort })],
  ])("refuses %s and connects nowhere", async (_name, target) => {
    const res = await relay(app, target());
    expect(res.status).toBe(403);
    expect(erp.requests()).toHaveLength(0);
  });

  it("under the name the phone typed, connects where this machine reaches the socket, and only for that name", async () => {
    const res = await relay(aliasApp, { host: "phone.test", port: erp.socketPort });
    expect(res.status).toBe(200);
    expect(erp.requests().map((r) => r.method)).toEqual(["TCP"]);
    // The real address of the socket is refused too, because only the configured name counts. The
    // ERP's log still holds just the first request.
    const other = await relay(aliasApp, { host: erp.socketHost, port: erp.socketPort });
    expect(other.status).toBe(403);
    expect(erp.requests()).toHaveLength(1);
  });

  // A browser asks the server's permission in a preflight before a page of another origin may send
  // a custom header, so requiring one keeps out plain cross-site posts.
  it("refuses a request without its header, as another site's page would send it", async () => {
    const res = await relay(app, { host: erp.socketHost, port: erp.socketPort }, ping, {});
    expect(res.status).toBe(403);
    expect(erp.requests()).toHaveLength(0);
  });

  it("refuses a request too long for a socket test", async () => {
    // 65 * 1024 = 66560 bytes, sent to the right target with the right header, so only the length
    // can be the reason for the refusal.
    const res = await relay(app, { host: erp.socketHost, port: erp.socketPort }, new Uint8Array(65 * 1024));
    expect(res.status).toBe(413);
    expect(erp.requests()).toHaveLength(0);
  });

  it("answers 502 when the socket refuses the connection", async () => {
    const res = await relay(downApp, { host: "127.0.0.1", port: downPort });
    expect(res.status).toBe(502);
    expect(await res.text()).toMatch(/^socket: .*ECONNREFUSED/);
  });

  it("takes only POST", async () => {
    const res = await fetch(new URL("socket-relay", app.url));
    expect(res.status).toBe(405);
    // The relay's path is handled before the server's general method check, whose Allow would be
    // "GET, HEAD".
    expect(res.headers.get("allow")).toBe("POST");
  });

  it("serves the app's files beside the relay", async () => {
    const res = await fetch(app.url);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("<title>app</title>");
  });

  it("closes the ERP connection of every request the page abandons", async () => {
    const sent = Array.from({ length: 20 }, () =>
      rawRelay(waitingApp, { host: "127.0.0.1", port: silent.port }, { body: unfinished }),
    );
    // Destroying a request rejects its answer. The empty handler has to be in place before that,
    // or the rejections count as unhandled and fail the run.
    for (const s of sent) s.answer.catch(() => {});
    // Waits until all 20 connections stand; otherwise the zero expected below could be seen before
    // any was opened.
    await vi.waitFor(() => expect(silent.open()).toBe(20), { timeout: 5000 });
    for (const s of sent) s.req.destroy();
    await vi.waitFor(() => expect(silent.open()).toBe(0), { timeout: 5000 });
  });

  it("gives up an ERP socket that does not answer in time, and closes it", async () => {
    const answers = await Promise.all(
      Array.from(
        { length: 20 },
        () => rawRelay(limitedApp, { host: "127.0.0.1", port: silent.port }, { body: unfinished }).answer,
      ),
    );
    for (const a of answers) expect(a).toEqual({ status: 504, body: "socket: no answer within 200 ms" });
    // The answer may arrive slightly before the socket's close event, so the count is polled
    // instead of read once.
    await vi.waitFor(() => expect(silent.open()).toBe(0), { timeout: 5000 });
  });

  // The first two rows fail on the name, the second even with the correct port. The third has a
  // valid name and fails on the port alone. Target and relay header are correct in each, which
  // leaves the Host as the only ground for refusal.
  it.each([
    ["another name that resolves here", () => "evil.example"],
    ["that name with the server's port", () => `evil.example:${new URL(app.url).port}`],
    ["the server's address with another port", () => `127.0.0.1:${erp.socketPort}`],
  ])("refuses a request whose Host is %s, and connects nowhere", async (_name, host) => {
    const { answer } = rawRelay(
      app,
      { host: erp.socketHost, port: erp.socketPort },
      { headers: { Host: host() } },
    );
    expect((await answer).status).toBe(403);
    expect(erp.requests()).toHaveLength(0);
  });

  it.each([
    ["the address it listens on", () => new URL(app.url).host],
    ["localhost", () => `localhost:${new URL(app.url).port}`],
  ])("answers a request whose Host is %s", async (_name, host) => {
    const { answer } = rawRelay(
      app,
      { host: erp.socketHost, port: erp.socketPort },
      { headers: { Host: host() } },
    );
    expect((await answer).status).toBe(200);
    expect(erp.requests()).toHaveLength(1);
  });
});
