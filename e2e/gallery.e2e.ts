// The shared screen components on a phone, in both modes: each one used once by hand and
// photographed (test-results/gallery/, kept for people to look at, not compared).
import { mkdirSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch, phoneContext } from "./browser";

const OUT = "test-results/gallery";
/**
 * Each name does two jobs: "switch" in dark mode is found as test id gallery-switch and saved as
 * switch-dark.png. A name with no matching section makes the photograph test time out.
 */
const SECTIONS = [
  "header",
  "subtitle",
  "bottom-bar",
  "buttons",
  "text-input",
  "text-label",
  "double-input",
  "autocomplete",
  "dropdown-selector",
  "dropdown-search",
  "search-dialog",
  "switch",
  "alerts",
  "loading",
  "hex-image",
  "screen-failed",
  "product-popup",
];
const MODES = ["light", "dark"] as const;

/**
 * Both modes share this one page, so the tests run in order and each must leave no dialog open for
 * the next.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Never emptied between modes: an error raised in the light pass also fails the check at the end
 * of the dark one.
 */
const errors: string[] = [];

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  browser = await launch();
  context = await phoneContext(browser);
  page = await context.newPage();
  // Listening starts before the page is opened, so that an exception thrown while it loads is
  // collected too.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL("gallery.html", inject("appUrl")).href);
  await page.getByTestId("gallery-header").waitFor();
});

// The variables are still undefined if beforeAll fails before setting them, hence the optional
// calls in spite of their types.
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

async function setMode(mode: (typeof MODES)[number]) {
  await page.getByRole("button", { name: mode === "light" ? "Light" : "Dark" }).click();
  await page.getByTestId("gallery-header").waitFor();
}

/** Waits for the opening and closing transitions to end, then photographs the page. */
async function shot(name: string, mode: string) {
  // Only running CSS transitions hold the photograph back. Other animations are ignored, since one
  // that repeats endlessly would never let the wait end. With no animation at all, the wait ends
  // at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== "running"),
  );
  await page.screenshot({ path: `${OUT}/${name}-${mode}.png` });
}

describe.each(MODES)("gallery in %s mode", (mode) => {
  // The page is not reloaded between modes, yet both passes expect the same starting state: taps
  // at 0, the switch on, no earlier reports. The dark pass therefore relies on the change of mode
  // putting the components back as they were.
  beforeAll(async () => {
    await setMode(mode);
  });

  it("photographs every component", async () => {
    for (const name of SECTIONS) {
      const section = page.getByTestId(`gallery-${name}`);
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({ path: `${OUT}/${name}-${mode}.png` });
    }
  });

  it("a text field reports a submitted entry once, then moves on", async () => {
    const code = page.getByRole("textbox", { name: "Code produit" });
    await code.fill("abc123");
    await code.press("Enter");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("Mot de passe");
    // Clicking elsewhere takes the focus off the password field, which adds its own report. The
    // exact text then shows that the code was reported on Enter and not again when its field lost
    // the focus.
    await page.getByTestId("gallery-text-label").click();
    await expect
      .poll(() => page.getByTestId("text-input-reports").textContent())
      .toBe("code:abc123 | password");
  });

  it("the alerts open, close as they should, and the snack bar shows", async () => {
    await page.getByTestId("gallery-alerts").scrollIntoViewIfNeeded();
    await page.getByRole("button", { name: "alerteBase" }).click();
    await page.getByRole("alert").waitFor();
    await shot("alert-base", mode);
    // A tap in the corner, outside the alert, must leave this one open; only its Ok button closes
    // it. The next alert gets the same tap and must close.
    await page.mouse.click(10, 10);
    expect(await page.getByRole("dialog").count()).toBe(1);
    await page.getByRole("button", { name: "Ok" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    // Without exact, the name would also match "alerteBase", and Playwright refuses to click when
    // two elements match.
    await page.getByRole("button", { name: "alerte", exact: true }).click();
    await page.getByRole("dialog").waitFor();
    await shot("alert", mode);
    await page.mouse.click(10, 10);
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Dialogue" }).click();
    await page.getByRole("dialog", { name: "Lignes de commande" }).waitFor();
    await shot("dialogue", mode);
    await page.getByRole("button", { name: "Accepter" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "snack bar" }).click();
    const snack = page.getByRole("status").filter({ hasText: "Document envoyé" });
    await snack.waitFor();
    await shot("snack-bar", mode);
    // Nothing here closes the snack bar: the wait ends when it goes away by itself.
    await snack.waitFor({ state: "detached" });
  });

  it("the selectors pick and show the choice", async () => {
    await page.getByTestId("gallery-dropdown-selector").scrollIntoViewIfNeeded();
    await page.getByRole("combobox", { name: /Type d'imprimante/ }).click();
    await page.getByRole("listbox").waitFor();
    await shot("dropdown-selector-open", mode);
    await page.getByRole("option", { name: "Bluetooth" }).click();
    await expect
      .poll(() => page.getByRole("combobox", { name: /Type d'imprimante/ }).textContent())
      .toBe("Bluetooth");

    const search = page.getByRole("combobox", { name: "Client", exact: true });
    await search.scrollIntoViewIfNeeded();
    // The two words are not side by side in "Transport Gagnon et Fils" and differ in case, so this
    // also checks that the search matches them separately.
    await search.fill("gagnon fils");
    await page.getByRole("option", { name: "Transport Gagnon et Fils" }).waitFor();
    await shot("dropdown-search-open", mode);
    await page.getByRole("option", { name: "Transport Gagnon et Fils" }).click();
    expect(await search.inputValue()).toBe("Transport Gagnon et Fils");

    await page.getByRole("button", { name: "Client: Choisir" }).click();
    const dialog = page.getByRole("dialog", { name: "Client" });
    await dialog.waitFor();
    await page.getByLabel("Filter").fill("C1004");
    await shot("search-dialog-open", mode);
    await dialog.getByRole("button", { name: "Location Boucher Montréal" }).click();
    // The button's name carries the choice, going from "Client: Choisir" to the picked client, so
    // finding it under the new name proves the pick arrived.
    await page.getByRole("button", { name: "Client: Location Boucher Montréal" }).waitFor();

    const sw = page.getByRole("switch", { name: "Messages vocaux" });
    await sw.scrollIntoViewIfNeeded();
    await sw.click();
    expect(await sw.isChecked()).toBe(false);
  });

  it("the loading overlay blocks the controls under it until it is dismissed", async () => {
    await page.getByTestId("gallery-loading").scrollIntoViewIfNeeded();
    const tap = page.getByRole("button", { name: "Tap me" });
    // Measured before the overlay opens, because the tap below goes to bare coordinates. A click
    // on the button itself would wait until nothing covered it, and so could not show that the
    // overlay blocks it.
    const box = (await tap.boundingBox())!;
    await page.getByRole("button", { name: "Show overlay" }).click();
    await page.getByTestId("loading-overlay").waitFor();
    await shot("loading-overlay", mode);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.getByTestId("loading-taps").textContent()).toBe("taps: 0");
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    await tap.click();
    // Exactly 1 also shows that the blocked tap was dropped, not delivered late.
    expect(await page.getByTestId("loading-taps").textContent()).toBe("taps: 1");
  });

  it("the hexadecimal image shows the picture, and the fallback for a bad text", async () => {
    const section = page.getByTestId("gallery-hex-image");
    await section.scrollIntoViewIfNeeded();
    // Gives false while the picture is still loading and 0 if it could not be decoded, so only a
    // picture really drawn from the text gives 48.
    const width = await section
      .getByTestId("hex-image")
      .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth);
    expect(width).toBe(48);
    expect(await section.getByTestId("hex-image-fallback").count()).toBe(1);
  });

  it("the product pop-up narrows by manufacturer and hands the picked product over", async () => {
    await page.getByTestId("gallery-product-popup").scrollIntoViewIfNeeded();
    await page.getByRole("button", { name: "Choisir un produit" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.waitFor();
    await dialog.getByRole("combobox", { name: "Manufacturer" }).fill("mich");
    // Options are looked up on the whole page, not inside the dialog, so the test does not depend
    // on where the list is attached.
    await page.getByRole("option", { name: "[MI] MICHELIN" }).click();
    await dialog.getByRole("combobox", { name: "Product" }).fill("pilot");
    await page.getByRole("option", { name: "[P100] MICHELIN PILOT SPORT 4" }).waitFor();
    await shot("product-popup-open", mode);
    await page.getByRole("option", { name: "[P100] MICHELIN PILOT SPORT 4" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await page.getByTestId("product-picked").textContent()).toBe("product: P100");
  });

  // Must stay last in the group, since it judges what the tests before it collected.
  it("raised no page error", () => {
    expect(errors).toEqual([]);
  });
});

describe("gallery on a tablet", () => {
  it("draws the chrome at the tablet sizes", async () => {
    const tablet = await browser.newContext({ viewport: { width: 800, height: 1280 }, hasTouch: true });
    const p = await tablet.newPage();
    await p.goto(new URL("gallery.html", inject("appUrl")).href);
    const header = p.getByTestId("gallery-header");
    await header.waitFor();
    // evaluateAll does not wait for elements, so the header must be on screen first. It returns
    // text and size pairs in page order, and an extra heading would fail the comparison as surely
    // as a wrong size.
    const sizes = await header
      .getByRole("heading")
      .evaluateAll((hs) => hs.map((h) => [h.textContent, getComputedStyle(h).fontSize]));
    expect(sizes).toEqual([
      ["Réception de commande", "25px"],
      ["Inventaire des produits!", "23px"],
    ]);
    for (const name of ["header", "subtitle", "bottom-bar"]) {
      await p.getByTestId(`gallery-${name}`).screenshot({ path: `${OUT}/${name}-tablet.png` });
    }
    // If a check above fails, this is skipped and the context closes with the browser in afterAll.
    await tablet.close();
  });
});
