/*
 * Runs ConfirmDeliveryViewModel against a demo ERP and the device's database. Numbers go in
 * through validateDocument, which fills the list, and submitConfirmation then sends the keys of
 * that list. Results are read in three places: the requests the ERP recorded, the texts the view
 * model told, and the statuses in hdrPickering. Both documents start at status 5, and a successful
 * confirmation moves them to 8. Several tests clear the recorded requests just before the step
 * they measure, so that earlier traffic does not count.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { refuseNextPicking } from "../../../../demo-erp/functions/picking";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { ERP_FAULTS, FAULT_TIMEOUT_MS, inject, settleSlowAnswer } from "../../../../test_support/erp_faults";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { decodeJson } from "../../../codecs/json_codec";
import { deliveryKey, Picking } from "../../../communs/picking";
import { ApiVorlaxService } from "../../../services/api_vorlax_service";
import { ApplicationTexts } from "../../../services/application_texts";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { ConfirmDeliveryViewModel } from "./confirm_delivery_view_model";

demoSession();
const session = freshDemoErp();
/**
 * The same object under a second name: clearing requests or setting a fault through one is seen
 * through the other.
 */
const fresh = session;
const db = () => new DBaseVorlax();
const text = (key: string) => new ApplicationTexts().get(key);

beforeEach(async () => {
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  // The key is derived from the number, 51233 giving LV-51233, so the expected requests below can
  // be written out by hand.
  for (const [typeDocu, noDocument] of [
    ["FA", "51233"],
    ["COMA1", "88120"],
  ])
    await db().updateRecord("hdrPickering", { typeDocu, noDocument, keyLiv: `LV-${noDocument}`, status: 5 });
});

/**
 * The teller is attached before any number is typed, so told holds the texts from the first one
 * on, in order, and told.at(-1) is the latest.
 */
function opened() {
  const vm = new ConfirmDeliveryViewModel();
  const told: string[] = [];
  vm.attachTeller((m) => told.push(m.text));
  return { vm, told };
}

/**
 * Reads the property anew at each call, because the view model replaces the array when it accepts
 * or drops a document; a reference kept earlier would go stale.
 */
const listed = (vm: ConfirmDeliveryViewModel) => vm.confirmedDocs.map((d) => d.noDocument);
/** The key texts "confirmDocumentPickUps" received. */
const confirmed = () =>
  session.erp
    .requests()
    .filter((r) => r.nomFonction === "confirmDocumentPickUps")
    .map((r) =>
      (
        decodeJson(JSON.stringify((r.envelope as { parametres: unknown }).parametres)) as Map<string, unknown>
      ).get("strClesLivraison"),
    );
/**
 * Sorted by number, so the result compares as a whole list, such as 51233:5 then 88120:5.
 */
const statuses = async () =>
  (await db().execSql("SELECT noDocument, status FROM hdrPickering ORDER BY noDocument")).map(
    (r) => `${r.noDocument}:${r.status}`,
  );

describe("ConfirmDeliveryViewModel", () => {
  it("checks numbers typed while a check waits one after the other, drops one listed or waiting, refuses an unknown one", async () => {
    const { vm, told } = await opened();
    session.erp.clearRequests();
    // The three calls start without waiting for each other. The third finds 51233 still in the
    // waiting queue and gets the shared promise chain back, so Promise.all ends once the two real
    // checks are over.
    await Promise.all(["51233", "88120", "51233"].map((n) => vm.validateDocument(n)));
    expect(vm.checking).toBe(false);
    // Here the queue is empty, so the repeat is caught by the other guard, the list of accepted
    // documents.
    await vm.validateDocument("51233");
    expect(listed(vm)).toEqual(["51233", "88120"]);
    // Four calls so far, two questions to the ERP: both repeats were dropped before any request,
    // and without a message.
    expect(session.erp.requests().filter((r) => r.nomFonction === "getCleLivraison")).toHaveLength(2);
    expect(told).toEqual([]);
    await vm.validateDocument("99999");
    expect(told).toEqual([text("msg_doc_non_traite")]);
    expect(listed(vm)).toEqual(["51233", "88120"]);
  });

  // Each key is followed by a bar, the last one too, so two entries give LV-51233|LV-88120| in a
  // single request.
  it.each([
    ["one entry", ["51233"], "LV-51233|"],
    ["two entries", ["51233", "88120"], "LV-51233|LV-88120|"],
  ])("%s: the keys %s are confirmed, marked 8 and the list emptied", async (_case, numbers, keys) => {
    const { vm, told } = await opened();
    for (const n of numbers) await vm.validateDocument(n);
    session.erp.clearRequests();
    await vm.submitConfirmation();
    expect(confirmed()).toEqual([keys]);
    expect(told.at(-1)).toBe(text("msg_success"));
    expect(listed(vm)).toEqual([]);
    // The count must equal the entries sent: with one entry, the other document has to stay at 5.
    expect((await statuses()).filter((s) => s.endsWith(":8"))).toHaveLength(numbers.length);
  });

  // Each fault of the ERP, then the user's way on (the list submitted again): the ERP holds the
  // document confirmed, the list stays until the ERP acknowledged it, and the message says what happened.
  const REFUSAL = "Quai fermé pour la journée";
  // Name, whether the ERP applied the confirmation despite the fault, whether it is a refusal, and
  // the text expected. A fault with an answer is matched by pattern; one without an answer must
  // give the text saying the documents may have been taken.
  const cases: [string, boolean, boolean, string | RegExp][] = [
    ...ERP_FAULTS.map((f): [string, boolean, boolean, string | RegExp] => [
      f.name,
      f.applied,
      false,
      f.answered ? /^The central server('s answer| answered)/ : text("msg_may_have_been_taken"),
    ]),
    ["a refusal", false, true, `${text("msg_doc_non_traite")}\n${REFUSAL}`],
  ];
  it.each(cases)(
    "%s: the list stays until acknowledged and the ERP confirms it once",
    async (name, applied, _refusal, said) => {
      const { vm, told } = await opened();
      await vm.validateDocument("51233");
      // The refusal row has no entry in ERP_FAULTS, so fault is undefined there and the refusal is
      // set up instead.
      const fault = ERP_FAULTS.find((f) => f.name === name);
      if (fault) inject(fresh.erp, fault, "confirmDocumentPickUps");
      else refuseNextPicking(fresh.erp.url, "confirmDocumentPickUps", REFUSAL);
      // Only the faulty send waits less than the slow answer.
      const timeout = ApiVorlaxService.requestTimeoutMs;
      if (fault?.rule.kind === "delay") ApiVorlaxService.requestTimeoutMs = FAULT_TIMEOUT_MS;
      await vm.submitConfirmation();
      // Put back before the second submission, which must have the full time to get its answer.
      ApiVorlaxService.requestTimeoutMs = timeout;
      expect(told.at(-1)).toMatch(said);
      if (fault?.rule.kind === "delay") await settleSlowAnswer();
      // The list is shortened on an acknowledged outcome alone, so it survives even a fault after
      // which the ERP already holds the confirmation.
      expect(listed(vm)).toEqual(["51233"]);
      expect(await statuses()).toEqual(["51233:5", "88120:5"]);
      // Device and ERP may disagree here: with applied true the ERP says 1 while the local status
      // is still 5.
      expect((await new Picking().getCleLivraison4Docu("51233"))?.confirme).toBe(applied ? "1" : "0");

      fresh.erp.clearRequests();
      await vm.submitConfirmation();
      expect(told.at(-1)).toBe(text("msg_success"));
      // The same key is sent again even if the ERP had taken it the first time; the repeat must
      // succeed and leave confirme at 1.
      expect(confirmed()).toEqual(["LV-51233|"]);
      expect(await statuses()).toEqual(["51233:8", "88120:5"]);
      expect((await new Picking().getCleLivraison4Docu("51233"))?.confirme).toBe("1");
    },
  );

  it("a document whose drop-off report got no answer is not confirmed: its deposit would never be reported", async () => {
    await db().updateRecord("hdrPickering", {
      typeDocu: "FA",
      noDocument: "51233",
      keyLiv: "LV-51233",
      status: 4,
    });
    await db().updateRecord("detPickering", {
      typeDocu: "FA",
      noDocument: "51233",
      idItem: "MIC-2055516-DF2",
      idEmplacement: "C04-2",
      qteDemande: 6,
      qteDepose: 6,
    });
    // One setStatusPickering exchange is dropped, so the report sent next stays without an answer
    // and the document counts as unsure.
    session.erp.misbehave({ kind: "drop", nomFonction: "setStatusPickering", times: 1 });
    await new Picking().sendDocuStatus();
    const { vm, told } = await opened();
    await vm.validateDocument("51233");
    // Cleared after the check of the number, so the empty request list below proves that the
    // submission stopped before contacting the ERP.
    session.erp.clearRequests();
    await vm.submitConfirmation();
    expect(told.at(-1)).toBe(text("msg_confirm_report_unsure").replace("{0}", "51233"));
    expect(session.erp.requests()).toEqual([]);
    expect(listed(vm)).toEqual(["51233"]);
    expect(await statuses()).toEqual(["51233:4", "88120:5"]);
  });

  it("a submission the ERP refuses keeps the list and marks nothing", async () => {
    const { vm, told } = await opened();
    await vm.validateDocument("51233");
    // An entry whose key the ERP does not know: its answer holds "error".
    vm.confirmedDocs.push(
      deliveryKey(
        new Map([
          ["cleLivraison", "LV-00000"],
          ["noDocument", "00000"],
        ]),
      ),
    );
    // The keys travel together, so the unknown one gets the whole request refused: 51233, valid by
    // itself, also stays listed and at status 5.
    await vm.submitConfirmation();
    expect(told.at(-1)).toBe(`${text("msg_doc_non_traite")}\nclé de livraison non valide: LV-00000`);
    expect(listed(vm)).toEqual(["51233", "00000"]);
    expect(await statuses()).toEqual(["51233:5", "88120:5"]);
  });

  it("an empty list sends nothing; a double tap sends one request", async () => {
    const { vm } = await opened();
    session.erp.clearRequests();
    // Not awaited on purpose: an empty list must return undefined at once, where a promise would
    // fail this check.
    expect(vm.submitConfirmation()).toBeUndefined();
    await vm.validateDocument("88120");
    // Both taps come before the first send can finish, so the second joins it and a single request
    // leaves.
    await Promise.all([vm.submitConfirmation(), vm.submitConfirmation()]);
    expect(confirmed()).toEqual(["LV-88120|"]);
  });
});
