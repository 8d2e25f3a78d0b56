/*
 * Checks the pure helpers of the work item steps with plain values, without rendering or a view
 * model. The first group covers the text and number rules: what counts as no vehicle, how
 * positions are written and how wheels are counted, and which label a card gets. The second passes
 * a mixed stock list through partsForWorkOrder and checks which rows stay, in which order.
 */
import { describe, expect, it } from "vitest";
import { real } from "../../../codecs/json_codec";
import type { PartEntry } from "../../../communs/labour_parts";
import {
  cardLabel,
  cardPositions,
  gridWheelCount,
  isNoVehicle,
  paddedPositions,
  partsForWorkOrder,
  positionsSubtitle,
} from "./work_items";

const part = (idPiece: string, reference: string, qte = 0): PartEntry => ({
  idPiece,
  jdescription: `{"fr":"${idPiece} fr","en":"${idPiece} en"}`,
  reference,
  decimals: 0,
  unit: "",
  qte: real(qte),
});

describe("the work order's sizes as the steps write them", () => {
  // " 00 " counts as none because surrounding spaces are allowed and its number is 0; "X" is not a
  // whole number, so it counts as a type.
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
    // The input is out of order on purpose: a sort by text would put 12 before 5.
    expect(paddedPositions([12, 1, 5])).toBe("01, 05, 12");
    expect([cardPositions([1, 2, 5]), cardPositions([])]).toEqual(["1, 2, 5", "0"]);
    expect(positionsSubtitle("p1 of p2 · Positions", 3, 8)).toBe("3 of 8 · Positions");
    expect(positionsSubtitle("Positions · p1 de p2", 0, 4)).toBe("Positions · 0 de 4");
    // Two wheels in the first row and four in the second make 6; empty rows add nothing.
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
    // Neither the French text nor nomTravail stands in for the missing English one; the id does.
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
    // PATCH comes twice and its first row, with 30, is kept; TIRE-A drops out because its
    // reference is another order's.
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
});
