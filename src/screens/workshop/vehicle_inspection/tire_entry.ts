// The tires tab's entry: the sixteen tire fields, what an entry copies to the other wheels, where
// the focus goes next, the wear's check and the rims.

import { formatReal, readWholeNumber } from "../../../codecs/numbers";
import { Logger } from "../../../utils/logger";
import { FocusNode, TextEditingController } from "../../../widgets/controllers";
import type { InspectionCore, TireField } from "./inspection_core";
import { FRONT_LEFT, POSITIONS, positionOf, REAR_LEFT } from "./wheel_positions";

export const TIRE_ITEMS = ["size", "make", "model", "wear"] as const;
export type TireItem = (typeof TIRE_ITEMS)[number];

/** Where the focus goes after an entry: [operation's item, position] → [item, position] or none. */
const FOCUS_AFTER: Record<Exclude<TireItem, "wear">, Record<number, [TireItem, number] | null>> = {
  size: { 10: ["size", 11], 11: ["make", 10], 20: null, 21: ["make", 20] },
  make: { 10: ["make", 11], 11: ["model", 10], 20: ["make", 21], 21: ["model", 20] },
  model: { 10: ["model", 11], 11: ["wear", 10], 20: ["model", 21], 21: ["wear", 20] },
};

/** The fields whose text an entry at a position fills too. */
const COPIED_TO: Record<number, readonly number[]> = { 10: [11, 20, 21], 11: [], 20: [21], 21: [] };

/** The wheels whose rim type an entry at a position sets. */
const RIM_TYPE_WHEELS: Record<number, readonly number[]> = {
  10: [10, 11, 20, 21],
  11: [11],
  20: [20, 21],
  21: [21],
};

export class TireEntry {
  private readonly logger = new Logger("VehicleInspection");
  /** The sixteen tire fields by position, then item. */
  readonly tireFields: ReadonlyMap<number, Readonly<Record<TireItem, TireField>>> = new Map(
    POSITIONS.map((p) => [
      p.code,
      Object.fromEntries(
        TIRE_ITEMS.map((item) => [
          item,
          { controller: new TextEditingController(), focusNode: new FocusNode() },
        ]),
      ) as Record<TireItem, TireField>,
    ]),
  );
  /** The entry being applied came from a field that lost the focus. */
  private leaving = false;

  constructor(private readonly core: InspectionCore) {}

  /** The field of an item at a position. */
  field(item: TireItem, position: number): TireField | undefined {
    return this.tireFields.get(position)?.[item];
  }

  /** The fields show the document's tires. */
  showDocument(): void {
    for (const p of POSITIONS) {
      const tire = this.core.wheels.tires[p.axle][p.side];
      const fields = this.tireFields.get(p.code);
      if (!fields) continue;
      fields.size.controller.text = tire.size;
      fields.make.controller.text = tire.make;
      fields.model.controller.text = tire.model;
      fields.wear.controller.text = formatReal(Number(tire.wear));
    }
  }

  /** A field's entry (action key or focus lost); ignored while a check takes the focus away. */
  tireEntry(item: TireItem, position: number, text: string): void {
    if (this.core.guarding) return;
    this.leaving = this.field(item, position)?.focusNode.hasFocus === false;
    try {
      if (item === "size") this.setCarTireSize(position, text);
      else if (item === "make") this.setCarTireMake(position, text);
      else if (item === "model") this.setCarTireModel(position, text);
      else this.setTireWear(position, text);
    } finally {
      this.leaving = false;
    }
  }

  setCarTireSize(position: number, text: string): void {
    this.setTireText("size", position, text);
  }

  setCarTireMake(position: number, text: string): void {
    this.setTireText("make", position, text);
  }

  setCarTireModel(position: number, text: string): void {
    this.setTireText("model", position, text);
  }

  private setTireText(item: "size" | "make" | "model", position: number, text: string): void {
    const p = positionOf(position);
    if (!p) return;
    this.logger.log(`setCarTire(0): ${item} position=${position} -> text=${text}`);
    this.core.wheels.tires[p.axle][p.side][item] = text;
    for (const other of COPIED_TO[position] ?? []) {
      const f = this.field(item, other);
      if (f) f.controller.text = text;
    }
    const next = FOCUS_AFTER[item][position];
    if (next) this.requestFocus(next[0], next[1]);
    this.core.notifyListeners();
  }

  /** A wear from 1 to 32, written as a whole number; anything else is refused. */
  validerUsurePneus(text: string): boolean {
    const n = readWholeNumber(text);
    const ok = n !== undefined && Number.isSafeInteger(n) && n >= 1 && n <= 32;
    if (!ok) this.core.warn(this.core.texts.get("msg_not_valide_wear"));
    return ok;
  }

  setTireWear(position: number, text: string): void {
    const p = positionOf(position);
    const f = this.field("wear", position);
    if (!p || !f) return;
    this.logger.log(`setTireWear(0): position=${position} -> text=${text}`);
    if (!this.validerUsurePneus(text)) {
      f.controller.text = "";
      this.core.notifyListeners();
      return;
    }
    this.core.wheels.tires[p.axle][p.side].wear = Number(readWholeNumber(text));
    f.controller.text = text;
    if (position === FRONT_LEFT) this.requestFocus("wear", 11);
    else if (position === REAR_LEFT) this.requestFocus("wear", 21);
    this.core.notifyListeners();
  }

  setRimsType(position: number, type: number): void {
    const wheels = RIM_TYPE_WHEELS[position];
    if (!wheels) return;
    this.logger.log(`setRimsType(0): position=${position} -> type=${type}`);
    for (const code of wheels) {
      const p = positionOf(code);
      if (p) this.core.wheels.rims[p.axle][p.side].type = type;
    }
    this.core.notifyListeners();
  }

  setRimsCondition(position: number, condition: number): void {
    const p = positionOf(position);
    if (!p) return;
    this.logger.log(`setRimsCondition(0): position=${position} -> condition=${condition}`);
    this.core.wheels.rims[p.axle][p.side].condition = condition;
    if (position === 11) this.requestFocus("size", REAR_LEFT);
    this.core.notifyListeners();
  }

  /** An entry's next field; it gives way to the field the user chose when the entry came from a
   * field left for another. */
  private requestFocus(item: TireItem, position: number): void {
    this.core.focusOn(this.field(item, position)?.focusNode ?? null, this.leaving);
  }

  /** A wear field showing the empty document's 0.0 is emptied when it gains the focus, so that the
   * digits typed are the wear, not added to 0.0; the document keeps 0.0. Answers how to stop
   * listening. */
  listenToWearFocus(): () => void {
    const empty = formatReal(0);
    const off: (() => void)[] = [];
    for (const p of POSITIONS) {
      const f = this.field("wear", p.code);
      if (!f) continue;
      const listener = () => {
        if (f.focusNode.hasFocus && f.controller.text === empty) f.controller.text = "";
      };
      f.focusNode.addListener(listener);
      off.push(() => f.focusNode.removeListener(listener));
    }
    return () => {
      for (const o of off) o();
    };
  }
}
