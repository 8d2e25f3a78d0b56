/*
 * Exercises a QuoteViewModel against a demo ERP session, from the start-up loads through the
 * customer, tires, repairs and parts to the send and the PDF. Most tests build a quote through
 * opened() or threeTires(), act on it, then compare its lines, the messages it told, or what the
 * demo ERP received. The module-level told array is shared: opened() replaces it and the attached
 * teller fills it, so a test must open a view model before it reads told. Reference data is loaded
 * only by the tests that need it, as the tire ids and descriptions come from the size rows alone.
 */
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { freshDemoErp } from "../../../../test_support/fresh_demo_erp";
import { Camions } from "../../../communs/camions";
import { CommercialClients } from "../../../communs/commercial_clients";
import { Inventaire } from "../../../communs/inventaire";
import { acknowledged } from "../../../communs/send_outcome";
import { ServicesCall } from "../../../communs/services_call";
import { Workorder } from "../../../communs/workorder";
import { DeliveryAddress, QuotePart, QuoteTire, QuoteWork, withNames } from "../../../models/quote";
import { ChangeNotifier } from "../../../providers/change_notifier";
import { GlobalSetting } from "../../../services/session";
import { Outils } from "../../../utils/outils";
import type { TireSize } from "../new_service_call_screen/service_call_tires";
import { QuoteViewModel } from "./quote_view_model";

demoSession();
const session = freshDemoErp();

/** The customers, tire types, sizes, labour, parts, trucks and truck stock of a synchronised device. */
async function referenceData(): Promise<void> {
  // The loads run one after the other and each must give a truthy result, so a failed download
  // stops the test here rather than showing up later as an empty list.
  const calls = new ServicesCall();
  for (const load of [
    () => new CommercialClients().loadCommercialClients(),
    () => calls.loadTireTypes(),
    () => calls.loadTireSize(),
    () => calls.updateCSTravaux(),
    () => calls.updateCSParts(),
    () => new Camions().loadCamions(),
    () => new Inventaire().loadTruckInventory("1", "T01"),
  ])
    expect(await load()).toBeTruthy();
}

beforeEach(() => {
  // These settings are global and some tests switch langue to "fr", so they are put back before
  // each test. The truck T01 set here is the one whose stock referenceData loads, and it is sent
  // along as idCamion with a quote.
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
});

afterEach(() => {
  // Several spies sit on the prototypes of Outils and Workorder. Left in place, a fixed random
  // number or PDF answer would leak into the tests that follow.
  vi.restoreAllMocks();
});

/** What the view model told, in order. */
let told: string[] = [];

async function opened(refresher: ChangeNotifier | null = null): Promise<QuoteViewModel> {
  const vm = new QuoteViewModel(refresher);
  told = [];
  // The callback looks up the variable told on every call instead of holding one array. A test can
  // therefore assign a new empty array halfway through and still collect the messages that come
  // after.
  vm.attachTeller((m) => told.push(m.text));
  // The constructor starts loading without being awaited. Waiting for initialized means the tests
  // see the lists after the first load, not halfway through it.
  await vm.initialized;
  return vm;
}

/**
 * With logic "1" the view model writes this row as 225/65R17, or 225/65-17 under construction B.
 */
const M_225: TireSize = {
  idTireType: "AUTO",
  idTireFormat: "M",
  tireSizeLogic: "1",
  tireSize1: "225",
  tireSize2: "65",
  tireSize3: "17",
};
const I3_31: TireSize = {
  idTireType: "AUTO",
  idTireFormat: "I3",
  tireSizeLogic: "2",
  tireSize1: "31",
  tireSize2: "10.50",
  tireSize3: "15",
};

/** A tire of that size row, as the tire step makes it. */
function tireOf(vm: QuoteViewModel, row: TireSize, construction = "R", qte = 1): QuoteTire {
  // The id and the description come from the view model, so the tests use the same identity that
  // repairs and parts refer to through tireId. The construction takes part in both, which is why
  // one size row can give two distinct tires.
  return new QuoteTire({
    tireId: vm.getTireId(row, construction),
    description: vm.getFormattedTireSize(row, construction),
    tireConstruction: construction,
    tireSizeFormat: String(row.idTireFormat),
    tireSizeLogic: String(row.tireSizeLogic),
    tireSize1: String(row.tireSize1),
    tireSize2: String(row.tireSize2),
    tireSize3: String(row.tireSize3),
    qte,
  });
}

/**
 * An id is the first letter of the format, the construction, then the three sizes, each filled
 * with zeros to five characters: M, R, 00225, 00065, 00017. In the 31-inch tire's id, 10.50
 * already has five characters and stays as it is.
 */
const R225 = "MR002250006500017";
const B225 = "MB002250006500017";
const R31 = "IR0003110.5000015";

/** The quote's lines in short: "tire×qte", "product@tire×qte". */
function lines(vm: QuoteViewModel) {
  // Order is kept as the view model holds it, so a comparison also catches lines that changed
  // places. A repair or part is identified by product and tire together.
  return {
    tires: vm.tires.map((t) => `${t.tireId}×${t.qte}`),
    works: vm.works.map((w) => `${w.produitId}@${w.tireId}×${w.qte}`),
    parts: vm.parts.map((p) => `${p.produitId}@${p.tireId}×${p.quantity}`),
  };
}

describe("start-up", () => {
  // The first tire type is chosen without the user, but the call type stays null even though three
  // are offered. The customer step is still incomplete at the end because no customer has been
  // selected.
  it("selects the first tire type and loads its call types, sizes, repairs and the truck's parts", async () => {
    await referenceData();
    const vm = await opened();
    expect([vm.tireType, vm.isLoading, vm.idTypeAppel]).toEqual(["AUTO", false, null]);
    expect(vm.tireTypes.map((t) => t.value)).toEqual(["AUTO", "CAMLEG", "LOURD"]);
    expect(vm.customerEntries.length).toBeGreaterThan(0);
    expect(vm.callTypes.map((c) => c.value)).toEqual(["REM", "PERMUT", "CREV"]);
    expect(vm.filteredTireSizes.map((r) => vm.getFormattedTireSize(r))).toContain("31x10.50R15");
    expect(vm.availableWorks.map((w) => w.idTravail)).toEqual(["POSE", "EQUIL", "REPAR", "PERMUT", "DEPL"]);
    const parts = vm.availableParts.map((p) => p.idPiece);
    expect(parts).toContain("TR413");
    // A Set keeps the first occurrence of each id in order, so this equality fails as soon as one
    // part is listed twice.
    expect(parts).toEqual([...new Set(parts)]);
    expect(vm.getValidationMessage(0)).toBe("Incomplete form");
  });

  // The customer is selected here, so the remaining "Incomplete form" can only come from the
  // missing tire type: step 0 needs both.
  it("without tire types leaves the tire type unset and the customer step incomplete", async () => {
    await new CommercialClients().loadCommercialClients();
    const vm = await opened();
    await vm.selectCustomer("10025");
    expect([vm.tireType, vm.tireSizes.length, vm.getValidationMessage(0)]).toEqual([
      null,
      0,
      "Incomplete form",
    ]);
  });
});

describe("reference data arriving after the quote opened", () => {
  /** Opened on a device without reference data, then the refresher writes it table by table. */
  async function openedBeforeRefresh(pick?: string) {
    // Each table is written first and the refresher notified afterwards, since the view model
    // reads the stored data when it is told of a change. That reading is asynchronous, hence the
    // waitFor polling instead of an immediate check.
    const refresher = new ChangeNotifier();
    const vm = await opened(refresher);
    expect([vm.customerEntries, vm.tireTypes, vm.tireSizes, vm.availableWorks]).toEqual([[], [], [], []]);
    expect(await new CommercialClients().loadCommercialClients()).toBeTruthy();
    refresher.notifyListeners();
    await vi.waitFor(() => expect(vm.customerEntries.length).toBeGreaterThan(0));
    const calls = new ServicesCall();
    expect(await calls.loadTireTypes()).toBeTruthy();
    refresher.notifyListeners();
    await vi.waitFor(() => expect(vm.tireTypes).toHaveLength(3));
    // The choice falls after the tire types arrive and before the sizes, repairs and parts. The
    // notifications still to come would therefore reveal a refresh that puts the first type back
    // over the user's.
    if (pick !== undefined) await vm.selectTireType(pick);
    for (const load of [
      () => calls.loadTireSize(),
      () => calls.updateCSTravaux(),
      () => calls.updateCSParts(),
      () => new Camions().loadCamions(),
      () => new Inventaire().loadTruckInventory("1", "T01"),
    ]) {
      // There is no waiting between these notifications, so reloads may overlap. The caller waits
      // for the final lists instead.
      expect(await load()).toBeTruthy();
      refresher.notifyListeners();
    }
    return { vm, refresher };
  }

  it("takes the first tire type once written, then its sizes, repairs and parts as each arrives", async () => {
    const { vm } = await openedBeforeRefresh();
    // Parts depend on the last tables written, so once TR413 shows up the earlier lists are
    // expected to be filled as well.
    await vi.waitFor(() => expect(vm.availableParts.map((p) => p.idPiece)).toContain("TR413"));
    expect(vm.tireType).toBe("AUTO");
    expect(vm.filteredTireSizes.map((r) => vm.getFormattedTireSize(r))).toContain("31x10.50R15");
    expect(vm.availableWorks.map((w) => w.idTravail)).toEqual(["POSE", "EQUIL", "REPAR", "PERMUT", "DEPL"]);
    await vm.selectCustomer("10025");
    expect(vm.getValidationMessage(0)).toBeNull();
  });

  it("keeps a tire type the user chose in the meantime, and stops listening once disposed", async () => {
    const { vm, refresher } = await openedBeforeRefresh("LOURD");
    await vi.waitFor(() => expect(vm.tireSizes.length).toBeGreaterThan(0));
    expect(vm.tireType).toBe("LOURD");
    // The refresher outlives the screen's view model. Unless dispose takes the listener off, a
    // closed quote would go on reloading at each notification.
    vm.dispose();
    expect(refresher.hasListeners).toBe(false);
  });
});

describe("line rules", () => {
  // A step is a function waiting for its view model, so the table below can describe a scenario
  // before any quote exists and each case runs on a quote of its own.
  type Step = (vm: QuoteViewModel) => void;
  const add =
    (row: TireSize, construction = "R"): Step =>
    (vm) =>
      vm.addTire(tireOf(vm, row, construction));
  const work =
    (produitId: string, tireId: string, qte: number): Step =>
    (vm) =>
      vm.addWork(new QuoteWork(tireId, produitId, produitId, qte));
  const part =
    (produitId: string, tireId: string, quantity: number): Step =>
    (vm) =>
      vm.addPart(new QuotePart(tireId, produitId, produitId, quantity));

  // Adding merges and updating replaces. A second identical tire raises the quantity from 1 to 2,
  // and a repair of 1 followed by 2.5 on the same tire gives 3.5, whereas updateTireQuantity with
  // 4 gives exactly 4. Setting a line to 0 removes it, and for a tire this also takes its repairs
  // and parts, which would otherwise point to a tire no longer in the quote. An unknown tire id
  // with 0 leaves the lines alone.
  it.each<[string, Step[], ReturnType<typeof lines>]>([
    [
      "the same size twice is one line of 2",
      [add(M_225), add(M_225)],
      { tires: [`${R225}×2`], works: [], parts: [] },
    ],
    [
      "the same size under B is another line",
      [add(M_225), add(M_225, "B")],
      { tires: [`${R225}×1`, `${B225}×1`], works: [], parts: [] },
    ],
    [
      "minus at 1 removes the line with its repairs and parts, not the other tire's",
      [
        add(M_225),
        add(I3_31),
        work("EQUIL", R225, 1),
        work("EQUIL", R31, 1),
        part("TR413", R225, 1),
        (vm) => vm.updateTireQuantity(R225, 0),
      ],
      { tires: [`${R31}×1`], works: [`EQUIL@${R31}×1`], parts: [] },
    ],
    [
      "a quantity set above 0 replaces the tire's",
      [add(M_225), (vm) => vm.updateTireQuantity(R225, 4), (vm) => vm.updateTireQuantity("MR-none", 0)],
      { tires: [`${R225}×4`], works: [], parts: [] },
    ],
    [
      "a repair on the same tire adds up, on another tire it is a line of its own",
      [add(M_225), add(I3_31), work("EQUIL", R225, 1), work("EQUIL", R225, 2.5), work("EQUIL", R31, 1)],
      { tires: [`${R225}×1`, `${R31}×1`], works: [`EQUIL@${R225}×3.5`, `EQUIL@${R31}×1`], parts: [] },
    ],
    [
      "0 entered for a repair or a part removes it; another quantity replaces it",
      [
        add(M_225),
        work("EQUIL", R225, 1),
        work("POSE", R225, 1),
        part("TR413", R225, 4),
        part("TPMS-EZ", R225, 1),
        (vm) => vm.updateWorkQuantity("EQUIL", R225, 0),
        (vm) => vm.updatePartQuantity("TR413", R225, 0),
        (vm) => vm.updatePartQuantity("TPMS-EZ", R225, 2),
        (vm) => vm.removeWork("POSE", R225),
      ],
      { tires: [`${R225}×1`], works: [], parts: [`TPMS-EZ@${R225}×2`] },
    ],
  ])("%s", async (_name, steps, expected) => {
    const vm = await opened();
    // The steps are applied strictly in order, because an update only works on a line that an
    // earlier step has added.
    for (const step of steps) step(vm);
    expect(lines(vm)).toEqual(expected);
  });

  it("an update of a line that is not there changes nothing and tells nobody", async () => {
    const vm = await opened();
    vm.addTire(tireOf(vm, M_225));
    let notified = 0;
    // The listener is attached after the tire was added, so the count starts from the three
    // updates alone. Each of them names a tire, repair or part that has no line.
    vm.addListener(() => notified++);
    vm.updateTireQuantity(B225, 3);
    vm.updateWorkQuantity("EQUIL", R225, 2);
    vm.updatePartQuantity("TR413", R225, 2);
    expect([notified, lines(vm).tires]).toEqual([0, [`${R225}×1`]]);
  });
});

describe("the item dialog", () => {
  // Taken from the return type of ask, so the table follows the dialog's contract: an entered
  // item, "delete", or undefined when the user cancels.
  type Answer = Awaited<ReturnType<QuoteViewModel["ask"]>>;
  const entered = { produitId: "EQUIL", description: "Balancing" };

  // The boolean says whether the dialog was opened on an existing line. It decides how an entered
  // quantity counts: on the existing EQUIL line of 1, entering 3 gives 3 and not 4, while a new
  // line is added with what was entered. A quantity of 0 removes an existing line and adds nothing
  // for a new one.
  it.each<[string, "work" | "part", boolean, Answer, Omit<ReturnType<typeof lines>, "tires">]>([
    [
      "a new repair is added",
      "work",
      false,
      { produitId: "POSE", description: "Mount", quantity: 2 },
      { works: [`EQUIL@${R225}×1`, `POSE@${R225}×2`], parts: [`TR413@${R225}×1`] },
    ],
    [
      "a new part is added",
      "part",
      false,
      { produitId: "TPMS-EZ", description: "TPMS", quantity: 3 },
      { works: [`EQUIL@${R225}×1`], parts: [`TR413@${R225}×1`, `TPMS-EZ@${R225}×3`] },
    ],
    [
      "a new line at 0 adds nothing",
      "work",
      false,
      { produitId: "POSE", description: "Mount", quantity: 0 },
      { works: [`EQUIL@${R225}×1`], parts: [`TR413@${R225}×1`] },
    ],
    [
      "a line's quantity is replaced, not added up",
      "work",
      true,
      { ...entered, quantity: 3 },
      { works: [`EQUIL@${R225}×3`], parts: [`TR413@${R225}×1`] },
    ],
    [
      "a line at 0 goes",
      "part",
      true,
      { produitId: "TR413", description: "TR413", quantity: 0 },
      { works: [`EQUIL@${R225}×1`], parts: [] },
    ],
    [
      "delete takes the line opened on away",
      "work",
      true,
      "delete",
      { works: [], parts: [`TR413@${R225}×1`] },
    ],
    [
      "cancel changes nothing",
      "part",
      true,
      undefined,
      { works: [`EQUIL@${R225}×1`], parts: [`TR413@${R225}×1`] },
    ],
  ])("%s", async (_name, item, onLine, answer, expected) => {
    const vm = await opened();
    const tire = tireOf(vm, M_225, "R", 2);
    vm.addTire(tire);
    vm.addWork(new QuoteWork(R225, "EQUIL", "Balancing", 1));
    vm.addPart(new QuotePart(R225, "TR413", "TR413", 1));
    // The spy answers in place of the user, so editItem runs through without a screen and the
    // question it asked can be inspected afterwards.
    const asked = vi.spyOn(vm, "ask").mockResolvedValue(answer);
    await vm.editItem(tire, item, onLine ? (item === "work" ? vm.works[0] : vm.parts[0]) : null);
    // The proposed quantity depends on how the dialog was opened. A new item starts from the
    // tire's quantity, 2 here, and an existing line from its own, 1 here. The tire is given 2 so
    // that the two cases can be told apart.
    expect(asked).toHaveBeenCalledWith(
      expect.objectContaining({ kind: "quoteItem", item, existing: onLine, quantity: onLine ? 1 : 2 }),
    );
    const { works, parts } = lines(vm);
    expect({ works, parts }).toEqual(expected);
  });

  it("offers the tire type's repairs unfiltered, then filtered, and opens on the line's own", async () => {
    await referenceData();
    const vm = await opened();
    const tire = tireOf(vm, M_225);
    vm.addTire(tire);
    vm.addWork(new QuoteWork(R225, "EQUIL", "Balancing", 1.5));
    // This filter belongs to the screen's repair list. It is set beforehand to show that the
    // dialog still offers all five repairs and filters them separately through its own items.
    vm.filterWorks("REPAIR");
    const asked = vi.spyOn(vm, "ask").mockResolvedValue(undefined);
    await vm.editItem(tire, "work", vm.works[0]);
    const dialog = asked.mock.calls[0][0];
    // The kind check narrows the type, so the item dialog's own fields can be read below, and it
    // fails clearly if another dialog was asked.
    if (dialog.kind !== "quoteItem") throw new Error(dialog.kind);
    expect([dialog.selected, dialog.quantity]).toEqual([{ produitId: "EQUIL", name: "Balancing" }, 1.5]);
    expect(dialog.offered.map((c) => c.produitId)).toEqual(["POSE", "EQUIL", "REPAR", "PERMUT", "DEPL"]);
    expect(dialog.items.filter("BALANC")).toEqual([{ produitId: "EQUIL", name: "Balancing" }]);
  });
});

describe("customer", () => {
  beforeEach(async () => {
    // Customers are the only reference data needed here; the tire type is left unset in these
    // tests.
    await new CommercialClients().loadCommercialClients();
  });

  it("with two delivery addresses takes the first one; choosing the second replaces both", async () => {
    const vm = await opened();
    await vm.selectCustomer("10010");
    // The text starts with the delivery number in brackets, and its line break is part of the
    // stored address. The same break reappears in escaped form in the data sent to the ERP.
    const first = "[1] 1250 boul. Industriel \nPorte 4, Laval";
    expect(vm.deliveryAddresses).toEqual([
      new DeliveryAddress("1", first),
      new DeliveryAddress("2", "[2] 45 rue du Port, Montréal"),
    ]);
    expect([vm.customer?.nomClient, vm.customer?.idLivraison, vm.customer?.address]).toEqual([
      "Transport Bélanger inc.",
      "1",
      first,
    ]);
    // The delivery number and the address text must change together, otherwise the quote would
    // carry one address under the number of another.
    vm.selectDeliveryAddress(vm.deliveryAddresses[1]);
    expect([vm.customer?.idClient, vm.customer?.idLivraison, vm.customer?.address]).toEqual([
      "10010",
      "2",
      "[2] 45 rue du Port, Montréal",
    ]);
  });

  it("without delivery addresses has its own address and no delivery number", async () => {
    const vm = await opened();
    await vm.selectCustomer("10025");
    expect(vm.deliveryAddresses).toEqual([]);
    // The absent delivery number stays present as null instead of being left out, and the address
    // is put together from the customer's own record.
    expect(vm.customer?.toJson()).toEqual(
      new Map([
        ["idClient", "10025"],
        ["nomClient", "Pneus Rive-Sud"],
        ["contactName", null],
        ["customerPo", null],
        ["idLivraison", null],
        ["address", "380 boul. Taschereau Longueuil (QC)"],
      ]),
    );
  });

  it("without a name is shown as N/A", async () => {
    const vm = await opened();
    // Only the name falls back; the address of this customer is still filled in.
    await vm.selectCustomer("10052");
    expect([vm.customer?.nomClient, vm.customer?.address]).toEqual([
      "N/A",
      "1 place du Comptoir Gatineau (QC)",
    ]);
  });

  it.each([
    ["", "the selector's clear"],
    ["99999", "a customer not stored on the device"],
  ])("%j (%s) leaves the quote without a customer", async (idClient) => {
    const vm = await opened();
    // A stored customer with addresses is selected first, so the test shows that the old customer
    // and the old address list are both removed, not merely that they were never set.
    await vm.selectCustomer("10010");
    await vm.selectCustomer(idClient);
    expect([vm.customer, vm.deliveryAddresses, vm.isLoading]).toEqual([null, [], false]);
    // Choosing an address without a customer is ignored. It must not create a customer that has
    // nothing but an address.
    vm.selectDeliveryAddress(new DeliveryAddress("1", "x"));
    expect(vm.customer).toBeNull();
  });
});

describe("steps, filters and clear", () => {
  // The expected arrays hold the messages of steps 0 to 3. Step 0 needs a customer and a tire
  // type, step 1 a tire, step 2 a repair, and step 3 gives no message in these cases. With a
  // customer and one tire the result is null, null, "Incomplete form", null. Parts do not count
  // for step 2, and a missing call type blocks nothing.
  it.each<[string, (vm: QuoteViewModel) => Promise<void> | void, (string | null)[]]>([
    ["nothing chosen", () => undefined, ["Incomplete form", "Incomplete form", "Incomplete form", null]],
    [
      "a customer and a tire",
      async (vm) => {
        await vm.selectCustomer("10025");
        vm.addTire(tireOf(vm, M_225));
      },
      [null, null, "Incomplete form", null],
    ],
    [
      "a part alone does not complete the repairs",
      (vm) => vm.addPart(new QuotePart(R225, "TR413", "TR413", 1)),
      ["Incomplete form", "Incomplete form", "Incomplete form", null],
    ],
    [
      "one repair on any tire, and no call type",
      async (vm) => {
        await vm.selectCustomer("10025");
        vm.addTire(tireOf(vm, M_225));
        vm.addWork(new QuoteWork(R225, "EQUIL", "Balancing", 1));
      },
      [null, null, null, null],
    ],
  ])("%s", async (_name, build, messages) => {
    await referenceData();
    const vm = await opened();
    await build(vm);
    expect([0, 1, 2, 3].map((s) => vm.getValidationMessage(s))).toEqual(messages);
    // A step number outside the known ones has no rule and so yields no message.
    expect(vm.getValidationMessage(7)).toBeNull();
  });

  it("filter sizes in the chosen construction, and repairs and parts by their name in the session language", async () => {
    await referenceData();
    const vm = await opened();
    // The search runs on the formatted text, so "65R1" finds 195/65R15 and 225/65R17 across the
    // border between size and construction.
    vm.filterTireSizes("65R1");
    expect(vm.filteredTireSizes.map((r) => vm.getFormattedTireSize(r, vm.tireConstruction))).toEqual([
      "195/65R15",
      "225/65R17",
    ]);
    // Changing the construction drops the filter. Text typed for R, such as "65R1", would no
    // longer match sizes now written with a dash.
    vm.selectTireConstruction("B");
    expect(vm.filteredTireSizes).toEqual(vm.tireSizes);
    vm.filterTireSizes("65-17");
    expect(vm.filteredTireSizes.map((r) => vm.getFormattedTireSize(r, "B"))).toEqual(["225/65-17"]);
    vm.filterWorks("BALANC");
    expect(vm.filteredWorks.map((w) => w.idTravail)).toEqual(["EQUIL"]);
    // The language is read when the filter is applied, so the same repair is found under its
    // French name without reloading the list.
    GlobalSetting.langue = "fr";
    vm.filterWorks("équilibr");
    expect(vm.filteredWorks.map((w) => w.idTravail)).toEqual(["EQUIL"]);
    vm.filterParts("tr413");
    // The truck's stock and the tire type's parts both offer it: it is listed once, as the truck's.
    expect(vm.filteredParts.map((p) => [p.idPiece, p.qte.value])).toEqual([["TR413", 50]]);
    vm.filterWorks("");
    expect(vm.filteredWorks).toEqual(vm.availableWorks);
  });

  // The search takes the name in the session language and falls back to the id when there is none.
  // FR-ONLY has no English name, so "fr-on" finds it in an English session while "seulement" does
  // not. Unreadable name data must not break the search either: X1 is found by its id.
  it.each([
    ["the name in the session language", "en", "BALANC", ["EQUIL"]],
    ["the French name in a French session", "fr", "seulement", ["FR-ONLY"]],
    ["the id of a repair without a name in that language", "en", "fr-on", ["FR-ONLY"]],
    ["not a name in another language", "en", "seulement", []],
    ["the id of a repair whose names are no JSON", "en", "x1", ["X1"]],
    ["every repair for an empty filter", "fr", "", ["EQUIL", "FR-ONLY", "X1"]],
  ])("repairs are filtered by %s", async (_case, langue, query, found) => {
    const vm = await opened();
    vm.availableWorks = withNames(
      [
        ["EQUIL", '{"fr":"Équilibrage","en":"Balancing"}'],
        ["FR-ONLY", '{"fr":"Seulement en français"}'],
        ["X1", "not json"],
      ].map(([idTravail, jdescription]) => ({
        tireGroup: "AUTO",
        idTravail,
        jdescription,
        displayOrder: 0,
        typeCalculVendant: 0,
        coefficient: 0,
        unit: "",
        decimals: 0,
        noWheelPosition: 0,
      })),
    );
    // Set after withNames has run, which shows that the name is picked while filtering and not
    // fixed when the rows are built.
    GlobalSetting.langue = langue;
    vm.filterWorks(query);
    expect(vm.filteredWorks.map((w) => w.idTravail)).toEqual(found);
  });

  it("clear empties the quote and the tire type's lists, and keeps the choices of the start", async () => {
    await referenceData();
    const vm = await opened();
    await vm.selectCustomer("10010");
    await vm.selectCallType("CREV");
    vm.selectTireConstruction("B");
    vm.addTire(tireOf(vm, M_225, "B"));
    vm.addWork(new QuoteWork(B225, "EQUIL", "Balancing", 1));
    vm.addPart(new QuotePart(B225, "TR413", "TR413", 1));
    // Set by hand to show that clear leaves the document number alone.
    vm.noDocument = "SOU-70001";
    vm.clear();
    expect({
      ...lines(vm),
      customer: vm.customer,
      tireType: vm.tireType,
      idTypeAppel: vm.idTypeAppel,
    }).toEqual({
      tires: [],
      works: [],
      parts: [],
      customer: null,
      tireType: null,
      idTypeAppel: null,
    });
    // These lists belong to a tire type, and clear has unset that type. Anything left in them
    // would offer choices that fit no selected type.
    const lists = [vm.tireSizes, vm.filteredTireSizes, vm.availableWorks, vm.filteredWorks];
    expect([...lists, vm.availableParts, vm.filteredParts, vm.deliveryAddresses]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
    // Tire types, call types and the construction do not depend on the quote and remain usable
    // without another load.
    expect([vm.tireTypes.length, vm.callTypes.length, vm.tireConstruction, vm.noDocument]).toEqual([
      3,
      3,
      "B",
      "SOU-70001",
    ]);
    expect(vm.getValidationMessage(0)).toBe("Incomplete form");
  });
});

/** A quote of three tires with one repair on two of them and one part, for 10010. */
async function threeTires(): Promise<QuoteViewModel> {
  // The contents are chosen to cover the nested data: the same size in two constructions, one
  // repair shared by two tires, and a part on the third tire. The tires' order also matters, as
  // they are sent under the keys "1", "2" and "3".
  await referenceData();
  const vm = await opened();
  await vm.selectCustomer("10010");
  vm.addTire(tireOf(vm, M_225));
  vm.addTire(tireOf(vm, I3_31));
  vm.addTire(tireOf(vm, M_225, "B", 2));
  vm.addWork(new QuoteWork(R225, "EQUIL", "Balancing", 2));
  vm.addWork(new QuoteWork(R31, "EQUIL", "Balancing", 1));
  vm.addPart(new QuotePart(B225, "TR413", "TR413 rubber valve stem", 2));
  return vm;
}

/**
 * Counts what arrived, including sends that were refused, so it can be larger than the number of
 * quotes the ERP keeps. The LPO prefix is that of the number drawn on the device.
 */
const quotesReceived = () => session.erp.receivedWorkOrders().filter((r) => r.noDocument.startsWith("LPO"));

describe("send", () => {
  it("sends the Data of the quote: twelve members in order, documents nested, reals with their point", async () => {
    // The random digits, the date and the time go into the sent text, so they are fixed to make an
    // exact comparison possible. The digits 0427 become the document number LPO0427.
    vi.spyOn(Outils.prototype, "rndNumStrs").mockReturnValue("0427");
    vi.spyOn(Outils.prototype, "getDate").mockReturnValue("2026-12-26");
    vi.spyOn(Outils.prototype, "getHeure").mockReturnValue("3\u202FPM");
    const vm = await threeTires();
    // Until this answer the quote goes by its LPO number; afterwards noDocument and accepted both
    // hold the number given by the ERP.
    expect(await vm.saveQuote()).toEqual(acknowledged("1", "Devis SOU-70001 créé", "SOU-70001"));
    expect([vm.noDocument, vm.accepted, told]).toEqual(["SOU-70001", "SOU-70001", ["Successful operation"]]);
    const [sent] = session.posted("updateWorkorder");
    expect(sent.appDestination).toBe(7);
    const tire = (
      id: string,
      description: string,
      qte: number,
      c: string,
      format: string,
      logic: string,
      sizes: string[],
    ) =>
      `{"tireId":"${id}","description":"${description}","qte":${qte},"tireConstruction":"${c}","tireSizeFormat":"${format}",` +
      `"tireSizeLogic":"${logic}","tireSize1":"${sizes[0]}","tireSize2":"${sizes[1]}","tireSize3":"${sizes[2]}",` +
      `"wheelsPosition":[],"unpositionedProduct":true}`;
    // The doubled backslash yields the two characters of a JSON line-break escape, which is how
    // the real line break in the address has to appear in the sent text.
    const address = "[1] 1250 boul. Industriel \\nPorte 4, Laval";
    // The raw text is compared because parsing would hide what matters here: the order of the
    // members and the decimal point. Repair and part quantities are written as 2.0 and tire
    // quantities as plain 1 or 2; after parsing, 2.0 and 2 would be equal.
    expect(sent.parametres).toBe(
      '{"idEntrepot":"1","idUsager":"jtremblay","Data":{"noDocument":"LPO0427","DocumentTypeCode":"03",' +
        `"tireType":"AUTO","idTypeAppel":null,"lieuService":"${address}","dateWO":"2026-12-26","heureWO":"3\u202FPM",` +
        `"jsonClient":{"idClient":"10010","nomClient":"Transport Bélanger inc.","contactName":null,"customerPo":null,"idLivraison":"1","address":"${address}"},` +
        `"jsonPneus":{"1":${tire(R225, "225/65R17", 1, "R", "M", "1", ["225", "65", "17"])},` +
        `"2":${tire(R31, "31x10.50R15", 1, "R", "I3", "2", ["31", "10.50", "15"])},` +
        `"3":${tire(B225, "225/65-17", 2, "B", "M", "1", ["225", "65", "17"])}},` +
        `"jsonTaches":{"EQUIL":{"${R225}":{"tireId":"${R225}","produitId":"EQUIL","description":"Balancing","qte":2.0},` +
        `"${R31}":{"tireId":"${R31}","produitId":"EQUIL","description":"Balancing","qte":1.0}}},` +
        `"jsonPieces":{"TR413":{"${B225}":{"tireId":"${B225}","produitId":"TR413","description":"TR413 rubber valve stem","quantity":2.0}}},` +
        '"status":3},"idCamion":"T01"}',
    );
    expect(session.erp.quotes().map((q) => [q.noDocument, q.deviceNumber])).toEqual([
      ["SOU-70001", "LPO0427"],
    ]);
  });

  it("keeps integer-like product ids in the order they were entered", async () => {
    const vm = await threeTires();
    // A plain JavaScript object lists integer-like keys first and in ascending order, which would
    // give 3, 20, EQUIL. The expected order is the one of entry: EQUIL, 20, 3.
    vm.addWork(new QuoteWork(R225, "20", "Vingt", 1));
    vm.addWork(new QuoteWork(R225, "3", "Trois", 1));
    await vm.saveQuote();
    expect(session.posted("updateWorkorder")[0].parametres).toMatch(
      /"jsonTaches":\{"EQUIL":.*\},"20":.*\},"3":/,
    );
  });

  it("keeps its LPO number for every send until it is accepted; the next quote draws its own", async () => {
    session.erp.answerQuotes({ kind: "refuse", code: "4", message: "Prix à revoir-->Appelez le bureau" });
    const vm = await threeTires();
    // Each refusal leaves the quote unaccepted, so the same call really sends again each time. The
    // arrow inside the ERP's message is shown to the user as a line break, after the code.
    for (const _ of [1, 2, 3])
      expect(await vm.saveQuote()).toEqual({
        kind: "refused",
        code: "4",
        message: "Prix à revoir-->Appelez le bureau",
      });
    expect(told).toEqual(Array(3).fill("4 - Prix à revoir\nAppelez le bureau"));
    session.erp.answerQuotes(null);
    expect(await vm.saveQuote()).toMatchObject({ kind: "acknowledged", document: "SOU-70001" });
    const first = quotesReceived().map((r) => r.noDocument);
    expect(first).toHaveLength(4);
    // Four sends, three refused and one accepted, must come down to a single number.
    expect(new Set(first).size).toBe(1);
    expect(first[0]).toMatch(/^LPO\d{4}$/);
    vm.clear();
    // Four random digits could by chance repeat the first quote's number and fail the last check.
    // The fixed value is therefore 0001, or 0002 if the first quote already had 0001; slice(3)
    // cuts off the LPO prefix.
    vi.spyOn(Outils.prototype, "rndNumStrs").mockReturnValue(first[0].slice(3) === "0001" ? "0002" : "0001");
    await vm.selectTireType("AUTO");
    await vm.selectCustomer("10025");
    vm.addTire(tireOf(vm, M_225));
    vm.addWork(new QuoteWork(R225, "EQUIL", "Balancing", 1));
    expect(await vm.saveQuote()).toMatchObject({ kind: "acknowledged", document: "SOU-70002" });
    expect(quotesReceived().at(-1)?.noDocument).not.toBe(first[0]);
  });

  it("sent again after its answer was lost, it is one quote at the ERP, answered with its number", async () => {
    // With applied set to true the ERP records the quote and only the answer is lost, once. The
    // device cannot tell this from a send that never arrived.
    session.erp.misbehave({ kind: "drop", applied: true, nomFonction: "updateWorkorder", times: 1 });
    const vm = await threeTires();
    expect(await vm.saveQuote()).toEqual({ kind: "noAnswer" });
    expect([told, vm.accepted]).toEqual([["No response from the central server"], null]);
    expect(session.erp.quotes()).toHaveLength(1);
    expect(await vm.saveQuote()).toMatchObject({ kind: "acknowledged", document: "SOU-70001" });
    // One quote with two receipts shows that the second send was matched to the first instead of
    // being booked as another quote.
    expect(session.erp.quotes().map((q) => [q.noDocument, q.receipts])).toEqual([["SOU-70001", 2]]);
    expect(vm.accepted).toBe("SOU-70001");
  });

  it.each([
    ["en", "No response from the central server"],
    ["fr", "Pas de réponse du serveur central"],
  ])(
    "an answer that cannot be read is told as no answer, in the user's language (%s)",
    async (langue, text) => {
      session.erp.misbehave({ kind: "notJson", nomFonction: "updateWorkorder" });
      const vm = await threeTires();
      // Switched after the quote was built and before it is sent, so the message has to follow the
      // language in force when it is told.
      GlobalSetting.langue = langue;
      expect(await vm.saveQuote()).toEqual({ kind: "noAnswer" });
      expect(told).toEqual([text]);
    },
  );

  // The last value is the number of requests that reach the ERP. Without a customer nothing is
  // posted, yet the outcome and the message are the same as for a silent server.
  it.each([
    ["no answer", () => session.erp.answerQuotes({ kind: "silent" }), 1],
    ["no customer", () => undefined, 0],
  ])("%s is told as no answer and keeps the quote as it is", async (name, setUp, sent) => {
    setUp();
    const vm = await threeTires();
    if (name === "no customer") await vm.selectCustomer("");
    const before = lines(vm);
    told = [];
    expect(await vm.saveQuote()).toEqual({ kind: "noAnswer" });
    expect([lines(vm), vm.isLoading, told]).toEqual([before, false, ["No response from the central server"]]);
    expect(session.posted("updateWorkorder")).toHaveLength(sent);
  });

  it("a send while one waits joins it; once accepted a send is told and sends nothing, until cleared", async () => {
    const vm = await threeTires();
    const first = vm.saveQuote();
    // Called before the first send has been awaited. Both calls must give the very same outcome
    // object, and the ERP must receive a single request.
    const second = vm.saveQuote();
    expect(await first).toMatchObject({ kind: "acknowledged", document: "SOU-70001" });
    expect(await second).toBe(await first);
    told = [];
    // Acceptance is remembered in accepted, so a further send is stopped on the device. Only clear
    // resets it and lets the next quote go out.
    expect(await vm.saveQuote()).toEqual({ kind: "nothingToSend" });
    expect(told).toEqual(["This quote was already received under number SOU-70001."]);
    expect(quotesReceived()).toHaveLength(1);
    vm.clear();
    expect(vm.accepted).toBeNull();
    // clear has unset the tire type as well, so it has to be selected again before a new quote can
    // be built.
    await vm.selectTireType("AUTO");
    await vm.selectCustomer("10025");
    vm.addTire(tireOf(vm, M_225));
    vm.addWork(new QuoteWork(R225, "EQUIL", "Balancing", 1));
    expect(await vm.saveQuote()).toMatchObject({ kind: "acknowledged", document: "SOU-70002" });
    expect(session.erp.quotes().map((q) => q.idClient)).toEqual(["10010", "10025"]);
  });

  it("sends again after a refusal", async () => {
    session.erp.answerQuotes({ kind: "refuse" });
    const vm = await threeTires();
    expect(await vm.saveQuote()).toMatchObject({ kind: "refused" });
    // Passing null returns the demo ERP to its normal answers. The refused send left accepted
    // empty, so the second one goes out and two receipts are counted.
    session.erp.answerQuotes(null);
    expect(await vm.saveQuote()).toMatchObject({ kind: "acknowledged", document: "SOU-70001" });
    expect(quotesReceived()).toHaveLength(2);
  });
});

describe("the quote's PDF", () => {
  const asked = () => session.posted("getInvoicePDF").map((p) => [p.appDestination, p.parametres]);

  it("is asked under the local number when the ERP gave none, and comes with the viewer's data", async () => {
    // The ERP accepts but returns no number, so the number drawn on the device remains the quote's
    // number for the PDF request, the file name and the title.
    session.erp.answerQuotes({ kind: "acceptWithoutNumber" });
    const vm = await threeTires();
    expect(await vm.saveQuote()).toEqual(acknowledged("1", "Devis reçu"));
    const number = vm.noDocument ?? "";
    expect(vm.accepted).toBe(number);
    const pdf = await vm.fetchQuotePdf();
    expect(asked()).toEqual([
      [
        7,
        `{"idClient":"10010","idDocument":"${number}","idLivraison":"1","typeDocument":"SOU","format":1,"pasDePrix":0}`,
      ],
    ]);
    // Narrows the type for the checks below and puts the told messages in the error, so a failure
    // shows why no PDF came.
    if (pdf === null) throw new Error(`no PDF: ${told}`);
    expect(basename(pdf.pdfPath)).toBe(`devis-${number}.pdf`);
    expect(pdf.imgPaths).toEqual([]);
    // Reading as latin1 maps each byte to one character, so the file can be searched as text even
    // if it holds bytes that are not valid UTF-8.
    expect(readFileSync(pdf.pdfPath, "latin1")).toContain(`(SOU ${number}) '`);
    expect(pdf.title).toBe(`Quote ${number}`);
    // Comparing entries checks the order of the keys too. The price flag is the text "0" here,
    // while the request carries it as a number.
    expect(Object.entries(pdf.infoDocu)).toEqual([
      ["idClient", "10010"],
      ["emails", "reception@transportbelanger.ca"],
      ["idDocument", number],
      ["typeDocument", "SOU"],
      ["pasDePrix", "0"],
    ]);
  });

  it("opens the first value of a dataHexaPDF given as a map", async () => {
    session.erp.answerPdfAs("map");
    const vm = await threeTires();
    await vm.saveQuote();
    // A number passed in is used for the request and for the file name.
    const pdf = await vm.fetchQuotePdf("SOU-70001");
    if (pdf === null) throw new Error(`no PDF: ${told}`);
    expect(basename(pdf.pdfPath)).toBe("devis-SOU-70001.pdf");
    const text = readFileSync(pdf.pdfPath, "latin1");
    expect([text.startsWith("%PDF-"), text.includes("(1 x MR002250006500017 225/65R17")]).toEqual([
      true,
      true,
    ]);
  });

  // The two failures need different messages: either the ERP returned no document, or it returned
  // text that cannot be turned into a file, here because x is not a hexadecimal digit.
  it.each([
    ["the ERP has none", () => undefined, "The document's PDF could not be obtained."],
    [
      "its text cannot be written",
      () => vi.spyOn(Workorder.prototype, "getInvoicePDF").mockResolvedValue({ pdf: "25 5x", pages: [] }),
      "Error, invalid PDF!",
    ],
  ])("answers none and tells why when %s", async (_name, setUp, message) => {
    setUp();
    const vm = await threeTires();
    // The quote itself was not sent in this test, so the number is given explicitly. Both failures
    // end in null with one message, not in an exception.
    expect(await vm.fetchQuotePdf("SOU-99999")).toBeNull();
    expect(told).toEqual([message]);
  });
});
