// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { refuseNextPicking } from "../../../../demo-erp/functions/picking";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { renderShell } from "../../../../test_support/shell_test_support";
import { ApplicationTexts } from "../../../services/application_texts";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";

/**
 * Drives the confirmation screen in the whole shell against a demo ERP and a local database, from
 * typing numbers to submitting their keys. The helpers read the page anew at each call, and asked
 * reads the requests the ERP received, so the tests compare what is shown with what was sent. Each
 * test starts from two seeded documents, 51233 and 88120, both at status 5. Faults and delays are
 * set on the shared session and lifted after each test.
 */
const session = demoSession();
const db = () => new DBaseVorlax();
const text = (key: string) => new ApplicationTexts().get(key);

beforeEach(async () => {
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  // Gives each document a key made from its number: 51233 has LV-51233, which the submission tests
  // expect to find in the request.
  for (const noDocument of ["51233", "88120"])
    await db().updateRecord("hdrPickering", {
      typeDocu: "FA",
      noDocument,
      keyLiv: `LV-${noDocument}`,
      status: 5,
    });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  session.erp.behave();
});

const screenEl = () =>
  document.querySelector<HTMLElement>("[data-screen=ConfirmDeliveryDocus]") as HTMLElement;
const field = () =>
  screenEl().querySelector<HTMLInputElement>('[data-field="document"] input') as HTMLInputElement;
/**
 * The card's first paragraph is the number; the client's name comes in a second one, which this
 * leaves out.
 */
const listed = () =>
  [...screenEl().querySelectorAll<HTMLElement>("[data-testid=confirmed-doc]")].map(
    (c) => c.querySelector("p")?.textContent,
  );
const submit = () => within(screenEl()).getByRole("button", { name: "Submit" });
/**
 * Collects both kinds of message, status and alert, so an empty array means that nothing at all
 * was announced.
 */
const bar = () => [...document.querySelectorAll("[role=status], [role=alert]")].map((e) => e.textContent);
const asked = (nomFonction: string) => session.erp.requests().filter((r) => r.nomFonction === nomFonction);
/**
 * One string per request received, so a submission sent twice would show as two elements.
 */
const keysSent = () =>
  asked("confirmDocumentPickUps").map(
    (r) => (r.envelope as { parametres: { strClesLivraison: string } }).parametres.strClesLivraison,
  );

/**
 * The change only fills the field; the Enter key is what hands the number over for checking.
 */
function type(value: string) {
  fireEvent.change(field(), { target: { value } });
  fireEvent.keyDown(field(), { key: "Enter" });
}

async function opened() {
  renderShell({ initialRoute: "picking_confirm_delivery" });
  // The route's screen may not be there at once, so the field is awaited before a test uses it.
  await waitFor(() => expect(field()).toBeTruthy());
}

/** Types each number once the previous check is over. */
async function entered(...numbers: string[]) {
  for (const n of numbers) {
    // Counted before typing, so the wait is for this number's own request and not for an earlier
    // one. The veil is then awaited, since the list is not drawn while a check runs. A number that
    // is already listed sends no request and would make this helper time out.
    const before = asked("getCleLivraison").length;
    type(n);
    await waitFor(() => expect(asked("getCleLivraison").length).toBe(before + 1));
    await waitFor(() => expect(screenEl().querySelector("[data-testid=checking]")).toBeNull());
  }
}

describe("ConfirmDeliveryDocus", () => {
  it("an empty list: its submit is grey and sends nothing", async () => {
    await opened();
    expect(screenEl().querySelector("[data-testid=no-data]")?.textContent).toBe(text("msg_no_data"));
    // Grey: disabled, and not drawn as the bar's chosen (orange) item.
    expect([(submit() as HTMLButtonElement).disabled, submit().classList.contains("Mui-selected")]).toEqual([
      true,
      false,
    ]);
    session.erp.clearRequests();
    fireEvent.click(submit());
    expect(asked("confirmDocumentPickUps")).toEqual([]);
  });

  it("lists each number checked once, one typed while a check waits after it; a number listed again is dropped silently; an unknown one is told", async () => {
    await opened();
    // Holds back the first answer only, for 300 ms, which leaves time to type 88120 while 51233 is
    // still being checked.
    session.erp.misbehave({ kind: "delay", ms: 300, nomFonction: "getCleLivraison", times: 1 });
    type("51233");
    await waitFor(() => expect(screenEl().querySelector("[data-testid=checking]")).not.toBeNull());
    type("88120");
    // The field is ready for the next number at once.
    expect(field().value).toBe("");
    await waitFor(() => expect(listed()).toEqual(["51233", "88120"]));
    // One request per number, in the order typed: the second was neither lost nor sent ahead of
    // the first.
    expect(
      asked("getCleLivraison").map(
        (r) => (r.envelope as { parametres: { noDocument: string } }).parametres.noDocument,
      ),
    ).toEqual(["51233", "88120"]);
    // Emptied so that a request for the repeated number would be the only one to show.
    session.erp.clearRequests();
    type("51233");
    expect(asked("getCleLivraison")).toEqual([]);
    expect(listed()).toEqual(["51233", "88120"]);
    expect(bar()).toEqual([]);
    // Not among the seeded documents, so the ERP is asked but gives no key: a message appears and
    // the list stays as it was.
    await entered("404");
    await waitFor(() => expect(bar()).toEqual([text("msg_doc_non_traite")]));
    expect(listed()).toEqual(["51233", "88120"]);
    expect([(submit() as HTMLButtonElement).disabled, submit().classList.contains("Mui-selected")]).toEqual([
      false,
      true,
    ]);
  });

  it("a double tap on submit sends the keys once; taken, the list empties", async () => {
    await opened();
    await entered("51233", "88120");
    session.erp.clearRequests();
    fireEvent.click(submit());
    // Comes before the first submission can have been answered. The single string expected holds
    // both keys, each followed by a bar, the last one included.
    fireEvent.click(submit());
    await waitFor(() => expect(bar()).toContain(text("msg_success")));
    expect(keysSent()).toEqual(["LV-51233|LV-88120|"]);
    expect(listed()).toEqual([]);
  });

  // Each case gives its name, a function that sets the fault, and the message expected. The fault
  // is a function so that it is set inside the test, on the running session.
  it.each<[string, () => void, string]>([
    // The ERP's answer holds "error": nothing marked, the list kept for another submit.
    [
      "refused",
      () => refuseNextPicking(session.erp.url, "confirmDocumentPickUps", "clé de livraison non valide"),
      `${text("msg_doc_non_traite")}\nclé de livraison non valide`,
    ],
    [
      "not answered",
      () => session.erp.misbehave({ kind: "drop", nomFonction: "confirmDocumentPickUps" }),
      text("msg_may_have_been_taken"),
    ],
  ])("a submission %s keeps the list and says so", async (_case, fault, message) => {
    await opened();
    await entered("51233");
    // Set only after the number has been listed, just ahead of the submission it must hit.
    fault();
    fireEvent.click(submit());
    await waitFor(() => expect(bar()).toContain(message));
    expect(listed()).toEqual(["51233"]);
    // Read from the local table rather than the screen: the status is still the seeded 5, so the
    // failed submission marked nothing.
    const [h] = await db().execSql("SELECT status FROM hdrPickering WHERE noDocument='51233'");
    expect(Number(h.status)).toBe(5);
  });

  it("an entry deleted is gone from the list and the submit", async () => {
    await opened();
    await entered("51233", "88120");
    // Each delete button carries its document's number in its name, which picks out one entry
    // among several.
    fireEvent.click(within(screenEl()).getByRole("button", { name: "Delete 51233" }));
    expect(listed()).toEqual(["88120"]);
    session.erp.clearRequests();
    fireEvent.click(submit());
    await waitFor(() => expect(keysSent()).toEqual(["LV-88120|"]));
  });
});
