// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { takeOverTyped, watchTakeOver } from "./first_screen_take_over";
import { SettingViewModel } from "./screens/shell/setting/setting_view_model";
import { GlobalSetting } from "./services/session";
import { earlyRouteOf, parseStartRecord, START_PARAMS } from "./services/start_route";

/**
 * Runs the inline script cut out of index.html in a jsdom page and checks it together with the
 * app's own modules. Tests draw a page with one template per language and mode, let the script
 * choose, then read the box and the root. Records reach the script through localStorage, so they
 * are stored before it runs. The takeover tests go on to put a screen into the root and wait for
 * the mutation observer; the last one has a SettingViewModel receive the typed texts.
 */
const PAGE = readFileSync(join(import.meta.dirname, "..", "index.html"), "utf8");
/**
 * Found by its id, so the script tag must keep exactly this form. With no match the text is empty,
 * nothing gets shown, and the cases that expect a drawn screen fail.
 */
const INLINE = /<script id="show-first-screen">([\s\S]*?)<\/script>/.exec(PAGE)?.[1] ?? "";
/**
 * Serves both as the clock given to earlyRouteOf and as the login date of the signed-in case, so
 * no time lies between the two.
 */
const NOW = "2026-12-28 10:00:00";

/**
 * The inputs stand in the order of TAKEN_FIELDS, which are matched by index: device id (disabled,
 * so never taken as typed), name, company.
 */
const drawn = (which: string) =>
  `<template id="first-screen-${which}"><div data-first-screen="Setting" data-which="${which}">` +
  `<input disabled><input aria-label="name"><input aria-label="company"><button>scan</button><button>next</button>` +
  "</div></template>";

/**
 * The root starts with the boot splash, which the watcher does not count as another screen. The
 * languages property is made configurable so that the next call can define it again.
 */
function page(languages: string[]) {
  document.body.innerHTML = `<div id="root"><div data-screen="BootSplash"></div></div>${["fr-light", "fr-dark", "en-light", "en-dark"].map(drawn).join("")}`;
  Object.defineProperty(navigator, "languages", { value: languages, configurable: true });
}

/**
 * A function built this way runs in the global scope, where document, navigator and localStorage
 * are those of jsdom.
 */
const showInline = () => new Function(INLINE)();

/**
 * Gives every start name an empty text before the overrides, so a case differs from a full record
 * only in the values it passes.
 */
const record = (values: Record<string, string> = {}) =>
  JSON.stringify({ ...Object.fromEntries(START_PARAMS.map((n) => [n, ""])), ...values });
const COMPLETE = {
  url: "https://erp.example/api",
  host: "erp.example",
  port: "5000",
  idCompagnie: "1",
  idTablette: "abc",
};

// The cases without a record rely on this: a text left by an earlier test would be read in its
// place.
beforeEach(() => localStorage.clear());
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the page's inline script", () => {
  it.each([
    { what: "no record, a French device", text: null, languages: ["fr-CA"], shown: "fr-light" },
    { what: "no record, an English device", text: null, languages: ["en-US"], shown: "en-light" },
    { what: "no record, another language", text: null, languages: ["de-DE"], shown: "en-light" },
    {
      what: "settings not complete, dark, English",
      text: record({ langue: "en", isDarkModeOn: "1", url: "https://erp.example" }),
      languages: ["fr-CA"],
      shown: "en-dark",
    },
    {
      what: "an address that is not http",
      text: record({ ...COMPLETE, url: "erp.example", langue: "fr" }),
      languages: ["en-US"],
      shown: "fr-light",
    },
    {
      what: "a record written before allowedModules",
      text: JSON.stringify(
        Object.fromEntries(START_PARAMS.filter((n) => n !== "allowedModules").map((n) => [n, ""])),
      ),
      languages: ["fr-CA"],
      shown: "fr-light",
    },
    {
      what: "settings complete",
      text: record({ ...COMPLETE, langue: "fr" }),
      languages: ["fr-CA"],
      shown: null,
    },
    {
      what: "signed in",
      text: record({ ...COMPLETE, logged: "1", dateLogin: NOW }),
      languages: ["fr-CA"],
      shown: null,
    },
    { what: "a record that cannot be read", text: "{not json", languages: ["fr-CA"], shown: null },
    {
      what: "a record missing a value",
      text: JSON.stringify({ langue: "fr" }),
      languages: ["fr-CA"],
      shown: null,
    },
  ])("$what: shows $shown, as the start opens the settings early", ({ text, languages, shown }) => {
    page(languages);
    if (text !== null) localStorage.setItem("vorlax-start", text);
    showInline();
    const box = document.getElementById("first-screen");
    expect(box?.querySelector("[data-which]")?.getAttribute("data-which") ?? null).toBe(shown);
    // The root is hidden exactly when a drawn screen is shown, so the two are never visible
    // together.
    expect(document.getElementById("root")?.hidden).toBe(shown !== null);
    // The start draws the settings before the database for exactly those records.
    const route = text === null ? "settings" : earlyRouteOf(parseStartRecord(text), NOW);
    // The script and earlyRouteOf decide separately, and this ties them: a rule changed in one
    // alone fails here. Without a record the route is taken as the settings, with no call to
    // earlyRouteOf.
    expect(route === "settings").toBe(shown !== null);
  });

  it("reads a record by the names the start reads", () => {
    // The list is read as JSON, so the script must write it with double quotes and no trailing
    // comma. If it is not found, the empty list fails the comparison.
    const names = /const NAMES = (\[[^\]]*\])/.exec(INLINE)?.[1] ?? "[]";
    // allowedModules may be missing from a record written before it was mirrored.
    expect(JSON.parse(names)).toEqual(START_PARAMS.filter((n) => n !== "allowedModules"));
  });

  it("shows the record's device id, name and company as the screen will", () => {
    page(["fr-CA"]);
    localStorage.setItem(
      "vorlax-start",
      record({ idTablette: "abc", nomTablette: "TAB-1", idCompagnie: "7" }),
    );
    showInline();
    const inputs = [...document.querySelectorAll<HTMLInputElement>("#first-screen input")];
    expect(inputs.map((i) => i.value)).toEqual(["abc", "TAB-1", "7"]);
  });
});

describe("the app taking the drawn screen over", () => {
  // Has as many inputs as the drawn screen, in the same order, because moveOnto pairs them by
  // index.
  const appScreen = () => {
    const screen = document.createElement("div");
    screen.setAttribute("data-screen", "Setting");
    screen.innerHTML = "<input disabled><input><input><button>scan</button><button>next</button>";
    return screen;
  };
  // Mutation observer callbacks run as microtasks, hence before this timeout resolves.
  const mutations = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("moves the typed texts, the focus and its caret onto the app's screen, and tells the work", async () => {
    page(["fr-CA"]);
    showInline();
    const own = [...document.querySelectorAll<HTMLInputElement>("#first-screen input")];
    // Setting the value leaves defaultValue alone, and typedOn recognises typed text by that
    // difference.
    own[1].value = "tab-07";
    const taken = vi.fn();
    watchTakeOver();
    takeOverTyped(taken);
    expect(taken).toHaveBeenLastCalledWith({ nomDevice: "tab-07" });
    // Typed after the work started: it gets that too.
    own[2].value = "42";
    own[2].focus();
    // Puts the caret between the 4 and the 2, a place that focusing alone would not be sure to
    // give.
    own[2].setSelectionRange(1, 1);
    const screen = appScreen();
    document.getElementById("root")?.replaceChildren(screen);
    await mutations();
    expect(document.getElementById("first-screen")).toBeNull();
    expect(document.getElementById("root")?.hidden).toBe(false);
    expect(taken).toHaveBeenLastCalledWith({ nomDevice: "tab-07", idCompagnie: "42" });
    const app = [...screen.querySelectorAll("input")];
    // The first stays empty: its input is disabled, so typedOn leaves it out and moveOnto has
    // nothing to copy.
    expect(app.map((i) => i.value)).toEqual(["", "tab-07", "42"]);
    expect(document.activeElement).toBe(app[2]);
    expect(app[2].selectionStart).toBe(1);
  });

  it.each([
    ["a tab waiting for the one that holds the app", '<div data-testid="app-starting"></div>'],
    ["a busy tab", '<div data-testid="app-busy"></div>'],
    ["a failed start", '<div data-testid="start-failed"></div>'],
    ["another screen", '<div data-screen="Signin"></div>'],
  ])("gives way to %s, and the app's screen shows", async (_, drawnByApp) => {
    page(["fr-CA"]);
    showInline();
    watchTakeOver();
    const taken = vi.fn();
    takeOverTyped(taken);
    const root = document.getElementById("root");
    if (root) root.innerHTML = drawnByApp;
    await mutations();
    expect(document.getElementById("first-screen")).toBeNull();
    expect(root?.hidden).toBe(false);
    // What was typed is not handed to a screen that is not its own.
    expect(taken).toHaveBeenCalledTimes(1);
  });

  it("stays while the app draws its splash", async () => {
    page(["fr-CA"]);
    showInline();
    watchTakeOver();
    const splash = document.createElement("div");
    // Matches neither the settings selector nor the one for other screens, so the observer stays
    // connected and waits.
    splash.setAttribute("data-screen", "SplashScreen");
    document.getElementById("root")?.replaceChildren(splash);
    await mutations();
    expect(document.getElementById("first-screen")).not.toBeNull();
    expect(document.getElementById("root")?.hidden).toBe(true);
  });
});

describe("the settings' work", () => {
  it("starts from what was typed on the drawn screen, a field emptied there included, and takes what is typed until the swap", async () => {
    page(["fr-CA"]);
    localStorage.setItem("vorlax-start", record({ nomTablette: "TAB-1", idCompagnie: "7" }));
    showInline();
    watchTakeOver();
    const own = [...document.querySelectorAll<HTMLInputElement>("#first-screen input")];
    // An emptied field counts as typed because the text shown from the record is its default
    // value: "" differs from "TAB-1".
    own[1].value = "";
    // The session the start read from that record.
    const session = [GlobalSetting.nomTablette, GlobalSetting.idCompagnie];
    GlobalSetting.nomTablette = "TAB-1";
    GlobalSetting.idCompagnie = "7";
    const none = () => "";
    const vm = new SettingViewModel(
      { nomDevice: none, idCompagnie: none, url: none, host: none, port: none },
      () => Promise.reject(new Error("not here")),
      Promise.resolve(false),
    );
    // Read without waiting: the constructor has already applied the typed texts. The name is the
    // emptied one, the company still the session's 7.
    expect([vm.form.nomDevice, vm.form.idCompagnie]).toEqual(["", "7"]);
    // Typed after the view model was built, so it arrives only with the swap, when moveOnto calls
    // the stored callback again.
    own[2].value = "42";
    const screen = document.createElement("div");
    screen.setAttribute("data-screen", "Setting");
    screen.innerHTML = "<input disabled><input><input>";
    document.getElementById("root")?.replaceChildren(screen);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([vm.form.nomDevice, vm.form.idCompagnie]).toEqual(["", "42"]);
    [GlobalSetting.nomTablette, GlobalSetting.idCompagnie] = session;
  });
});
