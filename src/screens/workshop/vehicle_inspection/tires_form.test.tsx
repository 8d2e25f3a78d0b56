// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE, setWindow } from "../../../../test_support/widget_test_support";
import { useWork } from "../../../contract/screen_work";
import { CarModel } from "../../../models/car_model";
import { GlobalSetting } from "../../../services/session";
import { fillVehicle, listen } from "./inspection_fixtures";
import { PneusForm } from "./tires_form";
import { usePendingFocus } from "./use_pending_focus";
import { VehicleInspectionViewModel } from "./vehicle_inspection_view_model";

/**
 * Two hooks join the view model to the page: one redraws on its notifications, the other carries
 * out the focus moves it asks for. Without the second, the assertions on document.activeElement
 * would not hold.
 */
function Tab({ vm }: { vm: VehicleInspectionViewModel }) {
  useWork(vm);
  usePendingFocus(vm);
  return <PneusForm vm={vm} />;
}

let vm: VehicleInspectionViewModel;
/**
 * The messages the view model gives out, gathered from before the first render so that one sent
 * while mounting would be seen too.
 */
let told: ReturnType<typeof listen>;

beforeEach(() => {
  // The focus warnings wait for the field to keep the focus: the tests move the clock.
  vi.useFakeTimers();
  setWindow(PHONE);
  CarModel.reset();
  Object.assign(GlobalSetting, { langue: "en", idEntrepot: "1", idUsager: "jtremblay", isDarkModeOn: false });
  vm = new VehicleInspectionViewModel();
  told = listen(vm);
  render(<Tab vm={vm} />);
});

// The real clock comes back last: the tree and the view model are taken down while the fake one
// still holds any pending warning, so none can fire into the next test.
afterEach(() => {
  cleanup();
  vm.dispose();
  vi.useRealTimers();
});

/**
 * Position codes: the tens digit is the axle (1 front, 2 rear), the units digit the side (0 left,
 * 1 right).
 */
const LABEL: Record<number, string> = {
  10: "Front-left",
  11: "Front-right",
  20: "Rear-left",
  21: "Rear-right",
};
const ROW = { size: "Size", make: "Make", model: "Model", wear: "Wear" } as const;

/** The field of a row at a position. */
function input(row: keyof typeof ROW, code: number): HTMLInputElement {
  // Narrowed to the axle and then to the row, because a wheel's label such as "Front-left" is
  // repeated for each item and would not find a single field.
  const axle = within(
    document.querySelector(`[data-testid="axle-${code < 20 ? "front" : "rear"}"]`) as HTMLElement,
  );
  return within(axle.getByRole("group", { name: ROW[row] })).getByLabelText(LABEL[code]) as HTMLInputElement;
}

/**
 * The focus comes first, as for a user: it empties a wear field showing 0.0 and makes the field
 * the one a later blur leaves.
 */
function type(el: HTMLInputElement, text: string) {
  act(() => el.focus());
  fireEvent.change(el, { target: { value: text } });
}

function submit(el: HTMLInputElement, text: string) {
  type(el, text);
  fireEvent.keyDown(el, { key: "Enter" });
}

/**
 * The blur goes to no other field. The entry is then marked as leaving, but as the user chose no
 * new field, the focus still moves on to the next one.
 */
function leave(el: HTMLInputElement, text: string) {
  type(el, text);
  act(() => el.blur());
}

const tires = () => CarModel._instance.jsonInspection.wheels.tires;
/**
 * Stored sizes in the order front-left, front-right, rear-left, rear-right, the same order as
 * shownSizes and rimValues, so the lists can be compared place by place.
 */
const sizes = () =>
  [tires().front.left, tires().front.right, tires().rear.left, tires().rear.right].map((t) => t.size);
const shownSizes = () => [10, 11, 20, 21].map((c) => input("size", c).value);
const rimValues = (member: "type" | "condition") => {
  const r = CarModel._instance.jsonInspection.wheels.rims;
  return [r.front.left, r.front.right, r.rear.left, r.rear.right].map((w) => w[member]);
};
const box = (member: "type" | "condition", code: number, value: 1 | 2) =>
  document.querySelector(`[data-testid="rim-${member}-${code}-${value}"]`) as HTMLInputElement;

describe("copying and focus", () => {
  it.each([
    ["the action key", submit],
    ["a tap outside", leave],
  ])(
    "a size at front-left by %s: stored there only, shown in the three others, focus in front-right's size",
    (_how, enter) => {
      enter(input("size", 10), "205/55R16");
      // The copy fills the text of the other three fields but not their tires in the document;
      // each of those is stored only by an entry of its own.
      expect(sizes()).toEqual(["205/55R16", "", "", ""]);
      expect(shownSizes()).toEqual(["205/55R16", "205/55R16", "205/55R16", "205/55R16"]);
      expect(document.activeElement).toBe(input("size", 11));
    },
  );

  it("a field left for another field is stored, and the focus stays in the field chosen", () => {
    type(input("make", 10), "MICHELIN");
    // Focusing another field blurs the first, which submits its text with the leaving flag set.
    // The entry would ask for front-right's make, but gives way to the field just chosen.
    act(() => input("size", 20).focus());
    expect(tires().front.left.make).toBe("MICHELIN");
    expect(input("make", 21).value).toBe("MICHELIN");
    expect(document.activeElement).toBe(input("size", 20));
  });

  it("a size at rear-left is copied to rear-right only", () => {
    submit(input("size", 20), "225/45R17");
    expect(sizes()).toEqual(["", "", "225/45R17", ""]);
    // Copies go only to later wheels: position 20 fills 21, while the front fields 10 and 11 stay
    // empty.
    expect(shownSizes()).toEqual(["", "", "225/45R17", "225/45R17"]);
  });

  // The ends of the rows: a right wheel goes to the left wheel of the next item on the same axle,
  // and a left wheel to the right one of the same item.
  it.each<[string, "make" | "model", number, [string, number]]>([
    ["front-right's make", "make", 11, ["model", 10]],
    ["rear-left's make", "make", 20, ["make", 21]],
    ["front-right's model", "model", 11, ["wear", 10]],
    ["rear-right's model", "model", 21, ["wear", 20]],
  ])("%s moves the focus on to %j", (_case, row, code, [toRow, toCode]) => {
    submit(input(row, code), "X");
    expect(document.activeElement).toBe(input(toRow as keyof typeof ROW, toCode));
  });

  it("steel at front-left sets all four wheels; styled at rear-right then changes that wheel alone", () => {
    fireEvent.click(box("type", 10, 1));
    // Unlike the tire texts, a rim type is written to the document for the copied wheels too:
    // position 10 sets 10, 11, 20 and 21, whereas 21 sets only itself.
    expect(rimValues("type")).toEqual([1, 1, 1, 1]);
    expect([10, 11, 20, 21].map((c) => box("type", c, 1).checked)).toEqual([true, true, true, true]);
    fireEvent.click(box("type", 21, 2));
    expect(rimValues("type")).toEqual([1, 1, 1, 2]);
    expect([box("type", 21, 1).checked, box("type", 21, 2).checked]).toEqual([false, true]);
  });

  it("styled at rear-left sets both rears, the fronts as they were", () => {
    fireEvent.click(box("type", 20, 2));
    expect(rimValues("type")).toEqual([0, 0, 2, 2]);
  });

  it("damaged at front-right sets it alone and focuses rear-left's size", () => {
    fireEvent.click(box("condition", 11, 2));
    expect(rimValues("condition")).toEqual([0, 2, 0, 0]);
    // Front-right's condition is the one rim entry that moves the focus, on to the rear axle's
    // first field.
    expect(document.activeElement).toBe(input("size", 20));
  });

  // The two boxes of a rim work as a pair: the second click on box 1 stores 2 and on box 2 stores
  // 1, so a rim once judged does not go back to 0. Index 1 of rimValues is position 11, the wheel
  // clicked.
  it.each<["type" | "condition", 1 | 2, number]>([
    ["type", 1, 2],
    ["condition", 2, 1],
  ])("unticking a ticked %s box of value %i stores %i", (member, value, after) => {
    fireEvent.click(box(member, 11, value));
    fireEvent.click(box(member, 11, value));
    expect(rimValues(member)[1]).toBe(after);
    expect(box(member, 11, after as 1 | 2).checked).toBe(true);
  });
});

describe("the wear fields", () => {
  it("a tap outside stores the wear as the action key does, and moves the focus on", () => {
    leave(input("wear", 10), "12");
    expect(tires().front.left.wear).toBe(12);
    expect(document.activeElement).toBe(input("wear", 11));
    submit(input("wear", 20), "007");
    // "007" reads as the whole number 7, within 1 to 32, and the document takes the number while
    // the field keeps the text as typed.
    expect([tires().rear.left.wear, input("wear", 20).value]).toEqual([7, "007"]);
    expect(document.activeElement).toBe(input("wear", 21));
  });

  it("entering a wear field names the first missing front item; a refused wear empties the field and says so", () => {
    act(() => input("wear", 11).focus());
    // The missing-item warning is due only after the field has held the focus this long, so the
    // clock is moved before the refused entry adds its own message.
    act(() => vi.advanceTimersByTime(VehicleInspectionViewModel.focusWarningMs));
    submit(input("wear", 11), "33");
    // 33 is just over the limit of 32, so the document keeps its 0. The valueOf lets the
    // comparison work whether that unset wear is a plain number or a Number object, which the tire
    // checks accept as well.
    expect([input("wear", 11).value, tires().front.right.wear.valueOf()]).toEqual(["", 0]);
    expect(told.map((m) => m.text)).toEqual([
      "Please indicate the tire size !,Front-left",
      "Wear value is not valid. !",
    ]);
  });
});

describe("typing as a keyboard does", () => {
  /** Keys typed after what the field shows, as a finger on a phone's keyboard. */
  function keys(el: HTMLInputElement, typed: string) {
    act(() => el.focus());
    // The value is read after the focus, once the listener has emptied the field. If 0.0 were
    // still there, typing 8 would give "0.08", which is not a whole number and would be refused.
    fireEvent.change(el, { target: { value: `${el.value}${typed}` } });
    fireEvent.keyDown(el, { key: "Enter" });
  }

  it("a wear typed into a field showing 0.0 is the wear typed, and a field left untouched keeps 0.0 in the document", () => {
    expect(input("wear", 10).value).toBe("0.0");
    keys(input("wear", 10), "8");
    expect([tires().front.left.wear, input("wear", 10).value]).toEqual([8, "8"]);
    expect(told.map((m) => m.text)).not.toContain("Wear value is not valid. !");
    expect(tires().front.right.wear.valueOf()).toBe(0);
  });
});

describe("the focus warnings of the tires tab", () => {
  // Runs after the outer setup, so the form is already mounted when the vehicle is filled and the
  // tires tab, index 1, becomes the current one.
  beforeEach(() => {
    fillVehicle(vm);
    act(() => vm.setTabIndex(1));
  });

  it("typed row by row, then left for the mechanical tab: no warning of the fields passed follows", () => {
    // This follows the path the focus takes by itself, so each submit leaves a field before its
    // warning is due.
    for (const [row, code, text] of [
      ["size", 10, "205/55R16"],
      ["size", 11, "205/55R16"],
      ["make", 10, "MICHELIN"],
      ["make", 11, "MICHELIN"],
      ["model", 10, "X-ICE"],
    ] as const)
      submit(input(row, code), text);
    act(() => vm.swipeTo(2));
    // Ten times the delay, so that a warning left pending by one of the fields passed would have
    // had time to show.
    act(() => vi.advanceTimersByTime(10 * VehicleInspectionViewModel.focusWarningMs));
    expect(told).toEqual([]);
  });

  it("a field that keeps the focus names the first missing item once: a newer warning replaces the older", () => {
    submit(input("size", 10), "205/55R16");
    submit(input("size", 11), "205/55R16");
    // From front-left's make the focus goes on to front-right's model before the warning is due.
    act(() => input("model", 11).focus());
    act(() => vi.advanceTimersByTime(VehicleInspectionViewModel.focusWarningMs));
    // Both sizes are stored, so the first gap in the front chain is front-left's make. One
    // message, not two, shows that the warning pending from that make field was dropped when the
    // focus moved on.
    expect(told.map((m) => m.text)).toEqual(["It is necessary to indicate the brand of tire,Front-left"]);
  });

  it("the field being typed does not warn of itself", () => {
    submit(input("size", 10), "205/55R16");
    submit(input("size", 11), "205/55R16");
    // The focus has reached front-left's make, and the typed text is not submitted, so the
    // document still lacks it. The first missing item is then the focused field itself, and no
    // message is given.
    fireEvent.change(input("make", 10), { target: { value: "MICH" } });
    act(() => vi.advanceTimersByTime(VehicleInspectionViewModel.focusWarningMs));
    expect(told).toEqual([]);
  });
});
