// The settings screen's socket test in Chromium: the page cannot open a TCP connection, so it goes
// through the app server's relay, which reaches only the configured ERP socket.
import { createServer } from "node:net";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DemoErp, startDemoErp } from "../demo-erp/server";
import type { SocketMisbehaveRule } from "../demo-erp/socket";
import { type AppServer, startAppServer } from "../scripts/serve";
import { launch, phoneContext } from "./browser";
import type { SocketSetup } from "./harness/socket_harness";

let browser: Browser;
let context: BrowserContext;
let erp: DemoErp;
let app: AppServer;
/**
 * This server's relay points at a port with no listener, so the refused connection can be tested
 * without stopping the demo ERP the other tests share.
 */
let downApp: AppServer;
let page: Page;
let downPort: number;

const distDir = resolve(__dirname, "../dist-e2e");

/**
 * Listening on port 0 lets the system pick a free port; once the server is closed the number is
 * known and a connection to it is refused, as long as no other process takes it meanwhile.
 */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

async function harnessPage(server: AppServer): Promise<Page> {
  const p = await context.newPage();
  await p.goto(new URL("e2e/harness/index.html", server.url).href);
  await p.waitForFunction(() => document.title === "harness ready");
  return p;
}

/**
 * The relay's target was fixed when the server started; this setup is what the page asks for. The
 * overrides are spread last, so a test can ask for another host or port than the relay's.
 */
function socketPing(p: Page, setup: Partial<SocketSetup> = {}): Promise<unknown> {
  const full: SocketSetup = {
    host: erp.socketHost,
    port: String(erp.socketPort),
    idTablette: "dev-e2e",
    nomTablette: "Tablette e2e",
    idCompagnie: "1",
    langue: "fr",
    clientKey: "VorlaxDemoClientKey",
    ...setup,
  };
  return p.evaluate((s) => (window as any).socketHarness.socketPing(s), full);
}

beforeAll(async () => {
  erp = await startDemoErp();
  app = await startAppServer({ distDir, socketRelay: { host: erp.socketHost, port: erp.socketPort } });
  downPort = await closedPort();
  downApp = await startAppServer({ distDir, socketRelay: { host: "127.0.0.1", port: downPort } });
  browser = await launch();
  context = await phoneContext(browser);
  await context.grantPermissions(["geolocation"]);
  // These two values come back in the envelope as "45.5x-73.6", which the first test checks.
  await context.setGeolocation({ latitude: 45.5, longitude: -73.6 });
  page = await harnessPage(app);
});

afterAll(async () => {
  // The optional calls keep a start that failed halfway in beforeAll from being hidden behind a
  // second error here.
  await browser?.close();
  await Promise.all([app?.close(), downApp?.close(), erp?.close()]);
});

beforeEach(() => {
  // The misbehaviour a test sets and the requests it leaves belong to one shared ERP; without this
  // reset the request counts below would depend on the order of the tests.
  erp.behave();
  erp.clearRequests();
});

describe("socket test through the relay", () => {
  it("gives the ERP socket's answer, sent with the page's envelope", async () => {
    const answer = await socketPing(page);
    expect(answer).toMatchObject({ status: 200, resultat: "Connexion établie" });
    // toMatchObject lets extra keys pass; this line pins the exact keys and their order.
    expect(Object.keys(answer as object)).toEqual(["status", "resultat", "latence"]);
    const [req] = erp.requests();
    expect(req.method).toBe("TCP");
    expect(req.envelope).toMatchObject({
      apiKey: "VorlaxDemoClientKey",
      leFid: "dev-e2e",
      nomTablette: "Tablette e2e",
      ssid: "n/a",
      deviceIp: "0.0.0.0",
      coordonnees: "45.5x-73.6",
      acceptEncoding: false,
      deflateResponse: false,
      noCompagnie: "1",
      appDestination: 1,
      nomFonction: "ping",
      parametres: null,
    });
  });

  it.each([
    ["status 500", { kind: "status", status: 500 }],
    ["a nested answer", { kind: "nested" }],
  ] as [string, SocketMisbehaveRule][])("gives an empty map for %s", async (_name, rule) => {
    erp.misbehaveSocket(rule);
    expect(await socketPing(page)).toEqual({});
    // One request received shows that the empty map comes from the bad answer and not from a call
    // that never reached the ERP.
    expect(erp.requests()).toHaveLength(1);
  });

  it("gives an empty map when the ERP socket refuses the connection", async () => {
    const down = await harnessPage(downApp);
    // The page asks for the very port the relay is set to, so the empty map comes from the refused
    // connection and not from a mismatch with the configured socket.
    expect(await socketPing(down, { host: "127.0.0.1", port: String(downPort) })).toEqual({});
    await down.close();
  });

  it("reaches no other socket than the configured one", async () => {
    // The port asked for is one the demo ERP uses itself, but not the socket port given to the
    // relay; the empty request list then shows that nothing got through.
    expect(await socketPing(page, { port: String(erp.port) })).toEqual({});
    expect(erp.requests()).toHaveLength(0);
  });
});
