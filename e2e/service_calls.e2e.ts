// The technician's road on a phone against a demo ERP of its own: the service-call menu, the work
// orders, a comment written in the wizard and saved to the ERP, kept across a reload; then a quote of
// two sizes with a repair and a part, sent and answered with its PDF. Screenshots go to
// test-results/service_calls/; the accessibility engine runs on each.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  bar,
  moduleJourney,
  openWorkOrder,
  serviceCallMenu,
  topScreen,
  workOrderCard,
  workOrderList,
} from "./module_journey";
import { screenOf } from "./shell_steps";

/**
 * Unlike the tires and vehicle journeys, this one does not ask for erpPerTest, so a test must not
 * count on finding the ERP as it was seeded. Work-order checks are preceded by clearRequests(),
 * and the offline quote test measures against the count it read beforehand.
 */
const journey = moduleJourney("test-results/service_calls");
const { shot } = journey;

/** A device set up for the demo ERP in English, with the demo technician's service truck. */
const technicianDevice = (settings: Record<string, string> = {}) => journey.technicianDevice({ settings });

/** The quote wizard's round forward button. */
const forward = (page: Page) =>
  screenOf(page, "QuoteScreen")
    .getByTestId("quote-step")
    .locator("..")
    .getByRole("button", { name: /^(Next|Send)$/ })
    .click();

/** Adds a product (the list's first when none is named) to the tire's card through the dialog. */
async function addItem(
  page: Page,
  tire: string,
  kind: "Add Task" | "Add Parts",
  item: string | null,
  quantity: string,
): Promise<void> {
  // The card is found by the size text it contains, so a size passed here must match exactly one
  // card: "225/65R17" and "195/65R15" do not overlap.
  const tireCard = screenOf(page, "QuoteScreen").getByTestId("quote-work-tire").filter({ hasText: tire });
  await tireCard.getByRole("button", { name: kind }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByTestId("quote-item-list").waitFor();
  // With null, whatever product heads the list is taken, so the caller does not depend on the name
  // of a seeded part. A given name is matched as a substring of the button's accessible name.
  if (item === null) await dialog.getByTestId("quote-item-list").getByRole("button").first().click();
  else await dialog.getByRole("button", { name: item }).click();
  // The name is built from the kind alone, so two additions of the same kind share one screenshot
  // name.
  await shot(page, `quote-add-${kind === "Add Task" ? "task" : "part"}`);
  await dialog.getByLabel("Qty.").fill(quantity);
  await dialog.getByRole("button", { name: "Save" }).click();
  // The dialog must be gone before returning: callers go straight on to a screenshot, another card
  // or the forward button, which an open dialog would cover.
  await dialog.waitFor({ state: "detached" });
}

/** The quote takes the first tire type by itself, also when it opened before the device had them;
 * the customers, written before them, are offered by then. */
async function firstTireType(quote: Locator): Promise<void> {
  // The button is found by the fixed start of its name and its whole label is read again on each
  // poll, so the check passes as soon as the placeholder gives way to a real type, whichever type
  // comes first.
  await expect
    .poll(() => quote.getByRole("button", { name: /^Tire Type: / }).getAttribute("aria-label"))
    .not.toBe("Tire Type: Select a Tire Type");
  // A type can be shown while the quote is still loading, so the wait for the loading mark comes
  // second; callers open the customer list right after this.
  await quote.getByTestId("quote-loading").waitFor({ state: "detached" });
}

// The order of these tests matters for the quotes: the test of two sizes expects exactly one quote
// at the ERP, so no test before it may deliver one. The offline quote test can follow it because
// it compares with its own earlier count.
describe("service calls", () => {
  it("without a truck, the first tap says on the preferences why and what to choose, spoken too; the chosen truck's work orders follow", async () => {
    // The empty truck is what sends the first tap to the preferences. The language is French here,
    // so the buttons, options and messages below are looked up by their French texts, unlike in
    // the other tests.
    const { context, page, errors } = await journey.technicianDevice({
      truck: "",
      settings: { langue: "fr", soundActivated: "1" },
      welcomeGone: true,
      // What the app speaks, kept for the test.
      initScript: () => {
        // This function runs in the browser page, not in the test process, so it cannot fill a
        // variable of the test. It leaves the texts on window, where page.evaluate reads them
        // further down.
        const w = window as unknown as { spoken: string[] };
        w.spoken = [];
        // The replacement only records the text: nothing is voiced and no start or end event of
        // the utterance fires, so code that waits for such an event would not go on here.
        speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
          w.spoken.push(u.text);
        };
      },
    });
    await topScreen(page, "HomeMain")
      .getByRole("button", { name: /Appel de service routier/ })
      .click();
    const preferences = topScreen(page, "Preferences");
    await preferences.waitFor();
    // One string serves both checks: the message on screen and the spoken text must each hold both
    // sentences, with the line break between them.
    const why =
      "Il est nécessaire de sélectionner un camion\nChoisissez le camion de service dans les préférences.";
    const told = page.locator('[role="status"][data-tone="warning"]');
    // innerText renders the line break as "\n", which the comparison needs; textContent could run
    // the two sentences together, depending on the markup.
    await expect.poll(() => told.innerText()).toBe(why);
    // On an array, toContain asks for an equal element, so the whole message has to be spoken as
    // one utterance; two utterances of one sentence each would not pass.
    await expect.poll(() => page.evaluate(() => (window as any).spoken)).toContain(why);
    await shot(page, "no-truck-preferences");

    // The truck chosen and saved: back on the menu, the work orders of that truck are counted.
    await preferences.getByRole("combobox", { name: /Camion/ }).click();
    await page.getByRole("option", { name: /T01/ }).click();
    await page.getByRole("navigation").getByRole("button", { name: "Sauver" }).click();
    const menu = topScreen(page, "HomeAppelServices");
    await menu.waitFor({ state: "visible" });
    // The number is polled because the menu can be visible before the orders are counted. The
    // pattern includes the spaces inside the brackets, so "(3)" would not match.
    await expect
      .poll(() => menu.locator('[data-menu="accueilAppelService"]').textContent())
      .toMatch(/\( 3 \)/);
    // Checked at the end so that errors from any earlier step of the journey count as well.
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a comment written in the wizard reaches the ERP and is still there after a reload", async () => {
    const { context, page, errors } = await technicianDevice();
    await serviceCallMenu(page);
    await shot(page, "menu");

    // The list: the order with products to collect, loaded in the truck under its number, is ready.
    const list = await workOrderList(page);
    // Comparing the whole array fixes the order of the cards too, and an extra or missing work
    // order fails the test.
    expect(
      await list
        .getByTestId("workorder-card")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-workorder"))),
    ).toEqual(["ADSF-20417", "ADSF-20433", "ADSF-20440"]);
    await shot(page, "list");
    const collected = workOrderCard(page, "ADSF-20417");
    // The tap on the stock status is what unfolds the card; the details and the special
    // instruction are read only after that.
    await collected.getByTestId("stock-status").click();
    await collected.getByTestId("workorder-details").waitFor();
    expect(await collected.getByTestId("stock-status").locator("p").allTextContents()).toEqual([
      "Pickup required",
      "4.0 of 4.0 items collected",
    ]);
    expect(await collected.getByTestId("stock-status").getAttribute("data-ready")).toBe("1");
    expect(await collected.getByTestId("special-instruction").innerText()).toContain("porte 4");
    await shot(page, "list-expanded");

    // Another order in the wizard: its comment written on step 1 and saved.
    await openWorkOrder(page, "ADSF-20433");
    // A locator is resolved anew at each use, so this same constant still finds the wizard after
    // the reload below.
    const wizard = screenOf(page, "NewServiceCallScreen");
    expect(await wizard.getByTestId("wizard-title").textContent()).toBe("Document: ADSF-20433");
    // All eight steps within the phone's width.
    const rights = await wizard
      .locator(".MuiStepButton-root .MuiStepLabel-iconContainer")
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right));
    // The count comes first for a reason: Math.max() of an empty list is -Infinity, which would
    // pass the width check if the selector matched nothing.
    expect(rights).toHaveLength(8);
    // The limit applies to the right edge of each icon, in CSS pixels from the left of the
    // viewport, so the icon farthest to the right decides: an edge at 361 fails.
    expect(Math.max(...rights)).toBeLessThanOrEqual(360);
    await shot(page, "wizard-step0");
    await bar(page, "Next").click();
    await expect.poll(() => wizard.getAttribute("data-step")).toBe("1");
    const comment = wizard.getByRole("textbox", { name: "Comments" });
    await comment.fill("VALVE CHANGED ON THE FRONT LEFT");
    await shot(page, "wizard-comments");
    // Cleared just before the save, so that what is received below can only come from this save.
    journey.erp.clearRequests();
    await bar(page, "Save").click();
    await page.getByText("Recorded data !").waitFor();
    await shot(page, "wizard-saved");
    const received = journey.erp.receivedWorkOrders();
    // The list must hold this one number once; a save delivered twice would give two entries and
    // fail.
    expect(received.map((r) => r.noDocument)).toEqual(["ADSF-20433"]);
    // Searching the serialized data finds the comment at whatever depth it is stored, so the test
    // does not depend on the field's name.
    expect(JSON.stringify(received[0].data)).toContain("VALVE CHANGED ON THE FRONT LEFT");

    // A reload comes back through the splash to the main menu; nothing is lost.
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await serviceCallMenu(page);
    await workOrderList(page, "ADSF-20433");
    await openWorkOrder(page, "ADSF-20433");
    // The reopened wizard starts again at step 0, so one Next leads back to the comments.
    await bar(page, "Next").click();
    await expect.poll(() => wizard.getAttribute("data-step")).toBe("1");
    // Polled, since the step can be on screen before its field has been filled with the stored
    // text.
    await expect
      .poll(() => wizard.getByRole("textbox", { name: "Comments" }).inputValue())
      .toBe("VALVE CHANGED ON THE FRONT LEFT");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline, a changed comment waits on the device and reaches the ERP once at the list's Refresh", async () => {
    const { context, page, errors } = await technicianDevice();
    const logs: string[] = [];
    // Listening starts before the save, because console messages are not replayed to a listener
    // added later.
    page.on("console", (m) => logs.push(m.text()));
    await serviceCallMenu(page);
    const list = await workOrderList(page, "ADSF-20440");
    await openWorkOrder(page, "ADSF-20440");
    const wizard = screenOf(page, "NewServiceCallScreen");
    await bar(page, "Next").click();
    await expect.poll(() => wizard.getAttribute("data-step")).toBe("1");

    // Offline: stored on the device, the warning says it waits there for the next send; nothing is
    // left unsaved.
    journey.erp.clearRequests();
    // This cuts off the browser context only. The test itself still reads journey.erp directly, so
    // it can check what the ERP received while the device is offline.
    await context.setOffline(true);
    await wizard.getByRole("textbox", { name: "Comments" }).fill("ROTATION DONE WITHOUT NETWORK");
    await bar(page, "Save").click();
    const warning = page.locator('[data-tone="warning"]');
    await expect
      .poll(() => warning.textContent())
      .toBe("The work is kept on this device and will be sent at the next synchronization.");
    // The wizard must count the change as saved although the ERP did not answer: the work is
    // stored on the device, and only the sending is outstanding.
    expect(await wizard.locator('[data-modified="0"]').count()).toBe(1);
    expect(logs.some((l) => l.includes("ADSF-20440 -> no answer, kept for the next send"))).toBe(true);
    await shot(page, "wizard-saved-offline");
    expect(journey.erp.receivedWorkOrders()).toEqual([]);

    // Left at once, nothing unsaved: the stored change is what Refresh sends, once.
    await bar(page, "Previous").click();
    // Cancel is looked for only once step 0 is reached; on step 1 the bar was used with Previous
    // instead.
    await expect.poll(() => wizard.getAttribute("data-step")).toBe("0");
    await bar(page, "Cancel").click();
    await list.waitFor({ state: "visible" });
    await context.setOffline(false);
    await page.getByRole("navigation").getByRole("button", { name: "Refresh" }).click();
    // The poll ends at the first delivery, while the refresh may still be running. The list is
    // therefore read again after the busy mark has gone, so a second delivery during the same
    // refresh would show.
    await expect.poll(() => journey.erp.receivedWorkOrders().length).toBe(1);
    await list.getByTestId("list-busy").waitFor({ state: "detached" });
    await workOrderCard(page, "ADSF-20440").waitFor();
    const received = journey.erp.receivedWorkOrders();
    expect(received.map((r) => r.noDocument)).toEqual(["ADSF-20440"]);
    expect(JSON.stringify(received[0].data)).toContain("ROTATION DONE WITHOUT NETWORK");
    await shot(page, "list-refreshed");

    // A second Refresh finds nothing left to send.
    await page.getByRole("navigation").getByRole("button", { name: "Refresh" }).click();
    // The busy mark must be seen before its disappearance is awaited. Otherwise the next wait
    // could pass before the refresh had begun, and the count would prove nothing about it.
    await list.getByTestId("list-busy").waitFor();
    await list.getByTestId("list-busy").waitFor({ state: "detached" });
    expect(journey.erp.receivedWorkOrders()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a quote of two sizes with a repair and a part reaches the ERP once and opens as its PDF", async () => {
    const { context, page, errors } = await technicianDevice();
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await serviceCallMenu(page);
    await screenOf(page, "HomeAppelServices").locator('[data-menu="quote"]').click();
    const quote = screenOf(page, "QuoteScreen");
    await quote.getByTestId("quote-customer").waitFor();
    await quote.getByTestId("quote-loading").waitFor({ state: "detached" });
    await firstTireType(quote);
    await shot(page, "quote-customer-empty");

    const customer = quote.getByRole("combobox", { name: "Select a Customer" });
    await customer.fill("Pneus Rive-Sud");
    // The option is looked up on the page, not inside the quote screen, since the list of choices
    // may be rendered outside the field's own screen.
    await page.getByRole("option", { name: /Pneus Rive-Sud/ }).click();
    await quote.getByTestId("quote-customer-card").waitFor();
    await shot(page, "quote-customer");
    await forward(page);
    await quote.getByTestId("quote-tires").waitFor();
    await quote.getByRole("button", { name: "+ 225/65R17" }).click();
    await quote.getByRole("button", { name: "+ 195/65R15" }).click();
    // The second tap on the same size adds no third entry: three taps give the two numbered sizes
    // checked in jsonPneus below.
    await quote.getByRole("button", { name: "+ 195/65R15" }).click();
    await shot(page, "quote-tires");
    await forward(page);
    // Two sizes give two cards, and a Playwright wait on a locator that matches several elements
    // fails, hence first().
    await quote.getByTestId("quote-work-tire").first().waitFor();
    await addItem(page, "225/65R17", "Add Task", "Balancing", "1");
    await addItem(page, "195/65R15", "Add Parts", null, "2");
    await shot(page, "quote-work");
    await forward(page);
    await expect.poll(() => quote.getByTestId("quote-step").getAttribute("data-step")).toBe("3");
    await shot(page, "quote-summary");

    journey.erp.clearRequests();
    await bar(page, "Send").click();
    const viewer = page.getByTestId("pdf-viewer-buttons");
    await viewer.waitFor();
    const quotes = journey.erp.quotes();
    // This is an absolute count, and clearRequests() does not reset it: the next test clears the
    // requests too and still finds its delivered quote. A test that sends a quote must therefore
    // not be placed before this one.
    expect(quotes).toHaveLength(1);
    // receipts is checked besides the length: one quote in the list could still have been received
    // more than once.
    expect(quotes[0]).toMatchObject({ idClient: "10025", receipts: 1 });
    const data = JSON.parse(quotes[0].data);
    // The sizes are numbered from "1" without a gap. JavaScript lists such integer keys in
    // ascending order, so this proves which numbers exist, not the order in which they were
    // written.
    expect(Object.keys(data.jsonPneus)).toEqual(["1", "2"]);
    expect(data).toMatchObject({ status: 3, DocumentTypeCode: "03" });
    // The number is taken from what the ERP holds, and the viewer's heading and the logged PDF
    // name must then carry the same one.
    const number = quotes[0].noDocument;
    await page.getByRole("heading", { name: `Quote ${number}` }).waitFor();
    expect(logs.some((l) => l.includes(`pdfName=devis-${number}.pdf`))).toBe(true);
    await shot(page, "quote-pdf");

    // Closed: the next quote starts on an empty customer step.
    await page.getByTestId("pdf-close").click();
    await quote.getByTestId("quote-customer").waitFor();
    expect(await quote.getByTestId("quote-step").getAttribute("data-step")).toBe("0");
    expect(await quote.getByRole("combobox", { name: "Select a Customer" }).inputValue()).toBe("");
    expect(await quote.getByTestId("quote-customer-card").count()).toBe(0);
    // Closing the viewer and emptying the form must not send anything: the count is still the one
    // from before.
    expect(journey.erp.quotes()).toHaveLength(1);
    await shot(page, "quote-next");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline a quote stays on screen and is delivered once when sent again; an unsent one is lost at a reload", async () => {
    const { context, page, errors } = await technicianDevice();
    await serviceCallMenu(page);
    await screenOf(page, "HomeAppelServices").locator('[data-menu="quote"]').click();
    const quote = screenOf(page, "QuoteScreen");
    // A function rather than a value, so that expect.poll and the later checks read the current
    // step at each call.
    const step = () => quote.getByTestId("quote-step").getAttribute("data-step");
    await quote.getByTestId("quote-loading").waitFor({ state: "detached" });
    await firstTireType(quote);
    await quote.getByRole("combobox", { name: "Select a Customer" }).fill("Pneus Rive-Sud");
    await page.getByRole("option", { name: /Pneus Rive-Sud/ }).click();
    await quote.getByTestId("quote-customer-card").waitFor();
    await forward(page);
    await quote.getByRole("button", { name: "+ 225/65R17" }).click();
    await forward(page);
    await quote.getByTestId("quote-work-tire").first().waitFor();
    await addItem(page, "225/65R17", "Add Task", "Balancing", "2");
    await forward(page);
    await expect.poll(step).toBe("3");

    // Offline: the red message, and the quote as it was, on the summary.
    const before = journey.erp.quotes().length;
    // The connection is cut only on the summary, so choosing the customer, the size and the task
    // all happened online and just the sending fails.
    await context.setOffline(true);
    await bar(page, "Send").click();
    const red = page.locator('[role="alert"][data-tone="error"]');
    await red.waitFor();
    // The end of loading is awaited after the red message, so the checks below see the quote once
    // the failed attempt is over.
    await quote.getByTestId("quote-loading").waitFor({ state: "detached" });
    expect(await step()).toBe("3");
    expect(await quote.innerText()).toContain("Balancing");
    expect(await page.getByTestId("pdf-viewer-buttons").count()).toBe(0);
    await shot(page, "quote-send-offline");
    // The failed attempt left nothing at the ERP, so the later increase by one belongs to the
    // second Send alone.
    expect(journey.erp.quotes()).toHaveLength(before);

    // Online again: sent once, answered with its PDF.
    await context.setOffline(false);
    // The red message is closed and gone before the second Send, so it cannot be mistaken for an
    // answer to that attempt.
    await red.getByRole("button", { name: "Close" }).click();
    await red.waitFor({ state: "detached" });
    await bar(page, "Send").click();
    await page.getByTestId("pdf-viewer-buttons").waitFor();
    const quotes = journey.erp.quotes();
    // With one quote there beforehand, before is 1 and the count must now be 2. Had the offline
    // attempt also been queued and delivered as a quote of its own, it would be 3.
    expect(quotes).toHaveLength(before + 1);
    expect(quotes.at(-1)).toMatchObject({ idClient: "10025", receipts: 1 });
    // Object.values drops the keys under the task, so the test needs no tire id. toMatchObject
    // compares the array's length as well: exactly one entry, with the quantity 2 given in the
    // dialog.
    expect(Object.values(JSON.parse(quotes.at(-1)?.data ?? "{}").jsonTaches.EQUIL)).toMatchObject([
      { description: "Balancing", qte: 2 },
    ]);
    await page.getByTestId("pdf-close").click();
    await quote.getByTestId("quote-customer").waitFor();

    // The next quote, left unsent: a reload opens the wizard empty and the ERP got nothing.
    journey.erp.clearRequests();
    await quote.getByRole("combobox", { name: "Select a Customer" }).fill("Pneus Rive-Sud");
    await page.getByRole("option", { name: /Pneus Rive-Sud/ }).click();
    await quote.getByTestId("quote-customer-card").waitFor();
    // The next quote starts without a tire type: it is chosen again.
    await quote.getByRole("button", { name: "Tire Type: Select a Tire Type" }).click();
    await shot(page, "quote-next-tire-types");
    await page.getByRole("dialog").getByRole("button").first().click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await quote.getByTestId("quote-loading").waitFor({ state: "detached" });
    await forward(page);
    // A size is added so that the quote holds both a customer and a tire when the page is
    // reloaded; a quote still empty would show nothing about the loss.
    await quote.getByRole("button", { name: "+ 195/65R15" }).click();
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    await serviceCallMenu(page);
    await screenOf(page, "HomeAppelServices").locator('[data-menu="quote"]').click();
    await quote.getByTestId("quote-customer").waitFor();
    await quote.getByTestId("quote-loading").waitFor({ state: "detached" });
    // Step, customer field and customer card are checked separately, because a partly restored
    // quote could reset one and keep another.
    expect(await step()).toBe("0");
    expect(await quote.getByRole("combobox", { name: "Select a Customer" }).inputValue()).toBe("");
    expect(await quote.getByTestId("quote-customer-card").count()).toBe(0);
    await shot(page, "quote-after-reload");
    // Still the one quote delivered above, although the requests were cleared in between:
    // clearRequests() empties the request log, not the quotes.
    expect(journey.erp.quotes()).toHaveLength(before + 1);
    // The request log is searched as well as the quotes, so a send that reached the ERP without
    // becoming a new quote would also be noticed. The log was cleared before this quote was begun,
    // so the earlier Send does not appear.
    const sends = journey.erp
      .requests()
      .filter((r) => (r.envelope as any)?.nomFonction === "updateWorkorder");
    expect(sends).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Few values are asserted here: readability is judged by the accessibility engine at each shot,
  // so a screen reached without a shot is not checked for it.
  it("in dark mode the menu, the list, the comments step and the quote's forms stay readable", async () => {
    const { context, page, errors } = await technicianDevice({ isDarkModeOn: "1" });
    await serviceCallMenu(page);
    await shot(page, "dark-menu");
    await workOrderList(page, "ADSF-20433");
    await shot(page, "dark-list");
    await openWorkOrder(page, "ADSF-20433");
    await bar(page, "Next").click();
    await screenOf(page, "NewServiceCallScreen").getByTestId("comments-step").waitFor();
    await shot(page, "dark-wizard-comments");
    await context.setOffline(true);
    await screenOf(page, "NewServiceCallScreen")
      .getByRole("textbox", { name: "Comments" })
      .fill("CHECKED IN THE DARK WITHOUT NETWORK");
    await bar(page, "Save").click();
    // The warning is awaited before going back, so the comment is already stored when the wizard
    // is left.
    await page.locator('[data-tone="warning"]').waitFor();
    await shot(page, "dark-wizard-saved-offline");
    await context.setOffline(false);
    await page.goBack();
    // Each step back waits for its screen before the next one: two goBack() calls in a row could
    // run into each other and end on another screen than the menu.
    await screenOf(page, "AccueilServiceCall").waitFor({ state: "visible" });
    await page.goBack();
    const menu = screenOf(page, "HomeAppelServices");
    await menu.waitFor({ state: "visible" });
    await menu.locator('[data-menu="quote"]').click();
    const quote = screenOf(page, "QuoteScreen");
    await quote.getByTestId("quote-loading").waitFor({ state: "detached" });
    await firstTireType(quote);
    await quote.getByRole("combobox", { name: "Select a Customer" }).fill("Pneus Rive-Sud");
    await page.getByRole("option", { name: /Pneus Rive-Sud/ }).click();
    await quote.getByTestId("quote-customer-card").waitFor();
    await shot(page, "dark-quote-customer");
    await forward(page);
    await quote.getByRole("button", { name: "+ 225/65R17" }).click();
    await shot(page, "dark-quote-tires");
    await forward(page);
    await quote.getByTestId("quote-work-tire").first().waitFor();
    await addItem(page, "225/65R17", "Add Task", "Balancing", "1");
    await forward(page);
    // Offline a second time, now for the quote; the message it leaves is closed before the ERP is
    // made to refuse.
    await context.setOffline(true);
    await bar(page, "Send").click();
    await page.locator('[role="alert"][data-tone="error"]').waitFor();
    await quote.getByTestId("quote-loading").waitFor({ state: "detached" });
    await shot(page, "dark-quote-send-offline");
    await context.setOffline(false);

    // The ERP's refusal stays on screen, its text on two lines, until it is closed.
    await page.locator('[role="alert"][data-tone="error"]').getByRole("button").first().click();
    // The offline message has the same role and tone as the refusal, so it must be gone before the
    // next Send.
    await page.locator('[role="alert"][data-tone="error"]').waitFor({ state: "detached" });
    // The answer is set while the quote still stands on the summary: the failed offline Send kept
    // it there, so the same quote can be sent again without going through the steps.
    journey.erp.answerQuotes({
      kind: "refuse",
      code: "2",
      message: "Compte en suspens-->Communiquez avec le service du crédit",
    });
    await bar(page, "Send").click();
    // Filtered by the ERP's own words, so that another red message, such as one about the network,
    // does not satisfy the wait.
    const refusal = page
      .locator('[role="alert"][data-tone="error"]')
      .filter({ hasText: "Compte en suspens" });
    await refusal.waitFor();
    await quote.getByTestId("quote-loading").waitFor({ state: "detached" });
    await shot(page, "dark-quote-refused");
    // The arrow in the ERP's message marks where the line breaks; it must not appear as text on
    // the screen.
    expect(await refusal.textContent()).not.toContain("-->");
    // The refusal stays set at the ERP until it is withdrawn, and a quote sent later to the same
    // ERP would be refused too.
    journey.erp.answerQuotes(null);
    expect(errors).toEqual([]);
    await context.close();
  });
});
