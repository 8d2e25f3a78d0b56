import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DemoErp, startDemoErp } from "../demo-erp/server";
import { SOCKET_RELAY_HEADER } from "../src/platform/socket";
import { type AppServer, startAppServer } from "./serve";

let dir: string;
let erp: DemoErp;
let app: AppServer;
let downApp: AppServer;
let downPort: number;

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
  erp = await startDemoErp();
  app = await startAppServer({ distDir: dir, socketRelay: { host: erp.socketHost, port: erp.socketPort } });
  downPort = await closedPort();
  downApp = await startAppServer({ distDir: dir, socketRelay: { host: "127.0.0.1", port: downPort } });
});
afterAll(async () => {
  await Promise.all([app.close(), downApp.close(), erp.close()]);
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  erp.clearRequests();
});

const ping = JSON.stringify({ nomFonction: "ping", langue: "en", noCompagnie: "1" });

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

describe("socket relay", () => {
  it("passes the bytes to the configured socket and answers what it sent back", async () => {
    const res = await relay(app, { host: erp.socketHost, port: erp.socketPort });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(JSON.parse(await res.text())).toMatchObject({ status: 200, resultat: "Connection established" });
    expect(erp.requests().map((r) => [r.method, r.rawBody])).toEqual([["TCP", ping]]);
  });

  it.each([
    ["another port", () => ({ host: erp.socketHost, port: erp.port })],
    ["another host", () => ({ host: "example.org", port: erp.socketPort })],
  ])("refuses %s and connects nowhere", async (_name, target) => {
    const res = await relay(app, target());
    expect(res.status).toBe(403);
    expect(erp.requests()).toHaveLength(0);
  });

  it("refuses a request without its header, as another site's page would send it", async () => {
    const res = await relay(app, { host: erp.socketHost, port: erp.socketPort }, ping, {});
    expect(res.status).toBe(403);
    expect(erp.requests()).toHaveLength(0);
  });

  it("refuses a request too long for a socket test", async () => {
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
    expect(res.headers.get("allow")).toBe("POST");
  });

  it("serves the app's files beside the relay", async () => {
    const res = await fetch(app.url);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("<title>app</title>");
  });
});
