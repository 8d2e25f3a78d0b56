// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PHONE, renderScreen, setWindow } from "../../test_support/widget_test_support";
import { useViewModel, useWork } from "../contract/screen_work";
import { WorkViewModel } from "../contract/work_contract";
import { installPlatform } from "../platform";
import { createNodePlatform } from "../platform/node";
import { GlobalSetting } from "../services/session";
import { Orateur } from "../utils/orateur";
import {
  isUnpositioned,
  PositionCollector,
  type PositionCollectorProps,
  readQuantity,
  realText,
} from "./position_collector";
import { Scaffold } from "./scaffold";

/**
 * Exercises the card that records where an item was used on a vehicle, either by ticking wheel
 * positions on a chart or by typing a quantity for each tire. Props come from builders with
 * overridable defaults, and a small host component supplies the comment dialog through the work
 * contract. Most tests open the card with Add or Edit, act on it, then check what Confirm or a
 * submitted field reports to the mocked callbacks. The helper functions for quantities and
 * unpositioned tires are checked directly at the end.
 */
const OVER = "The quantity used exceeds the available stock.";
/**
 * Turns 1 and 0 into booleans, so that a layout in the source looks like the vehicle seen from
 * above.
 */
const row = (...flags: number[]) => flags.map((f) => f === 1);
// A car: two axles of two wheels (positions 1, 4, 5, 8).
const CAR = [
  row(1, 0, 0, 1),
  row(1, 0, 0, 1),
  row(0, 0, 0, 0),
  row(0, 0, 0, 0),
  row(0, 0, 0, 0),
  row(0, 0, 0, 0),
];

/**
 * A tire mounted on all four wheels of the car. Size logic "1" is shown as 225/70R19.5, built from
 * all three size fields.
 */
const TIRE_A = {
  tireId: "T1",
  tireSizeLogic: "1",
  tireConstruction: "R",
  tireSize1: 225,
  tireSize2: 70,
  tireSize3: "19.5",
  qte: 4,
  wheelsPosition: [1, 4, 5, 8],
};
/**
 * A tire with no wheel: its only position is 0, which is not a slot on the chart. Size logic "3"
 * needs just two size fields and is shown as 11R22.5.
 */
const TIRE_B = {
  tireId: "T2",
  tireSizeLogic: "3",
  tireConstruction: "R",
  tireSize1: 11,
  tireSize2: "22.5",
  qte: 2,
  wheelsPosition: [0],
};

/** The card's props; its comment is asked through the work contract, as the screens ask it. */
type CardProps = Omit<PositionCollectorProps, "askComment">;

/**
 * Defaults describe a repair with nothing recorded and a limit of 2 on the car layout. The
 * overrides are spread last so they win, and the mocks are new on each call, so calls never carry
 * over between tests.
 */
function props(over: Partial<CardProps> = {}): CardProps {
  return {
    callback: vi.fn(),
    origin: 1,
    itemId: "REP1",
    description: "Réparation crevaison",
    totalQty: 0,
    qte: 2,
    wheelPositionLayout: CAR,
    positions: [],
    selectablePosition: [1, 4, 5, 8],
    typeCar: 1,
    unit: {},
    noWheelPosition: false,
    tires: [structuredClone(TIRE_A)],
    editingId: "",
    onEdit: vi.fn(),
    onQtyWithoutPosition: vi.fn(),
    itemData: {},
    ...over,
  };
}

let showNext: (p: CardProps) => void = () => {};

/**
 * Hosts the card under a scaffold and a view model, because the comment question is answered by a
 * dialog drawn through them. Without this host, askComment would have nowhere to show its
 * question.
 */
function Card({ first }: { first: CardProps }) {
  const [p, setP] = useState(first);
  showNext = setP;
  const asks = useWork(useViewModel(() => new WorkViewModel("Card")));
  return (
    <Scaffold>
      <PositionCollector {...p} askComment={(comment) => asks.ask({ kind: "itemComment", comment })} />
    </Scaffold>
  );
}

function show(p: CardProps) {
  const r = renderScreen(<Card first={p} />);
  return { ...r, again: (q: CardProps) => act(() => showNext(q)) };
}

/**
 * A string name must match in full, so "Add" does not also find the "Add Comment" button.
 */
const click = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
const tick = (p: number) =>
  act(() => fireEvent.click(screen.getByRole("checkbox", { name: `position ${p}` })));
/**
 * Reads the numbers back from labels such as "position 5". The result follows the order of the
 * chart, not the order of ticking.
 */
const ticked = () =>
  screen
    .getAllByRole("checkbox")
    .filter((c) => (c as HTMLInputElement).checked)
    .map((c) => Number(c.getAttribute("aria-label")!.split(" ")[1]));
/**
 * Lets pending promises settle and React redraw, which the messages and the comment dialog need
 * before they can be found.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  installPlatform(createNodePlatform());
  GlobalSetting.reset();
  Orateur.reset();
  // Must follow the reset of the settings, which would otherwise undo it; the tests look up
  // buttons and messages by their English text.
  GlobalSetting.langue = "en";
  setWindow(PHONE);
});

afterEach(() => {
  cleanup();
  GlobalSetting.reset();
});

// Vehicle type 2: the first row's wheels stand in the first three slots.
const THREE_SLOTS = [row(1, 1, 1, 0), row(1, 1, 1, 1), row(0, 0, 1, 0), row(0, 0, 0, 0)];

describe("PositionCollector chart", () => {
  it("draws each wheel slot, the gaps and the axle number", () => {
    show(props());
    click("Add");
    const first = screen.getAllByTestId("axle-row")[0];
    // The first car row is 1, 0, 0, 1: wheels at slots 1 and 4, a gap of 50 for each empty slot,
    // then a gap of 10 and the axle number.
    expect([...first.children].map((c) => c.getAttribute("data-kind"))).toEqual([
      "box-1",
      "gap-50",
      "gap-50",
      "box-4",
      "gap-10",
      "axle-1",
    ]);
    // Two rows hold wheels: the chart is 100 high.
    expect(getComputedStyle(screen.getByTestId("position-chart")).height).toBe("100px");
  });

  // Slots are numbered four to a row, so the third slot of the third row is 2 * 4 + 3 = 11. The
  // two cases differ only in the first row, where type 2 puts the axle number before the empty
  // fourth slot and type 1 draws none. A lone wheel in the third row gets no axle number either.
  it.each([
    [
      2,
      [
        ["box-1", "box-2", "gap-20", "box-3", "gap-10", "axle-1", "gap-50"],
        ["box-5", "box-6", "gap-20", "box-7", "box-8", "gap-10", "axle-2"],
        ["gap-50", "gap-50", "box-11", "gap-50"],
      ],
    ],
    [
      1,
      [
        ["box-1", "box-2", "gap-20", "box-3", "gap-50"],
        ["box-5", "box-6", "gap-20", "box-7", "box-8", "gap-10", "axle-2"],
        ["gap-50", "gap-50", "box-11", "gap-50"],
      ],
    ],
  ])("vehicle type %i: the axle number after the third slot on the first row only", (typeCar, rows) => {
    show(props({ typeCar, wheelPositionLayout: THREE_SLOTS, selectablePosition: [1, 2, 3] }));
    click("Add");
    const drawn = screen
      .getAllByTestId("axle-row")
      .slice(0, 3)
      .map((r) => [...r.children].map((c) => c.getAttribute("data-kind")));
    expect(drawn).toEqual(rows);
  });

  it("only the positions of the work order's tires can be ticked", () => {
    show(props({ selectablePosition: [1, 4] }));
    click("Add");
    const enabled = screen.getAllByRole("checkbox").map((c) => !(c as HTMLInputElement).disabled);
    // The car draws checkboxes for 1, 4, 5 and 8 in that order, so only the first two are enabled.
    expect(enabled).toEqual([true, true, false, false]);
  });

  it("with quantity 2, a third position shows the message and keeps the first two", async () => {
    const p = props({ qte: 2 });
    show(p);
    click("Add");
    tick(1);
    tick(5);
    tick(8);
    await flush();
    expect(screen.getByRole("status").textContent).toBe(OVER);
    expect(ticked()).toEqual([1, 5]);
    // Removing 5 brings the count back to one, so 8, refused a moment ago, is now accepted and
    // Confirm reports [1, 8].
    tick(5);
    tick(8);
    click("Confirm");
    expect(p.callback).toHaveBeenCalledWith({ itemId: "REP1", wheelPosition: [1, 8], qte: 2, comments: "" });
  });

  it("ticked 4 then 1 gives [1, 4]; Cancel restores the start and ends the edit", () => {
    // With a position and a total already recorded, the card opens with Edit rather than Add. The
    // limit of 4 leaves room for the two extra ticks.
    const p = props({ positions: [5], totalQty: 1, qte: 4 });
    show(p);
    click("Edit");
    expect(p.onEdit).toHaveBeenCalledWith("REP1");
    tick(4);
    tick(1);
    expect(ticked()).toEqual([1, 4, 5]);
    // The positions follow each tick, but the quantity stays at the recorded 1.0 while the edit is
    // still open.
    expect(screen.getByTestId("recorded").textContent).toBe("Qty.: 1.0 -> Positions: [1, 4, 5]");
    click("Cancel");
    expect(p.onEdit).toHaveBeenLastCalledWith("");
    expect(screen.queryByTestId("position-chart")).toBeNull();
    expect(screen.getByTestId("recorded").textContent).toBe("Qty.: 1.0 -> Positions: [5]");
    // Opening and confirming again proves that Cancel restored the state that gets reported, and
    // not just the text on the card.
    click("Edit");
    click("Confirm");
    expect(p.callback).toHaveBeenCalledWith({ itemId: "REP1", wheelPosition: [5], qte: 1, comments: "" });
  });

  it("Confirm without a change answers what was given at creation, with the recorded comment", () => {
    const p = props({
      positions: [4, 8],
      totalQty: 2,
      itemData: { T0: { qte: 0 }, T1: { qte: 2, wheelsPosition: [4, 8], comment: "valve" } },
    });
    show(p);
    click("Edit");
    click("Confirm");
    expect(p.callback).toHaveBeenCalledWith({
      itemId: "REP1",
      wheelPosition: [4, 8],
      qte: 2,
      comments: "valve",
    });
    expect(screen.queryByTestId("position-chart")).toBeNull();
  });

  it("a card whose item is not the one being edited takes no room", () => {
    // The card shows when editingId is empty or its own item, and hides while another item is
    // being edited.
    const { container } = show(props({ editingId: "OTHER" }));
    expect(container.querySelector("[data-testid^='position-collector']")).toBeNull();
    // The first card must be unmounted before the second render, or both trees would share the
    // document.
    cleanup();
    show(props({ editingId: "REP1" }));
    expect(screen.getByTestId("position-collector-REP1")).toBeTruthy();
  });
});

describe("PositionCollector quantities per tire", () => {
  // A part measured in litres with a limit of 4, on one mounted and one loose tire. Only T2 has a
  // recorded quantity, 1.5.
  const part = (over: Partial<CardProps> = {}) =>
    props({
      origin: 2,
      itemId: "P100",
      qte: 4,
      unit: { fr: "Litre", en: "Liter", decimals: 2 },
      tires: [structuredClone(TIRE_A), structuredClone(TIRE_B)],
      itemData: { T2: { qte: 1.5, wheelsPosition: [], comment: "" } },
      ...over,
    });

  it("decimals 2 lists every tire with its quantity in two decimals and the unit as suffix", () => {
    show(part());
    click("Add");
    const fields = screen.getAllByRole("textbox") as HTMLInputElement[];
    // T1 has no entry in itemData and reads as zero; T2 shows its 1.5 padded to the unit's two
    // decimals.
    expect(fields.map((f) => f.value)).toEqual(["0.00", "1.50"]);
    const box = screen.getByTestId("tires-box");
    expect(within(box).getAllByText("Liter")).toHaveLength(2);
    expect(within(box).getByText("225/70R19.5")).toBeTruthy();
    expect(within(box).getByText("11R22.5")).toBeTruthy();
  });

  it("a submitted quantity is reported with the item, the tire and the comment", () => {
    const p = part();
    show(p);
    click("Add");
    const field = screen.getAllByRole("textbox")[0];
    act(() => {
      // Changing the text reports nothing by itself; the Enter that follows submits it, which is
      // why exactly one call is expected.
      fireEvent.change(field, { target: { value: "1.5" } });
      fireEvent.keyDown(field, { key: "Enter" });
    });
    expect(p.onQtyWithoutPosition).toHaveBeenCalledTimes(1);
    expect(p.onQtyWithoutPosition).toHaveBeenCalledWith({
      type: 0,
      origin: 2,
      idItem: "P100",
      targetId: "T1",
      qty: 1.5,
      comment: "",
    });
  });

  it("a quantity above the limit shows the message, puts the recorded one back and reports nothing", async () => {
    const p = part();
    show(p);
    click("Add");
    const field = screen.getAllByRole("textbox")[1] as HTMLInputElement;
    act(() => {
      // 7 is above the limit of 4, so the field falls back to T2's recorded 1.5 instead of keeping
      // the typed text.
      fireEvent.change(field, { target: { value: "7" } });
      fireEvent.keyDown(field, { key: "Enter" });
    });
    await flush();
    expect(screen.getByRole("status").textContent).toBe(OVER);
    expect(field.value).toBe("1.50");
    expect(p.onQtyWithoutPosition).not.toHaveBeenCalled();
  });

  it("an empty unit reads Each with no decimals", () => {
    show(part({ unit: {}, noWheelPosition: true }));
    click("Add");
    // Without decimals the recorded 1.5 is displayed rounded, as 2. noWheelPosition makes the card
    // list both tires although T1 has wheel positions.
    expect((screen.getAllByRole("textbox") as HTMLInputElement[]).map((f) => f.value)).toEqual(["0", "2"]);
    expect(within(screen.getByTestId("tires-box")).getAllByText("Each")).toHaveLength(2);
  });

  it("beside the chart, the box of tires without position shows the loose tire's own quantity", () => {
    const tires = [structuredClone(TIRE_A), structuredClone(TIRE_B)];
    // With whole units and noWheelPosition off, the chart serves the mounted tire, so the box
    // lists T2 alone with its own 1 and not T1's 3.
    show(part({ unit: { en: "Unit", decimals: 0 }, tires, itemData: { T1: { qte: 3 }, T2: { qte: 1 } } }));
    click("Add");
    const fields = within(screen.getByTestId("tires-box")).getAllByRole("textbox") as HTMLInputElement[];
    expect(fields.map((f) => f.value)).toEqual(["1"]);
    expect(screen.getByTestId("position-chart")).toBeTruthy();
    // The card marks the caller's own tire objects: false for T1, which has wheel positions, and
    // true for T2, whose only position is 0.
    expect(tires.map((t) => (t as Record<string, unknown>).unpositionedProduct)).toEqual([false, true]);
  });
});

describe("PositionCollector comment", () => {
  it("a comment confirmed in its dialog stays after a Cancel of the edit", async () => {
    const p = props({ positions: [1], totalQty: 1 });
    show(p);
    click("Edit");
    click("Add Comment");
    await flush();
    const dialog = screen.getByRole("dialog");
    act(() => fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "bead leak" } }));
    act(() => fireEvent.click(within(dialog).getByRole("button", { name: "Ok" })));
    await flush();
    // Cancel takes back ticked positions, but a comment accepted with Ok has already been kept, so
    // the next Confirm still reports it.
    click("Cancel");
    click("Edit");
    click("Confirm");
    expect(p.callback).toHaveBeenLastCalledWith({
      itemId: "REP1",
      wheelPosition: [1],
      qte: 1,
      comments: "bead leak",
    });
  });

  it("a comment typed and cancelled in its dialog is not kept", async () => {
    const p = props();
    show(p);
    click("Add");
    click("Add Comment");
    await flush();
    const dialog = screen.getByRole("dialog");
    act(() => fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "oops" } }));
    act(() => fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" })));
    await flush();
    click("Confirm");
    // Confirming with nothing ticked is allowed and reports an empty list with quantity 0.
    expect(p.callback).toHaveBeenLastCalledWith({ itemId: "REP1", wheelPosition: [], qte: 0, comments: "" });
  });
});

describe("PositionCollector comment dialog", () => {
  // Keyed by the words in the table below, so each case name also selects the way of closing.
  const closeBy: Record<string, (dialog: HTMLElement) => void> = {
    Ok: (dialog) => fireEvent.click(within(dialog).getByRole("button", { name: "Ok" })),
    Cancel: (dialog) => fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" })),
    "a tap outside": () => {
      // The backdrop lies outside the element with the dialog role, so it is looked up in the
      // whole document by Material UI's class name.
      const backdrop = document.querySelector(".MuiBackdrop-root");
      if (backdrop) fireEvent.click(backdrop);
    },
  };

  // Each case starts from "valve" and types "bead leak"; the second column is the comment that
  // must survive.
  it.each([
    ["Ok", "bead leak"],
    ["Cancel", "valve"],
    ["a tap outside", "valve"],
  ])("closed by %s, the comment is %j, and the dialog opens again on it", async (how, kept) => {
    const p = props({ itemData: { T1: { qte: 0, wheelsPosition: [], comment: "valve" } } });
    show(p);
    click("Add");
    click("Add Comment");
    let dialog = await vi.waitFor(() => screen.getByRole("dialog"));
    expect(within(dialog).getByText("Add Comment")).toBeTruthy();
    expect(within(dialog).getByRole<HTMLInputElement>("textbox").value).toBe("valve");
    act(() => fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "bead leak" } }));
    act(() => closeBy[how](dialog));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    click("Confirm");
    expect(p.callback).toHaveBeenLastCalledWith(expect.objectContaining({ comments: kept }));
    click("Add");
    click("Add Comment");
    // The dialog is looked up again because the first one has left the document; its field must
    // start from the kept comment, not from the abandoned text.
    dialog = await vi.waitFor(() => screen.getByRole("dialog"));
    expect(within(dialog).getByRole<HTMLInputElement>("textbox").value).toBe(kept);
  });
});

describe("helpers", () => {
  // Position 0 alone counts as no position, but beside a real one, as in [0, 3], the tire is
  // positioned. A zero or absent quantity gives false even when no wheel is listed.
  it.each([
    [{ qte: 2, wheelsPosition: [0] }, true],
    [{ qte: 2, wheelsPosition: [0, 3] }, false],
    [{ qte: 2 }, true],
    [{ qte: 2, wheelsPosition: [] }, true],
    [{ qte: 0, wheelsPosition: [0] }, false],
    [{ wheelsPosition: [] }, false],
  ])("tire %o without position: %s", (tire, expected) => {
    expect(isUnpositioned(tire)).toBe(expected);
  });

  // A comma works as the decimal sign and outer spaces are dropped. Whatever is not a plain
  // non-negative decimal reads 0, including "0x10" and "Infinity", which JavaScript's Number would
  // accept.
  it.each([
    ["1.5", 1.5],
    [" 2 ", 2],
    ["1,25", 1.25],
    ["", 0],
    ["abc", 0],
    ["-3", 0],
    ["0x10", 0],
    ["Infinity", 0],
  ])("quantity %j reads %d", (text, n) => {
    expect(readQuantity(text)).toBe(n);
  });

  // Whole numbers keep one decimal, so 2 is written "2.0" where String would give "2"; other
  // values keep their own digits.
  it.each([
    [2, "2.0"],
    [1.5, "1.5"],
    [0.1, "0.1"],
  ])("real %d is written %s", (n, t) => {
    expect(realText(n)).toBe(t);
  });
});
