/*
 * Runs the status request against a demo ERP started once for the whole run, then against canned
 * answers put in place of the network call. Before each test a new platform is installed, shared
 * state is reset, and an identity with a signed-in configuration is stored, so a sign-out shows as
 * "logged" going from "1" to "0". The tests call getStatus and then look at its effects: requests
 * received by the ERP, rows in the messages table, notifications shown, configuration values and
 * log entries. Since getStatus catches its own failures, the log is the only place where these
 * tests can see one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DemoErp, startDemoErp } from "../../demo-erp/server";
import { member } from "../codecs/json_codec";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { addLogSink, type LogEntry, setConsoleLogging } from "../utils/logger";
import { ApiVorlaxMsg } from "./api_vorlax_msg";
import { ApiVorlaxService } from "./api_vorlax_service";
import { AppSettings } from "./app_settings";
import { BackgroundServiceManager } from "./background_service";
import { ConfigVorlax } from "./config_vorlax";
import { DBaseVorlax } from "./dbase_vorlax";
import { resetNotificationCounter } from "./notifications";
import { PersistentLocalData } from "./persistent_local_data";
import { AllowedModules, GlobalSetting } from "./session";
import { StatusRequest } from "./status_request";

setConsoleLogging(false);

let erp: DemoErp;
let p: NodePlatform;
let logs: LogEntry[] = [];

beforeAll(async () => {
  erp = await startDemoErp();
  // Added once for the run: the callback reads the variable at each entry, so it fills whichever
  // array beforeEach assigned last.
  addLogSink((e) => logs.push(e));
});
afterAll(() => erp.close());

/** The background service's memory: nobody signed in, the identity in the preference store. */
beforeEach(async () => {
  p = createNodePlatform();
  installPlatform(p);
  DBaseVorlax.reset();
  GlobalSetting.reset();
  AllowedModules.reset();
  ApiVorlaxMsg.reset();
  AppSettings.reset();
  // The first notification of a test must get id 0, which the queued message test expects.
  resetNotificationCounter();
  erp.behave();
  erp.clearRequests();
  logs = [];
  // getStatus takes its warehouse, user and truck from this identity. The address can be written
  // only here, once the demo ERP has started.
  await new PersistentLocalData().setPrefGroup({
    idCompagnie: "12",
    idEntrepot: "1",
    idCamion: "T01",
    idUsager: "jtremblay",
    langue: "fr",
    idTablette: "abcdefghijklmnop",
    nomTablette: "Tablette 3",
    url: erp.url,
    moduleActuel: "home",
  });
  const cfg = new ConfigVorlax();
  await cfg.setParamGroup({ logged: "1", dateLogin: "2026-12-21 08:00:00", idUsager: "jtremblay" });
});

const rows = () => new DBaseVorlax().getRecords("messages", "expediteur, sujet, message", "");
const calls = (fn: string) => erp.requests().filter((r) => r.nomFonction === fn);

describe("status through the demo ERP", () => {
  it("sends the identity's warehouse, user and truck to destination 1", async () => {
    await new StatusRequest().getStatus();
    const [req] = calls("status");
    expect(member(req.envelope, "appDestination")).toBe(1);
    // Compared as text, so the order of the three keys is checked along with their values.
    expect(JSON.stringify(member(req.envelope, "parametres"))).toBe(
      '{"idEntrepot":"1","idUsager":"jtremblay","idCamion":"T01"}',
    );
  });

  it("a queued message becomes a notification and a messages row", async () => {
    erp.queueMessage({ userFrom: "U1", nomUser: "Ann", sujet: "S", msg: "M" });
    // This one has neither subject nor text and must leave nothing behind: one row and one
    // notification are expected for the two messages.
    erp.queueMessage({ userFrom: "U2", msg: "" });
    await new StatusRequest().getStatus();
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    expect(await rows()).toEqual([{ expediteur: "U1 - Ann", sujet: "S", message: "M" }]);
    expect(p.notifier.shown.map((n) => [n.id, n.title, n.body])).toEqual([[0, "S", "M"]]);
  });

  it("a sign-out ordered by the ERP sends one logout for the identity's user and records it as last user", async () => {
    erp.queueSignOut();
    await new StatusRequest().getStatus();
    const cfg = new ConfigVorlax();
    expect(await cfg.getParam("logged")).toBe("0");
    expect(await cfg.getParam("lastUser")).toBe("jtremblay");
    expect(await cfg.isLogged()).toBe(false);
    // Comparing the whole list checks both the user and that exactly one logout was sent.
    expect(calls("logout").map((r) => member(member(r.envelope, "parametres"), "idUsager"))).toEqual([
      "jtremblay",
    ]);
  });

  it("a sign-out ordered by the ERP with no user in the identity signs out locally and sends no logout", async () => {
    // The spy sits on the prototype because getStatus creates its own manager; the real method
    // still runs.
    const stop = vi.spyOn(BackgroundServiceManager.prototype, "stopBgService");
    await new PersistentLocalData().setPref("idUsager", "");
    erp.queueSignOut();
    await new StatusRequest().getStatus();
    vi.restoreAllMocks();
    const cfg = new ConfigVorlax();
    expect(stop).toHaveBeenCalledOnce();
    expect(await cfg.getParam("logged")).toBe("0");
    expect(await cfg.isLogged()).toBe(false);
    expect(calls("status")).toHaveLength(1);
    expect(calls("logout")).toEqual([]);
    // getStatus logs under this prefix only from its catch, so an empty list means that signing
    // out without a user raised no error.
    expect(logs.filter((l) => l.message.startsWith("getStatus"))).toEqual([]);
  });
});

describe("status answers", () => {
  // Each entry gives a name, the answer and the expected effects. Null and an empty map end
  // quietly, while a list throws. The message is examined before the status, so a text message
  // fails the request and its "-1" signs nobody out. A numeric -1 is refused by the type check
  // before any comparison, whereas " -1 " is trimmed and accepted.
  const answers: [string, unknown, { rows: number; loggedOut: boolean; failure: boolean }][] = [
    ["no answer", null, { rows: 0, loggedOut: false, failure: false }],
    ["an empty map", new Map(), { rows: 0, loggedOut: false, failure: false }],
    [
      "status -1 between spaces",
      new Map([
        ["message", ""],
        ["status", " -1 "],
      ]),
      { rows: 0, loggedOut: true, failure: false },
    ],
    ["another status", new Map([["status", "-2"]]), { rows: 0, loggedOut: false, failure: false }],
    [
      "a message that is a text: a failure, the status not examined",
      new Map([
        ["message", "hello"],
        ["status", "-1"],
      ]),
      { rows: 0, loggedOut: false, failure: true },
    ],
    ["a status that is a number", new Map([["status", -1]]), { rows: 0, loggedOut: false, failure: true }],
    ["an answer that is a list", [1], { rows: 0, loggedOut: false, failure: true }],
  ];

  it.each(answers)("%s", async (_name, answer, expected) => {
    // Only the first call gets the canned answer; a further call would reach the real method.
    vi.spyOn(ApiVorlaxService.prototype, "SendRequete2Vorlax").mockResolvedValueOnce(answer as never);
    await new StatusRequest().getStatus();
    vi.restoreAllMocks();
    // The absence of a row cannot be waited for, so a short real delay gives work that getStatus
    // does not await time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(await rows()).toHaveLength(expected.rows);
    expect(await new ConfigVorlax().getParam("logged")).toBe(expected.loggedOut ? "0" : "1");
    expect(logs.some((l) => l.message === "getStatus(error)")).toBe(expected.failure);
  });
});
