/*
 * Runs the background status service on the Node platform with a fake clock and counts its status
 * requests. Each test starts from a fresh platform with the service registered but not started;
 * startWith then stores a frequency, starts the service and waits for its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { createNodePlatform, type NodePlatform } from "../platform/node";
import { setConsoleLogging } from "../utils/logger";
import { BackgroundServiceManager, initializeService, SERVICE_SETTINGS } from "./background_service";
import { ConfigVorlax } from "./config_vorlax";
import { DBaseVorlax } from "./dbase_vorlax";
import { GlobalSetting } from "./session";
import { StatusRequest } from "./status_request";

setConsoleLogging(false);

let p: NodePlatform;
let ticks = 0;

/**
 * Replacing the method on the prototype reaches instances the service creates itself. A later call
 * replaces the earlier behaviour.
 */
function setStatusSender(fn: () => Promise<void>): void {
  vi.spyOn(StatusRequest.prototype, "getStatus").mockImplementation(fn);
}

beforeEach(async () => {
  p = createNodePlatform();
  // The platform has to be in place before initializeService registers the service on it.
  installPlatform(p);
  DBaseVorlax.reset();
  GlobalSetting.reset();
  ticks = 0;
  setStatusSender(async () => {
    ticks++;
  });

  await initializeService();
});

afterEach(async () => {
  // Stopping comes before the real clock returns, while the service's fake timer can still be
  // cleared.
  await new BackgroundServiceManager().stopBgService();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function startWith(frequence: string | null): Promise<void> {
  const cfg = new ConfigVorlax();
  if (frequence !== null) await cfg.setParam("frequenceStatus", frequence);
  else await cfg.getParam("frequenceStatus");
  // The configuration is written or read on the real clock first; only the service's own timing
  // runs on the fake one.
  vi.useFakeTimers();
  await new BackgroundServiceManager().startBgService();
  // Let the service read its configuration and set its timer before the clock moves.
  for (let i = 0; i < 100 && vi.getTimerCount() === 0; i++) await vi.advanceTimersByTimeAsync(0);
  // Advancing by 0 ms lets pending promises run without using up any of the interval, so the tests
  // measure full periods from here.
  expect(vi.getTimerCount()).toBe(1);
}

describe("background status service", () => {
  it("is registered, not started, with its settings", async () => {
    expect(p.background.settings).toEqual(SERVICE_SETTINGS);
    expect(await p.background.isRunning()).toBe(false);
  });

  // Empty, non-numeric or absent values fall back to 180 seconds, and values that are too small
  // are raised to 10.
  it.each([
    ["60", 60],
    ["", 180],
    ["abc", 180],
    [null, 180],
    ["0", 10],
    ["-5", 10],
  ])("frequenceStatus %j ticks every %d s", async (stored, seconds) => {
    await startWith(stored);
    // For "60", nothing has run at 59,999 ms, the first tick comes at 60,000 and the second at
    // 120,000.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(ticks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks).toBe(1);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(ticks).toBe(2);
  });

  it("a tick does not start while the previous request is still waiting", async () => {
    let release = () => {};
    setStatusSender(() => {
      ticks++;
      return new Promise<void>((r) => {
        release = r;
      });
    });
    await startWith("60");
    // Three periods pass but the first request is still open, so the count stays at 1. Once
    // released, the next period ticks again.
    await vi.advanceTimersByTimeAsync(60_000 * 3);
    expect(ticks).toBe(1);
    release();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ticks).toBe(2);
  });

  it("a failing tick is logged and the timer goes on", async () => {
    setStatusSender(async () => {
      ticks++;
      throw new Error("no network");
    });
    await startWith("60");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ticks).toBe(2);
  });

  it("stopService ends the ticks; the manager never starts it twice", async () => {
    const manager = new BackgroundServiceManager();
    await startWith("60");
    await manager.startBgService();
    expect(p.background.starts).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ticks).toBe(1);
    await manager.stopBgService();
    expect(await p.background.isRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(ticks).toBe(1);
    // Stopping a service that is already stopped must not throw.
    await manager.stopBgService();
  });
});
