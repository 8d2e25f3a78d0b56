// A driver on a phone opens the delivery module, then the pick-up of stored tires, scans the labels
// of two storages until both are complete and saves: the demo ERP receives them in one send. Offline,
// another pick-up stays on the device through a reload and goes once with the next save online.
// Warehouse staff open the storage module and load a storage set of another warehouse onto a truck.
// Screenshots go to test-results/storage/, in light and dark mode and once in French; the
// accessibility engine runs on each.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bar, moduleJourney, topScreen } from "./module_journey";
import { onDevice, screenOf } from "./shell_steps";

/**
 * Plays storage pick-ups and truck loadings through the app's own screens and checks each from
 * three sides: the rows and messages shown, the requests the demo ERP received and the rows still
 * waiting in the device's database. The helpers open a screen from the main menu and feed it
 * labels one at a time; the tests then press Save and read the ERP's request log. That log and the
 * device's database are the shared state, so the order of going offline, closing a page and
 * counting rows matters. Comparisons such as an empty list of sends count on no earlier test's
 * requests being in the log.
 */
const journey = moduleJourney("test-results/storage", { erpPerTest: true });
const { shot } = journey;

const device = (settings: Record<string, string> = {}, truck?: string, user?: string) =>
  journey.technicianDevice({ settings, welcomeGone: true, truck, user });

/**
 * A locator is looked up afresh on each use, so these helpers stay valid after a reload and on a
 * second page.
 */
const pickUp = (page: Page) => topScreen(page, "RamassageRemisage");
const storageDelivery = (page: Page) => topScreen(page, "StorageDelivery");

/**
 * Must start from the main menu. Each screen is waited for before its menu entry is clicked.
 */
async function openPickUp(page: Page): Promise<void> {
  await screenOf(page, "HomeMain").locator('[data-module="Delivery"]').click();
  const home = topScreen(page, "HomeLivraison");
  await home.waitFor();
  await home.locator('[data-menu="ramassageRemisage"]').click();
  await pickUp(page).waitFor();
}

async function openStorageDelivery(page: Page): Promise<void> {
  await screenOf(page, "HomeMain").locator('[data-module="Storage"]').click();
  const home = topScreen(page, "HomeRemisage");
  await home.waitFor();
  await home.locator('[data-menu="storageDelivery"]').click();
  await storageDelivery(page).waitFor();
}

/** Types a label into the storage-number field and submits it, as the scanner's text would come. */
async function scan(screen: Locator, label: string, times = 1): Promise<void> {
  // The label field is found by position, as the last text box of the screen; a text box added
  // after it would receive the labels instead.
  const field = screen.getByRole("textbox").last();
  for (let i = 0; i < times; i++) {
    await field.fill(label);
    await field.press("Enter");
    // An emptied field is the sign that the label was taken. Without this wait the next turn of
    // the loop could overwrite a label not yet handled, and the count would come out short.
    await expect.poll(() => field.inputValue()).toBe("");
    await screen.page().getByTestId("working-overlay").waitFor({ state: "detached" });
  }
}

/**
 * Reads each cell as its text and its data-complete mark, so "2:1" is a count of 2 on a complete
 * storage. It reads once without waiting and gives an empty list when no cell is there, so call it
 * after scan has settled.
 */
const counts = (screen: Locator, testId: string) =>
  screen
    .getByTestId(testId)
    .evaluateAll((cells) => cells.map((c) => `${c.textContent}:${(c as HTMLElement).dataset.complete}`));

/** The "strWorkOrders" of every "ajouterRemisage2Livraison" received. */
const received = () =>
  journey.erp
    .requests()
    .filter((r) => r.nomFonction === "ajouterRemisage2Livraison")
    .map((r) => (r.envelope as { parametres: { strWorkOrders: string } }).parametres.strWorkOrders);

/**
 * The parameters of each request with this function name, in the order of the log, which is read
 * again at every call.
 */
const questions = (nomFonction: string) =>
  journey.erp
    .requests()
    .filter((r) => r.nomFonction === nomFonction)
    .map((r) => (r.envelope as { parametres: Record<string, unknown> }).parametres);

/**
 * Counts the pick-ups still waiting on the device. The tests close their own page before they call
 * it, because it opens the app's address to reach the database.
 */
const pending = async (context: BrowserContext) =>
  (
    await onDevice(
      context,
      (p) => p.evaluate(() => (window as any).shellHarness.countRows(["preLivraison"])),
      journey.app.url,
    )
  ).preLivraison;

/**
 * Waits until the dialog has gone, so that the next step does not meet a screen still covered by
 * it.
 */
async function closeAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: "Ok" }).click();
  await dialog.waitFor({ state: "detached" });
}

describe("stored tires", () => {
  it("the driver picks up two storages until both are complete and saves them in one send", async () => {
    const { context, page, errors } = await device();
    await openPickUp(page);
    await shot(page, "light-pickup-empty");
    // One label is plain and the other has dashes. The dashed one counts for storage 250412, as
    // the plain scans below add to the same row.
    await scan(pickUp(page), "250415");
    await scan(pickUp(page), "25-04-12");
    expect(await counts(pickUp(page), "pickup-collected")).toEqual(["1:0", "1:0"]);
    await shot(page, "light-pickup-incomplete");
    // An incomplete pick-up is refused with a warning, but its rows stay: the scans that follow
    // bring 250415 from 1 to 2 and 250412 from 1 to 4.
    await bar(page, "Save").click();
    await page.locator('[data-tone="warning"]').filter({ hasText: "Incomplete pickup" }).waitFor();
    await scan(pickUp(page), "250415");
    await scan(pickUp(page), "250412", 3);
    expect(await counts(pickUp(page), "pickup-collected")).toEqual(["2:1", "4:1"]);
    await shot(page, "light-pickup-complete");

    // Empties the log after the refused save, so that what is compared below comes from the second
    // Save alone.
    journey.erp.clearRequests();
    await bar(page, "Save").click();
    await closeAlert(page, "Recorded data !");
    // One element in the list means one request. Both storages travel in the same string, their
    // fields parted by "|" and each record closed by "$00$".
    expect(received()).toEqual([
      "250415|NRP1-41215|CL-88515|1|jtremblay$00$250412|NRP1-41202|CL-88502|1|jtremblay$00$",
    ]);
    expect(await pickUp(page).getByTestId("pickup-row").count()).toBe(0);
    await shot(page, "light-pickup-saved");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a driver without the storage module: a kept pick-up goes with the next synchronisation, without another pick-up", async () => {
    const { context, page, errors } = await device({}, "T01", "mgagnon");
    await openPickUp(page);
    await scan(pickUp(page), "250419", 4);
    // The network goes before Save is pressed, so the pick-up cannot reach the ERP and the list of
    // sends must still be empty afterwards.
    await context.setOffline(true);
    await bar(page, "Save").click();
    await page
      .locator('[data-tone="warning"]')
      .filter({ hasText: /will be sent at the next synchronization/ })
      .waitFor();
    await shot(page, "light-pickup-kept-for-sync");
    expect(received()).toEqual([]);

    // Online again, the app opened anew: the main menu's update of the driver's modules sends it.
    await context.setOffline(false);
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    // The send runs in the background after the main menu is shown, hence the polling for up to 15
    // seconds. A value of 1 in loads shows that the storage was loaded once, on the truck given at
    // the start of the test.
    await expect
      .poll(() => journey.erp.logistics().storage.loadings.filter((l) => l.idRemisage === "250419"), {
        timeout: 15000,
      })
      .toEqual([{ idEntrepot: "1", idRemisage: "250419", loadedOn: "T01", loads: 1 }]);
    await shot(page, "light-main-after-sync");
    await page.close();
    expect(await pending(context)).toBe(0);
    expect(received()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offline a pick-up stays on the device through a reload and goes once with the next save", async () => {
    const { context, page, errors } = await device({ isDarkModeOn: "1" });
    await openPickUp(page);
    await scan(pickUp(page), "250419", 4);
    await context.setOffline(true);
    await bar(page, "Save").click();
    await page
      .locator('[data-tone="warning"]')
      .filter({ hasText: /kept on this device/ })
      .waitFor();
    await shot(page, "dark-pickup-kept");
    expect(await pickUp(page).getByTestId("pickup-row").count()).toBe(0);
    expect(received()).toEqual([]);

    // Reloaded while still offline: the app has to start and reach its main menu without the
    // network.
    await page.reload();
    await screenOf(page, "HomeMain").waitFor();
    // The page is closed before the network returns. Left open, it could send the kept pick-up
    // before the count below finds it waiting.
    await page.close();
    await context.setOffline(false);
    expect(await pending(context)).toBe(1);

    const again = await context.newPage();
    // Error listeners belong to one page, so the new page needs its own; it feeds the same list,
    // which is checked at the end.
    again.on("pageerror", (e) => errors.push(String(e)));
    await again.goto(journey.app.url);
    await openPickUp(again);
    await scan(pickUp(again), "250423");
    await bar(again, "Save").click();
    await closeAlert(again, "Recorded data !");
    // The refresher of the fresh start, or this save, sent the kept pick-up: once in every case.
    const sentIds = received().flatMap((r) =>
      r
        .split("$00$")
        .filter((x) => x !== "")
        .map((x) => x.split("|")[0]),
    );
    // The two storages may have come in one request or in two, in either order. Splitting at
    // "$00$" leaves an empty last piece, which is dropped, and sorting removes the order; a
    // storage sent twice would still show as a third entry.
    expect(sentIds.sort()).toEqual(["250419", "250423"]);
    await again.close();
    expect(await pending(context)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("warehouse staff load a storage set of another warehouse onto a truck", async () => {
    // The device is set up with truck T02 while T01 is chosen on the screen. The send expected
    // below carries T01, so the choice made on the screen decides.
    const { context, page, errors } = await device({ isDarkModeOn: "1" }, "T02");
    await openStorageDelivery(page);
    await shot(page, "dark-delivery-empty");
    const screen = storageDelivery(page);
    // The first list is the warehouse and the second the truck. Their options are searched in the
    // whole page, not inside the screen.
    await screen.getByRole("combobox").first().click();
    await page.getByRole("option", { name: /Québec/ }).click();
    await screen.getByRole("combobox").nth(1).click();
    await page.getByRole("option", { name: /^T01 - / }).click();
    // The long label and the plain number count for the same storage: one scan gives 1/6, five
    // more give 6/6 and mark it complete. A seventh brings only a warning.
    await scan(screen, "0002-251007-01");
    expect(await counts(screen, "delivery-count")).toEqual(["1/6:0"]);
    await shot(page, "dark-delivery-scanned");
    await scan(screen, "251007", 5);
    expect(await counts(screen, "delivery-count")).toEqual(["6/6:1"]);
    await scan(screen, "251007");
    await page.locator('[data-tone="warning"]').filter({ hasText: "Attention" }).waitFor();
    await shot(page, "dark-delivery-complete");

    await bar(page, "Save").click();
    await closeAlert(page, "Recorded data !");
    // Seven scans of the same storage lead to one validation and one download, not one for each
    // scan.
    expect(questions("validRemisage2Livrer")).toEqual([
      { idEntrepot: "2", idRemisage: "251007", typeValidation: 2 },
    ]);
    expect(questions("getRemisageOnline")).toEqual([{ idEntrepot: "2", idRemisage: "251007", type: 2 }]);
    const [sent] = journey.erp
      .requests()
      .filter((r) => r.nomFonction === "ajouterRemisage2Livraison")
      .map((r) => (r.envelope as { parametres: Record<string, unknown> }).parametres);
    // The outer idEntrepot is 1, while the fourth field of the record is 2, the warehouse picked
    // in the list and named in the two questions above.
    expect(sent).toEqual({
      idEntrepot: "1",
      idUser: "jtremblay",
      idCamion: "T01",
      strWorkOrders: "251007|NRP1-51007|CL-90107|2|jtremblay$00$",
    });
    expect(await screen.getByTestId("delivery-row").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("walks the screens in French", async () => {
    const { context, page } = await device({ langue: "fr" });
    await openPickUp(page);
    await scan(pickUp(page), "250415");
    await shot(page, "fr-pickup");
    // Back with a storage scanned: asked first, and "Non" leaves without saving.
    await page.goBack();
    const dialog = page.getByRole("dialog").filter({ hasText: "Retour au menu" });
    await dialog.waitFor();
    await shot(page, "fr-pickup-leave");
    await dialog.getByRole("button", { name: "Non" }).click();
    // Answering the question leads to the delivery menu, and the next step back reaches the main
    // menu without asking again.
    await topScreen(page, "HomeLivraison").waitFor();
    await page.goBack();
    await screenOf(page, "HomeMain").waitFor();
    await screenOf(page, "HomeMain").locator('[data-module="Storage"]').click();
    const home = topScreen(page, "HomeRemisage");
    await home.waitFor();
    await expect
      .poll(() => home.locator('[data-menu="inspectTruck"]').textContent())
      .toMatch(/^Inspecter camion/);
    await shot(page, "fr-storage-home");
    await home.locator('[data-menu="storageDelivery"]').click();
    await storageDelivery(page).waitFor();
    await scan(storageDelivery(page), "0001-240318-01");
    await shot(page, "fr-storage-delivery");
    await context.close();
  });
});

describe("the storage home's download", () => {
  it.each([
    ["light", "en", "Downloading the changed storage records…"],
    ["dark", "fr", "Téléchargement des remisages modifiés…"],
  ])(
    "in %s mode (%s) the line under the menu tells the download while the menu stays usable",
    async (mode, langue, told) => {
      const { context, page, errors } = await device({
        langue,
        ...(mode === "dark" ? { isDarkModeOn: "1" } : {}),
      });
      // Set before the storage module is opened, since opening it starts the download. The five
      // seconds keep the progress line on screen long enough for the screenshot and the look at
      // the menu.
      journey.erp.misbehave({ kind: "delay", ms: 5000, nomFonction: "getRemisage" });
      await screenOf(page, "HomeMain").locator('[data-module="Storage"]').click();
      const home = topScreen(page, "HomeRemisage");
      await home.getByTestId("work-progress-line").getByText(told).waitFor();
      await shot(page, `${langue}-${mode}-storage-home-downloading`);
      // Counted at once, while the download is still held back; after it has ended this would
      // prove nothing.
      expect(await home.locator("[data-menu]:disabled").count()).toBe(0);
      await home.getByTestId("work-progress-line").waitFor({ state: "detached", timeout: 20000 });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
