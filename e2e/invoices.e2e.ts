// A mechanic on a phone prints a customer's invoice found at the ERP and e-mails it, then opens a
// work order he closed; offline, both fail with their message and open nothing, and a reload finds
// them as they were. Screenshots go to test-results/invoices/; the accessibility engine runs on each,
// in light and dark mode.
import { mkdirSync } from "node:fs";
import { format, subDays } from "date-fns";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch, phoneContext } from "./browser";
import { photographer } from "./module_journey";
import { onDevice, signIn } from "./shell_steps";

const OUT = "test-results/invoices";

/**
 * Shared by both tests; each test opens its own context on it, so nothing stored on one test's
 * device reaches the other.
 */
let browser: Browser;

beforeAll(async () => {
  // With `recursive`, a folder left by an earlier run is accepted instead of raising an error.
  mkdirSync(OUT, { recursive: true });
  browser = await launch();
});

afterAll(async () => {
  // If the launch failed there is no browser to close; the `?.` keeps that first error from being
  // joined by a second one here.
  await browser?.close();
});

/** The ERP functions the app asked for, with their parameters, in order. */
function erpCalls(context: BrowserContext): { fn: string; params: Record<string, unknown> }[] {
  // The array is handed back while still empty and the listener below keeps filling it, so a
  // caller reads the calls made so far each time it looks.
  const calls: { fn: string; params: Record<string, unknown> }[] = [];
  const erp = inject("erpUrl");
  // Listening on the context covers every page opened in it, and goes on across reloads. A request
  // is recorded when it is issued, so an entry says the app asked, not that the ERP answered.
  context.on("request", (r) => {
    if (r.method() !== "POST" || !r.url().startsWith(erp)) return;
    try {
      // A POST without a body is read as "{}" and recorded with fn "undefined" and no parameters;
      // a body that is not JSON throws and is skipped.
      const env = JSON.parse(r.postData() ?? "{}");
      calls.push({ fn: String(env.nomFonction), params: env.parametres ?? {} });
    } catch {
      /* not an envelope */
    }
  });
  return calls;
}

/**
 * The last match is taken, so when several screens carry the name the latest in the page wins. The
 * locator is resolved anew at each use: one kept in a variable still works after its screen was
 * left and opened again.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

const shot = photographer(OUT);

/** From the main menu, the service-call menu and one of its tools. */
async function openTool(page: Page, route: "printInvoice" | "serviceCallDocuments", screen: string) {
  // Needs the main menu on display. After a tool is left, the service-call menu is showing
  // instead, and the tests click its entry directly rather than call this again.
  await screenOf(page, "HomeMain").locator('[data-module="ServiceCall"]').click();
  await screenOf(page, "HomeAppelServices").locator(`[data-menu="${route}"]`).click();
  await screenOf(page, screen).waitFor();
}

/**
 * Fills the customer and the start date and leaves the end date as the screen set it. It resolves
 * once the search button is clicked, not when the answer is in, so callers wait for the cards or
 * the failure message themselves.
 */
async function searchInvoices(page: Page): Promise<void> {
  const form = screenOf(page, "PrintInvoice");
  await form.getByRole("combobox", { name: "Sélectionner un client" }).fill("bélanger");
  // The options, like the date dialog below, are looked up on the whole page and not inside the
  // form.
  await page.getByRole("option", { name: /^10010 Transport Bélanger/ }).click();
  await form.getByRole("textbox", { name: "Date de début" }).click();
  const picker = page.getByRole("dialog");
  await picker.getByLabel("Date de début").fill("2025-01-01");
  await picker.getByRole("button", { name: "Ok" }).click();
  // The search must not start until the picked date has reached the field, or it could go out with
  // the earlier start date.
  await expect
    .poll(() => form.getByRole("textbox", { name: "Date de début" }).inputValue())
    .toBe("2025-01-01");
  await form.getByRole("button", { name: "Rechercher" }).click();
}

/**
 * Only the first status on the page is read, so with messages that follow one another a later one
 * matches once it has become the first.
 */
const snack = (page: Page) => page.locator("[role=status]").first();

/** A device set up for the demo ERP with a work order closed two days ago in its history, signed in
 * as the demo mechanic on the main menu. */
async function mechanicDevice(extra: Record<string, string> = {}) {
  const context = await phoneContext(browser);
  // Attached before any page opens, so requests made during the set-up are in the list too; the
  // assertions therefore filter by function name.
  const calls = erpCalls(context);
  const errors: string[] = [];
  // Computed from the day of the run: on the 10th it gives the 8th. The same string goes into the
  // device's history and into the card text the test expects, so the two agree.
  const closedOn = format(subDays(new Date(), 2), "yyyy-MM-dd");
  const first = await context.newPage();
  await first.goto(inject("appUrl"));
  await first.close();
  await onDevice(context, async (p) => {
    // The function runs inside the page and cannot see this file's variables, so the address and
    // the settings travel as arguments. `more` is spread last: a test's own settings override the
    // defaults given here.
    await p.evaluate(
      ([url, more]) =>
        (window as any).shellHarness.setUpDevice(url, { frequenceStatus: "600", idCamion: "T01", ...more }),
      [inject("erpUrl"), extra] as const,
    );
    // The client is stored as a JSON string within the row. Its idLivraison "1" is the value the
    // PDF request for this work order has to carry later in the test.
    await p.evaluate(
      ([day]) =>
        (window as any).serviceCallsHarness.closeWorkOrder(
          {
            noDocument: "ADSF-20388",
            idMechanic: "jtremblay",
            idEntrepot: "1",
            jsonClient: JSON.stringify({
              idClient: "10010",
              nomClient: "Transport Bélanger inc.",
              idLivraison: "1",
              ClientLivAdresse: "1250 boul. Industriel",
            }),
            dateWO: "2025-10-21",
          },
          day,
        ),
      [closedOn] as const,
    );
  });

  const app = await context.newPage();
  // Set before the page loads, so uncaught exceptions during start-up are collected as well. The
  // pages used for the set-up are not watched.
  app.on("pageerror", (e) => errors.push(String(e)));
  await app.goto(inject("appUrl"));
  await screenOf(app, "Signin").waitFor();
  await signIn(app, "jtremblay");
  await screenOf(app, "HomeMain").waitFor();
  return { context, calls, errors, closedOn, app };
}

describe("invoices and closed documents", () => {
  it("searches, opens, pages through and e-mails an invoice; opens a closed work order; offline both fail", async () => {
    const { context, calls, errors, closedOn, app } = await mechanicDevice();

    // The search opens on the warehouse, today and no customer.
    await openTool(app, "printInvoice", "PrintInvoice");
    const form = screenOf(app, "PrintInvoice");
    await form.getByText("Entrez les critères et lancez la recherche").waitFor();
    expect(await form.getByRole("textbox", { name: "Date de fin" }).inputValue()).toBe(
      format(new Date(), "yyyy-MM-dd"),
    );
    await shot(app, "print-invoice");

    await searchInvoices(app);
    await form.getByTestId("document-card").first().waitFor();
    // A card's text comes without separators: "FA-311870", "(FA) Facture" and "2025-10-03" read as
    // one string. The order of the cards is checked too, and later steps pick cards by position.
    expect(await form.getByTestId("document-card").allTextContents()).toEqual([
      "FA-310552(FA) Facture2025-09-12",
      "FA-311870(FA) Facture2025-10-03",
      "ADSF-20388(ADSF) Appel de Service2025-10-21",
      "SOU-4425(SOU) Sousmission2025-10-30",
      "RC-1187(RCPT) Document2025-11-04",
    ]);
    // Comparing the whole filtered list also proves that a single search was sent, with the dates
    // as the form showed them.
    expect(calls.filter((c) => c.fn === "listDocumentsByCustomer").map((c) => c.params)).toEqual([
      {
        idClient: "10010",
        idEntrepot: "1",
        dateDebut: "2025-01-01",
        dateFin: format(new Date(), "yyyy-MM-dd"),
      },
    ]);
    await shot(app, "print-invoice-results");

    // The two-page invoice: paged through, then e-mailed.
    await form.getByTestId("document-card").nth(1).getByRole("button").click();
    await app.getByTestId("pdf-viewer-buttons").waitFor();
    await app.getByRole("heading", { name: "Document FA-311870" }).waitFor();
    expect(await app.getByTestId("pdf-page").count()).toBe(2);
    // Scrolls by exactly one visible height. The page index is scrollTop divided by that height
    // and rounded: 700 / 700 gives 1, and a stop a few pixels off still counts as page 1, the
    // second page.
    await app.getByTestId("pdf-pages").evaluate((el) => el.scrollTo({ top: el.clientHeight }));
    await expect
      .poll(() => app.getByTestId("pdf-pages").evaluate((el) => Math.round(el.scrollTop / el.clientHeight)))
      .toBe(1);
    await shot(app, "invoice-page2");
    await app.getByTestId("pdf-send").click();
    const mail = app.getByRole("dialog");
    await mail.getByRole("radio").first().check();
    await shot(app, "invoice-email");
    await mail.getByRole("button", { name: "Envoyer" }).click();
    // The request leaves some time after the click; its parameters can be read only once it is in
    // the list.
    await expect.poll(() => calls.filter((c) => c.fn === "sendDocuToClient").length).toBe(1);
    expect(calls.find((c) => c.fn === "sendDocuToClient")?.params).toEqual({
      idClient: "10010",
      email: "factures@transportbelanger.ca",
      idDocument: "FA-311870",
      typeDocument: "FA",
      pasDePrix: "0",
    });
    // `find` returns the first PDF request, the one that opened this invoice. `toEqual` tells
    // types apart: pasDePrix is the number 1 here but the string "0" in the e-mail call.
    expect(calls.find((c) => c.fn === "getInvoicePDF")?.params).toEqual({
      idClient: "10010",
      idDocument: "FA-311870",
      typeDocument: "FA",
      idLivraison: "0000000000",
      format: 0,
      pasDePrix: 1,
    });
    await app.getByTestId("pdf-close").click();
    // The viewer has to be gone first, or the check below that nothing opened offline would find
    // the old one.
    await expect.poll(() => app.getByTestId("pdf-viewer-buttons").count()).toBe(0);

    // Offline, a found document's PDF: its two messages one after the other, and nothing opens.
    await context.setOffline(true);
    await form.getByTestId("document-card").first().getByRole("button").click();
    await expect.poll(() => snack(app).textContent()).toBe("Le PDF du document n'a pas pu être obtenu.");
    await shot(app, "print-invoice-pdf-offline");
    // The second message is seen only after the first has left its place, hence the longer
    // timeout.
    await expect.poll(() => snack(app).textContent(), { timeout: 15000 }).toBe("Erreur, PDF invalide !");
    expect(await app.getByTestId("pdf-viewer-buttons").count()).toBe(0);
    // The failed PDF leaves the five search results on the screen.
    expect(await form.getByTestId("document-card").count()).toBe(5);
    await context.setOffline(false);
    await form.getByRole("button", { name: "Sortie" }).click();

    // The closed work order opens with its history row's delivery number.
    await screenOf(app, "HomeAppelServices").locator('[data-menu="serviceCallDocuments"]').click();
    const closed = screenOf(app, "ServiceCallDocuments");
    await closed.getByTestId("work-order-card").first().waitFor();
    expect(await closed.getByTestId("work-order-card").allTextContents()).toEqual([
      `ADSF-203882025-10-21 / ${closedOn}10010 Transport Bélanger inc.1250 boul. Industriel`,
    ]);
    await shot(app, "closed-documents");
    await closed.getByTestId("work-order-card").getByRole("button").click();
    await app.getByRole("heading", { name: "Document ADSF-20388" }).waitFor();
    await app.getByTestId("pdf-page").first().waitFor();
    // The invoice's PDF requests are in the same list, so the latest one is taken. `toMatchObject`
    // leaves the other parameters unchecked.
    expect(calls.filter((c) => c.fn === "getInvoicePDF").at(-1)?.params).toMatchObject({
      idDocument: "ADSF-20388",
      typeDocument: "ADSF",
      idLivraison: "1",
    });
    await shot(app, "closed-document-pdf");
    await app.getByTestId("pdf-close").click();

    // Offline: the card's PDF and the search fail and open nothing.
    await context.setOffline(true);
    await closed.getByTestId("work-order-card").getByRole("button").click();
    await expect.poll(() => snack(app).textContent()).toBe("Opération a échoué");
    expect(await app.getByTestId("pdf-viewer-buttons").count()).toBe(0);
    await shot(app, "closed-documents-offline");
    await closed.getByRole("button", { name: "Quitter" }).click();
    await screenOf(app, "HomeAppelServices").locator('[data-menu="printInvoice"]').click();
    await searchInvoices(app);
    // `form` was located before the screen was left and now resolves to the newly opened one,
    // which is back to its starting prompt.
    await expect.poll(() => form.getByText("Entrez les critères et lancez la recherche").count()).toBe(1);
    await expect.poll(() => snack(app).textContent(), { timeout: 15000 }).toBe("Opération a échoué");
    // Checked after the failure message, because an empty list would also be found while the
    // search was still running.
    expect(await form.getByTestId("document-card").count()).toBe(0);
    await shot(app, "print-invoice-offline");

    // A reload, still offline, finds the screens as they were.
    await app.reload();
    await screenOf(app, "HomeMain").waitFor();
    await openTool(app, "serviceCallDocuments", "ServiceCallDocuments");
    await screenOf(app, "ServiceCallDocuments").getByTestId("work-order-card").waitFor();
    await shot(app, "closed-documents-reloaded");
    await screenOf(app, "ServiceCallDocuments").getByRole("button", { name: "Quitter" }).click();
    await screenOf(app, "HomeAppelServices").locator('[data-menu="printInvoice"]').click();
    const again = screenOf(app, "PrintInvoice");
    await again.getByText("Entrez les critères et lancez la recherche").waitFor();
    expect(await again.getByRole("textbox", { name: "Date de fin" }).inputValue()).toBe(
      format(new Date(), "yyyy-MM-dd"),
    );
    await shot(app, "print-invoice-reloaded");
    await context.setOffline(false);

    expect(errors).toEqual([]);
    await context.close();
  });

  it("in dark mode the search, its results, the invoice and the closed documents stay readable", async () => {
    const { context, errors, app } = await mechanicDevice({ isDarkModeOn: "1" });
    await openTool(app, "printInvoice", "PrintInvoice");
    const form = screenOf(app, "PrintInvoice");
    await form.getByText("Entrez les critères et lancez la recherche").waitFor();
    await shot(app, "dark-print-invoice");
    await form.getByRole("combobox", { name: "Sélectionner un client" }).fill("bélanger");
    // The search is spelled out here instead of calling searchInvoices, because the open customer
    // list and the open date picker are photographed on the way.
    await shot(app, "dark-print-invoice-customers");
    await app.getByRole("option", { name: /^10010 Transport Bélanger/ }).click();
    await form.getByRole("textbox", { name: "Date de début" }).click();
    await shot(app, "dark-date-picker");
    const picker = app.getByRole("dialog");
    await picker.getByLabel("Date de début").fill("2025-01-01");
    await picker.getByRole("button", { name: "Ok" }).click();
    await form.getByRole("button", { name: "Rechercher" }).click();
    await form.getByTestId("document-card").first().waitFor();
    await shot(app, "dark-print-invoice-results");
    await form.getByTestId("document-card").nth(1).getByRole("button").click();
    await app.getByTestId("pdf-page").first().waitFor();
    await shot(app, "dark-invoice");
    await app.getByTestId("pdf-close").click();
    // Waits for the viewer to go before the form's exit button is used.
    await expect.poll(() => app.getByTestId("pdf-viewer-buttons").count()).toBe(0);
    await form.getByRole("button", { name: "Sortie" }).click();
    await screenOf(app, "HomeAppelServices").locator('[data-menu="serviceCallDocuments"]').click();
    await screenOf(app, "ServiceCallDocuments").getByTestId("work-order-card").first().waitFor();
    await shot(app, "dark-closed-documents");
    expect(errors).toEqual([]);
    await context.close();
  });
});
