// A signature on the pad, photos from the browser's fake camera, an invoice from the demo ERP
// paged through, printed and e-mailed, a flyer swiped page by page and the wheel positions of a
// repair, on a phone. Screenshots go to test-results/widgets2/ for people to look at.
import { mkdirSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { SIGNATURE_COLORS } from "../src/widgets/signature_image";
import { decodePng } from "../test_support/png_test_support";
import { phoneContext } from "./browser";

const OUT = "test-results/widgets2";

let browser: Browser;
let context: BrowserContext;
/**
 * All tests drive this one page in order, and the viewer tests wait for their opening button to
 * return before they end, because the next test starts from it.
 */
let page: Page;
/**
 * Filled during the whole run and compared only at the end of the last test, so a page error in an
 * earlier test shows up as a failure there.
 */
const errors: string[] = [];
/**
 * The invoice test expects exactly one entry, so a send added to a test before it would break that
 * count.
 */
const posted: string[] = [];

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error("CHROMIUM_PATH is not set (run the journeys through npm run test:e2e)");
  // The two media-stream flags give a generated camera picture and answer the permission prompt,
  // so the photo test runs on a machine without a camera.
  browser = await chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  });
  context = await phoneContext(browser);
  await context.grantPermissions(["camera", "geolocation"]);
  await context.setGeolocation({ latitude: 45.5, longitude: -73.6 });
  // The print dialog is replaced by a record of what it would print; it closes when told.
  await context.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the app finds these replacements from its
    // first line. They have to be registered before the page is opened.
    const w = window as unknown as { prints: { images: number; widths: number[] }[]; print: () => void };
    w.prints = [];
    w.print = () => {
      // naturalWidth is 0 until an image has loaded, so the widths recorded at the moment of the
      // print call also tell whether the pages were ready.
      const imgs = [...document.querySelectorAll<HTMLImageElement>("#vorlax-print img")];
      w.prints.push({ images: imgs.length, widths: imgs.map((i) => i.naturalWidth) });
    };
    // One paired Bluetooth serial printer; it is never written to here.
    const port = { getInfo: () => ({ bluetoothServiceClassId: "00001101-0000-1000-8000-00805f9b34fb" }) };
    // navigator.serial is a getter without a setter, so a plain assignment would not replace it.
    // getPorts already returns the port, which makes it look paired without a chooser.
    Object.defineProperty(navigator, "serial", {
      value: { getPorts: async () => [port], requestPort: async () => port },
    });
  });
  page = await context.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("request", (r) => {
    const body = r.postData();
    // The match is on the raw text and relies on a body written without spaces after the colon.
    // Requests without a body give null, hence the optional call.
    if (r.method() === "POST" && body?.includes('"nomFonction":"sendDocuToClient"')) posted.push(body);
  });
  const url = new URL("e2e/widgets2/index.html", inject("appUrl"));
  url.searchParams.set("erp", inject("erpUrl"));
  await page.goto(url.href);
  await page.waitForFunction(() => document.title === "widgets2 ready");
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

async function settle() {
  // Endless animations, such as a spinner's, are left out; waiting for them to stop would never
  // finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

async function shot(name: string) {
  await settle();
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

/**
 * The value crosses from the browser as a serialised copy, so a later change in the page needs a
 * new call. T is only the caller's word; nothing checks it.
 */
const pageState = <T>(key: string) =>
  page.evaluate(
    (k) => (window as unknown as { widgets2: Record<string, unknown> }).widgets2[k],
    key,
  ) as Promise<T>;

/** Drags the mouse through points given relative to the element's top-left corner. */
async function drag(selector: string, points: [number, number][]) {
  // The box is in viewport coordinates, the same as the mouse's, so the element has to be scrolled
  // into view before the drag.
  const box = (await page.locator(selector).boundingBox())!;
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  // Eight steps per segment send intermediate move events, as a real finger would, rather than one
  // jump.
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 8 });
  await page.mouse.up();
}

/** A page canvas that holds something else than white. */
function drawn(pageNumber: number) {
  return page.waitForFunction((n) => {
    const c = document.querySelector<HTMLCanvasElement>(`[data-page="${n}"] canvas`);
    // A canvas of zero width has to be ruled out first, since getImageData throws on an empty
    // area.
    if (!c || c.width === 0) return false;
    // Only the top 200 pixel rows are read, so a page has to have something printed there to
    // count.
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, Math.min(c.height, 200)).data;
    // Four bytes make a pixel: red, green, blue, alpha. One colour channel under 200 is enough, so
    // 230,230,230 still passes for paper while 255,0,0 counts as drawn.
    for (let i = 0; i < d.length; i += 4) if (d[i] < 200 || d[i + 1] < 200 || d[i + 2] < 200) return true;
    return false;
  }, pageNumber);
}

describe("signature pad", () => {
  it("signed with mouse strokes, Ok gives a 340x170 PNG of the background, border and strokes", async () => {
    const ok = page.getByRole("button", { name: "Ok" });
    expect(await ok.isDisabled()).toBe(true);
    await drag("[data-testid=signature-touch]", [
      [30, 120],
      [60, 40],
      [90, 130],
      [120, 50],
      [150, 110],
    ]);
    // Beyond the right edge: the stroke runs along x = 335.
    await drag("[data-testid=signature-touch]", [
      [200, 60],
      [300, 70],
      [420, 80],
      [420, 140],
    ]);
    expect(await ok.isEnabled()).toBe(true);
    await shot("signature-drawn");
    await ok.click();
    await page.waitForFunction(() => (window as any).widgets2.signatures.length === 1);
    const [b64] = await pageState<string[]>("signatures");
    const png = decodePng(new Uint8Array(Buffer.from(b64, "base64")));
    expect([png.width, png.height]).toEqual([340, 170]);
    // The sets must match exactly, so a single blended pixel at a stroke's edge would add a fourth
    // colour and fail.
    expect(png.colours()).toEqual(
      new Set([SIGNATURE_COLORS.background, SIGNATURE_COLORS.border, SIGNATURE_COLORS.stroke]),
    );
    // The last segment goes from y 80 to y 140 at x 420, off the pad, and is held at x 335. That
    // leaves about 60 stroke pixels in this column; asking for more than 40 allows some slack.
    const column = Array.from({ length: 170 }, (_, y) => png.pixel(335, y));
    expect(column.filter((c) => c === SIGNATURE_COLORS.stroke).length).toBeGreaterThan(40);
    // Three pixels further right the background is still clean, so the held stroke does not spread
    // to the border.
    expect(png.pixel(338, 100)).toBe(SIGNATURE_COLORS.background);
    // Disabled again as before the first stroke: saving has emptied the pad.
    expect(await ok.isDisabled()).toBe(true);
    await page.getByTestId("signature-result").scrollIntoViewIfNeeded();
    await shot("signature-saved");
  });
});

describe("photo capture", () => {
  it("takes two photos from the fake camera, refuses a third, and hands back their JPEG texts", async () => {
    await page.getByRole("button", { name: "Photos" }).click();
    // The shutter is pressed only once the preview has a current frame (readyState 2 or more) with
    // a real size and is visible.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>("[data-testid=camera-preview]");
      return (
        v !== null && v.readyState >= 2 && v.videoWidth > 0 && getComputedStyle(v).visibility === "visible"
      );
    });
    const shutter = page.getByRole("button", { name: "take photo" });
    for (let n = 1; n <= 2; n++) {
      await shutter.click();
      // Waiting for the count keeps the second press from overtaking the first photo. Without the
      // exact name, "take photo" would match "photo" too.
      await expect.poll(() => page.getByRole("button", { name: "photo", exact: true }).count()).toBe(n);
    }
    await shot("camera-two-photos");
    await shutter.click();
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("Ne peut prendre plus de 2 photos");
    await shot("camera-limit");
    await page.getByRole("button", { name: "Ok" }).click();
    await page.getByRole("button", { name: "photo", exact: true }).first().click();
    await page.getByTestId("photo-preview").locator("img").waitFor();
    await shot("camera-preview-photo");
    await page.getByRole("button", { name: "Retour" }).click();
    await page.getByRole("button", { name: "Terminé" }).click();
    await expect.poll(() => page.getByTestId("photo-count").textContent()).toBe("2 photo(s)");
    const photos = await pageState<string[]>("photos");
    expect(await pageState<string[]>("photoResult")).toEqual(photos);
    for (const p of photos) {
      const jpeg = Buffer.from(p, "base64");
      // A JPEG begins with FF D8 and ends with FF D9, so checking both ends also catches a text
      // that was cut short.
      expect([jpeg[0], jpeg[1], jpeg.at(-2), jpeg.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
      expect(jpeg.length).toBeGreaterThan(1000);
    }
  });
});

describe("invoice from the demo ERP", () => {
  it("opens with its two pages, pages down, prints them and is e-mailed to the second address", async () => {
    await page.getByRole("button", { name: "Facture" }).click();
    await page.getByTestId("pdf-viewer-buttons").waitFor();
    expect(await page.getByTestId("pdf-page").count()).toBe(2);
    await drawn(1);
    await shot("invoice-page1");
    await page.getByTestId("pdf-pages").evaluate((el) => el.scrollTo({ top: el.clientHeight }));
    await drawn(2);
    // Rounding allows for a scroll that stops slightly off: with a height of 700, a scrollTop of
    // 690 gives 0.99 and so page 1, counted from 0.
    await expect
      .poll(() => page.getByTestId("pdf-pages").evaluate((el) => Math.round(el.scrollTop / el.clientHeight)))
      .toBe(1);
    await shot("invoice-page2");

    await page.getByTestId("pdf-print-system").click();
    await page.waitForFunction(() => (window as any).prints.length === 1);
    const [printed] = await page.evaluate(() => (window as any).prints);
    expect(printed.images).toBe(2);
    for (const w of printed.widths) expect(w).toBeGreaterThan(1000);
    // The print container exists only until afterprint, so its layout is captured before that
    // event is sent.
    await page.emulateMedia({ media: "print" });
    await page.screenshot({ path: `${OUT}/invoice-print-layout.png`, fullPage: true });
    await page.emulateMedia({ media: "screen" });
    // The replaced print function opens no dialog and fires no event, so the end of printing is
    // announced by hand; the page then removes its container.
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    await page.waitForFunction(() => document.getElementById("vorlax-print") === null);

    await page.getByTestId("pdf-send").click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    await shot("invoice-email-dialog");
    await dialog.getByRole("radio").nth(1).check();
    await dialog.getByRole("button", { name: "Envoyer" }).click();
    // The locator is looked up afresh at each use, so it reads the dialog's message first and,
    // after Escape, the one shown in its place.
    const status = page.locator("[data-tone]");
    // The double space is expected: the address itself starts with a space, as the posted
    // parameters below show, and textContent does not collapse it.
    await expect.poll(() => status.textContent()).toBe("e-mail envoyé à  flotte@tl-groupe.qc.ca");
    expect(await status.getAttribute("data-tone")).toBe("success");
    await shot("invoice-email-sent");
    await page.keyboard.press("Escape");
    await expect.poll(() => status.textContent()).toBe("Document FA-310552 envoyé à flotte@tl-groupe.qc.ca");
    expect(await status.getAttribute("data-tone")).toBe("warning");
    expect(posted).toHaveLength(1);
    expect(JSON.parse(posted[0]).parametres).toEqual({
      idClient: "10010",
      email: " flotte@tl-groupe.qc.ca",
      idDocument: "FA-310552",
      typeDocument: "FA",
      pasDePrix: "0",
    });

    await page.getByTestId("pdf-close").click();
    await page.getByRole("button", { name: "Facture" }).waitFor();
  });

  it("a page range the Bluetooth print cannot read is told in words, and nothing is printed", async () => {
    await page.getByRole("button", { name: "Facture" }).click();
    await page.getByTestId("pdf-viewer-buttons").waitFor();
    await page.getByTestId("pdf-print-bluetooth").click();
    const sheet = page.getByRole("dialog", { name: "Choisir l'imprimante" });
    await sheet.waitFor();
    await sheet.getByLabel("Pages").fill("x-y");
    await shot("bluetooth-sheet");
    await sheet.getByText("Bluetooth serial printer").click();
    await page.getByText("Erreur: Numéros de page invalides dans l'intervalle: x-y").waitFor();
    // Neither a raw message key nor an untranslated error prefix may reach the screen.
    expect(await page.getByText(/msg_|error:/).count()).toBe(0);
    await shot("bluetooth-range-refused");
    await page.keyboard.press("Escape");
    await page.getByTestId("pdf-close").click();
    await page.getByRole("button", { name: "Facture" }).waitFor();
  });
});

describe("flyer", () => {
  it("swipes page by page with next and previous, never past the ends", async () => {
    await page.getByRole("button", { name: "Promotion" }).click();
    const next = page.getByRole("button", { name: "next page" });
    const previous = page.getByRole("button", { name: "previous page" });
    await next.waitFor();
    await drawn(1);
    // The page shown, counted from 0: with a width of 390, a scrollLeft of 780 gives 2, the third
    // page.
    const shown = () =>
      page.getByTestId("pdf-pages").evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
    await shot("flyer-page1");
    await previous.click();
    await expect.poll(shown).toBe(0);
    // This also checks the press on previous at the first page: had it been counted as page -1,
    // next would only reach 0.
    await next.click();
    await expect.poll(shown).toBe(1);
    await drawn(2);
    await shot("flyer-page2");
    await next.click();
    await expect.poll(shown).toBe(2);
    await next.click();
    await drawn(3);
    await expect.poll(shown).toBe(2);
    await shot("flyer-page3");
    // The same check at the other end: had the extra next been counted as page 3, this press would
    // land on 2 and not on 1.
    await previous.click();
    await expect.poll(shown).toBe(1);
    await page.getByRole("button", { name: "exit" }).click();
    await page.getByRole("button", { name: "Promotion" }).waitFor();
  });
});

describe("wheel positions", () => {
  it("ticks positions up to the quantity and refuses one more", async () => {
    const card = page.getByTestId("position-collector-REP1");
    await card.scrollIntoViewIfNeeded();
    await card.getByRole("button", { name: "Modifier" }).click();
    await card.getByRole("checkbox", { name: "position 4" }).check();
    // A plain click, because check() throws when the box does not end up ticked, and here it must
    // stay empty.
    await card.getByRole("checkbox", { name: "position 5" }).click();
    await expect
      .poll(() => page.getByRole("status").first().textContent())
      .toBe("La quantité utilisée dépasse le stock disponible.");
    expect(await card.getByRole("checkbox", { name: "position 5" }).isChecked()).toBe(false);
    await card.scrollIntoViewIfNeeded();
    await shot("wheel-positions");
    expect(errors).toEqual([]);
  });
});
