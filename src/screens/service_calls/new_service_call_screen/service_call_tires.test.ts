/*
 * Exercises the tire part of a service-call work order: editing a size, giving it wheels or loose
 * tires, and spreading repairs and parts over the sizes. An edit is opened, takes a size and
 * positions under an id built from that size, and is then committed to the tire table or
 * cancelled. Repairs and parts are held by item and then by tire id, so the tests follow those ids
 * through both tables. Position 0 stands for loose tires, and the other numbers are wheels. Most
 * cases work on the bare work object; the last group first loads the local reference tables, and
 * some of it goes through the view model.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { real } from "../../../codecs/json_codec";
import { Camions } from "../../../communs/camions";
import { Inventaire } from "../../../communs/inventaire";
import { ServicesCall } from "../../../communs/services_call";
import type { TireFormat } from "../../../communs/tire_sizes";
import { ServiceCallPart, ServiceCallTire } from "../../../models/service_call_work_order";
import { GlobalSetting } from "../../../services/session";
import { type ServiceCallWork, serviceCallWork, type TireSize } from "./service_call_tires";
import { ServiceCallViewModel } from "./service_call_view_model";

demoSession();

beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  // Set again before each test because the session settings are shared and one test below switches
  // the language. The truck id matches the one whose inventory `referenceData` loads.
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
});

/** The tire type, vehicle type, labour, parts and truck tables of a synchronised device. */
async function referenceData(): Promise<void> {
  // The loads are wrapped in functions so that one starts after the previous has finished.
  // Checking each result makes a failed load stop the test here instead of showing up later as an
  // empty list.
  const calls = new ServicesCall();
  for (const load of [
    () => calls.loadTireTypes(),
    () => calls.loadCarTypes(),
    () => calls.loadTireSize(),
    () => calls.updateCSTravaux(),
    () => calls.updateCSParts(),
    () => new Camions().loadCamions(),
    () => new Inventaire().loadTruckInventory("1", "T01"),
  ])
    expect(await load()).toBeTruthy();
}

/**
 * A row carries no construction; the id and the display text take that from the work order it is
 * used with.
 */
const sizeRow = (
  idTireFormat: TireFormat,
  tireSizeLogic: string,
  s1: string,
  s2: string,
  s3 = "",
): TireSize => ({
  idTireType: "AUTO",
  idTireFormat,
  tireSize1: s1,
  tireSize2: s2,
  tireSize3: s3,
  tireSizeLogic,
});

/**
 * The description is the id itself, not a formatted size, so a test can tell a stored description
 * from a computed one. Position 0 among the wheels marks the size as having loose tires.
 */
const stored = (tireId: string, qte: number, wheelsPosition: number[]) =>
  new ServiceCallTire({
    tireId,
    description: tireId,
    tireSizeFormat: "M",
    tireSizeLogic: "1",
    tireSize1: "225",
    tireSize2: "65",
    tireSize3: "17",
    qte,
    wheelsPosition,
    unpositionedProduct: wheelsPosition.includes(0),
  });

/**
 * The values are assigned over a fresh work order without going through its editing methods, so a
 * test that depends on `usedPositions` or `tirePositions` sets them itself.
 */
function share(values: Partial<ServiceCallWork> = {}): ServiceCallWork {
  return Object.assign(serviceCallWork(), values);
}

/** A stored work order's view model, its start-up done. */
async function viewModel(values: Partial<ServiceCallViewModel> = {}): Promise<ServiceCallViewModel> {
  const vm = new ServiceCallViewModel(false);
  // Start-up is awaited before the test's values are assigned, so that it cannot overwrite them
  // afterwards.
  await vm.initialized;
  return Object.assign(vm, values);
}

/**
 * Types a size in by hand, in the order a user would: open the edit, then construction, format and
 * sizes. With two sizes given, the third setter is not called, as for an I2 size.
 */
function custom(m: ServiceCallWork, format: string, construction: string, sizes: string[]): void {
  m.setAddFormatPneus();
  m.setTireConstruction(construction);
  m.setTireFormat(format);
  const setters = [m.setTireSize1, m.setTireSize2, m.setTireSize3];
  sizes.forEach((s, i) => {
    // The setters were taken off the object as bare functions, so `this` has to be supplied again.
    setters[i].call(m, s);
  });
}

describe("size ids and display texts", () => {
  // An id is a format letter, the construction, then three sizes padded to five characters: 225,
  // 65 and 17 become 00225, 00065 and 00017. A decimal point counts as a character, so 22.5
  // becomes 022.5, and an absent third size becomes 00000. An unknown format such as X still gets
  // the letter I, but shows as its first size alone.
  it.each([
    ["M", "R", ["225", "65", "17"], "MR002250006500017", "225/65R17"],
    ["M", "B", ["225", "65", "17"], "MB002250006500017", "225/65-17"],
    ["I2", "R", ["11", "22.5"], "IR00011022.500000", "11R22.5"],
    ["I3", "R", ["31", "10.50", "15"], "IR0003110.5000015", "31x10.50R15"],
    ["X", "R", ["31", "10.50", "15"], "IR0003110.5000015", "31"],
  ])("a custom %s size in %s: %j has the id %s and shows as %s", (format, construction, sizes, id, shown) => {
    const m = share({ typeCar: "0" });
    custom(m, format, construction, sizes);
    expect([m.tireSizeId, m.isCustomTireId]).toEqual([id, true]);
    // A position is needed before the commit, because a size without positions and quantity is not
    // stored.
    m.setTireSizePosition(1);
    m.setJsonPneus();
    const tire = m.tires.get(id);
    expect([tire?.description, tire?.tireConstruction, tire?.tireSizeFormat]).toEqual([
      shown,
      construction,
      format,
    ]);
    expect(tire?.tireSizeLogic).toBe(format === "X" ? "" : { M: "1", I3: "2", I2: "3" }[format]);
  });

  // The same sizes give the same id as when typed by hand, so a regular and a custom entry of one
  // size meet under one key. Construction B puts a dash where R puts its letter.
  it.each([
    ["R", "MR002250006500017", "225/65R17"],
    ["B", "MB002250006500017", "225/65-17"],
  ])("a regular metric row in %s has the id %s and shows as %s", (construction, id, shown) => {
    const m = share({ tireConstruction: construction });
    const row = sizeRow("M", "1", "225", "65", "17");
    expect([m.getTireId(row), m.getFormattedTireSize(row)]).toEqual([id, shown]);
    m.setAddFormatPneus();
    m.setRegularSizeFormat(row);
    expect([m.tireSizeId, m.currentTireFormat.tireId, m.isCustomTireId]).toEqual([id, id, false]);
  });

  // Plain number conversion would accept 1e3 as 1000, so the exponent case shows that the text's
  // form is checked as well as its value.
  it.each([
    ["a text that is no decimal number", ["225", "6x5", "17"]],
    ["a decimal comma", ["225", "65", "17,5"]],
    ["a size of 0", ["0", "65", "17"]],
    ["a number with an exponent", ["1e3", "65", "17"]],
  ])("a custom size with %s has no id", (_, sizes) => {
    const m = share();
    custom(m, "M", "R", sizes);
    // The key itself must be gone, not merely hold undefined, which is why it is tested with `in`.
    expect([m.tireSizeId, m.isCustomTireId, "tireId" in m.currentTireFormat]).toEqual(["", false, false]);
  });

  it("a custom metric size has no id until size 3 is typed; clearing size 1 drops the id and its positions", () => {
    // Wheel 7 is marked as used without belonging to the edited size. It must survive when that
    // size loses its id.
    const m = share({ typeCar: "2", usedPositions: [7] });
    custom(m, "M", "R", ["225", "65"]);
    expect(m.tireSizeId).toBe("");
    // Positions are stored under the id, so a wheel chosen while there is none is ignored.
    m.setTireSizePosition(1);
    expect(m.selectedPositions).toEqual([]);

    m.setTireSize3("17");
    expect([m.tireSizeId, m.currentTireFormat.tireSizeLogic]).toEqual(["MR002250006500017", "1"]);
    m.setTireSizePosition(1);
    m.setTireSizePosition(2);
    // Used positions stay in ascending order: 1 and 2 go in front of the 7 already there.
    expect(m.usedPositions).toEqual([1, 2, 7]);

    m.setTireSize1("");
    expect([m.tireSizeId, m.isCustomTireId, "tireId" in m.currentTireFormat]).toEqual(["", false, false]);
    expect([m.selectedPositions, m.usedPositions, [...m.tirePositions.keys()]]).toEqual([[], [7], []]);
  });

  it("a custom size whose sizes change moves its positions to the new id", () => {
    const m = share({ typeCar: "2" });
    custom(m, "I2", "R", ["11", "22.5"]);
    m.setTireSizePosition(3);
    m.setTireSize1("12");
    expect(m.tireSizeId).toBe("IR00012022.500000");
    // Comparing the whole map also proves that the old id's entry is gone; a leftover would keep
    // wheel 3 taken by a size that no longer exists.
    expect([...m.tirePositions]).toEqual([["IR00012022.500000", [3]]]);
  });

  it("a construction changed after a regular size was chosen builds the id again, positions and all", () => {
    const m = share({ typeCar: "2" });
    m.tireSizes = [sizeRow("M", "1", "225", "65", "17")];
    m.setAddFormatPneus();
    m.setRegularSizeFormat(m.tireSizes[0]);
    m.setTireSizePosition(1);
    // The construction is part of the id, so changing it must rebuild the id and carry wheel 1
    // along, as a changed size does.
    m.setTireConstruction("B");
    expect([m.tireSizeId, m.currentTireFormat.tireId]).toEqual(["MB002250006500017", "MB002250006500017"]);
    expect([...m.tirePositions]).toEqual([["MB002250006500017", [1]]]);
    m.setJsonPneus();
    const [[id, tire]] = [...m.tires];
    expect([id, tire.tireConstruction, tire.description, tire.wheelsPosition]).toEqual([
      "MB002250006500017",
      "B",
      "225/65-17",
      [1],
    ]);
    // Sizes already on the work order are left out of the list, and this row is now held under its
    // B id.
    m.filterTireSizes("");
    expect(m.filteredTireSizes).toEqual([]);
  });
});

describe("the size being edited as it reads", () => {
  it("is empty without an id, the display text of a chosen or complete size, a stored size's description", () => {
    const m = share({ typeCar: "2", tireConstruction: "B" });
    m.setAddFormatPneus();
    expect(m.editedTireDescription).toBe("");
    m.setRegularSizeFormat(sizeRow("I2", "3", "11", "22.5"));
    // The row came in under construction B, hence the dash; `custom` switches to R further down.
    expect(m.editedTireDescription).toBe("11-22.5");
    m.cancelling1TireFormat();
    custom(m, "M", "R", ["225", "65"]);
    expect(m.editedTireDescription).toBe("");
    m.setTireSize3("17");
    expect(m.editedTireDescription).toBe("225/65R17");
    m.tires.set("S", stored("S", 2, [1, 4]));
    // The stored sizes would read 225/65R17, so getting S back shows that the stored description
    // is used for a stored size.
    m.setCurrentTireSize("S");
    expect(m.editedTireDescription).toBe("S");
  });
});

describe("quantities of a size", () => {
  it("with no vehicle, a size on loose tires only: 3 loose give 3 at [0], unpositioned", () => {
    const m = share({ typeCar: "0" });
    m.setAddFormatPneus();
    m.setRegularSizeFormat(sizeRow("M", "1", "225", "65", "17"));
    m.setPositionZero("3");
    // Entering the loose count already marks the work order as modified, before anything is
    // committed.
    expect(m.isModified).toBe(true);
    m.setJsonPneus();
    const tire = m.tires.get("MR002250006500017");
    expect([tire?.qte, tire?.wheelsPosition, tire?.unpositionedProduct]).toEqual([3, [0], true]);
    // Committing also closes the edit: the format being edited is emptied, ready for the next
    // size.
    expect([m.usedPositions, m.tireIds, m.isEditingTire, m.currentTireFormat]).toEqual([
      [0],
      ["MR002250006500017"],
      false,
      {},
    ]);
  });

  // The count must be written as a whole number above 0. Even 2.0 is refused, and a refused count
  // leaves selection, quantity and modified flag untouched.
  it.each(["0", "", "2.0", "-1", "x"])("a loose count of %j is refused", (count) => {
    const m = share({ typeCar: "0" });
    m.setAddFormatPneus();
    m.setRegularSizeFormat(sizeRow("M", "1", "225", "65", "17"));
    m.setPositionZero(count);
    expect([m.selectedPositions, m.currentTireFormat.qte, m.isModified]).toEqual([[], undefined, false]);
  });

  it("on a vehicle, wheels 1, 2, 5 and 6 give 4 tires; leaving out 6 gives 3", () => {
    const m = share({ typeCar: "2" });
    m.setAddFormatPneus();
    m.setRegularSizeFormat(sizeRow("I2", "3", "11", "22.5"));
    // The wheels are chosen out of order on purpose; the selection comes back sorted.
    for (const n of [6, 1, 5, 2]) m.setTireSizePosition(n);
    expect([m.currentTireFormat.qte, m.currentTireFormat.unpositionedProduct, m.selectedPositions]).toEqual([
      4,
      false,
      [1, 2, 5, 6],
    ]);
    // Choosing a selected wheel a second time takes it off again, which also frees it in
    // `usedPositions`.
    m.setTireSizePosition(6);
    expect([m.currentTireFormat.qte, m.usedPositions]).toEqual([3, [1, 2, 5]]);
    m.setJsonPneus();
    expect(m.tires.get("IR00011022.500000")?.wheelsPosition).toEqual([1, 2, 5]);
  });

  // Loose tires are the quantity less the wheels other than 0: 6 - 2 = 4. Adding wheel 3 then
  // makes 4 + 3 = 7.
  it("a stored size of 6 at [0, 1, 2] has 4 loose tires; wheel 3 more makes 7", () => {
    const m = share({ typeCar: "2", tires: new Map([["A", stored("A", 6, [0, 1, 2])]]) });
    m.setCurrentTireSize("A");
    expect([m.currentTireFormat.qteZero, m.currentTireFormat.unpositionedProduct, m.tireSizeId]).toEqual([
      4,
      true,
      "A",
    ]);
    m.setTireSizePosition(3);
    expect([m.currentTireFormat.qte, m.currentTireFormat.wheelsPosition]).toEqual([7, [0, 1, 2, 3]]);
  });

  it("a stored size of 6 edited without its loose count reads it from its quantity", () => {
    const m = share({ typeCar: "2", tireSizeId: "A" });
    m.tirePositions.set("A", [0, 1, 2]);
    m.selectedPositions = [0, 1, 2];
    // `qteZero` is left out, so the loose count has to be worked out from the quantity before the
    // wheel is removed: 6 - 2 = 4 loose, and with wheel 2 alone left, 4 + 1 = 5.
    m.currentTireFormat = { tireId: "A", qte: 6 };
    m.setTireSizePosition(1);
    expect(m.currentTireFormat.qte).toBe(5);
  });

  it("cancelling after toggling leaves the tire table and its positions as they were", () => {
    const m = share({
      typeCar: "2",
      tires: new Map([
        ["A", stored("A", 2, [1, 2])],
        ["B", stored("B", 3, [0, 3])],
      ]),
      usedPositions: [0, 1, 2, 3],
    });
    m.tirePositions = new Map([
      ["A", [1, 2]],
      ["B", [0, 3]],
    ]);
    // A deep copy is needed: the edit could change these same objects, and a plain reference would
    // then be compared with itself.
    const before = structuredClone([m.tires, m.usedPositions, m.tirePositions]);
    m.setCurrentTireSize("A");
    m.setTireSizePosition(2);
    m.setTireSizePosition(5);
    m.setPositionZero("2");
    m.cancelling1TireFormat();
    expect([m.tires, m.usedPositions, m.tirePositions]).toEqual(before);
    expect([m.tireSizeId, m.isEditingTire, m.selectedPositions]).toEqual(["", false, []]);
  });

  it("committing an id already held replaces that entry in its place", () => {
    const m = share({
      typeCar: "2",
      tires: new Map([
        ["MR002250006500017", stored("MR002250006500017", 2, [1, 2])],
        ["B", stored("B", 2, [3, 4])],
      ]),
      tireIds: ["MR002250006500017", "B"],
    });
    m.setAddFormatPneus();
    m.setRegularSizeFormat(sizeRow("M", "1", "225", "65", "17"));
    // The tire table holds wheels 1 and 2 for this id, but choosing a regular size reads
    // `tirePositions`, which has no entry yet. Once it has one, the next choice picks up both
    // wheels and a quantity of 2.
    expect([m.selectedPositions, m.currentTireFormat.qte]).toEqual([[], undefined]);
    m.tirePositions.set("MR002250006500017", [1, 2]);
    m.setRegularSizeFormat(sizeRow("M", "1", "225", "65", "17"));
    expect([m.selectedPositions, m.currentTireFormat.qte]).toEqual([[1, 2], 2]);
    m.setTireSizePosition(5);
    m.setJsonPneus();
    // A Map keeps the place of a key that is set again, whereas deleting and adding it would move
    // it behind B.
    expect([...m.tires.keys()]).toEqual(["MR002250006500017", "B"]);
    expect(m.tires.get("MR002250006500017")?.wheelsPosition).toEqual([1, 2, 5]);
    // Wheels 3 and 4 were not touched in this edit; they are in the list because B holds them in
    // the tire table.
    expect([m.tireIds, m.usedPositions]).toEqual([
      ["MR002250006500017", "B"],
      [1, 2, 3, 4, 5],
    ]);
  });

  it("a custom size already on the work order keeps its stored positions and takes no wheel twice", () => {
    const m = share({
      typeCar: "2",
      tires: new Map([["IR00011022.500000", stored("IR00011022.500000", 2, [1, 2])]]),
    });
    m.cancelling1TireFormat();
    custom(m, "I2", "R", ["11", "22.5"]);
    // Wheel 2 is already stored for this id, and choosing it here neither removes nor doubles it.
    // Stored 1 and 2 with 2 and 3 chosen give [1, 2, 3], a quantity of 3.
    m.setTireSizePosition(2);
    m.setTireSizePosition(3);
    expect(m.tirePositions.get("IR00011022.500000")).toEqual([1, 2, 3]);
    expect(m.currentTireFormat.qte).toBe(3);
  });

  it("nothing is committed without an id, or without positions and quantity", () => {
    const m = share({ typeCar: "2" });
    m.setJsonPneus();
    m.setAddFormatPneus();
    m.setRegularSizeFormat(sizeRow("M", "1", "225", "65", "17"));
    m.setJsonPneus();
    // The refused commit leaves the edit open, so the chosen size can still be given its wheels.
    expect([m.tires.size, m.isEditingTire]).toEqual([0, true]);
  });
});

describe("repairs and parts by wheel position", () => {
  const A = "MR002250006500017";
  const B = "IR00011022.500000";
  // Reduces an entry to quantity and positions so that comparisons ignore its description and
  // comment; a missing entry stays undefined.
  const entry = (e: ServiceCallPart | undefined) => (e ? [e.qte, e.wheelsPosition] : undefined);

  // Wheels 1 and 2 belong to A, 3 and 4 to B, so an answer's wheels decide which size gets a line.
  // The two tasks cover both sources of a name: a text by language and a plain name.
  function onTwoSizes(): ServiceCallWork {
    return share({
      typeCar: "5",
      tires: new Map([
        [A, stored(A, 2, [1, 2])],
        [B, stored(B, 2, [3, 4])],
      ]),
      associatedTasks: [
        { idTravail: "EQUIL", jdescription: '{"fr":"Équilibrage"}' },
        { idTravail: "POSE", jdescription: "", nomTravail: "Pose" },
      ],
    });
  }

  const table = (m: ServiceCallWork, kind: "task" | "part") => (kind === "task" ? m.tasks : m.parts);
  const answer = (m: ServiceCallWork, kind: "task" | "part", wheelPosition: number[], qte = 0) =>
    m.distribute({ itemId: "EQUIL", wheelPosition, qte, comments: "c" }, kind);

  it.each(["task", "part"] as const)(
    "a %s answered on wheels 1 to 4 goes to A at [1, 2] and B at [3, 4], A first",
    (kind) => {
      const m = onTwoSizes();
      // Both collectors are opened because the same body runs for tasks and parts, and the
      // matching id must be seen to be cleared.
      m.setCurrentTaskId("EQUIL");
      m.setCurrentPartId("EQUIL");
      answer(m, kind, [1, 2, 3, 4], 4);
      const item = table(m, kind).get("EQUIL");
      expect([...(item?.keys() ?? [])]).toEqual([A, B]);
      // The quantity is split by wheels held, not copied: the 4 answered becomes 2 for A and 2 for
      // B.
      expect([entry(item?.get(A)), entry(item?.get(B))]).toEqual([
        [2, [1, 2]],
        [2, [3, 4]],
      ]);
      expect(item?.get(A)?.comment).toBe("c");
      expect(kind === "task" ? m.currentTaskId : m.currentPartId).toBe("");
      expect(m.isModified).toBe(true);
    },
  );

  // The two kinds differ here. A new answer for a part replaces the whole item, so B's line goes;
  // for a task, a size whose wheels are not in the answer keeps its line.
  it.each([
    ["task", [2, [3, 4]], [1, 2, 3, 4]],
    ["part", undefined, [1, 2]],
  ] as const)("answered again on wheels 1 and 2, a %s leaves B at %j", (kind, b, total) => {
    const m = onTwoSizes();
    answer(m, kind, [1, 2, 3, 4]);
    answer(m, kind, [1, 2]);
    const item = table(m, kind).get("EQUIL");
    expect([entry(item?.get(A)), entry(item?.get(B))]).toEqual([[2, [1, 2]], b]);
    expect(kind === "task" ? m.totalPositions("task", "EQUIL") : m.totalPositions("part", "EQUIL")).toEqual(
      total,
    );
  });

  it.each([
    ["task", [2, []]],
    ["part", undefined],
  ] as const)(
    "answered without positions and quantity 0, a %s drops A's line and leaves B at %j",
    (kind, b) => {
      const m = onTwoSizes();
      answer(m, kind, [1, 2, 3, 4]);
      const held = table(m, kind).get("EQUIL")?.get(B);
      // The held entry is changed in place to a quantity without positions. A task's line of that
      // kind outlives an empty answer, while a part's does not.
      if (held) [held.qte, held.wheelsPosition] = [2, []];
      answer(m, kind, []);
      const item = table(m, kind).get("EQUIL");
      expect([entry(item?.get(A)), entry(item?.get(B))]).toEqual([undefined, b]);
    },
  );

  // Origin 1 writes to tasks and origin 2 to parts. Quantities may come as text: "2" is stored as
  // the number 2, while an empty, zero or negative one leaves no line.
  it.each([
    ["task", 1, "0", [0, []]],
    ["part", 2, 0, [0, []]],
    ["task", 1, "", [0, []]],
    ["part", 2, "-1", [0, []]],
    ["task", 1, "2", [1, [2]]],
  ] as const)(
    "a %s of origin %i given %j without position: only a quantity above 0 stays a line",
    (kind, origin, qty, [lines, kept]) => {
      const m = onTwoSizes();
      m.setItemQtyWithoutPosition({ origin, idItem: "DEPL", targetId: A, qty: 1 });
      m.setItemQtyWithoutPosition({ origin, idItem: "DEPL", targetId: B, qty });
      // Setting A back to 0 removes the line added two steps earlier, so what is left depends on
      // B's quantity alone.
      m.setItemQtyWithoutPosition({ origin, idItem: "DEPL", targetId: A, qty: 0 });
      const item = table(m, kind).get("DEPL");
      expect([item?.size ?? 0, item ? [...item.values()].map((e) => e.qte) : []]).toEqual([lines, kept]);
      // When the last line goes, the item's own key goes too, so an item without quantities does
      // not linger in the table.
      expect(table(m, kind).has("DEPL")).toBe(lines > 0);
    },
  );

  it("a loose-tire size counted 0 in the collector adds no line", () => {
    const m = share({ typeCar: "0", tires: new Map([["L", stored("L", 3, [0])]]) });
    m.distribute({ itemId: "POSE", wheelPosition: [0], qte: 0, comments: "" }, "task");
    expect(m.tasks.has("POSE")).toBe(false);
  });

  it("a wheel that no size holds stores nothing, yet the work order is modified", () => {
    const m = onTwoSizes();
    m.distribute({ itemId: "EQUIL", wheelPosition: [7], qte: 1, comments: "" }, "task");
    // The fallback map lets the check pass whether the item is absent or present without lines.
    expect([[...(m.tasks.get("EQUIL") ?? new Map())], m.isModified]).toEqual([[], true]);
  });

  it("an answer without an item only closes the collector", () => {
    const m = onTwoSizes();
    m.setCurrentTaskId("EQUIL");
    m.distribute({ itemId: "", wheelPosition: [1] }, "task");
    expect([m.currentTaskId, m.tasks.size, m.isModified]).toEqual(["", 0, false]);
  });

  it.each([
    [1, "task"],
    [2, "part"],
  ] as const)(
    "a quantity without position of origin %i replaces the %s's entry on A with 3 at [0]",
    (origin, kind) => {
      const m = onTwoSizes();
      answer(m, kind, [1, 2, 3, 4]);
      m.setItemQtyWithoutPosition({ type: 0, origin, idItem: "EQUIL", targetId: A, qty: 3, comment: "x" });
      const item = table(m, kind).get("EQUIL");
      // A's two wheels give way to a loose quantity, yet A keeps its place ahead of B.
      expect([...(item?.keys() ?? [])]).toEqual([A, B]);
      expect([entry(item?.get(A)), item?.get(A)?.comment, entry(item?.get(B))]).toEqual([
        [3, [0]],
        "x",
        [2, [3, 4]],
      ]);
    },
  );

  // Neither table takes the quantity, but the modified flag is set all the same.
  it("a quantity without position of another origin stores nothing but marks the work order", () => {
    const m = onTwoSizes();
    m.setItemQtyWithoutPosition({ type: 0, origin: 3, idItem: "EQUIL", targetId: A, qty: 3 });
    expect([m.tasks.size, m.parts.size, m.isModified]).toEqual([0, 0, true]);
  });

  it("a size on loose tires only keeps its task's 3 at [0] when the collector is confirmed unchanged", () => {
    const m = share({ typeCar: "0", tires: new Map([["L", stored("L", 3, [0])]]) });
    m.setItemQtyWithoutPosition({ origin: 1, idItem: "POSE", targetId: "L", qty: 3 });
    // Position 0 is one entry for several tires, so the quantity must come from the count, 3, and
    // not from the number of positions.
    m.distribute({ itemId: "POSE", wheelPosition: [0], qte: 3, comments: "" }, "task");
    expect(entry(m.tasks.get("POSE")?.get("L"))).toEqual([3, [0]]);
  });

  it("loose tires reached with other sizes keep the count stored for them", () => {
    const m = share({
      typeCar: "2",
      tires: new Map([
        ["L", stored("L", 3, [0])],
        [A, stored(A, 2, [1, 2])],
      ]),
    });
    m.setItemQtyWithoutPosition({ origin: 1, idItem: "POSE", targetId: "L", qty: 3 });
    // The 5 answered covers 3 loose tires and 2 wheels. L keeps its stored 3, and A is counted by
    // its own two wheels.
    m.distribute({ itemId: "POSE", wheelPosition: [0, 1, 2], qte: 5, comments: "" }, "task");
    const item = m.tasks.get("POSE");
    expect([entry(item?.get("L")), entry(item?.get(A))]).toEqual([
      [3, [0]],
      [2, [1, 2]],
    ]);
  });

  it("totals: 2.0 and 1.5 make 3.5; positions [3, 4] and [0] make [0, 3, 4]; the collector's data in order", () => {
    const m = onTwoSizes();
    m.parts.set(
      "TR413",
      new Map([
        [B, new ServiceCallPart({ tireId: B, qte: 2.0, wheelsPosition: [3, 4], comment: "b" })],
        [A, new ServiceCallPart({ tireId: A, qte: 1.5, wheelsPosition: [0] })],
      ]),
    );
    expect([m.totalQty("part", "TR413"), m.totalPositions("part", "TR413")]).toEqual([3.5, [0, 3, 4]]);
    // Compared as entries because object equality would ignore the order of the keys. A was given
    // no comment and reads as an empty text.
    expect(Object.entries(m.collectorData("part", "TR413"))).toEqual([
      [B, { qte: 2, wheelsPosition: [3, 4], comment: "b" }],
      [A, { qte: 1.5, wheelsPosition: [0], comment: "" }],
    ]);
    expect([
      m.totalQty("task", "NONE"),
      m.totalPositions("task", "NONE"),
      m.collectorData("task", "NONE"),
    ]).toEqual([0, [], {}]);
    // A second size with loose tires adds its own 0, so the total lists 0 once for each such size
    // instead of merging them.
    m.parts.get("TR413")?.set("C", new ServiceCallPart({ qte: 1, wheelsPosition: [0] }));
    expect(m.totalPositions("part", "TR413")).toEqual([0, 0, 3, 4]);
  });

  it("the tire list handed to a collector", () => {
    const m = onTwoSizes();
    // The key list fixes the names and order passed on; the description and the size format are
    // not among them. The second tire is checked for presence here and by value below.
    expect(m.fullTiresListForPositionCollector.map((t) => Object.keys(t))).toEqual([
      [
        "tireId",
        "tireSizeLogic",
        "tireConstruction",
        "tireSize1",
        "tireSize2",
        "tireSize3",
        "qte",
        "wheelsPosition",
        "unpositionedProduct",
      ],
      expect.anything(),
    ]);
    expect(m.fullTiresListForPositionCollector.map((t) => [t.tireId, t.qte, t.wheelsPosition])).toEqual([
      [A, 2, [1, 2]],
      [B, 2, [3, 4]],
    ]);
  });

  // In English, EQUIL falls back to its French text since it has no other; POSE has no text by
  // language and uses its plain name. Size A is filled through wheels and B through a quantity, so
  // both routes must agree.
  it.each([
    ["en", "EQUIL", "Équilibrage"],
    ["fr", "POSE", "Pose"],
  ])("in %s the task %s is described as %s, whichever way it is entered", (langue, itemId, name) => {
    GlobalSetting.langue = langue;
    const m = onTwoSizes();
    m.distribute({ itemId, wheelPosition: [1] }, "task");
    m.setItemQtyWithoutPosition({ origin: 1, idItem: itemId, targetId: B, qty: 1 });
    const item = m.tasks.get(itemId);
    expect([item?.get(A)?.description, item?.get(B)?.description]).toEqual([name, name]);
  });

  // Parts do not fall back to French as tasks do: in English, FR shows its id although a French
  // text exists. An id that is not in the inventory shows as itself.
  it("a part is described in the session language, else by its id", () => {
    const m = onTwoSizes();
    m.partsInventory = [
      {
        idPiece: "TR413",
        jdescription: '{"fr":"Valve","en":"Valve stem"}',
        reference: "Inv",
        decimals: 0,
        unit: "",
        qte: real(0),
      },
      {
        idPiece: "FR",
        jdescription: '{"fr":"Écrou"}',
        reference: "Inv",
        decimals: 0,
        unit: "",
        qte: real(0),
      },
    ];
    for (const idItem of ["TR413", "FR", "NONE"])
      m.setItemQtyWithoutPosition({ origin: 2, idItem, targetId: A, qty: 1 });
    expect(["TR413", "FR", "NONE"].map((id) => m.parts.get(id)?.get(A)?.description)).toEqual([
      "Valve stem",
      "FR",
      "NONE",
    ]);
  });
});

describe("removing a size", () => {
  it("takes its entries out of every task and part, keeps the others', and offers it again", () => {
    const A = "MR002250006500017";
    const m = share({
      typeCar: "2",
      tires: new Map([
        [A, stored(A, 2, [1, 2])],
        ["B", stored("B", 2, [3, 4])],
      ]),
      tireIds: [A, "B"],
      tireSizes: [sizeRow("M", "1", "225", "65", "17"), sizeRow("M", "1", "205", "55", "16")],
    });
    m.filterTireSizes("");
    expect(m.filteredTireSizes.map((r) => m.getFormattedTireSize(r))).toEqual(["205/55R16"]);
    // X is held by both sizes and Y by A alone, which covers an item that keeps a line and one
    // that loses its last.
    for (const t of [m.tasks, m.parts])
      t.set(
        "X",
        new Map([
          [A, new ServiceCallPart({ tireId: A })],
          ["B", new ServiceCallPart({ tireId: "B" })],
        ]),
      ).set("Y", new Map([[A, new ServiceCallPart({ tireId: A })]]));

    m.removeTireSize(A);

    // Y stays in the table with no lines, unlike an item whose quantity is set to 0, which is
    // removed altogether.
    for (const t of [m.tasks, m.parts])
      expect([...t].map(([id, byTire]) => [id, [...byTire.keys()]])).toEqual([
        ["X", ["B"]],
        ["Y", []],
      ]);
    expect([[...m.tires.keys()], m.tireIds, m.usedPositions, m.isModified]).toEqual([
      ["B"],
      ["B"],
      [3, 4],
      true,
    ]);
    m.filterTireSizes("");
    // The freed size returns to its original place in the size list, not to the end.
    expect(m.filteredTireSizes.map((r) => m.getFormattedTireSize(r))).toEqual(["225/65R17", "205/55R16"]);
    // The filter matches the displayed text, slash included.
    m.filterTireSizes("225/");
    expect(m.filteredTireSizes.map((r) => m.getFormattedTireSize(r))).toEqual(["225/65R17"]);
  });

  it("a size that is not on the work order changes nothing", () => {
    const m = share({ tires: new Map([["B", stored("B", 2, [3, 4])]]) });
    m.removeTireSize("A");
    expect([m.tires.size, m.isModified]).toEqual([1, false]);
  });
});

describe("against the local reference tables", () => {
  // Wheels are numbered from 1, four to a row over six rows. Wheel 6 gives (6 - 1) / 4, so row 1,
  // and a remainder of 1, so column 1, both counted from 0.
  const layout = (positions: number[]) => {
    const rows = Array.from({ length: 6 }, () => Array(4).fill(false));
    for (const p of positions) rows[Math.floor((p - 1) / 4)][(p - 1) % 4] = true;
    return rows;
  };

  // No vehicle, an unknown type, an empty one and null all give an empty grid. The type must match
  // as written: 2.0 is not taken for 2.
  it.each([
    ["8", layout([1, 2, 5, 6])],
    ["4", layout([1, 4, 5, 6, 7, 8, 9, 10, 11, 12])],
    ["0", []],
    ["42", []],
    ["2.0", []],
    ["", []],
    [null, []],
  ])("vehicle type %j has its wheel grid", async (typeCar, expected) => {
    await referenceData();
    const m = share({ typeCar });
    await m.loadWheelLayout();
    expect(m.wheelPositionLayout).toEqual(expected);
  });

  it("the wheels 1-2-5-6 lie in columns 0 and 1 of the first two rows only", async () => {
    await referenceData();
    const m = share({ typeCar: "8" });
    await m.loadWheelLayout();
    // The grid is drawn by hand here, so the numbering is checked without relying on the `layout`
    // helper.
    expect(m.wheelPositionLayout.map((r) => r.map((w) => (w ? "o" : ".")).join(""))).toEqual([
      "oo..",
      "oo..",
      "....",
      "....",
      "....",
      "....",
    ]);
  });

  it("a tire type loads its call and vehicle types, sizes, repairs and parts; loaded again, nothing happens", async () => {
    await referenceData();
    // The call type starts as MEC so that its change to REM, brought about by choosing the tire
    // type, can be seen.
    const m = await viewModel({ idTypeAppel: "MEC" });
    let notified = 0;
    m.addListener(() => notified++);
    await m.selectTireType("AUTO");
    expect([m.tireType, m.idTypeAppel, m.isLoading]).toEqual(["AUTO", "REM", false]);
    expect(m.carTypes.map((c) => c.value)).toEqual(["0", "1", "2", "7", "8"]);
    // Partial matches let the reference tables hold more rows than the ones named.
    expect(m.work.filteredTireSizes.map((r) => [r.idTireFormat, m.work.getFormattedTireSize(r)])).toEqual(
      expect.arrayContaining([
        ["M", "225/65R17"],
        ["I3", "31x10.50R15"],
      ]),
    );
    expect(m.work.associatedTasks.map((t) => [t.idTravail, t.noWheelPosition])).toEqual(
      expect.arrayContaining([
        ["EQUIL", 0],
        ["PERMUT", 1],
      ]),
    );
    expect(m.work.partsInventory.map((p) => p.idPiece)).toEqual(expect.arrayContaining(["TR413", "TPMS-EZ"]));
    expect(m.work.partsInventory.map((p) => p.idPiece)).not.toContain("CEMENT-235");

    // The counter is reset so that it measures the repeated choice alone; a second load would
    // notify the listeners.
    notified = 0;
    await m.selectTireType("AUTO");
    expect(notified).toBe(0);

    await m.selectTireType("LOURD", { updateIdTypeAppel: false });
    expect(m.idTypeAppel).toBe("REM");
    expect(m.work.tireSizes.filter((r) => r.idTireFormat === "I2").map((r) => m.work.getTireId(r))).toEqual([
      "IR00011022.500000",
      "IR00011024.500000",
      "IR00012022.500000",
    ]);
  });

  it("a tire type already chosen whose size list is empty loads again", async () => {
    await referenceData();
    // The tire type is assigned directly, so nothing has been loaded for it. The shortcut for a
    // type already chosen must therefore also look at the size list, or the sizes would stay
    // empty.
    const m = await viewModel({ tireType: "LOURD" });
    await m.selectTireType("LOURD");
    expect(m.work.tireSizes.length).toBeGreaterThan(0);
  });
});
