// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoSession, signedIn } from "../../../../test_support/demo_session";
import { PHONE, renderScreen, setWindow } from "../../../../test_support/widget_test_support";
import { Camions } from "../../../communs/camions";
import { ServicesCall } from "../../../communs/services_call";
import { loadWorkDialogs, useWork } from "../../../contract/screen_work";
import { ServiceCallTask, ServiceCallTire } from "../../../models/service_call_work_order";
import { GlobalSetting } from "../../../services/session";
import { Scaffold } from "../../../widgets/scaffold";
import { ServiceCallViewModel } from "./service_call_view_model";
import { TiresInfoStep } from "./tires_info_step";

demoSession();

// The dialogs' drawing comes at its first use; these tests read an opened dialog at once.
beforeAll(() => loadWorkDialogs());

// The session settings are shared by all the tests, so they are set afresh before each one. The
// tests look for English texts, hence the language.
beforeEach(async () => {
  signedIn("1", { ServiceCall: "1" });
  Object.assign(GlobalSetting, { idCamion: "T01", moduleActuel: "ServiceCall", langue: "en" });
  // The phone width matters to the helpers: the size dialogs label their button "Continue" only on
  // a phone and use another text on larger screens.
  setWindow(PHONE);
  const calls = new ServicesCall();
  // The loads run one after the other, and each must answer something truthy. A missing catalogue
  // then fails here and not later as a size that cannot be found.
  for (const load of [
    () => calls.loadCarTypes(),
    () => calls.loadTireSize(),
    () => new Camions().loadCamions(),
  ])
    expect(await load()).toBeTruthy();
});

// Unmounts the drawn step, so the next test does not find this one's cards or dialogs in the
// document.
afterEach(() => cleanup());

/**
 * The id doubles as the description, which is why the deletion question later names the size "A".
 * Wheel 0 stands for loose tires, so [0] marks the product as unpositioned and [1, 2] does not.
 */
const tire = (tireId: string, qte: number, wheelsPosition: number[]) =>
  new ServiceCallTire({
    tireId,
    description: tireId,
    tireSizeFormat: "",
    tireSizeLogic: "3",
    tireSize1: "11",
    tireSize2: "22.5",
    qte,
    wheelsPosition,
    unpositionedProduct: wheelsPosition.includes(0),
  });

/** The step with its questions drawn over it. */
function Drawn({ vm }: { vm: ServiceCallViewModel }) {
  useWork(vm);
  return <TiresInfoStep vm={vm} />;
}

/** The step on a work order of the heavy-truck tire type, on a tandem trailer ("5") or no vehicle. */
async function showStep(typeCar: string, tires: ServiceCallTire[] = []) {
  // The order counts: the view model must be initialized before the vehicle and tire type are set,
  // and the tires must be in place before the first drawing.
  const vm = new ServiceCallViewModel(false, null);
  await vm.initialized;
  vm.work.typeCar = typeCar;
  await vm.selectTireType("LOURD");
  for (const t of tires) {
    vm.work.tires.set(t.tireId, t);
    // Spread into a new array, so the map of positions and the tire do not share one list that a
    // change to either would alter in both.
    vm.work.tirePositions.set(t.tireId, [...t.wheelsPosition]);
  }
  // The wheels of all the sizes, each once and in numeric order: [1, 2] and [3] give [1, 2, 3].
  // The comparator is needed because a plain sort compares text and would put 12 before 5.
  vm.work.usedPositions = [...new Set(tires.flatMap((t) => t.wheelsPosition))].sort((a, b) => a - b);
  renderScreen(
    <Scaffold>
      <Drawn vm={vm} />
    </Scaffold>,
  );
  // The wheel layout arrives after the drawing: no rows without a vehicle, six for the trailer. A
  // vehicle type whose layout has another number of rows would time out here.
  await waitFor(() => expect(vm.work.wheelPositionLayout.length).toBe(typeCar === "0" ? 0 : 6));
  return vm;
}

/**
 * Looks the dialog up again at each call, since one dialog replaces another during a test. It
 * throws when none or more than one is open.
 */
const dialog = () => within(screen.getByRole("dialog"));
/** A button of the open dialog pressed, and what its answer leads to done. */
const press = (name: string | RegExp) =>
  act(async () => {
    // The async act lets the promises started by the click settle before the test goes on, so the
    // next dialog is there to be read.
    fireEvent.click(dialog().getByRole("button", { name }));
  });
/**
 * A name given as a string must match in full, so "position 1" does not also find position 12.
 */
const wheel = (n: number) => dialog().getByRole("checkbox", { name: `position ${n}` }) as HTMLInputElement;
const tick = (n: number) => act(() => fireEvent.click(wheel(n)));
/**
 * Found by its test id because its text changes with the mode and the ticked wheels.
 */
const confirmButton = () => dialog().getByTestId("positions-confirm") as HTMLButtonElement;
/**
 * Gives pairs of the size text and its pressed state, such as "12R22.5" with "true", in the order
 * drawn.
 */
const regularSizes = () =>
  Array.from(dialog().getByTestId("regular-sizes").querySelectorAll("button"), (b) => [
    b.textContent,
    b.getAttribute("aria-pressed"),
  ]);

/**
 * Searched on the whole screen because no dialog is open yet. The confirm button of the positions
 * dialog bears the same name, and press finds that one by searching inside the dialog.
 */
function addSize() {
  act(() => fireEvent.click(screen.getByRole("button", { name: "Add serviced tire" })));
}

/** Picks an item of a drop-down of the open dialog. */
function choose(label: string, option: string) {
  // Matched on the start of the name only, so text that follows the label in the accessible name
  // does not matter.
  const field = dialog().getByRole("combobox", { name: new RegExp(`^${label}`) });
  // The Material UI select opens on mouse down; a click event alone would leave it shut.
  act(() => fireEvent.mouseDown(field));
  // The options are drawn in a layer of their own outside the dialog, so they are looked for on
  // the screen.
  act(() => fireEvent.click(screen.getByRole("option", { name: option })));
}

/** A regular size chosen in the add-size dialog, on to the positions dialog. */
async function addRegular(size: string) {
  // Leaves the positions dialog open with nothing confirmed; each test ticks its wheels and
  // confirms by itself.
  addSize();
  await await press(size);
  await await press("Continue");
}

describe("the tires step", () => {
  // Vehicle type "0" means no vehicle, so the size can be confirmed at once without ticking a
  // wheel.
  it("with no size shows the no-tire panel; after the first confirm one card shows instead", async () => {
    const vm = await showStep("0");
    expect(screen.getByTestId("no-tire-panel").textContent).toContain("No serviced tires added");
    expect(screen.queryAllByTestId("tire-size-card")).toHaveLength(0);
    await addRegular("11R22.5");
    await press("Add serviced tire");
    expect(screen.queryByTestId("no-tire-panel")).toBeNull();
    expect(screen.getAllByTestId("tire-size-card")).toHaveLength(1);
    // The confirmation must also end the edit, or the step would still treat the size as being
    // added.
    expect(vm.work.isEditingTire).toBe(false);
  });

  it("a new size without a vehicle opens with one loose tire and confirms quantity 1 on wheel 0", async () => {
    const vm = await showStep("0");
    await addRegular("11R22.5");
    expect(dialog().getByTestId("positions-subtitle").textContent).toBe("Loose tire · No vehicle");
    expect(dialog().getByTestId("loose-count").textContent).toBe("1");
    expect(confirmButton().disabled).toBe(false);
    await press("Add serviced tire");
    const [stored] = [...vm.work.tires.values()];
    // The id is the one that typing 11 and 22.5 as a custom size gives in a later test, so both
    // ways lead to the same tire.
    expect([stored.tireId, stored.qte, stored.wheelsPosition]).toEqual(["IR00011022.500000", 1, [0]]);
  });

  it("the loose-tire minus is disabled at 1, and plus twice gives 3", async () => {
    const vm = await showStep("0");
    await addRegular("11R22.5");
    // A function and not a stored element, so the disabled state is read from the button as it is
    // drawn at that moment.
    const minus = () => dialog().getByRole("button", { name: "-" }) as HTMLButtonElement;
    expect(minus().disabled).toBe(true);
    await press("+");
    await press("+");
    expect(dialog().getByTestId("loose-count").textContent).toBe("3");
    expect(minus().disabled).toBe(false);
    await press("Add serviced tire");
    // Starting from 1, two presses give 3. The count goes into the quantity while the wheels stay
    // [0], so three loose tires are still one entry.
    expect([...vm.work.tires.values()].map((t) => [t.qte, t.wheelsPosition])).toEqual([[3, [0]]]);
  });

  it("on a vehicle, confirm is disabled until a wheel is ticked; the title counts the wheels", async () => {
    const vm = await showStep("5");
    await addRegular("11R22.5");
    expect(dialog().getByTestId("selected-size-text").textContent).toBe("11R22.5");
    expect(dialog().getByTestId("positions-subtitle").textContent).toBe("0 of 8 · Positions");
    expect(confirmButton().disabled).toBe(true);
    tick(1);
    expect(confirmButton().disabled).toBe(false);
    expect(dialog().getByTestId("positions-subtitle").textContent).toBe("1 of 8 · Positions");
    tick(5);
    await press("Add serviced tire");
    // On a vehicle the quantity is not entered but follows from the wheels: 1 and 5 ticked give 2.
    expect([...vm.work.tires.values()].map((t) => [t.qte, t.wheelsPosition])).toEqual([[2, [1, 5]]]);
  });

  it("in edit mode unticking every wheel turns confirm into the red deletion, ticking one turns it back", async () => {
    await showStep("5", [tire("A", 2, [1, 2]), tire("B", 1, [3])]);
    // The first button of a card opens its size for editing, with its own wheels already ticked.
    act(() => fireEvent.click(screen.getAllByTestId("tire-size-card")[0].querySelector("button")!));
    expect(confirmButton().textContent).toBe("Confirm");
    tick(1);
    tick(2);
    // Material UI writes the button's colour into its class name, so "Error" there shows that the
    // button has turned red.
    expect([confirmButton().textContent, confirmButton().className.includes("Error")]).toEqual([
      "Confirm Elimination",
      true,
    ]);
    // One ticked wheel is enough to bring the normal confirmation back; wheel 1 stays unticked.
    tick(2);
    expect([confirmButton().textContent, confirmButton().className.includes("Error")]).toEqual([
      "Confirm",
      false,
    ]);
  });

  it("a wheel held by another size is greyed and cannot be ticked", async () => {
    const vm = await showStep("5", [tire("A", 2, [1, 2]), tire("B", 1, [3])]);
    act(() => fireEvent.click(screen.getAllByTestId("tire-size-card")[0].querySelector("button")!));
    // Wheel 1 is in use too, but by the size being edited, so it is ticked and can be unticked;
    // wheel 3 belongs to B, and wheel 4 is free.
    expect([wheel(1).checked, wheel(1).disabled]).toEqual([true, false]);
    expect([wheel(3).checked, wheel(3).disabled]).toEqual([false, true]);
    expect(wheel(4).disabled).toBe(false);
    expect(vm.work.selectedPositions).toEqual([1, 2]);
  });

  it("deleting from the red button takes the size, its repairs and the positions dialog away", async () => {
    const vm = await showStep("5", [tire("A", 2, [1, 2]), tire("B", 1, [3])]);
    // Tasks are stored by product and then by tire id, so this is one repair made on size A, which
    // has to go when A goes.
    vm.work.tasks.set(
      "POSE",
      new Map([
        ["A", new ServiceCallTask({ tireId: "A", produitId: "POSE", qte: 2, wheelsPosition: [1, 2] })],
      ]),
    );
    act(() => fireEvent.click(screen.getAllByTestId("tire-size-card")[0].querySelector("button")!));
    // With both wheels unticked the confirm button has become the deletion, which the next click
    // asks for.
    tick(1);
    tick(2);
    await act(async () => {
      fireEvent.click(confirmButton());
    });
    // The question lies over the positions dialog, so two dialogs are open and the single-dialog
    // helper would throw. The last one in the document is the question.
    const ask = within(screen.getAllByRole("dialog").at(-1)!);
    expect(ask.getByText("Do you want to delete it? A?")).toBeTruthy();
    act(() => fireEvent.click(ask.getByRole("button", { name: "Yes" })));
    await waitFor(() => expect(screen.queryAllByRole("dialog")).toHaveLength(0));
    expect([...vm.work.tires.keys()]).toEqual(["B"]);
    // Only the entry of size A is removed: the product keeps its place in the map with nothing
    // under it, so the size is 0 and not undefined.
    expect(vm.work.tasks.get("POSE")?.size).toBe(0);
    expect(screen.getAllByTestId("tire-size-card")).toHaveLength(1);
  });

  it("a long press on a card asks before deleting; no keeps the size", async () => {
    const vm = await showStep("5", [tire("A", 2, [1, 2])]);
    const card = screen.getByTestId("tire-size-card").querySelector("button")!;
    // A long press on a touch screen reaches the page as a context menu event, which is what is
    // fired here.
    act(() => fireEvent.contextMenu(card));
    act(() => fireEvent.click(dialog().getByRole("button", { name: "No" })));
    // The first question has to be gone before the second is opened, because a dialog still
    // closing would be found as well.
    await waitFor(() => expect(screen.queryAllByRole("dialog")).toHaveLength(0));
    expect([...vm.work.tires.keys()]).toEqual(["A"]);
    act(() => fireEvent.contextMenu(card));
    act(() => fireEvent.click(dialog().getByRole("button", { name: "Yes" })));
    await waitFor(() => expect(vm.work.tires.size).toBe(0));
  });

  it("a chosen regular size is listed alone and checked; cancelling lists the rest without the stored sizes", async () => {
    // Carries the id of a regular size, unlike the "A" and "B" of the other tests, so the list can
    // recognise it as already stored and leave 11R22.5 out.
    await showStep("5", [Object.assign(tire("IR00011022.500000", 2, [1, 2]), { description: "11R22.5" })]);
    addSize();
    expect(regularSizes().map(([size]) => size)).toEqual([
      "11R24.5",
      "12R22.5",
      "295/75R22.5",
      "315/80R22.5",
      "445/50R22.5",
    ]);
    await press("12R22.5");
    // Choosing one of the five leaves it alone in the list with its tick.
    expect(regularSizes()).toEqual([["12R22.5", "true"]]);
    await press("Cancel");
    await waitFor(() => expect(screen.queryAllByRole("dialog")).toHaveLength(0));
    addSize();
    // All five are back and none is pressed, so cancelling has dropped the choice; the stored
    // 11R22.5 is still left out.
    expect(regularSizes()).toHaveLength(5);
    expect(regularSizes().every(([, pressed]) => pressed === "false")).toBe(true);
  });

  // The second column holds the buttons to press between choosing the size and pressing Escape:
  // none for the first dialog, one to reach the custom dialog.
  it.each([
    ["the size dialog", [] as string[]],
    ["the custom size dialog", ["Enter custom size"]],
  ])("Escape on %s abandons the size chosen: the cards show again", async (_case, before) => {
    const vm = await showStep("5", [tire("A", 2, [1, 2])]);
    addSize();
    await press("12R22.5");
    for (const name of before) await press(name);
    await act(async () => {
      // Fired on the dialog element, from where it bubbles up to the handler that closes the
      // dialog.
      fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    });
    await waitFor(() => expect(screen.queryAllByRole("dialog")).toHaveLength(0));
    // Checks the work and not only the screen: the edit has ended, the chosen id is empty, and
    // size A stored before is untouched.
    expect([vm.work.isEditingTire, vm.work.tireSizeId, [...vm.work.tires.keys()]]).toEqual([
      false,
      "",
      ["A"],
    ]);
    expect(screen.getAllByTestId("tire-size-card")).toHaveLength(1);
  });

  it("the format I2 shows two size fields, and a complete I2 size enables continue", async () => {
    const vm = await showStep("5");
    addSize();
    await press("Enter custom size");
    // No format is chosen yet, so there are no labels and the block of fields is not drawn.
    expect(dialog().queryByTestId("size-fields")).toBeNull();
    choose("Tire Format", "Standard 2-value format");
    const fields = within(dialog().getByTestId("size-fields")).getAllByRole("textbox");
    expect(fields).toHaveLength(2);
    const continueButton = () => dialog().getByRole("button", { name: "Continue" }) as HTMLButtonElement;
    // Choosing the format alone is not enough: the tire size id stays empty until the sizes are
    // filled in.
    expect(continueButton().disabled).toBe(true);
    for (const [field, value] of [
      [fields[0], "11"],
      [fields[1], "22.5"],
    ] as const) {
      // Focus, change and blur follow the order of real typing, so whatever the field does on
      // entering or leaving it takes place too.
      act(() => field.focus());
      fireEvent.change(field, { target: { value } });
      act(() => field.blur());
    }
    expect(vm.work.tireSizeId).toBe("IR00011022.500000");
    expect(continueButton().disabled).toBe(false);
  });

  it("Change starts a fresh addition: the drop-down and the next regular size agree on the construction", async () => {
    const vm = await showStep("5");
    addSize();
    choose("Tire Construction", "Bias");
    // With the bias construction the sizes are written with a dash, so finding this button already
    // shows that the list followed the drop-down.
    await press("11-22.5");
    await press("Continue");
    expect(dialog().getByTestId("selected-size-text").textContent).toBe("11-22.5");
    await press("Change");
    await waitFor(() => expect(dialog().getByTestId("regular-sizes")).toBeTruthy());
    expect(dialog().getAllByRole("combobox")[0].textContent).toBe("Bias");
    // The size is open for editing again and keeps "B"; a reset to the radial default would make
    // the drop-down and the next size disagree.
    expect([vm.work.isEditingTire, vm.work.currentTireFormat.tireConstruction]).toEqual([true, "B"]);
    await press("12-22.5");
    expect(vm.work.tireSizeId).toBe("IB00012022.500000");
  });
});

describe("the cards and the positions summary", () => {
  it("a size on 1, 2 and 5 reads 3.0 and 1, 2, 5; loose tires only read 0", async () => {
    await showStep("5", [tire("A", 3, [1, 2, 5]), tire("L", 2, [0])]);
    const cards = screen.getAllByTestId("tire-size-card");
    // Reads the quantity and the wheels of one card, in that order.
    const read = (i: number) =>
      ["card-qty", "card-positions"].map((id) => within(cards[i]).getByTestId(id).textContent);
    expect(read(0)).toEqual(["3.0", "1, 2, 5"]);
    // Two loose tires keep their quantity of 2.0, while the positions show the single wheel 0.
    expect(read(1)).toEqual(["2.0", "0"]);
  });

  it("writes the chosen wheels 1, 5 and 12 as 01, 05, 12", async () => {
    const vm = await showStep("5");
    // Switched after the step is shown because the helper waits for six rows or none, and because
    // the trailer has only 8 wheels and so no wheel 12. The layout must be loaded again for the
    // new type.
    vm.work.typeCar = "4";
    await vm.work.loadWheelLayout();
    await addRegular("11R22.5");
    // Ticked out of order on purpose: the list must come out in numeric order, padded to two
    // digits.
    for (const n of [12, 1, 5]) tick(n);
    expect(dialog().getByTestId("positions-list").textContent).toBe("Positions 01, 05, 12");
    expect(dialog().getByTestId("positions-summary").textContent).toContain("3 Positions selected");
  });
});
