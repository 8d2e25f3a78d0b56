// @vitest-environment jsdom
import { cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession } from "../../../../test_support/demo_session";
import { renderShell, stackScreens, stub } from "../../../../test_support/shell_test_support";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import {
  allowEarlyStart,
  clearStartRecord,
  onStartFailure,
  setStartUp,
  startTicket,
  writeStartRecord,
} from "../../../services/start_record";
import { Outils } from "../../../utils/outils";

/**
 * Drives the splash through its ways out: waiting for the database, opening early from the start
 * record, and failing to start. Each case stores a configuration, writes a start record where it
 * needs one, sets the start-up promise and then renders the shell, in that order, because the
 * splash picks its path on mounting. Holding that promise open lets a case look at the early
 * screen before the database has the last word. The session and the start record's settings are
 * shared by the cases, so they are put back around each one.
 */
const session = demoSession();

beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  GlobalSetting.reset();
});

// Unmounts first, then puts back what a case may have changed in the start record's module. A
// start-up promise left rejected or pending would otherwise reach the next case's splash.
afterEach(() => {
  cleanup();
  allowEarlyStart(false);
  setStartUp(Promise.resolve(true));
  onStartFailure(() => {});
  clearStartRecord();
});

describe("SplashScreen", () => {
  it.each([
    ["an unconfigured device", {}, "stub:settings"],
    [
      "a set-up device nobody signed in on",
      { idCompagnie: "12", host: "h", port: "1", url: "URL" },
      "stub:login",
    ],
  ])("%s: the splash gives way to %s, and nothing is left under it", async (_case, params, next) => {
    const cfg = new ConfigVorlax();
    for (const [k, v] of Object.entries(params)) await cfg.setParam(k, v === "URL" ? session.erp.url : v);
    const shell = renderShell({
      initialRoute: "splah_screen",
      routes: { settings: stub("settings"), login: stub("login"), home: stub("home") },
    });
    expect(screen.getByTestId("splash-logo")).toBeTruthy();
    expect(stackScreens(shell.container)).toEqual(["SplashScreen"]);
    await waitFor(() => expect(stackScreens(shell.container)).toEqual([next]));
    expect(shell.scopes.langue.locale).toBe("en");
    expect(shell.nav.canPop()).toBe(false);
  });
});

describe("SplashScreen waiting for the database of a signed-in device", () => {
  it("the main menu opens with the buttons of the session the database loaded", async () => {
    const cfg = new ConfigVorlax();
    // The warehouse id "1" is also the key in allowedModules, so the splash finds Modules { CRM:
    // "1" } for it. With an id absent from that map it would fall back to an empty set of buttons
    // and the last check would fail.
    const stored = {
      idCompagnie: "12",
      host: "h",
      port: "1",
      url: session.erp.url,
      logged: "1",
      dateLogin: new Outils().getMaintenant(),
      idUsager: "jtremblay",
      idEntrepot: "1",
      allowedModules: JSON.stringify({
        "1": { Info: { Name: "Montréal", Abv: "MTL" }, Modules: { CRM: "1" } },
      }),
    };
    for (const [k, v] of Object.entries(stored)) await cfg.setParam(k, v);
    let buttons: Record<string, string> | undefined;
    const shell = renderShell({
      initialRoute: "splah_screen",
      routes: {
        settings: stub("settings"),
        login: stub("login"),
        home: () => {
          // Keeps the buttons of the first render: had they arrived only in a later render, the
          // copy would stay empty and the case would fail.
          buttons ??= { ...(shell.scopes?.params.modulesAllowed ?? {}) };
          return <div data-screen="stub:home">home</div>;
        },
      },
    });
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(["stub:home"]));
    expect(Object.keys(buttons ?? {}).length).toBeGreaterThan(0);
  });
});

describe("SplashScreen opened from the start record", () => {
  const SET_UP = { idCompagnie: "12", idTablette: "ABCDEFGH12345678", host: "h", port: "1" };

  /** The stand-ins record the start ticket each was built with. */
  const tickets: Record<string, Promise<boolean>> = {};
  // Takes the ticket on the first build and keeps it over later renders. The keys of tickets
  // therefore also tell which screens were built, in order.
  const ticketed = (name: string) => () => {
    tickets[name] ??= startTicket();
    return <div data-screen={`stub:${name}`}>{name}</div>;
  };

  // A function, so that the sign-in date is taken when the case runs.
  const signedIn = () => ({ logged: "1", dateLogin: new Outils().getMaintenant(), idUsager: "jtremblay" });
  const DELETE_URL = "DELETE FROM configuration WHERE idParam = 'url'";

  // Columns: the screen the record opens, the SQL run on the database afterwards, the stack at the
  // end, and whether the early screen is kept. In the row with another device id both sides lead
  // to the settings, so the stack looks the same either way; the ticket's false is what shows that
  // the early screen was replaced.
  it.each([
    ["record and database agree on the sign-in", "login", null, ["stub:login"], true],
    ["the database cleared since: the settings", "login", DELETE_URL, ["stub:settings"], false],
    ["set up beside the app: the database's sign-in", "settings", null, ["stub:login"], false],
    [
      "the same sign-in with another value: the screen stays",
      "login",
      "UPDATE configuration SET valeur = 'TAB-2' WHERE idParam = 'nomTablette'",
      ["stub:login"],
      true,
    ],
    ["signed in on both: the main menu stays", "home", null, ["stub:home"], true],
    [
      "the settings on both, another device id in the database: the database's settings",
      "settings",
      "UPDATE configuration SET valeur = iif(idParam = 'url', '', 'ZYXWVUTS87654321') WHERE idParam IN ('url', 'idTablette')",
      ["stub:settings"],
      false,
    ],
    [
      "signed out since: the sign-in",
      "home",
      "UPDATE configuration SET valeur = '0' WHERE idParam = 'logged'",
      ["stub:login"],
      false,
    ],
  ])("%s", async (_case, recordSays, change, after, earlyKept) => {
    // The object outlives a case, and a ticket left in it would be kept by ??= in place of the new
    // one.
    for (const k of Object.keys(tickets)) delete tickets[k];
    const url = session.erp.url;
    const cfg = new ConfigVorlax();
    const stored = { ...SET_UP, url, langue: "en", ...(recordSays === "home" ? signedIn() : {}) };
    for (const [k, v] of Object.entries(stored)) await cfg.setParam(k, v);
    // The record as the last start left it.
    const record = new Map((await cfg.readParams()) ?? []);
    // An emptied url makes the record open the settings while the database still holds the
    // address, so the two disagree even without any SQL.
    record.set("url", recordSays === "settings" ? "" : url);
    writeStartRecord(record);
    // Changed behind the record's back.
    if (change) await new DBaseVorlax().execSql(change);
    allowEarlyStart(true);
    // The promise's executor runs at once, so opened is the real resolver before the shell is
    // rendered. Until it is called, the start stays pending.
    let opened: (ok: boolean) => void = () => {};
    setStartUp(new Promise((resolve) => (opened = resolve)));
    const shell = renderShell({
      initialRoute: "splah_screen",
      routes: { settings: ticketed("settings"), login: ticketed("login"), home: ticketed("home") },
    });
    // The record's screen first, before the database has answered.
    await waitFor(() => expect(stackScreens(shell.container)).toEqual([`stub:${recordSays}`]));
    opened(true);
    // The early screen's ticket answers with the splash's decision: true if the screen stays,
    // false if another replaces it.
    expect(await tickets[recordSays]).toBe(earlyKept);
    await waitFor(() => expect(stackScreens(shell.container)).toEqual(after));
    // A kept screen is the only one built. Otherwise the final one is added, its name being what
    // follows the five characters of "stub:"; the Set merges the two when both are the settings.
    expect(Object.keys(tickets)).toEqual([
      ...new Set(earlyKept ? [recordSays] : [recordSays, after[0].slice(5)]),
    ]);
    // A screen built once the database has answered may act at once.
    expect(await startTicket()).toBe(true);
    expect(shell.nav.canPop()).toBe(false);
  });
});

describe("SplashScreen's logo", () => {
  // Leaves out the sign-in date, which is added when the case runs.
  const SIGNED_IN = {
    idCompagnie: "12",
    idTablette: "ABCDEFGH12345678",
    host: "h",
    port: "1",
    langue: "en",
    logged: "1",
    idUsager: "jtremblay",
  };

  // The "{" is not valid JSON, and it goes into the record alone: the database's copy stays
  // usable, so the main menu still opens once the database has answered.
  it.each([
    ["under the main menu the start record opens: none", {}, false, "stub:home"],
    [
      "a record the session cannot take: it grows while the database opens",
      { printerSettings: "{" },
      true,
      "stub:home",
    ],
  ])("%s", async (_case, change, logo, next) => {
    const cfg = new ConfigVorlax();
    const stored = { ...SIGNED_IN, url: session.erp.url, dateLogin: new Outils().getMaintenant() };
    for (const [k, v] of Object.entries(stored)) await cfg.setParam(k, v);
    const record = new Map((await cfg.readParams()) ?? []);
    for (const [k, v] of Object.entries(change)) record.set(k, v);
    writeStartRecord(record);
    allowEarlyStart(true);
    let opened: (ok: boolean) => void = () => {};
    setStartUp(new Promise((resolve) => (opened = resolve)));
    // What the splash had drawn when the next screen was built.
    let logoUnder: boolean | null = null;
    const shell = renderShell({
      initialRoute: "splah_screen",
      routes: {
        settings: stub("settings"),
        login: stub("login"),
        home: () => {
          // Read while the main menu is first being built, when the page still shows what the
          // splash last drew. A first answer of false is kept as well, since ??= replaces only
          // null or undefined.
          logoUnder ??= document.querySelector('[data-testid="splash-logo"]') !== null;
          return <div data-screen="stub:home">home</div>;
        },
      },
    });
    // Looked for before the start-up is released, while the splash is still waiting.
    if (logo) await waitFor(() => expect(screen.getByTestId("splash-logo")).toBeTruthy());
    opened(true);
    await waitFor(() => expect(stackScreens(shell.container)).toEqual([next]));
    expect(logoUnder).toBe(logo);
  });
});

describe("SplashScreen whose start cannot go on", () => {
  it.each([
    ["waiting for the database", false],
    ["over the screen of the start record", true],
  ])(
    "%s: the failure is handed to the page, and the screen drawn early acts on nothing",
    async (_c, early) => {
      const cfg = new ConfigVorlax();
      for (const [k, v] of Object.entries({ idCompagnie: "12", host: "h", port: "1", url: session.erp.url }))
        await cfg.setParam(k, v);
      // Without this record the splash has nothing to open early and stays on screen.
      if (early) writeStartRecord(new Map((await cfg.readParams()) ?? []));
      allowEarlyStart(early);
      const failures: unknown[] = [];
      onStartFailure((e) => failures.push(e));
      const fetchFailed = new TypeError("Failed to fetch dynamically imported module");
      const started = Promise.reject(fetchFailed);
      // Marks the rejection as handled, so the test runner does not report it before the splash
      // attaches its own handler. The promise handed over below is still the rejected one.
      started.catch(() => {});
      setStartUp(started);
      let ticket: Promise<boolean> | null = null;
      const shell = renderShell({
        initialRoute: "splah_screen",
        routes: {
          settings: stub("settings"),
          home: stub("home"),
          login: () => {
            ticket ??= startTicket();
            return <div data-screen="stub:login">login</div>;
          },
        },
      });
      // The list must hold this one error, so a second report would fail the case as well.
      await waitFor(() => expect(failures).toEqual([fetchFailed]));
      // A failure replaces no screen: the sign-in opened early stays, or else the splash does.
      expect(stackScreens(shell.container)).toEqual(early ? ["stub:login"] : ["SplashScreen"]);
      // Settled as false after the failure, so a screen waiting on its ticket is not left pending.
      if (early) expect(await ticket).toBe(false);
    },
  );
});
