// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { real } from "../../../codecs/json_codec";
import type { PartEntry } from "../../../communs/labour_parts";
import { ServiceCallTire } from "../../../models/service_call_work_order";
import { GlobalSetting } from "../../../services/session";
import { Scaffold } from "../../../widgets/scaffold";
import { ServiceCallViewModel } from "./service_call_view_model";
import { PartsUsedStep, RepairInfoStep } from "./work_items_step";

demoSession();

// The session language has to be English here: the expected labels, such as "Balancing", and the
// filter's results depend on it.
beforeEach(() => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
  setWindow(PHONE);
});

// Unmounts the step, so that the next test's screen queries do not find cards of two renders.
afterEach(() => cleanup());

const OVER = "The quantity used exceeds the available stock.";
/**
 * One flag per wheel place: row(1, 0) gives [true, false], and row() an empty row without wheels.
 */
const row = (...flags: number[]) => flags.map((f) => f === 1);
// A trailer: wheels 1 to 8.
const TRAILER = [row(1, 1, 1, 1), row(1, 1, 1, 1), row(), row(), row(), row()];

const task = (idTravail: string, names: string) => ({
  idTravail,
  jdescription: names,
  unit: '{"fr":"Chacun","en":"Each"}',
  decimals: 0,
  noWheelPosition: 0,
});
/**
 * FR-ONLY has no English text on purpose, to exercise the fallback to the id in the label and in
 * the filter.
 */
const TASKS = [
  task("POSE", '{"fr":"Pose et dépose","en":"Mount and dismount"}'),
  task("EQUIL", '{"fr":"Équilibrage","en":"Balancing"}'),
  task("FR-ONLY", '{"fr":"Seulement en français"}'),
];

const part = (idPiece: string, en: string, reference: string, qte: number): PartEntry => ({
  idPiece,
  jdescription: `{"fr":"${en} (fr)","en":"${en}"}`,
  reference,
  decimals: 0,
  unit: '{"idUnit":"EA","decimals":0,"fr":"Chacun","en":"Each"}',
  qte: real(qte),
});
/**
 * One part per case: a catalogue row with no stock, a catalogue row with 2, a tire under another
 * order's number, and one under LPO0042, the number showStep gives the work order.
 */
const PARTS = [
  part("VALVE", "Valve", "Inv", 0),
  part("TPMS", "Sensor", "Inv", 2),
  part("TIRE-OTHER", "Tire for another order", "ADSF-20433", 4),
  part("TIRE-OURS", "Tire for this order", "LPO0042", 3),
];

/**
 * Position 0 is no wheel, so it does not count as placed: 4 tires on [1, 2, 3, 4] give
 * unpositionedProduct false, while 4 tires on [0] give true.
 */
const size = (tireId: string, qte: number, wheelsPosition: number[]) =>
  new ServiceCallTire({
    tireId,
    description: tireId,
    tireSizeLogic: "3",
    tireSize1: "11",
    tireSize2: "22.5",
    qte,
    wheelsPosition,
    unpositionedProduct: qte > wheelsPosition.filter((p) => p !== 0).length,
  });

/**
 * Renders one step over a view model filled by hand. By default that is a vehicle of type "5" with
 * the trailer's grid and four tires on wheels 1 to 4; type "0" gets an empty grid.
 */
async function showStep(
  kind: "repairs" | "parts",
  {
    typeCar = "5",
    tires = [size("A", 4, [1, 2, 3, 4])],
  }: { typeCar?: string; tires?: ServiceCallTire[] } = {},
) {
  const vm = new ServiceCallViewModel(false, null);
  // The view model must finish its own start first, or that work could overwrite the values
  // assigned below.
  await vm.initialized;
  vm.noDocument = "LPO0042";
  Object.assign(vm.work, {
    typeCar,
    wheelPositionLayout: typeCar === "0" ? [] : TRAILER,
    associatedTasks: TASKS,
    partsInventory: PARTS,
  });
  for (const t of tires) vm.work.tires.set(t.tireId, t);
  // Kept in line with the tires by hand: the positions of all sizes, each once, in numeric order.
  // Sizes on [2, 5] and [1, 2] would give [1, 2, 5]; a loose size's 0 stays in the list.
  vm.work.usedPositions = [...new Set(tires.flatMap((t) => t.wheelsPosition))].sort((a, b) => a - b);
  const Step = kind === "repairs" ? RepairInfoStep : PartsUsedStep;
  render(
    <Scaffold>
      <Step work={vm.work} noDocument={vm.noDocument} />
    </Scaffold>,
  );
  return vm;
}

/**
 * "position-collector-" is 19 characters long, so the slice leaves the item's id, such as "EQUIL".
 * Ids come in the order drawn, so comparing the list checks the order too.
 */
const cards = () =>
  screen.queryAllByTestId(/^position-collector-/).map((c) => c.getAttribute("data-testid")!.slice(19));
const filter = (text: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: "Filter" }), { target: { value: text } });
/**
 * The search stays within one card, since other cards have an "Add" button too.
 */
const open = (id: string) =>
  act(() =>
    fireEvent.click(
      within(screen.getByTestId(`position-collector-${id}`)).getByRole("button", { name: "Add" }),
    ),
  );
const tick = (n: number) =>
  act(() => fireEvent.click(screen.getByRole("checkbox", { name: `position ${n}` })));
/**
 * Takes the number from the label, "position 3" giving 3, so the result can be compared with wheel
 * numbers.
 */
const ticked = () =>
  screen
    .queryAllByRole("checkbox")
    .filter((c) => (c as HTMLInputElement).checked)
    .map((c) => Number(c.getAttribute("aria-label")!.split(" ")[1]));

describe("the repairs and parts steps", () => {
  it.each(["repairs", "parts"] as const)(
    "without a tire size the %s step says there is no data",
    async (kind) => {
      await showStep(kind, { tires: [] });
      expect(screen.getByTestId("items-message").textContent).toBe("No data available");
      expect(cards()).toEqual([]);
      expect(screen.queryByRole("textbox")).toBeNull();
    },
  );

  it("the filter BAL finds Balancing in any case; a task without English text shows, by its id, only unfiltered", async () => {
    await showStep("repairs");
    expect(cards()).toEqual(["POSE", "EQUIL", "FR-ONLY"]);
    expect(screen.getByTestId("position-collector-FR-ONLY").textContent).toContain("FR-ONLY");
    filter("BAL");
    expect(cards()).toEqual(["EQUIL"]);
    // The word occurs in FR-ONLY's French text, but the filter does not find it in an English
    // session.
    filter("seulement");
    expect([cards(), screen.getByTestId("items-message").textContent]).toEqual([
      [],
      "No results found for your search",
    ]);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Clean" })));
    expect(cards()).toEqual(["POSE", "EQUIL", "FR-ONLY"]);
  });

  it("lists the catalogue's parts and the truck's for this order, not those for another order", async () => {
    await showStep("parts");
    expect(cards()).toEqual(["VALVE", "TPMS", "TIRE-OURS"]);
  });

  it("while one card is open the others are hidden; confirming shows them again with the answer stored", async () => {
    const vm = await showStep("repairs");
    open("EQUIL");
    expect(cards()).toEqual(["EQUIL"]);
    tick(1);
    tick(2);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Confirm" })));
    expect(cards()).toEqual(["POSE", "EQUIL", "FR-ONLY"]);
    // Answers are stored by item id, then by tire id. The two wheels ticked give the quantity of
    // 2, and the description is kept in the session language.
    const entry = vm.work.tasks.get("EQUIL")?.get("A");
    expect([entry?.qte, entry?.wheelsPosition, entry?.description]).toEqual([2, [1, 2], "Balancing"]);
  });
});

describe("the limits of a card", () => {
  it("with 4 wheels in use a catalogue part takes all 4", async () => {
    const vm = await showStep("parts");
    // VALVE has a quantity of 0 in the list, yet this does not hold it back: the four wheels in
    // use are what it can take.
    open("VALVE");
    for (const n of [1, 2, 3, 4]) tick(n);
    expect(ticked()).toEqual([1, 2, 3, 4]);
    expect(screen.queryByText(OVER)).toBeNull();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Confirm" })));
    expect(vm.work.totalQty("part", "VALVE")).toBe(4);
  });

  it("a truck part of which the truck holds 2 takes 2 wheels and refuses a third", async () => {
    await showStep("parts");
    // TPMS carries the catalogue reference like VALVE, but its quantity of 2 acts as a limit: the
    // third tick leaves the boxes at 1 and 2 and brings up the message.
    open("TPMS");
    for (const n of [1, 2, 3]) tick(n);
    expect(ticked()).toEqual([1, 2]);
    await waitFor(() => expect(screen.getByText(OVER)).toBeTruthy());
  });

  it("a truck part with 3 in stock and no position in use takes a quantity of 3 and refuses 4", async () => {
    // With type "0" and no positions there are no wheels to tick, so the card asks for a quantity
    // per size. The field is found by the size text 11R22.5, which is made from the tire's size
    // values and not from its description "L".
    const vm = await showStep("parts", { typeCar: "0", tires: [size("L", 3, [])] });
    open("TIRE-OURS");
    const field = screen.getByRole("textbox", { name: /11R22\.5/ });
    // The refused 4 comes first and the accepted 3 second, so the message proves the refusal and
    // the stored 3 proves that a valid entry still goes through afterwards.
    for (const value of ["4", "3"]) {
      act(() => field.focus());
      fireEvent.change(field, { target: { value } });
      act(() => field.blur());
    }
    await waitFor(() => expect(screen.getByText(OVER)).toBeTruthy());
    expect(vm.work.parts.get("TIRE-OURS")?.get("L")?.qte).toBe(3);
  });

  it("four loose tires without a vehicle take a balancing on each", async () => {
    // The single position 0 marks loose tires. The limit must come from the quantity of 4, not
    // from the one entry in the position list, or an entry of 4 would be refused.
    const vm = await showStep("repairs", { typeCar: "0", tires: [size("L", 4, [0])] });
    open("EQUIL");
    const field = screen.getByRole("textbox", { name: /11R22\.5/ });
    act(() => field.focus());
    fireEvent.change(field, { target: { value: "4" } });
    act(() => field.blur());
    expect(screen.queryByText(OVER)).toBeNull();
    expect(vm.work.tasks.get("EQUIL")?.get("L")?.qte).toBe(4);
  });
});
