// The background status service in its own worker: the ERP's messages reach the messages
// table and the notifications; its sign-out takes effect; "stopService" stops the ticks.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch, phoneContext } from "./browser";

let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * The function's name and arguments travel as plain data, since code run in the page cannot see
 * the test's variables; a promise the harness returns is awaited by evaluate.
 */
const call = (fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as any).statusHarness[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const);

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(new URL(path, inject("erpUrl")), { method: "POST", body: JSON.stringify(body) });
  // A message or sign-out the demo ERP did not accept fails here, at its cause, instead of as a
  // timeout in a later poll.
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  browser = await launch();
  context = await phoneContext(browser);
  await context.grantPermissions(["notifications"]);
  // Installed before the page is opened, so its code finds this Notification in place of the
  // browser's. Permission is granted at once, and each one created is noted in an array the test
  // reads back from the window.
  await context.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    (window as any).shownNotifications = shown;
    (window as any).Notification = class {
      static permission = "granted";
      static requestPermission = async () => "granted";
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
      }
    };
  });
  page = await context.newPage();
  await page.goto(new URL("e2e/harness/index.html", inject("appUrl")).href);
  await page.waitForFunction(() => document.title === "harness ready");
  // The messages are counted from an empty database, so the expected single row can only be this
  // run's.
  await page.evaluate(() => (window as any).harness.reset());
});

afterAll(async () => {
  await browser?.close();
});

describe("background status service", () => {
  it("turns a queued message into a row and a notification, then stops on stopService", async () => {
    await call("setUp", inject("erpUrl"), "10");
    // Queued before the service starts, so that one of its first exchanges with the ERP can bring
    // the message back.
    await post("/demo/message", {
      userFrom: "U1",
      nomUser: "Ann",
      sujet: "Pneus d'hiver",
      msg: "Rappel: pose à 14 h",
    });
    await call("startService");
    expect(await call("isRunning")).toBe(true);
    await expect
      .poll(async () => ((await call("messages")) as unknown[]).length, { timeout: 30000, interval: 500 })
      .toBe(1);
    // The sender is put together from the two fields posted: "U1" and "Ann" give "U1 - Ann".
    expect(await call("messages")).toEqual([
      { expediteur: "U1 - Ann", sujet: "Pneus d'hiver", message: "Rappel: pose à 14 h" },
    ]);
    expect(await page.evaluate(() => (window as any).shownNotifications)).toEqual([
      { title: "Pneus d'hiver", body: "Rappel: pose à 14 h" },
    ]);
    await call("stopService");
    // Not polled: the service must already be stopped when stopService returns.
    expect(await call("isRunning")).toBe(false);
  });

  it("a sign-out ordered by the ERP writes logged 0 and ends the service", async () => {
    await call("setUp", inject("erpUrl"), "10");
    await post("/demo/signout", {});
    await call("startService");
    await expect.poll(() => call("logged"), { timeout: 30000, interval: 500 }).toBe("0");
    // Here the end is polled, because the service stops by itself and may do so a little after
    // writing logged "0".
    await expect.poll(() => call("isRunning"), { timeout: 10000, interval: 200 }).toBe(false);
  });
});
