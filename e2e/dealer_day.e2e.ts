// A dealer's day: the demo ERP holds 1,000 documents on the driver's route sheet and 1,000 on the
// picker's list. Each download shows its progress as it moves; the document at the end of the pick
// list is picked and deposited, the last document of the route delivered with its client's other
// documents, and the demo ERP receives each once. Screenshots go to test-results/dealer_day/; the accessibility engine runs on
// each.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setDemoListSizes } from "../demo-erp/seed/growth";
import { routeDocuments } from "../demo-erp/seed/logistics";
import { pickDocuments } from "../demo-erp/seed/warehouse_work";
import { decodeJson } from "../src/codecs/json_codec";
import { bar, moduleJourney, topScreen } from "./module_journey";
import { drawStrokes, openPickDocument } from "./module_steps";
import { screenOf } from "./shell_steps";

const DOCUMENTS = 1000;
// Set when the module loads, before any test runs, so that the lists the tests read from the seed
// have the same size as those the ERP serves.
setDemoListSizes({ routeDocuments: DOCUMENTS, pickDocuments: DOCUMENTS });

const journey = moduleJourney("test-results/dealer_day", { erpPerTest: true });
const { shot } = journey;

/** Keeps every text the download's progress line shows, in order. */
function watchProgress() {
  const w = window as unknown as { progressSeen: string[] };
  w.progressSeen = [];
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="work-progress"] [role="status"]')?.textContent;
    // Any change in the document triggers the callback, so the same text is met many times; it is
    // stored only when it differs from the last one kept.
    if (text && w.progressSeen.at(-1) !== text) w.progressSeen.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const device = () =>
  journey.technicianDevice({
    welcomeGone: true,
    permissions: ["geolocation"],
    geolocation: { latitude: 45.5017, longitude: -73.5673 },
    initScript: watchProgress,
  });

/** The documents stored so far, as the progress line told them. */
async function storedAsTold(page: Page): Promise<number[]> {
  const seen: string[] = await page.evaluate(() => (window as any).progressSeen);
  // With 1,000 documents expected, "250 of 1000 documents stored" gives 250, while "5 of 40
  // documents stored" or any other message gives nothing and is dropped by flatMap.
  return seen.flatMap((t) => {
    const m = /^(\d+) of (\d+) documents stored$/.exec(t);
    return m && Number(m[2]) === DOCUMENTS ? [Number(m[1])] : [];
  });
}

/** Scrolls a list's box to its end, as a finger would, until its height stops growing. */
async function toEnd(box: Locator): Promise<void> {
  await box.hover();
  // Each pass scrolls to the bottom and compares the height with the previous pass. Heights of
  // 4000, 9000 and 9000 end the loop at the third; the start value of -1 can match no height, so
  // there are at least two passes.
  for (let last = -1; ; ) {
    const height = await box.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    if (height === last) return;
    last = height;
    // Leaves the list time to add rows in answer to the scroll before it is measured again.
    await box.page().waitForTimeout(100);
  }
}

/** The requests of that ERP function received, as parameter maps. */
const received = (nomFonction: string) =>
  journey.erp
    .requests()
    .filter((r) => r.nomFonction === nomFonction)
    .map(
      (r) =>
        decodeJson(JSON.stringify((r.envelope as { parametres: unknown }).parametres)) as Map<
          string,
          unknown
        >,
    );

describe("a dealer's day", () => {
  it("downloads 1,000 pick documents with the progress moving and picks the last one listed, reported once", async () => {
    const { context, page, errors } = await device();
    const home = topScreen(page, "HomePicking");
    await screenOf(page, "HomeMain").locator('[data-module="Picking"]').click();
    await home.waitFor();
    // Opening the module starts the download; the menu shows the full count only at its end, which
    // is given up to a minute.
    await expect
      .poll(() => home.locator('[data-menu="picking_list"]').textContent(), { timeout: 60000 })
      .toBe(`To pick up → ${DOCUMENTS}`);
    // The last count told must be the total, at least three different counts must have been seen,
    // and they must never go down: 200, 600, 1000 passes, while 1000 alone or 600, 200, 1000 does
    // not.
    const told = await storedAsTold(page);
    expect(told.at(-1)).toBe(DOCUMENTS);
    expect(new Set(told).size).toBeGreaterThan(2);
    expect(told).toEqual([...told].sort((a, b) => a - b));

    // The locations, so that a pick's location is known.
    await home.locator('[data-menu="synchro"]').click();
    const synchro = topScreen(page, "HomeSynchronisation");
    await synchro.getByRole("button", { name: /^Locations/ }).click();
    // A number after the bracket in the button's label shows that locations are stored, so the
    // screen is left only then.
    await expect
      .poll(() => synchro.getByRole("button", { name: /^Locations/ }).textContent())
      .toMatch(/\[\d+/);
    await synchro.getByRole("button", { name: "Back", exact: true }).first().click();
    await home.waitFor();

    await home.locator('[data-menu="picking_list"]').click();
    const list = topScreen(page, "PickingList");
    // The list draws only the cards in view: it tells how many it holds.
    const listed = async () => Number(await list.getByTestId("picking-documents").getAttribute("data-count"));
    await expect.poll(listed, { timeout: 60000 }).toBe(DOCUMENTS);
    // Indexes start at 0, so the last of 1,000 cards has index 999.
    const lastCard = list.locator(`li[data-index="${DOCUMENTS - 1}"] [data-testid=picking-card]`);
    await expect
      .poll(async () => {
        // The scroll is repeated at each attempt, because the last card exists only while it is in
        // view and the list may still be settling after an earlier scroll.
        await list.getByTestId("list-rows").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return lastCard.count();
      })
      .toBe(1);
    const key = String(await lastCard.getAttribute("data-key"));
    await lastCard.scrollIntoViewIfNeeded();
    await shot(page, "light-list-end");
    // The card's key is the document type and number joined by a bar; together they find the same
    // document in the seed, which supplies the lines to pick.
    const [typeDoc, noDocu] = key.split("|");
    const doc = pickDocuments().find((d) => d.typeDoc === typeDoc && d.noDocu === noDocu);
    if (!doc) throw new Error(`no document ${key} in the seed`);

    await openPickDocument(page, key);
    const detail = topScreen(page, "PickingDetail");
    const input = (field: string) => detail.locator(`[data-field="${field}"] input`);
    for (const line of doc.items) {
      await input("product").fill(line.idItem);
      await input("product").press("Enter");
      await input("location").fill(line.idEmplacement);
      await input("location").press("Enter");
      // Enter in the location moves on to the quantity. Typing waits for that focus, so that the
      // number goes into a field that is ready.
      await expect.poll(() => input("quantity").evaluate((e) => e === document.activeElement)).toBe(true);
      await input("quantity").fill(String(line.qte));
      await input("quantity").press("Enter");
      // The emptied product field means the line has been taken in; starting the next line earlier
      // could have its text wiped.
      await expect.poll(() => input("product").inputValue()).toBe("");
    }
    await page.getByText("Document completed. You can deposit it.").first().waitFor();
    // Clears what the picking sent, so that only the deposit is counted from here on.
    journey.erp.clearRequests();
    await bar(page, "Deposit").click();
    await page.getByText("Items deposited on dock").first().waitFor();
    const deposits = () =>
      received("setStatusPickering").filter((p) => String(p.get("strDet")).includes(`${doc.keyLiv}|`));
    await expect.poll(() => deposits().length).toBe(1);
    // The details are records separated by "$00$", each made of delivery key, item, location and
    // quantity. Both sides are sorted because the order of the lines does not matter, only that
    // each arrives with its quantity.
    expect(
      String(deposits()[0].get("strDet"))
        .split("$00$")
        .filter((r) => r.startsWith(`${doc.keyLiv}|`))
        .sort(),
    ).toEqual(doc.items.map((l) => `${doc.keyLiv}|${l.idItem}|${l.idEmplacement}|${l.qte}`).sort());
    await bar(page, "Back").click();
    // The deposited document leaves the list, so 999 remain. Looking at the deposits again
    // afterwards shows that going back did not send a second one.
    await expect.poll(listed).toBe(DOCUMENTS - 1);
    expect(deposits()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("downloads 1,000 route documents with the progress moving and delivers the last one with its client's, received once", async () => {
    const { context, page, errors } = await device();
    const home = topScreen(page, "HomeLivraison");
    await screenOf(page, "HomeMain").locator('[data-module="Delivery"]').click();
    await home.waitFor();
    // The menu counts clients and not documents: the 1,000 documents belong to three of them.
    await expect
      .poll(() => home.locator('[data-menu="itineraire"]').textContent(), { timeout: 60000 })
      .toBe("See Itinerary (3)");
    const told = await storedAsTold(page);
    expect(told.at(-1)).toBe(DOCUMENTS);
    expect(new Set(told).size).toBeGreaterThan(2);
    expect(told).toEqual([...told].sort((a, b) => a - b));

    // Rebuilds the driver's route from the seed: the warehouse and driver of this device, without
    // late documents, in sequence order. The filter returns a new array, so the sort leaves the
    // seed's own as it was.
    const last = routeDocuments()
      .filter((d) => d.idEntrepot === "1" && d.idLivreur === "jtremblay" && !d.late)
      .sort((a, b) => a.seq - b.seq)
      .at(-1);
    if (!last) throw new Error("no route document in the seed");

    // The itinerary: the client's card drawn to its last line once scrolled there.
    await home.locator('[data-menu="itineraire"]').click();
    const itinerary = topScreen(page, "VoirItineraire");
    await expect.poll(() => itinerary.getByTestId("client-card").count()).toBe(3);
    const rive = itinerary.getByTestId("client-card").filter({ hasText: "Pneus Rive-Sud" });
    await rive.getByRole("button").first().click();
    // The card's lines have their own scrolling box, named after the client's delivery key, and it
    // appears only once the card is opened.
    const lines = rive.getByTestId("lines-L0000010025-scroll");
    await lines.waitFor();
    await shot(page, "light-itinerary-long");
    await toEnd(lines);
    await rive.getByRole("cell", { name: last.NoDocument, exact: true }).last().waitFor();
    await shot(page, "light-itinerary-end");
    await itinerary.locator('[data-menu="exit"]').click();
    await home.waitFor();

    await home.locator('[data-menu="livraison"]').click();
    const delivery = topScreen(page, "Delivery");
    await delivery.waitFor();
    await delivery.getByRole("combobox").nth(1).click();
    await page.getByRole("option", { name: /^Pneus Rive-Sud/ }).click();
    const card = delivery.getByTestId("documents-card");
    await card.waitFor();
    const receiver = delivery.getByRole("combobox", { name: "Receiver" });
    // A part of the name brings up the known receivers, and the full name is chosen from the list.
    await receiver.fill("SYL");
    await page.getByRole("option", { name: "Sylvie Martel" }).click();
    // The client's documents are all ticked: the last of the route with them.
    await shot(page, "light-delivery-long");
    // The box scrolls to its end first, so that the last document's checkbox is drawn; nothing in
    // this test ticks it, so it must already be checked.
    await toEnd(card.getByTestId("documents-lines-scroll"));
    const box = delivery.getByRole("checkbox", { name: `Select ${last.NoDocument}` });
    await box.scrollIntoViewIfNeeded();
    expect(await box.isChecked()).toBe(true);
    await shot(page, "light-delivery-last");

    journey.erp.clearRequests();
    await bar(page, "Sign").click();
    const pad = delivery.getByTestId("signature-panel").locator("canvas").last();
    await pad.waitFor();
    await drawStrokes(page, pad);
    await delivery.getByTestId("signature-panel").getByRole("button", { name: "Ok", exact: true }).click();
    // Saving and sending the client's many documents gets up to a minute.
    await page
      .locator('[data-tone="success"]')
      .filter({ hasText: "Recorded data !" })
      .waitFor({ timeout: 60000 });
    const sent = received("putDocuSigne");
    expect(sent).toHaveLength(1);
    const records = String(sent[0].get("dDocuments")).split("$00$");
    // Matched on the exact number in the second field. The expected list has one record, so a
    // missing document and a repeated one both fail; the last field is empty as no observation was
    // made.
    expect(records.filter((r) => r.split("|")[1] === last.NoDocument)).toEqual([
      `${last.seq}|${last.NoDocument}|FA|0|`,
    ]);
    // A set drops equal records, so its size falls below the list's as soon as one document is
    // sent twice.
    expect(new Set(records).size).toBe(records.length);
    expect(errors).toEqual([]);
    await context.close();
  });
});
