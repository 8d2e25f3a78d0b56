/*
 * Pins down the single refresher: it is made at the first read, keeps what it saw at that moment,
 * and clears its flags with a log entry and a call to its listeners. Each test begins without a
 * refresher or any rights, and a sink gathers the log entries for the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AllowedModules } from "../../communs/global_setting";
import { addLogSink, type LogEntry, setConsoleLogging } from "../../utils/logger";
import { DONE_FLAGS, LazyLoad } from ".";

setConsoleLogging(false);

let logs: LogEntry[];
let removeSink: () => void;

beforeEach(() => {
  LazyLoad.reset();
  AllowedModules.reset();
  logs = [];
  removeSink = addLogSink((e) => logs.push(e));
});
afterEach(() => {
  removeSink();
  // Runs even when an assertion throws, so the frozen date cannot reach a later test.
  vi.useRealTimers();
});

describe("done flags", () => {
  it("are made once, all clear, with the creation time and the session's rights", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 4, 9, 0, 0));
    const rights = { "1": { Modules: { CRM: "1" } } };
    // Set before the first read of _instance, because the constructor takes this reference once.
    AllowedModules.allowedModules = rights;

    const lazy = LazyLoad._instance;

    expect(LazyLoad._instance).toBe(lazy);
    expect(lazy.creationTime).toBe("2024-05-04 09:00:00");
    expect(lazy.allowedModules).toBe(rights);
    expect(DONE_FLAGS.map((f) => lazy[f])).toEqual(Array(10).fill(false));
  });

  it("resetUpdates clears all ten, says so under LazyLoad and tells the listeners", () => {
    const lazy = LazyLoad._instance;
    // A new refresher's flags are already false, so they are raised first to make the clearing
    // visible.
    for (const f of DONE_FLAGS) lazy[f] = true;
    const heard = vi.fn();
    lazy.addListener(heard);

    lazy.resetUpdates();

    expect(DONE_FLAGS.filter((f) => lazy[f])).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(logs.map((l) => [l.name, l.message])).toEqual([
      ["LazyLoad", "resetUpdates() -> Réinitialisation des flags de mise à jour."],
    ]);
  });
});
