// A picker on a phone opens the picking module from the main menu, downloads his documents and picks
// one of them line by line (typed, scanned, and at a location the document does not name), then
// deposits it at the dock: the demo ERP receives its status and its deposit once and the document
// leaves the list. Offline, half of another document is picked: the picks stay on the device through
// a reload and a download, and the next report online sends them once. On a tablet, a status report
// whose answer is lost after the ERP applied it goes again with the same values; a deposit whose report
// gets no answer waits until the user sends it again. A drop-off whose slow report outlives a reload or
// a closed tab is not sent again: the user says it was received, and the ERP holds it once. A deposit
// made offline waits on the finished documents until Synchronize now reports it; its invoice
// is paged through and e-mailed; documents scanned at the dock are confirmed for delivery in one
// request, and a confirmation submitted offline stays listed until it goes once back online.
// Screenshots go to test-results/picking/, in light and dark mode and once in French; the
// accessibility engine runs on each.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { decodeJson } from "../src/codecs/json_codec";
import { bar, moduleJourney, topScreen } from "./module_journey";
import { openPickDocument } from "./module_steps";
import { scanningCamera } from "./scanning_camera";
import { onDevice, screenOf } from "./shell_steps";

const journey = moduleJourney("test-results/picking", { erpPerTest: true });
const { shot } = journey;
const TABLET = { width: 800, height: 1280 };
const PRODUCT = "MIC-2055516-DF2";

const device = (settings: Record<string, string> = {}) =>
  journey.technicianDevice({
    settings,
    welcomeGone: true,
    permissions: ["camera"],
    initScript: scanningCamera,
  });
const home = (page: Page) => topScreen(page, "HomePicking");
const list = (page: Page) => topScreen(page, "PickingList");
const detail = (page: Page) => topScreen(page, "PickingDetail");
const input = (page: Page, field: string) => detail(page).locator(`[data-field="${field}"] input`);

/** The "setStatusPickering" reports received, as their two bulk texts. */
const reports = () =>
  journey.erp
    .requests()
    .filter((r) => r.nomFonction === "setStatusPickering")
    .map((r) => {
      const p = decodeJson(JSON.stringify((r.envelope as { parametres: unknown }).parametres)) as Map<
        string,
        unknown
      >;
      return { strHdr: String(p.get("strHdr")), strDet: String(p.get("strDet")) };
    });
/** The reports naming that delivery key. */
const reportsOf = (keyLiv: string) =>
  reports().filter((r) => r.strHdr.includes(`${keyLiv}|`) || r.strDet.includes(`${keyLiv}|`));

async function openHome(page: Page): Promise<void> {
  await screenOf(page, "HomeMain").locator('[data-module="Picking"]').click();
  await home(page).waitFor();
  await home(page).getByTestId("working-overlay").waitFor({ state: "detached" });
}

/** The warehouse's locations downloaded from the synchronisation screen, back to the home. */
async function syncLocations(page: Page): Promise<void> {
  await home(page).locator('[data-menu="synchro"]').click();
  const synchro = topScreen(page, "HomeSynchronisation");
  await synchro.getByRole("button", { name: /^Locations/ }).click();
  await expect.poll(() => synchro.getByRole("button", { name: /^Locations/ }).textContent()).toMatch(/\[\d+/);
  await synchro.getByRole("button", { name: "Back", exact: true }).first().click();
  await home(page).waitFor();
}

async function download(page: Page): Promise<void> {
  await home(page).locator('[data-menu="download"]').click();
  await home(page).getByTestId("working-overlay").waitFor({ state: "detached" });
}

const openDocument = openPickDocument;

/** Types a pick field by field, each submitted from the keyboard. */
async function pick(page: Page, product: string, location: string, quantity: string): Promise<void> {
  if (product !== "") {
    await input(page, "product").fill(product);
    await input(page, "product").press("Enter");
  }
  await input(page, "location").fill(location);
  await input(page, "location").press("Enter");
  await expect.poll(() => input(page, "quantity").evaluate((e) => e === document.activeElement)).toBe(true);
  await input(page, "quantity").fill(quantity);
  await input(page, "quantity").press("Enter");
  await page
    .locator("[role=status], [role=alert]")
    .filter({ hasText: "Item picked successfully" })
    .last()
    .waitFor();
  await expect.poll(() => input(page, "product").inputValue()).toBe("");
}

/** The status each report gave that delivery key (a report repeats it for every line of the document). */
const statusesOf = (keyLiv: string) =>
  reports().flatMap((r) => [...new Set(r.strHdr.split("$00$").filter((h) => h.startsWith(`${keyLiv}|`)))]);

/** From the picking of a document back to the main menu. */
async function leaveToMainMenu(page: Page): Promise<void> {
  await bar(page, "Back").click();
  await bar(page, "Exit").click();
  await home(page).locator('[data-menu="exit"]').click();
  await screenOf(page, "HomeMain").waitFor();
}

const picked = (page: Page, line: string) =>
  detail(page).locator(`[data-line="${line}"]`).getByTestId("picked").textContent();

const finished = (page: Page) => topScreen(page, "PickingFinished");
const finishedCard = (page: Page, doc: string) =>
  finished(page).locator(`[data-testid=finished-card][data-document="${doc}"]`);
/** Each finished card's badge, by document. */
const badges = async (page: Page) =>
  Object.fromEntries(
    await finished(page)
      .getByTestId("finished-card")
      .evaluateAll((cards) =>
        cards.map((c) => [
          c.getAttribute("data-document"),
          c.querySelector("[data-testid=sync-badge]")?.textContent,
        ]),
      ),
  );
const confirm = (page: Page) => topScreen(page, "ConfirmDeliveryDocus");
const listedDocuments = (page: Page) =>
  confirm(page).getByTestId("confirmed-doc").locator("p:first-of-type").allTextContents();
/** A message on the one message bar. */
const message = (page: Page, text: string) =>
  page.locator("[role=status], [role=alert]").filter({ hasText: text }).last();

/** A document number read by the stand-in camera through the scan button; listed once checked. */
async function scanDocument(page: Page, noDocument: string): Promise<void> {
  const listed = await confirm(page).getByTestId("confirmed-doc").count();
  await page.evaluate((code) => {
    (window as unknown as { scannedText: string }).scannedText = code;
  }, noDocument);
  await confirm(page).locator('[data-action="scan"]').click();
  await expect.poll(() => confirm(page).getByTestId("confirmed-doc").count()).toBe(listed + 1);
}

/** The requests of that ERP function received. */
const calls = (nomFonction: string) => journey.erp.requests().filter((r) => r.nomFonction === nomFonction);
const params = (r: { envelope: unknown }) =>
  (r.envelope as { parametres: Record<string, unknown> }).parametres;
/** The key texts "confirmDocumentPickUps" received. */
const confirmations = () => calls("confirmDocumentPickUps").map((r) => params(r).strClesLivraison);

describe("picking", () => {
  it("picks a document line by line, deposits it once, and keeps an offline half through a reload", async () => {
    const { context, page, errors } = await device();
    await openHome(page);
    await shot(page, "light-home");
    await syncLocations(page);
    await download(page);
    expect(await home(page).locator('[data-menu="picking_list"]').textContent()).toBe("To pick up → 3");

    await openDocument(page, `FA|51233`);
    await shot(page, "light-detail");
    await pick(page, ` ${PRODUCT.toLowerCase()} `, "C04-2", "6");
    expect(await picked(page, `${PRODUCT}|C04-2`)).toBe("Qty. Picked: 6");
    // The product scanned, the rest at a location no line of the document names.
    await page.evaluate((code) => {
      (window as unknown as { scannedText: string }).scannedText = code;
    }, PRODUCT);
    await detail(page).getByRole("button", { name: "Product ID.", exact: true }).click();
    await expect.poll(() => input(page, "product").inputValue()).toBe(PRODUCT);
    await pick(page, "", "C02-2", "4");
    const other = detail(page).locator(`[data-line="${PRODUCT}|C02-2"]`);
    expect(await other.getByTestId("other-location").textContent()).toBe("Other location");
    await page.getByText("Document completed. You can deposit it.").first().waitFor();
    await shot(page, "light-detail-complete");

    journey.erp.clearRequests();
    await bar(page, "Deposit").click();
    await page.getByText("Items deposited on dock").first().waitFor();
    await expect.poll(() => reportsOf("LV-51233").length).toBe(1);
    const [report] = reportsOf("LV-51233");
    expect(report.strHdr).toContain("LV-51233|3");
    expect(
      report.strDet
        .split("$00$")
        .filter((r) => r.startsWith("LV-51233|"))
        .sort(),
    ).toEqual([`LV-51233|${PRODUCT}|C02-2|4`, `LV-51233|${PRODUCT}|C04-2|6`]);
    await shot(page, "light-deposited");
    await bar(page, "Back").click();
    await expect.poll(() => list(page).getByTestId("picking-card").count()).toBe(2);
    await shot(page, "light-list");

    // Offline, half of another document.
    await bar(page, "Exit").click();
    await context.setOffline(true);
    await openDocument(page, "COMA1|88120");
    await pick(page, "TR413", "A01-1", "4");
    await pick(page, "TPMS-EZ", "A05-3", "2");
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await openHome(page);
    await download(page);
    await openDocument(page, "COMA1|88120");
    expect([await picked(page, "TR413|A01-1"), await picked(page, "TPMS-EZ|A05-3")]).toEqual([
      "Qty. Picked: 4",
      "Qty. Picked: 2",
    ]);
    await leaveToMainMenu(page);

    // Online, the opening download's report tells the ERP once that its picking began.
    await context.setOffline(false);
    journey.erp.clearRequests();
    await openHome(page);
    // The opening download starts once the session is confirmed.
    await expect.poll(() => statusesOf("LV-88120")).toEqual(["LV-88120|2"]);
    await download(page);
    expect(statusesOf("LV-88120")).toEqual(["LV-88120|2"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("on a tablet, a status report whose answer is lost goes again with the same values; a deposit without an answer waits for the user", async () => {
    const { context, page, errors } = await device({ isDarkModeOn: "1" });
    await page.setViewportSize(TABLET);
    await openHome(page);
    await syncLocations(page);
    await openDocument(page, "FA|51233");
    // What remains counts over the product's two locations: 10 at one of them, then 1 more is too many.
    await pick(page, PRODUCT, "C04-2", "10");
    await input(page, "product").fill(PRODUCT);
    await input(page, "product").press("Enter");
    await input(page, "location").fill("C09-1");
    await input(page, "location").press("Enter");
    await input(page, "quantity").fill("1");
    await input(page, "quantity").press("Enter");
    const alert = page.getByRole("dialog");
    await alert.getByText("Quantity exceeded").waitFor();
    await shot(page, "dark-tablet-exceeded");
    await alert.getByRole("button", { name: "Ok" }).click();
    await alert.waitFor({ state: "detached" });
    await shot(page, "dark-tablet-detail");
    // The fields emptied first: leaving a filled quantity field would run the pick.
    await bar(page, "Cancel").click();
    await expect.poll(() => input(page, "location").inputValue()).toBe("");
    await bar(page, "Deposit").click();
    await page.getByText("Items deposited on dock").first().waitFor();
    await bar(page, "Back").click();

    // The first pick of a reported document: the ERP applies its report but the answer is lost (the
    // browser may send it again by itself). The next report sends the same status, and once it is
    // acknowledged nothing more goes.
    await openDocument(page, "COMA1|88120");
    journey.erp.clearRequests();
    journey.erp.misbehave({ kind: "drop", applied: true, nomFonction: "setStatusPickering", times: 1 });
    await pick(page, "TR413", "C02-2", "4");
    expect(
      await detail(page).locator('[data-line="TR413|C02-2"] [data-testid=location-cell]').textContent(),
    ).toBe("C02-2*");
    await expect.poll(() => statusesOf("LV-88120").length).toBeGreaterThan(0);
    await leaveToMainMenu(page);
    await openHome(page);
    await download(page);
    const first = statusesOf("LV-88120");
    expect(new Set(first)).toEqual(new Set(["LV-88120|2"]));
    await download(page);
    expect(statusesOf("LV-88120")).toEqual(first);

    // A deposit whose report gets no answer (the connection cut): the device keeps it, the next
    // reports leave it out (the ERP may hold it), and the user's Send again sends the same values once.
    await openDocument(page, "NRP1|70412");
    await pick(page, "BFG-2055516-GFS", "D01-2", "8");
    journey.erp.clearRequests();
    // The browser may send a POST again by itself once its connection is cut: every try is cut.
    journey.erp.misbehave({ kind: "drop", nomFonction: "setStatusPickering", times: 3 });
    await bar(page, "Deposit").click();
    await page.getByText("Items deposited on dock").first().waitFor();
    await bar(page, "Back").click();
    await list(page).waitFor();
    await bar(page, "Finished documents").click();
    await expect
      .poll(() => finishedCard(page, "NRP1|70412").getByTestId("sync-badge").textContent())
      .toBe("Maybe received");
    journey.erp.behave();
    const tried = reportsOf("LV-70412").length;
    expect(tried).toBeGreaterThan(0);
    await page.goBack();
    await list(page).waitFor();
    await bar(page, "Exit").click();
    await home(page).locator('[data-menu="exit"]').click();
    await screenOf(page, "HomeMain").waitFor();
    await openHome(page);
    await download(page);
    expect(reportsOf("LV-70412")).toHaveLength(tried);
    await home(page).locator('[data-menu="picking_list"]').click();
    await bar(page, "Finished documents").click();
    expect(await finishedCard(page, "NRP1|70412").getByTestId("sync-badge").textContent()).toBe(
      "Maybe received",
    );
    await finished(page).getByRole("button", { name: "Synchronize now" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Send again" }).click();
    await expect
      .poll(() => finishedCard(page, "NRP1|70412").getByTestId("sync-badge").textContent())
      .toBe("Synchronized");
    const sent = reportsOf("LV-70412").slice(tried);
    expect(sent).toHaveLength(1);
    expect(sent[0].strHdr).toContain("LV-70412|3");
    expect(sent[0].strDet).toContain("LV-70412|BFG-2055516-GFS|D01-2|8");
    await page.goBack();
    await list(page).waitFor();
    await bar(page, "Exit").click();
    await home(page).waitFor();
    await shot(page, "dark-tablet-home");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("walks the screens in French", async () => {
    const { context, page } = await device({ langue: "fr" });
    await openHome(page);
    await shot(page, "fr-home");
    await home(page).locator('[data-menu="picking_list"]').click();
    await list(page).getByTestId("picking-card").first().waitFor();
    await list(page).getByTestId("picking-card").first().getByRole("button").first().click();
    await shot(page, "fr-list");
    await list(page).getByTestId("picking-card").first().locator("[data-action]").first().click();
    await detail(page).waitFor();
    await input(page, "product").fill("XYZ");
    await input(page, "product").press("Enter");
    await page.getByRole("dialog").waitFor();
    await shot(page, "fr-detail-alert");
    await context.close();
  });
  it("a deposit made offline waits on the finished list, Synchronize now reports it once, its invoice is paged through and e-mailed; scanned documents are confirmed for delivery once, offline too, and stay so after a reload", async () => {
    const { context, page, errors } = await device();
    await openHome(page);
    await syncLocations(page);
    await download(page);
    await openDocument(page, "FA|51233");
    await pick(page, PRODUCT, "C04-2", "6");
    await pick(page, PRODUCT, "C02-2", "4");
    await page.getByText("Document completed. You can deposit it.").first().waitFor();

    // Deposited offline: on the dock, its report waiting.
    await context.setOffline(true);
    journey.erp.clearRequests();
    await bar(page, "Deposit").click();
    await bar(page, "Back").click();
    await list(page).waitFor();
    await bar(page, "Finished documents").click();
    const card = finishedCard(page, "FA|51233");
    await card.waitFor();
    expect(await card.getByTestId("sync-badge").textContent()).toBe("Pending synchronization");
    expect(await card.getByTestId("items-line").textContent()).toContain("10 / 10");
    await shot(page, "finished-pending");
    expect(reportsOf("LV-51233")).toEqual([]);

    // Online, Synchronize now reports it once (offline, nothing left the device), says so, and the
    // badge turns.
    await context.setOffline(false);
    await finished(page).getByRole("button", { name: "Synchronize now" }).click();
    await message(page, "Documents synchronized successfully").waitFor();
    await expect.poll(() => card.getByTestId("sync-badge").textContent()).toBe("Synchronized");
    expect(reportsOf("LV-51233")).toHaveLength(1);
    expect(reportsOf("LV-51233")[0].strHdr).toContain("LV-51233|3");
    await shot(page, "finished-synced");

    // Its invoice in the viewer, paged through and e-mailed; a synced document is not reported again.
    await card.getByRole("button", { name: "Print" }).click();
    await page.getByTestId("pdf-viewer-buttons").waitFor();
    await page.getByRole("heading", { name: "Document 51233" }).waitFor();
    await shot(page, "finished-invoice");
    expect(await page.getByTestId("pdf-page").count()).toBe(2);
    await page.getByTestId("pdf-pages").evaluate((el) => el.scrollTo({ top: el.clientHeight }));
    await expect
      .poll(() => page.getByTestId("pdf-pages").evaluate((el) => Math.round(el.scrollTop / el.clientHeight)))
      .toBe(1);
    await shot(page, "finished-invoice-page2");
    await page.getByTestId("pdf-send").click();
    const mail = page.getByRole("dialog");
    await mail.getByRole("radio", { name: "Add an email" }).check();
    await mail.getByRole("textbox", { name: "Destination email address" }).fill("quai@garagebelanger.ca");
    await shot(page, "finished-invoice-email");
    await mail.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => calls("sendDocuToClient").length).toBe(1);
    expect([reports().length, calls("getInvoicePDF").length]).toEqual([1, 1]);
    expect(params(calls("getInvoicePDF")[0])).toMatchObject({
      idDocument: "51233",
      typeDocument: "FA",
      idLivraison: "0000000000",
      format: 0,
      pasDePrix: 1,
    });
    expect(params(calls("sendDocuToClient")[0])).toMatchObject({
      email: "quai@garagebelanger.ca",
      idDocument: "51233",
      pasDePrix: "1",
    });
    await page.getByTestId("pdf-close").click();
    await expect.poll(() => page.getByTestId("pdf-viewer-buttons").count()).toBe(0);

    // Two documents scanned and confirmed for delivery in one request.
    await page.goBack();
    await list(page).waitFor();
    await bar(page, "Exit").click();
    await home(page).locator('[data-menu="picking_confirm_delivery"]').click();
    await confirm(page).waitFor();
    await scanDocument(page, "51233");
    await scanDocument(page, "88120");
    await shot(page, "confirm-listed");
    journey.erp.clearRequests();
    await bar(page, "Submit").click();
    await message(page, "Successful operation").waitFor();
    expect(confirmations()).toEqual(["LV-51233|LV-88120|"]);
    await expect.poll(() => confirm(page).getByTestId("confirmed-doc").count()).toBe(0);
    await shot(page, "confirm-done");
    await bar(page, "Back").click();

    // Another document deposited offline: offline, Synchronize now says it stays on the device.
    // Online, the next one reports it once.
    await home(page).locator('[data-menu="picking_list"]').click();
    await context.setOffline(true);
    await openDocument(page, "NRP1|70412");
    await pick(page, "BFG-2055516-GFS", "D01-2", "8");
    await bar(page, "Deposit").click();
    await page.getByText("Items deposited on dock").first().waitFor();
    await bar(page, "Back").click();
    await bar(page, "Finished documents").click();
    await expect.poll(() => finished(page).getByTestId("finished-card").count()).toBe(3);
    await finished(page).getByRole("button", { name: "Synchronize now" }).click();
    await message(page, "The work is kept on this device").waitFor();
    // The list reads its cards again after the report: they come back under its veil.
    await expect
      .poll(() => badges(page))
      .toEqual({
        "FA|51233": "Pending synchronization",
        "NRP1|70412": "Pending synchronization",
        "COMA1|88120": "Pending synchronization",
      });
    await shot(page, "finished-offline-report");
    await context.setOffline(false);
    journey.erp.clearRequests();
    await finished(page).getByRole("button", { name: "Synchronize now" }).click();
    await expect
      .poll(() => finishedCard(page, "NRP1|70412").getByTestId("sync-badge").textContent())
      .toBe("Synchronized");
    expect(reportsOf("LV-70412")).toHaveLength(1);

    // Two more scanned online, submitted offline: the list stays and the message says why; back
    // online the submit sends it once.
    await page.goBack();
    await list(page).waitFor();
    await bar(page, "Exit").click();
    await home(page).locator('[data-menu="picking_confirm_delivery"]').click();
    await confirm(page).waitFor();
    await scanDocument(page, "70412");
    await scanDocument(page, "51240");
    journey.erp.clearRequests();
    await context.setOffline(true);
    await bar(page, "Submit").click();
    await message(page, "Check wifi").waitFor();
    expect(await listedDocuments(page)).toEqual(["70412", "51240"]);
    await shot(page, "confirm-offline");
    await context.setOffline(false);
    await bar(page, "Submit").click();
    await message(page, "Successful operation").waitFor();
    await expect.poll(() => confirm(page).getByTestId("confirmed-doc").count()).toBe(0);
    expect(confirmations()).toEqual(["LV-70412|LV-51240|"]);

    // What the device holds, then the finished list after a reload, as it was.
    await bar(page, "Back").click();
    await home(page).locator('[data-menu="picking_list"]').click();
    await bar(page, "Finished documents").click();
    await expect.poll(() => finished(page).getByTestId("finished-card").count()).toBe(3);
    const before = await badges(page);
    expect(before).toEqual({
      "FA|51233": "Pending synchronization",
      "NRP1|70412": "Pending synchronization",
      "COMA1|88120": "Pending synchronization",
    });
    await page.close();
    const rows = (await onDevice(
      context,
      (p) => p.evaluate(() => (window as any).shellHarness.rows("hdrPickering")),
      journey.app.url,
    )) as { noDocument: string; status: number }[];
    expect(Object.fromEntries(rows.map((r) => [r.noDocument, Number(r.status)]))).toEqual({
      "51233": 8,
      "88120": 8,
      "70412": 8,
    });
    const again = await context.newPage();
    again.on("pageerror", (e) => errors.push(String(e)));
    await again.goto(journey.app.url);
    await screenOf(again, "HomeMain").waitFor();
    await openHome(again);
    await home(again).locator('[data-menu="picking_list"]').click();
    await bar(again, "Finished documents").click();
    await expect.poll(() => finished(again).getByTestId("finished-card").count()).toBe(3);
    expect(await badges(again)).toEqual(before);
    expect(confirmations()).toEqual(["LV-70412|LV-51240|"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("walks the finished documents and the confirmation in French and dark mode", async () => {
    const { context, page, errors } = await device({ langue: "fr", isDarkModeOn: "1" });
    await openHome(page);
    await download(page);
    await home(page).locator('[data-menu="picking_list"]').click();
    await list(page).getByTestId("picking-card").first().waitFor();
    await bar(page, "Documents terminés").click();
    await finished(page).getByTestId("no-documents").waitFor();
    await shot(page, "fr-dark-finished-empty");
    await page.goBack();
    await list(page).waitFor();
    await bar(page, "Sortie").click();
    await home(page).locator('[data-menu="picking_confirm_delivery"]').click();
    await confirm(page).getByTestId("no-data").waitFor();
    await shot(page, "fr-dark-confirm-empty");
    await scanDocument(page, "88120");
    await confirm(page).locator('[data-field="document"] input').fill("404");
    await confirm(page).locator('[data-field="document"] input').press("Enter");
    await message(page, "Document non traité").waitFor();
    expect(await listedDocuments(page)).toEqual(["88120"]);
    await shot(page, "fr-dark-confirm-refused");
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** What the demo ERP holds deposited of a document, read from the ERP itself. */
async function erpDropped(noDocument: string): Promise<number> {
  const res = await fetch(journey.erp.url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      appDestination: 5,
      nomFonction: "getCleLivraison",
      parametres: { idEntrepot: "1", idPicker: "jtremblay", noDocument },
    }),
  });
  return Number(((await res.json()) as { resultat: { qteDeposee: number } }).resultat.qteDeposee);
}

describe("a drop-off whose report is slow, and the page left before its answer", () => {
  it("reloaded or its tab closed, the screen opened again: the ERP holds the deposit once, and the user says it was received", async () => {
    const { context, page, errors } = await device();
    await openHome(page);
    await syncLocations(page);
    await download(page);

    // Reloaded while the report waits for its answer.
    await openDocument(page, "FA|51233");
    await pick(page, PRODUCT, "C04-2", "6");
    await pick(page, PRODUCT, "C09-1", "4");
    journey.erp.clearRequests();
    journey.erp.misbehave({ kind: "delay", ms: 3000, nomFonction: "setStatusPickering", times: 1 });
    await bar(page, "Deposit").click();
    await expect.poll(() => reportsOf("LV-51233").length).toBe(1);
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await openHome(page);
    await expect.poll(() => erpDropped("51233"), { timeout: 10000 }).toBe(10);
    await download(page);
    expect(reportsOf("LV-51233")).toHaveLength(1);
    await home(page).locator('[data-menu="picking_list"]').click();
    await bar(page, "Finished documents").click();
    const card = finishedCard(page, "FA|51233");
    await card.waitFor();
    expect(await card.getByTestId("sync-badge").textContent()).toBe("Maybe received");
    await shot(page, "finished-maybe-received");
    await finished(page).getByRole("button", { name: "Synchronize now" }).click();
    const question = page.getByRole("dialog");
    await question.getByTestId("unsure-question").getByText(/51233/).waitFor();
    await shot(page, "finished-maybe-received-question");
    await question.getByRole("button", { name: "It was received" }).click();
    await expect.poll(() => card.getByTestId("sync-badge").textContent()).toBe("Synchronized");
    await message(page, "Documents synchronized successfully").waitFor();
    expect(reportsOf("LV-51233")).toHaveLength(1);
    expect(await erpDropped("51233")).toBe(10);

    // Its tab closed while the report waits, the app opened again in a new one.
    await page.goBack();
    await list(page).waitFor();
    await openDocument(page, "NRP1|70412");
    await pick(page, "BFG-2055516-GFS", "D01-2", "8");
    journey.erp.clearRequests();
    journey.erp.misbehave({ kind: "delay", ms: 3000, nomFonction: "setStatusPickering", times: 1 });
    await bar(page, "Deposit").click();
    await expect.poll(() => reportsOf("LV-70412").length).toBe(1);
    await page.close();
    const again = await context.newPage();
    again.on("pageerror", (e) => errors.push(String(e)));
    await again.goto(journey.app.url);
    await screenOf(again, "HomeMain").waitFor();
    await openHome(again);
    await expect.poll(() => erpDropped("70412"), { timeout: 10000 }).toBe(8);
    await download(again);
    expect(reportsOf("LV-70412")).toHaveLength(1);
    await home(again).locator('[data-menu="picking_list"]').click();
    await bar(again, "Finished documents").click();
    const other = finishedCard(again, "NRP1|70412");
    await other.waitFor();
    expect(await other.getByTestId("sync-badge").textContent()).toBe("Maybe received");
    await finished(again).getByRole("button", { name: "Synchronize now" }).click();
    await again.getByRole("dialog").getByRole("button", { name: "It was received" }).click();
    await expect.poll(() => other.getByTestId("sync-badge").textContent()).toBe("Synchronized");
    expect(reportsOf("LV-70412")).toHaveLength(1);
    expect(await erpDropped("70412")).toBe(8);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("the picking home's download", () => {
  it.each([
    ["light", "en", "Downloading your documents to pick…"],
    ["dark", "en", "Downloading your documents to pick…"],
    ["dark", "fr", "Téléchargement de vos documents à cueillir…"],
  ])(
    "in %s mode (%s) the veil tells the download; back leaves while it runs and its late answer breaks nothing",
    async (mode, langue, told) => {
      const { context, page, errors } = await device({
        langue,
        ...(mode === "dark" ? { isDarkModeOn: "1" } : {}),
      });
      journey.erp.misbehave({ kind: "delay", ms: 6000, nomFonction: "getWorkorder", times: 1 });
      const answered = page.waitForEvent("console", {
        predicate: (m) => m.text().includes("downloadWorkorder(r)"),
        timeout: 20000,
      });
      await screenOf(page, "HomeMain").locator('[data-module="Picking"]').click();
      await home(page).getByTestId("work-progress").getByRole("status").getByText(told).waitFor();
      await shot(page, `${langue}-${mode}-home-downloading`);

      await page.goBack();
      await expect.poll(() => home(page).count()).toBe(0);
      await screenOf(page, "HomeMain").locator('[data-module="Picking"]').waitFor();
      await answered;
      await openHome(page);
      await expect.poll(() => home(page).locator('[data-menu="picking_list"]').textContent()).toMatch(/→ 3$/);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
