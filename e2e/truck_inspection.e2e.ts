// A technician inspects the service truck from the service-call menu: the unit looked up, a scanned
// VIN decoded, the checklists, the depths, Save before signing, the signature; the inspection is
// stored on the device and never sent; it survives a reload; in French and dark mode; offline.
// Screenshots go to test-results/truck_inspection/.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ADDITION_TEXTS } from "../src/services/application_texts/additions";
import { TEXT_ROWS } from "../src/services/application_texts/rows";
import { englishOnly, englishShown } from "./look";
import { bar, erpQuiet, moduleJourney, serviceCallMenu, topScreen } from "./module_journey";
import { drawStrokes, fillTruck, truckPage, typeOnTruckPage } from "./module_steps";
import { scanningCamera } from "./scanning_camera";
import { onDevice } from "./shell_steps";

/**
 * Fills the truck inspection tab by tab and checks that it ends as one row in the device's
 * database without being sent to the ERP. The tabs show pages numbered 0 for the truck to 6 for
 * the signature, and a tab with something missing holds the user back with a message. The helpers
 * follow that order: open from the service-call menu, fill the truck, go through the checklists,
 * sign. The stored row is read only after the app's page is closed, and the ERP's log, cleared on
 * opening, shows what was asked meanwhile.
 */
const journey = moduleJourney("test-results/truck_inspection");
const { shot } = journey;
/**
 * Built once from the application's own text tables; the French test uses it to find texts left in
 * English.
 */
const ENGLISH = englishOnly([...TEXT_ROWS, ...ADDITION_TEXTS]);
const VIN = "1FDUF5HT1KEC99887";

/**
 * The position granted here comes back in the stored signature as "45.5x-73.6", so a change here
 * must be made there too.
 */
const device = (settings: Record<string, string> = {}) =>
  journey.technicianDevice({
    settings,
    permissions: ["camera", "geolocation"],
    geolocation: { latitude: 45.5, longitude: -73.6 },
    initScript: scanningCamera,
    welcomeGone: true,
  });

const inspection = (page: Page) => topScreen(page, "InspectTruck");
/**
 * The other pages stay in the document, hidden. Reading an attribute through this locator requires
 * exactly one page to be shown.
 */
const shownPage = (page: Page) => inspection(page).locator("[data-page]:not([hidden])");
const pageOf = truckPage;
const snack = (page: Page, text: string) => page.locator("[role=status]").filter({ hasText: text });
const tab = (page: Page, name: string) => inspection(page).getByRole("tab", { name, exact: true });

/** The inspections on the device (the app's page closed first: one page at a time holds the file). */
const storedInspections = (context: BrowserContext) =>
  onDevice(
    context,
    (p) => p.evaluate(() => (window as any).shellHarness.rows("truckInspection")),
    journey.app.url,
  ) as Promise<Record<string, string>[]>;

/** From the main menu, the service-call menu and its truck inspection. */
async function openInspection(page: Page, french = false): Promise<void> {
  const menu = french ? await frenchServiceCallMenu(page) : await serviceCallMenu(page);
  // The menu is usable while its download still runs.
  await erpQuiet(journey.erp);
  // Cleared only once the ERP is quiet. A late request of the menu's download would otherwise land
  // in the log, which a test compares with getVinData alone.
  journey.erp.clearRequests();
  await menu.getByRole("button", { name: french ? /Inspecter camion/ : /Inspect Truck/ }).click();
  await inspection(page).waitFor();
}

async function frenchServiceCallMenu(page: Page) {
  await topScreen(page, "HomeMain")
    .getByRole("button", { name: /Appel de service routier/ })
    .click();
  const menu = topScreen(page, "HomeAppelServices");
  await menu.waitFor();
  // The menu entry carries its number, such as "( 3 )", only once that is known, so its text is
  // polled and not read once.
  await expect
    .poll(() => menu.locator('[data-menu="accueilAppelService"]').textContent())
    .toMatch(/\( \d+ \)/);
  return menu;
}

const type = typeOnTruckPage;

/** The oils, liquids, tires, cleanliness and other tabs, the engine oil unacceptable. */
async function fillChecklists(
  page: Page,
  names: string[],
  engineBad: string,
  wheels: string[],
  prefix: string,
) {
  // The names must come in tab order: names[0] opens page 1 and names[5] page 6.
  await tab(page, names[0]).click();
  await pageOf(page, 1).getByRole("checkbox", { name: engineBad }).check();
  await shot(page, `${prefix}oils`);
  await tab(page, names[1]).click();
  await shot(page, `${prefix}liquids`);
  await tab(page, names[2]).click();
  // The four wheels get 5, 6, 7 and 8 in the order given. They are typed before the next tab is
  // clicked, because the tires tab cannot be left with a wheel missing.
  for (const [i, wheel] of wheels.entries()) await type(page, 3, wheel, String(5 + i));
  await shot(page, `${prefix}tires`);
  await tab(page, names[3]).click();
  await shot(page, `${prefix}cleanliness`);
  await tab(page, names[4]).click();
  await shot(page, `${prefix}other`);
  await tab(page, names[5]).click();
  // Reaching page 6 shows that the tabs before it let the user pass.
  expect(await shownPage(page).getAttribute("data-page")).toBe("6");
}

/** Two strokes on the pad, then Ok. */
async function sign(page: Page, ok: string): Promise<void> {
  // The pad has to be in view before the strokes are drawn on it.
  const pad = pageOf(page, 6).getByTestId("signature-touch");
  await pad.scrollIntoViewIfNeeded();
  await drawStrokes(page, pad);
  await pageOf(page, 6).getByRole("button", { name: ok, exact: true }).click();
}

/**
 * The order of the wheels ties them to the stored values: front-left 5, front-right 6, rear-left
 * 7, rear-right 8.
 */
const EN = {
  tabs: ["Oils", "Liquids", "Tires", "Cleanliness", "Other", "Sign"],
  wheels: ["Front-left", "Front-right", "Rear-left", "Rear-right"],
  truck: { unit: "Unit No.", plate: "Registration", vehicle: "Truck", km: "Kilometrage" },
};

describe("truck inspection", () => {
  it("is filled from the service-call menu, signed and stored on the device, unsent, through a reload", async () => {
    const { context, page, errors } = await device();
    await openInspection(page);
    expect(await shownPage(page).getAttribute("data-page")).toBe("0");
    await shot(page, "opened");

    // Leaving the truck tab without a unit names it and stays.
    await tab(page, "Oils").click();
    await snack(page, "The unit number is mandatory").waitFor();
    expect(await shownPage(page).getAttribute("data-page")).toBe("0");

    await fillTruck(page, EN.truck);
    // Gives the page the text to be scanned; it has to be there before Scan is pressed.
    await page.evaluate((vin) => {
      (window as unknown as { scannedText: string }).scannedText = vin;
    }, VIN);
    await pageOf(page, 0).getByRole("button", { name: "Scan" }).click();
    await expect.poll(() => pageOf(page, 0).getByRole("textbox", { name: "V.I.N." }).inputValue()).toBe(VIN);
    // The description comes from the decoded VIN and arrives after the number itself, hence a
    // second wait. Offline the same VIN leaves "2021 RAM 5500" in this field.
    await expect
      .poll(() => pageOf(page, 0).getByRole("textbox", { name: "Truck", exact: true }).inputValue())
      .toBe("2019 FORD F-550");
    await shot(page, "truck");

    await fillChecklists(page, EN.tabs, "Engine: Unacceptable", EN.wheels, "");
    await type(page, 6, "Signatory", "Julie Tremblay");

    // Save before signing stores the row and asks for the signature.
    await bar(page, "Save").click();
    await snack(page, "Signature of the document is mandatory !").waitFor();
    await shot(page, "signature");
    await sign(page, "Ok");
    await snack(page, "Recorded data !").waitFor();
    // Signing completes the save and gives back an empty form on the truck page, ready for another
    // unit.
    await expect.poll(() => shownPage(page).getAttribute("data-page")).toBe("0");
    expect(await pageOf(page, 0).getByRole("textbox", { name: "Unit No." }).inputValue()).toBe("");
    await shot(page, "saved");
    // The whole log is compared: decoding the VIN was the only request, so neither Save nor the
    // signature sent anything.
    expect(journey.erp.requests().map((r) => r.nomFonction)).toEqual(["getVinData"]);
    expect(journey.erp.requests()[0].envelope).toMatchObject({ appDestination: 7, parametres: { vin: VIN } });

    await page.close();
    const rows = await storedInspections(context);
    expect(rows).toHaveLength(1);
    const [row] = rows;
    // The JSON columns are compared as text, so the order of the keys and the form of the numbers
    // count: "500.0" would become 500 if it were parsed first. The engine marked unacceptable is
    // stored as false, the oils left alone as true.
    expect(row).toMatchObject({
      idEntrepot: "1",
      unite: "T02",
      idUsager: "jtremblay",
      jsonTruck: `{"idCamion":"T02","plaque":"GHT 1187","camion":"2019 FORD F-550","typeCamion":2,"vin":"${VIN}","mileage":500.0}`,
      jsonHuiles: '{"moteur":false,"transmission":true,"freins":true}',
      jsonPneus: '{"leftFront":5,"rightFront":6,"leftRear":7,"rightRear":8}',
      etat: "0",
    });
    const signature = JSON.parse(row.jsonSignature);
    expect(signature).toMatchObject({ coordonees: "45.5x-73.6", signataire: "Julie Tremblay" });
    // Only the length is checked, enough to tell a drawn signature from an empty one without
    // fixing its exact content.
    expect(signature.signature.length).toBeGreaterThan(200);

    // A fresh start of the app finds it still there, still unsent.
    const again = await context.newPage();
    await again.goto(journey.app.url);
    await screenReady(again);
    await again.close();
    // The rows must be equal in every field, so the restart neither changed the inspection nor
    // added another.
    expect(await storedInspections(context)).toEqual(rows);
    expect(journey.erp.requests().map((r) => r.nomFonction)).not.toContain("saveInspection");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("reads in French in dark mode, every tab and its messages", async () => {
    const { context, page, errors } = await device({ langue: "fr", isDarkModeOn: "1" });
    // Gathers the English texts of all the screens, each with the screen's name, so that one run
    // reports them together at the end instead of stopping at the first.
    const found: string[] = [];
    const look = async (name: string) => {
      await shot(page, name);
      for (const text of await englishShown(page, ENGLISH)) found.push(`${name}: ${text}`);
    };
    await openInspection(page, true);
    await look("fr-dark-opened");
    await tab(page, "Huiles").click();
    await snack(page, "Le numéro d'unité est obligatoire").waitFor();
    await look("fr-dark-unit-missing");
    await fillTruck(page, {
      unit: "N° d'unité",
      plate: "Immatriculation",
      vehicle: "Camion",
      km: "Kilométrage",
    });
    await look("fr-dark-truck");
    // The same tab that was refused without a unit now opens, as the truck page has been filled.
    await tab(page, "Huiles").click();
    await look("fr-dark-oils");
    for (const [name, i] of [
      ["Liquides", 2],
      ["Pneus", 3],
    ] as const) {
      await tab(page, name).click();
      expect(await shownPage(page).getAttribute("data-page")).toBe(String(i));
      await look(`fr-dark-${i}`);
    }
    // A depth of 40 is refused as soon as it is typed, while 5 to 8 are accepted below.
    await type(page, 3, "Avant-Gauche", "40");
    await snack(page, "La valeur d'usure n'est pas valide !").waitFor();
    await look("fr-dark-wear-refused");
    await tab(page, "Propreté").click();
    await snack(page, "Il est nécessaire d'inspecter la pression d'air de toutes les roues.").waitFor();
    // Types all four wheels, the first one again over its refused value; after that the tab can be
    // left.
    for (const [i, wheel] of ["Avant-Gauche", "Avant-Droit", "Arrière-Gauche", "Arrière-Droit"].entries())
      await type(page, 3, wheel, String(5 + i));
    await tab(page, "Propreté").click();
    // The box is ticked to begin with. Unticked, it keeps the user on the cleanliness tab with a
    // message, and ticking it again lets the next tab open.
    await pageOf(page, 4).getByRole("checkbox", { name: "Extérieur" }).uncheck();
    await tab(page, "Autre").click();
    await snack(page, "Il est nécessaire d'indiquer la propreté du véhicule").waitFor();
    await look("fr-dark-cleanliness");
    await pageOf(page, 4).getByRole("checkbox", { name: "Extérieur" }).check();
    await tab(page, "Autre").click();
    await look("fr-dark-other");
    await tab(page, "Signer").click();
    await look("fr-dark-signature");
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline, is filled and stored all the same; only the VIN decodes nothing", async () => {
    const { context, page, errors } = await device();
    // The menu is loaded while there is still a network; only the inspection itself runs without
    // one.
    await serviceCallMenu(page);
    await context.setOffline(true);
    await topScreen(page, "HomeAppelServices")
      .getByRole("button", { name: /Inspect Truck/ })
      .click();
    await inspection(page).waitFor();
    await fillTruck(page, EN.truck);
    // Typed instead of scanned; with no network it is kept as entered and the vehicle's
    // description stays as it was.
    await type(page, 0, "V.I.N.", VIN);
    await fillChecklists(page, EN.tabs, "Engine: Unacceptable", EN.wheels, "offline-");
    await type(page, 6, "Signatory", "Julie Tremblay");
    await sign(page, "Ok");
    await snack(page, "Recorded data !").waitFor();
    await shot(page, "offline-saved");
    // The page is closed before the database is read, as only one page at a time can hold the
    // file.
    await page.close();
    await context.setOffline(false);
    const [row] = await storedInspections(context);
    expect(JSON.parse(row.jsonTruck)).toMatchObject({ camion: "2021 RAM 5500", vin: VIN });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The app opened again: its first screen shown. */
async function screenReady(page: Page): Promise<void> {
  // The first of the screens is enough, since the wait is only for the app to have started,
  // whichever screen it opens on.
  await page.locator("[data-screen]").first().waitFor();
}
