// Every shell screen on a phone, in the light and the dark theme: a photograph of each under
// test-results/look/<theme>/, the accessibility engine on each, the layout faults a person sees
// at 360 px, and a message arriving in an open list.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch, phoneContext } from "./browser";
import { look } from "./look";
import {
  drawer,
  erpCalls,
  firstVisit,
  NAVIGATION_MENU,
  openApp,
  screenOf,
  sent,
  setParams,
  setUp,
  signIn,
} from "./shell_steps";

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
};

/** The vertical centre of an element. */
const middle = async (l: Locator) => {
  const b = await box(l);
  return b.y + b.height / 2;
};

/** The vertical centre of the element's own text, as laid out. */
const textMiddle = (l: Locator) =>
  l.evaluate((el) => {
    const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (!text) throw new Error("no text of its own");
    const range = document.createRange();
    range.selectNodeContents(text);
    const r = range.getBoundingClientRect();
    return r.y + r.height / 2;
  });

/** Relative luminance of the first opaque background at or above the element. */
const surface = (l: Locator) =>
  l.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const m =
        getComputedStyle(e)
          .backgroundColor.match(/[\d.]+/g)
          ?.map(Number) ?? [];
      if (m.length === 3 || (m.length === 4 && m[3] === 1)) {
        const [r, g, b] = m.slice(0, 3).map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      }
    }
    return 1;
  });

/** Elements whose text is cut (ellipsis or overflow) inside the given one. */
const cutTexts = (l: Locator) =>
  l.evaluate((root) =>
    [root, ...root.querySelectorAll("*")]
      .filter((e) => e.children.length === 0 && (e.textContent ?? "") !== "")
      .filter((e) => e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.textContent),
  );

describe.each(["light", "dark"] as const)("the shell in the %s theme", (theme) => {
  const OUT = `test-results/look/${theme}`;
  const dark = theme === "dark" ? "1" : "0";
  const shot = (page: Page, name: string) => look(page, `${OUT}/${name}.png`);
  /** The surface is the theme's: dark in the dark theme, light in the light one. */
  const themed = async (l: Locator) => {
    const lum = await surface(l);
    if (theme === "dark") expect(lum).toBeLessThan(0.1);
    else expect(lum).toBeGreaterThan(0.5);
  };

  it("every screen reads well at 360 px and passes the accessibility engine", async () => {
    const context = await phoneContext(browser);
    try {
      await walk(context);
    } finally {
      await context.close();
    }
  }, 240000);

  async function walk(context: BrowserContext): Promise<void> {
    const calls = erpCalls(context);
    const errors: string[] = [];
    await firstVisit(context);

    // Not set up: the settings.
    await setParams(context, { isDarkModeOn: dark });
    let app = await openApp(context, errors);
    const setting = screenOf(app, "Setting");
    await setting.waitFor();
    await shot(app, "settings");
    await app.close();

    await setUp(context, { isDarkModeOn: dark });
    app = await openApp(context, errors);
    const form = screenOf(app, "Signin");
    await form.waitFor();
    await shot(app, "signin");
    await themed(form.locator("form"));
    await signIn(app, "refuse");
    await app.getByText("[0] Authentification refusée!").waitFor();
    await shot(app, "signin-refused");
    await app.getByRole("button", { name: NAVIGATION_MENU }).click();
    await app.getByRole("navigation").waitFor();
    await shot(app, "signin-drawer");
    await themed(app.getByRole("navigation").getByRole("button").first());
    await app.keyboard.press("Escape");
    await app.getByRole("navigation").waitFor({ state: "detached" });

    await signIn(app, "mgagnon");
    const menu = screenOf(app, "HomeMain");
    await menu.waitFor();
    await app.getByText("Bienvenue Marc Gagnon !").waitFor();
    await app.getByText("Bienvenue Marc Gagnon !").waitFor({ state: "detached" });
    await shot(app, "home");
    // The three lines of the header keep a margin from its edges.
    const header = await box(app.locator("header"));
    const title = await box(menu.getByRole("heading", { level: 1 }));
    const user = await box(menu.getByTestId("header-user"));
    expect(title.y - header.y).toBeGreaterThanOrEqual(3);
    expect(header.y + header.height - (user.y + user.height)).toBeGreaterThanOrEqual(3);
    // A menu button's label is level with its icon.
    const module = menu.locator('[data-module="Delivery"]');
    expect(Math.abs((await middle(module.locator("svg").first())) - (await textMiddle(module)))).toBeLessThan(
      2,
    );
    await sent(calls, "getClientsComm");
    await app.getByRole("button", { name: NAVIGATION_MENU }).click();
    await app.getByRole("navigation").waitFor();
    await shot(app, "home-drawer");
    await app.keyboard.press("Escape");
    await app.getByRole("navigation").waitFor({ state: "detached" });

    // Preferences: the switches in one column, the last one above the bottom bar.
    await drawer(app, "Préférences");
    const prefs = screenOf(app, "Preferences");
    await prefs.waitFor();
    await prefs.getByTestId("working-overlay").waitFor({ state: "detached" });
    await shot(app, "preferences");
    const switches = prefs.locator(".MuiSwitch-root");
    const lefts = await switches.evaluateAll((els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().x)),
    );
    expect(new Set(lefts).size).toBe(1);
    const bar = await box(prefs.getByRole("navigation"));
    const last = await box(prefs.getByTestId("switch-selector").last());
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y);
    await prefs.getByRole("button", { name: "Quitter" }).click();
    await menu.waitFor({ state: "visible" });

    // Messages: one queued at the ERP shows in the open list at the next status tick.
    await drawer(app, "Messages");
    const list = screenOf(app, "Coursier");
    await list.getByText("Aucun message").waitFor();
    await shot(app, "messages-empty");
    const res = await fetch(new URL("/demo/message", inject("erpUrl")), {
      method: "POST",
      body: JSON.stringify({
        userFrom: "U7",
        nomUser: "Véronique Desjardins-Lapointe",
        sujet: "Pose des pneus d'hiver chez Garage Lemieux",
        msg: "Rappel: la pose chez Garage Lemieux est à 14 h.",
      }),
    });
    expect(res.status).toBe(200);
    const card = list.getByTestId("message-card");
    await card.waitFor({ timeout: 40000 });
    await shot(app, "messages-list");
    // The sender and subject get the width; the date keeps its own.
    expect(await cutTexts(card)).toEqual([]);
    const dateLines = await card.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(dateLines).toBe(2);
    await card.click();
    const detail = screenOf(app, "MessageDetailScreen");
    await detail.getByText("U7 - Véronique Desjardins-Lapointe").waitFor();
    await shot(app, "message-detail");
    await detail.getByRole("button", { name: "Supprimer" }).click();
    await app.getByRole("dialog").getByText("Voulez-vous vraiment supprimer ce message ?").waitFor();
    await shot(app, "message-delete-confirm");
    await themed(app.getByRole("dialog").getByText("Voulez-vous vraiment supprimer ce message ?"));
    await app.getByRole("dialog").getByRole("button", { name: "Supprimer" }).click();
    await list.getByText("Aucun message").waitFor();
    await list.getByRole("button", { name: "Sortie" }).click();
    await menu.waitFor({ state: "visible" });

    // About: the header stays while the text scrolls.
    await drawer(app, "À propos...");
    const about = screenOf(app, "About");
    await about.getByText("Version 10.7").waitFor();
    await shot(app, "about");
    await themed(about.getByText("Version 10.7"));
    const back = about.getByRole("button", { name: "Retour" });
    const before = await box(back);
    await about.evaluate((el) => {
      window.scrollTo(0, 10000);
      for (const e of [el, ...el.querySelectorAll("*")])
        if (e.scrollHeight > e.clientHeight + 1) e.scrollTop = 10000;
    });
    expect((await box(back)).y).toBe(before.y);
    expect(
      await about.evaluate((el) =>
        [...el.querySelectorAll("p")].some((p) => getComputedStyle(p).textAlign === "justify"),
      ),
    ).toBe(false);
    await back.click();
    await about.waitFor({ state: "detached" });

    // The database viewer: a back arrow, a named picker, each table from its left edge, an empty
    // table said so.
    await drawer(app, "DbViewer");
    const viewer = screenOf(app, "DbViewer");
    await viewer.waitFor();
    await shot(app, "db-viewer");
    expect(await viewer.getByRole("combobox").textContent()).not.toBe("Fichiers");
    await viewer.getByRole("combobox").click();
    await app.getByRole("option", { name: "entrepot", exact: true }).click();
    const grid = viewer.getByTestId("db-grid");
    await expect.poll(() => grid.getByRole("row").count()).toBeGreaterThan(1);
    await shot(app, "db-viewer-table");
    await grid.evaluate((g) => {
      g.scrollLeft = 200;
    });
    expect(await grid.evaluate((g) => g.scrollLeft)).toBe(200);
    // The next table, as wide, opens at its left edge.
    await viewer.getByRole("combobox").click();
    await app.getByRole("option", { name: "cltCommerciaux", exact: true }).click();
    await expect.poll(() => grid.getByRole("row").count()).toBeGreaterThan(1);
    expect(await grid.evaluate((g) => g.scrollWidth - g.clientWidth)).toBeGreaterThan(200);
    expect(await grid.evaluate((g) => g.scrollLeft)).toBe(0);
    await viewer.getByRole("combobox").click();
    await app.getByRole("option", { name: "messages", exact: true }).click();
    await viewer.getByText(/vide/).waitFor();
    await shot(app, "db-viewer-empty");
    await viewer.getByRole("button", { name: "Retour" }).click();
    await menu.waitFor({ state: "visible" });
    await app.close();

    // The splash, held on the ERP's module answer; a start record it cannot read keeps the menu from
    // being drawn before the database answers.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    app = await context.newPage();
    await app.addInitScript(() => localStorage.setItem("vorlax-start", "{"));
    await app.route(`${inject("erpUrl")}**`, async (route) => {
      if ((route.request().postData() ?? "").includes('"getListAllowedModules"')) await held;
      await route.continue();
    });
    await app.goto(inject("appUrl"));
    await screenOf(app, "SplashScreen").waitFor();
    await shot(app, "splash");
    release();
    await screenOf(app, "HomeMain").waitFor();

    expect(errors).toEqual([]);
  }
});
