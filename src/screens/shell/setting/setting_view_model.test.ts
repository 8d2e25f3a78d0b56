/*
 * Drives SettingViewModel with the real form and fake services, and checks what the user is asked,
 * what they are told and what each action answers. A test picks how the fake save ends, opens a
 * view model over typed values, and reads the dialogs and messages collected on the way. The
 * session is blanked before each test because the form is built together with the view model. The
 * cases go through the step moves, the save, the connection tests and the setup code.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDialog } from "../../../contract/app_dialogs";
import type { Message } from "../../../contract/work_contract";
import { GlobalSetting } from "../../../services/session";
import { setConsoleLogging } from "../../../utils/logger";
import { setupCodeText } from "./qr_setup";
import type { SettingInputs } from "./setting_form";
import type { SaveResult } from "./setting_save";
import { type SettingServices, SettingViewModel } from "./setting_view_model";
import { UNSENT_KINDS, type UnsentWork } from "./unsent_work";

// The view model logs scans, pings and the failures that some tests cause on purpose.
setConsoleLogging(false);

const SAVED = "Parameters successfully saved!";
/**
 * A reset that loses nothing. Tests spread it and raise the kinds they need.
 */
const NO_WORK = Object.fromEntries(UNSENT_KINDS.map((k) => [k, 0])) as UnsentWork;

/**
 * The same keys as the inputs but with plain strings, so a test can change one value by spreading.
 */
type Typed = Record<keyof SettingInputs, string>;
/**
 * Each input reads the object when called, not when made, as a field on the screen would.
 */
const inputsOf = (typed: Typed): SettingInputs => ({
  nomDevice: () => typed.nomDevice,
  idCompagnie: () => typed.idCompagnie,
  url: () => typed.url,
  host: () => typed.host,
  port: () => typed.port,
});
/**
 * Values that pass every step's check, in a new object per call, so a test can spoil one value
 * without touching the others.
 */
const complete = (): Typed => ({
  nomDevice: "TAB-1",
  idCompagnie: "12",
  url: "https://erp.example.com",
  host: "sock.example.com",
  port: "8788",
});

/** What the fake save does once it has checked the form: asks the reset, or ends as told. */
type SaveRoute = "saved" | "failed" | { profound: UnsentWork };

/**
 * Builds the fake services and the list of saves that got past the form's check. The one ping
 * answer serves both the HTTP and the socket test.
 */
function services(
  route: SaveRoute,
  ping = new Map<string, unknown>([
    ["resultat", "OK"],
    ["latence", 42],
  ]),
) {
  const saves: string[] = [];
  const saveSetup: SettingServices["saveSetup"] = async (form, inputs, alert, confirmReset) => {
    // The real check runs here and takes the typed values into the form: the session's device name
    // is blank, yet the saves list receives "TAB-1".
    if (!form.validerFormulaire(inputs, alert)) return { outcome: "invalid", profound: false };
    // Recorded before the reset question, so a declined reset is listed too.
    saves.push(form.nomDevice);
    if (typeof route === "object") {
      if (!(await confirmReset(route.profound))) return { outcome: "cancelled", profound: false };
      return { outcome: "saved", profound: true };
    }
    return { outcome: route, profound: false };
  };
  // A class, because the view model calls it with new. The address it is given is ignored.
  const ClientSocket = class {
    ping = async () => ping;
  };
  // Holds just the members the view model takes from its services, hence the cast.
  const made = {
    config: { getParam: async () => "", setParam: async () => true },
    shellErp: { ping: async () => ping },
    ClientSocket,
    saveSetup,
  } as unknown as SettingServices;
  return { made, saves };
}

/** A view model whose dialogs are answered by `reply` and whose messages and dialogs are kept. */
function opened(
  typed: Typed,
  fetch: () => Promise<SettingServices>,
  { reply = () => undefined, scanned = "" }: { reply?: (d: AppDialog) => unknown; scanned?: string } = {},
) {
  // The resolved true means that the database has confirmed the screen, without which save would
  // end at once with null.
  const vm = new SettingViewModel(inputsOf(typed), fetch, Promise.resolve(true), async () => scanned);
  const asked: AppDialog[] = [];
  const told: Message[] = [];
  vm.attachAsker((dialog, answer) => {
    asked.push(dialog);
    // Answers on the spot, so awaited dialogs never hold a test up. Without a reply given, the
    // answer is undefined.
    answer(reply(dialog));
    return () => {};
  });
  vm.attachTeller((m) => told.push(m));
  return { vm, asked, told };
}

/**
 * An alert is shown by its text and any other dialog by its kind, so a mixed sequence can be
 * compared as a list of strings.
 */
const texts = (asked: AppDialog[]) => asked.map((d) => (d.kind === "alert" ? d.text : d.kind));

beforeEach(() => {
  Object.assign(GlobalSetting, {
    langue: "en",
    idCompagnie: "",
    url: "",
    host: "",
    port: "",
    nomTablette: "",
    idTablette: "ID16",
  });
});

describe("SettingViewModel: the step moves", () => {
  // The columns are the change to the complete values, the step left, the alerts expected and the
  // step shown afterwards. A plain http address on step 1 gives one alert and stays on 1; an https
  // address gives none and moves to 2.
  it.each<[string, Partial<Typed>, number, string[], number]>([
    ["Next on a device without a name", { nomDevice: "" }, 0, ["Device name is missing !"], 0],
    ["Next on a device without a company", { idCompagnie: "" }, 0, ["Missing company code !"], 0],
    ["Next on a named device", {}, 0, [], 1],
    [
      "Next on an address in plain http",
      { url: "http://erp.example.com" },
      1,
      ["The server URL must begin with https:// (http:// only for this device itself) !"],
      1,
    ],
    ["Next on an https address", {}, 1, [], 2],
  ])("%s: alerts %j and shows step %i", async (_name, change, from, alerts, to) => {
    const { made } = services("saved");
    const { vm, asked } = opened({ ...complete(), ...change }, async () => made);
    // Set directly, so that the checks of earlier steps play no part.
    vm.form.currentStep = from;
    vm.nextStep();
    // The step moves are not async and do not wait for their alert, so pending promise work gets a
    // turn before the dialogs are read.
    await Promise.resolve();
    expect(texts(asked)).toEqual(alerts);
    expect(vm.form.currentStep).toBe(to);
  });

  // Going back checks the step being left just as Next does, so a blank URL holds the user on step
  // 1.
  it("Back from a step that fails its check stays, with the alert", async () => {
    const { made } = services("saved");
    const { vm, asked } = opened({ ...complete(), url: "" }, async () => made);
    vm.form.currentStep = 1;
    vm.backStep();
    await Promise.resolve();
    expect(texts(asked)).toEqual(["the server URL is missing !"]);
    expect(vm.form.currentStep).toBe(1);
  });
});

describe("SettingViewModel: the save's alerts and questions", () => {
  // Each ending has its own channel: a success is a message, a failed write is an alert, and a
  // declined reset adds nothing after its question. The boolean is the reply to whichever dialog
  // comes up.
  it.each<[string, SaveRoute, boolean, string[], Message[], SaveResult["outcome"] | null]>([
    ["a save that writes everything", "saved", true, [], [{ tone: "info", text: SAVED }], "saved"],
    ["a save whose writes fail", "failed", true, ["The parameters could not be saved !"], [], "failed"],
    [
      "a reset the user confirms",
      { profound: NO_WORK },
      true,
      ["resetTables"],
      [{ tone: "info", text: SAVED }],
      "saved",
    ],
    ["a reset the user declines", { profound: NO_WORK }, false, ["resetTables"], [], "cancelled"],
  ])("%s", async (_name, route, confirm, dialogs, messages, outcome) => {
    const { made } = services(route);
    const { vm, asked, told } = opened(complete(), async () => made, { reply: () => confirm });
    const result = await vm.save();
    expect(texts(asked)).toEqual(dialogs);
    expect(told).toEqual(messages);
    expect(result?.outcome ?? null).toBe(outcome);
    // The flag is lowered in the finally step that belongs to the promise save returns, so it is
    // already down once that promise has been awaited.
    expect(vm.savingShown).toBe(false);
  });

  it("the reset question lists the unsent work the reset would lose", async () => {
    // Two kinds are above zero, and only these may appear in the dialog: kinds with a count of 0
    // are left out of the list.
    const { made } = services({ profound: { ...NO_WORK, deliveries: 2, picks: 1 } });
    const { vm, asked } = opened(complete(), async () => made, { reply: () => false });
    await vm.save();
    expect(asked).toEqual([
      {
        kind: "resetTables",
        lost: [
          { label: "lbl_unsent_deliveries", count: 2 },
          { label: "lbl_unsent_picks", count: 1 },
        ],
      },
    ]);
  });

  // The check itself raises the alert, so the view model must add neither a second alert nor a
  // message for the outcome "invalid".
  it("a form that fails its checks alerts the first missing value and saves nothing", async () => {
    const { made, saves } = services("saved");
    const { vm, asked, told } = opened({ ...complete(), url: "" }, async () => made);
    const result = await vm.save();
    expect(result?.outcome).toBe("invalid");
    expect(texts(asked)).toEqual(["the server URL is missing !"]);
    expect(saves).toEqual([]);
    expect(told).toEqual([]);
  });

  it("the screen's code not downloaded: alerted, nothing saved, fetched again at the next save", async () => {
    const { made, saves } = services("saved");
    // Fails once, then succeeds. The view model drops a rejected fetch; had it kept that promise,
    // the second save would fail in the same way without fetching.
    const fetch = vi
      .fn<() => Promise<SettingServices>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(made);
    const { vm, asked, told } = opened(complete(), fetch);
    expect(await vm.save()).toBeNull();
    expect(texts(asked)).toEqual(["The screen could not be downloaded. Check the network, then retry."]);
    expect(saves).toEqual([]);
    expect((await vm.save())?.outcome).toBe("saved");
    expect(saves).toEqual(["TAB-1"]);
    expect(told).toEqual([{ tone: "info", text: SAVED }]);
  });

  it("a second save while one runs joins it: one write, one message", async () => {
    const { made, saves } = services("saved");
    // The Promise constructor runs its function at once, so release is set before it is called;
    // the exclamation mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Holds the fetch of the services open, so the first save is still running when the second is
    // asked for.
    const { vm, told } = opened(complete(), async () => {
      await gate;
      return made;
    });
    const first = vm.save();
    const second = vm.save();
    // Already true before anything is awaited, because the save raises the flag in its synchronous
    // part.
    expect(vm.savingShown).toBe(true);
    release();
    // Compares identity: both callers must receive the very same result object, not two equal
    // ones.
    expect(await second).toBe(await first);
    expect(saves).toEqual(["TAB-1"]);
    expect(told).toHaveLength(1);
  });

  it("opened before the database confirmed the screen, and replaced: nothing is saved or asked", async () => {
    const { made, saves } = services("saved");
    // Built by hand because opened passes a confirmed start. With false, save returns null before
    // it fetches the services.
    const vm = new SettingViewModel(inputsOf(complete()), async () => made, Promise.resolve(false));
    const asked: AppDialog[] = [];
    vm.attachAsker((d) => {
      asked.push(d);
      return () => {};
    });
    expect(await vm.save()).toBeNull();
    expect(saves).toEqual([]);
    expect(asked).toEqual([]);
  });
});

describe("SettingViewModel: the connection tests", () => {
  // The third row has a latency of 42 but no "resultat". The dialog must then show ok as false and
  // the latency as 0, since an answer without its result counts as no answer.
  it.each<[string, "testHttp" | "testSocket", Map<string, unknown> | "fails", AppDialog]>([
    [
      "the HTTP test answered",
      "testHttp",
      new Map<string, unknown>([
        ["resultat", "OK"],
        ["latence", 42],
      ]),
      { kind: "connectionTest", name: "HTTP Test", ok: true, latence: 42, resultat: "OK" },
    ],
    [
      "the socket test answered",
      "testSocket",
      new Map<string, unknown>([
        ["resultat", "pong"],
        ["latence", 7],
      ]),
      { kind: "connectionTest", name: "Socket Test", ok: true, latence: 7, resultat: "pong" },
    ],
    [
      "an answer without its result",
      "testHttp",
      new Map<string, unknown>([["latence", 42]]),
      { kind: "connectionTest", name: "HTTP Test", ok: false, latence: 0, resultat: "" },
    ],
    [
      "the screen's code not downloaded",
      "testSocket",
      "fails",
      { kind: "connectionTest", name: "Socket Test", ok: false, latence: 0, resultat: "" },
    ],
  ])("%s: its dialog shows the answer", async (_name, test, answer, dialog) => {
    const { made } = services("saved", answer === "fails" ? new Map() : answer);
    // A rejected fetch is turned into an empty Map by the connection test itself, so the user sees
    // a failed test and not the alert about the download.
    const fetch = answer === "fails" ? () => Promise.reject(new Error("offline")) : async () => made;
    const { vm, asked } = opened(complete(), fetch);
    await vm[test]();
    expect(asked).toEqual([dialog]);
  });
});

describe("SettingViewModel: a setup code", () => {
  it.each<[string, string, boolean]>([
    ["nothing read", "", false],
    ["a text that is not a setup code", "hello", false],
  ])("%s: nothing taken, nothing asked", async (_name, scanned) => {
    // The route does not matter here, as reading a code never saves by itself.
    const { made } = services("saved");
    const { vm, asked } = opened(complete(), async () => made, { scanned });
    expect(await vm.readSetupCode()).toBeNull();
    expect(asked).toEqual([]);
  });

  it("a complete setup code fills the form, asks for every input again and the port's focus, then saves", async () => {
    const { made, saves } = services("saved");
    // The code is made by the module that also reads it, so the test covers writing and reading
    // together.
    const code = setupCodeText({
      idCompagnie: "12",
      host: "sock.example.com",
      port: "8788",
      url: "https://erp.example.com",
    });
    const { vm, asked, told } = opened(complete(), async () => made, { scanned: code });
    // The code is complete, which is why refill is true and every input must take the form's
    // values again.
    expect(await vm.readSetupCode()).toEqual({ focus: "port", refill: true });
    // No input has been read yet and the session is blank, so these values can only come from the
    // code.
    expect([vm.form.idCompagnie, vm.form.url, vm.form.host, vm.form.port]).toEqual([
      "12",
      "https://erp.example.com",
      "sock.example.com",
      "8788",
    ]);
    // This check reads the inputs again. The typed values equal those of the code, as they would
    // on a screen that had refilled its fields.
    expect((await vm.saveIfValid())?.outcome).toBe("saved");
    expect(saves).toEqual(["TAB-1"]);
    expect(asked).toEqual([]);
    expect(told).toEqual([{ tone: "info", text: SAVED }]);
  });

  // The checks are chained and stop at the first that fails, so one alert is shown and save is
  // never called, which gives null and an empty saves list.
  it("after a setup code, a device without a name alerts and saves nothing", async () => {
    const { made, saves } = services("saved");
    const { vm, asked } = opened({ ...complete(), nomDevice: "" }, async () => made);
    expect(await vm.saveIfValid()).toBeNull();
    expect(texts(asked)).toEqual(["Device name is missing !"]);
    expect(saves).toEqual([]);
  });
});
