// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { real } from "../../../codecs/json_codec";
import type { PartEntry } from "../../../communs/labour_parts";
import type { FleetTire } from "../../../models/fleet_vehicle_inspection";
import { GlobalSetting } from "../../../services/session";
import { Scaffold } from "../../../widgets/scaffold";
import { FleetItemsStep, type ItemsKind } from "./fleet_items_step";
import { FleetVehicleDetailViewModel } from "./fleet_vehicle_detail_view_model";

demoSession();

// GlobalSetting is one object shared by the tests, so the fields they rely on are set again before
// each case. The language is English because the cases find the Add button and the refusal message
// by their English wording.
beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
  setWindow(PHONE);
});

// Unmounts the step between cases, so that lookups on the screen do not meet cards left by the
// case before.
afterEach(() => cleanup());

/**
 * Matched as a whole text. The second group checks that this message is absent, which would also
 * hold if the wording drifted; the first group, which waits for it to appear, keeps the constant
 * honest.
 */
const OVER = "The quantity used exceeds the available stock.";
/**
 * Turns 1 into true and other numbers into false; without arguments it gives an empty row. Two
 * rows of four and four empty ones therefore make the eight wheels of the trailer.
 */
const row = (...flags: number[]) => flags.map((f) => f === 1);
// A trailer: wheels 1 to 8.
const TRAILER = [row(1, 1, 1, 1), row(1, 1, 1, 1), row(), row(), row(), row()];

/**
 * Builds a repair whose texts are JSON strings holding both languages. The decimals and
 * noWheelPosition are what set the two repairs below apart: 0 and 0 for EQUIL, 2 and 1 for MECA.
 */
const task = (idTravail: string, en: string, decimals: number, noWheelPosition: number) => ({
  idTravail,
  jdescription: `{"fr":"${en} (fr)","en":"${en}"}`,
  unit: '{"fr":"Chacun","en":"Each"}',
  decimals,
  noWheelPosition,
});
const TASKS = [task("EQUIL", "Balancing", 0, 0), task("MECA", "Brake work (hours)", 2, 1)];
/**
 * The counterpart of task for parts. It has no noWheelPosition, so the two parts below differ in
 * their decimals alone, apart from id and name.
 */
const part = (idPiece: string, en: string, decimals: number): PartEntry => ({
  idPiece,
  jdescription: `{"fr":"${en} (fr)","en":"${en}"}`,
  reference: "Inv",
  decimals,
  unit: '{"fr":"Chacun","en":"Each"}',
  qte: real(0),
});
const PARTS = [part("VALVE", "Valve", 0), part("CEMENT", "Cement (litres)", 2)];

/**
 * A tire size that reads 11R22.5, the text by which the cases find its field. Position 0 does not
 * count as a wheel: 4 tires at [0] give 4 > 0, so unpositionedProduct is true, while 2 tires at
 * [1, 2] give 2 > 2, so it is false.
 */
const size = (tireId: string, qte: number, wheelsPosition: number[]): FleetTire => ({
  tireId,
  description: tireId,
  tireConstruction: "R",
  tireSizeFormat: "3",
  tireSizeLogic: "3",
  tireSize1: "11",
  tireSize2: "22.5",
  tireSize3: "0",
  qte: real(qte),
  wheelsPosition,
  unpositionedProduct: qte > wheelsPosition.filter((p) => p !== 0).length,
});

/**
 * Renders the step on a real view model and returns that model, so a case can act through the
 * screen and then read the result from the tasks and parts.
 */
async function showStep(kind: ItemsKind, typeCar: string, tires: FleetTire[]) {
  const vm = new FleetVehicleDetailViewModel({ fleetDocId: "FLT0042", vehicleId: "20", tireType: null });
  // Waited for first, so the values assigned below are put in place after the initialization has
  // ended and before the first render reads them.
  await vm.initialized;
  Object.assign(vm, {
    typeCar,
    wheelPositionLayout: typeCar === "0" ? [] : TRAILER,
    associatedTasks: TASKS,
    associatedParts: PARTS,
  });
  for (const t of tires) vm.tires.set(t.tireId, t);
  // The compare function keeps the positions in number order; the default sort compares them as
  // text and would put 10 before 2.
  vm.usedPositions = tires.flatMap((t) => t.wheelsPosition).sort((a, b) => a - b);
  render(
    <Scaffold>
      <FleetItemsStep vm={vm} kind={kind} />
    </Scaffold>,
  );
  return vm;
}

const card = (id: string) => screen.getByTestId(`position-collector-${id}`);
/**
 * The search stays within one card, since the step shows several cards and each may have its own
 * Add button.
 */
const open = (id: string) =>
  act(() => fireEvent.click(within(card(id)).getByRole("button", { name: "Add" })));
/** Types a quantity into the card's field of the size and leaves it. */
function enter(id: string, sizeShown: RegExp, value: string) {
  const field = within(card(id)).getByRole("textbox", { name: sizeShown });
  act(() => field.focus());
  fireEvent.change(field, { target: { value } });
  act(() => field.blur());
}

describe("the limits of the fleet's repair and part cards", () => {
  it.each([
    ["repairs", "EQUIL"],
    ["parts", "VALVE"],
  ] as const)(
    "four loose tires without a vehicle: the %s step's %s refuses 5 and takes 4",
    async (kind, id) => {
      // With type "0" the layout is empty and the only position is 0, so no wheel can set the
      // limit. It has to come from the quantity of 4, which is why 5 is refused and 4 accepted.
      const vm = await showStep(kind, "0", [size("L", 4, [0])]);
      open(id);
      enter(id, /11R22\.5/, "5");
      await waitFor(() => expect(screen.getByText(OVER)).toBeTruthy());
      // The sum covers both maps: a refused quantity must leave no entry in either.
      expect(vm.tasks.size + vm.parts.size).toBe(0);
      // Typed into the same field after the refusal, which also shows that a refused value does
      // not block a later valid one.
      enter(id, /11R22\.5/, "4");
      const items = kind === "repairs" ? vm.tasks : vm.parts;
      expect(items.get(id)?.get("L")?.qte.value).toBe(4);
    },
  );

  it.each([
    ["repairs", "MECA", "6.5"],
    ["parts", "CEMENT", "3.5"],
  ] as const)(
    "on 2 wheels, the %s step's item not counted per tire takes %s beyond the wheels",
    async (kind, id, value) => {
      // Two tires on wheels 1 and 2: a quantity limited by the wheels would stop at 2, so both 6.5
      // and 3.5 lie beyond it and show that these items are free of that limit.
      const vm = await showStep(kind, "5", [size("A", 2, [1, 2])]);
      open(id);
      enter(id, /11R22\.5/, value);
      // queryByText gives null when nothing matches, where getByText would throw, so it is the one
      // to use for an absence.
      expect(screen.queryByText(OVER)).toBeNull();
      const items = kind === "repairs" ? vm.tasks : vm.parts;
      expect(items.get(id)?.get("A")?.qte.value).toBe(Number(value));
    },
  );
});
