/*
 * Drives the splash's start-up over a demo device and a demo ERP, then reads back the route, the
 * session, the preferences, the start record and the ERP requests. The configuration table is the
 * input: tests store parameters, run a start and look at what came out. GlobalSetting and
 * AllowedModules outlive a SplashSession, so a test that plays a second launch resets them by hand
 * and builds a new instance. For an early screen, earlyRoute must run before initializeAndNavigate
 * on the same instance, which remembers whether the menu was drawn early and what the database
 * then answered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession } from "../../../../test_support/demo_session";
import { Usager } from "../../../communs/usager";
import { installPlatform } from "../../../platform";
import { createNodePlatform } from "../../../platform/node";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { AllowedModules, GlobalSetting } from "../../../services/session";
import { allowEarlyStart } from "../../../services/start_record";
import { addLogSink } from "../../../utils/logger";
import { HomeSession } from "../home_main/home_session";
import { SplashSession } from "./splash_session";

const session = demoSession();

/**
 * Mirrors the group that setPersistentLocalData stores; a key added there belongs here too.
 * "isConfigured" is left out because it is written by a separate call, once the group has been
 * stored.
 */
const IDENTITY_KEYS = [
  "idCompagnie",
  "idEntrepot",
  "idCamion",
  "idUsager",
  "langue",
  "idTablette",
  "nomTablette",
  "url",
  "host",
  "port",
  "moduleActuel",
];

/**
 * Built from local date parts, and setDate carries over month ends: an offset of -1 on 1 March
 * gives the last day of February. The clock time is fixed, so two results differ by their day
 * alone.
 */
function dayOffset(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 08:15:00`;
}

/**
 * Goes through setParam rather than SQL because saves made that way also reach an existing start
 * record.
 */
async function params(values: Record<string, string>): Promise<void> {
  const cfg = new ConfigVorlax();
  for (const [k, v] of Object.entries(values)) await cfg.setParam(k, v);
}

async function param(name: string): Promise<string> {
  return new ConfigVorlax().getParam(name);
}

/** The device as the settings save leaves it on the demo ERP. */
async function setUp(extra: Record<string, string> = {}): Promise<void> {
  // The extras are spread last so that a case can undo one of the set-up values, as { url: "" }
  // does to get a device that is not set up.
  await params({
    idCompagnie: "12",
    nomTablette: "TABLETTE 1",
    url: session.erp.url,
    host: "127.0.0.1",
    port: "8788",
    ...extra,
  });
}

/**
 * The stored rights name warehouse "1" alone while the demo ERP grants "1" and "2"; that gap is
 * how the tests tell stored rights from the ERP's answer.
 */
const signedInToday = () => ({
  logged: "1",
  dateLogin: dayOffset(0),
  idUsager: "jtremblay",
  nomUsager: "Julie Tremblay",
  idEntrepot: "1",
  nomEntrepot: "MTL - Montréal",
  allowedModules: JSON.stringify({ "1": { Info: { Name: "Montréal", Abv: "MTL" }, Modules: { CRM: "1" } } }),
});

/**
 * Collects log messages until stop is called; the sink stays attached to the logger otherwise.
 */
function logs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogSink((e) => lines.push(e.message));
  return { lines, stop };
}

let locale: string[];

/**
 * Each call builds its own SplashSession, so neither fetched parameters nor the early-menu flag
 * pass from one start to the next.
 */
async function start(mounted = () => true) {
  return new SplashSession().initializeAndNavigate(mounted, (l) => locale.push(l));
}

beforeEach(async () => {
  // The start-up writes the defaults before the splash; the session values come from the table.
  await new ConfigVorlax().verifierConfig();
  GlobalSetting.reset();
  locale = [];
  await session.platform.background.configure(async () => {}, {} as never);
});

describe("splash routing", () => {
  it("a first start after installation opens the settings and starts no service", async () => {
    expect(await start()).toBe("settings");
    // With isSettingOk false, initGlobalSetting never reaches setPersistentLocalData, so neither
    // the identity nor the service start can follow.
    expect(session.platform.background.starts).toBe(0);
    expect(await session.platform.prefs.has("isConfigured")).toBe(false);
  });

  // The second case keeps logged at "1" and changes only the date, so the day alone sends it to
  // the login. The last one shows that the settings check comes before the sign-in check in
  // nextRoute.
  it.each([
    ["set up, signed in today", signedInToday(), "home"],
    ["set up, signed in yesterday", { ...signedInToday(), dateLogin: dayOffset(-1) }, "login"],
    ["set up, signed out", { logged: "0", dateLogin: dayOffset(0) }, "login"],
    ["an address that is not http", { url: "ftp://erp" }, "settings"],
  ])("%s opens %s", async (_case, extra, route) => {
    await setUp(extra);
    expect(await start()).toBe(route);
  });

  it("without a configuration table loads nothing and opens the settings", async () => {
    await new DBaseVorlax().execSql("DROP TABLE configuration");
    // A marker: applyParams would overwrite it. It survives because readParams gives null and
    // initGlobalSetting returns before touching the session.
    GlobalSetting.idCompagnie = "kept";
    expect(await start()).toBe("settings");
    expect(GlobalSetting.idCompagnie).toBe("kept");
    expect(session.platform.background.starts).toBe(0);
  });

  it("skips the language step and the route when the splash is gone", async () => {
    await setUp({ langue: "" });
    // The session is still loaded here; the first mounted check comes after initGlobalSetting and
    // before settleLanguage, hence null and no locale set.
    expect(await start(() => false)).toBeNull();
    expect(locale).toEqual([]);
  });
});

describe("session values", () => {
  it("a signed-in start asks the ERP for the modules again and writes the service's identity", async () => {
    await setUp(signedInToday());
    await start();
    expect({ ...GlobalSetting }).toMatchObject({
      isSettingOk: true,
      isLogged: true,
      idCompagnie: "12",
      idEntrepot: "1",
      idUsager: "jtremblay",
      moduleActuel: "",
      url: session.erp.url,
    });
    // No menu was drawn early, so the start waited for this request, and the answer is already in
    // the session for the check below.
    expect(session.posted("getListAllowedModules")).toHaveLength(1);
    // The ERP's answer replaces the stored rights.
    expect(Object.keys(AllowedModules.allowedModules)).toEqual(["1", "2"]);
    const prefs = session.platform.prefs;
    for (const k of IDENTITY_KEYS) expect(await prefs.has(k)).toBe(true);
    // The service's copy carries a fixed text here, while the session's own moduleActuel was
    // emptied by applyParams.
    expect(await prefs.get("moduleActuel")).toBe("début");
    expect(await prefs.get("idUsager")).toBe("jtremblay");
    expect(await prefs.get("isConfigured")).toBe(true);
    expect(session.platform.background.starts).toBe(1);
  });

  // Any device language other than "fr" falls to "en", which is what "de" stands for here. The
  // single locale entry also shows that setLocale ran once.
  it.each([
    ["fr", "fr"],
    ["de", "en"],
  ])("an empty language on a device in %s gives %s, written back", async (device, langue) => {
    session.platform.locale.code = device;
    await setUp({ langue: "" });
    await start();
    expect(GlobalSetting.langue).toBe(langue);
    expect(locale).toEqual([langue]);
    expect(await param("langue")).toBe(langue);
  });

  // Both the empty text and the non-numeric "dix" fall back to 180, and "25" is taken as it is.
  // The fallback lives in the session only, unlike the printer defaults, which are stored.
  it.each([
    ["", 180],
    ["25", 25],
    ["dix", 180],
  ])("a status frequency of %j gives %i seconds and is not rewritten", async (stored, seconds) => {
    await setUp({ frequenceStatus: stored });
    expect(await start()).toBe("login");
    expect(GlobalSetting.frequenceStatus).toBe(seconds);
    expect(await param("frequenceStatus")).toBe(stored);
  });

  it("an empty printer setting takes the defaults and writes them", async () => {
    await setUp({ printerSettings: "" });
    await start();
    expect(GlobalSetting.printerSettings).toEqual({
      printerType: 0,
      thermalPrinter: { name: "", dpi: 300, paperWidth: 8.267 },
    });
    // The write-back happens only when the stored text was empty, so the table now holds the same
    // object the session uses.
    expect(JSON.parse(await param("printerSettings"))).toEqual(GlobalSetting.printerSettings);
  });

  it("a known warehouse without its name takes the name from the warehouse table", async () => {
    await new DBaseVorlax().updateRecord("entrepot", {
      idEntrepot: "3",
      nom: "Laval",
      nomAbv: "LAV",
      allowed: "1",
    });
    // Both conditions of the lookup are met: an id is present and its name is empty. The name is
    // then joined from the row, "LAV" and "Laval" giving "LAV - Laval".
    await setUp({ idEntrepot: "3", nomEntrepot: "" });
    await start();
    expect(GlobalSetting.nomEntrepot).toBe("LAV - Laval");
    expect(await param("nomEntrepot")).toBe("LAV - Laval");
  });

  it("an unreadable module map ends the loading: no identity written, no service, the route still given", async () => {
    // The parse fails after isSettingOk and isLogged are set but before the ERP request and the
    // identity. The catch logs the error and nextRoute still finds both flags true, hence "home".
    await setUp({ ...signedInToday(), allowedModules: "{pas du json" });
    const log = logs();
    const route = await start();
    log.stop();
    expect(log.lines).toContain("initGlobalSetting(error)");
    expect(route).toBe("home");
    expect(await session.platform.prefs.has("isConfigured")).toBe(false);
    expect(session.platform.background.starts).toBe(0);
    expect(session.posted("getListAllowedModules")).toHaveLength(0);
  });
});

describe("start record", () => {
  const stored = () =>
    JSON.parse(session.platform.startRecord.read() ?? "null") as Record<string, string> | null;

  // The switch is shared by the whole module, so it is put back after each test.
  beforeEach(() => allowEarlyStart(true));
  afterEach(() => allowEarlyStart(false));

  it("a start writes it from the configuration; each save of a setting it holds follows", async () => {
    await setUp();
    // Saving parameters does not create a record; only a start does, and later saves then mirror
    // into it.
    expect(stored()).toBeNull();
    expect(await start()).toBe("login");
    expect(stored()).toMatchObject({ idCompagnie: "12", host: "127.0.0.1", port: "8788", langue: "en" });
    await params({ nomTablette: "TABLETTE 2", allowedModules: "{}" });
    expect(stored()?.nomTablette).toBe("TABLETTE 2");
    // The rights draw the main menu of a signed-in device before the database answers.
    expect(stored()?.allowedModules).toBe("{}");
    expect(stored()).not.toHaveProperty("lastUser");
  });

  it("a record written before it held the rights still opens the early screen, without modules", async () => {
    await setUp(signedInToday());
    await start();
    // Removes just the rights from the record. earlyRoute reads a missing allowedModules as "",
    // which gives an empty map instead of a refusal.
    const { allowedModules: _, ...older } = stored() ?? {};
    session.platform.startRecord.write(JSON.stringify(older));
    GlobalSetting.reset();
    AllowedModules.allowedModules = {};
    expect(new SplashSession().earlyRoute()?.route).toBe("home");
    expect(AllowedModules.allowedModules).toEqual({});
  });

  it.each([
    ["set up, signed out", "login", {}],
    ["not set up", "settings", { url: "" }],
    ["signed in today", "home", signedInToday()],
    ["signed in yesterday", "login", { ...signedInToday(), dateLogin: dayOffset(-1) }],
  ])("%s: the record opens %s before the database", async (_case, route, extra) => {
    await setUp(extra);
    await start();
    // Read after the start, when the ERP's answer has replaced the stored rights, so a signed-in
    // case compares with the updated map. An empty parameter counts as no rights.
    const rights = JSON.parse((await param("allowedModules")) || "{}");
    GlobalSetting.reset();
    AllowedModules.allowedModules = {};
    const early = new SplashSession().earlyRoute();
    expect(early?.route ?? null).toBe(route);
    if (early) expect([GlobalSetting.idCompagnie, GlobalSetting.langue]).toEqual(["12", "en"]);
    // The main menu's buttons come from the record's rights.
    expect(AllowedModules.allowedModules).toEqual(route === "home" ? rights : {});
    if (route === "home") expect(Object.keys(rights)).toContain("1");
  });

  it("no record: a first visit's settings, whose device id the database then keeps", async () => {
    // A device that has never opened the app.
    const device = createNodePlatform();
    installPlatform(device);
    // Reset once the new platform is installed, so that nothing held for the demo device is
    // carried into this first visit.
    DBaseVorlax.reset();
    GlobalSetting.reset();
    const splash = new SplashSession();
    const early = splash.earlyRoute();
    expect(early?.route).toBe("settings");
    // Taken before the database is consulted: the id already shown on the settings screen is the
    // one that must end up in the table and in the record.
    const shown = GlobalSetting.idTablette;
    expect(shown).toMatch(/^[a-zA-Z0-9]{16}$/);
    expect(
      await splash.initializeAndNavigate(
        () => true,
        () => {},
      ),
    ).toBe("settings");
    expect(splash.differsFrom(early!.record)).toBe(false);
    const record = JSON.parse(device.startRecord.read() ?? "{}") as Record<string, string>;
    expect([await param("idTablette"), record.idTablette]).toEqual([shown, shown]);
  });

  // No start has run, so earlyRoute works from first-visit defaults with an id of its own. The
  // database's id must then replace it in the session and be the one recorded.
  it("no record beside a set-up database: its device id and its route win", async () => {
    await setUp();
    const id = await param("idTablette");
    GlobalSetting.reset();
    const splash = new SplashSession();
    const early = splash.earlyRoute();
    expect(early?.route).toBe("settings");
    expect(GlobalSetting.idTablette).not.toBe(id);
    expect(
      await splash.initializeAndNavigate(
        () => true,
        () => {},
      ),
    ).toBe("login");
    expect(splash.differsFrom(early!.record)).toBe(true);
    expect([GlobalSetting.idTablette, await param("idTablette"), stored()?.idTablette]).toEqual([id, id, id]);
  });

  // One text cannot be parsed, the other parses but lacks needed values; both must give null so
  // that the start waits for the database.
  it.each([
    ["not JSON", "{"],
    ["a value missing", JSON.stringify({ url: "http://erp" })],
  ])("%s: no early screen", (_case, text) => {
    session.platform.startRecord.write(text);
    expect(new SplashSession().earlyRoute()).toBeNull();
  });

  it("a main menu drawn early acts before the ERP lists the modules; the menu then joins that one request", async () => {
    await setUp(signedInToday());
    await start();
    // The rights of an earlier day: one warehouse where the ERP now grants two.
    await params({ allowedModules: signedInToday().allowedModules });
    const stored = JSON.parse(await param("allowedModules"));
    GlobalSetting.reset();
    AllowedModules.allowedModules = {};
    Usager.modulesAllowed = {};
    // The first start already asked once, so the final check counts from here.
    const before = session.posted("getListAllowedModules").length;
    // Holds the ERP's answer long enough for the route to be decided without it. Since the early
    // menu sets menuDrawnEarly, initializeAndNavigate does not wait for the request.
    session.erp.misbehave({ kind: "delay", ms: 1500, nomFonction: "getListAllowedModules", times: 1 });
    const splash = new SplashSession();
    expect(splash.earlyRoute()?.route).toBe("home");
    expect(
      await splash.initializeAndNavigate(
        () => true,
        () => {},
      ),
    ).toBe("home");
    // Decided on the stored rights, the ERP's answer still to come.
    expect(AllowedModules.allowedModules).toEqual(stored);
    expect(Object.keys(stored)).not.toContain("2");
    // Loading the menu waits for the pending request instead of sending another: the rights go
    // from "1" to "1" and "2", with one request more than before.
    expect(await new HomeSession().loadData()).toEqual(Usager.modulesAllowed);
    expect(Object.keys(AllowedModules.allowedModules)).toEqual(["1", "2"]);
    expect(session.posted("getListAllowedModules")).toHaveLength(before + 1);
  });

  it("the start-up may hold the early screen back", async () => {
    await setUp();
    await start();
    // The record exists and is readable, so the switch alone explains the null.
    allowEarlyStart(false);
    expect(new SplashSession().earlyRoute()).toBeNull();
  });

  it("a record the database disagrees with: the database's route, and the difference told", async () => {
    await setUp();
    await start();
    // The database cleared, the record kept.
    await new DBaseVorlax().execSql("DELETE FROM configuration WHERE idParam IN ('url', 'host')");
    GlobalSetting.reset();
    const splash = new SplashSession();
    const early = splash.earlyRoute();
    expect(early?.route).toBe("login");
    expect(
      await splash.initializeAndNavigate(
        () => true,
        () => {},
      ),
    ).toBe("settings");
    expect(splash.differsFrom(early!.record)).toBe(true);
    expect(stored()?.url).toBe("");

    // Agreeing again: no difference.
    GlobalSetting.reset();
    // The previous start rewrote the record from the database, so both sides now choose the
    // settings and no difference remains.
    const next = new SplashSession();
    const again = next.earlyRoute();
    expect(again?.route).toBe("settings");
    expect(
      await next.initializeAndNavigate(
        () => true,
        () => {},
      ),
    ).toBe("settings");
    expect(next.differsFrom(again!.record)).toBe(false);
  });
});
