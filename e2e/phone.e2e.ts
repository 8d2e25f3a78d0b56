// A dealer tries the app on a phone: `npm start` listening on every interface over HTTPS, with a
// certificate made for "phone.test", which the browser reaches at 127.0.0.2. The phone opens the
// address printed, is set up from the printed values, signs in and saves a work order; the demo ERP's
// lines tell what it received. Nothing leaves the loopback range.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ROOT } from "../scripts/build_app";
import { terminalQrLines } from "../scripts/setup_banner";
import { SOCKET_RELAY_HEADER } from "../src/platform/socket";
import { type TestCertificate, testCertificate } from "../test_support/test_certificate";
import { launch, phoneContext } from "./browser";
import { bar, openWorkOrder, topScreen, workOrderList } from "./module_journey";
import { screenOf, signIn } from "./shell_steps";

const NAME = "phone.test";
/** Lines a terminal shows at once, with room to spare on a laptop's screen. */
const ONE_SCREEN = 50;

let cert: TestCertificate;
let dataDir: string;
let start: ChildProcess;
let output = "";
let browser: Browser;

const lines = () => output.replace(/\r/g, "").split("\n");

beforeAll(async () => {
  cert = testCertificate([NAME]);
  dataDir = mkdtempSync(join(tmpdir(), "demo-erp-"));
  const npm = process.env.npm_execpath;
  const [command, args] = npm ? [process.execPath, [npm, "start"]] : ["npm", ["start"]];
  start = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: "0.0.0.0",
      HTTPS_CERT: cert.certFile,
      HTTPS_KEY: cert.keyFile,
      PORT: "0",
      DEMO_ERP_PORT: "0",
      DEMO_ERP_SOCKET_PORT: "0",
      DEMO_ERP_DATA_DIR: dataDir,
    },
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  start.stdout!.on("data", (b) => {
    output += b;
  });
  start.stderr!.on("data", (b) => {
    output += b;
  });
  await vi.waitFor(
    () => {
      if (start.exitCode !== null) throw new Error(`npm start ended:\n${output}`);
      if (!lines().some((l) => /^\s+refuse\s/.test(l))) throw new Error("npm start is not ready");
    },
    { timeout: 170000, interval: 200 },
  );
  browser = await launch([
    `--host-resolver-rules=MAP ${NAME} 127.0.0.2`,
    `--ignore-certificate-errors-spki-list=${cert.spki}`,
  ]);
}, 180000);

afterAll(async () => {
  await browser?.close();
  if (start?.pid && start.exitCode === null && start.signalCode === null) {
    const exited = once(start, "exit");
    process.kill(-start.pid, "SIGTERM");
    await exited;
  }
  cert?.remove();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** The value printed after a label, such as "ERP address:". */
function printed(label: string): string {
  const line = lines().find((l) => l.includes(label));
  const value = line
    ?.slice(line.indexOf(label) + label.length)
    .trim()
    .split(/\s+/)[0];
  if (!value) throw new Error(`npm start printed no ${label}\n${output}`);
  return value;
}

/** A relay request sent to the server's own loopback address under a Host name. */
function relayAs(host: string, appUrl: string, target: { host: string; port: string }) {
  const url = new URL("socket-relay", appUrl);
  url.searchParams.set("host", target.host);
  url.searchParams.set("port", target.port);
  return new Promise<number>((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.2",
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: "POST",
        servername: NAME,
        ca: cert.cert,
        headers: { Host: `${host}:${url.port}`, [SOCKET_RELAY_HEADER]: "1" },
      },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on("error", reject);
    req.end(JSON.stringify({ nomFonction: "ping" }));
  });
}

describe("npm start for a phone", () => {
  it("prints on one screen the address, the setup values and text, both codes and the users", async () => {
    const appUrl = printed("Open the app:");
    expect(new URL(appUrl)).toMatchObject({ protocol: "https:", hostname: NAME });
    expect(printed("ERP address:")).toMatch(new RegExp(`^https://${NAME}:\\d+/api$`));
    const shown = lines();
    const end = shown.findLastIndex((l) => /^\s+refuse\s/.test(l));
    expect(end + 1, output).toBeLessThanOrEqual(ONE_SCREEN);
    // The setup code's text beside its code, and both codes drawn one row to a line.
    const reset = "\u001b[0m";
    const besideCode = (l: string) =>
      l.includes(reset) ? l.slice(l.lastIndexOf(reset) + reset.length).trim() : "";
    const from = shown.findIndex((l) => besideCode(l) === "[VORLAX]");
    const to = shown.findIndex((l) => besideCode(l) === "[/VORLAX]");
    const code = shown
      .slice(from, to + 1)
      .map(besideCode)
      .join("\n");
    expect(code).toContain(`\nurl=${printed("ERP address:")}\n`);
    expect(code).toContain(`\nport=${printed("Socket port:")}\n`);
    for (const text of [appUrl, code]) {
      const rows = await terminalQrLines(text);
      const first = shown.findIndex((l) => l.startsWith(`  ${rows[0]}`));
      expect(first).toBeGreaterThan(0);
      expect(rows.every((row, i) => shown[first + i].startsWith(`  ${row}`))).toBe(true);
    }
    expect(shown.filter((l) => /^\s+(jtremblay|mgagnon|refuse)\s+demo\s/.test(l))).toHaveLength(3);
    expect(output).not.toMatch(/over plain HTTP|configLoader|chunks are larger/);
  });

  it("opens over HTTPS under its name, sets up from the printed values, signs in and saves a work order", async () => {
    const context = await phoneContext(browser, "en-US");
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(printed("Open the app:"));
    await screenOf(page, "Setting").waitFor();
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);

    const type = async (label: string, text: string) => {
      const field = page.getByLabel(label, { exact: true });
      await field.fill(text);
      await field.press("Enter");
    };
    await type("Device name", "PHONE-1");
    await type("Company", printed("Company:"));
    await page.getByRole("button", { name: "Next" }).click();
    await type("URL", printed("ERP address:"));
    await page.getByRole("button", { name: "Next" }).click();
    await type("Host", printed("Socket host:"));
    await type("Port", printed("Socket port:"));
    await bar(page, "Save").click();
    await page.getByText("Parameters successfully saved!").waitFor();
    // The socket test goes through the relay of the server the phone opened.
    await page.getByRole("button", { name: "Socket Test" }).click();
    await page.getByText("Connection established").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
    await bar(page, "Quit").click();

    await screenOf(page, "Signin").waitFor();
    await signIn(page, "jtremblay");
    await screenOf(page, "HomeMain").waitFor();
    // The service calls want the technician's truck: the app asks for it in the preferences.
    await screenOf(page, "HomeMain")
      .getByRole("button", { name: /Road Service Calls/ })
      .click();
    const preferences = screenOf(page, "Preferences");
    await preferences.getByRole("combobox", { name: /^Truck/ }).click();
    await page.getByRole("option", { name: /^T01/ }).click();
    await page.getByRole("listbox").waitFor({ state: "detached" });
    // Saved, they open on the service-call menu, its download over.
    await bar(page, "Save").click();
    const menu = topScreen(page, "HomeAppelServices");
    await menu.waitFor();
    await expect
      .poll(() => menu.locator('[data-menu="accueilAppelService"]').textContent(), { timeout: 30000 })
      .toMatch(/\( \d+ \)/);
    await workOrderList(page, "ADSF-20433");
    await openWorkOrder(page, "ADSF-20433");
    const wizard = screenOf(page, "NewServiceCallScreen");
    await bar(page, "Next").click();
    await expect.poll(() => wizard.getAttribute("data-step")).toBe("1");
    await wizard.getByRole("textbox", { name: "Comments" }).fill("CHECKED FROM A PHONE");
    await bar(page, "Save").click();
    await page.getByText("Recorded data !").waitFor();

    // The service worker holds the app for offline use.
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state;
      }),
    ).toBe("activated");
    // What the demo ERP received, as the terminal told it.
    await expect
      .poll(() => lines().some((l) => /^demo ERP \S+ {2}updateWorkorder .*ADSF-20433 {2}-> 200/.test(l)))
      .toBe(true);
    // By default the terminal tells the sends and the failures only: the socket test is neither.
    expect(lines().some((l) => /^demo ERP \S+ {2}socket test/.test(l))).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it("its relay answers its own name and refuses any other", async () => {
    const appUrl = printed("Open the app:");
    const target = { host: printed("Socket host:"), port: printed("Socket port:") };
    expect(await relayAs(NAME, appUrl, target)).toBe(200);
    expect(await relayAs("evil.test", appUrl, target)).toBe(403);
  });

  it("keeps what the demo ERP received in DEMO_ERP_DATA_DIR once stopped, for the next start", async () => {
    const exited = once(start, "exit");
    process.kill(-start.pid!, "SIGTERM");
    await exited;
    const db = new Database(join(dataDir, "demo-erp.db"), { readonly: true });
    try {
      const row = db.prepare("SELECT data FROM demo_workorders WHERE noDocument = ?").get("ADSF-20433") as
        | { data: string }
        | undefined;
      expect(row?.data).toContain("CHECKED FROM A PHONE");
    } finally {
      db.close();
    }
  });
});
