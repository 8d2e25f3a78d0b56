/*
 * Tests the socket ping end to end: a real TCP exchange with a demo ERP started once for the whole
 * run, with the device's position, Wi-Fi and settings faked. Before each test the shared static
 * state is reset and filled with a valid setup, so a test changes only the one thing it is about.
 * The outcome is read in three places: the map ping returns, the TCP requests the server received,
 * and the log entries, which tell a handled refusal from a caught error.
 */
import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DemoErp, startDemoErp } from "../../demo-erp/server";
import type { SocketMisbehaveRule } from "../../demo-erp/socket";
import { toPlain } from "../codecs/json_codec";
import { type GeoPosition, installPlatform, makePosition } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { GPS } from "../utils/gps";
import { addLogSink, type LogEntry, setConsoleLogging } from "../utils/logger";
import { ApiVorlaxMsg } from "./api_vorlax_msg";
import { AppSettings } from "./app_settings";
import { ClientSocket } from "./client_socket";
import { GlobalSetting } from "./session";

setConsoleLogging(false);

let erp: DemoErp;
let p: NodePlatform;
let logs: LogEntry[];
let removeSink: () => void;

beforeAll(async () => {
  erp = await startDemoErp();
});
afterAll(async () => {
  await erp.close();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  p = createNodePlatform();
  installPlatform(p);
  p.geolocation.current = makePosition(45.5, -73.6);
  // The quotes are part of the name the platform reports, and the request is expected to carry
  // them unstripped.
  p.wifi.wifiName = '"Atelier"';
  p.wifi.wifiIp = "192.168.1.20";
  GlobalSetting.reset();
  // ApiVorlaxMsg keeps its own copies of device and company, so without this reset a test would
  // send the values of an earlier one.
  ApiVorlaxMsg.reset();
  GPS.reset();
  AppSettings.reset();
  AppSettings.erpClientKey = "VorlaxDemoClientKey";
  Object.assign(GlobalSetting, {
    idTablette: "dev-1",
    nomTablette: "Tablette 1",
    idCompagnie: "1",
    langue: "fr",
    moduleActuel: "setting",
    host: erp.socketHost,
    port: String(erp.socketPort),
  });
  erp.behave();
  // The server is shared by all tests, so its request list has to start empty for the counts and
  // indexes below to hold.
  erp.clearRequests();
  logs = [];
  removeSink = addLogSink((e) => logs.push(e));
});

afterEach(() => {
  removeSink();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const tcp = () => erp.requests().filter((r) => r.method === "TCP");
/**
 * This message is logged only in the catch of SendRequete2Vorlax, so it separates a thrown error
 * from a plain null result.
 */
const failed = () => logs.some((l) => l.message === "SendRequete2Vorlax(): erreur");

/**
 * Gives a port where nobody listens: port 0 lets the system pick a free one, and closing the
 * server releases it again.
 */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

describe("socket test", () => {
  it("writes the sixteen members in order, with the Wi-Fi name as reported, and gives the answer", async () => {
    // Only Date is faked. Faking the timers too could stall the real socket exchange.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 2 is March and the request shows 2026-03-14.
    vi.setSystemTime(new Date(2026, 2, 14, 9, 26, 53));
    const answer = await new ClientSocket().ping();
    // The raw body is compared as text, so the order of the members counts as well as their
    // values.
    expect(tcp().map((r) => r.rawBody)).toEqual([
      '{"apiKey":"VorlaxDemoClientKey","leFid":"dev-1","nomTablette":"Tablette 1","langue":"fr",' +
        '"ssid":"\\"Atelier\\"","deviceIp":"192.168.1.20","date":"2026-03-14 09:26:53","coordonnees":"45.5x-73.6",' +
        '"acceptEncoding":false,"deflateResponse":false,"lastVersion":10.7,"moduleActuel":"setting",' +
        '"noCompagnie":"1","appDestination":1,"nomFonction":"ping","parametres":null}',
    ]);
    expect([...answer.keys()]).toEqual(["status", "resultat", "latence"]);
    expect(answer.get("status")).toBe(200);
    expect(answer.get("resultat")).toBe("Connexion établie");
    expect(failed()).toBe(false);
  });

  // The second ping still sends company 1 after GlobalSetting changed to 2, because ApiVorlaxMsg
  // copied it on the first. Assigning the copy itself is what changes the third request.
  it("uses the copies of the device and company taken at their first use", async () => {
    await new ClientSocket().ping();
    GlobalSetting.idCompagnie = "2";
    GlobalSetting.nomTablette = "Autre";
    await new ClientSocket().ping();
    expect(tcp()[1].envelope).toMatchObject({ noCompagnie: "1", nomTablette: "Tablette 1" });
    ApiVorlaxMsg.noCompagnie = "2";
    await new ClientSocket().ping();
    expect(tcp()[2].envelope).toMatchObject({ noCompagnie: "2", nomTablette: "Tablette 1" });
  });

  type AnswerCase = [
    name: string,
    rule: SocketMisbehaveRule,
    result: Record<string, unknown>,
    logsError: boolean,
  ];
  // The last column says whether an error is logged. Status 500 or no braces gives null quietly; a
  // bad shape throws. With a nested object the cut stops at the first closing brace, the inner
  // one, and leaves incomplete JSON. A status written 200.0 is refused too, so the decoder keeps
  // it apart from 200.
  const answers: AnswerCase[] = [
    ["status 500", { kind: "status", status: 500 }, {}, false],
    ["an object nested in the answer", { kind: "nested" }, {}, true],
    [
      "text before the first { and after the first }",
      { kind: "raw", text: 'OK {"status":201,"resultat":"oui","latence":0.5} fin' },
      { status: 201, resultat: "oui", latence: 0.5 },
      false,
    ],
    ["a } before the first {", { kind: "raw", text: '}{"status":200}' }, {}, true],
    ["a status that is not a whole number", { kind: "raw", text: '{"status":200.0}' }, {}, true],
    ["no status", { kind: "raw", text: '{"resultat":"oui"}' }, {}, true],
    ["no object at all", { kind: "raw", text: "bonjour" }, {}, false],
    ["nothing before the close", { kind: "raw", text: "" }, {}, false],
  ];

  it.each(answers)("%s", async (_name, rule, result, logsError) => {
    erp.misbehaveSocket(rule);
    const answer = await new ClientSocket().ping();
    expect(toPlain(answer)).toEqual(result);
    expect(failed()).toBe(logsError);
  });

  it("gives an empty map when the connection is refused", async () => {
    GlobalSetting.port = String(await closedPort());
    expect(await new ClientSocket().ping()).toEqual(new Map());
    expect(failed()).toBe(true);
  });

  it.each([
    ["a port that is not a number", () => (GlobalSetting.port = "87a")],
    [
      "a position lookup that fails",
      () => {
        GPS._instance = Object.assign(Object.create(GPS.prototype), {
          getCurrentPosition: (): Promise<GeoPosition> => Promise.reject(new Error("no GPS")),
        });
      },
    ],
  ])("ends on %s with an empty map", async (_name, setUp) => {
    setUp();
    expect(await new ClientSocket().ping()).toEqual(new Map());
    // Both failures happen before the exchange, so nothing may reach the server.
    expect(tcp()).toHaveLength(0);
    expect(failed()).toBe(true);
  });

  it.each([
    ["host", () => (GlobalSetting.host = "")],
    ["port", () => (GlobalSetting.port = "")],
    ["device name", () => (ApiVorlaxMsg.nomTablette = "")],
    ["company", () => (ApiVorlaxMsg.noCompagnie = "")],
  ])("sends nothing without a %s", async (_name, setUp) => {
    setUp();
    expect(await new ClientSocket().ping()).toEqual(new Map());
    expect(tcp()).toHaveLength(0);
    // Exactly one entry is expected: the missing value is noticed after the opening log line and
    // before the try, so no error is logged.
    expect(logs.map((l) => l.message)).toEqual([
      `SendRequete2Vorlax(0): host=${GlobalSetting.host} -> port=${GlobalSetting.port}`,
    ]);
  });
});
