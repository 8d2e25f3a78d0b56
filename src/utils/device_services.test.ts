/*
 * Runs the device helpers (position, speech, sounds, code scanner) against the Node platform,
 * whose fakes are told what to answer and record what they were asked. Each test gets a new
 * platform and new singletons, sets the fake's state, calls the helper, then compares the result,
 * the recorded calls and the log lines. The shared theme is failure: most device errors must end
 * in a fallback value and a log line, not in a rejection.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installPlatform, makePosition, ScannerPlatformError } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { GlobalSetting } from "../services/session";
import { GPS } from "./gps";
import { addLogSink, type LogEntry, setConsoleLogging } from "./logger";
import { Orateur } from "./orateur";
import { PlaySound } from "./play_sound";
import { ScannerCode } from "./scanner_code";

setConsoleLogging(false);

let p: NodePlatform;
let logs: LogEntry[];
let removeSink: () => void;

beforeEach(() => {
  // The singletons outlive a test, so they are reset along with the platform; a GPS or Orateur
  // kept from the test before would break the checks on set-up calls and identity.
  p = createNodePlatform();
  installPlatform(p);
  GlobalSetting.reset();
  GPS.reset();
  Orateur.reset();
  logs = [];
  removeSink = addLogSink((e) => logs.push(e));
});
// Without this, the sinks of earlier tests would stay registered and go on collecting entries.
afterEach(() => removeSink());

const messages = () => logs.map((l) => `${l.name}: ${l.message}`);

describe("GPS", () => {
  // The two positions differ in place and time, so toEqual tells which source answered.
  const fix = makePosition(45.5, -73.6, 1000);
  const last = makePosition(46.8, -71.2, 500);

  // The last element is the number of permission requests the user must have seen.
  type Case = [name: string, setUp: () => void, expected: "fix" | "last" | "dummy", asked: number];
  const cases: Case[] = [
    ["service on, permission granted", () => {}, "fix", 0],
    ["service off, a last known position", () => (p.geolocation.serviceEnabled = false), "last", 0],
    [
      "service off, no last known position",
      () => {
        p.geolocation.serviceEnabled = false;
        p.geolocation.lastKnown = null;
      },
      "dummy",
      0,
    ],
    [
      "permission not decided, granted when asked",
      () => {
        // "denied" is the one state in which GPS asks; the answer to the request then decides
        // between the fix and the last known position.
        p.geolocation.permission = "denied";
        p.geolocation.permissionAfterRequest = "whileInUse";
      },
      "fix",
      1,
    ],
    [
      "permission not decided, refused when asked",
      () => {
        p.geolocation.permission = "denied";
        p.geolocation.permissionAfterRequest = "deniedForever";
      },
      "last",
      1,
    ],
    ["permission denied forever: not asked", () => (p.geolocation.permission = "deniedForever"), "last", 0],
    ["permission undetermined", () => (p.geolocation.permission = "unableToDetermine"), "last", 0],
    ["the service check fails", () => (p.geolocation.serviceError = new Error("no service")), "last", 0],
    ["no fix within the time limit", () => (p.geolocation.current = "timeout"), "last", 0],
    [
      "no fix and the last known lookup fails",
      () => {
        // Both stages fail here: the first error leads to the last known lookup, and the second to
        // the 0/0 position.
        p.geolocation.current = new Error("GPS off");
        p.geolocation.lastKnown = new Error("lookup failed");
      },
      "dummy",
      0,
    ],
  ];

  it.each(cases)("%s", async (_name, setUp, expected, asked) => {
    // These defaults come before setUp() so that a case changes only what it is about.
    p.geolocation.current = fix;
    p.geolocation.lastKnown = last;
    setUp();
    const before = Date.now();
    const pos = await new GPS().getCurrentPosition();
    if (expected === "fix") expect(pos).toEqual(fix);
    if (expected === "last") expect(pos).toEqual(last);
    if (expected === "dummy") {
      expect(pos).toMatchObject({ latitude: 0, longitude: 0, accuracy: 0, speed: 0, isMocked: false });
      // The dummy carries the time of the call, which can only be bounded from below by the time
      // taken just before it.
      expect(pos.timestamp).toBeGreaterThanOrEqual(before);
    }
    expect(p.geolocation.permissionRequests).toHaveLength(asked);
  });

  it("asks for a fix at high accuracy within 5 seconds", async () => {
    p.geolocation.current = fix;
    await new GPS().getCurrentPosition();
    expect(p.geolocation.positionRequests).toEqual([{ highAccuracy: true, timeoutMs: 5000 }]);
  });

  it("logs one line when the fix does not come in time", async () => {
    p.geolocation.current = "timeout";
    await new GPS().getCurrentPosition();
    // The whole list is compared, so a second line from the last known lookup would fail the test
    // too.
    expect(messages()).toEqual(["GPS: getCurrentPosition(e): no position within 5000 ms"]);
  });

  it("asks the user again at every call while the permission is undecided", async () => {
    p.geolocation.permission = "denied";
    // The request leaves the permission at "denied", so the second call meets the same state and
    // asks again; GPS keeps no memory of a refusal.
    p.geolocation.permissionAfterRequest = "denied";
    const gps = new GPS();
    await gps.getCurrentPosition();
    await gps.getCurrentPosition();
    expect(p.geolocation.permissionRequests).toHaveLength(2);
  });

  it("is one instance", () => {
    expect(new GPS()).toBe(new GPS());
  });
});

describe("Orateur", () => {
  it.each([
    ["fr", "fr-CA"],
    ["en", "en-US"],
  ])("sets the engine up in order for a session in %s", async (langue, language) => {
    GlobalSetting.langue = langue;
    const o = new Orateur();
    await o.ready;
    // Comparing the full list fixes the order of the set-up steps as well as their values, with
    // the language last.
    expect(p.speech.calls).toEqual([
      "volume 0.5",
      "rate 0.5",
      "pitch 1",
      "awaitCompletion true",
      "defaultEngine",
      "defaultVoice",
      `language ${language}`,
    ]);
    expect(new Orateur()).toBe(o);
  });

  it.each([
    ["", "en-US"],
    ["es", "fr-CA"],
    ["fr", "fr-CA"],
  ])("after an English set-up, setLangue(%j) speaks %s", async (code, language) => {
    // Starting from en-US makes the change visible: "es" must move the engine to fr-CA, while an
    // empty code must end on en-US.
    GlobalSetting.langue = "en";
    const o = new Orateur();
    await o.ready;
    await o.setLangue(code);
    expect(p.speech.language).toBe(language);
  });

  it("speaks a text, speaks nothing for an empty one, and logs an engine error without passing it on", async () => {
    const o = new Orateur();
    await o.parle("Bonjour");
    await o.parle("");
    expect(p.speech.spoken).toEqual(["Bonjour"]);
    // The error is set only now, so the calls above show normal speech and the single log line
    // belongs to the failure.
    p.speech.speakError = new Error("engine busy");
    await expect(o.parle("Encore")).resolves.toBeUndefined();
    expect(messages()).toEqual(["Orateur: parle(e): erreur..."]);
  });
});

describe("PlaySound", () => {
  it.each([
    ["playBeep", (s: PlaySound) => s.playBeep()],
    ["playScanning", (s: PlaySound) => s.playScanning()],
    ["playPhoto", (s: PlaySound) => s.playPhoto()],
  ])("%s plays an asset the app serves; a failure is logged only", async (name, play) => {
    await play(new PlaySound());
    const [asset] = p.audio.played;
    expect(asset).toMatch(/^sounds\/\w+\.wav$/);
    // The path is looked up under the public folder, so a sound file renamed or removed there
    // fails this test.
    expect(existsSync(resolve(__dirname, "../../public", asset))).toBe(true);
    p.audio.playError = new Error("no audio");
    await expect(play(new PlaySound())).resolves.toBeUndefined();
    // Play ran twice but only the failure is logged, under the name of the method called.
    expect(messages()).toEqual([`PlaySound: ${name}(E).....`]);
  });
});

describe("ScannerCode", () => {
  // "es" gets the English buttons here, whereas Orateur's setLangue turns the same code into
  // French speech.
  it.each([
    [
      "fr",
      { scanner: "Lecteur de codes", cancel: "Annuler", flash_on: "Flash Activé", flash_off: "Flash Éteint" },
    ],
    ["en", { scanner: "Code reader", cancel: "Cancel", flash_on: "Flash On", flash_off: "Flash Off" }],
    ["es", { scanner: "Code reader", cancel: "Cancel", flash_on: "Flash On", flash_off: "Flash Off" }],
  ])("opens the scanner with the eleven formats and the %s buttons", async (langue, strings) => {
    GlobalSetting.langue = langue;
    p.scanner.queue.push({ type: "barcode", content: "0123456789012", format: "ean13" });
    expect(await new ScannerCode().lireCode()).toBe("0123456789012");
    expect(p.scanner.opened).toEqual([
      {
        title: "",
        strings,
        formats: [
          "aztec",
          "code39",
          "code93",
          "ean8",
          "ean13",
          "code128",
          "dataMatrix",
          "qr",
          "interleaved2of5",
          "upce",
          "pdf417",
        ],
        camera: -1,
        autoFocus: true,
        flashOnStart: false,
        aspectTolerance: 0,
      },
    ]);
    // A successful read logs a line before the scan and one with the result.
    expect(messages()).toEqual([
      "ScannerCode: lireCode(0).....",
      "ScannerCode: lireCode(r): scanResult=0123456789012",
    ]);
  });

  it("gives the empty text when the user leaves the scanner", async () => {
    // Nothing is queued, which the fake scanner treats as the user leaving; the result line is
    // still logged, with nothing after the equals sign.
    expect(await new ScannerCode().lireCode()).toBe("");
    expect(messages()).toEqual(["ScannerCode: lireCode(0).....", "ScannerCode: lireCode(r): scanResult="]);
  });

  it.each([
    ["PERMISSION_NOT_GRANTED", "The user did not grant the camera permission!"],
    ["NO_DECODER", "'Unknown error: no decoder here"],
  ])("gives the empty text when the scanner fails with %s", async (code, why) => {
    p.scanner.queue.push(new ScannerPlatformError(code, "no decoder here"));
    expect(await new ScannerCode().lireCode()).toBe("");
    // A scanner failure gives the same empty text as leaving does, but logs the reason in place of
    // the result line, so the log tells the two apart.
    expect(messages()).toEqual(["ScannerCode: lireCode(0).....", `ScannerCode: _leeCodigo(err): ${why}`]);
  });

  it("passes on a failure that is not the scanner's", async () => {
    // Only a ScannerPlatformError becomes an empty text; a TypeError must reach the caller.
    p.scanner.queue.push(new TypeError("broken"));
    await expect(new ScannerCode().lireCode()).rejects.toThrow("broken");
  });
});
