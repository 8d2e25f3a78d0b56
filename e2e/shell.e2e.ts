// The shell on a phone against the demo ERP: where the splash goes, signing in, the main menu
// and its drawer, the ERP's messages, the about screen, the session's end and an offline start.
// Screenshots of every screen go to test-results/shell/ for people to look at; the accessibility
// engine runs on each.
import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch, phoneContext } from "./browser";
import { look } from "./look";
import {
  drawer,
  erpCalls,
  firstVisit,
  menuButtons,
  NAVIGATION_MENU,
  onDevice,
  openApp,
  screenOf,
  sent,
  setParams,
  setUp,
  signIn,
} from "./shell_steps";

const OUT = "test-results/shell";

let browser: Browser;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** Photographs the page once it is still, and runs the accessibility engine on it. */
function shot(page: Page, name: string): Promise<void> {
  return look(page, `${OUT}/${name}.png`);
}

describe("splash and sign-in", () => {
  it("routes by the stored setup, refuses and accepts sign-ins, and the refresher fills the general tables", async () => {
    const context = await phoneContext(browser);
    const calls = erpCalls(context);
    const errors: string[] = [];

    // No setup: the settings.
    let app = await openApp(context, errors);
    await screenOf(app, "Setting").waitFor();
    expect(await app.locator("[data-route]").count()).toBe(1);
    await app.close();

    // Set up, nobody signed in: the sign-in, in the device's language.
    await setUp(context);
    app = await openApp(context, errors);
    await screenOf(app, "Signin").waitFor();
    await expect
      .poll(() => app.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("Utilisateur");
    await shot(app, "signin");

    await signIn(app, "refuse");
    await app.getByText("[0] Authentification refusée!").waitFor();
    expect(await screenOf(app, "Signin").getByLabel("Utilisateur").inputValue()).toBe("refuse");
    expect(await screenOf(app, "Signin").getByLabel("Mot de passe").inputValue()).toBe("demo");
    await shot(app, "signin-refused");

    await app.getByRole("button", { name: NAVIGATION_MENU }).click();
    await app.getByRole("navigation").waitFor();
    await shot(app, "signin-drawer");
    await app.keyboard.press("Escape");

    await signIn(app, "mgagnon");
    await screenOf(app, "HomeMain").waitFor();
    expect(await menuButtons(app)).toEqual(["Delivery", "ServiceCall", "exit"]);
    await app.getByText("Bienvenue Marc Gagnon !").waitFor();
    await shot(app, "home");
    // The general list ("entrepots", "manufacturiers") is over once the next list has begun.
    await sent(calls, "getClientsComm");
    await app.close();
    const rows = await onDevice(context, (p) =>
      p.evaluate(() => (window as any).shellHarness.countRows(["entrepot", "manufacturier"])),
    );
    expect(rows.entrepot).toBeGreaterThan(0);
    expect(rows.manufacturier).toBeGreaterThan(0);

    // Signed in today, the start record unreadable: the splash waits for the database and opens the
    // main menu; held on the ERP's module answer to photograph it.
    await onDevice(context, (p) => p.evaluate(() => localStorage.setItem("vorlax-start", "{")));
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    app = await context.newPage();
    app.on("pageerror", (e) => errors.push(String(e)));
    await app.route(`${inject("erpUrl")}**`, async (route) => {
      if ((route.request().postData() ?? "").includes('"getListAllowedModules"')) await held;
      await route.continue();
    });
    await app.goto(inject("appUrl"));
    await screenOf(app, "SplashScreen").waitFor();
    await app.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await app.screenshot({ path: `${OUT}/splash.png` });
    release();
    await screenOf(app, "HomeMain").waitFor();
    expect(await menuButtons(app)).toEqual(["Delivery", "ServiceCall", "exit"]);
    await app.close();

    // Signed in yesterday: the sign-in, with the last user filled in.
    await setParams(context, { dateLogin: "2020-01-01 08:00:00" });
    app = await openApp(context, errors);
    await screenOf(app, "Signin").waitFor();
    await expect.poll(() => screenOf(app, "Signin").getByLabel("Utilisateur").inputValue()).toBe("mgagnon");
    await app.close();

    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("main menu", () => {
  it("drawer, messages, about, forced update and language; an expired session ends at the sign-in", async () => {
    const context = await phoneContext(browser);
    const calls = erpCalls(context);
    const errors: string[] = [];
    await firstVisit(context);
    await setUp(context);
    const app = await openApp(context, errors);
    await screenOf(app, "Signin").waitFor();
    await signIn(app, "jtremblay");
    await screenOf(app, "HomeMain").waitFor();
    // Every module of the demo company, and no sales: the warehouse does not grant it.
    expect(await menuButtons(app)).toEqual([
      "CRM",
      "Delivery",
      "Inventory",
      "Storage",
      "Picking",
      "ServiceCall",
      "Workshop",
      "exit",
    ]);
    await app.getByText("Bienvenue Julie Tremblay !").waitFor();
    await app.getByText("Bienvenue Julie Tremblay !").waitFor({ state: "detached" });
    await shot(app, "home-all-modules");
    await app.getByRole("button", { name: NAVIGATION_MENU }).click();
    await app.getByRole("navigation").waitFor();
    await shot(app, "home-drawer");
    await app.keyboard.press("Escape");

    // A module opens over the menu, and back returns to it.
    await screenOf(app, "HomeMain").getByRole("button", { name: "Module CRM" }).click();
    await screenOf(app, "HomeCRM").waitFor();
    await app.goBack();
    await screenOf(app, "HomeMain").waitFor({ state: "visible" });

    // An empty list first.
    await drawer(app, "Messages");
    await screenOf(app, "Coursier").getByText("Aucun message").waitFor();
    await shot(app, "messages-empty");
    await screenOf(app, "Coursier").getByRole("button", { name: "Sortie" }).click();

    // A message queued at the ERP arrives with a status tick.
    const res = await fetch(new URL("/demo/message", inject("erpUrl")), {
      method: "POST",
      body: JSON.stringify({
        userFrom: "U1",
        nomUser: "Ann Roy",
        sujet: "Pneus d'hiver",
        msg: "Rappel: la pose chez Garage Lemieux est à 14 h.\nApportez les écrous antivol.",
      }),
    });
    expect(res.status).toBe(200);
    const statusFrom = calls.length;
    await expect
      .poll(async () => calls.slice(statusFrom).filter((c) => c === "status").length, { timeout: 40000 })
      .toBeGreaterThan(0);
    await expect
      .poll(
        async () => {
          await drawer(app, "Messages");
          const list = screenOf(app, "Coursier");
          await list.getByRole("button", { name: "Sortie" }).waitFor();
          await list.getByRole("progressbar").waitFor({ state: "detached" });
          const n = await list.getByTestId("message-card").count();
          if (n === 0) await list.getByRole("button", { name: "Sortie" }).click();
          return n;
        },
        { timeout: 40000, interval: 1000 },
      )
      .toBe(1);
    const card = screenOf(app, "Coursier").getByTestId("message-card");
    expect(await card.getAttribute("data-read")).toBe("0");
    await shot(app, "messages-list");
    await card.click();
    const detail = screenOf(app, "MessageDetailScreen");
    await detail.getByText("U1 - Ann Roy").waitFor();
    await shot(app, "message-detail");
    await detail.getByRole("button", { name: "Précédent" }).click();
    await expect.poll(() => card.getAttribute("data-read")).toBe("1");
    await card.click();
    await detail.getByRole("button", { name: "Supprimer" }).click();
    await app.getByRole("dialog").getByText("Voulez-vous vraiment supprimer ce message ?").waitFor();
    await shot(app, "message-delete-confirm");
    await app.getByRole("dialog").getByRole("button", { name: "Supprimer" }).click();
    await screenOf(app, "Coursier").getByText("Aucun message").waitFor();
    await screenOf(app, "Coursier").getByRole("button", { name: "Sortie" }).click();

    // About, left by its back arrow.
    await drawer(app, "À propos...");
    await screenOf(app, "About").getByText("Version 10.7").waitFor();
    await shot(app, "about");
    await screenOf(app, "About").getByRole("button", { name: "Retour" }).click();
    await screenOf(app, "About").waitFor({ state: "detached" });

    // Forced update: the marks blanked, the manufacturers downloaded again; the warehouses are done
    // in this run and stay skipped (they come first, so none was asked for before the manufacturers).
    const forcedFrom = calls.length;
    await drawer(app, "DbUpload");
    await sent(calls, "getMaiManufacturiers", forcedFrom);
    const forced = calls.slice(forcedFrom);
    expect(forced.slice(0, forced.indexOf("getMaiManufacturiers"))).not.toContain("getEntrepot");

    // Language: every text at once.
    await drawer(app, "English");
    const menu = screenOf(app, "HomeMain");
    await menu.getByRole("button", { name: "CRM Module" }).waitFor();
    expect(await menu.getByRole("heading").first().textContent()).toBe("Mobile Vorlax - V10.7");
    expect(await menu.getByRole("button", { name: "Quit" }).count()).toBe(1);
    await shot(app, "home-english");
    await app.getByRole("button", { name: NAVIGATION_MENU }).click();
    const nav = app.getByRole("navigation");
    for (const t of ["Settings", "Preferences", "Français", "Messages", "About...", "Sign out", "Quit"]) {
      expect(await nav.getByRole("button", { name: t, exact: true }).count()).toBe(1);
    }
    await app.keyboard.press("Escape");

    // The session expires at midnight: the next rebuild signs out.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(9, 0, 0, 0);
    await app.clock.setFixedTime(tomorrow);
    const logoutFrom = calls.length;
    await drawer(app, "Français");
    await screenOf(app, "Signin").waitFor();
    await sent(calls, "logout", logoutFrom);
    expect(await app.locator("[data-route]").count()).toBe(1);
    await app.goBack();
    await app.waitForLoadState();
    expect(await screenOf(app, "HomeMain").count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("offline", () => {
  it("after one visit, a reload without any network opens the app and reaches the menu from the local session", async () => {
    const context = await phoneContext(browser);
    await firstVisit(context);
    await setUp(context, { isDarkModeOn: "1" });
    // The full console log, which a production build tells only when asked.
    const app = await openApp(context, [], "?log=all");
    await screenOf(app, "Signin").waitFor();
    await signIn(app, "mgagnon");
    await screenOf(app, "HomeMain").waitFor();
    await app.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    const lines: string[] = [];
    app.on("console", (m) => lines.push(m.text()));
    const page = await app.reload();
    expect(page?.fromServiceWorker()).toBe(true);
    await screenOf(app, "HomeMain").waitFor();
    // Drawn from the start record, the menu is then confirmed by the local database.
    await expect
      .poll(() => lines.some((l) => l.includes("[SplashScreen] _initializeAndNavigate(f) -> isLogged=true")))
      .toBe(true);
    expect(await menuButtons(app)).toEqual(["Delivery", "ServiceCall", "exit"]);
    // The ERP is out of reach.
    const erp = await app.evaluate(
      (url) =>
        fetch(url, { method: "POST", body: "{}" }).then(
          () => "answered",
          () => "unreachable",
        ),
      inject("erpUrl"),
    );
    expect(erp).toBe("unreachable");
    await shot(app, "home-dark-offline");
    await context.close();
  });
});
