// A device set up from scratch in a phone browser, by typing and by a QR code, tested against the
// demo ERP (the socket test through the app server's relay), then a setup change that resets it.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoErp, startDemoErp } from "../demo-erp/server";
import { type AppServer, startAppServer } from "../scripts/serve";
import { bannerLines, setupCode, terminalQrLines } from "../scripts/setup_banner";
import { setupCodeText } from "../src/screens/shell/setting/qr_setup";
import { phoneContext } from "./browser";
import { look } from "./look";
import { NAVIGATION_MENU } from "./shell_steps";

const OUT = "test-results/settings";
/**
 * The first journey compares this list with the keys in the saved file using toEqual, so a key
 * added, dropped or moved makes it fail. Order counts as much as content.
 */
const SETUP_KEYS = [
  "idCompagnie",
  "idEntrepot",
  "idCamion",
  "idUsager",
  "langue",
  "idTablette",
  "nomTablette",
  "url",
  "host",
  "port",
  "moduleActuel",
  "lastUpdate",
];

/**
 * One browser, one demo ERP and one app server serve all three journeys. What keeps the journeys
 * apart is that each opens its own browser context; the ERP's request log is shared, so a test
 * that reads it clears it first.
 */
let browser: Browser;
let erp: DemoErp;
let app: AppServer;

// The order matters: the relay is given the ERP's socket host and port, which are known only once
// the ERP has started. Port 0 lets the system pick a free port, so the tests read the addresses
// from the started servers instead of fixing them.
beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  const executablePath = process.env.CHROMIUM_PATH;
  // Checked before either server starts, so a missing path fails at once and leaves nothing
  // running.
  if (!executablePath)
    throw new Error("CHROMIUM_PATH is not set (run the journeys through npm run test:e2e)");
  erp = await startDemoErp({ port: 0 });
  app = await startAppServer({
    distDir: resolve(__dirname, "../dist-e2e"),
    port: 0,
    socketRelay: { host: erp.socketHost, port: erp.socketPort },
  });
  // The two media flags give Chromium a synthetic camera and accept the camera prompt by
  // themselves; without them a scan would need a real device and a person to answer.
  browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  });
});

// The optional calls cover a setup that failed halfway, when some of these were never assigned.
// The browser goes first so that no page is still talking to the servers while they close.
afterAll(async () => {
  await browser?.close();
  await Promise.all([app?.close(), erp?.close()]);
});

/**
 * A new context starts with empty storage, which is why the app is expected to land on the
 * settings screen; the wait for it doubles as a check of that. The caller closes the context.
 */
async function freshDevice(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, "en-US");
  await context.grantPermissions(["camera", "geolocation"]);
  await context.setGeolocation({ latitude: 45.5, longitude: -73.6 });
  // The camera's decoder reads whatever text the test puts in window.qrText.
  await context.addInitScript(() => {
    // This function runs inside the page, before the page's own scripts, at every load. It cannot
    // see the test's variables, so the text to read travels through window.qrText, which is lost
    // when the page is loaded again.
    const w = window as unknown as { qrText?: string; BarcodeDetector: unknown };
    w.BarcodeDetector = class {
      static async getSupportedFormats() {
        // Every format the scanner asks for, or it reads through its own decoder.
        return [
          "aztec",
          "code_39",
          "code_93",
          "ean_8",
          "ean_13",
          "code_128",
          "data_matrix",
          "qr_code",
          "itf",
          "upc_e",
          "pdf417",
        ];
      }
      /**
       * The text is looked up at each call, so a test can set it long after the page has loaded.
       * Until then the result is an empty list, as when no code is in view.
       */
      async detect() {
        return w.qrText ? [{ rawValue: w.qrText, format: "qr_code" }] : [];
      }
    };
  });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator('[data-screen="Setting"]').waitFor();
  return { context, page };
}

/**
 * fill replaces what the field held, so a second call for the same label overwrites the first
 * value. Enter then submits the field, as the phone's keyboard would.
 */
async function type(page: Page, label: string, text: string) {
  const field = page.getByLabel(label, { exact: true });
  await field.fill(text);
  await field.press("Enter");
}

const bar = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** The save's snack bar, above the bottom bar, then gone again. */
async function saved(page: Page) {
  const snack = page.getByText("Parameters successfully saved!");
  await snack.waitFor();
  // Both boxes are measured while the message is still up, since it goes away by itself. The check
  // is on edges: a message at y 600 with height 48 ends at 648, so the bar must start at 648 or
  // lower on the screen.
  const [message, bottomBar] = await Promise.all([
    page.getByRole("status").boundingBox(),
    page.getByRole("navigation").boundingBox(),
  ]);
  expect(message!.y + message!.height).toBeLessThanOrEqual(bottomBar!.y);
  // A pointer resting over the snack bar holds it open.
  await page.mouse.move(180, 200);
  // Waiting for the message to go also protects the next save: a later call would otherwise find
  // this one still showing and pass too early.
  await snack.waitFor({ state: "detached" });
}

/** Screenshot once the open dialog has faded in; the accessibility engine runs on the screen. */
async function shot(page: Page, name: string) {
  // With no dialog on the page the list is empty and every() is true, so plain screens are
  // photographed without delay.
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".MuiDialog-container")].every((d) => getComputedStyle(d).opacity === "1"),
  );
  await look(page, `${OUT}/${name}.png`);
}

/**
 * Returns only once the dialog has left the page, so it cannot cover the next tap or be taken for
 * the next test's result.
 */
async function closeDialog(page: Page) {
  await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

/** What the stores hold, read from a test page once the app's page is closed. */
async function stored(context: BrowserContext, tables: string[] = []) {
  const page = await context.newPage();
  // The address is resolved against the app server's, which gives the harness the app's origin and
  // so, within the same context, the same stored data.
  await page.goto(new URL("e2e/harness/index.html", app.url).href);
  await page.waitForFunction(() => document.title === "harness ready");
  // The table names are passed as an argument because the function runs in the page and cannot
  // reach this scope. They choose which tables are counted.
  const out = await page.evaluate((t) => (window as any).settingsHarness.savedSetup(t), tables);
  await page.close();
  return out as {
    file: [string, unknown][];
    prefs: Record<string, unknown>;
    config: Record<string, string>;
    counts: Record<string, number>;
  };
}

describe("settings journey", () => {
  it("sets a device up by typing, tests both servers, saves and goes on to sign-in", async () => {
    const { context, page } = await freshDevice();
    await shot(page, "settings-device");

    // Nothing saved yet: the tests try what is typed. No server at the address: the failure; one
    // tap runs it from the field.
    await type(page, "Device name", "TAB-E2E");
    await type(page, "Company", "12");
    await page.getByRole("button", { name: "Next" }).click();
    // Filled without Enter, unlike the other fields, so the focus is still in the field when the
    // button is tapped.
    await page.getByLabel("URL", { exact: true }).fill("http://127.0.0.1:9");
    await page.getByRole("button", { name: "HTTP Test" }).click({ timeout: 5000 });
    await page.getByTestId("ping-failure").waitFor();
    await shot(page, "settings-http-failure");
    await closeDialog(page);
    // Here the address is refused on Next, before any connection test. The step does not change,
    // so the URL field can be typed again below.
    await type(page, "URL", "http://erp.example.com");
    await page.getByRole("button", { name: "Next" }).click();
    await expect.poll(() => page.getByRole("alert").textContent()).toContain("https://");
    await shot(page, "settings-https-refused");
    await page.getByRole("button", { name: "Ok" }).click();

    // The demo ERP's address typed, not saved: the test reaches it with the typed company and name.
    erp.clearRequests();
    await type(page, "URL", erp.url);
    await page.getByRole("button", { name: "HTTP Test" }).click();
    // Four decimals are required: "Latency : 12.3456" passes, "Latency : 12.3" does not.
    await expect.poll(() => page.getByTestId("ping-latency").textContent()).toMatch(/^Latency : \d+\.\d{4}$/);
    const pings = erp.requests().filter((r) => r.nomFonction !== null);
    // Matching against an array also compares its length, so this demands exactly one named call,
    // carrying the company and device name that were typed but not yet saved.
    expect(pings.map((r) => r.envelope)).toMatchObject([
      { nomFonction: "ping", noCompagnie: "12", nomTablette: "TAB-E2E" },
    ]);
    await closeDialog(page);

    await page.getByRole("button", { name: "Next" }).click();
    await type(page, "Host", "127.0.0.1");
    await type(page, "Port", String(erp.socketPort));
    await shot(page, "settings-socket");
    await page.getByRole("button", { name: "Socket Test" }).click();
    await expect.poll(() => page.getByTestId("ping-latency").textContent()).toMatch(/^Latency : \d+\.\d{4}$/);
    await page.getByText("Connection established").waitFor();
    await shot(page, "settings-socket-test");
    // A web page cannot open a raw TCP connection, so this entry shows that the test went through
    // the app server's relay and reached the ERP's socket.
    expect(erp.requests().map((r) => r.method)).toContain("TCP");
    await closeDialog(page);

    await bar(page, "Save").click();
    await saved(page);

    // Back to the URL step to repeat the HTTP test, this time with a saved setup.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "HTTP Test" }).click();
    await expect.poll(() => page.getByTestId("ping-latency").textContent()).toMatch(/^Latency : \d+\.\d{4}$/);
    await shot(page, "settings-http-test");
    await closeDialog(page);

    await bar(page, "Quit").click();
    await page.locator('[data-screen="Signin"]').waitFor();
    // The company saved is there; the disabled Send says what is still missing.
    expect(await page.getByLabel("Company", { exact: true }).inputValue()).toBe("12");
    expect(await page.getByTestId("signin-missing").textContent()).toBe("To send, fill in: User, Password");
    await shot(page, "signin-missing");
    await page.close();
    const s = await stored(context);
    expect(s.file.map(([k]) => k)).toEqual(SETUP_KEYS);
    expect(Object.fromEntries(s.file)).toMatchObject({
      idCompagnie: "12",
      nomTablette: "TAB-E2E",
      url: erp.url,
      host: "127.0.0.1",
    });
    expect(s.prefs).toMatchObject({ isConfigured: true, url: erp.url, port: String(erp.socketPort) });
    await context.close();
  });

  it("the QR code npm start prints sets the device up through the settings screen's reader", async () => {
    const values = {
      appUrl: app.url,
      erpUrl: erp.url,
      socketHost: erp.socketHost,
      socketPort: erp.socketPort,
    };
    const lines = await bannerLines(values);
    // The picture and the instructions share lines, so the line with this text marks the picture's
    // first row.
    const from = lines.findIndex((l) => l.includes("Or type the device name"));
    // The printed picture, one row to a line at the left, is the QR symbol of the setup code, whose
    // text the camera reads.
    const code = setupCode(values);
    const rows = await terminalQrLines(code);
    // Without this, an empty picture would pass the next check, as two empty lists are equal.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.map((row, i) => lines[from + i].startsWith(`  ${row}`))).toEqual(rows.map(() => true));

    const { context, page } = await freshDevice();
    await type(page, "Device name", "TAB-NPM");
    await page.evaluate((c) => {
      (window as unknown as { qrText: string }).qrText = c;
    }, code);
    await bar(page, "Scan").click();
    await saved(page);
    await bar(page, "Quit").click();
    await page.locator('[data-screen="Signin"]').waitFor();
    await page.close();
    const s = await stored(context);
    // The test itself gives no company for this device; the 12 arrives with the scanned setup.
    expect(Object.fromEntries(s.file)).toMatchObject({
      idCompagnie: "12",
      nomTablette: "TAB-NPM",
      url: erp.url,
      host: erp.socketHost,
      port: String(erp.socketPort),
    });
    await context.close();
  });

  it("sets a device up from a QR code, then a host change resets it after confirmation", async () => {
    const device = await freshDevice();
    const context = device.context;
    let page = device.page;
    // The four values in the code below do not include a device name, so it is typed before the
    // scan. The scan then saves by itself: no tap on Save comes before the message.
    await type(page, "Device name", "TAB-QR");
    const code = setupCodeText({
      idCompagnie: "12",
      host: "127.0.0.1",
      port: String(erp.socketPort),
      url: erp.url,
    });
    await page.evaluate((c) => {
      (window as unknown as { qrText: string }).qrText = c;
    }, code);
    await bar(page, "Scan").click();
    await saved(page);
    await bar(page, "Quit").click();

    // Sign in, then come back to the settings from the main menu's drawer.
    await page.locator('[data-screen="Signin"]').waitFor();
    await page.getByLabel("User", { exact: true }).fill("jtremblay");
    await page.getByLabel("Password", { exact: true }).fill("demo");
    await page.getByRole("button", { name: "Send" }).click();
    await page.locator('[data-screen="HomeMain"]').waitFor();
    await page.getByRole("button", { name: NAVIGATION_MENU }).click();
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await page.locator('[data-screen="Setting"]').waitFor();

    // A port-only change saves without a question and keeps the user.
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Next" }).click();
    await type(page, "Port", "9999");
    await bar(page, "Save").click();
    await saved(page);
    // count() does not wait, but saved() has already seen the message come and go, so a question
    // would be showing by now.
    expect(await page.getByTestId("reset-confirmation").count()).toBe(0);

    // Both names mean this machine, yet the changed text alone is enough to bring up the
    // confirmation.
    await type(page, "Host", "localhost");
    await bar(page, "Save").click();
    await page.getByTestId("reset-confirmation").waitFor();
    await shot(page, "settings-reset-confirmation");
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.locator('[data-screen="Signin"]').waitFor();
    await shot(page, "signin-after-reset");
    await page.close();

    const s = await stored(context, ["entrepot", "camions"]);
    expect(s.counts).toEqual({ entrepot: 0, camions: 0 });
    // The reset clears the user and the session but keeps the setup: the new host is stored beside
    // the port from the earlier save.
    expect(s.config).toMatchObject({ host: "localhost", port: "9999", idUsager: "", logged: "0" });
    expect(s.prefs.isLogged).toBe(false);

    // Opened again and signed in: the preferences and the database viewer from the drawer.
    page = await context.newPage();
    await page.goto(app.url);
    await page.locator('[data-screen="Signin"]').waitFor();
    await page.getByLabel("User", { exact: true }).fill("jtremblay");
    await page.getByLabel("Password", { exact: true }).fill("demo");
    await page.getByRole("button", { name: "Send" }).click();
    await page.locator('[data-screen="HomeMain"]').waitFor();
    await page.getByRole("button", { name: NAVIGATION_MENU }).click();
    await page.getByRole("button", { name: "Preferences", exact: true }).click();
    await page.locator('[data-screen="Preferences"]').waitFor();
    await page.getByText("Warehouse", { exact: true }).waitFor();
    await page.getByTestId("working-overlay").waitFor({ state: "detached" });
    await shot(page, "preferences");
    await bar(page, "Quit").click();
    await page.locator('[data-screen="HomeMain"]').waitFor();
    await page.getByRole("button", { name: NAVIGATION_MENU }).click();
    await page.getByRole("button", { name: "DbViewer", exact: true }).click();
    await page.locator('[data-screen="DbViewer"]').waitFor();
    await page.getByRole("combobox").click();
    await page.getByRole("option", { name: "entrepot", exact: true }).click();
    await page.getByTestId("db-grid").waitFor();
    // The table was counted at 0 after the reset, so its rows here come from the new sign-in. They
    // may arrive late, hence the polling.
    await expect.poll(() => page.getByTestId("db-grid").getByRole("row").count()).toBeGreaterThan(1);
    await shot(page, "db-viewer");
    await page.getByRole("button", { name: "Quit" }).click();
    await page.locator('[data-screen="HomeMain"]').waitFor();
    await context.close();
  });
});
