/*
 * Checks the functions that turn a work order's vehicle, wheels, tasks and parts into labels and
 * quantity limits. They are called directly with small literal values, without a screen, a
 * database or the ERP. The limits form a chain: tiresInUse counts the tires a card may cover, and
 * that number is then given to taskLimit and partPositionLimit. The expected values also fix the
 * edge cases, such as a stock of zero or a position 0.
 */
import { describe, expect, it } from "vitest";
import { real } from "../../../codecs/json_codec";
import type { PartEntry } from "../../../communs/labour_parts";
import { ServiceCallTire } from "../../../models/service_call_work_order";
import {
  cardLabel,
  cardPositions,
  gridWheelCount,
  isNoVehicle,
  paddedPositions,
  partPositionLimit,
  partsForWorkOrder,
  positionsSubtitle,
  taskLimit,
  tiresInUse,
} from "./work_items";

/**
 * The quantity defaults to 0, the case of a catalogue part without a stock figure, which the
 * limits below treat as no bound. The description is JSON text holding both languages.
 */
const part = (idPiece: string, reference: string, qte = 0): PartEntry => ({
  idPiece,
  jdescription: `{"fr":"${idPiece} fr","en":"${idPiece} en"}`,
  reference,
  decimals: 0,
  unit: "",
  qte: real(qte),
});

describe("the work order's sizes as the steps write them", () => {
  // Blanks around the value and repeated zeros still mean no vehicle; a type that is not a number,
  // such as "X", is a vehicle.
  it.each([
    [null, true],
    ["", true],
    ["0", true],
    [" 00 ", true],
    ["5", false],
    ["X", false],
  ])("a vehicle type %j is no vehicle: %s", (typeCar, none) => {
    expect(isNoVehicle(typeCar)).toBe(none);
  });

  it("positions with two digits, a card's positions, the dialog's subtitle and a grid's wheels", () => {
    // The positions are sorted as numbers and then padded: 12, 1, 5 gives 01, 05, 12.
    expect(paddedPositions([12, 1, 5])).toBe("01, 05, 12");
    expect([cardPositions([1, 2, 5]), cardPositions([])]).toEqual(["1, 2, 5", "0"]);
    expect(positionsSubtitle("p1 of p2 · Positions", 3, 8)).toBe("3 of 8 · Positions");
    expect(positionsSubtitle("Positions · p1 de p2", 0, 4)).toBe("Positions · 0 de 4");
    // Two wheels ticked in the first row and four in the second make 6; the empty rows add
    // nothing.
    expect(gridWheelCount([[true, false, false, true], [true, true, true, true], [], [], [], []])).toBe(6);
  });

  it("a card is labelled in the session language, else with its id", () => {
    expect(
      cardLabel(
        { idTravail: "EQUIL", jdescription: '{"fr":"Équilibrage","en":"Balancing"}' },
        "en",
        "idTravail",
      ),
    ).toBe("Balancing");
    // With no English text the id is used, not the French text nor nomTravail.
    expect(
      cardLabel(
        { idTravail: "X1", jdescription: '{"fr":"Seulement"}', nomTravail: "Nom" },
        "en",
        "idTravail",
      ),
    ).toBe("X1");
  });
});

describe("the parts of the parts step", () => {
  it("lists the catalogue's and this work order's, not another work order's, each part once", () => {
    // PATCH appears twice and the first entry wins, so its quantity stays 30 and not 0. TIRE-A
    // carries another work order's reference and is left out.
    const parts = [
      part("PATCH", "Inv", 30),
      part("TIRE-A", "ADSF-20433", 4),
      part("TIRE-B", "LPO0001", 4),
      part("PATCH", "Inv"),
      part("CEMENT", "Inv"),
    ];
    const listed = partsForWorkOrder(parts, "LPO0001");
    expect(listed.map((p) => [p.idPiece, p.qte.value])).toEqual([
      ["PATCH", 30],
      ["TIRE-B", 4],
      ["CEMENT", 0],
    ]);
  });

  // A zero on either side does not bound the part: stock 0 with 4 positions gives 4, and stock 3
  // with no position gives 3. Otherwise the smaller wins, as 2 of 2 and 4.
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
    // Wheels 1 and 2 count for two. The size of five tires has two of them on those wheels, which
    // leaves three loose on position 0, so 2 + 3 = 5.
    expect(tiresInUse([0, 1, 2], [size(5, [0, 1, 2]), size(0, [])])).toBe(5);
    expect(tiresInUse([], [])).toBe(0);
  });

  it("four loose tires without a vehicle take a repair and a part on each of them", () => {
    const inUse = tiresInUse([0], [size(4, [0])]);
    expect(taskLimit({ idTravail: "EQUIL", decimals: 0, noWheelPosition: 0 }, inUse)).toBe(4);
    expect(partPositionLimit(part("TR413", "Inv"), inUse)).toBe(4);
  });

  // The travel charge has no decimals, so noWheelPosition 1 alone lifts its bound. Decimals may
  // come as text, as in the first case.
  it.each([
    ["a task in hours", { idTravail: "FREINS", decimals: "2", noWheelPosition: 1 }],
    ["a travel charge not done per wheel", { idTravail: "DEPL", decimals: 0, noWheelPosition: 1 }],
  ])("%s is not bounded by the wheels", (_, task) => {
    expect(taskLimit(task, 4)).toBe(Number.POSITIVE_INFINITY);
  });

  it("a part measured in litres is bounded by the truck's stock only", () => {
    const cement = { ...part("CEMENT", "Inv", 2), decimals: 2 };
    expect(partPositionLimit(cement, 4)).toBe(2);
    // With decimals the 4 wheels are ignored, so a stock of 0 leaves no bound at all, where a part
    // counted in whole units would stop at 4.
    expect(partPositionLimit({ ...cement, qte: real(0) }, 4)).toBe(Number.POSITIVE_INFINITY);
  });
});
