// A sales person reserves products from the CRM module: a cart of two products added through the
// product search and sent; a cart sent offline stays open, survives a reload and goes once online; a
// cart the ERP refuses is sent again when the screen opens again. Then the promotions and a flyer.
// In French and dark mode once. Screenshots go to test-results/crm_booking/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bar, moduleJourney, topScreen } from "./module_journey";

const journey = moduleJourney("test-results/crm_booking");
const { shot } = journey;

const booking = (page: Page) => topScreen(page, "BookProducts");
const step = (page: Page) => booking(page).getByTestId("booking-step");
/**
 * Both roles are searched because a message may be shown as a status or as an alert; the text
 * matches as a case-insensitive part of it, so a few words of a longer message are enough.
 */
const snack = (page: Page, text: string) =>
  page.locator("[role=status], [role=alert]").filter({ hasText: text });
/**
 * Filters the ERP's request log afresh at each call, so it can be polled and its length compared
 * before and after a step.
 */
const cartsSent = () => journey.erp.requests().filter((r) => r.nomFonction === "updateWorkorder");

/**
 * Works from the main menu or from the CRM home, and takes the button labels as parameters so that
 * the French run can pass its own.
 */
async function openBooking(page: Page, menu = "CRM Module", entry = "Product Reservation"): Promise<void> {
  const home = topScreen(page, "HomeCRM");
  // isVisible answers at once without waiting, so the caller must already be on one of the two
  // home screens. After a reload that means waiting for the main menu first; after "Quit" the CRM
  // home is there and the menu click is skipped.
  if (!(await home.isVisible())) {
    await topScreen(page, "HomeMain").getByRole("button", { name: menu }).click();
    await home.waitFor();
  }
  await home.getByRole("button", { name: entry }).click();
  await step(page).waitFor();
}

/** The customer step filled: a document type, a customer by three letters, its first delivery point,
 * a PO and instructions. */
async function fillClient(page: Page, po: string, letters = "BEL", customer = /\[10010\]/, points = true) {
  const s = step(page);
  await s.getByRole("combobox", { name: "Types of documents" }).click();
  // The options are looked up on the whole page, as the list may be drawn outside the step's own
  // element.
  await page.getByRole("option", { name: "Invoice" }).click();
  const field = s.getByRole("combobox", { name: "Customer" });
  await field.click();
  // Typed key by key, so that the field's search reacts to each letter as it would to a person;
  // the option is then picked by the number in its label.
  await field.pressSequentially(letters);
  await page.getByRole("option", { name: customer }).click();
  if (points) {
    await s.getByRole("combobox", { name: "Delivery Address" }).click();
    await page.getByRole("option").first().click();
  }
  const poField = s.getByRole("textbox", { name: "PO" });
  await poField.fill(po);
  await poField.press("Enter");
  const comments = s.getByRole("textbox", { name: "Comments" });
  // Enter in the PO must move the focus to the comments. Waiting for it both checks that and keeps
  // a late focus change from disturbing the text typed next.
  await expect.poll(() => comments.evaluate((e) => e === document.activeElement)).toBe(true);
  await comments.fill(`Livrer ${po}`);
  // Takes the focus out of the comments, so their blur has happened before the caller presses
  // "Next".
  await poField.click();
}

/** Through the product search in selection mode: a product of the showcase and its quantity. */
async function addProduct(page: Page, id: string, quantity: string): Promise<void> {
  // Goes from the cart to the search, the quantity and the product's detail, then back to the
  // cart. The booking must be on its product step, where "Add products" is.
  await step(page).getByRole("button", { name: "Add products" }).click();
  const search = topScreen(page, "ProductSearch");
  await search.waitFor();
  const field = search.getByRole("textbox", { name: "Description to search" });
  // The search field takes the focus by itself when the screen opens; text is entered only after
  // that has settled.
  await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
  // One fixed search serves every call, so an id passed here must be among the products this size
  // finds.
  await field.fill("205/55R16");
  await field.press("Enter");
  await search.locator(`[data-product="${id}"]`).click();
  const qty = page.getByTestId("product-quantity").getByRole("textbox");
  await qty.fill(quantity);
  await qty.press("Enter");
  await page.getByTestId("detail-add").click();
  // The product's line in the cart proves that the add is finished and the booking is on top
  // again, which lets calls follow one another directly.
  await booking(page).locator(`[data-line="${id}"]`).waitFor();
}

describe("CRM product reservations", () => {
  it("sends a cart of two products; offline a cart stays open across a reload and goes once online; a refused cart goes again at the next opening", async () => {
    const { context, page, errors } = await journey.technicianDevice({ welcomeGone: true });
    // Empties the request log, so that the first cart found in it later is the first one sent by
    // this test.
    journey.erp.clearRequests();
    await openBooking(page);
    expect(await step(page).getAttribute("data-step")).toBe("1");
    await shot(page, "opened");

    await fillClient(page, "PO-A1");
    await shot(page, "client");
    await booking(page).getByRole("button", { name: "Next" }).click();
    // Polled because the step changes some time after the click; adding a product before that
    // would not find its button.
    await expect.poll(() => step(page).getAttribute("data-step")).toBe("2");
    await addProduct(page, "VX-MID-2055516", "2");
    await addProduct(page, "VX-ZETA-2055516", "1");
    await shot(page, "cart");
    await bar(page, "Send").click();
    await snack(page, "Successful operation").waitFor();
    await shot(page, "sent");
    const [first] = journey.erp.salesDocuments();
    expect(journey.erp.salesDocuments()).toHaveLength(1);
    // The customer is the default of fillClient, "Invoice" reaches the ERP as "FA", and one
    // receipt means the cart did not arrive twice.
    expect(first).toMatchObject({ documentType: "FA", idClient: "10010", poClient: "PO-A1", receipts: 1 });
    // The lines travel as JSON text inside the document. Quantities typed as "2" and "1" must come
    // out as numbers, and since toMatchObject compares array lengths, a third line would fail.
    expect(JSON.parse(first.data)).toMatchObject({
      jsonReservation: [
        { produitId: "VX-MID-2055516", qte: 2 },
        { produitId: "VX-ZETA-2055516", qte: 1 },
      ],
      observations: "Livrer PO-A1",
    });
    expect((cartsSent()[0].envelope as { appDestination: number }).appDestination).toBe(8);

    // Offline: nothing reaches the ERP and the cart stays open, also after a reload.
    await fillClient(page, "PO-B2");
    await booking(page).getByRole("button", { name: "Next" }).click();
    await addProduct(page, "VX-MID-2055516", "4");
    // The network is cut only once the cart is complete, so the send is the one step that meets
    // the failure.
    await context.setOffline(true);
    await bar(page, "Send").click();
    await snack(page, "the cart stays open on this device").waitFor();
    await booking(page).getByTestId("open-cart").filter({ hasText: "PO-B2" }).waitFor();
    await shot(page, "offline-kept");
    await context.setOffline(false);
    await page.reload();
    // openBooking looks at the visible screen without waiting, so the main menu has to be drawn
    // before it is called.
    await topScreen(page, "HomeMain").waitFor();
    await openBooking(page);
    const kept = booking(page).getByTestId("open-cart").filter({ hasText: "PO-B2" });
    // Choosing the open cart loads it back; its line and quantity then show that the content
    // survived the reload and not just the PO.
    await kept.click();
    await booking(page).locator('[data-line="VX-MID-2055516"]').waitFor();
    expect(await booking(page).locator('[data-line="VX-MID-2055516"]').textContent()).toContain("4.0");
    await bar(page, "Send").click();
    await snack(page, "Successful operation").waitFor();
    // "Send" was pressed twice for this cart, once offline and once online, yet the ERP must hold
    // a single receipt.
    expect(journey.erp.salesDocuments().find((d) => d.poClient === "PO-B2")?.receipts).toBe(1);

    // A refusal is told and the cart goes again at the next opening.
    // A customer without delivery points: its address, under the delivery number of none.
    await fillClient(page, "PO-C3", "RIV", /\[10025\]/, false);
    await shot(page, "client-without-points");
    await booking(page).getByRole("button", { name: "Next" }).click();
    await addProduct(page, "VX-ZETA-2055516", "1");
    // Set before the send and for one answer only: the first attempt is refused and the one made
    // at the next opening goes through.
    journey.erp.answerCart("PO-C3", { kind: "refuse", message: "Limite de crédit atteinte", once: true });
    await bar(page, "Send").click();
    await snack(page, "Limite de crédit atteinte").waitFor();
    await snack(page, "will be sent again the next time this screen opens").waitFor();
    await shot(page, "refused");
    // Counted after the refusal and before leaving, so that the opening must add exactly one
    // request: no resend and a double resend both fail.
    const sentBefore = cartsSent().length;
    await bar(page, "Quit").click();
    await openBooking(page);
    await expect.poll(() => cartsSent().length).toBe(sentBefore + 1);
    await expect
      .poll(() => journey.erp.salesDocuments().find((d) => d.poClient === "PO-C3")?.idLivraison)
      .toBe("0000000000");
    // count() reads the page once without waiting, so it comes after the ERP is known to hold the
    // document.
    expect(await booking(page).getByTestId("open-cart").filter({ hasText: "PO-C3" }).count()).toBe(0);
    await bar(page, "Quit").click();

    // The promotions and a flyer.
    await topScreen(page, "HomeCRM").getByRole("button", { name: "See Promotions" }).click();
    const promotions = topScreen(page, "SeePromotions");
    await promotions.locator('[data-promotion="PR2501"]').waitFor();
    // An absence proves something only once the list is drawn, hence the wait for another
    // promotion just before.
    expect(await promotions.locator('[data-promotion="PR2503"]').count()).toBe(0);
    await shot(page, "promotions");
    await promotions.getByRole("textbox", { name: "Search" }).fill("démont");
    // The filter takes effect after the typing, so the count is polled until a single promotion is
    // left.
    await expect.poll(() => promotions.locator("[data-promotion]").count()).toBe(1);
    await promotions.getByRole("textbox", { name: "Search" }).fill("");
    await promotions.locator('[data-promotion="PR2501"]').click();
    await page.getByRole("dialog").getByRole("button", { name: "PDF" }).click();
    // The flyer is drawn on a canvas, whose presence shows that the viewer has opened; the dialog
    // must be gone while it is displayed.
    await page.locator("canvas").first().waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    await shot(page, "flyer");
    // Its exit brings the promotion's dialog back.
    await page.getByRole("button", { name: "exit" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "PDF" }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("in French and dark mode the reservation's steps and the promotions read in French", async () => {
    const { context, page, errors } = await journey.technicianDevice({
      settings: { langue: "fr", isDarkModeOn: "1" },
      welcomeGone: true,
    });
    await openBooking(page, "Module CRM", "Réservation de produits");
    await shot(page, "fr-dark-client");
    // Pressed with nothing chosen: the message about the document type shows that an empty form is
    // stopped at its first required choice.
    await booking(page).getByRole("button", { name: "Prochain" }).click();
    await snack(page, "Il est nécessaire de sélectionner le type de document").waitFor();
    await shot(page, "fr-dark-missing-type");
    await bar(page, "Quitter").click();
    await topScreen(page, "HomeCRM").getByRole("button", { name: "Voir les promotions" }).click();
    const promotions = topScreen(page, "SeePromotions");
    await promotions.locator('[data-promotion="PR2504"]').click();
    await page.getByRole("dialog").waitFor();
    await shot(page, "fr-dark-promotion");
    expect(errors).toEqual([]);
    await context.close();
  });
});
