// The checks of the tires and rims: one rule per wheel and item, one per axle for the rims, and the
// front and rear chains that name the first missing item.
import type { ApplicationTexts } from "../../../services/application_texts";
import { type Axle, rimAt, type Side, tireAt, type WheelsSection } from "./wheel_positions";

const filled = (v: unknown): boolean => typeof v === "string" && v !== "";
const positive = (v: unknown): boolean => (typeof v === "number" || typeof v === "object") && Number(v) > 0;

/** The tire field of an item at a position. */
export type TireTarget = readonly [item: "size" | "make" | "model" | "wear", position: number];

/** A chain's first missing item: its message, and its field (none for a rim). */
export interface TireMissing {
  readonly message: string;
  readonly field: TireTarget | null;
}

interface ChainStep {
  passes: () => boolean;
  messageKey: string;
  labelKey: string;
  /** The label is lower-cased in the message. */
  lower: boolean;
  field: TireTarget | null;
}

const ITEM_OF: Record<string, TireTarget[0]> = {
  msg_required_tiresize: "size",
  msg_required_make_tire: "make",
  msg_required_model_tire: "model",
  msg_not_valide_wear: "wear",
};
const POSITION_OF: Record<string, number> = {
  insp_truck_avant_g: 10,
  insp_truck_avant_d: 11,
  insp_truck_arriere_g: 20,
  insp_truck_arriere_d: 21,
};

export class TireChecks {
  constructor(private readonly wheels: () => WheelsSection) {}

  private tire(axle: Axle, side: Side) {
    return tireAt(this.wheels(), axle, side);
  }

  private rimAxle(axle: Axle, member: "type" | "condition"): boolean {
    const w = this.wheels();
    return positive(rimAt(w, axle, "left")?.[member]) || positive(rimAt(w, axle, "right")?.[member]);
  }

  validerTireSizeFL = () => filled(this.tire("front", "left")?.size);
  validerTireSizeFR = () => filled(this.tire("front", "right")?.size);
  validerTireSizeRL = () => filled(this.tire("rear", "left")?.size);
  validerTireSizeRR = () => filled(this.tire("rear", "right")?.size);
  validerTireMakeFL = () => filled(this.tire("front", "left")?.make);
  validerTireMakeFR = () => filled(this.tire("front", "right")?.make);
  validerTireMakeRL = () => filled(this.tire("rear", "left")?.make);
  validerTireMakeRR = () => filled(this.tire("rear", "right")?.make);
  validerTireModelFL = () => filled(this.tire("front", "left")?.model);
  validerTireModelFR = () => filled(this.tire("front", "right")?.model);
  validerTireModelRL = () => filled(this.tire("rear", "left")?.model);
  validerTireModelRR = () => filled(this.tire("rear", "right")?.model);
  validerTireWearFL = () => positive(this.tire("front", "left")?.wear);
  validerTireWearFR = () => positive(this.tire("front", "right")?.wear);
  validerTireWearRL = () => positive(this.tire("rear", "left")?.wear);
  validerTireWearRR = () => positive(this.tire("rear", "right")?.wear);
  validerRimTypeFront = () => this.rimAxle("front", "type");
  validerRimStatusFront = () => this.rimAxle("front", "condition");
  validerRimTypeRear = () => this.rimAxle("rear", "type");
  validerRimStatusRear = () => this.rimAxle("rear", "condition");

  private readonly front: readonly ChainStep[] = [
    step(this.validerTireSizeFL, "msg_required_tiresize", "insp_truck_avant_g", false),
    step(this.validerTireSizeFR, "msg_required_tiresize", "insp_truck_avant_d", true),
    step(this.validerTireMakeFL, "msg_required_make_tire", "insp_truck_avant_g", false),
    step(this.validerTireMakeFR, "msg_required_make_tire", "insp_truck_avant_d", true),
    step(this.validerTireModelFL, "msg_required_model_tire", "insp_truck_avant_g", false),
    step(this.validerTireModelFR, "msg_required_model_tire", "insp_truck_avant_d", true),
    step(this.validerTireWearFL, "msg_not_valide_wear", "insp_truck_avant_g", false),
    step(this.validerTireWearFR, "msg_not_valide_wear", "insp_truck_avant_d", true),
    step(this.validerRimTypeFront, "msg_required_type_rim", "avant", true),
    step(this.validerRimStatusFront, "msg_required_etat_rim", "avant", true),
  ];

  // Only the rear-left size has its left-wheel label lower-cased.
  private readonly rear: readonly ChainStep[] = [
    step(this.validerTireSizeRL, "msg_required_tiresize", "insp_truck_arriere_g", true),
    step(this.validerTireSizeRR, "msg_required_tiresize", "insp_truck_arriere_d", true),
    step(this.validerTireMakeRL, "msg_required_make_tire", "insp_truck_arriere_g", false),
    step(this.validerTireMakeRR, "msg_required_make_tire", "insp_truck_arriere_d", true),
    step(this.validerTireModelRL, "msg_required_model_tire", "insp_truck_arriere_g", false),
    step(this.validerTireModelRR, "msg_required_model_tire", "insp_truck_arriere_d", true),
    step(this.validerTireWearRL, "msg_not_valide_wear", "insp_truck_arriere_g", false),
    step(this.validerTireWearRR, "msg_not_valide_wear", "insp_truck_arriere_d", true),
    step(this.validerRimTypeRear, "msg_required_type_rim", "arriere", true),
    step(this.validerRimStatusRear, "msg_required_etat_rim", "arriere", true),
  ];

  /** The front chain's message for its first missing item, or null. */
  frontMissing(texts: ApplicationTexts): string | null {
    return this.frontItem(texts)?.message ?? null;
  }

  /** The front chain's message when it fails, else the rear chain's, or null. */
  rearMissing(texts: ApplicationTexts): string | null {
    return this.rearItem(texts)?.message ?? null;
  }

  /** The front chain's first missing item, or null. */
  frontItem(texts: ApplicationTexts): TireMissing | null {
    return firstMissing(this.front, texts);
  }

  /** The front chain's first missing item, else the rear chain's, or null. */
  rearItem(texts: ApplicationTexts): TireMissing | null {
    return firstMissing(this.front, texts) ?? firstMissing(this.rear, texts);
  }

  /** Every item of both axles is there; says nothing. */
  validateMiniDataPage1(): boolean {
    return [...this.front, ...this.rear].every((s) => s.passes());
  }
}

function step(passes: () => boolean, messageKey: string, labelKey: string, lower: boolean): ChainStep {
  const item = ITEM_OF[messageKey];
  const position = POSITION_OF[labelKey];
  const field = item !== undefined && position !== undefined ? ([item, position] as const) : null;
  return { passes, messageKey, labelKey, lower, field };
}

function firstMissing(chain: readonly ChainStep[], texts: ApplicationTexts): TireMissing | null {
  const failed = chain.find((s) => !s.passes());
  if (!failed) return null;
  const label = texts.get(failed.labelKey);
  return {
    message: `${texts.get(failed.messageKey)},${failed.lower ? label.toLowerCase() : label}`,
    field: failed.field,
  };
}
