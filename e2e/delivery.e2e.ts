// A driver on a phone opens the delivery module from the main menu, sees the count of clients, the
// itinerary, then delivers two of a client's three documents signed by a known signer with mouse
// strokes: the demo ERP receives them once with the signature and position, and the third stays to
// deliver. Offline, another client's delivery proven by a photo stays signed on the device through a
// reload and a route-sheet download, and goes once when the network is back. Screenshots go to
// test-results/delivery/, in light and dark mode and once in French; the accessibility engine runs
// on each.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { decodeJson } from "../src/codecs/json_codec";
import { bar, FAKE_CAMERA, moduleJourney, topScreen } from "./module_journey";
import { drawStrokes } from "./module_steps";
import { onDevice, screenOf } from "./shell_steps";

/**
 * The camera arguments go to Chromium for the photo test, which must get a moving picture on a
 * machine without a camera.
 */
const journey = moduleJourney("test-results/delivery", { erpPerTest: true, chromiumArgs: FAKE_CAMERA });
const { shot } = journey;
/**
 * Given to the browser as its position and expected again in the delivery's request, so both come
 * from one place.
 */
const POSITION = { latitude: 45.5017, longitude: -73.5673 };

const device = (settings: Record<string, string> = {}) =>
  journey.technicianDevice({
    settings,
    welcomeGone: true,
    permissions: ["camera", "geolocation"],
    geolocation: POSITION,
  });
const home = (page: Page) => topScreen(page, "HomeLivraison");
const delivery = (page: Page) => topScreen(page, "Delivery");

/** The document numbers of a table drawn on more than one line ("FA-" above "500311"). */
const brokenNumbers = (table: Locator) =>
  table.locator("tbody tr td:first-child").evaluateAll((cells) =>
    cells
      .filter((cell) => {
        const text = document.createRange();
        text.selectNodeContents(cell);
        // A range over the cell's content has a rectangle for each line of text. Tops of 100.2 and
        // 100.4 round to one value, a single line; 100 and 118 leave two, a broken number.
        return new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size > 1;
      })
      .map((cell) => cell.textContent),
  );

/** Opens the home and waits for its route sheet; with `downloading`, the demo ERP answers slowly and
 * the veil is photographed under that name while it tells the download. */
async function openHome(page: Page, downloading?: { shot: string; told: string }): Promise<void> {
  if (downloading)
    journey.erp.misbehave({ kind: "delay", ms: 6000, nomFonction: "getRoutesLivreur", times: 1 });
  await screenOf(page, "HomeMain").locator('[data-module="Delivery"]').click();
  await home(page).waitFor();
  if (downloading) {
    await home(page).getByTestId("work-progress").getByRole("status").getByText(downloading.told).waitFor();
    await shot(page, downloading.shot);
  }
  // The count in parentheses appears once the route sheet is stored. The pattern ignores the
  // words, so it holds in French too, and the 15 seconds outlast the delay above.
  await expect
    .poll(() => home(page).locator('[data-menu="itineraire"]').textContent(), { timeout: 15000 })
    .toMatch(/\(\d+\)$/);
}

async function chooseClient(page: Page, name: RegExp): Promise<void> {
  // The client is the screen's second selector; the documents card appears only after a choice, so
  // waiting for it lets callers read the documents at once.
  await delivery(page).getByRole("combobox").nth(1).click();
  await page.getByRole("option", { name }).click();
  await delivery(page).getByTestId("documents-card").waitFor();
}

/** Draws two strokes on the pad of "Sign". */
async function drawSignature(page: Page): Promise<void> {
  // The panel exists only after "Sign" has been pressed, so callers do that first; the strokes go
  // on the last of its canvases.
  const panel = delivery(page).getByTestId("signature-panel");
  const pad = panel.locator("canvas").last();
  await pad.waitFor();
  await drawStrokes(page, pad);
}

/** The pad's "Ok": the save of the signed documents. */
const signed = (page: Page) =>
  delivery(page).getByTestId("signature-panel").getByRole("button", { name: "Ok", exact: true }).click();

/** The "putDocuSigne" requests received, as parameter maps. */
const received = (idClient?: string) =>
  journey.erp
    .requests()
    .filter((r) => r.nomFonction === "putDocuSigne")
    .map(
      (r) =>
        decodeJson(JSON.stringify((r.envelope as { parametres: unknown }).parametres)) as Map<
          string,
          unknown
        >,
    )
    .filter((p) => idClient === undefined || p.get("idClient") === idClient);

/**
 * Counts the rows of the device's route-sheet table through the harness. Callers close their app
 * page first, since another tab holding the database would stand in the way.
 */
const unsent = (context: BrowserContext) =>
  onDevice(
    context,
    (p) => p.evaluate(() => (window as any).shellHarness.countRows(["feuilleRoute"])),
    journey.app.url,
  );

describe("delivery", () => {
  it("delivers two of a client's three documents, signed, and the third stays to deliver", async () => {
    const { context, page, errors } = await device();
    await openHome(page, { shot: "light-home-downloading", told: "Downloading the route sheet…" });
    expect(await home(page).locator('[data-menu="itineraire"]').textContent()).toBe("See Itinerary (3)");
    await shot(page, "light-home");

    await home(page).locator('[data-menu="itineraire"]').click();
    const itinerary = topScreen(page, "VoirItineraire");
    await expect.poll(() => itinerary.getByTestId("client-card").count()).toBe(3);
    await itinerary.getByTestId("client-card").first().getByRole("button").first().click();
    // Five lines in the table show that the opened card is drawn, which the check for broken
    // numbers depends on.
    await expect.poll(() => itinerary.locator("tbody tr").count()).toBe(5);
    expect(await brokenNumbers(itinerary)).toEqual([]);
    await shot(page, "light-itinerary");
    await itinerary.locator('[data-menu="exit"]').click();

    await home(page).locator('[data-menu="livraison"]').click();
    await delivery(page).waitFor();
    await shot(page, "light-delivery-empty");
    await chooseClient(page, /^Transport Bélanger/);
    expect(await delivery(page).getByTestId("amount-owed").textContent()).toBe("Amount due:150.0");
    expect(await brokenNumbers(delivery(page).getByTestId("documents-card"))).toEqual([]);
    const receiver = delivery(page).getByRole("combobox", { name: "Receiver" });
    await receiver.fill("LUC");
    await page.getByRole("option", { name: "Luc Bélanger" }).click();
    // The documents come ticked, so this click takes the third one out of the delivery.
    await delivery(page).getByRole("checkbox", { name: "Select FA-500329" }).click();
    await shot(page, "light-delivery-form");

    // Drops the requests of the opening and download, so that what is read after the save comes
    // from the signature.
    journey.erp.clearRequests();
    await bar(page, "Sign").click();
    await drawSignature(page);
    await shot(page, "light-signature");
    await signed(page);
    await page.locator('[data-tone="success"]').filter({ hasText: "Recorded data !" }).waitFor();
    await shot(page, "light-saved");

    const sent = received();
    expect(sent).toHaveLength(1);
    // Two records separated by "$00$", each starting with the route sequence and the document
    // number: 3 for FA-500311 and 5 for FA-500318. FA-500329, unticked above, must not appear.
    expect(sent[0].get("dDocuments")).toBe("3|FA-500311|FA|0|$00$5|FA-500318|FA|0|");
    // A length over 100 characters tells a drawn signature from an empty field without depending
    // on the exact strokes.
    expect(String(sent[0].get("signature")).length).toBeGreaterThan(100);
    expect([sent[0].get("signataire"), Number(sent[0].get("lat")), Number(sent[0].get("lng"))]).toEqual([
      "Luc Bélanger",
      POSITION.latitude,
      POSITION.longitude,
    ]);
    // Choosing the same client again reads what is left on the device: one checkbox, the document
    // that was not delivered.
    await chooseClient(page, /^Transport Bélanger/);
    expect(await delivery(page).getByTestId("documents-card").getByRole("checkbox").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline a delivery proven by a photo waits on the device, through a reload and a download, and goes once", async () => {
    const { context, page, errors } = await device({ isDarkModeOn: "1" });
    // Opened while still online, so that the route sheet is on the device before the network is
    // cut.
    await openHome(page, { shot: "dark-home-downloading", told: "Downloading the route sheet…" });
    await shot(page, "dark-home");
    await home(page).locator('[data-menu="livraison"]').click();
    await delivery(page).waitFor();
    await context.setOffline(true);
    await chooseClient(page, /^Pneus Rive-Sud/);
    await shot(page, "dark-delivery-form");
    await bar(page, "drop off").click();
    // The photo needs a real frame: a readyState of 2 or more means the current one is available,
    // a width above 0 that its size is known, and the visibility that the preview is shown.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>("[data-testid=camera-preview]");
      return (
        v !== null && v.readyState >= 2 && v.videoWidth > 0 && getComputedStyle(v).visibility === "visible"
      );
    });
    await page.getByRole("button", { name: "take photo" }).click();
    await page.getByRole("button", { name: "Done" }).click();
    const warning = page.locator('[data-tone="warning"]');
    // The record is saved, but the tone is a warning and not the success of an online delivery;
    // the empty request list confirms that nothing left the device.
    await expect.poll(() => warning.textContent()).toMatch(/^Recorded data !/);
    await shot(page, "dark-kept");
    expect(received()).toEqual([]);

    // A reload, still offline: the route-sheet download keeps the signed document.
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await screenOf(page, "HomeMain").locator('[data-module="Delivery"]').click();
    await home(page).waitFor();
    await home(page).locator('[data-menu="download"]').click();
    // The veil's removal marks the end of the download attempt, which has to fail offline without
    // touching the signed document.
    await home(page).getByTestId("working-overlay").waitFor({ state: "detached" });
    // Closed before the network returns, so that no running page can send the delivery early; it
    // also frees the database for the row count.
    await page.close();
    await context.setOffline(false);
    expect(received()).toEqual([]);
    // All five rows are still there: neither the reload nor the attempted download removed the
    // signed one.
    expect((await unsent(context)).feuilleRoute).toBe(5);

    // Online, the refresher of a fresh start delivers it once.
    const again = await context.newPage();
    // This page is opened by the test itself, so its errors are added by hand to the list checked
    // at the end.
    again.on("pageerror", (e) => errors.push(String(e)));
    await again.goto(journey.app.url);
    await screenOf(again, "HomeMain").locator('[data-module="Delivery"]').click();
    await home(again).waitFor();
    // The screen is only opened, with no button pressed to send: the request must come from the
    // app's own refresh.
    await expect.poll(() => received("L0000010025").length, { timeout: 15000 }).toBe(1);
    expect(String(received("L0000010025")[0].get("signature")).length).toBeGreaterThan(100);
    await home(again).locator('[data-menu="download"]').click();
    await home(again).getByTestId("working-overlay").waitFor({ state: "detached" });
    await again.close();
    // The table goes from five rows to four, as the delivered document is gone after the new
    // download, which did not send it again either.
    expect((await unsent(context)).feuilleRoute).toBe(4);
    expect(received("L0000010025")).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("an observation typed with the ERP's separators reaches it in its one field, and the delivery goes", async () => {
    const { context, page, errors } = await device();
    await openHome(page);
    await home(page).locator('[data-menu="livraison"]').click();
    await delivery(page).waitFor();
    await chooseClient(page, /^Pneus Rive-Sud/);
    await delivery(page).getByRole("combobox", { name: "Receiver" }).fill("SYLVIE MARTEL");
    // Enter keeps the typed name without choosing an option, so the ERP later shows it in capitals
    // exactly as entered.
    await delivery(page).getByRole("combobox", { name: "Receiver" }).press("Enter");
    await delivery(page).getByRole("checkbox", { name: "I accept with observation" }).click();
    const observations = delivery(page).getByRole("textbox", { name: "Observations" });
    // Holds both of the format's separators, the bar between fields and "$00$" between records, in
    // the middle of ordinary words.
    await observations.fill("Pneu rayé | jante $00$ abîmée");
    // The field loses the focus, and so its blur has happened, before the form is photographed and
    // signed.
    await observations.blur();
    await shot(page, "light-delivery-observation");
    journey.erp.clearRequests();
    await bar(page, "Sign").click();
    await drawSignature(page);
    await signed(page);
    await page.locator('[data-tone="success"]').filter({ hasText: "Recorded data !" }).waitFor();
    await shot(page, "light-observation-saved");
    // The bar becomes "/" and "$00$" becomes "$ 00$". Left as typed, the bar would open a sixth
    // field and "$00$" a second record; this way the text stays whole in the fifth field.
    expect(received("L0000010025").map((p) => p.get("dDocuments"))).toEqual([
      "12|FA-500342|FA|2|Pneu rayé / jante $ 00$ abîmée",
    ]);
    // Checks the ERP's side after it has split the record: exactly one document, received once,
    // with the whole observation.
    expect(journey.erp.logistics().delivered).toMatchObject([
      {
        noDocument: "FA-500342",
        signataire: "SYLVIE MARTEL",
        motifs: "Pneu rayé / jante $ 00$ abîmée",
        receipts: 1,
      },
    ]);
    await page.close();
    // Four of the five rows remain: the delivered document left the device without another
    // download.
    expect((await unsent(context)).feuilleRoute).toBe(4);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("walks the screens in French", async () => {
    const { context, page } = await device({ langue: "fr" });
    await openHome(page, { shot: "fr-home-downloading", told: "Téléchargement de la feuille de route…" });
    // openHome accepts any words before the count, so the French label is checked here in full.
    await expect
      .poll(() => home(page).locator('[data-menu="itineraire"]').textContent())
      .toBe("Voir l'itinéraire (3)");
    await shot(page, "fr-home");
    await home(page).locator('[data-menu="livraison"]').click();
    await delivery(page).waitFor();
    await chooseClient(page, /^Transport Bélanger/);
    await delivery(page).getByRole("checkbox", { name: "J'accepte avec observation" }).isVisible();
    await shot(page, "fr-delivery-form");
    await context.close();
  });
});
