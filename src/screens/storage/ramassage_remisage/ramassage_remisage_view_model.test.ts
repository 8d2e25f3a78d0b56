/*
 * Runs the pick-up view model against a demo ERP that records what is posted, and compares the
 * listed records, the preLivraison rows on the device and the requests sent. `opened` makes a
 * fresh model and empties `told` and `alerts`, so it must come before any scan or any look at
 * these two. Labels enter through `setNoRemisage` and saves through `saveData`. Where the ERP must
 * answer something unusual, a test either replaces the storage question or makes the demo ERP drop
 * an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { decodeJson, type JsonValue } from "../../../codecs/json_codec";
import { Remisage } from "../../../communs/remisage";
import { ApplicationTexts } from "../../../services/application_texts";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { storageErp } from "../../../services/erp/storage";
import { GlobalSetting } from "../../../services/session";
import { RamassageRemisageViewModel } from "./ramassage_remisage_view_model";

demoSession();
const session = freshDemoErp();
const db = () => new DBaseVorlax();

/**
 * Refusals arrive here through the teller while the "Recorded data !" notice goes through
 * `vm.alert`; two lists let a test show that one stayed silent while the other spoke.
 */
let told: string[];
let alerts: string[];

beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  signedIn("1", { Delivery: "1" });
  // Some tests compare literal English messages such as "Incomplete pickup", so the language must
  // be set before a model speaks.
  Object.assign(GlobalSetting, {
    idCamion: "T01",
    langue: "en",
    soundActivated: false,
    moduleActuel: "Delivery",
  });
});

// The spies sit on the shared `storageErp` object and would otherwise go on answering in the tests
// that follow.
afterEach(() => vi.restoreAllMocks());

function opened(): RamassageRemisageViewModel {
  const vm = new RamassageRemisageViewModel();
  told = [];
  alerts = [];
  vm.attachTeller((m) => told.push(m.text));
  vm.alert = async (text) => {
    alerts.push(text);
  };
  vm.loadInitialData();
  return vm;
}

const counts = (vm: RamassageRemisageViewModel) =>
  vm.records.map((r) => `${r.idRemisage}:${r.collected}/${r.qteItems}`);
const asked = () => session.posted("validerRemisage2Ramasser").length;
/**
 * One text per device row, as item, quantity and status: "250415:2:0" is two items of storage
 * 250415 with status 0. The ORDER BY keeps comparisons independent of insertion order.
 */
const pickUps = async () =>
  (await db().execSql("SELECT idItem, qteEntree, status FROM preLivraison ORDER BY idItem")).map(
    (r) => `${r.idItem}:${r.qteEntree}:${r.status}`,
  );
/**
 * Keeps only the records' text of each send, one entry per request, so the length gives the number
 * of sends.
 */
const sentRecords = () =>
  session
    .posted("ajouterRemisage2Livraison")
    .map((p) => (decodeJson(p.parametres) as Map<string, unknown>).get("strWorkOrders"));

/**
 * Each scan is awaited before the next, so a repeat finds its storage already listed. Tests of
 * overlapping scans call `setNoRemisage` directly instead.
 */
async function scan(vm: RamassageRemisageViewModel, label: string, times = 1) {
  for (let i = 0; i < times; i++) await vm.setNoRemisage(label);
}

describe("scanning the labels", () => {
  it("asks the ERP once per storage and counts its items up to what it holds", async () => {
    const vm = opened();
    await scan(vm, "250412");
    expect(counts(vm)).toEqual(["250412:1/4"]);
    expect(vm.records[0]).toMatchObject({ workOrder: "NRP1-41202", cleLivraison: "CL-88502" });
    // The dashed form names the same storage, so these three scans raise the count from 1 to 4
    // without a new question.
    await scan(vm, "25-04-12", 3);
    expect(counts(vm)).toEqual(["250412:4/4"]);
    // A fifth scan leaves the count at 4 and, unlike on the delivery screen, says nothing:
    // `setDocument` ignores the result of `countAgain`.
    await scan(vm, "250412");
    expect(counts(vm)).toEqual(["250412:4/4"]);
    expect(asked()).toBe(1);
    expect(session.posted("validerRemisage2Ramasser")[0]).toMatchObject({
      appDestination: 1,
      parametres: '{"idEntrepot":"1","idRemisage":"250412"}',
    });
    expect(told).toEqual([]);
    expect(vm.labelField.text).toBe("");
  });

  // The label of warehouse 0002 is turned away while the label is read, before any question.
  // Storage 250420 fails later, on the rule that a listed storage holds at least one item, since
  // an empty one could never be complete.
  it.each([
    ["a label outside the rule", "24031", "msg_rem_invalide"],
    ["a label of another warehouse", "0002-250412-01", "msg_bad_entrepot"],
    ["a storage the ERP does not know", "999999", "msg_rem_invalide"],
    ["a storage the ERP reports without items", "250420", "msg_rem_invalide"],
  ])("%s is refused and nothing is listed", async (_name, label, key) => {
    const vm = opened();
    await scan(vm, label);
    expect(told).toEqual([new ApplicationTexts().get(key)]);
    expect(vm.records).toEqual([]);
    expect(vm.listWorkOrders).toEqual([]);
  });

  it("an ERP answer with the number 1 as status accepts the storage as the text does", async () => {
    // Only the ERP call is replaced, so the real `Remisage` still interprets the answer, here with
    // a numeric status beside a quantity given as text.
    vi.spyOn(storageErp, "validerRemisage2Ramasser").mockResolvedValue(
      new Map<string, string | number>(
        Object.entries({ status: 1, workOrder: "W", qteItems: "2", cleLivraison: "C" }),
      ),
    );
    const vm = opened();
    await scan(vm, "250412");
    expect(vm.listWorkOrders).toEqual(["250412"]);
    expect(told).toEqual([]);
  });

  // "deux" yields no usable quantity and the empty answer has no status either; both end in the
  // same refusal as an unknown storage.
  it.each([
    ["no quantity of items", { status: "1", workOrder: "W", qteItems: "deux", cleLivraison: "C" }],
    ["no answer", {}],
  ])("an ERP answer with %s does not accept the storage", async (_name, answer) => {
    vi.spyOn(storageErp, "validerRemisage2Ramasser").mockResolvedValue(new Map(Object.entries(answer)));
    const vm = opened();
    await scan(vm, "250412");
    expect(vm.records).toEqual([]);
    expect(told).toEqual(["Invalid storage"]);
  });

  // Storage 250415 holds two items, so three overlapping scans give min(3, 2) = 2.
  it.each<[string, string[], string[]]>([
    ["the same label", ["250415", "250415"], ["250415:2/2"]],
    ["a label more often than its storage holds", ["250415", "25-04-15", "250415"], ["250415:2/2"]],
    ["two storages", ["250412", "250415", "250412"], ["250412:2/4", "250415:1/2"]],
  ])(
    "%s scanned while a question waits: listed and asked once, each scan counted",
    async (_n, labels, shown) => {
      const vm = opened();
      // All the scans start before any answer arrives. The first of a storage asks; the later ones
      // are only noted by `countedMeanwhile`, and `takeScans` hands over the total once the answer
      // is in.
      await Promise.all(labels.map((l) => vm.setNoRemisage(l)));
      // Questions about two storages may be answered in either order, so the comparison is made on
      // sorted texts.
      expect(counts(vm).sort()).toEqual(shown);
      expect(vm.listWorkOrders.sort()).toEqual(shown.map((s) => s.slice(0, 6)));
      expect(asked()).toBe(vm.listWorkOrders.length);
      expect(vm.labelField.text).toBe("");
    },
  );

  it("the next label begun in the field while a question waits stays there", async () => {
    const vm = opened();
    const first = vm.setNoRemisage("250412");
    // The model wrote "250412" in the field before asking, and this replaces it. Clearing the
    // field after the answer must spare text that is no longer that number.
    vm.labelField.text = "2504";
    await first;
    expect([counts(vm), vm.labelField.text]).toEqual([["250412:1/4"], "2504"]);
  });
});

describe("saving the pick-up", () => {
  it("refuses an empty or incomplete pick-up and writes nothing", async () => {
    const vm = opened();
    await vm.saveData();
    expect(told).toEqual(["Nothing has been picked up"]);
    // 250415 is complete at 2/2 but 250412 stands at 1/4, and one incomplete storage holds back
    // the whole list.
    await scan(vm, "250415", 2);
    await scan(vm, "250412");
    told = [];
    await vm.saveData();
    expect(told).toEqual(["Incomplete pickup"]);
    expect(await pickUps()).toEqual([]);
    expect(session.posted("ajouterRemisage2Livraison")).toEqual([]);
  });

  it("writes the complete pick-up, sends it once and empties the table when the ERP takes it", async () => {
    const vm = opened();
    await scan(vm, "250415", 2);
    await scan(vm, "250412", 4);
    expect(vm.modified).toBe(true);
    // Two saves started together, as by a double press, must produce a single send.
    await Promise.all([vm.saveData(), vm.saveData()]);
    expect(sentRecords()).toEqual([
      "250415|NRP1-41215|CL-88515|1|jtremblay$00$250412|NRP1-41202|CL-88502|1|jtremblay$00$",
    ]);
    expect(await pickUps()).toEqual([]);
    expect(alerts).toEqual(["Recorded data !"]);
    expect(vm.records).toEqual([]);
    expect(vm.modified).toBe(false);
    // On the truck now: the ERP refuses it for another pick-up.
    await scan(vm, "250415");
    expect(vm.records).toEqual([]);
  });

  it.each([
    ["does not answer", { kind: "drop" } as const],
    ["answers after applying, and the answer is lost", { kind: "drop", applied: true } as const],
  ])(
    "when the ERP %s, the rows stay on the device, the message says so, and the next send takes them once",
    async (_name, fault) => {
      const vm = opened();
      await scan(vm, "250415", 2);
      // The fault applies once, so the second send below gets through.
      session.erp.misbehave({ ...fault, nomFonction: "ajouterRemisage2Livraison", times: 1 });
      await vm.saveData();
      expect(await pickUps()).toEqual(["250415:2:0"]);
      expect(told).toEqual([new ApplicationTexts().get("msg_kept_on_device")]);
      expect(alerts).toEqual([]);
      // The table empties even without an answer, because the rows now live on the device and
      // saving them from here again would duplicate them.
      expect(vm.records).toEqual([]);
      expect(await new Remisage().sendRemisageRamasse()).toMatchObject({ kind: "acknowledged" });
      expect(await pickUps()).toEqual([]);
      // Both attempts were posted with identical text; in the second case the ERP had already
      // applied it and still acknowledges the repeat.
      expect(sentRecords()).toHaveLength(2);
      expect(new Set(sentRecords()).size).toBe(1);
    },
  );

  it("a refusal keeps the rows for the refresher and tells the ERP's words", async () => {
    // The replaced question lets in a storage with a work order the demo ERP refuses at the send,
    // which is not replaced. With one item, a single scan completes it.
    vi.spyOn(storageErp, "validerRemisage2Ramasser").mockResolvedValue(
      new Map<string, JsonValue>([
        ["status", "1"],
        ["workOrder", "NRP1-XXXXX"],
        ["qteItems", "1"],
        ["cleLivraison", "CL-0"],
      ]),
    );
    const vm = opened();
    await scan(vm, "250415");
    await vm.saveData();
    expect(await pickUps()).toEqual(["250415:1:0"]);
    expect(told[0]).toContain("Remisage 250415 invalide");
    expect(alerts).toEqual([]);
  });
});
