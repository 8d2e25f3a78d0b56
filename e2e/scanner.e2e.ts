// The camera scanner on Chromium's fake camera, which plays the video the test writes of a code: the
// settings screen's QR scan and the service call's VIN scan, through ZXing's decoder (the browser's
// BarcodeDetector removed before the app loads) and through a browser detector; the decoder's
// formats, its WebAssembly kept by the service worker and a scan without a network.
// Screenshots go to test-results/scanner/; the accessibility engine runs on each.
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type ScanCode, writeScanVideo } from "../scripts/make_scan_video";
import { setupCodeText } from "../src/screens/shell/setting/qr_setup";
import { phoneContext } from "./browser";
import { FAKE_CAMERA, moduleJourney, openWorkOrder, topScreen, workOrderList } from "./module_journey";
import { screenOf, signIn } from "./shell_steps";

const OUT = "test-results/scanner";
const CAMERA = resolve(OUT, "camera.y4m");
const DIST = resolve(import.meta.dirname, "../dist-e2e");

const CODES = {
  ean13: { kind: "ean13", text: "4006381333931" },
  storageLabel: { kind: "code128", text: "REM-2-B14-03" },
  vin: { kind: "code39", text: "2T3F1RFV8MW123456" },
} satisfies Record<string, ScanCode>;

// Chromium reads the camera's file each time the camera starts: each scan films what was last written.
mkdirSync(OUT, { recursive: true });
writeScanVideo(CAMERA, CODES.ean13);

const journey = moduleJourney(OUT, {
  erpPerTest: true,
  chromiumArgs: [...FAKE_CAMERA, `--use-file-for-fake-video-capture=${CAMERA}`],
});
const { shot } = journey;

/** The browser has no detector of its own, as Safari and Firefox. */
function withoutDetector(): void {
  delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
}

/** A browser detector reading every format; it answers the filmed code once the video plays. */
function withDetector(): void {
  const w = window as unknown as { filmed?: { rawValue: string; format: string }; BarcodeDetector: unknown };
  w.BarcodeDetector = class {
    static async getSupportedFormats() {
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
    async detect(source: unknown) {
      const playing = source instanceof HTMLVideoElement && source.videoWidth > 0;
      return playing && w.filmed ? [w.filmed] : [];
    }
  };
}

/** Keeps in window.streams every camera stream the page is given. */
function keepStreams(): void {
  const w = window as unknown as { streams: MediaStream[] };
  w.streams = [];
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    w.streams.push(stream);
    return stream;
  };
}

const DETECTOR_NAMES = { ean13: "ean_13", code128: "code_128", code39: "code_39", qr: "qr_code" } as const;

/** Puts the code before the camera. */
async function film(page: Page, code: ScanCode): Promise<void> {
  writeScanVideo(CAMERA, code);
  await page.evaluate(
    (f) => {
      (window as unknown as { filmed: unknown }).filmed = f;
    },
    { rawValue: code.text, format: DETECTOR_NAMES[code.kind] },
  );
}

/** The addresses the page fetched from the tap that opens the scanner until its video went, once
 * the scan's outcome shows. */
async function scanFetches(
  page: Page,
  scan: () => Promise<void>,
  outcome: () => Promise<void>,
): Promise<string[]> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(10_000);
    const w = window as unknown as { scanWindow: { from: number; to: number } };
    w.scanWindow = { from: performance.now(), to: Number.NaN };
    new MutationObserver((records, observer) => {
      for (const r of records)
        for (const n of r.removedNodes)
          if (n instanceof HTMLElement && n.querySelector(":scope > video")) {
            w.scanWindow.to = performance.now();
            observer.disconnect();
          }
    }).observe(document.body, { childList: true });
  });
  await scan();
  await outcome();
  const { to, fetched } = await page.evaluate(() => {
    const { from, to } = (window as unknown as { scanWindow: { from: number; to: number } }).scanWindow;
    const fetched = performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime >= from && e.startTime <= to)
      .map((e) => e.name);
    return { to, fetched };
  });
  // The scanner was shown, and has gone.
  expect(to).not.toBeNaN();
  return fetched;
}

/** Every address the context asks for whose origin is not one of the given. */
function foreignRequests(context: BrowserContext, origins: string[]): string[] {
  const out: string[] = [];
  context.on("request", (r) => {
    const origin = new URL(r.url()).origin;
    if (/^https?:$/.test(new URL(r.url()).protocol) && !origins.includes(origin)) out.push(r.url());
  });
  return out;
}

const DECODER_FILES = /\/assets\/(zxing_reader-[^/]+\.wasm|barcode_decoder-[^/]+\.js)$/;

/** A phone at the settings screen of a device never set up, camera allowed. */
async function freshDevice(detector: () => void): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(journey.browser, "en-US");
  await context.grantPermissions(["camera"]);
  await context.addInitScript(detector);
  const page = await context.newPage();
  await page.goto(journey.app.url);
  await screenOf(page, "Setting").waitFor();
  return { context, page };
}

const setupCode = () =>
  setupCodeText({
    idCompagnie: "12",
    host: "127.0.0.1",
    port: String(journey.erp.socketPort),
    url: journey.erp.url,
  });

describe.each([
  ["the decoder", withoutDetector, true],
  ["the browser's detector", withDetector, false],
] as const)("scanning through %s", (_name, detector, decoder) => {
  const photos = decoder ? "decoder-" : "native-";

  it("the settings screen's QR scan sets the device up, and it signs in", async () => {
    const { context, page } = await freshDevice(detector);
    const foreign = foreignRequests(context, [
      new URL(journey.app.url).origin,
      new URL(journey.erp.url).origin,
    ]);
    // The first screen fetches none of the scanner.
    const before = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name));
    expect(before.filter((u) => DECODER_FILES.test(u) || /\/camera_scan-[^/]+\.js$/.test(u))).toEqual([]);
    await page.getByLabel("Device name", { exact: true }).fill("TAB-SCAN");
    await film(page, { kind: "qr", text: setupCode() });
    const fetched = await scanFetches(
      page,
      () => page.getByRole("button", { name: "Scan", exact: true }).click(),
      () => page.getByText("Parameters successfully saved!").waitFor(),
    );
    await shot(page, `${photos}settings-scanned`);
    // Nothing leaves the app's own server while the scanner is open; the decoder comes from there.
    const origin = new URL(journey.app.url).origin;
    expect(fetched.filter((u) => new URL(u).origin !== origin)).toEqual([]);
    expect(fetched.filter((u) => DECODER_FILES.test(u)).length).toBe(decoder ? 2 : 0);

    await page.getByRole("button", { name: "Quit", exact: true }).click();
    await signIn(page, "jtremblay");
    await screenOf(page, "HomeMain").waitFor();
    expect(foreign).toEqual([]);
    await context.close();
  });

  it("the service call's vehicle dialog reads a Code 39 VIN, which the ERP decodes", async () => {
    const { context, page, errors } = await journey.technicianDevice({
      permissions: ["camera", "geolocation"],
      geolocation: { latitude: 45.5, longitude: -73.6 },
      initScript: detector,
    });
    // The service-call menu once the download is over, which a loaded machine makes slow.
    await topScreen(page, "HomeMain")
      .getByRole("button", { name: /Road Service Calls/ })
      .click();
    await expect
      .poll(
        () => topScreen(page, "HomeAppelServices").locator('[data-menu="accueilAppelService"]').textContent(),
        {
          timeout: 60_000,
        },
      )
      .toMatch(/\( \d+ \)/);
    await workOrderList(page, "ADSF-20433");
    await openWorkOrder(page, "ADSF-20433");
    const wizard = screenOf(page, "NewServiceCallScreen");
    for (const step of ["1", "2"]) {
      await page.getByRole("navigation").getByRole("button", { name: "Next", exact: true }).click();
      await expect.poll(() => wizard.getAttribute("data-step")).toBe(step);
    }
    // The order's vehicle is the customer's when their vehicles were read before the opening: its
    // dialog then edits it; otherwise it is a new one.
    await wizard.getByRole("button", { name: /^(New|Edit)$/ }).click();
    const dialog = page.getByRole("dialog", { name: /^(New vehicle|Edit vehicle details)$/ });
    await dialog.waitFor();
    await film(page, CODES.vin);
    const fetched = await scanFetches(
      page,
      () => dialog.getByRole("button", { name: "Scan" }).click(),
      () =>
        expect
          .poll(() => dialog.getByRole("textbox", { name: "Model" }).inputValue(), { timeout: 30_000 })
          .toBe("RAV4"),
    );
    expect(await dialog.getByRole("textbox", { name: "Make" }).inputValue()).toBe("TOYOTA");
    await shot(page, `${photos}vin-scanned`);
    expect(fetched.filter((u) => DECODER_FILES.test(u)).length).toBe(decoder ? 2 : 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the decoder", () => {
  it("reads each kind of code under its own format, only those asked for, and lets the camera go", async () => {
    const context = await phoneContext(journey.browser, "en-US");
    await context.grantPermissions(["camera"]);
    await context.addInitScript(withoutDetector);
    await context.addInitScript(keepStreams);
    const page = await context.newPage();
    await page.goto(new URL("e2e/harness/index.html", journey.app.url).href);
    await page.waitForFunction(() => document.title === "harness ready");
    const scan = (formats: string[]) => page.evaluate((f) => (window as any).scannerHarness.scan(f), formats);
    const all = [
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
    ];
    for (const [code, format] of [
      [CODES.ean13, "ean13"],
      [CODES.storageLabel, "code128"],
      [{ kind: "qr", text: setupCode() }, "qr"],
      [CODES.vin, "code39"],
    ] as const) {
      await film(page, code);
      expect(await scan(all)).toEqual({ type: "barcode", content: code.text, format });
    }
    // A storage label filmed while only EAN-13 is asked for is not read: the scan ends by Cancel, by
    // going back, or by leaving the page, and the camera is let go each time.
    const cameraOn = () =>
      page.evaluate(() =>
        (window as unknown as { streams: MediaStream[] }).streams.some((m) =>
          m.getTracks().some((t) => t.readyState === "live"),
        ),
      );
    await film(page, CODES.storageLabel);
    for (const leave of ["cancel", "back", "pagehide"] as const) {
      await page.evaluate(() => history.pushState({ scan: true }, ""));
      const ended = scan(["ean13"]);
      // The decoder has had the frames of a second to read a code that is not asked for.
      await page.waitForFunction(() => {
        const video = document.querySelector("body > [role=dialog] > video") as HTMLVideoElement | null;
        return (video?.currentTime ?? 0) > 1;
      });
      if (leave === "cancel") {
        await shot(page, "scanner-open");
        await page.getByRole("button", { name: "Cancel" }).click();
      } else if (leave === "back") await page.evaluate(() => history.back());
      else await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
      expect(await ended, leave).toEqual({ type: "cancelled", content: "", format: "unknown" });
      expect(await cameraOn(), leave).toBe(false);
      expect(await page.locator("body > [role=dialog]").count(), leave).toBe(0);
    }
    await context.close();
  });

  it("is in the build and the service worker's list, and scans without a network", async () => {
    const wasm = readdirSync(resolve(DIST, "assets")).filter((f) => /^zxing_reader-.+\.wasm$/.test(f));
    expect(wasm).toHaveLength(1);
    const sw = readFileSync(resolve(DIST, "sw.js"), "utf8");
    const kept = JSON.parse(/const FILES = (\[.*\]);/.exec(sw)?.[1] ?? "[]") as string[];
    expect(kept).toContain(`assets/${wasm[0]}`);

    const { context, page } = await freshDevice(withoutDetector);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    await context.setOffline(true);
    await page.getByLabel("Device name", { exact: true }).fill("TAB-OFFLINE");
    await film(page, { kind: "qr", text: setupCode() });
    await page.getByRole("button", { name: "Scan", exact: true }).click();
    await page.getByText("Parameters successfully saved!").waitFor();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    expect(await page.getByLabel("URL", { exact: true }).inputValue()).toBe(journey.erp.url);
    await context.close();
  });
});
