/*
 * Checks the pure functions behind the repair and part cards, from label and filter to the
 * quantity a card accepts. The limits build on one another: tiresInUse turns wheel positions and
 * size records into a tire count, and taskLimit and partPositionLimit take that count as their
 * bound. An infinite result means that nothing bounds the card.
 */
import { describe, expect, it } from "vitest";
import { real } from "../../../codecs/json_codec";
import type { PartEntry } from "../../../communs/labour_parts";
import { ServiceCallTire } from "../../../models/service_call_work_order";
import { filterItems, itemLabel, partLimit, partPositionLimit, taskLimit, tiresInUse } from "./item_cards";

/**
 * Leaves out noWheelPosition, whose blank text reads as 0, so with 0 decimals these parts count
 * one per tire.
 */
const part = (idPiece: string, reference: string, qte = 0): PartEntry => ({
  idPiece,
  jdescription: `{"fr":"${idPiece} fr","en":"${idPiece} en"}`,
  reference,
  decimals: 0,
  unit: "",
  qte: real(qte),
});

describe("repair and part cards", () => {
  const tasks = [
    { idTravail: "EQUIL", jdescription: '{"fr":"Équilibrage","en":"Balancing"}' },
    { idTravail: "POSE", jdescription: '{"fr":"Pose"}', nomTravail: "Mount" },
    { idTravail: "X1", jdescription: "not json" },
  ];

  it("labels by the language's description, else the name, else the id", () => {
    expect(tasks.map((i) => itemLabel(i, "en", "nomTravail", "idTravail"))).toEqual([
      "Balancing",
      "Mount",
      "X1",
    ]);
  });

  // Only the description in the chosen language is searched: "pose" finds nothing in English
  // because POSE has French text only, and its name "Mount" is not a fallback here.
  it.each([
    ["", ["EQUIL", "POSE", "X1"]],
    ["BAL", ["EQUIL"]],
    ["pose", []],
  ])("the filter %j keeps %j", (filterText, ids) => {
    expect(filterItems(tasks, filterText, "en").map((i) => i.idTravail)).toEqual(ids);
  });

  // A stock of 0 sets no bound, and with no position used the stock alone decides.
  it.each([
    [4, 0, 4],
    [4, 2, 2],
    [0, 3, 3],
    [2, 0, 2],
  ])("%i positions used and a stock of %i allow %i", (used, stock, limit) => {
    expect(partLimit(used, stock)).toBe(limit);
  });
});

describe("the limits of a part", () => {
  it.each([
    ["a catalogue part with 4 positions in use", 0, 4, 4],
    ["a truck part with 2 in stock and 4 positions in use", 2, 4, 2],
    ["a truck part with 3 in stock and no position in use", 3, 0, 3],
    ["a truck part with 9 in stock and 4 positions in use", 9, 4, 4],
  ])("%s: the limit is the smaller of stock and wheels in use", (_, stock, used, limit) => {
    expect(partPositionLimit(part("P", "Inv", stock), used)).toBe(limit);
  });
});

describe("the tires a card may cover", () => {
  const size = (qte: number, wheelsPosition: number[]) => new ServiceCallTire({ qte, wheelsPosition });

  it("counts one per wheel and the loose tires of every size on position 0", () => {
    expect(tiresInUse([1, 2, 5], [size(3, [1, 2, 5])])).toBe(3);
    expect(tiresInUse([0], [size(4, [0]), size(2, [0])])).toBe(6);
    // Wheels 1 and 2 give 2, then position 0 adds the loose rest, 5 - 2 = 3; the size without
    // position 0 is skipped.
    expect(tiresInUse([0, 1, 2], [size(5, [0, 1, 2]), size(0, [])])).toBe(5);
    expect(tiresInUse([], [])).toBe(0);
  });

  it("four loose tires without a vehicle take a repair and a part on each of them", () => {
    const inUse = tiresInUse([0], [size(4, [0])]);
    expect(taskLimit({ idTravail: "EQUIL", decimals: 0, noWheelPosition: 0 }, inUse)).toBe(4);
    expect(partPositionLimit(part("TR413", "Inv"), inUse)).toBe(4);
  });

  // Either decimals above 0 or noWheelPosition 1 is enough to lift the bound; the second row has
  // only the latter.
  it.each([
    ["a task in hours", { idTravail: "FREINS", decimals: "2", noWheelPosition: 1 }],
    ["a travel charge not done per wheel", { idTravail: "DEPL", decimals: 0, noWheelPosition: 1 }],
  ])("%s is not bounded by the wheels", (_, task) => {
    expect(taskLimit(task, 4)).toBe(Number.POSITIVE_INFINITY);
  });

  it("a part measured in litres is bounded by the truck's stock only", () => {
    // Decimals above 0 take the part out of per-tire counting, so the 4 tires are ignored and a
    // stock of 0 leaves no limit.
    const cement = { ...part("CEMENT", "Inv", 2), decimals: 2 };
    expect(partPositionLimit(cement, 4)).toBe(2);
    expect(partPositionLimit({ ...cement, qte: real(0) }, 4)).toBe(Number.POSITIVE_INFINITY);
  });
});
