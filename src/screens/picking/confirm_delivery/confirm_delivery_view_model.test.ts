import { beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { decodeJson } from "../../../codecs/json_codec";
import { Picking } from "../../../communs/picking";
import { ApplicationTexts } from "../../../services/application_texts";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { ConfirmDeliveryViewModel } from "./confirm_delivery_view_model";

const session = demoSession();
const db = () => new DBaseVorlax();
const text = (key: string) => new ApplicationTexts().get(key);

beforeEach(async () => {
  signedIn("1", { Picking: "1" });
  Object.assign(GlobalSetting, { langue: "en", soundActivated: false });
  for (const [typeDocu, noDocument] of [
    ["FA", "51233"],
    ["COMA1", "88120"],
  ])
    await db().updateRecord("hdrPickering", { typeDocu, noDocument, keyLiv: `LV-${noDocument}`, status: 5 });
});

function opened() {
  const vm = new ConfirmDeliveryViewModel();
  const told: string[] = [];
  vm.attachTeller((m) => told.push(m.text));
  return { vm, told };
}

const listed = (vm: ConfirmDeliveryViewModel) => vm.confirmedDocs.map(ConfirmDeliveryViewModel.noDocument);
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
const statuses = async () =>
  (await db().execSql("SELECT noDocument, status FROM hdrPickering ORDER BY noDocument")).map(
    (r) => `${r.noDocument}:${r.status}`,
  );

describe("ConfirmDeliveryViewModel", () => {
  it("checks numbers typed while a check waits one after the other, drops one listed or waiting, refuses an unknown one", async () => {
    const { vm, told } = await opened();
    session.erp.clearRequests();
    await Promise.all(["51233", "88120", "51233"].map((n) => vm.validateDocument(n)));
    expect(vm.checking).toBe(false);
    await vm.validateDocument("51233");
    expect(listed(vm)).toEqual(["51233", "88120"]);
    expect(session.erp.requests().filter((r) => r.nomFonction === "getCleLivraison")).toHaveLength(2);
    expect(told).toEqual([]);
    await vm.validateDocument("99999");
    expect(told).toEqual([text("msg_doc_non_traite")]);
    expect(listed(vm)).toEqual(["51233", "88120"]);
  });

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
    expect((await statuses()).filter((s) => s.endsWith(":8"))).toHaveLength(numbers.length);
  });

  it.each([
    ["not answered", false],
    ["applied, its answer lost", true],
  ])("a submission %s keeps the list unmarked, and the next one sends it once", async (_case, applied) => {
    const { vm, told } = await opened();
    await vm.validateDocument("51233");
    session.erp.misbehave({ kind: "drop", applied, nomFonction: "confirmDocumentPickUps", times: 1 });
    await vm.submitConfirmation();
    // The device cannot know whether it was applied: it says to check the network and keeps it all.
    expect(told.at(-1)).toBe(text("msg_checkwifi"));
    expect(listed(vm)).toEqual(["51233"]);
    expect(await statuses()).toEqual(["51233:5", "88120:5"]);
    session.erp.clearRequests();
    await vm.submitConfirmation();
    expect(told.at(-1)).toBe(text("msg_success"));
    expect(confirmed()).toEqual(["LV-51233|"]);
    expect(await statuses()).toEqual(["51233:8", "88120:5"]);
    // The ERP holds it confirmed (a key confirmed again stays one confirmation).
    expect((await new Picking().getCleLivraison4Docu("51233")).get("confirme")).toBe("1");
  });

  it("a submission the ERP refuses keeps the list and marks nothing", async () => {
    const { vm, told } = await opened();
    await vm.validateDocument("51233");
    // An entry whose key the ERP does not know: its answer holds "error".
    vm.confirmedDocs.push(
      new Map([
        ["cleLivraison", "LV-00000"],
        ["noDocument", "00000"],
      ]),
    );
    await vm.submitConfirmation();
    expect(told.at(-1)).toBe(text("msg_doc_non_traite"));
    expect(listed(vm)).toEqual(["51233", "00000"]);
    expect(await statuses()).toEqual(["51233:5", "88120:5"]);
  });

  it("an empty list sends nothing; a double tap sends one request", async () => {
    const { vm } = await opened();
    session.erp.clearRequests();
    expect(vm.submitConfirmation()).toBeUndefined();
    await vm.validateDocument("88120");
    await Promise.all([vm.submitConfirmation(), vm.submitConfirmation()]);
    expect(confirmed()).toEqual(["LV-88120|"]);
  });
});
