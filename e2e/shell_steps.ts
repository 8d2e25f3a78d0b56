// Steps of the shell journeys: the device's storage through the test pages, the app opened on a
// phone, signing in, the drawer, and the ERP functions the app asked for.
import type { BrowserContext, Page } from "playwright-core";
import { expect, inject } from "vitest";

/** Runs test page functions on the device's storage (of the app at `appUrl`); the app must not be
 * open meanwhile. */
export async function onDevice<T>(
  context: BrowserContext,
  fn: (page: Page) => Promise<T>,
  appUrl: string = inject("appUrl"),
): Promise<T> {
  const page = await context.newPage();
  await page.goto(new URL("e2e/harness/index.html", appUrl).href);
  await page.waitForFunction(() => document.title === "harness ready");
  try {
    return await fn(page);
  } finally {
    await page.evaluate(() => (window as any).harness.release());
    await page.close();
  }
}

/** The device set up as the settings screen saves it, with the status every 10 seconds. */
export function setUp(context: BrowserContext, extra: Record<string, string> = {}) {
  return onDevice(context, (p) =>
    p.evaluate(([url, more]) => (window as any).shellHarness.setUpDevice(url, more), [
      inject("erpUrl"),
      { frequenceStatus: "10", ...extra },
    ] as const),
  );
}

export function setParams(context: BrowserContext, values: Record<string, string>) {
  return onDevice(context, (p) => p.evaluate((v) => (window as any).shellHarness.setParams(v), values));
}

/** The ERP functions the app asked for, in order, from the moment this is called. */
export function erpCalls(context: BrowserContext): string[] {
  const calls: string[] = [];
  const erp = inject("erpUrl");
  context.on("request", (r) => {
    if (r.method() !== "POST" || !r.url().startsWith(erp)) return;
    try {
      calls.push(String(JSON.parse(r.postData() ?? "{}").nomFonction));
    } catch {
      /* not an envelope */
    }
  });
  return calls;
}

/** The app opened on a new page; `search` "?log=all" for its full console log. */
export async function openApp(context: BrowserContext, errors: string[] = [], search = ""): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL(search, inject("appUrl")).href);
  return page;
}

/** Closes the app's page once it has set its database up (its start record is written then): the
 * settings screen shows before that, and a page closed earlier leaves no configuration and no record
 * (the next start then opens the settings before the database's sign-in). */
export async function closeOnceStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem("vorlax-start") !== null);
  await page.close();
}

/** A first visit, closed once the app has set its database up. */
export async function firstVisit(context: BrowserContext): Promise<void> {
  await closeOnceStarted(await openApp(context));
}

export const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

export async function signIn(page: Page, user: string, password = "demo"): Promise<void> {
  const form = screenOf(page, "Signin");
  await form.getByLabel(/^(User|Utilisateur)$/).fill(user);
  await form.getByLabel(/^(Password|Mot de passe)$/).fill(password);
  await form.getByRole("button", { name: /^(Send|Envoyer)$/ }).click();
}

export const menuButtons = (page: Page) =>
  screenOf(page, "HomeMain")
    .locator("[data-module]")
    .evaluateAll((els) =>
      els.map(
        (e) => `${e.getAttribute("data-module")}${(e as HTMLButtonElement).disabled ? " (disabled)" : ""}`,
      ),
    );

/** The header's button that opens the drawer, in either language. */
export const NAVIGATION_MENU = /^(Open navigation menu|Ouvrir le menu de navigation)$/;

export async function drawer(page: Page, entry: string | RegExp): Promise<void> {
  await page.getByRole("button", { name: NAVIGATION_MENU }).click();
  await page.getByRole("navigation").getByRole("button", { name: entry }).click();
}

/** Resolves when the app has sent that ERP function, counting from `from`. */
export async function sent(calls: string[], fn: string, from = 0): Promise<void> {
  await expect.poll(() => calls.slice(from).includes(fn), { timeout: 30000, interval: 200 }).toBe(true);
}
