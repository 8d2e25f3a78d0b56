/*
 * Runs the ERP request client against a demo ERP server and checks three things: the exact
 * envelope that is posted, what each kind of reply turns into, and what ends up in the log. One
 * server lives for the whole run, while the platform, session values, static copies and log sink
 * are set up again before each test. A test typically signs in, changes the device or the server's
 * behaviour, sends a request, then reads the recorded requests or the collected log lines. Changes
 * to the session have to come before the send, because the client reads its identity at that
 * moment. The last group checks body decoding alone, without a request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DemoErp, ERP_ERROR_TEXTS, type MisbehaveRule, startDemoErp } from "../../demo-erp/server";
import { decodeJson, encodeJson, JsonSyntaxError, member, real } from "../codecs/json_codec";
import { type GeoPosition, installPlatform, makePosition } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { bodyText } from "../utils/charset";
import { GPS } from "../utils/gps";
import { addLogSink, type LogEntry, setConsoleLogging } from "../utils/logger";
import { ApiVorlaxMsg } from "./api_vorlax_msg";
import { ApiVorlaxService } from "./api_vorlax_service";
import { AppSettings } from "./app_settings";
import { ConfigVorlax } from "./config_vorlax";
import { DBaseVorlax } from "./dbase_vorlax";
import { currentModuleErp } from "./erp/current_module";
import { shellErp } from "./erp/shell";
import { AllowedModules, GlobalSetting } from "./session";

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

// Settings, singletons and copied values are static and outlive a test, so each one is put back
// here; otherwise a device name or time limit set by one test would leak into the next.
beforeEach(() => {
  p = createNodePlatform();
  installPlatform(p);
  GlobalSetting.reset();
  AllowedModules.reset();
  // This reads GlobalSetting.appVersion again, so it follows the reset of GlobalSetting. It also
  // drops the copied device name, which would otherwise hide the name set by signIn.
  ApiVorlaxMsg.reset();
  GPS.reset();
  DBaseVorlax.reset();
  AppSettings.reset();
  AppSettings.erpClientKey = "VorlaxDemoClientKey";
  ApiVorlaxService.requestTimeoutMs = 85_000;
  erp.behave();
  erp.clearRequests();
  logs = [];
  removeSink = addLogSink((e) => logs.push(e));
  p.geolocation.current = makePosition(45.5, -73.6);
  // The name carries its own double quotes, which the client strips: the envelope is expected to
  // hold Atelier without them.
  p.wifi.wifiName = '"Atelier"';
  p.wifi.wifiIp = "192.168.1.20";
});

// Runs after a failed test too, so a faked clock or a leftover sink cannot disturb the tests that
// follow.
afterEach(() => {
  removeSink();
  vi.useRealTimers();
});

/** A signed-in session on the demo ERP. */
function signIn(moduleActuel = "Picking") {
  // A non-empty idUsager makes the client take its identity from these values and skip the
  // preference store. The address is read at call time because the server's url exists only once
  // beforeAll has finished.
  Object.assign(GlobalSetting, {
    idUsager: "U7",
    idCompagnie: "1",
    idEntrepot: "E1",
    idCamion: "C3",
    idTablette: "dev-1",
    nomTablette: "Tablette 1",
    langue: "fr",
    url: erp.url,
    moduleActuel,
  });
}

/**
 * Keeps the raw text beside the decoded envelope, since member order and number forms such as 2.0
 * can only be checked on the text.
 */
function sent() {
  const r = erp.requests().filter((x) => x.method === "POST");
  return r.map((x) => ({ raw: x.rawBody, headers: x.headers, envelope: decodeJson(x.rawBody) }));
}

/**
 * The error given to the logger is not part of the message, so expected lines contain the fixed
 * text only.
 */
const lines = () => logs.map((l) => `${l.name}: ${l.message}`);

describe("envelope", () => {
  it("posts the seventeen members in order, with their JSON types, byte for byte", async () => {
    // Only Date is faked: the request uses a real connection and a real time limit, which need
    // running timers. Month 2 is March, hence 2026-03-14.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 14, 9, 26, 53));
    signIn();
    const doc = new Map<string, unknown>([
      ["12", "AVG"],
      ["3", real(2)],
    ]);
    // The parameter is a Map because a plain object would list the integer-like key 3 before 12.
    // real(2) has to arrive as 2.0, not 2.
    await new ApiVorlaxService().SendRequete2Vorlax(5, "getWorkorder", { nom: "Côté", Data: doc });
    const [req] = sent();
    expect(req.raw).toBe(
      '{"date":"2026-03-14 09:26:53","lastVersion":10.7,"apiKey":"VorlaxDemoClientKey","ssid":"Atelier",' +
        '"deviceIp":"192.168.1.20","coordonnees":"45.5x-73.6","leFid":"dev-1","nomTablette":"Tablette 1",' +
        '"langue":"fr","moduleActuel":"Picking","acceptEncoding":true,"deflateResponse":true,"noCompagnie":"1",' +
        '"idUsager":"U7","appDestination":5,"nomFonction":"getWorkorder",' +
        '"parametres":{"nom":"Côté","Data":{"12":"AVG","3":2.0}}}',
    );
    expect(req.headers).toMatchObject({
      accept: "*/*",
      "content-type": "application/json; charset=UTF-8",
      "user-agent": "API Vorlax Client (https://www.vorlax.com)",
      "accept-encoding": "gzip",
    });
  });

  it("sends parametres null when the caller gives none, and Wi-Fi defaults when the device tells nothing", async () => {
    signIn();
    p.wifi.wifiName = null;
    p.wifi.wifiIp = null;
    await new ApiVorlaxService().SendRequete2Vorlax(1, "ping");
    const env = sent()[0].envelope;
    expect([member(env, "ssid"), member(env, "deviceIp"), member(env, "parametres")]).toEqual([
      "n/a",
      "0.0.0.0",
      null,
    ]);
    // The omitted argument is undefined; the client replaces it with null, so the member is still
    // written and closes the envelope.
    expect(sent()[0].raw).toContain('"parametres":null}');
    expect([ApiVorlaxMsg.ssid, ApiVorlaxMsg.deviceIp]).toEqual(["n/a", "0.0.0.0"]);
  });

  // The set-up is a function because the table is built while the tests are being collected,
  // before beforeEach has created p.
  type PositionCase = [name: string, setUp: () => void, coordonnees: string];
  const positions: PositionCase[] = [
    ["a fix with whole degrees", () => (p.geolocation.current = makePosition(45, -73)), "45.0x-73.0"],
    [
      "no fix, a last known position",
      () => {
        p.geolocation.serviceEnabled = false;
        p.geolocation.lastKnown = makePosition(46.81, -71.2075);
      },
      "46.81x-71.2075",
    ],
    [
      "neither a fix nor a last known position",
      () => {
        // With no fix and no last known position the lookup still yields a position at zero,
        // written 0.0x0.0. That differs from 0x0, which here means that the lookup threw.
        p.geolocation.current = "timeout";
        p.geolocation.lastKnown = null;
      },
      "0.0x0.0",
    ],
    [
      "the position lookup fails",
      () => {
        // Creating the object from the prototype gives a GPS without running its constructor; it
        // becomes the shared instance the client gets from new GPS().
        GPS._instance = Object.assign(Object.create(GPS.prototype), {
          getCurrentPosition: (): Promise<GeoPosition> => Promise.reject(new Error("no GPS")),
        });
      },
      "0x0",
    ],
  ];
  it.each(positions)("coordinates: %s", async (_name, setUp, coordonnees) => {
    signIn();
    setUp();
    await new ApiVorlaxService().SendRequete2Vorlax(1, "ping");
    expect(member(sent()[0].envelope, "coordonnees")).toBe(coordonnees);
    if (coordonnees === "0x0")
      expect(lines()).toContain("ApiVorlaxService: SendRequete2Vorlax: Fallo obteniendo GPS, usando 0x0");
  });

  // With an empty idUsager each identity member comes from the preference store, and memory fills
  // the gaps. The address in memory leads nowhere, so a recorded request already shows that the
  // stored url was used.
  it("takes the identity from the preference store when nobody is signed in here", async () => {
    Object.assign(GlobalSetting, {
      idCompagnie: "1",
      idTablette: "dev-1",
      url: "http://nowhere.invalid/api",
      langue: "fr",
    });
    GlobalSetting.nomTablette = "Tablette mémoire";
    for (const [k, v] of Object.entries({
      idCompagnie: "2",
      idEntrepot: "E2",
      idCamion: "C2",
      idTablette: "dev-2",
      url: erp.url,
      moduleActuel: "home",
    }))
      await p.prefs.set(k, v);
    await new ApiVorlaxService().SendRequete2Vorlax(0, "status", { idUsager: "" });
    const env = sent()[0].envelope;
    // dev-2, home and 2 are stored values. The device name has no stored value and falls back to
    // memory. The language has none either, but the fallback there is fixed to en, whatever the
    // session's fr says.
    expect(
      ["leFid", "nomTablette", "langue", "moduleActuel", "noCompagnie", "idUsager"].map((k) =>
        member(env, k),
      ),
    ).toEqual(["dev-2", "Tablette mémoire", "en", "home", "2", ""]);
  });

  it("keeps the device name copied at its first use while a user is signed in", async () => {
    signIn();
    const api = new ApiVorlaxService();
    await api.SendRequete2Vorlax(1, "ping");
    // Neither change shows in the second envelope: the name was copied at the first send, and a
    // signed-in user's identity does not consult the store.
    GlobalSetting.nomTablette = "Nouveau nom";
    await p.prefs.set("nomTablette", "Nouveau nom");
    await api.SendRequete2Vorlax(1, "ping");
    expect(sent().map((r) => member(r.envelope, "nomTablette"))).toEqual(["Tablette 1", "Tablette 1"]);
  });

  // The function name is checked before the identity is loaded, so the single log line is about
  // the name although no setting is filled in.
  it("sends nothing without a function name, even with an incomplete identity", async () => {
    expect(await new ApiVorlaxService().SendRequete2Vorlax(1, "", null)).toBeNull();
    expect(erp.requests()).toHaveLength(0);
    expect(lines()).toEqual([
      "ApiVorlaxService: SendRequete2Vorlax(1): Configuration invalide ou manquante (nomFonction). La demande ne peut pas être envoyée.",
    ]);
  });

  it.each(["url", "idCompagnie", "nomTablette"])(
    "sends nothing when the setup lacks %s, and logs the identity",
    async (k) => {
      signIn();
      // The value is blanked before the first send; once the device name had been copied, emptying
      // it here would have no effect.
      (GlobalSetting as unknown as Record<string, string>)[k] = "";
      const api = new ApiVorlaxService();
      expect(await api.SendRequete2Vorlax(1, "ping")).toBeNull();
      expect(erp.requests()).toHaveLength(0);
      expect(logs[0].message).toMatch(
        /^SendRequete2Vorlax\(2\): Configuration invalide ou manquante\. .*_config=\{"idCompagnie":/,
      );
      expect(logs[0].message).toContain('"leFid":"dev-1"');
    },
  );

  it("tells the current module's destination: 0 for home, 5 for Picking", () => {
    const api = new ApiVorlaxService();
    GlobalSetting.moduleActuel = "home";
    // The code is looked up at each call, so the same client follows a change of module.
    expect(api.getTargetAppCode()).toBe(0);
    GlobalSetting.moduleActuel = "Picking";
    expect(api.getTargetAppCode()).toBe(5);
  });

  it("gives the configuration store's sign-out to the ERP as logout", async () => {
    signIn();
    await new ConfigVorlax().setLogoutParam();
    const [req] = sent();
    expect(member(req.envelope, "nomFonction")).toBe("logout");
    expect(encodeJson(member(req.envelope, "parametres"))).toBe('{"idUsager":"U7","idUser":"U7"}');
  });
});

describe("reply rule", () => {
  // A null rule leaves the server answering normally.
  type ReplyCase = [name: string, rule: MisbehaveRule | null, fn: string, expected: unknown];
  // Despite the kind's name, the body given here may be valid JSON; the rule serves to send an
  // exact text.
  const notJson = (body: string): MisbehaveRule => ({ kind: "notJson", body });
  // Ping returns the whole decoded answer, other functions only resultat. So {"status":200} is a
  // map for ping and null for getTireTypes, while an empty object in resultat counts as an answer.
  // The latency varies, so any value passes.
  const cases: ReplyCase[] = [
    ["a 404", { kind: "status", status: 404 }, "getTireTypes", null],
    ["a 500 to ping", { kind: "status", status: 500 }, "ping", null],
    ["a dropped connection", { kind: "drop" }, "getTireTypes", null],
    ["an empty body", { kind: "empty" }, "getTireTypes", null],
    ["an empty body to ping", { kind: "empty" }, "ping", null],
    ["no resultat member", notJson('{"status":200}'), "getTireTypes", null],
    ["no resultat member to ping", notJson('{"status":200}'), "ping", new Map([["status", 200]])],
    ["resultat null", null, "getNothing", null],
    ["resultat an empty object", notJson('{"resultat":{}}'), "getTireTypes", new Map()],
    ["resultat another text", notJson('{"resultat":"K1|1$00$K2|3"}'), "getTireTypes", "K1|1$00$K2|3"],
    ...ERP_ERROR_TEXTS.map(
      (text): ReplyCase => [`the error text ${text}`, { kind: "erpError", text }, "getTireTypes", null],
    ),
    ["a bare error text to ping", { kind: "erpError", text: "$00$", bare: true }, "ping", null],
    [
      "ping, the whole answer",
      null,
      "ping",
      new Map<string, unknown>([
        ["status", 200],
        ["resultat", "Connexion établie"],
        ["latence", expect.anything()],
      ]),
    ],
    [
      "a Latin-1 body",
      { kind: "latin1" },
      "ping",
      new Map<string, unknown>([
        ["status", 200],
        ["resultat", "Connexion établie"],
        ["latence", expect.anything()],
      ]),
    ],
  ];

  it.each(cases)("%s", async (_name, rule, fn, expected) => {
    signIn();
    if (rule) erp.misbehave(rule);
    expect(await new ApiVorlaxService().SendRequete2Vorlax(1, fn, null)).toEqual(expected);
  });

  // Both bodies come with a 2xx status. The first fails in the decoder; the second decodes to a
  // string, which any function but ping refuses because it needs an object.
  it.each([
    ["a body that is not JSON", { kind: "notJson" } as MisbehaveRule, "getTireTypes", JsonSyntaxError],
    [
      "a JSON text instead of an object",
      { kind: "erpError", text: "$00$", bare: true } as MisbehaveRule,
      "getTireTypes",
      TypeError,
    ],
  ])("%s throws to the caller", async (_name, rule, fn, error) => {
    signIn();
    erp.misbehave(rule);
    await expect(new ApiVorlaxService().SendRequete2Vorlax(1, fn, null)).rejects.toBeInstanceOf(error);
  });

  // A drop before and a drop after the ERP applied the request look the same to the client, so
  // unanswered does not mean that nothing was done.
  it.each<[string, MisbehaveRule | null, unknown]>([
    ["a dropped connection", { kind: "drop" }, { kind: "unanswered" }],
    ["an answer lost after the ERP applied it", { kind: "drop", applied: true }, { kind: "unanswered" }],
    ["an empty body", { kind: "empty" }, { kind: "unanswered" }],
    ["a 500", { kind: "status", status: 500 }, { kind: "status", status: 500 }],
    ["a body that is not JSON", { kind: "notJson" }, { kind: "unreadable" }],
    [
      "a JSON text instead of an object",
      { kind: "erpError", text: "$00$", bare: true },
      { kind: "unreadable" },
    ],
    ...ERP_ERROR_TEXTS.map((text): [string, MisbehaveRule, unknown] => [
      `the error text ${text}`,
      { kind: "erpError", text },
      { kind: "erpText", text },
    ]),
  ])("a reply tells why it brought nothing: %s", async (_name, rule, failure) => {
    signIn();
    if (rule) erp.misbehave(rule);
    // The comparison also fails on an extra member, so the error that SendRequete2Vorlax would
    // throw must not leak into the reply.
    expect(await new ApiVorlaxService().sendReply(1, "getTireTypes", null)).toEqual({
      answer: null,
      failure,
    });
  });

  it("a reply carries the answer, or says the request never left without its settings", async () => {
    signIn();
    const reply = await new ApiVorlaxService().sendReply(1, "ping", null);
    expect(reply.failure).toBeNull();
    expect(member(reply.answer, "resultat")).toBe("Connexion établie");
    GlobalSetting.url = "";
    expect(await new ApiVorlaxService().sendReply(1, "ping", null)).toEqual({
      answer: null,
      failure: { kind: "notSent" },
    });
    // Still one request, the ping: the second send stopped at the empty address.
    expect(erp.requests()).toHaveLength(1);
  });

  // Being offline is reported as notSent rather than unanswered, which tells the caller that the
  // ERP cannot have applied the request.
  it("a device that knows it is offline sends nothing and says so", async () => {
    signIn();
    p.http.offline = true;
    expect(await new ApiVorlaxService().sendReply(1, "getTireTypes", null)).toEqual({
      answer: null,
      failure: { kind: "notSent" },
    });
    expect(await new ApiVorlaxService().SendRequete2Vorlax(1, "getTireTypes", null)).toBeNull();
    expect(erp.requests()).toHaveLength(0);
  });

  it("gives up after the time limit, without a retry", async () => {
    signIn();
    ApiVorlaxService.requestTimeoutMs = 100;
    // The answer takes 5000 ms against a limit of 100 ms. The request does reach the server, so a
    // count of one also rules out a retry.
    erp.misbehave({ kind: "delay", ms: 5000 });
    expect(await new ApiVorlaxService().SendRequete2Vorlax(7, "getTireTypes", null)).toBeNull();
    expect(erp.requests()).toHaveLength(1);
    expect(lines().slice(0, 2)).toEqual([
      "ApiVorlaxService: RequetePOST(): error(getTireTypes)",
      'ApiVorlaxService: SendRequete2Vorlax(none): {"appDestination":7,"nomFonction":"getTireTypes","paramFonction":null} -> response=null',
    ]);
  });

  // The first address parses but has a refused scheme, the second does not parse; both fail before
  // the HTTP call. The wrapper turns the resulting null into an empty map.
  it.each(["ftp://127.0.0.1/api", "pas une adresse"])(
    "an ERP address %j sends nothing and gives nothing",
    async (url) => {
      signIn();
      GlobalSetting.url = url;
      expect(await shellErp.ping()).toEqual(new Map());
      expect(lines()[0]).toBe("ApiVorlaxService: RequetePOST(): error(ping)");
    },
  );

  it("never writes the password, a long photo or signature into the log", async () => {
    signIn();
    // An error status makes the client log the parameters it sent, which is the text examined
    // here. The signature is 2 × 5000 characters and the image 2 × 400, matching the lengths
    // logged in their place.
    erp.misbehave({ kind: "status", status: 503 });
    await shellErp.loginUsager("jdoe", "s3cret-Pw");
    await currentModuleErp.updateWorkorder("E1", "U7", {
      signature: "ab".repeat(5000),
      photos: [{ image: "ff".repeat(400) }],
    });
    const text = lines().join("\n");
    expect(text).toContain('"paramFonction":{"idUser":"jdoe","idCamion":"C3"}');
    expect(text).not.toContain("s3cret-Pw");
    expect(text).toContain('"signature":"<10000 characters>"');
    expect(text).toContain('"image":"<800 characters>"');
    expect(text).toContain("response=HttpResponse(status=503,");
  });
});

describe("body text", () => {
  // 0xE9 is é in Latin-1. In UTF-8 it opens a three-byte sequence, and the quote after it cannot
  // continue one, so these bytes are invalid there.
  const e9 = new Uint8Array([0x22, 0xe9, 0x22]);
  const utf8 = new TextEncoder().encode('"é"');
  // JSON without a charset is read as UTF-8; a missing type, text/html or an unknown charset is
  // read as Latin-1.
  it.each([
    ["application/json", utf8, '"é"'],
    ["application/json; charset=utf-8", utf8, '"é"'],
    ["application/json; charset=ISO-8859-1", e9, '"é"'],
    ["text/html", e9, '"é"'],
    [undefined, e9, '"é"'],
    ["application/json; charset=unknown-set", e9, '"é"'],
  ])("%s", (type, bytes, text) => {
    expect(bodyText(bytes, type)).toBe(text);
  });

  // Here the charset is settled, by JSON's default or by name, so there is no fallback to Latin-1:
  // 0xE9 lies above the ASCII limit of 0x7F and is refused.
  it.each([
    ["application/json", e9],
    ["text/plain; charset=us-ascii", e9],
  ])("refuses bytes that are not valid in %s", (type, bytes) => {
    expect(() => bodyText(bytes, type)).toThrow(TypeError);
  });
});
