// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell, stackScreens } from "../../../../test_support/shell_test_support";
import { Picking } from "../../../communs/picking";
import { Workorder } from "../../../communs/workorder";
import { ApplicationTexts } from "../../../services/application_texts";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

const session = demoSession();
const db = () => new DBaseVorlax();
const text = (key: string) => new ApplicationTexts().get(key);

/** [type, number, client, date, status]: one line of 4 each, wholly on the dock. */
type Doc = [string, string, string, string, number];

/**
 * Writes one header and one line straight into the device's tables, so the screen finds them at
 * its next read. The same key pair typeDocu and noDocument ties the two rows together.
 */
async function doc([typeDocu, noDocument, idClient, dateAss, status]: Doc) {
  await db().updateRecord("hdrPickering", {
    typeDocu,
    noDocument,
    keyLiv: `LV-${noDocument}`,
    idClient,
    nomClient: "Pneus Rive-Sud",
    dateAss,
    status,
  });
  // The 4 pieces sit in qteDepose at status 4 and in qteEnvoye at any other status. Either way the
  // two add up to 4, so each card reads "4 / 4" whatever its badge.
  await db().updateRecord("detPickering", {
    typeDocu,
    noDocument,
    idItem: "MIC-2055516-DF2",
    idEmplacement: "C04-2",
    qteDemande: 4,
    qteRamasse: 0,
    qteDepose: status === 4 ? 4 : 0,
    qteEnvoye: status === 4 ? 0 : 4,
  });
}

// One document for each badge situation: 51233 at 4 waits for its report, 88120 at 5 is reported,
// and 70412 at 8 still shows as pending, because the badge turns green on the reported status
// alone.
beforeEach(async () => {
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  await doc(["FA", "51233", "10025", "2025-10-14", 4]);
  await doc(["COMA1", "88120", "10010", "2025-10-14", 5]);
  await doc(["NRP1", "70412", "10047", "2025-10-13", 8]);
});
// Faults set without a count last beyond one request, and spies sit on shared prototypes, so both
// are undone here to keep a case from changing the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  session.erp.behave();
});

/**
 * The cast hides the null found before the screen is mounted. cards() then throws, which waitFor
 * takes as "not yet" and tries again.
 */
const screenEl = () => document.querySelector<HTMLElement>("[data-screen=PickingFinished]") as HTMLElement;
const cards = () => [...screenEl().querySelectorAll<HTMLElement>("[data-testid=finished-card]")];
const card = (d: string) => screenEl().querySelector<HTMLElement>(`[data-document="${d}"]`) as HTMLElement;
/** Each card as "document badge (synced) items". */
const drawn = () =>
  cards().map((c) => {
    const badge = within(c).getByTestId("sync-badge");
    return `${c.dataset.document} ${badge.textContent} (${badge.dataset.synced}) ${within(c).getByTestId("items-line").textContent}`;
  });
/**
 * Gathers both live roles, so a test need not know which one a message's tone uses. toContain on
 * this array compares whole texts, so a two-line message must match entirely.
 */
const bar = () => [...document.querySelectorAll("[role=status], [role=alert]")].map((e) => e.textContent);

/**
 * Waits for exactly the three documents of beforeEach. A test that expects another count has to
 * render the shell itself, as the empty list does.
 */
async function opened() {
  const shell = renderShell({ initialRoute: "picking_finished" });
  await waitFor(() => expect(cards()).toHaveLength(3));
  return shell;
}

describe("PickingFinished", () => {
  it("draws one card per document, newest first, green only when reported", async () => {
    await opened();
    expect(drawn()).toEqual([
      "COMA1|88120 Synchronized (true) Items: 4 / 4",
      "FA|51233 Pending synchronization (false) Items: 4 / 4",
      "NRP1|70412 Pending synchronization (false) Items: 4 / 4",
    ]);
  });

  it("with no document, says so", async () => {
    // Only the headers go; the detPickering rows stay, so lines without a header must not produce
    // a card.
    await db().execSql("DELETE FROM hdrPickering");
    renderShell({ initialRoute: "picking_finished" });
    await waitFor(() =>
      expect(screenEl().querySelector("[data-testid=no-documents]")?.textContent).toBe(
        text("msg_no_documents_found"),
      ),
    );
  });

  // The screen reads touches at the start of the pull and changedTouches at its end, so one object
  // serves both events.
  const touch = (y: number) => ({ touches: [{ clientY: y }], changedTouches: [{ clientY: y }] });
  it.each<[string, boolean, () => void]>([
    [
      "the refresh button",
      true,
      () => fireEvent.click(within(screenEl()).getByRole("button", { name: "Refresh" })),
    ],
    [
      "a pull of 80 px",
      true,
      () => {
        const list = within(screenEl()).getByTestId("finished-list");
        fireEvent.touchStart(list, touch(100));
        // 180 - 100 = 80 px, at or over the 70 px threshold, so the list reloads.
        fireEvent.touchEnd(list, touch(180));
      },
    ],
    [
      "a pull of 40 px",
      false,
      () => {
        const list = within(screenEl()).getByTestId("finished-list");
        fireEvent.touchStart(list, touch(100));
        // 140 - 100 = 40 px, short of the 70 px threshold.
        fireEvent.touchEnd(list, touch(140));
      },
    ],
    [
      "a pull of 80 px from down the list",
      false,
      () => {
        const list = within(screenEl()).getByTestId("finished-list");
        const rows = list.querySelector("[data-testid=list-rows]") as HTMLElement;
        // The start handler adds up the scroll offsets of the screen's body, the list box and its
        // rows. With 300 the sum is above 0, so no starting point is kept and the same 80 px do
        // nothing.
        Object.defineProperty(rows, "scrollTop", { configurable: true, value: 300 });
        fireEvent.touchStart(list, touch(100));
        fireEvent.touchEnd(list, touch(180));
      },
    ],
  ])("%s: the list read again %s", async (_case, reads, gesture) => {
    await opened();
    // Set after the opening, so the first load is not counted. The spy still calls the real
    // method, which is how the fourth card can arrive.
    const read = vi.spyOn(Picking.prototype, "getFinishedDocuments");
    await doc(["FA", "51299", "10031", "2025-10-16", 5]);
    gesture();
    // Checked with no wait: the gesture must reach the read in the same turn. The fourth document
    // is already stored, so a card count of 3 means no reading took place.
    expect(read).toHaveBeenCalledTimes(reads ? 1 : 0);
    if (reads) await waitFor(() => expect(cards()).toHaveLength(4));
    else expect(cards()).toHaveLength(3);
  });

  // The messages are functions so that their texts are looked up while the case runs, after
  // beforeEach has set the language.
  it.each<[string, () => unknown, () => string, string]>([
    ["acknowledged", () => undefined, () => text("msg_sync_success"), "Synchronized"],
    // "fait" "0": the ERP knows no such delivery key.
    [
      "refused",
      () => db().execSql("UPDATE hdrPickering SET keyLiv='LV-00000' WHERE noDocument='51233'"),
      () => `clé de livraison inconnue: LV-00000\n${text("msg_kept_on_device")}`,
      "Pending synchronization",
    ],
    [
      "answered with an error",
      () => session.erp.misbehave({ kind: "erpError", text: "$00$" }),
      () => `${text("msg_erp_failed")}\n${text("msg_kept_on_device")}`,
      "Pending synchronization",
    ],
    [
      "not answered",
      () => session.erp.misbehave({ kind: "drop" }),
      () => text("msg_may_have_been_taken"),
      "Maybe received",
    ],
  ])(
    "Synchronize now, the report %s: its message and the badge after the reload",
    async (_case, fault, message, badge) => {
      await opened();
      // The fault comes after the opening so that it meets the report and not the first load. The
      // changed delivery key is still used, since the report takes it from the database.
      await fault();
      fireEvent.click(within(screenEl()).getByRole("button", { name: "Synchronize now" }));
      await waitFor(() => expect(bar()).toContain(message()));
      // The badge needs a wait of its own, as it changes only once the list has been read again.
      await waitFor(() => expect(within(card("FA|51233")).getByTestId("sync-badge").textContent).toBe(badge));
      // The document at status 8 keeps its badge in all four cases, even when the report is
      // acknowledged.
      expect(within(card("NRP1|70412")).getByTestId("sync-badge").textContent).toBe(
        "Pending synchronization",
      );
    },
  );

  it("Synchronize now after a report without an answer asks first; the user's word marks it received", async () => {
    await opened();
    // The ERP takes the report but its answer is lost, once only; the device cannot tell this from
    // a report that never arrived.
    session.erp.misbehave({ kind: "drop", applied: true, times: 1 });
    fireEvent.click(within(screenEl()).getByRole("button", { name: "Synchronize now" }));
    await waitFor(() =>
      expect(within(card("FA|51233")).getByTestId("sync-badge").textContent).toBe("Maybe received"),
    );
    // Forgets the first report, so the count at the end covers only what follows the second tap.
    session.erp.clearRequests();
    fireEvent.click(within(screenEl()).getByRole("button", { name: "Synchronize now" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByTestId("unsure-question").textContent).toContain("51233");
    fireEvent.click(within(dialog).getByRole("button", { name: "It was received" }));
    await waitFor(() =>
      expect(within(card("FA|51233")).getByTestId("sync-badge").textContent).toBe("Synchronized"),
    );
    // Answering that it was received settles the matter on the device alone; another report would
    // risk a second deposit.
    expect(session.erp.requests().filter((r) => r.nomFonction === "setStatusPickering")).toHaveLength(0);
  });

  it("a document without a client asks for no invoice and says so", async () => {
    await db().execSql("UPDATE hdrPickering SET idClient='' WHERE noDocument='51233'");
    await opened();
    session.erp.clearRequests();
    fireEvent.click(within(card("FA|51233")).getByRole("button", { name: "Print" }));
    await waitFor(() => expect(bar()).toContain(text("msg_error_getting_pdf")));
    // 51233 is at status 4, whose print normally sends its deposit report first. The empty list
    // shows that the missing client stops that report as well as the invoice.
    expect(session.erp.requests()).toEqual([]);
    expect(stackScreens(document.body)).toEqual(["PickingFinished"]);
  });

  it("an invoice of page images without its PDF opens nothing", async () => {
    // Mocked on the prototype because the screen builds its own objects and offers no way to pass
    // one in.
    const asked = vi
      .spyOn(Workorder.prototype, "getInvoicePDF")
      .mockResolvedValue({ pdf: "", pages: ["89504e470d0a1a0a"] });
    await opened();
    fireEvent.click(within(card("NRP1|70412")).getByRole("button", { name: "Print" }));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // Waits for the veil to go, since the stack would also hold a single screen while the print is
    // still running.
    await waitFor(() => expect(screenEl().querySelector("[data-testid=finished-loading]")).toBeNull());
    expect(stackScreens(document.body)).toEqual(["PickingFinished"]);
    expect(cards()).toHaveLength(3);
  });
});
