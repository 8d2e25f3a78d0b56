/*
 * Checks where a line ends up when the console is on or off, at either level, and with or without
 * added sinks. The logger keeps its sinks, quiet flag and console level in module variables, so a
 * test's settings would carry over into the next one. For that reason the hook below resets the
 * two switches, while tests that add a sink call its remover themselves. The last table needs none
 * of this: it checks the choice of level from the kind of build and the query.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addLogSink,
  consoleLevelOf,
  type LogEntry,
  Logger,
  printLine,
  setConsoleLevel,
  setConsoleLogging,
} from "./logger";

afterEach(() => {
  // Restoring the mocks as well means the next spies start with no recorded calls.
  setConsoleLogging(false);
  setConsoleLevel("all");
  vi.restoreAllMocks();
});

function consoleSpies() {
  // The log spy swallows its output, but the error spy still calls through, so tests that expect
  // an error line silence it themselves.
  return [vi.spyOn(console, "log").mockImplementation(() => {}), vi.spyOn(console, "error")];
}

describe("logger", () => {
  it("keeps log lines and prints off the console in tests, and still hands them to a sink", () => {
    const spies = consoleSpies();
    const seen: LogEntry[] = [];
    const stop = addLogSink((e) => seen.push(e));
    new Logger("Essai").log("run(0): début");
    new Logger("Essai").log("run(e)", new Error("boom"));
    printLine("Essai: run(1) -> fin");
    stop();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    // Three calls give two entries, because printLine bypasses the sinks; the second entry is an
    // error because an error argument was passed.
    expect(seen.map((e) => [e.name, e.message, e.level])).toEqual([
      ["Essai", "run(0): début", "info"],
      ["Essai", "run(e)", "error"],
    ]);
  });

  it("writes lines and prints to the console once it is on", () => {
    const [out, err] = consoleSpies();
    err.mockImplementation(() => {});
    setConsoleLogging(true);
    new Logger("Essai").log("run(0): début");
    new Logger("Essai").log("run(e)", "boom");
    printLine("Essai: run(1) -> fin");
    expect(out.mock.calls).toEqual([["[Essai] run(0): début"], ["Essai: run(1) -> fin"]]);
    // The last argument is an empty text because "boom" is not an Error and brings no stack.
    expect(err.mock.calls).toEqual([["[Essai] run(e)", "boom", ""]]);
  });

  it("at the errors level, tells the console only errors, and still hands every line to a sink", () => {
    const [out, err] = consoleSpies();
    err.mockImplementation(() => {});
    const seen: string[] = [];
    const stop = addLogSink((e) => seen.push(e.message));
    setConsoleLogging(true);
    setConsoleLevel("errors");
    new Logger("Essai").log("run(0): début");
    printLine("Essai: run(1) -> fin");
    new Logger("Essai").log("run(e)", "boom");
    stop();
    expect(out).not.toHaveBeenCalled();
    expect(err.mock.calls).toEqual([["[Essai] run(e)", "boom", ""]]);
    expect(seen).toEqual(["run(0): début", "run(e)"]);
  });

  it.each<
    [string, { console: boolean; level: "all" | "errors"; sink: boolean; error: boolean; built: boolean }]
  >([
    ["console off, no sink", { console: false, level: "all", sink: false, error: false, built: false }],
    [
      "errors level, an info line",
      { console: true, level: "errors", sink: false, error: false, built: false },
    ],
    [
      "errors level, an error line",
      { console: true, level: "errors", sink: false, error: true, built: true },
    ],
    ["errors level, a sink", { console: true, level: "errors", sink: true, error: false, built: true }],
    ["console off, a sink", { console: false, level: "all", sink: true, error: false, built: true }],
    ["all level, an info line", { console: true, level: "all", sink: false, error: false, built: true }],
  ])("builds a line given as a function only when it is taken (%s), once, as the same text", (_, c) => {
    const [out, err] = consoleSpies();
    err.mockImplementation(() => {});
    const seen: string[] = [];
    const stop = c.sink ? addLogSink((e) => seen.push(e.message)) : () => {};
    // With two sinks on the same line, a text built once per sink would be counted twice.
    const second = c.sink ? addLogSink(() => {}) : () => {};
    setConsoleLogging(c.console);
    setConsoleLevel(c.level);
    const build = vi.fn(() => "run(r): réponse");
    new Logger("Essai").log(build, c.error ? "boom" : undefined);
    second();
    stop();
    expect(build).toHaveBeenCalledTimes(c.built ? 1 : 0);
    if (c.sink) expect(seen).toEqual(["run(r): réponse"]);
    const printed = [...out.mock.calls, ...err.mock.calls].map((call) => call[0]);
    // An error prints at either level, an info line only at "all".
    expect(printed).toEqual(c.console && (c.error || c.level === "all") ? ["[Essai] run(r): réponse"] : []);
  });

  it.each<[boolean, string, string]>([
    [true, "", "errors"],
    [true, "?log=all", "all"],
    [true, "?x=1&log=all", "all"],
    [true, "?log=errors", "errors"],
    [false, "", "all"],
  ])("gives a build (production %s) opened at %j the console level %s", (production, search, level) => {
    // The parameter is found by name, so "?x=1&log=all" works as well as "?log=all".
    expect(consoleLevelOf(production, search)).toBe(level);
  });
});
