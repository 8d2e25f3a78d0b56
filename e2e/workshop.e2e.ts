// A mechanic opens the workshop's vehicle inspection from the main menu: the opening asks the ERP
// for the general recalls and the photo categories at the workshop's code; the tab rule, the tires
// tab's guard, the copies, the rims and the missing-item messages; Clean and Quit; a reload; the
// mechanical judgments selecting their recalls, which take a date and a comment; dark mode in French;
// offline. Screenshots go to test-results/workshop/.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bar, FAKE_CAMERA, moduleJourney, topScreen } from "./module_journey";
import { swipeToNext as swipe } from "./module_steps";
import { scanningCamera } from "./scanning_camera";

/**
 * The scan test expects this number to decode to a 2019 Honda Civic EX-L; the offline test types
 * it to see the decode refused.
 */
const VIN = "2HGFC1F70KH000001";

/**
 * One journey serves all the tests below, and they read what was sent through its one erp, so a
 * test that counts must either clear the requests or allow for what came earlier. The Chromium
 * arguments provide a camera for the scan and the photos.
 */
const journey = moduleJourney("test-results/workshop", { chromiumArgs: FAKE_CAMERA });
const { shot } = journey;

const inspection = (page: Page) => topScreen(page, "VehicleInspection");
/**
 * The tabs' pages can stay in the document with the hidden attribute, so the shown one is picked
 * by its absence. data-page counts from 0: vehicle, tires, mechanical judgments, recalls, photos.
 */
const shownPage = (page: Page) => inspection(page).locator("[data-page]:not([hidden])");
/**
 * hasText matches a part of the text, whatever its case, so a test may give the beginning of a
 * message or the whole of it.
 */
const snack = (page: Page, text: string) => page.locator("[role=status]").filter({ hasText: text });
const axle = (page: Page, which: "front" | "rear") => inspection(page).getByTestId(`axle-${which}`);
/**
 * A tire field is found by its row's group and then by its position's name. Both are shown texts,
 * so the French test passes French names, while the axle comes from a test id that stays the same.
 */
const field = (page: Page, which: "front" | "rear", row: string, position: string) =>
  axle(page, which).getByRole("group", { name: row, exact: true }).getByRole("textbox", { name: position });
/**
 * The tens digit of code is the axle and the units digit the side: 10 front-left, 11 front-right,
 * 20 rear-left, 21 rear-right. For type, value 1 is steel and 2 styled; for condition, 2 is
 * damaged.
 */
const rimBox = (page: Page, member: "type" | "condition", code: number, value: 1 | 2) =>
  inspection(page).getByTestId(`rim-${member}-${code}-${value}`);

/** From the main menu, the workshop menu and its vehicle inspection. */
async function openInspection(page: Page, menuLabel: string, itemLabel: string): Promise<void> {
  await topScreen(page, "HomeMain").getByRole("button", { name: menuLabel }).click();
  const menu = topScreen(page, "HomeWorkshop");
  await menu.waitFor();
  // The screenshot's suffix follows the label: "Mechanical Services" gives menu-en, and any other
  // label gives menu-fr.
  await shot(page, `menu-${menuLabel === "Mechanical Services" ? "en" : "fr"}`);
  await menu.getByRole("button", { name: itemLabel }).click();
  await inspection(page).waitFor();
}

/** The next tab, without a check. */
const swipeToNext = (page: Page, down?: number) => swipe(inspection(page), down);

/**
 * fill sets the whole value at once and Enter then confirms it, which is when the copies, checks
 * and focus moves are expected. It does not type key by key; the keyboard test further down does
 * that.
 */
async function enter(page: Page, which: "front" | "rear", row: string, position: string, text: string) {
  const f = field(page, which, row, position);
  await f.fill(text);
  await f.press("Enter");
}

const vehicleList = (page: Page, list: string) =>
  inspection(page).getByTestId(`vehicle-${list}`).getByRole("combobox");
const vehicleText = (page: Page, name: string) =>
  inspection(page).getByTestId("vehicle-form").getByRole("textbox", { name, exact: true });

async function choose(page: Page, list: string, option: string): Promise<void> {
  // A list stays disabled until the choice before it has brought its options, so this waits for it
  // to open up. A missing attribute counts as enabled.
  await expect.poll(() => vehicleList(page, list).getAttribute("aria-disabled")).not.toBe("true");
  await vehicleList(page, list).click();
  await page.getByRole("option", { name: option, exact: true }).click();
  // Waits for the closed list to leave the document, because a list still fading out could take
  // the next click.
  await page.getByRole("listbox").waitFor({ state: "detached" });
}

/** The vehicle tab's progress bar gone: no list load or decode runs. */
const settled = (page: Page) =>
  expect
    .poll(() => inspection(page).getByTestId("vehicle-form").getByRole("progressbar").count(), {
      timeout: 30_000,
    })
    .toBe(0);

/**
 * Types the number and waits for its vehicle. The registration is awaited first, because a
 * progress bar count of zero also holds before any load has started; settled then waits for the
 * drop-downs. On a form that already has a registration the first poll passes at once and settled
 * does the waiting.
 */
async function loadWorkOrder(page: Page, number: string): Promise<void> {
  const f = vehicleText(page, "Work Order");
  await f.fill(number);
  await f.press("Enter");
  await expect.poll(() => vehicleText(page, "Registration").inputValue(), { timeout: 30_000 }).not.toBe("");
  await settled(page);
}

/**
 * Front before rear and left before right, the order in which the tire fields are filled. as const
 * keeps "front" and "rear" as literal types, which axle and field require.
 */
const AXLES = [
  ["front", ["Front-left", "Front-right"]],
  ["rear", ["Rear-left", "Rear-right"]],
] as const;

/** Ticks a box as a finger does, through the messages the entries left at the foot of the screen. */
async function tick(box: Locator): Promise<void> {
  // The click is dispatched on the element itself, without Playwright's check that nothing covers
  // it, so a message lying over the box does not block it. A click toggles a native checkbox: call
  // this on a box that is not ticked yet.
  await box.evaluate((e) => (e as HTMLInputElement).click());
  // Polled because the screen may redraw the box some time after the click.
  await expect.poll(() => box.isChecked()).toBe(true);
}

/** From the vehicle tab, every tire and rim of the tires tab, row by row as the focus moves. */
async function completeTires(page: Page): Promise<void> {
  // The caller must be on the vehicle tab with a work order loaded: without the minimum data,
  // entering a tire field brings the vehicle tab back. Two axles, four rows and two positions make
  // 16 entries.
  await swipeToNext(page);
  for (const [which, positions] of AXLES)
    for (const [row, text] of [
      ["Size", "205/55R16"],
      ["Make", "MICHELIN"],
      ["Model", "X-ICE"],
      ["Wear", "8"],
    ] as const)
      for (const position of positions) await enter(page, which, row, position, text);
  // One tick is enough for the type, since the first steel choice is copied to the other three
  // wheels. The condition is not left to such a copy, so the loop below ticks it wheel by wheel.
  await tick(rimBox(page, "type", 10, 1));
  // Front-right's condition moves the focus to rear-left's size: the rears first.
  for (const code of [20, 21, 10, 11]) await tick(rimBox(page, "condition", code, 1));
}

/**
 * The middle part of the judgments' test ids. The suffix is 0 for acceptable and 1 for
 * unacceptable, whereas the data sent holds 1 and 2: judge-mechanical-suspension-1 ticked is sent
 * as suspension 2.
 */
const JUDGMENTS = [
  "mechanical-alignment",
  "mechanical-brakes",
  "mechanical-suspension",
  "mechanical-direction",
  "mechanical-exhaust",
  "oils-engine",
  "oils-transmission",
  "oils-brakes",
  "liquids-cooling",
  "liquids-lave_vitre",
  "liquids-gaz",
];

/** From the tires tab, every judgment acceptable but `unacceptable`. */
async function judge(page: Page, unacceptable: string | null): Promise<void> {
  // Ends on the judgments tab, so a caller needs one more swipe for the recalls and two for the
  // photos. A null unacceptable matches no row, and every row is then judged acceptable.
  await swipeToNext(page, 50);
  for (const row of JUDGMENTS) {
    await tick(inspection(page).getByTestId(`judge-${row}-${row === unacceptable ? 1 : 0}`));
  }
}

const inspectionsOf = (number: string) =>
  journey.erp.receivedWorkOrders().filter((r) => r.noDocument === number);

/**
 * Covers the requests recorded since the last clearRequests, in whatever test they were made.
 */
const received = (fn: string) => journey.erp.requests().filter((r) => r.nomFonction === fn);

/** The destination and parameters of the first request of a function. */
function firstEnvelope(fn: string): { appDestination: unknown; parametres: unknown } {
  // With no such request both fields come out undefined, so a comparison fails with a readable
  // difference instead of an error on a missing envelope.
  const envelope = (received(fn)[0]?.envelope ?? {}) as { appDestination?: unknown; parametres?: unknown };
  return { appDestination: envelope.appDestination, parametres: envelope.parametres };
}

describe("workshop vehicle inspection", () => {
  it("opens from the main menu, guards the tires tab, copies the entries, names what is missing, cleans and quits", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    // Clears the record so that the counts and first envelopes below belong to this opening alone.
    journey.erp.clearRequests();
    await openInspection(page, "Mechanical Services", "Vehicle Inspection");
    // The requests leave while the screen opens, so their arrival is polled before any envelope is
    // read.
    await expect.poll(() => received("getDocumentUploadCategories").length).toBe(1);
    // No work order is typed yet, so the recalls are asked for with an empty noDocument.
    expect(firstEnvelope("getRecallsByWorkOrder")).toEqual({
      appDestination: 6,
      parametres: { noDocument: "" },
    });
    expect(firstEnvelope("getDocumentUploadCategories").appDestination).toBe(6);
    // Send is not offered while no work order is loaded; the test that loads one waits for the
    // button to appear.
    expect(await bar(page, "Send").count()).toBe(0);
    await shot(page, "opened");

    // A tap on the tires tab runs the vehicle tab's check: there is no work order.
    await inspection(page).getByRole("tab", { name: "Tires" }).click();
    await snack(page, "It is necessary to indicate the work order").waitFor();
    // The refused check must also leave the tab where it was, not just show a message.
    expect(await shownPage(page).getAttribute("data-page")).toBe("0");

    // A swipe runs none; front-left's size without the minimum data brings the vehicle tab back.
    await swipeToNext(page);
    expect(await shownPage(page).getAttribute("data-page")).toBe("1");
    await shot(page, "tires");
    await field(page, "front", "Size", "Front-left").click();
    await snack(page, "Fill in the minimum required data").waitFor();
    expect(await shownPage(page).getAttribute("data-page")).toBe("0");

    await swipeToNext(page);
    // Front-right is filled first on purpose: front-left's size stays empty, which sets up the
    // missing-item message here and the check on the copies' direction further down.
    await enter(page, "front", "Size", "Front-right", "205/55R16");
    // The focus moved to front-left's make, which names the first missing item.
    await snack(page, "Please indicate the tire size !,Front-left").waitFor();
    // The comparison runs inside the page, where document.activeElement exists, and is polled
    // because the focus moves after the entry is handled.
    await expect
      .poll(() => field(page, "front", "Make", "Front-left").evaluate((e) => e === document.activeElement))
      .toBe(true);
    await enter(page, "front", "Make", "Front-left", "MICHELIN");
    for (const [which, position] of [
      ["front", "Front-right"],
      ["rear", "Rear-left"],
      ["rear", "Rear-right"],
    ] as const)
      expect(await field(page, which, "Make", position).inputValue()).toBe("MICHELIN");
    // A size at rear-left reaches rear-right but not the front axle, whereas the make typed at
    // front-left has just reached all the other wheels.
    await enter(page, "rear", "Size", "Rear-left", "225/45R17");
    expect(await field(page, "rear", "Size", "Rear-right").inputValue()).toBe("225/45R17");
    // A right-hand entry is not copied to the left: front-right has held 205/55R16 since the
    // start, and front-left is still empty.
    expect(await field(page, "front", "Size", "Front-left").inputValue()).toBe("");

    // A wear out of range is refused and its field emptied.
    await enter(page, "front", "Wear", "Front-right", "40");
    await snack(page, "Wear value is not valid. !").waitFor();
    expect(await field(page, "front", "Wear", "Front-right").inputValue()).toBe("");
    // A valid wear is left in the field so that Clean has something to remove: the same field must
    // read 0.0 afterwards.
    await enter(page, "front", "Wear", "Front-right", "9");

    // Steel at front-left ticks all four; styled at rear-right changes it alone; damaged at
    // front-right moves on to rear-left's size.
    await rimBox(page, "type", 10, 1).check();
    for (const code of [10, 11, 20, 21]) expect(await rimBox(page, "type", code, 1).isChecked()).toBe(true);
    await rimBox(page, "type", 21, 2).check();
    // The two types of one wheel exclude each other: choosing styled must untick the steel that
    // was copied here.
    expect(await rimBox(page, "type", 21, 1).isChecked()).toBe(false);
    await rimBox(page, "condition", 11, 2).check();
    await expect
      .poll(() => field(page, "rear", "Size", "Rear-left").evaluate((e) => e === document.activeElement))
      .toBe(true);
    await shot(page, "tires-filled");

    // Clean: a new inspection on the vehicle tab; the tires tab shows the template again.
    await bar(page, "Clean").click();
    expect(await shownPage(page).getAttribute("data-page")).toBe("0");
    await swipeToNext(page);
    expect(await field(page, "rear", "Size", "Rear-right").inputValue()).toBe("");
    expect(await field(page, "front", "Wear", "Front-right").inputValue()).toBe("0.0");
    expect(await rimBox(page, "type", 10, 1).isChecked()).toBe(false);
    await shot(page, "cleaned");

    // Without the minimum data Quit closes at once.
    await bar(page, "Quit").click();
    await topScreen(page, "HomeWorkshop").waitFor({ state: "visible" });
    // The screen must be gone from the document, not just hidden, so that no closed inspection
    // lingers under the menu.
    expect(await page.locator('[data-screen="VehicleInspection"]').count()).toBe(0);

    // A reload returns to the main menu with no workshop menu beneath it: the stack of open
    // screens is not restored.
    await page.reload();
    await topScreen(page, "HomeMain").waitFor();
    expect(await page.locator('[data-screen="HomeWorkshop"]').count()).toBe(0);
    // Neither Clean nor Quit may send anything. The record was cleared at the start, so this
    // covers the whole test.
    expect(received("updateWorkorder")).toHaveLength(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a scanned VIN fills the vehicle and the factory size; after Clean, the drop-downs do the same", async () => {
    const { context, page, errors } = await journey.technicianDevice({
      welcomeGone: true,
      permissions: ["camera"],
      initScript: scanningCamera,
    });
    journey.erp.clearRequests();
    await openInspection(page, "Mechanical Services", "Vehicle Inspection");
    // The text to scan is put on window before the scan is started. The VIN goes in as an argument
    // because a function given to evaluate runs in the page and cannot see this file's constants.
    await page.evaluate((vin) => {
      (window as unknown as { scannedText: string }).scannedText = vin;
    }, VIN);
    await inspection(page).getByRole("button", { name: "Scan V.I.N." }).click();
    await expect.poll(() => vehicleText(page, "V.I.N.").inputValue(), { timeout: 20_000 }).toBe(VIN);
    // The series is the last of the four lists to be filled, so it is the one polled; once the
    // form has settled, the others are read without waiting.
    await expect.poll(() => vehicleList(page, "series").textContent(), { timeout: 30_000 }).toBe("EX-L");
    await settled(page);
    expect(
      await Promise.all(["year", "make", "model"].map((l) => vehicleList(page, l).textContent())),
    ).toEqual(["2019", "Honda", "Civic"]);
    expect(await vehicleText(page, "V.I.N.").inputValue()).toBe(VIN);
    // After a scan the focus goes to the Kilometrage field, whereas after the drop-downs, further
    // down, it goes to Registration.
    await expect
      .poll(() => vehicleText(page, "Kilometrage").evaluate((e) => e === document.activeElement))
      .toBe(true);
    await shot(page, "vehicle-decoded");
    await swipeToNext(page);
    // No tire has been typed: the factory size of the decoded vehicle fills both axles by itself.
    expect(await field(page, "front", "Size", "Front-left").inputValue()).toBe("235/40R18");
    expect(await field(page, "rear", "Size", "Rear-right").inputValue()).toBe("235/40R18");
    await shot(page, "tires-factory-size");

    await bar(page, "Clean").click();
    expect(await shownPage(page).getAttribute("data-page")).toBe("0");
    // An emptied drop-down shows its label in place of a value, so this text means that no year is
    // chosen.
    expect(await vehicleList(page, "year").textContent()).toBe("Vehicle Year");
    // The order matters: each list gets its options from the choices made before it, and choose
    // waits for it to be enabled.
    await choose(page, "year", "2021");
    await choose(page, "make", "Toyota");
    await choose(page, "model", "RAV4");
    await choose(page, "series", "XLE");
    await settled(page);
    await expect
      .poll(() => vehicleText(page, "Registration").evaluate((e) => e === document.activeElement))
      .toBe(true);
    await shot(page, "vehicle-chosen");
    await swipeToNext(page);
    // This size differs from the Civic's 235/40R18, so a value left over from before Clean would
    // be noticed.
    expect(await field(page, "front", "Size", "Front-left").inputValue()).toBe("225/60R18");

    const catalogue = ["getCarBrands", "getCarModels", "getCarSeries", "getCarTgId", "getCarTireGuide"];
    // Each function is checked on its own first: the set of destinations below would not show that
    // one of them was never called.
    for (const fn of catalogue) expect(received(fn).length).toBeGreaterThan(0);
    const destinations = (fns: string[]) =>
      new Set(
        journey.erp
          .requests()
          .filter((r) => fns.includes(r.nomFonction ?? ""))
          .map((r) => (r.envelope as { appDestination?: unknown }).appDestination),
      );
    // A set with a single member shows that all the catalogue requests went to 6. The VIN decode
    // goes to 7, and an empty set would fail either comparison.
    expect(destinations(catalogue)).toEqual(new Set([6]));
    expect(destinations(["getVinData"])).toEqual(new Set([7]));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a work order typed brings its vehicle; completed with two photos and sent, it all comes back after a reload", async () => {
    const { context, page, errors } = await journey.technicianDevice({
      welcomeGone: true,
      permissions: ["camera"],
    });
    await openInspection(page, "Mechanical Services", "Vehicle Inspection");
    await loadWorkOrder(page, "ATL-1001");
    expect(
      await Promise.all(["year", "make", "model", "series"].map((l) => vehicleList(page, l).textContent())),
    ).toEqual(["2018", "Toyota", "Corolla", "LE"]);
    expect(await vehicleText(page, "Color").inputValue()).toBe("BLANC");
    await bar(page, "Send").waitFor();
    await shot(page, "work-order-loaded");
    await completeTires(page);
    await judge(page, "mechanical-suspension");
    await swipeToNext(page, 50);
    // A locator is looked up anew at each use, so s, and card made from it, still serve after the
    // page is reloaded further down.
    const s = inspection(page);
    // The two suspension recalls come with the unacceptable judgment. The third does not appear in
    // the later test that judges the suspension without a work order.
    for (const id of ["RG-SUS-1", "RG-SUS-2", "TOY-18-ALI"])
      await s.getByTestId(`recall-card-${id}`).waitFor();
    const card = s.getByTestId("recall-card-RG-SUS-2");
    const date = card.getByRole("textbox", { name: "date of appointment" });
    await date.fill("2026-03-04");
    await date.press("Enter");
    const comment = card.getByRole("textbox", { name: "Comments" });
    await comment.fill("Lundi matin");
    await comment.press("Enter");
    await shot(page, "recalls-of-work-order");

    await swipeToNext(page, 50);
    await s.getByRole("button", { name: "Taking Pictures" }).click();
    // Waits for the preview to have a frame, a width and to be visible; a shutter pressed sooner
    // might have no picture to take.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>("[data-testid=camera-preview]");
      return (
        v !== null && v.readyState >= 2 && v.videoWidth > 0 && getComputedStyle(v).visibility === "visible"
      );
    });
    const shutter = page.getByRole("button", { name: "take photo" });
    // The tires tab's queued messages may still lie over the shutter.
    await expect.poll(() => page.locator(".MuiSnackbar-root").count(), { timeout: 90_000 }).toBe(0);
    for (let n = 1; n <= 2; n++) {
      await shutter.click();
      // Each photo must appear before the next press, so that the second press does not fall in
      // the middle of the first capture.
      await expect.poll(() => page.getByRole("button", { name: "photo", exact: true }).count()).toBe(n);
    }
    await page.getByRole("button", { name: "Done" }).click();
    await s.getByTestId("photo-1").waitFor();
    for (const [i, category] of [
      [0, "Odometer"],
      [1, "Tires"],
    ] as const) {
      await s.getByTestId(`photo-${i}`).getByRole("combobox").click();
      await page.getByRole("option", { name: category, exact: true }).click();
      await page.getByRole("listbox").waitFor({ state: "detached" });
    }
    // Only the first photo gets a description, so the data sent must hold "Compteur" for it and an
    // empty text for the second.
    const description = s.getByTestId("photo-0").getByRole("textbox", { name: "Description" });
    await description.fill("Compteur");
    await description.press("Enter");
    await shot(page, "photos");

    await bar(page, "Send").click();
    // The ERP's record is polled before the message, because the message may wait its turn behind
    // those already queued.
    await expect.poll(() => inspectionsOf("ATL-1001").length, { timeout: 60_000 }).toBe(1);
    // The message comes after those the tires' entries told.
    await snack(page, "Recorded data !").waitFor({ timeout: 120_000 });
    expect(await shownPage(page).getAttribute("data-page")).toBe("0");
    // The latest inspection received for this work order. It is read loosely as any, since the
    // test checks just some of its branches.
    const data = inspectionsOf("ATL-1001").at(-1)?.data as Record<string, any>;
    const car = data.jsonInspectionCar;
    // The whole tire is compared, and the wear must be the number 8, not the text typed in the
    // field.
    expect(car.wheels.tires.rear.right).toEqual({
      size: "205/55R16",
      make: "MICHELIN",
      model: "X-ICE",
      wear: 8,
    });
    expect([car.mechanical.suspension, car.mechanical.alignment, car.liquids.liquids.gaz]).toEqual([2, 1, 1]);
    // The order counts: the next check finds the date and comment of RG-SUS-2 at index 1.
    expect(car.rappels.map((r: { idRappel: string }) => r.idRappel)).toEqual([
      "RG-SUS-1",
      "RG-SUS-2",
      "TOY-18-ALI",
    ]);
    expect(car.rappels[1]).toMatchObject({ dateRappel: "2026-03-04", commentaire: "Lundi matin" });
    // Four characters of each image are enough here, as a camera frame has no fixed content to
    // compare. The categories chosen by name are sent as codes: Odometer as ODO, Tires as PNEU.
    expect(
      data.jsonPhotos.map((p: { typePhoto: string; image: string; description: string }) => [
        p.typePhoto,
        p.image.slice(0, 4),
        p.description,
      ]),
    ).toEqual([
      ["ODO", "/9j/", "Compteur"],
      ["PNEU", "/9j/", ""],
    ]);
    expect(data.jsonVehicule).toMatchObject({
      make: "Toyota",
      plaque: "ABC123",
      mileage: 85000,
      idUnite: "",
    });

    // The reload drops what the page held in memory, so the values read below must come back with
    // the work order when it is loaded again.
    await page.reload();
    await topScreen(page, "HomeMain").waitFor();
    await openInspection(page, "Mechanical Services", "Vehicle Inspection");
    await loadWorkOrder(page, "ATL-1001");
    await swipeToNext(page);
    expect(await field(page, "rear", "Wear", "Rear-right").inputValue()).toBe("8");
    expect(await field(page, "front", "Make", "Front-right").inputValue()).toBe("MICHELIN");
    await swipeToNext(page, 50);
    expect(await s.getByTestId("judge-mechanical-suspension-1").isChecked()).toBe(true);
    await swipeToNext(page, 50);
    expect(await card.getByRole("textbox", { name: "Comments" }).inputValue()).toBe("Lundi matin");
    await swipeToNext(page, 50);
    expect(await s.locator('[data-testid^="photo-"]').count()).toBe(2);
    await shot(page, "photos-back");
    expect(errors).toEqual([]);
    await context.close();
  }, 400_000);

  it("an inspection sent offline is kept on the device and reaches the ERP once with the next save", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    await openInspection(page, "Mechanical Services", "Vehicle Inspection");
    await loadWorkOrder(page, "ATL-1003");
    await completeTires(page);
    await judge(page, null);
    // The connection is cut only now, because loading the work order needs the ERP; the Send is
    // then the step that fails.
    await context.setOffline(true);
    await bar(page, "Send").click();
    await snack(page, "The inspection is kept on this device and will be sent again.").waitFor({
      timeout: 120_000,
    });
    await shot(page, "kept-offline");
    expect(inspectionsOf("ATL-1003")).toHaveLength(0);

    await context.setOffline(false);
    await loadWorkOrder(page, "ATL-1003");
    await bar(page, "Send").click();
    await expect.poll(() => inspectionsOf("ATL-1003").length, { timeout: 60_000 }).toBe(1);
    await snack(page, "Recorded data !").waitFor({ timeout: 120_000 });
    // Counted again after the message: the poll above stops at the first arrival and would not
    // notice a second copy that came just after it.
    expect(inspectionsOf("ATL-1003")).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 400_000);

  it("typed with the keyboard row by row, a wear keeps its digits; a Send missing one shows its tab and field", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    await openInspection(page, "Mechanical Services", "Vehicle Inspection");
    await loadWorkOrder(page, "ATL-1003");
    // The test before this one may have left an inspection of the same work order in the ERP, so
    // the checks below compare with this count and not with zero.
    const before = inspectionsOf("ATL-1003").length;
    await swipeToNext(page);
    // A finger on each field in turn: the left one typed, the copy in the right one confirmed;
    // front-left's wear is left out.
    for (const [which, positions] of AXLES)
      for (const [row, text] of [
        ["Size", "205/55R16"],
        ["Make", "MICHELIN"],
        ["Model", "X-ICE"],
        ["Wear", "8"],
      ] as const)
        for (const position of positions) {
          const f = field(page, which, row, position);
          await f.click();
          if (row === "Wear") {
            // The wear is typed straight after the click, with nothing selected first, and must
            // still read exactly 8 at the end: digits already in the field may not remain beside
            // it. Front-left gets no text, but Enter still confirms it and moves on.
            if (position !== "Front-left") await page.keyboard.type(text);
          } else if (position.endsWith("left")) {
            // Selects what the field holds so that the typed text replaces it instead of being
            // added to it.
            await f.press("ControlOrMeta+A");
            await page.keyboard.type(text);
          }
          await f.press("Enter");
        }
    expect(await field(page, "front", "Wear", "Front-right").inputValue()).toBe("8");
    expect(await field(page, "rear", "Wear", "Rear-left").inputValue()).toBe("8");
    await tick(rimBox(page, "type", 10, 1));
    for (const code of [20, 21, 10, 11]) await tick(rimBox(page, "condition", code, 1));
    await judge(page, null);
    await swipeToNext(page, 50);
    // The photos tab is the farthest from the missing wear, so Send has to bring the screen back
    // from tab 4 to tab 1.
    await swipeToNext(page, 50);
    expect(await shownPage(page).getAttribute("data-page")).toBe("4");

    await bar(page, "Send").click();
    await snack(page, "Wear value is not valid. !,Front-left").waitFor({ timeout: 15_000 });
    expect(await shownPage(page).getAttribute("data-page")).toBe("1");
    const wear = field(page, "front", "Wear", "Front-left");
    await expect.poll(() => wear.evaluate((e) => e === document.activeElement)).toBe(true);
    await shot(page, "send-refused-wear");
    expect(inspectionsOf("ATL-1003")).toHaveLength(before);

    // Typed with no click: the digit reaches the right field because the refused Send put the
    // focus there, as checked above.
    await page.keyboard.type("7");
    await wear.press("Enter");
    await bar(page, "Send").click();
    // One more than before: the refused Send must not have left anything that is sent along with
    // this one.
    await expect.poll(() => inspectionsOf("ATL-1003").length, { timeout: 60_000 }).toBe(before + 1);
    const car = (inspectionsOf("ATL-1003").at(-1)?.data as Record<string, any> | undefined)
      ?.jsonInspectionCar;
    expect([car?.wheels.tires.front.left.wear, car?.wheels.tires.front.right.wear]).toEqual([7, 8]);
    expect(errors).toEqual([]);
    await context.close();
  }, 400_000);

  it("an unacceptable suspension selects its recalls, which take a date and a comment on the recalls tab", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    await openInspection(page, "Mechanical Services", "Vehicle Inspection");
    await swipeToNext(page);
    await swipeToNext(page, 50);
    expect(await shownPage(page).getAttribute("data-page")).toBe("2");
    const s = inspection(page);
    await s.getByRole("checkbox", { name: "Suspension: Unacceptable" }).check();
    // With the alignment judged, the brakes are the first row without a judgment, which is why the
    // message below names them.
    await s.getByRole("checkbox", { name: "Alignment: Acceptable" }).check();
    await shot(page, "mechanical");
    // Leaving forward by a tap runs the tab's check: the brakes are not judged.
    await s.getByRole("tab", { name: "Recalls" }).click();
    await snack(page, "Brakes need to be inspected").waitFor();
    await swipeToNext(page, 50);
    expect(await shownPage(page).getAttribute("data-page")).toBe("3");
    const card = s.getByTestId("recall-card-RG-SUS-1");
    await card.waitFor();
    await s.getByTestId("recall-card-RG-SUS-2").waitFor();
    // Exactly two: an acceptable alignment and the rows not yet judged must select no recall.
    expect(await s.locator('[data-testid^="recall-card-"]').count()).toBe(2);
    const date = card.getByRole("textbox", { name: "date of appointment" });
    await date.fill("2026-03-04 10:30");
    await date.press("Enter");
    // The field shows what was stored: the date alone.
    expect(await date.inputValue()).toBe("2026-03-04");
    const comment = card.getByRole("textbox", { name: "Comments" });
    await comment.fill("Rendez-vous lundi");
    await comment.press("Enter");
    // Unselected and selected again, the card shows what was stored. (Each box is replaced by the
    // other entry as it is clicked.)
    await card.getByRole("checkbox", { name: "Recall" }).click();
    await card.waitFor({ state: "detached" });
    // Once unselected, the recall is found again in the list by its text, since its card has been
    // removed.
    await s.getByRole("checkbox", { name: "Replace the rear shock absorbers" }).click();
    await card.waitFor();
    expect(await card.getByRole("textbox", { name: "date of appointment" }).inputValue()).toBe("2026-03-04");
    expect(await card.getByRole("textbox", { name: "Comments" }).inputValue()).toBe("Rendez-vous lundi");
    await shot(page, "recalls");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in French and dark mode, the menu, the tabs and the messages read in French", async () => {
    const { context, page, errors } = await journey.technicianDevice({
      settings: { langue: "fr", isDarkModeOn: "1" },
      welcomeGone: true,
    });
    // Menu, tab and field names are passed in French, while the helpers based on test ids work
    // unchanged.
    await openInspection(page, "Services mécaniques", "Inspection des véhicules");
    await shot(page, "opened-fr-dark");
    await swipeToNext(page);
    await enter(page, "front", "Grandeur", "Avant-Droit", "205/55R16");
    await snack(page, "Il est nécessaire d'indiquer le grandeur du pneu !,Avant-Gauche").waitFor();
    await rimBox(page, "type", 10, 1).check();
    await shot(page, "tires-fr-dark");
    // Zero is refused too, as 40 is in the first test, while the 7 and 8 typed elsewhere are
    // accepted and sent.
    await enter(page, "rear", "Usure", "Arrière-Gauche", "0");
    await snack(page, "La valeur d'usure n'est pas valide !").waitFor();
    await shot(page, "wear-refused-fr-dark");
    await swipeToNext(page, 50);
    // An unacceptable engine selects its own recall, RG-HUI-1, the same link that the other tests
    // check for the suspension.
    await inspection(page).getByRole("checkbox", { name: "Moteur: Inacceptable" }).check();
    await shot(page, "mechanical-fr-dark");
    await swipeToNext(page, 50);
    await inspection(page).getByTestId("recall-card-RG-HUI-1").waitFor();
    await shot(page, "recalls-fr-dark");
    await swipeToNext(page, 50);
    await inspection(page).getByRole("button", { name: "Prise de photos" }).waitFor();
    await shot(page, "photos-fr-dark");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline, opens with empty lists and no error, and its tires tab works", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    // The module's screens are fetched once online, as after any earlier visit.
    await openInspection(page, "Mechanical Services", "Vehicle Inspection");
    await bar(page, "Quit").click();
    await topScreen(page, "HomeWorkshop").waitFor({ state: "visible" });
    await context.setOffline(true);
    // The workshop menu is already open after Quit, so its button is pressed directly;
    // openInspection would start from the main menu.
    await topScreen(page, "HomeWorkshop").getByRole("button", { name: "Vehicle Inspection" }).click();
    await inspection(page).waitFor();
    // Opened offline, nothing is told.
    expect(await page.locator("[role=alert]").count()).toBe(0);
    // The drop-downs stay empty, a VIN decode changes nothing of the vehicle.
    await vehicleList(page, "year").click();
    await page.getByRole("option", { name: "2021", exact: true }).click();
    await settled(page);
    // The year can be chosen without the ERP but the makes cannot be loaded, so the next list
    // stays disabled. settled comes first so that the check does not run in the middle of the
    // attempt.
    expect(await vehicleList(page, "make").getAttribute("aria-disabled")).toBe("true");
    const vin = vehicleText(page, "V.I.N.");
    await vin.fill(VIN);
    await vin.press("Enter");
    await page.getByRole("alert").filter({ hasText: "Invalid VIN !" }).waitFor();
    expect(await vehicleList(page, "model").textContent()).toBe("Vehicle Model");
    await shot(page, "offline-vehicle");
    await swipeToNext(page);
    await enter(page, "rear", "Size", "Rear-left", "225/45R17");
    // Copying between tires is done in the page, so it must work without a connection.
    expect(await field(page, "rear", "Size", "Rear-right").inputValue()).toBe("225/45R17");
    await shot(page, "offline-tires");
    expect(await snack(page, "Operation failed").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
