/*
 * Runs the delivery view model against the demo ERP, from the choice of warehouse and truck
 * through the scans to the send. Unlike the pick-up, a new storage takes two questions, one to
 * validate it and one to describe it, so the tests follow the order, the content and the number of
 * these requests. `opened` gives each test a fresh model with empty `told` and `alerts`, and
 * `rows` and `sent` show what a save left on the device and what it posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { decodeJson } from "../../../codecs/json_codec";
import { Camions } from "../../../communs/camions";
import { Entrepots } from "../../../communs/entrepots";
import { Remisage } from "../../../communs/remisage";
import { ApplicationTexts } from "../../../services/application_texts";
import { ConfigVorlax } from "../../../services/config_vorlax";
import { DBaseVorlax } from "../../../services/dbase_vorlax";
import { GlobalSetting } from "../../../services/session";
import { StorageDeliveryViewModel } from "./storage_delivery_view_model";

demoSession();
const session = freshDemoErp();
const db = () => new DBaseVorlax();
const texts = new ApplicationTexts();

let told: string[];
let alerts: string[];

beforeEach(async () => {
  await new ConfigVorlax().verifierConfig();
  // The last argument gives rights in warehouse 2 as well, which the selector test and the
  // delivery from another warehouse rely on.
  signedIn("1", { Storage: "1" }, { "2": { Storage: "1" } });
  Object.assign(GlobalSetting, {
    idCamion: "T01",
    langue: "en",
    soundActivated: false,
    moduleActuel: "Storage",
  });
  await new Entrepots().loadEntrepots();
  await new Camions().loadCamions();
  // Forgets whatever was posted during the preparation, so that the tests count only their own
  // requests.
  session.erp.clearRequests();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Waits for `open`, so the items of both selectors are in place when a test reads them.
 */
async function opened(): Promise<StorageDeliveryViewModel> {
  const vm = new StorageDeliveryViewModel();
  told = [];
  alerts = [];
  vm.attachTeller((m) => told.push(m.text));
  vm.alert = async (text) => {
    alerts.push(text);
  };
  await vm.open();
  return vm;
}

const counts = (vm: StorageDeliveryViewModel) =>
  vm.records.map((r) => `${r.idRemisage}:${r.collected}/${r.qteItems}`);
/**
 * Keeps the two storage questions in the order posted, each as one text with its destination and
 * parameters, so a single comparison covers order and content.
 */
const questions = () =>
  session
    .posted()
    .filter((p) => p.nomFonction === "validRemisage2Livrer" || p.nomFonction === "getRemisageOnline")
    .map((p) => `${p.nomFonction} ${p.appDestination} ${p.parametres}`);
/**
 * Reads as warehouse/truck/item:quantity, so "1/T01/240311:4" is four items of 240311 from
 * warehouse 1 on truck T01.
 */
const rows = async () =>
  (
    await db().execSql("SELECT idEntrepot, idCamion, idItem, qteEntree FROM preLivraison ORDER BY idItem")
  ).map((r) => `${r.idEntrepot}/${r.idCamion}/${r.idItem}:${r.qteEntree}`);
/**
 * The decoded parameters are a Map; turning it into a plain object lets the tests compare it with
 * a literal.
 */
const sent = () =>
  session
    .posted("ajouterRemisage2Livraison")
    .map((p) => Object.fromEntries(decodeJson(p.parametres) as Map<string, unknown>));

async function scan(vm: StorageDeliveryViewModel, label: string, times = 1) {
  for (let i = 0; i < times; i++) await vm.setNoRemisage(label);
}

describe("the selectors", () => {
  it("lists the allowed warehouses and the session warehouse's trucks", async () => {
    const vm = await opened();
    expect(vm.listWarehouses.map((w) => w.value)).toEqual(["1", "2"]);
    expect(vm.listTrucks.length).toBeGreaterThan(0);
    expect(vm.listTrucks[0].label).toMatch(/^T0\d - /);
    // The kind is 1 because the model's warehouse is still the session's.
    expect([vm.idEntrepot, vm.idCamion, vm.validationKind]).toEqual(["1", "T01", 1]);
  });

  it("a truck chosen here becomes the session's truck, not the configuration's", async () => {
    // Read before the choice, to show that `chooseTruck` changes the running session and leaves
    // the stored parameter alone.
    const before = await new ConfigVorlax().getParam("idCamion");
    const vm = await opened();
    vm.chooseTruck("T02");
    expect(GlobalSetting.idCamion).toBe("T02");
    expect(await new ConfigVorlax().getParam("idCamion")).toBe(before);
  });
});

describe("scanning the labels", () => {
  it("asks both questions once, counts up to the storage's items, then warns of one too many", async () => {
    const vm = await opened();
    // The long label is reduced to its storage number, 240318, which is what the list and both
    // questions carry.
    await scan(vm, "0001-240318-01");
    expect(counts(vm)).toEqual(["240318:1/4"]);
    expect(vm.records[0]).toMatchObject({
      workOrder: "NRP1-40219",
      nomClient: "Excavation Tremblay & Fils",
      cleLivraison: "CL-88419",
      descPrd: "Bridgestone Blizzak DM-V2 265/70R17 10/32",
    });
    expect(questions()).toEqual([
      'validRemisage2Livrer 3 {"idEntrepot":"1","idRemisage":"240318","typeValidation":1}',
      'getRemisageOnline 3 {"idEntrepot":"1","idRemisage":"240318","type":1}',
    ]);
    await scan(vm, "240318", 3);
    expect(counts(vm)).toEqual(["240318:4/4"]);
    expect(told).toEqual([]);
    // The storage is full at 4/4, so `countAgain` returns false and the model warns instead of
    // counting a fifth item.
    await scan(vm, "240318");
    expect(counts(vm)).toEqual(["240318:4/4"]);
    expect(told).toEqual([texts.get("msg_qte_d_plus")]);
    expect(questions()).toHaveLength(2);
  });

  it("another warehouse: both questions carry it with kind 2, the rows carry it, the send names the session's", async () => {
    const vm = await opened();
    // Changes the model's warehouse but not the session's, so `validationKind` becomes 2 and both
    // questions name warehouse 2.
    vm.chooseWarehouse("2");
    await scan(vm, "0002-251007-01", 6);
    expect(questions()).toEqual([
      'validRemisage2Livrer 3 {"idEntrepot":"2","idRemisage":"251007","typeValidation":2}',
      'getRemisageOnline 3 {"idEntrepot":"2","idRemisage":"251007","type":2}',
    ]);
    // Chosen after the scans and still used for the send, since the truck is read when the list is
    // saved.
    vm.chooseTruck("T02");
    await vm.saveData();
    // Two warehouses appear here: the request's own `idEntrepot` is the session's 1, while the
    // fourth part of the record is the 2 passed to the save.
    expect(sent()).toEqual([
      {
        idEntrepot: "1",
        idUser: "jtremblay",
        idCamion: "T02",
        strWorkOrders: "251007|NRP1-51007|CL-90107|2|jtremblay$00$",
      },
    ]);
    expect(alerts).toEqual(["Recorded data !"]);
    expect(vm.records).toEqual([]);
    // A save empties the list but keeps the chosen warehouse, ready for the next storages from
    // there.
    expect(vm.idEntrepot).toBe("2");
  });

  it("removing a row and scanning it again asks both questions again and starts at 1", async () => {
    const vm = await opened();
    await scan(vm, "240311", 2);
    // The storage is no longer known after this, so the next scan starts over: two more questions
    // make four, and the count is 1 rather than 3.
    vm.removeDocument("240311");
    expect(vm.records).toEqual([]);
    expect(vm.modified).toBe(false);
    await scan(vm, "240311");
    expect(counts(vm)).toEqual(["240311:1/4"]);
    expect(questions()).toHaveLength(4);
  });

  // 251007 exists, but in warehouse 2; asked with warehouse 1 and kind 1 it gets the same message
  // as an unknown number.
  it.each([
    ["a label outside the rule", "2403111"],
    ["a storage of another warehouse asked in this one", "251007"],
    ["a storage the ERP does not know", "999999"],
  ])("%s is refused with nothing listed", async (_name, label) => {
    const vm = await opened();
    await scan(vm, label);
    expect(vm.records).toEqual([]);
    expect(told).toEqual([texts.get("msg_rem_invalide")]);
  });

  // In the second case the storage holds four and five scans arrive: the count is min(5, 4) = 4,
  // and since 5 exceeds 4 the warning is given, once for the whole batch.
  it.each<[string, string[], string[], string[]]>([
    ["two labels of a storage", ["240311", "0001-240311-02"], ["240311:2/4"], []],
    [
      "more labels than the storage holds",
      ["240311", "240311", "240311", "240311", "240311"],
      ["240311:4/4"],
      ["msg_qte_d_plus"],
    ],
  ])(
    "%s scanned while its questions wait: listed and asked once, each scan counted",
    async (_n, labels, shown, keys) => {
      const vm = await opened();
      // The first scan asks and the others are noted while it waits. The noted scans must last
      // through both questions, because `setDocument` collects them only after the second answer.
      await Promise.all(labels.map((l) => vm.setNoRemisage(l)));
      expect(counts(vm)).toEqual(shown);
      expect(vm.listRemisageId).toEqual(["240311"]);
      expect(questions()).toHaveLength(2);
      expect(told).toEqual(keys.map((k) => texts.get(k)));
      expect(vm.labelField.text).toBe("");
    },
  );

  it("labels of two storages back to back: both listed in the order scanned, the row last listed or counted is the newest", async () => {
    const vm = await opened();
    const newest: string[] = [];
    for (const label of ["240311", "240318", "240311"]) {
      await scan(vm, label);
      newest.push(`${vm.newest.key}#${vm.newest.seq}`);
    }
    expect(counts(vm)).toEqual(["240311:2/4", "240318:1/4"]);
    // The number rises on every scan that lists or counts, so 240311 comes back as newest with 3
    // while keeping its first place in the list.
    expect(newest).toEqual(["240311#1", "240318#2", "240311#3"]);
  });

  it("the next label begun in the field while the questions wait stays there", async () => {
    const vm = await opened();
    const first = vm.setNoRemisage("240311");
    // Stands for someone typing during the wait; the end of the first scan must not wipe what is
    // no longer its own number.
    vm.labelField.text = "2403";
    await first;
    expect([counts(vm), vm.labelField.text]).toEqual([["240311:1/4"], "2403"]);
  });
});

describe("saving the delivery", () => {
  it("refuses an incomplete list, cancel empties it, and nothing is written", async () => {
    const vm = await opened();
    await scan(vm, "240311");
    await vm.saveData();
    expect(told).toEqual([texts.get("msg_incomplete_pickup")]);
    // Cancelling drops the rows held in memory, so the next save finds an empty list and gives the
    // other message.
    vm.cancel();
    expect(vm.records).toEqual([]);
    await vm.saveData();
    // The earlier refusal is still in `told`, so only the last message is compared.
    expect(told.at(-1)).toBe(texts.get("msg_nothing_picked"));
    expect(await rows()).toEqual([]);
  });

  it.each([
    ["does not answer", { kind: "drop" } as const],
    ["applies it and the answer is lost", { kind: "drop", applied: true } as const],
  ])(
    "when the ERP %s, the rows stay on the device and the next send takes them once",
    async (_name, fault) => {
      const vm = await opened();
      await scan(vm, "240311", 4);
      // With `applied` the ERP carries out the request and only its answer is lost; the device
      // cannot tell the two cases apart and keeps the rows in both.
      session.erp.misbehave({ ...fault, nomFonction: "ajouterRemisage2Livraison", times: 1 });
      await vm.saveData();
      expect(await rows()).toEqual(["1/T01/240311:4"]);
      expect(told).toEqual([texts.get("msg_kept_on_device")]);
      expect(alerts).toEqual([]);
      expect(await new Remisage().sendRemisageRamasse()).toMatchObject({ kind: "acknowledged" });
      expect(await rows()).toEqual([]);
      // The set merges repeats, so one element proves that every attempt carried the same text.
      expect(new Set(sent().map((p) => p.strWorkOrders))).toEqual(
        new Set(["240311|NRP1-40211|CL-88411|1|jtremblay$00$"]),
      );
    },
  );
});
